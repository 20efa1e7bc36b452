// What every basketball shot needs, shared with Vaza Redu: the court's spots, the shooter's
// frame, the release from a few numbers, the cleaning of a sent shot, the ideal-power search, a
// human-like release error and a seeded generator. Only arithmetic and the module's own sine
// series, so a shot gives the same bits on the hub, every phone and every screen.
import { mulberry } from '../../../../../physics/core.js';
import {
  BALL_R,
  BOARD_GAP,
  G,
  RIM_IN,
  RIM_R,
  RIM_Z,
  releaseSpin,
  roundTo,
  simulate,
  type HoopEvent,
  type HoopResult,
  type ShotInit,
} from './hoop-physics.js';

export { simulate, releaseSpin, G, RIM_Z, RIM_R, RIM_IN, BALL_R, BOARD_GAP };

export const PI = 3.141592653589793;
const TWO_PI = 2 * PI;
const HALF_PI = PI / 2;

/** One court spot: `d` metres from the rim's centre at bearing `ang` degrees. */
export interface Spot {
  id: string;
  name: string;
  d: number;
  ang: number;
  /** Release height, m, when it differs from H0. */
  h?: number;
}

export const SPOTS: readonly Spot[] = Object.freeze([
  { id: 'layup', name: 'Layup', d: 1.7, ang: -35, h: 2.5 },
  { id: 'lcorner', name: 'Left corner', d: 6.6, ang: -86 },
  { id: 'lwing', name: 'Left wing', d: 5.6, ang: -48 },
  { id: 'ft', name: 'Free throw', d: 4.6, ang: 0 },
  { id: 'top', name: 'Top of the key', d: 6.9, ang: 4 },
  { id: 'rwing', name: 'Right wing', d: 5.6, ang: 48 },
  { id: 'rcorner', name: 'Right corner', d: 6.6, ang: 86 },
  { id: 'deep', name: 'Deep three', d: 8.2, ang: 18 },
]);

/** The Around the World route: left corner, left wing, top of the key, right wing, right corner. */
export const WORLD: readonly number[] = Object.freeze([1, 2, 4, 5, 6]);
export const WORD = 'HORSE';
/** Release height of every spot but the layup, m. */
export const H0 = 2.1;
/** Release speed at power 0, m/s. */
export const VMIN = 4;
/** Release speed at power 1, m/s. */
export const VMAX = 11;
/** Degrees the heading turns at aim ±1. */
export const MAX_AIM = 7;
/** The named release angles, degrees. */
export const ARCS = Object.freeze({ low: 44, mid: 51, high: 58 });
/**
 * One standard deviation of the human release error before scaling: speed off by v0 m/s plus
 * v1 of itself, the angle by `a` degrees and the heading by `x` degrees.
 */
export const NOISE = Object.freeze({ v0: 0.05, v1: 0.008, a: 0.5, x: 0.3 });

export const RESULT_WORDS = Object.freeze({
  swish: 'SWISH!',
  'rim-in': 'In off the rim',
  bank: 'Off the glass!',
  'rim-out': 'Rim out',
  short: 'Short',
  long: 'Long',
  wide: 'Wide',
  airball: 'Airball!',
});
export type ResultKey = keyof typeof RESULT_WORDS;

export const PICK_SPOT = 'Pick a spot on the court.';
export const SHOT_LOST = 'That shot did not come through. Try again.';

/** The module's own sine: twelve terms of the series after bringing x into [-π, π]. */
export function dsin(x: number): number {
  while (x > PI) x -= TWO_PI;
  while (x < -PI) x += TWO_PI;
  let term = x;
  let sum = x;
  for (let k = 1; k <= 11; k++) {
    term = term * ((-x * x) / (2 * k * (2 * k + 1)));
    sum = sum + term;
  }
  return sum;
}

export function dcos(x: number): number {
  return dsin(x + HALF_PI);
}

const rad = (deg: number) => (deg * PI) / 180;

/** A seeded generator of floats in [0, 1): mulberry32 from the seed as an unsigned integer. */
export function rng(seed: number): () => number {
  const s = seed >>> 0;
  return mulberry(s === 0 ? 1 : s);
}

/** The shooter's frame: release point, unit vectors toward the rim and to the right, height. */
export interface Frame {
  sx: number;
  sy: number;
  fx: number;
  fy: number;
  rx: number;
  ry: number;
  h: number;
}

export function spotOf(spot: number): Spot {
  const s = Number.isInteger(spot) ? SPOTS[spot] : undefined;
  if (!s) throw new Error(PICK_SPOT);
  return s;
}

const FRAMES = new Map<number, Frame>();

/** The frame of a court spot. */
export function frameOf(spot: number): Frame {
  const hit = FRAMES.get(spot);
  if (hit) return hit;
  const s = spotOf(spot);
  const sa = dsin(rad(s.ang));
  const ca = dcos(rad(s.ang));
  const F: Frame = Object.freeze({
    sx: s.d * sa,
    sy: s.d * ca,
    fx: -sa,
    fy: -ca,
    rx: ca,
    ry: -sa,
    h: s.h ?? H0,
  });
  FRAMES.set(spot, F);
  return F;
}

/** The court point [X, Y, Z] of a point given in a spot's shot axes. */
export function courtOf(spot: number, u: number, w: number, z: number): [number, number, number] {
  const F = frameOf(spot);
  return [F.sx + u * F.fx + w * F.rx, F.sy + u * F.fy + w * F.ry, z];
}

/** The release state from a frame: arc a (degrees), power p (0..1), aim x (-1..1). */
export function launchF(
  F: Frame,
  a: number,
  p: number,
  x: number,
  maxAim: number = MAX_AIM,
): { F: Frame; init: ShotInit } {
  const v = VMIN + p * (VMAX - VMIN);
  const turn = rad(x * maxAim);
  const ct = dcos(turn);
  const st = dsin(turn);
  const hx = ct * F.fx + st * F.rx;
  const hy = ct * F.fy + st * F.ry;
  const w = releaseSpin(a, p) * TWO_PI;
  const ar = rad(a);
  const ca = dcos(ar);
  const sa = dsin(ar);
  return {
    F,
    init: {
      x: F.sx,
      y: F.sy,
      z: F.h,
      vx: v * ca * hx,
      vy: v * ca * hy,
      vz: v * sa,
      wx: w * hy,
      wy: -w * hx,
      wz: 0,
    },
  };
}

/** A sent shot's arc, power and aim, clamped; what cannot be read as numbers is refused. */
export interface CleanShot {
  a: number;
  p: number;
  x: number;
}

export function cleanShot(d: unknown): CleanShot {
  const rec = d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
  const read = (v: unknown) =>
    typeof v === 'number' || typeof v === 'string' || v === null ? Number(v) : NaN;
  const a = read(rec.a);
  const p = read(rec.p);
  const x = rec.x === undefined || rec.x === null ? 0 : read(rec.x);
  if (!Number.isFinite(a) || !Number.isFinite(p) || !Number.isFinite(x)) throw new Error(SHOT_LOST);
  const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
  return { a: clamp(a, 25, 75), p: clamp(p, 0, 1), x: clamp(x, -1, 1) };
}

/** The release spin of a sent shot, revolutions per second. */
export function spinOf(d: unknown): number {
  const c = cleanShot(d);
  return releaseSpin(c.a, c.p);
}

/** How far beyond (+) or short of (-) the rim's centre a free flight crosses, m; -9: never. */
function missOf(F: Frame, a: number, p: number): number {
  const { init } = launchF(F, a, p, 0);
  const r = simulate(init, { free: true, fx: F.fx, fy: F.fy });
  return r.cross ? r.cross.du : -9;
}

/** The power that drops a shot from frame F at arc a dead centre. */
export function idealPowerF(F: Frame, a: number): number {
  if (missOf(F, a, 1) < 0) return 1;
  if (missOf(F, a, 0) > 0) return 0;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const m = (lo + hi) / 2;
    if (missOf(F, a, m) < 0) lo = m;
    else hi = m;
  }
  return (lo + hi) / 2;
}

// One table for the life of the module; each entry is a pure function of its key.
const IDEAL = new Map<number, number>();

/** Arcs rounded to a tenth of a degree share one entry, computed from that tenth itself. */
export function idealPower(spot: number, a: number): number {
  const F = frameOf(spot);
  const tenths = Math.floor(a * 10 + 0.5);
  const key = spot * 1000 + tenths;
  const hit = IDEAL.get(key);
  if (hit !== undefined) return hit;
  const p = idealPowerF(F, tenths / 10);
  IDEAL.set(key, p);
  return p;
}

/** A flown shot; the path fields are filled only when recording. */
export interface Shot {
  res: ResultKey;
  made: boolean;
  banked: boolean;
  spin: number;
  frames: [number, number, number][];
  track?: [number, number, number, number, number, number][];
  events?: { t: number; kind: HoopEvent['kind']; imp: number; u: number; w: number; z: number }[];
  dur?: number;
  rimHits?: number;
  floorHits?: number;
  madeT?: number | null;
  crossT?: number | null;
  rim?: [number, number] | null;
}

/** What a flown shot did: in (clean, off the rim or off the glass) or how it missed. */
export function verdict(r: HoopResult): ResultKey {
  const touched = r.rimHits > 0;
  const banked = r.boardHits > 0;
  if (r.made) return banked ? 'bank' : touched ? 'rim-in' : 'swish';
  if (touched) return 'rim-out';
  if (banked) return 'long';
  if (!r.cross || r.cross.rho > 0.6) return 'airball';
  if (Math.abs(r.cross.dw) > Math.abs(r.cross.du)) return 'wide';
  return r.cross.du < 0 ? 'short' : 'long';
}

/** Flies a shot from a spot and judges it. */
export function shoot(spot: number, d: unknown, options: { record?: boolean } = {}): Shot {
  const record = options.record !== false;
  const F = frameOf(spot);
  const c = cleanShot(d);
  const { init } = launchF(F, c.a, c.p, c.x);
  const r = simulate(init, { record, fx: F.fx, fy: F.fy });
  const banked = r.boardHits > 0;
  const res = verdict(r);
  const spin = roundTo(releaseSpin(c.a, c.p), 2);
  if (!record) return { res, made: r.made, banked, spin, frames: [] };
  const u = (X: number, Y: number) => (X - F.sx) * F.fx + (Y - F.sy) * F.fy;
  const w = (X: number, Y: number) => (X - F.sx) * F.rx + (Y - F.sy) * F.ry;
  const r1 = (v: number) => roundTo(v, 1);
  const r3 = (v: number) => roundTo(v, 3);
  const track = r.track.map(
    ([X, Y, Z, wx, wy, wz]) =>
      [
        r3(u(X, Y)),
        r3(w(X, Y)),
        r3(Z),
        r1(wx * F.fx + wy * F.fy),
        r1(wx * F.rx + wy * F.ry),
        wz,
      ] as [number, number, number, number, number, number],
  );
  const frames: [number, number, number][] = [[0, 0, F.h]];
  for (let i = 3; i < track.length; i += 4) frames.push([track[i][0], track[i][1], track[i][2]]);
  const dur = track.length / 120;
  return {
    res,
    made: r.made,
    banked,
    spin,
    frames,
    track,
    events: r.events.map((e) => ({
      t: e.t,
      kind: e.kind,
      imp: e.imp,
      u: r3(u(e.x, e.y)),
      w: r3(w(e.x, e.y)),
      z: e.z,
    })),
    dur,
    rimHits: r.rimHits,
    floorHits: r.floorHits,
    madeT: r.made ? r.madeT : null,
    crossT: r.cross ? r.cross.t : null,
    rim: r.hit0 >= 0 ? [Math.max(0, r.hit0 - 0.12), Math.min(dur, r.hit1 + 0.35)] : null,
  };
}

/** A zero-mean, unit-variance draw from four uniform ones: no logarithm or cosine needed. */
export function gauss(r: () => number): number {
  return (r() + r() + r() + r() - 2) * 1.7320508075688772;
}

/** The error scale of a skill 0..1: 1.6 at 0, 0.6 at 1, 1.1 when there is none. */
export function skillNoise(skill: unknown): number {
  if (typeof skill !== 'number' || !Number.isFinite(skill)) return 1.1;
  return 1.6 - Math.min(1, Math.max(0, skill));
}

/** A release aimed at the ideal power and spoiled by a human error of scale k. */
export function humanShot(
  spot: number,
  a: number,
  r: () => number,
  k: number = 1,
): { s: number; a: number; p: number; x: number } {
  const sp = spotOf(spot);
  k = sp.d < 3 ? k * 1.3 : k * (sp.d / 6);
  const V = VMIN + idealPower(spot, a) * (VMAX - VMIN);
  const v = V + gauss(r) * (NOISE.v0 + NOISE.v1 * V) * k;
  const arc = a + gauss(r) * NOISE.a * k;
  const aim = (gauss(r) * NOISE.x * k) / MAX_AIM;
  const p = Math.min(1, Math.max(0, (v - VMIN) / (VMAX - VMIN)));
  return {
    s: spot,
    a: roundTo(arc, 2),
    p: roundTo(p, 4),
    x: roundTo(Math.min(1, Math.max(-1, aim)), 3),
  };
}
