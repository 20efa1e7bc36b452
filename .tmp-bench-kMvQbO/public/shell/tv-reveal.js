/*
 * Decides when a built slide may be seen, and measures how long building took. Two polls run per
 * slide: watchBuilt follows any mounted element, preloaded or not, until it has content and stamps
 * _readyAt, while watchReady follows the held top element and calls reveal. Reveal retires the
 * outgoing slide, starts the progress bar and, in slide-by-slide play, the timer for the next one.
 * Slide state lives in the classes hold, enter, outgoing and leave plus underscore fields on the
 * element. Measured times are stored per screen and feed the estimates used for preloading.
 */
import { elBusy, hasContent } from "./tv-busy.js";
import { drawSlants } from "./tv-frame.js";
import { next, schedNext } from "./tv-queue.js";
import { leaveEl, LEAVE_MS } from "./tv-slides.js";
import { clockOn, show, typeOf } from "./tv-show.js";
import { hubNow, mono, pageNow } from "./tv-time.js";
const READY_CAP_MS = 25e3;
const GIVEUP_MS = 9e4;
const PL_CAP_MS = 12e4;
const LOG_MAX = 400;
const HEAL_MS = 3500;
const FALLBACK_EST_MS = 6e3;
const planner = () => window.ZTVPreload;
const storageKey = (screenId) => `ztv.loadms.v1.${screenId}`;
/**
 * Missing, malformed, array or blocked storage all yield an empty object, so callers can write to
 * the result at once.
 */
function readTable(screenId) {
  try {
    const v = JSON.parse(localStorage.getItem(storageKey(screenId)) ?? "null");
    return v && typeof v === "object" && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}
const age = (el) => mono() - (el._t0 ?? 0);
const busy = (el) => elBusy(el, age(el));
/**
 * Polling ends when the element is ready, leaves the page, or passes 120 seconds and is marked
 * _failed. For a pooled slide both outcomes replan, which lets a failed one be dropped and a
 * finished one free room for another build.
 */
function watchBuilt(P, el) {
  const look = () => {
    if (!el.isConnected || el.classList.contains("leave")) return;
    const a = age(el);
    if (a > 50 && !elBusy(el, a) && hasContent(el)) {
      el._readyAt = mono();
      noteLoad(P, el, a);
      if (el._pre) P.wall?.planPreload();
      return;
    }
    if (a > PL_CAP_MS) {
      el._failed = true;
      if (el._pre) P.wall?.planPreload();
      return;
    }
    setTimeout(look, 150);
  };
  setTimeout(look, 60);
}
function noteLoad(P, el, ms) {
  const rounded = Math.round(ms);
  const type = typeOf(el._item);
  el.setAttribute("data-load-ms", String(rounded));
  P.log.push({ type, ms: rounded, pre: !!el._wasPre, at: pageNow() });
  while (P.log.length > LOG_MAX) P.log.shift();
  const pl = planner();
  // Hosted slides appear in the log but stay out of the table, so their times do not affect later
  // estimates.
  if (!pl || el.getAttribute("data-hosted") === "1") return;
  pl.record(P.table, type, ms);
  try {
    localStorage.setItem(storageKey(P.screenId), JSON.stringify(P.table));
  } catch {
  }
}
function estOf(P, type) {
  const pl = planner();
  return pl ? pl.estimate([P.table, P.playlist?.loadMs], type) : FALLBACK_EST_MS;
}
function overlay(P, on) {
  const g = P.els.gload;
  if (on) g.classList.remove("corner");
  g.classList.toggle("on", on);
}
function pendingReveal(P) {
  const top = P.els.slot.lastElementChild;
  return top && top.classList.contains("hold") ? top : null;
}
/**
 * t0 is when show ran, while age counts from mount, so a slide that was preloading for a while
 * reaches the 90-second limit sooner. If an older slide is still up, a busy one waits behind it
 * until that limit and is then dropped. If nothing is up, it is revealed after 25 seconds even
 * though still busy.
 */
function watchReady(P, el, t0) {
  const later = () => setTimeout(look, 100);
  function look() {
    const { slot } = P.els;
    if (!el.isConnected || slot.lastElementChild !== el || !el.classList.contains("hold")) return;
    const now = pageNow();
    const a = now - t0;
    if (P.gated && !P.liveSeen) {
      overlay(P, false);
      return void later();
    }
    const due = !el._revealAt || now >= el._revealAt;
    if (a >= LEAVE_MS && due) {
      if (!busy(el)) return reveal(P, el);
      const shown = [...slot.children].find((c) => c !== el && c.classList.contains("outgoing"));
      if (shown) {
        overlay(P, false);
        if (age(el) > GIVEUP_MS) {
          console.warn("slide never got ready, skipped", typeOf(el._item));
          // The old slide stops being outgoing because its replacement is gone and it remains the
          // one on screen.
          shown.classList.remove("outgoing");
          leaveEl(P, el);
          if (!P.forced && !clockOn(P)) next(P);
          return;
        }
      } else if (a > READY_CAP_MS) {
        return reveal(P, el);
      } else overlay(P, true);
    }
    later();
  }
  setTimeout(look, LEAVE_MS);
}
/**
 * Clock slots use the time left: an end at 1000000 with hub time 988000 gives 12 seconds, and a
 * passed end gives 1. Otherwise a requested hold wins, then a positive dwell, then 12.
 */
function timeOnScreen(P, el) {
  const item = el._item ?? {};
  if (typeof item._clockEnd === "number") return Math.max(1, (item._clockEnd - hubNow(P)) / 1e3);
  return el._holdSec || (typeof item.dwell === "number" && item.dwell > 0 ? item.dwell : 0) || 12;
}
function restartProgress(P, sec) {
  const prog = P.els.prog;
  prog.classList.remove("run");
  // Reading offsetWidth forces a layout between removing and adding the class; without it the
  // animation would not restart.
  void prog.offsetWidth;
  if (sec === null) return;
  prog.style.animationDuration = `${sec}s`;
  prog.classList.add("run");
}
function reveal(P, el) {
  const { slot, wipe } = P.els;
  // The checks repeat those of the poll, so a slide that was replaced or already revealed is
  // ignored.
  if (!el.isConnected || slot.lastElementChild !== el || !el.classList.contains("hold")) return;
  overlay(P, false);
  for (const c of [...slot.children]) {
    if (c !== el && c.classList.contains("outgoing")) leaveEl(P, c);
  }
  drawSlants(P);
  wipe.classList.remove("go");
  void wipe.offsetWidth;
  if (!P.flags.shot) wipe.classList.add("go");
  el.classList.remove("hold");
  el.classList.add("enter");
  el.setAttribute("data-shown", "1");
  const sec = timeOnScreen(P, el);
  restartProgress(P, P.forced ? null : sec);
  // The old timer is cleared even when no new one follows, so a forced or clock-driven slide is
  // not cut short by an earlier schedule.
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  if (!P.forced && !clockOn(P)) schedNext(P, sec);
  const item = el._item ?? {};
  window.dispatchEvent(new CustomEvent("ztv:revealed", { detail: item }));
  vis(P, el, true);
  // An empty slide is rebuilt once, 3.5 seconds after its reveal. The mark sits on the item, which
  // the rebuilt element shares, so a slide that stays empty cannot loop.
  if (!item._healed) {
    setTimeout(() => {
      if (!el.isConnected || slot.lastElementChild !== el || item._healed) return;
      if (el.getAttribute("data-hosted") === "1" || hasContent(el)) return;
      item._healed = true;
      console.warn("empty slide frame, rebuilding", typeOf(item));
      show(P, item);
    }, HEAL_MS);
  }
  // A slide revealed while busy reports its visibility a second time once the work has finished.
  if (busy(el)) {
    const watch = () => {
      if (!el.isConnected) return;
      if (busy(el)) return void setTimeout(watch, 500);
      vis(P, el, true);
    };
    setTimeout(watch, 500);
  }
}
function vis(P, el, shown) {
  if (!P.framed) return;
  P.post({ ztv: "vis", type: typeOf(el._item), shown, busy: shown && busy(el) });
}
export {
  FALLBACK_EST_MS,
  GIVEUP_MS,
  HEAL_MS,
  LOG_MAX,
  PL_CAP_MS,
  READY_CAP_MS,
  busy,
  estOf,
  noteLoad,
  overlay,
  pendingReveal,
  readTable,
  restartProgress,
  reveal,
  storageKey,
  timeOnScreen,
  vis,
  watchBuilt,
  watchReady
};
