// Zuzeviv Ivazo RU's rules: ticks simulated per second in Node and in Chromium, over whole runs
// a keen player sends (the hub re-runs each one), and how long a replay with a tail takes to its
// first frame (it re-runs the whole run to learn its length, then steps to the tail). Run:
// npx tsx bench/vevozid.ts [runs]
import { performance } from 'node:perf_hooks';
import setup from '../test/e2e/global-setup.js';
import { openBrowser, startHub } from '../test/e2e/harness.js';
import { middle, report } from './lib.js';
import * as sim from '../public/screens/games/g/vevozid/sim.js';

const RUNS = Number(process.argv[2]) || 7;
const SEEDS = [11, 4242, 90001];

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

const logs = SEEDS.map((s) => ({ seed: s, ...chaser(s) }));
const ticks = logs.reduce((n, l) => n + l.ticks, 0);

function nodeFigures() {
  const per: number[] = [];
  for (let r = 0; r < RUNS + 1; r++) {
    const t0 = performance.now();
    for (const l of logs) sim.playLog(l.seed, {}, sim.helpOf(0.6), l.log);
    if (r) per.push(performance.now() - t0);
  }
  return middle(per);
}

async function main() {
  const nodeMs = nodeFigures();
  const rows: Record<string, string | number>[] = [
    { where: 'Node', 'ms for all runs (median)': nodeMs, 'ticks/s': (ticks / nodeMs) * 1000 },
  ];
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`${hub.url}/screens/games/play/`);
    // Given as text: the bench runner's compiler would wrap a function with its own helpers.
    const out = (await page.evaluate(`(async () => {
      const sim = await import('/screens/games/g/vevozid/sim.js');
      const live = await import('/screens/games/g/vevozid/live.js');
      const logs = ${JSON.stringify(logs)};
      const med = (a) => { a.sort((x, y) => x - y); return a[a.length >> 1]; };
      const per = [];
      for (let r = 0; r < ${RUNS} + 1; r++) {
        const t0 = performance.now();
        for (const l of logs) sim.playLog(l.seed, {}, sim.helpOf(0.6), l.log);
        if (r) per.push(performance.now() - t0);
      }
      const first = [];
      for (let r = 0; r < ${RUNS} + 1; r++)
        for (const l of logs) {
          let t1 = 0;
          const V = { reset() {}, frame() { if (!t1) t1 = performance.now(); }, fieldX: () => null };
          let step = null;
          const ticker = (fn) => { step = fn; return () => {}; };
          const t0 = performance.now();
          live.replay(V, { seed: l.seed, cfg: {}, help: sim.helpOf(0.6), log: l.log, tail: 70, ticker });
          step(0.016);
          if (r) first.push(t1 - t0);
        }
      return [med(per), med(first)];
    })()`)) as number[];
    rows.push({
      where: 'Chromium',
      'ms for all runs (median)': out[0],
      'ticks/s': (ticks / out[0]) * 1000,
    });
    report(`Zuzeviv Ivazo RU: ${logs.length} whole runs, ${ticks} ticks, median of ${RUNS}`, rows);
    report(
      'Zuzeviv Ivazo RU: a replay with a 70-tick tail, to its first frame (Chromium, median)',
      [{ case: 'replay, tail 70', ms: out[1] }],
    );
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
}

await main();
