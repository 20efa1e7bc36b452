/*
 * Checks that material builders reuse painted bakes and apply their own finish on top, and that a
 * bake handed to a worker fills its textures later. The first group builds materials directly, so
 * their bakes are painted at once, and compares texture sources, sizes and material numbers. The
 * second holds back the worker's answer and watches the pictures arrive. Both groups share the
 * module's cache, which is not cleared between tests, so key counts are taken as differences and a
 * test that needs a fresh bake must ask for parameters not used before it.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import {
  bakeAside,
  brassMat,
  cacheKeys,
  fabricBake,
  fabricMat,
  glowMat,
  iceBump,
  leatherMat,
  steelMat,
  woodMat,
  type Baker,
} from './set-kit-mats.js';
import { bake } from './set-kit-rules.js';
import { tasks } from '../g/_kit/bake-tasks.js';

const side = (t: THREE.Texture | null) => (t!.image as { width: number }).width;

describe('baked materials', () => {
  it('share one bake and one set of textures between woods that differ only in finish', () => {
    const before = cacheKeys().length;
    const a = woodMat('high', { colors: ['#101010', '#f0f0f0'], repeat: [2, 3], rough: 0.3 });
    const b = woodMat('high', {
      colors: ['#101010', '#f0f0f0'],
      repeat: [5, 1],
      rough: 0.8,
      clear: 0.6,
      env: 0.2,
      color: 0xff0000,
    });
    // One key holds the bake and one, ending in "T", its base textures. The second wood adds none,
    // because repeat, rough, clear, env and color stay out of the key.
    expect(cacheKeys().length - before).toBe(2);
    expect(a).not.toBe(b);
    // The textures are separate clones, so repeats can differ while the picture behind them is the
    // same object.
    expect(a.map!.source).toBe(b.map!.source);
    expect(a.bumpMap!.source).toBe(b.bumpMap!.source);
    expect([a.map!.repeat.x, a.map!.repeat.y, b.map!.repeat.x, b.map!.repeat.y]).toEqual([
      2, 3, 5, 1,
    ]);
    expect(a.roughnessMap!.repeat.y).toBe(3);
    expect([a.roughness, b.roughness, b.clearcoat, b.envMapIntensity]).toEqual([
      0.3, 0.8, 0.6, 0.2,
    ]);
    expect(a.clearcoatRoughness).toBe(0.28);
    expect(a.bumpScale).toBe(1.4);
    expect(a.map!.colorSpace).toBe(THREE.SRGBColorSpace);
    expect(a.bumpMap!.colorSpace).toBe(THREE.NoColorSpace);
    expect(a.map!.anisotropy).toBe(8);
    expect(a.map!.wrapS).toBe(THREE.RepeatWrapping);
  });

  it('bake anew for another parameter the bake reads', () => {
    const before = cacheKeys().length;
    woodMat('high', { planks: 3 });
    woodMat('high', { planks: 3, seed: 2 });
    woodMat('high', { planks: 3, lengthwise: 4 });
    // Three distinct keys, each adding a bake and its base textures: 3 * 2 = 6.
    expect(cacheKeys().length - before).toBe(6);
  });

  it('give brass and steel of one seed one grey bake; colour and roughness differ', () => {
    const brass = brassMat('low', { seed: 40 });
    const steel = steelMat('low', { seed: 40 });
    expect(brass.map!.source).toBe(steel.map!.source);
    expect(brass.color.getHexString()).toBe('d2a84c');
    expect(steel.color.getHexString()).toBe('aeb8c2');
    expect([brass.roughness, steel.roughness, brass.metalness]).toEqual([0.3, 0.36, 1]);
    // The caller's options are spread after the brass defaults, so a given rough replaces 0.3.
    expect(brassMat('low', { seed: 40, rough: 0.7 }).roughness).toBe(0.7);
    expect(side(brass.map)).toBe(256);
  });

  // An unknown tier falls back to the largest size, and ice already reaches 512 at "mid", where
  // cloth takes 384.
  it.each([
    ['low', 256, 256],
    ['mid', 384, 512],
    ['high', 512, 512],
    ['nonsense', 512, 512],
  ])('size their textures by tier: %s bakes at %s, ice at %s', (tier, n, ice) => {
    expect(side(fabricMat(tier).map)).toBe(n);
    expect(side(iceBump(tier).bump)).toBe(ice);
  });

  it('make cloth without a roughness map and leather with a clear coat', () => {
    const f = fabricMat('low', { repeat: [4, 4] });
    expect(f.roughnessMap).toBeNull();
    expect([f.roughness, f.bumpScale, f.envMapIntensity]).toEqual([0.95, 1.2, 0.35]);
    const l = leatherMat('low', { color: '#112233' });
    expect(l.color.getHexString()).toBe('112233');
    expect([l.clearcoat, l.clearcoatRoughness, l.bumpScale]).toEqual([0.3, 0.4, 1.5]);
  });

  it('give ice maps only, with the repeat asked for', () => {
    const ice = iceBump('low', { repeat: [6, 2] });
    expect(Object.keys(ice).sort()).toEqual(['bump', 'rough']);
    expect([ice.rough.repeat.x, ice.rough.repeat.y]).toEqual([6, 2]);
  });

  it('glow brighter than white, untouched by tone mapping', () => {
    const g = glowMat('#ffd9a0');
    const lin = new THREE.Color('#ffd9a0');
    // The factor multiplies the linear colour, not the sRGB bytes; white is 1 in linear light, so
    // a factor of 3 gives exactly 3 below.
    expect(g.color.r).toBeCloseTo(lin.r * 2.4, 12);
    expect(g.color.b).toBeCloseTo(lin.b * 2.4, 12);
    expect(g.color.r).toBeGreaterThan(1);
    expect(g.toneMapped).toBe(false);
    expect(glowMat(0xffffff, 3).color.g).toBe(3);
  });
});

describe('bakes painted by a worker', () => {
  it('paint their pictures one canvas a task once the answer is in, and are ready after the last', async () => {
    let answer!: () => void;
    // The executor runs as soon as the build asks for the bake, which sets answer; the bytes are
    // computed only when answer is called.
    const baker: Baker = {
      bake: (n, spec) => new Promise((done) => (answer = () => done(tasks.bake(n, spec)))),
    };
    // These colours and this seed form a key no earlier test has cached. With a cached bake the
    // baker would not be asked and answer would stay unset.
    const o = { colors: ['#31465e', '#6a7c94'] as [string, string], seed: 23 };
    const { value: m, ready } = bakeAside(baker, () => fabricMat('low', o));
    let settled = false;
    void ready.then(() => (settled = true));
    // Painted directly, past the cache, as the reference bytes.
    const want = bake(256, fabricBake('low', o).recipe());
    const same = (t: THREE.Texture | null, bytes: Uint8Array) =>
      Buffer.from((t!.image as { data: Uint8ClampedArray }).data).equals(Buffer.from(bytes));
    // colour, height, ready: after the answer's own task, then after each task that follows
    const seen: [boolean, boolean, boolean][] = [];
    // The material holds clones, yet painting the base shows through them because they share its
    // image.
    const look = () => seen.push([same(m.map, want.color), same(m.bumpMap, want.height), settled]);
    answer();
    // These turns run only promise callbacks, enough to carry the answer into the fill step, while
    // canvas painting still waits for a later task.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    look();
    for (let i = 0; i < 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      look();
    }
    await ready;
    expect(seen).toEqual([
      [false, false, false],
      [true, false, false],
      [true, true, false],
      [true, true, true],
    ]);
  });
});
