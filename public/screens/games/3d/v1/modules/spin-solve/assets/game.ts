// Spin and Solve as the hub loads it by id. The hub fills the process's puzzle bank through
// `ops.setBank` at its start, before any table plays.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { bankSize, clock, rules, setBank } from './ss.js';
import type { SpinSolveState } from './spin-solve-board-rules.js';
import { eventWords } from './spin-solve-words-rules.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the rules change an outcome. */
export const VERSION = 1;

/** Milliseconds until the wheel stops, for a computer seat whose move must wait for it. */
export const cpuWaitMs = (s: SpinSolveState): number => Math.max(0, s.lockUntil - clock.now());

const game: GameModule = {
  id: 'spinsolve',
  version: VERSION,
  title: 'Spin & Solve',
  blurb: 'Spin the wheel, call letters and solve the puzzle. The leader plays the bonus.',
  controller: 'spin-solve',
  seats: rules.seats,
  rules,
  options: [
    option('level', 'CPU', ['medium', 'Medium'], ['easy', 'Easy'], ['hard', 'Hard']),
    option('speed', 'Wheel', [1, 'Full spin'], [0.3, 'Quick spin']),
  ],
  ops: { setBank, bankSize, cpuWaitMs },
  words: (_before, after) => eventWords((after as SpinSolveState | null)?.last),
  turnUnit: 'one spin',
};

export default game;
