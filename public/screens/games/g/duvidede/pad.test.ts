// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import layout, { hint, panel } from './controls.js';
import { boardFit, createView, hudOf } from './draw2d.js';
import { CAP, helpOf, newRun } from './sim.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/**
 * The cast lets the tests pass just a view, which is what they vary.
 */
const ctx = (view: Record<string, unknown>) => ({ view }) as unknown as PadContext;
const BASE = 'Tap the picture to hop forward, swipe to sidestep.';

describe('Duvid Ede on the pad', () => {
  it('words the hint by help and twists, and the panel by the leader', () => {
    expect(hint(ctx({}))).toBe(BASE);
    // The help words come before the instruction and the twists after it, in the order of the
    // layout's table: rush precedes coins although cfg names coins first.
    expect(hint(ctx({ run: { help: { a: 0.4 } }, cfg: { coins: true, rush: true } }))).toBe(
      `Help is on: a slower lobby. ${BASE} rush hour: double points · coins on the floor: 15 each.`,
    );
    expect(panel(ctx({}))).toBe(
      '<b>One run each</b><small>60 seconds · three coffee orders · best score wins</small>',
    );
    const el = document.createElement('div');
    // A name holding markup must come out as plain text, so no nested bold element may appear once
    // the panel is parsed.
    el.innerHTML = panel(ctx({ lead: { name: '<b>Bo</b>', pts: 90 } }));
    expect(el.querySelector('b b')).toBeNull();
    expect(el.querySelector('b')!.textContent).toBe('<b>Bo</b>: 90');
    expect(layout.controls[0]).toMatchObject({ id: 'run', sample: { log: [0, 0, 20, 0, 40, 1] } });
  });
});

describe('Duvid Ede flat view', () => {
  it('fits the board below the HUD band', () => {
    const f = boardFit(390, 600);
    // Nine columns of 42 px take 378 of the 390, which leaves 6 px on each side.
    expect(f.s).toBe(42);
    expect(f.left).toBe(6);
    expect(f.top).toBe(108);
  });

  it('words the HUD: the clock never below zero, the order line and the goal', () => {
    const R = newRun(3);
    // With this help the goal is 1, so a single delivery already makes it; the run above needs 2.
    const H = newRun(3, {}, helpOf(0.5));
    const rows: [RunState, Partial<RunState>, Partial<ReturnType<typeof hudOf>>][] = [
      [
        R,
        {},
        { pts: '0', secs: '60s', line: 'Order 1 of 3 · cups 3 · deliver 2 to pass', made: false },
      ],
      [R, { clock: CAP - 1 }, { secs: '1s' }],
      [R, { clock: CAP }, { secs: '0s' }],
      [H, { deliveries: 1 }, { line: 'Order 2 of 3 · cups 3 · goal made!', made: true }],
      [H, { deliveries: 3, cups: 1 }, { line: 'Order 3 of 3 · cups 1 · goal made!' }],
    ];
    // Each patch goes onto a copy, and only the fields a row names are compared.
    for (const [base, patch, want] of rows)
      expect(hudOf({ ...base, ...patch })).toMatchObject(want);
  });

  it('draws any run without throwing, with or without its optional pieces', () => {
    const canvas = document.createElement('canvas');
    const V = createView(canvas);
    const R = newRun(3, { show: true, coins: true, dana: true });
    R.me.hop = 4;
    V.frame(R, { overlay: 'Time!', sub: 'x', hint: 2 });
    // A second run without a reset call makes frame switch over by itself; it has no twists, and
    // -1 lights no tile.
    V.frame(newRun(4), { hint: -1 });
    expect(canvas.width).toBeGreaterThan(0);
  });
});

/**
 * Only a type, erased before running, so the tests above can use it ahead of this line.
 */
type RunState = import('./sim.js').RunState;
