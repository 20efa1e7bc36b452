// The Balloon Pump pad: how many pumps you dare (and, with the risky twist, how many of them are
// risky), then one press pumps and banks. The pop point is the hub's secret; the pad only counts.
import { esc } from '../../../../shell/esc.js';
import type {
  ControlLayout,
  GameView,
  PadContext,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/** Pumps a move may hold. */
const PUMPS_MAX = 40;
/** The coach's help from which the pump jams before a pop (0..1). */
const JAM_FROM = 0.7;

const risky = (v: GameView | undefined) => !!v?.cfg?.risky;

/** A whole number from a stepper value, kept within lo..hi (lo when it is not a number). */
function whole(v: unknown, lo: number, hi: number): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? Math.min(hi, Math.max(lo, n)) : lo;
}

export function hint(ctx: PadContext): string {
  const v = ctx.view;
  const jam = Number(v?.coach?.a) >= JAM_FROM ? 'Help is on: the pump jams before a pop. ' : '';
  return risky(v)
    ? `${jam}Choose how many pumps you dare. Risky pumps pay more and can pop sooner. Then bank.`
    : `${jam}Choose how many pumps you dare, then bank. A pop scores nothing.`;
}

export function panel(ctx: PadContext): string {
  const v = ctx.view;
  if (!v) return '';
  const players = Array.isArray(v.players) ? v.players : [];
  const banked = players.filter(
    (p: { pts?: unknown } | null) => p && p.pts !== undefined && p.pts !== null,
  ).length;
  return (
    `<b>${esc(banked)}</b> of ${esc(players.length)} have banked` +
    (v.cfg?.leak ? '<br><small>Slow leak: the balloon loses air as you go</small>' : '')
  );
}

export function compose(values: PadValues, ctx: PadContext): { pumps: string } {
  const n = whole(values.pumps, 1, PUMPS_MAX);
  const r = risky(ctx?.view) ? whole(values.risky, 0, n) : 0;
  return { pumps: 'n'.repeat(n - r) + 'r'.repeat(r) };
}

const layout: ControlLayout = {
  game: 'balloonpump',
  title: 'Balloon Pump',
  hint,
  panel,
  controls: [
    {
      id: 'pumps',
      type: 'stepper',
      label: 'Pumps',
      min: 1,
      max: PUMPS_MAX,
      step: 1,
      default: 6,
      haptic: 'tick',
      sends: ['pumps'],
    },
    {
      id: 'risky',
      type: 'stepper',
      label: 'Of them risky',
      min: 0,
      max: PUMPS_MAX,
      step: 1,
      default: 0,
      haptic: 'thud',
      sends: ['pumps'],
      when: (ctx) => risky(ctx.view),
    },
    { id: 'bank', type: 'fire', label: 'Pump and bank' },
  ],
  compose,
};

export default layout;
