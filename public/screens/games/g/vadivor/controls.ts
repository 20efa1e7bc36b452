// Zuziroz Urov on the phone pad: one control, the picture of the run, which is also the button.
// On the player's turn it plays their run live and sends the press log itself; on anyone else's
// turn it replays the last run that was played.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { fitToArea, replayLabel, runKey, sendWithAgain, statusLine } from '../_kit/run-pad.js';
import type { RunCfg, RunHelp } from './sim.js';
import type * as Draw from './draw.js';

interface View {
  seed?: number;
  i?: number;
  cfg?: RunCfg;
  run?: { help?: RunHelp | null };
  lead?: {
    name?: string;
    pts?: number;
    dist?: number;
    log?: unknown;
    help?: RunHelp | null;
  } | null;
  last?: { seat?: number; log?: unknown; pts?: number; help?: RunHelp | null } | null;
  players?: { name?: string }[];
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

/** The twists' words, in order. */
const TWISTS: [keyof RunCfg, string][] = [
  ['double', 'tap again in the air to double jump'],
  ['wings', 'hold while falling to glide'],
  ['moon', 'low gravity'],
  ['rush', 'it speeds up fast'],
  ['pigeons', 'mind the pigeons'],
];

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  const n = Number(v.run?.help?.shields) || 0;
  const help = n > 0 ? `Help is on: a slower run and ${n} shield${n > 1 ? 's' : ''}. ` : '';
  const on = TWISTS.filter(([k]) => v.cfg && v.cfg[k]).map(([, w]) => w);
  const twists = on.length ? ` ${on.join(' · ')}.` : '';
  return `${help}Tap the picture to start. Tap = jump, hold = jump higher.${twists}`;
}

export function panel(ctx: PadContext): string {
  const lead = viewOf(ctx).lead;
  if (lead && typeof lead.name === 'string')
    return (
      `<b>${esc(lead.name)}: ${Number(lead.pts) || 0}</b>` +
      '<small>to beat · one run each, longest run wins</small>'
    );
  return '<b>One run each</b><small>Longest run wins (metres + 5 a coin)</small>';
}

/** px: the box's least height, the label row's stand-in, the gap below, the box outside a pad. */
const BOX_MIN = 200;
const LABEL_H = 20;
const GAP = 14;
const BOX_DEFAULT = 300;
/** The replay's speed on someone else's turn. */
const REPLAY_SPEED = 2.5;
const SEND_AGAIN = 'Send again';

/** The box's height from the controls area's (null outside a pad), the label row's and the window's. */
export function boxHeight(area: number | null, label: number | null, win: number): number {
  const H = area == null ? BOX_DEFAULT : area - (label || LABEL_H) - GAP;
  return Math.round(Math.max(BOX_MIN, Math.min(H, 0.75 * win)));
}

function runControl(el: HTMLElement, api: CustomControlApi): CustomInstance {
  el.innerHTML =
    '<div class="pd-lab" style="display:flex;justify-content:space-between;gap:8px">' +
    '<span>Your run</span><b class="vd-read" aria-live="polite"></b></div>' +
    '<div class="cs-box" style="position:relative;width:100%;border-radius:12px;overflow:hidden;' +
    'background:#0b0726;touch-action:none;user-select:none">' +
    '<canvas aria-label="Zuziroz Urov: tap to jump" role="img" tabindex="0" ' +
    'style="position:absolute;inset:0;width:100%;height:100%;display:block;touch-action:none"></canvas>' +
    '<div class="cs-msg" role="status" style="position:absolute;inset:0;display:flex;' +
    'align-items:center;justify-content:center;color:#fff;font-weight:700;text-align:center;' +
    'padding:12px;pointer-events:none">Loading…</div>' +
    '<button type="button" class="vd-again" hidden style="position:absolute;left:50%;bottom:14px;' +
    'transform:translateX(-50%);min-height:48px;padding:0 20px;border-radius:24px;border:0;' +
    `font:700 16px system-ui,sans-serif;background:#ffd84a;color:#1d1400">${SEND_AGAIN}</button>` +
    '</div>';
  const read = el.querySelector<HTMLElement>('.vd-read')!;
  const box = el.querySelector<HTMLElement>('.cs-box')!;
  const canvas = el.querySelector<HTMLCanvasElement>('canvas')!;
  const msg = el.querySelector<HTMLElement>('.cs-msg')!;
  const again = el.querySelector<HTMLButtonElement>('.vd-again')!;
  const lab = el.querySelector<HTMLElement>('.pd-lab');

  let gone = false;
  let key: string | null = null;
  let draw: typeof Draw | null = null;
  let view: Draw.RunView | null = null;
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
    if (mine && api.get() == null) {
      read.textContent = '';
      const l = v.lead;
      const lead =
        l && typeof l.name === 'string'
          ? {
              pts: Number(l.pts) || 0,
              dist: Number(l.dist) || 0,
              name: l.name,
              log: Array.isArray(l.log) ? (l.log as number[]) : null,
              help: l.help ?? null,
            }
          : null;
      live = draw.livePlay(canvas, box, {
        seed: Number(v.seed) || 0,
        cfg,
        help: v.run?.help ?? null,
        lead,
        onStart: () => api.haptic('thud'),
        onDone: ({ log, R }) => {
          live = null;
          if (gone) return;
          read.textContent = `${Math.floor(Math.max(0, R.x))} m`;
          api.set({ log }, 'success');
          void send();
        },
      });
      return;
    }
    const last = v.last;
    if (last && Array.isArray(last.log)) {
      read.textContent = replayLabel(v, (p) => String(Math.round(p)));
      void draw.replay(view, {
        seed: Number(v.seed) || 0,
        cfg,
        help: last.help ?? null,
        log: last.log as number[],
        speed: REPLAY_SPEED,
        done: (stop) => (stopReplay = stop),
      });
      return;
    }
    read.textContent = '';
    view.reset();
    view.frame(null, { overlay: 'Zuziroz Urov', snap: true });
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
        message(`Could not load the run: ${(e as Error)?.message ?? e}`),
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
  game: 'vadivor',
  title: 'Zuziroz Urov',
  hint,
  panel,
  controls: [
    {
      id: 'run',
      type: 'custom',
      label: 'Your run',
      submit: true,
      default: null,
      sample: { log: [40, 52, 120, 130] },
      sends: ['log'],
      mount: (el: HTMLElement, api: CustomControlApi): CustomInstance => runControl(el, api),
    },
  ],
  ready(values) {
    const v = values.run as { log?: unknown } | null;
    return !!v && Array.isArray(v.log) ? true : '';
  },
  compose(values) {
    const v = values.run as { log?: unknown } | null;
    return { log: v && Array.isArray(v.log) ? v.log : [] };
  },
};

export default layout;
