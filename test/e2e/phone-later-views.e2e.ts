// The views that load after the first view (a view-<id>.js each): a view opened from the tab
// bar or the name menu before its script came waits for it, then draws, is named and announced,
// and takes the focus; a script that cannot be had shows the honest error, and Try again opens
// the view once the hub answers again; untouched, they all come one by one after the first view.
import { describe, expect, it } from 'vitest';
import type { Route } from 'playwright-core';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { focusOf, openPhone, recordSpeech, said } from './phone-kit.js';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/** A later view's script: each view has its own. */
const script = (id: string) => new RegExp(`/app/view-${id}\\.js$`);
const LATER = /\/app\/view-[a-z-]+\.js$/;
/** The later views in the order they come (the order of the More sheet's registry). */
const ORDER =
  'teams nearby emergency meeting food sensors aquarium games commute screens picks devices trivia beacon beacon-admin';

describe('views that load after the first view', () => {
  it('a tab tapped before its view is there shows Loading…, then the view, named and announced', async () => {
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let asked = 0;
    const { page, errors, close } = await openPhone(browser, hub, '?demo=1', {
      real: true,
      // The offline worker's own fetches would go round the route.
      context: { serviceWorkers: 'block' },
      // On a busy machine the first view can be up, and the held script asked for, before the
      // page's load event, which then waits for it.
      waitUntil: 'domcontentloaded',
      before: async (p) => {
        await p.addInitScript(recordSpeech);
        await p.route(script('food'), async (route: Route) => {
          asked++;
          await held;
          await route.continue();
        });
      },
    });
    await page.waitForSelector('.hm-hello');
    // Home draws everything it offers without the later views: its controls and card links.
    expect(
      await page.$$eval('.hm-quick [data-go]', (b) => b.map((x) => x.getAttribute('data-go'))),
    ).toEqual(['emergency', 'aquarium', 'games']);
    expect(await page.$('[data-card="food"] a[data-go="food"]')).not.toBeNull();
    await page.click('#nav a[data-v="food"]');
    await page.waitForSelector('#main .load');
    expect(await page.textContent('#ttl')).toBe('Free food');
    expect(page.url()).toMatch(/\?view=food&demo=1$/);
    await expect.poll(() => asked).toBe(1);
    release();
    await page.waitForSelector('.fd-h');
    await expect.poll(() => focusOf(page)).toBe('H2 Free food');
    expect(await page.title()).toBe('Free food · tamsel');
    expect(await said(page)).toContain('Free food');
    // Opened again, the view needs no second copy of the script.
    await page.click('#nav a[data-v="home"]');
    await page.waitForSelector('.hm-hello');
    await page.click('#nav a[data-v="food"]');
    await page.waitForSelector('.fd-h');
    expect(asked).toBe(1);
    expect(errors).toEqual([]);
    await close();
  });

  it('a later view that cannot be had says the hub is out of reach; Try again opens it', async () => {
    let down = true;
    const { page, errors, close } = await openPhone(browser, hub, '?demo=1', {
      real: true,
      // The offline worker's own fetches would go round the route.
      context: { serviceWorkers: 'block' },
      before: (p) =>
        p.route(script('picks'), (route: Route) =>
          down ? route.abort('connectionrefused') : route.continue(),
        ),
    });
    await page.waitForSelector('.hm-hello');
    await page.click('#who-btn');
    await page.click('#who-menu [data-act="picks"]');
    await page.waitForSelector('#main [data-retry]');
    expect(await page.textContent('#main')).toContain(
      'Cannot reach Deskwave right now. Check your connection.',
    );
    expect(await page.textContent('#ttl')).toBe('My picks');
    down = false;
    await page.click('#main [data-retry]');
    await page.waitForSelector('.pk-h');
    await expect.poll(() => focusOf(page)).toBe('H2 My picks');
    // The console names the refused script; nothing else went wrong.
    expect(errors).toEqual([]);
    await close();
  });

  it('the later views come by themselves once the first view is drawn, after its reads', async () => {
    const { page, requests, close } = await openPhone(browser, hub, '?demo=1', { real: true });
    await page.waitForSelector('.hm-hello');
    // The page names its files under the build's folder.
    const paths = () =>
      requests.map((r) => new URL(r.url()).pathname.replace(/^\/v\/[0-9a-z]+(?=\/)/, ''));
    const later = () => paths().filter((p) => LATER.test(p) && !p.endsWith('/view-home.js'));
    // Each comes once, one after another in their order.
    await expect
      .poll(later, { timeout: 30_000 })
      .toEqual(ORDER.split(' ').map((id) => `/app/view-${id}.js`));
    const all = paths();
    const first = all.findIndex((p) => LATER.test(p) && !p.endsWith('/view-home.js'));
    for (const read of ['/api/food', '/api/presence', '/api/screens', '/api/sports'])
      expect(all.indexOf(read), read).toBeLessThan(first);
    expect(all.indexOf('/app/signup-rules.mjs')).toBeGreaterThan(all.indexOf('/api/sports'));
    // The takeover looked at the hub before the first view and again once it was drawn.
    const looks = all.flatMap((p, i) => (p === '/api/emergency' ? [i] : []));
    expect(looks[0]).toBeLessThan(all.indexOf('/api/me/prefs'));
    await expect
      .poll(() => requests.filter((r) => new URL(r.url()).pathname === '/api/emergency').length)
      .toBeGreaterThanOrEqual(2);
    // Each later view took its place: Meeting rooms from the More sheet draws its own page.
    await page.click('#nav [data-more]');
    await page.waitForSelector('.qsheet:not([hidden])');
    await page.click('.qsheet a[data-v="meeting"]');
    await page.waitForSelector('.mt-h');
    expect(await page.textContent('#ttl')).toBe('Meeting rooms');
    await close();
  });
});
