/*
 * Checks the pure parts of the phone pad without mounting it: the layout object, the hint and
 * panel strings, the box height, the coach's help and the state rebuilt for the solver. The last
 * group covers the drag geometry that turns finger movement into an angle and a power. Views are
 * passed in as plain objects, so no canvas or worker is needed.
 */
import { describe, expect, it } from 'vitest';
import layout, { boxHeight, helpOf, hint, panel, stateOf } from './controls.js';
import { dragInput, isPortrait, pullOf } from './draw.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/**
 * The double cast lets a test pass a partial or undefined view; `seat` matters only to code that
 * compares it with the view.
 */
const ctx = (view: unknown, seat = 0): PadContext =>
  ({ view, table: null, seat, values: {} }) as unknown as PadContext;

describe('the layout', () => {
  it('has one custom control that sends the fling itself', () => {
    expect(layout.controls).toHaveLength(1);
    // The null default matters beyond this check: on the player's turn the mounted control starts
    // aiming only while its value is null.
    expect(layout.controls[0]).toMatchObject({
      id: 'fling',
      type: 'custom',
      submit: true,
      default: null,
      sample: { angle: 30, power: 0.8 },
      sends: ['angle', 'power'],
    });
    expect(layout.ready!({ fling: null }, ctx({}))).toBe('');
    expect(layout.ready!({ fling: { angle: 30, power: 0.5 } }, ctx({}))).toBe(true);
    expect(layout.compose({ fling: { angle: 22, power: 0.3 } }, ctx({}))).toEqual({
      angle: 22,
      power: 0.3,
    });
    // With no fling stored, compose falls back to 40 and 0.6, although `ready` would answer '' for
    // the same values.
    expect(layout.compose({}, ctx({}))).toEqual({ angle: 40, power: 0.6 });
  });

  it.each([
    ['plain', {}, 'Drag back anywhere, let go to fling.'],
    ['windy', { wind: -1.2 }, 'Drag back anywhere, let go to fling. Mind the wind.'],
    [
      'helped',
      { coach: { seat: 0, a: 0.95 } },
      'Help is on: your fling is steered toward a gremlin. Drag back anywhere, let go to fling.',
    ],
  ])('hints: %s', (_w, view, want) => {
    expect(hint(ctx(view))).toBe(want);
  });

  it('shows the leader to beat, the name as text, and the first of equal leaders', () => {
    expect(panel(ctx(undefined))).toBe('');
    // A null score is not a number, so nobody leads yet and the general line is shown.
    expect(panel(ctx({ players: [{ name: 'A', pts: null }] }))).toBe(
      '<b>One fling each</b><small>Dezarod 100 · block off the hill 10</small>',
    );
    // Both have 120; the strict comparison keeps the first, whose name must come out escaped
    // because the panel is an HTML string.
    const html = panel(
      ctx({
        players: [
          { name: '<img src=x onerror=alert(1)>', pts: 120 },
          { name: 'B', pts: 120 },
        ],
      }),
    );
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;: 120');
    expect(html).not.toContain('<img');
    expect(html).toContain('to beat · gremlin 100, block off the hill 10');
  });

  it('sizes the box from the controls area, within its bounds', () => {
    expect(boxHeight(null, null, 800)).toBe(300);
    // 462 is 500 less the 24 and a further 14; the next two cases hit the upper and lower bounds.
    expect(boxHeight(500, 24, 800)).toBe(462);
    expect(boxHeight(900, 24, 800)).toBe(600);
    expect(boxHeight(100, 24, 800)).toBe(200);
  });

  it('takes the help only for this seat, and rebuilds the rules state with ranks', () => {
    expect(helpOf({ coach: { seat: 1, a: 0.9 } }, 0)).toBe(0);
    expect(helpOf({ coach: { seat: 0, a: 0.9 } }, 0)).toBe(0.9);
    expect(helpOf({}, 0)).toBe(0);
    const st = stateOf({
      seed: 3,
      cfg: {},
      order: [1, 0],
      i: 1,
      over: false,
      players: [
        { name: 'A', pts: 40 },
        { name: 'B', pts: null },
      ],
    });
    // Each rank is copied from pts, and a player yet to fling keeps null rather than 0.
    expect(st.players).toEqual([
      { name: 'A', pts: 40, rank: 40 },
      { name: 'B', pts: null, rank: null },
    ]);
  });
});

describe('the drag', () => {
  // The 100 px and 80 px rows both imply a full pull of 128 px for a size of 400 (100 / 128 =
  // 0.78125). The diagonal is about 283 px, so power stops at 1. Screen y grows downward, so
  // dragging down aims up.
  it.each([
    ['shorter than 4 px', 2, 2, null],
    ['straight left: the lowest angle', -100, 0, { angle: 5, power: 0.78125 }],
    ['straight down: the highest angle', 0, 80, { angle: 80, power: 0.625 }],
    ['back and down at 45°, past full pull', -200, 200, { angle: 45, power: 1 }],
  ])('%s', (_w, dx, dy, want) => {
    expect(dragInput(dx, dy, 400)).toEqual(want);
  });

  it('pulls the pouch back against the aim, and tells portrait from landscape', () => {
    const [x, y] = pullOf({ angle: 90, power: 1 });
    expect(x).toBeCloseTo(0, 9);
    // Aiming straight up puts the pouch straight below; closeness is used because the cosine of
    // 90° is not exactly zero in floating point.
    expect(y).toBeCloseTo(-1.3, 9);
    expect(isPortrait(390, 600)).toBe(true);
    expect(isPortrait(960, 540)).toBe(false);
  });
});
