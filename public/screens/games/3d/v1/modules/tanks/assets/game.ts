// Tanks as the hub loads it by id.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { shotWords, tanksRules, type TanksState } from './tanks-rules.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules or the battle module change an outcome. */
export const VERSION = 1;

const game: GameModule = {
  id: 'tanks',
  version: VERSION,
  title: 'Tanks',
  blurb:
    'Angle the barrel, set the power, mind the wind: the last tank standing wins, or the healthiest after twelve rounds.',
  controller: 'tanks',
  seats: tanksRules.seats,
  rules: tanksRules,
  options: [option('land', 'Land', ['hills', 'Hills'], ['peaks', 'Peaks'])],
  turnUnit: 'one shot',
  words: (_before, after) => shotWords(after as TanksState | null),
};

export default game;
