/*
 * Connects the screen object P to its surroundings: wall clock, menus, parent window, event stream
 * and demo network. connectOutside does most of the work, creating the link, stream and gate and
 * handing each the callbacks it needs. P.wall is looked up when a callback runs, so those calls do
 * nothing until connectWallClock has set it.
 */
import { api, esc } from "./tv-api.js";
import { hasContent } from "./tv-busy.js";
import { startDemoNet } from "./tv-demo-net.js";
import { brand } from "./tv-frame.js";
import { installMenus } from "./tv-menus.js";
import {
  holdableFrames,
  listenParent,
  makeGate,
  makeParentLink
} from "./tv-parent-link.js";
import { loadQueue, next } from "./tv-queue.js";
import { busy, pendingReveal, reveal } from "./tv-reveal.js";
import { clockOn, show } from "./tv-show.js";
import { makeStream, watchVisibility } from "./tv-stream.js";
import { hubNow, pageNow } from "./tv-time.js";
import { makeWallClock } from "./tv-wallclock.js";
/**
 * Holds the stream and gate for each P without adding them to it, and lets them go when P is
 * collected.
 */
const parts = /* @__PURE__ */ new WeakMap();
function connectWallClock(P) {
  P.wall = makeWallClock(P);
}
function connectMenus(P) {
  installMenus({
    win: window,
    tv: P.els.tv,
    screenId: P.screenId,
    office: P.flags.office,
    api,
    esc
  });
}
function connectOutside(P, startedAt = pageNow()) {
  const link = makeParentLink(window);
  P.post = (msg) => link.post(msg);
  const frames = holdableFrames(window);
  const stream = makeStream({
    bus: P.bus,
    screenId: P.screenId,
    shot: P.flags.shot,
    // Reloads the queue and playlist when the stream reopens, as events may have been missed while
    // it was down.
    onReopen: () => {
      void loadQueue(P, true);
      P.wall?.loadPlaylist();
    }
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
    revealNow: (el) => reveal(P, el),
    elBusy: (el) => busy(el)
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
      // Forgetting has to come before the tick, so that the tick starts without the remembered
      // state.
      P.wall?.forget();
      P.wall?.tick();
    }
  });
  watchVisibility(document, {
    stream,
    isWarm: gate.isWarm,
    loadQueue: (keep) => void loadQueue(P, keep),
    clockTick: () => void P.wall?.tick()
  });
  gate.startReadyReport();
  // A hidden or warm page does not open the stream here.
  if (document.visibilityState !== "hidden" && !gate.isWarm()) stream.open();
}
function dispatchEvent(P, name, data) {
  // Before connectOutside has run for P there is no entry, and the event is dropped.
  parts.get(P)?.stream.dispatch(name, data);
}
function connectDemoNet(P) {
  if (!P.flags.demo || P.flags.shot) return;
  startDemoNet({
    win: window,
    tv: P.els.tv,
    slot: P.els.slot,
    search: P.flags.search,
    elBusy: (el) => busy(el),
    hasContent,
    now: pageNow
  });
}
export {
  connectDemoNet,
  connectMenus,
  connectOutside,
  connectWallClock,
  dispatchEvent
};
