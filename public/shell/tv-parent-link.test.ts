/*
 * Checks the link between the TV page and the page that frames it, and the commands that arrive
 * over it. The first half makes a link over a fake window and checks which messages it accepts and
 * where its posts go. The second half runs single commands against a made-up player state and
 * spied dependencies, then checks which of those were called and with what. The hub's time is
 * fixed at 1000 ms, so each expected hold end follows from the numbers in the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { makeParentLink, runCommand, type CommandDeps } from './tv-parent-link.js';
import type { TvState } from './tv-types.js';

const OWN = 'https://tv.example';
/**
 * With `parentAt` null both the ancestor list and the referrer are empty, so the window gives no
 * hint of who its parent is.
 */
function fakeWin(parentAt: string | null, top = false) {
  const parent = { postMessage: vi.fn() };
  const win: any = {
    location: { origin: OWN, ancestorOrigins: parentAt ? [parentAt] : [] },
    document: { referrer: '' },
    parent,
  };
  // A page outside any frame is its own top window. `parent` stays a separate spied object even
  // then, so a test can prove that nothing was posted to it.
  win.top = top ? win : parent;
  return win;
}
const msg = (origin: string, source: unknown, data: unknown = { ztv: 'reload' }) =>
  ({ origin, source, data }) as MessageEvent;

describe('parent link', () => {
  it.each([
    ['own origin from anywhere', OWN, 'other', { ztv: 'show' }, true],
    ['the parent of an allowed origin', 'https://console.example', 'parent', { ztv: 'show' }, true],
    ['the parent of another origin', 'https://evil.example', 'parent', { ztv: 'show' }, false],
    [
      'another window of an allowed origin',
      'https://console.example',
      'other',
      { ztv: 'show' },
      false,
    ],
    ['a message without ztv', OWN, 'parent', { show: 1 }, false],
    ['a text message', OWN, 'parent', 'ztv', false],
  ])('%s', (_name, origin, from, data, ok) => {
    // Each row gets the same window, framed by the allowed console origin, so the row's origin,
    // sender and data alone decide the result.
    const win = fakeWin('https://console.example');
    const link = makeParentLink(win, ['https://console.example']);
    // The fresh object stands for a window that is not the parent. Only the page's own origin may
    // speak from there; an allowed foreign origin must also be the parent itself.
    expect(link.accepts(msg(origin, from === 'parent' ? win.parent : {}, data))).toBe(ok);
  });

  it('posts to the parent by its origin, never to "*", and not at all to a stranger', () => {
    const ok = fakeWin('https://console.example');
    makeParentLink(ok, ['https://console.example']).post({ ztv: 'ready' });
    expect(ok.parent.postMessage).toHaveBeenCalledWith({ ztv: 'ready' }, 'https://console.example');
    const evil = fakeWin('https://evil.example');
    // The parent's origin is known but not allowed: the page still counts as framed, yet has no
    // target, so the post is dropped.
    const link = makeParentLink(evil, []);
    link.post({ ztv: 'ready' });
    expect([link.framed, link.target, evil.parent.postMessage.mock.calls.length]).toEqual([
      true,
      null,
      0,
    ]);
    // With the parent's origin unknown the post is addressed to the page's own origin, and a
    // browser then delivers it only if the parent shares that origin.
    const unknown = fakeWin(null);
    makeParentLink(unknown, []).post({ ztv: 'vis' });
    expect(unknown.parent.postMessage).toHaveBeenCalledWith({ ztv: 'vis' }, OWN);
    const top = fakeWin(null, true);
    const alone = makeParentLink(top, []);
    alone.post({ ztv: 'vis' });
    expect([alone.framed, top.parent.postMessage.mock.calls.length]).toEqual([false, 0]);
  });
});

describe('parent commands', () => {
  function deps(over: Partial<TvState> = {}, on = true) {
    const P = {
      hold: null,
      queue: [{ type: 'quiz', q: 1 }],
      forced: null,
      ...over,
    } as unknown as TvState;
    // The spies change nothing: `setHold` leaves `P.hold` as it was, so a test that needs another
    // hold builds new deps. `P.forced` is written by the command itself.
    const c: CommandDeps = {
      P,
      clockOn: () => on,
      hubNow: () => 1000,
      setHold: vi.fn(),
      show: vi.fn(),
      loadQueue: vi.fn(),
      brand: vi.fn(),
      next: vi.fn(),
      rejoinClock: vi.fn(),
    };
    return c;
  }

  it('"show" with hold on the wall clock holds 8 s unless the hub already holds that type', () => {
    const c = deps();
    runCommand({ ztv: 'show', type: 'quiz', hold: true }, c);
    // 1000 now plus 8000 ms of hold gives 9000.
    expect(c.setHold).toHaveBeenCalledWith({ slide: 'quiz', until: 9000 });
    const held = deps({ hold: { slide: 'quiz', until: 5000 } });
    runCommand({ ztv: 'show', type: 'quiz', hold: true }, held);
    expect([held.setHold, held.show].map((f) => (f as any).mock.calls.length)).toEqual([0, 0]);
    // A hold that ends exactly now (1000) counts as over, so a new one is set; the one until 5000
    // above was still running.
    const over = deps({ hold: { slide: 'quiz', until: 1000 } });
    runCommand({ ztv: 'show', type: 'quiz', hold: true }, over);
    expect(over.setHold).toHaveBeenCalledTimes(1);
  });

  it('"show" off the wall clock shows the queue entry or a new item, forced only with hold', () => {
    const c = deps({}, false);
    // The queue has a quiz entry, so it wins over the item sent along: q is 1, not 9.
    runCommand({ ztv: 'show', type: 'quiz', hold: true, item: { q: 9 } }, c);
    expect(c.show).toHaveBeenLastCalledWith({ type: 'quiz', q: 1 });
    expect(c.P.forced).toEqual({ type: 'quiz', q: 1 });
    // No menu is queued, so the item is shown, with the command's type replacing its own 'x'.
    // Without hold, the slide forced by the command before is cleared.
    runCommand({ ztv: 'show', type: 'menu', item: { day: 'mon', type: 'x' } }, c);
    expect(c.show).toHaveBeenLastCalledWith({ day: 'mon', type: 'menu' });
    expect(c.P.forced).toBeNull();
  });

  it.each([
    ['hold running: ended now', { hold: { slide: 'quiz', until: 5000 } }, true, 'setHold'],
    ['forced: unforced and back to the clock', { forced: { type: 'x' } }, true, 'rejoinClock'],
    ['nothing held or forced: nothing', {}, true, null],
    ['off the wall clock: the next slide', { forced: { type: 'x' } }, false, 'next'],
  ])('"resume", %s', (_n, state, on, called) => {
    const c = deps(state as Partial<TvState>, on);
    runCommand({ ztv: 'resume' }, c);
    // Collects the names of the spies that ran, so the comparison also proves that the others did
    // not.
    const calls = (['setHold', 'rejoinClock', 'next', 'show'] as const).filter(
      (k) => (c[k] as any).mock.calls.length,
    );
    expect(calls).toEqual(called ? [called] : []);
    // A running hold is ended by setting it again with its end moved to now, not by clearing it.
    if (called === 'setHold')
      expect(c.setHold).toHaveBeenCalledWith({ slide: 'quiz', until: 1000, ended: true });
    if (called) expect(c.P.forced).toBeNull();
  });

  it('"reload", "refresh" and "brand"', () => {
    const c = deps();
    runCommand({ ztv: 'reload' }, c);
    runCommand({ ztv: 'refresh' }, c);
    runCommand({ ztv: 'brand', accent: '#f00', brand: 'Acme', extra: 1 }, c);
    // Both commands load the queue; the flag alone tells them apart, false for "reload" and true
    // for "refresh".
    expect((c.loadQueue as any).mock.calls).toEqual([[false], [true]]);
    expect(c.brand).toHaveBeenCalledWith({
      accent: '#f00',
      accent2: undefined,
      logo: undefined,
      brand: 'Acme',
    });
  });
});
