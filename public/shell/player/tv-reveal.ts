// Readiness and reveal: every build is timed into this screen's table, and a slide comes in
// only when it has real content; the slide on screen keeps playing until then.
import { elBusy, hasContent } from './tv-busy.js';
import { drawSlants } from './tv-frame.js';
import { next, schedNext } from './tv-queue.js';
import { leaveEl, LEAVE_MS } from './tv-slides.js';
import { clockOn, show, typeOf } from './tv-show.js';
import { hubNow, mono, pageNow } from './tv-time.js';
import type { BuildTable } from '../preload.js';
import type { SlideElement, TvState } from './tv-types.js';

export const READY_CAP_MS = 25000;
export const GIVEUP_MS = 90000;
export const PL_CAP_MS = 120000;
export const LOG_MAX = 400;
export const HEAL_MS = 3500;
/** Without the planner every type is expected to take this long. */
export const FALLBACK_EST_MS = 6000;

type Planner = typeof import('../preload.js');
const planner = (): Planner | undefined => window.ZTVPreload as Planner | undefined;

export const storageKey = (screenId: string) => `ztv.loadms.v1.${screenId}`;

export function readTable(screenId: string): BuildTable {
  try {
    const v = JSON.parse(localStorage.getItem(storageKey(screenId)) ?? 'null');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

const age = (el: SlideElement) => mono() - (el._t0 ?? 0);
export const busy = (el: SlideElement) => elBusy(el, age(el));

/** Times the build from the mount: ready once it has content and nothing in it is busy. */
export function watchBuilt(P: TvState, el: SlideElement): void {
  const look = () => {
    if (!el.isConnected || el.classList.contains('leave')) return;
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

export function noteLoad(P: TvState, el: SlideElement, ms: number): void {
  const rounded = Math.round(ms);
  const type = typeOf(el._item);
  el.setAttribute('data-load-ms', String(rounded));
  P.log.push({ type, ms: rounded, pre: !!el._wasPre, at: pageNow() });
  while (P.log.length > LOG_MAX) P.log.shift();
  const pl = planner();
  // A hosted slide draws over a scene already up: its time says nothing about its type.
  if (!pl || el.getAttribute('data-hosted') === '1') return;
  pl.record(P.table, type, ms);
  try {
    localStorage.setItem(storageKey(P.screenId), JSON.stringify(P.table));
  } catch {
    // Storage that cannot be written: the table lives on in the page.
  }
}

export function estOf(P: TvState, type: string): number {
  const pl = planner();
  return pl ? pl.estimate([P.table, P.playlist?.loadMs], type) : FALLBACK_EST_MS;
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
          if (!P.forced && !clockOn(P)) next(P);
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

export function restartProgress(P: TvState, sec: number | null): void {
  const prog = P.els.prog;
  prog.classList.remove('run');
  void prog.offsetWidth; // let the style settle so the animation starts over
  if (sec === null) return;
  prog.style.animationDuration = `${sec}s`;
  prog.classList.add('run');
}

/** Brings the element in. */
export function reveal(P: TvState, el: SlideElement): void {
  const { slot, wipe } = P.els;
  if (!el.isConnected || slot.lastElementChild !== el || !el.classList.contains('hold')) return;
  overlay(P, false);
  for (const c of [...slot.children]) {
    if (c !== el && c.classList.contains('outgoing')) leaveEl(P, c as SlideElement);
  }
  drawSlants(P);
  wipe.classList.remove('go');
  void wipe.offsetWidth;
  if (!P.flags.shot) wipe.classList.add('go');
  el.classList.remove('hold');
  el.classList.add('enter');
  el.setAttribute('data-shown', '1');
  const sec = timeOnScreen(P, el);
  restartProgress(P, P.forced ? null : sec);
  if (P.timer) clearTimeout(P.timer);
  P.timer = null;
  if (!P.forced && !clockOn(P)) schedNext(P, sec);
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
