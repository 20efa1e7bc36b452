// The figures a player sees for a plane, all measured by flying it: the build's dimensions and
// mass, a long glide in open air, and twenty indoor throws for the best distance and the longest
// time aloft. Pure and remembered per recipe, since these flights are the costliest thing a
// phone does for a plane.

import { canonical, cleanPlane, roundUp, type Recipe } from './designs.js';
import { buildPlane, type BuiltPlane } from './fold.js';
import type { GliderSpec } from '../../physics/glider.js';
import { flight, testFly } from './sim.js';

export interface PlaneStats {
  ok: boolean;
  why: string;
  spanCm: number;
  lenCm: number;
  areaCm2: number;
  massG: number;
  margin: number;
  ring: boolean;
  glide?: number;
  speed?: number;
  range?: number;
  rangeThrow?: { loft: number; power: number };
  hang?: number;
}

/** What the measuring needs of the flight model: a raw flight and a test throw in the open hall. */
export interface StatFlights {
  flight(
    P: GliderSpec,
    th: { v0: number; pitch: number; az: number },
    env: { from: number[]; ceil: number; room: null; air: null; maxT: number; every: number },
  ): { path: number[][] };
  testFly(
    plane: Recipe,
    thr: { angle: number; loft: number; power: number },
    opts: { ceil: number; every: number; from: number[]; maxT: number },
  ): { m: { dist: number; time: number } };
}

const MEMO_MAX = 200;
const memos = new WeakMap<object, Map<string, PlaneStats>>();
const NO_FLIGHTS = {};
const FLIGHTS: StatFlights = { flight, testFly };

const LOFTS = [0, 0.2, 0.4, 0.7];
const POWERS = [0.2, 0.4, 0.6, 0.8, 1];

function glideOf(path: number[][]): { glide: number; speed: number } {
  if (path.length === 0) return { glide: 0, speed: 0 };
  const last = path[path.length - 1];
  let first = last;
  for (const p of path) {
    if (p[0] >= last[0] - 6) {
      first = p;
      break;
    }
  }
  const hx = last[1] - first[1];
  const hy = last[2] - first[2];
  const dx = Math.sqrt(hx * hx + hy * hy);
  const dz = first[3] - last[3];
  const dt = last[0] - first[0];
  return {
    glide: dz > 0.01 ? dx / dz : 0,
    speed: dt > 0 ? Math.sqrt(dx * dx + dz * dz) / dt : 0,
  };
}

function measure(b: BuiltPlane, fl: StatFlights | null): PlaneStats {
  const g = b.geo;
  const out: PlaneStats = {
    ok: b.ok,
    why: b.why,
    spanCm: g ? g.span * 100 : 0,
    lenCm: g ? g.len * 100 : 0,
    areaCm2: g ? g.area * 10000 : 0,
    massG: g ? g.mass * 1000 : 0,
    margin: g ? g.margin * 100 : 0,
    ring: g ? g.ring : false,
  };
  if (!b.ok || !fl || !b.P) return out;
  const glide = fl.flight(
    b.P,
    { v0: 5, pitch: 0, az: 0 },
    { from: [0, 0, 80], ceil: 0, room: null, air: null, maxT: 14, every: 5 },
  );
  Object.assign(out, glideOf(glide.path));
  let range = -Infinity;
  let hang = -Infinity;
  let rangeThrow = { loft: 0, power: 0 };
  for (const loft of LOFTS) {
    for (const power of POWERS) {
      const f = fl.testFly(
        b.recipe,
        { angle: 0, loft, power },
        { ceil: 2.8, every: 999, from: [0, 0, 1.35], maxT: 14 },
      );
      if (f.m.dist > range) {
        range = f.m.dist;
        rangeThrow = { loft, power };
      }
      if (f.m.time > hang) hang = f.m.time;
    }
  }
  out.range = range;
  out.rangeThrow = rangeThrow;
  out.hang = hang;
  return out;
}

/**
 * The measured figures of a recipe (design ids are the caller's to resolve with planeOf).
 * Equal recipes get the same record. Given no flight model (null), only the build's figures.
 */
export function statsOf(recipe: unknown, flights: StatFlights | null = FLIGHTS): PlaneStats {
  const key = canonical(cleanPlane(recipe));
  const slot = flights ?? NO_FLIGHTS;
  let memo = memos.get(slot);
  if (!memo) {
    memo = new Map();
    memos.set(slot, memo);
  }
  const hit = memo.get(key);
  if (hit) return hit;
  const st = measure(buildPlane(recipe), flights);
  if (memo.size > MEMO_MAX) memo.clear();
  memo.set(key, st);
  return st;
}

/** The measured figures of a recipe when they are known already (flown here or kept), else null. */
export function knownStats(recipe: unknown): PlaneStats | null {
  return memos.get(FLIGHTS)?.get(canonical(cleanPlane(recipe))) ?? null;
}

/** The build's figures of a recipe when they are known already (with its flights or alone), else null. */
export function knownBuild(recipe: unknown): PlaneStats | null {
  const key = canonical(cleanPlane(recipe));
  return memos.get(FLIGHTS)?.get(key) ?? memos.get(NO_FLIGHTS)?.get(key) ?? null;
}

/** The rows of a plane whose flights are still being measured: the build's figures meanwhile. */
export function measuringRows(recipe: unknown): [string, string][] {
  const known = knownStats(recipe);
  if (known) return rowsFor(known);
  const st = statsOf(recipe, null);
  if (!st.ok) return rowsFor(st);
  return rowsFor(st).map(([k, v]) => [k, FLOWN.has(k) ? 'Measuring…' : v]);
}

/** Takes the figures of a recipe measured elsewhere (the plane's worker) as statsOf's own. */
export function keepStats(recipe: unknown, st: PlaneStats): void {
  keepIn(FLIGHTS, recipe, st);
}

/** Takes the build's figures of a recipe made elsewhere (the plane's worker) as its own. */
export function keepBuildStats(recipe: unknown, st: PlaneStats): void {
  keepIn(NO_FLIGHTS, recipe, st);
}

/** Keeps figures in the memo of their kind: with flights (`FLIGHTS`) or the build alone. */
function keepIn(kind: object, recipe: unknown, st: PlaneStats): void {
  let memo = memos.get(kind);
  if (!memo) {
    memo = new Map();
    memos.set(kind, memo);
  }
  if (memo.size > MEMO_MAX) memo.clear();
  memo.set(canonical(cleanPlane(recipe)), st);
}

function one(v: number): string {
  return (roundUp(v * 10) / 10).toFixed(1);
}

/** Label and value rows for the plane card, the hangar and the printed guide. */
export function rowsFor(st: PlaneStats): [string, string][] {
  if (!st.ok) return [['Problem', st.why]];
  return [
    [st.ring ? 'Hoop' : 'Wingspan', `${one(st.spanCm)} cm`],
    ['Length', `${one(st.lenCm)} cm`],
    ['Weight', `${one(st.massG)} g`],
    ['Wing area', `${roundUp(st.areaCm2)} cm2`],
    ['Glide ratio', `${one(st.glide ?? 0)} : 1`],
    ['Glide speed', `${one(st.speed ?? 0)} m/s`],
    ['Best indoors', `${one(st.range ?? 0)} m`],
    ['Longest in the air', `${one(st.hang ?? 0)} s`],
  ];
}

/** The rows only flights can give. */
const FLOWN = new Set(['Glide ratio', 'Glide speed', 'Best indoors', 'Longest in the air']);

export function statRows(
  recipe: unknown,
  flights: StatFlights | null = FLIGHTS,
): [string, string][] {
  return rowsFor(statsOf(recipe, flights));
}

/** One sentence on where the weight sits against the lift. */
export function balanceFor(st: Pick<PlaneStats, 'ok' | 'why' | 'ring' | 'margin'>): string {
  if (!st.ok) return st.why;
  if (st.ring) return 'A hoop: it flies like a thrown ball that glides a little.';
  const mg = st.margin;
  if (mg > 12)
    return `Very nose-heavy (weight ${roundUp(mg)}% of the wing ahead of the lift): it needs a lot of up flap or it dives.`;
  if (mg >= 2) return `Nose-heavy by ${roundUp(mg)}% of the wing: steady.`;
  if (mg > -5) return 'Weight and lift sit almost together: it glides far but is touchy.';
  return `Tail-heavy by ${roundUp(-mg)}% of the wing: it will stall and flutter. Add nose folds or a paperclip.`;
}

export function balanceWords(recipe: unknown): string {
  return balanceFor(statsOf(recipe, null));
}
