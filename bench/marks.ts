// The product marks: carving (letter, cutter, boolean cut) and the bake of each mark in Node,
// medians of several runs; then the spinning TV mark in Chromium's software WebGL, frame times
// over a few seconds of turning (a frame of 16.7 ms holds 60 a second) and long tasks.
import { register } from 'node:module';
import { performance } from 'node:perf_hooks';
import { mkdtemp, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { report } from './lib.js';

// The hook has to be registered before the modules below load, which is why they come through
// `await import`: static imports are resolved before any statement here runs. The Node timings
// then finish before the build, the hub and the browser start, so none of those compete with them
// for the CPU.
register('../scripts/esm-csg.mjs', import.meta.url);
const { fontBytesSync } = await import('../hub/mark-fonts.js');
const kit = await import('../public/brand/mark-kit.js');
const tv = await import('../public/brand/ztv-mark.js');
const app = await import('../public/brand/tamsel-mark.js');
const { bakeTvMark, BAKE_SETTINGS } = await import('../scripts/mark-bake.js');
const { buildAll } = await import('../scripts/build.mjs');
const { createHub } = await import('../hub/server.js');
const { openBenchBrowser } = await import('./tools/bench-browser.js');

const RUNS = 7;
const fonts = {
  block: kit.fontFromBytes(fontBytesSync('block')),
  marker: kit.fontFromBytes(fontBytesSync('marker')),
};
const APP_SETTINGS = {
  depth: 0.5,
  s: { x: 0.2121, y: -1.17, size: 0.48, rot: 0.06 },
  e: { x: 0.5131, y: -1.17, size: 0.48, rot: 0.06 },
  l: { x: 0.7596, y: -1.17, size: 0.48, rot: 0.06 },
  color: '#000000',
};

/**
 * Sorts a copy, so the caller's array keeps its order. An odd count gives the true middle (7 runs:
 * index 3), an even one the upper of the two (4 values: index 2), and an empty list gives
 * undefined.
 */
function middle(v: number[]): number {
  const s = [...v].sort((a, b) => a - b);
  return s[s.length >> 1];
}

/**
 * Times one mark from its fonts to the finished mesh, materials included. The clock stops before
 * the triangles are counted and the geometries disposed, so neither adds to `ms`.
 */
function carveOnce(mod: typeof tv | typeof app, s: unknown) {
  const t0 = performance.now();
  const Z = mod.makeZ(fonts);
  const cut = mod.makeTv(fonts, Z, s as never);
  const mats = mod.makeMaterials();
  const mesh = mod.carve(Z, cut, mats as never);
  const ms = performance.now() - t0;
  // An indexed geometry has three index entries per triangle, one without an index three
  // positions: 36 of either make 12 triangles.
  const tris = (mesh.geometry.index?.count ?? mesh.geometry.getAttribute('position').count) / 3;
  Z.geo.dispose();
  cut.geo.dispose();
  mesh.geometry.dispose();
  return { ms, tris };
}

const rows: Record<string, string | number>[] = [];
for (const [name, mod, s] of [
  ['TV mark', tv, BAKE_SETTINGS],
  ['phone app mark', app, APP_SETTINGS],
] as const) {
  // An unrecorded first run takes the one-time costs, such as compiling the code, out of the
  // median and the maximum.
  carveOnce(mod, s);
  const runs = Array.from({ length: RUNS }, () => carveOnce(mod, s));
  rows.push({
    what: `${name}, carved at full detail`,
    'median ms': middle(runs.map((r) => r.ms)),
    'max ms': Math.max(...runs.map((r) => r.ms)),
    triangles: runs[0].tris,
  });
}
// Warmed up the same way. Both rows below read the same seven bakes, each of which reports its
// carve and its writing apart.
bakeTvMark(fonts);
const bakes = Array.from({ length: RUNS }, () => bakeTvMark(fonts));
rows.push({
  what: 'TV mark, baked (reduced detail): carve',
  'median ms': middle(bakes.map((b) => b.times.carveMs)),
  'max ms': Math.max(...bakes.map((b) => b.times.carveMs)),
  triangles: bakes[0].record.groups.reduce((n, g) => n + g.count, 0) / 3,
});
rows.push({
  what: 'TV mark, baked: writing the record',
  'median ms': middle(bakes.map((b) => b.times.bakeMs)),
  'max ms': Math.max(...bakes.map((b) => b.times.bakeMs)),
  triangles: '',
});
report(`Carved marks in Node (${RUNS} runs each; goal: under 1000 ms)`, rows);

// The spinning mark in Chromium.
const tmp = await mkdtemp(join(process.cwd(), '.tmp-bench-'));
/**
 * The hub serves this fresh build from the temporary folder, and port 0 lets the system pick a
 * free port, so addresses must come from `hub.url`.
 */
const { out } = await buildAll({ out: join(tmp, 'public'), quiet: true });
const hub = await createHub({ port: 0, test: true, quiet: true, root: out });
const browser = await openBenchBrowser();
const SECONDS = 6;
const PAGE = (
  side: number,
) => `<!doctype html><meta charset="utf-8"><body style="margin:0;background:#06101a">
<div id="box" style="width:${side}px;height:${side}px"></div>
<script src="/shell/mark.js"></script>
<script>
  window.__gaps = []; window.__long = [];
  // Long tasks once the mark turns (the library's first load and compile come before).
  window.__from = Infinity;
  new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.startTime > __from) __long.push(e.duration); }).observe({ type: 'longtask' });
  ZTVMark.mount(document.getElementById('box'), { hold: 0.6, move: 1.8, onReady: () => {
    let last = performance.now();
    const t0 = last;
    window.__from = t0;
    const step = (t) => { __gaps.push(t - last); last = t; if (t - t0 < ${SECONDS * 1000}) requestAnimationFrame(step); else window.__done = true; };
    requestAnimationFrame(step);
  } });
</script>`;
try {
  const frames: Record<string, string | number>[] = [];
  for (const side of [360, 900]) {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // Answering under the hub's own origin lets the page's `/shell/mark.js` load from the hub. The
    // route must stand before `goto`.
    await page.route(`${hub.url}/__bench/mark.html`, (r) =>
      r.fulfill({ status: 200, contentType: 'text/html', body: PAGE(side) }),
    );
    await page.goto(`${hub.url}/__bench/mark.html`);
    // No time limit, as software rendering may be slow to get ready. Polling every 250 ms keeps
    // the check out of the animation frames being measured, where Playwright polls by default.
    await page.waitForFunction(() => (window as any).__done, null, { timeout: 0, polling: 250 });
    // The first five gaps are dropped, so the start of the turning does not colour the frame
    // figures; the long tasks are kept whole.
    const { gaps, long } = await page.evaluate(() => ({
      gaps: (window as any).__gaps.slice(5) as number[],
      long: (window as any).__long as number[],
    }));
    const sorted = [...gaps].sort((a, b) => a - b);
    // With 355 gaps the p95 is index 337 of the sorted list. The rate comes from the mean gap, not
    // the median, so slow frames lower it.
    frames.push({
      box: `${side} x ${side} px`,
      frames: gaps.length,
      'median frame ms': middle(gaps),
      'p95 frame ms': sorted[Math.floor(sorted.length * 0.95)],
      'frames a second': 1000 / (gaps.reduce((a, b) => a + b, 0) / gaps.length),
      'frames over 20 ms': gaps.filter((g) => g > 20).length,
      'long tasks while turning': long.length,
      'longest task ms': long.length ? Math.max(...long) : 0,
    });
    // Closed before the next size opens, or this mark would go on drawing during that measurement.
    await page.close();
  }
  report(`Spinning TV mark in Chromium, software WebGL (${SECONDS} s of turning)`, frames);
} finally {
  // Runs after a failed measurement too. The folder goes last, once nothing is served from it.
  await browser.close();
  await hub.close();
  await rm(tmp, { recursive: true, force: true });
}
