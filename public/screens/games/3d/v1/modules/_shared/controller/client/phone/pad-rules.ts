// The pad widgets' arithmetic, kept apart from the page: read-outs, the dial's angles, the aim
// pad's point, the pull's travel, haptic steps, the hold's charge and the run clock's schedule.
// It decides no game outcome, but stays pure so the tables of cases run in Node.
import { PI, xatan2, xcos, xsin } from '../../../../../../../physics/xtrig.js';
import type { PadControl } from './pad-types.js';
import { readNumber } from './values.js';

const DEG = 180 / PI;

/** Pull track: half the grip's height in px, where the travel starts and ends. */
export const PULL_GRIP_HALF_PX = 14;
/** Aim pad: the inner share of the field that maps to -1..1 (the outer 5% each side pins). */
export const AIM_INNER = 0.9;
/** Values snap to this grid on the aim pad. */
export const AIM_STEP = 0.05;
/** Dial: units of travel between two haptic ticks. */
export const DIAL_TICK_UNITS = 5;
/** Run control: most ticks one timer call may record to catch up with the wall clock. */
export const RUN_CATCHUP_TICKS = 6;
/** Run control: tick cap when the layout gives none, and the smallest cap (ticks). */
export const RUN_DEFAULT_TICKS = 600;
export const RUN_MIN_TICKS = 60;
/** Live course view: on-screen height in px, outside and inside the phone-page shell. */
export const LIVE_BASE_PX = 190;
export const LIVE_BASE_FRAMED_PX = 140;

/** The first text `width` lays inside `room` px, else the last; '' for none. */
export function firstThatFits(
  texts: readonly string[],
  room: number,
  width: (text: string) => number,
): string {
  return texts.find((t) => width(t) <= room) ?? texts[texts.length - 1] ?? '';
}

export const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** Drops the float noise of a snapped value (0.30000000000000004 becomes 0.3). */
const tidy = (v: number) => {
  const t = parseFloat(v.toFixed(10));
  return t === 0 ? 0 : t;
};

/** A number's read-out: two decimals under a fractional step, else whole; then the unit. */
export function fmt(v: unknown, control: Pick<PadControl, 'step' | 'unit'>): string {
  if (typeof v !== 'number' || !Number.isFinite(v)) return '';
  const step = control.step;
  const text = typeof step === 'number' && step < 1 ? v.toFixed(2) : String(Math.round(v));
  return text + (control.unit ?? '');
}

/** The dial's range; it wraps when it spans a whole turn. */
export function dialRange(control: PadControl): { lo: number; hi: number; wraps: boolean } {
  const lo = readNumber(control.min, -180);
  const hi = readNumber(control.max, 180);
  return { lo, hi, wraps: hi - lo >= 360 };
}

/** An angle brought into the dial's range: wrapped, or pinned to the end the rule gives. */
export function normAngle(a: number, lo: number, hi: number): number {
  if (hi - lo >= 360) {
    while (a < lo) a += 360;
    while (a >= lo + 360) a -= 360;
    return a;
  }
  while (a < lo - 180) a += 360;
  while (a > hi + 180) a -= 360;
  return clamp(a, lo, hi);
}

/** The finger's angle in degrees from its offset to the face's centre (dy grows downwards). */
export function fingerAngle(dx: number, dy: number, origin: string | undefined): number {
  const r = origin === 'up' ? xatan2(dx, -dy) : xatan2(-dy, dx);
  return r * DEG;
}

/** A dial value snapped to its step, else to a whole number. */
export function snapDial(v: number, step: number | undefined): number {
  return typeof step === 'number' && step > 0 ? tidy(Math.round(v / step) * step) : Math.round(v);
}

/** The dial's needle end in the face's 100-unit box, for a value. */
export function needleEnd(v: number, origin: string | undefined, r = 34): { x: number; y: number } {
  const deg = origin === 'up' ? 90 - v : v;
  const rad = deg / DEG;
  return { x: tidy(r * xcos(rad)), y: tidy(-r * xsin(rad)) };
}

export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The aim pad's point for a finger: y up, the outer rim pinned, kept round unless square. */
export function aimPoint(
  px: number,
  py: number,
  box: Box,
  round?: boolean,
): { x: number; y: number } {
  let x = clamp((((px - box.left) / box.width) * 2 - 1) / AIM_INNER, -1, 1);
  let y = clamp(-(((py - box.top) / box.height) * 2 - 1) / AIM_INNER, -1, 1);
  if (round !== false) {
    const r = Math.sqrt(x * x + y * y);
    if (r > 1) {
      x /= r;
      y /= r;
    }
  }
  return {
    x: tidy(Math.round(x / AIM_STEP) * AIM_STEP),
    y: tidy(Math.round(y / AIM_STEP) * AIM_STEP),
  };
}

/** The pull's value for a finger: 0 with the grip at the top, 1 at the bottom. */
export function pullValue(py: number, top: number, height: number): number {
  const travel = height - 2 * PULL_GRIP_HALF_PX;
  if (!(travel > 0)) return 0;
  return clamp((py - top - PULL_GRIP_HALF_PX) / travel, 0, 1);
}

/** The slider's haptic step: twenty over the range (a control without both bounds divides by 1). */
export function sliderStep(v: number, control: PadControl): number {
  const bounded = control.min !== undefined && control.max !== undefined;
  const span = bounded ? (readNumber(control.max, 1) - readNumber(control.min, 0)) / 20 : 1;
  return Math.round(v / (span || 1));
}

/** The stepper's next value: one step either way, clamped. */
export function stepperNext(v: unknown, dir: 1 | -1, control: PadControl): number {
  const step = readNumber(control.step, 1);
  const lo = readNumber(control.min, 0);
  const hi = readNumber(control.max, 10);
  return tidy(clamp(readNumber(v, lo) + dir * step, lo, hi));
}

/** The hold's charge after `heldMs` with a full charge at `ms`. */
export function holdCharge(heldMs: number, ms: unknown): number {
  const full = readNumber(ms, 1400) || 1400;
  return clamp(heldMs / full, 0, 1);
}

/** A 0..1 value as a whole percentage. */
export const percent = (v: number) => `${Math.round(v * 100)}%`;

/** The run's tick cap: the layout's number rounded, 600 when absent or zero, at least 60. */
export function runCap(ticks: unknown): number {
  const n = Math.round(readNumber(ticks, NaN));
  if (!Number.isFinite(n) || n === 0) return RUN_DEFAULT_TICKS;
  return Math.max(RUN_MIN_TICKS, n);
}

/** How many ticks are due `elapsedMs` after the start: tick k falls due at (k - 1) / hz s. */
export function runDue(elapsedMs: number, hz: number, cap: number): number {
  return Math.min(cap, Math.floor((elapsedMs * hz) / 1000) + 1);
}

/** The stick's position for a finger over the whole stick, y up. */
export function stickPoint(px: number, py: number, box: Box): { x: number; y: number } {
  return {
    x: clamp(((px - box.left) / box.width) * 2 - 1, -1, 1),
    y: clamp(-(((py - box.top) / box.height) * 2 - 1), -1, 1),
  };
}

/** A stick or aim value rounded to the recorded 0.01. */
export const q2 = (v: number) => {
  const r = Math.round(v * 100) / 100;
  return r === 0 ? 0 : r;
};

/** Columns of an option grid: the layout's cols, else the type's default (chips flow). */
export function optionCols(type: string, count: number, cols: unknown): number {
  const n = readNumber(cols, NaN);
  if (Number.isFinite(n) && n > 0) return Math.round(n);
  if (type === 'choices') return count > 4 ? 2 : 1;
  if (type === 'segmented') return Math.max(1, count);
  if (type === 'cells') return Math.max(1, Math.round(Math.sqrt(count)));
  return 0;
}

/** The live course view's size on screen: base px tall at the view's aspect, never wider than the card. */
export function liveSize(
  w: number,
  h: number,
  framed: boolean,
  cardW: number,
): { w: number; h: number } {
  const base = framed ? LIVE_BASE_FRAMED_PX : LIVE_BASE_PX;
  const want = Math.round((base * w) / h);
  const width = cardW > 0 ? Math.min(want, Math.floor(cardW)) : want;
  return { w: width, h: width === want ? base : Math.round((width * h) / w) };
}
