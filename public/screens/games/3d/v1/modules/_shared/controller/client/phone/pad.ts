// The phone pad: draws any game's control layout, keeps the player's values, composes the move
// with the layout's own compose and hands it to its host. It knows no game.
import { pager } from './fit.js';
import { growIn, tall } from './pad-fit.js';
import { labelOf, type WidgetHost } from './pad-kit.js';
import { optionsWidget } from './pad-options.js';
import { runWidget } from './pad-run.js';
import type {
  ArmAnswer,
  ControlLayout,
  HapticName,
  PadApi,
  PadContext,
  PadControl,
  PadHandle,
  PadHostHook,
  PadValues,
  PadWidget,
  PagerHandle,
  SendAnswer,
  Table,
} from './pad-types.js';
import { defaultOf, HAPTICS, isMyTurn, submitControl } from './values.js';
import {
  aimWidget,
  customWidget,
  dialWidget,
  holdWidget,
  pullWidget,
  sliderWidget,
  stepperWidget,
  textWidget,
  toggleWidget,
} from './pad-widgets.js';

/** The words of a failed send that brought none of its own. */
export const SEND_FAILED = 'That did not go through.';
const NO_CLOCK = 'No clock here.';

// Run-game draw modules look at this once when they load: on a phone their live views stay flat.
(globalThis as Record<string, unknown>).ORVANE_FLAT_LIVE = true;

declare global {
  interface HTMLElement {
    __pad?: PadHostHook;
  }
}

/** Plays a vibration pattern by name where the device can vibrate; anything else does nothing. */
export function haptic(name: HapticName | string | undefined): void {
  if (!name || !Object.hasOwn(HAPTICS, name)) return;
  const pattern = HAPTICS[name as HapticName];
  if (!pattern) return;
  try {
    navigator.vibrate?.(pattern as number | number[]);
  } catch {
    // a device that refuses vibration plays nothing
  }
}

const BUILDERS: Record<string, (c: PadControl, host: WidgetHost) => PadWidget> = {
  dial: dialWidget,
  slider: sliderWidget,
  stepper: stepperWidget,
  pull: pullWidget,
  pad: aimWidget,
  choices: optionsWidget,
  chips: optionsWidget,
  cells: optionsWidget,
  segmented: optionsWidget,
  toggle: toggleWidget,
  hold: holdWidget,
  text: textWidget,
  run: runWidget,
  custom: customWidget,
};

function linkStyle() {
  if (document.getElementById('pd-css')) return;
  const link = document.createElement('link');
  link.id = 'pd-css';
  link.rel = 'stylesheet';
  link.href = new URL('./pad.css', import.meta.url).href;
  document.head.append(link);
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e ?? '')) || SEND_FAILED;

/** A layout function that may throw, counted as empty. */
function soft(fn: (() => unknown) | undefined): string {
  if (!fn) return '';
  try {
    const v = fn();
    return v === undefined || v === null || v === false ? '' : String(v);
  } catch {
    return '';
  }
}

/**
 * ms a table that comes while this pad's move is out waits for the move's answer before it is
 * drawn under "Sending…" (see the handle's update).
 */
export const OWED_TABLE_MS = 400;

/** The smallest a capped board of cells gets, px: below it the page scrolls instead. */
const BOARD_MIN_PX = 220;
/** Px kept free between a board and the foot. */
const BOARD_GAP_PX = 8;

/** The nearest ancestor that scrolls vertically, or null for the page itself. */
function scrollBoxOf(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p && p !== document.body; p = p.parentElement) {
    const o = getComputedStyle(p).overflowY;
    if ((o === 'auto' || o === 'scroll') && p.scrollHeight > p.clientHeight) return p;
  }
  return null;
}

export function mountPad(host: HTMLElement, layout: ControlLayout, api: PadApi): PadHandle {
  linkStyle();
  const fit = !!api.fit;
  const controls = Array.isArray(layout.controls) ? layout.controls : [];
  const widgets: PadWidget[] = [];
  /** Controls not drawn yet (see `api.later`). */
  const owed = new Set<PadWidget>();
  const groups: { el: HTMLElement; members: PadWidget[] }[] = [];
  const cleanups: (() => void)[] = [];
  const submit = submitControl(layout);
  let busy = false;
  /** A table that came while a move was out, drawn if the answer has not come by then. */
  let tableOwed = 0;
  let error = '';
  // Set while a layout function throws at a redraw: the pad shows it and sends nothing.
  let broken = '';
  let destroyed = false;
  let pg: PagerHandle | null = null;
  let signature = '';

  const ctx = (): PadContext => {
    const table = api.table() as Table | null | undefined;
    return { view: table?.state, table, seat: Number(table?.seat) || 0, values };
  };

  // The first context has no values yet; a control whose start value throws starts empty.
  const values: PadValues = {};
  {
    const table = api.table();
    const first = { view: table?.state, table, seat: Number(table?.seat) || 0 } as PadContext;
    for (const c of controls) {
      if (c.type === 'fire') continue;
      try {
        values[c.id] = defaultOf(c, first);
      } catch (e) {
        values[c.id] = null;
        broken = message(e);
      }
    }
  }

  host.innerHTML =
    `<div class="pd" data-turn="wait"><div class="pd-panel" hidden></div>` +
    `<div class="pd-hint" hidden></div><div class="pd-controls"></div>` +
    `<div class="pd-foot"><div class="pd-err" role="status" aria-live="polite"></div></div></div>`;
  const root = host.querySelector('.pd') as HTMLElement;
  root.dataset.game = String(layout.game ?? '');
  const panel = root.querySelector('.pd-panel') as HTMLElement;
  const hint = root.querySelector('.pd-hint') as HTMLElement;
  const grid = root.querySelector('.pd-controls') as HTMLElement;
  const foot = root.querySelector('.pd-foot') as HTMLElement;
  const err = root.querySelector('.pd-err') as HTMLElement;
  /** Every option button of the pad's grids, live. */
  const buttons = grid.getElementsByClassName('pd-opt');
  let panelHtml = '';
  // While a finger is down on a control the foot keeps its height and stays shown: a ready text
  // that clears mid-drag would shrink the page under the finger and move what it drags.
  let footHeld = false;
  const holdFoot = () => {
    footHeld = true;
    foot.style.minHeight = foot.hidden ? '' : `${foot.getBoundingClientRect().height}px`;
  };
  let footOwed = 0;
  const freeFoot = () => {
    if (!footHeld) return;
    footHeld = false;
    // After the click that this release makes: a redraw before it would take its target away.
    footOwed = window.setTimeout(() => {
      footOwed = 0;
      if (destroyed || footHeld) return;
      foot.style.minHeight = '';
      refresh();
    }, 0);
  };
  grid.addEventListener('pointerdown', holdFoot);
  // The click's own redraw lays the foot out free already, so the frame after a tap fits the
  // pad once (and not once more after the release's, in a room a line taller).
  root.addEventListener('click', () => footOwed && (foot.style.minHeight = ''), true);
  // A board of square cells never starts under the sticky foot: its width (so its height) is
  // capped to the room between its top and the foot on the screen the pad first shows. A host
  // that squeezes the controls into its room sizes the boards itself: a cap of the pad's own
  // there would only be undone by the host's next fit, and each such write start a fit again.
  const capped = !fit && !api.squeezed;
  const fitBoards = () => {
    if (!capped || destroyed) return;
    const boards = root.querySelectorAll<HTMLElement>('.pd-cells .pd-grid:not(.fixedrows)');
    // A pad without boards reads nothing: a read here, as the pad is built or redrawn, would
    // make the page work out its style and layout an extra time before the frame does.
    if (!boards.length) return;
    // A foot that stands under the controls (a match that fills the screen) covers only what
    // the controls' own scrolling leaves below it.
    const covers = getComputedStyle(foot).position !== 'static';
    for (const g of boards) {
      const box = scrollBoxOf(g);
      const boxTop = box ? box.getBoundingClientRect().top : 0;
      const seen = box ? box.clientHeight : window.innerHeight;
      const top = g.getBoundingClientRect().top - boxTop + (box ? box.scrollTop : window.scrollY);
      const under = foot.hidden || (box && !covers) ? 0 : foot.getBoundingClientRect().height;
      const room = seen - top - under - BOARD_GAP_PX;
      // A board the match screen has narrowed to fit its room stays as narrow.
      const held = Number(g.dataset.fitWidth) || Infinity;
      const cap = Math.min(held, Math.max(BOARD_MIN_PX, Math.floor(room)));
      const next = cap < g.parentElement!.clientWidth ? `${cap}px` : '';
      if (g.style.maxWidth !== next) g.style.maxWidth = next;
    }
  };
  // A redraw caps its boards at the start of the next frame, before it is painted: read in the
  // task that wrote the pad, the boards' places would cost that task a pass over the styles and
  // a layout of its own (a turn's new board of a hundred cells made it a long one), where the
  // frame lays the page out anyway. Redraws within a frame cap the boards once.
  let boardsFrame = 0;
  const fitBoardsSoon = () => {
    if (!capped || destroyed || boardsFrame) return;
    if (!root.querySelector('.pd-cells .pd-grid:not(.fixedrows)')) return;
    boardsFrame = requestAnimationFrame(() => {
      boardsFrame = 0;
      // (a finger put down since keeps the boards as they are; its release redraws)
      if (!footHeld) fitBoards();
    });
  };
  window.addEventListener('resize', fitBoards);
  window.addEventListener('pointerup', freeFoot);
  window.addEventListener('pointercancel', freeFoot);

  const wh: WidgetHost = {
    layout,
    values,
    fit,
    ctx,
    set: (id, value, name) => {
      values[id] = value;
      haptic(name);
      refresh();
    },
    redraw: () => refresh(),
    send: () => send(),
    haptic,
    error: () => error,
    setError: (text) => {
      error = text;
    },
    arm: () => arm(),
    onCleanup: (fn) => cleanups.push(fn),
  };

  const arm = async (): Promise<ArmAnswer> => {
    if (!api.arm) return { ok: false, error: NO_CLOCK };
    try {
      return (await api.arm()) ?? { ok: false, error: SEND_FAILED };
    } catch (e) {
      return { ok: false, error: message(e) };
    }
  };

  // Cards in layout order; consecutive controls of one group share a card (fire controls aside).
  let open: { id: string; el: HTMLElement; members: PadWidget[] } | null = null;
  for (const c of controls) {
    if (c.type === 'fire') continue;
    const build = BUILDERS[c.type];
    if (!build) continue;
    const w = build(c, wh);
    w.el.dataset.control = String(c.id);
    if (c.span === 2) w.el.classList.add('wide');
    widgets.push(w);
    if (c.group !== undefined && c.group !== null && c.group !== '') {
      if (!open || open.id !== c.group) {
        const el = document.createElement('div');
        el.className = `pd-group${c.groupSpan === 1 ? ' half' : ''}`;
        el.dataset.group = String(c.group);
        el.style.setProperty('--cols', String(c.groupCols ?? 1));
        grid.append(el);
        open = { id: String(c.group), el, members: [] };
        groups.push(open);
      }
      w.el.classList.add('pd-in');
      open.el.append(w.el);
      open.members.push(w);
    } else {
      open = null;
      grid.append(w.el);
    }
  }

  if (fit) {
    root.classList.add('pd-fitmode');
    pg = pager(grid, {
      bar: 'after',
      tall,
      grow: growIn(grid),
      onPage: (n, count) => {
        const text = `More controls ${n + 1} / ${count}`;
        const el = grid.nextElementSibling?.querySelector('.fp-n');
        if (el && el.textContent !== text) el.textContent = text;
      },
    });
  }

  let fire: HTMLButtonElement | null = null;
  if (submit?.type === 'fire') {
    fire = document.createElement('button');
    fire.type = 'button';
    fire.className = 'pd-fire';
    fire.dataset.control = String(submit.id);
    fire.addEventListener('click', () => void send());
    foot.insertBefore(fire, err);
  }

  const onEmergency = (e: Event) => {
    if (!(e as CustomEvent).detail?.active) return;
    for (const w of widgets) w.release?.();
  };
  window.addEventListener('orvane:emergency', onEmergency);
  // Two fingers on the pad play two controls: their moves never pinch or pan the page (taps
  // still land, as only the moves are held back).
  const holdGesture = (e: Event) => {
    if (e.type !== 'touchmove' || (e as TouchEvent).touches.length > 1) e.preventDefault();
  };
  root.addEventListener('touchmove', holdGesture, { passive: false });
  root.addEventListener('gesturestart', holdGesture);

  // A board hidden now is drawn ahead, unseen, in a task of its own after the redraw, once each
  // time it is hidden: the view that then shows it (a turn's target board of a hundred squares,
  // say) finds its buttons written, where writing them there made that view's task a long one.
  const drawnAhead = new Set<PadWidget>();
  let aheadTimer = 0;
  const owedAhead = () => widgets.find((w) => w.ahead && w.el.hidden && !drawnAhead.has(w));
  const drawAheadSoon = () => {
    if (aheadTimer || destroyed || !owedAhead()) return;
    aheadTimer = window.setTimeout(() => {
      aheadTimer = 0;
      const w = destroyed ? undefined : owedAhead();
      if (!w) return;
      drawnAhead.add(w);
      try {
        w.update(ctx(), isMyTurn(api.table()));
      } catch {
        // (a board that can't be drawn for this view yet is drawn when it shows)
      }
      drawAheadSoon();
    }, 0);
  };

  // Controls whose first drawing waits for a task of its own (see PadApi.later), in order; a
  // redraw meanwhile leaves them as they are. After the last, the pad's own parts are redrawn
  // for what the controls did (a pick set, a word of theirs), the controls left as they stand;
  // a control that threw is drawn again by a whole redraw, which says why, as at a mount.
  let quiet = false;
  let threw = false;
  if (api.later)
    for (const w of widgets) {
      owed.add(w);
      api.later(() => {
        if (destroyed || !owed.delete(w)) return;
        try {
          if (!w.el.hidden) {
            drawnAhead.delete(w);
            w.update(ctx(), isMyTurn(api.table()));
          }
        } catch {
          threw = true;
        }
        if (owed.size) return;
        quiet = !threw;
        try {
          refresh();
        } finally {
          quiet = false;
        }
      });
    }

  function draw() {
    const table = api.table();
    const mine = isMyTurn(table);
    const c = ctx();
    root.classList.toggle('pd-off', !mine);
    root.dataset.turn = mine ? 'mine' : 'wait';
    const p = soft(layout.panel && (() => layout.panel!(c)));
    if (p !== panelHtml) {
      panelHtml = p;
      panel.innerHTML = p;
    }
    panel.hidden = !p;
    const h = soft(layout.hint && (() => layout.hint!(c)));
    if (hint.textContent !== h) hint.textContent = h;
    hint.hidden = !h;
    for (const w of widgets) {
      let show = true;
      if (w.control.when) {
        try {
          show = !!w.control.when(c);
        } catch {
          show = true;
        }
      }
      if (w.el.hidden === show) w.el.hidden = !show;
      if (show && !quiet && !owed.has(w)) {
        drawnAhead.delete(w);
        w.update(c, mine);
      }
    }
    for (const g of groups) {
      const hide = g.members.every((m) => m.el.hidden);
      if (g.el.hidden !== hide) g.el.hidden = hide;
    }
    const why = layout.ready ? layout.ready(values, c) : true;
    if (fire) {
      const text = busy ? 'Sending…' : labelOf(submit!, c);
      if (fire.textContent !== text) fire.textContent = text;
      fire.disabled = !mine || busy || why !== true;
      fire.classList.toggle('pd-busy', busy);
    }
    return { mine, why };
  }

  function refresh() {
    if (destroyed) return;
    let shown = '';
    let bad = false;
    try {
      const { mine, why } = draw();
      broken = '';
      if (error) {
        shown = error;
        bad = true;
      } else if (mine && why !== true) shown = String(why ?? '');
    } catch (e) {
      // A layout function threw mid-draw: say so, and keep the pad from sending half-drawn.
      broken = message(e);
      shown = broken;
      bad = true;
      if (fire) fire.disabled = true;
    }
    if (err.textContent !== shown) err.textContent = shown;
    if (!footHeld) fitBoardsSoon();
    drawAheadSoon();
    err.classList.toggle('bad', bad && !!shown);
    const hide = !fire && !shown;
    if (!footHeld || !hide) foot.hidden = hide;
    if (pg) {
      const bits = [...grid.children].map((el) => ((el as HTMLElement).hidden ? 0 : 1));
      const sig = `${bits.join('')}|${panel.hidden ? 0 : 1}${hint.hidden ? 0 : 1}${foot.hidden ? 0 : 1}`;
      if (sig !== signature) {
        signature = sig;
        pg.refit();
      }
    }
  }

  async function send(): Promise<SendAnswer | undefined> {
    if (destroyed || busy || broken || !isMyTurn(api.table())) return undefined;
    const c = ctx();
    const why = layout.ready ? layout.ready(values, c) : true;
    if (why !== true) {
      error = String(why ?? '');
      haptic('warn');
      refresh();
      return undefined;
    }
    let move: unknown;
    try {
      move = layout.compose(values, c);
    } catch (e) {
      error = message(e);
      refresh();
      return undefined;
    }
    busy = true;
    error = '';
    refresh();
    let answer: SendAnswer | undefined;
    try {
      // a move worked out over several tasks (a long aim) is waited for, the pad sending
      if (move instanceof Promise) move = await move;
      answer = destroyed ? undefined : await api.send(move);
    } catch (e) {
      answer = { ok: false, error: message(e) };
    }
    busy = false;
    // (the redraw below draws the newest table, whatever came while the move was out)
    clearTimeout(tableOwed);
    tableOwed = 0;
    if (destroyed) return answer;
    if (!answer || !answer.ok) {
      error = (answer && typeof answer.error === 'string' && answer.error) || SEND_FAILED;
      haptic('warn');
    } else {
      haptic('success');
      const after = ctx();
      for (const k of controls)
        if (k.resetAfter && k.type !== 'fire') values[k.id] = defaultOf(k, after);
    }
    const options = api.squeezed ? buttons.length : 0;
    refresh();
    // Options come or go with the answer (the next position's moves): the controls change size
    // and the frame fits them to their room again, a few layouts of its own. Their first layout
    // is made here, in the answer's task, where little else is done: in the frame, on top of the
    // fit's, the two made one long task.
    if (api.squeezed && buttons.length !== options) void grid.scrollHeight;
    return answer;
  }

  host.__pad = {
    V: values,
    set: (id, value, name) => wh.set(id, value, name),
    send: () => send(),
    ctx,
  };

  refresh();
  if (broken && !err.textContent) {
    err.textContent = broken;
    err.classList.add('bad');
  }

  return {
    // A new table while a move of this pad's is out waits for the move's answer. The answer's
    // own table comes in the answer's task, and the redraw the answer makes draws it, with the
    // picks reset: drawn here as well, it would write every board once more, with the old picks,
    // for no frame to show it. A poll woken by the move itself comes in just before its answer,
    // with the table the answer then replaces (the computer's turn still to come): drawn, and
    // the controls fitted to it, for the few frames until the answer, would be work thrown away.
    // So a poll's table is drawn only where the answer has not come OWED_TABLE_MS after it (the
    // others' news while a slow answer is on its way), and then under "Sending…".
    update: () => {
      if (!busy) refresh();
      else if (!tableOwed)
        tableOwed = window.setTimeout(() => {
          tableOwed = 0;
          if (busy && !destroyed) refresh();
        }, OWED_TABLE_MS);
    },
    destroy: () => {
      if (destroyed) return;
      pg?.destroy();
      cancelAnimationFrame(boardsFrame);
      clearTimeout(aheadTimer);
      clearTimeout(tableOwed);
      window.removeEventListener('orvane:emergency', onEmergency);
      root.removeEventListener('touchmove', holdGesture);
      root.removeEventListener('gesturestart', holdGesture);
      window.removeEventListener('pointerup', freeFoot);
      window.removeEventListener('resize', fitBoards);
      window.removeEventListener('pointercancel', freeFoot);
      for (const w of widgets) w.release?.();
      for (const fn of cleanups.splice(0)) {
        try {
          fn();
        } catch {
          // one widget's teardown never keeps the others from theirs
        }
      }
      destroyed = true;
      host.innerHTML = '';
    },
    values,
    send: () => send(),
  };
}
