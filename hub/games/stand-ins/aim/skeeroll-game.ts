// Skee Roll as the local hub hosts it: the stand-in rules beside it, the phones' flat pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { skeeRollRules } from './skeeroll-rules.js';

const game: GameModule = {
  id: 'skeeroll',
  version: 1,
  title: 'Skee Roll',
  blurb: 'Roll the ball up the lane and jump it into the rings: the centre scores 50.',
  controller: 'skeeroll',
  seats: skeeRollRules.seats,
  rules: skeeRollRules,
  turnUnit: 'one roll',
};

export default game;
