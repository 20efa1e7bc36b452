// Paper Plane's heavy taps on a phone-sized page in Chromium with the CPU slowed 4x: opening a
// match's pad, the hangar's designer search, its fold guide PDF, Fix it, and the course editor's
// Test. For each, the longest main-thread task while it runs (long tasks are those over 50 ms;
// the heartbeat's longest gap also sees shorter ones) and how long the tap took to its answer.
// Run: npx tsx bench/hangar-tasks.ts [runs] [--trace] (--trace: where the first run's long tasks
// spend their time, from a Chromium trace; tracing makes every task longer).
import type { Page } from '../test/e2e/harness.js';
import { middle, report } from './lib.js';
import { testPages } from './tools/games-page.js';
import { longTasks, TRACE_CATEGORIES } from './tools/trace-tasks.js';
import { PROBE, until, type Probe } from './tools/page-tasks.js';

const RUNS = Number(process.argv[2]) || 3;
const SLOWDOWN = 4;
const TRACE = process.argv.includes('--trace');

/** Runs one tap to its answer and gives its longest task, heartbeat gap and time. */
async function measure(page: Page, act: () => Promise<unknown>, done: string, trace = false) {
  const browser = page.context().browser()!;
  if (trace) {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // the profiler's start holds the page for one long task of its own: let it pass uncounted
    await page.waitForTimeout(500);
  }
  await page.evaluate('window.__ltReset()');
  const t0 = Date.now();
  await act();
  await until(page, done);
  const ms = Date.now() - t0;
  // the answer's own drawing lands in the tasks just after
  await page.waitForTimeout(300);
  const p = (await page.evaluate('window.__lt')) as Probe;
  if (trace) {
    const raw = JSON.parse((await browser.stopTracing()).toString('utf8'));
    for (const t of longTasks(raw, 4, 30)) {
      console.log(`${t.ms.toFixed(0).padStart(5)} ms (${t.from}): ${t.parts.join(', ')}`);
      if (t.js.length) console.log(`        scripts: ${t.js.join(', ')}`);
    }
  }
  return { ...p, ms };
}

async function main() {
  const { hub, browser, close } = await testPages();
  const rows: Record<string, { longest: number[]; gap: number[]; count: number[]; ms: number[] }> =
    {};
  const add = (k: string, m: Probe & { ms: number }) => {
    if (TRACE) console.log(`  ^ ${k}`);
    const r = (rows[k] ??= { longest: [], gap: [], count: [], ms: [] });
    r.longest.push(m.longest);
    r.gap.push(m.gap);
    r.count.push(m.count);
    r.ms.push(m.ms);
  };
  try {
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        hasTouch: true,
        acceptDownloads: true,
      });
      const page = await context.newPage();
      await page.goto(`${hub.url}/screens/games/play/`);
      await page.evaluate(`localStorage.setItem('ztv-name', 'Bench ${r}')`);
      await page.reload();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      await page.evaluate(PROBE);
      const button = (name: string) => page.getByRole('button', { name, exact: true });
      const layer = page.getByRole('dialog', { name: 'Paper plane hangar' });
      /** One heavy tap timed, until the page shows `done`; traced on the first run only. */
      const timed = async (k: string, act: () => Promise<unknown>, done: string) =>
        add(k, await measure(page, act, done, TRACE && r === 0));
      const hb = (name: string) => layer.getByRole('button', { name, exact: true });

      await page.getByRole('button', { name: 'Action runs' }).click();
      await page.locator('.qx-game[data-game="paperplane"]').click();
      await button('1').click();
      await timed(
        "opening a match's pad",
        () => button('Start').click(),
        `/^Glides/.test(document.querySelector('.pp-plane .pp-stats')?.textContent ?? '')`,
      );

      await page.locator('.pp-plane').getByRole('button', { name: 'Designer' }).click();
      await hb('Design it').waitFor();
      await timed(
        "designer's search",
        () => hb('Design it').click(),
        `window.__ppHangar && window.__ppHangar.screen === 'result'`,
      );

      await timed(
        'fold guide PDF',
        () => hb('Fold guide (PDF)').click(),
        `/^(Saved|Fold guide ready)/.test(document.querySelector('.pph-msg')?.textContent ?? '')`,
      );

      await hb('Fly this plane').click();
      await page.locator('.pp-plane').getByRole('button', { name: 'Tune' }).click();
      await hb('Fix it').waitFor();
      await timed(
        'Fix it',
        () => hb('Fix it').click(),
        `/^Fixed/.test(document.querySelector('.pph-msg')?.textContent ?? '')`,
      );
      await hb('Close the hangar').click();

      await page.evaluate(`(async () => {
        const e = await import('/screens/games/g/paperplane/editor.js');
        const { COURSES } = await import('/screens/games/g/paperplane/courses.js');
        e.openEditor({ course: { ...COURSES[1], name: 'Bench ${r}' } });
      })()`);
      await page.locator('.ppe [data-act=test]').waitFor();
      await page.waitForTimeout(300);
      await timed(
        "editor's Test",
        () => page.locator('.ppe [data-act=test]').click(),
        `/^(Beatable|No throw)/.test(document.querySelector('.ppe-note')?.textContent ?? '')`,
      );
      await context.close();
    }
  } finally {
    await close();
  }
  report(
    `Paper Plane's heavy taps in Chromium at 390 × 844, CPU ${SLOWDOWN}x slower, median of ${RUNS} (worst)`,
    Object.entries(rows).map(([k, v]) => ({
      case: k,
      'longest long task ms': `${middle(v.longest).toFixed(0)} (${Math.max(...v.longest).toFixed(0)})`,
      'long tasks': `${middle(v.count)} (${Math.max(...v.count)})`,
      'longest heartbeat gap ms': `${middle(v.gap).toFixed(0)} (${Math.max(...v.gap).toFixed(0)})`,
      'tap to answer ms': middle(v.ms),
    })),
  );
}

await main();
