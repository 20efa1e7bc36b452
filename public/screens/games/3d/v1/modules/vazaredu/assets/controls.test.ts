// Both Vaza Redu pads: found under one game id, reading the hub's view, and composing moves the
// hub's Vaza Redu game flies without a refusal.
import { describe, expect, it } from 'vitest';
import { loadLayouts } from '../../_shared/controller/client/phone/registry.js';
import { defaultsOf, validateLayout } from '../../_shared/controller/client/phone/values.js';
import type {
  ControlLayout,
  PadContext,
  PadOption,
  PadValues,
} from '../../_shared/controller/client/phone/pad-types.js';
import { optionsOf } from '../../_shared/controller/client/phone/values.js';
import shotPad from './controls.js';
import quickPad from '../../darovo/assets/controls.js';
import { vazareduGame, type VazaView } from './game.js';
import { aimX, drop, idealPower, vazareduRules, type VazaState } from './vazaredu-rules.js';

/**
 * The edit runs on the rules' state before the view is made, so the pads read a position as the
 * game itself would show it. The fixed seed keeps the start the same each time.
 */
function view(edit: (s: VazaState) => void = () => {}): VazaView {
  const s = vazareduRules.start(
    [
      { name: 'Ann', cpu: false },
      { name: 'Bo', cpu: false },
    ],
    { seed: 4 },
  );
  edit(s);
  return vazareduGame.view(s) as VazaView;
}
/**
 * Without a view the table is null as well, which is the state the empty-panel checks need.
 */
const ctx = (v: unknown, seat = 0, values: PadValues = {}): PadContext => ({
  view: v as PadContext['view'],
  table: v ? { state: v, seat } : null,
  seat,
  values,
});
const cellsOf = (l: ControlLayout, id: string, c: PadContext) =>
  optionsOf(
    l.controls.find((x) => x.id === id)!,
    c,
  ) as PadOption[];
/**
 * Six pieces fill column 3, with players 1 and 2 taking turns.
 */
const fullThree = (s: VazaState) => {
  for (let i = 0; i < 6; i++) drop(s.board, 3, 1 + (i % 2));
};

describe('the Vaza Redu pads', () => {
  it('are sound layouts, the Shot pad first and Quick drop the alternative', async () => {
    // validateLayout returns a list of problems, so an empty one means the layout passed.
    for (const l of [shotPad, quickPad])
      expect(validateLayout(l, { games: ['vazaredu'] })).toEqual([]);
    // The stub chooses the pad by the module folder in the URL, so the order and the alt flags
    // come from the loader.
    const got = await loadLayouts('vazaredu', '/m/', '/g/', (url) =>
      Promise.resolve({ default: url.includes('/darovo/') ? quickPad : shotPad }),
    );
    expect(got.map((l) => [l.module, l.alt, l.layout.styleName])).toEqual([
      ['vazaredu', false, 'Shot'],
      ['darovo', true, 'Quick drop'],
    ]);
    // The middle hoop is chosen at the start but the power is 0, which is below what the Shot pad
    // accepts for sending.
    expect(defaultsOf(shotPad, ctx(view()))).toEqual({ hoop: 3, arc: 51, trim: 0, power: 0 });
    expect(defaultsOf(quickPad, ctx(view()))).toEqual({ col: 3, quality: 0.8 });
  });

  it('grey out a full column on both pads and refuse a tap on it', () => {
    for (const [l, id] of [
      [shotPad, 'hoop'],
      [quickPad, 'col'],
    ] as const) {
      const open = cellsOf(l, id, ctx(view()));
      // Ids count from 0 and labels from 1, so column 3 reads "4" on the pad.
      expect(open.map((o) => [o.id, o.label, !!o.disabled])).toEqual(
        [0, 1, 2, 3, 4, 5, 6].map((c) => [c, String(c + 1), false]),
      );
      const shut = cellsOf(l, id, ctx(view(fullThree)));
      expect(shut.filter((o) => o.disabled).map((o) => o.id)).toEqual([3]);
      // fewer rows per column in the view: a column is full at that height
      const low = cellsOf(l, id, ctx({ ...view(), heights: [0, 2, 0, 0, 0, 0, 0], rows: 2 }));
      // Column 1 has height 2 with 2 rows, so it is shut; a pad with a fixed height of six would
      // leave it open.
      expect(low.filter((o) => o.disabled).map((o) => o.id)).toEqual([1]);
    }
  });

  it('show the team word, escaped, and the seat’s baskets', () => {
    // Column 3 and arc 51 are the pad's defaults, which the panel must use because the context
    // carries no values.
    const n = Math.round(idealPower(3, 51) * 100);
    const v = view((s) => (s.players[1].made = 2));
    // Seat 1 shows the two baskets set above, while seat 0 below still shows none.
    expect(shotPad.panel!(ctx(v, 1))).toBe(
      `You are team <b>Ring</b> · baskets 2<br><small>Ideal power for the middle hoop is about ${n}%</small>`,
    );
    expect(quickPad.panel!(ctx(v, 0))).toBe(
      'You are team <b>Plus</b> · baskets 0<br><small>Full columns are greyed out</small>',
    );
    // With the basket counts gone from the view, the panel must fall back to 0.
    const odd = { ...v, players: [{ team: '<i>Hoops</i>' }], made: undefined };
    expect(quickPad.panel!(ctx(odd, 0))).toContain(
      'team <b>&lt;i&gt;Hoops&lt;/i&gt;</b> · baskets 0',
    );
    for (const l of [shotPad, quickPad]) {
      expect(l.panel!(ctx(undefined))).toBe('');
      // A view that exists but has no players also gives an empty panel.
      expect(l.panel!(ctx({ seed: 1 }))).toBe('');
    }
  });

  it.each([
    [{ hoop: 6, arc: 58, trim: 0.3, power: 0.61234 }, 6, 58, 0.612, 1],
    [{ hoop: 0, arc: 44, trim: -0.3, power: 1.4 }, 0, 44, 1, -1],
    [
      { hoop: 2, arc: 51, trim: 0.02, power: 0.0005 },
      2,
      51,
      0.001,
      Math.round((aimX(2) + 0.02) * 1000) / 1000,
    ],
    [{ hoop: null, arc: 51, trim: 0, power: 0.5 }, 3, 51, 0.5, 0],
  ])('the Shot pad sends %j as a release aimed inside -1..1', (values, col, a, p, x) => {
    // Power is rounded to three places and held at 1, so 0.61234 gives 0.612 and 1.4 gives 1. The
    // aim is the hoop's own x plus the trim, cut at the edges: hoop 6 with 0.3 stops at 1. With no
    // hoop chosen, column 3 is used, whose aim is 0. The quality stays 0.5 whatever the release.
    expect(shotPad.compose(values, ctx(view()))).toEqual({ col, q: 0.5, rel: { a, p, x } });
  });

  it('ask for power before a shot; Quick drop can always send', () => {
    expect(shotPad.ready!({ power: 0.04 }, ctx(view()))).toBe('Pull back to set the power');
    // The limit itself counts as enough power.
    expect(shotPad.ready!({ power: 0.05 }, ctx(view()))).toBe(true);
    // This pad has no ready check at all, since its defaults already make a full move.
    expect(quickPad.ready).toBeUndefined();
    expect(quickPad.compose({ col: 5, quality: 0.6500001 }, ctx(view()))).toEqual({
      col: 5,
      q: 0.65,
    });
    // An empty column choice falls back to the middle one, as on the Shot pad.
    expect(quickPad.compose({ col: null, quality: 0.8 }, ctx(view()))).toEqual({ col: 3, q: 0.8 });
  });
});
