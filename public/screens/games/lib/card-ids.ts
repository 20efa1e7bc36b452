// The card id every card game speaks, its tables and the small queries on one id: a leaf that
// the ranker and the pictures both read.

/** The wild card; 0..51 are the natural cards, rank `c % 13` (0 the ace), suit `c / 13`. */
export const JOKER = 52;

export const RANKS = ['A', '2', '3', '4', '5', '6', '7', '8', '9', '10', 'J', 'Q', 'K'];
export const SUITS = ['♠', '♥', '♦', '♣'];
export const SUIT_WORDS = ['spades', 'hearts', 'diamonds', 'clubs'];

export const rankOf = (c: number): number => c % 13;
export const suitOf = (c: number): number => Math.floor(c / 13) % 4;
export const isJoker = (c: number): boolean => c === JOKER;
export const red = (c: number): boolean => c !== JOKER && (suitOf(c) === 1 || suitOf(c) === 2);
export const valueOf = (c: number): number => (c % 13 === 0 ? 14 : (c % 13) + 1);
export const nameOf = (c: number): string =>
  c === JOKER ? 'Joker' : RANKS[rankOf(c)] + SUITS[suitOf(c)];
