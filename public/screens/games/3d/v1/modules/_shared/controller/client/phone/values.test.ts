/*
 * Pins down the pure helpers of the control layout: start values, a second valid value, the turn
 * test, the choice of send control and the layout checker's messages. Nearly all cases build small
 * control literals, pass them with one shared empty context, and compare the result by structure.
 * The start-value cases come first because the second value is worked out from the start value, so
 * a change there can shift both tables. The checker cases compare whole lists of sentences, which
 * fixes their wording and order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import type { ControlLayout, PadContext, PadControl } from './pad-types.js';
import {
  altValue,
  defaultOf,
  defaultsOf,
  isMyTurn,
  optionsOf,
  submitControl,
  TYPES,
  validateLayout,
} from './values.js';

/**
 * One context serves all the cases, since the helpers only hand it on to a control's `from` and
 * read nothing from it themselves.
 */
const ctx: PadContext = { view: undefined, table: null, seat: 0, values: {} };
/**
 * Fills in id, label and sends so that a row names only what it tests. Controls that must lack one
 * of these, or that need no sends, are written out as plain literals instead.
 */
const ctl = (c: Partial<PadControl>): PadControl =>
  ({ id: 'a', label: 'A', sends: ['a'], ...c }) as PadControl;

describe('start values', () => {
  // An explicit null default is not the same as a missing one. For the stepper with min 3, null
  // reads as 0, below the min, while 'x' is not numeric and gives way to 3. For choices, null is
  // kept as "nothing picked", and only an undefined default takes the first option. Cells never
  // take their first option, so they start at null.
  it.each([
    ['dial with neither default nor min', { type: 'dial' }, 0],
    ['dial default 7 step 5 (not snapped)', { type: 'dial', default: 7, step: 5 }, 7],
    ['dial from min', { type: 'dial', min: -30 }, -30],
    ['slider default as text', { type: 'slider', default: '0.4' }, 0.4],
    ['stepper default null reads 0', { type: 'stepper', default: null, min: 3 }, 0],
    ['stepper default not numeric falls to min', { type: 'stepper', default: 'x', min: 3 }, 3],
    ['pull', { type: 'pull' }, 0],
    ['hold infinite default', { type: 'hold', default: Infinity }, 0],
    ['pad default gives x and y apart', { type: 'pad', default: { x: 0.5 } }, { x: 0.5, y: 0 }],
    ['pad without default', { type: 'pad' }, { x: 0, y: 0 }],
    ['toggle by truth', { type: 'toggle', default: 1 }, true],
    ['toggle absent', { type: 'toggle' }, false],
    ['text null', { type: 'text', default: null }, ''],
    ['text number', { type: 'text', default: 12 }, '12'],
    ['choices first option', { type: 'choices', options: ['x', 'y'] }, 'x'],
    ['choices explicit null', { type: 'choices', options: ['x'], default: null }, null],
    ['choices empty list', { type: 'choices', options: [] }, null],
    ['segmented from()', { type: 'segmented', from: () => [{ id: 4, label: 'four' }] }, 4],
    ['cells has no pick', { type: 'cells', options: [0, 1, 2] }, null],
    ['run', { type: 'run' }, null],
    ['custom default', { type: 'custom', default: { n: 1 } }, { n: 1 }],
  ] as [string, Partial<PadControl>, unknown][])('%s', (_name, c, want) => {
    expect(defaultOf(ctl(c), ctx)).toEqual(want);
  });

  it('defaultsOf leaves out fire controls, in layout order', () => {
    const layout = {
      controls: [
        ctl({ id: 'p', type: 'pull' }),
        { id: 'go', type: 'fire', label: 'Go' },
        ctl({ id: 't', type: 'toggle' }),
      ],
    } as ControlLayout;
    // Comparing entries rather than the object makes the order count, because toEqual ignores the
    // key order of plain objects.
    expect(Object.entries(defaultsOf(layout, ctx))).toEqual([
      ['p', 0],
      ['t', false],
    ]);
    expect(
      defaultsOf({ controls: [{ id: 'go', type: 'fire', label: 'Go' }] } as ControlLayout, ctx),
    ).toEqual({});
  });

  // Ids keep their own type while labels become text, so 3 gives the id 3 with the label '3'.
  it('optionsOf turns plain ids into records and anything but a list into none', () => {
    expect(optionsOf(ctl({ type: 'chips', options: [3, 'a'] }), ctx)).toEqual([
      { id: 3, label: '3' },
      { id: 'a', label: 'a' },
    ]);
    expect(optionsOf(ctl({ type: 'chips', from: () => 'nope' as never }), ctx)).toEqual([]);
    // An error thrown inside `from` reaches the caller; it is not turned into an empty list as a
    // wrong return value is.
    expect(() =>
      optionsOf(
        ctl({
          type: 'chips',
          from: () => {
            throw new Error('bad');
          },
        }),
        ctx,
      ),
    ).toThrow('bad');
  });
});

describe('altValue', () => {
  // Numeric controls move to the middle of their range unless the start lies within a twentieth of
  // the range from it; then they go to 80 percent. For 0..1 the middle is 0.5: a start of 0 is 0.5
  // away, more than 0.05, and gives 0.5, while a start of 0.5 is 0 away and gives 0.8. With a
  // single option there is no other value, so the same id comes back.
  it.each([
    ['toggle starting true', { type: 'toggle', default: true }, false],
    ['pad at 0.3, -0.2', { type: 'pad', default: { x: 0.3, y: -0.2 } }, { x: -0.6, y: 0.6 }],
    ['slider 0..1 from 0', { type: 'slider', min: 0, max: 1 }, 0.5],
    ['slider 0..1 from 0.5', { type: 'slider', min: 0, max: 1, default: 0.5 }, 0.8],
    ['stepper without bounds uses 0..100', { type: 'stepper' }, 50],
    ['pull low', { type: 'pull' }, 0.75],
    ['hold high', { type: 'hold', default: 0.9 }, 0.25],
    ['text', { type: 'text' }, 'test'],
    ['text test', { type: 'text', default: 'test' }, 'other'],
    [
      'choices skip disabled',
      { type: 'choices', options: ['a', { id: 'b', label: 'b', disabled: true }, 'c'] },
      'c',
    ],
    ['cells none picked', { type: 'cells', options: [0, 1] }, 0],
    ['chips only the same', { type: 'chips', options: ['a'] }, 'a'],
    ['segmented empty', { type: 'segmented', options: [] }, null],
    ['run sample', { type: 'run', sample: { n: 1 } }, { n: 1 }],
    ['custom without sample', { type: 'custom' }, null],
    ['fire', { type: 'fire' }, null],
  ] as [string, Partial<PadControl>, unknown][])('%s', (_name, c, want) => {
    expect(altValue(ctl(c), ctx)).toEqual(want);
  });
});

describe('isMyTurn and submitControl', () => {
  // Among the table rows, each false one breaks a single condition and meets the rest. The true
  // row uses seat 2, so the test compares turn with seat rather than with a fixed 0.
  it.each([
    [null, false],
    [{ phase: 'waiting', turn: 0, seat: 0 }, false],
    [{ phase: 'done', turn: 0, seat: 0 }, false],
    [{ phase: 'playing', turn: 1, seat: 0 }, false],
    [{ phase: 'playing', turn: 0, seat: 0, over: true }, false],
    [{ phase: 'playing', turn: 2, seat: 2 }, true],
  ])('%j -> %s', (table, want) => {
    expect(isMyTurn(table as never)).toBe(want);
  });

  // toBe checks identity: the layout's own control object comes back, not a copy.
  it('prefers a fire control over an earlier submit control', () => {
    const pick = ctl({ id: 'pick', type: 'choices', options: ['a'], submit: true });
    const fire = { id: 'go', type: 'fire', label: 'Go' } as PadControl;
    expect(submitControl({ controls: [pick, fire] } as ControlLayout)).toBe(fire);
    expect(submitControl({ controls: [pick] } as ControlLayout)).toBe(pick);
    expect(submitControl({ controls: [ctl({ type: 'toggle' })] } as ControlLayout)).toBeUndefined();
  });
});

describe('validateLayout', () => {
  const sound: ControlLayout = {
    game: 'archery',
    title: 'Archery',
    controls: [
      ctl({ id: 'aim', type: 'dial', haptic: '' }),
      { id: 'go', type: 'fire', label: 'Shoot' },
    ],
    compose: (v) => ({ a: v.aim }),
  };

  // The second layout has no fire control and passes because its toggle carries submit. It is also
  // checked without a games list, which skips the test for a known game.
  it('passes a sound layout, an empty haptic and the none haptic', () => {
    expect(validateLayout(sound, { games: ['archery'] })).toEqual([]);
    const none = { ...sound, controls: [ctl({ type: 'toggle', haptic: 'none', submit: true })] };
    expect(validateLayout(none)).toEqual([]);
  });

  // An empty control list ends the check early, so the fourth sentence is the last and nothing is
  // said about a way to send.
  it('says what is wrong, in order, named by the id given or the game', () => {
    expect(validateLayout(null)).toEqual(['?: a layout is an object']);
    expect(validateLayout([], { id: 'x' })).toEqual(['x: a layout is an object']);
    expect(validateLayout({ controls: [] })).toEqual([
      '?: layout.game (the SDK game id) is missing',
      '?: layout.title is missing',
      '?: layout.compose(values, ctx) is missing',
      '?: layout.controls must be a non-empty list',
    ]);
    expect(validateLayout(sound, { games: ['pool'] })).toEqual(['archery: unknown game "archery"']);
  });

  // The second 'a' is reported only as a duplicate: its bad type and haptic go unmentioned because
  // the checker moves on to the next control. 'toString' must fail although every object inherits
  // that name, which holds because the haptic table is asked for own keys only. Control e shows
  // that a function counts as a label, while an empty sends list counts as none.
  it('checks each control and the way to send', () => {
    const bad = {
      ...sound,
      controls: [
        ctl({ id: 'a', type: 'dial' }),
        { id: 'a', type: 'nope', haptic: 'buzz' },
        { id: 'b', type: 'nope', haptic: 'toString' },
        { id: 'c', type: 'choices', label: 'C', local: true },
        { id: 'd', type: 'custom', label: 'D', sends: ['d'] },
        { type: 'toggle' },
        { id: 'e', type: 'slider', label: () => 'E', sends: [] },
      ],
    };
    expect(validateLayout(bad, { id: 'L' })).toEqual([
      'L.a: every control needs a unique id',
      `L.b: type "nope" is not one of ${TYPES.join(', ')}`,
      'L.b: a control needs a label',
      'L.b: say which input field(s) it sends (sends: [...]) or mark it local: true',
      'L.b: unknown haptic "toString"',
      'L.c: choices needs options or from(ctx)',
      'L.d: custom needs mount(el, api)',
      'L.undefined: every control needs a unique id',
      'L.e: say which input field(s) it sends (sends: [...]) or mark it local: true',
      "L: no way to send the move (add a 'fire' control, or submit: true on a choice)",
    ]);
  });
});
