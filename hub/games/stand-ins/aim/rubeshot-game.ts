// Rube Shot as the local hub hosts it: the stand-in rules beside it, the phones' flat pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { rubeShotRules } from './rubeshot-rules.js';

const game: GameModule = {
  id: 'rubeshot',
  version: 1,
  title: 'Rube Shot',
  blurb: 'Tweak two parts of the contraption and drop the marble into the cup.',
  controller: 'rubeshot',
  seats: rubeShotRules.seats,
  rules: rubeShotRules,
  turnUnit: 'one marble',
};

export default game;
