// The Food view against the local hub: the person's office only (every office without one),
// what began under an hour ago stays, staged rows only in demo mode and always said, a failed
// food request shown with "Try again", and a failed preference load that changes nothing.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';

const env = useHubAndBrowser();
/**
 * Kept outside the tests so that afterEach can close the phone even when a test fails half way.
 */
let app: AppPage | null = null;

// Faults and food rows are set in the hub, not in the page, so what one test leaves there could
// reach the next. The tests that expect the fruit bowl post no rows and count on the hub's
// starting ones.
beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/office/reset', {});
});
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * A null user opens the page without a token, as the demo tests do. The returned page has already
 * drawn its first result, so callers can read it at once.
 */
async function food(query: string, user: string | null): Promise<AppPage> {
  const token = user ? env.hub.sessions.issue(user, 'test').token : null;
  app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    before: (p) => p.clock.install(),
  });
  await shown(app.page);
  return app;
}

/** The view has drawn its list, its empty line or an error. */
const shown = (page: Page) =>
  page.waitForFunction(
    () =>
      window.Orvane?.view === 'food' &&
      !!document.querySelector('#main .fd-hero, #main .fd-none, #main .err'),
  );

/**
 * The posted rows stand in for the hub's whole list. inMin counts minutes from now, negative for
 * the past, while start gives the time as text.
 */
const rows = (...r: Record<string, unknown>[]) => control(env.hub, '/food', { rows: r });
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * Runs of white space become one space, so a row laid out over several lines can be matched as a
 * single string.
 */
const later = (page: Page) =>
  page.$$eval('.fd-later li', (li) =>
    li.map((x) => (x as HTMLElement).innerText.replace(/\s+/g, ' ')),
  );

describe('Food view', () => {
  it("shows the next event of the person's office as the hero and the later ones as rows", async () => {
    const { page, errors } = await food('?view=food', 'avelin');
    expect(await page.innerText('#ttl')).toBe('Free food');
    expect(await page.innerText('.fd-what')).toBe('Fruit bowl');
    expect(await page.innerText('.fd-hero')).toContain('Pantry, 2nd floor');
    // London's staged cookies never show to a real person, not even among the later rows.
    expect(await later(page)).toEqual([
      expect.stringMatching(/^Sandwich lunch \w{3} \d{1,2}:\d\d\s?[AP]M · Pantry, 2nd floor$/),
    ]);
    expect(await page.innerText('#main')).not.toMatch(/Cookies|Demo/);
    expect(errors).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
  });

  it('keeps what began under an hour ago, drops what began longer ago or does not parse', async () => {
    // Of these five, the soup is a minute over the hour, "teatime" is no date and the cake is in
    // another office. That leaves the pie, 50 minutes old, as the hero and the tea as the one
    // later row. The pie has ten minutes to spare, so a slow run does not age it out.
    await rows(
      { what: 'Old soup', where: 'A', office: 'London', inMin: -61 },
      { what: 'Warm pie', where: 'B', office: 'London', inMin: -50 },
      { what: 'Odd', where: 'C', office: 'London', start: 'teatime' },
      { what: 'Paris cake', where: 'D', office: 'Paris', inMin: 5 },
      { what: 'Tea', where: 'E', office: 'London', inMin: 30 },
    );
    const { page } = await food('?view=food', 'avelin');
    expect(await page.innerText('.fd-what')).toBe('Warm pie');
    // Only the first word is compared, since the time in the row depends on when the test runs.
    expect((await later(page)).map((t) => t.split(' ')[0])).toEqual(['Tea']);
  });

  it('shows every office, soonest first, to a person without an office', async () => {
    // Posted out of time order on purpose: 30, 10 and 20 minutes ahead must come out as Tacos,
    // Bagels, Tea.
    await rows(
      { what: 'Tea', where: 'E', office: 'London', inMin: 30 },
      { what: 'Tacos', where: 'Café', office: 'San Francisco', inMin: 10 },
      { what: 'Bagels', where: 'K', office: 'New York', inMin: 20 },
    );
    const { page } = await food('?view=food', 'mrosk');
    expect(await page.innerText('.fd-what')).toBe('Tacos');
    expect((await later(page)).map((t) => t.split(' ')[0])).toEqual(['Bagels', 'Tea']);
  });

  it('in demo mode staged rows show: the hero with the Demo label, later rows end in " · Demo"', async () => {
    // The middle row is not staged, so the test also shows that the label goes on staged rows
    // alone and that both kinds share one order by time.
    await rows(
      { what: 'Cake', where: 'K', office: 'New York', inMin: 5, demo: true },
      { what: 'Bagels', where: 'K', office: 'New York', inMin: 20 },
      { what: 'Donuts', where: 'L', office: 'New York', inMin: 40, demo: true },
    );
    const { page } = await food('?view=food&demo=1', null);
    expect(await page.innerText('.fd-what')).toBe('Cake');
    expect(await page.innerText('.fd-text .tag')).toBe('Demo');
    const l = await later(page);
    expect(l[0]).toMatch(/^Bagels .* · K$/);
    expect(l[1]).toMatch(/^Donuts .* · L · Demo$/);
  });

  it('says so when nothing is scheduled in the office', async () => {
    // The list is not empty, but its one row is in another office, so the empty line has to come
    // from the office filter.
    await rows({ what: 'Tea', where: 'E', office: 'Dublin', inMin: 30 });
    const { page } = await food('?view=food', 'avelin');
    expect(await page.innerText('.fd-none')).toBe('No free food scheduled in London.');
    expect(await page.$('.fd-hero')).toBeNull();
  });

  it('a failed food request shows the error with "Try again", which loads it again', async () => {
    // The fault is used up by the first request: the retry below succeeds without clearing it.
    await control(env.hub, '/fault', {
      path: '/api/food',
      status: 502,
      error: 'Kitchen is offline',
    });
    const { page } = await food('?view=food', 'avelin');
    expect(await page.innerText('#main .err')).toMatch(
      /Could not load\s+Kitchen is offline\s+Try again/,
    );
    await page.click('#main [data-retry]');
    await page.waitForSelector('.fd-hero');
    expect(await page.innerText('.fd-what')).toBe('Fruit bowl');
  });

  it('with the food art: the photo, the thumbnails, "Out now", and the plan where there is one', async () => {
    const now = Date.now();
    await rows(
      {
        what: 'Cupcakes',
        where: 'Kitchen, 4th floor',
        office: 'New York',
        start: iso(now - 50 * 60000),
      },
      { what: 'Pizza party', where: 'Town hall', office: 'New York', start: iso(now + 90 * 60000) },
    );
    const { page } = await food('?view=food&demo=1', null);
    // The pictures are named under the build's folder, where the browser keeps them for good.
    expect(await page.getAttribute('.fd-photo', 'src')).toMatch(
      /^\/v\/[0-9a-z]+\/food\/cake\.jpg$/,
    );
    // The picture goes by the kind of food, not the exact title: cupcakes get the cake photo and
    // its name.
    expect(await page.getAttribute('.fd-photo', 'alt')).toBe('Cake');
    expect(await page.innerText('#fd-when')).toBe('Out now');
    expect(await page.$('#fd-when .fd-cd.soon')).not.toBeNull();
    expect(await page.getAttribute('.fd-later img', 'src')).toMatch(
      /^\/v\/[0-9a-z]+\/food\/pizza-t\.jpg$/,
    );
    // The kitchen has an official plan: drawn, and hidden on a phone this narrow.
    expect(await page.$('.fd-plan-col svg.fd-plan')).not.toBeNull();
    // The plan is in the document yet not visible, which is why presence and visibility are
    // checked separately.
    expect(await page.isVisible('.fd-plan-col')).toBe(false);
  });

  it('the when line turns from the day and time to minutes within 15 s of the hour, in place', async () => {
    // At the paused moment 59.6 minutes are left and the line still gives day and time. After 15 s
    // there are 59.35 left and it reads "in 59 min", which fits rounding to the nearest minute: 60
    // first, then 59.
    const t0 = Date.now();
    await rows({
      what: 'Tea',
      where: 'Pantry',
      office: 'London',
      start: iso(t0 + 1000 + 59.6 * 60000),
    });
    const token = env.hub.sessions.issue('avelin', 'test').token;
    // Opened directly because food() lets the clock run on, and here a slow machine could cross
    // the change before the first reading.
    app = await openPhone(env.browser, env.hub, '?view=food', {
      token,
      real: true,
      before: async (p) => {
        await p.clock.install({ time: t0 });
        // pauseAt can only move forward, so the clock is installed at t0 and paused one second
        // later; the event's start is counted from that same second.
        await p.clock.pauseAt(t0 + 1000);
      },
    });
    const { page, requests } = app;
    await shown(page);
    expect(await page.innerText('#fd-when')).toMatch(/^\w{3} \d{1,2}:\d\d\s?[AP]M$/);
    const asked = requests.filter((r) => r.url().includes('/api/food')).length;
    await page.clock.runFor(15000);
    expect(await page.innerText('#fd-when')).toBe('in 59 min');
    // Only the line is painted again: the list is not asked for again.
    expect(requests.filter((r) => r.url().includes('/api/food')).length).toBe(asked);
  });

  it('a failed preference load keeps the preferences from sign-in', async () => {
    const token = env.hub.sessions.issue('avelin', 'test').token;
    app = await openPhone(env.browser, env.hub, '?view=home', { token, real: true });
    const { page } = app;
    // The sign-in load must be finished before the fault is set, or the fault would hit that load
    // and there would be no earlier preferences to keep.
    await page.waitForFunction(() => window.Orvane?.view === 'home' && !!window.Orvane.prefs);
    await control(env.hub, '/fault', { path: '/api/me/prefs', status: 500 });
    await page.evaluate(() => window.Orvane.go('food'));
    await shown(page);
    // The same hero as in the first test, so the view still works with the office from sign-in.
    expect(await page.innerText('.fd-what')).toBe('Fruit bowl');
  });
});
