// A TV page inside another page, in Chromium: the warm start and "live", "vis" and "ready" to
// the parent, the parent's commands; and a parent of another origin is neither heard nor told.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Frame } from 'playwright-core';
import { startHub, useHubAndBrowser, type Browser, type Hub, type Page } from './harness.js';
import { calls, callsReach, countCalls } from './tv-calls.js';
import { control } from './tv-kit.js';

let hub: Hub;
/** A second hub on another port: another origin, whose test page frames the first hub's TV. */
let other: Hub;
let browser: Browser;

useHubAndBrowser((env) => ({ hub, browser } = env));
beforeAll(async () => {
  other = await startHub();
});
afterAll(() => other?.close());
beforeEach(async () => {
  await control(hub, '/tv/reset');
  await control(hub, '/tv/playlist-pin', {});
});

interface Framed {
  page: Page;
  tv: Frame;
}

/** The test page of `parent` framing this hub's TV page with `search`. */
async function framed(parent: Hub, search: string): Promise<Framed> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 600 } });
  await countCalls(context);
  const page = await context.newPage();
  const src = `${hub.url}/tv/${search}`;
  await page.goto(`${parent.url}/__test/tv-frame.html?src=${encodeURIComponent(src)}`);
  const el = await page.waitForSelector('iframe#tv');
  let tv: Frame | null = null;
  while (!tv) tv = await el.contentFrame();
  await tv.waitForFunction(() => !!(window as any).RedazuRO);
  return { page, tv };
}

const got = (f: Framed) =>
  f.page.evaluate(() => (window as any).got as { origin: string; data: any }[]);
const send = (f: Framed, msg: unknown) => f.page.evaluate((m) => (window as any).send(m), msg);
const streams = async () =>
  (await (await fetch(`${hub.url}/__hub/events/count?screen=lobby`)).json()).open;

describe('a TV page inside another page', () => {
  it('warm: ready once built, frames held, then "live" reveals, runs the frames, opens the stream and paints', async () => {
    // One long slot, well inside it: no boundary comes while the page warms.
    await control(hub, '/tv/screen', {
      screen: 'lobby',
      queue: [
        {
          type: 'notice',
          title: 'Warming up',
          text: 'A slide built in the background.',
          dwell: 600,
        },
      ],
    });
    await control(hub, '/tv/playlist-pin', { epoch: Date.now() - 300000 });
    const f = await framed(hub, '?screen=lobby&warm=1');
    await f.page.waitForFunction(() =>
      (window as any).got.some((m: any) => m.data.ztv === 'ready'),
    );
    const ready = (await got(f)).find((m) => m.data.ztv === 'ready')!;
    expect(ready.origin).toBe(hub.url);
    expect(ready.data).toMatchObject({ forced: false, warm: true });
    expect(ready.data.ms).toBeGreaterThan(300);
    // Gated: the slide is built but held back; no stream while warming.
    const held = () =>
      f.tv.evaluate(() => {
        const top = document.querySelector('.slot')!.lastElementChild!;
        return { hold: top.classList.contains('hold'), type: top.getAttribute('data-type') };
      });
    expect(await held()).toMatchObject({ hold: true });
    expect(await streams()).toBe(0);
    expect((await got(f)).map((m) => m.data.ztv)).toEqual(['ready']);
    // 2.5 s after "ready" the warm page holds every frame callback asked for.
    await f.tv.waitForFunction(
      () =>
        requestAnimationFrame(() => ((window as any).ran = ((window as any).ran ?? 0) + 1)) === 0,
      null,
      {
        polling: 200,
        timeout: 30000,
      },
    );
    const ranBefore = await f.tv.evaluate(() => (window as any).ran ?? 0);
    const q0 = await calls(f.tv, '/queue');
    await send(f, { ztv: 'live' });
    await f.page.waitForFunction(() =>
      (window as any).got.some((m: any) => m.data.ztv === 'painted'),
    );
    expect(await held()).toMatchObject({ hold: false });
    expect(await f.tv.evaluate(() => document.documentElement.getAttribute('data-ztv-live'))).toBe(
      '1',
    );
    // The held callbacks ran once released.
    expect(await f.tv.evaluate(() => (window as any).ran)).toBeGreaterThan(ranBefore);
    // The reveal told the parent, before "painted".
    expect((await got(f)).map((m) => m.data)).toEqual([
      { ztv: 'ready', ms: expect.any(Number), forced: false, warm: true },
      { ztv: 'vis', type: 'notice', shown: true, busy: false },
      { ztv: 'painted', busy: false },
    ]);
    expect((await got(f)).find((m) => m.data.ztv === 'painted')!.data).toEqual({
      ztv: 'painted',
      busy: false,
    });
    // The quiet refresh, and the stream, now open.
    await callsReach(f.tv, '/queue', q0 + 1);
    await f.tv.waitForFunction(
      async () => (await (await fetch('/__hub/events/count?screen=lobby')).json()).open === 1,
      null,
      { polling: 50, timeout: 30000 },
    );
    await f.page.context().close();
  });

  it('a parent of its own origin gets "vis" and "ready" and may show, brand and reload', async () => {
    const f = await framed(hub, '?screen=lobby');
    for (const kind of ['ready', 'vis'])
      await f.page.waitForFunction(
        (k) => (window as any).got.some((m: any) => m.data.ztv === k),
        kind,
      );
    expect((await got(f)).every((m) => m.origin === hub.url)).toBe(true);
    const q0 = await calls(f.tv, '/queue');
    await send(f, { ztv: 'show', type: 'parentnote', item: { title: 'From the parent' } });
    await send(f, { ztv: 'brand', brand: 'Preview Co', accent: '#ff0066' });
    await f.tv.waitForFunction(() =>
      document.querySelector('.slot')!.lastElementChild!.textContent!.includes('From the parent'),
    );
    expect(await f.tv.evaluate(() => document.querySelector('.brand-name')!.textContent)).toBe(
      'Preview Co',
    );
    await f.page.screenshot({ path: '.tmp/tv-parent-own.png' });
    // A full reload: the next queue answer paints the frame's own brand again.
    await send(f, { ztv: 'reload' });
    await f.tv.waitForFunction(
      () => document.querySelector('.brand-name')!.textContent === 'Deskwave',
    );
    await callsReach(f.tv, '/queue', q0 + 1);
    await f.page.context().close();
  });

  it('a parent of another origin is ignored: its "show", "brand" and "reload" change nothing and it is told nothing', async () => {
    const f = await framed(other, '?screen=lobby');
    // The page has built and shown its first slide by its own lights.
    await f.tv.waitForFunction(() =>
      document.querySelector('.slot > .slide[data-shown="1"][data-type]'),
    );
    const before = await f.tv.evaluate(() => ({
      top: document.querySelector('.slot')!.lastElementChild!.textContent,
      brand: document.querySelector('.brand-name')!.textContent,
      queue: performance.getEntriesByType('resource').filter((e) => e.name.includes('/queue'))
        .length,
    }));
    await send(f, {
      ztv: 'show',
      type: 'parentnote',
      item: { title: 'Planted by a stranger' },
      hold: true,
    });
    await send(f, { ztv: 'brand', brand: 'Stranger Inc' });
    await send(f, { ztv: 'reload' });
    // A message from its own origin, sent after them, shows that the ones before were handled.
    await f.tv.evaluate(() =>
      window.postMessage({ ztv: 'brand', brand: 'Own origin' }, location.origin),
    );
    await f.tv.waitForFunction(
      () => document.querySelector('.brand-name')!.textContent === 'Own origin',
    );
    const after = await f.tv.evaluate(() => ({
      top: document.querySelector('.slot')!.lastElementChild!.textContent,
      queue: performance.getEntriesByType('resource').filter((e) => e.name.includes('/queue'))
        .length,
    }));
    expect(after.top).not.toContain('Planted by a stranger');
    expect(before.brand).not.toBe('Stranger Inc');
    expect(after.queue).toBe(before.queue);
    // Nothing went out to the stranger either, not even "ready" once the slide was built.
    // (a parent of its own origin has its "ready" well within 1.5 s of the start)
    await f.tv.waitForFunction(() => performance.now() > 1500);
    expect(await got(f)).toEqual([]);
    await f.page.context().close();
  });
});
