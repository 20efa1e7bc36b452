import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowser, startHub, type Browser, type Hub } from './harness.js';
import { openPhone } from './phone-kit.js';

let hub: Hub;
let browser: Browser;
beforeAll(async () => {
  [hub, browser] = await Promise.all([startHub(), openBrowser()]);
});
afterAll(async () => {
  await browser?.close();
  await hub?.close();
});

describe('links and the address', () => {
  it('tab links keep demo, shot and at in that order; the address keeps demo and shot only', async () => {
    const at = '2026-01-05T09:00:00Z';
    const { page, errors, close } = await openPhone(
      browser,
      hub,
      `?x=9&at=${at}&shot=1&real=1&demo=1`,
    );
    await page.waitForSelector('#v-home');
    expect(page.url()).toMatch(/\/app\/\?view=home&demo=1&shot=1$/);
    const hrefs = await page.$$eval('#nav a[data-v]', (as) =>
      as.map((a) => a.getAttribute('href')),
    );
    expect(hrefs[0]).toBe('/app/?view=home&demo=1&shot=1&at=2026-01-05T09%3A00%3A00Z');
    for (const h of hrefs)
      expect(h).toMatch(/^\/app\/\?view=[a-z-]+&demo=1&shot=1&at=2026-01-05T09%3A00%3A00Z$/);
    // The scripted demo phone opened at Home has no Emergency tab.
    expect(await page.$('#nav [data-v="emergency"]')).toBeNull();
    expect(await page.getAttribute('#qx-home', 'href')).toBe('?view=home&demo=1&shot=1');
    // Every hub request carries the demo time.
    expect(await page.evaluate(() => new Date().toISOString().slice(0, 15))).toBe(
      '2026-01-05T09:0',
    );
    expect(errors).toEqual([]);
    await close();
  });

  it('go of an unknown id lands on ?view=home; aliases open their view; tabs swap without a page load', async () => {
    const { page, close } = await openPhone(browser, hub, '?view=nowhere&demo=1');
    await page.waitForSelector('#v-home');
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    await page.evaluate(() => window.Orvane.go('slow'));
    expect(page.url()).toMatch(/\?view=slow&demo=1$/);
    await page.evaluate(() => window.Orvane.go('today'));
    await page.waitForSelector('#v-home');
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    await page.evaluate(() => ((window as any).__marker = 1));
    await page.click('#nav [data-more]');
    await page.waitForSelector('.qsheet:not([hidden])');
    // The sheet's backdrop lies over the header, so the link is tapped as the takeover would.
    await page.$eval('#qx-home', (a) => (a as HTMLElement).click());
    expect(await page.isHidden('.qsheet')).toBe(true);
    expect(await page.evaluate(() => (window as any).__marker)).toBe(1);
    await close();
  });

  it('a view left before its data arrives draws nothing, and its cleanup runs', async () => {
    const { page, close } = await openPhone(browser, hub, '?demo=1');
    await page.waitForSelector('#v-home');
    await page.evaluate(() => window.Orvane.go('slow'));
    await page.waitForFunction(() => window.Orvane.view === 'slow');
    expect(await page.textContent('#ttl')).toBe('Slow view');
    await page.click('#nav [data-v="home"]');
    await page.waitForSelector('#v-home');
    await page.evaluate(() => (window as any).__releaseSlow());
    await page.waitForFunction(() => (window as any).__slow.cleaned === 1);
    expect(await page.$('#slow-data')).toBeNull();
    expect(await page.evaluate(() => (window as any).__slow.drawn)).toBe(0);
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    await close();
  });

  it('the More sheet opens from the bar and a sheet entry opens its view', async () => {
    const { page, close } = await openPhone(browser, hub, '?demo=1');
    await page.waitForSelector('#v-home');
    await page.click('#nav [data-more]');
    expect(await page.getAttribute('#nav [data-more]', 'aria-expanded')).toBe('true');
    await page.click('.qsheet [data-v="nearby"]');
    expect(await page.isHidden('.qsheet')).toBe(true);
    // Nearby has no view yet, so the router lands on Home.
    await page.waitForSelector('#v-home');
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    await close();
  });
});
