// Draw One as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { drawOneRules, type DrawOneState } from './drawone-rules.js';
import { option } from '../option-table.js';

const game: GameModule = {
  id: 'drawone',
  version: 1,
  title: 'Draw One',
  blurb: 'One hand each, one draw: swap the cards you do not want, and the best hand wins.',
  controller: 'drawone',
  seats: drawOneRules.seats,
  rules: drawOneRules,
  options: [
    option('cards', 'Hand', [
      [5, 'Five cards'],
      [7, 'Seven Up: best five of seven'],
    ]),
    option('help', 'Coach', [
      [1, 'Coach keeps your hand'],
      [2, 'Coach glows the keepers'],
      [3, 'No help'],
    ]),
  ],
  turnUnit: 'one draw',
  // How many cards were drawn is seen at the table; the hand itself stays the seat's own.
  words(_before, after, seat) {
    const n = (after as DrawOneState | null)?.hands?.[seat]?.swap?.length ?? 0;
    return n === 0 ? 'stood pat' : `drew ${n} new ${n === 1 ? 'card' : 'cards'}`;
  },
};

export default game;
