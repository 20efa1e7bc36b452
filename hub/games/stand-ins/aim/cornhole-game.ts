// Cornhole Toss as the local hub hosts it: the stand-in rules beside it, the phones' flat pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { cornholeRules } from './cornhole-rules.js';

const game: GameModule = {
  id: 'cornhole',
  version: 1,
  title: 'Cornhole Toss',
  blurb: 'Toss bean bags at the board: 3 in the hole, 1 on the board.',
  controller: 'cornhole',
  seats: cornholeRules.seats,
  rules: cornholeRules,
  turnUnit: 'one bag',
};

export default game;
