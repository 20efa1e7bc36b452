// Fixtures for the Spin and Solve wheel: the hub decides the wedge and every phone and screen
// animates the same spin, so spins, clicks and curves must agree bit for bit.
import { angleAt, spin, wedgeAt } from './spin-solve-wheel-rules.js';
import { layout } from './spin-solve-layout-rules.js';

export default [
  {
    name: 'spin-solve: spins from rest',
    run: () => [0, 0.05, 0.333, 0.7, 1].map((v) => spin(0, v)),
  },
  {
    name: 'spin-solve: a chain of spins',
    run: () => {
      let th = 0;
      const out = [];
      for (let k = 0; k < 12; k++) {
        const r = spin(th, (k * 0.37) % 1);
        out.push([r.wedge, r.dur, r.ticks, r.tickW, r.th, angleAt(r, r.dur / 3)]);
        th = r.th;
      }
      return out;
    },
  },
  {
    name: 'spin-solve: wedges and layouts',
    run: () => [
      Array.from({ length: 200 }, (_, i) => wedgeAt(i * 0.0314159)),
      ['BETTER LATE THAN NEVER', 'A B C', 'ABCDEFGHIJKLM'].map(layout),
    ],
  },
];
