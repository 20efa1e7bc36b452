/*
 * Pins the round rules and the press timing with fixed seeds and hand-worked numbers, calling the
 * functions directly with no screen or hub. Targets, blackout moments and wobble phases come from
 * a seed and a round alone, so literal expectations hold on every run. The display cases derive
 * their blackout moment or phase from the same seed and round they pass to shown, which works them
 * out again for itself. The clock sync cases cover the two halves of timing a press: choosing an
 * offset from pings, then bounding a claimed time by its arrival.
 */
import { describe, expect, it } from 'vitest';
import { blackoutAt, fmt, scoreStop, shown, targetOf, wobbled, wobblePhase } from './sim.js';
import { estimateOffset, resolvePress } from './timesync.js';

describe('Deri zaz Irava targets', () => {
  it('moves a round’s pick four places on when it repeats the last round’s first pick', () => {
    // [seed, round, the round's first pick, its target]
    const rows: [number, number, number][] = [
      [35, 3, 7000],
      [217, 3, 9000],
      [211, 1, 3500],
      [5, 3, 4500],
    ];
    // The shift wraps around the 13 pool entries: a repeated 8000 sits at index 10, and (10 + 4) %
    // 13 = 1 gives 3500.
    for (const [seed, r, want] of rows) expect(targetOf(seed, r), `${seed}/${r}`).toBe(want);
    // First picks 5000, 5000, 7000: the comparison is with the first pick, not the target.
    expect([0, 1, 2].map((r) => targetOf(3975, r))).toEqual([5000, 7000, 7000]);
    // Three equal first picks: round 0 never moves.
    expect([0, 1, 2].map((r) => targetOf(293, r))).toEqual([3000, 5000, 5000]);
  });

  it('doubles a target only by a factor above 1', () => {
    const rows: [number, number][] = [
      [2, 6000],
      [1, 3000],
      [0.5, 3000],
    ];
    // A factor of 1 or less is ignored rather than applied, so 0.5 leaves the 3000 as it is.
    for (const [double, want] of rows) expect(targetOf(1, 0, double), String(double)).toBe(want);
  });
});

describe('Deri zaz Irava display', () => {
  it('hides the reading from 3 s in hard mode and blacks it out from the round’s moment', () => {
    expect(shown(1, 0, 2999, { hard: true })).toEqual({
      text: '2.999',
      dark: false,
      hidden: false,
    });
    expect(shown(1, 0, 3000, { hard: true })).toEqual({ text: '?.???', dark: false, hidden: true });
    for (let seed = 1; seed < 40; seed++) {
      // The moment is 1500 plus up to 2500 ms, rounded, so 4000 itself can occur. The same 1500
      // must go into env.blackout below, or shown would work out another moment.
      const at = blackoutAt(seed, 2, 1500);
      expect(at).toBeGreaterThanOrEqual(1500);
      expect(at).toBeLessThanOrEqual(4000);
      expect(shown(seed, 2, at, { blackout: 1500 }).text).toBe('·.···');
      expect(shown(seed, 2, at - 1, { blackout: 1500 }).dark).toBe(false);
      // Both: the blackout wins from its moment, "?.???" from 3 s until then.
      const both = { blackout: 1500, hard: true };
      expect(shown(seed, 2, at, both).text).toBe('·.···');
      // When the blackout begins at or before 3000, that instant is already dark and "?.???" has
      // no turn to show.
      if (at > 3000) expect(shown(seed, 2, 3000, both).text).toBe('?.???');
    }
    expect(shown(1, 0, -40).text).toBe('0.000');
    expect(shown(1, 0, 3482).text).toBe('3.482');
  });

  it('runs a wobbling clock from 0 that keeps to the real time on average', () => {
    const phase = wobblePhase(8, 1);
    expect(phase).toBeGreaterThanOrEqual(0);
    expect(phase).toBeLessThan(1);
    expect(wobbled(0, 0.5, phase)).toBe(0);
    expect(wobbled(1234, 0, phase)).toBe(1234);
    const readings = [2000, 4000, 6000].map((ms) => wobbled(ms, 0.5, phase));
    // Asks only that at least one reading differs from real time, since a wobbling clock may agree
    // with it at some instants.
    expect(new Set(readings.map((v, i) => v === (i + 1) * 2000)).has(false)).toBe(true);
    // Over whole periods of the wave (1 / 0.45 s) the speed averages 1.
    const per = 20000 / 0.45;
    // 20 periods come to about 44444 ms, still inside the table; precision -1 allows a difference
    // of under 5 ms.
    expect(wobbled(per, 0.5, phase)).toBeCloseTo(per, -1);
    // Past the table the last step's slope carries on.
    const a = wobbled(64000, 0.5, phase);
    const b = wobbled(65000, 0.5, phase);
    // The step index stops at 3198, so both readings lie on one straight line. With amp 0.5 its
    // slope is between 0.5 and 1.5, hence over 500 ms gained per real second.
    expect(b - a).toBeGreaterThan(500);
    expect(shown(8, 1, 4000, { wobble: 0.5 }).text).toBe(
      (wobbled(4000, 0.5, phase) / 1000).toFixed(3),
    );
  });
});

describe('Deri zaz Irava scoring', () => {
  it('scores a stop by its error in whole ms', () => {
    const rows: [number, number, number, number, string][] = [
      [7010, 7000, 10, 990, 'perfect'],
      [7060, 7000, 60, 940, 'close'],
      [7061, 7000, 61, 939, 'ok'],
      [6749.5, 7000, -250, 750, 'ok'],
      [7251, 7000, 251, 749, 'miss'],
      [8000, 7000, 1000, 0, 'miss'],
      [4000, 7000, -3000, 0, 'miss'],
    ];
    // Both 10 and 60 belong to the better mark. 6749.5 is off by -250.5, which Math.round takes up
    // to -250, so it is still "ok".
    for (const [ms, target, signed, points, mark] of rows)
      expect(scoreStop(ms, target), String(ms)).toEqual({
        signed,
        err: Math.abs(signed),
        points,
        mark,
      });
  });

  it('writes times in seconds with three decimals', () => {
    const rows: [number, boolean, string][] = [
      [1500, true, '+1.500'],
      [-250, true, '-0.250'],
      [0, true, '0.000'],
      [7000, false, '7.000'],
    ];
    for (const [ms, sign, want] of rows) expect(fmt(ms, sign)).toBe(want);
  });
});

describe('Deri zaz Irava clock sync', () => {
  it('takes the quickest good ping and skips the bad ones', () => {
    expect(estimateOffset([])).toBeNull();
    expect(estimateOffset(null)).toBeNull();
    // The first three are dropped for a negative trip, a trip over 1500 ms and a NaN. Of the two
    // left the 25 ms one wins: 6000.04 + 12.5 - 1025 = 4987.54, rounded to 4987.5, while n counts
    // both.
    expect(
      estimateOffset([
        { c0: 100, s: 5000, c1: 90 },
        { c0: 0, s: 5000, c1: 1500.1 },
        { c0: 0, s: NaN, c1: 10 },
        { c0: 0, s: 5000, c1: 40 },
        { c0: 1000, s: 6000.04, c1: 1025 },
      ]),
    ).toEqual({ offset: 4987.5, rtt: 25, n: 2 });
  });

  it('holds a claimed press time within what its arrival allows', () => {
    const base = { startAt: 10000, recv: 17000 };
    const rows: [Record<string, unknown>, number, string][] = [
      [{}, 7000, 'no press time: used the arrival time'],
      [{ at: 16900 }, 6900, ''],
      [{ at: 18000 }, 7000, 'press time was in the future: clamped to arrival'],
      [{ at: 15000, rtt: 100 }, 6200, 'press time was too old: clamped'],
      [{ at: 10000, rtt: 5000 }, 5800, 'press time was too old: clamped'],
      [{ at: 15000, rtt: 'x' }, 6250, 'press time was too old: clamped'],
    ];
    for (const [more, ms, why] of rows) {
      // With no round trip the oldest time allowed is 17000 - 750 = 16250, so 6250. A trip of 100
      // adds half of itself, giving 6200; 5000 is cut to 1500, and the allowance then stops at
      // 1200, giving 5800.
      const r = resolvePress({ ...base, ...more } as Parameters<typeof resolvePress>[0]);
      expect(r, JSON.stringify(more)).toEqual({ ms, clamped: why !== '', why });
    }
    // Arrival before the start gives -1000, raised to 0; the first reason is kept because a later
    // one is set only when none exists.
    expect(resolvePress({ startAt: 10000, recv: 9000 })).toEqual({
      ms: 0,
      clamped: true,
      why: 'no press time: used the arrival time',
    });
    expect(resolvePress({ at: 9500, startAt: 10000, recv: 9800 })).toEqual({
      ms: 0,
      clamped: true,
      why: 'pressed before the clock started',
    });
  });
});
