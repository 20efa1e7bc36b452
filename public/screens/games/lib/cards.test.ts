/*
 * Checks ids, decks, the shuffle, the ranker and the draw advice, first on hand-picked cases and
 * then on seeded random hands. The word parser feeds the hand-picked ranker cases. In the random
 * part, dealt hands go to a naive ranker that scores every five-card choice through eval5, and
 * best5 and score7 must reach the same top score. score7 works by bit masks and shares no scoring
 * routine with eval5, so two methods meet there; best5 shares score5 with it, so there the choice
 * of cards and of the joker's card is what gets tested.
 */
import { describe, expect, it } from 'vitest';
import { mulberry } from '../physics/core.js';
import {
  CATS,
  FLUSH,
  FULL,
  JOKER,
  PAIR,
  RANKS,
  STRAIGHT,
  TWO_PAIR,
  best5,
  catOfScore,
  compare,
  deck,
  eval5,
  handName,
  keepers,
  nameOf,
  red,
  score7,
  seededDeck,
  shuffle,
  suitOf,
  valueOf,
} from './cards.js';

/** Cards from short words: "As 10h Qd 2c", "*" the joker. */
function h(text: string): number[] {
  return text.split(' ').map((t) => {
    if (t === '*') return JOKER;
    // The suit is the last character and the rank is all before it, so the two-digit ten parses
    // too: "10h" gives r = 9 and s = 1, id 22.
    const r = RANKS.indexOf(t.slice(0, -1));
    // The letters must stand in the order of SUITS, because the position becomes the factor of 13
    // in the id.
    const s = 'shdc'.indexOf(t.slice(-1));
    // Without this throw a typo would give -1 and quietly build some other id.
    if (r < 0 || s < 0) throw new Error('bad card ' + t);
    return s * 13 + r;
  });
}

describe('card ids and decks', () => {
  it('names, values, suits and colours of an id', () => {
    expect([0, 12, 13, 26, 39, 51].map(nameOf)).toEqual(['A♠', 'K♠', 'A♥', 'A♦', 'A♣', 'K♣']);
    expect([nameOf(9 + 13), nameOf(JOKER), valueOf(0), valueOf(1), valueOf(12)]).toEqual([
      '10♥',
      'Joker',
      14,
      2,
      13,
    ]);
    // The joker's suit comes out as 0, since 52 / 13 is 4 and 4 % 4 is 0; callers must test for
    // the joker before they trust a suit.
    expect([red(0), red(13), red(26), red(39), red(JOKER), suitOf(JOKER)]).toEqual([
      false,
      true,
      true,
      false,
      false,
      0,
    ]);
  });

  it('a deck is 0..51 in order, with at most one joker at its end', () => {
    expect(deck()).toEqual(Array.from({ length: 52 }, (_, i) => i));
    // The option works as a yes or no, so asking for 2 still adds one joker.
    expect(deck({ jokers: 2 })).toEqual([...deck(), JOKER]);
    expect(deck({ jokers: 1 }).length).toBe(53);
  });

  it('the shuffle is fixed by the seed as an unsigned 32-bit number and leaves its input alone', () => {
    const d = deck();
    const a = shuffle(d, 7);
    expect(d).toEqual(deck());
    expect([...a].sort((x, y) => x - y)).toEqual(d);
    expect(a).not.toEqual(d);
    // Seed 0 falls back to 1, and NaN below takes the same path because it converts to 0 first.
    expect(shuffle(d, 0)).toEqual(shuffle(d, 1));
    expect(shuffle(d, -1)).toEqual(shuffle(d, 4294967295));
    expect(shuffle(d, 7.9)).toEqual(a);
    expect(shuffle(d, 7 + 4294967296)).toEqual(a);
    expect(shuffle(d, NaN)).toEqual(shuffle(d, 1));
    const one = [5];
    // Even a list too short to swap anything comes back as a copy, so a caller may change the
    // result freely.
    expect(shuffle(one, 3)).not.toBe(one);
    expect([shuffle(one, 3), shuffle([], 3)]).toEqual([[5], []]);
  });

  it('a seeded deck is the same on every call and pinned across releases', () => {
    const a = seededDeck([123456, 2]);
    expect(seededDeck([123456, 2])).toEqual(a);
    expect(seededDeck([123456, 3])).not.toEqual(a);
    // Pinned: a change here moves every deal of every match in progress.
    expect(a.slice(0, 8)).toEqual([34, 14, 35, 10, 18, 20, 19, 46]);
    // The joker is shuffled in with the rest, so its place is not fixed and only its presence is
    // checked.
    expect(seededDeck([9], { jokers: 1 })).toContain(JOKER);
  });
});

describe('the ranker', () => {
  it.each([
    ['Ks Kh As 9d 4c', 1466835, 'Pair of kings'],
    ['As 2h 3d 4c 5s', 3290625, 'Straight, five high'],
    ['As Ks Qs Js 10s', 6783750, 'Royal flush'],
    ['As 2s 3s 4s 5s', null, 'Straight flush, five high'],
    ['Qh Kd As 2c 3h', null, 'Ace high'],
    ['7h 5d 4s 3c 2h', null, 'Seven high'],
    ['Kh Kd Ks 4c 4h', null, 'Full house, kings over fours'],
    ['Ah Ad 4s 4c 9h', null, 'Two pair, aces and fours'],
    ['Kh Kd Ks 4c 9h', null, 'Three kings'],
    ['9h 9d 9s 9c 2h', null, 'Four nines'],
    ['Ah Jh 8h 4h 2h', null, 'Flush, ace high'],
    ['10h Jd Qs Kc Ah', null, 'Straight, ace high'],
  ])('%s scores %s and reads "%s"', (cards, score, name) => {
    const b = best5(h(cards));
    // A null score leaves the number unpinned. Pinned ones follow the base-15 weights: the pair of
    // kings is 1 * 759375 + 13 * 50625 + 14 * 3375 + 9 * 225 + 4 * 15 = 1466835.
    if (score !== null) expect(b.score).toBe(score);
    expect(b.name).toBe(name);
    expect(eval5(h(cards)).score).toBe(b.score);
    expect(score7(h(cards))).toBe(b.score);
  });

  it('orders straights and refuses a straight round the corner', () => {
    expect(compare(h('As 2h 3d 4c 5s'), h('2s 3h 4d 5c 6s'))).toBeLessThan(0);
    // Sorted, this hand is 14, 13, 12, 3, 2: the span is 12, not 4, and the second value is not 5,
    // so neither straight test holds.
    expect(eval5(h('Qs Kh Ad 2c 3s')).cat).toBe(0);
    expect(eval5(h('As 2h 3d 4c 5s')).tb).toEqual([5]);
  });

  it('splits equal hands whatever their suits', () => {
    expect(compare(h('As Js 8s 4s 2s'), h('Ah Jh 8h 4h 2h'))).toBe(0);
    expect(compare(h('Kc Kd 9s 4h 2c 3d 7h'), h('Ks Kh 9c 4d 2s 3c 7c'))).toBe(0);
  });

  it('the joker becomes the best card, copies included', () => {
    const five = best5(h('9s 9h 9d 9c *'));
    // Id 8 is the nine of spades, a copy of a card already held. The returned cards keep the joker
    // itself; only the separate field tells what it stands for.
    expect([five.name, five.as, five.cards]).toEqual(['Five nines', 8, h('9s 9h 9d 9c *')]);
    const flush = best5(h('As Ks 9s 5s *'));
    // The joker doubles the ace of spades, so the values start 14, 14, 13. This works because
    // score5 tests for a flush before it looks at a lone pair.
    expect([flush.cat, flush.tb.slice(0, 3), flush.as]).toEqual([FLUSH, [14, 14, 13], 0]);
    const full = best5(h('Ks Kh 4d 4c *'));
    expect([full.cat, full.name]).toEqual([FULL, 'Full house, kings over fours']);
    const sf = best5(h('9h 10h Jh Qh *'));
    expect(sf.name).toBe('Straight flush, king high');
    expect(sf.as).toBe(h('Kh')[0]);
    expect([best5(h('2c 7d Ks * 3h')).cat, best5(h('2c 7d Ks 3h 9h')).as]).toEqual([PAIR, null]);
  });

  it('seven cards: three pairs, two threes and the first of tied choices', () => {
    const three = h('Kh Kd 5s 5c 3h 3d 2c');
    // The third pair supplies the kicker: a three beats the two.
    expect([best5(three).cat, best5(three).tb]).toEqual([TWO_PAIR, [13, 5, 3]]);
    expect(score7(three)).toBe(best5(three).score);
    const trips = h('Kh Kd Ks 5c 5h 5d 2c');
    expect([best5(trips).name, score7(trips)]).toEqual([
      'Full house, kings over fives',
      best5(trips).score,
    ]);
    // Either queen gives the same score, and best5 replaces its choice only on a strictly higher
    // one, so the earliest positions win.
    const b = best5(h('As Ah Ks Kh Qs Qh 2c'));
    expect([b.name, b.idx, b.tb]).toEqual([
      'Two pair, aces and kings',
      [0, 1, 2, 3, 4],
      [14, 13, 12],
    ]);
  });

  it('refuses wrong counts and a second joker', () => {
    for (const f of [best5, keepers, (c: number[]) => compare(c, h('As Ks Qs Js 9h'))]) {
      expect(() => f(h('As Ks Qs Js'))).toThrow('best5 takes 5 to 7 cards');
      expect(() => f(h('As Ks Qs Js 9s 8s 7s 6s'))).toThrow('best5 takes 5 to 7 cards');
      expect(() => f(null as never)).toThrow('best5 takes 5 to 7 cards');
      // Six cards pass the length check, so the joker count is what throws here.
      expect(() => f([...h('As Ks Qs Js'), JOKER, JOKER])).toThrow('one joker per hand');
    }
  });

  it('names every category from cat and tb alone', () => {
    expect(handName({ cat: 9, tb: [14] })).toBe('Five aces');
    expect(handName({ cat: 6, tb: [6, 10] })).toBe('Full house, sixes over tens');
    expect(CATS[STRAIGHT]).toBe('Straight');
    // This is five aces, 9 * 759375 + 14 * 50625, the highest score there is; the next line takes
    // the last number below the weight of a pair.
    expect(catOfScore(7543125)).toBe(9);
    expect(catOfScore(759374)).toBe(0);
  });
});

/** Every five-card subset of a hand of natural cards, each scored by eval5: the naive ranker. */
function naiveBest(cards: number[]): number {
  let best = -1;
  const n = cards.length;
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++)
      for (let c = b + 1; c < n; c++)
        for (let d = c + 1; d < n; d++)
          for (let e = d + 1; e < n; e++)
            best = Math.max(best, eval5([cards[a], cards[b], cards[c], cards[d], cards[e]]).score);
  return best;
}

/** Seeded random hands of n natural cards. */
function hands(seed: number, count: number, n: number): number[][] {
  const r = mulberry(seed);
  const d = deck();
  const out: number[][] = [];
  // Each hand is the front of a fresh shuffle of the same ordered deck, so no card repeats within
  // a hand.
  for (let i = 0; i < count; i++) out.push(shuffle(d, Math.floor(r() * 4294967296)).slice(0, n));
  return out;
}

// 100,000 hands each way, a third of them of each size.
const SIZES: [number, number][] = [
  [5, 34_000],
  [6, 33_000],
  [7, 33_000],
];

/**
 * The naive ranker for a hand whose card at `at` is the joker: every five-card choice, and in
 * each choice that holds the joker, the joker as each of the 52 cards in turn, copies included.
 */
function naiveWild(cards: number[], at: number): number {
  let best = -1;
  for (const idx of choices(cards.length)) {
    const five = idx.map((i) => cards[i]);
    const k = idx.indexOf(at);
    if (k < 0) best = Math.max(best, eval5(five).score);
    else
      for (let x = 0; x < 52; x++) {
        // The list was newly built by map, so overwriting this slot leaves the dealt hand alone,
        // and the natural card dealt there is never scored.
        five[k] = x;
        best = Math.max(best, eval5(five).score);
      }
  }
  return best;
}

function choices(n: number): number[][] {
  const out: number[][] = [];
  for (let a = 0; a < n; a++)
    for (let b = a + 1; b < n; b++)
      for (let c = b + 1; c < n; c++)
        for (let d = c + 1; d < n; d++) for (let e = d + 1; e < n; e++) out.push([a, b, c, d, e]);
  return out;
}

describe('score7 and best5 against the naive ranker on seeded random hands', () => {
  it.each(SIZES)('agree on natural hands of %i cards (%i hands)', (n, count) => {
    let bad = '';
    for (const cards of hands(0x5eed + n, count, n)) {
      const want = naiveBest(cards);
      const got = score7(cards);
      const b = best5(cards);
      // Matching scores are not enough: the five cards best5 reports must themselves be worth that
      // score, which the next branch checks.
      if (got !== want || b.score !== want) bad = `${cards.map(nameOf)}: ${got} ${b.score} ${want}`;
      else if (naiveBest(b.cards) !== want) bad = `${cards.map(nameOf)}: best5's cards`;
      if (bad) break;
    }
    expect(bad).toBe('');
  });

  // The seven-card hands in two runs of half, so that each stays short on a busy machine.
  it.each([
    [5, 34_000, 1],
    [6, 33_000, 2],
    [7, 16_500, 3],
    [7, 16_500, 4],
  ])('agree with the joker tried as every card, on hands of %i (%i hands)', (n, count, run) => {
    // The run number, not the hand size, sets the seed, so the two rows of seven cards start from
    // different seeds.
    const r = mulberry(0x7a11 + run);
    let bad = '';
    for (const cards of hands(0x7a11 + run, count, n)) {
      const at = Math.floor(r() * n);
      const want = naiveWild(cards, at);
      // The joker goes into a copy, after the naive ranker has read the natural hand.
      const wild = cards.slice();
      wild[at] = JOKER;
      const got = best5(wild);
      if (got.score !== want) bad = `${wild.map(nameOf)}: best5 ${got.score}, naive ${want}`;
      else if (eval5(got.cards.map((c) => (c === JOKER ? got.as! : c))).score !== want)
        bad = `${wild.map(nameOf)}: the joker's card does not make the hand`;
      if (bad) break;
    }
    expect(bad).toBe('');
  });
});

describe('keepers', () => {
  it.each([
    ['9s 9h 9d 9c 2h', [0, 1, 2, 3, 4]],
    ['Ks Kh 7d 4c 2h', [0, 1]],
    ['As Kh Qd Jc 9h', [0, 1, 2, 3]],
    ['9s 7h 5d 3c 2h', []],
    ['* 2s 6h 9d Qc', [0, 4]],
    ['Ks Kh 7h 4h 2h', [0, 1]],
    ['Ks Qh 7h 4h 2h', [1, 2, 3, 4]],
    ['Ks 8h 7d 4c 2h', [0]],
    ['Ks Kh Kd 4c 4h 9s 9c', [0, 1, 2, 5, 6]],
    ['Ks Kh Kd 4c 3h', [0, 1, 2]],
    ['9s 9h 4d 4c Ah 6s 6c', [0, 1, 5, 6]],
    ['As 2h 3d 4c 9h', [0, 1, 2, 3]],
    ['2s 3h 5d 6c Kh', [0, 1, 2, 3]],
    ['* 2s 3h 5d Qc', [0, 1, 2, 3]],
    ['8s 2s * Qh 4s', [0, 1, 2, 4]],
    ['As Ks Qs Js 9h *', [0, 1, 2, 3, 5]],
  ])('%s keeps %j', (cards, want) => {
    // Order matters in this comparison, as positions must rise. With "9s 9h 4d 4c Ah 6s 6c" the
    // two highest pairs stay, hence 0, 1, 5, 6. A joker lowers the cards needed for a flush or
    // straight draw from four to three, as in "8s 2s * Qh 4s". A lone nine is below ten, so
    // without a joker nothing is kept.
    expect(keepers(h(cards))).toEqual(want);
  });
});
