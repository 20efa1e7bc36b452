/*
 * Pins the mini golf course table as data: exact totals, allowed ranges and a few named holes,
 * then compiles each hole and samples its surface. Most checks walk one flattened list of holes,
 * each kept with its course and its index there, because compiling needs both. The totals are
 * deliberate snapshots, so adding, removing or retuning a hole means updating the matching numbers
 * here. Hole names are passed as assertion messages in the loops, so a failure says which hole
 * broke.
 */
import { describe, expect, it } from 'vitest';
import { hazardsAt } from './env.js';
import { COURSE_IDS, COURSES, courseOf, holeOf, parsOf } from './courses.js';
import { TURF, SAND, ICE, SNOW, type GateMover, type HoleDef } from './terrain.js';

const ALL = COURSES.flatMap((c) => c.holes.map((h, i) => ({ c, h, i })));
const ENV = ['chalet', 'dunes', 'beach', 'glacier'];
const gates = (h: HoleDef) => (h.movers ?? []).filter((m) => m.k === 'gate') as GateMover[];
/**
 * Adds up entries, so a hole with two of the same kind counts twice; the count helper below counts
 * holes instead.
 */
const dynOf = (k: string) =>
  ALL.reduce((n, { h }) => n + (h.dyn ?? []).filter((d) => d.k === k).length, 0);
const count = (f: (h: HoleDef) => boolean) => ALL.filter(({ h }) => f(h)).length;

describe('the course table', () => {
  it('lists the fourteen courses in order with their holes and pars', () => {
    expect(COURSE_IDS).toEqual([
      'speakeasy',
      'greenhouse',
      'carnival',
      'alpine',
      'rooftop',
      'lagoon',
      'arcade',
      'canyon',
      'chicago',
      'tiki',
      'chalet',
      'dunes',
      'beach',
      'glacier',
    ]);
    // The two 18-hole courses take 36 of these, leaving 108 for the other twelve, nine each on
    // average.
    expect(ALL.length).toBe(144);
    const par = (id: string) => parsOf(id).reduce((a, b) => a + b, 0);
    // Totals follow the order of the ids above: carnival, third, is 2 + 7 × 3 + 4 = 27, which
    // agrees with its pars listed next.
    expect(COURSE_IDS.map(par)).toEqual([27, 27, 27, 27, 28, 27, 28, 27, 59, 59, 27, 27, 27, 27]);
    expect(parsOf('carnival', 9)).toEqual([2, 3, 3, 3, 3, 3, 3, 3, 4]);
    expect(COURSES.map((c) => c.fric)).toEqual([
      0.95, 1.0, 0.9, 0.7, 0.9, 0.95, 0.85, 1.05, 0.92, 0.95, 0.85, 1.0, 0.95, 0.75,
    ]);
    expect(courseOf('chicago').count).toBe(18);
    expect(courseOf('tiki').count).toBe(18);
    for (const c of COURSES) {
      expect(c.blurb.length, c.id).toBeGreaterThanOrEqual(50);
      expect(c.blurb.length, c.id).toBeLessThanOrEqual(107);
      // The opening par 2 and closing par 4 are required of nine-hole courses; the 18-hole ones
      // skip this check.
      if (c.holes.length === 9) {
        expect(c.holes[0].par, c.id).toBe(2);
        expect(c.holes[8].par, c.id).toBe(4);
      }
    }
  });

  it('keeps the counts of movers, tunnels, wheels, environments, banks, plugs and tags', () => {
    expect(count((h) => (h.movers ?? []).length > 0)).toBe(35);
    expect(ALL.reduce((n, { h }) => n + gates(h).length, 0)).toBe(30);
    expect(count((h) => gates(h).length > 0)).toBe(21);
    const wms = ALL.flatMap(({ h }) => (h.movers ?? []).filter((m) => m.k === 'wm'));
    expect(wms.length).toBe(14);
    // With no hole holding two, the 14 entries sit on 14 holes; added to the 21 holes with gates,
    // that equals the 35 holes with movers.
    expect(count((h) => (h.movers ?? []).filter((m) => m.k === 'wm').length > 1)).toBe(0);
    expect(count((h) => (h.tunnels ?? []).length === 1)).toBe(15);
    expect(count((h) => (h.tunnels ?? []).length > 1)).toBe(0);
    expect(count((h) => !!h.tunnels?.[0]?.loop)).toBe(5);
    expect(count((h) => (h.slots ?? []).length > 0)).toBe(1);
    expect(count((h) => (h.dyn ?? []).length > 0)).toBe(38);
    // These are entries, 61 in all on 38 holes, so some holes combine several. The loop below caps
    // that at three per hole and one wind.
    expect(['wind', 'drift', 'dune', 'tide', 'puddles'].map(dynOf)).toEqual([20, 15, 11, 9, 6]);
    for (const { h } of ALL) {
      expect((h.dyn ?? []).length, h.name).toBeLessThanOrEqual(3);
      expect((h.dyn ?? []).filter((d) => d.k === 'wind').length, h.name).toBeLessThanOrEqual(1);
    }
    expect(count((h) => !!h.bank)).toBe(24);
    expect(count((h) => !!h.plug)).toBe(9);
    expect(count((h) => !!h.tag)).toBe(69);
    expect(count((h) => !!h.line)).toBe(36);
  });

  it('lays one gate along x and two of ice, where the courses name them', () => {
    // Each row keeps the gate's index within its hole, so the expected result names the second
    // gate of that hole, not just the hole.
    const alongX = ALL.flatMap(({ h }) => gates(h).map((g, k) => [h.name, k, g.d[0]]));
    expect(alongX.filter((g) => g[2] === 1)).toEqual([['Lollapalooza', 1, 1]]);
    const iced = ALL.filter(({ h }) => gates(h).some((g) => g.ice)).map(({ h }) => h.name);
    expect(iced).toEqual(['Cabin Door', 'Ice Block']);
    for (const { h } of ALL) {
      const gs = gates(h);
      // Only holes with exactly two gates are held to this pair of values, in list order; swapping
      // the gates would fail.
      if (gs.length === 2)
        expect(
          gs.map((g) => g.ph),
          h.name,
        ).toEqual([0, 0.5]);
    }
  });

  it('keeps holes within the sizes and the movers within their ranges', () => {
    for (const { h } of ALL) {
      expect(h.size[0], h.name).toBeGreaterThanOrEqual(9);
      expect(h.size[0], h.name).toBeLessThanOrEqual(20.4);
      expect(h.size[1], h.name).toBeGreaterThanOrEqual(4);
      expect(h.size[1], h.name).toBeLessThanOrEqual(14);
      for (const g of gates(h)) {
        // Comparing three booleans at once makes a failure show which of the ranges, length,
        // period or amplitude, was broken.
        expect(
          [g.len >= 0.9 && g.len <= 2.4, g.per >= 2.2 && g.per <= 4, g.amp >= 0.5 && g.amp <= 1.5],
          h.name,
        ).toEqual([true, true, true]);
      }
      for (const m of h.movers ?? []) {
        if (m.k !== 'wm') continue;
        const w = m as { L: number; w: number };
        // The sign of w is free, since only its size is bounded: -0.55 and 1.7 both pass.
        expect(
          [w.L >= 0.9 && w.L <= 2.3, Math.abs(w.w) >= 0.55 && Math.abs(w.w) <= 1.7],
          h.name,
        ).toEqual([true, true]);
      }
      // An omitted direction counts as [1, 0], so a tunnel may leave it out or write exactly that.
      for (const t of h.tunnels ?? []) expect(t.out ?? [1, 0], h.name).toEqual([1, 0]);
      if (h.bank) {
        expect(
          h.bank[0] >= 0.4 && h.bank[0] <= 1.1 && h.bank[1] >= 0.03 && h.bank[1] <= 0.2,
          h.name,
        ).toBe(true);
      }
    }
  });
});

describe('the environment courses as finished', () => {
  const hole = (id: string, i: number) => courseOf(id).holes[i];
  const tilts = (h: HoleDef) => h.hf.filter((f) => f[0] === 'tilt');
  it('lean every hole along x except the seven flat ones', () => {
    expect(tilts(hole('chalet', 0))).toEqual([]);
    expect(tilts(hole('chalet', 1))).toEqual([['tilt', 0.03, 0]]);
    expect(tilts(hole('dunes', 0))).toEqual([['tilt', -0.03, 0]]);
    // Pairs each course:index key with its number of tilts, then keeps the zeros. With the limit
    // of one tilt checked below, every environment hole not listed has exactly one.
    const flat = ENV.flatMap((id) =>
      courseOf(id).holes.map((h, i) => [`${id}:${i}`, tilts(h).length] as const),
    ).filter(([, n]) => n === 0);
    expect(flat.map(([k]) => k)).toEqual([
      'chalet:0',
      'beach:0',
      'glacier:0',
      'glacier:1',
      'glacier:2',
      'glacier:3',
      'glacier:5',
    ]);
    for (const id of ENV)
      for (const h of courseOf(id).holes) expect(tilts(h).length).toBeLessThanOrEqual(1);
  });

  it('give every hole a line, keeping one written out', () => {
    for (const id of ENV) {
      courseOf(id).holes.forEach((h) => {
        // A hole without a line fails here too, because the optional access yields undefined,
        // which does not equal the tee.
        expect(h.line?.[0], h.name).toEqual(h.tee);
        expect(h.line?.at(-1), h.name).toEqual(h.cup);
      });
    }
    expect(hole('dunes', 8).line).toEqual([
      [1.2, 1.3],
      [7.5, 1.3],
      [12.4, 1.3],
      [13.5, 5.8],
    ]);
    expect(hole('glacier', 4).line).toEqual([hole('glacier', 4).tee, hole('glacier', 4).cup]);
  });
});

describe('every hole', () => {
  // Compiles every hole of every course, hence the 180-second limit on this test.
  it('compiles with tee and cup on open ground', () => {
    const open = [TURF, SAND, ICE, SNOW];
    for (const c of COURSES) {
      c.holes.forEach((def, i) => {
        const h = holeOf(c.id, i);
        // The ground grid is stored row by row, nx samples to a row, 0.05 apart. A point at [1.2,
        // 1.3] reads index 26 * nx + 24; rounding absorbs floating-point error in the division.
        const at = ([x, y]: number[]) => h.T[Math.round(y / 0.05) * h.nx + Math.round(x / 0.05)];
        expect(open, `${c.id}:${i} ${def.name} tee`).toContain(at(def.tee));
        expect(open, `${c.id}:${i} ${def.name} cup`).toContain(at(def.cup));
        expect(h.tag).toBe(def.tag ?? '');
      });
    }
  }, 180_000);

  it('keeps puddles and tide water off the ideal line', () => {
    for (const { c, h, i } of ALL) {
      if (!h.dyn?.length) continue;
      // A hole with no written line is tested along the straight path from tee to cup.
      const line = h.line ?? [h.tee, h.cup];
      const hole = holeOf(c.id, i);
      for (let k = 1; k < line.length; k++) {
        const [x0, y0] = line[k - 1];
        const [x1, y1] = line[k];
        // Steps are at most 0.25 long: a leg from [1.2, 1.3] to [7.5, 1.3] measures 6.3, giving 26
        // steps and 27 points, both ends included.
        const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 0.25);
        for (let s = 0; s <= n; s++) {
          const x = x0 + ((x1 - x0) * s) / n;
          const y = y0 + ((y1 - y0) * s) / n;
          expect(hazardsAt(hole, x, y), `${h.name} at ${x.toFixed(2)}, ${y.toFixed(2)}`).toEqual(
            [],
          );
        }
      }
    }
  }, 180_000);
});
