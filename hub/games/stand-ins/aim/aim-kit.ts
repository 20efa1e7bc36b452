// What the local hub's aim games share: seats that shoot in turn over a few rounds, one seeded
// setting per round that every seat faces alike, running scores, the seeded generator of each
// shot, and the small readers a move's cleaner is made of. The real rules and physics of these
// games are the central hub's; each game here only turns a cleaned shot into points.
import type { SeatEntry, TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { bestScoreEnd } from '../best-score.js';
import { mustMove } from '../../turn-check.js';

/** A draw of the seeded generator, 0 <= r < 1. */
export type Rng = () => number;

/** Rounds in a match unless the game says otherwise (each seat shoots once a round). */
const ROUNDS = 3;
/** Seats an aim table takes. */
const SEATS = { min: 2, max: 4 };

export interface AimPlayer {
  name: string;
  cpu: boolean;
  score: number;
  shots: number;
}

/** One shot as the table remembers it: who, what it scored and in words. */
export interface AimShot {
  seat: number;
  round: number;
  pts: number;
  detail: string;
}

export interface AimState<C = Record<string, unknown>, T = unknown> {
  seed: number;
  rounds: number;
  /** Rounds finished so far. */
  round: number;
  cur: number;
  /** Shots played so far (the generator's salt). */
  n: number;
  cfg: C;
  /** This round's setting, the same for every seat. */
  table: T;
  players: AimPlayer[];
  last: AimShot | null;
  over: boolean;
}

/** One game's own pieces; the kit makes the table rules from them. */
export interface AimDef<M, C, T> {
  rounds?: number;
  /** The match's set-up from the lobby's options. */
  cfg?(opts: Record<string, unknown>): C;
  /** The round's setting, drawn from the round's own generator. */
  table(r: Rng, cfg: C): T;
  /** The move made safe: out-of-range numbers are brought into range, a broken move refused. */
  cleanInput(d: unknown, cfg: C): M;
  /** A cleaned shot's points and its words, with the shot's own seeded noise. */
  shoot(m: M, r: Rng, s: AimState<C, T>): { pts: number; detail: string };
  /** The computer's shot: near the setting's best, with a seeded wobble. */
  cpu(s: AimState<C, T>, r: Rng): M;
}

// ---- readers for the cleaners

/** The move as a record; anything else is refused with `broken`. */
export function recordOf(d: unknown, broken: string): Record<string, unknown> {
  if (!d || typeof d !== 'object' || Array.isArray(d)) throw new Error(broken);
  return d as Record<string, unknown>;
}

/** A finite number of the move clamped to lo..hi and rounded to 3 decimals; else refused. */
export function numberIn(v: unknown, lo: number, hi: number, broken: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new Error(broken);
  return round3(clamp(v, lo, hi));
}

/**
 * A move of numbers only: each field of `ranges`, in that order, read with `numberIn` from the
 * move as a record; anything else is refused with `broken`.
 */
export function numbersOf<K extends string>(
  d: unknown,
  ranges: Readonly<Record<K, readonly [number, number]>>,
  broken: string,
): Record<K, number> {
  const m = recordOf(d, broken);
  const out = {} as Record<K, number>;
  for (const k of Object.keys(ranges) as K[])
    out[k] = numberIn(m[k], ranges[k][0], ranges[k][1], broken);
  return out;
}

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
export const round3 = (v: number) => Math.round(v * 1000) / 1000 || 0;
/** A seeded wobble of up to ±`by`. */
export const wobble = (r: Rng, by: number) => (r() * 2 - 1) * by;
/** The length of (x, y), without the platform's hypotenuse. */
export const lengthOf = (x: number, y: number) => Math.sqrt(x * x + y * y);

// ---- the table rules

const seedOf = (v: unknown) => Number(v) >>> 0 || 1;
const roundTable = <C, T>(def: AimDef<unknown, C, T>, seed: number, round: number, cfg: C) =>
  def.table(mulberry(hash32(seed, round, 0x7ab1e)), cfg);

/** The table rules of an aim game: every seat shoots once a round, the best total wins. */
export function aimRules<M, C = Record<string, never>, T = unknown>(
  def: AimDef<M, C, T>,
): TableRules<AimState<C, T>, M> {
  type S = AimState<C, T>;
  return {
    seats: SEATS,
    start(seats: SeatEntry[], opts: Record<string, unknown> = {}): S {
      if (seats.length < SEATS.min) throw new Error('This game needs at least two players.');
      const seed = seedOf(opts.seed);
      const cfg = def.cfg ? def.cfg(opts) : ({} as C);
      return {
        seed,
        rounds: def.rounds ?? ROUNDS,
        round: 0,
        cur: 0,
        n: 0,
        cfg,
        table: roundTable(def, seed, 0, cfg),
        players: seats.map((p) => ({ name: String(p.name), cpu: !!p.cpu, score: 0, shots: 0 })),
        last: null,
        over: false,
      };
    },
    turn: (s) => (s.over ? -1 : s.cur),
    move(s, seat, d) {
      mustMove(s.over, seat, s.cur, 'The game is over.');
      const m = def.cleanInput(d, s.cfg);
      const next = JSON.parse(JSON.stringify(s)) as S;
      const shot = def.shoot(m, mulberry(hash32(s.seed, s.n, seat, 0x5407)), next);
      const p = next.players[seat];
      p.score += shot.pts;
      p.shots += 1;
      next.last = { seat, round: s.round, pts: shot.pts, detail: shot.detail };
      next.n += 1;
      next.cur = seat + 1;
      if (next.cur >= next.players.length) {
        next.cur = 0;
        next.round += 1;
        if (next.round >= next.rounds) next.over = true;
        else next.table = roundTable(def, next.seed, next.round, next.cfg);
      }
      return next;
    },
    view: (s) => ({
      cfg: s.cfg,
      round: Math.min(s.rounds, s.round + 1),
      rounds: s.rounds,
      table: s.table,
      cur: s.over ? -1 : s.cur,
      players: s.players.map((p) => ({ ...p })),
      last: s.last,
      over: s.over,
    }),
    done: (s) =>
      bestScoreEnd(s.over, s.players, (p) => [
        p.score,
        `${p.score} ${p.score === 1 ? 'point' : 'points'}`,
      ]),
    cpu: (s, seed) => def.cpu(s, mulberry(seed >>> 0 || 1)),
  };
}
