// The bowling pad: start spot and hook side by side, the angle on a dial, a pull for the power.
import { esc } from '../../../../../../../shell/esc.js';
import type { ControlLayout, PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import { BALL_R, HALF, MAX_SPEED, MIN_SPEED } from './bowling-lane-rules.js';
import { LEFT_RIGHT, fire, pull, pulled, slider } from '../../../../../g/_kit/aim-pad.js';

/** How far the start spot reaches either side of the centre line, m. */
export const SPOT_REACH = HALF - BALL_R - 0.005;
/**
 * Scales to thousandths before rounding, so 0.1224 becomes 122.4, then 122, then 0.122. Exact
 * halves go towards positive infinity, also for negative values.
 */
const r3 = (v: number) => Math.round(v * 1000) / 1000;

/**
 * Fields are optional and loosely typed because the cast in panel checks nothing at run time;
 * panel must test each one before using it.
 */
interface BowlingPadView {
  standing?: unknown[];
  scores?: { total?: unknown }[];
  players?: unknown[];
}

const layout: ControlLayout = {
  game: 'bowling',
  title: 'Bowling',
  hint: () => 'Pick your start spot, angle the ball, set the hook, pull back for power, roll.',
  panel(ctx: PadContext) {
    const v = ctx.view as BowlingPadView | undefined;
    if (!v || !Array.isArray(v.players) || !v.players.length) return '';
    // A missing score, a missing total or text that is not a number falls back to 0.
    const tot = Math.round(Number(v.scores?.[ctx.seat]?.total) || 0);
    const up = Array.isArray(v.standing) ? v.standing.filter(Boolean).length : 0;
    return `Total <b>${esc(tot)}</b> · ${esc(up)} pins standing`;
  },
  controls: [
    slider('spot', 'Start spot', LEFT_RIGHT, { group: 'start', groupCols: 2, sends: ['x'] }),
    slider('hook', 'Hook', LEFT_RIGHT, { group: 'start', sends: ['c'] }),
    {
      id: 'angle',
      type: 'dial',
      label: 'Angle',
      min: -20,
      max: 20,
      default: 0,
      origin: 'up',
      unit: '°',
      sends: ['vx'],
      haptic: 'tick',
    },
    pull('power', 'Power', 'Pull back', { sends: ['vy'] }),
    fire('roll', 'Roll'),
  ],
  ready: pulled('power', 'Pull back to set the power'),
  // The divisor 20 matches the ends of the angle dial, so vx stays within 0.35 either way; a wider
  // dial alone would push it past that. The keys returned are the ones the controls name in their
  // sends lists.
  compose: (values) => ({
    x: r3(Number(values.spot) * SPOT_REACH),
    vx: r3((Number(values.angle) / 20) * 0.35),
    vy: r3(MIN_SPEED + (MAX_SPEED - MIN_SPEED) * Number(values.power)),
    c: r3(Number(values.hook)),
  }),
};

export default layout;
