// Viror Erov's pad on a phone-sized page in Chromium at 4x CPU slowdown, against the local hub:
// the longest main-thread task while a helped turn opens (the live aim starts and the shot map is
// warmed in idle slices), against the single task the same shot map costs when flown in one go
// (what the pad did at the fling before), and the longest task of the preview at the fling once
// the map is warm. Run: npx tsx bench/virorerov.ts [runs]
import setup from '../test/e2e/global-setup.js';
import { openBrowser, startHub } from '../test/e2e/harness.js';
import { PHONE_VIEWPORT } from '../test/e2e/pad-kit.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 3;
const THROTTLE = 4;
const SIM = '/screens/games/g/virorerov/sim.js';

async function main() {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBrowser();
  const opening: number[] = [];
  const warmMs: number[] = [];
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
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const t0 = await page.evaluate(() => performance.now());
      await page.getByRole('button', { name: 'Start', exact: true }).click();
      await page.waitForFunction(() => (window as any).__liveFling?.phase === 'aim', null, {
        timeout: 60000,
      });
      // Warm: the page's own sim module holds the map once every slice has run.
      const warmed = await page.evaluate(
        async ([src]) => {
          const sim = await import(src);
          const start = performance.now();
          for (;;) {
            const tables = Object.keys(localStorage).filter((k) => k.startsWith('ztv-turn-'));
            const code = tables[0].slice('ztv-turn-'.length);
            const t = JSON.parse(localStorage.getItem(tables[0]) as string);
            const r = await fetch(
              `/screens/games/api/turns/${code}?token=${encodeURIComponent(t.token)}`,
            );
            const st = (await r.json()).table.state;
            if (sim.hasShotMap(st.seed, st.cfg))
              return { at: performance.now(), start, seed: st.seed };
            await new Promise((d) => setTimeout(d, 100));
            if (performance.now() - start > 120000) return { at: NaN, start, seed: st.seed };
          }
        },
        [SIM],
      );
      const longs = (await page.evaluate(() => (window as any).__long)) as [number, number][];
      const during = longs.filter(([s]) => s >= t0 && s <= warmed.at).map(([, d]) => d);
      opening.push(Math.max(0, ...during));
      warmMs.push(warmed.at - t0);
      // The same map flown in one go, as one task, for a fort of another seed.
      oneGo.push(
        await page.evaluate(
          async ([src, seed]) => {
            const sim = await import(src);
            const a = performance.now();
            sim.shotMap((seed as number) + 1, {});
            return performance.now() - a;
          },
          [SIM, warmed.seed] as const,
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
      case: 'turn opens, map warmed in idle slices',
      ms: middle(opening),
      'max ms': Math.max(...opening),
    },
    { case: 'shot map flown in one go (before)', ms: middle(oneGo), 'max ms': Math.max(...oneGo) },
    { case: 'ratio opening / one go', ms: middle(opening) / middle(oneGo), 'max ms': '' },
    { case: 'time until the map is warm', ms: middle(warmMs), 'max ms': Math.max(...warmMs) },
    { case: 'preview at the fling, map warm', ms: middle(preview), 'max ms': Math.max(...preview) },
  ]);
}

await main();
