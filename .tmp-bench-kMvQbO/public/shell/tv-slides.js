/*
 * Builds slide elements and takes them down again. mount creates a held element with its own
 * scope, runs the registered renderer and starts watchBuilt; the renderer's cleanup and the scope
 * are joined in _fin. leaveEl ends a slide with a short fade period, dropPre removes a preloaded
 * one at once, and both use the leave class so that teardown happens once.
 */
import { api, esc } from "./tv-api.js";
import { listen } from "./tv-bus.js";
import { releaseGL } from "./tv-gl.js";
import { vis, watchBuilt } from "./tv-reveal.js";
import { makeScope } from "./tv-scope.js";
import { clockOn, holdFor, typeOf } from "./tv-show.js";
import { next } from "./tv-queue.js";
import { mono } from "./tv-time.js";
const LEAVE_MS = 220;
function swallow(fn) {
  try {
    fn();
  } catch {
  }
}
function rendererFor(type) {
  const reg = window.ZellowSlides;
  // The own-property check keeps a type such as "toString" from finding an inherited function.
  if (!reg || !Object.prototype.hasOwnProperty.call(reg, type)) return null;
  const fn = reg[type];
  return typeof fn === "function" ? fn : null;
}
function mount(P, item, pre = false) {
  const { slot, tv } = P.els;
  const scope = makeScope({ listen: (name, fn) => listen(P.bus, name, fn) });
  const type = typeOf(item);
  const el = document.createElement("div");
  el.className = "slide hold";
  el.setAttribute("data-type", type);
  el._item = item;
  el._t0 = mono();
  if (pre) {
    el._pre = true;
    el._wasPre = true;
    el.setAttribute("data-pre", "1");
    // Preloads go in front, so the slot's last child remains the current slide.
    slot.insertBefore(el, slot.firstChild);
  } else slot.appendChild(el);
  // Renderers set the bare class on the shared tv element. It is cleared first to learn what this
  // slide wants, saved in _bare, and put back to the earlier state for a preload so the slide on
  // screen does not change.
  const hadBare = tv.classList.contains("bare");
  tv.classList.remove("bare");
  const ctx = {
    frame: P.frame,
    screenId: P.screenId,
    esc,
    api,
    hold: (sec) => holdFor(P, el, sec),
    advance: () => advance(P, el),
    signal: scope.signal,
    alive: scope.alive,
    onCleanup: scope.onCleanup,
    every: scope.every,
    after: scope.after,
    raf: scope.frameLoop,
    on: scope.on,
    listen: scope.listen
  };
  let ret;
  const render = rendererFor(type);
  if (render) {
    try {
      ret = render(el, item, ctx);
    } catch (err) {
      const msg = err instanceof Error ? err.message : String(err);
      el.innerHTML = `<p class="lede">This slide failed: ${esc(msg)}</p>`;
    }
  } else {
    el.innerHTML = `<div class="kicker">${esc(type)}</div><h1>${esc(item.title || type)}</h1><p class="lede">No renderer for this slide type yet.</p>`;
  }
  el._bare = tv.classList.contains("bare");
  tv.classList.toggle("bare", pre ? hadBare : el._bare);
  let cleanup = null;
  if (typeof ret === "function") cleanup = ret;
  else if (ret && typeof ret.then === "function") {
    // An async renderer may deliver its cleanup after the slide has gone; onCleanup then runs it
    // immediately. A rejection leaves the element as it stands.
    ret.then(
      (fn) => {
        if (typeof fn === "function") scope.onCleanup(fn);
      },
      () => {
      }
    );
  }
  el._fin = () => {
    // The renderer's cleanup runs first, while its signal and timers are still alive.
    if (cleanup) swallow(cleanup);
    scope.dispose();
  };
  watchBuilt(P, el);
  return el;
}
function advance(P, el) {
  // Preloaded slides are excluded by _wasPre, which stays set after _pre is cleared.
  if (P.forced || clockOn(P) || el._wasPre || P.els.slot.lastElementChild !== el) return;
  next(P);
}
function runFin(el) {
  const fin = el._fin;
  el._fin = null;
  if (fin) swallow(fin);
}
function leaveEl(P, el) {
  if (el.classList.contains("leave")) return;
  el.classList.add("leave");
  el.classList.remove("hold", "outgoing");
  // A slide still marked as preload was not on screen, so no hidden message is due.
  if (el._item && !el._pre) vis(P, el, false);
  runFin(el);
  // Removal waits 250 ms, slightly beyond LEAVE_MS, though cleanup has already run by then.
  setTimeout(() => {
    el.remove();
    releaseEl(el);
  }, LEAVE_MS + 30);
}
function dropPre(P, el) {
  if (el.classList.contains("leave")) return;
  el.classList.add("leave");
  runFin(el);
  el.remove();
  releaseEl(el);
}
function dropPool(P) {
  for (const el of P.pool.values()) dropPre(P, el);
  P.pool.clear();
}
function releaseEl(el) {
  // Dropping the sources and calling load makes the browser let go of media it would otherwise
  // keep buffering. Each element is guarded separately, so one failure does not keep the others
  // from being released.
  for (const m of el.querySelectorAll("video, audio")) {
    swallow(() => {
      m.pause();
      m.removeAttribute("src");
      for (const s of m.querySelectorAll("source")) s.removeAttribute("src");
      m.srcObject = null;
      m.load();
    });
  }
  for (const f of el.querySelectorAll("iframe")) swallow(() => f.src = "about:blank");
  for (const c of el.querySelectorAll("canvas")) swallow(() => releaseGL(c));
}
export {
  LEAVE_MS,
  dropPool,
  dropPre,
  leaveEl,
  mount,
  releaseEl
};
