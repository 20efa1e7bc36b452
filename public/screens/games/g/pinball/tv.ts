// Variv Ozurode in 3D: a pinball table built on an office desk, seen from the player's end.
// Every position on screen is the run's own state (balls, staplers, notes, mugs, lights);
// only the notes' sinking and rising is eased. Sparks, chips, shakes and calls are garnish.
// One scene serves the office TV's games slide, the play page and the pad's run control.
import { THREE, runSceneCreate, type TvKit } from '../_kit/tv-kit.js';
import { makeParticles } from '../../3d/v1/modules/_shared/controller/client/g3d-fx.js';
import { esc } from '../../../../shell/esc.js';
import { parts } from '../_kit/dom-parts.js';
import * as runHud from '../_kit/run-hud.js';
import { fieldXAt, runCamera } from '../_kit/run-camera.js';
import {
  eventReader,
  replayPlanOf,
  stillWordsOf,
  type RunSceneOptions,
  type RunView,
} from '../_kit/run-scene-rules.js';
import { HZ, LANES, LANE_Y, PB, RAMP, flipperAt, needOf, newRun, rampAt } from './sim.js';
import type { RunEvent, RunState, Seg } from './sim.js';
import { goalText, grouped, livePlay, replay } from './live.js';
import type { LiveHandle, RunFrameOptions, RunRenderer } from './live.js';
import { setRoom } from '../_kit/tv-mats.js';
import { mirrored, pageCanvas } from '../_kit/pictures.js';
import { pictureAside, type PictureTasks } from '../_kit/tv-bakes.js';
import { paintFelt } from './felt.js';

export { ratioFor } from '../_kit/run-camera.js';

export type SceneOptions = RunSceneOptions;

const TITLE = 'Variv Ozurode';
const TAGLINE = 'Stapler flippers · mug bumpers · an in-tray ramp';
const BG = 0x140c06;

/** The pad's tasks file, where the felt is painted off the page's thread. */
const FELT_TASKS: PictureTasks = {
  url: new URL('./pad-tasks.js', import.meta.url),
  // The import is dynamic, so it loads the module only when this function is called.
  here: () => import('./pad-tasks.js'),
};

/** The camera's pitch and field of view by the host's shape. */
export function fitShape(aspect: number): { upright: boolean; pitch: number; fov: number } {
  // The bound is strict: 0.79 is upright, 0.8 is not. build passes this function to the camera,
  // whose onFit also uses upright to choose between the standing lane tabs and the painted words.
  const upright = aspect < 0.8;
  return { upright, pitch: upright ? 1.12 : aspect < 1.3 ? 0.9 : 0.66, fov: upright ? 40 : 34 };
}

/** The replay's speed and tail (ticks, 0 for the whole run). */
export function replayPlan(ticks: number, ms: number, justLive: boolean) {
  // Giving HZ as the live tail makes it one second of ticks, whatever the simulation's rate is.
  return replayPlanOf({ hz: HZ, liveTail: HZ }, ticks, ms, justLive);
}

/** The still's big words. */
export const stillWords = (v: RunView): { overlay: string; sub: string | null } =>
  stillWordsOf(v, TITLE, TAGLINE, grouped);

/** The call an event raises, or null: [text, second line, ticks]. */
export function callOf(e: RunEvent, R: RunState): [string, string, number] | null {
  // The multiplier comes from the run as it stands when the event is read, not from the event, so
  // the notes and lanes calls show the current value.
  const m = `bonus x${R.mult}`;
  switch (e.k) {
    case 'ramp':
      // A missing or non-numeric value counts as 0, so the second line reads +0 rather than NaN.
      return [e.combo ? 'COMBO RAMP' : 'IN-TRAY!', `+${grouped(Number(e.v) || 0)}`, 200];
    case 'notes':
      return ['NOTES CLEARED', m, 220];
    case 'lanes':
      return ['IN · OUT · TODO', m, 220];
    case 'mugs':
      return ['MUG WALL SMASHED', '+1,500', 220];
    case 'save':
      return ['BALL SAVED', 'it goes again', 260];
    case 'warn':
      return ['CAREFUL', 'one more nudge tilts', 220];
    case 'boost':
      return ['HELP IS ON', 'a ball save and a kickback', 320];
    case 'tilt':
      return ['TILT', 'the staplers are dead this ball', 400];
    case 'multi':
      return ['REPLY ALL', 'multiball', 240];
    case 'ballover': {
      // The call announces the next ball, and a finished run has none.
      if (R.over) return null;
      const b = Number(e.bonus) || 0;
      // The event carries the ball just lost, so ball 1 with a bonus of 1200 gives BALL 2 and
      // bonus +1,200. A zero bonus leaves the second line blank.
      return [`BALL ${(Number(e.ball) || 0) + 1}`, b ? `bonus +${grouped(b)}` : '', 300];
    }
    default:
      return null;
  }
}

export const create = runSceneCreate<SceneOptions, RunView, RunState, LiveHandle>(
  { name: TITLE, exposure: 1.0, fov: 40, bg: BG },
  { replay, livePlay, plan: replayPlan, words: stillWords },
  build,
);

// Built in parts, so that a pad building it under its flat view never holds the page long.
function* build(kit: TvKit, host: HTMLElement, view: string) {
  const S = kit.stage;
  const scene = kit.scene;
  // The low tier takes fewer segments for the bumpers and balls, and the felt painter is told of
  // it too.
  const low = S.tier === 'low';
  setRoom(scene, S, {
    bg: BG,
    fog: [40, 90],
    env: {
      top: '#f2e2c8',
      mid: '#7a5a3a',
      bottom: '#1a1008',
      panels: [
        [0, 14, -9, 10, 3, '#ffe2b8', 1.4],
        [-14, 6, -6, 4, 4, '#ffd0a0', 1.0],
        [14, 6, -6, 4, 4, '#a8c8ff', 1.0],
      ],
    },
  });
  scene.add(new THREE.HemisphereLight(0xffe8cc, 0x2a1a0c, 0.75));
  const lamp = new THREE.DirectionalLight(0xfff0dc, 2.1);
  lamp.position.set(-6, 16, 4);
  const rim = new THREE.DirectionalLight(0xa8c8ff, 0.7);
  rim.position.set(8, 6, -24);
  scene.add(lamp, rim);

  const std = (c: string, rough = 0.6, metal = 0) =>
    new THREE.MeshStandardMaterial({ color: c, roughness: rough, metalness: metal });
  // The colour is scaled past its own brightness and kept out of tone mapping so it reads as
  // light. Depth writing is off so that these clear overlays do not hide what is drawn after them.
  // Each call makes a new material, which lets frame fade one light without touching the others.
  const glow = (c: string, o: number) =>
    new THREE.MeshBasicMaterial({
      color: new THREE.Color(c).multiplyScalar(1.3),
      toneMapped: false,
      transparent: true,
      opacity: o,
      depthWrite: false,
    });
  const walnut = std('#4a2a16', 0.45);
  const steel = std('#c8ccd2', 0.25, 0.9);
  const chrome = std('#eef2f6', 0.08, 1);
  const canvasTex = (w: number, h: number, draw: (g: CanvasRenderingContext2D) => void) => {
    const cv = document.createElement('canvas');
    cv.width = w;
    cv.height = h;
    // Without a 2D context the drawing is skipped and the texture stays blank, rather than the
    // build failing.
    const g = cv.getContext('2d');
    if (g) draw(g);
    const t = new THREE.CanvasTexture(cv);
    t.colorSpace = THREE.SRGBColorSpace;
    return t;
  };
  // Turns table coordinates into world ones: x stays, the height becomes world y, and the table's
  // y, which grows away from the player, becomes negative z. The same sign change appears wherever
  // a piece is placed below.
  const W3 = (x: number, h: number, y: number) => new THREE.Vector3(x, h, -y);

  // ---- the desk
  const desk = new THREE.Mesh(new THREE.PlaneGeometry(60, 44), std('#5a3820', 0.7));
  desk.rotation.x = -Math.PI / 2;
  desk.position.set(0, -0.32, -9);
  scene.add(desk);

  yield;
  // ---- the playfield, painted
  // The felt goes to the GPU already the way up it is kept there: turned over by the upload,
  // its two million pixels would be copied a row at a time in the page's thread, with the alpha
  // undone on each, a long task at the first frame. A mirrored copy gives the same pixels, and
  // its alpha, 1 all over, needs no undoing. Where it can, the pad's worker paints both on an
  // OffscreenCanvas; else the page paints the felt, and the copy in a part of its own (it is
  // where the felt is first painted).
  const felt = new THREE.Texture();
  felt.colorSpace = THREE.SRGBColorSpace;
  felt.flipY = false;
  felt.premultiplyAlpha = true;
  const onPage = () => {
    const cv = paintFelt(pageCanvas, low);
    return mirrored(pageCanvas, cv) ?? cv;
  };
  if (!pictureAside(felt, FELT_TASKS, 'felt', [low], onPage)) {
    const cv = paintFelt(pageCanvas, low);
    // This canvas is not mirrored, so the upload has to flip it. These settings form a usable felt
    // by themselves, and they stay in force if no mirrored copy can be made.
    felt.image = cv;
    felt.flipY = true;
    felt.premultiplyAlpha = false;
    felt.needsUpdate = true;
    yield;
    const turned = mirrored(pageCanvas, cv);
    if (turned) {
      // The image and both flags belong together: a mirrored canvas with flipY left on would be
      // turned twice and show the felt upside down.
      felt.image = turned;
      felt.flipY = false;
      felt.premultiplyAlpha = true;
    }
  }
  yield;
  const field = new THREE.Mesh(
    new THREE.PlaneGeometry(10.6, 20.2),
    new THREE.MeshStandardMaterial({ map: felt, roughness: 0.9 }),
  );
  field.rotation.x = -Math.PI / 2;
  // The plane is 20.2 long and centred on table y 8.9, so the felt runs from y -1.2 to y 19.
  field.position.set(0, 0, -(19 - 10.1));
  scene.add(field);

  yield;
  // ---- the frame
  const box = (
    w: number,
    h: number,
    d: number,
    m: THREE.Material,
    x: number,
    y0: number,
    fy: number,
  ) => {
    const b = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), m);
    // y0 is the underside of the box, while three.js places a box by its centre, hence the added
    // half height.
    b.position.set(x, y0 + h / 2, -fy);
    scene.add(b);
    return b;
  };
  // The offset of 0.25, half the rail's width, puts its inner face on the felt's edge at x -5.3.
  // With length 14.2 about y 5.9 it covers y -1.2 to 13.
  box(0.5, 0.55, 14.2, walnut, -5.3 - 0.25, 0, 5.9);
  box(0.5, 0.55, 14.2, walnut, 5.3 + 0.25, 0, 5.9);
  box(11.1, 0.55, 0.5, walnut, 0, 0, -1.45);

  yield;
  // ---- the reference table: every piece any run can have
  const ref = newRun(
    1,
    { mugs: true },
    {
      a: 0,
      level: 0,
      save: 0,
      saves: 0,
      post: true,
      kick: 0,
      need: 0,
      guide: true,
    },
  );

  yield;
  // Lays a box along a table segment from a to b, with its underside at lift. The sling branch
  // keeps the returned mesh so that frame can move it.
  const slab = (s: Seg, h: number, thick: number, m: THREE.Material, lift: number) => {
    const dx = s.bx - s.ax;
    const dy = s.by - s.ay;
    const L = Math.hypot(dx, dy);
    // The extra length, 0.3 of the thickness at each end, makes neighbouring segments overlap, so
    // that a bend in a wall shows no gap.
    const b = new THREE.Mesh(new THREE.BoxGeometry(L + 0.6 * thick, h, thick), m);
    b.position.set((s.ax + s.bx) / 2, lift + h / 2, -(s.ay + s.by) / 2);
    // A positive turn about the world's y swings +x towards -z, which is up the table, so the
    // table angle can be used unchanged. A segment from (0, 0) to (0, 2) gives a quarter turn and
    // points away from the player.
    b.rotation.y = Math.atan2(dy, dx);
    scene.add(b);
    return b;
  };
  const PEN = ['#2a5ad8', '#1a1a1a', '#d83a3a', '#2a5ad8'];
  const NOTE = ['#ffe45a', '#ff8ac8', '#8ae08a'];
  // Keyed by the note's number in the run. h is its present offset from standing height, which
  // frame eases towards up or sunk.
  const notes = new Map<number, { m: THREE.Mesh; h: number }>();
  const slings: { m: THREE.Mesh; mat: THREE.MeshStandardMaterial; base: THREE.Vector3 }[] = [];
  let pen = 0;
  let made = 0;
  for (const s of ref.T.segs) {
    // The count goes on into the circles below, so long tables are split into parts there as well.
    if (++made % 10 === 0) yield;
    // Thin segments are widened to at least 0.16 so that they remain visible. This alters the
    // drawing only, not the segment's own radius.
    const thick = Math.max(0.16, 2 * s.rad);
    if (s.k === 'wall' || s.k === 'arc' || s.k === 'housing') slab(s, 0.45, thick, walnut, 0);
    else if (s.k === 'guide') slab(s, 0.06, 0.06, steel, 0.22);
    else if (s.k === 'gate') slab(s, 0.04, 0.02, steel, 0.25);
    else if (s.k === 'lanepost') slab(s, 0.17, 0.17, std(PEN[pen++ % 4], 0.4), 0);
    else if (s.k === 'post') slab(s, 0.32, 0.18, std('#f2eee6', 0.8), 0);
    else if (s.k === 'slingside') slab(s, 0.2, 0.2, std('#f2c230', 0.5), 0.08);
    else if (s.k === 'sling') {
      // Each sling has its own material, dark at first, because frame raises the glow of the one
      // that was hit.
      const mat = new THREE.MeshStandardMaterial({
        color: '#c8a878',
        emissive: '#ffb454',
        emissiveIntensity: 0,
      });
      const m = slab(s, 0.14, 0.05, mat, 0.16);
      // Index 0 is the left sling and 1 the right, the order that R.lit.sling and the push table
      // in frame use. base keeps the rest position, so each kick is measured from there and does
      // not add up.
      slings[s.side === 'R' ? 1 : 0] = { m, mat, base: m.position.clone() };
    } else if (s.k === 'note') {
      // Slightly shorter than the segment, which leaves a thin gap between notes standing side by
      // side.
      const L = Math.hypot(s.bx - s.ax, s.by - s.ay) - 0.02;
      const m = new THREE.Mesh(
        new THREE.BoxGeometry(L, 0.62, 0.04),
        std(NOTE[(s.n ?? 0) % 3], 0.85),
      );
      m.position.set((s.ax + s.bx) / 2, 0.31, -(s.ay + s.by) / 2);
      m.rotation.y = Math.atan2(s.by - s.ay, s.bx - s.ax);
      scene.add(m);
      notes.set(s.n ?? 0, { m, h: 0 });
    }
  }
  const MUGC = ['#f2e6cc', '#3a6ad8', '#d83a3a'];
  const WALLC = ['#c8643c', '#2a9a8e', '#d8a82a', '#7a4ab8', '#f2e6cc'];
  const bumpers: { g: THREE.Group; ring: THREE.MeshBasicMaterial }[] = [];
  const wallMugs: THREE.Mesh[] = [];
  let center: THREE.Group | null = null;
  const seg = low ? 18 : 32;

  yield;
  for (const c of ref.T.circles) {
    if (++made % 4 === 0) yield;
    if (c.k === 'post' || c.k === 'center') {
      const g = new THREE.Group();
      const peg = new THREE.Mesh(
        new THREE.CylinderGeometry(c.r * 0.55, c.r * 0.55, 0.36, 16),
        std('#c8a040', 0.3, 0.9),
      );
      peg.position.y = 0.18;
      const ring = new THREE.Mesh(
        new THREE.TorusGeometry(c.r * 0.8, c.r * 0.25, 8, 20),
        std(c.k === 'post' ? '#c83030' : '#f2eee6', 0.8),
      );
      ring.rotation.x = Math.PI / 2;
      ring.position.y = 0.14;
      g.add(peg, ring);
      g.position.set(c.x, 0, -c.y);
      scene.add(g);
      // Kept so that frame can hide it in runs whose help does not include the post.
      if (c.k === 'center') center = g;
    } else if (c.k === 'bumper') {
      const g = new THREE.Group();
      const n = c.n ?? 0;
      const body = new THREE.Mesh(
        new THREE.CylinderGeometry(c.r, c.r * 0.92, 0.74, seg, 1, true),
        std(MUGC[n % 3], 0.2),
      );
      body.position.y = 0.37;
      // The mug's body is an open cylinder 0.74 high, so the coffee at 0.64 sits a little below
      // the rim.
      const coffee = new THREE.Mesh(new THREE.CircleGeometry(c.r * 0.94, seg), std('#3a1e0c', 0.2));
      coffee.rotation.x = -Math.PI / 2;
      coffee.position.y = 0.64;
      const handle = new THREE.Mesh(
        new THREE.TorusGeometry(0.2, 0.05, 8, 16, Math.PI),
        std(MUGC[n % 3], 0.2),
      );
      // A half torus arches upwards, and a quarter turn points it sideways. Mugs right of the
      // middle get the handle on their right, the others on their left.
      handle.rotation.z = c.x > 0 ? -Math.PI / 2 : Math.PI / 2;
      handle.position.set(c.x > 0 ? c.r : -c.r, 0.37, 0);
      const ringMat = glow('#ffb454', 0.15);
      const ring = new THREE.Mesh(new THREE.RingGeometry(c.r, c.r * 1.35, seg), ringMat);
      ring.rotation.x = -Math.PI / 2;
      ring.position.y = 0.01;
      g.add(body, coffee, handle, ring);
      g.position.set(c.x, 0, -c.y);
      scene.add(g);
      // Stored by the bumper's own number, since frame looks up R.lit.bumper by this index and
      // effects finds the mug from the event's n.
      bumpers[n] = { g, ring: ringMat };
    } else if (c.k === 'mug') {
      const n = c.n ?? 0;
      const m = new THREE.Mesh(
        new THREE.CylinderGeometry(0.3, 0.28, 0.5, 16),
        std(WALLC[n % 5], 0.3),
      );
      m.position.set(c.x, 0.25, -c.y);
      // Hidden until frame finds that the run has mugs and that this one still stands.
      m.visible = false;
      scene.add(m);
      wallMugs[n] = m;
    }
  }

  yield;
  // ---- the in-tray ramp
  const curve = new THREE.CatmullRomCurve3(
    RAMP.map(([x, y, h]) => W3(x, h + 0.02, y)),
    false,
    'centripetal',
  );
  // the curve's arc lengths, which the tube reads, measured in a part of their own
  curve.getLengths();
  yield;
  const rampFloor = new THREE.Mesh(
    new THREE.TubeGeometry(curve, 120, 0.42, 4, false),
    new THREE.MeshStandardMaterial({
      color: '#3a3a44',
      transparent: true,
      opacity: 0.42,
      side: THREE.DoubleSide,
      depthWrite: false,
      roughness: 0.1,
    }),
  );
  rampFloor.scale.y = 0.08;
  scene.add(rampFloor);

  yield;
  // Stands a post under every second point from 2 to 10, leaving out points almost on the table.
  // RAMP needs at least 11 points, or taking the coordinates apart would throw.
  for (let i = 2; i <= 10; i += 2) {
    const [x, y, h] = RAMP[i];
    if (h > 0.05) box(0.06, h, 0.06, steel, x, 0, y);
  }

  yield;
  // ---- the staplers
  const staplers: THREE.Group[] = [];
  // No run has this length, so the first frame or prepare builds the staplers.
  let builtLen = -1;
  const buildStaplers = (len: number) => {
    // A stapler's length belongs to the run, so a run with another length needs new ones. The old
    // pair leaves the scene first, or both would be drawn.
    for (const g of staplers) scene.remove(g);
    staplers.length = 0;
    for (let i = 0; i < 2; i++) {
      const g = new THREE.Group();
      const base = new THREE.Mesh(
        new THREE.BoxGeometry(len, 0.12, 2 * PB.rad0),
        std('#1a1a1a', 0.5),
      );
      // The parts are shifted along x so that the group's origin lies at the pivot end. frame can
      // then place the group on the flipper's pivot and simply turn it.
      base.position.set(len / 2, 0.06, 0);
      const arm = new THREE.Mesh(
        new THREE.BoxGeometry(0.98 * len, 0.14, 2 * PB.rad1 * 1.4),
        std('#c82a2a', 0.3),
      );
      arm.position.set((0.98 * len) / 2, 0.2, 0);
      const nose = new THREE.Mesh(new THREE.BoxGeometry(0.22, 0.05, 1.6 * PB.rad1), chrome);
      nose.position.set(0.9 * len, 0.29, 0);
      const pin = new THREE.Mesh(new THREE.CylinderGeometry(0.07, 0.07, 0.32, 12), chrome);
      pin.position.y = 0.16;
      g.add(base, arm, nose, pin);
      scene.add(g);
      staplers.push(g);
    }
    builtLen = len;
  };

  yield;
  // ---- the plunger
  const plunger = new THREE.Group();
  const tip = new THREE.Mesh(new THREE.CylinderGeometry(0.16, 0.16, 0.12, 12), std('#1a1a1a', 0.8));
  tip.rotation.x = Math.PI / 2;
  const rod = new THREE.Mesh(new THREE.CylinderGeometry(0.04, 0.04, 1.6, 8), steel);
  rod.rotation.x = Math.PI / 2;
  // Laid along z, the rod is 1.6 long and centred at 0.8, so it starts at the tip and runs towards
  // the player, ending just inside the knob.
  rod.position.z = 0.8;
  const knob = new THREE.Mesh(new THREE.SphereGeometry(0.18, 12, 8), std('#c82a2a', 0.3));
  knob.position.z = 1.7;
  plunger.add(tip, rod, knob);
  plunger.position.set(PB.lane, 0.2, -(PB.plungerY - 0.2));
  scene.add(plunger);
  const spring = new THREE.Mesh(
    new THREE.CylinderGeometry(0.12, 0.12, 1, 10, 1, true),
    std('#a8acb2', 0.3, 0.9),
  );
  // The turn lays the cylinder's own y axis along the table. Since the cylinder is 1 long, scale.y
  // in frame is directly the spring's length.
  spring.rotation.x = Math.PI / 2;
  scene.add(spring);

  yield;
  // ---- the inserts and the lane tabs
  const disc = (r: number, c: string, x: number, y: number) => {
    const mat = glow(c, 0.1);
    const d = new THREE.Mesh(new THREE.CircleGeometry(r, 20), mat);
    d.rotation.x = -Math.PI / 2;
    // Raised a hair above the felt at height 0, because two surfaces at the same height would
    // flicker.
    d.position.set(x, 0.006, -y);
    scene.add(d);
    return mat;
  };
  const laneLights = LANES.map((x) => disc(0.16, '#ffd84a', x, LANE_Y + 0.95));
  // The four lights sit at x -1.35, -0.45, 0.45 and 1.35. They stand for multipliers 2 to 5, as
  // frame lights number i from a multiplier of i + 2.
  const multLights = [0, 1, 2, 3].map((i) => disc(0.13, '#ffb454', -1.35 + 0.9 * i, 3.5));
  const saveLight = disc(0.14, '#3fd8c8', -0.3, 2.62);
  yield;
  const TAB = ['IN', 'OUT', 'TO DO'];
  const WORD = ['IN', 'OUT', 'TODO'];
  // Draws a new texture on each call, so a caller that replaces one has to dispose of the old.
  const tabTex = (t: string, lit: boolean) =>
    canvasTex(128, 64, (g) => {
      g.fillStyle = lit ? '#ffd84a' : '#f4e6c8';
      g.fillRect(0, 0, 128, 64);
      g.fillStyle = lit ? '#4a2a0c' : '#2a2a2a';
      g.font = '900 30px system-ui, sans-serif';
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      g.fillText(t, 64, 34);
    });
  const tabs = LANES.map((x, i) => {
    // Without the depth test the tab is drawn over whatever stands in front of it, and the render
    // order below puts it after the ordinary pieces.
    const mat = new THREE.SpriteMaterial({ map: tabTex(TAB[i], false), depthTest: false });
    const sp = new THREE.Sprite(mat);
    sp.scale.set(0.8, 0.4, 1);
    sp.position.set(x, 1.15, -(LANE_Y + 0.2));
    sp.renderOrder = 10;
    scene.add(sp);
    return { sp, mat, lit: false };
  });
  yield;
  // The flat counterpart of the tabs, shown on upright screens. Their textures are not redrawn
  // when a lane lights; there the lane lights alone show it.
  const words = LANES.map((x, i) => {
    const m = new THREE.Mesh(
      new THREE.PlaneGeometry(0.8, 0.4),
      new THREE.MeshBasicMaterial({ map: tabTex(WORD[i], false), transparent: true, opacity: 0.7 }),
    );
    m.rotation.x = -Math.PI / 2;
    m.position.set(x, 0.008, -LANE_Y);
    scene.add(m);
    return m;
  });

  yield;
  // ---- the balls
  const ballGeo = new THREE.SphereGeometry(PB.r, low ? 16 : 28, low ? 12 : 20);
  const shadowTex = canvasTex(64, 64, (g) => {
    const gr = g.createRadialGradient(32, 32, 0, 32, 32, 32);
    gr.addColorStop(0, 'rgba(0,0,0,1)');
    gr.addColorStop(1, 'rgba(0,0,0,0)');
    g.fillStyle = gr;
    g.fillRect(0, 0, 64, 64);
  });
  const balls: { m: THREE.Mesh; sh: THREE.Mesh; shm: THREE.MeshBasicMaterial }[] = [];
  const ballAt = (i: number) => {
    // The pool grows up to the index asked for and is kept from run to run. Balls share the
    // geometry and chrome, but each has its own shadow material because the opacity changes per
    // ball.
    while (balls.length <= i) {
      const m = new THREE.Mesh(ballGeo, chrome);
      const shm = new THREE.MeshBasicMaterial({
        map: shadowTex,
        transparent: true,
        opacity: 0.38,
        depthWrite: false,
      });
      const sh = new THREE.Mesh(new THREE.PlaneGeometry(2.3 * PB.r, 2.3 * PB.r), shm);
      sh.rotation.x = -Math.PI / 2;
      scene.add(m, sh);
      balls.push({ m, sh, shm });
    }
    return balls[i];
  };
  // The last drawn table position by ball id, from which frame works out how far a ball has
  // rolled.
  const prevPos = new Map<number, [number, number]>();

  yield;
  // ---- effects
  const sparks = makeParticles(S, { max: 500, additive: true });
  const chips = makeParticles(S, { max: 200, additive: false });

  yield;
  // ---- the HUD
  const hud = runHud.hudLayer(
    host,
    'pb',
    runHud.hudBarHtml('pb', 52, ['balls', 'display:flex;gap:4px;align-items:center']) +
      runHud.bigWordsHtml('pb', '0 0 18px rgba(255,180,84,.85),0 3px 12px rgba(0,0,0,.8)', '44%'),
    'rgba(0,0,0,.7)',
  );
  const {
    bar,
    score: hScore,
    goal: hGoal,
    balls: hBalls,
    words: hWords,
  } = parts(hud, 'pb', ['bar', 'score', 'goal', 'balls', 'words']);
  // The keys remember what was last painted, so a frame in which nothing changed leaves the bar's
  // markup alone.
  let barKey = '';
  let wordsKey = '';
  let sizeKey = '';
  // until is a tick of the run, not clock time, so a call lasts as long as the run's own ticks
  // take to pass.
  let call: { text: string; sub: string; until: number } | null = null;
  const paintHud = (R: RunState, o: RunFrameOptions) => {
    const { side, px } = runHud.hudScale(host);
    if (String(side) !== sizeKey) {
      sizeKey = String(side);
      hScore.style.fontSize = `${px(0.044, 18, 46)}px`;
      hGoal.style.fontSize = `${px(0.022, 10, 20)}px`;
      hBalls.style.fontSize = `${px(0.03, 12, 26)}px`;
      hWords.style.fontSize = `${px(0.085, 28, 110)}px`;
      // Dropping the key makes the bar be painted again at the new sizes in this same call.
      barKey = '';
    }
    const bk = `${R.pts}|${R.ball}|${R.mult}|${R.over}|${R.tilted}`;
    if (bk !== barKey) {
      barKey = bk;
      const need = needOf(R.help);
      const ok = R.pts >= need;
      // A need of 0 counts as full, which also avoids dividing by zero. 500 points of 2000 give
      // 25, and anything above the need stops at 100.
      const fill = need > 0 ? Math.min(100, (R.pts / need) * 100) : 100;
      hScore.innerHTML = `${grouped(R.pts)}<div style="font-size:.38em;color:#ffe2b8;letter-spacing:.2em;margin-top:3px">POINTS</div>`;
      hGoal.innerHTML = runHud.goalBarHtml(
        `<div class="pb-goal-t">${esc(R.tilted ? 'TILT: the staplers are dead this ball' : goalText(R))}</div>`,
        fill,
        ok ? '#b8e04a' : '#ff9a3c',
        { height: '.5em', radius: '.25em', track: 0.18, fillClass: `pb-fill${ok ? ' ok' : ''}` },
      );
      // The ball in play counts as lit: ball 1 shows three bright dots, ball 3 shows one, and a
      // finished run none.
      const bright = R.over ? 0 : 3 - R.ball + 1;
      let s = R.mult > 1 ? `<span>x${R.mult}</span>` : '';
      for (let i = 0; i < 3; i++) s += `<span style="opacity:${i < bright ? 1 : 0.25}">●</span>`;
      hBalls.innerHTML = s;
    }
    wordsKey = runHud.paintBigWords(
      hWords,
      runHud.frameWords(o, call && call.until > R.t ? call : null),
      'font-size:.3em;color:#ffe2b8;margin-top:.35em',
      wordsKey,
    );
    // cam is declared further down, so paintHud must not run before the camera has been made;
    // reading it earlier would throw.
    bar.style.top = `${cam.insets.top + 8}px`;
    const card = host.ownerDocument.querySelector<HTMLElement>('#pl-result, .pl-result');
    // The bar gives way to a still's words and to a result card that is on show.
    bar.style.visibility = o.still || (card && !card.hidden) ? 'hidden' : 'visible';
  };

  yield;
  // ---- the camera, held on its fit
  const LOOK = W3(0, 0, 8.6);
  // The points given to the camera to fit: the felt's near corners on the table, and far points
  // raised to 0.5 so that there is room for pieces standing there.
  const KEYS = [
    W3(-5.3, 0, -1.2),
    W3(5.3, 0, -1.2),
    W3(-5.3, 0.5, 18.2),
    W3(5.3, 0.5, 18.2),
    W3(0, 0.5, 18.4),
    W3(-3.6, 0.5, 16.6),
    W3(3.6, 0.5, 16.6),
  ];
  const cam = runCamera(kit, host, view, {
    shape: fitShape,
    look: LOOK,
    keys: () => KEYS,
    lo: 4,
    hi: 120,
    limit: 1.94,
    // Read from the page at each call, because the bar's height changes with the font sizes set in
    // paintHud.
    hudH: () => bar.offsetHeight,
    onFit: (shape) => {
      // Tabs stand up and suit the flatter view of a wide screen; the steeper upright view shows
      // the words lying on the lanes. One set is shown at a time.
      for (const t of tabs) t.sp.visible = !shape.upright;
      for (const m of words) m.visible = shape.upright;
    },
  });

  yield;
  // ---- the picture
  let run: RunState | null = null;
  const events = eventReader<RunEvent>();
  const effects = (R: RunState) => {
    for (const e of events.fresh(R.ev)) {
      const c = callOf(e, R);
      // The time starts when the event is read: a ramp call read at tick 1000 ends at 1200. If
      // several events arrive together, the last one with a call wins.
      if (c) call = { text: c[0], sub: c[1], until: R.t + c[2] };
      const b0 = R.balls.find((b) => b.st !== 'gone');
      // Places an effect at the event's own coordinates if it has both, else at the first ball
      // still in play, else near the middle of the table.
      const at = (h: number): [number, number, number] =>
        typeof e.x === 'number' && typeof e.y === 'number'
          ? [e.x, h, -e.y]
          : b0
            ? [b0.x, h, -b0.y]
            : [0, h, -8];
      if (e.k === 'bumper') {
        const bm = bumpers[Number(e.n) || 0];
        // The burst starts from the bumper itself, and falls back on the event's place if its
        // number matches no bumper.
        const p = bm ? bm.g.position : null;
        sparks.emit({
          pos: p ? [p.x, 0.5, p.z] : at(0.5),
          n: 22,
          vel: [0, 1.2, 0],
          spread: 2.6,
          gravity: 4,
          life: 0.45,
          size: 0.05,
          color: ['#ffe9c8', '#ffb454'],
          drag: 1.5,
        });
        kit.rig.shake(0.02, 0.12);
      } else if (e.k === 'sling') {
        sparks.emit({
          pos: at(0.2),
          n: 12,
          vel: [0, 1, 0],
          spread: 1.6,
          gravity: 4,
          life: 0.35,
          size: 0.04,
          color: ['#fff2c8'],
          drag: 1.5,
        });
        kit.rig.shake(0.015, 0.1);
      } else if (e.k === 'note') {
        chips.emit({
          pos: at(0.3),
          n: 10,
          vel: [0, 1.6, 0],
          spread: 1.6,
          gravity: 6,
          life: 0.6,
          size: 0.07,
          color: ['#ffd84a', '#fff6c0'],
          drag: 1,
        });
      } else if (e.k === 'mug') {
        const m = wallMugs[Number(e.n) || 0];
        chips.emit({
          pos: m ? [m.position.x, 0.3, m.position.z] : at(0.3),
          n: 26,
          vel: [0, 2.2, 0],
          spread: 3,
          gravity: 8,
          life: 0.8,
          size: 0.08,
          color: ['#f2eee6', '#c8643c'],
          drag: 0.8,
        });
        kit.rig.shake(0.04, 0.2);
      } else if (e.k === 'tilt') kit.rig.shake(0.1, 0.4);
      else if (e.k === 'nudge') kit.rig.shake(0.05, 0.18);
      else if (e.k === 'drain' && !R.balls.some((b) => b.st !== 'gone')) kit.rig.shake(0.03, 0.2);
    }
  };

  const picture: RunRenderer = {
    reset(R: RunState) {
      run = R;
      events.reset();
      call = null;
      // Ball ids may recur in the next run, and an old position would make its first movement look
      // like a roll.
      prevPos.clear();
    },
    frame(R: RunState, o: RunFrameOptions = {}) {
      // Compares the object itself, so a new run resets the picture even if the caller did not ask
      // for it.
      if (R !== run) picture.reset(R);
      cam.measure();
      // A missing or zero step counts as about one frame at 60 a second.
      const dt = o.dt || 0.016;
      // Must come before the loop below, which expects both staplers to exist.
      if (R.len !== builtLen) buildStaplers(R.len);
      for (let i = 0; i < 2; i++) {
        const f = flipperAt(R, i);
        staplers[i].position.set(f.px, 0.02, -f.py);
        staplers[i].rotation.y = Math.atan2(f.dy, f.dx);
      }
      if (center) center.visible = !!R.help?.post;
      let shown = 0;
      R.balls.forEach((b, i) => {
        const v = ballAt(i);
        shown = i + 1;
        if (b.st === 'gone') {
          v.m.visible = v.sh.visible = false;
          return;
        }
        // A ball on the ramp takes its height from its distance along the ramp, with the same 0.02
        // that the curve is raised by.
        const lift = b.st === 'ramp' ? rampAt(b.s).h + 0.02 : 0;
        v.m.visible = v.sh.visible = true;
        v.m.position.set(b.x, PB.r + lift, -b.y);
        const prev = prevPos.get(b.id);
        if (prev) {
          const dx = b.x - prev[0];
          const dy = b.y - prev[1];
          const d = Math.hypot(dx, dy);
          // Below the lower bound there is no direction to take an axis from. A step of 3 or more
          // is treated as the ball being put elsewhere, which should not spin it.
          if (d >= 1e-5 && d < 3) {
            // The axis is the world's up crossed with the movement (dx, 0, -dy), so it lies flat,
            // square to the path. Turning by distance over radius is rolling without slipping: one
            // circumference of travel gives one full turn.
            const axis = new THREE.Vector3(-dy, 0, -dx).normalize();
            v.m.rotateOnWorldAxis(axis, d / PB.r);
          }
        }
        prevPos.set(b.id, [b.x, b.y]);
        v.sh.position.set(b.x + 0.06, lift + 0.008, -(b.y + 0.04));
        v.shm.opacity = b.st === 'ramp' ? 0.2 : 0.38;
      });
      // Balls left over from a moment or run with more of them stay in the pool, so they have to
      // be hidden.
      for (let i = shown; i < balls.length; i++) balls[i].m.visible = balls[i].sh.visible = false;
      // A positive pull from the caller goes before the run's own, which shows the player's hand
      // at once. Either is held between 0 and 1.
      const pull = Math.max(0, Math.min(1, o.pull && o.pull > 0 ? o.pull : R.pull || 0));
      plunger.position.z = -(PB.plungerY - 0.2) + 0.55 * pull;
      const sl = 1 - 0.45 * pull;
      spring.scale.y = sl;
      // The spring starts 0.1 behind the tip. Its near end lies 1.1 from the tip's rest at no pull
      // and 0.55 + 0.1 + 0.55 = 1.2 at full pull, so it looks squeezed against a nearly fixed
      // stop.
      spring.position.set(PB.lane, 0.2, plunger.position.z + 0.1 + sl / 2);
      // The exponential makes the easing independent of the frame rate: two steps of half the time
      // leave the same remainder as one. At 0.016 s a note covers about a fifth of the way left.
      const ease = 1 - Math.exp(-14 * dt);
      for (const [n, nm] of notes) {
        // A sunk note's centre is at 0.31 - 0.66 = -0.35, which puts its top edge at -0.04, just
        // under the felt. A still jumps straight there, having no earlier frames to ease through.
        const want = R.notes[n] ? 0 : -0.66;
        nm.h = o.still ? want : nm.h + (want - nm.h) * ease;
        nm.m.position.y = 0.31 + nm.h;
      }
      wallMugs.forEach((m, i) => (m.visible = !!R.cfg?.mugs && !!R.mugs[i]));
      LANES.forEach((_x, i) => {
        const lit = !!R.lanes[i];
        laneLights[i].opacity = lit ? 0.85 : 0.12;
        // Drawing a canvas and uploading it is costly, so it happens only when the lane's state
        // changes.
        if (tabs[i].lit !== lit) {
          tabs[i].lit = lit;
          // three.js does not free a replaced texture by itself, so without this each change of
          // light would leave one in GPU memory.
          tabs[i].mat.map?.dispose();
          tabs[i].mat.map = tabTex(TAB[i], lit);
          tabs[i].mat.needsUpdate = true;
        }
      });
      multLights.forEach((m, i) => (m.opacity = R.mult >= i + 2 ? 0.85 : 0.1));
      // While the save lasts the light pulses between 0.45 and 0.8, about once every 94 ticks. It
      // follows the run's tick, so a replay shows the same pulse.
      saveLight.opacity = R.t < R.saveUntil ? 0.45 + 0.35 * Math.abs(Math.sin(R.t / 30)) : 0.08;
      bumpers.forEach((bm, i) => {
        // Fades from 1 at the hit to 0 after 40 ticks. At 20 ticks k is 0.5, so the ring's opacity
        // is 0.5 and the mug sits 0.015 low.
        const k = Math.max(0, 1 - (R.t - R.lit.bumper[i]) / 40);
        bm.ring.opacity = 0.15 + 0.7 * k;
        bm.g.position.y = -0.03 * k;
      });
      // The direction each sling jumps when hit, in table x and y, left sling first. The y part is
      // subtracted from z below because the table's y runs towards -z.
      const push = [
        [0.93, 0.37],
        [-0.96, 0.27],
      ];
      slings.forEach((s, i) => {
        // Skips a slot that holds no sling.
        if (!s) return;
        const k = Math.max(0, 1 - (R.t - R.lit.sling[i]) / 30);
        s.mat.emissiveIntensity = 0.9 * k;
        s.m.position.set(
          s.base.x + 0.08 * k * push[i][0],
          s.base.y,
          s.base.z - 0.08 * k * push[i][1],
        );
      });
      // Runs before the HUD so that a call raised by this frame's events is already on screen in
      // this frame.
      effects(R);
      paintHud(R, o);
      // fitted once the HUD is painted: the fit keeps the bar's height free
      cam.update();
      runHud.hudShown(hud);
    },
    fieldX: (clientX: number) => fieldXAt(kit, clientX, -5, 5, -2),
  };

  return {
    picture,
    start: (seed: number, cfg: Record<string, unknown>) => newRun(seed, cfg, null),
    // the staplers of the run's length, made ahead of a still's frame
    *prepare(R: RunState) {
      // This is a generator, so the check runs only when the caller steps through it. frame makes
      // the same check and then finds the length already built.
      if (R.len !== builtLen) buildStaplers(R.len);
    },
    // the HUD painted and laid out unseen, then the camera fitted to it, ahead of a still's frame
    ahead: (R: RunState, o: RunFrameOptions) => runHud.hudAheadWith(hud, cam, () => paintHud(R, o)),
    dispose() {
      hud.remove();
    },
    extra: { fieldX: (x: number, y: number) => picture.fieldX(x, y) },
  };
}
