// Fixtures for paper plane flights: rooms and their air, throws of several designs in match
// rooms with every mod, open-hall test flights, and a throw through each built-in course, so the
// hub and every device fly the same path to the same landing.
import { DESIGNS } from './designs.js';
import { COURSES } from './courses.js';
import { airAt, fanPlace, fly, flyCourse, layoutFor, testFly } from './sim.js';

export default [
  {
    name: 'paperplane: rooms, fans and air',
    run() {
      const out: unknown[] = [];
      for (const seed of [0, 1, 7, 12345, -99, 2 ** 31 - 1]) {
        const room = layoutFor(seed);
        const cfg = { fans: fanPlace(seed, 2, 'desk'), cfans: fanPlace(seed, 2, 'ceiling') };
        out.push(room, cfg);
        for (let i = 0; i < 40; i++)
          out.push(airAt(1 + i * 0.55, 0.3 * i, 0.3 + (i % 9) * 0.28, i * 0.37, room, cfg));
      }
      return out;
    },
  },
  {
    name: 'paperplane: match throws with every mod',
    run() {
      const out: unknown[] = [];
      const room = layoutFor(31337);
      const cfgs = [
        null,
        { fans: fanPlace(31337, 2, 'desk') },
        { cfans: fanPlace(31337, 2, 'ceiling'), clip: true },
        { band: { power: 0.07, aim: -0.03 } },
      ];
      const throws = [
        { plane: 'dart', power: 0.7, loft: 0.12 },
        { plane: 'glider', power: 0.4, loft: 0.2, angle: 0.1 },
        { plane: 'stunt', power: 1, loft: 0.8 },
        { plane: 'tube', power: 0.6, loft: 0.3, roll: 0.4, spin: -0.2 },
        { plane: 'circler', power: 0.45, loft: 0.25, rz: 1.8, side: -0.3 },
        { plane: 'moth', power: 0.2, loft: 0.6 },
      ];
      for (const cfg of cfgs) for (const t of throws) out.push(fly(t, room, cfg));
      return out;
    },
  },
  {
    name: 'paperplane: open-hall test flights of every design',
    run() {
      return DESIGNS.map((d) => testFly(d.recipe, { loft: 0.3, power: 0.6 }, { every: 7 }));
    },
  },
  {
    name: 'paperplane: a throw through every course',
    run() {
      return COURSES.map((c, i) =>
        flyCourse({ plane: 'dart', loft: 0.3, power: 0.45, angle: (i % 3) * 0.1 - 0.1 }, c, {
          grow: i % 2 ? 1.25 : 1,
        }),
      );
    },
  },
];
