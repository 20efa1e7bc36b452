// Keeps a box as tall as the room left below its top, in the window or in the scrolling area
// that holds it (the phone app's main area), so that a match screen fits one screen: its pad
// lays its controls out in that height and its bottom bar covers none of them.
import { fingerHold } from './finger-hold.js';

/** px: never shorter than this; a window smaller still scrolls instead. */
export const FILL_MIN_PX = 300;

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

/** px: the smallest a square cell is narrowed to (the least touch target); below it the area scrolls. */
export const CELL_MIN_PX = 24;
/** The smallest the controls are drawn when nothing else makes them fit. */
const MIN_ZOOM = 0.75;
/** Steps by which the pad's words give way before its cells narrow. */
const TIGHT_STEPS = 3;
/** Steps by which the cards draw closer together and their dials, tracks and buttons shrink. */
const DENSE_STEPS = 2;
/** Passes of narrowing at most; the gaps between cells make one pass fall a little short. */
const SQUEEZE_PASSES = 3;
/** The last step: the words at their shortest and the cards at their closest. */
export const LAST_STEP = TIGHT_STEPS + DENSE_STEPS;

/** The step a pad stands at: 0 for none, then the words' steps, then the cards'. */
export function stepOf(pad: HTMLElement): number {
  const t = Number(pad.dataset.tight) || 0;
  return t < TIGHT_STEPS ? t : TIGHT_STEPS + (Number(pad.dataset.dense) || 0);
}

/** Puts the pad at a step, touching only what changes (every write costs a fresh layout). */
export function setStep(pad: HTMLElement, step: number): void {
  const tight = Math.min(step, TIGHT_STEPS);
  const dense = Math.max(0, step - TIGHT_STEPS);
  const t = tight ? String(tight) : undefined;
  const d = dense ? String(dense) : undefined;
  if (pad.dataset.tight !== t) {
    if (t) pad.dataset.tight = t;
    else delete pad.dataset.tight;
  }
  if (pad.dataset.dense !== d) {
    if (d) pad.dataset.dense = d;
    else delete pad.dataset.dense;
  }
}

/**
 * Leaves the pad at the least step at which `over` is false (the last step where none is), and
 * gives it. Each step only ever takes height away, so `over` holds below the answer and not
 * from it on: the search looks first where the pad stands (after a change of a few pixels the
 * answer is there or a step away), then halves what is left. Each look is one layout, where
 * trying the steps one by one from none took one for each step below the answer.
 */
export function leastStep(pad: HTMLElement, from: number, over: () => boolean): number {
  // The answer lies in [lo, hi].
  let lo = 0;
  let hi = LAST_STEP;
  const look = (step: number) => {
    setStep(pad, step);
    if (over()) lo = step + 1;
    else hi = step;
  };
  const start = Math.min(Math.max(0, Math.round(from) || 0), LAST_STEP);
  // (the last step is never looked at: it is kept where every other step runs over)
  if (start < LAST_STEP) look(start);
  // A pad that stood at a step: the next ones the way the answer lies, the likeliest.
  if (start > 0) for (let k = 0; k < 2 && lo < hi; k++) look(lo > start ? lo : hi - 1);
  while (lo < hi) look((lo + hi) >> 1);
  setStep(pad, lo);
  return lo;
}

/**
 * Fits a controls area of fixed height: the pad's hint and panel lines shorten, then the cards
 * pack closer (sliders two to a row, smaller dials and tracks, each target still a finger's
 * size), then the grids of cells (a target grid, a letter grid) narrow, or grow lower where
 * their rows are of a set height, each cell no smaller than CELL_MIN_PX, and last the
 * controls are drawn smaller, until the area shows every control.
 */
export function squeezeCells(area: HTMLElement): void {
  const grids = Array.from(area.querySelectorAll<HTMLElement>('.pd-cells .pd-grid')).filter(
    (g) => g.getClientRects().length > 0,
  );
  for (const g of grids) {
    g.style.maxWidth = '';
    delete g.dataset.fitWidth;
    g.style.removeProperty('--cellfit');
  }
  // The words over the controls give way first, then the cards draw closer: the least step
  // at which every control shows (the stylesheet says what each step does).
  const pad = area.closest<HTMLElement>('.pd');
  const over = () => area.scrollHeight - area.clientHeight > 1;
  if (pad) leastStep(pad, stepOf(pad), over);
  const cards = Array.from(area.children) as HTMLElement[];
  for (const c of cards) if (c.dataset.fitZoom) c.style.zoom = c.dataset.fitZoom = '';
  squeezeGrids(area, grids);
  // What still runs over is drawn a little smaller, never below MIN_ZOOM, when that brings
  // every control into reach; where even that is not enough the controls keep their size.
  let z = 1;
  for (let pass = 0; pass < SQUEEZE_PASSES; pass++) {
    if (area.scrollHeight - area.clientHeight <= 1) return;
    z = Math.max(MIN_ZOOM, z * (area.clientHeight / area.scrollHeight) * 0.98);
    for (const c of cards) c.style.zoom = c.dataset.fitZoom = z.toFixed(3);
  }
  if (area.scrollHeight - area.clientHeight > 1)
    for (const c of cards) c.style.zoom = c.dataset.fitZoom = '';
}

function squeezeGrids(area: HTMLElement, grids: HTMLElement[]): void {
  for (let pass = 0; pass < SQUEEZE_PASSES; pass++) {
    const over = area.scrollHeight - area.clientHeight;
    if (over <= 1) return;
    // Each grid gives up its share of what runs over, by its height, so that no one grid is
    // narrowed to its least while another keeps its whole width.
    const boxes = grids.map((g) => g.getBoundingClientRect());
    const total = boxes.reduce((n, b) => n + Math.max(0, b.height), 0);
    if (total <= 0) return;
    grids.forEach((g, i) => {
      const box = boxes[i];
      const less = (over * box.height) / total;
      if (g.classList.contains('fixedrows')) {
        // Rows of a set height: the rows grow lower, each no lower than the least target.
        const rows = getComputedStyle(g).gridTemplateRows.split(' ');
        const row = parseFloat(rows[0]) || 0;
        if (row <= CELL_MIN_PX) return;
        const next = Math.max(CELL_MIN_PX, Math.floor(row - less / rows.length));
        g.style.setProperty('--cellfit', `${next}px`);
        return;
      }
      const cols = getComputedStyle(g).gridTemplateColumns.split(' ').length || 1;
      const least =
        cols * CELL_MIN_PX + (cols - 1) * (parseFloat(getComputedStyle(g).columnGap) || 0);
      if (box.height <= 0 || box.width <= least) return;
      // Square cells: the grid's height follows its width.
      const width = Math.max(least, Math.floor((box.width * (box.height - less)) / box.height));
      g.style.maxWidth = `${width}px`;
      // The pad's own cap for its boards keeps to this width when it redraws.
      g.dataset.fitWidth = String(width);
      g.style.marginInline = 'auto';
    });
  }
}

/** Squeezes the area's grids now and whenever the area or one of its controls changes size. */
export function squeezeOn(area: HTMLElement | null): () => void {
  if (!area || typeof ResizeObserver === 'undefined') return () => {};
  let frame = 0;
  let fitted = false;
  // While a finger is down on the pad its controls stay where they are, so a control being
  // dragged never moves under it; what changed meanwhile is fitted once the finger lifts.
  const hold = fingerHold(area.closest<HTMLElement>('.pd') ?? area, () => later());
  // What the area and its cards measured after the last fit: a report of the observer's that
  // only tells of the fit's own moves is no change, and fits nothing again.
  const watched = [area, ...(Array.from(area.children) as HTMLElement[])];
  const sizeOf = (el: Element) => {
    const r = el.getBoundingClientRect();
    return `${r.width.toFixed(1)}x${r.height.toFixed(1)}`;
  };
  let after = new Map<Element, string>();
  const fit = () => {
    if (hold.owes()) return;
    squeezeCells(area);
    after = new Map(watched.map((el) => [el, sizeOf(el)]));
  };
  const later = () => {
    cancelAnimationFrame(frame);
    frame = requestAnimationFrame(() => {
      fitted = false;
      fit();
    });
  };
  // The first change of a frame is fitted before the frame is painted, so a tap that changes
  // the pad's words never shows the controls a frame out of place; what the fitting itself
  // moves is looked at again in the next frame rather than in a loop of the observer's.
  const ro = new ResizeObserver((entries) => {
    if (entries.every((e) => after.get(e.target) === sizeOf(e.target))) return;
    if (fitted) return later();
    fitted = true;
    fit();
    requestAnimationFrame(() => (fitted = false));
  });
  for (const el of watched) ro.observe(el);
  later();
  return () => {
    cancelAnimationFrame(frame);
    ro.disconnect();
    hold.off();
  };
}
