// Ruze Rad Uzo as the local hub hosts it: the stand-in rules, the phones' pad in the darts
// module folder.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { dartsRules } from './viredaze-rules.js';

const game: GameModule = {
  id: 'viredaze',
  version: 1,
  title: 'Ruze Rad Uzo',
  blurb: 'Tic-tac-toe with darts: claim a square with a throw, steal one with a bullseye.',
  controller: 'darts',
  seats: dartsRules.seats,
  rules: dartsRules,
  turnUnit: 'one dart',
};

export default game;
