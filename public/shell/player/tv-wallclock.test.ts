// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as ZTVClock from '../clock.js';
import type { Playlist } from '../clock.js';
import type { SlideElement, SlideItem, TvState } from './tv-types.js';

// The wall clock drives the page's own show/mount; here they are recorded instead.
const shows: { item: SlideItem; revealAt: number; key: string | null }[] = [];
const api = vi.fn();
vi.mock('./tv-api.js', () => ({ api: (p: string) => api(p) }));
vi.mock('./tv-build-time.js', () => ({ estOf: () => 2500, planner: () => window.ZTVPreload }));
vi.mock('./tv-slides.js', () => ({
  GIVEUP_MS: 90000,
  mount: (_P: TvState, item: SlideItem, pre: boolean) => {
    const el = document.createElement('div') as SlideElement;
    el._item = item;
    el._pre = pre;
    el._t0 = performance.now();
    el.setAttribute('data-type', String(item.type));
    _P.els.slot.prepend(el);
    return el;
  },
  dropPre: (_P: TvState, el: SlideElement) => el.remove(),
  show: (P: TvState, item: SlideItem, revealAt = 0, key: string | null = null) => {
    shows.push({ item, revealAt, key });
    const el = document.createElement('div') as SlideElement;
    el._item = item;
    el.className = 'slide';
    el.setAttribute('data-type', String(item.type));
    P.els.slot.appendChild(el);
    return el;
  },
}));

const { makeWallClock, nextBoundary, itemFor } = await import('./tv-wallclock.js');

const T0 = Date.UTC(2026, 0, 5, 9, 0, 0);
/** Slides of 10 s each: a, b, b, c, in a 40 s cycle from T0. */
const PL = (extra: Partial<Playlist> = {}): Playlist => ({
  version: 3,
  until: T0 + 3600e3,
  segments: [
    {
      from: T0,
      until: T0 + 3600e3,
      epoch: T0,
      cycleMs: 40000,
      items: [
        { slide: 'a', start: 0, duration: 10000 },
        { slide: 'b', start: 10000, duration: 10000 },
        { slide: 'b2', type: 'b', start: 20000, duration: 10000 },
        { slide: 'c', start: 30000, duration: 10000 },
      ],
    },
  ],
  ...extra,
});

function makeP(flags: Partial<TvState['flags']> = {}): TvState {
  document.body.innerHTML = '<div class="tv"><div class="slot"></div></div>';
  return {
    flags: {
      screen: 's',
      demo: false,
      slide: '',
      noclock: false,
      shot: false,
      search: '',
      ...flags,
    },
    screenId: 's',
    els: { tv: document.querySelector('.tv'), slot: document.querySelector('.slot') },
    queue: [{ type: 'a', title: 'From the queue', people: [{ id: 'p1' }] }],
    idx: -1,
    forced: null,
    queueLoaded: true,
    skew: 0,
    hold: null,
    cur: null,
    pend: null,
    pool: new Map(),
    lastPlan: null,
    playlist: null,
    table: {},
  } as unknown as TvState;
}

beforeEach(() => {
  shows.length = 0;
  api.mockReset();
  window.ZTVClock = ZTVClock;
  vi.useFakeTimers({ now: T0 + 5000 });
});
afterEach(() => {
  vi.useRealTimers();
  delete window.ZTVClock;
});

async function started(pl: Playlist, flags = {}) {
  const P = makeP(flags);
  const wall = makeWallClock(P);
  api.mockResolvedValueOnce(pl);
  wall.loadPlaylist();
  await vi.advanceTimersByTimeAsync(0);
  return { P, wall };
}

describe('wall clock', () => {
  it('is off for pinned, demo and noclock pages and without the maths', () => {
    for (const f of [{ slide: 'x' }, { demo: true }, { noclock: true }]) {
      const P = makeP(f);
      makeWallClock(P);
      expect([P.clockWanted, P.plState]).toEqual([false, 'off']);
    }
    delete window.ZTVClock;
    const P = makeP();
    makeWallClock(P);
    expect(P.plState).toBe('off');
    window.ZTVClock = ZTVClock;
    const Q = makeP();
    makeWallClock(Q);
    expect([Q.clockWanted, Q.plState]).toEqual([true, 'loading']);
  });

  it('takes the skew from serverNow and switches at the boundaries on the hub clock', async () => {
    // The hub is 2 s ahead of this page.
    const { P } = await started(PL({ serverNow: Date.now() + 2000 }));
    expect(P.skew).toBe(2000);
    expect(shows.map((s) => [s.item.type, s.key, s.revealAt])).toEqual([['a', `${T0}:0:0`, 0]]);
    // The queue lends its fields to the slot; the slot's end and key go with the item.
    expect(shows[0].item).toMatchObject({
      title: 'From the queue',
      people: [{ id: 'p1' }],
      _clockEnd: T0 + 10000,
    });
    // a ends at T0+10 s on the hub clock: 3 s of page time from T0+5 s with the hub 2 s ahead.
    await vi.advanceTimersByTimeAsync(2990);
    expect(shows).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(10);
    expect(shows.map((s) => [s.item.type, s.key, s.revealAt])).toEqual([
      ['a', `${T0}:0:0`, 0],
      ['b', `${T0}:0:1`, T0 + 10000 - 2000],
    ]);
    // b then b2 (the same type): no show at that boundary; c 20 s later.
    await vi.advanceTimersByTimeAsync(19990);
    expect(shows).toHaveLength(2);
    expect(P.cur!.key).toBe(`${T0}:0:2`);
    await vi.advanceTimersByTimeAsync(10);
    expect(shows.map((s) => s.item.type)).toEqual(['a', 'b', 'c']);
  });

  it('never arms for more than a second, and goes straight to the slot of now after a sleep', async () => {
    const { P } = await started(PL());
    expect(vi.getTimerCount()).toBe(2); // the arm timer and the playlist timer
    const spy = vi.spyOn(window, 'setTimeout');
    await vi.advanceTimersByTimeAsync(1000);
    expect(spy.mock.calls.map((c) => c[1])).toEqual([1000]);
    spy.mockRestore();
    // Asleep for ten minutes: the page clock jumps, no timer ran in between.
    vi.setSystemTime(T0 + 600e3 + 25000);
    await vi.advanceTimersByTimeAsync(1000);
    expect(shows.slice(1).map((s) => s.key)).toEqual([`${T0}:15:2`]);
    expect(P.cur!.key).toBe(`${T0}:15:2`);
  });

  it('waits for the next real boundary in a gap after the last item instead of spinning', async () => {
    // Items fill 20 s of a 30 s cycle: 20..30 s is a gap that falls to the last item.
    const gap = PL();
    gap.segments![0].cycleMs = 30000;
    gap.segments![0].items = gap.segments![0].items.slice(0, 2);
    vi.setSystemTime(T0 + 22000);
    await started(gap);
    const spy = vi.spyOn(window, 'setTimeout');
    await vi.advanceTimersByTimeAsync(7990);
    // About one arm a second, never a 0 ms loop.
    expect(spy.mock.calls.length).toBeLessThan(12);
    expect(spy.mock.calls.every((c) => (c[1] as number) >= 1)).toBe(true);
    spy.mockRestore();
    await vi.advanceTimersByTimeAsync(20);
    expect(shows.map((s) => s.key)).toEqual([`${T0}:0:1`, `${T0}:1:0`]);
    expect(nextBoundary(gap, T0 + 22000)).toBe(T0 + 30000);
  });

  it('asks for the playlist again a minute before it runs out, but never within 60 s', async () => {
    await started(PL({ until: T0 + 5000 + 30000 }));
    api.mockResolvedValue(PL());
    await vi.advanceTimersByTimeAsync(59000);
    expect(api).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api).toHaveBeenCalledTimes(2);
    expect(api.mock.calls[1][0]).toBe('/api/screens/s/playlist');
  });

  it('asks at once for a playlist that ran out or came over, then on the retry timer', async () => {
    const { P } = await started(
      PL({ until: T0 + 20000, segments: [{ ...PL().segments![0], until: T0 + 20000 }] }),
    );
    const stale = PL({ until: T0, segments: [{ ...PL().segments![0], until: T0 + 1 }] });
    api.mockResolvedValue(stale);
    await vi.advanceTimersByTimeAsync(15000); // past T0+20 s: ran out, asked at once
    // The answer was over when it came: asked again at once, not after a minute of nothing.
    expect(api).toHaveBeenCalledTimes(3);
    expect(P.plState).toBe('loading');
    // Over again: the hub is asked on the 30 s retry timer, not round and round.
    await vi.advanceTimersByTimeAsync(29000);
    expect(api).toHaveBeenCalledTimes(3);
    await vi.advanceTimersByTimeAsync(1000);
    expect(api).toHaveBeenCalledTimes(4);
    // A good playlist puts the clock back, and a later stale one is asked again at once.
    api.mockResolvedValueOnce(PL());
    await vi.advanceTimersByTimeAsync(30000);
    expect(api).toHaveBeenCalledTimes(5);
    expect(P.plState).toBe('ok');
    expect(P.cur).not.toBeNull();
  });

  it('a playlist over when it first comes is asked for again at once', async () => {
    const stale = PL({ until: T0, segments: [{ ...PL().segments![0], until: T0 + 1 }] });
    api.mockResolvedValue(PL());
    const { P } = await started(stale);
    expect(api).toHaveBeenCalledTimes(2);
    expect(P.plState).toBe('ok');
    expect(shows.map((x) => x.item.type)).toEqual(['a']);
  });

  it('falls back to slide-by-slide play on every outage, not only the first', async () => {
    const { P } = await started(PL({ until: T0 + 5000 + 61000 }));
    const next = vi.fn(() => (P.idx = 0));
    P.player = { next } as unknown as TvState['player'];
    P.idx = -1;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // First outage: the minute's reload fails; the queue plays.
    api.mockRejectedValueOnce(new Error('down'));
    await vi.advanceTimersByTimeAsync(60000);
    expect(P.plState).toBe('failed');
    expect(next).toHaveBeenCalledTimes(1);
    // A failing retry while the queue plays leaves it playing.
    api.mockRejectedValueOnce(new Error('down'));
    await vi.advanceTimersByTimeAsync(30000);
    expect(next).toHaveBeenCalledTimes(1);
    // Back: the wall clock plays again (the queue's index stays where it was).
    // (Its `until` says nothing of the slots here; it only puts the next load a minute on.)
    api.mockResolvedValueOnce(PL({ until: T0 }));
    await vi.advanceTimersByTimeAsync(30000);
    expect(P.plState).toBe('ok');
    expect(P.idx).toBe(0);
    // Second outage: the queue must take over again, or nothing would change on screen.
    api.mockRejectedValueOnce(new Error('down again'));
    await vi.advanceTimersByTimeAsync(60000);
    expect(P.plState).toBe('failed');
    expect(next).toHaveBeenCalledTimes(2);
    expect(P.armTimer).toBeNull();
    warn.mockRestore();
  });

  it('ignores an older playlist answer that arrives after a newer one', async () => {
    const P = makeP({ search: '?x=1' });
    const wall = makeWallClock(P);
    let first!: (v: Playlist) => void;
    api.mockReturnValueOnce(new Promise((r) => (first = r)));
    api.mockResolvedValueOnce(PL({ version: 'new' }));
    wall.loadPlaylist();
    wall.loadPlaylist();
    await vi.advanceTimersByTimeAsync(0);
    first(PL({ version: 'old' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(P.playlist!.version).toBe('new');
    expect(api.mock.calls[0][0]).toBe('/api/screens/s/playlist?x=1');
  });

  it("lets a late slide finish for the next slot and drops that slot's build", async () => {
    const { P } = await started(PL());
    // The slide of slot a, building for 6 s of its 10 s slot, never got ready; the boundary
    // to b comes.
    const top = P.els.slot.lastElementChild as SlideElement;
    top.classList.add('hold');
    top._t0 = performance.now() - 1000;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await vi.advanceTimersByTimeAsync(5000);
    expect(shows).toHaveLength(1);
    expect(top._item!._clockEnd).toBe(T0 + 20000);
    expect(P.pool.has(`${T0}:0:1`)).toBe(false);
    expect(warn).toHaveBeenCalledWith('late slide keeps building, skipping', 'b');
    warn.mockRestore();
  });

  it.each([
    ['100 ms', false, 100],
    ['4.9 s of its 10 s slot', false, 4900],
    ['5 s of its 10 s slot', true, 5000],
    ['89.9 s', true, 89900],
    ['90 s', false, 90000],
  ])(
    'a slide still building at the boundary after %s keeps building: %s',
    async (_, keeps, age) => {
      const { P } = await started(PL());
      const top = P.els.slot.lastElementChild as SlideElement;
      top.classList.add('hold');
      // Building since before the page's own start: its age at the boundary (5 s on) is `age`.
      top._t0 = performance.now() + 5000 - age;
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await vi.advanceTimersByTimeAsync(5000);
      expect(shows.map((x) => x.item.type)).toEqual(keeps ? ['a'] : ['a', 'b']);
      expect(top._item!._clockEnd).toBe(keeps ? T0 + 20000 : T0 + 10000);
      warn.mockRestore();
    },
  );

  it('counts the slide coming in as a running build when it plans', async () => {
    const preload = await import('../preload.js');
    const pick = vi.fn(preload.pick);
    window.ZTVPreload = { ...preload, pick };
    try {
      const { P, wall } = await started(PL());
      const top = P.els.slot.lastElementChild as SlideElement;
      top.classList.add('hold');
      wall.planPreload();
      // b's build began at the load; the slide coming in (a) builds beside it.
      expect(pick.mock.lastCall![2]).toEqual({ building: ['b', 'a'] });
      // Once it is ready it competes with nothing.
      top._readyAt = performance.now() + 1;
      wall.planPreload();
      expect(pick.mock.lastCall![2]).toEqual({ building: ['b'] });
    } finally {
      delete window.ZTVPreload;
    }
  });

  it('times the next playlist load on the page clock from the hub clock', async () => {
    // The hub runs 30 s ahead of the page; its playlist runs out 200 s after its serverNow,
    // so the next load is 140 s on (a minute before the end), whatever the page clock says.
    await started(PL({ serverNow: Date.now() + 30000, until: Date.now() + 30000 + 200000 }));
    api.mockResolvedValue(PL());
    await vi.advanceTimersByTimeAsync(139000);
    expect(api).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1500);
    expect(api).toHaveBeenCalledTimes(2);
  });

  it('holds: a later until keeps since, another slide starts anew, an ended hold rejoins at a boundary', async () => {
    const { P, wall } = await started(PL());
    const now = Date.now();
    wall.setHold({ slide: 'quiz', until: now + 5000, since: 1 });
    expect(P.hold).toEqual({ slide: 'quiz', since: 1, until: now + 5000, by: null });
    expect(shows.at(-1)!.key).toBe('hold:quiz:1');
    wall.setHold({ slide: 'quiz', until: now + 9000, since: 7, by: 'kim' });
    expect(P.hold).toEqual({ slide: 'quiz', since: 1, until: now + 9000, by: 'kim' });
    wall.setHold({ slide: 'quiz', until: now + 1000 });
    expect(P.hold!.until).toBe(now + 9000); // an earlier until does not shorten a running hold
    wall.setHold({ slide: 'menu', until: now + 9000 });
    expect(P.hold).toMatchObject({ slide: 'menu', since: now });
    wall.setHold({ slide: 'menu', ended: true } as any);
    expect(P.hold!.until).toBe(now);
    // The schedule is in a (until T0+10 s): menu stays up to that boundary, then b.
    expect(P.cur!.key).toBe(`hold:menu:${now}`);
    await vi.advanceTimersByTimeAsync(5000);
    expect(P.cur!.key).toBe(`${T0}:0:1`);
  });

  it('builds the upcoming slots ahead through the planner', async () => {
    const preload = await import('../preload.js');
    window.ZTVPreload = preload;
    try {
      const { P } = await started(PL());
      // a ends at +5 s; b (lead 6 s) is due now, c is far off.
      expect([...P.pool.keys()]).toEqual([`${T0}:0:1`]);
      expect(P.pend!.key).toBe(`${T0}:0:1`);
      // b2 follows b of the same type and needs no build of its own.
      expect(P.lastPlan!.slice(0, 4).map((e) => e.key)).toEqual(
        [1, 3, 4, 5].map((i) => `${T0}:${i >> 2}:${i & 3}`),
      );
      expect(P.lastPlan!.every((e) => e.start <= Date.now() + 186000)).toBe(true);
    } finally {
      delete window.ZTVPreload;
    }
  });

  it('makes the slot item from the queue entry and the playlist item', () => {
    const slot = ZTVClock.resolve(PL(), T0 + 25000)!;
    expect(itemFor([{ type: 'b', people: [{ id: 'x' }], title: 'Q' }], slot)).toEqual({
      type: 'b',
      title: 'Q',
      slide: 'b2',
      start: 20000,
      duration: 10000,
      people: [{ id: 'x' }],
      _clockEnd: T0 + 30000,
      _clockKey: `${T0}:0:2`,
    });
  });
});
