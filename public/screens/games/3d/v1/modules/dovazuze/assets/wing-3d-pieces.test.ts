import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import {
  beamWidth,
  buildStrip,
  burstCount,
  chunkScale,
  createWreck,
  prune,
  stripIndex,
  wingPose,
  worldX,
  worldZ,
  type RibbonPoint,
} from './wing-3d-pieces.js';
import { enemyRig, makeGeos, poseEnemy, poseShip, shipRig } from './wing-3d-models.js';
import { countsFor } from './wing-3d.js';

/** A seeded source for the wreck, so runs repeat. */
function lcg(seed = 1) {
  let a = seed >>> 0;
  // Math.imul keeps the product within 32 bits and the shift makes it unsigned, so dividing by
  // 2^32 gives a value from 0 up to but not including 1, the range Math.random has.
  return () => (a = (Math.imul(a, 1664525) + 1013904223) >>> 0) / 4294967296;
}

describe('ribbons', () => {
  it('prune drops only the points older than life, in place', () => {
    const pts: RibbonPoint[] = [0, 1, 2, 3].map((t) => ({ x: t, z: 0, t }));
    // At time 3 the ages are 3, 2, 1 and 0, so a life of 1.5 drops the first two. The identity
    // check matters because ribbons hold on to their list and expect it to be edited, not
    // replaced.
    expect(prune(pts, 3, 1.5)).toBe(pts);
    expect(pts.map((p) => p.t)).toEqual([2, 3]);
    // This works on the two points left by the call above; their ages of 1 and 0 are well inside a
    // life of 10. At time 100 both are far past a life of 1 and the list empties.
    expect(prune(pts, 3, 10)).toHaveLength(2);
    expect(prune(pts, 100, 1)).toHaveLength(0);
  });

  it.each([
    ['one point', [{ x: 1, z: 2, t: 0 }]],
    [
      'two identical points',
      [
        { x: 1, z: 2, t: 0 },
        { x: 1, z: 2, t: 0 },
      ],
    ],
  ])('builds %s without a direction error: across x by default', (_n, pts) => {
    // All neighbour differences are zero here, so normalising would divide by zero; buildStrip
    // falls back to direction (0, 1) instead. Age is 0, so the full width of 0.2 applies, 0.1 to
    // each side of x = 1.
    const s = buildStrip(pts, { now: 0, w0: 0.2, w1: 0, y: 0.5 });
    expect(s.count).toBe(pts.length);
    // direction (0, 1): the vertices sit at x ∓ half width, same z
    expect(Array.from(s.pos.slice(0, 6))).toEqual([
      expect.closeTo(0.9, 6),
      0.5,
      2,
      expect.closeTo(1.1, 6),
      0.5,
      2,
    ]);
    expect(s.pos.every(Number.isFinite)).toBe(true);
  });

  it('is widest and brightest at the newest point and tapers to w1 at its life', () => {
    const pts = [
      { x: 0, z: 0, t: 0 },
      { x: 0, z: 1, t: 0.35 },
      { x: 0, z: 2, t: 0.7 },
    ];
    const s = buildStrip(pts, { now: 0.7, life: 0.7, w0: 0.22, w1: 0.02 });
    // The strip runs along z, so its width shows up purely as the x distance between the two
    // vertices of a point.
    const width = (i: number) => Math.abs(s.pos[i * 6] - s.pos[i * 6 + 3]);
    expect(width(2)).toBeCloseTo(0.22, 6);
    // The middle point is 0.35 s old in a life of 0.7, so k is 0.5 and k squared 0.25: 0.02 + 0.2
    // * 0.25 = 0.07. The same square gives the alpha of 0.25 below.
    expect(width(1)).toBeCloseTo(0.02 + 0.2 * 0.25, 6);
    expect(width(0)).toBeCloseTo(0.02, 6);
    expect(Array.from(s.alpha)).toEqual([0, 0, 0.25, 0.25, 1, 1]);
  });

  it('fills the buffers it is given and makes its own when they are too small', () => {
    const pos = new Float32Array(26 * 6);
    const alpha = new Float32Array(26 * 2);
    const pts = [
      { x: 0, z: 0, t: 0 },
      { x: 1, z: 0, t: 0 },
    ];
    const s = buildStrip(pts, { now: 0, pos, alpha });
    expect(s.pos).toBe(pos);
    expect(s.alpha).toBe(alpha);
    // Two points need 12 floats, so an array of 3 is passed over for a new one. An empty list
    // still gets room for one point, which is why 6 floats are expected.
    const small = buildStrip(pts, { now: 0, pos: new Float32Array(3) });
    expect(small.pos.length).toBeGreaterThanOrEqual(12);
    expect(buildStrip([], { now: 0 }).pos.length).toBe(6);
  });

  it('indexes two triangles a segment', () => {
    expect(stripIndex(1)).toEqual([]);
    expect(stripIndex(3)).toEqual([0, 1, 2, 1, 3, 2, 2, 3, 4, 3, 5, 4]);
  });

  it('the dock beam tightens as the crate comes close', () => {
    // At 16 units the added term is zero, and at 30 it is negative, so the lower clamp holds the
    // width at 0.1. At zero length the result is 0.1 + 0.28 = 0.38, just under the upper clamp of
    // 0.4.
    expect(beamWidth(16)).toBeCloseTo(0.1, 9);
    expect(beamWidth(30)).toBe(0.1);
    expect(beamWidth(0)).toBeCloseTo(0.38, 9);
    expect(beamWidth(8)).toBeGreaterThan(beamWidth(12));
  });
});

describe('wreckage', () => {
  it('a burst of 30 into a wreck of 16 keeps the 16 newest', () => {
    const w = createWreck({ rnd: lcg(3), max: 16 });
    w.burst({ pos: [0, 1, 0], n: 30, kinds: 3, mat: 2 });
    expect(w.items).toHaveLength(16);
    // kinds run i mod 3: the newest 16 of 30 start at i = 14
    expect(w.items.map((it) => it.kind)).toEqual(
      Array.from({ length: 16 }, (_, i) => (14 + i) % 3),
    );
    expect(w.items.every((it) => it.mat === 2)).toBe(true);
  });

  it('a burst throws chunks within its power, sized and lived as asked', () => {
    const w = createWreck({ rnd: lcg(7) });
    // The default limit of 40 chunks equals the burst, so none is pushed out. Horizontal speed is
    // 0.4 to 1.2 times the power, and life is 2 times 0.7 to 1.3, hence 1.4 to 2.6; the 1e-9
    // margins absorb rounding.
    w.burst({ pos: [1, 2, 3], n: 40, power: 3, life: 2 });
    for (const it of w.items) {
      const h = Math.hypot(it.vel[0], it.vel[2]);
      expect(h).toBeGreaterThanOrEqual(3 * 0.4 - 1e-9);
      expect(h).toBeLessThanOrEqual(3 * 1.2 + 1e-9);
      expect(it.vel[1]).toBeGreaterThanOrEqual(-0.3 * 0.7 * 3 - 1e-9);
      expect(it.r).toBeGreaterThanOrEqual(0.06);
      expect(it.r).toBeLessThanOrEqual(0.12);
      expect(it.life).toBeGreaterThanOrEqual(1.4);
      expect(it.life).toBeLessThanOrEqual(2.6);
      expect(it.pos).toEqual([1, 2, 3]);
    }
  });

  it('a sinking chunk bounces at 0.05 and settles there', () => {
    const w = createWreck({ rnd: lcg(1) });
    // A life of 100 s outlasts the 10 s simulated, so items[0] stays valid throughout the loop.
    w.spawn({ pos: [0, 0.6, 0], vel: [1, -2, 0], life: 100 });
    let lowest = Infinity;
    let bounced = false;
    for (let i = 0; i < 600; i++) {
      const before = w.items[0].vel[1];
      w.step(1 / 60);
      lowest = Math.min(lowest, w.items[0].pos[1]);
      // A bounce is a change of sign within one step: the chunk was falling before it and rises
      // after it.
      if (before < 0 && w.items[0].vel[1] > 0) bounced = true;
    }
    expect(bounced).toBe(true);
    expect(lowest).toBe(0.05);
    expect(w.items[0].pos[1]).toBeCloseTo(0.05, 2);
    expect(Math.abs(w.items[0].vel[0])).toBeLessThan(1e-3);
  });

  it('removes chunks past their life and counts the rest', () => {
    const w = createWreck({ rnd: lcg(2) });
    w.spawn({ pos: [0, 1, 0], life: 0.5 });
    w.spawn({ pos: [0, 1, 0], life: 2 });
    // After this step both ages are 0.3. The next brings them to 0.6, past the first chunk's life
    // of 0.5 but not the second's 2.
    expect(w.step(0.3)).toBe(2);
    expect(w.step(0.3)).toBe(1);
    expect(w.items[0].life).toBe(2);
  });

  it('chunks shrink to nothing over the last quarter of life; the low tier halves bursts', () => {
    // With a life of 2 the ages are 0, 1.5, 1.75 and 2. At 0.875 of life the scale is (1 - 0.875)
    // / 0.25 = 0.5.
    expect([0, 0.75, 0.875, 1].map((k) => chunkScale(k * 2, 2))).toEqual([1, 1, 0.5, 0]);
    expect([9, 14, 20, 8].map((n) => burstCount(n, 'low'))).toEqual([5, 7, 10, 4]);
    expect(burstCount(9, 'high')).toBe(9);
  });
});

describe('poses', () => {
  it('at fold 1 a raider sweeps its wings back and no longer flaps', () => {
    const rolls = [0, 0.1, 0.37, 1.2].map((t) => wingPose(1, 1, t, 0.5, 1));
    for (const p of rolls) {
      expect(p.roll).toBeCloseTo(-0.9, 9);
      expect(p.yaw).toBeCloseTo(-0.85, 9);
    }
    // With fold 0 the sine term is at full strength, so three times must give three different
    // rolls; at fold 1 it is multiplied by zero.
    const open = [0, 0.1, 0.2].map((t) => wingPose(1, 1, t, 0, 0).roll);
    expect(new Set(open.map((r) => r.toFixed(3))).size).toBe(3);
    // sides mirror
    expect(wingPose(1, -1, 0.3, 0, 0.4).roll).toBeCloseTo(-wingPose(1, 1, 0.3, 0, 0.4).roll, 12);
  });

  it('a carrier stabiliser barely moves at any fold', () => {
    for (const fold of [0, 0.5, 1])
      for (const t of [0, 0.4, 1.1]) {
        const p = wingPose(2, 1, t, 0, fold);
        // The widest roll comes at fold 0, 0.1 + 0.2 = 0.3; fully folded it is 0.9 * 0.3 = 0.27.
        expect(Math.abs(p.roll)).toBeLessThanOrEqual(0.3 + 1e-9);
        expect(Math.abs(p.yaw)).toBeLessThanOrEqual(0.1 + 1e-9);
      }
  });

  it('rigs built on a low-tier set cast no shadows and pose without error', () => {
    const stage = { scene: new THREE.Scene(), updaters: [], tier: 'low' as const, mats: {} };
    const set = makeGeos(stage);
    const rigs = [0, 1, 2].map((k) => enemyRig(stage, set, k));
    const ship = shipRig(stage, set);
    let casts = 0;
    for (const r of [...rigs.map((x) => x.root), ship.root])
      r.traverse((o) => {
        if ((o as THREE.Mesh).castShadow) casts++;
      });
    expect(casts).toBe(0);
    // the drone's five tentacles of three joints, two wing pivots a kind
    expect(rigs[0].tentacles.map((c) => c.length)).toEqual([3, 3, 3, 3, 3]);
    expect(rigs.map((r) => r.wings.length)).toEqual([2, 2, 2]);
    poseEnemy(rigs[1], 0.5, { fold: 1, bank: 0.4 });
    expect(rigs[1].body.rotation.z).toBe(0.4);
    // Wing 0 is the side -1 wing. At fold 1 the flap drops out, so the phase passed here has no
    // effect on the result.
    expect(rigs[1].wings[0].pivot.rotation.z).toBeCloseTo(wingPose(1, -1, 0.5, 0, 1).roll, 9);
    poseEnemy(rigs[2], 1, { damage: true });
    expect(rigs[2].extra.propeller!.rotation.z).toBe(16);
    poseShip(ship, 0.2, { bank: 1, thrust: 1 });
    expect(ship.body.rotation.z).toBe(-0.5);
    // every rig shares the set's textures: a second raider brings no texture of its own
    const maps = (root: THREE.Object3D) => {
      const out = new Set<THREE.Texture>();
      root.traverse((o) => {
        const m = (o as THREE.Mesh).material as THREE.MeshStandardMaterial | undefined;
        for (const t of [m?.map, m?.normalMap, m?.roughnessMap]) if (t) out.add(t);
      });
      return out;
    };
    const one = maps(rigs[1].root);
    expect(one.size).toBeGreaterThan(0);
    // The set compares textures by reference, so an identical copy made for the second rig would
    // fail.
    expect([...maps(enemyRig(stage, set, 1).root)].every((t) => one.has(t))).toBe(true);
  });
});

describe('scene counts by tier', () => {
  it('the low tier holds fewer of everything it chooses', () => {
    expect(countsFor('low')).toEqual({
      plankton: 2,
      kelp: 22,
      fish: 8,
      shafts: 0,
      motes: 0,
      bubbles: 160,
      glints: 120,
      ribbons: 7,
      wreck: 16,
      shotRibbons: false,
      allTrails: false,
      extraBubbles: false,
    });
    expect(countsFor('high')).toMatchObject({ ribbons: 18, wreck: 40, bubbles: 520, kelp: 54 });
  });

  it('maps field sixteenths onto the play plane', () => {
    // 3584 / 256 - 7 = 7 and 4224 / 256 - 9 = 7.5, the z at which the view draws the ship.
    expect([worldX(0), worldX(3584), worldZ(0), worldZ(4224)]).toEqual([-7, 7, -9, 7.5]);
  });
});
