// Variv Ozurode's pad layout: the hint's mods in words, the panel's leader, and the move it sends.
import { describe, expect, it } from 'vitest';
import layout, { hint, panel } from './controls.js';

const ctx = (view: Record<string, unknown>) =>
  ({ view, table: null, seat: 0, values: {} }) as never;

describe('the pad layout', () => {
  it.each([
    [{}, 'Hold to plunge. Tap a side to flip.'],
    [
      { coffee: true, tip: 1 },
      'Hold to plunge. Tap a side to flip. the mugs pay 3x · mug hits drop coins.',
    ],
    [
      { tip: true, ivy: true, mugs: true, coffee: true, reply: true },
      'Hold to plunge. Tap a side to flip. a ramp starts multiball · the mugs pay 3x · smash the mug wall · ramps pay double · mug hits drop coins.',
    ],
    [{ coffee: false }, 'Hold to plunge. Tap a side to flip.'],
  ])('hints %j as %s', (cfg, words) => {
    expect(hint(ctx({ cfg, run: { help: { a: 1 } } }))).toBe(words);
  });

  it('names the leader with grouped points, escaped, or the rules without one', () => {
    expect(panel(ctx({}))).toBe('<b>One run each</b><small>Three balls · best score wins</small>');
    expect(panel(ctx({ lead: { name: 'Ann <3', pts: 12345 } }))).toBe(
      '<b>Ann &lt;3: 12,345</b><small>to beat · one run each, best score wins</small>',
    );
  });

  it('is ready once the run holds a log, and sends that log', () => {
    expect(layout.ready!({ run: null }, ctx({}))).toBe('');
    expect(layout.ready!({ run: { log: [] } }, ctx({}))).toBe(true);
    expect(layout.compose({ run: { log: [240, 60] } }, ctx({}))).toEqual({ log: [240, 60] });
    expect(layout.compose({ run: null }, ctx({}))).toEqual({ log: [] });
    expect(layout.controls[0]).toMatchObject({ id: 'run', type: 'custom', sends: ['log'] });
  });
});
