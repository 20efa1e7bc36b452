// Vevi Ziro's 3D room in Chromium's software WebGL, hosted by the flat view as a screen shows it:
// the time of one draw (the flat view's draw call, the 3D frame and its copy included) at each
// stage tier, against the flat view drawing the same run, as a ratio. The high-tier picture is
// 1344 x 832 and the phone's low tier 672 x 416; the governor is off so each row keeps its tier.
// Every frame is counted as a viewer meets it: the flat view draws until the 3D room has been
// built, then the room takes its place. The frames drawn flat (before the room joins, or after it
// drops) and the 3D frames are given apart, each with its median, the 3D ones with their longest.
// Run: npx tsx bench/veviziro-3d.ts [runs] [--tasks] (--tasks: instead, with the CPU slowed
// four times, the page thread's longest tasks while the room builds under the flat view, from
// the first frame until the one the room first draws in, that frame left out)
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';

const RUNS = Number(process.argv[2]) || 3;
const TASKS = process.argv.includes('--tasks');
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
  if (TASKS) {
    try {
      await buildTasks(browser, hub.url);
    } finally {
      await browser.close();
      await hub.close();
      await teardown();
    }
    return;
  }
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

// Runs in the page before its scripts: every long task, and when the page's record first says
// the room is up (set after the frame the room first drew in).
function watchBuild() {
  const w = window as any;
  w.__long = [];
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) w.__long.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  Object.defineProperty(w, '__vz', {
    configurable: true,
    get: () => w.__vzRec,
    set(v: any) {
      w.__vzAt = performance.now();
      let r3 = false;
      Object.defineProperty(v, 'r3', {
        get: () => r3,
        set(x: boolean) {
          if (x && !r3) w.__r3At = performance.now();
          r3 = x;
        },
      });
      w.__vzRec = v;
    },
  });
}

async function buildTasks(browser: Awaited<ReturnType<typeof openBenchBrowser>>, url: string) {
  // the tier a watching screen builds
  const cases: [string, string][] = [['3D high (1344x832)', 'mode=live&gl=full&tier=high']];
  const rows: Record<string, string | number>[] = [];
  for (const [name, q] of cases) {
    const got: { max: number; second: number; n: number; up: number }[] = [];
    for (let r = 0; r < RUNS; r++) {
      const context = await browser.newContext({ viewport: { width: 1000, height: 640 } });
      await context.addInitScript(watchBuild);
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${url}/__test/veviziro-3d.html?frames=900&${q}`);
      const t0 = Date.now();
      // a light look every half second: a wait for a function would run in the page at 4x
      for (;;) {
        const up = await page.evaluate(() => {
          const w = window as any;
          return w.__r3At !== undefined || !!w.__vz?.done;
        });
        if (up || Date.now() - t0 > WAIT_MS) break;
        await page.waitForTimeout(500);
      }
      const d = await page.evaluate(() => {
        const w = window as any;
        const from = w.__vzAt ?? 0;
        const to = w.__r3At ?? Infinity;
        const ms = (w.__long as [number, number][])
          .filter(([at, ms]) => at >= from && at + ms <= to)
          .map(([, ms]) => ms)
          .sort((a, b) => b - a);
        // a room not up by the last frame counts as never
        return { ms, up: to - from };
      });
      got.push({ max: d.ms[0] ?? 0, second: d.ms[1] ?? 0, n: d.ms.length, up: d.up });
      console.log(`${name}, run ${r + 1}: long tasks (ms) ${d.ms.map(Math.round).join(' ')}`);
      await context.close();
    }
    rows.push({
      case: name,
      'longest task ms': Math.round(middle(got.map((g) => g.max))),
      'second longest ms': Math.round(middle(got.map((g) => g.second))),
      'long tasks': middle(got.map((g) => g.n)),
      'room up after s': (middle(got.map((g) => g.up)) / 1000).toFixed(1),
    });
  }
  report(
    `Vevi Ziro room built under the flat view at 4x CPU slowdown (median of ${RUNS} runs)`,
    rows,
  );
}

await main();
