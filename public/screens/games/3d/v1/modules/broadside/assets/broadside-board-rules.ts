// The Broadside grid and fleet: squares, ship codes, fleets, strike runs and the shared
// generator. Pure: the rules, the computer captain and the pad all read it.
import { mulberry } from '../../../../../physics/core.js';

/** Squares on a side of the grid. */
export const N = 10;
export const COLS = 'ABCDEFGHIJ';

export interface FleetEntry {
  id: string;
  name: string;
  len: number;
}

/** The five ships; the index is the ship number used everywhere. */
export const FLEET: readonly FleetEntry[] = [
  { id: 'galleon', name: 'Galleon', len: 5 },
  { id: 'frigate', name: 'Frigate', len: 4 },
  { id: 'brig', name: 'Brig', len: 3 },
  { id: 'sloop', name: 'Sloop', len: 3 },
  { id: 'cutter', name: 'Cutter', len: 2 },
];

/** Air strikes: held at the start, the bonus after the second ship lost, run lengths. */
export const STRIKE = { start: 1, bonusAfterLost: 2, bonus: 1, min: 2, max: 4 } as const;

export const PICK_SQUARE = 'Pick a square on the grid.';

/** The square's name: its column letter and its row from 1 ("A1" .. "J10"). */
export function cellName(i: number): string {
  return `${COLS.charAt(i % N)}${Math.floor(i / N) + 1}`;
}

/** A move field as a number: numbers as they are, numeric texts converted, else NaN. */
export function num(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '') return Number(v);
  return NaN;
}

/** Rounded to the nearest whole number, halves upward. */
export const roundUp = (v: number): number => Math.floor(v + 0.5);

/** The squares a ship of length len covers from its code, or null when it does not fit. */
export function shipCells(code: unknown, len: number): number[] | null {
  const c = roundUp(num(code));
  if (!Number.isFinite(c) || c < 0 || c > 199) return null;
  const down = c >= 100;
  const sq = c % 100;
  const x = sq % N;
  const y = Math.floor(sq / N);
  if ((down ? y : x) + len > N) return null;
  const out: number[] = [];
  for (let k = 0; k < len; k++) out.push(down ? sq + k * N : sq + k);
  return out;
}

/** The five ships' squares of a list of codes, or an Error with a sentence for the captain. */
export function checkFleet(codes: unknown): number[][] {
  if (!Array.isArray(codes) || codes.length !== FLEET.length)
    throw new Error('Place all five ships first.');
  const taken = new Set<number>();
  return FLEET.map((ship, k) => {
    const cells = shipCells(codes[k], ship.len);
    if (!cells) throw new Error(`The ${ship.name} does not fit there.`);
    if (cells.some((i) => taken.has(i))) throw new Error(`The ${ship.name} overlaps another ship.`);
    for (const i of cells) taken.add(i);
    return cells;
  });
}

export interface PlaceMove {
  p: 1;
  s0?: number;
  s1?: number;
  s2?: number;
  s3?: number;
  s4?: number;
}

export interface StrikeMove {
  a: 1;
  x: number;
  y: number;
  v: 0 | 1;
  n: number;
}

export interface ShotMove {
  x: number;
  y: number;
}

export type BroadsideMove = PlaceMove | StrikeMove | ShotMove;

export function fleetMove(codes: readonly number[]): PlaceMove {
  return { p: 1, s0: codes[0], s1: codes[1], s2: codes[2], s3: codes[3], s4: codes[4] };
}

export function strikeMove(x: number, y: number, v: unknown, n: number): StrikeMove {
  return { a: 1, x, y, v: v ? 1 : 0, n };
}

/** The squares of a strike run, right (v 0) or down (v 1), or an Error with a sentence. */
export function strikeCells(d: unknown): number[] {
  const r = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
  const x = roundUp(num(r.x));
  const y = roundUp(num(r.y));
  const n = roundUp(num(r.n));
  const v = Number(r.v) !== 0 ? 1 : 0;
  if (!(n >= STRIKE.min && n <= STRIKE.max))
    throw new Error('An air strike covers 2 to 4 squares.');
  if (!(x >= 0 && x < N && y >= 0 && y < N)) throw new Error(PICK_SQUARE);
  if ((v ? y : x) + n > N) throw new Error('Keep the whole run on the grid.');
  const out: number[] = [];
  for (let k = 0; k < n; k++) out.push(v ? (y + k) * N + x : y * N + x + k);
  return out;
}

const TWO32 = 4294967296;

/** A number reduced to an unsigned 32-bit integer: fraction dropped, wrapped; not finite is 0. */
export function u32(v: number): number {
  if (!Number.isFinite(v)) return 0;
  const t = Math.trunc(v) % TWO32;
  return t < 0 ? t + TWO32 : t === 0 ? 0 : t;
}

/** mulberry32: draws in [0, 1), the same on every runtime; seed 0 plays as 1. */
export function rng(seed: number): () => number {
  return mulberry(u32(seed) || 1);
}

/** A sunk ship as the view lists it: its number, its fleet entry and its squares. */
export interface SunkShip extends FleetEntry {
  k: number;
  cells: number[];
}

/** One captain as phones and screens see them: no layout, only shots and what has sunk. */
export interface ViewCaptain {
  name: string;
  cpu: boolean;
  placed: boolean;
  /** The squares fired at in this captain's waters: "." not yet, "o" a miss, "x" a hit. */
  shots: string;
  fired: number;
  hits: number;
  sunk: SunkShip[];
  afloat: number;
  air?: number;
  airUsed?: number;
}

/** What the computer and the pad read of the enemy's waters. */
export type Foe = Pick<ViewCaptain, 'shots' | 'sunk'>;
