// The 3D sky and the weather slide's strip in Chromium. For each condition: the scene's script
// time per frame (the easing, gusts, lightning and particle inputs, and the draw calls), the
// same with a one-pixel read-back that waits for the GPU (here a software renderer, so an upper
// bound far above a TV's), on a 1920 x 1080 host at the default and the high tier; and the time
// to build the twelve-hour strip's markup. Medians of FRAMES frames.
import { report } from './lib.js';
import { pageHub } from './page-hub.js';

const FRAMES = Number(process.env.FRAMES) || 20;
const CONDS = (process.env.CONDS ?? 'clear,rain,storm,snow').split(',').filter(Boolean);

// Runs in the page, as text: the scene is the page's own WX3D.
const IN_PAGE = `async (cond, tier, frames) => {
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0';
  document.body.appendChild(host);
  const t0 = performance.now();
  const r = await WX3D.createScene(host, { cond, tier, still: true, noWatch: true });
  const build = performance.now() - t0;
  const gl = r.scene.canvas.getContext('webgl2');
  const px = new Uint8Array(4);
  const med = (v) => [...v].sort((a, b) => a - b)[v.length >> 1];
  const script = [];
  const flushed = [];
  for (let i = 0; i < frames; i++) {
    let a = performance.now();
    r.scene.frame(1 / 30);
    script.push(performance.now() - a);
    a = performance.now();
    r.scene.frame(1 / 30);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, px);
    flushed.push(performance.now() - a);
  }
  const b = r.scene.buffers;
  r.dispose();
  host.remove();
  return { build, script: med(script), flushed: med(flushed), canvas: b.canvas.join(' x '), sky: b.sky.join(' x ') };
}`;

const STRIP = `async (runs) => {
  const q = await (await fetch('/api/screens/lobby/queue?screen=lobby', { cache: 'no-store' })).json();
  const times = [];
  for (let i = 0; i < runs; i++) {
    const a = performance.now();
    WXFXSlide.strip(q.frame.weather, 1747, 9.3, 1, 'America/New_York');
    times.push(performance.now() - a);
  }
  return [...times].sort((a, b) => a - b)[runs >> 1];
}`;

const { hub, browser, close } = await pageHub();

try {
  const rows: Record<string, string | number>[] = [];
  const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
  const page = await context.newPage();
  await page.goto(`${hub.url}/tv/?screen=board&noclock&wxfx=off`);
  await page.waitForFunction(() => !!(window as { WX3D?: unknown }).WX3D);
  for (const tier of ['default', 'high']) {
    for (const cond of CONDS) {
      const r = (await page.evaluate(
        `(${IN_PAGE})(${JSON.stringify(cond)}, ${JSON.stringify(tier)}, ${FRAMES})`,
      )) as { build: number; script: number; flushed: number; canvas: string; sky: string };
      rows.push({
        tier,
        condition: cond,
        canvas: r.canvas,
        sky: r.sky,
        'first draw ms': r.build,
        'script ms (median)': r.script,
        'flushed ms (median)': r.flushed,
      });
    }
  }
  report(`3D sky on a 1920 x 1080 host, ${FRAMES} frames each`, rows);
  const strip = (await page.evaluate(`(${STRIP})(200)`)) as number;
  report('Twelve-hour strip markup (lobby forecast, 1747 px wide)', [
    { 'build ms (median)': strip },
  ]);
  await context.close();
} finally {
  await close();
}
