// Duridir Uzuv in 3D: the office floor at night under a tilted camera, cubicles and glowing
// monitors, the city in the far window, the exits, the snacks, the intern on an office chair and
// the cleaning crew. Every position is the run's own; facings, bobbing and effects are garnish.
// The TV sees the whole floor without a HUD; the pad and the play page follow the intern.
import { THREE, runSceneCreate, type TvKit } from '../_kit/tv-kit.js';
import { makeParticles } from '../../3d/v1/modules/_shared/controller/client/g3d-fx.js';
import { fabricMat, steelMat } from '../../3d/set-kit-mats.js';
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
import { CAP, CD, HZ, PAR, beamOf, newRun, posOf, tileXY } from './sim.js';
import { officeParts, type Office, type OfficeKit } from './office.js';
import type { Chaser, Floor, RunState } from './sim.js';
import { livePlay, replay, type LiveHandle, type RunRenderer } from './live.js';
import { Lean, fitter, framing, holdRig, watchInsets } from '../_kit/run-camera.js';
import { sceneWords, type RunSceneOptions, type RunView } from '../_kit/run-scene-rules.js';
import { setRoom } from '../_kit/tv-mats.js';
import { stillMerges } from '../_kit/tv-merge.js';
import { fillDown } from '../_kit/flat-view.js';

export type SceneOptions = RunSceneOptions;

const TITLE = 'Duridir Uzuv';
const TAGLINE = 'Sweep the snacks · dodge the cleaning crew';
/** Ticks replayed at speed 1 right after a live run on this scene. */
const LIVE_TAIL = 70;
/** Wet decals at most. */
const DECALS = 40;
/** ms of the office's build a task, where it is built in pieces. */
const STEP_MS = 4;
/**
 * Half the grid's span, taken off a tile's column or row so that the floor is centred on the
 * world's origin. Fifteen columns give 7, so column 0 lies at x -7 and column 14 at x 7.
 */
const TX = (CD.cols - 1) / 2;
const TZ = (CD.rows - 1) / 2;
/** World x and z of a run position in units. */
export const WX = (x: number): number => x / CD.S - TX;
export const WZ = (y: number): number => y / CD.S - TZ;
/** Yaws of the facings up, right, down, left (models face −z). */
export const YAW = [0, -Math.PI / 2, Math.PI, Math.PI / 2] as const;
/**
 * Keyed by a chaser's kind, not its id, so the three vacuums share one entry. Rings, halos and the
 * coach's chevrons all take their colour from here.
 */
export const CREW: Readonly<Record<string, string>> = {
  buffer: '#3ac8ff',
  zoom: '#ff8a2a',
  hush: '#b49aff',
  vac: '#7dffb0',
};
/**
 * Kept in the order of the sim's SNACKS and of `snackGeo` in the build, so one kind number picks
 * matching shape and colour. The second colour is also compared as a string where the materials
 * are made: change it here alone and that snack loses its metal look.
 */
const SNACK_COL = ['#ff7ab8', '#f2c14a', '#c98a4a', '#e0303a', '#b8763a', '#7ed957'];

/** The replay's plan (after a live run, its tail) and the still's words: "Final" once over, the
 * leader to beat, or the title. */
export const { replayPlan, stillWords } = sceneWords({
  hz: HZ,
  liveTail: LIVE_TAIL,
  title: TITLE,
  tagline: TAGLINE,
});

/** The camera's shape: field of view (degrees), elevation, look point and the points to fit. */
export function camShape(
  w: number,
  h: number,
  near: boolean,
): {
  fov: number;
  /**
   * Elevation in radians: 0.98 is about 56 degrees, and larger values look more steeply down.
   */
  pitch: number;
  look: [number, number, number];
  /**
   * World points the fit has to keep in view; they set how far back the camera stands.
   */
  keys: [number, number, number][];
  /**
   * True just for a near camera on a host narrower than 1.3 to 1. It also decides which clamps
   * `followTarget` uses.
   */
  upright: boolean;
} {
  const a = w / h;
  const fov = a < 0.8 ? 40 : 34;
  const upright = near && a < 1.3;
  if (near) {
    const pitch = a < 1.3 ? 1.12 : 1.05;
    // The near camera frames a window of the floor, not all of it: 10.4 by 18 units when upright,
    // 15 by 9.2 otherwise. These half sizes and the clamps in `followTarget` belong together, so
    // change them as a pair.
    const [kx, kz] = upright ? [5.2, 9] : [7.5, 4.6];
    const keys: [number, number, number][] = [
      [-kx, 0, -kz],
      [kx, 0, -kz],
      [-kx, 0, kz],
      [kx, 0, kz],
    ];
    return { fov, pitch, look: [0, 0, 0], keys, upright };
  }
  // The order of the tests matters. A 900 by 400 host has aspect 2.25, passes both aspect tests
  // and gets 1.32 for its low height, while 600 by 500 has aspect 1.2 and gets 1.1 before its
  // height is asked.
  const pitch = a < 0.8 ? 1.22 : a < 1.3 ? 1.1 : h < 520 ? 1.32 : 0.98;
  // The four floor corners, then the far wall's two upper corners at height 1.6, which would be
  // cut off if the floor alone were fitted.
  const keys: [number, number, number][] = [
    [-7.5, 0, -9],
    [7.5, 0, -9],
    [-7.5, 0, 9],
    [7.5, 0, 9],
    [-7.5, 1.6, -9],
    [7.5, 1.6, -9],
  ];
  return { fov, pitch, look: [0, 0, 0.3], keys, upright: false };
}

/** The near camera's follow target for the intern at world (x, z). */
export function followTarget(x: number, z: number, upright: boolean): [number, number] {
  // Clamps v to the range -m to m.
  const c = (v: number, m: number) => Math.max(-m, Math.min(m, v));
  // The limits stop the framed window at the floor's edge: 7.5 - 5.2 gives 2.3 across when
  // upright, and 9 - 4.6 gives 4.4 along when wide. A wide window already spans the full width, so
  // its x stays 0.
  return upright ? [c(x, 2.3), c(z, 5.8)] : [0, c(z, 4.4)];
}

/** Seconds left on the run clock. */
export const secondsLeft = (clock: number): number => Math.max(0, Math.ceil((CAP - clock) / HZ));

/** The HUD's goal line and its bar's fill in percent. */
export function goalOf(R: { eaten: number; total: number }): {
  text: string;
  fill: number;
  made: boolean;
} {
  // The goal is the coach's make, not the whole floor: 50 of 140 counts as made. The fill is
  // capped at 100 because a run goes on past the goal.
  const made = R.eaten >= PAR;
  return {
    text: made ? `Goal made! ${R.eaten} of ${R.total}` : `Sweep ${PAR} snacks to pass: ${R.eaten}`,
    fill: Math.min(100, (R.eaten / PAR) * 100),
    made,
  };
}

/** The chip under the bar: a running drill, else a running boost, else none. */
export function chipOf(R: { drill: number; boost: number }): { text: string; kind: string } | null {
  // Both counters can run at once, when a wrong answer falls inside a drill, and both drop tick by
  // tick. With 100 drill ticks and a fresh boost of 480, the boost chip first shows when 380 are
  // left and reads 7, since seconds round up.
  if (R.drill > 0) return { text: `FIRE DRILL · ${Math.ceil(R.drill / HZ)}`, kind: 'drill' };
  if (R.boost > 0)
    return { text: `WRONG! THE CREW SPEEDS UP · ${Math.ceil(R.boost / HZ)}`, kind: 'boost' };
  return null;
}

/** The wet tiles shown: those still wet at `clock`, by rising index, at most 40, with opacity. */
export function wetDecals(wet: Record<number, number>, clock: number): [number, number][] {
  const out: [number, number][] = [];
  // The sim writes drying times but doesn't remove old ones, so dry tiles have to be filtered out
  // here. Object keys are strings, hence the conversion before the numeric sort. The strict
  // comparison matches the sim's own wet test.
  const tiles = Object.keys(wet)
    .map(Number)
    .filter((t) => wet[t] > clock)
    .sort((a, b) => a - b);
  // Opacity holds at 0.62 until 360 ticks remain, then falls in a straight line. A tile wet until
  // 580 at clock 400 has 180 left and gets 0.31.
  for (const t of tiles.slice(0, DECALS)) out.push([t, 0.62 * Math.min(1, (wet[t] - clock) / 360)]);
  return out;
}

/** The shorter way from yaw a toward b, by a share k. */
export function angTo(a: number, b: number, k: number): number {
  // The loops bring the difference into -π to π whatever whole turns the yaws carry. From 3 to -3
  // the difference -6 becomes about 0.28. The result itself isn't wrapped, which is harmless
  // because the next call wraps the difference again.
  let d = b - a;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return a + d * k;
}

/**
 * Whether the page's address asks for the near view. Where there is no location to read, the error
 * is swallowed and the answer is no.
 */
const reelNear = (): boolean => {
  try {
    return new URLSearchParams(location.search).get('reelview') === 'near';
  } catch {
    return false;
  }
};

/**
 * Hands the kit the generator `build` and the shared replay functions. The last argument chooses
 * between 'page' and 'tv'; `build` treats whatever isn't 'tv' as a near view that follows the
 * intern and shows the HUD.
 */
export const create = runSceneCreate<SceneOptions, RunView, RunState, LiveHandle>(
  { name: TITLE, exposure: 1.05, fov: 38, bg: 0x070a14 },
  { replay, livePlay, plan: replayPlan, words: stillWords },
  build,
  () => (reelNear() ? 'page' : 'tv'),
);

/**
 * One figure on the floor, the intern or a chaser, with the parts that `frame` moves or recolours
 * later.
 */
interface Model {
  /**
   * The root: takes the world position and the scale, but is never turned.
   */
  g: THREE.Group;
  /**
   * Turned by `yaw`, so the ring and the halo beside it stay out of the rotation.
   */
  body: THREE.Object3D;
  ring: THREE.Mesh;
  /**
   * Null on the TV, where figures get no halo.
   */
  halo: THREE.Sprite | null;
  /**
   * The intern's chair base or the polisher's pad, which turn, or a vacuum's light ring, which is
   * recoloured instead. The mail cart and the guard have none.
   */
  spin?: THREE.Object3D;
  /**
   * The guard's sleep sign, visible while he is at his post.
   */
  zz?: THREE.Object3D;
  /**
   * The eased facing in radians, carried from frame to frame so that a stopped figure keeps
   * looking the way it last went.
   */
  yaw: number;
}

/**
 * Painted once and kept at module level, so later scenes on the page reuse the canvas while each
 * makes its own texture from it.
 */
let cityCanvas: HTMLCanvasElement | null = null;
function city(): HTMLCanvasElement {
  if (cityCanvas) return cityCanvas;
  const c = document.createElement('canvas');
  c.width = 1024;
  c.height = 160;
  const g = c.getContext('2d')!;
  fillDown(
    g,
    160,
    [
      [0, '#0a0f2a'],
      [1, '#2a1f48'],
    ],
    [0, 0, 1024, 160],
  );
  // The moon goes in before the towers, so a tall one can stand in front of it.
  g.fillStyle = '#f4f0d8';
  g.beginPath();
  g.arc(860, 34, 14, 0, Math.PI * 2);
  g.fill();
  // A fixed seed gives the same skyline at each load. The largest product is about 7.15e15, below
  // 2^53, so ordinary multiplication stays exact before the shift folds it to 32 bits. Adding or
  // dropping one draw changes everything painted after it.
  let s = 77;
  const r = () => (s = (s * 1664525 + 1013904223) >>> 0) / 4294967296;
  // The loop header has no step: x advances at the bottom by the tower's width plus a gap of 2.
  // Widths are at least 30, so the loop ends.
  for (let x = 0; x < 1024;) {
    const w = 30 + r() * 50;
    const h = 40 + r() * 100;
    g.fillStyle = '#070a18';
    g.fillRect(x, 160 - h, w, h);
    for (let yy = 160 - h + 6; yy < 156; yy += 9)
      for (let xx = x + 4; xx < x + w - 4; xx += 8)
        if (r() < 0.35) {
          g.fillStyle = r() < 0.8 ? '#ffd98a' : '#9fd4ff';
          g.fillRect(xx, yy, 4, 5);
        }
    x += w + 2;
  }
  cityCanvas = c;
  return c;
}

// Built in parts, so that a pad building it under its flat view never holds the page long.
function* build(kit: TvKit, host: HTMLElement, view: string, options: SceneOptions) {
  const S = kit.stage;
  const scene = kit.scene;
  // Near views are brighter, carry halos and a lamp over the intern, and move their camera with
  // him; the TV has none of that.
  const near = view !== 'tv';
  // The low tier drops shadows and the fill light's intensity and uses rounder-looking parts
  // sparingly, with 12 segments instead of 24.
  const low = S.tier === 'low';
  const seg = low ? 12 : 24;
  setRoom(scene, S, {
    bg: 0x070a14,
    fog: [28, 60],
    env: {
      top: '#1a1840',
      mid: '#2a2660',
      bottom: '#05060e',
      panels: [
        [0, 12, -14, 12, 4, '#9ab8ff', 1.2],
        [-14, 4, 0, 4, 6, '#ffb070', 0.7],
        [14, 4, 0, 4, 6, '#40e0ff', 0.7],
      ],
    },
  });
  // A bare yield marks a point where the caller may let the page breathe. Code between two yields
  // runs in one go, so heavy new work should get a yield of its own.
  yield;
  // The intensity stays as set here, but the sky colour is overwritten by `officeFrame` at each
  // frame, so a new tint belongs there.
  const hemi = new THREE.HemisphereLight(0x5a6ba8, 0x101018, near ? 1.7 : low ? 1.1 : 0.55);
  scene.add(hemi);
  try {
    const key = S.key(0x9ab8ff, 0.85, [-8, 16, -10], { span: 11 });
    const cam = (key as THREE.DirectionalLight).shadow?.camera as THREE.OrthographicCamera;
    if (cam) cam.far = 50;
  } catch {
    // the hemisphere alone still lights the floor
  }
  // The 1.05 repeats the exposure given to `create`; near views get 30 percent more light on top.
  if (near) S.renderer.toneMappingExposure = 1.05 * 1.3;
  // On the TV this lamp stays in the scene at intensity 0 instead of being left out.
  const follow = new THREE.PointLight(0xffd2a0, near ? 7 : 0, 6);
  scene.add(follow);
  const fill = new THREE.PointLight(0x5ab8ff, low ? 0 : 4, 14);
  fill.position.set(0, 4, 0);
  scene.add(fill);

  const std = (color: string | number, rough = 0.55, metal = 0) =>
    new THREE.MeshStandardMaterial({ color, roughness: rough, metalness: metal });
  // An unlit material whose colour may exceed 1: a blue channel of 1 at k 1.3 becomes 1.3.
  // See-through ones don't write depth, so they don't cut holes into what is drawn behind them.
  const glow = (color: string | number, k = 1.6, opacity = 1) =>
    new THREE.MeshBasicMaterial({
      color: new THREE.Color(color).multiplyScalar(k),
      transparent: opacity < 1,
      opacity,
      depthWrite: opacity >= 1,
    });
  // Flags the meshes that are inside the object at the time of the call. Add all parts first;
  // rings and halos are added afterwards and so cast nothing.
  const shadowed = (o: THREE.Object3D) => {
    if (low) return o;
    o.traverse((m) => {
      if ((m as THREE.Mesh).isMesh) m.castShadow = m.receiveShadow = true;
    });
    return o;
  };
  // Unit shapes shared by most parts and sized through the mesh's scale. For the cylinder the
  // three numbers are radius, height, radius.
  const box = new THREE.BoxGeometry(1, 1, 1);
  const cyl = new THREE.CylinderGeometry(1, 1, 1, seg);
  const part = (geo: THREE.BufferGeometry, mt: THREE.Material, s: number[], p: number[]) => {
    const m = new THREE.Mesh(geo, mt);
    m.scale.set(s[0], s[1], s[2]);
    m.position.set(p[0], p[1], p[2]);
    return m;
  };

  yield;
  // ---- the office, rebuilt per floor
  const office = new THREE.Group();
  scene.add(office);
  const carpetTex = (() => {
    const c = document.createElement('canvas');
    c.width = c.height = 64;
    const g = c.getContext('2d')!;
    g.fillStyle = '#1c2034';
    g.fillRect(0, 0, 64, 64);
    // The multipliers are odd, so the spots repeat after 64 steps and later ones paint over
    // earlier ones: steps 0 and 64 both hit the corner, first dark, then light. No random draw is
    // involved, so the carpet looks the same in each scene.
    for (let i = 0; i < 260; i++) {
      g.fillStyle = i % 3 ? '#262b44' : '#141828';
      g.fillRect((i * 37) % 64, (i * 53) % 64, 2, 2);
    }
    const t = new THREE.CanvasTexture(c);
    t.wrapS = t.wrapT = THREE.RepeatWrapping;
    t.repeat.set(15, 18);
    t.colorSpace = THREE.SRGBColorSpace;
    return t;
  })();
  // Reaches 4 units past a 15 by 18 floor on each side, so the camera doesn't see a bare edge
  // right beside the walls.
  const carpet = new THREE.Mesh(
    new THREE.PlaneGeometry(15 + 8, 18 + 8),
    new THREE.MeshStandardMaterial({ map: carpetTex, roughness: 0.95 }),
  );
  carpet.rotation.x = -Math.PI / 2;
  carpet.receiveShadow = !low;
  scene.add(carpet);

  yield;
  const cityMat = new THREE.MeshBasicMaterial({ map: new THREE.CanvasTexture(city()) });
  (cityMat.map as THREE.Texture).colorSpace = THREE.SRGBColorSpace;
  const win = new THREE.Mesh(new THREE.PlaneGeometry(15, 2.2), cityMat);
  // Centre 2.7 and height 2.2 put the glass between 1.6 and 3.8, right above the wall top that the
  // far camera's keys use.
  win.position.set(0, 1.6 + 1.1, -TZ - 0.5);
  scene.add(win);
  const mullMat = std('#1a1e2a', 0.6, 0.4);
  // Nine bars, 1.875 apart, set 0.04 in front of the glass so the two surfaces don't flicker into
  // each other.
  for (let i = 0; i <= 8; i++)
    scene.add(part(box, mullMat, [0.06, 2.2, 0.08], [-7.5 + (15 * i) / 8, 2.7, -TZ - 0.46]));

  yield;
  // A failure in the textured material falls back to a plain colour here; uncaught, it would end
  // the whole build. The next two materials do the same.
  const fabA = (() => {
    try {
      return fabricMat(S.tier, { colors: ['#4a5870', '#5a6a84'], repeat: [2, 2], seed: 3 });
    } catch {
      return std('#4f5d76', 0.95);
    }
  })();
  const fabB = (() => {
    try {
      return fabricMat(S.tier, { colors: ['#5a3a5e', '#6c4a70'], repeat: [2, 2], seed: 5 });
    } catch {
      return std('#603e64', 0.95);
    }
  })();
  const trimMat = (() => {
    try {
      return steelMat(S.tier, { rough: 0.35 });
    } catch {
      return std('#c0c6d0', 0.35, 0.9);
    }
  })();
  yield;
  const vinylMat = std('#3a4258', 0.25, 0.05);
  const lineMat = std('#10131c', 0.8);
  const deskMat = std('#b89a74', 0.45);
  const wallMat = std('#2c3142', 0.8);
  const capMat = std('#505870', 0.5, 0.3);
  const standMat = std('#22252c', 0.4, 0.6);
  // Screens and the light pools they throw are made from the same list, so equal indexes give
  // equal colours.
  const SCREEN = ['#4a9cff', '#3fffc0', '#ffb454', '#b48aff'];
  const screenMats = SCREEN.map((c) => glow(c, 1.3));
  const poolMats = SCREEN.map((c) => glow(c, 0.9, 0.28));
  const keyMat = std('#30343e', 0.6);
  const exitSign = (() => {
    const c = document.createElement('canvas');
    c.width = 128;
    c.height = 48;
    const g = c.getContext('2d')!;
    g.fillStyle = '#0b3a1a';
    g.fillRect(0, 0, 128, 48);
    g.fillStyle = '#6dff8a';
    g.font = 'bold 34px sans-serif';
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    g.fillText('EXIT', 64, 26);
    const t = new THREE.CanvasTexture(c);
    t.colorSpace = THREE.SRGBColorSpace;
    return new THREE.MeshBasicMaterial({ map: t, color: new THREE.Color(1.4, 1.4, 1.4) });
  })();
  yield;
  const matMat = glow('#3aff7a', 0.6, 0.25);
  const postMat = (() => {
    const c = document.createElement('canvas');
    c.width = 16;
    c.height = 64;
    const g = c.getContext('2d')!;
    for (let i = 0; i < 8; i++) {
      g.fillStyle = i % 2 ? '#111' : '#ffd400';
      g.fillRect(0, i * 8, 16, 8);
    }
    const t = new THREE.CanvasTexture(c);
    t.colorSpace = THREE.SRGBColorSpace;
    return new THREE.MeshStandardMaterial({ map: t, roughness: 0.5 });
  })();

  // Seed and plan switch of the office last asked for; `reset` compares it to skip a rebuild.
  let floorKey = '';
  // Set by `swapIn` together with the lists below, so these always describe the office on show.
  // During a stepwise build that is still the earlier one, and before the first it is null.
  let floor: Floor | null = null;
  let exitLights: THREE.PointLight[] = [];
  let buttons: Office['buttons'] = [];
  let snackMeshes: Office['snackMeshes'] = [];

  yield;
  const snackGeo = [
    new THREE.TorusGeometry(0.11, 0.05, 8, seg),
    new THREE.BoxGeometry(0.18, 0.22, 0.05),
    new THREE.CylinderGeometry(0.11, 0.11, 0.03, seg),
    new THREE.BoxGeometry(0.26, 0.06, 0.08),
    new THREE.TorusGeometry(0.1, 0.035, 6, 10),
    new THREE.SphereGeometry(0.1, seg, 10),
  ];
  yield;
  const snackMats = SNACK_COL.map(
    (c) =>
      new THREE.MeshStandardMaterial({
        color: c,
        roughness: 0.4,
        metalness: c === '#f2c14a' ? 0.7 : 0,
        emissive: new THREE.Color(c).multiplyScalar(0.25),
      }),
  );
  // Geometry and materials made once and lent to each office. A rebuild must not dispose of these
  // materials, as the next office uses them again.
  const officeKit: OfficeKit = {
    low,
    tier: S.tier,
    seg,
    box,
    cyl,
    mats: {
      line: lineMat,
      vinyl: vinylMat,
      wall: wallMat,
      cap: capMat,
      desk: deskMat,
      fabA,
      fabB,
      trim: trimMat,
      stand: standMat,
      key: keyMat,
      screens: screenMats,
      pools: poolMats,
      exitSign,
      exitMat: matMat,
      post: postMat,
    },
    snackGeo,
    snackMats,
    glow,
    shadowed,
  };

  // A warmed scene (a pad's, under its flat view) builds a seed's office a few pieces a task
  // into a group of its own, and no frame is drawn until it is in; anywhere else it is built
  // at once. The office shown until then is the last one.
  const swapIn = (next: THREE.Group, o: Office) => {
    // Works on a copy because removing a child shrinks the list being walked. Geometry is released
    // and materials are kept, since they belong to `officeKit`.
    for (const ch of [...office.children]) {
      office.remove(ch);
      (ch as THREE.Mesh).geometry?.dispose?.();
    }
    // The copy is needed here too: adding an object to a new parent takes it out of
    // `next.children`.
    for (const ch of [...next.children]) office.add(ch);
    ({ floor, exitLights, buttons, snackMeshes } = o);
  };
  // The office built, then its still parts gathered into a few meshes (only the drill buttons
  // move), in steps.
  function* officeSteps(next: THREE.Group, R: RunState): Generator<void, Office, undefined> {
    const o = yield* officeParts(officeKit, next, R);
    // The buttons must stay out of the merge, because `officeFrame` hides and scales them one at a
    // time; melted into a shared mesh they couldn't move.
    const moving = new Set<THREE.Object3D>(o.buttons.map((b) => b.g));
    yield* stillMerges(next, (x) => moving.has(x));
    return o;
  }
  // The stepwise build under way, also used as a token: a newer build or `dispose` replaces it,
  // and the older task notices and stops.
  let building: Generator<void, Office, undefined> | null = null;
  const buildOffice = (R: RunState) => {
    const next = new THREE.Group();
    const steps = officeSteps(next, R);
    // Not warmed: the generator is drained on the spot, so the office is in place when `reset`
    // returns.
    if (!options.warm) {
      let r = steps.next();
      while (!r.done) r = steps.next();
      swapIn(next, r.value);
      return;
    }
    building = steps;
    const more = () => {
      // A task queued for an outdated build ends here without swapping in its half-made office.
      if (building !== steps || kit.dead) return;
      const t0 = performance.now();
      // One step runs before the time is looked at, so the build advances even when a single piece
      // takes longer than the allowance.
      let r = steps.next();
      while (!r.done && performance.now() - t0 < STEP_MS) r = steps.next();
      if (!r.done) {
        kit.later(more, 0);
        return;
      }
      building = null;
      swapIn(next, r.value);
      // Gives the new snacks, buttons and lights the run's present state at once instead of at the
      // next frame. `run` and `clock` are declared further down, which works because this is first
      // reached through `picture.reset`.
      if (run) officeFrame(run, clock);
    };
    kit.later(more, 0);
  };

  yield;
  // ---- pools: wet decals, beam glows, chevrons
  const wetMat = () =>
    new THREE.MeshStandardMaterial({
      color: '#9fd8ff',
      roughness: 0.05,
      metalness: 0.2,
      transparent: true,
      opacity: 0.62,
      depthWrite: false,
    });
  // A fixed pool reused at each frame. Every decal has a material of its own, since each fades at
  // its own pace.
  const decals: THREE.Mesh[] = [];
  for (let i = 0; i < DECALS; i++) {
    const m = new THREE.Mesh(new THREE.PlaneGeometry(0.96, 0.96), wetMat());
    m.rotation.x = -Math.PI / 2;
    m.position.set(0, -5, 0);
    m.visible = false;
    scene.add(m);
    decals.push(m);
  }
  yield;
  // Four glows, matching the slice taken of the guard's beam in `frame`.
  const beams: THREE.Mesh[] = [];
  for (let i = 0; i < 4; i++) {
    const m = new THREE.Mesh(
      new THREE.PlaneGeometry(0.96, 0.96),
      new THREE.MeshBasicMaterial({
        color: '#fff2c0',
        transparent: true,
        opacity: 0.12,
        blending: THREE.AdditiveBlending,
        depthWrite: false,
      }),
    );
    m.rotation.x = -Math.PI / 2;
    m.visible = false;
    scene.add(m);
    beams.push(m);
  }
  const chevGeo = (() => {
    const s = new THREE.Shape();
    s.moveTo(0, -0.34);
    s.lineTo(0.3, 0.02);
    s.lineTo(0.3, 0.2);
    s.lineTo(0, -0.14);
    s.lineTo(-0.3, 0.2);
    s.lineTo(-0.3, 0.02);
    s.closePath();
    return new THREE.ShapeGeometry(s);
  })();
  // Four are enough for `nextTurns`, which leaves out the vacuums and so names at most the
  // polisher, the guard and the mail cart.
  const chevrons: THREE.Mesh[] = [];
  for (let i = 0; i < 4; i++) {
    const m = new THREE.Mesh(
      chevGeo,
      new THREE.MeshBasicMaterial({ transparent: true, depthWrite: false, side: THREE.DoubleSide }),
    );
    // With this order the shape is first laid flat and then turned about the vertical. In the
    // default order the yaw would tip it out of the floor.
    m.rotation.order = 'YXZ';
    m.rotation.x = -Math.PI / 2;
    m.visible = false;
    scene.add(m);
    chevrons.push(m);
  }
  yield;
  const sparks = makeParticles(S, { max: 600, additive: true });
  yield;
  // Not additive, unlike the sparks: grey smoke has to cover what is behind it, and additive
  // blending could only brighten.
  const puffs = makeParticles(S, { max: 300, additive: false });
  const twinkles = makeParticles(S, { max: 200, additive: true });
  // A throw must not leave `effects`: its `seen` mark moves after the loop, so the same event
  // would come round again at the next frame and the HUD would never be painted.
  const emit = (pool: typeof sparks, o: Parameters<typeof sparks.emit>[0]) => {
    try {
      pool.emit(o);
    } catch {
      // effects are garnish
    }
  };

  yield;
  // ---- the cast
  const haloTex = (() => {
    // Painted white, so the sprite's colour alone tints it and one texture serves all halos.
    const c = document.createElement('canvas');
    c.width = c.height = 64;
    const g = c.getContext('2d')!;
    const grd = g.createRadialGradient(32, 32, 0, 32, 32, 32);
    grd.addColorStop(0, 'rgba(255,255,255,1)');
    grd.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grd;
    g.fillRect(0, 0, 64, 64);
    return new THREE.CanvasTexture(c);
  })();
  // A material per ring, because `frame` sets the opacity by each figure's own state.
  const ringFor = (color: string) => {
    const m = new THREE.Mesh(
      new THREE.RingGeometry(0.32, 0.42, seg),
      new THREE.MeshBasicMaterial({
        color: new THREE.Color(color).multiplyScalar(1.4),
        transparent: true,
        opacity: 0.75,
        depthWrite: false,
      }),
    );
    m.rotation.x = -Math.PI / 2;
    // The group's scale applies, so 0.012 becomes about 0.016 at scale 1.3. That keeps the ring
    // above the wet decals at 0.007 and below the chevrons at 0.02.
    m.position.y = 0.012;
    return m;
  };
  const haloFor = (color: string, size: number) => {
    if (!near) return null;
    const s = new THREE.Sprite(
      new THREE.SpriteMaterial({
        map: haloTex,
        color,
        transparent: true,
        opacity: 0.55,
        blending: THREE.AdditiveBlending,
        depthTest: false,
        depthWrite: false,
      }),
    );
    s.scale.setScalar(size);
    s.position.y = 0.45;
    // Drawn late and without a depth test, so the glow shows through partitions and a figure
    // behind one can still be found.
    s.renderOrder = 5;
    return s;
  };
  // Builds the seated figure and returns the wheel base separately, so that it can spin while the
  // seat stays put.
  const chair = (top: THREE.Object3D, shirt: string) => {
    const g = new THREE.Group();
    const base = new THREE.Group();
    // Five legs 72 degrees apart. Position and rotation use the same angle, which makes each leg
    // point away from the column.
    for (let i = 0; i < 5; i++) {
      const leg = part(box, standMat, [0.03, 0.02, 0.22], [0, 0.04, 0]);
      leg.position.set(
        Math.sin((i * 2 * Math.PI) / 5) * 0.1,
        0.04,
        Math.cos((i * 2 * Math.PI) / 5) * 0.1,
      );
      leg.rotation.y = (i * 2 * Math.PI) / 5;
      base.add(leg);
    }
    base.add(part(cyl, standMat, [0.02, 0.18, 0.02], [0, 0.13, 0]));
    g.add(base);
    const seat = new THREE.Group();
    seat.add(part(box, std('#222733'), [0.3, 0.05, 0.3], [0, 0.24, 0]));
    seat.add(part(box, std('#222733'), [0.3, 0.32, 0.05], [0, 0.42, 0.14]));
    seat.add(part(box, std(shirt), [0.22, 0.26, 0.16], [0, 0.4, 0.02]));
    seat.add(
      part(new THREE.SphereGeometry(1, seg, 10), std('#e8b890'), [0.09, 0.09, 0.09], [0, 0.62, 0]),
    );
    seat.add(part(box, std('#2a3a6a'), [0.2, 0.08, 0.2], [0, 0.29, -0.1]));
    seat.add(top);
    g.add(seat);
    return { g, base };
  };
  const mkIntern = (): Model => {
    const g = new THREE.Group();
    const { g: c, base } = chair(new THREE.Group(), '#3fffc0');
    // Yaw and the stun wobble act on this wrapper, leaving ring and halo level on the floor.
    const body = new THREE.Group();
    body.add(c);
    g.add(shadowed(body));
    const ring = ringFor('#3fffc0');
    g.add(ring);
    const halo = haloFor('#3fffc0', 0.95);
    if (halo) g.add(halo);
    g.scale.setScalar(near ? 1.45 : 1.3);
    scene.add(g);
    return { g, body, ring, halo, spin: base, yaw: 0 };
  };
  const mkCrew = (c: Chaser): Model => {
    const g = new THREE.Group();
    const body = new THREE.Group();
    let spin: THREE.Object3D | undefined;
    let zz: THREE.Object3D | undefined;
    const col = CREW[c.kind] ?? '#ffffff';
    if (c.kind === 'buffer') {
      body.add(part(cyl, std('#d8dde6', 0.3, 0.3), [0.3, 0.14, 0.3], [0, 0.12, 0]));
      spin = part(cyl, std('#3a3f4a', 0.8), [0.32, 0.04, 0.32], [0, 0.03, 0]);
      // A bar across the pad, without which a turning disc would look still. It is a child of the
      // scaled cylinder, so its 1.6 times 0.32 makes 0.512 units.
      spin.add(part(box, std('#6a707c'), [1.6, 1, 0.2], [0, 0, 0]));
      body.add(spin);
      body.add(part(cyl, standMat, [0.02, 0.5, 0.02], [0, 0.4, 0.22]));
      body.add(
        part(
          new THREE.SphereGeometry(1, 12, 8),
          glow(col, 1.6),
          [0.05, 0.05, 0.05],
          [0, 0.22, -0.28],
        ),
      );
    } else if (c.kind === 'zoom') {
      const frame = new THREE.Group();
      frame.add(part(box, std('#7a5a3a'), [0.42, 0.3, 0.62], [0, 0.3, 0]));
      frame.add(part(box, std('#f3f0e4'), [0.36, 0.08, 0.2], [0, 0.49, 0.12]));
      frame.add(part(box, std('#c8904a'), [0.2, 0.14, 0.18], [0.05, 0.52, -0.14]));
      frame.add(part(cyl, standMat, [0.015, 0.4, 0.015], [0, 0.55, 0.32]));
      for (const s of [-1, 1])
        frame.add(
          part(
            new THREE.SphereGeometry(1, 10, 8),
            glow('#ffb454', 1.8),
            [0.04, 0.04, 0.04],
            [s * 0.14, 0.3, -0.32],
          ),
        );
      for (const [x, z] of [
        [-0.18, -0.24],
        [0.18, -0.24],
        [-0.18, 0.24],
        [0.18, 0.24],
      ]) {
        const w = part(cyl, std('#1a1a1a'), [0.06, 0.04, 0.06], [x, 0.06, z]);
        w.rotation.z = Math.PI / 2;
        frame.add(w);
      }
      // This must stay the body's first child: `frame` reaches it as `children[0]` to lean the
      // cart, apart from the yaw on the body.
      body.add(frame);
    } else if (c.kind === 'hush') {
      body.add(part(cyl, std('#1c2848'), [0.13, 0.5, 0.13], [0, 0.35, 0]));
      body.add(
        part(new THREE.SphereGeometry(1, seg, 10), std('#d8a880'), [0.1, 0.1, 0.1], [0, 0.7, 0]),
      );
      body.add(part(cyl, std('#0e1630'), [0.12, 0.05, 0.12], [0, 0.79, 0]));
      body.add(part(box, glow('#ffd84a', 1.2), [0.05, 0.05, 0.01], [0.06, 0.5, -0.13]));
      body.add(part(cyl, standMat, [0.025, 0.16, 0.025], [0.16, 0.42, -0.08]));
      const zc = document.createElement('canvas');
      zc.width = 64;
      zc.height = 32;
      const zg = zc.getContext('2d')!;
      zg.fillStyle = '#d8ccff';
      zg.font = 'bold 22px sans-serif';
      zg.fillText('z z', 8, 24);
      const zs = new THREE.Sprite(
        new THREE.SpriteMaterial({ map: new THREE.CanvasTexture(zc), transparent: true }),
      );
      zs.scale.set(0.4, 0.2, 1);
      zs.position.y = 1.0;
      // Part of the body, yet a sprite faces the camera, so the letters stay readable however the
      // guard turns.
      body.add(zs);
      zz = zs;
    } else {
      body.add(part(cyl, std('#f2f4f8', 0.35), [0.2, 0.07, 0.2], [0, 0.05, 0]));
      // Each vacuum gets its own glow material, so one can turn red while parked without
      // recolouring the others.
      spin = part(
        new THREE.TorusGeometry(0.19, 0.015, 6, seg),
        glow('#7dffb0', 1.6),
        [1, 1, 1],
        [0, 0.09, 0],
      );
      spin.rotation.x = Math.PI / 2;
      body.add(spin);
    }
    g.add(shadowed(body));
    const ring = ringFor(col);
    ring.scale.setScalar(near ? 1.2 : 1);
    g.add(ring);
    const halo = haloFor(col, c.kind === 'vac' ? 0.7 : 1);
    if (halo) g.add(halo);
    g.scale.setScalar((c.kind === 'vac' ? 1.35 : 1.3) * (near ? 1.1 : 1));
    scene.add(g);
    return { g, body, ring, halo, spin, zz, yaw: 0 };
  };
  const intern = mkIntern();
  // Models by chaser id, kept across resets, so a new run with the same crew reuses them.
  const crew = new Map<string, Model>();
  // The half angle 0.42 is repeated where the cone is scaled; change both or the visible beam and
  // the light part ways.
  const torch = new THREE.SpotLight(0xfff0d8, low ? 30 : 46, 7, 0.42, 0.45);
  torch.castShadow = !low;
  if (!low) torch.shadow.mapSize.set(512, 512);
  scene.add(torch);
  // The target has to be in the scene as well, or its world matrix isn't refreshed and the light
  // goes on pointing at the old spot.
  scene.add(torch.target);
  const cone = new THREE.Mesh(
    new THREE.ConeGeometry(1, 1, seg, 1, true),
    new THREE.MeshBasicMaterial({
      color: '#fff2c8',
      transparent: true,
      opacity: 0.16,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
      side: THREE.DoubleSide,
    }),
  );
  scene.add(cone);

  yield;
  // ---- the cable
  let cableKey = '';
  // The mesh now in the scene, or null while no cable is out.
  let cable: THREE.Mesh | null = null;
  const cableMat = new THREE.MeshStandardMaterial({
    color: '#ffd23a',
    emissive: new THREE.Color('#ffd23a').multiplyScalar(0.3),
    roughness: 0.4,
  });
  const showCable = (R: RunState, ix: number, iz: number) => {
    // A single tile makes no line, so fewer than two give the empty key, which also takes down a
    // cable left from another run.
    const k = R.cable.length >= 2 ? R.cable.join(',') : '';
    if (k !== cableKey || (cable && k)) {
      // the tube ends at the intern, so it follows every frame a cable is out
      if (cable) {
        scene.remove(cable);
        // With a new tube at each frame, undisposed geometry would pile up on the graphics card.
        // The material is shared and stays.
        cable.geometry.dispose();
        cable = null;
      }
      cableKey = k;
      if (k) {
        const pts = R.cable.map((t) => {
          const [c, r] = tileXY(t);
          return new THREE.Vector3(c - TX, 0.04, r - TZ);
        });
        // The tiles alone would leave the cable at the last centre reached while the intern is
        // already between tiles. Twelve tiles and this point give 52 segments.
        pts.push(new THREE.Vector3(ix, 0.04, iz));
        const curve = new THREE.CatmullRomCurve3(pts);
        cable = new THREE.Mesh(
          new THREE.TubeGeometry(curve, pts.length * 4, 0.035, low ? 5 : 8),
          cableMat,
        );
        scene.add(cable);
      }
    }
  };

  yield;
  // ---- the HUD
  const hud = hudLayer(
    host,
    'cd',
    '<div class="cd-bar" style="position:absolute;left:10px;right:10px;display:flex;' +
      'align-items:flex-start;justify-content:space-between;gap:8px">' +
      '<div class="cd-score" style="line-height:1"></div>' +
      '<div class="cd-goal" style="flex:0 1 44%;max-width:44%;text-align:center"></div>' +
      '<div class="cd-secs" style="line-height:1;text-align:right"></div></div>' +
      '<div class="cd-chip" hidden style="position:absolute;left:50%;transform:translateX(-50%);' +
      'padding:.25em .7em;border-radius:1em;white-space:nowrap"></div>' +
      '<div class="cd-words" hidden style="position:absolute;left:0;right:0;top:46%;' +
      'text-align:center;transform:translateY(-50%);font-weight:900;line-height:1;' +
      'text-shadow:0 0 18px rgba(63,255,192,.6),0 3px 12px rgba(0,0,0,.85)"></div>',
    'rgba(0,0,0,.75)',
  );
  hud.hidden = view === 'tv';
  const hp = parts(hud, 'cd', ['bar', 'score', 'goal', 'secs', 'chip', 'words']);
  const bar = hp.bar;
  // The three keys hold what was last painted, so the page's elements are rewritten only on a
  // change.
  let barKey = '';
  let wordsKey = '';
  let sizeKey = '';
  const paintHud = (R: RunState, o: Record<string, unknown>) => {
    if (view === 'tv') return;
    const { side, px } = hudScale(host);
    // Font sizes depend on the host's size. After a change the bar's key is emptied, which forces
    // its contents to be painted again below.
    if (String(side) !== sizeKey) {
      sizeKey = String(side);
      bar.style.fontSize = `${px(0.044, 18, 46)}px`;
      hp.goal.style.fontSize = `${px(0.02, 10, 20)}px`;
      hp.chip.style.fontSize = `${px(0.026, 12, 26)}px`;
      hp.words.style.fontSize = `${px(0.09, 30, 120)}px`;
      barKey = '';
    }
    const still = !!o.still;
    const chip = still ? null : chipOf(R);
    const left = secondsLeft(R.clock);
    // Each value shown in the bar or chip has to be part of this key; one left out would stay
    // stale on screen.
    const bk = `${R.pts}|${R.eaten}|${left}|${chip ? chip.text : ''}|${still}`;
    if (bk !== barKey) {
      barKey = bk;
      const g = goalOf(R);
      const small = 'font-size:.36em;color:#9ad6ff;letter-spacing:.2em;margin-top:3px';
      hp.score.innerHTML = `${R.pts}<div style="${small}">POINTS</div>`;
      hp.goal.innerHTML = goalBarHtml(
        `<div>${esc(g.text)}</div>`,
        g.fill,
        g.made
          ? 'linear-gradient(90deg,#ffd84a,#ff9a3c)'
          : 'linear-gradient(90deg,#3fffc0,#9be564)',
        { height: '.6em', radius: '.3em', track: 0.18 },
      );
      hp.secs.innerHTML =
        `<span style="color:${left <= 10 ? '#ff5a5a' : '#fff'}">${left}</span>` +
        `<div style="${small}">SECONDS</div>`;
      hp.chip.hidden = !chip;
      if (chip) {
        hp.chip.textContent = chip.text;
        hp.chip.style.background = chip.kind === 'drill' ? '#d8262e' : '#7a4ae0';
      }
    }
    wordsKey = paintBigWords(
      hp.words,
      frameWords(o),
      'font-size:.3em;color:#d8fff0;margin-top:.35em',
      wordsKey,
    );
    // Outside the key check because the insets can change while the texts don't.
    bar.style.top = `${insets.top + 8}px`;
    // Hidden by visibility, not removed, so the bar keeps its height for the chip below and for
    // the camera fit.
    bar.style.visibility = still ? 'hidden' : 'visible';
    hp.chip.style.top = `${insets.top + bar.offsetHeight + 14}px`;
  };

  yield;
  // ---- insets, the camera fit and its follow
  const insets = watchInsets(host, view);
  // Written whenever the camera is fitted and read by `camFollow`, so the fit has to come first in
  // a frame.
  let upright = false;
  const cam = fitter(kit, host, insets, {
    frame(w, h) {
      const sh = camShape(w, h, near);
      upright = sh.upright;
      return framing(sh, sh.upright);
    },
    lo: 4,
    hi: 120,
    limit: 1.96,
    // Room kept free at the top: 10 pixels on the TV, otherwise the bar's height plus 10. It is a
    // function because that height is known only once the HUD is painted.
    top: () => (view === 'tv' ? 0 : bar.offsetHeight) + 10,
    round: Math.round,
    near: 0.05,
    far: 200,
  });
  const off = new Lean();
  const camFollow = (ix: number, iz: number, dt: number) => {
    const fit = cam.fit;
    // Before the first fit there is nothing to lean from, so the camera is left alone.
    if (!fit) return;
    let tx: number;
    let tz: number;
    if (near) [tx, tz] = followTarget(ix, iz, upright);
    else {
      // The TV camera barely leans: an intern at x 5 is clamped to 3 and moves it by 0.12; along z
      // the limit is 0.09.
      tx = Math.max(-3, Math.min(3, ix)) * 0.04;
      tz = Math.max(-3, Math.min(3, iz)) * 0.03;
    }
    off.to(tx, tz, near ? 3 : 2, dt);
    holdRig(kit, fit, near ? off.x : 2 * off.x, off.z, off.x, off.z);
  };

  yield;
  // ---- one frame
  let run: RunState | null = null;
  // Index of the first run event not yet shown as an effect.
  let seen = 0;
  // Makes the slow motion before the last snack happen once a run.
  let slowUsed = false;
  // Seconds of drawn time, for bobbing and blinking. It isn't the run's clock and `reset` leaves
  // it going.
  let clock = 0;
  // One scratch object for all the instance matrices, instead of a new one per snack and frame.
  const dummy = new THREE.Object3D();
  // The world point of an event: the centre of its tile, or the intern's own position when the
  // event names none.
  const at = (R: RunState, e: { at?: unknown }): [number, number, number] => {
    if (typeof e.at === 'number' && e.at >= 0) {
      const [c, r] = tileXY(e.at);
      return [c - TX, 0.3, r - TZ];
    }
    const p = posOf(R.me);
    return [WX(p.x), 0.3, WZ(p.y)];
  };
  const effects = (R: RunState) => {
    // A frame may cover several ticks, so all events added since the last one are played, in
    // order. Kinds without a case, such as 'quiz', 'fenced' or 'drillend', show nothing.
    for (let i = seen; i < R.ev.length; i++) {
      const e = R.ev[i];
      const pos = at(R, e as { at?: unknown });
      const me = at(R, {});
      switch (e.k) {
        case 'snack':
          emit(sparks, {
            pos,
            n: 14,
            vel: [0, 1.6, 0],
            spread: 0.8,
            gravity: 2,
            life: 0.6,
            size: 0.06,
            color: ['#ffffff', '#fff3a0', '#a8dcff'],
          });
          break;
        case 'drill':
          emit(sparks, {
            pos,
            n: 60,
            vel: [0, 2.5, 0],
            spread: 1.8,
            gravity: 4,
            life: 0.8,
            size: 0.08,
            color: ['#ff3030', '#ffd400', '#ffffff'],
          });
          kit.rig.shake(0.05, 0.4);
          kit.call('zap', 'tc', 3 + i);
          break;
        case 'skid':
          emit(sparks, {
            pos: [pos[0], 0.08, pos[2]],
            n: 22,
            vel: [0, 0.6, 0],
            spread: 1.6,
            gravity: 3,
            life: 0.5,
            size: 0.06,
            color: ['#ffb454', '#ff7a2a'],
          });
          break;
        case 'wake':
          kit.call('whamm', 'ml', 5 + i);
          break;
        case 'bump':
          emit(sparks, {
            pos: [me[0], 0.9, me[2]],
            n: 26,
            vel: [0, 1, 0],
            spread: 1.4,
            gravity: 1,
            life: 0.8,
            size: 0.1,
            color: ['#ffe14a', '#ffffff'],
          });
          kit.rig.shake(0.06, 0.35);
          kit.call('bam', 'mr', 6 + i);
          break;
        case 'bonk':
          emit(puffs, {
            pos,
            n: 10,
            vel: [0, 0.4, 0],
            spread: 0.4,
            gravity: -0.2,
            life: 0.8,
            size: 0.18,
            color: ['#8a8c94'],
          });
          break;
        case 'block':
          emit(sparks, {
            pos,
            n: 16,
            vel: [0, 1.2, 0],
            spread: 1,
            gravity: 3,
            life: 0.5,
            size: 0.06,
            color: ['#ff6a3a', '#ffffff'],
          });
          break;
        case 'caught':
          kit.rig.shake(0.14, 0.6);
          kit.slow(0.3, 1.4);
          kit.call('kapow', 'mr', 8 + i);
          emit(puffs, {
            pos: me,
            n: 30,
            vel: [0, 0.6, 0],
            spread: 0.9,
            gravity: -0.2,
            life: 1.2,
            size: 0.4,
            color: ['#8a8c94', '#6a6c74'],
          });
          break;
        case 'clear':
          kit.slow(0.3, 1.6);
          kit.call('zowie', 'tc', 9);
          emit(sparks, {
            pos: me,
            n: 120,
            vel: [0, 3, 0],
            spread: 2.5,
            gravity: 4,
            life: 1.2,
            size: 0.09,
            color: ['#3fffc0', '#ffe14a', '#ffffff', '#a8dcff'],
          });
          break;
        case 'answer':
          kit.call(e.ok ? 'zap' : 'thud', 'tc', 4 + i);
          break;
      }
    }
    seen = R.ev.length;
  };

  // The run's crew on the floor: those of another run gone, the missing ones made, one a part.
  function* crewParts(R: RunState): Generator<void, void, undefined> {
    // Help can shrink the crew: after a run with all four, one with a crew of 2 drops the mail
    // cart and the three vacuums and keeps the other models.
    const ids = new Set(R.ch.map((c) => c.id));
    for (const [id, m] of crew)
      if (!ids.has(id)) {
        scene.remove(m.g);
        crew.delete(id);
      }
    for (const c of R.ch)
      if (!crew.has(c.id)) {
        crew.set(c.id, mkCrew(c));
        yield;
      }
  }
  const crewLine = (R: RunState) => {
    // Runs the same generator to its end for callers that need the whole crew now. With nobody
    // missing it makes nothing, so calling it at each frame is cheap.
    const steps = crewParts(R);
    while (!steps.next().done);
  };

  /** The office's moving parts at `t`: the snacks, the drill buttons and the exit lights. */
  const officeFrame = (R: RunState, t: number) => {
    // snacks
    for (const sm of snackMeshes) {
      sm.tiles.forEach((tile, i) => {
        const [c, r] = tileXY(tile);
        // An eaten snack keeps its instance slot, which is tied to its place in `tiles`. It is
        // sunk under the floor and shrunk instead of removed.
        const on = R.snack[tile] >= 0;
        dummy.position.set(c - TX, on ? 0.24 + 0.04 * Math.sin(2.4 * t + tile) : -5, r - TZ);
        dummy.rotation.set(0, 1.6 * t + tile, 0);
        dummy.scale.setScalar(on ? 1.35 : 0.001);
        dummy.updateMatrix();
        sm.mesh.setMatrixAt(i, dummy.matrix);
      });
      // Without this flag the new matrices stay in memory and the snacks on screen don't move.
      sm.mesh.instanceMatrix.needsUpdate = true;
    }
    // buttons and the drill
    const pulse = 0.5 + 0.5 * Math.sin(6 * t);
    for (const b of buttons) {
      b.g.visible = R.drills.includes(b.tile);
      // The size is set afresh before the pulse is applied; multiplying last frame's scale would
      // make the cap grow or shrink without end.
      b.cap.scale.set(0.13, 0.09, 0.13).multiplyScalar(0.9 + 0.2 * pulse);
      b.ring.scale.setScalar(0.9 + 0.3 * pulse);
      (b.ring.material as THREE.MeshBasicMaterial).opacity = 0.35 + 0.4 * pulse;
    }
    // Flips between full and a quarter, never fully dark during a drill, and is 0 outside one.
    const strobe = R.drill > 0 ? (Math.sin(9 * t) > 0 ? 1 : 0.25) : 0;
    const peak = low ? 6 : 10;
    for (const l of exitLights) l.intensity = R.drill > 0 ? peak * strobe : 0;
    // Turns the room from blue toward red with the strobe: 0 gives (0.35, 0.42, 0.66) and 1 gives
    // (0.75, 0.27, 0.36).
    hemi.color.setRGB(0.35 + 0.4 * strobe, 0.42 - 0.15 * strobe, 0.66 - 0.3 * strobe);
  };

  const picture: RunRenderer = {
    reset(R: RunState) {
      run = R;
      seen = 0;
      slowUsed = false;
      off.fresh = true;
      // Seed and `fran` alone decide on a rebuild, so replaying a floor with other switches keeps
      // its office. If the office ever comes to depend on another switch, that has to join this
      // key.
      const k = `${R.seed}|${R.cfg?.fran ? 1 : 0}`;
      if (k !== floorKey) {
        floorKey = k;
        buildOffice(R);
      }
      crewLine(R);
      for (const d of decals) {
        d.visible = false;
        d.position.y = -5;
      }
    },
    frame(R: RunState, o: Record<string, unknown>) {
      // A state object not seen before starts over by itself, so callers may skip the reset.
      if (R !== run) picture.reset(R);
      insets.update();
      // A missing, zero or unreadable step counts as one frame of about 60 a second.
      const dt = Number(o.dt) || 0.016;
      clock += dt;
      const t = clock;

      // the intern
      const mp = posOf(R.me);
      const ix = WX(mp.x);
      const iz = WZ(mp.y);
      const me = R.me;
      intern.g.position.set(ix, 0, iz);
      // A share of the remaining turn: 0.224 at 0.016 s. The cap at 1 prevents swinging past the
      // goal after a long frame.
      if (me.d >= 0) intern.yaw = angTo(intern.yaw, YAW[me.d], Math.min(1, 14 * dt));
      intern.body.rotation.y = intern.yaw;
      if (me.d >= 0 && me.p !== 0 && intern.spin) intern.spin.rotation.y += 6 * dt;
      if (me.stun > 0) {
        intern.body.position.y = 0.02 * Math.abs(Math.sin(40 * t));
        intern.body.rotation.z = 0.15 * Math.sin(18 * t);
      } else {
        // Clears the wobble, which would otherwise freeze at its last tilt when the stun ends.
        intern.body.position.y = 0;
        intern.body.rotation.z = 0;
      }
      (intern.ring.material as THREE.MeshBasicMaterial).opacity =
        me.safe > 0 ? 0.3 + 0.4 * Math.abs(Math.sin(10 * t)) : 0.6;
      follow.position.set(ix, 2.2, iz);

      // the crew
      crewLine(R);
      let hush: Chaser | null = null;
      for (const c of R.ch) {
        // The lookup can't fail, because `crewLine` has just made a model for each chaser in the
        // run.
        const m = crew.get(c.id)!;
        const p = posOf(c);
        let y = 0;
        if (c.kind === 'hush') {
          hush = c;
          if (c.mode === 'chase' && c.d >= 0 && c.p !== 0) y = 0.04 * Math.abs(Math.sin(14 * t));
        }
        m.g.position.set(WX(p.x), y, WZ(p.y));
        // A posted guard stands with d at -1, so his facing comes from `fd`, the way he shines his
        // torch.
        const face = c.kind === 'hush' && c.mode === 'post' ? (c.fd ?? -1) : c.d;
        if (face >= 0)
          m.yaw = angTo(m.yaw, YAW[face], Math.min(1, (c.kind === 'zoom' ? 6 : 10) * dt));
        m.body.rotation.set(0, m.yaw, 0);
        const ringOp = c.mode === 'drill' ? 0.2 : c.mode === 'post' ? 0.35 : 0.75;
        const rm = m.ring.material as THREE.MeshBasicMaterial;
        rm.opacity = ringOp;
        if (m.zz) {
          m.zz.visible = c.mode === 'post';
          m.zz.position.y = 1.0 + 0.04 * Math.sin(2 * t);
        }
        if (c.kind === 'buffer' && m.spin) m.spin.rotation.y += 18 * dt;
        if (c.kind === 'zoom') {
          const f = m.body.children[0];
          // Sways while the skid counter runs down. The lean at two or more straight tiles uses
          // the same threshold at which the sim raises the cart's speed factor to 1.25.
          if (c.skid && c.skid > 0) f.rotation.set(0, 0, 0.18 * Math.sin(0.4 * c.skid));
          else if ((c.run ?? 0) >= 2) f.rotation.set(-0.05, 0, 0.04);
          else f.rotation.set(0, 0, 0);
        }
        if (c.kind === 'vac' && m.spin) {
          const sm = (m.spin as THREE.Mesh).material as THREE.MeshBasicMaterial;
          // Sets the base colour before brightening it; multiplying the stored colour would make
          // it brighter at each frame.
          sm.color
            .set(c.park && c.park > 0 ? '#ff3a3a' : c.mode === 'drill' ? '#802020' : '#7dffb0')
            .multiplyScalar(1.6);
        }
        // A dazed chaser blinks, hidden for every other tenth of a second.
        m.g.visible = !(c.daze > 0 && Math.floor(10 * t) % 2 === 1);
      }

      // the torch
      const hasHush = !!hush;
      // The torch stays in the scene, dark without the guard: a light shown or hidden would
      // change the program of every lit part, remade in the frame it happens.
      cone.visible = hasHush;
      if (!hasHush) torch.intensity = 0;
      torch.shadow.autoUpdate = hasHush;
      // All glows go dark first, and just a guard at his post lights them again below.
      for (const b of beams) b.visible = false;
      if (hush) {
        const m = crew.get(hush.id)!;
        const sc = m.g.scale.x;
        const yaw = m.yaw;
        // The torch's offset in the guard's hand, 0.16 to the side and 0.08 forward, turned by his
        // yaw and scaled with him. It has to match where the torch was placed in `mkCrew`.
        const hx = m.g.position.x + Math.cos(yaw) * 0.16 * sc - Math.sin(yaw) * 0.08 * sc;
        const hz = m.g.position.z - Math.sin(yaw) * 0.16 * sc - Math.cos(yaw) * 0.08 * sc;
        const hy = 0.42 * sc;
        // The aim is a floor point 2.9 scaled units ahead, so the beam slopes down from the hand.
        const fx = m.g.position.x - Math.sin(yaw) * 2.9 * sc;
        const fz = m.g.position.z - Math.cos(yaw) * 2.9 * sc;
        torch.position.set(hx, hy, hz);
        torch.target.position.set(fx, 0, fz);
        torch.intensity = (low ? 30 : 46) * (hush.mode === 'drill' ? 0.4 : 1);
        const a = new THREE.Vector3(hx, hy, hz);
        const b = new THREE.Vector3(fx, 0, fz);
        const len = a.distanceTo(b);
        // The visible cone is cut at 2.8 although the aim lies farther off: at scale 1.3 the
        // distance is about 3.7. Its end radius is then about 1.25.
        const ln = Math.min(2.8, len);
        const dirv = b.clone().sub(a).normalize();
        cone.scale.set(ln * Math.tan(0.42), ln, ln * Math.tan(0.42));
        // The geometry is centred on its middle, so it moves half its length along the beam. The
        // rotation after it turns the wide end forward and leaves the tip at the hand.
        cone.position.copy(a).addScaledVector(dirv, ln / 2);
        cone.quaternion.setFromUnitVectors(new THREE.Vector3(0, -1, 0), dirv);
        (cone.material as THREE.MeshBasicMaterial).opacity = hush.mode === 'post' ? 0.1 : 0.16;
        // Without a floor yet, as during a first stepwise build, the tiles in the beam can't be
        // worked out and stay dark.
        if (hush.mode === 'post' && floor) {
          beamOf(floor, { at: hush.at, fd: hush.fd })
            .slice(0, 4)
            .forEach((tile, i) => {
              const [c, r] = tileXY(tile);
              beams[i].visible = true;
              beams[i].position.set(c - TX, 0.012, r - TZ);
            });
        }
      }

      // wet decals
      const wet = wetDecals(R.wet, R.clock);
      decals.forEach((d, i) => {
        // Decals are dealt out by position in the list, so one may jump to another tile between
        // frames; those past its end are hidden.
        const w = wet[i];
        if (!w) {
          d.visible = false;
          return;
        }
        const [c, r] = tileXY(w[0]);
        d.visible = true;
        d.position.set(c - TX, 0.007, r - TZ);
        (d.material as THREE.MeshStandardMaterial).opacity = w[1];
      });

      showCable(R, ix, iz);

      officeFrame(R, t);
      // Plain randomness is fine here, since twinkles don't feed back into the run. At 0.016 s the
      // chance is about 0.22, or some 14 bursts a second.
      if (Math.random() < 14 * dt) {
        const live: number[] = [];
        R.snack.forEach((s, tile) => s >= 0 && live.push(tile));
        const tile = live[Math.floor(Math.random() * live.length)];
        // With no snack left the pick is undefined and nothing twinkles.
        if (tile !== undefined) {
          const [c, r] = tileXY(tile);
          emit(twinkles, {
            pos: [c - TX, 0.3, r - TZ],
            n: 3,
            vel: [0, 0.5, 0],
            spread: 0.3,
            gravity: 0,
            life: 0.6,
            size: 0.06,
            color: ['#ffffff', '#fff6c0'],
          });
        }
      }

      if (R.left === 1 && !R.over && !slowUsed) {
        slowUsed = true;
        kit.slow(0.45, 1);
      }

      // the coach's arrows
      const turns = Array.isArray(o.turns)
        ? (o.turns as { id: string; at: number; d: number }[])
        : [];
      chevrons.forEach((ch, i) => {
        const tr = turns[i];
        if (!tr) {
          ch.visible = false;
          return;
        }
        const [c, r] = tileXY(tr.at);
        // Looks the kind up by id for the colour. For a chaser not in this run, vacuum ids are cut
        // to their kind and other ids already equal theirs.
        const kind =
          R.ch.find((x) => x.id === tr.id)?.kind ?? (tr.id.startsWith('vac') ? 'vac' : tr.id);
        ch.visible = true;
        ch.position.set(c - TX, 0.02, r - TZ);
        ch.rotation.y = YAW[tr.d] ?? 0;
        const cm = ch.material as THREE.MeshBasicMaterial;
        cm.color.set(CREW[kind] ?? '#ffffff');
        cm.opacity = 0.55 + 0.35 * Math.abs(Math.sin(5 * t));
      });

      // Comes after the figures are placed; events are shown before the HUD is measured and the
      // camera moved.
      effects(R);
      paintHud(R, o);
      // fitted once the HUD is painted: the fit keeps the bar's height free
      cam.update();
      // Follows the fit, which may just have changed `upright`.
      camFollow(ix, iz, dt);
      hudShown(hud);
    },
  };

  return {
    picture,
    // Starts runs without help: the full crew at full pace, with no grace time.
    start: (seed: number, cfg: Record<string, unknown>) => newRun(seed, cfg as never, null),
    liveMore: { quizHost: host },
    // the crew made ahead of a still's reset, a member a part
    prepare: crewParts,
    // the HUD painted and laid out unseen, then the camera fitted to it, ahead of a still's frame
    ahead: (R: RunState, o: Record<string, unknown>) =>
      hudAhead(hud, {
        paint() {
          // Refreshed first, because `paintHud` places the bar and chip by these values.
          insets.update();
          paintHud(R, o);
        },
        fit: () => cam.update(),
      }),
    // True while an office is being built in steps, when the scene still holds the earlier one or
    // none.
    pending: () => building !== null,
    dispose() {
      // Makes a build task still in the queue stop at its first check.
      building = null;
      hud.remove();
    },
  };
}
