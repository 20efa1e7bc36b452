/*
 * Checks the texture maths against numbers reached by a second route: big integers for the
 * generator, hand-written sums for the noise and normals, and the point form of a kind for the row
 * painter. Bytes and heights are compared exactly where both routes do the same operations in the
 * same order, so a reordered sum can fail here though it looks equivalent on screen. Where the
 * route differs, as in the wrapping checks, the comparison is by decimal places. Kinds write into
 * one reused sample object, so the expected values must be read after the call for that pixel and
 * before the next.
 */
import { describe, expect, it } from 'vitest';
import {
  KINDS,
  LATTICES,
  STRENGTH,
  ballPixels,
  byte,
  causticPixels,
  fract,
  hexRgb,
  makeNoise,
  mixAt,
  normalsOf,
  paintSet,
  rngOf,
  sstep,
  vnoise,
  waterNormalPixels,
  type TexSpec,
} from './g3d-pbr-rules.js';

/** The generator written out in exact integers, to hold the double-precision one against. */
function bigRng(seed: number) {
  const M = 2n ** 32n;
  // The seed product is taken in doubles, as rngOf does, so both start from the same rounded
  // number and only the recurrence is exact. BigInt throws on a fraction, hence the truncation for
  // seeds such as 0.5; it throws on NaN too, which is why that seed has its own test.
  let s = BigInt(Math.trunc(seed * 2654435761)) % M;
  // A BigInt remainder keeps the dividend's sign, so a seed of -5 would otherwise leave a negative
  // state.
  if (s < 0n) s += M;
  if (s === 0n) s = 1n;
  return () => {
    s = (s * 1664525n + 1013904223n) % M;
    // The state is below 2^32 and the divisor is a power of two, so this quotient is exact and can
    // be compared with toBe.
    return Number(s) / 2 ** 32;
  };
}

/**
 * The RGBA bytes of pixel (x, y) as a plain array, because toEqual would not match a typed array
 * with an array literal.
 */
const px = (a: Uint8Array, size: number, x: number, y: number) =>
  Array.from(a.subarray((y * size + x) * 4, (y * size + x) * 4 + 4));

describe('rngOf', () => {
  it('starts a seed of 0 from state 1', () => {
    // The first step gives 1015568748, still below 2^32, so the expected value needs no modulo:
    // about 0.2365.
    expect(rngOf(0)()).toBe((1664525 + 1013904223) / 2 ** 32);
  });

  // The seeds reach the separate branches: -5 gives a negative remainder, 0.5 a product with a
  // fraction, and 3400000 and 1e9 products above 2^53, where the double is already rounded.
  it.each([1, 2, 7, 12345, 3400000, -5, 1e9, 0.5])(
    'gives the exact-integer sequence for seed %s',
    (seed) => {
      const a = rngOf(seed);
      const b = bigRng(seed);
      for (let i = 0; i < 200; i++) {
        const v = a();
        expect(v).toBe(b());
        expect(v >= 0 && v < 1).toBe(true);
      }
    },
  );

  it('treats a seed that is not a number as 1', () => {
    expect(rngOf(NaN)()).toBe(rngOf(0)());
  });
});

describe('value noise', () => {
  const g = makeNoise(3).g;

  it('draws six lattices of 4 to 128 cells a side from one generator, in order', () => {
    expect(g.map((l) => l.length)).toEqual(LATTICES.map((p) => p * p));
    // One generator runs on through all 21840 cells. A single extra draw, or another order of
    // lattices, would shift every later value and so change the textures of every seed.
    const r = rngOf(3);
    for (const l of g) for (let i = 0; i < l.length; i++) expect(l[i]).toBe(r());
  });

  it('hits the cell values on the lattice points and wraps both ways, negatives included', () => {
    const l = g[1];
    // Whole coordinates make both smooth weights 0, so the blend is exactly one cell: row 5,
    // column 3, index 43.
    expect(vnoise(l, 8, 3, 5)).toBe(l[5 * 8 + 3]);
    for (const [x, y] of [
      [0.3, 0.7],
      [7.9, 7.2],
      [2.5, 6.25],
    ]) {
      const v = vnoise(l, 8, x, y);
      // Adding a period rounds the fraction differently (0.3 + 8 - 8 is not quite 0.3), so the
      // wrapped value agrees closely but not bit for bit.
      expect(vnoise(l, 8, x + 8, y)).toBeCloseTo(v, 12);
      expect(vnoise(l, 8, x, y - 16)).toBeCloseTo(v, 12);
      expect(vnoise(l, 8, x - 8, y + 8)).toBeCloseTo(v, 12);
    }
    expect(vnoise(l, 8, -1, -1)).toBe(l[7 * 8 + 7]);
  });

  it('fbm divides by the weights used and reuses the finest lattice past the last one', () => {
    const N = makeNoise(3);
    const [u, v] = [0.37, 0.61];
    const at = (li: number) => vnoise(g[li], LATTICES[li], u * LATTICES[li], v * LATTICES[li]);
    // With one octave the weight 0.5 is divided by the sum 0.5, both powers of two, so the sample
    // comes back exactly.
    expect(N.fbm(u, v, 1, 2)).toBe(at(2));
    expect(N.fbm(u, v, 2, 0)).toBeCloseTo((0.5 * at(0) + 0.25 * at(1)) / 0.75, 14);
    // the brick kind's fbm(u, v, 4, 3): 32, 64, then 128 twice with their own weights
    const brick = (0.5 * at(3) + 0.25 * at(4) + 0.125 * at(5) + 0.0625 * at(5)) / 0.9375;
    expect(N.fbm(u, v, 4, 3)).toBeCloseTo(brick, 14);
    // Ten octaves exceed the eight weights in the tables and take the fbmLong path; reading past
    // the tables would give NaN, which fails this comparison.
    expect(N.fbm(u, v, 10, 0)).toBeGreaterThan(0);
    expect(N.fbmXY(u, v, 160, 90)).toBe(vnoise(g[5], 128, u * 160, v * 90));
  });
});

describe('helpers of the kinds', () => {
  it.each([
    [0.03, 0, 0, 1],
    [0.03, 0, 0.03, 0],
    [0.03, 0, 0.5, 0],
    [0, 1, 0.5, 0.5],
    [0.45, 0.6, 0.3, 0],
  ])('sstep(%s, %s, %s) is %s', (a, b, v, want) => {
    // toBe tells 0 from -0. In the second case (0.03 - 0.03) / -0.03 is -0, and squaring it inside
    // sstep brings back plain 0.
    expect(sstep(a, b, v)).toBe(want);
  });

  it('fract keeps the part above the floor, for negatives too', () => {
    expect(fract(2.25)).toBe(0.25);
    expect(fract(-0.25)).toBe(0.75);
  });

  it('reads colours as one hexadecimal number: three digits give another colour', () => {
    expect(hexRgb('#3fc1b5')).toEqual([0x3f, 0xc1, 0xb5]);
    expect(hexRgb('#abc')).toEqual([0, 0x0a, 0xbc]);
  });

  it('rounds and clamps bytes', () => {
    expect([-3, 0.49, 0.5, 127.5, 254.6, 300].map(byte)).toEqual([0, 0, 1, 128, 255, 255]);
  });

  it('meets the second of three colours at exactly t = 0.5, clamps t, ignores a fourth', () => {
    const cols = [hexRgb('#102030'), hexRgb('#405060'), hexRgb('#a0b0c0')];
    // At 0.5 the second half of the ramp applies with weight 0, so the middle colour comes out
    // unmixed.
    expect(mixAt(cols, 0.5)).toEqual([0x40, 0x50, 0x60]);
    expect(mixAt(cols, 1.7)).toEqual([0xa0, 0xb0, 0xc0]);
    expect(mixAt(cols, -1)).toEqual([0x10, 0x20, 0x30]);
    // Two colours have no middle stop: red is 16 + (64 - 16) * 0.5 = 40, or 0x28.
    expect(mixAt(cols.slice(0, 2), 0.5)).toEqual([0x28, 0x38, 0x48]);
  });
});

const COLS = ['#203040', '#6080a0', '#e0d0c0'];
const SIZE = 32;

describe('painting a set', () => {
  it('gives the same bytes for the same spec, size and seed, and others for another seed', () => {
    for (const kind of Object.keys(KINDS)) {
      const a = paintSet([kind, COLS], SIZE, 4);
      const b = paintSet([kind, COLS], SIZE, 4);
      const c = paintSet([kind, COLS], SIZE, 5);
      expect(b.albedo).toEqual(a.albedo);
      expect(b.normal).toEqual(a.normal);
      expect(b.orm).toEqual(a.orm);
      // Heights are unrounded doubles, so a change of seed shows here even where it would vanish
      // in a byte.
      expect(c.height).not.toEqual(a.height);
    }
  });

  it('has fourteen kinds, each with its normal strength', () => {
    expect(Object.keys(KINDS)).toHaveLength(14);
    // A kind without an entry would not fail when painted: paintSet would silently use strength 1.
    expect(Object.keys(STRENGTH).sort()).toEqual(Object.keys(KINDS).sort());
  });

  it('paints an unknown kind as concrete with normal strength 1', () => {
    // The sampler falls back to concrete, but the strength is looked up by the name given, so the
    // two sets share a height field and differ in their normals.
    const odd = paintSet(['marble', COLS], SIZE, 2);
    const con = paintSet(['concrete', COLS], SIZE, 2);
    expect(odd.albedo).toEqual(con.albedo);
    expect(odd.orm).toEqual(con.orm);
    expect(odd.strength).toBe(1);
    expect(con.strength).toBe(0.9);
    expect(odd.normal).toEqual(normalsOf(con.height, SIZE, 1));
    expect(odd.normal).not.toEqual(con.normal);
  });

  it.each([
    [['felt', COLS, 2.5] as TexSpec, 2.5],
    [['felt', COLS, 0] as TexSpec, 1],
    [['felt', COLS] as TexSpec, 1],
  ])('reports the tile of %j as %s', (spec, tile) => {
    expect(paintSet(spec, 4).tile).toBe(tile);
  });

  it('ignores a fourth colour', () => {
    const a = paintSet(['tile', [...COLS, '#ff0000']], SIZE);
    expect(a.albedo).toEqual(paintSet(['tile', COLS], SIZE).albedo);
  });

  it('writes albedo from the colour mix, roughness and metalness into green and blue', () => {
    const s = paintSet(['brass', COLS], SIZE, 1);
    const N = makeNoise(1);
    const o = { h: 0, t: 0, r: 0, m: 0, s: 0 };
    const cols = COLS.map(hexRgb);
    for (const [x, y] of [
      [0, 0],
      [5, 17],
      [31, 31],
    ]) {
      KINDS.brass(N, x / SIZE, y / SIZE, o);
      expect(px(s.albedo, SIZE, x, y)).toEqual([...mixAt(cols, o.t).map(byte), 255]);
      expect(px(s.orm, SIZE, x, y)).toEqual([255, byte(o.r * 255), 255, 255]);
      expect(s.height[y * SIZE + x]).toBe(o.h);
    }
    // Felt's roughness 0.96 * 255 = 244.8 rounds to 245, and its metalness stays 0.
    expect(px(paintSet(['felt', COLS], 4).orm, 4, 1, 1)).toEqual([255, 245, 0, 255]);
  });

  it('gives only the grid an emissive map, its lines in the second colour', () => {
    const grid = paintSet(['grid', COLS], SIZE);
    expect(grid.emissive).not.toBeNull();
    // (0, 0) lies on a line (full glow); (2, 2) is 1/16 of a cell in, past the line's edge
    expect(px(grid.emissive!, SIZE, 0, 0)).toEqual([0x60, 0x80, 0xa0, 255]);
    // Here 8 * 2 / 32 = 0.5 on both axes, far beyond the line's half width of 0.04, so the glow is
    // 0.
    expect(px(grid.emissive!, SIZE, 2, 2)).toEqual([0, 0, 0, 255]);
    expect(px(grid.orm, SIZE, 2, 2)[2]).toBe(102);
    const brick = paintSet(['brick', COLS], SIZE);
    expect(brick.emissive).toBeNull();
    const N = makeNoise(1);
    const o = { h: 0, t: 0, r: 0, m: 0, s: 0 };
    // Brick writes its mortar mask to s, which is 1 at this corner, yet gets no emissive map:
    // paintSet allocates one by the kind's name, not by what s holds.
    KINDS.brick(N, 0, 0, o);
    expect(o.s).toBe(1);
  });
});

describe('normals', () => {
  it('point straight out on a flat field', () => {
    const n = normalsOf(new Float64Array(16).fill(0.4), 4, 1);
    // A zero slope maps to 127.5, which rounds up to 128; this is the flat value used throughout
    // these tests.
    for (let p = 0; p < 16; p++) expect(px(n, 4, p % 4, p >> 2)).toEqual([128, 128, 255, 255]);
  });

  it('wrap: column 0 takes column size - 1 as its left neighbour, row 0 the last row above', () => {
    const size = 8;
    const h = new Float64Array(size * size);
    for (let y = 0; y < size; y++) h[y * size + size - 1] = 1;
    const n = normalsOf(h, size, 1);
    // the bump left of column 0 tilts its normal towards +x (red up), right of it towards -x
    expect(px(n, size, 0, 3)[0]).toBeGreaterThan(128);
    expect(px(n, size, size - 2, 3)[0]).toBeLessThan(128);
    expect(px(n, size, 3, 3)).toEqual([128, 128, 255, 255]);
    const v = new Float64Array(size * size);
    for (let x = 0; x < size; x++) v[(size - 1) * size + x] = 1;
    // the row above row 0 is high: green, the component towards the top of the image, drops
    expect(px(normalsOf(v, size, 1), size, 2, 0)[1]).toBeLessThan(128);
  });

  it('follow the formula with S = 3 times the strength', () => {
    const size = 4;
    const h = new Float64Array(size * size);
    h[1 * size + 2] = 0.5;
    const n = normalsOf(h, size, 0.8);
    // at (1, 1) only the right neighbour is raised: dx = 2 * 0.5, dy = 0
    const nx = -1 * (3 * 0.8);
    // With nx = -2.4 the length is sqrt(5.76 + 1) = 2.6, so red is 10 and blue 177.
    const len = Math.sqrt(nx * nx + 1);
    expect(px(n, size, 1, 1)).toEqual([
      byte(((nx / len) * 0.5 + 0.5) * 255),
      128,
      byte(((1 / len) * 0.5 + 0.5) * 255),
      255,
    ]);
  });
});

describe('painting by rows', () => {
  // 40 px works every fine octave a pixel at a time; at 256 px the coarse lattices' cells span
  // runs of pixels and the finest two pixels a cell
  it.each(Object.keys(KINDS).flatMap((k) => [40, 256].map((size) => [k, size] as const)))(
    'paints %s at %i px as its point form gives it, bit for bit',
    (kind, size) => {
      const seed = 3;
      const s = paintSet([kind, COLS], size, seed);
      const N = makeNoise(seed);
      const cols = COLS.map(hexRgb);
      const o = { h: 0, t: 0, r: 0, m: 0, s: 0 };
      const wrong: string[] = [];
      // At 256 px every fifth pixel is checked. As 256 leaves 1 when divided by 5, the start
      // shifts by a column each row, so five successive rows still cover all columns.
      const step = size === 40 ? 1 : 5;
      for (let p = 0; p < size * size && wrong.length < 5; p += step) {
        const x = p % size;
        const y = (p - x) / size;
        KINDS[kind](N, x / size, y / size, o);
        const want = [
          o.h,
          ...mixAt(cols, o.t).map(byte),
          byte(o.r * 255),
          byte(o.m * 255),
          ...(s.emissive ? cols[1].map((c) => byte(c * o.s)) : []),
        ];
        const got = [
          s.height[p],
          ...px(s.albedo, size, x, y).slice(0, 3),
          ...px(s.orm, size, x, y).slice(1, 3),
          ...(s.emissive ? px(s.emissive, size, x, y).slice(0, 3) : []),
        ];
        // Object.is compares heights as exact doubles and also separates 0 from -0. Mismatches are
        // collected, at most five, so a failure names its pixels.
        if (!want.every((v, i) => Object.is(v, got[i])))
          wrong.push(`(${x}, ${y}): ${got.join(' ')} for ${want.join(' ')}`);
      }
      expect(wrong).toEqual([]);
    },
  );

  it('paints the caustic from the two offset noises of seed 7', () => {
    const size = 48;
    const c = causticPixels(size);
    const N = makeNoise(7);
    const wrong: number[] = [];
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        const u = x / size;
        const v = y / size;
        // The web is brightest where the two noises agree and black once they differ by 0.2 or
        // more; a difference of 0.1 gives 0.5, cubed to the byte 32.
        const w =
          1 - 5 * Math.abs(N.fbm(2 * u, 2 * v, 3, 2) - N.fbm(2 * u + 0.31, 2 * v + 0.17, 3, 2));
        const m = Math.max(0, w);
        if (c[(y * size + x) * 4] !== byte(Math.min(255, m * m * m * 255)))
          wrong.push(y * size + x);
      }
    expect(wrong).toEqual([]);
  });
});

describe('water and ball maps', () => {
  it('water normals at the origin follow every wave in phase', () => {
    const n = waterNormalPixels(16);
    // Every cosine is 1 at the origin, so each wave adds its cycles times its amplitude: 4.59
    // across and 4 down, before the slope scale 0.08.
    const dx = 3 * 0.5 + 2 * 0.4 + 5 * 0.25 + 1 * 0.2 + 7 * 0.12;
    const dy = 1 * 0.5 + 3 * 0.4 + 2 * 0.25 + 6 * 0.2 + 5 * 0.12;
    const l = Math.sqrt((0.08 * dx) ** 2 + (0.08 * dy) ** 2 + 1);
    const want = [(-0.08 * dx) / l, (-0.08 * dy) / l, 1 / l].map((c) =>
      byte((c * 0.5 + 0.5) * 255),
    );
    expect(px(n, 16, 0, 0)).toEqual([...want, 255]);
    // the waves tile: a whole number of cycles across the map
    expect(px(n, 16, 0, 0)).not.toEqual(px(n, 16, 8, 0));
  });

  it('the caustic is grey with alpha 255 and has bright and dark parts', () => {
    const c = causticPixels(32);
    let bright = 0;
    let dark = 0;
    for (let i = 0; i < c.length; i += 4) {
      expect(c[i]).toBe(c[i + 1]);
      expect(c[i]).toBe(c[i + 2]);
      expect(c[i + 3]).toBe(255);
      if (c[i] > 200) bright++;
      if (c[i] < 20) dark++;
    }
    expect(bright).toBeGreaterThan(0);
    expect(dark).toBeGreaterThan(0);
  });

  it('a dimple centre and the flat between dimples face straight out; its slope leans inwards', () => {
    // At this size a dimple cell is 2 px wide and 4 px high, so centres fall exactly on pixels.
    // There the distance is 0, and ballPixels must skip the division by it to leave the normal
    // flat.
    const size = 56;
    const b = ballPixels(size);
    // at 56 px the first row's centre is (1, 2): u = 0.5, v = 0.5
    expect(px(b, size, 1, 2)).toEqual([128, 128, 255, 255]);
    // below the centre of the first dimple (dv > 0) the normal's green falls
    expect(px(b, size, 1, 3)[1]).toBeLessThan(128);
    // One pixel above the centre dv is -0.25, so ny is about -0.45, and the negation in putNormal
    // lifts green above 128.
    expect(px(b, size, 1, 1)[1]).toBeGreaterThan(128);
    // the second row is shifted half a dimple: its centre sits at u = 0 + 0.5 shift, x = 0
    expect(px(b, size, 0, 6)).toEqual([128, 128, 255, 255]);
  });
});
