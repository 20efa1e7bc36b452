// The end of a stand-in match that the best score wins: every seat on the best score shares the
// win, and each seat's row carries its score and the words the results show for it.
import type { TableResult } from '../../../public/screens/games/sdk/game-types.js';

/** The seats on the best score, in seat order. */
export function bestSeats<P>(players: readonly P[], score: (p: P) => number): number[] {
  const best = Math.max(...players.map(score));
  return players.flatMap((p, i) => (score(p) === best ? [i] : []));
}

/** The result of a finished match: the best score wins, each seat's row with its words. */
export function bestScoreResult<P>(
  players: readonly P[],
  score: (p: P) => number,
  detail: (p: P) => string,
): TableResult {
  return {
    winners: bestSeats(players, score),
    scores: players.map((p, seat) => ({ seat, score: score(p), detail: detail(p) })),
  };
}
