// The phone app's frame by keyboard and screen reader: view changes from the tab bar and the
// header, the More sheet as a modal dialog, the name menu while office status redraws, the
// error blocks and the offline note as alerts, and the idle reload while a screen reader works.
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import {
  axeViolations,
  control,
  focusOf,
  openPhone,
  recordSpeech,
  said,
  type AppPage,
} from './phone-kit.js';
import type { Page } from 'playwright-core';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/**
 * Wraps openPhone so that each page opened here records its announcements, whatever options the
 * test gives. The default query opens the demo.
 */
async function phone(query = '?demo=1', opts: Parameters<typeof openPhone>[3] = {}) {
  // Kept aside because the object below replaces the caller's hook with its own, which then calls
  // this one.
  const before = opts.before;
  const app = await openPhone(browser, hub, query, {
    ...opts,
    // Stands after the spread, or the caller's hook would overwrite it and nothing would be
    // recorded. The recorder goes in first, then the test's own routes or clock, each awaited in
    // turn.
    before: async (p) => {
      await p.addInitScript(recordSpeech);
      await before?.(p);
    },
  });
  return app;
}

/**
 * Checks before each press, so the default of 40 reaches a target up to 39 presses away. It only
 * ever sends Tab; a caller that wants to walk backwards holds Shift around the call.
 */
async function tabTo(page: Page, selector: string, most = 40): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached ' + selector);
}

// Two more views, registered the way view scripts do: one with a heading, one without.
async function addViews(app: AppPage): Promise<void> {
  // Runs in the page, after its own scripts have created window.Orvane, so callers wait for the
  // home view first. The first argument returns in the tests as the link's data-v, the second as
  // the page title: 'food' and 'Free food' give 'Free food · tamsel'.
  await app.page.evaluate(() => {
    const G = window.Orvane as any;
    G.add('food', 'Free food', 'Food', (el: HTMLElement) => {
      el.innerHTML = '<h2>Free food today</h2><button type="button" id="grab">Grab one</button>';
    });
    G.add('games', 'Games', 'Games', (el: HTMLElement) => {
      el.innerHTML = '<p id="games-body">Pick a game</p>';
    });
    // The tests reach this view through the More sheet, where the other two are opened from the
    // tab bar.
    G.add('trivia', 'Trivia', 'Trivia', (el: HTMLElement) => {
      el.innerHTML = '<h2>Trivia night</h2><button type="button" id="play">Play</button>';
    });
  });
}

describe('view changes', () => {
  it('a tab or the Home link names the new view, announces it and puts the focus on its heading', async () => {
    const app = await phone();
    const { page, errors } = app;
    await page.waitForSelector('#v-home');
    await addViews(app);
    expect(await page.title()).toBe('Home · tamsel');
    expect(await page.textContent('#ttl')).toBe('Home');

    await tabTo(page, '#nav a[data-v="food"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#grab');
    // Polled, because the wait above ends as soon as the button is in the page, which may be
    // before the focus has moved to the heading.
    await expect.poll(() => focusOf(page)).toBe('H2 Free food today');
    expect(await page.title()).toBe('Free food · tamsel');
    expect(await said(page)).toContain('Free food');
    expect(await page.getAttribute('#nav a[data-v="food"]', 'aria-current')).toBe('page');
    // Null means that the attribute is gone altogether; leaving it on the old tab would have two
    // links claim the current page.
    expect(await page.getAttribute('#nav a[data-v="home"]', 'aria-current')).toBeNull();
    expect(await axeViolations(page)).toEqual([]);

    // A view without a heading of its own: the header's title takes the focus.
    await tabTo(page, '#nav a[data-v="games"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#games-body');
    await expect.poll(() => focusOf(page)).toBe('H1#ttl');
    expect(await page.textContent('#ttl')).toBe('Games');
    expect(await said(page)).toContain('Games');

    // With Shift held down, each Tab that tabTo presses becomes Shift+Tab and walks back towards
    // the header. It is released before Enter so that the link gets a plain key press.
    await page.keyboard.down('Shift');
    await tabTo(page, '#qx-home');
    await page.keyboard.up('Shift');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#v-home');
    // The focus was on the Home link a moment ago, so it has really moved: home, like games, hands
    // it to the header's title.
    await expect.poll(() => focusOf(page)).toBe('H1#ttl');
    expect(await page.getAttribute('#qx-home', 'aria-current')).toBe('page');
    expect(await page.title()).toBe('Home · tamsel');
    expect(errors).toEqual([]);
    await app.close();
  });

  it('the More sheet is a modal dialog: Space opens it, Tab stays inside, Escape gives the focus back', async () => {
    const app = await phone();
    const { page } = app;
    await page.waitForSelector('#v-home');
    await addViews(app);
    await tabTo(page, '#nav [data-more]');
    await page.keyboard.press(' ');
    await page.waitForSelector('.qsheet:not([hidden])');
    // True as well when the focus is on the sheet element itself, since contains counts the node
    // it is called on. A missing sheet gives false.
    const inSheet = () =>
      page.evaluate(() => !!document.querySelector('.qsheet')?.contains(document.activeElement));
    expect(await inSheet()).toBe(true);
    expect(await page.getAttribute('.qx-panel', 'role')).toBe('dialog');
    expect(await page.getAttribute('.qx-panel', 'aria-modal')).toBe('true');
    expect(await page.getAttribute('#nav [data-more]', 'aria-expanded')).toBe('true');
    // inert takes everything under #app out of the Tab order and away from the screen reader while
    // the dialog is open.
    expect(await page.evaluate(() => document.getElementById('app')!.inert)).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    // The number of presses follows the sheet's links: with five entries Tab is pressed seven
    // times. The focus is checked after each press, because a look at the end alone would miss one
    // that left and came back.
    const entries = await page.$$eval('.qsheet a[href]', (as) => as.length);
    for (let i = 0; i < entries + 2; i++) {
      await page.keyboard.press('Tab');
      expect(await inSheet()).toBe(true);
    }
    // Backwards the focus would leave at the sheet's other end, so that direction is tried
    // separately.
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Shift+Tab');
      expect(await inSheet()).toBe(true);
    }
    await page.keyboard.press('Escape');
    // isHidden answers at once instead of waiting, so the sheet must be closed by the time the
    // Escape press returns.
    expect(await page.isHidden('.qsheet')).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-more'))).toBe(true);
    // Were inert left behind, the whole app would stay out of the keyboard's reach after the sheet
    // is gone.
    expect(await page.evaluate(() => document.getElementById('app')!.inert)).toBe(false);
    expect(await page.getAttribute('#nav [data-more]', 'aria-expanded')).toBe('false');

    // Enter opens it too; an entry chosen by keyboard opens its view with the focus on it.
    await page.keyboard.press('Enter');
    // The Enter above needs no tabTo: Escape has just put the focus back on the More button.
    await page.waitForSelector('.qsheet:not([hidden])');
    await tabTo(page, '.qsheet a[data-v="trivia"]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#play');
    await expect.poll(() => focusOf(page)).toBe('H2 Trivia night');
    expect(await page.getAttribute('#nav [data-more]', 'class')).toContain('on');
    // Choosing an entry is a second way out of the sheet besides Escape, and it has to lift inert
    // too.
    expect(await page.evaluate(() => document.getElementById('app')!.inert)).toBe(false);
    await app.close();
  });
});

describe('a standalone phone page', () => {
  it('gets the live region and the modal More sheet from the shell and the tab bar', async () => {
    // Builds its own context instead of calling phone(), because the page under test is a separate
    // document and not the app. No speech is recorded here, so the live region is checked by its
    // attribute.
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await page.goto(`${hub.url}/__test/phone-page.html?demo=1`);
    await page.waitForSelector('#qx-hd');
    expect(await page.getAttribute('#qx-live', 'aria-live')).toBe('polite');
    expect(await page.getAttribute('#nav a[data-v="games"]', 'aria-current')).toBe('page');
    await tabTo(page, '#nav [data-more]');
    await page.keyboard.press(' ');
    await page.waitForSelector('.qsheet:not([hidden])');
    // The shell's header sits outside the body: it leaves the keyboard's reach too.
    expect(await page.evaluate(() => document.getElementById('qx-hd')!.inert)).toBe(true);
    // An inert live region would be hidden from the screen reader, so this one has to stay outside
    // what the sheet switches off.
    expect(await page.evaluate(() => document.getElementById('qx-live')!.inert)).toBe(false);
    await page.keyboard.press('Escape');
    expect(await page.evaluate(() => document.activeElement?.hasAttribute('data-more'))).toBe(true);
    expect(await page.evaluate(() => document.getElementById('qx-hd')!.inert)).toBe(false);
    await context.close();
  });
});

describe('the name menu', () => {
  it('keeps the focus while office status redraws, and Escape always closes it', async () => {
    const app = await phone();
    const { page } = app;
    await page.waitForSelector('#v-home');
    await tabTo(page, '#who-btn');
    await page.keyboard.press('Enter');
    // Waits for a button that is enabled, not merely present: Tab skips disabled buttons, so tabTo
    // could not land on one.
    await page.waitForSelector('#who-menu:not([hidden]) [data-st="in"]:not([disabled])');
    expect(await focusOf(page)).not.toBe('BODY');
    expect(await page.evaluate(() => !!document.activeElement?.closest('#who-menu'))).toBe(true);
    expect(await axeViolations(page)).toEqual([]);

    // The tap disables and redraws the buttons: the focus waits in the menu and comes back.
    await tabTo(page, '[data-st="in"]');
    await page.keyboard.press('Enter');
    // aria-pressed turning true marks the end of the status change; only then is it worth asking
    // where the focus went.
    await page.waitForFunction(
      () => document.querySelector('[data-st="in"]')?.getAttribute('aria-pressed') === 'true',
    );
    await expect.poll(() => focusOf(page)).toBe("BUTTON I'm in the office");

    // A redraw of its own (the block reloads when the menu opens) keeps the focused control.
    await tabTo(page, '[data-st="out"]');
    // Called by script rather than by a click, so nothing but the redraw itself can take the focus
    // off the button.
    await page.evaluate(() => (window.Orvane as any).whoStatus.opened());
    // Holds the second call back until there is a status to draw from.
    await page.waitForFunction(() => (window.Orvane as any).whoStatus.state !== null);
    await page.evaluate(() => (window.Orvane as any).whoStatus.opened());
    await expect.poll(() => focusOf(page)).toBe("BUTTON I've left the office");

    await page.keyboard.press('Escape');
    expect(await page.isHidden('#who-menu')).toBe(true);
    // Escape was pressed inside the menu that now closes, so the focus must go back to the button
    // that opened it.
    expect(await focusOf(page)).toBe('BUTTON#who-btn');
    expect(await page.getAttribute('#who-btn', 'aria-expanded')).toBe('false');
    await app.close();
  });
});

describe('errors as alerts', () => {
  it('a "Could not load" block is an alert, and Try again keeps the focus off the body', async () => {
    // Counts the requests for the probe. The increment comes before the comparison: the first
    // request makes it 1 and gets the 500, and Try again makes it 2 and gets the data.
    let asked = 0;
    const app = await phone('?view=probe&demo=1', {
      before: async (p) => {
        await p.route('**/api/fixture/probe*', (r) =>
          ++asked === 1
            ? r.fulfill({ status: 500, json: { error: 'Probe broke' } })
            : r.fulfill({ status: 200, json: { ok: true } }),
        );
      },
    });
    const { page } = app;
    await page.waitForSelector('.err [data-retry]');
    expect(await page.getAttribute('.err', 'role')).toBe('alert');
    // The optional space allows the heading and the message to be spoken with or without a gap
    // between them, and the anchor makes the heading come first.
    expect((await said(page)).some((t) => /^Could not load ?Probe broke/.test(t))).toBe(true);
    expect(await axeViolations(page)).toEqual([]);
    await tabTo(page, '[data-retry]');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#probe-data');
    // Try again goes away with the error block, and a browser drops the focus to the body when the
    // focused element is removed, unless the app moves it.
    expect(await focusOf(page)).not.toBe('BODY');
    await app.close();
  });

  it('the offline note is an alert', async () => {
    // The empty query leaves the demo out, so the app has to ask who is signed in. The token needs
    // no session behind it, as that request never reaches the hub.
    const app = await phone('', {
      token: 'any-token',
      before: async (p) => {
        // abort makes the request fail as a broken connection does, with no HTTP status; a
        // fulfilled 500 would be an answer from a hub that can be reached.
        await p.route('**/api/auth/me*', (r) => r.abort());
      },
    });
    const { page } = app;
    await page.waitForSelector('#offline');
    expect(await page.getAttribute('#offline', 'role')).toBe('alert');
    expect((await said(page)).some((t) => t.startsWith("Can't reach Deskwave."))).toBe(true);
    expect(await page.textContent('#ttl')).not.toBe('');
    expect(await axeViolations(page)).toEqual([]);
    await app.close();
  });
});

describe('the idle reload', () => {
  it('waits while a screen reader moves the focus, with no pointer or key event', async () => {
    // The clock is installed in the hook so that the app's timers start on it and fastForward can
    // drive them.
    const app = await phone('?demo=1', { before: (p) => p.clock.install() });
    const { page } = app;
    await page.waitForSelector('#v-home');
    // The page must know its own build before the hub reports another one, or there would be
    // nothing for the new build to differ from.
    await page.waitForFunction(() => window.Orvane.build !== null);
    await control(hub, '/version', { version: '9.9.8', build: 'reader-build-1' });
    await page.clock.fastForward('05:01');
    await page.waitForSelector('#upd');
    // The page clock runs on in real time: a focus move first, so no idle tick comes while
    // axe looks at the bar.
    await page.evaluate(() => {
      // A mark on this window object. A reload replaces the window, so the mark tells whether the
      // same document is still there.
      (window as any).__sameLoad = true;
      (document.getElementById('upd-go') as HTMLElement).focus();
    });
    expect(await axeViolations(page)).toEqual([]);
    // Six gaps of 40 s make 240 s with nothing but focus moves between them. A quiet 70 s is
    // enough for the reload below, so surviving this loop shows that a focus move starts the wait
    // again.
    for (let i = 0; i < 6; i++) {
      // Even rounds focus the update button, odd ones the Home link, because focusing the element
      // that already has the focus fires no event. In round 0 it is there already, so the first
      // real move comes in round 1, about 40 s later.
      await page.evaluate((i) => {
        (document.querySelector(i % 2 ? '#qx-home' : '#upd-go') as HTMLElement).focus();
      }, i);
      await page.clock.fastForward('00:40');
    }
    expect(await page.evaluate(() => (window as any).__sameLoad)).toBe(true);
    // The listener is set up before the clock moves and awaited afterwards; created later, it
    // could miss the load event and wait in vain.
    const reloaded = page.waitForEvent('load');
    await page.clock.fastForward('01:10');
    await reloaded;
    // The new document has no mark, so the load event came from a real reload.
    expect(await page.evaluate(() => (window as any).__sameLoad)).toBeUndefined();
    await app.close();
  });
});
