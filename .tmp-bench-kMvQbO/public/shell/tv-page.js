/*
 * Starts the page by building one shared state object, P, from the URL flags and the DOM, then
 * handing it to the queue, the wall clock, the bus listeners and the timers, which read and change
 * it in place. Wiring comes before loading: listeners, the stored load-time table and the
 * published object are in place before the first queue and playlist requests go out. P.wall can be
 * null, so calls to it are optional and holds have a fallback path. Other scripts reach the
 * running page through window.RedazuRO, whose functions close over the same P.
 */
import { esc } from "./tv-api.js";
import { listen, makeBus } from "./tv-bus.js";
import { addNoFoodRule, buildFrame, fitBar, tick } from "./tv-frame.js";
import { hookWebGL } from "./tv-gl.js";
import {
  connectDemoNet,
  connectMenus,
  connectOutside,
  connectWallClock,
  dispatchEvent
} from "./tv-connect.js";
import { stillKey } from "./tv-demo-net.js";
import { loadQueue, next } from "./tv-queue.js";
import { readTable } from "./tv-reveal.js";
import { clockOn, show } from "./tv-show.js";
import { DEFAULT_SCREEN_ID, DEFAULT_TZ } from "./tv-settings.js";
const TICK_MS = 15e3;
const QUIET_REFRESH_MS = 5 * 60 * 1e3;
/**
 * A throw while reading win.top counts as framed, so the page falls back to its embedded
 * behaviour.
 */
function isFramed(win = window) {
  try {
    return win.top !== win;
  } catch {
    return true;
  }
}
function postOwnOrigin(msg) {
  try {
    // At top level window.parent is window itself, so nothing is posted. The target origin makes
    // the browser withhold the message from a parent of another origin.
    if (window.parent !== window) window.parent.postMessage(msg, location.origin);
  } catch {
  }
}
/**
 * demo, noclock and shot count by presence, so "?demo=0" still turns demo on, while bare, gate and
 * warm need exactly "1". demoPinned needs both demo=1 and a non-empty slide. The search text is
 * normalised for appending to a path: "a=1" becomes "?a=1" and a lone "?" becomes "".
 */
function readFlags(search) {
  const q = new URLSearchParams(search);
  const slide = q.get("slide") ?? "";
  return {
    screen: q.get("screen") || DEFAULT_SCREEN_ID,
    demo: q.has("demo"),
    demoPinned: q.get("demo") === "1" && slide !== "",
    slide,
    bare: q.get("bare") === "1",
    noclock: q.has("noclock"),
    shot: q.has("shot"),
    gate: q.get("gate") === "1",
    warm: q.get("warm") === "1",
    office: q.get("office") ?? "",
    search: search && search !== "?" ? search.startsWith("?") ? search : `?${search}` : ""
  };
}
function startTv(doc = document) {
  const flags = readFlags(location.search);
  const tv = doc.querySelector(".tv");
  if (!tv) {
    console.error("TV page: no element of class tv");
    return null;
  }
  const framed = isFramed();
  if (framed) doc.documentElement.classList.add("framed");
  if (flags.shot) tv.classList.add("shot");
  // Created only when absent, so renderers registered by scripts that ran earlier are kept.
  if (!window.ZellowSlides) window.ZellowSlides = {};
  const els = buildFrame(tv);
  addNoFoodRule(doc);
  // With gate or warm set, liveSeen starts false and watchReady keeps new slides held until it
  // turns true.
  const P = {
    flags,
    screenId: flags.screen,
    framed,
    els,
    frame: null,
    tz: DEFAULT_TZ,
    foodBar: null,
    markLive: null,
    foodRefreshAt: -Infinity,
    queue: [],
    idx: -1,
    timer: null,
    forced: null,
    queueLoaded: false,
    qSeq: 0,
    pinKey: "",
    qRetry: null,
    // The wall clock is not part of this page yet: it plays slide by slide.
    clockWanted: false,
    plState: "off",
    playlist: null,
    skew: 0,
    hold: null,
    cur: null,
    pend: null,
    pool: /* @__PURE__ */ new Map(),
    lastPlan: null,
    wall: null,
    log: [],
    table: {},
    bus: makeBus(),
    post: framed ? postOwnOrigin : () => {
    },
    onQueue: null,
    gated: flags.gate || flags.warm,
    liveSeen: !(flags.gate || flags.warm)
  };
  window.addEventListener("resize", () => fitBar(P));
  connectMenus(P);
  connectWallClock(P);
  tv.appendChild(els.gload);
  // Load events do not bubble, so the listener must capture to hear iframes inside the slot. Blank
  // frames are not marked, since about:blank also fires load.
  els.slot.addEventListener(
    "load",
    (ev) => {
      const t = ev.target;
      if (t instanceof HTMLIFrameElement && t.getAttribute("src") && t.getAttribute("src") !== "about:blank")
        t.setAttribute("data-loaded", "1");
    },
    true
  );
  hookWebGL();
  P.table = readTable(P.screenId);
  listen(P.bus, "changed", () => void loadQueue(P, true));
  listen(P.bus, "emergency", () => void loadQueue(P, false));
  listen(P.bus, "playlist", () => P.wall?.loadPlaylist());
  listen(P.bus, "hold", (ev) => {
    let h = null;
    try {
      h = JSON.parse(String(ev.data));
    } catch {
      // Unreadable data becomes an object without a slide, which leaves the current hold
      // unchanged.
      h = {};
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
  // While the document is still parsing, loading waits for DOMContentLoaded; otherwise that event
  // has already passed and go must run directly.
  if (doc.readyState === "loading") doc.addEventListener("DOMContentLoaded", go, { once: true });
  else go();
  return P;
}
/**
 * With a wall clock its own merge rules decide. Without one, a hold naming a slide replaces the
 * old one, and the event goes out either way with whatever hold is now current.
 */
function setHold(P, h) {
  if (P.wall) return P.wall.setHold(h);
  if (h && h.slide) P.hold = { ...h };
  window.dispatchEvent(new CustomEvent("ztv:hold", { detail: P.hold }));
}
/**
 * State that gets replaced, such as the playlist and the current slot, is read from P at call time
 * through functions and a getter, because a value copied here would go stale. Log entries and the
 * local table are handed out as shallow copies, while the playlist is the live object.
 */
function publish(P) {
  const ro = {
    screenId: P.screenId,
    demo: P.flags.demo,
    show: (item, revealAt = 0, key = null) => void show(P, item, revealAt, key),
    next: (revealAt = 0) => next(P, revealAt),
    loadQueue: (keep = false) => loadQueue(P, !!keep),
    esc,
    listen: (name, fn) => listen(P.bus, name, fn),
    stillKey: (search = location.search) => stillKey(search),
    dispatch: (name, data) => dispatchEvent(P, name, data),
    loadPlaylist: () => P.wall?.loadPlaylist(),
    setHold: (hold) => setHold(P, hold),
    clock: () => ({
      on: clockOn(P),
      state: P.plState,
      cur: P.cur,
      pend: P.pend,
      hold: P.hold,
      skew: P.skew,
      version: P.playlist ? P.playlist.version ?? null : null
    }),
    get playlist() {
      return P.playlist;
    },
    loadTimes: () => ({
      log: P.log.map((e) => ({ ...e })),
      local: { ...P.table },
      hub: P.playlist?.loadMs ?? null
    }),
    preload: () => ({
      pool: [...P.pool].map(([key, el]) => ({
        key,
        type: String(el._item?.type ?? el._item?.slide ?? ""),
        ready: !!el._readyAt,
        ms: el._readyAt ? Math.round(el._readyAt - (el._t0 ?? 0)) : null
      })),
      plan: P.lastPlan ? P.lastPlan.map(({ slot: _slot, ...rest }) => rest) : null
    })
  };
  window.RedazuRO = ro;
  return ro;
}
export {
  QUIET_REFRESH_MS,
  TICK_MS,
  isFramed,
  readFlags,
  startTv
};
