// Zuziroz Urov's pad picture drawn in a worker: in the phone app's Games tab at 390 × 844 the pad
// draws (not blank, and its frames move on) with its canvas handed to the worker, on the page
// where the browser has no OffscreenCanvas, and on the page in the worker's place where the
// worker never answers or fails after its first picture; and over runs at device pixel ratios 1
// and 2 the worker's frames are what the page draws on OffscreenCanvases, and differ from what it
// draws on its own canvases only where those antialias a clip's edge.
import { afterEach, describe, expect, it } from 'vitest';
import type { BrowserContext, Frame } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { appOnGames, openFromGrid } from './in-app-kit.js';
import type { AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
const SHOT = process.env.VD_SHOT;
const open: AppPage[] = [];
afterEach(async () => {
  for (const a of open.splice(0)) await a.close();
});

/** Who draws the pad's canvas: the worker it was handed to, or the page. */
const drawer = (f: Frame) =>
  f.evaluate(() => {
    const c = document.querySelector<HTMLCanvasElement>('.qx-pad canvas');
    if (!c) return 'none';
    try {
      return c.getContext('2d') ? 'page' : 'none';
    } catch {
      // a canvas handed to a worker has no context on the page
      return 'worker';
    }
  });

/**
 * Watches, in every page of the context, what the pad's box holds when its "Loading…" goes: the
 * frames its worker has drawn by then (each warming or frame sent is answered in turn), and
 * where the page draws, how much of its canvas is painted. The pad's worker is kept as
 * `__vdWorker`.
 */
const watchLoading = (context: BrowserContext) =>
  context.addInitScript(() => {
    const w = window as {
      __loadingGone?: { frames: number; painted: number };
      __vdWorker?: Worker;
    };
    const sent: string[] = [];
    let frames = 0;
    const Base = window.Worker;
    window.Worker = class extends Base {
      constructor(url: string | URL, o?: WorkerOptions) {
        super(url, o);
        w.__vdWorker = this;
        this.addEventListener('message', (e) => {
          if ((e as MessageEvent).data?.k === 'drawn' && sent.shift() === 'frame') frames += 1;
        });
      }
      postMessage(m: unknown, t?: unknown) {
        const k = (m as { k?: string })?.k;
        if (k === 'frame' || k === 'warm') sent.push(k);
        super.postMessage(m, t as Transferable[]);
      }
    };
    new MutationObserver(() => {
      const msg = document.querySelector<HTMLElement>('.qx-pad .cs-msg');
      if (!msg?.hidden || w.__loadingGone) return;
      let painted = 0;
      const c = document.querySelector<HTMLCanvasElement>('.qx-pad canvas');
      let g: CanvasRenderingContext2D | null = null;
      try {
        g = c && c.getContext('2d');
      } catch {
        // handed to the worker
      }
      if (c && g) {
        const d = g.getImageData(0, 0, c.width, c.height).data;
        for (let i = 3; i < d.length; i += 4) if (d[i]) painted += 1;
        painted /= d.length / 4 || 1;
      }
      w.__loadingGone = { frames, painted };
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['hidden'] });
  });

/**
 * How the pad is opened: as it comes; where the browser has no OffscreenCanvas; with its
 * worker's script held back for good (the worker never answers); with a worker that throws,
 * outside any message, once it has drawn its first picture.
 */
type Way = 'as it comes' | 'no OffscreenCanvas' | 'worker held' | 'worker throws';

/** The worker's script with a way to make it throw, as a fault of its own would. */
const throwsOnAsk = (context: BrowserContext) =>
  context.route('**/frames-worker.js*', async (route) => {
    const res = await route.fetch();
    const body =
      (await res.text()) +
      "\nself.addEventListener('message', (e) => {\n" +
      "  if (e.data?.k === 'break') setTimeout(() => { throw new Error('broken on purpose'); });\n" +
      '});\n';
    await route.fulfill({ response: res, body });
  });

/** The pad's picture as shown, and whether it is more than one colour. */
async function shot(f: Frame): Promise<{ png: Buffer; colours: number }> {
  const png = await f.locator('.qx-pad canvas').screenshot();
  const colours = await f.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const c = document.createElement('canvas');
    [c.width, c.height] = [img.width, img.height];
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    const d = g.getImageData(0, 0, c.width, c.height).data;
    const seen = new Set<number>();
    for (let i = 0; i < d.length && seen.size < 50; i += 4 * 97)
      seen.add((d[i] << 16) | (d[i + 1] << 8) | d[i + 2]);
    return seen.size;
  }, png.toString('base64'));
  return { png, colours };
}

async function padDraws(way: Way): Promise<string> {
  const a = await appOnGames(env, 'avelin');
  open.push(a);
  const warned: string[] = [];
  a.page.on('console', (m) => {
    if (m.type() === 'warning') warned.push(m.text());
  });
  const context = a.page.context();
  if (way === 'no OffscreenCanvas')
    await context.addInitScript(() => {
      delete (window as { OffscreenCanvas?: unknown }).OffscreenCanvas;
    });
  // never answered: no error comes, the worker just never starts
  if (way === 'worker held') await context.route('**/frames-worker.js*', () => {});
  if (way === 'worker throws') await throwsOnAsk(context);
  await watchLoading(context);
  const f = await openFromGrid(a.page, 'vadivor');
  await f.getByRole('button', { name: 'Start', exact: true }).click();
  await f.locator('.qx-pad canvas').waitFor();
  await expect.poll(() => f.evaluate(() => (window as any).__liveRun?.phase)).toBe('ready');
  // "Loading…" stays over the box until the picture is on it, never an empty box between
  await f.locator('.qx-pad .cs-msg').waitFor({ state: 'hidden', timeout: 30000 });
  const gone = await f.evaluate(() => (window as any).__loadingGone);
  if (way === 'no OffscreenCanvas' || way === 'worker held')
    expect(gone.painted).toBeGreaterThan(0.9);
  else expect(gone.frames).toBeGreaterThan(0);
  if (way === 'worker held') {
    expect(gone.frames).toBe(0);
    expect(warned.join('\n')).toContain('no answer in 4000 ms');
  }
  if (way === 'worker throws') {
    expect(await drawer(f)).toBe('worker');
    await f.evaluate(() => (window as any).__vdWorker.postMessage({ k: 'break' }));
    await expect.poll(() => drawer(f), { timeout: 20000 }).toBe('page');
    expect(warned.join('\n')).toContain('broken on purpose');
  }
  // the picture as shown, a frame or so after it is drawn
  let first: Awaited<ReturnType<typeof shot>> | null = null;
  await expect
    .poll(async () => (first = await shot(f)).colours, { timeout: 20000 })
    .toBeGreaterThan(8);
  // the sky's stars twinkle and its clouds drift while the run waits for its first tap
  await expect
    .poll(async () => (await shot(f)).png.equals(first!.png), { timeout: 20000 })
    .toBe(false);
  if (SHOT) await a.page.screenshot({ path: `${SHOT}-${way.replace(/ /g, '-')}.png` });
  if (way === 'worker held' || way === 'worker throws') {
    // and the run plays on the page's picture: a tap starts it, and the runner gets going
    const x0 = await f.evaluate(() => (window as any).__liveRun.R.x as number);
    await f.locator('.qx-pad .cs-box').click();
    await expect
      .poll(() => f.evaluate(() => (window as any).__liveRun.R.x as number), { timeout: 20000 })
      .toBeGreaterThan(x0 + 1);
    expect(await drawer(f)).toBe('page');
  }
  expect(a.errors).toEqual([]);
  return drawer(f);
}

/** What the pixel check found. */
interface Paired {
  n: number;
  pixels: number;
  /** Pixels off, and the most a channel is off, against the page's OffscreenCanvas and its canvas. */
  off: [number, number];
  worst: [number, number];
  distinct: number;
  x: number;
  size: [number, number];
}

/**
 * In the page: a run stepped a tick a frame, each frame drawn by a view in the worker and by one
 * on the page with the same options (a lead, a ghost half the time, the overlay now and then),
 * and both pictures hashed.
 */
describe("Zuziroz Urov's pad picture drawn off the page's thread", () => {
  it.each([
    ['through its worker', 'as it comes', 'worker'],
    ['on the page where the browser has no OffscreenCanvas', 'no OffscreenCanvas', 'page'],
    // a fresh canvas in the place of the one handed over, drawn by the page
    ['on the page once its worker has not answered for a while', 'worker held', 'page'],
    ['on the page once its worker fails after its first picture', 'worker throws', 'page'],
  ] as [string, Way, string][])(
    'draws in the Games tab at 390 × 844 %s',
    async (_, way, by) => {
      expect(await padDraws(way)).toBe(by);
    },
    120000,
  );

  it("the worker's frames are the page's drawing but for its clips' edges, at ratios 1 and 2", async () => {
    for (const dpr of [1, 2]) {
      const context = await env.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: dpr,
      });
      const page = await context.newPage();
      await page.goto(`${env.hub.url}/screens/games/play/`);
      const out = (await page.evaluate(`(async () => {
        const d = await import('/screens/games/g/vadivor/draw.js');
        const sim = await import('/screens/games/g/vadivor/sim.js');
        const { pixelHash } = await import('/screens/games/g/vadivor/frames.js');
        document.body.innerHTML = '';
        const canvas = () => {
          const c = document.createElement('canvas');
          c.style.cssText = 'display:block;width:390px;height:600px';
          document.body.appendChild(c);
          return c;
        };
        const [cw, cp] = [canvas(), canvas()];
        // the page's own drawing on OffscreenCanvases (the picture's and every one it keeps),
        // sized as the worker sizes its canvas
        const oc = new OffscreenCanvas(1, 1);
        const og = oc.getContext('2d');
        const fit = () => {
          const r = Math.min(2, devicePixelRatio);
          const [pw, ph] = [Math.round(390 * r), Math.round(600 * r)];
          if (oc.width !== pw || oc.height !== ph) [oc.width, oc.height] = [pw, ph];
          og.setTransform(r, 0, 0, r, 0, 0);
          return [390, 600, og];
        };
        const make = document.createElement.bind(document);
        const offscreen = (fn) => {
          document.createElement = (t, o) => (t === 'canvas' ? new OffscreenCanvas(300, 150) : make(t, o));
          try {
            return fn();
          } finally {
            document.createElement = make;
          }
        };
        // the clock held still: the sky's animation draws the same in both
        performance.now = () => 5000;
        const worker = d.padView(cw);
        const host = d.hostOf(cw);
        const paged = d.createView(cp);
        const off = offscreen(() => d.createView(oc, { fit }));
        const gp = cp.getContext('2d');
        const help = sim.helpOf(1);
        const R = sim.newRun(20261230, {}, help);
        const ghost = sim.newRun(20261230, {}, null);
        const lead = { pts: 60, dist: 45, name: 'Bo' };
        const hashes = [];
        const equal = { n: 0, pixels: 0, off: [0, 0], worst: [0, 0] };
        for (let f = 0; f < 360 && !R.over; f++) {
          sim.step(R, R.t % 40 < 14);
          if (!ghost.over) sim.step(ghost, ghost.t % 37 < 12);
          const o = {
            dt: 1 / 60,
            quiet: true,
            snap: f === 0,
            lead,
            ghost: f % 120 < 60 ? ghost : null,
            overlay: f % 90 < 8 ? 'GO!' : undefined,
            sub: f % 90 < 8 ? 'Tap = jump' : undefined,
          };
          worker.frame(R, o);
          paged.frame(R, o);
          offscreen(() => off.frame(R, o));
          // the page paints ahead between frames as the worker does
          while (paged.ahead(R));
          offscreen(() => {
            while (off.ahead(R));
          });
          const w = await host.pixels(f % 10 === 0);
          const pd = gp.getImageData(0, 0, cp.width, cp.height).data;
          const p = pixelHash(pd);
          hashes.push([w.hash, p]);
          equal.n += 1;
          if (w.data) {
            const od = og.getImageData(0, 0, oc.width, oc.height).data;
            equal.pixels += pd.length / 4;
            [od, pd].forEach((q, k) => {
              for (let i = 0; i < q.length; i += 4) {
                let m = 0;
                for (let c = 0; c < 4; c++) m = Math.max(m, Math.abs(q[i + c] - w.data[i + c]));
                if (m) equal.off[k] += 1;
                equal.worst[k] = Math.max(equal.worst[k], m);
              }
            });
          }
        }
        const distinct = new Set(hashes.map(([, p]) => p)).size;
        return { ...equal, distinct, x: R.x, size: [cp.width, cp.height] };
      })()`)) as Paired;
      expect(out.n).toBe(360);
      expect(out.size).toEqual([390 * dpr, 600 * dpr]);
      // a run that moves: nearly every frame a picture of its own
      expect(out.distinct).toBeGreaterThan(300);
      // The same drawing on OffscreenCanvases on the page: the same picture, bar a stray
      // pixel a few shades off now and then (measured: at most 3, on 0.03 % of them).
      expect(out.worst[0]).toBeLessThanOrEqual(4);
      expect(out.off[0] / out.pixels).toBeLessThan(0.001);
      // The page's canvases antialias the edges of a clip and an OffscreenCanvas does not: the
      // stones' rounded corners and the roofs' edges differ by a few shades (measured: on
      // 0.84 % of the pixels, at most 40 shades off).
      expect(out.off[1] / out.pixels).toBeLessThan(0.02);
      await context.close();
    }
  }, 300000);

  it('draws a pad standing still again on the page when its worker fails, the same picture', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 844 } });
    await throwsOnAsk(context);
    await watchLoading(context);
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${env.hub.url}/screens/games/play/`);
    // one frame asked for, and none after it: what a pad shows between turns
    await page.evaluate(`(async () => {
      const d = await import('/screens/games/g/vadivor/draw.js');
      const sim = await import('/screens/games/g/vadivor/sim.js');
      document.body.innerHTML = '';
      const c = document.createElement('canvas');
      c.style.cssText = 'display:block;width:390px;height:600px';
      document.body.appendChild(c);
      // the clock held still: the sky's animation draws the same in both
      performance.now = () => 5000;
      const view = d.padView(c);
      const host = d.hostOf(c);
      const R = sim.newRun(20261230, {}, sim.helpOf(1));
      for (let t = 0; t < 200; t++) sim.step(R, t % 40 < 14);
      view.frame(R, { snap: true, quiet: true, overlay: 'GO!' });
      await host.shown;
      window.__before = (await host.pixels(true)).data;
      window.__host = host;
      window.__vdWorker.postMessage({ k: 'break' });
    })()`);
    // the page's picture on the canvas in the old one's place, against the worker's
    const now = () =>
      page.evaluate(`(async () => {
        const c = document.querySelector('canvas');
        let g = null;
        try {
          g = c.getContext('2d');
        } catch {}
        if (!g || !window.__host.failed) return { by: 'worker' };
        const d = g.getImageData(0, 0, c.width, c.height).data;
        const b = window.__before;
        let painted = 0;
        let off = 0;
        for (let i = 0; i < d.length; i += 4) {
          if (d[i + 3]) painted += 1;
          let m = 0;
          for (let k = 0; k < 4; k++) m = Math.max(m, Math.abs(d[i + k] - b[i + k]));
          if (m) off += 1;
        }
        return { by: 'page', painted: painted / (d.length / 4), off: off / (d.length / 4), same: d.length === b.length };
      })()`) as Promise<{ by: string; painted?: number; off?: number; same?: boolean }>;
    await expect
      .poll(async () => (await now()).painted ?? 0, { timeout: 30000 })
      .toBeGreaterThan(0.9);
    const got = await now();
    expect(got.same).toBe(true);
    // the same drawing, but for the page's canvas antialiasing its clips' edges (as above)
    expect(got.off).toBeLessThan(0.02);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
