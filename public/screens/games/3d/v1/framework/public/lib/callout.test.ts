// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { callout } from './callout.js';

let host: HTMLElement;
/**
 * Read by the matchMedia stub at each call, so a test can switch to reduced motion just by setting
 * it before calling callout.
 */
let reduce = false;
beforeEach(() => {
  // Must come before callout runs, since its removal timer has to be the fake one for
  // advanceTimersByTime to reach it.
  vi.useFakeTimers();
  reduce = false;
  window.matchMedia = ((q: string) => ({ matches: reduce && /reduce/.test(q) })) as any;
  host = document.createElement('div');
  document.body.appendChild(host);
});
afterEach(() => {
  host.remove();
  vi.useRealTimers();
});

describe('callout', () => {
  it('gives an empty callout without a host or for an unknown kind', () => {
    for (const c of [callout(null, 'pow'), callout(host, 'nope')]) {
      expect(c.el).toBeNull();
      expect(() => c.remove()).not.toThrow();
    }
    expect(host.children).toHaveLength(0);
  });

  it('sizes and places in a zero-sized host as in 640 x 360, tilted by its seed', () => {
    reduce = true;
    const { el } = callout(host, 'pow', { seed: 7 });
    // The zero box falls back to 640 x 360: width 0.28 * 640 = 179.2, and left 0.83 * 640 = 531.2
    // is clamped to 640 - 25.6 - 89.6 = 524.8.
    expect(el!.style.width).toBe('179.2px');
    expect(el!.style.height).toBe('125.4px');
    expect(el!.style.left).toBe('524.8px');
    expect(el!.style.top).toBe('201.6px');
    expect(el!.style.transform).toBe('translate(-50%, -50%) rotate(-8deg)');
    expect(el!.dataset.kind).toBe('pow');
    expect(el!.getAttribute('role')).toBe('presentation');
    expect(el!.className).toBe('gc gc-pow');
    expect(document.querySelectorAll('#gc-css')).toHaveLength(1);
    callout(host, 'zap', { fixed: true, size: [100, 70], at: [0.5, 0.5] });
    expect(document.querySelectorAll('#gc-css')).toHaveLength(1);
  });

  it('under reduced motion stands still and goes after its lifetime', () => {
    reduce = true;
    const pow = callout(host, 'pow', { seed: 2 }).el!;
    const win = callout(host, 'win', { seed: 2 }).el!;
    // One millisecond short of pow's 1300; the later 200 then reach the 1500 of win, a long kind.
    vi.advanceTimersByTime(1299);
    expect(pow.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(pow.isConnected).toBe(false);
    expect(win.isConnected).toBe(true);
    vi.advanceTimersByTime(200);
    expect(win.isConnected).toBe(false);
  });

  it('held, stays until removed', () => {
    reduce = true;
    const c = callout(host, 'zap', { hold: true, ms: 500 });
    // Hold sets no timer at all, so the 500 ms given here has no effect.
    vi.advanceTimersByTime(60000);
    expect(c.el!.isConnected).toBe(true);
    c.remove();
    // A second removal must be harmless, as a caller may remove a callout that has already gone.
    c.remove();
    expect(c.el!.isConnected).toBe(false);
  });

  it('never throws when the page fails under it', () => {
    const bad = {
      ownerDocument: document,
      // Throws inside callout's try block, before an element is made, so the caller gets the
      // shared empty callout.
      getBoundingClientRect: () => {
        throw new Error('x');
      },
    };
    expect(callout(bad as any, 'pow')).toMatchObject({ el: null });
  });

  it('publishes the page global', () => {
    // Importing callout.js is enough to set the global; no callout has to be shown first.
    expect(window.ZellowCallout?.KINDS).toHaveLength(40);
    expect(window.ZellowCallout?.forEvent('bowling', 'strike')).toBe('pow');
  });
});
