// Spin and Solve as this process runs it: one game with the wall clock, an unseeded seed for a
// match started without one, and the process's puzzle bank, which the hub fills at its start.
import { makeSpinSolve } from './spin-solve-rules.js';
import { spinSolveCpu } from './spin-solve-cpu.js';

/** The rules' clock; a deployment may put a fixed or stepped clock for demonstrations here. */
export const clock = { now: (): number => Date.now() };

const game = makeSpinSolve({
  clock,
  randomSeed: () => crypto.getRandomValues(new Uint32Array(1))[0],
  cpu: spinSolveCpu,
});

export const rules = game.rules;
export const setBank = game.setBank;
export const bankSize = game.bankSize;

export {
  BONUS_PRIZE,
  FREE,
  MIN_BANK,
  ROUNDS,
  VOWELS,
  VOWEL_COST,
  boardRows,
} from './spin-solve-board-rules.js';
export type { SpinSolveState, SpinSolveView, SpinSolveMove } from './spin-solve-board-rules.js';
export { ALLOWED, PUNCT, ROWS, layout, letterCount } from './spin-solve-layout-rules.js';
export { BONUS_FLAT, WEDGES } from './spin-solve-wheel-rules.js';
