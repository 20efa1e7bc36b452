/*
 * Proves that holes can be finished in reasonable strokes, first by replaying stored putts through
 * the physics, then by letting the planner play four chosen holes live. The replay tracks ball and
 * strokes itself, with the same accounting as playHole.
 */
import { describe, expect, it } from 'vitest';
import {
  COURSES,
  holeOf,
} from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/courses.js';
import { simulate } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/sim.js';
import { playHole } from './minigolf-round.js';
import ROUNDS from './minigolf-rounds.json' with { type: 'json' };

const rounds = ROUNDS as unknown as Record<string, [number, number, number, number][]>;

describe('every hole can be holed', () => {
  it('by the recorded putts, within three over par', () => {
    const over: string[] = [];
    for (const c of COURSES) {
      c.holes.forEach((def, i) => {
        const hole = holeOf(c.id, i);
        const putts = rounds[`${c.id}:${i}`];
        expect(putts, `${c.id}:${i}`).toBeTruthy();
        let ball: [number, number] = [def.tee[0], def.tee[1]];
        let strokes = 0;
        let sunk = false;
        for (const [a, p, t, clk] of putts) {
          // The strike time is the stored clock plus the wait, and stk includes penalties, as in
          // playHole; other sums could send the ball elsewhere.
          const r = simulate(hole, ball, { a, p }, clk + t, {
            record: false,
            seed: 0,
            stk: strokes,
          });
          strokes++;
          if (r.sunk) {
            sunk = true;
            break;
          }
          if (r.water || r.oob) strokes++;
          else ball = [r.end[0], r.end[1]];
        }
        // Gathered so that one run names every hole over the limit: on a par 3, 6 strokes pass and
        // 7 are listed.
        if (!sunk || strokes > def.par + 3) over.push(`${c.id}:${i} ${def.name} ${strokes}`);
      });
    }
    expect(over).toEqual([]);
  }, 120_000);

  it('by the computer, round a dogleg, a gated lane, a pipe and a jump', () => {
    for (const [id, i] of [
      ['arcade', 1],
      ['carnival', 5],
      ['speakeasy', 7],
      ['alpine', 7],
    ] as const) {
      const h = holeOf(id, i);
      // Without movers one plan may simulate 192 putts: 19 straight, 161 swept, 12 refining.
      const r = playHole(h, h.par + 3);
      expect(r.sunk, `${id}:${i}`).toBe(true);
      expect(r.strokes).toBeLessThanOrEqual(h.par + 3);
    }
  }, 120_000);
});
