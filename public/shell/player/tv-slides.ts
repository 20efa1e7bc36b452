// Putting a slide into the slot and taking it out again. At every swap the renderer's cleanup
// runs, then the scope (newest first), and after the leave animation the element's media,
// inline frames and GPU contexts are let go.
import { api, esc } from './tv-api.js';
import { listen } from './tv-bus.js';
import { releaseGL } from './tv-gl.js';
import { vis, watchBuilt } from './tv-reveal.js';
import { makeScope } from './tv-scope.js';
import { clockOn, holdFor, typeOf } from './tv-show.js';
import { next } from './tv-queue.js';
import { mono } from './tv-time.js';
import type {
  Cleanup,
  SlideContext,
  SlideElement,
  SlideItem,
  SlideRegistry,
  TvState,
} from './tv-types.js';

export const LEAVE_MS = 220;

function swallow(fn: () => void): void {
  try {
    fn();
  } catch {
    // Teardown goes on whatever one piece throws.
  }
}

function rendererFor(type: string) {
  const reg = window.ZellowSlides as SlideRegistry | undefined;
  // Own entries only: a type named like an object's built-in member is not a renderer.
  if (!reg || !Object.prototype.hasOwnProperty.call(reg, type)) return null;
  const fn = reg[type];
  return typeof fn === 'function' ? fn : null;
}

/** Builds a slide hidden: at the top of the slot, or at its bottom when built ahead. */
export function mount(P: TvState, item: SlideItem, pre = false): SlideElement {
  const { slot, tv } = P.els;
  const scope = makeScope({ listen: (name, fn) => listen(P.bus, name, fn) });
  const type = typeOf(item);
  const el = document.createElement('div') as SlideElement;
  el.className = 'slide hold';
  el.setAttribute('data-type', type);
  el._item = item;
  el._t0 = mono();
  if (pre) {
    el._pre = true;
    el._wasPre = true;
    el.setAttribute('data-pre', '1');
    slot.insertBefore(el, slot.firstChild);
  } else slot.appendChild(el);

  const hadBare = tv.classList.contains('bare');
  tv.classList.remove('bare');
  const ctx: SlideContext = {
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
    listen: scope.listen,
  };
  let ret: unknown;
  const render = rendererFor(type);
  if (render) {
    try {
      ret = render(el, item, ctx);
    } catch (err) {
      const msg = err instanceof Error ? err.message : String(err);
      el.innerHTML = `<p class="lede">This slide failed: ${esc(msg)}</p>`;
    }
  } else {
    el.innerHTML =
      `<div class="kicker">${esc(type)}</div><h1>${esc(item.title || type)}</h1>` +
      '<p class="lede">No renderer for this slide type yet.</p>';
  }
  el._bare = tv.classList.contains('bare');
  // A slide built ahead never takes the bars away from the slide on screen.
  tv.classList.toggle('bare', pre ? hadBare : el._bare);

  let cleanup: Cleanup | null = null;
  if (typeof ret === 'function') cleanup = ret as Cleanup;
  else if (ret && typeof (ret as Promise<unknown>).then === 'function') {
    (ret as Promise<unknown>).then(
      (fn) => {
        if (typeof fn === 'function') scope.onCleanup(fn);
      },
      () => {},
    );
  }
  el._fin = () => {
    if (cleanup) swallow(cleanup);
    scope.dispose();
  };
  watchBuilt(P, el);
  return el;
}

function advance(P: TvState, el: SlideElement): void {
  if (P.forced || clockOn(P) || el._wasPre || P.els.slot.lastElementChild !== el) return;
  next(P);
}

function runFin(el: SlideElement): void {
  const fin = el._fin;
  el._fin = null;
  if (fin) swallow(fin);
}

/** The normal way out of the slot: leave animation, then removal and release. */
export function leaveEl(P: TvState, el: SlideElement): void {
  if (el.classList.contains('leave')) return;
  el.classList.add('leave');
  el.classList.remove('hold', 'outgoing');
  if (el._item && !el._pre) vis(P, el, false);
  runFin(el);
  setTimeout(() => {
    el.remove();
    releaseEl(el);
  }, LEAVE_MS + 30);
}

/** A slide that was never shown: torn down and removed at once. */
export function dropPre(P: TvState, el: SlideElement): void {
  if (el.classList.contains('leave')) return;
  el.classList.add('leave');
  runFin(el);
  el.remove();
  releaseEl(el);
}

export function dropPool(P: TvState): void {
  for (const el of P.pool.values()) dropPre(P, el);
  P.pool.clear();
}

/** Lets go of the media, inline frames and GPU contexts inside an element. */
export function releaseEl(el: Element): void {
  for (const m of el.querySelectorAll<HTMLMediaElement>('video, audio')) {
    swallow(() => {
      m.pause();
      m.removeAttribute('src');
      for (const s of m.querySelectorAll('source')) s.removeAttribute('src');
      m.srcObject = null;
      m.load();
    });
  }
  for (const f of el.querySelectorAll('iframe')) swallow(() => (f.src = 'about:blank'));
  for (const c of el.querySelectorAll('canvas')) swallow(() => releaseGL(c));
}
