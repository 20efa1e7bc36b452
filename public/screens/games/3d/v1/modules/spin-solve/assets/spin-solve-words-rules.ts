// What a Spin and Solve move did, in words for the match's log. A spin says only that the
// wheel turns: where it stops shows on the pads once it has stopped.
import type { SpinSolveEvent } from './spin-solve-board-rules.js';

const times = (n: unknown) => {
  const k = Number(n) || 0;
  return k === 0 ? 'none' : k === 1 ? 'one' : String(k);
};

/** The words for the move that left `e` as the last event ('' for none of a player's). */
export function eventWords(e: SpinSolveEvent | null | undefined): string {
  if (!e) return '';
  const L = String(e.letter ?? '');
  switch (e.k) {
    case 'spin':
      return 'spun the wheel';
    case 'letter':
      return `called ${L}: ${times(e.count)} on the board, $${Number(e.gain) || 0}`;
    case 'miss':
      return `called ${L}: not on the board`;
    case 'vowel':
      return `bought ${L}: ${times(e.count)} on the board`;
    case 'solved':
      return `solved it: ${String(e.text ?? '')}`;
    case 'badsolve':
      return 'tried to solve, and missed';
    case 'bonus-picks':
      return `picked ${String(e.letters ?? '')} for the bonus`;
    case 'bonus-win':
      return 'solved the bonus puzzle';
    default:
      return '';
  }
}
