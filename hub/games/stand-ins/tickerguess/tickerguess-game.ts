// Ticker Guess as the local hub hosts it: the stand-in rules, the phones' keypad layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { tickerGuessRules } from './tickerguess-rules.js';
import { option } from '../../option-table.js';

/**
 * The rules' start reads these option values by number, so a new choice needs a change there too:
 * a 7 under rounds would still play 3, help is on for anything but 0 (even when missing, as NaN),
 * and double only for 1.
 */
const game: GameModule = {
  id: 'tickerguess',
  version: 1,
  title: 'Ticker Guess',
  blurb: 'Guess the number in secret: a closing price, a count. The nearest guess scores most.',
  controller: 'tickerguess',
  seats: tickerGuessRules.seats,
  rules: tickerGuessRules,
  options: [
    option('rounds', 'Rounds', [
      [3, '3 rounds'],
      [5, '5 rounds'],
    ]),
    option('help', 'Coach', [
      [1, 'Coach keeps a net'],
      [0, 'No help'],
    ]),
    option('double', 'Twist', [
      [0, 'Plain guesses'],
      [1, 'Double or nothing'],
    ]),
  ],
  turnUnit: 'one guess',
};

export default game;
