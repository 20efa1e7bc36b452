// The throw coach: for the player's own plane, the clean throw of this room, this air and this
// very throw (the rubber band's seeded error included), found on the real flight by a coarse grid,
// keeping throws whose neighbours also make it, nearest the player's own loft, then refined. The
// hub blends each try toward it; the phone draws the helped throw. Pure and remembered.

import { clamp, hash32, mulberry, q } from '../../physics/core.js';
import type { Course } from './course.js';
import {
  cleanInput,
  distTo,
  fly,
  flyCourse,
  layoutFor,
  scoreDist,
  type FlightResult,
  type MatchMods,
  type PlaneThrow,
} from './sim.js';

export const NEAR = 1.5;
export const FAR = 6;

export interface CoachContext {
  seed: number;
  i: number;
  cfg: MatchMods;
  mode?: string;
}

export interface PlaneGameView {
  seed?: number;
  i?: number;
  cfg?: MatchMods;
  mode?: string;
  room?: unknown;
  course?: Course | null;
  help?: { grow?: number };
  coach?: { a?: number };
}

const two = (v: number): number => Math.round(v * 100) / 100;
const range = (from: number, step: number, n: number): number[] =>
  Array.from({ length: n }, (_, k) => two(from + k * step));

const GRID = { angle: range(-0.6, 0.12, 11), loft: [0, 0.25, 0.5, 0.75], power: range(0, 0.1, 11) };
const CGRID = {
  angle: range(-0.6, 0.1, 13),
  loft: [0, 0.1, 0.2, 0.3, 0.4, 0.5],
  power: range(0.2, 0.05, 13),
};

interface Cell {
  angle: number;
  loft: number;
  power: number;
  miss: number;
  count: number;
}

const memo = new Map<string, Cell[] | { angle: number; loft: number; power: number } | null>();
const cmemo = new Map<string, CourseCandidate[]>();
function remember<T>(m: Map<string, T>, max: number, key: string, v: T): void {
  if (m.size > max) m.clear();
  m.set(key, v);
}

/** The air of throw i: the match's mods, a rubber band that is on made its seeded error. */
export function cfgFor(seed: number, i: number, cfg: MatchMods): MatchMods {
  const out: MatchMods = { ...cfg };
  if (cfg.band) {
    const r = mulberry(hash32(seed, i, 9));
    const r1 = r();
    const r2 = r();
    out.band = { power: q((r1 - 0.5) * 0.18), aim: q((r2 - 0.5) * 0.12) };
  }
  return out;
}

export function firm(t: number): number {
  return 1 - (1 - t) * (1 - t) * (1 - t);
}

function missOf(f: FlightResult, room: ReturnType<typeof layoutFor>, mode?: string): number {
  if (mode === 'distance') return f.land.x >= 1.6 + FAR ? Math.max(0, 16 - f.land.x) : -1;
  const made = f.land.on || distTo(f.land, room) < NEAR;
  if (!made) return -1;
  return f.land.on ? 0 : scoreDist(f.land, room);
}

/** How many of the eight cells around each make (same loft) are makes too. */
function neighbours<T extends { ok: boolean }>(
  cells: T[][][],
  na: number,
  nl: number,
  np: number,
): number[][][] {
  const out: number[][][] = [];
  for (let a = 0; a < na; a++) {
    out.push([]);
    for (let l = 0; l < nl; l++) {
      out[a].push([]);
      for (let p = 0; p < np; p++) {
        let c = 0;
        for (let da = -1; da <= 1; da++)
          for (let dp = -1; dp <= 1; dp++) {
            if (!da && !dp) continue;
            const x = cells[a + da]?.[l]?.[p + dp];
            if (x && x.ok) c++;
          }
        out[a][l].push(c);
      }
    }
  }
  return out;
}

function gridOf(ctx: CoachContext, raw: PlaneThrow): Cell[] {
  const key = JSON.stringify([ctx.seed, ctx.i, ctx.cfg, ctx.mode, raw.plane]);
  const had = memo.get(key);
  if (Array.isArray(had)) return had;
  const room = layoutFor(ctx.seed);
  const air = cfgFor(ctx.seed, ctx.i, ctx.cfg);
  const cells: { ok: boolean; miss: number }[][][] = GRID.angle.map((angle) =>
    GRID.loft.map((loft) =>
      GRID.power.map((power) => {
        const f = fly({ plane: raw.plane, angle, loft, power }, room, air, { every: 999 });
        const miss = missOf(f, room, ctx.mode);
        return { ok: miss >= 0, miss };
      }),
    ),
  );
  const counts = neighbours(cells, GRID.angle.length, GRID.loft.length, GRID.power.length);
  const makes: Cell[] = [];
  GRID.angle.forEach((angle, a) =>
    GRID.loft.forEach((loft, l) =>
      GRID.power.forEach((power, p) => {
        const c = cells[a][l][p];
        if (c.ok) makes.push({ angle, loft, power, miss: c.miss, count: counts[a][l][p] });
      }),
    ),
  );
  const sorted = makes
    .map((m, k) => ({ m, k }))
    .sort((x, y) => y.m.count - x.m.count || x.m.miss - y.m.miss || x.k - y.k)
    .slice(0, 40)
    .map((x) => x.m);
  remember(memo, 200, key, sorted);
  return sorted;
}

/** The clean throw for this try and plane, or null when no throw makes it. */
export function idealThrow(ctx: CoachContext, input: unknown): PlaneThrow | null {
  const raw = cleanInput(input);
  const room = layoutFor(ctx.seed);
  const air = cfgFor(ctx.seed, ctx.i, ctx.cfg);
  const top = gridOf(ctx, raw);
  if (!top.length) return null;
  const picks = top
    .filter((c) => c.count >= top[0].count - 2)
    .map((c, k) => ({ c, k }))
    .sort(
      (x, y) =>
        Math.abs(x.c.loft - raw.loft) - Math.abs(y.c.loft - raw.loft) ||
        y.c.count - x.c.count ||
        x.c.miss - y.c.miss ||
        x.k - y.k,
    )
    .map((x) => x.c);
  for (const pick of picks.slice(0, 6)) {
    const key = JSON.stringify([
      ctx.seed,
      ctx.i,
      ctx.cfg,
      ctx.mode,
      raw.plane,
      pick.angle,
      pick.loft,
      pick.power,
    ]);
    let win: { angle: number; loft: number; power: number } | null;
    if (memo.has(key)) win = memo.get(key) as typeof win;
    else {
      win = null;
      let best = 99;
      for (const da of [-0.04, 0, 0.04])
        for (const dp of [-0.03, 0, 0.03]) {
          const angle = clamp(pick.angle + da, -1, 1);
          const power = clamp(pick.power + dp, 0, 1);
          const f = fly({ plane: raw.plane, angle, loft: pick.loft, power }, room, air, {
            every: 999,
          });
          const m = missOf(f, room, ctx.mode);
          const s = m >= 0 ? m : 99;
          if (s < best) {
            best = s;
            win = { angle: q(angle), loft: pick.loft, power: q(power) };
          }
        }
      remember(memo, 200, key, win);
    }
    if (win) return cleanInput({ ...raw, ...win });
  }
  return null;
}

export function ctxOfState(state: {
  seed?: unknown;
  i?: unknown;
  cfg?: unknown;
  mode?: unknown;
}): CoachContext {
  return {
    seed: Number(state.seed) | 0,
    i: Number(state.i) | 0,
    cfg: (typeof state.cfg === 'object' && state.cfg !== null ? state.cfg : {}) as MatchMods,
    mode: typeof state.mode === 'string' ? state.mode : undefined,
  };
}

export const ctxOfView = (view: PlaneGameView): CoachContext => ctxOfState(view);

/** The cleaned input with angle, loft and power pulled toward the ideal, firmly. */
export function blendThrow(input: unknown, ideal: PlaneThrow, t: number): PlaneThrow {
  const inp = cleanInput(input);
  const k = firm(t);
  const pull = (a: number, b: number): number => Number((b + (a - b) * (1 - k)).toFixed(4));
  return {
    ...inp,
    angle: pull(inp.angle, ideal.angle),
    loft: pull(inp.loft, ideal.loft),
    power: pull(inp.power, ideal.power),
  };
}

export interface CourseCandidate {
  angle: number;
  loft: number;
  power: number;
  ok: boolean;
  pts: number;
  count: number;
}

function extras(raw: PlaneThrow): Partial<PlaneThrow> {
  const e: Partial<PlaneThrow> = {};
  if (raw.roll) e.roll = raw.roll;
  if (raw.spin) e.spin = raw.spin;
  if (raw.rz) e.rz = raw.rz;
  if (raw.side) e.side = raw.side;
  return e;
}

/**
 * The robust clearing throws of a course, as a search that hands back after every flight (for a
 * phone to run in slices); its result is `courseCandidates`'s.
 */
export function* courseCandidateSteps(
  course: Course,
  raw: PlaneThrow,
  grow = 1,
  cfg?: MatchMods | null,
): Generator<number, CourseCandidate[]> {
  const ex = extras(raw);
  const key = JSON.stringify([course, raw.plane, ex, grow, cfg ?? null]);
  const had = cmemo.get(key);
  if (had) return had;
  const cells: { ok: boolean; pts: number }[][][] = [];
  let flown = 0;
  for (const angle of CGRID.angle) {
    const row: { ok: boolean; pts: number }[][] = [];
    cells.push(row);
    for (const loft of CGRID.loft) {
      const col: { ok: boolean; pts: number }[] = [];
      row.push(col);
      for (const power of CGRID.power) {
        const f = flyCourse({ plane: raw.plane, ...ex, angle, loft, power }, course, {
          grow,
          every: 999,
          cfg,
        });
        const sc = f.score!;
        col.push({ ok: sc.all && sc.crash === null, pts: sc.pts });
        yield ++flown;
      }
    }
  }
  const counts = neighbours(cells, CGRID.angle.length, CGRID.loft.length, CGRID.power.length);
  const makes: CourseCandidate[] = [];
  CGRID.angle.forEach((angle, a) =>
    CGRID.loft.forEach((loft, l) =>
      CGRID.power.forEach((power, p) => {
        const c = cells[a][l][p];
        if (c.ok) makes.push({ angle, loft, power, ok: true, pts: c.pts, count: counts[a][l][p] });
      }),
    ),
  );
  const out = makes
    .map((m, k) => ({ m, k }))
    .sort((x, y) => y.m.count - x.m.count || y.m.pts - x.m.pts || x.k - y.k)
    .slice(0, 40)
    .map((x) => x.m);
  remember(cmemo, 120, key, out);
  return out;
}

function runAll<R>(g: Generator<unknown, R>): R {
  for (;;) {
    const r = g.next();
    if (r.done) return r.value;
  }
}

/** The robust clearing throws of a course, best first, at most 40. */
export function courseCandidates(
  course: Course,
  raw: PlaneThrow,
  grow = 1,
  cfg?: MatchMods | null,
): CourseCandidate[] {
  return runAll(courseCandidateSteps(course, raw, grow, cfg));
}

/** The coach's clean throw through a course, as a search that hands back after every flight. */
export function* idealCourseThrowSteps(
  course: Course,
  input: unknown,
  o: { grow?: number; cfg?: MatchMods | null } = {},
): Generator<number, PlaneThrow | null> {
  const raw = cleanInput(input);
  const cands = yield* courseCandidateSteps(course, raw, o.grow ?? 1, o.cfg ?? null);
  if (!cands.length) return null;
  const best = cands
    .filter((c) => c.count >= cands[0].count - 2)
    .map((c, k) => ({ c, k }))
    .sort(
      (x, y) =>
        Math.abs(x.c.loft - raw.loft) - Math.abs(y.c.loft - raw.loft) ||
        y.c.count - x.c.count ||
        y.c.pts - x.c.pts ||
        x.k - y.k,
    )[0].c;
  return cleanInput({ ...raw, angle: best.angle, loft: best.loft, power: best.power });
}

/** The coach's clean throw through a course, or null when nothing clears it. */
export function idealCourseThrow(
  course: Course,
  input: unknown,
  o: { grow?: number; cfg?: MatchMods | null } = {},
): PlaneThrow | null {
  return runAll(idealCourseThrowSteps(course, input, o));
}

function noBand(cfg?: MatchMods): MatchMods {
  const c: MatchMods = { ...(cfg ?? {}) };
  delete c.band;
  return c;
}

/** The throw as this try's help leaves it (untouched without help). */
export function helped(view: PlaneGameView, input: unknown): unknown {
  const a = view.coach?.a;
  if (!(typeof a === 'number' && a > 0)) return input;
  const ideal = view.course
    ? idealCourseThrow(view.course, input, { grow: view.help?.grow ?? 1, cfg: noBand(view.cfg) })
    : idealThrow(ctxOfView(view), input);
  return ideal ? blendThrow(input, ideal, a) : input;
}

/** The helped throw's flight, as the phone draws it. */
export function previewFlight(view: PlaneGameView, input: unknown, every = 4): FlightResult {
  const h = helped(view, input);
  const cfg = noBand(view.cfg);
  if (view.course) return flyCourse(h, view.course, { grow: view.help?.grow ?? 1, every, cfg });
  const room = (view.room as ReturnType<typeof layoutFor>) ?? layoutFor(Number(view.seed) | 0);
  return fly(h, room, cfg, { every });
}
