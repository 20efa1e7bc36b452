// Zuzeviv Ivazo RU's rules: ticks simulated per second in Node and in Chromium, over whole runs
// a keen player sends (the hub re-runs each one), and how long a replay with a tail takes to its
// first frame (it re-runs the whole run to learn its length, then steps to the tail). Run:
// npx tsx bench/vevozid.ts [runs]
import { benchRunRules } from './tools/run-rules.js';
import * as sim from '../public/screens/games/g/vevozid/sim.js';

/** A keen player's log: out from under what is coming, else under the nearest ship; help 0.6. */
function chaser(seed: number) {
  const R = sim.newRun(seed, {}, sim.helpOf(0.6));
  const rec = sim.recorder();
  let x = 0;
  while (!R.over) {
    if (R.t % 5 === 0) {
      const d = sim.dangers(R, 40).find((d) => Math.abs(d.x - R.sx) < 1.1);
      if (d) x = d.x > R.sx ? d.x - 2 : d.x + 2;
      else x = R.es.find((e) => e.st === 'slot')?.x ?? x;
    }
    sim.step(R, rec.rec(R.t, x));
  }
  return { log: rec.log, ticks: R.t };
}

await benchRunRules({
  name: 'Zuzeviv Ivazo RU',
  id: 'vevozid',
  sim,
  chaser,
  runs: Number(process.argv[2]) || 7,
});
