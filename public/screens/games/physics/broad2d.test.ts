/*
 * Checks PairSearch.find against a naive double loop: scatter or a layout places seeded bodies,
 * found loads them into a search and reads its codes, and plain computes the expected list from
 * the same arrays. The lists must agree in content and order, so a missed pair, a duplicate or an
 * unsorted result fails. Several cases keep one search across many body lists, so its grown arrays
 * and remembered sweep order are tested too.
 */
import { describe, expect, it } from 'vitest';
import { PairSearch } from './broad2d.js';
import { mulberry } from './core.js';

// The plain double loop the search must reproduce exactly.
function plain(x: number[], y: number[], r: number[]): number[] {
  // A pair becomes i * n + j, so with n = 20 the pair (3, 7) is 67. As j stays below n, the loops
  // emit codes in rising order, the order find's final sort produces.
  const out: number[] = [];
  const n = x.length;
  for (let i = 0; i < n; i++)
    for (let j = i + 1; j < n; j++) {
      // Touching counts as a pair, since only a gap strictly above the reach is skipped. A NaN
      // makes the comparison false, so that axis passes and the other one decides.
      const reach = r[i] + r[j];
      if (Math.abs(x[i] - x[j]) > reach || Math.abs(y[i] - y[j]) > reach) continue;
      out.push(i * n + j);
    }
  return out;
}

/**
 * size must come before the writes because it may replace x, y and r without copying them.
 */
function found(search: PairSearch, x: number[], y: number[], r: number[]): number[] {
  search.size(x.length);
  x.forEach((v, i) => {
    search.x[i] = v;
    search.y[i] = y[i];
    search.r[i] = r[i];
  });
  // codes is read after find, which may swap it for a longer array. Entries past count can be left
  // from an earlier search.
  const count = search.find(x.length);
  return [...search.codes.subarray(0, count)];
}

function scatter(seed: number, n: number, spread: number) {
  const rnd = mulberry(seed);
  const x: number[] = [];
  const y: number[] = [];
  const r: number[] = [];
  for (let i = 0; i < n; i++) {
    // Snapped coordinates give ties in x and gaps exactly equal to the reach sum.
    x.push(Math.round(rnd() * spread * 4) / 4);
    y.push(Math.round(rnd() * spread * 4) / 4);
    // About one body in twenty gets a radius from 5 to 45, the others 0.25 to 0.75 in steps of an
    // eighth. The mean is then near 1.7 and find's cut near 6.9, so giants can fall on either side
    // of it.
    r.push(rnd() < 0.05 ? 5 + rnd() * 40 : 0.25 + Math.round(rnd() * 4) / 8);
  }
  return { x, y, r };
}

describe('PairSearch', () => {
  it.each([
    ['a few bodies (plain loop)', 1, 20, 5],
    ['a dense crowd', 2, 400, 8],
    ['a sparse field with large bodies', 3, 700, 200],
    ['just at the sweep size', 4, 48, 6],
  ])('finds exactly the pairs of the double loop, in list order, for %s', (_l, seed, n, spread) => {
    const { x, y, r } = scatter(seed, n, spread);
    const search = new PairSearch();
    expect(found(search, x, y, r)).toEqual(plain(x, y, r));
    // Again on the same search, after the bodies moved a little (the kept sweep order).
    const rnd = mulberry(seed + 99);
    // Each x moves by at most half a unit while the radii stay, so from 48 bodies up the second
    // search re-sorts the kept order by insertion.
    const x2 = x.map((v) => v + (rnd() - 0.5));
    expect(found(search, x2, y, r)).toEqual(plain(x2, y, r));
  });

  it('falls back to the double loop when a value is not finite', () => {
    const { x, y, r } = scatter(5, 120, 10);
    // With 120 bodies the size alone would choose the sweep; the non-finite values force the plain
    // loop.
    x[7] = NaN;
    r[30] = Infinity;
    y[50] = -Infinity;
    expect(found(new PairSearch(), x, y, r)).toEqual(plain(x, y, r));
  });

  it('copes with a list that shrinks and grows between searches', () => {
    const search = new PairSearch();
    // Each new length differs from the last, so the remembered order must be rebuilt. 120 bodies
    // fit the arrays made for 300, and 900 need new ones.
    for (const [seed, n] of [
      [6, 300],
      [7, 120],
      [8, 900],
    ]) {
      const { x, y, r } = scatter(seed, n, 12);
      expect(found(search, x, y, r)).toEqual(plain(x, y, r));
    }
  });

  // Layouts chosen to break a sweep: exact ties, gaps equal to the reach sum after rounding,
  // clusters, one giant among dwarfs, coordinates where subtraction overflows, zero reaches.
  const layouts: [string, (rnd: () => number, i: number) => [number, number, number]][] = [
    ['a grid with exact gaps', (rnd, i) => [(i % 17) * 0.5, Math.floor(i / 17) * 0.5, 0.25]],
    ['a cluster at one point', (rnd) => [rnd() * 1e-12, 0, rnd() * 1e-13]],
    [
      'dwarfs and a few giants',
      (rnd) => [rnd() * 100 - 50, rnd() * 100 - 50, rnd() < 0.03 ? 30 : 0.1 + rnd() * 0.2],
    ],
    [
      'thirds that round',
      (rnd) => [Math.floor(rnd() * 30) / 3, Math.floor(rnd() * 30) / 3, Math.floor(rnd() * 4) / 6],
    ],
    [
      'huge coordinates',
      (rnd) => [(rnd() - 0.5) * 3.5e308, (rnd() - 0.5) * 3.5e308, rnd() < 0.1 ? 1.7e308 : 1e300],
    ],
    ['zero reaches and signed zeros', (rnd) => [rnd() < 0.5 ? -0 : 0, Math.floor(rnd() * 3), 0]],
  ];
  it.each(layouts)('matches the double loop over many seeds for %s', (_label, place) => {
    const search = new PairSearch();
    for (let seed = 1; seed <= 40; seed++) {
      const rnd = mulberry(seed * 31 + 7);
      // Gives 48 to 247 bodies, never few enough for find's small-list loop. In the huge layout
      // two radii of 1.7e308 sum to Infinity, which lifts the cut to Infinity and leaves no body
      // in the big list.
      const n = 48 + Math.floor(rnd() * 200);
      const x: number[] = [];
      const y: number[] = [];
      const r: number[] = [];
      for (let i = 0; i < n; i++) {
        const [a, b, c] = place(rnd, i);
        x.push(a);
        y.push(b);
        r.push(c);
      }
      expect(found(search, x, y, r)).toEqual(plain(x, y, r));
    }
  });
});
