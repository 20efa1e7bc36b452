// Shove or Fold as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { shoveFoldRules, type ShoveFoldState } from './shovefold-rules.js';
import { option } from '../option-table.js';

const game: GameModule = {
  id: 'shovefold',
  version: 1,
  title: 'Shove or Fold',
  blurb:
    'Two cards each and one secret choice: shove your stake in or fold and keep part of your ante.',
  controller: 'shovefold',
  seats: shoveFoldRules.seats,
  rules: shoveFoldRules,
  options: [
    option('hands', 'Hands', [
      [6, '6 hands'],
      [3, '3 hands (quick)'],
      [10, '10 hands'],
    ]),
    option('all', 'Shove', [
      [0, 'Shove puts 400 in'],
      [1, 'Shove puts your whole stack in'],
    ]),
    option('help', 'Coach', [
      [2, 'Coach glows its pick'],
      [3, 'Meter only'],
      [5, 'No help'],
    ]),
  ],
  turnUnit: 'one choice',
  // A choice stays sealed until the hand is shown: the line says one was made, and the hand's
  // result, once the choice ended it, as the hand's own.
  words(before, after) {
    const b = (before as ShoveFoldState | null)?.last ?? null;
    const a = (after as ShoveFoldState | null)?.last ?? null;
    const ended = a !== null && JSON.stringify(a) !== JSON.stringify(b);
    return ended ? `made the last choice. The hand: ${a.result}` : 'made a sealed choice';
  },
};

export default game;
