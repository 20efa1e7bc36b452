// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOMAIN } from './signup-rules.js';
import type { SignInCore } from './signin.js';

/**
 * Exercises the sign-in page in a simulated DOM against a fake core, checking the markup, the
 * requests sent, the stored token and where the focus lands. A test builds a core from a table of
 * hub routes, draws the page into `main`, acts through the DOM helpers, then flushes so that
 * pending answers are drawn before it asserts. The document, `main` and localStorage are shared
 * and rebuilt before each test, while the name, notes and step live inside each `drawSignIn` call.
 * Tests about a request still running hold its promise open and click without flushing.
 */
let drawSignIn: (
  G: SignInCore,
  el: HTMLElement,
  message?: string,
  put?: (part: () => void) => void,
) => void;

// The module registers itself on `window` as it loads, and this one load serves the whole file.
// What a test puts on `window` afterwards still counts, because the page reads those globals while
// drawing or handling an event.
beforeAll(async () => {
  ({ drawSignIn } = await import('./signin.js'));
});

type Handler = (body: any) => any;

/** A stand-in core whose hub answers come from a table of handlers (throw to fail). */
function core(routes: Record<string, Handler>) {
  const calls: { path: string; body: any; noSignout?: boolean }[] = [];
  const G = {
    calls,
    api: vi.fn(async (path: string, o: { body?: unknown; noSignout?: boolean } = {}) => {
      // Recorded before the route is looked up, so a request to a route without a handler is still
      // listed. It also runs before any await, so the path is visible as soon as the page has made
      // the call.
      calls.push({ path, body: o.body, noSignout: o.noSignout });
      const h = routes[path];
      // Inside an async function this becomes a rejected promise, which the page handles as a
      // failed request. So `core({})` is a hub that refuses everything.
      if (!h) throw new Error('Request failed (404)');
      // A handler may return a plain value or a promise; the async wrapper gives the page a
      // promise in both cases.
      return h(o.body);
    }),
    // Writes numeric references, so `"` becomes `&#34;`. The parser turns them back when the
    // markup is set, which lets tests compare against the raw text.
    esc: (v: unknown) => String(v ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`),
    tag: (kind: string, text: unknown) => `<span class="tag ${kind}">${String(text)}</span>`,
    deviceName: () => 'Browser (web)',
    verText: () => 'tamsel v1.2.3',
    start: vi.fn(),
    rules: null,
  };
  return G;
}

/**
 * Each zero-delay timer lets the queued promise callbacks run first. Five rounds cover chains in
 * which one callback starts another, such as a failed cancel followed by a redraw.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
};
/**
 * The cast hides the null that comes back when nothing matches; tests for an absent element rely
 * on that null.
 */
const $ = <T extends Element = HTMLElement>(s: string) => document.querySelector(s) as T;
/**
 * Gives null for a missing element and an empty string for one without text, so the two can be
 * told apart.
 */
const text = (s: string) => $(s)?.textContent ?? null;
/**
 * Returns after the answer has had time to draw. A test that looks at the page mid-request calls
 * `click()` on the element itself.
 */
const click = async (s: string) => {
  $<HTMLButtonElement>(s).click();
  await flush();
};
const type = (s: string, v: string) => {
  const i = $<HTMLInputElement>(s);
  i.value = v;
  // Setting `value` from script fires no event, and the page clears notes and submits the fourth
  // digit from its input listener.
  i.dispatchEvent(new Event('input', { bubbles: true }));
};

let main: HTMLElement;
// Replacing the body also drops the listeners of the previous page. `#ttl` has to exist because
// the page writes the name of each step into it.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<h1 id="ttl"></h1><main id="main"></main>';
  main = $('#main');
  delete window.OrvaneRememberName;
});

/**
 * The hub's answer for a fresh account. `signedUp` and `appleEmail` feed the account line, `sent`
 * and `to` the e-mail line; tests spread it and change one field.
 */
const NEW = {
  user: 'nova',
  sent: true,
  to: `nova@${DOMAIN}`,
  signedUp: true,
  appleEmail: `nova@${DOMAIN}`,
};

describe('landing page', () => {
  it('draws every text as written, with the version line', async () => {
    drawSignIn(core({ '/api/apps': () => ({}) }), main);
    await flush();
    const t = main.textContent!;
    for (const s of [
      'Your RedazuRO controller',
      'Control every ZTV screen',
      `Check in during an emergency, drive the office aquarium, play games on the big screen and pick what the screens show you. For Orvane people, with your ${DOMAIN} email.`,
      'SOS Emergency management',
      'FISH Aquarium interactions',
      'PLAY Games',
      'REM Reminders',
      'Apps: Android (coming soon) · iPhone through TestFlight (add your Apple ID during setup)',
      'for Orvane people',
      `sign in with your ${DOMAIN} email`,
      'Type the first part of your Orvane email. We email you a 4-digit code. New here? Same thing: signing in makes your account.',
    ]) {
      expect(t).toContain(s);
    }
    expect(text('.si-foot a')).toMatch(/^The office screens: /);
    expect(text('[data-ver]')).toBe('tamsel v1.2.3');
    expect($('ul.si-does').getAttribute('aria-label')).toBe('What tamsel does');
    expect(text('.tmk-fallback')).toBe('tamsel');
    expect(text('#ttl')).toBe('Sign in');
    expect(text('.si-suffix')).toBe('@' + DOMAIN);
    expect($('.si-suffix').getAttribute('aria-hidden')).toBe('true');
    const name = $<HTMLInputElement>('#si-user');
    expect([
      name.placeholder,
      name.getAttribute('autocapitalize'),
      name.getAttribute('autocomplete'),
      name.getAttribute('spellcheck'),
    ]).toEqual(['tquorin', 'none', 'username', 'false']);
  });

  // The rows are a usable address, an address with a script scheme that `safeLink` turns down, and
  // a usable address that is not marked available, for which the link check is skipped.
  it.each([
    [{ android: { available: true, url: '/dl/app.apk?a=1&b="2"' } }, '/dl/app.apk?a=1&b="2"'],
    [{ android: { available: true, url: 'javascript:alert(1)' } }, null],
    [{ android: { available: false, url: '/dl/app.apk' } }, null],
  ])('turns "Android" into a download link only for a real address: %j', async (apps, href) => {
    drawSignIn(core({ '/api/apps': () => apps }), main);
    await flush();
    const a = $<HTMLAnchorElement>('#an-dl');
    if (href === null) {
      expect(a).toBeNull();
      expect(text('.si-apps')).toContain('Android (coming soon)');
    } else {
      // `getAttribute` gives the address as written, not resolved against the page, so the `&` and
      // the quotes must come through escaping unchanged.
      expect(a.getAttribute('href')).toBe(href);
      expect(a.hasAttribute('download')).toBe(true);
    }
  });

  it('drawn a part at a time: the style sheet, the page, each hub read, and then the page drawn at once', async () => {
    const routes = {
      '/api/apps': () => ({ android: { available: true, url: '/dl/app.apk' } }),
      '/api/auth/options': () => ({ admin: false }),
    };
    drawSignIn(core(routes), main, 'You signed out on this phone.');
    await flush();
    // The reference markup, taken after both hub reads have answered.
    const atOnce = main.innerHTML;
    expect(atOnce).toContain('an-dl');

    // The earlier drawing left its style sheet in the document; without this removal the first
    // snapshot would already report it as present.
    document.getElementById('si-css')?.remove();
    main.innerHTML = '';
    const G = core(routes);
    const parts: (() => void)[] = [];
    // Collects the parts without running them, so the loop below decides when each one runs.
    drawSignIn(G, main, 'You signed out on this phone.', (part) => void parts.push(part));
    const seen = () => ({
      css: !!document.getElementById('si-css'),
      page: !!main.querySelector('#si-h') && !!main.querySelector('#si-user'),
      asked: G.calls.map((c) => c.path),
    });
    // One snapshot before any part runs and one after each of the four parts make the five
    // expected rows.
    const steps = [seen()];
    for (const part of parts) {
      // No flush between parts, so no hub answer can land in the middle; the snapshots show
      // requests started, not answered.
      part();
      steps.push(seen());
    }
    expect(steps).toEqual([
      { css: false, page: false, asked: [] },
      { css: true, page: false, asked: [] },
      { css: true, page: true, asked: [] },
      { css: true, page: true, asked: ['/api/apps'] },
      { css: true, page: true, asked: ['/api/apps', '/api/auth/options'] },
    ]);
    await flush();
    expect(main.innerHTML).toBe(atOnce);
  });

  it('reads a failed apps answer as coming soon', async () => {
    drawSignIn(core({}), main);
    await flush();
    expect(text('#si-android')).toBe('Android (coming soon)');
  });

  it('uses the logo lockup with its entrance when the logo is loaded', () => {
    window.TamselLogo = {
      lockup: (o: any) => `<span class="tmk${o.once ? ' once' : ''}">L</span>`,
    } as any;
    // `beforeEach` does not reset the logo global, so it is removed here even if the assertion
    // fails. The page reads it while drawing, which is done by then.
    try {
      drawSignIn(core({}), main);
      expect($('a.si-logo .tmk.once')).not.toBeNull();
    } finally {
      delete window.TamselLogo;
    }
  });
});

describe('step 1', () => {
  it('shows the page message above notes until a send fails', async () => {
    const G = core({ '/api/auth/start': () => Promise.reject(new Error('Slow down.')) });
    drawSignIn(G, main, 'You signed out on this phone.');
    expect(text('#dev-panel .err b')).toBe('You signed out on this phone.');
    // With an empty name, step 1 is redrawn with a note and no request goes out, so the page
    // message stays.
    await click('#si-send');
    expect(text('#si-note')).toBe('Enter the first part of your Orvane email first.');
    expect(text('#dev-panel .err b')).toBe('You signed out on this phone.');
    expect(G.calls.filter((c) => c.path === '/api/auth/start')).toHaveLength(0);
    type('#si-user', 'nova');
    await click('#si-send');
    expect(text('#si-note')).toBe('Slow down.');
    expect($('#si-note').getAttribute('role')).toBe('alert');
    // A failed send clears the page message before redrawing, which leaves the hub's words as the
    // one notice shown.
    expect($('#dev-panel .err')).toBeNull();
    expect($<HTMLInputElement>('#si-user').value).toBe('nova');
  });

  it('uses the loaded rules to clean the name and sends it with noSignout', async () => {
    const G = core({ '/api/auth/start': () => NEW });
    G.rules = {
      orvaneName: (v: unknown) =>
        String(v)
          .trim()
          .toLowerCase()
          .replace('@' + DOMAIN, ''),
    } as any;
    drawSignIn(G, main);
    // Set without an input event, so the raw text is still in the field when Enter clicks the send
    // button. Cleaning at that point turns ' NOVA ' into 'nova'.
    $<HTMLInputElement>('#si-user').value = ' NOVA ';
    $<HTMLInputElement>('#si-user').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    await flush();
    expect(G.calls.find((c) => c.path === '/api/auth/start')).toEqual({
      path: '/api/auth/start',
      body: { user: 'nova' },
      noSignout: true,
    });
  });

  it('disables "Send code" while the request runs', async () => {
    let release!: (v: unknown) => void;
    // The handler runs during the click itself, so `release` is already set when `click()`
    // returns.
    const G = core({ '/api/auth/start': () => new Promise((r) => (release = r)) });
    drawSignIn(G, main);
    type('#si-user', 'nova');
    $<HTMLButtonElement>('#si-send').click();
    expect($<HTMLButtonElement>('#si-send').disabled).toBe(true);
    release(NEW);
    await flush();
    expect($('#si-code')).not.toBeNull();
  });

  // Each row settles the same held request in one way, by resolving or by rejecting it, to cover
  // both callbacks.
  it.each([
    ['a code answer', (release: (v: unknown) => void) => release(NEW)],
    ['a refusal', (_r: unknown, fail: (e: Error) => void) => fail(new Error('Slow down.'))],
  ])('draws nothing for %s that lands after the page was replaced', async (_name, settle) => {
    let release!: (v: unknown) => void;
    let fail!: (e: Error) => void;
    const G = core({
      '/api/auth/start': () =>
        new Promise((ok, no) => {
          release = ok;
          fail = no;
        }),
    });
    drawSignIn(G, main);
    type('#si-user', 'nova');
    $<HTMLButtonElement>('#si-send').click();
    // The app started (or a new sign-in page came) while the hub was answering.
    main.innerHTML = '<p id="app-view">Home</p>';
    // Drawing step 1 or step 2 rewrites this title, so a late answer that slipped past the page's
    // `isConnected` check would show up here.
    $('#ttl').textContent = 'Home';
    settle(release, fail);
    await flush();
    expect(text('#ttl')).toBe('Home');
    expect(main.innerHTML).toBe('<p id="app-view">Home</p>');
  });

  it('wires the remembered name to the field box', () => {
    const wire = vi.fn();
    window.OrvaneRememberName = { wire } as any;
    drawSignIn(core({}), main);
    expect(wire).toHaveBeenCalledWith($('#si-user'), $('#si-namebox'));
  });
});

describe('step 2', () => {
  async function toStep2(answer: object, routes: Record<string, Handler> = {}) {
    // The routes of a test are spread last, so they can also replace the start answer.
    const G = core({ '/api/auth/start': () => answer, ...routes });
    drawSignIn(G, main);
    type('#si-user', 'nova');
    await click('#si-send');
    return G;
  }

  it.each([
    [
      NEW,
      `Account created. TestFlight invite goes to nova@${DOMAIN}.`,
      `We emailed a code to nova@${DOMAIN}.`,
    ],
    [
      { ...NEW, returning: true },
      `Welcome back: your details are updated. TestFlight invite goes to nova@${DOMAIN}.`,
      null,
    ],
    [{ user: 'nova', sent: false }, null, 'Email is not set up on this server yet.'],
  ])('draws the account and e-mail lines of %j', async (answer, account, mail) => {
    await toStep2(answer);
    expect(text('#ttl')).toBe('Enter your code');
    expect(text('#dev-panel h3')).toBe('Enter your code');
    // A null `account` means that the line must be absent, whereas a null `mail` just skips the
    // check below.
    expect(text('#dev-panel p.ok')).toBe(account);
    if (mail) expect(main.textContent).toContain(mail);
    expect(document.activeElement).toBe($('#si-code'));
  });

  it('labels a dev code', async () => {
    await toStep2({ ...NEW, devCode: '0420' });
    expect(text('#dev-panel .tag.dev')).toBe('Dev mode');
    expect(main.textContent).toContain('Your code is 0420');
  });

  it('signs in on the fourth digit, stores the token and remembers the name', async () => {
    const set = vi.fn();
    window.OrvaneRememberName = { set } as any;
    const G = await toStep2(NEW, { '/api/auth/verify': () => ({ token: 'tok-1' }) });
    // Three digits do not match the four-digit pattern, so the input listener sends nothing.
    type('#si-code', '123');
    await flush();
    expect(G.calls.some((c) => c.path === '/api/auth/verify')).toBe(false);
    type('#si-code', '1234');
    await flush();
    expect(G.calls.find((c) => c.path === '/api/auth/verify')!.body).toEqual({
      user: 'nova',
      code: '1234',
      device: 'Browser (web)',
    });
    expect(localStorage.getItem('ztv.token')).toBe('tok-1');
    expect(set).toHaveBeenCalledWith('nova');
    expect(G.start).toHaveBeenCalledTimes(1);
    // A tap while it signs in sends nothing more.
    await click('#si-verify');
    // The busy flag is cleared on a refusal but stays set after a success, and the mocked `start`
    // leaves step 2 on screen, so this tap reaches a handler that returns at once.
    expect(G.calls.filter((c) => c.path === '/api/auth/verify')).toHaveLength(1);
  });

  it('asks for four digits and shows the hub words for a wrong code', async () => {
    const G = await toStep2(NEW, {
      '/api/auth/verify': () => Promise.reject(new Error('That code is not right.')),
    });
    // Too short to submit by itself; the tap on the button is what brings up the request for four
    // digits.
    type('#si-code', '12');
    await click('#si-verify');
    expect(text('#si-msg')).toBe('Type the 4-digit code.');
    type('#si-code', '1299');
    await flush();
    expect(text('#si-msg')).toBe('That code is not right.');
    expect(localStorage.getItem('ztv.token')).toBeNull();
    expect(G.start).not.toHaveBeenCalled();
  });

  it('sends the code again keeping the account line', async () => {
    let n = 0;
    const G = await toStep2(NEW);
    // Replaces the recording version, so calls from here on are not added to `G.calls`.
    G.api.mockImplementation(async (path: string) => {
      if (path === '/api/auth/start')
        return { user: 'nova', sent: true, to: `nova@${DOMAIN}`, n: ++n };
      throw new Error('x');
    });
    await click('#si-resend');
    expect(text('#si-msg')).toBe('Same code sent again.');
    expect($('#si-msg').classList.contains('ok')).toBe(true);
    // The second answer carries neither `signedUp` nor `appleEmail`, so this line can come only
    // from the first answer, whose fields the resend copies over.
    expect(text('#dev-panel p.ok')).toBe(
      `Account created. TestFlight invite goes to nova@${DOMAIN}.`,
    );
    G.api.mockImplementation(async () => {
      throw new Error('Cannot reach Deskwave right now. Check your connection.');
    });
    await click('#si-resend');
    expect(text('#si-msg')).toBe('Cannot reach Deskwave right now. Check your connection.');
    expect($('#si-msg').classList.contains('ok')).toBe(false);
  });

  it('goes back with the same name, and cancels with its secret even when the hub fails', async () => {
    const G = await toStep2({ ...NEW, cancel: 'k1' });
    await click('#si-back');
    expect($<HTMLInputElement>('#si-user').value).toBe('nova');
    // Back has redrawn step 1 with the name kept, so a second send is needed to reach the cancel
    // button again.
    await click('#si-send');
    await click('#si-cancel');
    // No cancel route is listed, so the request is refused; the page swallows that and redraws
    // step 1. Drawing step 1 asks the hub nothing, which keeps the cancel as the last call.
    expect(G.calls.at(-1)).toEqual({
      path: '/api/auth/cancel',
      body: { user: 'nova', cancel: 'k1' },
      noSignout: true,
    });
    expect($<HTMLInputElement>('#si-user').value).toBe('nova');
    expect(text('#ttl')).toBe('Sign in');
  });
});

describe('administrator', () => {
  it.each([
    ['the hub has it set up', { admin: true }, false],
    ['the hub has it off', { admin: false }, true],
    // A hub without the options route keeps the offer, and refuses a wrong password itself.
    ['the hub does not say', null, false],
  ])('is offered or not as %s', async (_, answer, hidden) => {
    // With null the options route is missing and the read fails, which the page treats as an
    // offer.
    const G = core(answer ? { '/api/auth/options': () => answer } : {});
    drawSignIn(G, main);
    await flush();
    expect($<HTMLElement>('.si-admin').hidden).toBe(hidden);
    // Drawn again (after a refused name), it stays as the hub said.
    type('#si-user', 'x');
    await click('#si-send');
    // The redraw builds a new panel, so the hub's earlier answer has to be kept outside it and
    // applied again.
    expect($<HTMLElement>('.si-admin').hidden).toBe(hidden);
  });

  it('sends the password only to the admin route and empties the field after every try', async () => {
    const G = core({
      '/api/auth/admin': (b) =>
        b.password === 'right' ? { token: 'adm' } : Promise.reject(new Error('Nope.')),
    });
    drawSignIn(G, main);
    // The password field is still empty, so the handler returns before it sends anything.
    await click('#si-admin');
    expect(G.calls.some((c) => c.path === '/api/auth/admin')).toBe(false);
    $<HTMLInputElement>('#si-pw').value = 'wrong';
    $<HTMLButtonElement>('#si-admin').click();
    expect($<HTMLButtonElement>('#si-admin').disabled).toBe(true);
    await flush();
    expect(text('#si-admin-msg')).toBe('Nope.');
    expect($<HTMLInputElement>('#si-pw').value).toBe('');
    expect($<HTMLButtonElement>('#si-admin').disabled).toBe(false);
    $<HTMLInputElement>('#si-pw').value = 'right';
    await click('#si-admin');
    expect($<HTMLInputElement>('#si-pw').value).toBe('');
    expect(localStorage.getItem('ztv.token')).toBe('adm');
    expect(G.start).toHaveBeenCalledTimes(1);
    // Looks for the password in all recorded bodies. The fallback to an empty string is needed
    // because the two hub reads have no body, and `JSON.stringify(undefined)` gives undefined, on
    // which `includes` would throw.
    expect(
      G.calls.filter((c) => JSON.stringify(c.body ?? '').includes('right')).map((c) => c.path),
    ).toEqual(['/api/auth/admin']);
    expect(JSON.stringify(localStorage)).not.toContain('right');
  });

  it.each([
    ['Enter twice', () => ['keydown', 'keydown']],
    ['Enter, then a tap', () => ['keydown', 'click']],
  ])('sends one try while it runs: %s', async (_name, steps) => {
    let release!: (v: unknown) => void;
    const G = core({ '/api/auth/admin': () => new Promise((r) => (release = r)) });
    drawSignIn(G, main);
    $<HTMLInputElement>('#si-pw').value = 'secret';
    // The steps run back to back with the first request still open. Enter calls the submit
    // function directly, so a disabled button alone would not stop the second try; the function
    // checks `disabled` itself.
    for (const s of steps()) {
      if (s === 'click') $<HTMLButtonElement>('#si-admin').click();
      else
        $<HTMLInputElement>('#si-pw').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter' }));
    }
    expect(G.calls.filter((c) => c.path === '/api/auth/admin')).toHaveLength(1);
    release({ token: 'adm' });
    await flush();
    expect(G.start).toHaveBeenCalledTimes(1);
  });
});
