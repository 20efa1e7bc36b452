// The page's polite live region: one visually hidden status line that screen readers read out
// when its text changes. A repeat of the same words still changes the text, so it is read again.

export interface LiveRegion {
  announce(text: string): void;
  /** The region's element, made when the page has a body. */
  element(): HTMLElement | null;
}

export const LIVE_ID = 'qx-live';

/**
 * The page's element of this id; where there is none, a polite status region of this class
 * is made at the end of the body (`atomic`: read out whole at each change).
 */
export function statusRegion(
  doc: Document,
  id: string,
  className: string,
  atomic = false,
): HTMLElement {
  let el = doc.getElementById(id);
  if (!el) {
    el = doc.createElement('div');
    el.id = id;
    el.className = className;
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    if (atomic) el.setAttribute('aria-atomic', 'true');
    doc.body.appendChild(el);
  }
  return el;
}

export function createLiveRegion(doc: Document = document): LiveRegion {
  let el: HTMLElement | null = null;

  function element(): HTMLElement | null {
    if (el && el.isConnected) return el;
    if (!doc.body) return null;
    el = statusRegion(doc, LIVE_ID, 'qx-sr', true);
    return el;
  }

  function announce(text: string): void {
    const words = String(text ?? '').trim();
    const r = words ? element() : null;
    if (!r) return;
    r.textContent = r.textContent === words ? words + '\u00a0' : words;
  }

  return { announce, element };
}
