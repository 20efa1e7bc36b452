// The Teams view against the local hub: the person's picks from the preferences drawn as pills,
// a team added to one list leaving the other and saved whole, a pick the hub no longer lists
// shown by its key, a refused save said in an alert while the view keeps the change, and the
// cheer and boo preview's words (with the sound's absence said).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';
import { prefsOf, setPrefs } from '../../hub/demo/people.js';

const env = useHubAndBrowser();
/**
 * The page the running test opened, kept here so that afterEach can close it even when an
 * expectation fails halfway.
 */
let app: AppPage | null = null;

/**
 * Writes straight into the hub's preferences, replacing only `teams` and keeping the person's
 * other fields. `teams` is `unknown` so a test can store keys the hub doesn't list. The person
 * must already have preferences.
 */
function picks(user: string, teams: unknown) {
  setPrefs(env.hub, user, { ...prefsOf(env.hub, user)!, teams });
}

// The hub is shared by the tests here, so a fault one of them set must not answer the next one's
// requests.
beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
});
afterEach(async () => {
  await app?.close();
  // Without this, a test that fails before opening its page would have the previous, already
  // closed one closed again.
  app = null;
});

/**
 * Set the picks before calling this, as the view draws what the hub holds when it loads. `before`
 * gets the page ahead of the view's opening, in time for init scripts.
 */
async function teams(user: string, before?: (p: Page) => Promise<void>): Promise<AppPage> {
  const token = env.hub.sessions.issue(user, 'test').token;
  app = await openPhone(env.browser, env.hub, '?view=teams', { token, real: true, before });
  // Either outcome ends the wait, cards or the error box, so the test of a failed list can use
  // this helper too.
  await app.page.waitForFunction(
    () => window.Orvane?.view === 'teams' && !!document.querySelector('#main .tm-card, #main .err'),
  );
  return app;
}

/**
 * Reads the pills as they stand, without waiting, and gives an empty array for an empty list. Each
 * text includes the ✕ of its remove button.
 */
const pills = (page: Page, list: string) =>
  page.$$eval(`[data-rm="${list}"]`, (b) => b.map((x) => (x as HTMLElement).innerText.trim()));
const stored = (user: string) => prefsOf(env.hub, user)!.teams;
/**
 * Waits until exactly `n` lists show their empty text. `n` is passed in because the callback runs
 * in the page and can't see this scope.
 */
const none = (page: Page, n: number) =>
  page.waitForFunction((n) => document.querySelectorAll('.tm-pills p').length === n, n);

describe('Teams view', () => {
  it('moves a team between the lists and saves both lists each time', async () => {
    picks('avelin', { fav: ['nba:gsw', 'old:gone:team'], hate: ['nfl:sf'] });
    const { page, errors } = await teams('avelin');
    expect(await page.innerText('#ttl')).toBe('Your teams');
    expect(await pills(page, 'fav')).toEqual(['Golden State Warriors ✕', 'old:gone:team ✕']);
    // Two pills but one swatch: the key the hub doesn't list is drawn without one.
    expect(await page.$$eval('[data-rm="fav"] .tm-sw', (s) => s.length)).toBe(1);
    expect(await pills(page, 'hate')).toEqual(['San Francisco 49ers ✕']);
    // Leagues group the choice list in the order they first occur.
    expect(
      await page.$$eval('#tm-add-fav optgroup', (g) => g.map((x) => x.getAttribute('label'))),
    ).toEqual(['NBA', 'NFL', 'Premier League', 'MLB']);
    await page.screenshot({ path: '.tmp/shot-teams.png' });
    expect(await axeViolations(page)).toEqual([]);

    await page.selectOption('#tm-add-fav', 'nfl:sf');
    await page.click('[data-add="fav"]');
    // The 49ers were the only pick in the other list, so one empty text means the move has been
    // drawn.
    await none(page, 1);
    expect(await pills(page, 'fav')).toEqual([
      'Golden State Warriors ✕',
      'old:gone:team ✕',
      'San Francisco 49ers ✕',
    ]);
    expect(await page.innerText('.tm-card:nth-of-type(2) .tm-pills')).toBe('None picked yet');
    expect(stored('avelin')).toEqual({ fav: ['nba:gsw', 'old:gone:team', 'nfl:sf'], hate: [] });

    // The key with two colons goes whole, and no other.
    await page.click('[data-key="old:gone:team"]');
    await page.waitForFunction(() => !document.querySelector('[data-key="old:gone:team"]'));
    expect(stored('avelin')).toEqual({ fav: ['nba:gsw', 'nfl:sf'], hate: [] });
    expect(errors).toEqual([]);
  });

  it('says a refused save in an alert and keeps the change on screen', async () => {
    picks('avelin', { fav: [], hate: [] });
    const { page, dialogs } = await teams('avelin');
    // Set once the view is up, so the fault meets the save and not the loading.
    await control(env.hub, '/fault', { path: '/api/me/prefs', status: 500, error: 'Disk full.' });
    await page.selectOption('#tm-add-hate', 'epl:liv');
    await page.click('[data-add="hate"]');
    await page.waitForFunction(() => document.querySelectorAll('[data-rm="hate"]').length === 1);
    expect(dialogs).toEqual(['Disk full.']);
    expect(await pills(page, 'hate')).toEqual(['Liverpool ✕']);
    // The hub still holds the empty lists while the pill stays on screen.
    expect(stored('avelin')).toEqual({ fav: [], hate: [] });
  });

  it('previews the cheer and the boo for the first pick of each list', async () => {
    // Only the first pick counts: `gone:team` has no name to cheer, and the Warriors behind it are
    // not used instead.
    picks('avelin', { fav: ['gone:team', 'nba:gsw'], hate: ['nfl:nyg'] });
    const { page } = await teams('avelin');
    await page.click('[data-tone="yay"]');
    expect(await page.innerText('.tm-status')).toBe('Pick a team you love to hear it for them.');
    await page.click('[data-tone="boo"]');
    expect(await page.innerText('.tm-status')).toBe('On the screen: BOO NEW YORK GIANTS.');
  });

  it('says when the browser cannot play the sound, and still buzzes', async () => {
    picks('avelin', { fav: ['nba:gsw'], hate: [] });
    const { page } = await teams('avelin', async (p) => {
      await p.addInitScript(() => {
        delete (window as any).AudioContext;
        delete (window as any).webkitAudioContext;
        (window as any).__buzz = [];
        Object.defineProperty(navigator, 'vibrate', {
          // Records the pattern, then returns true as an accepted vibration would.
          value: (p: number[]) => ((window as any).__buzz.push(p), true),
        });
      });
    });
    await page.click('[data-tone="yay"]');
    expect(await page.innerText('.tm-status')).toBe(
      'On the screen: GO GOLDEN STATE WARRIORS! (This browser cannot play sound.)',
    );
    // One call with one pattern: 60 ms on, 40 off, 60 on.
    expect(await page.evaluate(() => (window as any).__buzz)).toEqual([[60, 40, 60]]);
  });

  it('a failed teams list shows the error box with Try again', async () => {
    // Set before the page opens, so that the view's first request for the list fails.
    await control(env.hub, '/fault', { path: '/api/teams', status: 503 });
    const { page } = await teams('avelin');
    expect(await page.innerText('#main .err')).toContain('Could not load');
    await page.click('#main [data-retry]');
    await page.waitForSelector('#main .tm-card');
  });
});
