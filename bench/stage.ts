// The games' 3D stage in Chromium's software WebGL: per tier, the time spent inside `render`
// (what the governor judges) and the interval between frames of the demo scene; and how long
// the governor takes to settle on a tier when every frame costs 45 ms (and 80 ms) inside
// render on a GPU that does not say it is a software one. Run: npx tsx bench/stage.ts [runs]
import setup from '../test/e2e/global-setup.js';
import { startHub } from '../test/e2e/harness.js';
import { openBenchBrowser } from './tools/bench-browser.js';
import { middle, report } from './lib.js';
import {
  governorStep,
  type Tier,
} from '../public/screens/games/3d/v1/modules/_shared/controller/client/stage-rules.js';

/** The governor alone at a fixed render time per frame: the frame it settles on, and its tier. */
function settleAt(ms: number): { frame: number; tier: Tier } {
  let st = { frames: 0, wall: 0, tier: 'high' as Tier, software: false };
  let last = 0;
  for (let n = 1; n <= 200; n++) {
    const g = governorStep({ ...st, frames: st.frames + 1 }, ms);
    st = { ...st, frames: g.frames, wall: g.wall, tier: g.to ?? st.tier };
    if (g.to) last = n;
  }
  return { frame: last, tier: st.tier };
}

const RUNS = Number(process.argv[2]) || 3;
const FRAMES = 60;
/** Frames left out of the per-tier figures: shader compilation and the first chain builds. */
const SKIP = 12;
/** How long one run may take on a busy machine, in ms: a bound on waiting, not a figure. */
const WAIT_MS = 900000;

// The governor's slow-frame run must not meet the software rule: hide the GPU's name.
const HIDE_GPU = `(() => {
  for (const C of [WebGLRenderingContext, WebGL2RenderingContext]) {
    const get = C.prototype.getExtension;
    C.prototype.getExtension = function (name) {
      return name === 'WEBGL_debug_renderer_info' ? null : get.call(this, name);
    };
  }
})();`;

async function main() {
  const teardown = await setup();
  const hub = await startHub();
  const browser = await openBenchBrowser();
  const run = async (query: string, hideGpu = false) => {
    const context = await browser.newContext({ viewport: { width: 640, height: 360 } });
    if (hideGpu) await context.addInitScript({ content: HIDE_GPU });
    const page = await context.newPage();
    await page.goto(`${hub.url}/__test/stage.html${query}`);
    await page.waitForFunction(() => (window as any).__demo?.done, null, { timeout: WAIT_MS });
    const d = await page.evaluate(() => {
      const x = (window as any).__demo;
      return {
        ms: x.frameMs as number[],
        stamps: x.stamps as number[],
        tiers: x.tiers as string[],
      };
    });
    await context.close();
    return d;
  };
  try {
    const rows = [];
    for (const tier of ['high', 'mid', 'low']) {
      const render: number[] = [];
      const gap: number[] = [];
      for (let r = 0; r < RUNS; r++) {
        const d = await run(`?tier=${tier}&gl=full&frames=${FRAMES}`);
        render.push(middle(d.ms.slice(SKIP)));
        const gaps = d.stamps.slice(SKIP + 1).map((t, i) => t - d.stamps[SKIP + i]);
        gap.push(middle(gaps));
      }
      const g = middle(gap);
      rows.push({
        tier,
        'render ms (median)': middle(render),
        'frame interval ms': g,
        fps: 1000 / g,
      });
    }
    report('demo scene per tier, 640x360, software WebGL', rows);

    report(
      'governor alone (render time exactly the frame cost)',
      [45, 80].map((ms) => {
        const s = settleAt(ms);
        return {
          'frame cost': `${ms} ms`,
          'settles on': s.tier,
          'last step on frame': s.frame,
          'frame cost so far s': (s.frame * ms) / 1000,
        };
      }),
    );
    const settle = [];
    for (const slow of [45, 80]) {
      const frames: number[] = [];
      const secs: number[] = [];
      const inRender: number[] = [];
      let path = '';
      for (let r = 0; r < RUNS; r++) {
        const d = await run(`?tier=high&slow=${slow}&frames=40`, true);
        const last = d.tiers.at(-1);
        const at = d.tiers.indexOf(last!);
        frames.push(at + 1);
        secs.push((d.stamps[at] - d.stamps[0]) / 1000);
        path = [...new Set(d.tiers)].join(' > ');
        inRender.push(middle(d.ms.slice(13)));
      }
      settle.push({
        'frame cost': `${slow} ms`,
        tiers: path,
        'render ms measured': middle(inRender),
        'settled on frame': middle(frames),
        'after s': middle(secs),
      });
    }
    report('governor: time to settle from "high"', settle);
  } finally {
    await browser.close();
    await hub.close();
    await teardown();
  }
}

await main();
