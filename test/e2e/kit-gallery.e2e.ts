// The presentation kits in Chromium's software WebGL: the gallery page shows every texture kind,
// material, prop and effect on the stage; the textures' canvases hold exactly the bytes the pixel
// maths paints; the effects run on the stage clock; and the offscreen stage blits into a 2D canvas.
import { mkdir } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { openPage, type Browser, type Hub, type Page } from './harness.js';
import { SHOTS, useSlowGl } from './gl-kit.js';
import { look as lookAt } from './watch-kit.js';

// Software WebGL on a busy machine is slow: these bound the wait, never how fast it must be.
const WAIT_MS = 240000;

let hub: Hub;
let browser: Browser;
useSlowGl(300000, (env) => ({ hub, browser } = env));

// The stage fills the page, so a small page is a small render: the checks read shares of the
// picture and the textures' own bytes, and the offscreen stage renders at its own size.
async function gallery(query: string) {
  const { context, page, errors } = await openPage(browser, {
    viewport: { width: 480, height: 270 },
  });
  await page.goto(`${hub.url}/__test/kit-gallery.html${query}`);
  await page.waitForFunction(() => (window as any).__kit?.done, null, { timeout: WAIT_MS });
  const kit = await page.evaluate(() => {
    const k = (window as any).__kit;
    return { info: k.info, error: k.error ?? null, frames: k.frames };
  });
  return { context, page, errors, ...kit };
}

/** Share of lit pixels and distinct colours (4 bits a channel) of the page as it shows. */
async function look(page: Page, name: string) {
  await mkdir(SHOTS, { recursive: true });
  return lookAt(page, { path: `${SHOTS}/kit-${name}.png`, bright: 0.2 });
}

describe('kit gallery', () => {
  it('shows every texture kind, the water and ball maps; canvases hold the painted bytes', async () => {
    const { context, page, errors, info, error } = await gallery('?view=textures');
    expect(error).toBeNull();
    expect(errors).toEqual([]);
    expect(info.kinds).toBe(14);
    expect(Object.values(info.agree)).toHaveLength(15);
    expect(Object.entries(info.agree).filter(([, ok]) => !ok)).toEqual([]);
    expect(info.tile).toBe(1);
    expect(info.felt).toEqual({
      map: ['srgb', true, 6, true, true],
      normal: '',
      orm: '',
      emissive: null,
    });
    const seen = await look(page, 'textures');
    expect(seen.lit).toBeGreaterThan(0.1);
    expect(seen.colours).toBeGreaterThan(200);
    await context.close();
  });

  it('shows the stage and set-kit materials; woods of one bake share its canvas', async () => {
    const { context, page, errors, info, error } = await gallery('?view=materials');
    expect(error).toBeNull();
    expect(errors).toEqual([]);
    expect(info).toEqual({ shared: true, repeats: [3, 5], side: 512 });
    const seen = await look(page, 'materials');
    expect(seen.lit).toBeGreaterThan(0.05);
    expect(seen.colours).toBeGreaterThan(150);
    await context.close();
  });

  it.each([
    ['props', (i: any) => expect(i).toMatchObject({ spot: true })],
    ['stands', (i: any) => expect(i.figures).toBeGreaterThan(60)],
  ])('dresses a set with the %s', async (name, check) => {
    const { context, page, errors, info, error } = await gallery(`?view=${name}`);
    expect(error).toBeNull();
    expect(errors).toEqual([]);
    check(info);
    const seen = await look(page, name);
    expect(seen.lit).toBeGreaterThan(0.05);
    expect(seen.colours).toBeGreaterThan(100);
    await context.close();
  });

  it('runs the effects on the stage clock, with the logo decal on equipment', async () => {
    const { context, page, errors, info, error } = await gallery('?view=fx&frames=16');
    expect(error).toBeNull();
    expect(errors).toEqual([]);
    expect(info.alive).toBeGreaterThan(100);
    expect(info.rings).toBeGreaterThan(0);
    expect(info.rings).toBeLessThanOrEqual(10);
    // fired five frames before the end, at peak 40: 40 (1 - 3.2 * 5/60)
    expect(info.flash).toBeCloseTo(40 * (1 - (3.2 * 5) / 60), 3);
    expect(info.decal).toBe(true);
    expect(info.logoDraws).toBeGreaterThanOrEqual(1);
    expect(info.equipDraws).toBeGreaterThanOrEqual(1);
    const seen = await look(page, 'fx');
    expect(seen.colours).toBeGreaterThan(100);
    await context.close();
  });

  it.each([
    ['', [480, 270]],
    ['&gl=full&equip=0', [960, 540]],
  ])('blits an offscreen stage into a 2D canvas (query %j renders at %j)', async (q, size) => {
    const { context, page, errors, info, error, frames } = await gallery(`?view=offscreen${q}`);
    expect(error).toBeNull();
    expect(errors).toEqual([]);
    expect(info).toMatchObject({ stage: true, software: true, render: size, broken: false });
    expect(info.blits).toBe(frames);
    expect(info.banner).toMatchObject({ life: 400 - frames, age: frames });
    if (q.includes('equip=0')) expect([info.decal, info.logoDraws]).toEqual([false, 0]);
    const seen = await look(page, `offscreen${q ? '-full' : ''}`);
    expect(seen.colours).toBeGreaterThan(60);
    await context.close();
  });
});
