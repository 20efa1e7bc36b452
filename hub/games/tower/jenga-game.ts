// Jenga Pull as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { jengaRules } from './jenga-rules.js';

const game: GameModule = {
  id: 'jenga',
  version: 1,
  title: 'Jenga Pull',
  blurb:
    'Pull a block, set the speed, pick the side: lower blocks score more, and do not topple it.',
  controller: 'jenga',
  seats: jengaRules.seats,
  rules: jengaRules,
  turnUnit: 'one pull',
};

export default game;
