// Moving environments of a hole: wind gusts, snow drifts and puddles drawn per stroke from the
// match seed, tides and dunes that follow the game clock. Seeded 32-bit hashing and the exact
// series only, so every device sees the same water and wind.
import { datan2, dsin, hyp, TAU } from './dmath.js';
import { PUDDLE, SAND, SHALLOW, SNOW, TURF, type CompiledHole, type DynEntry } from './terrain.js';

type Rect = [number, number, number, number];
/**
 * An area flooded from one edge on the game clock. `rect` is x0, y0, x1, y1; `from` names the edge
 * the water enters by, and a value other than 'y0', 'y1' or 'x0' means the x1 edge. `lo` and `hi`
 * are fractions of the way across, and `ph` is a fraction of a cycle.
 */
export interface TideEntry {
  k: 'tide';
  rect: Rect;
  from: string;
  per: number;
  ph: number;
  lo: number;
  hi: number;
}
/**
 * A disc of sand of radius `r` that swings about `c` by up to `amp` along each axis, once per
 * `per`.
 */
export interface DuneEntry {
  k: 'dune';
  c: [number, number];
  r: number;
  amp: [number, number];
  per: number;
  ph: number;
}
/**
 * A snow disc at one stroke: `R` is its full radius, `cov` the share reached so far, and `r` their
 * product.
 */
export interface Drift {
  x: number;
  y: number;
  r: number;
  R: number;
  cov: number;
}
export interface Puddle {
  x: number;
  y: number;
  r: number;
}
/**
 * The surroundings at one stroke. envOf hands the same object to each caller that asks for that
 * stroke, so treat it as read-only. `wind` is the signed gust from -1 to 1 and `wx`, `wy` the
 * resulting vector. `windMax` is set only by a wind entry, which is how a calm stroke is told from
 * a hole without wind.
 */
export interface HoleEnv {
  seed: number;
  stk: number;
  wx: number;
  wy: number;
  wind: number;
  windMax?: number;
  drifts: Drift[];
  tides: TideEntry[];
  dunes: DuneEntry[];
  puddles: Puddle[];
  any: boolean;
}
/** A compiled hole as it plays at one stroke: every field of it plus `base` and `env`. */
export type HoleView = CompiledHole & { base?: CompiledHole; env?: HoleEnv | null };

/** A uniform number in [0, 1) from a list of whole numbers. */
export function hash(...vs: number[]): number {
  let h = 0x9e3779b9;
  for (const v of vs) {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and
    // round. Each value is mixed into the result of the last, so argument order matters.
    h = Math.imul((h ^ v) >>> 0, 0x85ebca6b) >>> 0;
    h = (h ^ (h >>> 13)) >>> 0;
    h = Math.imul(h, 0xc2b2ae35) >>> 0;
    h = (h ^ (h >>> 16)) >>> 0;
  }
  // The largest 32-bit value is one less than the divisor, so the result stays below 1.
  return h / 4294967296;
}

/** The course id's 32-bit salt. */
export function strN(text: string): number {
  let h = 7;
  for (let k = 0; k < text.length; k++) h = Math.imul(h ^ text.charCodeAt(k), 0x01000193);
  return h | 0;
}

/**
 * A view from withEnv carries its base, while a compiled hole is its own base. Going through here
 * lets both reach the same definition and cache.
 */
const baseOf = (hole: HoleView): CompiledHole => hole.base ?? hole;
const dynOf = (hole: HoleView): DynEntry[] => baseOf(hole).def.dyn ?? [];

export function hasDyn(hole: HoleView): boolean {
  return dynOf(hole).length > 0;
}

export function isOutdoor(hole: HoleView): boolean {
  return dynOf(hole).some((e) => e.k === 'wind');
}

/**
 * Keyed by the compiled hole and not by the view, since views are made anew on each call. The weak
 * keys let a hole's records go when the hole does.
 */
const caches = new WeakMap<CompiledHole, Map<string, HoleEnv>>();
const num = (v: unknown) => v as number;

export function envOf(hole: HoleView, seed = 0, stk = 0): HoleEnv | null {
  const base = baseOf(hole);
  const dyn = base.def.dyn ?? [];
  if (!dyn.length) return null;
  // Whole 32-bit numbers keep the cache key and the hash in step: seeds 1.7 and 1 give the same
  // record.
  seed = seed | 0;
  stk = stk | 0;
  let cache = caches.get(base);
  if (!cache) caches.set(base, (cache = new Map()));
  const key = `${seed},${stk}`;
  const hit = cache.get(key);
  if (hit) return hit;
  // Index and course are mixed in so that holes with the same entries get different weather in one
  // match. Set both before the first call, because the cache key holds only seed and stroke.
  const sd = (seed ^ ((base.i ?? 0) * 131 + strN(base.course ?? ''))) | 0;
  const draw = (salt: number) => hash(sd, stk, salt);
  const e: HoleEnv = {
    seed,
    stk,
    wx: 0,
    wy: 0,
    wind: 0,
    drifts: [],
    tides: [],
    dunes: [],
    puddles: [],
    any: false,
  };
  // An entry's place in the list is part of its salt, so reordering a hole's entries changes what
  // they draw.
  dyn.forEach((d, n) => {
    if (d.k === 'wind') {
      const g = draw(11 + n);
      // Gusts come in quarters, with 0 for draws under 0.22. A draw of 0.3 gives floor(1.7) / 4 =
      // 0.25, and 0.9 gives floor(4.1) / 4 = 1.
      const q = g < 0.22 ? 0 : Math.floor(g * 4 + 0.5) / 4;
      const sign = draw(29 + n) < 0.5 ? -1 : 1;
      const [dx, dy] = d.dir as [number, number];
      // A zero direction is divided by 1 instead of 0, which leaves no wind rather than NaN.
      const len = Math.sqrt(dx * dx + dy * dy) || 1;
      const max = num(d.max);
      e.wind = q * sign;
      e.wx = (dx / len) * max * e.wind;
      e.wy = (dy / len) * max * e.wind;
      e.windMax = max;
    } else if (d.k === 'drift') {
      // Snow builds up by 0.18 a stroke plus a draw of up to 0.3: stroke 2 with a draw of 0.5
      // covers 0.36 + 0.15 = 0.51. From stroke 6 on it is full.
      const cov = Math.min(1, 0.18 * stk + 0.3 * draw(41 + n));
      const [x, y] = d.c as [number, number];
      e.drifts.push({ x, y, r: num(d.r) * cov, R: num(d.r), cov });
    } else if (d.k === 'tide') {
      // Tides and dunes need no draw, so the definition's own entry is shared, not copied.
      e.tides.push(d as unknown as TideEntry);
    } else if (d.k === 'dune') {
      e.dunes.push(d as unknown as DuneEntry);
    } else if (d.k === 'puddles') {
      const [x0, y0, x1, y1] = d.rect as Rect;
      for (let j = 0; j < num(d.n); j++) {
        e.puddles.push({
          x: x0 + (x1 - x0) * draw(61 + 17 * n + j),
          y: y0 + (y1 - y0) * draw(67 + 17 * n + j),
          r: num(d.r) * (0.7 + 0.6 * draw(71 + 17 * n + j)),
        });
      }
    }
  });
  e.any = true;
  // Clearing before the store keeps at most 65 records per hole. Records already handed out stay
  // usable, and a dropped one is drawn again with equal values.
  if (cache.size > 64) cache.clear();
  cache.set(key, e);
  return e;
}

/** The hole as it plays at that stroke of that match (a plain hole is answered unchanged). */
export function withEnv(hole: HoleView, seed = 0, stk = 0): HoleView {
  const base = baseOf(hole);
  if (!hasDyn(base)) return base;
  // The copy is shallow: grids and definition are shared with the base, so writing into them
  // through a view changes the hole itself.
  return { ...base, base, env: envOf(base, seed, stk) };
}

export function tideLevel(tide: TideEntry, t: number): number {
  return tide.lo + (tide.hi - tide.lo) * (0.5 + 0.5 * dsin((TAU * t) / tide.per + tide.ph * TAU));
}

/**
 * dynType repeats this formula inline to avoid creating an array for each test; change both
 * together, or the reported place and the sand will part.
 */
export function dunePos(dune: DuneEntry, t: number): [number, number] {
  const s = dsin((TAU * t) / dune.per + dune.ph * TAU);
  return [dune.c[0] + dune.amp[0] * s, dune.c[1] + dune.amp[1] * s];
}

export function tideWet(tide: TideEntry, x: number, y: number, t: number): boolean {
  const [x0, y0, x1, y1] = tide.rect;
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // `u` is the distance from the edge the water enters by, from 0 there to 1 at the far side.
  let u: number;
  if (tide.from === 'y0') u = (y - y0) / (y1 - y0);
  else if (tide.from === 'y1') u = (y1 - y) / (y1 - y0);
  else if (tide.from === 'x0') u = (x - x0) / (x1 - x0);
  else u = (x1 - x) / (x1 - x0);
  // The ripple varies along the waterline, hence the coordinate at right angles to the flow. It
  // shifts the edge by up to 0.05, so a level of 0.5 ends between 0.45 and 0.55.
  const p = tide.from === 'y0' || tide.from === 'y1' ? x : y;
  const ripple = 0.05 * dsin(p * 2.1 + ((TAU * t) / tide.per) * 3);
  return u < tideLevel(tide, t) + ripple;
}

/** The surface type at (x, y) at game time t on top of the painted type. Allocates nothing. */
export function dynType(env: HoleEnv | null, x: number, y: number, t: number, type: number) {
  // Only turf and sand can change. The checks below run in order of precedence: tide, painted
  // sand, puddles, dunes, drifts, and the first match decides.
  if (!env || (type !== TURF && type !== SAND)) return type;
  for (let k = 0; k < env.tides.length; k++) if (tideWet(env.tides[k], x, y, t)) return SHALLOW;
  if (type === SAND) return SAND;
  for (let k = 0; k < env.puddles.length; k++) {
    const p = env.puddles[k];
    const dx = x - p.x;
    const dy = y - p.y;
    if (dx * dx + dy * dy < p.r * p.r) return PUDDLE;
  }
  for (let k = 0; k < env.dunes.length; k++) {
    const d = env.dunes[k];
    const s = dsin((TAU * t) / d.per + d.ph * TAU);
    const dx = x - (d.c[0] + d.amp[0] * s);
    const dy = y - (d.c[1] + d.amp[1] * s);
    if (dx * dx + dy * dy < d.r * d.r) return SAND;
  }
  for (let k = 0; k < env.drifts.length; k++) {
    const d = env.drifts[k];
    // envNote uses the same 0.02 limit, so snow is announced only when it can also be played on.
    if (d.r <= 0.02) continue;
    const dx = x - d.x;
    const dy = y - d.y;
    if (dx * dx + dy * dy < d.r * d.r) return SNOW;
  }
  return type;
}

export interface WindView {
  ang: number;
  s: number;
  mps2: number;
}

export function windView(env: HoleEnv | null): WindView | null {
  // Null means the hole has no wind; a calm stroke still gives a view, with strength 0.
  if (!env || !env.windMax) return null;
  return { ang: datan2(env.wy, env.wx), s: Math.abs(env.wind), mps2: hyp(env.wx, env.wy) };
}

/**
 * Eighth turns starting at +x, with positive y drawn downward, so a quarter turn is index 2, the
 * down arrow.
 */
export const ARROWS = ['→', '↘', '↓', '↙', '←', '↖', '↑', '↗'];

export interface EnvNote {
  text: string;
  parts: string[];
  wind: WindView | null;
}

export function envNote(hole: HoleView, seed = 0, stk = 0): EnvNote | null {
  const e = envOf(hole, seed, stk);
  if (!e) return null;
  const w = windView(e);
  const parts: string[] = [];
  if (w) {
    if (w.s === 0) parts.push('Wind calm');
    else {
      const a = w.ang < 0 ? w.ang + TAU : w.ang;
      // Rounds to the nearest eighth turn. An angle of 6.2 gives 8, which the remainder brings
      // back to index 0.
      const k = Math.floor(a / (TAU / 8) + 0.5) % 8;
      const words = w.s <= 0.5 ? 'light' : w.s <= 0.75 ? 'gusty' : 'strong';
      parts.push(`Wind ${ARROWS[k]} ${words}`);
    }
  }
  if (e.drifts.some((d) => d.r > 0.02)) parts.push('Snow is drifting in');
  if (e.tides.length) parts.push('The tide moves');
  if (e.dunes.length) parts.push('Dunes shift');
  if (e.puddles.length) parts.push('Puddles');
  if (baseOf(hole).def.plug) parts.push('Sand can plug a fast ball');
  return { text: parts.join(' · '), parts, wind: w };
}

export interface HazardOptions {
  seed?: number;
  strokes?: number;
  tSteps?: number;
}

/** Every hazard type (SHALLOW, PUDDLE) the environment can ever put on (x, y). */
export function hazardsAt(
  hole: HoleView,
  x: number,
  y: number,
  { seed = 7, strokes = 8, tSteps = 24 }: HazardOptions = {},
): number[] {
  // The answer comes from sampling 8 strokes at 24 times each by default, with a new seed for each
  // stroke. A hazard that falls between the samples is not listed.
  const found: number[] = [];
  let per = 1;
  // The longest period sets the time span, so that the slowest entry is sampled over a whole
  // cycle.
  for (const d of dynOf(hole)) if (typeof d.per === 'number' && d.per > per) per = d.per;
  for (let s = 0; s < strokes; s++) {
    const e = envOf(hole, seed + 13 * s, s);
    if (!e) return found;
    for (let k = 0; k < tSteps; k++) {
      // The point is taken as turf whatever is painted there, so callers must consider walls, sand
      // and the like themselves.
      const ty = dynType(e, x, y, (per * k) / tSteps, TURF);
      if ((ty === SHALLOW || ty === PUDDLE) && !found.includes(ty)) found.push(ty);
    }
  }
  return found;
}
