// Ticker Guess as the local hub plays it (the real rules are the central hub's). Each round asks
// for a number (a closing price, a count); every player in turn locks in a guess, and the
// nearest scores most. Answers and guesses stay in this state alone until the round's last
// guess is in. The coach's net keeps a helped guess inside it, at the nearer end; with the Double
// twist a player may stake the round: the nearest then scores double, anyone else nothing.
import type { TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { TICKER_BANK, type TickerQuestion } from './tickerguess-bank.js';
import * as sealed from '../sealed-guess.js';

/** The largest guess the rules take. */
export const GUESS_MAX = 10000000;
/** Points of the nearest guess and of the next nearest; the rest score nothing. */
const POINTS = [3, 1];

export const NO_GUESS = 'Type a number above 0.';
export const TOO_HIGH = 'Keep your number at 10000000 or under.';
export const BAD_DOUBLE = 'Double or nothing is on or off, nothing else.';

export interface TickerGuess {
  guess: number;
  double: boolean;
}

export interface TickerReveal {
  round: number;
  answer: number;
  guesses: TickerGuess[];
  pts: number[];
  words: string;
}

export interface TickerState {
  seed: number;
  names: string[];
  cpu: boolean[];
  help: boolean;
  double: boolean;
  rounds: number;
  order: number[];
  r: number;
  cur: number;
  guesses: (TickerGuess | null)[];
  players: { name: string; score: number }[];
  last: TickerReveal | null;
}

/** A seeded order of the bank that always brings a market question into the match. */
function orderOf(seed: number, rounds: number): number[] {
  const r = mulberry(hash32(seed, 0x71c));
  const ids = sealed.shuffledIds(TICKER_BANK.length, r);
  const n = Math.min(rounds, ids.length);
  const isMarket = (i: number) => TICKER_BANK[i].kind === 'market';
  if (!ids.slice(0, n).some(isMarket)) {
    const m = ids.findIndex(isMarket);
    const at = Math.floor(r() * n);
    [ids[at], ids[m]] = [ids[m], ids[at]];
  }
  return ids.slice(0, n);
}

export const questionOf = (s: TickerState): TickerQuestion => TICKER_BANK[s.order[s.r]];

/** A guess as the question counts it: cents for a market price, else a whole number. */
export function roundGuess(g: number, q: Pick<TickerQuestion, 'kind'>): number {
  return q.kind === 'market' ? sealed.cents(g) : Math.round(g);
}

/** The coach's net for the seat to guess: a band around the answer it alone is told. */
export function netOf(s: TickerState, seat: number) {
  if (!s.help || s.cur !== seat || s.cur < 0 || s.cpu[seat]) return null;
  const q = questionOf(s);
  const r = mulberry(hash32(s.seed, s.r, seat, 0x4e7));
  const step = q.kind === 'market' ? 0.01 : 1;
  let lo = roundGuess(q.answer * (0.9 - r() * 0.06), q);
  let hi = roundGuess(q.answer * (1.06 + r() * 0.06), q);
  lo = Math.max(lo, step);
  hi = Math.max(hi, sealed.cents(lo + step));
  return { seat, lo, hi, ref: q.last ?? q.prev };
}

/** The guess and stake a move carries, or the sentence that refuses it. */
export function cleanTicker(d: unknown, q: TickerQuestion, double: boolean): TickerGuess {
  const m = d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
  const raw = Number(m.guess);
  if (!Number.isFinite(raw) || raw > GUESS_MAX)
    throw new Error(raw > GUESS_MAX ? TOO_HIGH : NO_GUESS);
  const guess = roundGuess(raw, q);
  if (!(guess > 0)) throw new Error(NO_GUESS);
  if (m.double !== undefined && typeof m.double !== 'boolean') throw new Error(BAD_DOUBLE);
  return { guess, double: double && m.double === true };
}

function reveal(s: TickerState) {
  const q = questionOf(s);
  const guesses = s.guesses as TickerGuess[];
  const off = guesses.map((g) => Math.abs(g.guess - q.answer));
  const pts = guesses.map((g, i) => {
    const rank = off.filter((o) => o < off[i]).length;
    const p = POINTS[rank] ?? 0;
    return g.double ? (rank === 0 ? p * 2 : 0) : p;
  });
  pts.forEach((p, i) => (s.players[i].score += p));
  const best = Math.min(...off);
  const near = guesses.map((_, i) => (off[i] === best ? s.names[i] : '')).filter(Boolean);
  s.last = {
    round: s.r + 1,
    answer: q.answer,
    guesses: guesses.map((g) => ({ ...g })),
    pts,
    words: `It was ${q.answer} ${q.unit}. ${sealed.listNames(near)} came nearest.`,
  };
  sealed.nextRound(s);
}

function publicView(s: TickerState) {
  const q = s.cur >= 0 ? questionOf(s) : null;
  const helped = s.help && s.cur >= 0 && !s.cpu[s.cur];
  return {
    ...sealed.roundOf(s),
    q: q
      ? {
          label: q.label,
          prev: q.prev,
          unit: q.unit,
          ...(q.last !== undefined ? { last: q.last } : {}),
          kind: q.kind,
        }
      : null,
    cfg: { double: s.double },
    ...sealed.seatsOf(s),
    ...(helped ? { coach: { seat: s.cur, a: 0.9 } } : {}),
  };
}

export const tickerGuessRules: TableRules<TickerState, Partial<TickerGuess>> = {
  seats: { min: 1, max: 6 },
  start(seats, opts) {
    const seed = Number(opts.seed) >>> 0;
    const rounds = Number(opts.rounds) === 5 ? 5 : 3;
    return {
      seed,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      help: Number(opts.help) !== 0,
      double: Number(opts.double) === 1,
      rounds,
      order: orderOf(seed, rounds),
      r: 0,
      cur: 0,
      guesses: seats.map(() => null),
      players: seats.map((x) => ({ name: x.name, score: 0 })),
      last: null,
    };
  },
  turn: (s) => s.cur,
  move(s, seat, d) {
    sealed.mustGuess(s, seat, 'Every round is in.');
    const g = cleanTicker(d, questionOf(s), s.double);
    const net = netOf(s, seat);
    if (net) g.guess = Math.min(net.hi, Math.max(net.lo, g.guess));
    return sealed.sealGuess(s, seat, d, g, reveal);
  },
  view: (s) => publicView(s),
  viewFor(s, seat) {
    const net = netOf(s, seat);
    return { ...publicView(s), mine: s.guesses[seat] ?? null, ...(net ? { coachNet: net } : {}) };
  },
  done: (s) => sealed.sealedEnd(s, (n) => `${n} points`),
  cpu(s, seed) {
    // The computer reads the last figure and nudges it a little either way.
    const q = questionOf(s);
    const r = mulberry(hash32(seed, s.r, s.cur));
    const base = q.last ?? q.prev;
    const guess = Math.max(
      q.kind === 'market' ? 0.01 : 1,
      roundGuess(base * (0.94 + r() * 0.12), q),
    );
    return { guess, ...(s.double ? { double: r() < 0.3 } : {}) };
  },
};
