// The weather layer's painter in Chromium: time per frame at the particle budget of a
// 1920 x 1080 screen (a 1600 x 900 surface at quality 1) for each condition, painted on the
// page's own surface with its text mask, in real animation frames. Script time is the painter's
// call on the main thread; the drawing itself is rastered off it. "frame gap" is the median time
// between animation frames while painting, against the same page idle; "flushed" adds a
// one-pixel read-back after each frame, which waits for the raster (on this machine a software
// GPU, so an upper bound far above a TV's).
import { report } from './lib.js';
import { pageHub } from './page-hub.js';

const FRAMES = Number(process.env.FRAMES) || 120;
const CONDS = (process.env.CONDS ?? '').split(',').filter(Boolean);
const ALL = ['rain', 'thunder', 'snow', 'blizzard', 'sleet', 'hail', 'fog', 'wind', 'heat'];

// Runs in the page, as text: the painter and the logic are the page's own modules.
const IN_PAGE = `async (cond, frames) => {
  const paint = await import('/shell/wxfx/wxfx-paint.js');
  const rules = await import('/shell/wxfx/wxfx-rules.mjs');
  const mask = await import('/shell/wxfx/wxfx-mask.js');
  const q = await (await fetch('/api/screens/lobby/queue?wxdemo=' + cond, { cache: 'no-store' })).json();
  const fx = rules.effectFor(q.frame.weather, { hour: 0 });
  const tv = document.querySelector('.tv');
  const cv = document.createElement('canvas');
  cv.className = 'wxfx-cv';
  cv.width = 1600;
  cv.height = 900;
  tv.insertBefore(cv, tv.querySelector('.slot'));
  const mk = document.createElement('canvas');
  const sc = document.createElement('canvas');
  mk.width = sc.width = 400;
  mk.height = sc.height = 225;
  const t0 = performance.now();
  mask.drawMask(tv, tv.querySelector('.slot'), mk, sc);
  const maskMs = performance.now() - t0;
  // Warm: the page's layout is settled, as when the layer redoes the mask of a shown slide.
  const warm = [];
  for (let i = 0; i < 15; i++) {
    const a = performance.now();
    mask.drawMask(tv, tv.querySelector('.slot'), mk, sc);
    warm.push(performance.now() - a);
  }
  warm.sort((x, y) => x - y);
  const maskWarm = warm[warm.length >> 1];
  const haze = paint.makeHazeSprite((w, h) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    return c;
  });
  let seed = 7;
  const rand = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const parts = paint.buildParticles(fx, 1600, 900, 1, 1, rand);
  const ctx = cv.getContext('2d');
  const flash = rules.createFlashGate();
  let t = 0;
  const run = (flush, n = frames) => new Promise((done) => {
    const times = [];
    const step = () => {
      const a = performance.now();
      t += 1 / 30;
      paint.paintFrame({ ctx, fx, parts, W: 1600, H: 900, ks: 1, t, step: 1 / 30, rand, flash,
        mode: 'flashnow', still: false, mask: mk, maskAlpha: 0.84, haze });
      if (flush) ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - a);
      if (times.length < n) requestAnimationFrame(step);
      else done(times);
    };
    requestAnimationFrame(step);
  });
  const med = (v) => {
    const s = [...v].sort((x, y) => x - y);
    return [s[s.length >> 1], s[Math.floor(s.length * 0.95)]];
  };
  const gaps = () => new Promise((done) => {
    const at = [];
    const step = (now) => {
      at.push(now);
      if (at.length < frames) requestAnimationFrame(step);
      else done(at.slice(1).map((v, i) => v - at[i]));
    };
    requestAnimationFrame(step);
  });
  const [idleGap] = med(await gaps());
  const painting = run(false);
  const [busyGap] = med(await gaps());
  const [script, script95] = med(await painting);
  const [flushed, flushed95] = med(await run(true, 20));
  const counts = rules.budget(fx, 1600 * 900, 1);
  return { kind: fx.kind, particles: Object.values(counts).reduce((a, b) => a + b, 0),
    script, script95, flushed, flushed95, maskMs, maskWarm, idleGap, busyGap };
}`;

const { hub, browser, close } = await pageHub();

try {
  const rows: Record<string, string | number>[] = [];
  for (const cond of CONDS.length ? CONDS : ALL) {
    const context = await browser.newContext({ viewport: { width: 1920, height: 1080 } });
    const page = await context.newPage();
    await page.goto(`${hub.url}/tv/?screen=lobby&noclock&wxdemo=${cond}&wxfx=off`);
    await page.waitForFunction(() => !!document.querySelector('.slot > .slide[data-shown="1"]'));
    const r = (await page.evaluate(`(${IN_PAGE})(${JSON.stringify(cond)}, ${FRAMES})`)) as {
      kind: string;
      particles: number;
      script: number;
      script95: number;
      flushed: number;
      flushed95: number;
      maskMs: number;
      maskWarm: number;
      idleGap: number;
      busyGap: number;
    };
    rows.push({
      condition: cond,
      kind: r.kind,
      particles: r.particles,
      'script ms (median)': r.script,
      'script ms (p95)': r.script95,
      'frame gap ms idle': r.idleGap,
      'frame gap ms painting': r.busyGap,
      'flushed ms (median)': r.flushed,
      'flushed ms (p95)': r.flushed95,
      'mask ms (first)': r.maskMs,
      'mask ms (warm median)': r.maskWarm,
    });
    await context.close();
  }
  report(`Weather layer painter, 1600 x 900 surface at quality 1, ${FRAMES} frames each`, rows);
  console.log('\ngoal: under 4 ms a frame');
} finally {
  await close();
}
