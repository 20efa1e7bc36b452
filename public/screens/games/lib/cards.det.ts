// Fixtures for the cards: seeded decks for many keys, and the scores, joker cards and keepers
// of seeded hands, so every device deals and ranks the same.
import { JOKER, best5, keepers, score7, seededDeck, shuffle, deck } from './cards.js';

export default [
  {
    name: 'cards: seeded decks of match seeds, seats and hand numbers',
    run: () => {
      const out: number[] = [];
      for (let s = 0; s < 200; s++)
        out.push(...seededDeck([(s * 2654435761) >>> 0, s % 6, s >> 3], { jokers: s % 2 }));
      for (const seed of [0, 1, -1, 4294967295, 2.5, 1e20]) out.push(...shuffle(deck(), seed));
      return out;
    },
  },
  {
    name: 'cards: scores, joker cards and keepers of seeded hands',
    run: () => {
      const out: number[] = [];
      for (let i = 0; i < 3000; i++) {
        const d = seededDeck([i, 77]);
        const n = 5 + (i % 3);
        const hand = d.slice(0, n);
        out.push(score7(hand), best5(hand).score);
        hand[i % n] = JOKER;
        const b = best5(hand);
        out.push(b.score, b.as ?? -1, ...b.idx, ...keepers(hand));
      }
      return out;
    },
  },
];
