// Texas Hold'em as the local hub hosts it: the stand-in rules above, the phones' flat layout.
import type { GameModule } from '../../../public/screens/games/sdk/game-types.js';
import { actionWords, holdemRules, type HoldemState } from './holdem-rules.js';

const game: GameModule = {
  id: 'holdem',
  version: 1,
  title: "Texas Hold'em",
  blurb: 'A sit-and-go for play chips: two cards each, five on the board, best hand takes the pot.',
  controller: 'holdem',
  seats: holdemRules.seats,
  rules: holdemRules,
  options: [
    {
      key: 'hands',
      label: 'Hands',
      values: [
        { v: 8, label: '8 hands' },
        { v: 4, label: '4 hands (quick)' },
        { v: 12, label: '12 hands' },
      ],
    },
    {
      key: 'help',
      label: 'Coach',
      values: [
        { v: 2, label: 'Coach glows its pick' },
        { v: 3, label: 'Meter and words' },
        { v: 4, label: 'Words only' },
        { v: 5, label: 'No help' },
      ],
    },
  ],
  turnUnit: 'one action',
  words: (before, after, seat, d) =>
    actionWords(before as HoldemState | null, after as HoldemState | null, seat, d),
};

export default game;
