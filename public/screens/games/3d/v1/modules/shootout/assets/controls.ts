// The Penalty Shootout pad: two phases a kick. The keeper picks a dive on the pad (sent once and
// never shown again); the kicker aims in the goal and pulls back for the power.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  PadContext,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import { pull } from '../../../../../g/_kit/aim-pad.js';

/** The kicker's reach past the posts and the bar, in goal half-widths and heights. */
const WIDE = 1.3;

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const whole = (v: unknown) => {
  const n = Math.trunc(Number(v));
  return Number.isFinite(n) ? n : 0;
};
const point = (v: unknown) => {
  const p = (v ?? {}) as { x?: unknown; y?: unknown };
  return { x: num(p.x), y: num(p.y) };
};

const phaseOf = (ctx: PadContext) => ctx.view?.phase;
const keeping = (ctx: PadContext) => phaseOf(ctx) === 'keeper';
const shooting = (ctx: PadContext) => phaseOf(ctx) === 'shoot';

/** The score line: the kick, each player's goals, and what the phase waits for. */
export function panel(ctx: PadContext): string {
  const v = ctx.view;
  if (!v || !Array.isArray(v.players)) return '';
  const kick = whole(v.kick) + 1;
  const score = v.players
    .map((p: { name?: unknown; goals?: unknown }) => `${esc(p?.name)} ${whole(p?.goals)}`)
    .join(' - ');
  const line = keeping(ctx)
    ? 'Dive first, then the kick'
    : shooting(ctx)
      ? 'The keeper has chosen'
      : '';
  return `Kick <b>${kick}</b> · ${score}${line ? `<small>${line}</small>` : ''}`;
}

/** The move of the phase: the keeper's dive, else the kick. */
export function compose(values: PadValues, ctx: PadContext): unknown {
  if (keeping(ctx)) {
    const d = point(values.dive);
    // the pad's bottom edge is the ground, its top the crossbar
    return { k: 1, v: { dx: r3(clamp(d.x, -1, 1)), dy: r3(clamp((d.y + 1) / 2, 0, 1)) } };
  }
  const a = point(values.aim);
  return {
    tx: r3(clamp(a.x * WIDE, -WIDE, WIDE)),
    ty: r3(clamp(((a.y + 1) / 2) * WIDE, 0, WIDE)),
    p: r3(clamp(num(values.power), 0, 1)),
  };
}

const layout: ControlLayout = {
  game: 'shootout',
  title: 'Penalty Shootout',
  hint: (ctx) =>
    keeping(ctx)
      ? 'You are in goal: pick where to dive. Nobody sees it until the kick.'
      : 'You are on the spot: aim at the goal, pull back for power, kick.',
  panel,
  controls: [
    {
      id: 'dive',
      type: 'pad',
      label: 'Dive (where you jump)',
      default: { x: 0, y: 0 },
      marks: ['High', 'Low', 'Left', 'Right'],
      when: keeping,
      span: 2,
      // back to the middle once sent, so the phone no longer shows where the keeper went
      resetAfter: true,
      sends: ['k', 'v'],
      haptic: 'tick',
    },
    {
      id: 'aim',
      type: 'pad',
      label: 'Aim in the goal',
      default: { x: 0, y: 0 },
      marks: ['Top corner', 'Low', 'Left', 'Right'],
      when: shooting,
      sends: ['tx', 'ty'],
      haptic: 'tick',
    },
    pull('power', 'Power (pull back)', 'Pull back', { when: shooting, sends: ['p'] }),
    { id: 'go', type: 'fire', label: (ctx) => (keeping(ctx) ? 'Dive' : 'Kick') },
  ],
  ready: (values, ctx) =>
    keeping(ctx) || num(values.power) > 0.04 ? true : 'Pull back to set the power',
  compose,
};

export default layout;
