// Broadside as the hub loads it by id.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { broadsideRules, moveWords, type BroadsideState } from './broadside-rules.js';
import { THEMES } from './themes.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules change an outcome. */
export const VERSION = 1;

/**
 * The look list drops every theme tied to a brand, so six of the seven themes are offered here, in
 * table order.
 */
const game: GameModule = {
  id: 'broadside',
  version: VERSION,
  title: 'Broadside',
  blurb:
    'Hide five ships, then take turns firing at the enemy waters. Sink the whole fleet to win.',
  controller: 'broadside',
  seats: broadsideRules.seats,
  rules: broadsideRules,
  options: [
    option('strikes', 'Air strikes', ['classic', 'Classic'], ['yes', 'Air strikes']),
    {
      key: 'theme',
      label: 'Look',
      values: THEMES.filter((t) => !t.brandOnly).map((t) => ({ v: t.id, label: t.name })),
    },
  ],
  turnUnit: 'one shot',
  // Only the state after the move is read. A null state, or one without a last move, hands
  // undefined to moveWords.
  words: (_before, after) => moveWords((after as BroadsideState | null)?.last),
};

export default game;
