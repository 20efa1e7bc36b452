// A scene's still parts drawn as fewer meshes: the meshes under a group that nothing moves,
// hides or recolours after they are built, gathered by look into one mesh each, their places
// put into the shapes. Each mesh costs a frame its own draw, and on a software renderer a
// frame of many small meshes is spent on the draws rather than on the pixels.
import * as THREE from 'three';
import { mergeGeometries } from 'three/addons/utils/BufferGeometryUtils.js';

type Mat = THREE.Material & { map?: unknown };

/** A material's look as text, or null when it cannot be read cheaply (one with a texture). */
function lookOf(m: Mat, seen: Map<THREE.Material, string | null>): string | null {
  if (seen.has(m)) return seen.get(m)!;
  let look: string | null = null;
  const textured = Object.values(m).some((v) => (v as THREE.Texture | null)?.isTexture);
  if (!textured) {
    const json = m.toJSON() as unknown as Record<string, unknown>;
    delete json.uuid;
    delete json.name;
    delete json.metadata;
    look = JSON.stringify(json);
  }
  seen.set(m, look);
  return look;
}

/**
 * What makes meshes drawable as one, or null for a mesh drawn on its own: an instanced,
 * skinned, morphed, mirrored or see-through one (see-through meshes are drawn in their own
 * order), one with parts of its own, or one with a hook of its own before its draw.
 */
function drawKey(o: THREE.Mesh, looks: Map<THREE.Material, string | null>): string | null {
  const m = o.material as Mat;
  if (Array.isArray(o.material) || !m || m.transparent || o.children.length) return null;
  if ((o as THREE.InstancedMesh).isInstancedMesh || (o as THREE.SkinnedMesh).isSkinnedMesh)
    return null;
  if (o.morphTargetInfluences?.length || o.matrixWorld.determinant() < 0) return null;
  if (o.onBeforeRender !== THREE.Object3D.prototype.onBeforeRender) return null;
  const g = o.geometry;
  // a shape's groups matter only to a list of materials, left out above
  if (g.morphAttributes.position) return null;
  // a textured material is shared as it stands; any other by its look
  const look = lookOf(m, looks) ?? `material ${m.id}`;
  const shape = `${Object.keys(g.attributes).sort()} ${g.index ? 'indexed' : 'flat'}`;
  return `${look}|${shape}|${o.castShadow} ${o.receiveShadow} ${o.renderOrder} ${o.layers.mask}`;
}

/**
 * Gathers the shown meshes under `root` into one mesh per look (see `drawKey`), leaving out
 * every tree that `keep` answers true for (what a frame moves). The gathered meshes leave their
 * parents, and groups left empty go too; each new mesh stands in `root` with the first mesh's
 * material, its shape the others' shapes put in their places. Yields between its pieces (a few
 * meshes read, a look gathered), so a page can do it a few pieces a task; answers how many
 * meshes went.
 */
export function* stillMerges(
  root: THREE.Object3D,
  keep: (o: THREE.Object3D) => boolean,
): Generator<void, number, undefined> {
  root.updateMatrixWorld(true);
  const toRoot = root.matrixWorld.clone().invert();
  const looks = new Map<THREE.Material, string | null>();
  const byKey = new Map<string, THREE.Mesh[]>();
  const found: THREE.Mesh[] = [];
  const walk = (o: THREE.Object3D) => {
    for (const c of o.children) {
      if (!c.visible || keep(c)) continue;
      if ((c as THREE.Mesh).isMesh) found.push(c as THREE.Mesh);
      walk(c);
    }
  };
  walk(root);
  yield;
  for (let i = 0; i < found.length; i++) {
    const k = drawKey(found[i], looks);
    if (k !== null) {
      const list = byKey.get(k);
      if (list) list.push(found[i]);
      else byKey.set(k, [found[i]]);
    }
    if (i % 4 === 3) yield;
  }
  let gone = 0;
  const emptied = new Set<THREE.Object3D>();
  for (const list of byKey.values()) {
    if (list.length < 2) continue;
    // the shapes put in their places a few a part, then joined in a part of their own
    const shapes: THREE.BufferGeometry[] = [];
    for (let i = 0; i < list.length; i++) {
      if (i % 8 === 0) yield;
      const m = list[i];
      // copied into a plain shape: a clone of a generated one (a cylinder, say) generates a
      // shape of its defaults first
      const shape = new THREE.BufferGeometry().copy(m.geometry);
      shapes.push(shape.applyMatrix4(toRoot.clone().multiply(m.matrixWorld)));
    }
    yield;
    const merged = mergeGeometries(shapes, false);
    for (const s of shapes) s.dispose();
    if (!merged) continue;
    const first = list[0];
    const one = new THREE.Mesh(merged, first.material);
    one.castShadow = first.castShadow;
    one.receiveShadow = first.receiveShadow;
    one.renderOrder = first.renderOrder;
    one.layers.mask = first.layers.mask;
    one.frustumCulled = list.every((m) => m.frustumCulled);
    for (const m of list) {
      if (m.parent && m.parent !== root) emptied.add(m.parent);
      m.removeFromParent();
    }
    root.add(one);
    gone += list.length;
  }
  // groups left with nothing in them, and their parents in turn
  for (let o of emptied)
    while (o !== root && o.children.length === 0 && o.type === 'Group' && o.parent) {
      const up: THREE.Object3D = o.parent;
      o.removeFromParent();
      o = up;
    }
  return gone;
}

/** `stillMerges` at once. */
export function mergeStill(root: THREE.Object3D, keep: (o: THREE.Object3D) => boolean): number {
  const steps = stillMerges(root, keep);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}
