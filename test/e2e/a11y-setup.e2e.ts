// Settings and the setup wizard by keyboard and screen reader: the names of the Settings
// buttons, team chips and choice rows, the focus after every Next, Back, Skip and removal, what
// the live regions say, the loved-ones form's labels and refusal, axe-core on every step, the
// field contrast, and the pages at 200 % zoom (a 195 px wide window).
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { newPerson, openApp } from './personal-kit.js';
import { axNode, axeViolations, fieldContrasts, focusOf, recordSpeech, said } from './phone-kit.js';
import type { Page } from 'playwright-core';

/**
 * Both are assigned when useHubAndBrowser hands over its environment. The helper below reads them
 * at call time, so call it from inside a test, not while the describe blocks are being set up.
 */
let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/**
 * Opens the app as the given user in a window that keeps the 390 by 844 shape: a width of 195
 * gives a height of 844 * 195 / 390 = 422. The speech recorder goes in as an init script, so it
 * runs before the page's own scripts and can catch early announcements.
 */
function open(user: string, query: string, width = 390) {
  return openApp(
    browser,
    hub,
    user,
    query,
    { viewport: { width, height: Math.round((844 * width) / 390) } },
    (p) => p.addInitScript(recordSpeech),
  );
}

/**
 * Moves the focus forward with real Tab presses until it matches the selector. The check comes
 * before each press, so an element that already has the focus costs no key. With the default of
 * 60, a control up to 59 presses away is found; a page with more stops needs a larger limit.
 */
async function tabTo(page: Page, selector: string, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached ' + selector);
}

/**
 * Uses Enter on the focused control instead of a click, so a control the keyboard cannot reach
 * fails the test. The search starts from the current focus, which makes the order of calls matter.
 */
async function press(page: Page, selector: string): Promise<void> {
  await tabTo(page, selector);
  await page.keyboard.press('Enter');
}

/**
 * Waits for the wizard to show step n. The " of" after the number keeps step 1 from matching "Step
 * 10 of". The number is passed as an argument because the function runs in the page and cannot see
 * the test's variables; until the wizard exists it yields undefined and the wait goes on.
 */
const atStep = (page: Page, n: number) =>
  page.waitForFunction(
    (n) => document.querySelector('.su-wiz .kicker')?.textContent?.startsWith(`Step ${n} of`),
    n,
  );

describe('Settings and the wizard by keyboard', () => {
  it('names every button by its step, lands on each step heading and announces it', async () => {
    await newPerson(hub, 'keys1');
    const { page, errors, close } = await open('keys1', '?view=settings');
    await page.waitForSelector('.su-settings [data-key="notify"]');
    expect(await page.title()).toBe('Settings · tamsel');
    const names = await Promise.all(
      ['office', 'teams', 'notify'].map(
        async (k) => (await axNode(page, `[data-key="${k}"]`))!.name,
      ),
    );
    expect(names).toEqual([
      'Set up Your office',
      'Set up Your sports teams',
      'Set up Notifications',
    ]);
    expect(await axeViolations(page)).toEqual([]);

    await press(page, '[data-key="teams"]');
    await atStep(page, 2);
    await page.waitForSelector('.su-team');
    // Polled, since the focus may reach the heading some time after the step's content appears.
    await expect.poll(() => focusOf(page)).toBe('H2 Your sports teams');
    expect(await page.title()).toBe('Setup · tamsel');
    expect(await said(page)).toContain('Setup');

    // Teams: adding is announced; each chip's remove button names its team.
    await page.selectOption('.su-team', 'nfl:sf');
    await press(page, '[data-team="fav"]');
    // The first chip must be in place before the select and the Love button are used again for the
    // second team.
    await page.waitForSelector('.su-chip [data-key="nfl:sf"]');
    await page.selectOption('.su-team', 'epl:ars');
    await press(page, '[data-team="fav"]');
    await page.waitForSelector('.su-chip [data-key="epl:ars"]');
    // The spoken texts are kept as a list, so this needs an entry equal to the whole sentence. The
    // earlier 49ers message is still in it and needs no polling of its own.
    await expect.poll(() => said(page)).toContain('Arsenal added to Love.');
    expect(await said(page)).toContain('San Francisco 49ers added to Love.');
    expect((await axNode(page, '[data-rm][data-key="nfl:sf"]'))!.name).toBe(
      'Remove San Francisco 49ers',
    );
    expect(await axeViolations(page)).toEqual([]);
    // Removing a chip moves the focus to the chip now in its place, then off the empty list.
    await press(page, '[data-rm][data-key="nfl:sf"]');
    await page.waitForFunction(() => !document.querySelector('[data-key="nfl:sf"]'));
    await expect.poll(() => focusOf(page)).toBe('BUTTON Remove Arsenal');
    // Pressed without tabbing first: it works only because the focus has already moved to
    // Arsenal's remove button.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => !document.querySelector('.su-chip'));
    // A browser drops the focus to the body when the focused element is removed, which would send
    // a keyboard user back to the top of the page.
    await expect.poll(() => focusOf(page)).not.toBe('BODY');

    // Next, Back and Skip: each lands on the new step's heading with the step announced.
    await press(page, '[data-su="next"]');
    await atStep(page, 3);
    await expect.poll(() => focusOf(page)).toBe('H2 Free-food reminder');
    expect(await said(page)).toContain('Step 3 of 8: Free-food reminder');
    const groups = await page.$$eval('.su-choice', (gs) => gs.map((g) => g.getAttribute('role')));
    expect(groups).toEqual(['group', 'group']);
    expect((await axNode(page, '.su-choice'))!.name).toBe('Remind me');
    expect(await axeViolations(page)).toEqual([]);
    await press(page, '[data-su="back"]');
    await atStep(page, 2);
    await expect.poll(() => focusOf(page)).toMatch(/^H2 Your sports teams/);
    await press(page, '[data-su="skip"]');
    await atStep(page, 3);
    await expect.poll(() => focusOf(page)).toBe('H2 Free-food reminder');
    expect(errors).toEqual([]);
    await close();
  });

  it('the loved-ones form labels each field; a refusal is said once and marks the field', async () => {
    await newPerson(hub, 'keys2');
    const { page, close } = await open('keys2', '?view=setup&step=loved');
    await atStep(page, 4);
    await page.waitForSelector('#su-phone-cc');
    expect((await axNode(page, '#su-phone'))!.name).toBe('Mobile number');
    expect((await axNode(page, '#su-phone-cc'))!.name).toBe('Country code');
    expect((await axNode(page, '.su-name'))!.name).toBe('Name');
    expect((await axNode(page, '.su-choice'))!.name).toBe('When I check in');
    expect(await axeViolations(page)).toEqual([]);

    await page.fill('.su-name', 'Sam Vale');
    await page.click('#su-phone');
    // Typed key by key, unlike the filled name, so the phone field's keyboard handling takes part
    // as well.
    await page.keyboard.type('4155550123');
    // The consent box is still unticked here, so this attempt has to be refused and the wizard
    // stays on step 4.
    await press(page, '[data-su="next"]');
    const refusal = 'Tick the box to confirm this person agreed to be contacted.';
    await page.waitForSelector('.su-err:not([hidden])');
    expect(await page.textContent('.su-msg')).toBe(refusal);
    // The focus has to land on the consent box itself; the Space press further down ticks it
    // without any tabbing.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.matches('.su-consent')))
      .toBe(true);
    const box = (await axNode(page, '.su-consent'))!;
    expect(box.invalid).toBe(true);
    // Comparing the filtered list with a single entry checks two things: the refusal was spoken,
    // and no second live region or redraw repeated it.
    expect((await said(page)).filter((t) => t.includes(refusal))).toEqual([refusal]);
    expect(await axeViolations(page)).toEqual([]);

    // Ticked and sent by keyboard: the next step takes the focus.
    await page.keyboard.press('Space');
    await press(page, '[data-su="next"]');
    await atStep(page, 5);
    await expect.poll(() => focusOf(page)).toBe('H2 Dietary needs');
    await close();
  });

  it('passes axe and the field contrast on every step', async () => {
    await newPerson(hub, 'keys3');
    const { page, close } = await open('keys3', '?view=setup');
    for (let n = 1; n <= 8; n++) {
      await atStep(page, n);
      // A step's heading can show before its content has loaded. Without this wait axe and the
      // contrast check could pass on a loading placeholder.
      await page.waitForFunction(() => {
        const box = document.querySelector('.su-box');
        return !!box && box.textContent !== 'Loading…' && !box.querySelector('.load');
      });
      // The step number stands on both sides so that a failure shows which of the eight steps it
      // came from.
      expect({ step: n, found: await axeViolations(page) }).toEqual({ step: n, found: [] });
      // The limits are the WCAG AA contrast ratios: 3 to 1 for a field's border and 4.5 to 1 for
      // placeholder text. A border at exactly 3 passes, and a field with no placeholder is judged
      // by its border alone.
      const weak = (await fieldContrasts(page)).filter(
        (f) => f.border < 3 || (f.placeholder !== null && f.placeholder < 4.5),
      );
      expect({ step: n, weak }).toEqual({ step: n, weak: [] });
      // Skipping moves on without filling anything in. The last step is left alone, as there is no
      // ninth to wait for.
      if (n < 8) await page.click('[data-su="skip"]');
    }
    await close();
  });
});

describe('signing out by keyboard', () => {
  it('lands on the sign-in heading, named and announced', async () => {
    await newPerson(hub, 'keys4');
    const { page, close } = await open('keys4', '?view=settings');
    await page.waitForSelector('.su-settings');
    await press(page, '#who-btn');
    // The menu starts hidden, and hidden items take no focus, so tabbing to the sign-out item has
    // to wait until it is open.
    await page.waitForSelector('#who-menu:not([hidden])');
    await press(page, '[data-act="signout"]');
    await page.waitForSelector('#si-h');
    await expect.poll(() => focusOf(page)).toBe('H2#si-h');
    expect(await page.title()).toBe('Sign in · tamsel');
    expect(await said(page)).toContain('Sign in');
    await close();
  });
});

describe('at 200 % zoom', () => {
  // Lists the visible controls in the scope that stick out past the left or right edge of the
  // window, by id or else by text. Half a pixel is forgiven for rounding: in a 195 px window a
  // right edge at 195.4 passes and one at 195.6 is reported. Height is not checked.
  const cut = (page: Page, scope: string) =>
    page.evaluate((scope) => {
      const w = document.documentElement.clientWidth;
      return Array.from(document.querySelectorAll(`${scope} :is(button, input, select, a[href])`))
        .filter((el) => (el as any).checkVisibility() && el.getBoundingClientRect().width > 0)
        .map((el) => ({ el: el.id || el.textContent!.trim(), r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.left < -0.5 || r.right > w + 0.5)
        .map(({ el }) => el);
    }, scope);

  it('Settings, the wizard and the header keep every control inside the window', async () => {
    await newPerson(hub, 'zoom1');
    // Zooming to 200 % halves the width in CSS pixels, so the usual 390 becomes 195.
    const { page, close } = await open('zoom1', '?view=settings', 195);
    await page.waitForSelector('.su-settings [data-key="notify"]');
    await page.screenshot({ path: '.tmp/shot-a11y-settings-195.png' });
    expect(await cut(page, '#hd')).toEqual([]);
    expect(await cut(page, '#main')).toEqual([]);
    // The tab labels never run into each other (the bar scrolls sideways instead).
    const overlaps = await page.$$eval('#nav a:not(.x) .lb', (ls) => {
      const rs = ls.map((l) => l.getBoundingClientRect());
      // Slicing off the first label shifts the indexes by one, so rs[i] is the label just before
      // r. If that one ends at 60, a next label starting at 59.6 is accepted and one at 59.4
      // counts as an overlap.
      return rs.slice(1).filter((r, i) => r.left < rs[i].right - 0.5).length;
    });
    expect(overlaps).toBe(0);

    await page.click('[data-key="office"]');
    await atStep(page, 1);
    await page.screenshot({ path: '.tmp/shot-a11y-wizard-195.png' });
    expect(await cut(page, '#main')).toEqual([]);
    // The edge check skips hidden controls and would pass with no Next button at all, so its
    // visibility is asserted separately.
    expect(await page.isVisible('[data-su="next"]')).toBe(true);
    // Three skips lead from step 1 to step 4; the wait after them confirms that each one counted.
    await page.click('[data-su="skip"]');
    await page.click('[data-su="skip"]');
    await page.click('[data-su="skip"]');
    await atStep(page, 4);
    // The edge check sees only controls already on the page, so the phone field must be there
    // before measuring.
    await page.waitForSelector('#su-phone-cc');
    await page.screenshot({ path: '.tmp/shot-a11y-loved-195.png' });
    expect(await cut(page, '#main')).toEqual([]);
    await close();
  });
});
