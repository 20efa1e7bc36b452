// The pad of a one-tap run game drawn on a canvas (a tower of floors, a run of jumps): one
// control, the picture, which is also the touch area. On the player's turn the game's own live
// play runs in it and sends the move itself; on anyone else's turn it replays the last play.
// Each game gives its words, its colours and how its draw module plays and replays.
import { esc } from '../../../../shell/esc.js';
import type {
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import {
  againHtml,
  fitToArea,
  keyedOpen,
  labelRowHtml,
  replayLabel,
  runKey,
  sendWithAgain,
  statusHtml,
  statusLine,
} from './run-pad.js';
import { loadWarm } from './font-warm.js';

/** px: the box's least height, the label row's stand-in, the gap below, the box outside a pad. */
const BOX_MIN = 200;
const LABEL_H = 20;
const GAP = 14;
const BOX_DEFAULT = 300;
const SEND_AGAIN = 'Send again';

/** The box's height from the controls area's (null outside a pad), the label row's and the window's. */
export function boxHeight(area: number | null, label: number | null, win: number): number {
  const H = area == null ? BOX_DEFAULT : area - (label || LABEL_H) - GAP;
  return Math.round(Math.max(BOX_MIN, Math.min(H, 0.75 * win)));
}

/** What the kit needs of a game's picture: cleared, and drawn still with its title over it. */
export interface TapView {
  reset(): void;
  frame(state: null, opts: { overlay: string; snap: boolean }): void;
}

export interface TapBoxSpec<D, V extends TapView> {
  /** The game's name, drawn over the still picture. */
  title: string;
  /** The control's label ("Your tower") and what a failed load names ("the tower"). */
  label: string;
  thing: string;
  /** The class of the read-out and of the send-again button: `<cls>-read`, `<cls>-again`. */
  cls: string;
  background: string;
  canvasLabel: string;
  /** The canvas takes the keyboard's focus (and no gesture of its own). */
  focusable?: boolean;
  load(): Promise<D>;
  createView(draw: D, canvas: HTMLCanvasElement): V;
  /**
   * The player's own live play in the picture: `start` when it starts, `done` with the move to
   * send and the read-out's words. Gives a handle that stops it.
   */
  live(
    draw: D,
    at: { canvas: HTMLCanvasElement; box: HTMLElement; ctx: PadContext },
    hooks: { start(): void; done(move: unknown, read: string): void },
  ): { stop(): void };
  /**
   * The last play replayed on `view`, handing its stop to `done`; false where the view names no
   * play to replay.
   */
  replay(draw: D, view: V, ctx: PadContext, done: (stop: () => void) => void): boolean;
  /**
   * Resolves once the canvas shows the game's picture (a picture drawn in a worker comes some
   * time after its first frame is asked for); "Loading…" stays over the box until then.
   */
  shown?(draw: D, canvas: HTMLCanvasElement): Promise<void>;
}

interface PlayView<C, H> {
  seed?: unknown;
  cfg?: C;
  run?: { help?: H | null };
  last?: Record<string, unknown> | null;
}

/** The seat's own run as its view gives it: the seed, the twists and the coach's help. */
export function ownRun<C, H>(ctx: PadContext): { seed: number; cfg: C; help: H | null } {
  const v = (ctx?.view ?? {}) as PlayView<C, H>;
  return { seed: Number(v.seed) || 0, cfg: (v.cfg ?? {}) as C, help: v.run?.help ?? null };
}

/**
 * The last play the view names, for its replay: the seed, the twists, the play's help and its
 * list `key` (the taps, the log); null where it names none.
 */
export function lastPlay<C, H, K extends string>(
  ctx: PadContext,
  key: K,
): ({ seed: number; cfg: C; help: H | null } & Record<K, number[]>) | null {
  const v = (ctx?.view ?? {}) as PlayView<C, H>;
  const last = v.last;
  if (!last || !Array.isArray(last[key])) return null;
  const list = { [key]: last[key] } as Record<K, number[]>;
  const cfg = (v.cfg ?? {}) as C;
  return { seed: Number(v.seed) || 0, cfg, help: (last.help as H) ?? null, ...list };
}

type Shown = Parameters<typeof runKey>[0] & Parameters<typeof replayLabel>[0];

export function tapBox<D, V extends TapView>(
  el: HTMLElement,
  api: CustomControlApi,
  spec: TapBoxSpec<D, V>,
): CustomInstance {
  const focus = spec.focusable ? 'tabindex="0" ' : '';
  const gesture = spec.focusable ? ';touch-action:none' : '';
  el.innerHTML =
    labelRowHtml('', spec.label, `${spec.cls}-read`) +
    '<div class="cs-box" style="position:relative;width:100%;border-radius:12px;overflow:hidden;' +
    `background:${esc(spec.background)};touch-action:none;user-select:none">` +
    `<canvas aria-label="${esc(spec.canvasLabel)}" role="img" ${focus}` +
    `style="position:absolute;inset:0;width:100%;height:100%;display:block${gesture}"></canvas>` +
    statusHtml('cs-msg') +
    againHtml(`${spec.cls}-again`, '#ffd84a', '#1d1400', SEND_AGAIN) +
    '</div>';
  const read = el.querySelector<HTMLElement>(`.${spec.cls}-read`)!;
  const box = el.querySelector<HTMLElement>('.cs-box')!;
  const canvas = el.querySelector<HTMLCanvasElement>('canvas')!;
  const msg = el.querySelector<HTMLElement>('.cs-msg')!;
  const again = el.querySelector<HTMLButtonElement>(`.${spec.cls}-again`)!;
  const lab = el.querySelector<HTMLElement>('.pd-lab');

  let gone = false;
  let draw: D | null = null;
  let loading: Promise<D> | null = null;
  let view: V | null = null;
  let live: { stop(): void } | null = null;
  let stopReplay: (() => void) | null = null;
  let opening = 0;

  const ro = fitToArea(el, box, lab, boxHeight);
  const message = statusLine(msg);

  function stopAll() {
    live?.stop();
    live = null;
    stopReplay?.();
    stopReplay = null;
  }

  const send = sendWithAgain(api, again, () => gone, true);

  async function open(ctx: PadContext, mine: boolean): Promise<void> {
    const n = ++opening;
    if (!draw) draw = await (loading ??= loadWarm(() => spec.load(), box));
    if (gone || n !== opening) return;
    stopAll();
    again.hidden = true;
    if (!view) view = spec.createView(draw, canvas);
    // the box empty between the two would look broken
    const shown = spec.shown?.(draw, canvas);
    if (!shown) message(null);
    else void shown.then(() => !gone && n === opening && message(null));
    if (mine && api.get() == null) {
      read.textContent = '';
      live = spec.live(
        draw,
        { canvas, box, ctx },
        {
          start: () => api.haptic('thud'),
          done: (move, words) => {
            live = null;
            if (gone) return;
            read.textContent = words;
            api.set(move, 'success');
            void send();
          },
        },
      );
      return;
    }
    if (spec.replay(draw, view, ctx, (stop) => (stopReplay = stop))) {
      read.textContent = replayLabel(ctx.view as Shown, (p) => String(Math.round(p)));
      return;
    }
    read.textContent = '';
    view.reset();
    view.frame(null, { overlay: spec.title, snap: true });
  }

  return {
    update: keyedOpen(api, message, spec.thing, open, () => gone),
    destroy() {
      if (gone) return;
      gone = true;
      stopAll();
      ro?.disconnect();
    },
  };
}
