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
});
