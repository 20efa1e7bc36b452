import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { glowSprite, makeFlash, makeParticles, makeRings } from './g3d-fx.js';
import { dust, nebula, shaft, skyDome } from './g3d-sky.js';
import { pbrMat, gloss } from './g3d-mats.js';
import type { Stage } from './stage-types.js';

type Updater = (dt: number, t: number) => void;
/**
 * The scene is a real one, so tests can look for meshes among its children. psScale starts
 * undefined because the particle test needs the time before a scale is known.
 */
const fakeStage = (tier: Stage['tier'] = 'high') => ({
  scene: new THREE.Scene(),
  updaters: [] as Updater[],
  tier,
  mats: {} as Record<string, unknown>,
  psScale: undefined as number | undefined,
});
/**
 * Runs the updaters in the order they were added; dt is the step in seconds and t the clock, which
 * stays 0 unless a test needs it.
 */
const step = (S: { updaters: Updater[] }, dt: number, t = 0) => S.updaters.forEach((f) => f(dt, t));

describe('particle pool', () => {
  it('starts with every slot free and keeps the last max particles emitted', () => {
    const S = fakeStage();
    const p = makeParticles(S, { max: 500 });
    expect(S.scene.children).toContain(p.pts);
    expect(Array.from(p.slots.op).every((o) => o === 0)).toBe(true);
    p.emit({ n: 100, color: '#ff0000' });
    // 600 particles go into 500 slots, so the 100 red ones must all be overwritten. A red one left
    // behind would read [1, 0] in the loop below.
    p.emit({ n: 500, color: '#0000ff' });
    const { col } = p.slots;
    for (let i = 0; i < 500; i++) expect([col[i * 3], col[i * 3 + 2]]).toEqual([0, 1]);
  });

  it('ages, falls, fades in over the first 8 % and out as (1 - k)^2, and ends at its life', () => {
    const S = fakeStage();
    const p = makeParticles(S, { max: 4, grow: 1 });
    // With no starting velocity, spread, drag or jitter, gravity alone moves the particle, so its
    // speed after one step is exactly -10 dt.
    p.emit({ n: 1, vel: [0, 0, 0], spread: 0, gravity: 10, drag: 0, life: 1, jitter: 0 });
    // The life is read back from the slot, and the steps below are shares of it, so the test does
    // not rely on the slot holding exactly the 1 s asked for.
    const life = p.slots.life[0];
    const dt = life * 0.04;
    step(S, dt);
    const k = p.slots.age[0] / p.slots.life[0];
    // At k = 0.04 the fade-in is half done: 0.96 squared times 0.5 gives about 0.46.
    expect(p.slots.op[0]).toBeCloseTo((1 - k) * (1 - k) * (k / 0.08), 5);
    expect(p.slots.vel[1]).toBeCloseTo(-10 * dt, 5);
    expect(p.slots.size[0]).toBeCloseTo(p.slots.size0[0] * (1 + k), 6);
    // Brings the age to half the life, past the fade-in, so only (1 - 0.5) squared = 0.25 remains.
    // The next step takes it to 1.1 lives, where opacity and size must be 0.
    step(S, life * 0.46);
    expect(p.slots.op[0]).toBeCloseTo(0.25, 2);
    step(S, life * 0.6);
    expect([p.slots.op[0], p.slots.size[0]]).toEqual([0, 0]);
    // a free slot stays put
    const y = p.slots.pos[1];
    step(S, 0.5);
    expect(p.slots.pos[1]).toBe(y);
  });

  it('draws from the stage scale, 600 until the stage has one', () => {
    const S = fakeStage();
    const p = makeParticles(S);
    // Holds the uniform object, not its number, so the value read after the step is the updated
    // one.
    const u = (p.pts.material as THREE.ShaderMaterial).uniforms.scale;
    expect(u.value).toBe(600);
    S.psScale = 812;
    step(S, 0.016);
    expect(u.value).toBe(812);
  });
});

describe('shock rings', () => {
  it('an eleventh live ring removes the oldest at once', () => {
    const S = fakeStage();
    const r = makeRings(S);
    // Each ring's x is its number in the order of emission. After the eleventh, an x of 1 at the
    // front shows that ring 0 went and that the list runs from oldest to newest.
    for (let i = 0; i < 10; i++) r.emit({ pos: [i, 0, 0] });
    const first = r.live[0].mesh;
    r.emit({ pos: [10, 0, 0] });
    expect(r.live).toHaveLength(10);
    expect(S.scene.children).not.toContain(first);
    expect(r.live[0].mesh.position.x).toBe(1);
  });

  it('a ring of life 0.7 s grows, fades and is gone 0.7 s after its emit', () => {
    const S = fakeStage();
    const r = makeRings(S);
    r.emit({ size: 2, opacity: 0.8 });
    const m = r.live[0].mesh;
    expect(m.rotation.x).toBeCloseTo(-Math.PI / 2, 12);
    step(S, 0.35);
    // 0.35 s of a 0.7 s life. The scale is 2 (1 - 0.125) = 1.75, already most of its full 2, and
    // the opacity about 0.28.
    const k = 0.5;
    expect(m.scale.x).toBeCloseTo(2 * (1 - (1 - k) ** 3), 12);
    expect(m.material.opacity).toBeCloseTo(0.8 * (1 - k) ** 1.5, 12);
    // The two steps add up to exactly 0.7, so a ring has to go when its age equals its life, not
    // only once it is past it.
    step(S, 0.35);
    expect(r.live).toHaveLength(0);
    expect(S.scene.children).not.toContain(m);
  });

  it('holds a hidden ring drawn as the live ones are, before any is emitted and after all are gone', () => {
    const S = fakeStage();
    const r = makeRings(S);
    const hidden = () =>
      S.scene.children.filter((o): o is THREE.Mesh => o instanceof THREE.Mesh && !o.visible);
    // what a ring's programs hang on: the readied scene compiles them from the hidden one
    const kind = (m: THREE.MeshBasicMaterial) => [m.type, m.transparent, m.side, m.blending, m.fog];
    expect(hidden()).toHaveLength(1);
    // Colour and opacity are uniforms in three.js and need no other program, so this ring may
    // differ from the hidden one in both and kind leaves them out.
    r.emit({ color: '#ff0000', opacity: 0.5 });
    const shown = r.live[0].mesh.material;
    step(S, 1);
    expect(r.live).toHaveLength(0);
    expect(hidden()).toHaveLength(1);
    expect(kind(hidden()[0].material as THREE.MeshBasicMaterial)).toEqual(kind(shown));
  });
});

describe('flash', () => {
  // The light falls in a straight line and reaches 0 at 1 / 3.2 = 0.3125 s. At 0.5 s the formula
  // would give -30, so the last row checks that it stops at 0.
  it.each([
    [0.1, 34],
    [0.2, 18],
    [0.3125, 0],
    [0.5, 0],
  ])('fired at peak 50 has intensity 50 (1 - 3.2 t) after %s s: %s', (t, want) => {
    const S = fakeStage();
    const f = makeFlash(S);
    f.fire([1, 2, 3], 50, '#ff8800');
    expect(f.light.intensity).toBe(50);
    expect(f.light.color.getHexString()).toBe('ff8800');
    step(S, t);
    expect(f.light.intensity).toBeCloseTo(want, 9);
  });

  it('stays dark on the low tier, and uses 30 while no peak is set', () => {
    const low = fakeStage('low');
    const f = makeFlash(low);
    f.fire([0, 0, 0], 50);
    step(low, 0.05);
    expect(f.light.intensity).toBe(0);
    const S = fakeStage();
    const g = makeFlash(S);
    // A peak of 0 counts as not set and gives 30, so firing with 0 does not keep the light dark.
    g.fire([0, 0, 0], 0);
    expect(g.light.intensity).toBe(30);
  });
});

describe('glow, backdrops and materials', () => {
  it('glow sprites share the stage halo', () => {
    const S = fakeStage();
    const a = glowSprite(S, '#ff0000', 2);
    const b = glowSprite(S, '#00ff00');
    expect(a.material.map).toBe(b.material.map);
    // The halo texture is kept in the stage's mats, which is where the second sprite finds it.
    expect(S.mats.halo).toBe(a.material.map);
    expect([a.scale.x, a.scale.y, b.scale.x]).toEqual([2, 2, 1]);
    expect(a.material.blending).toBe(THREE.AdditiveBlending);
  });

  it('sky and nebula go into the scene behind everything; the nebula follows the clock', () => {
    const S = fakeStage();
    const sky = skyDome(S, { r: 50 });
    const neb = nebula(S);
    expect(S.scene.children).toEqual([sky, neb]);
    // three.js draws lower render orders first, so -10 puts both behind objects left at the
    // default 0.
    expect([sky.renderOrder, neb.renderOrder]).toEqual([-10, -10]);
    expect((sky.geometry as THREE.SphereGeometry).parameters.radius).toBe(50);
    // The nebula takes the clock value, the third argument, and not a sum of the steps.
    step(S, 0.016, 4.5);
    expect((neb.material as THREE.ShaderMaterial).uniforms.time.value).toBe(4.5);
    const d = dust(S, { n: 20, box: [2, 2, 2], center: [0, 5, 0] });
    const pos = d.geometry.getAttribute('position');
    // A box 2 high centred on y = 5 holds heights from 4 to 6, hence at most 1 from the centre.
    for (let i = 0; i < 20; i++) expect(Math.abs(pos.getY(i) - 5)).toBeLessThanOrEqual(1);
  });

  it('a shaft hangs from its apex at the origin down to -h and is not added', () => {
    const m = shaft('#ffffff', { h: 4 });
    // A geometry's bounding box is null until it is computed.
    m.geometry.computeBoundingBox();
    const bb = m.geometry.boundingBox!;
    expect([bb.max.y, bb.min.y]).toEqual([0, -4]);
    expect(m.parent).toBeNull();
  });

  it('pbrMat repeats a 5 m tile over 24 by 16 m 4.8 by 3.2 times and bakes by tier', () => {
    // The 5 is the tile's size and repeat the surface's: 24 / 5 = 4.8 and 16 / 5 = 3.2. All three
    // maps need the same repeat, or relief and shine would drift away from the colour.
    const m = pbrMat({ tier: 'low' }, ['felt', ['#1d5a3a', '#2b7a50'], 5], { repeat: [24, 16] });
    for (const t of [m.map!, m.normalMap!, m.roughnessMap!]) {
      expect(t.repeat.x).toBeCloseTo(4.8, 12);
      expect(t.repeat.y).toBeCloseTo(3.2, 12);
    }
    // One texture serves both, as three.js reads roughness from its green channel and metalness
    // from its blue.
    expect(m.roughnessMap).toBe(m.metalnessMap);
    expect((m.map!.image as { width: number }).width).toBe(256);
    expect(m.map!.anisotropy).toBe(2);
    expect(m.emissiveMap).toBeNull();
    // An explicit size sets the baked width, here 64, and extra wins over the roughness pbrMat
    // would set itself.
    const hi = pbrMat({ tier: 'high' }, ['grid', ['#000000', '#3fc1b5']], {
      size: 64,
      extra: { roughness: 0.2 },
    });
    expect([hi.map!.anisotropy, hi.roughness, (hi.map!.image as { width: number }).width]).toEqual([
      8, 0.2, 64,
    ]);
  });

  it('gloss is standard without a clear coat, physical with one', () => {
    const a = gloss('#ffffff');
    expect(a).toBeInstanceOf(THREE.MeshStandardMaterial);
    // MeshPhysicalMaterial extends MeshStandardMaterial, so the check above would pass for either;
    // this one tells them apart.
    expect(a).not.toBeInstanceOf(THREE.MeshPhysicalMaterial);
    expect([a.roughness, a.envMapIntensity]).toEqual([0.25, 1.2]);
    const b = gloss('#ffffff', { clear: 0.5, rough: 0.4, transparent: true });
    expect(b).toBeInstanceOf(THREE.MeshPhysicalMaterial);
    expect([(b as THREE.MeshPhysicalMaterial).clearcoat, b.roughness, b.transparent]).toEqual([
      0.5,
      0.4,
      true,
    ]);
  });
});
