import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { mat, shadowed } from './tv-mats.js';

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
    expect([group.castShadow, light.castShadow]).toEqual([false, false]);
    shadowed(root, false, true);
    expect([root.castShadow, leaf.castShadow, leaf.receiveShadow]).toEqual([false, false, true]);
  });
});
