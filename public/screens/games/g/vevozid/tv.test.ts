/*
 * Checks the figures the scene derives from a run or its host: replay speed and tail, camera
 * shape, pixel ratio, goal bar, shield count and the words on a still. The functions are called
 * directly with plain values, and run states come from the real `newRun` and `helpOf`, so a change
 * to the level table or the shield count in the rules can fail these tests too.
 */
import { describe, expect, it } from 'vitest';
import { fitShape, goalFill, ratioFor, replayPlan, shieldsMax, stillWords } from './tv.js';
import { helpOf, newRun, type RunState } from './sim.js';

describe('Zuzeviv Ivazo RU scene figures', () => {
  it('fits a replay to its time budget', () => {
    const rows: [number, number, boolean, { speed: number; tail: number }][] = [
      [360, 9000, false, { speed: 1, tail: 0 }],
      [720, 9000, false, { speed: 12 / 7, tail: 0 }],
      [4500, 9000, false, { speed: 3, tail: 1890 }],
      [4500, 8000, false, { speed: 3, tail: 1620 }],
      [4500, 9000, true, { speed: 1, tail: 70 }],
      [60, 9000, true, { speed: 1, tail: 70 }],
    ];
    for (const [ticks, ms, just, want] of rows) {
      const got = replayPlan(ticks, ms, just);
      expect(got.speed, `${ticks}/${ms}`).toBeCloseTo(want.speed, 12);
      expect(got.tail, `${ticks}/${ms}`).toBe(want.tail);
    }
    // Any budget up to 6000 ms counts as 4 s.
    for (const ms of [0, 3000, 6000])
      expect(replayPlan(1200, ms, false)).toEqual(replayPlan(1200, 6000, false));
    // 1200 ticks are 20 s, which would need speed 5 to fit into 4 s, but the expected speed stops
    // at 3; the 10 s run below fits at 2.5.
    expect(replayPlan(1200, 6000, false)).toEqual({ speed: 3, tail: 1080 });
    expect(replayPlan(600, 6000, false).speed).toBe(2.5);
  });

  it('shapes the camera and the pixel ratio by the host; an upright host keeps its tier’s cap', () => {
    expect(fitShape(0.5)).toEqual({ upright: true, pitch: 0.92, fov: 44 });
    expect(fitShape(1)).toEqual({ upright: false, pitch: 0.7, fov: 38 });
    expect(fitShape(16 / 9)).toEqual({ upright: false, pitch: 0.5, fov: 38 });
    const rows: [boolean, number, string, number, number][] = [
      [true, 3.5, 'high', 1.5, 3],
      [true, 2, 'high', 1.5, 2],
      [true, 3, 'mid', 1.5, 1.5],
      [true, 3.5, 'low', 1.5, 1],
      [true, 0, 'mid', 1.5, 1],
      [false, 3, 'high', 1.5, 1.5],
      [false, 3, 'high', 1, 1],
      [false, 3, 'mid', 1.5, 1.5],
      [false, 3, 'low', 1.5, 1],
    ];
    // The upright high tier may exceed the limit of 1.5 and reach 3, and a device ratio of 0 still
    // gives 1.
    for (const [up, dev, tier, lim, want] of rows) expect(ratioFor(up, dev, tier, lim)).toBe(want);
  });

  it('fills the goal bar by waves made and the wave under way, and counts the shields', () => {
    const R: RunState = newRun(1);
    expect(goalFill(R)).toBe(0);
    R.wave = 2;
    R.waves = 1;
    // Half of wave 2's 24 ships are dead, so with one wave made the bar stands at 1.5 of 3, or 50.
    R.es = Array.from({ length: 24 }, (_, i) => ({ st: i < 12 ? 'dead' : 'slot' }) as never);
    expect(goalFill(R)).toBe(50);
    R.waves = 3;
    expect(goalFill(R)).toBe(100);
    // Strength 0.9 gives level 1, which needs only two waves, so two fill the bar.
    const H = newRun(1, {}, helpOf(0.9));
    H.waves = 2;
    expect(goalFill(H)).toBe(100);
    expect(shieldsMax(newRun(1))).toBe(4);
    expect(shieldsMax(newRun(1, {}, helpOf(0.5)))).toBe(5);
    expect(shieldsMax(newRun(1, {}, helpOf(0.5, true)))).toBe(6);
  });

  it('words the still: Final, the leader to beat, or the title', () => {
    expect(stillWords({ over: true, lead: { name: 'Ann', pts: 5 } })).toEqual({
      overlay: 'Final',
      sub: null,
    });
    expect(stillWords({ lead: { name: 'Ann', pts: 420 } })).toEqual({
      overlay: 'Ann: 420',
      sub: 'to beat · one run each',
    });
    expect(stillWords({})).toEqual({
      overlay: 'Zuzeviv Ivazo RU',
      sub: 'Glide your ship · hold the line',
    });
  });
});
