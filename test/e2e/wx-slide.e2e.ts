// The weather slide in Chromium against the local hub, with the page's clock under the test's
// hand: the bands look with the twelve-hour strip over the 3D sky (still pictures, as the
// software renderer is slow), the classic look in the demo playlist, the failure blocks and the
// sky's colours by pixel statistics. The sky over time has a file of its own (wx-sky-time).
import { describe, expect, it, onTestFinished } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';
import { control, openTvPage, runUntil, shown } from './tv-kit.js';

let hub: Hub;
let page: Page;
let errors: string[];
// A 960x540 screen: the TV lays out by the screen's height, so the slide is the 1920x1080 one at
// half the pixels, and each frame of its sky costs the software renderer a quarter.
useHubAndPage((env) => ({ hub, page, errors } = env), {
  viewport: { width: 960, height: 540 },
  before: (h) => control(h, '/tv/reset'),
});

const DAY = '2026-03-02T17:00:00Z'; // noon in New York
const NIGHT = '2026-03-03T03:00:00Z'; // 10 PM in New York

const weatherUp = () =>
  !!document.querySelector('.slot > .slide[data-type="weather"][data-shown="1"]:not(.hold)');

async function openWeather(search: string, cond: string | null, at = DAY) {
  await control(hub, '/tv/screen', { screen: 'lobby', queue: [{ type: 'weather', dwell: 60 }] });
  await control(hub, '/tv/weather', { screen: 'lobby', cond });
  await openTvPage(page, hub, `?screen=lobby&noclock&wx=default${search}`, at);
  await runUntil(page, weatherUp, 30000);
}

const skyOn = () => !!document.querySelector('.wx3d-bg.on canvas.wx3d-cv[data-painted="1"]');
/** The sky is asked for on the page's clock, then built and drawn by its worker in real time. */
async function skyDrawn() {
  await runUntil(page, () => !!document.querySelector('.wx3d-bg canvas.wx3d-cv'), 30000);
  await page.waitForFunction(skyOn, null, { timeout: 90000, polling: 100 });
}

describe('the weather slide', () => {
  it.each([
    ['clear-day', 'clear', DAY],
    ['rain-night', 'rain', NIGHT],
    ['snow', 'snow', DAY],
  ])('draws the bands look over the 3D sky: %s (screenshot)', async (name, cond, at) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWeather('&look=bands&sky=3d&shot=1', cond, at);
    await skyDrawn();
    await page.clock.runFor(2000);
    await page.screenshot({ path: `.tmp/shots/wx-slide-${name}.png` });
    const s = await shown(page);
    expect(s?.text).toMatch(/^WEATHER · NEW YORK/);
    expect(errors).toEqual([]);
  });
});

describe('the weather slide in the demo playlist', () => {
  it('plays the classic look by default, and the bands look with the strip on look=bands', async () => {
    // The hub's forecast starts at its own clock: noon in New York, like the page's.
    await control(hub, '/clock', { offsetMs: Date.parse(DAY) - Date.now() });
    onTestFinished(() => control(hub, '/clock', { offsetMs: 0 }).then(() => undefined));
    await openTvPage(page, hub, '?screen=lobby&noclock&slide=weather', DAY);
    await runUntil(page, weatherUp, 30000);
    const classic = await page.evaluate(() => {
      const el = document.querySelector('.slot > .slide[data-type="weather"]') as HTMLElement;
      return {
        classic: el.classList.contains('wx-classic'),
        band: !!el.querySelector('.wx-chart rect[fill*="wcs"]'),
        alert: el.querySelector('.wx-alert')?.textContent,
      };
    });
    expect(classic).toEqual({ classic: true, band: true, alert: 'Light rain · from 4 PM' });
    await page.clock.runFor(1500);
    await page.screenshot({ path: '.tmp/shots/wx-slide-classic.png' });

    await openTvPage(page, hub, '?screen=lobby&noclock&slide=weather&look=bands', DAY);
    await runUntil(page, weatherUp, 30000);
    const bands = await page.evaluate(() => {
      const el = document.querySelector('.slot > .slide[data-type="weather"]') as HTMLElement;
      const t = (s: string) => el.querySelector(s)?.textContent ?? null;
      const strip = el.querySelector('svg.wxs-strip')!;
      const box = el.querySelector('.wxs-box')!.getBoundingClientRect();
      return {
        headline: t('.wxs-hl'),
        when: t('.wxs-when'),
        commute: t('.wxs-commute .ch'),
        rows: [...strip.querySelectorAll('text.rl')].map((r) => r.textContent),
        change: t('svg .chgl'),
        stripInBox: strip.getBoundingClientRect().height <= box.height + 1,
        sky: !!el.querySelector('.wx3d-bg'),
      };
    });
    expect(bands).toEqual({
      headline: 'Light rain',
      when: 'in 4 hours',
      commute: 'Leave by 3 PM',
      rows: ['Temp', 'Rain'],
      change: 'Light rain',
      stripInBox: true,
      sky: false,
    });
    await page.clock.runFor(1500);
    await page.screenshot({ path: '.tmp/shots/wx-slide-bands.png' });
    expect(errors).toEqual([]);
  });

  it('puts the sky behind the classic look with its front where the chart marks the change', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openTvPage(
      page,
      hub,
      '?screen=lobby&noclock&slide=weather&sky=3d&shot=1&wx=default',
      DAY,
    );
    await runUntil(page, weatherUp, 30000);
    await skyDrawn();
    const layer = await page.evaluate(() => {
      const l = document.querySelector('.wx3d-bg') as HTMLElement;
      return { ...l.dataset, first: l === l.parentElement!.firstElementChild };
    });
    expect(layer).toEqual({ cond: 'partly', night: '0', split: 'rain', first: true });
    // The layer over every slide stays off while the sky is on.
    expect(await page.evaluate(() => (window as any).WXFX?.state().reason)).toBe('slide-off');
    await page.screenshot({ path: '.tmp/shots/wx-slide-classic-sky.png' });
  });

  it.each([
    ['board', "Couldn't load weather", 'the weather service did not answer'],
    ['cafe', "Couldn't load weather", 'weather data incomplete'],
  ])('shows the failure block on the %s screen, in the bands look too', async (screen, h1, why) => {
    for (const look of ['', '&look=bands']) {
      await openTvPage(page, hub, `?screen=${screen}&noclock&slide=weather${look}`, DAY);
      await runUntil(page, weatherUp, 30000);
      const s = await page.evaluate(() => {
        const el = document.querySelector('.slot > .slide[data-type="weather"]') as HTMLElement;
        return [
          el.querySelector('.kicker')?.textContent,
          el.querySelector('h1')?.textContent,
          el.querySelector('.lede')?.textContent,
        ];
      });
      expect(s).toEqual(['Weather', h1, why]);
    }
  });
});

/** Builds a sky on a host of its own in the page, still at 9 s, and gives its canvas's mean
 * colour and spread (0..255), read right after a draw. */
const skyStats = (cond: string, night: boolean) =>
  page.evaluate(
    async ({ cond, night }) => {
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;left:0;top:0;width:480px;height:270px';
      document.body.appendChild(host);
      const r = await (window as any).WX3D.createScene(host, {
        cond,
        night,
        still: true,
        tier: 'default',
      });
      r.scene.renderOnce();
      const c = document.createElement('canvas');
      c.width = 96;
      c.height = 54;
      const g = c.getContext('2d')!;
      g.drawImage(r.scene.canvas, 0, 0, 96, 54);
      const d = g.getImageData(0, 0, 96, 54).data;
      const n = d.length / 4;
      const mean = [0, 0, 0];
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) mean[k] += d[i + k] / n;
      let spread = 0;
      for (let i = 0; i < d.length; i += 4) spread += Math.abs(d[i + 2] - mean[2]) / n;
      r.dispose();
      host.remove();
      return { mean, spread };
    },
    { cond, night },
  );

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('the TV page at boot', () => {
  it('shows its first slide with the flat bar icon before it asks for the 3D library', async () => {
    // The page's own clock and tier: no paused clock, no stored low tier.
    await page.addInitScript({
      content: `window.__boot = { slide: null, svg: null };
        new MutationObserver(() => {
          if (window.__boot.slide === null && document.querySelector('.slot > .slide[data-shown="1"]')) {
            window.__boot.slide = performance.now();
            window.__boot.svg = !!document.querySelector('.bar .wx svg.gi');
          }
        }).observe(document, { subtree: true, childList: true, attributes: true });`,
    });
    let asked: number | null = null;
    page.on('request', (r) => {
      // Under the build's folder, as the page names its files.
      const path = new URL(r.url()).pathname.replace(/^\/v\/[0-9a-z]+(?=\/)/, '');
      if (asked === null && path === '/vendor/three/three.module.js') asked = Date.now();
    });
    const t0 = Date.now();
    await page.goto(`${hub.url}/tv/?screen=lobby&wx=default`);
    await expect
      .poll(() => page.evaluate(() => (window as any).__boot.slide), { timeout: 60000 })
      .not.toBeNull();
    const boot = await page.evaluate(() => (window as any).__boot);
    const origin = await page.evaluate(() => performance.timeOrigin);
    expect(boot.svg).toBe(true);
    // The bar's icon turns 3D once the library has come, after the slide.
    await expect
      .poll(() => page.evaluate(() => !!document.querySelector('.bar .wx canvas.wx3d-ic')), {
        timeout: 90000,
      })
      .toBe(true);
    expect(asked).not.toBeNull();
    expect(asked! - origin).toBeGreaterThan(boot.slide);
    expect(t0).toBeLessThan(asked!);
    expect(errors).toEqual([]);
  });

  it('draws the 3D icons off its own thread: the bar icon moves, its canvas handed over', async () => {
    // The icon's picture is weighed in bytes below, at the size it has on a 1920x1080 screen.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(`${hub.url}/tv/?screen=lobby&wx=default`);
    const icon = page.locator('.bar .wx canvas.wx3d-ic');
    await icon.waitFor({ timeout: 90000 });
    // A canvas handed to a worker has no context on the page.
    expect(
      await icon.evaluate((c: HTMLCanvasElement) => {
        try {
          c.getContext('2d');
          return 'page';
        } catch {
          return 'worker';
        }
      }),
    ).toBe('worker');
    // Frames come: two pictures of the icon a second apart differ (the loop takes 15 s).
    await expect
      .poll(async () => (await icon.screenshot()).length, { timeout: 30000 })
      .toBeGreaterThan(2000);
    const a = await icon.screenshot();
    await page.waitForTimeout(1000);
    await expect
      .poll(async () => !(await icon.screenshot()).equals(a), { timeout: 10000 })
      .toBe(true);
    await page.locator('.bar .wx').screenshot({ path: '.tmp/shots/tv-bar-3d-icon-painter.png' });
    expect(errors).toEqual([]);
  });

  it('shows the flat icon until the painter has drawn the 3D one, a still one too', async () => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    // What the bar's weather shows each frame: a flat icon, a canvas on show, or nothing.
    await page.addInitScript(() => {
      const seen: string[] = ((window as any).__seen = []);
      const look = () => {
        const wx = document.querySelector('.bar .wx');
        if (wx) {
          const shown = Array.from(
            wx.querySelectorAll<HTMLElement>('svg.gi:not(.ui), canvas.wx3d-ic'),
          ).filter((e) => e.getBoundingClientRect().width > 0);
          const now = shown.map((e) => e.tagName.toLowerCase()).join('+') || 'nothing';
          if (seen.at(-1) !== now) seen.push(now);
        }
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    // The painter held back as a slow box starts it: its icon's canvas is made meanwhile.
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/wx3d-icon-worker.js*', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(`${hub.url}/tv/?screen=lobby&wx=default&wxstill=1`);
    const icon = page.locator('.bar .wx canvas.wx3d-ic');
    await icon.waitFor({ state: 'attached', timeout: 90000 });
    await page.waitForTimeout(500);
    expect(await page.locator('.bar .wx svg.gi:not(.ui)').isVisible()).toBe(true);
    release();
    await icon.waitFor({ timeout: 30000 });
    // The still picture is drawn once: it is there as soon as the canvas shows.
    expect((await icon.screenshot()).length).toBeGreaterThan(2000);
    // (the bar's place for the weather stands empty until the first reading comes)
    const seen: string[] = await page.evaluate(() => (window as any).__seen);
    expect(seen.slice(seen.indexOf('svg'))).toEqual(['svg', 'canvas']);
    expect(errors).toEqual([]);
  });
});

describe('the weather layer over a weather slide that asks for the sky', () => {
  it('comes on over the slide where the sky is not built (the low tier)', async () => {
    await control(hub, '/tv/screen', { screen: 'lobby', queue: [{ type: 'weather', dwell: 60 }] });
    await control(hub, '/tv/weather', { screen: 'lobby', cond: 'rain' });
    await openTvPage(page, hub, '?screen=lobby&noclock&look=bands&sky=3d&wx=low', DAY);
    await runUntil(page, weatherUp, 30000);
    await page.clock.runFor(1000);
    const s = await page.evaluate(() => ({
      reason: (window as any).WXFX?.state().reason,
      kind: document.querySelector('.tv')!.getAttribute('data-wxfx'),
      sky: !!document.querySelector('.wx3d-bg'),
      shown: !(document.querySelector('canvas.wxfx-cv') as HTMLCanvasElement).hidden,
    }));
    expect(s).toEqual({ reason: 'ok', kind: 'rain', sky: false, shown: true });
    await page.screenshot({ path: '.tmp/shots/wx-slide-sky-low-layer.png' });
    expect(errors).toEqual([]);
  });
});

describe('the 3D sky', () => {
  it.each([
    ['clear', false, '#0d5a9f', '#74d2d8'],
    ['rain', false, '#212f39', '#52687a'],
    ['snow', false, '#4c6479', '#9db2c1'],
  ])('paints %s near its top and bottom colours, and not blank', async (cond, night, top, bot) => {
    await openTvPage(page, hub, '?screen=board&noclock', DAY);
    // The sky is built a frame at a time: the page's clock runs while it is made.
    await page.clock.resume();
    const { mean, spread } = await skyStats(cond, night);
    // The mean lies near the segment from the top to the bottom colour (clouds, sun and
    // vignette move it a little), and the picture is not one flat colour.
    const a = rgb(top);
    const b = rgb(bot);
    const ab = b.map((v, i) => v - a[i]);
    const t = Math.max(
      0,
      Math.min(
        1,
        ab.reduce((s, v, i) => s + v * (mean[i] - a[i]), 0) / ab.reduce((s, v) => s + v * v, 0),
      ),
    );
    const dist = Math.hypot(...mean.map((v, i) => v - (a[i] + t * ab[i])));
    expect(dist).toBeLessThan(40);
    expect(spread).toBeGreaterThan(2);
  });
});

describe('every sky', () => {
  it('draws every condition by day and by night, a held strike and a split, with no shader error', async () => {
    const logged: string[] = [];
    page.on('console', (m) => {
      if (m.type() === 'error' || m.type() === 'warning') logged.push(m.text());
    });
    await openTvPage(page, hub, '?screen=board&noclock', DAY);
    // The skies are built a frame at a time: the page's clock runs while they are made.
    await page.clock.resume();
    // A grid of small skies, each drawn once and copied out, for one picture of them all.
    const res = await page.evaluate(async () => {
      const w = window as any;
      const names: string[] = w.WX3DLogic.NAMES;
      const sheet = document.createElement('canvas');
      sheet.width = 1920;
      sheet.height = 1080;
      sheet.style.cssText = 'position:fixed;inset:0;z-index:99';
      const g = sheet.getContext('2d')!;
      const host = document.createElement('div');
      host.style.cssText = 'position:fixed;left:0;top:0;width:320px;height:180px;opacity:0';
      document.body.appendChild(host);
      const cases = [
        ...names.map((cond) => ({ cond, night: false, mph: 30 })),
        ...['clear', 'partly', 'rain', 'snow', 'fog', 'storm'].map((cond) => ({
          cond,
          night: true,
          mph: 10,
        })),
        { cond: 'storm', night: false, hold: true, mph: 20 },
        { cond: 'clear', night: false, split: { cond: 'storm', mph: 30 }, hold: true },
      ];
      // One scene takes each look in turn, so the shaders are built once.
      const r = await w.WX3D.createScene(host, { cond: 'clear', still: true, tier: 'default' });
      const spread: number[] = [];
      for (const [i, o] of cases.entries()) {
        r.set({ split: null, hold: false, ...o }, true);
        r.scene.renderOnce();
        const x = (i % 6) * 320;
        const y = Math.floor(i / 6) * 180;
        g.drawImage(r.scene.canvas, x, y, 320, 180);
        const d = g.getImageData(x, y, 320, 180).data;
        let lo = 255;
        let hi = 0;
        for (let k = 0; k < d.length; k += 4) {
          lo = Math.min(lo, d[k + 2]);
          hi = Math.max(hi, d[k + 2]);
        }
        spread.push(hi - lo);
      }
      r.dispose();
      r.dispose();
      document.body.appendChild(sheet);
      return { spread, canvases: host.querySelectorAll('canvas').length };
    });
    await page.screenshot({ path: '.tmp/shots/wx3d-all-skies.png' });
    // No sky is one flat colour, and none left a canvas behind.
    for (const s of res.spread) expect(s).toBeGreaterThan(8);
    expect(res.canvases).toBe(0);
    expect(logged.filter((l) => /shader|webgl|THREE/i.test(l))).toEqual([]);
  }, 240000);
});
