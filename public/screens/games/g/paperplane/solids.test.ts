/*
 * Checks the furniture solids against hand-worked numbers: a desk at (5, 6) is taken apart, run
 * into by segments and probed with points, then rooms and course obstacles are turned into solids.
 * Parts come from tableParts or obstacleSolids; sweep needs them wrapped by cluster, while inside
 * and overTop take one solid.
 */
import { describe, expect, it } from 'vitest';
import {
  cluster,
  DECOR,
  inside,
  obstacleSolids,
  overTop,
  roomSolids,
  sweep,
  tableParts,
  type P3,
} from './solids.js';
import { cleanCourse } from './course.js';

const desk = () => [
  cluster(tableParts({ x: 5, y: 6, w: 1.5, d: 0.8, chair: true, label: 'desk' })),
];

describe('a desk as solids', () => {
  it('is a top on four legs with a monitor and a chair', () => {
    const parts = tableParts({ x: 5, y: 6, w: 1.5, d: 0.8, chair: true });
    expect(parts.map((p) => p.part)).toEqual([
      'top',
      'leg',
      'leg',
      'leg',
      'leg',
      'monitor',
      'stand',
      'chair base',
      'chair post',
      'chair seat',
    ]);
    expect(parts[0]).toMatchObject({ z0: 0.72, z1: 0.75, hx: 0.75, hy: 0.4 });
    expect(parts[5]).toMatchObject({ cy: 6 - 0.28 * 0.8, z0: 0.84, face: 1 });
    // The chair stands on the opposite side from the monitor: 6 + 0.4 half depth + 0.36 = 6.76.
    expect(parts[9].cy).toBeCloseTo(6.76, 12);
    expect(parts[9].z1).toBeCloseTo(0.48, 12);
  });

  // With the 0.03 skin the top spans 0.69 to 0.78 m. The vertical rows use y 6.1 to stay clear of
  // monitor and chair. A segment that starts inside enters through no face, so it gives null and
  // can leave.
  it.each([
    ['passes under the top between the legs at 0.5 m', [3, 6, 0.5], [7, 6, 0.5], null],
    ['meets the top edge at 0.73 m', [3, 6, 0.73], [7, 6, 0.73], [-1, 0, 0]],
    ['meets a fast drop through the thin top from above', [5, 6.1, 0.9], [5, 6.1, 0.6], [0, 0, 1]],
    ['meets the top from below', [5, 6.1, 0.6], [5, 6.1, 0.9], [0, 0, -1]],
    ['lets a segment that starts inside out', [5, 6.1, 0.74], [5, 6.1, 1.2], null],
    ['misses one that only touches the widened face', [3, 6, 0.74], [4, 6, 0.74], null, 0.25],
  ])('%s', (_, a, b, n, px?: number) => {
    const hit = sweep(a as P3, b as P3, desk(), px);
    if (n === null) expect(hit).toBeNull();
    else {
      expect(hit!.n).toEqual(n);
      expect(hit!.sh.part).toBe('top');
    }
  });

  it('stands on a hit point just outside the skin', () => {
    // The widened edge is at 5 - 0.75 - 0.06 = 4.19, so k is 1.19 / 4 = 0.2975; the point is then
    // pushed 1e-6 along the normal.
    const hit = sweep([3, 6, 0.73], [7, 6, 0.73], desk())!;
    expect(hit.p[0]).toBeCloseTo(5 - 0.75 - 0.06 - 1e-6, 12);
    expect(hit.k).toBeCloseTo((2 - 0.75 - 0.06) / 4, 12);
  });

  it('tells over-the-top and inside apart', () => {
    const top = tableParts({ x: 5, y: 6, w: 1.5, d: 0.8 })[0];
    // Height is ignored here, and the default skin puts the limit at 5.81: 5.80 is over the top,
    // 5.82 is not.
    expect(overTop([5.75 + 0.05, 6, 3], top)).toBe(true);
    expect(overTop([5.75 + 0.07, 6, 0.7], top)).toBe(false);
    expect(inside([5, 6, 0.73], top)).toBe(true);
    expect(inside([5, 6, 0.76], top)).toBe(false);
    expect(inside([5, 6, 0.76], top, 0, 0.03)).toBe(true);
  });
});

describe('rooms and obstacles', () => {
  it('builds a room once, and nothing for an empty one', () => {
    const room = { desks: [{ x: 8, y: 6, w: 2.1, h: 1.1, target: true }] };
    const a = roomSolids(room);
    // The memo is keyed by the room object itself, so the same array must come back.
    expect(roomSolids(room)).toBe(a);
    expect(a[0].list.every((s) => s.target && s.label === 'target desk')).toBe(true);
    expect(JSON.stringify(room)).toBe('{"desks":[{"x":8,"y":6,"w":2.1,"h":1.1,"target":true}]}');
    expect(roomSolids({ desks: [] })).toEqual([]);
    expect(roomSolids(null)).toEqual([]);
    const decor = roomSolids({ desks: [], decor: true });
    expect(decor).toHaveLength(DECOR.desks.length + DECOR.plants.length);
    expect(DECOR.desks).toHaveLength(12);
    expect(DECOR.desks.filter((d) => d.face === -1).every((d) => d.y === 11.15)).toBe(true);
  });

  // A monitor needs a height above 0.5, and a table a depth of at least 0.3; the 0.2 deep desk
  // therefore stays one box.
  it.each([
    [{ kind: 'box', label: 'DESK', w: 1.2, d: 0.6, h: 1.1 }, 'table with a monitor', 7],
    [{ kind: 'box', label: 'side table', w: 1.2, d: 0.6, h: 0.4 }, 'table without a monitor', 5],
    [{ kind: 'box', label: 'desk', w: 1.2, d: 0.2, h: 1.1 }, 'single box', 1],
    [{ kind: 'cyl', label: 'pole', r: 0.2, h: 1 }, 'single cylinder', 1],
  ])('%j becomes a %s', (raw, _, n) => {
    const O = cleanCourse({ obstacles: [raw] }).obstacles[0];
    const parts = obstacleSolids(O, 3);
    expect(parts).toHaveLength(n);
    expect(parts.every((p) => p.obs === 3 && p.label === O.label)).toBe(true);
  });

  it('yaws a box obstacle with the exact sine', () => {
    const O = cleanCourse({ obstacles: [{ kind: 'box', w: 2, d: 0.1, h: 1, yaw: 1.57 }] })
      .obstacles[0];
    // The quarter turn swaps the half sizes, leaving 0.05 along x and 1 along y.
    const cl = [cluster(obstacleSolids(O, 0))];
    // turned a quarter: it now stands across the room's x axis
    expect(sweep([4, 6, 0.5], [6, 6, 0.5], cl)).not.toBeNull();
    expect(sweep([5, 4, 0.5], [5, 4.8, 0.5], cl)).toBeNull();
  });
});
