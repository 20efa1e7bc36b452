// The local hub's Draw One: every player in turn gets a hand, marks the cards to swap and draws
// once; the best five cards win. A seat is shown its hand only on its own turn, and the other
// hands only once they are played, so no phone ever holds a card still to come.
import type { TableRules } from '../../../public/screens/games/sdk/game-types.js';
import { best5, keepers, seededDeck } from '../../../public/screens/games/lib/cards.js';
import { mustMove } from '../turn-check.js';

export interface DrawOneHand {
  cards: number[];
  swap: number[];
  best: number[];
  name: string;
  score: number;
}

export interface DrawOneState {
  seed: number;
  names: string[];
  cpu: boolean[];
  /** Cards in a hand: 5, or 7 for Seven Up. */
  n: number;
  /** The coach for human seats: 1 glows and keeps, 2 glows, 3 nothing. */
  level: number;
  deck: number[];
  /** The next card drawn comes from this place in the deck. */
  next: number;
  cur: number;
  i: number;
  hands: (DrawOneHand | null)[];
  last: { seat: number } | null;
}

/**
 * The deal's number in every view: one deal per table here. The pads start their marks again
 * when it changes; the shuffle's seed stays in the state, since it would give the deck away.
 */
const DEAL = 1;

const clone = (s: DrawOneState): DrawOneState => JSON.parse(JSON.stringify(s));
const dealtOf = (s: DrawOneState, seat: number) => s.deck.slice(seat * s.n, seat * s.n + s.n);
const over = (s: DrawOneState) => s.cur < 0;

function helpOf(s: DrawOneState, seat: number) {
  const L = s.cpu[seat] ? 3 : s.level;
  return { glow: L <= 2, lock: L === 1 };
}

function bestOf(s: DrawOneState): { seat: number; name: string } | null {
  let top: { seat: number; name: string; score: number } | null = null;
  s.hands.forEach((h, seat) => {
    if (h && (!top || h.score > top.score)) top = { seat, name: h.name, score: h.score };
  });
  return top
    ? { seat: (top as { seat: number }).seat, name: (top as { name: string }).name }
    : null;
}

export function cleanSwap(d: unknown, n: number): number[] {
  const swap = d && typeof d === 'object' ? (d as { swap?: unknown }).swap : undefined;
  if (!Array.isArray(swap) || swap.length > n) throw new Error('Pick the cards to swap.');
  const out = [...new Set(swap)].sort((a, b) => a - b);
  if (out.length !== swap.length || out.some((p) => !Number.isInteger(p) || p < 0 || p >= n))
    throw new Error('Pick the cards to swap.');
  return out as number[];
}

function publicView(s: DrawOneState) {
  return {
    n: s.n,
    toBeat: bestOf(s) ?? undefined,
    players: s.names.map((name) => ({ name })),
    last: s.last,
    hands: s.hands.map((h) =>
      h ? { cards: h.cards, swap: h.swap, best: h.best, name: h.name } : null,
    ),
    cur: s.cur,
    seed: DEAL,
    i: s.i,
  };
}

export const drawOneRules: TableRules<DrawOneState, { swap: number[] }> = {
  seats: { min: 2, max: 6 },
  start(seats, opts) {
    if (seats.length < 2) throw new Error('Draw One needs at least two players.');
    const level = Number(opts.help);
    return {
      seed: Number(opts.seed) >>> 0,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      n: Number(opts.cards) === 7 ? 7 : 5,
      level: [1, 2, 3].includes(level) ? level : 1,
      deck: seededDeck([Number(opts.seed) >>> 0, 0xd1]),
      next: seats.length * (Number(opts.cards) === 7 ? 7 : 5),
      cur: 0,
      i: 0,
      hands: seats.map(() => null),
      last: null,
    };
  },
  turn: (s) => s.cur,
  move(s, seat, d) {
    mustMove(over(s), seat, s.cur, 'Everyone has drawn.');
    const swap = cleanSwap(d, s.n);
    const dealt = dealtOf(s, seat);
    if (helpOf(s, seat).lock && swap.some((p) => keepers(dealt).includes(p)))
      throw new Error('The coach keeps that card: it is part of your hand.');
    const next = clone(s);
    const cards = dealt.slice();
    for (const p of swap) cards[p] = next.deck[next.next++];
    const h = best5(cards);
    next.hands[seat] = { cards, swap, best: h.idx, name: h.name, score: h.score };
    next.last = { seat };
    next.i += 1;
    next.cur = seat + 1 < s.names.length ? seat + 1 : -1;
    return next;
  },
  view: publicView,
  viewFor(s, seat) {
    const v = publicView(s);
    if (seat !== s.cur || over(s)) return v;
    const cards = dealtOf(s, seat);
    const keep = keepers(cards);
    const help = helpOf(s, seat);
    return {
      ...v,
      hand: {
        cards,
        name: best5(cards).name,
        keep: help.glow ? keep : [],
        lock: help.lock ? keep : [],
        help,
      },
    };
  },
  done(s) {
    if (!over(s)) return null;
    const scores = s.hands.map((h) => h?.score ?? -1);
    const top = Math.max(...scores);
    return {
      winners: scores.map((x, i) => (x === top ? i : -1)).filter((i) => i >= 0),
      scores: s.hands.map((h, seat) => ({ seat, score: h ? h.score : 0, detail: h?.name ?? '' })),
    };
  },
  cpu(s) {
    const keep = keepers(dealtOf(s, s.cur));
    return { swap: [...Array(s.n).keys()].filter((p) => !keep.includes(p)) };
  },
};
