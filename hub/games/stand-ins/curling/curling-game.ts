// Curling Slide as the local hub hosts it: the stand-in rules beside it, the phones' flat pad.
// The twists are offered as a match option, so the rules find them in their start options.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { curlingRules, type CurlingState } from './curling-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'curling',
  version: 1,
  title: 'Curling Slide',
  blurb: 'Slide your stones up the ice to the house: pick the weight, the curl and the sweep.',
  controller: 'curling',
  seats: curlingRules.seats,
  rules: curlingRules,
  options: [
    option('ends', 'Ends', [
      [2, '2 ends'],
      [4, '4 ends'],
    ]),
    option('twist', 'Twist in the house', [
      ['none', 'No twist'],
      ['ring', 'Gold double ring'],
      ['cornboard', 'Cornhole board'],
      ['tower', 'Block tower'],
    ]),
  ],
  turnUnit: 'one stone',
  words(_before, after) {
    const last = (after as CurlingState | null)?.last;
    if (!last) return '';
    const knocked = last.bonus > 0 ? `, knocked ${last.bonus} out` : '';
    return `threw a stone${last.out ? ', out of play' : ', in play'}${knocked}`;
  },
};

export default game;
