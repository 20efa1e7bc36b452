// The run control of the live run games on the phone pad: the picture of the run, which is also
// the touch area. On the player's turn it plays the run live and sends its log itself; after
// someone else's turn it replays that run; otherwise it shows the still. The flat view shows at
// once; the 3D scene, where the phone can draw one, is built after it and takes over when ready,
// at the next moment that interrupts nothing (never in the middle of a live run). Each module
// loads only when first needed.
import { esc } from '../../../../shell/esc.js';
import { afterPaint } from '../../../../shell/next-task.js';
import { pageThree } from '../../../../shell/three-parts.js';
import { controlsHeight } from './controls-room.js';
import { parts } from './dom-parts.js';
import { loadWarm } from './font-warm.js';
import type {
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import type { FlatViewOptions } from './flat-view.js';
import { NO_WEBGL, type HostedScene, type HostedSceneModule } from './tv-kit-types.js';

/** A run game's picture, the 3D scene's or the flat view's. */
interface Renderer {
  reset(R: unknown): void;
  frame(R: unknown, o: Record<string, unknown>): void;
  fieldX?(x: number, y?: number): number | null;
}

interface LiveHandle {
  stop(): void;
  /** The live run's phase, "ready" until the player starts it. */
  readonly phase?: string;
}

interface LiveModule {
  livePlay(
    V: Renderer,
    pad: HTMLElement,
    o: {
      seed: number;
      cfg: Record<string, unknown>;
      help: unknown;
      onStart?(): void;
      onDone?(out: { log: number[]; R: { pts: number } }): void;
      quizHost?: HTMLElement;
    },
  ): LiveHandle;
  replay(
    V: Renderer,
    o: {
      seed: number;
      cfg: Record<string, unknown>;
      help: unknown;
      log: number[];
      speed: number;
      done?(stop: () => void): void;
    },
  ): Promise<unknown>;
}

interface Adapter extends HostedScene {
  live(
    view: unknown,
    pad: HTMLElement,
    onDone: (out: { log: number[] }, R: { pts: number }) => void,
    onStart?: () => void,
  ): LiveHandle;
  stopLive(): void;
}

type TvModule = HostedSceneModule<Adapter>;

interface FlatModule {
  createView(canvas: HTMLCanvasElement, o?: FlatViewOptions): Renderer;
}

interface TierModule {
  defaultTier(): string;
}

/** The run control's label where a game names none. */
export const RUN_LABEL = 'Your run';

export interface RunPadSpec {
  title: string;
  /** The control's label: "Your run" unless named. */
  label?: string;
  /** The picture box's background colour. */
  background: string;
  /** The flat canvas's accessible label. */
  canvasLabel: string;
  /** The console warning when the 3D road fails: "<title> 3D failed, drawing it flat" unless named. */
  warning?: string;
  /** The most device pixels per CSS pixel handed to the 3D scene. */
  dprCap: number;
  load: {
    live(): Promise<unknown>;
    /** The 3D scene; a game without one draws flat. */
    tv?(): Promise<unknown>;
    draw2d(): Promise<unknown>;
    tier?(): Promise<unknown>;
  };
  /** How the read-out writes points. */
  points?(pts: number): string;
  /** The game's own class prefix: its box, scene host, canvas and message carry `<cls>-box` and so on. */
  cls?: string;
}

interface RunView {
  seed?: number;
  i?: number;
  cfg?: Record<string, unknown>;
  run?: { help?: unknown };
  last?: { seat?: number; log?: unknown; pts?: number; help?: unknown } | null;
  players?: { name?: string }[];
  [k: string]: unknown;
}

/** px: the box's least height, the label row's stand-in, the gap below. */
const BOX_MIN = 240;
const LABEL_H = 20;
const GAP = 14;
const BOX_DEFAULT = 360;
/** Share of the window's height the box takes at most. */
const BOX_MAX_SHARE = 0.8;
/** ms: the replay budget the pad hands the 3D scene. */
const REPLAY_MS = 9000;
/** The flat replay's speed. */
const FLAT_SPEED = 2.5;
const SEND_AGAIN = 'Tap to send again';

/** Whether the address asks for the flat view (an address that can't be read does not). */
export function wantsFlat(search: string): boolean {
  try {
    const q = new URLSearchParams(search);
    return q.get('flat') === '1' || q.get('fx3d') === '0' || q.get('tier') === '2d';
  } catch {
    return false;
  }
}

/**
 * The box's height from the controls area's, the label row's and the window's; `room` is what
 * is left of the window below the box's top, so the whole picture stays on one screen.
 */
export function boxHeight(
  area: number | null,
  label: number | null,
  win: number,
  room = Infinity,
): number {
  const h = area == null ? BOX_DEFAULT : area - (label || LABEL_H) - GAP;
  return Math.round(Math.max(BOX_MIN, Math.min(win * BOX_MAX_SHARE, room - GAP, h)));
}

/**
 * Keeps a pad's box sized to the controls area around `el`, now and whenever the area changes:
 * `height` turns the area's height (null outside a pad), the label row's (`lab`) and the
 * window's into the box's. Gives the observer to disconnect (null where there is none).
 */
export function fitToArea(
  el: HTMLElement,
  box: HTMLElement,
  lab: HTMLElement | null,
  height: (area: number | null, label: number | null, win: number) => number,
): ResizeObserver | null {
  const area = () => el.closest<HTMLElement>('.pd-controls');
  const size = () => {
    const a = area();
    const h = `${height(a ? controlsHeight(a) : null, lab ? lab.offsetHeight : null, window.innerHeight || 800)}px`;
    if (box.style.height !== h) box.style.height = h;
  };
  if (typeof ResizeObserver !== 'function') {
    size();
    return null;
  }
  // The box is first sized in the frame that lays the new pad out anyway: the observer's first
  // report comes once that layout is done, when the heights read cost nothing, where reading
  // them here, in the task that mounts the pad, would lay the whole page out for them.
  const ro = new ResizeObserver(() => size());
  ro.observe(area() ?? el);
  return ro;
}

/** The pad's status line over its picture: a text shows it, null hides it. */
export function statusLine(msg: HTMLElement): (text: string | null) => void {
  return (text) => {
    msg.textContent = text ?? '';
    msg.hidden = !text;
  };
}

/**
 * The send of a pad's one move and its "send again" button: a refused or failed send shows the
 * button, from which the same move goes again without being played anew. With `holdPointer`, a
 * press on the button does not reach the picture under it. Gives the send.
 */
export function sendWithAgain(
  api: CustomControlApi,
  again: HTMLButtonElement,
  gone: () => boolean,
  holdPointer = false,
): () => Promise<void> {
  async function send(): Promise<void> {
    again.hidden = true;
    const answer = await api.send();
    if (gone()) return;
    if (answer && !answer.ok) again.hidden = false;
  }
  again.addEventListener('click', (e) => {
    e.stopPropagation();
    void send();
  });
  if (holdPointer) again.addEventListener('pointerdown', (e) => e.stopPropagation());
  return send;
}

/** The turn key: a new seed, turn index or turn flag opens the view anew. */
export function runKey(view: RunView, mine: boolean): string {
  return `${view.seed}:${view.i}:${mine ? 1 : 0}`;
}

/**
 * A picture pad's `update`: "Loading…" until there is a view; on a new turn key the seat's move is
 * cleared and `open` shows the turn, a failed open said in the status line as "Could not load
 * <thing>".
 */
export function keyedOpen(
  api: CustomControlApi,
  message: (words: string) => void,
  thing: string,
  open: (ctx: PadContext, mine: boolean) => Promise<void>,
  gone: () => boolean,
): (ctx: PadContext, mine: boolean) => void {
  let key: string | null = null;
  return (ctx, mine) => {
    if (gone()) return;
    if (!ctx || !ctx.view) {
      message('Loading…');
      return;
    }
    const k = runKey(ctx.view as RunView, mine);
    if (k === key) return;
    key = k;
    if (mine) api.set(null);
    open(ctx, mine).catch((e) => message(`Could not load ${thing}: ${(e as Error)?.message ?? e}`));
  };
}

/** The read-out of a replayed run: the seat's name (empty when unknown) and its points. */
export function replayLabel(view: RunView, points: (n: number) => string): string {
  const last = view.last ?? {};
  const name = view.players?.[Number(last.seat)]?.name ?? '';
  return `${name}: ${points(Number(last.pts) || 0)}`;
}

/** The label row over a picture box: the control's label and its read-out (`readCls`). */
export const labelRowHtml = (extra: string, label: string, readCls: string): string =>
  `<div class="pd-lab${extra}" style="display:flex;justify-content:space-between;gap:8px">` +
  `<span>${esc(label)}</span><b class="${readCls}" aria-live="polite"></b></div>`;

/** A picture box's status line over the whole box, "Loading…" until the picture opens. */
export const statusHtml = (cls: string): string =>
  `<div class="${cls}" role="status" style="position:absolute;inset:0;display:flex;` +
  'align-items:center;justify-content:center;color:#fff;font-weight:700;text-align:center;' +
  'padding:12px;pointer-events:none">Loading…</div>';

/** A picture box's send-again button, hidden until a send fails, in the game's colours. */
export const againHtml = (cls: string, background: string, color: string, words: string): string =>
  `<button type="button" class="${cls}" hidden style="position:absolute;left:50%;bottom:14px;` +
  'transform:translateX(-50%);min-height:48px;padding:0 20px;border-radius:24px;border:0;' +
  `font:700 16px system-ui,sans-serif;background:${background};color:${color}">${words}</button>`;

export function runBox(el: HTMLElement, api: CustomControlApi, spec: RunPadSpec): CustomInstance {
  const points = spec.points ?? ((n: number) => String(Math.round(n)));
  const own = (part: string) => (spec.cls ? ` ${esc(spec.cls)}-${part}` : '');
  el.innerHTML =
    labelRowHtml(' rp-lab', spec.label ?? RUN_LABEL, 'rp-read') +
    `<div class="rp-box${own('box')}" style="position:relative;width:100%;border-radius:14px;overflow:hidden;` +
    `background:${esc(spec.background)};touch-action:none;user-select:none">` +
    `<div class="rp-host${own('scene')}" style="position:absolute;inset:0;visibility:hidden"></div>` +
    `<canvas class="rp-flat${own('flat')}" hidden aria-label="${esc(spec.canvasLabel)}" role="img" ` +
    'style="position:absolute;inset:0;width:100%;height:100%;display:block"></canvas>' +
    statusHtml(`rp-msg${own('msg')}`) +
    againHtml('rp-again', '#2dd4bf', '#06201d', SEND_AGAIN) +
    '</div>';
  const { read, box, host, msg } = parts(el, 'rp', ['read', 'box', 'host', 'msg']);
  const canvas = el.querySelector<HTMLCanvasElement>('.rp-flat')!;
  const again = el.querySelector<HTMLButtonElement>('.rp-again')!;
  const lab = el.querySelector<HTMLElement>('.rp-lab');

  let gone = false;
  let live: LiveModule | null = null;
  let adapter: Adapter | null = null;
  let flat: Renderer | null = null;
  let choosing: Promise<void> | null = null;
  let handle: LiveHandle | null = null;
  let stopFlat: (() => void) | null = null;
  let opening = 0;
  /** What the pad was last asked to show, for the scene to take over. */
  let shown: { ctx: PadContext; mine: boolean } | null = null;

  // The area grows with the box in a page that does not fix its height: never past the screen.
  const ro = fitToArea(el, box, lab, (area, label, win) =>
    boxHeight(
      area,
      label,
      win,
      win - Math.max(0, box.getBoundingClientRect().top + (window.scrollY || 0)),
    ),
  );
  const message = statusLine(msg);

  // The flat view first, so the pad never waits on a 3D build; the scene follows.
  async function choose(): Promise<void> {
    // The flat view's fonts are warmed while the live module comes, before its first frame.
    const [lv, mod] = await Promise.all([
      spec.load.live(),
      loadWarm(() => spec.load.draw2d(), box),
    ]);
    live = lv as LiveModule;
    flat = (mod as FlatModule).createView(canvas);
    canvas.hidden = false;
    if (spec.load.tv && !wantsFlat(location.search)) void afterPaint().then(join3d);
  }

  // The 3D scene, built once the flat view has painted; a failure keeps the flat view.
  async function join3d(): Promise<void> {
    if (gone || !spec.load.tv) return;
    try {
      // The library first, each of its modules evaluated in a task of its own: imported with
      // the scene, it would be evaluated with the scene's modules in one long task.
      await pageThree();
      if (gone) return;
      const [tv, tier] = (await Promise.all([
        spec.load.tv(),
        spec.load.tier ? spec.load.tier() : import('../../3d/tier.js'),
      ])) as [TvModule, TierModule];
      // No probe first: the scene's own context, made in a task of its own, is the look at
      // WebGL, and a page without it stays flat.
      if (gone) return;
      const dpr = Math.min(spec.dprCap, window.devicePixelRatio || 1);
      const made = await tv.create(host, {
        view: 'pad',
        tier: tier.defaultTier(),
        dpr,
        warm: true,
      });
      if (gone) {
        made.dispose();
        return;
      }
      // Until it takes over, the scene draws only the frame waited for below, unseen: a frame
      // of a picture nobody sees is time taken from the flat one.
      made.hold?.(true);
      // The still of what the pad shows is drawn unseen first, so the scene takes over with
      // its parts made rather than making them in the frame it appears.
      if (shown && made.drawn) {
        made.show(shown.ctx.view ?? {}, null, false, 0);
        await made.drawn();
        if (gone) {
          made.dispose();
          return;
        }
      }
      adapter = made;
    } catch (e) {
      // a browser without WebGL draws flat as a matter of course
      if ((e as Error)?.message === NO_WEBGL) return;
      console.warn(
        spec.warning ?? `${spec.title} 3D failed, drawing it flat`,
        (e as Error)?.message ?? String(e),
      );
      return;
    }
    // A run under way, or just played and on its way to the hub, finishes flat; anything else
    // moves to the scene now.
    if (handle && handle.phase !== undefined && handle.phase !== 'ready') return;
    if (!shown || (shown.mine && api.get() != null)) return;
    void open(shown.ctx, shown.mine).catch(() => {});
  }

  function stopAll(): void {
    handle?.stop();
    handle = null;
    stopFlat?.();
    stopFlat = null;
    adapter?.stopLive();
  }

  const send = sendWithAgain(api, again, () => gone);

  async function open(ctx: PadContext, mine: boolean): Promise<void> {
    const n = ++opening;
    if (!choosing) choosing = choose();
    await choosing;
    if (gone || n !== opening) return;
    message(null);
    stopAll();
    again.hidden = true;
    // The scene takes the box over from the flat view in two frames: the first lays the page
    // out with the pictures swapped, showing what the scene last drew unseen, and the scene
    // draws again only from the next, so that no frame holds both that layout and a 3D draw.
    const takeOver = !!adapter && !canvas.hidden;
    canvas.hidden = !!adapter;
    host.style.visibility = adapter ? '' : 'hidden';
    if (takeOver) {
      const made = adapter!;
      void afterPaint().then(() => {
        if (!gone && adapter === made) made.hold?.(false);
      });
    } else adapter?.hold?.(false);
    const view = (ctx.view ?? {}) as RunView;
    const cfg = view.cfg ?? {};
    if (mine && api.get() == null) {
      read.textContent = '';
      const done = (log: number[], pts: number) => {
        handle = null;
        if (gone) return;
        read.textContent = `${points(pts)} points`;
        api.set({ log }, 'success');
        void send();
      };
      const onStart = () => api.haptic('thud');
      if (adapter) {
        handle = adapter.live(view, box, (out, R) => done(out.log, R.pts), onStart);
      } else if (flat && live) {
        handle = live.livePlay(flat, box, {
          seed: Number(view.seed) || 0,
          cfg,
          help: view.run?.help ?? null,
          // A game with a quiz puts its card over the picture.
          quizHost: box,
          onStart,
          onDone: ({ log, R }) => done(log, R.pts),
        });
      }
      return;
    }
    const last = view.last;
    if (last && Array.isArray(last.log)) {
      read.textContent = replayLabel(view, points);
      if (adapter) adapter.show(view, null, true, REPLAY_MS);
      else if (flat && live) {
        void live.replay(flat, {
          seed: Number(view.seed) || 0,
          cfg,
          help: last.help ?? null,
          log: last.log as number[],
          speed: FLAT_SPEED,
          done: (stop) => (stopFlat = stop),
        });
      }
      return;
    }
    if (adapter) adapter.show(view, null, false, 0);
  }

  return {
    update: keyedOpen(
      api,
      message,
      'the run',
      (ctx, mine) => {
        shown = { ctx, mine };
        return open(ctx, mine);
      },
      () => gone,
    ),
    destroy() {
      if (gone) return;
      gone = true;
      stopAll();
      ro?.disconnect();
      adapter?.dispose();
      adapter = null;
    },
  };
}
