// Vevi Ziro on the game host through the turn API: the run record in the view, every run scored
// by the run module's own replay through the match's one building, a run ended early replayed
// only as far as it was played, refusals in a plain sentence, and computer seats by the pilot.
import { describe, expect, it } from 'vitest';
import { BAD_RUN, useGameHost } from '../games-test-kit.js';
import {
  DOWN,
  FIRE,
  RIGHT,
  replay,
} from '../../public/screens/games/3d/v1/modules/veviziro/assets/run.js';

const { post, twoSeats, cpuRound } = useGameHost();

type RunView = { seed: number; dl: number; k: number; cap: number; lives: number };
/** What the hub must score a run at, replayed from the run record it was played from. */
const expected = (r: RunView, log: number[], n: number) =>
  replay({ seed: r.seed, dl: r.dl, cap: Math.min(n, r.cap), lives: r.lives }, log).result.score;

describe('Vevi Ziro on the game host', () => {
  it('plays a match of two phones in one building: run records, early ends and refusals', async () => {
    const { started, move } = await twoSeats('veviziro', { coachLevel: 'pro' });
    const v = started.state;
    expect(v.totalRuns).toBe(2);
    expect(v.run).toMatchObject({ dl: 50, k: 0, cap: 7200, lives: 3 });
    expect(v.run.coach).toBeUndefined();
    expect(Number.isInteger(v.run.seed)).toBe(true);

    let seat = started.turn;
    for (const d of [
      { log: [0, 32] },
      { log: [5, FIRE, 5, 0] },
      { log: [0, FIRE], n: 0 },
      { log: [0, FIRE, 7201, 0] },
      { log: Array.from({ length: 6001 }, (_, i) => [i, i % 2]).flat() },
      { log: 'x' },
    ]) {
      const r = await move(seat, d);
      expect([r.status, r.data.error]).toEqual([400, BAD_RUN]);
    }
    // A run finished at 400 ticks: the hub stops there, though the log walks on.
    const log = [0, RIGHT, 90, FIRE | RIGHT, 140, DOWN, 260, FIRE];
    const r1 = await move(seat, { log, n: 400 });
    expect(r1.status).toBe(200);
    const last = r1.data.table.state.last;
    expect(last).toMatchObject({ seat, round: 0, ticks: 400, simSeed: v.run.seed });
    expect(last.score).toBe(expected(v.run, log, 400));
    expect(last.detail).toMatch(/^room \d+$/);
    // The other seat, and every later run, goes through the very same building.
    seat = r1.data.table.turn;
    const r2 = await move(seat, { log: [0, FIRE], n: 600 });
    const v2 = r2.data.table.state;
    expect(v2.last.simSeed).toBe(v.run.seed);
    expect(v2.run).toMatchObject({ seed: v.run.seed, k: 1 });
    let t = r2.data.table;
    for (let i = 0; i < 2; i++) t = (await move(t.turn, { log: [], n: 60 })).data.table;
    expect(t.phase).toBe('done');
  });

  it('writes the coach’s help into the run record and scores the run with its couriers', async () => {
    const { a, b, started: t } = await twoSeats('veviziro', { coachLevel: 1 }, ['Cy', 'Di']);
    const r = t.state.run;
    expect(r.coach).toEqual({ guard: expect.any(Number), snap: true });
    expect(r.lives).toBeGreaterThan(3);
    expect(r.dl).toBeLessThan(50);
    const token = t.turn === 0 ? a.token : b.token;
    // Walking into the first wall again and again: extra couriers make the run last longer.
    const log = [0, DOWN];
    const res = await post(`/turns/${a.code}/move`, { token, d: { log, n: 3000 } });
    const last = res.data.table.state.last;
    expect(last).toMatchObject({ dl: r.dl, lives0: r.lives });
    expect(last.ticks).toBe(replay({ seed: r.seed, dl: r.dl, cap: 3000, lives: r.lives }, log).t);
    expect(last.ticks).toBeGreaterThan(replay({ seed: r.seed, dl: r.dl, cap: 3000 }, log).t);
  });

  it('lets a computer seat run the building, scored by the hub’s replay', async () => {
    const { cpuLast, flown } = await cpuRound('veviziro', { log: [0, FIRE], n: 120 });
    expect(
      replay({ seed: cpuLast.simSeed, dl: cpuLast.dl, cap: cpuLast.ticks, lives: 3 }, flown).result
        .score,
    ).toBe(cpuLast.score);
  });
});
