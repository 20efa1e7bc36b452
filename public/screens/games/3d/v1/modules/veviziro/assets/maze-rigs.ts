// Figures of the 3D room: the shared geometry and material set, the jointed patrol robot in
// three kinds, the courier, their poses, and the sliding doors. Nothing here reads or writes the
// simulation; the room poses the figures from what it shows.
import * as THREE from 'three';
import { glowSprite } from '../../_shared/controller/client/g3d-fx.js';
import { gloss } from '../../_shared/controller/client/g3d-mats.js';
import type { Stage } from '../../_shared/controller/client/stage-types.js';
import { panelMaps, panelMat, rbox, type PanelMaps } from './maze-panels.js';

type StageLike = Pick<Stage, 'scene' | 'updaters' | 'tier' | 'mats'>;

/** Robot tints by kind, and the eye colour. */
export const BOT_TINT = ['#9FB0D0', '#FFB454', '#C77DFF'] as const;
export const EYE = '#FF3B5C';
/**
 * Core lamp colours, indexed by kind like BOT_TINT, so both lists need an entry for each kind.
 * Kind 0 is the one whose core differs from its tint.
 */
const CORE = ['#37F0DC', '#FFB454', '#C77DFF'] as const;

/**
 * The const list is also the source of the ChunkKind type. A kind added here must get a geometry
 * in makeGeos, or the chunk record no longer compiles.
 */
export const CHUNK_KINDS = [
  'torso',
  'head',
  'arm',
  'leg',
  'foot',
  'plate',
  'case',
  'shard',
] as const;
export type ChunkKind = (typeof CHUNK_KINDS)[number];

export interface GeoSet {
  botMaps: PanelMaps;
  /** A chamfered box of these sizes, made once. */
  box(w: number, h: number, d: number, b: number): THREE.BufferGeometry;
  /**
   * Shapes that are not chamfered boxes. The keys are plain strings, so the compiler does not
   * check a name such as dome against what makeGeos puts in.
   */
  geo: Record<string, THREE.BufferGeometry>;
  chunk: Record<ChunkKind, THREE.BufferGeometry>;
  mats: {
    /**
     * Indexed by robot kind, as is core below.
     */
    bot: THREE.MeshStandardMaterial[];
    dark: THREE.MeshStandardMaterial;
    eye: THREE.MeshBasicMaterial;
    core: THREE.MeshBasicMaterial[];
    jacket: THREE.MeshStandardMaterial;
    pants: THREE.MeshStandardMaterial;
    boots: THREE.MeshStandardMaterial;
    stripe: THREE.MeshBasicMaterial;
    skin: THREE.MeshStandardMaterial;
    goggle: THREE.MeshBasicMaterial;
    case: THREE.MeshStandardMaterial;
    gun: THREE.MeshStandardMaterial;
  };
  /** Debris materials by index: robot panel 0, 1, 2, jacket, case, skin. */
  debris: THREE.Material[];
}

/**
 * Makes the geometries and materials that the figures share. Call it once and hand the result to
 * botRig and courierRig: the rigs put these same objects into their meshes, so a change to one of
 * them shows on each figure that uses it.
 */
export function makeGeos(stage: StageLike): GeoSet {
  // One set of maps serves the three robot materials and the dark one. They differ in colour and
  // finish, so the maps need not be drawn again for each kind.
  const botMaps = panelMaps({
    variant: 'bot',
    base: [196, 202, 214],
    seed: 41,
    n: stage.tier === 'low' ? 128 : 256,
  });
  // Boxes are cached by their four sizes. The robot's upper arm and the arm chunk both ask for
  // 0.08, 0.2, 0.08, 0.02 and so get the same geometry object; editing it in place would change
  // both.
  const boxes = new Map<string, THREE.BufferGeometry>();
  const box = (w: number, h: number, d: number, b: number) => {
    const k = `${w},${h},${d},${b}`;
    let g = boxes.get(k);
    if (!g) boxes.set(k, (g = rbox(w, h, d, b)));
    return g;
  };
  // Basic materials ignore the lights, so eyes, cores and stripes keep their full colour on the
  // dark side of a figure.
  const unlit = (c: string) => new THREE.MeshBasicMaterial({ color: c });
  const bot = BOT_TINT.map((c) =>
    panelMat(botMaps, {
      color: c,
      env: 1.5,
      rough: 0.9,
      metal: 0.8,
      emissive: c,
      emissiveIntensity: 0.05,
    }),
  );
  const mats: GeoSet['mats'] = {
    bot,
    dark: panelMat(botMaps, { color: '#2A3142', env: 1.2, rough: 1, metal: 0.9 }),
    eye: unlit(EYE),
    core: CORE.map(unlit),
    jacket: gloss('#3A64FF', {
      rough: 0.45,
      metal: 0.15,
      clear: 0.6,
      emissive: '#2B56FF',
      emissiveIntensity: 0.18,
      env: 1.2,
    }),
    pants: gloss('#25336E', { rough: 0.6, metal: 0.1 }),
    boots: gloss('#1B1F33', { rough: 0.4, metal: 0.3 }),
    stripe: unlit('#7CF0FF'),
    skin: gloss('#F2C79B', { rough: 0.55 }),
    goggle: unlit('#7CF0FF'),
    case: gloss('#FF5CA8', {
      rough: 0.25,
      metal: 0.4,
      clear: 1,
      emissive: '#FF5CA8',
      emissiveIntensity: 0.3,
    }),
    gun: gloss('#9AA9C8', { rough: 0.3, metal: 0.8 }),
  };
  const cyl = (rt: number, rb: number, h: number, seg: number) =>
    new THREE.CylinderGeometry(rt, rb, h, seg);
  const barrel = cyl(0.025, 0.03, 0.22, 8);
  // A cylinder stands along y. Turning the geometry itself lays the barrel along z, narrow end
  // towards +z, so its meshes need no rotation of their own.
  barrel.rotateX(Math.PI / 2);
  const ring = new THREE.RingGeometry(0.4, 0.46, 40);
  // A ring is made upright in the xy plane; this lays it flat, facing up.
  ring.rotateX(-Math.PI / 2);
  const geo: Record<string, THREE.BufferGeometry> = {
    dome: new THREE.SphereGeometry(0.15, 24, 14, 0, 2 * Math.PI, 0, 2.2),
    shoulderBot: new THREE.SphereGeometry(0.075, 14, 10),
    shoulderCourier: new THREE.SphereGeometry(0.065, 14, 10),
    antenna: cyl(0.008, 0.012, 0.2, 6),
    barrel,
    head: new THREE.SphereGeometry(0.12, 20, 14),
    cap: new THREE.SphereGeometry(0.13, 20, 12, 0, 2 * Math.PI, 0, 1.45),
    ring,
  };
  // Debris pieces go through the same box cache as the figures; the shard is the one piece that is
  // not a box.
  const chunk: GeoSet['chunk'] = {
    torso: box(0.3, 0.2, 0.22, 0.04),
    head: box(0.2, 0.16, 0.18, 0.04),
    arm: box(0.08, 0.2, 0.08, 0.02),
    leg: box(0.09, 0.22, 0.1, 0.02),
    foot: box(0.12, 0.06, 0.18, 0.02),
    plate: box(0.16, 0.025, 0.16, 0.01),
    case: box(0.1, 0.2, 0.24, 0.03),
    shard: new THREE.TetrahedronGeometry(0.09),
  };
  return {
    botMaps,
    box,
    geo,
    chunk,
    mats,
    debris: [bot[0], bot[1], bot[2], mats.jacket, mats.case, mats.skin],
  };
}

/**
 * Adds an empty group as a pivot. Parts hung below it swing about this point when the group is
 * rotated, which is how the pose functions bend hips, knees, shoulders and elbows.
 */
function joint(parent: THREE.Object3D, x: number, y: number, z: number): THREE.Group {
  const g = new THREE.Group();
  g.position.set(x, y, z);
  parent.add(g);
  return g;
}

/**
 * Adds a part to a joint at a local offset. Shadow casting is off unless asked for, so small parts
 * stay out of the shadow pass, while receiving is on for each part on any tier.
 */
function mesh(
  parent: THREE.Object3D,
  geo: THREE.BufferGeometry,
  mat: THREE.Material,
  at: [number, number, number],
  casts = false,
): THREE.Mesh {
  const m = new THREE.Mesh(geo, mat);
  m.position.set(...at);
  m.castShadow = casts;
  m.receiveShadow = true;
  parent.add(m);
  return m;
}

function glow(
  stage: StageLike,
  parent: THREE.Object3D,
  colour: string,
  size: number,
  opacity: number,
  at: [number, number, number],
): THREE.Sprite {
  const s = glowSprite(stage, colour, size, opacity);
  s.position.set(...at);
  parent.add(s);
  return s;
}

/**
 * A two-part limb: top is the hip or shoulder pivot, mid the knee or elbow. mid hangs under top,
 * so its rotation adds to that of top.
 */
export interface Limb {
  top: THREE.Group;
  mid: THREE.Group;
}

/**
 * The handles poseBot needs into a built robot. In legs and arms, index 0 is the -x side and index
 * 1 the +x side; arms[1] carries the blaster.
 */
export interface BotRig {
  root: THREE.Group;
  kind: number;
  body: THREE.Group;
  torso: THREE.Group;
  head: THREE.Group;
  legs: [Limb, Limb];
  arms: [Limb, Limb];
  tip: THREE.Sprite;
  visor: THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
  visorGlow: THREE.Sprite;
  tips: THREE.Sprite[];
}

/**
 * Assembles a robot from joints and shared parts, facing +z, with its feet about on y = 0. It does
 * not add the root to the scene, so the caller places it. Sizes are in unscaled units; the root's
 * scale applies on top.
 */
export function botRig(stage: StageLike, set: GeoSet, kind: number): BotRig {
  // Any kind other than 1 or 2 becomes 0, so the material lookups below cannot miss. The rig
  // reports this k, not the number passed in.
  const k = kind === 1 || kind === 2 ? kind : 0;
  const cast = stage.tier !== 'low';
  const M = set.mats.bot[k];
  const dark = set.mats.dark;
  const B = set.box;
  const root = new THREE.Group();
  root.name = `bot-${k}`;
  root.scale.setScalar(k === 2 ? 1.5 : 1.35);
  const legs: Limb[] = [];
  for (const s of [-1, 1]) {
    // Legs hang from the root and not from the body, so the bob of the body in poseBot does not
    // lift the feet.
    const hip = joint(root, 0.14 * s, 0.44, 0);
    mesh(hip, B(0.11, 0.22, 0.12, 0.02), M, [0, -0.1, 0], cast);
    const knee = joint(hip, 0, -0.2, 0);
    mesh(knee, B(0.085, 0.21, 0.1, 0.02), dark, [0, -0.1, 0.01]);
    mesh(knee, B(0.14, 0.06, 0.22, 0.02), M, [0, -0.205, 0.04], cast);
    mesh(knee, B(0.1, 0.07, 0.06, 0.02), M, [0, 0, 0.06]);
    legs.push({ top: hip, mid: knee });
  }
  const body = joint(root, 0, 0, 0);
  mesh(body, B(0.34, 0.1, 0.22, 0.03), dark, [0, 0.44, 0]);
  const torso = joint(body, 0, 0.66, 0);
  mesh(torso, B(0.46, 0.34, 0.3, 0.06), M, [0, 0, 0], cast);
  mesh(torso, B(0.32, 0.2, 0.06, 0.02), dark, [0, 0.03, 0.14]);
  mesh(torso, B(0.12, 0.08, 0.03, 0.01), set.mats.core[k], [0, 0.03, 0.17]);
  mesh(torso, B(0.3, 0.26, 0.1, 0.03), dark, [0, 0.02, -0.18], cast);
  const neck = joint(torso, 0, 0.24, 0);
  mesh(neck, B(0.1, 0.08, 0.1, 0.02), dark, [0, 0, 0]);
  const head = joint(neck, 0, 0.12, 0);
  if (k === 0) mesh(head, set.geo.dome, M, [0, 0.02, 0], cast);
  else mesh(head, B(0.27, 0.21, 0.25, 0.05), M, [0, 0.02, 0], cast);
  mesh(head, B(0.23, 0.08, 0.03, 0.015), dark, [0, 0.03, 0.115]);
  // The visor gets its own copy of the eye material because poseBot writes its colour; with the
  // shared one, a single flickering robot would flash the eyes of the others.
  const visor = mesh(
    head,
    B(0.19, 0.045, 0.02, 0.01),
    set.mats.eye.clone(),
    [0, 0.03, 0.125],
  ) as BotRig['visor'];
  const visorGlow = glow(stage, head, EYE, 0.55, 0.85, [0, 0.03, 0.2]);
  const tips: THREE.Sprite[] = [];
  // Kind 0 has one antenna in the middle, kind 2 a pair, and kind 1 none, so its tips list is
  // empty; it gets a crest instead.
  for (const x of k === 0 ? [0] : k === 2 ? [-0.07, 0.07] : []) {
    mesh(head, set.geo.antenna, dark, [x, 0.2, -0.02]);
    tips.push(glow(stage, head, EYE, 0.3, 0.95, [x, 0.3, -0.02]));
  }
  if (k === 1) mesh(head, B(0.05, 0.1, 0.22, 0.02), M, [0, 0.17, -0.03], cast);
  const arms: Limb[] = [];
  let tip: THREE.Sprite | null = null;
  for (const s of [-1, 1]) {
    const sh = joint(torso, 0.3 * s, 0.12, 0);
    mesh(sh, set.geo.shoulderBot, M, [0, 0, 0], cast);
    if (k === 1) mesh(sh, B(0.14, 0.05, 0.16, 0.02), M, [0.04 * s, 0.06, 0]);
    if (k === 2) mesh(sh, B(0.07, 0.07, 0.2, 0.02), dark, [0.07 * s, 0.12, 0]);
    mesh(sh, B(0.08, 0.2, 0.08, 0.02), dark, [0, -0.1, 0]);
    const el = joint(sh, 0, -0.2, 0);
    mesh(el, B(0.09, 0.19, 0.09, 0.025), M, [0, -0.09, 0.01], cast);
    mesh(el, B(0.07, 0.07, 0.07, 0.02), dark, [0, -0.2, 0.01]);
    if (s === 1) {
      mesh(el, set.geo.barrel, dark, [0, -0.2, 0.14]);
      // Starts at opacity 0; poseBot brings it up with the aim. The loop always reaches s = 1, so
      // tip is set before the return.
      tip = glow(stage, el, '#FF5C3B', 0.35, 0, [0, -0.2, 0.27]);
    }
    arms.push({ top: sh, mid: el });
  }
  return {
    root,
    kind: k,
    body,
    torso,
    head,
    legs: legs as [Limb, Limb],
    arms: arms as [Limb, Limb],
    tip: tip!,
    visor,
    visorGlow,
    tips,
  };
}

/**
 * Shared colour constants: poseBot copies them into a material and must not change them.
 */
const WHITE = new THREE.Color('#ffffff');
const EYE_C = new THREE.Color(EYE);

/**
 * Sets the whole pose from its arguments and keeps nothing between calls, so equal arguments give
 * an equal pose and a stale aim or flicker vanishes on the next call without it. phase drives the
 * stride, move scales it (0 stands still), aim blends the gun arm from swinging to raised, and t
 * runs the idle motions.
 */
export function poseBot(
  m: BotRig,
  phase: number,
  {
    aim = 0,
    move = 1,
    t = 0,
    flick = 0,
  }: { aim?: number; move?: number; t?: number; flick?: number } = {},
): void {
  const s = Math.sin(phase) * move;
  const c = Math.cos(phase) * move;
  m.legs[0].top.rotation.x = 0.7 * s;
  m.legs[1].top.rotation.x = -0.7 * s;
  // A knee bends only while its leg swings forward. For leg 0 that is when cos(phase) is negative:
  // at phase π the bend is 0.9, at phase 0 it is 0 and the leg is straight.
  m.legs[0].mid.rotation.x = 0.9 * Math.max(0, -c);
  m.legs[1].mid.rotation.x = 0.9 * Math.max(0, c);
  // The absolute value gives two rises per stride cycle, one for each step.
  m.body.position.y = Math.abs(Math.sin(phase)) * 0.035 * move;
  m.torso.rotation.y = 0.12 * s;
  m.torso.rotation.z = 0.04 * Math.sin(phase) * move;
  // The head rides on the torso, which turns by 0.12 * s; turning back by 0.1 * s keeps the face
  // nearly forward. The second term is a slow look-round that goes on when move is 0.
  m.head.rotation.y = -0.1 * s + 0.06 * Math.sin(1.7 * t + phase);
  m.arms[0].top.rotation.x = -0.6 * s;
  m.arms[0].mid.rotation.x = -0.3 - 0.4 * Math.max(0, s);
  // A linear blend between arm swing and raised arm. With s = 1 and aim 0.5 it is 0.3 - 0.725 =
  // -0.425; at aim 1 the stride no longer reaches the arm.
  m.arms[1].top.rotation.x = 0.6 * s * (1 - aim) - 1.45 * aim;
  m.arms[1].mid.rotation.x = -0.3 * (1 - aim) - 0.1 * aim;
  // Dark up to aim 0.6, then a straight ramp: 0.44 at aim 0.8 and 0.88 at aim 1.
  m.tip.material.opacity = aim > 0.6 ? (aim - 0.6) * 2.2 : 0;
  // Only the sign of flick counts, not its size. The red is copied back on each call that does not
  // flash, so the visor cannot stay white.
  m.visor.material.color.copy(flick > 0 && Math.sin(90 * t) > 0 ? WHITE : EYE_C);
  for (const tp of m.tips) tp.material.opacity = 0.6 + 0.4 * Math.sin(8 * t + phase);
}

/**
 * As BotRig, for the courier: arms[1] holds the gun, and the ring lies on the ground around the
 * feet.
 */
export interface CourierRig {
  root: THREE.Group;
  body: THREE.Group;
  torso: THREE.Group;
  head: THREE.Group;
  legs: [Limb, Limb];
  arms: [Limb, Limb];
  muzzle: THREE.Sprite;
  ring: THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
  caseGlow: THREE.Sprite;
}

/**
 * Built on the same joint plan as botRig, so legs hang from the root, and head, arms and case
 * follow the torso's lean and twist. The caller adds the root to the scene.
 */
export function courierRig(stage: StageLike, set: GeoSet): CourierRig {
  const cast = stage.tier !== 'low';
  const M = set.mats;
  const B = set.box;
  const root = new THREE.Group();
  root.name = 'courier';
  root.scale.setScalar(1.4);
  const legs: Limb[] = [];
  for (const s of [-1, 1]) {
    const hip = joint(root, 0.1 * s, 0.42, 0);
    mesh(hip, B(0.095, 0.21, 0.1, 0.03), M.pants, [0, -0.1, 0], cast);
    const knee = joint(hip, 0, -0.2, 0);
    mesh(knee, B(0.08, 0.2, 0.09, 0.03), M.pants, [0, -0.1, 0]);
    mesh(knee, B(0.11, 0.07, 0.2, 0.03), M.boots, [0, -0.2, 0.04], cast);
    legs.push({ top: hip, mid: knee });
  }
  const body = joint(root, 0, 0, 0);
  const torso = joint(body, 0, 0.62, 0);
  mesh(torso, B(0.34, 0.34, 0.22, 0.07), M.jacket, [0, 0, 0], cast);
  mesh(torso, B(0.28, 0.05, 0.02, 0.01), M.stripe, [0, -0.02, 0.105]);
  mesh(torso, B(0.35, 0.05, 0.23, 0.02), M.boots, [0, -0.17, 0]);
  // mesh returns the part it adds, so the strap can be tilted across the chest in the same
  // statement.
  mesh(torso, B(0.06, 0.4, 0.03, 0.01), M.boots, [0, 0.02, 0.1]).rotation.z = 0.7;
  mesh(torso, B(0.1, 0.2, 0.26, 0.03), M.case, [-0.24, -0.13, -0.02], cast);
  const caseGlow = glow(stage, torso, '#FF5CA8', 0.5, 0.35, [-0.28, -0.13, -0.02]);
  const head = joint(torso, 0, 0.3, 0);
  mesh(head, set.geo.head, M.skin, [0, 0.04, 0], cast);
  mesh(head, set.geo.cap, M.jacket, [0, 0.12, -0.01], cast);
  mesh(head, B(0.2, 0.025, 0.1, 0.01), M.jacket, [0, 0.1, 0.13]);
  mesh(head, B(0.19, 0.05, 0.03, 0.012), M.goggle, [0, 0.05, 0.115]);
  glow(stage, head, '#7CF0FF', 0.4, 0.55, [0, 0.05, 0.2]);
  const arms: Limb[] = [];
  let muzzle: THREE.Sprite | null = null;
  for (const s of [-1, 1]) {
    const sh = joint(torso, 0.22 * s, 0.1, 0);
    mesh(sh, set.geo.shoulderCourier, M.jacket, [0, 0, 0], cast);
    mesh(sh, B(0.075, 0.18, 0.075, 0.025), M.jacket, [0, -0.09, 0]);
    const el = joint(sh, 0, -0.18, 0);
    mesh(el, B(0.07, 0.17, 0.07, 0.025), M.jacket, [0, -0.08, 0.01]);
    mesh(el, B(0.065, 0.06, 0.065, 0.02), M.boots, [0, -0.17, 0.01]);
    if (s === 1) {
      mesh(el, B(0.06, 0.08, 0.26, 0.02), M.gun, [0, -0.17, 0.12], cast);
      muzzle = glow(stage, el, '#FFF1A8', 0.8, 0, [0, -0.17, 0.3]);
    }
    arms.push({ top: sh, mid: el });
  }
  // The ring material is made per courier because poseCourier pulses its opacity. Writing no depth
  // keeps this glow from hiding see-through things drawn after it.
  const ring = new THREE.Mesh(
    set.geo.ring,
    new THREE.MeshBasicMaterial({
      color: '#7CC7FF',
      transparent: true,
      opacity: 0.45,
      blending: THREE.AdditiveBlending,
      side: THREE.DoubleSide,
      depthWrite: false,
    }),
  );
  // Lifted slightly so that it does not flicker against a floor at y = 0. It hangs from the root,
  // so it stays down while the body bobs.
  ring.position.y = 0.015;
  root.add(ring);
  return {
    root,
    body,
    torso,
    head,
    legs: legs as [Limb, Limb],
    arms: arms as [Limb, Limb],
    muzzle: muzzle!,
    ring,
    caseGlow,
  };
}

/**
 * Like poseBot, writes a full pose from its arguments with no memory of the last one. run scales
 * stride and lean, aiming is a switch and not a blend, and muzzle is the strength of the flash.
 */
export function poseCourier(
  m: CourierRig,
  phase: number,
  {
    run = 0,
    aiming = false,
    t = 0,
    muzzle = 0,
  }: { run?: number; aiming?: boolean; t?: number; muzzle?: number } = {},
): void {
  const s = Math.sin(phase) * run;
  m.legs[0].top.rotation.x = 0.85 * s;
  m.legs[1].top.rotation.x = -0.85 * s;
  m.legs[0].mid.rotation.x = Math.max(0, -Math.cos(phase)) * run;
  m.legs[1].mid.rotation.x = Math.max(0, Math.cos(phase)) * run;
  // The step bob fades out with run; the small sine of t stays, so a standing courier still
  // breathes.
  m.body.position.y = Math.abs(Math.sin(phase)) * 0.05 * run + 0.006 * Math.sin(2.4 * t);
  m.torso.rotation.x = 0.14 * run;
  m.torso.rotation.y = 0.14 * s;
  m.arms[0].top.rotation.x = -0.9 * s - (aiming ? 0.4 : 0);
  m.arms[0].mid.rotation.x = -0.5;
  // The gun arm never drops fully: 0.55 of the raise gives -0.7425 at rest, and 0.45 of the swing
  // is left. When aiming, up is 1 and the swing term is zero.
  const up = aiming ? 1 : 0.55;
  m.arms[1].top.rotation.x = 0.5 * s * (1 - up) - 1.35 * up;
  m.arms[1].mid.rotation.x = -0.15 * up;
  // The flash jumps to over 0.4 as soon as muzzle is above 0 and reaches 1 at muzzle 1, where the
  // size below is 1.2.
  m.muzzle.material.opacity = muzzle > 0 ? 0.4 + 0.6 * muzzle : 0;
  const size = 0.5 + 0.7 * muzzle;
  m.muzzle.scale.set(size, size, 1);
  m.ring.material.opacity = 0.35 + 0.15 * Math.sin(4 * t);
  m.caseGlow.material.opacity = 0.25 + 0.15 * Math.sin(3 * t);
}

/**
 * A sliding door with two panels; side is -1 or 1 and gives the direction in which a panel opens.
 * open holds the value last passed to setDoor.
 */
export interface DoorRig {
  root: THREE.Group;
  panels: {
    mesh: THREE.Mesh;
    side: number;
    bar: THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
  }[];
  plate: THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
  glow: THREE.Sprite;
  open: number;
}

const AMBER = new THREE.Color('#FFB454');
const GREEN = new THREE.Color('#2EE6A8');

/**
 * Builds a door along the x axis, or along z when vertical. The maps belong to the caller and can
 * serve many doors; geometries and materials are made anew for each door, so one can turn green
 * alone.
 */
export function doorRig(stage: StageLike, maps: PanelMaps, vertical: boolean): DoorRig {
  const cast = stage.tier !== 'low';
  const root = new THREE.Group();
  root.name = 'door';
  const mat = panelMat(maps, { color: '#C9D4EA', env: 1.3, rough: 1, metal: 0.8 });
  const panelGeo = rbox(1.5, 0.92, 0.36, 0.05);
  const barGeo = new THREE.BoxGeometry(0.06, 0.5, 0.38);
  const panels: DoorRig['panels'] = [];
  for (const side of [-1, 1]) {
    const p = new THREE.Mesh(panelGeo, mat);
    p.position.set(side * 1.425, 0.46, 0);
    p.castShadow = cast;
    p.receiveShadow = true;
    const bar = new THREE.Mesh(barGeo, new THREE.MeshBasicMaterial({ color: '#FFB454' }));
    // The bar sits on the panel's inner edge, which is at 0.75 from its centre on the side facing
    // the other panel. As a child of the panel it slides along.
    bar.position.x = -0.74 * side;
    p.add(bar);
    root.add(p);
    panels.push({ mesh: p, side, bar });
  }
  const plate = new THREE.Mesh(
    new THREE.BoxGeometry(3.0, 0.02, 0.5),
    new THREE.MeshBasicMaterial({
      color: '#FFB454',
      transparent: true,
      opacity: 0.5,
      blending: THREE.AdditiveBlending,
      depthWrite: false,
    }),
  );
  plate.position.y = 0.012;
  root.add(plate);
  const g = glowSprite(stage, '#FFB454', 3.2, 0.25);
  g.position.y = 0.3;
  root.add(g);
  // Turning the root is enough: setDoor moves the panels along the root's own x axis, so it needs
  // no case for vertical doors.
  if (vertical) root.rotation.y = Math.PI / 2;
  const d: DoorRig = { root, panels, plate, glow: g, open: 0.45 };
  // Settles positions, colours and opacities by the same formula used later. The panels end at
  // 0.75 + 1.45 * 0.45 = 1.4025 from the middle, which replaces the 1.425 set above.
  setDoor(d, 0.45, false, 0);
  return d;
}

/**
 * Applies a state at once, with no easing, so a smooth slide needs a call per step with a changing
 * open. open runs from 0 for shut to 1 for wide.
 */
export function setDoor(m: DoorRig, open: number, cleared: boolean, t: number): void {
  m.open = open;
  const col = cleared ? GREEN : AMBER;
  for (const p of m.panels) {
    // A panel is 1.5 wide, so at open 0 the centres at ±0.75 make the edges meet in the middle. At
    // 1 they stand at ±2.2, a gap of 2.9.
    p.mesh.position.x = p.side * (0.75 + 1.45 * open);
    p.bar.material.color.copy(col);
  }
  m.plate.material.color.copy(col);
  m.glow.material.color.copy(col);
  // Pulses between 0.1 and 0.6. The root's x shifts the pulse, so doors at different x do not beat
  // together.
  m.plate.material.opacity = 0.35 + 0.25 * Math.sin(3 * t + m.root.position.x);
  m.glow.material.opacity = 0.18 + 0.1 * open;
}
