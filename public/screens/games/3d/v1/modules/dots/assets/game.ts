// Dots and Boxes as the hub loads it by id.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { lineName } from './dots-board-rules.js';
import { dotsRules, type DotsState } from './dots-rules.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules change an outcome. */
export const VERSION = 1;

/**
 * The option ids and values match what dotsRules.start reads, so a new size also has to be
 * accepted there.
 */
const game: GameModule = {
  id: 'dots',
  version: VERSION,
  title: 'Dots and Boxes',
  blurb: 'Take turns drawing lines between dots. Close a box to claim it and go again.',
  controller: 'dots',
  seats: dotsRules.seats,
  rules: dotsRules,
  options: [
    option('size', 'Board', [6, '6 × 6'], [4, '4 × 4 (quick)']),
    option('level', 'CPU', ['hard', 'Hard'], ['easy', 'Easy']),
  ],
  turnUnit: 'one line',
  // Reads only the state after the move and gives an empty string before the first line. A closing
  // move reads like "drew across, row 1, dots 1-2 and closed a box".
  words(_before, after) {
    const s = after as DotsState;
    if (!s?.last) return '';
    const took = s.last.took.length;
    return (
      `drew ${lineName(s.n, s.last.l)}` +
      (took ? ` and closed ${took === 1 ? 'a box' : `${took} boxes`}` : '')
    );
  },
};

export default game;
