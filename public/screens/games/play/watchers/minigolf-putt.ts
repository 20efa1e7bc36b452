// The Mini Golf watcher's heavy half, run in a worker off the page's thread: a hole compiled
// from its course (its surfaces, cup and name, for the plan) and a putt played on it by the
// putt physics, recorded, as the hub played it.
import { holeOf } from '../../3d/v1/modules/minigolf/assets/courses.js';
import { BALL_R, CUP_R, simulate } from '../../3d/v1/modules/minigolf/assets/sim.js';
import { CELL } from '../../3d/v1/modules/minigolf/assets/terrain.js';

/** What the watcher asks: the plan of a hole, and with `putt` the putt played on it. */
export interface PuttAsk {
  course: string;
  hole: number;
  putt?: { from: [number, number]; a: number; p: number; clk: number; seed: number; stk: number };
}

export interface PuttAnswer {
  name: string;
  /** The compiled surface's cell, the ball's and the cup's radius, in metres. */
  cell: number;
  ballR: number;
  cupR: number;
  nx: number;
  ny: number;
  T: Uint8Array;
  cup: [number, number];
  frames: [number, number, number, number][];
  sunk: boolean;
}

export function answer(ask: PuttAsk): PuttAnswer {
  const h = holeOf(ask.course, ask.hole);
  const p = ask.putt;
  const r = p
    ? simulate(h, p.from, { a: p.a, p: p.p }, p.clk, { record: true, seed: p.seed, stk: p.stk })
    : null;
  return {
    name: h.name,
    cell: CELL,
    ballR: BALL_R,
    cupR: CUP_R,
    nx: h.nx,
    ny: h.ny,
    T: h.T,
    cup: [h.cup[0], h.cup[1]],
    frames: r ? r.frames : [],
    sunk: r ? r.sunk : false,
  };
}

// Loaded as a worker (a global scope with no window): each message is one ask, answered with its id.
const inWorker =
  typeof window === 'undefined' &&
  typeof self !== 'undefined' &&
  typeof (self as { importScripts?: unknown }).importScripts === 'function';
if (inWorker)
  self.addEventListener('message', (e: MessageEvent<{ id: number; ask: PuttAsk }>) => {
    const { id, ask } = e.data;
    try {
      self.postMessage({ id, ok: answer(ask) });
    } catch (err) {
      self.postMessage({ id, error: (err as Error)?.message ?? String(err) });
    }
  });
