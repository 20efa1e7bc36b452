// Vavi Zuvi: a triggered ring toss. Each roll is one aim and one power: a desk ball rolls up a
// binder, drops onto a ruler balanced on an eraser, and the ruler flips a roll of tape onto a
// cork board of markers. The ball, the ruler and the roll (a rigid torus of 32 spheres) are
// simulated at 480 ticks a second. Pure and exact: the hub re-runs a phone's log through this
// very module, so every formula is evaluated in the order written, one rounding per operation.
import { clamp, hash32 } from '../../physics/core.js';
import { xatan2, xcos, xsin } from '../../physics/xtrig.js';
import {
  DT,
  FAN,
  G,
  HZ,
  PTS,
  SALT_TILT,
  TT,
  flag,
  goldOf,
  layoutOf,
  partsOf,
  pegPts,
  pegTop,
  pegsNow,
  roundTo,
  rollsOf,
  u01,
  type Capsule,
  type Coin,
  type Peg,
  type RunCfg,
  type RunHelp,
} from './board-sim.js';
import { runStart, type RunEvent, type RunStateOf } from '../_kit/run-log-rules.js';

export * from './board-sim.js';

export type Phase = 'aim' | 'roll' | 'hop' | 'lever' | 'ring' | 'done';
export type Vec3 = [number, number, number];
export type Quat = [number, number, number, number];
export type Why = 'rest' | 'time' | 'lost' | 'dud';
export type DudWhy = 'rolled back' | 'short' | 'long' | 'soft';

export type { RunEvent };

export interface Ball {
  z: number;
  y: number;
  vz: number;
  vy: number;
  s: number;
  sv: number;
  st: 'ramp' | 'air' | 'rest' | 'back';
  hit: { s: number; v: number } | null;
}

/** The roll of tape in flight; in its own frame the axis is y and the rim lies in x-z. */
export interface Ring {
  m: number;
  Ia: number;
  Id: number;
  pts: [number, number, number][];
  R: number;
  r: number;
  p: Vec3;
  v: Vec3;
  q: Quat;
  w: Vec3;
  st: 'fly';
  t: number;
  still: number;
  touched: boolean;
  rim: number;
}

/** A roll lying on the board: a fixed obstacle of 32 spheres. */
export interface Lying {
  p: Vec3;
  q: Quat;
  R: number;
  r: number;
  pts: [number, number, number][];
  wpts: Vec3[];
  peg: number;
}

export interface RollResult {
  why: Why;
  peg: number;
  pts: number;
  coin: number;
  x: number | null;
  z: number | null;
  rim: number;
  dud?: DudWhy;
}

export interface RollRecord {
  yaw: number;
  pow: number;
  result: RollResult | null;
}

export interface RunState extends RunStateOf<
  RunCfg,
  RunHelp,
  { why: 'rolls'; t: number },
  RunEvent
> {
  pegs: Peg[];
  coins: Coin[];
  ringR: number;
  ringr: number;
  clip: number;
  nRolls: number;
  toss: number;
  turn: number;
  phase: Phase;
  yaw: number;
  pow: number;
  ball: Ball | null;
  lever: { a: number; w: number };
  ring: Ring | null;
  rings: Lying[];
  tosses: RollRecord[];
  ringers: number;
  coinsGot: number;
  gold: number;
  /** The markers' capsules for the roll `toss` names, tagged with their marker's index. */
  caps: { toss: number; list: (Capsule & { i: number })[] } | null;
}

export interface RunMove {
  log: number[];
}

/** Pairs a log holds at most, and raw values a cleaner reads at most from a phone's move. */
const PAIRS_MAX = 8;
const READ_MAX = 1024;
/** Contact records, made once; contacts past these are dropped. */
const CT_MAX = 256;

export const xasin = (x: number): number => xatan2(x, Math.sqrt(1 - x * x));

/** The ruler's angle at rest (back end on the desk) and at the stop (front end on the desk). */
export const REST = -xasin(TT.yf / TT.Lb);
export const STOP = xasin(TT.yf / TT.Lf);
export const CAT = { rest: REST, stop: STOP } as const;
/** The stop block that catches the ball: its z and height. */
export const STOPZ = TT.fz + TT.Lf + 0.03;
export const STOPH = 0.035;
const HALF_ARM = (TT.Lf - TT.Lb) / 2;
export const I_RULER = (TT.mr * TT.Lr * TT.Lr) / 12 + TT.mr * (HALF_ARM * HALF_ARM);

export const ringMass = (run: { ringR: number }): number => TT.m * (0.8 + (0.2 * run.ringR) / TT.R);
export const inertia = (run: { ringR: number }): number => I_RULER + ringMass(run) * TT.Lb * TT.Lb;

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function yawOf(code: number): number {
  return (clamp(num(code), -100, 100) / 100) * TT.yawMax;
}

export function powOf(code: number): number {
  return clamp(num(code), 0, 1000) / 1000;
}

/** The ball's start speed (m/s) for a power of 0..1. */
export function v0Of(p: number): number {
  const x = clamp(num(p), 0, 1);
  if (x > 0) return TT.v0lo + (0.25 * x + 0.75 * x * x) * (TT.v0hi - TT.v0lo);
  return TT.v0lo - 0.4;
}

/** A point of the rig, turned by `yaw` about the hinge, in the world. */
export function toWorld(yaw: number, lx: number, ly: number, lz: number): Vec3 {
  const c = xcos(yaw);
  const s = xsin(yaw);
  return [lx * c + (lz - TT.fz) * s, ly, TT.fz - lx * s + (lz - TT.fz) * c];
}

function dirWorld(yaw: number, lx: number, ly: number, lz: number): Vec3 {
  const c = xcos(yaw);
  const s = xsin(yaw);
  return [lx * c + lz * s, ly, -lx * s + lz * c];
}

/** The ruler at angle a: the hinge, the back tip and the front tip, as (z, y) of the rig. */
export function rulerAt(a: number) {
  const c = xcos(a);
  const s = xsin(a);
  return {
    fz: TT.fz,
    fy: TT.yf,
    bz: TT.fz - TT.Lb * c,
    by: TT.yf + TT.Lb * s,
    tz: TT.fz + TT.Lf * c,
    ty: TT.yf - TT.Lf * s,
  };
}

/** The rotation matrix of a unit quaternion [w, x, y, z], row by row. */
export function qmat(q: readonly number[]): number[][] {
  const [w, x, y, z] = q;
  return [
    [1 - 2 * (y * y + z * z), 2 * (x * y - w * z), 2 * (x * z + w * y)],
    [2 * (x * y + w * z), 1 - 2 * (x * x + z * z), 2 * (y * z - w * x)],
    [2 * (x * z - w * y), 2 * (y * z + w * x), 1 - 2 * (x * x + y * y)],
  ];
}

const len3 = (x: number, y: number, z: number): number => Math.sqrt(x * x + y * y + z * z);

function ev(run: RunState, k: string, payload: Record<string, unknown> = {}): void {
  run.ev.push({ t: run.t, k, ...payload });
}

export function newRun(seed: number, cfg: RunCfg = {}, help: RunHelp | null = null): RunState {
  const c = cfg ?? {};
  const { pegs, coins } = layoutOf(seed, c);
  const h = help ?? null;
  return {
    ...runStart(seed, c, h),
    pegs,
    coins,
    ringR: h ? h.R : TT.R,
    ringr: h ? h.r : TT.r,
    clip: h ? h.clip : TT.clip,
    nRolls: rollsOf(h),
    toss: 0,
    turn: 0,
    phase: 'aim',
    yaw: 0,
    pow: 0,
    ball: null,
    lever: { a: REST, w: 0 },
    ring: null,
    rings: [],
    tosses: [],
    ringers: 0,
    coinsGot: 0,
    gold: goldOf(seed, c, 0, pegs),
    caps: null,
  };
}

/** Starts a roll with an aim code (-100..100) and a power code (0..1000). */
export function toss(run: RunState, yawCode: number, powCode: number): boolean {
  if (run.over || run.phase !== 'aim') return false;
  run.yaw = yawOf(yawCode);
  run.pow = powOf(powCode);
  run.phase = 'roll';
  run.turn = 0;
  run.ball = {
    z: TT.lipZ - TT.rampLen * xcos(TT.ramp),
    y: TT.rb,
    vz: 0,
    vy: 0,
    s: 0,
    sv: v0Of(run.pow),
    st: 'ramp',
    hit: null,
  };
  run.lever = { a: REST, w: 0 };
  run.ring = null;
  run.tosses.push({ yaw: yawCode, pow: powCode, result: null });
  ev(run, 'roll', { toss: run.toss, pow: run.pow });
  return true;
}

// ---- the roll's contacts ----

interface Contact {
  nx: number;
  ny: number;
  nz: number;
  pen: number;
  rx: number;
  ry: number;
  rz: number;
  e: number;
  mu: number;
  k: number;
  i: number;
  vn0: number;
  jn: number;
  jt: number;
  kn: number;
}

// Every record is written whole before it is read; the fractional fields start as a fraction,
// so the engine keeps them as doubles from the first and never has to remake the records' shape.
const CT: Contact[] = Array.from({ length: CT_MAX }, () => ({
  nx: 0.5,
  ny: 0.5,
  nz: 0.5,
  pen: 0.5,
  rx: 0.5,
  ry: 0.5,
  rz: 0.5,
  e: 0.5,
  mu: 0.5,
  k: 0,
  i: -1,
  vn0: 0.5,
  jn: 0.5,
  jt: 0.5,
  kn: 0.5,
}));

function capsulesOf(run: RunState): (Capsule & { i: number })[] {
  if (run.caps && run.caps.toss === run.toss) return run.caps.list;
  const list: (Capsule & { i: number })[] = [];
  const now = pegsNow(run);
  for (let i = 0; i < now.length; i++)
    for (const c of partsOf(now[i], run.cfg)) list.push({ ...c, i });
  run.caps = { toss: run.toss, list };
  return list;
}

// A sub-step's scratch, made once so a tick allocates nothing: the roll's turn and its inverse
// inertia in the world (row by row), the capsules and lying rolls near it, and the position
// fix's deepest contact per thing touched.
const M9 = new Float64Array(9);
const W9 = new Float64Array(9);
const NEAR_CAPS: (Capsule & { i: number })[] = [];
const NEAR_LYING: Lying[] = [];
/** Things touched, in the order first met; FIX_AT[key + 1] is its deepest contact, -1 if none. */
const FIX_KEYS: number[] = [];
const FIX_AT: number[] = [];

/** The rotation matrix of a unit quaternion into M (as `qmat`, row by row). */
function qmatInto(q: readonly number[], M: Float64Array): void {
  const w = q[0];
  const x = q[1];
  const y = q[2];
  const z = q[3];
  M[0] = 1 - 2 * (y * y + z * z);
  M[1] = 2 * (x * y - w * z);
  M[2] = 2 * (x * z + w * y);
  M[3] = 2 * (x * y + w * z);
  M[4] = 1 - 2 * (x * x + z * z);
  M[5] = 2 * (y * z - w * x);
  M[6] = 2 * (x * z - w * y);
  M[7] = 2 * (y * z + w * x);
  M[8] = 1 - 2 * (x * x + y * y);
}

/** Writes contact n of a sphere of radius r at (cx, cy, cz) of a roll centred at p. */
function put(
  n: number,
  nx: number,
  ny: number,
  nz: number,
  pen: number,
  cx: number,
  cy: number,
  cz: number,
  r: number,
  p: readonly number[],
  m: { e: number; mu: number },
  k: number,
  i: number,
): void {
  const c = CT[n];
  c.nx = nx;
  c.ny = ny;
  c.nz = nz;
  c.pen = pen;
  c.rx = cx - nx * r - p[0];
  c.ry = cy - ny * r - p[1];
  c.rz = cz - nz * r - p[2];
  c.e = m.e;
  c.mu = m.mu;
  c.k = k;
  c.i = i;
  c.vn0 = 0;
  c.jn = 0;
  c.jt = 0;
  c.kn = 0;
}

/** Fills CT with the roll's contacts; answers how many. */
function contacts(run: RunState, ring: Ring, M: Float64Array, margin: number): number {
  const { R, r, p } = ring;
  const reach = R + r + 0.02 + 0.03;
  const all = capsulesOf(run);
  const caps = NEAR_CAPS;
  caps.length = 0;
  for (let j = 0; j < all.length; j++) {
    const c = all[j];
    const dx = p[0] - c.x;
    const dz = p[2] - c.z;
    if (dx * dx + dz * dz < reach * reach) caps.push(c);
  }
  const lying = NEAR_LYING;
  lying.length = 0;
  for (let j = 0; j < run.rings.length; j++) {
    const l = run.rings[j];
    const dx = p[0] - l.p[0];
    const dy = p[1] - l.p[1];
    const dz = p[2] - l.p[2];
    const near = R + l.R + r + l.r + 0.01;
    if (dx * dx + dy * dy + dz * dz < near * near) lying.push(l);
  }
  const m0 = M[0];
  const m2 = M[2];
  const m3 = M[3];
  const m5 = M[5];
  const m6 = M[6];
  const m8 = M[8];
  let n = 0;
  const pts = ring.pts;
  for (let k = 0; k < pts.length; k++) {
    const s = pts[k];
    const sx = s[0];
    const sz = s[2];
    const cx = p[0] + (m0 * sx + m2 * sz);
    const cy = p[1] + (m3 * sx + m5 * sz);
    const cz = p[2] + (m6 * sx + m8 * sz);
    if (cy < r + margin && n < CT_MAX) put(n++, 0, 1, 0, r - cy, cx, cy, cz, r, p, TT.board, 0, -1);
    for (let j = 0; j < caps.length; j++) {
      const c = caps[j];
      const dx = cx - c.x;
      const dy = cy - clamp(cy, c.y0, c.y1);
      const dz = cz - c.z;
      const d2 = dx * dx + dy * dy + dz * dz;
      const lim = r + c.rad + margin;
      if (d2 < lim * lim && d2 >= 1e-18 && n < CT_MAX) {
        const d = Math.sqrt(d2);
        put(n++, dx / d, dy / d, dz / d, r + c.rad - d, cx, cy, cz, r, p, TT.peg, 1, c.i);
      }
    }
    for (let j = 0; j < lying.length; j++) {
      const l = lying[j];
      const lim = r + l.r + margin;
      // Every sphere of a lying roll is R from its centre: a sphere farther than R + lim (and a
      // hair, for rounding) from that centre touches none of them.
      const ox = cx - l.p[0];
      const oy = cy - l.p[1];
      const oz = cz - l.p[2];
      const far = l.R + lim + 1e-6;
      if (ox * ox + oy * oy + oz * oz > far * far) continue;
      const wpts = l.wpts;
      for (let q = 0; q < wpts.length; q++) {
        const w = wpts[q];
        const dx = cx - w[0];
        const dy = cy - w[1];
        const dz = cz - w[2];
        const d2 = dx * dx + dy * dy + dz * dz;
        if (d2 < lim * lim && d2 >= 1e-18 && n < CT_MAX) {
          const d = Math.sqrt(d2);
          put(n++, dx / d, dy / d, dz / d, r + l.r - d, cx, cy, cz, r, p, TT.roll, 2, -1);
        }
      }
    }
  }
  return n;
}

/** K(d) = im + d . ((W (r x d)) x r): contact c's resistance along d. */
function resist(
  c: Contact,
  W: Float64Array,
  im: number,
  dx: number,
  dy: number,
  dz: number,
): number {
  const ax = c.ry * dz - c.rz * dy;
  const ay = c.rz * dx - c.rx * dz;
  const az = c.rx * dy - c.ry * dx;
  const bx = W[0] * ax + W[1] * ay + W[2] * az;
  const by = W[3] * ax + W[4] * ay + W[5] * az;
  const bz = W[6] * ax + W[7] * ay + W[8] * az;
  const ex = by * c.rz - bz * c.ry;
  const ey = bz * c.rx - bx * c.rz;
  const ez = bx * c.ry - by * c.rx;
  return im + (dx * ex + dy * ey + dz * ez);
}

/**
 * One sub-step of the flying roll; answers the number of real contacts. The impulses are
 * written out in place (j at a contact: v += j im, w += W (r x j); a contact's point moves at
 * u = v + w x r), every sum in the order it always had.
 */
function subStep(run: RunState, ring: Ring, dt: number): number {
  const M = M9;
  qmatInto(ring.q, M);
  const V = ring.v;
  const Om = ring.w;
  let vx = V[0];
  let vy = V[1];
  let vz = V[2];
  let wx = Om[0];
  let wy = Om[1];
  let wz = Om[2];
  vy = vy - G * dt;
  if (flag(run.cfg, 'fan') && !ring.touched) vx = vx + FAN * dt;
  const k = 1 - 0.18 * len3(vx, vy, vz) * dt;
  vx = vx * k;
  vy = vy * k;
  vz = vz * k;
  V[0] = vx;
  V[1] = vy;
  V[2] = vz;
  const margin = (len3(vx, vy, vz) + len3(wx, wy, wz) * ring.R) * dt * 1.2;
  const n = contacts(run, ring, M, margin);
  let real = 0;
  for (let c = 0; c < n; c++) if (CT[c].pen >= 0) real++;
  if (n > 0) {
    if (real > 0 && !ring.touched) {
      ring.touched = true;
      ev(run, 'land', { x: roundTo(ring.p[0], 3), z: roundTo(ring.p[2], 3) });
    }
    const a = 1 / ring.Id;
    const b = 1 / ring.Ia;
    const W = W9;
    for (let i = 0; i < 3; i++)
      for (let j = 0; j < 3; j++)
        W[3 * i + j] =
          M[3 * i] * M[3 * j] * a +
          M[3 * i + 1] * M[3 * j + 1] * b +
          M[3 * i + 2] * M[3 * j + 2] * a;
    const w00 = W[0];
    const w01 = W[1];
    const w02 = W[2];
    const w10 = W[3];
    const w11 = W[4];
    const w12 = W[5];
    const w20 = W[6];
    const w21 = W[7];
    const w22 = W[8];
    const im = 1 / ring.m;
    let hard = 0;
    let marker = false;
    for (let i = 0; i < n; i++) {
      const c = CT[i];
      const ux = vx + (wy * c.rz - wz * c.ry);
      const uy = vy + (wz * c.rx - wx * c.rz);
      const uz = vz + (wx * c.ry - wy * c.rx);
      c.vn0 = ux * c.nx + uy * c.ny + uz * c.nz;
      c.jn = 0;
      c.jt = 0;
      c.kn = resist(c, W, im, c.nx, c.ny, c.nz);
      if (!(c.pen >= 0 || -c.vn0 * dt > -c.pen)) continue;
      if (c.vn0 < hard) hard = c.vn0;
      if (c.k === 1) {
        marker = true;
        if (c.vn0 < -0.3) ring.rim += 1;
      }
    }
    if (hard < -0.6) ev(run, marker ? 'clink' : 'tap', { v: roundTo(-hard, 2) });
    const passes = n > 24 ? 5 : 7;
    for (let pass = 0; pass < passes; pass++)
      for (let i = 0; i < n; i++) {
        const c = CT[i];
        const { rx, ry, rz, nx, ny, nz } = c;
        let ux = vx + (wy * rz - wz * ry);
        let uy = vy + (wz * rx - wx * rz);
        let uz = vz + (wx * ry - wy * rx);
        const vn = ux * nx + uy * ny + uz * nz;
        let target: number;
        if ((c.pen >= 0 || -c.vn0 * dt > -c.pen) && c.vn0 < -TT.eMin) target = -c.e * c.vn0;
        else if (c.pen < 0) target = c.pen / dt;
        else target = 0;
        const dj = (target - vn) / c.kn;
        const jn = Math.max(0, c.jn + dj);
        const djn = jn - c.jn;
        c.jn = jn;
        if (djn !== 0) {
          const jx = nx * djn;
          const jy = ny * djn;
          const jz = nz * djn;
          vx = vx + jx * im;
          vy = vy + jy * im;
          vz = vz + jz * im;
          const ax = ry * jz - rz * jy;
          const ay = rz * jx - rx * jz;
          const az = rx * jy - ry * jx;
          wx = wx + (w00 * ax + w01 * ay + w02 * az);
          wy = wy + (w10 * ax + w11 * ay + w12 * az);
          wz = wz + (w20 * ax + w21 * ay + w22 * az);
          ux = vx + (wy * rz - wz * ry);
          uy = vy + (wz * rx - wx * rz);
          uz = vz + (wx * ry - wy * rx);
        }
        const un = ux * nx + uy * ny + uz * nz;
        const tx = ux - un * nx;
        const ty = uy - un * ny;
        const tz = uz - un * nz;
        const tl = len3(tx, ty, tz);
        if (tl < 1e-9) continue;
        const dx = tx / tl;
        const dy = ty / tl;
        const dz = tz / tl;
        const lim = c.mu * c.jn;
        const jt = clamp(c.jt + -tl / resist(c, W, im, dx, dy, dz), -lim, lim);
        const djt = jt - c.jt;
        c.jt = jt;
        if (djt !== 0) {
          const jx = dx * djt;
          const jy = dy * djt;
          const jz = dz * djt;
          vx = vx + jx * im;
          vy = vy + jy * im;
          vz = vz + jz * im;
          const ax = ry * jz - rz * jy;
          const ay = rz * jx - rx * jz;
          const az = rx * jy - ry * jx;
          wx = wx + (w00 * ax + w01 * ay + w02 * az);
          wy = wy + (w10 * ax + w11 * ay + w12 * az);
          wz = wz + (w20 * ax + w21 * ay + w22 * az);
        }
      }
    // The position fix: one push per thing touched (the board, each marker, the lying rolls),
    // the deepest contact of each, in the order the things were first met.
    let keys = 0;
    for (let i = 0; i < n; i++) {
      const c = CT[i];
      if (!(c.pen > 0)) continue;
      const key = c.k === 1 ? 1 + c.i : c.k === 0 ? 0 : -1;
      while (FIX_AT.length <= key + 1) FIX_AT.push(-1);
      const j = FIX_AT[key + 1];
      if (j < 0) {
        FIX_KEYS[keys++] = key;
        FIX_AT[key + 1] = i;
      } else if (c.pen > CT[j].pen) FIX_AT[key + 1] = i;
    }
    const P = ring.p;
    for (let f = 0; f < keys; f++) {
      const key = FIX_KEYS[f];
      const c = CT[FIX_AT[key + 1]];
      FIX_AT[key + 1] = -1;
      const m = Math.max(0, c.pen - 0.0002);
      P[0] = P[0] + c.nx * m * 0.9;
      P[1] = P[1] + c.ny * m * 0.9;
      P[2] = P[2] + c.nz * m * 0.9;
    }
    if (real > 0) {
      const f = 1 - 1.2 * dt;
      wx = wx * f;
      wy = wy * f;
      wz = wz * f;
    }
  }
  V[0] = vx;
  V[1] = vy;
  V[2] = vz;
  Om[0] = wx;
  Om[1] = wy;
  Om[2] = wz;
  const P = ring.p;
  P[0] = P[0] + vx * dt;
  P[1] = P[1] + vy * dt;
  P[2] = P[2] + vz * dt;
  const Q = ring.q;
  const q0 = Q[0];
  const q1 = Q[1];
  const q2 = Q[2];
  const q3 = Q[3];
  const h = dt / 2;
  const n0 = q0 + h * (-wx * q1 - wy * q2 - wz * q3);
  const n1 = q1 + h * (wx * q0 + wy * q3 - wz * q2);
  const n2 = q2 + h * (-wx * q3 + wy * q0 + wz * q1);
  const n3 = q3 + h * (wx * q2 - wy * q1 + wz * q0);
  const ql = Math.sqrt(n0 * n0 + n1 * n1 + n2 * n2 + n3 * n3);
  Q[0] = n0 / ql;
  Q[1] = n1 / ql;
  Q[2] = n2 / ql;
  Q[3] = n3 / ql;
  return real;
}

function launch(run: RunState): void {
  const a = run.lever.a;
  const w = run.lever.w;
  const P = rulerAt(a);
  const sp = w * TT.Lb;
  const sa = xsin(a);
  const ca = xcos(a);
  const R = run.ringR;
  const r = run.ringr;
  const m = ringMass(run);
  const pts: [number, number, number][] = [];
  for (let k = 0; k < TT.N; k++) {
    const ang = (2 * Math.PI * k) / TT.N;
    pts.push([R * xcos(ang), 0, R * xsin(ang)]);
  }
  const tilt = (u01(hash32(run.seed, SALT_TILT), run.toss * 7 + 3) - 0.5) * 0.08;
  const ax = xcos(run.yaw);
  const az = -xsin(run.yaw);
  const sh = xsin(tilt / 2);
  run.ring = {
    m,
    Ia: m * (R * R + 0.75 * r * r),
    Id: m * ((R * R) / 2 + 0.625 * r * r),
    pts,
    R,
    r,
    p: toWorld(run.yaw, 0, P.by + r + 0.003, P.bz),
    v: dirWorld(run.yaw, 0, sp * ca, sp * sa),
    q: [xcos(tilt / 2), ax * sh, 0 * sh, az * sh],
    w: [ax * run.clip * w, 0, az * run.clip * w],
    st: 'fly',
    t: 0,
    still: 0,
    touched: false,
    rim: 0,
  };
  ev(run, 'launch', { v: roundTo(sp, 3) });
}

/** The markers through a roll's hole, in order. */
export function ringerOf(
  run: RunState,
  roll: { p: readonly number[]; q: Quat; R: number; r: number },
): number[] {
  const M = qmat(roll.q);
  const nx = M[0][1];
  const ny = M[1][1];
  const nz = M[2][1];
  const top = pegTop(run.cfg);
  const hole = roll.R - roll.r;
  const out: number[] = [];
  if (Math.abs(ny) < 0.2) return out;
  const [px, py, pz] = roll.p;
  const now = pegsNow(run);
  for (let i = 0; i < now.length; i++) {
    const { x, z } = now[i];
    const h = ((px - x) * nx + py * ny + (pz - z) * nz) / ny;
    if (h < -0.005 || h > top + 0.005) continue;
    const dx = x - px;
    const dy = h - py;
    const dz = z - pz;
    if (dx * dx + dy * dy + dz * dz < hole * hole) out.push(i);
  }
  return out;
}

/** The roll come to rest as an obstacle: its pose and its spheres in the world. */
function lyingOf(ring: Ring, M: number[][], peg: number): Lying {
  const p: Vec3 = [ring.p[0], ring.p[1], ring.p[2]];
  return {
    p,
    q: [ring.q[0], ring.q[1], ring.q[2], ring.q[3]],
    R: ring.R,
    r: ring.r,
    pts: ring.pts,
    wpts: ring.pts.map(([sx, , sz]) => [
      p[0] + (M[0][0] * sx + M[0][2] * sz),
      p[1] + (M[1][0] * sx + M[1][2] * sz),
      p[2] + (M[2][0] * sx + M[2][2] * sz),
    ]),
    peg,
  };
}

/** Ends the current roll. */
function settle(run: RunState, why: Why, dud?: DudWhy): void {
  const ring = why === 'dud' ? null : run.ring;
  let pts = 0;
  let peg = -1;
  let coin = -1;
  if (ring && (why === 'rest' || why === 'time')) {
    const rung = ringerOf(run, ring);
    if (rung.length) {
      peg = rung[0];
      pts = pegPts(run, peg) * (flag(run.cfg, 'pins') ? 2 : 1);
      run.ringers += 1;
    }
    const M = qmat(ring.q);
    const hole = ring.R - ring.r;
    if (flag(run.cfg, 'coins') && peg < 0 && Math.abs(M[1][1]) > 0.9)
      for (const c of run.coins) {
        if (c.got) continue;
        const dx = c.x - ring.p[0];
        const dz = c.z - ring.p[2];
        if (dx * dx + dz * dz < hole * hole) {
          c.got = true;
          run.coinsGot += 1;
          coin = c.n;
          pts = PTS.coin;
          break;
        }
      }
    run.rings.push(lyingOf(ring, M, peg));
  }
  if (peg >= 0 && flag(run.cfg, 'turn')) pts = Math.round(pts * 1.5);
  run.pts += pts;
  const rec = run.tosses[run.tosses.length - 1];
  if (rec) {
    rec.result = {
      why,
      peg,
      pts,
      coin,
      x: ring ? roundTo(ring.p[0], 3) : null,
      z: ring ? roundTo(ring.p[2], 3) : null,
      rim: ring ? ring.rim : 0,
    };
    if (dud) rec.result.dud = dud;
  }
  const k = why === 'dud' ? 'dud' : why === 'lost' ? 'lost' : peg >= 0 ? 'ringer' : 'miss';
  ev(run, k, { toss: run.toss, peg, pts, coin, why });
  if (why === 'dud') run.ring = null;
  run.toss += 1;
  run.gold = goldOf(run.seed, run.cfg, run.toss, run.pegs);
  if (run.toss >= run.nRolls) {
    if (run.ringers >= run.nRolls) {
      run.pts += PTS.sweep;
      ev(run, 'sweep', { pts: PTS.sweep });
    }
    run.over = true;
    run.phase = 'done';
    run.end = { why: 'rolls', t: run.t };
    ev(run, 'over');
  } else run.phase = 'aim';
}

/** One tick; answers whether the run is over. */
export function step(run: RunState): boolean {
  if (run.over || run.phase === 'aim' || run.phase === 'done') return run.over;
  const b = run.ball;
  if (!b) return run.over;
  run.turn += 1;
  if (run.phase === 'roll') {
    const a = (5 / 7) * G * xsin(TT.ramp);
    b.s += b.sv * DT - 0.5 * a * DT * DT;
    b.sv -= a * DT;
    if (b.sv <= 0) {
      b.sv = 0;
      b.st = 'back';
      settle(run, 'dud', 'rolled back');
      return run.over;
    }
    b.z = TT.lipZ - (TT.rampLen - b.s) * xcos(TT.ramp);
    b.y = TT.lipY - (TT.rampLen - b.s) * xsin(TT.ramp) + TT.rb;
    if (b.s >= TT.rampLen) {
      b.vz = b.sv * xcos(TT.ramp);
      b.vy = b.sv * xsin(TT.ramp);
      b.z = TT.lipZ;
      b.y = TT.lipY + TT.rb;
      b.st = 'air';
      run.phase = 'hop';
      ev(run, 'hop');
    }
    run.t += 1;
    return run.over;
  }
  if (b.st === 'air') {
    const y0 = b.y;
    b.vy -= G * DT;
    b.z += b.vz * DT;
    b.y += b.vy * DT;
    if (run.phase === 'hop') {
      const la = run.lever.a;
      const c = xcos(la);
      const s = xsin(la);
      const along = (b.z - TT.fz) / c;
      const face = TT.yf - along * s + 0.0015;
      const front = along >= 0 && along <= TT.Lf;
      const back = along >= -TT.Lb && along < 0;
      if ((front || back) && b.y - TT.rb <= face && y0 - TT.rb > face - 0.02) {
        const zp = b.z - b.vz * DT;
        const f0 = y0 - TT.rb - (TT.yf - ((zp - TT.fz) / c) * s + 0.0015);
        const f1 = b.y - TT.rb - face;
        const lam = f0 > 0 && f0 - f1 > 1e-12 ? f0 / (f0 - f1) : 1;
        b.z = zp + b.vz * DT * lam;
        b.vy += G * DT * (1 - lam);
        b.y = y0 + (b.y - y0) * lam;
        if (back) {
          b.st = 'rest';
          b.vz = 0;
          b.vy = 0;
          b.y = face + TT.rb;
          settle(run, 'dud', 'short');
          return run.over;
        }
        const arm = (b.z - TT.fz) / c;
        const nz = s;
        const ny = c;
        const vn = -(b.vz * nz + b.vy * ny);
        const I = inertia(run);
        const J = Math.max(0, ((1 + TT.eb) * vn) / (1 / TT.mb + (arm * arm) / I));
        run.lever.w = (J * arm) / I;
        b.vz += (J / TT.mb) * nz;
        b.vy += (J / TT.mb) * ny;
        const tz = c;
        const ty = -s;
        const vt = b.vz * tz + b.vy * ty;
        let jt = Math.min(0.4 * J, TT.mb * Math.abs(vt));
        if (vt > 0) jt = -jt;
        b.vz += (jt / TT.mb) * tz;
        b.vy += (jt / TT.mb) * ty;
        run.phase = 'lever';
        b.hit = { s: roundTo(arm, 4), v: roundTo(vn, 3) };
        ev(run, 'hit', { s: b.hit.s, v: b.hit.v });
      } else if (b.y < TT.rb) {
        b.st = 'rest';
        b.y = TT.rb;
        settle(run, 'dud', along > TT.Lf ? 'long' : 'short');
        return run.over;
      }
    } else if (b.y < TT.rb) {
      b.y = TT.rb;
      b.vy = -b.vy * 0.25;
      b.vz *= 0.6;
      if (Math.abs(b.vy) < 0.15) {
        b.st = 'rest';
        b.vy = 0;
      }
    }
    if (run.phase !== 'hop' && b.z + TT.rb > STOPZ && b.vz > 0 && b.y < STOPH + TT.rb) {
      b.z = STOPZ - TT.rb;
      b.vz = -0.3 * b.vz;
    }
  }
  if (b.st === 'rest' && b.vz !== 0) {
    b.z += b.vz * DT;
    b.vz *= 0.97;
    if (b.z + TT.rb > STOPZ && b.vz > 0) {
      b.z = STOPZ - TT.rb;
      b.vz = -0.3 * b.vz;
    }
    if (Math.abs(b.vz) < 0.01) b.vz = 0;
  }
  if (run.phase === 'lever') {
    const L = run.lever;
    const I = inertia(run);
    const tau = -G * (ringMass(run) * TT.Lb + (TT.mr * (TT.Lb - TT.Lf)) / 2) * xcos(L.a);
    L.w += (tau / I) * DT;
    L.a += L.w * DT;
    if (L.a >= STOP) {
      L.a = STOP;
      launch(run);
      run.phase = 'ring';
      ev(run, 'slap');
      L.w = 0;
    } else if (L.w <= 0) {
      L.a = REST;
      L.w = 0;
      settle(run, 'dud', 'soft');
      return run.over;
    }
    run.t += 1;
    return run.over;
  }
  const ring = run.ring;
  if (run.phase === 'ring' && ring) {
    const vm =
      len3(ring.v[0], ring.v[1], ring.v[2]) + len3(ring.w[0], ring.w[1], ring.w[2]) * ring.R;
    const n = clamp(Math.ceil((vm * DT) / (0.3 * ring.r)), 1, 16);
    let touching = false;
    for (let i = 0; i < n; i++) if (subStep(run, ring, DT / n) > 0) touching = true;
    ring.t += DT;
    const v = len3(ring.v[0], ring.v[1], ring.v[2]);
    const w = len3(ring.w[0], ring.w[1], ring.w[2]);
    if (touching && v < TT.sleepV && w < TT.sleepW) ring.still += DT;
    else ring.still = 0;
    const [x, y, z] = ring.p;
    if (y < -0.3 || Math.abs(x) > 1.2 || z > 1.8 || z < -0.6) settle(run, 'lost');
    else if (ring.still >= TT.sleepT) settle(run, 'rest');
    else if (ring.t >= TT.maxT) settle(run, 'time');
  }
  run.t += 1;
  return run.over;
}

/**
 * A made-up landing on a scratch run of the same board: a roll dropped onto the first marker,
 * half over a roll lying beside it. Stepped before a real roll flies, it lets the engine see
 * every kind of contact before it compiles the step, so a run's first landing does not fall
 * back to slow code mid-flight. Answers a stepper: each call does one piece (the set-up, the
 * contact search, then a tick) and answers whether it is done. Touches nothing but its own run.
 */
export function warmUp(seed: number, cfg: RunCfg = {}, help: RunHelp | null = null): () => boolean {
  let s: RunState | null = null;
  let ticks = 0;
  return () => {
    if (!s) {
      s = newRun(seed, { ...cfg }, help);
      toss(s, 0, 600);
      launch(s);
      s.phase = 'ring';
      const ring = s.ring!;
      const peg = capsulesOf(s)[0];
      const R = ring.R;
      ring.p = [peg.x + R - 0.002, ring.r + 0.001, peg.z];
      ring.v = [0.4, -1.2, 0.3];
      ring.w = [2, 0.5, -1];
      // Fractions in the fields a roll starts at 0, so every later roll is made with them so.
      ring.t = DT / 2;
      ring.still = DT / 2;
      const lying = lyingOf(ring, qmat(ring.q), -1);
      lying.p[0] -= 1.5 * R;
      for (const w of lying.wpts) w[0] -= 1.5 * R;
      s.rings.push(lying);
      return false;
    }
    // The contact search alone first: the engine compiles each of the two big functions in a
    // task of its own.
    if (ticks++ === 0) {
      qmatInto(s.ring!.q, M9);
      contacts(s, s.ring!, M9, 0.001);
      return false;
    }
    step(s);
    return ticks >= 7;
  };
}

/** Plays the current roll out: until the run is over, back in "aim", or `cap` steps. */
export function finishToss(run: RunState, cap = 12 * HZ): RunState {
  for (let n = 0; n < cap && !run.over && run.phase !== 'aim'; n++) step(run);
  return run;
}

export function scoreOf(run: RunState): number {
  return run.pts;
}

/** A phone's move made safe: at most 8 whole pairs, aims in -100..100, powers in 0..1000. */
export function cleanLog(move: unknown): RunMove {
  const raw = move && typeof move === 'object' ? (move as { log?: unknown }).log : undefined;
  const log: number[] = [];
  if (!Array.isArray(raw)) return { log };
  const n = Math.min(raw.length, READ_MAX);
  for (let i = 0; i + 1 < n && log.length < 2 * PAIRS_MAX; i += 2) {
    const y = raw[i];
    const p = raw[i + 1];
    if (typeof y !== 'number' || typeof p !== 'number') continue;
    if (!Number.isFinite(y) || !Number.isFinite(p)) continue;
    // + 0: a rounded -0 is 0, as it is once the log has been through JSON.
    log.push(clamp(Math.round(y), -100, 100) + 0, clamp(Math.round(p), 0, 1000) + 0);
  }
  return { log };
}

/** A whole run from its log: a missing roll is a toss at aim 0, power 0. */
export function playLog(
  seed: number,
  cfg: RunCfg | null | undefined,
  help: RunHelp | null | undefined,
  log: readonly number[],
): RunState {
  const R = newRun(seed, cfg ?? {}, help ?? null);
  const L = Array.isArray(log) ? log : [];
  for (let i = 0; !R.over; i += 2) {
    if (!toss(R, num(L[i]), num(L[i + 1]))) break;
    finishToss(R);
  }
  return R;
}

// ---- the aim prediction ----

export interface Flight {
  x: number;
  z: number;
  path: Vec3[];
}

export interface Guide {
  path: Vec3[];
  x: number;
  y: number;
  z: number;
}

export type Trigger =
  { ok: false; why: DudWhy } | { ok: true; ring: Ring; hit: { s: number; v: number } | null };

/** Steps a scratch run through the trigger (ramp, hop, swing) up to the launch or a dud. */
function trigger(run: RunState): void {
  for (let n = 0; n < 2 * HZ && run.phase !== 'ring' && run.phase !== 'aim' && !run.over; n++)
    step(run);
}

/** Where the ball strikes the ruler at a power of 0..1, or the dud it makes. */
export function triggerOf(pow: number, help: RunHelp | null): Trigger {
  const run = newRun(1, {}, help ?? null);
  toss(run, 0, Math.round(clamp(num(pow), 0, 1) * 1000));
  trigger(run);
  if (!run.ring) return { ok: false, why: run.tosses[0]?.result?.dud ?? 'soft' };
  return { ok: true, ring: run.ring, hit: run.ball?.hit ?? null };
}

/** A launched roll's free flight (gravity and drag only) down to height `yTo`. */
export function flightOf(ring: Ring, yTo: number = ring.r, steps = 40): Flight {
  let [x, y, z] = ring.p;
  let [vx, vy, vz] = ring.v;
  const path: Vec3[] = [[x, y, z]];
  const dt = 1 / 240;
  const every = Math.max(1, Math.round(120 / steps));
  let px = x;
  let py = y;
  let pz = z;
  let moved = false;
  for (let i = 0; i < 2400 && (y > yTo || vy > 0); i++) {
    px = x;
    py = y;
    pz = z;
    moved = true;
    vy -= G * dt;
    const k = 1 - 0.18 * len3(vx, vy, vz) * dt;
    vx *= k;
    vy *= k;
    vz *= k;
    x += vx * dt;
    y += vy * dt;
    z += vz * dt;
    if (i % every === 0) path.push([x, y, z]);
  }
  if (moved && y < yTo && py > yTo) {
    const f = (py - yTo) / (py - y);
    x = px + (x - px) * f;
    z = pz + (z - pz) * f;
    y = yTo;
  }
  path.push([x, Math.max(y, yTo), z]);
  return { x, z, path };
}

/** The roll an aim and power would launch on the run's current roll, or null for a dud. */
function scratchRoll(run: RunState, yawCode: number, powCode: number): Ring | null {
  const s = newRun(run.seed, { ...run.cfg }, run.help);
  s.toss = run.toss;
  toss(s, yawCode, powCode);
  trigger(s);
  return s.ring;
}

export function predict(
  run: RunState,
  yawCode: number,
  powCode: number,
  yTo: number | null = null,
): Flight | null {
  const ring = scratchRoll(run, yawCode, powCode);
  if (!ring) return null;
  return flightOf(ring, yTo ?? ring.r);
}

/** The coach's guide: the flight down to the board, and where it passes the markers' tops. */
export function guideOf(run: RunState, yawCode: number, powCode: number): Guide | null {
  const ring = scratchRoll(run, yawCode, powCode);
  if (!ring) return null;
  const yTop = pegTop(run.cfg) + run.ringr;
  const low = flightOf(ring, ring.r);
  const high = flightOf(ring, yTop);
  return { path: low.path, x: high.x, y: yTop, z: high.z };
}

export interface CurvePoint {
  c: number;
  d: number | null;
}

/** Power curves kept, by help row and height; emptied whole past this. */
const CURVES_MAX = 24;
const CURVES = new Map<string, CurvePoint[]>();

/** How far straight ahead of the hinge each power code (0, 10, .. 1000) brings the roll down. */
export function curveOf(help: RunHelp | null, yTo: number | null = null): CurvePoint[] {
  const key = `${help ? `${help.R}|${help.r}|${help.clip}` : 'pro'}|${yTo}`;
  const had = CURVES.get(key);
  if (had) return had;
  const base = newRun(1, {}, help ?? null);
  const out: CurvePoint[] = [];
  for (let c = 0; c <= 1000; c += 10) {
    const f = predict(base, 0, c, yTo);
    out.push({ c, d: f ? f.z - TT.fz : null });
  }
  if (CURVES.size >= CURVES_MAX) CURVES.clear();
  CURVES.set(key, out);
  return out;
}

/** The arctangent of |y / x| with the sign of y, for x > 0, from + - * / and roots only. */
export function xatanLite(y: number, x: number): number {
  let z = Math.abs(y / x);
  for (let i = 0; i < 3; i++) z = z / (1 + Math.sqrt(1 + z * z));
  const z2 = z * z;
  const a = 8 * z * (1 + z2 * (-1 / 3 + z2 * (1 / 5 + z2 * (-1 / 7 + z2 / 9))));
  return y < 0 ? -a : a;
}

/** The aim and power whose roll comes down through (x, yTo, z), or null. */
export function aimAt(
  help: RunHelp | null,
  x: number,
  z: number,
  yTo: number | null = null,
): { yaw: number; pow: number } | null {
  const dz = z - TT.fz;
  const d = Math.sqrt(x * x + dz * dz);
  const ang = x === 0 ? 0 : xatanLite(x, dz);
  const curve = curveOf(help, yTo);
  let pc: number | null = null;
  for (let k = 0; k + 1 < curve.length; k++) {
    const a = curve[k];
    const b = curve[k + 1];
    if (a.d === null || b.d === null || !(b.d > a.d)) continue;
    if (a.d <= d && d <= b.d) {
      pc = a.c + ((b.c - a.c) * (d - a.d)) / (b.d - a.d);
      break;
    }
  }
  if (pc === null || Math.abs(ang) > TT.yawMax) return null;
  return {
    yaw: clamp(Math.round((ang / TT.yawMax) * 100), -100, 100) + 0,
    pow: clamp(Math.round(pc), 0, 1000) + 0,
  };
}

/** The aim at marker i where it stands this roll, or null. */
export function aimPeg(run: RunState, i: number): { yaw: number; pow: number } | null {
  const p = pegsNow(run)[i];
  if (!p) return null;
  return aimAt(run.help, p.x, p.z, pegTop(run.cfg) + run.ringr);
}
