// Penalty Shootout as the local hub hosts it: the stand-in rules beside it, the phones' pad in
// the shootout module folder.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { shootoutRules } from './shootout-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'shootout',
  version: 1,
  title: 'Penalty Shootout',
  blurb: 'Take turns in goal and on the spot: dive in secret, then aim, pull back and kick.',
  controller: 'shootout',
  seats: shootoutRules.seats,
  rules: shootoutRules,
  options: [
    option('kicks', 'Kicks each', [
      [3, '3 kicks each'],
      [5, '5 kicks each'],
    ]),
  ],
  turnUnit: 'one dive or one kick',
};

export default game;
