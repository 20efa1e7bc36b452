// The exact trigonometry against the library functions over the same 100,000 arguments.
import { mulberry } from '../public/screens/games/physics/core.js';
import { xatan2, xcos, xsin } from '../public/screens/games/physics/xtrig.js';
import { median, report } from './lib.js';

const N = 100_000;
const r = mulberry(20261228);
const xs = new Float64Array(N);
const ys = new Float64Array(N);
// The generator's output less a half, times 200, spreads the arguments about zero: 0.75 gives 50
// and 0.25 gives -50.
for (let i = 0; i < N; i++) {
  xs[i] = (r() - 0.5) * 200;
  ys[i] = (r() - 0.5) * 200;
}

/**
 * Each timed pass adds its sum here and the last line reads it, so the engine can't drop the calls
 * as unused work.
 */
let sink = 0;
function over1(f: (x: number) => number): () => void {
  return () => {
    let s = 0;
    for (let i = 0; i < N; i++) s += f(xs[i]);
    sink += s;
  };
}
/**
 * Takes y before x, the order Math.atan2 expects.
 */
function over2(f: (y: number, x: number) => number): () => void {
  return () => {
    let s = 0;
    for (let i = 0; i < N; i++) s += f(ys[i], xs[i]);
    sink += s;
  };
}

const opts = { runs: 21, warmup: 5 };
const pairs: [string, () => void, () => void][] = [
  ['sin', over1(xsin), over1(Math.sin)],
  ['cos', over1(xcos), over1(Math.cos)],
  ['atan2', over2(xatan2), over2(Math.atan2)],
];
/**
 * Both sides read the same arrays, so a ratio above 1 means the exact version is slower.
 */
const rows = pairs.map(([name, ours, lib]) => {
  const a = median(ours, opts);
  const b = median(lib, opts);
  return { function: name, 'x ms': a, 'Math ms': b, ratio: a / b };
});
report(`xtrig vs Math, ${N} arguments in [-100, 100], median of ${opts.runs} runs`, rows);
// NaN survives addition, so one bad result from either side still shows here.
if (Number.isNaN(sink)) console.log('unexpected NaN');
