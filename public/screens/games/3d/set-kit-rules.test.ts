/*
 * Checks the set kit's pixel maths on plain byte arrays: sizes by tier, lattice noise, the byte
 * layout of a bake, then the look of wood and cloth at chosen points. The later blocks hold the
 * two ways bake can paint to the same bytes. A recipe with a row twin is painted by rows; wrapped
 * in a plain function it loses the twin and is painted a point at a time, so the two results can
 * be compared. Recipes are seeded, which is why exact bytes can be expected.
 */
import { describe, expect, it } from 'vitest';
import { byte } from './v1/modules/_shared/controller/client/g3d-pbr-rules.js';
import {
  bake,
  bakesByRows,
  brushRecipe,
  byteInt,
  fabricRecipe,
  iceRecipe,
  iceSize,
  lattice,
  leatherRecipe,
  rngOf,
  texSize,
  unitByte,
  vn,
  woodRecipe,
  type Recipe,
  type Rgb,
} from './set-kit-rules.js';

/**
 * Pixels lie row by row, four bytes each, so in a 4 px map pixel (0, 1) starts at byte 16. The
 * copy to a plain array lets toEqual compare it with a literal.
 */
const at = (a: Uint8Array, n: number, x: number, y: number) =>
  Array.from(a.subarray((y * n + x) * 4, (y * n + x) * 4 + 4));

describe('sizes by tier', () => {
  it.each([
    ['low', 256, 256],
    ['mid', 384, 512],
    ['high', 512, 512],
    ['ultra', 512, 512],
    [undefined, 512, 512],
  ])('%s bakes at %s px, ice at %s', (tier, n, ice) => {
    expect(texSize(tier)).toBe(n);
    expect(iceSize(tier)).toBe(ice);
  });
});

describe('lattices', () => {
  it('draw px by py values row by row and tile with period 1 both ways', () => {
    const L = lattice(rngOf(5), 3, 5);
    // A second generator from the same seed replays the draws the lattice was filled with.
    const r = rngOf(5);
    for (let i = 0; i < 15; i++) expect(L.a[i]).toBe(r());
    // lattice point (2, 4) is the value in row 4, column 2
    expect(vn(L, 2 / 3, 4 / 5)).toBe(L.a[4 * 3 + 2]);
    // The second pair falls in the last column and row (0.95 * 3 = 2.85, 0.99 * 5 = 4.95), where
    // the noise blends with the first ones across the seam.
    for (const [u, v] of [
      [0.1, 0.2],
      [0.95, 0.99],
    ]) {
      expect(vn(L, u + 1, v)).toBeCloseTo(vn(L, u, v), 12);
      expect(vn(L, u, v - 1)).toBeCloseTo(vn(L, u, v), 12);
    }
  });
});

describe('bake', () => {
  it('writes colour bytes, height as grey and roughness in green (0.6 when not given)', () => {
    const b = bake(4, (u, v, o) => {
      o[0] = 300;
      o[1] = 12.5;
      o[2] = -4;
      o[3] = u;
      if (v > 0) o[4] = 1.5;
    });
    // Out-of-range colours clamp and 12.5 rounds up to 13.
    expect(at(b.color, 4, 1, 0)).toEqual([255, 13, 0, 255]);
    // Column 2 of 4 has u = 0.5, and 127.5 rounds to 128.
    expect(at(b.height, 4, 2, 0)).toEqual([128, 128, 128, 255]);
    // Row 0 has v = 0 and leaves o[4] at the preset 0.6, which is 153; row 1 writes 1.5, clamped
    // to 255.
    expect(at(b.rough, 4, 0, 0)).toEqual([255, 153, 0, 255]);
    expect(at(b.rough, 4, 0, 1)).toEqual([255, 255, 0, 255]);
  });
});

const DARK: Rgb = [0x3a, 0x22, 0x10];
const LIGHT: Rgb = [0x9a, 0x6a, 0x3c];

describe('wood', () => {
  it('stacks four planks across v, each joint dark, flat and 0.4 rougher', () => {
    const n = 400;
    const b = bake(n, woodRecipe([DARK, LIGHT], 4, 1, 8));
    // Each plank is 100 rows high and a joint takes 0.012 of it at either edge. Rows 0 to 300
    // start a plank, and row 399 lies 0.99 across the last one, past 0.988.
    for (const y of [0, 100, 200, 300, 399]) {
      const x = 37;
      expect(at(b.height, n, x, y)[0]).toBe(0);
      // joints: t at most 0.35 of the way to the light colour
      expect(at(b.color, n, x, y)[0]).toBeLessThanOrEqual(0x3a + (0x9a - 0x3a) * 0.35 + 1);
      expect(at(b.rough, n, x, y)[1]).toBeGreaterThanOrEqual(Math.round(0.42 * 255 + 0.4 * 255));
    }
    for (const y of [50, 150, 250, 350]) expect(at(b.height, n, 37, y)[0]).toBeGreaterThan(0);
  });

  it('shifts each plank: the boards differ from one another', () => {
    const n = 64;
    const b = bake(n, woodRecipe([DARK, LIGHT], 4, 1, 8));
    const row = (y: number) => Array.from(b.color.subarray(y * n * 4, (y + 1) * n * 4));
    // With 16 rows to a plank, rows 8 and 24 are both halfway across theirs, so only what varies
    // by plank can tell them apart.
    expect(row(8)).not.toEqual(row(24));
  });

  it('takes planks below 1 as one plank', () => {
    const one = bake(16, woodRecipe([DARK, LIGHT], 1, 3, 8));
    // A count of 0 falls back to 1, so the same number of shifts is drawn from the seed.
    expect(bake(16, woodRecipe([DARK, LIGHT], 0, 3, 8)).color).toEqual(one.color);
  });
});

describe('fabric', () => {
  it('weaves: neighbouring thread cells show the other thread on top', () => {
    const r = fabricRecipe([DARK, LIGHT], 4, 6);
    const o = new Float64Array(5);
    // u = 1/16: wx at its crest in cell (0, 0) shows the weft; cell (1, 0) shows the warp
    r(1 / 16, 0.0, o);
    // The cell sum is 0, even, so the height is the wave along v, which is 0.5 at v = 0.
    expect(o[3]).toBe(0.5);
    r(1 / 16 + 0.25, 1 / 16, o);
    expect(o[3]).toBeCloseTo(0.5 + 0.5 * Math.sin(2 * Math.PI * 4 * (1 / 16 + 0.25)), 12);
  });
});

describe('baking by rows', () => {
  // the same recipe without its row twin: bake paints it a point at a time
  const byPoints =
    (r: Recipe): Recipe =>
    (u, v, o) =>
      r(u, v, o);
  /** Where two byte arrays first differ, or -1. */
  const firstDiff = (a: Uint8Array, b: Uint8Array) => {
    // Arrays of unequal length count as differing from the start.
    if (a.length !== b.length) return 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return i;
    return -1;
  };

  // The odd cases reach separate branches: with 300 planks each row lands on a new plank even at
  // 256 px, -3 threads give negative cell numbers, and 3e9 + 0.5 is past the 2^30 limit, where
  // rows use the sum and modulo.
  const recipes: [string, () => Recipe][] = [
    ['wood, one plank', () => woodRecipe([DARK, LIGHT], 1, 1, 8)],
    ['wood, four planks', () => woodRecipe([DARK, LIGHT], 4, 21, 6)],
    ['wood, seven planks, light to dark, three fibres', () => woodRecipe([LIGHT, DARK], 7, 5, 3)],
    ['wood, more planks than rows', () => woodRecipe([DARK, LIGHT], 300, 2, 8)],
    ['brushed metal', () => brushRecipe(4)],
    ['cloth', () => fabricRecipe([DARK, LIGHT], 48, 6)],
    ['cloth, a thread count that is no whole number', () => fabricRecipe([LIGHT, DARK], 7.5, 3)],
    ['cloth, a negative thread count', () => fabricRecipe([DARK, LIGHT], -3, 3)],
    ['cloth, cell numbers past 32 bits', () => fabricRecipe([DARK, LIGHT], 3e9 + 0.5, 3)],
    ['leather', () => leatherRecipe(9)],
    ['ice', () => iceRecipe(2)],
    ['ice, another seed', () => iceRecipe(77)],
  ];

  it.each(recipes)('%s: the row bake has the point bake bytes at every size', (_, make) => {
    const r = make();
    expect(bakesByRows(r)).toBe(true);
    // 97 and 256 px put several pixels in a fine lattice cell, 1 to 40 px about one or none
    for (const n of [1, 3, 40, 97, 256]) {
      const rows = bake(n, r);
      const points = bake(n, byPoints(r));
      // The twin is looked up by function identity, so the wrapper has none.
      expect(bakesByRows(byPoints(r))).toBe(false);
      for (const map of ['color', 'height', 'rough'] as const)
        expect({ n, map, at: firstDiff(rows[map], points[map]) }).toEqual({ n, map, at: -1 });
    }
  });

  it('paints wood whose fibre count is no whole number a point at a time', () => {
    // The row form indexes the fibre lattice by a whole width, so 2.5 gets no twin.
    const r = woodRecipe([DARK, LIGHT], 2, 1, 2.5);
    expect(bakesByRows(r)).toBe(false);
    expect(bake(8, r).color).toEqual(bake(8, byPoints(r)).color);
  });
});

describe("the row bake's bytes", () => {
  it('round and clamp as byte does, halves, ends and not-a-number included', () => {
    // 0.49999999999999994 is the double just below 0.5; adding 0.5 rounds to 1, so it truncates to
    // 1, not 0.
    const xs = [
      -Infinity,
      -1,
      -0,
      0,
      1e-9,
      0.49999999999999994,
      0.5,
      1.5,
      2.5,
      127.5,
      254.4999,
    ].concat([254.5, 254.9, 255, 255.2, 300, Infinity, NaN]);
    expect(xs.map(byteInt)).toEqual(xs.map(byte));
    const vs = [-Infinity, -0.5, -0, 0, 1 / 510, 0.5 / 255, 0.5, 254.5 / 255, 0.999, 1, 1.5].concat(
      [Infinity, NaN],
    );
    // unitByte clamps for itself, while byte is given a clamped value. Not-a-number passes both
    // comparisons unchanged.
    const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);
    expect(vs.map(unitByte)).toEqual(vs.map((v) => byte(clamp01(v) * 255)));
  });
});
