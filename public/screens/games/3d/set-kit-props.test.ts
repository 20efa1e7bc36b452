/*
 * Checks the prop builders without rendering: each case builds a prop, then reads its object tree,
 * materials or bounding box. Parts are found by the names the builders give them, so renaming a
 * part such as 'leaf' breaks the counts here. Seeded props are compared as flat lists of matrices,
 * and expected sizes are worked out from the builders' own dimensions. The cases build their own
 * props and can run in any order.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import {
  banner,
  bevelBox,
  bleachers,
  bookshelf,
  crateStack,
  mug,
  paintedPlane,
  pendantLamp,
  picture,
  plant,
  room,
  windowPanel,
} from './set-kit-props.js';

/**
 * Matches come in the order the builder added them, parents before children; the crate case relies
 * on this to find the top crate.
 */
const named = (g: THREE.Object3D, name: string) => {
  const out: THREE.Object3D[] = [];
  g.traverse((o) => o.name === name && out.push(o));
  return out;
};
const spots = (g: THREE.Object3D) => {
  const out: THREE.SpotLight[] = [];
  g.traverse((o) => (o as THREE.SpotLight).isSpotLight && out.push(o as THREE.SpotLight));
  return out;
};
/** Where every part sits and how it is turned: equal for equal props. */
const layout = (g: THREE.Object3D) => {
  const out: number[] = [];
  // Matrices are composed from position, rotation and scale only on update, so without this forced
  // pass moved parts would still read as identity.
  g.updateMatrixWorld(true);
  g.traverse((o) => {
    out.push(...o.matrixWorld.elements);
    const im = o as THREE.InstancedMesh;
    // The instance buffer is sized for every seat; only the first `count` matrices, 16 numbers
    // each, are figures that get drawn.
    if (im.isInstancedMesh) out.push(im.count, ...im.instanceMatrix.array.slice(0, im.count * 16));
  });
  return out;
};
const size = (o: THREE.Object3D) => new THREE.Box3().setFromObject(o).getSize(new THREE.Vector3());

describe('pendant lamp', () => {
  it.each([
    ['low', 160, false],
    ['mid', 160, true],
    ['high', 160, true],
    ['high', 0, false],
    ['low', 0, false],
  ])('on %s with light %s has a spot: %s', (tier, light, has) => {
    const g = pendantLamp({ tier, light });
    expect(spots(g)).toHaveLength(has ? 1 : 0);
    // The key itself must be absent, not merely undefined, when the lamp has no spot.
    expect('spot' in g.userData).toBe(has);
  });

  it('aims its spot at the world target from the bulb and makes the bulb glow', () => {
    const g = pendantLamp({ x: 2, y: 4, z: -1, light: 50, r: 0.5, target: [3, 0, 1] });
    const s = g.userData.spot as THREE.SpotLight;
    // The target is a child of the lamp, so it is held relative to it: (3, 0, 1) - (2, 4, -1) =
    // (1, -4, 2).
    expect(s.target.position.toArray()).toEqual([1, -4, 2]);
    expect(s.position.y).toBeCloseTo(-0.15, 12);
    expect([s.intensity, s.distance, s.angle, s.penumbra, s.decay, s.castShadow]).toEqual([
      50,
      22,
      0.7,
      0.85,
      1.4,
      false,
    ]);
    const bulb = named(g, 'bulb')[0] as THREE.Mesh<THREE.BufferGeometry, THREE.MeshBasicMaterial>;
    expect(bulb.material.toneMapped).toBe(false);
    expect(bulb.material.color.r).toBeGreaterThan(1);
  });
});

describe('seeded props', () => {
  it.each([
    ['bookshelf', (seed: number) => bookshelf('low', { seed })],
    ['plant', (seed: number) => plant('low', { seed })],
    ['crate stack', (seed: number) => crateStack('low', { seed })],
    ['crowd', (seed: number) => bleachers('low', { seed, w: 4, rows: 2 })],
  ])('a %s is the same for one seed and changes with another', (_n, make) => {
    expect(layout(make(5))).toEqual(layout(make(5)));
    expect(layout(make(6))).not.toEqual(layout(make(5)));
  });

  it('books stay on their shelf, inside the case', () => {
    const g = bookshelf('low');
    const books = named(g, 'book');
    expect(books.length).toBeGreaterThan(40);
    // A book starts below x = 1.0 and is under 0.07 wide, so its centre stays below 1.035, within
    // the 1.1 half width.
    for (const b of books) expect(Math.abs(b.position.x)).toBeLessThan(1.1);
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
    [4, 3],
  ])('a crate stack of n %s has %s crates, the third on top at height s', (n, want) => {
    const g = crateStack('low', { n, s: 0.6 });
    const crates = named(g, 'crate');
    expect(crates).toHaveLength(want);
    if (want === 3) {
      const top = crates[2] as THREE.Mesh<THREE.BoxGeometry>;
      // The crate's size varies with the seed, but its centre is at s + k / 2, so subtracting half
      // its height k leaves s = 0.6.
      expect(top.position.y - top.geometry.parameters.height / 2).toBeCloseTo(0.6, 12);
    }
  });

  it.each([
    ['low', 7],
    ['mid', 14],
    ['high', 14],
  ])('a plant on %s has %s leaves', (tier, n) => {
    expect(named(plant(tier), 'leaf')).toHaveLength(n);
  });
});

describe('room', () => {
  const floor = new THREE.MeshStandardMaterial();
  const wall = new THREE.MeshStandardMaterial();
  it('has no beams or ceiling on low even with beams, and three walls without front', () => {
    const low = room('low', { floor, wall, beams: true });
    expect(named(low, 'beam')).toHaveLength(0);
    expect(named(low, 'ceiling')).toHaveLength(0);
    expect(named(low, 'wall')).toHaveLength(3);
    // The wainscot is included so that its boards also go through the shadow count below.
    const high = room('high', { floor, wall, front: true, wainscot: wall });
    expect(named(high, 'wall')).toHaveLength(4);
    // 14 m wide: beams at -6, -3.4, -0.8, 1.8, 4.4
    expect(named(high, 'beam').map((b) => Math.round(b.position.x * 10) / 10)).toEqual([
      -6, -3.4, -0.8, 1.8, 4.4,
    ]);
    expect(named(high, 'ceiling')).toHaveLength(1);
    let casts = 0;
    high.traverse((o) => (casts += (o as THREE.Mesh).castShadow ? 1 : 0));
    expect(casts).toBe(0);
  });
});

describe('bleachers', () => {
  // Sums instances rather than meshes, because the crowd meshes are added even when they hold
  // nobody.
  const figures = (g: THREE.Group, name: string) =>
    named(g, name).reduce((n, o) => n + (o as THREE.InstancedMesh).count, 0);
  it('with crowd 0 have seats and treads but no figure; with crowd 1 every seat is taken', () => {
    const empty = bleachers('high', { crowd: 0 });
    expect(figures(empty, 'crowd-bodies')).toBe(0);
    expect(figures(empty, 'crowd-heads')).toBe(0);
    const full = bleachers('high', { crowd: 1 });
    // 18 / 0.62 is about 29.03, so 29 seats fit in a row and six rows give 174.
    const seats = 6 * Math.floor(18 / 0.62);
    expect(figures(full, 'crowd-bodies')).toBe(seats);
    expect(figures(full, 'crowd-heads')).toBe(seats);
    // One instanced mesh for each of five clothing colours and five skin colours, however many
    // figures there are.
    expect(named(full, 'crowd-bodies').length + named(full, 'crowd-heads').length).toBe(10);
  });

  it('let bodies cast shadows on high only, heads never', () => {
    const cast = (tier: string, name: string) =>
      named(bleachers(tier, { w: 3, rows: 1 }), name).some((o) => o.castShadow);
    expect([cast('high', 'crowd-bodies'), cast('mid', 'crowd-bodies')]).toEqual([true, false]);
    expect(cast('high', 'crowd-heads')).toBe(false);
  });
});

describe('mesh builders', () => {
  it.each([
    [2, 1, undefined, 256, 128],
    [1, 2, 100, 100, 200],
  ])('a painted plane %s by %s (px %s) paints %s by %s', (w, h, px, cw, ch) => {
    // The height follows the plane's shape: 256 * 1 / 2 = 128 with the default px, and 100 * 2 / 1
    // = 200.
    const p = paintedPlane(w, h, () => {}, px ? { px } : {});
    const img = p.material.map!.image as { width: number; height: number };
    expect([img.width, img.height]).toEqual([cw, ch]);
    expect([p.castShadow, p.receiveShadow]).toEqual([false, true]);
  });

  it('a glowing painted plane uses its painting as the emissive map', () => {
    const p = paintedPlane(1, 1, () => {}, { emissive: 2 });
    expect(p.material.emissiveMap).toBe(p.material.map);
    expect(p.material.emissiveIntensity).toBe(2);
  });

  it('a rounded box 2 by 0.07 by 0.62 with r 0.03 measures 2.06 by 0.07 by 0.68 on y = 0', () => {
    // The bevel pushes the outline out by r on each side, hence 2 + 0.06 and 0.62 + 0.06. In
    // height, a 0.01 extrusion plus two 0.03 bevels makes 0.07.
    const b = bevelBox(2, 0.07, 0.62, new THREE.MeshStandardMaterial(), 0.03);
    const s = size(b);
    expect(s.x).toBeCloseTo(2.06, 6);
    expect(s.y).toBeCloseTo(0.07, 6);
    expect(s.z).toBeCloseTo(0.68, 6);
    expect(new THREE.Box3().setFromObject(b).min.y).toBeCloseTo(0, 6);
  });

  it('props come out at their sizes', () => {
    expect(size(mug()).y).toBeCloseTo(0.09, 6);
    const win = size(windowPanel());
    // The sill sets the width, at 1.8 + 0.2; the horizontal bars reach only 1.88.
    expect(win.x).toBeCloseTo(2.0, 6);
    const pic = size(picture('low'));
    expect([pic.x, pic.y]).toEqual([1.1, 0.8].map((v) => expect.closeTo(v, 6)));
    const ban = banner('low');
    expect(ban.userData.light).toBe(0.6);
    // From the cloth's foot at -1.1 to the top of the rod at 1.1 + 0.03 + 0.02, which makes 2.25.
    expect(size(ban).y).toBeCloseTo(2.2 / 2 + 0.03 + 0.02 + 2.2 / 2, 6);
  });
});
