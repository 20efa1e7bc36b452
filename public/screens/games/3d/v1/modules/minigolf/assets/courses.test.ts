/*
 * Checks the course lookups on a small two-course table built here, then compares what the hole
 * and feature builders return with literal values. The lookup tests each make a new table, so no
 * test starts with holes another has cached. The builder tests need no table: they pin argument
 * order, defaults and the shape of the returned entries, which the course definitions depend on.
 */
import { describe, expect, it } from 'vitest';
import { gate as envGate, straight, Z } from './courses-env.js';
import { gate as kitGate, pipe, rails, railsV, wm } from './courses-kit.js';
import { courseTable, gate, H, LIMIT, SHOWCASE, turf, type GolfCourse } from './courses.js';
import { R } from './terrain.js';

/**
 * Holes here differ only in name and par: a 4 by 2 floor with turf set in 0.3 from the edges, and
 * the cup 3 units along x from the tee.
 */
const lane = (name: string, par: number) =>
  H(name, par, 4, 2, [0.5, 1], [3.5, 1], [turf(R(0.3, 0.3, 3.7, 1.7))]);
const TABLE: GolfCourse[] = [
  {
    id: 'speakeasy',
    name: 'Speakeasy',
    blurb: 'A back room.',
    fric: 0.9,
    holes: [lane('One', 2), lane('Two', 3)],
  },
  {
    id: 'alpine',
    name: 'Alpine',
    blurb: 'Snow.',
    fric: 0.8,
    holes: [2, 3, 2, 4].map((p, i) => lane(`A${i}`, p)),
  },
];

describe('course lookups', () => {
  it('compiles a hole once and names its course and index', () => {
    const t = courseTable(TABLE);
    const h = t.holeOf('alpine', 3);
    expect(t.holeOf('alpine', 3)).toBe(h);
    expect(h).toMatchObject({ i: 3, course: 'alpine', name: 'A3', fric: 0.8 });
  });

  it('reads an unknown id as the first course', () => {
    const t = courseTable(TABLE);
    expect(t.courseOf('nowhere')).toBe(TABLE[0]);
    expect(t.holeOf('nowhere', 0)).toMatchObject({ course: 'speakeasy', name: 'One' });
    // The cache key uses the id as it was asked for, so 'nowhere:0' and 'speakeasy:0' are compiled
    // separately from one definition and are two objects.
    expect(t.holeOf('nowhere', 0)).not.toBe(t.holeOf('speakeasy', 0));
  });

  it('fails on a hole past the end and caches nothing', () => {
    const t = courseTable(TABLE);
    expect(() => t.holeOf('alpine', 4)).toThrow();
    // Asking again shows that the failed lookup left nothing behind: the throw comes before the
    // hole is stored.
    expect(() => t.holeOf('alpine', 4)).toThrow();
    expect(t.holeOf('alpine', 0).i).toBe(0);
  });

  it('lists pars', () => {
    const t = courseTable(TABLE);
    expect(t.parsOf('alpine', 2)).toEqual([2, 3]);
    expect(t.parsOf('alpine')).toEqual([2, 3, 2, 4]);
    expect(t.parsOf('alpine', 99)).toEqual([2, 3, 2, 4]);
    // An explicit 0 gives an empty list, while leaving the count out gives the full one, so the
    // two must not be merged by a truthiness test.
    expect(t.parsOf('alpine', 0)).toEqual([]);
    expect([LIMIT, SHOWCASE]).toEqual([6, ['chicago', 'tiki']]);
  });
});

describe('hole builders', () => {
  it('builds a hole with its optional fields last', () => {
    // The optional fields are laid over the positional ones, so par 4 replaces the 3 given as
    // second argument.
    const h = H('B', 3, 4, 2, [0.5, 1], [3.5, 1], [], [], { bank: [0.5, 0.04], par: 4 });
    expect(h).toEqual({
      name: 'B',
      par: 4,
      size: [4, 2],
      tee: [0.5, 1],
      cup: [3.5, 1],
      paint: [],
      hf: [],
      bank: [0.5, 0.04],
    });
    expect(straight(h)).toEqual([
      [0.5, 1],
      [3.5, 1],
    ]);
    expect(Z(4, 2)).toEqual(['turf', ['r', 0.3, 0.3, 3.7, 1.7]]);
  });

  it('lays gates along either axis with the period before the amplitude', () => {
    expect(kitGate(6.5, 2.5, 2.2, 3.4, 0, 1.15)).toEqual({
      k: 'gate',
      c: [6.5, 2.5],
      d: [0, 1],
      n: [1, 0],
      len: 2.2,
      thick: 0.16,
      amp: 1.15,
      per: 3.4,
      ph: 0,
    });
    expect(kitGate(6.5, 2.5, 2.2, 3.4, 0, 1.15, 'x')).toMatchObject({ d: [1, 0], n: [0, 1] });
    expect(gate(1, 1, 1, 2, 0.5, 0.3)).toEqual(kitGate(1, 1, 1, 2, 0.5, 0.3));
    expect(envGate(1, 1, 1, 2, 0.5, 0.3, true).ice).toBe(true);
    // Checked by itself because toEqual would overlook a key that holds undefined.
    expect(envGate(1, 1, 1, 2, 0.5, 0.3)).not.toHaveProperty('ice');
  });

  it('builds rails, windmills and pipes', () => {
    // The bounds are written as sums because toEqual compares numbers exactly, and 1.9 - 0.1 need
    // not round to the literal 1.8.
    expect(rails(5.6, 7.6, 1.9, 3.1)).toEqual([
      ['wall', ['r', 5.6, 1.9 - 0.1, 7.6, 1.9]],
      ['wall', ['r', 5.6, 3.1, 7.6, 3.1 + 0.1]],
    ]);
    expect(railsV(1, 2, 0, 3)).toEqual([
      ['wall', ['r', 1 - 0.1, 0, 1, 3]],
      ['wall', ['r', 2, 0, 2 + 0.1, 3]],
    ]);
    expect(wm(2, 1, 0.7, 1.2)).toEqual({
      k: 'wm',
      c: [2, 1],
      L: 0.7,
      w: 1.2,
      blades: 4,
      ph: 0.4,
      hub: 0.14,
    });
    expect(pipe(1, 1, 5, 1)).toEqual({ a: [1, 1], b: [5, 1], out: [1, 0], loop: false });
  });
});
