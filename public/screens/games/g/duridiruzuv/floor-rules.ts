// The night office floor of the grid chase: a 15 × 18 grid of corridors between cubicle pods,
// walled off in mirrored pieces from the seed, and the breadth-first walks every chaser steers
// by. Pure: a floor is a function of its seed and the one-button flag, built once and shared.
import { hash32, mulberry } from '../../physics/core.js';

/** Grid columns and rows. */
export const W = 15;
export const H = 18;
/** The corridor rows and columns. */
export const ROWS: readonly number[] = [1, 4, 7, 10, 13, 16];
export const COLS: readonly number[] = [1, 4, 7, 10, 13];
/** Direction codes 0 to 3 as (column step, row step): up, right, down, left. */
export const DIRS: readonly (readonly [number, number])[] = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];
export const OPP: readonly number[] = [2, 3, 0, 1];
/** Floors kept; the memo is emptied whole past this. */
const MEMO_MAX = 60;

export interface Floor {
  seed: number;
  n: number;
  /** Per tile 1 for corridor, 0 for cubicle. */
  open: number[];
  /** Per tile its four neighbours in direction order, −1 for a wall or the edge. */
  nb: (readonly [number, number, number, number])[];
  start: number;
  exits: number[];
  drills: number[];
  buffer: number;
  zoom: number;
  hush: { at: number; fd: number };
  docks: number[];
  side: number;
  /** Per tile the snack kind 0 to 5, or −1. */
  snack: number[];
  total: number;
  exitDist: number[];
  /** The guard's beam distances by facing, filled on first use. */
  beam0?: number[];
  beam1?: number[];
  beam2?: number[];
  beam3?: number[];
}

export const tileOf = (c: number, r: number): number => r * W + c;

export function tileXY(i: number): [number, number] {
  return [i % W, Math.floor(i / W)];
}

/** The tile one step from `i` in direction `d`, or −1 off the grid. */
export function stepTile(i: number, d: number): number {
  // no [c, r] pair made: the chasers and the floor's build step tiles many times a tick
  const c = i % W;
  const r = Math.floor(i / W);
  const nc = c + DIRS[d][0];
  const nr = r + DIRS[d][1];
  return nc < 0 || nc >= W || nr < 0 || nr >= H ? -1 : tileOf(nc, nr);
}

/** Distances in tiles from the sources over open tiles, −1 where unreachable. */
export function bfs(
  floor: Pick<Floor, 'n' | 'open' | 'nb'>,
  sources: readonly number[],
  blocked?: ReadonlySet<number> | null,
): number[] {
  const D = new Array<number>(floor.n).fill(-1);
  const queue: number[] = [];
  for (const s of sources) {
    if (s < 0 || s >= floor.n || D[s] >= 0 || !floor.open[s] || blocked?.has(s)) continue;
    D[s] = 0;
    queue.push(s);
  }
  for (let h = 0; h < queue.length; h++) {
    const at = queue[h];
    const nb = floor.nb[at];
    for (let d = 0; d < 4; d++) {
      const n = nb[d];
      if (n < 0 || D[n] >= 0 || blocked?.has(n)) continue;
      D[n] = D[at] + 1;
      queue.push(n);
    }
  }
  return D;
}

function neighbours(open: readonly number[]): (readonly [number, number, number, number])[] {
  const out: (readonly [number, number, number, number])[] = [];
  for (let i = 0; i < W * H; i++) {
    if (!open[i]) {
      out.push([-1, -1, -1, -1]);
      continue;
    }
    const one = (d: number) => {
      const n = stepTile(i, d);
      return n >= 0 && open[n] ? n : -1;
    };
    out.push([one(0), one(1), one(2), one(3)]);
  }
  return out;
}

/** A walk's queue and marks, kept between the floor build's tries (each try checks the floor). */
const QUEUE = new Int32Array(W * H);
const SEEN = new Uint8Array(W * H);

/** How many of tile `i`'s four neighbours are open. */
function openAround(open: readonly number[], i: number): number {
  const c = i % W;
  const r = Math.floor(i / W);
  return (
    (r > 0 && open[i - W] ? 1 : 0) +
    (c < W - 1 && open[i + 1] ? 1 : 0) +
    (r < H - 1 && open[i + W] ? 1 : 0) +
    (c > 0 && open[i - 1] ? 1 : 0)
  );
}

/**
 * Every open tile has two open neighbours, and all open tiles hang together. Walked on the open
 * marks themselves, with no neighbour table made: the floor's build checks it up to twenty times.
 */
function valid(open: number[]): boolean {
  let first = -1;
  let count = 0;
  for (let i = 0; i < W * H; i++) {
    if (!open[i]) continue;
    count++;
    if (first < 0) first = i;
    if (openAround(open, i) < 2) return false;
  }
  if (first < 0) return false;
  SEEN.fill(0);
  SEEN[first] = 1;
  QUEUE[0] = first;
  let tail = 1;
  for (let h = 0; h < tail; h++) {
    const at = QUEUE[h];
    const c = at % W;
    const r = Math.floor(at / W);
    const reach = (n: number) => {
      if (open[n] && !SEEN[n]) {
        SEEN[n] = 1;
        QUEUE[tail++] = n;
      }
    };
    if (r > 0) reach(at - W);
    if (c < W - 1) reach(at + 1);
    if (r < H - 1) reach(at + W);
    if (c > 0) reach(at - 1);
  }
  return tail === count;
}

/** The 27 two-tile stretches of the left half that may be walled off, each with its mirror. */
const PIECES: readonly number[][] = (() => {
  const stretches: number[][] = [];
  for (const r of ROWS)
    for (const cs of [
      [2, 3],
      [5, 6],
    ])
      stretches.push(cs.map((c) => tileOf(c, r)));
  for (const c of [1, 4, 7])
    for (const rs of [
      [2, 3],
      [5, 6],
      [8, 9],
      [11, 12],
      [14, 15],
    ])
      stretches.push(rs.map((r) => tileOf(c, r)));
  return stretches.map((s) => {
    const piece = [...s];
    for (const t of s) {
      const [c, r] = tileXY(t);
      const m = tileOf(W - 1 - c, r);
      if (!piece.includes(m)) piece.push(m);
    }
    return piece;
  });
})();

const START = tileOf(7, 16);
const EXITS = [tileOf(1, 1), tileOf(13, 1), tileOf(1, 16), tileOf(13, 16)];
const PAIRS: readonly [number, number][] = [
  [tileOf(1, 13), tileOf(13, 13)],
  [tileOf(4, 4), tileOf(10, 4)],
  [tileOf(1, 7), tileOf(13, 7)],
];

const memo = new Map<string, Floor>();

/** The floor of a seed (and of the one-button flag): built once, shared, never changed by a run. */
export function floorOf(seed: number, cfg?: Record<string, unknown> | null): Floor {
  const fran = !!cfg?.fran;
  const key = `${seed}:${fran ? 1 : 0}`;
  const hit = memo.get(key);
  if (hit) return hit;
  const rnd = mulberry(hash32(seed, 4242));
  const open = new Array<number>(W * H).fill(0);
  for (let r = 0; r < H; r++)
    for (let c = 0; c < W; c++) {
      const row = ROWS.includes(r) && c >= 1 && c <= 13;
      const col = COLS.includes(c) && r >= 1 && r <= 16;
      if (row || col) open[tileOf(c, r)] = 1;
    }
  const kept = new Set([START, ...EXITS]);
  const tries = 14 + Math.floor(6 * rnd());
  for (let i = 0; i < tries; i++) {
    const piece = PIECES[Math.floor(27 * rnd())];
    if (piece.some((t) => kept.has(t) || !open[t])) continue;
    for (const t of piece) open[t] = 0;
    if (!valid(open)) for (const t of piece) open[t] = 1;
  }
  const nb = neighbours(open);
  const side = rnd() < 0.5 ? 0 : 1;
  const pair = PAIRS[Math.floor(3 * rnd())];
  const drills = fran ? [pair[0]] : [pair[0], pair[1]];
  const post = side === 0 ? tileOf(13, 10) : tileOf(1, 10);
  const want = side === 0 ? 3 : 1;
  let fd = nb[post][want] >= 0 ? want : -1;
  for (let d = 0; fd < 0 && d < 4; d++) if (nb[post][d] >= 0) fd = d;
  const snack = new Array<number>(W * H).fill(-1);
  let total = 0;
  for (let i = 0; i < W * H; i++) {
    if (!open[i] || i === START || drills.includes(i)) continue;
    snack[i] = hash32(seed, i, 77) % 6;
    total++;
  }
  const floor: Floor = {
    seed,
    n: W * H,
    open,
    nb,
    start: START,
    exits: [...EXITS],
    drills,
    buffer: tileOf(7, 1),
    zoom: side === 0 ? tileOf(1, 4) : tileOf(13, 4),
    hush: { at: post, fd },
    docks: [tileOf(4, 7), tileOf(10, 7), tileOf(7, 7)],
    side,
    snack,
    total,
    exitDist: [],
  };
  floor.exitDist = bfs(floor, EXITS);
  if (memo.size > MEMO_MAX) memo.clear();
  memo.set(key, floor);
  return floor;
}

/** The guard's post and up to two tiles beyond it the way he faces, stopping at a wall. */
export function beamOf(floor: Floor, guard: { at: number; fd?: number }, reach = 2): number[] {
  const out = [guard.at];
  const fd = guard.fd ?? -1;
  let at = guard.at;
  for (let i = 0; i < reach && fd >= 0; i++) {
    const n = floor.nb[at][fd];
    if (n < 0) break;
    out.push(n);
    at = n;
  }
  return out;
}

/** Walking distances from the torch beam at the post for one facing, cached on the floor. */
export function beamDist(floor: Floor, fd: number): number[] {
  const k = `beam${fd}` as 'beam0' | 'beam1' | 'beam2' | 'beam3';
  let D = floor[k];
  if (!D) {
    D = bfs(floor, beamOf(floor, { at: floor.hush.at, fd }));
    floor[k] = D;
  }
  return D;
}
