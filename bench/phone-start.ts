// Phone app start-up: from navigation to the first view drawn (the splash lifted) and to Home
// with every card drawn from the hub (data or error, no "Loading…" left), in Chromium with the
// CPU slowed four times through the DevTools protocol, and the bytes of script the page loads.
// Run: npx tsx bench/phone-start.ts [runs]
import { buildAll } from '../scripts/build.mjs';
import { createHub } from '../hub/server.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 9;
const THROTTLE = 4;

// Runs in the page before its scripts: notes the moment the splash is lifted, and the moment
// Home's four cards have all drawn.
function watchSplash() {
  const w = window as any;
  new MutationObserver(() => {
    const s = document.getElementById('splash');
    if (w.__lifted === undefined && s && s.classList.contains('out'))
      w.__lifted = performance.now();
    if (w.__home === undefined) {
      const b = document.querySelectorAll('#main .hm-body');
      if (
        b.length === 4 &&
        [...b].every((x) => x.childElementCount > 0 && !x.querySelector('.load'))
      )
        w.__home = performance.now();
    }
  }).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['class'],
  });
}

async function main() {
  await buildAll({ quiet: true });
  const hub = await createHub({ port: 0, quiet: true });
  const browser = await openBenchBrowser();
  const token = hub.sessions.issue('avelin', 'bench').token;
  const cases: [string, string, string | null][] = [
    ['demo person', '/app/?demo=1', null],
    ['signed in', '/app/?view=home', token],
  ];
  const rows: Record<string, string | number>[] = [];
  try {
    for (const [name, path, tok] of cases) {
      const times: number[] = [];
      const homes: number[] = [];
      let scriptBytes = 0;
      let scripts = 0;
      for (let i = 0; i < RUNS + 1; i++) {
        const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
        await context.addInitScript(watchSplash);
        if (tok) await context.addInitScript((t) => localStorage.setItem('ztv.token', t), tok);
        const page = await context.newPage();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
        const bodies: Promise<number>[] = [];
        page.on('response', (r) => {
          if (r.request().resourceType() === 'script')
            bodies.push(
              r.body().then(
                (b) => b.length,
                () => 0,
              ),
            );
        });
        await page.goto(hub.url + path);
        await page.waitForFunction(() => (window as any).__lifted !== undefined, null, {
          timeout: 30_000,
        });
        const lifted = await page.evaluate(() => (window as any).__lifted as number);
        await page.waitForFunction(() => (window as any).__home !== undefined, null, {
          timeout: 30_000,
        });
        const home = await page.evaluate(() => (window as any).__home as number);
        const inline = await page.evaluate(() =>
          [...document.querySelectorAll('script:not([src])')].reduce(
            (n, s) => n + (s.textContent ?? '').length,
            0,
          ),
        );
        const sizes = await Promise.all(bodies);
        // The first run warms the hub and the disk cache; it is not counted.
        if (i > 0) {
          times.push(lifted);
          homes.push(home);
        }
        scriptBytes = sizes.reduce((a, b) => a + b, 0) + inline;
        scripts = sizes.length;
        await context.close();
      }
      rows.push({
        case: name,
        runs: RUNS,
        'median ms': middle(times),
        'min ms': Math.min(...times),
        'max ms': Math.max(...times),
        'home drawn median ms': middle(homes),
        'home drawn max ms': Math.max(...homes),
        'script files': scripts,
        'script KiB': scriptBytes / 1024,
      });
    }
  } finally {
    await browser.close();
    await hub.close();
  }
  report(
    `phone start-up, navigation to first view and to Home with every card drawn, CPU x${THROTTLE}`,
    rows,
  );
}

await main();
