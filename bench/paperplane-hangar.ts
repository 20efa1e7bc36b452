// The hangar's designer screens in Chromium at phone size: the longest main-thread task while the
// designer's search runs in the plane's worker (a long task is one over 50 ms; the heartbeat's
// longest gap catches shorter ones too), the search's whole time, and the longest task of the other screens'
// heavy taps (the plane list's measuring, a Tune dial, Fix it's 77 flights).
// Run: npx tsx bench/paperplane-hangar.ts [runs]
import { middle, report } from './lib.js';
import { testPages } from './tools/games-page.js';
import { PROBE, until, type Probe } from './tools/page-tasks.js';

const RUNS = Number(process.argv[2]) || 3;

async function main() {
  const { hub, browser, close } = await testPages();
  const rows: Record<string, number[]> = {};
  const add = (k: string, v: number) => (rows[k] ??= []).push(v);
  try {
    for (let r = 0; r < RUNS; r++) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      await page.goto(`${hub.url}/screens/games/play/`);
      await page.evaluate(`(async () => {
        const h = await import('/screens/games/g/paperplane/hangar.js');
        window.__h = h.openHangar({ plane: 'dart', start: 'ai' });
      })()`);
      await page.evaluate(PROBE);
      const probe = () => page.evaluate('window.__lt') as Promise<Probe>;
      const reset = () => page.evaluate('window.__ltReset()');
      const layer = page.getByRole('dialog', { name: 'Paper plane hangar' });
      const tap = (name: string) => layer.getByRole('button', { name, exact: true }).click();

      await reset();
      const t0 = Date.now();
      await tap('Design it');
      await until(page, `window.__ppHangar && window.__ppHangar.screen === 'result'`);
      const searchMs = Date.now() - t0;
      const s = await probe();
      add('designer search: longest long task (ms)', s.longest);
      add('designer search: long tasks', s.count);
      add('designer search: longest heartbeat gap (ms)', s.gap);
      add('designer search: whole search (ms)', searchMs);

      await reset();
      await layer.getByRole('button', { name: 'Back' }).click();
      await layer.getByRole('button', { name: 'Back' }).click();
      await until(
        page,
        `[...document.querySelectorAll('.pph-q')].every((e) => e.textContent !== 'Measuring…')`,
      );
      add('plane list measuring: longest heartbeat gap (ms)', (await probe()).gap);

      await layer.locator('.pph-card').first().click();
      await tap('Tune');
      await page.waitForSelector('.pph-trace svg');
      await reset();
      await tap('Nose: down … up more');
      await page.waitForTimeout(50);
      add('Tune dial press: longest heartbeat gap (ms)', (await probe()).gap);
      await reset();
      await tap('Fix it');
      await until(page, `/^Fixed/.test(document.querySelector('.pph-msg').textContent)`);
      await page.waitForTimeout(50);
      add('Fix it: longest heartbeat gap (ms)', (await probe()).gap);
      await page.close();
    }
  } finally {
    await close();
  }
  report(
    `paperplane hangar in Chromium at 390 × 844, median of ${RUNS}`,
    Object.entries(rows).map(([k, v]) => ({ case: k, ms: middle(v), worst: Math.max(...v) })),
  );
}

await main();
