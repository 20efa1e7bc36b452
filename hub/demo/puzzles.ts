// The hub's own Spin and Solve puzzles, installed into the game's bank when the hub starts, and
// the check every entry passes first: a category, a text of capitals, spaces and the allowed
// punctuation with at least one letter, that lays out on the board.
import {
  ALLOWED,
  layout,
  letterCount,
} from '../../public/screens/games/3d/v1/modules/spin-solve/assets/ss.js';

export interface HubPuzzle {
  cat: string;
  text: string;
}

export const HUB_PUZZLES: readonly HubPuzzle[] = [
  { cat: 'Phrase', text: 'ROME WASNT BUILT IN A DAY' },
  { cat: 'Phrase', text: 'BACK TO THE DRAWING BOARD' },
  { cat: 'Phrase', text: 'THINK OUTSIDE THE BOX' },
  { cat: 'Phrase', text: 'EVERY CLOUD HAS A SILVER LINING' },
  { cat: 'Phrase', text: 'LET THE CAT OUT OF THE BAG' },
  { cat: 'Thing', text: 'STANDING DESK' },
  { cat: 'Thing', text: 'NOISE CANCELLING HEADPHONES' },
  { cat: 'Thing', text: 'WHITEBOARD MARKER' },
  { cat: 'Thing', text: 'POTTED FIDDLE LEAF FIG' },
  { cat: 'Place', text: 'ROOFTOP TERRACE' },
  { cat: 'Place', text: 'THE QUIET CARRIAGE' },
  { cat: 'Place', text: 'RECEPTION DESK' },
  { cat: 'Place', text: 'BICYCLE STORAGE ROOM' },
  { cat: 'Food & Drink', text: 'FLAT WHITE WITH OAT MILK' },
  { cat: 'Food & Drink', text: 'BLUEBERRY MUFFIN' },
  { cat: 'Food & Drink', text: 'FRIDAY PIZZA LUNCH' },
  { cat: 'Food & Drink', text: 'SPARKLING WATER' },
  { cat: 'Office Life', text: 'REPLY ALL BY MISTAKE' },
  { cat: 'Office Life', text: 'YOU ARE ON MUTE' },
  { cat: 'Office Life', text: 'HOT DESKING' },
  { cat: 'Office Life', text: 'OUT OF OFFICE REPLY' },
  { cat: 'Finance Speak', text: 'QUARTERLY EARNINGS CALL' },
  { cat: 'Finance Speak', text: 'BULL MARKET' },
  { cat: 'Finance Speak', text: 'DIVERSIFIED PORTFOLIO' },
  { cat: 'Finance Speak', text: 'COMPOUND INTEREST' },
  { cat: 'Before & After', text: 'COFFEE BREAK DANCE' },
  { cat: 'Before & After', text: 'MOUSE PAD THAI' },
  { cat: 'Before & After', text: 'SPREAD SHEET MUSIC' },
  { cat: 'Fun & Games', text: 'TABLE TENNIS TOURNAMENT' },
  { cat: 'Fun & Games', text: 'TEAM TRIVIA NIGHT!' },
];

/** The entries of a list that may go into the bank. */
export function checkPuzzles(list: readonly unknown[]): HubPuzzle[] {
  return list.filter((p): p is HubPuzzle => {
    if (!p || typeof p !== 'object') return false;
    const { cat, text } = p as Record<string, unknown>;
    return (
      typeof cat === 'string' &&
      cat.trim() !== '' &&
      typeof text === 'string' &&
      ALLOWED.test(text) &&
      letterCount(text) > 0 &&
      layout(text) !== null
    );
  });
}
