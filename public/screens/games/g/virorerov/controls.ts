// Viror Erov on the phone pad: one control that fills the pad, the sling and the fort. On the
// player's turn they drag back and let go; the pad flies that fling on the same rules the hub
// runs (with the coach's help as the hub applies it), replays it, then sends the raw input.
// While someone else is to play, the last fling replays here. The solver runs in the pads'
// worker (its shot map warmed as the turn opens), so the page stays free while it works.
import { esc } from '../../../../shell/esc.js';
import { parts } from '../_kit/dom-parts.js';
import { loadWarm, sizeOf, warmFonts } from '../_kit/font-warm.js';
import { wordFonts } from '../_kit/fx2d.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import type { FlingInput } from './sim.js';
import type { FlingView, FlingPicture, LiveFling } from './draw.js';
import * as runPad from '../_kit/run-pad.js';
import { boxHeight } from '../_kit/tap-box.js';

export { boxHeight };
import { taskWorker, type TaskRunner } from '../_kit/task-worker.js';

interface View extends FlingView {
  i?: number;
  order?: number[];
  over?: boolean;
  players?: { name?: string; cpu?: boolean; pts?: number | null; detail?: string }[];
  coach?: { seat?: number; a?: number } | null;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

const SEND_AGAIN = 'Send again';

/** The help of this phone's seat on this turn, 0 when the coach helps another seat or none. */
export function helpOf(view: View, seat: number): number {
  const c = view.coach;
  const a = Number(c?.a);
  return c && c.seat === seat && Number.isFinite(a) && a > 0 ? a : 0;
}

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  const help =
    v.coach && Number(v.coach.a) > 0 ? 'Help is on: your fling is steered toward a gremlin. ' : '';
  const wind = Number(v.wind) ? ' Mind the wind.' : '';
  return `${help}Drag back anywhere, let go to fling.${wind}`;
}

export function panel(ctx: PadContext): string {
  const v = ctx?.view as View | undefined;
  if (!v) return '';
  let best = -1;
  (v.players ?? []).forEach((p, i) => {
    const pts = p?.pts;
    if (typeof pts === 'number' && (best < 0 || pts > (v.players?.[best]?.pts as number))) best = i;
  });
  if (best >= 0) {
    const p = (v.players ?? [])[best];
    return (
      `<b>${esc(String(p.name ?? ''))}: ${Number(p.pts) || 0}</b>` +
      '<small>to beat · gremlin 100, block off the hill 10</small>'
    );
  }
  return '<b>One fling each</b><small>Dezarod 100 · block off the hill 10</small>';
}

/** The rules state a view stands for, enough for the rules to play the next fling on it. */
export function stateOf(v: View): Record<string, unknown> {
  return {
    seed: v.seed,
    cfg: v.cfg,
    order: v.order,
    i: v.i,
    over: v.over,
    last: v.last ?? null,
    players: (v.players ?? []).map((p) => ({ ...p, rank: p.pts ?? null })),
  };
}

type DrawModule = typeof import('./draw.js');

/** The sizes of the replay's words: a crack, a hat, a pop and its streak, a smash, a boom. */
const WORD_SIZES = [0.9, 0.95, 1, 1.15, 1.2, 1.3, 1.45, 1.6];

interface Loaded {
  draw: DrawModule;
}

/** The pad's solver, in the pads' worker (on the page where no worker can run). */
const solverOf = (): TaskRunner =>
  taskWorker(new URL('./pad-tasks.js', import.meta.url), () => import('./pad-tasks.js'));

function mount(el: HTMLElement, api: CustomControlApi): CustomInstance {
  el.innerHTML =
    runPad.labelRowHtml(' ve-lab', 'Your fling', 've-read') +
    '<div class="ve-box" tabindex="0" role="group" ' +
    'aria-label="The sling: drag back and let go, or aim with the arrow keys and fling with Enter" ' +
    'style="position:relative;width:100%;border-radius:14px;overflow:hidden;' +
    'background:#2b5fb8;touch-action:none;user-select:none">' +
    '<canvas class="ve-canvas" role="img" aria-label="Viror Erov: drag back to aim" ' +
    'style="position:absolute;inset:0;width:100%;height:100%;display:block"></canvas>' +
    runPad.statusHtml('ve-msg') +
    runPad.againHtml('ve-again', '#ffd84a', '#2a1a00', SEND_AGAIN) +
    '</div>';
  const { read, box, msg } = parts(el, 've', ['read', 'box', 'msg']);
  const canvas = el.querySelector<HTMLCanvasElement>('.ve-canvas')!;
  const again = el.querySelector<HTMLButtonElement>('.ve-again')!;
  const lab = el.querySelector<HTMLElement>('.ve-lab');

  let gone = false;
  let mods: Loaded | null = null;
  let loading: Promise<Loaded> | null = null;
  let picture: FlingPicture | null = null;
  let live: LiveFling | null = null;
  let stopReplay: (() => void) | null = null;
  let solver: TaskRunner | null = null;
  let opening = 0;

  const ro = runPad.fitToArea(el, box, lab, boxHeight);
  const message = runPad.statusLine(msg);

  const load = () =>
    (loading ??= loadWarm(() => import('./draw.js'), box).then((draw) => {
      // The replay's words pop through a run of sizes, each slow the first time it is drawn:
      // those are measured now, a task each, while the player aims.
      void warmFonts(wordFonts(...sizeOf(canvas), WORD_SIZES));
      return (mods = { draw });
    }));
  const solve = () => (solver ??= solverOf());

  function stopAll(): void {
    live?.stop();
    live = null;
    stopReplay?.();
    stopReplay = null;
  }

  const send = runPad.sendWithAgain(api, again, () => gone);

  /** The fling as the hub will play it, flown here first and replayed; then the raw input goes. */
  async function flung(raw: FlingInput, view: View, seat: number, n: number): Promise<void> {
    const m = mods as Loaded;
    const a = helpOf(view, seat);
    message('Flinging…');
    let shown: View | null = null;
    try {
      const anim = await solve().run<View | null>('preview', stateOf(view), seat, raw, a);
      if (anim) shown = { ...view, ...anim };
    } catch {
      // A preview that fails is skipped: the hub's answer still says what the fling did.
      shown = null;
    }
    if (gone || n !== opening) return;
    message(null);
    if (shown && picture && live) {
      read.textContent = `${Number(shown.last?.pts) || 0} points`;
      live.phase = 'replay';
      await m.draw.replay(picture, shown, { speed: 1, done: (stop) => (stopReplay = stop) });
      stopReplay = null;
    }
    if (gone || n !== opening) return;
    if (live) live.phase = 'done';
    api.set({ angle: raw.angle, power: raw.power }, 'success');
    await send();
  }

  async function open(ctx: PadContext, mine: boolean): Promise<void> {
    const n = ++opening;
    const m = await load();
    if (gone || n !== opening) return;
    message(null);
    stopAll();
    again.hidden = true;
    picture ??= m.draw.createView(canvas);
    const view = viewOf(ctx);
    const seat = ctx.seat;
    if (mine && api.get() == null) {
      read.textContent = '';
      // The coach reads the shot map: the worker flies it while the player aims.
      if (helpOf(view, seat) > 0)
        solve()
          .run('warm', Number(view.seed), view.cfg ?? {})
          .catch(() => {});
      live = m.draw.liveAim(canvas, box, view, {
        onStart: () => api.haptic('tick'),
        onShot: (raw) => void flung(raw, view, seat, n),
        onKeyAim: (inp) => {
          read.textContent = `${Math.round(inp.angle)}° · ${Math.round(inp.power * 100)}%`;
        },
      });
      return;
    }
    const last = view.last as { seat?: number; pts?: number } | null | undefined;
    if (last && Array.isArray(view.frames) && view.frames.length) {
      const who = view.players?.[Number(last.seat)]?.name;
      read.textContent = who === undefined ? '' : `${who}: ${Number(last.pts) || 0}`;
      void m.draw.replay(picture, view, { speed: 1, done: (stop) => (stopReplay = stop) });
      return;
    }
    picture.reset();
    picture.aimFrame(view, null, null, { focus: 11 });
  }

  return {
    update: runPad.keyedOpen(api, message, 'the fort', open, () => gone),
    destroy() {
      if (gone) return;
      gone = true;
      stopAll();
      solver?.close();
      ro?.disconnect();
    },
  };
}

const layout: ControlLayout = {
  game: 'virorerov',
  title: 'Viror Erov',
  hint,
  panel,
  controls: [
    {
      id: 'fling',
      type: 'custom',
      label: 'Your fling',
      submit: true,
      default: null,
      sample: { angle: 30, power: 0.8 },
      sends: ['angle', 'power'],
      mount,
    },
  ],
  ready(values) {
    const v = values.fling as { angle?: unknown } | null | undefined;
    return v && Number.isFinite(v.angle as number) ? true : '';
  },
  compose(values) {
    const v = values.fling as Partial<FlingInput> | null | undefined;
    return { angle: v?.angle ?? 40, power: v?.power ?? 0.6 };
  },
};

export default layout;
// Read by the tests: the pure parts of the layout and the mount itself.
export { mount };
