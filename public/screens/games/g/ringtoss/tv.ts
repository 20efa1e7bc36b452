// Vavi Zuvi in 3D: a ring toss on a wooden office desk. A ruler balanced on a pink eraser is the
// catapult, a blue binder the ramp; a chrome desk ball rolls up it, drops on the ruler's front
// arm and the ruler flips a roll of masking tape at a cork board of markers. Every position on
// screen is the run's own state (the aim, the ruler's angle, each roll's body, the ball); sparks,
// confetti, the shake and the big words are garnish. One scene serves the office TV's games
// slide, the play page and the pad's run control.
import {
  THREE,
  runSceneCreate,
  mat,
  canvasMat,
  canvasMatInParts,
  type TvKit,
} from '../_kit/tv-kit.js';
import { makeParticles } from '../../3d/v1/modules/_shared/controller/client/g3d-fx.js';
import { woodMat } from '../../3d/set-kit-mats.js';
import { lathe, mug, plant } from '../../3d/set-kit-props.js';
import { esc } from '../../../../shell/esc.js';
import * as runHud from '../_kit/run-hud.js';
import { runCamera } from '../_kit/run-camera.js';
import { eventReader, type RunSceneOptions, type RunView } from '../_kit/run-scene-rules.js';
import {
  BOARD,
  BOTTLE,
  STOPH,
  STOPZ,
  TT,
  boardTurn,
  needOf,
  newRun,
  pegsNow,
  rollsOf,
  type PegKind,
  type RunEvent,
  type RunState,
} from './sim.js';
import { callOf, goalText, livePlay, replay } from './live.js';
import type { LiveHandle, RunFrameOptions, RunRenderer } from './live.js';
import {
  LOOK,
  TITLE,
  fitShape,
  keysFor,
  playPlan,
  powerPct,
  rollMarks,
  stillWords,
  strikeMark,
  tipText,
  waitZ,
  wordsAt,
  FOOT_Z,
} from './tv-rules.js';
import { setRoom } from '../_kit/tv-mats.js';
import { fillDown } from '../_kit/flat-view.js';

export type SceneOptions = RunSceneOptions;

const BG = 0x1a120c;
/**
 * The same colours paint the markers and the values on the cork, so a row's number and its pegs
 * match.
 */
const ROW: Readonly<Record<PegKind, string>> = {
  near: '#2a6fb0',
  mid: '#2f9a5a',
  far: '#c0392b',
  gold: '#d8a531',
};
const GOLD = '#d8a531';
const GOLD_RING = '#ffd84a';
const SKY = '#9be5ff';
const CORAL = '#ff7a6b';
const TAPE = '#f0e2bc';
/** m: the cork's side, the frame's width, the ruler's width and thickness. */
const CORK = 0.62;
const FRAME = 0.025;
const RULER_W = 0.03;
const RULER_T = 0.003;
/** m: the guide's dashes and gaps. */
const DASH = 0.012;
const GAP = 0.01;
/** s: how long a call stands, a ringer's and the others'. */
const CALL_RINGER = 1.6;
const CALL_S = 1.3;

/**
 * Hands the shared scene runner the replay, the live play and the build below; the runner's plan
 * type is the speed and start roll that playPlan returns.
 */
export const create = runSceneCreate<
  SceneOptions,
  RunView,
  RunState,
  LiveHandle,
  { speed: number; from: number }
>(
  { name: TITLE, exposure: 1.0, fov: 40, bg: BG },
  {
    replay,
    livePlay,
    // Two log entries count as one roll and an unpaired last entry is dropped: a log of 10 gives 5
    // rolls, one of 11 also gives 5.
    plan: (_ticks, ms, justLive, log) => playPlan(Math.floor(log.length / 2), ms, justLive),
    words: stillWords,
  },
  build,
);

/** A glowing material drawn outside the tone mapping, brighter than its colour by `k`. */
const glow = (c: string, k: number, opacity = 1) =>
  new THREE.MeshBasicMaterial({
    color: new THREE.Color(c).multiplyScalar(k),
    toneMapped: false,
    transparent: opacity < 1,
    opacity,
    depthWrite: opacity >= 1,
  });

/**
 * Sets the flags on every mesh below the object, then returns that object so the call can stand
 * inside an add. Meshes added to a group later are not reached.
 */
const shadows = <T extends THREE.Object3D>(o: T, cast = true): T => {
  o.traverse((m) => {
    if ((m as THREE.Mesh).isMesh) {
      m.castShadow = cast;
      m.receiveShadow = true;
    }
  });
  return o;
};

// Built in parts, so that a pad building it under its flat view never holds the page long.
function* build(kit: TvKit, host: HTMLElement, view: string) {
  const S = kit.stage;
  const scene = kit.scene;
  const low = S.tier === 'low';
  // Roundness by tier; several parts use seg / 2, so this has to stay even for them to get a whole
  // number of sides.
  const seg = low ? 14 : 28;
  setRoom(scene, S, {
    bg: BG,
    fog: [3.5, 9],
    env: {
      top: '#f6dcb4',
      mid: '#6a4a2e',
      bottom: '#1a120c',
      panels: [
        [-3, 4, 2, 3, 2, '#ffd8a8', 1.6],
        [3, 3, -4, 2, 2, '#b8d0ff', 0.8],
      ],
    },
  });

  // ---- the light: a warm desk lamp high on the left behind the catapult, a cool rim, a fill
  scene.add(new THREE.HemisphereLight(0xffe6c8, 0x3a2414, 0.7));
  const lamp = S.key(0xffe2b8, 2.6, [-0.7, 1.5, 0.7], { span: 0.9, target: [0, 0, -0.42] });
  // The shadow box is 1.6 m by 1.8 m about the lamp's axis, enough for the play area. New bounds
  // count only once updateProjectionMatrix has run, so keep that call after them.
  const sc = lamp.shadow.camera as THREE.OrthographicCamera;
  sc.left = -0.8;
  sc.right = 0.8;
  sc.top = 0.9;
  sc.bottom = -0.9;
  sc.near = 0.1;
  sc.far = 4;
  sc.updateProjectionMatrix();
  // Over that box 2048 texels give a shadow grain under 1 mm, which parts a few millimetres thick
  // need. The size must be set before the shadow map is first rendered, or three.js keeps the
  // earlier one.
  lamp.shadow.mapSize.set(2048, 2048);
  // The two small offsets keep surfaces from shading themselves in stripes; much larger ones would
  // detach the shadows from parts as thin as the ruler.
  lamp.shadow.bias = -0.0002;
  lamp.shadow.normalBias = 0.002;
  const rim = new THREE.DirectionalLight(0xa8c8ff, 0.8);
  rim.position.set(0.9, 0.9, -2);
  scene.add(rim);

  // Each bare yield in this function is a point where the caller may let the page breathe. Nothing
  // is returned until the last part is done, so the callbacks below may count on all of the parts.
  yield;
  // ---- the desk and its dressing
  let deskMat: THREE.Material;
  // If the wood material throws, a plain brown stands in and the build goes on.
  try {
    deskMat = woodMat(S.tier, { colors: ['#3a2412', '#7a5232'], repeat: [3, 2], planks: 4 });
  } catch {
    deskMat = mat('#5a3a20', { roughness: 0.7 });
  }
  const desk = new THREE.Mesh(new THREE.PlaneGeometry(4, 3), deskMat);
  desk.rotation.x = -Math.PI / 2;
  // The desk lies 4 mm under height 0, where the cork's underside is, so the cork's top face comes
  // out level with the rules' height 0.
  desk.position.set(0, -0.004, -0.5);
  desk.receiveShadow = true;
  scene.add(desk);

  yield;
  const painted = (w: number, h: number, draw: (g: CanvasRenderingContext2D) => void) =>
    canvasMat(w, h, (g) => draw(g), { mat: { roughness: 0.6 } });
  // the monitor beyond the board
  const monitor = new THREE.Group();
  // 512 x 288 has the proportions of the 0.6 x 0.3375 face it is stretched on, so the letters are
  // not distorted.
  const screenMat = painted(512, 288, (g) => {
    fillDown(
      g,
      288,
      [
        [0, '#123a5a'],
        [1, '#0a1a2a'],
      ],
      [0, 0, 512, 288],
    );
    g.textAlign = 'center';
    g.fillStyle = '#ffd84a';
    g.font = '900 72px system-ui, sans-serif';
    g.fillText('VAVI ZUVI', 256, 140);
    g.fillStyle = '#e8f4f8';
    g.font = '700 26px system-ui, sans-serif';
    g.fillText('Q4 office ring toss championship', 256, 196);
  });
  // The picture serves as its own light map. The emissive colour multiplies that map and is black
  // by default, so without the white the screen would not glow.
  screenMat.emissive = new THREE.Color('#ffffff');
  screenMat.emissiveMap = screenMat.map;
  screenMat.emissiveIntensity = 0.8;
  yield;
  const bezel = new THREE.Mesh(
    new THREE.BoxGeometry(0.64, 0.38, 0.025),
    mat('#1a1a1e', { roughness: 0.4 }),
  );
  const face = new THREE.Mesh(new THREE.PlaneGeometry(0.6, 0.3375), screenMat);
  // The bezel's front is at 0.0125, so the screen stands 0.6 mm before it and the two surfaces
  // don't flicker through each other.
  face.position.z = 0.0131;
  const neck = new THREE.Mesh(new THREE.BoxGeometry(0.05, 0.16, 0.02), mat('#2a2a30'));
  neck.position.set(0, -0.25, -0.02);
  const foot = new THREE.Mesh(new THREE.BoxGeometry(0.22, 0.01, 0.15), mat('#2a2a30'));
  foot.position.set(0, -0.325, 0);
  monitor.add(bezel, face, neck, foot);
  monitor.position.set(0, 0.33, -1.42);
  scene.add(shadows(monitor));

  yield;
  // a keyboard, a stack of paper, a mug and a plant
  const keyboard = new THREE.Group();
  keyboard.add(new THREE.Mesh(new THREE.BoxGeometry(0.44, 0.018, 0.14), mat('#2a2a2e')));
  const keyMat = mat('#d8d6d0', { roughness: 0.8 });
  // its keys two rows a part
  for (let r = 0; r < 4; r++) {
    if (r === 2) yield;
    for (let c = 0; c < 14; c++) {
      const k = new THREE.Mesh(new THREE.BoxGeometry(0.024, 0.006, 0.024), keyMat);
      k.position.set(-0.19 + c * 0.029, 0.012, -0.045 + r * 0.03);
      keyboard.add(k);
    }
  }
  keyboard.position.set(-0.62, 0.009, -0.62);
  keyboard.rotation.y = 0.35;
  scene.add(shadows(keyboard));

  yield;
  const paper = new THREE.Group();
  const sheet = mat('#f4f2ec', { roughness: 0.9 });
  for (let i = 0; i < 6; i++) {
    const p = new THREE.Mesh(new THREE.BoxGeometry(0.21, 0.004, 0.297), sheet);
    // Sines of the index stand in for random offsets, so the stack looks untidy yet comes out the
    // same at each build. Sheets are 4 mm thick with centres at 2, 6, 10 mm and so on, each
    // resting on the one below.
    p.position.set(0.003 * Math.sin(i * 2.1), 0.002 + i * 0.004, 0.004 * Math.cos(i * 1.7));
    p.rotation.y = 0.04 * Math.sin(i * 3.3);
    paper.add(p);
  }
  paper.position.set(0.62, 0, -0.7);
  paper.rotation.y = -0.25;
  scene.add(shadows(paper));
  yield;
  try {
    const m = mug('#c0392b');
    m.position.set(0.5, 0, -0.18);
    m.rotation.y = 2.4;
    scene.add(shadows(m));
  } catch {
    // the desk goes on without its mug
  }

  yield;
  try {
    // The cast only satisfies the type; the stage's own tier is what gets passed.
    const p = plant(S.tier as 'high', { h: 0.5, seed: 11, pot: '#d8d0c0' });
    p.scale.setScalar(0.32);
    p.position.set(-0.6, 0, -1.3);
    scene.add(p);
  } catch {
    // the desk goes on without its plant
  }

  yield;
  // ---- the cork board: a turning group about the board's centre
  const boardG = new THREE.Group();
  // With its origin at the board's centre the group can turn about it. Children therefore take z
  // as -(z - BOARD.cz): a peg 0.1 m beyond the centre sits at -0.1.
  boardG.position.set(0, 0, -BOARD.cz);
  scene.add(boardG);
  const PX = 512;

  yield;
  // the cork's specks a few hundred a part, then its row values
  const corkMat = yield* canvasMatInParts(PX, PX, function* (g) {
    g.fillStyle = '#b8875a';
    g.fillRect(0, 0, PX, PX);
    for (let i = 0; i < 2600; i++) {
      if (i % 400 === 399) yield;
      // A fixed scramble of the index into 0..1, so the cork looks the same at each build. Speck 1
      // gives 940 / 997 = 0.94, hence a pale speck of opacity 0.24.
      const a = ((i * 7919) % 997) / 997;
      g.fillStyle =
        a < 0.5
          ? `rgba(90,50,20,${(0.1 + a * 0.3).toFixed(2)})`
          : `rgba(240,200,150,${(a * 0.25).toFixed(2)})`;
      // Large multipliers taken modulo 512 scatter the specks: speck 1 lands at 281, 253. The
      // products stay far below the limit of exact integers.
      g.fillRect((i * 104729) % PX, (i * 1299709) % PX, 1 + (i % 3), 1 + (i % 2));
    }
    yield;
    // the row values on pale ovals along the left edge
    const rows: [PegKind, string, number][] = [
      ['near', '10', 0.53],
      ['mid', '20', 0.66],
      ['far', '30', 0.79],
      ['gold', '50', 0.89],
    ];
    g.textAlign = 'center';
    g.textBaseline = 'middle';
    for (const [k, t, z] of rows) {
      const x = ((-0.275 + CORK / 2) / CORK) * PX;
      // Metres on the board become canvas pixels, with the board's centre at 256. The far side is
      // the canvas top, so a row 0.1 m beyond the centre is painted at about 173.
      const y = ((-(z - BOARD.cz) + CORK / 2) / CORK) * PX;
      g.fillStyle = 'rgba(250,244,228,0.92)';
      g.beginPath();
      g.ellipse(x, y, 20, 13, 0, 0, 2 * Math.PI);
      g.fill();
      g.fillStyle = ROW[k];
      g.font = '900 18px system-ui, sans-serif';
      g.fillText(t, x, y + 1);
    }
  });
  yield;
  // A box takes its materials in the order right, left, top, bottom, front, back, which is why the
  // painted cork is third.
  const cork = new THREE.Mesh(new THREE.BoxGeometry(CORK, 0.004, CORK), [
    mat('#9a6a40'),
    mat('#9a6a40'),
    corkMat,
    mat('#9a6a40'),
    mat('#9a6a40'),
    mat('#9a6a40'),
  ]);
  yield;
  cork.position.y = -0.002;
  cork.receiveShadow = true;
  boardG.add(cork);
  const frameMat = mat('#3a2414', { roughness: 0.5 });
  // The near and far bars run the whole 0.67 m and fill the corners; the two others are only as
  // long as the cork, so no bars overlap.
  const side = CORK + 2 * FRAME;
  for (const [w, d, x, z] of [
    [side, FRAME, 0, -(CORK + FRAME) / 2],
    [side, FRAME, 0, (CORK + FRAME) / 2],
    [FRAME, CORK, -(CORK + FRAME) / 2, 0],
    [FRAME, CORK, (CORK + FRAME) / 2, 0],
  ] as const) {
    const b = new THREE.Mesh(new THREE.BoxGeometry(w, 0.014, d), frameMat);
    b.position.set(x, 0.003, z);
    boardG.add(shadows(b));
  }

  yield;
  // ---- the markers, the gold ring and the coins, built per seed and mods
  const rowMat = Object.fromEntries(
    (Object.keys(ROW) as PegKind[]).map((k) => [k, mat(ROW[k], { roughness: 0.45 })]),
  ) as Record<PegKind, THREE.MeshStandardMaterial>;
  const goldMat = mat(GOLD, { roughness: 0.22, metalness: 0.9 });
  const cream = mat('#f4ead0', { roughness: 0.5 });
  const white = mat('#f6f4ee', { roughness: 0.35 });
  const coinMat = mat(GOLD, { roughness: 0.25, metalness: 0.95 });
  // Post, cap and dome are moved so that height 0 is the marker's foot: the post ends 6 mm below
  // pegH, the cap fills those 6 mm and the dome stands on top.
  const postGeo = new THREE.CylinderGeometry(BOARD.pegR, BOARD.pegR, BOARD.pegH - 0.006, seg / 2);
  postGeo.translate(0, (BOARD.pegH - 0.006) / 2, 0);
  const capGeo = new THREE.CylinderGeometry(BOARD.pegR * 1.25, BOARD.pegR * 1.25, 0.006, seg / 2);
  capGeo.translate(0, BOARD.pegH - 0.003, 0);
  const domeGeo = new THREE.SphereGeometry(
    BOARD.pegR * 1.25,
    seg / 2,
    6,
    0,
    2 * Math.PI,
    0,
    Math.PI / 2,
  );
  domeGeo.translate(0, BOARD.pegH, 0);
  yield;
  // The pin's outline from foot to crown as pairs of radius and height. Body, neck and head radii
  // come from the rules' BOTTLE, so the shape drawn keeps to the figures of the run.
  const PIN: [number, number][] = [
    [0.001, 0],
    [0.017, 0],
    [0.025, 0.014],
    [BOTTLE.body, 0.05],
    [0.027, 0.085],
    [0.018, 0.108],
    [0.0098, 0.125],
    [BOTTLE.neck, 0.13],
    [BOTTLE.neck, 0.168],
    [0.0112, 0.174],
    [BOTTLE.head, 0.182],
    [0.011, 0.19],
    [0.006, 0.195],
    [0.001, 0.196],
  ];
  // Open bands 0.6 mm wider than the neck, so they show around it. Their heights of 0.138 and
  // 0.153 must stay within the straight neck, which runs from 0.13 to 0.168.
  const stripeGeo = new THREE.CylinderGeometry(
    BOTTLE.neck + 0.0006,
    BOTTLE.neck + 0.0006,
    0.004,
    seg / 2,
    1,
    true,
  );
  // The body is the one mesh whose material frame swaps when its marker becomes the gold one or
  // stops being it.
  type Marker = { g: THREE.Group; body: THREE.Mesh; kind: PegKind };
  let markers: Marker[] = [];
  let coins: THREE.Mesh[] = [];
  const ringMat = glow(GOLD_RING, 1.3, 0.3);
  const goldRing = new THREE.Mesh(new THREE.RingGeometry(0.03, 0.04, 40), ringMat);
  goldRing.rotation.x = -Math.PI / 2;
  goldRing.renderOrder = 2;
  boardG.add(goldRing);
  let boardKey = '';
  // Builds the markers and coins only when seed, pins or coins differ from the last build, so a
  // replay of the same run keeps its meshes. Both arrays follow the order of R.pegs and R.coins,
  // because frame pairs them by index. Geometry and materials of the markers are shared between
  // them and must not be altered for a single one.
  const buildBoard = (R: RunState) => {
    const pins = !!R.cfg?.pins;
    const hasCoins = !!R.cfg?.coins;
    const k = `${R.seed}|${pins}|${hasCoins}`;
    if (k === boardKey) return;
    boardKey = k;
    for (const m of markers) boardG.remove(m.g);
    for (const c of coins) scene.remove(c);
    markers = [];
    coins = [];
    for (const p of R.pegs) {
      const g = new THREE.Group();
      let body: THREE.Mesh;
      if (pins) {
        body = lathe(PIN, white, seg);
        const s1 = new THREE.Mesh(stripeGeo, rowMat[p.kind]);
        s1.position.y = 0.138;
        const s2 = new THREE.Mesh(stripeGeo, rowMat[p.kind]);
        s2.position.y = 0.153;
        g.add(body, s1, s2);
        // on a pin, the gold body is its lower stripe
        body = s1;
      } else {
        body = new THREE.Mesh(postGeo, rowMat[p.kind]);
        g.add(body, new THREE.Mesh(capGeo, cream), new THREE.Mesh(domeGeo, cream));
      }
      g.position.set(p.x, 0, -(p.z - BOARD.cz));
      boardG.add(shadows(g));
      markers.push({ g, body, kind: p.kind });
    }
    if (hasCoins)
      for (const c of R.coins) {
        const m = new THREE.Mesh(
          new THREE.CylinderGeometry(TT.coinR, TT.coinR, 0.0016, seg),
          coinMat,
        );
        m.position.set(c.x, 0.0008, -c.z);
        m.receiveShadow = true;
        // Coins hang on the scene and not on the board's group, so the board's turn leaves them
        // where they are.
        scene.add(m);
        coins.push(m);
      }
  };

  yield;
  // ---- the catapult: turns with the aim about the hinge
  const cat = new THREE.Group();
  // The origin is the hinge, so turning this group swings base, ruler, ramp and ball together
  // about it.
  cat.position.set(0, 0, -TT.fz);
  scene.add(cat);
  // Turns a rules' z into this group's z: the hinge is 0, a point 0.1 m beyond it is -0.1, and the
  // player's side is positive.
  const D = (z: number) => -(z - TT.fz);
  const base = new THREE.Mesh(
    new THREE.CylinderGeometry(0.055, 0.058, 0.006, seg * 2),
    mat('#26221f', { roughness: 0.4 }),
  );
  base.position.y = 0.003;
  const eraser = new THREE.Mesh(
    new THREE.BoxGeometry(0.022, TT.yf - 0.006, 0.014),
    mat('#f08aa0', { roughness: 0.85 }),
  );
  // The eraser stands on the 6 mm base and is shortened by as much, so its top is exactly at the
  // pivot's height.
  eraser.position.y = 0.006 + (TT.yf - 0.006) / 2;
  let pale: THREE.Material;
  try {
    pale = woodMat(S.tier, { colors: ['#a87a4a', '#d8b080'], seed: 3 });
  } catch {
    pale = mat('#c8a070');
  }
  const stop = new THREE.Mesh(new THREE.BoxGeometry(0.05, STOPH, 0.016), pale);
  // The block is 16 mm deep and its centre lies 8 mm past STOPZ, which puts its near face right at
  // STOPZ.
  stop.position.set(0, STOPH / 2, D(STOPZ + 0.008));
  cat.add(shadows(base), shadows(eraser), shadows(stop));

  yield;
  // the ruler on its pivot
  const pivot = new THREE.Group();
  pivot.position.y = TT.yf;
  cat.add(pivot);
  // The front arm runs to -Lf and the back arm to +Lb, so the ruler's middle is half their
  // difference away from the pivot.
  const rulerMid = (TT.Lb - TT.Lf) / 2;
  const ruler = new THREE.Mesh(
    new THREE.BoxGeometry(RULER_W, RULER_T, TT.Lr),
    mat('#e9c46a', { roughness: 0.45 }),
  );
  ruler.position.set(0, RULER_T / 2, rulerMid);
  const face2 = new THREE.Mesh(
    new THREE.PlaneGeometry(RULER_W, TT.Lr),
    canvasMat(96, 1152, (g, w, h) => {
      g.fillStyle = '#f0cf78';
      g.fillRect(0, 0, w, h);
      g.strokeStyle = '#3a2a12';
      g.fillStyle = '#3a2a12';
      g.lineWidth = 2;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      // 37 marks from 0 to 36, about 31.6 px apart with 8 px free at both ends. Each fifth is
      // long, and of the long ones 5 to 35 carry a number while 0 goes without.
      for (let i = 0; i <= 36; i++) {
        const y = (i / 36) * (h - 16) + 8;
        const long = i % 5 === 0;
        g.beginPath();
        g.moveTo(0, y);
        g.lineTo(long ? 34 : 18, y);
        g.stroke();
        if (long && i > 0 && i < 36) {
          g.font = '700 18px system-ui, sans-serif';
          g.fillText(String(i), 48, y);
        }
      }
      g.save();
      g.translate(74, h / 2);
      g.rotate(-Math.PI / 2);
      g.font = '800 16px system-ui, sans-serif';
      g.fillText('PROPERTY OF ACCOUNTS', 0, 0);
      g.restore();
    }),
  );
  face2.rotation.x = -Math.PI / 2;
  // The printed face floats 0.2 mm over the ruler's top, since two surfaces at the same height
  // would flicker.
  face2.position.set(0, RULER_T + 0.0002, rulerMid);
  const clip = new THREE.Mesh(
    new THREE.BoxGeometry(RULER_W + 0.004, 0.009, 0.014),
    mat('#141414', { roughness: 0.3, metalness: 0.4 }),
  );
  clip.position.set(0, RULER_T / 2, TT.Lb - 0.004);
  pivot.add(shadows(ruler), face2, shadows(clip));

  yield;
  face2.receiveShadow = true;
  const strikeMats = { ok: glow(SKY, 1.3), bad: glow(CORAL, 1.3) };
  const strikeBar = new THREE.Mesh(
    new THREE.BoxGeometry(RULER_W + 0.002, 0.0012, 0.003),
    strikeMats.ok,
  );
  strikeBar.visible = false;
  pivot.add(strikeBar);
  yield;
  // the ramp: a blue binder on its side, rising to the lip, two rails and a block of pads
  const footY = TT.lipY - TT.rampLen * Math.sin(TT.ramp);
  const wedge = new THREE.Shape();
  wedge.moveTo(D(FOOT_Z), 0);
  wedge.lineTo(D(FOOT_Z), footY);
  wedge.lineTo(D(TT.lipZ), TT.lipY);
  // From the lip the outline turns back 3 cm before it drops to the desk, which leaves the lip
  // overhanging.
  wedge.lineTo(D(TT.lipZ) + 0.03, TT.lipY - 0.012);
  wedge.lineTo(D(TT.lipZ) + 0.03, 0);
  const binderGeo = new THREE.ExtrudeGeometry(wedge, { depth: 0.07, bevelEnabled: false });
  // The outline was drawn with the catapult's z as its x. This turn puts it back along z and lays
  // the 7 cm depth across, from -0.07 to 0; the shift that follows centres it.
  binderGeo.rotateY(-Math.PI / 2);
  binderGeo.translate(0.035, 0, 0);
  const binder = new THREE.Mesh(binderGeo, mat('#2a5ab0', { roughness: 0.5 }));
  cat.add(shadows(binder));
  const pads = new THREE.Mesh(
    new THREE.BoxGeometry(0.076, TT.lipY - 0.02, 0.028),
    mat('#f2d84a', { roughness: 0.9 }),
  );
  pads.position.set(0, (TT.lipY - 0.02) / 2, D(TT.lipZ) - 0.016);
  cat.add(shadows(pads));
  const steel = mat('#c8ccd2', { roughness: 0.25, metalness: 0.9 });
  const railLen = TT.rampLen;
  for (const x of [-0.011, 0.011]) {
    const rail = new THREE.Mesh(new THREE.CylinderGeometry(0.0015, 0.0015, railLen, 6), steel);
    // A cylinder stands along y. The quarter turn lays it along z and the ramp's angle on top
    // makes it fall toward the player.
    rail.rotation.x = Math.PI / 2 + TT.ramp;
    const mz = (FOOT_Z + TT.lipZ) / 2;
    rail.position.set(x, (footY + TT.lipY) / 2 + 0.003, D(mz));
    cat.add(rail);
  }
  yield;
  // the chrome desk ball
  const chrome = mat('#eef2f6', { roughness: 0.06, metalness: 1 });
  const ball = new THREE.Mesh(new THREE.SphereGeometry(TT.rb, seg, seg / 2), chrome);
  cat.add(shadows(ball));

  yield;
  // ---- the rolls of tape: geometry once per size, meshes pooled
  const tapeMat = mat(TAPE, { roughness: 0.75 });
  const coreMat = mat('#8a5a30', { roughness: 0.9 });
  const geos = new Map<string, { band: THREE.TorusGeometry; core: THREE.TorusGeometry }>();
  // Gives the band and core for one roll size, made once and shared by every roll of that size. A
  // torus is built upright, so it is laid flat first and only then stretched in y, which by then
  // is its height. With a tube radius of 5 mm the band becomes 12 mm high.
  const geoOf = (R: number, r: number) => {
    const k = `${R}|${r}`;
    let g = geos.get(k);
    if (!g) {
      const band = new THREE.TorusGeometry(R, r, low ? 6 : 10, low ? 24 : 40);
      band.rotateX(Math.PI / 2);
      band.scale(1, 1.2, 1);
      const core = new THREE.TorusGeometry(R - 0.95 * r, 0.42 * r, 6, low ? 24 : 40);
      core.rotateX(Math.PI / 2);
      core.scale(1, 2.2, 1);
      g = { band, core };
      geos.set(k, g);
    }
    return g;
  };
  type Tape = { g: THREE.Group; band: THREE.Mesh; core: THREE.Mesh; key: string };
  // A roll starts without a shape; sizeTape has to run before it is shown, and the empty key makes
  // sure the first call does its work.
  const makeTape = (): Tape => {
    const g = new THREE.Group();
    const band = new THREE.Mesh(undefined, tapeMat);
    const core = new THREE.Mesh(undefined, coreMat);
    g.add(band, core);
    shadows(g);
    return { g, band, core, key: '' };
  };
  const sizeTape = (t: Tape, R: number, r: number) => {
    const k = `${R}|${r}`;
    if (t.key === k) return;
    const g = geoOf(R, r);
    t.band.geometry = g.band;
    t.core.geometry = g.core;
    t.key = k;
  };
  const loaded = makeTape();
  // As a child of the pivot the waiting roll tips with the ruler and needs no pose of its own.
  pivot.add(loaded.g);
  const pool: Tape[] = [];
  // Grows the pool up to the index asked for and never shrinks it, so rolls are reused from frame
  // to frame instead of being made anew.
  const tapeAt = (i: number) => {
    while (pool.length <= i) {
      const t = makeTape();
      scene.add(t.g);
      pool.push(t);
    }
    return pool[i];
  };
  const q = new THREE.Quaternion();
  // Shows a roll at a position and rotation of the rules, both mirrored in z. The rules'
  // quaternion has w first and three.js takes it last. Mirroring z reverses turns about x and y
  // and keeps those about z, so [0.707, 0, 0.707, 0], a quarter turn about y, becomes the same
  // turn the other way.
  const place = (t: Tape, p: readonly number[], qr: readonly number[], R: number, r: number) => {
    sizeTape(t, R, r);
    t.g.visible = true;
    t.g.position.set(p[0], p[1], -p[2]);
    q.set(-qr[1], -qr[2], qr[3], qr[0]);
    t.g.quaternion.copy(q);
  };

  yield;
  // ---- the guide: a dashed glowing line of the predicted flight and a landing ring
  const guideMat = glow(SKY, 1.2);
  // One metre long, so that scaling y by a dash's length gives just that length.
  const dashGeo = new THREE.CylinderGeometry(0.0012, 0.0012, 1, 5);
  const dashes: THREE.Mesh[] = [];
  let guidePath: unknown = null;
  const up = new THREE.Vector3(0, 1, 0);
  const dir = new THREE.Vector3();
  // Walks the path and lays a mesh over each drawn stretch. What is left of a dash or gap carries
  // over the corners: a 30 mm segment takes a dash of 12, a gap of 10 and 8 of the next dash,
  // whose last 4 fall on the next segment. The path is compared by identity, so one changed in
  // place would not be redrawn.
  const drawGuide = (path: readonly (readonly number[])[] | null) => {
    if (path === guidePath) return;
    guidePath = path;
    let n = 0;
    if (path) {
      const pts = path.map((p) => new THREE.Vector3(p[0], p[1], -p[2]));
      let on = true;
      let left = DASH;
      for (let i = 1; i < pts.length; i++) {
        const a = pts[i - 1].clone();
        const b = pts[i];
        // Here seg is the length still to cover on this segment and hides the outer count of
        // sides. The small limits below absorb rounding, which could otherwise leave slivers or
        // keep the loop running.
        let seg = a.distanceTo(b);
        while (seg > 1e-6) {
          const take = Math.min(left, seg);
          const end = a.clone().lerp(b, take / seg);
          if (on && take > 1e-5) {
            while (dashes.length <= n) {
              const m = new THREE.Mesh(dashGeo, guideMat);
              m.renderOrder = 3;
              scene.add(m);
              dashes.push(m);
            }
            const m = dashes[n++];
            m.visible = true;
            m.position.copy(a).lerp(end, 0.5);
            // setFromUnitVectors needs a direction of length 1; the check on take has already
            // ruled out a piece too short to have one.
            dir.copy(end).sub(a).normalize();
            m.quaternion.setFromUnitVectors(up, dir);
            m.scale.set(1, take, 1);
          }
          seg -= take;
          left -= take;
          a.copy(end);
          if (left <= 1e-6) {
            on = !on;
            left = on ? DASH : GAP;
          }
        }
      }
    }
    // Meshes left over from a longer path are hidden; with a null path n stays 0 and that hides
    // them all.
    for (let i = n; i < dashes.length; i++) dashes[i].visible = false;
  };
  const landing = new THREE.Mesh(new THREE.RingGeometry(0.026, 0.032, 40), glow(SKY, 1.3, 0.9));
  landing.rotation.x = -Math.PI / 2;
  landing.renderOrder = 3;
  landing.visible = false;
  scene.add(landing);

  yield;
  // ---- effects
  const sparks = makeParticles(S, { max: 400, additive: true });
  const confetti = makeParticles(S, { max: 300, additive: false });

  yield;
  // ---- the HUD
  const hud = runHud.hudLayer(
    host,
    'tt',
    runHud.hudBarHtml('tt', 52, [
      'marks',
      'display:flex;gap:4px;align-items:center;flex-wrap:wrap;justify-content:flex-end',
    ]) +
      '<div class="tt-meter" hidden style="position:absolute;right:14px;width:14px;border-radius:7px;' +
      'background:rgba(0,0,0,.45);box-shadow:inset 0 0 0 1px rgba(255,255,255,.25)">' +
      '<div class="tt-fill" style="position:absolute;left:0;right:0;bottom:0;border-radius:7px;background:#ffd84a"></div>' +
      '<div class="tt-pow" style="position:absolute;right:22px;bottom:0;white-space:nowrap;font-size:13px"></div></div>' +
      '<div class="tt-tip" hidden style="position:absolute;left:12px;right:12px;text-align:center;font-size:14px"></div>' +
      runHud.bigWordsHtml('tt', '0 0 18px rgba(255,216,74,.8),0 3px 12px rgba(0,0,0,.85)'),
    'rgba(0,0,0,.75)',
  );
  // The mark after the call asserts that the element exists, so each class asked for here must be
  // present in the HUD's markup above.
  const q$ = (c: string) => hud.querySelector<HTMLElement>(c)!;
  const bar = q$('.tt-bar');
  const hScore = q$('.tt-score');
  const hGoal = q$('.tt-goal');
  const hMarks = q$('.tt-marks');
  const hMeter = q$('.tt-meter');
  const hFill = q$('.tt-fill');
  const hPow = q$('.tt-pow');
  const hTip = q$('.tt-tip');
  const hWords = q$('.tt-words');
  // Each key holds what was last painted, so the page is touched only when a shown value changes.
  // A new value in the HUD must also go into its key, or it will stay stale.
  let barKey = '';
  let wordsKey = '';
  let sizeKey = '';
  let meterKey = '';
  let tipKey = '';
  let call: { text: string; sub: string; until: number } | null = null;
  // Seconds summed from the frames drawn. Calls and the ring's pulse run on it, so they stand
  // still while no frame is drawn.
  let clock = 0;

  const cam = runCamera(kit, host, view, {
    shape: fitShape,
    look: new THREE.Vector3(...LOOK),
    keys: (a) => keysFor(a).map((p) => new THREE.Vector3(...p)),
    lo: 0.2,
    hi: 12,
    limit: 1.9,
    // The fit reads the bar's real height, so the bar must have been filled by paintHud before the
    // camera is updated.
    hudH: () => bar.offsetHeight,
    bottomMore: view === 'phone' ? 30 : 0,
  });

  // Tells whether the page's result card covers the picture. A missing card, the hidden attribute
  // or a display of none all count as not shown.
  const cardShown = () => {
    const card = host.ownerDocument.getElementById('pl-result');
    if (!card || card.hidden) return false;
    return getComputedStyle(card).display !== 'none';
  };

  const paintHud = (R: RunState, o: RunFrameOptions) => {
    const h = host.clientHeight;
    const { side, px } = runHud.hudScale(host);
    const sk = `${side}|${h}`;
    if (sk !== sizeKey) {
      sizeKey = sk;
      hScore.style.fontSize = `${px(0.044, 18, 46)}px`;
      hGoal.style.fontSize = `${px(0.022, 11, 20)}px`;
      hMarks.style.fontSize = `${px(0.03, 12, 26)}px`;
      hWords.style.fontSize = `${px(0.085, 28, 110)}px`;
      hWords.style.top = `${wordsAt(h) * 100}%`;
    }
    const n = rollsOf(R.help);
    const need = needOf(R.help);
    const bk = `${R.pts}|${R.toss}|${R.over}|${need}|${n}`;
    if (bk !== barKey) {
      barKey = bk;
      const ok = R.pts >= need;
      // A goal of 0 counts as full, which also avoids dividing by zero. 30 points of 40 fill 75
      // per cent and 60 of 40 stay at 100.
      const fill = need > 0 ? Math.min(100, (R.pts / need) * 100) : 100;
      hScore.innerHTML = `${R.pts}<div style="font-size:.36em;color:#ffe2b8;letter-spacing:.2em;margin-top:3px;font-variant:small-caps">POINTS</div>`;
      hGoal.innerHTML = runHud.goalBarHtml(
        `<div class="tt-goal-t">${esc(goalText(R))}</div>`,
        fill,
        ok ? '#b8e04a' : '#ff9a3c',
        { height: '.5em', radius: '.25em', track: 0.18, fillClass: `tt-gfill${ok ? ' ok' : ''}` },
      );
      hMarks.innerHTML = rollMarks(R)
        .map(
          (m) =>
            `<span class="tt-mark${m.played ? ' played' : ''}${m.ringer ? ' ringer' : ''}" ` +
            'style="display:inline-block;width:.9em;height:.9em;border-radius:50%;' +
            'box-sizing:border-box;background:#f0e2bc;border:.22em solid #8a5a30;' +
            `opacity:${m.played ? 0.18 : 1}${m.ringer ? ';box-shadow:0 0 0 .14em #ffd84a' : ''}"></span>`,
        )
        .join('');
    }
    wordsKey = runHud.paintBigWords(
      hWords,
      runHud.frameWords(o, call && clock < call.until ? call : null),
      'font-size:.3em;color:#ffe2b8;margin-top:.35em',
      wordsKey,
    );
    const top = cam.insets.top;
    bar.style.top = `${top + 8}px`;
    const hidden = !!o.still || cardShown();
    // Visibility instead of display keeps the hidden bar laid out, so its height can still be
    // measured for the meter and the camera.
    bar.style.visibility = hidden ? 'hidden' : 'visible';
    // Meter and tip belong to a live run whose player is aiming; a still, big words, the result
    // card or the run's end take them away.
    const aiming = !!o.live && !!o.aim && R.phase === 'aim' && !R.over && !o.overlay && !hidden;
    hMeter.hidden = !aiming;
    hTip.hidden = !aiming;
    if (aiming && o.aim) {
      const pct = powerPct(o.aim.pow);
      // The meter hangs 30 px below the bar, so the bar's height is part of the key: a goal text
      // that wraps must move it.
      const mk = `${pct}|${top}|${bar.offsetHeight}|${h}`;
      if (mk !== meterKey) {
        meterKey = mk;
        hMeter.style.top = `${top + bar.offsetHeight + 30}px`;
        // Nearly a third of the host but at least 80 px: a host 200 px high would give 64 and gets
        // 80.
        hMeter.style.height = `${Math.max(80, 0.32 * h)}px`;
        hFill.style.height = `${pct}%`;
        hPow.textContent = `power ${pct}`;
      }
      const tip = tipText(!!o.aim.drag, R.toss, n);
      const tk = `${tip}|${cam.insets.bottom}`;
      if (tk !== tipKey) {
        tipKey = tk;
        hTip.textContent = tip;
        hTip.style.bottom = `${cam.insets.bottom + 10}px`;
      }
    }
  };

  yield;
  // ---- the picture
  let run: RunState | null = null;
  const events = eventReader<RunEvent>();
  // Plays each event not yet seen once: sparks, a shake or confetti, and a call if the event has
  // one. When one frame brings several calls, the last replaces the others.
  const effects = (R: RunState) => {
    for (const e of events.fresh(R.ev)) {
      if (e.k === 'clink' && R.ring) {
        const p = R.ring.p;
        sparks.emit({
          pos: [p[0], p[1], -p[2]],
          n: 8,
          vel: [0, 0.3, 0],
          spread: 0.5,
          gravity: 2,
          life: 0.3,
          size: 0.004,
          color: '#fff2c8',
          drag: 1.5,
        });
      } else if (e.k === 'hit') kit.rig.shake(0.004, 0.1);
      else if (e.k === 'ringer') {
        // R.pegs are laid out inside the turning board, but confetti is placed in the scene, so
        // the peg is taken from pegsNow. An index without a peg gives no confetti.
        const peg = pegsNow(R)[Number(e.peg)];
        if (peg)
          confetti.emit({
            pos: [peg.x, 0.12, -peg.z],
            n: 40,
            vel: [0, 0.6, 0],
            spread: 0.6,
            gravity: 1.2,
            life: 1.1,
            size: 0.006,
            color: [GOLD_RING, SKY, '#ff8ac8', '#8ae08a'],
            drag: 0.8,
          });
      }
      const c = callOf(R, e);
      if (c) call = { ...c, until: clock + (e.k === 'ringer' ? CALL_RINGER : CALL_S) };
    }
  };

  const picture: RunRenderer = {
    // Takes up a run: the event reader starts afresh, a call of the former run is dropped and the
    // board is built if it differs.
    reset(R: RunState) {
      run = R;
      events.reset();
      call = null;
      buildBoard(R);
    },
    frame(R: RunState, o: RunFrameOptions = {}) {
      // A different state object means a different run, so callers may go straight to frame
      // without a reset.
      if (R !== run) picture.reset(R);
      cam.measure();
      // A dt of 0 is a number and holds the clock still; only a missing one counts as 16 ms.
      clock += typeof o.dt === 'number' ? o.dt : 0.016;
      // the board
      boardG.rotation.y = boardTurn(R);
      const pegs = R.pegs;
      markers.forEach((m, i) => {
        const p = pegs[i];
        if (p) m.g.position.set(p.x, 0, -(p.z - BOARD.cz));
        // The gold marker can change during a run, so the material is chosen anew in each frame
        // instead of when the board is built.
        m.body.material = i === R.gold ? goldMat : rowMat[m.kind];
      });
      const gp = pegs[R.gold];
      // If R.gold points at no peg, no marker turns gold and the ring is hidden.
      goldRing.visible = !!gp;
      if (gp) goldRing.position.set(gp.x, 0.0012, -(gp.z - BOARD.cz));
      // Swings between 0.25 and 0.40 about every 1.4 s.
      ringMat.opacity = 0.25 + 0.15 * Math.abs(Math.sin(2.2 * clock));
      coins.forEach((c, i) => (c.visible = !R.coins[i]?.got));
      // the catapult
      const aimNow = !!o.aim && R.phase === 'aim';
      // While aiming, the player's aim turns the catapult before the run itself has that yaw;
      // afterwards R.yaw rules. The sign flips because the scene's z is mirrored.
      const yaw = aimNow && o.aim ? o.aim.yaw : R.yaw;
      cat.rotation.y = -yaw;
      pivot.rotation.x = -R.lever.a;
      // the ball
      if (R.phase === 'aim') {
        ball.visible = true;
        ball.position.set(0, TT.rb, D(waitZ(o.aim ? o.aim.pow : 0)));
      } else if (R.ball) {
        ball.visible = true;
        ball.position.set(0, R.ball.y, D(R.ball.z));
      } else ball.visible = false;
      // the loaded roll
      const loadedOn = !R.over && ['aim', 'roll', 'hop', 'lever'].includes(R.phase);
      loaded.g.visible = loadedOn;
      if (loadedOn) {
        sizeTape(loaded, R.ringR, R.ringr);
        // 1.2 times the tube radius is half the band's height, so the roll rests on the ruler. Its
        // centre is 0.7 of its radius in from the back end: 21 mm for a radius of 30 mm, with the
        // rest hanging over.
        loaded.g.position.set(0, RULER_T + 1.2 * R.ringr, TT.Lb - 0.7 * R.ringR);
      }
      // the rolls lying and in flight
      let used = 0;
      // Pool places are dealt out from 0 in each frame, first to the lying rolls, then to the one
      // in flight; whatever lies beyond the count is hidden below.
      for (const l of R.rings) place(tapeAt(used++), l.p, l.q, l.R, l.r);
      if (R.ring && R.phase === 'ring')
        place(tapeAt(used++), R.ring.p, R.ring.q, R.ring.R, R.ring.r);
      for (let i = used; i < pool.length; i++) pool[i].g.visible = false;
      // the strike marker
      const mark = aimNow ? strikeMark(o.strike) : null;
      strikeBar.visible = !!mark;
      if (mark) {
        // The front arm points to negative z in the pivot, so a distance of 0.05 from the hinge is
        // drawn at -0.05. The bar tips with the ruler.
        strikeBar.position.set(0, RULER_T + 0.0008, -mark.s);
        strikeBar.material = mark.ok ? strikeMats.ok : strikeMats.bad;
      }
      // the guide
      const gd = o.guide && 'path' in o.guide && Array.isArray(o.guide.path) ? o.guide : null;
      drawGuide(gd ? gd.path : null);
      // Only an explicit false removes the ring; a guide that says nothing about it gets one.
      landing.visible = !!gd && gd.ring !== false;
      if (gd && landing.visible) {
        // The ring was drawn for a roll of 30 mm radius, so one of 36 mm scales it by 1.2. It was
        // laid flat by a turn, hence x and y are its two directions on the desk.
        const k = R.ringR / 0.03;
        landing.position.set(gd.x, typeof gd.y === 'number' ? gd.y : 0.002, -gd.z);
        landing.scale.set(k, k, 1);
      }
      // Effects come before the HUD so that a new call is already in the big words of this same
      // frame.
      effects(R);
      paintHud(R, o);
      // fitted once the HUD is painted: the fit keeps the bar's height free
      cam.update();
      runHud.hudShown(hud);
    },
  };

  return {
    picture,
    start: (seed: number, cfg: Record<string, unknown>) => newRun(seed, cfg, null),
    // the board of the run's seed and the loaded roll's size, made ahead of a still's frame
    *prepare(R: RunState) {
      // Once this is done, the reset in the first frame finds the same key and skips the building.
      // The pause before the roll is sized splits the work into two parts.
      buildBoard(R);
      yield;
      sizeTape(loaded, R.ringR, R.ringr);
    },
    // the HUD painted and laid out unseen, then the camera fitted to it, ahead of a still's frame
    ahead: (R: RunState, o: RunFrameOptions) => runHud.hudAheadWith(hud, cam, () => paintHud(R, o)),
    replayEndsLive: true,
    liveOutlivesCut: true,
    dispose() {
      // Removes the HUD's elements from the host, which this build added itself.
      hud.remove();
    },
  };
}
