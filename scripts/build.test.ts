/*
 * Checks the web root builder by running it once over a small made-up source tree and reading what
 * it wrote. The setup writes the sources into a temporary folder, builds them with its own
 * page-script and vendor tables, and leaves the result in a folder shared by the cases, which only
 * read it. Classic scripts are also run in a bare VM context to see which global they publish. The
 * last case calls the SVG inliner directly on a folder of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { EAGER_HINT, buildAll, inlineSvgLinks } from './build.mjs';

let dir: string;
let out: string;

beforeAll(async () => {
  // A fresh folder per run, so two runs at once cannot overwrite each other's sources or output.
  dir = await mkdtemp(join(tmpdir(), 'build-'));
  const src = join(dir, 'src');
  // writeFile does not create folders, so shell/ has to exist before the files below are written.
  await mkdir(join(src, 'shell'), { recursive: true });
  // One file or more for each route through the build: plain modules, a page script, two dual-form
  // modules, an importer of one of them, files to leave out, a style sheet and static files.
  const files: Record<string, string> = {
    'a.ts': 'export const A: number = 20;',
    'b.ts': "import { A } from './a.js';\nexport const B = A + 1;",
    'shell/page.ts': "import { A } from '../a.js';\n(window as any).PageThing = { a: A };",
    'shell/clock.ts': 'export function twice(x: number): number { return 2 * x; }',
    'shell/fmt.ts':
      'export const one = (x: number) => x + 1;\nexport const Fmt = { one, name: "fmt" };',
    'shell/uses-clock.ts':
      "import { twice } from './clock.js';\nexport const four = twice(2);\nexport const lazy = () => import('./clock.js');",
    'b.test.ts': 'throw new Error("tests never reach the web root")',
    'b.det.ts': 'export default [];',
    'types.d.ts': 'declare const X: number;',
    'style.css': 'body {\n  margin: 0;\n  /* why */\n  background: url(/vendor/x.png);\n}\n',
    'pic.svg': '<svg xmlns="http://www.w3.org/2000/svg">  </svg>',
    'index.html': '<!doctype html><head><!-- importmap --></head>',
  };
  for (const [name, text] of Object.entries(files)) await writeFile(join(src, name), text);
  out = join(dir, 'out');
  // The page-script paths are absolute, which the build's resolve against the project root leaves
  // unchanged, so the sources can live in the temporary folder. Vendor rows are still looked up in
  // the project's node_modules.
  await buildAll({
    out,
    src,
    quiet: true,
    pageScripts: [
      { src: join(src, 'shell/page.ts'), global: 'PageThing', kind: 'page', eager: true },
      { src: join(src, 'shell/clock.ts'), global: 'ClockThing', kind: 'both' },
      { src: join(src, 'shell/fmt.ts'), global: 'FmtThing', kind: 'both', member: 'Fmt' },
    ],
    vendor: [
      {
        from: 'esbuild/package.json',
        to: 'esb/package.json',
        imports: { esb: 'esb/package.json' },
      },
      { from: 'three/examples/jsm/shaders/CopyShader.js', to: 'lib/copy.js', minify: true },
    ],
  });
});
afterAll(() => rm(dir, { recursive: true, force: true }));

const read = (p: string) => readFile(join(out, p), 'utf8');

describe('build', () => {
  it('emits modules one to one and keeps their relative imports', async () => {
    expect(await read('b.js')).toMatch(/from\s*"\.\/a\.js"/);
    expect(await read('a.js')).toMatch(/export/);
  });

  it('minifies every script and style sheet and links a source map of its source beside it', async () => {
    for (const [file, source] of [
      ['b.js', 'b.ts'],
      ['shell/page.js', 'shell/page.ts'],
      ['shell/clock.mjs', 'shell/clock.ts'],
      ['shell/clock.js', 'shell/clock.ts'],
      ['style.css', 'style.css'],
    ]) {
      const code = await read(file);
      const base = file.split('/').pop();
      expect(code, file).toMatch(
        new RegExp(`[/][/*]# sourceMappingURL=${base}\\.map( \\*/)?\\s*$`),
      );
      const map = JSON.parse(await read(file + '.map'));
      expect(
        map.sources.some((s: string) => s.endsWith(source)),
        file,
      ).toBe(true);
      expect(map.mappings.length, file).toBeGreaterThan(0);
    }
    // Whitespace and comments gone, addresses left as written.
    expect((await read('style.css')).split('\n')[0]).toBe(
      'body{margin:0;background:url(/vendor/x.png)}',
    );
    // No line break followed by indentation may remain, which is how unminified output would show
    // itself.
    expect(await read('shell/uses-clock.js')).not.toMatch(/\n\s+/);
    // The two spaces inside the picture survive: static files are copied byte for byte, and
    // whitespace is dropped only where an SVG is written into a page.
    expect(await read('pic.svg')).toBe('<svg xmlns="http://www.w3.org/2000/svg">  </svg>');
  });

  it('serves a vendored module minified when its row says so, with its map beside it', async () => {
    const code = await read('vendor/lib/copy.js');
    const original = await readFile(
      join(process.cwd(), 'node_modules/three/examples/jsm/shaders/CopyShader.js'),
      'utf8',
    );
    expect(code.length).toBeLessThan(original.length * 0.8);
    expect(code).toMatch(/export\s*\{/);
    expect(code).toMatch(/\/\/# sourceMappingURL=copy\.js\.map\s*$/);
    const map = JSON.parse(await read('vendor/lib/copy.js.map'));
    expect(map.sources.some((s: string) => s.endsWith('CopyShader.js'))).toBe(true);
  });

  it('turns page scripts into classic scripts that publish their global', async () => {
    const page = await read('shell/page.js');
    expect(page).not.toMatch(/^\s*(import|export)\s/m);
    const win: any = {};
    // The context offers window and no module loader, so getting 20 back proves that the value
    // from a.ts was bundled into the script.
    runInNewContext(page, { window: win });
    expect(win.PageThing).toEqual({ a: 20 });
  });

  it('puts the compile-all hint on the first line of the page scripts marked eager only', async () => {
    // The engine reads it nowhere else: after the strict-mode line it is a plain comment.
    expect(EAGER_HINT).toBe('//# allFunctionsCalledOnLoad');
    expect((await read('shell/page.js')).split('\n')[0]).toBe(EAGER_HINT);
    // clock.ts is a page script too, but its table row has no eager flag.
    expect(await read('shell/clock.js')).not.toContain(EAGER_HINT);
    // The source map still points into the source past the added line.
    const map = JSON.parse(await read('shell/page.js.map'));
    // In a source map's mappings a semicolon ends a generated line, so a leading one says that
    // line one, the hint, maps to nothing and the code starts on line two.
    expect(map.mappings.startsWith(';')).toBe(true);
  });

  it('emits a module the hub imports in both forms', async () => {
    const sandbox: any = {};
    // The script's top-level variable becomes a property of the sandbox object, which is where the
    // global is read from.
    runInNewContext(await read('shell/clock.js'), sandbox);
    expect(sandbox.ClockThing.twice(4)).toBe(8);
    expect(await read('shell/clock.mjs')).toMatch(/export\s*\{/);
  });

  it('publishes one named export as the global when the table names it', async () => {
    const sandbox: any = {};
    runInNewContext(await read('shell/fmt.js'), sandbox);
    // The footer reassigns the global to its Fmt member. Without that step the keys would be those
    // of the namespace, Fmt and one.
    expect(Object.keys(sandbox.FmtThing)).toEqual(['one', 'name']);
    expect(sandbox.FmtThing.one(1)).toBe(2);
    expect(await read('shell/fmt.mjs')).toMatch(/export\s*\{/);
  });

  it('points module imports of a dual-form file at its module form', async () => {
    const code = await read('shell/uses-clock.js');
    // Both the static and the dynamic import must be redirected, as shell/clock.js is the classic
    // script and exports nothing. a.ts has no classic form, so its importer keeps the .js path.
    expect(code).toMatch(/from\s*"\.\/clock\.mjs"/);
    expect(code).toContain('import("./clock.mjs")');
    expect(await read('b.js')).toMatch(/from\s*"\.\/a\.js"/);
  });

  it('copies static files as they are, leaves tests, fixtures and declarations out, and writes the import map', async () => {
    // types.d.js is the name a declaration file would get if it were taken for a module. b.det.js
    // is absent because the build ran without the fixtures option.
    for (const gone of ['b.test.js', 'b.det.js', 'types.d.js', 'types.d.ts'])
      expect(existsSync(join(out, gone))).toBe(false);
    expect(existsSync(join(out, 'vendor/esb/package.json'))).toBe(true);
    const html = await read('index.html');
    expect(html).toContain(
      '<script type="importmap">{"imports":{"esb":"/vendor/esb/package.json"}}</script>',
    );
  });

  it('writes a marked SVG link into the page as a data address, and leaves others as they are', async () => {
    const d = join(dir, 'inline');
    await mkdir(d, { recursive: true });
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8">\n  <rect width="8" height="8" fill="#0c3856"/>\n</svg>\n';
    await writeFile(join(d, 'icon.svg'), svg);
    // 5 + 5000 + 6 = 5011 bytes, over the 4096 limit for inlining.
    await writeFile(join(d, 'big.svg'), '<svg>' + ' '.repeat(5000) + '</svg>');
    await writeFile(join(d, 'fake.svg'), 'not a picture');
    // $& in the title is a pattern that String.replace expands in replacement text, so it shows
    // that the rest of the page comes through literally.
    const page = (href: string, mark = ' data-inline') =>
      `<head><link rel="icon" href="${href}" type="image/svg+xml"${mark} /><title>$&</title></head>`;
    const out = await inlineSvgLinks(page('icon.svg'), d);
    const href = /href="([^"]+)"/.exec(out)![1];
    expect(href.startsWith('data:image/svg+xml,')).toBe(true);
    expect(decodeURIComponent(href.slice('data:image/svg+xml,'.length))).toBe(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><rect width="8" height="8" fill="#0c3856"/></svg>',
    );
    expect(out).not.toContain('data-inline');
    expect(out).toContain('<title>$&</title>');
    // One reason to refuse each: too big, not an SVG, missing, a path with two dots, another file
    // type. The fourth leads to the same good icon.svg, so the path alone rules it out. The marker
    // goes in every case.
    for (const kept of ['big.svg', 'fake.svg', 'gone.svg', '../inline/icon.svg', 'icon.png'])
      expect(await inlineSvgLinks(page(kept), d)).toBe(page(kept, ''));
    // The same usable picture without the marker: being small enough is not a reason to inline it.
    expect(await inlineSvgLinks(page('icon.svg', ''), d)).toBe(page('icon.svg', ''));
  });
});
