/*
 * Builds the scenery on a minimal stage and inspects the scene graph: that a second wall build
 * replaces the first, that the lightning buffer has the expected layout, and that the low tier
 * leaves out the costly extras. buildWalls has to run before zapUpdate, which does nothing while
 * there are no segments. Objects are found by the names the scenery gives them.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { buildScenery } from './maze-scenery.js';

const stage = (tier: string) =>
  ({
    scene: new THREE.Scene(),
    updaters: [],
    tier,
    mats: {},
    // There is no envParts here, so the scenery takes the branch that calls env in one go.
    env: () => new THREE.Texture(),
    key: () => new THREE.DirectionalLight(),
  }) as never;

// every fourth column and row a post; a cross of walls through (2, 2) and an outer ring
const LAYOUT = [
  '111111111...111111111',
  '1...................1',
  '1.111...............1',
  '1..1................1',
  '1...................1',
  '.....................',
  '.....................',
  '.....................',
  '1...................1',
  '1...................1',
  '1...................1',
  '1...................1',
  '111111111...111111111',
];

describe('scenery and walls', () => {
  it('builds a layout into at most 11 instanced meshes, replacing the last build', () => {
    const S = stage('high');
    const sc = buildScenery(S, 'high');
    sc.buildWalls(LAYOUT);
    sc.buildWalls(LAYOUT);
    const scene = (S as unknown as { scene: THREE.Scene }).scene;
    expect(scene.children.filter((o) => o.name === 'walls')).toHaveLength(1);
    // One layer each for plinth, cap, core, post, band and dome, two for trim and three for the
    // body variants make 11; a layer with no places adds no mesh.
    expect(sc.wallMeshes.length).toBeLessThanOrEqual(11);
    expect(sc.wallMeshes.every((m) => m.castShadow === m.receiveShadow)).toBe(true);
    expect(sc.wallMeshes.some((m) => m.castShadow)).toBe(true);
    expect(sc.arcs.length).toBe(Math.ceil(sc.segs.length / 3));
    expect(sc.headlamp).not.toBeNull();
  });

  it('draws lightning along the segments, five bolts from end to end at the wall tops', () => {
    const S = stage('high');
    const sc = buildScenery(S, 'high');
    sc.buildWalls(LAYOUT);
    sc.zapUpdate();
    const zap = (S as unknown as { scene: THREE.Scene }).scene.getObjectByName(
      'lightning',
    ) as THREE.LineSegments;
    const p = zap.geometry.getAttribute('position').array as Float32Array;
    // 5 bolts of 8 steps, 2 points a step, 3 numbers a point: 240, or 48 per bolt.
    expect(p.length).toBe(5 * 8 * 2 * 3);
    for (let b = 0; b < 5; b++) {
      // Index 1 is the y of a bolt's first point; its last point starts at 45, so that y is at 46.
      const y0 = p[b * 48 + 1];
      const yEnd = p[b * 48 + 46];
      // shown bolts start and end at height 1; hidden ones are parked out of sight
      expect([1, -9]).toContain(y0);
      expect(yEnd).toBe(y0);
    }
  });

  it('on the low tier: no shadows, headlamp, shafts, dust or lightning', () => {
    const S = stage('low');
    const sc = buildScenery(S, 'low');
    sc.buildWalls(LAYOUT);
    sc.zapUpdate();
    const scene = (S as unknown as { scene: THREE.Scene }).scene;
    expect(sc.wallMeshes.some((m) => m.castShadow || m.receiveShadow)).toBe(false);
    expect(sc.headlamp).toBeNull();
    for (const name of ['lightning', 'light-shaft', 'dust'])
      expect(scene.getObjectByName(name)).toBeUndefined();
  });
});
