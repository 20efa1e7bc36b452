/*
 * Checks the HORSE pad by calling its layout functions directly with a hand-made pad context,
 * without drawing anything. Game states come from the real rules, changed by hand where a test
 * needs a certain role. The last test closes the loop: moves composed by the pad are played
 * through those rules.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type { PadContext, PadValues } from '../../_shared/controller/client/phone/pad-types.js';
import layout, { setting } from './controls.js';
import { horseRules, type HorseState } from './horse-rules.js';
import { expectFoundLayout } from '../../../../../../../../test/unit/layout-rig.js';

const start = (mode = 'horse', n = 2) =>
  horseRules.start(
    Array.from({ length: n }, (_, i) => ({ name: ['<b>Ann</b>', 'Bo', 'Cy'][i], cpu: false })),
    { mode },
  );

/**
 * Without a view there is no table either, which is how a pad that has not joined one is imitated.
 */
function ctx(view: HorseState | undefined, seat = 0, values: PadValues = {}): PadContext {
  return { view, table: view ? { state: view, seat } : null, seat, values };
}

/** A HORSE state in which seat 0 set the Right wing and seat 1 is to match it. */
function matching(): HorseState {
  // A shallow copy, so `players` is shared with `s`; since `s` is new on every call, a case may
  // change its players without touching another case.
  const s = start('horse', 3);
  return { ...s, setSpot: 5, matchers: [1, 2], cur: 1 };
}

const spotControl = layout.controls.find((c) => c.id === 'spot')!;

describe('the HORSE pad', () => {
  it('is a sound layout that the registry finds under horse', async () => {
    await expectFoundLayout(layout, 'horse');
    expect(layout.controls.map((c) => [c.id, c.type])).toEqual([
      ['spot', 'chips'],
      ['arc', 'slider'],
      ['aim', 'slider'],
      ['power', 'pull'],
      ['shoot', 'fire'],
    ]);
  });

  it('starts on the layup, arc 51, aim 0 and no power', () => {
    expect(defaultsOf(layout, ctx(start()))).toEqual({ spot: 0, arc: 51, aim: 0, power: 0 });
  });

  // The chips and the hint both hang on `setting`, so every row checks the three together.
  it.each([
    ['the setter of a new shot', start(), 0, true],
    ['a seat that is not the setter', start(), 1, false],
    ['the setter once a spot is set', matching(), 0, false],
    ['a player in Around the World', start('world'), 0, false],
    ['a pad without a table', undefined, 0, false],
  ])('shows the spot chips and the setting hint to %s: %s', (_n, view, seat, on) => {
    const c = ctx(view, seat);
    expect(setting(c)).toBe(on);
    expect(!!spotControl.when!(c)).toBe(on);
    expect(layout.hint!(c)).toBe(
      on
        ? 'You set the shot: pick a spot, then shoot it. Make it and everyone must match.'
        : 'Shoot from the spot shown. Arc, aim, power, shoot.',
    );
  });

  it.each([
    ['the setter', start(), 0, '<b>You set the shot</b><br><small>Letters: none</small>'],
    [
      'a matcher with two letters',
      (() => {
        // Two letters are shown as the first two of the word, HO.
        const s = matching();
        s.players[1].letters = 2;
        return s;
      })(),
      1,
      'Match the shot from the <b>Right wing</b><br><small>Letters: HO</small>',
    ],
    [
      'a spot that names none',
      { ...matching(), setSpot: 12 },
      1,
      'Match the shot from the <b>spot</b><br><small>Letters: none</small>',
    ],
    [
      'Around the World',
      (() => {
        const s = start('world');
        s.players[0].at = 3;
        return s;
      })(),
      0,
      '<b>Around the World</b><br><small>3 of 5 spots made</small>',
    ],
    ['a view without players', { mode: 'horse' } as HorseState, 0, ''],
    ['no view', undefined, 0, ''],
  ])('reads the panel for %s', (_n, view, seat, html) =>
    expect(layout.panel!(ctx(view as HorseState | undefined, seat))).toBe(html),
  );

  // A pull of exactly 0.04 is still too little. When not ready the result is the text to show, so
  // a plain truthiness test would take it for ready.
  it.each([
    [0, 'Pull back to set the power'],
    [0.04, 'Pull back to set the power'],
    [0.041, true],
    [1, true],
  ])('is ready at power %d: %s', (power, want) =>
    expect(layout.ready!({ power }, ctx(start()))).toBe(want),
  );

  // Only a seat that is setting sends `s`. With nothing picked it falls back to 3, and a spot left
  // over in a matcher's values is dropped.
  it.each([
    ['the setter with a spot', start(), 0, { spot: 6 }, { s: 6 }],
    ['the setter who picked nothing', start(), 0, { spot: null }, { s: 3 }],
    ['a matcher', matching(), 1, { spot: 6 }, {}],
    ['Around the World', start('world'), 0, { spot: 6 }, {}],
  ])('composes the move of %s', (_n, view, seat, extra, want) => {
    // Figures chosen to sit on a half: 50.5 becomes 51, 62.5 thousandths become 63, and -62.5
    // become -62, because Math.round takes halves upward.
    const values = { arc: 50.5, aim: -0.0625, power: 0.0625, ...extra };
    expect(layout.compose(values, ctx(view, seat, values))).toEqual({
      a: 51,
      p: 0.063,
      x: -0.062,
      ...want,
    });
  });

  it('sends moves the rules take in every role', () => {
    let s = start('horse', 2);
    const values = { spot: 3, arc: 51, aim: 0, power: 0.5 };
    // Each pass asks the rules whose turn it is and composes for that seat, so the pad's idea of
    // the role has to agree with theirs for all six turns to count.
    for (let i = 0; i < 6; i++) {
      const seat = horseRules.turn(s);
      s = horseRules.move(s, seat, layout.compose(values, ctx(s, seat, values)) as never);
    }
    expect(s.turnNo).toBe(6);
  });
});
