// Start-up of the TV page: reads its flags, draws the frame, and plays the screen's queue slide
// by slide (the wall clock plugs in through `wall`). It publishes one global, RedazuRO.
import type { ScreenHold } from '../clock.js';
import { esc } from './tv-api.js';
import { listen, makeBus, type EventFn } from './tv-bus.js';
import { addNoFoodRule, buildFrame, fitBar, tick } from './tv-frame.js';
import { hookWebGL } from './tv-gl.js';
import {
  connectDemoNet,
  connectMenus,
  connectOutside,
  connectWallClock,
  dispatchHubEvent,
} from './tv-connect.js';
import { stillKey } from './tv-demo-net.js';
import { tableOf } from './tv-build-time.js';
import { clockOn } from './tv-item.js';
import { loadQueue, next, schedNext } from './tv-queue.js';
import { show } from './tv-slides.js';
import { DEFAULT_SCREEN_ID, DEFAULT_TZ } from './tv-settings.js';
import { warmZones } from '../zones.js';
import type { SlideItem, SlideRegistry, TvFlags, TvState } from './tv-types.js';

/** ms between repaints of the frame's clock, date and food tag. */
export const TICK_MS = 15000;
/** ms between quiet refreshes of the queue (a failure keeps the slide up). */
export const QUIET_REFRESH_MS = 5 * 60 * 1000;

/** The page runs inside another page (asking for the top window failing counts as inside). */
export function isFramed(win: Window = window): boolean {
  try {
    return win.top !== win;
  } catch {
    return true;
  }
}

// To the page around this one, and only when it is of this page's own origin: the slide types
// and their state are nobody else's business.
function postOwnOrigin(msg: Record<string, unknown>): void {
  try {
    if (window.parent !== window) window.parent.postMessage(msg, location.origin);
  } catch {
    // A parent that went away is not told.
  }
}

export function readFlags(search: string): TvFlags {
  const q = new URLSearchParams(search);
  const slide = q.get('slide') ?? '';
  return {
    screen: q.get('screen') || DEFAULT_SCREEN_ID,
    demo: q.has('demo'),
    demoPinned: q.get('demo') === '1' && slide !== '',
    slide,
    bare: q.get('bare') === '1',
    noclock: q.has('noclock'),
    shot: q.has('shot'),
    gate: q.get('gate') === '1',
    warm: q.get('warm') === '1',
    office: q.get('office') ?? '',
    search: search && search !== '?' ? (search.startsWith('?') ? search : `?${search}`) : '',
  };
}

/** Starts the TV page on the element of class `tv`; null when the page has none. */
export function startTv(doc: Document = document): TvState | null {
  const flags = readFlags(location.search);
  const tv = doc.querySelector<HTMLElement>('.tv');
  if (!tv) {
    console.error('TV page: no element of class tv');
    return null;
  }
  // The zone data the frame's clock and weather format with, loaded off the page's thread from
  // the start: a worker takes a while to come up, and the frame's first paint waits for it.
  // Making the worker holds the page's thread a while too, so it is made in the next task.
  const zonesWarm = new Promise<void>((resolve) =>
    setTimeout(() => void warmZones([DEFAULT_TZ]).then(resolve), 0),
  );
  const framed = isFramed();
  if (framed) doc.documentElement.classList.add('framed');
  if (flags.shot) tv.classList.add('shot');
  if (!window.ZellowSlides) window.ZellowSlides = {} as SlideRegistry;

  const els = buildFrame(tv);
  addNoFoodRule(doc);

  const P: TvState = {
    flags,
    screenId: flags.screen,
    framed,
    els,
    frame: null,
    tz: DEFAULT_TZ,
    foodBar: null,
    markLive: null,
    foodRefreshAt: -Infinity,
    zonesWarm,
    queue: [],
    idx: -1,
    timer: null,
    forced: null,
    queueLoaded: false,
    qSeq: 0,
    pinKey: '',
    qRetry: null,
    // connectWallClock below decides whether the wall clock is wanted and its first state.
    clockWanted: false,
    plState: 'off',
    playlist: null,
    lastPlaylist: null,
    skew: 0,
    hold: null,
    cur: null,
    pend: null,
    pool: new Map(),
    lastPlan: null,
    // The wall clock's own fields: makeWallClock sets them when it plugs in.
    plSeq: 0,
    plTimer: null,
    armTimer: null,
    plHadSlot: false,
    wall: null,
    player: null,
    log: [],
    table: null,
    bus: makeBus(),
    post: framed ? postOwnOrigin : () => {},
    onQueue: null,
    gated: flags.gate || flags.warm,
    liveSeen: !(flags.gate || flags.warm),
  };
  // Once loaded, nothing waits for the zone data.
  void zonesWarm.then(() => (P.zonesWarm = undefined));
  // The dwell player, for the floors below that call up into it.
  P.player = {
    next: (revealAt = 0) => next(P, revealAt),
    dwell: (sec) => schedNext(P, sec),
    reload: (keep) => void loadQueue(P, keep),
  };
  window.addEventListener('resize', () => fitBar(P));
  connectMenus(P);
  connectWallClock(P);
  tv.appendChild(els.gload);

  // Frames inside the slot say when they have loaded; the busy test reads the mark.
  els.slot.addEventListener(
    'load',
    (ev) => {
      const t = ev.target as HTMLElement;
      if (
        t instanceof HTMLIFrameElement &&
        t.getAttribute('src') &&
        t.getAttribute('src') !== 'about:blank'
      )
        t.setAttribute('data-loaded', '1');
    },
    true,
  );
  hookWebGL();
  // This screen's build times, read in a task after this one's (see tableOf).
  setTimeout(() => tableOf(P), 0);

  // The page's own hub events.
  listen(P.bus, 'changed', () => void loadQueue(P, true));
  listen(P.bus, 'emergency', () => void loadQueue(P, false));
  listen(P.bus, 'playlist', () => P.wall?.loadPlaylist());
  listen(P.bus, 'hold', (ev) => {
    let h: ScreenHold | null = null;
    try {
      h = JSON.parse(String(ev.data));
    } catch {
      h = {} as ScreenHold;
    }
    setHold(P, h);
  });

  connectOutside(P);
  connectDemoNet(P);

  const ro = publish(P);
  P.onQueue = (queue) => {
    ro.queue = queue;
  };

  setInterval(() => tick(P), TICK_MS);
  setInterval(() => void loadQueue(P, true), QUIET_REFRESH_MS);
  const go = () => {
    void loadQueue(P, false);
    P.wall?.loadPlaylist();
  };
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', go, { once: true });
  else go();
  return P;
}

function setHold(P: TvState, h: ScreenHold | null | undefined): void {
  if (P.wall) return P.wall.setHold(h);
  // Stored, without effect while the wall clock is off.
  if (h && h.slide) P.hold = { ...h };
  window.dispatchEvent(new CustomEvent('ztv:hold', { detail: P.hold }));
}

export interface RedazuROApi {
  screenId: string;
  demo: boolean;
  show(item: SlideItem, revealAt?: number, key?: string | null): void;
  next(revealAt?: number): void;
  loadQueue(keep?: boolean): Promise<void>;
  esc: typeof esc;
  listen(name: string, fn: EventFn): () => void;
  stillKey(search?: string): string;
  dispatch(name: string, data?: unknown): void;
  loadPlaylist(): void;
  setHold(hold: ScreenHold): void;
  clock(): {
    on: boolean;
    state: TvState['plState'];
    cur: TvState['cur'];
    pend: TvState['pend'];
    hold: TvState['hold'];
    skew: number;
    version: unknown;
  };
  readonly playlist: TvState['lastPlaylist'];
  loadTimes(): { log: TvState['log']; local: TvState['table']; hub: Record<string, number> | null };
  preload(): {
    pool: { key: string; type: string; ready: boolean; ms: number | null }[];
    plan: unknown[] | null;
  };
  queue?: SlideItem[];
}

function publish(P: TvState): RedazuROApi {
  const ro: RedazuROApi = {
    screenId: P.screenId,
    demo: P.flags.demo,
    show: (item, revealAt = 0, key = null) => void show(P, item, revealAt, key),
    next: (revealAt = 0) => next(P, revealAt),
    loadQueue: (keep = false) => loadQueue(P, !!keep),
    esc,
    listen: (name, fn) => listen(P.bus, name, fn),
    stillKey: (search = location.search) => stillKey(search),
    dispatch: (name, data) => dispatchHubEvent(P, name, data),
    loadPlaylist: () => P.wall?.loadPlaylist(),
    setHold: (hold) => setHold(P, hold),
    clock: () => ({
      on: clockOn(P),
      state: P.plState,
      cur: P.cur,
      pend: P.pend,
      hold: P.hold,
      skew: P.skew,
      version: P.playlist ? (P.playlist.version ?? null) : null,
    }),
    // The last good one: a failed load drops the player's playlist, not this reader's.
    get playlist() {
      return P.lastPlaylist;
    },
    loadTimes: () => ({
      log: P.log.map((e) => ({ ...e })),
      local: { ...tableOf(P) },
      hub: P.playlist?.loadMs ?? null,
    }),
    preload: () => ({
      pool: [...P.pool].map(([key, el]) => ({
        key,
        type: String(el._item?.type ?? el._item?.slide ?? ''),
        ready: !!el._readyAt,
        ms: el._readyAt ? Math.round(el._readyAt - (el._t0 ?? 0)) : null,
      })),
      plan: P.lastPlan ? P.lastPlan.map(({ slot: _slot, ...rest }) => rest) : null,
    }),
  };
  window.RedazuRO = ro;
  return ro;
}
