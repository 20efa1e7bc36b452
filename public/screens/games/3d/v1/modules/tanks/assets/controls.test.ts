/*
 * Checks the phone pad against real battle states made by the rules. A two-tank battle is started,
 * its view is wrapped in a pad context, and the layout's own functions are called on that context
 * without drawing anything. The last cases pass composed moves on to cleanMove, so the pad and the
 * rules cannot drift apart in ranges or rounding without a failure here.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type { PadContext, PadValues } from '../../_shared/controller/client/phone/pad-types.js';
import layout from './controls.js';
import { cleanMove, tanksRules, type TanksState } from './tanks-rules.js';
import { expectFoundLayout } from '../../../../../../../../test/unit/layout-rig.js';

/**
 * The first name holds markup on purpose, so the panel cases prove that names are escaped. A fresh
 * state is built per call, which lets a test change its tanks freely.
 */
const start = () =>
  tanksRules.view(
    tanksRules.start(
      [
        { name: '<b>Ann</b>', cpu: false },
        { name: 'Bo', cpu: true },
      ],
      { seed: 4 },
    ),
  ) as TanksState;

function ctx(view: TanksState | undefined, seat = 0, values: PadValues = {}): PadContext {
  return { view, table: view ? { state: view, seat } : null, seat, values };
}
const weapon = layout.controls.find((c) => c.id === 'weapon')!;

describe('the Tanks pad', () => {
  it('is a sound layout that the registry finds under tanks, starting on a plain shell', async () => {
    await expectFoundLayout(layout, 'tanks');
    expect(layout.controls.map((c) => [c.id, c.type])).toEqual([
      ['angle', 'dial'],
      ['power', 'pull'],
      ['weapon', 'choices'],
      ['drive', 'stepper'],
      ['fire', 'fire'],
    ]);
    expect(defaultsOf(layout, ctx(start()))).toEqual({
      angle: 45,
      power: 0.5,
      weapon: 'std',
      drive: 0,
    });
  });

  it.each([
    [0, 1, 12, 'Wind calm · round 1/12'],
    [-7, 3, 12, 'Wind 7 left · round 3/12'],
    [10, 13, 12, 'Wind 10 right · round 12/12'],
  ])('reads wind %s, round %s of %s as "%s"', (wind, round, rounds, line) => {
    // The third row is a battle that has run out of time: the round counter stands at 13 of 12,
    // and the panel caps it at 12.
    const v = { ...start(), wind, round, rounds };
    expect(layout.panel!(ctx(v))).toBe(
      `<b>&lt;b&gt;Ann&lt;/b&gt;</b> · health <b>100</b><br><small>${line}</small>`,
    );
  });

  it('shows no panel without a tank for the seat, and always the same hint', () => {
    expect(layout.panel!(ctx(undefined))).toBe('');
    // The battle has two seats, so seat 5 has a view but no tank.
    expect(layout.panel!(ctx(start(), 5))).toBe('');
    expect(layout.hint!(ctx(undefined))).toBe(
      'Angle the barrel, pull back for power, pick a shell, drive if you need to, fire. Read the wind on the screen.',
    );
  });

  it('offers the special shells with what is left, disabled when spent', () => {
    const v = start();
    v.tanks[0].big = 0;
    expect(weapon.from!(ctx(v))).toEqual([
      { id: 'std', label: 'Shell' },
      { id: 'big', label: 'Big shell', sub: '0 left', disabled: true },
      { id: 'split', label: '3-way', sub: '3 left', disabled: false },
    ]);
  });

  it.each([
    [{ power: 0.01 }, 'Pull back to set some power'],
    [{ power: 0 }, 'Pull back to set some power'],
    [{ power: 0.011 }, true],
  ])('is ready at %j: %s', (values, ready) => {
    // The threshold itself is refused: 0.01 is not enough, 0.011 is.
    expect(layout.ready!(values, ctx(start()))).toBe(ready);
  });

  it.each([
    [
      { angle: 45, power: 1, weapon: 'std', drive: 0 },
      { a: 45, p: 100, w: 'std', mv: 0 },
    ],
    [
      { angle: 12.345, power: 0.0101, weapon: null, drive: -2 },
      { a: 12.3, p: 6, w: 'std', mv: -2 },
    ],
    [
      { angle: 170, power: 0.5, weapon: 'split', drive: 6 },
      { a: 170, p: 53, w: 'split', mv: 6 },
    ],
  ])('composes %j as %j, a move the rules take as it is', (values, d) => {
    const c = ctx(start(), 0, values);
    // Power maps 0..1 onto 5..100: 0.5 gives 52.5, sent as 53, and 0.0101 gives 5.96, sent as 6.
    // The angle keeps one decimal, and a missing weapon becomes the plain shell.
    expect(layout.compose(values, c)).toEqual(d);
    // The rules must hand the move back unchanged, or the shot fired would differ from the one set
    // on the pad.
    expect(cleanMove(d, { big: 2, split: 3 })).toEqual(d);
  });
});
