// Builds the web root: public/ -> dist/public/ (or --out DIR).
// Modules are emitted 1:1 as ES modules (.ts -> .js, imports keep their relative paths), page
// scripts from the table become classic scripts, style sheets are minified like the scripts
// (each with its source map beside it), other files are copied, tests are left out, and
// third-party browser libraries are copied into vendor/ and named in an import map.
import { createHash } from 'node:crypto';
import { build } from 'esbuild';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PAGE_SCRIPTS } from './page-scripts.mjs';
import { VENDOR } from './vendor.mjs';
import { walk } from './walk.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const TARGET = 'es2020';

/** The first line of a page script whose functions all compile as it streams in (`eager`). */
export const EAGER_HINT = '//# allFunctionsCalledOnLoad';

const isTest = (f) => /\.(test|e2e)\.ts$/.test(f);
const isFixture = (f) => /\.det\.ts$/.test(f);
// Pinned fingerprints of the fixtures: read by the determinism runner from the sources.
const isPins = (f) => /\.pins\.json$/.test(f);

/**
 * fixtures: also emit determinism fixtures (*.det.ts) as modules, for the determinism runner.
 * src, pageScripts, vendor: another source tree and tables (the build's own tests use them).
 */
export async function buildAll({
  out = join(ROOT, 'dist', 'public'),
  fixtures = false,
  quiet = false,
  src: SRC = join(ROOT, 'public'),
  pageScripts = PAGE_SCRIPTS,
  vendor = VENDOR,
} = {}) {
  const t0 = Date.now();
  await rm(out, { recursive: true, force: true });
  await mkdir(out, { recursive: true });
  const files = await walk(SRC);
  const pageBySrc = new Map(pageScripts.map((p) => [resolve(ROOT, p.src), p]));
  for (const src of pageBySrc.keys()) {
    if (!files.includes(src))
      throw new Error(`page-scripts table names a missing file: ${relative(ROOT, src)}`);
  }

  // What every emitted script and style sheet shares: minified, a linked source map beside it.
  const shrink = { minify: true, sourcemap: 'linked', logLevel: 'error' };
  const modules = [];
  const statics = [];
  const styles = [];
  for (const f of files) {
    if (f.endsWith('.d.ts') || isTest(f) || isPins(f)) continue;
    if (isFixture(f)) {
      if (fixtures) modules.push(f);
      continue;
    }
    if (f.endsWith('.ts')) {
      const page = pageBySrc.get(f);
      if (!page || page.kind === 'both') modules.push(f);
    } else if (f.endsWith('.css')) styles.push(f);
    else statics.push(f);
  }

  const jobs = [];
  // Plain modules, one to one. Modules that are also page scripts get the .mjs ending, since
  // their classic form takes the .js path that pages load.
  const plain = modules.filter((f) => pageBySrc.get(f)?.kind !== 'both');
  const both = modules.filter((f) => pageBySrc.get(f)?.kind === 'both');
  // Modules import each other by their .js paths; an import of a module that is also a page
  // script must reach its module form (.mjs), not the classic script at the .js path.
  const bothOut = new Set(both.map((f) => join(out, relative(SRC, f)).replace(/\.ts$/, '.js')));
  const emitModules = async (entryPoints, ext) => {
    const res = await build({
      entryPoints,
      outdir: out,
      outbase: SRC,
      format: 'esm',
      target: TARGET,
      ...shrink,
      // Modules may wait at their top level (the games brand holds its importers until loaded).
      supported: { 'top-level-await': true },
      write: false,
      ...(ext ? { outExtension: { '.js': ext } } : {}),
    });
    await Promise.all(
      res.outputFiles.map(async (o) => {
        await mkdir(dirname(o.path), { recursive: true });
        const code = o.path.endsWith('.map') ? o.text : retarget(o.text, dirname(o.path), bothOut);
        await writeFile(o.path, code);
      }),
    );
  };
  if (plain.length) jobs.push(emitModules(plain));
  if (both.length) jobs.push(emitModules(both, '.mjs'));
  // Page scripts: each bundled into one classic script with what it imports.
  for (const [src, page] of pageBySrc) {
    const outfile = join(out, relative(SRC, src)).replace(/\.ts$/, '.js');
    jobs.push(
      build({
        entryPoints: [src],
        outfile,
        bundle: true,
        format: 'iife',
        target: TARGET,
        ...shrink,
        ...(page.kind === 'both' ? { globalName: page.global } : {}),
        // The engine reads the hint only as the file's very first line.
        ...(page.eager ? { banner: { js: EAGER_HINT } } : {}),
        // A dual-form module may publish one of its exports rather than its whole namespace.
        ...(page.kind === 'both' && page.member
          ? { footer: { js: `${page.global} = ${page.global}.${page.member};` } }
          : {}),
      }),
    );
  }
  // Style sheets, each on its own (addresses inside are left as written). A sheet made of others
  // (@import) is put together into one file, so that a page gets them in one request; the
  // sheets it names are still built on their own as well.
  const joined = [];
  const single = [];
  for (const f of styles)
    ((await readFile(f, 'utf8')).includes('@import') ? joined : single).push(f);
  const sheets = { outdir: out, outbase: SRC, target: TARGET, ...shrink };
  if (single.length) jobs.push(build({ entryPoints: single, ...sheets }));
  if (joined.length) jobs.push(build({ entryPoints: joined, bundle: true, ...sheets }));
  // Static files, copied as they are.
  for (const f of statics) {
    const dest = join(out, relative(SRC, f));
    jobs.push(mkdir(dirname(dest), { recursive: true }).then(() => cp(f, dest)));
  }
  await Promise.all(jobs);

  // Third-party browser libraries and the import map that names them.
  const imports = {};
  for (const v of vendor) {
    const from = join(ROOT, 'node_modules', v.from);
    const dest = join(out, 'vendor', v.to);
    await mkdir(dirname(dest), { recursive: true });
    if (v.minify) await minifyVendor(from, dest, shrink);
    else await cp(from, dest, { recursive: true });
    for (const [spec, path] of Object.entries(v.imports ?? {})) imports[spec] = '/vendor/' + path;
  }
  const importMap = JSON.stringify({ imports }, null, 2);
  await mkdir(join(out, 'vendor'), { recursive: true });
  await writeFile(join(out, 'vendor', 'importmap.json'), importMap);
  // Pages that want the import map say so with a marker comment in their head; a picture link
  // marked `data-inline` gets its small SVG written into the page, one request fewer.
  const tag = `<script type="importmap">${JSON.stringify({ imports })}</script>`;
  await Promise.all(
    statics
      .filter((f) => f.endsWith('.html'))
      .map(async (f) => {
        const dest = join(out, relative(SRC, f));
        const html = await readFile(dest, 'utf8');
        let next = html.replace('<!-- importmap -->', tag);
        next = await inlineSvgLinks(next, dirname(f));
        if (next !== html) await writeFile(dest, next);
      }),
  );
  // The build's tag: a fingerprint of every file written, which the hub puts in the addresses
  // of the files a page loads, so that a browser may keep them for good.
  const sum = createHash('sha256');
  for (const f of (await walk(out)).sort()) {
    sum.update(relative(out, f) + '\0');
    sum.update(await readFile(f));
  }
  await writeFile(join(out, 'build-tag.txt'), sum.digest('hex').slice(0, 12) + '\n');
  if (!quiet)
    console.log(
      `built ${modules.length} modules, ${pageBySrc.size} page scripts, ${styles.length} style sheets, ${statics.length} files into ${relative(ROOT, out) || out} in ${Date.now() - t0} ms`,
    );
  return {
    out,
    modules: modules.length,
    pages: pageBySrc.size,
    styles: styles.length,
    statics: statics.length,
  };
}

/** bytes: an SVG above this stays a file of its own. */
const INLINE_SVG_MAX = 4096;

/**
 * Each `<link ... href="x.svg" ... data-inline>` of a page, its href made the picture's own data
 * address (the file next to the page, whitespace between tags dropped, at most INLINE_SVG_MAX
 * bytes); a link whose file is missing, too big or not an SVG stays as written, marker removed.
 */
export async function inlineSvgLinks(html, dir) {
  const links = [...html.matchAll(/<link\b[^>]*\sdata-inline\b[^>]*>/g)];
  for (const [link] of links) {
    const href = /\shref="([^"]+)"/.exec(link)?.[1];
    let data = null;
    if (href && /^[\w./-]+\.svg$/.test(href) && !href.includes('..')) {
      const svg = await readFile(join(dir, href), 'utf8').catch(() => null);
      if (svg && Buffer.byteLength(svg) <= INLINE_SVG_MAX && /^\s*<svg[\s>]/.test(svg))
        data = 'data:image/svg+xml,' + encodeURIComponent(svg.replace(/>\s+</g, '><').trim());
    }
    let next = link.replace(/\sdata-inline\b(="[^"]*")?/, '');
    if (data) next = next.replace(/\shref="[^"]+"/, ` href="${data}"`);
    html = html.replace(link, () => next);
  }
  return html;
}

/** A vendored module (or every .js of a folder) minified, each with its source map beside it. */
async function minifyVendor(from, dest, shrink) {
  const dir = !from.endsWith('.js');
  const entryPoints = dir ? (await walk(from)).filter((f) => f.endsWith('.js')) : [from];
  await build({
    entryPoints,
    ...(dir ? { outdir: dest, outbase: from } : { outfile: dest }),
    format: 'esm',
    target: TARGET,
    ...shrink,
  });
}

/** Rewrites relative imports of dual-form modules from their .js path to their .mjs one. */
export function retarget(code, fromDir, bothOut) {
  return code.replace(
    /((?:\bfrom|\bimport)\s*\(?\s*)(["'])(\.{1,2}\/[^"']*?)\.js\2/g,
    (all, pre, q, spec) =>
      bothOut.has(join(fromDir, spec + '.js')) ? `${pre}${q}${spec}.mjs${q}` : all,
  );
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const i = process.argv.indexOf('--out');
  await buildAll({
    out: i > 0 ? resolve(process.argv[i + 1]) : undefined,
    fixtures: process.argv.includes('--fixtures'),
  });
}
