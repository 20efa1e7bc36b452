/*
 * Checks sine, cosine, arctangent and hypotenuse at two strengths. Tables of literals go through
 * `same`, which wants identical bits, so reordering the arithmetic can fail them even when the
 * result stays accurate. Sweeps over many arguments compare with the Math functions instead and
 * allow a few epsilon, because those need not give the same bits on every runtime.
 */
import { describe, expect, it } from 'vitest';
import { HALF_PI, PI, xatan2, xcos, xhyp, xhyp3, xsin } from './xtrig.js';

// Bits, not closeness: -0 against +0 and the last place both count.
const same = (got: number, want: number) =>
  expect(Object.is(got, want), `${got} !== ${want}`).toBe(true);

describe('xtrig constants', () => {
  it('has pi and pi/2 as the nearest doubles', () => {
    same(PI, Math.PI);
    same(HALF_PI, 1.5707963267948966);
  });
});

describe('xsin and xcos', () => {
  it.each([
    ['xsin(0)', xsin(0), 0],
    ['xsin(-0)', xsin(-0), -0],
    ['xcos(0)', xcos(0), 1],
    ['xcos(-0)', xcos(-0), 1],
    ['xsin(HALF_PI)', xsin(HALF_PI), 1],
    ['xcos(HALF_PI)', xcos(HALF_PI), 6.12323399538461e-17],
    ['xcos(PI)', xcos(PI), -1],
    ['xsin(PI)', xsin(PI), 1.224646799076922e-16],
    ['xsin(1)', xsin(1), 0.8414709848078965],
    ['xcos(1)', xcos(1), 0.5403023058681398],
    ['xcos(0.1)', xcos(0.1), 0.9950041652780257],
    ['xcos(100)', xcos(100), 0.862318872287684],
    ['xsin(10)', xsin(10), -0.5440211108893699],
    // A fused multiply-add or a library sine gives ...341 here.
    ['xsin(0.75)', xsin(0.75), 0.6816387600233342],
  ])('%s', (_name, got, want) => same(got, want));

  it.each([NaN, Infinity, -Infinity])('gives NaN for %s', (x) => {
    expect(xsin(x)).toBeNaN();
    expect(xcos(x)).toBeNaN();
  });

  it('keeps the sign symmetries of sine and cosine', () => {
    for (let i = 1; i <= 500; i++) {
      // At i = 500 x is 36.55, over 23 quarter turns. Off an exact rounding tie, negating x
      // negates both k and r, so the odd and even kernels give matching bits.
      const x = i * 0.0731;
      same(xsin(-x), -xsin(x));
      same(xcos(-x), xcos(x));
    }
  });

  it('stays within a couple of units in the last place of the true value', () => {
    // Absolute error: next to non-zero multiples of pi the two-part pi/2 limits the relative one.
    let worst = 0;
    for (let i = -5000; i <= 5000; i++) {
      const x = i * 0.01237;
      worst = Math.max(worst, Math.abs(xsin(x) - Math.sin(x)), Math.abs(xcos(x) - Math.cos(x)));
    }
    expect(worst).toBeLessThanOrEqual(2 * Number.EPSILON);
  });

  it('reaches every quadrant with the matching signs', () => {
    // Each row is x, then the signs of its sine and cosine. For -2, k is -1 and -1 % 4 stays -1,
    // so the added 4 is what makes it quadrant 3; r is about -0.43 and both results are negative.
    const cases: [number, number, number][] = [
      [0.5, 1, 1],
      [2, 1, -1],
      [3.5, -1, -1],
      [5, -1, 1],
      [-0.5, -1, 1],
      [-2, -1, -1],
    ];
    for (const [x, sinSign, cosSign] of cases) {
      expect(Math.sign(xsin(x))).toBe(sinSign);
      expect(Math.sign(xcos(x))).toBe(cosSign);
    }
  });
});

describe('xatan2', () => {
  it.each([
    [1, 1, 0.7853981633974483],
    [3, 4, 0.6435011087932844],
    [-3, -4, -2.498091544796509],
    [1, 0, HALF_PI],
    [-1, 0, -HALF_PI],
    [1, -0, HALF_PI],
    // A zero y is tested before x, and always gives +0 or +PI.
    [0, 0, 0],
    [0, -0, 0],
    [-0, 0, 0],
    [-0, 5, 0],
    [0, -1, PI],
    [-0, -1, PI],
  ])('xatan2(%s, %s) is %s', (y, x, want) => same(xatan2(y, x), want));

  it('stays within a few units in the last place of the library arctangent', () => {
    let worst = 0;
    for (let i = 0; i < 4000; i++) {
      const y = Math.sin(i * 0.37) * (1 + (i % 7));
      const x = Math.cos(i * 0.53) * (1 + (i % 5));
      const want = Math.atan2(y, x);
      // The floor of 1e-3 keeps the divisor away from zero: larger angles are judged by relative
      // error, smaller ones by a scaled absolute error.
      worst = Math.max(worst, Math.abs(xatan2(y, x) - want) / Math.max(Math.abs(want), 1e-3));
    }
    expect(worst).toBeLessThan(6 * Number.EPSILON);
  });

  it('treats a tie of |y| and |x| through the direct series', () => {
    // `ay > ax` is false on a tie, so atanKernel(1) is used directly instead of being taken from
    // HALF_PI.
    same(xatan2(-2, 2), -0.7853981633974483);
    same(xatan2(2, -2), PI - 0.7853981633974483);
  });
});

describe('xhyp and xhyp3', () => {
  it('are the square roots of the sums of squares', () => {
    same(xhyp(3, 4), 5);
    same(xhyp(-3, -4), 5);
    same(xhyp3(2, 3, 6), 7);
    // The squares are taken without scaling: 1e-400 is below the smallest double, so the sum and
    // its root are 0.
    same(xhyp3(1e-200, 0, 0), 0);
    same(xhyp(0.1, 0.2), Math.sqrt(0.1 * 0.1 + 0.2 * 0.2));
  });
});
