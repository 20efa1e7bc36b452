// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import layout, { hint, panel } from './controls.js';
import { createView, gridFit, hudOf } from './draw2d.js';
import { CAP, newRun } from './sim.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/**
 * Carries nothing but `view`, so `hint` and `panel` are held to reading that part of the pad's
 * context.
 */
const ctx = (view: Record<string, unknown>) => ({ view }) as unknown as PadContext;
const BASE = 'Swipe the picture to start, then swipe to turn at the next corner.';

describe('Duridir Uzuv on the pad', () => {
  it('words the hint by help and twists, and the panel by the leader', () => {
    const rows: [Record<string, unknown>, string][] = [
      [{}, BASE],
      [{ cfg: {} }, BASE],
      [{ cfg: { fran: true, wet: true } }, `${BASE} wet floor: you slide · one fire-drill button.`],
      [
        { run: { help: { a: 0.5 } }, cfg: { quiz: true } },
        `Help is on: a slower crew. ${BASE} the button asks a question.`,
      ],
    ];
    for (const [view, text] of rows) expect(hint(ctx(view))).toBe(text);
    expect(panel(ctx({}))).toBe(
      '<b>One run each</b><small>90 seconds · sweep the snacks · best score wins</small>',
    );
    // The name is parsed as HTML on purpose: no `i` element may appear, and its tags must come
    // back as plain text. The missing space in `230to` comes from joining the text of neighbouring
    // elements.
    const el = document.createElement('div');
    el.innerHTML = panel(ctx({ lead: { name: '<i>Ann</i> & co', pts: 230 } }));
    expect(el.querySelector('i')).toBeNull();
    expect(el.textContent).toBe('<i>Ann</i> & co: 230to beat · one run each, best score wins');
    expect(layout.controls[0]).toMatchObject({ id: 'run', sample: { log: [0, 1, 90, 0, 200, 3] } });
    // A run with an empty log still counts as ready; a null run gives an empty string.
    const ready = layout.ready as (v: Record<string, unknown>) => unknown;
    expect(ready({ run: { log: [] } })).toBe(true);
    expect(ready({ run: null })).toBe('');
  });
});

describe('Duridir Uzuv flat view', () => {
  it('fits the grid below the HUD band', () => {
    // Fifteen tiles of 25.2 take 378 of the 390 pixels, and the 12 left over are split into
    // margins of 6.
    const f = gridFit(390, 600);
    expect(f.s).toBeCloseTo(25.2, 9);
    expect(15 * f.s).toBeCloseTo(378, 9);
    expect(f.left).toBeCloseTo(6, 9);
    expect(f.top).toBeCloseTo(91.2, 9);
    // A page header pushes the band down.
    expect(gridFit(390, 600, 50).top).toBeGreaterThan(f.top);
  });

  it('words the HUD: seconds never below zero, the goal line, the drill count', () => {
    const R = newRun(3);
    // Both counters round up at 60 ticks a second: one tick left still reads `1s`, and a drill of
    // 360 reads 6. Past the cap the seconds stay at 0.
    const rows: [Partial<typeof R>, Partial<ReturnType<typeof hudOf>>][] = [
      [{}, { pts: '0', secs: '90s', goal: 'Sweep 45 to pass: 0', made: false, drill: '' }],
      [{ clock: CAP - 1 }, { secs: '1s' }],
      [{ clock: CAP }, { secs: '0s' }],
      [{ clock: CAP + 300 }, { secs: '0s' }],
      [{ eaten: 44 }, { goal: 'Sweep 45 to pass: 44', made: false }],
      [
        { eaten: 45, pts: 450 },
        { pts: '450', goal: 'Goal made! 45 snacks', made: true },
      ],
      [{ drill: 360 }, { drill: 'FIRE DRILL 6' }],
      [{ drill: 1 }, { drill: 'FIRE DRILL 1' }],
    ];
    // Each patch is spread over a copy, so one row can't leak into the next.
    for (const [patch, want] of rows) expect(hudOf({ ...R, ...patch })).toMatchObject(want);
  });

  it('draws any run without throwing, with or without its optional pieces', () => {
    const canvas = document.createElement('canvas');
    const V = createView(canvas);
    const R = newRun(3, { cable: true });
    // The cable, the wet patch and the arrow all lie on the intern's own tile, so one frame has
    // every one of these extras to draw. The second frame has no buttons and no options.
    R.cable = [R.me.at];
    R.wet[R.me.at] = 999;
    V.frame(R, { overlay: 'Time!', sub: 'x', turns: [{ id: 'buffer', at: R.me.at, d: 1 }] });
    R.drills = [];
    V.frame(R, {});
    expect(canvas.width).toBeGreaterThan(0);
  });
});
