// Fixtures for the older series, over the same full-range arguments as the exact trigonometry.
import { datan2, dcos, dsin, hyp, hyp3 } from './dmath.js';
import { detArgs } from './xtrig.det.js';

/**
 * One list feeds all cases, so its order also decides which values are paired below.
 */
const ARGS = detArgs(10000, 0xd3a7);

export default [
  { name: 'dmath: dsin over the full range', run: () => ARGS.map(dsin) },
  { name: 'dmath: dcos over the full range', run: () => ARGS.map(dcos) },
  {
    name: 'dmath: datan2 over pairs and zero combinations',
    run: () => {
      const out: number[] = [];
      const zs = [0, -0, 1, -1, Infinity, -Infinity, NaN];
      // All 49 pairs are taken, among them Infinity with Infinity, whose quotient is NaN and so is
      // the angle.
      for (const y of zs) for (const x of zs) out.push(datan2(y, x));
      for (let i = 0; i < ARGS.length; i++)
        out.push(datan2(ARGS[i], ARGS[(i * 7 + 3) % ARGS.length]));
      return out;
    },
  },
  {
    name: 'dmath: hyp and hyp3',
    run: () => {
      const out: number[] = [];
      // Index 2 is joined with 27 and 67. hyp squares without scaling, so a finite argument beyond
      // about 1.3e154 can overflow to Infinity.
      for (let i = 0; i < ARGS.length; i += 2) {
        const a = ARGS[i];
        const b = ARGS[(i * 13 + 1) % ARGS.length];
        out.push(hyp(a, b), hyp3(a, b, ARGS[(i * 31 + 5) % ARGS.length]));
      }
      return out;
    },
  },
];
