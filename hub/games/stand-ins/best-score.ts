// The end of a stand-in match that the best score wins: every seat on the best score shares the
// win, and each seat's row carries its score and the words the results show for it.
import type { TableResult } from '../../../public/screens/games/sdk/game-types.js';

/** The seats on the best score, in seat order. */
export function bestSeats<P>(players: readonly P[], score: (p: P) => number): number[] {
  const best = Math.max(...players.map(score));
  return players.flatMap((p, i) => (score(p) === best ? [i] : []));
}

/**
 * The result of a match once it is over (null before): the best score wins. `row` gives a
 * seat's score and the words its row shows.
 */
export function bestScoreEnd<P>(
  over: boolean,
  players: readonly P[],
  row: (p: P) => readonly [number, string],
): TableResult | null {
  if (!over) return null;
  const rows = players.map(row);
  return {
    winners: bestSeats(rows, ([score]) => score),
    scores: rows.map(([score, detail], seat) => ({ seat, score, detail })),
  };
}
