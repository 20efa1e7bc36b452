/*
 * Loads the hub's gallery page in a browser and judges the pictures by the tally the page leaves
 * on `window.__gallery`, by the pixels of its canvases and by computed styles. Both page tests
 * wait for that tally before they read anything, since it marks the drawing as finished. The last
 * test starts a second hub with `test: false` to show that the page exists only in test mode. The
 * browser and the main hub are shared, so each test closes just what it opened.
 */
import { describe, expect, it } from 'vitest';
import { startHub, useHubAndBrowser } from './harness.js';

const env = useHubAndBrowser();

describe('the gallery of card and mod pictures', () => {
  it('draws every card and mod picture, each one well-formed SVG to the XML parser', async () => {
    const page = await env.browser.newPage({ viewport: { width: 1000, height: 800 } });
    const errors: string[] = [];
    // Attached before the page is opened, so an error thrown while its scripts load is caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${env.hub.url}/__test/cards-gallery.html`);
    await page.waitForFunction(() => (window as any).__gallery);
    const g = await page.evaluate(() => (window as any).__gallery);
    expect(g.errors).toEqual([]);
    // 54 cards, 60 game and 117 twist fragments, a tile for each of those 177.
    expect(g.parsed).toBe(54 + 2 * (60 + 117));
    expect(errors).toEqual([]);
    // The painted cards really hold ink: the canvases are not blank.
    const inked = await page.evaluate(() =>
      [...document.querySelectorAll('canvas')].map((cv) => {
        const d = cv.getContext('2d')!.getImageData(0, 0, cv.width, cv.height).data;
        let n = 0;
        // Pixels are four bytes each, red, green, blue and alpha, so starting at 3 and stepping by
        // 4 reads alpha alone. A canvas passes when over half its pixels are not fully
        // transparent.
        for (let i = 3; i < d.length; i += 4) if (d[i] > 0) n++;
        return n > (cv.width * cv.height) / 2;
      }),
    );
    // The list also fixes the number of canvases: a seventh, or a missing one, fails as surely as
    // a blank one.
    expect(inked).toEqual([true, true, true, true, true, true]);
    if (process.env.GALLERY_SHOT)
      await page.screenshot({ path: process.env.GALLERY_SHOT, fullPage: true });
    await page.close();
  });

  it('lays out mod buttons in a row and keeps the tile still for reduced motion', async () => {
    const page = await env.browser.newPage({ reducedMotion: 'reduce' });
    await page.goto(`${env.hub.url}/__test/cards-gallery.html`);
    await page.waitForFunction(() => (window as any).__gallery);
    const got = await page.evaluate(() => {
      const b = document.querySelector<HTMLElement>('[data-mod="1"]')!;
      const pic = b.querySelector<HTMLElement>('.ma')!;
      const twist = b.querySelector('.ma-slide')!;
      return {
        display: getComputedStyle(b).display,
        on: b.classList.contains('on'),
        hidden: pic.getAttribute('aria-hidden'),
        width: pic.getBoundingClientRect().width,
        animation: getComputedStyle(twist).animationName,
        styles: document.querySelectorAll('#ma-css').length,
      };
    });
    // The width depends on layout, so any number passes here and the 48 px floor is checked
    // separately below.
    expect(got).toEqual({
      display: 'flex',
      on: true,
      hidden: 'true',
      width: expect.any(Number),
      animation: 'none',
      styles: 1,
    });
    expect(got.width).toBeGreaterThanOrEqual(48);
    await page.close();
  });

  it('is served only by a hub started for tests', async () => {
    const prod = await startHub({ test: false });
    try {
      expect((await fetch(`${prod.url}/__test/cards-gallery.html`)).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});
