// Zuzeviv Ivazo RU on the phone pad: one control that fills the pad, the picture of the run,
// which is also the touch area. On the player's turn it plays their run live and sends the log
// itself; after someone's turn it replays that run; otherwise it shows the still of the seed.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { runBox, type RunPadSpec } from '../_kit/run-pad.js';

interface View {
  cfg?: Record<string, unknown>;
  lead?: { name?: string; pts?: number } | null;
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

/** The mod words, in order, one for each mod on. */
const MODS: [string, string][] = [
  ['overdrive', 'overdrive: a faster swarm, 1.5x'],
  ['ion', 'ion shot: it goes through'],
  ['bank', 'fly under the coins'],
  ['wall', 'binders guard your line'],
  ['cass', 'two wardens lead wave 1'],
];

export function hint(ctx: PadContext): string {
  const cfg = viewOf(ctx).cfg;
  const on = MODS.filter(([k]) => cfg && cfg[k]).map(([, w]) => w);
  return `Drag to fly. It fires on its own.${on.length ? ` ${on.join(' · ')}.` : ''}`;
}

export function panel(ctx: PadContext): string {
  const lead = viewOf(ctx).lead;
  if (lead && typeof lead.name === 'string')
    return (
      `<b>${esc(lead.name)}: ${Number(lead.pts) || 0}</b>` +
      '<small>to beat · one run each, best score wins</small>'
    );
  return '<b>One run each</b><small>Three waves · hold the line · best score wins</small>';
}

const SPEC: RunPadSpec = {
  title: 'Zuzeviv Ivazo RU',
  label: 'Your run',
  background: '#04060f',
  canvasLabel: 'Zuzeviv Ivazo RU: drag to fly the ship',
  warning: 'Zuzeviv Ivazo RU 3D failed, drawing it flat',
  dprCap: 3,
  load: {
    live: () => import('./live.js'),
    tv: () => import('./tv.js'),
    draw2d: () => import('./draw2d.js'),
  },
};

const layout: ControlLayout = {
  game: 'vevozid',
  title: 'Zuzeviv Ivazo RU',
  hint,
  panel,
  controls: [
    {
      id: 'run',
      type: 'custom',
      label: 'Your run',
      submit: true,
      default: null,
      sample: { log: [0, 10, 90, -12, 200, 20] },
      sends: ['log'],
      mount: (el: HTMLElement, api: CustomControlApi): CustomInstance => runBox(el, api, SPEC),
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
