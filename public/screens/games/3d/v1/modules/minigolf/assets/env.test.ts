/*
 * Checks the seeded and clock-driven surroundings of a hole: the hash, the cached record per
 * stroke, the wind and its wording, and which surface a point has at a given time. Some tests
 * compile a small hole and draw its record through envOf, searching seeds until one gives the
 * wanted weather. Others skip the draws and hand a literal record to dynType, so that each rule of
 * precedence is tested alone.
 */
import { describe, expect, it } from 'vitest';
import { drift, dune, puddles, tide, wind } from './courses-env.js';
import { H, turf } from './courses-kit.js';
import {
  dynType,
  envNote,
  envOf,
  hash,
  hazardsAt,
  strN,
  tideLevel,
  tideWet,
  windView,
  withEnv,
  type HoleEnv,
  type TideEntry,
} from './env.js';
import { simulate } from './sim.js';
import {
  compileHole,
  ICE,
  PUDDLE,
  R,
  SAND,
  SHALLOW,
  SNOW,
  TURF,
  WALL,
  WATER,
  type DynEntry,
  type HoleDef,
} from './terrain.js';

/**
 * Compiles a flat 6 by 3 hole; the dyn entries under test and other definition fields are passed
 * in, and without dyn the hole counts as plain.
 */
const make = (dyn?: DynEntry[], more: Partial<HoleDef> = {}) => {
  const h = compileHole(
    H('Env', 2, 6, 3, [0.5, 1.5], [5.5, 1.5], [turf(R(0.3, 0.3, 5.7, 2.7))], [], { dyn, ...more }),
  );
  // Index and course go into the salt of the draws, so they are fixed here and the salt test below
  // repeats them as 4 and 'dunes'.
  h.i = 4;
  h.course = 'dunes';
  return h;
};
/**
 * A record with nothing in it, so a test names only the parts it cares about.
 */
const bare = (over: Partial<HoleEnv>): HoleEnv => ({
  seed: 0,
  stk: 0,
  wx: 0,
  wy: 0,
  wind: 0,
  drifts: [],
  tides: [],
  dunes: [],
  puddles: [],
  any: true,
  ...over,
});

describe('seeded draws', () => {
  it('hashes to the written values', () => {
    expect(hash()).toBe(0.6180339886341244);
    expect(hash(1, 2, 3)).toBe(0.6754740150645375);
    // The hash works on 32-bit values, where -1 and 4294967295 have the same bits.
    expect(hash(-1)).toBe(hash(4294967295));
    expect(strN('')).toBe(7);
  });

  it('salts each entry by its place in the list', () => {
    const h = make([drift(2, 1.5, 0.8), drift(4, 1.5, 0.8), wind(1, 0, 0.5)]);
    // The expected draws are rebuilt by hand: the drifts at places 0 and 1 use salts 41 and 42,
    // and the wind at place 2 uses 11 + 2 for strength and 29 + 2 for direction.
    const sd = 77 ^ (4 * 131 + strN('dunes'));
    const e = envOf(h, 77, 1)!;
    expect(e.drifts.map((d) => d.cov)).toEqual([
      Math.min(1, 0.18 + 0.3 * hash(sd, 1, 41)),
      Math.min(1, 0.18 + 0.3 * hash(sd, 1, 42)),
    ]);
    const g = hash(sd, 1, 13);
    const q = g < 0.22 ? 0 : Math.floor(g * 4 + 0.5) / 4;
    expect(Math.abs(e.wind)).toBe(q);
    expect(Math.sign(e.wind) || 1).toBe(q === 0 ? 1 : hash(sd, 1, 31) < 0.5 ? -1 : 1);
  });
});

describe('envOf and withEnv', () => {
  it('leaves a plain hole alone', () => {
    const h = make();
    expect(envOf(h, 3, 1)).toBeNull();
    expect(envNote(h, 3, 1)).toBeNull();
    expect(withEnv(h, 3, 1)).toBe(h);
    expect(windView(null)).toBeNull();
    expect(hazardsAt(h, 1, 1)).toEqual([]);
    expect(envOf(make([]), 1, 1)).toBeNull();
  });

  it('answers one shared record per seed and stroke, and empties the cache whole when full', () => {
    const h = make([drift(3, 1.5, 1)]);
    const first = envOf(h, 1, 0);
    expect(envOf(h, 1, 0)).toBe(first);
    const view = withEnv(h, 1, 0);
    expect(view.env).toBe(first);
    // A view leads back to its base hole, so asking through it finds the same cached record.
    expect(envOf(view, 1, 0)).toBe(first);
    // Strokes 1 to 64 join stroke 0 to make 65 records. The cache is emptied only when it already
    // holds more than 64, so the last of these still fits.
    for (let s = 1; s < 65; s++) envOf(h, 1, s);
    expect(envOf(h, 1, 0)).toBe(first); // 65 records: still there
    envOf(h, 1, 65); // the 66th empties the cache before it is stored
    expect(envOf(h, 1, 0)).not.toBe(first);
    expect(envOf(h, 1, 0)).toEqual(first);
  });

  it('wraps a view once, with the new seed and stroke', () => {
    const h = make([drift(3, 1.5, 1)]);
    const twice = withEnv(withEnv(h, 1, 0), 2, 3);
    expect(twice.base).toBe(h);
    expect(twice.env).toBe(envOf(h, 2, 3));
  });

  it('grows a drift with the strokes', () => {
    const h = make([drift(3, 1.5, 1)]);
    // Coverage is 0.18 per stroke plus a draw below 0.3: under 0.3 at stroke 0, at least 0.9 at
    // stroke 5, and 1.08 or more at stroke 6, which is capped at 1.
    for (let seed = 0; seed < 20; seed++) {
      expect(envOf(h, seed, 0)!.drifts[0].cov).toBeLessThan(0.3);
      expect(envOf(h, seed, 5)!.drifts[0].cov).toBeGreaterThanOrEqual(0.9);
      expect(envOf(h, seed, 6)!.drifts[0]).toMatchObject({ cov: 1, r: 1 });
    }
  });
});

describe('wind', () => {
  // Returns the first seed below 500 whose first stroke meets the wish, and throws if there is
  // none, so a test can't pass on weather it never got.
  const find = (h: ReturnType<typeof make>, want: (e: HoleEnv) => boolean) => {
    for (let seed = 0; seed < 500; seed++) if (want(envOf(h, seed, 0)!)) return seed;
    throw new Error('no such stroke');
  };

  it('blows along its line either way, at max times the gust whatever the length of dir', () => {
    // The direction has length 3 and is normalised, so the speed is 0.4 times the gust and not 1.2
    // times it. Positive y reads as down.
    const h = make([wind(0, 3, 0.4)]);
    const fwd = find(h, (e) => e.wind > 0);
    const back = find(h, (e) => e.wind < 0);
    const e = envOf(h, fwd, 0)!;
    expect(windView(e)!.mps2).toBeCloseTo(0.4 * e.wind, 12);
    expect(envNote(h, fwd, 0)!.parts[0]).toMatch(/^Wind ↓ /);
    expect(envNote(h, back, 0)!.parts[0]).toMatch(/^Wind ↑ /);
    // A direction of (1, 0.3) lies about 0.29 radians off the x axis, less than half of an eighth
    // turn, so it rounds to a level arrow either way.
    const side = make([wind(1, 0.3, 0.4)]);
    expect(
      envNote(
        side,
        find(side, (x) => x.wind !== 0),
        0,
      )!.parts[0],
    ).toMatch(/^Wind [→←] /);
  });

  it('words the strength and the calm, and a calm stroke plays as no wind', () => {
    const h = make([wind(1, 0, 0.5)]);
    const words: Record<number, string> = {
      0.25: 'light',
      0.5: 'light',
      0.75: 'gusty',
      1: 'strong',
    };
    for (const q of [0.25, 0.5, 0.75, 1]) {
      const seed = find(h, (e) => Math.abs(e.wind) === q);
      expect(envNote(h, seed, 0)!.text.endsWith(words[q])).toBe(true);
    }
    const calm = find(h, (e) => e.wind === 0);
    expect(envNote(h, calm, 0)!.text).toBe('Wind calm');
    const plain = make();
    const r = (hole: typeof h, seed?: number) =>
      simulate(hole, [0.6, 1.5], { a: 0.1, p: 0.5 }, 0, { record: false, seed });
    expect(r(h, calm)).toEqual(r(plain));
    expect(
      r(
        h,
        find(h, (e) => e.wind === 1),
      ),
    ).not.toEqual(r(plain));
  });
});

describe('what lies on the surface', () => {
  // Low and high level are equal, which holds the water at half the width whatever the time; only
  // the small ripple moves the edge.
  const T: TideEntry = {
    k: 'tide',
    rect: [1, 0, 2, 3],
    from: 'x0',
    per: 10,
    ph: 0,
    lo: 0.5,
    hi: 0.5,
  };
  // Columns are the record, the point, the painted type and the expected type. The rim cases
  // differ on purpose: the edge of a tide's rectangle is inside, the rim of a puddle is not.
  it.each([
    ['wall untouched', bare({ tides: [T] }), 1.1, 1, WALL, WALL],
    ['ice untouched', bare({ tides: [T] }), 1.1, 1, ICE, ICE],
    ['water untouched', bare({ puddles: [{ x: 1, y: 1, r: 1 }] }), 1, 1, WATER, WATER],
    ['sand under the tide', bare({ tides: [T] }), 1.1, 1, SAND, SHALLOW],
    ['tide edge counts', bare({ tides: [T] }), 1, 1, TURF, SHALLOW],
    ['sand under a puddle', bare({ puddles: [{ x: 1, y: 1, r: 1 }] }), 1, 1, SAND, SAND],
    ['puddle', bare({ puddles: [{ x: 1, y: 1, r: 1 }] }), 1.5, 1, TURF, PUDDLE],
    ['puddle rim is outside', bare({ puddles: [{ x: 1, y: 1, r: 1 }] }), 2, 1, TURF, TURF],
    ['drift', bare({ drifts: [{ x: 1, y: 1, r: 0.5, R: 1, cov: 0.5 }] }), 1.2, 1, TURF, SNOW],
    ['tiny drift', bare({ drifts: [{ x: 1, y: 1, r: 0.02, R: 1, cov: 0.02 }] }), 1, 1, TURF, TURF],
    ['no environment', null, 1, 1, TURF, TURF],
  ])('%s', (_n, env, x, y, painted, want) => {
    expect(dynType(env, x, y, 0, painted)).toBe(want);
  });

  it('moves the tide and the dune on the clock', () => {
    const t = tide([1, 0, 2, 3], 'y1', 8, 0, 0.2, 0.8) as unknown as TideEntry;
    // Time 0 is the middle of the swing between 0.2 and 0.8, and 2 is a quarter of the period of
    // 8, where the sine peaks.
    expect(tideLevel(t, 0)).toBeCloseTo(0.5, 12);
    expect(tideLevel(t, 2)).toBeCloseTo(0.8, 10);
    // Water comes from the y1 side, so y 2.9 is about 0.03 of the way in and wet, while 0.1 is
    // about 0.97 in and dry.
    expect(tideWet(t, 1.5, 2.9, 0)).toBe(true);
    expect(tideWet(t, 1.5, 0.1, 0)).toBe(false);
    expect(tideWet(t, 2.01, 2.9, 0)).toBe(false);
    const d = dune(3, 1, 0.4, 1, 0, 4, 0);
    const e = bare({ dunes: [d as never] });
    expect(dynType(e, 3, 1, 0, TURF)).toBe(SAND);
    // A quarter period moves the dune's centre from x 3 to x 4, one full amplitude, so its old
    // place is turf again.
    expect(dynType(e, 3, 1, 1, TURF)).toBe(TURF);
    expect(dynType(e, 4, 1, 1, TURF)).toBe(SAND);
  });

  it('lists the hazards a point can ever get', () => {
    const h = make([tide([1, 0.3, 2, 2.7], 'y0', 10, 0, 0.2, 0.9), puddles([3, 1, 4, 2], 2, 0.6)]);
    // This point is about 0.08 in from the tide's edge, below the lowest level even with the
    // ripple, so it is wet at all times.
    expect(hazardsAt(h, 1.5, 0.5)).toEqual([SHALLOW]);
    expect(hazardsAt(h, 5.5, 0.5)).toEqual([]);
    expect(hazardsAt(h, 3.5, 1.5)).toContain(PUDDLE);
  });

  it('says it all in order', () => {
    const h = make(
      [
        wind(1, 0, 0.5),
        drift(3, 1.5, 1),
        tide([1, 0.3, 2, 2.7], 'y0', 10, 0, 0.2, 0.9),
        dune(4, 1, 0.3, 0.2, 0, 5, 0),
        puddles([3, 1, 4, 2], 1, 0.3),
      ],
      { plug: true },
    );
    // Stroke 6 gives the drift full coverage, so the snow line is certain to appear. The wind line
    // depends on the draw and is left out of the list below.
    const n = envNote(h, 9, 6)!;
    expect(n.parts.slice(1)).toEqual([
      'Snow is drifting in',
      'The tide moves',
      'Dunes shift',
      'Puddles',
      'Sand can plug a fast ball',
    ]);
    expect(n.text).toBe(n.parts.join(' · '));
    expect(n.wind).toEqual(windView(envOf(h, 9, 6)));
  });
});
