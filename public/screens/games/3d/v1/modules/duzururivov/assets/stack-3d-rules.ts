// The pure half of Duzur Urivov's 3D trading floor: where the wells stand and where the camera
// looks from, which effects a simulation tick raises and what each effect plays, the camera's
// live and attract motion, and the texts of the ticker boards. No 3D library in here.
import {
  COLS,
  HIDDEN,
  NAMES,
  ROWS,
  SHAPES,
  type DuState,
  type Piece,
} from './duzururivov-rules.js';

export type V3 = [number, number, number];

/** The visible rows of a well. */
export const VIS = ROWS - HIDDEN;
/** Most effects waiting for the next frame. */
export const MAX_FX = 24;
/** The kind a garbage cell shows as. */
export const GARBAGE_KIND = 7;

/** A cell's centre in its well's units: one cell is one unit, the well's centre the origin. */
export function cellPos(c: number, r: number): [number, number] {
  return [c - COLS / 2 + 0.5, VIS / 2 - 0.5 - (r - HIDDEN)];
}

export interface WellPlace {
  /** The board shown in this well. */
  bi: number;
  /** Top-left corner of the well in the logical canvas, px. */
  px: number;
  py: number;
  /** The well's centre in world units (the first well is the origin). */
  x: number;
}

export interface Layout {
  versus: boolean;
  /** Cell size, px. */
  k: number;
  wells: WellPlace[];
}

/** The flat view's layout of wells, repeated by the 3D view; the viewer's board on the left. */
export function layoutOf(state: Pick<DuState, 'mode' | 'b'>, me = 0): Layout {
  if (state.mode !== 'versus' || state.b.length < 2) {
    return { versus: false, k: 13, wells: [{ bi: 0, px: 14, py: 28, x: 0 }] };
  }
  const k = 10;
  const first = me === 1 ? 1 : 0;
  const xs = [8, 132];
  return {
    versus: true,
    k,
    wells: [first, 1 - first].map((bi, i) => ({
      bi,
      px: xs[i],
      py: 38,
      x: (xs[i] - xs[0]) / k,
    })),
  };
}

export type StackFx =
  | { bi: number; t: 'lock'; cells: [number, number][]; k: number; hard: boolean }
  | { bi: number; t: 'clear'; rows: { r: number; cols: number[] }[]; n: number; big: boolean }
  | { bi: number; t: 'garbage' }
  | { bi: number; t: 'perfect' };

/** What the view remembers of a board between ticks. */
export interface BoardMemo {
  t: number;
  grid: number[][];
  cur: Piece | null;
}

interface BoardLike {
  t: number;
  grid: number[][];
  cur: Piece | null;
  ev?: unknown[];
}

const snap = (b: BoardLike): BoardMemo => ({
  t: b.t,
  grid: b.grid.map((row) => row.slice()),
  cur: b.cur ? { ...b.cur } : null,
});

const kindOf = (v: number) => (v >= 1 && v <= 7 ? v - 1 : GARBAGE_KIND);

/** Reads one board's tick into the queue; answers the memo to keep. */
export function readBoard(
  memo: BoardMemo | undefined,
  b: BoardLike,
  bi: number,
  queue: StackFx[],
): BoardMemo {
  if (memo && b.t === memo.t) return memo;
  if (!memo || b.t < memo.t) return snap(b);
  let hardY: number | null = null;
  let locked = false;
  let clear: unknown[] | null = null;
  let garbage = false;
  let perfect = false;
  for (const e of b.ev ?? []) {
    if (!Array.isArray(e)) continue;
    if (e[0] === 'hard' && typeof e[1] === 'number') hardY = e[1];
    else if (e[0] === 'lock') locked = true;
    else if (e[0] === 'clear') clear = e;
    else if (e[0] === 'garbage') garbage = true;
    else if (e[0] === 'perfect') perfect = true;
  }
  const p = memo.cur;
  if (locked && p && SHAPES[p.k]) {
    const y = hardY ?? p.y;
    const cells: [number, number][] = SHAPES[p.k][p.r].map(([cx, cy]) => [p.x + cx, y + cy]);
    const fits = cells.every(
      ([c, r]) => c >= 0 && c < COLS && r >= 0 && r < ROWS && memo.grid[r]?.[c] === 0,
    );
    if (fits) {
      if (clear) {
        const g = memo.grid.map((row) => row.slice());
        for (const [c, r] of cells) g[r][c] = p.k + 1;
        const rows: { r: number; cols: number[] }[] = [];
        g.forEach((row, r) => {
          if (row.every((v) => v !== 0)) rows.push({ r, cols: row.map(kindOf) });
        });
        const n = Number(clear[1]) || rows.length;
        queue.push({ bi, t: 'clear', rows, n, big: n === 4 || clear[3] === 1 });
      } else {
        queue.push({ bi, t: 'lock', cells, k: p.k, hard: hardY !== null });
      }
    }
  }
  if (garbage) queue.push({ bi, t: 'garbage' });
  if (perfect) queue.push({ bi, t: 'perfect' });
  if (queue.length > MAX_FX) queue.splice(0, queue.length - MAX_FX);
  return snap(b);
}

/** Everything one effect plays, as numbers: the scene carries it out. */
export interface FxPlan {
  /** Shards per shattered cell, and the cells. */
  shardsPer: number;
  shards: number;
  sparks: { n: number; spread: number; life: number; at: 'cells' | 'rows' | 'centre' }[];
  rings: { size: number; life: number; color: string; opacity: number }[];
  smoke: number;
  flash: { peak: number; color: string } | null;
  punch: number;
  pitch: number;
  shake: [number, number] | null;
  swing: number;
  rowFlashes: number;
}

const SWING: Record<number, number> = { 2: 0.26, 3: 0.36, 4: 0.5 };
export const GOLD = '#FFD23F';
export const PALE = '#BFE4FF';

/** What an effect plays at a tier. */
export function planFx(fx: StackFx, low: boolean): FxPlan {
  const p: FxPlan = {
    shardsPer: 0,
    shards: 0,
    sparks: [],
    rings: [],
    smoke: 0,
    flash: null,
    punch: 0,
    pitch: 0,
    shake: null,
    swing: 0,
    rowFlashes: 0,
  };
  if (fx.t === 'lock') {
    const h = fx.hard;
    p.sparks = fx.cells.map(() => ({
      n: h ? 7 : 3,
      spread: h ? 2.6 : 1.4,
      life: 0.35,
      at: 'cells' as const,
    }));
    p.pitch = h ? 0.055 : 0.02;
    p.punch = h ? 1.5 : 0.5;
    p.shake = [h ? 0.09 : 0.03, 0.14];
    if (h) p.rings.push({ size: 5.5, life: 0.35, color: PALE, opacity: 0.5 });
  } else if (fx.t === 'clear') {
    const big = fx.big;
    let cells = 0;
    for (const row of fx.rows) cells += row.cols.length;
    p.shardsPer = low ? 1 : big ? 3 : 2;
    p.shards = cells * p.shardsPer;
    p.rowFlashes = Math.min(4, fx.rows.length);
    for (let i = 0; i < fx.rows.length; i++) {
      p.sparks.push({ n: big ? 80 : 40, spread: big ? 9 : 6, life: 0.9, at: 'rows' });
      p.rings.push(
        big
          ? { size: 15, life: 0.9, color: GOLD, opacity: 0.9 }
          : { size: 9, life: 0.6, color: '#5CC8FF', opacity: 0.9 },
      );
    }
    if (fx.rows.length) p.flash = big ? { peak: 900, color: GOLD } : { peak: 300, color: PALE };
    p.punch = big ? 3 : 1.6;
    p.pitch = big ? 0.07 : 0.035;
    if (big) p.shake = [0.35, 0.5];
    p.swing = SWING[Math.min(4, fx.n)] ?? 0;
  } else if (fx.t === 'garbage') {
    p.smoke = 14;
    p.shake = [0.2, 0.3];
    p.pitch = 0.03;
  } else {
    p.rings = [
      { size: 8, life: 1, color: '#5CE07A', opacity: 0.9 },
      { size: 13, life: 1.2, color: GOLD, opacity: 0.9 },
      { size: 18, life: 1.4, color: GOLD, opacity: 0.9 },
    ];
    p.sparks = [{ n: 160, spread: 8, life: 1.8, at: 'centre' }];
  }
  return p;
}

export interface TickerEntry {
  x: number;
  y: number;
  name: string;
  price: string;
  up: boolean;
}

/** The names of the big ticker board: the seven tiles' and the brand's label (or the house's). */
export function boardNames(label: string | null): string[] {
  return [...NAMES, label ?? 'ORVANE'];
}

/** The 8 x 4 entries of the big ticker board. */
export function tickerEntries(label: string | null): TickerEntry[] {
  const names = boardNames(label);
  const out: TickerEntry[] = [];
  for (let r = 0; r < 8; r++) {
    for (let c = 0; c < 4; c++) {
      out.push({
        x: 24 + 250 * c,
        y: 30 + 58 * r,
        name: names[(r + c) % 8],
        price: (100 + ((31 * r + 17 * c) % 400) / 3).toFixed(1),
        up: (7 * r + 3 * c) % 5 < 3,
      });
    }
  }
  return out;
}

export interface ScreenRow {
  name: string;
  price: string;
  up: boolean;
  pct: string;
}

/** The seven rows of a small ticker screen, from its own seeded generator. */
export function screenRows(rnd: () => number): ScreenRow[] {
  const six = NAMES.slice(0, 6);
  const rows: ScreenRow[] = [];
  for (let i = 0; i < 7; i++) {
    const price = (80 + rnd() * 220).toFixed(2);
    const up = rnd() < 0.55;
    rows.push({ name: six[i % 6], price, up, pct: (rnd() * 3).toFixed(1) });
  }
  return rows;
}
