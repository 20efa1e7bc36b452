/*
 * Checks how the phone app lives through changes of its hub: a new build, which brings a bar and
 * later a reload, and a stopped hub, which brings an offline note and then a start once it answers
 * again. The browser is shared, but the two groups start their own hubs, because the tests change
 * or close them. Playwright's fake clock is installed before the page loads, so waits of minutes
 * pass by fastForward. A property on window shows whether a reload took place: it is gone once a
 * new document has loaded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Route } from 'playwright-core';
import { openBrowser, startHub, type Browser, type Hub } from './harness.js';
import { control, openPhone } from './phone-kit.js';

let browser: Browser;
beforeAll(async () => {
  browser = await openBrowser();
});
afterAll(async () => {
  await browser?.close();
});

describe('a new build on the hub', () => {
  let hub: Hub;
  beforeAll(async () => {
    hub = await startHub();
  });
  afterAll(() => hub?.close());

  it('shows one "Update ready" bar, waits while somebody types, then reloads when idle or hidden', async () => {
    const { page, errors, close } = await openPhone(browser, hub, '?demo=1', {
      before: (p) => p.clock.install(),
    });
    await page.waitForSelector('#v-home');
    // The page must know its own build before the hub names another, or there would be nothing to
    // compare with.
    await page.waitForFunction(() => window.Orvane.build !== null);
    await page.click('#who-btn');
    expect(await page.textContent('#who-menu [data-ver]')).toMatch(/^tamsel v\S+ · build \S{1,7}$/);
    await page.keyboard.press('Escape');
    expect(await page.$('#upd')).toBeNull();

    await control(hub, '/version', { version: '9.9.9', build: 'next-build-1' });
    await page.evaluate(() => {
      document.body.insertAdjacentHTML('beforeend', '<input id="typing">');
      (window as any).__sameLoad = true;
    });
    await page.focus('#typing');
    // Five minutes and one second on the fake clock, enough for the page to notice the hub's new
    // version.
    await page.clock.fastForward('05:01');
    await page.waitForSelector('#upd');
    expect(await page.textContent('#upd')).toContain('Update ready (v9.9.9)');
    await control(hub, '/version', { build: 'next-build-2' });
    await page.clock.fastForward('05:01');
    expect(await page.$$('#upd')).toHaveLength(1);
    // Still typing: no reload, however long.
    expect(await page.evaluate(() => (window as any).__sameLoad)).toBe(true);

    // Out of the field, a key pressed just now still holds the reload for a minute.
    await page.evaluate(() => (document.activeElement as HTMLElement).blur());
    await page.keyboard.press('Shift');
    // 50 s after the key the page must still be the same one; the further 20 s below make 70 and
    // pass the minute.
    await page.clock.fastForward('00:50');
    expect(await page.evaluate(() => (window as any).__sameLoad)).toBe(true);
    // The wait is set up before the clock moves, since a load that fires first would be missed.
    const reloaded = page.waitForEvent('load');
    await page.clock.fastForward('00:20');
    await reloaded;
    expect(await page.evaluate(() => (window as any).__sameLoad)).toBeUndefined();
    expect(errors).toEqual([]);
    await close();
  });

  it('reloads at once when the page goes to the background with an update ready', async () => {
    const { page, close } = await openPhone(browser, hub, '?demo=1', {
      before: (p) => p.clock.install(),
    });
    await page.waitForSelector('#v-home');
    await page.waitForFunction(() => window.Orvane.build !== null);
    // The hub is the one from the test above, which left it at next-build-2, so a change needs yet
    // another name.
    await control(hub, '/version', { build: 'next-build-3' });
    await page.clock.fastForward('05:01');
    await page.waitForSelector('#upd');
    await page.evaluate(() => ((window as any).__sameLoad = true));
    const reloaded = page.waitForEvent('load');
    await page.evaluate(() => {
      // visibilityState is a read-only getter on the prototype, so an own property shadows it, and
      // the event is sent by hand. The clock is not moved afterwards: the reload must come without
      // any idle time.
      Object.defineProperty(document, 'visibilityState', {
        get: () => 'hidden',
        configurable: true,
      });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await reloaded;
    expect(await page.evaluate(() => (window as any).__sameLoad)).toBeUndefined();
    await close();
  });
});

describe('with the hub stopped', () => {
  it('shows the offline note, never the sign-in page, and starts by itself when the hub is back', async () => {
    // Both hubs keep their data in one folder, so the one that comes back knows the sign-in.
    const dataDir = mkdtempSync(join(tmpdir(), 'e2e-offline-'));
    const hub = await startHub({ dataDir });
    const token = hub.sessions.issue('avelin', 'test').token;
    let held!: Route;
    let heldNow!: () => void;
    const isHeld = new Promise<void>((ok) => (heldNow = ok));
    let first = true;
    const { page, close } = await openPhone(browser, hub, '?view=home', {
      token,
      before: async (p) => {
        await p.clock.install();
        // The first "who is signed in" waits here until the hub has been stopped.
        await p.route('**/api/auth/me', (route) => {
          // Only the first request is held; later ones go straight on to the hub.
          if (!first) return route.continue();
          first = false;
          held = route;
          heldNow();
        });
      },
    });
    // The order matters: the request must be waiting before the hub closes, and is let go only
    // then, so it meets a hub that is gone. The catch ignores a failure to continue it.
    await isHeld;
    const port = hub.port;
    await hub.close();
    await held.continue().catch(() => {});
    await page.waitForSelector('#offline');
    expect(await page.textContent('#offline')).toContain("Can't reach Deskwave.");
    expect(await page.textContent('#offline')).toContain('Retrying…');
    // The splash is lifted (it leaves the page 450 ms later).
    expect(await page.$('#splash:not(.out)')).toBeNull();
    expect(await page.$('#signin')).toBeNull();

    // The same port lets the page, whose address does not change, find the hub again.
    const back = await startHub({ port, dataDir });
    try {
      await page.clock.fastForward(20_000);
      await page.waitForSelector('#v-home');
      expect(await page.textContent('#who .nm')).toBe('Ada');
    } finally {
      await close();
      await back.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
