// Duridir Uzuv on the phone pad: one control that fills the pad, the picture of the run, which is
// also the touch area for the swipes. On the player's turn it plays their run live and sends the
// log itself; after someone's turn it replays that run.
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
  run?: { help?: unknown };
  lead?: { name?: string; pts?: number } | null;
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

/** The twist words, in order, one for each flag set. */
const TWISTS: [string, string][] = [
  ['wet', 'wet floor: you slide'],
  ['espresso', 'espresso: double snacks'],
  ['quiz', 'the button asks a question'],
  ['cable', 'your cable fences the crew'],
  ['fran', 'one fire-drill button'],
];

export function words(cfg: Record<string, unknown> | undefined): string[] {
  return cfg ? TWISTS.filter(([k]) => cfg[k]).map(([, w]) => w) : [];
}

export function hint(ctx: PadContext): string {
  const v = viewOf(ctx);
  const help = v.run?.help ? 'Help is on: a slower crew. ' : '';
  const on = words(v.cfg);
  const twist = on.length ? ` ${on.join(' · ')}.` : '';
  return `${help}Swipe the picture to start, then swipe to turn at the next corner.${twist}`;
}

export function panel(ctx: PadContext): string {
  const lead = viewOf(ctx).lead;
  if (lead && typeof lead.name === 'string')
    return (
      `<b>${esc(lead.name)}: ${Number(lead.pts) || 0}</b>` +
      '<small>to beat · one run each, best score wins</small>'
    );
  return '<b>One run each</b><small>90 seconds · sweep the snacks · best score wins</small>';
}

const SPEC: RunPadSpec = {
  title: 'Duridir Uzuv',
  label: 'Your run',
  background: '#070a14',
  canvasLabel: 'Duridir Uzuv: swipe to turn',
  warning: 'Duridir Uzuv 3D failed, drawing it flat',
  dprCap: 2,
  cls: 'cd',
  // The 3D scene is not built yet: the flat view draws every run.
  load: {
    live: () => import('./live.js'),
    draw2d: () => import('./draw2d.js'),
  },
};

const layout: ControlLayout = {
  game: 'duridiruzuv',
  title: 'Duridir Uzuv',
  hint,
  panel,
  controls: [
    {
      id: 'run',
      type: 'custom',
      label: 'Your run',
      submit: true,
      default: null,
      sample: { log: [0, 1, 90, 0, 200, 3] },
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
