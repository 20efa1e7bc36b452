/*
 * Checks that merging still meshes changes how many meshes are drawn and not what is drawn. Each
 * test builds a small tree, records the triangle corners or raw buffers expected in the root's
 * space, merges, and compares. The expected values have to be taken before the merge, because the
 * gathered meshes leave the tree. The stepwise generator is held to the same result as the run
 * that does it all at once.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';
import { mergeStill, stillMerges } from './tv-merge.js';

/**
 * A new material on each call, so meshes made with it can only be gathered by equal look, not by
 * sharing one object.
 */
const grey = () => new THREE.MeshStandardMaterial({ color: '#888888', roughness: 0.4 });

/** A mesh of `mat` on a fresh box, placed, turned about y and sized. */
function boxAt(mat: THREE.Material, at: [number, number, number], yaw = 0, size = 1) {
  const m = new THREE.Mesh(new THREE.BoxGeometry(1, 0.5, 0.2), mat);
  m.position.set(...at);
  m.rotation.y = yaw;
  m.scale.setScalar(size);
  return m;
}

/** The corners a mesh draws, in `root`'s space, rounded and sorted. */
function corners(meshes: THREE.Mesh[], root: THREE.Object3D): string[] {
  // Matrices are refreshed first because a mesh just added or merged has no current world matrix
  // yet, and the inverse below would be built from stale values.
  root.updateMatrixWorld(true);
  const toRoot = root.matrixWorld.clone().invert();
  const out: string[] = [];
  for (const m of meshes) {
    const pos = m.geometry.attributes.position;
    const idx = m.geometry.index;
    const mat = toRoot.clone().multiply(m.matrixWorld);
    // An indexed shape is walked through its index, so a vertex shared by several triangles is
    // listed once for each use. A box gives 36 corners, though it stores 24 vertices.
    const n = idx ? idx.count : pos.count;
    for (let i = 0; i < n; i++) {
      const v = new THREE.Vector3()
        .fromBufferAttribute(pos, idx ? idx.getX(i) : i)
        .applyMatrix4(mat);
      out.push(
        v
          .toArray()
          .map((x) => x.toFixed(5))
          .join(' '),
      );
    }
  }
  // Sorted so that the order in which meshes were joined does not matter to the comparison.
  return out.sort();
}

const meshes = (o: THREE.Object3D) => {
  const out: THREE.Mesh[] = [];
  o.traverse((c) => (c as THREE.Mesh).isMesh && out.push(c as THREE.Mesh));
  return out;
};

describe('a scene’s still parts drawn as fewer meshes', () => {
  it('gathers the meshes of one look, keeps the rest, and draws the same triangles', () => {
    const root = new THREE.Group();
    // The root stands off the origin, so shapes baked in world space instead of the root's space
    // would land in the wrong place.
    root.position.set(5, 0, -2);
    const a = boxAt(grey(), [1, 0, 0], 0.3);
    // a look of its own material, in a group of its own, turned and sized
    const cup = new THREE.Group();
    cup.position.set(-1, 0.5, 2);
    cup.rotation.y = 1.1;
    const b = boxAt(grey(), [0.2, 0, 0], 0, 0.5);
    cup.add(b);
    const other = boxAt(new THREE.MeshStandardMaterial({ color: '#ff0000' }), [0, 1, 0]);
    const glass = boxAt(
      new THREE.MeshStandardMaterial({ color: '#888888', roughness: 0.4, transparent: true }),
      [2, 0, 0],
    );
    const mirrored = boxAt(grey(), [3, 0, 0]);
    // A negative scale on one axis makes the matrix determinant negative and reverses the
    // triangles' winding, which is why this mesh must stay on its own.
    mirrored.scale.x = -1;
    const hidden = boxAt(grey(), [4, 0, 0]);
    hidden.visible = false;
    const rows = new THREE.InstancedMesh(new THREE.BoxGeometry(), grey(), 3);
    const button = new THREE.Group();
    button.add(boxAt(grey(), [0, 0, 3]));
    const shadowed = boxAt(grey(), [0, 0, 4]);
    shadowed.castShadow = true;
    root.add(a, cup, other, glass, mirrored, hidden, rows, button, shadowed);
    const want = corners([a, b], root);
    // Listed in the order a traversal meets them, as the check at the end compares the order too.
    const kept = [other, glass, mirrored, hidden, rows, button.children[0], shadowed];

    // The answer counts the meshes gathered, a and b, not the one made from them. The button is
    // left out by the keep function, and its child with it.
    expect(mergeStill(root, (o) => o === button)).toBe(2);
    const one = root.children.at(-1) as THREE.Mesh;
    expect(corners([one], root)).toEqual(want);
    expect(one.material).toBe(a.material);
    // the gathered meshes and the group they left empty are gone; the rest stand as they were
    expect([a.parent, b.parent, cup.parent]).toEqual([null, null, null]);
    expect(meshes(root)).toEqual([...kept, one]);
  });

  it('leaves alone a look met once, a textured material shared by no other mesh, and answers 0', () => {
    const root = new THREE.Group();
    // Two materials share this texture but remain separate objects. A textured material is keyed
    // by its own id, so p and q do not match until they share one.
    const tex = new THREE.Texture();
    const p = boxAt(new THREE.MeshStandardMaterial({ map: tex }), [0, 0, 0]);
    const q = boxAt(new THREE.MeshStandardMaterial({ map: tex }), [1, 0, 0]);
    const r = boxAt(grey(), [2, 0, 0]);
    root.add(p, q, r);
    expect(mergeStill(root, () => false)).toBe(0);
    expect(root.children).toEqual([p, q, r]);
    // one textured material on two meshes is one look
    q.material = p.material;
    expect(mergeStill(root, () => false)).toBe(2);
    expect(root.children).toHaveLength(2);
  });

  it('does the same a few pieces at a time', () => {
    const make = () => {
      // Every third mesh has a basic material, which gives two looks: 10 basic meshes and 20 grey
      // ones, so 30 go and 2 are made.
      const root = new THREE.Group();
      for (let i = 0; i < 30; i++)
        root.add(boxAt(i % 3 ? grey() : new THREE.MeshBasicMaterial(), [i, 0, i % 5]));
      return root;
    };
    const whole = make();
    expect(mergeStill(whole, () => false)).toBe(30);
    const root = make();
    const steps = stillMerges(root, () => false);
    let r = steps.next();
    // Counts the calls of next, the first included. Here there is 1 pause after the walk, 7 while
    // reading 30 meshes, 3 for the list of 10 and 4 for the list of 20, so 16 calls with the last.
    let pieces = 1;
    for (; !r.done; pieces++) r = steps.next();
    expect(r.value).toBe(30);
    expect(pieces).toBeGreaterThan(4);
    expect(root.children.map((m) => corners([m as THREE.Mesh], root))).toEqual(
      whole.children.map((m) => corners([m as THREE.Mesh], whole)),
    );
  });

  it('joins generated shapes (cylinders, spheres) to the very bits of their own clones put in place', () => {
    const mat = grey();
    const shapes = [
      new THREE.CylinderGeometry(1, 1, 1, 12),
      new THREE.SphereGeometry(1, 12, 8),
      new THREE.CylinderGeometry(0.5, 0.7, 2, 9),
    ];
    const root = new THREE.Group();
    root.position.set(0.3, -1, 2);
    const meshes = shapes.map((g, i) => {
      const m = new THREE.Mesh(g, mat);
      m.position.set(i * 1.7, 0.25 * i, -i);
      m.rotation.set(0.3 * i, 1.1 * i, 0);
      m.scale.set(0.2 + i, 0.9, 1.3);
      const holder = new THREE.Group();
      holder.rotation.z = 0.4;
      holder.add(m);
      root.add(holder);
      return m;
    });
    root.updateMatrixWorld(true);
    const toRoot = root.matrixWorld.clone().invert();
    // The matrix is multiplied in the same order as in the merge. Another order of the same
    // products could round differently and break a comparison of bits.
    const want = mergeGeometries(
      meshes.map((m) => m.geometry.clone().applyMatrix4(toRoot.clone().multiply(m.matrixWorld))),
      false,
    )!;
    expect(mergeStill(root, () => false)).toBe(3);
    const got = (root.children[0] as THREE.Mesh).geometry;
    // Attribute names are sorted because the order of the keys is not part of the result. The raw
    // bytes are compared, with no tolerance for rounding.
    const bits = (g: THREE.BufferGeometry) => [
      ...Object.keys(g.attributes)
        .sort()
        .map((k) => [k, Buffer.from(g.attributes[k].array.buffer).toString('base64')]),
      Buffer.from(g.index!.array.buffer).toString('base64'),
    ];
    expect(bits(got)).toEqual(bits(want));
  });
});
