// Ticker Guess as the local hub hosts it: the stand-in rules, the phones' keypad layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { tickerGuessRules } from './tickerguess-rules.js';

const game: GameModule = {
  id: 'tickerguess',
  version: 1,
  title: 'Ticker Guess',
  blurb: 'Guess the number in secret: a closing price, a count. The nearest guess scores most.',
  controller: 'tickerguess',
  seats: tickerGuessRules.seats,
  rules: tickerGuessRules,
  options: [
    {
      key: 'rounds',
      label: 'Rounds',
      values: [
        { v: 3, label: '3 rounds' },
        { v: 5, label: '5 rounds' },
      ],
    },
    {
      key: 'help',
      label: 'Coach',
      values: [
        { v: 1, label: 'Coach keeps a net' },
        { v: 0, label: 'No help' },
      ],
    },
    {
      key: 'double',
      label: 'Twist',
      values: [
        { v: 0, label: 'Plain guesses' },
        { v: 1, label: 'Double or nothing' },
      ],
    },
  ],
  turnUnit: 'one guess',
};

export default game;
