/*
 * Checks the phone pad against states played through the real rules, then the table of themes. A
 * state is turned into its view and wrapped in a pad context, control defaults are added where a
 * test needs them, and the layout is asked what it shows, whether it is ready and which move it
 * composes. The theme tests cover the lookup by id and brand, the banner words and the shape
 * shared by the entries.
 */
import { describe, expect, it } from 'vitest';
import { defaultsOf } from '../../_shared/controller/client/phone/values.js';
import type { PadContext, PadValues } from '../../_shared/controller/client/phone/pad-types.js';
import layout, { fleetMap, planFleet, targetCells } from './controls.js';
import {
  broadsideRules as R,
  checkFleet,
  fleetMove,
  type BroadsideState,
  type BroadsideView,
} from './broadside-rules.js';
import { THEMES, THEME_IDS, themeOf, themesFor } from './themes.js';
import { expectFoundLayout, padProbes } from '../../../../../../../../test/unit/layout-rig.js';

const seats = [
  { name: 'Ann', cpu: false },
  { name: '<b>Bo</b>', cpu: false },
];
/**
 * Both fleets are down and seat 0 is to fire. Seat 1's ships run down columns A to E from row 1,
 * so A1 to A5 is the Galleon.
 */
function fired(opts: Record<string, unknown> = {}): BroadsideState {
  let s = R.start(seats, { seed: 2, ...opts });
  s = R.move(s, 0, fleetMove([0, 20, 40, 60, 80]));
  return R.move(s, 1, fleetMove([100, 101, 102, 103, 104]));
}
/**
 * Looks through seat 0's eyes. A null state gives a context with no view, as for a pad that has
 * received nothing yet.
 */
const ctx = (s: BroadsideState | null, values: PadValues = {}): PadContext => {
  const view = s ? (R.view(s) as BroadsideView) : undefined;
  return { view, table: view ? { state: view, seat: 0 } : null, seat: 0, values };
};
/** The values the pad would hold: every default, then what the captain set. */
const withDefaults = (c: PadContext, set: PadValues): PadContext => ({
  ...c,
  values: { ...defaultsOf(layout, c), ...set },
});
const { shown, label } = padProbes(layout);
const button = (c: PadContext) => label('go', c);

describe('the Broadside pad', () => {
  it('is a sound layout that the registry finds under broadside', async () => {
    await expectFoundLayout(layout, 'broadside');
  });

  it('makes the same legal fleet from a plan number on every phone', () => {
    // These exact codes fix what a plan number means: a change to the fleet generator or its
    // seeding would show here. In plan 1, 164 lays the Frigate down from square 64.
    expect(planFleet(1)).toEqual([24, 164, 150, 76, 62]);
    expect(planFleet(2)).toEqual([75, 36, 113, 80, 30]);
    // a fleet a caller changes is its own: the plan asked again is the plan
    planFleet(2).fill(0);
    expect(planFleet(2)).toEqual([75, 36, 113, 80, 30]);
    // Zero, negative and non-numeric plans fall back to 1, and 2.6 rounds to 3.
    for (const [n, as] of [
      [0, 1],
      [-4, 1],
      [2.6, 3],
      ['x', 1],
    ] as const)
      expect(planFleet(n)).toEqual(planFleet(as));
    for (const n of [1, 9999]) {
      expect(() => checkFleet(planFleet(n))).not.toThrow();
      const map = fleetMap(planFleet(n));
      expect(map.split('\n')).toHaveLength(10);
      expect(map.split('\n').every((r) => r.split(' ').length === 10)).toBe(true);
      // The ship lengths add up to 17. An overlap would overwrite a digit and leave fewer.
      expect([...map].filter((c) => /[1-5]/.test(c)).length).toBe(17);
    }
    // Plan 1: the Galleon across from E3, the Cutter across from C7.
    expect(fleetMap(planFleet(1)).split('\n')[2]).toBe('· · · · 1 1 1 1 1 ·');
  });

  it('hides the fleet in the place phase', () => {
    const s = R.start(seats, { seed: 2 });
    const c = withDefaults(ctx(s), { plan: 2 });
    expect(shown(c)).toEqual(['plan', 'go']);
    expect([button(c), layout.ready!(c.values, c)]).toEqual(['Hide the fleet', true]);
    // The composed fleet must match the plan pictured in the panel; both come from planFleet with
    // the same number.
    expect(layout.compose(c.values, c)).toEqual(fleetMove([75, 36, 113, 80, 30]));
    expect(layout.hint!(c)).toBe(
      'Pick a fleet plan with + and −, then hide the fleet. Nobody else sees it.',
    );
    const panel = layout.panel!(c);
    expect(panel).toContain('<b>Hide your fleet</b>');
    expect(panel).toContain('Plan 2: 1 Galleon, 2 Frigate, 3 Brig, 4 Sloop, 5 Cutter');
    expect(panel).toContain(fleetMap(planFleet(2)));
  });

  it('aims shots and strikes at open water', () => {
    const classic = withDefaults(ctx(fired()), {});
    expect(shown(classic)).toEqual(['cell', 'go']);
    expect([button(classic), layout.ready!(classic.values, classic)]).toEqual([
      'Fire!',
      'Tap a square to aim',
    ]);
    expect(layout.compose({ ...classic.values, cell: 37 }, classic)).toEqual({ x: 7, y: 3 });
    // A mode of "air" is ignored here because this match has no strikes, so the pad sends a plain
    // shot.
    expect(layout.compose({ ...classic.values, mode: 'air', cell: 37 }, classic)).toEqual({
      x: 7,
      y: 3,
    });

    let s = fired({ strikes: 'yes' });
    // Cell 34 splits into x 4 and y 3, and the toggle for a downward run becomes v 1.
    const air = withDefaults(ctx(s), { mode: 'air', dir: true, len: 4, cell: 34 });
    expect(shown(air)).toEqual(['mode', 'dir', 'len', 'cell', 'go']);
    expect(button(air)).toBe('Air strike!');
    expect(layout.compose(air.values, air)).toEqual({ a: 1, x: 4, y: 3, v: 1, n: 4 });
    // The strike spent: the weapon controls go and a mode left on air fires plain shots.
    s = R.move(s, 0, { a: 1, x: 0, y: 0, v: 0, n: 3 });
    s = R.move(s, 1, { x: 9, y: 9 });
    const spent = withDefaults(ctx(s), { mode: 'air', cell: 55 });
    expect(shown(spent)).toEqual(['cell', 'go']);
    expect([button(spent), layout.compose(spent.values, spent)]).toEqual(['Fire!', { x: 5, y: 5 }]);
    const cells = targetCells(spent);
    expect(cells.slice(0, 4)).toEqual([
      { id: 0, label: '✖', cls: 'hit', disabled: true, aria: 'A1 hit' },
      { id: 1, label: '✖', cls: 'hit', disabled: true, aria: 'B1 hit' },
      { id: 2, label: '✖', cls: 'hit', disabled: true, aria: 'C1 hit' },
      { id: 3, label: '', aria: 'D1' },
    ]);
    // With no view the pad falls back to the fire phase and draws all 100 squares as open.
    expect(targetCells(ctx(null))).toHaveLength(100);
    expect(targetCells(ctx(null)).every((c) => !c.disabled)).toBe(true);
  });

  it('reports the battle in the panel, escaped', () => {
    expect(layout.panel!(ctx(null))).toBe('');
    let s = fired();
    // Each pair is seat 0's shot, then seat 1's. The first numbers sink the Galleon in column A;
    // the second run back along the empty row 10 and end at F10.
    for (const [me, them] of [
      [0, 99],
      [10, 98],
      [20, 97],
      [30, 96],
      [40, 95],
    ]) {
      s = R.move(s, 0, { x: me % 10, y: Math.floor(me / 10) });
      s = R.move(s, 1, { x: them % 10, y: Math.floor(them / 10) });
    }
    expect(layout.panel!(ctx(s))).toBe(
      '<b>Fire at the enemy</b><br><small>4 enemy ships afloat · you have 5 hits in 5 shots' +
        ' · sunk: Galleon · last: the enemy fired at your F10, miss</small>',
    );
    // The other captain reads the same shot as its own.
    expect(layout.panel!({ ...ctx(s), seat: 1 })).toMatch(
      / · last: you fired at F10, miss<\/small>$/,
    );
    s = R.move(s, 0, { x: 0, y: 5 });
    expect(layout.panel!(ctx(s))).toMatch(/ · last: you fired at A6, (hit|miss)<\/small>$/);
    // The end is set by hand, as the panel needs no more than the phase and a full battle would
    // take seventeen hits.
    const over = { ...s, phase: 'over' as const, winner: 0 };
    expect(layout.panel!(ctx(over))).toBe('<b>Battle over</b>');
  });
});

describe('Broadside themes', () => {
  it('lists seven looks, the trading floor for its own brand only', () => {
    expect(THEME_IDS).toEqual(['dawn', 'arctic', 'atoll', 'neon', 'sail', 'space', 'floor']);
    // Each case is the id asked for, the brand and the id expected. An unknown or missing id gives
    // dawn, and so does floor under a brand that may not use it, while floor with no brand given
    // is kept.
    const cases: [string | undefined, string | undefined, string][] = [
      ['floor', 'house', 'dawn'],
      ['floor', 'orvane', 'floor'],
      ['floor', undefined, 'floor'],
      ['nothing', undefined, 'dawn'],
      [undefined, 'orvane', 'dawn'],
      ['neon', 'house', 'neon'],
    ];
    for (const [id, brand, want] of cases)
      expect([id, brand, themeOf(id, brand).id]).toEqual([id, brand, want]);
    expect(themesFor('orvane')).toHaveLength(7);
    // With no brand the list leaves floor out, although looking it up by id with no brand still
    // finds it.
    for (const b of ['house', undefined])
      expect(themesFor(b).map((t) => t.id)).toEqual(THEME_IDS.slice(0, 6));
  });

  it('words every strike banner and keeps the mist ready for its alpha', () => {
    expect(THEMES.map((t) => t.words.line(3))).toEqual([
      'Strike planes inbound · 3 shots',
      'Ski-planes over the floes · 3 shots',
      'Seaplanes skimming in · 3 shots',
      'Delta jets on the grid · 3 charges',
      'Balloons drifting in · 3 kegs away',
      'Fighter wing on attack run · 3 torpedoes',
      'Paper jets with 3 market orders',
    ]);
    for (const t of THEMES) {
      expect(t.words.strike).toBe('AIR STRIKE');
      // The colour stops after its third comma so that an alpha and the closing bracket can be
      // added, as in rgba(1,2,3, followed by 0.5).
      expect(t.mist).toMatch(/^rgba\(\d+,\d+,\d+,$/);
      // Key order counts in this comparison, so a theme lacking a field or listing it elsewhere
      // fails.
      expect(Object.keys(t)).toEqual(Object.keys(THEMES[0]));
    }
  });
});
