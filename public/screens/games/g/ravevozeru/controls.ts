// Ravev Ozeru on the phone pad: one control, the picture of the tower, which is also the touch
// area. On the player's turn it builds their tower live and sends the taps itself; on anyone
// else's turn it replays the last tower that was played.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { fitToArea, replayLabel, runKey, sendWithAgain, statusLine } from '../_kit/run-pad.js';
import type { CraneCfg, CraneHelp } from './sim.js';
import type * as Draw from './draw.js';

interface View {
  seed?: number;
  i?: number;
  cfg?: CraneCfg;
  run?: { help?: CraneHelp | null };
  lead?: { name?: string; pts?: number; floors?: number } | null;
  last?: { seat?: number; taps?: unknown; pts?: number; help?: CraneHelp | null } | null;
  players?: { name?: string }[];
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

/** The mods' words, in order; the wide base has none. */
const MODS: [keyof CraneCfg, string][] = [
  ['gust', 'watch the gust arrow'],
  ['lean', 'nothing is sliced, but lean too far and it topples'],
  ['gold', 'gold floors pay 30 for a perfect'],
  ['rush', 'a fast crane'],
  ['jerk', 'a jerky crane'],
];

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  const help = v.run?.help ? 'Help is on: a slower swing, the floor snaps to the tower. ' : '';
  const on = MODS.filter(([k]) => v.cfg && v.cfg[k]).map(([, w]) => w);
  const mods = on.length ? ` ${on.join(' · ')}.` : '';
  return `${help}Tap to start, then let go when the floor's shadow is over the tower.${mods}`;
}

export function panel(ctx: PadContext): string {
  const lead = viewOf(ctx).lead;
  if (lead && typeof lead.name === 'string')
    return (
      `<b>${esc(lead.name)}: ${Number(lead.pts) || 0}</b>` +
      '<small>to beat · one tower each, tallest wins</small>'
    );
  return '<b>One tower each</b><small>10 a floor, 5 a perfect drop</small>';
}

/** px: the box's least height, the label row's stand-in, the gap below, the box outside a pad. */
const BOX_MIN = 200;
const LABEL_H = 20;
const GAP = 14;
const BOX_DEFAULT = 300;
/** The replay's speed on someone else's turn. */
const REPLAY_SPEED = 3;
const SEND_AGAIN = 'Send again';

/** The box's height from the controls area's (null outside a pad), the label row's and the window's. */
export function boxHeight(area: number | null, label: number | null, win: number): number {
  const H = area == null ? BOX_DEFAULT : area - (label || LABEL_H) - GAP;
  return Math.round(Math.max(BOX_MIN, Math.min(H, 0.75 * win)));
}

function tower(el: HTMLElement, api: CustomControlApi): CustomInstance {
  el.innerHTML =
    '<div class="pd-lab" style="display:flex;justify-content:space-between;gap:8px">' +
    '<span>Your tower</span><b class="rv-read" aria-live="polite"></b></div>' +
    '<div class="cs-box" style="position:relative;width:100%;border-radius:12px;overflow:hidden;' +
    'background:#1d3f8f;touch-action:none;user-select:none">' +
    '<canvas aria-label="Ravev Ozeru: tap to drop" role="img" ' +
    'style="position:absolute;inset:0;width:100%;height:100%;display:block"></canvas>' +
    '<div class="cs-msg" role="status" style="position:absolute;inset:0;display:flex;' +
    'align-items:center;justify-content:center;color:#fff;font-weight:700;text-align:center;' +
    'padding:12px;pointer-events:none">Loading…</div>' +
    '<button type="button" class="rv-again" hidden style="position:absolute;left:50%;bottom:14px;' +
    'transform:translateX(-50%);min-height:48px;padding:0 20px;border-radius:24px;border:0;' +
    `font:700 16px system-ui,sans-serif;background:#ffd84a;color:#1d1400">${SEND_AGAIN}</button>` +
    '</div>';
  const read = el.querySelector<HTMLElement>('.rv-read')!;
  const box = el.querySelector<HTMLElement>('.cs-box')!;
  const canvas = el.querySelector<HTMLCanvasElement>('canvas')!;
  const msg = el.querySelector<HTMLElement>('.cs-msg')!;
  const again = el.querySelector<HTMLButtonElement>('.rv-again')!;
  const lab = el.querySelector<HTMLElement>('.pd-lab');

  let gone = false;
  let key: string | null = null;
  let draw: typeof Draw | null = null;
  let view: Draw.TowerView | null = null;
  let live: Draw.LiveHandle | null = null;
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
    if (!draw) draw = await import('./draw.js');
    if (gone || n !== opening) return;
    message(null);
    stopAll();
    again.hidden = true;
    if (!view) view = draw.createView(canvas);
    const v = viewOf(ctx);
    const cfg = v.cfg ?? {};
    const lead =
      v.lead && typeof v.lead.name === 'string'
        ? { pts: Number(v.lead.pts) || 0, floors: Number(v.lead.floors) || 0, name: v.lead.name }
        : null;
    if (mine && api.get() == null) {
      read.textContent = '';
      live = draw.livePlay(canvas, box, {
        seed: Number(v.seed) || 0,
        cfg,
        help: v.run?.help ?? null,
        lead,
        onStart: () => api.haptic('thud'),
        onDone: ({ taps, S }) => {
          live = null;
          if (gone) return;
          read.textContent = `${S.floors} floors`;
          api.set({ taps }, 'success');
          void send();
        },
      });
      return;
    }
    const last = v.last;
    if (last && Array.isArray(last.taps)) {
      read.textContent = replayLabel(v, (p) => String(Math.round(p)));
      void draw.replay(view, {
        seed: Number(v.seed) || 0,
        cfg,
        help: last.help ?? null,
        taps: last.taps as number[],
        speed: REPLAY_SPEED,
        done: (stop) => (stopReplay = stop),
      });
      return;
    }
    read.textContent = '';
    view.reset();
    view.frame(null, { overlay: 'Ravev Ozeru', snap: true });
  }

  return {
    update(ctx: PadContext, mine: boolean) {
      if (gone) return;
      if (!ctx || !ctx.view) {
        message('Loading…');
        return;
      }
      const k = runKey(ctx.view as View, mine);
      if (k === key) return;
      key = k;
      if (mine) api.set(null);
      open(ctx, mine).catch((e) =>
        message(`Could not load the tower: ${(e as Error)?.message ?? e}`),
      );
    },
    destroy() {
      if (gone) return;
      gone = true;
      stopAll();
      ro?.disconnect();
    },
  };
}

const layout: ControlLayout = {
  game: 'ravevozeru',
  title: 'Ravev Ozeru',
  hint,
  panel,
  controls: [
    {
      id: 'tower',
      type: 'custom',
      label: 'Your tower',
      submit: true,
      default: null,
      sample: { taps: [120, 260, 400] },
      sends: ['taps'],
      mount: (el: HTMLElement, api: CustomControlApi): CustomInstance => tower(el, api),
    },
  ],
  ready(values) {
    const v = values.tower as { taps?: unknown } | null;
    return !!v && Array.isArray(v.taps) ? true : '';
  },
  compose(values) {
    const v = values.tower as { taps?: unknown } | null;
    return { taps: v && Array.isArray(v.taps) ? v.taps : [] };
  },
};

export default layout;
