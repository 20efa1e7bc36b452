// Vevi Ziro's 3D room in Chromium's software WebGL, hosted by the flat view as a screen shows it:
// the time of one draw (the flat view's draw call, the 3D frame and its copy included) at each
// stage tier, against the flat view drawing the same run, as a ratio. The high-tier picture is
// 1344 x 832 and the phone's low tier 672 x 416; the governor is off so each row keeps its tier.
// Run: npx tsx bench/veviziro-3d.ts [runs]
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 3;
const FRAMES = 60;
/** Frames left out: shader compilation and the first builds of the pools. */
const SKIP = 12;
/** How long one run may take on a busy machine, ms: a bound on waiting, not a figure. */
const WAIT_MS = 900000;

async function main() {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  const run = async (query: string) => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 640 } });
    const page = await context.newPage();
    await page.goto(`${hub.url}/__test/veviziro-3d.html?frames=${FRAMES}&${query}`);
    await page.waitForFunction(() => (window as any).__vz?.done, null, { timeout: WAIT_MS });
    const d = await page.evaluate(() => {
      const x = (window as any).__vz;
      return { ms: x.ms as number[], tier: x.tier as string | null, r3: x.r3 as boolean };
    });
    await context.close();
    return d;
  };
  try {
    const cases: [string, string][] = [
      ['flat view', 'mode=flat'],
      ['3D high (1344x832)', 'mode=live&gl=full&tier=high'],
      ['3D mid (1344x832)', 'mode=live&gl=full&tier=mid'],
      ['3D low (1344x832)', 'mode=live&gl=full&tier=low'],
      ['3D asked low (phone, 672x416)', 'mode=live&gl=full&phone=1'],
    ];
    const ms: number[] = [];
    const tiers: string[] = [];
    for (const [, q] of cases) {
      const per: number[] = [];
      let tier = '';
      for (let r = 0; r < RUNS; r++) {
        const d = await run(q);
        per.push(middle(d.ms.slice(SKIP)));
        tier = d.r3 ? (d.tier ?? '') : 'flat';
      }
      ms.push(middle(per));
      tiers.push(tier);
    }
    report(
      `Vevi Ziro room, draw time per frame (median of ${RUNS} runs, software WebGL)`,
      cases.map(([name], i) => ({
        case: name,
        'stage tier': tiers[i],
        'ms per frame': ms[i],
        'x flat view': ms[i] / ms[0],
      })),
    );
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
}

await main();
