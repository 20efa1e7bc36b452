// The hole compiler: a hole definition (paint and height features) becomes grids on a 5 cm
// lattice that the putt physics samples and the screens draw. Pure: no clock, page or randomness.
import { clamp, dsin, smooth, TAU } from './dmath.js';

/**
 * Lattice pitch in metres. Node (i, j) sits at (i * CELL, j * CELL), and each grid stores it at
 * index j * nx + i, so neighbours in x are 1 apart and neighbours in y are nx apart.
 */
export const CELL = 0.05;
/**
 * Being 0 matters: a fresh Uint8Array is all zeros, so whatever the paint list leaves uncovered is
 * wall.
 */
export const WALL = 0;
export const TURF = 1;
export const SAND = 2;
export const ICE = 3;
export const WATER = 4;
export const VOID = 5;
export const SNOW = 6;
export const SHALLOW = 7;
export const PUDDLE = 8;
/**
 * Indexed by the surface codes above, so the order here must follow their values.
 */
export const TYPE_NAMES = [
  'wall',
  'turf',
  'sand',
  'ice',
  'water',
  'void',
  'snow',
  'shallow',
  'puddle',
] as const;

/** A shape: a tag ("r", "c", "p", "l", "pl") followed by numbers. */
export type Shape = (string | number)[];
export interface FeatureOptions {
  clip?: [number, number, number, number];
}
/** A height feature: its kind, its numbers, and optionally an options record. */
export type Feature = (string | number | FeatureOptions)[];
export type Pt = [number, number];
export type Paint = [string, Shape];

export interface GateMover {
  k: 'gate';
  c: Pt;
  d: Pt;
  n: Pt;
  len: number;
  thick: number;
  amp: number;
  per: number;
  ph: number;
  ice?: boolean;
}
export interface WindmillMover {
  k: 'wm';
  c: Pt;
  L: number;
  w: number;
  blades?: number;
  ph: number;
  hub: number;
}
export type Mover = GateMover | WindmillMover | { k: string; c?: Pt; hub?: number };
export interface Tunnel {
  a: Pt;
  b: Pt;
  out?: Pt;
  loop?: boolean;
}
export interface RouletteSlot {
  c: Pt;
  R: number;
  r0: number;
  n: number;
  w: number;
  ph: number;
  targets: Pt[];
}
/** One environment entry of a hole (drift, wind, tide, dune, puddles). */
export interface DynEntry {
  k: string;
  [field: string]: unknown;
}

export interface HoleDef {
  name: string;
  par: number;
  size: Pt;
  tee: Pt;
  cup: Pt;
  paint: Paint[];
  hf: Feature[];
  /**
   * Width of the banked strip along the walls, then the height it reaches at the wall. A width of
   * 0 or less turns banking off.
   */
  bank?: Pt;
  movers?: Mover[];
  tunnels?: Tunnel[];
  slots?: RouletteSlot[];
  tag?: string;
  dyn?: DynEntry[];
  line?: Pt[];
  plug?: boolean;
  ridge?: Pt;
}

/** One course of the table: its holes in playing order, played on its turf's friction. */
export interface GolfCourse {
  id: string;
  name: string;
  blurb: string;
  fric: number;
  count?: number;
  holes: HoleDef[];
}

export interface CompiledHole {
  name: string;
  par: number;
  tag: string;
  W: number;
  D: number;
  nx: number;
  ny: number;
  T: Uint8Array;
  H: Float32Array;
  GX: Float32Array;
  GY: Float32Array;
  /**
   * Signed distance to the wall edge in metres: positive on open nodes, negative inside walls. SX
   * and SY are its slopes and point away from the nearest wall.
   */
  S: Float32Array;
  SX: Float32Array;
  SY: Float32Array;
  tee: Pt;
  cup: Pt;
  def: HoleDef;
  fric: number;
  movers: Mover[];
  tunnels: Tunnel[];
  slots: RouletteSlot[];
  bounds: [number, number, number, number];
  cupZ: number;
  /** Index in its course and the course id, set once by the course table. */
  i?: number;
  course?: string;
}

export const R = (x0: number, y0: number, x1: number, y1: number): Shape => ['r', x0, y0, x1, y1];
export const C = (cx: number, cy: number, r: number): Shape => ['c', cx, cy, r];
export const P = (...xy: number[]): Shape => ['p', ...xy];
export const L = (x1: number, y1: number, x2: number, y2: number, w: number): Shape => [
  'l',
  x1,
  y1,
  x2,
  y2,
  w,
];
export const PL = (w: number, ...xy: number[]): Shape => ['pl', w, ...xy];

/** Squared distance from (px, py) to the segment a-b. */
export function segD2(px: number, py: number, ax: number, ay: number, bx: number, by: number) {
  const ex = bx - ax;
  const ey = by - ay;
  const l2 = ex * ex + ey * ey;
  // A segment of zero length would divide by zero, so it is treated as the single point a.
  // Otherwise u is the projection onto the segment, which the next line limits to 0..1 so that the
  // ends act as round caps.
  let u = l2 === 0 ? 0 : ((px - ax) * ex + (py - ay) * ey) / l2;
  u = u < 0 ? 0 : u > 1 ? 1 : u;
  const dx = px - ax - ex * u;
  const dy = py - ay - ey * u;
  return dx * dx + dy * dy;
}

const num = (s: Shape, k: number) => s[k] as number;

/**
 * Rectangles, circles and lines include their own edge. An unknown tag contains nothing, so
 * painting with it has no effect.
 */
export function inside(shape: Shape, x: number, y: number): boolean {
  switch (shape[0]) {
    case 'r':
      return num(shape, 1) <= x && x <= num(shape, 3) && num(shape, 2) <= y && y <= num(shape, 4);
    case 'c': {
      const dx = x - num(shape, 1);
      const dy = y - num(shape, 2);
      const r = num(shape, 3);
      return dx * dx + dy * dy <= r * r;
    }
    case 'p': {
      const n = (shape.length - 1) / 2;
      let ins = false;
      // Even-odd ray test. j trails i by one and starts at the last corner, so the closing edge is
      // covered without repeating the first corner in the shape.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const xi = num(shape, 1 + 2 * i);
        const yi = num(shape, 2 + 2 * i);
        const xj = num(shape, 1 + 2 * j);
        const yj = num(shape, 2 + 2 * j);
        // Comparing the two sides with the same strict test counts a shared corner once and skips
        // horizontal edges, so yj - yi is never 0 in the division.
        if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) ins = !ins;
      }
      return ins;
    }
    case 'l': {
      const hw = num(shape, 5) / 2;
      return segD2(x, y, num(shape, 1), num(shape, 2), num(shape, 3), num(shape, 4)) <= hw * hw;
    }
    case 'pl': {
      const hw = num(shape, 1) / 2;
      const r2 = hw * hw;
      // The numbers from index 2 on are points, and each step tests one segment. A polyline with a
      // single point has no segment and so contains nothing.
      for (let k = 2; k + 3 < shape.length; k += 2) {
        const d2 = segD2(
          x,
          y,
          num(shape, k),
          num(shape, k + 1),
          num(shape, k + 2),
          num(shape, k + 3),
        );
        if (d2 <= r2) return true;
      }
      return false;
    }
    default:
      return false;
  }
}

/**
 * Gives fill a cheap box to scan. A rectangle is returned as written, so its smaller corner must
 * come first, as inside also expects.
 */
export function bboxOf(shape: Shape): [number, number, number, number] {
  switch (shape[0]) {
    case 'r':
      return [num(shape, 1), num(shape, 2), num(shape, 3), num(shape, 4)];
    case 'c': {
      const [cx, cy, r] = [num(shape, 1), num(shape, 2), num(shape, 3)];
      return [cx - r, cy - r, cx + r, cy + r];
    }
    case 'p':
    case 'l':
    case 'pl': {
      const from = shape[0] === 'pl' ? 2 : 1;
      // The last number of an "l" is its width, so the scan stops before index 5. A "pl" carries
      // the width first, so its points start at 2.
      const to = shape[0] === 'l' ? 5 : shape.length;
      let x0 = Infinity;
      let y0 = Infinity;
      let x1 = -Infinity;
      let y1 = -Infinity;
      for (let k = from; k + 1 < to; k += 2) {
        x0 = Math.min(x0, num(shape, k));
        x1 = Math.max(x1, num(shape, k));
        y0 = Math.min(y0, num(shape, k + 1));
        y1 = Math.max(y1, num(shape, k + 1));
      }
      if (shape[0] === 'p') return [x0, y0, x1, y1];
      // Strokes reach half their width beyond their points on all sides, and without this margin
      // fill would cut off their edges.
      const g = num(shape, shape[0] === 'l' ? 5 : 1) / 2;
      return [x0 - g, y0 - g, x1 + g, y1 + g];
    }
    default:
      return [0, 0, 0, 0];
  }
}

/**
 * Bell-shaped falloff for t >= 0: 1 at the centre, 0.5625 at t = 0.5 and 0 from t = 1 on. Its
 * slope is 0 at both ends, so a bump meets the flat ground without a crease.
 */
function kern(t: number): number {
  if (t >= 1) return 0;
  const a = 1 - t * t;
  return a * a;
}

/** The height of one feature at (x, y) on a hole of size W x D. */
export function featureAt(f: Feature, x: number, y: number, W: number, D: number): number {
  // Reads a missing or non-numeric entry as 0, so an omitted trailing number such as the phase of
  // a wave counts as 0, even where the options record stands in its place.
  const n = (k: number) => (typeof f[k] === 'number' ? (f[k] as number) : 0);
  let h: number;
  switch (f[0]) {
    case 'tilt':
      // The plane pivots about the middle of the hole, which keeps height 0 there. With n(1) =
      // 0.05 and W = 2 it runs from -0.05 at x = 0 to +0.05 at x = 2.
      h = n(1) * (x - W / 2) + n(2) * (y - D / 2);
      break;
    case 'bump': {
      const dx = x - n(1);
      const dy = y - n(2);
      h = n(4) * kern(Math.sqrt(dx * dx + dy * dy) / n(3));
      break;
    }
    case 'ebump': {
      // Scaling each axis by its own radius turns the ellipse into a unit circle, so kern reaches
      // 0 exactly on the ellipse.
      const dx = (x - n(1)) / n(3);
      const dy = (y - n(2)) / n(4);
      h = n(5) * kern(Math.sqrt(dx * dx + dy * dy));
      break;
    }
    case 'ridge':
      h = n(6) * kern(Math.sqrt(segD2(x, y, n(1), n(2), n(3), n(4))) / n(5));
      break;
    case 'step': {
      const ex = n(3) - n(1);
      const ey = n(4) - n(2);
      const l = Math.sqrt(ex * ex + ey * ey);
      // Signed distance to the endless line through the two points, not just to the stretch
      // between them. The points must differ, because their distance l is the divisor.
      const u = ((x - n(1)) * -ey + (y - n(2)) * ex) / l;
      // The argument runs from 0 to 1 across a band n(6) wide centred on the line, and is 0.5 on
      // the line itself.
      h = n(5) * smooth(u / n(6) + 0.5);
      break;
    }
    case 'wave':
      h = n(4) * dsin(((x * n(1) + y * n(2)) / n(3)) * TAU + n(5));
      break;
    default:
      // An unknown kind adds no height and raises no error, unlike an unknown paint in
      // compileHole.
      return 0;
  }
  // The clip record is looked for only in last place.
  const last = f[f.length - 1];
  if (last && typeof last === 'object' && Array.isArray(last.clip)) {
    const [x0, y0, x1, y1] = last.clip;
    // Fades the feature out towards the clip box: each argument is 0 on its edge and 1 at 0.35
    // inside it, so slopes do not start with a sudden cliff.
    h =
      h *
      smooth((x - x0) / 0.35) *
      smooth((x1 - x) / 0.35) *
      smooth((y - y0) / 0.35) *
      smooth((y1 - y) / 0.35);
  }
  return h;
}

/** Exact squared distance transform: per node, squared cells to the nearest node with mask 1. */
export function edt(mask: ArrayLike<number>, nx: number, ny: number): Float64Array {
  const g = new Float64Array(nx * ny);
  // 1e12 stands for "no masked node". It is far above any squared distance on such a grid, and it
  // remains in the result when the mask holds no 1 at all.
  for (let k = 0; k < nx * ny; k++) g[k] = mask[k] === 1 ? 0 : 1e12;
  // The work arrays are sized for the longer axis so that columns and rows can share them.
  const n = Math.max(nx, ny);
  const f = new Float64Array(n);
  const d = new Float64Array(n);
  const v = new Int32Array(n);
  const z = new Float64Array(n + 1);
  // Squared distance splits by axis: this loop finds the best distance within each column, and the
  // next one combines those values along each row. The second must read the results of the first.
  for (let i = 0; i < nx; i++) {
    for (let j = 0; j < ny; j++) f[j] = g[j * nx + i];
    pass(f, ny, d, v, z);
    for (let j = 0; j < ny; j++) g[j * nx + i] = d[j];
  }
  for (let j = 0; j < ny; j++) {
    for (let i = 0; i < nx; i++) f[i] = g[j * nx + i];
    pass(f, nx, d, v, z);
    for (let i = 0; i < nx; i++) g[j * nx + i] = d[i];
  }
  return g;
}

/**
 * One-dimensional transform: d[q] becomes the minimum over p of (q - p)² + f[p]. It builds the
 * lower envelope of these parabolas, with v holding the positions that own a piece and z the
 * borders between pieces, and then reads the envelope off.
 */
function pass(f: Float64Array, n: number, d: Float64Array, v: Int32Array, z: Float64Array): void {
  let k = 0;
  v[0] = 0;
  z[0] = -1e30;
  z[1] = 1e30;
  for (let q = 1; q < n; q++) {
    let s: number;
    for (;;) {
      const p = v[k];
      // Where the parabolas of p and q cross. With p = 0, q = 4 and both values 0, s = 16 / 8 = 2,
      // the midpoint.
      s = (f[q] + q * q - (f[p] + p * p)) / (2 * q - 2 * p);
      // If the new parabola takes over before the last piece even begins, that piece is hidden and
      // dropped, and the crossing is computed again with the one before it.
      if (s <= z[k] && k > 0) k--;
      else break;
    }
    k++;
    v[k] = q;
    z[k] = s;
    z[k + 1] = 1e30;
  }
  k = 0;
  // q only rises, so k only moves forward and the whole read-out takes linear time.
  for (let q = 0; q < n; q++) {
    while (z[k + 1] < q) k++;
    const p = v[k];
    d[q] = (q - p) * (q - p) + f[p];
  }
}

const PAINT: Record<string, number> = {
  turf: TURF,
  bridge: TURF,
  sand: SAND,
  ice: ICE,
  water: WATER,
  wall: WALL,
  void: VOID,
  snow: SNOW,
  shallow: SHALLOW,
  puddle: PUDDLE,
};

/**
 * Overwrites what is there, so later entries of the paint list win where shapes overlap.
 */
function fill(T: Uint8Array, nx: number, ny: number, shape: Shape, type: number): void {
  const [x0, y0, x1, y1] = bboxOf(shape);
  // The box is limited to the grid, so a shape may hang over the edge. One lying fully outside
  // gives an empty range.
  const i0 = Math.max(0, Math.floor(x0 / CELL));
  const i1 = Math.min(nx - 1, Math.ceil(x1 / CELL));
  const j0 = Math.max(0, Math.floor(y0 / CELL));
  const j1 = Math.min(ny - 1, Math.ceil(y1 / CELL));
  for (let j = j0; j <= j1; j++) {
    const y = j * CELL;
    for (let i = i0; i <= i1; i++) if (inside(shape, i * CELL, y)) T[j * nx + i] = type;
  }
}

/**
 * The order of stages matters: surfaces first, then distances to the walls they form, then
 * heights, which need those distances for banking, and last the slopes of both fields.
 */
export function compileHole(def: HoleDef, extra: { fric?: number } = {}): CompiledHole {
  const [W, D] = def.size;
  // Rounds to whole cells and adds 1 because there are nodes at both ends: W = 2 gives 40 cells
  // and 41 nodes.
  const nx = Math.floor(W / CELL + 0.5) + 1;
  const ny = Math.floor(D / CELL + 0.5) + 1;
  const N = nx * ny;
  const T = new Uint8Array(N);
  for (const [kind, shape] of def.paint) {
    const type = PAINT[kind];
    // An own-property check also refuses names that every object inherits, such as "constructor",
    // which a plain lookup would find.
    if (!Object.prototype.hasOwnProperty.call(PAINT, kind)) {
      throw new Error(`${def.name}: unknown paint ${kind}`);
    }
    fill(T, nx, ny, shape, type);
  }
  for (const m of def.movers ?? []) {
    // Only the hub of a windmill becomes fixed wall, stamped after the paint so that no surface
    // covers it. Gates and blades leave the grid untouched.
    if (m.k === 'wm' && m.c) fill(T, nx, ny, C(m.c[0], m.c[1], m.hub ?? 0.14), WALL);
  }
  // The outer ring is forced to wall last. S is therefore negative all round the border, which
  // lets wallLoops close each outline inside the grid.
  for (let i = 0; i < nx; i++) T[i] = T[(ny - 1) * nx + i] = WALL;
  for (let j = 0; j < ny; j++) T[j * nx] = T[j * nx + nx - 1] = WALL;

  const wallMask = new Uint8Array(N);
  const freeMask = new Uint8Array(N);
  for (let k = 0; k < N; k++) {
    if (T[k] === WALL) wallMask[k] = 1;
    else freeMask[k] = 1;
  }
  const dw = edt(wallMask, nx, ny);
  const df = edt(freeMask, nx, ny);
  const S = new Float32Array(N);
  for (let k = 0; k < N; k++) {
    // Distances run between nodes, while the edge is taken halfway between a wall node and an open
    // one, hence the half cell. Direct neighbours get -0.025 and +0.025, so S crosses 0 midway and
    // is never 0 on a node.
    S[k] =
      T[k] === WALL ? -(Math.sqrt(df[k]) * CELL - CELL / 2) : Math.sqrt(dw[k]) * CELL - CELL / 2;
  }

  const H = new Float32Array(N);
  const bank = def.bank && def.bank[0] > 0 ? def.bank : null;
  for (let j = 0; j < ny; j++) {
    const y = j * CELL;
    for (let i = 0; i < nx; i++) {
      const x = i * CELL;
      let h = 0;
      for (const f of def.hf) h = h + featureAt(f, x, y, W, D);
      const k = j * nx + i;
      if (bank) {
        const s = S[k];
        if (s < bank[0]) {
          // u is 1 at the wall and falls to 0 at the bank's width, so the lift is steepest at the
          // wall. Nodes inside walls count as s = 0 and get the full height. With a bank of [0.2,
          // 0.05], s = 0.1 gives u = 0.5 and adds 0.0125.
          const u = 1 - Math.max(s, 0) / bank[0];
          h = h + bank[1] * u * u;
        }
      }
      H[k] = h;
    }
  }

  const GX = new Float32Array(N);
  const GY = new Float32Array(N);
  const SX = new Float32Array(N);
  const SY = new Float32Array(N);
  for (let j = 0; j < ny; j++) {
    // Slopes use the neighbours on both sides. On the border the missing one is replaced by the
    // node itself, and hx or hy shrinks from two cells to one to match.
    const c = Math.max(0, j - 1);
    const d = Math.min(ny - 1, j + 1);
    for (let i = 0; i < nx; i++) {
      const a = Math.max(0, i - 1);
      const b = Math.min(nx - 1, i + 1);
      const k = j * nx + i;
      const hx = (b - a) * CELL;
      const hy = (d - c) * CELL;
      GX[k] = (H[j * nx + b] - H[j * nx + a]) / hx;
      GY[k] = (H[d * nx + i] - H[c * nx + i]) / hy;
      SX[k] = (S[j * nx + b] - S[j * nx + a]) / hx;
      SY[k] = (S[d * nx + i] - S[c * nx + i]) / hy;
    }
  }

  const hole: CompiledHole = {
    name: def.name,
    par: def.par,
    tag: def.tag ?? '',
    W,
    D,
    nx,
    ny,
    T,
    H,
    GX,
    GY,
    S,
    SX,
    SY,
    tee: def.tee,
    cup: def.cup,
    def,
    fric: extra.fric || 0.95,
    movers: def.movers ?? [],
    tunnels: def.tunnels ?? [],
    slots: def.slots ?? [],
    bounds: [0, 0, W, D],
    cupZ: 0,
  };
  // Filled in afterwards because sampleH needs the finished grid.
  hole.cupZ = sampleH(hole, def.cup[0], def.cup[1]);
  return hole;
}

type Grid = Pick<CompiledHole, 'nx' | 'ny' | 'H'>;

/** Bilinear surface height at (x, y); off the grid the edge heights continue level. */
export function sampleH(hole: Grid, x: number, y: number): number {
  const { nx, ny, H } = hole;
  const fx = x / CELL;
  const fy = y / CELL;
  // Stops at nx - 2 so that k + 1 and k + nx + 1 stay inside the array. Off the grid u is limited
  // too: x = -0.1 gives i = 0 and u = 0, the height of the left edge.
  const i = clamp(Math.floor(fx), 0, nx - 2);
  const j = clamp(Math.floor(fy), 0, ny - 2);
  const u = clamp(fx - i, 0, 1);
  const v = clamp(fy - j, 0, 1);
  const k = j * nx + i;
  return (
    H[k] * (1 - u) * (1 - v) +
    H[k + 1] * u * (1 - v) +
    H[k + nx] * (1 - u) * v +
    H[k + nx + 1] * u * v
  );
}

/** Surface type of the node nearest (x, y); WALL off the grid. */
export function typeAt(hole: Pick<CompiledHole, 'nx' | 'ny' | 'T'>, x: number, y: number): number {
  const i = Math.floor(x / CELL + 0.5);
  const j = Math.floor(y / CELL + 0.5);
  // Written as a negated test so that a NaN coordinate also ends as WALL instead of indexing the
  // array.
  if (!(i >= 0 && j >= 0 && i < hole.nx && j < hole.ny)) return WALL;
  return hole.T[j * hole.nx + i];
}

export interface Loop {
  pts: Pt[];
  area: number;
}

/** Closed outlines of the playable region (S > 0). */
export function wallLoops(hole: Pick<CompiledHole, 'S' | 'nx' | 'ny'>, tol = 0.02): Loop[] {
  return loopsOf(hole.S, hole.nx, hole.ny, tol);
}

// Segments per marching-squares code, as pairs of cell edges: 0 top, 1 right, 2 bottom, 3 left.
const SEGS: number[][] = [
  [],
  [3, 0],
  [0, 1],
  [3, 1],
  [1, 2],
  [3, 2, 1, 0],
  [0, 2],
  [3, 2],
  [2, 3],
  [2, 0],
  [0, 3, 2, 1],
  [2, 1],
  [1, 3],
  [1, 0],
  [0, 3],
  [],
];

/** Marching squares on the region where the field is positive; closed, simplified loops. */
export function loopsOf(field: ArrayLike<number>, nx: number, ny: number, tol = 0.02): Loop[] {
  // Edge point ids: horizontal edge (i, j)-(i+1, j) is 2k, vertical (i, j)-(i, j+1) is 2k+1.
  const pts = new Map<number, Pt>();
  // Creates a crossing point on first use and returns its id. Two cells that share an edge get the
  // same id, which is what links their segments into one outline.
  const point = (id: number): number => {
    if (!pts.has(id)) {
      const k = id >> 1;
      const i = k % nx;
      const j = (k - i) / nx;
      const a = field[k];
      if (id & 1) {
        const b = field[k + nx];
        // Linear interpolation to where the field is 0: a = 0.025 and b = -0.025 give 0.5, the
        // middle of the edge. Points are asked for only where the sign changes, so a - b is not 0.
        pts.set(id, [i * CELL, (j + a / (a - b)) * CELL]);
      } else {
        const b = field[k + 1];
        pts.set(id, [(i + a / (a - b)) * CELL, j * CELL]);
      }
    }
    return id;
  };
  const succ = new Map<number, number[]>();
  for (let j = 0; j < ny - 1; j++) {
    for (let i = 0; i < nx - 1; i++) {
      const k = j * nx + i;
      // One bit per corner, going round from the node (i, j). If only that node is positive the
      // code is 1, and its segment runs from the left edge to the top edge.
      const code =
        (field[k] > 0 ? 1 : 0) |
        (field[k + 1] > 0 ? 2 : 0) |
        (field[k + nx + 1] > 0 ? 4 : 0) |
        (field[k + nx] > 0 ? 8 : 0);
      const segs = SEGS[code];
      if (!segs.length) continue;
      const edge = [2 * k, 2 * (k + 1) + 1, 2 * (k + nx), 2 * k + 1];
      // Segments are directed with the positive region always on the same side, so they chain head
      // to tail. Where two opposite corners are positive, the pairs join them through the middle
      // of the cell.
      for (let s = 0; s < segs.length; s += 2) {
        const a = point(edge[segs[s]]);
        const b = point(edge[segs[s + 1]]);
        const list = succ.get(a);
        if (list) list.push(b);
        else succ.set(a, [b]);
      }
    }
  }
  const used = new Set<number>();
  const loops: Loop[] = [];
  for (const start of succ.keys()) {
    if (used.has(start)) continue;
    const chain: Pt[] = [];
    let cur = start;
    while (chain.length < 100000) {
      used.add(cur);
      chain.push(pts.get(cur)!);
      // Follows unused points until the chain is back at its start or has no way on.
      const next = (succ.get(cur) ?? []).find((n) => !used.has(n) || n === start);
      if (next === undefined || next === start) break;
      cur = next;
    }
    if (chain.length > 3) {
      const loop = simplifyLoop(chain, tol);
      loops.push({ pts: loop, area: areaOf(loop) });
    }
  }
  return loops;
}

/**
 * Signed shoelace area. Given the segment direction used by loopsOf, the outer outline of a region
 * comes out negative and the outline of an island within it positive.
 */
function areaOf(p: Pt[]): number {
  let a = 0;
  for (let k = 0; k < p.length; k++) {
    const q = p[(k + 1) % p.length];
    a = a + (p[k][0] * q[1] - q[0] * p[k][1]);
  }
  return a / 2;
}

/**
 * Keeps the two ends and drops the points between if none is farther than tol from the straight
 * line joining them. Otherwise it splits at the farthest one and treats both parts the same way.
 */
function simplifyChain(c: Pt[], tol: number): Pt[] {
  if (c.length < 3) return c;
  const a = c[0];
  const b = c[c.length - 1];
  let best = -1;
  let at = 0;
  for (let k = 1; k < c.length - 1; k++) {
    const d2 = segD2(c[k][0], c[k][1], a[0], a[1], b[0], b[1]);
    if (d2 > best) {
      best = d2;
      at = k;
    }
  }
  if (Math.sqrt(best) <= tol) return [a, b];
  const left = simplifyChain(c.slice(0, at + 1), tol);
  const right = simplifyChain(c.slice(at), tol);
  // The split point ends the left part and starts the right one, so one copy is dropped.
  return left.concat(right.slice(1));
}

/**
 * A loop has no ends to hold on to, so it is cut at its first point and at the point farthest from
 * that, and each half is simplified as a chain. Loops with fewer than 8 points stay as they are.
 */
function simplifyLoop(p: Pt[], tol: number): Pt[] {
  if (p.length < 8) return p;
  let best = -1;
  let b = 0;
  for (let k = 0; k < p.length; k++) {
    const dx = p[k][0] - p[0][0];
    const dy = p[k][1] - p[0][1];
    const d2 = dx * dx + dy * dy;
    if (d2 > best) {
      best = d2;
      b = k;
    }
  }
  const first = simplifyChain(p.slice(0, b + 1), tol);
  const second = simplifyChain(p.slice(b).concat([p[0]]), tol);
  // Each half ends on the first point of the other, so both last points are removed to avoid
  // duplicates.
  return first.slice(0, -1).concat(second.slice(0, -1));
}
