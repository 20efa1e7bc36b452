/*
 * Checks the material makers' defaults and overrides, the shadow switch on a mixed tree, and what
 * freeing a discarded tree disposes. Real library objects are used without a renderer, since none
 * of this needs a drawing context. Disposal is observed through the dispose event that shapes,
 * materials and textures send.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { freeParts, mat, shadowed } from './tv-mats.js';

describe('the material makers', () => {
  it.each([
    [{}, 0.55, 0, false],
    [{ roughness: 0.2, metalness: 1, transparent: true }, 0.2, 1, true],
  ])('makes a standard material with %j over its defaults', (o, roughness, metalness, clear) => {
    const m = mat(0x3366ff, o);
    expect(m).toBeInstanceOf(THREE.MeshStandardMaterial);
    expect([m.color.getHex(), m.roughness, m.metalness, m.transparent]).toEqual([
      0x3366ff,
      roughness,
      metalness,
      clear,
    ]);
  });

  it('switches shadows on every mesh of a tree, the root included, and nothing else', () => {
    const root = new THREE.Mesh();
    const group = new THREE.Group();
    const leaf = new THREE.Mesh();
    const light = new THREE.PointLight();
    root.add(group.add(leaf), light);
    expect(shadowed(root)).toBe(root);
    expect([root.castShadow, root.receiveShadow, leaf.castShadow, leaf.receiveShadow]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    // Groups and lights carry a castShadow field too, so setting it without the isMesh test would
    // turn the point light into a shadow caster.
    expect([group.castShadow, light.castShadow]).toEqual([false, false]);
    shadowed(root, false, true);
    expect([root.castShadow, leaf.castShadow, leaf.receiveShadow]).toEqual([false, false, true]);
  });

  it('frees what a thrown-away tree alone holds, each once, and nothing it shares', () => {
    // Counts instead of flags, so that an object disposed twice shows as 2 and not just as freed.
    const freed = new Map<object, number>();
    const watch = <T extends THREE.EventDispatcher<{ dispose: object }>>(x: T): T => {
      x.addEventListener('dispose', () => freed.set(x, (freed.get(x) ?? 0) + 1));
      return x;
    };
    const box = watch(new THREE.BoxGeometry());
    const chrome = watch(mat('#ccc'));
    const ring = watch(new THREE.RingGeometry());
    const pic = watch(new THREE.Texture());
    const seat = watch(mat('#c00', { map: pic }));
    const wake = watch(new THREE.MeshBasicMaterial());
    const root = new THREE.Group();
    // The seat material hangs on two meshes, once alone and once in a material list, so it and its
    // picture are met twice but must be freed once.
    root.add(
      new THREE.Mesh(box, chrome),
      new THREE.Mesh(box, seat),
      new THREE.Group().add(new THREE.Mesh(ring, [wake, seat])),
    );
    freeParts(root, new Set([box, chrome]));
    expect([box, chrome, ring, pic, seat, wake].map((x) => freed.get(x) ?? 0)).toEqual([
      0, 0, 1, 1, 1, 1,
    ]);
    expect(root.children).toHaveLength(3);
  });
});
