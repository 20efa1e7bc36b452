// The determinism runner: builds the pure modules and their fixtures, runs every fixture in
// Node, Chromium and JavaScriptCore, and compares the fingerprints of all results with one
// another and with the fingerprints pinned beside each fixture (`x.det.ts` -> `x.pins.json`),
// so a change that moves every engine the same way fails too.
import { build } from 'esbuild';
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import { delimiter, extname, join, relative, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildAll } from '../../scripts/build.mjs';
import { findChromium, openBrowser } from '../e2e/harness.js';

const ROOT = resolve(import.meta.dirname, '..', '..');

export type Engine = 'node' | 'chromium' | 'jsc';
export const ENGINES: Engine[] = ['node', 'chromium', 'jsc'];

interface CaseResult {
  hash?: string;
  numbers?: number;
  marks?: string[];
  error?: string;
}
type EngineResult = Record<string, Record<string, CaseResult>>;

export interface Mismatch {
  file: string;
  name: string;
  detail: string;
  /** `pin`: the engines agree but not with the pins; `run`: they disagree, fail or ran nothing. */
  kind: 'pin' | 'run';
}
export interface Report {
  files: number;
  cases: number;
  numbers: number;
  /** Cases that ran (gave a result or an error) in each engine. */
  perEngine: Record<Engine, number>;
  mismatches: Mismatch[];
  /** Agreed fingerprints by fixture source, for writing pins after a deliberate change. */
  agreed: Record<string, Pins>;
}

/** Pinned fingerprints of one fixture file: case name to hash. */
export type Pins = Record<string, string>;

/** The pins file beside a fixture source. */
export function pinsPath(src: string): string {
  return src.replace(/\.det\.ts$/, '.pins.json');
}

async function readPins(src: string): Promise<Pins | null> {
  try {
    return JSON.parse(await readFile(pinsPath(src), 'utf8')) as Pins;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw new Error(`${relative(ROOT, pinsPath(src))}: ${(e as Error).message}`);
  }
}

async function walk(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...(await walk(p)));
    else out.push(p);
  }
  return out;
}

/** Fixture sources under public/ (every *.det.ts). */
export async function findFixtures(): Promise<string[]> {
  return (await walk(join(ROOT, 'public'))).filter((f) => f.endsWith('.det.ts')).sort();
}

/**
 * Runs the fixtures and compares the engines. `extra` names fixture files outside public/
 * (the runner's own tests use them); `onlyExtra` leaves out the ones under public/.
 */
export async function runDeterminism(
  opts: { extra?: string[]; onlyExtra?: boolean; jsc?: string } = {},
): Promise<Report> {
  // Both engines are looked for first, so a missing one is named before any work is done.
  findChromium();
  const jsc = findJsc(opts.jsc);
  await mkdir(join(ROOT, '.tmp'), { recursive: true });
  const dir = await mkdtemp(join(ROOT, '.tmp', 'det-'));
  try {
    const web = join(dir, 'web');
    const paths: string[] = [];
    const sources: string[] = [];
    if (!opts.onlyExtra) {
      await buildAll({ out: web, fixtures: true, quiet: true });
      await resolveBareImports(web);
      for (const f of await findFixtures()) {
        paths.push(relative(join(ROOT, 'public'), f).replace(/\.ts$/, '.js'));
        sources.push(f);
      }
    } else await mkdir(web, { recursive: true });
    if (opts.extra?.length) {
      await build({
        entryPoints: opts.extra,
        outdir: join(web, '__extra'),
        format: 'esm',
        bundle: true,
        logLevel: 'error',
      });
      for (const f of opts.extra) {
        paths.push('__extra/' + f.split('/').pop()!.replace(/\.ts$/, '.js'));
        sources.push(f);
      }
    }
    const pins: Record<string, Pins | null> = {};
    for (let i = 0; i < paths.length; i++) pins[paths[i]] = await readPins(sources[i]);
    await copyFile(join(ROOT, 'test', 'det', 'driver.js'), join(web, '__driver.js'));

    const results = {} as Record<Engine, EngineResult>;
    [results.node, results.chromium, results.jsc] = await Promise.all([
      runNode(web, paths),
      runChromium(web, paths),
      runJsc(web, paths, jsc),
    ]);
    const report = compare(paths, results, pins);
    const agreed: Record<string, Pins> = {};
    for (let i = 0; i < paths.length; i++) agreed[sources[i]] = report.agreed[paths[i]] ?? {};
    report.agreed = agreed;
    return report;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Rewrites the vendored libraries' bare names in the built modules to relative paths, as the
 * pages' import map resolves them: the JavaScriptCore shell has no import maps, and every
 * engine then loads the very same library file.
 */
async function resolveBareImports(web: string): Promise<void> {
  const map = JSON.parse(await readFile(join(web, 'vendor', 'importmap.json'), 'utf8')) as {
    imports: Record<string, string>;
  };
  const exact = Object.entries(map.imports).filter(([k]) => !k.endsWith('/'));
  const walk = async (dir: string): Promise<string[]> => {
    const out: string[] = [];
    for (const e of await readdir(dir, { withFileTypes: true })) {
      const p = join(dir, e.name);
      if (e.isDirectory()) {
        if (e.name !== 'vendor') out.push(...(await walk(p)));
      } else if (e.name.endsWith('.js')) out.push(p);
    }
    return out;
  };
  for (const file of await walk(web)) {
    const text = await readFile(file, 'utf8');
    let next = text;
    for (const [name, target] of exact) {
      if (!next.includes(name)) continue;
      let rel = relative(join(file, '..'), join(web, target)).split(sep).join('/');
      if (!rel.startsWith('.')) rel = './' + rel;
      next = next.split(`"${name}"`).join(`"${rel}"`).split(`'${name}'`).join(`'${rel}'`);
    }
    if (next !== text) await writeFile(file, next);
  }
}

async function runNode(web: string, paths: string[]): Promise<EngineResult> {
  const driver = await import(pathToFileURL(join(web, '__driver.js')).href);
  return driver.runAll(paths, (p: string) => import(pathToFileURL(join(web, p)).href));
}

async function runChromium(web: string, paths: string[]): Promise<EngineResult> {
  const server = createServer(async (req, res) => {
    const p = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    const file = resolve(web, '.' + p);
    if (!file.startsWith(web)) return res.writeHead(404).end();
    try {
      const body = p === '/' ? '<!doctype html><title>det</title>' : await readFile(file);
      const type =
        p === '/'
          ? 'text/html'
          : ['.js', '.mjs'].includes(extname(file))
            ? 'text/javascript'
            : 'application/octet-stream';
      res.writeHead(200, { 'content-type': type }).end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const port = (server.address() as { port: number }).port;
  const browser = await openBrowser();
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // Given as text so that no test tool rewrites the dynamic imports inside it.
    return await page.evaluate(
      `import('/__driver.js').then((d) => d.runAll(${JSON.stringify(paths)}, (p) => import('/' + p)))`,
    );
  } finally {
    await browser.close();
    server.close();
  }
}

/** The JavaScriptCore shell: the given path, else the JSC setting, else the first jsc on PATH. */
export function findJsc(given = process.env.JSC): string {
  const missing =
    'JavaScriptCore shell not found: install it (Debian package libjavascriptcoregtk-4.0-bin) or set JSC.';
  const name = given || 'jsc';
  if (name.includes(sep)) {
    if (existsSync(name)) return name;
  } else {
    for (const dir of (process.env.PATH ?? '').split(delimiter)) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error(given ? `${missing} JSC is set to "${given}", which is not there.` : missing);
}

// The JavaScriptCore shell has no TextEncoder or TextDecoder, which a WebAssembly library's
// glue needs for its strings: small UTF-8 ones stand in for them there.
const JSC_TEXT_CODECS = `
if (typeof globalThis.TextDecoder === 'undefined') {
  globalThis.TextDecoder = class {
    decode(input) {
      if (!input) return '';
      const b = input instanceof Uint8Array ? input
        : new Uint8Array(input.buffer ?? input, input.byteOffset ?? 0, input.byteLength);
      let s = '';
      for (let i = 0; i < b.length; ) {
        const c = b[i++];
        let cp = c;
        if (c >= 0xf0) cp = ((c & 7) << 18) | ((b[i++] & 63) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
        else if (c >= 0xe0) cp = ((c & 15) << 12) | ((b[i++] & 63) << 6) | (b[i++] & 63);
        else if (c >= 0xc0) cp = ((c & 31) << 6) | (b[i++] & 63);
        s += String.fromCodePoint(cp);
      }
      return s;
    }
  };
}
if (typeof globalThis.TextEncoder === 'undefined') {
  globalThis.TextEncoder = class {
    encode(str = '') {
      const out = [];
      for (const ch of str) {
        const cp = ch.codePointAt(0);
        if (cp < 0x80) out.push(cp);
        else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
        else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
        else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
      }
      return new Uint8Array(out);
    }
    encodeInto(str, view) {
      const bytes = this.encode(str);
      const n = Math.min(bytes.length, view.length);
      view.set(bytes.subarray(0, n));
      return { read: str.length, written: n };
    }
  };
}
`;

async function runJsc(web: string, paths: string[], bin: string): Promise<EngineResult> {
  const main = join(web, '__jsc-main.js');
  await writeFile(
    main,
    `import { runAll } from './__driver.js';\n` +
      JSC_TEXT_CODECS +
      `runAll(${JSON.stringify(paths)}, (p) => import('./' + p)).then(` +
      `(r) => print('@@DET@@' + JSON.stringify(r)), (e) => print('@@FAIL@@' + e));\n`,
  );
  const stdout = await new Promise<string>((ok, fail) =>
    execFile(bin, ['-m', main], { cwd: web, maxBuffer: 256 * 1024 * 1024 }, (err, out, errText) =>
      err ? fail(new Error(`jsc failed: ${err.message}\n${errText}`)) : ok(out),
    ),
  );
  const line = stdout.split('\n').find((l) => l.startsWith('@@DET@@') || l.startsWith('@@FAIL@@'));
  if (!line || line.startsWith('@@FAIL@@'))
    throw new Error('jsc gave no result: ' + (line ?? stdout.slice(0, 500)));
  return JSON.parse(line.slice(7));
}

/**
 * Compares the engines with one another and with the pins (by output path; a file without a
 * pins entry is not checked against pins, `null` means its pins file is missing).
 */
export function compare(
  paths: string[],
  results: Record<Engine, EngineResult>,
  pins: Record<string, Pins | null> = {},
): Report {
  const report: Report = {
    files: paths.length,
    cases: 0,
    numbers: 0,
    perEngine: { node: 0, chromium: 0, jsc: 0 },
    mismatches: [],
    agreed: {},
  };
  for (const file of paths) {
    const names = new Set<string>();
    for (const e of ENGINES) for (const n of Object.keys(results[e][file] ?? {})) names.add(n);
    for (const e of ENGINES) report.perEngine[e] += Object.keys(results[e][file] ?? {}).length;
    const pinned = pins[file];
    const agreed: Pins = {};
    report.agreed[file] = agreed;
    if (names.size === 0) {
      report.mismatches.push({
        file,
        name: '(file)',
        detail: 'the fixture file defines no case',
        kind: 'run',
      });
      continue;
    }
    if (pinned === null)
      report.mismatches.push({
        file,
        name: '(pins)',
        detail: 'no pins file beside the fixture: pin its fingerprints',
        kind: 'pin',
      });
    for (const name of Object.keys(pinned ?? {}))
      if (!names.has(name))
        report.mismatches.push({
          file,
          name,
          detail: 'pinned, but the fixture no longer has it',
          kind: 'pin',
        });
    for (const name of names) {
      report.cases++;
      const got = ENGINES.map((e) => results[e][file]?.[name]);
      const errs = ENGINES.filter((_, i) => !got[i] || got[i]!.error);
      if (errs.length) {
        const why = ENGINES.map(
          (e, i) => `${e}: ${got[i] ? (got[i]!.error ?? 'ok') : 'missing'}`,
        ).join('; ');
        report.mismatches.push({
          file,
          name,
          detail: `failed in ${errs.join(', ')} (${why})`,
          kind: 'run',
        });
        continue;
      }
      report.numbers += got[0]!.numbers ?? 0;
      if (got.every((g) => g!.hash === got[0]!.hash)) {
        agreed[name] = got[0]!.hash!;
        const pin = pinned?.[name];
        if (pinned && pin === undefined)
          report.mismatches.push({
            file,
            name,
            detail: `not pinned (all engines ${agreed[name]})`,
            kind: 'pin',
          });
        else if (pin !== undefined && pin !== agreed[name])
          report.mismatches.push({
            file,
            name,
            detail: `moved: pinned ${pin}, every engine now gives ${agreed[name]}`,
            kind: 'pin',
          });
        continue;
      }
      // Find the first block of 1000 numbers where two engines part.
      const marks = got.map((g) => g!.marks ?? []);
      let at = 0;
      while (at < marks[0].length && marks.every((m) => m[at] === marks[0][at])) at++;
      const where = `first difference within numbers ${at * 1000}..${at * 1000 + 999}`;
      const pin = pinned?.[name];
      const hashes = ENGINES.map(
        (e, i) =>
          `${e} ${got[i]!.hash}${pin !== undefined && got[i]!.hash !== pin ? ' (moved)' : ''}`,
      ).join(', ');
      const pinText = pin !== undefined ? `; pinned ${pin}` : '';
      report.mismatches.push({
        file,
        name,
        detail: `results differ (${hashes})${pinText}; ${where}`,
        kind: 'run',
      });
    }
  }
  return report;
}
