/*
 * Checks the scene's pure figures without drawing anything: the replay's speed and tail, the pixel
 * ratio, the camera's shape, the calls events raise and the still's words. The first two tests run
 * tables of rows, with the inputs in each failure message. The calls test shares one run between
 * its checks and changes it near the end, so its order matters.
 */
import { describe, expect, it } from 'vitest';
import { callOf, fitShape, ratioFor, replayPlan, stillWords } from './tv.js';
import { newRun } from './sim.js';

describe('Variv Ozurode scene figures', () => {
  it('fits a replay to its time budget, and after a live run shows its last second', () => {
    // Each row is ticks, budget in ms, just played live, and the plan wanted. The 6000 and 2000 ms
    // rows want the same 4320 ticks, so the shorter budget cuts the tail no further.
    const rows: [number, number, boolean, { speed: number; tail: number }][] = [
      [960, 9000, false, { speed: 1, tail: 0 }],
      [3360, 9000, false, { speed: 2, tail: 0 }],
      [14400, 9000, false, { speed: 3, tail: 7560 }],
      [14400, 6000, false, { speed: 3, tail: 4320 }],
      [14400, 2000, false, { speed: 3, tail: 4320 }],
      [14400, 9000, true, { speed: 1, tail: 240 }],
    ];
    for (const [ticks, ms, just, want] of rows) {
      const got = replayPlan(ticks, ms, just);
      expect(got.speed, `${ticks}/${ms}`).toBeCloseTo(want.speed, 12);
      expect(got.tail, `${ticks}/${ms}`).toBe(want.tail);
    }
  });

  it('keeps each tier its pixel cap on an upright screen; only the high tier follows the device to 3', () => {
    // Each row is upright, device ratio, tier, limit and the ratio wanted. A device ratio of 0
    // still has to give 1.
    const rows: [boolean, number, string, number, number][] = [
      [true, 3, 'high', 1.5, 3],
      [true, 4, 'high', 1.5, 3],
      [true, 3, 'mid', 1.5, 1.5],
      [true, 3, 'low', 1.5, 1],
      [true, 0, 'high', 1.5, 1],
      [false, 3, 'high', 1.5, 1.5],
      [false, 3, 'high', 1, 1],
      [false, 2, 'mid', 1.5, 1.5],
      [false, 2, 'low', 1.5, 1],
    ];
    for (const [up, dev, tier, limit, want] of rows)
      expect(ratioFor(up, dev, tier, limit), `${up} ${dev} ${tier}`).toBe(want);
  });

  it('pitches the camera by the screen shape', () => {
    expect(fitShape(0.5)).toEqual({ upright: true, pitch: 1.12, fov: 40 });
    // 0.8 itself is not upright, because the comparison is strict.
    expect(fitShape(0.8)).toEqual({ upright: false, pitch: 0.9, fov: 34 });
    expect(fitShape(1.29)).toEqual({ upright: false, pitch: 0.9, fov: 34 });
    expect(fitShape(16 / 9)).toEqual({ upright: false, pitch: 0.66, fov: 34 });
  });

  it('names the calls of the events, and none for a ball that ends the run', () => {
    const R = newRun(1, {}, null);
    expect(callOf({ t: 0, k: 'ramp', v: 1000, combo: true }, R)).toEqual([
      'COMBO RAMP',
      '+1,000',
      200,
    ]);
    expect(callOf({ t: 0, k: 'ramp', v: 500, combo: false }, R)?.[0]).toBe('IN-TRAY!');
    expect(callOf({ t: 0, k: 'ballover', ball: 1, bonus: 1200 }, R)).toEqual([
      'BALL 2',
      'bonus +1,200',
      300,
    ]);
    expect(callOf({ t: 0, k: 'ballover', ball: 2, bonus: 0 }, R)).toEqual(['BALL 3', '', 300]);
    expect(callOf({ t: 0, k: 'flip' }, R)).toBeNull();
    // Set after the other checks, since callOf reads the flag from the shared run.
    R.over = true;
    expect(callOf({ t: 0, k: 'ballover', ball: 3, bonus: 0 }, R)).toBeNull();
  });

  it('words the still', () => {
    expect(stillWords({ over: true })).toEqual({ overlay: 'Final', sub: null });
    expect(stillWords({ lead: { name: 'Ann', pts: 12345 } })).toEqual({
      overlay: 'Ann: 12,345',
      sub: 'to beat · one run each',
    });
    expect(stillWords({}).overlay).toBe('Variv Ozurode');
  });
});
