// The four-in-a-row board of seven columns by six rows: making, copying and dropping into a
// board, finding a winning line, the computer's column (negamax with alpha-beta over a static
// score) and a team's vote on a column. Vaza Redu keeps its rack as such a board; the hub and
// the screens import this one module. Integers only, and no randomness but the caller's.
import { mulberry } from '../../../../../physics/core.js';

export const COLS = 7;
export const ROWS = 6;

/** The flat board on a 1920 × 1080 screen, px: one column's width. */
export const CELL = 100;
/** Left edge of column 0, px (the seven columns span 610 to 1310, centred). */
export const BOARD_X = 610;
/** Top of the flat board, px. */
export const BOARD_TOP = 330;

/** board[column][row], row 0 at the bottom; 0 empty, 1 team 1, 2 team 2. */
export type Board = number[][];
export type Cell = [number, number];

export interface Line {
  team: number;
  /** Every cell of the line, sorted by column, then row. */
  cells: Cell[];
}

export interface Vote {
  p: string | number;
  col: unknown;
  /** When it was cast: smaller is earlier. */
  at: number;
}

/** Playable columns are tried centre first, so the search's cut-offs come early. */
const ORDER = [3, 2, 4, 1, 5, 0, 6];
/** Across, up, diagonal up-right, diagonal down-right. */
const DIRS: readonly Cell[] = [
  [1, 0],
  [0, 1],
  [1, 1],
  [1, -1],
];
/** A line's value in the search, plus the depth left, so a quicker win scores higher. */
const WIN = 100000;

export function newBoard(): Board {
  return Array.from({ length: COLS }, () => new Array<number>(ROWS).fill(0));
}

export function copyBoard(board: Board): Board {
  return board.map((col) => col.slice());
}

export function height(board: Board, c: number): number {
  const col = board[c];
  if (!col) return 0;
  let n = 0;
  while (n < ROWS && col[n]) n++;
  return n;
}

export function canDrop(board: Board, c: number): boolean {
  return Number.isInteger(c) && c >= 0 && c < COLS && !board[c][ROWS - 1];
}

export function full(board: Board): boolean {
  for (let c = 0; c < COLS; c++) if (!board[c][ROWS - 1]) return false;
  return true;
}

export function moves(board: Board): number[] {
  return ORDER.filter((c) => canDrop(board, c));
}

/** The row the disc landed on, or -1 (board unchanged) when c is not a playable column. */
export function drop(board: Board, c: number, team: number): number {
  if (!canDrop(board, c)) return -1;
  const r = height(board, c);
  board[c][r] = team;
  return r;
}

const on = (c: number, r: number) => c >= 0 && c < COLS && r >= 0 && r < ROWS;

export function lineAt(board: Board, c: number, r: number): Line | null {
  if (!on(c, r)) return null;
  const team = board[c][r];
  if (!team) return null;
  for (const [dc, dr] of DIRS) {
    const cells: Cell[] = [[c, r]];
    for (const s of [1, -1]) {
      let x = c + s * dc;
      let y = r + s * dr;
      while (on(x, y) && board[x][y] === team) {
        cells.push([x, y]);
        x += s * dc;
        y += s * dr;
      }
    }
    if (cells.length >= 4) {
      cells.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
      return { team, cells };
    }
  }
  return null;
}

export function winner(board: Board): Line | null {
  for (let c = 0; c < COLS; c++)
    for (let r = 0; r < ROWS; r++) {
      const l = lineAt(board, c, r);
      if (l) return l;
    }
  return null;
}

/** A window of four cells, scored for `me`; tested in this order. */
function windowScore(mine: number, theirs: number, empty: number): number {
  if (mine === 4) return 1000;
  if (mine === 3 && empty === 1) return 6;
  if (mine === 2 && empty === 2) return 2;
  if (theirs === 3 && empty === 1) return -5;
  if (theirs === 2 && empty === 2) return -1;
  return 0;
}

/** The static score of a board for team `me`: the centre column plus every window of four. */
export function evaluate(board: Board, me: number): number {
  let score = 0;
  for (let r = 0; r < ROWS; r++) {
    const v = board[3][r];
    if (v === me) score += 3;
    else if (v) score -= 3;
  }
  for (let c = 0; c < COLS; c++)
    for (let r = 0; r < ROWS; r++)
      for (const [dc, dr] of DIRS) {
        if (!on(c + 3 * dc, r + 3 * dr)) continue;
        let mine = 0;
        let theirs = 0;
        let empty = 0;
        for (let i = 0; i < 4; i++) {
          const v = board[c + i * dc][r + i * dr];
          if (v === me) mine++;
          else if (v) theirs++;
          else empty++;
        }
        score += windowScore(mine, theirs, empty);
      }
  return score;
}

const other = (team: number) => (team === 1 ? 2 : 1);

/** Negamax with alpha-beta; drops into the board in place and takes each disc out again. */
export function search(
  board: Board,
  team: number,
  depth: number,
  alpha: number = -Infinity,
  beta: number = Infinity,
): number {
  const cols = moves(board);
  if (!cols.length) return 0;
  if (depth <= 0) return evaluate(board, team);
  let best = -Infinity;
  for (const c of cols) {
    const r = drop(board, c, team);
    const v = lineAt(board, c, r)
      ? WIN + depth
      : -search(board, other(team), depth - 1, -beta, -alpha);
    board[c][r] = 0;
    if (v > best) best = v;
    if (v > alpha) alpha = v;
    if (alpha >= beta) break;
  }
  return best;
}

// Pure modules reach no unseeded randomness: a caller that gives no generator shares this
// stream, so successive calls still vary.
const fallback = mulberry(0x2545f491);

/** The first column, centre first, where team's disc would make a line; -1 for none. */
function winningColumn(board: Board, team: number, cols: number[]): number {
  for (const c of cols) {
    const r = drop(board, c, team);
    const hit = lineAt(board, c, r);
    board[c][r] = 0;
    if (hit) return c;
  }
  return -1;
}

/** The computer's column for team, or -1 when no column is playable. */
export function bestMove(
  board: Board,
  team: number,
  depth: number = 4,
  rnd: () => number = fallback,
): number {
  const b = copyBoard(board);
  const cols = moves(b);
  if (!cols.length) return -1;
  const win = winningColumn(b, team, cols);
  if (win >= 0) return win;
  const block = winningColumn(b, other(team), cols);
  if (block >= 0) return block;
  const noise = depth <= 2 ? 8 : 1;
  let bestCol = -1;
  let bestV = -Infinity;
  for (const c of cols) {
    const r = drop(b, c, team);
    const v = -search(b, other(team), depth - 1) + (rnd() - 0.5) * noise;
    b[c][r] = 0;
    if (bestCol < 0 || v > bestV) {
      bestCol = c;
      bestV = v;
    }
  }
  return bestCol;
}

/** The column a team's votes choose: each voter's latest vote, most votes, earliest on a tie. */
export function tally(votes: readonly Vote[], board: Board): number {
  // Voters with a standing vote, in the order they (last) came to stand.
  const order: (string | number)[] = [];
  const latest = new Map<string | number, Vote>();
  for (const v of votes) {
    const col = v.col as number;
    if (typeof col === 'number' && canDrop(board, col)) {
      if (!latest.has(v.p)) order.push(v.p);
      latest.set(v.p, v);
    } else if (latest.has(v.p)) {
      latest.delete(v.p);
      order.splice(order.indexOf(v.p), 1);
    }
  }
  const counted: { col: number; n: number; at: number }[] = [];
  for (const p of order) {
    const v = latest.get(p) as Vote;
    const row = counted.find((x) => x.col === v.col);
    if (row) {
      row.n += 1;
      if (v.at < row.at) row.at = v.at;
    } else counted.push({ col: v.col as number, n: 1, at: v.at });
  }
  let best: (typeof counted)[number] | null = null;
  for (const row of counted)
    if (!best || row.n > best.n || (row.n === best.n && row.at < best.at)) best = row;
  return best ? best.col : -1;
}
