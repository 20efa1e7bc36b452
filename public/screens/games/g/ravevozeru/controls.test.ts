/*
 * Checks the words and the move this game's phone pad produces, calling the layout's functions
 * directly with hand-made input. The text functions get a bare view; ready and compose get control
 * values keyed by the control's id, tower.
 */
import { describe, expect, it } from 'vitest';
import layout, { hint, panel } from './controls.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/**
 * The cast lets a context hold nothing but view, the one field hint and panel read.
 */
const ctx = (view: Record<string, unknown>) => ({ view }) as unknown as PadContext;

describe('Ravev Ozeru pad words', () => {
  it('says the help, the way to play and the mods in order', () => {
    // The config names jerk before gust, yet gust is worded first: order follows the MODS table,
    // where wide has no entry.
    const rows: [Record<string, unknown>, string][] = [
      [{}, "Tap to start, then let go when the floor's shadow is over the tower."],
      [
        { run: { help: { a: 0.9 } }, cfg: { jerk: true, gust: true, wide: true } },
        "Help is on: a slower swing, the floor snaps to the tower. Tap to start, then let go when the floor's shadow is over the tower. watch the gust arrow · a jerky crane.",
      ],
      [
        { cfg: { wide: true } },
        "Tap to start, then let go when the floor's shadow is over the tower.",
      ],
    ];
    for (const [view, want] of rows) expect(hint(ctx(view))).toBe(want);
  });

  it('names the leader to beat, escaped, or the rules of the match', () => {
    expect(panel(ctx({ lead: { name: '<i>Ann</i>', pts: 85, floors: 7 } }))).toBe(
      '<b>&lt;i&gt;Ann&lt;/i&gt;: 85</b><small>to beat · one tower each, tallest wins</small>',
    );
    // With no leader, leadPanel's falsy result lets the rules text through.
    expect(panel(ctx({ lead: null }))).toBe(
      '<b>One tower each</b><small>10 a floor, 5 a perfect drop</small>',
    );
  });

  it('sends the recorded taps only once there are some', () => {
    // An empty string, not false; toBe tells them apart.
    expect(layout.ready?.({ tower: null }, ctx({}))).toBe('');
    expect(layout.ready?.({ tower: { taps: [50] } }, ctx({}))).toBe(true);
    expect(layout.compose({ tower: { taps: [50, 90] } }, ctx({}))).toEqual({ taps: [50, 90] });
    expect(layout.compose({ tower: null }, ctx({}))).toEqual({ taps: [] });
  });
});
