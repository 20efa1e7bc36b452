/*
 * Exercises the phone's bowling layout without a phone: a small fixed view goes through ctx into
 * the layout's own functions. The tests cover the order and types of the controls, the gate that
 * holds a roll back until power is pulled, the numbers composed for a roll, and the panel text.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type { PadContext } from '../../_shared/controller/client/phone/pad-types.js';
import layout, { SPOT_REACH } from './controls.js';
import { expectFoundLayout } from '../../../../../../../../test/unit/layout-rig.js';

/**
 * Seven of the ten flags are true and the total has a fraction, so the panel test sees both the
 * counting and the rounding to 37.
 */
const view = {
  players: [{ name: 'Ann' }],
  standing: [true, true, false, true, false, false, true, true, true, true],
  scores: [{ total: 37.4 }],
};
const ctx = (v: unknown = view): PadContext => ({
  view: v as PadContext['view'],
  table: null,
  seat: 0,
  values: {},
});

describe('the bowling pad', () => {
  it('is a sound layout that the registry finds under bowling', async () => {
    await expectFoundLayout(layout, 'bowling');
    expect(layout.controls.map((c) => [c.id, c.type])).toEqual([
      ['spot', 'slider'],
      ['hook', 'slider'],
      ['angle', 'dial'],
      ['power', 'pull'],
      ['roll', 'fire'],
    ]);
  });

  it('composes rolls inside the lane and the speed range', () => {
    const values = defaultsOf(layout, ctx());
    expect(layout.ready!(values, ctx())).toBe('Pull back to set the power');
    expect(SPOT_REACH).toBeCloseTo(0.413, 9);
    // Full power gives 10 and a pull of 0.05 gives 4.3, so speed rises linearly from 4: a pull of
    // 0.333 gives 4 + 6 × 0.333 = 5.998. Half the spot reach, 0.2065, rounds up to 0.207.
    const cases: [Record<string, number>, Record<string, number>][] = [
      [
        { spot: 0, hook: 0, angle: 0, power: 0.5 },
        { x: 0, vx: 0, vy: 7, c: 0 },
      ],
      [
        { spot: 1, hook: -1, angle: 20, power: 1 },
        { x: 0.413, vx: 0.35, vy: 10, c: -1 },
      ],
      [
        { spot: -1, hook: 0.35, angle: -20, power: 0.05 },
        { x: -0.413, vx: -0.35, vy: 4.3, c: 0.35 },
      ],
      [
        { spot: 0.5, hook: 0, angle: 7, power: 0.333 },
        { x: 0.207, vx: 0.122, vy: 5.998, c: 0 },
      ],
    ];
    // 7 / 20 × 0.35 forms 0.12249… in doubles: scaled rounding gives 0.122
    for (const [set, move] of cases) {
      expect(layout.ready!(set, ctx())).toBe(true);
      // The input sits beside the result so that a failing case shows which settings produced it.
      expect([set, layout.compose(set, ctx())]).toEqual([set, move]);
    }
  });

  it('shows the total and the pins standing', () => {
    expect(layout.panel!(ctx())).toBe('Total <b>37</b> · 7 pins standing');
    expect(layout.panel!(ctx({ players: [] }))).toBe('');
    expect(layout.hint!(ctx())).toBe(
      'Pick your start spot, angle the ball, set the hook, pull back for power, roll.',
    );
  });
});
