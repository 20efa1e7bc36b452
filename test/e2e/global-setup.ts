// Builds the web root once for the browser tests, into a folder of this run's own so that
// parallel runs never share a half-written tree, and the test-only pages beside it.
import { build } from 'esbuild';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildAll } from '../../scripts/build.mjs';

const PAGES = join(process.cwd(), 'test', 'e2e', 'pages');

const VIEWPORT = {
  phone: 'width=device-width, initial-scale=1',
  'phone fit': 'width=device-width, initial-scale=1, viewport-fit=cover',
};

/**
 * The whole page of a test page that gives only its own part: its first line
 * `<!-- test page "<title>" [phone [fit]] -->` stands for the doctype, the language, the charset,
 * the title and, for a phone page, its viewport (`fit`: the page reaches under the notch); the
 * head's own elements follow, then its `<body>`. Any other page is answered as it is.
 */
export function wholePage(html: string): string {
  const m = /^<!-- test page "([^"]*)"( phone(?: fit)?)? -->\n/.exec(html);
  if (!m) return html;
  const rest = html.slice(m[0].length).replace(/\n$/, '').split('\n');
  const body = rest.findIndex((l) => l.startsWith('<body>'));
  const indent = (lines: string[], by: string) => lines.map((l) => (l ? by + l : l));
  const vp = m[2] ? VIEWPORT[m[2].trim() as keyof typeof VIEWPORT] : '';
  return [
    '<!doctype html>',
    '<html lang="en">',
    '  <head>',
    '    <meta charset="utf-8" />',
    ...(vp ? [`    <meta name="viewport" content="${vp}" />`] : []),
    `    <title>${m[1]}</title>`,
    ...indent(rest.slice(0, body), '    '),
    '  </head>',
    ...indent(rest.slice(body), '  '),
    '</html>',
    '',
  ].join('\n');
}

export default async function setup() {
  const base = join(process.cwd(), '.tmp');
  await mkdir(base, { recursive: true });
  const dir = await mkdtemp(join(base, 'e2e-'));
  const { out } = await buildAll({ out: join(dir, 'public'), quiet: true });
  const testOut = join(dir, 'test');
  await mkdir(testOut, { recursive: true });
  const files = await readdir(PAGES).catch(() => [] as string[]);
  const ts = files.filter((f) => f.endsWith('.ts')).map((f) => join(PAGES, f));
  if (ts.length)
    await build({
      entryPoints: ts,
      outdir: testOut,
      format: 'esm',
      target: 'es2022',
      logLevel: 'error',
    });
  // Test pages that load vendor modules say so with the same marker as the web root's pages.
  const map = await readFile(join(out, 'vendor', 'importmap.json'), 'utf8');
  const tag = `<script type="importmap">${JSON.stringify(JSON.parse(map))}</script>`;
  for (const f of files.filter((f) => !f.endsWith('.ts'))) {
    await cp(join(PAGES, f), join(testOut, f), { recursive: true });
    if (f.endsWith('.html')) {
      const html = wholePage(await readFile(join(testOut, f), 'utf8'));
      await writeFile(join(testOut, f), html.replace('<!-- importmap -->', tag));
    }
  }
  process.env.E2E_ROOT = out;
  process.env.E2E_TEST_ROOT = testOut;
  return async () => {
    await rm(dir, { recursive: true, force: true });
  };
}
