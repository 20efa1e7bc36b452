// Painted metal panels of the 3D room: seeded albedo, normal and occlusion-roughness-metalness
// maps (plain, vent, hazard, floor, door and robot plates), the panel material made from them,
// and the chamfered box every hard-edged part is cut from. The same variant, base, seed and size
// always paint the same maps.
import * as THREE from 'three';
import { mulberry } from '../../../../../physics/core.js';

export type PanelVariant = 'plain' | 'vent' | 'hazard' | 'floor' | 'door' | 'bot';
type Rgb = [number, number, number];

export interface PanelMaps {
  map: THREE.Texture;
  normalMap: THREE.Texture;
  orm: THREE.Texture;
  n: number;
}

/** The published mulberry32 generator: floats in [0, 1). */
export function mulberry32(seed: number): () => number {
  return mulberry(seed);
}

/** Strength of the normal map's slope from the height field. */
const BUMP = 2.2;

const cap = (v: number) => Math.min(255, Math.round(v));
const rgb = (c: Rgb, k = 1) => `rgb(${cap(c[0] * k)},${cap(c[1] * k)},${cap(c[2] * k)})`;
const grey = (v: number) => `rgb(${v},${v},${v})`;

/** Normal map from a height field (RGBA bytes, red read), wrapping so the maps tile. */
export function normalsOf(height: Uint8ClampedArray, n: number): Uint8Array {
  return normalRows(height, n, new Uint8Array(n * n * 4), 0, n);
}

/** Rows y0 up to y1 of `normalsOf`'s map, written into `out` (each pixel as the whole map has it). */
function normalRows(
  height: Uint8ClampedArray,
  n: number,
  out: Uint8Array,
  y0: number,
  y1: number,
): Uint8Array {
  const h = (x: number, y: number) => height[(((y + n) % n) * n + ((x + n) % n)) * 4];
  for (let y = y0; y < y1; y++) {
    for (let x = 0; x < n; x++) {
      const dx =
        (h(x + 1, y - 1) +
          2 * h(x + 1, y) +
          h(x + 1, y + 1) -
          h(x - 1, y - 1) -
          2 * h(x - 1, y) -
          h(x - 1, y + 1)) /
        255;
      const dy =
        (h(x - 1, y + 1) +
          2 * h(x, y + 1) +
          h(x + 1, y + 1) -
          h(x - 1, y - 1) -
          2 * h(x, y - 1) -
          h(x + 1, y - 1)) /
        255;
      let nx = -BUMP * dx;
      let ny = BUMP * dy;
      let nz = 1;
      const l = Math.sqrt(nx * nx + ny * ny + nz * nz);
      nx /= l;
      ny /= l;
      nz /= l;
      const i = (y * n + x) * 4;
      out[i] = Math.round((nx * 0.5 + 0.5) * 255);
      out[i + 1] = Math.round((ny * 0.5 + 0.5) * 255);
      out[i + 2] = Math.round((nz * 0.5 + 0.5) * 255);
      out[i + 3] = 255;
    }
  }
  return out;
}

/** Occlusion (full), roughness and metalness from the albedo and the height field. */
export function ormOf(
  albedo: Uint8ClampedArray,
  height: Uint8ClampedArray,
  n: number,
  variant: PanelVariant,
): Uint8Array {
  return ormRows(albedo, height, n, variant, new Uint8Array(n * n * 4), 0, n);
}

/** Rows y0 up to y1 of `ormOf`'s map, written into `out`. */
function ormRows(
  albedo: Uint8ClampedArray,
  height: Uint8ClampedArray,
  n: number,
  variant: PanelVariant,
  out: Uint8Array,
  y0: number,
  y1: number,
): Uint8Array {
  const rough0 = variant === 'floor' ? 0.42 : 0.34;
  const metal0 =
    variant === 'hazard' || variant === 'door' ? 0.35 : variant === 'floor' ? 0.62 : 0.88;
  for (let i = y0 * n * 4; i < y1 * n * 4; i += 4) {
    const lum = (albedo[i] + albedo[i + 1] + albedo[i + 2]) / 765;
    const dirt = Math.max(0, 1 - 1.6 * lum);
    out[i] = 255;
    out[i + 1] = Math.min(255, Math.round(255 * rough0 + 170 * dirt + (height[i] < 90 ? 60 : 0)));
    out[i + 2] = Math.round(255 * metal0 * (1 - 0.8 * dirt));
    out[i + 3] = 255;
  }
  return out;
}

function dataTex(data: Uint8Array, n: number): THREE.DataTexture {
  const t = new THREE.DataTexture(data, n, n, THREE.RGBAFormat);
  t.colorSpace = THREE.NoColorSpace;
  t.generateMipmaps = true;
  t.minFilter = THREE.LinearMipmapLinearFilter;
  t.needsUpdate = true;
  return t;
}

function tile(t: THREE.Texture): THREE.Texture {
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.anisotropy = 4;
  return t;
}

/** Paints the height field and albedo of one panel image (sizes given for 256 px). */
function paint(
  H: CanvasRenderingContext2D,
  A: CanvasRenderingContext2D,
  n: number,
  variant: PanelVariant,
  base: Rgb,
  r: () => number,
): void {
  const S = n / 256;
  const dent = (x: number, y: number, w: number, h: number, g: number, col?: string) => {
    H.fillStyle = grey(g);
    H.fillRect(x * S, y * S, w * S, h * S);
    if (col) {
      A.fillStyle = col;
      A.fillRect(x * S, y * S, w * S, h * S);
    }
  };
  const disc = (C: CanvasRenderingContext2D, x: number, y: number, rad: number, col: string) => {
    C.fillStyle = col;
    C.beginPath();
    C.arc(x * S, y * S, rad * S, 0, 2 * Math.PI);
    C.fill();
  };
  H.fillStyle = grey(128);
  H.fillRect(0, 0, n, n);
  const grad = A.createLinearGradient(0, 0, 0, n);
  grad.addColorStop(0, rgb(base, 1.12));
  grad.addColorStop(1, rgb(base, 0.82));
  A.fillStyle = grad;
  A.fillRect(0, 0, n, n);
  if (variant === 'floor') {
    const P = 128;
    for (const [pc, pr] of [
      [0, 0],
      [0, 1],
      [1, 0],
      [1, 1],
    ]) {
      const x0 = pc * P;
      const y0 = pr * P;
      A.fillStyle = rgb(base, 0.92 + 0.2 * r());
      A.fillRect(x0 * S, y0 * S, P * S, P * S);
      dent(x0, y0, P, 3, 40, 'rgba(0,0,0,0.55)');
      dent(x0, y0, 3, P, 40, 'rgba(0,0,0,0.55)');
      dent(x0 + 3, y0 + 3, P - 3, 1.5, 200, 'rgba(255,255,255,0.12)');
      dent(x0 + 3, y0 + 3, 1.5, P - 3, 200, 'rgba(255,255,255,0.12)');
      for (const [bx, by] of [
        [10, 10],
        [P - 10, 10],
        [10, P - 10],
        [P - 10, P - 10],
      ]) {
        disc(H, x0 + bx, y0 + by, 3, grey(208));
        disc(A, x0 + bx, y0 + by, 2.4, rgb(base, 1.4));
      }
      if ((pc + pr) % 2 === 0)
        for (let k = 0; k < 6; k++)
          dent(x0 + 30, y0 + 34 + 10 * k, P - 60, 4, 95, 'rgba(0,0,0,0.18)');
    }
  } else {
    dent(0, 0, 256, 3, 55, 'rgba(0,0,0,0.5)');
    dent(0, 253, 256, 3, 55, 'rgba(0,0,0,0.5)');
    dent(0, 0, 3, 256, 55, 'rgba(0,0,0,0.5)');
    dent(253, 0, 3, 256, 55, 'rgba(0,0,0,0.5)');
    dent(8, 8, 240, 2, 215, 'rgba(255,255,255,0.14)');
    dent(8, 8, 2, 240, 215, 'rgba(255,255,255,0.14)');
    dent(8, 246, 240, 2, 60, 'rgba(0,0,0,0.35)');
    dent(246, 8, 2, 240, 60, 'rgba(0,0,0,0.35)');
    for (const [x, y] of [
      [18, 18],
      [238, 18],
      [18, 238],
      [238, 238],
      [128, 18],
      [128, 238],
    ]) {
      disc(H, x, y, 4.5, grey(224));
      disc(A, x, y, 3.4, rgb(base, 1.5));
      disc(A, x + 1.4, y + 1.6, 2, 'rgba(0,0,0,0.35)');
    }
    if (variant === 'vent') {
      for (let k = 0; k < 9; k++) {
        dent(52, 62 + 15 * k, 152, 7, 20, 'rgba(4,10,20,0.8)');
        dent(52, 69 + 15 * k, 152, 2, 230, 'rgba(255,255,255,0.1)');
      }
    } else if (variant === 'hazard' || variant === 'door') {
      const y0 = variant === 'hazard' ? 100 : 196;
      const bh = variant === 'hazard' ? 56 : 38;
      A.save();
      A.beginPath();
      A.rect(0, y0 * S, n, bh * S);
      A.clip();
      A.fillStyle = '#FFB454';
      A.fillRect(0, y0 * S, n, bh * S);
      A.fillStyle = '#10141F';
      for (let x = -bh; x < 256 + bh; x += 36) {
        A.beginPath();
        A.moveTo(x * S, (y0 + bh) * S);
        A.lineTo((x + 18) * S, (y0 + bh) * S);
        A.lineTo((x + 18 + bh) * S, y0 * S);
        A.lineTo((x + bh) * S, y0 * S);
        A.fill();
      }
      A.restore();
      dent(0, y0, 256, 2, 50);
      dent(0, y0 + bh - 2, 256, 2, 50);
    } else {
      for (const y of [70, 150]) {
        dent(40, y, 176, 3, 60, 'rgba(0,0,0,0.4)');
        dent(40, y + 3, 176, 1.5, 220, 'rgba(255,255,255,0.12)');
      }
    }
  }
  // grime: soot streaks rising from the bottom edge, scratches, specks
  for (let k = 0; k < Math.round(26 * S); k++) {
    const x = r() * n;
    const len = (20 + 90 * r()) * S;
    const w = (1 + 3 * r()) * S;
    const dark = 0.12 + 0.16 * r();
    const foot = variant === 'floor' ? r() * n : n;
    const g = A.createLinearGradient(0, foot, 0, foot - len);
    g.addColorStop(0, `rgba(6,10,16,${dark})`);
    g.addColorStop(1, 'rgba(6,10,16,0)');
    A.fillStyle = g;
    A.fillRect(x, foot - len, w, len);
    if (variant === 'floor') {
      H.fillStyle = 'rgba(96,96,96,0.3)';
      H.fillRect(x, foot - len, w, len);
    }
  }
  for (let k = 0; k < Math.round(40 * S); k++) {
    const x = r() * n;
    const y = r() * n;
    const len = (6 + 26 * r()) * S;
    const a = r() * Math.PI;
    const light = 0.05 + 0.12 * r();
    for (const [C, col] of [
      [A, `rgba(220,235,255,${light})`],
      [H, 'rgba(70,70,70,0.5)'],
    ] as const) {
      C.strokeStyle = col;
      C.lineWidth = 0.8 * S;
      C.beginPath();
      C.moveTo(x, y);
      C.lineTo(x + Math.cos(a) * len, y + Math.sin(a) * len);
      C.stroke();
    }
  }
  for (let k = 0; k < Math.round(700 * S); k++) {
    const x = r() * n;
    const y = r() * n;
    A.fillStyle = r() < 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.09)';
    A.fillRect(x, y, 1.5 * S, 1.5 * S);
  }
}

function canvas(n: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = c.height = n;
  return c;
}

type PanelSpec = { variant?: PanelVariant; base?: Rgb; seed?: number; n?: number };

/** Pixels of a panel set's normal and ORM maps worked out in one step of a build in parts. */
const PANEL_PX_A_STEP = 32768;

/** One panel map set; outside a page, blank textures of the same shape. */
export function panelMaps(o: PanelSpec = {}): PanelMaps {
  const parts = panelMapsParts(o);
  for (;;) {
    const r = parts.next();
    if (r.done) return r.value;
  }
}

/**
 * `panelMaps` a step at a time: the pictures, then the normal and ORM maps a band of rows at a
 * step; the maps are the same.
 */
export function* panelMapsParts({
  variant = 'plain',
  base = [58, 74, 99],
  seed = 1,
  n = 256,
}: PanelSpec = {}): Generator<void, PanelMaps, void> {
  if (typeof document === 'undefined') {
    const blank = () => tile(dataTex(new Uint8Array(4 * n * n).fill(128), n));
    return { map: blank(), normalMap: blank(), orm: blank(), n };
  }
  const hc = canvas(n);
  const ac = canvas(n);
  const H = hc.getContext('2d', { willReadFrequently: true })!;
  const A = ac.getContext('2d', { willReadFrequently: true })!;
  paint(H, A, n, variant, base, mulberry32(seed * 977 + 13));
  yield;
  const hd = H.getImageData(0, 0, n, n).data;
  const ad = A.getImageData(0, 0, n, n).data;
  const normals = new Uint8Array(n * n * 4);
  const orm = new Uint8Array(n * n * 4);
  const band = Math.max(1, Math.floor(PANEL_PX_A_STEP / n));
  for (let y = 0; y < n; y += band) {
    yield;
    normalRows(hd, n, normals, y, Math.min(n, y + band));
    ormRows(ad, hd, n, variant, orm, y, Math.min(n, y + band));
  }
  const map = new THREE.CanvasTexture(ac);
  map.colorSpace = THREE.SRGBColorSpace;
  return {
    map: tile(map),
    normalMap: tile(dataTex(normals, n)),
    orm: tile(dataTex(orm, n)),
    n,
  };
}

/** The three maps of a set scaled alike (repeat and offset); returns the clones. */
export function scaledMaps(m: PanelMaps, rx: number, ry: number): PanelMaps {
  const c = (t: THREE.Texture) => {
    const k = t.clone();
    k.repeat.set(rx, ry);
    k.offset.set(-(rx - 1) / 2, -(ry - 1) / 2);
    k.needsUpdate = true;
    return k;
  };
  return { map: c(m.map), normalMap: c(m.normalMap), orm: c(m.orm), n: m.n };
}

export interface PanelMatOptions extends THREE.MeshStandardMaterialParameters {
  env?: number;
  rough?: number;
  metal?: number;
  normal?: number;
}

/** A physically based material from a panel map set. */
export function panelMat(
  maps: PanelMaps,
  {
    color = 0xffffff,
    env = 1.4,
    emissive = 0x000000,
    emissiveIntensity = 0,
    rough = 1,
    metal = 1,
    normal = 0.9,
    ...more
  }: PanelMatOptions = {},
): THREE.MeshStandardMaterial {
  const m = new THREE.MeshStandardMaterial({
    map: maps.map,
    normalMap: maps.normalMap,
    normalScale: new THREE.Vector2(normal, normal),
    roughnessMap: maps.orm,
    metalnessMap: maps.orm,
    roughness: rough,
    metalness: metal,
    color,
    envMapIntensity: env,
    emissive,
    emissiveIntensity,
  });
  m.setValues(more);
  return m;
}

/** A centred w x h x d box with its edges chamfered by b. */
export function rbox(w: number, h: number, d: number, b = 0.04): THREE.BufferGeometry {
  const e = Math.min(b, w / 2.2, h / 2.2, d / 2.2);
  const s = new THREE.Shape();
  const x = (w - 2 * e) / 2;
  const y = (h - 2 * e) / 2;
  s.moveTo(-x, -y);
  s.lineTo(x, -y);
  s.lineTo(x, y);
  s.lineTo(-x, y);
  s.lineTo(-x, -y);
  const geo = new THREE.ExtrudeGeometry(s, {
    depth: Math.max(0.001, d - 2 * e),
    bevelEnabled: true,
    bevelSegments: 1,
    bevelSize: e,
    bevelThickness: e,
    curveSegments: 1,
  });
  geo.translate(0, 0, -Math.max(0.001, d - 2 * e) / 2);
  return geo;
}
