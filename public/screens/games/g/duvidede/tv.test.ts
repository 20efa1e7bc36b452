/*
 * Checks the scene's pure helpers, which turn plain numbers and event records into replay plans,
 * camera shapes and HUD wording. The helpers are called directly with literal input, so no host
 * element, renderer or run is built. The longer cases are tables walked in a loop, with the host
 * size or the event kind as the failure label. Several expected figures rest on the rules'
 * constants, so changing those constants breaks these cases too.
 */
import { describe, expect, it } from 'vitest';
import * as scene from './tv.js';

describe('Duvid Ede scene figures', () => {
  it('fits a replay to its time budget, and plays the tail of a live run', () => {
    expect(scene.replayPlan(3600, 9000, false)).toEqual({ speed: 3, tail: 1890 });
    expect(scene.replayPlan(300, 9000, false)).toEqual({ speed: 1, tail: 0 });
    expect(scene.replayPlan(3600, 9000, true)).toEqual({ speed: 1, tail: 70 });
    // 600 ticks at 60 a second last 10 s, and fitting them into 4000 ms takes speed 2.5 with
    // nothing cut.
    expect(scene.replayPlan(600, 4000, false)).toEqual({ speed: 2.5, tail: 0 });
  });

  it('uses the follow window only on a low, wide host', () => {
    const rows: [number, number, boolean, number, number][] = [
      [900, 400, true, 1.0, 34],
      [1200, 700, false, 0.9, 34],
      [1920, 1080, false, 0.9, 34],
      [800, 700, false, 1.02, 34],
      [390, 700, false, 1.12, 40],
      [600, 599, false, 1.02, 34],
    ];
    for (const [w, h, win, pitch, fov] of rows) {
      const s = scene.camShape(w, h);
      expect([s.window, s.pitch, s.fov], `${w}x${h}`).toEqual([win, pitch, fov]);
    }
    expect(scene.camShape(1200, 700).keys).toContainEqual([4.5, 1.05, -5.28]);
    expect(scene.camShape(900, 400).look).toEqual([0, 0, 0]);
    // Row 0 gives 3.3 and is held at 1.8, row 9 gives -5.7 and is held at -2.5. The middle value
    // is written as the same subtraction the helper does, so that the exact comparison holds
    // despite floating point rounding.
    expect([0, 3, 9].map(scene.windowTarget)).toEqual([1.8, 4.5 - 3 - 1.2, -2.5]);
  });

  it('puts the frozen lanes before the fast ones, and both before a toast', () => {
    const toast = { text: 'Coin! +15', t: 1, cls: 'green' as const };
    expect(scene.statusOf({ frozen: 240, boost: 360 }, toast)).toEqual({
      text: 'LANES FROZEN · 4',
      cls: 'green',
    });
    expect(scene.statusOf({ frozen: 0, boost: 360 }, toast)).toEqual({
      text: 'WRONG! FASTER LANES · 6',
      cls: 'red',
    });
    expect(scene.statusOf({ frozen: 0, boost: 0 }, toast)).toEqual({
      text: 'Coin! +15',
      cls: 'green',
    });
    // A toast just past its time must count as gone, even though the object is still held.
    expect(scene.statusOf({ frozen: 0, boost: 0 }, { ...toast, t: -0.01 })).toBeNull();
  });

  it('raises the toasts of spills, deliveries, coins and the next order', () => {
    const rows: [Record<string, unknown>, string | null, string | null][] = [
      [{ k: 'hit', free: true }, 'Free spill: no cup lost', 'green'],
      [{ k: 'hit', free: false }, null, null],
      [{ k: 'washed', free: true }, 'Free splash: no cup lost', 'green'],
      [{ k: 'jet' }, null, null],
      [{ k: 'deliver', v: 130, vip: false }, 'Order delivered! +130', 'green'],
      [{ k: 'deliver', v: 180, vip: true }, 'VIP delivery! +180', 'green'],
      [{ k: 'coin' }, 'Coin! +15', 'green'],
      [{ k: 'next', n: 1 }, 'Order 2 of 3: the lobby gets busier', 'blue'],
      [{ k: 'hop' }, null, null],
    ];
    for (const [e, text, cls] of rows) {
      const t = scene.toastOf(e as { k: string });
      expect(t ? [t.text, t.cls, t.t] : [null, null], String(e.k)).toEqual(
        text ? [text, cls, 1.6] : [null, null],
      );
    }
  });

  it('words the goal, the seconds and the still', () => {
    expect(scene.goalOf({ deliveries: 0, goal: 2 })).toEqual({
      text: 'Order 1 of 3 · deliver 2 to pass',
      fill: 0,
      made: false,
    });
    // Three deliveries against a goal of 1 would be 300 percent, so this pins the cap at 100.
    expect(scene.goalOf({ deliveries: 3, goal: 1 })).toEqual({
      text: 'Goal made! 3 of 3 delivered',
      fill: 100,
      made: true,
    });
    // 3001 still reads 10 because part of a second rounds up, and 3700, past the end of the clock,
    // stays at 0.
    expect([0, 3000, 3001, 3599, 3600, 3700].map(scene.secondsLeft)).toEqual([60, 10, 10, 1, 0, 0]);
    expect(scene.stillWords({})).toEqual({
      overlay: 'Duvid Ede',
      sub: 'Hop the coffee across the lobby',
    });
    expect(scene.stillWords({ over: true, lead: { name: 'A', pts: 1 } }).overlay).toBe('Final');
  });
});
