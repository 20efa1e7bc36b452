// Keeps a box as tall as the room left below its top, in the window or in the scrolling area
// that holds it (the phone app's main area), so that a match screen fits one screen: its pad
// lays its controls out in that height and its bottom bar covers none of them.
import { inTask } from '../../../../../../../../../shell/next-task.js';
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

/**
 * Whether less than the minimum is left below the box's top: the page scrolls to show the box
 * whatever it holds (a phone's page zoomed, a phone held sideways), and a pad that does not fit
 * the box may run on in the page.
 */
export function isShort(r: RoomInput): boolean {
  return r.inner - r.top - r.below < FILL_MIN_PX;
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
    const short = isShort(room);
    if (box.hasAttribute('data-short') !== short) box.toggleAttribute('data-short', short);
  };
  addEventListener('resize', fit);
  addEventListener('orientationchange', fit);
  // The first fit comes with the observer's first report, once the frame has laid the page out:
  // measured here, in the task that wrote the screen, the room would cost a layout (and the
  // scroller's look-up a pass over the styles) of its own. That report comes before the frame
  // is painted, so no frame shows the box unfitted.
  let sc: HTMLElement | null | undefined;
  const ro =
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver(() => {
          if (sc === undefined) {
            sc = box.isConnected ? scrollerOf(box) : null;
            if (sc) ro!.observe(sc);
          }
          fit();
        });
  if (ro) for (const el of [box, ...watch]) ro.observe(el);
  else fit();
  return () => {
    removeEventListener('resize', fit);
    removeEventListener('orientationchange', fit);
    ro?.disconnect();
    box.style.height = '';
    box.removeAttribute('data-short');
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

/**
 * Puts the pad at a step, touching only what changes (every write costs a fresh layout), and
 * answers whether it wrote anything.
 */
export function setStep(pad: HTMLElement, step: number): boolean {
  const tight = Math.min(step, TIGHT_STEPS);
  const dense = Math.max(0, step - TIGHT_STEPS);
  const t = tight ? String(tight) : undefined;
  const d = dense ? String(dense) : undefined;
  let wrote = false;
  if (pad.dataset.tight !== t) {
    if (t) pad.dataset.tight = t;
    else delete pad.dataset.tight;
    wrote = true;
  }
  if (pad.dataset.dense !== d) {
    if (d) pad.dataset.dense = d;
    else delete pad.dataset.dense;
    wrote = true;
  }
  return wrote;
}

/** The pad's box as it stood in its room, for a pad running on in the page. */
const flowRoom = new WeakMap<HTMLElement, string>();

/**
 * Lets a pad whose controls do not fit its room, in a page that scrolls anyway (the room's box
 * marked short), run on in the page at the controls' full height (on), or puts it back in its
 * room (off); answers whether it wrote anything. While it runs on, its controls area holds in
 * `data-room` the height it had in its room: a control that sizes itself to the area's height
 * reads that one, as the area's own now follows the controls.
 */
export function setFlow(pad: HTMLElement, on: boolean): boolean {
  if (pad.hasAttribute('data-flow') === on) return false;
  const area = pad.querySelector<HTMLElement>(':scope > .pd-controls');
  if (on) {
    flowRoom.set(pad, pad.getBoundingClientRect().height.toFixed(1));
    if (area) area.dataset.room = String(area.clientHeight);
  } else if (area) delete area.dataset.room;
  pad.toggleAttribute('data-flow', on);
  return true;
}

/** The pad's room as the fit knows it: its box, or the box it had before it ran on. */
function roomSizeOf(pad: HTMLElement): string {
  const r = pad.getBoundingClientRect();
  const h = pad.hasAttribute('data-flow') ? flowRoom.get(pad) : undefined;
  return `${r.width.toFixed(1)}x${h ?? r.height.toFixed(1)}`;
}

/**
 * A fit as a run of stops: it stops (yields) wherever it has just written and is about to read
 * the page, that is wherever the page has to be laid out again before it reads on. Run to its
 * end at once, each stop is a layout forced there and then; run a few stops a frame (squeezeOn
 * does, for a pad's first fit), the frames' own layouts do that work. Either way it reads the
 * same and writes the same, so it ends where it would have ended at once.
 */
type Fitting<T = void> = Generator<void, T, void>;

/** Runs a fit to its end at once. */
function atOnce<T>(run: Fitting<T>): T {
  for (;;) {
    const r = run.next();
    if (r.done) return r.value;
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
  return atOnce(searching(pad, from, over));
}

/**
 * `near`: the answer is likeliest at `from` or next to it (the pad stood at a step, or the
 * search starts a step under where these controls were last fitted); else, from none, the
 * search halves at once.
 */
function* searching(
  pad: HTMLElement,
  from: number,
  over: () => boolean,
  near = from > 0,
): Fitting<number> {
  // The answer lies in [lo, hi].
  let lo = 0;
  let hi = LAST_STEP;
  function* look(step: number): Fitting {
    if (setStep(pad, step)) yield;
    if (over()) lo = step + 1;
    else hi = step;
  }
  const start = Math.min(Math.max(0, Math.round(from) || 0), LAST_STEP);
  // (the last step is never looked at: it is kept where every other step runs over)
  if (start < LAST_STEP) yield* look(start);
  // The next ones the way the answer lies, the likeliest.
  if (near) for (let k = 0; k < 2 && lo < hi; k++) yield* look(lo > start ? lo : hi - 1);
  while (lo < hi) yield* look((lo + hi) >> 1);
  if (setStep(pad, lo)) yield;
  return lo;
}

/**
 * Fits a controls area of fixed height: the pad's hint and panel lines shorten, then the cards
 * pack closer (sliders two to a row, smaller dials and tracks, each target still a finger's
 * size), then the grids of cells (a target grid, a letter grid) narrow, or grow lower where
 * their rows are of a set height, each cell no smaller than CELL_MIN_PX, and last the
 * controls are drawn smaller, until the area shows every control.
 */
export function squeezeCells(area: HTMLElement, from?: number): void {
  atOnce(squeezing(area, from));
}

/**
 * Fits the area with the search started a step under `likely`, the step the answer likeliest
 * is (where these controls were last fitted, say): where that is the answer, the search lays
 * out the step under it, which runs over, and then the answer, where a start at the answer
 * itself laid it out twice, once on each side of the look under it. A pad that stands at
 * `likely` already, and is laid out as it stands (`laidOut`), is looked at there first, for no
 * layout of its own; a drawing not laid out yet is looked at under it all the same, where the
 * look at `likely` would lay it out once more than the answer needs. (Only where the search
 * starts: it answers the same from any step.)
 */
function refit(area: HTMLElement, pad: HTMLElement, likely: number, laidOut = true): void {
  const from = likely > 0 && (!laidOut || stepOf(pad) !== likely) ? likely - 1 : likely;
  atOnce(squeezing(area, from, true));
}

/** Rooms holding, as a margin under them, the length their pad took running on in the page. */
const holding = new WeakSet<HTMLElement>();

function letGo(room: HTMLElement | null | undefined): void {
  if (!room || !holding.has(room)) return;
  holding.delete(room);
  room.style.marginBottom = '';
}

/**
 * `from`: the step the search for the pad's step looks at first (where the pad stands unless
 * given); `near`: the answer is likeliest there or next to it (see searching).
 */
function* squeezing(area: HTMLElement, from?: number, near?: boolean): Fitting {
  const pad = area.closest<HTMLElement>('.pd');
  const room = pad?.parentElement;
  // A pad running on in the page is measured back in its room. Meanwhile the room keeps the
  // length the pad took in the page, as a margin under it, so the page's scroll stays where the
  // player had it, where the shorter page would pull it up to its end.
  if (pad && room && pad.hasAttribute('data-flow')) {
    const ran = room.getBoundingClientRect().height;
    setFlow(pad, false);
    const given = parseFloat(room.style.height) || ran;
    if (ran > given) {
      holding.add(room);
      room.style.marginBottom = `${ran - given}px`;
    }
    yield;
  }
  yield* fitting(area, from, near);
  letGo(room);
}

/**
 * What a fit of an area learnt: the step it left the pad at, and by how many px the controls
 * ran over at the step below it (none where it left the pad at none, or drew the controls
 * smaller, or narrowed a grid: then a change of the room alone is fitted afresh).
 */
interface Learnt {
  step: number;
  below: number;
}
const learnt = new WeakMap<HTMLElement, Learnt>();
/**
 * By how many px an area's controls ran over at each step its searches looked at, the last look
 * at each step kept, by step. Each look is kept as it is made: a search that starts over before
 * its end (the pad changed under a first fit) keeps what it saw before, where the steps the new
 * one does not look at again would be lost.
 */
const oversOf = new WeakMap<HTMLElement, Map<number, number>>();

function* fitting(area: HTMLElement, from?: number, near?: boolean): Fitting {
  // (every grid, shown or not: which show is read once the pad is laid out at a step, where a
  // read here would lay it out at the step it stood at, for nothing)
  const grids = Array.from(area.querySelectorAll<HTMLElement>('.pd-cells .pd-grid'));
  // What an earlier fit wrote goes first, the grids' widths and the cards' zoom alike: the
  // search below measures the controls at their own size, so a fit over a fitted pad ends
  // where a fit of the pad as mounted ends.
  const cards = Array.from(area.children) as HTMLElement[];
  const pad = area.closest<HTMLElement>('.pd');
  // (a pad running on in the page is measured back in its room)
  let wrote = !!pad && setFlow(pad, false);
  for (const g of grids) {
    if (!(g.style.maxWidth || g.dataset.fitWidth || g.style.getPropertyValue('--cellfit')))
      continue;
    wrote = true;
    g.style.maxWidth = '';
    delete g.dataset.fitWidth;
    g.style.removeProperty('--cellfit');
  }
  for (const c of cards)
    if (c.dataset.fitZoom) {
      c.style.zoom = c.dataset.fitZoom = '';
      wrote = true;
    }
  if (wrote) yield;
  // The words over the controls give way first, then the cards draw closer: the least step
  // at which every control shows (the stylesheet says what each step does).
  const overBy = new Map<number, number>();
  let overs = oversOf.get(area);
  if (!overs) oversOf.set(area, (overs = new Map()));
  const over = () => {
    const by = area.scrollHeight - area.clientHeight;
    if (pad) {
      overBy.set(stepOf(pad), by);
      overs.set(stepOf(pad), by);
    }
    return by > 1;
  };
  learnt.delete(area);
  const start = from ?? (pad ? stepOf(pad) : 0);
  const step = pad ? yield* searching(pad, start, over, near ?? start > 0) : 0;
  const below = overBy.get(step - 1);
  if (pad && (step === 0 || below !== undefined)) learnt.set(area, { step, below: below ?? 0 });
  yield* squeezingGrids(
    area,
    grids.filter((g) => g.getClientRects().length > 0),
  );
  // What still runs over is drawn a little smaller, never below MIN_ZOOM, when that brings
  // every control into reach; where even that is not enough the controls keep their size.
  let z = 1;
  for (let pass = 0; pass < SQUEEZE_PASSES; pass++) {
    if (area.scrollHeight - area.clientHeight <= 1) return;
    z = Math.max(MIN_ZOOM, z * (area.clientHeight / area.scrollHeight) * 0.98);
    for (const c of cards) c.style.zoom = c.dataset.fitZoom = z.toFixed(3);
    yield;
  }
  if (area.scrollHeight - area.clientHeight <= 1) return;
  for (const c of cards) c.style.zoom = c.dataset.fitZoom = '';
  // In a page that scrolls anyway, controls that still run over take their full height in it,
  // where they would scroll in a box of their own.
  if (pad?.parentElement?.hasAttribute('data-short')) setFlow(pad, true);
}

function* squeezingGrids(area: HTMLElement, grids: HTMLElement[]): Fitting {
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
    yield;
  }
}

/**
 * ms: the layouts a pad's first fit may force in one frame, the frame's own layout of its last
 * stop's write counted. A fresh fit lays the pad out a few times over; on a slow phone each of
 * those takes a good part of a frame, and all of them in the frame that first lays the pad out
 * made one long task of it.
 */
const FIRST_FIT_FRAME_MS = 12;
/** px of room the step below may gain over the step a pad stands at (see squeezeOn's roomOnly). */
const ROOM_SLACK_PX = 24;
/** Drawings a pad's fit keeps the step of (see squeezeOn's stepFor), each known twice. */
const SHAPES_KEPT = 128;
/** Times a first fit starts again as the pad changed under it, before it is shown regardless. */
const FIRST_FIT_ROUNDS = 5;
/** The attributes the fit writes on the pad (its step), the cards (zoom) and the grids (widths). */
const FIT_ATTRS = new Set([
  'data-tight',
  'data-dense',
  'data-fitting',
  'data-fit-width',
  'data-fit-zoom',
  'data-flow',
  'data-room',
]);

/**
 * Squeezes the area's grids as soon as it is laid out and whenever the area or one of its
 * controls changes size. The first fit lays the pad out hidden and shows it once it fits, so
 * the unfitted pad is never seen; its layouts are spread over as many frames as a slow phone
 * needs to keep each frame short, where a change of size later is fitted within its frame.
 */
export function squeezeOn(area: HTMLElement | null): () => void {
  if (!area || typeof ResizeObserver === 'undefined') return () => {};
  let frame = 0;
  let fitted = false;
  const pad = area.closest<HTMLElement>('.pd') ?? area;
  // While a finger is down on the pad its controls stay where they are, so a control being
  // dragged never moves under it; what changed meanwhile is fitted once the finger lifts.
  const hold = fingerHold(pad, () => later());
  // What the area and its cards measured after the last fit: a report of the observer's that
  // only tells of the fit's own moves is no change, and fits nothing again.
  const watched = [area, ...(Array.from(area.children) as HTMLElement[])];
  const sizeOf = (el: Element) => {
    const r = el.getBoundingClientRect();
    return `${r.width.toFixed(1)}x${r.height.toFixed(1)}`;
  };
  let after = new Map<Element, string>();
  // and the step and the cards' zoom it left the pad at
  let stood = '';
  const standing = () =>
    `${stepOf(pad)} ${(Array.from(area.children) as HTMLElement[]).map((c) => c.dataset.fitZoom ?? '').join(' ')}`;
  // How far down the room the controls reach, px from the area's top.
  const reachOf = () => {
    const top = area.getBoundingClientRect().top;
    let low = top;
    for (const c of Array.from(area.children) as HTMLElement[])
      if (!c.hidden) low = Math.max(low, c.getBoundingClientRect().bottom);
    return low - top;
  };
  // Which cards show, and the pad's room, as the last fit left them.
  const cardsOf = () =>
    (Array.from(area.children) as HTMLElement[]).map((c) => (c.hidden ? '-' : '+')).join('');
  let cardsWere = '';
  let roomWas = '';
  const measured = () => {
    after = new Map(watched.map((el) => [el, sizeOf(el)]));
    stood = standing();
    cardsWere = cardsOf();
    roomWas = roomSizeOf(pad);
  };

  // The first fit, a few of its stops a frame. The pad stays hidden until it has fitted and
  // then kept its sizes over a frame: a control that sizes itself to its room (a run's
  // picture does) answers a fit in the frame after, and is fitted again, unseen.
  let opening = true;
  let first: Fitting | null = squeezing(area);
  let firstFrame = 0;
  let rounds = 0;
  // The pad changing under the first fit (a redraw) makes what it measured so far stale: it
  // starts again, from where it got to.
  let stale = false;
  // A control sizing itself to the room the fit is trying out (a run's picture) would make the
  // fit's answer hang on how it was spread over frames: such a pad is put back as it was
  // mounted, and each of its fits runs at once, answered by the control in the frame after.
  let followed = false;
  let whole = false;
  // Whether the first fit has looked at the pad yet: a control sizing itself to its room before
  // (in the first frame's layout, as it reads its room then) follows nothing the fit did.
  let looked = false;
  const fitWrote = (r: MutationRecord) => {
    const t = r.target as HTMLElement;
    if (r.attributeName === 'style')
      return t === pad || t.parentElement === area || t.classList.contains('pd-grid');
    return FIT_ATTRS.has(r.attributeName ?? '');
  };
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      if (r.type === 'attributes' && fitWrote(r)) continue;
      if (r.type === 'attributes' && r.attributeName === 'style') followed ||= looked;
      else stale = true;
    }
  };
  const changes = new MutationObserver(note);
  changes.observe(pad, { subtree: true, childList: true, characterData: true, attributes: true });
  pad.dataset.fitting = '';
  // The pad's own box is the room it is given: the fit moves what is inside it, never the box.
  // A room that changed while a fit was looking (the strip over the pad written, the frame
  // resized) leaves that fit answering for the old room: the fit starts over for the new one.
  let roomAt = '';
  const again = () => {
    stale = false;
    rounds++;
    roomAt = roomSizeOf(pad);
    first = squeezing(area);
  };
  // ms a layout of the pad takes, from its first and the stops since: what each further stop in
  // a frame costs it.
  let layoutMs = 0;
  // When the frame's last stop ended: the frame's own layout of what it wrote, up to the
  // observer's report that follows it, says what a layout costs too (a stop's look at the
  // frame's layout costs nothing of its own, so the stops alone would never learn it).
  let stopped = 0;
  // Each frame takes one stop, the look at the layout the frame itself made, and then more while
  // the frame has room for the layouts each of them costs: its own look's, and the frame's own
  // of what it writes (where one layout more took the frame past its room).
  const slices = (t0: number, one: boolean) => {
    for (; first; one = false) {
      if (followed && !whole) return fromMount();
      if (!whole && !one && performance.now() - t0 + 2 * layoutMs > FIRST_FIT_FRAME_MS) break;
      if (stale && rounds < FIRST_FIT_ROUNDS) again();
      const t = performance.now();
      looked = true;
      const end = first.next().done;
      // (a stop that had to lay the page out says what a layout costs, where the first frame's
      // could not: something else may have laid the pad out before it)
      layoutMs = Math.max(layoutMs, performance.now() - t);
      if (end) {
        first = null;
        measured();
        learn();
        keep(shapeOf(), stepOf(pad));
        firstFrame = requestAnimationFrame(settle);
        return;
      }
    }
    stopped = performance.now();
    firstFrame = requestAnimationFrame(() => slices(performance.now(), true));
  };
  const fromMount = () => {
    whole = true;
    for (const c of Array.from(area.children) as HTMLElement[])
      if (c.dataset.fitZoom) c.style.zoom = c.dataset.fitZoom = '';
    setStep(pad, 0);
    // (the grids are put back by the fit itself)
    roomAt = roomSizeOf(pad);
    first = squeezing(area);
    stale = false;
    // a frame for the control to follow the room as it was at the mount
    firstFrame = requestAnimationFrame(() => slices(performance.now(), true));
  };
  // A frame after the fit: shown where nothing moved since, fitted again where something did.
  const settle = () => {
    note(changes.takeRecords());
    const room = roomSizeOf(pad) !== roomAt;
    const moved = stale || room || watched.some((el) => after.get(el) !== sizeOf(el));
    if (room && rounds < FIRST_FIT_ROUNDS) {
      // A new room: what the fit found for the old one says nothing of it, so the fit starts
      // over from the pad as it was mounted.
      rounds++;
      for (const c of Array.from(area.children) as HTMLElement[])
        if (c.dataset.fitZoom) c.style.zoom = c.dataset.fitZoom = '';
      setStep(pad, 0);
      stale = false;
      roomAt = roomSizeOf(pad);
      first = squeezing(area);
      return slices(performance.now(), true);
    }
    if (moved && rounds < FIRST_FIT_ROUNDS) {
      again();
      return slices(performance.now(), true);
    }
    opening = false;
    changes.disconnect();
    delete pad.dataset.fitting;
    // (a pad that never keeps still is shown as it stands, and fitted as any change is)
    if (moved) later();
  };
  // The new pad's first pass over its styles, in a task of its own after the one that mounted
  // it: every control's style is new, and on a slow phone that pass and the pad's first layout
  // in the one frame made a long task of it. Till then its content is skipped (a frame that
  // comes first lays out the pad's box alone), and the first layout follows in a frame after.
  let styleMs = 0;
  pad.style.contentVisibility = 'hidden';
  const unskip = () => {
    pad.style.removeProperty('content-visibility');
    if (!pad.style.length) pad.removeAttribute('style');
  };
  inTask(() => {
    if (!opening) return;
    unskip();
    const t0 = performance.now();
    void getComputedStyle(area).display;
    styleMs = performance.now() - t0;
    firstFrame = requestAnimationFrame(firstLayout);
  });
  const firstLayout = () => {
    // The frame's layout of the new pad, done here to know its cost (with the pass over its
    // styles before). The looks start in the next frame: the pad's first layout is the longest
    // it has, and what it costs here says little where something laid part of the pad out
    // before (a look then had this frame lay the pad out twice more, on top of its first).
    const t0 = performance.now();
    void area.scrollHeight;
    layoutMs = styleMs + performance.now() - t0;
    roomAt = roomSizeOf(pad);
    firstFrame = requestAnimationFrame(() => slices(performance.now(), true));
  };

  // What the last fit that searched learnt, and the room it left the controls: a change of the
  // room alone is answered from it where it can be (see roomOnly).
  let last: (Learnt & { room: number }) | null = null;
  // and by how much each step it looked at ran over, with how far the controls it left reached
  let seen: { overs: [number, number][]; reach: number; room: number } | null = null;
  const learn = () => {
    const l = learnt.get(area);
    last = l ? { ...l, room: area.clientHeight } : null;
    const overs = oversOf.get(area);
    seen = overs?.size
      ? { overs: [...overs].sort((a, b) => a[0] - b[0]), reach: reachOf(), room: area.clientHeight }
      : null;
  };
  /**
   * Where the search for a set of controls not fitted before had best start, when they take
   * less of the room than the last fit left them (a pick that puts a few moves in the place of
   * a board): the least step the last search saw run over by no more than the controls gave
   * up since (the room's growth with them). Only where the search starts: it answers the same
   * from any step, but each step it looks at on its way costs a layout.
   */
  const likelyStep = (): number | undefined => {
    if (!seen) return undefined;
    const gain = seen.reach - reachOf() + area.clientHeight - seen.room;
    if (gain <= 0) return undefined;
    return seen.overs.find(([, by]) => by - gain <= 1)?.[0];
  };
  /**
   * The same, before the new drawing is laid out, where cards went and none came (the spots to
   * pick from, once a shot is set): what they gave up is the height each had at the last fit.
   */
  const freedStep = (): number | undefined => {
    if (!seen) return undefined;
    const now = cardsOf();
    let gain = 0;
    for (let i = 0; i < now.length; i++) {
      if (now[i] === cardsWere[i]) continue;
      if (now[i] === '+') return undefined;
      gain += Number(after.get(area.children[i])?.split('x')[1]) || 0;
    }
    if (gain <= 0) return undefined;
    return seen.overs.find(([, by]) => by - gain <= 1)?.[0];
  };
  /**
   * Whether the last fit's answer stands, known without trying another step: the room changed
   * (the bottom bar's line came or went, the frame was resized) while every card kept its size,
   * and the pad stands at a step alone, no card drawn smaller and no grid narrowed. Less room
   * where the controls still fit keeps the step (the step below ran over with more); more room
   * keeps it while the step below ran over by more than it gained. The parts around the
   * controls change with the step (the bottom bar's button, the gaps), so the step below may
   * gain a little more than this one: ROOM_SLACK_PX of it is left to a fresh fit.
   */
  const roomOnly = () => {
    if (!last || stepOf(pad) !== last.step || pad.hasAttribute('data-flow')) return false;
    const cards = Array.from(area.children) as HTMLElement[];
    if (cards.some((c) => after.get(c) !== sizeOf(c) || c.dataset.fitZoom)) return false;
    for (const g of area.querySelectorAll<HTMLElement>('.pd-cells .pd-grid'))
      if (g.style.maxWidth || g.style.getPropertyValue('--cellfit')) return false;
    const room = area.clientHeight;
    if (area.scrollHeight - room > 1) return false;
    return room <= last.room || last.step === 0 || last.below - (room - last.room) > ROOM_SLACK_PX;
  };
  // The step each pad of a room was last fitted at, by the room and what the pad shows (which
  // of its parts and cards show, and about how much each card holds): controls that come back
  // (a board after a piece's moves) are looked for where they stood, where the steps next to
  // the pad's would each cost a layout in vain. (Only where the search starts: it answers the
  // same from any step.) Each drawing is known twice: closely (how many parts each card holds,
  // how many of them it hides, and about how many letters it shows) and roughly; the close one
  // goes first, so that two drawings taken in turns that look alike roughly (a keypad's answer
  // and its line shown, then gone again) each start where they stood, where the rough one alone
  // sent each to the other's step.
  const stepFor = new Map<string, number>();
  interface Shape {
    close: string;
    rough: string;
  }
  const shapeOf = (room = roomSizeOf(pad)): Shape => {
    const parts = (Array.from(pad.children) as HTMLElement[]).map((el): string =>
      el === area ? '' : el.hidden ? '-' : '+',
    );
    const letters = (el: Element) => Math.floor(Math.log2((el.textContent?.length ?? 0) + 1));
    // (the parts around the controls too: a panel's longer line takes from the controls' room)
    const close = (Array.from(pad.children) as HTMLElement[]).map((el, i) =>
      parts[i] === '+' ? `+${letters(el)}` : parts[i],
    );
    for (const c of Array.from(area.children) as HTMLElement[]) {
      const n = c.hidden ? -1 : c.getElementsByTagName('*').length;
      parts.push(n < 0 ? '-' : String(Math.floor(Math.log2(n + 1))));
      close.push(n < 0 ? '-' : `${n}/${c.querySelectorAll('[hidden]').length}/${letters(c)}`);
    }
    return { close: `${room} ${close.join(' ')}`, rough: `${room} ${parts.join(' ')}` };
  };
  const recall = (s: Shape) => stepFor.get(s.close) ?? stepFor.get(s.rough);
  const keep = (s: Shape, step: number) => {
    // (a pad that never draws the same twice keeps only its latest drawings)
    for (const k of [s.close, s.rough]) {
      stepFor.delete(k);
      stepFor.set(k, step);
    }
    while (stepFor.size > SHAPES_KEPT) stepFor.delete(stepFor.keys().next().value!);
  };
  /**
   * Whether the last fit's answer stands as the controls grew: the room and every card's width
   * kept, no card lower than the fit left it, the pad at the step and the zoom the fit left it
   * at, no grid narrowed, and every control still in view. Every step below ran over with less
   * in the room and so runs over still. A card drawn smaller runs over at the last step, and
   * one that sizes itself to its room (a card seat) grows into the room that zoom left free:
   * drawn smaller again for it, it would grow again, and the two would chase each other down to
   * the least zoom.
   */
  const grewOnly = () => {
    if (!stood || standing() !== stood || pad.hasAttribute('data-flow')) return false;
    if (sizeOf(area) !== after.get(area) || area.scrollHeight - area.clientHeight > 1) return false;
    for (const g of area.querySelectorAll<HTMLElement>('.pd-cells .pd-grid'))
      if (g.style.maxWidth || g.style.getPropertyValue('--cellfit')) return false;
    return (Array.from(area.children) as HTMLElement[]).every((c) => {
      const was = after.get(c)?.split('x').map(Number);
      const r = c.getBoundingClientRect();
      return (
        !!was && r.width.toFixed(1) === was[0].toFixed(1) && Number(r.height.toFixed(1)) >= was[1]
      );
    });
  };
  const fit = () => {
    if (hold.owes()) return;
    if (opening) {
      stale = true;
      return;
    }
    if (!roomOnly() && !grewOnly()) {
      const shape = shapeOf();
      const likely = recall(shape) ?? likelyStep();
      if (likely === undefined) squeezeCells(area);
      else refit(area, pad, likely);
      learn();
      keep(shape, stepOf(pad));
    }
    measured();
  };
  // A redraw that shows or hides a card (the spots to pick from, once a shot is set) is fitted
  // in the next frame's animation callback, before the frame lays the page out, where the step
  // to look at first is known without a layout: the step the drawing was fitted at before (in
  // the room the last fit left), or for cards that went, the one the room they freed points to.
  // The fit's first look is then the frame's one layout of the new drawing, where fitted once
  // the frame had laid it out at the step the pad stood at (as the observer does), that layout
  // went for nothing. (What else changes size is the observer's.)
  const aheadStep = () => recall(shapeOf(roomWas)) ?? freedStep();
  let aheadFrame = 0;
  const ahead = new MutationObserver(() => {
    if (opening || aheadFrame || cardsOf() === cardsWere || aheadStep() === undefined) return;
    aheadFrame = requestAnimationFrame(() => {
      aheadFrame = 0;
      if (opening || cardsOf() === cardsWere || hold.owes()) return;
      const from = aheadStep();
      if (from === undefined) return;
      // (the new drawing is not laid out yet)
      refit(area, pad, from, false);
      learn();
      keep(shapeOf(), stepOf(pad));
      measured();
    });
  });
  ahead.observe(pad, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['hidden'],
  });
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
    // (while the first fit runs, every report is of its own moves)
    if (opening) {
      if (stopped) layoutMs = Math.max(layoutMs, performance.now() - stopped);
      stopped = 0;
      return;
    }
    if (entries.every((e) => after.get(e.target) === sizeOf(e.target))) return;
    if (fitted) return later();
    fitted = true;
    fit();
    requestAnimationFrame(() => (fitted = false));
  });
  for (const el of watched) ro.observe(el);
  return () => {
    cancelAnimationFrame(frame);
    cancelAnimationFrame(firstFrame);
    cancelAnimationFrame(aheadFrame);
    ahead.disconnect();
    first = null;
    if (opening) unskip();
    opening = false;
    changes.disconnect();
    delete pad.dataset.fitting;
    ro.disconnect();
    hold.off();
    letGo(pad.parentElement);
  };
}
