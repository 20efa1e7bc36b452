// Vevi Ziro's 3D room in Chromium's software WebGL, hosted by the flat view as a screen shows it:
// the time of one draw (the flat view's draw call, the 3D frame and its copy included) at each
// stage tier, against the flat view drawing the same run, as a ratio. The high-tier picture is
// 1344 x 832 and the phone's low tier 672 x 416; the governor is off so each row keeps its tier.
// Every frame is counted as a viewer meets it: the flat view draws until the 3D room has been
// built, then the room takes its place. The frames drawn flat (before the room joins, or after it
// drops) and the 3D frames are given apart, each with its median, the 3D ones with their longest.
// Run: npx tsx bench/veviziro-3d.ts [runs]
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 3;
const FRAMES = 60;
/** How long one run may take on a busy machine, ms: a bound on waiting, not a figure. */
const WAIT_MS = 900000;

/**
 * Before the page runs: whether each frame drew in 3D, in `__vzKinds`, one entry a frame. The
 * page notes after each draw whether the room is up (`__vz.r3`), which it is only when that
 * draw was a 3D one; the note is caught as it is written. Given as text, as the page runs it.
 */
const WATCH_KINDS = `(() => {
  const kinds = (window.__vzKinds = []);
  let vz;
  Object.defineProperty(window, '__vz', {
    configurable: true,
    get: () => vz,
    set(o) {
      vz = o;
      let r3 = !!o.r3;
      Object.defineProperty(o, 'r3', {
        configurable: true,
        enumerable: true,
        get: () => r3,
        set(v) {
          r3 = !!v;
          kinds.push(r3);
        },
      });
    },
  });
})()`;

/** One run's frame times, split into the frames drawn flat and the 3D ones, and its tier. */
interface Split {
  flat: number[];
  d3: number[];
  tier: string;
}

async function main() {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  const run = async (query: string): Promise<Split> => {
    const context = await browser.newContext({ viewport: { width: 1000, height: 640 } });
    await context.addInitScript(WATCH_KINDS);
    const page = await context.newPage();
    await page.goto(`${hub.url}/__test/veviziro-3d.html?frames=${FRAMES}&${query}`);
    await page.waitForFunction(() => (window as any).__vz?.done, null, { timeout: WAIT_MS });
    const d = await page.evaluate(() => {
      const w = window as any;
      return {
        ms: w.__vz.ms as number[],
        tier: w.__vz.tier as string | null,
        kinds: w.__vzKinds as boolean[],
      };
    });
    await context.close();
    if (d.kinds.length !== d.ms.length)
      throw new Error(`${query}: ${d.ms.length} frames timed, ${d.kinds.length} told apart`);
    const first = d.kinds.indexOf(true);
    const at = first < 0 ? d.ms.length : first;
    return {
      flat: d.ms.slice(0, at).concat(d.ms.slice(at).filter((_, i) => !d.kinds[at + i])),
      d3: d.ms.slice(at).filter((_, i) => d.kinds[at + i]),
      tier: first < 0 ? 'flat' : (d.tier ?? ''),
    };
  };
  const med = (xs: number[]) => (xs.length ? middle(xs) : NaN);
  const cell = (v: number) => (Number.isFinite(v) ? v : '-');
  try {
    const cases: [string, string][] = [
      ['flat view', 'mode=flat'],
      ['3D high (1344x832)', 'mode=live&gl=full&tier=high'],
      ['3D mid (1344x832)', 'mode=live&gl=full&tier=mid'],
      ['3D low (1344x832)', 'mode=live&gl=full&tier=low'],
      ['3D asked low (phone, 672x416)', 'mode=live&gl=full&phone=1'],
    ];
    const rows: {
      tier: string;
      flatN: number;
      flatMs: number;
      n3: number;
      ms3: number;
      most3: number;
    }[] = [];
    for (const [, q] of cases) {
      const per: Split[] = [];
      for (let r = 0; r < RUNS; r++) per.push(await run(q));
      rows.push({
        tier: per.at(-1)!.tier,
        flatN: middle(per.map((p) => p.flat.length)),
        flatMs: med(per.filter((p) => p.flat.length).map((p) => middle(p.flat))),
        n3: middle(per.map((p) => p.d3.length)),
        ms3: med(per.filter((p) => p.d3.length).map((p) => middle(p.d3))),
        most3: med(per.filter((p) => p.d3.length).map((p) => Math.max(...p.d3))),
      });
    }
    const base = rows[0].flatMs;
    report(
      `Vevi Ziro room, draw time per frame (median of ${RUNS} runs of ${FRAMES} frames, software WebGL; ` +
        'every frame counted: flat until the 3D room joins, 3D from its first frame on)',
      cases.map(([name], i) => ({
        case: name,
        'stage tier': rows[i].tier,
        'flat frames': String(rows[i].flatN),
        'flat ms': cell(rows[i].flatMs),
        '3D frames': String(rows[i].n3),
        '3D ms per frame': cell(rows[i].ms3),
        '3D longest ms': cell(rows[i].most3),
        'x flat view': cell((i ? rows[i].ms3 : rows[i].flatMs) / base),
      })),
    );
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
}

await main();
