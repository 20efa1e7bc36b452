// For the turn games' determinism fixtures: a whole seeded game of computer seats through the
// hub's table rules.
import type { TableRules } from '../../../../../sdk/game-types.js';

/** Seats n computers and plays at most `moves` moves, the i-th the computer's for seed × 31 + i. */
export function cpuGame<S>(
  rules: TableRules<S>,
  n: number,
  opts: { seed: number; [k: string]: unknown },
  moves: number,
): S {
  const { seed } = opts;
  const seats = Array.from({ length: n }, (_, i) => ({ name: `P${i}`, cpu: true }));
  let s = rules.start(seats, opts);
  for (let i = 0; i < moves && rules.turn(s) >= 0; i++)
    s = rules.move(s, rules.turn(s), rules.cpu(s, seed * 31 + i));
  return s;
}
