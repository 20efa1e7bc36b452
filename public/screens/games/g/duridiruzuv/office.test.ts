/*
 * Checks that the office generator gives the same scene for a seed whether it is drained at once
 * or stepped between other work. A stand-alone kit of named plain materials goes into
 * `officeParts` with a fresh run; the filled group is then flattened by `print` and hashed by
 * `fingerprint`. The first test compares those hashes with pinned ones, the second compares two
 * builds with each other. Since children are printed in order, adding the same objects in another
 * order also changes the hash.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { newRun } from './sim.js';
import { officeParts, type OfficeKit } from './office.js';

/** The office's kit with plain materials, each named by its place. */
function kitOf(low: boolean): OfficeKit {
  // The name is what `print` records of a material, so a mesh given the wrong one of these changes
  // the hash although they all look alike.
  const m = (name: string) => Object.assign(new THREE.MeshBasicMaterial(), { name });
  let glows = 0;
  return {
    low,
    tier: low ? 'low' : 'high',
    seg: low ? 12 : 24,
    box: new THREE.BoxGeometry(1, 1, 1),
    cyl: new THREE.CylinderGeometry(1, 1, 1, low ? 12 : 24),
    mats: {
      line: m('line'),
      vinyl: m('vinyl'),
      wall: m('wall'),
      cap: m('cap'),
      desk: m('desk'),
      fabA: m('fabA'),
      fabB: m('fabB'),
      trim: m('trim'),
      stand: m('stand'),
      key: m('key'),
      screens: [0, 1, 2, 3].map((i) => m(`screen${i}`)),
      pools: [0, 1, 2, 3].map((i) => m(`pool${i}`)),
      exitSign: m('exitSign'),
      exitMat: m('exitMat'),
      post: m('post'),
    },
    snackGeo: [0, 1, 2, 3, 4, 5].map((i) => new THREE.SphereGeometry(0.1 + i / 100)),
    snackMats: [0, 1, 2, 3, 4, 5].map((i) => m(`snack${i}`)),
    // The running number puts the order of the glow calls into the fingerprint: the first lamp
    // shade is `glow0:#ffc27a:1.4`, the next `glow1:#ffc27a:1.4`.
    glow: (color, k = 1.6, opacity = 1) =>
      Object.assign(new THREE.MeshBasicMaterial({ opacity }), {
        name: `glow${glows++}:${color}:${k}`,
      }),
    shadowed: (o) => o,
  };
}

type Node = THREE.Object3D & {
  geometry?: THREE.BufferGeometry & { parameters?: unknown };
  material?: THREE.Material;
  instanceMatrix?: THREE.InstancedBufferAttribute;
  intensity?: number;
  distance?: number;
};

/**
 * Six decimals are enough to tell places apart and hide rounding noise in the last bits of a
 * float.
 */
const r6 = (a: ArrayLike<number>) => Array.from(a, (v) => Math.round(v * 1e6) / 1e6);

/** Every object of the office in order: its kind, shape, material, place and instances. */
function print(o: Node): unknown {
  return [
    o.type,
    o.geometry
      ? [o.geometry.type, o.geometry.parameters, r6(o.geometry.attributes.position?.array ?? [])]
      : null,
    o.material?.name ?? o.material?.type ?? null,
    r6(o.position.toArray()),
    r6(o.quaternion.toArray()),
    r6(o.scale.toArray()),
    o.instanceMatrix ? r6(o.instanceMatrix.array) : null,
    o.intensity ?? null,
    o.distance ?? null,
    o.castShadow,
    o.receiveShadow,
    o.frustumCulled,
    o.children.map((c) => print(c as Node)),
  ];
}

/**
 * Sixteen hex digits keep 64 bits of the hash, short enough to pin in a table.
 */
const fingerprint = (g: THREE.Group) =>
  createHash('sha256')
    .update(JSON.stringify(print(g)))
    .digest('hex')
    .slice(0, 16);

/** The office of a run built in one go, and its parts. */
function whole(seed: number, cfg: Record<string, unknown>, low: boolean) {
  const g = new THREE.Group();
  const steps = officeParts(kitOf(low), g, newRun(seed, cfg as never, null));
  let r = steps.next();
  let n = 0;
  while (!r.done) {
    n++;
    // The call that ends the generator carries the office in `r.value`; the yields before it carry
    // nothing and are just counted.
    r = steps.next();
  }
  return { g, office: r.value, steps: n };
}

describe('Duridir Uzuv office', () => {
  // Taken from the office as the scene built it in one task, before it was built in pieces.
  const PINNED: [number, Record<string, unknown>, boolean, string][] = [
    [1, {}, false, '54e64470bc3d7d20'],
    [20261230, {}, false, 'bccfa8726e4f7765'],
    [7, { fran: true }, false, 'c7e198876e8c5acd'],
    [99, {}, true, 'adbfc77f66e5bc6c'],
  ];

  it('builds the same office for a seed as the one-task build did', () => {
    for (const [seed, cfg, low, want] of PINNED)
      expect(fingerprint(whole(seed, cfg, low).g), `${seed} ${low}`).toBe(want);
  });

  it('builds the same office a piece at a time, between other work', () => {
    const one = whole(20261230, {}, false);
    expect(one.steps).toBeGreaterThan(10);
    // Pieces taken one by one, with another seed's build started and dropped in between.
    const g = new THREE.Group();
    const steps = officeParts(kitOf(false), g, newRun(20261230, {} as never, null));
    // A second build advancing in step with the first would show up in the hash if the two shared
    // any lists or counters.
    const other = officeParts(kitOf(false), new THREE.Group(), newRun(5, {} as never, null));
    let r = steps.next();
    while (!r.done) {
      other.next();
      r = steps.next();
    }
    expect(fingerprint(g)).toBe(fingerprint(one.g));
    // What a frame moves is the office's own.
    expect(r.value.snackMeshes.map((s) => s.tiles)).toEqual(
      one.office.snackMeshes.map((s) => s.tiles),
    );
    // Holds because this kit's `shadowed` returns the group it was given, so the listed group is
    // the one added.
    expect(r.value.buttons.every((b) => g.children.includes(b.g))).toBe(true);
    expect(r.value.exitLights.length).toBe(r.value.floor.exits.length);
  });
});
