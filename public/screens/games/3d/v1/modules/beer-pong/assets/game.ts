// Beer Pong as the hub loads it by id.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { beerPongRules } from './beerpong-rules.js';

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
    {
      key: 'mode',
      label: 'Teams',
      values: [
        { v: '1v1', label: '1 v 1' },
        { v: '2v2', label: '2 v 2' },
      ],
    },
    {
      key: 'rerack',
      label: 'Re-rack',
      values: [
        { v: 'on', label: 'On' },
        { v: 'off', label: 'Off' },
      ],
    },
  ],
  turnUnit: 'one ball',
  words(_before, after) {
    const last = (after as { last?: { kind?: string; out?: string; win?: boolean } })?.last;
    if (last?.kind === 'rerack') return 're-racked the cups';
    if (last?.kind !== 'shot') return '';
    return last.win ? 'sank the last cup' : last.out === 'sink' ? 'sank a cup' : 'missed';
  },
};

export default game;
