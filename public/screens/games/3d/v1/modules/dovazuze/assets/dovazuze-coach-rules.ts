// The coach of a Dova Zuze run: how much trouble the ship would be in at a place, and the input
// bits actually flown once the coach's live help is applied. The phone applies the help before
// every tick it steps and the hub's computer pilot flies on the same test, so both are pure.
import { mulberry } from '../../../../../physics/core.js';
import { FIRE, FW, LEFT, RIGHT, SHIP_Y, U, halfWidth, type DzState } from './dovazuze-rules.js';

/** The coach's live help for one run; absent or null means none. */
export interface DzHelp {
  /** FIRE is held on every tick: the player only steers. */
  auto?: boolean;
  /** With the stick released, the ship moves under the closest enemy, a falling crate first. */
  seek?: boolean;
  /** Steering into an enemy shot or a diving enemy is replaced by the least dangerous way. */
  dodge?: boolean;
}

/** Sixteenths a tick the ship slides. */
const SLIDE = 28;
/** How close a target must be (6 px) before seeking stops steering. */
const SEEK_NEAR = 96;
/** Enemies seeking looks at: up to 90 px beyond either edge. */
const SEEK_MIN = -1440;
const SEEK_MAX = 5024;
/** The ticks ahead at which a way's risk is summed. */
const LOOK_AHEAD = [4, 8, 12, 16];
/** A way must be this much safer to replace the one wanted. */
const EPS = 1e-9;

/** How much trouble the ship would be in at x over about the next 40 ticks. */
export function danger(state: DzState, x: number): number {
  const hw = halfWidth(state);
  let sum = 0;
  for (const q of state.eb) {
    const dy = q.dy || 1;
    const d = (SHIP_Y - q.y) / dy;
    if (d < -4 || d > 40) continue;
    if (Math.abs(q.x + q.dx * d - x) < hw + 112) sum += 5 + (40 - d) * 0.1;
  }
  const top = SHIP_Y - 3040;
  for (const e of state.en) {
    if (e.st !== 'in' && e.st !== 'dive') continue;
    if (e.y < top || e.y > SHIP_Y + 320) continue;
    if (Math.abs(e.x - x) < hw + 256) sum += 4 + (e.y - top) / 960;
  }
  return sum;
}

/** The risk of steering way a (-1, 0 or +1): danger summed over the places ahead. */
function risk(state: DzState, a: number): number {
  const hw = halfWidth(state);
  let sum = 0;
  for (const k of LOOK_AHEAD) {
    const x = Math.max(hw, Math.min(FW * U - hw, state.ship.x + SLIDE * a * k));
    sum += danger(state, x);
  }
  return sum;
}

/** The x seeking steers to: the first falling crate (untwinned), else the nearest enemy. */
function seekTarget(state: DzState): number | null {
  if (state.crates.length && !state.ship.merged) return state.crates[0].x;
  let best: number | null = null;
  let bestD = Infinity;
  for (const e of state.en) {
    if (e.x < SEEK_MIN || e.x > SEEK_MAX) continue;
    const d = Math.abs(e.x - state.ship.x);
    if (d < bestD) {
      bestD = d;
      best = e.x;
    }
  }
  return best;
}

/** The input bits used for this tick after the coach's help. */
export function helpedBits(state: DzState, bits: number, help: DzHelp | null | undefined): number {
  let b = bits & (LEFT | RIGHT | FIRE);
  if (!help) return b;
  if (help.auto) b |= FIRE;
  const play = state.phase === 'play';
  if (help.seek && play && !(b & (LEFT | RIGHT))) {
    const target = seekTarget(state);
    if (target !== null && Math.abs(target - state.ship.x) > SEEK_NEAR) {
      b |= target > state.ship.x ? RIGHT : LEFT;
    }
  }
  if (help.dodge && play) {
    const r = b & RIGHT ? 1 : 0;
    const l = b & LEFT ? 1 : 0;
    const want = r - l;
    let bestR = risk(state, want);
    if (bestR > 0) {
      let best = want;
      for (const a of [0, -1, 1]) {
        const ra = risk(state, a);
        if (ra < bestR - EPS) {
          best = a;
          bestR = ra;
        }
      }
      b = (b & FIRE) | (best > 0 ? RIGHT : best < 0 ? LEFT : 0);
    }
  }
  return b;
}

/** The computer pilot's steadiness: ticks between its checks of whether it is paying attention. */
const PILOT_BEAT = 20;

/**
 * The bits a computer pilot flies this tick: it always fires and heads under the nearest enemy,
 * and on the beats it pays attention (a share `skill` of them) it also dodges by `danger`.
 */
export function pilotBits(state: DzState, attentive: boolean): number {
  return helpedBits(state, 0, { auto: true, seek: true, dodge: attentive });
}

/** Whether the pilot pays attention at a tick: one draw a beat from its own seed. */
export function attention(seed: number, skill: number): (tick: number) => boolean {
  const draw = mulberry(seed | 0 || 1);
  let beat = -1;
  let on = true;
  return (tick) => {
    const b = Math.floor(tick / PILOT_BEAT);
    while (beat < b) {
      beat += 1;
      on = draw() < skill;
    }
    return on;
  };
}
