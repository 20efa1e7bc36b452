// Rounds in which every seat takes one turn, in an order drawn from the match seed: whose turn
// it is, the refusals of a move out of turn, and the step to the next seat, round or end.
import { mustMove } from '../turn-check.js';

export interface TurnRounds {
  rounds: number;
  /** The round being played (from 0). */
  round: number;
  /** The seats in their turn order, the same each round. */
  order: number[];
  /** How far into the order this round is. */
  i: number;
  over: boolean;
}

/** The seat whose turn it is; -1 once the match is over. */
export const turnOf = (s: TurnRounds) => (s.over ? -1 : (s.order[s.i] ?? -1));

/** Refuses a move once the match is over, or from a seat whose turn it is not. */
export function mustPlay(s: TurnRounds, seat: number): void {
  mustMove(s.over, seat, turnOf(s), 'The game is over.');
}

/** The round a view shows: the one being played, or the last once the match is over. */
export const shownRound = (s: TurnRounds) => Math.min(s.round, s.rounds - 1);

/**
 * Passes the turn to the next seat of the order (in place). After the last seat of a round,
 * `roundOver` runs first, then the next round starts, or the match ends after the last.
 */
export function passTurn(s: TurnRounds, roundOver?: () => void): void {
  s.i += 1;
  if (s.i < s.order.length) return;
  roundOver?.();
  s.i = 0;
  s.round += 1;
  if (s.round >= s.rounds) s.over = true;
}
