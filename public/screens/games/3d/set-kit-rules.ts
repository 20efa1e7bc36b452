// Pixel maths of the set kit's baked materials: seeded lattices of any shape, the recipes of
// wood, brushed metal, woven cloth, leather and ice, and the bake that turns a recipe into
// colour, height and roughness bytes. Typed arrays only; set-kit.ts caches the bakes and makes
// the textures and materials.
import { PI, xsin } from '../physics/xtrig.js';
import {
  WORD_B,
  WORD_G,
  WORD_OPAQUE,
  WORD_R,
  axisOf,
  byte,
  octaveOf,
  rngOf,
  termRow,
  vnoiseXY,
  type Axis,
  type Term,
} from './v1/modules/_shared/controller/client/g3d-pbr-rules.js';

export { rngOf };

const TAU = 2 * PI;

/** Texture side in pixels by tier: "low" 256, "mid" 384, anything else 512. */
export function texSize(tier?: string): number {
  return tier === 'low' ? 256 : tier === 'mid' ? 384 : 512;
}

/** The ice maps' side: 256 on "low", else 512. */
export function iceSize(tier?: string): number {
  return tier === 'low' ? 256 : 512;
}

/** px by py cells (px across u, py across v) of seeded values, row by row. */
export interface Lattice {
  px: number;
  py: number;
  a: Float64Array;
}

export function lattice(r: () => number, px: number, py: number): Lattice {
  const a = new Float64Array(px * py);
  for (let i = 0; i < a.length; i++) a[i] = r();
  return { px, py, a };
}

const mod = (i: number, p: number) => ((i % p) + p) % p;

/** Smooth bilinear value noise of L at (u px, v py), wrapping so every lattice tiles in 1. */
export function vn(L: Lattice, u: number, v: number): number {
  return vnoiseXY(L.a, L.px, L.py, u * L.px, v * L.py);
}

export const fract = (v: number) => v - Math.floor(v);
const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

export type Rgb = [number, number, number];

/**
 * A recipe writes [red, green, blue (0..255), height (0..1), roughness (0..1)] for (u, v) into
 * `out`, which the bake reuses for every pixel.
 */
export type Recipe = (u: number, v: number, out: Float64Array) => void;

/** Colour, height and roughness of a bake, each n by n RGBA bytes. */
export interface Bake {
  n: number;
  color: Uint8Array;
  height: Uint8Array;
  rough: Uint8Array;
}

// Baking row by row. Each recipe below answers one point; the ones made here also carry a row
// twin that gives the same numbers for a whole row at once: what depends on the column alone is
// worked out once per bake, what depends on the row alone once per row, and each lattice's
// cells and smooth weights once per axis (the texture sets' row machinery, on lattices of any
// shape). Every expression keeps the point form's operations in the same order, so a bake by
// rows has the bytes of a bake by points (the tests hold them to that).

/** One row of a bake, by pixel: red, green, blue (0..255), height and roughness (0..1). */
interface RowOut {
  r: Float64Array;
  g: Float64Array;
  b: Float64Array;
  h: Float64Array;
  rough: Float64Array;
}

/**
 * A recipe's row twin: set up for a bake U.length pixels a side, where U[i] is i / n (the u of
 * column i and the v of row i alike), it paints row y into o.
 */
type RowRecipe = (U: Float64Array) => (y: number, o: RowOut) => void;

const ROW_TWIN = new WeakMap<Recipe, RowRecipe>();

/** The point recipe, its row twin noted for the bake. */
function withRows(point: Recipe, rows: RowRecipe): Recipe {
  ROW_TWIN.set(point, rows);
  return point;
}

/** Whether bake paints `recipe` by rows (else a point at a time). */
export const bakesByRows = (recipe: Recipe): boolean => ROW_TWIN.has(recipe);

const whole = (k: number) => Number.isInteger(k) && k > 0;

/** vn(L, cu[x], cv[y]) at every pixel (x, y). */
function vnTerm(L: Lattice, cu: Float64Array, cv: Float64Array): Term {
  return {
    octaves: [octaveOf(L.a, 1, axisOf(cu, L.px, L.px, 1), axisOf(cv, L.py, L.py, L.px))],
    div: 0,
  };
}

/** The rows of vn(L, ., cv[y]): the lattice row offsets and weight of each pixel row. */
const rowsOf = (L: Lattice, cv: Float64Array): Axis => axisOf(cv, L.py, L.py, L.px);

/** vn(L, u, v) with v's row worked out already (y0, y1 from rowsOf, sy its weight). */
function vnAt(L: Lattice, u: number, y0: number, y1: number, sy: number): number {
  const x = u * L.px;
  const xi = Math.floor(x);
  const fx = x - xi;
  const sx = fx * fx * (3 - 2 * fx);
  // the modulo only where the cell or its right side wraps
  const inside = xi >= 0 && xi < L.px - 1;
  const x0 = inside ? xi : mod(xi, L.px);
  const x1 = inside ? xi + 1 : mod(xi + 1, L.px);
  const g = L.a;
  const a = g[y0 + x0];
  const b = g[y0 + x1];
  const c = g[y1 + x0];
  const d = g[y1 + x1];
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

const plus = (U: Float64Array, k: number) => U.map((u) => u + k);
const scratch = (U: Float64Array) => new Float64Array(U.length);

export function bake(n: number, recipe: Recipe): Bake {
  const color = new Uint8Array(n * n * 4);
  const height = new Uint8Array(n * n * 4);
  const rough = new Uint8Array(n * n * 4);
  const twin = whole(n) ? ROW_TWIN.get(recipe) : undefined;
  if (!twin) {
    // a recipe without a twin (or a side that is no whole number), a point at a time
    const o = new Float64Array(5);
    for (let y = 0; y < n; y++) {
      const v = y / n;
      for (let x = 0; x < n; x++) {
        o[4] = 0.6;
        recipe(x / n, v, o);
        const i = (y * n + x) * 4;
        color[i] = byte(o[0]);
        color[i + 1] = byte(o[1]);
        color[i + 2] = byte(o[2]);
        color[i + 3] = 255;
        const h = byte(clamp01(o[3]) * 255);
        height[i] = height[i + 1] = height[i + 2] = h;
        height[i + 3] = 255;
        rough[i] = 255;
        rough[i + 1] = byte(clamp01(o[4]) * 255);
        rough[i + 2] = 0;
        rough[i + 3] = 255;
      }
    }
    return { n, color, height, rough };
  }
  const U = new Float64Array(n);
  for (let i = 0; i < n; i++) U[i] = i / n;
  const paintRow = twin(U);
  const rw: RowOut = {
    r: scratch(U),
    g: scratch(U),
    b: scratch(U),
    h: scratch(U),
    rough: scratch(U),
  };
  // each pixel as one word
  const c32 = new Uint32Array(color.buffer);
  const h32 = new Uint32Array(height.buffer);
  const r32 = new Uint32Array(rough.buffer);
  for (let y = 0; y < n; y++) {
    paintRow(y, rw);
    storeRow(rw, y * n, c32, h32, r32);
  }
  return { n, color, height, rough };
}

/** Where red, green, blue and alpha sit in a pixel's word. */
const R = WORD_R;
const G = WORD_G;
const B = WORD_B;
const OPAQUE = WORD_OPAQUE;
/** Roughness's red and alpha. */
const ROUGH_BASE = (255 << R) | OPAQUE;

/** A painted row as words from pixel `at` on: colour, grey height, roughness in green. */
function storeRow(
  { r, g, b, h, rough }: RowOut,
  at: number,
  c32: Uint32Array,
  h32: Uint32Array,
  r32: Uint32Array,
): void {
  for (let x = 0; x < r.length; x++) {
    const i = at + x;
    c32[i] = (byteInt(r[x]) << R) | (byteInt(g[x]) << G) | (byteInt(b[x]) << B) | OPAQUE;
    const hb = unitByte(h[x]);
    h32[i] = hb * GREY + OPAQUE;
    r32[i] = ROUGH_BASE | (unitByte(rough[x]) << G);
  }
}

/**
 * byte(x) as a 32-bit integer: within 0..255 the nearest whole number of a positive x is
 * x + 0.5 truncated, as the or with 0 does (and not-a-number goes to 0 either way).
 */
export const byteInt = (x: number) => (x >= 255 ? 255 : x > 0 ? (x + 0.5) | 0 : 0);
/** byte(clamp01(v) * 255): the clamped value is 0..255 or not a number, so no test is left. */
export const unitByte = (v: number) => ((v < 0 ? 0 : v > 1 ? 1 : v) * 255 + 0.5) | 0;
/** A grey byte's value in red, green and blue at once. */
const GREY = (1 << R) + (1 << G) + (1 << B);

const mix = (a: number, b: number, t: number) => a + (b - a) * t;

/** Half width of a plank joint, in plank widths from each edge. */
const JOINT = 0.012;

/** Wood: fibres along u, growth rings, knots, planks stacked across v with dark joints. */
export function woodRecipe(
  colors: [Rgb, Rgb],
  planks: number,
  seed: number,
  lengthwise: number,
): Recipe {
  const r = rngOf(seed);
  const F = lattice(r, lengthwise, 64);
  const F2 = lattice(r, 3 * lengthwise, 8);
  const Rn = lattice(r, 3, 5);
  const K = lattice(r, 5, 5);
  const n = Math.max(1, Math.floor(planks) || 1);
  const shift = Array.from({ length: n }, r);
  const [dark, light] = colors;
  const point: Recipe = (u, v, o) => {
    const pl = Math.min(n - 1, Math.floor(v * n));
    const pv = v * n - pl;
    const joint = pv < JOINT || pv > 1 - JOINT;
    const vv = fract(pv + 3 * shift[pl]);
    const warp = 0.9 * vn(Rn, u, vv);
    const fib = vn(F, u + 0.12 * warp, vv);
    const fib2 = vn(F2, u, vv);
    const ring = 0.5 + 0.5 * xsin(TAU * (9 * vv + 3.2 * warp + 0.7 * fib));
    const kn = vn(K, u + 0.17 * pl, vv);
    const knot = kn > 0.86 ? 7 * (kn - 0.86) : 0;
    let t = clamp01(
      0.3 +
        0.3 * ring +
        0.5 * (fib - 0.5) +
        0.22 * (fib2 - 0.5) -
        0.8 * knot +
        0.22 * (shift[pl] - 0.5),
    );
    if (joint) t *= 0.35;
    o[0] = mix(dark[0], light[0], t);
    o[1] = mix(dark[1], light[1], t);
    o[2] = mix(dark[2], light[2], t);
    o[3] = joint ? 0 : 0.55 + 0.25 * (fib - 0.5) + 0.2 * ring - 0.3 * knot;
    o[4] = 0.42 + 0.3 * (1 - ring) * fib2 + (joint ? 0.4 : 0);
  };
  // the fibres' lattice wraps by its width, which the rows read as a whole number
  if (!whole(lengthwise)) return point;
  return withRows(point, (U) => {
    // per row: the plank, whether it is a joint, and v within the shifted plank
    const PL = U.map((v) => Math.min(n - 1, Math.floor(v * n)));
    const JOINT_ROW = Array.from(U, (v, y) => {
      const pv = v * n - PL[y];
      return pv < JOINT || pv > 1 - JOINT;
    });
    const VV = U.map((v, y) => fract(v * n - PL[y] + 3 * shift[PL[y]]));
    const WARP = vnTerm(Rn, U, VV);
    const FIB2 = vnTerm(F2, U, VV);
    const FROW = rowsOf(F, VV);
    // the knots' columns move with the plank
    let knPlank = -1;
    let KN: Term | null = null;
    const warp = scratch(U);
    const fib2 = scratch(U);
    const kn = scratch(U);
    const dr = light[0] - dark[0];
    const dg = light[1] - dark[1];
    const db = light[2] - dark[2];
    return (y, { r, g, b, h, rough }) => {
      const pl = PL[y];
      if (pl !== knPlank) {
        KN = vnTerm(K, plus(U, 0.17 * pl), VV);
        knPlank = pl;
      }
      termRow(WARP, y, warp);
      termRow(FIB2, y, fib2);
      termRow(KN!, y, kn);
      const joint = JOINT_ROW[y];
      const vv9 = 9 * VV[y];
      const y0 = FROW.i0[y];
      const y1 = FROW.i1[y];
      const sy = FROW.s[y];
      const sh = 0.22 * (shift[pl] - 0.5);
      const jr = joint ? 0.4 : 0;
      for (let x = 0; x < U.length; x++) {
        const wp = 0.9 * warp[x];
        const fib = vnAt(F, U[x] + 0.12 * wp, y0, y1, sy);
        const f2 = fib2[x];
        const ring = 0.5 + 0.5 * xsin(TAU * (vv9 + 3.2 * wp + 0.7 * fib));
        const k = kn[x];
        const knot = k > 0.86 ? 7 * (k - 0.86) : 0;
        let t = clamp01(0.3 + 0.3 * ring + 0.5 * (fib - 0.5) + 0.22 * (f2 - 0.5) - 0.8 * knot + sh);
        if (joint) t *= 0.35;
        r[x] = dark[0] + dr * t;
        g[x] = dark[1] + dg * t;
        b[x] = dark[2] + db * t;
        h[x] = joint ? 0 : 0.55 + 0.25 * (fib - 0.5) + 0.2 * ring - 0.3 * knot;
        rough[x] = 0.42 + 0.3 * (1 - ring) * f2 + jr;
      }
    };
  });
}

/** Brushed metal: grey streaks along u; the material's colour tints it. */
export function brushRecipe(seed: number): Recipe {
  const r = rngOf(seed);
  const S = lattice(r, 3, 128);
  const S2 = lattice(r, 2, 32);
  const D = lattice(r, 24, 24);
  const point: Recipe = (u, v, o) => {
    const s = vn(S, u, v);
    const s2 = vn(S2, u, v);
    const d = vn(D, u, v);
    const g = 0.62 + 0.38 * s + 0.12 * (s2 - 0.5) + 0.05 * d;
    o[0] = o[1] = o[2] = 255 * g;
    o[3] = 0.5 + 0.4 * s;
    o[4] = 0.35 + 0.35 * (1 - s);
  };
  return withRows(point, (U) => {
    const TS = vnTerm(S, U, U);
    const TS2 = vnTerm(S2, U, U);
    const TD = vnTerm(D, U, U);
    const s = scratch(U);
    const s2 = scratch(U);
    const d = scratch(U);
    return (y, { r, g, b, h, rough }) => {
      termRow(TS, y, s);
      termRow(TS2, y, s2);
      termRow(TD, y, d);
      for (let x = 0; x < U.length; x++) {
        const sx = s[x];
        const grey = 255 * (0.62 + 0.38 * sx + 0.12 * (s2[x] - 0.5) + 0.05 * d[x]);
        r[x] = g[x] = b[x] = grey;
        h[x] = 0.5 + 0.4 * sx;
        rough[x] = 0.35 + 0.35 * (1 - sx);
      }
    };
  });
}

/** Thread counts below this (2^30) give cell numbers whose parities add up exactly. */
const SMALL_CELLS = 1073741824;

/** Woven cloth: warp and weft over and under each other, with slub. */
export function fabricRecipe(colors: [Rgb, Rgb], thread: number, seed: number): Recipe {
  const r = rngOf(seed);
  const S = lattice(r, 16, 16);
  const [A, B] = colors;
  const point: Recipe = (u, v, o) => {
    const wx = 0.5 + 0.5 * xsin(TAU * thread * u);
    const wy = 0.5 + 0.5 * xsin(TAU * thread * v);
    const over = (Math.floor(thread * u) + Math.floor(thread * v)) % 2 !== 0 ? wx : wy;
    const s = vn(S, u, v);
    const k = clamp01(0.75 * over + 0.35 * s);
    const shade = 0.82 + 0.18 * over;
    o[0] = mix(A[0], B[0], k) * shade;
    o[1] = mix(A[1], B[1], k) * shade;
    o[2] = mix(A[2], B[2], k) * shade;
    o[3] = over;
    o[4] = 0.95;
  };
  return withRows(point, (U) => {
    // the threads' wave and cell along each axis
    const WAVE = U.map((u) => 0.5 + 0.5 * xsin(TAU * thread * u));
    const CELL = U.map((u) => Math.floor(thread * u));
    // whether a cell is odd: below 2^30 threads the sum of two cell numbers is exact, so its
    // parity is the exclusive or of theirs; other counts take the point form's sum and modulo
    const small = Math.abs(thread) < SMALL_CELLS;
    const ODD = Uint8Array.from(CELL, (c) => (small ? c & 1 : 0));
    const TS = vnTerm(S, U, U);
    const s = scratch(U);
    const d0 = B[0] - A[0];
    const d1 = B[1] - A[1];
    const d2 = B[2] - A[2];
    return (y, { r, g, b, h, rough }) => {
      termRow(TS, y, s);
      const wy = WAVE[y];
      const cy = CELL[y];
      const oy = ODD[y];
      for (let x = 0; x < U.length; x++) {
        const over = (small ? (ODD[x] ^ oy) !== 0 : (CELL[x] + cy) % 2 !== 0) ? WAVE[x] : wy;
        const k = clamp01(0.75 * over + 0.35 * s[x]);
        const shade = 0.82 + 0.18 * over;
        r[x] = (A[0] + d0 * k) * shade;
        g[x] = (A[1] + d1 * k) * shade;
        b[x] = (A[2] + d2 * k) * shade;
        h[x] = over;
      }
      rough.fill(0.95);
    };
  });
}

/** Pores per tile, in radians of the sine across it (so they do not repeat exactly). */
const PORES = 90;

/** Leather or vinyl with pores; grey, tinted by the material. */
export function leatherRecipe(seed: number): Recipe {
  const r = rngOf(seed);
  const S = lattice(r, 64, 64);
  const S2 = lattice(r, 8, 8);
  const point: Recipe = (u, v, o) => {
    const s = vn(S, u, v);
    const pore = Math.abs(xsin(PORES * u) * xsin(PORES * v)) * s;
    const g = 0.7 + 0.3 * vn(S2, u, v) - 0.3 * pore;
    o[0] = o[1] = o[2] = 255 * g;
    o[3] = 0.4 + 0.6 * pore;
    o[4] = 0.5 + 0.2 * s;
  };
  return withRows(point, (U) => {
    const SIN = U.map((u) => xsin(PORES * u));
    const TS = vnTerm(S, U, U);
    const TS2 = vnTerm(S2, U, U);
    const s = scratch(U);
    const s2 = scratch(U);
    return (y, { r, g, b, h, rough }) => {
      termRow(TS, y, s);
      termRow(TS2, y, s2);
      const sv = SIN[y];
      for (let x = 0; x < U.length; x++) {
        const sx = s[x];
        const pore = Math.abs(SIN[x] * sv) * sx;
        const grey = 255 * (0.7 + 0.3 * s2[x] - 0.3 * pore);
        r[x] = g[x] = b[x] = grey;
        h[x] = 0.4 + 0.6 * pore;
        rough[x] = 0.5 + 0.2 * sx;
      }
    };
  });
}

/** Ice: a fine pebble of dimples, long scratches and frost. */
export function iceRecipe(seed: number): Recipe {
  const r = rngOf(seed);
  const P = lattice(r, 96, 96);
  const Q = lattice(r, 40, 40);
  const W = lattice(r, 6, 6);
  const Sx = lattice(r, 2, 96);
  const point: Recipe = (u, v, o) => {
    const p = vn(P, u, v);
    const q = vn(Q, u, v);
    const w = vn(W, u, v);
    const sc = vn(Sx, u + 0.1 * w, v) > 0.93 ? 0.5 : 0;
    const g = 0.9 + 0.1 * w - 0.15 * sc;
    o[0] = 255 * g;
    o[1] = 255 * (g + 0.02);
    o[2] = 255;
    o[3] = 0.35 + 0.45 * p * (0.6 + 0.4 * q) - 0.3 * sc;
    o[4] = 0.12 + 0.35 * p;
  };
  return withRows(point, (U) => {
    const TP = vnTerm(P, U, U);
    const TQ = vnTerm(Q, U, U);
    const TW = vnTerm(W, U, U);
    const SROW = rowsOf(Sx, U);
    const p = scratch(U);
    const q = scratch(U);
    const w = scratch(U);
    return (y, { r, g, b, h, rough }) => {
      termRow(TP, y, p);
      termRow(TQ, y, q);
      termRow(TW, y, w);
      const y0 = SROW.i0[y];
      const y1 = SROW.i1[y];
      const sy = SROW.s[y];
      for (let x = 0; x < U.length; x++) {
        const wx = w[x];
        const px = p[x];
        const sc = vnAt(Sx, U[x] + 0.1 * wx, y0, y1, sy) > 0.93 ? 0.5 : 0;
        const gl = 0.9 + 0.1 * wx - 0.15 * sc;
        r[x] = 255 * gl;
        g[x] = 255 * (gl + 0.02);
        h[x] = 0.35 + 0.45 * px * (0.6 + 0.4 * q[x]) - 0.3 * sc;
        rough[x] = 0.12 + 0.35 * px;
      }
      b.fill(255);
    };
  });
}

/** A bake's recipe as plain data, so a worker can be handed it and paint the same bytes. */
export type BakeSpec =
  | { kind: 'wood'; colors: [Rgb, Rgb]; planks: number; seed: number; lengthwise: number }
  | { kind: 'brush'; seed: number }
  | { kind: 'fabric'; colors: [Rgb, Rgb]; thread: number; seed: number }
  | { kind: 'leather'; seed: number }
  | { kind: 'ice'; seed: number };

/** The recipe a spec names. */
export function recipeOf(s: BakeSpec): Recipe {
  switch (s.kind) {
    case 'wood':
      return woodRecipe(s.colors, s.planks, s.seed, s.lengthwise);
    case 'brush':
      return brushRecipe(s.seed);
    case 'fabric':
      return fabricRecipe(s.colors, s.thread, s.seed);
    case 'leather':
      return leatherRecipe(s.seed);
    case 'ice':
      return iceRecipe(s.seed);
  }
}
