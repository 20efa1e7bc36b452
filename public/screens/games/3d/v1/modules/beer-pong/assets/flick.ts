// Turns a swipe (or the pad's sliders standing for one) into a beer pong throw: where it starts
// picks the release, its speed the reach, its length the arc, its lean the line.
import { MAX_X, REL_Y, aimSteps, type Throw } from './beerpong-rules.js';

/** A swipe shorter than this share of the screen height is a tap, not a flick. */
export const FLICK_MIN_LEN = 0.1;
/** A flick shorter than this share of the screen height is a bounce shot. */
export const BOUNCE_LEN = 0.2;

export interface Flick {
  /** Where the swipe starts, 0..1 of the screen width. */
  sx?: number;
  /** Sideways pixels per pixel up. */
  lean?: number;
  /** Length, as a share of the screen height. */
  len?: number;
  /** Screen heights per second. */
  speed?: number;
}

export interface FlickInfo {
  reach: number;
  arc: number;
  bounce: boolean;
  aimX: number;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
const num = (v: unknown, dflt: number) => (typeof v === 'number' && Number.isFinite(v) ? v : dflt);
const round = (v: number, n: number) => Number(v.toFixed(n));

export function flickToThrow(flick: Flick): { d: Throw; info: FlickInfo } {
  const steps = flickSteps(flick);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/** flickToThrow's work in the aim's steps (a bounce shot's search is long), to the same throw. */
export function* flickSteps(flick: Flick): Generator<void, { d: Throw; info: FlickInfo }, void> {
  const sx = num(flick.sx, 0.5);
  const lean = num(flick.lean, 0);
  const len = num(flick.len, 0.4);
  const speed = num(flick.speed, 1.5);
  const x0 = clamp((sx - 0.5) * 2 * MAX_X, -MAX_X, MAX_X);
  const power = clamp((speed - 0.7) / (3.4 - 0.7), 0, 1);
  // from just in front of the rack (1.9 m) to past its back row (2.5 m)
  const reach = 1.9 + power * 0.6;
  const bounce = len < BOUNCE_LEN;
  const arc = bounce ? 24 : 30 + clamp((len - 0.2) / 0.45, 0, 1) * 35;
  const D = reach - REL_Y;
  const aimX = x0 + clamp(lean, -0.6, 0.6) * 0.25 * D;
  const d = yield* aimSteps(x0, aimX, reach, arc, { bounce });
  return { d, info: { reach: round(reach, 2), arc: round(arc, 0), bounce, aimX: round(aimX, 3) } };
}
