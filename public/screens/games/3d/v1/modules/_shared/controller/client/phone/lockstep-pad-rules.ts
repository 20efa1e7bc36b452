// The pure half of every lockstep game's run pad: a recording of stick and button samples
// turned into the game's input log, the check that the input flown live belongs to that very
// recording, the move the pad sends, and the cap's words. One sample is one simulation tick.
import type { LiveCourseView, PadContext, PadControl, RunRecording } from './pad-types.js';

/** A run shorter than this many samples (one second) cannot be sent. */
export const RUN_MIN_SAMPLES = 60;
export const RECORD_FIRST = 'Record your run first (at least a second)';

/** Maps one sample of the stick (x, y) and the button to a game's input bits. */
export type BitsOf = (x: number, y: number, fire: number) => number;

/** The input flown live: per tick the thumb's own bits and the bits the run was stepped with. */
export interface FlownInput {
  raw: number[];
  bits: number[];
}

/** The move of a one-slot lockstep run: slot 0's log and the samples recorded. */
export interface LockstepMove {
  log: number[];
  n: number;
}

/**
 * A flat log of per-tick bits: a pair (tick, bits) at every change from the previous bits
 * (starting at 0), and a final pair (n, 0) letting go of whatever was still held at the end.
 */
export function encodeBits(bits: readonly number[]): number[] {
  const log: number[] = [];
  let prev = 0;
  for (let i = 0; i < bits.length; i++) {
    if (bits[i] !== prev) {
      log.push(i, bits[i]);
      prev = bits[i];
    }
  }
  if (prev !== 0) log.push(bits.length, 0);
  return log;
}

/** A usable recording: n samples with its three lists at least that long. */
export function isRecording(rec: unknown): rec is RunRecording {
  const r = rec as RunRecording | null | undefined;
  return (
    !!r &&
    typeof r === 'object' &&
    Number.isInteger(r.n) &&
    r.n >= 0 &&
    Array.isArray(r.xs) &&
    Array.isArray(r.ys) &&
    Array.isArray(r.fs) &&
    r.xs.length >= r.n &&
    r.ys.length >= r.n &&
    r.fs.length >= r.n
  );
}

/** The thumb's bits per sample of a recording. */
export function rawBits(rec: RunRecording, bitsOf: BitsOf): number[] {
  const out: number[] = new Array<number>(rec.n);
  for (let i = 0; i < rec.n; i++) out[i] = bitsOf(Number(rec.xs[i]), Number(rec.ys[i]), rec.fs[i]);
  return out;
}

/** The log of a raw recording; an empty or missing one gives an empty log. */
export function encodeRecording(rec: unknown, bitsOf: BitsOf): number[] {
  return isRecording(rec) ? encodeBits(rawBits(rec, bitsOf)) : [];
}

/**
 * Whether a live run was flown over exactly this recording: it stepped once per sample, and the
 * thumb it kept for each sample is the recording's own, read by `thumbAt`. A preview or a later
 * run can never lend its help to it.
 */
export function flownOverEach(
  thumbs: readonly number[] | undefined,
  steps: number,
  rec: RunRecording,
  thumbAt: (i: number) => number,
): boolean {
  if (!thumbs || steps !== rec.n || thumbs.length !== rec.n) return false;
  for (let i = 0; i < rec.n; i++) if (thumbs[i] !== thumbAt(i)) return false;
  return true;
}

/** Whether a flown input was flown over exactly this recording, its thumb's bits at every tick. */
export function flownCovers(
  flown: FlownInput | null | undefined,
  rec: RunRecording,
  bitsOf: BitsOf,
): boolean {
  return (
    !!flown &&
    flownOverEach(flown.raw, flown.bits.length, rec, (i) =>
      bitsOf(Number(rec.xs[i]), Number(rec.ys[i]), rec.fs[i]),
    )
  );
}

/** The move: the flown log when it covers the whole recording, else the raw recording's. */
export function runMove(
  rec: unknown,
  flown: FlownInput | null | undefined,
  bitsOf: BitsOf,
): LockstepMove {
  if (!isRecording(rec)) return { log: [], n: 0 };
  const log = flownCovers(flown, rec, bitsOf)
    ? encodeBits(flown!.bits)
    : encodeRecording(rec, bitsOf);
  return { log, n: rec.n };
}

/** True for a recording of at least a second, else the words why the run cannot go. */
export function runReady(rec: unknown): true | string {
  return isRecording(rec) && rec.n >= RUN_MIN_SAMPLES ? true : RECORD_FIRST;
}

/** The run's tick cap from the view's `cap`: the game's own when absent or 0. */
export function capOf(cap: unknown, fallback: number): number {
  const n = Math.round(Number(cap));
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

/** A cap in minutes, one decimal, no trailing ".0": 10800 ticks give "3 minutes". */
export function minutesWords(ticks: number): string {
  const m = Math.round(ticks / 360) / 10;
  return `${String(m)} minutes`;
}

/** A whole number from a view's member, else the fallback. */
export function wholeOr(v: unknown, dflt: number): number {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : dflt;
}

/** A view's member when it is a record (not a list), else null. */
export function recordOr<T>(v: unknown): T | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as T) : null;
}

/** An example run of n samples at 60 a second, each list drawn from its sample's index. */
export function sampleRun(
  n: number,
  x: (i: number) => number,
  y: (i: number) => number,
  fire: (i: number) => 0 | 1,
): RunRecording {
  return {
    n,
    hz: 60,
    xs: Array.from({ length: n }, (_, i) => x(i)),
    ys: Array.from({ length: n }, (_, i) => y(i)),
    fs: Array.from({ length: n }, (_, i) => fire(i)),
  };
}

/** A run control as a game words it; the run's words and rate default to a lockstep run's. */
export interface RunControlDef {
  id: string;
  label: string;
  /** Samples a second: 60 unless given. */
  hz?: number;
  /** The run's cap in samples. */
  ticks(ctx: PadContext): number;
  live: LiveCourseView;
  start?: string;
  stop: string;
  /** The action button's words; no button when absent. */
  button?: string;
  stick: string;
  sample: RunRecording;
  /** The members of the move the run sends. */
  sends: string[];
  /** The send button's words. */
  send?: string;
}

/** The run control and the button that sends the run, as every run pad lays them. */
export function runControls(c: RunControlDef): PadControl[] {
  return [
    {
      id: c.id,
      type: 'run',
      label: c.label,
      hz: c.hz ?? 60,
      ticks: c.ticks,
      live: c.live,
      start: c.start ?? 'Start the run',
      stop: c.stop,
      ...(c.button === undefined ? {} : { button: c.button }),
      stick: c.stick,
      sample: c.sample,
      sends: c.sends,
      haptic: 'tick',
    },
    { id: 'send', type: 'fire', label: c.send ?? 'Send my run' },
  ];
}
