// Rizu Var as the local hub hosts it: the stand-in match rules beside it, the shot module that
// the phones and screens replay with. The lobby offers the run's length and the lent arrows.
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
  options: [
    {
      key: 'levels',
      label: 'Levels',
      values: [
        { v: 3, label: '3 levels' },
        { v: 1, label: '1 level' },
        { v: 6, label: '6 levels' },
      ],
    },
    {
      key: 'arrows',
      label: 'Special arrows',
      values: [
        { v: 'loaners', label: 'Three lent arrows' },
        { v: 'none', label: 'Built-in arrows only' },
      ],
    },
  ],
  turnUnit: 'one arrow',
};

export default game;
