// Fixtures for Mini Golf: the compiled grids and outlines of a hole that uses every shape and
// feature, putts on a flat green, a seeded spray over gates, a windmill, a pipe, a roulette wheel,
// sand, water and void, and strokes through wind, drifts, tides, dunes and puddles.
import { mulberry } from '../../../../../physics/core.js';
import { drift, dune, puddles, shallow, snow, tide, wind } from './courses-env.js';
import { gate, H, pipe, post, sand, turf, vd, water, wm } from './courses-kit.js';
import { datan2, dcos, dsin } from './dmath.js';
import { envNote, envOf, withEnv } from './env.js';
import { simulate } from './sim.js';
import { C, compileHole, L, P, PL, R, wallLoops, type CompiledHole } from './terrain.js';

/**
 * Tee and cup share y 2, so a putt at angle 0 runs straight at the cup, 8.7 units away.
 */
export const FLAT = compileHole(
  H('Flat', 2, 11, 4, [1, 2], [9.7, 2], [turf(R(0.3, 0.3, 10.7, 3.7))]),
  { fric: 0.95 },
);

/**
 * Paint, relief, movers, a tunnel and a slot wheel share one hole, so a single compile and one
 * spray of putts reach them together. Moving a feature changes the recorded results of the cases
 * below.
 */
export const GADGETS = compileHole(
  H(
    'Gadgets',
    4,
    12,
    6,
    [0.8, 3],
    [11, 1.2],
    [
      turf(R(0.3, 0.3, 11.7, 5.7)),
      sand(C(6, 4.6, 0.7)),
      water(P(3, 4.6, 4.2, 4.9, 3.8, 5.6, 2.9, 5.4)),
      vd(L(8.6, 5.2, 10.4, 5.2, 0.4)),
      post(4.5, 2),
      ['wall', PL(0.12, 9, 2.2, 9.8, 2.6, 10.4, 2.2)],
    ],
    [
      ['tilt', 0.01, -0.008],
      ['bump', 2.4, 1.6, 1.1, 0.06],
      ['ebump', 11, 1.2, 1.4, 1, -0.05],
      ['ridge', 6, 0.6, 6, 3.4, 0.8, 0.05],
      ['step', 8, 5.5, 8, 0.5, 0.1, 0.8],
      ['wave', 1, 0.3, 0.9, 0.012, 0.5, { clip: [1, 0.3, 5, 3] }],
    ],
    {
      bank: [0.4, 0.03],
      plug: true,
      tag: 'gadgets',
      movers: [gate(7.2, 3, 1.4, 3.4, 0.25, 0.8), wm(9.4, 4, 0.7, 1.3)],
      tunnels: [pipe(5, 1, 8.4, 1.2)],
      slots: [
        {
          c: [3.2, 3.4],
          R: 0.5,
          r0: 0.2,
          n: 6,
          w: 0.9,
          ph: 0.3,
          targets: [
            [10, 4.2],
            [10.6, 1.4],
            [1, 1],
          ],
        },
      ],
    },
  ),
  { fric: 0.85 },
);
// holeOf sets index and course for holes of the table; this one is compiled directly and needs
// them by hand.
GADGETS.i = 2;
GADGETS.course = 'fixture';

/**
 * One entry of each moving kind. Their order is part of the fixture: it salts the draws, with the
 * drift at place 0, the wind at 1 and the puddles at 4.
 */
export const WEATHER = compileHole(
  H(
    'Weather',
    3,
    10,
    5,
    [0.8, 2.5],
    [9.2, 2.5],
    [
      turf(R(0.3, 0.3, 9.7, 4.7)),
      snow(R(6.5, 0.3, 7.5, 4.7)),
      shallow(R(1.6, 3.8, 2.6, 4.7)),
      sand(C(4, 1.2, 0.5)),
    ],
    [['tilt', 0.004, 0.006]],
    {
      plug: true,
      dyn: [
        drift(5, 2.5, 0.9),
        wind(1, 0.3, 0.6),
        tide([2.5, 0.3, 3.6, 4.7], 'y1', 14, 0.2, 0.1, 0.9),
        dune(8.2, 2.2, 0.45, 0.3, 0.9, 9, 0.1),
        puddles([1, 0.5, 9, 4.5], 3, 0.3),
      ],
    },
  ),
);
// Set before the first envOf call, since both feed the draws and the records are then cached.
WEATHER.i = 5;
WEATHER.course = 'fixture';

/**
 * Plays one stroke without recording and keeps its outcome and measures, which keeps the output of
 * many strokes small. Options are spread last and can override the recording flag.
 */
const brief = (
  h: CompiledHole | ReturnType<typeof withEnv>,
  from: [number, number],
  a: number,
  p: number,
  clk: number,
  opts = {},
) => {
  const r = simulate(h, from, { a, p }, clk, { record: false, ...opts });
  return [r.end, r.sunk, r.water, r.oob, r.shallow, r.plug, r.slot, r.t, r.minD, r.vMin, r.ev];
};

export default [
  {
    name: 'minigolf: the exact series over a spread of arguments',
    // Arguments run from -29.24 to 29.24, several turns to either side of 0. The second argument
    // of datan2 turns negative from k = 119, so both of its signs are covered.
    run: () => {
      const out: number[] = [];
      for (let k = -400; k <= 400; k++) {
        const x = k * 0.0731;
        out.push(dsin(x), dcos(x), datan2(x, 1.3 - k * 0.011));
      }
      return out;
    },
  },
  {
    name: 'minigolf: a hole of every shape and feature compiled to grids and outlines',
    run: () => {
      const h = GADGETS;
      return [h.nx, h.ny, h.T, h.H, h.GX, h.GY, h.S, h.SX, h.SY, h.cupZ, wallLoops(h)];
    },
  },
  {
    name: 'minigolf: four putts on the flat green, recorded',
    // The same line at four powers, so the results differ by speed alone.
    run: () => [0.5, 0.7, 0.8, 1].map((p) => simulate(FLAT, [1, 2], { a: 0, p })),
  },
  {
    name: 'minigolf: a seeded spray over gates, windmill, pipe, wheel, sand, water and void',
    run: () => {
      // The fixed seed makes the spray repeatable, but only while the draws keep their order:
      // angle, power, start x, start y, clock. An extra draw would shift all that follow.
      const r = mulberry(0x6f1f);
      const out: unknown[] = [];
      for (let k = 0; k < 48; k++) {
        // Angles fall within 1.2 radians either side of +x, and powers between 0.15 and 1.
        const a = (r() - 0.5) * 2.4;
        const p = 0.15 + r() * 0.85;
        out.push(
          brief(GADGETS, [0.8 + r() * 4, 1 + r() * 4], a, p, r() * 30, { seed: k * 7, stk: k % 4 }),
        );
      }
      return out;
    },
  },
  {
    name: 'minigolf: recorded putts through the pipe, into the wheel, into the void and past the cup',
    // Each start is lined up with its target: just off the pipe's mouth at y 1, level with the
    // wheel's centre at y 3.4, and a quarter turn toward the void strip. The last starts 0.1 to
    // the side of the cup's line.
    run: () => [
      simulate(GADGETS, [3.6, 1.05], { a: 0, p: 0.3 }, 2),
      simulate(GADGETS, [1.6, 3.4], { a: 0, p: 0.25, g: 0.5 }, 4.5),
      simulate(GADGETS, [8.4, 4.5], { a: 1.5708, p: 0.3 }),
      simulate(FLAT, [1, 1.9], { a: 0, p: 0.72 }),
    ],
  },
  {
    name: 'minigolf: strokes through wind, drifts, tides, dunes and puddles',
    run: () => {
      const out: unknown[] = [];
      // Eight strokes take the drift from its first patch to full cover, which it has from stroke
      // 6.
      for (let s = 0; s < 8; s++) {
        const view = withEnv(WEATHER, 913, s);
        out.push(envOf(WEATHER, 913, s), envNote(WEATHER, 913, s));
        // Four putts share one view, so they meet the same wind and puddles. The clock runs from 0
        // to 24 over the case, more than one tide period of 14.
        for (let k = 0; k < 4; k++)
          out.push(brief(view, [0.8 + k * 0.6, 1 + k], 0.05 * k - 0.1, 0.4 + 0.15 * k, 3 * s + k));
      }
      return out;
    },
  },
];
