// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeGate, makeParentLink, runCommand, type CommandDeps } from './tv-parent-link.js';
import type { TvState } from './tv-types.js';

/**
 * The page's own origin in these tests. makeParentLink adds it to the allowed set by itself, and
 * it is also the address used when the parent's origin cannot be found out.
 */
const OWN = 'https://tv.example';
/**
 * A window with just the parts makeParentLink reads. `parentAt` becomes the one entry of
 * ancestorOrigins; null leaves that list and the referrer empty, so parentOrigin gives null. With
 * `top` set, win.top is the window itself and isFramed is false, while `parent` stays a separate
 * object whose postMessage can still be checked for calls.
 */
function fakeWin(parentAt: string | null, top = false) {
  const parent = { postMessage: vi.fn() };
  const win: any = {
    location: { origin: OWN, ancestorOrigins: parentAt ? [parentAt] : [] },
    document: { referrer: '' },
    parent,
  };
  win.top = top ? win : parent;
  return win;
}
const msg = (origin: string, source: unknown, data: unknown = { ztv: 'reload' }) =>
  ({ origin, source, data }) as MessageEvent;

describe('parent link', () => {
  // Own-origin messages pass before the source is looked at, so `{}` as source is enough for them.
  // Another origin must be allowed and its source must be the parent window; rows three and four
  // break these one at a time. The last two rows fail on the shape of the data although origin and
  // source are right.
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
    const win = fakeWin('https://console.example');
    const link = makeParentLink(win, ['https://console.example']);
    expect(link.accepts(msg(origin, from === 'parent' ? win.parent : {}, data))).toBe(ok);
  });

  it('posts to the parent by its origin, never to "*", and not at all to a stranger', () => {
    const ok = fakeWin('https://console.example');
    makeParentLink(ok, ['https://console.example']).post({ ztv: 'ready' });
    expect(ok.parent.postMessage).toHaveBeenCalledWith({ ztv: 'ready' }, 'https://console.example');
    const evil = fakeWin('https://evil.example');
    // The parent's origin is known here but not allowed, so target is null while framed stays
    // true, and post returns before it reaches postMessage.
    const link = makeParentLink(evil, []);
    link.post({ ztv: 'ready' });
    expect([link.framed, link.target, evil.parent.postMessage.mock.calls.length]).toEqual([
      true,
      null,
      0,
    ]);
    // With no ancestor origin and no referrer the target falls back to the page's own origin; the
    // browser then drops the message unless the parent really is of that origin.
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
  // Dependencies for runCommand with a hub clock that stands still at 1000, so the end of a hold
  // can be checked exactly. The spies change no state: after a call to setHold, P.hold is still
  // what the test put there.
  function deps(over: Partial<TvState> = {}, on = true) {
    const P = {
      hold: null,
      queue: [{ type: 'quiz', q: 1 }],
      forced: null,
      ...over,
    } as unknown as TvState;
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
    // hubNow of 1000 plus LOCAL_HOLD_MS of 8000 gives 9000.
    expect(c.setHold).toHaveBeenCalledWith({ slide: 'quiz', until: 9000 });
    const held = deps({ hold: { slide: 'quiz', until: 5000 } });
    runCommand({ ztv: 'show', type: 'quiz', hold: true }, held);
    expect([held.setHold, held.show].map((f) => (f as any).mock.calls.length)).toEqual([0, 0]);
    // A hold runs while its end is later than now. An end of 1000 at time 1000 has run out, so a
    // new hold is set, whereas the 5000 above is still ahead and wins.
    const over = deps({ hold: { slide: 'quiz', until: 1000 } });
    runCommand({ ztv: 'show', type: 'quiz', hold: true }, over);
    expect(over.setHold).toHaveBeenCalledTimes(1);
  });

  it('"show" off the wall clock shows the queue entry or a new item, forced only with hold', () => {
    const c = deps({}, false);
    runCommand({ ztv: 'show', type: 'quiz', hold: true, item: { q: 9 } }, c);
    // The queue has an entry of type quiz, so that entry is shown as it is and the message's own
    // item with q 9 is dropped.
    expect(c.show).toHaveBeenLastCalledWith({ type: 'quiz', q: 1 });
    expect(c.P.forced).toEqual({ type: 'quiz', q: 1 });
    runCommand({ ztv: 'show', type: 'menu', item: { day: 'mon', type: 'x' } }, c);
    // No queue entry is a menu, so the item comes from the message. The command's type is written
    // after the item's fields and replaces its `x`; without hold, the slide forced by the command
    // before is cleared.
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
    // Collects which of the four were called, so an extra call fails the row just as a missing one
    // does.
    const calls = (['setHold', 'rejoinClock', 'next', 'show'] as const).filter(
      (k) => (c[k] as any).mock.calls.length,
    );
    expect(calls).toEqual(called ? [called] : []);
    // A running hold is ended by sending it again with its end moved from 5000 to now, 1000, and
    // `ended` set.
    if (called === 'setHold')
      expect(c.setHold).toHaveBeenCalledWith({ slide: 'quiz', until: 1000, ended: true });
    if (called) expect(c.P.forced).toBeNull();
  });

  it('"reload", "refresh" and "brand"', () => {
    const c = deps();
    runCommand({ ztv: 'reload' }, c);
    runCommand({ ztv: 'refresh' }, c);
    runCommand({ ztv: 'brand', accent: '#f00', brand: 'Acme', extra: 1 }, c);
    expect((c.loadQueue as any).mock.calls).toEqual([[false], [true]]);
    // Four named fields are passed on, so `extra` is left behind and fields the message lacks
    // arrive as undefined.
    expect(c.brand).toHaveBeenCalledWith({
      accent: '#f00',
      accent2: undefined,
      logo: undefined,
      brand: 'Acme',
    });
  });
});

describe('gate and readiness report', () => {
  // Builds a gate over a small page with one held quiz slide. The fakes for frames, stream, queue
  // and reveal all write to the one `order` list, which is how a test can check the sequence
  // across them.
  function gateOf(opts: { warm?: boolean; busy?: () => boolean; framed?: boolean } = {}) {
    document.body.innerHTML =
      '<div class="tv"><div class="slot"><div class="slide hold" data-type="quiz"></div></div></div>';
    const P = {
      els: {
        root: document.documentElement,
        tv: document.querySelector('.tv'),
        slot: document.querySelector('.slot'),
      },
      liveSeen: false,
    } as unknown as TvState;
    const posts: any[] = [];
    const order: string[] = [];
    const frames = {
      real: (cb: FrameRequestCallback) => setTimeout(() => cb(0), 16) as unknown as number,
      start: vi.fn(() => order.push('hold')),
      release: vi.fn(() => order.push('release')),
      holding: () => false,
    };
    const stream = {
      open: vi.fn(() => order.push('stream')),
      close: vi.fn(),
      isOpen: () => false,
      dispatch: vi.fn(),
    };
    const gate = makeGate({
      P,
      link: {
        framed: opts.framed ?? true,
        target: 'x',
        post: (m) => posts.push(m),
        accepts: () => true,
      },
      frames,
      stream,
      warm: !!opts.warm,
      startedAt: Date.now(),
      now: () => Date.now(),
      loadQueue: (keep) => order.push(`queue ${keep}`),
      pendingReveal: () => P.els.slot.querySelector('.hold'),
      revealNow: (el) => {
        el.classList.remove('hold');
        order.push('reveal');
      },
      elBusy: opts.busy ?? (() => false),
    });
    const step = (ms: number) => vi.advanceTimersByTime(ms);
    return { P, gate, posts, order, frames, step };
  }
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a warm page reports ready, holds its frames 2.5 s later, and on "live" comes in in order', () => {
    const { P, gate, posts, order, step } = gateOf({ warm: true });
    gate.startReadyReport();
    step(300);
    expect(posts).toEqual([]); // not above 300 ms yet
    // The look at 300 ms finds an age that is not above 300, so it is put off by 250 ms and the
    // report goes out at 550.
    step(250);
    expect(posts).toEqual([{ ztv: 'ready', ms: 550, forced: false, warm: true }]);
    step(2499);
    expect(order).toEqual([]);
    step(1);
    expect(order).toEqual(['hold']);
    gate.live();
    expect(order).toEqual(['hold', 'reveal', 'release', 'stream', 'queue true']);
    expect([gate.isWarm(), P.liveSeen, P.els.root.getAttribute('data-ztv-live')]).toEqual([
      false,
      true,
      '1',
    ]);
    // `painted` waits for two frames, here timers of 16 ms, so it is out after 32 ms.
    step(40);
    expect(posts.at(-1)).toEqual({ ztv: 'painted', busy: false });
    // A second "live" reveals nothing more and opens nothing more.
    gate.live();
    expect(order.filter((o) => o === 'reveal' || o === 'stream')).toHaveLength(2);
  });

  it('a slide that never gets ready is reported ready, forced, after 25 s; a page not framed says nothing', () => {
    const { gate, posts, order, step } = gateOf({ busy: () => true });
    gate.startReadyReport();
    // Looks fall at 300 ms and every 250 ms after: the one at 24800 is below the cap, the next at
    // 25050 is above it, which is the `ms` reported.
    step(25000);
    expect(posts).toEqual([]);
    step(250);
    expect(posts).toEqual([{ ztv: 'ready', ms: 25050, forced: true, warm: false }]);
    step(5000);
    expect(order).toEqual([]); // not warm: frames never held
    const alone = gateOf({ framed: false });
    alone.gate.startReadyReport();
    alone.step(30000);
    expect(alone.posts).toEqual([]);
  });

  it("busy: the slide on top building, the start's slide or an empty slot; never under the demo still", () => {
    const busy = gateOf({ busy: () => true });
    expect(busy.gate.slideBusy()).toBe(true);
    // The still is tested before elBusy, which answers true throughout this gate.
    busy.P.els.tv.setAttribute('data-still', '1');
    expect(busy.gate.slideBusy()).toBe(false);
    const { P, gate } = gateOf({ busy: () => false });
    expect(gate.slideBusy()).toBe(false);
    // A last child without data-type counts as busy before elBusy is asked, which would answer
    // false here; the empty slot below takes the same branch.
    P.els.slot.innerHTML = '<div class="slide"><p>Loading…</p></div>';
    expect(gate.slideBusy()).toBe(true);
    P.els.slot.innerHTML = '';
    expect(gate.slideBusy()).toBe(true);
  });
});
