// Price Is Close as the local hub hosts it: the stand-in rules, the phones' keypad layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { priceIsCloseRules } from './priceisclose-rules.js';
import { option } from '../../option-table.js';

/**
 * The option values are the ones `start` in the rules reads back: rounds counts as 5 only when it
 * is 5 and as 3 otherwise, help other than 0 or 1 becomes 2, and sudden needs 1. A choice of 7
 * rounds added here alone would play as 3.
 */
const game: GameModule = {
  id: 'priceisclose',
  version: 1,
  title: 'Price Is Close',
  blurb: 'Everyone prices the same shelf in secret. The closest without going over wins the round.',
  controller: 'priceisclose',
  seats: priceIsCloseRules.seats,
  rules: priceIsCloseRules,
  options: [
    option('rounds', 'Rounds', [
      [3, '3 rounds'],
      [5, '5 rounds'],
    ]),
    option('help', 'Coach', [
      [2, 'Coach gives a safe range'],
      [1, 'Coach gives a rough range'],
      [0, 'No help'],
    ]),
    option('sudden', 'Twist', [
      [0, 'Prices as marked'],
      [1, 'Sudden sale tags'],
    ]),
  ],
  turnUnit: 'one price',
};

export default game;
