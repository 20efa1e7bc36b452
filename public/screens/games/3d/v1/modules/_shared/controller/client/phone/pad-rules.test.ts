/*
 * Checks the number and text rules behind the phone pad's widgets: where a finger points, what a
 * read-out says, how values clamp and snap, and how a run's clock and view are sized. Each case
 * passes in plain numbers, strings or a box and compares the result, so no page is drawn. The dial
 * cases chain three rules, from finger offset to angle, to an angle within the range, to a snapped
 * value. The `AT` and `box` fixtures are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import {
  aimPoint,
  fingerAngle,
  firstThatFits,
  fmt,
  holdCharge,
  liveSize,
  needleEnd,
  normAngle,
  optionCols,
  percent,
  pullValue,
  runCap,
  runDue,
  snapDial,
  stepperNext,
  stickPoint,
} from './pad-rules.js';
import type { PadControl } from './pad-types.js';

// The finger at a compass direction, as an offset from the face's centre (dy grows down).
const AT: Record<string, [number, number]> = {
  up: [0, -10],
  right: [10, 0],
  down: [0, 10],
  left: [-10, 0],
  'bottom-left': [-10, 10],
};

describe('dial angles', () => {
  // With origin `up` the angle grows clockwise from the top, so a finger at the right is 90 and
  // pins to 20 in a range of -20 to 20. With `east` it grows anticlockwise from the right, so a
  // finger at the top reads 90.
  it.each([
    // range, origin, finger, reading
    [[-20, 20], 'up', 'down', 20],
    [[-20, 20], 'up', 'right', 20],
    [[0, 360], 'up', 'left', 270],
    [[0, 180], 'east', 'up', 90],
    [[0, 180], 'east', 'right', 0],
    [[0, 180], 'east', 'bottom-left', 0],
    [[-180, 180], 'up', 'left', -90],
  ] as [[number, number], string, string, number][])(
    '%j %s finger %s reads %d',
    ([lo, hi], origin, at, want) => {
      const [dx, dy] = AT[at];
      expect(snapDial(normAngle(fingerAngle(dx, dy, origin), lo, hi), undefined)).toBe(want);
    },
  );

  it('pins by the rule, not the nearer end, outside a range that does not wrap', () => {
    expect(normAngle(-170, -20, 20)).toBe(-20);
    // -100 is the same direction as 260, which lies 80 degrees past 180 but 100 short of a full
    // turn, and still the result is 0.
    expect(normAngle(-100, 0, 180)).toBe(0);
    expect(normAngle(725, 0, 360)).toBe(5);
  });

  it('snaps to the step and puts the needle where the value points', () => {
    expect(snapDial(7.4, 5)).toBe(5);
    // `toBe` is exact, so the snapped value must be free of floating-point residue: 3 * 0.1 alone
    // gives 0.30000000000000004.
    expect(snapDial(0.34, 0.1)).toBe(0.3);
    expect(needleEnd(0, 'up')).toEqual({ x: 0, y: -34 });
    expect(needleEnd(90, 'up')).toEqual({ x: 34, y: 0 });
    expect(needleEnd(90, undefined)).toEqual({ x: 0, y: -34 });
  });
});

// The step sets the decimals, so 0.01 shows two and no step shows a whole number. The unit is
// appended as given, which is why ` m` carries its own space. A value that is not a usable number
// reads as empty text.
describe('read-outs', () => {
  it.each([
    [12, { unit: '°' }, '12°'],
    [12.4, {}, '12'],
    [0.456, { step: 0.01 }, '0.46'],
    [3, { step: 1, unit: ' m' }, '3 m'],
    ['x', {}, ''],
    [NaN, {}, ''],
  ] as [unknown, Partial<PadControl>, string][])('%j %j -> %s', (v, c, want) => {
    expect(fmt(v, c)).toBe(want);
  });
  it('percent rounds', () => expect([percent(0.5), percent(0.996)]).toEqual(['50%', '100%']));
});

describe('aim pad, pull and stick', () => {
  const box = { left: 0, top: 0, width: 200, height: 200 };
  // A pad is round unless told `false`: the corner (1, 1) is pulled back to the unit circle, about
  // 0.707 on each axis, and reads 0.7. A finger 5 px short of the right edge already reads 1.
  it.each([
    ['top-right corner, round', 200, 0, undefined, { x: 0.7, y: 0.7 }],
    ['top-right corner, square', 200, 0, false, { x: 1, y: 1 }],
    ['centre', 100, 100, undefined, { x: 0, y: 0 }],
    ['outer rim pins', 195, 100, false, { x: 1, y: 0 }],
    ['lower left', 55, 145, false, { x: -0.5, y: -0.5 }],
  ] as [string, number, number, boolean | undefined, { x: number; y: number }][])(
    '%s',
    (_n, px, py, round, want) => {
      expect(aimPoint(px, py, box, round)).toEqual(want);
    },
  );

  // On a 228 px track the value runs over 200 px, from 14 to 214, so 114 gives (114 - 14) / 200 =
  // 0.5. Positions beyond either end clamp to 0 or 1.
  it('pull travels between the grip halves, clamped', () => {
    expect([
      pullValue(14, 0, 228),
      pullValue(114, 0, 228),
      pullValue(400, 0, 228),
      pullValue(0, 0, 228),
    ]).toEqual([0, 0.5, 1, 0]);
  });

  it('the stick maps the whole field, y up', () => {
    expect(stickPoint(200, 0, box)).toEqual({ x: 1, y: 1 });
    expect(stickPoint(50, 150, box)).toEqual({ x: -0.5, y: -0.5 });
  });
});

describe('stepper, hold and option columns', () => {
  it('the stepper clamps at its bounds', () => {
    const c = { id: 's', type: 'stepper', min: 1, max: 3 } as PadControl;
    expect([stepperNext(3, 1, c), stepperNext(1, -1, c), stepperNext(2, 1, c)]).toEqual([3, 1, 3]);
    // 0.2 + 0.1 is 0.30000000000000004 in floating point, so the stepper has to round its result
    // to the step.
    expect(stepperNext(0.2, 1, { ...c, step: 0.1, min: 0 })).toBe(0.3);
  });

  // With no time given, 350 ms reads 0.25, which means a full charge takes 1400 ms.
  it('the hold charges over ms and stays full', () => {
    expect([holdCharge(700, 1400), holdCharge(3000, 1400), holdCharge(350, undefined)]).toEqual([
      0.5, 1, 0.25,
    ]);
  });

  // A column count set on the control wins over the type's own. The 0 for chips makes the option
  // grid write no column template.
  it.each([
    ['cells', 9, undefined, 3],
    ['cells', 12, undefined, 3],
    ['choices', 5, undefined, 2],
    ['choices', 4, undefined, 1],
    ['segmented', 3, undefined, 3],
    ['choices', 5, 3, 3],
    ['chips', 8, undefined, 0],
  ] as [string, number, unknown, number][])('%s of %d, cols %j: %d', (type, n, cols, want) => {
    expect(optionCols(type, n, cols)).toBe(want);
  });
});

// Short runs are raised to 60 ticks, fractions are rounded, and zero or a non-number falls back to
// 600.
describe('run clock', () => {
  it.each([
    [30, 60],
    [0, 600],
    [undefined, 600],
    ['x', 600],
    [10800, 10800],
    [120.4, 120],
  ])('ticks %j caps at %d', (ticks, want) => {
    expect(runCap(ticks)).toBe(want);
  });

  // At 60 Hz a tick lasts about 16.7 ms, so 16 ms still has one tick due and 17 ms has two. After
  // 200 ms, 12 full ticks plus the first make 13.
  it('the first tick is due at once, then one every 1/hz s, never past the cap', () => {
    expect([
      runDue(0, 60, 600),
      runDue(16, 60, 600),
      runDue(17, 60, 600),
      runDue(200, 60, 600),
    ]).toEqual([1, 1, 2, 13]);
    expect(runDue(60_000, 60, 600)).toBe(600);
  });

  // The base height is 140 with the flag and 190 without. The width follows the 336 by 208 shape,
  // 190 * 336 / 208 = 307, and a 260 px card limits the width first, giving a height of 161.
  it('sizes the live view to its base height, narrower when the card is', () => {
    expect(liveSize(336, 208, true, 400)).toEqual({ w: 226, h: 140 });
    expect(liveSize(336, 208, false, 400)).toEqual({ w: 307, h: 190 });
    expect(liveSize(336, 208, false, 260)).toEqual({ w: 260, h: 161 });
  });
});

describe('a placeholder of several', () => {
  // Each letter 10 px wide.
  const width = (t: string) => t.length * 10;
  // The long text has 16 letters and needs 160 px, so an exact fit counts and 159 px moves on to
  // the next. When nothing fits, the last text is used anyway, and an empty list gives an empty
  // string.
  it.each([
    [['The whole answer', 'Answer'], 200, 'The whole answer'],
    [['The whole answer', 'Answer'], 160, 'The whole answer'],
    [['The whole answer', 'Answer'], 159, 'Answer'],
    [['The whole answer', 'Answer'], 20, 'Answer'],
    [['Only'], 10, 'Only'],
    [[], 100, ''],
  ] as const)('%j in %i px shows "%s"', (texts, room, shown) => {
    expect(firstThatFits(texts, room, width)).toBe(shown);
  });
});
