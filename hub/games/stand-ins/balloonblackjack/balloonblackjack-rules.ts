// The local hub's Balloon Blackjack: one hand each against a shared dealer. Each player in turn
// is dealt two cards and hits or stands one card at a time; going over the limit pops the hand
// (a perfect total still waits for the player's STAND: every decision is the player's).
// Once every hand is played the dealer turns its face-down card and draws to limit − 4. The deck
// and the dealer's second card live only in the state: no view holds them before the end.
import type { TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { seededDeck } from '../../../../public/screens/games/lib/cards.js';
import { mustMove } from '../../turn-check.js';

export const LIMIT = 21;
/** The coach's help for a human seat, by match option: advice said and marked, or nothing. */
export const HELP_A: Readonly<Record<number, number>> = { 1: 0.8, 2: 0 };
/** The dealer stops drawing this far under the limit. */
const DEALER_STANDS_UNDER = 4;

export type Act = 'hit' | 'stand';

export interface BjHand {
  cards: number[];
  /** Stood or popped: no more cards. */
  done: boolean;
}

export interface BjState {
  seed: number;
  names: string[];
  cpu: boolean[];
  limit: number;
  help: number;
  deck: number[];
  /** The next card dealt comes from this place in the deck. */
  next: number;
  /** The dealer's cards: [0] face up, [1] face down until every hand is played. */
  dealer: number[];
  hands: (BjHand | null)[];
  cur: number;
  i: number;
  last: { seat: number; act: Act; total: number; bust: boolean } | null;
}

/** A card's blackjack value with the ace as 1. */
const low = (c: number) => Math.min(10, (c % 13) + 1);

/** A hand's value: an ace counts 11 (soft) while that stays within the limit. */
export function totalOf(cards: readonly number[], limit = LIMIT): { total: number; soft: boolean } {
  let t = 0;
  let ace = false;
  for (const c of cards) {
    t += low(c);
    if (c % 13 === 0) ace = true;
  }
  return ace && t + 10 <= limit ? { total: t + 10, soft: true } : { total: t, soft: false };
}

/** The coach's move: a short form of the usual table, shifted with the limit. */
export function adviceOf(cards: readonly number[], up: number, limit = LIMIT): Act {
  const { total, soft } = totalOf(cards, limit);
  const d = limit - LIMIT;
  const upV = up % 13 === 0 ? 11 : low(up);
  if (soft) return total <= 17 + d ? 'hit' : 'stand';
  if (total <= 11 + d) return 'hit';
  if (total >= 17 + d) return 'stand';
  if (upV >= 7) return 'hit';
  return total >= 13 + d || upV >= 4 ? 'stand' : 'hit';
}

export function cleanAct(d: unknown): Act {
  const act = d && typeof d === 'object' ? (d as { act?: unknown }).act : undefined;
  if (act !== 'hit' && act !== 'stand') throw new Error('Pick HIT or STAND.');
  return act;
}

const clone = (s: BjState): BjState => JSON.parse(JSON.stringify(s));
const over = (s: BjState) => s.cur < 0;
const aOf = (s: BjState, seat: number) => (s.cpu[seat] ? 0 : (HELP_A[s.help] ?? 0));

function deal(s: BjState, n: number): number[] {
  const out = s.deck.slice(s.next, s.next + n);
  s.next += n;
  return out;
}

/** Deals the next hand, or plays the dealer after the last one. */
function advance(s: BjState, seat: number) {
  if (seat < s.names.length) {
    s.hands[seat] = { cards: deal(s, 2), done: false };
    s.cur = seat;
    return;
  }
  while (totalOf(s.dealer, s.limit).total < s.limit - DEALER_STANDS_UNDER)
    s.dealer.push(...deal(s, 1));
  s.cur = -1;
}

/** One seat's outcome once the dealer has played: 2 beat the dealer, 1 tied, 0 lost or popped. */
function outcome(s: BjState, seat: number): { score: number; detail: string } {
  const mine = totalOf(s.hands[seat]?.cards ?? [], s.limit).total;
  const dealer = totalOf(s.dealer, s.limit).total;
  if (mine > s.limit) return { score: 0, detail: `popped at ${mine}` };
  if (dealer > s.limit) return { score: 2, detail: `${mine}, the dealer popped at ${dealer}` };
  if (mine > dealer) return { score: 2, detail: `${mine} beat the dealer's ${dealer}` };
  if (mine === dealer) return { score: 1, detail: `${mine} tied the dealer` };
  return { score: 0, detail: `${mine} lost to the dealer's ${dealer}` };
}

function publicView(s: BjState) {
  const end = over(s);
  const dealerTotal = totalOf(s.dealer, s.limit).total;
  return {
    cfg: { limit: s.limit },
    players: s.names.map((name, seat) => {
      const h = s.hands[seat];
      if (!h) return { name };
      const t = totalOf(h.cards, s.limit);
      return {
        name,
        cards: h.cards.slice(),
        total: t.total,
        bust: t.total > s.limit,
        done: h.done,
      };
    }),
    dealer: end
      ? { up: s.dealer[0], cards: s.dealer.slice(), total: dealerTotal }
      : { up: s.dealer[0] },
    cur: s.cur,
    i: s.i,
    last: s.last,
    coach: end ? undefined : { seat: s.cur, a: aOf(s, s.cur) },
  };
}

export const balloonBlackjackRules: TableRules<BjState, { act: Act }> = {
  seats: { min: 1, max: 5 },
  start(seats, opts) {
    if (!seats.length) throw new Error('Balloon Blackjack needs a player.');
    const seed = Number(opts.seed) >>> 0;
    const limit = Number(opts.limit) === 25 ? 25 : LIMIT;
    const help = Number(opts.help);
    const s: BjState = {
      seed,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      limit,
      help: help in HELP_A ? help : 1,
      deck: seededDeck([seed, 0xb1]),
      next: 2,
      dealer: [],
      hands: seats.map(() => null),
      cur: 0,
      i: 0,
      last: null,
    };
    s.dealer = s.deck.slice(0, 2);
    advance(s, 0);
    return s;
  },
  turn: (s) => s.cur,
  move(s, seat, d) {
    mustMove(over(s), seat, s.cur, 'Every hand has been played.');
    const act = cleanAct(d);
    const next = clone(s);
    const h = next.hands[seat] as BjHand;
    if (act === 'hit') h.cards.push(...deal(next, 1));
    const total = totalOf(h.cards, next.limit).total;
    h.done = act === 'stand' || total > next.limit;
    next.last = { seat, act, total, bust: total > next.limit };
    next.i += 1;
    if (h.done) advance(next, seat + 1);
    return next;
  },
  view: publicView,
  viewFor(s, seat) {
    const v = publicView(s);
    const h = s.hands[seat];
    if (over(s) || seat !== s.cur || !h) return v;
    const t = totalOf(h.cards, s.limit);
    const advice = aOf(s, seat) > 0 ? adviceOf(h.cards, s.dealer[0], s.limit) : undefined;
    return {
      ...v,
      hand: { cards: h.cards.slice(), total: t.total, soft: t.soft, up: s.dealer[0], advice },
    };
  },
  done(s) {
    if (!over(s)) return null;
    const rows = s.names.map((_, seat) => ({ seat, ...outcome(s, seat) }));
    const top = Math.max(...rows.map((r) => r.score));
    return {
      // Nobody wins a match the dealer took from everyone.
      winners: top > 0 ? rows.filter((r) => r.score === top).map((r) => r.seat) : [],
      scores: rows,
    };
  },
  cpu(s) {
    const h = s.hands[s.cur] as BjHand;
    return { act: adviceOf(h.cards, s.dealer[0], s.limit) };
  },
};
