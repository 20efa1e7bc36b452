// Zuzeviv Ivazo RU's rules: ticks simulated per second in Node and in Chromium, over whole runs
// a keen player sends (the hub re-runs each one), and how long a replay with a tail takes to its
// first frame (it re-runs the whole run to learn its length, then steps to the tail). Run:
// npx tsx bench/vevozid.ts [runs]
import { benchRunRules } from './tools/run-rules.js';
import * as sim from '../public/screens/games/g/vevozid/sim.js';

await benchRunRules({
  name: 'Zuzeviv Ivazo RU',
  id: 'vevozid',
  sim,
  // Every fifth tick: out from under what is coming, else under the nearest ship.
  aim(R, x) {
    if (R.t % 5 !== 0) return x;
    const d = sim.dangers(R, 40).find((d) => Math.abs(d.x - R.sx) < 1.1);
    if (d) return d.x > R.sx ? d.x - 2 : d.x + 2;
    return R.es.find((e) => e.st === 'slot')?.x ?? x;
  },
});
