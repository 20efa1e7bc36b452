// The Pool pad: only the screen shows the table, so the shot is aimed relative to a ball: pick
// where the cue ball goes with ball in hand, the ball to aim at and a cut off the line to it,
// then spin, cue lift and a pull for the power.
import { esc } from '../../../../../../../shell/esc.js';
import type {
  ControlLayout,
  GameView,
  PadContext,
} from '../../_shared/controller/client/phone/pad-types.js';
import { H, HEAD_X, MAX_ELEV, MAX_SPEED, MID_Y, R, W } from './pool-sim.js';
import type { PoolBall } from './pool-types.js';
import { pull, pulled } from '../../../../../g/_kit/aim-pad.js';
import { addStyle } from '../../../../../g/_kit/pad-style.js';

// A short room (the app's frame on a small phone held upright): a narrow column holds the cue lift,
// the power track and the spin, beside the ball-in-hand spots, the balls to aim at and the cue
// angle, whose dial stands beside its fine steps; chips, readouts and words slim, so that the whole
// pad shows with nothing to scroll. (The spin and the lift keep a card each there.)
const PAD = ".qx-play .qx-pad .pd[data-game='pool'][data-game]";
const P = `${PAD} .pd-controls`;
const CSS = `
@media (max-height:600px) and (min-width:261px) and (max-width:480px){
${PAD}>.pd-panel{font-size:1em;line-height:1.2}
${P}{grid-template-columns:minmax(0,1fr) minmax(0,1fr) 88px;grid-auto-flow:row}
${P}>*{grid-column:1/3}
${P}>[data-control='spot']{grid-row:1}
${P}>[data-control='target']{grid-row:2}
${P}>[data-control='cut']{grid-row:3}
${P}>[data-control='power']{grid-column:3;grid-row:2}
${P}>.pd-group{display:contents}
${P}>.pd-group>.pd-card{background:var(--pd-card);border:1px solid var(--pd-line);border-radius:12px;padding:3px 6px}
${P}>.pd-group>[data-control='spin']{grid-column:3;grid-row:3}
${P}>.pd-group>[data-control='lift']{grid-column:3;grid-row:1}
${P} .pd-card{padding:3px 8px}
${P} .pd-head{margin-bottom:2px;line-height:1.1}
${P} .pd-label{font-size:.75em}
${P} .pd-read{min-width:0;font-size:.85em}
${P} [data-control='spot'] .pd-grid{display:grid;grid-template-columns:repeat(3,minmax(0,1fr));gap:4px}
${P} .pd-chips .pd-grid{gap:4px}
${P} .pd-chips .pd-opt{min-height:30px!important;padding:2px 6px!important;font-size:.85em;line-height:1.1}
${P} [data-control='spot'] .pd-opt{padding-inline:3px!important}
${P} [data-control='cut'] .pd-face{display:grid;grid-template-columns:72px minmax(0,1fr);gap:6px;align-items:center}
${P} [data-control='cut'] .pd-dialface{max-width:72px!important;margin:0}
${P} [data-control='cut'] .pd-fine{display:grid;grid-template-columns:repeat(2,minmax(0,1fr));gap:4px;margin:0}
${P} [data-control='cut'] .pd-fine button{min-height:34px!important}
${P} [data-control='spin'] .pd-aim{max-width:74px}
${P} [data-control='lift'] input{min-height:24px}
${P} [data-control='power']{display:grid;grid-template-columns:minmax(0,1fr) auto;align-items:center}
${P} [data-control='power'] :is(.pd-head,.pd-face){display:contents}
${P} [data-control='power'] .pd-label{grid-column:1/-1}
${P} [data-control='power'] .pd-track{grid-column:1/-1;height:48px;margin:2px auto}
${P} [data-control='power'] .pd-cap{grid-column:1;margin:0}
${P} [data-control='power'] .pd-read{grid-column:2;grid-row:3}
}`;
// Runs when the module loads, so importing the layout is enough to hand over its styles.
addStyle('pool-pad-css', CSS);

/** Slowest launch, at the least power that sends, m/s. */
const MIN_SPEED = 0.3;
/** Target chips shown at most. */
const CHIPS_MAX = 7;

/**
 * The order matters: it is the order of the chips, and the first spot still free is the one sent
 * when the picked spot is not. The head spot comes first as the last resort of spotXY.
 */
export const SPOTS = [
  { id: 'head', label: 'Head spot', x: HEAD_X, y: MID_Y },
  { id: 'left', label: 'Left of head', x: HEAD_X, y: MID_Y * 0.5 },
  { id: 'right', label: 'Right of head', x: HEAD_X, y: MID_Y * 1.5 },
  { id: 'mid', label: 'Table centre', x: W / 2, y: MID_Y },
  { id: 'foot', label: 'Foot side', x: W * 0.6, y: MID_Y },
] as const;

/**
 * A missing view or a view without a ball list becomes an empty list, so the helpers below need no
 * checks of their own.
 */
const ballsOf = (view: GameView | undefined): PoolBall[] =>
  view && Array.isArray(view.balls) ? (view.balls as PoolBall[]) : [];

/**
 * The balls that can be aimed at or get in the way: number 0 is the cue ball and is left out, as
 * are pocketed balls.
 */
export const live = (view: GameView | undefined) => ballsOf(view).filter((b) => b.n > 0 && !b.in);

export function cueOf(view: GameView | undefined): { x: number; y: number } {
  const c = ballsOf(view).find((b) => b.n === 0);
  return c ? { x: c.x, y: c.y } : { x: HEAD_X, y: MID_Y };
}

/**
 * An empty target list is treated like a missing one: each ball still on the table is then wanted.
 */
export function want(view: GameView | undefined): number[] {
  const t = view?.targets;
  return Array.isArray(t) && t.length ? (t as number[]) : live(view).map((b) => b.n);
}

const wantedLive = (view: GameView | undefined) => {
  const w = want(view);
  // Pocketed targets drop out, and the rest follow the order of the target list, which is also the
  // order of the chips.
  return live(view)
    .filter((b) => w.includes(b.n))
    .sort((a, b) => w.indexOf(a.n) - w.indexOf(b.n));
};

export function okSpot(view: GameView | undefined, x: number, y: number): boolean {
  // The centre must stay one ball radius R away from each cushion. The negated form also turns
  // down NaN coordinates.
  if (!(x >= R && x <= W - R && y >= R && y <= H - R)) return false;
  // On the break the cue ball must stand behind the head string or exactly on it.
  if (view?.breakShot && x > HEAD_X) return false;
  // Two balls touch when their centres are 2 * R apart. The extra 0.001 keeps a small gap, and
  // comparing squares avoids a root for each ball.
  const gap = (2 * R + 0.001) * (2 * R + 0.001);
  return live(view).every((b) => (b.x - x) * (b.x - x) + (b.y - y) * (b.y - y) >= gap);
}

export const spots = (view: GameView | undefined) =>
  SPOTS.filter((s) => okSpot(view, s.x, s.y)).map((s) => ({ id: s.id, label: s.label }));

export function spotXY(id: unknown): { cx: number; cy: number } {
  const s = SPOTS.find((x) => x.id === id) ?? SPOTS[0];
  return { cx: s.x, cy: s.y };
}

/** The spot sent: the one picked while it is still offered, else the first offered. */
export function spotSent(view: GameView | undefined, id: unknown): { cx: number; cy: number } {
  const offered = spots(view);
  // When no spot at all is offered, pick is undefined and the stored id goes to spotXY as it is,
  // so a position is still returned.
  const pick = offered.find((s) => s.id === id) ?? offered[0];
  return spotXY(pick ? pick.id : id);
}

export function targetChips(view: GameView | undefined) {
  const chips = wantedLive(view)
    .slice(0, CHIPS_MAX)
    .map((b) => ({ id: b.n as number | string, label: String(b.n) }));
  // "Nearest" is added only when there is a real choice. It comes on top of the CHIPS_MAX limit,
  // so at most 8 chips appear.
  return chips.length >= 2 ? [{ id: 'near', label: 'Nearest' }, ...chips] : chips;
}

export function targetOf(view: GameView | undefined, id: unknown): { x: number; y: number } {
  const balls = wantedLive(view);
  // A picked number counts only while that ball is still wanted. If it was pocketed or is no
  // longer a target, the code goes on to the nearest wanted ball, as it does for "near" or no
  // pick.
  if (id !== 'near' && id !== undefined && id !== null) {
    const hit = balls.find((b) => b.n === Number(id));
    if (hit) return { x: hit.x, y: hit.y };
  }
  const c = cueOf(view);
  let best: PoolBall | null = null;
  let bestD = Infinity;
  for (const b of balls) {
    const d = (b.x - c.x) * (b.x - c.x) + (b.y - c.y) * (b.y - c.y);
    // The strict comparison lets the earlier ball in target order win a tie.
    if (d < bestD) {
      bestD = d;
      best = b;
    }
  }
  // With nothing to hit, the aim is a point three quarters along the table on its middle line, so
  // compose still gets a direction.
  return best ? { x: best.x, y: best.y } : { x: W * 0.75, y: MID_Y };
}

const round4 = (v: number) => Math.round(v * 10000) / 10000;
const inHand = (ctx: PadContext) => !!ctx.view?.inHand;

const layout: ControlLayout = {
  game: 'pool',
  title: 'Pool',
  hint: (ctx) =>
    inHand(ctx)
      ? 'Ball in hand: pick where the cue ball goes, then aim.'
      : 'Pick the ball, set the cut angle, choose the spin, pull back for power, shoot.',
  panel(ctx) {
    const v = ctx.view;
    // No view or no balls gives an empty panel, not a line with a count of 0.
    if (!v || !ballsOf(v).length) return '';
    const mode = v.mode === '8' ? '8-ball' : '9-ball';
    const w = want(v);
    // The target comes from the view and goes into HTML, so it is escaped first. A ball is named
    // only when exactly one is wanted.
    const hit = w.length === 1 ? `ball <b>${esc(w[0])}</b>` : 'a ball of yours';
    const hand = inHand(ctx) ? ' · <b>ball in hand</b>' : '';
    return `<b>${mode}</b> · hit ${hit}${hand}<br><small>${live(v).length} balls on the table</small>`;
  },
  controls: [
    {
      id: 'spot',
      type: 'chips',
      label: 'Cue ball goes',
      from: (ctx) => spots(ctx.view),
      when: inHand,
      sends: ['cx', 'cy', 'vx', 'vy'],
      haptic: 'tick',
    },
    {
      id: 'target',
      type: 'chips',
      label: 'Aim at',
      from: (ctx) => targetChips(ctx.view),
      // A single target leaves nothing to choose, so the chips disappear, and compose still finds
      // that ball through targetOf.
      when: (ctx) => wantedLive(ctx.view).length >= 2,
      sends: ['vx', 'vy'],
      haptic: 'thud',
    },
    {
      id: 'cut',
      type: 'dial',
      label: 'Cue angle (cut)',
      min: -90,
      max: 90,
      default: 0,
      origin: 'up',
      unit: '°',
      sends: ['vx', 'vy'],
      haptic: 'tick',
    },
    {
      id: 'spin',
      type: 'pad',
      label: 'Spin',
      marks: ['Follow', 'Draw', 'Left', 'Right'],
      compact: true,
      group: 'spin-lift',
      groupSpan: 1,
      sends: ['tx', 'ty'],
      haptic: 'tick',
    },
    {
      id: 'lift',
      type: 'slider',
      label: 'Cue lift',
      min: 0,
      max: MAX_ELEV,
      step: 1,
      default: 0,
      unit: '°',
      group: 'spin-lift',
      sends: ['el'],
      haptic: 'tick',
    },
    pull('power', 'Power (pull back)', 'Pull back', { span: 2, h: 104, sends: ['vx', 'vy'] }),
    { id: 'shoot', type: 'fire', label: 'Shoot' },
  ],
  ready: pulled('power', 'Pull the cue back to set the power first'),
  // Turns the pad's values into one move: a start point, a target point, the direction between
  // them turned by the cut, and a speed from the pull. Missing or non-numeric values count as 0,
  // so a shot can be composed before each control has been touched.
  compose(values, ctx) {
    const view = ctx.view;
    const hand = inHand(ctx);
    const spot = hand ? spotSent(view, values.spot) : null;
    // With ball in hand the line starts at the spot being sent, not where the cue ball lies now,
    // otherwise the shot would miss its target by that shift.
    const from = spot ? { x: spot.cx, y: spot.cy } : cueOf(view);
    const to = targetOf(view, values.target);
    // The cut is in degrees and is added to the direction in radians. With the target straight
    // along +x, a cut of 90 sends the ball along +y and -90 along -y.
    const angle =
      Math.atan2(to.y - from.y, to.x - from.x) + ((Number(values.cut) || 0) * Math.PI) / 180;
    // Limits the pull to 0..1 so that the speed stays between MIN_SPEED and MAX_SPEED. With a top
    // speed of 5.5, half a pull gives 0.3 + 0.5 * 5.2 = 2.9.
    const power = Math.max(0, Math.min(1, Number(values.power) || 0));
    const speed = MIN_SPEED + power * (MAX_SPEED - MIN_SPEED);
    const spin = (values.spin ?? {}) as { x?: number; y?: number };
    const d: Record<string, number> = {
      vx: round4(Math.cos(angle) * speed),
      vy: round4(Math.sin(angle) * speed),
      tx: Number(spin.x) || 0,
      ty: Number(spin.y) || 0,
      el: Math.round(Number(values.lift) || 0),
    };
    // The position is added only with ball in hand. At other times cx and cy are absent from the
    // move, not sent as the present position.
    if (spot) {
      d.cx = spot.cx;
      d.cy = spot.cy;
    }
    return d;
  },
};

export default layout;
