// The first check of a turn-based game's move: none once the match is over, and none from a seat
// whose turn it is not. Each game gives its own words for the end.

/** Throws `overWords` once `over`, then `turnWords` when `seat` is not the seat to play. */
export function mustMove(
  over: boolean,
  seat: number,
  turn: number,
  overWords: string,
  turnWords = 'Not your turn yet.',
): void {
  if (over) throw new Error(overWords);
  if (seat !== turn) throw new Error(turnWords);
}
