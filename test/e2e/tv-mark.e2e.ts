// The product marks in Chromium's software WebGL: both carved live in a page from the brand
// modules, and the TV's baked mark turning on a slide, whose drawing contexts go back as slides
// swap, and which leaves the flat mark in place when its geometry cannot be had.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, openPage, type Page } from './harness.js';
import { GL_COUNT } from './gl-kit.js';
import { control, testSlides } from './tv-kit.js';

const env = useHubAndBrowser();

// Counts the WebGL contexts the page makes that are still alive, and the slides revealed.
const WATCH = `
(() => {
${GL_COUNT}  window.__madeGL = () => refs.length;
  window.__revealed = [];
  addEventListener('ztv:revealed', (e) => __revealed.push(e.detail && e.detail.type));
})();`;

/** The phone app mark's own placements, with a colour of its own for the first glyph. */
const APP = {
  depth: 0.5,
  s: { x: -0.22, y: -0.68, size: 0.9985, rot: -0.0167 },
  e: { x: 0.2081, y: -0.9615, size: 0.4215, rot: 0.06 },
  l: { x: 0.633, y: -0.9552, size: 0.5019, rot: 0.06 },
  color: '#ff7a2f',
};

async function tvWithMarks(page: Page, queue: unknown[]) {
  await control(env.hub, '/tv/screen', { screen: 'lobby', queue });
  await page.addInitScript({
    content: `if (window.top === window) {\n${testSlides()}\n${WATCH}\n}`,
  });
  // The low 3D weather tier: the weather's own GPU contexts stay out of the marks' counts.
  await page.goto(`${env.hub.url}/tv/?screen=lobby&noclock&wx=low`);
}

/** What the page warns of, from now on. */
function warningsOf(page: Page): string[] {
  const warnings: string[] = [];
  page.on('console', (m) => m.type() === 'warning' && warnings.push(m.text()));
  return warnings;
}

/** The first slide is revealed and its mark gave up the turning one: the flat mark stays, with
 * no canvas beside it, and the page says so. */
async function keptFlat(page: Page, warnings: string[]) {
  await page.waitForFunction(() => (window as any).__revealed.length >= 1, null, { timeout: 0 });
  await expect.poll(() => warnings).toContain('ZTV mark: staying on the flat mark');
  expect(await page.locator('.markbox svg.flat').count()).toBe(1);
  expect(await page.locator('.markbox canvas').count()).toBe(0);
}

describe('the carved product marks', () => {
  it(
    'carve in the browser from the hub’s fonts, the TV mark from its defaults, the phone mark from the address',
    { timeout: 180000 },
    async () => {
      const { page, context, errors } = await openPage(env.browser, {
        viewport: { width: 1920, height: 1080 },
      });
      const q = new URLSearchParams({ mark: JSON.stringify(APP) });
      await page.goto(`${env.hub.url}/__test/marks.html?${q}`);
      await page.waitForFunction(() => (window as any).__marks.done, null, { timeout: 0 });
      const m = await page.evaluate(() => (window as any).__marks);
      expect(m.error).toBeUndefined();
      expect(m.tv.fit).toEqual({ off: 0, total: expect.any(Number), onZ: true });
      expect(m.app.fit).toEqual({ off: 0, total: expect.any(Number), onZ: true });
      expect(m.tv.gl).toMatch(/^WebGL 2/);
      const mats = (g: [string, number][]) => [...new Set(g.map(([name]) => name))].sort();
      expect(mats(m.tv.groups)).toEqual(['cut', 'face', 'side']);
      expect(mats(m.app.groups)).toEqual(['cut', 'face', 'first', 'side']);
      expect(m.spin).toBe(true);
      expect(await page.locator('#spin svg.flat').count()).toBe(0);
      // The drawing holds the mark: a good share of its pixels are opaque, its corner is not.
      for (const id of ['tv', 'app']) {
        expect(m[id].ink.corner).toBe(0);
        expect(m[id].ink.share).toBeGreaterThan(0.1);
      }
      if (process.env.MARKS_SHOT) await page.screenshot({ path: process.env.MARKS_SHOT });
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('the spinning TV mark on a slide', () => {
  it('takes over from the flat mark, and gives every context back as slides swap', async () => {
    const { page, context, errors } = await openPage(env.browser, {
      viewport: { width: 1280, height: 720 },
    });
    const asked: string[] = [];
    page.on('request', (r) => {
      // Named under the build's folder, or plainly where the root has none.
      const u = new URL(r.url()).pathname.replace(/^\/v\/[0-9a-z]+(?=\/)/, '');
      if (u === '/brand/ztv-z.json' || u.startsWith('/vendor/three/')) asked.push(u);
    });
    await tvWithMarks(page, [
      { type: 'mark', title: 'Mark one', dwell: 1 },
      { type: 'notice', title: 'Between', text: 'no mark here', dwell: 1 },
      { type: 'mark', title: 'Mark two', dwell: 1 },
    ]);
    // Read in the task that finds the 3D mark on a slide that is not on its way out (a leaving
    // slide's mark stops as its fade begins): with slides of a second, a later read could find
    // the slide gone.
    const seen = await page.waitForFunction(
      () => {
        const box = document.querySelector('.slide:not(.leave) .markbox[data-mark="3d"]');
        return (
          box && {
            canvases: box.querySelectorAll('canvas.ztv-z3d[aria-hidden="true"]').length,
            flat: box.querySelectorAll('svg.flat').length,
          }
        );
      },
      null,
      { timeout: 0 },
    );
    const { canvases, flat } = (await seen.jsonValue()) as { canvases: number; flat: number };
    expect(canvases).toBe(1);
    expect(flat).toBe(0);
    await page.waitForFunction(() => (window as any).__revealed.length >= 6, null, { timeout: 0 });
    const { live, made } = await page.evaluate(() => ({
      live: (window as any).__liveGL(),
      made: (window as any).__madeGL(),
    }));
    // Several marks have come and gone; at most the one on screen and the one building hold a context.
    expect(made).toBeGreaterThanOrEqual(3);
    expect(live).toBeLessThanOrEqual(2);
    // One load for the page: the geometry and the library asked for once.
    expect(asked.filter((u) => u === '/brand/ztv-z.json')).toHaveLength(1);
    expect(asked.filter((u) => u === '/vendor/three/three.module.js')).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);

  it('keeps the flat mark and gives its context back when the geometry cannot be had', async () => {
    const { page, context, errors } = await openPage(env.browser);
    const warnings = warningsOf(page);
    await page.route('**/brand/ztv-z.json', (r) =>
      r.fulfill({ status: 503, contentType: 'application/json', body: '{"error":"down"}' }),
    );
    await tvWithMarks(page, [{ type: 'mark', title: 'Flat', dwell: 600 }]);
    await keptFlat(page, warnings);
    expect(await page.evaluate(() => (window as any).__liveGL())).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('disposes what it made when its build throws, and keeps the flat mark', async () => {
    const { page, context, errors } = await openPage(env.browser);
    const warnings = warningsOf(page);
    // The library with a renderer that cannot be made.
    await page.route('**/vendor/three/three.module.js', (r) =>
      r.fulfill({
        status: 200,
        contentType: 'text/javascript',
        body:
          "export * from './three.core.js';\n" +
          "export class WebGLRenderer { constructor() { throw new Error('no renderer here'); } }\n",
      }),
    );
    await tvWithMarks(page, [{ type: 'mark', title: 'Throws', dwell: 600 }]);
    await keptFlat(page, warnings);
    expect(await page.evaluate(() => (window as any).__madeGL())).toBe(1);
    expect(await page.evaluate(() => (window as any).__liveGL())).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('without WebGL the slide and the frame play on with the flat mark', async () => {
    const { page, context, errors } = await openPage(env.browser);
    await page.addInitScript(() => {
      const real = HTMLCanvasElement.prototype.getContext;
      HTMLCanvasElement.prototype.getContext = function (
        this: HTMLCanvasElement,
        t: string,
        ...r: any[]
      ) {
        return /webgl/i.test(t) ? null : (real as any).call(this, t, ...r);
      } as any;
    });
    const asked: string[] = [];
    page.on('request', (r) => asked.push(new URL(r.url()).pathname));
    await tvWithMarks(page, [{ type: 'mark', title: 'No GL', dwell: 600 }]);
    await page.waitForFunction(() => (window as any).__revealed.length >= 1, null, { timeout: 0 });
    expect(await page.locator('.slide[data-type="mark"] h1').innerText()).toBe('No GL');
    expect(await page.locator('.markbox svg.flat').count()).toBe(1);
    expect(asked).not.toContain('/brand/ztv-z.json');
    await expect.poll(() => page.locator('.bar.bottom .wx').innerText()).toContain('°F');
    expect(errors).toEqual([]);
    await context.close();
  });
});
