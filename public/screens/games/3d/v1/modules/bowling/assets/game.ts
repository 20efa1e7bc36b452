// Bowling as the hub loads it by id.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { bowlingRules, type BowlingState } from './bowling-rules.js';
import { THEMES } from './themes.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules change an outcome. */
export const VERSION = 2;

const game: GameModule = {
  id: 'bowling',
  version: VERSION,
  title: 'Bowling',
  blurb: 'Ten-pin bowling: pick your spot, angle and hook, pull back and roll.',
  controller: 'bowling',
  seats: bowlingRules.seats,
  rules: bowlingRules,
  options: [
    option('frames', 'Game', [10, '10 frames'], [5, '5 frames (quick)']),
    { key: 'theme', label: 'Room', values: THEMES.map((t) => ({ v: t.id, label: t.name })) },
  ],
  turnUnit: 'one ball',
  // Words come from the state after the move alone; with no last ball there is nothing to say.
  words(_before, after) {
    const last = (after as BowlingState)?.last;
    if (!last) return '';
    // A mark outside this table looks up as undefined, so the pin count is used instead. One pin
    // with such a mark and a split left reads "1 pin down: a split".
    const mark = { strike: 'Strike!', spare: 'Spare!', turkey: 'Turkey!', gutter: 'Gutter ball' }[
      last.mark as string
    ];
    const count = `${last.count} ${last.count === 1 ? 'pin' : 'pins'} down`;
    return (mark ?? count) + (last.split ? ': a split' : '');
  },
};

export default game;
