// Price Is Close as the local hub plays it (the real rules are the central hub's). Each round
// shows a shelf of items; every player in turn types one price for the lot, and the closest
// price that does not go over wins the round. Prices and guesses stay in this state alone until
// the round's last guess is in: each seat sees only its own guess, the screens none. With the
// sale-tag twist a round's price may drop by a share nobody is told before the reveal.
import type { TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { PRICE_BANK } from './priceisclose-bank.js';
import * as sealed from '../sealed-guess.js';

/** The highest price a guess may name, dollars. */
export const PRICE_MAX = 100000;
/** The share off a sale tag may take, percent. */
const SALES = [20, 25, 30, 40];
/** One round in this many drops a sale tag under the twist. */
const SALE_ODDS = 3;

export const NO_PRICE = 'Type a price above $0.';
export const TOO_HIGH = 'Keep your price at $100000 or under.';

/** The coach's help: none, a rough range around the price, or a safe range under it. */
export type PriceHelp = 0 | 1 | 2;

export interface PriceReveal {
  round: number;
  price: number;
  /** Percent off the shelf price, 0 without a sale tag. */
  sale: number;
  guesses: number[];
  winners: number[];
  words: string;
}

export interface PriceState {
  seed: number;
  names: string[];
  cpu: boolean[];
  help: PriceHelp;
  sudden: boolean;
  rounds: number;
  /** The bank's shelves, one per round. */
  order: number[];
  r: number;
  /** The seat to guess, -1 once the last round is revealed. */
  cur: number;
  guesses: (number | null)[];
  sale: number;
  players: { name: string; score: number }[];
  last: PriceReveal | null;
}

/** The bank's shelves in a seeded order, as many as the match has rounds. */
function orderOf(seed: number, rounds: number): number[] {
  const ids = sealed.shuffledIds(PRICE_BANK.length, mulberry(hash32(seed, 0x50c1)));
  return ids.slice(0, Math.min(rounds, ids.length));
}

function saleOf(seed: number, round: number, sudden: boolean): number {
  if (!sudden) return 0;
  const r = mulberry(hash32(seed, round, 0x5a1e));
  return Math.floor(r() * SALE_ODDS) === 0 ? SALES[Math.floor(r() * SALES.length)] : 0;
}

export const shelfOf = (s: PriceState) => PRICE_BANK[s.order[s.r]] ?? [];

/** The round's price: the shelf's prices added, less the sale tag. */
export function priceOf(s: PriceState): number {
  const shelf = sealed.cents(shelfOf(s).reduce((sum, it) => sum + it.price, 0));
  return s.sale ? sealed.cents((shelf * (100 - s.sale)) / 100) : shelf;
}

/** The guess a move carries, or the sentence that refuses it. */
export function cleanGuess(d: unknown): number {
  const g = d && typeof d === 'object' ? Number((d as { guess?: unknown }).guess) : NaN;
  if (!Number.isFinite(g) || !(g > 0)) throw new Error(NO_PRICE);
  if (g > PRICE_MAX) throw new Error(TOO_HIGH);
  return g;
}

/** Scores the round once every guess is in and moves on to the next one. */
function reveal(s: PriceState) {
  const price = priceOf(s);
  const guesses = s.guesses as number[];
  const under = guesses.filter((g) => g <= price);
  const best = under.length ? Math.max(...under) : -1;
  const winners = guesses.map((g, i) => (g === best ? i : -1)).filter((i) => i >= 0);
  for (const w of winners) s.players[w].score += 1;
  const tag = s.sale ? ` after a ${s.sale}% sale tag` : '';
  s.last = {
    round: s.r + 1,
    price,
    sale: s.sale,
    guesses: guesses.slice(),
    winners,
    words: winners.length
      ? `The price was $${price}${tag}. ${sealed.listNames(winners.map((w) => s.names[w]))} closest without going over.`
      : `The price was $${price}${tag}. Everyone went over.`,
  };
  sealed.nextRound(s);
  s.sale = saleOf(s.seed, s.r, s.sudden);
}

/** The coach's range for the seat to guess, from the price it alone is told. */
export function rangeOf(s: PriceState, seat: number) {
  if (!s.help || s.cur !== seat || s.cur < 0 || s.cpu[seat]) return null;
  const price = priceOf(s);
  const r = mulberry(hash32(s.seed, s.r, seat, 0xc0));
  const round = (v: number) => (price >= 10 ? Math.floor(v) : Math.floor(v * 100) / 100);
  if (s.help === 2) {
    const hi = round(price * (1 - r() * 0.04));
    const lo = round(price * (0.78 - r() * 0.07));
    return { seat, words: 'Safe bet, never over', lo, hi, safe: true };
  }
  const lo = round(price * (0.6 + r() * 0.15));
  const hi = Math.ceil(price * (1.1 + r() * 0.15));
  return { seat, words: 'The coach thinks', lo, hi, safe: false };
}

function publicView(s: PriceState) {
  const helped = s.help > 0 && s.cur >= 0 && !s.cpu[s.cur];
  return {
    ...sealed.roundOf(s),
    items: s.cur >= 0 ? shelfOf(s).map((it) => ({ name: it.name, src: it.src })) : [],
    cfg: { sudden: s.sudden },
    ...sealed.seatsOf(s),
    ...(helped ? { coach: { seat: s.cur, a: s.help === 2 ? 0.9 : 0.5 } } : {}),
  };
}

export const priceIsCloseRules: TableRules<PriceState, { guess: number }> = {
  seats: { min: 1, max: 6 },
  start(seats, opts) {
    const seed = Number(opts.seed) >>> 0;
    const rounds = Number(opts.rounds) === 5 ? 5 : 3;
    const help = Number(opts.help);
    const sudden = Number(opts.sudden) === 1;
    return {
      seed,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      help: help === 0 || help === 1 ? help : 2,
      sudden,
      rounds,
      order: orderOf(seed, rounds),
      r: 0,
      cur: 0,
      guesses: seats.map(() => null),
      sale: saleOf(seed, 0, sudden),
      players: seats.map((x) => ({ name: x.name, score: 0 })),
      last: null,
    };
  },
  turn: (s) => s.cur,
  move(s, seat, d) {
    sealed.mustGuess(s, seat, 'Every round is priced.');
    return sealed.sealGuess(s, seat, d, cleanGuess(d), reveal);
  },
  view: (s) => publicView(s),
  viewFor(s, seat) {
    const range = rangeOf(s, seat);
    return {
      ...publicView(s),
      mine: s.guesses[seat] ?? null,
      ...(range ? { coachRange: range } : {}),
    };
  },
  done: (s) => sealed.sealedEnd(s, (n) => `${n} round${n === 1 ? '' : 's'} won`),
  cpu(s, seed) {
    // The computer shops by feel: somewhere from well under the price to a little over.
    const r = mulberry(hash32(seed, s.r, s.cur));
    return { guess: Math.max(0.01, sealed.cents(priceOf(s) * (0.7 + r() * 0.38))) };
  },
};
