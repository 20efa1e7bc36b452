// Jenga Pull as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { jengaRules, type JengaState } from './jenga-rules.js';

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
  words(_before, after) {
    const last = (after as JengaState | null)?.last;
    if (!last) return '';
    const block = `pulled a block from layer ${last.layer + 1}`;
    return last.fell ? `${block}: the tower fell` : `${block}, ${last.points} points`;
  },
};

export default game;
