// The longest main-thread task of each screen people meet, in Chromium with the CPU slowed four
// times through the DevTools protocol: the demo person's first view of the phone app (until
// Home's cards have drawn and the later views have come), the signed-out landing (until its
// sign-in panel is up), the TV page of the lobby over one cycle of its playlist (the lobby's
// own slides, each shown for a short while so that the cycle takes seconds), and the weather
// slide with its 3D sky and 3D icons (until both are up, or SKY_WAIT_MS). Then the
// bytes a repeat visit of the phone app and of the TV costs on the wire (headers included, as
// the hub counts them), after a first visit in the same browser profile. Long tasks are those
// of 50 ms or more, as the browser reports them; figures only, nothing is asserted.
// Run: npx tsx bench/longtasks.ts [runs] [screen] [--trace] (screen: only the rows whose name
// holds it; --trace: each run traced, its longest tasks printed with their parts)
import type { Page } from 'playwright-core';
import { buildAll } from '../scripts/build.mjs';
import { createHub } from '../hub/server.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';
import { wireCounter } from './tools/wire-counter.js';
import { longTasks, TRACE_CATEGORIES } from './tools/trace-tasks.js';

const TRACE = process.argv.includes('--trace');
const ARGS = process.argv.slice(2).filter((a) => a !== '--trace');
const RUNS = Number(ARGS[0]) || 3;
const ONLY = ARGS[1] ?? '';
const THROTTLE = 4;
/** s: how long each of the lobby's slides stays up in the measured cycle. */
const DWELL_S = 1.5;
/** ms: how long the 3D sky and icons are waited for; a sky not up by then is reported so. */
const SKY_WAIT_MS = 90_000;
/** ms: after this long with nothing written by the hub, a visit counts as over. */
const QUIET_MS = 1500;

// Runs in the page before its scripts: every long task, and a line on the console when Home's
// cards are drawn, at each slide the TV reveals, and once the 3D sky and its icons are up. The
// bench waits for those lines: a wait for a function would run Playwright's injected script
// in the page, a long task of the bench's own at 4x.
function watch() {
  const w = window as any;
  w.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
  // the layout shifts no input made, summed as the shift score counts them
  w.__shift = 0;
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as any[]) if (!e.hadRecentInput) w.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  addEventListener('ztv:revealed', () => console.log('bench:revealed'));
  let home = false;
  let landing = false;
  new MutationObserver(() => {
    if (!landing && document.querySelector('#signin .si-lead'))
      console.log('bench:landing', (landing = true));
    if (home) return;
    const b = document.querySelectorAll('#main .hm-body');
    if (b.length === 4 && [...b].every((x) => x.childElementCount > 0 && !x.querySelector('.load')))
      console.log('bench:home', (home = true));
  }).observe(document, { subtree: true, childList: true });
  if (!/[?&]sky=3d/.test(location.search)) return;
  const sky = setInterval(() => {
    if (
      document.querySelector('.wx3d-bg.on canvas.wx3d-cv[data-painted="1"]') &&
      document.querySelector('canvas.wx3d-ic')
    ) {
      clearInterval(sky);
      console.log('bench:sky');
    }
  }, 250);
}

/** Resolves at the `n`th console line `text` of the page (wait set before it can come). */
function lines(page: Page, text: string, n: number, timeout: number) {
  let seen = 0;
  return page.waitForEvent('console', {
    predicate: (m) => m.text().startsWith(text) && ++seen >= n,
    timeout,
  });
}

const longest = (page: Page) =>
  page.evaluate(() => {
    const all: number[] = (window as any).__long;
    return {
      max: all.length ? Math.max(...all) : 0,
      count: all.length,
      shift: (window as any).__shift as number,
    };
  });

async function main() {
  await buildAll({ quiet: true });
  // In test mode: the TV's queue is set through the hub's control routes.
  const hub = await createHub({ port: 0, quiet: true, test: true });
  const setQueue = async (queue: unknown[]) => {
    const r = await fetch(`${hub.url}/__hub/tv/screen`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ screen: 'lobby', queue }),
    });
    if (!r.ok) throw new Error(`the hub did not take the TV's queue: ${r.status}`);
  };
  const wire = wireCounter(hub);
  const browser = await openBenchBrowser();

  async function throttled(viewport: { width: number; height: number }) {
    const context = await browser.newContext({ viewport });
    await context.addInitScript(watch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    if (TRACE) await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    return { context, page };
  }

  /**
   * With --trace: the traced run's tasks that took the page's thread longest, by its own CPU
   * time (which the machine's other work does not stretch; measured under the throttle, it
   * already runs near the task's wall time at the slowdown), and what each was made of. The longest of them is kept for the table.
   */
  async function traced(name: string): Promise<number | undefined> {
    if (!TRACE) return undefined;
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
    const top = longTasks(trace, 6, 40 / THROTTLE, 'cpu');
    console.log(`\n### ${name}: the page thread's longest tasks by CPU time (wall ms, CPU ms)`);
    for (const t of top) {
      console.log(
        `${t.ms.toFixed(0).padStart(5)} ${t.cpu.toFixed(1).padStart(6)} at ${t.at.toFixed(0).padStart(6)} (${t.from}): ${t.parts.join(', ')}`,
      );
      if (t.js.length) console.log(`        scripts: ${t.js.join(', ')}`);
    }
    return top[0]?.cpu ?? 0;
  }

  async function phoneFirstView() {
    const { context, page } = await throttled({ width: 390, height: 844 });
    const home = lines(page, 'bench:home', 1, 60_000);
    // The later views' scripts come one by one after it; the last of them is waited for.
    const later = page.waitForResponse(/\/view-beacon-admin\.js$/, { timeout: 60_000 });
    await page.goto(`${hub.url}/app/?demo=1`);
    await home;
    await later.catch(() => {});
    // What the drawn view sets going after it (the later views' scripts) counts too.
    await page.waitForTimeout(2000);
    const out = await longest(page);
    const cpu = await traced('phone app first view');
    await context.close();
    return { ...out, cpu };
  }

  /** The signed-out landing with its sign-in panel, and what it sets going after it. */
  async function phoneLanding() {
    const { context, page } = await throttled({ width: 390, height: 844 });
    const drawn = lines(page, 'bench:landing', 1, 60_000);
    await page.goto(`${hub.url}/app/`);
    await drawn;
    await page.waitForTimeout(2000);
    const out = await longest(page);
    const cpu = await traced('phone app signed-out landing');
    await context.close();
    return { ...out, cpu };
  }

  // The lobby's own slides, each up for DWELL_S, as the screen's queue.
  const lobby = (await (await fetch(`${hub.url}/api/screens/lobby/queue?screen=lobby`)).json()) as {
    queue: { dwell?: number }[];
  };
  const cycle = lobby.queue.map((s) => ({ ...s, dwell: DWELL_S }));
  async function tvCycle() {
    await setQueue(cycle);
    const { context, page } = await throttled({ width: 1920, height: 1080 });
    // One full cycle: every slide revealed, and the first again.
    const round = lines(
      page,
      'bench:revealed',
      cycle.length + 1,
      60_000 + cycle.length * DWELL_S * 4000,
    );
    await page.goto(`${hub.url}/tv/?screen=lobby`);
    await round;
    const out = await longest(page);
    const cpu = await traced('TV lobby cycle');
    await context.close();
    return { ...out, cpu };
  }

  async function sky3d() {
    await setQueue([{ type: 'weather', dwell: 600 }]);
    const { context, page } = await throttled({ width: 1920, height: 1080 });
    const t0 = Date.now();
    const sky = lines(page, 'bench:sky', 1, SKY_WAIT_MS).then(
      () => Date.now() - t0,
      () => null,
    );
    await page.goto(`${hub.url}/tv/?screen=lobby&look=bands&sky=3d`);
    const up = await sky;
    const out = await longest(page);
    const cpu = await traced('TV weather slide');
    await context.close();
    return { ...out, up, cpu };
  }

  async function visit(page: Page, url: string) {
    await page.goto(url, { waitUntil: 'load' });
    let last = wire();
    for (let still = 0; still < QUIET_MS;) {
      await page.waitForTimeout(250);
      const now = wire();
      still = now === last ? still + 250 : 0;
      last = now;
    }
  }
  async function repeatKb(path: string) {
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    const page = await context.newPage();
    await visit(page, hub.url + path);
    const t0 = wire();
    await visit(page, hub.url + path);
    const kb = (wire() - t0) / 1024;
    await context.close();
    return kb;
  }

  try {
    const rows: Record<string, string | number>[] = [];
    type Got = { max: number; count: number; shift: number; up?: number | null; cpu?: number };
    const measures: [string, () => Promise<Got>][] = [
      ['phone app, demo first view', phoneFirstView],
      ['phone app, signed-out landing', phoneLanding],
      [`TV lobby, one cycle (${cycle.length} slides)`, tvCycle],
      ['TV weather slide, 3D sky and icons', sky3d],
    ];
    for (const [name, run] of measures.filter(([n]) => n.includes(ONLY))) {
      const got: Got[] = [];
      for (let i = 0; i < RUNS; i++) got.push(await run());
      const ups = got.map((g) => g.up).filter((u) => u !== undefined);
      const drawn = ups.filter((u): u is number => u !== null);
      rows.push({
        screen: name,
        runs: String(RUNS),
        'longest task median ms': Math.round(middle(got.map((g) => g.max))),
        'longest task max ms': Math.round(Math.max(...got.map((g) => g.max))),
        'long tasks median': middle(got.map((g) => g.count)),
        'layout shift max': Math.max(...got.map((g) => g.shift)).toFixed(3),
        // The 3D sky: how long until it and the icons were up, in how many of the runs.
        '3D up median s': ups.length
          ? drawn.length
            ? `${(middle(drawn) / 1000).toFixed(1)} (${drawn.length}/${ups.length})`
            : `not within ${SKY_WAIT_MS / 1000}`
          : '-',
        // Traced: the longest task's own CPU time (the machine's load aside). Measured under the
        // throttle, it already runs near the task's wall time at the slowdown.
        ...(TRACE
          ? {
              [`longest CPU ms at ${THROTTLE}x median`]: Math.round(
                middle(got.map((g) => g.cpu ?? 0)),
              ),
            }
          : {}),
      });
    }
    report(`longest main-thread task at ${THROTTLE}x CPU slowdown`, rows);
    if (ONLY) return;
    const bytes: Record<string, string | number>[] = [];
    for (const [name, path] of [
      ['phone app, demo person', '/app/?demo=1'],
      ['phone app, signed out', '/app/'],
      ['TV page (lobby)', '/tv/?screen=lobby'],
    ]) {
      const kb: number[] = [];
      for (let i = 0; i < RUNS; i++) kb.push(await repeatKb(path));
      bytes.push({
        page: name,
        runs: String(RUNS),
        'repeat visit KB median': middle(kb).toFixed(1),
        'repeat visit KB max': Math.max(...kb).toFixed(1),
      });
    }
    report('bytes of a repeat visit on the wire, headers included', bytes);
  } finally {
    await browser.close();
    await hub.close();
  }
}

await main();
