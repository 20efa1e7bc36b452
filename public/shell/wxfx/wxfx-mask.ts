// The text mask of the weather layer: every line box of text on the slide on screen (and, when
// the layer lies above the slide, its panels, pictures and media) is cut out of the layer, so
// weather never lowers the contrast of a word. Drawn sharp on a scratch surface, then blurred
// once onto the mask, which the painter removes from every frame.

/** Page pixels skipped: elements smaller than this are no panel worth cutting out. */
const MIN_EL_W = 24;
const MIN_EL_H = 12;
/** Elements larger than this share of the document are backdrops, not panels. */
const MAX_EL_SHARE = 0.6;
/** Caps on the walk, so a busy slide never holds the page. */
export const MAX_ELEMENTS = 1200;
export const MAX_BOXES = 400;

export interface MaskResult {
  /** The layer belongs above the slide: a frame, or a backdrop that covers it. */
  above: boolean;
  boxes: number;
  elements: number;
}

interface Doc {
  doc: Document;
  root: Element;
  /** Page offset of the document's viewport (a frame's position), in page pixels. */
  ox: number;
  oy: number;
  /** The document's area in page pixels. */
  area: number;
  framed: boolean;
}

/** The opacity of a CSS colour text (rgb or rgba); no colour counts 0. */
export function colorAlpha(text: string | null | undefined): number {
  const m = /^rgba?\(([^)]*)\)/i.exec(String(text ?? '').trim());
  if (!m) return 0;
  const parts = m[1].split(/[\s,/]+/).filter(Boolean);
  if (parts.length < 3) return 0;
  if (parts.length === 3) return 1;
  const a = parts[3];
  const v = a.endsWith('%') ? Number(a.slice(0, -1)) / 100 : Number(a);
  return Number.isFinite(v) ? Math.max(0, Math.min(1, v)) : 0;
}

const hasPicture = (cs: CSSStyleDeclaration) =>
  !!cs.backgroundImage && cs.backgroundImage !== 'none';

/** The slide on screen: the last slide of the slot that is not leaving. */
export function currentSlide(slot: Element | null): HTMLElement | null {
  if (!slot) return null;
  const kids = slot.children;
  for (let i = kids.length - 1; i >= 0; i--) {
    const el = kids[i] as HTMLElement;
    if (el.classList.contains('slide') && !el.classList.contains('leave')) return el;
  }
  return null;
}

function documentsOf(slide: HTMLElement): Doc[] {
  const r = slide.getBoundingClientRect();
  const docs: Doc[] = [
    {
      doc: slide.ownerDocument,
      root: slide,
      ox: 0,
      oy: 0,
      area: Math.max(1, r.width * r.height),
      framed: false,
    },
  ];
  for (const f of slide.querySelectorAll('iframe')) {
    let d: Document | null = null;
    try {
      d = f.contentDocument;
    } catch {
      d = null;
    }
    // A frame of another origin cannot be read: it is left out of the mask.
    if (!d || !d.body) continue;
    const fr = f.getBoundingClientRect();
    docs.push({
      doc: d,
      root: d.body,
      ox: fr.left + f.clientLeft,
      oy: fr.top + f.clientTop,
      area: Math.max(1, fr.width * fr.height),
      framed: true,
    });
  }
  return docs;
}

/** Whether the slide paints an opaque backdrop over most of itself. */
function covers(slide: HTMLElement): boolean {
  const win = slide.ownerDocument.defaultView;
  if (!win) return false;
  const r = slide.getBoundingClientRect();
  const area = r.width * r.height;
  if (!(area > 0)) return false;
  for (const el of [slide, ...slide.children]) {
    const cs = win.getComputedStyle(el);
    if (colorAlpha(cs.backgroundColor) <= 0.8 && !hasPicture(cs)) continue;
    const b = el.getBoundingClientRect();
    if ((b.width * b.height) / area > 0.9) return true;
  }
  return false;
}

function hiddenFromReaders(el: Element | null): boolean {
  return !!el && !!el.closest('[aria-hidden="true"],script,style,noscript,template');
}

function visible(el: Element): boolean {
  const anyEl = el as Element & { checkVisibility?: (o?: object) => boolean };
  if (typeof anyEl.checkVisibility === 'function')
    return anyEl.checkVisibility({ visibilityProperty: true });
  const cs = el.ownerDocument.defaultView?.getComputedStyle(el);
  return !!cs && cs.display !== 'none' && cs.visibility !== 'hidden';
}

/**
 * Redraws the mask for the slide on screen. `tv` is the TV element, `scratch` and `mask` two
 * surfaces of the same size; the mask ends up holding opaque, feathered shapes.
 */
export function drawMask(
  tv: HTMLElement,
  slot: Element | null,
  mask: HTMLCanvasElement,
  scratch: HTMLCanvasElement,
): MaskResult {
  const mx = mask.getContext('2d');
  const sx = scratch.getContext('2d');
  const res: MaskResult = { above: false, boxes: 0, elements: 0 };
  if (!mx || !sx) return res;
  mx.clearRect(0, 0, mask.width, mask.height);
  sx.clearRect(0, 0, scratch.width, scratch.height);
  const slide = currentSlide(slot);
  if (!slide) return res;

  const tr = tv.getBoundingClientRect();
  if (!(tr.width > 0 && tr.height > 0)) return res;
  const kx = mask.width / tr.width;
  const ky = mask.height / tr.height;
  const pad = Math.max(8, 0.018 * tr.height);
  sx.fillStyle = '#000';
  const cut = (x: number, y: number, w: number, h: number, p: number) => {
    sx.fillRect(
      (x - tr.left - p) * kx,
      (y - tr.top - 0.6 * p) * ky,
      (w + 2 * p) * kx,
      (h + 1.2 * p) * ky,
    );
  };

  const docs = documentsOf(slide);
  res.above = docs.some((d) => d.framed) || covers(slide);

  if (res.above) {
    for (const d of docs) {
      const win = d.doc.defaultView;
      if (!win) continue;
      const els = d.root.getElementsByTagName('*');
      const n = Math.min(els.length, MAX_ELEMENTS);
      for (let i = 0; i < n; i++) {
        const el = els[i];
        const b = el.getBoundingClientRect();
        if (b.width < MIN_EL_W || b.height < MIN_EL_H) continue;
        if (b.width * b.height > MAX_EL_SHARE * d.area) continue;
        const tag = el.tagName.toLowerCase();
        let take = tag === 'img' || tag === 'canvas' || tag === 'video' || tag === 'iframe';
        if (!take && tag === 'svg') take = b.width > 60 && b.height > 60;
        if (!take) {
          const cs = win.getComputedStyle(el);
          take = colorAlpha(cs.backgroundColor) > 0.04 || hasPicture(cs);
        }
        if (!take) continue;
        cut(b.left + d.ox, b.top + d.oy, b.width, b.height, 2);
        res.elements++;
      }
    }
  }

  outer: for (const d of docs) {
    const walker = d.doc.createTreeWalker(d.root, 4 /* NodeFilter.SHOW_TEXT */);
    const range = d.doc.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (res.boxes >= MAX_BOXES) break outer;
      if (!node.nodeValue || !node.nodeValue.trim()) continue;
      const el = node.parentElement;
      if (!el || hiddenFromReaders(el) || !visible(el)) continue;
      range.selectNodeContents(node);
      for (const b of range.getClientRects()) {
        if (b.width < 2 || b.height < 2) continue;
        cut(b.left + d.ox, b.top + d.oy, b.width, b.height, pad);
        if (++res.boxes >= MAX_BOXES) break;
      }
    }
    range.detach?.();
  }

  // One blur over everything: feathered edges at the cost of a single filtered draw.
  const blur = Math.max(1, Math.round(pad * ky * 1.1));
  mx.filter = `blur(${blur}px)`;
  mx.drawImage(scratch, 0, 0);
  mx.filter = 'none';
  return res;
}
