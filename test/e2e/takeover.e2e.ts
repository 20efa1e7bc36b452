/*
 * Drives the emergency cover (`#emx`) in a real browser against the hub: emergencies are started,
 * faulted and ended on the hub, and the tests read what the page then says, shows and lets the
 * keyboard reach. Where timing matters the page's clock is installed before the page loads and
 * then held, so polls and timeouts come when a test asks for them. The tests share one hub, whose
 * emergency and presence outlive any page, so they put the hub in the state they need first. The
 * last part records what is drawn frame by frame while the app starts.
 */
import { describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser, type Page } from './harness.js';
import { openPhone } from './phone-kit.js';
import { computerTable } from './match-kit.js';
import {
  checkNow,
  endEmergency,
  holdAllClear,
  holdClock,
  marks,
  phase,
  startEmergency,
  summary,
  watchForClear,
} from './emergency-kit.js';

/**
 * One hub and one browser serve the whole file. Closing a page leaves the hub as it was, so an
 * emergency still running would cover the page the next test opens.
 */
const env = useHubAndBrowser();
const STANDALONE = '/__test/phone-page.html';

/**
 * Opens the plain test page in a context of its own, signed in when a token is given. The order
 * counts: init scripts and the clock only take hold on a page loaded after them, so the address is
 * opened last. The caller must call `close`, which ends the whole context and its storage.
 */
async function standalone(
  query = '',
  token?: string,
): Promise<{ page: Page; close: () => Promise<void> }> {
  const { context, page } = await openPage(env.browser, { viewport: { width: 390, height: 844 } });
  // The token goes in as an argument because the function is run inside the page, where this
  // scope's variables don't exist.
  if (token) await context.addInitScript((t) => localStorage.setItem('ztv.token', t), token);
  await context.addInitScript(watchForClear);
  await page.clock.install();
  await page.goto(env.hub.url + STANDALONE + query);
  return { page, close: () => context.close() };
}

/** Where keyboard focus lands on each of `n` presses of Tab. */
async function tabWalk(page: Page, n: number): Promise<string[]> {
  // One entry a press: "cover", "page:" with the tag name, or "body" when no element holds focus.
  // Callers look for entries starting with "page", so focus that has left the document passes.
  const seen: string[] = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    seen.push(
      await page.evaluate(() => {
        const a = document.activeElement;
        if (!a || a === document.body) return 'body';
        // `closest` starts at the element itself, so focus on `#emx` counts as the cover too.
        return a.closest('#emx') ? 'cover' : 'page:' + a.tagName;
      }),
    );
  }
  return seen;
}

describe('an emergency on the hub', () => {
  it('covers the phone app within one poll, takes the check-in, and gives the page back exactly', async () => {
    await endEmergency(env.hub);
    const token = env.hub.sessions.issue('tquorin', 'test').token;
    const app = await openPhone(env.browser, env.hub, '', {
      token,
      before: async (p) => {
        // Both must be in place before the app's own scripts run, which is why they are given to
        // `before` and not set once the phone is open.
        await p.context().addInitScript(watchForClear);
        await p.clock.install();
      },
    });
    const { page } = app;
    await page.waitForSelector('#v-home, #main');
    const clock = await holdClock(page);
    // Children that were already inert or hidden must come back as they were.
    await page.evaluate(() => {
      // The div with aria-hidden="false" tells restoring a value from merely removing the
      // attribute: removing it would look right to a person but not match the marks taken before.
      document.body.insertAdjacentHTML(
        'beforeend',
        '<div id="was-inert" inert>a</div><div id="was-shown" aria-hidden="false">b</div>' +
          '<div id="was-hidden" aria-hidden="true">c</div>',
      );
    });
    // Taken after the three divs are added and before the emergency starts, so the comparison at
    // the end covers them and nothing of the cover.
    const before = await marks(page);
    expect(await phase(page)).toBe('none');

    await startEmergency(env.hub, { id: 'e-app', drill: false, message: 'Evacuate now' });
    // No check is asked for here: three seconds of the page's own time must be enough for it to
    // find the emergency by itself. The answer still travels in real time, hence the wait after
    // it.
    await page.clock.runFor(3000);
    await page.waitForFunction(() => window.OrvaneEmergency?.state().active === true);
    expect(await page.isVisible('#emx')).toBe(true);
    expect(await page.evaluate(() => document.documentElement.classList.contains('emx-on'))).toBe(
      true,
    );
    // The app core's hook turned the Emergency tab's alarm on, and the title carries the sign.
    expect(await page.evaluate(() => document.body.classList.contains('emx'))).toBe(true);
    expect(await page.title()).toMatch(/^🚨 /);
    expect(await page.textContent('#emx .emx-band')).toContain('Emergency');

    await page.waitForSelector('#emx [data-status="safe"]');
    // Tab goes round the cover's buttons and out to the browser, never into the page under it.
    const walk = await tabWalk(page, 8);
    expect(walk.filter((w) => w.startsWith('page'))).toEqual([]);
    // Without this, a walk that never entered the cover, eight times "body", would pass the line
    // above.
    expect(walk).toContain('cover');

    await page.click('#emx [data-status="safe"]');
    await page.waitForSelector('#emx .emx-box.safe');
    expect(await page.textContent('#emx .emx-dyn')).toContain('You are checked in as safe.');
    // Reads the hub's record, so the check-in is known to have arrived and not only to be shown on
    // the phone.
    expect((await summary(env.hub)).checkins.tquorin).toMatchObject({ status: 'safe', via: 'app' });

    await endEmergency(env.hub);
    await checkNow(page, clock);
    expect(await page.textContent('#emx h2')).toBe('All clear');
    expect(await page.textContent('#emx')).toContain('The emergency is over.');
    // The alarm class on the body goes as soon as the all-clear shows, while the cover itself
    // stands until its person presses the button.
    expect(await page.evaluate(() => document.body.classList.contains('emx'))).toBe(false);
    await page.click('#emx [data-back]');
    expect(await phase(page)).toBe('none');
    expect(await page.isVisible('#emx')).toBe(false);
    expect(await marks(page)).toEqual(before);
    expect(await page.title()).not.toMatch(/🚨/);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('never says "All clear" while the emergency runs, whatever the hub answers in between', async () => {
    await startEmergency(env.hub, { id: 'e-faults', drill: true });
    const { page, close } = await standalone('?demo=1');
    const clock = await holdClock(page);
    expect(await phase(page)).toBe('active');
    // Each row arms one fault for the next request. The browser routes are limited to one use, so
    // a row can't leak into the one after it.
    const bad: [string, (p: Page) => Promise<unknown>][] = [
      [
        'a 500',
        () =>
          fetch(env.hub.url + '/__hub/fault', {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ path: '/api/emergency', status: 500 }),
          }),
      ],
      [
        'a portal page with status 200',
        (p) =>
          p.route(
            '**/api/emergency',
            (r) =>
              r.fulfill({
                status: 200,
                contentType: 'text/html',
                body: '<html>Sign in to Wi-Fi</html>',
              }),
            { times: 1 },
          ),
      ],
      [
        'an empty 200',
        (p) =>
          p.route('**/api/emergency', (r) => r.fulfill({ status: 200, body: '' }), { times: 1 }),
      ],
      [
        'a JSON list',
        (p) =>
          p.route('**/api/emergency', (r) => r.fulfill({ status: 200, json: [] }), { times: 1 }),
      ],
    ];
    for (const [name, arm] of bad) {
      // Armed before the check, since it is that check's request that must meet the fault.
      await arm(page);
      const st = await checkNow(page, clock);
      // The name is compared along with the phase only so that a failure tells which fault caused
      // it.
      expect([name, st.phase]).toEqual([name, 'active']);
    }
    // A request that never comes back is given up after 8 s, and changes nothing either.
    await page.route('**/api/emergency', () => {}, { times: 1 });
    const before = clock.sent();
    // Not awaited yet: the page's clock is held, so the request's timeout can't run out until the
    // test moves time on. Awaiting here would hang.
    const pending = page.evaluate(() => window.OrvaneEmergency!.check());
    // The request must be out before the clock moves, or the 8.1 s could pass before its timeout
    // has been set.
    await expect.poll(() => clock.sent()).toBe(before + 1);
    await page.clock.runFor(8100);
    expect((await pending).phase).toBe('active');
    // Must be read before the emergency is really ended, since the all-clear is then right to
    // show.
    expect(await page.evaluate(() => (window as any).__sawClear)).toBe(false);
    expect(await page.getAttribute('#emx', 'class')).toContain('drill');
    // The real end still ends it.
    await endEmergency(env.hub);
    expect((await checkNow(page, clock)).phase).toBe('clear');
    expect(await page.textContent('#emx h2')).toBe('All clear');
    expect(await page.textContent('#emx')).toContain('The drill is over.');
    // Nobody pressed "Back to normal": the page comes back by itself after 45 s.
    await page.clock.runFor(44_000);
    expect(await phase(page)).toBe('clear');
    await page.clock.runFor(1_100);
    expect(await phase(page)).toBe('none');
    expect(await page.isVisible('#emx')).toBe(false);
    await close();
  });

  it('shows the page while the hub cannot be reached before its first answer', async () => {
    await startEmergency(env.hub, { id: 'e-down' });
    const { context, page } = await openPage(env.browser);
    // Set before the page is opened, so that even its first request fails.
    await page.route('**/api/emergency', (r) => r.abort('failed'));
    await page.goto(env.hub.url + STANDALONE);
    await page.waitForFunction(() => !document.documentElement.classList.contains('emx-on'));
    // "unknown" is a phase apart from "none": the page shows itself, but doesn't claim that there
    // is no emergency.
    expect(await page.evaluate(() => window.OrvaneEmergency!.state())).toEqual({
      phase: 'unknown',
      active: false,
      em: null,
      known: false,
    });
    await page.unroute('**/api/emergency');
    // This test holds no clock and calls no check: the page has to ask again by itself once the
    // hub can be reached. The condition is tried every 100 ms.
    await page.waitForFunction(() => window.OrvaneEmergency!.state().active, undefined, {
      polling: 100,
    });
    await context.close();
    await endEmergency(env.hub);
  });
});

describe('a game table watched on a screen', () => {
  it('the watching page is covered too, and comes back as it was', async () => {
    await endEmergency(env.hub);
    const t = await computerTable(env.hub, 'priceisclose');
    const { context, page } = await openPage(env.browser, {
      viewport: { width: 960, height: 540 },
    });
    await context.addInitScript(watchForClear);
    await page.clock.install();
    await page.goto(`${env.hub.url}/screens/games/play/?code=${t.code}&watch=1`);
    // Only asks that the element exists, whether or not it can be seen.
    await page.waitForSelector('#games', { state: 'attached' });
    const clock = await holdClock(page);
    const before = await marks(page);

    await startEmergency(env.hub, { id: 'e-watch', drill: false, message: 'Evacuate now' });
    expect((await checkNow(page, clock)).phase).toBe('active');
    expect(await page.isVisible('#emx')).toBe(true);
    expect(await page.textContent('#emx .emx-band')).toContain('Emergency');
    // Nothing of the table is left to reach by keyboard or screen reader under the cover.
    const walk = await tabWalk(page, 6);
    // Unlike the phone's walk, this one doesn't ask that focus lands in the cover, only that it
    // never lands in the table.
    expect(walk.filter((w) => w.startsWith('page'))).toEqual([]);

    await endEmergency(env.hub);
    await checkNow(page, clock);
    await page.click('#emx [data-back]');
    expect(await phase(page)).toBe('none');
    expect(await marks(page)).toEqual(before);
    await context.close();
  });
});

describe('the all-clear the hub holds', () => {
  it('shows at once on a page that never saw the emergency, once only, until a new one comes', async () => {
    // Started and turned into an all-clear before the page exists, so the page can't have seen it
    // active.
    await startEmergency(env.hub, { id: 'e-old' });
    await holdAllClear(env.hub);
    const { page, close } = await standalone();
    const clock = await holdClock(page);
    expect(await phase(page)).toBe('clear');
    await page.click('#emx [data-back]');
    // The hub has not been told to drop the all-clear, so asking again must not bring back a card
    // its person has left.
    expect((await checkNow(page, clock)).phase).toBe('none');
    // A different id: having left the old all-clear must not keep the new emergency from showing.
    await startEmergency(env.hub, { id: 'e-new' });
    expect((await checkNow(page, clock)).phase).toBe('active');
    await close();
    await endEmergency(env.hub);
  });
});

describe('the emergency view', () => {
  it('draws the route from the screen that saw the person, with loved ones and the safe list', async () => {
    await startEmergency(env.hub, { id: 'e-view', drill: true, offices: ['New York'] });
    const token = env.hub.sessions.issue('tquorin', 'test').token;
    // Saved before the phone opens, so the contacts are on the hub when the cover is first drawn.
    await fetch(env.hub.url + '/api/me/prefs', {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: 'Bearer ' + token },
      body: JSON.stringify({
        contacts: [
          { name: 'Sam', relation: 'partner', phone: '+15551234567', action: 'both' },
          { name: 'Jo', phone: '+15557654321', call: false },
        ],
      }),
    });
    const app = await openPhone(env.browser, env.hub, '', { token });
    const { page } = app;
    await page.waitForSelector('#emx svg.map');
    expect(await page.textContent('#emx .emx-cap')).toBe(
      'New York · Floor 4 · official plan You: Lobby.',
    );
    const labels = await page.$$eval('#emx svg.map text', (t) => t.map((x) => x.textContent));
    expect(labels).toEqual(['STAIR B · EXIT', 'YOU ARE HERE']);
    expect(await page.getAttribute('#emx svg.map', 'aria-label')).toBe(
      'New York · Floor 4: route from this screen to Stair B',
    );
    await page.waitForSelector('#emx .emx-safe summary');
    expect(await page.textContent('#emx .emx-safe summary')).toBe('Safe list 0/1');
    await page.waitForSelector('#emx .emx-love a');
    const links = await page.$$eval('#emx .emx-love a', (a) =>
      a.map((x) => [x.textContent, x.getAttribute('href')]),
    );
    // Sam's action "both" gives a call and a text link; Jo's `call: false` leaves only the text.
    // In the message a space is %20 and a colon %3A, while the apostrophe stays as it is.
    expect(links).toEqual([
      ['Call Sam', 'tel:+15551234567'],
      ['Text Sam', "sms:+15551234567?&body=Tavi%20here%3A%20I'm%20out%20and%20safe."],
      ['Text Jo', "sms:+15557654321?&body=Tavi%20here%3A%20I'm%20out%20and%20safe."],
    ]);
    await app.close();
    await endEmergency(env.hub);
  });

  it.each([
    ['a screen of an office without a plan', ['tquorin'], 'cafe', 'No floor plan on file'],
    ['no screen at all', [], 'lobby', 'Your spot is not known, showing the Welcome screen.'],
  ])('falls back for %s', async (_n, users, screen, words) => {
    // Both screens are set in each row, so nothing is left from before: the first row leaves the
    // lobby empty and puts tquorin at the cafe, the second leaves both empty.
    for (const s of ['lobby', 'cafe'])
      await fetch(env.hub.url + '/__hub/presence', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ screen: s, users: s === screen ? users : [] }),
      });
    await startEmergency(env.hub, { id: 'e-fb-' + screen, offices: ['New York', 'San Francisco'] });
    const { page, close } = await standalone('?demo=1');
    // The standalone page has no renderer of its own: the takeover adds it.
    await page.waitForFunction(() => !!window.ZellowEmergency);
    await page.waitForFunction(
      (w) => document.querySelector('#emx .emx-plan')?.textContent?.includes(w),
      words,
    );
    await close();
    await endEmergency(env.hub);
    // Puts tquorin back at the lobby, which both rows emptied, since presence stays on the hub
    // after the test.
    await fetch(env.hub.url + '/__hub/presence', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ screen: 'lobby', users: ['tquorin'] }),
    });
  });

  it('is missing on the scripted demo phone unless the address asks for it', async () => {
    const { context, page } = await openPage(env.browser);
    await page.goto(env.hub.url + STANDALONE + '?real=1');
    // `goto` has waited for the page's load event, so the absence isn't just a script tag still to
    // run. `in` asks for the name itself, which an undefined value would also fail.
    expect(await page.evaluate(() => 'OrvaneEmergency' in window)).toBe(false);
    await page.goto(env.hub.url + STANDALONE + '?real=1&takeover=1');
    expect(await page.evaluate(() => typeof window.OrvaneEmergency?.check)).toBe('function');
    await context.close();
  });
});

/**
 * Runs in the page before its scripts: at every frame, what the screen shows. The splash is
 * "splash" while it is drawn, "splash hidden" while it is not lifted but not drawn (the cover
 * alone on screen), and names the cover's class when drawn over one that shows something.
 */
function frameLog() {
  const w = window as any;
  w.__frames = [];
  // Looks at the element's own display alone; a parent that is hidden doesn't count.
  const shown = (el: Element | null) => !!el && getComputedStyle(el).display !== 'none';
  const tick = () => {
    // Looked up anew at each frame, because the first frames come before the body is parsed and
    // the splash is later taken out of the document.
    const s = document.getElementById('splash');
    const c = document.getElementById('emx');
    let what = 'page';
    // The cases go from the top layer down. The class `out` is not asked about here, so a splash
    // that has been lifted but is still drawn goes on counting as "splash". Once it is lifted and
    // no longer drawn, the cover or the page is named instead.
    if (s && shown(s) && Number(getComputedStyle(s).opacity) > 0)
      what = c && c.className ? 'splash over ' + c.className : 'splash';
    else if (s && !s.classList.contains('out') && !shown(s)) what = 'splash hidden';
    else if (c && !(c as HTMLElement).hidden && shown(c))
      what = 'cover ' + (c.className || 'loading');
    // Only changes are kept: a hundred frames of splash make one entry, so the log reads as a list
    // of steps.
    if (w.__frames[w.__frames.length - 1] !== what) w.__frames.push(what);
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

describe('the start of the app', () => {
  // The first answer is held back, as on a slow network, until the first view is drawn under
  // the start cover: the app's splash stays in sight all the while, and an emergency hides it
  // in the frame it shows.
  it.each([
    ['no emergency', false, 'page'],
    ['an emergency', true, 'cover real'],
  ])('with %s: the splash, never the black cover, until the first answer', async (_, em, next) => {
    if (em) await startEmergency(env.hub, { id: 'e-start', drill: false, message: 'Evacuate now' });
    else await endEmergency(env.hub);
    // The promise's resolver is taken out so the test can release the answer when it likes. Every
    // emergency request waits on this one promise; once it is resolved, later ones go straight
    // through.
    let answer!: () => void;
    const held = new Promise<void>((f) => (answer = f));
    const app = await openPhone(env.browser, env.hub, '?demo=1', {
      waitUntil: 'domcontentloaded',
      before: async (p) => {
        await p.context().addInitScript(frameLog);
        // The star at the end lets the route catch the address with a query string as well.
        await p.route('**/api/emergency*', async (r) => {
          await held;
          await r.continue();
        });
      },
    });
    const { page } = app;
    // The first view is drawn and has lifted the splash; the takeover still waits.
    await page.waitForSelector('#splash.out', { state: 'attached' });
    // Real time, as no clock is installed here: a spell in which a black cover or a bare page, if
    // it came up while the answer is held, would get into the log.
    await page.waitForTimeout(600);
    answer();
    await page.waitForFunction(() => window.OrvaneEmergency?.state().known === true);
    await page.waitForFunction((n) => (window as any).__frames.at(-1) === n, next);
    const frames: string[] = await page.evaluate(() => (window as any).__frames);
    // Before the body is parsed there is nothing but the page's background; from then on the
    // splash is drawn until the cover is down or an emergency takes its place.
    const from = frames.slice(frames.indexOf('splash'));
    // Since repeats are folded, the second entry is the very next thing seen. A log of page,
    // splash, cover real passes as splash, cover real; a "splash hidden" in between would fail.
    // The full log is the failure message.
    expect(from.slice(0, 2), frames.join(' > ')).toEqual(['splash', next]);
    if (em) {
      await page.waitForSelector('#emx .emx-hl', { state: 'visible' });
      await endEmergency(env.hub);
    } else await page.waitForSelector('#splash', { state: 'detached' });
    await app.close();
  });
});
