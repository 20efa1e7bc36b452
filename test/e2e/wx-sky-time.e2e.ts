// The weather slide's 3D sky over time, in Chromium against the local hub: GPU contexts that stay
// flat over many swaps of the slide, and the watchdog that lowers the resolution or gives up on a
// fixed frame rate. A file apart from the slide's pictures, so the two run side by side.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, setHubTime, useHubAndPage } from './harness.js';
import { control, openTvPage, runUntil } from './tv-kit.js';

const DAY = '2026-03-02T17:00:00Z'; // noon in New York

let hub: Hub;
let page: Page;
// The hub's clock at the pages' noon too: its weather read at the real hour gives another sky
// (at 7:00 in New York the slide's sky never drew on the paused page clock), so the file passed
// at some hours only.
// The skies here are drawn in boxes of their own (320x180), so the page is a small screen: each
// frame the software renderer composites costs a quarter of a 1920x1080 one.
useHubAndPage((env) => ({ hub, page } = env), {
  viewport: { width: 960, height: 540 },
  before: (h) => (setHubTime(h, DAY), control(h, '/tv/reset')),
});

describe('the 3D sky over time', () => {
  it('keeps the live GPU contexts flat over 20 swaps of the weather slide', async () => {
    await page.addInitScript({
      content: `
        window.__gl = [];
        const real = HTMLCanvasElement.prototype.getContext;
        HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
          const c = real.call(this, type, ...rest);
          if (c && /webgl/.test(type) && !window.__gl.includes(c)) window.__gl.push(c);
          return c;
        };`,
    });
    // Clear weather without a change ahead: the fewest shaders for the software renderer to build.
    await control(hub, '/tv/weather', { screen: 'lobby', cond: 'clear' });
    await openTvPage(
      page,
      hub,
      '?screen=lobby&noclock&slide=notice&look=bands&sky=3d&shot=1&wx=default',
      DAY,
    );
    await runUntil(page, () => !!document.querySelector('.slot > .slide[data-shown="1"]'), 30000);
    const live = () =>
      page.evaluate(() => (window as any).__gl.filter((c: any) => !c.isContextLost()).length);
    // Each swap mounts the slide with its sky, waits for the sky's first draw and tears the
    // slide down. The sky may build a frame at a time (it does on a busy machine), so the wait
    // moves the page clock on until the canvas has drawn.
    const frame = await page.evaluate(
      async () => (await (await fetch('/api/screens/lobby/queue?screen=lobby')).json()).frame,
    );
    const swaps = async (n: number) => {
      for (let i = 0; i < n; i++) {
        await page.evaluate((frame) => {
          const w = window as any;
          const el = document.createElement('div');
          el.className = 'slide';
          // Small, so a swap costs little drawing on the software renderer.
          el.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px';
          document.body.appendChild(el);
          w.__swap = { el, off: w.ZellowSlides.weather(el, { type: 'weather' }, { frame }) };
        }, frame);
        await runUntil(
          page,
          () => !!(window as any).__swap.el.querySelector('canvas.wx3d-cv[data-painted="1"]'),
          60000,
          16,
        );
        await page.evaluate(() => {
          const w = window as any;
          w.__swap.off();
          w.__swap.el.remove();
          w.__swap = null;
        });
      }
    };
    await swaps(1);
    const after1 = await live();
    // More swaps than the browser keeps live contexts (16), so a leaked context cannot hide
    // behind the browser losing the oldest one.
    await swaps(19);
    expect(await live()).toBeLessThanOrEqual(after1);
    // The slide's own sky left nothing behind.
    expect(await page.evaluate(() => document.querySelectorAll('canvas.wx3d-cv').length)).toBe(0);
  }, 600000);

  // The page's frames come at a fixed rate on the page's fake clock, so the watchdog sees a box
  // of that speed however fast this machine draws.
  it.each([
    ['keeps running at 0.5625 of the resolution at 20 a second', 20, 'default', 0.5625, null],
    ['gives up as "slow" at 15 a second, after two steps', 15, 'default', 0.5625, 'slow'],
    ['keeps full resolution on the high tier of a 60 Hz screen', 60, 'high', 1, null],
  ])(
    '%s',
    async (_n, fps, tierName, q, fail) => {
      await openTvPage(page, hub, '?screen=board&noclock', DAY);
      await page.evaluate(
        async ({ fps, tierName }) => {
          const w = window as any;
          window.requestAnimationFrame = (cb) =>
            setTimeout(() => cb(performance.now()), 1000 / fps) as unknown as number;
          window.cancelAnimationFrame = (id) => clearTimeout(id);
          const host = document.createElement('div');
          host.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px';
          document.body.appendChild(host);
          w.__fail = null;
          w.__sky = null;
          // Not awaited here: the scene is built a frame at a time, on the page's clock.
          void w.WX3D.createScene(host, {
            cond: 'rain',
            tier: tierName,
            still: false,
            onFail: (why: string) => (w.__fail = why),
          }).then((sky: unknown) => (w.__sky = sky));
        },
        { fps, tierName },
      );
      await runUntil(page, () => !!(window as any).__sky, 60000);
      // Three watchdog windows of 2.5 s.
      for (let t = 0; t < 7800; t += 300) await page.clock.runFor(300);
      const got = await page.evaluate(() => {
        const w = window as any;
        const r = { q: w.__sky.scene.q, fail: w.__fail, t: w.__sky.scene.t };
        w.__sky.dispose();
        return r;
      });
      expect(got.q).toBe(q);
      expect(got.fail).toBe(fail);
      // It kept running unless it gave up: the scene clock followed the page's.
      if (!fail) expect(got.t).toBeGreaterThan(7);
    },
    240000,
  );
});
