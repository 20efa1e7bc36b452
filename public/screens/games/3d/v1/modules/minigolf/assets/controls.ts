// The Mini Golf pad: the phone has no course in front of it, so the aim is a turn off the line
// from the player's ball to the cup; pull back for the power, and a wait lets the movers come
// round before the ball is struck.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  GameView,
  PadContext,
} from '../../_shared/controller/client/phone/pad-types.js';
import { cupOf } from './cups.js';
import { roundBy } from './dmath.js';
import { pull } from '../../../../../g/_kit/aim-pad.js';

/** The move the hub's rules play through the putt physics. */
export interface PuttMove {
  /** Absolute heading on the floor plan, radians: 0 along +x, growing toward +y. */
  a: number;
  /** Power, 0.05 to 1. */
  p: number;
  /** Seconds the player waits for the movers before the ball is struck. */
  t: number;
}

const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

const meOf = (ctx: PadContext): Record<string, unknown> | null => {
  const players = ctx.view?.players;
  const me = Array.isArray(players) ? players[ctx.seat] : null;
  return me && typeof me === 'object' ? (me as Record<string, unknown>) : null;
};

/** The heading from the player's ball to the cup of the current hole; 0 when anything is missing. */
export function headingToCup(view: GameView | undefined, seat: number): number {
  if (!view) return 0;
  const me = meOf({ view, seat } as PadContext);
  const ball = me?.ball;
  if (!Array.isArray(ball) || typeof ball[0] !== 'number' || typeof ball[1] !== 'number') return 0;
  const n = num(view.n);
  const i = Math.min(num(view.hole), n - 1);
  if (typeof view.course !== 'string' || !Number.isInteger(i) || i < 0) return 0;
  // The cup as the course writes it (the compiled hole keeps the same point), from the list of
  // cups alone: compiling the hole's surface only to read it held a slow phone's putt for a good
  // part of a second, and the course table behind it is most of what the pad would load.
  const cup = cupOf(view.course, i);
  if (!cup) return 0;
  return Math.atan2(cup[1] - ball[1], cup[0] - ball[0]);
}

export function panel(ctx: PadContext): string {
  const v = ctx.view;
  if (!v || !Array.isArray(v.players)) return '';
  const n = num(v.n);
  const hole = Math.min(num(v.hole) + 1, n);
  const st = num(meOf(ctx)?.st);
  const name = typeof v.courseName === 'string' ? v.courseName : '';
  const holeName = typeof v.holeName === 'string' ? v.holeName : '';
  return (
    `<b>${esc(name)}</b> · hole ${hole}/${n} · par ${Math.round(num(v.par))}` +
    `<br><small>${esc(holeName)} · your stroke ${st + 1}</small>`
  );
}

const layout: ControlLayout = {
  game: 'minigolf',
  title: 'Mini Golf',
  hint: () => 'Aim with the dial (0 = straight at the hole), pull back for power, putt.',
  panel,
  controls: [
    {
      id: 'aim',
      type: 'dial',
      label: 'Aim (0 = at the hole)',
      min: -90,
      max: 90,
      default: 0,
      origin: 'up',
      unit: '°',
      sends: ['a'],
      haptic: 'tick',
    },
    pull('power', 'Power (pull back)', 'Pull back', { sends: ['p'] }),
    {
      id: 'wait',
      type: 'slider',
      label: 'Wait for the movers',
      min: 0,
      max: 6,
      step: 0.5,
      default: 0,
      unit: ' s',
      sends: ['t'],
      haptic: 'tick',
    },
    {
      id: 'camera',
      type: 'toggle',
      label: 'Top-down view on the screen',
      default: false,
      local: true,
      haptic: 'tick',
    },
    { id: 'putt', type: 'fire', label: 'Putt' },
  ],
  ready(values) {
    return num(values.power) > 0.04 ? true : 'Pull back to set the power';
  },
  compose(values, ctx): PuttMove {
    const a = roundBy(headingToCup(ctx.view, ctx.seat) + (num(values.aim) * Math.PI) / 180, 1e4);
    const p = Math.min(1, Math.max(0.05, roundBy(num(values.power), 1e3)));
    return { a, p, t: num(values.wait) };
  },
};

export default layout;
