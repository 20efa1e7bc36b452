// The TV's icon set and free-food art in Chromium: the test gallery draws every icon and every
// food picture; the frame's bottom bar uses them, and plays on as before without them.
import { describe, expect, it } from 'vitest';
import { useHubAndBrowser, openPage } from './harness.js';

const env = useHubAndBrowser();

describe('the icon set and the free-food art', () => {
  it('draws every icon as well-formed SVG with ids unique on the page, and every food picture', async () => {
    const { page, context, errors } = await openPage(env.browser, {
      viewport: { width: 1400, height: 1500 },
    });
    await page.goto(`${env.hub.url}/__test/art-gallery.html`);
    await page.waitForFunction(() => (window as any).__gallery, null, { timeout: 0 });
    const g = await page.evaluate(() => (window as any).__gallery);
    expect(g.errors).toEqual([]);
    // Twelve weather icons drawn twice and eighteen interface icons.
    expect(g.icons).toBe(2 * 12 + 18);
    expect(g.gradientIds).toHaveLength(2 * 10);
    expect(new Set(g.gradientIds).size).toBe(g.gradientIds.length);
    expect(g.photos).toHaveLength(17);
    for (const [src, w] of g.photos) expect(w, src).toBe(960);
    for (const [src, w] of g.thumbs) expect(w, src).toBe(192);
    expect(new Set(g.photos.map((p: string[]) => p[0])).size).toBe(17);
    expect(await page.locator('svg.fd-plan image').count()).toBe(1);
    if (process.env.GALLERY_SHOT) await page.screenshot({ path: process.env.GALLERY_SHOT });
    expect(errors).toEqual([]);
    await context.close();
  });

  it('puts the weather icon and the food thumbnail with its countdown in the bottom bar', async () => {
    const { page, context, errors } = await openPage(env.browser);
    // The flat icon: the low 3D tier keeps it from becoming a 3D sprite.
    await page.goto(`${env.hub.url}/tv/?screen=lobby&noclock&wx=low`);
    const bar = page.locator('.bar.bottom');
    await expect.poll(() => bar.locator('.wx svg.gi').count(), { timeout: 30000 }).toBe(1);
    expect(await bar.locator('.wx svg.gi').getAttribute('class')).toMatch(/^gi wx-[a-z]+$/);
    const thumb = bar.locator('.food img.fd-thumb');
    await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(192);
    // Named under the build's folder, where the browser keeps it for good.
    expect(await thumb.getAttribute('src')).toMatch(/^\/v\/[0-9a-z]+\/food\/bagels-t\.jpg$/);
    expect(await thumb.getAttribute('alt')).toBe('Bagels');
    expect(await bar.locator('.food .when.cd').innerText()).toMatch(/^in 2[456] min$/);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('plays the frame as before when the icons and the food art cannot be had', async () => {
    const { page, context, errors } = await openPage(env.browser);
    await page.route(/\/shell\/(icons|food)\.js$/, (r) =>
      r.fulfill({ status: 404, contentType: 'application/json', body: '{"error":"Not found"}' }),
    );
    await page.goto(`${env.hub.url}/tv/?screen=lobby&noclock`);
    const bar = page.locator('.bar.bottom');
    await expect.poll(() => bar.locator('.wx').innerText(), { timeout: 30000 }).toContain('°F');
    expect(await bar.locator('.food').innerText()).toContain('Bagels and coffee');
    expect(await bar.locator('svg, img').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
