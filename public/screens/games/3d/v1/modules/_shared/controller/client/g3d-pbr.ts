// Procedural texture sets on canvases: the pixels come from g3d-pbr-rules.ts, this file only
// puts them on canvases and wraps them as textures of the library it is handed, so no game ships
// an image file for its surfaces. Every call paints anew; the caller keeps what it reuses.
import type * as THREE_NS from 'three';
import {
  ballPixels,
  causticPixels,
  paintSet,
  waterNormalPixels,
  type TexSpec,
} from './g3d-pbr-rules.js';
import type { Three } from './stage-types.js';

export { rngOf, KINDS, STRENGTH, makeNoise, vnoise } from './g3d-pbr-rules.js';
export type { TexSpec } from './g3d-pbr-rules.js';

/** A texture set: albedo, normal and occlusion-roughness-metalness maps; the grid also glows. */
export interface TextureSet {
  kind: string;
  /** Metres one tile covers. */
  tile: number;
  map: THREE_NS.Texture;
  normalMap: THREE_NS.Texture;
  ormMap: THREE_NS.Texture;
  emissiveMap: THREE_NS.Texture | null;
}

/** Anisotropy of the water and ball maps. */
const FIXED_ANISO = 4;

/** Pixels held outside a page (Node, tests), where there is no canvas to paint. */
export interface PixelImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A w by h canvas holding RGBA bytes; outside a page, the bytes in a plain image record. */
export function canvasOf(bytes: Uint8Array, w: number, h = w): HTMLCanvasElement | PixelImage {
  if (typeof document === 'undefined')
    return { width: w, height: h, data: new Uint8ClampedArray(bytes) };
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const g = c.getContext('2d')!;
  const img = g.createImageData(w, h);
  img.data.set(bytes);
  g.putImageData(img, 0, 0);
  return c;
}

/** A texture of the library on such a canvas (or record). */
export function canvasTexture(lib: Three, image: HTMLCanvasElement | PixelImage): THREE_NS.Texture {
  return new lib.CanvasTexture(image as HTMLCanvasElement);
}

function texOf(
  lib: Three,
  bytes: Uint8Array,
  size: number,
  aniso: number,
  srgb: boolean,
): THREE_NS.Texture {
  const t = canvasTexture(lib, canvasOf(bytes, size));
  t.wrapS = t.wrapT = lib.RepeatWrapping;
  t.anisotropy = aniso;
  t.generateMipmaps = true;
  t.minFilter = lib.LinearMipmapLinearFilter;
  t.colorSpace = srgb ? lib.SRGBColorSpace : lib.NoColorSpace;
  t.needsUpdate = true;
  return t;
}

/** The texture set of a spec, painted at `size` pixels a side with the noise of `seed`. */
export function pbr(
  lib: Three,
  spec: TexSpec,
  { size = 512, seed = 1, aniso = 4 }: { size?: number; seed?: number; aniso?: number } = {},
): TextureSet {
  const px = paintSet(spec, size, seed);
  return {
    kind: px.kind,
    tile: px.tile,
    map: texOf(lib, px.albedo, size, aniso, true),
    normalMap: texOf(lib, px.normal, size, aniso, false),
    ormMap: texOf(lib, px.orm, size, aniso, false),
    emissiveMap: px.emissive ? texOf(lib, px.emissive, size, aniso, true) : null,
  };
}

function plainTex(lib: Three, bytes: Uint8Array, size: number): THREE_NS.Texture {
  const t = canvasTexture(lib, canvasOf(bytes, size));
  t.wrapS = t.wrapT = lib.RepeatWrapping;
  t.anisotropy = FIXED_ANISO;
  t.needsUpdate = true;
  return t;
}

/** The water's static wave normal map and its caustic web. */
export function waterMaps(
  lib: Three,
  size = 256,
): { normal: THREE_NS.Texture; caustic: THREE_NS.Texture } {
  return {
    normal: plainTex(lib, waterNormalPixels(size), size),
    caustic: plainTex(lib, causticPixels(size), size),
  };
}

/** The dimpled normal map of a ball. */
export function ballMaps(lib: Three, size = 256): THREE_NS.Texture {
  return plainTex(lib, ballPixels(size), size);
}
