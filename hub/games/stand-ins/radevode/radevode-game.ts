// Rizu Var as the local hub hosts it: the stand-in match rules beside it, the shot module that
// the phones and screens replay with. The lobby offers the run's length and the lent arrows.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { radevodeRules } from './radevode-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'radevode',
  version: 1,
  title: 'Rizu Var',
  blurb: 'Clear the targets with your bow, and keep every egg in its nest.',
  controller: 'radevode',
  seats: radevodeRules.seats,
  rules: radevodeRules,
  options: [
    option('levels', 'Levels', [
      [3, '3 levels'],
      [1, '1 level'],
      [6, '6 levels'],
    ]),
    option('arrows', 'Special arrows', [
      ['loaners', 'Three lent arrows'],
      ['none', 'Built-in arrows only'],
    ]),
  ],
  turnUnit: 'one arrow',
};

export default game;
