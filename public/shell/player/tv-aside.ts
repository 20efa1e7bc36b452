// A new slide (or the bottom bar's first content) is laid out piece by piece: its parts (its
// children when it is built) and the blocks inside them, a few levels down, are kept out of the
// page's frames (the style skips their content) and are let in and laid out in tasks of their
// own after the build, a part before what is inside it. A frame that came first would lay the
// whole of it out in one task, with its own work on top; and one part alone (a row of five day
// cards, say) can take longer than a task should. Till every piece is in, a slide counts as
// still building, and it is not drawn at all (held, it is not seen anyway): pieces that move as
// the ones before them come in are no layout shift. Whoever must read it at once lets all of it
// in first.
import { inTask } from '../next-task.js';

const ASIDE = 'data-aside';
/** How many levels below the slide are kept out: its parts, their blocks, and theirs. */
export const DEPTH = 3;
const HTML_NS = 'http://www.w3.org/1999/xhtml';

/** Whether some piece of the slide is still kept out of the frames. */
export const aside = (el: Element): boolean => el.hasAttribute(ASIDE);

/** Lets every piece of the slide into the page's frames at once. */
export function letIn(el: Element): void {
  for (const p of el.querySelectorAll(`[${ASIDE}]`)) p.removeAttribute(ASIDE);
  el.removeAttribute(ASIDE);
}

/** The pieces under `el`, `depth` levels down, each before the pieces inside it. */
function pieces(el: Element, depth: number, out: Element[] = []): Element[] {
  for (const c of el.children) {
    out.push(c);
    // A drawing's insides are not boxes the style could skip the content of.
    if (depth > 1 && c.namespaceURI === HTML_NS) pieces(c, depth - 1, out);
  }
  return out;
}

/** The latest run of `layOut` over each element. */
const runs = new WeakMap<Element, number>();

/** ms: a task lets in more pieces while it has run less than this. */
export const SLICE_MS = 8;

/**
 * Keeps the element's pieces out of the frames, then lets them in and lays them out in order, in
 * tasks of their own: a task takes the next piece while it has run less than `sliceMs` (0: one
 * piece a task). `done` runs once every piece is in, in the same task, before the element itself
 * is let in (a slide is drawn again then). Run again over the same element (say once it has
 * moved, which throws its style and layout away), the new run starts over and the old one stops.
 */
export function layOut(el: Element, sliceMs = SLICE_MS, done?: () => void): void {
  const list = pieces(el, DEPTH);
  // A newer run over the same element takes over from this one (its `done` is not run).
  const run = (runs.get(el) ?? 0) + 1;
  runs.set(el, run);
  if (!list.length) return done?.();
  el.setAttribute(ASIDE, '1');
  for (const p of list) p.setAttribute(ASIDE, '1');
  let i = 0;
  const step = () => {
    if (runs.get(el) !== run) return;
    if (!el.isConnected) return letIn(el);
    const t0 = performance.now();
    // Let in all at once by someone who had to read it: nothing is left to do but `done`.
    if (!el.hasAttribute(ASIDE)) i = list.length;
    while (i < list.length) {
      const p = list[i++];
      if (el.contains(p) && p.hasAttribute(ASIDE)) {
        // In, with the pieces inside it still out: asking for its box works out the style and
        // layout of this piece, and of nothing else still out.
        p.removeAttribute(ASIDE);
        void p.getBoundingClientRect();
      }
      if (performance.now() - t0 >= sliceMs) break;
    }
    if (i < list.length) return inTask(step);
    try {
      done?.();
    } finally {
      letIn(el);
    }
  };
  inTask(step);
}
