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

/**
 * Whether `b`'s attributes written over `a`'s end in `b`'s order: those of `a` that `b` lacks
 * dropped, those `b` adds coming last (as an element keeps them), so the markup reads back as
 * `b`'s would.
 */
function attrsFit(a: Element, b: Element): boolean {
  const [x, y] = [a.attributes, b.attributes];
  // (in a loop: it runs for each element of each write, in the task that paints)
  for (let i = 0, j = 0; i < x.length; i++) {
    const name = x[i].name;
    if (!b.hasAttribute(name)) continue;
    if (y[j]?.name !== name) return false;
    j++;
  }
  return true;
}

/** Whether `b` may be written over `a` in place: the same kind of node, tag and attributes. */
const fits = (a: Node, b: Node): boolean =>
  a.nodeType === b.nodeType &&
  a.nodeName === b.nodeName &&
  (!(a instanceof Element) || attrsFit(a, b as Element));

/** Writes `b` over `a` (which `fits` it): only the texts and attributes that differ. */
function morph(a: Node, b: Node): void {
  if (a instanceof CharacterData) {
    const data = (b as CharacterData).data;
    if (a.data !== data) a.data = data;
    return;
  }
  if (a instanceof Element) {
    const e = b as Element;
    for (const name of a.getAttributeNames()) if (!e.hasAttribute(name)) a.removeAttribute(name);
    for (const { name, value } of Array.from(e.attributes))
      if (a.getAttribute(name) !== value) a.setAttribute(name, value);
  }
  morphChildren(a, Array.from(b.childNodes), 0);
}

/** Writes the nodes `next` over `parent`'s children from the `from`th on. */
function morphChildren(parent: Node, next: Node[], from: number): void {
  const now = Array.from(parent.childNodes).slice(from);
  next.forEach((m, i) => {
    const n = now[i];
    if (n && fits(n, m)) morph(n, m);
    else if (n) parent.replaceChild(m, n);
    else parent.appendChild(m);
  });
  for (const n of now.slice(next.length)) parent.removeChild(n);
}

/**
 * Writes `html` over `el`'s children from the `from`th on, in place: each element that stands
 * where the markup has one of the same tag keeps its node, only its texts and attributes that
 * differ are written, and only what differs in shape is made anew. A button turned off, a
 * clock's figure, stay the nodes they were: nothing new to style and lay out, the pointer still
 * over what it was over. Reads back as the markup written whole would.
 */
export function morphHtml(el: Element, html: string, from = 0): void {
  // (nothing standing to write over: the parser's own write is the cheaper)
  if (from >= el.childNodes.length) return el.insertAdjacentHTML('beforeend', html);
  const t = document.createElement('template');
  t.innerHTML = html;
  morphChildren(el, Array.from(t.content.childNodes), from);
}

/** `setHtml`, written over what stands by `morphHtml`. */
export function patchHtml(el: HTMLElement, html: string): void {
  if (written.get(el) === html && (el.firstChild !== null) === (html !== '')) return;
  written.set(el, html);
  morphHtml(el, html);
}
