// Fixtures for the seeded helpers: generator streams, hashes of salted lists, rounding and
// seat orders, over seeds and arguments of the whole range.
import { clamp, hash32, mulberry, q, rotate } from './core.js';
import { detArgs } from './xtrig.det.js';

/**
 * The rounding and clamp cases share this list, so changing its seed or length alters the numbers
 * of both.
 */
const ARGS = detArgs(10000, 0xc0de);

export default [
  {
    name: 'core: mulberry streams from hashed and raw seeds',
    run: () => {
      const out: number[] = [];
      // Covers both ends of the signed range. -1 and 4294967295 become the same state under | 0,
      // so their streams are equal.
      const seeds = [
        0,
        1,
        -1,
        2147483647,
        -2147483648,
        4294967295,
        hash32(1, 71),
        hash32(99, 7331),
      ];
      for (const s of seeds) {
        const r = mulberry(s);
        for (let i = 0; i < 500; i++) out.push(r());
      }
      // Takes only the first draw of each generator, where poorly mixed neighbouring seeds would
      // show.
      for (let s = 0; s < 2000; s++) out.push(mulberry(hash32(s, 4242))());
      return out;
    },
  },
  {
    name: 'core: hash32 of salted lists of every length',
    run: () => {
      const out: number[] = [];
      const salts = [71, 777, 4242, 7331, 9091];
      for (let s = 0; s < 1000; s++) {
        // The product stays exact in a double and >>> 0 keeps its low 32 bits: s = 2 gives
        // 5308871522, which wraps to 1013904226.
        const seed = (s * 2654435761) >>> 0;
        out.push(
          hash32(seed),
          hash32(seed, salts[s % 5]),
          hash32(seed, s, 61),
          hash32(seed, s, s + 1, 62),
        );
        // Eight values, the first negative or zero, exercise the signed conversion in a longer
        // list.
        out.push(hash32(-s, s, s, s, s, s, s, s));
      }
      out.push(hash32(...Array.from('Deskwave table', (c) => c.charCodeAt(0))));
      return out;
    },
  },
  { name: 'core: q over the full range', run: () => ARGS.map(q) },
  {
    name: 'core: clamp and rotate',
    run: () => {
      const out: number[] = [];
      for (let i = 0; i < 2000; i++) out.push(clamp(ARGS[i], -1, 1));
      for (let n = 1; n <= 6; n++) for (let s = 0; s < 200; s++) out.push(...rotate(n, s));
      return out;
    },
  },
];
