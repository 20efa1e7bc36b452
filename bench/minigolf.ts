// Mini Golf: putts simulated per second (unrecorded and recorded) and one hole compiled, in Node.
import { mulberry } from '../public/screens/games/physics/core.js';
import {
  FLAT,
  GADGETS,
  WEATHER,
} from '../public/screens/games/3d/v1/modules/minigolf/assets/sim.det.js';
import { withEnv } from '../public/screens/games/3d/v1/modules/minigolf/assets/env.js';
import { simulate } from '../public/screens/games/3d/v1/modules/minigolf/assets/sim.js';
import { compileHole, R } from '../public/screens/games/3d/v1/modules/minigolf/assets/terrain.js';
import { median, report } from './lib.js';

const N = 200;
const r = mulberry(81);
/**
 * Drawn once from a fixed seed, so every hole and every run gets the same putts. Each putt takes
 * five draws in field order; adding or moving one changes the putts that follow.
 */
const putts = Array.from({ length: N }, () => ({
  from: [0.8 + r() * 4, 1 + r() * 4] as [number, number],
  a: (r() - 0.5) * 2.4,
  p: 0.15 + r() * 0.85,
  clk: r() * 30,
}));
let steps = 0;
function spray(hole: Parameters<typeof simulate>[0], record: boolean): () => void {
  return () => {
    // Turns the simulated time `t` into steps at 240 per unit: a `t` of 2.5 adds 600.
    for (const q of putts) steps += simulate(hole, q.from, q, q.clk, { record }).t * 240;
  };
}
const weather = withEnv(WEATHER, 913, 3);
const opts = { runs: 7, warmup: 2 };
const rows = (
  [
    ['flat green', FLAT, false],
    ['gadgets (movers, pipe, wheel)', GADGETS, false],
    ['gadgets, recorded', GADGETS, true],
    ['weather (wind, tide, dune, puddles)', weather, false],
  ] as const
).map(([name, hole, record]) => {
  // One untimed spray counts the steps. The total is copied before `median`, whose repeated runs
  // go on adding to `steps`.
  steps = 0;
  spray(hole, record)();
  const perSpray = steps;
  const ms = median(spray(hole, record), opts);
  return {
    hole: name,
    'ms / 200 putts': ms,
    'putts / s': Math.round((N / ms) * 1000),
    'steps / putt': Math.round(perSpray / N),
  };
});
report(`putts simulated, ${N} seeded putts per run, median of ${opts.runs} runs`, rows);

/**
 * Only the first paint entry is replaced, by turf reaching to 0.3 of each edge; the other gadgets
 * stay as they are. The node counts in the labels below are fixed text, and follow 0.05 m spacing:
 * 20 / 0.05 + 1 = 401.
 */
const big = {
  ...GADGETS.def,
  name: 'Big',
  size: [20, 12] as [number, number],
  paint: [
    ['turf', R(0.3, 0.3, 19.7, 11.7)] as [string, (string | number)[]],
    ...GADGETS.def.paint.slice(1),
  ],
};
report('one hole compiled', [
  { hole: 'gadgets 12 x 6 m (241 x 121 nodes)', ms: median(() => compileHole(GADGETS.def), opts) },
  { hole: 'big 20 x 12 m (401 x 241 nodes)', ms: median(() => compileHole(big), opts) },
]);
