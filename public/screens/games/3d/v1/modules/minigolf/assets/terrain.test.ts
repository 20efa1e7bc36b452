/*
 * Checks the ground under the putts from the bottom up: the exact maths, the shapes and height
 * features, the compiled grids, then the distance transform and the wall outlines. Later results
 * rest on earlier ones, as the wall distances come from the compiled types and the banked edges
 * from those distances. Grid values are compared after rounding to single precision, because that
 * is how they are stored.
 */
import { describe, expect, it } from 'vitest';
import * as engine from '../../../../../physics/dmath.js';
import { H, turf } from './courses-kit.js';
import { clamp, datan2, dcos, dsin, PI, smooth } from './dmath.js';
import {
  C,
  CELL,
  compileHole,
  edt,
  featureAt,
  inside,
  L,
  P,
  PL,
  R,
  sampleH,
  typeAt,
  TURF,
  WALL,
  wallLoops,
  type Feature,
  type HoleDef,
} from './terrain.js';

const f32 = (v: number) => Math.fround(v);
/**
 * A 2 by 1 m hole painted wholly with turf. With 0.05 m cells it has 41 by 21 nodes, and the
 * outermost ring becomes wall.
 */
const hole = (more: Partial<HoleDef> = {}): HoleDef =>
  H('Test', 2, 2, 1, [0.5, 0.5], [1.5, 0.5], [turf(R(0, 0, 2, 1))], [], more);

describe('exact maths', () => {
  it('gives the written values and is the engine series bit for bit', () => {
    // Object.is tells 0 from -0, which toBe(0) on a computed value would also do but the literal
    // makes plain.
    expect(Object.is(dsin(0), 0)).toBe(true);
    expect(dsin(PI)).toBe(0);
    // The series gives slightly less than 1 here. The inexact digits are pinned because every
    // device must compute the same ones.
    expect(dcos(0)).toBe(0.9999999999939766);
    expect(datan2(0, 0)).toBe(0);
    // Math.atan2 would give -PI for a negative zero; this one gives PI.
    expect(datan2(-0, -1)).toBe(PI);
    expect(datan2(1, 1)).toBe(0.7853981634052287);
    // Covers about three full turns each way, and the second argument of datan2 passes through
    // zero at k = 20.
    for (let k = -50; k <= 50; k++) {
      const x = k * 0.377;
      expect(dsin(x)).toBe(engine.dsin(x));
      expect(dcos(x)).toBe(engine.dcos(x));
      expect(datan2(x, 1 - k * 0.05)).toBe(engine.datan2(x, 1 - k * 0.05));
      expect(Math.abs(dsin(x) - Math.sin(x))).toBeLessThan(1e-11);
      expect(Math.abs(datan2(x, 1 - k * 0.05) - Math.atan2(x, 1 - k * 0.05))).toBeLessThan(1e-11);
    }
    expect([smooth(-1), smooth(2), smooth(0.5)]).toEqual([0, 1, 0.5]);
    // NaN passes through clamp, so a caller has to replace it beforehand, as simulate does for its
    // inputs.
    expect(clamp(NaN, 0, 1)).toBeNaN();
  });
});

describe('shapes and features', () => {
  it.each([
    ['rectangle edge', R(1, 1, 2, 2), 2, 1.5, true],
    ['outside rectangle', R(1, 1, 2, 2), 2.01, 1.5, false],
    ['disc rim', C(0, 0, 0.5), 0.3, 0.4, true],
    ['polygon', P(0, 0, 2, 0, 1, 2), 1, 1, true],
    ['polygon outside', P(0, 0, 2, 0, 1, 2), 0.2, 1.5, false],
    ['capsule end', L(0, 0, 1, 0, 0.4), 1.2, 0, true],
    ['polyline', PL(0.2, 0, 0, 1, 0, 1, 1), 1.05, 0.5, true],
    ['one-point polyline', PL(0.2, 0, 0), 0, 0, false],
    ['unknown tag', ['q', 0, 0, 9, 9], 1, 1, false],
  ])('%s', (_n, shape, x, y, want) => {
    // Points exactly on an edge count as inside: (0.3, 0.4) lies 0.5 from the disc's centre, equal
    // to its radius. An unknown tag holds no point instead of throwing.
    expect(inside(shape, x, y)).toBe(want);
  });

  it('raises a step and a bank as written', () => {
    const step: Feature = ['step', 1, 2, 1, 0, 0.14, 1];
    // A line drawn up the page raises the side with the greater x.
    expect(featureAt(step, 1, 1, 2, 2)).toBeCloseTo(0.07, 12);
    expect(featureAt(step, 0.5, 1, 2, 2)).toBe(0);
    expect(featureAt(step, 1.5, 1, 2, 2)).toBeCloseTo(0.14, 12);
    // Tilt is measured from the middle of the hole: x = 2 is 1 m right of centre in a 2 m width,
    // so 0.1 × 1 = 0.1.
    expect(featureAt(['tilt', 0.1, 0], 2, 0, 2, 2)).toBeCloseTo(0.1, 12);
    expect(featureAt(['bump', 0, 0, 1, 0.2, { clip: [-5, -5, 5, 5] }], 0, 0, 9, 9)).toBe(0.2);
    // Outside its clip box a feature adds nothing, even at its own centre.
    expect(featureAt(['bump', 0, 0, 1, 0.2, { clip: [1, 1, 5, 5] }], 0, 0, 9, 9)).toBe(0);
    expect(featureAt(['swirl', 1], 0, 0, 2, 2)).toBe(0);
  });
});

describe('compileHole', () => {
  it('sizes the grid and walls the border, unpainted ground and windmill hubs', () => {
    // Nodes sit on both ends of the hole, so the count is one more than the cells: 10 / 0.05 + 1 =
    // 201.
    expect(compileHole(hole({ size: [10, 5] })).nx).toBe(201);
    expect(compileHole(hole({ size: [10, 5] })).ny).toBe(101);
    expect(compileHole(hole({ size: [16.4, 1] })).nx).toBe(329);
    const h = compileHole(
      hole({
        size: [4, 2],
        paint: [['turf', R(0, 0, 3, 2)]],
        movers: [{ k: 'wm', c: [1.5, 1], L: 0.6, w: 1, ph: 0, hub: 0.14 }],
      }),
    );
    expect(typeAt(h, 0, 1)).toBe(WALL);
    expect(typeAt(h, 0.05, 1)).toBe(TURF);
    expect(typeAt(h, 3.5, 1)).toBe(WALL);
    expect(typeAt(h, 1.5, 1)).toBe(WALL);
    // Positions off the grid read as wall.
    expect(typeAt(h, -1, 1)).toBe(WALL);
    expect(h.fric).toBe(0.95);
  });

  it('stores the signed wall distance half a cell from the wall nodes', () => {
    // One wall node at (20, 10) besides the border.
    const h = compileHole(
      hole({
        paint: [
          ['turf', R(0, 0, 2, 1)],
          ['wall', C(1, 0.5, 0.001)],
        ],
      }),
    );
    const at = (i: number, j: number) => h.S[j * h.nx + i];
    // One cell from the border is 0.05 - 0.025 = 0.025, and wall nodes themselves hold -0.025. The
    // surface, where the value crosses zero, therefore lies midway between a wall node and its
    // open neighbour.
    expect(at(1, 5)).toBe(f32(0.025));
    expect(at(0, 5)).toBe(f32(-0.025));
    expect(at(20, 10)).toBe(f32(-0.025));
    expect(at(21, 11)).toBe(f32(Math.sqrt(2) * 0.05 - 0.025));
    // Node (10, 10) is ten cells from the border and from the post alike, which gives 0.5 - 0.025
    // = 0.475.
    expect(at(10, 10)).toBe(f32(Math.sqrt(100) * CELL - CELL / 2));
  });

  it('banks the edges: full height at the wall, a quarter half way, nothing past the width', () => {
    const h = compileHole(
      hole({ size: [4, 2], paint: [['turf', R(0, 0, 4, 2)]], bank: [0.5, 0.04] }),
    );
    // Row 20 runs along the middle, 20 cells from the long sides, so near the left end the
    // distance depends on that end alone.
    const Hs = (i: number) => h.H[20 * h.nx + i];
    expect(Hs(0)).toBe(f32(0.04));
    // Node 5 lies 0.225 m from the wall surface (the bank reads the stored distance).
    const u = 1 - f32(0.225) / 0.5;
    expect(Hs(5)).toBe(f32(0.04 * u * u));
    expect(Hs(5)).toBeCloseTo(0.0121, 8);
    expect(Hs(11)).toBe(0);
    expect(sampleH(h, 0.025, 1)).toBeCloseTo((Hs(0) + Hs(1)) / 2, 7);
  });

  it('refuses an unknown paint by name', () => {
    expect(() => compileHole(hole({ paint: [['grass', R(0, 0, 1, 1)]] }))).toThrow(
      'Test: unknown paint grass',
    );
  });

  it('compiles a definition read back from JSON to the same grids', () => {
    // Definitions have to survive as plain data, so nothing in them may depend on functions or
    // object identity.
    const def = hole({
      hf: [
        ['wave', 1, 0.5, 0.4, 0.01],
        ['ridge', 0, 0, 2, 1, 0.3, 0.02],
      ],
    });
    const a = compileHole(def);
    const b = compileHole(JSON.parse(JSON.stringify(def)) as HoleDef);
    expect(b.H).toEqual(a.H);
    expect(b.S).toEqual(a.S);
  });
});

describe('distance transform and outlines', () => {
  it('gives squared distances in cells', () => {
    const mask = new Uint8Array(25);
    mask[0] = 1;
    const d = edt(mask, 5, 5);
    // Indexes run row by row in a 5 by 5 grid: 24 is (4, 4), so 16 + 16 = 32, and 14 is (4, 2), so
    // 16 + 4 = 20.
    expect([d[1], d[6], d[24], d[14]]).toEqual([1, 2, 32, 20]);
    // With no marked cell there is no distance to measure, and the result is a huge number
    // instead.
    expect(edt(new Uint8Array(4), 2, 2)[0]).toBeGreaterThanOrEqual(1e12);
  });

  it('traces one outline of a plain hole and a positive loop around a post', () => {
    const plain = wallLoops(compileHole(hole()));
    expect(plain).toHaveLength(1);
    // The sign tells the loops apart: negative encloses the open ground, positive goes round a
    // post standing in it.
    expect(plain[0].area).toBeLessThan(0);
    expect(plain[0].area).toBeGreaterThan(-1.8525);
    // The outline lies 0.025 m inside the hole, giving 1.95 × 0.95 = 1.8525. Each corner is cut by
    // a triangle of 0.025² / 2, and the four take off 0.00125.
    expect(plain[0].area).toBeCloseTo(-1.85125, 3);
    const xs = plain[0].pts.map((p) => p[0]);
    expect(Math.min(...xs)).toBeCloseTo(0.025, 9);
    const posted = wallLoops(
      compileHole(
        hole({
          paint: [
            ['turf', R(0, 0, 2, 1)],
            ['wall', C(1, 0.5, 0.18)],
          ],
        }),
      ),
    );
    expect(posted).toHaveLength(2);
    expect(posted.filter((l) => l.area > 0)).toHaveLength(1);
  });
});
