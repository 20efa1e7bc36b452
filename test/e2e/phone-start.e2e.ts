/*
 * Checks how the phone app starts and whom it takes the user to be: the demo person, the holder of
 * a stored token, somebody arriving by a one-time link, or nobody, which ends at the sign-in page.
 * Tests that need a person set up the hub first, through hub.sessions or its control routes, then
 * open the page and look at the DOM, the requests that went out and the hub's own sessions. Faked
 * answers have to be in place before the page loads, as asking who is signed in belongs to the
 * start. Further groups cover type faces and markup in names.
 */
import { describe, expect, it } from 'vitest';
import { type Browser, type Hub, useHubAndBrowser } from './harness.js';
import { control, openPhone } from './phone-kit.js';
import { addPerson } from '../../hub/demo/people.js';
import { FIRST_FACES } from '../../public/app-faces.js';

let hub: Hub;
let browser: Browser;
useHubAndBrowser((env) => ({ hub, browser } = env));

const SIGNED_OUT =
  'You were signed out. This device was removed or its sign-in expired. Sign in again.';

describe('opening the phone app', () => {
  it('?demo=1 opens without a token: the demo person, a Demo tag and no Sign out', async () => {
    const { page, errors, requests, close } = await openPhone(browser, hub, '?demo=1');
    await page.waitForSelector('#v-home');
    await page.waitForSelector('#splash', { state: 'detached' });
    expect(page.url()).toMatch(/\/app\/\?view=home&demo=1$/);
    expect(await page.textContent('#who .tag')).toBe('Demo user');
    expect(await page.textContent('#who .nm')).toBe('Tavi');
    await page.click('#who-btn');
    expect(await page.getAttribute('#who-btn', 'aria-expanded')).toBe('true');
    expect(await page.textContent('#who-menu')).not.toContain('Sign out');
    // Demo mode does not ask who is signed in; its requests are marked by the x-ztv-demo header
    // instead, as the prefs request below shows.
    expect(requests.some((r) => r.url().includes('/api/auth/me'))).toBe(false);
    // The sign-up rules came in the background, from beside the core.
    await page.waitForFunction(() => window.Orvane.rules !== null);
    const prefs = requests.find((r) => r.url().endsWith('/api/me/prefs'))!;
    expect(prefs.headers()['x-ztv-demo']).toBe('1');
    expect(errors).toEqual([]);
    await close();
  });

  it('a token opens it signed in, and Sign out ends the sign-in on the hub', async () => {
    // The session is made inside the hub, so the page starts with a valid token and no sign-in
    // step has to be played through.
    const s = hub.sessions.issue('avelin', 'test');
    // The address names Home, so the setup wizard of a first sign-in stays shut.
    const { page, errors, close } = await openPhone(browser, hub, '?view=home', { token: s.token });
    await page.waitForSelector('#v-home');
    expect(await page.textContent('#who .nm')).toBe('Ada');
    expect(await page.textContent('#ttl')).toBe('Home');
    await page.click('#who-btn');
    await page.click('#who-menu [data-act="signout"]');
    await page.waitForSelector('#signin');
    expect(await page.textContent('#main')).toContain('You signed out on this phone.');
    // Signing out has two halves, both checked: the hub no longer knows the token, and the phone
    // has dropped its copy from localStorage.
    expect(hub.sessions.get(s.token)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('ztv.token'))).toBeNull();
    expect(errors).toEqual([]);
    await close();
  });

  it('a 401 from /api/auth/me shows the sign-in page with the signed-out words', async () => {
    const s = hub.sessions.issue('avelin', 'test');
    // Revoked before the page opens, the token is well formed but no longer accepted by the hub,
    // which is what draws the 401.
    hub.sessions.revoke(s.id);
    const { page, close } = await openPhone(browser, hub, '', { token: s.token });
    await page.waitForSelector('#signin');
    expect(await page.textContent('#main')).toContain(SIGNED_OUT);
    expect(await page.isVisible('#nav')).toBe(false);
    await close();
  });

  it.each([
    ['HTML', 'text/html', '<!doctype html><p>Welcome to the guest Wi-Fi</p>'],
    ['an empty record', 'application/json', '{}'],
  ])('/api/auth/me answering 200 with %s opens no Home for nobody', async (_w, type, body) => {
    // The token is good on the hub, so only the faked answer can keep the person out. The first
    // body cannot be parsed as JSON; the second parses but names nobody. Both must end in the same
    // message, with no person set and no prefs asked for.
    const s = hub.sessions.issue('avelin', 'test');
    const { page, requests, close } = await openPhone(browser, hub, '?view=home', {
      token: s.token,
      before: async (p) => {
        await p.route('**/api/auth/me', (r) => r.fulfill({ status: 200, contentType: type, body }));
      },
    });
    await page.waitForSelector('#signin');
    expect(await page.textContent('#main')).toContain("Deskwave's answer could not be read (200).");
    expect(await page.$('#v-home')).toBeNull();
    expect(await page.evaluate(() => window.Orvane.me)).toBeNull();
    expect(requests.some((r) => r.url().endsWith('/api/me/prefs'))).toBe(false);
    await close();
  });

  it('a 401 from another route while /api/auth/me still accepts the token keeps the person in', async () => {
    const s = hub.sessions.issue('avelin', 'test');
    // The fault gives one route a 401 of its own while the token stays valid, so the app must tell
    // a refused request from an ended sign-in: the words appear in the view, and the token stays
    // in localStorage.
    await control(hub, '/fault', {
      path: '/api/fixture/probe',
      status: 401,
      error: 'Probe wants a pass.',
      times: 5,
    });
    const { page, close } = await openPhone(browser, hub, '?view=home', { token: s.token });
    await page.waitForSelector('#v-home');
    await page.evaluate(() => window.Orvane.go('probe'));
    await page.waitForSelector('#main .err');
    expect(await page.textContent('#main .err')).toContain('Probe wants a pass.');
    expect(await page.evaluate(() => localStorage.getItem('ztv.token'))).toBe(s.token);
    expect(await page.isVisible('#who-btn')).toBe(true);
    // The fault lives in the hub, not in the page, so closing the page would not take it away.
    await control(hub, '/faults/clear', {});
    await close();
  });
});

describe("the first view's type faces", () => {
  it("every face the demo person's first view shows was looked up ahead, in the page's family", async () => {
    const { page, errors, close } = await openPhone(browser, hub, '?demo=1', { real: true });
    // Home with every card drawn from the hub, the name menu and the tab bar.
    await page.waitForFunction(() => {
      // Four cards, each with content and no loading mark left; measuring earlier would miss the
      // faces of cards still on their way.
      const b = [...document.querySelectorAll('#main .hm-body')];
      return b.length === 4 && b.every((x) => x.childElementCount > 0 && !x.querySelector('.load'));
    });
    await page.waitForSelector('#nav a');
    const { shown, warmed } = await page.evaluate((faces) => {
      // A face is weight and size as the browser resolves them, for example '600 17px', so a list
      // entry in rem and a style in px compare as equal strings.
      const face = (cs: CSSStyleDeclaration) => `${cs.fontWeight} ${cs.fontSize}`;
      const shown = new Map<string, string>();
      for (const root of ['#hd', '#main', '#nav']) {
        const walk = document.createTreeWalker(document.querySelector(root)!, NodeFilter.SHOW_TEXT);
        for (let t = walk.nextNode(); t; t = walk.nextNode()) {
          const el = t.parentElement!;
          // Blank text and elements without a box, such as those under display: none, show no face
          // and are left out.
          if (!t.textContent!.trim() || !el.getClientRects().length) continue;
          const cs = getComputedStyle(el);
          shown.set(face(cs), cs.fontFamily.split(',')[0].trim());
        }
      }
      // The list's faces as the page resolves them (rem at the page's root size).
      const warmed = faces.map(([w, size]) => {
        const s = document.createElement('span');
        s.style.fontWeight = String(w);
        s.style.fontSize = size;
        document.body.appendChild(s);
        const f = face(getComputedStyle(s));
        s.remove();
        return f;
      });
      return { shown: [...shown], warmed };
    }, FIRST_FACES);
    // Guards the next check, which an empty list would pass. That check runs one way only: faces
    // on the list that are not shown do not fail it.
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.filter(([f]) => !warmed.includes(f))).toEqual([]);
    expect(new Set(shown.map(([, family]) => family))).toEqual(new Set(['system-ui']));
    // Laid out unseen and gone again.
    expect(await page.$$('body > [aria-hidden="true"][style*="contain"]')).toHaveLength(0);
    expect(errors).toEqual([]);
    await close();
  });
});

describe('one-time sign-in links', () => {
  it('?login=T signs in, leaves the address at once and never sends it as a referrer', async () => {
    const { token: link } = await control(hub, '/link', { user: 'avelin' });
    const { page, requests, errors, close } = await openPhone(browser, hub, `?login=${link}`, {
      // Notes the address the page has at each of its requests, the takeover's first included.
      before: (p) =>
        p.addInitScript(() => {
          // Installed before the page's own scripts, this wrapper notes location.search at the
          // moment of the call, then passes the call on with the same arguments. Reading the
          // address afterwards could not show whether the link token was still there when a
          // request left.
          const seen: string[] = ((window as any).__asked = []);
          const f = window.fetch;
          window.fetch = function (this: unknown, ...a: Parameters<typeof fetch>) {
            seen.push(`${String(a[0])} ${location.search}`);
            return f.apply(this, a);
          } as typeof fetch;
        }),
    });
    await page.waitForSelector('#who-btn');
    const asked: string[] = await page.evaluate(() => (window as any).__asked);
    expect(asked.some((a) => a.includes('/api/emergency'))).toBe(true);
    for (const a of asked) expect(a).not.toContain(link);
    expect(page.url()).toMatch(/\/app\/\?view=(home|setup)$/);
    expect(await page.textContent('#who .nm')).toBe('Ada');
    for (const r of requests) expect(r.headers()['referer'] ?? '').not.toContain(link);
    // The scripts of the head load while the token is still in the address: they name only the
    // origin as their referrer.
    const core = requests.find((r) => r.url().endsWith('/app/tabs.js'))!;
    expect(core.headers()['referer']).toBe(`${hub.url}/`);
    const redeem = requests.find((r) => r.url().endsWith('/api/auth/link/redeem'))!;
    expect(redeem.postDataJSON()).toEqual({ token: link, device: 'Browser (web)' });
    expect(errors).toEqual([]);
    await close();

    const again = await openPhone(browser, hub, `?login=${link}`);
    await again.page.waitForSelector('#signin');
    expect(await again.page.textContent('#main')).toContain(
      'This sign-in link was already used or has expired.',
    );
    // The token leaves the address even when the link is refused.
    expect(again.page.url()).toMatch(/\/app\/$/);
    await again.close();
  });
});

describe('text from people stays text', () => {
  it('a first name made of markup shows as text and runs nothing', async () => {
    const name = '<img src=x onerror=alert(1)>';
    // The person is added directly in the hub, so the test needs no form that would have to accept
    // such a name.
    addPerson(
      hub,
      { user: 'markup', role: 'user' },
      { first: name, office: null, teams: [], prefs: {} },
    );
    const s = hub.sessions.issue('markup', 'test');
    const { page, dialogs, errors, close } = await openPhone(browser, hub, '?view=home', {
      token: s.token,
    });
    await page.waitForSelector('#v-home');
    expect(await page.textContent('#who .nm')).toBe(name);
    // Had the name been parsed as HTML, an img would stand here and its failing source would run
    // alert, which would turn up in dialogs.
    expect(await page.$$('#who img')).toHaveLength(0);
    expect(await page.getAttribute('#who-menu', 'aria-label')).toBe(`${name}: status and settings`);
    await page.click('#who-btn');
    expect(dialogs).toEqual([]);
    expect(errors).toEqual([]);
    await close();
  });
});
