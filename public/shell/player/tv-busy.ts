// What the player reads of a slide's element to judge whether it may come in: still building
// (a loader, a visible "Loading", pictures, media, frames or 3D canvases not there yet), and
// whether there is anything to show at all.
import { glRecord, isLost } from './tv-gl.js';

/** ms: a 3D canvas that has not drawn counts as building for this long after the mount. */
export const WEBGL_BUSY_MS = 20000;

const LOADERS = '.loading, .aq-load, .bc:not(.up) .boot, canvas.gm-sb3d:not([data-painted="1"])';
const FIRST_LINE_LOADING = /(^|\n)\s*Loading/;
const LOADING_WORD = /^\s*Loading(?![\p{L}\p{N}_])/u;

/**
 * The element's text as drawn. Reading it lays the page out, so a slide whose text holds no
 * "loading" at all (in any case: a style may capitalise it) is answered from its plain text.
 */
function renderedText(el: HTMLElement): string {
  const plain = el.textContent || '';
  if (!/loading/i.test(plain)) return plain;
  const r = el.innerText;
  return r ? r : plain;
}

/** A "Loading" text inside the element that someone would see. */
export function loadingShown(el: HTMLElement): boolean {
  const walker = el.ownerDocument.createTreeWalker(el, NodeFilter.SHOW_TEXT, {
    acceptNode: (n) =>
      LOADING_WORD.test(n.nodeValue || '') ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP,
  });
  const view = el.ownerDocument.defaultView!;
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const parent = n.parentElement;
    if (!parent) continue;
    const own = view.getComputedStyle(parent);
    if (own.visibility === 'hidden' || own.display === 'none') continue;
    let seen = true;
    let opacity = 1;
    // The slide's own opacity (zero while it is held) is left out of the product.
    for (let e: HTMLElement | null = parent; e && e !== el; e = e.parentElement) {
      const cs = view.getComputedStyle(e);
      if (cs.display === 'none') {
        seen = false;
        break;
      }
      const o = parseFloat(cs.opacity);
      if (Number.isFinite(o)) opacity *= o;
    }
    if (seen && opacity > 0.05 && parent.getClientRects().length > 0) return true;
  }
  return false;
}

function videoBusy(v: HTMLVideoElement): boolean {
  const hasSource = v.hasAttribute('src') || !!v.currentSrc || !!v.querySelector('source');
  return hasSource && v.readyState < 2 && !v.error && v.networkState !== 3;
}

/** The element is still building. `age` is ms since its mount. */
export function elBusy(el: HTMLElement, age: number): boolean {
  if (el.getAttribute('data-hosted') === '1') return false;
  if (FIRST_LINE_LOADING.test(renderedText(el).slice(0, 120))) return true;
  if (el.querySelector(LOADERS)) return true;
  if (loadingShown(el)) return true;
  for (const img of el.querySelectorAll('img[src]')) {
    if (!(img as HTMLImageElement).complete && img.getAttribute('loading') !== 'lazy') return true;
  }
  for (const v of el.querySelectorAll('video')) if (videoBusy(v)) return true;
  for (const f of el.querySelectorAll('iframe[src]')) {
    if (f.getAttribute('src') !== 'about:blank' && f.getAttribute('data-loaded') !== '1')
      return true;
  }
  if (age <= WEBGL_BUSY_MS) {
    // A library that keeps its own reference to the draw call never trips the hook, hence the limit.
    for (const c of el.querySelectorAll('canvas')) {
      const ctx = glRecord.get(c);
      if (ctx && c.width > 0 && c.getAttribute('data-painted') !== '1' && !isLost(ctx)) return true;
    }
  }
  return false;
}

const MEDIA = 'canvas, img, video, iframe, svg, picture';
const INLINE_BG = /background(-image)?\s*:[^;]*url\(/i;

/**
 * The element has something to show. Its text as drawn is read last, and only where its plain
 * text holds any: reading it lays the page out.
 */
export function hasContent(el: HTMLElement): boolean {
  if (el.querySelector(MEDIA)) return true;
  const plain = el.textContent ?? '';
  if (plain.trim() !== '' && (el.innerText ?? plain).trim() !== '') return true;
  const bg = el.ownerDocument.defaultView!.getComputedStyle(el).backgroundImage;
  if (bg && /url\(/i.test(bg)) return true;
  for (const e of el.querySelectorAll('[style]'))
    if (INLINE_BG.test(e.getAttribute('style') || '')) return true;
  return false;
}
