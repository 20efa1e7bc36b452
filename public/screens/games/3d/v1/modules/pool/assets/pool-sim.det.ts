// Fixtures for the pool table: the computer's break of fresh racks with the full replay record,
// shots with spin, lift, squirt and a miscue, jumps, and the coach's pocket factor.
import { pkFor, simulate, tipRadius, type PoolBall } from './pool-sim.js';
import { newMatch } from './pool-rules.js';

const ball = (n: number, x: number, y: number): PoolBall => ({ n, x, y, in: false });
/**
 * Shared by the shots below: `simulate` moves its own copies, so no run shifts the balls for the
 * next.
 */
const open = [ball(0, 0.4, 0.3), ball(3, 1.1, 0.5), ball(11, 1.5, 0.25), ball(6, 0.9, 0.8)];

export default [
  {
    name: 'pool: breaks of 8-ball and 9-ball racks, recorded',
    // The speed, about 5.39 m/s, stays under the 5.5 cap, so the strike is recorded unscaled.
    run: () =>
      [
        ['8', 1],
        ['8', 77],
        ['9', 5],
      ].map(([mode, seed]) =>
        simulate(newMatch(mode, seed as number).balls, {
          vx: 5.39,
          vy: 0.013,
          tx: 0,
          ty: 0,
          el: 0,
        }),
      ),
  },
  {
    name: 'pool: spin, lift, squirt and miscue shots',
    // The fourth shot stays down at 35 degrees, since 1.80 * sin 35 * 0.4 is about 0.41, below the
    // 0.6 m/s a jump needs. The fifth has tip radius 0.92, above 0.85, and miscues.
    run: () =>
      [
        { vx: 2.5, vy: 0.6, tx: 0, ty: 0.6, el: 0 },
        { vx: 2.5, vy: 0.6, tx: 0, ty: -0.7, el: 0 },
        { vx: 3, vy: 0.3, tx: 0.5, ty: 0, el: 0 },
        { vx: 1.5, vy: 1, tx: -0.6, ty: -0.3, el: 35 },
        { vx: 3, vy: 0.2, tx: 0.7, ty: 0.6, el: 5, seed: -12345 },
        { vx: 2, vy: 0.5, sp: -0.8 },
      ].map((d) => simulate(open, d)),
  },
  {
    name: 'pool: jumps, a pocket factor, unrecorded trials',
    // `pkFor(0.97)` would be 1.235 and is capped at 1.22.
    run: () => [
      simulate(open, { vx: 4.5, vy: 1.1, tx: 0, ty: 0, el: 45, seed: 3 }),
      simulate(open, { vx: 1.2, vy: 0.15, tx: 0, ty: 0, el: 0, pk: pkFor(0.97) }),
      simulate(open, { vx: 3.8, vy: -0.9, tx: 0.2, ty: 0.1, el: 12 }, { record: false }),
      [0.51, 0.6, 0.777, 0.8, 1].map(pkFor),
      tipRadius({ vx: 1, vy: 0, tx: 0.7, ty: 0.7 }),
    ],
  },
];
