// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { closeTv, openTv, queueAnswer, type HubAnswer } from '../../../test/unit/tv-kit.js';
import * as ZTVClock from '../clock.js';
import type { SlideRenderer } from './tv-types.js';

afterEach(() => {
  closeTv();
  delete window.ZTVClock;
});

const text: SlideRenderer = (el, item) => {
  el.innerHTML = `<h1>${item.title ?? item.type}</h1>`;
};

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
    window.ZTVClock = ZTVClock;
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
    expect(tv.top()!._item!._clockKey).toBeUndefined();

    // Retried 30 s later; the wall clock is back with the new one.
    await tv.run(30000);
    expect(R.clock()).toMatchObject({ on: true, state: 'ok', version: 8 });
    expect(R.playlist?.version).toBe(8);
    expect(tv.hub.paths.filter((p) => p.includes('/playlist'))).toHaveLength(3);
  });
});
