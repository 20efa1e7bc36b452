/*
 * Measures the phone app's header, tab bar and insets in a real browser, at several widths and
 * both inside a simulated phone frame and on a bare page. A test signs in with a session token
 * issued on the hub or relies on the demo query, opens its page in the shared browser and waits
 * until the parts it needs are there. It then reads the layout in a single evaluate call and
 * compares the plain numbers outside the page. That wait has to come first, since boxes read too
 * early describe a half-built header. Screenshots go to .tmp and are not compared with anything.
 */
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { fixturePage, openPhone } from './phone-kit.js';
import { addPerson } from '../../hub/demo/people.js';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

/**
 * The app at `w` px wide, 800 high, on `q`: signed in as a person of that first name (added with
 * setup seen) where `who` is given, else as the query has it.
 */
async function headerPhone(
  w: number,
  q: string,
  who: { first: string; user: string; role: 'user' | 'admin' } | null,
) {
  // Stays null when no person is given, so the query must then bring its own way in, as the demo
  // rows do with demo=1.
  let token: string | null = null;
  if (who) {
    addPerson(
      hub,
      { user: who.user, role: who.role },
      { first: who.first, prefs: { setup: { seen: true } } },
    );
    token = hub.sessions.issue(who.user, 'test').token;
  }
  return openPhone(browser, hub, q, { token, context: { viewport: { width: w, height: 800 } } });
}

describe('the signed-in frame on a phone', () => {
  // The last two columns are the top and bottom insets in CSS pixels that the frame should hand to
  // the app for that system.
  it.each([
    ['ios', 390, 844, 54, 34],
    ['android', 412, 915, 32, 24],
  ])(
    '%s %dx%d keeps clear of the insets with 44 px targets',
    async (os, width, height, top, bottom) => {
      const token = hub.sessions.issue('avelin', 'test').token;
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
      });
      // Init scripts run in every frame before its own scripts, so the app inside the iframe finds
      // the token at its first look.
      await context.addInitScript((t) => localStorage.setItem('ztv.token', t), token);
      const page = await context.newPage();
      await fixturePage(page, hub);
      // Encoding matters twice: it keeps the inner query inside the one `src` value, and it keeps
      // a literal "/app/" out of the outer address, which the search for the inner frame below
      // relies on.
      const src = encodeURIComponent('/app/?view=home');
      await page.goto(`${hub.url}/__test/phone-frame.html?os=${os}&src=${src}`);
      const app = page.frameLocator('#f');
      await app.locator('#v-home').waitFor();
      await app.locator('#splash').waitFor({ state: 'detached' });
      // A frame locator cannot run a script in the document itself, so the real frame is looked up
      // by its address.
      const frame = page.frames().find((f) => f.url().includes('/app/'))!;
      const m = await frame.evaluate(() => {
        const css = getComputedStyle(document.documentElement);
        const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
        // Elements that are not displayed have no offsetParent and would measure 0 by 0, failing
        // the size check for something nobody can tap.
        const targets = [...document.querySelectorAll('#hd a, #hd button, #nav a')]
          .filter((e) => (e as HTMLElement).offsetParent !== null)
          .map((e) => {
            const r = e.getBoundingClientRect();
            return { id: e.id || e.getAttribute('data-v') || e.className, w: r.width, h: r.height };
          });
        return {
          qxT: css.getPropertyValue('--qx-t').trim(),
          qxB: css.getPropertyValue('--qx-b').trim(),
          device: document.documentElement.getAttribute('data-qx-device'),
          app: document.documentElement.classList.contains('qx-app'),
          homeTop: box('#qx-home').top,
          hdBottom: box('#hd').bottom,
          navBottomPad: parseFloat(getComputedStyle(document.getElementById('nav')!).paddingBottom),
          navBottom: box('#nav').bottom,
          targets,
        };
      });
      expect(m.app).toBe(true);
      expect(m.qxT).toBe(`${top}px`);
      expect(m.qxB).toBe(`${bottom}px`);
      expect(m.device).toBe(os === 'ios' ? 'ios-notch' : 'android-punch');
      expect(m.homeTop).toBeGreaterThanOrEqual(top);
      // Leaves at least 48 px of header under the inset: 54 + 48 = 102 on the ios row, 32 + 48 =
      // 80 on the android one.
      expect(m.hdBottom).toBeGreaterThanOrEqual(top + 48);
      expect(m.navBottomPad).toBeGreaterThanOrEqual(bottom);
      // The bar itself must reach the very bottom of the screen; only its padding, checked just
      // above, lifts the tabs over the inset.
      expect(m.navBottom).toBe(height);
      for (const t of m.targets) {
        expect(t.h, t.id).toBeGreaterThanOrEqual(44);
        expect(t.w, t.id).toBeGreaterThanOrEqual(44);
      }
      await page.screenshot({ path: `.tmp/shot-phone-${width}.png` });
      await app.locator('#nav [data-more]').click();
      await app.locator('.qsheet:not([hidden])').waitFor();
      // Waits for the panel's running animations to end, so the screenshot shows the sheet at rest
      // and not halfway in.
      await app
        .locator('.qx-panel')
        .evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
      await page.screenshot({ path: `.tmp/shot-phone-${width}-more.png` });
      // Playwright clicks the middle of an element by default; the position picks a spot near the
      // left edge of the backdrop instead.
      await app.locator('.qx-back').click({ position: { x: 20, y: 200 } });
      await app.locator('#who-btn').click();
      await page.screenshot({ path: `.tmp/shot-phone-${width}-menu.png` });
      await context.close();
    },
  );
});

describe('the header of a narrow phone', () => {
  // The demo label sits beside the name button: the title must still read in full and nothing
  // may run out of the header, whatever the width.
  it.each([
    [360, 740, '?demo=1'],
    [390, 844, '?demo=1'],
    [412, 915, '?demo=1'],
    [390, 844, '?view=home'],
  ])('%dx%d %s shows the whole title "Home" and keeps the name box inside', async (w, h, q) => {
    // Demo rows go in without a session; the other row signs in, so the header is measured both
    // with and without the demo label.
    const token = q.includes('demo') ? null : hub.sessions.issue('avelin', 'test').token;
    const { page, close } = await openPhone(browser, hub, q, {
      token,
      context: { viewport: { width: w, height: h } },
    });
    await page.waitForSelector('#v-home');
    const m = await page.evaluate(() => {
      const ttl = document.getElementById('ttl')!;
      const right = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().right;
      return {
        title: ttl.textContent,
        cut: ttl.scrollWidth > ttl.clientWidth,
        whoRight: Math.max(right('#who-btn'), right('#who')),
        btnLabel: (document.getElementById('who-btn')!.textContent ?? '').trim(),
      };
    });
    // textContent holds the full word even when the screen shows it shortened, which is why `cut`
    // is checked as well.
    expect(m.title).toBe('Home');
    expect(m.cut).toBe(false);
    expect(m.whoRight).toBeLessThanOrEqual(w);
    // The name stays in the button for screen readers even where the demo label takes its room.
    expect(m.btnLabel).toMatch(/(Tavi|Ada)$/);
    await page.screenshot({
      path: `.tmp/shot-phone-header-${w}${q.includes('demo') ? '-demo' : ''}.png`,
    });
    await close();
  });

  it.each([
    [360, '?demo=1&view=settings', null],
    [390, '?demo=1&view=settings', null],
    [390, '?view=settings', 'Maximiliana-Josephine'],
  ])('%d px %s reads "Settings" whole beside a long name (%s)', async (w, q, first) => {
    const { page, close } = await headerPhone(
      w,
      q,
      first ? { first, user: 'longname', role: 'user' } : null,
    );
    await page.waitForFunction(() => document.getElementById('ttl')?.textContent === 'Settings');
    await page.waitForSelector('#who-btn');
    const m = await page.evaluate(() => {
      const ttl = document.getElementById('ttl')!;
      // A range around the text gives its fractional width. scrollWidth and clientWidth are
      // rounded to whole pixels, so 70.4 px of text in a 70 px box would look as if it fitted.
      const range = document.createRange();
      range.selectNodeContents(ttl);
      const right = (sel: string) => document.querySelector(sel)!.getBoundingClientRect().right;
      return {
        // The text's own width against the box it has (a fraction of a pixel shows the ellipsis).
        text: range.getBoundingClientRect().width,
        box: ttl.getBoundingClientRect().width,
        whoRight: Math.max(right('#who-btn'), right('#who'), right('#who-btn .chev')),
      };
    });
    expect(m.text).toBeLessThanOrEqual(m.box);
    expect(m.whoRight).toBeLessThanOrEqual(w);
    await page.screenshot({ path: `.tmp/shot-phone-settings-${w}${first ? '-long' : ''}.png` });
    await close();
  });
});

describe('a long view title in the header', () => {
  // The name button keeps its avatar, dot and arrow whole and inside the window; the title gives
  // way onto a second line, whole, rather than pushing the button out.
  it.each([
    [390, '?demo=1&view=meeting', null],
    [360, '?demo=1&view=meeting', null],
    [390, '?view=meeting', 'Maximiliana-Josephine'],
    [360, '?view=beacon-admin', 'Maximiliana-Josephine'],
  ])('%d px %s wraps the title, not the name button (%s)', async (w, q, first) => {
    const { page, close } = await headerPhone(
      w,
      q,
      first ? { first, user: 'longtitle', role: 'admin' } : null,
    );
    // One pattern serves both views in the table. Until the title is in place, the measurements
    // would belong to some other text.
    await page.waitForFunction(() =>
      /^(Meeting rooms|Spotwell admin)$/.test(document.getElementById('ttl')?.textContent ?? ''),
    );
    // The button is laid out with all its parts (the avatar comes with the person's record).
    await page.waitForFunction(() =>
      ['.av', '.who-dot', '.chev'].every(
        (c) => (document.querySelector('#who-btn ' + c)?.getBoundingClientRect().width ?? 0) > 0,
      ),
    );
    const m = await page.evaluate(() => {
      const box = (sel: string) => document.querySelector(sel)!.getBoundingClientRect();
      const ttl = document.getElementById('ttl')!;
      const range = document.createRange();
      range.selectNodeContents(ttl);
      const btn = box('#who-btn');
      const parts = ['.av', '.who-dot', '.chev'].map((c) => box('#who-btn ' + c));
      // Checks height as well as width, since a wrapped title can also be cut off at the bottom.
      // The spare pixel absorbs the rounding of these whole-number properties.
      return {
        cut: ttl.scrollWidth > ttl.clientWidth + 1 || ttl.scrollHeight > ttl.clientHeight + 1,
        lines: range.getClientRects().length,
        titleIn: box('#ttl').bottom <= box('#hd').bottom + 0.5,
        titleRight: box('#ttl').right,
        btnLeft: btn.left,
        btnRight: btn.right,
        btnWidth: btn.width,
        partsLeft: Math.min(...parts.map((r) => r.left)),
        partsRight: Math.max(...parts.map((r) => r.right)),
        oneLine: box('#hd').height < 80,
      };
    });
    // The title is the one that gives way, onto two lines inside the header's one row.
    expect(m.cut).toBe(false);
    // The range yields one rectangle per line of text, so 2 means that the title wrapped exactly
    // once.
    expect(m.lines).toBe(2);
    expect(m.titleIn).toBe(true);
    expect(m.oneLine).toBe(true);
    // Title and button may touch but not overlap: a title ending at 250 px needs a button starting
    // at 250 px or later.
    expect(m.titleRight).toBeLessThanOrEqual(m.btnLeft);
    // Every part of the button inside the button, and the button inside the window.
    expect(m.partsLeft).toBeGreaterThanOrEqual(m.btnLeft - 0.5);
    // The half pixel on either side allows for fractional layout positions, not for a part that
    // visibly sticks out.
    expect(m.partsRight).toBeLessThanOrEqual(m.btnRight + 0.5);
    expect(m.btnRight).toBeLessThanOrEqual(w);
    expect(m.btnWidth).toBeGreaterThanOrEqual(44);
    await page.screenshot({
      path: `.tmp/shot-phone-long-title-${w}${first ? '-long' : ''}.png`,
      clip: { x: 0, y: 0, width: w, height: 60 },
    });
    await close();
  });
});

describe('a demo frame with an odd value', () => {
  it('a value with a space still gets the tab bar, the ios insets and no class of its own', async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const errors: string[] = [];
    // Attached before the page loads, so errors thrown during start-up are caught. Adding a class
    // name that contains a space throws in the browser, and an uncaught one would show up here.
    page.on('pageerror', (e) => errors.push(e.message));
    const src = encodeURIComponent('/__test/phone-page.html?demo=1');
    await page.goto(
      `${hub.url}/__test/phone-frame.html?os=${encodeURIComponent('tv set')}&src=${src}`,
    );
    const frame = page.frameLocator('#f');
    await frame.locator('#nav a').first().waitFor();
    // As in the framed test above, the encoded `src` keeps the outer address from matching, so
    // this finds the inner page.
    const inner = page.frames().find((f) => f.url().includes('/__test/phone-page'))!;
    const m = await inner.evaluate(() => ({
      os: window.OrvaneTabs?.os,
      cls: document.documentElement.className,
      sat: document.documentElement.style.getPropertyValue('--sat'),
      tabs: document.querySelectorAll('#nav a').length,
    }));
    expect(errors).toEqual([]);
    expect(m.os).toBe('tv set');
    expect(m.cls.split(' ')).toContain('framed');
    // The word boundaries also match beside a hyphen, so a class such as "os-tv" would fail here
    // just like a bare "tv".
    expect(m.cls).not.toMatch(/\btv\b/);
    // The same 54 px that the ios row of the first test expects at the top.
    expect(m.sat).toBe('54px');
    expect(m.tabs).toBeGreaterThan(4);
    await context.close();
  });
});
