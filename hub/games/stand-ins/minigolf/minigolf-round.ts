// One ball played round a hole by the computer: the putts it chose and where each one ended.
import { simulate } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/sim.js';
import type { CompiledHole } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/terrain.js';
import { planPutt, type PlannedPutt } from './minigolf-caddie.js';

export interface PlayedPutt extends PlannedPutt {
  /** Game time the putter stepped up (the putt is struck `t` seconds later). */
  clk: number;
}

/**
 * The computer plays one ball from the tee: each putt from where the last one ended (from the
 * same spot again after water or out of bounds, a penalty stroke), the clock moving on by the
 * putt's time and wait. Answers the strokes taken (penalties included) and the putts.
 */
export function playHole(
  hole: CompiledHole,
  limit: number,
  seed = 0,
): { strokes: number; sunk: boolean; putts: PlayedPutt[] } {
  let ball: [number, number] = [hole.tee[0], hole.tee[1]];
  let clk = 0;
  let strokes = 0;
  const putts: PlayedPutt[] = [];
  while (strokes < limit) {
    const plan = planPutt(hole, ball, clk, { seed, stk: strokes });
    putts.push({ ...plan, clk });
    const r = simulate(hole, ball, { a: plan.a, p: plan.p }, clk + plan.t, {
      record: false,
      seed,
      stk: strokes,
    });
    strokes++;
    clk += plan.t + r.t + 1;
    if (r.sunk) return { strokes, sunk: true, putts };
    if (r.water || r.oob) strokes++;
    else ball = [r.end[0], r.end[1]];
  }
  return { strokes, sunk: false, putts };
}
