// The gesture-to-move mapping of the aim games: how long a finger was held, where a sight was
// dragged, a flick's line and speed, turned into the exact move each game's turn API takes, for
// bowling, archery, darts and Vaza Redu. Every surface calls these, so a gesture gives the same
// move everywhere. Its sway and flick curves use the platform's maths: the move it makes is
// rounded and the hub cleans and replays it.
import {
  BALL_R,
  HALF,
  MAX_SPEED,
  MIN_SPEED,
  roll,
} from '../3d/v1/modules/bowling/assets/bowling-rules.js';
import {
  ARCS,
  COLS,
  aimFor,
  aimX,
  idealPower,
} from '../3d/v1/modules/vazaredu/assets/vazaredu-rules.js';
import { SCALE, clamp } from './bow-input.js';

export * from './bow-input.js';

export { aimFor };

/** Seconds, times SCALE: a full charge. */
const HOLD_S = 1.4 * SCALE;

export const BOWL = { xMax: HALF - BALL_R - 0.005, aimMax: 0.35, spinMax: 1 } as const;
/** The flick speed that gives exactly the ideal power, screen heights per second. */
export const HOOP_V = 1.3;

const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;

/** A roll's or shot's power after t seconds held: an ease-out to full. */
export function chargeAt(t: number): number {
  const k = clamp(t / HOLD_S, 0, 1);
  return 1 - (1 - k) * (1 - k);
}

/** A dart hand's steadiness after t seconds of held breath. */
export const steadyAt = (t: number): number => clamp(t / (1.2 * SCALE), 0, 1);

/** The dart hand's drift in board units at time t. */
export function sway(t: number, steady = 0): { x: number; y: number } {
  const a = 0.15 * (1 - 0.7 * clamp(steady, 0, 1));
  return { x: Math.sin(1.7 * t) * a, y: Math.sin(2.6 * t + 0.8) * 0.8 * a };
}

export function bowlingShot({ x = 0, aim = 0, spin = 0, power = 0.7 } = {}) {
  return {
    x: r3(clamp(x, -BOWL.xMax, BOWL.xMax)),
    vx: r3(clamp(aim, -1, 1) * BOWL.aimMax),
    vy: r3(MIN_SPEED + (MAX_SPEED - MIN_SPEED) * clamp(power, 0, 1)),
    c: r3(clamp(spin, -BOWL.spinMax, BOWL.spinMax)),
  };
}

/** The dotted guide line of a roll: the ball every 0.2 s until just past the head pin's row. */
export function bowlingPath(shot: {
  x: number;
  vx: number;
  vy: number;
  c: number;
}): [number, number][] {
  const frames = roll(new Array(10).fill(false), shot).frames;
  const out: [number, number][] = [];
  for (let i = 0; i < frames.length; i += 6) {
    const [bx, by] = frames[i].b;
    out.push([bx, by]);
    if (by > 18.6) break;
  }
  return out;
}

export function dartShot({ x = 0, y = 0 } = {}): { x: number; y: number } {
  return { x: r3(clamp(x, -1.2, 1.2)), y: r3(clamp(y, -1.2, 1.2)) };
}

/** The grid cell 0..8 (row by row, y down) under a board point, or -1 off the grid. */
export function cellAt(x: number, y: number): number {
  if (x < -1 || x > 1 || y < -1 || y > 1) return -1;
  const col = Math.min(2, Math.floor((x + 1) / (2 / 3)));
  const row = Math.min(2, Math.floor((y + 1) / (2 / 3)));
  return col + 3 * row;
}

/** The aim x a point f (0..1) of the way across the hoops points at. */
export function hoopAimAt(f: number): number {
  const k = clamp(f, 0, 1) * (COLS - 1);
  const i = Math.min(COLS - 2, Math.floor(k));
  const t = k - i;
  return aimX(i) * (1 - t) + aimX(i + 1) * t;
}

/** The hoop an aim x points at; the lower one on a tie. */
export function hoopOf(x: number): number {
  let best = 0;
  for (let c = 1; c < COLS; c++) if (Math.abs(aimX(c) - x) < Math.abs(aimX(best) - x)) best = c;
  return best;
}

export function hoopShot({ x = 0, power = 0.6 } = {}) {
  const rel = { a: ARCS.mid, p: r3(clamp(power, 0, 1)), x: r3(clamp(x, -1, 1)) };
  return { col: hoopOf(rel.x), q: 0.5, rel };
}

export interface FlickGesture {
  sx: number;
  sy: number;
  ex: number;
  ey: number;
  W: number;
  H: number;
  v?: number;
  vpk?: number;
  curve?: number;
}

export function hoopFlick(
  m: FlickGesture,
  { pick = null, pro = false }: { pick?: number | null; pro?: boolean } = {},
) {
  const xT = m.ex + ((m.ex - m.sx) / Math.max(1, m.sy - m.ey)) * (m.ey - 0.2 * m.H);
  const f = clamp((xT / m.W - 0.1) / 0.8, 0, 1);
  let x = clamp(hoopAimAt(f) + (pro ? 0.3 : 0.1) * (m.curve ?? 0), -1, 1);
  let col = hoopOf(x);
  if (
    !pro &&
    Number.isInteger(pick) &&
    pick! >= 0 &&
    pick! <= 6 &&
    Math.abs(f * (COLS - 1) - pick!) <= 1.5
  ) {
    col = pick!;
    x = aimX(pick!);
  }
  const v = Math.max(m.v ?? 0, 0.6 * (m.vpk ?? 0));
  const ideal = idealPower(col, ARCS.mid);
  const power = pro
    ? ideal * (1 + 0.4 * (v / HOOP_V - 1))
    : ideal *
      (1 + (v < HOOP_V ? 0.08 : 0.15) * Math.tanh(Math.log(Math.max(0.05, v) / HOOP_V) / 0.7));
  return { col, q: 0.5, rel: { a: ARCS.mid, p: r3(clamp(power, 0, 1)), x: r3(x) }, f: r3(f) };
}

/** The centre of the display's sweet band for an aim x. */
export const sweetPower = (x: number): number => idealPower(hoopOf(x), ARCS.mid);

export const KEYS: Readonly<Record<string, readonly string[]>> = {
  left: ['ArrowLeft'],
  right: ['ArrowRight'],
  up: ['ArrowUp'],
  down: ['ArrowDown'],
  aimL: ['a', 'A'],
  aimR: ['d', 'D'],
  aimU: ['w', 'W'],
  aimD: ['s', 'S'],
  spinL: ['q', 'Q'],
  spinR: ['e', 'E'],
  fire: [' ', 'Enter'],
};

export function keyIntent(k: string): string | null {
  for (const [intent, keys] of Object.entries(KEYS)) if (keys.includes(k)) return intent;
  return null;
}
