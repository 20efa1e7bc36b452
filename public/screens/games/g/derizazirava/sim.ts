// Deri zaz Irava: stop a running clock as near a round's target as you can. The hub times the
// press on its own clock; this module gives the round's target, what the display shows at any
// instant of the round (the same on the hub, the screens and the pads) and the score of a stop.
import { hash32, mulberry } from '../../physics/core.js';

/** The target times a round picks from, ms. */
export const POOL_MS: readonly number[] = [
  3000, 3500, 4000, 4500, 5000, 5500, 6000, 6500, 7000, 7500, 8000, 8500, 9000,
];
/** The longest a round's clock is kept running, ms (for the hub). */
export const MAX_MS = 60000;
/** Real time from which hard mode hides the reading, ms. */
const HARD_MS = 3000;
/** The wobble table: entries, and the real ms each step covers. */
const WOBBLE_N = 3200;
const WOBBLE_STEP = 20;
/** Wobble tables kept before the cache is emptied whole. */
const WOBBLE_MAX = 64;

/** The display's settings, each part optional. */
export interface ClockEnv {
  hard?: boolean;
  blackout?: number | null;
  wobble?: number | null;
}

export interface Shown {
  text: string;
  dark: boolean;
  hidden: boolean;
}

export interface Stop {
  signed: number;
  err: number;
  points: number;
  mark: 'perfect' | 'close' | 'ok' | 'miss';
}

const firstPick = (seed: number, r: number): number => hash32(seed, r, 71) % POOL_MS.length;

/** Round r's target in ms (r from 0); `double` above 1 multiplies it. */
export function targetOf(seed: number, r: number, double = 1): number {
  let i = firstPick(seed, r);
  if (r > 0 && i === firstPick(seed, r - 1)) i = (i + 4) % POOL_MS.length;
  const ms = POOL_MS[i];
  return double > 1 ? ms * double : ms;
}

/** The ms of real time at which round r's blackout begins. */
export function blackoutAt(seed: number, r: number, from = 1500): number {
  return Math.round(from + 2500 * mulberry(hash32(seed, r, 72))());
}

/** Round r's wobble phase, in [0, 1). */
export const wobblePhase = (seed: number, r: number): number => mulberry(hash32(seed, r, 73))();

/** A triangle wave of period 1: −1 at whole numbers, 1 halfway. */
function tri(x: number): number {
  const f = x - Math.floor(x);
  return f < 0.5 ? 4 * f - 1 : 3 - 4 * f;
}

const tables = new Map<string, Float64Array>();

function wobbleTable(amp: number, phase: number): Float64Array {
  const key = `${amp}:${phase}`;
  const have = tables.get(key);
  if (have) return have;
  const tab = new Float64Array(WOBBLE_N);
  for (let i = 1; i < WOBBLE_N; i++)
    tab[i] = tab[i - 1] + (1 + amp * tri((i - 0.5) * 0.02 * 0.45 + phase)) * WOBBLE_STEP;
  // Emptied whole when full: a table is rebuilt on a miss, so no reading changes.
  if (tables.size >= WOBBLE_MAX) tables.clear();
  tables.set(key, tab);
  return tab;
}

/** The wobbling display's reading at real time ms. */
export function wobbled(ms: number, amp?: number | null, phase = 0): number {
  if (!amp) return ms;
  const tab = wobbleTable(amp, phase);
  const i = Math.min(WOBBLE_N - 2, Math.max(0, Math.floor(ms / WOBBLE_STEP)));
  const f = ms / WOBBLE_STEP - i;
  return tab[i] + (tab[i + 1] - tab[i]) * Math.max(0, f);
}

/** What the display says at ms of real time since round r began. */
export function shown(seed: number, r: number, ms: number, env: ClockEnv = {}): Shown {
  const e = env ?? {};
  if (e.blackout && ms >= blackoutAt(seed, r, e.blackout))
    return { text: '·.···', dark: true, hidden: false };
  if (e.hard && ms >= HARD_MS) return { text: '?.???', dark: false, hidden: true };
  const v = e.wobble ? wobbled(ms, e.wobble, wobblePhase(seed, r)) : ms;
  return { text: (Math.max(0, v) / 1000).toFixed(3), dark: false, hidden: false };
}

/** The score of a stop at ms against the target. */
export function scoreStop(ms: number, target: number): Stop {
  const signed = Math.round(ms - target);
  const err = Math.abs(signed);
  const points = Math.max(0, 1000 - err);
  const mark = err <= 10 ? 'perfect' : err <= 60 ? 'close' : err <= 250 ? 'ok' : 'miss';
  return { signed, err, points, mark };
}

/** The time in seconds with three decimals; "+" before a positive value with `sign`. */
export function fmt(ms: number, sign = false): string {
  const s = (ms / 1000).toFixed(3);
  return sign && ms > 0 ? `+${s}` : s;
}
