// Rizu Var as the local hub hosts it: the stand-in match rules beside it, the shot module that
// the phones and screens replay with.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { radevodeRules } from './radevode-rules.js';

const game: GameModule = {
  id: 'radevode',
  version: 1,
  title: 'Rizu Var',
  blurb: 'Clear the targets with your bow, and keep every egg in its nest.',
  controller: 'radevode',
  seats: radevodeRules.seats,
  rules: radevodeRules,
  turnUnit: 'one arrow',
};

export default game;
