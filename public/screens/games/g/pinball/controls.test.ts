// Variv Ozurode's pad layout: the hint's mods in words, the panel's leader, and the move it sends.
import { build } from 'esbuild';
import { describe, expect, it, vi } from 'vitest';
import layout, { hint, panel } from './controls.js';

/** The modules `entry` loads before it runs: its static imports, followed (paths from the root). */
async function loadsFirst(entry: string): Promise<string[]> {
  // Bundles in memory only to get esbuild's metafile, which records what each module imports and
  // how. Packages stay external, so the walk below covers the project's own sources.
  const res = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    outdir: '.tmp/graph',
    packages: 'external',
    logLevel: 'silent',
  });
  const inputs = res.metafile.inputs;
  const seen = new Set<string>();
  const next = [entry];
  // Follows the graph from the entry. A module imported from two places may be queued twice, and
  // `seen` drops the repeat, which also ends import cycles.
  while (next.length) {
    const f = next.pop()!;
    if (seen.has(f)) continue;
    seen.add(f);
    // A dynamic `import()` has another kind in the metafile, so whatever is reached only that way
    // stays out of the list.
    for (const i of inputs[f]?.imports ?? [])
      if (i.kind === 'import-statement' && !i.external) next.push(i.path);
  }
  return [...seen].sort();
}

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
    // The words follow the order of the pad's own table, not of the cfg's keys: `tip` comes first
    // in the third case yet its words come last. A flag set to `false` adds nothing.
    expect(hint(ctx({ cfg, run: { help: { a: 1 } } }))).toBe(words);
  });

  it('names the leader with grouped points, escaped, or the rules without one', () => {
    expect(panel(ctx({}))).toBe('<b>One run each</b><small>Three balls · best score wins</small>');
    expect(panel(ctx({ lead: { name: 'Ann <3', pts: 12345 } }))).toBe(
      '<b>Ann &lt;3: 12,345</b><small>to beat · one run each, best score wins</small>',
    );
  });

  it('is ready once the run holds a log, and sends that log', () => {
    // An empty log already counts as ready; only a missing run holds the pad back.
    expect(layout.ready!({ run: null }, ctx({}))).toBe('');
    expect(layout.ready!({ run: { log: [] } }, ctx({}))).toBe(true);
    expect(layout.compose({ run: { log: [240, 60] } }, ctx({}))).toEqual({ log: [240, 60] });
    expect(layout.compose({ run: null }, ctx({}))).toEqual({ log: [] });
    expect(layout.controls[0]).toMatchObject({ id: 'run', type: 'custom', sends: ['log'] });
  });

  it('loads the run pad kit alone: the run, its rules, its pictures and three.js come at Start', async () => {
    const loaded = await loadsFirst('public/screens/games/g/pinball/controls.ts');
    // Proves the walk reached real modules; an empty list would pass the filter check below.
    expect(loaded).toContain('public/screens/games/g/_kit/run-pad.ts');
    // beside the kit, only the pads' digit grouping
    expect(
      loaded.filter(
        (f) =>
          /\/games\/(?!g\/_kit\/|g\/pinball\/controls\.ts$)/.test(f) &&
          !f.endsWith('/phone/result-rules.ts'),
      ),
    ).toEqual([]);
  });

  it('groups points as the en-US number format does, without making a formatter', async () => {
    // the page's first formatter loads the locale's data: a long task on a slow phone
    const en = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
    // The static import at the top has already run these modules, so the cache is dropped to make
    // them load again under the spy. `en` is made before the spy, so it isn't counted.
    vi.resetModules();
    const made = vi.spyOn(Intl, 'NumberFormat');
    try {
      const pad = await import('./controls.js');
      const live = await import('./live.js');
      expect(made).not.toHaveBeenCalled();
      for (const n of [0, 7, 999, 1000, 2500, 12345, 999999, 1234567, 12345.6, 0.4, -1234, NaN]) {
        // Rounds first, as the pad does: 12345.6 gives 12,346 and NaN gives 0.
        const want = en.format(Math.round(Number(n) || 0));
        expect(live.grouped(n)).toBe(want);
        expect(pad.panel(ctx({ lead: { name: 'A', pts: n } }))).toContain(`A: ${want}</b>`);
      }
    } finally {
      // Restored even when an expectation throws, since `Intl` is shared with later tests.
      made.mockRestore();
    }
  });
});
