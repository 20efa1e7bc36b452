// The Picks view against the local hub: teams moved between the lists and saved, the free-food
// reminder's plan saved and its lines drawn from the hub's fresh answer, diets and tickers and
// local news saved at once, and every refused save said (a diet comes back as saved; a ticker
// or the news switch stays as the hub holds it, with the reason beside it).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setHubTime, useHubAndBrowser } from './harness.js';
import { axeViolations, control, openPhone, type AppPage } from './phone-kit.js';
import { prefsOf, setPrefs } from '../../hub/demo/people.js';

const env = useHubAndBrowser();
/**
 * Kept at file level so that afterEach can close the page even when a test stops halfway. It is
 * null between tests and for a test that failed before a page was opened.
 */
let app: AppPage | null = null;

beforeEach(async () => {
  // A test that stops early can leave a planned fault behind, and the next test's request to that
  // path would then be refused for no reason of its own.
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/office/reset', {});
  // Monday 28 December 2026, 10:00 in London: the reminder's words depend on the hour.
  setHubTime(env.hub, '2026-12-28T10:00:00Z');
  // Only the fields named below are pinned. The rest of the record is spread back in as the hub
  // holds it at this point, foodReminderWhen and foodReminderTime included, so a test that depends
  // on those has to set them itself.
  const p = prefsOf(env.hub, 'avelin')!;
  setPrefs(env.hub, 'avelin', {
    ...p,
    office: { name: 'London', tz: 'Europe/London' },
    teams: { fav: ['nba:gsw'], hate: [] },
    stocks: ['AAPL'],
    prefs: { ...p.prefs, diet: ['vegan'], localNews: true, foodReminder: false },
  });
});
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Hub state the first drawing should show (clock, food, preferences, faults) has to be in place
 * before this is called.
 */
async function picks(): Promise<AppPage> {
  const token = env.hub.sessions.issue('avelin', 'test').token;
  // Assigned before the wait below, so a view that never draws is still closed by afterEach.
  app = await openPhone(env.browser, env.hub, '?view=picks', { token, real: true });
  // Waits for the view's name and also for a heading inside #main, so that no test reads the page
  // before the cards are there.
  await app.page.waitForFunction(
    () => window.Orvane?.view === 'picks' && !!document.querySelector('#main .pk-h'),
  );
  return app;
}

/**
 * Reads the hub's record afresh on each call, so a check made through it sees what was really
 * saved and not what the page shows.
 */
const stored = () => prefsOf(env.hub, 'avelin')!;
/**
 * Call this before the action that saves and await it afterwards; started later, it could miss a
 * quick response. It matches any status, so it serves for refused saves as well, and the method
 * check leaves out other requests to the same path.
 */
const saved = (page: Page) =>
  page.waitForResponse((r) => r.url().endsWith('/api/me/prefs') && r.request().method() === 'PUT');
const text = (page: Page, sel: string) => page.innerText(sel);

describe('Picks view', () => {
  it('draws the five cards from the hub and the preferences', async () => {
    const { page, errors } = await picks();
    expect(await text(page, '#ttl')).toBe('My picks');
    expect(await page.$$eval('.pk h3', (h) => h.map((x) => x.textContent))).toEqual([
      'My teams',
      'Free-food reminder',
      'Dietary needs',
      'Stocks',
      'Local news',
    ]);
    expect(await text(page, '.pk-chip')).toContain('Golden State Warriors');
    expect(await page.getAttribute('.pk-chip .pk-x', 'aria-label')).toBe(
      'Remove Golden State Warriors',
    );
    expect(await text(page, '.pk-next')).toBe(
      'Off. Turn it on to get a heads-up before free food.',
    );
    expect(await text(page, '.pk-deliv')).toMatch(/^Phone notifications are not switched on/);
    expect(await page.getAttribute('[data-diet="vegan"]', 'aria-pressed')).toBe('true');
    expect(await page.$$eval('[data-stock]', (b) => b.map((x) => x.textContent))).toEqual([
      'AAPL ✕',
    ]);
    expect(await page.isChecked('#pk-news')).toBe(true);
    await page.screenshot({ path: '.tmp/shot-picks.png' });
    await page.locator('#pk-h-diet').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '.tmp/shot-picks-2.png' });
    expect(await axeViolations(page)).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('moves a team to the other list and saves both lists', async () => {
    const { page } = await picks();
    // The team starts in the fav list, so adding it to hate has to take it out of the first: fav
    // ['nba:gsw'] and hate [] become fav [] and hate ['nba:gsw'].
    await page.selectOption('#pk-team', 'nba:gsw');
    const put = saved(page);
    await page.click('[data-add="hate"]');
    await put;
    // The response can arrive before the page has drawn it, so the new chip is waited for
    // separately.
    await page.waitForFunction(() => document.querySelectorAll('[data-rm="hate"]').length === 1);
    expect(stored().teams).toEqual({ fav: [], hate: ['nba:gsw'] });
  });

  it('saves the reminder plan and redraws its lines from the hub', async () => {
    // 26 hours after 10:00 on the 28th is noon on the 29th. A morning reminder therefore falls
    // tomorrow at 7:00 AM, and a night-before one today at 8:00 PM, still ten hours ahead.
    await control(env.hub, '/food', {
      rows: [{ what: 'Tacos', where: 'Pantry', inMin: 26 * 60, office: 'London' }],
    });
    const { page } = await picks();
    await page.check('#pk-remind');
    // The line began with "Off." when the page opened, so "Next:" shows that the switched-on plan
    // has been drawn.
    await page.waitForFunction(() =>
      document.querySelector('.pk-next')?.textContent?.startsWith('Next:'),
    );
    expect(await text(page, '.pk-next')).toBe("Next: tomorrow at 7:00 AM for tomorrow's Tacos");
    expect(stored().prefs.foodReminder).toBe(true);

    // Night before with no time of its own takes the hub's evening default.
    const put = saved(page);
    await page.click('[data-kind="evening"]');
    // The time and the pressed button are read before the save is awaited: the controls take the
    // new kind without waiting for the hub.
    expect(await page.inputValue('#pk-time')).toBe('20:00');
    expect(await page.getAttribute('[data-kind="evening"]', 'aria-pressed')).toBe('true');
    await put;
    await page.waitForFunction(() =>
      /8:00 PM/.test(document.querySelector('.pk-next')?.textContent ?? ''),
    );
    expect(await text(page, '.pk-next')).toBe("Next: today at 8:00 PM for tomorrow's Tacos");
    expect(stored().prefs).toMatchObject({
      foodReminderWhen: 'evening',
      foodReminderTime: '20:00',
    });

    // A refused save: every control goes back to the plan the hub kept, and the line says why.
    const shown = () =>
      page.evaluate(() => ({
        on: (document.getElementById('pk-remind') as HTMLInputElement).checked,
        when: document.querySelector('[data-kind][aria-pressed="true"]')?.getAttribute('data-kind'),
        time: (document.getElementById('pk-time') as HTMLInputElement).value,
      }));
    // The plan as last saved. Each change below starts from a different control, and since each
    // refusal must bring this same plan back, one baseline serves all three rounds.
    const kept = { on: true, when: 'evening', time: '20:00' };
    const changes: [string, () => Promise<void>][] = [
      ['the time', () => page.fill('#pk-time', '21:15')],
      ['the kind', () => page.click('[data-kind="morning"]')],
      ['the switch', () => page.click('#pk-remind')],
    ];
    for (const [what, change] of changes) {
      await control(env.hub, '/fault', { path: '/api/me/prefs', status: 500, error: 'Disk full.' });
      const refused = saved(page);
      await change();
      await refused;
      // The line already says so after the first refusal: wait for the controls to go back too.
      await page
        .waitForFunction(
          (k) =>
            document.querySelector('.pk-deliv')?.textContent ===
              'Your reminder change was not saved: Disk full.' &&
            (document.getElementById('pk-remind') as HTMLInputElement).checked === k.on &&
            document
              .querySelector('[data-kind][aria-pressed="true"]')
              ?.getAttribute('data-kind') === k.when &&
            (document.getElementById('pk-time') as HTMLInputElement).value === k.time,
          kept,
        )
        .catch(() => {});
      // A timeout in the wait above is swallowed so that the failure is reported here, with the
      // change's name and the control values that differ.
      expect(await shown(), what).toEqual(kept);
      // The hub's own record must be untouched too, not just the controls on the page.
      expect(stored().prefs, what).toMatchObject({
        foodReminder: true,
        foodReminderWhen: 'evening',
        foodReminderTime: '20:00',
      });
    }
  });

  it('after the night-before hour, says which food its reminder went by for', async () => {
    // Lunch tomorrow at noon; at 21:00 tonight's 20:00 reminder has gone by and none is ahead.
    setHubTime(env.hub, '2026-12-28T21:00:00Z');
    await control(env.hub, '/food', {
      rows: [{ what: 'Tacos', where: 'Pantry', inMin: 15 * 60, office: 'London' }],
    });
    const p = stored();
    setPrefs(env.hub, 'avelin', {
      ...p,
      prefs: {
        ...p.prefs,
        foodReminder: true,
        foodReminderWhen: 'evening',
        foodReminderTime: '20:00',
      },
    });
    const { page } = await picks();
    expect(await text(page, '.pk-next')).toBe(
      "Next: none in the next 3 weeks. The reminder for tomorrow's Tacos was due today at 8:00 PM.",
    );
    await page.locator('.pk-next').scrollIntoViewIfNeeded();
    await page.screenshot({ path: '.tmp/shot-picks-passed.png' });
    // Half past seven the same evening, the reminder is still to come.
    setHubTime(env.hub, '2026-12-28T19:30:00Z');
    // Counted from 19:30, 16 and a half hours lead to the same noon as 15 hours from 21:00, so
    // only the clock differs between the two halves of this test.
    await control(env.hub, '/food', {
      rows: [{ what: 'Tacos', where: 'Pantry', inMin: 16 * 60 + 30, office: 'London' }],
    });
    // The earlier line also began with "Next:", so the wait below means something only on a
    // freshly loaded page.
    await page.reload();
    await page.waitForFunction(() =>
      document.querySelector('#main .pk-next')?.textContent?.startsWith('Next:'),
    );
    expect(await text(page, '.pk-next')).toBe("Next: today at 8:00 PM for tomorrow's Tacos");
  });

  it('saves diets, tickers and the news switch, and says each refused save', async () => {
    const { page } = await picks();
    let put = saved(page);
    await page.click('[data-diet="halal"]');
    await put;
    await page.waitForFunction(
      () => document.querySelector('[data-diet="halal"]')?.getAttribute('aria-pressed') === 'true',
    );
    expect(stored().prefs.diet).toEqual(['vegan', 'halal']);

    // Spaces are trimmed and letters raised while the dot stays: '  brk.b ' is stored as 'BRK.B',
    // after the ticker already there.
    await page.fill('#pk-ticker', '  brk.b ');
    put = saved(page);
    await page.click('#pk-add-stock');
    await put;
    await page.waitForFunction(() => document.querySelectorAll('[data-stock]').length === 2);
    expect(stored().stocks).toEqual(['AAPL', 'BRK.B']);
    // Nothing left once cleaned: no save, the page drawn again.
    await page.fill('#pk-ticker', '12');
    await page.click('#pk-add-stock');
    expect(await page.inputValue('#pk-ticker')).toBe('');

    // Three refusals for the three saves that follow: the diet, the ticker's removal and the news
    // switch. Another save added among them needs a higher count.
    await control(env.hub, '/fault', {
      path: '/api/me/prefs',
      status: 503,
      error: 'Busy.',
      times: 3,
    });
    put = saved(page);
    await page.click('[data-diet="kosher"]');
    await put;
    // This button read 'false' before the tap as well, so the wait comes after the refused
    // response.
    await page.waitForFunction(
      () =>
        document.querySelector('[data-diet="kosher"]')?.getAttribute('aria-pressed') === 'false',
    );
    await page.click('[data-stock="AAPL"]');
    // The selector asks for the error without its hidden attribute, so the wait ends only once the
    // reason is showing.
    await page.waitForSelector('.pk-stock-err:not([hidden])');
    expect(await text(page, '.pk-stock-err')).toBe('Not saved: Busy.');
    // Tapping a ticker removes it; with the save refused, both must still be listed.
    expect(await page.$$eval('[data-stock]', (b) => b.length)).toBe(2);
    await page.click('#pk-news');
    await page.waitForSelector('.pk-news-err:not([hidden])');
    expect(await text(page, '.pk-news-err')).toBe('Not saved: Busy.');
    expect(await page.isChecked('#pk-news')).toBe(true);
    expect(stored().stocks).toEqual(['AAPL', 'BRK.B']);
    expect(stored().prefs.localNews).toBe(true);
  });

  it('a failed teams list shows its error in that card only', async () => {
    // Planned before the page opens, because the teams are asked for while the view loads.
    await control(env.hub, '/fault', { path: '/api/teams', status: 500, error: 'No teams.' });
    const { page } = await picks();
    expect(await text(page, '.pk section:first-of-type .err')).toContain('No teams.');
    expect(await page.$('.pk section:first-of-type [data-retry]')).toBeNull();
    // The reminder's switch is drawn even though the teams card failed.
    expect(await page.$('#pk-remind')).not.toBeNull();
  });
});
