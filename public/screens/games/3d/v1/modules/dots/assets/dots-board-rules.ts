// The Dots and Boxes board: numbering of dots, lines and boxes, the geometry record each board
// size shares, and the seeded generator and seed mix the table games use.
import { mulberry } from '../../../../../physics/core.js';

/** The board sizes a table may choose, in boxes per side. */
export const SIZES = [4, 6] as const;
/** Boxes per side when the options choose none. */
export const DEFAULT_SIZE = 6;

/** The lines and boxes of an n × n board, and which touches which. */
export interface Geom {
  n: number;
  /** Across lines: (n + 1) rows of n. */
  H: number;
  /** Down lines: n rows of n + 1. */
  V: number;
  L: number;
  B: number;
  /** The two dots [x, y] of each line. */
  ends: [[number, number], [number, number]][];
  /** The one or two boxes beside each line: above then below, or left then right. */
  boxesOf: number[][];
  /** The four lines of each box: top, bottom, left, right. */
  linesOf: [number, number, number, number][];
}

const GEOMS = new Map<number, Geom>();

export function geom(n: number): Geom {
  const hit = GEOMS.get(n);
  if (hit) return hit;
  const H = (n + 1) * n;
  const V = n * (n + 1);
  const ends: Geom['ends'] = [];
  const boxesOf: number[][] = [];
  for (let r = 0; r <= n; r++)
    for (let c = 0; c < n; c++) {
      ends.push([
        [c, r],
        [c + 1, r],
      ]);
      const b: number[] = [];
      if (r > 0) b.push((r - 1) * n + c);
      if (r < n) b.push(r * n + c);
      boxesOf.push(b);
    }
  for (let r = 0; r < n; r++)
    for (let c = 0; c <= n; c++) {
      ends.push([
        [c, r],
        [c, r + 1],
      ]);
      const b: number[] = [];
      if (c > 0) b.push(r * n + c - 1);
      if (c < n) b.push(r * n + c);
      boxesOf.push(b);
    }
  const linesOf: Geom['linesOf'] = [];
  for (let r = 0; r < n; r++)
    for (let c = 0; c < n; c++)
      linesOf.push([r * n + c, (r + 1) * n + c, H + r * (n + 1) + c, H + r * (n + 1) + c + 1]);
  const g: Geom = { n, H, V, L: H + V, B: n * n, ends, boxesOf, linesOf };
  GEOMS.set(n, g);
  return g;
}

/** A line's name for people, with 1-based rows, columns and dots. */
export function lineName(n: number, id: number): string {
  const [[x1, y1], [x2, y2]] = geom(n).ends[id];
  return id < geom(n).H
    ? `across, row ${y1 + 1}, dots ${x1 + 1}-${x2 + 1}`
    : `down, column ${x1 + 1}, dots ${y1 + 1}-${y2 + 1}`;
}

const TWO32 = 4294967296;

/** A number reduced to an unsigned 32-bit integer: fraction dropped, wrapped; not finite is 0. */
export function u32(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const t = Math.trunc(v) % TWO32;
  return t < 0 ? t + TWO32 : t === 0 ? 0 : t;
}

/** The computer turn's seed: worked in doubles, left to right, then reduced. */
export function cpuSeed(seed: number, turnNo: number, stateSeed: number): number {
  return u32(u32(seed) * 2654435761 + turnNo * 97 + stateSeed);
}

/** mulberry32: draws in [0, 1), the same on every runtime; seed 0 plays as 1. */
export function rng(seed: number): () => number {
  return mulberry(u32(seed) || 1);
}
