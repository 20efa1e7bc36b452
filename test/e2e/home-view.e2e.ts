// Home against the local hub: every card from its own hub route, demo rows only in the demo
// modes and tagged there, each card's failure shown in that card alone and mended by its own
// "Try again", the place card's reports and its quiet poll (an older answer never wins).
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useHubAndBrowser } from './harness.js';
import { axeViolations, clockedPhone, control, openPhone, type AppPage } from './phone-kit.js';
import { prefsOf, setPrefs } from '../../hub/demo/people.js';
import { presenceOf } from '../../hub/routes/people.js';

/**
 * Filled in by a hook before the first test, so its hub and browser can be read only inside hooks
 * and tests. Taking them out of it here, at load time, would give undefined.
 */
const env = useHubAndBrowser();
/**
 * The phone page a test has open, kept here so the hook below can close it even when the test
 * fails halfway.
 */
let app: AppPage | null = null;

/**
 * Replaces the person's team choices straight in the hub's memory and keeps their other
 * preferences. Tests call it before they open a page, so that the first load already sees the
 * choice.
 */
function favs(user: string, fav: string[]) {
  const p = prefsOf(env.hub, user)!;
  setPrefs(env.hub, user, { ...p, teams: { fav, hate: [] } });
}

// One hub serves the whole file, so what a test changed is put back before the next. Each test
// starts with avelin at the board room, tquorin in the lobby, nobody at the café and no favourite
// teams; a test that needs the "No screen has seen you" state empties the board room itself.
beforeEach(async () => {
  await control(env.hub, '/faults/clear', {});
  await control(env.hub, '/office/reset', {});
  await control(env.hub, '/presence', { screen: 'lobby', users: ['tquorin'] });
  await control(env.hub, '/presence', { screen: 'board', users: ['avelin'] });
  await control(env.hub, '/presence', { screen: 'cafe', users: [] });
  favs('avelin', []);
});
// Setting it back to null keeps a test that opens no page from closing the previous one a second
// time.
afterEach(async () => {
  await app?.close();
  app = null;
});

/** Home with a fake clock that runs no poll until the test says so. */
async function home(
  query: string,
  user: string | null,
  opts: Parameters<typeof openPhone>[3] = {},
) {
  // Stored before the wait that follows, so a page whose cards never finish is still closed after
  // the test.
  app = await clockedPhone(env, query, user, opts);
  await drawn(app.page);
  return app;
}

/** Every card has drawn its data or its error, and the cards are on screen. */
const drawn = (page: Page) =>
  page.waitForFunction(() => {
    const b = [...document.querySelectorAll('.hm-body')];
    // Compared with false on purpose: while the cards' box does not exist yet the left side is
    // undefined, and the wait goes on.
    const on = document.querySelector<HTMLElement>('.hm-cards')?.hidden === false;
    // A body with no child has not been drawn, and one holding `.load` is still waiting. An error
    // counts as drawn, which lets the tests of failing routes use the same wait.
    return on && b.length === 4 && b.every((x) => x.childElementCount && !x.querySelector('.load'));
  });

const card = (page: Page, id: string) => page.innerText(`[data-card="${id}"]`);

/**
 * Runs in the page before its scripts: what each card held when the cards came on screen
 * (`__shown`), and the sum of the layout shifts no input made (`__shift`).
 */
function watchCards() {
  const w = window as any;
  // Starts at 0 so that a page where nothing moves answers 0 and not undefined.
  w.__shift = 0;
  // With `buffered` the observer is also given the shifts recorded before it began to watch.
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as any[]) if (!e.hadRecentInput) w.__shift += e.value;
  }).observe({ type: 'layout-shift', buffered: true });
  // Watches the whole document because the cards' box does not exist when this runs. Attributes
  // are watched too, since the box can come on screen by losing `hidden` with no node added.
  new MutationObserver(() => {
    const box = document.querySelector<HTMLElement>('.hm-cards');
    // Taken once only: after the first record later changes are ignored, so a card that fills in
    // afterwards still reads "loading", as in "teams: loading".
    if (!box || box.hidden || w.__shown) return;
    w.__shown = [...box.querySelectorAll('.hm-card')].map(
      (c) => `${c.getAttribute('data-card')}: ${c.querySelector('.load') ? 'loading' : 'drawn'}`,
    );
  }).observe(document, { subtree: true, childList: true, attributes: true });
}
/**
 * Waits for the record that `watchCards` makes, so that script must have been added before the
 * page loaded; without it this runs into its time-out.
 */
const shown = (page: Page) =>
  page.waitForFunction(() => (window as any).__shown).then((h) => h.jsonValue());
/**
 * The ids come in page order, so a test that does not care about the order sorts them first.
 */
const tags = (page: Page) =>
  page.$$eval('[data-card]', (cs) =>
    cs.filter((c) => c.querySelector('.hm-tag .tag')).map((c) => (c as HTMLElement).dataset.card),
  );

describe('Home', () => {
  it('signed in: draws every card from the hub, with no staged row and no Demo tag', async () => {
    favs('avelin', ['nba:gsw']);
    // Live scores need this source. Without it the teams card says that they are not available, as
    // a later test checks.
    await control(env.hub, '/sports', { source: 'espn' });
    const { page, requests, errors } = await home('?view=home', 'avelin');
    expect(await page.innerText('.hm-hello')).toMatch(/^Good (morning|afternoon|evening)|^Hello/);
    expect(await page.innerText('.hm-hello')).toContain(', Ada');
    const food = await card(page, 'food');
    // London's staged cookies come sooner, but a real person never sees staged rows.
    expect(food).toContain('Fruit bowl');
    expect(food).toContain('Pantry, 2nd floor');
    expect(food).not.toContain('Cookies');
    const where = await card(page, 'where');
    expect(where).toContain("You're at Board room");
    expect(where).toContain('London office. A screen placed you here.');
    expect(where).toContain('Spotwell sharing is off.');
    const meeting = await card(page, 'meeting');
    expect(meeting).toContain('Weekly planning');
    // The minutes left may drop from 70 to 69 while the page opens, so both pass. The optional
    // space matches the narrow no-break one that some browsers put before AM and PM.
    expect(meeting).toMatch(/\d{1,2}:\d\d\s?[AP]M in (69|70) min/);
    expect(meeting).toContain('Thames · floor 2');
    const teams = await card(page, 'teams');
    expect(teams).toMatch(/Live\s+Lakers\s+61\s+Warriors\s+\(your team\)\s*58/);
    expect(await tags(page)).toEqual([]);
    const sports = requests.filter((r) => r.url().includes('/api/sports'));
    // One entry in the list also proves that scores were asked for once. The favourite "nba:gsw"
    // leads to the league "nba" alone.
    expect(sports.map((r) => new URL(r.url()).searchParams.get('leagues'))).toEqual(['nba']);
    // The meetings asked are the person's own.
    expect(requests.some((r) => new URL(r.url()).pathname === '/api/meetings/avelin')).toBe(true);
    expect(errors).toEqual([]);
  });

  it('passes the accessibility checks, the heading takes the focus, cards are links by title', async () => {
    favs('avelin', ['nba:gsw']);
    await control(env.hub, '/sports', { source: 'espn' });
    await control(env.hub, '/presence', { screen: 'board', users: [] });
    const { page } = await home('?view=home', 'avelin');
    expect(await axeViolations(page)).toEqual([]);
    expect(await page.evaluate(() => document.activeElement?.classList.contains('hm-hello'))).toBe(
      true,
    );
    // Food, meeting rooms and Teams are views here, so their cards are links named by their
    // titles; the place card leads nowhere.
    expect(await page.$$eval('.hm-ttl a', (a) => a.map((x) => x.textContent))).toEqual([
      'Next free food',
      'Next meeting',
      'My teams',
    ]);
    // Clicks the card's large text and not the title link, so the link has to answer for more of
    // the card than its own words.
    await page.click('[data-card="food"] .hm-big');
    await page.waitForFunction(() => window.Orvane.view === 'food');
  });

  it('signed in with sample scores or no favourites: never a made-up score', async () => {
    favs('avelin', ['nba:gsw']);
    let a = await home('?view=home', 'avelin');
    expect(await card(a.page, 'teams')).toContain('Live scores are not available right now.');
    expect(await card(a.page, 'teams')).not.toMatch(/\d/);
    // Closed by hand because the next `home` call overwrites `app`, and the hook after the test
    // would then close only the second page.
    await a.close();
    favs('avelin', []);
    a = await home('?view=home', 'avelin');
    expect(await card(a.page, 'teams')).toContain(
      'Pick the teams you love and their scores show up here.',
    );
    // `a` is the second page by now, so this covers only the load without favourites: with no team
    // picked, scores are not even asked for.
    expect(a.requests.some((r) => r.url().includes('/api/sports'))).toBe(false);
  });

  it('demo mode: staged rows show, each card that holds one carries "Demo"', async () => {
    const { page } = await home('?demo=1', null);
    expect(await page.innerText('.hm-hello')).toContain(', Tavi');
    expect(await card(page, 'food')).toMatch(/Birthday cake\s+in [78] min/);
    expect(await page.getAttribute('.hm-photo', 'alt')).toBe('Birthday cake with candles');
    expect(await card(page, 'meeting')).toContain('Design review');
    expect(await card(page, 'teams')).toMatch(/Warriors\s+\(your team\)/);
    // The place card is not in this list although it mentions the demo: its note is part of its
    // text, not a tag in its heading.
    expect((await tags(page)).sort()).toEqual(['food', 'meeting', 'teams']);
    expect(await card(page, 'where')).toMatch(/You are by the window\s+DEMO\. 1 person here\./);
    // The quick controls offer the sections the tab bar offers; Safety opens the Emergency tab.
    expect(await page.$$eval('.hm-q b', (b) => b.map((x) => x.textContent))).toEqual([
      'Safety',
      'Aquarium',
      'Games',
    ]);
    await page.click('.hm-q.sos');
    await page.waitForFunction(() => window.Orvane.view === 'emergency');
  });

  it('demo: the cards come on screen in one piece, each with its answer, and nothing shifts', async () => {
    // The watcher goes in through `before`, ahead of the page's own scripts; added later it could
    // miss the moment the cards appear.
    const { page } = await home('?demo=1', null, { before: (p) => p.addInitScript(watchCards) });
    expect(await shown(page)).toEqual([
      'food: drawn',
      'where: drawn',
      'meeting: drawn',
      'teams: drawn',
    ]);
    // The splash gone and the header's status known: the last things to move used to be the
    // cards under one that filled in first, and the name button as its status dot came.
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.waitForFunction(() => !!document.getElementById('who-dot')?.title);
    // Read last, after the splash has gone and the status dot has its title, so that shifts caused
    // by either are in the sum.
    expect(await page.evaluate(() => (window as any).__shift)).toBe(0);
  });

  it('the scripted demo phone: no Safety control, no staged food, no Demo tags', async () => {
    const { page } = await home('?demo=1&real=1', null);
    expect(await page.$$eval('.hm-q b', (b) => b.map((x) => x.textContent))).toEqual([
      'Aquarium',
      'Games',
    ]);
    expect(await card(page, 'food')).toContain('Bagels and coffee');
    expect(await page.innerText('.hm-cards')).not.toMatch(/demo/i);
  });

  it.each([
    ['food', '/api/food'],
    ['where', '/api/presence'],
    ['meeting', '/api/meetings/avelin'],
    ['teams', '/api/sports'],
  ])('a failing %s route fails that card alone, and "Try again" mends it', async (id, path) => {
    // Needed for the teams row: without a favourite the page never asks for scores, and the fault
    // would not be met.
    favs('avelin', ['nba:gsw']);
    await control(env.hub, '/sports', { source: 'espn' });
    // One use only: the first load gets the 503 and the request made by "Try again" gets through.
    // The held clock keeps a poll from using up the fault or mending the card before the click.
    await control(env.hub, '/fault', { path, status: 503, error: 'Hub is busy', times: 1 });
    const { page } = await home('?view=home', 'avelin');
    const box = `[data-card="${id}"] .hm-body`;
    expect(await page.innerText(box)).toMatch(/Could not load\s+Hub is busy\s+Try again/);
    for (const other of ['food', 'where', 'meeting', 'teams'].filter((c) => c !== id))
      expect(await card(page, other)).not.toContain('Could not load');
    await page.click(`${box} [data-retry]`);
    // Waits until both the error and the loading text are gone. The selector is passed in because
    // the function runs in the page and cannot see the test's variables.
    await page.waitForFunction((sel) => {
      const b = document.querySelector(sel)!;
      return !b.querySelector('.err, .load') && b.childElementCount > 0;
    }, box);
    expect(await page.innerText(box)).not.toContain('Could not load');
  });

  it('a slow card shows "Loading…" alone while the others are drawn', async () => {
    favs('avelin', ['nba:gsw']);
    await control(env.hub, '/sports', { source: 'espn' });
    let release: () => void = () => {};
    // Opened without `home`, which waits for all four cards and would never return while the
    // scores are held back.
    app = await clockedPhone(env, '?view=home', 'avelin', {
      before: async (p) => {
        await p.addInitScript(watchCards);
        await p.route('**/api/sports*', async (route) => {
          // The hub's answer is fetched first and only its delivery is held, so the release hands
          // over a real answer at once.
          const res = await route.fetch();
          await new Promise<void>((r) => (release = r));
          await route.fulfill({ response: res });
        });
      },
    });
    const { page } = app;
    await page.waitForFunction(() =>
      ['food', 'where', 'meeting'].every((id) => {
        const b = document.querySelector(`[data-card="${id}"] .hm-body`);
        return b && b.childElementCount && !b.querySelector('.load');
      }),
    );
    // What the card holds: the cards may still be out of sight, waiting for it.
    expect(await page.textContent('[data-card="teams"] .hm-body')).toBe('Loading…');
    // The cards wait for the slow one a while, then come with it still loading.
    expect(await shown(page)).toEqual([
      'food: drawn',
      'where: drawn',
      'meeting: drawn',
      'teams: loading',
    ]);
    release();
    await drawn(page);
    expect(await card(page, 'teams')).toContain('Warriors');
  });

  it('a failing glance only leaves the room line out', async () => {
    await control(env.hub, '/fault', { path: '/screens/beacon/api/glance', status: 500 });
    const { page } = await home('?demo=1', null);
    const where = await card(page, 'where');
    // The place itself comes from another route, so it still shows; only the line on who is in the
    // room depends on the glance.
    expect(where).toContain("You're at Lobby");
    expect(where).not.toMatch(/people here|person here|sharing|Could not load/);
  });

  it("the place card: I'm here and Leave report to the hub, a refusal shows its words", async () => {
    await control(env.hub, '/presence', { screen: 'board', users: [] });
    const { page, dialogs } = await home('?view=home', 'avelin');
    expect(await card(page, 'where')).toContain('No screen has seen you');
    const options = await page.$$eval('#hm-screen option', (o) => o.map((x) => x.textContent));
    expect(options).toEqual(['New York - Lobby', 'San Francisco - Café', 'London - Board room']);
    await page.selectOption('#hm-screen', 'cafe');
    await page.click('[data-act="here"]');
    await page.waitForFunction(() =>
      /You're at/.test(document.querySelector('[data-card="where"]')!.textContent!),
    );
    expect(await card(page, 'where')).toContain("You're at Café");
    // Looks into the hub itself, so the card cannot pass by merely showing the new place without
    // having reported it.
    expect(presenceOf(env.hub).get('cafe')).toEqual(['avelin']);
    // A refused report changes nothing on the card and says why.
    await control(env.hub, '/fault', {
      path: '/api/presence',
      status: 409,
      error: 'That screen is asleep.',
    });
    await page.click('[data-act="leave"]');
    // Polled because the dialog opens only once the refusal has come back. The exact list also
    // proves that it was shown once.
    await expect.poll(() => dialogs).toEqual(['That screen is asleep.']);
    expect(await card(page, 'where')).toContain("You're at Café");
    // The same button again, now without a refusal: the fault was used up by the first click, and
    // the card must still be able to report.
    await page.click('[data-act="leave"]');
    await page.waitForFunction(() =>
      /No screen has seen you/.test(document.querySelector('[data-card="where"]')!.textContent!),
    );
  });

  it('the place card follows the hub every 4 s, and a late older answer never wins', async () => {
    const held: Route[] = [];
    let hold = false;
    const { page } = await home('?view=home', 'avelin', {
      before: async (p) => {
        await p.route('**/api/presence', async (route) => {
          // Reports and the first load pass straight through; only reads made while `hold` is on
          // are kept back.
          if (route.request().method() !== 'GET' || !hold) return route.continue();
          // The answer is made now and handed over only when the test lets it go.
          const res = await route.fetch();
          // Stored only after the hub has answered, so a length of 1 tells the test that the old
          // state has already been read.
          held.push(route);
          (route as any).__res = res;
        });
      },
    });
    expect(await card(page, 'where')).toContain('Board room');
    hold = true;
    await page.clock.runFor(4000);
    // Must come before the person is moved: otherwise the held answer could already name the café
    // and the test would prove nothing.
    await expect.poll(() => held.length).toBe(1);
    hold = false;
    await control(env.hub, '/presence', { screen: 'board', users: [] });
    await control(env.hub, '/presence', { screen: 'cafe', users: ['avelin'] });
    // The second tick is not held. Its newer answer draws the café while the first one is still
    // waiting.
    await page.clock.runFor(4000);
    await page.waitForFunction(() =>
      /Café/.test(document.querySelector('[data-card="where"]')!.textContent!),
    );
    // The first tick's answer (still at the board room) arrives last: it is dropped.
    await held[0].fulfill({ response: (held[0] as any).__res });
    // A card that stays the same gives nothing to wait for, so the page gets a moment to take in
    // the late answer.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    // Runs short timers but stays well below the 4 s of a poll, so no fresh answer can cover up a
    // card drawn from the old one.
    await page.clock.runFor(100);
    expect(await card(page, 'where')).toContain("You're at Café");
  });

  it('the place card is not reloaded while its screen list has the focus', async () => {
    await control(env.hub, '/presence', { screen: 'board', users: [] });
    const { page } = await home('?view=home', 'avelin');
    expect(await card(page, 'where')).toContain('No screen has seen you');
    await control(env.hub, '/presence', { screen: 'cafe', users: ['avelin'] });
    // Counts reads only, since a report goes to the same path with another method.
    const asked = () =>
      app!.requests.filter((r) => r.method() === 'GET' && r.url().endsWith('/api/presence')).length;
    const before = asked();
    await page.focus('[data-card="where"] select');
    await page.clock.runFor(8000);
    // Two ticks while the list was open: neither asked, so nothing can redraw it away.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
    expect(asked()).toBe(before);
    expect(await card(page, 'where')).toContain('No screen has seen you');
    // Moving the focus out of the card lets the next tick ask again, which shows that the poll was
    // skipped and not stopped.
    await page.focus('#hm-t-food a');
    await page.clock.runFor(4000);
    await page.waitForFunction(() =>
      /You're at Café/.test(document.querySelector('[data-card="where"]')!.textContent!),
    );
  });

  it('a quiet reload that says nothing new leaves the card, and the focus on it, alone', async () => {
    const { page } = await home('?view=home', 'avelin');
    await page.focus('[data-act="leave"]');
    // The mark sits on the button's own node. A redraw would put a new node in its place, and the
    // focused element would no longer carry it, even if the card looked the same.
    await page.evaluate(() => ((document.activeElement as any).__mark = 1));
    const sent = () => app!.requests.filter((r) => r.url().endsWith('/api/presence')).length;
    const before = sent();
    await page.clock.runFor(8000);
    // Two ticks in 8 s must really have asked; without this check a poll that had stopped would
    // pass as well.
    await expect.poll(sent).toBeGreaterThanOrEqual(before + 2);
    await page.evaluate(() => new Promise((r) => setTimeout(r, 50)));
    expect(await page.evaluate(() => (document.activeElement as any).__mark)).toBe(1);
  });

  it("greets by the phone's own clock, dates in the office's zone", async () => {
    // 04:59 in Tokyo is 14:59 the day before in New York, the demo person's office.
    const { page } = await home('?demo=1', null, {
      context: { timezoneId: 'Asia/Tokyo', locale: 'en-US' },
      // The instant is 04:59:30 on December 29 in Tokyo and 14:59:30 on December 28 in New York,
      // so the two zones differ in both greeting and date.
      before: (p) => p.clock.setFixedTime(new Date('2026-12-28T19:59:30Z')),
    });
    // Before five in the morning the greeting is the plain "Hello"; going by the office's 14:59 it
    // would not be.
    expect(await page.innerText('.hm-hello')).toBe('Hello, Tavi');
    // The phone's own zone would give Tuesday, December 29.
    expect(await page.innerText('.hm-date')).toBe('Monday, December 28');
  });
});
