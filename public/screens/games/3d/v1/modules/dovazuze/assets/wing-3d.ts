// The Dova Zuze 3D view: the run played as an underwater scene on an offscreen stage, copied
// each frame into the flat view's 2D canvas. The field lies on the play plane above a sandy
// seabed, seen from above and behind the ship; shots glow and trail light ribbons; kills, a lost
// ship, a merge and a new wave burst into bubbles, glints, rings and sinking wreckage. It reads
// the state and the events and never writes them; every count follows the tier it was made on.
import {
  THREE,
  offscreenStage,
  offscreenStageApart,
  pbrMat,
  gloss,
  glowSprite,
  makeParticles,
  makeRings,
  makeFlash,
  dust,
  shaft,
  nebula,
  canvasTex,
  type OffscreenStage,
} from '../../_shared/controller/client/g3d.js';
import { waterMaps } from '../../_shared/controller/client/g3d-pbr.js';
import {
  envInParts,
  runParts,
  stepOnStage,
  warmMade,
} from '../../_shared/controller/client/build-parts.js';
import type { Renderer3d } from '../../_shared/controller/client/flat-3d.js';
import type { DzEvent, DzState, Enemy } from './dovazuze-rules.js';
import {
  KCOL,
  enemyRig,
  makeGeos,
  poseEnemy,
  poseShip,
  shipRig,
  type EnemyRig,
  type ShipRig,
} from './wing-3d-models.js';
import {
  beamWidth,
  buildStrip,
  burstCount,
  chunkScale,
  clamp,
  createWreck,
  ease,
  prune,
  stripIndex,
  worldX,
  worldZ,
  type RibbonPoint,
} from './wing-3d-pieces.js';

type V3 = [number, number, number];

/** What one tier of the scene holds; fixed at creation. */
export interface WingCounts {
  /**
   * Number of drifting layers, not of points; each layer holds 90 points.
   */
  plankton: number;
  kelp: number;
  fish: number;
  shafts: number;
  motes: number;
  /**
   * Capacity of the bubble pool, shared by the ambient, engine, shot and wreckage bubbles as well
   * as the bursts.
   */
  bubbles: number;
  glints: number;
  /**
   * Size of the one pool that enemies and shots both draw from; when it is empty a newcomer goes
   * without a trail.
   */
  ribbons: number;
  wreck: number;
  shotRibbons: boolean;
  /**
   * When false, only diving enemies leave a ribbon; when true, any enemy out of formation does.
   */
  allTrails: boolean;
  extraBubbles: boolean;
}

/**
 * Only the exact string 'low' selects the small set; any other value gets the large one.
 */
export function countsFor(tier: string): WingCounts {
  const low = tier === 'low';
  return {
    plankton: low ? 2 : 4,
    kelp: low ? 22 : 54,
    fish: low ? 8 : 22,
    shafts: low ? 0 : 3,
    motes: low ? 0 : 160,
    bubbles: low ? 160 : 520,
    glints: low ? 120 : 420,
    ribbons: low ? 7 : 18,
    wreck: low ? 16 : 40,
    shotRibbons: !low,
    allTrails: !low,
    extraBubbles: !low,
  };
}

export interface Wing3d extends Renderer3d {
  stage: OffscreenStage;
  readonly tier: string;
  /**
   * The state most recently handed to the view, null until the first frame or ready call.
   */
  last: DzState | null;
  /** The tier the scene was made on, and what it holds. */
  made: string;
  counts: WingCounts;
  /** Live numbers for tests and the screenshot tool. */
  stats(): {
    /**
     * Rigs per kind, counting those waiting in the pool and those on screen, so a growing number
     * means the pool ran dry.
     */
    rigs: number[];
    ribbonsFree: number;
    wreck: number;
    kick: number;
    ship: boolean;
    twin: boolean;
    beam: boolean;
    mode: string;
  };
}

/**
 * Fixes the size of the vertex and index buffers: 26 points make 25 segments and 150 indices. A
 * ribbon must not hold more points than this, since buildStrip would then write to a fresh array
 * that the geometry does not use.
 */
const RIBBON_POINTS = 26;
const SHIP_Z = 7.5;
const PLANE = 0;
const SEABED = -2.2;
/**
 * Scenery lives in z from -24 to 24. Placement and wrap-around both rely on this length, so an
 * object that leaves at the near end reappears at the far end.
 */
const SCROLL_SPAN = 48;
const HOME: { pos: V3; look: V3; fov: number } = { pos: [0, 21, 14.5], look: [0, 0, 1.4], fov: 44 };
const CAMERA_HOME_S = 1.6;
/**
 * Applied once a frame, not per second, so the kick fades sooner at higher frame rates. From 5 it
 * takes roughly a hundred frames to fall below the cut-off of 0.001.
 */
const KICK_DECAY = 0.92;
const POP_COLOUR = '#FFF3B0';
const GOLD = '#FFD23F';
const CYAN = '#6FF3E6';
const SKY = '#7CC8FF';
const AMBER = '#FFB454';

/** A ribbon: a pooled additive strip. */
interface Ribbon {
  mesh: THREE.Mesh<THREE.BufferGeometry, THREE.ShaderMaterial>;
  pts: RibbonPoint[];
  /**
   * Whoever is laying points now. Null means released, though the ribbon may still be on screen
   * while its remaining points age out.
   */
  owner: unknown;
  life: number;
  w0: number;
  y: number;
}

const RIBBON_VS = `attribute float alpha; varying float vA;
void main() { vA = alpha; gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0); }`;
const RIBBON_FS = `uniform vec3 color; uniform float k; varying float vA;
void main() { float a = vA * k; gl_FragColor = vec4(color * a, a); }`;

/**
 * Allocates the buffers once at full size and leaves the draw range empty, so a new ribbon shows
 * nothing until drawRibbon has filled it. The index list is fixed, because point order alone
 * decides the triangles.
 */
function makeRibbon(colour: string): Ribbon {
  const geo = new THREE.BufferGeometry();
  const pos = new THREE.BufferAttribute(new Float32Array(RIBBON_POINTS * 6), 3);
  const alpha = new THREE.BufferAttribute(new Float32Array(RIBBON_POINTS * 2), 1);
  pos.setUsage(THREE.DynamicDrawUsage);
  alpha.setUsage(THREE.DynamicDrawUsage);
  geo.setAttribute('position', pos);
  geo.setAttribute('alpha', alpha);
  geo.setIndex(stripIndex(RIBBON_POINTS));
  geo.setDrawRange(0, 0);
  const mat = new THREE.ShaderMaterial({
    uniforms: { color: { value: new THREE.Color(colour) }, k: { value: 1 } },
    vertexShader: RIBBON_VS,
    fragmentShader: RIBBON_FS,
    transparent: true,
    depthWrite: false,
    side: THREE.DoubleSide,
    blending: THREE.AdditiveBlending,
  });
  const mesh = new THREE.Mesh(geo, mat);
  // The points move each frame while three.js would keep the bounding sphere it first computed, so
  // culling could hide a ribbon that is in view.
  mesh.frustumCulled = false;
  mesh.renderOrder = 12;
  mesh.name = 'ribbon';
  return { mesh, pts: [], owner: null, life: 0.45, w0: 0.16, y: 0.3 };
}

/**
 * Rebuilds the strip straight into the arrays behind the geometry's attributes. The upload flags
 * are what send the new numbers to the graphics card; without them the old shape stays on screen.
 */
function drawRibbon(r: Ribbon, now: number): void {
  const geo = r.mesh.geometry;
  const pos = geo.attributes.position as THREE.BufferAttribute;
  const alpha = geo.attributes.alpha as THREE.BufferAttribute;
  const s = buildStrip(r.pts, {
    now,
    life: r.life,
    w0: r.w0,
    y: r.y,
    pos: pos.array as Float32Array,
    alpha: alpha.array as Float32Array,
  });
  pos.needsUpdate = alpha.needsUpdate = true;
  // Six indices a segment: three points draw 12, while one point or none draws nothing. Stale
  // vertices beyond the count are left in the buffer and simply not reached.
  geo.setDrawRange(0, Math.max(0, s.count - 1) * 6);
}

function addPoint(r: Ribbon, x: number, z: number, t: number): void {
  const last = r.pts[r.pts.length - 1];
  // Skipping steps under 0.04 units keeps a slow or still owner from filling the list with
  // near-identical points. No fresh point is laid then, so the trail of something at rest fades
  // away.
  if (last && Math.hypot(x - last.x, z - last.z) < 0.04) return;
  r.pts.push({ x, z, t });
  // Losing the oldest point shortens the tail but keeps the list within the buffers.
  if (r.pts.length > RIBBON_POINTS) r.pts.shift();
}

/** Per enemy record: its rig and what the view remembers of it. */
interface Shown {
  rig: EnemyRig;
  x: number;
  z: number;
  heading: number;
  bank: number;
  /**
   * Eased wing fold from 0, open and flapping, to 1, swept back for a dive; it also drives the
   * pitch and height of the rig.
   */
  fold: number;
  ph: number;
  ribbon: Ribbon | null;
  /**
   * Cleared for all records at the start of a frame and set for each enemy met; those still false
   * afterwards are retired.
   */
  seen: boolean;
}

/** The Dova Zuze 3D view, or null when the page cannot show 3D. */
export function createWing3d({
  tier = 'high',
  w = 640,
  h = 820,
}: { tier?: string; w?: number; h?: number } = {}): Wing3d | null {
  // A null stage means no 3D here, and the caller gets null rather than an exception.
  const S = offscreenStage(w, h, { tier, fov: HOME.fov, exposure: 1.1, bg: 0x020c1c });
  if (!S) return null;
  try {
    return runParts(buildParts(S, tier === 'low' ? 'low' : 'high'));
  } catch (e) {
    // A failure halfway leaves a stage that no caller holds, so it is freed here before the error
    // goes on.
    letGo(S);
    throw e;
  }
}

/**
 * Errors from disposal are swallowed so that they cannot replace the build error being rethrown by
 * the caller.
 */
function letGo(S: OffscreenStage): void {
  try {
    S.dispose();
  } catch {
    // nothing more to free
  }
}

/**
 * The same view as `createWing3d`'s, built a few parts a task after the stage's own. Settles
 * with null where the page has no 3D, or when `stop` says the view is no longer wanted.
 */
export async function buildWing3d(
  { tier = 'high', w = 640, h = 820 }: { tier?: string; w?: number; h?: number } = {},
  o: { stop?: () => boolean } = {},
): Promise<Wing3d | null> {
  const S = await offscreenStageApart(w, h, { tier, fov: HOME.fov, exposure: 1.1, bg: 0x020c1c });
  if (!S) return null;
  // Both entry points run the same generator, so the scene is the same whichever way it was built;
  // only the pauses between parts differ.
  return stepOnStage(S, buildParts(S, tier === 'low' ? 'low' : 'high'), o);
}

/**
 * Builds the whole scene as a generator, with each bare yield marking a place where the builder
 * may pause. The view object exists only at the end, so nothing can be drawn through it half
 * built. Everything the view remembers between frames lives in this closure, shared by the event
 * handler, the frame updater and the returned methods.
 */
function* buildParts(S: OffscreenStage, made: 'low' | 'high'): Generator<void, Wing3d, void> {
  const C = countsFor(made);
  const low = made === 'low';
  const scene = S.scene;
  // 1. light and water
  yield* envInParts(S, {
    top: '#0D4A7A',
    mid: '#0B3A66',
    bottom: '#041428',
    panels: [
      [0, 14, 0, 10, 10, '#bfe4ff', 1.6],
      [-12, 6, 4, 6, 8, '#7cc8ff', 1.2],
      [12, 4, -6, 5, 6, '#ffcf8a', 0.6],
    ],
  });
  scene.environmentIntensity = 0.9;
  yield;
  nebula(S, { a: '#0a3560', b: '#1577a8', c: '#2fb8c8', d: '#020a18', strength: 0.55, seed: 3.1 });
  scene.fog = new THREE.FogExp2('#063A63', 0.02);
  S.key(0xdcefff, 2.6, [-4, 22, 8], { span: 14, target: [0, 0, 0] });
  const rim = new THREE.DirectionalLight('#FFB066', 0.9);
  rim.position.set(0, 2, -18);
  scene.add(rim);
  scene.add(new THREE.HemisphereLight('#7CC8FF', '#0a2236', 0.6));
  S.bloomK = 0.36;
  // The bloom pass may be absent or have another shape, so its strength is set only when there is
  // a number to replace.
  const bp = S.bloomPass as { strength?: number } | null;
  if (bp && typeof bp.strength === 'number') bp.strength = 0.36;

  yield;
  // 2. the seabed and its caustics
  const sandSize = low ? 256 : 512;
  const sand = pbrMat(S, ['sand', ['#4d5a66', '#6d7a86', '#8e9aa4'], 4], {
    repeat: [40, 46],
    metal: 0,
    color: '#9db0c4',
    size: sandSize,
  });
  yield;
  const bed = new THREE.Mesh(new THREE.PlaneGeometry(40, 46), sand);
  bed.rotation.x = -Math.PI / 2;
  bed.position.y = SEABED;
  bed.receiveShadow = true;
  scene.add(bed);
  const water = waterMaps(THREE, low ? 128 : 256);
  // Only the caustic picture is used, so the normal map is freed at once.
  water.normal.dispose();
  water.caustic.repeat.set(6, 7);
  const caustic = new THREE.Mesh(
    new THREE.PlaneGeometry(40, 46),
    new THREE.MeshBasicMaterial({
      map: water.caustic,
      color: '#5fb8e8',
      transparent: true,
      opacity: 0.16,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    }),
  );
  caustic.rotation.x = -Math.PI / 2;
  // Lifted slightly off the sand so the two parallel planes do not flicker through each other.
  caustic.position.y = SEABED + 0.02;
  scene.add(caustic);

  yield;
  // 3. scenery on both sides, scrolling toward the camera
  const rockMat = pbrMat(S, ['rock', ['#1f2a34', '#34424e', '#4d5b66'], 2], {
    metal: 0,
    size: low ? 256 : 512,
  });
  yield;
  // Each object listed here drifts along z and wraps, so adding scenery to the list is all it
  // takes to make it move.
  const scroll: { o: THREE.Object3D; speed: number }[] = [];
  const side = (i: number) => (i % 2 === 0 ? -1 : 1);
  // All placement below draws from this one sequence in order. An extra call, or a different kelp
  // count, shifts the position of what comes after it.
  const rnd = seeded(17);
  const rockGeo = new THREE.IcosahedronGeometry(1, 1);
  for (let i = 0; i < 16; i++) {
    const r = new THREE.Mesh(rockGeo, rockMat);
    const s = 0.6 + 1.1 * rnd();
    r.scale.set(s * (1 + rnd()), s * 0.7, s);
    r.rotation.set(rnd(), rnd() * 6, rnd());
    // Rocks sit at 8.5 to 12.5 units to either side, clear of the play field, which spans -7 to 7.
    r.position.set(side(i) * (8.5 + 4 * rnd()), SEABED + 0.2, -24 + SCROLL_SPAN * rnd());
    r.castShadow = !low;
    r.receiveShadow = true;
    scene.add(r);
    scroll.push({ o: r, speed: 0.5 });
  }
  for (let i = 0; i < 2; i++) {
    const m = new THREE.Mesh(new THREE.SphereGeometry(1, 20, 10), rockMat);
    m.scale.set(5, 2.2, 6);
    m.position.set(side(i) * 15, SEABED - 0.4, -10 + 24 * i);
    scene.add(m);
    // Slower than the 0.5 of the rocks and kelp, so the big mounds seem farther away.
    scroll.push({ o: m, speed: 0.35 });
  }
  const kelpMat = gloss('#2f8f5a', {
    rough: 0.6,
    side: THREE.DoubleSide,
    emissive: new THREE.Color('#0c3a22'),
    emissiveIntensity: 0.4,
  });
  const kelpGeo = new THREE.PlaneGeometry(0.22, 3.2, 1, 6);
  // Moves the blade's foot to its origin, so height scaling and swaying both pivot where it meets
  // the seabed.
  kelpGeo.translate(0, 1.6, 0);
  const kelp: { o: THREE.Mesh; ph: number }[] = [];
  for (let i = 0; i < C.kelp; i++) {
    const k = new THREE.Mesh(kelpGeo, kelpMat);
    k.position.set(side(i) * (7.6 + 5 * rnd()), SEABED, -24 + SCROLL_SPAN * rnd());
    k.scale.y = 0.6 + 0.8 * rnd();
    k.rotation.y = rnd() * 6;
    scene.add(k);
    scroll.push({ o: k, speed: 0.5 });
    kelp.push({ o: k, ph: rnd() * 6 });
  }
  const coralGeo = new THREE.ConeGeometry(0.16, 0.8, 7);
  const coralMats = ['#FF7AB8', AMBER, '#B58CFF'].map((c) =>
    gloss(c, { rough: 0.4, emissive: new THREE.Color(c), emissiveIntensity: 0.6 }),
  );
  for (let i = 0; i < 12; i++) {
    const g = new THREE.Group();
    for (let j = 0; j < 4; j++) {
      const c = new THREE.Mesh(coralGeo, coralMats[(i + j) % 3]);
      c.position.set((rnd() - 0.5) * 0.6, 0.4, (rnd() - 0.5) * 0.6);
      c.rotation.set((rnd() - 0.5) * 0.6, 0, (rnd() - 0.5) * 0.6);
      g.add(c);
    }
    g.position.set(side(i) * (8 + 3.5 * rnd()), SEABED, -24 + SCROLL_SPAN * rnd());
    scene.add(g);
    scroll.push({ o: g, speed: 0.5 });
  }

  yield;
  // 4. water life
  const halo = canvasTex(32, 32, (g, cw) => {
    const grad = g.createRadialGradient(cw / 2, cw / 2, 0, cw / 2, cw / 2, cw / 2);
    grad.addColorStop(0, 'rgba(255,255,255,1)');
    grad.addColorStop(1, 'rgba(255,255,255,0)');
    g.fillStyle = grad;
    g.fillRect(0, 0, cw, cw);
  });
  const plankton: { pts: THREE.Points; speed: number; mat: THREE.PointsMaterial; ph: number }[] =
    [];
  for (let l = 0; l < C.plankton; l++) {
    const n = 90;
    const arr = new Float32Array(n * 3);
    for (let i = 0; i < n; i++) {
      arr[i * 3] = (rnd() - 0.5) * 30;
      arr[i * 3 + 1] = SEABED + 0.6 + rnd() * 3.4 + l * 0.3;
      arr[i * 3 + 2] = -24 + SCROLL_SPAN * rnd();
    }
    const geo = new THREE.BufferGeometry();
    geo.setAttribute('position', new THREE.BufferAttribute(arr, 3));
    const mat = new THREE.PointsMaterial({
      map: halo,
      color: l % 2 ? '#7CF2D8' : '#8CC8FF',
      size: 0.12 + 0.05 * l,
      transparent: true,
      opacity: 0.6,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    });
    const pts = new THREE.Points(geo, mat);
    // The layer's points are spread over the full scroll length and its object shifts along z, so
    // it is exempted from culling.
    pts.frustumCulled = false;
    scene.add(pts);
    plankton.push({ pts, speed: 0.25 + 0.15 * l, mat, ph: l });
  }
  const fishGeo = new THREE.ConeGeometry(0.08, 0.36, 5);
  // Turns the cone's tip from +y to +z, the direction that a yaw of zero stands for in the frame
  // loop's heading formula.
  fishGeo.rotateX(Math.PI / 2);
  const fish = new THREE.InstancedMesh(
    fishGeo,
    gloss('#9fc4d8', { rough: 0.3, metal: 0.6 }),
    C.fish,
  );
  fish.frustumCulled = false;
  scene.add(fish);
  const fishPh = Array.from({ length: C.fish }, () => rnd() * Math.PI * 2);
  const shafts: THREE.Mesh<THREE.CylinderGeometry, THREE.ShaderMaterial>[] = [];
  for (let i = 0; i < C.shafts; i++) {
    const sh = shaft('#9fd8ff', { h: 16, rTop: 0.5, rBot: 3.2, opacity: 0.12 });
    sh.position.set(-6 + 6 * i, 14, -4 + 2 * i);
    sh.rotation.z = 0.15 - 0.15 * i;
    scene.add(sh);
    shafts.push(sh);
  }
  if (C.motes > 0) dust(S, { n: C.motes, box: [20, 4, 22], center: [0, 0.5, 0], size: 0.05 });

  yield;
  // 5. particle pools
  const bubbles = makeParticles(S, { max: C.bubbles, additive: false, grow: 1.2 });
  const glints = makeParticles(S, { max: C.glints, additive: true });
  const smoke = makeParticles(S, { max: 60, additive: false, grow: 2 });
  const rings = makeRings(S, { max: 10 });
  const flash = makeFlash(S, { color: '#cfe8ff', dist: 14 });

  yield;
  // 6. pieces
  const set = makeGeos(S);
  yield;
  // Both hulls are built up front; the second stays hidden until the ships are merged.
  const ships: ShipRig[] = [shipRig(S, set), shipRig(S, set)];
  for (const r of ships) scene.add(r.root);
  const ribbons: Ribbon[] = [];
  const free: Ribbon[] = [];
  for (let i = 0; i < C.ribbons; i++) {
    const r = makeRibbon('#ffffff');
    scene.add(r.mesh);
    ribbons.push(r);
    // Every pooled ribbon is in ribbons for good and in free only while nobody uses it, so the
    // frame loop can still fade one that has been released.
    free.push(r);
  }
  // The two beam strands are kept out of the pool, so a screen full of trails cannot leave the
  // dock beam without ribbons.
  const beams = [makeRibbon(GOLD), makeRibbon(CYAN)];
  for (const b of beams) scene.add(b.mesh);
  const wreck = createWreck({ max: C.wreck });
  const chunkMeshes: THREE.Mesh[] = [];
  const column = new THREE.Mesh(
    new THREE.CylinderGeometry(0.5, 0.7, 8, 24, 1, true),
    new THREE.MeshBasicMaterial({
      color: GOLD,
      transparent: true,
      opacity: 0,
      side: THREE.DoubleSide,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    }),
  );
  column.position.y = 4;
  column.visible = false;
  scene.add(column);
  const shotMeshes: THREE.Group[] = [];
  const ebMeshes: THREE.Group[] = [];
  const crateMeshes: THREE.Group[] = [];
  // Keyed by the bullet object itself, because a bullet's index changes when an earlier one is
  // removed.
  const shotRibbons = new Map<unknown, Ribbon>();
  const shotMat = new THREE.MeshBasicMaterial({ color: '#E8FFFB' });
  const capsule = new THREE.CapsuleGeometry(0.05, 0.3, 4, 8);
  // Lays the capsule along z, the way shots travel up the field.
  capsule.rotateX(Math.PI / 2);
  const crystal = new THREE.OctahedronGeometry(0.12, 0);
  const ebMat = gloss('#FF4FA3', {
    emissive: new THREE.Color('#FF4FA3'),
    emissiveIntensity: 1.2,
    rough: 0.1,
  });
  const ringGeo = new THREE.TorusGeometry(0.32, 0.02, 6, 24);

  yield;
  // 7. the camera's home, at once
  S.rig.to(HOME.pos, HOME.look, HOME.fov, 0);

  // what the view keeps between frames
  // one rig of each kind stands ready, hidden, from the start: the warm-up readies its programs
  // and pictures with the rest, so the first enemy of a kind costs its frame nothing new
  const pools: EnemyRig[][] = [0, 1, 2].map((k) => {
    const rig = enemyRig(S, set, k);
    rig.root.visible = false;
    scene.add(rig.root);
    return [rig];
  });
  // Keyed by the enemy's record. The eased heading, bank and fold carry over only while the state
  // keeps the same object; a replaced object counts as a new arrival and starts from zero.
  const shown = new Map<Enemy, Shown>();
  let kick = 0;
  // Set to 1 by a merge and run down at 1.4 a second, so the light column and extra hull glow last
  // about 0.7 s.
  let mergeT = 0;
  let splitOff = 0;
  let nose = 0;
  // Null until the first state is shown, which tells show that the camera is already at home.
  let mode: 'live' | 'attract' | null = null;
  let bank = 0;
  let lastX: number | null = null;
  let beamOn = false;
  let shipOn = false;
  let twinOn = false;
  // The state the next render will draw. While it is null the updater returns at once, which
  // covers the time before the first frame and after disposal.
  let pending: DzState | null = null;
  let lastT = -1;
  let disposed = false;
  const smoothBank = { v: 0 };

  // Hands out a ribbon with its old points cleared and its colour set, or null when the pool is
  // empty. Clearing matters: leftover points would join the previous owner's trail to the new one.
  const takeRibbon = (owner: unknown, colour: string): Ribbon | null => {
    const r = free.pop();
    if (!r) return null;
    r.owner = owner;
    r.pts.length = 0;
    r.mesh.material.uniforms.color.value.set(colour);
    return r;
  };
  // Gives up ownership only. The ribbon goes back to the free list later, in the frame loop, once
  // its last points have aged out, so a trail fades instead of vanishing with its owner.
  const letGo = (r: Ribbon | null) => {
    if (r) r.owner = null;
  };

  const at = (x: number, y: number, hgt = 0.3): V3 => [worldX(x), hgt, worldZ(y)];

  // Turns one rules event into particles, rings, light and wreckage at the place it names. Longer
  // effects are only started here by setting mergeT, nose or kick; the frame updater plays them
  // out.
  const fx = (e: DzEvent) => {
    const kind = e[0];
    if (kind === 'kill' || kind === 'pop') {
      const p = at(e[1], e[2]);
      const k = kind === 'pop' ? 0 : e[3] | 0;
      const colour = kind === 'pop' ? POP_COLOUR : (KCOL[k] ?? KCOL[0]);
      bubbles.emit({ pos: p, n: 26, color: '#cfefff', spread: 1.2, gravity: -1.5, size: 0.09 });
      glints.emit({ pos: p, n: 26, color: colour, spread: 2.2, gravity: 0, size: 0.07 });
      rings.emit({ pos: p, color: colour, size: 1.6, life: 0.5, flat: false });
      rings.emit({ pos: p, color: colour, size: 2, life: 0.55, flat: true });
      flash.fire(p, 16, colour);
      const carrier = kind === 'kill' && k === 2;
      wreck.burst({
        pos: p,
        n: burstCount(carrier ? 14 : 9, made),
        power: carrier ? 3.4 : 2.8,
        mat: kind === 'pop' ? 0 : k,
        life: 2.6,
      });
      // A carrier kill worth 400 or more adds two gold rings and a gold fountain to the usual
      // burst.
      if (carrier && e[4] >= 400) {
        rings.emit({ pos: p, color: GOLD, size: 2.6, life: 0.7 });
        rings.emit({ pos: p, color: GOLD, size: 3.4, life: 0.9 });
        glints.emit({ pos: p, n: 24, color: GOLD, vel: [0, 2.5, 0], gravity: -1, size: 0.08 });
      }
    } else if (kind === 'hit') {
      glints.emit({
        pos: at(e[1], e[2]),
        n: 12,
        color: ['#ffffff', '#D8C8FF'],
        life: 0.4,
        size: 0.06,
      });
    } else if (kind === 'boom') {
      const p = at(e[1], e[2]);
      bubbles.emit({ pos: p, n: 90, color: '#d8f2ff', spread: 2, gravity: -1.5, size: 0.1 });
      glints.emit({
        pos: p,
        n: 90,
        color: [POP_COLOUR, CYAN, '#ffffff'],
        spread: 3,
        gravity: 0,
        size: 0.08,
      });
      rings.emit({ pos: p, color: CYAN, size: 3.5, life: 1 });
      rings.emit({ pos: p, color: '#ffffff', size: 5.5, life: 1.1 });
      rings.emit({ pos: p, color: CYAN, size: 2.4, life: 0.8, flat: false });
      flash.fire(p, 60, '#eaf6ff');
      wreck.burst({ pos: p, n: burstCount(20, made), power: 4.2, mat: 3, life: 2.6 });
      S.rig.shake(0.5, 0.55);
      // Assigned rather than added, so events close together restart the widening instead of
      // stacking it.
      kick = 5;
    } else if (kind === 'split') {
      const p = at(e[1], e[2]);
      glints.emit({ pos: p, n: 30, color: [GOLD, '#ffffff'], spread: 2, size: 0.07 });
      wreck.burst({ pos: p, n: burstCount(8, made), power: 3, mat: 3 });
      S.rig.shake(0.25, 0.3);
    } else if (kind === 'merge') {
      mergeT = 1;
      const p = at(e[1], e[2], 0.2);
      // Four rings in turn gold and cyan, with sizes 1.5 to 4.5 and lives 0.6 to 1.05 s, so the
      // larger ones linger.
      for (let i = 0; i < 4; i++)
        rings.emit({ pos: p, color: i % 2 ? CYAN : GOLD, size: 1.5 + i, life: 0.6 + 0.15 * i });
      glints.emit({ pos: p, n: 60, color: GOLD, vel: [0, 3, 0], gravity: -1, size: 0.08 });
      flash.fire(p, 50, '#ffd890');
      kick = 4;
    } else if (kind === 'wave' || kind === 'bonus' || kind === 'life') {
      const p: V3 = [0, 0.1, 3];
      [SKY, AMBER, AMBER].forEach((c, i) =>
        rings.emit({ pos: p, color: c, size: 4 + 2 * i, life: 0.8 + 0.2 * i }),
      );
      kick = 3;
    } else if (kind === 'fire') {
      nose = 1;
    }
  };

  // Grows a list of scene objects until index i exists and returns that entry. Entries are not
  // taken out when the number in play drops; each caller hides the surplus afterwards, so objects
  // are reused across frames.
  const ensure = <T extends THREE.Object3D>(list: T[], i: number, make: () => T): T => {
    while (list.length <= i) {
      const m = make();
      scene.add(m);
      list.push(m);
    }
    return list[i];
  };

  // scratch values of the fish school, reused every frame
  const m4 = new THREE.Matrix4();
  const q = new THREE.Quaternion();
  const up = new THREE.Vector3(0, 1, 0);
  const fishAt = new THREE.Vector3();
  const one = new THREE.Vector3(1, 1, 1);

  // The picture's animation runs inside the stage's render, after the camera rig.
  S.updaters.push((dtRaw, t) => {
    const s = pending;
    if (!s) return;
    // Caps a long pause at 0.1 s so that nothing leaps across the scene. Motion computed from t
    // alone, such as swaying, is not slowed by this.
    const dt = Math.min(0.1, dtRaw);
    // camera: follow, then the kick over the rig's angle
    if (mode === 'live' && !S.rig.orb) {
      const sx = worldX(s.ship.x);
      // With the ship at x = 7 the look point eases toward 1.05 and the camera toward 1.4, so the
      // view leans after it without leaving the field's centre.
      S.rig.look.x = ease(S.rig.look.x, 0.15 * sx, 0.05);
      S.rig.pos.x = ease(S.rig.pos.x, 0.2 * sx, 0.05);
    }
    kick *= KICK_DECAY;
    if (Math.abs(kick) < 1e-3) kick = 0;
    // Starts from the rig's own angle each time, so the kick cannot build up from frame to frame.
    // The projection matrix must be recomputed for the new angle to show.
    S.camera.fov = S.rig.fov + kick;
    S.camera.updateProjectionMatrix();

    // 2. scenery
    caustic.position.x = 0.6 * Math.sin(0.13 * t);
    water.caustic.offset.set(0.02 * t, 0.05 * t);
    if (sand.map) sand.map.offset.y = (0.01 * t) % 1;
    for (const { o, speed } of scroll) {
      o.position.z += speed * dt;
      // Subtracting the span keeps the overshoot, so spacing between objects survives the wrap.
      if (o.position.z > 24) o.position.z -= SCROLL_SPAN;
    }
    for (const k of kelp) k.o.rotation.z = 0.18 * Math.sin(0.9 * t + k.ph);
    for (const p of plankton) {
      p.pts.position.z = ((p.pts.position.z + p.speed * dt + 24) % SCROLL_SPAN) - 24;
      p.mat.opacity = 0.45 + 0.25 * Math.sin(1.3 * t + p.ph);
    }
    // The chance scales with frame time, which averages about 22 bubbles a second at ordinary
    // frame rates; at most one is emitted a frame.
    if (Math.random() < 22 * dt)
      bubbles.emit({
        pos: [(Math.random() - 0.5) * 16, SEABED + 0.1, -8 + 16 * Math.random()],
        n: 1,
        vel: [0, 1.2, 0],
        spread: 0.1,
        gravity: -0.4,
        life: 3,
        size: 0.06,
        color: '#cfefff',
      });
    for (let i = 0; i < C.fish; i++) {
      const a = 0.25 * t + fishPh[i];
      // The school circles an ellipse 9 by 6 units centred on z = -2, each fish at its own phase
      // and with a small wobble added.
      const x = 9 * Math.cos(a) + 0.6 * Math.sin(3 * a + i);
      const z = -2 + 6 * Math.sin(a) + 0.4 * Math.cos(2 * a + i);
      // The yaw follows the ellipse's tangent, (-9 sin a, 6 cos a); the wobble is left out, so
      // noses do not jitter.
      q.setFromAxisAngle(up, Math.atan2(-9 * Math.sin(a), 6 * Math.cos(a)));
      m4.compose(fishAt.set(x, -1.2 + 0.2 * Math.sin(i), z), q, one);
      fish.setMatrixAt(i, m4);
    }
    fish.instanceMatrix.needsUpdate = true;
    for (const sh of shafts) sh.material.uniforms.time.value = t;

    // 3. the ship and its twin
    const inPlay = s.phase === 'play';
    // While inv is not zero the ship blinks by bit 2 of the tick count: hidden for ticks 0 to 3,
    // shown for 4 to 7, and so on. In the dead and over phases it stays hidden.
    shipOn = s.phase !== 'dead' && s.phase !== 'over' && (s.inv === 0 || ((s.t >> 2) & 1) === 1);
    const sx = worldX(s.ship.x);
    // There is no earlier position on the first frame, so the ship starts level instead of banking
    // from a false jump.
    const motion = lastX === null ? 0 : sx - lastX;
    lastX = sx;
    // About 0.11 units of travel in one frame already gives full bank.
    bank = clamp(motion * 9, -1, 1);
    smoothBank.v = ease(smoothBank.v, bank, 0.2);
    mergeT = Math.max(0, mergeT - 1.4 * dt);
    nose = Math.max(0, nose - 10 * dt);
    // The exponential share makes the split take the same time at any frame rate; at 60 frames a
    // second it closes about 11% of the gap each frame.
    splitOff = ease(splitOff, s.ship.merged ? 0.55 : 0, 1 - Math.exp(-7 * dt));
    // After a separation the twin stays visible until the gap has nearly closed, so it slides back
    // into the first ship.
    twinOn = s.ship.merged || splitOff > 0.02;
    const glow = 0.25 + 0.5 * mergeT + 0.2 * nose;
    // The hull material belongs to the shared set, so one assignment lights both ships. It rests
    // at 0.25 and peaks at 0.95 when a merge and a shot coincide.
    set.hullM.emissiveIntensity = glow;
    const bob = 0.04 * Math.sin(2.6 * t);
    const place = (r: ShipRig, x: number, on: boolean) => {
      r.root.visible = on;
      if (!on) return;
      r.root.position.set(x, PLANE + 0.1 + bob, SHIP_Z);
      poseShip(r, t, { bank: smoothBank.v, thrust: inPlay ? 1 : 0.3 });
    };
    // Each ship moves 0.55 to its own side when merged, leaving them 1.1 apart about the simulated
    // position.
    place(ships[0], sx - (twinOn ? splitOff : 0), shipOn);
    place(ships[1], sx + splitOff, shipOn && twinOn);
    if (shipOn && inPlay && Math.random() < 0.6)
      bubbles.emit({
        pos: [sx + (Math.random() - 0.5) * 0.2, 0.1, SHIP_Z + 0.9],
        n: 1,
        vel: [0, 0.4, 0.8],
        spread: 0.15,
        gravity: -0.8,
        life: 1.2,
        size: 0.05,
        color: '#d8f2ff',
      });
    column.visible = mergeT >= 0.02;
    column.position.x = sx;
    column.position.z = SHIP_Z;
    column.material.opacity = 0.5 * mergeT;

    // 4. enemies
    for (const v of shown.values()) v.seen = false;
    for (const e of s.en) {
      // Enemies parked beyond 90 px left of the field are not drawn. Skipping them leaves seen
      // false, so any rig they held is returned below.
      if (e.x / 16 < -90) continue;
      let v = shown.get(e);
      const ex = worldX(e.x);
      const ez = worldZ(e.y);
      if (!v) {
        const pool = pools[e.k];
        // Reuses a rig of the right kind and builds one only when the pool is empty. Scene
        // membership is permanent; a pooled rig is merely hidden.
        let rig = pool.pop();
        if (!rig) {
          rig = enemyRig(S, set, e.k);
          scene.add(rig.root);
        }
        // The remembered position starts at the current one, so the first frame sees no movement
        // and the enemy does not spin on arrival.
        v = {
          rig,
          x: ex,
          z: ez,
          heading: 0,
          bank: 0,
          fold: 0,
          ph: Math.random() * 6,
          ribbon: null,
          seen: false,
        };
        shown.set(e, v);
      }
      v.seen = true;
      const dx = ex - v.x;
      const dz = ez - v.z;
      const moving = e.st !== 'form';
      const diving = e.st === 'dive';
      const before = v.heading;
      // Faces the way it moved this frame, where 0 points along +z toward the camera. In
      // formation, or for steps of 0.012 units or less, it turns back to 0, since the direction of
      // a tiny step is mostly noise.
      const target = moving && Math.hypot(dx, dz) > 0.012 ? Math.atan2(dx, dz) : 0;
      let dh = target - v.heading;
      // Takes the short way round: from heading 3 to target -3 the difference of -6 becomes about
      // 0.28 instead of nearly a full turn.
      while (dh > Math.PI) dh -= 2 * Math.PI;
      while (dh < -Math.PI) dh += 2 * Math.PI;
      v.heading += 0.2 * dh;
      // Banking comes from how much the heading just changed, so an enemy leans into a turn and
      // levels out on a straight path.
      v.bank = ease(v.bank, clamp((v.heading - before) * 14, -1.1, 1.1), 0.15);
      v.fold = ease(v.fold, diving ? 1 : e.st === 'ret' ? 0.5 : moving ? 0.25 : 0, 0.14);
      v.x = ex;
      v.z = ez;
      const r = v.rig;
      r.root.visible = true;
      const breathe = moving ? 1 : 1 + 0.045 * Math.sin(2 * t + v.ph);
      const bobE = (moving ? 0.03 : 0.07) * Math.sin(1.8 * t + v.ph);
      // In formation x is scaled by a slow sine, so the ranks spread and close about the centre
      // line. Height also rises by up to 0.3 with the fold.
      r.root.position.set(
        ex * (moving ? 1 : 1 + 0.012 * Math.sin(1.3 * t)),
        0.3 + bobE + 0.3 * v.fold,
        ez,
      );
      // With the order YXZ the pitch is applied before the heading, so a diver dips along its own
      // line of flight whichever way it faces.
      r.root.rotation.set(0.28 * v.fold, v.heading, 0, 'YXZ');
      r.root.scale.setScalar((e.k === 0 ? 1.5 : 1.45) * breathe);
      const damaged = e.k === 2 && e.hp < 2;
      poseEnemy(r, t, { ph: v.ph, fold: v.fold, bank: v.bank, damage: damaged });
      if (damaged && Math.random() < 0.25)
        smoke.emit({
          pos: [ex, 0.5, ez],
          n: 1,
          color: '#1a2430',
          gravity: -0.6,
          size: 0.14,
          life: 1,
        });
      const trails = moving && (C.allTrails || diving);
      if (trails) {
        // Tries again each frame while the enemy has no ribbon, so one missed when the pool was
        // empty is picked up as soon as another is freed.
        v.ribbon ??= takeRibbon(e, KCOL[e.k]);
        if (v.ribbon) {
          v.ribbon.life = diving ? 0.75 : 0.45;
          v.ribbon.w0 = diving ? 0.3 : 0.16;
          v.ribbon.y = r.root.position.y;
          addPoint(v.ribbon, ex, ez, t);
        }
      } else if (v.ribbon) {
        // Dropping the reference matters as much as releasing: the ribbon may go to another owner,
        // and this enemy must not add points to it.
        letGo(v.ribbon);
        v.ribbon = null;
      }
    }
    // Retires the records not met this frame: the rig is hidden and goes back to the pool of its
    // kind. Deleting the current entry during a Map's iteration is allowed.
    for (const [e, v] of shown) {
      if (v.seen) continue;
      v.rig.root.visible = false;
      letGo(v.ribbon);
      pools[v.rig.kind].push(v.rig);
      shown.delete(e);
    }

    // 5. shots, enemy shots, crates
    const live = new Set<unknown>();
    s.bullets.forEach((b, i) => {
      // Shot meshes are matched by index because they all look the same; trails need the bullet's
      // identity and go through shotRibbons instead.
      const g = ensure(shotMeshes, i, () => {
        const grp = new THREE.Group();
        grp.add(new THREE.Mesh(capsule, shotMat));
        grp.add(glowSprite(S, '#bff8ff', 0.7, 0.9), glowSprite(S, '#6FF3E6', 1.4, 0.4));
        return grp;
      });
      g.visible = true;
      const x = worldX(b.x);
      const z = worldZ(b.y);
      g.position.set(x, 0.3, z);
      if (C.shotRibbons) {
        live.add(b);
        let r = shotRibbons.get(b);
        if (!r) {
          // Turns the null of an empty pool into undefined to suit the variable; a bullet left
          // without one asks again next frame.
          r = takeRibbon(b, '#bff8ff') ?? undefined;
          if (r) {
            r.life = 0.25;
            r.w0 = 0.1;
            r.y = 0.3;
            shotRibbons.set(b, r);
          }
        }
        if (r) addPoint(r, x, z, t);
        if (Math.random() < 0.4)
          bubbles.emit({
            pos: [x, 0.3, z],
            n: 1,
            vel: [0, 0.3, 0],
            spread: 0.1,
            gravity: -0.5,
            life: 0.8,
            size: 0.04,
            color: '#d8f2ff',
          });
      }
    });
    for (let i = s.bullets.length; i < shotMeshes.length; i++) shotMeshes[i].visible = false;
    // Bullets absent from this frame's set have hit or left, so their trails are released to fade.
    for (const [b, r] of shotRibbons)
      if (!live.has(b)) {
        letGo(r);
        shotRibbons.delete(b);
      }
    s.eb.forEach((b, i) => {
      const g = ensure(ebMeshes, i, () => {
        const grp = new THREE.Group();
        grp.add(new THREE.Mesh(crystal, ebMat), glowSprite(S, '#FF4FA3', 0.8, 0.7));
        return grp;
      });
      g.visible = true;
      g.position.set(worldX(b.x), 0.3, worldZ(b.y));
      g.children[0].rotation.set(5 * t, 7 * t, 0);
      g.children[0].scale.setScalar(1 + 0.2 * Math.sin(14 * t + i));
    });
    for (let i = s.eb.length; i < ebMeshes.length; i++) ebMeshes[i].visible = false;
    s.crates.forEach((c, i) => {
      const g = ensure(crateMeshes, i, () => {
        const grp = new THREE.Group();
        const box = new THREE.Mesh(set.crate, set.gold);
        box.castShadow = !low;
        const ring = new THREE.Mesh(
          ringGeo,
          new THREE.MeshBasicMaterial({
            color: GOLD,
            transparent: true,
            blending: THREE.AdditiveBlending,
            depthWrite: false,
          }),
        );
        ring.rotation.x = Math.PI / 2;
        grp.add(box, ring, glowSprite(S, GOLD, 1.2, 0.5));
        return grp;
      });
      g.visible = true;
      g.position.set(worldX(c.x), 0.4 + 0.06 * Math.sin(3 * t + i), worldZ(c.y));
      g.children[0].rotation.set(0.4 * t, 1.6 * t, 0);
      // Relies on the order in which the group was filled: box first, ring second, glow third.
      // Each crate has its own ring material.
      const ring = g.children[1] as THREE.Mesh<THREE.TorusGeometry, THREE.MeshBasicMaterial>;
      ring.material.opacity = 0.5 + 0.4 * Math.sin(6 * t);
      ring.scale.setScalar(1 + 0.15 * Math.sin(6 * t));
    });
    for (let i = s.crates.length; i < crateMeshes.length; i++) crateMeshes[i].visible = false;

    // 6. the dock beam between the first crate and the ship
    beamOn = s.crates.length > 0 && shipOn;
    // The two strands differ by half a turn, which makes them wind round each other.
    for (let hIdx = 0; hIdx < 2; hIdx++) {
      const b = beams[hIdx];
      b.mesh.visible = beamOn;
      if (!beamOn) continue;
      const c = s.crates[0];
      const x0 = worldX(c.x);
      const z0 = worldZ(c.y);
      const x1 = sx;
      const z1 = SHIP_Z;
      const len = Math.hypot(x1 - x0, z1 - z0);
      const a = beamWidth(len);
      // Unit normal of the line from crate to ship. If the two coincide there is no direction to
      // divide by, and the normal falls back to the x axis.
      const nx = len > 1e-6 ? -(z1 - z0) / len : 1;
      const nz = len > 1e-6 ? (x1 - x0) / len : 0;
      b.pts.length = 0;
      for (let i = 0; i < RIBBON_POINTS; i++) {
        const u = i / (RIBBON_POINTS - 1);
        // The inner sine twists and travels with time; the outer one is zero at both ends, so the
        // strands meet exactly at the crate and the ship and bulge most midway.
        const off = Math.sin(14 * u - 7 * t + hIdx * Math.PI) * a * Math.sin(Math.PI * u);
        // oldest first: the crate end fades, the ship end is newest (brightest and widest)
        b.pts.push({
          x: x0 + (x1 - x0) * u + nx * off,
          z: z0 + (z1 - z0) * u + nz * off,
          t: t - 0.5 * (1 - u),
        });
      }
      // The crate end is dated 0.5 s back, so with this life its brightness is (1 - 0.5 / 0.6)
      // squared, about 0.03, against 1 at the ship.
      b.life = 0.6;
      b.w0 = 0.14;
      b.y = 0.35;
      // Drawn here because the beams are not in the ribbons list that the last step walks.
      drawRibbon(b, t);
    }

    // 7. wreckage
    wreck.step(dt);
    wreck.items.forEach((it, i) => {
      const m = ensure(chunkMeshes, i, () => {
        const mesh = new THREE.Mesh(set.chunk[0], set.chunkM[0]);
        mesh.castShadow = !low;
        return mesh;
      });
      m.visible = true;
      // Chunks shift to lower indices as older ones expire, so a mesh may stand for another chunk
      // from one frame to the next; shape and material are therefore set each time.
      m.geometry = set.chunk[it.kind % set.chunk.length];
      m.material = set.chunkM[it.mat] ?? set.chunkM[0];
      // The drawn height sinks a further 0.6 over the chunk's life, on top of the simulated fall.
      m.position.set(it.pos[0], it.pos[1] - 0.6 * (it.age / it.life), it.pos[2]);
      m.rotation.set(it.rot[0], it.rot[1], it.rot[2]);
      // A radius of 0.09 draws at full size, so burst chunks of 0.06 to 0.12 come out at 0.67 to
      // 1.33 before the final shrink.
      m.scale.setScalar((it.r / 0.09) * chunkScale(it.age, it.life));
      if (C.extraBubbles && Math.random() < 0.05)
        bubbles.emit({
          pos: [it.pos[0], it.pos[1], it.pos[2]],
          n: 1,
          vel: [0, 0.6, 0],
          spread: 0.1,
          gravity: -0.6,
          life: 1,
          size: 0.04,
          color: '#d8f2ff',
        });
    });
    for (let i = wreck.items.length; i < chunkMeshes.length; i++) chunkMeshes[i].visible = false;

    // 8. ribbons
    for (const r of ribbons) {
      const life = r.life;
      // Runs for released ribbons too, which is how their tails empty after the owner has gone.
      prune(r.pts, t, life);
      if (!r.owner && r.pts.length === 0) {
        // An idle ribbon passes here every frame; without this check it would be listed many times
        // and handed to several owners at once.
        if (!free.includes(r)) free.push(r);
        r.mesh.visible = false;
        continue;
      }
      r.mesh.visible = true;
      drawRibbon(r, t);
    }
    lastT = t;
  });

  /** The state the next frame's updaters set the scene to, and the camera's mode for it. */
  const show = (s: DzState, attract: boolean) => {
    view.last = s;
    const want = attract ? 'attract' : 'live';
    if (want !== mode) {
      // The camera is moved only when the mode changes, otherwise each frame would restart the
      // move. Returning from the orbit takes 1.6 s, while a first live state needs no move.
      if (want === 'attract')
        S.rig.orbit([0, 0, 1.5], 15, 21, 0.1, [0, 0, 1.4], {
          a0: Math.PI / 2,
          arc: 0.4,
          f: 42,
          sway: 0.5,
        });
      else if (mode !== null) S.rig.to(HOME.pos, HOME.look, HOME.fov, CAMERA_HOME_S);
      mode = want;
    }
    pending = s;
  };

  const view: Wing3d = {
    stage: S,
    // Read through from the stage on each access, unlike made and counts, which stay as they were
    // at creation.
    get tier() {
      return S.tier;
    },
    last: null,
    made,
    counts: C,
    fx(e) {
      // Anything that is not an array is ignored; the wrapped call is the event handler above, not
      // this method.
      if (Array.isArray(e)) fx(e as DzEvent);
    },
    // Stores the state first, since the updater reads it when the stage renders for the copy into
    // the given canvas. After disposal it returns false and touches nothing.
    frame(g, state, lw, lh, { attract = false } = {}) {
      if (disposed) return false;
      show(state as DzState, attract);
      return S.blit(g, 0, 0, lw, lh);
    },
    async ready(state, { attract = false }, stop) {
      if (disposed) return;
      show(state as DzState, attract);
      // the scene set as the frame's updaters set it, drawing nothing
      for (const f of S.updaters) f(0, S.time);
      // The updaters have just run with a time step of 0, so meshes made on demand for this state
      // already exist when the warm-up starts.
      await warmMade(S, { stop });
    },
    dispose() {
      // The flag makes a second call harmless and also shuts off frame and ready.
      if (disposed) return;
      disposed = true;
      pending = null;
      S.dispose();
    },
    stats() {
      return {
        rigs: pools.map(
          (p, k) => p.length + [...shown.values()].filter((v) => v.rig.kind === k).length,
        ),
        ribbonsFree: free.length,
        wreck: wreck.items.length,
        kick,
        ship: shipOn,
        twin: shipOn && twinOn,
        beam: beamOn,
        mode: mode ?? 'live',
        lastT,
      } as ReturnType<Wing3d['stats']>;
    },
  };
  return view;
}

/** A small seeded generator for the scenery's placement. */
function seeded(seed: number): () => number {
  // Reduces the scaled seed to an unsigned 32-bit integer, dropping any fraction; a result of zero
  // is replaced by 1.
  let a = (seed * 2654435761) >>> 0 || 1;
  return () => {
    // The same recurrence modulo 2^32 each time, so a given seed places the scenery identically on
    // every build of the same tier.
    a = (Math.imul(a, 1664525) + 1013904223) >>> 0;
    return a / 4294967296;
  };
}
