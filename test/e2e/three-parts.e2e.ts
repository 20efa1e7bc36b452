// The 3D library loaded a module at a time where people meet it: a run game's pad in the phone
// app's Games tab at 390x844, whose scene takes over from the flat view, and the TV's weather
// slide with its 3D sky drawn on the page's own thread (a browser that cannot hand a canvas to a
// worker), and a screen watching a match whose flat view holds a 3D room. On each page the library's core is asked for before its main module, each once (one
// copy of the library on the page), and the 3D picture still comes up.
import { describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { setHubTime, useHubAndBrowser } from './harness.js';
import { appOnGames, openFromGrid } from './in-app-kit.js';
import { control, openTvPage, runUntil } from './tv-kit.js';
import type { Env } from './match-kit.js';
import { SMALL_SCREEN, screens, watchMatch } from './watch-kit.js';

const env = useHubAndBrowser() as Env;
const DAY = '2026-03-02T17:00:00Z'; // noon in New York

// Every file the page asks for, in the order it asks, kept apart from the browser's own record
// (which a long-running page clears).
const RECORD = `window.__asked = [];
new PerformanceObserver((l) => {
  for (const e of l.getEntries()) window.__asked.push([e.startTime, new URL(e.name).pathname]);
}).observe({ type: 'resource', buffered: true });`;

/** The library's files the page asked for, in the order it asked, the build's folder as TAG. */
const libraryAsked = (where: Page | Frame) =>
  where.evaluate(() =>
    ((window as any).__asked as [number, string][])
      .filter(([, p]) => /\/vendor\/three\/three\.(core|module)\.js$/.test(p))
      .sort((a, b) => a[0] - b[0])
      .map(([, p]) => p.replace(/^\/v\/[0-9a-z]+/, '/v/TAG')),
  );

describe('the 3D library, a module at a time', () => {
  it(
    'a run pad in the Games tab: the scene takes over from the flat view',
    { timeout: 240000 },
    async () => {
      const a = await appOnGames(env, 'avelin');
      await a.page.context().addInitScript({ content: RECORD });
      const errors: string[] = [];
      a.page.on('pageerror', (e) => errors.push(e.message));
      try {
        const f = await openFromGrid(a.page, 'ringtoss');
        await f.getByRole('button', { name: 'Start', exact: true }).click();
        await expect
          .poll(() => f.locator('.qx-turn').textContent(), { timeout: 30000 })
          .toBe('Your turn');
        // The scene takes the flat view's place.
        await expect
          .poll(
            () =>
              f.evaluate(() => {
                const host = document.querySelector('.rp-host') as HTMLElement | null;
                const flat = document.querySelector('.rp-flat') as HTMLCanvasElement | null;
                return (
                  !!host?.querySelector('canvas.g3-stage') &&
                  host.style.visibility === '' &&
                  !!flat?.hidden
                );
              }),
            { timeout: 180000, interval: 250 },
          )
          .toBe(true);
        // Through the page's import map, the one copy its modules import.
        expect(await libraryAsked(f)).toEqual([
          '/vendor/three/three.core.js',
          '/vendor/three/three.module.js',
        ]);
        if (process.env.THREE_SHOT)
          await a.page.screenshot({ path: `${process.env.THREE_SHOT}-pad.png` });
        expect(errors).toEqual([]);
      } finally {
        await a.close();
      }
    },
  );

  it(
    'the TV: the weather slide’s 3D sky drawn on the page’s thread',
    { timeout: 240000 },
    async () => {
      const { hub } = env;
      setHubTime(hub, DAY);
      const page = await env.browser.newPage({ viewport: { width: 960, height: 540 } });
      const errors: string[] = [];
      page.on('pageerror', (e) => errors.push(e.message));
      try {
        await control(hub, '/tv/reset');
        await control(hub, '/tv/screen', {
          screen: 'lobby',
          queue: [{ type: 'weather', dwell: 60 }],
        });
        await control(hub, '/tv/weather', { screen: 'lobby', cond: 'clear' });
        // No canvas handed to a worker: the sky is built on the page's thread.
        await page.addInitScript({
          content: 'delete HTMLCanvasElement.prototype.transferControlToOffscreen;\n' + RECORD,
        });
        await page.emulateMedia({ reducedMotion: 'reduce' });
        await openTvPage(
          page,
          hub,
          '?screen=lobby&noclock&wx=default&look=bands&sky=3d&shot=1',
          DAY,
        );
        await runUntil(
          page,
          () => !!document.querySelector('.wx3d-bg.on canvas.wx3d-cv'),
          120000,
          100,
        );
        expect(await libraryAsked(page)).toEqual([
          '/v/TAG/vendor/three/three.core.js',
          '/v/TAG/vendor/three/three.module.js',
        ]);
        if (process.env.THREE_SHOT)
          await page.screenshot({ path: `${process.env.THREE_SHOT}-tv.png` });
        expect(errors).toEqual([]);
      } finally {
        await page.close();
        setHubTime(hub, null);
      }
    },
  );
  it('a screen watching a match: the 3D room of the flat view', { timeout: 360000 }, async () => {
    const [gl, flat] = await screens(env, SMALL_SCREEN)();
    const asked: string[] = [];
    gl.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (/\/vendor\/three\/three\.(core|module)\.js$/.test(path)) asked.push(path);
    });
    await watchMatch(env, [gl, flat], 'veviziro', true);
    expect(asked).toEqual(['/vendor/three/three.core.js', '/vendor/three/three.module.js']);
    await Promise.all([gl.close(), flat.close()]);
  });
});
