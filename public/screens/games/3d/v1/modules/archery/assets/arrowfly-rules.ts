// The archery arrow on the face's flight: the draw turned into speed, the sight set for a clean
// draw, the lift of an over-held bow, the wind's push, the release pluck, and face radii.
import { aimAt, flyToFace, holdOver, type StuckShaft } from './face-rules.js';

export const P0 = 0.885;
export const P_MAX = 1.3;
export const OVER_P = 0.97;
/** Face radii a clean arrow drifts per unit of wind. */
export const WIND_K = 0.6;
/** From the release point to the face, m. */
export const RANGE = 18;
/** One face radius, m. */
export const FACE_M = 0.61;
/** The arrow's speed at a clean draw, m/s. */
export const V0 = 58;
/** The arrow's quadratic drag constant, 1/m. */
export const DRAG = 0.0012;
/** Upward speed added per m/s of arrow speed and per unit of draw past OVER_P. */
export const CREEP = 0.13;
const REL: [number, number, number] = [0, 0, RANGE];
const T0 = RANGE / V0;

/** To the nearest ten-thousandth, halves toward +∞. */
const r4 = (v: number): number => Math.round(v * 1e4) / 1e4 + 0;
const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export interface Arrow {
  ax: number;
  ay: number;
  p: number;
  fire?: boolean;
}

export interface ArrowFlight {
  x: number;
  y: number;
  p: number;
  dy: number;
  take: number;
  tof: number;
  tx: number;
  ty: number;
  path: [number, number, number][];
  glance: { id: unknown; x: number; y: number; z: number } | null;
  glances: number;
  robin: unknown;
}

/** How much of the wind an arrow of draw p takes, 1 at a clean draw. */
export function windTake(p: number): number {
  const k = P0 / Math.max(0.3, p);
  return r4(clamp(k * k, 0.45, 2.2));
}

/** The draw's speed, m/s. */
const speedOf = (p: number) => V0 * Math.sqrt(Math.max(0.05, p) / P0);

export function flyIn(
  w: { x: number; y: number },
  d: Arrow,
  shake: [number, number] = [0, 0],
  stuck: StuckShaft[] = [],
): ArrowFlight {
  const pp = clamp(d.p, 0, P_MAX);
  const v = speedOf(pp);
  const ax = clamp(d.ax, -1.5, 1.5);
  const ay = clamp(d.ay, -1.5, 1.5);
  const tx = (ax + shake[0]) * FACE_M;
  const ty = (ay + shake[1]) * FACE_M;
  const hold = holdOver(REL, V0, DRAG, tx, ty);
  const vel = aimAt(REL, tx, ty, v, hold);
  vel[1] += v * Math.max(0, pp - OVER_P) * CREEP;
  const push: [number, number] = [
    (2 * w.x * WIND_K * FACE_M) / (T0 * T0),
    (2 * w.y * WIND_K * FACE_M) / (T0 * T0),
  ];
  const f = flyToFace({
    p: REL,
    v: vel,
    drag: DRAG,
    push,
    stuck,
    tip: 0.003,
    e: 0.35,
    mu: 0.8,
    kick: 9,
    samples: 8,
  });
  const y = r4(f.y / FACE_M);
  return {
    x: r4(f.x / FACE_M),
    y,
    p: pp,
    dy: r4(y - ay),
    take: windTake(pp),
    tof: r4(f.t / T0),
    tx: r4(f.vz === 0 ? 0 : f.vx / f.vz),
    ty: r4(f.vz === 0 ? 0 : f.vy / f.vz),
    path: f.path.map(([u, px, py]) => [u, r4(px / FACE_M), r4(py / FACE_M)]),
    glance: f.glances[0] ?? null,
    glances: f.glances.length,
    robin: f.robin,
  };
}

/** Where an arrow lands on an empty face before any pluck: the phones' landing marker. */
export function flightIn(
  w: { x?: number; y?: number } | null | undefined,
  d: Arrow,
): Pick<ArrowFlight, 'x' | 'y' | 'p' | 'dy' | 'take' | 'tof'> {
  const wind = { x: w?.x ?? 0, y: w?.y ?? 0 };
  const f = flyIn(wind, d);
  const ay = clamp(d.ay, -1.5, 1.5);
  return {
    x: f.x,
    y: f.y,
    p: f.p,
    take: f.take,
    tof: f.tof,
    dy: r4(f.y - ay - (w?.y ?? 0) * WIND_K * f.take),
  };
}

/** The shafts of the arrows still in the face, in metres. */
export function shaftsOf(
  shots?: { id?: unknown; x: number; y: number; tx?: number; ty?: number }[] | null,
): StuckShaft[] {
  return (shots ?? []).map((s, i) => ({
    id: s.id ?? i,
    x: s.x * FACE_M,
    y: s.y * FACE_M,
    tx: s.tx ?? 0,
    ty: s.ty ?? 0,
    len: 0.62,
    r: 0.0045,
    tail: 0.024,
    tailLen: 0.11,
  }));
}
