// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { optionsWidget } from './pad-options.js';
import type { WidgetHost } from './pad-kit.js';
import type { PadContext, PadControl } from './pad-types.js';

describe('an option grid redrawn', () => {
  it('keeps the focus on the same option, or the first open one when it was taken', () => {
    let taken: string[] = [];
    const c = {
      id: 'line',
      type: 'cells',
      label: 'Draw a line',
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
    const host = { values, ctx, haptic() {}, redraw() {} } as unknown as WidgetHost;
    const w = optionsWidget(c, host);
    document.body.append(w.el);
    w.update(ctx(), true);
    const button = (id: string) => w.el.querySelector<HTMLElement>(`[data-id="${id}"]`)!;
    button('c').focus();
    taken = ['a'];
    w.update(ctx(), true);
    expect(document.activeElement).toBe(button('c'));
    taken = ['a', 'c'];
    w.update(ctx(), true);
    expect(document.activeElement).toBe(button('b'));
  });

  it('brings the same options up to date where they stand, as a grid drawn anew would show them', () => {
    type Opt = { id: string; label: string; cls?: string; aria?: string; disabled?: boolean };
    let opts: Opt[] = [];
    const c = { id: 'line', type: 'cells', label: 'Draw a line', from: () => opts };
    const grid = () => {
      const values: Record<string, unknown> = {};
      const ctx = () => ({ view: {}, table: null, seat: 0, values }) as unknown as PadContext;
      const host = { values, ctx, haptic() {}, redraw() {} } as unknown as WidgetHost;
      const w = optionsWidget(c as unknown as PadControl, host);
      return { w, values, draw: () => w.update(ctx(), true) };
    };
    const live = grid();
    const first: Opt[] = [
      { id: 'a', label: '', cls: 'light', aria: 'gap "a"' },
      { id: 'b', label: '', cls: 'light' },
      { id: 'c', label: '&', disabled: true },
    ];
    opts = first;
    live.draw();
    const nodes = [...live.w.el.querySelectorAll('button')];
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
      const fresh = grid();
      fresh.values.line = value;
      fresh.draw();
      expect(live.w.el.querySelector('.pd-face')!.innerHTML).toBe(
        fresh.w.el.querySelector('.pd-face')!.innerHTML,
      );
      expect([...live.w.el.querySelectorAll('button')]).toEqual(nodes);
    }
    // other options: written anew
    opts = [...first, { id: 'd', label: '' }];
    live.draw();
    expect(live.w.el.querySelector('button')).not.toBe(nodes[0]);
  });
});
