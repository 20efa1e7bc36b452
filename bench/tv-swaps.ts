// A TV page in Chromium cycling slides of the hub's demo renderer with a WebGL test slide, or
// with the spinning TV mark on a slide, in real time, slide by slide: JS heap, DOM nodes and
// live WebGL contexts after 50 and after 500 swaps, and the longest main-thread task near a
// swap (long tasks are those of 50 ms or more); the demo slides once more under the weather
// layer (demo rain), against the same slides without.
import { build } from 'esbuild';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { buildAll } from '../scripts/build.mjs';
import { openBenchBrowser } from './tools/bench-browser.js';
import { GL_COUNT } from '../test/e2e/gl-kit.js';
import { createHub } from '../hub/server.js';
import { report } from './lib.js';

/**
 * Unset, zero or non-numeric, SWAPS falls back to 500.
 */
const SWAPS = Number(process.env.SWAPS) || 500;
/**
 * Running totals on one page, not separate runs: by default the second reading comes 450 swaps
 * after the first, so growth between them is what those swaps left behind.
 */
const CHECKS = [50, SWAPS];
/**
 * At 0.4 s a slide, 500 swaps take 200 s of dwell alone.
 */
const DWELL_S = 0.4;

const tmp = await mkdtemp(join(process.cwd(), '.tmp-bench-'));
const { out } = await buildAll({ out: join(tmp, 'public'), quiet: true });
/**
 * Bundled to text in memory, because the test slides are injected into the page and not served by
 * the hub.
 */
const slides = (
  await build({
    entryPoints: ['test/e2e/pages/tv-test-slides.ts'],
    write: false,
    format: 'esm',
    target: 'es2020',
    logLevel: 'error',
  })
).outputFiles[0].text;
const hub = await createHub({ port: 0, test: true, quiet: true, root: out });
const browser = await openBenchBrowser();

// Every WebGL context the page makes, to count those still alive.
const WATCH = `
(() => {
${GL_COUNT}  // Where a swap's time goes: context creation, the slides' own builds, giving contexts back.
  window.__cost = { getContext: 0, build: 0, lose: 0 };
  const timed = (k, f) => function (...a) { const t = performance.now(); try { return f.apply(this, a); } finally { __cost[k] = Math.max(__cost[k], performance.now() - t); } };
  HTMLCanvasElement.prototype.getContext = timed('getContext', HTMLCanvasElement.prototype.getContext);
  const lose = WebGLRenderingContext.prototype.getExtension;
  WebGLRenderingContext.prototype.getExtension = function (name) {
    const ext = lose.call(this, name);
    if (ext && name === 'WEBGL_lose_context' && !ext.__timed) { ext.loseContext = timed('lose', ext.loseContext); ext.__timed = true; }
    return ext;
  };
  addEventListener('DOMContentLoaded', () => {
    const reg = window.ZellowSlides || {};
    for (const k of Object.keys(reg)) reg[k] = timed('build', reg[k]);
  });
  window.__swaps = [];
  addEventListener('ztv:revealed', () => __swaps.push(performance.now()));
  window.__long = [];
  new PerformanceObserver((l) => { for (const e of l.getEntries()) __long.push([e.startTime, e.duration]); })
    .observe({ type: 'longtask', buffered: true });
  // Long animation frames say which script the time went to.
  window.__loaf = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) {
      const top = [...(e.scripts || [])].sort((a, b) => b.duration - a.duration)[0];
      __loaf.push([e.startTime, e.duration, top ? (top.invoker || '') + ' ' + (top.sourceURL || '').split('/').pop() : 'rendering']);
    }
  }).observe({ type: 'long-animation-frame', buffered: true });
})();`;

const DEMO = [
  {
    type: 'notice',
    title: 'Demo notice',
    kicker: 'Bench',
    text: 'A titled text slide.',
    dwell: DWELL_S,
  },
  { type: 'picture', title: 'Demo picture', art: 'terrace', dwell: DWELL_S },
];
const WITH_GL = [
  DEMO[0],
  { type: 'spin', title: 'WebGL slide', dwell: DWELL_S },
  DEMO[1],
  { type: 'spin', title: 'WebGL again', dwell: DWELL_S },
];

// The spinning TV mark: each mark slide mounts it and its scope stops it.
const WITH_MARK = [
  DEMO[0],
  { type: 'mark', title: 'TV mark', dwell: DWELL_S },
  DEMO[1],
  { type: 'mark', title: 'TV mark again', dwell: DWELL_S },
];

const attributions: string[] = [];

/**
 * Queues the slides on the lobby screen before the page opens, then stops at each checkpoint on
 * that one page and returns a row for it. `checks` must ascend, since the swap count only grows.
 * The last checkpoint also adds a line to `attributions`. A new context per run keeps one run's
 * heap and counters out of the next.
 */
async function run(
  name: string,
  queue: unknown[],
  checks: number[],
  search = '',
): Promise<Record<string, string | number>[]> {
  await fetch(`${hub.url}/__hub/tv/screen`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ screen: 'lobby', queue }),
  });
  const context = await browser.newContext({ viewport: { width: 1280, height: 720 } });
  const page = await context.newPage();
  // An init script runs before the page's own scripts, so getContext is wrapped before the page
  // can make a context. It also runs in every frame; the test on window.top keeps the slides and
  // counters to the outer page.
  await page.addInitScript({ content: `if (window.top === window) {\n${slides}\n${WATCH}\n}` });
  const cdp = await context.newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await page.goto(`${hub.url}/tv/?screen=lobby&noclock${search}`);
  const rows: Record<string, string | number>[] = [];
  const t0 = Date.now();
  for (const n of checks) {
    // No time limit, as a long run outlasts Playwright's usual 30 s. The count is polled every 200
    // ms, so a reading can come slightly after swap `n`, which is still the number the row shows.
    await page.waitForFunction((k) => (window as any).__swaps.length >= k, n, {
      timeout: 0,
      polling: 200,
    });
    // Collected first, so the heap and node figures show what is still held and not garbage
    // awaiting collection.
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const dom = (await cdp.send('Memory.getDOMCounters')) as {
      nodes: number;
      jsEventListeners: number;
    };
    const gl = await page.evaluate(() => (window as any).__liveGL());
    // Shows in the table whether the weather layer was really on; "none" also covers a page
    // without a .tv element.
    const layer = await page.evaluate(
      () => document.querySelector('.tv')?.getAttribute('data-wxfx') ?? 'none',
    );
    // The page's lists are not emptied between checkpoints, so each row covers everything since
    // loading. With a reveal at 10,000 ms, an 80 ms task starting at 9,450 ends at 9,530 and
    // counts, while one starting at 9,400 ends at 9,480 and does not. A task near two reveals
    // counts once.
    const longs = await page.evaluate(() => {
      const swaps: number[] = (window as any).__swaps;
      const all: [number, number][] = (window as any).__long;
      // A long task that ends within 500 ms before a reveal or starts within 500 ms after one.
      const near = all
        .filter(([s, d]) => swaps.some((w) => s + d >= w - 500 && s <= w + 500))
        .map((x) => x[1]);
      near.sort((a, b) => a - b);
      // The ascending sort puts the longest last; an even count takes the upper middle. `by` keeps
      // each script's longest frame, not a sum: frames of 60 and 90 ms give 90. `late` skips
      // start-up by taking only tasks that start after swaps[10], and is 0 until that entry
      // exists.
      return {
        near: near.length,
        median: near.length ? near[near.length >> 1] : 0,
        max: near.length ? near[near.length - 1] : 0,
        firstSwap: swaps[0] ?? 0,
        by: Object.entries(
          ((window as any).__loaf as [number, number, string][])
            .filter(([st, d]) => swaps.some((w) => st + d >= w - 500 && st <= w + 500))
            .reduce(
              (m: Record<string, number>, [, d, who]) => (
                (m[who] = Math.max(m[who] ?? 0, Math.round(d))),
                m
              ),
              {},
            ),
        )
          .sort((a, b) => b[1] - a[1])
          .slice(0, 4)
          .map(([who, d]) => `${who.trim()} ${d}`)
          .join('; '),
        late:
          all
            .filter(([s]) => s > (swaps[10] ?? Infinity))
            .map((x) => x[1])
            .sort((a, b) => b - a)[0] ?? 0,
      };
    });
    // Elapsed time starts once page.goto has returned, so loading is left out.
    rows.push({
      run: name,
      swaps: n,
      'weather layer': layer,
      'JS heap MB': heap.usedSize / 1048576,
      'DOM nodes': dom.nodes,
      listeners: dom.jsEventListeners,
      'live WebGL': gl,
      'long tasks near swaps': longs.near,
      'median long ms': longs.median,
      'longest near a swap ms': longs.max,
      'longest after swap 10 ms': longs.late,
      'elapsed s': (Date.now() - t0) / 1000,
    });
    // The costs are maxima over the page's whole life, so one reading at the end covers the run;
    // it must come before the context closes.
    if (n === checks[checks.length - 1]) {
      const cost = await page.evaluate(() => (window as any).__cost);
      attributions.push(
        `${name}: ${longs.by || 'none'} | longest getContext ${cost.getContext.toFixed(0)} ms, ` +
          `renderer call ${cost.build.toFixed(0)} ms, loseContext ${cost.lose.toFixed(0)} ms`,
      );
    }
  }
  await context.close();
  return rows;
}

try {
  // The runs share the lobby screen's queue, so they go strictly one after another. The last two
  // use the same slides and checkpoints, at most 100 swaps, and differ only in the rain.
  const rows = [
    ...(await run('demo + WebGL', WITH_GL, CHECKS)),
    ...(await run('demo + spinning mark', WITH_MARK, CHECKS)),
    ...(await run('demo only (peer)', DEMO, [50, Math.min(SWAPS, 100)])),
    ...(await run('demo + weather layer (rain)', DEMO, [50, Math.min(SWAPS, 100)], '&wxdemo=rain')),
  ];
  report(`TV swaps (slides of ${DWELL_S} s, slide by slide, real time)`, rows);
  console.log('\nlongest animation frames near swaps, by the script that took most of each:');
  for (const a of attributions) console.log('  ' + a);
  // The first two rows are the WebGL run at its two checkpoints, so the ratios depend on that run
  // staying first. 12 MB then 15 MB prints 1.25.
  const [a, b] = rows;
  console.log(
    `\nheap ratio ${SWAPS}/50: ${((b['JS heap MB'] as number) / (a['JS heap MB'] as number)).toFixed(2)}; ` +
      `DOM nodes ratio: ${((b['DOM nodes'] as number) / (a['DOM nodes'] as number)).toFixed(2)}`,
  );
} finally {
  // Reached after a failed run too. The folder goes last, as the hub serves its files from there.
  await browser.close();
  await hub.close();
  await rm(tmp, { recursive: true, force: true });
}
