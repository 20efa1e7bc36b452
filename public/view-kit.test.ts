// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { createViewKit, officeTz, timeIn } from './view-kit.js';
import { DEFAULT_OFFICE_TZ } from './app-settings.js';

/**
 * `over` is spread last, so a test can replace any default. Each call builds its own `views`
 * object, which matters because `add` writes into it.
 */
function core(over: Record<string, any> = {}) {
  return { views: {}, prefs: null, me: { user: 'ada' }, shot: false, api: vi.fn(), ...over } as any;
}

describe('view registration', () => {
  it('stores the record with the tab icon when the icon set has one; a second add replaces it', async () => {
    // Must be set before the `add` calls: `add` looks the icon up by view id each time it runs.
    window.OrvaneTabs = { icons: { teams: '<path d="M1 1"/>' } } as any;
    const G = core();
    const kit = createViewKit(G);
    const r1 = () => {};
    const r2 = () => {};
    kit.add('teams', 'Your teams', 'Teams', r1);
    kit.add('setup', 'Setup', 'Setup', r1);
    kit.add('teams', 'Your teams', 'Teams', r2);
    expect(G.views.teams).toEqual({
      title: 'Your teams',
      short: 'Teams',
      render: r2,
      icon: '<path d="M1 1"/>',
    });
    // `toEqual` treats a key set to undefined like a missing one, so `in` is what proves that the
    // key was left out.
    expect('icon' in G.views.setup).toBe(false);
  });
});

describe('office time', () => {
  it('uses the office zone, else the default, never the phone zone', () => {
    expect(officeTz({ office: { name: 'London', tz: 'Europe/London' } })).toBe('Europe/London');
    // `typeof null` is 'object', so it is the truthiness check in `officeTz` that keeps a null
    // office from throwing.
    expect(officeTz({ office: null })).toBe(DEFAULT_OFFICE_TZ);
    expect(officeTz(null)).toBe(DEFAULT_OFFICE_TZ);
  });
  it('writes the hour plainly and the minutes with two digits', () => {
    // In January London is on UTC and New York five hours behind, so 14:05Z reads 2:05 PM here and
    // 9:05 AM there.
    expect(timeIn('2026-01-05T14:05:00Z', 'Europe/London', 'en-US')).toBe('2:05 PM');
    expect(timeIn('2026-01-05T14:05:00Z', 'America/New_York', 'en-US')).toBe('9:05 AM');
    expect(timeIn('garbage', 'Europe/London', 'en-US')).toBe('');
  });
});

describe('poll and whereAmI', () => {
  it('screenshot mode never polls', () => {
    vi.useFakeTimers();
    try {
      // The screenshot poll is left running: only the guard keeps it from firing.
      const shot = vi.fn();
      createViewKit(core({ shot: true })).poll(shot, 1000);
      const fn = vi.fn();
      const stop = createViewKit(core()).poll(fn, 1000);
      vi.advanceTimersByTime(999);
      expect(fn).not.toHaveBeenCalled();
      // 999 + 2001 = 3000 ms, so the ticks at 1000, 2000 and 3000 have fired.
      vi.advanceTimersByTime(2001);
      expect(fn).toHaveBeenCalledTimes(3);
      stop();
      vi.advanceTimersByTime(5000);
      expect(fn).toHaveBeenCalledTimes(3);
      expect(shot).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
  it('skips a tick while the last run is still out, and stops itself once the view is left', async () => {
    vi.useFakeTimers();
    try {
      let settle: () => void = () => {};
      // Each run overwrites `settle` with its own resolver, so `settle()` ends the latest run
      // only.
      const fn = vi.fn(() => new Promise<void>((done) => (settle = done)));
      let shown = true;
      createViewKit(core()).poll(fn, 1000, () => shown);
      // The async variant also lets promise callbacks run, which `poll` needs to notice that a run
      // has settled.
      await vi.advanceTimersByTimeAsync(5000);
      // Out since the first tick: four more ticks came and went without a second request.
      expect(fn).toHaveBeenCalledTimes(1);
      settle();
      await vi.advanceTimersByTimeAsync(1000);
      expect(fn).toHaveBeenCalledTimes(2);
      // With the second run settled, only `alive` can hold back a third.
      settle();
      shown = false;
      await vi.advanceTimersByTimeAsync(5000);
      expect(fn).toHaveBeenCalledTimes(2);
      // `stop` was never called: the interval cleared itself at its first tick after `shown`
      // turned false.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
  it('finds the first screen that saw the person, named by the id when the list lacks it', async () => {
    const api = vi.fn(async (path: string) =>
      path === '/api/presence'
        ? { a: ['bo'], b: ['ada'], c: ['ada'] }
        : { screens: [{ id: 'c', name: 'Lobby' }] },
    );
    // Both b and c saw ada; b comes first in key order, and the list names only c.
    expect(await createViewKit(core({ api })).whereAmI()).toEqual({ id: 'b', name: 'b' });
    const none = vi.fn(async () => ({ a: ['bo'] }));
    expect(await createViewKit(core({ api: none })).whereAmI()).toBeNull();
    // With no sighting, the screens list is never requested.
    expect(none).toHaveBeenCalledTimes(1);
  });
});
