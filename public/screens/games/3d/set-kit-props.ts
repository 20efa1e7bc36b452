// The set kit's props: small mesh builders the scenes share (turned profiles, boxes, cylinders,
// rounded boxes, painted planes, glow patches) and modelled props to dress a set with. Metres,
// y up, a plane faces +z; each call builds new objects and the caller places and adds them.
// Seeded props draw from rngOf(seed) in a fixed order, so a seed always gives the same prop.
import * as THREE from 'three';
import { rngOf } from './set-kit-rules.js';
import { glowMat, steelMat, woodMat } from './set-kit-mats.js';

type Mat = THREE.Material;
type Tier = string | undefined;
type Draw = (g: CanvasRenderingContext2D, w: number, h: number) => void;

const std = (color: THREE.ColorRepresentation, roughness: number, more = {}) =>
  new THREE.MeshStandardMaterial({ color, roughness, metalness: 0, ...more });

/** A w by h canvas; outside a page an undrawn stand-in of the same size. */
function newCanvas(w: number, h: number): HTMLCanvasElement {
  if (typeof document === 'undefined')
    return { width: w, height: h, getContext: () => null } as unknown as HTMLCanvasElement;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  return c;
}

function paint(w: number, h: number, draw: Draw): HTMLCanvasElement {
  const c = newCanvas(w, h);
  const g = c.getContext('2d');
  if (g) draw(g, w, h);
  return c;
}

/** A surface turned about the y axis through [radius, height] points. */
export function lathe(pts: [number, number][], mat: Mat, seg = 28): THREE.Mesh {
  const m = new THREE.Mesh(
    new THREE.LatheGeometry(
      pts.map(([r, y]) => new THREE.Vector2(r, y)),
      seg,
    ),
    mat,
  );
  m.castShadow = m.receiveShadow = true;
  return m;
}

/** A w by h by d box centred at (x, y, z); casts a shadow when `shadow`, always receives. */
export function boxM(
  w: number,
  h: number,
  d: number,
  mat: Mat,
  x = 0,
  y = 0,
  z = 0,
  shadow = true,
): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), mat);
  m.position.set(x, y, z);
  m.castShadow = shadow;
  m.receiveShadow = true;
  return m;
}

/** A cylinder of top radius rt, bottom radius rb and height h centred at (x, y, z). */
export function cylM(
  rt: number,
  rb: number,
  h: number,
  mat: Mat,
  x = 0,
  y = 0,
  z = 0,
  seg = 20,
): THREE.Mesh {
  const m = new THREE.Mesh(new THREE.CylinderGeometry(rt, rb, h, seg), mat);
  m.position.set(x, y, z);
  m.castShadow = m.receiveShadow = true;
  return m;
}

/** The outline of the rectangle from (-x, -y) to (x, y), its corners rounded to radius r. */
export function roundRect(x: number, y: number, r: number): THREE.Shape {
  const s = new THREE.Shape();
  s.moveTo(-x + r, -y);
  s.lineTo(x - r, -y);
  s.quadraticCurveTo(x, -y, x, -y + r);
  s.lineTo(x, y - r);
  s.quadraticCurveTo(x, y, x - r, y);
  s.lineTo(-x + r, y);
  s.quadraticCurveTo(-x, y, -x, y - r);
  s.lineTo(-x, -y + r);
  s.quadraticCurveTo(-x, -y, -x + r, -y);
  return s;
}

/** A box with rounded edges, (w + 2r) by h by (d + 2r), standing from y = 0 to y = h. */
export function bevelBox(w: number, h: number, d: number, mat: Mat, r = 0.02): THREE.Mesh {
  const geo = new THREE.ExtrudeGeometry(roundRect(w / 2, d / 2, r), {
    depth: h - 2 * r,
    bevelEnabled: true,
    bevelThickness: r,
    bevelSize: r,
    bevelSegments: 2,
    curveSegments: 4,
  });
  // the outline lies in x, z and the extrusion rises along y, from the bevel's foot at y = 0
  geo.rotateX(-Math.PI / 2);
  geo.translate(0, r, 0);
  const m = new THREE.Mesh(geo, mat);
  m.castShadow = m.receiveShadow = true;
  return m;
}

export interface PaintedOptions {
  /** Canvas width, px; the height follows the plane's shape. */
  px?: number;
  /** Glow of the painting (0: none). */
  emissive?: number;
  rough?: number;
  metal?: number;
}

/** A drawing made a slice at a step (it yields between slices), the same as one made at once. */
export type StepDraw = (
  g: CanvasRenderingContext2D,
  w: number,
  h: number,
) => Generator<void, void, void>;

type Painted = THREE.Mesh<THREE.PlaneGeometry, THREE.MeshStandardMaterial>;

/** A w by h plane carrying a canvas painted once by draw(g, width, height). */
export function paintedPlane(w: number, h: number, draw: Draw, o: PaintedOptions = {}): Painted {
  const px = o.px ?? 256;
  return planeOf(paint(px, Math.round((px * h) / w), draw), w, h, o);
}

/**
 * `paintedPlane` with its picture painted a slice at each step of the generator, so that a
 * build in parts holds the page's thread for one slice at a time; the canvas is the same.
 */
export function* paintedPlaneParts(
  w: number,
  h: number,
  draw: StepDraw,
  o: PaintedOptions = {},
): Generator<void, Painted, void> {
  const px = o.px ?? 256;
  const c = newCanvas(px, Math.round((px * h) / w));
  const g = c.getContext('2d');
  if (g) yield* draw(g, c.width, c.height);
  return planeOf(c, w, h, o);
}

function planeOf(
  c: HTMLCanvasElement,
  w: number,
  h: number,
  { emissive = 0, rough = 0.7, metal = 0 }: PaintedOptions,
): Painted {
  const tex = new THREE.CanvasTexture(c);
  tex.colorSpace = THREE.SRGBColorSpace;
  tex.anisotropy = 8;
  const mat = new THREE.MeshStandardMaterial({ map: tex, roughness: rough, metalness: metal });
  if (emissive) {
    mat.emissiveMap = tex;
    mat.emissive = new THREE.Color(0xffffff);
    mat.emissiveIntensity = emissive;
  }
  const m = new THREE.Mesh(new THREE.PlaneGeometry(w, h), mat);
  m.receiveShadow = true;
  return m;
}

/** A soft additive glow patch (window light on a floor, a glow behind a sign). */
export function glowCard(
  color: THREE.ColorRepresentation,
  w: number,
  h: number,
  { opacity = 0.35 }: { opacity?: number } = {},
): THREE.Mesh<THREE.PlaneGeometry, THREE.MeshBasicMaterial> {
  const c = paint(64, 64, (g) => {
    const grad = g.createRadialGradient(32, 32, 0, 32, 32, 32);
    grad.addColorStop(0, 'rgba(255,255,255,1)');
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, 64, 64);
  });
  const tex = new THREE.CanvasTexture(c);
  tex.colorSpace = THREE.SRGBColorSpace;
  const m = new THREE.Mesh(
    new THREE.PlaneGeometry(w, h),
    new THREE.MeshBasicMaterial({
      color,
      map: tex,
      transparent: true,
      opacity,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
      toneMapped: false,
    }),
  );
  m.name = 'glow-card';
  return m;
}

export interface LampOptions {
  tier?: string;
  x?: number;
  y?: number;
  z?: number;
  /** Cord length above the shade. */
  drop?: number;
  /** Shade radius. */
  r?: number;
  color?: THREE.ColorRepresentation;
  shade?: THREE.ColorRepresentation;
  /** Spot intensity (0: no light). */
  light?: number;
  target?: [number, number, number];
  angle?: number;
}

/** A shade on a cord with a glowing bulb, and on the mid and high tiers its own spot light. */
export function pendantLamp({
  tier = 'high',
  x = 0,
  y = 4,
  z = 0,
  drop = 1.4,
  r = 0.45,
  color = '#ffd9a0',
  shade = '#2f5a48',
  light = 0,
  target = [x, 0, z],
  angle = 0.7,
}: LampOptions = {}): THREE.Group {
  const g = new THREE.Group();
  g.name = 'pendant-lamp';
  g.position.set(x, y, z);
  const cord = new THREE.Mesh(new THREE.CylinderGeometry(0.008, 0.008, drop, 5), std(0x151515, 1));
  cord.position.y = drop / 2;
  g.add(cord);
  const shadeMat = new THREE.MeshStandardMaterial({
    color: shade,
    roughness: 0.4,
    metalness: 0.5,
    side: THREE.DoubleSide,
    envMapIntensity: 1,
  });
  g.add(
    lathe(
      [
        [0.001, 0],
        [0.95 * r, -0.2 * r],
        [r, -0.42 * r],
        [0.85 * r, -0.48 * r],
        [0.2 * r, -0.1 * r],
        [0.001, 0.02],
      ],
      shadeMat,
      28,
    ),
  );
  const bulb = new THREE.Mesh(new THREE.SphereGeometry(0.2 * r, 14, 10), glowMat(color, 3));
  bulb.position.y = -0.3 * r;
  bulb.name = 'bulb';
  g.add(bulb);
  const rim = new THREE.Mesh(
    new THREE.TorusGeometry(0.99 * r, 0.012, 8, 28),
    new THREE.MeshStandardMaterial({ color: 0xd2a84c, metalness: 1, roughness: 0.3 }),
  );
  rim.rotation.x = Math.PI / 2;
  rim.position.y = -0.43 * r;
  g.add(rim);
  if (light !== 0 && tier !== 'low') {
    const spot = new THREE.SpotLight(color, light, 22, angle, 0.85, 1.4);
    spot.position.set(0, -0.3 * r, 0);
    spot.castShadow = false;
    // right while the group stays unmoved, unturned and unparented
    spot.target.position.set(target[0] - x, target[1] - y, target[2] - z);
    g.add(spot, spot.target);
    g.userData.spot = spot;
  }
  return g;
}

const BOOK_COLOURS = [
  '#7a2a22',
  '#274b6e',
  '#2e5a3c',
  '#c9a24a',
  '#5a3a6a',
  '#d8d0bc',
  '#9a4a2a',
  '#1f3f52',
];

export interface ShelfOptions {
  w?: number;
  h?: number;
  d?: number;
  shelves?: number;
  seed?: number;
  wood?: Mat;
}

/** A bookcase with seeded rows of books, some leaning, with gaps. */
export function bookshelf(
  tier: Tier,
  { w = 2.2, h = 2.4, d = 0.34, shelves = 5, seed = 3, wood }: ShelfOptions = {},
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'bookshelf';
  const t = 0.04;
  const mat =
    wood ??
    woodMat(tier, {
      colors: ['#2a170c', '#6e4526'],
      planks: 1,
      lengthwise: 6,
      seed: 11,
      rough: 0.55,
    });
  g.add(boxM(t, h, d, mat, -w / 2, h / 2, 0), boxM(t, h, d, mat, w / 2, h / 2, 0));
  g.add(boxM(w, h, 0.02, mat, 0, h / 2, -d / 2 + 0.01));
  for (let k = 0; k <= shelves; k++)
    g.add(boxM(w, t, d, mat, 0, (k * (h - t)) / shelves + t / 2, 0));
  const books = BOOK_COLOURS.map((c) => std(c, 0.75));
  const slot = (h - t) / shelves;
  const r = rngOf(seed);
  for (let shelf = 0; shelf < shelves; shelf++) {
    let x = -w / 2 + 0.06;
    while (x < w / 2 - 0.1) {
      const bw = 0.03 + 0.04 * r();
      const bh = slot * (0.55 + 0.38 * r());
      const lean = r() < 0.05 ? 0.25 : 0;
      if (r() < 0.12) {
        x += 0.1 + 0.15 * r();
        continue;
      }
      const book = boxM(
        bw,
        bh,
        0.75 * d,
        books[Math.floor(8 * r())],
        x + bw / 2,
        shelf * slot + t + bh / 2,
        0.01,
        false,
      );
      book.rotation.z = lean;
      book.name = 'book';
      g.add(book);
      x += bw + 0.004;
    }
  }
  return g;
}

/** The framed picture's own painting: a warm sky over a range of dark hills. */
const HILLS: Draw = (g, W, H) => {
  const sky = g.createLinearGradient(0, 0, 0, H);
  sky.addColorStop(0, '#f2c28a');
  sky.addColorStop(0.55, '#7aa3b8');
  sky.addColorStop(1, '#244a5a');
  g.fillStyle = sky;
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#16303a';
  g.beginPath();
  g.moveTo(0, H);
  g.lineTo(0.3 * W, 0.55 * H);
  g.lineTo(0.55 * W, 0.8 * H);
  g.lineTo(0.78 * W, 0.45 * H);
  g.lineTo(W, 0.85 * H);
  g.lineTo(W, H);
  g.closePath();
  g.fill();
};

export interface PictureOptions {
  w?: number;
  h?: number;
  draw?: Draw;
  seed?: number;
  frame?: number;
}

/** A painting in a wooden frame. */
export function picture(
  tier: Tier,
  { w = 1, h = 0.7, draw, seed = 2, frame = 0.05 }: PictureOptions = {},
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'picture';
  const wood = woodMat(tier, { colors: ['#1c1008', '#5a3a1e'], seed, lengthwise: 4, rough: 0.4 });
  g.add(boxM(w + 2 * frame, h + 2 * frame, 0.04, wood));
  const art = paintedPlane(w, h, draw ?? HILLS, { px: 256 });
  art.position.z = 0.022;
  g.add(art);
  return g;
}

/** A potted plant with seeded leaves: 7 on the low tier, else 14. */
export function plant(
  tier: Tier,
  {
    h = 0.9,
    seed = 5,
    pot = '#c8643c',
  }: { h?: number; seed?: number; pot?: THREE.ColorRepresentation } = {},
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'plant';
  g.add(
    lathe(
      [
        [0.001, 0],
        [0.13, 0],
        [0.19, 0.28],
        [0.21, 0.3],
        [0.17, 0.3],
        [0.001, 0.26],
      ],
      std(pot, 0.7),
      18,
    ),
  );
  const soil = new THREE.Mesh(new THREE.CylinderGeometry(0.17, 0.17, 0.02, 14), std(0x2a1c12, 1));
  soil.position.y = 0.28;
  g.add(soil);
  const n = tier === 'low' ? 7 : 14;
  const leafMat = std('#2f7a46', 0.6, { side: THREE.DoubleSide });
  const leafGeo = new THREE.SphereGeometry(1, 8, 6);
  const r = rngOf(seed);
  for (let i = 0; i < n; i++) {
    const a = 6.28 * r();
    const tilt = 0.25 + 0.7 * r();
    const len = h * (0.6 + 0.5 * r());
    const leaf = new THREE.Mesh(leafGeo, leafMat);
    leaf.scale.set(0.07, 0.5 * len, 0.012);
    leaf.position.set(
      Math.cos(a) * Math.sin(tilt) * 0.45 * len,
      0.3 + Math.cos(tilt) * 0.5 * len,
      Math.sin(a) * Math.sin(tilt) * 0.45 * len,
    );
    leaf.rotation.set(Math.sin(a) * tilt, a, -Math.cos(a) * tilt);
    leaf.castShadow = true;
    leaf.name = 'leaf';
    g.add(leaf);
  }
  return g;
}

export interface WindowOptions {
  w?: number;
  h?: number;
  sky?: [string, string];
  glow?: number;
  frameColor?: THREE.ColorRepresentation;
  cols?: number;
  rows?: number;
}

/** A sky-lit pane that blooms, in a frame of bars and a sill; it casts no light of its own. */
export function windowPanel({
  w = 1.8,
  h = 1.5,
  sky = ['#bfe3ff', '#f6e6c8'],
  glow = 2.4,
  frameColor = 0x2a2018,
  cols = 3,
  rows = 3,
}: WindowOptions = {}): THREE.Group {
  const g = new THREE.Group();
  g.name = 'window';
  const pane = paintedPlane(
    w,
    h,
    (c, W, H) => {
      const grad = c.createLinearGradient(0, 0, 0, H);
      grad.addColorStop(0, sky[0]);
      grad.addColorStop(1, sky[1]);
      c.fillStyle = grad;
      c.fillRect(0, 0, W, H);
    },
    { px: 128, emissive: glow },
  );
  g.add(pane);
  const mat = std(frameColor, 0.6);
  for (let i = 0; i <= cols; i++)
    g.add(boxM(0.04, h + 0.08, 0.05, mat, -w / 2 + (i * w) / cols, 0, 0.02, false));
  for (let j = 0; j <= rows; j++)
    g.add(boxM(w + 0.08, 0.04, 0.05, mat, 0, -h / 2 + (j * h) / rows, 0.02, false));
  g.add(boxM(w + 0.2, 0.05, 0.16, mat, 0, -h / 2 - 0.04, 0.07, false));
  return g;
}

/** A 9 cm mug of coffee, its handle on the +x side. */
export function mug(color: THREE.ColorRepresentation = '#e8e4d8'): THREE.Group {
  const g = new THREE.Group();
  g.name = 'mug';
  const mat = new THREE.MeshStandardMaterial({ color, roughness: 0.3, metalness: 0.05 });
  g.add(
    lathe(
      [
        [0.001, 0],
        [0.04, 0],
        [0.045, 0.01],
        [0.047, 0.09],
        [0.043, 0.09],
        [0.04, 0.012],
        [0.001, 0.012],
      ],
      mat,
      18,
    ),
  );
  const handle = new THREE.Mesh(new THREE.TorusGeometry(0.025, 0.008, 6, 14, Math.PI), mat);
  handle.position.set(0.047, 0.05, 0);
  handle.rotation.z = -Math.PI / 2;
  handle.castShadow = true;
  g.add(handle);
  const coffee = new THREE.Mesh(
    new THREE.CylinderGeometry(0.04, 0.04, 0.004, 14),
    std(0x2a1408, 0.2),
  );
  coffee.position.y = 0.082;
  g.add(coffee);
  return g;
}

/** Up to three strapped crates: two side by side and one on top. */
export function crateStack(
  tier: Tier,
  { n = 4, s = 0.6, seed = 7, wood }: { n?: number; s?: number; seed?: number; wood?: Mat } = {},
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'crate-stack';
  const mat =
    wood ??
    woodMat(tier, { colors: ['#6a4a2a', '#c29a62'], planks: 4, seed: 21, rough: 0.7, clear: 0 });
  const straps = steelMat(tier, { color: '#59636c' });
  const places: [number, number][] = [
    [0, 0],
    [1.02 * s, 0],
    [0.5 * s, s],
  ];
  const r = rngOf(seed);
  for (const [x, y] of places.slice(0, Math.max(0, Math.min(3, n)))) {
    const k = s * (0.9 + 0.2 * r());
    const turn = (r() - 0.5) * 0.25;
    const crate = boxM(k, k, k, mat, x, y + k / 2, 0);
    crate.rotation.y = turn;
    crate.name = 'crate';
    g.add(crate);
    for (const dx of [-0.28 * k, 0.28 * k]) {
      const strap = boxM(0.04, 1.01 * k, 1.01 * k, straps, x + dx, y + k / 2, 0, false);
      strap.rotation.y = turn;
      g.add(strap);
    }
  }
  return g;
}

const SKINS = ['#e0b08a', '#c68a62', '#8a5a3a', '#f0c8a0', '#6a4328'];
/** Seat pitch along a row, m. */
const SEAT_PITCH = 0.62;

export interface BleacherOptions {
  w?: number;
  rows?: number;
  rise?: number;
  depth?: number;
  seed?: number;
  colors?: string[];
  /** Share of seats taken. */
  crowd?: number;
}

/** Stands rising towards -z with a seeded crowd, instanced by clothing and skin colour. */
export function bleachers(
  tier: Tier,
  {
    w = 18,
    rows = 6,
    rise = 0.5,
    depth = 0.9,
    seed = 8,
    colors = ['#1d4f8a', '#b83a3a', '#e8e4d8', '#2b2b30', '#c9a24a'],
    crowd = 0.7,
  }: BleacherOptions = {},
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'bleachers';
  const seat = std('#202830', 0.7);
  const tread = std('#4a525a', 0.95);
  const m = Math.floor(w / SEAT_PITCH);
  const cap = Math.max(1, rows * m);
  const bodyGeo = new THREE.CapsuleGeometry(0.17, 0.3, 3, 8);
  const headGeo = new THREE.SphereGeometry(0.11, 10, 8);
  const bodies = colors.map((c) => new THREE.InstancedMesh(bodyGeo, std(c, 0.85), cap));
  const heads = SKINS.map((c) => new THREE.InstancedMesh(headGeo, std(c, 0.8), cap));
  const placed = (list: THREE.InstancedMesh[]) => list.map(() => 0);
  const nb = placed(bodies);
  const nh = placed(heads);
  const at = new THREE.Matrix4();
  const r = rngOf(seed);
  for (let j = 0; j < rows; j++) {
    const y = j * rise;
    const z = -j * depth;
    g.add(boxM(w, rise, depth, tread, 0, y - rise / 2, z, true));
    for (let i = 0; i < m; i++) {
      const x = -w / 2 + 0.31 + SEAT_PITCH * i;
      g.add(boxM(0.46, 0.06, 0.4, seat, x, y + 0.34, z + 0.1, false));
      g.add(boxM(0.46, 0.34, 0.05, seat, x, y + 0.52, z - 0.1, false));
      if (r() < crowd) {
        const ci = Math.floor(r() * colors.length);
        const si = Math.floor(r() * SKINS.length);
        const lean = (r() - 0.5) * 0.1;
        bodies[ci].setMatrixAt(nb[ci]++, at.makeTranslation(x + lean, y + 0.72, z + 0.02));
        heads[si].setMatrixAt(
          nh[si]++,
          at.makeTranslation(x + lean, y + 1.12 + 0.04 * r(), z + 0.04),
        );
      }
    }
  }
  bodies.forEach((b, i) => {
    b.count = nb[i];
    b.castShadow = tier === 'high';
    b.name = 'crowd-bodies';
  });
  heads.forEach((h, i) => {
    h.count = nh[i];
    h.castShadow = false;
    h.name = 'crowd-heads';
  });
  for (const im of [...bodies, ...heads]) {
    im.instanceMatrix.needsUpdate = true;
    im.frustumCulled = false;
    g.add(im);
  }
  return g;
}

/** The banner's own cloth: deep red with gold bands and a gold line. */
const CLOTH: Draw = (g, W, H) => {
  g.fillStyle = '#7a1f2a';
  g.fillRect(0, 0, W, H);
  g.fillStyle = '#c9a24a';
  g.fillRect(0, 0, W, 0.04 * H);
  g.fillRect(0, H - 0.04 * H, W, 0.04 * H);
  g.fillRect(0.08 * W, 0.12 * H, 0.84 * W, 4);
};

/** A hanging cloth banner on a brass rod; `light` rides along for the caller. */
export function banner(
  _tier: Tier,
  {
    w = 1.1,
    h = 2.2,
    draw,
    light = 0.6,
  }: { w?: number; h?: number; draw?: Draw; light?: number } = {},
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'banner';
  g.add(paintedPlane(w, h, draw ?? CLOTH, { px: 192, rough: 0.9 }));
  const rod = new THREE.Mesh(
    new THREE.CylinderGeometry(0.02, 0.02, w + 0.2, 8),
    new THREE.MeshStandardMaterial({ color: 0xd2a84c, metalness: 1, roughness: 0.3 }),
  );
  rod.rotation.z = Math.PI / 2;
  rod.position.y = h / 2 + 0.03;
  g.add(rod);
  g.userData.light = light;
  return g;
}

export interface RoomOptions {
  w?: number;
  d?: number;
  h?: number;
  cx?: number;
  cz?: number;
  floor: Mat;
  wall: Mat;
  trim?: Mat;
  wainscot?: Mat;
  beams?: boolean;
  front?: boolean;
}

/** A room shell: floor, three walls (four with `front`), skirting, wainscot and beams. */
export function room(
  tier: Tier,
  {
    w = 14,
    d = 14,
    h = 5,
    cx = 0,
    cz = 0,
    floor,
    wall,
    trim,
    wainscot,
    beams = true,
    front = false,
  }: RoomOptions,
): THREE.Group {
  const g = new THREE.Group();
  g.name = 'room';
  const plane = (pw: number, ph: number, mat: Mat, name: string) => {
    const m = new THREE.Mesh(new THREE.PlaneGeometry(pw, ph), mat);
    m.receiveShadow = true;
    m.name = name;
    g.add(m);
    return m;
  };
  const f = plane(w, d, floor, 'floor');
  f.rotation.x = -Math.PI / 2;
  f.position.set(cx, 0, cz);
  plane(w, h, wall, 'wall').position.set(cx, h / 2, cz - d / 2);
  const left = plane(d, h, wall, 'wall');
  left.position.set(cx - w / 2, h / 2, cz);
  left.rotation.y = Math.PI / 2;
  const right = plane(d, h, wall, 'wall');
  right.position.set(cx + w / 2, h / 2, cz);
  right.rotation.y = -Math.PI / 2;
  if (front) {
    const fr = plane(w, h, wall, 'wall');
    fr.position.set(cx, h / 2, cz + d / 2);
    fr.rotation.y = Math.PI;
  }
  const t = trim ?? std('#e8e0d0', 0.6);
  g.add(boxM(w, 0.18, 0.04, t, cx, 0.09, cz - d / 2 + 0.02, false));
  g.add(boxM(0.04, 0.18, d, t, cx - w / 2 + 0.02, 0.09, cz, false));
  g.add(boxM(0.04, 0.18, d, t, cx + w / 2 - 0.02, 0.09, cz, false));
  if (wainscot) {
    g.add(boxM(w, 1.0, 0.05, wainscot, cx, 0.6, cz - d / 2 + 0.03, false));
    g.add(boxM(w, 0.06, 0.08, t, cx, 1.12, cz - d / 2 + 0.04, false));
  }
  if (beams && tier !== 'low') {
    for (let k = 0; cx - w / 2 + 1 + 2.6 * k < cx + w / 2; k++) {
      const x = cx - w / 2 + 1 + 2.6 * k;
      const beam = boxM(0.22, 0.3, d, t, x, h - 0.15, cz, false);
      beam.name = 'beam';
      g.add(beam);
    }
    const slab = boxM(w, 0.06, d, std('#d8d2c4', 0.9), cx, h, cz, false);
    slab.name = 'ceiling';
    g.add(slab);
  }
  return g;
}
