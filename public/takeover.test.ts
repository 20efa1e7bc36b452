// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * A string body is sent raw, so 'Bad gateway' is an answer that cannot be parsed as JSON; any
 * other body is serialised, and a missing status means 200.
 */
type Answer = { status?: number; body: unknown };

/** Loads a fresh takeover on a page with the given address, answering its requests in turn. */
async function load(search: string, answers: Answer[], setup: () => void = () => {}) {
  // The takeover starts as a side effect of its import, so a cached module would never run again.
  // The registry has to be emptied before each load.
  vi.resetModules();
  // The script returns without starting when this global is already set, so it has to go before
  // the import.
  delete (window as any).OrvaneEmergency;
  document.body.innerHTML = '<main id="m">page</main>';
  // viewStyle appends the view's rules only to a style element without data-view, so one left from
  // an earlier test would never receive them.
  document.getElementById('emx-css')?.remove();
  document.documentElement.className = '';
  document.title = 'page';
  // The script reads its query once, while it is being imported, so the address must be in place
  // by then.
  history.replaceState(null, '', '/app/' + search);
  const calls: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (path: string) => {
      calls.push(path);
      // Once the listed answers are used up, every request gets {}, which as a status answer means
      // no emergency.
      const a = answers.shift() ?? { body: {} };
      return new Response(typeof a.body === 'string' ? a.body : JSON.stringify(a.body), {
        status: a.status ?? 200,
      });
    }),
  );
  // Setup runs after the fetch stub, so it can put its own in place, and before the import, so its
  // listeners and window properties are there when the takeover starts.
  setup();
  await import('./takeover.js');
  return { E: window.OrvaneEmergency!, calls };
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const EM = { id: 'e1', phase: 'active', drill: true, message: 'Go', offices: ['New York'] };

describe('the cover', () => {
  it('leaves children added while it was up alone when it goes down', async () => {
    // With shot in the query no polling interval is set, so the test decides when the hub is asked
    // by calling check itself.
    const { E } = await load('?shot=1', []);
    await vi.waitFor(() => expect(E.state().phase).toBe('none'));
    // aria-hidden starts as "false", not absent, to show that the old value is written back and
    // not just removed.
    document.body.insertAdjacentHTML('afterbegin', '<div id="old" aria-hidden="false"></div>');
    // A second copy of the script on the same page is inert.
    vi.resetModules();
    await import('./takeover.js');
    expect(window.OrvaneEmergency).toBe(E);
    expect(document.querySelectorAll('#emx')).toHaveLength(1);
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(EM)));
    await E.check();
    expect(document.getElementById('old')!.getAttribute('aria-hidden')).toBe('true');
    // The all-clear below calls takeOver(T, true) again, which marks this child too, with
    // data-emx-inert "1" because it was inert already. Going down strips inert only from children
    // marked "0", so this one keeps its own.
    document.body.insertAdjacentHTML('afterbegin', '<div id="late" inert></div>');
    vi.stubGlobal('fetch', async () => new Response('{}'));
    await E.check();
    // backToNormal does nothing unless the phase is 'clear', so the empty answer that ends the
    // emergency has to come first.
    E.backToNormal();
    expect(document.getElementById('old')!.getAttribute('aria-hidden')).toBe('false');
    expect(document.getElementById('old')!.hasAttribute('inert')).toBe(false);
    expect(document.getElementById('late')!.hasAttribute('inert')).toBe(true);
    expect(document.title).toBe('page');
  });

  it('holds nothing while it is down, and is whole and alerting as soon as it is up', async () => {
    // The 502 makes api throw while the phase is still 'unknown', the one case in which a failed
    // check takes the cover down.
    const { E } = await load('?shot=1', [{ status: 502, body: 'Bad gateway' }]);
    const cover = document.getElementById('emx')!;
    // Up at once, before any answer: the page is not shown until the hub has said.
    expect([cover.hidden, cover.textContent, cover.getAttribute('role')]).toEqual([
      false,
      'Loading…',
      'alert',
    ]);
    const down = () => [cover.hidden, cover.className, cover.childNodes.length];
    const answer = async (body: unknown) => {
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)));
      await E.check();
    };
    // A hub that cannot answer gives the page back, and nothing stays in the cover.
    await vi.waitFor(() => expect(down()).toEqual([true, '', 0]));
    await answer({});
    expect(down()).toEqual([true, '', 0]);
    await answer(EM);
    expect(cover.hidden).toBe(false);
    expect(cover.className).toBe('drill');
    expect(cover.querySelector('.emx-hl')!.textContent).toBe('Go');
    expect(cover.querySelector('.emx-band b')!.textContent).toBe('Drill');
    await answer({});
    expect(cover.querySelector('h2')!.textContent).toBe('All clear');
    E.backToNormal();
    expect(down()).toEqual([true, '', 0]);
    // The same emergency again, after the page had been given back: the whole view again.
    await answer({ ...EM, id: 'e2' });
    expect([cover.hidden, cover.querySelector('.emx-hl')?.textContent]).toEqual([false, 'Go']);
  });

  // While it waits for the first answer the page's launch splash may show over it; whatever it
  // shows next stops that at once and has its full style sheet in the same task.
  it.each([
    ['an emergency', EM, true, 'drill'],
    ['an all-clear held by the hub', { ...EM, phase: 'allclear' }, true, 'clear'],
    ['no emergency', {}, false, ''],
    ['a hub that fails', 'Bad gateway', false, ''],
  ])('waits, then on %s lets the splash go', async (_, body, up, cls) => {
    const { E } = await load('?shot=1', [{ status: body === 'Bad gateway' ? 502 : 200, body }]);
    const html = document.documentElement;
    const sheet = () => document.getElementById('emx-css')!.textContent!;
    expect([html.classList.contains('emx-on'), html.classList.contains('emx-wait')]).toEqual([
      true,
      true,
    ]);
    // The start styles hold only what the waiting cover needs; the view's rules are appended the
    // first time the cover goes up without `wait`.
    expect(sheet()).toContain('.emx-load');
    expect(sheet()).not.toContain('.emx-band');
    await vi.waitFor(() => expect(html.classList.contains('emx-wait')).toBe(false));
    expect(html.classList.contains('emx-on')).toBe(up);
    const cover = document.getElementById('emx')!;
    expect([cover.hidden, cover.className]).toEqual([!up, cls]);
    expect(sheet().includes('.emx-band')).toBe(up);
    // Up again later: the view's rules are there once.
    if (up) {
      vi.stubGlobal('fetch', async () => new Response('{}'));
      await E.check();
      E.backToNormal();
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify({ ...EM, id: 'e9' })));
      await E.check();
      // One occurrence of the rule splits the sheet into 2 parts; if it had been appended again on
      // the second showing there would be 3.
      expect(sheet().split('#emx .emx-band{').length).toBe(2);
      expect(html.classList.contains('emx-wait')).toBe(false);
    }
  });

  it('raises orvane:emergency on a change of phase or id, never for news of the same one', async () => {
    const seen: string[] = [];
    const { E } = await load('?shot=1', [{ body: EM }], () =>
      window.addEventListener('orvane:emergency', (e: any) =>
        seen.push(`${e.detail.phase}:${e.detail.em?.id ?? ''}`),
      ),
    );
    await vi.waitFor(() => expect(E.state().active).toBe(true));
    // The new message under id e1 is only a repaint and announces nothing. Id e2 is shown afresh
    // although the phase stays 'active', and {} ends it with em null, which gives 'clear:'.
    for (const body of [{ ...EM, message: 'Go now' }, { ...EM, id: 'e2' }, {}]) {
      vi.stubGlobal('fetch', async () => new Response(JSON.stringify(body)));
      await E.check();
    }
    expect(seen).toEqual(['active:e1', 'active:e2', 'clear:']);
    expect(document.getElementById('emx')!.className).toBe('clear');
  });
});

describe('where the takeover stays idle', () => {
  it('asks once at start in screenshot mode, with no 3 s poll', async () => {
    vi.useFakeTimers();
    const { E, calls } = await load('?shot=1', []);
    // Ten seconds would hold polls at 3, 6 and 9 s, so a single recorded call shows that no
    // interval is running.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(calls).toEqual(['/api/emergency']);
    expect(E.state().known).toBe(true);
  });
});

describe('a check-in without the hub', () => {
  /** The takeover of Ada's phone; `checkin` answers each check-in post in turn. */
  async function phone(checkin: (() => Response)[]) {
    const posts: unknown[] = [];
    // The stub reads this object on every request, so a test can cut the network or swap the
    // emergency midway without stubbing fetch again.
    const net = { up: true, em: EM as unknown };
    const { E } = await load('?shot=1', [], () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async (path: string, init?: RequestInit) => {
          if (!net.up) throw new TypeError('Failed to fetch');
          if (path === '/api/emergency/checkin') {
            // The post is recorded before its answer is chosen, so refused and failed check-ins
            // count as well.
            posts.push(JSON.parse(String(init?.body)));
            return checkin.shift()!();
          }
          if (path === '/api/emergency') return new Response(JSON.stringify(net.em));
          if (path === '/api/auth/me') return new Response('{"user":"avelin"}');
          return new Response('{}');
        }),
      );
    });
    // The buttons exist only once the emergency view is painted, and tap needs them.
    await vi.waitFor(() => expect(document.querySelector('[data-status="safe"]')).not.toBeNull());
    return { E, posts, net };
  }
  const dyn = () => document.querySelector('#emx .emx-dyn')!.textContent ?? '';
  // This returns a factory because a Response body can be read only once; each post needs a new
  // one.
  const answer = (status: number, body: unknown) => () =>
    new Response(JSON.stringify(body), { status });
  const ok = answer(200, { status: 'safe', at: '2026-06-01T09:00:00Z', via: 'app' });
  const tap = (s: string) =>
    (document.querySelector(`[data-status="${s}"]`) as HTMLElement).click();

  it('offline: says in plain words it is kept, and sends it itself once the hub answers', async () => {
    const { E, posts, net } = await phone([ok]);
    net.up = false;
    tap('safe');
    await vi.waitFor(() => expect(dyn()).toContain('Your check-in is kept on this phone'));
    expect(dyn()).not.toContain('Failed to fetch');
    expect(document.querySelector('#emx [role="alert"].emx-box')).toBeNull();
    // While the network is down the status read itself throws, so check never gets as far as
    // resendKept.
    await E.check();
    expect(posts).toHaveLength(0);
    net.up = true;
    await E.check();
    // check starts the resend without awaiting it, so its result has to be waited for here.
    await vi.waitFor(() => expect(dyn()).toContain('You are checked in as safe.'));
    expect(posts).toEqual([{ how: 'app', user: 'avelin', status: 'safe', elsewhere: false }]);
    // A further check shows that a delivered check-in is no longer kept.
    await E.check();
    expect(posts).toHaveLength(1);
  });

  it.each([
    ['a server failure is sent again', answer(503, { error: 'Cannot save.' }), 2],
    ["the hub's own refusal is not", answer(403, { error: 'You can only check yourself in.' }), 1],
  ])('%s', async (_, first, want) => {
    const { E, posts } = await phone([first, ok]);
    tap('help');
    await vi.waitFor(() => expect(posts.length).toBeGreaterThan(0));
    // The first check gives a kept check-in its chance to go out; the second would reveal one sent
    // too often. Hence 2 posts after the 503, and 1 after the 403.
    await E.check();
    await E.check();
    expect(posts).toHaveLength(want);
    if (want === 2) expect(posts[1]).toEqual(posts[0]);
  });

  it('drops a kept check-in when its emergency is over', async () => {
    const { E, posts, net } = await phone([ok]);
    net.up = false;
    tap('safe');
    await vi.waitFor(() => expect(dyn()).toContain('kept on this phone'));
    net.up = true;
    net.em = { ...EM, id: 'e2' };
    // hubSays makes e2 the current emergency before resendKept runs, so the check-in kept for e1
    // no longer matches and must not be sent.
    await E.check();
    await E.check();
    expect(posts).toHaveLength(0);
  });
});

describe('inside a frame', () => {
  it('never covers itself nor asks the hub; it follows the page around it, phase by phase', async () => {
    const asked: unknown[] = [];
    const parent = { postMessage: (m: unknown) => asked.push(m) };
    const seen: string[] = [];
    const { E, calls } = await load('', [], () => {
      // The script compares window.top with window.self during its import, so any other object
      // here makes it follow instead of start.
      Object.defineProperty(window, 'top', { configurable: true, get: () => ({}) });
      Object.defineProperty(window, 'parent', { configurable: true, get: () => parent });
      window.addEventListener('orvane:emergency', (e: any) => seen.push(e.detail.phase));
    });
    // A framed copy is never started, so check returns its present state without a request.
    expect(await E.check()).toEqual({ phase: 'unknown', active: false, em: null, known: false });
    expect(asked).toEqual([{ orvaneEmergency: 'ask' }]);
    // The source matters: follow ignores a message that does not come from window.parent.
    const tell = (phase: string, source: unknown = parent) =>
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { orvaneEmergency: { phase } },
          source: source as any,
        }),
      );
    tell('active');
    tell('active');
    tell('none', {});
    tell('bogus');
    // The repeated 'active', the message from another source and the unknown phase all changed
    // nothing. em is null because the message carries only a phase.
    expect(E.state()).toEqual({ phase: 'active', active: true, em: null, known: true });
    tell('clear');
    tell('none');
    expect(seen).toEqual(['active', 'clear', 'none']);
    expect(calls).toEqual([]);
    expect(document.getElementById('emx')).toBeNull();
    // Unstubbing globals does not undo defineProperty; left as they are, these would make later
    // loads think they are framed.
    Object.defineProperty(window, 'top', { configurable: true, get: () => window });
    Object.defineProperty(window, 'parent', { configurable: true, get: () => window });
  });
});

describe('whose emergency it is', () => {
  const NY = { ...EM, offices: ['New York'], route: 'Stair B', rally: 'Park gate' };
  const BOTH = {
    ...EM,
    offices: ['New York', 'London'],
    route: 'Stair B',
    rally: 'Park gate',
    directions: {
      'New York': { route: 'Stair B', rally: 'Park gate' },
      London: { route: 'Stair 2', rally: 'The square' },
    },
  };
  it.each([
    ['a London phone, New York event', NY, 'London', 'none', '', 'Stair B'],
    ['a New York phone, New York event', NY, 'New York', 'active', 'Stair B', 'Stair 2'],
    ['a London phone, both offices', BOTH, 'London', 'active', 'Stair 2', 'Stair B'],
  ])('%s', async (_, body, name, phase, where, never) => {
    // The office is asked of the hub only with a stored token or in demo mode.
    localStorage.setItem('ztv.token', 't');
    // The hub's answer first, then the person's preferences, which the takeover asks for.
    const { E, calls } = await load('?shot=1', [{ body }, { body: { office: { name } } }]);
    await vi.waitFor(() => expect(E.state().phase).toBe(phase));
    // The preferences are awaited before the emergency is acted on, so they come second, ahead of
    // anything the view itself requests.
    expect(calls.slice(0, 2)).toEqual(['/api/emergency', '/api/me/prefs']);
    expect(document.documentElement.classList.contains('emx-on')).toBe(phase === 'active');
    const cover = document.getElementById('emx')!;
    expect(cover.hidden || !cover.textContent!.includes(never)).toBe(true);
    if (where) expect(cover.querySelector('.emx-where')!.textContent).toContain(where);
    // Storage outlives the test, and a leftover token would make later loads request preferences
    // and use up an answer meant for something else.
    localStorage.removeItem('ztv.token');
  });

  it('asks a phone that cannot say its office, then shows that office’s way alone', async () => {
    // Without a token the preferences are not requested, so the office stays empty and the phone
    // is covered all the same.
    const { E } = await load('?shot=1', [{ body: BOTH }]);
    await vi.waitFor(() => expect(E.state().phase).toBe('active'));
    const where = () => document.querySelector('#emx .emx-where')!.textContent;
    expect(where()).toContain('Which office are you in?');
    expect(where()).not.toMatch(/Stair|Park|square/);
    (document.querySelector('#emx [data-office="London"]') as HTMLElement).click();
    expect(where()).toBe('LondonStair 2The square');
    expect(document.activeElement?.className).toBe('emx-office');
  });
});

describe('inside the installed app', () => {
  it('sends its first status read to the configured hub, not to the app’s own address', async () => {
    const { calls } = await load('?shot=1', [], () => {
      (window as any).ZTVBridge = { isNative: () => true };
      // The trailing slash is cut before the path is joined on, so the result has just one slash
      // there.
      (window as any).ZTV_NATIVE = { hub: 'https://hub.example/' };
    });
    await vi.waitFor(() => expect(calls).toEqual(['https://hub.example/api/emergency']));
    delete (window as any).ZTVBridge;
    delete (window as any).ZTV_NATIVE;
  });
});

describe('a hub that hangs', () => {
  it('asks again as soon as a read gives up, one read at a time', async () => {
    vi.useFakeTimers();
    // Without shot both the 3 s poll and the immediate retry after a time-out are active.
    const { E, calls } = await load('', [{ body: {} }]);
    await vi.advanceTimersByTimeAsync(0);
    expect(E.state().phase).toBe('none');
    // Other requests land in calls too once the view is up, so only status reads are counted.
    const reads = () => calls.filter((c) => c === '/api/emergency').length;
    let hang = true;
    vi.stubGlobal(
      'fetch',
      vi.fn((path: string, init?: RequestInit) => {
        calls.push(path);
        if (!hang) return Promise.resolve(new Response(JSON.stringify(EM)));
        hang = false;
        // This promise settles only through the abort signal, so the read ends when the takeover's
        // own time-out fires.
        return new Promise((_, no) =>
          init?.signal?.addEventListener('abort', () =>
            no(new DOMException('aborted', 'AbortError')),
          ),
        );
      }),
    );
    // The poll at 3 s hangs; the polls at 6 s and 9 s find it out and send nothing.
    await vi.advanceTimersByTimeAsync(3000 + 8000 - 1);
    // At 10,999 ms there have been the read at start and the hanging one; later polls return early
    // while inFlight is set.
    expect(reads()).toBe(2);
    // Given up at 11 s, and asked again then, not at the next tick.
    await vi.advanceTimersByTimeAsync(50);
    // The clock is now at 11,049 ms, short of the poll at 12 s, so the third read can only be the
    // retry.
    expect(reads()).toBe(3);
    expect(E.state().phase).toBe('active');
  });
});
