// Paper Plane as the local hub hosts it: the stand-in match rules beside it, the flight module
// that the phones and screens fly and replay with. The lobby offers the game, its throws and a mod.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { blendThrow } from '../../../../public/screens/games/g/paperplane/coach.js';
import { COURSES } from '../../../../public/screens/games/g/paperplane/courses.js';
import { cleanCourse } from '../../../../public/screens/games/g/paperplane/course.js';
import {
  cpuThrow,
  idealFor,
  madeIt,
  planeRules,
  setupFor,
  type PlaneState,
} from './paperplane-rules.js';
import { option } from '../../option-table.js';

const game: GameModule = {
  id: 'paperplane',
  version: 1,
  title: 'Paper Plane',
  blurb: 'Fold a plane, throw it across the office: land on the desk or fly every gate.',
  controller: 'paperplane',
  seats: planeRules.seats,
  rules: planeRules,
  options: [
    option('mode', 'Game', [
      ['target', 'Land on the desk'],
      ['distance', 'Furthest throw'],
      ['course', 'Gate course'],
    ]),
    {
      key: 'course',
      label: 'Course',
      values: COURSES.map((c, i) => ({ v: c.id ?? i + 1, label: c.name })),
    },
    option('throws', 'Throws each', [
      [3, '3'],
      [1, '1'],
      [5, '5'],
    ]),
    option('mod', 'Twist', [
      ['none', 'None'],
      ['fans', 'Desk fans'],
      ['cfans', 'Ceiling fans'],
      ['band', 'Rubber-band launcher'],
      ['clip', 'Paperclip on the nose'],
    ]),
  ],
  ops: {
    /** A course carried by a course link: cleaned here, flown in place of the listed ones. */
    cleanOpts: (given: Record<string, unknown>) =>
      given.courseData && typeof given.courseData === 'object' && !Array.isArray(given.courseData)
        ? { mode: 'course', courseData: cleanCourse(given.courseData) }
        : {},
  },
  coach: {
    help: 'a throw pulled toward one that makes it',
    ideal: (state: PlaneState, _seat: number, input: unknown) => idealFor(state, input),
    blend: blendThrow,
    success: (_prev: PlaneState, next: PlaneState, seat: number) => madeIt(next, seat),
    setup: (state: PlaneState, _seat: number, a: number) => setupFor(state, a),
    cpu: (state: PlaneState, seed: number, a: number) => cpuThrow(state, seed, a),
  },
  words: (_before, after) => (after as PlaneState).last?.text ?? '',
  turnUnit: 'one throw',
};

export default game;
