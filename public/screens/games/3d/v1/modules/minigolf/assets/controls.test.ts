/*
 * Checks the putting pad's layout against a small hand-made view: how control values become a
 * move, when the pad counts as ready, which heading is used when data is missing, and what the
 * panel prints. Expected headings are computed from the cup that the course table returns, so they
 * follow the course data instead of copied coordinates. The context helper casts whatever it is
 * given, which lets incomplete views reach the same functions.
 */
import { describe, expect, it } from 'vitest';
import layout, { headingToCup, panel } from './controls.js';
import { holeOf } from './courses.js';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';

const cup = holeOf('carnival', 1).cup;
const view = {
  course: 'carnival',
  courseName: 'Midway <Casino>',
  hole: 1,
  n: 9,
  par: 3,
  holeName: "Roulette's Wheel",
  players: [{ ball: [1, 1.7], st: 2 }],
};
const ctx = (v: unknown, seat = 0) => ({ view: v, seat, table: null }) as unknown as PadContext;
const to = Math.atan2(cup[1] - 1.7, cup[0] - 1);
const r4 = (v: number) => Math.floor(v * 1e4 + 0.5) / 1e4;

describe('the Mini Golf pad', () => {
  it('aims relative to the line to the cup', () => {
    expect(
      (layout.compose as (v: object, c: PadContext) => { a: number; p: number; t: number })(
        { aim: 0, power: 0.5, wait: 0 },
        ctx(view),
      ),
    ).toEqual({
      a: r4(to),
      p: 0.5,
      t: 0,
    });
    // A dial at 90 adds a quarter turn to the cup heading. The camera value must leave no key in
    // the move, since compose reads just aim, power and wait.
    expect(
      (layout.compose as (v: object, c: PadContext) => { a: number; p: number; t: number })(
        { aim: 90, power: 1, wait: 6, camera: true },
        ctx(view),
      ),
    ).toEqual({
      a: r4(to + Math.PI / 2),
      p: 1,
      t: 6,
    });
  });

  it('aims at the last cup after the last hole, and at nothing without a ball', () => {
    const last = holeOf('carnival', 8).cup;
    // With nine holes, hole 9 is capped to index 8, so the pad keeps the last cup.
    expect(headingToCup({ ...view, hole: 9 }, 0)).toBe(Math.atan2(last[1] - 1.7, last[0] - 1));
    expect(headingToCup(view, 3)).toBe(0);
    expect(headingToCup(undefined, 0)).toBe(0);
    // Zero holes cap the index at -1, which falls back to heading 0.
    expect(headingToCup({ ...view, course: 'carnival', n: 0 }, 0)).toBe(0);
    // Seat 2 has no player, so the base heading is 0 and 45 degrees alone gives π/4.
    expect(
      (layout.compose as (v: object, c: PadContext) => { a: number; p: number; t: number })(
        { aim: 45, power: 0.3, wait: 0 },
        ctx(view, 2),
      ).a,
    ).toBe(r4(Math.PI / 4));
  });

  it('is ready once the power passes 0.04, sending at least 0.05', () => {
    expect(layout.ready!({ power: 0.04 }, ctx(view))).toBe('Pull back to set the power');
    // The threshold is strict: 0.04 is refused, while 0.045 passes and is then raised to the 0.05
    // minimum.
    expect(layout.ready!({ power: 0.045 }, ctx(view))).toBe(true);
    expect(
      (layout.compose as (v: object, c: PadContext) => { a: number; p: number; t: number })(
        { aim: 0, power: 0.045, wait: 0 },
        ctx(view),
      ).p,
    ).toBe(0.05);
    expect(layout.controls.map((c) => [c.id, c.type])).toEqual([
      ['aim', 'dial'],
      ['power', 'pull'],
      ['wait', 'slider'],
      ['camera', 'toggle'],
      ['putt', 'fire'],
    ]);
  });

  it('reads the hole, the par and the stroke, escaped', () => {
    expect(panel(ctx(view))).toBe(
      '<b>Midway &lt;Casino&gt;</b> · hole 2/9 · par 3<br><small>Roulette&#39;s Wheel · your stroke 3</small>',
    );
    // The shown number is min(9 + 1, 9), and seat 1 has no player, so its stroke count falls back
    // to 0 and prints as 1.
    expect(panel(ctx({ ...view, hole: 9 }, 1))).toContain('hole 9/9');
    expect(panel(ctx({ ...view, hole: 9 }, 1))).toContain('your stroke 1');
    expect(panel(ctx({ course: 'x' }))).toBe('');
    expect(panel(ctx(undefined))).toBe('');
    expect(layout.hint!(ctx(view))).toBe(
      'Aim with the dial (0 = straight at the hole), pull back for power, putt.',
    );
  });
});
