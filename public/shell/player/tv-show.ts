// The one way a slide is put on screen: the slide on screen stays up as the outgoing one while
// the new one builds hidden over it; a slide built ahead for the slot is moved up, not rebuilt.
import { watchReady } from './tv-reveal.js';
import { restartProgress } from './tv-reveal.js';
import { schedNext } from './tv-queue.js';
import { dropPool, dropPre, leaveEl, mount } from './tv-slides.js';
import { pageNow } from './tv-time.js';
import type { SlideElement, SlideItem, TvState } from './tv-types.js';

const EMERGENCY = ['emergency', 'emergencynumber', 'safelist', 'checkins', 'checkinsflow', 'evac'];

export function typeOf(item: SlideItem | null | undefined): string {
  if (!item) return '';
  const t =
    item.type !== undefined && item.type !== null && item.type !== '' ? item.type : item.slide;
  return t === undefined || t === null ? '' : String(t);
}

export function isEmergencyType(type: string): boolean {
  return EMERGENCY.some((p) => type.startsWith(p));
}

export function clockOn(P: TvState): boolean {
  return P.clockWanted && P.plState === 'ok' && !!P.playlist;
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
    // Moving keeps its frames, videos and GPU contexts running where the page model allows.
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
  schedNext(P, sec);
  restartProgress(P, sec);
  return true;
}
