// The weather layer over every slide, in Chromium against the local hub with the page's clock
// under the test's hand: the address switch, the weather slide's own sky, reduced motion, a slow
// screen, the cut-outs under a slide's text, and screenshots of rain, snow and thunder.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';
import { control, openTvPage, runUntil, shown } from './tv-kit.js';

let hub: Hub;
let page: Page;
let errors: string[];
// The callback copies what the harness hands over into the three variables above. The helpers and
// tests read those directly, so none of them can run before it has.
useHubAndPage((env) => ({ hub, page, errors } = env), {
  viewport: { width: 1920, height: 1080 },
  before: (h) => control(h, '/tv/reset'),
});

// Slides of this file's own: a titled text, a slide with an opaque backdrop, a panel and a
// picture, and a stand-in weather slide.
const SLIDES = `
  const reg = (window.ZellowSlides ??= {});
  reg.words = (el, item) => {
    el.innerHTML = '<h1 style="font-size:6cqh;margin:2cqh 0">' + item.title + '</h1>';
  };
  reg.backdrop = (el) => {
    el.style.background = 'rgb(20, 30, 50)';
    el.innerHTML =
      '<div class="panel" style="position:absolute;left:55%;top:30%;width:30%;height:40%;background:rgba(255,255,255,0.2)"></div>' +
      '<h1 style="font-size:6cqh">Backdrop</h1>';
  };
  reg.weather = (el) => {
    el.innerHTML = '<h1>Weather</h1>';
  };
`;

/**
 * Queue and weather are set on the hub before the page opens, so its first load already finds
 * both. `search` is glued onto an existing query string, so it has to be empty or start with "&".
 * Passing undefined for `queue` keeps the welcome notice, while null for `cond` means no weather
 * at all.
 */
async function openWith(
  search: string,
  queue: unknown[] = [{ type: 'notice', title: 'Welcome', kicker: 'Today', text: 'Hello.' }],
  cond: string | null = 'rain',
) {
  await control(hub, '/tv/screen', { screen: 'lobby', queue });
  await control(hub, '/tv/weather', { screen: 'lobby', cond });
  // An init script runs only for navigations that come after it, hence its place before
  // openTvPage. It also runs in every frame, and the guard keeps the test slides to the top
  // window.
  await page.addInitScript({ content: `if (window.top === window) {${SLIDES}}` });
  await openTvPage(page, hub, `?screen=lobby&noclock${search}`, '2026-03-02T15:00:00Z');
  await runUntil(page, () => !!document.querySelector('.slot > .slide[data-shown="1"]'), 10000);
}

/**
 * Everything is read in one evaluate call, so the values belong to the same moment of the page.
 * `state` is undefined if the layer's script is absent, and `canvas` is null if no surface was
 * made, which is different from one that is merely hidden.
 */
const tvMarks = () =>
  page.evaluate(() => {
    const tv = document.querySelector('.tv') as HTMLElement;
    const cv = document.querySelector('.tv > canvas.wxfx-cv') as HTMLCanvasElement | null;
    return {
      wxfx: tv.getAttribute('data-wxfx'),
      still: tv.getAttribute('data-wxfx-still'),
      gust: tv.classList.contains('wxfx-gust'),
      gustVar: tv.style.getPropertyValue('--wxfx-gust'),
      state: (window as any).WXFX?.state(),
      canvas: cv && {
        hidden: cv.hidden,
        above: cv.classList.contains('above'),
        ariaHidden: cv.getAttribute('aria-hidden'),
        beforeSlot: cv.nextElementSibling?.classList.contains('slot') ?? false,
        z: getComputedStyle(cv).zIndex,
        w: cv.width,
        h: cv.height,
      },
    };
  });

const pixels = () =>
  page.evaluate(() => (document.querySelector('canvas.wxfx-cv') as HTMLCanvasElement).toDataURL());

describe('the weather layer', () => {
  it('rains over a slide, under it and under the bars, on a surface capped at 1600 px', async () => {
    await openWith('');
    await runUntil(page, () => document.querySelector('.tv')!.getAttribute('data-wxfx') === 'rain');
    const m = await tvMarks();
    expect(m.state).toMatchObject({ on: true, reason: 'ok', scale: 1, still: false });
    // The 1920 x 1080 screen is scaled by 1600 / 1920, which turns the height of 1080 into 900.
    expect(m.canvas).toMatchObject({
      hidden: false,
      above: false,
      ariaHidden: 'true',
      beforeSlot: true,
      z: '1',
      w: 1600,
      h: 900,
    });
    expect(m.gustVar).toBe('0.00');
    // It moves: two frames apart the picture differs.
    const a = await pixels();
    // The page's time moves only when the test moves it, so without this step both pictures would
    // come from the same frame.
    await page.clock.runFor(200);
    expect(await pixels()).not.toBe(a);
    expect(errors).toEqual([]);
  });

  // Stills, as a screenshot of the layer is the same every time; the thunder under reduced
  // motion with its flash held at the peak.
  it.each([
    ['rain', '&wxfx=still', 'rain'],
    ['snow', '&wxfx=still', 'snow'],
    ['thunder', '&wxfx=flashnow', 'thunder'],
  ])('paints %s over a demo slide at 1920 x 1080 (screenshot)', async (cond, search, kind) => {
    // Set before the page opens, so that the preference already holds when the layer first decides
    // how to draw.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await control(hub, '/tv/reset');
    await control(hub, '/tv/weather', { screen: 'lobby', cond });
    await openTvPage(page, hub, `?screen=lobby&noclock${search}`, '2026-03-02T15:00:00Z');
    await runUntil(page, () => !!document.querySelector('.slot > .slide[data-shown="1"]'), 10000);
    await page.clock.runFor(1000);
    expect((await tvMarks()).wxfx).toBe(kind);
    // The picture is only written to disk, not compared with a stored one. What the test asserts
    // is the kind of effect, one line up.
    await page.screenshot({ path: `.tmp/shots/wxfx-${cond}.png` });
  });

  it('stays off with ?wxfx=off whatever the weather, and makes no surface', async () => {
    await openWith('&wxfx=off');
    // There is no event to wait for when something must not happen, so the layer gets a second of
    // page time in which it could have started.
    await page.clock.runFor(1000);
    const m = await tvMarks();
    expect(m).toMatchObject({ wxfx: 'off', state: { on: false, reason: 'url-off' }, canvas: null });
    expect((await shown(page))?.text).toContain('Welcome');
  });

  it('is off on a weather slide that shows its own 3D sky', async () => {
    await page.addInitScript({
      content: `window.WXFXSlide = { sky3d: (f) => /sky=3d/.test(location.search) || f?.screen?.wxsky === '3d' };`,
    });
    // A 3D tier, so that the slide does build its sky (stills: no watchdog on this renderer).
    await openWith('&sky=3d&wx=default&shot=1', [{ type: 'weather', dwell: 30 }]);
    await runUntil(page, () => (window as any).WXFX.state().reason === 'slide-off');
    const m = await tvMarks();
    expect(m.wxfx).toBe('off');
    // A missing surface passes as well as a hidden one: `canvas` is then null and the fallback
    // gives true.
    expect(m.canvas?.hidden ?? true).toBe(true);
  });

  it('dims itself on a weather slide without the 3D sky', async () => {
    await openWith('', [{ type: 'weather', dwell: 30 }]);
    await runUntil(page, () => (window as any).WXFX.state().on === true);
    const m = await tvMarks();
    // The same factor is checked twice, as the layer reports it and as the opacity set on the
    // canvas element, which fades the finished picture as a whole.
    expect(m.state.scale).toBe(0.85);
    expect(
      await page.evaluate(
        () => (document.querySelector('canvas.wxfx-cv') as HTMLElement).style.opacity,
      ),
    ).toBe('0.85');
  });

  it('draws one still picture under reduced motion: the same every time, and no loop', async () => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openWith('', undefined, 'thunder');
    await runUntil(page, () => (window as any).WXFX.state().on === true);
    await page.clock.runFor(1000);
    const m = await tvMarks();
    expect(m.state).toMatchObject({ still: true, effect: { kind: 'thunder' } });
    const first = await pixels();
    // Time passes, the mask is redone, the layer decides again: the picture stays the same.
    await page.clock.runFor(12000);
    // Calling evaluate() by hand forces a fresh decision, so a redraw with other random positions
    // would show up as a different picture.
    await page.evaluate(() => (window as any).WXFX.evaluate());
    expect(await pixels()).toBe(first);
    expect(first.length).toBeGreaterThan(5000);
  });

  it('thins its particles twice on a slow screen, then shows a still marked "slow"', async () => {
    await page.setViewportSize({ width: 640, height: 360 });
    // The snow discs drawn per frame of the layer tell its quality.
    await page.addInitScript({
      content: `
        window.__discs = [];
        let n = 0;
        const arc = Path2D.prototype.arc;
        Path2D.prototype.arc = function (...a) { n++; return arc.apply(this, a); };
        const clear = CanvasRenderingContext2D.prototype.clearRect;
        CanvasRenderingContext2D.prototype.clearRect = function (...a) {
          if (this.canvas.classList.contains('wxfx-cv')) { window.__discs.push(n); n = 0; }
          return clear.apply(this, a);
        };`,
    });
    await openWith('', undefined, 'snow');
    // Each clear of the layer's canvas stores the discs counted since the clear before it, so an
    // entry describes the previous frame. The first entry also holds whatever was counted before
    // the layer began; waiting for more than three gets past it.
    await runUntil(page, () => (window as any).__discs.length > 3, 5000);
    const last = () => page.evaluate(() => (window as any).__discs.at(-1) as number);
    const full = await last();
    // With more than 40 discs, one disc is less than 2.5 % of the count. Rounding to whole discs
    // therefore stays within the 0.05 that toBeCloseTo(…, 1) allows below.
    expect(full).toBeGreaterThan(40);
    // From now on the screen manages 15 frames a second, on the page's own fake clock.
    await page.evaluate(() => {
      window.requestAnimationFrame = (cb) =>
        setTimeout(() => cb(performance.now()), 1000 / 15) as unknown as number;
      // The ids handed out are now timer ids, so cancelling has to go through clearTimeout too.
      window.cancelAnimationFrame = (id) => clearTimeout(id);
    });
    const seen: number[] = [];
    // At most 20 seconds of page time in steps of 250 ms, which is three or four frames at this
    // rate. Only a changed count is kept: with 100 discs at full quality, a run of 100, 60, 60,
    // 36, 36 leaves [60, 36] in `seen`.
    for (let t = 0; t < 20000 && !(await tvMarks()).still; t += 250) {
      await page.clock.runFor(250);
      const n = await last();
      if (n !== (seen.at(-1) ?? full)) seen.push(n);
    }
    // Two steps down (0.6, then 0.36 of the budget), then the still, drawn at that quality.
    expect(seen).toHaveLength(2);
    expect(seen[0] / full).toBeCloseTo(0.6, 1);
    expect(seen[1] / full).toBeCloseTo(0.36, 1);
    const m = await tvMarks();
    expect(m.still).toBe('slow');
    expect(m.state).toMatchObject({ on: true, still: true });
    const drawn = await page.evaluate(() => (window as any).__discs.length);
    // Every redraw adds one entry to the list. A loop still running at 15 frames a second would
    // add about 45 in these three seconds.
    await page.clock.runFor(3000);
    // The loop has stopped: a still is drawn again only when its mask changes.
    expect(await page.evaluate(() => (window as any).__discs.length)).toBeLessThanOrEqual(
      drawn + 1,
    );
  });

  it("clears the layer under a slide's text, and goes above a slide with a backdrop", async () => {
    await openWith(
      '&wxfx=still',
      [{ type: 'words', title: 'Words stay readable', dwell: 30 }],
      'smoke',
    );
    await page.clock.runFor(3000);
    const probe = () =>
      page.evaluate(() => {
        const cv = document.querySelector('canvas.wxfx-cv') as HTMLCanvasElement;
        const tv = document.querySelector('.tv')!.getBoundingClientRect();
        const g = cv.getContext('2d')!;
        // Canvas pixels per CSS pixel. With a 1600 px canvas over a 1920 px screen this is 0.833,
        // so a point 960 px from the left is read at canvas column 800.
        const k = cv.width / tv.width;
        const alphaAt = (x: number, y: number) =>
          g.getImageData(Math.round((x - tv.left) * k), Math.round((y - tv.top) * k), 1, 1).data[3];
        const h1 = document.querySelector('.slot > .slide:last-child h1')!;
        // A heading is a block as wide as its container, so its own box would put sample points
        // beside the words. The range around its text node gives the box of the words alone.
        const r = document.createRange();
        r.selectNodeContents(h1.firstChild!);
        const b = r.getBoundingClientRect();
        const under = [0.2, 0.4, 0.6, 0.8].map((f) =>
          alphaAt(b.left + f * b.width, b.top + b.height / 2),
        );
        // Well below the text: the same haze, nothing cut.
        const open = [0.2, 0.4, 0.6, 0.8].map((f) =>
          alphaAt(b.left + f * b.width, tv.top + 0.75 * tv.height),
        );
        // Only the backdrop slide has a panel; on the words slide both values are null. The free
        // point lies just under the panel, at the same x, so the two readings differ in the
        // cut-out and not in the column.
        const panel = document.querySelector('.panel')?.getBoundingClientRect();
        return {
          under,
          open,
          panel: panel ? alphaAt(panel.left + panel.width / 2, panel.top + panel.height / 2) : null,
          free: panel
            ? alphaAt(panel.left + panel.width / 2, panel.bottom + 0.05 * tv.height)
            : null,
          above: cv.classList.contains('above'),
        };
      });
    const words = await probe();
    expect(words.above).toBe(false);
    // This has to hold first: on an empty canvas the check under the words would pass without any
    // cut-out.
    for (const a of words.open) expect(a).toBeGreaterThan(20);
    // Up to 84 % is taken away under a word; the blur's feather leaves the middle of a line at that.
    const openMean = words.open.reduce((s, v) => s + v, 0) / words.open.length;
    // For a mean haze of 100, taking away 84 % leaves 16, and the limit is 20 + 2 = 22. The slack
    // covers the unevenness of the haze and rounding.
    for (const a of words.under) expect(a).toBeLessThanOrEqual(Math.ceil(0.2 * openMean) + 2);

    await control(hub, '/tv/screen', { screen: 'lobby', queue: [{ type: 'backdrop', dwell: 30 }] });
    await page.evaluate(() => (window as any).RedazuRO.loadQueue(false));
    // Waiting for the type as well as the shown mark matters, because the words slide already
    // carries that mark.
    await runUntil(
      page,
      () => !!document.querySelector('.slot > .slide[data-type="backdrop"][data-shown="1"]'),
      10000,
    );
    await page.clock.runFor(3000);
    const cover = await probe();
    expect(cover.above).toBe(true);
    expect(
      await page.evaluate(() => getComputedStyle(document.querySelector('canvas.wxfx-cv')!).zIndex),
    ).toBe('3');
    expect(cover.free!).toBeGreaterThan(20);
    expect(cover.panel!).toBeLessThanOrEqual(Math.ceil(0.2 * cover.free!) + 2);
  });

  it('stays off without weather, and the bar says why', async () => {
    // Set before openWith, which posts to the same address without a `frame`. The check of the bar
    // at the end relies on this frame outlasting that second post.
    await control(hub, '/tv/screen', {
      screen: 'lobby',
      frame: { weather: null, weatherError: 'no feed' },
    });
    await openWith('', undefined, null);
    await page.clock.runFor(1000);
    expect(await tvMarks()).toMatchObject({
      wxfx: 'off',
      state: { reason: 'no-weather' },
      canvas: null,
    });
    expect(await page.locator('.bar.bottom .wx').textContent()).toContain('no feed');
  });

  it('turns itself off when its logic fails, and the slides play on as before', async () => {
    // The accessor catches the moment the page assigns its logic object and swaps `gate` for one
    // that throws, so the failure is in place before anyone can read the object back.
    await page.addInitScript({
      content: `
        let v;
        Object.defineProperty(window, 'WXFXLogic', {
          configurable: true,
          get: () => v,
          set: (x) => { v = x; if (x && x.gate) x.gate = () => { throw new Error('boom'); }; },
        });`,
    });
    await openWith('', [
      { type: 'notice', title: 'First', kicker: 'A', text: 'One.', dwell: 5 },
      { type: 'picture', title: 'Second', art: 'bikes', dwell: 5 },
    ]);
    await page.clock.runFor(500);
    expect((await tvMarks()).wxfx).toBe('off');
    expect((await shown(page))?.type).toBe('notice');
    // The first slide dwells for 5 seconds, so reaching the picture shows that the queue still
    // advances after the failure.
    await runUntil(
      page,
      () => !!document.querySelector('.slot > .slide[data-shown="1"][data-type="picture"]'),
      20000,
    );
    // The thrown "boom" must not turn up here either, so it has to be caught inside the page.
    expect(errors).toEqual([]);
  });
});
