// Fixtures for the Daro Vo board: seeded computer games at every depth (the search, the noise
// draws and the line finder), the static score of a spread of boards, and team votes.
import { mulberry } from '../../../../../physics/core.js';
import {
  bestMove,
  drop,
  evaluate,
  full,
  lineAt,
  newBoard,
  tally,
  type Board,
} from './darovo-rules.js';

/**
 * Plays one game until a line is made or the board is full, team 1 first at depth d1 and team 2 at
 * depth d2. Both sides draw noise from the same generator, so an extra or missing draw in bestMove
 * can change the later moves too. Stopping at a full board means bestMove has a playable column to
 * return.
 */
function game(seed: number, d1: number, d2: number): { cols: number[]; line: unknown } {
  const r = mulberry(seed);
  const b = newBoard();
  const cols: number[] = [];
  for (let t = 0; !full(b); t++) {
    const team = (t % 2) + 1;
    const c = bestMove(b, team, team === 1 ? d1 : d2, r);
    const row = drop(b, c, team);
    cols.push(c);
    const line = lineAt(b, c, row);
    if (line) return { cols, line };
  }
  return { cols, line: null };
}

/**
 * Tries 5 + seed % 30 drops, so seed 23 tries 28. A drop into a full column adds nothing but still
 * uses its two draws, and teams are random, so disc counts can be uneven.
 */
function randomBoard(seed: number): Board {
  const r = mulberry(seed);
  const b = newBoard();
  for (let i = 0; i < 5 + (seed % 30); i++) drop(b, Math.floor(r() * 7), 1 + Math.floor(r() * 2));
  return b;
}

export default [
  {
    name: 'darovo: computer games at every depth',
    run: () => [game(1, 1, 2), game(2, 3, 4), game(3, 5, 2), game(4, 4, 4), game(5, 1, 5)],
  },
  {
    name: 'darovo: static scores of seeded boards',
    run: () =>
      Array.from({ length: 40 }, (_, i) => [
        evaluate(randomBoard(i + 1), 1),
        evaluate(randomBoard(i + 1), 2),
      ]),
  },
  {
    name: 'darovo: team votes',
    run: () => {
      // Column 7 is off the board, so a vote for it withdraws the voter's earlier one; four voters
      // and five times make repeats and ties likely.
      const r = mulberry(99);
      const b = randomBoard(23);
      return Array.from({ length: 30 }, () =>
        tally(
          Array.from({ length: 1 + Math.floor(r() * 8) }, () => ({
            p: Math.floor(r() * 4),
            col: Math.floor(r() * 8),
            at: Math.floor(r() * 5),
          })),
          b,
        ),
      );
    },
  },
];
