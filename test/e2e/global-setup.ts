// Builds the web root once for the browser tests, into a folder of this run's own so that
// parallel runs never share a half-written tree, and the test-only pages beside it.
import { build } from 'esbuild';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildAll } from '../../scripts/build.mjs';

const PAGES = join(process.cwd(), 'test', 'e2e', 'pages');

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
      const html = await readFile(join(testOut, f), 'utf8');
      if (html.includes('<!-- importmap -->'))
        await writeFile(join(testOut, f), html.replace('<!-- importmap -->', tag));
    }
  }
  process.env.E2E_ROOT = out;
  process.env.E2E_TEST_ROOT = testOut;
  return async () => {
    await rm(dir, { recursive: true, force: true });
  };
}
