// The watching page of a live run game (they share one watcher): the TV scene with WebGL, the
// flat view without it, the title still before the first run and the final result after the
// last in both; the flat view standing while the scene is built, and the scene taking over.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser } from './harness.js';
import { computerTable, type Env } from './match-kit.js';
import { SMALL_SCREEN, cells, look, screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const both = screens(env, SMALL_SCREEN);

describe('watching a live run game', () => {
  it(
    'Vavi Zuvi: a picture during the match and the final result after it, with WebGL and without',
    { timeout: 420000 },
    async () => watchMatch(env, await both(), 'ringtoss', true),
  );

  it(
    'Vavi Zuvi: the flat view stands while the 3D scene is made, which then takes over with the picture of a scene made at once',
    { timeout: 300000 },
    async () => {
      const t = await computerTable(env.hub, 'ringtoss');
      const context = await env.browser.newContext({ viewport: SMALL_SCREEN });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      // The scene's module is held back until the flat view has been seen.
      let letGo = () => {};
      const held = new Promise<void>((done) => (letGo = done));
      await page.route(/\/g\/ringtoss\/tv\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(`${env.hub.url}/screens/games/play/?code=${t.code}&watch=1`);
      const flatShows = () => page.locator('.wt-flat').isVisible();
      const scene = () => page.locator('.wt-stage').getAttribute('data-scene');
      await expect.poll(flatShows, { timeout: 120000 }).toBe(true);
      await expect
        .poll(async () => (await look(page)).colours, { timeout: 30000 })
        .toBeGreaterThan(8);
      expect(await scene()).toBe(null);
      letGo();
      // the scene, built behind the flat view, takes over whole
      await expect.poll(scene, { timeout: 240000 }).toBe('3d');
      expect(await flatShows()).toBe(false);
      expect(
        await page.locator('.wt-stage').evaluate((el) => getComputedStyle(el).visibility),
      ).toBe('visible');
      await expect
        .poll(async () => (await look(page)).colours, { timeout: 30000 })
        .toBeGreaterThan(24);
      // The same still from a scene made at once, over the page: on a coarse grid the two
      // pictures agree.
      // (both stills are left to settle: the camera eases to its place)
      await page.waitForTimeout(3000);
      const parts = await page.screenshot();
      // (written as text: the test's transform would rewrite a dynamic import in a function)
      await page.evaluate(`(async () => {
        const r = await fetch('/screens/games/api/turns/${t.code}');
        const { table } = await r.json();
        const tv = await import('/screens/games/g/ringtoss/tv.js');
        const { defaultTier } = await import('/screens/games/3d/tier.js');
        const host = document.createElement('div');
        host.style.cssText = 'position:fixed;inset:0;z-index:9;background:#0d0a10';
        document.body.appendChild(host);
        const A = await tv.create(host, {
          view: 'page',
          tier: defaultTier(),
          dpr: window.devicePixelRatio || 1,
        });
        // its first still is fitted before its HUD is laid out; the next, as the page's next
        // read draws it, with the HUD
        A.show(table.state, null, false, 0);
        for (let i = 0; i < 4; i++) await new Promise((f) => requestAnimationFrame(f));
        A.show(table.state, null, false, 0);
        for (let i = 0; i < 4; i++) await new Promise((f) => requestAnimationFrame(f));
      })()`);
      await page.waitForTimeout(3000);
      const once = await page.screenshot();
      if (process.env.WATCH_SHOT) {
        const { writeFile } = await import('node:fs/promises');
        await writeFile(`${process.env.WATCH_SHOT}-ringtoss-parts.png`, parts);
        await writeFile(`${process.env.WATCH_SHOT}-ringtoss-once.png`, once);
      }
      const [a, b] = await Promise.all([cells(page, parts, 32, 18), cells(page, once, 32, 18)]);
      let off = 0;
      for (let i = 0; i < a.length; i += 4)
        if (Math.max(...[0, 1, 2].map((k) => Math.abs(a[i + k] - b[i + k]))) > 40) off++;
      expect(off).toBeLessThanOrEqual(8);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});
