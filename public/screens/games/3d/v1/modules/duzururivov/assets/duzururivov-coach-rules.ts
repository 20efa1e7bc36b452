// Duzur Urivov's coach: a placement evaluator that finds the best spot for a tile, and the live
// help a phone applies to each tick's buttons before they reach the simulation: the best spot
// as a drop shadow, and a hard drop near it turned into steering that brings the tile there.
import {
  CW,
  COLS,
  HARD,
  LEFT,
  RIGHT,
  ROWS,
  SHAPES,
  type Board,
  type Piece,
} from './duzururivov-rules.js';

/** The coach's live help: the best spot as the drop shadow, and the drop snap in columns. */
export interface DuHelp {
  ghost?: boolean;
  snap?: number;
}

export interface Placement {
  score: number;
  x: number;
  y: number;
  r: number;
}

/** The coach's memory across one run's ticks. */
export interface CoachMemo {
  prev: number;
  piece: Piece | null;
  plan: Piece | null;
  steer: { piece: Piece; n: number; pulse: boolean } | null;
}

/** Ticks the coach steers at most before it drops the tile where it stands. */
const STEER_MAX = 24;

export const newMemo = (): CoachMemo => ({ prev: 0, piece: null, plan: null, steer: null });

/** Whether the tile lies in the well's columns, at row 21 or above, on empty cells inside it. */
export function fitsAt(
  grid: readonly (readonly number[])[],
  k: number,
  r: number,
  x: number,
  y: number,
): boolean {
  for (const [cx, cy] of SHAPES[k][r]) {
    const gx = x + cx;
    const gy = y + cy;
    if (gx < 0 || gx >= COLS || gy >= ROWS) return false;
    if (gy >= 0 && grid[gy][gx] !== 0) return false;
  }
  return true;
}

/** The value of dropping kind k at rotation r straight down in column x; null when it cannot. */
export function evaluate(
  grid: readonly (readonly number[])[],
  k: number,
  r: number,
  x: number,
): Placement | null {
  if (!fitsAt(grid, k, r, x, 0)) return null;
  let y = 0;
  while (fitsAt(grid, k, r, x, y + 1)) y++;
  const g = grid.map((row) => row.slice());
  for (const [cx, cy] of SHAPES[k][r]) if (y + cy >= 0) g[y + cy][x + cx] = k + 1;
  const kept = g.filter((row) => row.some((v) => v === 0));
  const lines = ROWS - kept.length;
  const after = [...Array.from({ length: lines }, () => new Array<number>(COLS).fill(0)), ...kept];
  const h: number[] = [];
  let holes = 0;
  for (let c = 0; c < COLS; c++) {
    let top = -1;
    for (let row = 0; row < ROWS; row++) {
      if (after[row][c] !== 0) {
        if (top < 0) top = row;
      } else if (top >= 0) holes++;
    }
    h.push(top < 0 ? 0 : ROWS - top);
  }
  let agg = 0;
  let bump = 0;
  let wells = 0;
  for (let c = 0; c < COLS; c++) {
    agg += h[c];
    if (c > 0) bump += Math.abs(h[c] - h[c - 1]);
    if (c < COLS - 1) {
      const left = c === 0 ? 99 : h[c - 1];
      if (h[c] + 2 <= Math.min(left, h[c + 1])) wells++;
    }
  }
  const score = -0.51 * agg + 0.76 * lines - 0.36 * holes * 1.6 - 0.18 * bump - 0.2 * wells;
  return { score, x, y, r };
}

/** Every placement of kind k, best first; ties keep rotation-then-column order. */
export function spots(grid: readonly (readonly number[])[], k: number): Placement[] {
  const out: Placement[] = [];
  const rots = k === 1 ? 1 : 4;
  for (let r = 0; r < rots; r++) {
    for (let x = -2; x < COLS; x++) {
      const p = evaluate(grid, k, r, x);
      if (p) out.push(p);
    }
  }
  return out.sort((a, b) => b.score - a.score);
}

/** The best spot for kind k as a plan, or null when it fits nowhere. */
export function planFor(grid: readonly (readonly number[])[], k: number): Piece | null {
  const best = spots(grid, k)[0];
  return best ? { k, r: best.r, x: best.x, y: best.y } : null;
}

const atPlan = (p: Piece, plan: Piece) => p.x === plan.x && (p.k === 1 || p.r === plan.r);

/** The bits to play this tick with the coach's help; writes the board's `coachGhost`. */
export function helpedBits(
  board: Board,
  bits: number,
  help: DuHelp | null,
  memo: CoachMemo,
): number {
  if (!help || (!help.ghost && !help.snap)) return bits;
  const newly = bits & ~memo.prev;
  memo.prev = bits;
  const p = board.cur;
  if (!p) {
    board.coachGhost = null;
    memo.piece = null;
    memo.steer = null;
    return bits;
  }
  if (p !== memo.piece) {
    memo.piece = p;
    memo.plan = planFor(board.grid, p.k);
  }
  const plan = memo.plan;
  board.coachGhost = help.ghost ? plan : null;
  const st = memo.steer;
  if (st) {
    if (st.piece !== p || !plan) {
      memo.steer = null;
      return bits;
    }
    st.n++;
    st.pulse = !st.pulse;
    if (st.n > STEER_MAX || atPlan(p, plan)) {
      if (!st.pulse && st.n <= STEER_MAX) return 0;
      memo.steer = null;
      return HARD;
    }
    if (!st.pulse) return 0;
    if (p.k !== 1 && p.r !== plan.r) return CW;
    return p.x < plan.x ? RIGHT : LEFT;
  }
  const snap = Number(help.snap) || 0;
  if (snap > 0 && plan && newly & HARD && !atPlan(p, plan) && Math.abs(p.x - plan.x) <= snap) {
    memo.steer = { piece: p, n: 0, pulse: true };
    return 0;
  }
  return bits;
}
