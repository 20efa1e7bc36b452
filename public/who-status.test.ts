// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWhoStatus } from './who-status.js';
import type { CoreLike } from './core-view.js';

/**
 * One request held open; the test settles it through ok or fail, and so decides the order in which
 * answers arrive.
 */
type Call = { path: string; opts: any; ok: (v: unknown) => void; fail: (e: unknown) => void };

/**
 * The api mock never answers by itself. It records requests in call order, so calls[0] is the
 * first one sent.
 */
function fakeCore() {
  const calls: Call[] = [];
  const G = {
    esc: (v: unknown) => String(v ?? ''),
    api: vi.fn(
      (path: string, opts: any) => new Promise((ok, fail) => calls.push({ path, opts, ok, fail })),
    ),
  } as unknown as CoreLike;
  return { G, calls };
}

const OUT = { inOffice: false, office: 'London', offices: [] };
const IN = {
  inOffice: true,
  office: 'London',
  since: new Date().toISOString(),
  source: 'manual',
  offices: [],
};
/**
 * A zero timeout runs after the pending promise callbacks, so the code behind an awaited answer
 * has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let el: HTMLElement;
let dot: HTMLElement;
// The stored options are read when the block is created, so they are cleared first; new elements
// carry no listeners from an earlier test.
beforeEach(() => {
  localStorage.clear();
  document.body.innerHTML = '<div id="st"></div><span id="dot"></span>';
  el = document.getElementById('st')!;
  dot = document.getElementById('dot')!;
});
afterEach(() => vi.useRealTimers());

/** The status block mounted, its first load answered "out", and opened again. */
async function openedOnOut() {
  const { G, calls } = fakeCore();
  const w = createWhoStatus(G);
  w.mount(el, dot);
  calls[0].ok(OUT);
  await flush();
  // calls[0] was the load from mount; this one is calls[1], a quiet load left for the test to
  // settle.
  w.opened();
  return { calls, w };
}

describe('office status block', () => {
  it('uses only the latest of overlapping loads, and always asks with noSignout', async () => {
    const { G, calls } = fakeCore();
    const w = createWhoStatus(G);
    w.mount(el, dot);
    w.opened();
    expect(calls.map((c) => c.opts)).toEqual([{ noSignout: true }, { noSignout: true }]);
    // The later request is answered first; the load behind calls[0] then finds a newer number than
    // its own and drops OUT.
    calls[1].ok(IN);
    await flush();
    calls[0].ok(OUT);
    await flush();
    expect(w.state).toEqual(IN);
    expect(el.textContent).toContain('In the office · London');
    expect(dot.hidden).toBe(false);
    expect(dot.title).toBe('In the office');
  });

  it('a tap makes the loads still out stale, whenever their answers come', async () => {
    const { calls, w } = await openedOnOut();
    (el.querySelector('[data-st="in"]') as HTMLElement).click();
    w.opened();
    // The load before the tap holds number 2, the tap takes 3 and the load during it gets 4. The
    // answer to the change moves the count to 5, so neither load matches.
    const [before, put, during] = calls.slice(1);
    expect(put.opts.method).toBe('PUT');
    put.ok(IN);
    await flush();
    // Both loads were read before the hub took the change.
    before.ok(OUT);
    during.ok(OUT);
    await flush();
    expect(w.state).toEqual(IN);
    expect(dot.title).toBe('In the office');
    // The next load counts again.
    w.opened();
    calls[4].ok(OUT);
    await flush();
    expect(w.state).toEqual(OUT);
  });

  it('a quiet failure keeps what is shown; a loud one replaces it with the failure', async () => {
    const { calls, w } = await openedOnOut();
    calls[1].fail(new Error('Hub busy'));
    await flush();
    expect(w.state).toEqual(OUT);
    expect(el.textContent).not.toContain('Could not load');
    (el.querySelector('[data-st="in"]') as HTMLElement).click();
    const put = calls[2];
    expect(put.opts).toEqual({
      method: 'PUT',
      body: { in: true, source: 'manual' },
      noSignout: true,
    });
    // A second tap while the change is out does nothing.
    expect((el.querySelector('[data-st="out"]') as HTMLButtonElement).disabled).toBe(true);
    // A failed change keeps the last known status, adds its message to the status line and sends
    // nothing further.
    put.fail(new Error('Not now'));
    await flush();
    expect(w.state).toEqual(OUT);
    expect(el.querySelector('.st-err')!.textContent).toBe('Not now');
    expect(calls).toHaveLength(3);
  });

  it('refreshes every 5 minutes, but not while the page is hidden', async () => {
    // Fake timers must be in place before mount, which starts the interval.
    vi.useFakeTimers();
    const { G, calls } = fakeCore();
    createWhoStatus(G).mount(el, dot);
    expect(calls).toHaveLength(1);
    let hidden = true;
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
    // A tick on a hidden page is skipped, not saved up: the next request waits for the tick at
    // 600000 ms.
    vi.advanceTimersByTime(300000);
    expect(calls).toHaveLength(1);
    hidden = false;
    vi.advanceTimersByTime(300000);
    expect(calls).toHaveLength(2);
    vi.advanceTimersByTime(299999);
    expect(calls).toHaveLength(2);
  });

  it('says so when the browser has no location, and forgets the option', async () => {
    localStorage.setItem('tmsl.status.gps', 'on');
    const saved = Object.getOwnPropertyDescriptor(Navigator.prototype, 'geolocation');
    // An own property on navigator hides the one on its prototype; deleting it in the finally
    // block uncovers that again.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined });
    try {
      const { G } = fakeCore();
      const w = createWhoStatus(G);
      w.mount(el, dot);
      expect(w.gps.state).toBe('none');
      expect(el.textContent).toContain('This browser has no location. Set your status by hand.');
      expect(localStorage.getItem('tmsl.status.gps')).toBeNull();
      expect((el.querySelector('[data-st="gps"]') as HTMLInputElement).checked).toBe(false);
    } finally {
      delete (navigator as any).geolocation;
      if (saved) Object.defineProperty(Navigator.prototype, 'geolocation', saved);
    }
  });
});
