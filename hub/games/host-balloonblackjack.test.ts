// Balloon Blackjack on the game host and its stand-in rules: two phones and the computer play
// their hands against the dealer; only the seat to play sees its hand with the coach's advice,
// and the deck and the dealer's face-down card reach no view before the end.
import { describe, expect, it } from 'vitest';
import { useGameHost } from '../games-test-kit.js';
import {
  adviceOf,
  balloonBlackjackRules as rules,
  type BjState,
  totalOf,
} from './stand-ins/balloonblackjack/balloonblackjack-rules.js';

const { post, poll, twoAndCpu } = useGameHost();

/** Every view the state gives: the public one and each seat's. */
const viewsOf = (s: BjState) => [
  rules.view(s),
  ...s.names.map((_, seat) => rules.viewFor!(s, seat)),
];

// Card ids: the rank is c % 13 with the ace 0; 13 is the ace of hearts, 22 the ten of hearts.
const A = 0;
/**
 * Ids below 13 are the rank less one, so FIVE is 4 and K is 12, while TEN is 22 and 22 % 13 = 9,
 * the same step for a ten.
 */
const K = 12;
const FIVE = 4;
const NINE = 8;
const TEN = 22;
const SIX = 5;
const SEVEN = 6;

describe('Balloon Blackjack on the game host', () => {
  it('plays two phones and the computer to the end, the secrets kept until then', async () => {
    const { a, b, started } = await twoAndCpu('balloonblackjack', { help: 1 });
    const seats = [a, b];
    let table = started;
    // Seats 0 and 1 are the phones and seat 2 is the computer, so a turn of 2 or the end leaves
    // the loop. The cap of 30 keeps a hand that does not finish from hanging the test.
    for (let i = 0; i < 30 && !table.over && table.turn < 2; i++) {
      const views = (await Promise.all(seats.map((s) => poll(a.code, s.token)))).map(
        (r) => r.data.table,
      );
      for (const [seat, t] of views.entries()) {
        // Searching the serialised state finds a secret key at any depth, not just at the top
        // level.
        const text = JSON.stringify(t.state);
        expect(text).not.toMatch(/"deck"|"next"|"hole"/);
        // toEqual rejects extra keys, so a total or a list of cards beside the face-up card would
        // fail here.
        expect(t.state.dealer).toEqual({ up: expect.any(Number) });
        expect(!!t.state.hand).toBe(seat === table.turn);
      }
      const hand = views[table.turn].state.hand;
      expect(hand).toMatchObject({ total: expect.any(Number), up: expect.any(Number) });
      // The advice is sent back as the move below, so it has to be a word the rules accept.
      expect(['hit', 'stand']).toContain(hand.advice);
      expect(views[table.turn].state.coach).toEqual({ seat: table.turn, a: 0.8 });
      const r = await post(`/turns/${a.code}/move`, {
        token: seats[table.turn].token,
        d: { act: hand.advice },
      });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
    }
    // The computer played its hand straight after the phones, then the dealer.
    expect(table.over).toBe(true);
    expect(table.state.dealer.cards.length).toBeGreaterThanOrEqual(2);
    expect(table.state.dealer.total).toBeGreaterThanOrEqual(17);
    expect(table.result.scores).toHaveLength(3);
    // Ann's own token is used, so the refusal comes from the finished table and not from an
    // unknown player.
    const refused = await post(`/turns/${a.code}/move`, { token: a.token, d: { act: 'hit' } });
    expect(refused.data.error).toBe('Every hand has been played.');
  });

  it('refuses a move that is neither HIT nor STAND with a sentence', async () => {
    const a = (await post('/turns', { game: 'balloonblackjack', name: 'Ann', cpu: true })).data;
    expect(a.table.state.hand).toBeDefined();
    const r = await post(`/turns/${a.code}/move`, { token: a.token, d: { act: 'double' } });
    expect(r.status).toBe(400);
    expect(r.data.error).toBe('Pick HIT or STAND.');
  });
});

describe('Balloon Blackjack stand-in rules', () => {
  const seats = ['Ann', 'Bo'].map((name) => ({ name, cpu: false }));
  /** A table where Ann holds `mine`, the dealer `dealer`, and the deck goes on with `rest`. */
  function table(mine: number[], dealer: number[], rest: number[], limit = 21): BjState {
    // The normal start fills in the rest of the state, then the hands, dealer and deck are
    // replaced so that the draws are known.
    const s = rules.start(seats, { seed: 3, help: 1, limit });
    // Bo's hand stays null because his two cards come off the deck when his turn begins.
    s.hands = [{ cards: mine, done: false }, null];
    s.dealer = dealer;
    s.deck = [...dealer, ...mine, ...rest];
    // next is the index of the first card not yet dealt. With two dealer cards and two of Ann's it
    // is 4, which is rest[0].
    s.next = dealer.length + mine.length;
    return s;
  }

  // An ace counts 11 while the total stays within the limit, otherwise 1. A, 5, K would be 26, so
  // it falls to 16 and is hard; A, 6, 7 is 24, which fits under 25 but would not under 21.
  it.each([
    [[A, K], 21, 21, true],
    [[A, A, NINE], 21, 21, true],
    [[A, FIVE, K], 21, 16, false],
    [[A, SIX, SEVEN], 25, 24, true],
    [[K, TEN, FIVE], 21, 25, false],
  ])('%j under a limit of %i totals %i (soft %s)', (cards, limit, total, soft) => {
    expect(totalOf(cards, limit)).toEqual({ total, soft });
  });

  // Id 1 is a two and id 3 a four, so the two rows with 12 differ in the dealer's card alone: hit
  // against a two, stand against a four. Soft 17 hits although hard 17 stands, and soft 18 stands
  // against a nine.
  it.each([
    [[TEN, FIVE], K, 'hit'],
    [[TEN, FIVE], SIX, 'stand'],
    [[TEN, SEVEN], A, 'stand'],
    [[TEN, 1], 1, 'hit'],
    [[TEN, 1], 3, 'stand'],
    [[A, SIX], SIX, 'hit'],
    [[A, SEVEN], NINE, 'stand'],
  ])('the coach says for %j against %i: %s', (cards, up, act) => {
    expect(adviceOf(cards, up)).toBe(act);
  });

  it('pops a hand that goes over, passes the turn, and the dealer draws to 17 at the end', () => {
    // The rest is used in order: Ann's hit takes the king, Bo is dealt the five and seven, and the
    // dealer draws the second king. Reordering the list changes every result below.
    let s = table([TEN, FIVE], [TEN, SIX], [K, FIVE, SEVEN, K, SIX, NINE]);
    s = rules.move(s, 0, { act: 'hit' });
    expect(s.last).toEqual({ seat: 0, act: 'hit', total: 25, bust: true });
    expect(s.cur).toBe(1);
    expect(s.hands[1]!.cards).toEqual([FIVE, SEVEN]);
    s = rules.move(s, 1, { act: 'stand' });
    expect(s.cur).toBe(-1);
    // 16 draws one more: the king pops the dealer.
    expect(s.dealer).toEqual([TEN, SIX, K]);
    // A win scores 2 and a popped hand 0. Bo's 12 wins because 10 + 6 + 10 takes the dealer to 26.
    expect(rules.done(s)).toEqual({
      winners: [1],
      scores: [
        { seat: 0, score: 0, detail: 'popped at 25' },
        { seat: 1, score: 2, detail: '12, the dealer popped at 26' },
      ],
    });
  });

  it('lets a perfect hand hit on, and scores ties', () => {
    // Ann's 15 takes the six and makes 21, Bo is dealt a ten and a seven, and the dealer's 17
    // needs no draw.
    let s = table([TEN, FIVE], [TEN, SEVEN], [SIX, TEN, SEVEN]);
    s = rules.move(s, 0, { act: 'hit' });
    // Reaching 21 does not close the hand: done stays false and the turn stays with Ann until she
    // stands.
    expect(s.hands[0]).toEqual({ cards: [TEN, FIVE, SIX], done: false });
    expect(s.cur).toBe(0);
    s = rules.move(s, 0, { act: 'stand' });
    s = rules.move(s, 1, { act: 'stand' });
    expect(rules.done(s)!.scores.map((r) => r.detail)).toEqual([
      "21 beat the dealer's 17",
      '17 tied the dealer',
    ]);
  });

  it.each([
    [{ act: 'double' }, 0, 'Pick HIT or STAND.'],
    [{}, 0, 'Pick HIT or STAND.'],
    [{ act: 'hit' }, 1, 'Not your turn yet.'],
  ])('refuses %j from seat %i', (d, seat, error) => {
    const s = table([TEN, FIVE], [TEN, SIX], [K]);
    expect(() => rules.move(s, seat, d as never)).toThrow(error);
  });

  it('shows no secret in any view before the end: a different hole card and deck look the same', () => {
    let s = rules.start([...seats, { name: 'CPU', cpu: true }], { seed: 11, help: 1 });
    for (let i = 0; i < 20 && s.cur >= 0; i++) {
      // The copy goes through JSON so that changing its nested arrays leaves the real state alone.
      const other: BjState = JSON.parse(JSON.stringify(s));
      // These are the cards no player may know: the dealer's second card and the undealt part of
      // the deck. Reversing them puts the deck's last card in the hole.
      const hidden = [other.dealer[1], ...other.deck.slice(other.next)].reverse();
      other.dealer[1] = hidden[0];
      // One hidden card went to the dealer, so the remaining hidden.length - 1 exactly replace the
      // undealt part and the deck keeps its length.
      other.deck.splice(other.next, hidden.length - 1, ...hidden.slice(1));
      // Without a real difference in the hole card the equality below would prove nothing.
      expect(other.dealer[1]).not.toBe(s.dealer[1]);
      expect(viewsOf(other)).toEqual(viewsOf(s));
      // The computer's choice is used for every seat, people included, which carries the game to
      // its end.
      s = rules.move(s, s.cur, rules.cpu(s, i));
    }
    expect(s.cur).toBe(-1);
    // With the last hand played the dealer's cards may be seen, which shows that the earlier
    // silence depends on the stage of the game.
    expect(rules.view(s)).toMatchObject({ dealer: { cards: s.dealer } });
  });
});
