// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { optionsWidget } from './pad-options.js';
import type { WidgetHost } from './pad-kit.js';
import type { PadContext, PadControl } from './pad-types.js';

describe('an option grid redrawn', () => {
  // The widget finds the focused option by its `data-id` before it writes anything, then focuses
  // that button again only if it is still enabled. If it is disabled, the focus falls to the first
  // enabled button in the grid.
  it('keeps the focus on the same option, or the first open one when it was taken', () => {
    let taken: string[] = [];
    const c = {
      id: 'line',
      type: 'cells',
      label: 'Draw a line',
      // `from` builds a new array on every call, so the widget's check for the same list never
      // matches here. Each update goes on to compare the options spelled out as JSON, where a
      // changed `taken` shows up.
      from: () =>
        ['a', 'b', 'c', 'd'].map((id) => ({
          id,
          label: '',
          aria: id,
          disabled: taken.includes(id),
        })),
    } as unknown as PadControl;
    const values: Record<string, unknown> = {};
    const ctx = () => ({ view: {}, table: null, seat: 0, values }) as unknown as PadContext;
    // `redraw` does nothing, so each draw in the test is an explicit `w.update`. The host and the
    // context share one `values` object, and `send` can be left out because no option is clicked.
    const host = { values, ctx, haptic() {}, redraw() {} } as unknown as WidgetHost;
    const w = optionsWidget(c, host);
    // The card must be in the document, since a detached button cannot become
    // `document.activeElement`.
    document.body.append(w.el);
    w.update(ctx(), true);
    const button = (id: string) => w.el.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
    button('c').focus();
    taken = ['a'];
    w.update(ctx(), true);
    expect(document.activeElement).toBe(button('c'));
    // Now `c` is disabled, so no enabled button has the focused id. The search for the first
    // enabled one passes over `a`, also taken, and lands on `b`.
    taken = ['a', 'c'];
    w.update(ctx(), true);
    expect(document.activeElement).toBe(button('b'));
  });

  // The first loop keeps the ids a, b, c and varies their look; the second changes the ids and the
  // count as well.
  it('brings the same options up to date where they stand, as a grid drawn anew would show them', () => {
    type Opt = { id: string; label: string; cls?: string; aria?: string; disabled?: boolean };
    let opts: Opt[] = [];
    const c = { id: 'line', type: 'cells', label: 'Draw a line', from: () => opts };
    // Each call makes a separate widget with its own `values`, while all of them read the shared
    // `opts`. A change to `opts` therefore reaches the long-lived grid and the fresh one alike.
    const grid = () => {
      const values: Record<string, unknown> = {};
      const ctx = () => ({ view: {}, table: null, seat: 0, values }) as unknown as PadContext;
      const host = { values, ctx, haptic() {}, redraw() {} } as unknown as WidgetHost;
      const w = optionsWidget(c as unknown as PadControl, host);
      return { w, values, draw: () => w.update(ctx(), true) };
    };
    const live = grid();
    // The quotes in `aria` and the bare `&` label make the first drawing depend on escaping,
    // because new buttons are written as one HTML string.
    const first: Opt[] = [
      { id: 'a', label: '', cls: 'light', aria: 'gap "a"' },
      { id: 'b', label: '', cls: 'light' },
      { id: 'c', label: '&', disabled: true },
    ];
    opts = first;
    live.draw();
    const nodes = [...live.w.el.querySelectorAll('button')];
    // Between them the rounds switch `disabled` on and off, add and remove an `aria-label`, empty
    // a label and fill it again, and move the pick from none to `b` to `c`.
    for (const [next, value] of [
      [[{ ...first[0], cls: 'mine', label: '━', disabled: true }, first[1], first[2]], null],
      [
        [first[0], { ...first[1], aria: 'gap <b>' }, { ...first[2], label: '', disabled: false }],
        'b',
      ],
      [[{ ...first[0], aria: undefined }, first[1], { ...first[2], cls: 'hit' }], 'c'],
    ] as [Opt[], string | null][]) {
      opts = next;
      live.values.line = value;
      live.draw();
      // A new widget has drawn nothing, so it builds all its buttons from HTML. That gives the
      // expected markup for the update in place, including the column style on the grid, which
      // also sits inside the face.
      const fresh = grid();
      fresh.values.line = value;
      fresh.draw();
      expect(live.w.el.querySelector('.pd-face')!.innerHTML).toBe(
        fresh.w.el.querySelector('.pd-face')!.innerHTML,
      );
      expect([...live.w.el.querySelectorAll('button')]).toEqual(nodes);
    }
    // Other options (the next position's moves): the buttons shown stay and take the options
    // now in their places, more are added at the end and the rest taken away, and the grid
    // shows what a grid drawn anew would.
    for (const [next, value] of [
      [
        [{ id: 'x', label: 'a3' }, { id: 'y', label: '<b>' }, first[0], { id: 'z', label: 'q' }],
        'y',
      ],
      [[{ id: 'y', label: '' }], null],
      [
        [
          { id: 'c', label: 'c', cls: 'good' },
          { id: 'd', label: 'd', aria: 'd to e' },
        ],
        'd',
      ],
      [[], null],
      [first, 'a'],
    ] as [Opt[], string | null][]) {
      const before = [...live.w.el.querySelectorAll('button')];
      opts = next;
      live.values.line = value;
      live.draw();
      const fresh = grid();
      fresh.values.line = value;
      fresh.draw();
      expect(live.w.el.querySelector('.pd-face')!.innerHTML).toBe(
        fresh.w.el.querySelector('.pd-face')!.innerHTML,
      );
      const now = [...live.w.el.querySelectorAll('button')];
      // Only positions filled both before and after can be compared. Going from 3 options to 4
      // checks 3 buttons, from 4 to 1 checks one, and to or from the empty list checks none.
      const both = Math.min(before.length, now.length);
      expect(now.slice(0, both)).toEqual(before.slice(0, both));
    }
  });

  // The type `choices` lets an option show its `sub` line. A button that holds only a label before
  // and after gets new text in its span, while any other change of content rewrites the button's
  // inner HTML. In the fourth round `Go & run` becomes `<i> & b` by the text path, so the tag must
  // stay plain text; in the fifth, `D` loses its label and keeps only the small line.
  it('writes a choice with a small line as drawn anew, whatever it showed before', () => {
    type Opt = { id: string; label: string; sub?: string };
    let opts: Opt[] = [];
    const c = { id: 'c', type: 'choices', label: 'Your choice', from: () => opts };
    const grid = () => {
      const values: Record<string, unknown> = {};
      const ctx = () => ({ view: {}, table: null, seat: 0, values }) as unknown as PadContext;
      const host = { values, ctx, haptic() {}, redraw() {} } as unknown as WidgetHost;
      const w = optionsWidget(c as unknown as PadControl, host);
      return { w, draw: () => w.update(ctx(), true) };
    };
    const live = grid();
    for (const next of [
      [
        { id: 'C', label: 'Cooperate', sub: 'work together' },
        { id: 'D', label: 'Defect' },
      ],
      [
        { id: 'C', label: 'Stay' },
        { id: 'D', label: 'Go', sub: 'all in' },
      ],
      [
        { id: 'C', label: '' },
        { id: 'D', label: 'Go & run' },
      ],
      [
        { id: 'C', label: 'Back' },
        { id: 'D', label: '<i> & b' },
      ],
      [
        { id: 'C', label: 'Back' },
        { id: 'D', label: '', sub: 'alone' },
      ],
    ] as Opt[][]) {
      opts = next;
      live.draw();
      const fresh = grid();
      fresh.draw();
      expect(live.w.el.querySelector('.pd-face')!.innerHTML).toBe(
        fresh.w.el.querySelector('.pd-face')!.innerHTML,
      );
    }
  });
});
