// The page's polite live region: one visually hidden status line that screen readers read out
// when its text changes. A repeat of the same words still changes the text, so it is read again.

export interface LiveRegion {
  announce(text: string): void;
  /** The region's element, made when the page has a body. */
  element(): HTMLElement | null;
}

export const LIVE_ID = 'qx-live';

export function createLiveRegion(doc: Document = document): LiveRegion {
  let el: HTMLElement | null = null;

  function element(): HTMLElement | null {
    if (el && el.isConnected) return el;
    if (!doc.body) return null;
    el = doc.getElementById(LIVE_ID);
    if (!el) {
      el = doc.createElement('div');
      el.id = LIVE_ID;
      el.className = 'qx-sr';
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      el.setAttribute('aria-atomic', 'true');
      doc.body.appendChild(el);
    }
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
