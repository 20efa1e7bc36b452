// The Broadside computer captain: random legal fleets, a checkerboard hunt that turns to
// targeting around open hits, and air strikes on the likeliest line. It reads only the public
// view of the enemy's waters, never a layout.
import type { AutoDifficulty } from '../../../../../sdk/game-types.js';
import {
  FLEET,
  N,
  checkFleet,
  rng,
  shipCells,
  strikeMove,
  type Foe,
  type StrikeMove,
  type ShotMove,
} from './broadside-board-rules.js';

/** A strike run: n squares from (x, y), right when v is 0, down when v is 1. */
export interface StrikeRun {
  x: number;
  y: number;
  v: 0 | 1;
  n: number;
  cells: number[];
}

/** Tries per ship before the whole fleet is laid again. */
const FLEET_TRIES = 200;
/** Values of strike runs closer than this are a tie. */
const TIE = 1e-9;

/** Five codes of a legal fleet, the same for the same seed on every device. */
export function randomFleet(seed: number): number[] {
  const r = rng(seed);
  for (;;) {
    const taken = new Set<number>();
    const codes: number[] = [];
    for (const ship of FLEET) {
      let placed = false;
      for (let t = 0; t < FLEET_TRIES && !placed; t++) {
        const down = r() < 0.5;
        const x = Math.floor(r() * N);
        const y = Math.floor(r() * N);
        const code = x + N * y + (down ? 100 : 0);
        const cells = shipCells(code, ship.len);
        if (!cells || cells.some((i) => taken.has(i))) continue;
        for (const i of cells) taken.add(i);
        codes.push(code);
        placed = true;
      }
      if (!placed) break;
    }
    if (codes.length === FLEET.length) {
      checkFleet(codes);
      return codes;
    }
  }
}

/** The squares of the foe's sunk ships. */
function sunkSquares(foe: Foe): Set<number> {
  const out = new Set<number>();
  for (const s of foe.sunk ?? []) for (const i of s.cells ?? []) out.add(i);
  return out;
}

/** Hits on ships still afloat, in ascending square order. */
export function openHits(foe: Foe): number[] {
  const sunk = sunkSquares(foe);
  const out: number[] = [];
  for (let i = 0; i < N * N; i++) if (foe.shots.charAt(i) === 'x' && !sunk.has(i)) out.push(i);
  return out;
}

const isFree = (foe: Foe, i: number) => foe.shots.charAt(i) === '.';

/** The numbers of the foe's ships not yet sunk, in fleet order. */
function afloat(foe: Foe): number[] {
  const gone = new Set((foe.sunk ?? []).map((s) => s.k));
  return FLEET.map((_, k) => k).filter((k) => !gone.has(k));
}

/** Every placement of a ship of length len (rows, columns, across before down) on allowed squares. */
function placements(len: number, ok: (i: number) => boolean): number[][] {
  const out: number[][] = [];
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++)
      for (const down of [0, 100]) {
        const cells = shipCells(x + N * y + down, len);
        if (cells && cells.every(ok)) out.push(cells);
      }
  return out;
}

/** Runs of two to four squares of open water, in the one order every list of runs keeps. */
export function strikeRuns(foe: Foe): StrikeRun[] {
  const out: StrikeRun[] = [];
  for (let y = 0; y < N; y++)
    for (let x = 0; x < N; x++)
      for (const v of [0, 1] as const)
        for (let n = 2; n <= 4; n++) {
          if ((v ? y : x) + n > N) continue;
          const cells: number[] = [];
          for (let k = 0; k < n; k++) cells.push(v ? (y + k) * N + x : y * N + x + k);
          if (cells.every((i) => isFree(foe, i))) out.push({ x, y, v, n, cells });
        }
  return out;
}

/** The expected number of afloat enemy ships on every square. */
export function shipOdds(foe: Foe): number[] {
  const p = new Array<number>(N * N).fill(0);
  const hits = openHits(foe);
  const hitSet = new Set(hits);
  const mayHold = (i: number) => isFree(foe, i) || hitSet.has(i);
  for (const k of afloat(foe)) {
    const list = placements(FLEET[k].len, mayHold);
    const weights = list.map((cells) => {
      if (!hits.length) return 1;
      const covered = cells.filter((i) => hitSet.has(i)).length;
      return covered ? 1 + 8 * covered : 0.04;
    });
    let tot = 0;
    for (const w of weights) tot += w;
    if (!tot) continue;
    list.forEach((cells, j) => {
      for (const i of cells) p[i] += weights[j] / tot;
    });
  }
  return p;
}

/** The strength the hub asks for, or null to play the standard captain. */
function strengthOf(ctl: AutoDifficulty): number | null {
  if (!ctl || typeof ctl !== 'object' || !('e' in ctl)) return null;
  const e = ctl.e;
  return typeof e === 'number' && Number.isFinite(e) ? e : null;
}

const asMove = (run: StrikeRun): StrikeMove => strikeMove(run.x, run.y, run.v, run.n);

/** A strike on a random run of open water, or null when none is left. */
export function randomStrike(foe: Foe, seed: number): StrikeMove | null {
  const runs = strikeRuns(foe);
  if (!runs.length) return null;
  const r = rng(seed);
  return asMove(runs[Math.floor(r() * runs.length)]);
}

/** A strike on the likeliest line, or null while no line is worth the strike yet. */
export function cpuStrike(
  foe: Foe,
  seed: number,
  ctl?: AutoDifficulty,
  turnNo = 0,
): StrikeMove | null {
  const runs = strikeRuns(foe);
  if (!runs.length) return null;
  const r = rng(seed);
  const e = strengthOf(ctl);
  if (e !== null && e < 0.5 && r() < ((0.5 - e) / 0.5) * 0.6)
    return asMove(runs[Math.floor(r() * runs.length)]);
  const p = shipOdds(foe);
  let best = -1;
  let top: StrikeRun[] = [];
  for (const run of runs) {
    let value = 0;
    for (const i of run.cells) value += p[i];
    value += 0.01 * run.n;
    if (value > best + TIE) {
      best = value;
      top = [run];
    } else if (Math.abs(value - best) <= TIE) top.push(run);
  }
  const lost = (foe.sunk ?? []).length;
  const threshold = openHits(foe).length ? 0.9 : turnNo >= 20 || lost >= 2 ? 0.6 : 1.15;
  if (best < threshold) return null;
  return asMove(top[Math.floor(r() * top.length)]);
}

/** The free neighbours of a square: left, right, above, below. */
function neighbours(foe: Foe, i: number): number[] {
  const x = i % N;
  const out: number[] = [];
  if (x > 0) out.push(i - 1);
  if (x < N - 1) out.push(i + 1);
  if (i >= N) out.push(i - N);
  if (i < N * (N - 1)) out.push(i + N);
  return out.filter((j) => isFree(foe, j));
}

/** One shot: line up open hits, else target around them, else hunt on a checkerboard. */
export function cpuShot(foe: Foe, seed: number, ctl?: AutoDifficulty): ShotMove {
  const r = rng(seed);
  const e = strengthOf(ctl);
  const hits = openHits(foe);
  let cand: number[] = [];
  if (hits.length >= 2) {
    const lo = hits[0];
    const hi = hits[hits.length - 1];
    const row = Math.floor(lo / N);
    if (hits.every((i) => Math.floor(i / N) === row)) {
      if (lo % N > 0) cand.push(lo - 1);
      if (hi % N < N - 1) cand.push(hi + 1);
    } else if (hits.every((i) => i % N === lo % N)) {
      if (lo >= N) cand.push(lo - N);
      if (hi < N * (N - 1)) cand.push(hi + N);
    }
    cand = cand.filter((i) => isFree(foe, i));
  }
  if (!cand.length && hits.length) for (const h of hits) cand.push(...neighbours(foe, h));
  const free: number[] = [];
  for (let i = 0; i < N * N; i++) if (isFree(foe, i)) free.push(i);
  if (!cand.length) cand = free.filter((i) => ((i % N) + Math.floor(i / N)) % 2 === 0);
  if (!cand.length) cand = free;
  if (e !== null && e > 0.5 && !hits.length && r() < Math.min(1, (e - 0.5) / 0.3)) {
    const count = new Array<number>(N * N).fill(0);
    for (const k of afloat(foe))
      for (const cells of placements(FLEET[k].len, (i) => isFree(foe, i)))
        for (const i of cells) count[i] += 1;
    let most = -1;
    for (const i of cand) most = Math.max(most, count[i]);
    cand = cand.filter((i) => count[i] === most);
  }
  if (e !== null && e < 0.5 && r() < ((0.5 - e) / 0.5) * 0.85) cand = free;
  const i = cand[Math.floor(r() * cand.length)];
  return { x: i % N, y: Math.floor(i / N) };
}
