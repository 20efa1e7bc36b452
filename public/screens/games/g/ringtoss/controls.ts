// Vavi Zuvi on the phone pad: one control that fills the pad, the picture of the run, which is
// also the touch area. On the player's turn it plays their rolls live and sends the log itself;
// after someone's turn it replays that run; otherwise it shows the still of the seed.
import { esc } from '../../../../shell/esc.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { leadPanel, runLayout } from '../_kit/run-controls.js';
import { runBox, type RunPadSpec } from '../_kit/run-pad.js';
import { rollsOf, type RunHelp } from './board-sim.js';

interface View {
  seed?: number;
  i?: number;
  cfg?: Record<string, unknown>;
  run?: { help?: RunHelp | null };
  lead?: { name?: string; pts?: number } | null;
  [k: string]: unknown;
}

const viewOf = (ctx: PadContext): View => (ctx?.view ?? {}) as View;

const INSTRUCTION = 'Drag to aim, pull down, let go.';

/** The mods in words, in order, one for each flag set. */
const MODS: [string, string][] = [
  ['pins', 'bowling pins: ringers pay double'],
  ['turn', 'the board turns after every roll'],
  ['fan', 'a fan pushes the rolls right'],
  ['coins', 'ring a coin for 15'],
  ['tess', 'the gold marker moves'],
];

const NUMBER_WORDS = ['No', 'One', 'Two', 'Three', 'Four', 'Five', 'Six', 'Seven', 'Eight', 'Nine'];

export const SAMPLE_LOG = [0, 450, 10, 520, -12, 600, 0, 380, 5, 700];

export function hint(ctx: PadContext): string {
  const cfg = viewOf(ctx).cfg;
  const on = MODS.filter(([k]) => cfg && cfg[k]).map(([, w]) => w);
  return on.length ? `${INSTRUCTION} ${on.join(' · ')}.` : INSTRUCTION;
}

/** "Five rolls of tape": the roll count in words. */
export function rollLine(help: RunHelp | null | undefined): string {
  const n = rollsOf(help ?? null);
  const word = n >= 0 && n < NUMBER_WORDS.length ? NUMBER_WORDS[n] : String(n);
  return `${word} roll${n === 1 ? '' : 's'} of tape`;
}

export function panel(ctx: PadContext): string {
  const v = viewOf(ctx);
  return (
    leadPanel(v.lead) ||
    `<b>One run each</b><small>${esc(rollLine(v.run?.help))} · best score wins</small>`
  );
}

const SPEC: RunPadSpec = {
  title: 'Vavi Zuvi',
  cls: 'tt',
  background: '#1a120c',
  canvasLabel: 'Vavi Zuvi: drag to aim, pull down for power, let go to roll',
  dprCap: 3,
  load: {
    live: () => import('./live.js'),
    tv: () => import('./tv.js'),
    draw2d: () => import('./draw2d.js'),
  },
};

const layout = runLayout({
  game: 'ringtoss',
  title: 'Vavi Zuvi',
  hint,
  panel,
  sample: { log: SAMPLE_LOG },
  mount: (el, api) => runBox(el, api, SPEC),
});

export default layout;
