// The playing cards every card game speaks: card ids, decks, the seeded shuffle and the poker
// hand ranker. Pure, so the hub and every device rank a hand and deal a deck identically.
// The card pictures live in card-art.ts and are re-exported here.
import { hash32, mulberry } from '../physics/core.js';

import { JOKER, suitOf, valueOf } from './card-ids.js';

export {
  JOKER,
  RANKS,
  SUITS,
  SUIT_WORDS,
  isJoker,
  nameOf,
  rankOf,
  red,
  suitOf,
  valueOf,
} from './card-ids.js';
export { cardSvg, paintCard, type Canvas2D, type PaintOptions } from './card-art.js';

export const HIGH = 0;
export const PAIR = 1;
export const TWO_PAIR = 2;
export const TRIPS = 3;
export const STRAIGHT = 4;
export const FLUSH = 5;
export const FULL = 6;
export const QUADS = 7;
export const STRAIGHT_FLUSH = 8;
export const FIVE = 9;

export const CATS = [
  'High card',
  'Pair',
  'Two pair',
  'Three of a kind',
  'Straight',
  'Flush',
  'Full house',
  'Four of a kind',
  'Straight flush',
  'Five of a kind',
];

/** A ranked hand. `score` alone orders any two hands: a base-15 numeral led by the category. */
export interface PokerHand {
  cat: number;
  /** Tie-break poker values (2..14), most important first. */
  tb: number[];
  score: number;
  /** The card the joker stands for; null without a joker. */
  as?: number | null;
  /** Positions in the input of the five cards that make the hand, rising. */
  idx?: number[];
  cards?: number[];
  name?: string;
}

export type FullHand = Required<PokerHand>;

/** Weights of the base-15 digits of a score: the category's, then tb[0] .. tb[4]. */
const W5 = 759375;
const W4 = 50625;
const W3 = 3375;
const W2 = 225;
const W1 = 15;

export function deck({ jokers = 0 }: { jokers?: number } = {}): number[] {
  const out: number[] = [];
  for (let c = 0; c < 52; c++) out.push(c);
  if (jokers) out.push(JOKER);
  return out;
}

/** A new list in an order fixed by the seed alone: Fisher-Yates over the seeded generator. */
export function shuffle<T>(cards: readonly T[], seed: number): T[] {
  // ToUint32 cuts the fraction, wraps modulo 2^32 and turns NaN and infinities into 0.
  const u = Number(seed) >>> 0 || 1;
  const r = mulberry(u);
  const out = cards.slice();
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(r() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

export function seededDeck(key: readonly number[], opts: { jokers?: number } = {}): number[] {
  return shuffle(deck(opts), hash32(...key));
}

export const catOfScore = (s: number): number => Math.floor(s / W5);

/** Poker value and suit of every id but the joker, looked up in the hot loops. */
const VAL = new Int8Array(52);
const SUIT = new Int8Array(52);
for (let c = 0; c < 52; c++) {
  VAL[c] = valueOf(c);
  SUIT[c] = suitOf(c);
}

/** How many tie-break values each category carries. */
const TB_LEN = [5, 4, 3, 3, 1, 5, 2, 2, 1, 1];

const sc = (cat: number, t0: number, t1 = 0, t2 = 0, t3 = 0, t4 = 0): number =>
  cat * W5 + t0 * W4 + t1 * W3 + t2 * W2 + t3 * W1 + t4;

/**
 * The score of five natural cards (copies of a card allowed: the joker makes them). The values
 * are sorted high to low by a sorting network; the equal neighbours then name the groups.
 */
function score5(c0: number, c1: number, c2: number, c3: number, c4: number): number {
  const s = SUIT[c0];
  const flush = SUIT[c1] === s && SUIT[c2] === s && SUIT[c3] === s && SUIT[c4] === s;
  let a = VAL[c0];
  let b = VAL[c1];
  let c = VAL[c2];
  let d = VAL[c3];
  let e = VAL[c4];
  let t: number;
  if (a < b) {
    t = a;
    a = b;
    b = t;
  }
  if (d < e) {
    t = d;
    d = e;
    e = t;
  }
  if (c < e) {
    t = c;
    c = e;
    e = t;
  }
  if (c < d) {
    t = c;
    c = d;
    d = t;
  }
  if (b < e) {
    t = b;
    b = e;
    e = t;
  }
  if (a < d) {
    t = a;
    a = d;
    d = t;
  }
  if (a < c) {
    t = a;
    a = c;
    c = t;
  }
  if (b < d) {
    t = b;
    b = d;
    d = t;
  }
  if (b < c) {
    t = b;
    b = c;
    c = t;
  }
  const ab = a === b;
  const bc = b === c;
  const cd = c === d;
  const de = d === e;
  if (!ab && !bc && !cd && !de) {
    t = a - e === 4 ? a : a === 14 && b === 5 ? 5 : 0;
    if (t && flush) return sc(STRAIGHT_FLUSH, t);
    if (flush) return sc(FLUSH, a, b, c, d, e);
    if (t) return sc(STRAIGHT, t);
    return sc(HIGH, a, b, c, d, e);
  }
  if (ab && bc && cd && de) return sc(FIVE, a);
  if (ab && bc && cd) return sc(QUADS, a, e);
  if (bc && cd && de) return sc(QUADS, b, a);
  if (ab && bc && de) return sc(FULL, a, d);
  if (ab && cd && de) return sc(FULL, c, a);
  if (flush) return sc(FLUSH, a, b, c, d, e);
  if (ab && bc) return sc(TRIPS, a, d, e);
  if (bc && cd) return sc(TRIPS, b, a, e);
  if (cd && de) return sc(TRIPS, c, a, b);
  if (ab && cd) return sc(TWO_PAIR, a, c, e);
  if (ab && de) return sc(TWO_PAIR, a, d, c);
  if (bc && de) return sc(TWO_PAIR, b, d, a);
  if (ab) return sc(PAIR, a, c, d, e);
  if (bc) return sc(PAIR, b, a, d, e);
  if (cd) return sc(PAIR, c, a, b, e);
  return sc(PAIR, d, a, b, c);
}

/** The category and tie-break list a score spells, read back digit by digit. */
function handOfScore(score: number): PokerHand {
  const cat = catOfScore(score);
  const tb: number[] = [];
  for (let i = 0, w = W4; i < TB_LEN[cat]; i++, w = w / 15) tb.push(Math.floor(score / w) % 15);
  return { cat, tb, score };
}

/** Score of exactly five natural cards. */
export function eval5(cards: readonly number[]): PokerHand {
  return handOfScore(score5(cards[0], cards[1], cards[2], cards[3], cards[4]));
}

/**
 * Best score of four natural cards and the joker, and the card it stands for: every value in
 * the suit most of them share, then in the next suit, which stands for every suit that cannot
 * make a flush. The first candidate to reach the top score wins.
 */
function jokerBest(n0: number, n1: number, n2: number, n3: number, out: { as: number }): number {
  const per = [0, 0, 0, 0];
  per[SUIT[n0]]++;
  per[SUIT[n1]]++;
  per[SUIT[n2]]++;
  per[SUIT[n3]]++;
  let fs = 0;
  for (let s = 1; s < 4; s++) if (per[s] > per[fs]) fs = s;
  const os = (fs + 1) % 4;
  let best = -1;
  for (let v = 2; v <= 14; v++) {
    const r = v === 14 ? 0 : v - 1;
    const x = fs * 13 + r;
    const y = os * 13 + r;
    const sx = score5(n0, n1, n2, n3, x);
    if (sx > best) {
      best = sx;
      out.as = x;
    }
    const sy = score5(n0, n1, n2, n3, y);
    if (sy > best) {
      best = sy;
      out.as = y;
    }
  }
  return best;
}

/** Every choice of five positions out of n, in lexicographic order; built once per size. */
const CHOICES: Record<number, number[][]> = {};
const CHOICES_NONE: number[] = [];
function choicesOf(n: number): number[][] {
  let list = CHOICES[n];
  if (!list) {
    list = [];
    for (let a = 0; a < n; a++)
      for (let b = a + 1; b < n; b++)
        for (let c = b + 1; c < n; c++)
          for (let d = c + 1; d < n; d++)
            for (let e = d + 1; e < n; e++) list.push([a, b, c, d, e]);
    CHOICES[n] = list;
  }
  return list;
}

function checkHand(cards: unknown): asserts cards is number[] {
  if (!Array.isArray(cards) || cards.length < 5 || cards.length > 7)
    throw new Error('best5 takes 5 to 7 cards');
  let jokers = 0;
  for (const c of cards) if (c === JOKER) jokers++;
  if (jokers > 1) throw new Error('one joker per hand');
}

/** The best five of five to seven cards, at most one of them the joker. */
export function best5(cards: readonly number[]): FullHand {
  checkHand(cards);
  let best = -1;
  let bestIdx = CHOICES_NONE;
  let bestAs: number | null = null;
  const j = { as: 0 };
  const at = cards.indexOf(JOKER);
  for (const idx of choicesOf(cards.length)) {
    let score: number;
    const k = at < 0 ? -1 : idx.indexOf(at);
    if (k < 0)
      score = score5(cards[idx[0]], cards[idx[1]], cards[idx[2]], cards[idx[3]], cards[idx[4]]);
    else {
      // The four natural cards of the choice, the joker's position left out.
      const n = [0, 0, 0, 0];
      for (let i = 0, o = 0; i < 5; i++) if (idx[i] !== at) n[o++] = cards[idx[i]];
      score = jokerBest(n[0], n[1], n[2], n[3], j);
    }
    if (score > best) {
      best = score;
      bestIdx = idx;
      bestAs = k < 0 ? null : j.as;
    }
  }
  const h = handOfScore(best);
  return {
    cat: h.cat,
    tb: h.tb,
    score: best,
    as: bestAs,
    idx: bestIdx.slice(),
    cards: bestIdx.map((i) => cards[i]),
    name: handName(h),
  };
}

export function compare(a: readonly number[], b: readonly number[]): number {
  return best5(a).score - best5(b).score;
}

const ONE = ['', '', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'];
ONE.push('jack', 'queen', 'king', 'ace');
const MANY = ONE.map((w) => (w === 'six' ? 'sixes' : w ? w + 's' : ''));

const upper = (w: string): string => w.charAt(0).toUpperCase() + w.slice(1);

export function handName(h: { cat: number; tb: readonly number[] }): string {
  const [t0, t1] = h.tb;
  switch (h.cat) {
    case FIVE:
      return 'Five ' + MANY[t0];
    case STRAIGHT_FLUSH:
      return t0 === 14 ? 'Royal flush' : 'Straight flush, ' + ONE[t0] + ' high';
    case QUADS:
      return 'Four ' + MANY[t0];
    case FULL:
      return 'Full house, ' + MANY[t0] + ' over ' + MANY[t1];
    case FLUSH:
      return 'Flush, ' + ONE[t0] + ' high';
    case STRAIGHT:
      return 'Straight, ' + ONE[t0] + ' high';
    case TRIPS:
      return 'Three ' + MANY[t0];
    case TWO_PAIR:
      return 'Two pair, ' + MANY[t0] + ' and ' + MANY[t1];
    case PAIR:
      return 'Pair of ' + MANY[t0];
    default:
      return upper(ONE[t0] ?? '') + ' high';
  }
}

/** Bit v of a value mask stands for poker value v (2..14), by card id. */
const VBIT = new Int32Array(52);
for (let c = 0; c < 52; c++) VBIT[c] = 1 << valueOf(c);

/** Straight top of a value mask, indexed by mask >> 2 (bits 2..14): 0 for none. */
const TOP = new Uint8Array(1 << 13);
for (let m = 0; m < 1 << 13; m++) {
  const mask = m << 2;
  let top = 0;
  for (let v = 14; v >= 6 && !top; v--) {
    const run = 31 << (v - 4);
    if ((mask & run) === run) top = v;
  }
  if (!top && (mask & 16444) === 16444) top = 5;
  TOP[m] = top;
}

/** Highest value in a mask, 0 for an empty one. */
const hi = (m: number): number => (m ? 31 - Math.clz32(m) : 0);

/** The k highest values of a mask (k up to 5), as the low digits of a score: w is the first one's weight. */
function kick(m: number, k: number, w: number): number {
  let s = 0;
  for (let i = 0; i < k; i++) {
    const v = m ? 31 - Math.clz32(m) : 0;
    s += v * w;
    m &= ~(1 << v);
    w = (w / 15) | 0;
  }
  return s;
}

/**
 * The score best5 gives five to seven natural cards, in one pass and bit masks: the rollouts of
 * the hold'em players run it hundreds of times per decision.
 */
export function score7(cards: readonly number[]): number {
  let m1 = 0;
  let m2 = 0;
  let m3 = 0;
  let m4 = 0;
  let s0 = 0;
  let s1 = 0;
  let s2 = 0;
  let s3 = 0;
  // Four 4-bit suit counters packed in one integer.
  let sc = 0;
  for (let i = 0; i < cards.length; i++) {
    const c = cards[i];
    const b = VBIT[c];
    m4 |= m3 & b;
    m3 |= m2 & b;
    m2 |= m1 & b;
    m1 |= b;
    if (c < 26) {
      if (c < 13) {
        s0 |= b;
        sc += 1;
      } else {
        s1 |= b;
        sc += 16;
      }
    } else if (c < 39) {
      s2 |= b;
      sc += 256;
    } else {
      s3 |= b;
      sc += 4096;
    }
  }
  let fm = 0;
  if ((sc & 15) >= 5) fm = s0;
  else if (((sc >> 4) & 15) >= 5) fm = s1;
  else if (((sc >> 8) & 15) >= 5) fm = s2;
  else if (sc >> 12 >= 5) fm = s3;
  if (fm) {
    const t = TOP[fm >> 2];
    if (t) return STRAIGHT_FLUSH * W5 + t * W4;
  }
  if (m4) {
    const q = hi(m4);
    return QUADS * W5 + q * W4 + hi(m1 & ~(1 << q)) * W3;
  }
  const threes = m3 & ~m4;
  const pairs = m2 & ~m3;
  if (threes) {
    const t = hi(threes);
    const second = Math.max(hi(threes & ~(1 << t)), hi(pairs));
    if (second) return FULL * W5 + t * W4 + second * W3;
  }
  if (fm) return FLUSH * W5 + kick(fm, 5, W4);
  const st = TOP[m1 >> 2];
  if (st) return STRAIGHT * W5 + st * W4;
  if (threes) {
    const t = hi(threes);
    return TRIPS * W5 + t * W4 + kick(m1 & ~(1 << t), 2, W3);
  }
  if (pairs) {
    const p = hi(pairs);
    const p2 = hi(pairs & ~(1 << p));
    if (p2) return TWO_PAIR * W5 + p * W4 + p2 * W3 + hi(m1 & ~(1 << p) & ~(1 << p2)) * W2;
    return PAIR * W5 + p * W4 + kick(m1 & ~(1 << p), 3, W3);
  }
  return kick(m1, 5, W4);
}

/** Positions worth keeping before a draw, rising: the draw coach's and the computer's choice. */
export function keepers(cards: readonly number[]): number[] {
  checkHand(cards);
  const keep = new Set<number>();
  let jokers = 0;
  cards.forEach((c, i) => {
    if (c === JOKER) {
      keep.add(i);
      jokers++;
    }
  });
  const done = () => [...keep].sort((a, b) => a - b);
  const h = best5(cards);
  if (h.cat >= STRAIGHT) {
    for (const i of h.idx) keep.add(i);
    return done();
  }
  const nat: number[] = [];
  cards.forEach((c, i) => c !== JOKER && nat.push(i));

  const byValue = new Map<number, number[]>();
  for (const i of nat) {
    const v = valueOf(cards[i]);
    byValue.set(v, [...(byValue.get(v) ?? []), i]);
  }
  const groups = [...byValue.entries()]
    .filter(([, g]) => g.length >= 2)
    .sort((a, b) => b[1].length - a[1].length || b[0] - a[0]);
  if (groups.length) {
    const chosen = groups[0][1].length >= 3 ? [groups[0]] : groups.slice(0, 2);
    for (const [, g] of chosen) for (const i of g) keep.add(i);
    return done();
  }

  const need = 4 - jokers;
  const bySuit: number[][] = [[], [], [], []];
  for (const i of nat) bySuit[suitOf(cards[i])].push(i);
  let suit = -1;
  for (let s = 0; s < 4; s++)
    if (bySuit[s].length >= need && (suit < 0 || bySuit[s].length > bySuit[suit].length)) suit = s;
  if (suit >= 0) {
    for (const i of bySuit[suit].slice(0, 4)) keep.add(i);
    return done();
  }

  // Windows of five values, from ten-to-ace down to two-to-six, then the ace counting low.
  const windows: number[][] = [];
  for (let low = 10; low >= 2; low--) windows.push([low, low + 1, low + 2, low + 3, low + 4]);
  windows.push([14, 2, 3, 4, 5]);
  for (const win of windows) {
    const present = win.filter((v) => byValue.has(v));
    if (present.length >= need) {
      for (const v of present.slice(0, 4)) keep.add(byValue.get(v)![0]);
      return done();
    }
  }

  let top = -1;
  for (const i of nat) if (top < 0 || valueOf(cards[i]) > valueOf(cards[top])) top = i;
  if (top >= 0 && (valueOf(cards[top]) >= 10 || jokers)) keep.add(top);
  return done();
}
