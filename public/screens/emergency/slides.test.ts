// @vitest-environment happy-dom
// Loading the emergency slides' file: the signage's style sheets wait for tasks of their own, and
// the first slide or plan drawn before them puts them on itself.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LINE_CSS, SIGNAGE_CSS } from './em-css.js';

/**
 * Pairs each style element's id with whether its text equals a sheet; strings compare by value, so
 * this holds after a module reset. The face is a link and isn't listed.
 */
const sheets = () =>
  [...document.querySelectorAll('style')].map((s) => [
    s.id,
    s.textContent === SIGNAGE_CSS || s.textContent === LINE_CSS,
  ]);

beforeEach(() => {
  vi.useFakeTimers();
  // The slides file installs itself on import, so without a reset later tests would get the cached
  // module and nothing would register again.
  vi.resetModules();
  // A module reset leaves the page and window alone, so these are emptied by hand.
  document.head.innerHTML = '';
  delete window.ZellowSlides;
  delete window.ZellowEmergency;
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the emergency slides file', () => {
  it('registers its slides and the renderer at once, and puts the sheets on in the tasks after', async () => {
    await import('./slides.js');
    expect(Object.keys(window.ZellowSlides!)).toEqual([
      'emergency',
      'safelist',
      'emergencynumber',
      'checkinsflow',
    ]);
    expect(window.ZellowEmergency).toBeDefined();
    expect(document.getElementById('em2-font')).not.toBeNull();
    // Still empty because fake timers hold the sheets' tasks until the clock is advanced, even by
    // 0 ms.
    expect(sheets()).toEqual([]);
    await vi.advanceTimersByTimeAsync(0);
    expect(sheets()).toEqual([
      ['em2-css', true],
      ['em2-line-css', true],
    ]);
  });

  it('puts both sheets on, once, for a plan drawn before their tasks came', async () => {
    await import('./slides.js');
    const svg = window.ZellowEmergency!.mapSvg(null);
    expect(svg).toContain('<');
    expect(sheets()).toEqual([
      ['em2-css', true],
      ['em2-line-css', true],
    ]);
    // The held tasks come due here and must not add second copies.
    await vi.advanceTimersByTimeAsync(0);
    expect(sheets()).toHaveLength(2);
  });

  it('puts them on as a slide is drawn before their tasks came', async () => {
    // A request that never settles, so no answer arrives mid-test.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    await import('./slides.js');
    const el = document.createElement('div');
    const stop = window.ZellowSlides!.safelist(el, { type: 'safelist' }, {} as never);
    expect(sheets()).toEqual([
      ['em2-css', true],
      ['em2-line-css', true],
    ]);
    // Clears the slide's paging interval.
    if (typeof stop === 'function') stop();
    vi.unstubAllGlobals();
  });
});
