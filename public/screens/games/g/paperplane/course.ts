// Gate courses: the course record and its cleaning, the room a course is flown in, the referee
// that judges every solver step (gates, frames, obstacles, bounces and crashes), the score and
// the result words. Pure, with only exactly rounded arithmetic and the exact sine and cosine.

import { q } from '../../physics/core.js';
import type { GliderState } from '../../physics/glider.js';
import { xcos, xsin } from '../../physics/xtrig.js';
import { looseNumber, roundUp } from './designs.js';
import {
  cluster,
  obstacleSolids,
  sweep,
  type P3,
  type Solid,
  type SolidCluster,
} from './solids.js';

export const GRID = 0.05;
/**
 * How far inside the edges of the opening a crossing must be to count as clean. On a gate 1.6 wide
 * that leaves 0.68 of its 0.8 half-width.
 */
export const CLEAN = 0.12;
export const FRAME = 0.06;
export const BOUNCE_KEEP = 0.4;

/**
 * x, y and z are the middle of the opening, w and h its full size: z 1.4 with h 1.2 is open from
 * 0.8 to 2.0. At yaw 0 the width runs along y.
 */
export interface Gate {
  x: number;
  y: number;
  z: number;
  w: number;
  h: number;
  yaw: number;
}

export interface CylObstacle {
  kind: 'cyl';
  x: number;
  y: number;
  z0: number;
  r: number;
  h: number;
  soft: boolean;
  label: string;
}

export interface BoxObstacle {
  kind: 'box';
  x: number;
  y: number;
  z0: number;
  w: number;
  d: number;
  h: number;
  yaw: number;
  soft: boolean;
  label: string;
}

export type Obstacle = CylObstacle | BoxObstacle;

export interface FanSpot {
  x: number;
  y: number;
  ang: number;
  dir: number;
  phase: number;
  r: number;
}

/**
 * cleanCourse sets neither id nor tip, so a course loses them when cleaned. real is either true or
 * left out.
 */
export interface Course {
  id?: number;
  tip?: string;
  name: string;
  pad: { x: number; y: number; z: number };
  gates: Gate[];
  ordered: boolean;
  obstacles: Obstacle[];
  zone: { x: number; y: number; r: number };
  fans: FanSpot[];
  thermal: { x: number; y: number; r: number } | null;
  par: number;
  real?: true;
}

/**
 * i counts from 0 into the course's gates, while the frame's name in an event counts from 1.
 * Passes stand in the order they were judged, which the chain in scoreCourse relies on.
 */
export interface GatePass {
  i: number;
  t: number;
  clean: boolean;
  bank: boolean;
}

export interface CourseEvent {
  k: 'gate' | 'clip' | 'bounce' | 'crash';
  t: number;
  i?: number;
  what?: string;
  x: number;
  y: number;
  z: number;
}

/**
 * bounces includes a second contact that ends the flight, so such a crash leaves it at 2. A hit on
 * a hard side sets crash without adding to it.
 */
export interface CourseLog {
  passes: GatePass[];
  bounces: number;
  events: CourseEvent[];
  crash: { t: number; what: string } | null;
}

/** What the referee hands the flight when a step ends it on the course. */
export interface CourseLanding {
  why: 'desk' | 'crash';
  on: false;
  what?: string;
  surf?: Solid;
}

/**
 * step adds to out and, on a contact, changes s in place. Null means the flight goes on; after a
 * landing the caller must stop, as step does not check for an ended flight.
 */
export interface CourseRunner {
  out: CourseLog;
  solids: SolidCluster[];
  step(before: P3, s: GliderState): CourseLanding | null;
}

export interface CourseScore {
  pts: number;
  gates: number;
  of: number;
  clean: number;
  all: boolean;
  zone: boolean;
  dz: number;
  bounces: number;
  crash: string | null;
  stars: number;
  loops: number;
  banked: number;
  t: number;
}

type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const recOf = (v: unknown): Rec => (isRec(v) ? v : {});
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const two = (v: number): number => roundUp(v * 100) / 100;

/**
 * Unreadable input gives the default; the value is then clamped first and snapped second. That
 * order works because the bounds passed with grid are themselves multiples of 0.05, so snapping
 * cannot leave the range; keep new bounds that way. Rounding to two decimals at the end clears the
 * float noise of the multiplication.
 */
function num(v: unknown, def: number, lo: number, hi: number, grid = false): number {
  const n = looseNumber(v);
  let x = n === null ? def : n;
  if (x < lo) x = lo;
  if (x > hi) x = hi;
  if (grid) x = GRID * roundUp(x / GRID);
  return two(x);
}

function labelOf(v: unknown, fallback: string): string {
  return typeof v === 'string' && v !== '' ? v.slice(0, 20) : fallback;
}

function cleanGate(raw: unknown): Gate {
  const g = recOf(raw);
  return {
    x: num(g.x, 5, 0.5, 23.5, true),
    y: num(g.y, 6, 0.5, 11.5, true),
    z: num(g.z, 1.4, 0.3, 2.5, true),
    w: num(g.w, 1.6, 0.5, 3, true),
    h: num(g.h, 1.2, 0.4, 2.2, true),
    yaw: num(g.yaw, 0, -1.57, 1.57),
  };
}

function cleanObstacle(raw: unknown): Obstacle {
  const o = recOf(raw);
  const soft = Boolean(o.soft);
  if (o.kind === 'cyl') {
    return {
      kind: 'cyl',
      x: num(o.x, 5, 0, 24, true),
      y: num(o.y, 6, 0, 12, true),
      z0: num(o.z0, 0, 0, 2.5, true),
      r: num(o.r, 0.2, 0.05, 1, true),
      h: num(o.h, 1.2, 0.1, 2.8, true),
      soft,
      label: labelOf(o.label, soft ? 'plant' : 'pole'),
    };
  }
  return {
    kind: 'box',
    x: num(o.x, 5, 0, 24, true),
    y: num(o.y, 6, 0, 12, true),
    z0: num(o.z0, 0, 0, 2.5, true),
    w: num(o.w, 1, 0.1, 6, true),
    d: num(o.d, 0.6, 0.05, 6, true),
    h: num(o.h, 1, 0.1, 2.8, true),
    yaw: num(o.yaw, 0, -1.57, 1.57),
    soft,
    label: labelOf(o.label, soft ? 'paper stack' : 'partition'),
  };
}

function cleanFan(raw: unknown): FanSpot {
  const f = recOf(raw);
  // Only the sign survives: -0.2 becomes -1, while 0 or anything unreadable becomes 1.
  const dir = looseNumber(f.dir);
  return {
    x: num(f.x, 5, 0, 24),
    y: num(f.y, 3, 0, 12),
    ang: num(f.ang, 0, -1, 1),
    dir: dir !== null && dir < 0 ? -1 : 1,
    phase: num(f.phase, 0, 0, 1),
    r: 2.1,
  };
}

/** Any course from anywhere made legal: built-ins, the editor, a shared link. */
export function cleanCourse(c: unknown): Course {
  // The result is built anew field by field, so unknown keys are dropped. Lists are cut to length
  // before their entries are cleaned. A thermal that is no record means none, but an empty record
  // gives one at 6, 6.
  const r = recOf(c);
  const name = typeof r.name === 'string' && r.name !== '' ? r.name.slice(0, 40) : 'My course';
  const pad = recOf(r.pad);
  const zone = recOf(r.zone);
  const out: Course = {
    name,
    pad: {
      x: num(pad.x, 1.6, 0.4, 20, true),
      y: num(pad.y, 6, 0.4, 11.6, true),
      z: num(pad.z, 1.35, 0.6, 2, true),
    },
    gates: listOf(r.gates).slice(0, 8).map(cleanGate),
    ordered: r.ordered !== false,
    obstacles: listOf(r.obstacles).slice(0, 12).map(cleanObstacle),
    zone: {
      x: num(zone.x, 9, 0.5, 23.5, true),
      y: num(zone.y, 6, 0.5, 11.5, true),
      r: num(zone.r, 1.2, 0.3, 2.5, true),
    },
    fans: listOf(r.fans).slice(0, 3).map(cleanFan),
    thermal: isRec(r.thermal)
      ? {
          x: num(r.thermal.x, 6, 0, 24),
          y: num(r.thermal.y, 6, 0, 12),
          r: num(r.thermal.r, 1.5, 0.5, 2.5),
        }
      : null,
    par: num(r.par, 3, 0.5, 14),
  };
  if (r.real) out.real = true;
  return out;
}

/** The room a course is flown in: no desks, vents or door; the office's edge solid unless real. */
export function roomOfCourse(course: Course) {
  const room: {
    course: true;
    target: { x: number; y: number };
    desks: [];
    vents: [];
    thermal: Course['thermal'];
    door: null;
    decor?: true;
  } = {
    course: true,
    target: { x: course.zone.x, y: course.zone.y },
    desks: [],
    vents: [],
    thermal: course.thermal,
    door: null,
  };
  if (!course.real) room.decor = true;
  return room;
}

/** The referee of one flight through a course, its gates grown by grow. */
export function courseRun(course: Course, opts: { grow?: number } = {}): CourseRunner {
  const grow = opts.grow ?? 1;
  // nx, ny is the way the gate faces and ux, uy its width direction, a quarter turn on. grow
  // scales only the opening: CLEAN and FRAME keep their size.
  const gates = course.gates.map((g) => ({
    x: g.x,
    y: g.y,
    z: g.z,
    nx: xcos(g.yaw),
    ny: xsin(g.yaw),
    ux: -xsin(g.yaw),
    uy: xcos(g.yaw),
    hw: (g.w * grow) / 2,
    hh: (g.h * grow) / 2,
  }));
  const passed = gates.map(() => false);
  const solids = course.obstacles.map((o, i) => cluster(obstacleSolids(o, i)));
  const out: CourseLog = { passes: [], bounces: 0, events: [], crash: null };

  const crash = (s: GliderState, t: number, what: string): CourseLanding => {
    out.crash = { t, what };
    out.events.push({ k: 'crash', t, what, x: q(s.p[0]), y: q(s.p[1]), z: q(s.p[2]) });
    return { why: 'crash', on: false, what };
  };

  const bounce = (s: GliderState, n: P3, what: string, t: number): CourseLanding | null => {
    out.bounces += 1;
    if (out.bounces >= 2) return crash(s, t, what);
    const v = s.v;
    const vn = v[0] * n[0] + v[1] * n[1] + v[2] * n[2];
    // Mirrors the speed only when it points into the surface; a plane already moving away would
    // otherwise be turned back into it.
    if (vn < 0) {
      v[0] -= 2 * vn * n[0];
      v[1] -= 2 * vn * n[1];
      v[2] -= 2 * vn * n[2];
    }
    v[0] *= BOUNCE_KEEP;
    v[1] *= BOUNCE_KEEP;
    v[2] *= BOUNCE_KEEP;
    // Moves the plane off the surface along the normal, so that the next step does not start on
    // it.
    s.p[0] += 0.03 * n[0];
    s.p[1] += 0.03 * n[1];
    s.p[2] += 0.03 * n[2];
    s.w[0] += 7;
    s.w[1] += 4;
    out.events.push({ k: 'bounce', t, what, x: q(s.p[0]), y: q(s.p[1]), z: q(s.p[2]) });
    return null;
  };

  const step = (before: P3, s: GliderState): CourseLanding | null => {
    const t = q(s.t);
    const p = s.p;
    for (let i = 0; i < gates.length; i++) {
      if (passed[i]) continue;
      const g = gates[i];
      const d0 = (before[0] - g.x) * g.nx + (before[1] - g.y) * g.ny;
      const d1 = (p[0] - g.x) * g.nx + (p[1] - g.y) * g.ny;
      // d0 and d1 are signed distances from the gate's plane before and after the step. Zero
      // belongs to the front side, so a step that ends right on the plane and the next one that
      // carries on give one crossing, not two or none. Past this line the two sides differ, so the
      // division below is never by zero.
      if ((d0 < 0 && d1 < 0) || (d0 >= 0 && d1 >= 0) || d0 === d1) continue;
      const f = d0 / (d0 - d1);
      const cx = before[0] + (p[0] - before[0]) * f;
      const cy = before[1] + (p[1] - before[1]) * f;
      const cz = before[2] + (p[2] - before[2]) * f;
      const lu = (cx - g.x) * g.ux + (cy - g.y) * g.uy;
      const lv = cz - g.z;
      const au = Math.abs(lu);
      const av = Math.abs(lv);
      // With a half-width of 0.8 and the height in order, 0.67 sideways is clean, 0.75 is a clip,
      // and exactly 0.8 already belongs to the frame.
      if (au < g.hw && av < g.hh) {
        passed[i] = true;
        const clean = au < g.hw - CLEAN && av < g.hh - CLEAN;
        out.passes.push({ i, t, clean, bank: s.ez[2] < 0.866 });
        out.events.push({ k: clean ? 'gate' : 'clip', t, i, x: q(cx), y: q(cy), z: q(cz) });
      } else if (au < g.hw + FRAME && av < g.hh + FRAME) {
        // Back to where it met the frame, then off the frame's face on the side it came from.
        p[0] = cx;
        p[1] = cy;
        p[2] = cz;
        // The normal must point back to the side the plane came from, or the bounce would push it
        // on through the gate.
        const sg = d0 < 0 ? -1 : 1;
        return bounce(s, [sg * g.nx, sg * g.ny, 0], `gate ${i + 1} frame`, t);
      }
    }
    // Runs after the gates, so a gate passed in this step stays counted even when the same step
    // ends in a crash.
    const hit = solids.length ? sweep(before, [p[0], p[1], p[2]], solids) : null;
    if (!hit) return null;
    p[0] = hit.p[0];
    p[1] = hit.p[1];
    p[2] = hit.p[2];
    const what = hit.sh.label;
    if (!hit.sh.soft) {
      // On a hard obstacle a face turned mostly upward is a landing place, and any other face ends
      // the flight at the first touch. Soft ones skip this and bounce even on top.
      if (hit.n[2] > 0.5) return { why: 'desk', on: false, surf: hit.sh };
      return crash(s, t, what);
    }
    return bounce(s, hit.n, what, t);
  };

  return { out, solids, step };
}

/** What scoring reads of a flight. */
export interface ScoredFlight {
  land: { x: number; y: number; t: number; why: string };
  m: { loops: number };
  course?: CourseLog;
}

export function scoreCourse(course: Course, flight: ScoredFlight): CourseScore {
  const log = flight.course ?? { passes: [], bounces: 0, events: [], crash: null };
  let total = 0;
  let next = 0;
  let chain = 0;
  let clean = 0;
  let banked = 0;
  for (const p of log.passes) {
    const plain = 100 + (p.clean ? 50 : 0);
    if (p.clean) clean++;
    if (p.bank) banked++;
    if (!course.ordered) {
      total += plain;
    } else if (p.i === next) {
      chain++;
      next++;
      // The first gate of a chain is worth its plain points and each later one a tenth more: a
      // clean third gate gives 150 * 1.2 = 180.
      total += plain * (1 + 0.1 * (chain - 1));
    } else {
      // next stays where it is, so the awaited gate can still come later and start a new chain.
      chain = 0;
      total += plain;
    }
  }
  const gates = log.passes.length;
  const of = course.gates.length;
  // A course with no gates never counts as all passed, so it earns neither time points nor stars.
  const all = of >= 1 && gates === of;
  const land = flight.land;
  const dx = land.x - course.zone.x;
  const dy = land.y - course.zone.y;
  const dz = Math.sqrt(dx * dx + dy * dy);
  const zone = !log.crash && land.why !== 'wall' && dz <= course.zone.r;
  // Falls evenly from 150 at the middle to 75 at the rim; dz 0.5 with r 1 gives 112.5.
  if (zone) total += 150 * (1 - (0.5 * dz) / course.zone.r);
  // Two points for each full tenth of a second under par: par 3 and a landing at 2.5 make five
  // tenths, so 10.
  if (all && !log.crash && land.t < course.par) total += 2 * Math.floor((course.par - land.t) * 10);
  const loops = flight.m.loops;
  if (gates > 0 && loops >= 1) total += 25;
  total += 25 * banked;
  total -= 25 * log.bounces;
  return {
    pts: Math.max(0, roundUp(total)),
    gates,
    of,
    clean,
    all,
    zone,
    dz: q(dz),
    bounces: log.bounces,
    crash: log.crash ? log.crash.what : null,
    stars: gates === 0 ? 0 : all && clean === gates && zone ? 3 : all ? 2 : 1,
    loops,
    banked,
    t: land.t,
  };
}

/** The big result line of a course throw. */
export function courseWords(s: CourseScore): string {
  // A crash is told before any praise, even with every gate passed. The label is read after "the",
  // so labels should be plain nouns.
  if (s.crash !== null)
    return s.gates > 0
      ? `${s.gates} of ${s.of} gates, then it hit the ${s.crash}`
      : `It hit the ${s.crash}`;
  if (s.gates === 0) return 'Missed the gates: try the dotted line';
  if (s.stars === 3)
    return s.of === 1 ? 'CLEAN THROUGH + IN THE ZONE' : `ALL ${s.of} GATES CLEAN + IN THE ZONE`;
  const zone = s.zone ? ' + the zone' : '';
  if (s.all) return s.of === 1 ? `Through the gate${zone}!` : `All ${s.of} gates${zone}!`;
  return `${s.gates} of ${s.of} gates`;
}
