// Focus that survives a redraw: remembers the focused control, and when a redraw removes,
// disables or hides it while it has the focus, moves the focus to its replacement (same id or
// same data attributes), else to the control now at its place, else to the region around it,
// and back to the replacement once that arrives. Installed once per phone page by the shell.

/** What can hold the focus, before the checks for disabled, inert and not rendered. */
/** An element; older browsers lack checkVisibility. */
type MaybeVisible = Element & { checkVisibility?: () => boolean };

export const FOCUSABLE =
  'a[href],button,input:not([type="hidden"]),select,textarea,summary,[tabindex],[contenteditable="true"]';

/** Regions that take the focus when nothing inside them can. */
const REGION = '[role="dialog"],[data-focus-region],main,[role="main"]';

export interface FocusKey {
  id: string;
  sel: string;
  text: string;
}

export interface FocusKeeper {
  /** Moves the focus to `el` (made focusable when it is not), without scrolling. */
  land(el: Element | null | undefined): boolean;
  /** A navigation is under way: a control it removes waits for no replacement. */
  moving(): void;
  /** Runs the checks now (tests; the observers run them by themselves). */
  check(): void;
}

// Attributes that change while a control stays the same control are left out of its key.
const VOLATILE = new Set(['data-e164', 'data-touched', 'data-phone-ready', 'data-cc']);

function quote(v: string): string {
  return '"' + v.replace(/["\\]/g, '\\$&') + '"';
}

/** The key a replacement is found by: the id, else the tag with its data, name and type. */
export function keyOf(el: Element): FocusKey {
  const text = (el.textContent ?? '').trim();
  if (el.id) return { id: el.id, sel: '', text };
  let sel = el.tagName.toLowerCase();
  for (const a of Array.from(el.attributes)) {
    const named = a.name.startsWith('data-') || a.name === 'name' || a.name === 'type';
    if (named && !VOLATILE.has(a.name)) sel += `[${a.name}=${quote(a.value)}]`;
  }
  if (el.getAttribute('aria-label') !== null)
    sel += `[aria-label=${quote(el.getAttribute('aria-label')!)}]`;
  return { id: '', sel, text };
}

export function canFocus(el: Element | null | undefined): el is HTMLElement {
  if (!el || !el.isConnected || typeof (el as HTMLElement).focus !== 'function') return false;
  if (!el.matches(FOCUSABLE) || (el as HTMLButtonElement).disabled) return false;
  if (el.closest('[inert],[hidden],fieldset[disabled]')) return false;
  const v = (el as MaybeVisible).checkVisibility;
  return typeof v === 'function' ? v.call(el) !== false : true;
}

/** The control in `root` that the key names: focusable, with the same text when several are. */
export function findByKey(root: ParentNode, key: FocusKey, doc: Document): Element | null {
  if (key.id) {
    const el = doc.getElementById(key.id);
    return el && (root === doc || (root as Node).contains(el)) ? el : null;
  }
  let all: Element[];
  try {
    all = Array.from(root.querySelectorAll(key.sel));
  } catch {
    return null;
  }
  if (all.length <= 1) return all[0] ?? null;
  return all.find((e) => (e.textContent ?? '').trim() === key.text) ?? all[0];
}

interface Held {
  el: Element;
  key: FocusKey;
  // Ancestors, nearest first, each with the control's place among the focusables inside it.
  chain: { node: Element; index: number }[];
}

export function createFocusKeeper(doc: Document = document): FocusKeeper {
  let held: Held | null = null;
  let pending: { key: FocusKey; root: Element; region: Element } | null = null;
  let navigating = false;
  let ours: Element | null = null;

  const lost = () => {
    const a = doc.activeElement;
    return !a || a === doc.body || a === doc.documentElement;
  };

  function hold(el: Element): void {
    const chain: Held['chain'] = [];
    for (let n = el.parentElement; n && n !== doc.documentElement; n = n.parentElement) {
      chain.push({ node: n, index: Array.from(n.querySelectorAll(FOCUSABLE)).indexOf(el) });
    }
    held = { el, key: keyOf(el), chain };
  }

  function put(el: Element): void {
    ours = el;
    (el as HTMLElement).focus({ preventScroll: true });
    ours = null;
    if (doc.activeElement === el) hold(el);
  }

  function land(el: Element | null | undefined): boolean {
    navigating = false;
    pending = null;
    if (!el || !el.isConnected || el.closest('[inert],[hidden]')) return false;
    if (!el.matches(FOCUSABLE)) el.setAttribute('tabindex', '-1');
    put(el);
    return doc.activeElement === el;
  }

  function regionOf(from: Element): Element | null {
    let r: Element | null = from.closest(REGION);
    while (r) {
      if (!r.closest('[hidden],[inert]') && (r as MaybeVisible).checkVisibility?.() !== false)
        return r;
      r = r.parentElement?.closest(REGION) ?? null;
    }
    return doc.querySelector('main');
  }

  function atPlace(node: Element, index: number): Element | null {
    const all = Array.from(node.querySelectorAll(FOCUSABLE));
    if (!all.length || index < 0) return null;
    const from = Math.min(index, all.length - 1);
    for (let i = from; i < all.length; i++) if (canFocus(all[i])) return all[i];
    for (let i = from - 1; i >= 0; i--) if (canFocus(all[i])) return all[i];
    return null;
  }

  function rescue(h: Held): void {
    const near = h.chain.find((c) => c.node.isConnected);
    const root = near ? near.node : doc.body;
    if (!root) return;
    const same = findByKey(root, h.key, doc);
    if (canFocus(same)) return put(same);
    // No replacement at all: the control now standing at its place.
    if (!same && near && !navigating) {
      const there = atPlace(near.node, near.index);
      if (there) return put(there);
    }
    const region = regionOf(root);
    if (!region) return;
    if (!region.matches(FOCUSABLE)) region.setAttribute('tabindex', '-1');
    put(region);
    pending = navigating ? null : { key: h.key, root, region };
  }

  function check(): void {
    if (pending) {
      if (doc.activeElement !== pending.region || !pending.root.isConnected) pending = null;
      else {
        const el = findByKey(pending.root, pending.key, doc);
        if (canFocus(el)) {
          pending = null;
          put(el);
          return;
        }
      }
    }
    const h = held;
    if (!h || !lost() || canFocus(h.el)) return;
    held = null;
    rescue(h);
  }

  doc.addEventListener(
    'focusin',
    (e) => {
      const t = e.target as Element | null;
      if (!t || t === doc.body || !(t instanceof Element)) return;
      if (t !== ours && pending && t !== pending.region) pending = null;
      hold(t);
    },
    true,
  );
  // Removal and disabling blur the control; the redraw is complete by the microtask.
  doc.addEventListener('focusout', () => queueMicrotask(check), true);
  try {
    new MutationObserver(check).observe(doc.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['disabled', 'hidden', 'inert'],
    });
  } catch {
    /* without observers the blur events still run the checks */
  }

  return {
    land,
    moving: () => {
      navigating = true;
      pending = null;
    },
    check,
  };
}
