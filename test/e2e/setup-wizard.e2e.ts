/*
 * Walks the eight-step setup wizard in a browser and checks each stage twice: in the words on the
 * page, and in the record the hub holds, read directly through prefsOf. Each test that signs in
 * uses a user name of its own, made either with nothing set up or with chosen steps already marked
 * done, so no test depends on what another one saved. A step is left by tapping Next and then
 * waiting for the step number to change, and only then is the stored record read. The last tests
 * hold back, refuse or garble the saving requests to show that done marks and choices survive.
 */
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { newPerson, openApp, pastSetup } from './personal-kit.js';
import { prefsOf } from '../../hub/demo/people.js';
import type { Page } from 'playwright-core';

let hub: Hub;
let browser: Browser;
// The destructuring fills both variables when the harness hands over its environment, so they may
// be read inside a test but not while the tests are still being declared.
useHubAndBrowser((env) => ({ hub, browser } = env));

const kicker = (page: Page) => page.textContent('.su-wiz .kicker');
const title = (page: Page) => page.textContent('.su-title');
/**
 * Only taps the button and does not wait for the save. A caller must follow it with atStep, or
 * with a wait for the error, before looking at the hub.
 */
const next = (page: Page) => page.click('[data-su="next"]');
/**
 * Waits until the step line begins with the given number. The rest of the line, such as how many
 * are left, is not compared, so this works whatever is already done. The number is handed over as
 * an argument because the function runs in the page and cannot see the test's variables.
 */
async function atStep(page: Page, n: number) {
  await page.waitForFunction(
    (n) => document.querySelector('.su-wiz .kicker')?.textContent?.startsWith(`Step ${n} of`),
    n,
  );
}

describe('setup wizard', () => {
  it('opens by itself at step 1 of 8 on a first sign-in, and Home shows what is left', async () => {
    await newPerson(hub, 'first1');
    const { page, errors, close } = await openApp(browser, hub, 'first1');
    await page.waitForSelector('.su-wiz');
    expect(await kicker(page)).toBe('Step 1 of 8 · 8 left');
    expect(await title(page)).toBe('Your office');
    expect(await page.isDisabled('[data-su="back"]')).toBe(true);
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.screenshot({ path: '.tmp/shot-setup-1.png' });
    // The seen mark is written without any tap, so the test has to poll for it. Loading the next
    // page earlier could start from a record that does not have it yet.
    await expect.poll(() => prefsOf(hub, 'first1')?.prefs?.setup?.seen).toBe(true);

    // The next start without a view opens Home: the card, never the wizard again.
    await page.goto(`${hub.url}/app/`);
    await page.waitForSelector('#home-fixture');
    const card = (await page.textContent('.su-card'))!;
    expect(card).toContain('Finish setup');
    expect(card).toContain('8 of 8 left');
    expect(card).toContain('Next: Your office');
    expect(await page.getAttribute('.su-bar', 'aria-valuenow')).toBe('0');
    await page.click('#su-resume');
    await atStep(page, 1);
    expect(errors).toEqual([]);
    await close();
  });

  it('saves every step through the hub; the choices survive a reload', async () => {
    await newPerson(hub, 'walker');
    const { page, errors, close } = await openApp(browser, hub, 'walker');
    await page.waitForSelector('#su-office');
    // Office: "Next" without a choice fails and stays.
    await next(page);
    await page.waitForSelector('.su-err:not([hidden])');
    expect(await page.textContent('.su-err')).toBe('Pick your office first (or Skip).');
    // A failed Next must give the button back, or the person could not try again after choosing an
    // office.
    expect(await page.isEnabled('[data-su="next"]')).toBe(true);
    await page.selectOption('#su-office', 'London');
    await next(page);
    await atStep(page, 2);
    expect(await kicker(page)).toBe('Step 2 of 8 · 7 left');
    expect(prefsOf(hub, 'walker')?.prefs?.homeOffice).toBe('London');

    // Teams: a tap stores both lists at once.
    await page.waitForSelector('.su-team');
    await page.selectOption('.su-team', 'nfl:sf');
    await page.click('[data-team="fav"]');
    await page.waitForSelector('.su-chip:has-text("San Francisco 49ers")');
    await page.selectOption('.su-team', 'epl:ars');
    await page.click('[data-team="hate"]');
    await page.waitForSelector('.su-chip:has-text("Arsenal")');
    await page.screenshot({ path: '.tmp/shot-setup-teams.png' });
    // Read without polling: by the time the second chip shows, the hub must already hold both
    // lists, and that before Next is tapped.
    expect(prefsOf(hub, 'walker')?.teams).toEqual({ fav: ['nfl:sf'], hate: ['epl:ars'] });
    await next(page);
    await atStep(page, 3);

    // Food: choosing the night before sets 20:00 over whatever was typed.
    await page.fill('.su-time', '09:15');
    await page.click('button[data-when="evening"]');
    expect(await page.inputValue('.su-time')).toBe('20:00');
    await next(page);
    await atStep(page, 4);

    // Loved ones: the hub refuses a contact without consent; the words show twice.
    await page.fill('.su-name', 'Sam Vale');
    await page.fill('.su-rel', 'Brother');
    await page.waitForSelector('.ph-cc');
    // The hint that shows as a bad number is left takes no room from the consent box below.
    const consentTop = () =>
      page.evaluate(() => document.querySelector('.su-consent')!.getBoundingClientRect().top);
    // The position of the consent box is taken before the bad number is typed, and compared once
    // the hint is showing. An equal value means that the hint pushed nothing down.
    const before = await consentTop();
    await page.click('#su-phone');
    await page.keyboard.type('415');
    // Tapping another field takes the focus off the phone number, which is what brings up the hint
    // for the three digits typed so far.
    await page.click('.su-rel');
    expect(await page.textContent('.ph-hint')).toBe(
      'A US / Canada number has 10 digits: (XXX) XXX-XXXX.',
    );
    expect(await consentTop()).toBe(before);
    await page.fill('#su-phone', '');
    await page.click('#su-phone');
    await page.keyboard.type('4155550123');
    await page.click('button[data-action="both"]');
    await page.screenshot({ path: '.tmp/shot-setup-loved.png' });
    await next(page);
    await page.waitForSelector('.su-err:not([hidden])');
    const refusal = 'Tick the box to confirm this person agreed to be contacted.';
    expect(await page.textContent('.su-err')).toBe(refusal);
    expect(await page.textContent('.su-msg')).toBe(refusal);
    // A refused contact must leave no trace: neither an entry in the list nor a done mark for the
    // step. The list may not exist at all yet, hence the empty fallback.
    expect(prefsOf(hub, 'walker')?.contacts ?? []).toHaveLength(0);
    expect(prefsOf(hub, 'walker')?.prefs?.setup?.done?.loved).toBeUndefined();
    await page.check('.su-consent');
    await next(page);
    await atStep(page, 5);
    const contacts = prefsOf(hub, 'walker')?.contacts;
    expect(contacts).toHaveLength(1);
    expect(contacts[0]).toMatchObject({ name: 'Sam Vale', relation: 'Brother', action: 'both' });
    // The number reads back masked: of the ten digits 4155550123 the first eight become stars and
    // only the last two, 23, stay readable after the country code.
    expect(contacts[0].phone).toBe('+1********23');

    // Diet: taps in order.
    await page.click('[data-diet="vegan"]');
    await page.click('[data-diet="halal"]');
    await page.click('[data-diet="kosher"]');
    // The second tap on the same diet takes it off again, so the record checked below holds only
    // vegan and halal, in the order they were tapped.
    await page.click('[data-diet="kosher"]');
    await next(page);
    await atStep(page, 6);
    await page.click('button[data-news="no"]');
    await next(page);
    await atStep(page, 7);
    await page.click('button[data-iphone="no"]');
    expect(await page.isHidden('.su-ios')).toBe(true);
    await next(page);
    await atStep(page, 8);
    expect(await page.textContent('[data-su="next"]')).toBe('Finish');
    // This part of the step can show either a button or bold words, so whichever comes first ends
    // the wait.
    await page.waitForSelector('.nt-allow button, .nt-allow b');
    await next(page);
    await page.waitForSelector('#home-fixture');
    expect(await page.$('.su-card')).toBeNull();

    const p = prefsOf(hub, 'walker')!;
    expect(p.prefs).toMatchObject({
      homeOffice: 'London',
      foodReminder: true,
      foodReminderWhen: 'evening',
      foodReminderTime: '20:00',
      diet: ['vegan', 'halal'],
      localNews: false,
    });
    // The keys are sorted, so the check does not depend on the order in which the marks were
    // stored. The list includes notify, so Finish has to mark the last step as well.
    expect(Object.keys(p.prefs.setup.done).sort()).toEqual([
      'diet',
      'food',
      'iphone',
      'loved',
      'news',
      'notify',
      'office',
      'teams',
    ]);
    expect(p.prefs.setup.seen).toBe(true);

    // After a reload the steps draw from the stored record.
    await page.goto(`${hub.url}/app/?view=settings`);
    await page.waitForSelector('.su-settings');
    expect(await page.textContent('.su-settings > p.muted')).toBe(
      'Everything is set. Change anything below.',
    );
    expect(await page.$('[data-su="walk"]')).toBeNull();
    await page.click('[data-key="food"]');
    await page.waitForSelector('.su-time');
    expect(await page.inputValue('.su-time')).toBe('20:00');
    expect(await page.getAttribute('button[data-when="evening"]', 'aria-pressed')).toBe('true');
    // Settings opens the wizard at the chosen step, and Back works from there just as in a full
    // walk: from food to teams, then to the office.
    expect(await kicker(page)).toBe('Step 3 of 8 · all done');
    await page.click('[data-su="back"]');
    await atStep(page, 2);
    await page.waitForSelector('.su-chip');
    expect(await page.locator('.su-chip').allTextContents()).toEqual([
      'San Francisco 49ers✕',
      'Arsenal✕',
    ]);
    await page.click('[data-su="back"]');
    await atStep(page, 1);
    expect(await page.inputValue('#su-office')).toBe('London');
    await page.goto(`${hub.url}/app/?view=setup&step=loved`);
    await page.waitForSelector('.su-name');
    expect(await page.textContent('.su-box > p')).toBe(
      'You have 1 loved one on file. Add another, or press Next.',
    );
    expect(errors).toEqual([]);
    await close();
  });

  it('opens the step the address names, else step 1; Settings opens any step', async () => {
    // Three of the eight steps start out done, which gives the numbers below: 5 left, and a bar at
    // 3 / 8 = 37.5 percent, shown as 38.
    await pastSetup(hub, 'linker', 'Lin', { office: true, teams: true, food: true });
    const { page, close } = await openApp(browser, hub, 'linker', '?view=setup&step=diet');
    await page.waitForSelector('.su-diets');
    expect(await kicker(page)).toBe('Step 5 of 8 · 5 left');
    await page.goto(`${hub.url}/app/?view=setup&step=nope`);
    await page.waitForSelector('.su-wiz');
    // An unknown step name falls back to step 1, even though that step is done, and not to the
    // first open one. The word Done in the title comes from its mark.
    expect(await title(page)).toBe('Your office Done');

    await page.goto(`${hub.url}/app/`);
    await page.waitForSelector('.su-card');
    expect(await page.textContent('.su-card b')).toBe('5 of 8 left');
    expect(await page.getAttribute('.su-bar', 'aria-valuenow')).toBe('38');
    await page.screenshot({ path: '.tmp/shot-setup-card.png' });

    await page.goto(`${hub.url}/app/?view=settings`);
    await page.waitForSelector('.su-settings');
    expect(await page.textContent('.su-settings > p.muted')).toBe('5 of 8 still to set.');
    await page.screenshot({ path: '.tmp/shot-settings.png', fullPage: true });
    await page.click('[data-key="news"]');
    await atStep(page, 6);
    // Skip on the last step leaves for Home; a plain opening starts at the first open step.
    await page.click('[data-su="later"]');
    await page.waitForSelector('#home-fixture');
    await page.click('#su-resume');
    // Office, teams and food are done, so the first open step is the fourth, loved ones. The news
    // step that was just left plays no part in the choice.
    await atStep(page, 4);
    await close();
  });

  it('in demo mode the wizard never opens by itself and Home has no card', async () => {
    const { page, close } = await openApp(browser, hub, null, '?demo=1');
    await page.waitForSelector('#home-fixture');
    expect(await page.$('.su-card')).toBeNull();
    await page.goto(`${hub.url}/app/?demo=1&view=setup`);
    await page.waitForSelector('.su-wiz');
    // Only the start is compared, because the number of steps left in demo mode is not what this
    // test is about.
    expect(await kicker(page)).toMatch(/^Step 1 of 8/);
    await close();
  });

  it('a "seen" write in flight never wipes the done flag of the step saved after it', async () => {
    await newPerson(hub, 'racer');
    let release!: () => void;
    // A promise runs its function at once, so release is set before anything can call it. The held
    // request goes on only when the test says so.
    const held = new Promise<void>((ok) => (release = ok));
    let puts = 0;
    const { page, close } = await openApp(browser, hub, 'racer', '', {}, async (pg) => {
      await pg.route('**/api/me/prefs', async (route) => {
        // The method is tested first, so reads are neither counted nor held. The first write waits
        // for the release, and any later write goes straight through.
        if (route.request().method() === 'PUT' && ++puts === 1) await held;
        await route.continue();
      });
    });
    await page.waitForSelector('#su-office');
    // The office may be chosen only once the seen write is known to be under way. Otherwise the
    // two writes might not overlap and the test would show nothing.
    await expect.poll(() => puts).toBe(1);
    await page.selectOption('#su-office', 'Dublin');
    await next(page);
    // The release comes after the tap on Next, so the office is saved while the older write is
    // still open. The record must then hold both the seen mark and the office mark, whichever way
    // the page orders its requests.
    release();
    await atStep(page, 2);
    const s = prefsOf(hub, 'racer')!.prefs.setup;
    expect(s).toEqual({ seen: true, done: { office: true } });
    await close();
  });

  it('a failed team store shows its error, keeps the lists, and Next stores them first', async () => {
    await pastSetup(hub, 'teamfail', 'T');
    const { page, close } = await openApp(browser, hub, 'teamfail', '?view=setup&step=teams');
    await page.waitForSelector('.su-team');
    // The fault is set after the page has loaded and lasts for two requests. The store made by the
    // tap uses up one and the first Next the other, so the second Next gets through.
    await fetch(`${hub.url}/__hub/fault`, {
      method: 'POST',
      body: JSON.stringify({ path: '/api/me/prefs', status: 500, error: 'Disk full', times: 2 }),
    });
    await page.selectOption('.su-team', 'nba:gsw');
    await page.click('[data-team="fav"]');
    await page.waitForSelector('.su-err:not([hidden])');
    expect(await page.textContent('.su-err')).toBe('Disk full');
    await next(page);
    // The error from the tap is already on the page, so waiting for it would not tell when this
    // second save has ended. The button becoming usable again does.
    await page.waitForFunction(
      () => !(document.querySelector('[data-su="next"]') as HTMLButtonElement).disabled,
    );
    expect(await kicker(page)).toMatch(/^Step 2 of 8/);
    expect(prefsOf(hub, 'teamfail')!.prefs.setup.done).toBeUndefined();
    await next(page);
    await atStep(page, 3);
    // Both parts are needed: the team picked while the store was failing has reached the hub, and
    // the step was marked done only once that had worked.
    expect(prefsOf(hub, 'teamfail')!.teams).toEqual({ fav: ['nba:gsw'], hate: [] });
    expect(prefsOf(hub, 'teamfail')!.prefs.setup.done).toEqual({ teams: true });
    await close();
  });

  it.each([
    ['an empty body', ''],
    ['an HTML page', '<!doctype html><title>Wi-Fi sign-in</title><p>Accept the terms</p>'],
  ])(
    'a 200 with %s is a failed save: the step stays and no done mark is ever lost',
    async (_what, body) => {
      // The length of the body keeps the two cases apart: the empty body gives keeper0, and the
      // HTML page gives a name with a larger number.
      const user = 'keeper' + body.length;
      await pastSetup(hub, user, 'K', { teams: true, food: true });
      let puts = 0;
      const { page, close } = await openApp(browser, hub, user, '?view=setup', {}, (pg) =>
        pg.route('**/api/me/prefs', async (route) => {
          // Reads pass untouched and are not counted, since the second half runs only for a write.
          // Just the first write gets the unreadable answer, so the retry below can succeed.
          if (route.request().method() !== 'PUT' || ++puts > 1) return route.continue();
          // The write reaches the hub, but what comes back can't be read.
          await route.fetch();
          await route.fulfill({ status: 200, contentType: 'text/html', body });
        }),
      );
      await page.waitForSelector('#su-office');
      await page.selectOption('#su-office', 'Dublin');
      await next(page);
      await page.waitForSelector('.su-err:not([hidden])');
      expect(await page.textContent('.su-err')).toBe("Deskwave's answer could not be read (200).");
      expect(await kicker(page)).toMatch(/^Step 1 of 8/);
      await next(page);
      await atStep(page, 2);
      // The marks for teams and food were there before the failed answer. A page that took that
      // answer for an empty record would write back the office mark alone, and this exact
      // comparison would catch it.
      expect(prefsOf(hub, user)!.prefs.setup).toEqual({
        seen: true,
        done: { teams: true, food: true, office: true },
      });
      await close();
    },
  );
});
