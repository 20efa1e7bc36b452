// The demo safety net in Chromium: a still of a good run covers the TV until the live slide is
// clean, comes back on an error, and error texts never reach the screen.
import { describe, expect, it } from 'vitest';
import { type Hub, type Page, useHubAndPage } from './harness.js';
import { control, holdFirstQueue } from './tv-kit.js';

let hub: Hub;
let page: Page;
useHubAndPage((env) => ({ hub, page } = env), {
  viewport: { width: 1280, height: 720 },
  before: (h) => control(h, '/tv/reset'),
});

const still = () =>
  page.evaluate(() => {
    const layer = document.querySelector('.dstill') as HTMLElement | null;
    return layer
      ? {
          opacity: layer.style.opacity,
          img: layer.querySelector('img')?.getAttribute('src') ?? null,
        }
      : null;
  });
const opacityIs = (v: string) =>
  page.waitForFunction(
    (v) => (document.querySelector('.dstill') as HTMLElement)?.style.opacity === v,
    v,
  );
/** The fade has run its course. */
const faded = (v: string) =>
  page.waitForFunction(
    (v) => getComputedStyle(document.querySelector('.dstill')!).opacity === v,
    v,
  );

describe('demo safety net', () => {
  it('covers the TV with the still until the slide is good, and again when it breaks', async () => {
    // The first answer is held back until the still has been seen, so the TV starts on
    // "Loading…" under the still however slow the machine is.
    const release = await holdFirstQueue(page, 'lobby');
    await page.goto(`${hub.url}/tv/?screen=lobby&slide=picture&demo=1`);
    await page.waitForFunction(
      () => document.querySelector('.tv')!.getAttribute('data-still') === '1',
    );
    expect(await still()).toEqual({ opacity: '1', img: '/demo/stills/picture.jpg' });
    await faded('1');
    await page.screenshot({ path: '.tmp/tv-demo-still.png' });
    release();
    await page.waitForFunction(() =>
      document.querySelector('.slot > .slide[data-shown="1"][data-type="picture"]'),
    );
    await opacityIs('0');
    await faded('0');
    await page.screenshot({ path: '.tmp/tv-demo-live.png' });
    // The hub goes away: the error card takes the slot, hidden where it stands, under the still.
    await control(hub, '/tv/fail', { screen: 'lobby', route: 'queue', status: 503, times: 5 });
    await page.evaluate(() => (window as any).RedazuRO.loadQueue(false));
    await page.waitForFunction(() => document.querySelector('.slot > .hub-down'));
    await opacityIs('1');
    const card = await page.evaluate(() => {
      const el = document.querySelector('.slot > .hub-down') as HTMLElement;
      return {
        hushed: el.getAttribute('data-hushed'),
        visibility: getComputedStyle(el).visibility,
      };
    });
    expect(card).toEqual({ hushed: '1', visibility: 'hidden' });
    await faded('1');
    await page.screenshot({ path: '.tmp/tv-demo-down.png' });
  });

  it('hides an errored slide even without a still', async () => {
    await page.goto(`${hub.url}/tv/?screen=lobby&slide=nosuch&demo=1`);
    await page.waitForFunction(() =>
      document.querySelector('.slot > .slide[data-type="nosuch"][data-shown="1"]'),
    );
    const el = await page.evaluate(() => {
      const s = document.querySelector('.slot > .slide[data-type="nosuch"]') as HTMLElement;
      return {
        text: s.textContent,
        hushed: s.getAttribute('data-hushed'),
        visibility: getComputedStyle(s).visibility,
      };
    });
    expect(el).toMatchObject({ hushed: '1', visibility: 'hidden' });
    expect(el.text).toContain('No renderer for this slide type yet.');
    expect(await still()).toEqual({ opacity: '0', img: null });
  });

  it('is off in screenshot mode: errors show as they are', async () => {
    await page.goto(`${hub.url}/tv/?screen=lobby&slide=nosuch&demo=1&shot`);
    await page.waitForFunction(() =>
      document.querySelector('.slot > .slide[data-type="nosuch"][data-shown="1"]'),
    );
    expect(await still()).toBeNull();
    expect(
      await page.evaluate(
        () =>
          getComputedStyle(document.querySelector('.slot > .slide[data-type="nosuch"]')!)
            .visibility,
      ),
    ).toBe('visible');
  });
});
