// Ticker Guess on the game host: two phones and the computer play every round with the Double
// twist, no view or relayed move shows the answer or another guess before the reveal, every
// match brings a market question, the coach's net keeps a guess at its nearer end, cents count
// on a market price and whole numbers elsewhere, and broken guesses are refused in words.
import { describe, expect, it } from 'vitest';
import { beforeReveal, mentions, seatsNamed as seats, useGameHost } from '../games-test-kit.js';
import { TICKER_BANK } from './stand-ins/tickerguess/tickerguess-bank.js';
import {
  BAD_DOUBLE,
  netOf,
  NO_GUESS,
  tickerGuessRules as rules,
  TOO_HIGH,
  type TickerState,
} from './stand-ins/tickerguess/tickerguess-rules.js';

const { post, get, twoAndCpu } = useGameHost();

const MARKET = TICKER_BANK.findIndex((q) => q.label.startsWith('ACME'));
const CUPS = TICKER_BANK.findIndex((q) => q.label.startsWith('Coffee'));
function asking(index: number, opts: Record<string, unknown> = {}, names = ['Ann', 'Bo']) {
  const s = rules.start(seats(...names), { seed: 3, help: 0, ...opts });
  return { ...s, order: [index, ...s.order.slice(1)] } as TickerState;
}
const play = (s: TickerState, moves: Record<string, unknown>[]) =>
  moves.reduce((st, d, seat) => rules.move(st, seat, d), s);

describe('Ticker Guess on the game host', () => {
  it('plays a whole match for two phones and the computer, and keeps every secret until the reveal', async () => {
    const opts = { help: 0, double: 1 };
    const { a, b, started } = await twoAndCpu('tickerguess', opts);
    const tokens = [a.token, b.token];
    let table = started;
    const own = [4321987, 9876.54];
    const seen: { round: number; text: string }[] = [];
    const reveals = new Map<number, number>();
    const kinds = new Set<string>();
    for (let i = 0; i < 10 && !table.over; i++) {
      const views = await Promise.all(
        tokens.map(async (t) => (await get(`/turns/${a.code}?token=${t}`)).data.table.state),
      );
      for (const v of views) seen.push({ round: v.round, text: beforeReveal(v) });
      kinds.add(views[0].q.kind);
      expect(views[0].cfg).toEqual({ double: true });
      const seat = table.turn;
      const r = await post(`/turns/${a.code}/move`, {
        token: tokens[seat],
        d: { guess: own[seat], double: seat === 0 },
      });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      expect(r.data.moves.map((m: { d: unknown }) => m.d)).toEqual(r.data.moves.map(() => ({})));
      table = r.data.table;
      if (table.state.last) reveals.set(table.state.last.round, table.state.last.answer);
      if (!table.over && table.turn === 1) {
        const bo = (await get(`/turns/${a.code}?token=${b.token}`)).data.table.state;
        expect(bo.mine).toBeNull();
        expect(mentions(beforeReveal(bo), own[0])).toBe(false);
      }
    }
    expect(table.over).toBe(true);
    expect(kinds.has('market')).toBe(true);
    expect(reveals.size).toBe(3);
    for (const { round, text } of seen) {
      expect(mentions(text, reveals.get(round) as number), text).toBe(false);
      expect(text).not.toMatch(/"answer"|"guesses"/);
    }
    // Ann staked every round on a wild guess: she is never nearest, so scores nothing.
    expect(table.result.scores[0].score).toBe(0);
  });

  it.each([
    [{ guess: 0 }, NO_GUESS],
    [{ guess: 'soon' }, NO_GUESS],
    [{ guess: -2 }, NO_GUESS],
    [{ guess: 10000001 }, TOO_HIGH],
    [{ guess: 5, double: 'yes' }, BAD_DOUBLE],
  ])('refuses %j in words', async (d, words) => {
    const a = (await post('/turns', { game: 'tickerguess', name: 'Ann', cpu: true })).data;
    const r = await post(`/turns/${a.code}/move`, { token: a.token, d });
    expect([r.status, r.data.error]).toEqual([400, words]);
  });

  it.each([
    [MARKET, 101.257, 101.26],
    [MARKET, 0.01, 0.01],
    [CUPS, 101.6, 102],
    [CUPS, 0.6, 1],
  ])('counts a guess on question %i of %d as %d', (index, guess, kept) => {
    const s = play(asking(index), [{ guess }, { guess: 1 }]);
    expect(s.last?.guesses[0].guess).toBe(kept);
  });

  it.each([
    [MARKET, 0.004],
    [CUPS, 0.4],
  ])('refuses a guess on question %i that rounds to nothing: %d', (index, guess) => {
    expect(() => rules.move(asking(index), 0, { guess })).toThrow(NO_GUESS);
  });

  it('scores the nearest most, doubles a winning stake and zeroes a losing one', () => {
    const answer = TICKER_BANK[CUPS].answer;
    const names = ['Ann', 'Bo', 'Cy'];
    const s = play(asking(CUPS, { double: 1 }, names), [
      { guess: answer + 1, double: true },
      { guess: answer + 5, double: true },
      { guess: answer - 9 },
    ]);
    expect(s.last?.pts).toEqual([6, 0, 0]);
    expect(s.last?.words).toBe(`It was ${answer} cups. Ann came nearest.`);
    const plain = play(asking(CUPS, { double: 0 }, names), [
      { guess: answer + 1, double: true },
      { guess: answer + 5 },
      { guess: answer - 9 },
    ]);
    expect(plain.last?.pts).toEqual([3, 1, 0]);
    expect(plain.last?.guesses[0].double).toBe(false);
  });

  it("shows the coach's net to the guesser alone and keeps a guess outside it at the nearer end", () => {
    const s = asking(MARKET, { help: 1 }, ['Ann', 'CPU']);
    const net = netOf(s, 0)!;
    const answer = TICKER_BANK[MARKET].answer;
    expect(net.lo).toBeLessThan(answer);
    expect(net.hi).toBeGreaterThan(answer);
    expect(net.ref).toBe(101.9);
    const mine = rules.viewFor!(s, 0) as Record<string, any>;
    expect([mine.coach.seat, mine.coachNet]).toEqual([0, net]);
    expect((rules.viewFor!(s, 1) as Record<string, any>).coachNet).toBeUndefined();
    expect((rules.view(s) as Record<string, any>).coachNet).toBeUndefined();
    const high = play(s, [{ guess: 500 }, { guess: 1 }]);
    expect(high.last?.guesses[0].guess).toBe(net.hi);
    const low = play(s, [{ guess: 0.01 }, { guess: 1 }]);
    expect(low.last?.guesses[0].guess).toBe(net.lo);
    // The computer is never helped: it keeps its own guess of 1.
    expect(low.last?.guesses[1].guess).toBe(1);
  });

  it('brings a market question into every match', () => {
    for (let seed = 1; seed <= 100; seed++) {
      const s = rules.start(seats('Ann'), { seed, rounds: 3 });
      expect(
        s.order.some((i) => TICKER_BANK[i].kind === 'market'),
        `seed ${seed}`,
      ).toBe(true);
      expect(new Set(s.order).size).toBe(3);
    }
  });
});
