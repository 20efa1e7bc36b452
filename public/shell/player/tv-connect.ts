// Connects the TV page to what lies around it: the wall clock, the hidden menus, the parent
// page, the hub's event stream and the demo safety net. The start-up calls these in its order.
import { api, esc } from './tv-api.js';
import { hasContent } from './tv-busy.js';
import { startDemoNet } from './tv-demo-net.js';
import { brand } from './tv-frame.js';
import { installMenus } from './tv-menus.js';
import {
  holdableFrames,
  listenParent,
  makeGate,
  makeParentLink,
  type Gate,
} from './tv-parent-link.js';
import { loadQueue, next } from './tv-queue.js';
import { busy } from './tv-build-time.js';
import { clockOn } from './tv-item.js';
import { pendingReveal, reveal, show } from './tv-slides.js';
import { makeStream, watchVisibility, type EventStream } from './tv-stream.js';
import { hubNow, pageNow } from './tv-time.js';
import type { SlideElement, TvState } from './tv-types.js';
import { makeWallClock } from './tv-wallclock.js';

interface Parts {
  stream: EventStream;
  gate: Gate;
}
const parts = new WeakMap<TvState, Parts>();

/** The wall clock, wanted or not (it says so itself), before the queue and playlist load. */
export function connectWallClock(P: TvState): void {
  P.wall = makeWallClock(P);
}

/** The document's click and key listeners of the hidden menus. */
export function connectMenus(P: TvState): void {
  installMenus({
    win: window,
    tv: P.els.tv,
    screenId: P.screenId,
    office: P.flags.office,
    api,
    esc,
  });
}

/**
 * The parent-page messages, the stream and the page-visibility rule, the held frame loop, the
 * readiness report and "live". The stream opens here unless the page is hidden or warming.
 */
export function connectOutside(P: TvState, startedAt = pageNow()): void {
  const link = makeParentLink(window);
  // Every message out (the slides' "vis" included) goes to the parent's origin by name.
  P.post = (msg) => link.post(msg);
  const frames = holdableFrames(window);
  const stream = makeStream({
    bus: P.bus,
    screenId: P.screenId,
    shot: P.flags.shot,
    onReopen: () => {
      void loadQueue(P, true);
      P.wall?.loadPlaylist();
    },
  });
  const gate = makeGate({
    P,
    link,
    frames,
    stream,
    warm: P.flags.warm,
    startedAt,
    now: pageNow,
    loadQueue: (keep) => void loadQueue(P, keep),
    pendingReveal: () => pendingReveal(P),
    revealNow: (el) => reveal(P, el as SlideElement),
    elBusy: (el) => busy(el as SlideElement),
  });
  parts.set(P, { stream, gate });
  listenParent(window, link, gate, {
    P,
    clockOn: () => clockOn(P),
    hubNow: () => hubNow(P),
    setHold: (h) => P.wall?.setHold(h),
    show: (item) => void show(P, item),
    loadQueue: (keep) => void loadQueue(P, keep),
    brand: (o) => brand(P, o),
    next: () => next(P),
    rejoinClock: () => {
      P.wall?.forget();
      P.wall?.tick();
    },
  });
  watchVisibility(document, {
    stream,
    isWarm: gate.isWarm,
    loadQueue: (keep) => void loadQueue(P, keep),
    clockTick: () => void P.wall?.tick(),
  });
  gate.startReadyReport();
  if (document.visibilityState !== 'hidden' && !gate.isWarm()) stream.open();
}

/** `dispatch` of RedazuRO: an event that came another way, delivered once. */
export function dispatchHubEvent(P: TvState, name: string, data?: unknown): void {
  parts.get(P)?.stream.dispatch(name, data);
}

/** The demo safety net, on a demo page outside screenshot mode. */
export function connectDemoNet(P: TvState): void {
  if (!P.flags.demo || P.flags.shot) return;
  startDemoNet({
    win: window,
    tv: P.els.tv,
    slot: P.els.slot,
    search: P.flags.search,
    elBusy: (el) => busy(el as SlideElement),
    hasContent,
    now: pageNow,
  });
}
