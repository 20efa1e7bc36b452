// Ruzid Eder on the phone pad: one control that fills the pad, the picture of the run, which is
// also the touch area. On the player's turn it plays their run live and sends the log itself;
// after someone's turn it replays that run; otherwise it shows the still of the seed.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  CustomControlApi,
  CustomInstance,
  PadContext,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { runBox, type RunPadSpec } from '../_kit/run-pad.js';

interface View {
  seed?: number;
  i?: number;
  cfg?: Record<string, unknown>;
  run?: { help?: unknown };
  lead?: { name?: string; pts?: number } | null;
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

/** The twist words, in order, one for each flag set. */
const TWISTS: [string, string][] = [
  ['coffee', 'hot coffee: it burns through'],
  ['tiny', 'sticky note: double points'],
  ['bank', 'catch the coins'],
  ['swarm', 'the wall marches'],
  ['restock', 'heavy boxes take two hits'],
];

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  const help = v.run?.help ? 'Help is on: a slower ball and a bigger clipboard. ' : '';
  const on = TWISTS.filter(([k]) => v.cfg && v.cfg[k]).map(([, w]) => w);
  const twist = on.length ? ` ${on.join(' · ')}.` : '';
  return `${help}Tap the picture to start, then drag to slide the clipboard.${twist}`;
}

export function panel(ctx: PadContext): string {
  const lead = viewOf(ctx).lead;
  if (lead && typeof lead.name === 'string')
    return (
      `<b>${esc(lead.name)}: ${Number(lead.pts) || 0}</b>` +
      '<small>to beat · one run each, best score wins</small>'
    );
  return '<b>One run each</b><small>Three balls · break the supplies · best score wins</small>';
}

const SPEC: RunPadSpec = {
  title: 'Ruzid Eder',
  label: 'Your run',
  background: '#120d12',
  canvasLabel: 'Ruzid Eder: drag to slide the clipboard',
  warning: 'Ruzid Eder 3D failed, drawing it flat',
  dprCap: 2,
  load: {
    live: () => import('./live.js'),
    tv: () => import('./tv.js'),
    draw2d: () => import('./draw2d.js'),
  },
};

const layout: ControlLayout = {
  game: 'ruzideder',
  title: 'Ruzid Eder',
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
