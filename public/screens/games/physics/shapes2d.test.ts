/*
 * Checks the contact functions on shapes placed so that the expected points, normals and depths
 * can be worked out by hand. Each pair path is called directly first, then `collideAny` is checked
 * for choosing the right one. Two conventions run through the tests: a normal points from the
 * first body to the second, and `sep` is negative when the shapes overlap.
 */
import { describe, expect, it } from 'vitest';
import {
  circleCircle,
  circlePoly,
  collide,
  collideAny,
  polyCircle,
  polyPoly,
  worldVerts,
} from './shapes2d.js';
import { makeBody, makeCircle, makePoly } from './world2d.js';
import { HALF_PI } from './xtrig.js';

const box = (id: string, x: number, y: number, hw = 0.5, hh = 0.5, a = 0) =>
  makeBody({ id, x, y, a, hw, hh, m: 1 });
const circle = (id: string, x: number, y: number, r: number) => makeCircle({ id, x, y, r, m: 1 });
/**
 * Same outline as a default box, but made as a polygon so that it takes the polygon paths. The
 * corners must run counter-clockwise, because the edge normals (ey, -ex) point outward only in
 * that order.
 */
const square = (id: string, x: number, y: number, h = 0.5) =>
  makePoly({
    id,
    x,
    y,
    m: 1,
    verts: [
      { x: -h, y: -h },
      { x: h, y: -h },
      { x: h, y: h },
      { x: -h, y: h },
    ],
  });
// +0 for -0, so that points and normals compare by value.
const pts = (cs: { px: number; py: number }[]) => cs.map((c) => [c.px + 0, c.py + 0]);
const normals = (cs: { nx: number; ny: number }[]) => cs.map((c) => [c.nx + 0, c.ny + 0]);

describe('worldVerts', () => {
  it('gives a box its corners counter-clockwise from the lower left, turned with the body', () => {
    expect(pts(worldVerts(box('a', 1, 2, 2, 1)).map((v) => ({ px: v.x, py: v.y })))).toEqual([
      [-1, 1],
      [3, 1],
      [3, 3],
      [-1, 3],
    ]);
    // A quarter turn takes the lower left corner (-2, -1) to (1, -2); it stays first in the list.
    const turned = worldVerts(box('a', 0, 0, 2, 1, HALF_PI));
    expect(turned[0].x).toBeCloseTo(1, 12);
    expect(turned[0].y).toBeCloseTo(-2, 12);
  });
});

describe('collide (box against box)', () => {
  it('rests a box on another with two contacts on the lower top face', () => {
    // The half heights add up to 1, so a distance of 0.995 leaves an overlap of 0.005. B's face
    // separates equally well, but it would have to beat A's by a margin, so A stays the reference.
    const A = box('a', 0, 0);
    const B = box('b', 0, 0.995);
    const cs = collide(A, B);
    expect(pts(cs)).toEqual([
      [-0.5, 0.5],
      [0.5, 0.5],
    ]);
    expect(normals(cs)).toEqual([
      [0, 1],
      [0, 1],
    ]);
    for (const c of cs) {
      expect(c.sep).toBeCloseTo(-0.005, 12);
      expect([c.Pn, c.Pt]).toEqual([0, 0]);
    }
  });

  it('takes the upper box as reference when it is A, with the normal still from A to B', () => {
    // The reference face is now the upper box's underside at 0.495, and the points are moved onto
    // it. The incident edge is walked from right to left, which reverses their order.
    const cs = collide(box('b', 0, 0.995), box('a', 0, 0));
    expect(pts(cs)).toEqual([
      [0.5, 0.495],
      [-0.5, 0.495],
    ]);
    expect(normals(cs)).toEqual([
      [0, -1],
      [0, -1],
    ]);
  });

  it.each([
    ['apart vertically', 0, 1.01],
    ['apart sideways', 1.02, 0],
    // A's right face is the reference; B's left edge meets A's top plane at one end only.
    ['touching only at a side plane (one clipped point)', 0.997, 1],
  ])('gives no contacts when %s', (_label, x, y) => {
    // In the third case B's left edge spans y 0.5 to 1.5 and A's side plane is at 0.5. The lower
    // end lies exactly on the plane and the upper one outside, so clipping adds no crossing point
    // and a single point counts as no contact.
    expect(collide(box('a', 0, 0), box('b', x, y))).toEqual([]);
  });

  it('keeps only the incident corners that lie behind the face, moved onto it', () => {
    // A narrow box tilted a little on a wide one: one corner digs in, the other is clear.
    const A = box('g', 0, 0, 5, 0.5);
    // The tilt puts the lower left corner near y 0.441 and the lower right one near 0.541, either
    // side of the face at 0.5. The wide box reaches far past both, so clipping removes nothing.
    const B = box('b', 0, 0.5 + 0.25 - 0.01, 0.5, 0.25, 0.1);
    const cs = collide(A, B);
    expect(cs).toHaveLength(1);
    expect(cs[0].py).toBe(0.5);
    expect(cs[0].sep).toBeLessThan(0);
  });
});

describe('circles', () => {
  it('puts a circle pair contact in the middle of the overlap', () => {
    // The radii sum to 2 and the centres are 1.5 apart, so sep is -0.5 and the point lies 1 - 0.25
    // = 0.75 from A's centre.
    const [c] = circleCircle(circle('a', 0, 0, 1), circle('b', 1.5, 0, 1));
    expect([c.px, c.py, c.nx, c.ny, c.sep]).toEqual([0.75, 0, 1, 0, -0.5]);
  });

  it('gives touching circles no contact and concentric ones the normal (0, 1)', () => {
    expect(circleCircle(circle('a', 0, 0, 1), circle('b', 2, 0, 1))).toEqual([]);
    const [c] = circleCircle(circle('a', 0, 0, 1), circle('b', 0, 0, 0.5));
    expect([c.nx, c.ny, c.sep]).toEqual([0, 1, -1.5]);
  });

  it('gives a circle at exactly its radius from a face one contact with sep 0', () => {
    // The face test rejects only distances greater than the radius, so exact touch counts here,
    // unlike between two circles or at a corner.
    const cs = polyCircle(box('a', 0, 0), circle('c', 0, 1, 0.5));
    expect(cs).toHaveLength(1);
    expect([cs[0].px + 0, cs[0].py, cs[0].nx + 0, cs[0].ny, cs[0].sep]).toEqual([0, 0.5, 0, 1, 0]);
  });

  it('projects a centre inside the polygon onto the face of least penetration', () => {
    // The centre is 0.3 behind the right face and 0.8 behind the top, so the right face wins; sep
    // is -0.3 - 0.1.
    const [c] = polyCircle(box('a', 0, 0, 1, 1), circle('c', 0.7, 0.2, 0.1));
    expect([c.px, c.py, c.nx, c.ny + 0]).toEqual([1, 0.2, 1, 0]);
    expect(c.sep).toBeCloseTo(-0.4, 12);
  });

  it('takes the corner near a centre beyond the end of the nearest face', () => {
    // The top face is nearest at 0.4, but the centre projects beyond its right end, so the corner
    // decides. The offset (0.3, 0.4) has length 0.5, giving the normal (0.6, 0.8) and sep 0.5 -
    // 0.6.
    const [c] = polyCircle(box('a', 0, 0), circle('c', 0.8, 0.9, 0.6));
    expect([c.px, c.py]).toEqual([0.5, 0.5]);
    expect(c.nx).toBeCloseTo(0.6, 15);
    expect(c.ny).toBeCloseTo(0.8, 15);
    expect(c.sep).toBeCloseTo(-0.1, 12);
    // With radius 0.5 the face distance 0.4 still passes; the corner distance of 0.5 is what rules
    // the contact out.
    expect(polyCircle(box('a', 0, 0), circle('c', 0.8, 0.9, 0.5))).toEqual([]);
  });

  it('gives circlePoly and polyCircle the same point and opposite normals', () => {
    const B = box('b', 0.1, -0.05, 0.5, 0.3, 0.3);
    const C = circle('c', 0.3, 0.5, 0.4);
    const [p] = polyCircle(B, C);
    const [q] = circlePoly(C, B);
    // Exact equality holds because both functions share one calculation and `circlePoly` only
    // negates the normal.
    expect([q.px, q.py, q.sep]).toEqual([p.px, p.py, p.sep]);
    expect([q.nx, q.ny]).toEqual([-p.nx, -p.ny]);
  });
});

describe('polyPoly', () => {
  it('rests a polygon on another with the deepest corners first', () => {
    const A = square('a', 0, 0);
    const B = makePoly({
      id: 'b',
      x: 0,
      y: 1,
      m: 1,
      verts: [
        { x: -0.3, y: -0.52 },
        { x: 0.3, y: -0.51 },
        { x: 0.3, y: 0.5 },
        { x: -0.3, y: 0.5 },
      ],
    });
    const cs = polyPoly(A, B);
    // Unlike `collide`, `polyPoly` reports the incident corners where they are, so y is 0.48 and
    // 0.49 and not the face's 0.5. Rounding removes floating-point noise.
    expect(pts(cs).map(([x, y]) => [x, Number(y.toFixed(12))])).toEqual([
      [-0.3, 0.48],
      [0.3, 0.49],
    ]);
    expect(normals(cs)).toEqual([
      [0, 1],
      [0, 1],
    ]);
  });

  it('keeps a corner within 2 % past the end of the reference edge and drops one beyond', () => {
    const A = square('a', 0, 0);
    // A slab sunk 0.01 into A's top, its right end dx past A's top right corner: A's top is the
    // reference edge (length 1) and both low corners lie behind it, so only the band decides.
    const slab = (dx: number) =>
      makePoly({
        id: 'b',
        x: 0,
        y: 0,
        m: 1,
        verts: [
          { x: dx - 0.1, y: 0.49 },
          { x: 0.5 + dx, y: 0.49 },
          { x: 0.5 + dx, y: 0.6 },
          { x: dx - 0.1, y: 0.6 },
        ],
      });
    // The slab's two low corners, or only its left one once the right is beyond the band.
    for (const [dx, both] of [
      [0.015, true],
      [0.0199, true],
      [0.0201, false],
      [0.025, false],
    ] as [number, boolean][]) {
      // A's top edge runs right to left from x 0.5, so the slab's right corner sits at t = -dx:
      // -0.0199 is inside the limit of -0.02 and -0.0201 is not. The slab's own bottom edge
      // separates equally well, and a tie leaves A as the reference.
      const cs = polyPoly(A, slab(dx));
      const want = both ? [dx - 0.1, 0.5 + dx] : [dx - 0.1];
      expect(pts(cs), `dx ${dx}`).toEqual(want.map((x) => [x, 0.49]));
      expect(normals(cs), `dx ${dx}`).toEqual(want.map(() => [0, 1]));
    }
  });

  it('flips the normal when B holds the reference edge, so it still points from A to B', () => {
    const A = makePoly({
      id: 'a',
      x: 0,
      y: 0,
      m: 1,
      verts: [
        { x: 0, y: -0.3 },
        { x: 0.3, y: 0.3 },
        { x: -0.3, y: 0.3 },
      ],
    });
    // A's point pokes up into B's flat bottom: B's edge separates best.
    const B = square('b', 0, 0.79, 0.5);
    // Mirroring in y turns the point upward but also reverses the winding, so the list is reversed
    // to make it counter-clockwise again.
    const flipped = makePoly({
      ...A,
      id: 'a',
      verts: A.verts!.map((v) => ({ x: v.x, y: -v.y })).reverse(),
    });
    const cs = polyPoly(flipped, B);
    // Only the tip at y 0.3 is behind B's bottom at 0.29; the other two corners are 0.59 clear of
    // it.
    expect(cs).toHaveLength(1);
    expect(normals(cs)).toEqual([[0, 1]]);
    expect(cs[0].py).toBeCloseTo(0.3, 12);
  });
});

describe('collideAny', () => {
  it.each([
    ['box/box', box('a', 0, 0), box('b', 0, 0.99), 2],
    ['circle/circle', circle('a', 0, 0, 0.5), circle('b', 0, 0.99, 0.5), 1],
    ['circle/box', circle('a', 0, 0.99, 0.5), box('b', 0, 0), 1],
    ['box/circle', box('a', 0, 0), circle('b', 0, 0.99, 0.5), 1],
    ['box/poly', box('a', 0, 0), square('b', 0, 0.99), 2],
    ['circle/poly', circle('a', 0, 0.99, 0.5), square('b', 0, 0), 1],
    ['poly/circle', square('a', 0, 0), circle('b', 0.2, 0.99, 0.5), 1],
    ['poly/poly', square('a', 0, 0), square('b', 0.01, 0.99), 2],
  ])('routes %s and points the normal from A to B', (_label, A, B, count) => {
    const cs = collideAny(A, B);
    expect(cs).toHaveLength(count);
    for (const c of cs) {
      // A positive dot product with the line from A's centre to B's means the normal points toward
      // B. The rows with the circle as A and above fail this if `circlePoly` stops negating.
      expect(c.nx * (B.x - A.x) + c.ny * (B.y - A.y)).toBeGreaterThan(0);
    }
  });

  it('takes the box-box path for two boxes (its points lie on the face, not at corners)', () => {
    const A = box('a', 0, 0);
    const B = box('b', 0, 0.99);
    expect(collideAny(A, B)).toEqual(collide(A, B));
    // The box path moves its points up to the face at y 0.5, while `polyPoly` would leave them at
    // B's corners, y 0.49.
    expect(pts(collideAny(A, B))).not.toEqual(pts(polyPoly(A, B)));
  });
});
