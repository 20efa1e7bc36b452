// The slot: the stage's children from build to release. A slide is built hidden (at the top of
// the slot, or at its bottom when built ahead), stays hidden over the slide on screen until it
// has real content, comes in with the wipe, and on its way out its renderer's cleanup runs, then
// its scope (newest first), and after the leave animation its media, inline frames and GPU
// contexts are let go. The dwell player is reached through the `player` hook.
import { api, esc } from './tv-api.js';
import { age, busy, watchBuilt } from './tv-build-time.js';
import { hasContent } from './tv-busy.js';
import { listen } from './tv-bus.js';
import { drawSlants, replay } from './tv-frame.js';
import { releaseGL } from './tv-gl.js';
import { clockOn, isEmergencyType, typeOf } from './tv-item.js';
import { makeScope } from './tv-scope.js';
import { inTask } from '../next-task.js';
import { layOut, letIn } from './tv-aside.js';
import { hubNow, mono, pageNow } from './tv-time.js';
import type {
  Cleanup,
  SlideContext,
  SlideElement,
  SlideItem,
  SlideRegistry,
  TvState,
} from './tv-types.js';

/** ms of the leave animation; a slide coming in is looked at first after it. */
export const LEAVE_MS = 220;
/** ms: a blank TV reveals its first slide after this long, finished or not. */
export const READY_CAP_MS = 25000;
/** ms: a slide still building after this long while another is on screen is skipped. */
export const GIVEUP_MS = 90000;
/** ms after a reveal: a slide frame still empty then is built once more. */
export const HEAL_MS = 3500;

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

/**
 * Builds a slide hidden: at the top of the slot, or at its bottom when built ahead. `settled`
 * hears when its build is over (ready or failed), so the caller decides what comes next.
 */
export function mount(
  P: TvState,
  item: SlideItem,
  pre = false,
  settled?: (el: SlideElement) => void,
): SlideElement {
  const { slot, tv } = P.els;
  const scope = makeScope({ listen: (name, fn) => listen(P.bus, name, fn) });
  const type = typeOf(item);
  const el = document.createElement('div') as SlideElement;
  el.className = 'slide hold';
  // Held: not seen, and the animations inside it wait for its reveal.
  el.setAttribute('data-paused', '1');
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
  watchBuilt(P, el, settled);
  layOut(el);
  return el;
}

function advance(P: TvState, el: SlideElement): void {
  if (P.forced || clockOn(P) || el._wasPre || P.els.slot.lastElementChild !== el) return;
  P.player?.next();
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

type MovableParent = HTMLElement & { moveBefore?(node: Node, child: Node | null): void };

/** Puts the item up to come in not before `revealAt` (page clock; 0 = at once). */
export function show(
  P: TvState,
  item: SlideItem,
  revealAt = 0,
  key: string | null = null,
): SlideElement {
  const slot = P.els.slot as MovableParent;
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  let ready: SlideElement | null = null;
  if (key !== null) {
    const el = P.pool.get(key) ?? null;
    P.pool.delete(key);
    if (el) {
      const bad =
        !el.isConnected ||
        el.classList.contains('leave') ||
        typeOf(el._item) !== typeOf(item) ||
        el._failed;
      if (bad) dropPre(P, el);
      else ready = el;
    }
  }
  if (key === null || !clockOn(P)) dropPool(P);

  const candidates = [...slot.children].filter(
    (c) => !c.classList.contains('leave') && !(c as SlideElement)._pre,
  ) as SlideElement[];
  let stays: SlideElement | null = null;
  if (!P.flags.shot) {
    for (let i = candidates.length - 1; i >= 0; i--) {
      const c = candidates[i];
      if (c.getAttribute('data-shown') === '1' && !c.classList.contains('hold')) {
        stays = c;
        break;
      }
    }
  }
  for (const c of candidates) if (c !== stays) leaveEl(P, c);
  stays?.classList.add('outgoing');

  let el: SlideElement;
  if (ready) {
    el = ready;
    el._pre = false;
    el.removeAttribute('data-pre');
    if (el._item) {
      el._item._clockEnd = item._clockEnd;
      el._item._clockKey = item._clockKey;
    }
    if (slot.lastElementChild !== el) {
      // Moving keeps its frames, videos and GPU contexts running where the page model allows.
      if (slot.moveBefore) {
        try {
          slot.moveBefore(el, null);
        } catch {
          slot.appendChild(el);
        }
      } else slot.appendChild(el);
      // Moved, its style and layout are worked out again from the start: the next frame would do
      // all of it in one task, so it is laid out part by part again, as a new build is. It is
      // still held, and comes in once every part is in.
      layOut(el);
    }
  } else el = mount(P, item, false);
  el._revealAt = revealAt;
  const type = typeOf(el._item);
  P.els.tv.classList.toggle('bare', !!el._item?.bare || !!el._bare);
  P.els.tv.classList.toggle('no-food', isEmergencyType(type));
  window.dispatchEvent(new CustomEvent('ztv:slide', { detail: el._item }));
  watchReady(P, el, pageNow());
  return el;
}

/** A slide's `hold(sec)`: it runs its own sequence and asks for that long on screen. */
export function holdFor(P: TvState, el: SlideElement, sec: number): boolean {
  if (P.forced || clockOn(P) || P.els.slot.lastElementChild !== el) return false;
  if (el.getAttribute('data-shown') !== '1') {
    el._holdSec = sec;
    return true;
  }
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  P.player?.dwell(sec);
  restartProgress(P, sec);
  return true;
}

export function overlay(P: TvState, on: boolean): void {
  const g = P.els.gload;
  if (on) g.classList.remove('corner');
  g.classList.toggle('on', on);
}

/** The slot's last child while it is still held. */
export function pendingReveal(P: TvState): SlideElement | null {
  const top = P.els.slot.lastElementChild as SlideElement | null;
  return top && top.classList.contains('hold') ? top : null;
}

/** Watches the slide coming in (from its show at page-clock t0) and reveals it when it may come in. */
export function watchReady(P: TvState, el: SlideElement, t0: number): void {
  const later = () => setTimeout(look, 100);
  function look() {
    const { slot } = P.els;
    if (!el.isConnected || slot.lastElementChild !== el || !el.classList.contains('hold')) return;
    const now = pageNow();
    const a = now - t0;
    if (P.gated && !P.liveSeen) {
      // A gated page reveals only on its parent's "live".
      overlay(P, false);
      return void later();
    }
    const due = !el._revealAt || now >= el._revealAt;
    if (a >= LEAVE_MS && due) {
      if (!busy(el)) return reveal(P, el);
      const shown = [...slot.children].find((c) => c !== el && c.classList.contains('outgoing')) as
        SlideElement | undefined;
      if (shown) {
        overlay(P, false);
        if (age(el) > GIVEUP_MS) {
          console.warn('slide never got ready, skipped', typeOf(el._item));
          shown.classList.remove('outgoing');
          leaveEl(P, el);
          if (!P.forced && !clockOn(P)) P.player?.next();
          return;
        }
      } else if (a > READY_CAP_MS) {
        // The TV just started: better the slide unfinished than a blank screen.
        return reveal(P, el);
      } else overlay(P, true);
    }
    later();
  }
  setTimeout(look, LEAVE_MS);
}

/** The slide's time on screen in seconds. */
export function timeOnScreen(P: TvState, el: SlideElement): number {
  const item = el._item ?? {};
  if (typeof item._clockEnd === 'number') return Math.max(1, (item._clockEnd - hubNow(P)) / 1000);
  return el._holdSec || (typeof item.dwell === 'number' && item.dwell > 0 ? item.dwell : 0) || 12;
}

/**
 * `el` with `cls` off: a fresh copy put in its place, so that its CSS animations start over
 * when the class goes on again, without reading the page's layout (which would lay out the
 * incoming slide in the same task).
 */
function renew(el: HTMLElement, cls: string): HTMLElement {
  if (!el.parentNode) {
    el.classList.remove(cls);
    return el;
  }
  const fresh = el.cloneNode(true) as HTMLElement;
  fresh.classList.remove(cls);
  el.replaceWith(fresh);
  return fresh;
}

export function restartProgress(P: TvState, sec: number | null): void {
  const prog = (P.els.prog = renew(P.els.prog, 'run'));
  if (sec === null) return;
  prog.style.animationDuration = `${sec}s`;
  prog.classList.add('run');
}

/** Brings the element in. */
export function reveal(P: TvState, el: SlideElement): void {
  const { slot } = P.els;
  if (!el.isConnected || slot.lastElementChild !== el || !el.classList.contains('hold')) return;
  letIn(el);
  if (el.hasAttribute('data-paused')) {
    // The animations inside start here, in the task before the reveal's: the style of the whole
    // slide is worked out now, still held, and the reveal's frame has only its own changes.
    el.removeAttribute('data-paused');
    void getComputedStyle(el).opacity;
    return inTask(() => reveal(P, el));
  }
  overlay(P, false);
  for (const c of [...slot.children]) {
    if (c !== el && c.classList.contains('outgoing')) leaveEl(P, c as SlideElement);
  }
  drawSlants(P);
  // The wipe's blades hold their end (they fill forwards): played again where they are.
  const blades =
    P.els.wipe.classList.contains('go') && typeof P.els.wipe.getAnimations === 'function'
      ? P.els.wipe.getAnimations({ subtree: true })
      : [];
  if (blades.length) replay(blades);
  else {
    const wipe = (P.els.wipe = renew(P.els.wipe, 'go'));
    if (!P.flags.shot) wipe.classList.add('go');
  }
  el.classList.remove('hold');
  el.classList.add('enter');
  el.setAttribute('data-shown', '1');
  const sec = timeOnScreen(P, el);
  restartProgress(P, P.forced ? null : sec);
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  if (!P.forced && !clockOn(P)) P.player?.dwell(sec);
  const item = el._item ?? {};
  window.dispatchEvent(new CustomEvent('ztv:revealed', { detail: item }));
  vis(P, el, true);
  if (!item._healed) {
    setTimeout(() => {
      if (!el.isConnected || slot.lastElementChild !== el || item._healed) return;
      if (el.getAttribute('data-hosted') === '1' || hasContent(el)) return;
      item._healed = true;
      console.warn('empty slide frame, rebuilding', typeOf(item));
      show(P, item);
    }, HEAL_MS);
  }
  if (busy(el)) {
    // It came in by the cap: tell the parent again once its picture is there.
    const watch = () => {
      if (!el.isConnected) return;
      if (busy(el)) return void setTimeout(watch, 500);
      vis(P, el, true);
    };
    setTimeout(watch, 500);
  }
}

/** Tells the parent page whether a slide is shown, and whether it is still building. */
export function vis(P: TvState, el: SlideElement, shown: boolean): void {
  if (!P.framed) return;
  P.post({ ztv: 'vis', type: typeOf(el._item), shown, busy: shown && busy(el) });
}
