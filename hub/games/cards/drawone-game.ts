// Draw One as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { drawOneRules, type DrawOneState } from './drawone-rules.js';

const game: GameModule = {
  id: 'drawone',
  version: 1,
  title: 'Draw One',
  blurb: 'One hand each, one draw: swap the cards you do not want, and the best hand wins.',
  controller: 'drawone',
  seats: drawOneRules.seats,
  rules: drawOneRules,
  options: [
    {
      key: 'cards',
      label: 'Hand',
      values: [
        { v: 5, label: 'Five cards' },
        { v: 7, label: 'Seven Up: best five of seven' },
      ],
    },
    {
      key: 'help',
      label: 'Coach',
      values: [
        { v: 1, label: 'Coach keeps your hand' },
        { v: 2, label: 'Coach glows the keepers' },
        { v: 3, label: 'No help' },
      ],
    },
  ],
  turnUnit: 'one draw',
  // How many cards were drawn is seen at the table; the hand itself stays the seat's own.
  words(_before, after, seat) {
    const n = (after as DrawOneState | null)?.hands?.[seat]?.swap?.length ?? 0;
    return n === 0 ? 'stood pat' : `drew ${n} new ${n === 1 ? 'card' : 'cards'}`;
  },
};

export default game;
