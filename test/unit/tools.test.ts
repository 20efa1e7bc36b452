/*
 * Checks how missing tools are found and named, and how a CI run is recognised, with hand-made
 * environments in place of the real one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { inCI, JSC, missingTools, QPDF, ZBARIMG } from './tools.js';

describe('the tools a test needs', () => {
  const bin = mkdtempSync(join(tmpdir(), 'tools-'));
  afterAll(() => rmSync(bin, { recursive: true, force: true }));
  // An empty file is enough, because a tool counts as present when its path exists; nothing is
  // run.
  writeFileSync(join(bin, 'qpdf'), '');

  it('names each missing program with its Debian package, and its setting where it has one', () => {
    const env = { PATH: bin };
    expect(missingTools([QPDF], env)).toBe('');
    expect(missingTools([QPDF, ZBARIMG, JSC], env)).toBe(
      'zbarimg (Debian package zbar-tools), jsc (Debian package libjavascriptcoregtk-4.0-bin, or set JSC)',
    );
    // a setting that names the program's path stands for PATH, and must point at a file
    expect(missingTools([JSC], { PATH: '', JSC: join(bin, 'qpdf') })).toBe('');
    expect(missingTools([JSC], { PATH: bin, JSC: join(bin, 'none') })).toMatch(/^jsc /);
  });

  it('tells CI from a developer run', () => {
    // The strings 'false' and '0' are truthy in JavaScript, so inCI has to compare against them by
    // value.
    const table: [string | undefined, boolean][] = [
      [undefined, false],
      ['', false],
      ['false', false],
      ['0', false],
      ['true', true],
      ['1', true],
    ];
    for (const [CI, want] of table) expect(inCI({ CI })).toBe(want);
  });
});
