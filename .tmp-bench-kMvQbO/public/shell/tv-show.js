/*
 * Puts one item on the stage, from the preload pool or freshly mounted, and passes it to
 * watchReady, which reveals it later. Until then the slide last shown stays beneath as outgoing,
 * so the screen does not go blank. The last child of the slot is the current slide, and the other
 * functions rely on that order.
 */
import { watchReady } from "./tv-reveal.js";
import { restartProgress } from "./tv-reveal.js";
import { schedNext } from "./tv-queue.js";
import { dropPool, dropPre, leaveEl, mount } from "./tv-slides.js";
import { pageNow } from "./tv-time.js";
const EMERGENCY = ["emergency", "emergencynumber", "safelist", "checkins", "checkinsflow", "evac"];
/**
 * An undefined, null or empty type falls back to slide, and the result is a string even for a
 * missing item.
 */
function typeOf(item) {
  if (!item) return "";
  const t = item.type !== void 0 && item.type !== null && item.type !== "" ? item.type : item.slide;
  return t === void 0 || t === null ? "" : String(t);
}
function isEmergencyType(type) {
  return EMERGENCY.some((p) => type.startsWith(p));
}
function clockOn(P) {
  return P.clockWanted && P.plState === "ok" && !!P.playlist;
}
function show(P, item, revealAt = 0, key = null) {
  const slot = P.els.slot;
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  let ready = null;
  if (key !== null) {
    const el2 = P.pool.get(key) ?? null;
    P.pool.delete(key);
    if (el2) {
      // A pooled element is reused only if it is still attached, has not failed and matches the
      // wanted type; otherwise it is dropped and the item mounted anew.
      const bad = !el2.isConnected || el2.classList.contains("leave") || typeOf(el2._item) !== typeOf(item) || el2._failed;
      if (bad) dropPre(P, el2);
      else ready = el2;
    }
  }
  // Pooled slides are keyed by clock slot, so they are useless once a slide is shown outside the
  // clock.
  if (key === null || !clockOn(P)) dropPool(P);
  const candidates = [...slot.children].filter(
    (c) => !c.classList.contains("leave") && !c._pre
  );
  let stays = null;
  if (!P.flags.shot) {
    // Searching from the end finds the newest slide already revealed. Only that one stays; older
    // or still held ones leave. In shot mode none stays.
    for (let i = candidates.length - 1; i >= 0; i--) {
      const c = candidates[i];
      if (c.getAttribute("data-shown") === "1" && !c.classList.contains("hold")) {
        stays = c;
        break;
      }
    }
  }
  for (const c of candidates) if (c !== stays) leaveEl(P, c);
  stays?.classList.add("outgoing");
  let el;
  if (ready) {
    el = ready;
    el._pre = false;
    el.removeAttribute("data-pre");
    if (el._item) {
      // The slot's end may have moved since the preload, and timeOnScreen reads it from the item.
      el._item._clockEnd = item._clockEnd;
      el._item._clockKey = item._clockKey;
    }
    // moveBefore keeps iframes loaded, whereas appendChild reloads them, so the latter serves only
    // as the fallback.
    if (slot.moveBefore) {
      try {
        slot.moveBefore(el, null);
      } catch {
        slot.appendChild(el);
      }
    } else slot.appendChild(el);
  } else el = mount(P, item, false);
  el._revealAt = revealAt;
  const type = typeOf(el._item);
  P.els.tv.classList.toggle("bare", !!el._item?.bare || !!el._bare);
  P.els.tv.classList.toggle("no-food", isEmergencyType(type));
  window.dispatchEvent(new CustomEvent("ztv:slide", { detail: el._item }));
  watchReady(P, el, pageNow());
  return el;
}
/**
 * Before the reveal the seconds are only stored, for timeOnScreen to use; afterwards the timer and
 * bar restart with the full length. Returns false when the slide does not control its own timing.
 */
function holdFor(P, el, sec) {
  if (P.forced || clockOn(P) || P.els.slot.lastElementChild !== el) return false;
  if (el.getAttribute("data-shown") !== "1") {
    el._holdSec = sec;
    return true;
  }
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  schedNext(P, sec);
  restartProgress(P, sec);
  return true;
}
export {
  clockOn,
  holdFor,
  isEmergencyType,
  show,
  typeOf
};
