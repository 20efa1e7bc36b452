// The older trigonometric series (about 1e-12, and dcos(0) is not exactly 1). Stored throws
// are replayed with it, so it must stay bit for bit as it is: never swap it for xtrig. It takes
// only xtrig's coefficients, its mirrors for the angle and its hypotenuse, which are the same.

import { A3, A5, A7, A9, A11, A13, HALF_PI, PI, mirrored, xhyp, xhyp3 } from './xtrig.js';
import { S3, S5, S7, S9, S11, S13, S15 } from './xtrig.js';

export { HALF_PI, PI, xhyp as hyp, xhyp3 as hyp3 };
export const TAU = PI * 2;
/** Degrees to radians. */
export const DEG = PI / 180;

export function dsin(x: number): number {
  let t = x / TAU;
  t = t + 0.5;
  x = x - TAU * Math.floor(t);
  if (x > HALF_PI) x = PI - x;
  else if (x < -HALF_PI) x = -PI - x;
  const s = x * x;
  return x * (1 + s * (S3 + s * (S5 + s * (S7 + s * (S9 + s * (S11 + s * (S13 + s * S15)))))));
}

export function dcos(x: number): number {
  return dsin(x + HALF_PI);
}

function atanKernel(z: number): number {
  z = z / (1 + Math.sqrt(1 + z * z));
  z = z / (1 + Math.sqrt(1 + z * z));
  const s = z * z;
  return 4 * z * (1 + s * (A3 + s * (A5 + s * (A7 + s * (A9 + s * (A11 + s * A13))))));
}

/** The older angle of (x, y); only both zero is special, the rest goes through the mirror. */
export function datan2(y: number, x: number): number {
  if (y === 0 && x === 0) return 0;
  return mirrored(y, x, atanKernel);
}
