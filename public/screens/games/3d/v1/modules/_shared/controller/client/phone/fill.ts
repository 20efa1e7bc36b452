// Keeps a box as tall as the room left below its top, in the window or in the scrolling area
// that holds it (the phone app's main area), so that a match screen fits one screen: its pad
// lays its controls out in that height and its bottom bar covers none of them.

/** px: never shorter than this; a window smaller still scrolls instead. */
export const FILL_MIN_PX = 360;

export interface RoomInput {
  /** px from the top of the scrolling content (the window's or the area's) to the box's top. */
  top: number;
  /** px the content may show without scrolling: the window's or area's inner height. */
  inner: number;
  /** px kept free below the box (padding under it). */
  below: number;
}

/** The box's height: what is left below its top, never under the minimum. */
export function roomOf(r: RoomInput): number {
  return Math.max(FILL_MIN_PX, Math.floor(r.inner - r.top - r.below));
}

/** The nearest ancestor that scrolls its content up and down, or null for the window. */
function scrollerOf(el: HTMLElement): HTMLElement | null {
  for (let n = el.parentElement; n && n !== document.body; n = n.parentElement) {
    const o = getComputedStyle(n).overflowY;
    if (o === 'auto' || o === 'scroll') return n;
  }
  return null;
}

const px = (v: string) => parseFloat(v) || 0;

/** Fits `box` now and whenever the window, the area or `watch` change size; answers the undo. */
export function fillRoom(box: HTMLElement, below: () => number, watch: Element[] = []): () => void {
  const fit = () => {
    if (!box.isConnected) return;
    const sc = scrollerOf(box);
    const at = box.getBoundingClientRect().top;
    let room: RoomInput;
    if (sc) {
      const cs = getComputedStyle(sc);
      const top = at - sc.getBoundingClientRect().top - px(cs.borderTopWidth) + sc.scrollTop;
      room = { top, inner: sc.clientHeight - px(cs.paddingBottom), below: below() };
    } else room = { top: at + scrollY, inner: innerHeight, below: below() };
    const h = `${roomOf(room)}px`;
    if (box.style.height !== h) box.style.height = h;
  };
  fit();
  addEventListener('resize', fit);
  addEventListener('orientationchange', fit);
  const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => fit());
  for (const el of watch) ro?.observe(el);
  const sc = scrollerOf(box);
  if (sc) ro?.observe(sc);
  return () => {
    removeEventListener('resize', fit);
    removeEventListener('orientationchange', fit);
    ro?.disconnect();
    box.style.height = '';
  };
}
