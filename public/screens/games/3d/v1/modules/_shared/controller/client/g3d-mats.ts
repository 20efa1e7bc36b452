// Materials the game scenes build with: a procedural physically based material from a texture
// spec, a plain glossy one, a texture painted once on a canvas, and the office's logo printed on
// equipment as a decal (only while the office keeps its brand on equipment).
import * as THREE from 'three';
import { equipCanvas, equipmentOn, logoReady } from '../../../../framework/public/lib/brand.js';
import { pbr, type TexSpec } from './g3d-pbr.js';
import type { Stage } from './stage-types.js';

/** Texture side by tier when the caller names none, px. */
const PBR_SIZE_LOW = 256;
const PBR_SIZE = 512;
/** Anisotropy of procedural maps: 8 on the top tier, else 2. */
const PBR_ANISO_HIGH = 8;
const PBR_ANISO = 2;
/** Canvas textures' anisotropy. */
const CANVAS_ANISO = 4;
/** Logo textures' anisotropy. */
const LOGO_ANISO = 8;

export interface PbrMatOptions {
  seed?: number;
  /** Metres the surface's texture coordinates 0..1 span, across and up. */
  repeat?: [number, number];
  rough?: number;
  metal?: number;
  color?: THREE.ColorRepresentation;
  env?: number;
  /** Texture side in px (default by tier). */
  size?: number;
  /** Overrides of any material setting. */
  extra?: THREE.MeshStandardMaterialParameters;
}

/** A physically based material painted from a texture spec at the stage's tier. */
export function pbrMat(
  stage: Pick<Stage, 'tier'>,
  spec: TexSpec,
  {
    seed = 1,
    repeat = [1, 1],
    rough = 1,
    metal = 1,
    color = 0xffffff,
    env = 1,
    size,
    extra = {},
  }: PbrMatOptions = {},
): THREE.MeshStandardMaterial {
  const side = size ?? (stage.tier === 'low' ? PBR_SIZE_LOW : PBR_SIZE);
  const aniso = stage.tier === 'high' ? PBR_ANISO_HIGH : PBR_ANISO;
  const set = pbr(THREE, spec, { size: side, seed, aniso });
  for (const t of [set.map, set.normalMap, set.ormMap])
    t.repeat.set(repeat[0] / set.tile, repeat[1] / set.tile);
  set.emissiveMap?.dispose();
  const m = new THREE.MeshStandardMaterial({
    map: set.map,
    normalMap: set.normalMap,
    roughnessMap: set.ormMap,
    metalnessMap: set.ormMap,
    roughness: rough,
    metalness: metal,
    color,
    envMapIntensity: env,
  });
  m.setValues(extra);
  return m;
}

export interface GlossOptions extends THREE.MeshPhysicalMaterialParameters {
  rough?: number;
  metal?: number;
  /** Clear-coat strength; 0 makes a standard material. */
  clear?: number;
  env?: number;
}

/** A plain glossy material, with a clear coat when `clear` is set. */
export function gloss(
  color: THREE.ColorRepresentation,
  { rough = 0.25, metal = 0, clear = 0, env = 1.2, ...overrides }: GlossOptions = {},
): THREE.MeshStandardMaterial {
  const base = { color, roughness: rough, metalness: metal, envMapIntensity: env };
  const m = clear
    ? new THREE.MeshPhysicalMaterial({ ...base, clearcoat: clear, clearcoatRoughness: 0.08 })
    : new THREE.MeshStandardMaterial(base);
  m.setValues(overrides);
  return m;
}

/** A texture painted once by draw(context, w, h) on a w by h canvas. */
export function canvasTex(
  w: number,
  h: number,
  draw: (g: CanvasRenderingContext2D, w: number, h: number) => void,
  { srgb = true, repeat = false }: { srgb?: boolean; repeat?: boolean } = {},
): THREE.CanvasTexture {
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  draw(c.getContext('2d')!, w, h);
  const t = new THREE.CanvasTexture(c);
  t.colorSpace = srgb ? THREE.SRGBColorSpace : THREE.NoColorSpace;
  t.anisotropy = CANVAS_ANISO;
  if (repeat) t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.needsUpdate = true;
  return t;
}

/** A logo texture and the width over height of its canvas. */
export interface LogoTexture {
  tex: THREE.Texture;
  aspect: number;
}

export interface LogoOptions {
  /** One colour for a one-colour print. */
  mono?: string | null;
  text?: boolean;
  word?: string;
  h?: number;
  maxW?: number;
}

/** One texture per logo canvas (the brand hands out one canvas per variant) for the page. */
const logoCache = new WeakMap<HTMLCanvasElement, LogoTexture>();

/** The office's logo as a texture; null while brand on equipment is off or not yet decoded. */
export function logoTex({
  mono = null,
  text = true,
  word,
  h = 192,
  maxW,
}: LogoOptions = {}): LogoTexture | null {
  const c = equipCanvas(h, { mono: mono ?? undefined, text, word, maxW });
  if (!c) return null;
  let rec = logoCache.get(c);
  if (!rec) {
    const tex = new THREE.CanvasTexture(c);
    tex.colorSpace = THREE.SRGBColorSpace;
    tex.anisotropy = LOGO_ANISO;
    tex.generateMipmaps = true;
    tex.minFilter = THREE.LinearMipmapLinearFilter;
    tex.needsUpdate = true;
    rec = { tex, aspect: c.width / c.height };
    logoCache.set(c, rec);
  }
  return rec;
}

export interface DecalOptions extends Omit<LogoOptions, 'h'> {
  /** Height of the print in world units. */
  h?: number;
  opacity?: number;
  lit?: boolean;
  side?: THREE.Side;
  /** Height of the logo canvas, px. */
  texH?: number;
}

/** Bumps a page-wide counter read by the screenshot tool. */
function count(name: '__gbEquipDraws' | '__gbLogoDraws') {
  if (typeof window === 'undefined') return;
  const w = window as unknown as Record<string, number | undefined>;
  w[name] = (w[name] ?? 0) + 1;
}

/** A flat print of the logo `h` units tall, to place on equipment; null when there is none. */
export function logoDecal({
  h = 0.1,
  mono = null,
  text = true,
  word,
  opacity = 1,
  lit = false,
  side = THREE.FrontSide,
  maxW,
  texH,
}: DecalOptions = {}): THREE.Mesh | null {
  const logo = logoTex({ mono, text, word, h: texH ?? 192, maxW });
  if (!logo) return null;
  const common = {
    map: logo.tex,
    transparent: true,
    opacity,
    side,
    depthWrite: false,
    polygonOffset: true,
    polygonOffsetFactor: -2,
    polygonOffsetUnits: -2,
  };
  const mat = lit
    ? new THREE.MeshStandardMaterial({ ...common, roughness: 0.55, metalness: 0 })
    : new THREE.MeshBasicMaterial({ ...common, toneMapped: false });
  const mesh = new THREE.Mesh(new THREE.PlaneGeometry(h * logo.aspect, h), mat);
  mesh.name = 'brand-decal';
  mesh.renderOrder = 3;
  mesh.userData.aspect = logo.aspect;
  count('__gbEquipDraws');
  count('__gbLogoDraws');
  return mesh;
}

/** Calls add() once the logo pictures have decoded, while brand on equipment is on. */
export function onBrand(add: () => void): void {
  if (!equipmentOn()) return;
  logoReady(() => {
    if (equipmentOn()) add();
  });
}
