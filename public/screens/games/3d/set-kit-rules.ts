// Pixel maths of the set kit's baked materials: seeded lattices of any shape, the recipes of
// wood, brushed metal, woven cloth, leather and ice, and the bake that turns a recipe into
// colour, height and roughness bytes. Typed arrays only; set-kit.ts caches the bakes and makes
// the textures and materials.
import { PI, xsin } from '../physics/xtrig.js';
import { rngOf } from './v1/modules/_shared/controller/client/g3d-pbr-rules.js';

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
  const x = u * L.px;
  const y = v * L.py;
  const xi = Math.floor(x);
  const yi = Math.floor(y);
  const fx = x - xi;
  const fy = y - yi;
  const sx = fx * fx * (3 - 2 * fx);
  const sy = fy * fy * (3 - 2 * fy);
  const x0 = mod(xi, L.px);
  const x1 = mod(xi + 1, L.px);
  const y0 = mod(yi, L.py) * L.px;
  const y1 = mod(yi + 1, L.py) * L.px;
  const g = L.a;
  const a = g[y0 + x0];
  const b = g[y0 + x1];
  const c = g[y1 + x0];
  const d = g[y1 + x1];
  return a + (b - a) * sx + (c - a) * sy + (a - b - c + d) * sx * sy;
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

const byte = (x: number) => (x >= 255 ? 255 : x > 0 ? Math.floor(x + 0.5) : 0);

export function bake(n: number, recipe: Recipe): Bake {
  const color = new Uint8Array(n * n * 4);
  const height = new Uint8Array(n * n * 4);
  const rough = new Uint8Array(n * n * 4);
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
  return (u, v, o) => {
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
}

/** Brushed metal: grey streaks along u; the material's colour tints it. */
export function brushRecipe(seed: number): Recipe {
  const r = rngOf(seed);
  const S = lattice(r, 3, 128);
  const S2 = lattice(r, 2, 32);
  const D = lattice(r, 24, 24);
  return (u, v, o) => {
    const s = vn(S, u, v);
    const s2 = vn(S2, u, v);
    const d = vn(D, u, v);
    const g = 0.62 + 0.38 * s + 0.12 * (s2 - 0.5) + 0.05 * d;
    o[0] = o[1] = o[2] = 255 * g;
    o[3] = 0.5 + 0.4 * s;
    o[4] = 0.35 + 0.35 * (1 - s);
  };
}

/** Woven cloth: warp and weft over and under each other, with slub. */
export function fabricRecipe(colors: [Rgb, Rgb], thread: number, seed: number): Recipe {
  const r = rngOf(seed);
  const S = lattice(r, 16, 16);
  const [A, B] = colors;
  return (u, v, o) => {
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
}

/** Pores per tile, in radians of the sine across it (so they do not repeat exactly). */
const PORES = 90;

/** Leather or vinyl with pores; grey, tinted by the material. */
export function leatherRecipe(seed: number): Recipe {
  const r = rngOf(seed);
  const S = lattice(r, 64, 64);
  const S2 = lattice(r, 8, 8);
  return (u, v, o) => {
    const s = vn(S, u, v);
    const pore = Math.abs(xsin(PORES * u) * xsin(PORES * v)) * s;
    const g = 0.7 + 0.3 * vn(S2, u, v) - 0.3 * pore;
    o[0] = o[1] = o[2] = 255 * g;
    o[3] = 0.4 + 0.6 * pore;
    o[4] = 0.5 + 0.2 * s;
  };
}

/** Ice: a fine pebble of dimples, long scratches and frost. */
export function iceRecipe(seed: number): Recipe {
  const r = rngOf(seed);
  const P = lattice(r, 96, 96);
  const Q = lattice(r, 40, 40);
  const W = lattice(r, 6, 6);
  const Sx = lattice(r, 2, 96);
  return (u, v, o) => {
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
}
