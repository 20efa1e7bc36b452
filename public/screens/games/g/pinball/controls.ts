// Variv Ozurode on the phone pad: one control that fills the pad, the picture of the run, which
// is also the touch area. On the player's turn it plays their run live and sends the log itself;
// after someone's turn it replays that run; otherwise it shows the still of the table.
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { groupDigits } from '../../3d/v1/modules/_shared/controller/client/phone/result-rules.js';
import { leadPanel, runLayout } from '../_kit/run-controls.js';
import { runBox, type RunPadSpec } from '../_kit/run-pad.js';

interface View {
  cfg?: Record<string, unknown>;
  lead?: { name?: string; pts?: number } | null;
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

// Grouped by hand: a page's first number formatter loads the locale's data, a long task at Start.
const grouped = (n: number) => groupDigits(String(Math.round(Number(n) || 0)));

/** The mods in words, in order, one for each flag set. */
const MODS: [string, string][] = [
  ['reply', 'a ramp starts multiball'],
  ['coffee', 'the mugs pay 3x'],
  ['mugs', 'smash the mug wall'],
  ['ivy', 'ramps pay double'],
  ['tip', 'mug hits drop coins'],
];

export function hint(ctx: PadContext): string {
  const cfg = viewOf(ctx).cfg;
  const on = MODS.filter(([k]) => cfg && cfg[k]).map(([, w]) => w);
  const base = 'Hold to plunge. Tap a side to flip.';
  return on.length ? `${base} ${on.join(' · ')}.` : base;
}

export function panel(ctx: PadContext): string {
  return (
    leadPanel(viewOf(ctx).lead, grouped) ||
    '<b>One run each</b><small>Three balls · best score wins</small>'
  );
}

const SPEC: RunPadSpec = {
  title: 'Variv Ozurode',
  background: '#140c06',
  canvasLabel: 'Variv Ozurode: tap left or right to flip',
  dprCap: 3,
  cls: 'ip',
  points: grouped,
  load: {
    live: () => import('./live.js'),
    tv: () => import('./tv.js'),
    draw2d: () => import('./draw2d.js'),
  },
};

const layout = runLayout({
  game: 'pinball',
  title: 'Variv Ozurode',
  hint,
  panel,
  sample: { log: [240, 60, 900, 1, 950, 2, 1400, 3, 1460, 4] },
  mount: (el, api) => runBox(el, api, SPEC),
});

export default layout;
