// Duzur Urivov's 3D view: glossy tile blocks lit from within by their tickers pile up in glass
// wells on a trading floor, rendered on an offscreen stage and copied into the flat view's
// logical canvas, where the flat view draws its head-up display on top. It reads the state and
// its events only; the camera stays near square-on in play so the wells sit exactly where the
// flat layout has them, and an idle screen orbits slowly.
import {
  envInParts,
  runParts,
  stepOnStage,
  warmMade,
} from '../../_shared/controller/client/build-parts.js';
import {
  THREE,
  canvasTex,
  dust,
  glowSprite,
  gloss,
  logicalBanner,
  makeFlash,
  makeParticles,
  makeRings,
  offscreenStage,
  offscreenStageApart,
  onBrand,
  shaft,
  type OffscreenStage,
  type ParticlePool,
} from '../../_shared/controller/client/g3d.js';
import {
  boxM,
  brassMat,
  cylM,
  glowCard,
  paintedPlane,
  pendantLamp,
  rngOf,
  roundRect,
  woodMat,
} from '../../../../set-kit.js';
import {
  drawEquipLogo,
  equipLabel,
  equipmentOn,
  pal,
} from '../../../framework/public/lib/brand.js';
import { COLS, HIDDEN, ROWS, SHAPES, dropY, type DuState } from './duzururivov-rules.js';
import { TILE_COLORS } from './stack-view.js';
import {
  DUR,
  createPieceAnim,
  pieceKick,
  pieceSync,
  settleScale,
  type PieceAnim,
} from './tile-easing.js';
import {
  GOLD,
  MAX_FX,
  PALE,
  VIS,
  cellPos,
  layoutOf,
  planFx,
  readBoard,
  screenRows,
  tickerEntries,
  type BoardMemo,
  type Layout,
  type StackFx,
} from './stack-3d-rules.js';
import { camAngles, frameCam, frozenAt, type Bounce, type Swing } from './stack-3d-cam.js';

export { logicalBanner };

type Tier = 'high' | 'low';
/**
 * Capacity of a well's block mesh. The 10 x 20 visible cells and the falling tile's four need at
 * most 204 instances.
 */
const MAX_BLOCKS = 240;
/**
 * Seconds a landed cell stays in the settling map; after that it is drawn at its plain size.
 */
const SETTLE_S = 0.6;
const FLASH_S = 0.45;

/**
 * Size of the offscreen stage in its own pixels. It should have the proportions of the canvas
 * passed to `frame`: the camera distance is worked out from the height alone, and the picture is
 * then copied over the full width.
 */
export interface Stack3dOptions {
  tier?: string;
  w?: number;
  h?: number;
}

/**
 * `me` is the viewer's seat, and only seat 1 changes the layout by moving its board to the left.
 * `attract` eases the camera towards the wide orbit rather than switching at once.
 */
export interface FrameOptions {
  me?: number;
  phone?: boolean;
  attract?: boolean;
}

/**
 * The caller feeds the state after simulation ticks and calls `frame` to draw. Feeding only queues
 * effects; they start when the next frame or `ready` poses the scene, once the wells exist.
 */
export interface Stack3d {
  stage: OffscreenStage;
  /**
   * The stage's current tier, which may differ from the one asked for; the pool sizes were fixed
   * at build time and do not follow it.
   */
  readonly tier: string;
  DUR: number;
  /**
   * Null until the first frame or `ready`, then the layout last posed.
   */
  layout: Layout | null;
  reset(): void;
  feed(state: DuState): void;
  runFx(fx: StackFx, layout: Layout): void;
  /**
   * Answers false without touching the scene when the stage is broken, so the caller can tell that
   * nothing was drawn.
   */
  frame(
    g: CanvasRenderingContext2D,
    state: DuState,
    lw: number,
    lh: number,
    opts?: FrameOptions,
  ): boolean;
  /** Sets the scene to show `state` and readies what its first frame draws, unseen. */
  ready(
    state: DuState,
    o: FrameOptions & { lw: number; lh: number },
    stop: () => boolean,
  ): Promise<void>;
  debugRotate(dir?: number, frac?: number): boolean;
  debugRelease(): void;
  debugLock(hard?: boolean, bi?: number): void;
  debugClear(n?: number, bi?: number): void;
  dispose(): void;
  /** Live counts, for tests and the screenshot tool. */
  stats(): { shards: number; pool: number; queued: number; wells: number; blocks: number[] };
}

/**
 * One glass well and what moves in it. Wells go by position on screen, not by board: in versus
 * seat 1's first well shows board 1, and `drawWell` is told which board to read.
 */
interface Well {
  group: THREE.Group;
  blocks: THREE.InstancedMesh;
  shadow: THREE.InstancedMesh;
  shadowMat: THREE.MeshBasicMaterial;
  danger: THREE.Mesh<THREE.PlaneGeometry, THREE.MeshBasicMaterial>;
  flashes: { mesh: THREE.Mesh<THREE.PlaneGeometry, THREE.MeshBasicMaterial>; t0: number }[];
  nextFlash: number;
  anim: PieceAnim;
  /**
   * Cells still squashing after a landing, keyed by row * 32 + column. Ten columns fit below 32,
   * so keys do not collide; row 21, column 3 is 675.
   */
  settling: Map<number, { t0: number; hard: boolean }>;
}

/**
 * A fragment is alive while `age` is below `life`. Both at zero therefore mean a free slot, which
 * is how the pool starts and how `reset` clears it.
 */
interface Shard {
  p: THREE.Vector3;
  v: THREE.Vector3;
  rot: THREE.Euler;
  spin: THREE.Vector3;
  size: number;
  life: number;
  age: number;
}

/**
 * Unseeded, so two screens show different debris. That is fine for decoration, but it must not
 * feed anything the match depends on.
 */
const rnd = (a: number, b: number) => a + Math.random() * (b - a);

/** Multiplies a material's glow by each instance's own colour. */
function glowByInstance<M extends THREE.Material>(m: M): M {
  // Instance colours normally tint only the lit surface, so a white emissive would make every
  // block glow white. The patch multiplies the glow by the same colour; its guard keeps the shader
  // valid for meshes without colours. It relies on finding the include line in three.js's standard
  // fragment shader.
  m.onBeforeCompile = (sh) => {
    sh.fragmentShader = sh.fragmentShader.replace(
      '#include <emissivemap_fragment>',
      '#include <emissivemap_fragment>\n#ifdef USE_COLOR\n  totalEmissiveRadiance *= vColor.rgb;\n#endif',
    );
  };
  return m;
}

function scanLines(g: CanvasRenderingContext2D, w: number, h: number, style: string): void {
  g.fillStyle = style;
  for (let y = 0; y < h; y += 4) g.fillRect(0, y, w, 1);
}

/** The big ticker board, 1024 x 512, in the office's brand when brand on equipment is on. */
function paintBoard(g: CanvasRenderingContext2D, w: number, h: number): void {
  const grad = g.createLinearGradient(0, 0, 0, h);
  grad.addColorStop(0, '#0a1a3a');
  grad.addColorStop(1, '#040a1c');
  g.fillStyle = grad;
  g.fillRect(0, 0, w, h);
  // Read at paint time, so a repaint picks up a changed brand setting both for the names and for
  // the logo plate.
  const on = equipmentOn();
  g.textBaseline = 'top';
  g.font = 'bold 30px monospace';
  for (const e of tickerEntries(on ? equipLabel() : null)) {
    g.textAlign = 'left';
    g.fillStyle = '#9fd4ff';
    g.fillText(e.name, e.x, e.y);
    g.fillStyle = e.up ? '#5CE07A' : '#FF5C7A';
    g.fillText(`${e.price} ${e.up ? '▲' : '▼'}`, e.x + 84, e.y);
  }
  g.strokeStyle = '#3f8fff';
  g.lineWidth = 3;
  g.beginPath();
  for (let x = 0; x <= w; x += 16) {
    // Two sines of different lengths around 90% of the height keep the price curve within 44 px of
    // y = 461 on the 512 px board.
    const y = h * 0.9 - 30 * Math.sin(x / 70) - 14 * Math.sin(x / 23);
    if (x === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.stroke();
  if (on) {
    g.globalAlpha = 0.92;
    g.fillStyle = pal.secondary ?? '#123a68';
    // The plate lies over the entry in row 3, column 1, whose text starts at (274, 204), so the
    // logo does not run into a readable price.
    g.fillRect(262, 180, 236, 50);
    // Opacity goes back to full before the border, the logo and the scan lines, which would
    // otherwise come out fainter.
    g.globalAlpha = 1;
    g.strokeStyle = pal.accent ?? '#FFD23F';
    g.lineWidth = 2;
    g.strokeRect(263, 181, 234, 48);
    drawEquipLogo(g, 380, 205, 38, { align: 'center', mono: '#ffffff', maxW: 210 });
  }
  scanLines(g, w, h, 'rgba(0,0,0,.18)');
}

/** The grey ticker that lights every block's caps from within (256 x 256, repeating). */
function paintBlockTicker(g: CanvasRenderingContext2D, w: number, h: number): void {
  // Greys only: the picture is used as a glow map and multiplied by each block's colour, so any
  // hue here would spoil the tile colours.
  g.fillStyle = '#3a3d44';
  g.fillRect(0, 0, w, h);
  const lines: [string, boolean][] = [
    ['104.2', true],
    ['87.65', false],
    ['231.9', true],
    ['58.30', true],
  ];
  g.font = 'bold 44px monospace';
  g.textBaseline = 'middle';
  lines.forEach(([v, up], i) => {
    // Four bands of 64 px with the text in their middles, at 32, 96, 160 and 224, so the spacing
    // stays even when the texture repeats vertically.
    const y = 32 + i * 64;
    g.fillStyle = up ? '#ffffff' : '#9a9a9a';
    g.fillText(`${v}${up ? '▲' : '▼'}`, 16, y);
  });
  g.strokeStyle = '#ffffff';
  g.lineWidth = 4;
  g.beginPath();
  for (let x = 0; x <= w; x += 8) {
    const y = h * 0.55 - 40 * Math.sin(x / 30);
    if (x === 0) g.moveTo(x, y);
    else g.lineTo(x, y);
  }
  g.stroke();
  scanLines(g, w, h, 'rgba(0,0,0,.35)');
}

function paintStreak(g: CanvasRenderingContext2D, w: number, h: number): void {
  g.clearRect(0, 0, w, h);
  // Each pair is a streak's centre and half width as shares of the picture's width. At 128 px, 0.4
  // and 0.14 give a streak from about 33 to 69, brightest at 51.
  for (const [at, bw] of [
    [0.15, 0.08],
    [0.4, 0.14],
    [0.62, 0.05],
  ]) {
    const x = at * w;
    const grad = g.createLinearGradient(x - bw * w, 0, x + bw * w, 0);
    grad.addColorStop(0, 'rgba(255,255,255,0)');
    grad.addColorStop(0.5, 'rgba(255,255,255,1)');
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(x - bw * w, 0, 2 * bw * w, h);
  }
}

function paintTiles(g: CanvasRenderingContext2D, w: number, h: number): void {
  // A fixed seed gives the same slight shade differences on each build.
  const r = rngOf(13);
  const n = 4;
  const s = w / n;
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      const v = r();
      g.fillStyle =
        (i + j) % 2
          ? `rgb(${150 + v * 14},${140 + v * 12},${128 + v * 10})`
          : `rgb(${112 + v * 12},${104 + v * 10},${94 + v * 8})`;
      g.fillRect(i * s, j * s, s, s);
    }
  }
  g.fillStyle = 'rgba(40,34,28,.7)';
  for (let i = 0; i <= n; i++) {
    // Joints are 2 px wide and centred on the tile edges. At the border only 1 px shows on each
    // side, and the two halves meet as one full joint where the texture repeats.
    g.fillRect(i * s - 1, 0, 2, h);
    g.fillRect(0, i * s - 1, w, 2);
  }
}

/** One small ticker screen, 512 px wide, from its own seeded generator. */
function paintScreen(seed: number) {
  // Returns a painter bound to the seed. It makes its generators anew on each call, so painting
  // again gives the same screen.
  return (g: CanvasRenderingContext2D, w: number, h: number) => {
    g.fillStyle = '#06102a';
    g.fillRect(0, 0, w, h);
    const rows = screenRows(rngOf(seed));
    const lh = h / 8;
    g.font = `bold ${Math.round(lh * 0.62)}px monospace`;
    g.textBaseline = 'middle';
    rows.forEach((row, i) => {
      const y = lh * (i + 0.8);
      g.textAlign = 'left';
      g.fillStyle = '#9fd4ff';
      g.fillText(row.name, 14, y);
      g.textAlign = 'right';
      g.fillStyle = '#e8f0ff';
      g.fillText(row.price, w * 0.66, y);
      g.fillStyle = row.up ? '#5CE07A' : '#FF5C7A';
      g.fillText(`${row.up ? '▲' : '▼'}${row.pct}%`, w - 14, y);
    });
    g.strokeStyle = '#3f8fff';
    g.lineWidth = 3;
    g.beginPath();
    // The curve has a generator of its own, so changing how many numbers the rows draw does not
    // alter its shape.
    const r = rngOf(seed + 100);
    for (let x = 0, y = h * 0.9; x <= w; x += 24) {
      // A random walk of at most 7 px a step, clamped to between 80% and 98% of the height so it
      // cannot wander off the screen.
      y = Math.max(h * 0.8, Math.min(h * 0.98, y + (r() - 0.5) * 14));
      if (x === 0) g.moveTo(x, y);
      else g.lineTo(x, y);
    }
    g.stroke();
  };
}

/** Dresses the scene as a trading floor: wainscot, ticker screens, balustrade, lamps, glow. */
export function dressFloor(
  scene: THREE.Scene,
  stage: { tier: string },
  tier: string,
): { group: THREE.Group } {
  // Two tiers are at work here: `stage.tier` picks the materials, while `tier` decides whether the
  // lamps are hung and lit.
  const group = new THREE.Group();
  group.name = 'trading-floor';
  const wood = woodMat(stage.tier, { planks: 6, clear: 0.4, colors: ['#3a1a0e', '#7a3a22'] });
  group.add(boxM(64, 9, 0.3, wood, 0, -9.5, -15.6, false));
  const brass = brassMat(stage.tier);
  group.add(boxM(64, 0.22, 0.3, brass, 0, -5, -15.4, false));
  const screens: [number, number, number][] = [
    [-19, 3, 3],
    [19, 5.4, 7],
    [-31, 3, 11],
    [31, 5.4, 5],
  ];
  for (const [x, y, seed] of screens) {
    const p = paintedPlane(7, 4.2, paintScreen(seed), { px: 512, emissive: 1.1, rough: 0.4 });
    p.position.set(x, y, -15.3);
    group.add(p);
    const t = 0.14;
    // The top and bottom bars are longer than the screen by one bar thickness at each end, which
    // closes the corners the side bars leave open.
    group.add(boxM(7 + 2 * t, t, t, brass, x, y + 2.1 + t / 2, -15.25, false));
    group.add(boxM(7 + 2 * t, t, t, brass, x, y - 2.1 - t / 2, -15.25, false));
    group.add(boxM(t, 4.2, t, brass, x - 3.5 - t / 2, y, -15.25, false));
    group.add(boxM(t, 4.2, t, brass, x + 3.5 + t / 2, y, -15.25, false));
  }
  for (const y of [-7.6, -6.6]) {
    const rail = cylM(0.08, 0.08, 56, brass, 0, y, -12.6, 12);
    // A cylinder stands along the vertical axis, so a quarter turn lays it down as a rail.
    rail.rotation.z = Math.PI / 2;
    group.add(rail);
  }
  for (let x = -26; x <= 26; x += 4) {
    group.add(cylM(0.07, 0.07, 4.4, brass, x, -9.8, -12.6, 10));
    const ball = new THREE.Mesh(new THREE.SphereGeometry(0.16, 12, 8), brass);
    ball.position.set(x, -7.45, -12.6);
    group.add(ball);
  }
  // The low tier goes without the lamps altogether, saving both their geometry and their lights.
  if (tier !== 'low') {
    for (const x of [-7.5, 7.5]) {
      group.add(
        pendantLamp({
          tier,
          x,
          y: 14.4,
          z: -1.5,
          drop: 5,
          r: 1.3,
          color: '#ffd9a0',
          shade: '#2f7a4a',
          light: tier === 'high' ? 130 : 0,
          target: [x * 0.6, 0, 0],
          angle: 0.6,
        }),
      );
    }
  }
  const pool = glowCard('#ffcf8a', 26, 30, { opacity: 0.07 });
  pool.position.set(0, 2, -4);
  group.add(pool);
  scene.add(group);
  return { group };
}

function blockGeometry(): THREE.ExtrudeGeometry {
  const s = 0.48;
  const r = 0.12;
  const geo = new THREE.ExtrudeGeometry(roundRect(s, s, r), {
    depth: 0.6,
    bevelEnabled: true,
    bevelThickness: 0.08,
    bevelSize: 0.05,
    bevelSegments: 2,
    curveSegments: 4,
  });
  // An extrusion grows from z = 0 to 0.6. Moving it back by half centres the block on the well's
  // plane, so the tile turns about its middle.
  geo.translate(0, 0, -0.3);
  return geo;
}

/** The view, or null when no offscreen stage can be made here. */
export function createStack3d({
  tier = 'high',
  w = 720,
  h = 900,
}: Stack3dOptions = {}): Stack3d | null {
  // The same parts as in `buildStack3d`, run to the end in one go, so the caller has the view at
  // once but waits for the whole build.
  const S = offscreenStage(w, h, { tier, fov: 30, exposure: 1.1, bg: 0x050b1c });
  if (!S) return null;
  return runParts(stackParts(S, tier));
}

/**
 * The same view as `createStack3d`'s, built a few parts a task after the stage's own. Settles
 * with null where the page has no 3D, or when `stop` says the view is no longer wanted.
 */
export async function buildStack3d(
  { tier = 'high', w = 720, h = 900 }: Stack3dOptions = {},
  o: { stop?: () => boolean } = {},
): Promise<Stack3d | null> {
  const S = await offscreenStageApart(w, h, { tier, fov: 30, exposure: 1.1, bg: 0x050b1c });
  if (!S) return null;
  // Each `yield` in `stackParts` is a place where the build can pause or be given up; the
  // generator's return value is the finished view.
  return stepOnStage(S, stackParts(S, tier), o);
}

/**
 * Builds the scene in steps and returns the view's methods, which share the variables declared
 * here: the wells, the shard pool, the effect queue and the camera's motions. A step must not use
 * what a later one creates, and a `yield` belongs between costly pieces such as painted textures.
 */
function* stackParts(S: OffscreenStage, tier: string): Generator<void, Stack3d, void> {
  // every count below follows the tier asked for; the stage's own tier may drop later
  const T: Tier = S.tier === 'low' || tier === 'low' ? 'low' : 'high';
  const low = T === 'low';
  const scene = S.scene;

  dressFloor(scene, S, T);
  yield;
  yield* envInParts(S, {
    top: '#0b2a55',
    mid: '#123a68',
    bottom: '#050d1c',
    panels: [
      [-8, 10, 8, 10, 4, '#cfe6ff', 2],
      [8, 8, 10, 8, 5, '#6fb8ff', 1.6],
      [0, -2, -12, 14, 3, '#ffb25a', 1.2],
    ],
  });
  (scene as unknown as { environmentIntensity: number }).environmentIntensity = 0.9;
  yield;

  const key = S.key(0xcfe2ff, 2.4, [-5, 12, 22], { span: 18, target: [0, 0, 0] });
  key.shadow.camera.far = 60;
  // three.js takes a new far plane into account only after the projection matrix is recomputed.
  key.shadow.camera.updateProjectionMatrix();
  const hemi = new THREE.HemisphereLight(0x6fa8ff, 0x0a0c14, 0.6);
  scene.add(hemi);
  const warm = new THREE.DirectionalLight(0xffc58a, 0.9);
  warm.position.set(10, 4, 10);
  scene.add(warm);

  const boardTex = canvasTex(1024, 512, paintBoard, { repeat: true });
  yield;
  const wall = new THREE.Mesh(
    new THREE.PlaneGeometry(64, 34),
    new THREE.MeshBasicMaterial({ map: boardTex, color: 0x5a6a8c }),
  );
  wall.position.set(0, 2, -16);
  wall.name = 'ticker-wall';
  scene.add(wall);
  onBrand(() => {
    const c = boardTex.image as HTMLCanvasElement;
    const g = c.getContext('2d');
    if (!g) return;
    // Paints over the canvas the texture already uses, so the wall's material stays as it is; the
    // flag below makes three.js upload the new pixels.
    paintBoard(g, c.width, c.height);
    boardTex.needsUpdate = true;
  });

  const marble = gloss('#eef0f4', { rough: 0.18, clear: 0.6 });
  for (const x of [-34, -26, 26, 34]) {
    scene.add(boxM(1.2, 40, 1.2, marble, x, 8, -9));
    const s = glowSprite(S, '#5ca8ff', 5, 0.35);
    s.position.set(x, 4, -8);
    scene.add(s);
  }

  const tileTex = canvasTex(256, 256, paintTiles, { repeat: true });
  yield;
  // 90 x 60 units over 24 x 16 repeats make 3.75 units each way, so the slabs stay square at just
  // under one unit.
  tileTex.repeat.set(24, 16);
  const floor = new THREE.Mesh(
    new THREE.PlaneGeometry(90, 60),
    new THREE.MeshStandardMaterial({ map: tileTex, roughness: 0.22, metalness: 0.05 }),
  );
  floor.rotation.x = -Math.PI / 2;
  floor.position.y = -12;
  floor.receiveShadow = true;
  scene.add(floor);

  const shafts: ReturnType<typeof shaft>[] = [];
  if (!low) {
    for (const [x, lean] of [
      [-14, 0.16],
      [0, 0],
      [14, -0.16],
    ]) {
      const m = shaft('#5ca8ff', { h: 36, rTop: 1, rBot: 9, opacity: 0.16 });
      m.position.set(x, 24, -6);
      m.rotation.z = lean;
      scene.add(m);
      shafts.push(m);
    }
    scene.add(
      dust(S, { n: 140, box: [40, 26, 14], center: [0, 0, 0], color: '#9fd4ff', size: 0.06 }),
    );
  }

  yield;
  const sparks: ParticlePool = makeParticles(S, { max: low ? 240 : 800 });
  const smoke: ParticlePool = makeParticles(S, { max: low ? 40 : 140, additive: false, grow: 3 });
  const rings = makeRings(S, { max: 8 });
  const flash = makeFlash(S, { color: 0xffffff, dist: 40 });

  const blockTex = canvasTex(256, 256, paintBlockTicker, { repeat: true });
  yield;
  // The glow is white and the map grey, so the block's own colour comes in through
  // `glowByInstance`. The side material does the same without the ticker.
  const capMat = glowByInstance(
    new THREE.MeshPhysicalMaterial({
      color: 0xffffff,
      roughness: 0.22,
      clearcoat: 1,
      clearcoatRoughness: 0.06,
      emissive: 0xffffff,
      emissiveMap: blockTex,
      emissiveIntensity: 0.38,
    }),
  );
  const sideMat = glowByInstance(
    new THREE.MeshPhysicalMaterial({
      color: 0xffffff,
      roughness: 0.3,
      clearcoat: 0.8,
      clearcoatRoughness: 0.1,
      emissive: 0xffffff,
      emissiveIntensity: 0.18,
    }),
  );
  const blockGeo = blockGeometry();
  // Glass does not write depth, otherwise a pane could hide the other see-through layers drawn
  // after it, such as the streaks and flashes.
  const glassMat = new THREE.MeshPhysicalMaterial({
    color: 0xbfe0ff,
    transparent: true,
    opacity: 0.1,
    roughness: 0.05,
    side: THREE.DoubleSide,
    depthWrite: false,
  });
  const streakTex = canvasTex(128, 512, paintStreak);
  yield;
  const streakMat = new THREE.MeshBasicMaterial({
    map: streakTex,
    transparent: true,
    opacity: 0.1,
    blending: THREE.AdditiveBlending,
    depthWrite: false,
  });
  const railMat = new THREE.MeshBasicMaterial({ color: 0x7fc8ff, toneMapped: false });
  const amber = new THREE.MeshStandardMaterial({
    color: 0xffb347,
    emissive: 0xff9a2a,
    emissiveIntensity: 0.9,
  });
  const slabMat = gloss('#1a2234', { rough: 0.35, metal: 0.4 });
  const backMat = new THREE.MeshStandardMaterial({ color: 0x0b1226, roughness: 0.6 });
  const lineMat = new THREE.LineBasicMaterial({ color: 0x24345f, transparent: true, opacity: 0.7 });
  const unitPlane = new THREE.PlaneGeometry(1, 1);
  // Lines between cells, nine upright and nineteen across, in one geometry shared by the wells.
  // They sit at z = -0.49, just in front of the back wall at -0.5, so the two surfaces do not
  // flicker through each other.
  const gridGeo = (() => {
    const pts: number[] = [];
    for (let c = 1; c < COLS; c++) pts.push(c - 5, -10, -0.49, c - 5, 10, -0.49);
    for (let r = 1; r < VIS; r++) pts.push(-5, r - 10, -0.49, 5, r - 10, -0.49);
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.Float32BufferAttribute(pts, 3));
    return g;
  })();
  const shadowGeo = new THREE.BoxGeometry(0.94, 0.94, 0.6);

  const wells: Well[] = [];
  // Makes a well when a layout first needs it. Geometry and materials that stay the same are
  // shared; the danger glow, the flashes and the landing shadow get their own materials because
  // their opacity or colour changes per well.
  const makeWell = (): Well => {
    const group = new THREE.Group();
    group.name = 'well';
    const back = new THREE.Mesh(new THREE.PlaneGeometry(10, 20), backMat);
    back.position.z = -0.5;
    back.receiveShadow = true;
    group.add(back);
    group.add(new THREE.LineSegments(gridGeo, lineMat));
    for (const sx of [-1, 1]) {
      const pane = new THREE.Mesh(new THREE.BoxGeometry(0.08, 20, 1.1), glassMat);
      pane.position.x = sx * 5.06;
      group.add(pane);
      for (const z of [-0.52, 0.52]) {
        const rail = new THREE.Mesh(new THREE.BoxGeometry(0.05, 20, 0.05), railMat);
        rail.position.set(sx * 5.08, 0, z);
        group.add(rail);
      }
    }
    const front = new THREE.Mesh(new THREE.PlaneGeometry(10, 20), glassMat);
    // The front layers are stacked in small steps: glass 0.56, streaks 0.57, danger 0.58, flashes
    // 0.6. Equal depths would flicker.
    front.position.z = 0.56;
    group.add(front);
    const streak = new THREE.Mesh(new THREE.PlaneGeometry(10, 20), streakMat);
    streak.position.z = 0.57;
    group.add(streak);
    group.add(boxM(10.6, 0.6, 1.6, slabMat, 0, -10.3, 0));
    group.add(boxM(10.6, 0.3, 1.3, slabMat, 0, 10.15, 0, false));
    group.add(boxM(10.6, 0.08, 0.1, amber, 0, -9.98, 0.78, false));
    group.add(boxM(10.6, 0.08, 0.1, amber, 0, 10.32, 0.68, false));
    const danger = new THREE.Mesh(
      new THREE.PlaneGeometry(10, 3),
      new THREE.MeshBasicMaterial({
        color: 0xff3050,
        transparent: true,
        opacity: 0,
        blending: THREE.AdditiveBlending,
        depthWrite: false,
      }),
    );
    // Three units high and centred at 8.5, the glow covers y from 7 to 10, the top three visible
    // rows.
    danger.position.set(0, 8.5, 0.58);
    danger.visible = false;
    group.add(danger);
    const flashes: Well['flashes'] = [];
    // Four strips, enough for the four rows a single tile can fill. Each has its own material
    // since they fade separately.
    for (let i = 0; i < 4; i++) {
      const m = new THREE.Mesh(
        unitPlane,
        new THREE.MeshBasicMaterial({
          color: 0xffffff,
          transparent: true,
          opacity: 0,
          blending: THREE.AdditiveBlending,
          depthWrite: false,
          toneMapped: false,
        }),
      );
      m.scale.set(10, 1, 1);
      m.position.z = 0.6;
      m.visible = false;
      group.add(m);
      flashes.push({ mesh: m, t0: -1 });
    }
    // The order of the materials matters: an extruded geometry puts its caps in group 0 and its
    // sides in group 1, so the ticker shows on the caps.
    const blocks = new THREE.InstancedMesh(blockGeo, [capMat, sideMat], MAX_BLOCKS);
    blocks.castShadow = blocks.receiveShadow = true;
    blocks.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
    // Setting one colour creates the instance colour buffer now, so the shader is built with
    // instance colours even before a block is placed.
    blocks.setColorAt(0, new THREE.Color(1, 1, 1));
    blocks.count = 0;
    // Instances move without their bounding volume being updated, so culling by it could make the
    // whole stack vanish.
    blocks.frustumCulled = false;
    group.add(blocks);
    const shadowMat = new THREE.MeshBasicMaterial({
      color: 0xffffff,
      transparent: true,
      opacity: 0.2,
      depthWrite: false,
    });
    const shadow = new THREE.InstancedMesh(shadowGeo, shadowMat, 4);
    shadow.count = 0;
    shadow.frustumCulled = false;
    group.add(shadow);
    scene.add(group);
    return {
      group,
      blocks,
      shadow,
      shadowMat,
      danger,
      flashes,
      nextFlash: 0,
      anim: createPieceAnim(),
      settling: new Map(),
    };
  };

  yield;
  // A big four-row clear throws 120 shards on the high tier, so the pool holds two and a half of
  // them; on the low tier it throws 40 out of 90.
  const nShards = low ? 90 : 300;
  const shardMat = glowByInstance(
    new THREE.MeshStandardMaterial({
      color: 0xffffff,
      roughness: 0.3,
      emissive: 0xffffff,
      emissiveIntensity: 0.6,
    }),
  );
  const shardMesh = new THREE.InstancedMesh(new THREE.BoxGeometry(1, 1, 0.5), shardMat, nShards);
  shardMesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  shardMesh.frustumCulled = false;
  shardMesh.name = 'shards';
  scene.add(shardMesh);
  const shards: Shard[] = [];
  for (let i = 0; i < nShards; i++) {
    shards.push({
      p: new THREE.Vector3(),
      v: new THREE.Vector3(),
      rot: new THREE.Euler(),
      spin: new THREE.Vector3(),
      size: 0,
      life: 0,
      age: 0,
    });
  }
  let nextShard = 0;

  // preallocated temporaries, reused every frame
  const M = new THREE.Matrix4();
  const Q = new THREE.Quaternion();
  const E = new THREE.Euler();
  const P = new THREE.Vector3();
  const SC = new THREE.Vector3();
  const C = new THREE.Color();
  // A matrix of scale zero collapses an instance to a point. The shard mesh always draws its full
  // count, so this is how dead shards are hidden.
  const ZERO = new THREE.Matrix4().makeScale(0, 0, 0);
  const colors = TILE_COLORS.map((c) => new THREE.Color(c));
  // Kinds without a colour of their own fall back to entry 7, the garbage colour.
  const colorOf = (k: number) => colors[k] ?? colors[7];

  for (let i = 0; i < nShards; i++) {
    shardMesh.setMatrixAt(i, ZERO);
    shardMesh.setColorAt(i, colors[0]);
  }

  // One memo per board, indexed like `state.b`, holding what the board looked like at its last
  // tick read.
  let memos: (BoardMemo | undefined)[] = [];
  let queue: StackFx[] = [];
  // Runs from 0 for live play to 1 for the attract orbit; `pose` eases it, so the camera glides
  // between the two.
  let mix = 0;
  let swing: Swing | null = null;
  let bounce: Bounce | null = null;
  let punch = 0;
  let frozen: number | null = null;
  let lastTime: number | null = null;
  let lastState: DuState | null = null;
  let layout: Layout | null = null;

  // the momentary widening of the angle goes on after the rig has set the camera
  S.updaters.push(() => {
    // The rig's angle is set back to 30 in each pose, so the widening is added afresh here and
    // does not pile up. Below 0.001 it is too small to see.
    if (punch > 0.001) {
      S.camera.fov = S.rig.fov + punch;
      S.camera.updateProjectionMatrix();
    }
  });

  // Time for the tile, landings, flashes and camera. It stands still while a debug picture is
  // frozen; shards and tickers go on with the stage's own time.
  const clock = () => frozen ?? S.time;

  const wellOf = (bi: number, lay: Layout) => {
    // Board index and well position differ for seat 1 in versus, where board 0 stands in the
    // second well. Null means the layout does not show that board.
    const i = lay.wells.findIndex((w2) => w2.bi === bi);
    return i < 0 ? null : { i, x: lay.wells[i].x };
  };

  const shatter = (x: number, y: number, c: number, k: number, big: boolean) => {
    const s = shards[nextShard];
    const i = nextShard;
    // The pool is used in a circle: when it is full, the shard launched longest ago is replaced.
    nextShard = (nextShard + 1) % nShards;
    s.size = rnd(0.3, 0.55) * (big ? 1.15 : 1);
    s.p.set(x + rnd(-0.25, 0.25), y + rnd(-0.25, 0.25), rnd(-0.2, 0.3));
    s.v.set(
      (c - 4.5) * rnd(0.8, 1.7) + rnd(-2, 2),
      big ? rnd(3, 12) : rnd(3, 9),
      big ? rnd(4, 15) : rnd(4, 11),
    );
    s.rot.set(rnd(0, 6.28), rnd(0, 6.28), rnd(0, 6.28));
    s.spin.set(rnd(-11, 11), rnd(-11, 11), rnd(-11, 11));
    s.life = rnd(1.1, 1.7);
    s.age = 0;
    shardMesh.setColorAt(i, colorOf(k));
  };

  const stepShards = (dt: number) => {
    for (let i = 0; i < nShards; i++) {
      const s = shards[i];
      if (s.age >= s.life) {
        shardMesh.setMatrixAt(i, ZERO);
        continue;
      }
      s.age += dt;
      // A shard can run out during this very step, so it is checked again before it is moved, and
      // the scale below does not see a negative remainder.
      if (s.age >= s.life) {
        shardMesh.setMatrixAt(i, ZERO);
        continue;
      }
      s.v.y -= 26 * dt;
      s.p.addScaledVector(s.v, dt);
      s.rot.set(s.rot.x + s.spin.x * dt, s.rot.y + s.spin.y * dt, s.rot.z + s.spin.z * dt);
      const left = s.life - s.age;
      // Full size until the last 0.35 seconds, then shrinking to 0.4. With 0.175 seconds left the
      // factor is 0.4 + 0.6 * 0.5 = 0.7.
      const k = left < 0.35 ? 0.4 + 0.6 * (left / 0.35) : 1;
      Q.setFromEuler(s.rot);
      SC.setScalar(s.size * k);
      M.compose(s.p, Q, SC);
      shardMesh.setMatrixAt(i, M);
    }
    shardMesh.instanceMatrix.needsUpdate = true;
    if (shardMesh.instanceColor) shardMesh.instanceColor.needsUpdate = true;
  };

  const kick = (p: number) => {
    // Takes the stronger of the running and the new widening, so several effects in one frame do
    // not add up to a wild zoom.
    punch = Math.max(punch, p);
  };

  const runFx = (fx: StackFx, lay: Layout) => {
    // An effect for a board the layout does not show is dropped. `wl` can still be missing when
    // this is called from outside before the first pose, hence the checks further down.
    const at = wellOf(fx.bi, lay);
    if (!at) return;
    const wl = wells[at.i];
    const t = clock();
    const plan = planFx(fx, low);
    const wx = at.x;
    // A new bounce replaces the running one and begins at the present clock, so the last effect of
    // a frame sets the camera's nod.
    if (plan.pitch) bounce = { start: t, amp: plan.pitch };
    if (plan.punch) kick(plan.punch);
    if (plan.shake) S.rig.shake(plan.shake[0], plan.shake[1]);
    if (fx.t === 'lock') {
      let lowest = Infinity;
      let lx = 0;
      fx.cells.forEach(([c, r], i) => {
        if (wl) wl.settling.set(r * 32 + c, { t0: t, hard: fx.hard });
        const [x, y] = cellPos(c, r);
        const sp = plan.sparks[i];
        sparks.emit({
          pos: [wx + x, y - 0.45, 0.5],
          n: sp.n,
          vel: [0, -1.5, 2.5],
          spread: sp.spread,
          life: sp.life,
          size: 0.12,
          color: ['#ffffff', PALE],
        });
        if (y < lowest) {
          lowest = y;
          lx = x;
        }
      });
      for (const ring of plan.rings) {
        rings.emit({
          pos: [wx + lx, lowest - 0.5, 0.4],
          color: ring.color,
          size: ring.size,
          life: ring.life,
          opacity: ring.opacity,
          flat: true,
        });
      }
    } else if (fx.t === 'clear') {
      fx.rows.forEach((row, i) => {
        const [, y] = cellPos(0, row.r);
        row.cols.forEach((k, c) => {
          const [x] = cellPos(c, row.r);
          for (let n = 0; n < plan.shardsPer; n++) shatter(wx + x, y, c, k, fx.big);
        });
        if (wl) {
          // Strips are handed out in turn; a clear that follows quickly takes over the ones used
          // longest ago, even if they are still fading.
          const f = wl.flashes[wl.nextFlash];
          wl.nextFlash = (wl.nextFlash + 1) % wl.flashes.length;
          f.t0 = t;
          f.mesh.position.y = y;
          f.mesh.visible = true;
        }
        const sp = plan.sparks[i];
        sparks.emit({
          pos: [wx, y, 0.6],
          n: sp.n,
          vel: [0, 2, 3],
          spread: sp.spread,
          life: sp.life,
          size: 0.14,
          color: [...TILE_COLORS.slice(0, 7), '#ffffff'],
        });
        const ring = plan.rings[i];
        rings.emit({
          pos: [wx, y, 0.7],
          color: ring.color,
          size: ring.size,
          life: ring.life,
          flat: false,
        });
      });
      if (plan.flash && fx.rows.length) {
        // One flash of light for the whole clear, placed at the first row listed.
        const [, y] = cellPos(0, fx.rows[0].r);
        flash.fire([wx, y, 8], plan.flash.peak, plan.flash.color);
      }
      if (plan.swing) {
        // The side is chosen at random, so repeated clears do not all tip the camera the same way.
        swing = { start: t, dur: 1.2, amp: plan.swing, sign: Math.random() < 0.5 ? -1 : 1 };
      }
    } else if (fx.t === 'garbage') {
      smoke.emit({
        pos: [wx, -10, 0.8],
        n: plan.smoke,
        vel: [0, 2.2, 0.6],
        spread: 1.2,
        gravity: -0.5,
        life: 1.1,
        size: 1.3,
        color: '#7b8aa6',
      });
    } else {
      for (const ring of plan.rings) {
        rings.emit({
          pos: [wx, 0, 0.7],
          color: ring.color,
          size: ring.size,
          life: ring.life,
          flat: false,
        });
      }
      for (const sp of plan.sparks) {
        sparks.emit({
          pos: [wx, 0, 0.8],
          n: sp.n,
          vel: [0, 3, 2],
          spread: sp.spread,
          life: sp.life,
          size: 0.14,
          color: [GOLD, '#ffffff', '#5CE07A'],
        });
      }
    }
  };

  // Refills the well's instances from scratch: the stack first, then the falling tile, then the
  // landing shadow. `n` counts the blocks placed and becomes the mesh's count, so leftovers from a
  // fuller frame are simply not drawn.
  const drawWell = (wl: Well, state: DuState, bi: number, t: number) => {
    const b = state.b[bi];
    let n = 0;
    // Besides finished landings, this drops those that start in the future, which can happen when
    // a frozen clock is released and steps back. Deleting from a Map while looping over it is
    // allowed.
    for (const [key, s] of wl.settling)
      if (t - s.t0 > SETTLE_S || t < s.t0) wl.settling.delete(key);
    let height = 0;
    for (let r = HIDDEN; r < ROWS; r++) {
      const row = b.grid[r];
      for (let c = 0; c < COLS; c++) {
        const v = row[c];
        if (!v || n >= MAX_BLOCKS) continue;
        // Height of the stack counted from the floor: row 21 gives 1, row 7 gives 15. The loop
        // runs downwards, so the first filled row decides it.
        height = Math.max(height, ROWS - r);
        const [x, y] = cellPos(c, r);
        const st = wl.settling.get(r * 32 + c);
        const sq = st ? settleScale(t - st.t0, st.hard) : { x: 1, y: 1 };
        SC.set(0.94 * sq.x, 0.94 * sq.y, 0.94);
        // Scaling works about the block's centre, so the block is lowered by half of what it lost
        // and its foot stays put. At a vertical scale of 0.8 that is 0.94 * 0.2 / 2 = 0.094.
        P.set(x, y - (0.94 * (1 - sq.y)) / 2, 0);
        Q.identity();
        M.compose(P, Q, SC);
        wl.blocks.setMatrixAt(n, M);
        wl.blocks.setColorAt(n, colorOf(v - 1));
        n++;
      }
    }
    wl.shadow.count = 0;
    const piece = b.over ? null : b.cur;
    // Called with null as well, so the animation state also hears that there is no tile.
    const shown = pieceSync(wl.anim, piece, t);
    if (piece && shown) {
      const cells = SHAPES[piece.k][piece.r];
      const box = piece.k === 0 ? 4 : piece.k === 1 ? 2 : 3;
      const half = box / 2;
      // the box's centre at the eased position, in well units
      const [bx0, by0] = cellPos(shown.x, shown.y);
      const bcx = bx0 - 0.5 + half;
      const bcy = by0 + 0.5 - half;
      // view axis first (the turn into place), then the lean about the horizontal and vertical
      E.set(
        shown.dir * shown.tumble * 0.34,
        shown.dir * shown.tumble * 0.26,
        (-shown.res * Math.PI) / 2,
        'YXZ',
      );
      Q.setFromEuler(E);
      const shrink = 1 - 0.1 * shown.squash;
      // Moves the tile towards the viewer by up to 0.95 while it tumbles, so its corners turn in
      // front of the stack instead of through it.
      const fwd = 0.05 + 0.9 * shown.tumble;
      C.copy(colorOf(piece.k));
      for (const [cx, cy] of cells) {
        if (n >= MAX_BLOCKS) break;
        // Shape rows count downwards and world y upwards, hence the minus. The cells are placed
        // around the box's centre first, so that the rotation turns the tile about itself.
        P.set((cx + 0.5 - half) * shrink, -(cy + 0.5 - half) * shrink, 0);
        P.applyQuaternion(Q);
        P.x += bcx;
        P.y += bcy;
        P.z += fwd;
        // A cell in the hidden rows is left out only while it is drawn above the rim; one that the
        // easing or a turn already brings below the rim shows.
        if (piece.y + cy < HIDDEN && P.y > VIS / 2) continue;
        SC.setScalar(0.94 * shrink);
        M.compose(P, Q, SC);
        wl.blocks.setMatrixAt(n, M);
        wl.blocks.setColorAt(n, C);
        n++;
      }
      // The coach's spot is shown instead of the plain landing place, but only if it is meant for
      // this kind of tile; a ghost for another kind is ignored.
      const ghost = b.coachGhost && b.coachGhost.k === piece.k ? b.coachGhost : null;
      const gp = ghost ?? { ...piece, y: dropY(b, piece) };
      let s = 0;
      for (const [cx, cy] of SHAPES[gp.k][gp.r]) {
        const r = gp.y + cy;
        // Ghost cells in the hidden rows have no place in the glass, and the mesh holds four
        // instances at most.
        if (r < HIDDEN || r >= ROWS || s >= 4) continue;
        const [x, y] = cellPos(gp.x + cx, r);
        P.set(x, y, 0);
        Q.identity();
        SC.setScalar(1);
        M.compose(P, Q, SC);
        wl.shadow.setMatrixAt(s++, M);
      }
      wl.shadow.count = s;
      // `C` still holds the falling tile's colour from above; nothing in between may overwrite it.
      wl.shadowMat.color.copy(C);
      wl.shadow.instanceMatrix.needsUpdate = true;
    }
    wl.blocks.count = n;
    wl.blocks.instanceMatrix.needsUpdate = true;
    if (wl.blocks.instanceColor) wl.blocks.instanceColor.needsUpdate = true;
    for (const f of wl.flashes) {
      if (!f.mesh.visible) continue;
      const k = (t - f.t0) / FLASH_S;
      // The negative case covers a clock that has stepped back, which would otherwise leave the
      // strip brighter than intended.
      if (k >= 1 || k < 0) {
        f.mesh.visible = false;
        continue;
      }
      // The square makes the strip fade fast at first: halfway through, opacity is 0.85 * 0.25 =
      // 0.21, while the height has grown from 1 to 1.6.
      f.mesh.material.opacity = 0.85 * (1 - k) ** 2;
      f.mesh.scale.y = 1 + 1.2 * k;
    }
    // The warning begins at sixteen rows and pulses between 0.03 and 0.33 in opacity.
    const danger = height > 15;
    wl.danger.visible = danger;
    wl.danger.material.opacity = danger ? 0.18 + 0.15 * Math.sin(8 * t) : 0;
  };

  /** The scene set to show `state`: everything a frame does short of drawing it. */
  const pose = (state: DuState, lw: number, lh: number, opts: FrameOptions) => {
    lastState = state;
    const now = S.time;
    // A step is at most 0.05 seconds, so after a pause shards do not leap through the scene. The
    // first frame has no earlier time and takes 0.016.
    const dt = lastTime === null ? 0.016 : Math.min(0.05, Math.max(0, now - lastTime));
    lastTime = now;
    const t = clock();
    const lay = layoutOf(state, opts.me);
    layout = lay;
    view.layout = lay;
    // Wells are added but not removed: going from versus back to solo hides the second one and
    // keeps it for later.
    while (wells.length < lay.wells.length) wells.push(makeWell());
    wells.forEach((wl, i) => {
      const place = lay.wells[i];
      wl.group.visible = !!place;
      if (place) wl.group.position.set(place.x, 0, 0);
    });
    // The queue is taken over before playing, so each queued effect is played by one pose only.
    const fx = queue;
    queue = [];
    for (const e of fx) runFx(e, lay);

    // The share of the gap closed depends on the elapsed time, so the glide lasts equally long at
    // any frame rate; a 0.016 second frame closes about 4% of it.
    mix += ((opts.attract ? 1 : 0) - mix) * (1 - Math.exp(-2.5 * dt));
    if (swing && (t - swing.start) / swing.dur >= 1) swing = null;
    if (bounce && t - bounce.start > 0.7) bounce = null;
    const { yaw, pitch } = camAngles(mix, t, swing, bounce);
    punch *= Math.exp(-9 * dt);
    const cam = frameCam(lay, lw, lh, yaw, pitch);
    // The camera is placed by hand here, so the rig's own orbit is switched off in each pose.
    S.rig.orb = null;
    S.rig.pos.set(...cam.pos);
    S.rig.look.set(...cam.look);
    S.rig.fov = 30;
    // Offsets wrap at 1, which a repeating texture shows without a jump and which keeps the
    // numbers small. The wall takes about 83 seconds for a lap, the blocks' ticker 6.25.
    boardTex.offset.x = (S.time * 0.012) % 1;
    blockTex.offset.y = (S.time * 0.16) % 1;
    blockTex.offset.x = 0.03 * Math.sin(0.7 * S.time);
    for (const m of shafts) m.material.uniforms.time.value = S.time;

    stepShards(dt);
    lay.wells.forEach((place, i) => drawWell(wells[i], state, place.bi, t));
  };

  const view: Stack3d = {
    stage: S,
    get tier() {
      return S.tier;
    },
    DUR,
    layout: null,
    reset() {
      // With no memos the next feed only takes snapshots, so a new run does not replay events or
      // compare itself with the old grid.
      memos = [];
      queue = [];
      // Age equal to life marks the slot as free, and the zero matrices below take the shards off
      // the picture at once.
      for (const s of shards) s.age = s.life = 0;
      for (let i = 0; i < nShards; i++) shardMesh.setMatrixAt(i, ZERO);
      shardMesh.instanceMatrix.needsUpdate = true;
      for (const wl of wells) {
        wl.settling.clear();
        wl.anim = createPieceAnim();
      }
      swing = null;
      bounce = null;
    },
    feed(state) {
      state.b.forEach((b, bi) => {
        // Needs a call after each tick to catch its events; a second call for the same tick is
        // skipped by `readBoard` through the memo. The boards share one queue and effects carry
        // their board index.
        memos[bi] = readBoard(memos[bi], b, bi, queue);
      });
      if (queue.length > MAX_FX) queue.splice(0, queue.length - MAX_FX);
    },
    runFx,
    frame(g, state, lw, lh, opts = {}) {
      if (S.broken) return false;
      pose(state, lw, lh, opts);
      return S.blit(g, 0, 0, lw, lh);
    },
    async ready(state, { lw, lh, ...opts }, stop) {
      if (S.broken) return;
      // Poses just as `frame` does, which also plays the queued effects, so what is warmed up
      // includes the wells this layout needs.
      pose(state, lw, lh, opts);
      await warmMade(S, { stop });
    },
    debugRotate(dir = 1, frac = 0.5) {
      const wl = wells[0];
      const lay = layout;
      const st = lastState;
      // Needs a posed frame with a falling tile; otherwise it answers false and the clock keeps
      // running.
      if (!wl || !lay || !st) return false;
      const b = st.b[lay.wells[0].bi];
      if (!b?.cur) return false;
      const t0 = S.time;
      // The animation must know the present tile before it is kicked. The clock then freezes
      // shortly after the kick: for the default 0.5 that is 0.11 * (1 - 0.794), about 0.023
      // seconds.
      pieceSync(wl.anim, b.cur, t0);
      pieceKick(wl.anim, dir, t0);
      frozen = frozenAt(t0, frac);
      return true;
    },
    debugRelease() {
      frozen = null;
    },
    debugLock(hard = false, bi = 0) {
      // Four cells side by side in row 20. Only the effect is queued, the board is left alone, so
      // the squash shows only where blocks already lie there.
      const cells: [number, number][] = [3, 4, 5, 6].map((c) => [c, 20]);
      queue.push({ bi, t: 'lock', cells, k: 0, hard });
    },
    debugClear(n = 4, bi = 0) {
      const rows = [];
      for (let i = 0; i < n; i++) {
        const cols: number[] = [];
        // Each row up shifts the colours by three kinds, so neighbouring rows differ: row 0 starts
        // with kind 0, row 1 with 3, row 2 with 6.
        for (let c = 0; c < COLS; c++) cols.push((c + 3 * i) % 7);
        rows.push({ r: ROWS - 1 - i, cols });
      }
      queue.push({ bi, t: 'clear', rows, n, big: n === 4 });
    },
    dispose() {
      try {
        // A failure while freeing is swallowed so that the caller's own clean-up can go on.
        S.dispose();
      } catch {
        // the stage frees what it can
      }
    },
    stats() {
      let live = 0;
      for (const s of shards) if (s.age < s.life) live++;
      return {
        shards: live,
        pool: nShards,
        queued: queue.length,
        wells: wells.filter((wl) => wl.group.visible).length,
        blocks: wells.map((wl) => wl.blocks.count),
      };
    },
  };
  return view;
}
