import { describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';

const eslint = new ESLint({ cwd: process.cwd() });

async function ruleHits(code: string, filePath: string): Promise<string[]> {
  const [res] = await eslint.lintText(code, { filePath });
  return res.messages.map((m) => m.ruleId ?? m.message);
}

describe('exact maths lint rule', () => {
  const pure = 'public/screens/games/physics/__lint_probe.ts';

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
  ])('forbids %s in a pure module', async (expr, rule) => {
    expect(await ruleHits(`export const f = (x: number, y: number) => ${expr};\n`, pure)).toContain(
      rule,
    );
  });

  it('allows the exact operations in a pure module and anything in page code', async () => {
    const ok =
      'export const f = (x: number) => Math.floor(Math.sqrt(x * x + 1) / 2) + Math.abs(x) + Math.max(x, 1);\n';
    expect(await ruleHits(ok, pure)).toEqual([]);
    expect(
      await ruleHits(
        'export const f = (x: number) => Math.sin(x) + Date.now();\n',
        'public/__page_probe.ts',
      ),
    ).toEqual([]);
  });

  it('holds any file named -rules to the rule, wherever it sits in the web root', async () => {
    for (const file of ['public/__probe-rules.ts', 'public/shell/x/__probe-rules.ts']) {
      expect(await ruleHits('export const f = (x: number) => Math.cos(x);\n', file)).toContain(
        'no-restricted-properties',
      );
    }
  });
});
