// Duzur Urivov on the game host through the turn API: the round's view fields and the coach's
// easier run, a cashed-out run replayed only as far as it was played, refusals in a plain
// sentence, and a computer seat whose runs the hub scores like anyone's.
import { describe, expect, it } from 'vitest';
import { BAD_RUN, useGameHost } from '../games-test-kit.js';
import { simulate } from '../../public/screens/games/3d/v1/framework/public/lib/lockstep.js';
import {
  HARD,
  LEFT,
  game,
} from '../../public/screens/games/3d/v1/modules/duzururivov/assets/duzururivov-rules.js';
import { cpuRun } from '../../public/screens/games/3d/v1/modules/duzururivov/assets/game.js';

const { post, twoSeats, cpuRound } = useGameHost();

/** What the hub must score a run at: a two-slot log, the second slot empty, played solo. */
const expected = (seed: number, dl: number, log: number[], ticks: number) =>
  simulate(game, seed, dl, [log, []], ticks, { opts: { mode: 'solo' } }).score;

describe('Duzur Urivov on the game host', () => {
  it('plays a match of two phones: view fields, a cash-out and refusals', async () => {
    const { started, move } = await twoSeats('duzururivov', {
      coachLevel: 'pro',
    });
    const v = started.state;
    expect(v).toMatchObject({ dl: 50, rounds: 2, nextRound: 1, limit: 3600, coachRun: null });
    expect(Number.isInteger(v.runSeed)).toBe(true);
    expect(JSON.stringify(started)).not.toContain('"seed"');

    let seat = started.turn;
    for (const d of [
      { log: [0, 1] },
      { log: [5, HARD, 5, 0] },
      { log: [0, 256] },
      { log: [0, HARD], n: 0 },
      { log: [0, HARD], n: 60.5 },
      { log: 'x' },
    ]) {
      const r = await move(seat, d);
      expect([r.status, r.data.error]).toEqual([400, BAD_RUN]);
    }
    // A run cashed out at 900 ticks: the log plays on to the cap, the hub stops where it ended.
    const played = cpuRun(v.runSeed, { dl: v.dl, coachRun: null, lives0: 0 }, 3600, 3, 1);
    const r1 = await move(seat, { log: played.log, n: 900 });
    expect(r1.status).toBe(200);
    const last = r1.data.table.state.last;
    expect(last).toMatchObject({ seat, round: 0, ticks: 900, simSeed: v.runSeed });
    expect(last.score).toBe(expected(v.runSeed, v.dl, played.log, 900));
    expect(last.score).toBeGreaterThan(0);
    expect(last.score).toBeLessThan(expected(v.runSeed, v.dl, played.log, 3600));
    // The other seat plays the very same tiles, then round 2 deals new ones.
    seat = r1.data.table.turn;
    const r2 = await move(seat, { log: [0, LEFT], n: 600 });
    expect(r2.data.table.state.last.simSeed).toBe(v.runSeed);
    expect(r2.data.table.state).toMatchObject({ nextRound: 2, round: 1 });
    expect(r2.data.table.state.runSeed).not.toBe(v.runSeed);
    let t = r2.data.table;
    for (let i = 0; i < 2; i++) t = (await move(t.turn, { log: [], n: 60 })).data.table;
    expect(t.phase).toBe('done');
  });

  it('writes the coach’s ghost and snap into the view and scores the run from it', async () => {
    const { a, b, started: t } = await twoSeats('duzururivov', { coachLevel: 1 }, ['Cy', 'Di']);
    const v = t.state;
    expect(v.coachRun).toEqual({ ghost: true, snap: 3 });
    expect(v.dl).toBeLessThan(50);
    const token = t.turn === 0 ? a.token : b.token;
    const log = [0, HARD, 1, 0, 40, HARD, 41, 0];
    const r = await post(`/turns/${a.code}/move`, { token, d: { log, n: 600 } });
    expect(r.data.table.state.last).toMatchObject({ dl: v.dl, ticks: 600 });
    expect(r.data.table.state.last.score).toBe(expected(v.runSeed, v.dl, log, 600));
  });

  it('lets a computer seat play its runs, scored by re-simulation', async () => {
    const { cpuLast, flown } = await cpuRound('duzururivov', {
      log: [0, HARD, 1, 0],
      n: 120,
    });
    expect(expected(cpuLast.simSeed, cpuLast.dl, flown, cpuLast.ticks)).toBe(cpuLast.score);
  });
});
