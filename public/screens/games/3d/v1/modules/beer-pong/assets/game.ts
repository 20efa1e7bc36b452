// Beer Pong as the hub loads it by id.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { beerPongRules } from './beerpong-rules.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules or the flight change an outcome. */
export const VERSION = 1;

const game: GameModule = {
  id: 'beerpong',
  version: VERSION,
  title: 'Beer Pong',
  blurb:
    'Two balls a turn at ten cups. Sink both for balls back; the last cup standing decides it.',
  controller: 'beerpong',
  seats: beerPongRules.seats,
  rules: beerPongRules,
  options: [
    option('mode', 'Teams', ['1v1', '1 v 1'], ['2v2', '2 v 2']),
    option('rerack', 'Re-rack', ['on', 'On'], ['off', 'Off']),
  ],
  turnUnit: 'one ball',
  // Only the new state is read, and every step of the cast is optional, so a state without a last
  // event gives the empty text.
  words(_before, after) {
    const last = (after as { last?: { kind?: string; out?: string; win?: boolean } })?.last;
    if (last?.kind === 'rerack') return 're-racked the cups';
    if (last?.kind !== 'shot') return '';
    // The win is tested before the sink, so a winning shot reads 'sank the last cup'; a shot with
    // any other out, or none, reads 'missed'.
    return last.win ? 'sank the last cup' : last.out === 'sink' ? 'sank a cup' : 'missed';
  },
};

export default game;
