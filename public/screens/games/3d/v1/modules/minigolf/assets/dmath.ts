// Mini Golf's exact maths: the engine's older series (one copy serves both, bit for bit) plus the
// small helpers every golf rule uses. Only + - * /, floor, sqrt and comparisons inside.
export { PI, TAU, HALF_PI, dsin, dcos, datan2, hyp } from '../../../../../physics/dmath.js';

/** a when v < a, b when v > b, else v (a value that is not a number passes through). */
export function clamp(v: number, a: number, b: number): number {
  return v < a ? a : v > b ? b : v;
}

/** Hermite ease of u clamped to [0, 1]. */
export function smooth(u: number): number {
  const t = u < 0 ? 0 : u > 1 ? 1 : u;
  return t * t * (3 - 2 * t);
}

/** v rounded to the nearest multiple of 1/k, halves toward +infinity. */
export function roundBy(v: number, k: number): number {
  return Math.floor(v * k + 0.5) / k;
}
