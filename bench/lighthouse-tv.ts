// The TV page's boot in Chromium against the local hub, beside the Lighthouse audits: when the
// first slide is up against when the 3D library is first asked for (and the bytes the hub has
// written by then), and the page's longest main-thread tasks while a weather slide comes up on
// the default 3D tier with its 3D icons (the bar's and the slide's) drawn. Medians of several
// runs, then one traced run of each weather page naming what its longest tasks were made of.
// Run: npx tsx bench/lighthouse-tv.ts [runs] [--trace] [--no-sky]
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildAll } from '../scripts/build.mjs';
import { createHub, type Hub } from '../hub/server.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';
import { wireCounter } from './tools/wire-counter.js';
import { longTasks, TRACE_CATEGORIES } from './tools/trace-tasks.js';

const RUNS = Number(process.argv[2]) || 3;
// `--trace`: only the traced runs, one per weather page.
const TRACE_ONLY = process.argv.includes('--trace');
const LIB = '/vendor/three/three.module.js';
/** ms: how long a weather page is given to put up its slide and draw every 3D icon. */
const ICONS_WAIT_MS = 90_000;

// Installed before the page's own scripts: every long task, the time the first slide is shown,
// and the times the 3D icons replace their SVGs.
const WATCH = `(() => {
  const w = window;
  w.__boot = { tasks: [], firstSlide: null, icons: [], stalls: [] };
  // The page's thread stalled: a 10 ms timer that came late. Long-task entries count only the
  // tasks that ran the page's own code; this also sees the browser's own work on that thread.
  let last = performance.now();
  setInterval(() => {
    const now = performance.now();
    if (now - last - 10 >= 50) w.__boot.stalls.push([last, now - last - 10]);
    last = now;
  }, 10);
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__boot.tasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  const look = () => {
    const b = w.__boot;
    if (b.firstSlide === null && document.querySelector('.slot > .slide[data-shown="1"]'))
      b.firstSlide = performance.now();
    const n = document.querySelectorAll('canvas.wx3d-ic').length;
    if (n > b.icons.length) b.icons.push(performance.now());
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, attributes: true });
})();`;

interface Boot {
  tasks: [number, number][];
  stalls: [number, number][];
  firstSlide: number | null;
  icons: number[];
}

async function bootRuns(hub: Hub, wire: () => number) {
  const browser = await openBenchBrowser();
  const rows: { slide: number; lib: number; kb: number }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH });
      let lib = NaN;
      let kb = NaN;
      const t0 = wire();
      page.on('request', (r) => {
        if (Number.isNaN(lib) && new URL(r.url()).pathname === LIB) {
          kb = (wire() - t0) / 1024;
          lib = Date.now();
        }
      });
      const start = Date.now();
      await page.goto(`${hub.url}/tv/?screen=lobby`);
      await page.waitForFunction(() => (window as unknown as { __boot: Boot }).__boot.firstSlide, {
        timeout: 30000,
      });
      const slide = await page.evaluate(
        () => (window as unknown as { __boot: Boot }).__boot.firstSlide!,
      );
      // The bar's icon goes 3D a little after the first slide.
      await page.waitForTimeout(4000);
      const nav = await page.evaluate(() => performance.timeOrigin);
      rows.push({ slide, lib: Number.isNaN(lib) ? NaN : lib - nav, kb });
      void start;
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const med = (k: 'slide' | 'lib' | 'kb') => middle(rows.map((r) => r[k]));
  return {
    page: '/tv/?screen=lobby',
    runs: String(RUNS),
    'first slide up ms': Math.round(med('slide')),
    '3D library asked ms': Number.isNaN(med('lib')) ? 'never' : Math.round(med('lib')),
    'KB before the 3D library': Number.isNaN(med('kb')) ? 'never' : med('kb').toFixed(1),
  };
}

/**
 * Waits until the slide is up and every 3D icon of the bar and the slide drawn (or
 * ICONS_WAIT_MS; the tables then say the icons did not come), then a moment for what follows.
 * Only the bar's icon and those of a slide with the 3D sky behind it turn 3D: a classic weather
 * slide keeps its flat icons.
 */
async function settle(page: import('playwright-core').Page): Promise<boolean> {
  const up = await page
    .waitForFunction(
      () => {
        const b = (window as unknown as { __boot: Boot }).__boot;
        return (
          b.firstSlide !== null &&
          document.querySelectorAll('.bar svg.gi[class*="wx-"], .wx3d svg.gi[class*="wx-"]')
            .length === 0 &&
          b.icons.length > 0
        );
      },
      undefined,
      { timeout: ICONS_WAIT_MS, polling: 250 },
    )
    .then(
      () => true,
      () => false,
    );
  await page.waitForTimeout(1500);
  return up;
}

/** One more run with a trace: the page thread's longest tasks and what they were made of. */
async function tracedRun(hub: Hub, search: string) {
  const browser = await openBenchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    await page.addInitScript({ content: WATCH });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    await page.goto(`${hub.url}/tv/${search}`);
    await settle(page);
    const slide = await page.evaluate(
      () => (window as unknown as { __boot: Boot }).__boot.firstSlide,
    );
    const raw = (await browser.stopTracing()).toString('utf8');
    if (process.env.TRACE_DIR)
      await writeFile(join(process.env.TRACE_DIR, `${WEATHER.indexOf(search)}.json`), raw);
    const trace = JSON.parse(raw);
    await context.close();
    console.log(
      `\n### ${search}: longest page-thread tasks of one traced run (slide up at ${Math.round(slide ?? NaN)} ms)`,
    );
    console.log('(tracing and the profiler make every task longer; for where the time goes)');
    for (const t of longTasks(trace, 6, 20)) {
      console.log(
        `${t.ms.toFixed(0).padStart(5)} ms at ${t.at.toFixed(0).padStart(5)} (${t.from}): ${t.parts.join(', ')}`,
      );
      if (t.js.length) console.log(`        scripts: ${t.js.join(', ')}`);
    }
  } finally {
    await browser.close();
  }
}

async function weatherRuns(hub: Hub, search: string) {
  const browser = await openBenchBrowser();
  const rows: {
    slide: number;
    icons: number;
    longest: number;
    after: number;
    n: number;
    stall: number;
  }[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
      const page = await context.newPage();
      await page.addInitScript({ content: WATCH });
      await page.goto(`${hub.url}/tv/${search}`);
      const up = await settle(page);
      const b = await page.evaluate(() => (window as unknown as { __boot: Boot }).__boot);
      const longest = Math.max(0, ...b.tasks.map((t) => t[1]));
      const after = Math.max(
        0,
        ...b.tasks.filter((t) => b.firstSlide !== null && t[0] >= b.firstSlide).map((t) => t[1]),
      );
      // Each long task as "ms@start", the slide's time beside them.
      console.log(
        `  run ${i + 1} of ${search}: slide up at ${Math.round(b.firstSlide ?? NaN)} ms; long tasks ` +
          (b.tasks.map((t) => `${Math.round(t[1])}@${Math.round(t[0])}`).join(' ') || 'none') +
          '; stalls ' +
          (b.stalls.map((t) => `${Math.round(t[1])}@${Math.round(t[0])}`).join(' ') || 'none'),
      );
      rows.push({
        slide: b.firstSlide ?? NaN,
        icons: up && b.icons.length ? b.icons[b.icons.length - 1] : NaN,
        longest,
        after,
        n: b.tasks.length,
        stall: Math.max(0, ...b.stalls.map((t) => t[1])),
      });
      await context.close();
    }
  } finally {
    await browser.close();
  }
  const med = (k: keyof (typeof rows)[number]) => middle(rows.map((r) => r[k]));
  return {
    page: search,
    runs: String(RUNS),
    'slide up ms': Math.round(med('slide')),
    'icons 3D ms': Number.isNaN(med('icons'))
      ? `not within ${ICONS_WAIT_MS / 1000} s`
      : Math.round(med('icons')),
    'longest task ms': Math.round(med('longest')),
    'each run': rows.map((r) => Math.round(r.longest)).join('/'),
    'longest after slide ms': Math.round(med('after')),
    'tasks over 50 ms': med('n'),
    'longest stall ms': Math.round(med('stall')),
  };
}

// `--no-sky`: the default tier's classic look only.
const WEATHER = [
  '?screen=lobby&slide=weather&wx=default',
  '?screen=lobby&slide=weather&wx=default&look=bands&sky=3d',
].filter((s) => !process.argv.includes('--no-sky') || !s.includes('sky=3d'));

const tmp = await mkdtemp(join(process.cwd(), '.tmp-bench-'));
const { out } = await buildAll({ out: join(tmp, 'public'), quiet: true });
const hub = await createHub({ port: 0, quiet: true, root: out });
const wire = wireCounter(hub);
try {
  if (!TRACE_ONLY) {
    report(`TV boot order, medians of ${RUNS} runs`, [await bootRuns(hub, wire)]);
    const rows = [];
    for (const s of WEATHER) rows.push(await weatherRuns(hub, s));
    report(
      `Main-thread tasks while a weather slide comes up (1920 x 1080), medians of ${RUNS} runs`,
      rows,
    );
  }
  for (const s of WEATHER) await tracedRun(hub, s);
} finally {
  await hub.close();
  await rm(tmp, { recursive: true, force: true });
}
