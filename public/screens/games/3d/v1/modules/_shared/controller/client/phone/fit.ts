// Paging instead of scrolling: shows the children of a box of fixed height a page at a time,
// as many as fit, under a bar of "‹ Back", the page number and "Next ›". A re-page never lands
// while a finger is down on the box; it waits for the finger to lift.
import { addStyle } from '../../../../../../../../../shell/add-style.js';
import { fingerHold } from './finger-hold.js';
import type { PagerHandle } from './pad-types.js';

export interface PagerOptions {
  bar?: 'after' | 'before';
  swipe?: boolean;
  onPage?(page: number, pages: number): void;
  tall?(item: HTMLElement, H: number): void;
  grow?(items: HTMLElement[] | null, spare?: number): void;
}

/** A sideways swipe turns the page past this many px, when it is twice its vertical travel. */
const SWIPE_PX = 60;
/** A page with less spare height than this (px) is not grown. */
const GROW_MIN_PX = 12;
/** One late re-fit after the pager is made (ms), for layouts that settle late. */
const LATE_FIT_MS = 400;
/** Items that travel with the item after them: a heading never ends a page. */
const HEAD = (el: Element) =>
  el.tagName === 'H2' || el.classList.contains('fp-head') || el.classList.contains('pl-grp');

/** What hides the items off the page and the bar of a box that fits in one. */
const FIT_CSS = '.fp-box>.fp-off{display:none!important}.fp-bar[hidden]{display:none!important}';

const shown = (el: HTMLElement) => !el.hidden && getComputedStyle(el).display !== 'none';

export function pager(box: HTMLElement, options: PagerOptions = {}): PagerHandle {
  addStyle('fp-css', FIT_CSS);
  box.classList.add('fp-box');
  const bar = document.createElement('div');
  bar.className = 'fp-bar';
  bar.hidden = true;
  bar.innerHTML =
    `<button type="button" class="fp-prev" aria-label="Previous page">\u2039 Back</button>` +
    `<span class="fp-n" aria-live="polite"></span>` +
    `<button type="button" class="fp-next" aria-label="Next page">Next \u203a</button>`;
  if (options.bar === 'before') box.before(bar);
  else box.after(bar);
  const prev = bar.querySelector('.fp-prev') as HTMLButtonElement;
  const next = bar.querySelector('.fp-next') as HTMLButtonElement;
  const text = bar.querySelector('.fp-n') as HTMLElement;

  let page = 0;
  let count = 1;
  let frame = 0;
  let destroyed = false;
  const hold = fingerHold(box, () => later());

  const children = () => Array.from(box.children) as HTMLElement[];
  const innerHeight = () => {
    const cs = getComputedStyle(box);
    return box.clientHeight - parseFloat(cs.paddingTop) - parseFloat(cs.paddingBottom) - 2;
  };
  const geom = (el: HTMLElement, origin: number) => {
    const cs = getComputedStyle(el);
    const r = el.getBoundingClientRect();
    const mt = parseFloat(cs.marginTop) || 0;
    const t = r.top - origin;
    return { t, mt, h: r.height, b: t + r.height + (parseFloat(cs.marginBottom) || 0) };
  };

  const assign = (): number => {
    for (const c of children()) c.classList.remove('fp-off');
    options.grow?.(null);
    const items = children().filter(shown);
    const H = innerHeight();
    if (itemsObserver) for (const it of items) itemsObserver.observe(it);
    if (options.tall) for (const it of items) options.tall(it, H);
    const origin = box.getBoundingClientRect().top - box.scrollTop;
    const g = items.map((it) => geom(it, origin));
    const pg: number[] = [];
    let p = 0;
    let top: number | null = null;
    let start = 0;
    for (let i = 0; i < items.length; i++) {
      const { t, mt, b } = g[i];
      if (top === null) top = t - mt;
      else if (t - mt > top + 0.5 && b - top > H + 0.5) {
        let j = i;
        while (j - 1 > start && HEAD(items[j - 1])) j--;
        p++;
        start = j;
        top = g[j].t - g[j].mt;
        for (let k = j; k < i; k++) pg[k] = p;
      }
      pg[i] = p;
    }
    for (let i = items.length - 2; i >= 0; i--)
      if (HEAD(items[i]) && pg[i + 1] !== pg[i]) pg[i] = pg[i + 1];
    // A heading that opened its page and went on with its item leaves that page empty: number
    // the pages that hold something, so no empty page is ever shown.
    const used = [...new Set(pg)];
    for (let i = 0; i < pg.length; i++) pg[i] = used.indexOf(pg[i]);
    items.forEach((it, i) => it.setAttribute('data-fp', String(pg[i])));
    return items.length ? pg[items.length - 1] + 1 : 1;
  };

  const fill = () => {
    const grow = options.grow!;
    grow(null);
    const on = children().filter((c) => shown(c) && c.getAttribute('data-fp') === String(page));
    if (!on.length) return;
    const H = innerHeight();
    const span = () => {
      const origin = box.getBoundingClientRect().top;
      let top = Infinity;
      let bottom = -Infinity;
      for (const it of on) {
        const g = geom(it, origin);
        top = Math.min(top, g.t - g.mt);
        bottom = Math.max(bottom, g.t + g.h);
      }
      return { top, bottom };
    };
    const s = span();
    const spare = H - (s.bottom - s.top) - 4;
    if (spare < GROW_MIN_PX) return;
    grow(on, spare);
    const after = span();
    if (after.bottom - after.top > H + 0.5) grow(null);
  };

  const show = () => {
    for (const c of children())
      if (!c.hidden) c.classList.toggle('fp-off', c.getAttribute('data-fp') !== String(page));
    const t = `${page + 1} / ${count}`;
    if (text.textContent !== t) text.textContent = t;
    prev.disabled = page <= 0;
    next.disabled = page >= count - 1;
    if (options.grow) fill();
    options.onPage?.(page, count);
  };

  const layout = () => {
    if (destroyed || !box.isConnected) return;
    bar.hidden = true;
    count = assign();
    if (count > 1) {
      bar.hidden = false;
      count = assign();
    }
    page = Math.min(Math.max(page, 0), count - 1);
    show();
  };

  const later = () => {
    if (destroyed || hold.owes()) return;
    if (frame) cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      frame = 0;
      // (a finger that came down after the frame was asked for holds it too)
      if (!hold.owes()) layout();
    });
  };

  const go = (n: number) => {
    page = Math.min(Math.max(Math.round(n) || 0, 0), count - 1);
    show();
  };
  prev.addEventListener('click', () => go(page - 1));
  next.addEventListener('click', () => go(page + 1));

  let sx = 0;
  let sy = 0;
  const touchStart = (e: TouchEvent) => {
    sx = e.changedTouches[0]?.clientX ?? 0;
    sy = e.changedTouches[0]?.clientY ?? 0;
  };
  const touchEnd = (e: TouchEvent) => {
    const t = e.changedTouches[0];
    if (!t) return;
    const dx = t.clientX - sx;
    const dy = t.clientY - sy;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy))
      go(dx < 0 ? page + 1 : page - 1);
  };
  if (options.swipe) {
    box.addEventListener('touchstart', touchStart, { passive: true });
    box.addEventListener('touchend', touchEnd, { passive: true });
  }

  const Observer = typeof ResizeObserver === 'function' ? ResizeObserver : null;
  const boxObserver = Observer ? new Observer(() => later()) : null;
  boxObserver?.observe(box);
  const itemsObserver = Observer && options.grow ? new Observer(() => later()) : null;
  void document.fonts?.ready?.then(() => later());
  const onLoad = () => later();
  if (document.readyState === 'loading') window.addEventListener('load', onLoad, { once: true });
  const lateTimer = setTimeout(later, LATE_FIT_MS);

  layout();

  return {
    // (a finger down on the box holds it too: the pad asks for it as a tap redraws its words)
    refit: () => {
      if (!destroyed && !hold.owes()) layout();
    },
    go,
    page: () => page,
    pages: () => count,
    pageOf: (el: Element) => {
      const item = children().find((c) => c === el || c.contains(el));
      return item ? Number(item.getAttribute('data-fp')) || 0 : 0;
    },
    bar,
    destroy: () => {
      if (destroyed) return;
      destroyed = true;
      boxObserver?.disconnect();
      itemsObserver?.disconnect();
      hold.off();
      window.removeEventListener('load', onLoad);
      box.removeEventListener('touchstart', touchStart);
      box.removeEventListener('touchend', touchEnd);
      if (frame) cancelAnimationFrame(frame);
      frame = 0;
      clearTimeout(lateTimer);
      bar.remove();
    },
  };
}
