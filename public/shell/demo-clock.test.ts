import { describe, expect, it, vi } from 'vitest';
import { bestCookie, installDemoClock } from './demo-clock.js';

function fakeWin(search: string) {
  // Records its arguments, so a test can see what was passed on after any rewriting.
  const fetch = vi.fn(async (..._a: unknown[]) => new Response('{}'));
  const win: any = { location: { search, origin: 'http://hub.test' }, Date, fetch };
  return { win, fetch };
}

describe('demo clock', () => {
  it('runs every clock on from `at` and leaves dates with arguments alone', () => {
    // Must come before fakeWin, which picks up whatever Date is global at that moment. The faked
    // year is far from the demo time, so a clock that was not shifted would show.
    vi.useFakeTimers({ now: Date.parse('2031-03-03T03:03:03Z') });
    try {
      const { win } = fakeWin('?at=2026-01-05T09:00:00Z');
      const clock = installDemoClock(win)!;
      expect(clock.at).toBe(Date.parse('2026-01-05T09:00:00Z'));
      expect(win.ZTV_DEMO_CLOCK).toBe(clock);
      vi.advanceTimersByTime(90_000);
      expect(new win.Date().toISOString()).toBe('2026-01-05T09:01:30.000Z');
      expect(win.Date.now()).toBe(Date.parse('2026-01-05T09:01:30Z'));
      // Called without new, Date gives text and not an object, which the proxy handles apart from
      // construction.
      expect(win.Date()).toBe(new Date(Date.parse('2026-01-05T09:01:30Z')).toString());
      expect(new win.Date(2020, 0, 2).getFullYear()).toBe(2020);
      // Holds because the proxy hands out the real Date's prototype.
      expect(new win.Date() instanceof Date).toBe(true);
      expect(win.Date.UTC(2020, 0, 1)).toBe(Date.UTC(2020, 0, 1));
    } finally {
      // In a finally, so a failed expectation does not leave the fake time on for later tests.
      vi.useRealTimers();
    }
  });

  it.each([[''], ['?at=someday'], ['?x=1']])(
    'changes nothing without a readable at: %j',
    (search) => {
      const { win, fetch } = fakeWin(search);
      expect(installDemoClock(win)).toBeNull();
      expect(win.Date).toBe(Date);
      expect(win.fetch).toBe(fetch);
    },
  );

  it('hub API requests carry the current demo time; other requests pass unchanged', async () => {
    const { win, fetch } = fakeWin('?at=2026-01-05T09:00:00Z');
    installDemoClock(win);
    const init = { method: 'POST' };
    // The old at is replaced, not doubled, and the fragment is dropped, since the request is
    // rebuilt from path and query only.
    await win.fetch('/api/screens/lobby/queue?screen=lobby&at=2020-01-01T00:00:00Z#frag', init);
    await win.fetch('/screens/emergency/api/state');
    await win.fetch('/screens/v1/api/trivia/round');
    // The last of these is a hub API address, but written in full; only text that begins with the
    // API path is rewritten. The Request below passes because it is not text.
    for (const other of ['/brand/x.png', '/demo/stills/index.json', 'http://hub.test/api/food'])
      await win.fetch(other);
    const req = new Request('http://hub.test/api/food');
    await win.fetch(req);
    const sent = fetch.mock.calls.map((c) => c[0]);
    // Seconds are left open because the demo time runs on with the real clock between install and
    // request.
    expect(String(sent[0])).toMatch(
      /^\/api\/screens\/lobby\/queue\?screen=lobby&at=2026-01-05T09%3A00%3A\d\d\.\d{3}Z$/,
    );
    expect(fetch.mock.calls[0][1]).toBe(init);
    expect(String(sent[1])).toMatch(/^\/screens\/emergency\/api\/state\?at=2026/);
    expect(String(sent[2])).toMatch(/^\/screens\/v1\/api\/trivia\/round\?at=2026/);
    expect(sent.slice(3)).toEqual([
      '/brand/x.png',
      '/demo/stills/index.json',
      'http://hub.test/api/food',
      req,
    ]);
  });
});

describe('best-content cookie', () => {
  const win = (search: string, cookie: string, framed: boolean) => {
    // The cookie here is a plain property, so it holds the last text written, attributes and all.
    // A row whose result equals its starting cookie shows that nothing was written.
    const w: any = { location: { search }, document: { cookie } };
    w.top = framed ? {} : w;
    return w;
  };
  // Only a top-level page clears the cookie; a framed one without best=1 leaves it alone. The
  // fifth row clears even though no cookie is there, since the code does not look first.
  it.each([
    ['?best=1', '', true, 'ztv_best=1; path=/; SameSite=Lax'],
    ['', 'ztv_best=1', false, 'ztv_best=; path=/; max-age=0; SameSite=Lax'],
    ['?best=2', 'a=b; ztv_best=1', false, 'ztv_best=; path=/; max-age=0; SameSite=Lax'],
    ['', 'ztv_best=1', true, 'ztv_best=1'],
    ['', '', false, 'ztv_best=; path=/; max-age=0; SameSite=Lax'],
    ['?best=2', '', true, ''],
  ])('%j cookie %j framed=%s', (search, cookie, framed, out) => {
    const w = win(search, cookie, framed);
    bestCookie(w);
    expect(w.document.cookie).toBe(out);
  });
});
