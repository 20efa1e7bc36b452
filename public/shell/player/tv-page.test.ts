// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeTv, openTv, queueAnswer, type HubAnswer } from '../../../test/unit/tv-kit.js';
import * as ZTVClock from '../clock.js';
import * as planner from '../preload.js';
import { storageKey } from './tv-build-time.js';
import { startTv } from './tv-page.js';
import type { SlideRenderer } from './tv-types.js';

// Removes the clock that one test puts on window, so that the others start without it.
afterEach(() => {
  closeTv();
  delete window.ZTVClock;
});

const text: SlideRenderer = (el, item) => {
  el.innerHTML = `<h1>${item.title ?? item.type}</h1>`;
};

/**
 * NOW lies 60000 ms after the segment's epoch, exactly three cycles of 20000 ms, and the two items
 * fill a cycle without a gap. Only the version differs between calls.
 */
const NOW = Date.parse('2026-03-02T15:00:00Z');
const playlist = (version: number) => ({
  version,
  until: NOW + 3600e3,
  serverNow: NOW,
  loadMs: { a: 1234 },
  segments: [
    {
      from: NOW - 60000,
      until: NOW + 3600e3,
      epoch: NOW - 60000,
      cycleMs: 20000,
      items: [
        { slide: 'a', start: 0, duration: 10000 },
        { slide: 'b', start: 10000, duration: 10000 },
      ],
    },
  ],
});

describe('RedazuRO', () => {
  it('publishes its members in order, the frame hot zones naming their menus', async () => {
    await openTv('?screen=lobby', {}, () => queueAnswer([]));
    // Object.keys keeps insertion order for such names, so adding, removing or moving a member
    // fails this list.
    expect(Object.keys(window.RedazuRO!)).toEqual([
      'screenId',
      'demo',
      'show',
      'next',
      'loadQueue',
      'esc',
      'listen',
      'stillKey',
      'dispatch',
      'loadPlaylist',
      'setHold',
      'clock',
      'playlist',
      'loadTimes',
      'preload',
      'queue',
    ]);
    // The zones need a tabindex of 0 to take focus, as the menus' Enter key and their return of
    // focus rely on it.
    const zones = [...document.querySelectorAll('.bar.top .hot')].map((z) => [
      z.getAttribute('data-menu'),
      z.getAttribute('role'),
      (z as HTMLElement).tabIndex,
    ]);
    expect(zones).toEqual([
      ['screens', 'button', 0],
      ['me', 'button', 0],
    ]);
  });

  it('keeps the last good playlist through a failed load, while the player falls back to the queue', async () => {
    // Set before the page is opened, so the player has a clock from its start.
    window.ZTVClock = ZTVClock;
    // Each playlist request takes the next answer: version 7, then a 503, then version 8. Other
    // paths get the two-item queue.
    const plAnswers: HubAnswer[] = [{ body: playlist(7) }, { status: 503 }, { body: playlist(8) }];
    const tv = await openTv('?screen=lobby', { a: text, b: text }, (path) =>
      path.includes('/playlist')
        ? plAnswers.shift()!
        : queueAnswer([
            { type: 'a', title: 'A' },
            { type: 'b', title: 'B' },
          ]),
    );
    const R = window.RedazuRO!;
    await tv.run(0);
    expect(R.clock()).toMatchObject({ on: true, state: 'ok', version: 7 });
    expect(R.playlist?.version).toBe(7);

    // Takes the 503. The player's state and the hub's load times are dropped, while the published
    // playlist stays at version 7.
    R.loadPlaylist();
    await tv.run(0);
    expect(R.clock()).toMatchObject({ on: false, state: 'failed', version: null });
    expect(R.loadTimes().hub).toBeNull();
    // The reader still has what last loaded; the player no longer plays it.
    expect(R.playlist?.version).toBe(7);
    expect(tv.P.playlist).toBeNull();
    // The dwell player has started from the queue's first entry, off the playlist's slots.
    expect(tv.P.idx).toBe(0);
    expect(tv.top()!._item).toMatchObject({ type: 'a', title: 'A' });
    // Without a clock key the item on top is known to come from the queue, not from a playlist
    // slot, although both name type a.
    expect(tv.top()!._item!._clockKey).toBeUndefined();

    // Retried 30 s later; the wall clock is back with the new one.
    await tv.run(30000);
    expect(R.clock()).toMatchObject({ on: true, state: 'ok', version: 8 });
    expect(R.playlist?.version).toBe(8);
    // Three requests in all: the start, the explicit reload and one retry.
    expect(tv.hub.paths.filter((p) => p.includes('/playlist'))).toHaveLength(3);
  });
});

describe('the start', () => {
  it('leaves the build-times read and the zone worker to tasks after its own, and plans with the stored times', async () => {
    // With fake timers, tasks queued by the start stay pending until the test advances time, so
    // the state before them can be checked.
    vi.useFakeTimers({ now: new Date('2026-03-02T15:00:00Z') });
    document.head.innerHTML = '';
    document.body.innerHTML = '<div class="tv"></div>';
    history.replaceState(null, '', '/tv/?screen=lobby');
    localStorage.clear();
    // Stored under the key of the screen named in the address; the clear before it leaves no other
    // entries.
    localStorage.setItem(storageKey('lobby'), JSON.stringify({ a: { n: 2, ms: 900 } }));
    window.ZellowSlides = { a: text };
    window.ZTVPreload = planner;
    const made: string[] = [];
    // Stands in for the real worker and records each address it is constructed with; the methods
    // do nothing.
    vi.stubGlobal(
      'Worker',
      class {
        constructor(url: string) {
          made.push(url);
        }
        postMessage() {}
        terminate() {}
      },
    );
    // Builds a new Response for each call, because a response body can be read only once.
    vi.stubGlobal('fetch', async () => new Response(JSON.stringify(queueAnswer([]).body)));
    // Installed after the times are stored. The checks filter by key, so reads of other entries do
    // not count.
    const read = vi.spyOn(localStorage, 'getItem');
    const P = startTv(document)!;
    // The start's own task: the frame is up, nothing read from storage, no worker made.
    expect(P.els.slot.textContent).toBe('Loading…');
    expect(read.mock.calls.filter(([k]) => k === storageKey('lobby'))).toEqual([]);
    expect(made).toEqual([]);
    // The promise is there at once, although no worker has been made yet.
    expect(P.zonesWarm).toBeInstanceOf(Promise);
    // Advancing by zero runs the timers already due and lets promise callbacks settle, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(read.mock.calls.filter(([k]) => k === storageKey('lobby'))).toHaveLength(1);
    expect(made).toHaveLength(1);
    expect(made[0]).toContain('/shell/zones-worker.js');
    // The one read delivered the stored entry unchanged to the published load times.
    expect(window.RedazuRO!.loadTimes().local).toEqual({ a: { n: 2, ms: 900 } });
    read.mockRestore();
  });
});
