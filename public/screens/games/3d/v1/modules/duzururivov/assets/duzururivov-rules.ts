// Duzur Urivov's simulation: falling four-cell tiles in a well 10 columns wide, 60 ticks a
// second, on the lockstep core. One board in solo; two boards dealing the same tiles in versus,
// where clears send garbage rows that arrive 90 ticks later. Pure: every caller owns its state,
// all arithmetic is on whole numbers and every draw comes from the board's own generator words.
import {
  hashState,
  rint,
  seedState,
  type LockstepGame,
} from '../../../framework/public/lib/lockstep.js';

export const DOWN = 2;
export const LEFT = 4;
export const RIGHT = 8;
export const HARD = 16;
export const CW = 32;
export const CCW = 64;
export const HOLD = 128;
/**
 * The sum of the seven key bits above, 2 through 128; bit 0 is left out.
 */
export const MASK = 254;

export const COLS = 10;
/**
 * Row 0 is the top and row 21 the bottom. The lock code tests for rows 0 and 1 by number, so a
 * change to the hidden band has to be made there too.
 */
export const ROWS = 22;
export const HIDDEN = 2;
/**
 * Also the furthest the two boards may drift apart when stepped separately.
 */
export const GARBAGE_DELAY = 90;

const MAX_TICKS = 54000;
const DAS = 10;
const ARR = 2;
const LOCK = 30;
const MAX_RESETS = 15;
const ARE = 6;
/**
 * Tiles are stored as kind + 1, 1 to 7, so 8 marks garbage and 0 stays free for empty.
 */
const GARBAGE = 8;
const MAX_RISE = 8;
/** Packs the second board's score above the first's in a versus score. */
export const VERSUS_PACK = 10000000;

/** Ticks per row by level 0..29. */
const GRAV: readonly number[] = [
  48, 43, 38, 33, 28, 23, 18, 13, 8, 6, 5, 5, 5, 4, 4, 4, 3, 3, 3, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 1,
];
/**
 * Side of each kind's square box, in the same kind order as BASE; rotation turns the cells within
 * it.
 */
const BOX: readonly number[] = [4, 2, 3, 3, 3, 3, 3];

/** The tickers by kind: I, O, T, S, Z, J, L. */
export const NAMES: readonly string[] = ['IDX', 'OIL', 'TECH', 'SOLR', 'ZINC', 'JETS', 'LOAN'];

type Cell = readonly [number, number];

const BASE: readonly (readonly Cell[])[] = [
  [
    [0, 1],
    [1, 1],
    [2, 1],
    [3, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ],
  [
    [1, 0],
    [0, 1],
    [1, 1],
    [2, 1],
  ],
  [
    [1, 0],
    [2, 0],
    [0, 1],
    [1, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [1, 1],
    [2, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 1],
    [2, 1],
  ],
  [
    [2, 0],
    [0, 1],
    [1, 1],
    [2, 1],
  ],
];

/** The four cells of every kind at rotations 0..3, (x, y) inside its box, y down. */
export const SHAPES: readonly (readonly (readonly Cell[])[])[] = BASE.map((cells, k) => {
  const n = BOX[k];
  const out: Cell[][] = [cells.map((c) => [c[0], c[1]] as Cell)];
  // Each rotation is made from the one before by (x, y) to (n - 1 - y, x). For the T, n is 3 and
  // (0, 1) becomes (1, 0).
  for (let r = 1; r < 4; r++) out.push(out[r - 1].map(([x, y]) => [n - 1 - y, x] as Cell));
  return out;
});

/** Kick offsets tried in order, dy negative upward. */
export const KICKS = {
  cw: [
    [0, 0],
    [-1, 0],
    [1, 0],
    [0, -1],
    [-1, -1],
    [1, -1],
    [-2, 0],
    [2, 0],
  ],
  ccw: [
    [0, 0],
    [1, 0],
    [-1, 0],
    [0, -1],
    [1, -1],
    [-1, -1],
    [2, 0],
    [-2, 0],
  ],
  i: [
    [0, 0],
    [-1, 0],
    [1, 0],
    [-2, 0],
    [2, 0],
    [0, -1],
    [0, -2],
  ],
} as const satisfies Record<string, readonly (readonly [number, number])[]>;

/**
 * Position is the top-left of the kind's box, not of a filled cell, so x can be negative when the
 * box's left columns are empty.
 */
export interface Piece {
  k: number;
  r: number;
  x: number;
  y: number;
}

/**
 * What happened in a tick, in order. 'hard' carries the landing y, 'garbage' the rows raised, and
 * 'clear' the rows, points, squeeze flag and combo; its points leave out the perfect-clear bonus.
 */
export type DuEvent =
  | ['move']
  | ['rot']
  | ['hold']
  | ['hard', number]
  | ['lock']
  | ['clear', number, number, number, number]
  | ['perfect']
  | ['squeezeNoLine']
  | ['garbage', number]
  | ['over'];

export interface Board {
  t: number;
  over: boolean;
  grid: number[][];
  cur: Piece | null;
  /**
   * Kind set aside, or -1 while nothing has been held.
   */
  hold: number;
  held: boolean;
  q: number[];
  rng: number;
  /**
   * Separate generator word for garbage holes, mixed with the slot. Drawing a hole leaves the tile
   * order alone, so both boards go on dealing the same tiles.
   */
  grng: number;
  score: number;
  lines: number;
  level: number;
  start: number;
  /**
   * Clears in a row minus one: -1 after a lock without a clear, 0 on the first clear.
   */
  combo: number;
  /**
   * Whether the latest clear was four rows or a squeeze. A lock that clears nothing leaves it as
   * it was.
   */
  b2b: boolean;
  g: number;
  lockT: number;
  resets: number;
  dasDir: number;
  dasT: number;
  prev: number;
  are: number;
  /**
   * Index of the next entry to read in the other board's out list. Entries there must stay in
   * place, or this index would skip or repeat garbage.
   */
  gi: number;
  pend: number[];
  /**
   * Attacks sent, as [tick, rows] in tick order; the receiver stops at the first one not yet due.
   */
  out: [number, number][];
  lastRot: boolean;
  ev: DuEvent[];
  /** The coach's plan, written on a phone's live board only; the simulation never reads it. */
  coachGhost?: Piece | null;
}

export type Mode = 'solo' | 'versus';

export interface DuState {
  mode: Mode;
  dl: number;
  b: Board[];
}

export interface DuOpts {
  mode?: Mode;
}

const emptyRow = () => new Array<number>(COLS).fill(0);

/** A new board of a slot: its queue dealt from the seed, its garbage holes from seed and slot. */
export function newBoard(seed: number, dl: number, slot: number): Board {
  // Difficulty 0 to 100 gives starting levels 0 to 6.
  const start = Math.floor(dl / 15);
  const b: Board = {
    t: 0,
    over: false,
    grid: Array.from({ length: ROWS }, emptyRow),
    cur: null,
    hold: -1,
    held: false,
    q: [],
    rng: 0,
    grng: (seed ^ 0x5bd1e995 ^ Math.imul(slot, 0x9e3779b1)) >>> 0 || 1,
    score: 0,
    lines: 0,
    level: start,
    start,
    combo: -1,
    b2b: false,
    g: 0,
    lockT: 0,
    resets: 0,
    dasDir: 0,
    dasT: 0,
    prev: 0,
    are: ARE,
    gi: 0,
    pend: [],
    out: [],
    lastRot: false,
    ev: [],
  };
  // Must come before refill, whose shuffle draws from this board's generator. Two boards given one
  // seed get the same queue.
  seedState(b, seed);
  refill(b);
  return b;
}

function refill(b: Board): void {
  // Adds whole bags of seven until at least 14 tiles wait, so a queue of 13 grows to 20. The
  // number and order of draws decide every later tile, so changing them changes what a seed deals.
  while (b.q.length < 14) {
    const bag = [0, 1, 2, 3, 4, 5, 6];
    for (let i = 6; i >= 1; i--) {
      const j = rint(b, i + 1);
      const v = bag[i];
      bag[i] = bag[j];
      bag[j] = v;
    }
    for (const k of bag) b.q.push(k);
  }
}

function next(b: Board): number {
  const k = b.q.shift()!;
  refill(b);
  return k;
}

/** Whether kind k at rotation r with its box at (x, y) lies inside the well on empty cells. */
function fits(grid: number[][], k: number, r: number, x: number, y: number): boolean {
  for (const [cx, cy] of SHAPES[k][r]) {
    const gx = x + cx;
    const gy = y + cy;
    // Bounds are tested before the grid is read, since a row outside it does not exist. Cells
    // above row 0 are refused too, so a kick cannot push a tile out of the top.
    if (gx < 0 || gx >= COLS || gy < 0 || gy >= ROWS || grid[gy][gx] !== 0) return false;
  }
  return true;
}

/** The lowest y the piece reaches moving straight down from its own y. */
export function dropY(board: Pick<Board, 'grid'>, piece: Piece): number {
  let y = piece.y;
  // Goes row by row and stops at the first obstacle, so it never finds a gap beneath a covered
  // one.
  while (fits(board.grid, piece.k, piece.r, piece.x, y + 1)) y++;
  return y;
}

const resting = (b: Board, p: Piece) => !fits(b.grid, p.k, p.r, p.x, p.y + 1);

function spawn(b: Board, k: number): void {
  // The O's box is two wide and starts at column 4 to sit in the middle; the other kinds start at
  // 3.
  const p: Piece = { k, r: 0, x: k === 1 ? 4 : 3, y: 0 };
  b.cur = p;
  b.held = false;
  b.g = 0;
  b.lockT = 0;
  b.resets = 0;
  b.lastRot = false;
  // No room at the top ends the board. The piece stays in cur, overlapping the stack.
  if (!fits(b.grid, k, 0, p.x, 0)) {
    b.over = true;
    b.ev.push(['over']);
    return;
  }
  if (fits(b.grid, k, 0, p.x, 1)) p.y = 1;
}

function lockReset(b: Board): void {
  // After 15 resets the timer is left to run, so a resting piece cannot be kept alive by endless
  // moves.
  if (b.resets < MAX_RESETS) {
    b.lockT = 0;
    b.resets++;
  }
}

function shift(b: Board, p: Piece, dir: number): void {
  if (!fits(b.grid, p.k, p.r, p.x + dir, p.y)) return;
  p.x += dir;
  // A squeeze needs the turn to be the last successful action, so a sideways step cancels it.
  b.lastRot = false;
  b.ev.push(['move']);
  if (resting(b, p)) lockReset(b);
}

function tryRotate(b: Board, p: Piece, dir: number): void {
  if (p.k === 1) {
    b.lastRot = false;
    return;
  }
  // Adding 3 modulo 4 is one step back: rotation 0 turns counter-clockwise to 3.
  const nr = (p.r + (dir > 0 ? 1 : 3)) % 4;
  const kicks = p.k === 0 ? KICKS.i : dir > 0 ? KICKS.cw : KICKS.ccw;
  for (const [dx, dy] of kicks) {
    // The first offset that fits wins, so the order of the kick lists shapes play. If none fits,
    // the piece and its turn flag stay as they were.
    if (!fits(b.grid, p.k, nr, p.x + dx, p.y + dy)) continue;
    p.x += dx;
    p.y += dy;
    p.r = nr;
    b.lastRot = true;
    b.ev.push(['rot']);
    if (resting(b, p)) lockReset(b);
    return;
  }
}

function squeezePlay(b: Board, p: Piece): boolean {
  if (p.k !== 2 || !b.lastRot) return false;
  let filled = 0;
  for (const [cx, cy] of [
    [p.x, p.y],
    [p.x + 2, p.y],
    [p.x, p.y + 2],
    [p.x + 2, p.y + 2],
  ]) {
    // Corners beyond the side walls or the floor count as filled; corners above the top do not.
    if (cx < 0 || cx >= COLS || cy >= ROWS) filled++;
    else if (cy >= 0 && b.grid[cy][cx] !== 0) filled++;
  }
  return filled >= 3;
}

/**
 * These four tables are indexed by rows cleared. The squeeze ones end at 3 because a T spans no
 * more rows than that.
 */
const LINE_PTS = [0, 100, 300, 500, 800];
const SQUEEZE_PTS = [0, 800, 1200, 1600];
const LINE_ATTACK = [0, 0, 1, 2, 4];
const SQUEEZE_ATTACK = [0, 2, 4, 6];

function lock(state: DuState, b: Board): void {
  const p = b.cur!;
  // Judged before full rows are removed, since that would shift the corners being looked at.
  const squeeze = squeezePlay(b, p);
  let hiddenOnly = true;
  for (const [cx, cy] of SHAPES[p.k][p.r]) {
    b.grid[p.y + cy][p.x + cx] = p.k + 1;
    if (p.y + cy > 1) hiddenOnly = false;
  }
  b.cur = null;
  b.are = ARE;
  b.ev.push(['lock']);
  const kept = b.grid.filter((row) => row.some((v) => v === 0));
  const n = ROWS - kept.length;
  // Puts as many empty rows on top as were removed, which keeps the grid at 22 rows and lowers
  // what stood above.
  if (n > 0) b.grid = [...Array.from({ length: n }, emptyRow), ...kept];
  // Taken before the line count is raised, so a clear that lifts the level is still paid at the
  // old one.
  const lvl = b.level + 1;
  if (n > 0) {
    let pts = (squeeze ? SQUEEZE_PTS[n] : LINE_PTS[n]) * lvl;
    const hard = n === 4 || squeeze;
    const chain = hard && b.b2b;
    // Half again for a chained hard clear, rounded down to stay whole: 800 becomes 1200. The combo
    // bonus is added afterwards and is not multiplied.
    if (chain) pts += Math.floor(pts / 2);
    b.combo++;
    if (b.combo > 0) pts += 50 * b.combo * lvl;
    b.score += pts;
    b.lines += n;
    b.ev.push(['clear', n, pts, squeeze ? 1 : 0, b.combo]);
    let attack = squeeze ? SQUEEZE_ATTACK[n] : LINE_ATTACK[n];
    if (chain) attack++;
    if (b.combo >= 3) attack++;
    b.b2b = hard;
    // Ten lines raise the level by one from the start level: start 6 with 25 lines gives 8. The
    // cap of 29 is the last entry of the gravity table.
    b.level = Math.min(29, b.start + Math.floor(b.lines / 10));
    if (b.grid.every((row) => row.every((v) => v === 0))) {
      b.score += 1800 * lvl;
      attack += 6;
      b.ev.push(['perfect']);
    }
    if (state.mode === 'versus' && attack > 0) {
      // The attack pays off incoming garbage first, oldest batch first. An attack of 4 against [3,
      // 2] leaves [1] and sends nothing.
      while (attack > 0 && b.pend.length > 0) {
        const use = Math.min(attack, b.pend[0]);
        attack -= use;
        b.pend[0] -= use;
        if (b.pend[0] === 0) b.pend.shift();
      }
      if (attack > 0) b.out.push([b.t, attack]);
    }
  } else {
    b.combo = -1;
    if (squeeze) {
      b.score += 400 * lvl;
      b.ev.push(['squeezeNoLine']);
    }
    let rows = 0;
    for (const v of b.pend) rows += v;
    b.pend = [];
    // At most 8 rows rise in one lock. The pending list is already emptied, so anything above 8 is
    // dropped.
    rows = Math.min(MAX_RISE, rows);
    if (rows > 0) {
      // A small holder lets rint advance the garbage word instead of the tile word; the new value
      // is then written back. The one hole drawn serves all rows of this rise.
      const gen = { rng: b.grng };
      const hole = rint(gen, COLS);
      b.grng = gen.rng;
      for (let i = 0; i < rows; i++) {
        // Looks at the top row before it is shifted off; a filled cell there is about to be pushed
        // out of the well.
        if (b.grid[0].some((v) => v !== 0)) b.over = true;
        b.grid.shift();
        const row = new Array<number>(COLS).fill(GARBAGE);
        row[hole] = 0;
        b.grid.push(row);
      }
      b.ev.push(['garbage', rows]);
    }
    if (hiddenOnly && !b.over) {
      b.over = true;
      b.ev.push(['over']);
    }
  }
}

/** One tick of one board. */
export function stepBoard(state: DuState, slot: number, bits: number): void {
  const b = state.b[slot];
  if (!b) return;
  b.ev = [];
  if (b.over) {
    // A finished board keeps counting ticks, so its clock still moves along with the other's.
    b.t++;
    return;
  }
  if (state.mode === 'versus') {
    const other = state.b[1 - slot];
    while (other && b.gi < other.out.length && other.out[b.gi][0] + GARBAGE_DELAY <= b.t) {
      b.pend.push(other.out[b.gi][1]);
      b.gi++;
    }
  }
  // Bits down now but not in the last tick. Turns, hold and hard drop use these, so holding the
  // key does not repeat them.
  const pressed = bits & ~b.prev;
  const l = (bits & LEFT) !== 0;
  const r = (bits & RIGHT) !== 0;
  const dir = l && !r ? -1 : r && !l ? 1 : 0;
  // Runs even while no piece is falling, so a direction held through the spawn wait keeps its
  // charge and can move the new piece without a fresh delay.
  if (dir !== b.dasDir) {
    b.dasDir = dir;
    b.dasT = 0;
    if (dir !== 0 && b.cur) shift(b, b.cur, dir);
  } else if (dir !== 0) {
    b.dasT++;
    if (b.dasT >= DAS && (b.dasT - DAS) % ARR === 0 && b.cur) shift(b, b.cur, dir);
  }
  if (!b.cur) {
    b.are--;
    if (b.are <= 0) spawn(b, next(b));
  } else {
    if (pressed & HOLD && !b.held) {
      const was = b.cur.k;
      const into = b.hold === -1 ? next(b) : b.hold;
      b.hold = was;
      b.ev.push(['hold']);
      spawn(b, into);
      // Set after spawn, which clears it. In the other order a piece could be held again and
      // again.
      b.held = true;
    }
    // Read after the hold step, since a swap puts a new piece in cur.
    const p = b.cur;
    if (pressed & CW) tryRotate(b, p, 1);
    if (pressed & CCW) tryRotate(b, p, -1);
    if (pressed & HARD) {
      const y = dropY(b, p);
      b.score += 2 * (y - p.y);
      p.y = y;
      b.ev.push(['hard', y]);
      lock(state, b);
    } else {
      const soft = (bits & DOWN) !== 0;
      // The smaller of the two keeps soft drop from slowing a level that already falls a row every
      // tick.
      const thr = soft ? Math.min(2, GRAV[b.level]) : GRAV[b.level];
      b.g++;
      // Uses >= because pressing DOWN lowers the threshold mid-count: a count of 30 passes 2 at
      // once.
      if (b.g >= thr) {
        b.g = 0;
        if (fits(b.grid, p.k, p.r, p.x, p.y + 1)) {
          p.y++;
          b.lastRot = false;
          if (soft) b.score++;
        }
      }
      // Checked after gravity, so the tick in which a piece lands already counts toward the 30.
      if (resting(b, p)) {
        b.lockT++;
        if (b.lockT >= LOCK) lock(state, b);
      } else b.lockT = 0;
    }
  }
  b.prev = bits;
  b.t++;
}

const clampDl = (dl: unknown) => {
  // Missing values become 50, and so does anything that is not a finite number. The rest is
  // rounded and clamped, so 250 gives 100.
  const n = Math.round(dl === undefined || dl === null ? 50 : Number(dl));
  return Number.isFinite(n) ? Math.max(0, Math.min(100, n)) : 50;
};

export function create(seed: number, dl: number = 50, opts?: DuOpts): DuState {
  const mode: Mode = opts?.mode === 'versus' ? 'versus' : 'solo';
  const d = clampDl(dl);
  const b = [newBoard(seed, d, 0)];
  if (mode === 'versus') b.push(newBoard(seed, d, 1));
  return { mode, dl: d, b };
}

export function step(state: DuState, bits: readonly number[]): void {
  // Board 0 going first gives it no edge: an attack takes 90 ticks to arrive, so neither board
  // sees what the other does in this tick.
  stepBoard(state, 0, bits[0] ?? 0);
  if (state.b.length > 1) stepBoard(state, 1, bits[1] ?? 0);
}

export function score(state: DuState): number {
  const s0 = state.b[0].score;
  // The two scores can be read apart again only while the first stays below 10000000.
  return state.mode === 'versus' ? s0 + VERSUS_PACK * state.b[1].score : s0;
}

export const over = (state: DuState): boolean => state.b.some((b) => b.over);

export const detailOf = (b: Board): string => `level ${b.level + 1}, ${b.lines} lines`;

export function canStepSlot(state: DuState, slot: number): boolean {
  const me = state.b[slot];
  const other = state.b[1 - slot];
  // Once the other board has played tick me.t - 90, all garbage due now is already in its out
  // list. A board that is over sends nothing more, so there is no need to wait for it.
  return !other || other.over || other.t > me.t - GARBAGE_DELAY;
}

export interface DuClaim {
  ticks: number;
  score?: number;
  hash?: string;
}

export interface ResultRow {
  slot: number;
  score: number;
  detail: string;
}

/** The slot that won a versus state: the only board standing, else the higher score, 0 on a tie. */
export function versusWinner(state: DuState): number {
  const [a, b] = state.b;
  // With both boards over or both standing, neither test applies and the score decides.
  if (a.over && !b.over) return 1;
  if (b.over && !a.over) return 0;
  return b.score > a.score ? 1 : 0;
}

/** The leaderboard rows of a finished run; reads only the state. */
export function versusResults(state: DuState, _run?: unknown): ResultRow[] {
  if (state.mode !== 'versus') {
    return [{ slot: 0, score: state.b[0].score, detail: detailOf(state.b[0]) }];
  }
  const w = versusWinner(state);
  return state.b.map((b, slot) => ({
    slot,
    score: b.score,
    detail: slot === w ? 'won a versus match' : 'versus match',
  }));
}

export interface DuGame extends LockstepGame<DuState, DuOpts> {
  runOpts(mode: Mode): DuOpts;
  stepSlot(state: DuState, slot: number, bits: number): void;
  slotTick(state: DuState, slot: number): number;
  slotOver(state: DuState, slot: number): boolean;
  canStepSlot(state: DuState, slot: number): boolean;
  claim(state: DuState, slot: number, tick: number): DuClaim;
}

export const game: DuGame = {
  id: 'duzururivov',
  slots: 2,
  maxTicks: MAX_TICKS,
  mask: MASK,
  runOpts: (mode) => ({ mode }),
  create,
  step,
  score,
  over,
  detail: (state) => detailOf(state.b[0]),
  stepSlot: stepBoard,
  slotTick: (state, slot) => state.b[slot].t,
  slotOver: (state, slot) => state.b[slot].over,
  canStepSlot,
  // A solo claim carries the score and a hash of the state; a versus claim carries the tick count
  // alone. The slot makes no difference.
  claim: (state, _slot, tick) =>
    state.mode === 'versus'
      ? { ticks: tick }
      : { score: score(state), hash: hashState(state), ticks: tick },
};
