// The phone app's offline worker on a first visit: the hub goes down after the page loaded, and
// a reload still shows the app (with its offline note), not the browser's own error page.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startHub, type Browser, type Hub } from './harness.js';

let hub: Hub;
let browser: Browser;
beforeAll(async () => {
  [hub, browser] = await Promise.all([startHub(), openBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await hub?.close();
});

describe('offline worker', () => {
  it('keeps the page and its scripts from the first visit for a reload without the hub', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const token = hub.sessions.issue('avelin', 'test').token;
    await context.addInitScript((t) => localStorage.setItem('ztv.token', t), token);
    const page = await context.newPage();
    await page.goto(`${hub.url}/app/`);
    await page.waitForSelector('#who-btn');
    // Installed, with the page and every script it names stored.
    const kept = await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
      const c = await caches.open('tamsel-app-v1');
      return (await c.keys()).map((r) => new URL(r.url).pathname);
    });
    // Scripts are named, and so stored, under the build's folder.
    const folder = /^\/v\/[0-9a-z]+(?=\/)/;
    expect(kept.filter((p) => /\.m?js$/.test(p) && !folder.test(p))).toEqual([]);
    expect(kept.map((p) => p.replace(folder, ''))).toEqual(
      expect.arrayContaining([
        '/app/',
        '/app/phone.js',
        '/app/phone-app.js',
        '/app/views.js',
        '/app/signin.js',
        '/app/view-food.js',
        '/app/view-beacon-admin.js',
        '/brand/logo.js',
      ]),
    );
    expect(kept.some((p) => p.startsWith('/api/'))).toBe(false);

    await hub.close();
    await page.reload();
    await page.waitForSelector('#offline');
    expect(await page.textContent('#offline b')).toBe("Can't reach Deskwave.");
    await page.screenshot({ path: '.tmp/shot-offline-reload.png' });
    await context.close();
  });
});
