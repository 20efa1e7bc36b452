// The floors of the web root and the hub, checked on every run: no import loop in what the build
// ships nor in the sources with their type imports, no import running back up a floor, and no
// front-end file reaching into the hub.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  builtGraph,
  findLoops,
  sourceFiles,
  sourceGraph,
  upFloorImports,
} from '../../scripts/module-graph.mjs';

/**
 * Paths in this suite, such as `public/shell/player/tv-wallclock.ts`, are relative to this folder,
 * so the run has to start where `public` and `hub` sit.
 */
const ROOT = process.cwd();

/**
 * One loop per line, so a failed comparison with '' prints the files at fault; no loops gives ''.
 */
const loopsText = (loops: string[][]) => loops.map((l) => l.join(' <-> ')).join('\n');

describe('the module graph of the web root', () => {
  it('has no import loop in the build, nor in the sources with their type imports', async () => {
    const files = await sourceFiles(ROOT);
    // An empty file list has no loops and would pass the checks below, so the count has to be
    // plausible first.
    expect(files.length).toBeGreaterThan(50);
    expect(loopsText(findLoops(await builtGraph(ROOT, files)))).toBe('');
    expect(loopsText(findLoops(await sourceGraph(ROOT, files)))).toBe('');
  });

  it('has no import loop in the hub', async () => {
    const files = await sourceFiles(ROOT, 'hub');
    expect(files.length).toBeGreaterThan(20);
    expect(loopsText(findLoops(await builtGraph(ROOT, files)))).toBe('');
    expect(loopsText(findLoops(await sourceGraph(ROOT, files)))).toBe('');
  });

  it('runs no import back up a floor, in the hub or the web root', async () => {
    const files = [...(await sourceFiles(ROOT, 'hub')), ...(await sourceFiles(ROOT))];
    // The 3D stage's controller and the look kit above it still name each other's records.
    const known = [
      'public/screens/games/3d/v1/modules/_shared/controller/client/g3d.ts -> public/screens/games/3d/look-kit.ts',
    ];
    // An exact match: a new upward import fails here, and so does removing the known one until its
    // entry goes too. The built graph below allows none, so the known import has to be type-only.
    expect(upFloorImports(await sourceGraph(ROOT, files))).toEqual(known);
    expect(upFloorImports(await builtGraph(ROOT, files))).toEqual([]);
  });

  it("keeps the TV's road going down: nothing the wall clock calls reaches back to it", async () => {
    const files = await sourceFiles(ROOT);
    const graph = await sourceGraph(ROOT, files);
    const clock = 'public/shell/player/tv-wallclock.ts';
    const below = new Set<string>();
    // The walk starts at the clock's imports, not the clock itself, and copies the list because
    // `pop` would otherwise eat into the graph.
    const todo = [...graph[clock]];
    while (todo.length) {
      const f = todo.pop()!;
      // A file can be queued by several importers; skipping those already seen also ends the walk
      // if there is a loop.
      if (below.has(f)) continue;
      below.add(f);
      todo.push(...(graph[f] ?? []));
    }
    // These two show that the walk really went down; with `below` empty, the check for files
    // reaching back would pass for nothing.
    expect(below).toContain('public/shell/player/tv-slides.ts');
    expect(below).toContain('public/shell/player/tv-item.ts');
    const back: string[] = [];
    for (const f of below) {
      // A call through the installed hook is no import, so the graph can't show it and the text is
      // searched, comments included.
      const text = await readFile(join(ROOT, f), 'utf8');
      // the hook the page installs for the wall clock: `P.wall`, `P.wall?.`, `state.wall.`
      if (/\.wall\??\./.test(text) || (graph[f] ?? []).includes(clock)) back.push(f);
    }
    expect(back).toEqual([]);
  });

  it('never imports from the hub', async () => {
    const files = await sourceFiles(ROOT);
    const reach: string[] = [];
    // The source graph adds type-only imports, so even a type borrowed from the hub counts.
    for (const graph of [await builtGraph(ROOT, files), await sourceGraph(ROOT, files)])
      for (const [file, deps] of Object.entries(graph))
        if (file.startsWith('public/'))
          for (const d of deps) if (d.startsWith('hub/')) reach.push(`${file} -> ${d}`);
    expect(reach).toEqual([]);
  });
});

describe('the floor check', () => {
  it('names an import up a floor that leads back down, and lets every floor share a leaf', () => {
    const graph = {
      'top.ts': ['low/a.ts'],
      'records.ts': [],
      'low/a.ts': ['top.ts', 'records.ts', 'low/b.ts'],
      'low/b.ts': ['low/leaf.ts', 'low/deep/e.ts'],
      'low/deep/e.ts': ['low/leaf.ts'],
      'low/leaf.ts': [],
      'low/c.ts': ['shared.ts'],
      'shared.ts': ['low/leaf.ts'],
      'low/deep/d.ts': ['low/b.ts', 'top.ts'],
    };
    // `low/deep/d.ts -> low/b.ts` is named though nothing leads back to `d.ts` itself: `b.ts`
    // imports `low/deep/e.ts`, in the same folder. `low/c.ts -> shared.ts` passes, as `shared.ts`
    // only reaches `low/leaf.ts`, which imports nothing.
    expect(upFloorImports(graph)).toEqual([
      'low/a.ts -> top.ts',
      'low/deep/d.ts -> low/b.ts',
      'low/deep/d.ts -> top.ts',
    ]);
  });
});

describe('the loop finder', () => {
  it('names the files of a run-time loop, a type-only loop and a file importing itself', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'graph-'));
    try {
      // `a` and `b` call each other, `c` and `d` share only types, `e` imports itself dynamically,
      // and `f` points into a loop without being part of it.
      const files: Record<string, string> = {
        'a.ts': "import { b } from './b.js';\nexport const a = () => b();",
        'b.ts': "import { a } from './a.js';\nexport const b = () => a();",
        'c.ts': "import type { D } from './d.js';\nexport interface C { d?: D }",
        'd.ts': "export type D = import('./c.js').C;\nexport const d = 1;",
        'e.ts': "export const e = 1;\nexport const again = () => import('./e.js');",
        'f.ts': "import { a } from './a.js';\nexport const f = a;",
      };
      for (const [name, text] of Object.entries(files)) await writeFile(join(dir, name), text);
      const names = Object.keys(files);
      // The build drops the type imports, so `c` and `d` appear only in the source graph's answer.
      expect(findLoops(await builtGraph(dir, names))).toEqual([['a.ts', 'b.ts'], ['e.ts']]);
      expect(findLoops(await sourceGraph(dir, names))).toEqual([
        ['a.ts', 'b.ts'],
        ['c.ts', 'd.ts'],
        ['e.ts'],
      ]);
    } finally {
      // Runs after a failed expectation too, so no temporary folder is left behind.
      await rm(dir, { recursive: true, force: true });
    }
  });
});
