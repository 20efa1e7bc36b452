// Viror Erov's pad on a phone-sized page in Chromium at 4x CPU slowdown, against the local hub:
// the longest main-thread task while a helped turn opens (the live aim starts and the pads'
// worker flies the shot map; the page says nothing when it is done, so the window is WARM_MS),
// against the single task the same shot map costs when flown in one go on the page (what the pad
// did at the fling before), and the longest task of the preview at the fling once the map is
// warm. Run: npx tsx bench/virorerov.ts [runs]
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { PHONE_VIEWPORT } from '../test/e2e/pad-kit.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 3;
const THROTTLE = 4;
const SIM = '/screens/games/g/virorerov/sim.js';
/** ms after Start over which the opening's tasks are watched: the worker's map is warm by then. */
const WARM_MS = 20_000;

async function main() {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  const opening: number[] = [];
  const aimMs: number[] = [];
  const oneGo: number[] = [];
  const preview: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: PHONE_VIEWPORT, hasTouch: true });
      const page = await context.newPage();
      await page.addInitScript(() => {
        const w = window as any;
        w.__long = [];
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) w.__long.push([e.startTime, e.duration]);
        }).observe({ type: 'longtask', buffered: true });
      });
      await page.goto(`${hub.url}/screens/games/play/`);
      await page.evaluate(() => localStorage.setItem('ztv-name', 'Ann'));
      await page.reload();
      await page.getByRole('button', { name: 'Action runs' }).click();
      await page.locator('.qx-game[data-game="virorerov"]').click();
      // Start is found before the CPU is slowed: a role query reads the page's accessible
      // names in the page's thread, a long task of the bench's own at 4x.
      const start = await page.getByRole('button', { name: 'Start', exact: true }).elementHandle();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const t0 = await page.evaluate(() => performance.now());
      await start!.click();
      await page.waitForFunction(() => (window as any).__liveFling?.phase === 'aim', null, {
        timeout: 60000,
      });
      const aimAt = await page.evaluate(() => performance.now());
      // The worker flies the map meanwhile; the page's thread is watched over the window.
      await page.waitForTimeout(Math.max(0, WARM_MS - (aimAt - t0)));
      const seed = await page.evaluate(async () => {
        const tables = Object.keys(localStorage).filter((k) => k.startsWith('ztv-turn-'));
        const code = tables[0].slice('ztv-turn-'.length);
        const t = JSON.parse(localStorage.getItem(tables[0]) as string);
        const r = await fetch(
          `/screens/games/api/turns/${code}?token=${encodeURIComponent(t.token)}`,
        );
        return Number((await r.json()).table.state.seed);
      });
      const longs = (await page.evaluate(() => (window as any).__long)) as [number, number][];
      const during = longs.filter(([s]) => s >= t0).map(([, d]) => d);
      opening.push(Math.max(0, ...during));
      aimMs.push(aimAt - t0);
      // The same map flown in one go, as one task, for a fort of another seed.
      oneGo.push(
        await page.evaluate(
          async ([src, seed]) => {
            const sim = await import(src);
            const a = performance.now();
            sim.shotMap((seed as number) + 1, {});
            return performance.now() - a;
          },
          [SIM, seed] as const,
        ),
      );
      // The fling: the preview runs after its paint pause on the warm map.
      const box = (await page.locator('.ve-box').boundingBox())!;
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      const before = await page.evaluate(() => performance.now());
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let i = 1; i <= 6; i++) await page.mouse.move(x - 12 * i, y + 5 * i);
      await page.mouse.up();
      await page.waitForFunction(
        () => /points$/.test(document.querySelector('.ve-read')?.textContent ?? ''),
        null,
        {
          timeout: 120000,
        },
      );
      const after = (await page.evaluate(() => (window as any).__long)) as [number, number][];
      preview.push(Math.max(0, ...after.filter(([s]) => s >= before).map(([, d]) => d)));
      await context.close();
    }
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
  report(`Viror Erov pad, CPU x${THROTTLE}, ${RUNS} runs (median; longest main-thread task)`, [
    {
      case: `turn opens, map flown in the worker (${WARM_MS / 1000} s watched)`,
      ms: middle(opening),
      'max ms': Math.max(...opening),
    },
    { case: 'shot map flown in one go (before)', ms: middle(oneGo), 'max ms': Math.max(...oneGo) },
    { case: 'ratio opening / one go', ms: middle(opening) / middle(oneGo), 'max ms': '' },
    { case: 'time from Start until the aim', ms: middle(aimMs), 'max ms': Math.max(...aimMs) },
    { case: 'preview at the fling, map warm', ms: middle(preview), 'max ms': Math.max(...preview) },
  ]);
}

await main();
