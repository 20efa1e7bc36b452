// Category Clash as the local hub hosts it: the stand-in rules, the phones' pad in the
// category-clash module folder.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { clashRules } from './categoryclash-rules.js';

const game: GameModule = {
  id: 'categoryclash',
  version: 1,
  title: 'Category Clash',
  blurb:
    'Pick a clue from the board, answer before the others, wager on High Stakes and the final.',
  controller: 'category-clash',
  seats: clashRules.seats,
  rules: clashRules,
  turnUnit: 'one clue',
};

export default game;
