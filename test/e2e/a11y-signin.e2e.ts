// The sign-in page by keyboard and screen reader: where the focus goes after every step, what
// the live regions say, the names Chromium gives the fields, axe-core at every state, and the
// page at 200 % zoom (a 195 px wide window).
import { describe, expect, it } from 'vitest';
import { openPage, useHubAndBrowser, type Browser, type Hub, type Page } from './harness.js';
import { axNode, axeViolations, fieldContrasts, focusOf, recordSpeech, said } from './phone-kit.js';

const PASSWORD = 'e2e-admin-secret';
/**
 * Both variables stay unset until the callback passed to useHubAndBrowser runs, so read them
 * inside a test or a helper it calls, not while the file loads.
 */
let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env), {
  devCodes: true,
  env: { ORVANE_ADMIN_PASSWORD: PASSWORD },
});

/**
 * Gives each test its own page, past the splash, with speech recorded from the first document on.
 * The returned errors list belongs to that page; a test that cares compares it with an empty list
 * at its end.
 */
async function open(width = 390): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPage(browser, { viewport: { width, height: 844 } });
  // An init script only affects documents loaded after it is added, so this has to come before
  // goto or the first announcements would be lost.
  await page.addInitScript(recordSpeech);
  await page.goto(hub.url + '/app/');
  // 'attached' asks only that the field is in the DOM. The wait for the splash to be detached
  // follows, so that no test measures or tabs through a page still behind it.
  await page.waitForSelector('#si-user', { state: 'attached' });
  await page.waitForSelector('#splash', { state: 'detached' });
  return { page, errors };
}

/**
 * Looks before it presses, so an element that already has the focus costs no Tab. With most = 30
 * the last look comes after 29 presses, and a target further away ends in the error below.
 */
async function tabTo(page: Page, selector: string, most = 30): Promise<void> {
  for (let i = 0; i < most; i++) {
    // The function runs in the browser and can't see this file's variables, which is why the
    // selector travels as an argument. With nothing focused the optional chain gives false.
    if (await page.evaluate((s) => document.activeElement?.matches(s) ?? false, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error('Tab never reached ' + selector);
}

describe('sign-in by keyboard', () => {
  it('every step names itself, keeps the focus off the body and passes axe', async () => {
    const { page, errors } = await open();
    expect(await page.title()).toBe('Sign in · tamsel');
    expect(await axeViolations(page)).toEqual([]);
    expect((await axNode(page, '#si-user'))!.name).toBe('Your Orvane email name');

    // An empty "Send code": the note is an alert, the field is marked and takes the focus.
    await tabTo(page, '#si-send');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#si-note');
    // The focus was on the button when Enter was pressed, so this proves that the refusal moved
    // it.
    expect(await focusOf(page)).toBe('INPUT#si-user');
    const field = (await axNode(page, '#si-user'))!;
    expect(field.invalid).toBe(true);
    expect(await page.getAttribute('#si-note', 'role')).toBe('alert');
    expect(await said(page)).toContain('Enter the first part of your Orvane email first.');
    expect(await axeViolations(page)).toEqual([]);
    // It reads as an error, not as the muted help line.
    const colours = await page.evaluate(() => ({
      note: getComputedStyle(document.getElementById('si-note')!).color,
      help: getComputedStyle(document.querySelector('.si-apps')!).color,
    }));
    expect(colours.note).not.toBe(colours.help);

    // The code step: titled, announced, the focus on the code field.
    await page.keyboard.type('kb.user');
    // The name was typed with no click or fill: it lands in the field only because the refused
    // send left the focus there.
    await page.keyboard.press('Enter');
    await page.waitForSelector('#si-code');
    expect(await page.title()).toBe('Enter your code · tamsel');
    expect(await said(page)).toContain('Enter your code');
    expect(await focusOf(page)).toBe('INPUT#si-code');
    expect(await axeViolations(page)).toEqual([]);

    // A short code: the message line speaks and the field stays focused and marked.
    await page.keyboard.type('12');
    await page.keyboard.press('Enter');
    // Two digits of the four were typed, so Enter stays on this step. The text is read without a
    // wait and must be there once the key press returns.
    expect(await page.textContent('#si-msg')).toBe('Type the 4-digit code.');
    expect((await axNode(page, '#si-code'))!.invalid).toBe(true);
    expect(await focusOf(page)).toBe('INPUT#si-code');

    // Back by keyboard: step 1 again, announced, the focus on the name field.
    await tabTo(page, '#si-back');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#si-user');
    expect(await focusOf(page)).toBe('INPUT#si-user');
    expect(await page.title()).toBe('Sign in · tamsel');
    // Matches a whole announcement: an entry such as 'Sign in · tamsel' would not count.
    expect((await said(page)).filter((t) => t === 'Sign in').length).toBeGreaterThan(0);

    // Cancel by keyboard does the same.
    await page.keyboard.press('Enter');
    // No name is typed this time. An empty field was refused with a note above, so reaching the
    // code step again shows that going back kept the name.
    await page.waitForSelector('#si-code');
    await tabTo(page, '#si-cancel');
    await page.keyboard.press('Enter');
    await page.waitForSelector('#si-user');
    expect(await focusOf(page)).toBe('INPUT#si-user');
    // Compared at the very end so that it covers the refusals and both ways back, not only the
    // first load.
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('a refused admin password is an alert, and the field takes the focus', async () => {
    const { page } = await open();
    // Tab passes over controls inside a closed details element, so the summary is opened first;
    // otherwise tabTo would run out of presses before #si-pw.
    await tabTo(page, '.si-admin summary');
    await page.keyboard.press('Enter');
    await tabTo(page, '#si-pw');
    await page.keyboard.type('wrong-password');
    await page.keyboard.press('Enter');
    // Waits for text rather than for the element, which may be present but empty until the hub has
    // answered.
    await page.waitForFunction(() => !!document.getElementById('si-admin-msg')?.textContent);
    expect(await page.getAttribute('#si-admin-msg', 'role')).toBe('alert');
    expect(await focusOf(page)).toBe('INPUT#si-pw');
    expect((await axNode(page, '#si-pw'))!.invalid).toBe(true);
    // The announcement is compared with whatever the message says, so a new wording needs no
    // change here.
    const words = (await page.textContent('#si-admin-msg'))!;
    expect(await said(page)).toContain(words);
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});

describe('sign-in fields', () => {
  it('have borders of 3:1 against the page and placeholders of 4.5:1 on both steps', async () => {
    const { page } = await open();
    // Opens the administrator's part so that its password field is drawn and measured with the
    // name field.
    await page.click('.si-admin summary');
    // Returns the fields that miss a limit. The limits themselves pass: 3 and 4.5 is fine, 3.2 and
    // 4.4 is listed. A null placeholder means there is none to judge, so only the border counts.
    const weak = (list: { border: number; placeholder: number | null }[]) =>
      list.filter((f) => f.border < 3 || (f.placeholder !== null && f.placeholder < 4.5));
    const first = await fieldContrasts(page);
    // Pins which fields were measured; an empty list would otherwise satisfy the next check
    // without testing anything.
    expect(first.map((f) => f.field)).toEqual(['si-user', 'si-pw']);
    expect(weak(first)).toEqual([]);
    await page.fill('#si-user', 'contrast.user');
    await page.press('#si-user', 'Enter');
    await page.waitForSelector('#si-code');
    expect(weak(await fieldContrasts(page))).toEqual([]);
    await page.context().close();
  });
});

describe('sign-in at 200 % zoom', () => {
  it('keeps the name field usable and every control inside the window', async () => {
    const { page } = await open(195);
    await page.screenshot({ path: '.tmp/shot-a11y-signin-195.png', fullPage: true });
    const sizes = await page.evaluate(() => {
      const w = document.documentElement.clientWidth;
      // offsetParent is null for an element that is not displayed, which keeps hidden controls
      // out. Half a pixel of slack absorbs fractional layout: in a 195 px window a right edge at
      // 195.4 passes and one at 196 is reported.
      const out = Array.from(document.querySelectorAll('#signin input, #signin button, #signin a'))
        .filter((el) => (el as HTMLElement).offsetParent !== null)
        .map((el) => {
          const r = el.getBoundingClientRect();
          return { id: el.id || el.textContent!.trim(), left: r.left, right: r.right, w: r.width };
        })
        .filter((r) => r.left < -0.5 || r.right > w + 0.5);
      return { cut: out, field: document.getElementById('si-user')!.getBoundingClientRect().width };
    });
    // Compares the records themselves, not their number, so a failure prints which control is cut
    // and where its edges lie.
    expect(sizes.cut).toEqual([]);
    expect(sizes.field).toBeGreaterThanOrEqual(80);
    await page.fill('#si-user', 'zoom.user');
    await page.press('#si-user', 'Enter');
    await page.waitForSelector('#si-code');
    await page.screenshot({ path: '.tmp/shot-a11y-signin-code-195.png', fullPage: true });
    // No visibility filter is needed here: an element that isn't rendered has an all-zero box,
    // which passes both comparisons.
    const cut = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('#dev-panel input, #dev-panel button'))
          .map((el) => el.getBoundingClientRect())
          .filter((r) => r.left < -0.5 || r.right > document.documentElement.clientWidth + 0.5)
          .length,
    );
    expect(cut).toBe(0);
    expect(await axeViolations(page)).toEqual([]);
    await page.context().close();
  });
});
