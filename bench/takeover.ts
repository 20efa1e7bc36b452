// Emergency takeover: from the hub's emergency start to the phone page covered by the emergency
// view, in Chromium with the CPU slowed four times, over runs spread evenly across the 3 s poll;
// also how long the page takes from the status answer to the cover. Goal: the worst case under
// the poll plus 300 ms. Run: npx tsx bench/takeover.ts [runs]
import { buildAll } from '../scripts/build.mjs';
import { createHub } from '../hub/server.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 20;
const THROTTLE = 4;
const POLL_MS = 3000;
const BUDGET_MS = POLL_MS + 300;

// Runs in the page before its scripts: notes when the cover first showed an emergency, and when
// the status answer that brought it came in.
function watchCover() {
  const w = window as any;
  const f = window.fetch;
  window.fetch = async (...args: Parameters<typeof fetch>) => {
    const res = await f(...args);
    if (String(args[0]).includes('/api/emergency')) w.__lastAnswer = Date.now();
    return res;
  };
  new MutationObserver(() => {
    const c = document.getElementById('emx');
    if (w.__covered === undefined && c && /\b(real|drill)\b/.test(c.className) && !c.hidden) {
      w.__answered = w.__lastAnswer;
      w.__covered = Date.now();
    }
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

async function main() {
  await buildAll({ quiet: true });
  const hub = await createHub({ port: 0, quiet: true, test: true });
  const browser = await openBenchBrowser();
  const post = (path: string, body: unknown = {}) =>
    fetch(hub.url + '/__hub' + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  const total: number[] = [];
  const apply: number[] = [];
  try {
    for (let i = 0; i < RUNS + 1; i++) {
      await post('/emergency/end');
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript(watchCover);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      await page.goto(hub.url + '/app/?demo=1');
      await page.waitForFunction(() => (window as any).OrvaneEmergency?.state().known === true);
      // Start at a different point of the poll each run, so the median and worst see them all.
      await new Promise((r) => setTimeout(r, ((i * POLL_MS) / RUNS) % POLL_MS));
      const t0 = Date.now();
      await post('/emergency/start', { id: 'bench-' + i, drill: i % 2 === 0 });
      await page.waitForFunction(() => (window as any).__covered !== undefined, null, {
        timeout: 30_000,
      });
      const { covered, answered } = await page.evaluate(() => ({
        covered: (window as any).__covered as number,
        answered: (window as any).__answered as number,
      }));
      // The first run warms the hub and the disk cache; it is not counted.
      if (i > 0) {
        total.push(covered - t0);
        apply.push(covered - answered);
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await hub.close();
  }
  report(`Emergency start to covered page (CPU x${THROTTLE}, ${RUNS} runs)`, [
    {
      measure: 'start to cover',
      'median ms': middle(total),
      'worst ms': Math.max(...total),
      'budget ms': BUDGET_MS,
      'worst within': Math.max(...total) <= BUDGET_MS ? 'yes' : 'no',
    },
    {
      measure: 'answer to cover',
      'median ms': middle(apply),
      'worst ms': Math.max(...apply),
      'budget ms': 300,
      'worst within': Math.max(...apply) <= 300 ? 'yes' : 'no',
    },
  ]);
}

await main();
