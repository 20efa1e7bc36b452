// The Commute view against the local hub: the drive from the phone's position to the person's
// office, the warning when it makes them late for the next meeting, "I've left" saved in the
// preferences, the late note sent through the commute module as the signed-in person (or
// offered to the share sheet without the module), the demo spot only with demo=1, and the
// office step for a person without an office.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';
import { prefsOf, setPrefs } from '../../hub/demo/people.js';

/**
 * One hub and browser serve the tests here, and `app` holds the page opened last. `commute` fills
 * it, and the hook after each test closes it and empties it again.
 */
const env = useHubAndBrowser();
let app: AppPage | null = null;

/** London's office, and a point 12.35 km due north of it (a 25-minute drive). */
const LONDON = { latitude: 51.5154, longitude: -0.1419 };
/**
 * On a sphere of 6371 km radius a degree of latitude is about 111.195 km, so 0.11107 degrees is
 * about 12.35 km. The longitude stays London's, so the distance depends on the latitude alone.
 */
const NORTH = { latitude: 51.5154 + 0.11107, longitude: -0.1419 };

beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/office/reset', {});
  // Puts back what the tests change in this person: the departure saved by the first test and the
  // office the last one sets to null. Spreading the current record and its preferences keeps the
  // other fields as they are.
  const p = prefsOf(env.hub, 'avelin')!;
  setPrefs(env.hub, 'avelin', {
    ...p,
    office: { name: 'London', tz: 'Europe/London' },
    prefs: { ...p.prefs, leftAt: undefined },
  });
});
afterEach(async () => {
  await app?.close();
  app = null;
});

async function commute(
  query: string,
  user: string | null,
  at: { latitude: number; longitude: number } | null,
  before?: (p: Page) => Promise<void>,
): Promise<AppPage> {
  // The token comes straight from the hub's sessions, so no test has to go through the sign-in
  // page. A null user opens the app without one.
  const token = user ? env.hub.sessions.issue(user, 'test').token : null;
  app = await openPhone(env.browser, env.hub, query, {
    token,
    real: true,
    context: at ? { geolocation: at, permissions: ['geolocation'] } : {},
    before,
  });
  // An error box ends this wait too, so a view that fails to load shows up in a test's own
  // assertions and not as a timeout here. `app` is already set by then, so the page is closed even
  // if the wait does time out.
  await app.page.waitForFunction(
    () => window.Orvane?.view === 'commute' && !!document.querySelector('#main .card, #main .err'),
  );
  return app;
}

const card = (page: Page) => page.innerText('.cm-card');

describe('Commute view', () => {
  it('estimates the drive, warns of lateness, saves the departure and sends the late note', async () => {
    // The meeting 90 minutes ago must be passed over for the one in 10 minutes. A 25-minute drive
    // to that one gives 25 - 10 = 15 minutes late.
    await control(env.hub, '/meetings', {
      user: 'avelin',
      rows: [
        { title: 'Old sync', inMin: -90, room: 'A' },
        { title: 'Design review', inMin: 10, room: 'B' },
      ],
    });
    const { page, errors } = await commute('?view=commute', 'avelin', NORTH);
    expect(await page.innerText('#ttl')).toBe('Time to office');
    expect(await card(page)).toContain('Share your location to estimate the drive.');
    expect(await page.$('[data-act="demo"]')).toBeNull();

    await page.click('[data-act="locate"]');
    await page.waitForSelector('.cm-min');
    expect(await page.innerText('.cm-min')).toBe('25 min');
    const text = await card(page);
    expect(text).toContain('to the London office, 12.4 km away. Rough estimate');
    expect(text).toContain('Straight line at city speed. No live traffic.');
    expect(text).toMatch(/Next: Design review at \d{1,2}:\d\d/);
    expect(await page.innerText('.cm-late')).toBe('You would be about 15 min late.');
    await page.screenshot({ path: '.tmp/shot-commute.png' });
    expect(await axeViolations(page)).toEqual([]);

    await page.click('[data-act="left"]');
    await page.waitForFunction(() =>
      document.querySelector('[data-act="left"]')?.textContent?.startsWith('Left at '),
    );
    // Reads the hub's own record, since the button's text alone would not prove the save. A
    // missing time parses to NaN, which fails the comparison.
    expect(Date.parse(prefsOf(env.hub, 'avelin')!.prefs.leftAt)).toBeGreaterThan(
      Date.now() - 60000,
    );

    await page.click('[data-act="late"]');
    await page.waitForFunction(() => document.querySelector('.cm-msg')?.textContent !== '');
    expect(await page.innerText('.cm-msg')).toBe('Sent to your meeting.');
    // The notes are kept as a list under the person's id, so the one just sent is the last entry.
    const kept = env.hub.db.docs<{ text: string }[]>('commute-late').get('avelin')!;
    expect(kept.at(-1)!.text).toBe(
      'Ada is running late for "Design review". Back in a few minutes.',
    );
    expect(errors).toEqual([]);
  });

  it('at the office: 1 min, 0.0 km and no warning; a refused departure changes nothing', async () => {
    await control(env.hub, '/meetings', { user: 'avelin', rows: [] });
    const { page } = await commute('?view=commute', 'avelin', LONDON);
    await page.click('[data-act="locate"]');
    await page.waitForSelector('.cm-min');
    expect(await page.innerText('.cm-min')).toBe('1 min');
    expect(await card(page)).toContain('0.0 km away');
    expect(await page.$('.cm-next, .cm-late')).toBeNull();
    await control(env.hub, '/fault', { path: '/api/me/prefs', status: 500 });
    // The wait is set up before the click, or a quick answer could be missed. The method check
    // leaves out reads of the same path.
    const refused = page.waitForResponse(
      (r) => r.url().endsWith('/api/me/prefs') && r.request().method() === 'PUT',
    );
    await page.click('[data-act="left"]');
    expect((await refused).status()).toBe(500);
    expect(await page.innerText('[data-act="left"]')).toBe("I've left");
    // This holds only because the setup before each test clears `leftAt`.
    expect(prefsOf(env.hub, 'avelin')!.prefs.leftAt).toBeUndefined();
  });

  it('without the commute module offers the note to the share sheet', async () => {
    await control(env.hub, '/meetings', { user: 'avelin', rows: [] });
    // The fault is set before the page opens, so the view meets the 404 from its first request to
    // the module.
    await control(env.hub, '/fault', { path: '/screens/commute/api/', status: 404 });
    const { page } = await commute('?view=commute', 'avelin', LONDON, async (p) => {
      // Replaces the share sheet before the page's own scripts run and records what is passed to
      // it. The async function resolves like a share that went through.
      await p.addInitScript(() => {
        (window as any).__shared = [];
        (navigator as any).share = async (d: unknown) => void (window as any).__shared.push(d);
      });
    });
    await page.click('[data-act="locate"]');
    await page.waitForSelector('[data-act="late"]');
    await page.click('[data-act="late"]');
    await page.waitForFunction(() => document.querySelector('.cm-msg')?.textContent !== '');
    // With no meetings there is no title to quote, so the note falls back to "the meeting".
    const note = 'Ada is running late for "the meeting". Back in a few minutes.';
    expect(await page.innerText('.cm-msg')).toBe(
      `Sending arrives with the commute module. Message ready: "${note}"`,
    );
    expect(await page.evaluate(() => (window as any).__shared)).toEqual([{ text: note }]);
  });

  it('offers the demo spot with demo=1, and asks a person without an office to pick one', async () => {
    const d = await commute('?view=commute&demo=1', null, null);
    await d.page.click('[data-act="demo"]');
    await d.page.waitForSelector('.cm-min');
    // The demo spot is about 8 km from the office: a 16-minute drive, tagged Demo.
    expect(await d.page.innerText('.cm-min')).toMatch(/^1[5-7] min$/);
    expect(await card(d.page)).toContain('Rough estimate Demo');
    // The next `commute` call overwrites `app`, and the hook after the test closes only the page
    // held there, so this one is closed by hand.
    await app!.close();

    const p = prefsOf(env.hub, 'avelin')!;
    setPrefs(env.hub, 'avelin', { ...p, office: null });
    const { page } = await commute('?view=commute', 'avelin', null);
    expect(await page.innerText('#main .card')).toContain('Pick your home office first.');
    await page.click('#cm-office');
    await page.waitForFunction(() => window.Orvane?.view === 'setup');
  });
});
