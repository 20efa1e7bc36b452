// The first frame of a run game's flat view in Chromium at the pad's size (a 390 x 520 css px
// canvas), with the CPU slowed four times: drawn with its fonts cold, as a page that has not
// drawn words in them yet, against drawn after the pad's kit has warmed the fonts the view names
// (each font measured in tasks of their own beforehand). Each run opens a browser of its own, so
// that no font is warm from the one before; the two kinds take turns. Figures: medians of the
// frame (its canvas flushed, so the raster counts) and of the warming's longest task. Nothing
// is asserted.
// Run: npx tsx bench/flat-fonts.ts [runs] [game ...]
import { middle, report } from './lib.js';
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';

const RUNS = Number(process.argv[2]) || 5;
const ONLY = process.argv.slice(3).filter((a) => !a.startsWith('--'));
const THROTTLE = 4;
const W = 390;
const H = 520;

/** Each game's flat view module, its rules' module and the run its first frame draws. */
const GAMES: [game: string, view: string, run: string][] = [
  ['ruzideder', 'draw2d', 'sim.newRun(1)'],
  ['vevozid', 'draw2d', 'sim.newRun(1)'],
  ['pinball', 'draw2d', 'sim.newRun(1)'],
  ['ringtoss', 'draw2d', 'sim.newRun(1)'],
  ['duridiruzuv', 'draw2d', 'sim.newRun(1)'],
  ['ravevozeru', 'draw', 'sim.newTower(1)'],
  ['vadivor', 'draw', 'sim.newRun(1, {}, null)'],
];

/** In the page: one first frame, after warming or not; answers its ms and the warming's. */
const FIRST_FRAME = (game: string, view: string, run: string, warm: boolean) => `(async () => {
  const d = await import('/screens/games/g/${game}/${view}.js');
  const sim = await import('/screens/games/g/${game}/sim.js');
  const { FONT_STEPS } = await import('/screens/games/g/_kit/font-warm.js');
  document.body.innerHTML = '';
  const c = document.createElement('canvas');
  c.style.cssText = 'display:block;width:${W}px;height:${H}px';
  document.body.appendChild(c);
  const task = () => new Promise((done) => setTimeout(done, 0));
  let longest = 0;
  if (${warm}) {
    // as the kit warms them: each step of each font in a task of its own, each task timed
    const g = document.createElement('canvas').getContext('2d');
    for (const f of new Set(d.flatFonts(${W}, ${H})))
      for (const text of FONT_STEPS) {
        await task();
        const t0 = performance.now();
        g.font = f;
        g.measureText(text);
        longest = Math.max(longest, performance.now() - t0);
      }
  }
  await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
  const v = d.createView(c);
  const R = ${run};
  const t0 = performance.now();
  v.frame(R, { overlay: 'Tap to start', sub: 'then drag to aim' });
  c.getContext('2d').getImageData(0, 0, 1, 1);
  return { frame: performance.now() - t0, warm: longest };
})()`;

const teardown = await setup();
const hub = await startHub();
const rows: Record<string, string | number>[] = [];
try {
  for (const [game, view, run] of GAMES) {
    if (ONLY.length && !ONLY.includes(game)) continue;
    const cold: number[] = [];
    const warm: number[] = [];
    const warmTask: number[] = [];
    for (let i = 0; i < RUNS; i++)
      for (const warmed of i % 2 ? [true, false] : [false, true]) {
        const browser = await openBenchBrowser();
        try {
          const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
          await page.goto(`${hub.url}/screens/games/play/`);
          const cdp = await page.context().newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
          const r = (await page.evaluate(FIRST_FRAME(game, view, run, warmed))) as {
            frame: number;
            warm: number;
          };
          (warmed ? warm : cold).push(r.frame);
          if (warmed) warmTask.push(r.warm);
        } finally {
          await browser.close();
        }
      }
    rows.push({
      game,
      runs: RUNS,
      'first frame, fonts cold: ms': middle(cold),
      'fonts warmed: ms': middle(warm),
      'longest warming task: ms': middle(warmTask),
    });
  }
} finally {
  await hub.close();
  await teardown();
}
report(
  `first flat frame, ${W}x${H} css px, CPU x${THROTTLE}, fonts cold against warmed (medians)`,
  rows,
);
