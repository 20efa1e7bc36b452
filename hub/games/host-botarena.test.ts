// Bot Arena on the game host: a person against the bot at reversi and Prisoner's Dilemma to the
// end, two people to a chess mate, and the refusals in words.
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { API, useGameHost } from '../games-test-kit.js';

const host = useGameHost();
const { post } = host;

/**
 * The table is opened with one person, and cpu on the start call fills the second seat with the
 * bot. The returned table is the one after the start, ready for Ann's first move.
 */
async function vsBot(game: string) {
  const a = (await post('/turns', { game: 'botarena', name: 'Ann', opts: { game } })).data;
  const started = await post(`/turns/${a.code}/start`, { token: a.token, cpu: true });
  expect(started.status).toBe(200);
  return { a, table: started.data.table };
}

describe('Bot Arena on the game host', () => {
  it('lists the game with its game choice, chess first', async () => {
    const cat = await hubCall(host.hub, 'GET', API);
    const g = cat.data.games.find((x: { id: string }) => x.id === 'botarena');
    expect(g.options[0].key).toBe('game');
    expect(g.options[0].values.map((v: { v: string }) => v.v)).toEqual([
      'chess',
      'checkers',
      'reversi',
      'pd',
    ]);
  });

  it('plays reversi against the bot to the last disc', async () => {
    const { a, table: first } = await vsBot('reversi');
    let table = first;
    expect(table.seats).toEqual([
      { name: 'Ann', cpu: false },
      { name: 'CPU', cpu: true },
    ]);
    // Ann plays black, the side that opens in reversi, so the first move is hers.
    expect(table.state).toMatchObject({ botTitle: 'Flipper', side: 'b' });
    // A board of 64 squares cannot take more than 64 discs, so the cap is enough for a full game.
    for (let i = 0; i < 64 && !table.over; i++) {
      // The bot's reply is already in the last answer, so the turn is back with Ann each time
      // round.
      expect(table.turn).toBe(0);
      const r = await post(`/turns/${a.code}/move`, {
        token: a.token,
        d: { mv: table.state.legal[0] },
      });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
    }
    expect(table.over).toBe(true);
    const { b, w } = table.state.discs;
    // The winner is worked out again from the disc counts, with an empty list for a draw.
    expect(table.result.winners).toEqual(b > w ? [0] : b < w ? [1] : []);
  });

  it('plays five rounds of Prisoner’s Dilemma against the bot', async () => {
    const { a, table: first } = await vsBot('pd');
    let table = first;
    for (const c of ['C', 'C', 'D', 'C', 'D']) {
      // Before the first round there is no last entry, hence the empty string. Round 5 must not be
      // reported until the fifth choice is in.
      expect(table.state.last?.text ?? '').not.toMatch(/Round 5/);
      const r = await post(`/turns/${a.code}/move`, { token: a.token, d: { c } });
      expect(r.status).toBe(200);
      table = r.data.table;
    }
    expect(table.over).toBe(true);
    // Ann's fourth choice was C, which plain tit for tat would copy, yet the pattern accepts
    // either reply from the bot.
    expect(table.state.last.text).toMatch(
      /^Round 5: Ann defected, Tit for Tat (cooperated|defected)\.$/,
    );
    expect(table.board.map((row: { score: number }) => row.score)).toEqual(
      table.state.players.map((p: { score: number }) => p.score),
    );
  });

  it('seats two people for a chess game to mate and answers refusals in words', async () => {
    const { a, started, token } = await host.twoSeats('botarena', { game: 'chess' });
    // With two people seated, botTitle carries the second player's name in place of a bot's.
    expect(started.state).toMatchObject({ botTitle: 'Bo', side: 'w' });
    // A bad move from the right seat answers 400 and a move from the wrong seat 409. None of them
    // may change the position, because the mate below starts from the opening.
    const refused = [
      [0, { mv: 'e2e5' }, 400, 'That move is not legal in this position.'],
      [0, {}, 400, 'Pick a move first.'],
      [1, { mv: 'e7e5' }, 409, 'Not your turn yet.'],
    ] as const;
    for (const [seat, d, status, error] of refused) {
      const r = await post(`/turns/${a.code}/move`, { token: token(seat), d });
      expect([r.status, r.data.error]).toEqual([status, error]);
    }
    let table;
    // This is the shortest mate in chess: white opens the diagonal to its own king with f3 and g4,
    // and the queen on h4 ends it on black's second move.
    for (const [seat, mv] of [
      [0, 'f2f3'],
      [1, 'e7e5'],
      [0, 'g2g4'],
      [1, 'd8h4'],
    ] as const) {
      const r = await post(`/turns/${a.code}/move`, { token: token(seat), d: { mv } });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
    }
    expect(table.over).toBe(true);
    expect(table.result.winners).toEqual([1]);
    expect(table.state).toMatchObject({ inCheck: true, last: { text: 'Bo played Qh4#' } });
    // White would be next to move, so this refusal is about the finished game and not about the
    // turn.
    const late = await post(`/turns/${a.code}/move`, { token: a.token, d: { mv: 'e2e4' } });
    expect(late.status).toBe(400);
    expect(late.data.error).toBe('The game is over.');
  });

  it('refuses to start a table of one without the bot', async () => {
    // startAlone gives the status and the sentence together, so both are checked at once.
    expect(await host.startAlone('botarena')).toEqual([
      409,
      'Bot Arena is played by two: you and the bot, or two people.',
    ]);
  });
});
