// The Vavi Zuvi pad layout: its words by the view's mods and help, and the move it composes.
import { describe, expect, it } from 'vitest';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { validateLayout } from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import layout, { SAMPLE_LOG, hint, panel } from './controls.js';
import { cleanLog, helpOf } from './sim.js';

/**
 * Calling it with no view leaves `view` undefined, which the layout reads as an empty view: no
 * mods and no leader.
 */
const ctx = (view?: Record<string, unknown>, values = {}): PadContext => ({
  view,
  table: null,
  seat: 0,
  values,
});

describe('Vavi Zuvi pad layout', () => {
  it('passes the pad’s checks with a sample the hub accepts whole', () => {
    expect(validateLayout(layout)).toEqual([]);
    expect(layout.controls[0]).toMatchObject({
      id: 'run',
      type: 'custom',
      submit: true,
      sends: ['log'],
    });
    // `toEqual` over the whole log shows that `cleanLog` neither trims nor changes one of its ten
    // codes, two for each of five rolls.
    expect(cleanLog({ log: SAMPLE_LOG }).log).toEqual(SAMPLE_LOG);
  });

  it('names the mods that are on after the instruction, and never the help', () => {
    expect(hint(ctx({}))).toBe('Drag to aim, pull down, let go.');
    expect(hint(ctx({ cfg: { turn: true, coins: true }, run: { help: helpOf(1) } }))).toBe(
      'Drag to aim, pull down, let go. the board turns after every roll · ring a coin for 15.',
    );
    // The words follow the order of the `MODS` table, not of the flags in `cfg`: `tess` is set
    // first here and still comes last. A truthy 1 counts as on, just like `true`.
    expect(hint(ctx({ cfg: { tess: 1, fan: true, pins: true } }))).toBe(
      'Drag to aim, pull down, let go. bowling pins: ringers pay double · a fan pushes the rolls right · the gold marker moves.',
    );
  });

  it('counts the rolls of tape in words, or names the leader to beat', () => {
    // No help means five rolls. One roll drops the plural s, and 12 lies past the last number
    // word, Nine, so it is written in digits.
    const rows: [unknown, string][] = [
      [null, 'Five rolls of tape'],
      [helpOf(1), 'Six rolls of tape'],
      [helpOf(1, true, 1), 'Seven rolls of tape'],
      [{ ...helpOf(1), rolls: 1 }, 'One roll of tape'],
      [{ ...helpOf(1), rolls: 12 }, '12 rolls of tape'],
    ];
    for (const [help, line] of rows)
      expect(panel(ctx({ run: { help } }))).toBe(
        `<b>One run each</b><small>${line} · best score wins</small>`,
      );
    // A leader replaces the whole panel, roll count included. The name goes into markup, so its
    // angle brackets must come out escaped.
    expect(panel(ctx({ lead: { name: '<Ann>', pts: 60 } }))).toBe(
      '<b>&lt;Ann&gt;: 60</b><small>to beat · one run each, best score wins</small>',
    );
  });

  it('is ready once the run has a log, and sends that log', () => {
    // With no run yet, `ready` gives an empty string and not `false`, so a check against `false`
    // would fail here.
    expect(layout.ready!({ run: null }, ctx())).toBe('');
    expect(layout.ready!({ run: { log: [1, 2] } }, ctx())).toBe(true);
    expect(layout.compose({ run: { log: [1, 2] } }, ctx())).toEqual({ log: [1, 2] });
    expect(layout.compose({ run: null }, ctx())).toEqual({ log: [] });
  });
});
