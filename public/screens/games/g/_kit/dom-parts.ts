// The named parts of a block of markup a pad or a HUD has just written, and markup written into
// an element only when it changed.

/**
 * The elements under `root` of the classes `<prefix>-<name>`, by name. The markup that was just
 * written holds each of them, so none is looked for again or checked.
 */
export function parts<K extends string>(
  root: ParentNode,
  prefix: string,
  names: readonly K[],
): Record<K, HTMLElement> {
  const out = {} as Record<K, HTMLElement>;
  for (const n of names) out[n] = root.querySelector<HTMLElement>(`.${prefix}-${n}`)!;
  return out;
}

/** What `setHtml` last wrote into each element. */
const written = new WeakMap<HTMLElement, string>();

/**
 * Sets `html` on `el` only when it differs from what was last set there, so a repaint leaves
 * the element as it is. It is the text given that is compared, not the element's: the browser
 * writes markup back its own way (an SVG's `<rect/>` as `<rect></rect>`, `disabled` as
 * `disabled=""`), so the element's would never match, and reading it costs a walk of the tree.
 */
export function setHtml(el: HTMLElement, html: string): void {
  // (an element emptied by another hand since is written again)
  if (written.get(el) === html && (el.firstChild !== null) === (html !== '')) return;
  written.set(el, html);
  el.innerHTML = html;
}
