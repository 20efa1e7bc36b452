// The lockstep core: a fixed-step game is a pure function of its seed, difficulty and input
// log, so the phone, the hub and every spectator can replay a run and agree on its hash.
// The module keeps no state of its own; everything lives in the records it is handed.
import { hashState } from './lockstep-hash.js';

export { hashState, stateText } from './lockstep-hash.js';

/** Ticks a second. */
export const TPS = 60;
/** How many ticks a spectator plays behind the newest final tick. */
export const DELAY_TICKS = 90;

/** One flat list per slot: tick, bits, tick, bits, ... holding changes only. */
export type InputLog = number[][];

/** What a game gives the core. */
export interface LockstepGame<S = any, O = any> {
  id: string;
  /** Input slots each tick reads; absent or 0 means 1. */
  slots?: number;
  maxTicks: number;
  /** The input bits the game uses; absent or 0 means 255. */
  mask?: number;
  create(seed: number, diff: number, opts?: O): S;
  /** One tick; `bits` is one list reused every tick, never to be kept. */
  step(state: S, bits: number[]): void;
  score(state: S): number;
  over(state: S): boolean;
  detail?(state: S): string;
}

export interface LockstepRun {
  seed: number;
  diff: number;
  log: InputLog;
  opts?: unknown;
}

export interface LockstepClaim {
  ticks?: unknown;
  score?: unknown;
  hash?: unknown;
  quit?: unknown;
}

export interface LockstepOutcome<S = any> {
  state: S;
  ticks: number;
  score: number;
  over: boolean;
  hashes: [number, string][];
}

export interface LockstepVerdict<S = any> {
  ok: boolean;
  why?: string;
  score?: number;
  ticks?: number;
  hash?: string;
  over?: boolean;
  state?: S;
}

export interface LogCursor {
  bits(slot: number, tick: number): number;
}

/** A record that draws on its own generator. */
export interface RngRecord {
  rng: number;
}

export interface SimulateOptions {
  hashEvery?: number;
  opts?: unknown;
}

// ---- seeded generator -------------------------------------------------------------------

/** Stores the seed as an unsigned 32-bit `rng` word (never 0) and returns the same record. */
export function seedState<T extends object>(state: T, seed: unknown): T & RngRecord {
  let u = typeof seed === 'number' ? seed >>> 0 : 0;
  if (u === 0) u = 0x9e3779b9;
  (state as T & RngRecord).rng = u;
  return state as T & RngRecord;
}

/** One mulberry32 step: an unsigned 32-bit draw; `rng` is kept as a signed 32-bit word. */
export function rnd(state: RngRecord): number {
  const a = (state.rng + 0x6d2b79f5) | 0;
  state.rng = a;
  let t = Math.imul(a ^ (a >>> 15), a | 1);
  t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
  return (t ^ (t >>> 14)) >>> 0;
}

/** A whole number 0..n-1 (n >= 1); advances the generator once. */
export function rint(state: RngRecord, n: number): number {
  return rnd(state) % n;
}

/** One element of a list that is not empty; advances the generator once. */
export function rpick<T>(state: RngRecord, list: readonly T[]): T {
  return list[rnd(state) % list.length];
}

// ---- integer sine -----------------------------------------------------------------------

/** 256 x a sine-like parabola of the angle in 256ths of a turn (not a true sine). */
export const SIN: readonly number[] = Object.freeze(
  Array.from({ length: 256 }, (_, i) => {
    const x = i & 127;
    const v = (x * (128 - x)) >> 4;
    // 0 - v, not -v: entry 128 must be 0, never negative zero.
    return i < 128 ? v : 0 - v;
  }),
);

export function sin256(a: number): number {
  return SIN[a & 255];
}

export function cos256(a: number): number {
  return SIN[(a + 64) & 255];
}

// ---- input logs -------------------------------------------------------------------------

export function newLog(slots: number): InputLog {
  return Array.from({ length: slots }, () => []);
}

/** Records the slot's bits from `tick` on; true when the log changed. Ticks must not fall. */
export function logSet(log: InputLog, slot: number, tick: number, bits: number): boolean {
  const list = log[slot];
  const n = list.length;
  if (bits === (n ? list[n - 1] : 0)) return false;
  if (n && list[n - 2] === tick) {
    list[n - 1] = bits;
    // A rewritten pair that repeats its predecessor changes nothing any more.
    if (n >= 4 && list[n - 3] === bits) list.length = n - 2;
    return true;
  }
  list.push(tick, bits);
  return true;
}

/** A cursor over a log that may still grow; rising ticks cost constant time on average. */
export function logReader(log: InputLog): LogCursor {
  const pos: number[] = [];
  const held: number[] = [];
  const asked: number[] = [];
  return {
    bits(slot, tick) {
      if (pos[slot] === undefined || tick < asked[slot]) {
        pos[slot] = 0;
        held[slot] = 0;
      }
      asked[slot] = tick;
      const list = log[slot];
      if (!list) return held[slot];
      let p = pos[slot];
      while (p < list.length && list[p] <= tick) {
        held[slot] = list[p + 1];
        p += 2;
      }
      pos[slot] = p;
      return held[slot];
    },
  };
}

/** The empty text when one slot's list is sane, else "log shape", "log value" or "log order". */
export function badLog(list: unknown, mask = 255, maxTick = 1000000000, maxEvents = 40000): string {
  if (!Array.isArray(list) || list.length % 2 !== 0 || list.length > 2 * maxEvents) {
    return 'log shape';
  }
  return badPairs(list, 0, -1, mask, maxTick);
}

/**
 * Checks the pairs of `list` from entry `start` on, after a pair whose tick was `prevTick`.
 * Shared with the spectators' runner, which checks each batch as it arrives.
 */
export function badPairs(
  list: readonly unknown[],
  start: number,
  prevTick: number,
  mask: number,
  maxTick: number,
): string {
  let prev = prevTick;
  for (let i = start; i < list.length; i += 2) {
    const t = list[i] as number;
    const b = list[i + 1] as number;
    if (!Number.isInteger(t) || !Number.isInteger(b) || t < 0 || t > maxTick || b < 0) {
      return 'log value';
    }
    // Bits above 32 would vanish in a 32-bit AND, so they are refused first.
    if (b > 0xffffffff || (b & ~mask) !== 0) return 'log value';
    if (t <= prev) return 'log order';
    prev = t;
  }
  return '';
}

// ---- re-simulation ----------------------------------------------------------------------

/** Runs a game from its seed over a log for up to `ticks` ticks. */
export function simulate<S>(
  game: LockstepGame<S>,
  seed: number,
  diff: number,
  log: InputLog,
  ticks: number,
  { hashEvery = 0, opts }: SimulateOptions = {},
): LockstepOutcome<S> {
  const state = game.create(seed, diff, opts);
  const cursor = logReader(log);
  const slots = game.slots || 1;
  const bits = new Array<number>(slots).fill(0);
  const hashes: [number, string][] = [];
  let t = 0;
  while (t < ticks && !game.over(state)) {
    for (let s = 0; s < slots; s++) bits[s] = cursor.bits(s, t);
    game.step(state, bits);
    t++;
    if (hashEvery > 0 && t % hashEvery === 0) hashes.push([t, hashState(state)]);
  }
  hashes.push([t, hashState(state)]);
  return { state, ticks: t, score: game.score(state), over: game.over(state), hashes };
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Re-simulates a finished run and judges the phone's claim against the hub's own result. Both
 * come from a phone, so anything malformed is refused by a reason, never thrown on: a run that
 * is no record gives "log shape" (it has no slot lists), a seed or difficulty that is no number
 * gives "run", a claim that is present but no record gives "claim".
 */
export function verifyRun<S>(
  game: LockstepGame<S>,
  run: LockstepRun,
  claim: LockstepClaim = {},
): LockstepVerdict<S> {
  const mask = game.mask || 255;
  const slots = game.slots || 1;
  const log = isRecord(run) ? (run.log as unknown) : undefined;
  for (let s = 0; s < slots; s++) {
    const why = badLog(Array.isArray(log) ? log[s] : undefined, mask, game.maxTicks);
    if (why) return { ok: false, why };
  }
  if (!Number.isFinite(run.seed) || !Number.isFinite(run.diff)) return { ok: false, why: 'run' };
  if (!isRecord(claim)) return { ok: false, why: 'claim' };
  const claimed = Number.isInteger(claim.ticks) ? (claim.ticks as number) : game.maxTicks;
  if (claimed < 1 || claimed > game.maxTicks) return { ok: false, why: 'ticks' };

  const out = simulate(game, run.seed, run.diff, run.log, claimed, { opts: run.opts });
  const mine = {
    score: out.score,
    ticks: out.ticks,
    hash: out.hashes[out.hashes.length - 1][1],
    over: out.over,
    state: out.state,
  };
  let why = '';
  if (!out.over && out.ticks < game.maxTicks && !claim.quit) {
    why = 'the game is not over at that tick';
  } else if (claim.score !== undefined && claim.score !== mine.score) {
    why = 'score does not match the re-simulation';
  } else if (claim.hash !== undefined && claim.hash !== mine.hash) {
    why = 'state hash does not match';
  } else if (claim.ticks !== undefined && claim.ticks !== mine.ticks) {
    why = 'tick count does not match';
  }
  return why ? { ok: false, why, ...mine } : { ok: true, ...mine };
}
