/*
 * Checks the pure helpers behind the tap box on plain values, without mounting a pad: the height
 * clamp, then the two readers that turn a loosely typed view into replay or live-play input.
 */
import { describe, expect, it } from 'vitest';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { boxHeight, lastPlay, ownRun } from './tap-box.js';

const ctx = (view: unknown) => ({ view }) as unknown as PadContext;

describe('tap box', () => {
  it('sizes the box from the controls area, never below 200 nor past 75 % of the window', () => {
    // Columns are area, label, window and wanted height: 600 - 30 - 14 gives 556, 866 is capped at
    // 0.75 * 800, and 116 is raised to 200.
    const rows: [number | null, number | null, number, number][] = [
      [null, null, 800, 300],
      [600, 30, 800, 556],
      [900, 20, 800, 600],
      [150, 20, 800, 200],
    ];
    for (const [area, label, win, want] of rows) expect(boxHeight(area, label, win)).toBe(want);
  });

  it("reads the seat's own run and the last play from the view, with safe stand-ins", () => {
    const help = { shields: 2 };
    const view = { seed: 7, cfg: { moon: true }, run: { help }, last: { log: [4, 5], help: null } };
    expect(ownRun(ctx(view))).toEqual({ seed: 7, cfg: { moon: true }, help });
    expect(ownRun(ctx(undefined))).toEqual({ seed: 0, cfg: {}, help: null });
    // The help comes from `last`, not from `run`, so it is null here although the run has shields.
    expect(lastPlay(ctx(view), 'log')).toEqual({
      seed: 7,
      cfg: { moon: true },
      help: null,
      log: [4, 5],
    });
    expect(lastPlay(ctx({ seed: 'x', last: { taps: [1], help } }), 'taps')).toEqual({
      seed: 0,
      cfg: {},
      help,
      taps: [1],
    });
    // A missing list and one that is not an array both count as no play.
    for (const last of [null, {}, { log: 'no' }]) expect(lastPlay(ctx({ last }), 'log')).toBeNull();
  });
});
