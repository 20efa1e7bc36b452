// Mini Golf as the local hub hosts it: the stand-in match rules beside it, the course and putt
// modules the phones and screens replay with. The lobby offers the course and how many holes.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { COURSES } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/courses.js';
import { minigolfRules } from './minigolf-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'minigolf',
  version: 1,
  title: 'Mini Golf',
  blurb: 'Putt round a themed course hole by hole; fewest strokes wins.',
  controller: 'minigolf',
  seats: minigolfRules.seats,
  rules: minigolfRules,
  options: [
    {
      key: 'course',
      label: 'Course',
      values: COURSES.map((c) => ({ v: c.id, label: c.name })),
    },
    option('holes', 'Holes', [
      [0, 'The whole course'],
      [3, '3 holes'],
    ]),
  ],
  turnUnit: 'one putt',
};

export default game;
