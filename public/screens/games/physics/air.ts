// The air's pull on a flying ball, shared by the flat-floor and the heightfield models:
// quadratic drag through moving air and the spin's lift.
import { q } from './core.js';
import { xhyp3 } from './xtrig.js';
import type { Moving3 } from './moving3.js';

/** Gravity as a magnitude; the models subtract it from the vertical speed. */
export const G = 9.8;

/** The air's velocity: a fixed triple, or a function of place and time. */
export type Wind =
  [number, number, number] | ((x: number, y: number, z: number, t: number) => number[]);

/** A projectile or a ball of the flight models; every number is rounded after each step. */
export interface FlightBall extends Moving3 {
  /** Time; absent counts as 0. */
  t?: number;
  /** Spin vector: the spin forces act only when the ball carries one. */
  sx?: number;
  sy?: number;
  sz?: number;
  /** Radius; absent counts as 0. */
  r?: number;
  /** Set while the ball lies still with no bounce left. */
  rest?: boolean;
  bounces?: number;
  /** The id of the hole the ball dropped into. */
  cap?: string | number | null;
}

export function carriesSpin(b: FlightBall): boolean {
  return b.sx !== undefined || b.sy !== undefined || b.sz !== undefined;
}

/**
 * The velocity through the air [rx, ry, rz], the drag factor k = drag * |r| and the spin
 * force [mx, my, mz] = magnus * (spin x ground velocity), for the ball as it is now.
 */
export function airForce(
  b: FlightBall,
  wind: Wind | undefined,
  drag: number | undefined,
  magnus: number | undefined,
): [number, number, number, number, number, number, number] {
  const w = typeof wind === 'function' ? wind(b.x, b.y, b.z, b.t ?? 0) : (wind ?? [0, 0, 0]);
  const rx = b.vx - w[0];
  const ry = b.vy - w[1];
  const rz = b.vz - w[2];
  const sp = xhyp3(rx, ry, rz);
  const k = (drag ?? 0) * sp;
  let mx = 0;
  let my = 0;
  let mz = 0;
  if (magnus && carriesSpin(b)) {
    const sx = b.sx ?? 0;
    const sy = b.sy ?? 0;
    const sz = b.sz ?? 0;
    mx = magnus * (sy * b.vz - sz * b.vy);
    my = magnus * (sz * b.vx - sx * b.vz);
    mz = magnus * (sx * b.vy - sy * b.vx);
  }
  return [rx, ry, rz, k, mx, my, mz];
}

/** The box a ball bounces inside, on the ground plane. */
export interface Walls {
  xmin: number;
  xmax: number;
  ymin: number;
  ymax: number;
}

/**
 * Puts a ball of radius r back inside the walls, x first then y, reversing the speed across a
 * wall it crossed with restitution e; `hit` runs after each wall it met.
 */
export function bounceWalls(
  b: { x: number; y: number; vx: number; vy: number },
  w: Walls,
  r: number,
  e: number,
  hit?: () => void,
): void {
  const x = offWall(b.x, b.vx, w.xmin + r, w.xmax - r, e);
  if (x) {
    [b.x, b.vx] = x;
    hit?.();
  }
  const y = offWall(b.y, b.vy, w.ymin + r, w.ymax - r, e);
  if (y) {
    [b.y, b.vy] = y;
    hit?.();
  }
}

/** Along one axis: the place and speed back inside the walls lo and hi, or null when inside. */
function offWall(p: number, v: number, lo: number, hi: number, e: number): [number, number] | null {
  if (p < lo) return [lo, q(Math.abs(v) * e)];
  if (p > hi) return [hi, q(-Math.abs(v) * e)];
  return null;
}
