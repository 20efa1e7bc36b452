// Some tests read their results back with a program of the machine (a PDF checker, a QR decoder,
// a browser). Where one is missing, a developer's run skips those tests and says which Debian
// package gives the program; CI, which installs them all, fails instead, so a missing tool never
// passes there unseen.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { describe, it } from 'vitest';

/** A program a test needs: its name on PATH, the Debian package that has it, and a setting that
 * may name its path instead. */
export type Tool = { cmd: string; pkg: string; env?: string };

export const QPDF: Tool = { cmd: 'qpdf', pkg: 'qpdf' };
export const PDFTOTEXT: Tool = { cmd: 'pdftotext', pkg: 'poppler-utils' };
export const ZBARIMG: Tool = { cmd: 'zbarimg', pkg: 'zbar-tools' };
export const CHROMIUM: Tool = { cmd: 'chromium', pkg: 'chromium', env: 'CHROMIUM' };
export const JSC: Tool = { cmd: 'jsc', pkg: 'libjavascriptcoregtk-4.0-bin', env: 'JSC' };

export function onPath(cmd: string, path = process.env.PATH ?? ''): boolean {
  return path.split(delimiter).some((dir) => dir && existsSync(join(dir, cmd)));
}

function present(t: Tool, env: NodeJS.ProcessEnv): boolean {
  const set = t.env ? env[t.env] : undefined;
  return set ? existsSync(set) : onPath(t.cmd, env.PATH ?? '');
}

/** What is missing, in words, or '' when every tool is there. */
export function missingTools(tools: Tool[], env: NodeJS.ProcessEnv = process.env): string {
  return tools
    .filter((t) => !present(t, env))
    .map((t) => `${t.cmd} (Debian package ${t.pkg}${t.env ? `, or set ${t.env}` : ''})`)
    .join(', ');
}

export const inCI = (env: NodeJS.ProcessEnv = process.env): boolean =>
  !!env.CI && env.CI !== 'false' && env.CI !== '0';

/** A describe block whose tests run only where the tools are: elsewhere it is skipped with the
 * missing tools in its name, and in CI it fails with them. */
export function describeWithTools(tools: Tool[], name: string, body: () => void): void {
  const missing = missingTools(tools);
  if (!missing) {
    describe(name, body);
  } else if (inCI()) {
    describe(name, () => {
      it('has the programs it needs', () => {
        throw new Error(`missing ${missing}: install it before running the tests`);
      });
    });
  } else {
    console.warn(`skipped "${name}": needs ${missing}`);
    describe.skip(`${name} (skipped: needs ${missing})`, body);
  }
}
