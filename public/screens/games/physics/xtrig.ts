// Sine, cosine, arctangent and hypotenuse from + - * / and sqrt only, so every runtime gives
// the same bits. Sine and cosine are within about one unit in the last place; xsin(0) and
// xcos(0) are exact so a body at rest at angle 0 stays an exact box.

export const PI = 3.141592653589793;
export const HALF_PI = PI / 2;

// pi/2 split in two: P1 holds its first 33 bits, so k * P1 is exact for |k| below 2^20.
const P1 = 1.5707963267341256;
const P2 = 6.077100506506192e-11;

// Taylor coefficients, each the double nearest the exact fraction.
const S3 = -1 / 6;
const S5 = 1 / 120;
const S7 = -1 / 5040;
const S9 = 1 / 362880;
const S11 = -1 / 39916800;
const S13 = 1 / 6227020800;
const S15 = -1 / 1307674368000;
const S17 = 1 / 355687428096000;

const C2 = -1 / 2;
const C4 = 1 / 24;
const C6 = -1 / 720;
const C8 = 1 / 40320;
const C10 = -1 / 3628800;
const C12 = 1 / 479001600;
const C14 = -1 / 87178291200;
const C16 = 1 / 20922789888000;

const A3 = -1 / 3;
const A5 = 1 / 5;
const A7 = -1 / 7;
const A9 = 1 / 9;
const A11 = -1 / 11;
const A13 = 1 / 13;
const A15 = -1 / 15;
const A17 = 1 / 17;
const A19 = -1 / 19;

function sinKernel(r: number): number {
  const s = r * r;
  const a = S3 + s * (S5 + s * (S7 + s * (S9 + s * (S11 + s * (S13 + s * (S15 + s * S17))))));
  return r + r * s * a;
}

function cosKernel(r: number): number {
  const s = r * r;
  const b = C2 + s * (C4 + s * (C6 + s * (C8 + s * (C10 + s * (C12 + s * (C14 + s * C16))))));
  return 1 + s * b;
}

// Both reduce x to r = x - k * pi/2 (about [-pi/4, pi/4]) and pick by the quadrant k mod 4,
// which is NaN for a NaN or infinite x and so falls to the last branch, giving NaN.
export function xsin(x: number): number {
  if (x === 0) return x;
  const k = Math.floor(x / HALF_PI + 0.5);
  const quadrant = ((k % 4) + 4) % 4;
  const r = x - k * P1 - k * P2;
  if (quadrant === 1) return cosKernel(r);
  if (quadrant === 2) return -sinKernel(r);
  if (quadrant === 3) return -cosKernel(r);
  return sinKernel(r);
}

export function xcos(x: number): number {
  if (x === 0) return 1;
  const k = Math.floor(x / HALF_PI + 0.5);
  const quadrant = ((k % 4) + 4) % 4;
  const r = x - k * P1 - k * P2;
  if (quadrant === 1) return -sinKernel(r);
  if (quadrant === 2) return -cosKernel(r);
  if (quadrant === 3) return sinKernel(r);
  return cosKernel(r);
}

// Arctangent of z in [0, 1]: three half-angle steps bring z below tan(pi/32), then the series.
function atanKernel(z: number): number {
  z = z / (1 + Math.sqrt(1 + z * z));
  z = z / (1 + Math.sqrt(1 + z * z));
  z = z / (1 + Math.sqrt(1 + z * z));
  const s = z * z;
  return (
    8 *
    z *
    (1 +
      s *
        (A3 +
          s * (A5 + s * (A7 + s * (A9 + s * (A11 + s * (A13 + s * (A15 + s * (A17 + s * A19)))))))))
  );
}

/** The angle of the point (x, y) in [-PI, PI]; a zero y (either sign) gives +0 or +PI. */
export function xatan2(y: number, x: number): number {
  if (y === 0) return x < 0 ? PI : 0;
  if (x === 0) return y < 0 ? -HALF_PI : HALF_PI;
  const ax = Math.abs(x);
  const ay = Math.abs(y);
  let a = ay > ax ? HALF_PI - atanKernel(ax / ay) : atanKernel(ay / ax);
  if (x < 0) a = PI - a;
  return y < 0 ? -a : a;
}

export function xhyp(x: number, y: number): number {
  return Math.sqrt(x * x + y * y);
}

export function xhyp3(x: number, y: number, z: number): number {
  return Math.sqrt(x * x + y * y + z * z);
}
