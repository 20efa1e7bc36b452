// The logs of the run games' moves, pure: what a phone records tick by tick, how a replay or
// the hub's re-run reads it back, and how the hub makes a sent log safe. A log is a flat list of
// pairs, the tick and its input, the ticks rising.

/** Records the input codes of the ticks that have one (a turn, a hop, an answer). */
export interface CodeRecorder {
  log: number[];
  /** Logs the code of tick t and gives it back. */
  rec(t: number, code: number): number;
}

/** A recorder of codes: a tick without one (a code below 0) is not logged; a later code of the same tick wins. */
export function codeRecorder(): CodeRecorder {
  const log: number[] = [];
  return {
    log,
    rec(t, code) {
      if (!(code >= 0)) return code;
      if (log.length && log[log.length - 2] === t) log[log.length - 1] = code;
      else log.push(t, code);
      return code;
    },
  };
}

/** A log of codes as a function of the tick (-1 where a tick has none); the ticks asked must never go down. */
export function codeReader(log: readonly number[]): (t: number) => number {
  let i = 0;
  return (t) => {
    while (i < log.length && log[i] < t) i += 2;
    return i + 1 < log.length && log[i] === t ? log[i + 1] : -1;
  };
}

/** How a phone's log of (tick, value) pairs is made safe. */
export interface PairRules {
  /** Entries read at most. */
  max: number;
  /** The last tick a pair may have. */
  tmax: number;
  /** Whether one tick may carry more than one pair; else the ticks rise at every pair. */
  stack?: boolean;
  /** The number a raw entry stands for, before it is rounded. */
  read?: (v: unknown) => number;
  /** The value kept for a rounded one, or null to drop the pair. */
  keep(v: number): number | null;
}

/**
 * A phone's log of (tick, value) pairs made safe: at most `max` entries read, whole ticks from 0
 * to `tmax` that never go down, each value as `keep` gives it; any other pair is dropped. A tick
 * of -0 is written 0. Never throws.
 */
export function cleanPairs(move: unknown, o: PairRules): number[] {
  const raw = move && typeof move === 'object' ? (move as { log?: unknown }).log : undefined;
  const out: number[] = [];
  if (!Array.isArray(raw)) return out;
  // A phone's log never holds more than the cap, so nothing past it is read.
  const n = Math.min(raw.length, o.max);
  const read = o.read ?? Number;
  const whole = (v: unknown): number => {
    try {
      return Math.round(read(v));
    } catch {
      return NaN;
    }
  };
  let last = -1;
  for (let i = 0; i + 1 < n; i += 2) {
    const t = whole(raw[i]);
    const v = whole(raw[i + 1]);
    if (!Number.isFinite(t) || !Number.isFinite(v)) continue;
    if (t < 0 || t > o.tmax || t < last || (t === last && !o.stack)) continue;
    const kept = o.keep(v);
    if (kept === null) continue;
    out.push(t + 0, kept);
    last = t;
  }
  return out;
}

/**
 * A phone's log of codes made safe: at most `max` entries read, whole ticks rising from 0 to
 * `tmax`, codes from 0 to `top`; any other pair is dropped. Never throws.
 */
export function cleanCodes(move: unknown, o: { max: number; tmax: number; top: number }): number[] {
  return cleanPairs(move, { ...o, keep: (c) => (c >= 0 && c <= o.top ? c : null) });
}

/** Records a position in tenths, logging a tick only when the position changed. */
export interface TenthsRecorder {
  log: number[];
  /** Logs tick t's position when it changed (in tenths); answers the position as the log gives it. */
  rec(t: number, x: number): number;
}

/**
 * A recorder of positions within [-bound, bound], in tenths; what is not a number is 0. A rounded
 * -0 is written 0, unless `minusZero` keeps it (a log already pinned with it).
 */
export function tenthsRecorder(bound: number, minusZero = false): TenthsRecorder {
  let last = 0;
  const log: number[] = [];
  return {
    log,
    rec(t: number, x: number): number {
      const n = Number.isFinite(x) ? x : 0;
      const r = Math.round((n < -bound ? -bound : n > bound ? bound : n) * 10);
      const v = minusZero ? r : r + 0;
      if (v !== last) {
        log.push(t, v);
        last = v;
      }
      return v / 10;
    },
  };
}

/** A log of positions in tenths as a function of the tick: the last one logged at or before it. */
export function tenthsReader(log: readonly number[]): (tick: number) => number {
  let i = 0;
  let cur = 0;
  return (tick: number) => {
    while (i + 1 < log.length && log[i] <= tick) {
      cur = log[i + 1] / 10;
      i += 2;
    }
    return cur;
  };
}

/** One event of a run: its tick, its kind and whatever that kind carries. */
export interface RunEvent {
  t: number;
  k: string;
  [key: string]: unknown;
}

/** How a run ended: at which tick, why, and the bonus it earned if any. */
export interface RunEndOf<Why extends string> {
  t: number;
  why: Why;
  bonus?: number;
}

/** What every run game's run holds, whatever else its own run carries. */
export interface RunStateOf<Cfg, Help, End, Ev> {
  seed: number;
  cfg: Cfg;
  help: Help | null;
  t: number;
  pts: number;
  over: boolean;
  end: End | null;
  ev: Ev[];
}

/** The fields every run opens with: its seed, set-up and help, at tick 0 with nothing scored. */
export function runStart<Cfg, Help>(seed: number, cfg: Cfg, help: Help) {
  return { seed, cfg, help, t: 0, pts: 0, over: false, end: null, ev: [] as never[] };
}

/**
 * A timed run's tick ends: the tick and the clock move on; the run ends with 'time' (and that
 * event) when the clock reaches `cap`, and quietly at tick `tmax` whatever is still open.
 * Answers whether the run is over.
 */
export function clockTick(
  R: { t: number; clock: number; over: boolean; end: RunEndOf<string> | null; ev: RunEvent[] },
  cap: number,
  tmax: number,
): boolean {
  R.t++;
  R.clock++;
  if (!R.over && R.clock >= cap) {
    R.over = true;
    R.end = { t: R.t, why: 'time' };
    R.ev.push({ t: R.t, k: 'time' });
  }
  if (!R.over && R.t >= tmax) {
    R.over = true;
    R.end = { t: R.t, why: 'time' };
  }
  return R.over;
}

/**
 * A game's whole run from its log, to the end: a fresh run stepped with the reader's input at
 * each tick. A log that is not a list plays as an empty one.
 */
export function logPlayer<Cfg, Help, R extends { t: number }, In>(
  newRun: (seed: number, cfg: Cfg, help: Help | null) => R,
  step: (R: R, input: In) => boolean,
  reader: (log: readonly number[]) => (tick: number) => In,
): (
  seed: number,
  cfg: Cfg | null | undefined,
  help: Help | null | undefined,
  log: readonly number[],
) => R {
  return (seed, cfg, help, log) => {
    const R = newRun(seed, cfg ?? ({} as Cfg), help ?? null);
    const at = reader(Array.isArray(log) ? log : []);
    while (!step(R, at(R.t)));
    return R;
  };
}
