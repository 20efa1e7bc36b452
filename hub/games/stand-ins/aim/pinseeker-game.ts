// Pin Seeker as the local hub hosts it: the stand-in rules beside it, the phones' flat pad.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { pinSeekerRules } from './pinseeker-rules.js';

const game: GameModule = {
  id: 'pinseeker',
  version: 1,
  title: 'Pin Seeker',
  blurb: 'One approach shot a round: stop it nearest the pin.',
  controller: 'pinseeker',
  seats: pinSeekerRules.seats,
  rules: pinSeekerRules,
  turnUnit: 'one swing',
};

export default game;
