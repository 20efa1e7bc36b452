/*
 * Checks how a plane's figures are measured, remembered and put into words, with a fake flight
 * model whose path and throws have answers that can be worked out by hand. Measured records are
 * kept per flight model object, so each fake starts with an empty memo, while the real model's
 * memo and the build-only one are shared by the tests. The fake also records its calls, which
 * shows when a figure came from memory or a refused plane was not flown.
 */
import { describe, expect, it } from 'vitest';
import { BY_ID, planeOf } from './designs.js';
import { NO_WING } from './fold.js';
import {
  balanceFor,
  balanceWords,
  keepStats,
  knownStats,
  measuringRows,
  rowsFor,
  statRows,
  statsOf,
  type StatFlights,
} from './stats.js';

/** A flight model that records its calls and answers from the throw it is given. */
function fakeFlights(opts: { sink?: number; dist?: (loft: number, power: number) => number } = {}) {
  const calls: { flight: unknown[][]; test: unknown[][] } = { flight: [], test: [] };
  const sink = opts.sink ?? 0.5;
  // By default more power flies farther and more loft shorter, so the best throw is loft 0 at
  // power 1, giving 10 m.
  const dist = opts.dist ?? ((loft: number, power: number) => 10 * power - loft);
  const fl: StatFlights = {
    flight(P, th, env) {
      calls.flight.push([th, env]);
      // 14 s at 5 m/s down the room, sinking steadily, one point a tenth of a second
      const path = Array.from({ length: 141 }, (_, i) => {
        // Time, two horizontal positions and height come first; the glide is worked out from these
        // four alone.
        const t = i / 10;
        return [t, 5 * t, 0, 80 - sink * t, 1, 0, 0, 0, 0, 1];
      });
      return { path };
    },
    testFly(plane, thr, o) {
      calls.test.push([plane, thr, o]);
      // Time aloft grows with loft, so the longest flight, 1 + 0.7 = 1.7 s, comes from another
      // throw than the farthest one.
      return { m: { dist: dist(thr.loft, thr.power), time: 1 + thr.loft } };
    },
  };
  return { fl, calls };
}

describe('statsOf', () => {
  it('measures the glide over the last 6 s and the best of twenty indoor throws', () => {
    const { fl, calls } = fakeFlights();
    const st = statsOf(BY_ID.get('dart')!.recipe, fl);
    // From 8 s to 14 s the path covers 30 m and sinks 3 m, hence 10 : 1; the speed is taken along
    // the slope, not over the ground.
    expect(st.glide).toBeCloseTo(10, 9);
    expect(st.speed).toBeCloseTo(Math.sqrt(25 + 0.25), 9);
    expect(st.range).toBe(10);
    expect(st.rangeThrow).toEqual({ loft: 0, power: 1 });
    expect(st.hang).toBe(1.7);
    expect(calls.flight).toHaveLength(1);
    expect(calls.flight[0]).toEqual([
      { v0: 5, pitch: 0, az: 0 },
      { from: [0, 0, 80], ceil: 0, room: null, air: null, maxT: 14, every: 5 },
    ]);
    expect(calls.test.map((c) => c[1])).toEqual(
      [0, 0.2, 0.4, 0.7].flatMap((loft) =>
        [0.2, 0.4, 0.6, 0.8, 1].map((power) => ({ angle: 0, loft, power })),
      ),
    );
    expect(calls.test[0][2]).toEqual({ ceil: 2.8, every: 999, from: [0, 0, 1.35], maxT: 14 });
    // A copy of the recipe has the same canonical key, so it gets the same record, and the throw
    // count below stays at twenty.
    expect(statsOf({ ...BY_ID.get('dart')!.recipe }, fl)).toBe(st);
    expect(calls.test).toHaveLength(20);
  });

  it('keeps the first of equal throws and gives no glide ratio to a level flight', () => {
    // Sinking 0.001 m/s loses 0.006 m in 6 s, under the 0.01 m needed for a ratio. All throws tie
    // at 3 m, and only a longer one replaces the best, so the first tried stays.
    const { fl } = fakeFlights({ sink: 0.001, dist: () => 3 });
    const st = statsOf(BY_ID.get('glider')!.recipe, fl);
    expect(st.glide).toBe(0);
    expect(st.rangeThrow).toEqual({ loft: 0, power: 0.2 });
  });

  it('flies nothing for a refused plane and says why', () => {
    const { fl, calls } = fakeFlights();
    const raw = { cut: [100, 297], form: { kn: 60, kt: 80 } };
    // The refusal leaves measure before its first flight, and the reason takes the place of all
    // the rows.
    expect(statRows(raw, fl)).toEqual([['Problem', NO_WING]]);
    expect(balanceWords(raw)).toBe(NO_WING);
    expect(calls.flight).toHaveLength(0);
    expect(calls.test).toHaveLength(0);
  });

  it('empties its memo whole past 200 records', () => {
    const { fl } = fakeFlights({ dist: () => 1 });
    const first = statsOf({ name: 'Stat 0' }, fl);
    // The size is checked before a record is added: Stat 200 finds 200 records and goes in as the
    // 201st, so nothing is dropped yet. Stat 201 finds 201, which is over the limit, and clears
    // them all.
    for (let i = 1; i <= 200; i++) statsOf({ name: `Stat ${i}` }, fl);
    expect(statsOf({ name: 'Stat 0' }, fl)).toBe(first);
    statsOf({ name: 'Stat 201' }, fl);
    // The figures would be equal either way; only the object's identity shows that it was measured
    // again.
    expect(statsOf({ name: 'Stat 0' }, fl)).not.toBe(first);
  });
});

describe('measuringRows', () => {
  it('shows the build figures while the flights are measured elsewhere, then the kept ones', () => {
    const { fl, calls } = fakeFlights();
    // The name is part of the memo key, so this one keeps the record separate from those of the
    // plain dart in the shared memo.
    const p = { ...planeOf('dart'), name: 'Measured elsewhere' };
    const full = statRows(p, fl);
    // The fake's own memo now holds the full record; emptying the call lists lets the last check
    // prove that nothing flies after this point.
    calls.flight.length = calls.test.length = 0;
    expect(knownStats(p)).toBeNull();
    const before = measuringRows(p);
    // The first four rows come from the build alone; the other four need flights and show a
    // placeholder until keepStats supplies them.
    expect(before.slice(0, 4)).toEqual(full.slice(0, 4));
    expect(before.slice(4)).toEqual(full.slice(4).map(([k]) => [k, 'Measuring…']));
    keepStats(p, statsOf(p, fl));
    expect(measuringRows(p)).toEqual(full);
    expect(calls.flight.length + calls.test.length).toBe(0);
  });

  it('names the problem of a refused plane at once', () => {
    const raw = { cut: [100, 297], form: { kn: 60, kt: 80 }, name: 'Refused, unmeasured' };
    expect(measuringRows(raw)).toEqual([['Problem', NO_WING]]);
  });
});

describe('statRows', () => {
  // One fake serves all the rows, so the flown figures are the same for each plane and only the
  // build figures differ.
  const { fl } = fakeFlights();
  it.each([
    ['Weight', 'dart', '5.0 g'],
    ['Weight', 'card', '7.5 g'],
    ['Weight', 'clip', '5.5 g'],
    ['Length', 'dart', '29.7 cm'],
    ['Wingspan', 'dart', '16.1 cm'],
    ['Hoop', 'tube', '8.8 cm'],
    ['Glide ratio', 'dart', '10.0 : 1'],
    ['Best indoors', 'dart', '10.0 m'],
    ['Longest in the air', 'dart', '1.7 s'],
  ])('shows %s of %s as %s', (label, id, value) => {
    const rows = statRows(planeOf(id), fl);
    expect(rows).toHaveLength(8);
    expect(rows).toContainEqual([label, value]);
  });

  it('rounds halves up and writes the area whole', () => {
    // Values are scaled by ten and rounded before they are written: 2.05 becomes 20.5, then 21,
    // then 2.1, where toFixed alone would give 2.0.
    const rows = rowsFor({
      ok: true,
      why: '',
      spanCm: 12.25,
      lenCm: 0.04,
      areaCm2: 275.5,
      massG: 4.95,
      margin: 0,
      ring: false,
      glide: 7,
      speed: 3.449,
      range: 0,
      hang: 2.05,
    });
    expect(rows).toEqual([
      ['Wingspan', '12.3 cm'],
      ['Length', '0.0 cm'],
      ['Weight', '5.0 g'],
      ['Wing area', '276 cm2'],
      ['Glide ratio', '7.0 : 1'],
      ['Glide speed', '3.4 m/s'],
      ['Best indoors', '0.0 m'],
      ['Longest in the air', '2.1 s'],
    ]);
  });
});

describe('balanceWords', () => {
  const at = (margin: number, ring = false) => balanceFor({ ok: true, why: '', ring, margin });
  // The margins sit on both sides of the limits: 12 is still steady and 12.5 is not, 2 is steady
  // and 1.99 is not, -5 is already tail-heavy. A negative margin is negated before rounding, so
  // -7.5 reads as 8%.
  it.each([
    [12, 'Nose-heavy by 12% of the wing: steady.'],
    [2, 'Nose-heavy by 2% of the wing: steady.'],
    [
      12.5,
      'Very nose-heavy (weight 13% of the wing ahead of the lift): it needs a lot of up flap or it dives.',
    ],
    [-4.9, 'Weight and lift sit almost together: it glides far but is touchy.'],
    [1.99, 'Weight and lift sit almost together: it glides far but is touchy.'],
    [-5, 'Tail-heavy by 5% of the wing: it will stall and flutter. Add nose folds or a paperclip.'],
    [
      -7.5,
      'Tail-heavy by 8% of the wing: it will stall and flutter. Add nose folds or a paperclip.',
    ],
  ])('reads a margin of %d %%', (margin, words) => {
    expect(at(margin)).toBe(words);
  });

  it('judges the designs from their build', () => {
    expect(balanceWords(planeOf('dart'))).toBe(
      'Weight and lift sit almost together: it glides far but is touchy.',
    );
    expect(balanceWords(planeOf('needle'))).toBe('Nose-heavy by 6% of the wing: steady.');
    expect(balanceWords(planeOf('tube'))).toBe(
      'A hoop: it flies like a thrown ball that glides a little.',
    );
    // The hoop is decided before the margin is looked at, so even 40 does not read as nose-heavy.
    expect(at(40, true)).toBe('A hoop: it flies like a thrown ball that glides a little.');
    // Null flights give the build figures alone; this mass is what the weight row shows as 5.0 g.
    expect(statsOf('dart', null)).toMatchObject({ ok: true, massG: expect.closeTo(4.9896, 6) });
  });
});
