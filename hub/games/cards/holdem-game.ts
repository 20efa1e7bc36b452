// Texas Hold'em as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { actionWords, holdemRules, type HoldemState } from './holdem-rules.js';
import { option } from '../option-table.js';

/**
 * The first choice of each option, 8 hands and coach level 2, matches what the rules fall back to
 * when a value is missing or invalid.
 */
const game: GameModule = {
  id: 'holdem',
  version: 1,
  title: "Texas Hold'em",
  blurb: 'A sit-and-go for play chips: two cards each, five on the board, best hand takes the pot.',
  controller: 'holdem',
  seats: holdemRules.seats,
  rules: holdemRules,
  options: [
    option('hands', 'Hands', [
      [8, '8 hands'],
      [4, '4 hands (quick)'],
      [12, '12 hands'],
    ]),
    option('help', 'Coach', [
      [2, 'Coach glows its pick'],
      [3, 'Meter and words'],
      [4, 'Words only'],
      [5, 'No help'],
    ]),
  ],
  turnUnit: 'one action',
  // Needs both states: a changed `last` is the sign that this action ended the hand, and by then
  // the next deal may already have reset what the mover said.
  words: (before, after, seat, d) =>
    actionWords(before as HoldemState | null, after as HoldemState | null, seat, d),
};

export default game;
