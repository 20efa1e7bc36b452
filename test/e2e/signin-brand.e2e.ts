// The logo on the splash, the sign-in page and the header, and the get-the-app bar, in Chromium.
import { describe, expect, it } from 'vitest';
import { openPage, type Browser, type Hub, type Page, useHubAndBrowser } from './harness.js';

const SHOTS = process.env.E2E_SHOTS ?? '.tmp/shots';
/**
 * The iPhone link the page must accept. The refused iPhone links further down differ from it in
 * host or in scheme.
 */
const TF = 'https://testflight.apple.com/join/AbCd1234';
/**
 * The keys double as case names in the first get-the-app test and as the endings of its picture
 * files.
 */
const UA = {
  iphone:
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36',
  desktop:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Safari/537.36',
};

/**
 * Both stay undefined until the callback below has run, so the helpers read them when called and
 * keep no copy.
 */
let hub: Hub;
let browser: Browser;
// The outer parentheses make the arrow's body a destructuring assignment; without them the braces
// would be read as a block.
useHubAndBrowser((env) => ({ hub, browser } = env));

/**
 * Sets up the hub from outside the page. Leaving the body out sends none at all, while null would
 * go out as JSON null. The answer is parsed whatever its status, so a control path has to reply
 * with JSON.
 */
async function control(method: string, path: string, body?: unknown) {
  const r = await fetch(hub.url + '/__hub' + path, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

// Records every mark as it lands, so the splash's counts even after it is gone.
const WATCH_MARKS = () => {
  // This function runs inside the page, so it can't use anything from this module, and its list
  // has to hang on window for the test to read it back.
  (window as any).__marks = [];
  // Each batch of changes rescans the whole document. The observer sits on the document itself
  // because no body exists yet when an init script runs.
  new MutationObserver(() => {
    for (const m of document.querySelectorAll('svg.tmk-mark')) {
      // The place is the one where the mark was first seen, since a mark already listed is not
      // updated later.
      const where = m.closest('#splash')
        ? 'splash'
        : m.closest('#hd-logo')
          ? 'header'
          : m.closest('#signin')
            ? 'signin'
            : 'other';
      // Cuts the bare id out of a fill reference: "url(#" is five characters, so url(#m1-g) gives
      // m1-g.
      const refs = [...m.querySelectorAll('[fill^="url("]')].map((e) =>
        e.getAttribute('fill')!.slice(5, -1),
      );
      // getElementById returns the first element with that id in the document. If two marks shared
      // a gradient id, the later mark would find the earlier one's gradient and fail the contains
      // test. A reference to a missing gradient fails too, as contains(null) is false; a mark
      // without such fills passes.
      const own = refs.every(
        (r) => r.startsWith(m.id + '-') && m.contains(document.getElementById(r)),
      );
      const list = (window as any).__marks as { id: string; where: string; own: boolean }[];
      // Two marks with the same id leave one entry, so a repeated id shows up in the test as a
      // missing place.
      if (!list.some((x) => x.id === m.id)) list.push({ id: m.id, where, own });
    }
  }).observe(document, { childList: true, subtree: true });
};

/**
 * Creates the person, then a session, and hands back a page that has not navigated yet: the caller
 * still has to open the app, and close the context at the end.
 */
async function signedInPage(user: string, viewport = { width: 390, height: 844 }) {
  await control('POST', '/people', {
    user,
    prefs: { first: 'Nia', office: null, teams: [], prefs: {} },
  });
  const { token } = await control('POST', '/session', { user });
  const { page, errors } = await openPage(browser, { viewport });
  // localStorage belongs to an origin, so the token can't be stored from the blank page. The init
  // script runs on each load before the page's own scripts, so the app finds the token at its
  // first look.
  await page.addInitScript((t) => localStorage.setItem('ztv.token', t), token);
  return { page, errors };
}

describe('logo', () => {
  it('puts marks with their own ids and gradients on the splash, the sign-in page and the header', async () => {
    const { page, errors } = await openPage(browser, { viewport: { width: 390, height: 844 } });
    // Has to come before goto, or marks drawn early in the load would be missed.
    await page.addInitScript(WATCH_MARKS);
    await page.goto(hub.url + '/app/');
    await page.waitForSelector('#signin .tmk');
    const marks: { id: string; where: string; own: boolean }[] = await page.evaluate(
      () => (window as any).__marks,
    );
    // Sorted because the order in which the marks land doesn't matter. The exact list also rules
    // out a fourth mark and one in an unexpected place.
    expect(marks.map((m) => m.where).sort()).toEqual(['header', 'signin', 'splash']);
    expect(new Set(marks.map((m) => m.id)).size).toBe(3);
    expect(marks.every((m) => m.own)).toBe(true);
    // Three marks are on record by now, yet their shared style element must exist just once.
    expect(await page.locator('#tmk-css').count()).toBe(1);
    const link = page.locator('#signin a.si-logo');
    expect([await link.getAttribute('href'), await link.getAttribute('aria-label')]).toEqual([
      './',
      'tamsel home',
    ]);
    expect(await page.getAttribute('#signin .tmk', 'class')).toBe('tmk once');
    // The wordmark pictures are real files.
    const word = await page.evaluate(() => {
      // decode() rejects when the picture can't be loaded or read, which fails the test before the
      // width is even compared.
      const img = document.querySelector('#signin img.tmk-word') as HTMLImageElement;
      return img.decode().then(() => img.naturalWidth);
    });
    expect(word).toBeGreaterThan(0);
    await page.waitForSelector('#splash', { state: 'detached' });
    // The lockup's entrance ends before the picture is taken, or it shows half faded in.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every((a) => (a as CSSAnimation).animationName !== 'tmk-in' || a.playState === 'finished'),
    );
    await page.screenshot({ path: `${SHOTS}/signin-landing.png` });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows the animated mark on the splash while the app starts', async () => {
    const { page } = await signedInPage('nia');
    // Holding back this answer keeps the app starting long enough to find the splash and
    // photograph it. The wait for the header button below allows 10000, well over the 2500 of the
    // delay.
    await control('POST', '/fault', { path: '/api/auth/me', delay: 2500 });
    await page.goto(hub.url + '/app/');
    await page.waitForSelector('#splash svg.spl-mark');
    await page.screenshot({ path: `${SHOTS}/signin-splash.png` });
    await page.waitForSelector('#who-btn', { timeout: 10000 });
    await page.context().close();
  });

  it('shows the lockup in the signed-in header', async () => {
    const { page, errors } = await signedInPage('nia');
    await page.goto(hub.url + '/app/');
    await page.waitForSelector('#who-btn');
    await page.waitForSelector('#hd-logo .tmk');
    // Waits for the wordmark to be decoded, so the header picture can't be taken with a gap in its
    // place.
    await page.evaluate(() =>
      (document.querySelector('#hd-logo img.tmk-word') as HTMLImageElement).decode(),
    );
    await page.waitForSelector('#splash', { state: 'detached' });
    const box = await page.locator('#hd-logo .tmk svg').boundingBox();
    expect(box!.width).toBeGreaterThan(10);
    await page.screenshot({
      path: `${SHOTS}/signin-header.png`,
      clip: { x: 0, y: 0, width: 390, height: 120 },
    });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  // Reduced motion slows the sway to a third of its speed (3 x 4.6 s = 13.8 s) but keeps it
  // running, while the entrance is dropped altogether.
  it.each([
    ['no-preference', '4.6s', 'tmk-in'],
    ['reduce', '13.8s', 'none'],
  ] as const)(
    'with reduced motion %s the person sways at %s and the entrance is %s',
    async (motion, sway, entrance) => {
      const { page } = await openPage(browser, { reducedMotion: motion });
      await page.goto(hub.url + '/app/');
      await page.waitForSelector('#signin .tmk');
      const got = await page.evaluate(() => ({
        sway: getComputedStyle(document.querySelector('#signin .tmk-sway')!).animationDuration,
        swayName: getComputedStyle(document.querySelector('#signin .tmk-sway')!).animationName,
        entrance: getComputedStyle(document.querySelector('#signin .tmk > .tmk-mark')!)
          .animationName,
      }));
      expect(got).toEqual({ sway, swayName: 'tmk-sway', entrance });
      await page.context().close();
    },
  );
});

/** Opens /app/ and waits until both readers of GET /api/apps have their answer. */
async function openApp(page: Page): Promise<void> {
  // The listener is attached before goto so that neither request can slip past. The path is
  // compared without its query, and the counter moves only on a match, so other requests don't
  // count.
  let seen = 0;
  const both = new Promise<void>((done) =>
    page.on('requestfinished', (r) => {
      if (new URL(r.url()).pathname === '/api/apps' && ++seen === 2) done();
    }),
  );
  await page.goto(hub.url + '/app/');
  await both;
  // A finished request doesn't mean its answer is drawn. The Android entry settles either as a
  // download link or as the coming-soon text, so this wait ends for accepted and refused links
  // alike.
  await page.waitForFunction(() => {
    const a = document.getElementById('si-android');
    return !!a && (!!a.querySelector('#an-dl') || a.textContent === 'Android (coming soon)');
  });
  // Lets one frame and one further task go by, so a test that expects no bar doesn't look just
  // before it is drawn.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
}

/**
 * Reads the bar in one go as plain data, with links in document order, or gives null when there is
 * no bar.
 */
const bar = (page: Page) =>
  page.evaluate(() => {
    const b = document.getElementById('orvane-getapp');
    if (!b) return null;
    return {
      afterHeader: document.getElementById('hd')!.nextElementSibling === b,
      links: [...b.querySelectorAll('a.ga')].map((a) => ({
        os: a.getAttribute('data-os'),
        me: a.classList.contains('me'),
        href: a.getAttribute('href'),
      })),
      help: b.querySelectorAll('#orvane-getapp-help p').length,
    };
  });

describe('get-the-app bar', () => {
  it.each([
    ['iphone', ['ios', 'android'], 'ios'],
    ['android', ['android', 'ios'], 'android'],
    ['desktop', ['android', 'ios'], null],
  ] as const)('offers both builds on %s, its own first', async (who, order, me) => {
    // Any real file the hub serves stands in for the package.
    await control('PUT', '/apps', {
      android: { available: true, url: '/app/icon-512.png' },
      ios: { testflight: TF },
    });
    const { page } = await openPage(browser, {
      userAgent: UA[who],
      viewport: { width: 390, height: 844 },
      isMobile: who !== 'desktop',
      hasTouch: who !== 'desktop',
    });
    await openApp(page);
    await page.waitForSelector('#orvane-getapp');
    const got = await bar(page);
    expect(got!.afterHeader).toBe(true);
    expect(got!.links.map((l) => l.os)).toEqual(order);
    // On desktop no link may be marked as the visitor's own, so the expected list is empty.
    expect(got!.links.filter((l) => l.me).map((l) => l.os)).toEqual(me ? [me] : []);
    // One help paragraph per offered build: two here, one in the test where the Android link is
    // refused.
    expect(got!.help).toBe(2);
    expect(await page.getAttribute('#an-dl', 'href')).toBe('/app/icon-512.png');
    await page.waitForSelector('#splash', { state: 'detached' });
    await page.click('#orvane-getapp .ga-q');
    expect(await page.getAttribute('#orvane-getapp .ga-q', 'aria-expanded')).toBe('true');
    await page.screenshot({ path: `${SHOTS}/signin-getapp-${who}.png` });
    await page.context().close();
  });

  it.each([
    ['a javascript: Android link', { android: { available: true, url: 'javascript:alert(1)' } }],
    ['a foreign iPhone link', { ios: { testflight: 'https://testflight.example.com/join/x' } }],
    ['a plain-http iPhone link', { ios: { testflight: 'http://testflight.apple.com/join/x' } }],
    ['nothing', { android: { available: false }, ios: {} }],
  ])('shows no bar and no download link for %s', async (_name, apps) => {
    await control('PUT', '/apps', apps);
    const { page } = await openPage(browser, { userAgent: UA.android });
    let alerted = false;
    // Once a dialog listener exists, Playwright no longer dismisses dialogs by itself, and an open
    // one would block the page. The flag turns a script that ran into a plain failed check.
    page.on('dialog', (d) => {
      alerted = true;
      void d.dismiss();
    });
    await openApp(page);
    expect(await bar(page)).toBeNull();
    expect(await page.$('#an-dl')).toBeNull();
    expect(await page.textContent('#si-android')).toBe('Android (coming soon)');
    expect(alerted).toBe(false);
    await page.context().close();
  });

  it('keeps the iPhone offer when only the Android one is broken', async () => {
    await control('PUT', '/apps', {
      android: { available: true, url: 'javascript:alert(1)' },
      ios: { testflight: TF },
    });
    const { page } = await openPage(browser, { userAgent: UA.iphone });
    await openApp(page);
    await page.waitForSelector('#orvane-getapp');
    const got = await bar(page);
    expect(got!.links).toEqual([{ os: 'ios', me: true, href: TF }]);
    expect(got!.help).toBe(1);
    await page.context().close();
  });

  // Measures in window coordinates. All four elements must exist even when signed out, or the
  // lookup throws.
  const boxes = (page: Page) =>
    page.evaluate(() => {
      const r = (id: string) => {
        const b = document.getElementById(id)!.getBoundingClientRect();
        return { x: b.left, y: b.top, w: b.width, h: b.height, bottom: b.bottom };
      };
      return {
        bar: r('orvane-getapp'),
        hd: r('hd'),
        main: r('main'),
        nav: r('nav'),
        win: innerWidth,
      };
    });

  it.each([
    [900, 560],
    [1280, 800],
  ])('sits under the header across the whole window at %dx%d, signed out and in', async (w, h) => {
    await control('PUT', '/apps', { android: { available: true, url: '/app/icon-512.png' } });
    const { page, context } = await openPage(browser, {
      userAgent: UA.desktop,
      viewport: { width: w, height: h },
    });
    await openApp(page);
    await page.waitForSelector('#orvane-getapp');
    // Signed out: the landing page fills the window, no rail column beside it.
    const out = await boxes(page);
    // The bar starts at y 0 here, so the header takes up no height above it while signed out.
    expect(out.bar).toMatchObject({ x: 0, y: 0, w });
    expect(out.main).toMatchObject({ x: 0, w });
    expect(out.main.y).toBe(out.bar.bottom);
    await page.screenshot({ path: `${SHOTS}/signin-wide-${w}.png` });

    const token = hub.sessions.issue('avelin', 'test').token;
    // The page is already on the hub's origin, so the token can be stored directly; the goto that
    // follows loads the app afresh with it.
    await page.evaluate((t) => localStorage.setItem('ztv.token', t), token);
    await page.goto(hub.url + '/app/?view=home');
    await page.waitForSelector('#orvane-getapp');
    // The signed-out layout lasts until this class goes, and measuring sooner would give its boxes
    // instead.
    await page.waitForFunction(() => !document.body.classList.contains('out'));
    const inn = await boxes(page);
    expect(inn.bar).toMatchObject({ x: 0, y: inn.hd.bottom, w });
    expect(inn.nav.y).toBe(inn.bar.bottom);
    expect(inn.main.y).toBe(inn.bar.bottom);
    // Main begins where the rail ends, so its left edge equals the rail's width.
    expect(inn.main.x).toBe(inn.nav.w);
    await page.screenshot({ path: `${SHOTS}/app-wide-getapp-${w}.png` });
    await context.close();
  });

  it('keeps "?" a 32 px circle on a phone, with a 44 px hit area', async () => {
    await control('PUT', '/apps', { ios: { testflight: TF } });
    const { page, context } = await openPage(browser, {
      userAgent: UA.iphone,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    await openApp(page);
    await page.waitForSelector('#orvane-getapp');
    const q = await page.evaluate(() => {
      const b = document.querySelector('#orvane-getapp .ga-q') as HTMLElement;
      // This box includes the border and clientWidth does not, so 44 against 32 means a 6 px ring
      // on each side that takes taps without being part of the drawn circle.
      const r = b.getBoundingClientRect();
      const cy = r.top + r.height / 2;
      // The points lie 21 px from the centre: 16 px of drawn radius plus 5, and 1 px inside the 22
      // px edge. They sit on the axes because a round button doesn't reach the corners of its box.
      const cx = r.left + r.width / 2;
      // 5 px outside the drawn circle on every side is still the button.
      const hits = [
        [cx - 21, cy],
        [cx + 21, cy],
        [cx, cy - 21],
        [cx, cy + 21],
      ].map(([x, y]) => document.elementFromPoint(x, y) === b);
      const cs = getComputedStyle(b);
      return {
        drawn: [b.clientWidth, b.clientHeight],
        hit: [r.width, r.height],
        radius: cs.borderRadius,
        hits,
      };
    });
    expect(q).toEqual({
      drawn: [32, 32],
      hit: [44, 44],
      radius: '50%',
      hits: [true, true, true, true],
    });
    // The clip ends at the right edge of the window: 250 + 140 = 390.
    await page.screenshot({
      path: `${SHOTS}/signin-getapp-q.png`,
      clip: { x: 250, y: 0, width: 140, height: 60 },
    });
    await context.close();
  });
});
