/*
 * Drives the phone app in a browser and checks how it moves between views: which parameters the
 * links and the address carry, where unknown ids and aliases land, what becomes of a view that is
 * left too early, how the More sheet opens and closes, and how pull to refresh works. Each test
 * opens its own page with openPhone, waits for #v-home before it acts, and closes the page at the
 * end. Results are read back through the address, the DOM, window.Orvane and counters kept on
 * window, such as __slow and __homeDraws.
 */
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { openPhone } from './phone-kit.js';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

describe('links and the address', () => {
  it('tab links keep demo, shot and at in that order; the address keeps demo and shot only', async () => {
    const at = '2026-01-05T09:00:00Z';
    // The query is given out of order and with x and real added, so the checks below prove that
    // the address is rebuilt in a fixed order and not just copied through.
    const { page, errors, requests, close } = await openPhone(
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
    // This link outside the tab bar follows the rule of the address, not that of the tabs: it
    // carries no at.
    expect(await page.getAttribute('#qx-home', 'href')).toBe('?view=home&demo=1&shot=1');
    // The page runs on the demo clock and its hub requests carry the demo time.
    expect(await page.evaluate(() => new Date().toISOString().slice(0, 15))).toBe(
      '2026-01-05T09:0',
    );
    const prefs = requests.find((r) => r.url().includes('/api/me/prefs'))!;
    // The demo clock keeps running from at, so the minute may move on: 09:0\d accepts 09:00 to
    // 09:09, as does the 15-character cut above, which ends after the tens of the minute.
    expect(new URL(prefs.url()).searchParams.get('at')).toMatch(/^2026-01-05T09:0\d:\d\d\.\d{3}Z$/);
    expect(errors).toEqual([]);
    await close();
  });

  it('go of an unknown id lands on ?view=home; aliases open their view; tabs swap without a page load', async () => {
    const { page, close } = await openPhone(browser, hub, '?view=nowhere&demo=1');
    await page.waitForSelector('#v-home');
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    await page.evaluate(() => window.Orvane.go('slow'));
    // No wait stands between go and this check: the address must already name the view when the
    // call returns.
    expect(page.url()).toMatch(/\?view=slow&demo=1$/);
    await page.evaluate(() => window.Orvane.go('today'));
    await page.waitForSelector('#v-home');
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    // A plain property on window is lost with a page load, so finding it again below proves the
    // views were swapped inside one document.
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
    await page.evaluate(() => ((window as any).__marker = 1));
    await page.click('#nav [data-v="home"]');
    await page.waitForSelector('#v-home');
    // The data is released only after Home is up, so it arrives for a view that is already gone:
    // cleaned must reach 1 while drawn stays 0.
    await page.evaluate(() => (window as any).__releaseSlow());
    await page.waitForFunction(() => (window as any).__slow.cleaned === 1);
    expect(await page.$('#slow-data')).toBeNull();
    expect(await page.evaluate(() => (window as any).__slow.drawn)).toBe(0);
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    // The tab swapped the view in place: the page was never loaded again.
    expect(await page.evaluate(() => (window as any).__marker)).toBe(1);
    await close();
  });

  it('the More sheet opens from the bar and a sheet entry opens its view', async () => {
    const { page, close } = await openPhone(browser, hub, '?demo=1');
    await page.waitForSelector('#v-home');
    await page.click('#nav [data-more]');
    expect(await page.getAttribute('#nav [data-more]', 'aria-expanded')).toBe('true');
    await page.click('.qsheet [data-v="commute"]');
    expect(await page.isHidden('.qsheet')).toBe(true);
    // Commute has no view yet, so the router lands on Home.
    await page.waitForSelector('#v-home');
    expect(page.url()).toMatch(/\?view=home&demo=1$/);
    await close();
  });

  it('pull to refresh on Home: a long pull draws it again, a short one springs back', async () => {
    const { page, close } = await openPhone(browser, hub, '?demo=1', {
      context: { hasTouch: true, isMobile: true },
    });
    await page.waitForSelector('#v-home');
    await page.waitForSelector('#splash', { state: 'detached' });
    const cdp = await page.context().newCDPSession(page);
    // Touch moves reach the page a little after they are sent: the indicator is read once it
    // has followed the whole travel (moved by the pulled distance, less 60 px).
    const pull = async (travel: number) => {
      const x = 195;
      const y = 300;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let i = 1; i <= 10; i++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x, y: y + (travel * i) / 10 }],
        });
      }
      // The indicator moves by 0.55 of the travel, capped at 120, less 60: a travel of 140 gives
      // 77 and so 17px, 160 gives 88 and so 28px. Rounding to a tenth drops floating-point noise
      // so that the text can match. The two pulls lie on either side of the point where a release
      // refreshes.
      const shift = `${Math.round((Math.min(travel * 0.55, 120) - 60) * 10) / 10}px`;
      await page.waitForFunction(
        (s) => (document.querySelector('.ptr') as HTMLElement).style.transform.includes(s),
        shift,
      );
      // The words are read while the finger is still down, since touchEnd is what lets go of the
      // pull.
      const text = await page.textContent('.ptr');
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      return text;
    };
    const draws = () => page.evaluate(() => (window as any).__homeDraws as number);
    const before = await draws();
    expect(await pull(140)).toBe('Pull to refresh');
    expect(await draws()).toBe(before);
    expect(await pull(160)).toBe('Release to refresh');
    await expect.poll(draws).toBe(before + 1);
    await close();
  });
});
