// Fixtures for Broadside: fleet plans, ship odds, and whole computer matches classic and with
// air strikes, at three strengths.
import type { AutoDifficulty } from '../../../../../sdk/game-types.js';
import {
  broadsideRules as R,
  randomFleet,
  shipOdds,
  type BroadsideState,
} from './broadside-rules.js';

/**
 * Plays both seats at the same strength and collects the state after each move, leaving out the
 * starting state.
 */
function match(seed: number, strikes: string, ctl: AutoDifficulty): BroadsideState[] {
  let s = R.start(
    [
      { name: 'A', cpu: true },
      { name: 'B', cpu: true },
    ],
    { seed, strikes },
  );
  const out: BroadsideState[] = [];
  for (let k = 0; k < 250 && R.turn(s) >= 0; k++) {
    // The seed differs for each step and stays an exact integer, far below 2^53 even at k = 249.
    s = R.move(s, R.turn(s), R.cpu(s, k * 2654435761 + 1, ctl));
    out.push(s);
  }
  return out;
}

export default [
  {
    name: 'broadside: fleets and odds',
    // The second view has a hit on 44 and misses on 45 to 54, so a ship through the hit can only
    // extend left or up.
    run: () => [
      [1, 2, 9999, 4294967295].map((n) => randomFleet(n)),
      shipOdds({ shots: '.'.repeat(44) + 'x' + 'o'.repeat(10) + '.'.repeat(45), sunk: [] }),
    ],
  },
  { name: 'broadside: classic computer match', run: () => match(1, 'classic', undefined) },
  {
    name: 'broadside: air strike matches',
    run: () => [match(7, 'yes', { e: 0 }), match(12, 'yes', { e: 1 })],
  },
];
