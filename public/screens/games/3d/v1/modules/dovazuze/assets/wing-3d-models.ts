// The modelled pieces of the Dova Zuze 3D view: the procedural hull plating, the shared geometry
// and material set, the player's ship and the three enemy kinds (a glass jellyfish drone, a
// faceted raider, a carrier submarine) as rigs, and the poses that animate them each frame.
import * as THREE from 'three';
import { gloss } from '../../_shared/controller/client/g3d-mats.js';
import { glowSprite } from '../../_shared/controller/client/g3d-fx.js';
import type { Stage } from '../../_shared/controller/client/stage-types.js';
import { AMP, BEAT, shipWings, wingPose } from './wing-3d-pieces.js';
import { mulberry } from '../../../../../physics/core.js';

/**
 * Narrowed to four stage members, so the rig builders can be given anything that has these four.
 * `mats` doubles as a cache here: shipRig keeps the hull geometry in it.
 */
type StageLike = Pick<Stage, 'scene' | 'updaters' | 'tier' | 'mats'>;

/** The kind colours: drone, raider, carrier. */
export const KCOL = ['#7CF2A3', '#FFB454', '#C77DFF'] as const;

/** One mulberry32 generator of floats in [0, 1). */
function mulberry32(seed: number): () => number {
  // The shift turns the seed into an unsigned 32-bit integer, so a negative or fractional one
  // still gives a repeatable sequence.
  return mulberry(seed >>> 0);
}

/**
 * One plating in three textures that share the same layout. `orm` packs occlusion in red,
 * roughness in green and metalness in blue, the channels three.js samples for its roughness and
 * metalness maps.
 */
export interface HullMaps {
  map: THREE.Texture;
  normalMap: THREE.Texture;
  orm: THREE.Texture;
}

const HULL_ANISO = 4;
/** Times the plating repeats across a surface. */
const HULL_REPEAT = 1.5;

/**
 * Colour maps must be marked sRGB so that three.js decodes them, while normals and roughness are
 * plain numbers that decoding would distort. Repeat wrapping is needed because the plating is
 * tiled more than once.
 */
function tex(src: HTMLCanvasElement | null, srgb: boolean): THREE.Texture {
  const t = src ? new THREE.CanvasTexture(src) : new THREE.Texture();
  t.colorSpace = srgb ? THREE.SRGBColorSpace : THREE.NoColorSpace;
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.repeat.set(HULL_REPEAT, HULL_REPEAT);
  t.anisotropy = HULL_ANISO;
  // An empty texture is not flagged for upload, since three.js warns about an update without an
  // image.
  t.needsUpdate = !!src;
  return t;
}

/** Panel seams, rivets, grime, scratches and specks painted from a seed, as three maps of n px. */
export function hullMaps({
  base,
  seed,
  n,
}: {
  base: [number, number, number];
  seed: number;
  n: number;
}): HullMaps {
  // Without a DOM there is no canvas to paint on, so the caller gets three empty textures of the
  // right kinds and can still build materials from them.
  if (typeof document === 'undefined') {
    return { map: tex(null, true), normalMap: tex(null, false), orm: tex(null, false) };
  }
  // Sizes below are written for a 256 px map and scaled by k. At n = 128, k is 0.5, so a 3 px seam
  // becomes 1.5 px and 30 grime streaks become 15.
  const k = n / 256;
  // The drawing steps share this one sequence, so adding, removing or reordering a rnd() call
  // changes everything painted after it for the same seed.
  const rnd = mulberry32(seed * 311 + 7);
  const canvas = () => {
    const c = document.createElement('canvas');
    c.width = c.height = n;
    return c;
  };
  // Two canvases are painted in parallel: Hc holds height as grey and Ac holds colour. Hc is not
  // returned; it serves the normals and the seam test further down.
  const Hc = canvas();
  const Ac = canvas();
  const H = Hc.getContext('2d', { willReadFrequently: true })!;
  const A = Ac.getContext('2d', { willReadFrequently: true })!;
  // Mid grey is the level surface: darker strokes such as seams (40) are sunk, lighter ones such
  // as rivets (224) stand proud.
  H.fillStyle = 'rgb(128,128,128)';
  H.fillRect(0, 0, n, n);
  // Scales the base colour and caps each channel at 255. A base of 170,180,200 gives 187,198,220
  // at 1.1 and 136,144,160 at 0.8, the two ends of the diagonal shading.
  const sc = (f: number) => base.map((v) => Math.min(255, Math.round(v * f))).join(',');
  const grad = A.createLinearGradient(0, 0, n, n);
  grad.addColorStop(0, `rgb(${sc(1.1)})`);
  grad.addColorStop(1, `rgb(${sc(0.8)})`);
  A.fillStyle = grad;
  A.fillRect(0, 0, n, n);
  const grey = (v: number) => `rgb(${v},${v},${v})`;
  // 1. seams at the start and middle of each direction
  for (const at of [0, n / 2]) {
    // The seam at 0 lies on the edge where repeats of the texture meet, so it helps to cover the
    // jump in the gradient, which does not wrap.
    H.fillStyle = grey(40);
    H.fillRect(0, at, n, 3 * k);
    H.fillRect(at, 0, 3 * k, n);
    A.fillStyle = 'rgba(0,0,0,0.5)';
    A.fillRect(0, at, n, 3 * k);
    A.fillRect(at, 0, 3 * k, n);
    // A thin raised lip just past the horizontal groove, with a matching highlight in the colour
    // map. The vertical seams have none.
    H.fillStyle = grey(210);
    H.fillRect(0, at + 4 * k, n, 1.2 * k);
    A.fillStyle = 'rgba(255,255,255,0.14)';
    A.fillRect(0, at + 4 * k, n, 1.2 * k);
  }
  // 2. rivets, one 14k in from each corner of 4 x 4 tiles
  const tile = n / 4;
  const disc = (g: CanvasRenderingContext2D, x: number, y: number, r: number, fill: string) => {
    g.beginPath();
    g.arc(x, y, r, 0, Math.PI * 2);
    g.fillStyle = fill;
    g.fill();
  };
  for (let ty = 0; ty < 4; ty++)
    for (let tx = 0; tx < 4; tx++)
      for (const [cx, cy] of [
        [14 * k, 14 * k],
        [tile - 14 * k, 14 * k],
        [14 * k, tile - 14 * k],
        [tile - 14 * k, tile - 14 * k],
      ]) {
        // With n = 256 a tile is 64 px wide, so its rivets sit at 14 and 50 in both directions,
        // clear of the seams.
        const x = tx * tile + cx;
        const y = ty * tile + cy;
        disc(H, x, y, 2.6 * k, grey(224));
        disc(A, x, y, 1.8 * k, 'rgba(255,255,255,0.35)');
      }
  // 3. grime streaks
  for (let i = 0; i < Math.round(30 * k); i++) {
    // Streaks go on the colour canvas alone, so they leave the normals flat, but their darkness
    // raises roughness and lowers metalness in the packed map. Whatever runs past the edge is cut
    // off, not wrapped.
    const x = rnd() * n;
    const y = rnd() * n;
    const w = (1 + 3 * rnd()) * k;
    const len = (14 + 70 * rnd()) * k;
    const op = 0.1 + 0.16 * rnd();
    const g = A.createLinearGradient(0, y, 0, y + len);
    g.addColorStop(0, 'rgba(20,40,40,0)');
    g.addColorStop(1, `rgba(20,40,40,${op})`);
    A.fillStyle = g;
    A.fillRect(x, y, w, len);
  }
  // 4. scratches
  for (let i = 0; i < Math.round(40 * k); i++) {
    const x = rnd() * n;
    const y = rnd() * n;
    const len = (5 + 24 * rnd()) * k;
    // Half a turn covers every direction, because a scratch looks the same from either end.
    const a = rnd() * Math.PI;
    const op = 0.06 + 0.1 * rnd();
    const x2 = x + Math.cos(a) * len;
    const y2 = y + Math.sin(a) * len;
    // The same line is drawn on both canvases, so the groove in the normals lines up with the pale
    // mark in the colour.
    for (const [g, style] of [
      [H, grey(70)],
      [A, `rgba(235,245,255,${op})`],
    ] as const) {
      g.strokeStyle = style;
      g.lineWidth = 0.8 * k;
      g.beginPath();
      g.moveTo(x, y);
      g.lineTo(x2, y2);
      g.stroke();
    }
  }
  // 5. specks
  for (let i = 0; i < Math.round(600 * k); i++) {
    const x = rnd() * n;
    const y = rnd() * n;
    A.fillStyle = rnd() < 0.5 ? 'rgba(255,255,255,0.05)' : 'rgba(0,0,0,0.08)';
    A.fillRect(x, y, 1.5 * k, 1.5 * k);
  }
  // 6. normals from the height by a wrapping Sobel gradient; 7. occlusion-roughness-metalness
  const h = H.getImageData(0, 0, n, n).data;
  const alb = A.getImageData(0, 0, n, n).data;
  const Nc = canvas();
  const Oc = canvas();
  const N = Nc.getContext('2d')!;
  const O = Oc.getContext('2d')!;
  const nd = N.createImageData(n, n);
  const od = O.createImageData(n, n);
  // Height at a pixel from 0 to 1, wrapping at the edges so the normals tile without a crease.
  // Adding n first matters because % keeps the sign in JavaScript: x = -1 with n = 256 gives 255.
  // Reading red is enough, as the canvas is grey.
  const at = (x: number, y: number) => h[(((y + n) % n) * n + ((x + n) % n)) * 4] / 255;
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      const dx =
        at(x + 1, y - 1) +
        2 * at(x + 1, y) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x - 1, y) -
        at(x - 1, y + 1);
      const dy =
        at(x - 1, y + 1) +
        2 * at(x, y + 1) +
        at(x + 1, y + 1) -
        at(x - 1, y - 1) -
        2 * at(x, y - 1) -
        at(x + 1, y - 1);
      // The normal leans away from rising height. The y term has the opposite sign because canvas
      // rows run downwards while texture v runs upwards. A level spot gives (0, 0, 1), stored as
      // 128,128,255.
      let vx = -2.2 * dx;
      let vy = 2.2 * dy;
      let vz = 1;
      const l = Math.hypot(vx, vy, vz);
      vx /= l;
      vy /= l;
      vz /= l;
      const i = (y * n + x) * 4;
      nd.data[i] = Math.round(255 * (0.5 + 0.5 * vx));
      nd.data[i + 1] = Math.round(255 * (0.5 + 0.5 * vy));
      nd.data[i + 2] = Math.round(255 * (0.5 + 0.5 * vz));
      nd.data[i + 3] = 255;
      // Dirt is read back from the painted colour: 0 once the three channels sum to about 478 or
      // more, rising to 1 at black. A pixel of 100,100,100 gives about 0.37, hence roughness near
      // 140 and metalness near 152 out of 255.
      const dirt = Math.max(0, 1 - (1.6 * (alb[i] + alb[i + 1] + alb[i + 2])) / 765);
      // Sunken pixels get extra roughness, so the grooves do not shine like the panels around
      // them.
      const seam = h[i] < 90 ? 60 : 0;
      od.data[i] = 255;
      // Dirt and seam together can reach 306.5, hence the cap. Clean panels stay at 76.5, which is
      // 0.3 of the range.
      od.data[i + 1] = Math.min(255, 76.5 + 170 * dirt + seam);
      od.data[i + 2] = 216.75 * (1 - 0.8 * dirt);
      od.data[i + 3] = 255;
    }
  N.putImageData(nd, 0, 0);
  O.putImageData(od, 0, 0);
  return { map: tex(Ac, true), normalMap: tex(Nc, false), orm: tex(Oc, false) };
}

/** A physically based hull material on a set of plating maps. */
export function hullMat(
  maps: HullMaps,
  overrides: THREE.MeshStandardMaterialParameters = {},
): THREE.MeshStandardMaterial {
  // Roughness and metalness are multiplied by their map values, so 1 lets the painted map through
  // unchanged. Lowering either scales the whole surface.
  const m = new THREE.MeshStandardMaterial({
    map: maps.map,
    normalMap: maps.normalMap,
    normalScale: new THREE.Vector2(0.8, 0.8),
    roughnessMap: maps.orm,
    metalnessMap: maps.orm,
    roughness: 1,
    metalness: 1,
    envMapIntensity: 1.6,
  });
  // Applied last so that a caller's values win over the defaults. A `color` given here tints the
  // colour map by multiplication, which is how raider and carrier look different on the same maps.
  m.setValues(overrides);
  return m;
}

/** A box with rounded edges (bevel at most a 2.2th of each side), centred. */
export function rbox(w: number, h: number, d: number, bevel = 0.03): THREE.BufferGeometry {
  // The 2.2 keeps the inner box above zero size on each axis, even when the requested bevel is
  // larger than a thin side allows.
  const b = Math.min(bevel, w / 2.2, h / 2.2, d / 2.2);
  const g = new THREE.BoxGeometry(w, h, d, 4, 4, 4);
  const p = g.attributes.position as THREE.BufferAttribute;
  const half = [w / 2 - b, h / 2 - b, d / 2 - b];
  const v = [0, 0, 0];
  for (let i = 0; i < p.count; i++) {
    v[0] = p.getX(i);
    v[1] = p.getY(i);
    v[2] = p.getZ(i);
    // Clamps the vertex to the inner box, then pushes it out again to exactly b from there. For
    // the crate (side 0.34, bevel 0.04) the corner at 0.17 on each axis clamps to 0.13 and lands
    // at about 0.153, while points in the middle of a face stay put.
    const inner = v.map((c, k) => Math.max(-half[k], Math.min(half[k], c)));
    const off = v.map((c, k) => c - inner[k]);
    const len = Math.hypot(off[0], off[1], off[2]);
    // With a zero bevel the vertex equals its clamped point, and the test avoids dividing by zero.
    if (len > 1e-9) for (let k = 0; k < 3; k++) v[k] = inner[k] + (off[k] / len) * b;
    p.setXYZ(i, v[0], v[1], v[2]);
  }
  g.computeVertexNormals();
  return g;
}

/** A flat wing from its planform, (span, chord) points from the root, in the x-z plane. */
export function wingGeo(
  points: readonly [number, number][],
  thickness: number,
  side = 1,
): THREE.BufferGeometry {
  const shape = new THREE.Shape();
  shape.moveTo(0, 0);
  for (const [s, c] of points) shape.lineTo(s, c);
  // Runs back to the root at the last point's chord, so that point decides where the root edge
  // ends.
  shape.lineTo(0, points[points.length - 1][1]);
  shape.closePath();
  const g = new THREE.ExtrudeGeometry(shape, {
    depth: thickness,
    bevelEnabled: true,
    bevelThickness: thickness / 2,
    bevelSize: thickness / 2,
    bevelSegments: 1,
  });
  // Centres the slab on its plane before it is laid flat. The bevel adds half the thickness on
  // both faces, so the finished wing is twice `thickness` deep: 0.035 gives 0.07.
  g.translate(0, 0, -thickness / 2);
  // Turns chord from y to z, so larger chord values end up at larger z.
  g.rotateX(Math.PI / 2);
  if (side < 0) g.scale(-1, 1, 1);
  g.computeVertexNormals();
  return g;
}

/** The geometry and material set of one scene, shared by every rig on it. */
export interface GeoSet {
  crate: THREE.BufferGeometry;
  /**
   * enemyRig clones this for the carrier's bay, because poseEnemy animates the bay's glow.
   */
  gold: THREE.MeshStandardMaterial;
  chunk: THREE.BufferGeometry[];
  /**
   * Indices 0 to 2 follow the enemy kinds and 3 is the player's hull.
   */
  chunkM: THREE.Material[];
  /**
   * Indexed by enemy kind, like `wingM`. These are shared by rigs, so changing one at run time
   * changes every enemy using it.
   */
  kmat: THREE.MeshStandardMaterial[];
  hullM: THREE.MeshStandardMaterial;
  wingM: THREE.MeshStandardMaterial[];
  dark: THREE.MeshStandardMaterial;
  canopy: THREE.MeshStandardMaterial;
  eye: THREE.MeshBasicMaterial;
  core: THREE.MeshBasicMaterial[];
  /**
   * A template: shipRig clones it for each nozzle, since poseShip rewrites the opacity.
   */
  flame: THREE.MeshBasicMaterial;
  geo: Record<string, THREE.BufferGeometry>;
  low: boolean;
}

/**
 * Paints two full sets of maps pixel by pixel before returning, so it is meant to run once per
 * scene and not per rig. The low tier uses 128 px maps, a quarter of the pixels.
 */
export function makeGeos(stage: StageLike): GeoSet {
  const low = stage.tier === 'low';
  const n = low ? 128 : 256;
  const enemyMaps = hullMaps({ base: [170, 180, 200], seed: 9, n });
  const shipMaps = hullMaps({ base: [150, 205, 210], seed: 4, n });
  const gold = gloss('#FFD23F', {
    rough: 0.2,
    metal: 0.6,
    clear: 1,
    emissive: new THREE.Color('#FFA000'),
    emissiveIntensity: 0.8,
  });
  const drone = gloss('#7CF2A3', {
    clear: 1,
    rough: 0.1,
    emissive: new THREE.Color('#7CF2A3'),
    emissiveIntensity: 0.4,
    transparent: true,
    opacity: 0.82,
  });
  const raider = hullMat(enemyMaps, {
    color: '#FFB454',
    emissive: new THREE.Color('#FF8A1A'),
    emissiveIntensity: 0.18,
  });
  const carrier = hullMat(enemyMaps, {
    color: '#C77DFF',
    emissive: new THREE.Color('#8A3AFF'),
    emissiveIntensity: 0.18,
  });
  const hullM = hullMat(shipMaps, {
    color: '#6FF3E6',
    emissive: new THREE.Color('#0E8F94'),
    emissiveIntensity: 0.25,
  });
  // Not writing depth keeps the translucent wing from hiding things drawn after it. Both sides are
  // drawn because a flapping wing shows its underside too. The drone's tentacles and debris use
  // this material as well.
  const wingDrone = gloss('#7CF2A3', {
    clear: 1,
    rough: 0.1,
    transparent: true,
    opacity: 0.5,
    side: THREE.DoubleSide,
    emissive: new THREE.Color('#2a8a55'),
    emissiveIntensity: 0.5,
    depthWrite: false,
  });
  // Cloned so that drawing both sides applies to the wing and not to the raider's body; the clone
  // still refers to the same textures.
  const wingRaider = raider.clone();
  wingRaider.side = THREE.DoubleSide;
  const wingCarrier = carrier.clone();
  wingCarrier.side = THREE.DoubleSide;
  const shard = wingGeo(
    [
      [0.14, 0.02],
      [0.06, 0.1],
    ],
    0.02,
  );
  // Only the upper half of a sphere, open below. The rim torus, radius 0.29 with a 0.025 tube,
  // covers the cut edge at 0.3.
  const bell = new THREE.SphereGeometry(0.3, 20, 12, 0, Math.PI * 2, 0, Math.PI / 2);
  // The `sphere` entry has radius 1, so each use sets its real size through scale, for example 0.1
  // for the drone's core.
  return {
    crate: rbox(0.34, 0.34, 0.34, 0.04),
    gold,
    chunk: [new THREE.BoxGeometry(0.16, 0.05, 0.12), new THREE.TetrahedronGeometry(0.09), shard],
    chunkM: [wingDrone, raider, carrier, hullM],
    kmat: [drone, raider, carrier],
    hullM,
    wingM: [wingDrone, wingRaider, wingCarrier],
    dark: gloss('#1b2430', { rough: 0.4, metal: 0.8 }),
    canopy: gloss('#FFF3B0', {
      clear: 1,
      rough: 0.05,
      emissive: new THREE.Color('#FFD24A'),
      emissiveIntensity: 0.9,
    }),
    eye: new THREE.MeshBasicMaterial({ color: '#FFD23F' }),
    core: ['#C8FFD8', '#FFF6B0', '#E6CCFF'].map((c) => new THREE.MeshBasicMaterial({ color: c })),
    flame: new THREE.MeshBasicMaterial({
      color: '#9ff6ff',
      transparent: true,
      opacity: 0.6,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    }),
    geo: {
      bell,
      rim: new THREE.TorusGeometry(0.29, 0.025, 6, 24),
      sphere: new THREE.SphereGeometry(1, 16, 10),
      seg: new THREE.CylinderGeometry(0.02, 0.015, 0.17, 5),
      wingDrone: wingGeo(
        [
          [0.36, -0.04],
          [0.42, 0.1],
          [0.18, 0.22],
        ],
        0.015,
      ),
      wingRaider: wingGeo(
        [
          [0.55, 0.3],
          [0.6, 0.42],
          [0.1, 0.3],
        ],
        0.03,
      ),
      wingCarrier: wingGeo(
        [
          [0.3, 0.1],
          [0.32, 0.2],
          [0.05, 0.22],
        ],
        0.03,
      ),
      wingShip: wingGeo(
        [
          [0.95, 0.35],
          [0.95, 0.5],
          [0.1, 0.45],
        ],
        0.035,
      ),
      octa: new THREE.OctahedronGeometry(0.5, 0),
      nose: new THREE.ConeGeometry(0.12, 0.3, 5),
      cone: new THREE.ConeGeometry(0.08, 0.26, 6),
      fin: new THREE.BoxGeometry(0.03, 0.18, 0.22),
      capsule: new THREE.CapsuleGeometry(0.36, 0.6, 6, 14),
      tower: rbox(0.22, 0.26, 0.34, 0.05),
      bay: rbox(0.42, 0.14, 0.3, 0.04),
      port: new THREE.CircleGeometry(0.05, 12),
      blade: new THREE.BoxGeometry(0.5, 0.07, 0.02),
      nozzle: new THREE.CylinderGeometry(0.06, 0.08, 0.16, 10),
      flame: new THREE.ConeGeometry(0.06, 0.8, 10, 1, true),
      tip: new THREE.SphereGeometry(0.035, 8, 6),
    },
    low,
  };
}

/** The hull's profile: radius against length, nose at -0.95 to tail at 0.74, widest 0.2. */
function hullGeo(segments: number): THREE.BufferGeometry {
  const pts: THREE.Vector2[] = [];
  const steps = 14;
  for (let i = 0; i <= steps; i++) {
    const u = i / steps;
    const z = -0.95 + 1.69 * u;
    // The nose swells along a sine, blunted by the 0.7 power, up to 0.2 at u = 0.55. From there it
    // tapers in a straight line to 0.1 at the tail. Both halves give 0.2 where they meet, so there
    // is no step.
    const r =
      u < 0.55
        ? 0.2 * Math.sin(((u / 0.55) * Math.PI) / 2) ** 0.7
        : 0.2 - (0.1 * (u - 0.55)) / 0.45;
    // The radius would be 0 at the nose; the floor keeps a tiny ring there instead of triangles
    // with no area.
    pts.push(new THREE.Vector2(Math.max(0.001, r), z));
  }
  const g = new THREE.LatheGeometry(pts, segments);
  // A lathe turns around y, so this lays the axis along z with the nose towards -z. The squash
  // after it flattens the widest half-height from 0.2 to 0.12.
  g.rotateX(Math.PI / 2);
  g.scale(1, 0.6, 1);
  g.computeVertexNormals();
  return g;
}

/**
 * poseShip writes to the body, wings and nozzles but not to `root`, which leaves the root free for
 * placing the ship. `side` is -1 for the wing at -x and 1 for the one at +x.
 */
export interface ShipRig {
  root: THREE.Group;
  body: THREE.Group;
  hull: THREE.Mesh;
  wings: { pivot: THREE.Group; side: number }[];
  nozzles: { x: number; flame: THREE.Mesh; glow: THREE.Sprite }[];
  tips: THREE.Mesh[];
}

/** The player's ship: hull, wings on pivots with tip lights, canopy, fin, two nozzles with flames. */
export function shipRig(stage: StageLike, set: GeoSet): ShipRig {
  const cast = !set.low;
  const root = new THREE.Group();
  root.name = 'ship';
  root.scale.setScalar(1.15);
  const body = new THREE.Group();
  root.add(body);
  // Built once per stage and kept in `mats`. The first ship decides the segment count, and later
  // ones reuse that geometry.
  const hull = new THREE.Mesh(
    (stage.mats.dzHull ??= hullGeo(set.low ? 10 : 18)) as THREE.BufferGeometry,
    set.hullM,
  );
  hull.castShadow = cast;
  body.add(hull);
  const wings: ShipRig['wings'] = [];
  const tips: THREE.Mesh[] = [];
  for (const side of [-1, 1]) {
    const pivot = new THREE.Group();
    // The pivot sits at the wing's root, so rotating it about z hinges the wing there. The tip
    // light and its glow hang on the same pivot and swing along.
    pivot.position.set(0.15 * side, 0, 0);
    const wing = new THREE.Mesh(set.geo.wingShip, set.hullM);
    // One geometry serves both wings: a negative x scale mirrors it, and three.js corrects the
    // face direction for mirrored meshes.
    wing.scale.set(side, 1, 1);
    wing.position.z = -0.1;
    wing.castShadow = cast;
    pivot.add(wing);
    const colour = side < 0 ? '#FF4F6A' : '#4FFFA0';
    const tip = new THREE.Mesh(set.geo.tip, new THREE.MeshBasicMaterial({ color: colour }));
    // The wing tip ends at chord 0.5 and the wing is shifted by -0.1, so z = 0.4 puts the light on
    // its rear corner.
    tip.position.set(0.95 * side, 0, 0.4);
    const glow = glowSprite(stage, colour, 0.3, 0.8);
    glow.position.copy(tip.position);
    pivot.add(tip, glow);
    tips.push(tip);
    body.add(pivot);
    wings.push({ pivot, side });
  }
  const canopy = new THREE.Mesh(set.geo.sphere, set.canopy);
  canopy.scale.set(0.12, 0.09, 0.27);
  canopy.position.set(0, 0.1, -0.18);
  const fin = new THREE.Mesh(set.geo.fin, set.hullM);
  fin.position.set(0, 0.2, 0.5);
  body.add(canopy, fin);
  const nozzles: ShipRig['nozzles'] = [];
  for (const x of [-0.1, 0.1]) {
    const nz = new THREE.Mesh(set.geo.nozzle, set.dark);
    nz.rotation.x = Math.PI / 2;
    nz.position.set(x, 0, 0.74);
    const flame = new THREE.Mesh(set.geo.flame, set.flame.clone());
    flame.rotation.x = -Math.PI / 2;
    const holder = new THREE.Group();
    holder.position.set(x, 0, 0.82);
    // The cone is 0.8 long and centred on its own origin. Moving it by half that puts one end at
    // the holder's origin, so stretching the holder lengthens the flame backwards, away from the
    // nozzle.
    flame.position.z = 0.4;
    holder.add(flame);
    const glow = glowSprite(stage, '#FFC46B', 0.45, 0.7);
    glow.position.set(x, 0, 0.86);
    body.add(nz, holder, glow);
    // What is stored as `flame` is really the holder group. The mesh is its first child, and
    // poseShip must go through `children[0]` to reach the material.
    nozzles.push({ x, flame: holder as unknown as THREE.Mesh, glow });
  }
  return { root, body, hull, wings, nozzles, tips };
}

/** Poses the ship at time t: wings roll with the bank, the flames flicker with the thrust. */
export function poseShip(
  rig: ShipRig,
  t: number,
  { bank = 0, thrust = 1 }: { bank?: number; thrust?: number },
): void {
  const w = shipWings(t, bank);
  for (const { pivot, side } of rig.wings) pivot.rotation.z = side > 0 ? w.right : w.left;
  rig.body.rotation.z = w.body;
  for (const nz of rig.nozzles) {
    // Swings between 0.5 and 1. The x term shifts the phase by 0.9 either way, so the two flames
    // do not flicker in step.
    const f = 0.75 + 0.25 * Math.sin(60 * t + 9 * nz.x);
    // Width follows the flicker and length follows thrust: at thrust 1 the z scale runs from 0.77
    // to 1.21, at thrust 0 from 0.42 to 0.66, so an idle flame shrinks but does not vanish.
    nz.flame.scale.set(f, f, (0.6 + 0.5 * thrust) * (0.9 + 0.2 * Math.sin(47 * t)));
    const m = (nz.flame.children[0] as THREE.Mesh).material as THREE.MeshBasicMaterial;
    m.opacity = 0.55 * thrust + 0.25;
    nz.glow.material.opacity = 0.5 + 0.4 * f;
  }
}

/**
 * `tentacles` is indexed by chain, then by joint from the top down, and stays empty except on a
 * drone. In `extra`, `core` belongs to the drone, `bay` and `propeller` to the carrier, and `glow`
 * is set for all three kinds.
 */
export interface EnemyRig {
  kind: number;
  root: THREE.Group;
  body: THREE.Group;
  wings: { pivot: THREE.Group; side: number }[];
  tentacles: THREE.Group[][];
  extra: { core?: THREE.Mesh; glow?: THREE.Sprite; bay?: THREE.Mesh; propeller?: THREE.Group };
}

const ENEMY_SCALE = [1.15, 1.1, 1.2];

/** One enemy of a kind: 0 drone, 1 raider, 2 carrier. */
export function enemyRig(stage: StageLike, set: GeoSet, kind: number): EnemyRig {
  const cast = !set.low;
  const root = new THREE.Group();
  root.name = `enemy-${kind}`;
  const body = new THREE.Group();
  // `kind` must be 0, 1 or 2. The last branch below would accept any other number, but this scale
  // and the wing material would be undefined. Scaling the body leaves the root's scale at 1.
  body.scale.setScalar(ENEMY_SCALE[kind]);
  root.add(body);
  const G = set.geo;
  const mesh = (g: THREE.BufferGeometry, m: THREE.Material) => {
    const x = new THREE.Mesh(g, m);
    x.castShadow = cast;
    return x;
  };
  const rig: EnemyRig = { kind, root, body, wings: [], tentacles: [], extra: {} };
  // Mirrors both the pivot's x and the wing itself by side, and registers the pivot so that
  // poseEnemy can flap it.
  const wing = (g: THREE.BufferGeometry, at: [number, number, number], side: number) => {
    const pivot = new THREE.Group();
    pivot.position.set(at[0] * side, at[1], at[2]);
    const w = mesh(g, set.wingM[kind]);
    w.scale.set(side, 1, 1);
    pivot.add(w);
    body.add(pivot);
    rig.wings.push({ pivot, side });
  };
  if (kind === 0) {
    const bell = mesh(G.bell, set.kmat[0]);
    bell.position.y = 0.02;
    const rim = mesh(G.rim, set.kmat[0]);
    rim.rotation.x = Math.PI / 2;
    const core = new THREE.Mesh(G.sphere, set.core[0]);
    core.scale.setScalar(0.1);
    core.position.y = 0.1;
    const eye = new THREE.Mesh(G.sphere, set.eye);
    eye.scale.setScalar(0.05);
    eye.position.set(0, 0.12, 0.26);
    body.add(bell, rim, core, eye);
    rig.extra.core = core;
    for (const s of [-1, 1]) wing(G.wingDrone, [0.22, 0.16, -0.05], s);
    for (let i = 0; i < 5; i++) {
      const a = (i / 5) * Math.PI * 2;
      let parent: THREE.Object3D = body;
      const chain: THREE.Group[] = [];
      for (let j = 0; j < 3; j++) {
        const joint = new THREE.Group();
        // The first joint sits on a circle of radius 0.2 under the bell. Each later one hangs 0.17
        // below its parent, exactly one segment's length.
        if (j === 0) joint.position.set(0.2 * Math.cos(a), 0, 0.2 * Math.sin(a));
        else joint.position.y = -0.17;
        const seg = new THREE.Mesh(G.seg, set.wingM[0]);
        seg.position.y = -0.085;
        joint.add(seg);
        parent.add(joint);
        // Nesting the joints makes their rotations add up, so a small bend at each one curls the
        // whole chain.
        parent = joint;
        chain.push(joint);
      }
      rig.tentacles.push(chain);
    }
    const glow = glowSprite(stage, KCOL[0], 1.3, 0.35);
    body.add(glow);
    rig.extra.glow = glow;
  } else if (kind === 1) {
    const hull = mesh(G.octa, set.kmat[1]);
    hull.scale.set(0.54, 0.33, 0.9);
    const nose = mesh(G.nose, set.kmat[1]);
    nose.rotation.x = Math.PI / 2;
    nose.position.z = 0.55;
    const tail = mesh(G.cone, set.dark);
    tail.rotation.x = -Math.PI / 2;
    tail.position.z = -0.5;
    const fin = mesh(G.fin, set.kmat[1]);
    fin.position.set(0, 0.18, -0.25);
    body.add(hull, nose, tail, fin);
    for (const s of [-1, 1]) {
      const eye = new THREE.Mesh(G.sphere, set.eye);
      eye.scale.setScalar(0.045);
      eye.position.set(0.1 * s, 0.1, 0.3);
      body.add(eye);
    }
    for (const s of [-1, 1]) wing(G.wingRaider, [0.2, 0.14, 0], s);
    const glow = glowSprite(stage, '#FFB454', 0.8, 0.4);
    glow.position.z = -0.62;
    body.add(glow);
    rig.extra.glow = glow;
  } else {
    const hull = mesh(G.capsule, set.kmat[2]);
    // Lays the capsule along x, so the carrier is widest from side to side, 1.32 before scaling.
    hull.rotation.z = Math.PI / 2;
    const tower = mesh(G.tower, set.kmat[2]);
    tower.position.set(0, 0.38, -0.05);
    // The bay needs its own material: poseEnemy pulses it with a phase per rig, and the shared
    // gold would make everything using it pulse too.
    const bay = mesh(G.bay, set.gold.clone());
    bay.position.set(0, -0.34, 0);
    body.add(hull, tower, bay);
    rig.extra.bay = bay;
    for (const dx of [-0.2, 0, 0.2]) {
      const port = new THREE.Mesh(G.port, set.eye);
      // Just outside the capsule's radius of 0.36, so the flat discs do not flicker against the
      // hull.
      port.position.set(dx, 0.05, 0.365);
      body.add(port);
    }
    for (const s of [-1, 1]) wing(G.wingCarrier, [0.1, 0.3, -0.06], s);
    const prop = new THREE.Group();
    prop.position.set(0, 0, -0.42);
    for (const a of [0, Math.PI / 2]) {
      const blade = new THREE.Mesh(G.blade, set.dark);
      blade.rotation.z = a;
      prop.add(blade);
    }
    body.add(prop);
    rig.extra.propeller = prop;
    const glow = glowSprite(stage, '#C77DFF', 2.4, 0.3);
    body.add(glow);
    rig.extra.glow = glow;
    // With this order the bank about z is applied in the body's own frame before any pitch or yaw,
    // so a turned carrier still rolls about its own long z direction.
    body.rotation.order = 'YXZ';
  }
  return rig;
}

/** Poses an enemy: wings flap (fold 0) or sweep back (fold 1); kind-specific garnish. */
export function poseEnemy(
  rig: EnemyRig,
  t: number,
  {
    ph = 0,
    fold = 0,
    bank = 0,
    damage = false,
  }: { ph?: number; fold?: number; bank?: number; damage?: boolean },
): void {
  for (const { pivot, side } of rig.wings) {
    const w = wingPose(rig.kind, side, t, ph, fold);
    pivot.rotation.z = w.roll;
    pivot.rotation.y = w.yaw;
  }
  rig.body.rotation.z = bank;
  // The bob overwrites the body's height on each call, so an enemy has to be moved by its root.
  rig.body.position.y = 0.04 * Math.sin(2.2 * t + ph);
  if (rig.kind === 0) {
    rig.tentacles.forEach((chain, i) =>
      chain.forEach((joint, j) => {
        // The lag of 0.9 per joint sends a wave down the chain, and the swing grows towards the
        // tip. For the last joint it is 0.6 either way when unfolded; at fold 1 it drops to 0.24
        // around a steady lean of 0.5.
        joint.rotation.x =
          Math.sin(5 * t - 0.9 * j + i) * (0.3 + 0.15 * j) * (1 - 0.6 * fold) + 0.5 * fold;
        joint.rotation.z = 0.25 * Math.cos(4.2 * t - 0.8 * j + 2 * i);
      }),
    );
    // Pulses between 0.08 and 0.12. The 0.1 repeats the scale set in enemyRig, so the two have to
    // change together.
    rig.extra.core?.scale.setScalar(0.1 * (1 + 0.2 * Math.sin(6 * t + ph)));
  } else if (rig.kind === 1) {
    // Folding brightens the glow: opacity runs from 0.2 to 0.4 with the wings out and from 0.5 to
    // 0.7 when swept back.
    if (rig.extra.glow) rig.extra.glow.material.opacity = 0.3 + 0.3 * fold + 0.1 * Math.sin(30 * t);
  } else {
    // The angle is computed from t and not added up, so skipped or repeated frames cannot make the
    // spin drift.
    if (rig.extra.propeller) rig.extra.propeller.rotation.z = 16 * t;
    if (rig.extra.bay) {
      const m = rig.extra.bay.material as THREE.MeshStandardMaterial;
      m.emissiveIntensity = 0.7 + 0.3 * Math.sin(4 * t + ph);
    }
    // Rewritten on every call, so the glow returns to a steady 0.3 as soon as `damage` is false.
    // While it is true, the opacity flashes up to 0.6.
    if (rig.extra.glow)
      rig.extra.glow.material.opacity = 0.3 + (damage ? 0.3 * Math.abs(Math.sin(20 * t)) : 0);
  }
}

/**
 * Passed on from wing-3d-pieces.js, so code that imports the rigs can take these from here as
 * well.
 */
export { AMP, BEAT };
