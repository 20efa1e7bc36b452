/*
 * Checks the scene's pure helpers against literal rows: replay plan, camera shape, follow clamp,
 * HUD words, wet decals, yaw easing and still words. The cases hand in plain numbers and small
 * objects and never call `create`, so they need no stage or canvas. Most expected values sit on a
 * threshold or clamp in the helpers, so a change to such a constant has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import * as scene from './tv.js';

describe('Duridir Uzuv scene figures', () => {
  it('fits a replay to its time budget, and plays the tail of a live run', () => {
    // At 60 ticks a second 900 ticks are 15 s, so a speed of 15/7 plays them in 7 s. The 5400-tick
    // rows stop at speed 3.
    const rows: [number, number, boolean, number, number][] = [
      [5400, 9000, false, 3, 1890],
      [900, 9000, false, 15 / 7, 0],
      [240, 9000, false, 1, 0],
      [5400, 9000, true, 1, 70],
      [5400, 6000, false, 3, 1080],
    ];
    for (const [ticks, ms, just, speed, tail] of rows) {
      const got = scene.replayPlan(ticks, ms, just);
      expect(got.speed, `${ticks}/${ms}`).toBeCloseTo(speed, 12);
      expect(got.tail, `${ticks}/${ms}`).toBe(tail);
    }
  });

  it('shapes the camera by host and kind', () => {
    // The rows cross the aspect limits: 1920 by 1080 is 1.78, 1000 by 900 is 1.11 and 390 by 700
    // is 0.56. The 900 by 400 far row is wide but under 520 high, hence 1.32.
    const rows: [number, number, boolean, number, number, boolean][] = [
      [1920, 1080, false, 0.98, 34, false],
      [900, 400, false, 1.32, 34, false],
      [1000, 900, false, 1.1, 34, false],
      [390, 700, false, 1.22, 40, false],
      [390, 600, true, 1.12, 40, true],
      [900, 400, true, 1.05, 34, false],
    ];
    for (const [w, h, near, pitch, fov, upright] of rows) {
      const s = scene.camShape(w, h, near);
      expect([s.pitch, s.fov, s.upright], `${w}x${h} ${near}`).toEqual([pitch, fov, upright]);
    }
    // The TV holds the whole floor and the far wall's top; the near camera about ten tiles across.
    const tv = scene.camShape(1920, 1080, false);
    expect(tv.look).toEqual([0, 0, 0.3]);
    expect(tv.keys).toContainEqual([7.5, 1.6, -9]);
    expect(tv.keys).toContainEqual([-7.5, 0, 9]);
    expect(scene.camShape(390, 600, true).keys).toContainEqual([5.2, 0, 9]);
    expect(scene.camShape(900, 400, true).keys).toContainEqual([-7.5, 0, -4.6]);
  });

  it('keeps the follow inside the floor', () => {
    expect(scene.followTarget(6.9, -8.5, true)).toEqual([2.3, -5.8]);
    expect(scene.followTarget(-1, 3, true)).toEqual([-1, 3]);
    expect(scene.followTarget(6.9, 8.5, false)).toEqual([0, 4.4]);
  });

  it('words the HUD: the goal, the seconds and the chip', () => {
    expect(scene.goalOf({ eaten: 12, total: 140 })).toEqual({
      text: 'Sweep 45 snacks to pass: 12',
      fill: (12 / 45) * 100,
      made: false,
    });
    expect(scene.goalOf({ eaten: 50, total: 140 })).toEqual({
      text: 'Goal made! 50 of 140',
      fill: 100,
      made: true,
    });
    // Seconds round up, so clock 1 still reads 90, and 5800 is past the cap and clamps to 0.
    const secs: [number, number][] = [
      [0, 90],
      [1, 90],
      [60, 89],
      [4800, 10],
      [5399, 1],
      [5400, 0],
      [5800, 0],
    ];
    for (const [clock, left] of secs) expect(scene.secondsLeft(clock), String(clock)).toBe(left);
    expect(scene.chipOf({ drill: 300, boost: 200 })).toEqual({
      text: 'FIRE DRILL · 5',
      kind: 'drill',
    });
    expect(scene.chipOf({ drill: 0, boost: 61 })).toEqual({
      text: 'WRONG! THE CREW SPEEDS UP · 2',
      kind: 'boost',
    });
    expect(scene.chipOf({ drill: 0, boost: 0 })).toBeNull();
  });

  it('shows the first 40 wet tiles by index, fading over their last 6 s', () => {
    // Keys go in from 100 down to 51 to prove the sort. Tile 30 has 180 of 360 fading ticks left,
    // hence the half; it and tiles 51 to 89 make up the 40.
    const wet: Record<number, number> = {};
    for (let t = 100; t > 50; t--) wet[t] = 1000;
    wet[20] = 400; // dry by now
    wet[30] = 580;
    const got = scene.wetDecals(wet, 400);
    expect(got).toHaveLength(40);
    expect(got[0]).toEqual([30, 0.62 * 0.5]);
    expect(got[1]).toEqual([51, 0.62]);
    expect(got[39][0]).toBe(89);
  });

  it('turns the short way round and words the still', () => {
    // Going from 3 to -3 directly is -6, so the short way adds a full turn and ends just past π.
    expect(scene.angTo(3, -3, 1)).toBeCloseTo(-3 + 2 * Math.PI, 12);
    expect(scene.angTo(0, Math.PI / 2, 0.5)).toBeCloseTo(Math.PI / 4, 12);
    expect(scene.stillWords({ over: true })).toEqual({ overlay: 'Final', sub: null });
    expect(scene.stillWords({ lead: { name: 'Ann', pts: 420 } })).toEqual({
      overlay: 'Ann: 420',
      sub: 'to beat · one run each',
    });
    expect(scene.stillWords({})).toEqual({
      overlay: 'Duridir Uzuv',
      sub: 'Sweep the snacks · dodge the cleaning crew',
    });
  });
});
