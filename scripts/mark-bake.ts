// The offline bake of the TV's spinning mark: carve the TV mark with its settings at reduced
// detail and write the geometry file the TV pages turn (positions, normals and texture
// coordinates as base64 little-endian floats, not indexed, one run of vertices per material).
import type { BufferGeometry, Material } from 'three';
import * as tvMark from '../public/brand/ztv-mark.js';
import type { Fonts, MarkSettings } from '../public/brand/ztv-mark.js';

/** The detail of the baked letter and cutter: curve and bevel segments. */
export const BAKE_QUALITY = { curve: 10, bevel: 2, cutCurve: 8 };

/** The settings the shipped file is baked from: the mark's own defaults. */
export const BAKE_SETTINGS: MarkSettings = tvMark.resetSettings();

export interface BakedGroup {
  start: number;
  count: number;
  mat: string;
}

export interface BakedMark {
  note: string;
  settings: MarkSettings;
  box: { min: number[]; max: number[] };
  position: string;
  normal: string;
  uv?: string;
  index: null;
  groups: BakedGroup[];
}

function b64(a: ArrayLike<number>): string {
  const buf = Buffer.alloc(a.length * 4);
  for (let i = 0; i < a.length; i++) buf.writeFloatLE(a[i], i * 4);
  return buf.toString('base64');
}

const r6 = (n: number) => Math.round(n * 1e6) / 1e6;

/** The geometry file's record from a carved mesh: its groups named by their materials. */
export function bakeRecord(
  geo: BufferGeometry,
  materials: Material[],
  names: Map<Material, string>,
  settings: MarkSettings,
  note: string,
): BakedMark {
  const flat = geo.index ? geo.toNonIndexed() : geo;
  const pos = flat.getAttribute('position');
  const nor = flat.getAttribute('normal');
  const uv = flat.getAttribute('uv');
  flat.computeBoundingBox();
  const bb = flat.boundingBox!;
  const groups: BakedGroup[] = [];
  const src = flat.groups.length ? flat.groups : [{ start: 0, count: pos.count, materialIndex: 0 }];
  for (const g of [...src].sort((a, b) => a.start - b.start)) {
    const count = Math.min(g.count, pos.count - g.start);
    if (count <= 0) continue;
    const mat = names.get(materials[g.materialIndex ?? 0]) ?? 'face';
    const last = groups[groups.length - 1];
    if (last && last.mat === mat && last.start + last.count === g.start) last.count += count;
    else groups.push({ start: g.start, count, mat });
  }
  return {
    note,
    settings,
    box: { min: bb.min.toArray().map(r6), max: bb.max.toArray().map(r6) },
    position: b64(pos.array as Float32Array),
    normal: b64(nor.array as Float32Array),
    ...(uv ? { uv: b64(uv.array as Float32Array) } : {}),
    index: null,
    groups,
  };
}

export interface BakeTimes {
  carveMs: number;
  bakeMs: number;
}

/** Carves the TV mark from `fonts` and `settings` and gives the geometry file's record. */
export function bakeTvMark(
  fonts: Fonts,
  settings: MarkSettings = BAKE_SETTINGS,
  note = 'Baked by scripts/bake-mark.ts from the carved TV mark with these settings; do not edit.',
  now: () => number = () => performance.now(),
): { record: BakedMark; fit: ReturnType<typeof tvMark.fitReport>; times: BakeTimes } {
  const t0 = now();
  const Z = tvMark.makeZ(fonts, { curve: BAKE_QUALITY.curve, bevel: BAKE_QUALITY.bevel });
  const cut = tvMark.makeTv(fonts, Z, settings, { curve: BAKE_QUALITY.cutCurve });
  const mats = tvMark.makeMaterials();
  const mesh = tvMark.carve(Z, cut, mats);
  const t1 = now();
  const names = new Map<Material, string>([
    [mats.face, 'face'],
    [mats.side, 'side'],
    [mats.cut, 'cut'],
  ]);
  const record = bakeRecord(
    mesh.geometry,
    mesh.material as Material[],
    names,
    structuredClone(settings),
    note,
  );
  const t2 = now();
  const fit = tvMark.fitReport(Z, cut.pts);
  Z.geo.dispose();
  cut.geo.dispose();
  mesh.geometry.dispose();
  mats.face.map?.dispose();
  for (const m of Object.values(mats)) m.dispose();
  return { record, fit, times: { carveMs: t1 - t0, bakeMs: t2 - t1 } };
}
