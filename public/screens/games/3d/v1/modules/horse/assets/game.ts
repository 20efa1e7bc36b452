// HORSE and Around the World as the hub loads them by id.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { horseRules } from './horse-rules.js';
import { RESULT_WORDS, type ResultKey } from './horse-shot-rules.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules or the hoop physics change an outcome. */
export const VERSION = 1;

const game: GameModule = {
  id: 'horse',
  version: VERSION,
  title: 'HORSE',
  blurb:
    'Set a shot and make it: everyone must match it or earn a letter. Five letters and you are out.',
  controller: 'horse',
  seats: horseRules.seats,
  rules: horseRules,
  options: [option('mode', 'Game', ['horse', 'HORSE'], ['world', 'Around the World'])],
  turnUnit: 'one shot',
  words: (_before, after) =>
    RESULT_WORDS[(after as { last?: { res?: ResultKey } })?.last?.res as ResultKey] ?? '',
};

export default game;
