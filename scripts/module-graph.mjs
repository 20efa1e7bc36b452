// The module graph of the web root, for the checks that keep its floors: the graph the build
// really ships (esbuild's metafile, type-only imports gone) and the graph of the sources with
// their type imports, and the import loops in either.
import { build } from 'esbuild';
import { readFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { walk } from './walk.mjs';

/** The web root's modules: every .ts but tests, fixtures, declarations and vendored code. */
export async function sourceFiles(root, src = 'public') {
  const files = await walk(join(root, src));
  return files
    .filter((f) => f.endsWith('.ts') && !/\.(test|e2e|det|d)\.ts$/.test(f))
    .filter((f) => !relative(root, f).startsWith(join(src, 'vendor')))
    .map((f) => relative(root, f))
    .sort();
}

/** file -> the files it imports at run time, as the build resolves them (paths from `root`). */
export async function builtGraph(root, entryPoints) {
  const res = await build({
    absWorkingDir: root,
    entryPoints,
    bundle: true,
    write: false,
    metafile: true,
    format: 'esm',
    outdir: join(root, '.tmp', 'graph'),
    packages: 'external',
    logLevel: 'silent',
  });
  const graph = {};
  for (const [file, input] of Object.entries(res.metafile.inputs))
    graph[file] = input.imports.filter((i) => !i.external).map((i) => i.path);
  return graph;
}

const IMPORT_RE =
  /(?:\bimport\s+(?:type\s+)?[^'"]*?\bfrom\s*|\bexport\s+(?:type\s+)?[^'"]*?\bfrom\s*|\bimport\s*\(\s*)(['"])(\.{1,2}\/[^'"]+)\1/g;

/** file -> the files it imports, type-only imports included, read from the sources. */
export async function sourceGraph(root, files) {
  const graph = {};
  for (const file of files) {
    const text = await readFile(join(root, file), 'utf8');
    const deps = new Set();
    for (const m of text.matchAll(IMPORT_RE)) {
      const target = resolve(root, dirname(file), m[2]).replace(/\.(m?js)$/, '.ts');
      deps.add(relative(root, target));
    }
    graph[file] = [...deps].sort();
  }
  return graph;
}

/** The import loops of a graph: each a list of the files in it, in a stable order. */
export function findLoops(graph) {
  let index = 0;
  const stack = [];
  const onStack = new Set();
  const idx = new Map();
  const low = new Map();
  const loops = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index++);
    stack.push(v);
    onStack.add(v);
    for (const w of graph[v] ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const part = [];
      let w;
      do {
        w = stack.pop();
        onStack.delete(w);
        part.push(w);
      } while (w !== v);
      const self = part.length === 1 && (graph[v] ?? []).includes(v);
      if (part.length > 1 || self) loops.push(part.sort());
    }
  };
  for (const v of Object.keys(graph).sort()) if (!idx.has(v)) visit(v);
  return loops.sort((a, b) => (a[0] < b[0] ? -1 : 1));
}

const folderOf = (f) => f.slice(0, Math.max(0, f.lastIndexOf('/')));
const inside = (f, dir) => dir === '' || f.startsWith(dir + '/');

/**
 * The imports that run back up a floor: a file imports a file of a folder above its own, and
 * from there the imports lead back down into the importer's folder to a file that imports
 * something itself. A leaf (records, settings) may be shared by every floor. Each as
 * `file -> import`.
 */
export function upFloorImports(graph) {
  const reach = new Map();
  const reached = (v) => {
    if (reach.has(v)) return reach.get(v);
    const seen = new Set();
    const todo = [v];
    while (todo.length)
      for (const w of graph[todo.pop()] ?? [])
        if (!seen.has(w)) {
          seen.add(w);
          todo.push(w);
        }
    reach.set(v, seen);
    return seen;
  };
  const out = [];
  for (const file of Object.keys(graph).sort()) {
    const own = folderOf(file);
    for (const dep of graph[file]) {
      const up = folderOf(dep);
      if (up === own || !inside(own, up)) continue;
      if ([...reached(dep)].some((w) => inside(w, own) && graph[w]?.length))
        out.push(`${file} -> ${dep}`);
    }
  }
  return out;
}
