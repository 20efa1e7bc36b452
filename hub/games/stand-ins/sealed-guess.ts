// What the local hub's sealed-guess games share: rounds drawn from a bank in a seeded order, one
// guess each in seat order that stays in the state alone until the round's last is in, the view
// every seat and screen may see, and the end, where the most points win (nobody on none).
import type { TableResult } from '../../../public/screens/games/sdk/game-types.js';
import { mustMove } from '../turn-check.js';

export interface SealedGuesses<G> {
  names: string[];
  rounds: number;
  r: number;
  /** The seat to guess, -1 once the last round is revealed. */
  cur: number;
  guesses: (G | null)[];
  players: { name: string; score: number }[];
  last: unknown;
}

export const cents = (v: number) => Math.round(v * 100) / 100;

/** Names as a sentence says them: "A", "A and B", "A, B and C". */
export const listNames = (names: string[]) =>
  names.length < 2 ? names.join('') : `${names.slice(0, -1).join(', ')} and ${names.at(-1)}`;

/** The ids of a bank of `n` entries in the order the seeded draw `r` shuffles them. */
export function shuffledIds(n: number, r: () => number): number[] {
  const ids = Array.from({ length: n }, (_, i) => i);
  for (let i = ids.length - 1; i > 0; i--) {
    const j = Math.floor(r() * (i + 1));
    [ids[i], ids[j]] = [ids[j], ids[i]];
  }
  return ids;
}

/**
 * The state after `seat` guesses `g`: the turn passes to the next seat still to guess, or the
 * round is revealed once every guess is in. The move's record is emptied first: it is relayed
 * to every phone, and keeps nothing of the guess until the reveal.
 */
export function sealGuess<G, S extends SealedGuesses<G>>(
  s: S,
  seat: number,
  d: unknown,
  g: G,
  reveal: (next: S) => void,
): S {
  if (d && typeof d === 'object') for (const k of Object.keys(d)) delete (d as never)[k];
  const next: S = JSON.parse(JSON.stringify(s));
  next.guesses[seat] = g;
  const left = next.guesses.findIndex((x) => x === null);
  if (left < 0) reveal(next);
  else next.cur = left;
  return next;
}

/** Refuses a guess once every round is in (with `allIn`), or from a seat whose turn it is not. */
export function mustGuess(s: SealedGuesses<unknown>, seat: number, allIn: string): void {
  mustMove(s.cur < 0, seat, s.cur, allIn);
}

/** After a reveal: the next round, with no guess in, or the end after the last. */
export function nextRound(s: SealedGuesses<unknown>): void {
  s.r += 1;
  s.guesses = s.names.map(() => null);
  s.cur = s.r < s.rounds ? 0 : -1;
}

/** The round a view shows and how many there are. */
export const roundOf = (s: SealedGuesses<unknown>) => ({
  round: Math.min(s.r + 1, s.rounds),
  rounds: s.rounds,
});

/** The seats as a view shows them (whether each has guessed, never what), the turn, the reveal. */
export const seatsOf = (s: SealedGuesses<unknown>) => ({
  players: s.players.map((p, i) => ({ name: p.name, score: p.score, in: s.guesses[i] !== null })),
  cur: s.cur,
  last: s.last,
});

/** The end once the last round is revealed: the most points win, and nobody on none. */
export function sealedEnd(
  s: SealedGuesses<unknown>,
  detail: (score: number) => string,
): TableResult | null {
  if (s.cur >= 0) return null;
  const top = Math.max(...s.players.map((p) => p.score));
  return {
    winners:
      top > 0 ? s.players.map((p, i) => (p.score === top ? i : -1)).filter((i) => i >= 0) : [],
    scores: s.players.map((p, seat) => ({ seat, score: p.score, detail: detail(p.score) })),
  };
}
