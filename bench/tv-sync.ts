// Two TV pages of one screen in one Chromium, the second with its page clock 2 s ahead, playing
// the wall clock in real time: at each slot boundary, how far apart the two pages reveal the
// slot's slide (the reveal instants on the machine's own clock). Goal: within one frame.
import { middle, report } from './lib.js';
import { pageHub } from './page-hub.js';

const BOUNDARIES = Number(process.env.BOUNDARIES) || 20;
const SLOT_S = 2;

const { hub, browser, close } = await pageHub();

async function control(path: string, body: unknown) {
  const r = await fetch(`${hub.url}/__hub${path}`, { method: 'POST', body: JSON.stringify(body) });
  if (!r.ok) throw new Error(`${path}: ${r.status}`);
}

// Short slots of alternating types, so every boundary brings a new slide.
const queue = [
  { type: 'notice', title: 'One', text: 'First slide', dwell: SLOT_S },
  { type: 'picture', title: 'Two', art: 'terrace', dwell: SLOT_S },
  { type: 'notice', title: 'Three', text: 'Third slide', dwell: SLOT_S },
  { type: 'picture', title: 'Four', art: 'espresso', dwell: SLOT_S },
];
await control('/tv/screen', { screen: 'lobby', queue });
await control('/tv/playlist-pin', { epoch: Date.UTC(2026, 0, 1) });

// Each reveal with the slot's key, timed on the machine's clock (not the page's shifted one).
const RECORD = `
  window.__reveals = [];
  addEventListener('ztv:revealed', (e) => __reveals.push({ key: e.detail && e.detail._clockKey, t: performance.timeOrigin + performance.now() }));
`;
const SHIFT = (ms: number) => `(() => {
  const Real = Date, off = ${ms};
  class Shifted extends Real {
    constructor(...a) { if (a.length) super(...a); else super(Real.now() + off); }
    static now() { return Real.now() + off; }
  }
  window.Date = Shifted;
})();`;

async function openTv(shiftMs: number) {
  const context = await browser.newContext({ viewport: { width: 960, height: 540 } });
  await context.addInitScript({ content: SHIFT(shiftMs) + RECORD });
  const page = await context.newPage();
  await page.goto(`${hub.url}/tv/?screen=lobby`);
  await page.waitForFunction(() => (window as any).RedazuRO?.clock().on);
  return { context, page };
}

// A cold hub answers its first page's requests late (it bundles the demo renderer script and
// warms up), and half of that delay would land in that page's clock offset: one page first,
// unmeasured.
await (await openTv(0)).context.close();
const a = await openTv(0);
const b = await openTv(2000);
// Boundaries sooner than the shortest build lead after both have started are start-up: the
// second page has not had the time to build those slides ahead.
const settled = Date.now() + 6000;
const skews = await Promise.all(
  [a, b].map((p) => p.page.evaluate(() => (window as any).RedazuRO.clock().skew)),
);
// Let both play past the boundaries (real time: this is what is measured).
for (const p of [a, b])
  await p.page.waitForFunction((n) => (window as any).__reveals.length > n, BOUNDARIES + 4, {
    timeout: (BOUNDARIES + 8) * SLOT_S * 1000,
    polling: 500,
  });
type Rec = { key: string; t: number };
const [ra, rb]: Rec[][] = await Promise.all(
  [a, b].map((p) => p.page.evaluate(() => (window as any).__reveals)),
);
const tb = new Map(rb.filter((r) => r.key).map((r) => [r.key, r.t]));
// The first reveal of each page is its start-up, not a boundary.
const diffs = ra
  .slice(1)
  .filter((r) => r.key && tb.has(r.key) && rb[0]?.key !== r.key && r.t > settled)
  .slice(0, BOUNDARIES)
  .map((r) => Math.abs(r.t - tb.get(r.key)!));

report('tv-sync: reveal instants of two pages of one screen, one clock 2 s off', [
  {
    boundaries: String(diffs.length),
    'median ms': middle(diffs),
    'max ms': Math.max(...diffs),
    'within 17 ms': `${diffs.filter((d) => d <= 17).length}/${diffs.length}`,
    'skew a': Math.round(skews[0]),
    'skew b': Math.round(skews[1]),
  },
]);

const late = diffs.map((d, i) => [i, d]).filter(([, d]) => d > 17);
if (late.length)
  console.log(
    'boundaries over 17 ms (index, ms):',
    late.map(([i, d]) => `${i}: ${d.toFixed(1)}`).join(', '),
  );

await close();
