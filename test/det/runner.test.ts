import { describe, expect, it } from 'vitest';
import { join } from 'node:path';
import { compare, runDeterminism } from './runner.js';

describe('determinism runner', () => {
  it('flags a fixture whose result differs between engines and passes one that agrees', async () => {
    const report = await runDeterminism({
      extra: [join(import.meta.dirname, 'fixtures', 'differs.det.ts')],
      onlyExtra: true,
    });
    expect(report.cases).toBe(2);
    expect(report.mismatches.map((m) => m.name)).toEqual(['engine-dependent']);
    expect(report.mismatches[0].detail).toMatch(/results differ/);
  }, 60000);

  it('reports a case that throws or is missing in one engine', () => {
    const ok = { hash: 'aa', numbers: 1, marks: [] };
    const r = compare(['f.js'], {
      node: { 'f.js': { a: ok, b: ok } },
      chromium: { 'f.js': { a: ok, b: { error: 'boom' } } },
      jsc: { 'f.js': { a: ok } },
    });
    expect(r.mismatches.map((m) => [m.name, m.detail])).toEqual([
      ['b', 'failed in chromium, jsc (node: ok; chromium: boom; jsc: missing)'],
    ]);
  });
});
