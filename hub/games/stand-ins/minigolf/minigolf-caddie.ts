// The computer's putting: a distance map of the hole that walks round walls (and through pipes),
// and a search over headings, powers and waits that picks the putt ending nearest the cup.
import {
  simulate,
  type PuttResult,
} from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/sim.js';
import {
  CELL,
  VOID,
  WALL,
  WATER,
  type CompiledHole,
} from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/terrain.js';

export interface PlannedPutt {
  a: number;
  p: number;
  t: number;
}

const maps = new WeakMap<CompiledHole, Float64Array>();
const STEP = 2; // the map works on every second node (0.1 m)

/** Walking distance to the cup over ground that is not wall, on a 0.1 m lattice. */
export function distanceMap(hole: CompiledHole): Float64Array {
  const hit = maps.get(hole);
  if (hit) return hit;
  const mx = Math.floor((hole.nx - 1) / STEP) + 1;
  const my = Math.floor((hole.ny - 1) / STEP) + 1;
  const d = new Float64Array(mx * my).fill(Infinity);
  const free = (i: number, j: number) => hole.T[j * STEP * hole.nx + i * STEP] !== WALL;
  const at = (x: number, y: number) => {
    const i = Math.min(mx - 1, Math.max(0, Math.round(x / (CELL * STEP))));
    const j = Math.min(my - 1, Math.max(0, Math.round(y / (CELL * STEP))));
    return j * mx + i;
  };
  const h = CELL * STEP;
  const run = (seeds: [number, number][]) => {
    // Dijkstra with a plain binary heap
    const heap: [number, number][] = [];
    const push = (k: number, v: number) => {
      heap.push([v, k]);
      let c = heap.length - 1;
      while (c > 0) {
        const p = (c - 1) >> 1;
        if (heap[p][0] <= heap[c][0]) break;
        [heap[p], heap[c]] = [heap[c], heap[p]];
        c = p;
      }
    };
    const pop = (): [number, number] => {
      const top = heap[0];
      const last = heap.pop()!;
      if (heap.length) {
        heap[0] = last;
        let c = 0;
        for (;;) {
          const l = 2 * c + 1;
          const r = l + 1;
          let m = c;
          if (l < heap.length && heap[l][0] < heap[m][0]) m = l;
          if (r < heap.length && heap[r][0] < heap[m][0]) m = r;
          if (m === c) break;
          [heap[m], heap[c]] = [heap[c], heap[m]];
          c = m;
        }
      }
      return top;
    };
    for (const [k, v] of seeds) {
      if (v < d[k]) {
        d[k] = v;
        push(k, v);
      }
    }
    while (heap.length) {
      const [v, k] = pop();
      if (v > d[k]) continue;
      const i = k % mx;
      const j = (k - i) / mx;
      for (let dj = -1; dj <= 1; dj++)
        for (let di = -1; di <= 1; di++) {
          if (!di && !dj) continue;
          const a = i + di;
          const b = j + dj;
          if (a < 0 || b < 0 || a >= mx || b >= my || !free(a, b)) continue;
          const n = v + (di && dj ? Math.SQRT2 : 1) * h;
          const q = b * mx + a;
          if (n < d[q]) {
            d[q] = n;
            push(q, n);
          }
        }
    }
  };
  run([[at(hole.cup[0], hole.cup[1]), 0]]);
  // A pipe's entry is as near as its exit; a second pass spreads that.
  for (let pass = 0; pass < 2 && hole.tunnels.length; pass++) {
    run(hole.tunnels.map((tu) => [at(tu.a[0], tu.a[1]), d[at(tu.b[0], tu.b[1])] + 0.3]));
  }
  const lookup = Object.assign(d, { at });
  maps.set(hole, lookup);
  return lookup;
}

/** Walking distance from (x, y) to the cup (Infinity where walls shut it off). */
export function distanceTo(hole: CompiledHole, x: number, y: number): number {
  const d = distanceMap(hole) as Float64Array & { at(x: number, y: number): number };
  return d[d.at(x, y)];
}

const typeAt = (hole: CompiledHole, x: number, y: number) => {
  const i = Math.round(x / CELL);
  const j = Math.round(y / CELL);
  return i < 0 || j < 0 || i >= hole.nx || j >= hole.ny ? WALL : hole.T[j * hole.nx + i];
};

/** How good a putt's outcome is: lower is better, a holed ball best of all. */
function score(hole: CompiledHole, from: [number, number], r: PuttResult): number {
  if (r.sunk) return -1;
  const lost =
    r.water ||
    r.oob ||
    typeAt(hole, r.end[0], r.end[1]) === WATER ||
    typeAt(hole, r.end[0], r.end[1]) === VOID;
  if (lost) return distanceTo(hole, from[0], from[1]) + 3;
  const d = distanceTo(hole, r.end[0], r.end[1]);
  return Number.isFinite(d) ? d : distanceTo(hole, from[0], from[1]) + 3;
}

export interface PlanOptions {
  seed?: number;
  stk?: number;
  /** The headings tried around the line to the cup (the full circle is split this many ways). */
  headings?: number;
  powers?: number[];
  waits?: number[];
}

/**
 * The putt the computer plays from `from` at game time `clk`: first straight at the cup at a
 * range of powers, then a sweep of headings, powers and waits; the best outcome wins.
 */
export function planPutt(
  hole: CompiledHole,
  from: [number, number],
  clk = 0,
  o: PlanOptions = {},
): PlannedPutt {
  const opts = { record: false, seed: o.seed ?? 0, stk: o.stk ?? 0 };
  const a0 = Math.atan2(hole.cup[1] - from[1], hole.cup[0] - from[0]);
  const moving = hole.movers.length > 0;
  const waits = o.waits ?? (moving ? [0, 0.8, 1.6, 2.4] : [0]);
  let best: PlannedPutt = { a: a0, p: 0.5, t: 0 };
  let bestS = Infinity;
  const tryPutt = (a0: number, p0: number, t: number) => {
    // the move as a phone would send it: heading to 4 decimals, power to 3
    const a = Math.round(a0 * 1e4) / 1e4;
    const p = Math.min(1, Math.max(0.05, Math.round(p0 * 1e3) / 1e3));
    const r = simulate(hole, from, { a, p }, clk + t, opts);
    const s = score(hole, from, r);
    if (s < bestS) {
      bestS = s;
      best = { a, p, t };
    }
    return s;
  };
  for (const t of waits) {
    for (let p = 0.1; p <= 1.001; p += 0.05) {
      if (tryPutt(a0, Math.round(p * 1000) / 1000, t) < 0) return best;
    }
    if (!moving) break;
  }
  const n = o.headings ?? 24;
  const powers = o.powers ?? [0.2, 0.3, 0.4, 0.55, 0.7, 0.85, 1];
  for (const t of waits) {
    for (let k = 1; k < n; k++) {
      const a = a0 + (((k + 1) >> 1) * (k % 2 ? 1 : -1) * 2 * Math.PI) / n;
      for (const p of powers) if (tryPutt(a, p, t) < 0) return best;
    }
  }
  // refine round the best
  const b = best;
  for (const da of [-0.06, -0.03, 0.03, 0.06])
    for (const dp of [-0.05, 0, 0.05]) {
      const p = Math.min(1, Math.max(0.05, b.p + dp));
      if (tryPutt(b.a + da, p, b.t) < 0) return best;
    }
  return best;
}
