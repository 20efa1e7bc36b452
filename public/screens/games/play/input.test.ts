/*
 * Pins the gesture mappings to worked numbers: first the curves that turn hold time into draw,
 * charge and sway, then the move each game gets from a finished gesture. The literal times assume
 * SCALE is 1, as it is without `holdscale` in the address. Loops over rows keep the input beside
 * the result in the comparison, so a failure shows which row it was.
 */
import { describe, expect, it } from 'vitest';
import {
  SCALE,
  archeryLanding,
  archeryShot,
  bowSway,
  bowlingPath,
  bowlingShot,
  cellAt,
  chargeAt,
  dartShot,
  drawAt,
  drawZone,
  guideFor,
  holdFor,
  hoopFlick,
  hoopOf,
  hoopShot,
  keyIntent,
  sightAfter,
  steadyAt,
} from './input.js';
import { aimX } from '../3d/v1/modules/vazaredu/assets/vazaredu-rules.js';

const near = (v: number, d = 4) => Math.round(v * 10 ** d) / 10 ** d;

describe('hold curves', () => {
  it('draws the bow, holds it steady and lets it creep', () => {
    // The three stretches of drawAt meet at 0.885 and 2.5 s. At 3 s the creep is 0.5 s old: 0.95 +
    // 0.35 * 0.5 / 1.3 = 1.0846. From 3.8 s on the draw stays at its 1.3 limit.
    const draws: [number, number][] = [
      [0.2, 0.2],
      [0.885, 0.885],
      [1, 0.8896],
      [2.5, 0.95],
      [3, 1.0846],
      [3.8, 1.3],
      [9, 1.3],
    ];
    for (const [t, p] of draws) expect([t, near(drawAt(t))]).toEqual([t, p]);
    // The inverse of the table above. A draw of 2 is first clamped to 1.3, which gives the full
    // 2.5 + 1.3 = 3.8 s.
    const holds: [number, number][] = [
      [0.9, 1.2577],
      [0.97, 2.5743],
      [1.2, 3.4286],
      [2, 3.8],
    ];
    for (const [p, t] of holds) expect([p, near(holdFor(p))]).toEqual([p, t]);
    expect([near(bowSway(0).x), near(bowSway(0).y)]).toEqual([0, 0.0102]);
    // The sway's sideways swing peaks where 1.9 u is an odd multiple of pi/2: 0.03 of a face
    // radius until 2.5 s, then 0.16 more every second.
    for (let k = 0; k < 8; k++) {
      const u = (Math.PI / 2 + k * Math.PI) / 1.9;
      const peak = u < 2.5 ? 0.03 : 0.03 + 0.16 * (u - 2.5);
      expect([k, Math.abs(bowSway(u * SCALE).x)]).toEqual([k, expect.closeTo(peak, 9)]);
    }
    // A quarter of the 1.4 s charge gives 1 - 0.75 * 0.75 = 0.4375.
    expect([chargeAt(0.35), chargeAt(0.7), chargeAt(1.4), chargeAt(3), steadyAt(0.6)]).toEqual([
      0.4375, 0.75, 1, 1, 0.5,
    ]);
    // 0.1 / 0.9 is about 0.11 and is raised to the 0.15 minimum, while zero or less shows no line
    // at all.
    expect([-1, 0, 0.1, 0.45, 0.9, 2].map(guideFor)).toEqual([0, 0, 0.15, 0.5, 1, 1]);
  });
});

describe('moves from gestures', () => {
  it('bowls within the lane and the speed range, and guides the line past the head pin', () => {
    expect(bowlingShot({})).toEqual({ x: 0, vx: 0, vy: 8.2, c: 0 });
    expect(bowlingShot({ x: 1, aim: 1, spin: -2, power: 2 })).toEqual({
      x: 0.413,
      vx: 0.35,
      vy: 10,
      c: -1,
    });
    const path = bowlingPath(bowlingShot({}));
    expect(path[0]).toEqual([0, 0]);
    expect(path.at(-1)![1]).toBeGreaterThan(18.6);
    // bowlingPath adds a point before testing it, so just the last one lies beyond 18.6.
    expect(path.at(-2)![1]).toBeLessThanOrEqual(18.6);
  });

  it('looses arrows from a hold and reads the draw zone', () => {
    expect(archeryShot({ held: 0.04 })).toBeNull();
    expect(archeryShot({ held: 0.05 })).toEqual({ ax: 0, ay: 0, p: 0.05 });
    expect(archeryShot({ ax: 2, ay: -0.12345, held: 2.5, fire: true })).toEqual({
      ax: 1.5,
      ay: -0.123,
      p: 0.95,
      fire: true,
    });
    // Both ends of the good zone belong to it, since drawZone compares strictly.
    expect([0.79, 0.8, 0.97, 0.971].map(drawZone)).toEqual(['weak', 'good', 'good', 'over']);
    expect(sightAfter({ ax: 0, ay: 0 }, 50, -25, 100)).toEqual({ ax: 0.5, ay: 0.25 });
    // A scale of 0.5 pixels is raised to 1, and the 50 radii this drag then gives are clamped to
    // 1.5.
    expect(sightAfter({ ax: 1.4, ay: 0 }, 50, 0, 0.5)).toEqual({ ax: 1.5, ay: 0 });
    expect(archeryLanding({}, null)).toEqual({ x: 0, y: 0, dy: 0 });
  });

  it('aims darts and hoops', () => {
    // x = 1/3 lies on a cell border and goes to the right: 4/3 over 2/3 is column 2, in row 1, so
    // cell 5. The far edge at 1 would give column 3 and is held to 2.
    const cells: [number, number, number][] = [
      [0, 0, 4],
      [-1, -1, 0],
      [1, 1, 8],
      [1 / 3, 0, 5],
      [1.01, 0, -1],
    ];
    for (const [x, y, c] of cells) expect([x, y, cellAt(x, y)]).toEqual([x, y, c]);
    expect(dartShot({ x: 2, y: -2 })).toEqual({ x: 1.2, y: -1.2 });
    expect(hoopShot({})).toEqual({ col: 3, q: 0.5, rel: { a: 51, p: 0.6, x: 0 } });
    const edge = aimX(4) / 2;
    expect([hoopOf(edge - 1e-6), hoopOf(edge + 1e-6)]).toEqual([3, 4]);
    // A straight upward flick at half the width gives f = (0.5 - 0.1) / 0.8 = 0.5, which is hoop
    // 3. Pick 4 is one hoop away, within the 1.5 allowed; pick 5 is two away and is ignored, as is
    // any pick in pro mode.
    const flick = { sx: 200, sy: 700, ex: 200, ey: 300, W: 400, H: 800, v: 1.3, vpk: 1.3 };
    expect(hoopFlick(flick)).toMatchObject({ col: 3, f: 0.5 });
    expect(hoopFlick(flick, { pick: 4 }).col).toBe(4);
    expect(hoopFlick(flick, { pick: 5 }).col).toBe(3);
    expect(hoopFlick(flick, { pick: 4, pro: true }).col).toBe(3);
    const ideal = hoopFlick(flick).rel.p;
    const still = hoopFlick({ ...flick, v: 0, vpk: 0 }).rel.p;
    expect(near(still / ideal, 2)).toBe(0.92);
    expect(near(hoopFlick({ ...flick, v: 0, vpk: 0 }, { pro: true }).rel.p / ideal, 1)).toBe(0.6);
    expect(hoopFlick({ ...flick, v: 9, vpk: 9 }).rel.p).toBeLessThanOrEqual(1);
    // Faster than the ideal flick adds up to 15 % (slower takes up to 8 %): twice as fast, 11.1 %.
    const fast = hoopFlick({ ...flick, v: 2.6, vpk: 0 }).rel.p;
    expect(fast / ideal).toBeCloseTo(1.1136, 2);
    // The peak speed counts for 60 %, so 2.6 / 0.6 at the peak equals a flick of 2.6.
    expect(hoopFlick({ ...flick, v: 0, vpk: 2.6 / 0.6 }).rel.p).toBe(fast);
    expect([keyIntent('A'), keyIntent(' '), keyIntent('x'), keyIntent('Enter')]).toEqual([
      'aimL',
      'fire',
      null,
      'fire',
    ]);
  });
});
