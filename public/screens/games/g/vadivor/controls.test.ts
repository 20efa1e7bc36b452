/*
 * Checks the words of the run's pad and the move it sends, calling the layout's functions directly
 * with no pad mounted. The hint is built from the twists and the help in the view, the panel from
 * the leader, and the move from the control's value, which is null until a run has left its log.
 */
import { describe, expect, it } from 'vitest';
import layout, { hint, panel } from './controls.js';
import type { PadContext } from '../../3d/v1/modules/_shared/controller/client/phone/pad-types.js';

/**
 * Only the view is filled in, as hint and panel read nothing else of the context.
 */
const ctx = (view: Record<string, unknown>) => ({ view }) as unknown as PadContext;
const HOW = 'Tap the picture to start. Tap = jump, hold = jump higher.';

describe('Zuziroz Urov pad words', () => {
  // Zero shields reads the same as no help, and one shield takes the singular. The row with
  // pigeons first still ends on them, since the words follow the layout's order and not the
  // view's.
  it.each([
    [{}, HOW],
    [{ run: { help: { shields: 3 } } }, `Help is on: a slower run and 3 shields. ${HOW}`],
    [{ run: { help: { shields: 1 } } }, `Help is on: a slower run and 1 shield. ${HOW}`],
    [{ run: { help: { shields: 0 } } }, HOW],
    [
      { cfg: { pigeons: true, double: true, moon: true } },
      `${HOW} tap again in the air to double jump · low gravity · mind the pigeons.`,
    ],
    [
      { cfg: { wings: true, rush: true }, run: { help: { shields: 2 } } },
      `Help is on: a slower run and 2 shields. ${HOW} hold while falling to glide · it speeds up fast.`,
    ],
  ])('hint of %j', (view, want) => {
    expect(hint(ctx(view))).toBe(want);
  });

  it('names the leader to beat, escaped, or the rules of the match', () => {
    expect(panel(ctx({ lead: { name: '<i>Ann</i>', pts: 385, dist: 300 } }))).toBe(
      '<b>&lt;i&gt;Ann&lt;/i&gt;: 385</b><small>to beat · one run each, longest run wins</small>',
    );
    expect(panel(ctx({ lead: null }))).toBe(
      '<b>One run each</b><small>Longest run wins (metres + 5 a coin)</small>',
    );
  });

  // Null means no run yet, and ready gives an empty text instead of true. An empty log counts as a
  // run without a press and may be sent.
  it('sends the recorded log only once there is one, and an empty log as it stands', () => {
    expect(layout.ready?.({ run: null }, ctx({}))).toBe('');
    expect(layout.ready?.({ run: { log: [] } }, ctx({}))).toBe(true);
    expect(layout.compose({ run: { log: [40, 52] } }, ctx({}))).toEqual({ log: [40, 52] });
    expect(layout.compose({ run: null }, ctx({}))).toEqual({ log: [] });
    expect(layout.controls[0]).toMatchObject({
      id: 'run',
      type: 'custom',
      submit: true,
      default: null,
      sample: { log: [40, 52, 120, 130] },
      sends: ['log'],
    });
  });
});
