// The set kit's real-world materials: wood, brushed metals, cloth, leather, ice and glow. Each
// distinct bake is painted once per page and kept for the page's life (scenes on later stages
// reuse it); every call returns a new material over its own clones of the cached textures.
import * as THREE from 'three';
import {
  bake,
  brushRecipe,
  fabricRecipe,
  iceRecipe,
  iceSize,
  leatherRecipe,
  texSize,
  woodRecipe,
  type Bake,
  type BakeSpec,
  type Recipe,
  type Rgb,
} from './set-kit-rules.js';
import { canvasOf, canvasTexture } from './v1/modules/_shared/controller/client/g3d-pbr.js';
import { nextTask } from '../../../shell/next-task.js';

type ColorIn = THREE.ColorRepresentation;
type Repeat = [number, number];

/** Anisotropy of the baked textures. */
const BAKE_ANISO = 8;

interface BaseTextures {
  /** Absent for ice, whose colour is baked but never shown. */
  map: THREE.Texture | null;
  bump: THREE.Texture;
  rough: THREE.Texture;
}

/** The page-wide cache: a bake under its key, its base textures under the key and "T". */
const CACHE = new Map<string, Bake | BaseTextures>();

/** What is cached, for tests and the bench: the keys in the order they were first baked. */
export function cacheKeys(): string[] {
  return [...CACHE.keys()];
}

/** A colour the library's parser accepts, as its sRGB bytes. */
export function rgbOf(c: ColorIn): Rgb {
  const n = new THREE.Color(c).getHex();
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** The bytes of a bake, as a worker answers them. */
export type BakeBytes = Pick<Bake, 'color' | 'height' | 'rough'>;

/** Paints a bake away from the page's thread (a worker), to the very bytes `bake` gives. */
export interface Baker {
  bake(n: number, spec: BakeSpec): Promise<BakeBytes>;
}

/** While a build runs under `bakeAside`: its baker, and the bakes it is waiting for. */
let aside: { baker: Baker; waits: Set<Promise<void>> } | null = null;
/** Bakes on their way from the baker, under their keys; their textures are blank meanwhile. */
const PENDING = new Map<string, Promise<void>>();
/**
 * The textures of each pending bake, marked for upload once its bytes come; a base also names
 * the bytes it paints into the canvas its clones share.
 */
const WAITING = new Map<string, { tex: THREE.Texture; bytes?: Uint8Array }[]>();

/**
 * Runs `build` with every bake it asks for and the page has not painted yet handed to `baker`:
 * the build gets the bake's textures at once, blank, and `ready` resolves once every one of
 * them holds its bytes (each painted in the task its answer arrives in). A bake the baker fails
 * is painted on the page.
 */
export function bakeAside<T>(baker: Baker, build: () => T): { value: T; ready: Promise<void> } {
  const before = aside;
  const mine = { baker, waits: new Set<Promise<void>>() };
  aside = mine;
  try {
    const value = build();
    return { value, ready: Promise.all(mine.waits).then(() => undefined) };
  } finally {
    aside = before;
  }
}

/** The bake of `key`, painted by `recipe()` at n pixels the first time it is asked for. */
export function bakeOnce(key: string, n: number, recipe: () => Recipe, spec?: BakeSpec): Bake {
  let b = CACHE.get(key) as Bake | undefined;
  if (b) {
    const wait = PENDING.get(key);
    if (wait) aside?.waits.add(wait);
    return b;
  }
  if (aside && spec) {
    const bytes = () => new Uint8Array(n * n * 4);
    const blank: Bake = { n, color: bytes(), height: bytes(), rough: bytes() };
    // One piece a task: the answer's three maps copied one a task, then each canvas painted in
    // a task of its own (a bake's maps and a canvas in one task hold the page at a phone's
    // speed); the bake stays pending until the last, so a texture made meanwhile joins the queue.
    const fill = async (got: BakeBytes) => {
      blank.color.set(got.color);
      await nextTask();
      blank.height.set(got.height);
      await nextTask();
      blank.rough.set(got.rough);
      const queue = WAITING.get(key) ?? [];
      while (queue.length) {
        const { tex, bytes } = queue.shift()!;
        if (bytes) {
          await nextTask();
          paint(tex.image as PaintTarget, bytes, n);
        }
        tex.needsUpdate = true;
      }
      PENDING.delete(key);
      WAITING.delete(key);
    };
    const wait = aside.baker
      .bake(n, spec)
      .catch(() => bake(n, recipe()))
      .then(fill);
    PENDING.set(key, wait);
    aside.waits.add(wait);
    CACHE.set(key, blank);
    return blank;
  }
  b = bake(n, recipe());
  CACHE.set(key, b);
  return b;
}

type PaintTarget = HTMLCanvasElement | { data: Uint8ClampedArray };

/** Writes RGBA bytes into a canvas (or the record that stands for one off the page). */
function paint(image: PaintTarget, bytes: Uint8Array, n: number): void {
  if ('getContext' in image) {
    const g = image.getContext('2d')!;
    const img = g.createImageData(n, n);
    img.data.set(bytes);
    g.putImageData(img, 0, 0);
  } else image.data.set(bytes);
}

/** A canvas for a bake's bytes: a blank one of its size while they are on their way. */
function imageOf(bytes: Uint8Array, n: number, waiting: boolean) {
  if (!waiting || typeof document === 'undefined') return canvasOf(bytes, n);
  const c = document.createElement('canvas');
  c.width = c.height = n;
  return c;
}

/** Notes a texture of a pending bake (with the bytes of its canvas, for a base). */
function whenBaked(key: string, tex: THREE.Texture, bytes?: Uint8Array): THREE.Texture {
  if (PENDING.has(key)) {
    const list = WAITING.get(key) ?? [];
    list.push({ tex, bytes });
    WAITING.set(key, list);
  }
  return tex;
}

function baseTextures(key: string, b: Bake, withMap: boolean): BaseTextures {
  const k = key + 'T';
  let t = CACHE.get(k) as BaseTextures | undefined;
  if (!t) {
    const waiting = PENDING.has(key);
    const make = (bytes: Uint8Array, srgb: boolean) => {
      const tex = canvasTexture(THREE, imageOf(bytes, b.n, waiting));
      whenBaked(key, tex, bytes);
      tex.wrapS = tex.wrapT = THREE.RepeatWrapping;
      tex.anisotropy = BAKE_ANISO;
      tex.colorSpace = srgb ? THREE.SRGBColorSpace : THREE.NoColorSpace;
      tex.needsUpdate = true;
      return tex;
    };
    t = {
      map: withMap ? make(b.color, true) : null,
      bump: make(b.height, false),
      rough: make(b.rough, false),
    };
    CACHE.set(k, t);
  }
  return t;
}

/** A clone of a cached texture (sharing its canvas) with its own repeat. */
function cloneAt(key: string, t: THREE.Texture, repeat: Repeat): THREE.Texture {
  const c = t.clone();
  c.repeat.set(repeat[0], repeat[1]);
  c.needsUpdate = true;
  return whenBaked(key, c);
}

/** A bake that only its seed varies: its cache key, size, recipe and the worker's spec. */
function seededBake(
  kind: 'brush' | 'leather' | 'ice',
  tag: string,
  n: number,
  seed: number,
  recipeOf: (seed: number) => Recipe,
) {
  const spec: BakeSpec = { kind, seed };
  return { key: keyOf(tag, [n, seed]), n, recipe: () => recipeOf(seed), spec };
}

/** The cached textures of a bake, cloned at `repeat`. */
function clones(
  { key, n, recipe, spec }: { key: string; n: number; recipe: () => Recipe; spec: BakeSpec },
  repeat: Repeat,
) {
  const base = baseTextures(key, bakeOnce(key, n, recipe, spec), true);
  return {
    map: cloneAt(key, base.map!, repeat),
    bump: cloneAt(key, base.bump, repeat),
    rough: cloneAt(key, base.rough, repeat),
  };
}

const keyOf = (prefix: string, parts: unknown[]) => prefix + JSON.stringify(parts);

export interface WoodOptions {
  colors?: [ColorIn, ColorIn];
  planks?: number;
  repeat?: Repeat;
  rough?: number;
  seed?: number;
  clear?: number;
  env?: number;
  lengthwise?: number;
  color?: ColorIn;
}

/** The wood bake's key and recipe at a tier (shared by woodMat and the bench). */
export function woodBake(tier: string | undefined, o: WoodOptions = {}) {
  const { colors = ['#3a2210', '#9a6a3c'], planks = 1, seed = 1, lengthwise = 8 } = o;
  const n = texSize(tier);
  const key = keyOf('wood', [n, colors, planks, seed, lengthwise]);
  const rgb: [Rgb, Rgb] = [rgbOf(colors[0]), rgbOf(colors[1])];
  const spec: BakeSpec = { kind: 'wood', colors: rgb, planks, seed, lengthwise };
  const recipe = () => woodRecipe(rgb, planks, seed, lengthwise);
  return { key, n, recipe, spec };
}

/** Planked wood with fibres, rings and knots, under a clear coat. */
export function woodMat(tier?: string, o: WoodOptions = {}): THREE.MeshPhysicalMaterial {
  const { repeat = [1, 1], rough = 0.5, clear = 0.25, env = 0.9, color = 0xffffff } = o;
  const t = clones(woodBake(tier, o), repeat);
  return new THREE.MeshPhysicalMaterial({
    map: t.map,
    bumpMap: t.bump,
    bumpScale: 1.4,
    roughnessMap: t.rough,
    roughness: rough,
    metalness: 0,
    clearcoat: clear,
    clearcoatRoughness: 0.28,
    envMapIntensity: env,
    color,
  });
}

export interface BrushedOptions {
  color?: ColorIn;
  rough?: number;
  metal?: number;
  repeat?: Repeat;
  seed?: number;
  env?: number;
  streak?: number;
}

export const brushBake = (tier: string | undefined, seed = 4) =>
  seededBake('brush', 'brush', texSize(tier), seed, brushRecipe);

/** Brushed metal: one grey bake per seed, tinted by `color`. */
export function brushedMat(tier?: string, o: BrushedOptions = {}): THREE.MeshStandardMaterial {
  const {
    color = '#c9a24a',
    rough = 0.32,
    metal = 1,
    repeat = [1, 1],
    seed = 4,
    env = 1.3,
    streak = 0.5,
  } = o;
  const t = clones(brushBake(tier, seed), repeat);
  return new THREE.MeshStandardMaterial({
    color,
    map: t.map,
    bumpMap: t.bump,
    bumpScale: streak,
    roughnessMap: t.rough,
    roughness: rough,
    metalness: metal,
    envMapIntensity: env,
  });
}

export const brassMat = (tier?: string, o: BrushedOptions = {}) =>
  brushedMat(tier, { color: '#d2a84c', rough: 0.3, ...o });
export const steelMat = (tier?: string, o: BrushedOptions = {}) =>
  brushedMat(tier, { color: '#aeb8c2', rough: 0.36, ...o });
export const bronzeMat = (tier?: string, o: BrushedOptions = {}) =>
  brushedMat(tier, { color: '#9a6a3a', rough: 0.4, ...o });

export interface FabricOptions {
  colors?: [ColorIn, ColorIn];
  repeat?: Repeat;
  thread?: number;
  seed?: number;
  rough?: number;
  env?: number;
}

export function fabricBake(tier: string | undefined, o: FabricOptions = {}) {
  const { colors = ['#1d5a3a', '#2b7a50'], thread = 48, seed = 6 } = o;
  const n = texSize(tier);
  const rgb: [Rgb, Rgb] = [rgbOf(colors[0]), rgbOf(colors[1])];
  return {
    key: keyOf('fab', [n, colors, thread, seed]),
    n,
    recipe: () => fabricRecipe(rgb, thread, seed),
    spec: { kind: 'fabric', colors: rgb, thread, seed } as BakeSpec,
  };
}

/** Woven cloth in two thread colours. */
export function fabricMat(tier?: string, o: FabricOptions = {}): THREE.MeshStandardMaterial {
  const { repeat = [1, 1], rough = 0.95, env = 0.35 } = o;
  const t = clones(fabricBake(tier, o), repeat);
  return new THREE.MeshStandardMaterial({
    map: t.map,
    bumpMap: t.bump,
    bumpScale: 1.2,
    roughness: rough,
    metalness: 0,
    envMapIntensity: env,
  });
}

export interface LeatherOptions {
  color?: ColorIn;
  repeat?: Repeat;
  seed?: number;
}

export const leatherBake = (tier: string | undefined, seed = 9) =>
  seededBake('leather', 'lea', texSize(tier), seed, leatherRecipe);

/** Leather or vinyl with pores under a soft clear coat; one grey bake tinted by `color`. */
export function leatherMat(tier?: string, o: LeatherOptions = {}): THREE.MeshPhysicalMaterial {
  const { color = '#5a2a1a', repeat = [1, 1], seed = 9 } = o;
  const t = clones(leatherBake(tier, seed), repeat);
  return new THREE.MeshPhysicalMaterial({
    color,
    map: t.map,
    bumpMap: t.bump,
    bumpScale: 1.5,
    roughness: 0.55,
    clearcoat: 0.3,
    clearcoatRoughness: 0.4,
    envMapIntensity: 0.8,
  });
}

export const iceBake = (tier: string | undefined, seed = 2) =>
  seededBake('ice', 'ice', iceSize(tier), seed, iceRecipe);

/** The pebble, scratches and frost of an ice sheet, for the caller's own glossy material. */
export function iceBump(
  tier?: string,
  o: { repeat?: Repeat; seed?: number } = {},
): { bump: THREE.Texture; rough: THREE.Texture } {
  const { repeat = [1, 1], seed = 2 } = o;
  const { key, n, recipe, spec } = iceBake(tier, seed);
  const base = baseTextures(key, bakeOnce(key, n, recipe, spec), false);
  return { bump: cloneAt(key, base.bump, repeat), rough: cloneAt(key, base.rough, repeat) };
}

/** An unlit material brighter than white (colour times k, linear), feeding the bloom. */
export function glowMat(c: ColorIn, k = 2.4): THREE.MeshBasicMaterial {
  return new THREE.MeshBasicMaterial({
    color: new THREE.Color(c).multiplyScalar(k),
    toneMapped: false,
  });
}
