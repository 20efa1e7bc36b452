// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const TF = 'https://testflight.apple.com/join/AbCd1234';

/**
 * A string body is sent as it stands, which lets a case answer with something that is not JSON;
 * other bodies are serialised. Each call builds a new Response, since a body can be read only
 * once.
 */
function answer(body: unknown, status = 200) {
  return vi.fn(
    async () => new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
}

/** Answers after which the bar has nothing to offer, fresh for each table that uses them. */
const nothingToShow = () => [
  ['nothing offered', answer({ android: { available: false }, ios: {} })],
  ['a failed answer', answer({ ios: { testflight: TF } }, 500)],
  ['an answer that is not JSON', answer('<html>')],
  ['an unreachable hub', vi.fn(async () => Promise.reject(new TypeError('offline')))],
];

/**
 * The bar's module acts as soon as it is imported, so the fetch stub has to be in place first, and
 * the module cache is cleared so that a second import runs its top-level code again. `show` is not
 * awaited by the module, so ten timer turns give the request, the JSON parsing and the page change
 * time to finish.
 */
async function run(fetchMock: ReturnType<typeof answer>) {
  vi.stubGlobal('fetch', fetchMock);
  vi.resetModules();
  await import('./get-app.js');
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
}

// The module looks for an existing bar and for the native bridge at import, so a leftover of
// either from an earlier test would stop the next one from asking the hub.
beforeEach(() => {
  document.body.innerHTML = '<header id="hd">head</header><main id="main"></main>';
  delete window.ZTVBridge;
});
afterEach(() => vi.unstubAllGlobals());

describe('get-the-app bar', () => {
  it('asks the hub with the cache bypassed and no token, and puts the bar under the header', async () => {
    // A token is stored first, so that the header check below would notice if the request carried
    // it.
    localStorage.setItem('ztv.token', 'secret');
    const f = answer({ ios: { testflight: TF } });
    await run(f);
    expect(f).toHaveBeenCalledTimes(1);
    // The mock declares no parameters, so its recorded calls are typed as empty; the cast gives
    // access to the address and options actually passed.
    const [url, init] = f.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toBe('/api/apps');
    expect(init.cache).toBe('no-store');
    expect(JSON.stringify(init.headers ?? {})).not.toContain('secret');
    const bar = document.getElementById('orvane-getapp')!;
    expect(document.getElementById('hd')!.nextElementSibling).toBe(bar);
    expect(bar.getAttribute('aria-label')).toBe('Get the app');
    expect([...bar.querySelectorAll('a.ga')].map((a) => a.getAttribute('data-os'))).toEqual([
      'ios',
    ]);
    expect(bar.querySelectorAll('#orvane-getapp-help p')).toHaveLength(1);
  });

  // Both states are checked after each click, because the visible block and the attribute are set
  // separately in the click handler.
  it('toggles the help with "?" and keeps aria-expanded in step', async () => {
    await run(answer({ ios: { testflight: TF } }));
    const q = document.querySelector('#orvane-getapp .ga-q') as HTMLButtonElement;
    const help = document.getElementById('orvane-getapp-help')!;
    expect(q.getAttribute('aria-expanded')).toBe('false');
    expect(help.hidden).toBe(true);
    q.click();
    expect(q.getAttribute('aria-expanded')).toBe('true');
    expect(help.hidden).toBe(false);
    q.click();
    expect(q.getAttribute('aria-expanded')).toBe('false');
    expect(help.hidden).toBe(true);
  });

  // The table is built when the tests are collected, and this call makes mocks of its own, apart
  // from those of the room tests further down.
  it.each(nothingToShow())('shows nothing for %s', async (_name, f) => {
    await run(f as any);
    expect(document.getElementById('orvane-getapp')).toBeNull();
    expect(document.querySelector('.ga-q')).toBeNull();
  });

  // One mock serves both runs, so its count covers both: first the native bridge stops the
  // request, then the bar already on the page does.
  it('stays away inside the installed app and when a bar is already there', async () => {
    window.ZTVBridge = { isNative: () => true };
    const f = answer({ ios: { testflight: TF } });
    await run(f);
    expect(f).not.toHaveBeenCalled();
    delete window.ZTVBridge;
    document.body.insertAdjacentHTML('beforeend', '<div id="orvane-getapp"></div>');
    await run(f);
    expect(f).not.toHaveBeenCalled();
    expect(document.querySelectorAll('#orvane-getapp')).toHaveLength(1);
  });

  // With no header to follow and no room to replace, the bar is put before the existing content of
  // the body.
  it('goes to the top of the body on a page without the header', async () => {
    document.body.innerHTML = '<p>page</p>';
    await run(answer({ ios: { testflight: TF } }));
    expect(document.body.firstElementChild!.id).toBe('orvane-getapp');
  });

  describe('the room the hub kept for the bar', () => {
    // Replaces the body set up before each test. The room stands directly after the header, the
    // one position in which the bar takes its place instead of being inserted separately.
    const withRoom = () =>
      (document.body.innerHTML =
        '<header id="hd">head</header><div id="orvane-getapp-room" style="height:57px"></div><main id="main"></main>');

    // Both neighbours are checked: the header before the bar and the main part after it show that
    // nothing else moved or stayed behind.
    it('is taken by the bar, in its very place', async () => {
      withRoom();
      await run(answer({ ios: { testflight: TF } }));
      expect(document.getElementById('orvane-getapp-room')).toBeNull();
      expect(document.getElementById('hd')!.nextElementSibling!.id).toBe('orvane-getapp');
      expect(document.getElementById('orvane-getapp')!.nextElementSibling!.id).toBe('main');
    });

    it.each(nothingToShow())('is given back for %s', async (_name, f) => {
      withRoom();
      await run(f as any);
      expect(document.getElementById('orvane-getapp-room')).toBeNull();
      expect(document.getElementById('orvane-getapp')).toBeNull();
    });

    // The fetch count shows that the room is removed without waiting for an answer.
    it('is given back at once inside the installed app', async () => {
      withRoom();
      window.ZTVBridge = { isNative: () => true };
      const f = answer({ ios: { testflight: TF } });
      await run(f);
      expect(f).not.toHaveBeenCalled();
      expect(document.getElementById('orvane-getapp-room')).toBeNull();
    });
  });
});
