// The paper plane's flight: the office hall and the seeded room of a match, its air, the throw a
// phone sends and its cleaning, and the flight itself, the built glider stepped through the air
// and bounced off ceilings, walls and furniture until it digs in, hops or slides to rest. The hub
// flies every throw with these functions; phones fly the same throws for previews and screens
// replay the path. Only + - * / sqrt and floor, and the older exact series for the throw's angles.

import { hash32, mulberry, q } from '../../physics/core.js';
import { dcos, dsin } from '../../physics/dmath.js';
import {
  launchState,
  stepGlider6,
  type GliderSpec,
  type GliderState,
  type V3,
} from '../../physics/glider.js';
import {
  CLIP_G,
  cleanPlane,
  DESIGNS,
  LEGACY,
  looseNumber,
  planeOf,
  type Recipe,
} from './designs.js';
import { buildPlane, NO_PAPER } from './fold.js';
import {
  courseRun,
  roomOfCourse,
  scoreCourse,
  type Course,
  type CourseLog,
  type CourseRunner,
  type CourseScore,
  type FanSpot,
} from './course.js';
import {
  near,
  overTop,
  PAD_Z,
  roomSolids,
  sweep,
  type P3,
  type Solid,
  type SolidCluster,
} from './solids.js';

export { G } from '../../physics/air.js';
export { buildPlane, cleanPlane, DESIGNS };
export type { FanSpot };

export const OFFICE = {
  L: 24,
  W: 12,
  ceil: 2.8,
  launch: { x: 1.6, y: 6, z: 1.35 },
  dt: 0.02,
  h: 0.005,
  maxT: 14,
  deskH: 0.75,
} as const;

export interface Desk {
  x: number;
  y: number;
  w: number;
  h: number;
  target?: boolean;
}

export interface OfficeRoom {
  target: { x: number; y: number };
  desks: Desk[];
  vents: { x: number; y: number; r: number }[];
  thermal: { x: number; y: number; r: number } | null;
  door: { x: number; width: number; phase: number } | null;
  course?: boolean;
  decor?: boolean;
}

export interface MatchMods {
  fans?: FanSpot[];
  cfans?: FanSpot[];
  band?: unknown;
  clip?: unknown;
}

export const THROWS = [
  { key: 'dart', label: 'Dart', note: 'fast and flat', power: 0.7, loft: 0.12, roll: 0 },
  { key: 'glide', label: 'Glide', note: 'easy, a little up', power: 0.4, loft: 0.2, roll: 0 },
  { key: 'loft', label: 'Loft', note: 'slow and high', power: 0.55, loft: 0.55, roll: 0 },
  { key: 'bank', label: 'Bank', note: 'rolled into a turn', power: 0.45, loft: 0.25, roll: 0.5 },
] as const;

/** The design list under its older name. */
export const FOLDS: Record<string, { name: string; note: string }> = Object.fromEntries(
  DESIGNS.map((d) => [d.id, { name: d.name, note: d.note }]),
);

export const TOUCH = {
  wallE: 0.3,
  wallMax: 2,
  bounceVz: 1.2,
  hopHv: 3,
  dig: 1.2,
  bounceE: 0.28,
  bounceKeep: 0.65,
  muFloor: 0.9,
  muDesk: 0.5,
  muTarget: 0.8,
  skidT: 3,
} as const;

/** The triangle wave of every pulse: -1 at whole numbers, 1 at halves. */
export function tri(x: number): number {
  const f = x - Math.floor(x);
  return f < 0.5 ? 4 * f - 1 : 3 - 4 * f;
}

function drawer(seed: number, salt: number): (a: number, b: number) => number {
  const r = mulberry(hash32(seed, salt));
  const R = (a: number, b: number): number => q(a + r() * (b - a));
  (R as unknown as { raw: () => number }).raw = r;
  return R;
}

/** The room of a match: the target desk first, up to four more desks, vents, a thermal and a door. */
export function layoutFor(seed: number): OfficeRoom {
  const R = drawer(seed, 4242);
  const raw = (R as unknown as { raw: () => number }).raw;
  const tx = R(6.2, 9.4);
  const ty = R(3.8, 8.2);
  const desks: Desk[] = [{ x: tx, y: ty, w: 2.1, h: 1.1, target: true }];
  for (let tries = 0; tries < 60 && desks.length < 5; tries++) {
    const x = R(6, 21);
    const y = R(1.4, 10.6);
    let ok = desks.every((d) => Math.abs(x - d.x) > 2.6 || Math.abs(y - d.y) > 2.0);
    ok = ok && Math.abs(y - 6) + Math.abs(x - 6) > 3.5;
    if (ok && x < tx && Math.abs(y - (6 + ((ty - 6) * (x - 1.6)) / (tx - 1.6))) < 1.6) ok = false;
    if (ok) desks.push({ x, y, w: 1.5, h: 0.8 });
  }
  const vents = [
    { x: R(7, 11), y: R(2, 10), r: 1.5 },
    { x: R(12, 17), y: R(2, 10), r: 1.5 },
  ];
  const thx = R(9, 19);
  const thermal = { x: thx, y: raw() < 0.5 ? 1.4 : 10.6, r: 1.7 };
  const door = { x: R(6, 13), width: 1.5, phase: raw() };
  return { target: { x: tx, y: ty }, desks, vents, thermal, door };
}

/** The fans of the ceiling-fan mod ("ceiling") or of the desk-fan mod (any other kind). */
export function fanPlace(seed: number, n: number, kind: string): FanSpot[] {
  const r = mulberry(hash32(seed, kind === 'ceiling' ? 77 : 78));
  const out: FanSpot[] = [];
  for (let i = 0; i < n; i++) {
    const x = q(5 + 15 * r());
    const y = q(2 + 8 * r());
    const ang = q(2 * r() - 1);
    const dir = r() < 0.5 ? -1 : 1;
    const phase = q(r());
    out.push({ x, y, ang, dir, phase, r: 2.1 });
  }
  return out;
}

/** The air's velocity (m/s) at a point at flight time t, from the room and the match's fans. */
export function airAt(
  x: number,
  y: number,
  z: number,
  t: number,
  room: Pick<OfficeRoom, 'vents' | 'thermal' | 'door'> | null,
  cfg?: MatchMods | null,
): [number, number, number] {
  let wx = 0;
  let wy = 0;
  let wz = 0;
  if (room) {
    for (const v of room.vents ?? []) {
      const dx = x - v.x;
      const dy = y - v.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < v.r) {
        const f = 1 - d / v.r;
        wz -= 1.4 * f;
        if (d > 0.01) {
          const s = z < 1.4 ? 0.9 * f : 0.36 * f;
          wx += (dx * s) / d;
          wy += (dy * s) / d;
        }
      }
    }
    const th = room.thermal;
    if (th) {
      const dx = x - th.x;
      const dy = y - th.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < th.r) wz += 1.2 * (1 - d / th.r);
    }
    const door = room.door;
    if (door) {
      const off = Math.abs(x - door.x);
      if (off < door.width && y < 9) {
        const f = (1 - off / door.width) * (1 - y / 9);
        const g = 0.65 + 0.35 * tri(0.3 * t + door.phase);
        wy += 2.4 * f * g;
        wx += x < door.x ? -0.5 * f * g : 0.5 * f * g;
      }
    }
  }
  if (cfg) {
    for (const fan of cfg.fans ?? []) {
      const ux = 1 - (fan.ang * fan.ang) / 2;
      const uy = fan.ang;
      const dx = x - fan.x;
      const dy = y - fan.y;
      const along = dx * ux + dy * uy;
      const side = Math.abs(-dx * uy + dy * ux);
      if (along > 0 && along < 6 && side < 0.8 + 0.18 * along && z < 1.6) {
        const on = 0.5 + 0.5 * tri(0.5 * t + fan.phase);
        const s = 3.2 * on * (1 - along / 6);
        wx += ux * s;
        wy += uy * s;
      }
    }
    for (const fan of cfg.cfans ?? []) {
      const dx = x - fan.x;
      const dy = y - fan.y;
      const d = Math.sqrt(dx * dx + dy * dy);
      if (d < fan.r && z > 0.9) {
        const f = 1 - d / fan.r;
        wx += (-dy * 1.5 * f * fan.dir) / (d + 0.4);
        wy += (dx * 1.5 * f * fan.dir) / (d + 0.4);
        wz -= 0.9 * f;
      }
    }
  }
  return [wx, wy, wz];
}

// ---------------------------------------------------------------------------------------------
// The throw

export interface PlaneThrow {
  plane: Recipe;
  fold: string;
  angle: number;
  loft: number;
  power: number;
  roll?: number;
  spin?: number;
  rz?: number;
  side?: number;
}

export interface ThrowLaunch {
  v0: number;
  pitch: number;
  az: number;
  roll?: number;
  spin?: number;
  rz?: number;
  side?: number;
}

function field(v: unknown, def: number, lo: number, hi: number): number {
  const n = looseNumber(v);
  const x = n === null ? def : n;
  return q(x < lo ? lo : x > hi ? hi : x);
}

/** Any move made a legal throw; never refuses. */
export function cleanInput(i: unknown): PlaneThrow {
  const r = (typeof i === 'object' && i !== null && !Array.isArray(i) ? i : {}) as Record<
    string,
    unknown
  >;
  let plane: Recipe;
  if (r.plane === undefined || r.plane === null) {
    const fold = typeof r.fold === 'string' ? (LEGACY.get(r.fold) ?? r.fold) : r.fold;
    plane = planeOf(fold);
  } else plane = planeOf(r.plane);
  const out: PlaneThrow = {
    plane,
    fold: plane.name,
    angle: field(r.angle, 0, -1, 1),
    loft: field(r.loft, 0.4, 0, 1),
    power: field(r.power, 0.5, 0, 1),
  };
  const roll = field(r.roll, 0, -1, 1);
  const spin = field(r.spin, 0, -1, 1);
  const rzN = looseNumber(r.rz);
  const rz = rzN !== null && rzN !== 0 ? field(rzN, 0, 0.6, 2.0) : 0;
  const side = field(r.side, 0, -0.5, 0.5);
  if (roll !== 0) out.roll = roll;
  if (spin !== 0) out.spin = spin;
  if (rz !== 0) out.rz = rz;
  if (side !== 0) out.side = side;
  return out;
}

export interface Band {
  power: number;
  aim: number;
}

function bandOf(b: unknown): Band | null {
  if (typeof b !== 'object' || b === null) return null;
  const { power, aim } = b as Record<string, unknown>;
  return typeof power === 'number' &&
    typeof aim === 'number' &&
    Number.isFinite(power) &&
    Number.isFinite(aim)
    ? { power, aim }
    : null;
}

/** The launch of a cleaned throw, with the rubber band's error of this throw when there is one. */
export function throwOf(inp: PlaneThrow, band: Band | null): ThrowLaunch {
  let power = inp.power;
  let az = 0.6 * inp.angle;
  if (band) {
    power = 1.3 * power + band.power;
    power = power < 0 ? 0 : power > 1.3 ? 1.3 : power;
    az += band.aim;
  }
  const th: ThrowLaunch = { v0: 3 + 9 * power, pitch: -0.1 + 0.65 * inp.loft, az };
  if (inp.roll) th.roll = inp.roll * 1.0471975511965976;
  if (inp.spin) th.spin = 4 * inp.spin;
  if (inp.rz) th.rz = inp.rz;
  if (inp.side) th.side = inp.side;
  return th;
}

// ---------------------------------------------------------------------------------------------
// The flight

export type TouchEvent =
  | { k: 'wallhit'; t: number; x: number; y: number; z: number; what?: string }
  | { k: 'hop'; t: number; x: number; y: number; z: number }
  | { k: 'skid'; t: number; x: number; y: number; m: number; slid?: true };

export interface Landing {
  x: number;
  y: number;
  z: number;
  t: number;
  why: 'floor' | 'desk' | 'target' | 'wall' | 'crash' | 'timeout';
  on: boolean;
  what?: string;
  slid?: true;
  rest?: number;
  skid?: number;
}

export interface FlightMeasures {
  dist: number;
  side: number;
  time: number;
  maxZ: number;
  loops: number;
  spin: number;
  turn: number;
  dips: number;
  rolled: boolean;
  speed: number;
  sink: number;
}

export interface FlightResult {
  path: number[][];
  touch: TouchEvent[];
  land: Landing;
  steps: number;
  m: FlightMeasures;
  course?: CourseLog;
  input?: PlaneThrow;
  score?: CourseScore;
  /** Set when the plane cannot be flown at all: the build's sentence. */
  refused?: string;
}

export interface FlightEnv {
  from?: number[];
  air?: ((x: number, y: number, z: number, t: number) => number[]) | null;
  ceil?: number;
  room?: OfficeRoom | null;
  maxT?: number;
  every?: number;
  h?: number;
  course?: CourseRunner | null;
}

interface Land {
  why: Landing['why'];
  on: boolean;
  what?: string;
  surf?: Solid | null;
}

const ride = (surf: Solid | null | undefined): number => (surf ? surf.z1 + PAD_Z : 0);

/** One flight of a finished glider from a launch, to rest. Pure. */
export function flight(P: GliderSpec, th: ThrowLaunch, env: FlightEnv = {}): FlightResult {
  const L = OFFICE.launch;
  const from = env.from ?? [L.x, L.y, L.z];
  const air = env.air ?? null;
  const ceil = env.ceil ?? 2.8;
  const room = env.room ?? null;
  const maxT = env.maxT || OFFICE.maxT;
  const every = env.every || 3;
  const h = env.h ?? OFFICE.h;
  const course = env.course ?? null;
  const sub = Math.max(1, Math.round(0.02 / h));
  const cap = Math.round(maxT / 0.02);

  const cp = dcos(th.pitch);
  const sp = dsin(th.pitch);
  const ca = dcos(th.az);
  const sa = dsin(th.az);
  const rel: V3 = [from[0], from[1], from[2]];
  if (th.rz) rel[2] = th.rz;
  if (th.side) {
    rel[0] += -sa * th.side;
    rel[1] += ca * th.side;
  }
  let up: number[] = [0, 0, 1];
  const nose: V3 = [cp * ca, cp * sa, sp];
  if (th.roll) {
    const rl = Math.sqrt(nose[1] * nose[1] + nose[0] * nose[0]) || 1;
    const r: V3 = [-nose[1] / rl, nose[0] / rl, 0];
    const u: V3 = [
      nose[1] * r[2] - nose[2] * r[1],
      nose[2] * r[0] - nose[0] * r[2],
      nose[0] * r[1] - nose[1] * r[0],
    ];
    const cr = dcos(th.roll);
    const sr = dsin(th.roll);
    up = [u[0] * cr + r[0] * sr, u[1] * cr + r[1] * sr, u[2] * cr + r[2] * sr];
  }
  const s: GliderState = launchState(rel, [th.v0 * nose[0], th.v0 * nose[1], th.v0 * nose[2]], up);
  if (th.spin) s.w[2] += th.spin;

  let walls = 0;
  let hops = 0;
  let tTouch: number | null = null;
  let maxZ = rel[2];
  let wind = 0;
  let windMax = 0;
  let quad = sp >= 0 ? 0 : 3;
  let turn = 0;
  let pvx = s.v[0];
  let pvy = s.v[1];
  let dips = 0;
  let climbing = sp > 0;
  let lowUp = 0;
  let slidM = 0;
  let frames = 0;
  let endV: V3 = [s.v[0], s.v[1], s.v[2]];

  const solids: SolidCluster[] = room ? roomSolids(room) : [];
  const all: SolidCluster[] = course ? [...solids, ...course.solids] : solids;
  const path: number[][] = [];
  const touch: TouchEvent[] = [];
  const point = (): void => {
    const p = s.p;
    path.push([
      q(s.t),
      q(p[0]),
      q(p[1]),
      q(p[2] < 0 ? 0 : p[2]),
      q(s.ex[0]),
      q(s.ex[1]),
      q(s.ex[2]),
      q(s.ez[0]),
      q(s.ez[1]),
      q(s.ez[2]),
    ]);
  };

  let slidT = false;
  // A slide after a touchdown, or the drop after a wall or a crash: on tops, off edges, to rest.
  const slide = (surf0: Solid | null, drop: boolean, land: Land): void => {
    let surf = surf0;
    const t0 = s.t;
    const onTarget = !!(surf0 && surf0.target);
    let hx = s.v[0];
    let hy = s.v[1];
    const hl = Math.sqrt(hx * hx + hy * hy);
    const fx = hl < 1e-6 ? 1 : hx / hl;
    const fy = hl < 1e-6 ? 0 : hy / hl;
    s.ex = [fx, fy, 0];
    s.ey = [-fy, fx, 0];
    s.ez = [0, 0, 1];
    s.w = [0, 0, 0];
    let fallV = 0;
    for (let f = 0; f < 150; f++) {
      const hv = Math.sqrt(hx * hx + hy * hy);
      const rh = ride(surf);
      const inAir = s.p[2] > rh + 1e-9;
      if (hv < 0.04 && !inAir) break;
      let nz = s.p[2];
      if (inAir) {
        fallV -= 9.8 * 0.02;
        nz = s.p[2] + fallV * 0.02;
      } else if (hv > 0) {
        const mu = surf ? (surf.target ? TOUCH.muTarget : TOUCH.muDesk) : TOUCH.muFloor;
        const k = (hv - Math.min(hv, mu * 9.8 * 0.02)) / hv;
        hx *= k;
        hy *= k;
      }
      const a: P3 = [s.p[0], s.p[1], s.p[2]];
      let b: P3 = [a[0] + hx * 0.02, a[1] + hy * 0.02, nz < 0 ? 0 : nz];
      if (room && (b[0] < 0 || b[0] > OFFICE.L || b[1] < 0 || b[1] > OFFICE.W)) {
        b = [Math.min(OFFICE.L, Math.max(0, b[0])), Math.min(OFFICE.W, Math.max(0, b[1])), b[2]];
        hx = 0;
        hy = 0;
      }
      const hit = all.length ? sweep(a, b, all) : null;
      if (hit) {
        s.p = [hit.p[0], hit.p[1], hit.p[2]];
        if (hit.n[2] > 0.5) {
          surf = hit.sh;
          s.p[2] = ride(surf);
          fallV = 0;
          hx *= 0.6;
          hy *= 0.6;
        } else if (hit.n[2] < -0.5) {
          fallV = 0;
        } else {
          hx = 0;
          hy = 0;
        }
      } else {
        s.p = b;
        if (inAir && b[2] <= 0) {
          s.p[2] = 0;
          fallV = 0;
          hx *= 0.6;
          hy *= 0.6;
          surf = null;
        }
      }
      slidM += Math.sqrt((s.p[0] - a[0]) * (s.p[0] - a[0]) + (s.p[1] - a[1]) * (s.p[1] - a[1]));
      s.t += 0.02;
      s.v = [hx, hy, 0];
      if (surf && !overTop(s.p, surf)) surf = null;
      point();
    }
    if (!drop) {
      if (surf) {
        land.why = surf.target ? 'target' : 'desk';
        land.on = !!surf.target;
      } else {
        land.why = 'floor';
        land.on = false;
      }
    }
    land.surf = surf;
    if (slidM > 0.05) {
      const ev: TouchEvent = { k: 'skid', t: q(t0), x: q(s.p[0]), y: q(s.p[1]), m: q(slidM) };
      if (!drop && onTarget && !surf) ev.slid = true;
      touch.push(ev);
    }
    if (!drop && onTarget && !surf) slidT = true;
  };

  let land: Land | null = null;
  let ended = false;
  let rested = false;
  const airNow = (p: number[], t: number): number[] => (air ? air(p[0], p[1], p[2], t) : [0, 0, 0]);
  const still = [0, 0, 0];

  frameLoop: while (frames < cap) {
    if (frames % every === 0 || (all.length > 0 && frames > 0 && near(s.p, all))) point();
    for (let k = 0; k < sub; k++) {
      const before: P3 = [s.p[0], s.p[1], s.p[2]];
      stepGlider6(s, P, air ? airNow(before, s.t) : still, h);
      if (Number.isNaN(s.p[0]) || Number.isNaN(s.v[2])) {
        s.p = [rel[0], rel[1], 0];
        s.v = [0, 0, 0];
        land = { why: 'floor', on: false };
        if (tTouch === null) tTouch = s.t;
        frames++;
        ended = true;
        break frameLoop;
      }
      const p = s.p;
      const v = s.v;
      if (ceil > 0 && p[2] > ceil) {
        p[2] = ceil;
        if (v[2] > 0) v[2] = -0.3 * v[2];
        v[0] *= 0.85;
        v[1] *= 0.85;
        s.w[1] += 3;
      }
      if (course) {
        const cl = course.step(before, s);
        if (cl) land = { why: cl.why, on: false, what: cl.what, surf: cl.surf ?? null };
      }
      if (!land && solids.length) {
        const hit = sweep(before, [s.p[0], s.p[1], s.p[2]], solids);
        if (hit) {
          s.p = [hit.p[0], hit.p[1], hit.p[2]];
          const n = hit.n;
          if (n[2] > 0.5) {
            land = { why: hit.sh.target ? 'target' : 'desk', on: !!hit.sh.target, surf: hit.sh };
          } else {
            if (n[2] < -0.5) {
              if (s.v[2] > 0) s.v[2] = -0.3 * s.v[2];
              s.v[0] *= 0.85;
              s.v[1] *= 0.85;
              s.w[1] += 3;
            } else {
              const vn = s.v[0] * n[0] + s.v[1] * n[1];
              if (vn < 0) {
                if (walls < TOUCH.wallMax) {
                  walls++;
                  s.v[0] = (s.v[0] - 1.3 * vn * n[0]) * 0.6;
                  s.v[1] = (s.v[1] - 1.3 * vn * n[1]) * 0.6;
                  s.v[2] *= 0.6;
                } else {
                  s.v[0] = 0;
                  s.v[1] = 0;
                }
                s.w[0] *= 0.3;
                s.w[1] *= 0.3;
                s.w[2] *= 0.3;
              }
            }
            touch.push({
              k: 'wallhit',
              t: q(s.t),
              x: q(s.p[0]),
              y: q(s.p[1]),
              z: q(s.p[2]),
              what: hit.sh.part,
            });
            point();
          }
        }
      }
      // measures
      const pz = s.p[2];
      if (pz > maxZ) maxZ = pz;
      const vx = s.v[0];
      const vy = s.v[1];
      const vz = s.v[2];
      const c = vx * s.ey[1] - vy * s.ey[0];
      const qn = c >= 0 ? (vz >= 0 ? 0 : 3) : vz >= 0 ? 1 : 2;
      const dq = (qn - quad + 4) % 4;
      if (dq === 1) {
        wind++;
        if (wind > windMax) windMax = wind;
      } else if (dq === 3) wind--;
      quad = qn;
      const hvNow = Math.sqrt(vx * vx + vy * vy);
      const hvPrev = Math.sqrt(pvx * pvx + pvy * pvy);
      if (hvNow > 0.5 && hvPrev > 0.5) {
        const sn = (pvx * vy - pvy * vx) / (hvNow * hvPrev);
        if (sn > -0.5 && sn < 0.5) turn += sn;
        pvx = vx;
        pvy = vy;
      }
      if (vz > 0.15 && !climbing) {
        climbing = true;
        dips++;
      } else if (vz < -0.15) climbing = false;
      if (s.ez[2] < lowUp) lowUp = s.ez[2];
      // the hall's walls
      if (room && !land) {
        const out0 = s.p[0] < 0 || s.p[0] > OFFICE.L;
        const out1 = s.p[1] < 0 || s.p[1] > OFFICE.W;
        if (out0 || out1) {
          const into0 = out0 && (s.p[0] < 0 ? s.v[0] < 0 : s.v[0] > 0);
          const into1 = out1 && (s.p[1] < 0 ? s.v[1] < 0 : s.v[1] > 0);
          const lo0 = s.p[0] < 0;
          const lo1 = s.p[1] < 0;
          s.p[0] = Math.min(OFFICE.L, Math.max(0, s.p[0]));
          s.p[1] = Math.min(OFFICE.W, Math.max(0, s.p[1]));
          if (!course && walls < TOUCH.wallMax && (into0 || into1)) {
            walls++;
            if (into0) s.v[0] = -TOUCH.wallE * s.v[0];
            if (into1) s.v[1] = -TOUCH.wallE * s.v[1];
            s.v[0] *= 0.6;
            s.v[1] *= 0.6;
            s.v[2] *= 0.6;
            s.w[0] *= 0.3;
            s.w[1] *= 0.3;
            s.w[2] *= 0.3;
            if (out0) s.p[0] += lo0 ? 0.01 : -0.01;
            if (out1) s.p[1] += lo1 ? 0.01 : -0.01;
            touch.push({ k: 'wallhit', t: q(s.t), x: q(s.p[0]), y: q(s.p[1]), z: q(s.p[2]) });
          } else land = { why: 'wall', on: false };
        }
      }
      if (!land && s.p[2] <= 0) {
        s.p[2] = 0;
        land = { why: 'floor', on: false };
      }
      if (!land) continue;
      endV = [s.v[0], s.v[1], s.v[2]];
      if (!room) {
        if (tTouch === null) tTouch = s.t;
        frames++;
        ended = true;
        break frameLoop;
      }
      if (land.why === 'wall' || land.why === 'crash') {
        if (tTouch === null) tTouch = s.t;
        point();
        s.v[0] = 0;
        s.v[1] = 0;
        frames++;
        if (s.p[2] > 0) slide(null, true, land);
        rested = true;
        ended = true;
        break frameLoop;
      }
      if (tTouch === null) tTouch = s.t;
      const hv = Math.sqrt(s.v[0] * s.v[0] + s.v[1] * s.v[1]);
      const sink = -s.v[2];
      const surfH = ride(land.surf);
      if (sink > TOUCH.dig * hv) {
        s.v[0] *= 0.25;
        s.v[1] *= 0.25;
      } else if (!course && hops === 0 && sink > TOUCH.bounceVz && hv > TOUCH.hopHv) {
        hops++;
        s.p[2] = surfH + 0.002;
        s.v[2] = TOUCH.bounceE * sink;
        s.v[0] *= TOUCH.bounceKeep;
        s.v[1] *= TOUCH.bounceKeep;
        s.w[0] *= 0.4;
        s.w[1] *= 0.4;
        s.w[2] *= 0.4;
        touch.push({ k: 'hop', t: q(s.t), x: q(s.p[0]), y: q(s.p[1]), z: q(surfH) });
        point();
        land = null;
        continue;
      }
      s.p[2] = surfH;
      point();
      frames++;
      slide(land.surf ?? null, false, land);
      rested = true;
      ended = true;
      break frameLoop;
    }
    frames++;
  }
  if (!ended) {
    land = { why: 'timeout', on: false };
    endV = [s.v[0], s.v[1], s.v[2]];
  }
  point();
  const L0 = land as Land;
  const landing: Landing = {
    x: q(s.p[0]),
    y: q(s.p[1]),
    z: q(s.p[2] < 0 ? 0 : s.p[2]),
    t: q(tTouch ?? s.t),
    why: L0.why,
    on: L0.why === 'target',
  };
  if (L0.what !== undefined) landing.what = L0.what;
  if (slidT) landing.slid = true;
  if (rested) {
    landing.rest = q(s.t);
    landing.skid = q(slidM);
  }
  const spd = Math.sqrt(endV[0] * endV[0] + endV[1] * endV[1] + endV[2] * endV[2]);
  const m: FlightMeasures = {
    dist: q(s.p[0] - rel[0]),
    side: q(s.p[1] - rel[1]),
    time: landing.t,
    maxZ: q(maxZ),
    loops: Math.floor(windMax / 4),
    spin: windMax,
    turn: q(turn * 57.29578),
    dips,
    rolled: lowUp < -0.5,
    speed: q(spd),
    sink: q(-endV[2]),
  };
  const res: FlightResult = { path, touch, land: landing, steps: frames, m };
  if (course) res.course = course.out;
  return res;
}

/** The glider a plane flies with under the match's mods (the paperclip mod adds 1 g on the nose). */
export function gliderFor(plane: Recipe, cfg?: MatchMods | null): GliderSpec | undefined {
  if (cfg && cfg.clip) {
    const had = plane.clip.g > 0;
    const clip = { g: plane.clip.g + 2 * CLIP_G, x: had ? plane.clip.x : 0.08 };
    return buildPlane({ ...plane, clip }).P;
  }
  return buildPlane(plane).P;
}

function refusedFlight(at: number[], input?: PlaneThrow): FlightResult {
  const res: FlightResult = {
    path: [],
    touch: [],
    land: { x: q(at[0]), y: q(at[1]), z: 0, t: 0, why: 'floor', on: false },
    steps: 0,
    m: {
      dist: 0,
      side: 0,
      time: 0,
      maxZ: 0,
      loops: 0,
      spin: 0,
      turn: 0,
      dips: 0,
      rolled: false,
      speed: 0,
      sink: 0,
    },
    refused: NO_PAPER,
  };
  if (input) res.input = input;
  return res;
}

/** One throw in a match room under the 2.8 m ceiling, with the room's air and the match's mods. */
export function fly(
  input: unknown,
  room: OfficeRoom,
  cfg?: MatchMods | null,
  opts: { every?: number } = {},
): FlightResult {
  const inp = cleanInput(input);
  const L = OFFICE.launch;
  const P = gliderFor(inp.plane, cfg);
  if (!P) return refusedFlight([L.x, L.y], inp);
  const res = flight(P, throwOf(inp, bandOf(cfg?.band)), {
    from: [L.x, L.y, L.z],
    air: (x, y, z, t) => airAt(x, y, z, t, room, cfg),
    ceil: 2.8,
    room,
    every: opts.every,
  });
  res.input = inp;
  return res;
}

/** The plane alone in still air, in an open hall: for the hangar, the designer and the figures. */
export function testFly(
  plane: unknown,
  thr: { angle?: number; loft?: number; power?: number } = {},
  opts: { ceil?: number; every?: number; from?: number[]; maxT?: number } = {},
): FlightResult {
  const from = opts.from ?? [0, 0, 1.35];
  const P = buildPlane(plane).P;
  if (!P) return refusedFlight(from);
  const angle = thr.angle ?? 0;
  const loft = thr.loft ?? 0.4;
  const power = thr.power ?? 0.5;
  return flight(
    P,
    { v0: 3 + 9 * power, pitch: -0.1 + 0.65 * loft, az: 0.6 * angle },
    { from, ceil: opts.ceil ?? 2.8, room: null, air: null, every: opts.every, maxT: opts.maxT },
  );
}

/** One throw through a cleaned course, its gates grown by grow, with the match's mods. */
export function flyCourse(
  input: unknown,
  course: Course,
  opts: { grow?: number; every?: number; cfg?: MatchMods | null } = {},
): FlightResult {
  const inp = cleanInput(input);
  const cfg = opts.cfg ?? null;
  const pad = course.pad;
  const P = gliderFor(inp.plane, cfg);
  if (!P) {
    const res = refusedFlight([pad.x, pad.y], inp);
    res.course = { passes: [], bounces: 0, events: [], crash: null };
    res.score = {
      ...scoreCourse(course, { ...res, land: { ...res.land, why: 'crash' } }),
      pts: 0,
      zone: false,
      stars: 0,
    };
    return res;
  }
  const room = roomOfCourse(course) as OfficeRoom;
  const runner = courseRun(course, { grow: opts.grow });
  const airCfg: MatchMods = { ...(cfg ?? {}), fans: course.fans };
  const res = flight(P, throwOf(inp, bandOf(cfg?.band)), {
    from: [pad.x, pad.y, pad.z],
    air: (x, y, z, t) => airAt(x, y, z, t, room, airCfg),
    ceil: 2.8,
    room,
    every: opts.every,
    course: runner,
  });
  res.input = inp;
  res.score = scoreCourse(course, res);
  return res;
}

// ---------------------------------------------------------------------------------------------
// Scoring by distance

export const DESK_NEAR = 1.3;

export function distTo(land: { x: number; y: number }, room: Pick<OfficeRoom, 'target'>): number {
  const dx = land.x - room.target.x;
  const dy = land.y - room.target.y;
  return q(Math.sqrt(dx * dx + dy * dy));
}

/** The distance a match landing scores: half on the target desk, never under 1.3 m elsewhere. */
export function scoreDist(land: Landing, room: OfficeRoom): number {
  const d = distTo(land, room);
  return land.on ? d / 2 : Math.max(d, DESK_NEAR);
}

export function underDesk(land: Landing, room: OfficeRoom): boolean {
  const desk = room.desks.find((d) => d.target) ?? room.desks[0];
  if (!desk || land.on || land.z > 0.05) return false;
  return (
    Math.abs(land.x - room.target.x) <= desk.w / 2 && Math.abs(land.y - room.target.y) <= desk.h / 2
  );
}
