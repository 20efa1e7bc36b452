// Lighthouse against the local hub on a fresh build: the phone app signed out and as the demo
// person on the mobile profile, the TV page on the desktop profile, several runs each, and the
// medians of the score, FCP, LCP, TBT, CLS and bytes. Then the bytes a repeat visit costs on the
// wire (the hub's own count, headers included), with the browser's cache and the app's worker
// as a first visit left them. Run: npx tsx bench/lighthouse.ts [runs]
import lighthouse from 'lighthouse';
import desktop from 'lighthouse/core/config/desktop-config.js';
import { launch } from 'chrome-launcher';
import { buildAll } from '../scripts/build.mjs';
import { createHub, type Hub } from '../hub/server.js';
import { chromiumArgs, findChromium } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';
import { wireCounter } from './tools/wire-counter.js';

const RUNS = Number(process.argv[2]) || 3;

interface Target {
  name: string;
  path: string;
  profile: 'mobile' | 'desktop';
}

const TARGETS: Target[] = [
  { name: 'phone app, signed out', path: '/app/', profile: 'mobile' },
  { name: 'phone app, demo person', path: '/app/?demo=1', profile: 'mobile' },
  { name: 'TV page (lobby)', path: '/tv/?screen=lobby', profile: 'desktop' },
];

/** The version that ran, and the audits that errored in any run. */
let version = '';
const failed = new Set<string>();

async function lighthouseRuns(hub: Hub, t: Target) {
  const chrome = await launch({ chromePath: findChromium(), chromeFlags: browserFlags(t) });
  const rows: Record<string, number>[] = [];
  const elements: string[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const result = await lighthouse(
        hub.url + t.path,
        { port: chrome.port, logLevel: 'error', output: 'json', onlyCategories: ['performance'] },
        t.profile === 'desktop' ? desktop : undefined,
      );
      const lhr = result!.lhr;
      version = lhr.lighthouseVersion;
      // An audit that could not run on this browser is said, not folded silently into the score.
      for (const [id, a] of Object.entries(lhr.audits))
        if (a.scoreDisplayMode === 'error') failed.add(id);
      const num = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN);
      const lib = libKb(lhr);
      elements.push(lcpElement(lhr));
      rows.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: num('first-contentful-paint'),
        lcp: num('largest-contentful-paint'),
        tbt: num('total-blocking-time'),
        cls: num('cumulative-layout-shift'),
        bytes: num('total-byte-weight'),
        lib: lib.asked ? lib.kb : NaN,
        libAsked: lib.asked ? 1 : 0,
      });
    }
  } finally {
    await chrome.kill();
  }
  const med = (k: string) => middle(rows.map((r) => r[k]));
  return {
    target: t.name,
    profile: t.profile,
    runs: String(RUNS),
    score: String(med('score')),
    'FCP ms': Math.round(med('fcp')),
    'LCP ms': Math.round(med('lcp')),
    'TBT ms': Math.round(med('tbt')),
    CLS: med('cls').toFixed(3),
    'KB (first visit)': (med('bytes') / 1024).toFixed(1),
    'KB before the 3D library': med('libAsked') ? med('lib').toFixed(1) : 'not asked',
    'LCP element': mostOf(elements),
  };
}

/** The browser tests' flags put WebGL and the page's compositing on a software GL renderer,
 *  which the TV's pictures need. The phone app draws nothing with WebGL, and on that renderer
 *  a painted frame shows 100 to 250 ms late here (a paint is timed when it shows), so its runs
 *  leave those two flags out and composite as Lighthouse's own launcher leaves the browser. */
function browserFlags(t: Target): string[] {
  const args = chromiumArgs({ softwareCompositing: false });
  return [
    '--headless=new',
    ...(t.profile === 'mobile' ? args.filter((a) => !/swiftshader/.test(a)) : args),
  ];
}

/** The element whose paint was the largest, as Lighthouse names it (a CSS selector). */
function lcpElement(lhr: { audits: Record<string, { details?: unknown }> }): string {
  const d = lhr.audits['largest-contentful-paint-element']?.details as
    { items?: { items?: { node?: { selector?: string } }[] }[] } | undefined;
  return d?.items?.[0]?.items?.[0]?.node?.selector ?? 'not named';
}

/** The value met most often (the first of those met as often). */
function mostOf(values: string[]): string {
  const n = new Map<string, number>();
  for (const v of values) n.set(v, (n.get(v) ?? 0) + 1);
  return [...n].sort((a, b) => b[1] - a[1])[0]?.[0] ?? '';
}

/** The 3D library's module; the TV page asks for it only once its first slide is up. */
const LIB_PATH = '/vendor/three/three.module.js';

/** Whether the page asked for the 3D library, and the KB it had taken in before it did. */
function libKb(lhr: { audits: Record<string, { details?: unknown }> }) {
  const items = ((lhr.audits['network-requests']?.details as { items?: unknown[] } | undefined)
    ?.items ?? []) as { url: string; networkRequestTime?: number; transferSize?: number }[];
  const lib = items.find((r) => new URL(r.url).pathname === LIB_PATH);
  if (!lib) return { asked: false, kb: NaN };
  const at = lib.networkRequestTime ?? 0;
  const before = items.filter((r) => r !== lib && (r.networkRequestTime ?? 0) < at);
  return { asked: true, kb: before.reduce((a, r) => a + (r.transferSize ?? 0), 0) / 1024 };
}

/** ms: a page counts as loaded once the hub has written nothing more for this long (the TV's
 *  event stream stays open, so the browser's own network-idle never comes). */
const QUIET_MS = 1500;

/** Loads a page and waits until the hub's count of written bytes has stood still. */
async function visit(page: import('playwright-core').Page, url: string, wire: () => number) {
  await page.goto(url, { waitUntil: 'load' });
  let last = wire();
  let still = 0;
  while (still < QUIET_MS) {
    await new Promise((r) => setTimeout(r, 250));
    const now = wire();
    still = now === last ? still + 250 : 0;
    last = now;
  }
}

/** The wire bytes of a first visit and of the repeat visit after it, in one browser profile. */
async function repeatVisit(hub: Hub, wire: () => number, t: Target) {
  const browser = await openBenchBrowser();
  const first: number[] = [];
  const again: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
      const page = await context.newPage();
      let t0 = wire();
      await visit(page, hub.url + t.path, wire);
      first.push(wire() - t0);
      t0 = wire();
      await visit(page, hub.url + t.path, wire);
      again.push(wire() - t0);
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return {
    target: t.name,
    'first visit KB': (middle(first) / 1024).toFixed(1),
    'repeat visit KB': (middle(again) / 1024).toFixed(1),
  };
}

async function main() {
  await buildAll({ quiet: true });
  const hub = await createHub({ port: 0, quiet: true });
  const wire = wireCounter(hub);
  try {
    const rows = [];
    for (const t of TARGETS) rows.push(await lighthouseRuns(hub, t));
    report(`Lighthouse ${version}, medians of ${RUNS} runs`, rows);
    console.log(
      failed.size ? `audits that errored: ${[...failed].join(', ')}` : 'no audit errored',
    );
    const repeat = [];
    for (const t of TARGETS) repeat.push(await repeatVisit(hub, wire, t));
    report(`bytes on the wire, headers included, medians of ${RUNS} runs`, repeat);
  } finally {
    await hub.close();
  }
}

await main();
