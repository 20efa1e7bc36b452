// Ruzid Eder in 3D: a break room after hours, the play field on the long table. The scene reads
// the run and its events and never changes them; debris, sparks and callouts are garnish. The
// same scene serves the office TV's games slide, the play page and the pad's run control.
import { THREE, runSceneCreate, type TvKit } from '../_kit/tv-kit.js';
import { makeParticles } from '../../3d/v1/modules/_shared/controller/client/g3d-fx.js';
import { esc } from '../../../../shell/esc.js';
import { parts } from '../_kit/dom-parts.js';
import { hudAhead, hudScale, hudShown } from '../_kit/run-hud.js';
import { BR, HZ, KINDS, PAR, newRun, type Kind, type RunEvent, type RunState } from './sim.js';
import { livePlay, replay } from './live.js';
import type { LiveHandle, RunFrameOptions, RunRenderer } from './live.js';
import { ease, fieldXAt, fitter, holdRig, watchInsets } from '../_kit/run-camera.js';
import { sceneWords, clampInset } from '../_kit/run-scene-rules.js';
import type { RunView, RunSceneOptions } from '../_kit/run-scene-rules.js';
import { freeParts, setRoom } from '../_kit/tv-mats.js';
import { fillDown } from '../_kit/flat-view.js';

export type SceneOptions = RunSceneOptions;

const TITLE = 'Ruzid Eder';
const TAGLINE = 'Slide the clipboard · smash the supplies';
/** Ticks replayed after a live run on this scene: its last moments. */
const LIVE_TAIL = 70;
/** The look point and the key points of the camera fit (world units). */
const LOOK = new THREE.Vector3(0, 0, -7.4);
/**
 * Field x is world x and field y runs to negative z. The first four points are the table's corners
 * at surface height, just outside the rails at x 5.12 and z -15.12. The last two stand 1.1 high at
 * the far end, leaving room in the fit for props there.
 */
const KEYS = [
  [-5.4, 0, 1.0],
  [5.4, 0, 1.0],
  [-5.4, 0, -15.5],
  [5.4, 0, -15.5],
  [-5.4, 1.1, -14],
  [5.4, 1.1, -14],
].map(([x, y, z]) => new THREE.Vector3(x, y, z));
/** Debris lying about at most, by tier. */
const DEBRIS_MAX = 200;
const DEBRIS_MAX_LOW = 90;
/** Ticks within which four breaks make a combo. */
const COMBO_TICKS = 90;

/** The camera fit of a host: pitch and field of view by the screen's shape. */
export function fitShape(aspect: number): { pitch: number; fov: number } {
  // Narrower screens get a larger pitch. A tall phone of aspect 0.46 gets pitch 0.98 and fov 42, a
  // square gets 0.82 and 36, and 16:9 (1.78) gets 0.64 and 36.
  return {
    pitch: aspect < 0.8 ? 0.98 : aspect < 1.3 ? 0.82 : 0.64,
    fov: aspect < 0.8 ? 42 : 36,
  };
}

/** The replay's plan (after a live run, its tail) and the still's words: "Final" once over, the
 * leader to beat, or the title. */
export const { replayPlan, stillWords } = sceneWords({
  hz: HZ,
  liveTail: LIVE_TAIL,
  title: TITLE,
  tagline: TAGLINE,
});

export { clampInset };

/**
 * Props and debris both draw on these lists, and build makes a debris material for each colour
 * ahead of the run. The binder list must keep six entries, because propOf indexes it modulo 6
 * without looking at its length.
 */
const KIND_COLOURS: Readonly<Record<Kind, string[]>> = {
  binder: ['#2f62c8', '#c8372f', '#2f9e57', '#e0b42c', '#6b3fb8', '#3a3f4a'],
  ream: ['#e9e4d6', '#d9ecf7', '#f5e0e6', '#e6f2dc'],
  stapler: ['#c8372f', '#b8c0c8'],
  mug: ['#f2efe6', '#1f9e9a', '#e07a3a', '#3a64c8', '#c83a6b'],
  jug: ['#bfe6fa'],
  box: ['#c79a5b'],
};
/**
 * One label for each variant number 0 to 5 that propOf works out, so a shorter list would print
 * "undefined" on some binders.
 */
const SPINES = ['Q3', 'HR', 'IT', 'TPS', 'OPS', 'MEMO'];

export const create = runSceneCreate<SceneOptions, RunView, RunState, LiveHandle>(
  { name: TITLE, exposure: 1.0, fov: 40, bg: 0x0d0a10 },
  { replay, livePlay, plan: replayPlan, words: stillWords },
  build,
);

// Built in parts, so that a pad building it under its flat view never holds the page long.
function* build(kit: TvKit, host: HTMLElement, view: string) {
  const S = kit.stage;
  const scene = kit.scene;
  // On the low tier meshes cast no shadows, the spot lamps and pink light are left out, round
  // shapes get fewer segments and less debris is kept. A dark disc under the ball stands in for
  // its shadow.
  const low = S.tier === 'low';
  setRoom(scene, S, {
    bg: 0x120d12,
    fog: [30, 70],
    env: {
      top: '#2a2030',
      mid: '#ffd2a0',
      bottom: '#0a0810',
      panels: [
        [0, 12, -8, 10, 4, '#ffd9a8', 1.4],
        [-14, 4, -8, 4, 6, '#6fa8ff', 0.8],
        [14, 4, -8, 4, 6, '#ff7ad9', 0.8],
      ],
    },
  });
  scene.add(new THREE.HemisphereLight(0xffe8d0, 0x201018, 0.55));
  try {
    S.key(0xfff1dc, 1.5, [3, 16, 4], { span: 11, target: [0, 0, -7.5] });
  } catch {
    // the hemisphere alone still lights the table
  }

  yield;

  const std = (color: string | number, rough = 0.55, metal = 0) =>
    new THREE.MeshStandardMaterial({ color, roughness: rough, metalness: metal });
  const glow = (color: string | number, k = 2) =>
    new THREE.MeshBasicMaterial({ color: new THREE.Color(color).multiplyScalar(k) });
  // The position is the box's centre, so a piece that should stand on the table (y 0) needs y = h
  // / 2. The material is passed in rather than made here, so several boxes can share one.
  const box = (w: number, h: number, d: number, m: THREE.Material, x = 0, y = 0, z = 0) => {
    const b = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), m);
    b.position.set(x, y, z);
    b.castShadow = !low;
    b.receiveShadow = true;
    return b;
  };
  const seg = low ? 10 : 20;
  // Takes the top radius, then the bottom one, and stands along y. Pieces that should lie down are
  // turned a quarter turn after the call.
  const cyl = (rt: number, rb: number, h: number, m: THREE.Material, x = 0, y = 0, z = 0) => {
    const c = new THREE.Mesh(new THREE.CylinderGeometry(rt, rb, h, seg), m);
    c.position.set(x, y, z);
    c.castShadow = !low;
    c.receiveShadow = true;
    return c;
  };
  // Makes a plane with a picture drawn on a canvas 256 pixels wide, its height following the
  // plane's shape but at least 16. The 9 by 1.8 neon sign gets 51 rows. With emissive above zero
  // the same picture is also the glow map, so black parts stay dark and bright ones shine.
  const painted = (
    w: number,
    h: number,
    draw: (g: CanvasRenderingContext2D, w: number, h: number) => void,
    emissive = 0,
  ) => {
    const cv = document.createElement('canvas');
    cv.width = 256;
    cv.height = Math.max(16, Math.round((256 * h) / w));
    const g = cv.getContext('2d');
    // getContext can return null. The plane is then still made, only with nothing drawn on it, so
    // callers need no check of their own.
    if (g) draw(g, cv.width, cv.height);
    const tex = new THREE.CanvasTexture(cv);
    // Canvas colours are sRGB. Without this mark three.js would take them as linear and the
    // painted labels would look too pale beside the plain materials.
    tex.colorSpace = THREE.SRGBColorSpace;
    const m = new THREE.MeshStandardMaterial({
      map: tex,
      roughness: 0.8,
      emissive: emissive ? 0xffffff : 0,
      emissiveMap: emissive ? tex : null,
      emissiveIntensity: emissive,
    });
    return new THREE.Mesh(new THREE.PlaneGeometry(w, h), m);
  };

  // ---- the room
  const room = new THREE.Group();
  scene.add(room);
  const floor = new THREE.Mesh(new THREE.PlaneGeometry(80, 80), std('#2b2a33', 0.8));
  floor.rotation.x = -Math.PI / 2;
  floor.position.set(0, -3, -8);
  floor.receiveShadow = true;
  room.add(floor);
  const rug = new THREE.Mesh(new THREE.PlaneGeometry(16, 22), std('#4a2330', 0.95));
  rug.rotation.x = -Math.PI / 2;
  rug.position.set(0, -2.99, -7.5);
  room.add(rug);
  const wall = box(60, 20, 0.4, std('#3c3440', 0.85), 0, 7, -26);
  room.add(wall);
  room.add(box(16, 3, 1.4, std('#5a4b42', 0.7), 0, 7.5, -25));
  room.add(box(16, 1.2, 3, std('#6a5a50', 0.6), 0, -0.6, -24));
  const coffee = box(1.4, 2, 1.2, std('#202024', 0.4, 0.4), -5, 1, -24);
  room.add(coffee);
  room.add(box(0.2, 0.2, 0.05, glow('#ff3030', 3), -5, 1.6, -23.38));

  yield;
  const neon = painted(
    9,
    1.8,
    (g, w, h) => {
      g.fillStyle = '#000';
      g.fillRect(0, 0, w, h);
      g.font = `900 ${Math.round(h * 0.7)}px system-ui, sans-serif`;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillStyle = '#ff7ad9';
      g.fillText('BREAK ROOM', w / 2, h / 2);
    },
    1.6,
  );
  neon.position.set(0, 12, -25.7);
  room.add(neon);

  yield;
  const win = painted(
    8,
    6,
    (g, w, h) => {
      fillDown(
        g,
        h,
        [
          [0, '#0b1030'],
          [1, '#2a2050'],
        ],
        [0, 0, w, h],
      );
      for (let i = 0; i < 14; i++) {
        const bw = w / 14;
        // Gives each of the 14 buildings a fixed but uneven height between 25% and 74% of the
        // canvas. For i = 1 it is 0.25 + 0.37 = 0.62, or 119 of 192 rows.
        const bh = h * (0.25 + ((i * 37) % 50) / 100);
        g.fillStyle = '#12142a';
        g.fillRect(i * bw, h - bh, bw - 2, bh);
        g.fillStyle = '#ffd98a';
        // Of the six window places on a building two are lit, shifted by one from each building to
        // the next, so the lights run in diagonals.
        for (let k = 0; k < 6; k++)
          if ((i + k) % 3 === 0) g.fillRect(i * bw + 4, h - bh + 6 + k * 10, 3, 4);
      }
    },
    0.7,
  );
  // A plane faces +z when made. This quarter turn makes it face +x, from the left side of the room
  // towards the table.
  win.rotation.y = Math.PI / 2;
  win.position.set(-16, 5, -10);
  room.add(win);

  yield;
  const vend = box(3, 7, 2.2, std('#25303c', 0.5, 0.2), 15, 0.5, -14);
  room.add(vend);
  // rotateY turns the mesh about its own centre and returns the mesh, so the call can sit inside
  // add.
  room.add(box(2.2, 4.6, 0.05, glow('#7fd8ff', 1.3), 13.9, 1.2, -14).rotateY(-Math.PI / 2));
  if (!low) {
    const pink = new THREE.PointLight(0xff7ad9, 6, 30);
    pink.position.set(0, 11, -23);
    room.add(pink);
  }

  yield;
  // ---- the table
  const walnut = std('#5a3720', 0.45, 0.05);
  const chrome = std('#d8dde3', 0.18, 1);
  // The slab is 0.4 thick and centred at -0.2, which puts its upper face at y = 0. Heights of
  // props, ball, coins and debris are all counted from there.
  const top = box(11.4, 0.4, 17, walnut, 0, -0.2, -7.4);
  scene.add(top);
  // The rail is 0.25 wide, so its inner face lies at 4.995, in line with the limits of 5 that
  // frame and fieldX use for the field's sides.
  scene.add(box(0.25, 0.35, 16.6, chrome, -5.12, 0.17, -7.4));
  scene.add(box(0.25, 0.35, 16.6, chrome, 5.12, 0.17, -7.4));
  scene.add(box(10.5, 0.35, 0.25, chrome, 0, 0.17, -15.12));
  for (const [x, z] of [
    [-5, 0.4],
    [5, 0.4],
    [-5, -15.4],
    [5, -15.4],
  ])
    scene.add(box(0.4, 2.8, 0.4, std('#1c1c20', 0.5, 0.6), x, -1.6, z));
  if (!low)
    for (const [z, k] of [
      [-3, 14],
      [-8.5, 22],
      [-13.5, 14],
    ] as const) {
      const spot = new THREE.SpotLight(0xffd9a8, k, 18, 0.7, 0.5);
      spot.position.set(0, 9, z);
      spot.target.position.set(0, 0, z);
      // A spot light aims at the world position of its target, and three.js keeps that current
      // only for objects in the scene. Left out, the target would count as sitting at the origin
      // and the three lamps would all point there.
      scene.add(spot, spot.target);
      scene.add(cyl(0.5, 0.9, 0.6, std('#2a2226', 0.4, 0.5), 0, 9.3, z));
    }

  yield;
  // ---- the clipboard, the ball and its trail, the coins, the guide
  const clip = new THREE.Group();
  // The board is two units wide, a half width of 1, so reset can put the run's half width R.hw
  // straight into scale.x. The paper and the edge strip are scaled the same way and the metal clip
  // keeps its size.
  const board = box(2, 0.08, 0.55, std('#b07a45', 0.6), 0, 0.04, 0);
  const paper = painted(1.8, 0.45, (g, w, h) => {
    g.fillStyle = '#f7f3e8';
    g.fillRect(0, 0, w, h);
    g.strokeStyle = '#9cc2e8';
    for (let y = 10; y < h; y += 12) {
      g.beginPath();
      g.moveTo(0, y);
      g.lineTo(w, y);
      g.stroke();
    }
    g.fillStyle = '#2a2a2a';
    g.font = `700 ${Math.round(h * 0.34)}px system-ui, sans-serif`;
    g.fillText('TO DO: break everything', 8, h * 0.62);
  });
  paper.rotation.x = -Math.PI / 2;
  paper.position.y = 0.085;
  const clipTop = box(0.5, 0.06, 0.14, chrome, 0, 0.12, -0.18);
  // A material of its own, because frame rewrites its colour each time to make the edge pulse
  // during a serve.
  const edgeMat = glow('#2dd4bf', 1.4);
  const edge = box(2, 0.04, 0.04, edgeMat, 0, 0.06, 0.29);
  clip.add(board, paper, clipTop, edge);
  scene.add(clip);

  // the clipboard's painted paper, the ball, its trail, and each particle set (a painted
  // sprite of its own) are parts apart: together they were one of the build's longest tasks
  yield;
  const ball = new THREE.Mesh(
    new THREE.SphereGeometry(BR.r, low ? 14 : 24, low ? 10 : 16),
    std('#e0312b', 0.2, 0.1),
  );
  ball.castShadow = !low;
  scene.add(ball);
  // A flat dark disc that shows where the ball is over the table when it casts no shadow. Frame
  // hides it on the other tiers and once the ball has passed the near edge.
  const contact = new THREE.Mesh(
    new THREE.CircleGeometry(BR.r * 1.1, 16),
    new THREE.MeshBasicMaterial({ color: 0x000000, transparent: true, opacity: 0.45 }),
  );
  contact.rotation.x = -Math.PI / 2;
  contact.visible = low;
  scene.add(contact);
  const trail: THREE.Mesh[] = [];
  for (let i = 0; i < 7; i++) {
    if (i % 4 === 0) yield;
    // The spheres shrink and fade with i, from 0.9 of the ball's radius at opacity 0.5 down to 0.3
    // at 0.14. Frame places them on older and older positions of the ball.
    const m = new THREE.Mesh(
      new THREE.SphereGeometry(BR.r * (0.9 - i * 0.1), 10, 8),
      new THREE.MeshBasicMaterial({ color: 0xff9a3c, transparent: true, opacity: 0.5 - i * 0.06 }),
    );
    m.visible = false;
    trail.push(m);
    scene.add(m);
  }
  const coinMat = std('#f5c542', 0.3, 0.9);
  // One shape and one material serve all coins, so frame can drop a collected coin's mesh without
  // disposing of anything.
  const coinGeo = new THREE.CylinderGeometry(0.16, 0.16, 0.05, 18);
  // Coin meshes by the run's coin id. Frame brings this map in line with R.coinList each time it
  // draws.
  const coins = new Map<number, THREE.Mesh>();
  const guideMat = new THREE.LineDashedMaterial({
    color: 0xffffff,
    dashSize: 0.25,
    gapSize: 0.18,
    transparent: true,
    opacity: 0.5,
  });
  let guideLine: THREE.Line | null = null;
  // The guide's points as text, as last drawn. An empty string stands for no line, which is also
  // what frame works out when it gets no guide.
  let guideKey = '';
  yield;
  const sparks = makeParticles(S, { max: 500, additive: true });
  yield;
  const puffs = makeParticles(S, { max: 400, additive: false });

  yield;
  // ---- the pieces' props
  const props = new Map<number, THREE.Group>();
  let propsKey = '';
  const propsRoot = new THREE.Group();
  scene.add(propsRoot);
  const propOf = (id: number, row: number, kind: Kind): THREE.Group => {
    const g = new THREE.Group();
    // A variant from 0 to 5 that depends on id and row alone, so the same run looks the same each
    // time it is built. Id 5 in row 2 gives 41 % 6 = 5, and a ream, with four colours, then takes
    // colour 5 % 4 = 1.
    const v = (id * 7 + row * 3) % 6;
    const cols = KIND_COLOURS[kind];
    const c = cols[v % cols.length];
    if (kind === 'binder') {
      for (let i = 0; i < 3; i++) {
        // Heights are 0.42, 0.46 and 0.50, each used once among the three binders since i runs
        // through the remainders of 3.
        const h = 0.42 + ((v + i) % 3) * 0.04;
        const b = box(
          0.3,
          h,
          0.42,
          std(KIND_COLOURS.binder[(v + i) % 6], 0.6),
          -0.34 + i * 0.34,
          h / 2,
          0,
        );
        if (i === 2 && id % 4 === 0) b.rotation.z = -0.2;
        g.add(b);
      }
      const label = painted(0.28, 0.12, (ctx, w, h) => {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = '#222';
        ctx.font = `800 ${Math.round(h * 0.7)}px system-ui, sans-serif`;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(SPINES[v], w / 2, h / 2);
      });
      // The binders' fronts are at z 0.21. Standing 0.005 clear of them keeps the label from
      // flickering against the covers.
      label.position.set(0, 0.25, 0.215);
      g.add(label);
    } else if (kind === 'ream') {
      const m = std(c, 0.8);
      g.add(box(1.0, 0.2, 0.46, m, 0, 0.1, 0), box(1.0, 0.2, 0.46, m, 0.03, 0.3, 0));
    } else if (kind === 'stapler') {
      g.add(box(0.95, 0.12, 0.26, std('#1d1d1f', 0.5), 0, 0.06, 0));
      // Odd variants use the table's chrome material, as the pin does. That is why propSteps
      // exempts chrome when it frees old props.
      g.add(box(0.9, 0.12, 0.22, v % 2 ? chrome : std('#c8372f', 0.35, 0.2), 0.02, 0.2, 0));
      const pin = cyl(0.04, 0.04, 0.3, chrome, -0.42, 0.14, 0);
      pin.rotation.x = Math.PI / 2;
      g.add(pin);
    } else if (kind === 'mug') {
      for (const s of [-1, 1]) {
        const cup = cyl(0.17, 0.15, 0.36, std(c, 0.3), s * 0.24, 0.18, 0);
        cup.rotation.y = s * 0.6;
        g.add(cup);
        const liquid = cyl(0.15, 0.15, 0.02, std('#3b2412', 0.2), s * 0.24, 0.34, 0);
        g.add(liquid);
      }
    } else if (kind === 'jug') {
      const shell = cyl(
        0.24,
        0.24,
        1.0,
        new THREE.MeshStandardMaterial({
          color: '#bfe6fa',
          roughness: 0.1,
          transparent: true,
          opacity: 0.45,
        }),
        0,
        0.25,
        0,
      );
      shell.rotation.z = Math.PI / 2;
      const water = cyl(
        0.2,
        0.2,
        0.9,
        new THREE.MeshStandardMaterial({
          color: '#4aa8e8',
          roughness: 0.1,
          transparent: true,
          opacity: 0.6,
        }),
        0,
        0.22,
        0,
      );
      water.rotation.z = Math.PI / 2;
      // buildProps and frame look the water up by this name to refill or shrink it, so the name
      // must stay the same in all three places.
      water.name = 'water';
      const cap = cyl(0.1, 0.1, 0.1, std('#2a73c9', 0.4), 0.55, 0.25, 0);
      cap.rotation.z = Math.PI / 2;
      g.add(shell, water, cap);
    } else {
      g.add(box(1.0, 0.46, 0.46, std('#c79a5b', 0.85), 0, 0.23, 0));
      const lab = painted(0.9, 0.3, (ctx, w, h) => {
        ctx.fillStyle = '#c79a5b';
        ctx.fillRect(0, 0, w, h);
        ctx.fillStyle = '#5a3a1a';
        ctx.font = `800 ${Math.round(h * 0.38)}px system-ui, sans-serif`;
        ctx.textAlign = 'center';
        ctx.fillText('SUPPLIES', w / 2, h * 0.42);
        ctx.fillStyle = '#c8372f';
        ctx.font = `800 ${Math.round(h * 0.26)}px system-ui, sans-serif`;
        ctx.fillText('FRAGILE', w / 2, h * 0.82);
      });
      lab.position.set(0, 0.24, 0.235);
      g.add(lab, box(1.02, 0.02, 0.12, std('#d9c08a', 0.5), 0, 0.47, 0));
    }
    return g;
  };
  // Readies the props for a run. If they were already made for the same seed and restock setting
  // they are only put back in place, which makes a replay cheap to start. Otherwise propSteps is
  // run to its end in one go.
  const buildProps = (R: RunState) => {
    const key = `${R.seed}|${R.cfg.restock ? 1 : 0}`;
    if (key === propsKey) {
      for (const p of R.bricks) {
        const g = props.get(p.id);
        if (!g) continue;
        g.visible = true;
        // This and the next lines undo what frame did to a cracked or broken prop: the twist, the
        // squeeze, the hiding, the flag and the shrunken water.
        g.rotation.set(0, 0, 0);
        g.scale.set(1, 1, 1);
        g.position.set(p.x, 0, -p.y);
        g.userData.cracked = false;
        const water = g.getObjectByName('water');
        if (water) water.scale.set(1, 1, 1);
      }
      return;
    }
    const steps = propSteps(R);
    // The steps are drained without a pause, because reset needs the whole set at once. If prepare
    // has already run to its end for this run, the key matches above and this is not reached.
    while (!steps.next().done);
  };
  // The run's props made afresh, a few a step; the key is set once all are made.
  function* propSteps(R: RunState): Generator<void, void, undefined> {
    const key = `${R.seed}|${R.cfg.restock ? 1 : 0}`;
    if (key === propsKey) return;
    // the props thrown away free their own shapes, materials and labels (the chrome is shared)
    for (const g of props.values()) {
      propsRoot.remove(g);
      freeParts(g, new Set([chrome]));
    }
    props.clear();
    // Cleared before the first prop is made. Should the stepping be given up halfway, no key
    // claims a full set, and the next call clears the partial one and starts over.
    propsKey = '';
    let made = 0;
    for (const p of R.bricks) {
      // Pauses before the 6th, 12th, 18th piece and so on, so five props are made in the first
      // step and six in each later one.
      if (made++ % 6 === 5) yield;
      const g = propOf(p.id, p.row, p.kind);
      g.position.set(p.x, 0, -p.y);
      props.set(p.id, g);
      propsRoot.add(g);
    }
    propsKey = key;
  }

  yield;
  // ---- debris and puddles
  interface Bit {
    m: THREE.Mesh;
    v: THREE.Vector3;
    /**
     * Paper sheets fall slowly, sway and stop at first touch. The other bits fall freely and
     * bounce.
     */
    paper: boolean;
    /**
     * Once true, stepDebris leaves the bit alone. It stays lying until the cap pushes it out or
     * clearGarnish runs.
     */
    rest: boolean;
    spin: THREE.Vector3;
  }
  let debris: Bit[] = [];
  // Spilt water. k is the disc's scale, growing from 0.2 to 1 in stepDebris.
  const puddles: { m: THREE.Mesh; k: number }[] = [];
  // The bits share these shapes and the cached materials, so taking a bit away means only removing
  // its mesh. Disposing of them with one bit would hit the others still lying about.
  const bitGeo = new THREE.BoxGeometry(0.14, 0.05, 0.1);
  const sheetGeo = new THREE.PlaneGeometry(0.22, 0.28);
  const bitMats: Record<string, THREE.Material> = {};
  const bitMat = (c: string) => (bitMats[c] ??= std(c, 0.6));
  for (const cols of Object.values(KIND_COLOURS)) for (const c of cols) bitMat(c);
  const sheetMat = new THREE.MeshStandardMaterial({
    color: '#f7f3e8',
    roughness: 0.9,
    side: THREE.DoubleSide,
  });
  // A hidden bit of each kind the debris is made of, so that their programs are made with the
  // rest of the scene's ahead of the run, not in the frame the first prop breaks in.
  for (const [geo, mat] of [
    [sheetGeo, sheetMat],
    [bitGeo, bitMat(KIND_COLOURS.box[0])],
  ] as const) {
    const spare = new THREE.Mesh(geo, mat);
    spare.visible = false;
    scene.add(spare);
  }
  // Turns one break event into debris, sparks, a puff and, for a jug, a puddle. The scatter uses
  // Math.random, which is fine here because nothing in the run reads it back.
  const burst = (e: RunEvent) => {
    const kind = (e.kind as Kind) ?? 'box';
    const big = kind === 'jug' || kind === 'box';
    const n = { mug: 9, jug: 8, ream: 10, binder: 7, stapler: 6, box: 6 }[kind] ?? 6;
    const paperish = kind === 'ream' || kind === 'binder';
    const x = Number(e.x);
    const z = -Number(e.y);
    for (let i = 0; i < n; i++) {
      const colour = KIND_COLOURS[kind][i % KIND_COLOURS[kind].length];
      const m = new THREE.Mesh(paperish ? sheetGeo : bitGeo, paperish ? sheetMat : bitMat(colour));
      m.position.set(
        x + (Math.random() - 0.5) * 0.6,
        0.25 + Math.random() * 0.4,
        z + (Math.random() - 0.5) * 0.3,
      );
      // The upward speed is this value plus up to half of it again: 1.5 to 2.25 for paper, 5 to
      // 7.5 for a jug or box, 3.5 to 5.25 for the rest.
      const up = paperish ? 1.5 : big ? 5 : 3.5;
      const v = new THREE.Vector3(
        (Math.random() - 0.5) * (paperish ? 2 : 5),
        up + Math.random() * up * 0.5,
        (Math.random() - 0.5) * (paperish ? 2 : 4),
      );
      scene.add(m);
      debris.push({
        m,
        v,
        paper: paperish,
        rest: false,
        spin: new THREE.Vector3(Math.random() * 6, Math.random() * 6, Math.random() * 6),
      });
    }
    const cap = low ? DEBRIS_MAX_LOW : DEBRIS_MAX;
    // New bits go to the end of the list, so the oldest leave first. With a cap of 200 and 198
    // lying about, a ream's ten sheets push out the eight oldest.
    while (debris.length > cap) scene.remove(debris.shift()!.m);
    const pos = [x, 0.4, z] as [number, number, number];
    const extra: Record<Kind, [number, string[]]> = {
      mug: [24, ['#ffffff']],
      jug: [60, ['#7fc8ff', '#bfe6fa']],
      ream: [14, ['#fff4dc']],
      binder: [14, ['#fff4dc']],
      stapler: [40, ['#ffb454', '#ff7a2f']],
      box: [14, ['#fff4dc']],
    };
    const [count, color] = extra[kind];
    try {
      sparks.emit({
        pos,
        n: count,
        vel: [0, 2.5, 0],
        spread: 2.5,
        gravity: 6,
        life: 0.7,
        size: 0.12,
        color,
      });
      puffs.emit({
        pos,
        n: 14,
        vel: [0, 0.6, 0],
        spread: 0.6,
        gravity: -0.2,
        life: 1.1,
        size: 0.3,
        color: ['#8c8a90'],
      });
    } catch {
      // sparks are garnish
    }
    if (kind === 'jug') {
      const m = new THREE.Mesh(
        new THREE.CircleGeometry(0.5 + Math.random() * 0.3, 20),
        new THREE.MeshStandardMaterial({
          color: '#4aa8e8',
          roughness: 0.05,
          transparent: true,
          opacity: 0.55,
        }),
      );
      m.rotation.x = -Math.PI / 2;
      // Raised 0.012 above the table, since a disc at exactly y = 0 would flicker against the
      // wood.
      m.position.set(x, 0.012, z);
      m.scale.setScalar(0.2);
      scene.add(m);
      puddles.push({ m, k: 0.2 });
    }
  };
  // Moves the debris and grows the puddles by d seconds, changing speed first and place second.
  // The caller limits d to 0.1, which keeps the drag factor 1 - 1.5 * d at 0.85 or more. A large d
  // would turn it negative and throw sheets backwards.
  const stepDebris = (d: number) => {
    for (const b of debris) {
      if (b.rest) continue;
      const p = b.m.position;
      if (b.paper) {
        // Paper speeds up gently and never falls faster than 1.4 units a second, a speed it
        // reaches from rest in about 0.44 seconds.
        b.v.y = Math.max(-1.4, b.v.y - 3.2 * d);
        b.v.x *= 1 - 1.5 * d;
        b.v.z *= 1 - 1.5 * d;
        // The sideways push follows the sheet's height, so it changes direction as the sheet comes
        // down and the fall looks like a flutter.
        b.v.x += Math.sin(p.y * 7) * 0.6 * d;
      } else b.v.y -= 14 * d;
      p.addScaledVector(b.v, d);
      if (Math.abs(p.x) > 15.5) {
        p.x = Math.sign(p.x) * 15.5;
        b.v.x *= -0.4;
      }
      b.m.rotation.x += b.spin.x * d;
      b.m.rotation.y += b.spin.y * d;
      // A bit inside this rectangle lands on the table, and one that has flown past the edge drops
      // on to the floor. -2.98 lies just above the rug at -2.99.
      const overTable = Math.abs(p.x) < 5.5 && p.z > -15.4 && p.z < 1.4;
      const floorY = overTable ? 0.02 : -2.98;
      if (p.y <= floorY) {
        p.y = floorY;
        // A hard bit that lands slower than 1.5 stops. A faster one goes up again with 30% of its
        // speed: landing at 4 it leaves at 1.2, and comes to rest at the next touch.
        if (b.paper || Math.abs(b.v.y) < 1.5) {
          b.rest = true;
          b.m.rotation.set(b.paper ? -Math.PI / 2 : 0, b.m.rotation.y, 0);
        } else {
          b.v.y = -b.v.y * 0.3;
          b.v.x *= 0.6;
          b.v.z *= 0.6;
        }
      }
    }
    for (const pd of puddles)
      if (pd.k < 1) {
        // Grows by 1.5 a second, so a puddle spreads from 0.2 to full size in a little over half a
        // second.
        pd.k = Math.min(1, pd.k + 1.5 * d);
        pd.m.scale.setScalar(pd.k);
      }
  };
  // Takes debris, puddles and coins out of the scene and empties their lists. Props stay, because
  // buildProps may use them again for the next run.
  const clearGarnish = () => {
    for (const b of debris) scene.remove(b.m);
    debris = [];
    for (const pd of puddles) scene.remove(pd.m);
    puddles.length = 0;
    for (const m of coins.values()) scene.remove(m);
    coins.clear();
  };

  yield;
  // ---- the HUD
  const hud = document.createElement('div');
  hud.className = 'rz-hud';
  // The layer covers the whole host, so pointer-events must be none or it would catch the touches
  // meant for the play field.
  hud.style.cssText =
    'position:absolute;inset:0;pointer-events:none;color:#fff;font-family:system-ui,sans-serif;z-index:2';
  hud.innerHTML =
    '<div class="rz-bar" style="position:absolute;left:12px;right:12px;display:flex;align-items:flex-start;justify-content:space-between;gap:10px">' +
    '<div class="rz-score" style="font-weight:900;line-height:1"></div>' +
    '<div class="rz-goal" style="flex:1;text-align:center;font-weight:700"></div>' +
    '<div class="rz-marks" style="display:flex;gap:5px;align-items:center"></div></div>' +
    '<div class="rz-words" style="position:absolute;left:0;right:0;text-align:center;transform:translateY(-50%);text-shadow:0 3px 12px rgba(0,0,0,.8)"></div>';
  host.appendChild(hud);
  const {
    bar,
    score: hScore,
    goal: hGoal,
    marks: hMarks,
    words: hWords,
  } = parts(hud, 'rz', ['bar', 'score', 'goal', 'marks', 'words']);
  let hudKey = '';
  let wordsKey = '';
  let sizeKey = '';
  // Called for each frame, but it rewrites sizes, numbers and words only when their own key has
  // changed. Anything new shown in a section must also go into that section's key, or it will not
  // refresh.
  const paintHud = (R: RunState, o: RunFrameOptions) => {
    const scale = hudScale(host);
    const side = scale.side;
    const px = (k: number, lo: number, hi: number) => `${scale.px(k, lo, hi)}px`;
    const sk = `${side}|${insets.top}`;
    if (sk !== sizeKey) {
      sizeKey = sk;
      bar.style.top = `${insets.top + 8}px`;
      hWords.style.top = '44%';
      hScore.style.fontSize = px(0.044, 18, 46);
      hGoal.style.fontSize = px(0.02, 10, 20);
      hWords.style.fontSize = px(0.09, 30, 120);
      // The ball and save marks carry their pixel size inside their HTML, so a change of size has
      // to force them to be painted again.
      hudKey = '';
    }
    bar.style.visibility = o.still ? 'hidden' : 'visible';
    const k = `${R.pts}|${R.broken}|${R.balls}|${R.saves}|${R.total}`;
    if (k !== hudKey) {
      hudKey = k;
      const made = R.broken >= PAR;
      hScore.innerHTML = `${R.pts}<div style="font-size:.32em;letter-spacing:.12em;opacity:.8">POINTS</div>`;
      // Play goes on after PAR is reached, so the share is held at 1 to keep the bar inside its
      // track.
      const fill = Math.min(1, R.broken / PAR);
      hGoal.innerHTML =
        `<div style="color:${made ? '#f5c542' : '#fff'}">${made ? `Goal made! ${R.broken} of ${R.total}` : `Break ${PAR} to pass: ${R.broken}`}</div>` +
        `<div style="margin:5px auto 0;height:6px;max-width:240px;border-radius:3px;background:rgba(255,255,255,.2)">` +
        `<div style="height:100%;width:${(fill * 100).toFixed(1)}%;border-radius:3px;background:${made ? '#f5c542' : '#2dd4bf'}"></div></div>`;
      const mark = px(0.026, 12, 26);
      let marks = '';
      // Draws a mark for each ball a run can have and fades those already lost, then adds one
      // square for each floor save left.
      for (let i = 0; i < BR.balls; i++)
        marks += `<span style="width:${mark};height:${mark};border-radius:50%;background:#e0312b;opacity:${i < R.balls ? 1 : 0.25}"></span>`;
      for (let i = 0; i < R.saves; i++)
        marks += `<span title="floor save" style="width:${mark};height:${mark};border-radius:3px;background:#2dd4bf"></span>`;
      hMarks.innerHTML = marks;
    }
    const wk = `${o.overlay ?? ''}|${o.sub ?? ''}`;
    if (wk !== wordsKey) {
      wordsKey = wk;
      // Both texts go in as HTML and so pass through esc first. The sub line appears only beneath
      // an overlay, never alone.
      hWords.innerHTML = o.overlay
        ? `<div style="font-weight:900;line-height:1">${esc(String(o.overlay))}</div>` +
          (o.sub
            ? `<div style="font-size:.28em;font-weight:600;margin-top:.4em">${esc(String(o.sub))}</div>`
            : '')
        : '';
    }
  };

  yield;
  // ---- insets and the camera fit
  const insets = watchInsets(host, view, false);
  // A fixed camera from the page's reelcam query value: position, look point and an optional field
  // of view. "0,10,8,0,0,-7.4" puts the camera at (0, 10, 8) looking at (0, 0, -7.4) with fov 40.
  // Fewer than six good numbers, or other characters, give null.
  const reel = (() => {
    try {
      const q = new URLSearchParams(location.search).get('reelcam');
      if (!q || !/^[-0-9.,]+$/.test(q)) return null;
      const n = q.split(',').map(Number);
      if (n.length < 6 || n.slice(0, 6).some((v) => !Number.isFinite(v))) return null;
      return {
        pos: new THREE.Vector3(n[0], n[1], n[2]),
        look: new THREE.Vector3(n[3], n[4], n[5]),
        fov: n[6] || 40,
        shift: 0,
      };
    } catch {
      return null;
    }
  })();
  const cam = fitter(kit, host, insets, {
    frame: (w, h) => ({ ...fitShape(w / h), look: LOOK, keys: KEYS }),
    lo: 6,
    hi: 90,
    limit: 1.94,
    top: () => bar.offsetHeight + 10,
    round: Math.round,
    near: 0.1,
    far: 200,
    fixed: reel,
  });
  /** Where the rig sits before the host has a size. */
  const unfit = { pos: new THREE.Vector3(0, 10, 8), look: LOOK.clone(), fov: 40, shift: 0 };
  let lean = 0;
  // Makes the view follow the ball a little. The ball's x is held within 5 and scaled by 0.06, so
  // the lean heads for at most 0.3 to either side, and three times the lean is handed to holdRig.
  const leanCam = (R: RunState, dt: number) => {
    lean = ease(lean, 0.06 * Math.max(-5, Math.min(5, R.bx)), 2.5, dt);
    holdRig(kit, cam.fit ?? unfit, 3 * lean, 0, lean, 0);
  };

  yield;
  // ---- the picture
  let run: RunState | null = null;
  // Index of the first event in R.ev not yet shown. It only moves forward within a run, so each
  // event has its effect once, provided the run adds events at the end of the list.
  let read = 0;
  let history: THREE.Vector3[] = [];
  // The ticks of recent breaks. It is counted in run time, so slow motion does not shorten a
  // combo.
  let combo: number[] = [];
  let lastSlowUsed = false;
  let saveCall = -1;
  const picture: RunRenderer = {
    reset(R: RunState) {
      run = R;
      read = 0;
      combo = [];
      lastSlowUsed = false;
      saveCall = -1;
      history = [];
      clearGarnish();
      buildProps(R);
      const wide = R.hw;
      board.scale.x = wide;
      paper.scale.x = wide;
      edge.scale.x = wide;
    },
    frame(R: RunState, o: RunFrameOptions) {
      if (R !== run) picture.reset(R);
      const now = performance.now();
      insets.update();
      // A missing or zero dt becomes 0.016, so spin, lean and coins still get a sensible step.
      const dt = o.dt || 0.016;
      let x = R.px;
      // Before the first tick the clipboard can follow a held position without the run being
      // changed. The limits keep its ends inside the field: with a half width of 1 it stays
      // between -4 and 4.
      if (R.t === 0 && typeof o.hold === 'number')
        x = Math.max(-5 + R.hw, Math.min(5 - R.hw, o.hold));
      clip.position.set(x, 0.01, -0.72);
      // The clipboard tilts with its speed, up to 0.06 radians, which it reaches at a speed of 30.
      clip.rotation.z = Math.max(-0.06, Math.min(0.06, -R.pv * 0.002));
      const serving = R.serve > 0;
      // The colour is set afresh before it is multiplied, otherwise the brightness would build up
      // from frame to frame. While serving, the factor swings between 0.8 and 2.
      edgeMat.color.set('#2dd4bf').multiplyScalar(serving ? 1.4 + 0.6 * Math.sin(now / 160) : 1.4);
      // During a serve the ball is drawn on the clipboard's drawn position, so it also goes along
      // with a held one.
      const bx = serving ? x : R.bx;
      const by = serving ? BR.padY + BR.r : R.by;
      // Past the near edge, where by is negative, the ball sinks 2.4 units for each unit it
      // travels. At by = -0.5 it is 1.2 lower than on the table.
      const bh = by < 0 ? BR.r + by * 2.4 : BR.r;
      ball.position.set(bx, bh, -by);
      ball.rotation.x += R.vy * dt * 2;
      ball.rotation.z -= R.vx * dt * 2;
      contact.visible = low && by >= 0;
      contact.position.set(bx, 0.011, -by);
      history.push(new THREE.Vector3(bx, bh, -by));
      if (history.length > 14) history.shift();
      trail.forEach((m, i) => {
        // With 14 stored positions the spheres take indexes 12, 10, 8 down to 0, so they trail the
        // ball by 1, 3, 5 up to 13 frames. Early in a run the index is negative, p is undefined
        // and the sphere stays hidden.
        const p = history[history.length - 2 - i * 2];
        m.visible = !!p && !serving && !R.over;
        if (p) m.position.copy(p);
      });
      for (const p of R.bricks) {
        const g = props.get(p.id);
        if (!g) continue;
        g.visible = p.alive;
        if (!p.alive) continue;
        // Covers 30% of the remaining gap each frame, so a piece the run has moved slides over
        // instead of jumping. A gap of 1 is 0.34 after three frames.
        g.position.x += (p.x - g.position.x) * 0.3;
        g.position.z += (-p.y - g.position.z) * 0.3;
        // A piece below its kind's full hit points gets the dented look once. The flag saves
        // repeating it, and buildProps clears it for the next run.
        if (p.hp < KINDS[p.kind].hp && !g.userData.cracked) {
          g.userData.cracked = true;
          g.rotation.y = 0.12;
          g.scale.set(0.96, 0.9, 0.96);
          const water = g.getObjectByName('water');
          if (water) water.scale.set(1, 0.35, 0.35);
        }
      }
      const seen = new Set<number>();
      for (const c of R.coinList) {
        seen.add(c.id);
        let m = coins.get(c.id);
        if (!m) {
          m = new THREE.Mesh(coinGeo, coinMat);
          coins.set(c.id, m);
          scene.add(m);
        }
        m.position.set(c.x, 0.06, -c.y);
        m.rotation.y += 6 * dt;
        m.rotation.z = Math.PI / 2;
      }
      // Coins no longer in the run's list lose their mesh. Deleting from a Map while walking
      // through it is allowed in JavaScript.
      for (const [id, m] of coins)
        if (!seen.has(id)) {
          scene.remove(m);
          coins.delete(id);
        }
      for (; read < R.ev.length; read++) {
        const e = R.ev[read];
        const at = [Number(e.x) || 0, 0.4, -(Number(e.y) || 0)] as [number, number, number];
        // The try sits inside the loop, so an effect that throws costs only that one event. read
        // still moves on and the same event does not fail again in the next frame.
        try {
          if (e.k === 'break') {
            burst(e);
            const big = e.kind === 'jug' || e.kind === 'box';
            kit.rig.shake(big ? 0.09 : 0.04, big ? 0.25 : 0.2);
            combo.push(e.t);
          } else if (e.k === 'crack') {
            sparks.emit({
              pos: at,
              n: 18,
              vel: [0, 1.5, 0],
              spread: 1.5,
              gravity: 5,
              life: 0.5,
              size: 0.1,
              color: ['#fff4dc'],
            });
            kit.rig.shake(0.03, 0.2);
          } else if (e.k === 'paddle') {
            sparks.emit({
              pos: [bx, 0.2, -by],
              n: 8,
              vel: [0, 1.5, 0],
              spread: 1.2,
              gravity: 4,
              life: 0.4,
              size: 0.1,
              color: ['#2dd4bf'],
            });
          } else if (e.k === 'save') {
            sparks.emit({
              pos: [Number(e.x) || 0, 0.2, 0],
              n: 40,
              vel: [0, 2, 0],
              spread: 3,
              gravity: 4,
              life: 0.6,
              size: 0.1,
              color: ['#2dd4bf', '#9be564', '#ffffff'],
            });
            if (saveCall !== read) {
              saveCall = read;
              kit.call('boing', 'ml');
            }
          } else if (e.k === 'drop') {
            kit.rig.shake(0.12, 0.45);
            kit.call('thud', 'mr');
          } else if (e.k === 'coin') {
            sparks.emit({
              pos: [Number(e.x) || 0, 0.2, -BR.padY],
              n: 16,
              vel: [0, 2, 0],
              spread: 1.5,
              gravity: 5,
              life: 0.5,
              size: 0.1,
              color: ['#f5c542'],
            });
          } else if (e.k === 'march') {
            kit.rig.shake(0.05, 0.4);
          } else if (e.k === 'clear') {
            kit.slow(0.25, 1.8);
            kit.call('zowie', 'tc');
            kit.rig.shake(0.1, 0.5);
          }
        } catch {
          // effects are garnish
        }
      }
      // Keeps breaks at most 90 ticks old: at tick 200 those from tick 110 on still count.
      combo = combo.filter((t) => R.t - t <= COMBO_TICKS);
      if (combo.length >= 4) {
        // Emptied after the callout, so the next one needs four new breaks rather than one more.
        combo = [];
        kit.call(['whamm', 'pow', 'kapow', 'bam'][R.broken % 4], 'mr');
      }
      if (!lastSlowUsed && !serving && !R.over) {
        const standing = R.bricks.filter((p) => p.alive);
        if (standing.length === 1) {
          const p = standing[0];
          const dx = p.x - R.bx;
          const dy = p.y - R.by;
          // Slow motion when the ball nears the last piece standing: closer than about 2.24 units
          // (the square root of 5) and, by the positive dot product, heading towards it. A piece
          // at offset (1, 1.5) gives 3.25, and with velocity (0, 6) the product is 9, so it
          // starts. lastSlowUsed limits this to once a run.
          if (dx * dx + dy * dy < 5 && dx * R.vx + dy * R.vy > 0) {
            lastSlowUsed = true;
            kit.slow(0.3, 1.2);
          }
        }
      }
      const gd = o.guide && o.guide.length >= 2 ? o.guide : null;
      // The points are compared as text with two decimals, so the line is rebuilt only when the
      // guide has visibly moved.
      const gk = gd ? gd.map((p) => `${p.x.toFixed(2)},${p.y.toFixed(2)}`).join(' ') : '';
      if (gk !== guideKey) {
        guideKey = gk;
        if (guideLine) {
          scene.remove(guideLine);
          // Each guide has its own geometry, which must be disposed of or it would stay in
          // graphics memory. The material is shared by all guides and is kept.
          guideLine.geometry.dispose();
          guideLine = null;
        }
        if (gd) {
          const geo = new THREE.BufferGeometry().setFromPoints(
            gd.map((p) => new THREE.Vector3(p.x, BR.r, -p.y)),
          );
          guideLine = new THREE.Line(geo, guideMat);
          // A dashed material measures its dashes by these distances. Without them the line would
          // show as solid.
          guideLine.computeLineDistances();
          scene.add(guideLine);
        }
      }
      paintHud(R, o);
      // fitted once the HUD is painted: the fit keeps the bar's height free
      cam.update();
      leanCam(R, dt);
      hudShown(hud);
    },
    // Turns a pointer's screen x into a field x, taken along the line of the clipboard at z =
    // -BR.padY. The extra.fieldX below also accepts a y but does not pass it on.
    fieldX: (clientX: number) => fieldXAt(kit, clientX, -5, 5, -BR.padY),
  };

  return {
    picture,
    start: (seed: number, cfg: Record<string, unknown>) => newRun(seed, cfg, null),
    prepare: propSteps,
    // the HUD painted and laid out unseen, then the camera fitted to it, ahead of a still's frame
    ahead: (R: RunState, o: RunFrameOptions) =>
      hudAhead(hud, {
        paint() {
          // Has to come before paintHud, which places the bar by insets.top.
          insets.update();
          paintHud(R, o);
        },
        fit: () => cam.update(),
      }),
    needSeed: true,
    tick(_dt: number, _t: number, d: number) {
      // After a long pause, as when the tab was hidden, d can be large. Cut to 0.1, the debris
      // goes on from where it was instead of leaping.
      stepDebris(Math.min(0.1, d));
      // While a serve waits, the metal clip hops between 0.12 and 0.14 above the board's base. It
      // follows the clock, because the run itself need not be moving.
      if (run && run.serve > 0)
        clipTop.position.y = 0.12 + Math.abs(Math.sin((3 * performance.now()) / 1000)) * 0.02;
    },
    dispose() {
      clearGarnish();
      hud.remove();
    },
    extra: { fieldX: (x: number, y: number) => picture.fieldX(x, y) },
  };
}
