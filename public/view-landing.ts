// What a view change tells the person: the document title names the view, the page's polite
// live region says it, and the focus lands on the view's heading, unless the person has already
// moved into the new view. The router does this after every drawing; a view whose step acts
// like a view of its own (the setup wizard's steps) calls `landView` itself.
import { pageTitleOf } from './app-rules.js';

/** The element the focus lands on: a view's own `data-view-head`, else its first h1 or h2. */
export function headingOf(root: ParentNode): Element | null {
  return root.querySelector('[data-view-head]') ?? root.querySelector('h1,h2');
}

/** An element; older browsers lack checkVisibility. */
type MaybeVisible = Element & { checkVisibility?: () => boolean };

function visible(el: Element | null | undefined): el is Element {
  return !!el && (el as MaybeVisible).checkVisibility?.() !== false;
}

export function landView(
  root: HTMLElement,
  title: string,
  opts: { say?: string; at?: Element | null; force?: boolean } = {},
): void {
  document.title = pageTitleOf(title);
  const S = window.OrvaneShell as
    { announce?: (t: string) => void; land?: (el: Element | null) => boolean } | undefined;
  S?.announce?.(opts.say ?? title);
  const a = document.activeElement;
  if (!opts.force && a && a !== document.body && a !== root && root.contains(a)) return;
  const ttl = document.getElementById('ttl');
  const at = [opts.at, headingOf(root), ttl, root].find(visible) ?? root;
  if (S?.land) S.land(at);
  else {
    if (!at.hasAttribute('tabindex')) at.setAttribute('tabindex', '-1');
    (at as HTMLElement).focus?.({ preventScroll: true });
  }
}
