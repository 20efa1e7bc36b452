// Checkers (8 x 8, the dark squares numbered 1 to 32 row by row from the top) for the Bot Arena
// stand-in. Black starts on 1..12 and moves first, down the board; white starts on 21..32.
// Captures are forced and a jump goes on while it can; a man that reaches the far row is
// crowned and its move ends there. Moves are written "11-15" and "22x15x8".
import { pickBest, type BoardKind } from './arena-types.js';

/** '' empty, 'b' / 'w' a man, 'B' / 'W' a king. */
type Piece = '' | 'b' | 'w' | 'B' | 'W';

export interface CheckersK {
  /** Squares 1..32 at indices 0..31. */
  sq: Piece[];
  side: 0 | 1;
  /** Moves in a row without a capture or a man's step; a draw at QUIET_DRAW. */
  quiet: number;
}

/** Moves (both sides counted) without a capture or a man moving before the game is drawn. */
const QUIET_DRAW = 80;

const rowOf = (n: number) => Math.floor((n - 1) / 4);
const colOf = (n: number) => 2 * ((n - 1) % 4) + (rowOf(n) % 2 === 0 ? 1 : 0);
/** The square number at row r, column c, or 0 off the board or on a light square. */
function at(r: number, c: number): number {
  if (r < 0 || r > 7 || c < 0 || c > 7 || (r + c) % 2 === 0) return 0;
  return r * 4 + Math.floor(c / 2) + 1;
}

const colourOf = (p: Piece) => p.toLowerCase() as '' | 'b' | 'w';
const mine = (p: Piece, side: 0 | 1) => p !== '' && colourOf(p) === (side === 0 ? 'b' : 'w');
const isKing = (p: Piece) => p === 'B' || p === 'W';
/** Row steps a piece may take: black men down, white men up, kings both. */
function steps(p: Piece): number[] {
  if (isKing(p)) return [1, -1];
  return colourOf(p) === 'b' ? [1] : [-1];
}
const crownRow = (p: Piece) => (colourOf(p) === 'b' ? 7 : 0);

/** Every full jump path from square n, as lists of squares (n first). */
function jumpsFrom(sq: Piece[], n: number, p: Piece, side: 0 | 1): number[][] {
  const out: number[][] = [];
  const walk = (from: number, path: number[], taken: Set<number>) => {
    let more = false;
    // A man crowned by a jump stops there.
    if (path.length > 1 && !isKing(p) && rowOf(from) === crownRow(p)) {
      out.push(path);
      return;
    }
    for (const dr of steps(p))
      for (const dc of [-1, 1]) {
        const mid = at(rowOf(from) + dr, colOf(from) + dc);
        const land = at(rowOf(from) + 2 * dr, colOf(from) + 2 * dc);
        if (!mid || !land || taken.has(mid)) continue;
        const over = sq[mid - 1];
        if (over === '' || mine(over, side)) continue;
        if (sq[land - 1] !== '' && land !== n) continue;
        more = true;
        walk(land, [...path, land], new Set([...taken, mid]));
      }
    if (!more && path.length > 1) out.push(path);
  };
  walk(n, [n], new Set());
  return out;
}

function legalOf(k: CheckersK): string[] {
  const jumps: string[] = [];
  const stepsOut: string[] = [];
  for (let n = 1; n <= 32; n++) {
    const p = k.sq[n - 1];
    if (!mine(p, k.side)) continue;
    for (const path of jumpsFrom(k.sq, n, p, k.side)) jumps.push(path.join('x'));
    for (const dr of steps(p))
      for (const dc of [-1, 1]) {
        const to = at(rowOf(n) + dr, colOf(n) + dc);
        if (to && k.sq[to - 1] === '') stepsOut.push(`${n}-${to}`);
      }
  }
  return jumps.length ? [...new Set(jumps)] : stepsOut;
}

export const checkersKind: BoardKind<CheckersK> = {
  title: 'Checkers',
  botName: 'Kingmaker',
  sides: [
    { side: 'b', color: 'black' },
    { side: 'w', color: 'white' },
  ],
  start() {
    const sq: Piece[] = Array.from({ length: 32 }, (_, i) => (i < 12 ? 'b' : i >= 20 ? 'w' : ''));
    return { sq, side: 0, quiet: 0 };
  },
  toMove: (k) => k.side,
  legal: legalOf,
  play(k, mv) {
    if (!legalOf(k).includes(mv)) {
      const forced = legalOf(k).some((m) => m.includes('x'));
      throw new Error(
        forced ? 'A capture is on the board: you must jump.' : 'That move is not allowed here.',
      );
    }
    const path = mv.split(/[-x]/).map(Number);
    const sq = k.sq.slice();
    const p = sq[path[0] - 1];
    const jump = mv.includes('x');
    sq[path[0] - 1] = '';
    for (let i = 1; i < path.length && jump; i++) {
      const a = path[i - 1];
      const b = path[i];
      sq[at((rowOf(a) + rowOf(b)) / 2, (colOf(a) + colOf(b)) / 2) - 1] = '';
    }
    const to = path[path.length - 1];
    const crowned = !isKing(p) && rowOf(to) === crownRow(p);
    sq[to - 1] = crowned ? (p.toUpperCase() as Piece) : p;
    const quiet = jump || !isKing(p) ? 0 : k.quiet + 1;
    return {
      k: { sq, side: k.side === 0 ? 1 : 0, quiet },
      text: crowned ? `${mv}, crowned` : mv,
    };
  },
  end(k) {
    if (!legalOf(k).length) return { winner: k.side === 0 ? 1 : 0, why: 'no moves left' };
    if (k.quiet >= QUIET_DRAW) return { winner: null, why: 'forty moves each without a capture' };
    return null;
  },
  board(k) {
    const out = Array.from({ length: 64 }, () => '');
    for (let n = 1; n <= 32; n++) out[rowOf(n) * 8 + colOf(n)] = k.sq[n - 1];
    return out;
  },
  extra: () => ({}),
  // The longest jump it can make, else a man forward before a king, else any move.
  bot: (k, r) =>
    pickBest(
      legalOf(k),
      (mv) => mv.split('x').length * 2 + (isKing(k.sq[Number(mv.split(/[-x]/)[0]) - 1]) ? 0 : 1),
      r,
    ),
};
