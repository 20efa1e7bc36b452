// The run games' 3D scenes on a phone-sized page (390 by 844 at a device pixel ratio of 3), one
// per tier: the frame time of a replay (the gap between animation frames, median and p90) and
// the pixel ratio the scene's renderer draws at. The page holds the tier it starts at (`gl=full`
// turns the stage's frame-time governor off): on this machine WebGL is software, and the stage
// drops a software renderer to the low tier on its second frame, which would leave every row
// measuring the low tier at ratio 1. So the figures compare tiers with each other rather than
// promise a phone's frame rate.
// Run: npx tsx bench/runs-3d.ts [frames] [game ...]
import { testPages } from './tools/games-page.js';
import { middle, report } from './lib.js';

const FRAMES = Number(process.argv[2]) || 90;
/** ms a case may spend counting frames on a busy machine: it ends with those it has (`frames`). */
const CASE_MS = 90_000;
const ONLY = process.argv.slice(3);
const GAMES = ['pinball', 'ringtoss', 'vevozid'].filter((g) => !ONLY.length || ONLY.includes(g));
const TIERS = ['high', 'mid', 'low'];

/** A whole run of each game, built in the page from its rules, as the replay's last run. */
const PINBALL_RUN = `(() => {
  const R = sim.newRun(9, {}, null);
  const rec = sim.recorder();
  while (!R.over) {
    const c = { L: R.t % 200 < 30, R: R.t % 200 > 100 && R.t % 200 < 130 };
    rec.rec(R.t, c);
    sim.step(R, c);
  }
  return { log: rec.log, pts: R.pts, ticks: R.t };
})()`;
const RINGTOSS_RUN = `(() => {
  const R = sim.newRun(9, {}, null);
  const log = [];
  while (!R.over) {
    const a = sim.aimPeg(R, (R.toss * 3) % 10) || { yaw: 0, pow: 600 };
    log.push(a.yaw, a.pow);
    sim.toss(R, a.yaw, a.pow);
    sim.finishToss(R);
  }
  return { log, pts: R.pts };
})()`;

const VEVOZID_RUN = `(() => {
  const R = sim.newRun(9, {}, null);
  const rec = sim.recorder();
  while (!R.over) sim.step(R, rec.rec(R.t, 3 * Math.sin(R.t / 50)));
  return { log: rec.log, pts: R.pts, ticks: R.t };
})()`;
const RUNS: Record<string, string> = {
  pinball: PINBALL_RUN,
  ringtoss: RINGTOSS_RUN,
  vevozid: VEVOZID_RUN,
};

async function main() {
  const { hub, browser, close } = await testPages();
  const rows: Record<string, string | number>[] = [];
  try {
    for (const game of GAMES)
      for (const tier of TIERS) {
        const ctx = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 3,
        });
        const page = await ctx.newPage();
        await page.goto(`${hub.url}/screens/games/play/?gl=full`);
        // Given as text: the bench runner's compiler would wrap a function with its own helpers.
        const out = (await page.evaluate(`(async () => {
          const tv = await import('/screens/games/g/${game}/tv.js');
          const sim = await import('/screens/games/g/${game}/sim.js');
          const host = document.createElement('div');
          host.style.cssText = 'position:fixed;inset:0';
          document.body.appendChild(host);
          const A = await tv.create(host, { view: 'pad', tier: '${tier}', dpr: 3 });
          const run = ${RUNS[game]};
          A.show({ seed: 9, cfg: {}, last: run }, null, true, 60000);
          await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
          const c0 = host.querySelector('canvas');
          const ratio0 = c0 ? c0.width / c0.clientWidth : 0;
          const gaps = [];
          let last = performance.now();
          const t0 = last;
          await new Promise((res) => {
            const f = () => {
              const t = performance.now();
              gaps.push(t - last);
              last = t;
              const enough = gaps.length >= ${FRAMES} + 10 || (gaps.length >= 13 && t - t0 > ${CASE_MS});
              if (enough) res(); else requestAnimationFrame(f);
            };
            requestAnimationFrame(f);
          });
          const c = host.querySelector('canvas');
          const ratio = c ? c.width / c.clientWidth : 0;
          const tierNow = window.__gmOneshot ? window.__gmOneshot.stage.tier : '';
          A.dispose();
          return { gaps: gaps.slice(10), ratio, ratio0, tierNow };
        })()`)) as { gaps: number[]; ratio: number; ratio0: number; tierNow: string };
        const sorted = [...out.gaps].sort((a, b) => a - b);
        rows.push({
          game,
          tier,
          'tier at end': out.tierNow,
          'ratio at start': Number(out.ratio0.toFixed(2)),
          'ratio at end': Number(out.ratio.toFixed(2)),
          frames: out.gaps.length,
          'median ms': Number(middle(out.gaps).toFixed(2)),
          'p90 ms': Number(sorted[Math.floor(sorted.length * 0.9)].toFixed(2)),
        });
        await ctx.close();
      }
  } finally {
    await close();
  }
  report(`run games 3D on a phone-sized page, ${FRAMES} frames of a replay`, rows);
}

void main();
