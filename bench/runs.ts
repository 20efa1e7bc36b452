// The live run games' rules: ticks of Ruzid Eder simulated per second in Node and in Chromium,
// over whole runs a keen player sends, and how long a replay with a tail takes to its first
// frame (it re-runs the whole run to learn its length, then steps to the tail). Run:
// npx tsx bench/runs.ts [runs]
import { benchRunRules } from './tools/run-rules.js';
import * as sim from '../public/screens/games/g/ruzideder/sim.js';

await benchRunRules({
  name: 'Ruzid Eder',
  id: 'ruzideder',
  sim,
  // The clipboard chasing the landing point, looked up every ninth tick.
  aim: (R, x) => (R.t % 9 === 0 ? (sim.landing(R)?.x ?? x) : x),
});
