// The turn clock and send guard of a card seat whose whole face is one custom pad control: a new
// key (hand, step, turn) resets the seat; the clock ticks once a second while the seat must act
// and plays "timeout" at zero; one act per key. A send the hub refused, or that did not go
// through, hands the seat back (buttons live, clock from the top) while the move number stands.
// Also the layout of such a seat, its one control sending `act`, and the chip counts and hand
// meter it shows.
import { esc } from '../../../../shell/esc.js';
import { controlsHeight } from './controls-room.js';
import { morphHtml, patchHtml, setHtml } from './dom-parts.js';
import { addStyle } from './pad-style.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  GameView,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/** One tick of the turn clock, in ms. */
const TICK_MS = 1000;

export interface SeatState {
  view: GameView | undefined;
  seat: number;
  mine: boolean;
  sent: boolean;
  key: string;
  /** Seconds left and the clock's length; 0 and 0 while the clock is off. */
  left: number;
  of: number;
}

export interface SeatRules {
  /** Whether the seat must act now, given the view and whether the pad says it is its turn. */
  mineOf(view: GameView, on: boolean): boolean;
  /** The clock's length in seconds for this view. */
  secondsOf(view: GameView): number;
  paint(s: SeatState): void;
}

export interface SeatClock {
  update(ctx: PadContext, on: boolean): void;
  play(act: string): void;
  destroy(): void;
  state: SeatState;
}

export function seatClock(api: CustomControlApi, rules: SeatRules): SeatClock {
  const s: SeatState = {
    view: undefined,
    seat: 0,
    mine: false,
    sent: false,
    key: '',
    left: 0,
    of: 0,
  };
  let timer: ReturnType<typeof setInterval> | null = null;
  let moveNo = -1;
  // What the last paint showed, and how many there were: a redraw of the pad that changed none
  // of it (one for each set and each send) paints nothing again. A view from the hub is a new
  // object each time.
  let painted = 0;
  let shown: unknown[] = [];
  const paint = (always = true) => {
    const now = [s.view, s.seat, s.mine, s.sent, s.left, s.of, s.key];
    if (!always && now.every((x, i) => x === shown[i])) return;
    shown = now;
    painted++;
    rules.paint(s);
  };

  const stop = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const start = () => {
    stop();
    if (!s.mine || !s.view) return;
    s.of = s.left = Math.max(1, Math.round(rules.secondsOf(s.view)));
    timer = setInterval(tick, TICK_MS);
  };
  function tick() {
    if (!s.mine || s.sent) return stop();
    s.left -= 1;
    if (s.left <= 0) {
      s.left = 0;
      stop();
      play('timeout');
      return;
    }
    paint();
  }

  function play(act: string) {
    if (!s.mine || s.sent) return;
    s.sent = true;
    stop();
    const key = s.key;
    const from = moveNo;
    const before = painted;
    // (the pad redraws its controls on a set, and so paints the seat as it now stands)
    api.set(act, 'thud');
    if (painted === before) paint();
    void api.send().then(
      (answer) => answer?.ok || handBack(key, from),
      () => handBack(key, from),
    );
  }

  function handBack(key: string, from: number) {
    if (s.key !== key || moveNo !== from || !s.sent) return;
    s.sent = false;
    start();
    paint();
  }

  return {
    state: s,
    play,
    update(ctx, on) {
      s.view = ctx.view;
      s.seat = ctx.seat;
      moveNo = Number(ctx.table?.n ?? -1);
      const v = ctx.view;
      const key = v ? `${v.no}:${v.step}:${on ? 1 : 0}` : '';
      if (key !== s.key) {
        s.key = key;
        s.mine = !!v && rules.mineOf(v, on);
        s.sent = false;
        stop();
        s.left = s.of = 0;
        // the clock first: the pad's redraw on the set paints the new key whole, and once
        start();
        if (api.get() !== null && api.get() !== undefined) api.set(null);
      }
      paint(false);
    },
    destroy: stop,
  };
}

/** The row unit that sizes a seat's cards: a share of the pad's controls area, within bounds. */
export function rowUnit(el: HTMLElement, share: number, min: number, max: number): number {
  const area = el.closest('.pd-controls') as HTMLElement | null;
  const h =
    (area && controlsHeight(area)) || (typeof innerHeight === 'number' ? innerHeight * 0.6 : 400);
  return Math.round(Math.min(max, Math.max(min, h * share)));
}

/** Calls `fn` whenever the pad's controls area changes size; answers the undo. */
export function onAreaResize(el: HTMLElement, fn: () => void): () => void {
  const area = el.closest('.pd-controls');
  if (!area || typeof ResizeObserver === 'undefined') return () => {};
  const ro = new ResizeObserver(() => fn());
  ro.observe(area);
  return () => ro.disconnect();
}

/** px the row unit gives up per step while a seat does not fit its controls area. */
const SHRINK_STEP_PX = 4;

/**
 * The look each face was last fitted at: 0 the full look at the top unit, k > 0 the tight look
 * k - 1 steps down.
 */
const lastLooks = new WeakMap<HTMLElement, number>();

/**
 * Sizes a seat whose whole face is `root`: the row unit of `rowUnit`, then, while the face runs
 * past a controls area of fixed height, the tight look and a smaller unit, down to `min`, so the
 * seat fits one screen with every button in view. The looks, from the largest: the full look at
 * the top unit, then the tight look at each step of SHRINK_STEP_PX down from the top; the face
 * takes the first that fits (the last when none does). Each try lays the face out, so as few are
 * made as the answer needs: the face as it stands (laid out by the room's read anyway) counts as
 * one, and rules out or in every look at least as large, or as small, as it; the look it was last
 * fitted at and the one above it come next, the one above first, so that where the face keeps
 * its look the last try leaves it laid out as it is shown; the rest are halved.
 */
export function fitUnit(
  el: HTMLElement,
  root: HTMLElement,
  share: number,
  min: number,
  max: number,
): void {
  const area = el.closest('.pd-controls') as HTMLElement | null;
  // (the room's read lays out what the last paint changed)
  const top = rowUnit(el, share, min, max);
  const unitOf = (look: number) => Math.max(min, top - Math.max(0, look - 1) * SHRINK_STEP_PX);
  // what the face stands at now
  const nowUnit = parseFloat(root.style.getPropertyValue('--u'));
  const nowTight = root.classList.contains('tight');
  const show = (look: number) => {
    // (the same unit written again changes nothing to lay out)
    root.style.setProperty('--u', `${unitOf(look)}px`);
    if (root.classList.contains('tight') !== look > 0) root.classList.toggle('tight', look > 0);
  };
  if (!area) return show(0);
  const fitsNow = () => area.scrollHeight <= controlsHeight(area) + 1;
  const fits = (look: number) => {
    show(look);
    return fitsNow();
  };
  // The answer lies in lo..hi: every look before lo runs past the room, and hi fits or is the
  // last (taken when none fits).
  const last = Math.max(0, Math.ceil((top - min) / SHRINK_STEP_PX)) + 1;
  let lo = 0;
  let hi = last;
  // Where the face stands: a tight look is no taller than the full look at the same unit, and
  // a smaller unit no taller than a larger one.
  if (Number.isFinite(nowUnit)) {
    // the first tight look at or below the unit it stands at
    const below = Math.min(last, Math.max(1, Math.ceil((top - nowUnit) / SHRINK_STEP_PX) + 1));
    if (fitsNow()) {
      if (!nowTight && top <= nowUnit) hi = 0;
      else if (unitOf(below) <= nowUnit) hi = Math.min(hi, below);
    } else {
      if (top >= nowUnit) lo = 1;
      // every tight look at or above the unit it stands at, tight, runs past too
      if (nowTight) {
        let k = below;
        while (k >= 1 && unitOf(k) < nowUnit) k--;
        if (k >= 1) lo = Math.max(lo, Math.min(last, k + 1));
      }
    }
  }
  const was = lastLooks.get(root);
  if (was !== undefined && lo < hi && was >= lo && was <= hi) {
    if (was > lo) {
      if (fits(was - 1)) hi = was - 1;
      else lo = was;
    }
    if (lo === was && was < hi) {
      if (fits(was)) hi = was;
      else lo = was + 1;
    }
  }
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (fits(mid)) hi = mid;
    else lo = mid + 1;
  }
  show(lo);
  lastLooks.set(root, lo);
}

export { patchHtml, setHtml };

/** Before the seat's first view: its blocks empty, the coach's row hidden, the wait line loading. */
export function seatLoading(blocks: HTMLElement[], coach: HTMLElement, wait: HTMLElement): void {
  for (const b of blocks) setHtml(b, '');
  coach.hidden = true;
  wait.textContent = 'Loading…';
}

/**
 * The coach's row holding `html`: quiet without the coach's `line`, and hidden when there is
 * neither a line nor the seat's turn.
 */
export function coachRow(coach: HTMLElement, line: string, html: string, mine: boolean): void {
  setHtml(coach, html);
  // (each written only when it changes: the seat's fit looks for changes in the face)
  if (coach.classList.contains('quiet') !== !line) coach.classList.toggle('quiet', !line);
  const hide = !line && !mine;
  if (coach.hidden !== hide) coach.hidden = hide;
}

/** The wait line's words, written when they change. */
export function waitRow(wait: HTMLElement, words: string): void {
  if (wait.textContent !== words) wait.textContent = words;
}

/**
 * A seat's own hand in parts: the watcher's line alone, or its cards (dimmed once out of the
 * hand), what stands after them in their block (a clock ring, say) and the words beside.
 */
export type HandParts =
  { watch: string } | { dim: boolean; holes: string; ring: string; side: string };

/**
 * The painter of a seat's own hand into its block, with the classes `<prefix>-holes`,
 * `<prefix>-dim` and `<prefix>-side`: each part is written only when it changed, and the part
 * after the cards on its own, so that a clock's tick leaves the cards as they are (a card's
 * picture is costly to lay out, and the clock changes every second); the part after the cards
 * and the words beside them are written in place where only their figures changed.
 */
export function handPainter(prefix: string): (hand: HTMLElement, h: HandParts) => void {
  const frame = `<div class="${prefix}-holes"></div><div class="${prefix}-side"></div>`;
  // what the cards' block holds: its cards and, last, the part after them
  let holesAt: Element | null = null;
  let holesNow = '';
  let ringNow = '';
  const paintHoles = (el: Element, holes: string, ring: string) => {
    if (el !== holesAt || holes !== holesNow) el.innerHTML = holes + ring;
    else if (ring !== ringNow) morphHtml(el, ring, el.childNodes.length - (ringNow ? 1 : 0));
    [holesAt, holesNow, ringNow] = [el, holes, ring];
  };
  return (hand, h) => {
    if ('watch' in h) return setHtml(hand, h.watch);
    setHtml(hand, frame);
    const [holes, side] = hand.children as unknown as HTMLElement[];
    const cls = h.dim ? `${prefix}-holes ${prefix}-dim` : `${prefix}-holes`;
    if (holes.className !== cls) holes.className = cls;
    paintHoles(holes, h.holes, h.ring);
    patchHtml(side, h.side);
  };
}

export interface SeatTableRules extends SeatRules {
  /** The face's fit: the row unit's share of the controls area, its least and its most (px). */
  fit: readonly [share: number, min: number, max: number];
}

/** ms of the face's first drawing a task may take before the next part waits for a task of its own. */
const FIRST_DRAW_TASK_MS = 8;

/** A part holding more elements than this is drawn a child at a time (a card's picture is one). */
const PART_MOST_ELEMENTS = 6;

// A face being drawn for the first time: its parts not drawn yet stand out of the layout, and
// the face is unseen until the last of them is in.
const DRAWING_CSS =
  '[data-seat-drawing]{visibility:hidden}[data-seat-drawing] [data-seat-later]{display:none!important}';

/**
 * The parts a face's first drawing brings in one at a time, in the order of the page: each
 * child of `root`, and in place of a child that holds more than PART_MOST_ELEMENTS elements,
 * its own children, taken the same way (a picture is one part, whatever it holds). A block of
 * the face laid out whole for the first time (a row of cards, a hand) takes far longer than
 * one part may, where a card alone does not.
 */
export function seatParts(root: Element): Element[] {
  const parts: Element[] = [];
  const take = (el: Element) => {
    for (const c of Array.from(el.children)) {
      if (c instanceof HTMLElement && c.getElementsByTagName('*').length > PART_MOST_ELEMENTS)
        take(c);
      else parts.push(c);
    }
  };
  take(root);
  return parts;
}

/**
 * Draws the face's parts (`seatParts` of `root`, all written already) into the layout one at a
 * time from the next task on, each laid out as it comes in, with a task between whenever the
 * next part, as long as the last one took, would take the task past FIRST_DRAW_TASK_MS; `start`
 * comes before the first part and `done` after the last, by the same measure. A face's first
 * layout lays out every font and size its words and cards use for the first time, which on a
 * slow phone is most of a long task, and in the task that mounts the pad, with the pad's own
 * first layout on top. `now` is the clock the budget is kept by. Answers the undo.
 */
export function drawInSteps(
  root: HTMLElement,
  start: (() => void) | null,
  done: () => void,
  now: () => number = () => performance.now(),
): () => void {
  addStyle('seat-drawing-css', DRAWING_CSS);
  const later = seatParts(root) as (HTMLElement | SVGElement)[];
  for (const part of later) part.dataset.seatLater = '';
  root.dataset.seatDrawing = '';
  let timer: ReturnType<typeof setTimeout> | null = null;
  // ms the last part took to lay out
  let last = 0;
  const step = () => {
    timer = null;
    const t0 = now();
    if (start) {
      start();
      start = null;
    }
    // whether one more part (or the fit, after the last) would take this task past its budget
    let drawn = 0;
    const full = () => {
      const spent = now() - t0;
      return drawn ? spent + last > FIRST_DRAW_TASK_MS : spent > FIRST_DRAW_TASK_MS;
    };
    while (later.length) {
      if (full()) {
        timer = setTimeout(step, 0);
        return;
      }
      const t = now();
      delete later.shift()!.dataset.seatLater;
      // laid out here, so that its share stays in this task
      void root.offsetHeight;
      last = now() - t;
      drawn++;
    }
    // what comes after the last part lays the face out again, at least once
    if (drawn && full()) timer = setTimeout(finish, 0);
    else finish();
  };
  const finish = () => {
    timer = null;
    delete root.dataset.seatDrawing;
    done();
  };
  timer = setTimeout(step, 0);
  return () => {
    if (timer !== null) clearTimeout(timer);
  };
}

/**
 * A seat whose whole face is `root` with its act buttons in `acts`: the turn clock, a tap on a
 * live button plays its `data-act`, and the face refits after each paint and whenever the pad's
 * controls area changes size or what stands in it beside the face does. The face's first
 * drawing is spread over tasks (`drawInSteps`): it is sized for its room before its parts come
 * in and fitted once they are all in.
 */
export function seatTable(
  el: HTMLElement,
  root: HTMLElement,
  acts: HTMLElement,
  api: CustomControlApi,
  rules: SeatTableRules,
): CustomInstance {
  const seat = seatClock(api, rules);
  // What changed in the face since it was last fitted: an update that changed nothing leaves
  // the fit as it stands (each fit lays the page out, once per step of the unit); the controls
  // area's own changes of size are watched apart.
  let changed = true;
  const changes =
    typeof MutationObserver === 'undefined' ? null : new MutationObserver(() => (changed = true));
  changes?.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  // Set while the face's first drawing is still under way: it is fitted once that is done.
  let drawing = false;
  let undraw = () => {};
  // What the room held beside the face when it was last fitted (the room's height, the zoom the
  // pad's fit drew the seat's card at, the pad's step, which sets the cards' padding and gaps,
  // and the size of each other control in the room) is looked at again in the next frame, and
  // the seat fitted again where any of it is not what the frame ended with: the pad's own fit
  // may have moved the room on in the same frame and back by its end, where the area's observer
  // hears of no change; it draws a card that still runs over at its last step smaller, and it
  // may end at a step whose room is as high but whose cards are packed closer, neither of which
  // changes the size the area's observer watches; and a control beside the seat that grows or
  // shrinks leaves the room's height as it was. (While the pad fits itself to its room at the
  // start, over frames, they are looked at until it has.) Each of them is watched for, so that
  // such a change later on is looked at too. Fitted again under the pad's zoom, the seat only
  // grows into room that zoom left free, and the pad keeps its fit for a card that grew and
  // still fits; none of what is looked at follows the seat's own size, so a fit that changed
  // the seat alone asks for no other.
  const area = el.closest('.pd-controls') as HTMLElement | null;
  const card = el.closest('.pd-controls > *') as HTMLElement | null;
  const pad = el.closest('.pd') as HTMLElement | null;
  const others = () => (area ? Array.from(area.children).filter((c) => c !== card) : []);
  const beside = () => {
    if (!area) return '';
    const step = pad ? `${pad.dataset.tight ?? ''}/${pad.dataset.dense ?? ''}` : '';
    const sizes = others().map((c) => {
      const r = c.getBoundingClientRect();
      return `${r.width.toFixed(1)}x${r.height.toFixed(1)}`;
    });
    return `${controlsHeight(area)} ${card?.style.zoom ?? ''} ${step} ${sizes.join(' ')}`;
  };
  let stood = '';
  let recheck: ReturnType<typeof requestAnimationFrame> | null = null;
  const checkSoon = () => {
    if (!area || recheck !== null || typeof requestAnimationFrame === 'undefined') return;
    recheck = requestAnimationFrame(() => {
      recheck = null;
      if (el.closest('[data-fitting]')) return checkSoon();
      if (!drawing && beside() !== stood) size();
    });
  };
  const resizes =
    !area || typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => checkSoon());
  for (const c of others()) resizes?.observe(c);
  // (the zoom and the step are written by the pad's fit, the other controls by its redraws)
  const writes =
    typeof MutationObserver === 'undefined'
      ? null
      : new MutationObserver((records) => {
          for (const r of records)
            for (const n of r.addedNodes) if (n instanceof Element) resizes?.observe(n);
          checkSoon();
        });
  if (card) writes?.observe(card, { attributes: true, attributeFilter: ['style'] });
  if (pad)
    writes?.observe(pad, { attributes: true, attributeFilter: ['data-tight', 'data-dense'] });
  if (area) writes?.observe(area, { childList: true });
  const size = () => {
    if (drawing) return;
    // (read before the fit: the room's read lays out what the last paint changed anyway, and
    // none of it follows the face)
    stood = beside();
    fitUnit(el, root, ...rules.fit);
    // the fit's own writes are no change of the face
    changes?.takeRecords();
    changed = false;
    checkSoon();
  };
  // A paint's fit waits for the next frame: its reads lay the page out, and in the frame that
  // layout is the one the frame makes anyway, where in the task that painted it is one more.
  let frame: ReturnType<typeof requestAnimationFrame> | null = null;
  const sizeSoon = () => {
    if (typeof requestAnimationFrame === 'undefined') return size();
    if (frame !== null) return;
    frame = requestAnimationFrame(() => {
      frame = null;
      size();
    });
  };
  let unsize = () => {};
  let watching = false;
  acts.addEventListener('click', (e) => {
    const b = (e.target as HTMLElement).closest('button[data-act]') as HTMLButtonElement | null;
    if (b && !b.disabled) seat.play(String(b.dataset.act));
  });
  return {
    update(ctx: PadContext, on: boolean) {
      seat.update(ctx, on);
      if (!watching) {
        watching = true;
        // The cards and words are drawn at the unit the room gives them, so that none of them
        // is laid out at a size the fit then changes.
        drawing = true;
        undraw = drawInSteps(
          root,
          // (the pad has its room by the first part's task)
          () => root.style.setProperty('--u', `${rowUnit(el, ...rules.fit)}px`),
          () => {
            drawing = false;
            size();
          },
        );
        unsize = onAreaResize(el, size);
        return;
      }
      // Sized after the paint (before the frame that shows it), so the seat fits what it shows.
      if (!changes || changes.takeRecords().length || changed) sizeSoon();
    },
    destroy() {
      seat.destroy();
      changes?.disconnect();
      writes?.disconnect();
      resizes?.disconnect();
      undraw();
      unsize();
      if (frame !== null) cancelAnimationFrame(frame);
      if (recheck !== null) cancelAnimationFrame(recheck);
    },
  };
}

/** A card seat's view from the hub, read defensively. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the hub's view, read defensively
export type SeatView = Record<string, any>;

/** The hand meter's words, weakest first. */
export const METER = ['Weak', 'OK', 'Strong', 'Monster'];

/** The hand meter under `cls`, named `label`, with `level` (one of `METER`) lit. */
export function meterHtml(cls: string, label: string, level: string): string {
  return (
    `<div class="${cls}" role="img" aria-label="${label}: ${esc(level)}">` +
    METER.map((m, i) => `<span class="m${i}${m === level ? ' on' : ''}">${m}</span>`).join('') +
    '</div>'
  );
}

/** Whole chips with a comma between each group of three digits; 0 for a missing count. */
export function chips(v: unknown): string {
  const n = Math.round(Number(v));
  if (!Number.isFinite(n)) return '0';
  return String(Math.abs(n))
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',')
    .replace(/^/, n < 0 ? '-' : '');
}

/** A turn clock of `helped` seconds with the coach at its first two levels, else `plain`. */
export function coachClock(helped: number, plain: number): (view: GameView) => number {
  return (view) => ([1, 2].includes(Number(view.me?.help?.level)) ? helped : plain);
}

export interface SeatLayoutSpec {
  game: string;
  title: string;
  panel: ControlLayout['panel'];
  hint: ControlLayout['hint'];
  /** The seat control's label and its sample act. */
  label: string;
  sample: string;
  mount: (el: HTMLElement, api: CustomControlApi) => CustomInstance;
  /** The acts the seat may send, and what `ready` says while none is picked. */
  acts: readonly string[];
  pick: string;
}

/** The pad of a card seat: one custom control that fills the pad and sends `{ act }`. */
export function seatLayout(spec: SeatLayoutSpec): ControlLayout {
  return {
    game: spec.game,
    title: spec.title,
    panel: spec.panel,
    hint: spec.hint,
    controls: [
      {
        id: 'act',
        type: 'custom',
        label: spec.label,
        sample: spec.sample,
        sends: ['act'],
        submit: true,
        haptic: 'thud',
        mount: spec.mount,
      },
    ],
    ready: (values) => (spec.acts.includes(values.act as string) ? true : spec.pick),
    compose: (values) => ({ act: values.act }),
  };
}
