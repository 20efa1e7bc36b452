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
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const x0 = mod(xi, p);
  const x1 = mod(xi + 1, p);
  const y0 = mod(yi, p) * p;
  const y1 = mod(yi + 1, p) * p;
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
  const o: Sample = { h: 0, t: 0, r: 0, m: 0, s: 0 };
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      sampler(N, x / size, v, o);
      const p = y * size + x;
      const i = p * 4;
      // mixAt, inline: a mix of two bytes stays within them, so the store's truncation rounds
      const t = o.t < 0 ? 0 : o.t > 1 ? 1 : o.t;
      let a = c0;
      let b = c1;
      let w = t;
      if (three) {
        if (t < 0.5) w = 2 * t;
        else {
          a = c1;
          b = c2;
          w = 2 * (t - 0.5);
        }
      }
      albedo[i] = a[0] + (b[0] - a[0]) * w + 0.5;
      albedo[i + 1] = a[1] + (b[1] - a[1]) * w + 0.5;
      albedo[i + 2] = a[2] + (b[2] - a[2]) * w + 0.5;
      albedo[i + 3] = 255;
      orm[i] = 255;
      orm[i + 1] = byte(o.r * 255);
      orm[i + 2] = byte(o.m * 255);
      orm[i + 3] = 255;
      height[p] = o.h;
      if (emissive) {
        emissive[i] = byte(c1[0] * o.s);
        emissive[i + 1] = byte(c1[1] * o.s);
        emissive[i + 2] = byte(c1[2] * o.s);
        emissive[i + 3] = 255;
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
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let dx = 0;
      let dy = 0;
      for (const [fx, fy, amp] of WAVES) {
        const c = xcos(((x / size) * fx + (y / size) * fy) * TURN);
        dx += c * fx * amp;
        dy += c * fy * amp;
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
  for (let y = 0; y < size; y++) {
    const v = y / size;
    for (let x = 0; x < size; x++) {
      const u = x / size;
      const a = N.fbm(2 * u, 2 * v, 3, 2);
      const b = N.fbm(2 * u + 0.31, 2 * v + 0.17, 3, 2);
      const w = 1 - 5 * Math.abs(a - b);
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
