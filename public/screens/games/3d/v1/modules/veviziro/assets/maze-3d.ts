// Vevi Ziro's 3D room: the state of a run drawn as a lit maze of electrified walls in a
// warehouse, with jointed patrol robots that crumple and burst when shot, the courier, both
// sides' shots, the Audit Stamp, a fog of war and tumbling debris. It reads the states and
// events it is handed and the stage's clock, never writes the state, and its garnish uses
// unseeded randomness. The flat view hosts it and draws its banners over the picture.
import * as THREE from 'three';
import {
  makeFlash,
  makeParticles,
  makeRings,
  offscreenStage,
  offscreenStageApart,
  type OffscreenStage,
} from '../../_shared/controller/client/g3d.js';
import type { EmitOptions } from '../../_shared/controller/client/g3d-fx.js';
import { runParts, stepOnStage, warmMade } from '../../_shared/controller/client/build-parts.js';
import type { ReadyOptions } from '../../_shared/controller/client/flat-3d.js';
import { createDebris, type BurstPart } from './maze-debris.js';
import { createFog } from './maze-fog.js';
import {
  botRig,
  courierRig,
  doorRig,
  makeGeos,
  poseBot,
  poseCourier,
  setDoor,
  type BotRig,
  type ChunkKind,
} from './maze-rigs.js';
import { H, W, sceneryParts } from './maze-scenery.js';
import { FIRE, type Bot, type VzEvent, type VzState } from './sim.js';

type Vec = [number, number, number];

/** Sub-pixels per tile. */
const SUB = 256;
/** A "kill" takes the nearest drawn robot within this many sub-pixels. */
const KILL_NEAR = 900;
/** Seconds a robot crumples before it bursts. */
const CRUMPLE_S = 0.26;
const HOME = { pos: [0, 16.2, 15.6] as Vec, look: [0, 0, 0.9] as Vec, fov: 36 };
/**
 * Doors sit at the centres of the outermost tiles: the middle of column 0 is 0.5 tiles in, and 0.5
 * - 10.5 gives x -10.
 */
const DOORS: { side: 'U' | 'D' | 'L' | 'R'; x: number; z: number; vertical: boolean }[] = [
  { side: 'U', x: 0, z: -6, vertical: false },
  { side: 'D', x: 0, z: 6, vertical: false },
  { side: 'L', x: -10, z: 0, vertical: true },
  { side: 'R', x: 10, z: 0, vertical: true },
];
/** The courier is near a door within this many world units. */
const DOOR_NEAR = 3.6;
const GOLD = '#FFD23F';
const GREEN = '#2EE6A8';
const SMOKE = ['#2A3A5A', '#3A2F3F'];

/**
 * Sub-pixels become world units of one tile, with the room's middle at the origin: x 2688 is 10.5
 * tiles, which gives 0.
 */
export const worldX = (x: number) => x / SUB - 10.5;
export const worldZ = (y: number) => y / SUB - 6.5;
/** The turn toward a heading, brought the shorter way round. */
export function turnToward(from: number, to: number, k: number): number {
  let d = to - from;
  // Whole turns are taken out so the step goes the short way. From 3 to -3 the raw difference is
  // -6, which becomes about 0.28. The result itself is not wrapped, which is harmless because the
  // next call removes whole turns again.
  d -= 2 * Math.PI * Math.round(d / (2 * Math.PI));
  return from + d * k;
}

/**
 * A drawn robot that outlives the bot it shows. rec is the bot record it currently stands for, and
 * used marks within one frame that it has been claimed.
 */
interface BotEntry {
  rig: BotRig;
  phase: number;
  x: number;
  z: number;
  face: number;
  rec: Bot | null;
  used: boolean;
}

/**
 * A shot robot between its kill event and its burst. It has a rig of its own, because the state
 * may already have dropped the bot.
 */
interface Dying {
  rig: BotRig;
  age: number;
  kind: number;
  x: number;
  z: number;
  spin: number;
  lean: number;
  face: number;
}

export interface Maze3d {
  stage: OffscreenStage;
  readonly tier: string;
  readonly last: VzState | null;
  /**
   * Call this before the frame that no longer lists a shot bot: a kill looks up the robot's kind
   * and heading in what the previous frame drew.
   */
  fx(e: VzEvent): void;
  frame(
    g: CanvasRenderingContext2D,
    s: VzState,
    lw: number,
    lh: number,
    o?: { attract?: boolean },
  ): void;
  /**
   * Sets the scene to show `s` and readies what its first frame draws (the walls, figures and
   * shots the state brings), unseen and a part a task, before the room joins.
   */
  ready(s: VzState, o: ReadyOptions, stop: () => boolean): Promise<void>;
  dispose(): void;
}

export function createMaze3d({
  tier = 'high',
  w = 1344,
  h = 832,
}: { tier?: string; w?: number; h?: number } = {}): Maze3d | null {
  const stage = offscreenStage(w, h, { tier, fov: 36, exposure: 1.3, bg: 0x10161e });
  if (!stage) return null;
  try {
    return runParts(roomParts(stage, tier));
  } catch (e) {
    // the host never uses a room that failed to build: give its context back at once
    stage.dispose();
    throw e;
  }
}

/**
 * The same room as `createMaze3d`'s, built a few parts a task: the stage in a task of its own,
 * then the scenery's pictures and the figures. Settles with null where the page has no 3D, or
 * when `stop` says the room is no longer wanted (its context given back).
 */
export async function buildMaze3d(
  { tier = 'high', w = 1344, h = 832 }: { tier?: string; w?: number; h?: number } = {},
  o: { stop?: () => boolean } = {},
): Promise<Maze3d | null> {
  const stage = await offscreenStageApart(w, h, { tier, fov: 36, exposure: 1.3, bg: 0x10161e });
  if (!stage) return null;
  return stepOnStage(stage, roomParts(stage, tier), o);
}

/**
 * Builds the room in order, and each yield is a point where the caller may pause. createMaze3d
 * runs it in one go and buildMaze3d spreads it over tasks, so code here must not count on running
 * without a break. The variables declared along the way are the room's whole state, shared by fx
 * and pose.
 */
function* roomParts(stage: OffscreenStage, tier: string): Generator<void, Maze3d, void> {
  const low = tier === 'low';
  const scene = stage.scene;
  const pick = (a: number, b: number) => (low ? a : b);

  // 1. scenery
  const sc = yield* sceneryParts(stage, tier);
  yield;
  // 2. doors
  const doors = DOORS.map((d) => {
    const rig = doorRig(stage, sc.doorMaps, d.vertical);
    rig.root.position.set(d.x, 0, d.z);
    scene.add(rig.root);
    return { ...d, rig };
  });
  // How far each door stands open, from 0 shut to 1 wide; 0.45 is the resting position that pose
  // eases back to.
  const open: Record<string, number> = { U: 0.45, D: 0.45, L: 0.45, R: 0.45 };
  // 3. figures
  yield;
  const set = makeGeos(stage);
  set.mats.jacket.envMapIntensity = 1.4;
  set.mats.case.envMapIntensity = 1.4;
  yield;
  const courier = courierRig(stage, set);
  scene.add(courier.root);
  yield;
  // 4. debris
  let last: VzState | null = null;
  const debris = createDebris({
    rnd: Math.random,
    max: pick(22, 48),
    // Debris asks this in world units, which are turned back into a tile. Outside the grid counts
    // as solid, and inside it a tile is wall when its character is "1" (code 49). Before the first
    // state only the outside is solid.
    solid: (x, z) => {
      const c = Math.floor(x + 10.5);
      const r = Math.floor(z + 6.5);
      if (c < 0 || r < 0 || c >= W || r >= H) return true;
      return !!last && (last.w[r] ?? '').charCodeAt(c) === 49;
    },
  });
  const chunkMeshes: THREE.Mesh[] = [];
  // 5. effects
  const sparks = makeParticles(stage, { max: pick(200, 700), additive: true });
  const smoke = makeParticles(stage, { max: pick(40, 160), additive: false, grow: 3.5 });
  const rings = makeRings(stage, { max: 8 });
  const flash = makeFlash(stage, { color: '#9FF6FF', dist: 12 });
  // A pair gives the count for the low tier and for the others; a plain number is used on both.
  const emit = (pool: typeof sparks, n: [number, number] | number, o: EmitOptions) =>
    pool.emit({ ...o, n: typeof n === 'number' ? n : pick(n[0], n[1]) });
  // 6. camera home
  stage.rig.to(HOME.pos, HOME.look, HOME.fov, 0);
  stage.rig.pos.set(...HOME.pos);
  stage.rig.look.set(...HOME.look);
  stage.rig.fov = HOME.fov;
  yield;
  // 7. fog of war
  const fog = createFog(W, H, { radius: 4, soft: 6 });

  let mode: 'attract' | 'live' | null = null;
  // Extra degrees of view angle, set by a death or a cleared room. It shrinks by 8 percent a
  // frame, so a kick of 5 is about 2.2 after ten frames.
  let kick = 0;
  // the widened angle shows only when applied after the rig has set the camera
  stage.updaters.push(() => {
    if (kick > 0.001) {
      stage.camera.fov += kick;
      // A three.js camera ignores a changed fov until its projection matrix is rebuilt.
      stage.camera.updateProjectionMatrix();
    }
  });
  // NaN means no earlier position, so the first frame counts as standing still instead of a leap
  // from the origin.
  const walk = { phase: 0, x: NaN, z: NaN, face: 0, muzzle: 0 };
  let zapT = 0;
  // No room has been seen yet. Together with the empty wall key this makes the first pose reset
  // the fog and build the walls.
  let roomSeen = -1;
  let wallKey = '';
  let t0 = 0;
  let first = true;

  // Robots by kind, 0 to 2. Rigs are hidden and reused rather than removed, so a pool grows only
  // to the most shown at once.
  const pools: BotEntry[][] = [[], [], []];
  // Finds the drawn robot by the bot object's identity, so a bot must stay the same object between
  // frames to keep its walk and heading. Being weak, the map does not keep dropped bots alive.
  const byRec = new WeakMap<Bot, BotEntry>();
  let snapshot: { x: number; y: number; k: number; face: number }[] = [];
  const dying: Dying[] = [];
  const freeDying: BotRig[][] = [[], [], []];
  const shotMeshes: THREE.Group[] = [];
  const eshotMeshes: THREE.Group[] = [];

  const burstBot = (x: number, z: number, kind: number) => {
    const parts: BurstPart[] = [
      { kind: 'torso', r: 0.1, mat: kind },
      { kind: 'torso', r: 0.09, mat: kind },
      { kind: 'head', r: 0.09, mat: kind },
      { kind: 'arm', r: 0.08, mat: kind },
      { kind: 'arm', r: 0.08, mat: kind },
      { kind: 'leg', r: 0.09, mat: kind },
      { kind: 'leg', r: 0.09, mat: kind },
      { kind: 'foot', r: 0.05, mat: kind },
      { kind: 'foot', r: 0.05, mat: kind },
    ];
    // With the nine body parts above this makes 12 pieces on the low tier and 16 on the others.
    for (let i = 0; i < pick(3, 7); i++)
      parts.push({ kind: Math.random() < 0.5 ? 'plate' : 'shard', r: 0.05, mat: kind });
    debris.burst({ pos: [x, 0.55, z], kinds: parts, power: 3.6 });
    emit(sparks, [24, 60], {
      pos: [x, 0.6, z],
      vel: [0, 2.4, 0],
      spread: 3,
      gravity: 6,
      life: 0.8,
      size: 0.09,
      color: [GOLD, '#FFFFFF', '#FF8A3D'],
      drag: 0.6,
    });
    emit(smoke, 6, {
      pos: [x, 0.4, z],
      vel: [0, 0.7, 0],
      spread: 0.5,
      gravity: -0.3,
      life: 1,
      size: 0.5,
      color: SMOKE,
      drag: 1.3,
    });
    rings.emit({ pos: [x, 0.05, z], color: GOLD, size: 1.8, life: 0.5 });
    flash.fire([x, 0.9, z], 26, '#FFC27A');
  };

  // Throws the courier's pieces only; the sparks, smoke and rings come from the die event. The mat
  // numbers are indexes into set.debris, as they are for the robots.
  const burstCourier = (x: number, z: number) => {
    const J = 3;
    const parts: BurstPart[] = [
      { kind: 'torso', r: 0.1, mat: J },
      { kind: 'torso', r: 0.08, mat: J },
      { kind: 'head', r: 0.09, mat: 5 },
      { kind: 'case', r: 0.09, mat: 4 },
      { kind: 'arm', r: 0.08, mat: J },
      { kind: 'arm', r: 0.08, mat: J },
      { kind: 'leg', r: 0.09, mat: J },
      { kind: 'leg', r: 0.09, mat: J },
      { kind: 'foot', r: 0.05, mat: J },
      { kind: 'foot', r: 0.05, mat: J },
    ];
    for (let i = 0; i < pick(3, 6); i++)
      parts.push({ kind: 'shard', r: 0.05, mat: Math.random() < 0.5 ? 4 : J });
    debris.burst({ pos: [x, 0.6, z], kinds: parts, power: 4.2 });
  };

  const fx = (e: VzEvent) => {
    if (!Array.isArray(e)) return;
    // Events carry their place in sub-pixels after the name. Where an event has none, x and z are
    // NaN, so the cases for such events must not use them.
    const x = worldX(Number(e[1]));
    const z = worldZ(Number(e[2]));
    switch (e[0]) {
      case 'kill': {
        let best: (typeof snapshot)[number] | null = null;
        let bd = KILL_NEAR;
        // Takes the nearest robot of the last drawn frame, if one is closer than 900 sub-pixels,
        // about 3.5 tiles. With no match the kill is still shown, as kind 0 facing 0.
        for (const b of snapshot) {
          const d = Math.sqrt((b.x - Number(e[1])) ** 2 + (b.y - Number(e[2])) ** 2);
          if (d < bd) {
            bd = d;
            best = b;
          }
        }
        const kind = best ? best.k : 0;
        // A rig from an earlier burst is reused when there is one. It is still in the scene,
        // hidden, so only a new rig has to be added.
        const rig = freeDying[kind].pop() ?? botRig(stage, set, kind);
        if (!rig.root.parent) scene.add(rig.root);
        rig.root.visible = true;
        rig.root.position.set(x, 0, z);
        // Sets all three angles, which also clears the lean left over from an earlier crumple.
        rig.root.rotation.set(0, best ? best.face : 0, 0);
        // Only the crumple starts here; pose ages the entry and calls burstBot once CRUMPLE_S has
        // passed.
        dying.push({
          rig,
          age: 0,
          kind,
          x,
          z,
          spin: (Math.random() * 2 - 1) * 3,
          lean: Math.random() < 0.5 ? -0.5 : 0.5,
          face: best ? best.face : 0,
        });
        emit(sparks, [14, 30], {
          pos: [x, 0.6, z],
          vel: [0, 2.2, 0],
          spread: 2.4,
          gravity: 7,
          life: 0.7,
          size: 0.07,
          color: [GOLD, '#FFFFFF', '#FF8A3D'],
          drag: 0.6,
        });
        flash.fire([x, 0.9, z], 14, '#FFD9A0');
        break;
      }
      case 'die':
        burstCourier(x, z);
        emit(sparks, [50, 120], {
          pos: [x, 0.5, z],
          vel: [0, 3, 0],
          spread: 4.5,
          gravity: 5,
          life: 1.1,
          size: 0.1,
          color: ['#E8FFFB', '#4C7DFF', '#37F0DC'],
          drag: 0.7,
        });
        emit(smoke, 8, {
          pos: [x, 0.4, z],
          vel: [0, 0.9, 0],
          spread: 0.6,
          gravity: -0.3,
          life: 1.3,
          size: 0.7,
          color: SMOKE,
          drag: 1.2,
        });
        rings.emit({ pos: [x, 0.05, z], color: '#37F0DC', size: 3.2, life: 0.9 });
        rings.emit({ pos: [x, 0.05, z], color: '#FFFFFF', size: 2.5, life: 0.5 });
        flash.fire([x, 1.4, z], 70, '#AFF6FF');
        stage.rig.shake(0.5, 0.55);
        kick = 5;
        break;
      case 'clear':
        rings.emit({ pos: [0, 0.05, 0], color: GOLD, size: 3.5, life: 0.8 });
        rings.emit({ pos: [0, 0.15, 0], color: GREEN, size: 6.1, life: 1.0 });
        rings.emit({ pos: [0, 0.25, 0], color: GREEN, size: 8.7, life: 1.2 });
        emit(sparks, [60, 150], {
          pos: [0, 2.5, 0],
          vel: [0, 0, 0],
          spread: 6,
          gravity: 1.5,
          life: 1.8,
          size: 0.1,
          color: [GOLD, GREEN, '#FFFFFF'],
          drag: 0.5,
        });
        kick = 6;
        break;
      case 'stamp':
        stage.rig.shake(0.25, 0.5);
        rings.emit({ pos: [0, 0.05, 0], color: '#FF3B5C', size: 5, life: 1 });
        break;
      case 'ping':
        emit(sparks, 10, {
          pos: [x, 0.6, z],
          vel: [0, 1.2, 0],
          spread: 1.6,
          gravity: 5,
          life: 0.4,
          size: 0.05,
          color: '#FF8A8A',
          drag: 0.4,
        });
        break;
      case 'spawn':
        // The ring is placed at the courier of the last state posed, so nothing is drawn before
        // the first one.
        if (last)
          rings.emit({
            pos: [worldX(last.p.x), 0.05, worldZ(last.p.y)],
            color: '#7CC7FF',
            size: 2.2,
            life: 0.7,
          });
        break;
      case 'fire':
        // Full flash, which pose lowers by 9 a second, so it is gone after about 0.11 seconds.
        walk.muzzle = 1;
        break;
      default:
        break;
    }
  };

  const adopt = <O extends THREE.Object3D>(o: O): O => {
    scene.add(o);
    return o;
  };
  // Hides the meshes past the first n and keeps them for later frames. The lists are filled by
  // index, so the first n are the ones in use.
  const hideFrom = (list: THREE.Object3D[], n: number) => {
    for (let i = n; i < list.length; i++) list[i].visible = false;
  };

  /** The scene set to show `s`: everything a frame does short of drawing it. */
  const pose = (s: VzState, { attract = false }: { attract?: boolean } = {}) => {
    const t = stage.time;
    // Seconds since the last pose: 0 on the first, never negative, and at most 0.1, so a 3 second
    // pause moves the effects by only a tenth.
    const dt = first ? 0 : Math.min(0.1, Math.max(0, t - t0));
    first = false;
    t0 = t;
    // 1. the state and the camera mode
    last = s;
    const want = attract ? 'attract' : 'live';
    if (want !== mode) {
      mode = want;
      if (mode === 'attract')
        stage.rig.orbit([0, 0, 0.4], 15, 15.5, 0.11, [0, 0, 0.5], {
          a0: Math.PI / 2,
          arc: 0.5,
          sway: 1.5,
          f: 34,
        });
      else stage.rig.to(HOME.pos, HOME.look, HOME.fov, 1.6);
    }
    // 2. walls
    const key = s.w.join('|');
    // Rebuilding happens only when the wall text differs from the last one built, not on each
    // frame.
    if (key !== wallKey) {
      sc.buildWalls(s.w);
      wallKey = key;
    }
    // The fog works in tiles, not in centred world units, hence a second form of the courier's
    // position.
    const ptx = s.p.x / SUB;
    const pty = s.p.y / SUB;
    // 3. a new room
    if (s.room !== roomSeen) {
      roomSeen = s.room;
      fog.reset();
      debris.clear();
      // Any door value other than U, D or R is taken as L, so the index below always names a real
      // door. That door starts shut and then eases open like the others.
      const side = s.door === 'U' || s.door === 'D' || s.door === 'R' ? s.door : 'L';
      open[side] = 0;
      sc.paintFog(fog.update(s.w, ptx, pty, 0));
    }
    const px = worldX(s.p.x);
    const pz = worldZ(s.p.y);
    // 4. the live camera follows the courier a little
    const r = stage.rig;
    // Waits until a camera move has finished, since both would write the same position. The view
    // then drifts a few percent of the gap per frame: with the courier at x 10 the look settles at
    // 2 and the camera at 2.6.
    if (mode === 'live' && !(r.t < 1 && r.from)) {
      r.look.x += (0.2 * px - r.look.x) * 0.05;
      r.look.z += (0.9 + 0.12 * pz - r.look.z) * 0.05;
      r.pos.x += (0.26 * px - r.pos.x) * 0.05;
      r.pos.z += (15.6 + 0.1 * pz - r.pos.z) * 0.04;
    }
    // 5. the kick decays
    kick *= 0.92;
    // 6. fog of war
    sc.paintFog(fog.update(s.w, ptx, pty, dt || 0.016));
    // 7. doors
    for (const d of doors) {
      const near = Math.sqrt((px - d.x) ** 2 + (pz - d.z) ** 2) < DOOR_NEAR;
      const target = near || s.cleared ? 1 : 0.45;
      // Easing by the exponential of dt keeps the speed the same at any frame rate. At dt 0.1 a
      // door covers about a third of what is left, and at dt 0 it does not move.
      open[d.side] += (target - open[d.side]) * (1 - Math.exp(-4 * dt));
      setDoor(d.rig, open[d.side], s.cleared, t);
    }
    // 8. the electric walls
    for (const a of sc.arcs)
      a.material.opacity =
        0.14 + 0.2 * Math.abs(Math.sin(9 * t + 3.1 * a.position.x + 1.7 * a.position.z));
    const k = 1 + 0.25 * Math.sin(3 * t);
    sc.trimMat.color.setRGB(
      0.22 * k,
      (0.94 + 0.06 * Math.sin(5 * t)) * k,
      0.86 * k,
      THREE.LinearSRGBColorSpace,
    );
    zapT -= dt;
    // Redraws the arcs at most once a frame, and no more often than about every 0.06 seconds.
    if (zapT <= 0) {
      zapT = 0.06;
      sc.zapUpdate();
    }
    // 9. robots
    for (const pool of pools) for (const e of pool) e.used = false;
    // Bots already known claim their robots first and new ones wait here. In a single pass a new
    // bot could take the robot of a known bot further down the list.
    const fresh: Bot[] = [];
    for (const b of s.bots) {
      const e = byRec.get(b);
      // The map can still point at a robot since handed to another bot, so rec has to agree before
      // it is claimed.
      if (e && e.rec === b && !e.used) {
        e.used = true;
      } else fresh.push(b);
    }
    for (const b of fresh) {
      // Kinds other than 1 and 2 are drawn as 0, which keeps the pool index in range.
      const kind = b.k === 1 || b.k === 2 ? b.k : 0;
      let e = pools[kind].find((q) => !q.used);
      if (!e) {
        const rig = botRig(stage, set, kind);
        scene.add(rig.root);
        e = {
          rig,
          phase: Math.random() * 6,
          x: 0,
          z: 0,
          face: Math.atan2(b.dx, b.dy),
          rec: null,
          used: false,
        };
        pools[kind].push(e);
      }
      e.used = true;
      e.rec = b;
      // Starts the robot at the new bot's place, so the distance from where it last stood does not
      // spin its legs below.
      e.x = worldX(b.x);
      e.z = worldZ(b.y);
      byRec.set(b, e);
    }
    // Rebuilt on each pose and read by fx for kills until the next one.
    snapshot = [];
    for (const b of s.bots) {
      const e = byRec.get(b)!;
      const x = worldX(b.x);
      const z = worldZ(b.y);
      // Steps advance with the distance covered, not with time, so a robot that stands still does
      // not walk on the spot.
      e.phase += 9 * Math.sqrt((x - e.x) ** 2 + (z - e.z) ** 2);
      e.x = x;
      e.z = z;
      // A bot with no direction keeps its heading, since atan2(0, 0) would turn it to 0.
      if (b.dx !== 0 || b.dy !== 0) e.face = turnToward(e.face, Math.atan2(b.dx, b.dy), 0.22);
      e.rig.root.visible = true;
      e.rig.root.position.set(x, 0, z);
      e.rig.root.rotation.y = e.face;
      // The arm comes up over the last 18 counts of cd: at 18 aim is 0, at 9 it is 0.5, at 0 it is
      // 1.
      poseBot(e.rig, e.phase, { aim: b.cd < 18 ? 1 - b.cd / 18 : 0, move: 1, t });
      snapshot.push({ x: b.x, y: b.y, k: e.rig.kind, face: e.face });
    }
    // Robots no bot claimed vanish here; for a shot one, the rig in dying has taken its place.
    for (const pool of pools) for (const e of pool) if (!e.used) e.rig.root.visible = false;
    // 10. the dying robots, newest first
    for (let i = dying.length - 1; i >= 0; i--) {
      const d = dying[i];
      d.age += dt;
      const u = d.age / CRUMPLE_S;
      if (u < 1) {
        // Squaring makes the collapse start slowly: halfway through, only a quarter of the squash
        // and lean is applied.
        const q = u * u;
        const root = d.rig.root;
        root.rotation.set(0, d.face + d.spin * d.age, d.lean * q);
        const base = d.kind === 2 ? 1.5 : 1.35;
        root.scale.set(base * (1 + 0.15 * q), base * (1 - 0.28 * q), base * (1 + 0.15 * q));
        poseBot(d.rig, 40 * t, { aim: 0, move: 0.3, t, flick: 1 });
        if (Math.random() < 0.5)
          sparks.emit({
            pos: [d.x, 0.3 + 0.6 * Math.random(), d.z],
            n: 1,
            vel: [0, 1, 0],
            spread: 1.2,
            gravity: 6,
            life: 0.3,
            size: 0.05,
            color: '#FFE27A',
          });
      } else {
        burstBot(d.x, d.z, d.kind);
        d.rig.root.visible = false;
        // Undoes the squash before the rig is put back for reuse. The sizes must match base above.
        d.rig.root.scale.setScalar(d.kind === 2 ? 1.5 : 1.35);
        freeDying[d.kind].push(d.rig);
        // Removing an entry is safe because the loop runs backwards; going forwards it would skip
        // the next one.
        dying.splice(i, 1);
      }
    }
    // 11. debris
    debris.step(dt);
    debris.items.forEach((c, i) => {
      let m = chunkMeshes[i];
      if (!m) {
        m = new THREE.Mesh(set.chunk.shard, set.debris[0]);
        m.castShadow = !low;
        scene.add(m);
        chunkMeshes[i] = m;
      }
      // Shape and material are set again each frame, because the piece at index i can change when
      // others leave the list.
      m.geometry = set.chunk[c.kind as ChunkKind] ?? set.chunk.shard;
      m.material = set.debris[c.mat] ?? set.debris[0];
      m.visible = true;
      m.position.set(c.x, c.y, c.z);
      m.rotation.set(c.rx, c.ry, c.rz);
      const f = c.age / c.life;
      // Full size for 78 percent of its life, then shrinking: at 0.89 the scale is about 0.5. It
      // stops at 0.01, so the scale never reaches zero.
      m.scale.setScalar(f < 0.78 ? 1 : Math.max(0.01, 1 - ((f - 0.78) / 0.22) * 0.99));
      if (!low && !c.rest && Math.random() < 0.08)
        smoke.emit({
          pos: [c.x, c.y, c.z],
          n: 1,
          vel: [0, 0.4, 0],
          spread: 0.1,
          gravity: -0.2,
          life: 0.6,
          size: 0.25,
          color: '#2A3550',
          drag: 1,
        });
    });
    hideFrom(chunkMeshes, debris.items.length);
    // 12. the courier
    const alive = s.phase !== 'dead' && s.phase !== 'over';
    // While inv is not 0 the courier blinks by the state's tick, four ticks hidden and four shown.
    // Ticks 0 to 3 hide it, 4 to 7 show it.
    courier.root.visible = alive && (s.inv === 0 || (s.t & 4) !== 0);
    courier.root.position.set(px, 0, pz);
    // Distance moved since the last pose. It drives the stride, and the run pose is full from
    // about 0.07 units a frame.
    const m = Number.isNaN(walk.x) ? 0 : Math.sqrt((px - walk.x) ** 2 + (pz - walk.z) ** 2);
    walk.x = px;
    walk.z = pz;
    walk.phase += 7.5 * m;
    walk.face = turnToward(walk.face, Math.atan2(s.p.fx, s.p.fy), 0.3);
    courier.root.rotation.y = walk.face;
    walk.muzzle = Math.max(0, walk.muzzle - 9 * dt);
    poseCourier(courier, walk.phase, {
      run: Math.min(1, 14 * m),
      aiming: (s.prev & FIRE) !== 0 || walk.muzzle > 0,
      t,
      muzzle: walk.muzzle,
    });
    // The scenery may come without a headlamp, so it is checked before use.
    if (sc.headlamp) {
      sc.headlamp.position.set(px, 1.5, pz);
      sc.headlamp.intensity = alive ? 7 : 0;
    }
    // 13. shots
    s.shots.forEach((sh, i) => {
      // Shot models are made the first time an index is needed and then reused by position in the
      // list.
      const mesh = (shotMeshes[i] ??= adopt(sc.shotModel()));
      mesh.visible = true;
      mesh.position.set(worldX(sh.x), 0.5, worldZ(sh.y));
      mesh.rotation.y = Math.atan2(sh.dx, sh.dy);
    });
    hideFrom(shotMeshes, s.shots.length);
    s.eshots.forEach((sh, i) => {
      const mesh = (eshotMeshes[i] ??= adopt(sc.eshotModel()));
      mesh.visible = true;
      mesh.position.set(worldX(sh.x), 0.5, worldZ(sh.y));
      // Only the inner child tumbles; the group itself just carries the position.
      mesh.children[0].rotation.set(5 * t, 7 * t, 0);
    });
    hideFrom(eshotMeshes, s.eshots.length);
    // 14. the Stamp
    sc.stamp.visible = !!s.stamp;
    if (s.stamp) {
      sc.stamp.position.set(worldX(s.stamp.x), 0.6 + 0.1 * Math.sin(6 * t), worldZ(s.stamp.y));
      sc.stamp.rotation.y = 0.25 * Math.sin(2 * t);
    }
  };

  const frame: Maze3d['frame'] = (g, s, lw, lh, o = {}) => {
    pose(s, o);
    // 15. render and copy
    stage.blit(g, 0, 0, lw, lh);
  };

  return {
    stage,
    // Read from the stage at each access, so it gives the stage's present tier, not necessarily
    // the one asked for.
    get tier() {
      return stage.tier;
    },
    get last() {
      return last;
    },
    fx,
    frame,
    async ready(s, o, stop) {
      // Posing comes first because it creates the meshes that warming then prepares. It also uses
      // up the first-frame case, so the next frame measures its time from here.
      pose(s, o);
      await warmMade(stage, { stop });
    },
    dispose() {
      stage.dispose();
    },
  };
}
