// Zuziroz Urov's picture in Chromium at the pad's size (390 wide, the box 600 high), at device
// pixel ratios 1 and 2: what one frame costs with its still parts kept in layers (the roofs'
// walls in tiles, the glow and the vignette) against the same frames drawn straight, with the
// CPU slowed four times, as medians and 90th centiles of every frame of a run (each frame timed
// with its canvas flushed, so the raster counts); and how far the kept frames' pixels are from
// the straight ones, on the clock held still, at the CPU's own speed. Nothing is asserted.
// Run: npx tsx bench/vadivor-frames.ts [frames]
import { middle, report } from './lib.js';
import { testPages } from './tools/games-page.js';

const FRAMES = Number(process.argv[2]) || 600;
const THROTTLE = 4;
const SEED = 20261230;

/** In the page: two views of one run, kept and straight, each on its canvas. */
const SETUP = `(async () => {
  const d = await import('/screens/games/g/vadivor/draw.js');
  const sim = await import('/screens/games/g/vadivor/sim.js');
  document.body.innerHTML = '';
  const canvas = () => {
    const c = document.createElement('canvas');
    c.style.cssText = 'display:block;width:390px;height:600px';
    document.body.appendChild(c);
    return c;
  };
  const ck = canvas();
  const cs = canvas();
  const help = sim.helpOf(1);
  // a press every 40 ticks, held 14: it jumps most gaps, and the help's shields take the rest
  const down = (t) => t % 40 < 14;
  window.__vf = { d, sim, ck, cs, help, down, now: performance.now.bind(performance) };
})()`;

/**
 * Steps the run a tick a frame and draws both views each frame; `compare` every so many frames
 * reads both pictures and counts how far their pixels are apart, else times each frame.
 */
const PASS = (frames: number, compare: number, still: boolean) => `(async () => {
  const { d, sim, ck, cs, help, down, now } = window.__vf;
  const clock = now;
  performance.now = ${still} ? () => 5000 : now;
  const kept = d.createView(ck, {});
  const straight = d.createView(cs, { layers: false });
  const R = sim.newRun(${SEED}, {}, help);
  const gk = ck.getContext('2d');
  const gs = cs.getContext('2d');
  const time = { kept: [], straight: [] };
  // the whole picture, and the walls alone: below the horizon, inside the vignette's clear middle
  const hist = [[0, 0, 0, 0], [0, 0, 0, 0]];
  const worst = [0, 0];
  let n = 0;
  for (let f = 0; f < ${frames} && !R.over; f++) {
    sim.step(R, down(R.t));
    for (const [v, g, k] of [[kept, gk, 'kept'], [straight, gs, 'straight']]) {
      const a = clock();
      v.frame(R, { dt: 1 / 60, quiet: true, snap: f === 0 });
      g.getImageData(0, 0, 1, 1);
      time[k].push(clock() - a);
    }
    if (${compare} && f % ${compare} === 0) {
      const [W, H] = [ck.width, ck.height];
      const A = gk.getImageData(0, 0, W, H).data;
      const B = gs.getImageData(0, 0, W, H).data;
      const r = 0.45 * Math.min(W, H);
      for (let i = 0; i < A.length; i += 4) {
        const m = Math.max(Math.abs(A[i] - B[i]), Math.abs(A[i + 1] - B[i + 1]), Math.abs(A[i + 2] - B[i + 2]));
        const [x, y] = [(i / 4) % W, Math.floor(i / 4 / W)];
        const wall = y > 0.68 * H && Math.hypot(x - W / 2, y - 0.55 * H) < r;
        for (const k of wall ? [0, 1] : [0]) {
          hist[k][m === 0 ? 0 : m <= 2 ? 1 : m <= 8 ? 2 : 3] += 1;
          worst[k] = Math.max(worst[k], m);
        }
      }
      n += 1;
    }
  }
  return { time, hist, worst, n, x: R.x };
})()`;

async function main() {
  const { hub, browser, close } = await testPages();
  const rows: Record<string, string | number>[] = [];
  const pixels: Record<string, string | number>[] = [];
  try {
    for (const dpr of [1, 2]) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: dpr,
      });
      const page = await context.newPage();
      await page.goto(`${hub.url}/screens/games/play/`);
      await page.evaluate(SETUP);
      type Pass = {
        time: { kept: number[]; straight: number[] };
        hist: number[][];
        worst: number[];
        n: number;
        x: number;
      };
      const same = (await page.evaluate(PASS(3 * FRAMES, 45, true))) as Pass;
      ['picture', 'walls'].forEach((part, p) => {
        const all = same.hist[p].reduce((a, b) => a + b, 0);
        const share = (k: number) => `${((100 * same.hist[p][k]) / all).toFixed(3)} %`;
        pixels.push({
          dpr,
          part,
          frames: same.n,
          'run to m': Math.floor(same.x),
          equal: share(0),
          'off 1-2': share(1),
          'off 3-8': share(2),
          'off >8': share(3),
          'worst (of 255)': same.worst[p],
        });
      });
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
      const timed = (await page.evaluate(PASS(FRAMES, 0, false))) as Pass;
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      const p90 = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.9)];
      const [k, s] = [timed.time.kept, timed.time.straight];
      rows.push({
        dpr,
        frames: k.length,
        'kept: median ms': middle(k),
        'kept: p90 ms': p90(k),
        'straight: median ms': middle(s),
        'straight: p90 ms': p90(s),
        'kept / straight': (middle(k) / middle(s)).toFixed(2),
      });
      await context.close();
    }
  } finally {
    await close();
  }
  report(
    `Zuziroz Urov's frame, 390 x 600 box, CPU x${THROTTLE}: kept layers against straight`,
    rows,
  );
  report(
    'kept frames against straight ones, clock held still: share of pixels by how far off ' +
      "(walls: below the horizon inside the vignette's clear middle)",
    pixels,
  );
}

await main();
