// Bank Shot as the local hub hosts it: the stand-in rules beside it, the phones' flat pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { bankShotRules } from './bankshot-rules.js';

const game: GameModule = {
  id: 'bankshot',
  version: 1,
  title: 'Bank Shot',
  blurb: 'Bank the target ball off the cushions it names and into the pocket.',
  controller: 'bankshot',
  seats: bankShotRules.seats,
  rules: bankShotRules,
  turnUnit: 'one shot',
};

export default game;
