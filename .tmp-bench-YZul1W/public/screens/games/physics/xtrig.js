/**
 * Computes sine, cosine, arctangent and lengths from basic arithmetic and square roots, avoiding
 * Math.sin and its relatives, whose results JavaScript lets differ between engines. Angles are
 * first reduced to a small range where a short Taylor series is accurate.
 */
const PI = 3.141592653589793;
const HALF_PI = PI / 2;
/**
 * P1 and P2 add up to π/2. P1 has few significant bits, so k * P1 is exact for moderate k and the
 * subtraction loses little precision.
 */
const P1 = 1.5707963267341256;
const P2 = 6077100506506192e-26;
const S3 = -1 / 6;
const S5 = 1 / 120;
const S7 = -1 / 5040;
const S9 = 1 / 362880;
const S11 = -1 / 39916800;
const S13 = 1 / 6227020800;
const S15 = -1 / 1307674368e3;
const S17 = 1 / 355687428096e3;
const C2 = -1 / 2;
const C4 = 1 / 24;
const C6 = -1 / 720;
const C8 = 1 / 40320;
const C10 = -1 / 3628800;
const C12 = 1 / 479001600;
const C14 = -1 / 87178291200;
const C16 = 1 / 20922789888e3;
const A3 = -1 / 3;
const A5 = 1 / 5;
const A7 = -1 / 7;
const A9 = 1 / 9;
const A11 = -1 / 11;
const A13 = 1 / 13;
const A15 = -1 / 15;
const A17 = 1 / 17;
const A19 = -1 / 19;
function sinKernel(r) {
  const s = r * r;
  const a = S3 + s * (S5 + s * (S7 + s * (S9 + s * (S11 + s * (S13 + s * (S15 + s * S17))))));
  return r + r * s * a;
}
function cosKernel(r) {
  const s = r * r;
  const b = C2 + s * (C4 + s * (C6 + s * (C8 + s * (C10 + s * (C12 + s * (C14 + s * C16))))));
  return 1 + s * b;
}
/**
 * Subtracts the nearest multiple of π/2 and picks the kernel by quadrant: x = 2 gives k = 1 and r
 * = 0.429, so the result is cos(0.429) = 0.909. Returning x at zero keeps -0.
 */
function xsin(x) {
  if (x === 0) return x;
  const k = Math.floor(x / HALF_PI + 0.5);
  // The second modulo handles negative k: -1 becomes 3.
  const quadrant = (k % 4 + 4) % 4;
  const r = x - k * P1 - k * P2;
  if (quadrant === 1) return cosKernel(r);
  if (quadrant === 2) return -sinKernel(r);
  if (quadrant === 3) return -cosKernel(r);
  return sinKernel(r);
}
function xcos(x) {
  if (x === 0) return 1;
  const k = Math.floor(x / HALF_PI + 0.5);
  const quadrant = (k % 4 + 4) % 4;
  const r = x - k * P1 - k * P2;
  if (quadrant === 1) return -sinKernel(r);
  if (quadrant === 2) return -cosKernel(r);
  if (quadrant === 3) return sinKernel(r);
  return cosKernel(r);
}
/**
 * Each line halves the angle, so z = 1 shrinks to about 0.098 and the series converges fast; the
 * factor 8 restores the angle.
 */
function atanKernel(z) {
  z = z / (1 + Math.sqrt(1 + z * z));
  z = z / (1 + Math.sqrt(1 + z * z));
  z = z / (1 + Math.sqrt(1 + z * z));
  const s = z * z;
  return 8 * z * (1 + s * (A3 + s * (A5 + s * (A7 + s * (A9 + s * (A11 + s * (A13 + s * (A15 + s * (A17 + s * A19)))))))));
}
function xatan2(y, x) {
  if (y === 0) return x < 0 ? PI : 0;
  if (x === 0) return y < 0 ? -HALF_PI : HALF_PI;
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  // Dividing the smaller by the larger keeps the kernel's input at or below 1.
  let a = ay > ax ? HALF_PI - atanKernel(ax / ay) : atanKernel(ay / ax);
  if (x < 0) a = PI - a;
  return y < 0 ? -a : a;
}
function xhyp(x, y) {
  return Math.sqrt(x * x + y * y);
}
function xhyp3(x, y, z) {
  return Math.sqrt(x * x + y * y + z * z);
}
export {
  HALF_PI,
  PI,
  xatan2,
  xcos,
  xhyp,
  xhyp3,
  xsin
};
