/*
 * Builds robots, a courier and doors from one shared geometry set on a minimal stage object, poses
 * them, and compares joint angles, opacities, colours and positions with the numbers the pose
 * formulas give. The set is made once at load, so a pose that changed a shared material would show
 * in the later tests too. Results are read straight off the scene objects; nothing is rendered.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { panelMaps } from './maze-panels.js';
import {
  botRig,
  courierRig,
  doorRig,
  makeGeos,
  poseBot,
  poseCourier,
  setDoor,
} from './maze-rigs.js';

const stage = (tier = 'high') =>
  ({ scene: new THREE.Scene(), updaters: [], tier, mats: {} }) as never;
const set = makeGeos(stage());
/**
 * Counts the shadow-casting meshes under a node, the node itself included, since traverse visits
 * it first. Groups and sprites do not count.
 */
const casters = (o: THREE.Object3D) => {
  let n = 0;
  o.traverse((m) => (n += (m as THREE.Mesh).isMesh && m.castShadow ? 1 : 0));
  return n;
};

describe('robot rig and pose', () => {
  it('builds each kind with its own head, antennas and build', () => {
    const [k0, k1, k2] = [0, 1, 2].map((k) => botRig(stage(), set, k));
    expect([k0.tips.length, k1.tips.length, k2.tips.length]).toEqual([1, 0, 2]);
    expect([k0.root.scale.x, k1.root.scale.x, k2.root.scale.x]).toEqual([1.35, 1.35, 1.5]);
    // nothing casts a shadow on a stage made on the low tier
    expect(casters(botRig(stage('low'), set, 1).root)).toBe(0);
    expect(casters(k1.root)).toBeGreaterThan(0);
  });

  it('holds its stride when it stops, points the blaster forward at aim 1 with the tip at 0.88', () => {
    const m = botRig(stage(), set, 0);
    // move keeps its default of 1, so the legs match below because the phase is the same, while
    // the head differs because t moves on.
    poseBot(m, 1.2, { aim: 1, t: 0 });
    const legs = m.legs.map((l) => l.top.rotation.x);
    expect(m.arms[1].top.rotation.x).toBeCloseTo(-1.45, 12);
    // (1 - 0.6) * 2.2 = 0.88. At aim 0.5 the value is under the 0.6 threshold, so the tip is
    // exactly 0.
    expect(m.tip.material.opacity).toBeCloseTo(0.88, 12);
    const head = m.head.rotation.y;
    poseBot(m, 1.2, { aim: 1, t: 1 });
    expect(m.legs.map((l) => l.top.rotation.x)).toEqual(legs);
    expect(m.head.rotation.y).not.toBe(head);
    poseBot(m, 1.2, { aim: 0.5 });
    expect(m.tip.material.opacity).toBe(0);
  });

  it('flickers only the visor of a crumpling robot', () => {
    const dying = botRig(stage(), set, 0);
    const other = botRig(stage(), set, 0);
    const t = Math.PI / 180; // sin(90 t) = 1
    poseBot(dying, 0, { flick: 1, t });
    poseBot(other, 0, { t });
    expect(dying.visor.material.color.getHexString()).toBe('ffffff');
    // Both robots come from the same set, so this would fail if they shared one visor material.
    expect(other.visor.material.color.getHexString()).toBe('ff3b5c');
  });
});

describe('courier pose', () => {
  it('keeps the gun arm 55 % raised when not aiming and level when aiming', () => {
    const c = courierRig(stage(), set);
    poseCourier(c, 0, { run: 0 });
    expect(c.arms[1].top.rotation.x).toBeCloseTo(-1.35 * 0.55, 12);
    poseCourier(c, 0, { aiming: true, muzzle: 0.5 });
    expect(c.arms[1].top.rotation.x).toBeCloseTo(-1.35, 12);
    // 0.4 + 0.6 * 0.5 = 0.7 for the opacity, and 0.5 + 0.7 * 0.5 = 0.85 for the size.
    expect(c.muzzle.material.opacity).toBeCloseTo(0.7, 12);
    expect(c.muzzle.scale.x).toBeCloseTo(0.85, 12);
    poseCourier(c, 0, { muzzle: 0 });
    expect(c.muzzle.material.opacity).toBe(0);
  });
});

describe('doors', () => {
  it('slide from shut to half to wide and turn green when cleared', () => {
    const d = doorRig(stage(), panelMaps({ variant: 'door', n: 16 }), false);
    // Panels are 1.5 wide, so one width off the distance between their centres leaves the opening:
    // 2 * 1.45 * 0.45 = 1.305 at 0.45.
    const gap = () => d.panels[1].mesh.position.x - d.panels[0].mesh.position.x - 1.5;
    setDoor(d, 0, false, 0);
    expect(gap()).toBeCloseTo(0, 12);
    setDoor(d, 0.45, false, 0);
    expect(gap()).toBeCloseTo(1.305, 12);
    setDoor(d, 1, true, 0);
    expect(d.panels.map((p) => p.mesh.position.x)).toEqual([-2.2, 2.2]);
    expect(d.plate.material.color.getHexString()).toBe('2ee6a8');
    expect(d.panels[0].bar.material.color.getHexString()).toBe('2ee6a8');
    expect(doorRig(stage(), panelMaps({ n: 16 }), true).root.rotation.y).toBeCloseTo(
      Math.PI / 2,
      12,
    );
  });
});
