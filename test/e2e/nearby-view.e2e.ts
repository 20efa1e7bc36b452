// The Nearby view against the local hub: the screen that placed the person, the check-in by
// hand and leaving (each a presence report the hub keeps), a report that never lands said in
// the card, the distance from the office by the phone's fix, the 4 s poll that waits while the
// screen list is open, and a place lookup that fails shown without a button.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import {
  axeViolations,
  clockedPhone,
  control,
  countSwaps,
  openPhone,
  type AppPage,
} from './phone-kit.js';
import { presenceOf } from '../../hub/routes/people.js';

const env = useHubAndBrowser();
let app: AppPage | null = null;

beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/presence', { screen: 'lobby', users: ['tquorin'] });
  await control(env.hub, '/presence', { screen: 'board', users: ['avelin'] });
  await control(env.hub, '/presence', { screen: 'cafe', users: [] });
});
afterEach(async () => {
  await app?.close();
  app = null;
});

async function nearby(user: string, opts: Parameters<typeof openPhone>[3] = {}) {
  app = await clockedPhone(env, '?view=nearby', user, opts);
  await drawn(app.page);
  return app;
}

const drawn = (page: Page) =>
  page.waitForFunction(
    () => window.Orvane?.view === 'nearby' && !!document.querySelector('#main .nb, #main .err'),
  );
const heading = (page: Page) => page.innerText('.nb-h');

describe('Nearby view', () => {
  it('shows the screen that placed the person; Leave and "I\'m here" report to the hub', async () => {
    const { page, errors } = await nearby('avelin');
    expect(await page.innerText('#ttl')).toBe('Nearby');
    expect(await heading(page)).toBe("You're at Board room");
    expect(await page.innerText('.nb-sub')).toBe(
      'London office. A screen reported you in front of it.',
    );
    const beacons = await page.innerText('[aria-labelledby="nb-b-h"]');
    expect(beacons).toContain('Seen');
    expect(beacons).toContain('The Tamsel native app does the real beacon scan.');
    expect(await page.innerText('#nb-loc')).toBe('Location is off. Tap to turn it on.');
    expect(await page.$$eval('#nb-screen option', (o) => o.map((x) => x.textContent))).toEqual([
      'New York - Lobby',
      'San Francisco - Café',
      'London - Board room',
    ]);
    expect(await page.inputValue('#nb-screen')).toBe('board');
    expect(await axeViolations(page)).toEqual([]);
    await page.screenshot({ path: '.tmp/shots/nearby-placed.png' });

    await page.click('#nb-leave');
    await page.waitForFunction(
      () => document.querySelector('.nb-h')?.textContent === 'No screen has seen you',
    );
    expect(presenceOf(env.hub).get('board')).toEqual([]);
    expect(await page.innerText('[aria-labelledby="nb-b-h"]')).toContain('Not seen');
    expect(await page.$('#nb-leave')).toBeNull();

    await page.selectOption('#nb-screen', 'lobby');
    await page.click('#nb-here');
    await page.waitForFunction(
      () => document.querySelector('.nb-h')?.textContent === "You're at Lobby",
    );
    expect(presenceOf(env.hub).get('lobby')).toEqual(['tquorin', 'avelin']);
    expect(await page.innerText('.nb-sub')).toBe(
      'New York office. A screen reported you in front of it.',
    );
    expect(errors).toEqual([]);
  });

  it('a report that does not reach the hub is said in the check-in card', async () => {
    const { page } = await nearby('avelin');
    await page.route('**/api/presence', (r) =>
      r.request().method() === 'POST' ? r.abort() : r.continue(),
    );
    await page.click('#nb-leave');
    await page.waitForFunction(() => !!document.querySelector('#nb-err')?.textContent);
    expect(await page.innerText('#nb-err')).toBe(
      'Not sent: Cannot reach Deskwave right now. Check your connection.',
    );
    // The hub still has the person where they were, and the page says so.
    expect(await heading(page)).toBe("You're at Board room");
    await page.unroute('**/api/presence');
    await page.click('#nb-leave');
    await page.waitForFunction(
      () => document.querySelector('.nb-h')?.textContent === 'No screen has seen you',
    );
    expect(await page.innerText('#nb-err').catch(() => '')).toBe('');
  });

  it.each([
    // The London office is at 51.5154, -0.1419: 200 m due north, then 2.06 km.
    [0.0018, 'At the London office (200 m from the building)'],
    [0.018526, '2.1 km from the London office'],
  ])('"Use my location" %f degrees north reads %j', async (dlat, line) => {
    const { page } = await nearby('avelin', {
      context: {
        geolocation: { latitude: 51.5154 + dlat, longitude: -0.1419, accuracy: 15 },
        permissions: ['geolocation'],
      },
    });
    await page.click('#nb-gps');
    await page.waitForSelector('#nb-gps', { state: 'detached' });
    expect(await page.innerText('#nb-loc')).toBe(line);
    expect(await page.$('[aria-labelledby="nb-g-h"] .nb-dot.on')).not.toBeNull();
  });

  it('with a fix but no office: the accuracy and the advice; a refused fix is said', async () => {
    const { page } = await nearby('mrosk', {
      context: {
        geolocation: { latitude: 40.7, longitude: -74, accuracy: 31.4 },
        permissions: ['geolocation'],
      },
    });
    await page.click('#nb-gps');
    await page.waitForSelector('#nb-gps', { state: 'detached' });
    expect(await page.innerText('#nb-loc')).toBe(
      'Location found (about 31 m). Pick your home office in Settings to see how far the office is.',
    );
    await app!.close();
    const again = await nearby('avelin');
    await again.page.click('#nb-gps');
    await again.page.waitForFunction(() =>
      document.querySelector('#nb-loc')?.textContent?.startsWith('Location not available: '),
    );
    expect(await again.page.$('#nb-gps')).not.toBeNull();
  });

  it('follows the hub every 4 s, but not while the screen list has the focus', async () => {
    const { page, requests } = await nearby('avelin');
    await control(env.hub, '/presence', { screen: 'board', users: [] });
    await control(env.hub, '/presence', { screen: 'cafe', users: ['avelin'] });
    const asked = () => requests.filter((r) => r.url().endsWith('/api/presence')).length;
    const before = asked();
    await page.focus('#nb-screen');
    await page.clock.runFor(8000);
    // Two ticks came while the list had the focus: neither asked the hub, so no answer can
    // still be on its way to redraw the page under the list.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(asked()).toBe(before);
    expect(await heading(page)).toBe("You're at Board room");
    await page.focus('.nb-h');
    await page.clock.runFor(4000);
    await page.waitForFunction(
      () => document.querySelector('.nb-h')?.textContent === "You're at Café",
    );
    expect(await page.innerText('.nb-sub')).toBe(
      'San Francisco office. A screen reported you in front of it.',
    );
  });

  it('a poll that finds nothing new leaves the buttons as they stand, under a finger or the focus', async () => {
    const { page, requests } = await nearby('avelin');
    const asked = () => requests.filter((r) => r.url().endsWith('/api/presence')).length;
    await page.focus('#nb-here');
    // Counts the drawings that take "I'm here" off the page.
    const swapped = await countSwaps(page, 'nb-here', '#main');
    const before = asked();
    // The quiet poll's answer is back before the hub moves anyone: a poll still out would read
    // the hub between the two moves below.
    const quiet = page.waitForResponse((r) => r.url().endsWith('/api/presence'));
    await page.clock.runFor(4000);
    await expect.poll(asked).toBeGreaterThan(before);
    await quiet;
    // The hub moves the person: the poll that draws it comes after the one that found nothing.
    await control(env.hub, '/presence', { screen: 'board', users: [] });
    await control(env.hub, '/presence', { screen: 'cafe', users: ['avelin'] });
    await page.clock.runFor(4000);
    await page.waitForFunction(
      () => document.querySelector('.nb-h')?.textContent === "You're at Café",
    );
    expect(await swapped()).toBe(1);
  });

  it('a failing place lookup shows the error without a button; the next poll draws again', async () => {
    await control(env.hub, '/fault', {
      path: '/api/presence',
      status: 503,
      error: 'Presence is down',
    });
    const { page } = await nearby('avelin');
    expect(await page.innerText('#main .err')).toMatch(/Could not load\s+Presence is down/);
    expect(await page.$('#main .err [data-retry]')).toBeNull();
    await page.clock.runFor(4000);
    await page.waitForSelector('.nb');
    expect(await heading(page)).toBe("You're at Board room");
  });

  it('a failing screens list at the start shows the router\'s error with "Try again"', async () => {
    await control(env.hub, '/fault', { path: '/api/screens', status: 500, error: 'No screens' });
    const { page } = await nearby('avelin');
    expect(await page.innerText('#main .err')).toMatch(/No screens\s+Try again/);
    await page.click('#main [data-retry]');
    await page.waitForSelector('.nb');
    expect(await heading(page)).toBe("You're at Board room");
  });
});
