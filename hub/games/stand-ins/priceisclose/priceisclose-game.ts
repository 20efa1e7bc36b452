// Price Is Close as the local hub hosts it: the stand-in rules, the phones' keypad layout.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { priceIsCloseRules } from './priceisclose-rules.js';

const game: GameModule = {
  id: 'priceisclose',
  version: 1,
  title: 'Price Is Close',
  blurb: 'Everyone prices the same shelf in secret. The closest without going over wins the round.',
  controller: 'priceisclose',
  seats: priceIsCloseRules.seats,
  rules: priceIsCloseRules,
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
        { v: 2, label: 'Coach gives a safe range' },
        { v: 1, label: 'Coach gives a rough range' },
        { v: 0, label: 'No help' },
      ],
    },
    {
      key: 'sudden',
      label: 'Twist',
      values: [
        { v: 0, label: 'Prices as marked' },
        { v: 1, label: 'Sudden sale tags' },
      ],
    },
  ],
  turnUnit: 'one price',
};

export default game;
