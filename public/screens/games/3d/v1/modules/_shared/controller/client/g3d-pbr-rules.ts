// Pixel maths of the procedural texture sets: the seeded generator, tileable value noise, the
// surface kinds and the maps a texture artist would bake from them (albedo, Sobel normal,
// occlusion-roughness-metalness, the grid's glow), plus the water and ball normal maps. Plain
// typed arrays with the exact trigonometry, so a spec, size and seed give the same bytes on
// every device; only the upload to the GPU (g3d-pbr.ts) needs a page.
import { xcos, xsin } from '../../../../../../physics/xtrig.js';

const TWO32 = 4294967296;
/** Knuth's multiplicative constant, spreading small seeds over the 32-bit states. */
const SEED_MUL = 2654435761;
/** The 32-bit linear congruential step (multiplier, increment). */
const LCG_A = 1664525;
const LCG_C = 1013904223;
/** A full turn as the kinds write it (not 2 pi). */
const TURN = 6.2832;

/** Seeded generator of the picture kits: each call gives the next value in [0, 1). */
export function rngOf(seed: number): () => number {
  let s = Math.trunc(seed * SEED_MUL) % TWO32;
  if (s < 0) s += TWO32;
  // 0 (and a seed that is not a number) starts from 1
  if (!(s > 0)) s = 1;
  return () => {
    // a 32-bit state times the multiplier stays below 2^53, so the product is exact
    s = (s * LCG_A + LCG_C) % TWO32;
    return s / TWO32;
  };
}

/** Cells a side of the six noise lattices, finest last. */
export const LATTICES = [4, 8, 16, 32, 64, 128] as const;

const mod = (i: number, p: number) => ((i % p) + p) % p;

/** Smooth bilinear value noise on a p by p lattice g (row by row), wrapping both ways. */
export function vnoise(g: ArrayLike<number>, p: number, x: number, y: number): number {
  return vnoiseXY(g, p, p, x, y);
}

/** The same on a px by py lattice (px cells a row). */
export function vnoiseXY(
  g: ArrayLike<number>,
  px: number,
  py: number,
  x: number,
  y: number,
): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const x0 = mod(xi, px);
  const x1 = mod(xi + 1, px);
  const y0 = mod(yi, py) * px;
  const y1 = mod(yi + 1, py) * px;
  const a = g[y0 + x0];
  const b = g[y0 + x1];
  const c = g[y1 + x0];
  const d = g[y1 + x1];
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

export interface Noise {
  /** The six lattices, coarsest first. */
  g: Float64Array[];
  /** o octaves from lattice number b, weights halving from 0.5, normalised by their sum. */
  fbm(u: number, v: number, o?: number, b?: number): number;
  /** One sample of the finest lattice, stretched fx by fy: streaks and fibres. */
  fbmXY(u: number, v: number, fx: number, fy: number): number;
}

/**
 * vnoise for a lattice of 2^k cells a side: the wrap is a mask, which equals the modulo for any
 * index a texture reaches (far inside the 32-bit range).
 */
function vnoise2(g: Float64Array, p: number, x: number, y: number): number {
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const m = p - 1;
  const x0 = xi & m;
  const x1 = (xi + 1) & m;
  const y0 = (yi & m) * p;
  const y1 = ((yi + 1) & m) * p;
  const a = g[y0 + x0];
  const b = g[y0 + x1];
  const c = g[y1 + x0];
  const d = g[y1 + x1];
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/** Octave weights 0.5, 0.25, ... and, for o octaves, the sum of the first o of them. */
const MAX_OCTAVES = 8;
const WEIGHT: number[] = [];
const WSUM: number[] = [0];
for (let k = 0, w = 0.5; k < MAX_OCTAVES; k++, w *= 0.5) {
  WEIGHT.push(w);
  WSUM.push(WSUM[k] + w);
}

export function makeNoise(seed: number): Noise {
  const r = rngOf(seed);
  const g = LATTICES.map((p) => {
    const a = new Float64Array(p * p);
    for (let i = 0; i < a.length; i++) a[i] = r();
    return a;
  });
  const last = LATTICES.length - 1;
  const fine = g[last];
  const fbm = (u: number, v: number, o = 4, b = 0): number => {
    if (o > MAX_OCTAVES) return fbmLong(u, v, o, b);
    let sum = 0;
    for (let k = 0; k < o; k++) {
      const li = b + k < last ? b + k : last;
      const p = LATTICES[li];
      const l = g[li];
      // vnoise2, written out: a call per octave would box its result
      const x = u * p;
      const y = v * p;
      const xi = Math.floor(x);
      const yi = Math.floor(y);
      const fx = x - xi;
      const fy = y - yi;
      const sx = fx * fx * (3 - 2 * fx);
      const sy = fy * fy * (3 - 2 * fy);
      const m = p - 1;
      const x0 = xi & m;
      const x1 = (xi + 1) & m;
      const y0 = (yi & m) * p;
      const y1 = ((yi + 1) & m) * p;
      const a = l[y0 + x0];
      const bb = l[y0 + x1];
      const c = l[y1 + x0];
      const d = l[y1 + x1];
      sum += WEIGHT[k] * (a + (bb - a) * sx + (c - a) * sy + (a - bb - c + d) * sx * sy);
    }
    return sum / WSUM[o];
  };
  // the same sum for more octaves than the tables hold
  const fbmLong = (u: number, v: number, o: number, b: number): number => {
    let sum = 0;
    let wsum = 0;
    let w = 0.5;
    for (let k = 0; k < o; k++) {
      const li = Math.min(last, b + k);
      const p = LATTICES[li];
      sum += w * vnoise2(g[li], p, u * p, v * p);
      wsum += w;
      w *= 0.5;
    }
    return sum / wsum;
  };
  const fbmXY = (u: number, v: number, fx: number, fy: number): number => {
    // vnoise2 on the finest lattice, written out for the same reason
    const x = u * fx;
    const y = v * fy;
    const xi = Math.floor(x);
    const yi = Math.floor(y);
    const tx = x - xi;
    const ty = y - yi;
    const sx = tx * tx * (3 - 2 * tx);
    const sy = ty * ty * (3 - 2 * ty);
    const x0 = xi & 127;
    const x1 = (xi + 1) & 127;
    const y0 = (yi & 127) * 128;
    const y1 = ((yi + 1) & 127) * 128;
    const a = fine[y0 + x0];
    const b = fine[y0 + x1];
    const c = fine[y1 + x0];
    const d = fine[y1 + x1];
    return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
  };
  return { g, fbm, fbmXY };
}

export const fract = (v: number) => v - Math.floor(v);

/** Smooth step of v from a to b (falling when a is above b). */
export function sstep(a: number, b: number, v: number): number {
  let w = (v - a) / (b - a);
  w = w < 0 ? 0 : w > 1 ? 1 : w;
  return w * w * (3 - 2 * w);
}

/** One point of a kind: height, colour position, roughness, metalness and an extra 0..1. */
export interface Sample {
  h: number;
  t: number;
  r: number;
  m: number;
  s: number;
}

/** A kind writes its sample at (u, v) into `o` (reused across pixels). */
export type Kind = (N: Noise, u: number, v: number, o: Sample) => void;

const put = (o: Sample, h: number, t: number, r: number, m = 0, s = 0) => {
  o.h = h;
  o.t = t;
  o.r = r;
  o.m = m;
  o.s = s;
};

export const KINDS: Readonly<Record<string, Kind>> = {
  felt(N, u, v, o) {
    const f = N.fbm(u, v, 2, 1);
    const st = 0.5 + 0.5 * xsin(TURN * (4 * v));
    const n = N.fbm(4 * u, 4 * v, 2, 4);
    const fine = N.fbmXY(u, v, 128, 128);
    put(o, 0.25 * f + 0.35 * n + 0.4 * fine, 0.3 + 0.18 * f + 0.3 * st + 0.1 * fine, 0.96);
  },
  grass(N, u, v, o) {
    const b = N.fbmXY(u, v, 160, 90);
    const c = N.fbm(u, v, 3, 2);
    const st = 0.5 + 0.5 * xsin(TURN * (3 * v));
    put(o, 0.3 * b + 0.5 * c, 0.4 + 0.2 * b + 0.2 * c + 0.2 * st, 0.88);
  },
  carpet(N, u, v, o) {
    const n = N.fbm(u, v, 3, 3);
    const dia = Math.abs(fract(4 * u + 4 * v) - 0.5) + Math.abs(fract(4 * u - 4 * v) - 0.5);
    put(
      o,
      0.65 * n + 0.2 * sstep(0.45, 0.6, dia),
      0.3 + 0.35 * n + 0.3 * sstep(0.7, 0.9, dia),
      0.97,
    );
  },
  wood(N, u, v, o) {
    const plank = Math.floor(4 * v);
    const pv = fract(4 * v);
    const gap = sstep(0.03, 0, Math.min(pv, 1 - pv));
    const vp = fract(4 * v + 0.37 * plank);
    const ring = N.fbmXY(u, vp, 2, 30);
    const g = 0.5 + 0.5 * xsin((2 * u + 0.6 * ring + 1.3 * plank) * TURN);
    const w = N.fbm(u, v, 3, 3);
    const fine = N.fbmXY(u, vp, 3, 200);
    put(
      o,
      0.7 - 0.7 * gap + 0.04 * g + 0.08 * fine,
      0.32 + 0.16 * g + 0.2 * w + 0.22 * fine + 0.06 * (plank % 2) - 0.3 * gap,
      0.5 + 0.18 * w + 0.4 * gap,
    );
  },
  leather(N, u, v, o) {
    const c = N.fbm(4 * u, 4 * v, 3, 3);
    const cell = Math.abs(xsin(TURN * (14 * u)) * xsin(TURN * (14 * v)));
    const wr = N.fbm(u, v, 2, 2);
    put(
      o,
      0.45 * c + 0.5 * sstep(0.1, 0.55, cell),
      0.3 + 0.4 * wr + 0.2 * c,
      0.5 + 0.25 * (1 - cell),
    );
  },
  brass(N, u, v, o) {
    const st = N.fbmXY(u, v, 4, 140);
    const w = N.fbm(u, v, 2, 2);
    put(o, 0.5 + 0.1 * st, 0.45 + 0.4 * st + 0.15 * w, 0.28 + 0.2 * st, 1);
  },
  tile(N, u, v, o) {
    const i = Math.floor(4 * u);
    const j = Math.floor(4 * v);
    const fu = fract(4 * u);
    const fv = fract(4 * v);
    const gr = sstep(0.05, 0, Math.min(fu, 1 - fu, fv, 1 - fv));
    const k = N.fbm(fu + 0.31 * i, fv + 0.17 * j, 2, 3);
    const tv = ((7 * i + 13 * j) % 5) / 5;
    put(
      o,
      0.8 - 0.8 * gr + 0.04 * k,
      0.5 + 0.2 * tv + 0.3 * k - 0.4 * gr,
      0.32 + 0.4 * gr + 0.1 * k,
    );
  },
  stone(N, u, v, o) {
    const a = N.fbm(u, v, 5, 1);
    const q = 1 - Math.abs(2 * N.fbm(u + 0.3, v + 0.7, 4, 1) - 1);
    const blocks = sstep(0.04, 0, Math.min(fract(3 * u), fract(3 * v + 0.5 * Math.floor(3 * u))));
    put(o, 0.55 * a + 0.35 * q - 0.3 * blocks, 0.25 + 0.5 * a + 0.2 * q, 0.82);
  },
  rock(N, u, v, o) {
    const a = N.fbm(u, v, 5, 1);
    const q = 1 - Math.abs(2 * N.fbm(2 * u, 2 * v, 4, 1) - 1);
    const st = 0.5 + 0.5 * xsin((v + 0.4 * a) * TURN * 9);
    put(o, 0.5 * a + 0.4 * q, 0.2 + 0.4 * a + 0.2 * st + 0.2 * q, 0.9);
  },
  brick(N, u, v, o) {
    const row = Math.floor(8 * v);
    const sh = 0.5 * (row % 2);
    const uu = fract(4 * u + sh);
    const vv = fract(8 * v);
    const mortar = sstep(0.06, 0, Math.min(uu, 1 - uu, 0.5 * vv, 0.5 * (1 - vv)));
    const k = N.fbm(u, v, 4, 3);
    const bi = ((5 * Math.floor(4 * u + sh) + 3 * row) % 7) / 7;
    put(
      o,
      0.75 - 0.65 * mortar + 0.12 * k,
      0.2 + 0.4 * bi + 0.3 * k - 0.15 * mortar,
      0.88,
      0,
      mortar,
    );
  },
  concrete(N, u, v, o) {
    const a = N.fbm(u, v, 4, 2);
    const sp = N.fbm(6 * u, 6 * v, 2, 4);
    put(o, 0.5 * a + 0.5 * sp, 0.3 + 0.4 * a + 0.2 * sp, 0.78 + 0.15 * sp);
  },
  sand(N, u, v, o) {
    const g = N.fbm(u, v, 2, 4);
    const rip = 0.5 + 0.5 * xsin((3 * u + 1.2 * N.fbm(u, v, 2, 2)) * TURN * 3);
    put(o, 0.55 * g + 0.35 * rip, 0.35 + 0.35 * g + 0.15 * rip, 1);
  },
  snow(N, u, v, o) {
    const a = N.fbm(u, v, 4, 2);
    const sp = N.fbm(5 * u, 5 * v, 1, 5);
    put(o, 0.6 * a + 0.2 * sp, 0.55 + 0.3 * a + 0.15 * (sp > 0.8 ? 1 : 0), 0.55 + 0.25 * (1 - a));
  },
  grid(N, u, v, o) {
    const fu = fract(8 * u);
    const fv = fract(8 * v);
    const line = Math.min(fu, 1 - fu, fv, 1 - fv);
    const l = sstep(0.04, 0, line);
    const n = N.fbm(u, v, 3, 3);
    put(o, 0.6 - 0.2 * l + 0.05 * n, 0.2 + 0.25 * n + 0.7 * l, 0.35 + 0.3 * n, 0.4, l);
  },
};

/** Normal-map strength per kind; a name missing here paints at 1. */
export const STRENGTH: Readonly<Record<string, number>> = {
  felt: 0.45,
  grass: 0.45,
  carpet: 1.2,
  wood: 0.8,
  leather: 1.4,
  brass: 0.4,
  tile: 0.9,
  stone: 1.6,
  rock: 1.8,
  brick: 1.3,
  concrete: 0.9,
  sand: 1.0,
  snow: 0.6,
  grid: 0.8,
};

/** How a game names a procedural surface: [kind, colours "#rrggbb", metres a tile covers]. */
export type TexSpec = [kind: string, colours: string[], tile?: number];

type Rgb = [number, number, number];

/** "#rrggbb" as bytes; the digits are read as one hexadecimal number, so "#abc" is 0x000abc. */
export function hexRgb(s: string): Rgb {
  const n = parseInt(String(s).replace('#', ''), 16) || 0;
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/**
 * A channel value as a stored byte: the nearest whole number (halves up), clamped to 0..255.
 * Written as floor(x + 0.5) so the loops below, which let a byte array truncate x + 0.5, agree.
 */
export const byte = (x: number) => (x >= 255 ? 255 : x > 0 ? Math.floor(x + 0.5) : 0);

const clamp01 = (x: number) => (x < 0 ? 0 : x > 1 ? 1 : x);

/** The albedo of colour position t (clamped): three colours meet at 0.5, two mix straight. */
export function mixAt(cols: Rgb[], t: number): Rgb {
  const k = clamp01(t);
  let a = cols[0];
  let b = cols[1] ?? a;
  let w = k;
  if (cols.length >= 3) {
    if (k < 0.5) w = 2 * k;
    else {
      a = cols[1];
      b = cols[2];
      w = 2 * (k - 0.5);
    }
  }
  return [a[0] + (b[0] - a[0]) * w, a[1] + (b[1] - a[1]) * w, a[2] + (b[2] - a[2]) * w];
}

/** The maps of one texture set as RGBA bytes, row by row, plus the height field. */
export interface PixelSet {
  kind: string;
  tile: number;
  size: number;
  strength: number;
  albedo: Uint8Array;
  normal: Uint8Array;
  orm: Uint8Array;
  /** Only the grid kind glows. */
  emissive: Uint8Array | null;
  height: Float64Array;
}

/** Tangent-space normals of a wrapping height field by a Sobel filter, as RGBA bytes. */
export function normalsOf(h: Float64Array, size: number, strength: number): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const S = 3 * strength;
  const last = size - 1;
  for (let y = 0; y < size; y++) {
    const up = (y === 0 ? last : y - 1) * size;
    const mid = y * size;
    const dn = (y === last ? 0 : y + 1) * size;
    for (let x = 0; x < size; x++) {
      const l = x === 0 ? last : x - 1;
      const r = x === last ? 0 : x + 1;
      const dx = h[up + r] + 2 * h[mid + r] + h[dn + r] - (h[up + l] + 2 * h[mid + l] + h[dn + l]);
      const dy = h[dn + l] + 2 * h[dn + x] + h[dn + r] - (h[up + l] + 2 * h[up + x] + h[up + r]);
      const nx = -dx * S;
      const ny = dy * S;
      const len = Math.sqrt(nx * nx + ny * ny + 1);
      const i = (mid + x) * 4;
      // each component lies in -1..1, so the byte is in range and the store's truncation rounds
      out[i] = ((nx / len) * 0.5 + 0.5) * 255 + 0.5;
      out[i + 1] = ((ny / len) * 0.5 + 0.5) * 255 + 0.5;
      out[i + 2] = ((1 / len) * 0.5 + 0.5) * 255 + 0.5;
      out[i + 3] = 255;
    }
  }
  return out;
}

// Painting row by row. Each kind above answers one point; its row twin below gives the same
// numbers for a whole row at once: what depends on the column alone is worked out once per set,
// what depends on the row alone once per row, and each octave's lattice cells and smooth weights
// once per axis, not per pixel. Every expression keeps the point form's operations in the same
// order, so the row twin's bytes are the point form's bytes (the tests hold them to that).

/** One octave along one axis: per pixel, the lattice offsets of its cell's sides and weight. */
export interface Axis {
  i0: Int32Array;
  i1: Int32Array;
  s: Float64Array;
}

/**
 * The axis of coordinates c times `scale` on p cells (a whole number above 0), offsets times
 * `stride`. A power of two wraps by a mask, which equals the modulo for any index a texture
 * reaches; other widths wrap by the modulo.
 */
export function axisOf(c: Float64Array, scale: number, p: number, stride: number): Axis {
  const n = c.length;
  const i0 = new Int32Array(n);
  const i1 = new Int32Array(n);
  const s = new Float64Array(n);
  const m = p - 1;
  const mask = (p & m) === 0;
  for (let i = 0; i < n; i++) {
    const x = c[i] * scale;
    const xi = Math.floor(x);
    const f = x - xi;
    s[i] = f * f * (3 - 2 * f);
    i0[i] = (mask ? xi & m : mod(xi, p)) * stride;
    i1[i] = (mask ? (xi + 1) & m : mod(xi + 1, p)) * stride;
  }
  return { i0, i1, s };
}

/**
 * One octave of a term over the pixels, its columns in runs that share a lattice cell: a run's
 * four lattice values, and so the parts of the blend that do not depend on sx, are looked up and
 * worked out once per run and row. Where runs are about a pixel long, each pixel is worked out
 * alone.
 */
export interface Octave {
  l: Float64Array;
  w: number;
  /** Where each run starts, then the end of the row; null for pixels alone. */
  starts: Int32Array | null;
  /** The lattice offsets of the cell's left and right sides, per run (or per pixel). */
  x0: Int32Array;
  x1: Int32Array;
  sx: Float64Array;
  row: Axis;
}

/** A kind's noise over the pixels: weighted octaves over the weights' sum, or one plain sample. */
export interface Term {
  octaves: Octave[];
  /** The sum of the weights; 0 for a plain sample. */
  div: number;
}

const FINEST = LATTICES.length - 1;

/** One octave of weight w on lattice l, by its column and row axes. */
export function octaveOf(l: Float64Array, w: number, col: Axis, row: Axis): Octave {
  const n = col.s.length;
  const starts: number[] = [];
  for (let x = 0; x < n; x++) if (x === 0 || col.i0[x] !== col.i0[x - 1]) starts.push(x);
  if (2 * starts.length > n) return { l, w, starts: null, x0: col.i0, x1: col.i1, sx: col.s, row };
  const x0 = Int32Array.from(starts, (x) => col.i0[x]);
  const x1 = Int32Array.from(starts, (x) => col.i1[x]);
  starts.push(n);
  return { l, w, starts: Int32Array.from(starts), x0, x1, sx: col.s, row };
}

/** N.fbm(cu[x], cv[y], o, b) at every pixel (x, y), for o up to MAX_OCTAVES. */
function fbmTerm(N: Noise, cu: Float64Array, cv: Float64Array, o: number, b: number): Term {
  const octaves: Octave[] = [];
  for (let k = 0; k < o; k++) {
    const li = b + k < FINEST ? b + k : FINEST;
    const p = LATTICES[li];
    octaves.push(octaveOf(N.g[li], WEIGHT[k], axisOf(cu, p, p, 1), axisOf(cv, p, p, p)));
  }
  return { octaves, div: WSUM[o] };
}

/** N.fbmXY(cu[x], cv[y], fx, fy) at every pixel (x, y). */
function xyTerm(N: Noise, cu: Float64Array, cv: Float64Array, fx: number, fy: number): Term {
  const p = LATTICES[FINEST];
  return {
    octaves: [octaveOf(N.g[FINEST], 1, axisOf(cu, fx, p, 1), axisOf(cv, fy, p, p))],
    div: 0,
  };
}

/** vnoise2's blend, given a run's parts that do not depend on sx. */
const blendRun = (a: number, ba: number, cs: number, dd: number, sx: number, sy: number) =>
  a + ba * sx + cs + dd * sx * sy;

/** vnoise2's blend at one pixel. */
function blendAt(
  l: Float64Array,
  y0: number,
  y1: number,
  x0: number,
  x1: number,
  sx: number,
  sy: number,
): number {
  const a = l[y0 + x0];
  const b = l[y0 + x1];
  const c = l[y1 + x0];
  const d = l[y1 + x1];
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
}

/** Row y of a term into out. */
export function termRow(t: Term, y: number, out: Float64Array): void {
  const n = out.length;
  const last = t.octaves.length - 1;
  for (let k = 0; k <= last; k++) {
    const { l, w, starts, x0: x0s, x1: x1s, sx: sxs, row } = t.octaves[k];
    // the first octave starts the sum from 0 and the last divides it by the weights' sum; a plain
    // sample has the weight 1 and nothing to divide by (0 + 1 v is v: a blend is never -0)
    const first = k === 0;
    const div = k === last && !first ? t.div : 0;
    const y0 = row.i0[y];
    const y1 = row.i1[y];
    const sy = row.s[y];
    if (starts) {
      for (let j = 0, e = starts[0]; j < x0s.length; j++) {
        const s0 = e;
        e = starts[j + 1];
        const x0 = x0s[j];
        const x1 = x1s[j];
        const a = l[y0 + x0];
        const b = l[y0 + x1];
        const c = l[y1 + x0];
        const d = l[y1 + x1];
        // a + (b - a) sx + (c - a) sy + (a - b - c + d) sx sy, its terms in their order
        const ba = b - a;
        const cs = (c - a) * sy;
        const dd = a - b - c + d;
        if (first)
          for (let x = s0; x < e; x++) out[x] = 0 + w * blendRun(a, ba, cs, dd, sxs[x], sy);
        else if (div === 0)
          for (let x = s0; x < e; x++) out[x] += w * blendRun(a, ba, cs, dd, sxs[x], sy);
        else
          for (let x = s0; x < e; x++)
            out[x] = (out[x] + w * blendRun(a, ba, cs, dd, sxs[x], sy)) / div;
      }
    } else if (first) {
      for (let x = 0; x < n; x++) out[x] = 0 + w * blendAt(l, y0, y1, x0s[x], x1s[x], sxs[x], sy);
    } else if (div === 0) {
      for (let x = 0; x < n; x++) out[x] += w * blendAt(l, y0, y1, x0s[x], x1s[x], sxs[x], sy);
    } else {
      for (let x = 0; x < n; x++)
        out[x] = (out[x] + w * blendAt(l, y0, y1, x0s[x], x1s[x], sxs[x], sy)) / div;
    }
  }
  // a sum of one octave
  if (last === 0 && t.div !== 0) for (let x = 0; x < n; x++) out[x] /= t.div;
}

/** One row of samples, by pixel. */
interface RowOut {
  h: Float64Array;
  t: Float64Array;
  r: Float64Array;
  m: Float64Array;
  s: Float64Array;
}

/**
 * A kind's row twin: set up for a set U.length pixels a side, where U[i] is i / size (the u of
 * column i and the v of row i alike), it paints row y into o. m and s stay 0 where not written.
 */
type RowKind = (N: Noise, U: Float64Array) => (y: number, o: RowOut) => void;

const times = (U: Float64Array, k: number) => U.map((u) => k * u);
const plus = (U: Float64Array, k: number) => U.map((u) => u + k);
const scratch = (U: Float64Array) => new Float64Array(U.length);

const ROWS: Readonly<Record<string, RowKind>> = {
  felt(N, U) {
    const U4 = times(U, 4);
    const F = fbmTerm(N, U, U, 2, 1);
    const Nn = fbmTerm(N, U4, U4, 2, 4);
    const Fine = xyTerm(N, U, U, 128, 128);
    const f = scratch(U);
    const n = scratch(U);
    const fine = scratch(U);
    return (y, { h, t, r }) => {
      termRow(F, y, f);
      termRow(Nn, y, n);
      termRow(Fine, y, fine);
      const st = 0.5 + 0.5 * xsin(TURN * (4 * U[y]));
      for (let x = 0; x < U.length; x++) {
        h[x] = 0.25 * f[x] + 0.35 * n[x] + 0.4 * fine[x];
        t[x] = 0.3 + 0.18 * f[x] + 0.3 * st + 0.1 * fine[x];
      }
      r.fill(0.96);
    };
  },
  grass(N, U) {
    const B = xyTerm(N, U, U, 160, 90);
    const C = fbmTerm(N, U, U, 3, 2);
    const b = scratch(U);
    const c = scratch(U);
    return (y, { h, t, r }) => {
      termRow(B, y, b);
      termRow(C, y, c);
      const st = 0.5 + 0.5 * xsin(TURN * (3 * U[y]));
      for (let x = 0; x < U.length; x++) {
        h[x] = 0.3 * b[x] + 0.5 * c[x];
        t[x] = 0.4 + 0.2 * b[x] + 0.2 * c[x] + 0.2 * st;
      }
      r.fill(0.88);
    };
  },
  carpet(N, U) {
    const U4 = times(U, 4);
    const Nn = fbmTerm(N, U, U, 3, 3);
    const n = scratch(U);
    return (y, { h, t, r }) => {
      termRow(Nn, y, n);
      const v4 = U4[y];
      for (let x = 0; x < U.length; x++) {
        const dia = Math.abs(fract(U4[x] + v4) - 0.5) + Math.abs(fract(U4[x] - v4) - 0.5);
        h[x] = 0.65 * n[x] + 0.2 * sstep(0.45, 0.6, dia);
        t[x] = 0.3 + 0.35 * n[x] + 0.3 * sstep(0.7, 0.9, dia);
      }
      r.fill(0.97);
    };
  },
  wood(N, U) {
    const U2 = times(U, 2);
    const VP = U.map((v) => fract(4 * v + 0.37 * Math.floor(4 * v)));
    const Ring = xyTerm(N, U, VP, 2, 30);
    const W = fbmTerm(N, U, U, 3, 3);
    const Fine = xyTerm(N, U, VP, 3, 200);
    const ring = scratch(U);
    const w = scratch(U);
    const fine = scratch(U);
    return (y, { h, t, r }) => {
      termRow(Ring, y, ring);
      termRow(W, y, w);
      termRow(Fine, y, fine);
      const v = U[y];
      const plank = Math.floor(4 * v);
      const pv = fract(4 * v);
      const gap = sstep(0.03, 0, Math.min(pv, 1 - pv));
      const turn = 1.3 * plank;
      const h0 = 0.7 - 0.7 * gap;
      const odd = 0.06 * (plank % 2);
      const tGap = 0.3 * gap;
      const rGap = 0.4 * gap;
      for (let x = 0; x < U.length; x++) {
        const g = 0.5 + 0.5 * xsin((U2[x] + 0.6 * ring[x] + turn) * TURN);
        h[x] = h0 + 0.04 * g + 0.08 * fine[x];
        t[x] = 0.32 + 0.16 * g + 0.2 * w[x] + 0.22 * fine[x] + odd - tGap;
        r[x] = 0.5 + 0.18 * w[x] + rGap;
      }
    };
  },
  leather(N, U) {
    const U4 = times(U, 4);
    const SIN = U.map((u) => xsin(TURN * (14 * u)));
    const C = fbmTerm(N, U4, U4, 3, 3);
    const WR = fbmTerm(N, U, U, 2, 2);
    const c = scratch(U);
    const wr = scratch(U);
    return (y, { h, t, r }) => {
      termRow(C, y, c);
      termRow(WR, y, wr);
      const sv = SIN[y];
      for (let x = 0; x < U.length; x++) {
        const cell = Math.abs(SIN[x] * sv);
        h[x] = 0.45 * c[x] + 0.5 * sstep(0.1, 0.55, cell);
        t[x] = 0.3 + 0.4 * wr[x] + 0.2 * c[x];
        r[x] = 0.5 + 0.25 * (1 - cell);
      }
    };
  },
  brass(N, U) {
    const ST = xyTerm(N, U, U, 4, 140);
    const W = fbmTerm(N, U, U, 2, 2);
    const st = scratch(U);
    const w = scratch(U);
    return (y, { h, t, r, m }) => {
      termRow(ST, y, st);
      termRow(W, y, w);
      for (let x = 0; x < U.length; x++) {
        h[x] = 0.5 + 0.1 * st[x];
        t[x] = 0.45 + 0.4 * st[x] + 0.15 * w[x];
        r[x] = 0.28 + 0.2 * st[x];
      }
      m.fill(1);
    };
  },
  tile(N, U) {
    // the cell and the place within it; the nearest edge within a cell, by axis
    const I = U.map((u) => Math.floor(4 * u));
    const EDGE = U.map((u) => {
      const f = fract(4 * u);
      return Math.min(f, 1 - f);
    });
    const CU = U.map((u) => fract(4 * u) + 0.31 * Math.floor(4 * u));
    const CV = U.map((v) => fract(4 * v) + 0.17 * Math.floor(4 * v));
    const K = fbmTerm(N, CU, CV, 2, 3);
    const k = scratch(U);
    return (y, { h, t, r }) => {
      termRow(K, y, k);
      const j = I[y];
      const ev = EDGE[y];
      for (let x = 0; x < U.length; x++) {
        const gr = sstep(0.05, 0, Math.min(EDGE[x], ev));
        const tv = ((7 * I[x] + 13 * j) % 5) / 5;
        h[x] = 0.8 - 0.8 * gr + 0.04 * k[x];
        t[x] = 0.5 + 0.2 * tv + 0.3 * k[x] - 0.4 * gr;
        r[x] = 0.32 + 0.4 * gr + 0.1 * k[x];
      }
    };
  },
  stone(N, U) {
    const A = fbmTerm(N, U, U, 5, 1);
    const Q = fbmTerm(N, plus(U, 0.3), plus(U, 0.7), 4, 1);
    const F3 = U.map((u) => fract(3 * u));
    const SHIFT = U.map((u) => 0.5 * Math.floor(3 * u));
    const a = scratch(U);
    const qn = scratch(U);
    return (y, { h, t, r }) => {
      termRow(A, y, a);
      termRow(Q, y, qn);
      const v3 = 3 * U[y];
      for (let x = 0; x < U.length; x++) {
        const q = 1 - Math.abs(2 * qn[x] - 1);
        const blocks = sstep(0.04, 0, Math.min(F3[x], fract(v3 + SHIFT[x])));
        h[x] = 0.55 * a[x] + 0.35 * q - 0.3 * blocks;
        t[x] = 0.25 + 0.5 * a[x] + 0.2 * q;
      }
      r.fill(0.82);
    };
  },
  rock(N, U) {
    const U2 = times(U, 2);
    const A = fbmTerm(N, U, U, 5, 1);
    const Q = fbmTerm(N, U2, U2, 4, 1);
    const a = scratch(U);
    const qn = scratch(U);
    return (y, { h, t, r }) => {
      termRow(A, y, a);
      termRow(Q, y, qn);
      const v = U[y];
      for (let x = 0; x < U.length; x++) {
        const q = 1 - Math.abs(2 * qn[x] - 1);
        const st = 0.5 + 0.5 * xsin((v + 0.4 * a[x]) * TURN * 9);
        h[x] = 0.5 * a[x] + 0.4 * q;
        t[x] = 0.2 + 0.4 * a[x] + 0.2 * st + 0.2 * q;
      }
      r.fill(0.9);
    };
  },
  brick(N, U) {
    // the even rows and the odd rows, shifted half a brick: the brick's column and the nearest
    // side within it
    const sides = [0, 1].map((odd) => {
      const sh = 0.5 * odd;
      const col = U.map((u) => Math.floor(4 * u + sh));
      const edge = U.map((u) => {
        const uu = fract(4 * u + sh);
        return Math.min(uu, 1 - uu);
      });
      return { col, edge };
    });
    const K = fbmTerm(N, U, U, 4, 3);
    const k = scratch(U);
    return (y, { h, t, r, s }) => {
      termRow(K, y, k);
      const v = U[y];
      const course = Math.floor(8 * v);
      const { col, edge } = sides[course % 2];
      const vv = fract(8 * v);
      const ev = Math.min(0.5 * vv, 0.5 * (1 - vv));
      const r3 = 3 * course;
      for (let x = 0; x < U.length; x++) {
        const mortar = sstep(0.06, 0, Math.min(edge[x], ev));
        const bi = ((5 * col[x] + r3) % 7) / 7;
        h[x] = 0.75 - 0.65 * mortar + 0.12 * k[x];
        t[x] = 0.2 + 0.4 * bi + 0.3 * k[x] - 0.15 * mortar;
        s[x] = mortar;
      }
      r.fill(0.88);
    };
  },
  concrete(N, U) {
    const U6 = times(U, 6);
    const A = fbmTerm(N, U, U, 4, 2);
    const SP = fbmTerm(N, U6, U6, 2, 4);
    const a = scratch(U);
    const sp = scratch(U);
    return (y, { h, t, r }) => {
      termRow(A, y, a);
      termRow(SP, y, sp);
      for (let x = 0; x < U.length; x++) {
        h[x] = 0.5 * a[x] + 0.5 * sp[x];
        t[x] = 0.3 + 0.4 * a[x] + 0.2 * sp[x];
        r[x] = 0.78 + 0.15 * sp[x];
      }
    };
  },
  sand(N, U) {
    const U3 = times(U, 3);
    const G = fbmTerm(N, U, U, 2, 4);
    const W = fbmTerm(N, U, U, 2, 2);
    const g = scratch(U);
    const w = scratch(U);
    return (y, { h, t, r }) => {
      termRow(G, y, g);
      termRow(W, y, w);
      for (let x = 0; x < U.length; x++) {
        const rip = 0.5 + 0.5 * xsin((U3[x] + 1.2 * w[x]) * TURN * 3);
        h[x] = 0.55 * g[x] + 0.35 * rip;
        t[x] = 0.35 + 0.35 * g[x] + 0.15 * rip;
      }
      r.fill(1);
    };
  },
  snow(N, U) {
    const U5 = times(U, 5);
    const A = fbmTerm(N, U, U, 4, 2);
    const SP = fbmTerm(N, U5, U5, 1, 5);
    const a = scratch(U);
    const sp = scratch(U);
    return (y, { h, t, r }) => {
      termRow(A, y, a);
      termRow(SP, y, sp);
      for (let x = 0; x < U.length; x++) {
        h[x] = 0.6 * a[x] + 0.2 * sp[x];
        t[x] = 0.55 + 0.3 * a[x] + 0.15 * (sp[x] > 0.8 ? 1 : 0);
        r[x] = 0.55 + 0.25 * (1 - a[x]);
      }
    };
  },
  grid(N, U) {
    const EDGE = U.map((u) => {
      const f = fract(8 * u);
      return Math.min(f, 1 - f);
    });
    const Nn = fbmTerm(N, U, U, 3, 3);
    const n = scratch(U);
    return (y, { h, t, r, m, s }) => {
      termRow(Nn, y, n);
      const ev = EDGE[y];
      for (let x = 0; x < U.length; x++) {
        const l = sstep(0.04, 0, Math.min(EDGE[x], ev));
        h[x] = 0.6 - 0.2 * l + 0.05 * n[x];
        t[x] = 0.2 + 0.25 * n[x] + 0.7 * l;
        r[x] = 0.35 + 0.3 * n[x];
        s[x] = l;
      }
      m.fill(0.4);
    };
  },
};

/** The row twin of each kind, by the kind's point form. */
const ROW_OF = new Map<Kind, RowKind>(Object.keys(ROWS).map((k) => [KINDS[k], ROWS[k]]));

/** Where red, green, blue and alpha sit in a 32-bit word over RGBA bytes (by the byte order). */
const LITTLE_ENDIAN = new Uint8Array(new Uint32Array([1]).buffer)[0] === 1;
const R = LITTLE_ENDIAN ? 0 : 24;
const G = LITTLE_ENDIAN ? 8 : 16;
const B = LITTLE_ENDIAN ? 16 : 8;
const OPAQUE = 255 << (LITTLE_ENDIAN ? 24 : 0);
export { R as WORD_R, G as WORD_G, B as WORD_B, OPAQUE as WORD_OPAQUE };

/** Paints a texture spec's maps at size by size pixels with the noise of `seed`. */
export function paintSet(spec: TexSpec, size = 512, seed = 1): PixelSet {
  const kind = String(spec[0]);
  const cols = (spec[1] ?? []).slice(0, 3).map(hexRgb);
  if (!cols.length) cols.push([0, 0, 0]);
  const tile = Number(spec[2]) || 1;
  const strength = STRENGTH[kind] ?? 1;
  const sampler = KINDS[kind] ?? KINDS.concrete;
  const N = makeNoise(seed);
  const n = size * size;
  const albedo = new Uint8Array(n * 4);
  const orm = new Uint8Array(n * 4);
  const glow = kind === 'grid';
  const emissive = glow ? new Uint8Array(n * 4) : null;
  const height = new Float64Array(n);
  const c0 = cols[0];
  const c1 = cols[1] ?? c0;
  const c2 = cols[2] ?? c1;
  const three = cols.length >= 3;
  const rw: RowOut = {
    h: new Float64Array(size),
    t: new Float64Array(size),
    r: new Float64Array(size),
    m: new Float64Array(size),
    s: new Float64Array(size),
  };
  const twin = ROW_OF.get(sampler);
  let paintRow: (y: number, o: RowOut) => void;
  if (twin) {
    const U = new Float64Array(size);
    for (let i = 0; i < size; i++) U[i] = i / size;
    paintRow = twin(N, U);
  } else {
    // a kind without a twin, a point at a time
    const o: Sample = { h: 0, t: 0, r: 0, m: 0, s: 0 };
    paintRow = (y, { h, t, r, m, s }) => {
      const v = y / size;
      for (let x = 0; x < size; x++) {
        sampler(N, x / size, v, o);
        h[x] = o.h;
        t[x] = o.t;
        r[x] = o.r;
        m[x] = o.m;
        s[x] = o.s;
      }
    };
  }
  const { h: hs, t: ts, r: rs, m: ms, s: ss } = rw;
  // each pixel as one word: a mix of two bytes stays within them, so the shifts' truncation rounds
  const a32 = new Uint32Array(albedo.buffer);
  const o32 = new Uint32Array(orm.buffer);
  const e32 = emissive ? new Uint32Array(emissive.buffer) : null;
  const [r0, g0, b0] = c0;
  const [r1, g1, b1] = c1;
  const dr0 = r1 - r0;
  const dg0 = g1 - g0;
  const db0 = b1 - b0;
  const dr1 = c2[0] - r1;
  const dg1 = c2[1] - g1;
  const db1 = c2[2] - b1;
  for (let y = 0; y < size; y++) {
    paintRow(y, rw);
    const row = y * size;
    height.set(hs, row);
    for (let x = 0; x < size; x++) {
      // mixAt, inline
      const tx = ts[x];
      const t = tx < 0 ? 0 : tx > 1 ? 1 : tx;
      let rgb: number;
      if (three && !(t < 0.5)) {
        const w = 2 * (t - 0.5);
        rgb =
          ((r1 + dr1 * w + 0.5) << R) | ((g1 + dg1 * w + 0.5) << G) | ((b1 + db1 * w + 0.5) << B);
      } else {
        const w = three ? 2 * t : t;
        rgb =
          ((r0 + dr0 * w + 0.5) << R) | ((g0 + dg0 * w + 0.5) << G) | ((b0 + db0 * w + 0.5) << B);
      }
      a32[row + x] = rgb | OPAQUE;
      o32[row + x] = (255 << R) | (byte(rs[x] * 255) << G) | (byte(ms[x] * 255) << B) | OPAQUE;
      if (e32) {
        const sx = ss[x];
        e32[row + x] = (byte(r1 * sx) << R) | (byte(g1 * sx) << G) | (byte(b1 * sx) << B) | OPAQUE;
      }
    }
  }
  const normal = normalsOf(height, size, strength);
  return { kind, tile, size, strength, albedo, normal, orm, emissive, height };
}

/** A unit normal (nx, ny, 1)/l written as bytes at i: red, green, blue from -1..1, alpha 255. */
function putNormal(out: Uint8Array, i: number, nx: number, ny: number) {
  const l = Math.sqrt(nx * nx + ny * ny + 1);
  out[i] = byte(((-nx / l) * 0.5 + 0.5) * 255);
  out[i + 1] = byte(((-ny / l) * 0.5 + 0.5) * 255);
  out[i + 2] = byte(((1 / l) * 0.5 + 0.5) * 255);
  out[i + 3] = 255;
}

/** The water's five waves: cycles across, cycles down, amplitude. */
export const WAVES: readonly (readonly [number, number, number])[] = [
  [3, 1, 0.5],
  [2, 3, 0.4],
  [5, 2, 0.25],
  [1, 6, 0.2],
  [7, 5, 0.12],
];
/** Slope scale of the water normal map. */
const WATER_SLOPE = 0.08;

/** The static water normal map: the slopes of five tiling waves. */
export function waterNormalPixels(size = 256): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  const K = WAVES.length;
  const FX = WAVES.map((w) => w[0]);
  const FY = WAVES.map((w) => w[1]);
  const AMP = WAVES.map((w) => w[2]);
  // each wave's phase across the columns the loops reach, and down the current row
  const across = new Float64Array((size > 0 ? Math.ceil(size) : 0) * K);
  for (let x = 0; x < size; x++) for (let k = 0; k < K; k++) across[x * K + k] = (x / size) * FX[k];
  const down = new Float64Array(K);
  for (let y = 0; y < size; y++) {
    for (let k = 0; k < K; k++) down[k] = (y / size) * FY[k];
    for (let x = 0; x < size; x++) {
      let dx = 0;
      let dy = 0;
      for (let k = 0; k < K; k++) {
        const c = xcos((across[x * K + k] + down[k]) * TURN);
        dx += c * FX[k] * AMP[k];
        dy += c * FY[k] * AMP[k];
      }
      putNormal(out, (y * size + x) * 4, WATER_SLOPE * dx, WATER_SLOPE * dy);
    }
  }
  return out;
}

/** Seed of the caustic's noise. */
const CAUSTIC_SEED = 7;

/** The caustic: a bright web where two offset noises cross, as grey bytes. */
export function causticPixels(size = 256): Uint8Array {
  const N = makeNoise(CAUSTIC_SEED);
  const out = new Uint8Array(size * size * 4);
  // the u of each column (and v of each row) the loops below reach
  const U = new Float64Array(size > 0 ? Math.ceil(size) : 0);
  for (let i = 0; i < U.length; i++) U[i] = i / size;
  const U2 = times(U, 2);
  const A = fbmTerm(N, U2, U2, 3, 2);
  const B = fbmTerm(N, plus(U2, 0.31), plus(U2, 0.17), 3, 2);
  const a = scratch(U);
  const b = scratch(U);
  for (let y = 0; y < size; y++) {
    termRow(A, y, a);
    termRow(B, y, b);
    for (let x = 0; x < size; x++) {
      const w = 1 - 5 * Math.abs(a[x] - b[x]);
      const m = Math.max(0, w);
      const g = byte(Math.min(255, m * m * m * 255));
      const i = (y * size + x) * 4;
      out[i] = out[i + 1] = out[i + 2] = g;
      out[i + 3] = 255;
    }
  }
  return out;
}

/** Dimple rows round the ball, dimples per row, and a dimple's radius in cell heights. */
const DIMPLE_ROWS = 14;
const DIMPLES_PER_ROW = 28;
const DIMPLE_R = 0.38;

/** The ball's dimple normal map: offset rows of round dimples. */
export function ballPixels(size = 256): Uint8Array {
  const out = new Uint8Array(size * size * 4);
  for (let y = 0; y < size; y++) {
    const v = (y / size) * DIMPLE_ROWS;
    const row = Math.floor(v);
    const dv = v - (row + 0.5);
    for (let x = 0; x < size; x++) {
      const u = (x / size) * DIMPLES_PER_ROW + 0.5 * (row % 2);
      const du = (u - (Math.floor(u) + 0.5)) * 0.5;
      const r = Math.sqrt(du * du + dv * dv);
      const dimple = Math.max(0, 1 - r / DIMPLE_R);
      let nx = 0;
      let ny = 0;
      if (r > 0.0001 && dimple > 0) {
        const f = dimple / DIMPLE_R;
        nx = (du / r) * f * 0.5;
        ny = (dv / r) * f * 0.5;
      }
      putNormal(out, (y * size + x) * 4, nx, ny);
    }
  }
  return out;
}
