// Fixtures for the exact trigonometry: the same 10,000 arguments on every runtime, spread
// over the whole double range (zeros, subnormals, huge values, NaN, infinities, multiples of
// pi and their neighbours), built from raw bits and the seeded generator only.
import { mulberry } from './core.js';
import { HALF_PI, PI, xatan2, xcos, xhyp, xhyp3, xsin } from './xtrig.js';

const buf = new ArrayBuffer(8);
const f64 = new Float64Array(buf);
const u32 = new Uint32Array(buf);

/** The double whose bits are hi:lo (little-endian words). */
function fromBits(hi: number, lo: number): number {
  u32[0] = lo >>> 0;
  u32[1] = hi >>> 0;
  // NaN payloads are not portable between engines: keep the one canonical NaN.
  return Number.isNaN(f64[0]) ? NaN : f64[0];
}

/** The neighbouring double, one unit in the last place up (dir 1) or down (dir -1) in bits. */
function nudge(x: number, dir: number): number {
  f64[0] = x;
  let lo = u32[0];
  let hi = u32[1];
  if (dir > 0) {
    lo = (lo + 1) >>> 0;
    if (lo === 0) hi = (hi + 1) >>> 0;
  } else {
    if (lo === 0) hi = (hi - 1) >>> 0;
    lo = (lo - 1) >>> 0;
  }
  return fromBits(hi, lo);
}

const SPECIALS = [
  0,
  -0,
  NaN,
  Infinity,
  -Infinity,
  Number.MIN_VALUE,
  -Number.MIN_VALUE,
  Number.MAX_VALUE,
  -Number.MAX_VALUE,
  fromBits(0x00100000, 0), // smallest normal
  fromBits(0x000fffff, 0xffffffff), // largest subnormal
  1e-300,
  -1e-300,
  1e-8,
  0.75,
  1,
  -1,
  10,
  100,
  1e6,
  1646760.25, // around 2^20 quadrants
  -1646760.25,
  1e15,
  1e300,
  PI,
  -PI,
  HALF_PI,
  -HALF_PI,
  PI / 4,
  2 * PI,
];

/** n arguments over the full range, the same on every runtime for the same seed. */
export function detArgs(n: number, seed: number): number[] {
  const r = mulberry(seed);
  const out: number[] = SPECIALS.slice(0, n);
  // Multiples of pi/2 and their neighbouring doubles, where the reduction is most delicate.
  for (let k = -150; k <= 150 && out.length + 3 <= n; k++) {
    const m = k * HALF_PI;
    out.push(m, nudge(m, 1), nudge(m, -1));
  }
  for (let k = 1; k <= 60 && out.length + 2 <= n; k++) out.push(k * 1e5 * PI, -k * 1e5 * PI);
  let i = 0;
  while (out.length < n) {
    const u = r();
    switch (i % 6) {
      case 0: // any bit pattern: every exponent equally, NaNs and subnormals included
        out.push(fromBits((r() * 4294967296) >>> 0, (r() * 4294967296) >>> 0));
        break;
      case 1:
        out.push((u - 0.5) * 8);
        break;
      case 2:
        out.push((u - 0.5) * 2000);
        break;
      case 3:
        out.push((u - 0.5) * 4e6);
        break;
      case 4:
        out.push((u - 0.5) * 2e-8);
        break;
      default: // subnormals of either sign
        out.push(fromBits((r() * 4294967296) & 0x800fffff, (r() * 4294967296) >>> 0));
    }
    i++;
  }
  return out;
}

const ARGS = detArgs(10000, 0x7a1e);

export default [
  { name: 'xtrig: xsin over the full range', run: () => ARGS.map(xsin) },
  { name: 'xtrig: xcos over the full range', run: () => ARGS.map(xcos) },
  {
    name: 'xtrig: xatan2 over pairs of the range and every zero combination',
    run: () => {
      const out: number[] = [];
      const zs = [0, -0, 1, -1, Infinity, -Infinity, NaN];
      for (const y of zs) for (const x of zs) out.push(xatan2(y, x));
      for (let i = 0; i < ARGS.length; i++)
        out.push(xatan2(ARGS[i], ARGS[(i * 7 + 3) % ARGS.length]));
      // Points round the circle, the angles games actually ask for.
      for (let i = 0; i < 2000; i++) out.push(xatan2(xsin(i * 0.0031), xcos(i * 0.0031)));
      return out;
    },
  },
  {
    name: 'xtrig: xhyp and xhyp3',
    run: () => {
      const out: number[] = [];
      for (let i = 0; i < ARGS.length; i += 2) {
        const a = ARGS[i];
        const b = ARGS[(i * 13 + 1) % ARGS.length];
        const c = ARGS[(i * 31 + 5) % ARGS.length];
        out.push(xhyp(a, b), xhyp3(a, b, c));
      }
      return out;
    },
  },
];
