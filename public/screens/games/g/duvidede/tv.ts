// Duvid Ede in 3D: an office lobby in daylight seen from behind the elevators, the four floor
// lanes and their traffic, the red rug, the fountain with its serving trays and the reception
// desk, the intern hopping across with a coffee. Every position is the run's own, read through
// the rules' closed forms; the camera, the intern's turning and squash and the effects are garnish.
import { THREE, runSceneCreate, type TvKit } from '../_kit/tv-kit.js';
import { makeParticles } from '../../3d/v1/modules/_shared/controller/client/g3d-fx.js';
import { plant } from '../../3d/set-kit-props.js';
import { esc } from '../../../../shell/esc.js';
import { parts } from '../_kit/dom-parts.js';
import {
  frameWords,
  goalBarHtml,
  hudAhead,
  hudLayer,
  hudScale,
  hudShown,
  paintBigWords,
} from '../_kit/run-hud.js';
import {
  CAP,
  CROSSINGS,
  DESK,
  DIRS,
  HZ,
  LH,
  RUG,
  jetOf,
  kindOf,
  lanesOf,
  newRun,
  objX,
  posOf,
  vipOf,
  type Lanes,
  type RunState,
} from './sim.js';
import { livePlay, replay, type LiveHandle, type RunRenderer } from './live.js';
import { Lean, fitter, framing, holdRig, watchInsets } from '../_kit/run-camera.js';
import { sceneWords, type RunSceneOptions, type RunView } from '../_kit/run-scene-rules.js';
import { freeParts, setRoom } from '../_kit/tv-mats.js';

export type SceneOptions = RunSceneOptions;

const TITLE = 'Duvid Ede';
const TAGLINE = 'Hop the coffee across the lobby';
/** Ticks replayed at speed 1 right after a live run on this scene. */
const LIVE_TAIL = 70;
/** ms of a warmed scene's traffic build a task. */
const STEP_MS = 4;
/** s a toast stands. */
const TOAST_S = 1.6;
/** The side walls' inner faces. */
const WALL = 5.55;
/** World x of a position in units, and world z of a row. */
export const WX = (u: number): number => u / LH.S - 4.5;
/**
 * Rows run away from the camera: row 0 sits at z 4.5 and each further row is one unit deeper, so
 * row 9 is at -4.5. A fractional row gives the place between two rows, which hops and row borders
 * rely on.
 */
export const WZ = (row: number): number => 4.5 - row;
/**
 * Yaw for each value of the intern's face. The model is built looking towards -z, so 0 looks at
 * the desk, 1 towards +x, 2 back towards the camera and 3 towards -x.
 */
const FACE = [0, -Math.PI / 2, Math.PI, Math.PI / 2] as const;

/** The replay's plan (after a live run, its tail) and the still's words: "Final" once over, the
 * leader to beat, or the title. */
export const { replayPlan, stillWords } = sceneWords({
  hz: HZ,
  liveTail: LIVE_TAIL,
  title: TITLE,
  tagline: TAGLINE,
});

/** The camera's shape for a host of w × h: window mode, pitch, field of view, look point, points. */
export function camShape(
  w: number,
  h: number,
): {
  window: boolean;
  pitch: number;
  fov: number;
  look: [number, number, number];
  keys: [number, number, number][];
} {
  // A host of no size gives NaN here; every comparison below then fails, which leaves the
  // whole-lobby shape with pitch 0.9 and field of view 34.
  const a = w / h;
  // Both tests must hold: 900 x 400 has ratio 2.25 and is low, so it follows the intern, while 600
  // x 599 is low but nearly square and shows the whole lobby.
  const win = a > 1.3 && h < 600;
  const fov = a < 0.8 ? 40 : 34;
  // These points span 6.2 units of depth, less than the lobby has, so the view has to slide along
  // z with windowTarget to keep the intern in sight.
  if (win)
    return {
      window: true,
      pitch: 1.0,
      fov,
      look: [0, 0, 0],
      keys: [
        [-4.5, 0, -3.1],
        [4.5, 0, -3.1],
        [-4.5, 0, 3.1],
        [4.5, 0, 3.1],
      ],
    };
  // The whole lobby has to fit, so the points reach from row 0 to the desk, and the last two are
  // raised to about counter height so that the desk's top counts and not just its foot.
  return {
    window: false,
    pitch: a < 0.8 ? 1.12 : a < 1.3 ? 1.02 : 0.9,
    fov,
    look: [0, 0, -0.3],
    keys: [
      [-4.5, 0, 5.0],
      [4.5, 0, 5.0],
      [-4.5, 0, -5.0],
      [4.5, 0, -5.0],
      [-4.5, 1.05, -5.28],
      [4.5, 1.05, -5.28],
    ],
  };
}

/** The follow window's target offset along z for the intern on `row` (fractional mid-hop). */
export const windowTarget = (row: number): number => Math.max(-2.5, Math.min(1.8, 4.5 - row - 1.2));

/** Seconds left on the run clock. */
export const secondsLeft = (clock: number): number => Math.max(0, Math.ceil((CAP - clock) / HZ));

export interface Toast {
  text: string;
  /**
   * Seconds left. The frame counts this down in place, and statusOf treats zero or less as gone.
   */
  t: number;
  /**
   * There is no red here: statusOf gives red to the fast lanes alone.
   */
  cls: 'green' | 'blue';
}

/** The chip's status, by priority: frozen lanes, fast lanes, a living toast, none. */
export function statusOf(
  R: { frozen: number; boost: number },
  toast: Toast | null,
): { text: string; cls: 'green' | 'red' | 'blue' } | null {
  // Rounded up, so the last tick still reads 1 and not 0: 240 ticks give 4, 241 give 5.
  if (R.frozen > 0) return { text: `LANES FROZEN · ${Math.ceil(R.frozen / 60)}`, cls: 'green' };
  if (R.boost > 0) return { text: `WRONG! FASTER LANES · ${Math.ceil(R.boost / 60)}`, cls: 'red' };
  if (toast && toast.t > 0) return { text: toast.text, cls: toast.cls };
  return null;
}

/** The toast an event raises, or null. */
export function toastOf(e: { k: string; [k: string]: unknown }): Toast | null {
  // Builds a new object on each call, which matters because the holder of a toast changes its t.
  const green = (text: string): Toast => ({ text, t: TOAST_S, cls: 'green' });
  switch (e.k) {
    case 'hit':
      // A spill that costs a cup raises no toast. The caller replaces its toast just when one is
      // returned, so an earlier one goes on standing.
      return e.free ? green('Free spill: no cup lost') : null;
    case 'splash':
    case 'washed':
    case 'jet':
      return e.free ? green('Free splash: no cup lost') : null;
    case 'deliver':
      // A missing or unreadable value shows as +0 instead of NaN.
      return green(
        e.vip ? `VIP delivery! +${Number(e.v) || 0}` : `Order delivered! +${Number(e.v) || 0}`,
      );
    case 'coin':
      return green(`Coin! +${LH.coinPts}`);
    case 'next':
      // The event counts crossings from 0, so n 1 reads "Order 2 of 3".
      return {
        text: `Order ${(Number(e.n) || 0) + 1} of ${CROSSINGS}: the lobby gets busier`,
        t: TOAST_S,
        cls: 'blue',
      };
    default:
      return null;
  }
}

/** The goal line and the bar's fill in percent. */
export function goalOf(R: { deliveries: number; goal: number }): {
  text: string;
  fill: number;
  made: boolean;
} {
  // At least 1, which keeps the fill below from dividing by zero and stops a goal of 0 from
  // counting as made before the first delivery.
  const goal = Math.max(1, R.goal);
  const made = R.deliveries >= goal;
  // One delivery towards a goal of 2 gives fill 50. Deliveries beyond the goal would pass 100, so
  // the fill is capped.
  return {
    text: made
      ? `Goal made! ${R.deliveries} of ${CROSSINGS} delivered`
      : `Order ${Math.min(3, R.deliveries + 1)} of ${CROSSINGS} · deliver ${goal} to pass`,
    fill: Math.min(100, (R.deliveries / goal) * 100),
    made,
  };
}

/**
 * Binds the replay and live loops, the plan and the words to the scene builder. It can name build
 * before its definition because function declarations are hoisted.
 */
export const create = runSceneCreate<SceneOptions, RunView, RunState, LiveHandle>(
  { name: TITLE, exposure: 1.0, fov: 38, bg: 0x1a2230 },
  { replay, livePlay, plan: replayPlan, words: stillWords },
  build,
);

/**
 * One model of the traffic. Its row and j are indexes into the lanes it was made from, so a list
 * of pieces must be used with that same crossing's lanes; with others the lookups in the frame
 * would fail or move the wrong model.
 */
interface Piece {
  g: THREE.Group;
  row: number;
  j: number;
  /**
   * In the run's units; divide by LH.S for world units.
   */
  w: number;
  kind: string;
  /**
   * Offsets the bobbing so that neighbours don't move in step. The intern's bob repeats the same
   * formula to rise and sink with the tray underfoot.
   */
  phase: number;
  /**
   * Set for chairs alone: the seat swings apart from the base, so the two are separate groups.
   */
  top?: THREE.Object3D;
  base?: THREE.Object3D;
  wheels: THREE.Object3D[];
}

// Built in parts, so that a pad building it under its flat view never holds the page long.
function* build(kit: TvKit, host: HTMLElement, view: string, options: SceneOptions) {
  const S = kit.stage;
  const scene = kit.scene;
  const low = S.tier === 'low';
  const seg = low ? 10 : 20;
  setRoom(scene, S, {
    bg: 0x1a2230,
    fog: [30, 70],
    env: {
      top: '#cfe6ff',
      mid: '#f4efe6',
      bottom: '#3a3a40',
      panels: [
        [0, 6, -14, 14, 5, '#ffffff', 2],
        [-14, 4, 0, 4, 6, '#ffd9a8', 0.8],
        [14, 4, 0, 4, 6, '#a8d4ff', 0.8],
      ],
    },
  });
  scene.add(new THREE.HemisphereLight(0xeaf2ff, 0x4a4036, low ? 1.5 : 0.9));
  try {
    S.key(0xfff4e0, low ? 2.0 : 2.4, [-6, 14, -12], { span: 9, target: [0, 0, 0] });
  } catch {
    // the hemisphere alone still lights the lobby
  }
  // Without this flag three.js ignores the clipping planes set on single materials, and the
  // traffic would show outside the side walls.
  S.renderer.localClippingEnabled = true;
  // The two planes keep what lies between x -5.55 and 5.55. They are in world space, so a model is
  // cut where it crosses a wall however it is placed or turned.
  const clip = [
    new THREE.Plane(new THREE.Vector3(1, 0, 0), WALL),
    new THREE.Plane(new THREE.Vector3(-1, 0, 0), WALL),
  ];

  // Makes a new material per call. Pass cut for anything that travels through the side doorways,
  // so that it is trimmed at the walls.
  const std = (color: string | number, rough = 0.55, metal = 0, cut = false) =>
    new THREE.MeshStandardMaterial({
      color,
      roughness: rough,
      metalness: metal,
      clippingPlanes: cut ? clip : null,
    });
  // Unlit colour multiplied by k, so values above 1 look brighter than lit surfaces. Below full
  // opacity it also stops writing depth, so that what lies behind is not blocked.
  const glow = (color: string | number, k = 1.6, opacity = 1) =>
    new THREE.MeshBasicMaterial({
      color: new THREE.Color(color).multiplyScalar(k),
      transparent: opacity < 1,
      opacity,
      depthWrite: opacity >= 1,
    });
  // Unit shapes that the parts below scale to size, shared by the whole scene. A cylinder's x and
  // z scale is its radius and its y scale its height; a sphere's scale is its radius. Being
  // shared, they must not be freed with one model, hence the shared set further down.
  const BOX = new THREE.BoxGeometry(1, 1, 1);
  const CYL = new THREE.CylinderGeometry(1, 1, 1, seg);
  const SPH = new THREE.SphereGeometry(1, seg, Math.max(8, seg / 2));
  // The order is size first, then position. The low tier skips shadows on every part made here.
  const part = (geo: THREE.BufferGeometry, mt: THREE.Material, s: number[], p: number[]) => {
    const m = new THREE.Mesh(geo, mt);
    m.scale.set(s[0], s[1], s[2]);
    m.position.set(p[0], p[1], p[2]);
    if (!low) m.castShadow = m.receiveShadow = true;
    return m;
  };

  yield;
  // ---- the lobby
  const marble = std('#e8e4dc', 0.2, 0.05);
  const granite = std('#3a3c44', 0.45, 0.1);
  const brass = std('#c8a04a', 0.3, 0.9);
  const rugMat = std('#a8202a', 0.95);
  const walnut = std('#5a3a24', 0.5);
  const wallMat = std('#d8d2c6', 0.7);
  const steel = std('#b8bec8', 0.3, 0.85);
  scene.add(part(BOX, marble, [11.1, 0.1, 1], [0, -0.05, WZ(0)]));
  // The four floor lanes, each with a thin brass strip along its far edge, at half a row beyond
  // the centre.
  for (let r = 1; r <= 4; r++) {
    scene.add(part(BOX, granite, [11.1, 0.1, 1], [0, -0.05, WZ(r)]));
    scene.add(part(BOX, brass, [11.1, 0.004, 0.03], [0, 0.001, WZ(r) - 0.5]));
  }
  scene.add(part(BOX, brass, [11.1, 0.004, 0.03], [0, 0.001, WZ(0) - 0.5]));
  scene.add(part(BOX, marble, [11.1, 0.1, 1], [0, -0.05, WZ(RUG)]));
  scene.add(part(BOX, rugMat, [9.4, 0.02, 0.9], [0, 0.01, WZ(RUG)]));
  scene.add(part(BOX, brass, [9.4, 0.024, 0.04], [0, 0.012, WZ(RUG) - 0.45]));
  scene.add(part(BOX, brass, [9.4, 0.024, 0.04], [0, 0.012, WZ(RUG) + 0.45]));
  // the fountain under rows 6-8
  const bed = std('#2a8a96', 0.4);
  // The bed lies well below floor level, leaving depth under the translucent water at y -0.05.
  scene.add(part(BOX, bed, [11.7, 0.05, 3], [0, -0.345, -2.5]));
  scene.add(part(BOX, std('#1e6a74', 0.5), [11.7, 0.32, 0.06], [0, -0.16, -1]));
  scene.add(part(BOX, std('#1e6a74', 0.5), [11.7, 0.32, 0.06], [0, -0.16, -4]));
  scene.add(part(BOX, std('#cfc8bc', 0.6), [11.7, 0.06, 0.12], [0, 0.03, -1]));
  scene.add(part(BOX, std('#cfc8bc', 0.6), [11.7, 0.06, 0.12], [0, 0.03, -4]));
  const ripTex = (() => {
    const c = document.createElement('canvas');
    c.width = c.height = 128;
    const g = c.getContext('2d')!;
    // This colour is the flat, straight-up direction in a normal map; the soft blobs drawn over it
    // tilt the surface a little.
    g.fillStyle = 'rgb(128,128,255)';
    g.fillRect(0, 0, 128, 128);
    let s = 17;
    // A small generator with a fixed start, so the ripples look the same on each build. The
    // product stays below 2^53, so it is exact before it is wrapped to 32 bits, and the division
    // brings it into 0 up to but not including 1.
    const r = () => (s = (s * 1664525 + 1013904223) >>> 0) / 4294967296;
    for (let i = 0; i < 260; i++) {
      const x = r() * 128;
      const y = r() * 128;
      const rad = 2 + r() * 6;
      const grd = g.createRadialGradient(x, y, 0, x, y, rad);
      grd.addColorStop(0, 'rgba(160,150,255,0.6)');
      grd.addColorStop(1, 'rgba(128,128,255,0)');
      g.fillStyle = grd;
      g.fillRect(x - rad, y - rad, 2 * rad, 2 * rad);
    }
    const t = new THREE.CanvasTexture(c);
    // Wrapping is needed twice over: the map repeats along the pool, and the frame scrolls its
    // offset without end. Repeating 11.7 / 3 times lengthwise keeps the tiles square.
    t.wrapS = t.wrapT = THREE.RepeatWrapping;
    t.repeat.set(11.7 / 3, 1);
    return t;
  })();
  const water = new THREE.Mesh(
    new THREE.PlaneGeometry(11.7, 3),
    new THREE.MeshPhysicalMaterial({
      color: '#7fd8e8',
      roughness: 0.05,
      metalness: 0,
      transparent: true,
      opacity: 0.55,
      normalMap: ripTex,
      clearcoat: low ? 0 : 1,
    }),
  );
  water.rotation.x = -Math.PI / 2;
  water.position.set(0, -0.05, -2.5);
  scene.add(water);
  scene.add(part(BOX, marble, [11.1, 0.1, 1], [0, -0.05, WZ(DESK)]));

  yield;
  // the reception desk
  scene.add(part(BOX, walnut, [9.6, 1, 0.7], [0, 0.5, -5.6]));
  scene.add(part(BOX, std('#f0ece4', 0.15), [9.7, 0.05, 0.8], [0, 1.02, -5.6]));
  scene.add(part(BOX, brass, [9.6, 0.04, 0.01], [0, 0.8, -5.245]));
  // Kept in a variable because the frame lifts it after a delivery.
  const bell = part(SPH, brass, [0.08, 0.06, 0.08], [2.2, 1.06, -5.4]);
  scene.add(bell);
  for (const x of [-2.6, 2.8]) {
    scene.add(part(BOX, std('#1a1c22', 0.4, 0.5), [0.5, 0.32, 0.03], [x, 1.3, -5.7]));
    scene.add(part(BOX, glow('#7ac8ff', 1.1), [0.46, 0.28, 0.005], [x, 1.3, -5.68]));
  }
  const sign = (() => {
    const c = document.createElement('canvas');
    c.width = 512;
    c.height = 64;
    const g = c.getContext('2d')!;
    g.fillStyle = '#f6e6b8';
    g.font = 'bold 40px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('R E C E P T I O N', 256, 34);
    const t = new THREE.CanvasTexture(c);
    // This canvas holds colours, so it is marked sRGB. The ripple canvas holds directions and is
    // left unmarked.
    t.colorSpace = THREE.SRGBColorSpace;
    return new THREE.Mesh(
      new THREE.PlaneGeometry(4, 0.5),
      new THREE.MeshBasicMaterial({
        map: t,
        transparent: true,
        color: new THREE.Color(1.5, 1.5, 1.5),
      }),
    );
  })();
  sign.position.set(0, 2.5, -6.38);
  scene.add(sign);
  yield;
  scene.add(part(BOX, wallMat, [11.1, 3.2, 0.2], [0, 1.6, -6.5]));
  for (let i = 0; i < 5; i++)
    scene.add(part(BOX, glow('#dff0ff', 1.2), [1.2, 2.2, 0.02], [-4 + 2 * i, 1.6, -6.39]));
  for (const x of [-4.9, 4.9]) {
    // A plant is decoration, so a failure to make one must not stop the whole scene from being
    // built.
    try {
      const p = plant(S.tier as never, { h: 1.3, seed: x > 0 ? 3 : 4 });
      p.position.set(x, 0, -5.6);
      scene.add(p);
    } catch {
      // the desk goes without
    }
  }
  yield;
  // side walls with doorways on the lanes, pilasters, elevator doors
  for (const s of [-1, 1]) {
    const x = s * (WALL + 0.1);
    for (let r = 0; r <= DESK; r++) {
      // Rows with moving traffic get an opening: the wall piece there starts at height 1.7, and
      // the models pass beneath it. The other rows get a full wall.
      const door = (r >= 1 && r <= 4) || (r >= 6 && r <= 8);
      const z = WZ(r);
      if (door) scene.add(part(BOX, wallMat, [0.2, 1.5, 1], [x, 1.7 + 0.75, z]));
      else scene.add(part(BOX, wallMat, [0.2, 3.2, 1], [x, 1.6, z]));
    }
    // Pilasters stand on the borders between rows, where the doorway stretches begin and end.
    for (const z of [WZ(0.5), WZ(RUG - 0.5), WZ(RUG + 0.5), WZ(DESK - 0.5)])
      scene.add(part(BOX, std('#c8c0b0', 0.6), [0.3, 3.2, 0.3], [x - s * 0.05, 1.6, z]));
    scene.add(part(BOX, steel, [0.04, 2.1, 0.9], [x - s * 0.12, 1.05, WZ(0)]));
    scene.add(part(SPH, glow('#ffb454', 1.8), [0.06, 0.06, 0.06], [x - s * 0.14, 2.3, WZ(0)]));
  }
  yield;
  // the VIP mat
  const vip = new THREE.Group();
  const vipMat = glow('#ffd24a', 0.9, 0.7);
  const vipMesh = new THREE.Mesh(new THREE.PlaneGeometry(0.86, 0.86), vipMat);
  vipMesh.rotation.x = -Math.PI / 2;
  vip.add(vipMesh);
  const star = (() => {
    const sh = new THREE.Shape();
    // Ten corners 36 degrees apart, alternating between radius 0.3 and 0.12, make a five-pointed
    // star with its first tip at (0, 0.3).
    for (let i = 0; i < 10; i++) {
      const a = (i * Math.PI) / 5;
      const r = i % 2 ? 0.12 : 0.3;
      if (i === 0) sh.moveTo(Math.sin(a) * r, Math.cos(a) * r);
      else sh.lineTo(Math.sin(a) * r, Math.cos(a) * r);
    }
    const m = new THREE.Mesh(new THREE.ShapeGeometry(sh), glow('#fff2b0', 1.6));
    m.rotation.x = -Math.PI / 2;
    // Lifted slightly off the mat so that the two flat faces don't flicker through each other.
    m.position.y = 0.005;
    return m;
  })();
  vip.add(star);
  vip.position.y = 0.012;
  scene.add(vip);

  yield;
  // ---- pools and effects
  const drops = makeParticles(S, { max: 700, additive: false });
  const sparks = makeParticles(S, { max: 500, additive: true });
  const steam = makeParticles(S, { max: 120, additive: false, grow: 1.5 });
  // All particles go through here, so an error in a pool costs an effect and not the frame.
  const emit = (pool: typeof drops, o: Parameters<typeof drops.emit>[0]) => {
    try {
      pool.emit(o);
    } catch {
      // effects are garnish
    }
  };
  // Height below the lobby where idle meshes wait. It is also a marker: the frame tells an
  // unplaced counter cup by its y being exactly this value, so parked things must be set to it and
  // not just near it.
  const PARK = -20;
  // A fixed pool, reused in turn, so that effects add no meshes during play. A t of -1 means idle;
  // from 0 up it is the age in seconds.
  const ripples = Array.from({ length: 6 }, () => {
    const m = new THREE.Mesh(
      new THREE.RingGeometry(0.2, 0.26, seg),
      new THREE.MeshBasicMaterial({
        color: '#ffffff',
        transparent: true,
        opacity: 0,
        depthWrite: false,
      }),
    );
    m.rotation.x = -Math.PI / 2;
    m.position.y = PARK;
    scene.add(m);
    return { m, t: -1 };
  });
  const puddles = Array.from({ length: 4 }, () => {
    const m = new THREE.Mesh(
      new THREE.CircleGeometry(0.35, seg),
      new THREE.MeshStandardMaterial({
        color: '#5a3418',
        roughness: 0.1,
        transparent: true,
        opacity: 0,
      }),
    );
    m.rotation.x = -Math.PI / 2;
    m.position.y = PARK;
    scene.add(m);
    return { m, t: -1 };
  });
  let rip = 0;
  let pud = 0;
  const hopSq = new THREE.Mesh(
    new THREE.PlaneGeometry(0.9, 0.9),
    new THREE.MeshBasicMaterial({
      color: '#7dffb0',
      transparent: true,
      opacity: 0.4,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    }),
  );
  hopSq.rotation.x = -Math.PI / 2;
  hopSq.visible = false;
  scene.add(hopSq);
  const cupMat = std('#f4efe6', 0.4);
  // One cup for each of three deliveries, parked until its order is handed over.
  const counterCups = Array.from({ length: 3 }, () => {
    const g = new THREE.Group();
    g.add(part(CYL, cupMat, [0.05, 0.12, 0.05], [0, 0.06, 0]));
    g.add(part(CYL, std('#8a5a30'), [0.052, 0.04, 0.052], [0, 0.06, 0]));
    g.position.set(0, PARK, -5.4);
    scene.add(g);
    return g;
  });
  const jetGlow = new THREE.Mesh(
    new THREE.PlaneGeometry(11.4, 0.9),
    new THREE.MeshBasicMaterial({
      color: '#aef0ff',
      transparent: true,
      opacity: 0,
      depthWrite: false,
      blending: THREE.AdditiveBlending,
    }),
  );
  jetGlow.rotation.x = -Math.PI / 2;
  scene.add(jetGlow);
  // Eleven columns one unit apart, from x -5 to 5. They share the unit cylinder, so the frame can
  // change their height by scale alone.
  const jets = Array.from({ length: 11 }, (_, i) => {
    const m = new THREE.Mesh(
      CYL,
      new THREE.MeshBasicMaterial({
        color: '#e8fbff',
        transparent: true,
        opacity: 0.55,
        depthWrite: false,
      }),
    );
    m.scale.set(0.07, 1, 0.07);
    m.position.set(-5 + i, 0, 0);
    m.visible = false;
    scene.add(m);
    return m;
  });
  // Mesh i stands for entry i of the crossing's coin list. The meshes are kept between crossings
  // and just moved or hidden.
  const coinMeshes = Array.from({ length: LH.coins }, () => {
    const m = new THREE.Mesh(
      new THREE.CylinderGeometry(0.13, 0.13, 0.03, seg),
      new THREE.MeshStandardMaterial({
        color: '#ffcc33',
        metalness: 0.9,
        roughness: 0.25,
        emissive: '#503800',
      }),
    );
    m.rotation.x = Math.PI / 2;
    m.visible = false;
    scene.add(m);
    return m;
  });

  yield;
  // ---- the intern
  const intern = new THREE.Group();
  const body = new THREE.Group();
  body.add(part(BOX, std('#2a3448'), [0.08, 0.26, 0.1], [-0.06, 0.13, 0]));
  body.add(part(BOX, std('#2a3448'), [0.08, 0.26, 0.1], [0.06, 0.13, 0]));
  body.add(part(BOX, std('#f4f6fa'), [0.26, 0.28, 0.16], [0, 0.4, 0]));
  body.add(part(BOX, std('#c02a3a'), [0.04, 0.2, 0.01], [0, 0.42, -0.085]));
  body.add(part(SPH, std('#e8b890'), [0.1, 0.1, 0.1], [0, 0.64, 0]));
  body.add(part(BOX, std('#f4f6fa'), [0.06, 0.06, 0.22], [0.15, 0.42, -0.1]));
  body.add(part(CYL, std('#fafafa'), [0.04, 0.12, 0.04], [0.15, 0.46, -0.22]));
  body.add(part(CYL, std('#b8834a'), [0.042, 0.05, 0.042], [0.15, 0.46, -0.22]));
  body.add(part(CYL, std('#303030'), [0.042, 0.015, 0.042], [0.15, 0.53, -0.22]));
  body.scale.setScalar(1.15);
  intern.add(body);
  // The dark disc belongs to the scene and not to the intern, so it stays at floor level while the
  // intern is in the air. The ring below works the same way.
  const disc = new THREE.Mesh(
    new THREE.CircleGeometry(0.26, seg),
    new THREE.MeshBasicMaterial({
      color: '#000000',
      transparent: true,
      opacity: 0.35,
      depthWrite: false,
    }),
  );
  disc.rotation.x = -Math.PI / 2;
  scene.add(disc);
  const ring = new THREE.Mesh(
    new THREE.RingGeometry(0.28, 0.34, seg),
    new THREE.MeshBasicMaterial({
      color: '#7dffd0',
      transparent: true,
      opacity: 0.55,
      depthWrite: false,
    }),
  );
  ring.rotation.x = -Math.PI / 2;
  scene.add(ring);
  scene.add(intern);

  yield;
  // ---- traffic and planters
  const SEATS = ['#3a6ad8', '#d83a5a', '#3ab87a', '#e0a030', '#7a4ad8'];
  // These two materials are used by many models and are therefore on the shared list, unlike the
  // ones made inside the builders.
  const black = std('#1a1a1a', 0.6, 0, true);
  const chrome = std('#d0d4da', 0.25, 0.9, true);
  // Returns seat and base as separate groups for the frame to turn. The seat colour follows from j
  // and row, so the same place in the lanes gives the same colour on each build.
  const mkChair = (j: number, row: number) => {
    const g = new THREE.Group();
    const base = new THREE.Group();
    for (let i = 0; i < 5; i++) {
      const a = (i * 2 * Math.PI) / 5;
      const leg = part(
        BOX,
        chrome,
        [0.03, 0.02, 0.22],
        [Math.sin(a) * 0.1, 0.04, Math.cos(a) * 0.1],
      );
      leg.rotation.y = a;
      base.add(leg);
      base.add(
        part(SPH, black, [0.025, 0.025, 0.025], [Math.sin(a) * 0.2, 0.025, Math.cos(a) * 0.2]),
      );
    }
    base.add(part(CYL, chrome, [0.02, 0.2, 0.02], [0, 0.14, 0]));
    g.add(base);
    const top = new THREE.Group();
    const seat = std(SEATS[(j + row) % 5], 0.7, 0, true);
    top.add(part(BOX, seat, [0.32, 0.06, 0.32], [0, 0.26, 0]));
    top.add(part(BOX, seat, [0.32, 0.34, 0.05], [0, 0.46, 0.15]));
    for (const s of [-1, 1]) top.add(part(BOX, black, [0.03, 0.03, 0.22], [s * 0.16, 0.36, 0]));
    g.add(top);
    g.scale.setScalar(1.25);
    return { g, top, base, wheels: [] as THREE.Object3D[] };
  };
  // Puts a wheel at each pairing of the given x and z values. The quarter turn about x lays the
  // cylinder on its side, and rolling is then a change of rotation.y.
  const wheelsOf = (g: THREE.Group, xs: number[], zs: number[], r: number) => {
    const wheels: THREE.Object3D[] = [];
    for (const x of xs)
      for (const z of zs) {
        const w = part(CYL, black, [r, 0.04, r], [x, r, z]);
        w.rotation.x = Math.PI / 2;
        g.add(w);
        wheels.push(w);
      }
    return wheels;
  };
  // Built with its lamps at the +x end, so a lane running the other way needs it turned by half a
  // circle.
  const mkCart = () => {
    const g = new THREE.Group();
    g.add(part(BOX, std('#e8782a', 0.5, 0, true), [1.5, 0.4, 0.55], [0, 0.35, 0]));
    const env = std('#f6f2e4', 0.8, 0, true);
    for (let i = 0; i < 4; i++)
      g.add(part(BOX, env, [0.28, 0.12 + 0.03 * (i % 3), 0.4], [-0.5 + 0.33 * i, 0.6, 0]));
    g.add(part(BOX, chrome, [0.03, 0.5, 0.5], [-0.78, 0.65, 0]));
    for (const z of [-0.2, 0.2])
      g.add(part(SPH, glow('#ffb454', 1.6), [0.04, 0.04, 0.04], [0.77, 0.4, z]));
    return { g, wheels: wheelsOf(g, [-0.6, 0.6], [-0.24, 0.24], 0.09) };
  };
  const mkDolly = (j: number, row: number) => {
    const g = new THREE.Group();
    g.add(part(BOX, chrome, [0.04, 1.1, 0.4], [-0.3, 0.55, 0]));
    g.add(part(BOX, chrome, [0.3, 0.02, 0.4], [-0.15, 0.02, 0]));
    const tape = std('#c8955a', 0.8, 0, true);
    let y = 0.03;
    // Boxes shrink from 0.46 to 0.38 to 0.30 going up. Their heights are 0.24, 0.30 and 0.36 in an
    // order that shifts with j and row, so stacks differ but each is 0.9 tall.
    for (let i = 0; i < 3; i++) {
      const s = 0.46 - 0.08 * i;
      const h = 0.24 + 0.06 * ((j + row + i) % 3);
      const b = part(BOX, tape, [s, h, s], [-0.05, y + h / 2, 0]);
      b.rotation.y = 0.12 * (i - 1);
      g.add(b);
      y += h;
    }
    return { g, wheels: wheelsOf(g, [-0.3], [-0.22, 0.22], 0.1) };
  };
  // Takes its length in world units. A round plate is stretched into an ellipse of that length,
  // and the dark ring beneath gets the same stretch; its y scale acts along z because it is laid
  // flat.
  const mkTray = (len: number) => {
    const g = new THREE.Group();
    const silver = std('#dfe3e8', 0.2, 0.9, true);
    g.add(part(CYL, silver, [1, 0.03, 1], [0, 0.015, 0]));
    g.children[0].scale.set(len / 2, 0.03, 0.42);
    const wake = new THREE.Mesh(
      new THREE.RingGeometry(1, 1.15, seg),
      new THREE.MeshBasicMaterial({
        color: '#0a3038',
        transparent: true,
        opacity: 0.35,
        depthWrite: false,
        clippingPlanes: clip,
      }),
    );
    wake.rotation.x = -Math.PI / 2;
    wake.scale.set(len / 2, 0.42, 1);
    g.add(wake);
    // About one setting per 1.1 units and at least one, each centred in its share of the length: a
    // length of 2 gives two, at x -0.5 and 0.5.
    const n = Math.max(1, Math.round(len / 1.1));
    for (let i = 0; i < n; i++) {
      const x = -len / 2 + (len * (i + 0.5)) / n;
      g.add(part(CYL, std('#ffffff', 0.4, 0, true), [0.1, 0.01, 0.1], [x, 0.04, 0.1]));
      g.add(part(CYL, std('#ffffff', 0.4, 0, true), [0.05, 0.08, 0.05], [x, 0.09, 0.1]));
      g.add(part(SPH, std('#d89a4a', 0.7, 0, true), [0.07, 0.04, 0.05], [x, 0.06, -0.12]));
    }
    return { g, wheels: [] as THREE.Object3D[] };
  };
  let pieces: Piece[] = [];
  // Names the traffic that stands complete. It is empty before the first build and while one is
  // under way, so half-made traffic can't pass for finished.
  let trafficKey = '';
  // The lanes the frame reads for positions. They must be changed together with pieces, whose
  // indexes point into them.
  let lanes: Lanes | null = null;
  const traffic = new THREE.Group();
  scene.add(traffic);
  let planterKey = '';
  const planters = new THREE.Group();
  scene.add(planters);
  // What the traffic and the planters share with each other and the lobby: never freed with them.
  const shared = new Set<object>([BOX, CYL, SPH, black, chrome, brass]);
  /** Empties a group of thrown-away models, freeing what they alone hold. */
  const throwAway = (g: THREE.Group) => {
    freeParts(g, shared);
    g.clear();
  };
  // Covers what the traffic is made from here: seed, crossing, help and rush. The crossing is a
  // separate argument so that a later one can be named without changing the run.
  const keyOf = (R: RunState, k: number) => JSON.stringify([R.seed, k, R.help, !!R.cfg?.rush]);
  const trafficKeyOf = (R: RunState) => keyOf(R, R.k);
  // Separate from the traffic's key, so planters that come out the same are left standing when
  // just the traffic changes.
  const planterKeyOf = (R: RunState, k: number, ln: Lanes) =>
    `${R.seed}|${k}|${ln.planters.join(',')}`;

  // The models of a crossing's lanes, in lane order, two a step.
  function* trafficParts(ln: Lanes, into: THREE.Group, list: Piece[]) {
    let count = 0;
    for (const lane of ln.lanes) {
      // Rows without traffic have no lane entry.
      if (!lane) continue;
      for (const [j, o] of lane.objs.entries()) {
        // Pauses before the second, fourth and sixth model and so on, so the first step makes one
        // and later ones two.
        if (count++ % 2 === 1) yield;
        const w = o.w / LH.S;
        let made: {
          g: THREE.Group;
          top?: THREE.Object3D;
          base?: THREE.Object3D;
          wheels: THREE.Object3D[];
        };
        if (o.kind === 'chair') made = mkChair(j, lane.row);
        else if (o.kind === 'cart') made = mkCart();
        else if (o.kind === 'dolly') made = mkDolly(j, lane.row);
        else made = mkTray(w);
        // The turn is put on the inner model, because the outer holder is what the frame moves and
        // rocks.
        if ((o.kind === 'cart' || o.kind === 'dolly') && lane.dir < 0) made.g.rotation.y = Math.PI;
        const holder = new THREE.Group();
        holder.add(made.g);
        into.add(holder);
        list.push({
          g: holder,
          row: lane.row,
          j,
          w: o.w,
          kind: o.kind,
          phase: 1.7 * j + lane.row,
          top: made.top,
          base: made.base,
          wheels: made.wheels,
        });
      }
    }
  }
  // The crossing's planters, one a step.
  function* planterParts(ln: Lanes, into: THREE.Group) {
    for (const c of ln.planters) {
      yield;
      const g = new THREE.Group();
      g.add(part(CYL, std('#1a1c22', 0.15, 0.2), [0.3, 0.4, 0.3], [0, 0.2, 0]));
      g.add(part(new THREE.TorusGeometry(0.3, 0.02, 6, seg), brass, [1, 1, 1], [0, 0.4, 0]));
      g.children[1].rotation.x = Math.PI / 2;
      try {
        // Seeded by the column, so a pot looks the same each time it is made.
        const p = plant(S.tier as never, { h: 1.3, seed: c + 2 });
        p.scale.setScalar(1.25);
        p.position.y = 0.2;
        g.add(p);
      } catch {
        // a pot without its plant
      }
      g.position.set(WX(c * LH.S + 60), 0, WZ(RUG));
      into.add(g);
    }
  }
  // The run's traffic and planters made in place, two pieces a step; each key is set once its
  // part is made.
  function* trafficSteps(R: RunState): Generator<void, void, undefined> {
    const ln = lanesOf(R.seed, R.cfg, R.help, R.k);
    lanes = ln;
    const key = trafficKeyOf(R);
    if (key !== trafficKey) {
      // Cleared before the old models go. If this build is dropped halfway, the empty key makes
      // the next request start over.
      trafficKey = '';
      throwAway(traffic);
      const list: Piece[] = [];
      // The frame's list is the one being filled, so no reference to the thrown-away models
      // remains.
      pieces = list;
      yield* trafficParts(ln, traffic, list);
      trafficKey = key;
    }
    const pk = planterKeyOf(R, R.k, ln);
    if (pk !== planterKey) {
      planterKey = '';
      throwAway(planters);
      yield* planterParts(ln, planters);
      planterKey = pk;
    }
  }

  // While a crossing plays, the next one's traffic and planters are made unseen, a step a
  // task and no more than one a frame (so that a warmed scene meets few new parts at a time,
  // each drawn with a program it has); the crossing's first frame only moves them in.
  interface Ahead {
    /**
     * The two keys joined by #, in the same form buildTraffic asks for, so a plain comparison
     * tells whether this is the crossing wanted.
     */
    want: string;
    tk: string;
    pk: string;
    traffic: THREE.Group;
    planters: THREE.Group;
    pieces: Piece[];
    /**
     * The half-run builder. Both the idle steps and buildTraffic can advance it, and each picks up
     * where the other stopped.
     */
    steps: Generator<void, void, undefined>;
    done: boolean;
  }
  let ahead: Ahead | null = null;
  // The run and crossing last looked at by makeNext. Since that is called on each frame, this
  // spares working out the lanes again.
  let aheadFor: RunState | null = null;
  let aheadK = -1;
  let aheadQueued = false;
  // Frees work that will not be used. After a hand-over the slot is already empty, so the models
  // moved into play are not touched.
  const dropAhead = () => {
    if (!ahead) return;
    scene.remove(ahead.traffic, ahead.planters);
    throwAway(ahead.traffic);
    throwAway(ahead.planters);
    ahead = null;
  };
  // Swaps in a finished crossing: the old models are freed first, then the new ones change parent
  // without being copied. The keys and lanes move in the same call, so the frame can't see new
  // pieces with old lanes.
  const takeAhead = (a: Ahead, ln: Lanes) => {
    throwAway(traffic);
    throwAway(planters);
    for (const [to, from] of [
      [traffic, a.traffic],
      [planters, a.planters],
    ])
      if (from.children.length) to.add(...from.children);
    scene.remove(a.traffic, a.planters);
    pieces = a.pieces;
    trafficKey = a.tk;
    planterKey = a.pk;
    lanes = ln;
    ahead = null;
  };
  /** Makes ahead the crossing after `R`'s, unless it is the last or already being made. */
  const makeNext = (R: RunState) => {
    if (aheadFor === R && aheadK === R.k) return;
    aheadFor = R;
    aheadK = R.k;
    const k = R.k + 1;
    // With three crossings, k 3 would be a fourth, so nothing is made during the last one.
    if (R.over || k >= CROSSINGS) return;
    const ln = lanesOf(R.seed, R.cfg, R.help, k);
    const tk = keyOf(R, k);
    const pk = planterKeyOf(R, k, ln);
    const want = `${tk}#${pk}`;
    if (ahead?.want === want) return;
    dropAhead();
    // The generator and the record must hold the same groups and list, which is why they are made
    // once here and spread in.
    const into = { traffic: new THREE.Group(), planters: new THREE.Group(), pieces: [] as Piece[] };
    const a: Ahead = {
      want,
      tk,
      pk,
      ...into,
      steps: (function* () {
        yield* trafficParts(ln, into.traffic, into.pieces);
        yield* planterParts(ln, into.planters);
      })(),
      done: false,
    };
    // Hidden at group level. Only the children are moved later, so nothing has to be shown again
    // at the hand-over.
    a.traffic.visible = a.planters.visible = false;
    scene.add(a.traffic, a.planters);
    ahead = a;
  };
  // Looks up the current work when it runs and not when it was queued, so work dropped or replaced
  // in between is not advanced.
  const stepAhead = () => {
    aheadQueued = false;
    const a = ahead;
    if (a && !a.done && a.steps.next().done) a.done = true;
  };
  const queueAhead = () => {
    // One task at a time. As the frame calls this, the making goes on at no more than one step a
    // frame.
    if (!ahead || ahead.done || aheadQueued) return;
    aheadQueued = true;
    kit.later(stepAhead, 0);
  };

  // A warmed scene (a pad's) makes a new run's traffic a few pieces a task, and no frame is
  // drawn until it is all in; anywhere else it is made at once. Answers whether the traffic of
  // `R` stands.
  let building: Generator<void, void, undefined> | null = null;
  // What the running build will give, so that repeated calls for the same run wait for it instead
  // of starting another.
  let buildingFor = '';
  const buildTraffic = (R: RunState): boolean => {
    const ln = lanesOf(R.seed, R.cfg, R.help, R.k);
    const want = `${trafficKeyOf(R)}#${planterKeyOf(R, R.k, ln)}`;
    // The usual path on each frame: everything stands and just the lanes are taken afresh.
    if (!building && want === `${trafficKey}#${planterKey}`) {
      lanes = ln;
      return true;
    }
    if (building && want === buildingFor) return false;
    const a = ahead?.want === want ? ahead : null;
    let steps: Generator<void, void, undefined>;
    if (a) {
      // made ahead: moved in at once when whole, else its rest made first
      building = null;
      if (a.done) {
        takeAhead(a, ln);
        return true;
      }
      steps = (function* () {
        for (;;) {
          // If a queued idle step has already finished the work, the generator simply answers done
          // again and the loop ends.
          if (a.steps.next().done) break;
          yield;
        }
        a.done = true;
        // The move is part of the last step, so the scene keeps the old traffic until the new one
        // is whole.
        takeAhead(a, ln);
      })();
    } else steps = trafficSteps(R);
    if (!options.warm) {
      while (!steps.next().done);
      return true;
    }
    building = steps;
    buildingFor = want;
    const more = () => {
      // Ends a task left over from a replaced build or a closed scene before it touches anything.
      if (building !== steps || kit.dead) return;
      const t0 = performance.now();
      // At least one step is made per task, however slow, so the build gets to its end. More
      // follow while under 4 ms have passed.
      let r = steps.next();
      while (!r.done && performance.now() - t0 < STEP_MS) r = steps.next();
      if (r.done) building = null;
      else kit.later(more, 0);
    };
    kit.later(more, 0);
    return false;
  };

  yield;
  // ---- the HUD
  const hud = hudLayer(
    host,
    'lh',
    '<div class="lh-bar" style="position:absolute;left:8px;right:8px;display:flex;' +
      'align-items:flex-start;justify-content:space-between;gap:8px">' +
      '<div class="lh-score" style="line-height:1"></div>' +
      '<div class="lh-goal" style="flex:0 1 46%;max-width:46%;text-align:center"></div>' +
      '<div class="lh-secs" style="line-height:1;text-align:right"></div></div>' +
      '<div class="lh-chip" hidden style="position:absolute;left:50%;transform:translateX(-50%);' +
      'padding:.25em .7em;border-radius:1em;white-space:nowrap"></div>' +
      '<div class="lh-words" hidden style="position:absolute;left:0;right:0;top:46%;' +
      'text-align:center;transform:translateY(-50%);font-weight:900;line-height:1;' +
      'text-shadow:0 0 18px rgba(255,200,120,.6),0 3px 12px rgba(0,0,0,.85)"></div>',
    'rgba(0,0,0,.75)',
  );
  hud.hidden = view === 'tv';
  // The named elements of the markup above, found by the lh prefix, so these names and the class
  // names must change together.
  const hp = parts(hud, 'lh', ['bar', 'score', 'goal', 'secs', 'chip', 'words']);
  const bar = hp.bar;
  const CHIP_BG = { green: '#1f9a55', red: '#d8262e', blue: '#2a6ad8' } as const;
  // The figures last painted. The bar's markup is rewritten just when they change, not on each
  // frame.
  let barKey = '';
  let wordsKey = '';
  let sizeKey = '';
  let toast: Toast | null = null;
  const paintHud = (R: RunState, o: Record<string, unknown>) => {
    if (view === 'tv') return;
    const { side, px } = hudScale(host);
    if (String(side) !== sizeKey) {
      sizeKey = String(side);
      bar.style.fontSize = `${px(0.044, 18, 46)}px`;
      hp.goal.style.fontSize = `${px(0.02, 10, 20)}px`;
      hp.chip.style.fontSize = `${px(0.026, 12, 26)}px`;
      hp.words.style.fontSize = `${px(0.09, 30, 120)}px`;
      // New font sizes force the bar to be written again even if its figures are the same.
      barKey = '';
    }
    const still = !!o.still;
    const left = secondsLeft(R.clock);
    const st = still ? null : statusOf(R, toast);
    // Any run figure shown in the bar or chip has to be in this key, or a change to it would not
    // be painted. The goal is left out because reset clears the key for a new run.
    const bk = `${R.pts}|${R.deliveries}|${R.cups}|${R.k}|${left}|${st ? st.text + st.cls : ''}|${still}`;
    if (bk !== barKey) {
      barKey = bk;
      const g = goalOf(R);
      const small = 'font-size:.36em;color:#bfe0ff;letter-spacing:.2em;margin-top:3px';
      hp.score.innerHTML = `${R.pts}<div style="${small}">POINTS</div>`;
      let cups = '';
      for (let i = 0; i < LH.cups; i++)
        cups +=
          '<span style="display:inline-block;width:.55em;height:.7em;margin-left:.15em;' +
          `border-radius:0 0 .2em .2em;background:#f4efe6;opacity:${i >= R.cups ? 0.25 : 1}"></span>`;
      hp.goal.innerHTML = goalBarHtml(
        `<div>${esc(g.text)} <span title="${R.cups} spare cups">· ${cups}</span></div>`,
        g.fill,
        g.made
          ? 'linear-gradient(90deg,#ffd84a,#ffb02a)'
          : 'linear-gradient(90deg,#7dffd0,#48beff)',
        { height: '.6em', radius: '.3em', track: 0.2 },
      );
      hp.secs.innerHTML =
        `<span style="color:${left <= 10 ? '#ff5a5a' : '#fff'}">${left}</span>` +
        `<div style="${small}">SECONDS</div>`;
      hp.chip.hidden = !st;
      if (st) {
        hp.chip.textContent = st.text;
        hp.chip.style.background = CHIP_BG[st.cls];
      }
    }
    // Outside the check above, because the big words change on their own and carry their own key.
    wordsKey = paintBigWords(
      hp.words,
      frameWords(o),
      'font-size:.3em;color:#fff0d8;margin-top:.35em',
      wordsKey,
    );
    // The insets are declared further down. That works because this runs only once the builder has
    // got past that line.
    bar.style.top = `${insets.top + 8}px`;
    bar.style.visibility = still ? 'hidden' : 'visible';
    // Read after the bar is filled, so that the chip sits below its real height even when the goal
    // line wraps.
    hp.chip.style.top = `${insets.top + 8 + bar.offsetHeight + 8}px`;
  };

  yield;
  // ---- insets, the camera fit and its follow
  const insets = watchInsets(host, view);
  // Set when the camera is fitted and read by camFollow, so a resize changes both together.
  let win = false;
  const cam = fitter(kit, host, insets, {
    frame(w, h) {
      const sh = camShape(w, h);
      win = sh.window;
      return framing(sh);
    },
    lo: 4,
    hi: 120,
    limit: 1.94,
    // Height kept clear for the bar, with a small gap. The tv view has no bar and keeps none.
    top: () => (view === 'tv' ? 0 : bar.offsetHeight + 10),
    round: Math.round,
    near: 0.05,
    far: 200,
  });
  const lean = new Lean();
  const camFollow = (x: number, row: number, dt: number) => {
    const fit = cam.fit;
    // Nothing can be held before the first fit exists.
    if (!fit) return;
    // The close view slides along z alone; the sideways lean is set back to 0 so that none is left
    // from the other mode.
    if (win) {
      lean.to(0, windowTarget(row), 3, dt);
      lean.x = 0;
      holdRig(kit, fit, 0, lean.z);
      return;
    }
    // Just a hint of movement: the intern's place is held within 3 units and scaled, so the lean
    // aims for at most 0.15 sideways and 0.12 in depth.
    const tx = Math.max(-3, Math.min(3, WX(x))) * 0.05;
    const tz = Math.max(-4, Math.min(4, WZ(row))) * 0.03;
    lean.to(tx, tz, 2, dt);
    holdRig(kit, fit, 2 * lean.x, lean.z, lean.x, lean.z);
  };

  yield;
  // ---- one frame
  let run: RunState | null = null;
  // How many of the run's events have been shown. It has to match the run in use, so it goes back
  // to 0 on reset.
  let seen = 0;
  let clock = 0;
  let face = 0;
  let squash = 0;
  let wasAir = false;
  let bellY = 0;
  const cupCol: number[] = [];
  // Uses the place an event carries, and the intern's present place when it has none.
  const placeOf = (R: RunState, e: Record<string, unknown>): [number, number] => {
    if (typeof e.x === 'number' && typeof e.row === 'number') return [WX(e.x), WZ(e.row)];
    const [x, row] = posOf(R);
    return [WX(x), WZ(row)];
  };
  const nextRipple = (x: number, z: number) => {
    // Takes the next in turn, so a seventh ripple in quick succession restarts the oldest.
    const r = ripples[rip++ % ripples.length];
    r.t = 0;
    r.m.position.set(x, -0.04, z);
  };
  const nextPuddle = (x: number, z: number) => {
    const p = puddles[pud++ % puddles.length];
    p.t = 0;
    p.m.position.set(x, 0.006, z);
  };
  // Shows each new event once, in order. When several arrive in one frame, the last toast raised
  // is the one that stands.
  const effects = (R: RunState) => {
    for (let i = seen; i < R.ev.length; i++) {
      const e = R.ev[i] as Record<string, unknown> & { k: string };
      const [x, z] = placeOf(R, e);
      const free = !!e.free;
      const t = toastOf(e);
      if (t) toast = t;
      switch (e.k) {
        case 'hit':
          emit(drops, {
            pos: [x, 0.85, z],
            n: 46,
            vel: [0, 1.6, 0],
            spread: 1.4,
            gravity: 6,
            life: 0.7,
            size: 0.06,
            color: ['#6a3a1a', '#8a5028', '#c89060'],
          });
          nextPuddle(x, z);
          kit.rig.shake(free ? 0.04 : 0.09, 0.4);
          kit.call(free ? 'bam' : 'kapow', 'mr', 6 + i);
          break;
        case 'splash':
        case 'washed':
        case 'jet': {
          // Held inside the walls, so that a splash at the end of a lane can still be seen.
          const cx = Math.max(-5.2, Math.min(5.2, x));
          emit(drops, {
            pos: [cx, 0.1, z],
            n: 60,
            vel: [0, 2.4, 0],
            spread: 1.4,
            gravity: 7,
            life: 0.8,
            size: 0.06,
            color: ['#bff0ff', '#ffffff', '#7fd8e8'],
          });
          nextRipple(cx, z);
          kit.rig.shake(free ? 0.04 : 0.08, 0.4);
          kit.call(free ? 'bam' : 'whamm', 'mr', 6 + i);
          break;
        }
        case 'deliver': {
          // Deliveries count from 1 while the cups count from 0. A missing n counts as the first.
          const n = Math.min(3, Number(e.n) || 1);
          cupCol[n - 1] = Number(e.col) || 0;
          const cup = counterCups[n - 1];
          // Puts the cup at the column of the delivery; 1.045 is the upper face of the counter,
          // 1.02 plus half its 0.05 thickness.
          if (cup) cup.position.set(WX((Number(e.col) || 0) * LH.S + 60), 1.045, -5.4);
          const vipd = !!e.vip;
          emit(sparks, {
            pos: [WX((Number(e.col) || 0) * LH.S + 60), 1.4, -5.4],
            n: vipd ? 120 : 60,
            vel: [0, 2.4, 0],
            spread: 1.6,
            gravity: 3,
            life: 0.9,
            size: 0.08,
            color: vipd ? ['#ffd24a', '#ffffff'] : ['#5aff8a', '#ffffff', '#ffd24a'],
          });
          kit.call(vipd ? 'zowie' : 'zap', 'tc', 3 + i);
          // Lifts the bell by 0.04. The frame lowers it at 0.2 a second, so it is back after 0.2
          // s.
          bellY = 0.04;
          break;
        }
        case 'coin':
          emit(sparks, {
            pos: [x, 0.3, z],
            n: 30,
            vel: [0, 1.6, 0],
            spread: 1,
            gravity: 3,
            life: 0.6,
            size: 0.07,
            color: ['#ffd24a', '#fff2a0'],
          });
          break;
        case 'block': {
          const [mx, mr] = posOf(R);
          emit(sparks, {
            pos: [WX(mx), 0.4, WZ(mr)],
            n: 8,
            vel: [0, 0.8, 0],
            spread: 0.6,
            gravity: 2,
            life: 0.4,
            size: 0.04,
            color: ['#ffffff'],
          });
          break;
        }
        case 'out':
          kit.slow(0.3, 1.4);
          kit.rig.shake(0.12, 0.6);
          break;
        case 'done': {
          const [mx, mr] = posOf(R);
          kit.slow(0.35, 1.6);
          emit(sparks, {
            pos: [WX(mx), 1.2, WZ(mr)],
            n: 160,
            vel: [0, 3, 0],
            spread: 2.6,
            gravity: 4,
            life: 1.2,
            size: 0.09,
            color: ['#ffd24a', '#7dffd0', '#ff7ad9', '#ffffff'],
          });
          break;
        }
        case 'answer':
          kit.call(e.ok ? 'zap' : 'thud', 'tc', 4 + i);
          break;
      }
    }
    seen = R.ev.length;
  };

  const picture: RunRenderer = {
    // Clears what one run leaves on screen. Events already in the run's list are all shown on the
    // next drawn frame, since the count starts at 0.
    reset(R: RunState) {
      run = R;
      seen = 0;
      lean.fresh = true;
      toast = null;
      barKey = '';
      for (const r of ripples) {
        r.t = -1;
        r.m.position.y = PARK;
      }
      for (const p of puddles) {
        p.t = -1;
        p.m.position.y = PARK;
      }
      for (const c of counterCups) c.position.y = PARK;
      cupCol.length = 0;
      buildTraffic(R);
    },
    frame(R: RunState, o: Record<string, unknown>) {
      // A run is known by its object, so a caller that passes a different one gets a reset without
      // asking.
      if (R !== run) picture.reset(R);
      // while a warmed scene makes this run's traffic, the picture stays as it was
      if (!buildTraffic(R)) return;
      insets.update();
      // A missing or zero dt counts as 0.016 s.
      const dt = Number(o.dt) || 0.016;
      clock += dt;
      ripTex.offset.set(0.03 * clock, 0.02 * clock);
      const L = lanes!;

      // traffic
      for (const p of pieces) {
        const lane = L.lanes[p.row]!;
        const obj = lane.objs[p.j];
        const x = objX(lane, obj, R.lt);
        // objX gives the object's low-x end, so half the width is added to get the centre that the
        // model is built around.
        const cx = WX(x + p.w / 2);
        const half = p.w / LH.S / 2;
        // Hidden once wholly past a wall. A model 2 units wide shows while its centre is between
        // -6.55 and 6.55, and the clipping planes trim what sticks out.
        p.g.visible = cx + half > -WALL && cx - half < WALL;
        // Taken from the position and not from time, so wheels turn at the right rate at any
        // replay speed and stop when the object does.
        const roll = (x / LH.S) * lane.dir;
        const water = lane.kind === 'water';
        p.g.position.set(
          cx,
          water ? -0.02 + 0.012 * Math.sin(2.2 * clock + p.phase) : 0,
          WZ(p.row),
        );
        if (water) p.g.rotation.z = 0.012 * Math.sin(1.7 * clock + p.phase);
        if (p.top) p.top.rotation.y = 0.8 * Math.sin(0.9 * clock + p.phase) + 0.3 * roll;
        if (p.base) p.base.rotation.y = 0.6 * roll;
        for (const w of p.wheels) w.rotation.y = 3 * roll;
      }

      // the fountain show
      const jet = jetOf(R.lt);
      const show = !!R.cfg?.show;
      const jm = jetGlow.material as THREE.MeshBasicMaterial;
      jetGlow.position.set(0, 0.01, WZ(jet.row));
      // Steady at 0.45 while the jet is on; during the warning it pulses between 0.06 and 0.30.
      // Runs without the show keep it invisible.
      jm.opacity = !show ? 0 : jet.on ? 0.45 : jet.warn ? 0.18 + 0.12 * Math.sin(12 * clock) : 0;
      jets.forEach((m, i) => {
        m.visible = show && jet.on;
        if (!m.visible) return;
        const hgt = 1.1 + 0.25 * Math.sin(9 * clock + i);
        m.scale.y = hgt;
        // A cylinder grows from its centre, so it is raised by half its height to keep its foot at
        // the water's surface.
        m.position.set(-5 + i, hgt / 2 - 0.05, WZ(jet.row));
      });
      // The chance grows with the frame's length, giving about 30 bursts a second at any frame
      // rate: 0.5 a frame at 60 frames a second.
      if (show && jet.on && Math.random() < 30 * dt)
        emit(drops, {
          pos: [-5 + Math.random() * 10, 1.2, WZ(jet.row)],
          n: 3,
          vel: [0, 1, 0],
          spread: 0.6,
          gravity: 6,
          life: 0.6,
          size: 0.05,
          color: ['#e8fbff'],
        });

      // coins
      coinMeshes.forEach((m, i) => {
        const key = L.coins[i];
        // A crossing with fewer coins than meshes leaves the rest undefined, and they stay hidden,
        // as do coins already taken.
        m.visible = !!R.cfg?.coins && key !== undefined && !R.took.includes(key);
        if (!m.visible) return;
        // The key is row times 9 plus column, so 47 is row 5, column 2.
        const row = Math.floor(key / 9);
        const col = key % 9;
        m.position.set(WX(col * LH.S + 60), 0.24 + 0.04 * Math.sin(3 * clock + i), WZ(row));
        m.rotation.set(Math.PI / 2, 0, 2.4 * clock);
      });

      // the VIP mat
      vip.position.x = WX(vipOf(R, L) * LH.S + 60);
      vip.position.z = WZ(DESK);
      vipMat.opacity = 0.4 + 0.3 * Math.abs(Math.sin(3 * clock));
      star.rotation.z = 0.8 * clock;

      // the intern
      const [ux, row, hgt] = posOf(R);
      const me = R.me;
      const wx = WX(ux);
      const wz = WZ(row);
      // Mid-hop the row is a fraction, so it is rounded to the nearest row before asking what kind
      // of floor it is.
      const onWater = kindOf(Math.round(row)) === 'water';
      const air = me.hop > 0;
      let bob = 0;
      if (onWater && !air) {
        // The same phase as the tray's own, with ride as its index in the lane, so both move
        // together.
        const ph = me.ride >= 0 ? me.ride * 1.7 + me.row : 0;
        bob = 0.02 + 0.012 * Math.sin(2.2 * clock + ph);
      }
      intern.position.set(wx, 0.5 * hgt + bob + (Math.round(row) === RUG ? 0.012 : 0), wz);
      // Set on the first frame after a hop ends. It decays at 7 a second, so the landing squash
      // lasts about 0.14 s.
      if (wasAir && !air) squash = 1;
      wasAir = air;
      squash = Math.max(0, squash - 7 * dt);
      const st = air ? 1 + 0.18 * hgt : 1 - 0.18 * squash;
      // Width changes by one over the root of the height, which keeps the volume: squashed to 0.82
      // the body is about 1.10 times as wide.
      body.scale.set(1.15 / Math.sqrt(st), 1.15 * st, 1.15 / Math.sqrt(st));
      let dy = FACE[me.face] - face;
      // Brings the difference into half a turn either way, so the intern turns the short way: from
      // pi to -pi/2 is -4.71, which becomes 1.57.
      while (dy > Math.PI) dy -= 2 * Math.PI;
      while (dy < -Math.PI) dy += 2 * Math.PI;
      // The exponential makes the turn equally quick at any frame rate.
      face += dy * (1 - Math.exp(-16 * dt));
      intern.rotation.y = face;
      // Blinks about six times a second during the stun of a spill; other stuns leave the intern
      // in view.
      intern.visible = !(me.stun > 0 && me.sk === 'spill' && Math.floor(12 * clock) % 2 === 1);
      const floorY = onWater && !air ? -0.03 : 0.003;
      disc.position.set(wx, floorY + bob + 0.002, wz);
      disc.scale.setScalar(1 - 0.35 * hgt);
      ring.position.set(wx, floorY + bob + 0.004, wz);
      (ring.material as THREE.MeshBasicMaterial).opacity = air ? 0.25 : 0.55;
      if (Math.random() < 6 * dt)
        emit(steam, {
          pos: [wx + 0.1, intern.position.y + 0.75, wz - 0.2],
          n: 1,
          vel: [0, 0.4, 0],
          spread: 0.05,
          gravity: -0.1,
          life: 1,
          size: 0.06,
          color: ['#ffffff'],
        });

      // the coach's hop
      const hint = typeof o.hint === 'number' ? o.hint : -1;
      if (hint >= 0 && hint <= 3 && !air) {
        const d = DIRS[hint];
        const tr = me.row + d[1];
        // A hop to solid floor lands on a column centre, so the target is snapped to the nearest.
        // On water it is not, since the intern may be standing between columns on a drifting tray.
        let tx = me.x + d[0] * LH.S;
        if (kindOf(tr) !== 'water') tx = Math.round((tx - 60) / LH.S) * LH.S + 60;
        // Hops off the front or past the desk are not shown.
        hopSq.visible = tr >= 0 && tr <= DESK;
        hopSq.position.set(WX(tx), 0.02, WZ(tr));
        (hopSq.material as THREE.MeshBasicMaterial).opacity =
          0.3 + 0.3 * Math.abs(Math.sin(6 * clock));
      } else hopSq.visible = false;

      effects(R);

      // delivered cups before a replay's tail: seat them at the counter's left
      for (let n = 0; n < Math.min(3, R.deliveries); n++)
        if (counterCups[n].position.y === PARK)
          counterCups[n].position.set(-1.6 + 0.3 * n, 1.045, -5.4);
      for (const r of ripples) {
        if (r.t < 0) continue;
        r.t += dt;
        if (r.t > 1.4) {
          r.t = -1;
          r.m.position.y = PARK;
          continue;
        }
        // Grows from 1 to 6.6 times its size over 1.4 s while fading to nothing.
        r.m.scale.setScalar(1 + 4 * r.t);
        (r.m.material as THREE.MeshBasicMaterial).opacity = 0.7 * (1 - r.t / 1.4);
      }
      for (const p of puddles) {
        if (p.t < 0) continue;
        p.t += dt;
        if (p.t > 3) {
          p.t = -1;
          p.m.position.y = PARK;
          continue;
        }
        // Spreads to full size in 0.2 s, stays at 0.75 opacity until 1.8 s, then fades out by 3 s:
        // at 2.4 s it is 0.375.
        p.m.scale.setScalar(Math.min(1.1, (1.1 * p.t) / 0.2));
        (p.m.material as THREE.MeshStandardMaterial).opacity =
          p.t < 1.8 ? 0.75 : 0.75 * Math.max(0, (3 - p.t) / 1.2);
      }
      if (bellY > 0) bellY = Math.max(0, bellY - 0.2 * dt);
      bell.position.y = 1.06 + bellY;
      // Counted down before the HUD is painted, so a new toast loses one frame of its time.
      if (toast) toast.t -= dt;

      paintHud(R, o);
      // fitted once the HUD is painted: the fit keeps the bar's height free
      cam.update();
      camFollow(ux, row, dt);
      hudShown(hud);
      // A still has no next crossing coming up, so none is made for it, though work already begun
      // goes on.
      if (!o.still) makeNext(R);
      queueAhead();
    },
  };

  return {
    picture,
    start: (seed: number, cfg: Record<string, unknown>) => newRun(seed, cfg as never, null),
    // a still's traffic, made ahead of its reset, takes over from any still being made
    *prepare(R: RunState) {
      // Ends any timed build first, as two builders filling the same groups would mix their
      // models.
      building = null;
      yield* trafficSteps(R);
    },
    // True while a warmed scene still has traffic to make, which is when frames are being skipped.
    pending: () => building !== null,
    // the HUD painted and laid out unseen, then the camera fitted to it, ahead of a still's frame
    ahead: (R: RunState, o: Record<string, unknown>) =>
      hudAhead(hud, {
        paint() {
          insets.update();
          paintHud(R, o);
        },
        fit: () => cam.update(),
      }),
    liveMore: { quizHost: host },
    dispose() {
      // Leaves no current build, so a task still waiting finds nothing to do. The unseen crossing
      // is freed next.
      building = null;
      dropAhead();
      hud.remove();
    },
  };
}
