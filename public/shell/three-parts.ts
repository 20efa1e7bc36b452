// The 3D library comes as two modules: its core (math, scene graph, geometry, materials) and its
// main module (the renderers, their shader code), which imports the core beside it. Its fetch
// and parse run off the page's thread; what holds the page is the modules' evaluation, their
// top-level code, which the browser runs for a whole module graph in one task. Imported as one,
// the two take a task of 50 ms and more on a slow phone; imported here, each is evaluated in a
// task of its own, and a later import of the library (or of a module that imports it) finds
// both evaluated and runs only its own code.
import { nextTask } from './next-task.js';

/** The library's core, beside its main module. */
export const THREE_CORE = 'three.core.js';

type Importer = (url: string) => Promise<unknown>;
const importByUrl: Importer = (url) => import(/* @vite-ignore */ url);

// One load per address and page; a failed one may be tried again.
const loads = new Map<string, Promise<unknown>>();

/**
 * The library's main module at `url` (an address of its own, as the page's other importers of
 * it name it), its core imported first: the core's evaluation, then a task apart the main
 * module's, each in a task of its own. Resolves to the main module's namespace.
 */
export function threeInParts<T = unknown>(url: string, load: Importer = importByUrl): Promise<T> {
  let p = loads.get(url);
  if (!p) {
    const core = new URL(THREE_CORE, new URL(url, globalThis.location?.href)).href;
    p = load(core)
      .then(() => nextTask())
      .then(() => load(url));
    loads.set(url, p);
    p.catch(() => loads.delete(url));
  }
  return p as Promise<T>;
}

/**
 * The library as the page's modules import it, by the name 'three' its import map gives: loaded
 * in parts as above, so that a scene module imported after this settles evaluates only its own
 * code. On a page without the map nothing is loaded (its modules cannot import it by name).
 */
export function pageThree(load: Importer = importByUrl): Promise<unknown> {
  let url: string;
  try {
    url = import.meta.resolve('three');
  } catch {
    return Promise.resolve(null);
  }
  return threeInParts(url, load);
}
