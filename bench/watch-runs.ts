// The watching page of a live run game opened on a screen, with Chromium's CPU slowed four
// times: when the first picture shows (the flat view, or the 3D scene where nothing stands
// before it), when the 3D scene is in, and the page thread's longest task from the opening until
// a few seconds after the 3D is in. Medians of the runs; figures only, nothing is asserted.
// Run: npx tsx bench/watch-runs.ts [runs] [game ...] [--trace] [--screen=WxH] (--trace: each run
// traced, its longest tasks printed with their parts; --screen: the screen's size, 960x540 unless
// told, e.g. 1920x1080)
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';
import { longTasks, TRACE_CATEGORIES } from './tools/trace-tasks.js';

const TRACE = process.argv.includes('--trace');
const ARGS = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const RUNS = Number(ARGS[0]) || 3;
const ONLY = ARGS.slice(1);
const GAMES = ['ringtoss', 'pinball', 'vevozid'].filter((g) => !ONLY.length || ONLY.includes(g));
const THROTTLE = 4;
const [W, H] = (process.argv.find((a) => a.startsWith('--screen='))?.slice(9) ?? '960x540')
  .split('x')
  .map(Number);
const SCREEN = { width: W || 960, height: H || 540 };
/** ms: how long the page is watched after the 3D is in. */
const AFTER_MS = 3000;
/** ms: how long the 3D is waited for on a busy machine: a bound on waiting, not a figure. */
const WAIT_MS = 300_000;

// Runs in the page before its scripts: every long task, and the times the first picture and
// the 3D scene came up (a look every 100 ms, cheap enough to leave the figures alone).
function watch() {
  const w = window as any;
  w.__long = [];
  w.__at = { first: -1, gl: -1 };
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  const look = setInterval(() => {
    const stage = document.querySelector<HTMLElement>('.wt-stage');
    const flat = document.querySelector<HTMLCanvasElement>('.wt-flat');
    if (!stage || !flat) return;
    const gl =
      !!stage.querySelector('canvas.g3-stage') &&
      flat.hidden &&
      getComputedStyle(stage).visibility !== 'hidden';
    if (w.__at.first < 0 && (gl || !flat.hidden)) w.__at.first = performance.now();
    if (gl) {
      w.__at.gl = performance.now();
      clearInterval(look);
    }
  }, 100);
}

async function table(url: string, game: string): Promise<string> {
  const post = async (path: string, body: unknown) => {
    const r = await fetch(`${url}/screens/games/api/turns${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    const data = await r.json();
    if (!r.ok) throw new Error(`${path}: ${r.status} ${data?.error ?? ''}`);
    return data;
  };
  const a = await post('', { game, name: 'Ann' });
  await post(`/${a.code}/sit`, { name: 'Bob' });
  await post(`/${a.code}/start`, { token: a.token, cpu: true });
  return a.code;
}

const teardown = await setup();
const hub = await startHub();
const browser = await openBenchBrowser();
const rows: Record<string, string | number>[] = [];
try {
  for (const game of GAMES) {
    const first: number[] = [];
    const gl: number[] = [];
    const max: number[] = [];
    const count: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const code = await table(hub.url, game);
      const context = await browser.newContext({ viewport: SCREEN });
      await context.addInitScript(watch);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      if (TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      await page.goto(`${hub.url}/screens/games/play/?code=${code}&watch=1`);
      await page.waitForFunction(() => (window as any).__at.gl >= 0, null, {
        timeout: WAIT_MS,
        polling: 1000,
      });
      await page.waitForTimeout(AFTER_MS);
      const out = (await page.evaluate(() => {
        const w = window as any;
        const all: number[] = w.__long;
        return { at: w.__at, max: all.length ? Math.max(...all) : 0, count: all.length };
      })) as { at: { first: number; gl: number }; max: number; count: number };
      if (TRACE) {
        const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
        console.log(`\n### ${game}: the page thread's longest tasks (wall ms, CPU ms)`);
        for (const t of longTasks(trace, 6, 40 / THROTTLE, 'cpu')) {
          console.log(
            `${t.ms.toFixed(0).padStart(5)} ${t.cpu.toFixed(1).padStart(6)} (${t.from}): ${t.parts.join(', ')}`,
          );
          if (t.js.length) console.log(`        scripts: ${t.js.join(', ')}`);
        }
      }
      await context.close();
      first.push(out.at.first);
      gl.push(out.at.gl);
      max.push(out.max);
      count.push(out.count);
    }
    rows.push({
      game,
      runs: RUNS,
      'first picture ms': Math.round(middle(first)),
      '3D in ms': Math.round(middle(gl)),
      'longest task ms': Math.round(middle(max)),
      'long tasks': middle(count),
    });
  }
} finally {
  await browser.close();
  await hub.close();
  await teardown();
}
report(
  `the watching page of a run game at ${SCREEN.width}x${SCREEN.height}, opened at ${THROTTLE}x CPU slowdown`,
  rows,
);
