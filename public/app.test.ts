// @vitest-environment happy-dom
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { HUB_BACK_MS, HUB_TIMEOUT_MS, NET_DOWN, SIGNED_OUT_MSG } from './app.js';

// The page as it stands where a session starts at once: it names its views' script (which a
// test stands in for with views of its own).
const FRAME = `<div id="splash"></div><div id="app"><header id="hd"><a id="qx-home" data-qx-home href="?view=home">Home</a>
<h1 id="ttl"></h1><div id="who"></div></header><main id="main"></main><nav id="nav"></nav></div>`;
/**
 * By the HTML standard a script tag set through innerHTML does not run, so this one only tells the
 * core that the views' script is already on the page. Tests that need a page lacking it pass FRAME
 * instead, and the start-up then adds views.js itself.
 */
const PAGE = FRAME + '<script src="views.js"></script>';

/**
 * Everything is optional: the status falls back to 200, `text` wins over `body` and is sent as it
 * stands, and a reply with neither has an empty body. 'down' is no answer at all: the fetch itself
 * rejects.
 */
type Reply = { status?: number; body?: unknown; text?: string } | 'down';
/**
 * `search` is the query of the page's own address at the moment of the request, not the query of
 * the request. The start-up test uses it to prove that the one-time login token had left the
 * address before anything was sent.
 */
type Call = { path: string; init: RequestInit; search: string };

/** A scripted hub: each path answers from its list (the last answer repeats). */
function fakeHub(
  routes: Record<string, Reply[] | ((init: RequestInit) => Reply | Promise<Reply>)>,
) {
  // The array handed back is the live one, so a test can keep reading it as further requests come
  // in.
  const calls: Call[] = [];
  const fn = vi.fn(async (input: string, init: RequestInit = {}) => {
    // Routes are keyed by the path alone. The query is cut off here and is not recorded in `calls`
    // either.
    const path = String(input).split('?')[0];
    calls.push({ path, init, search: location.search });
    const r = routes[path];
    // A path without a route answers 404 rather than throwing, so a test lists only the routes it
    // cares about and other requests of the start-up fail quietly.
    let rep: Reply = { status: 404, body: { error: 'Not found' } };
    // A function route runs at the moment of the request and may be async. Tests use that to swap
    // the stored token while a request is under way, to bring a dead hub back, or to hold an
    // answer until they release it.
    if (typeof r === 'function') rep = await r(init);
    else if (r) rep = r.length > 1 ? r.shift()! : r[0];
    if (rep === 'down') throw new TypeError('Failed to fetch');
    // A body of null is sent as the JSON text "null", while an undefined body becomes an empty
    // text. The core treats the two differently: the first is a readable answer, the second is
    // not.
    const text = rep.text ?? (rep.body === undefined ? '' : JSON.stringify(rep.body));
    // The Response constructor throws when a 204 is given any body, even an empty string, so that
    // status must get null.
    return new Response(rep.status === 204 ? null : text, { status: rep.status ?? 200 });
  });
  // A second fakeHub call in the same test replaces the first: later requests go to the new routes
  // and into the new array, and the old array stops growing. The stub outlives a second loadCore,
  // so two cores can share one list of calls.
  vi.stubGlobal('fetch', fn);
  return calls;
}

/**
 * Resetting the modules gives each test a core with fresh state. The page, address and storage are
 * set before the imports, so whatever the modules read while loading belongs to this test. Storage
 * is cleared here, so a token must come through the parameter or be stored after this call. Window
 * and document themselves are shared, and listeners of earlier cores stay on them.
 */
async function loadCore(search = '', token?: string, page = PAGE) {
  vi.resetModules();
  document.body.innerHTML = page;
  // innerHTML replaces only the children of the body. Without this line the class "out" of a
  // signed-out test would still be there for the next one.
  document.body.className = '';
  history.replaceState(null, '', '/app/' + search);
  localStorage.clear();
  if (token) localStorage.setItem('ztv.token', token);
  await import('./tabs.js');
  await import('./app.js');
  return window.Orvane;
}

/**
 * Waits one timer task, by which time the promise callbacks already queued have run. It needs the
 * real setTimeout and covers just one turn, so longer chains of requests are awaited with
 * vi.waitFor instead.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The scripts the page adds from here on, held unloaded: the test says when each loads. */
function holdScripts(): HTMLScriptElement[] {
  const added: HTMLScriptElement[] = [];
  // Bound before the spy goes in. Calling document.body.appendChild from inside the mock would
  // call the mock again without end.
  const real = document.body.appendChild.bind(document.body);
  vi.spyOn(document.body, 'appendChild').mockImplementation(<T extends Node>(n: T): T => {
    // A held script never enters the document, so nothing is fetched or run. The test dispatches
    // "load" or "error" on it by hand, after first putting on the core whatever the real script
    // would have put there.
    if (n instanceof HTMLScriptElement) added.push(n);
    else real(n);
    return n;
  });
  // The body element lives on from test to test, and afterEach takes back only stubbed globals.
  // Tests that hold scripts therefore end with vi.restoreAllMocks.
  return added;
}
const main = () => document.getElementById('main')!;

/** A page whose session has ended, booted until it has asked for the sign-in script. */
async function bootSignedOut() {
  // The 401 comes from /api/auth/me itself, so the stored token is refused outright and the core
  // goes to its signed-out page. That page has no drawSignIn yet, which is why it asks for a
  // script.
  fakeHub({ '/api/auth/me': [{ status: 401 }] });
  const G = await loadCore('', 'tok');
  // The hold must be in place before boot, or the sign-in script would go into the page for real
  // and `added` would stay empty.
  const added = holdScripts();
  G.boot();
  await vi.waitFor(() => expect(added).toHaveLength(1));
  return { G, added };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('api: the sign-out rule', () => {
  it('a 401 from /api/auth/me itself signs out without a second request', async () => {
    const calls = fakeHub({ '/api/auth/me': [{ status: 401, body: { error: 'Who?' } }] });
    const G = await loadCore('', 'tok1');
    await expect(G.api('/api/auth/me')).rejects.toMatchObject({ signed: true });
    // One call is the point: a refusal by /api/auth/me is final, while a 401 from any other route
    // in these tests is first checked against /api/auth/me.
    expect(calls).toHaveLength(1);
    expect(localStorage.getItem('ztv.token')).toBeNull();
    expect(G.me).toBeNull();
    expect(main().textContent).toContain(SIGNED_OUT_MSG);
    expect(document.body.classList.contains('out')).toBe(true);
  });

  it('a 401 from another route while /api/auth/me accepts the token keeps the person signed in', async () => {
    const calls = fakeHub({
      '/api/rooms': [{ status: 401, body: { error: 'Rooms need a room pass.' } }],
      '/api/auth/me': [{ body: { id: 's1', user: 'ada', role: 'user' } }],
    });
    const G = await loadCore('', 'tok1');
    // The extra header is sent so that the exact comparison of the check's headers below can show
    // it was not copied into the check. The caller still gets the refusal of the rooms route, not
    // the outcome of the check.
    await expect(G.api('/api/rooms', { headers: { 'x-extra': '1' } })).rejects.toMatchObject({
      status: 401,
      message: 'Rooms need a room pass.',
    });
    expect(calls.map((c) => c.path)).toEqual(['/api/rooms', '/api/auth/me']);
    // The check carries only the same bearer token, past every cache.
    expect(calls[1].init.headers).toEqual({ authorization: 'Bearer tok1' });
    expect(calls[1].init.cache).toBe('no-store');
    expect(localStorage.getItem('ztv.token')).toBe('tok1');
  });

  it('signs out when the check of /api/auth/me refuses the token too', async () => {
    fakeHub({ '/api/rooms': [{ status: 401 }], '/api/auth/me': [{ status: 401 }] });
    const G = await loadCore('', 'tok1');
    await expect(G.api('/api/rooms')).rejects.toMatchObject({ signed: true });
    expect(localStorage.getItem('ztv.token')).toBeNull();
  });

  it.each([
    ['before the refusal arrives', 'route'],
    ['while /api/auth/me is asked', 'check'],
  ])('a 401 for a token replaced %s signs nobody out', async (_when, at) => {
    // Another tab signs in afresh while this request is under way.
    const swap = () => localStorage.setItem('ztv.token', 'tok2');
    // The comma expression runs the swap when the row asks for it and returns the refusal either
    // way. The swap happens inside the hub's handling, so the request has already left with tok1
    // but its 401 has not yet arrived.
    const calls = fakeHub({
      '/api/rooms': () => (at === 'route' && swap(), { status: 401, body: { error: 'Old pass.' } }),
      '/api/auth/me': () => (at === 'check' && swap(), { status: 401 }),
    });
    const G = await loadCore('', 'tok1');
    await expect(G.api('/api/rooms')).rejects.toMatchObject({ status: 401, message: 'Old pass.' });
    // If the token changed before the route's refusal came, the refusal concerns a token no longer
    // in use and no check is sent. If it changed during the check, the check's own 401 is the
    // outdated one. Both times the caller gets the route's error, and tok2 stays.
    expect(calls.map((c) => c.path)).toEqual(
      at === 'route' ? ['/api/rooms'] : ['/api/rooms', '/api/auth/me'],
    );
    expect(localStorage.getItem('ztv.token')).toBe('tok2');
    expect(document.body.classList.contains('out')).toBe(false);
  });

  it('a check that cannot reach the hub does not sign out', async () => {
    // The first 401 has an empty body, so failureText finds no words of the hub and gives "Request
    // failed (401)". That error reaches the caller, not the network error of the check.
    fakeHub({ '/api/rooms': [{ status: 401 }], '/api/auth/me': ['down'] });
    const G = await loadCore('', 'tok1');
    await expect(G.api('/api/rooms')).rejects.toMatchObject({
      status: 401,
      message: 'Request failed (401)',
    });
    expect(localStorage.getItem('ztv.token')).toBe('tok1');
  });

  it.each([
    ['demo mode', '?demo=1', 'tok1', {}],
    ['noSignout', '', 'tok1', { noSignout: true }],
    ['no token', '', undefined, {}],
  ])('never signs out in %s', async (_name, search, token, opts) => {
    // The path is the one whose 401 signs out at once elsewhere, which makes it the strictest case
    // for these three exceptions. The single call shows that no check is sent either.
    const calls = fakeHub({ '/api/auth/me': [{ status: 401, body: { error: 'No.' } }] });
    const G = await loadCore(search, token);
    await expect(G.api('/api/auth/me', opts)).rejects.toMatchObject({
      status: 401,
      message: 'No.',
    });
    expect(calls).toHaveLength(1);
    // The row without a token passes undefined, but getItem answers null for a key that is not
    // there, hence the fallback.
    expect(localStorage.getItem('ztv.token')).toBe(token ?? null);
    expect(document.body.classList.contains('out')).toBe(false);
  });
});

describe('api: requests and answers', () => {
  it('sends JSON with the bearer token, the demo header only without one, and no cache', async () => {
    const calls = fakeHub({ '/api/me/prefs': [{ body: { first: 'Ada' } }] });
    let G = await loadCore('?demo=1', 'tok9');
    await G.api('/api/me/prefs', { method: 'PUT', body: { first: 'Ada' } });
    expect(calls[0].init).toMatchObject({
      method: 'PUT',
      body: '{"first":"Ada"}',
      cache: 'no-store',
      headers: { 'content-type': 'application/json', authorization: 'Bearer tok9' },
    });
    G = await loadCore('?demo=1');
    await G.api('/api/me/prefs');
    // An exact comparison, unlike the looser one above: a read without a body must carry neither a
    // content type nor an authorization header. It is calls[1] because the second core uses the
    // same stubbed fetch.
    expect(calls[1].init.headers).toEqual({ 'x-ztv-demo': '1' });
    expect(calls[1].init.body).toBeUndefined();
  });

  it('a success that cannot be read fails like an error status; a 204 is null', async () => {
    // Path h answers the text "null", which is valid JSON and a proper success. Path e answers 200
    // with nothing, which readAnswer marks unreadable, since only a 204 may come without a body.
    // Path c keeps its own status, because an error answer fails whether or not its body can be
    // read.
    fakeHub({
      '/api/a': [{ status: 204 }],
      '/api/b': [{ text: 'plain words' }],
      '/api/c': [{ status: 502, text: '<html>bad gateway</html>' }],
      '/api/d': ['down'],
      '/api/e': [{ text: '' }],
      '/api/f': [{ text: '<!doctype html><p>Sign in to the Wi-Fi</p>' }],
      '/api/g': [{ text: '{"cut": "sho' }],
      '/api/h': [{ text: 'null' }],
    });
    const G = await loadCore('', 't');
    expect(await G.api('/api/a')).toBeNull();
    expect(await G.api('/api/h')).toBeNull();
    for (const path of ['/api/b', '/api/e', '/api/f', '/api/g'])
      await expect(G.api(path), path).rejects.toMatchObject({
        status: 200,
        message: "Deskwave's answer could not be read (200).",
      });
    await expect(G.api('/api/c')).rejects.toMatchObject({
      status: 502,
      message: 'Request failed (502)',
    });
    const down = await G.api('/api/d').catch((e) => e);
    expect(down.message).toBe(NET_DOWN);
    // A failure to reach the hub has no status. That is how a caller can tell it from a refusal,
    // which carries one.
    expect(down.status).toBeUndefined();
  });

  it('an answer that never comes fails as out of reach after the time-out, body included', async () => {
    // A hub that takes the request and never finishes: the headers, or the body, hang until
    // the request is aborted.
    const hang = (init: RequestInit, headers: boolean) =>
      new Promise<Response>((done, fail) => {
        const stop = () => fail(new DOMException('aborted', 'AbortError'));
        // The abort is the only way out of this promise. When the headers have already been given
        // the promise is settled and this rejection does nothing, so the body stream needs its own
        // listener.
        init.signal?.addEventListener('abort', stop);
        if (!headers) return;
        // The stream neither delivers a chunk nor closes, so reading it waits until the signal
        // errors it. A time limit that was cleared once the headers arrived would leave this case
        // hanging for good.
        const body = new ReadableStream({
          start(c) {
            init.signal?.addEventListener('abort', () =>
              c.error(new DOMException('aborted', 'AbortError')),
            );
          },
        });
        done(new Response(body, { status: 200 }));
      });
    vi.useFakeTimers();
    try {
      vi.stubGlobal(
        'fetch',
        vi.fn((input: string, init: RequestInit = {}) => hang(init, String(input).endsWith('/b'))),
      );
      const G = await loadCore('', 't');
      for (const path of ['/api/a', '/api/b']) {
        const out = G.api(path).catch((e) => e);
        let settled = false;
        // `out` has already turned a rejection into a value, so this only notes the moment it
        // settles. With the limit of 10000 ms, the flag must still be false at 9999 ms and the
        // error must be there one millisecond later.
        void out.then(() => (settled = true));
        await vi.advanceTimersByTimeAsync(HUB_TIMEOUT_MS - 1);
        expect(settled, path).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        const e = await out;
        expect(e.message, path).toBe(NET_DOWN);
        expect(e.status, path).toBeUndefined();
      }
      // moduleApi never rejects: a hung module is an absent one.
      const m = G.moduleApi('aq');
      await vi.advanceTimersByTimeAsync(HUB_TIMEOUT_MS);
      expect(await m).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('moduleApi gives null for a missing module, a failure or a body that is not JSON', async () => {
    const calls = fakeHub({
      '/screens/aq/api/state': [{ body: { fish: 3 } }],
      '/screens/beacon/api/': [{ status: 404, text: 'Not found' }],
      '/screens/x/api/': [{ text: 'nope' }],
      '/screens/y/api/': ['down'],
    });
    const G = await loadCore('', 't');
    expect(await G.moduleApi('aq', '/state')).toEqual({ fish: 3 });
    // A module request goes out without any headers, so the person's bearer token is not handed to
    // a screen module.
    expect(calls[0].init.headers).toBeUndefined();
    for (const id of ['beacon', 'x', 'y']) expect(await G.moduleApi(id)).toBeNull();
  });

  it('first() falls back from the preferences to the user name to "you"', async () => {
    fakeHub({});
    const G = await loadCore();
    expect(G.first()).toBe('you');
    G.me = { user: 'ada', role: 'user' };
    expect(G.first()).toBe('ada');
    G.prefs = { first: 'Ada' };
    expect(G.first()).toBe('Ada');
  });

  it('emState turns the alarm on only for a record with an id', async () => {
    fakeHub({});
    const G = await loadCore();
    expect(G.emState({ id: 'e1' })).toBe(true);
    expect(document.documentElement.classList.contains('emx')).toBe(true);
    // The alarm was switched on just above, so these records also show that it is switched off
    // again. The class sits on the root element, which loadCore does not reset, and the last
    // record leaves it off for later tests.
    for (const em of [null, { phase: 'active' }, { id: '' }]) expect(G.emState(em)).toBe(false);
    expect(document.documentElement.classList.contains('emx')).toBe(false);
  });
});

describe('gate', () => {
  it('shows Loading…, then the block; on failure the error box whose retry shows Loading… first', async () => {
    fakeHub({});
    const G = await loadCore();
    const el = document.createElement('div');
    let fail = true;
    // Assigned only when `load` runs its second branch, that is after the click on Try again.
    // Until the test calls it the block stays in its loading state, which can be checked without
    // any waiting.
    let release!: () => void;
    const load = () =>
      fail
        ? Promise.reject(new Error('Hub is napping'))
        : new Promise<string[]>((r) => (release = () => r(['<x>'])));
    await G.gate(el, load, (rows) => `<p>${G.esc(rows[0])}</p>`);
    expect(el.textContent).toContain('Could not load');
    expect(el.textContent).toContain('Hub is napping');
    fail = false;
    (el.querySelector('[data-retry]') as HTMLElement).click();
    expect(el.textContent).toContain('Loading…');
    release();
    await flush();
    expect(el.innerHTML).toBe('<p>&lt;x&gt;</p>');
  });

  it('a quiet refresh that fails keeps what is drawn; a left view and a sign-out draw nothing', async () => {
    fakeHub({});
    const G = await loadCore();
    const el = document.createElement('div');
    el.innerHTML = '<p>old</p>';
    // The fifth argument marks a quiet refresh, and the fourth is asked whether the view is still
    // the one shown. Quiet means that neither Loading… nor the error box replaces the old content.
    await G.gate(
      el,
      () => Promise.reject(new Error('x')),
      () => 'new',
      undefined,
      true,
    );
    expect(el.innerHTML).toBe('<p>old</p>');
    await G.gate(
      el,
      () => Promise.resolve(1),
      () => 'new',
      () => false,
      true,
    );
    expect(el.innerHTML).toBe('<p>old</p>');
    // An error marked `signed` means the sign-out has already taken the page, so the gate adds no
    // error box. This call is not quiet, so Loading… was drawn first and is what remains.
    await G.gate(
      el,
      () => Promise.reject(Object.assign(new Error('s'), { signed: true })),
      () => 'new',
    );
    expect(el.textContent).toContain('Loading…');
  });
});

describe('a hub that comes back', () => {
  it('reloads the blocks it could not reach, once it answers again, and no other', async () => {
    const calls = fakeHub({
      '/api/food': ['down', { body: ['bagels'] }],
      '/api/teams': [{ status: 500, body: { error: 'Broken' } }, { body: ['mets'] }],
      '/api/left': ['down', { body: ['late'] }],
      // The check goes out while the hub is still away, then while it answers.
      '/api/version': ['down', { body: { version: '1' } }],
    });
    const G = await loadCore();
    // Only the two timer functions are faked, so the wait between checks is under the test's
    // control while the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const box = () => document.createElement('div');
      const [food, teams, left] = [box(), box(), box()];
      document.body.append(food, teams, left);
      const row = (rows: string[]) => `<p>${G.esc(rows[0])}</p>`;
      let here = true;
      // The refusal first: any answer after a failure would tell the app the hub is back.
      await G.gate(teams, () => G.api('/api/teams'), row);
      // Both blocks fail to reach the hub while `here` is still true, so the third one draws its
      // error box like the first. Only afterwards is it marked as left, and the later reload has
      // to ask again whether it is still alive.
      await Promise.all([
        G.gate(food, () => G.api('/api/food'), row),
        G.gate(
          left,
          () => G.api('/api/left'),
          row,
          () => here,
        ),
      ]);
      here = false;
      expect([food, teams, left].map((e) => e.querySelector('.err-msg')?.textContent)).toEqual([
        NET_DOWN,
        'Broken',
        NET_DOWN,
      ]);
      const asked = (p: string) => calls.filter((c) => c.path === p).length;
      // The first check takes the 'down' of the version route, so nothing is reloaded. The second
      // check gets an answer, and only then is the food block asked for a second time.
      await vi.advanceTimersByTimeAsync(HUB_BACK_MS);
      // Still away: nothing is asked again but the check.
      expect([asked('/api/version'), asked('/api/food')]).toEqual([1, 1]);
      await vi.advanceTimersByTimeAsync(HUB_BACK_MS);
      expect(asked('/api/version')).toBe(2);
      expect(food.innerHTML).toBe('<p>bagels</p>');
      // A refusal is the hub answering: it waits for a tap. A view that was left asks nothing.
      expect([asked('/api/teams'), asked('/api/left')]).toEqual([1, 1]);
      expect(teams.querySelector('[data-retry]')).not.toBeNull();
      // Back for good: the check stops.
      await vi.advanceTimersByTimeAsync(10 * HUB_BACK_MS);
      expect(asked('/api/version')).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('router', () => {
  function view(title: string, render: (el: HTMLElement, g: any, alive: () => boolean) => unknown) {
    return { title, short: title, render };
  }

  it('maps aliases, sends unknown ids home and keeps only demo and shot in the address', async () => {
    fakeHub({});
    const G = await loadCore('?demo=1&at=2026-01-05T09:00:00Z&real=1');
    // The `void` matters: what a render returns is taken as its cleanup, and a bare assignment
    // would return the text.
    G.views.home = view('Home', (el) => void (el.textContent = 'home'));
    G.views.meeting = view('Meeting rooms', (el) => void (el.textContent = 'rooms'));
    G.go('rooms');
    // viewAddress builds the address anew from the resolved id and the two flags. The alias
    // "rooms" has become "meeting", and `at` and `real` from the starting address are gone.
    expect(location.search).toBe('?view=meeting&demo=1');
    expect(document.getElementById('ttl')!.textContent).toBe('Meeting rooms');
    G.go('nowhere');
    expect(location.search).toBe('?view=home&demo=1');
    expect(G.view).toBe('home');
    expect(document.getElementById('qx-home')!.getAttribute('aria-current')).toBe('page');
  });

  it('a view left while it rendered draws nothing and has its cleanup run at once', async () => {
    fakeHub({});
    const G = await loadCore();
    let finishA!: () => void;
    const cleanA = vi.fn();
    const cleanB = vi.fn();
    G.views.home = view('Home', () => cleanB);
    G.views.slow = view('Slow', async (el, _g, alive) => {
      // Holds the render open until the test lets it finish, long after Home has taken the page.
      // The view must ask `alive` itself before it draws, because the core cannot stop a render
      // that is already running.
      await new Promise<void>((r) => (finishA = r));
      if (alive()) el.textContent = 'SLOW DATA';
      return cleanA;
    });
    G.go('slow');
    G.go('home');
    await flush();
    expect(G.cleanup).toBe(cleanB);
    finishA();
    await flush();
    // The cleanup arrives after its view was left. It has to run straight away and must not take
    // the place of cleanB, or leaving Home would later clean up the wrong view.
    expect(cleanA).toHaveBeenCalledTimes(1);
    expect(G.cleanup).toBe(cleanB);
    expect(main().textContent).not.toContain('SLOW DATA');
    // Opening the view that is already open counts as leaving it, so its cleanup runs before the
    // new drawing.
    G.go('home');
    expect(cleanB).toHaveBeenCalledTimes(1);
  });

  it('a failing render shows the error box, a late failure shows nothing, Try again draws again', async () => {
    fakeHub({});
    const G = await loadCore();
    let n = 0;
    let rejectLate!: (e: Error) => void;
    G.views.home = view('Home', (el) => void (el.textContent = 'home'));
    G.views.flaky = view('Flaky', (el) => {
      // Throws before any promise exists, whereas the view "late" rejects one after it was left.
      // The two failures reach the router by different ways.
      if (++n === 1) throw new Error('Broken view');
      el.textContent = 'fine';
    });
    G.views.late = view('Late', () => new Promise((_r, j) => (rejectLate = j)));
    G.go('flaky');
    await flush();
    expect(main().textContent).toContain('Broken view');
    (main().querySelector('[data-retry]') as HTMLElement).click();
    await flush();
    expect(main().textContent).toBe('fine');
    G.go('late');
    G.go('home');
    rejectLate(new Error('too late'));
    await flush();
    expect(main().textContent).toBe('home');
  });

  it('a view opens at the top of the main area: put back there once it has scrolled, only then', async () => {
    fakeHub({});
    const G = await loadCore();
    // Each putting back lays the page out at once: the test counts them.
    let top = 0;
    const puts: number[] = [];
    // An own property on this one element hides the inherited scrollTop, so that each write can be
    // recorded. It needs no undoing, since the next loadCore builds a new main element.
    Object.defineProperty(main(), 'scrollTop', {
      get: () => top,
      set: (v) => {
        puts.push(v);
        top = v;
      },
      configurable: true,
    });
    G.views.home = view('Home', (el) => void (el.textContent = 'home'));
    G.views.food = view('Free food', (el) => void (el.textContent = 'food'));
    G.go('home');
    G.go('food');
    expect(puts).toEqual([]);
    top = 300;
    // Changing `top` fires nothing, so the scroll event is sent by hand. The router learns from it
    // that the view has moved; without it the next view would leave scrollTop alone, as it did
    // above.
    main().dispatchEvent(new Event('scroll'));
    G.go('home');
    expect(puts).toEqual([0]);
    expect(top).toBe(0);
    // Putting the page back has also cleared the note that it scrolled, so this change of view
    // writes nothing more.
    G.go('food');
    expect(puts).toEqual([0]);
  });

  it('only a later swap animates: not the first view, not refresh, not with shot', async () => {
    fakeHub({});
    let G = await loadCore();
    G.views.home = view('Home', () => {});
    G.go('home');
    expect(main().classList.contains('fi')).toBe(false);
    G.go('home');
    expect(main().classList.contains('fi')).toBe(true);
    // Taken off by hand, so that the class could only be there again if the refresh had added it.
    main().classList.remove('fi');
    G.refresh();
    expect(main().classList.contains('fi')).toBe(false);
    G = await loadCore('?shot=1');
    G.views.home = view('Home', () => {});
    G.go('home');
    G.go('home');
    expect(main().classList.contains('fi')).toBe(false);
  });

  it('pull to refresh: 150 px of travel refreshes, 140 px, two fingers or a scrolled page do not', async () => {
    fakeHub({});
    const G = await loadCore();
    let draws = 0;
    G.views.home = view('Home', () => void draws++);
    // This flag is what lets a view be refreshed by pulling. Teams is registered without it, and
    // the last part of the test shows that a long pull there draws nothing.
    G.views.home.refresh = true;
    G.views.teams = view('Teams', () => void draws++);
    // boot installs the gesture (here for a signed-out page, which leaves the views alone).
    fakeHub({ '/api/version': [{ body: {} }] });
    G.boot();
    G.go('home');
    await flush();
    const touch = (type: string, ys: number[]) => {
      // A plain event with a `touches` list is enough here. A pull of 150 starts at 100 and moves
      // to 250, and the touchend has an empty list because no finger is left on the glass.
      const e = new Event(type) as any;
      e.touches = ys.map((y) => ({ clientY: y }));
      main().dispatchEvent(e);
    };
    const pull = (travel: number, fingers = 1) => {
      touch('touchstart', Array(fingers).fill(100));
      touch('touchmove', Array(fingers).fill(100 + travel));
      touch('touchend', []);
    };
    const before = draws;
    pull(140);
    await flush();
    expect(draws).toBe(before);
    pull(150);
    await flush();
    expect(draws).toBe(before + 1);
    // Two pulls that must not count, checked together further down: one with two fingers on an
    // unscrolled page, then one with a single finger while the page stands at 40.
    pull(300, 2);
    let top = 40;
    Object.defineProperty(main(), 'scrollTop', {
      get: () => top,
      set: (v) => (top = v),
      configurable: true,
    });
    pull(300);
    await flush();
    expect(draws).toBe(before + 1);
    top = 0;
    G.go('teams');
    await flush();
    // Opening Teams was itself a drawing, so the count is taken afresh before the pull.
    const t = draws;
    pull(300);
    await flush();
    expect(draws).toBe(t);
  });
});

describe('start-up', () => {
  it('?login= leaves the address before any request, stores the new token and starts', async () => {
    // Login, person and preferences each need their own route, because the start-up asks for them
    // one after the other. No food view is registered here, so `view=food` in the address cannot
    // open one and the start ends at Home.
    const calls = fakeHub({
      '/api/auth/link/redeem': [{ body: { token: 'fresh' } }],
      '/api/auth/me': [{ body: { id: 's1', user: 'ada', role: 'user', demo: false } }],
      '/api/me/prefs': [{ body: { first: 'Ada' } }],
      '/api/version': [{ body: { version: '1.0.0', build: 'b1' } }],
    });
    const G = await loadCore('?login=ONE-TIME&view=food');
    G.views.home = {
      title: 'Home',
      short: 'Home',
      render: (el: HTMLElement) => void (el.textContent = 'home'),
    };
    G.boot();
    await vi.waitFor(() => expect(G.view).toBe('home'));
    expect(calls.every((c) => !c.search.includes('ONE-TIME'))).toBe(true);
    const redeem = calls.find((c) => c.path === '/api/auth/link/redeem')!;
    // The device name is worked out by platformOf and deviceNameOf: with no phone in the user
    // agent, no frame and no standalone window, it comes to "Browser (web)".
    expect(JSON.parse(String(redeem.init.body))).toEqual({
      token: 'ONE-TIME',
      device: 'Browser (web)',
    });
    expect(localStorage.getItem('ztv.token')).toBe('fresh');
    expect(document.getElementById('who')!.textContent).toContain('Sign out');
  });

  it('a used link shows the sign-in page with the hub words', async () => {
    fakeHub({
      '/api/auth/link/redeem': [{ status: 400, body: { error: 'That link was used already.' } }],
      '/api/version': [{ body: {} }],
    });
    const G = await loadCore('?login=OLD');
    G.boot();
    await vi.waitFor(() => expect(main().textContent).toContain('That link was used already.'));
    // The used token has left the address although redeeming it failed, so a reload does not try
    // the same link again.
    expect(location.search).toBe('');
    expect(document.body.classList.contains('out')).toBe(true);
  });

  it('demo mode without a token starts as the demo person with no Sign out', async () => {
    const calls = fakeHub({
      '/api/me/prefs': [{ body: { first: '<b>Tavi</b>' } }],
      '/api/version': [{ body: {} }],
    });
    const G = await loadCore('?demo=1');
    G.views.home = { title: 'Home', short: 'Home', render: () => {} };
    G.boot();
    await vi.waitFor(() => expect(G.view).toBe('home'));
    // Without a token the person comes from the core itself, so there is nobody to ask the hub
    // about. The preferences are still read, and their first name is shown escaped in the menu.
    expect(calls.some((c) => c.path === '/api/auth/me')).toBe(false);
    expect(G.me).toMatchObject({ user: 'tquorin', demo: true });
    const who = document.getElementById('who')!;
    expect(who.textContent).toContain('Demo user');
    expect(who.textContent).not.toContain('Sign out');
    expect(who.querySelector('.nm')!.innerHTML).toBe('&lt;b&gt;Tavi&lt;/b&gt;');
  });

  it('with a token and no hub: the offline note, and a fresh start when the browser is back online', async () => {
    let up = false;
    // The route looks at `up` anew for each request, so the same hub can be away at boot and
    // answer after the "online" event.
    fakeHub({
      '/api/auth/me': () => (up ? { body: { id: 's', user: 'ada', role: 'user' } } : 'down'),
      '/api/me/prefs': [{ body: {} }],
      '/api/version': ['down'],
    });
    const G = await loadCore('', 'tok');
    G.views.home = {
      title: 'Home',
      short: 'Home',
      render: (el: HTMLElement) => void (el.textContent = 'home'),
    };
    G.boot();
    await vi.waitFor(() => expect(document.getElementById('offline')).not.toBeNull());
    expect(main().textContent).toContain("Can't reach Deskwave.");
    // Being out of reach says nothing about the token. The person stays signed in, and the second
    // start uses the same token.
    expect(document.body.classList.contains('out')).toBe(false);
    up = true;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(main().textContent).toBe('home'));
    expect(localStorage.getItem('ztv.token')).toBe('tok');
  });

  it('a page without its views (the signed-out landing) loads them before the first view, or says it is offline', async () => {
    fakeHub({
      '/api/auth/me': [{ body: { id: 's', user: 'ada', role: 'user' } }],
      '/api/me/prefs': [{ body: {} }],
      '/api/version': [{ body: {} }],
    });
    const G = await loadCore('', undefined, FRAME);
    // The landing's page has its sign-in script.
    G.drawSignIn = (el: HTMLElement) => void (el.textContent = 'sign in');
    // The scripts the start-up adds are held here, so that the test says when they load.
    const added = holdScripts();
    G.boot();
    expect(document.body.classList.contains('out')).toBe(true);
    // With drawSignIn already on the core the signed-out page needs no script, so nothing has been
    // added so far.
    expect(added).toHaveLength(0);
    // Signed in on the landing: the views' script is added, and nothing is drawn until it ran.
    localStorage.setItem('ztv.token', 'tok');
    void G.start();
    await vi.waitFor(() => expect(added).toHaveLength(1));
    expect(added[0].getAttribute('src')).toBe('views.js');
    await flush();
    // The start is waiting for the held script. Opening a view now would find none registered.
    expect(G.view).toBeNull();
    // A script that cannot be had gives the offline note, and is asked for again on retry.
    added[0].dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(document.getElementById('offline')).not.toBeNull());
    (document.querySelector('#offline [data-retry]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(added).toHaveLength(2));
    // Done before the "load" event, just as a real script has run and registered its views by the
    // time that event fires.
    G.views.home = {
      title: 'Home',
      short: 'Home',
      render: (el: HTMLElement) => void (el.textContent = 'home'),
    };
    added[1].dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(main().textContent).toBe('home'));
    // The view was registered above without this flag, so it is the core that allowed Home to be
    // refreshed.
    expect(G.views.home.refresh).toBe(true);
    vi.restoreAllMocks();
  });

  it('a session that ends loads the sign-in script, then draws it; one that cannot be had says so', async () => {
    const { G, added } = await bootSignedOut();
    expect(added[0].getAttribute('src')).toBe('signin.js');
    expect(document.body.classList.contains('out')).toBe(true);
    expect(main().textContent).toContain(SIGNED_OUT_MSG);
    expect(main().textContent).toContain('Loading');
    added[0].dispatchEvent(new Event('error'));
    await vi.waitFor(() => expect(main().textContent).toContain(NET_DOWN));
    (main().querySelector('[data-retry]') as HTMLButtonElement).click();
    await vi.waitFor(() => expect(added).toHaveLength(2));
    // The script puts its page on the core as it runs.
    G.drawSignIn = (el: HTMLElement, msg?: string) => void (el.textContent = 'sign in ' + msg);
    added[1].dispatchEvent(new Event('load'));
    await vi.waitFor(() => expect(main().textContent).toBe('sign in ' + SIGNED_OUT_MSG));
    // Drawn once there: the next sign-in page asks for nothing.
    G.signedOut('Bye.');
    expect(main().textContent).toBe('sign in Bye.');
    expect(added).toHaveLength(2);
    vi.restoreAllMocks();
  });

  it('a sign-in script that arrives after a start draws nothing over the start', async () => {
    const { G, added } = await bootSignedOut();
    // Signed in elsewhere meanwhile: a start takes the page.
    localStorage.setItem('ztv.token', 'tok2');
    // A new hub that accepts the new token but fails the preferences. The start then ends in an
    // error box, whose text is easy to tell from a sign-in page drawn over it.
    fakeHub({
      '/api/auth/me': [{ body: { id: 's', user: 'ada', role: 'user' } }],
      '/api/me/prefs': [{ status: 500, body: { error: 'Prefs store is down.' } }],
    });
    void G.start();
    await vi.waitFor(() => expect(main().textContent).toContain('Prefs store is down.'));
    G.drawSignIn = (el: HTMLElement) => void (el.textContent = 'sign in');
    added[0].dispatchEvent(new Event('load'));
    await flush();
    expect(main().textContent).toContain('Prefs store is down.');
    vi.restoreAllMocks();
  });

  it.each([
    ['drawn under the splash', FRAME, false],
    ['in a later part, drawn under the splash a part a task', FRAME, true],
    ['drawn at once', FRAME.replace('<div id="splash"></div>', ''), false],
  ])(
    'a sign-in page whose drawing throws (%s) lifts the splash and says so; Try again draws it',
    async (_how, page, inParts) => {
      fakeHub({ '/api/version': [{ body: {} }] });
      const G = await loadCore('', undefined, page);
      let broken = true;
      // Whether each drawing was handed a taker of its parts.
      const parted: boolean[] = [];
      // `put` is handed over only while the splash covers the page. A drawing that gets it may
      // pass its parts on one by one, and one that doesn't must draw everything before it returns.
      G.drawSignIn = (el, _msg, put) => {
        parted.push(!!put);
        const half = () =>
          void (el.innerHTML = '<section id="signin"><p>half a page</p></section>');
        const rest = () => {
          if (broken) throw new Error('The sign-in page broke.');
          el.textContent = 'sign in';
        };
        // The first half is already in the page when the second throws, so the error box has to
        // replace what was drawn and not just be added to it. The check for "half a page" below
        // covers this.
        if (!inParts || !put) return void (half(), rest());
        put(half);
        // This part runs in a later task, after drawSignIn has returned. An error in it cannot
        // reach the code that called drawSignIn, so the runner of the parts has to catch it as
        // well.
        put(rest);
      };
      G.boot();
      await vi.waitFor(() => expect(main().textContent).toContain('The sign-in page broke.'));
      expect(main().textContent).toContain('Could not load');
      expect(main().textContent).not.toContain('half a page');
      // No rendering style may be left on the main area after the failure, or the error box could
      // stay out of sight.
      expect(main().style.contentVisibility).toBe('');
      const splash = document.getElementById('splash');
      if (splash) expect(splash.classList.contains('out')).toBe(true);
      broken = false;
      (main().querySelector('[data-retry]') as HTMLButtonElement).click();
      await vi.waitFor(() => expect(main().textContent).toBe('sign in'));
      // Under the splash the parts come a task apart; once it has gone, at once.
      expect(parted).toEqual([page === FRAME, false]);
    },
  );

  // The last row is valid JSON with status 200, so readAnswer accepts it. The start-up must check
  // for itself that the record names a person, and it reports the same words as for an unreadable
  // answer.
  it.each([
    ['HTML', { text: '<!doctype html><p>Welcome to the guest Wi-Fi</p>' }],
    ['an empty body', { text: '' }],
    ['a record naming nobody', { body: {} }],
  ])('/api/auth/me answering 200 with %s opens no Home', async (_what, answer) => {
    const calls = fakeHub({
      '/api/auth/me': [answer],
      '/api/me/prefs': [{ body: { first: 'Ada' } }],
      '/api/version': [{ body: {} }],
    });
    const G = await loadCore('', 'tok');
    G.views.home = { title: 'Home', short: 'Home', render: () => {} };
    G.boot();
    await vi.waitFor(() => expect(document.body.classList.contains('out')).toBe(true));
    expect(main().textContent).toContain("Deskwave's answer could not be read (200).");
    expect(G.me).toBeNull();
    expect(G.view).toBeNull();
    // The start stops at /api/auth/me. Without a known person, asking for preferences would only
    // add a second failure.
    expect(calls.map((c) => c.path)).not.toContain('/api/me/prefs');
  });

  it('a failed preference load shows the error box without Try again and no tab bar', async () => {
    fakeHub({
      '/api/auth/me': [{ body: { id: 's', user: 'ada', role: 'user' } }],
      '/api/me/prefs': [{ status: 500, body: { error: 'Prefs store is down.' } }],
      '/api/version': [{ body: {} }],
    });
    const G = await loadCore('', 'tok');
    G.boot();
    await vi.waitFor(() => expect(main().textContent).toContain('Prefs store is down.'));
    expect(main().querySelector('[data-retry]')).toBeNull();
    expect(document.getElementById('nav')!.innerHTML).toBe('');
  });

  // Firstly a view named in the address wins even though setup is due. Secondly the alias "rooms"
  // opens as "meeting". Only the last two rows, with no view in the address, depend on `setupDue`,
  // as in firstView.
  it.each([
    ['?view=food', true, 'food'],
    ['?view=rooms', false, 'meeting'],
    ['', true, 'setup'],
    ['', false, 'home'],
  ])('start at %j with the wizard due %s opens %s', async (search, due, opened) => {
    fakeHub({
      '/api/auth/me': [{ body: { id: 's', user: 'ada', role: 'user' } }],
      '/api/me/prefs': [{ body: {} }],
      '/api/version': [{ body: {} }],
    });
    const G = await loadCore(search, 'tok');
    for (const id of ['home', 'food', 'meeting', 'setup'])
      G.views[id] = { title: id, short: id, render: () => {} };
    (G as any).setup = { shouldAutoOpen: () => due };
    G.boot();
    await vi.waitFor(() => expect(G.view).toBe(opened));
    expect(location.search).toBe(`?view=${opened}`);
  });

  it.each([
    ['', true],
    ['?shot=1', false],
  ])('the offline worker at %j registers: %s', async (search, registers) => {
    // /api/auth/me is down in both rows, so the registration is shown not to depend on a
    // successful start.
    const calls = fakeHub({ '/api/version': [{ body: {} }], '/api/auth/me': ['down'] });
    const register = vi.fn(async () => ({ update: async () => {} }));
    // Made configurable so that the delete at the end can remove it again. The navigator is shared
    // by the tests of this file.
    Object.defineProperty(navigator, 'serviceWorker', {
      value: { register },
      configurable: true,
    });
    try {
      const G = await loadCore(search, 'tok');
      G.boot();
      // The worker is registered beside the first build check, in a task after the boot's.
      await vi.waitFor(() => expect(calls.some((c) => c.path === '/api/version')).toBe(true));
      // Counted only after the version request was seen. Checked right after boot, the count would
      // be zero in both rows and would prove nothing for `shot`.
      expect(register).toHaveBeenCalledTimes(registers ? 1 : 0);
      if (registers) {
        expect(register).toHaveBeenCalledWith('sw.js');
        await vi.waitFor(() => expect(G.swReg).not.toBeNull());
      }
    } finally {
      delete (navigator as any).serviceWorker;
    }
  });

  it('the build check: the first answer names the build, a new one shows one bar however often it comes', async () => {
    // Traced through buildNews: b1 is the first, b1 again is the same, and null and '' name no
    // build. Then b2 is new and shows the bar, and b3 counts as the same because an update is
    // already waiting.
    const builds: unknown[] = ['b1', 'b1', null, '', 'b2', 'b3'];
    fakeHub({
      '/api/version': () => {
        // The length is tested, not the value, because null is an entry of its own: it makes the
        // answer leave out `build` altogether. Once the list is used up the hub goes on answering
        // b3.
        const build = builds.length ? builds.shift() : 'b3';
        return { body: { version: '2.0.1', ...(build === null ? {} : { build }) } };
      },
    });
    const G = await loadCore();
    // The version line normally lives in the name menu, which is not drawn here, so the test adds
    // an element with the same mark for checkUpdate to fill.
    document.body.insertAdjacentHTML('beforeend', '<span data-ver></span>');
    await G.checkUpdate();
    expect(G.build).toBe('b1');
    expect(document.querySelector('[data-ver]')!.textContent).toBe('tamsel v2.0.1 · build b1');
    await G.checkUpdate();
    expect(document.getElementById('upd')).toBeNull();
    // Answers that name no build are no new build.
    await G.checkUpdate();
    await G.checkUpdate();
    expect(document.getElementById('upd')).toBeNull();
    await G.checkUpdate();
    await G.checkUpdate();
    expect(G.updateReady).toBe(true);
    expect(document.querySelectorAll('#upd')).toHaveLength(1);
    expect(document.getElementById('upd')!.textContent).toContain('Update ready (v2.0.1)');
  });
});

describe('the name menu', () => {
  // No settings view is among the defaults, which the Settings test relies on. The revoke route is
  // down for every test of this group, so signing out must work without the hub's consent.
  async function signedIn(views: string[] = ['home', 'picks']) {
    fakeHub({
      '/api/auth/me': [{ body: { id: 's7', user: 'ada', role: 'user', demo: false } }],
      '/api/me/prefs': [{ body: { first: 'Ada' } }],
      '/api/version': [{ body: {} }],
      '/api/auth/revoke': ['down'],
    });
    const G = await loadCore('', 'tok');
    for (const id of views) G.views[id] = { title: id, short: id, render: () => {} };
    G.boot();
    await vi.waitFor(() => expect(G.view).toBe('home'));
    return G;
  }
  const btn = () => document.getElementById('who-btn')!;
  const menu = () => document.getElementById('who-menu')!;

  it('opens and closes from its button, on Escape (focus back) and on a tap outside', async () => {
    await signedIn();
    btn().click();
    expect(menu().hidden).toBe(false);
    expect(btn().getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement?.textContent).toContain('My picks');
    // The event is sent to the menu and has to bubble, so that a listener placed on the menu or on
    // anything around it receives it.
    menu().dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(menu().hidden).toBe(true);
    expect(document.activeElement).toBe(btn());
    btn().click();
    main().click();
    expect(menu().hidden).toBe(true);
    expect(btn().getAttribute('aria-expanded')).toBe('false');
  });

  it('Settings opens picks while no settings view is registered; a failed revoke still signs out', async () => {
    const G = await signedIn();
    btn().click();
    (menu().querySelector('[data-act="settings"]') as HTMLElement).click();
    expect(G.view).toBe('picks');
    expect(menu().hidden).toBe(true);
    btn().click();
    (menu().querySelector('[data-act="signout"]') as HTMLElement).click();
    await vi.waitFor(() => expect(main().textContent).toContain('You signed out on this phone.'));
    // The token is removed from the phone even though the hub could not be told. The tab bar and
    // the current view go too, so nothing of the person's page stays in use.
    expect(localStorage.getItem('ztv.token')).toBeNull();
    expect(G.view).toBeNull();
    expect(document.getElementById('nav')!.innerHTML).toBe('');
  });
});

describe('the emergency hand-over', () => {
  it('configures the takeover, follows its state with the alarm, and notifies once per emergency in the background', async () => {
    fakeHub({
      '/api/me/prefs': [{ body: { first: 'Tavi' } }],
      '/api/version': [{ body: {} }],
    });
    vi.resetModules();
    let opts: any = {};
    const check = vi.fn(async () => ({}));
    // Put on the window before the core loads and boots, as the core looks for it there. The
    // options are merged, since configure may be called more than once with different parts, and
    // the test then calls the collected handlers itself.
    (window as any).OrvaneEmergency = { configure: (o: any) => (opts = { ...opts, ...o }), check };
    const G = await loadCore('?demo=1');
    const showReal = vi.fn(async () => true);
    // Permission is granted and only the kind "emergency" is wanted on this device, so a notice
    // sent under any other kind would not pass.
    (G as any).notify = {
      state: () => 'granted',
      wantsHere: (k: string) => k === 'emergency',
      showReal,
    };
    G.views.home = { title: 'Home', short: 'Home', render: () => {} };
    G.boot();
    await vi.waitFor(() => expect(G.view).toBe('home'));
    expect(opts.me()).toBe('tquorin');
    expect(opts.prefs()).toEqual({ first: 'Tavi' });
    // Once at boot, once more when the first view is on screen (a frame or two after it opened).
    // The cores of earlier tests stay on the page and may ask it too, so this counts at least.
    await vi.waitFor(() => expect(check.mock.calls.length).toBeGreaterThanOrEqual(2), {
      timeout: 20000,
    });
    // In front, the takeover itself shows the emergency: no notice on top of it.
    opts.onChange({ phase: 'active', active: true, em: { id: 'e8' }, known: true });
    expect(showReal).not.toHaveBeenCalled();
    opts.onChange({ phase: 'clear', active: false, em: null, known: true });
    // An own property on the document hides the inherited getter and makes the page count as being
    // in the background. Deleting it at the end brings the real value back.
    Object.defineProperty(document, 'visibilityState', { get: () => 'hidden', configurable: true });
    const em = {
      id: 'e9',
      drill: true,
      message: 'Leave by the stairs',
      route: 'Stairs B to the car park',
    };
    opts.onChange({ phase: 'active', active: true, em, known: true });
    // The takeover may report the same state repeatedly. The emergency's id, which is also part of
    // the tag, decides whether it was already announced, so e9 gives one notice and e10 below
    // gives a new one.
    opts.onChange({ phase: 'active', active: true, em, known: true });
    expect(document.documentElement.classList.contains('emx')).toBe(true);
    expect(showReal).toHaveBeenCalledTimes(1);
    expect(showReal).toHaveBeenCalledWith({
      kind: 'emergency',
      tag: 'tamsel-emergency-e9',
      title: 'DRILL: Leave by the stairs',
      body: 'Stairs B to the car park',
    });
    opts.onChange({ phase: 'clear', active: false, em: null, known: true });
    expect(document.documentElement.classList.contains('emx')).toBe(false);
    expect(G.view).toBe('home');
    // This emergency has neither a message nor a route, so both texts fall back to fixed words,
    // and without `drill` the title has no prefix.
    opts.onChange({ phase: 'active', active: true, em: { id: 'e10' }, known: true });
    expect(showReal).toHaveBeenLastCalledWith(
      expect.objectContaining({
        tag: 'tamsel-emergency-e10',
        title: 'Evacuate now',
        body: 'Open Tamsel for your route.',
      }),
    );
    delete (document as any).visibilityState;
    delete (window as any).OrvaneEmergency;
  });
});

describe('reads sent ahead of the preferences', () => {
  it("Home's reads that need only the person go out while the preferences are still out, each once", async () => {
    // The promise executor runs at once, so `release` is the real one before any request is made.
    // The empty function is only there because TypeScript cannot see that assignment.
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const calls = fakeHub({
      '/api/me/prefs': async () => {
        await held;
        return { body: { first: 'Tavi', teams: { fav: ['nba:bos'] } } };
      },
      '/api/version': [{ body: {} }],
      '/api/food': [{ body: [] }],
      '/api/presence': [{ body: { s1: ['tquorin'] } }],
      '/api/screens': [{ body: { screens: [{ id: 's1', name: 'Lobby TV', office: 'Oslo' }] } }],
      '/screens/beacon/api/glance': [{ status: 404, body: {} }],
      '/api/meetings/tquorin': [{ body: [] }],
      '/api/sports': [{ body: { games: [], source: 'espn' } }],
    });
    // An afternoon: the greeting is the hour's.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 2, 15) });
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const G = await loadCore('?demo=1');
    // Loaded after the core, so that the real Home view registers itself on this test's fresh
    // core. The reads it names to be sent ahead are what the test looks at.
    await import('./view-kit.js');
    await import('./view-home.js');
    G.boot();
    // These paths need no preferences. The one for meetings holds the user name, but in demo mode
    // the core knows that person before any answer has come.
    const ahead = [
      '/api/food',
      '/api/presence',
      '/api/screens',
      '/screens/beacon/api/glance',
      '/api/meetings/tquorin',
    ];
    await vi.waitFor(() => expect(calls.map((c) => c.path)).toEqual(expect.arrayContaining(ahead)));
    // Nothing of the teams card yet: it needs the preferences' favourites.
    expect(calls.some((c) => c.path === '/api/sports')).toBe(false);
    release();
    await vi.waitFor(() => expect(main().textContent).toContain('Lobby TV'));
    await vi.waitFor(() => expect(calls.some((c) => c.path === '/api/sports')).toBe(true));
    expect(main().textContent).toContain('Good afternoon, Tavi');
    // The view asks for these paths again as it draws. One request each shows that it was given
    // the answers already under way and sent nothing a second time.
    for (const path of ahead) expect(calls.filter((c) => c.path === path)).toHaveLength(1);
    // The demo header went with them, exactly as on any read.
    const presence = calls.find((c) => c.path === '/api/presence')!;
    expect((presence.init.headers as Record<string, string>)['x-ztv-demo']).toBe('1');
  });

  it.each([
    [
      'an error status',
      { status: 500, body: { error: 'Presence store is down.' } },
      'Presence store is down.',
    ],
    [
      'an answer that cannot be read',
      { status: 200, text: '<html>' },
      "Deskwave's answer could not be read (200).",
    ],
  ])(
    'a read sent ahead that fails with %s shows its error in the view; Try again asks anew',
    async (_, bad, words) => {
      // Each answer list has two entries so that the source of an answer can be told: the first
      // entry is used up by the read sent ahead, and the second can only come from a new request.
      const calls = fakeHub({
        '/api/me/prefs': [{ body: {} }],
        '/api/version': [{ body: {} }],
        '/api/presence': [bad as Reply, { body: { here: 'desk 4' } }],
        '/api/food': [{ body: { what: 'old' } }, { body: { what: 'fresh' } }],
      });
      const G = await loadCore('?demo=1');
      G.views.home = {
        title: 'Home',
        short: 'Home',
        render: (el) =>
          G.gate(
            el,
            () => G.api('/api/presence'),
            (d: { here: string }) => `<p>${G.esc(d.here)}</p>`,
          ),
        // The view reads only the first of these two paths. The food answer stays unclaimed, which
        // the end of the test needs.
        ahead: () => ['/api/presence', '/api/food'],
      };
      // Stands for the later views' script: called once the first view is on screen.
      const later = vi.fn(async () => {});
      G.loadLater = later;
      G.boot();
      await vi.waitFor(() => expect(main().textContent).toContain(words));
      // The failed read sent ahead was handed to the view with its own error. It was not silently
      // repeated, so one request was made, and the second comes only from the tap on Try again.
      expect(calls.filter((c) => c.path === '/api/presence')).toHaveLength(1);
      main().querySelector<HTMLElement>('[data-retry]')!.click();
      await vi.waitFor(() => expect(main().textContent).toContain('desk 4'));
      expect(calls.filter((c) => c.path === '/api/presence')).toHaveLength(2);
      // A read that nothing took is forgotten once the first view is drawn: a later read asks anew.
      await vi.waitFor(() => expect(later).toHaveBeenCalled());
      // "old" was the answer to the read sent ahead. Getting "fresh" shows that it was thrown away
      // and that this call made its own request.
      expect(await G.api('/api/food')).toEqual({ what: 'fresh' });
    },
  );

  it('a read sent ahead under another sign-in is never taken', async () => {
    const calls = fakeHub({ '/api/me/status': [{ body: { who: 'a' } }, { body: { who: 'b' } }] });
    const G = await loadCore('', 'token-a');
    // This read leaves with token-a. The token is replaced before the answer is claimed, so the
    // kept answer belongs to another sign-in, and api has to send its own request with token-b.
    G.ahead(['/api/me/status']);
    localStorage.setItem('ztv.token', 'token-b');
    expect(await G.api('/api/me/status')).toEqual({ who: 'b' });
    expect(calls.map((c) => (c.init.headers as Record<string, string>).authorization)).toEqual([
      'Bearer token-a',
      'Bearer token-b',
    ]);
  });
});
