// The live run games' rules: ticks of Ruzid Eder simulated per second in Node and in Chromium,
// over whole runs a keen player sends, and how long a replay with a tail takes to its first
// frame (it re-runs the whole run to learn its length, then steps to the tail). Run:
// npx tsx bench/runs.ts [runs]
import { benchRunRules } from './tools/run-rules.js';
import * as sim from '../public/screens/games/g/ruzideder/sim.js';

/** A keen player's log: the clipboard chasing the landing point, help at 0.6. */
function chaser(seed: number) {
  const R = sim.newRun(seed, {}, sim.helpOf(0.6));
  const rec = sim.recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 9 === 0) x = sim.landing(R)?.x ?? x;
    sim.step(R, rec.rec(R.t, x));
  }
  return { log: rec.log, ticks: R.t };
}

await benchRunRules({
  name: 'Ruzid Eder',
  id: 'ruzideder',
  sim,
  chaser,
  runs: Number(process.argv[2]) || 7,
});
