// The older trigonometric series (about 1e-12, and dcos(0) is not exactly 1). Stored throws
// are replayed with it, so it must stay bit for bit as it is: never swap it for xtrig.

export const PI = 3.141592653589793;
export const TAU = PI * 2;
export const HALF_PI = PI / 2;
/** Degrees to radians. */
export const DEG = PI / 180;

const S3 = -1 / 6;
const S5 = 1 / 120;
const S7 = -1 / 5040;
const S9 = 1 / 362880;
const S11 = -1 / 39916800;
const S13 = 1 / 6227020800;
const S15 = -1 / 1307674368000;

const A3 = -1 / 3;
const A5 = 1 / 5;
const A7 = -1 / 7;
const A9 = 1 / 9;
const A11 = -1 / 11;
const A13 = 1 / 13;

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
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  let a = ay > ax ? HALF_PI - atanKernel(ax / ay) : atanKernel(ay / ax);
  if (x < 0) a = PI - a;
  return y < 0 ? -a : a;
}

export function hyp(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

export function hyp3(x: number, y: number, z: number): number {
  return Math.sqrt(x * x + y * y + z * z);
}
