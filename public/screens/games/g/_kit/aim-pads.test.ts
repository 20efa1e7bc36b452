// The aim games' pads in Node: each is a sound layout ending in its fire button, sends the move
// its controls make from their start values and from set ones, holds an unpulled shot, and
// Vezuza Dire and Rube Shot shape their lists as the level and the parts say.
import { describe, expect, it } from 'vitest';
import type {
  ControlLayout,
  PadContext,
  PadValues,
} from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import {
  defaultsOf,
  validateLayout,
} from '../../3d/v1/modules/_shared/controller/client/phone/values.js';
import bankshot from '../bankshot/controls.js';
import coindrop from '../coindrop/controls.js';
import cornhole from '../cornhole/controls.js';
import dominodrop from '../dominodrop/controls.js';
import pinseeker from '../pinseeker/controls.js';
import rubeshot, { PARTS } from '../rubeshot/controls.js';
import skeeroll from '../skeeroll/controls.js';

/**
 * The view is given twice, directly and as the table's state, so a layout reading either one sees
 * the same level.
 */
const ctxOf = (view: PadContext['view'] = {}, values: PadValues = {}): PadContext => ({
  view,
  table: { phase: 'playing', seat: 0, turn: 0, state: view },
  seat: 0,
  values,
});
/**
 * Start values are worked out with the same view but with no values set yet.
 */
const startOf = (layout: ControlLayout, view: PadContext['view'] = {}) =>
  defaultsOf(layout, ctxOf(view));
/**
 * A control without a condition counts as shown, and the ids keep the layout's order, so the test
 * checks order as well as presence.
 */
const shown = (layout: ControlLayout, view: PadContext['view']) =>
  layout.controls.filter((c) => !c.when || c.when(ctxOf(view))).map((c) => c.id);

// game, layout, its fire button, the move of the start values, set values and their move
const PADS: [string, ControlLayout, string, object, PadValues, object][] = [
  [
    'bankshot',
    bankshot,
    'Shoot',
    { angle: 0, power: 0.5, spin: 0, tip: 0 },
    { angle: -135, power: 0.95, spin: 0.35, tip: -0.4 },
    { angle: -135, power: 0.95, spin: 0.35, tip: -0.4 },
  ],
  [
    'coindrop',
    coindrop,
    'Drop the coin',
    { slot: 0, timing: 0.5, nudge: 0 },
    { slot: -0.8, nudge: 0.25, moment: 0.9 },
    { slot: -0.8, timing: 0.9, nudge: 0.25 },
  ],
  [
    'cornhole',
    cornhole,
    'Toss',
    { aim: 0, power: 0, arc: 0.5, spin: 0 },
    { aim: 0.1, arc: 0.85, spin: -0.3, power: 0.62 },
    { aim: 0.1, power: 0.62, arc: 0.85, spin: -0.3 },
  ],
  [
    'dominodrop',
    dominodrop,
    'Push',
    { place: [], push: 0.5 },
    { p1: 3.25, p2: 0.5, p3: 0.25, push: 0.15 },
    { place: [3.25, 0.5], push: 0.15 },
  ],
  [
    'pinseeker',
    pinseeker,
    'Swing',
    { aim: 0, power: 0, loft: 0.5, spin: 0 },
    { aim: -0.45, loft: 1, spin: 0.6, power: 0.8 },
    { aim: -0.45, power: 0.8, loft: 1, spin: 0.6 },
  ],
  [
    'rubeshot',
    rubeshot,
    'Let it go',
    {
      t: [
        { p: 0, v: 0 },
        { p: 2, v: 0 },
      ],
      rel: 0,
    },
    { partA: 4, tweakA: -0.5, partB: 1, tweakB: 0.75, rel: 0.3 },
    {
      t: [
        { p: 4, v: -0.5 },
        { p: 1, v: 0.75 },
      ],
      rel: 0.3,
    },
  ],
  [
    'skeeroll',
    skeeroll,
    'Roll',
    { aim: 0, power: 0 },
    { aim: 0.65, power: 0.7 },
    { aim: 0.65, power: 0.7 },
  ],
];

describe('the aim pads', () => {
  it.each(PADS)(
    '%s is a sound layout: tick haptics, one fire button at the end',
    (id, layout, label) => {
      // The validator returns its complaints as a list, so an empty one means it found none.
      expect(validateLayout(layout, { games: [id] })).toEqual([]);
      expect(layout.game).toBe(id);
      const last = layout.controls[layout.controls.length - 1];
      expect([last.type, last.label]).toEqual(['fire', label]);
      // The fire button is left out because its builder gives it no haptic. Pairing each haptic
      // with its control's id makes a failure name the control at fault.
      for (const c of layout.controls.slice(0, -1))
        expect([c.id, c.haptic]).toEqual([c.id, 'tick']);
      // The hint is asked for with an empty view, so it must have words even before a level is
      // known.
      expect(layout.hint!(ctxOf())).not.toBe('');
    },
  );

  it.each(PADS)(
    '%s sends the move of its start values and of set values',
    (_id, layout, _l, start, set, move) => {
      const values = startOf(layout);
      // The start move need not hold every control: the domino sliders start in the off range, so
      // their list is empty, while the other fields carry their defaults.
      expect(layout.compose(values, ctxOf({}, values))).toEqual(start);
      // Set values are laid over the start ones, so a control the table leaves out keeps its
      // default.
      const moved = { ...values, ...set };
      // Control ids and move fields may differ: the coin's moment of 0.9 arrives as timing. The
      // dominoes keep 3.25 and 0.5 but drop 0.25, so 0.5 is the lowest place that is sent.
      expect(layout.compose(moved, ctxOf({}, moved))).toEqual(move);
    },
  );

  // These are the pads whose power starts at 0, so a shot from the start values has to be refused.
  const PULLED: [string, ControlLayout][] = [
    ['cornhole', cornhole],
    ['pinseeker', pinseeker],
    ['skeeroll', skeeroll],
  ];
  it.each(PULLED)('%s holds a shot until the power is pulled past 0.04', (_id, layout) => {
    // Only the power changes between calls; the other controls stay at their start values and so
    // cannot be what holds the shot.
    const at = (power: number) => layout.ready!({ ...startOf(layout), power }, ctxOf());
    // The floor itself still counts as not pulled, because the comparison is strictly above 0.04.
    // The next slider step, 0.05, lets the shot go.
    expect([at(0), at(0.04)]).toEqual([
      'Pull back to set the power first',
      'Pull back to set the power first',
    ]);
    expect([at(0.05), at(1)]).toEqual([true, true]);
  });

  it('lets the other four shoot from their start values, the coin at the middle of the stroke', () => {
    // A missing check means nothing holds the shot, so the start values must already make a
    // playable move.
    for (const layout of [bankshot, coindrop, dominodrop, rubeshot])
      expect(layout.ready).toBeUndefined();
    // A pull normally starts at 0. This one overrides that with 0.5 and feeds a field named
    // differently from its own id.
    expect(coindrop.controls.find((c) => c.id === 'moment')).toMatchObject({
      type: 'pull',
      default: 0.5,
      cap: 'Pull to time it',
      sends: ['timing'],
    });
  });
});

describe('Vezuza Dire by level', () => {
  it.each([
    [
      1,
      ['p1'],
      'Slide your domino onto the table (it snaps into the gap), choose the push, then push.',
    ],
    [
      2,
      ['p1', 'p2'],
      'Slide your two dominoes onto the table (each snaps to the nearest gap), choose the push, then push.',
    ],
    [
      3,
      ['p1', 'p2', 'p3'],
      'Slide up to three extra dominoes onto the table (each snaps to the nearest gap; leave a slider at Off to skip it), choose the push, then push.',
    ],
    [undefined, ['p1', 'p2', 'p3'], expect.stringMatching(/^Slide up to three extra dominoes/)],
  ])('at level %s shows %j and its own hint', (lv, sliders, words) => {
    // The undefined row leaves the settings out altogether, and the pad then behaves as at level
    // 3, with all three sliders and the longest hint.
    const view = lv === undefined ? {} : { cfg: { lv } };
    // The push and the fire button follow the sliders at every level.
    expect(shown(dominodrop, view)).toEqual([...sliders, 'push', 'go']);
    // The last row holds a pattern matcher instead of a string, which toEqual accepts and toBe
    // would not.
    expect(dominodrop.hint!(ctxOf(view))).toEqual(words);
  });

  it('at level 3 leaves a slider under 0.5 out; at level 1 only the first slider can be sent', () => {
    // The first slider is under the 0.5 threshold and drops out, so the list closes up to 7.5 and
    // 20 with no gap for it.
    const values = { ...startOf(dominodrop), p1: 0.25, p2: 7.5, p3: 20 };
    expect(dominodrop.compose(values, ctxOf({ cfg: { lv: 3 } }, values))).toEqual({
      place: [7.5, 20],
      push: 0.5,
    });
    // Start values are taken at level 1 too, so they match what that level shows; the list then
    // holds the one slider's place.
    const one = { ...startOf(dominodrop, { cfg: { lv: 1 } }), p1: 12 };
    expect(dominodrop.compose(one, ctxOf({ cfg: { lv: 1 } }, one))).toEqual({
      place: [12],
      push: 0.5,
    });
    // All three sliders share one three-column group and run from 0 to 20 in quarters, so the off
    // range below 0.5 is just the positions 0 and 0.25.
    const group = dominodrop.controls.filter((c) => c.group === 'place');
    expect(group.map((c) => [c.id, c.groupCols, c.min, c.max, c.step])).toEqual(
      ['p1', 'p2', 'p3'].map((id) => [id, 3, 0, 20, 0.25]),
    );
  });
});

describe('Rube Shot parts', () => {
  it('names the five parts and sends one entry when both picks are the same part', () => {
    // The ids are the numbers sent as p in the move, so their order and values are part of what
    // the game receives.
    expect(PARTS.map((p) => [p.id, p.label])).toEqual([
      [0, 'Top ramp'],
      [1, 'See-saw'],
      [2, 'Fan'],
      [3, 'Low ramp'],
      [4, 'Flap'],
    ]);
    // Part 3 is picked twice with tweaks 0.4 and -1. The first pick wins: one entry with 0.4 is
    // sent and the second tweak is dropped, while the release still goes through.
    const same = { ...startOf(rubeshot), partA: 3, tweakA: 0.4, partB: 3, tweakB: -1, rel: -0.2 };
    expect(rubeshot.compose(same, ctxOf({}, same))).toEqual({ t: [{ p: 3, v: 0.4 }], rel: -0.2 });
  });
});
