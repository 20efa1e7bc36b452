// Poker Dice as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { pokerDiceRules } from './pokerdice-rules.js';
import { option } from '../option-table.js';

const game: GameModule = {
  id: 'pokerdice',
  version: 1,
  title: 'Poker Dice',
  blurb:
    'Flick five dice, keep the best, throw the rest again: three throws to make the best hand.',
  controller: 'pokerdice',
  seats: pokerDiceRules.seats,
  rules: pokerDiceRules,
  options: [
    option('help', 'Coach', [
      [1, 'Coach keeps your hand'],
      [2, 'Coach glows the keepers'],
      [3, 'No help'],
    ]),
  ],
  turnUnit: 'one throw',
};

export default game;
