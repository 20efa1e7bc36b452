// HORSE on the game host through the turn API: the rules' refusals are the answers, computer
// seats shoot at once, and the relayed moves replayed on the same module give the hub's state.
import { describe, expect, it } from 'vitest';
import { replayMoves, seatsNamed, useGameHost } from '../games-test-kit.js';
import {
  horseRules,
  idealPower,
  type HorseState,
} from '../../public/screens/games/3d/v1/modules/horse/assets/horse-rules.js';

const { post, poll, listed } = useGameHost();

describe('HORSE on the game host', () => {
  it('lists both games of the module under one id', async () => {
    const horse = await listed('horse');
    expect(horse).toMatchObject({ title: 'HORSE', turnUnit: 'one shot' });
    // The comparison is exact, so adding, renaming or reordering a mode must be matched here.
    expect(horse.options).toEqual([
      {
        key: 'mode',
        label: 'Game',
        values: [
          { v: 'horse', label: 'HORSE' },
          { v: 'world', label: 'Around the World' },
        ],
      },
    ]);
  });

  it('refuses in the rules words and replays to the same bits from the relayed moves', async () => {
    const a = (await post('/turns', { game: 'horse', name: 'Ann', opts: {}, cpu: true })).data;
    expect(a.table).toMatchObject({ phase: 'playing', turn: 0 });
    const move = (d: unknown) => post(`/turns/${a.code}/move`, { token: a.token, d });
    // The first two shots fail on the spot, missing and then out of range; the third has a good
    // spot but an angle that is not a number.
    for (const [d, error] of [
      [{ a: 51, p: 0.5 }, 'Pick a spot on the court.'],
      [{ a: 51, p: 0.5, s: 9 }, 'Pick a spot on the court.'],
      [{ a: 'high', p: 0.5, s: 3 }, 'That shot did not come through. Try again.'],
    ] as const) {
      const r = await move(d);
      expect([r.status, r.data.error]).toEqual([400, error]);
    }
    // A made set: the computer matches it at once, in the same answer.
    const made = await move({ a: 51, p: idealPower(3, 51), x: 0, s: 3 });
    expect(made.status).toBe(200);
    // Ann's made shot is number 1, so the three refused shots before it took no place in the move
    // list.
    expect(made.data.moves[0]).toMatchObject({ n: 1, seat: 0, cpu: false });
    expect(made.data.moves[1]).toMatchObject({ n: 2, seat: 1, cpu: true });
    let state = made.data.table.state as HorseState;
    for (let i = 0; i < 30 && state.winner < 0; i++) {
      // Ann names a spot only while none is set; otherwise she answers the spot already set, so s
      // is left out. The weak power of 0.1 is there to bring the game to an end, and the 30 turns
      // cap the loop if it does not.
      const d = state.setSpot < 0 ? { a: 51, p: 0.1, s: 0 } : { a: 51, p: 0.1 };
      const r = await move(d);
      expect(r.status).toBe(200);
      state = r.data.table.state;
    }
    const all = (await poll(a.code, a.token)).data;
    // The replay gets only the seed, the seats in the same order and the relayed moves, so a rule
    // that drew on anything else would make the two states differ.
    const replay = replayMoves(
      horseRules,
      seatsNamed('Ann', 'CPU'),
      { seed: state.seed },
      all.moves,
    );
    // The polled state carries a coach field that the bare rules do not produce, so it is taken
    // off before the exact comparison.
    const { coach: _coach, ...hubState } = all.table.state;
    expect(replay).toEqual(hubState);
    // The loop may stop at its cap with no winner, so the ending is checked only when there is
    // one.
    if (state.winner >= 0) {
      expect(all.table.phase).toBe('done');
      expect(all.table.result.winners).toEqual([state.winner]);
    }
  });
});
