// The figures of Vavi Zuvi's 3D scene that need no picture: the camera's shape and key points,
// the replay's speed and start roll, the still's words, the HUD's words and marks, and where the
// waiting ball and the strike marker go. Scene points are the rules' desk points with z flipped.
import { xcos } from '../../physics/xtrig.js';
import { TT, rollsOf, type RunState } from './sim.js';
import type { StrikeOption } from './live.js';
import { stillWordsOf } from '../_kit/run-scene-rules.js';

export const TITLE = 'Vavi Zuvi';
export const TAGLINE = 'Roll the ball · the ruler flips the tape';
/** s of replay a roll is counted at, the fastest replay, and the budget's share a replay may pass. */
const ROLL_S = 2.2;
const SPEED_MAX = 2.5;
const OVER_BUDGET = 1.4;
/** m: the gap between the waiting ball and the ramp's foot, and how far full power draws it back. */
const WAIT_GAP = 0.004;
const DRAW_BACK = 0.02;

export interface Shape {
  upright: boolean;
  wide: boolean;
  pitch: number;
  fov: number;
}

/** The camera's pitch above the desk and its field of view, by the host's shape. */
export function fitShape(aspect: number): Shape {
  const upright = aspect < 0.8;
  const wide = aspect > 1.6;
  const pitch = upright ? 1.08 : aspect < 1.3 ? 0.82 : wide ? 0.56 : 0.62;
  return { upright, wide, pitch, fov: upright ? 40 : 34 };
}

/** The camera's look point: the middle of the board's near edge, 3 cm up. */
export const LOOK: readonly [number, number, number] = [0, 0.03, -0.42];

const CORNERS: [number, number, number][] = [
  [-0.34, 0, -0.42],
  [0.34, 0, -0.42],
  [-0.34, 0.05, -1.07],
  [0.34, 0.05, -1.07],
];
const ABOVE_BACK: [number, number, number] = [0, 0.2, -0.98];
const LIP: [number, number, number][] = [
  [-0.08, 0.19, 0.02],
  [0.08, 0.19, 0.02],
];
const FOOT: [number, number, number][] = [
  [0, 0, 0.3],
  [-0.14, 0.02, 0.22],
  [0.14, 0.02, 0.22],
];

/** The points the camera must hold, in scene coordinates; a wide screen may lose the ramp's foot. */
export function keysFor(aspect: number): [number, number, number][] {
  const base = [...CORNERS, ABOVE_BACK, ...LIP];
  return fitShape(aspect).wide ? base : [...base, ...FOOT];
}

/** The replay's speed and the roll it starts from, for `rolls` rolls in `ms` milliseconds. */
export function playPlan(rolls: number, ms: number, justLive: boolean) {
  if (justLive) return { speed: 1, from: Math.max(0, rolls - 1) };
  const budget = Math.max(4, ms / 1000 - 2);
  const speed = Math.min(SPEED_MAX, Math.max(1, (rolls * ROLL_S) / budget));
  const from =
    (rolls * ROLL_S) / speed > OVER_BUDGET * budget
      ? Math.max(0, rolls - Math.floor((OVER_BUDGET * budget * speed) / ROLL_S))
      : 0;
  return { speed, from };
}

export interface StillView {
  over?: boolean;
  lead?: { name?: string; pts?: number } | null;
}

/** The still's big words. */
export const stillWords = (v: StillView): { overlay: string; sub: string | null } =>
  stillWordsOf(v, TITLE, TAGLINE);

/** The tip under the picture while aiming. */
export function tipText(drag: boolean, toss: number, rolls: number): string {
  return drag
    ? 'let go to roll the ball'
    : `Roll ${toss + 1} of ${rolls}: drag to aim, pull down for power`;
}

/** The power meter's fill in whole per cent. */
export const powerPct = (pow: number): number =>
  Math.round(Math.max(0, Math.min(1, Number(pow) || 0)) * 100);

/** One mark a roll: played (dimmed) and, for a ringer, a gold rim. */
export function rollMarks(R: RunState): { played: boolean; ringer: boolean }[] {
  const n = rollsOf(R.help);
  const out: { played: boolean; ringer: boolean }[] = [];
  for (let i = 0; i < n; i++) {
    const res = R.tosses[i]?.result ?? null;
    out.push({ played: !!res, ringer: !!res && res.why !== 'dud' && res.peg >= 0 });
  }
  return out;
}

/** The big words' height in the host, as a share of it. */
export const wordsAt = (h: number): number => (h <= 420 ? 0.56 : 0.42);

/** The ramp's foot along the catapult (m, rules' z). */
export const FOOT_Z = TT.lipZ - TT.rampLen * xcos(TT.ramp);

/** The waiting ball's centre along the catapult (rules' z) at a power of 0..1. */
export const waitZ = (pow: number): number =>
  FOOT_Z - WAIT_GAP - TT.rb - Math.max(0, Math.min(1, Number(pow) || 0)) * DRAW_BACK;

/**
 * The strike marker: its distance from the hinge along the front arm, held on the arm (at the
 * tip for a dud, which has no distance), and whether it shows the good colour; null for none.
 */
export function strikeMark(st: StrikeOption | null | undefined): { s: number; ok: boolean } | null {
  if (!st) return null;
  if (st.dud) return { s: TT.Lf, ok: false };
  if (typeof st.s !== 'number' || !Number.isFinite(st.s)) return null;
  return { s: Math.max(0, Math.min(TT.Lf, st.s)), ok: st.ok !== false };
}
