/*
 * Tests the comparison of engine results on hand-made tables, then a whole run in real engines.
 * The first group calls compare with small per-engine objects, and findJsc with altered settings,
 * so it starts no browser or shell. The second group builds two fixtures and sends them through
 * runDeterminism. Both judge by the report's mismatches, whose detail texts are largely asserted
 * word for word, so rewording a message in the runner means changing these tests too.
 */
import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { compare, findJsc, runDeterminism } from './runner.js';
import { CHROMIUM, describeWithTools, JSC } from '../unit/tools.js';

const ok = { hash: 'aa', numbers: 1, marks: [] };

describe('determinism runner', () => {
  it('reports a case that throws or is missing in one engine', () => {
    // With no pins argument the file's pins entry is undefined, which turns the pin checks off and
    // leaves only the engine failures.
    const r = compare(['f.js'], {
      node: { 'f.js': { a: ok, b: ok } },
      chromium: { 'f.js': { a: ok, b: { error: 'boom' } } },
      jsc: { 'f.js': { a: ok } },
    });
    expect(r.mismatches.map((m) => [m.name, m.detail])).toEqual([
      ['b', 'failed in chromium, jsc (node: ok; chromium: boom; jsc: missing)'],
    ]);
    // An error counts as a run and a missing case does not: chromium keeps 2, jsc drops to 1.
    expect(r.perEngine).toEqual({ node: 2, chromium: 2, jsc: 1 });
  });

  it('holds every case to its pin: a missing pins file, an unpinned case, a stale pin', () => {
    // All engines share one cases object, so any mismatch here can come only from the pins.
    const all = (cases: Record<string, typeof ok>) => ({
      node: { 'f.js': cases },
      chromium: { 'f.js': cases },
      jsc: { 'f.js': cases },
    });
    // Each row holds the pins and the expected "name detail" texts. Null gives one message for the
    // whole file, while an empty object gives one per unpinned case.
    const table: [Record<string, string> | null, string[]][] = [
      [{ a: 'aa' }, []],
      [null, ['(pins) no pins file beside the fixture: pin its fingerprints']],
      [{}, ['a not pinned (all engines aa)']],
      [{ a: 'bb' }, ['a moved: pinned bb, every engine now gives aa']],
      [{ a: 'aa', gone: 'cc' }, ['gone pinned, but the fixture no longer has it']],
    ];
    for (const [pins, want] of table) {
      const r = compare(['f.js'], all({ a: ok }), { 'f.js': pins });
      expect(r.mismatches.map((m) => `${m.name} ${m.detail}`)).toEqual(want);
      // The agreed hashes come from the engines alone, so they are the same for every row, even
      // without pins.
      expect(r.agreed).toEqual({ 'f.js': { a: 'aa' } });
    }
  });

  it('marks which engine left the pin when the engines disagree', () => {
    const r = compare(
      ['f.js'],
      {
        node: { 'f.js': { a: ok } },
        chromium: { 'f.js': { a: ok } },
        jsc: { 'f.js': { a: { hash: 'bb', numbers: 1, marks: [] } } },
      },
      { 'f.js': { a: 'aa' } },
    );
    // No result has marks, so the search stops at block 0 and reports numbers 0..999.
    expect(r.mismatches[0].detail).toBe(
      'results differ (node aa, chromium aa, jsc bb (moved)); pinned aa; first difference within numbers 0..999',
    );
  });

  it('names the missing JavaScriptCore shell, its package and its setting', async () => {
    const path = process.env.PATH;
    try {
      process.env.PATH = '/nonexistent';
      expect(() => findJsc(undefined)).toThrow(
        'JavaScriptCore shell not found: install it (Debian package libjavascriptcoregtk-4.0-bin) or set JSC.',
      );
      // A name holding a path separator is checked as a path and not looked up on PATH.
      expect(() => findJsc('/no/such/jsc')).toThrow(/set JSC\. JSC is set to "\/no\/such\/jsc"/);
    } finally {
      process.env.PATH = path;
    }
  });
});

describeWithTools([CHROMIUM, JSC], 'determinism runner, in the three engines', () => {
  it('runs fixtures in every engine, flags engine differences, moved pins and empty files', async () => {
    const report = await runDeterminism({
      extra: [
        join(import.meta.dirname, 'fixtures', 'differs.det.ts'),
        join(import.meta.dirname, 'fixtures', 'empty.det.ts'),
      ],
      onlyExtra: true,
    });
    // Both cases come from the first fixture; the empty one adds a mismatch but no case.
    expect(report.cases).toBe(2);
    expect(report.perEngine).toEqual({ node: 2, chromium: 2, jsc: 2 });
    const by = Object.fromEntries(report.mismatches.map((m) => [m.name, m]));
    expect(by['engine-dependent'].detail).toMatch(/results differ/);
    expect(by['engine-dependent'].kind).toBe('run');
    // The pins hold a made-up value, so the case that agrees everywhere has still moved.
    expect(by['engine-independent'].detail).toMatch(/^moved: pinned 0{16}, every engine now/);
    expect(by['engine-independent'].kind).toBe('pin');
    expect(by['(file)']).toMatchObject({ file: '__extra/empty.det.js', kind: 'run' });
    expect(by['(file)'].detail).toBe('the fixture file defines no case');
    expect(by['(pins)']).toBeUndefined(); // the empty file fails for having no case first
    expect(report.mismatches).toHaveLength(3);
  }, 300000);

  it('stops at once on a JavaScriptCore shell that is not there, and finds the one on PATH', async () => {
    await expect(runDeterminism({ jsc: '/no/such/jsc', onlyExtra: true })).rejects.toThrow(
      /JavaScriptCore shell not found/,
    );
    // Passing undefined makes the default parameter read JSC, so only with JSC unset does this
    // exercise the PATH search.
    if (!process.env.JSC) expect(findJsc(undefined)).toMatch(/jsc$/);
  });
});
