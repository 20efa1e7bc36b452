// Pool (8-ball and 9-ball) as the hub loads it by id. The coach helps a struggling player by
// opening every pocket a little for their next shot.
import type { GameModule } from '../../../../../sdk/game-types.js';
import type { CoachHooks } from '../../_shared/controller/client/phone/coach-types.js';
import { pkFor } from './pool-sim.js';
import { poolRules } from './pool-table-rules.js';
import type { PoolState } from './pool-types.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules or the table physics change an outcome. */
export const VERSION = 1;

export const poolCoach: CoachHooks = {
  help: 'the pockets open wider',
  // A try pays off when the shooter keeps the table or wins with it.
  success: (_prev: PoolState, next: PoolState, seat: number) =>
    !!next.last && !next.last.foul && (next.last.keep || (next.over && next.winner === seat)),
  setup(state: PoolState, _seat: number, a: number) {
    const pk = pkFor(a);
    if (pk > 1) return { ...state, pk };
    if (state.pk === undefined) return state;
    const { pk: _old, ...rest } = state;
    return rest;
  },
};

const game: GameModule = {
  id: 'pool',
  version: VERSION,
  title: 'Pool',
  blurb: 'Call the table: sink your group and then the 8, or run the 9-ball rack in order.',
  controller: 'pool',
  seats: poolRules.seats,
  rules: poolRules,
  coach: poolCoach,
  options: [option('mode', 'Game', ['8', '8-ball'], ['9', '9-ball'])],
  turnUnit: 'one shot',
};

export default game;
