// What the two carved marks share: the solid letter, the marker glyphs, placing them on the
// face, the cutter, the boolean carve and the fit check, over the 3D library and the mesh
// boolean library that the page provides (and that Node resolves from node_modules).
import {
  BufferGeometry,
  DataTexture,
  ExtrudeGeometry,
  MeshStandardMaterial,
  SRGBColorSpace,
  LinearFilter,
  type Material,
  type Shape,
} from 'three';
import { TextGeometry } from 'three/addons/geometries/TextGeometry.js';
import { Font } from 'three/addons/loaders/FontLoader.js';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { Brush, Evaluator, SUBTRACTION } from 'three-bvh-csg';
import { readTTF } from './ttf-font.js';
import { facePixels } from './face-gradient.js';
import { FONT_URLS } from './mark-fonts.js';

/** The letter's thickness, in letter units (the letter is made at font size 4). */
export const DEPTH = 1.8;
/** Letter units: how close a cut point may come to an edge of the letter's outline. */
export const MARGIN = 0.08;
/** The family's initial, the solid letter of both marks. */
export const INITIAL = 'Z';

export interface LetterPlacement {
  x: number;
  y: number;
  size: number;
  rot: number;
}

export interface XY {
  x: number;
  y: number;
}

export interface Fonts {
  block: Font;
  marker: Font;
}

export interface Quality {
  curve?: number;
  bevel?: number;
}

export interface Letter {
  geo: BufferGeometry;
  gw: number;
  gh: number;
  polys: XY[][];
}

export interface Glyph {
  shapes: Shape[];
  cx: number;
  cy: number;
  w: number;
  h: number;
  contours: XY[][];
}

export interface Cutter {
  geo: BufferGeometry;
  pts: XY[];
}

export interface FitReport {
  off: number;
  total: number;
  onZ: boolean;
}

// ---- settings -------------------------------------------------------------------------------

type Rec = Record<string, unknown>;

function readJson(text: string | null | undefined): Rec | null {
  if (typeof text !== 'string') return null;
  try {
    const v = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;
  } catch {
    return null;
  }
}

const hasEvery = (r: Rec, letters: readonly string[]) =>
  letters.every((l) => !!r[l] && typeof r[l] === 'object');

/**
 * Defaults, overlaid by the stored record, overlaid by the query's: each counts only with an
 * entry for every cut letter, and lays its own fields over the result at the top level.
 */
export function loadSettingsOf<S extends object>(
  defaults: S,
  letters: readonly string[],
  keys: readonly string[],
  storageKey: string,
  param: string,
  qs?: URLSearchParams | string | null,
): S {
  const out = structuredClone(defaults) as Rec;
  const lay = (r: Rec | null) => {
    if (!r || !hasEvery(r, letters)) return;
    for (const k of keys) if (k in r && r[k] !== undefined) out[k] = structuredClone(r[k]);
  };
  let stored: string | null = null;
  try {
    stored = globalThis.localStorage?.getItem(storageKey) ?? null;
  } catch {
    // Blocked storage: the defaults stand.
  }
  lay(readJson(stored));
  const q = typeof qs === 'string' ? new URLSearchParams(qs) : qs;
  lay(readJson(q?.get(param)));
  return out as S;
}

export function saveSettingsOf(storageKey: string, s: unknown): boolean {
  try {
    const store = globalThis.localStorage;
    if (!store) return false;
    store.setItem(storageKey, JSON.stringify(s));
    return true;
  } catch {
    return false;
  }
}

/** A mark's settings record kept under its own storage key and query parameter. */
export function markSettingsOf<S extends object>(
  defaults: S,
  letters: readonly string[],
  keys: readonly string[],
  storageKey: string,
  param: string,
) {
  return {
    loadSettings: (qs?: URLSearchParams | string | null): S =>
      loadSettingsOf(defaults, letters, keys, storageKey, param, qs),
    saveSettings: (s: S): boolean => saveSettingsOf(storageKey, s),
    resetSettings: (): S => structuredClone(defaults),
  };
}

// ---- fonts and materials --------------------------------------------------------------------

export async function fetchFont(url: string): Promise<Font> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`${url}: ${res.status}`);
  return new Font(readTTF(await res.arrayBuffer()) as never);
}

/** Both marks' faces: the block face of the letter and the marker face of the cut letters. */
export async function loadFonts(): Promise<Fonts> {
  const [block, marker] = await Promise.all([
    fetchFont(FONT_URLS.block),
    fetchFont(FONT_URLS.marker),
  ]);
  return { block, marker };
}

export function fontFromBytes(bytes: ArrayBuffer | Uint8Array): Font {
  return new Font(readTTF(bytes) as never);
}

/** The face's diagonal gradient as an n x n texture. */
export function faceTexture(n: number): DataTexture {
  const data = facePixels(n);
  const tex = new DataTexture(data, n, n);
  tex.colorSpace = SRGBColorSpace;
  tex.magFilter = LinearFilter;
  tex.minFilter = LinearFilter;
  tex.needsUpdate = true;
  return tex;
}

export function baseMaterials(texSize: number) {
  return {
    face: new MeshStandardMaterial({ map: faceTexture(texSize), roughness: 0.35, metalness: 0.1 }),
    side: new MeshStandardMaterial({ color: 0x1d4f73, roughness: 0.55, metalness: 0.15 }),
    cut: new MeshStandardMaterial({ color: 0x0b2a40, roughness: 0.8 }),
  };
}

// ---- geometry -------------------------------------------------------------------------------

export function makeLetter(fonts: Fonts, q: Quality = {}): Letter {
  const curve = q.curve ?? 24;
  const geo = new TextGeometry(INITIAL, {
    font: fonts.block,
    size: 4,
    depth: DEPTH,
    curveSegments: curve,
    bevelEnabled: true,
    bevelThickness: 0.05,
    bevelSize: 0.04,
    bevelSegments: q.bevel ?? 3,
  });
  // The box is read before centring, which rewrites it.
  geo.computeBoundingBox();
  const bb = geo.boundingBox!;
  const gw = bb.max.x - bb.min.x;
  const gh = bb.max.y - bb.min.y;
  const cx = (bb.min.x + bb.max.x) / 2;
  const cy = (bb.min.y + bb.max.y) / 2;
  // The face gradient covers the letter exactly once.
  const uv = geo.getAttribute('uv');
  for (let i = 0; i < uv.count; i++)
    uv.setXY(i, (uv.getX(i) - bb.min.x) / gw, (uv.getY(i) - bb.min.y) / gh);
  uv.needsUpdate = true;
  geo.translate(-cx, -cy, -DEPTH / 2);
  const polys: XY[][] = [];
  for (const shape of fonts.block.generateShapes(INITIAL, 4)) {
    const { shape: outer, holes } = shape.extractPoints(24);
    for (const ct of [outer, ...holes]) polys.push(ct.map((p) => ({ x: p.x - cx, y: p.y - cy })));
  }
  return { geo, gw, gh, polys };
}

const glyphCache = new WeakMap<Font, Map<string, Glyph>>();

export function makeGlyph(fonts: Fonts, ch: string): Glyph {
  let byChar = glyphCache.get(fonts.marker);
  if (!byChar) glyphCache.set(fonts.marker, (byChar = new Map()));
  const kept = byChar.get(ch);
  if (kept) return kept;
  const shapes = fonts.marker.generateShapes(ch, 1);
  const raw: XY[][] = [];
  for (const s of shapes) {
    const { shape, holes } = s.extractPoints(10);
    raw.push(shape, ...holes);
  }
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const ct of raw)
    for (const p of ct) {
      x0 = Math.min(x0, p.x);
      y0 = Math.min(y0, p.y);
      x1 = Math.max(x1, p.x);
      y1 = Math.max(y1, p.y);
    }
  if (!Number.isFinite(x0)) x0 = y0 = x1 = y1 = 0;
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const g: Glyph = {
    shapes,
    cx,
    cy,
    w: x1 - x0,
    h: y1 - y0,
    contours: raw.map((ct) => ct.map((p) => ({ x: p.x - cx, y: p.y - cy }))),
  };
  byChar.set(ch, g);
  return g;
}

export function placePts(g: Glyph, L: LetterPlacement): XY[] {
  const c = Math.cos(L.rot);
  const s = Math.sin(L.rot);
  const out: XY[] = [];
  for (const ct of g.contours)
    for (const p of ct)
      out.push({ x: (p.x * c - p.y * s) * L.size + L.x, y: (p.x * s + p.y * c) * L.size + L.y });
  return out;
}

/**
 * The cutter: every shape of every cut letter extruded 2 + depth deep, placed so that it starts
 * `depth` below the face plane; `matOf(i)` gives the material group of the i-th letter's shapes.
 */
export function makeCutter(
  fonts: Fonts,
  letters: readonly string[],
  s: { depth: number } & Record<string, unknown>,
  q: Quality,
  matOf: (letterIndex: number) => number,
): Cutter {
  const pieces: BufferGeometry[] = [];
  const mats: number[] = [];
  const pts: XY[] = [];
  letters.forEach((ch, i) => {
    const L = s[ch] as LetterPlacement;
    const g = makeGlyph(fonts, ch);
    for (const shape of g.shapes) {
      const geo = new ExtrudeGeometry(shape, {
        depth: 2 + s.depth,
        bevelEnabled: false,
        curveSegments: q.curve ?? 16,
      });
      geo.translate(-g.cx, -g.cy, 0);
      geo.scale(L.size, L.size, 1);
      geo.rotateZ(L.rot);
      geo.translate(L.x, L.y, DEPTH / 2 - s.depth);
      geo.clearGroups();
      pieces.push(geo);
      mats.push(matOf(i));
    }
    pts.push(...placePts(g, L));
  });
  const geo = pieces.length ? mergeGeometries(pieces, false)! : new BufferGeometry();
  for (const p of pieces) p.dispose();
  // One group per run of pieces with the same material.
  let start = 0;
  pieces.forEach((p, i) => {
    const n = p.getAttribute('position').count;
    const last = geo.groups[geo.groups.length - 1];
    if (last && last.materialIndex === mats[i]) last.count += n;
    else geo.addGroup(start, n, mats[i]);
    start += n;
  });
  return { geo, pts };
}

let evaluator: Evaluator | null = null;

/** The letter minus the cutter; faces and sides keep their materials, grooves take the cut's. */
export function carveWith(
  letter: BufferGeometry,
  letterMats: Material[],
  cutter: BufferGeometry,
  cutterMats: Material[],
): Brush {
  if (!evaluator) {
    evaluator = new Evaluator();
    evaluator.useGroups = true;
    // Merging groups by material sorts them, and the library then trips over a trailing group
    // that kept no triangles; groups of one material are merged by the callers instead.
    (evaluator as Evaluator & { consolidateGroups: boolean }).consolidateGroups = false;
  }
  const a = preparedBrush(letter, letterMats);
  const b = preparedBrush(cutter, cutterMats);
  return evaluator.evaluate(a, b, SUBTRACTION);
}

interface CastBVH {
  resolveTriangleIndex(i: number): number;
  bvhcast(other: CastBVH, m: unknown, cbs: Record<string, unknown>): boolean;
  __toTree?: Uint32Array;
}

/**
 * A brush with its bounds tree built, and that tree's triangle pairs handed to the boolean
 * library as tree positions: this version of the tree library already resolves them to
 * triangle numbers, and the boolean library resolves them once more, which cuts the wrong
 * triangles on any mesh big enough to be reordered by the tree.
 */
function preparedBrush(geo: BufferGeometry, mats: Material[]): Brush {
  const brush = new Brush(geo, mats);
  brush.updateMatrixWorld();
  brush.prepareGeometry();
  const tree = (geo as unknown as { boundsTree: CastBVH }).boundsTree;
  const tris = (geo.index ? geo.index.count : geo.getAttribute('position').count) / 3;
  const toTree = new Uint32Array(tris);
  for (let i = 0; i < tris; i++) toTree[tree.resolveTriangleIndex(i)] = i;
  tree.__toTree = toTree;
  const cast = tree.bvhcast.bind(tree);
  tree.bvhcast = (other, m, cbs) => {
    const f = cbs.intersectsTriangles as ((...a: unknown[]) => boolean) | undefined;
    if (!f) return cast(other, m, cbs);
    const otherTree = other.__toTree;
    return cast(other, m, {
      ...cbs,
      intersectsTriangles: (t1: unknown, t2: unknown, i1: number, i2: number, ...rest: unknown[]) =>
        f(t1, t2, toTree[i1], otherTree ? otherTree[i2] : i2, ...rest),
    });
  };
  return brush;
}

/** Squared distance from p to the segment a-b; a segment of zero length is its end point. */
function dist2(p: XY, a: XY, b: XY): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const len2 = dx * dx + dy * dy;
  let t = len2 > 0 ? ((p.x - a.x) * dx + (p.y - a.y) * dy) / len2 : 0;
  t = Math.max(0, Math.min(1, t));
  const ex = a.x + t * dx - p.x;
  const ey = a.y + t * dy - p.y;
  return ex * ex + ey * ey;
}

function inside(p: XY, polys: XY[][]): boolean {
  let odd = false;
  for (const ct of polys)
    for (let i = 0, j = ct.length - 1; i < ct.length; j = i++) {
      const a = ct[i];
      const b = ct[j];
      if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x)
        odd = !odd;
    }
  return odd;
}

/** Off: outside the letter's outline (even-odd, holes too) or nearer than MARGIN to an edge. */
export function fitReportOf(Z: { polys: XY[][] }, pts: XY[]): FitReport {
  const m2 = MARGIN * MARGIN;
  let off = 0;
  for (const p of pts) {
    let near = false;
    for (const ct of Z.polys) {
      for (let i = 0; i < ct.length && !near; i++)
        near = dist2(p, ct[i], ct[(i + 1) % ct.length]) < m2;
      if (near) break;
    }
    if (near || !inside(p, Z.polys)) off++;
  }
  return { off, total: pts.length, onZ: off === 0 };
}
