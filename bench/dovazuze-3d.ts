// Dova Zuze's 3D view against its flat view in Chromium's software WebGL: the time of one
// `draw` of the flat view's host (the 3D frame with its copy into the 2D canvas, or the flat
// drawing) over a live run and its replay, per tier, in one run, and each tier's ratio to the
// flat view. The phone's view asks for the low tier at 320 x 410, a screen's the high tier at
// 640 x 820 (a software renderer draws half of that each way unless gl=full).
// Run: npx tsx bench/dovazuze-3d.ts [frames]
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';

const FRAMES = Number(process.argv[2]) || 120;
/** Frames left out: shader compilation and the first texture uploads. */
const SKIP = 15;
/** How long one page may take on a busy machine, ms: a bound on waiting, not a figure. */
const WAIT_MS = 900000;

const CASES = [
  { case: 'flat view (fx3d=0)', query: 'fx3d=0' },
  { case: '3D, phone, tier low', query: 'phone=1' },
  { case: '3D, screen, tier high', query: '' },
  { case: '3D, screen, tier high, gl=full', query: 'gl=full' },
];

const teardown = await setup();
const hub = await startHub();
const browser = await openBenchBrowser();
const rows: Record<string, string | number>[] = [];
try {
  let flat = 0;
  for (const c of CASES) {
    const page = await browser.newPage({ viewport: { width: 560, height: 720 } });
    await page.goto(`${hub.url}/__test/dovazuze-3d.html?frames=${FRAMES}&${c.query}`);
    await page.waitForFunction(() => (window as any).__dz?.done, null, { timeout: WAIT_MS });
    const dz = (await page.evaluate(() => (window as any).__dz)) as {
      ms: number[];
      error: string | null;
      made: string | null;
      tier: string | null;
    };
    await page.close();
    if (dz.error) throw new Error(dz.error);
    // the live run and its replay, each without its first frames
    const ms = [...dz.ms.slice(SKIP, FRAMES), ...dz.ms.slice(FRAMES + SKIP)];
    const med = middle(ms);
    const p90 = [...ms].sort((a, b) => a - b)[Math.floor(ms.length * 0.9)];
    if (!c.query.includes('fx3d=0') && !dz.made) throw new Error(`${c.case}: no 3D view`);
    if (c.query.includes('fx3d=0')) flat = med;
    rows.push({
      case: c.case,
      'made on': dz.made ?? '-',
      'stage tier at end': dz.tier ?? '-',
      frames: ms.length,
      'median ms': Number(med.toFixed(2)),
      'p90 ms': Number(p90.toFixed(2)),
      'x flat': flat > 0 ? Number((med / flat).toFixed(1)) : '-',
    });
  }
} finally {
  await browser.close();
  await hub.close();
  await teardown();
}
report(`dovazuze 3D: one draw of the flat view's host, ${FRAMES} frames live + replay`, rows);
