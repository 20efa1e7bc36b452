// Coin Drop as the local hub hosts it: the stand-in rules beside it, the phones' flat pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { coinDropRules } from './coindrop-rules.js';

const game: GameModule = {
  id: 'coindrop',
  version: 1,
  title: 'Coin Drop',
  blurb: 'Drop a coin onto the pusher at the right moment and shove the heap over the edge.',
  controller: 'coindrop',
  seats: coinDropRules.seats,
  rules: coinDropRules,
  turnUnit: 'one coin',
};

export default game;
