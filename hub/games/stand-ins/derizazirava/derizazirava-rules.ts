// Deri zaz Irava's match as the local hub runs it: a few rounds, every seat stopping the clock
// once a round in seat order, the round's target from the game's own rules. A seat arms the round
// clock first; its stop is timed by the hub's clock on arrival, so the rules only ever see the
// hub's `{ms}`. The time is handed in by the host: these rules read no clock of their own.
import type { SeatEntry, TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { mulberry } from '../../../../public/screens/games/physics/core.js';
import {
  MAX_MS,
  scoreStop,
  targetOf,
  type ClockEnv,
  type Stop,
} from '../../../../public/screens/games/g/derizazirava/sim.js';
import { resolvePress } from '../../../../public/screens/games/g/derizazirava/timesync.js';
import { bestScoreEnd } from '../best-score.js';
import { mustMove } from '../../turn-check.js';

/** ms between the arm and the round clock's start. */
export const LEAD_MS = 3000;
/** An armed clock nobody stopped is dropped after this long past its start, ms. */
const ARM_MAX_MS = MAX_MS;

export interface DeriPlayer {
  name: string;
  cpu: boolean;
  /** Points over the rounds so far. */
  pts: number;
  /** This seat's stop in each round played, signed error in ms. */
  stops: number[];
}

export interface DeriLast extends Stop {
  seat: number;
  round: number;
  ms: number;
  target: number;
}

export interface CoachGo {
  seat: number;
  bar: boolean;
  win: number;
  lock: number;
}

export interface DeriState {
  seed: number;
  round: number;
  rounds: number;
  /** The seat to stop next in this round. */
  cur: number;
  double: number;
  env: ClockEnv;
  players: DeriPlayer[];
  last: DeriLast | null;
  /** The armed round clock: who armed it and when it starts, on the hub's clock. */
  arm: { seat: number; startAt: number } | null;
  coachGo: CoachGo | null;
  over: boolean;
}

/** The twists: which part of the display each one changes. */
export const MODS: Record<string, { env?: ClockEnv; double?: number }> = {
  none: {},
  hard: { env: { hard: true } },
  blackout: { env: { blackout: 1500 } },
  wobble: { env: { wobble: 0.35 } },
  double: { double: 2 },
};

export const targetNow = (s: DeriState): number => targetOf(s.seed, s.round, s.double);

/** A refusal with words for the player; `state` is what the table keeps meanwhile. */
export class Early extends Error {
  constructor(
    message: string,
    public state: DeriState,
  ) {
    super(message);
  }
}

export function arm(s: DeriState, seat: number, now: number): { state: DeriState; leadMs: number } {
  mustMove(s.over, seat, s.cur, 'The match is over.');
  return { state: { ...s, arm: { seat, startAt: now + LEAD_MS } }, leadMs: LEAD_MS };
}

/**
 * The hub's move for a seat's stop arriving now: the arrival less the round clock's start. A stop
 * inside the lead-in is refused and the arm is dropped; whatever time a phone sends is ignored.
 */
export function timeStop(s: DeriState, seat: number, now: number): { ms: number } {
  const a = s.arm;
  if (!a || a.seat !== seat || now - a.startAt > ARM_MAX_MS)
    throw new Early('Tap START first: the clock is not running.', { ...s, arm: null });
  if (now < a.startAt) throw new Early('Too early: tap START again', { ...s, arm: null });
  return { ms: resolvePress({ startAt: a.startAt, recv: now }).ms };
}

function cleanMs(d: unknown): number {
  const v = Math.round(Number((d as { ms?: unknown } | null)?.ms));
  if (!Number.isFinite(v) || v < 0) throw new Error('That stop has no time.');
  return Math.min(MAX_MS, v);
}

export const deriRules: TableRules<DeriState> = {
  seats: { min: 2, max: 6 },
  start(seats: SeatEntry[], opts: Record<string, unknown> = {}) {
    const seed = Number(opts.seed) >>> 0 || 1;
    const mod = MODS[String(opts.mod ?? 'none')] ?? MODS.none;
    const rounds = [1, 3, 5].includes(Number(opts.rounds)) ? Number(opts.rounds) : 3;
    return {
      seed,
      round: 0,
      rounds,
      cur: 0,
      double: mod.double ?? 1,
      env: { ...(mod.env ?? {}) },
      players: seats.map((p) => ({ name: String(p.name), cpu: !!p.cpu, pts: 0, stops: [] })),
      last: null,
      arm: null,
      coachGo: null,
      over: false,
    };
  },
  turn: (s) => (s.over ? -1 : s.cur),
  move(state, seat, d) {
    mustMove(state.over, seat, state.cur, 'The match is over.');
    const ms = cleanMs(d);
    const target = targetNow(state);
    const stop = scoreStop(ms, target);
    const s: DeriState = JSON.parse(JSON.stringify(state));
    s.players[seat].pts += stop.points;
    s.players[seat].stops.push(stop.signed);
    s.last = { seat, round: s.round, ms, target, ...stop };
    s.arm = null;
    s.coachGo = null;
    s.cur += 1;
    if (s.cur >= s.players.length) {
      s.cur = 0;
      s.round += 1;
      if (s.round >= s.rounds) s.over = true;
    }
    return s;
  },
  view(s) {
    return {
      seed: s.seed,
      round: Math.min(s.round, s.rounds - 1),
      rounds: s.rounds,
      target: s.over ? 0 : targetNow(s),
      env: s.env,
      ...(s.coachGo && !s.over ? { coachGo: s.coachGo } : {}),
      last: s.last,
      players: s.players.map((p) => ({ name: p.name, score: p.pts, stops: p.stops })),
      turn: s.over ? -1 : s.cur,
      over: s.over,
    };
  },
  done: (s) => bestScoreEnd(s.over, s.players, (p) => [p.pts, `${p.pts} points`]),
  cpu(s, seed) {
    // A steady hand a few hundredths either way, and now and then a late one.
    const r = mulberry(seed | 0);
    const err = (r() - 0.5) * 180 + (r() < 0.15 ? 300 * r() : 0);
    return { ms: Math.max(0, Math.round(targetNow(s) + err)) };
  },
};

/** The coach's bar for the seat about to play: the window widens and STOP waits with more help. */
export function coachGoOf(seat: number, a: number): CoachGo | null {
  if (!(a > 0)) return null;
  return { seat, bar: true, win: Math.round(40 + 200 * a), lock: a >= 0.5 ? 1000 : 0 };
}
