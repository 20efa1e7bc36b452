/*
 * Lints short snippets of source text through ESLint's API and checks which rules report errors.
 * The path handed over with each snippet decides which rules apply, so one expression can be
 * refused under one path and pass under another. Each test wraps its code, passes it to ruleHits
 * with a path, and compares the returned rule names with what that kind of module should get.
 */
import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

/**
 * With cwd set to the process's directory, the relative paths below resolve from there, so the run
 * must start at the repository root for them to match their patterns.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * One text gives one result, hence the destructuring. Severity 2 is an error; warnings are
 * dropped. A parse error has a null ruleId, so its message stands in and a broken snippet cannot
 * pass as an empty list.
 */
async function ruleHits(code: string, filePath: string): Promise<string[]> {
  const [res] = await eslint.lintText(code, { filePath });
  return res.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

const fn = (expr: string) => `export const f = (x: number, y: number) => ${expr};\n`;

// Paths of modules that must agree bit for bit: the engine, the lockstep core, and game rules
// and simulations that have not landed yet, held by the path pattern alone.
const EXACT = [
  'public/screens/games/physics/__lint_probe.ts',
  'public/screens/games/3d/v1/framework/public/lib/lockstep-probe.ts',
  'public/screens/games/g/newgame/newgame-rules.ts',
  'public/screens/games/g/paperplane/sim.ts',
  'public/screens/games/g/tanks/shell-sim.ts',
];
// A pure module that only displays, and page code.
const DISPLAY = 'public/shell/clock.ts';
const PAGE = 'public/__page_probe.ts';

describe('pure module lint rules', () => {
  it.each([
    ['Math.sin(x)', 'no-restricted-properties'],
    ['Math.atan2(y, x)', 'no-restricted-properties'],
    ['Math.hypot(x, y)', 'no-restricted-properties'],
    ['Math.random()', 'no-restricted-properties'],
    ['x ** 2', 'no-restricted-syntax'],
    ['Date.now()', 'no-restricted-globals'],
    ['performance.now()', 'no-restricted-globals'],
    ['window.innerWidth', 'no-restricted-globals'],
    ['document.title', 'no-restricted-globals'],
  ])('forbids %s in every pure module', async (expr, rule) => {
    for (const path of [...EXACT, DISPLAY]) expect(await ruleHits(fn(expr), path)).toContain(rule);
  });

  it.each([
    // Members outside the allow-list, which engines round differently or the deny-list missed.
    ['Math.asin(x)', 'no-restricted-syntax'],
    ['Math.cbrt(x)', 'no-restricted-syntax'],
    ['Math.tanh(x)', 'no-restricted-syntax'],
    ['Math.expm1(x)', 'no-restricted-syntax'],
    ['Math.log2(x)', 'no-restricted-syntax'],
    // Ways round the member check.
    ["Math['sin'](x)", 'no-restricted-syntax'],
    ['((m) => m.sin(x))(Math)', 'no-restricted-syntax'],
    ['globalThis.Math.sin(x)', 'no-restricted-globals'],
    ['self.Math.cos(x)', 'no-restricted-globals'],
    ['crypto.getRandomValues(new Uint32Array(1))[0]', 'no-restricted-globals'],
    ['new Intl.NumberFormat().format(x)', 'no-restricted-globals'],
  ])('forbids %s where the bits must agree', async (expr, rule) => {
    for (const path of EXACT) expect(await ruleHits(fn(expr), path)).toContain(rule);
    // Only this rule must be absent for the display module; another rule may still report the
    // expression.
    expect(await ruleHits(fn(expr), DISPLAY)).not.toContain(rule);
  });

  it('forbids aliasing Math and inline eslint comments where the bits must agree', async () => {
    const cases = [
      'const M = Math;\nexport const f = (x: number) => M.asin(x);\n',
      'const { cbrt } = Math;\nexport const f = (x: number) => cbrt(x);\n',
      '// eslint-disable-next-line no-restricted-syntax\nexport const f = (x: number) => Math.asin(x);\n',
      '/* eslint-disable */\nexport const f = (x: number) => Math.sin(x);\n',
    ];
    // Different rules may catch these cases, so only the count is checked. If an inline disable
    // comment took effect, it would hide the finding beneath it.
    for (const code of cases)
      for (const path of EXACT) expect((await ruleHits(code, path)).length).toBeGreaterThan(0);
  });

  it('allows the correctly rounded operations where the bits must agree, anything in pages', async () => {
    // The square is written x * x because the first table forbids x ** 2.
    const ok = fn(
      'Math.floor(Math.sqrt(x * x + 1) / 2) + Math.abs(x) + Math.max(x, 1) + Math.min(y, 0) + ' +
        'Math.ceil(x) + Math.round(y) + Math.trunc(x) + Math.sign(y) + Math.fround(x) + ' +
        'Math.imul(x, 3) + Math.clz32(y) + Math.PI + Math.E + Math.SQRT2',
    );
    for (const path of EXACT) expect(await ruleHits(ok, path)).toEqual([]);
    expect(await ruleHits(fn('Math.asin(x) + Math.cbrt(y)'), DISPLAY)).toEqual([]);
    expect(await ruleHits(fn('Math.sin(x) + Date.now() + Math.asin(y)'), PAGE)).toEqual([]);
  });

  it('holds any file named -rules to the rule, wherever it sits in the web root', async () => {
    // Neither path lies under the games folder, so the file name alone must bring the rule in.
    for (const file of ['public/__probe-rules.ts', 'public/shell/x/__probe-rules.ts']) {
      expect(await ruleHits('export const f = (x: number) => Math.cos(x);\n', file)).toContain(
        'no-restricted-properties',
      );
    }
  });
});
