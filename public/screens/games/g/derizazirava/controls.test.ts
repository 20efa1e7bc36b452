/*
 * Checks the pad's texts and the fixed parts of its layout without mounting the clock. The
 * functions are called directly with a small view, which is all they read from the context.
 */
import { describe, expect, it } from 'vitest';
import layout, { coachOf, hint, panel } from './controls.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

const ctx = (view: Record<string, unknown>) => ({ view }) as unknown as PadContext;

describe('Deri zaz Irava pad words', () => {
  it('says the target and the coach’s window', () => {
    // Times come in ms and are shown in seconds with two decimals: 7500 gives 7.50 and a window of
    // 220 gives 0.22. Without a target the sentence says "the target".
    const rows: [Record<string, unknown>, string][] = [
      [
        { target: 7500 },
        'Tap START, wait for the countdown, then hit STOP as close to 7.50 s as you can. The hub keeps the time.',
      ],
      [
        { coachGo: { seat: 0, bar: true, win: 220 } },
        'Help is on: stop when the bar fills (within 0.22 s counts). Tap START, wait for the countdown, then hit STOP as close to the target as you can. The hub keeps the time.',
      ],
    ];
    for (const [view, want] of rows) expect(hint(ctx(view))).toBe(want);
  });

  // The view counts rounds from zero, so round 1 shows as 2; a single round gets no round line.
  it('shows the target and the round when there are several', () => {
    expect(panel(ctx({ target: 5000, round: 1, rounds: 3 }))).toBe(
      'Target <b>5.00 s</b><small>Round 2 of 3</small>',
    );
    expect(panel(ctx({ target: 5000, round: 0, rounds: 1 }))).toBe('Target <b>5.00 s</b>');
    expect(panel(ctx({}))).toBe('');
  });

  it('takes the coach’s settings only when they name the seat the coach helps', () => {
    const go = { seat: 1, bar: true, win: 100, lock: 1000 };
    expect(coachOf({ coachGo: go, coach: { seat: 1 } })).toBe(go);
    expect(coachOf({ coachGo: go, coach: { seat: 0 } })).toBeNull();
    expect(coachOf({ coachGo: go })).toBeNull();
    // The move is the same whatever the controls hold, as the press carries no time.
    expect(layout.compose({}, ctx({}))).toEqual({ stop: true });
    expect((layout.hubResolves as () => unknown)()).toEqual({ ms: 7000 });
    expect(layout).not.toHaveProperty('ready');
  });
});
