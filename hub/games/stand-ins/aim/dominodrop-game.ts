// Vezuza Dire as the local hub hosts it: the stand-in rules beside it, the phones' flat pad,
// and the level as the match's option.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { dominoDropRules } from './dominodrop-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'dominodrop',
  version: 1,
  title: 'Vezuza Dire',
  blurb: 'Fill the gaps in the domino line, then push: every run that falls scores.',
  controller: 'dominodrop',
  seats: dominoDropRules.seats,
  rules: dominoDropRules,
  options: [
    option('lv', 'Level', [
      [1, 'Level 1: one gap'],
      [2, 'Level 2: two gaps'],
      [3, 'Level 3: three gaps'],
    ]),
  ],
  turnUnit: 'one push',
};

export default game;
