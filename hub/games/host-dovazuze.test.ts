// Dova Zuze on the game host through the turn API: the round's view fields and the coach's
// easier run, a run re-simulated only as far as it was flown, refusals in a plain sentence,
// and a computer pilot whose runs the hub scores like anyone's.
import { describe, expect, it } from 'vitest';
import { BAD_RUN, useGameHost } from '../games-test-kit.js';
import { simulate } from '../../public/screens/games/3d/v1/framework/public/lib/lockstep.js';
import {
  FIRE,
  RIGHT,
  game,
} from '../../public/screens/games/3d/v1/modules/dovazuze/assets/dovazuze-rules.js';

const { post, twoSeats, cpuRound } = useGameHost();

/** A booked run replayed from its own record. */
const replayLast = (l: Record<string, number> & { log: number[] }) =>
  simulate(game, l.simSeed, l.dl, [l.log], l.ticks, {
    opts: l.lives0 > 0 ? { lives: l.lives0 } : {},
  }).score;

/** What the hub must score a run at, replayed from the view it was flown from. */
const expected = (v: Record<string, number>, log: number[], ticks: number) =>
  simulate(game, v.simSeed, v.dl, [log], Math.min(ticks, v.cap), {
    opts: v.lives0 > 0 ? { lives: v.lives0 } : {},
  }).score;

describe('Dova Zuze on the game host', () => {
  it('plays a match of two phones: view fields, early landings and refusals', async () => {
    const { started, move } = await twoSeats('dovazuze', { coachLevel: 'pro' });
    const v = started.state;
    expect(v).toMatchObject({ dl: 50, round: 0, rounds: 2, cap: 10800, coachRun: null, lives0: 0 });
    expect(Number.isInteger(v.simSeed)).toBe(true);
    expect(JSON.stringify(started)).not.toContain('"seed"');

    let seat = started.turn;
    for (const d of [
      { log: [0, 1] },
      { log: [5, FIRE, 5, 0] },
      { log: [0, FIRE], n: 0 },
      { log: [0, FIRE], n: 1.5 },
      { log: 'x' },
    ]) {
      const r = await move(seat, d);
      expect([r.status, r.data.error]).toEqual([400, BAD_RUN]);
    }
    // A landing at 300 ticks: the hub stops there, though the log holds FIRE to the end.
    const log = [0, FIRE, 120, FIRE | RIGHT, 200, FIRE];
    const r1 = await move(seat, { log, n: 300 });
    expect(r1.status).toBe(200);
    const last = r1.data.table.state.last;
    expect(last).toMatchObject({ seat, round: 0, ticks: 300, simSeed: v.simSeed });
    expect(last.score).toBe(expected(v, log, 300));
    expect(last.score).not.toBe(expected(v, log, 10800));
    // The other seat flies the very same course.
    seat = r1.data.table.turn;
    const r2 = await move(seat, { log: [0, FIRE], n: 600 });
    expect(r2.data.table.state.last.simSeed).toBe(v.simSeed);
    expect(r2.data.table.state.round).toBe(1);
    expect(r2.data.table.state.simSeed).not.toBe(v.simSeed);
    for (let i = 0; i < 2; i++) {
      const t = (await move(r2.data.table.turn === 0 ? 0 : 1, { log: [], n: 60 })).data.table;
      if (i === 1) expect(t.phase).toBe('done');
      r2.data.table = t;
    }
  });

  it('writes the coach’s easier run into the view and scores the run from it', async () => {
    const { a, b, started: t } = await twoSeats('dovazuze', { coachLevel: 1 }, ['Cy', 'Di']);
    const v = t.state;
    expect(v.coachRun).toEqual({ auto: true, seek: true, dodge: true });
    expect(v.lives0).toBeGreaterThan(3);
    expect(v.dl).toBeLessThan(50);
    const token = t.turn === 0 ? a.token : b.token;
    const log = [0, FIRE, 400, FIRE | RIGHT, 500, FIRE];
    const r = await post(`/turns/${a.code}/move`, { token, d: { log, n: 900 } });
    expect(r.data.table.state.last).toMatchObject({ dl: v.dl, lives0: v.lives0 });
    expect(r.data.table.state.last.score).toBe(expected(v, log, 900));
  });

  it('lets a computer pilot fly its runs, scored by re-simulation', async () => {
    const { a, cpuLast, flown } = await cpuRound('dovazuze', { log: [0, FIRE], n: 120 });
    expect(a.table.turn).toBe(0);
    expect(replayLast({ ...cpuLast, log: flown })).toBe(cpuLast.score);
  });
});
