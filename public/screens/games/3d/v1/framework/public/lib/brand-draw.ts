// The brand's logo on 2D surfaces: the logo itself, its prints on equipment (full colour or one
// colour) and the transparent canvases the 3D stage makes its decals from. The pictures, the
// draw counters and the canvas maker come in as a `LogoHost`, so the geometry runs in tests.
import { luma } from './brand-rules.js';
import type { Brand } from './brand-types.js';

/** What the drawing needs of a decoded picture. */
export interface Picture {
  complete: boolean;
  naturalWidth: number;
  naturalHeight: number;
  decode?: () => Promise<void>;
}

type Surface = CanvasRenderingContext2D;

export interface LogoHost {
  brand: Brand;
  /** The logo picture and the mark picture, once made (null: none). */
  logoPic: Picture | null;
  markPic: Picture | null;
  /** In a browser: counts draws, makes canvases. */
  browser: boolean;
  /** The page-wide counters (`__gbLogoDraws`, `__gbEquipDraws`). */
  counters: Record<string, number | undefined>;
  makeCanvas(w: number, h: number): HTMLCanvasElement;
}

export interface DrawLogoOptions {
  align?: 'left' | 'center' | 'right';
  color?: string;
  alpha?: number;
  text?: boolean;
  word?: string;
  maxW?: number;
}

export interface EquipOptions extends DrawLogoOptions {
  mono?: string;
  pad?: number;
}

/** The lockup's lettering is unreadable below this height in px: only the mark is drawn. */
export const LOCKUP_MIN_H = 26;
/** Width over height of a lockup whose file gives no ratio. */
const LOCKUP_RATIO = 4.6;
/** Width over height of a mark whose picture has not said its size. */
const MARK_RATIO = 1.24;

export const isReady = (p: Picture | null | undefined): p is Picture =>
  !!p && p.complete && p.naturalWidth > 0;

export const equipOn = (b: Brand) => b.equipment !== false;

function count(host: LogoHost, key: string) {
  if (host.browser) host.counters[key] = (host.counters[key] ?? 0) + 1;
}

function leftOf(x: number, w: number, align: DrawLogoOptions['align']) {
  return align === 'center' ? x - w / 2 : align === 'right' ? x - w : x;
}

const wordFont = (H: number) => `800 ${Math.round(0.62 * H)}px Gilroy, Arial, sans-serif`;

/** Draws the logo h px tall with its middle at y; returns the width in px. */
export function drawLogoOn(
  host: LogoHost,
  g: Surface,
  x: number,
  y: number,
  h: number,
  { align = 'left', color, alpha = 1, text = true, word, maxW }: DrawLogoOptions = {},
): number {
  const b = host.brand;
  g.save();
  g.globalAlpha *= alpha;
  let w: number;
  try {
    if (b.logo && b.logo.full) {
      const whole = text && h >= LOCKUP_MIN_H;
      const pic = whole ? host.logoPic : (host.markPic ?? host.logoPic);
      const ratio = whole
        ? b.logo.ratio || LOCKUP_RATIO
        : pic && pic.naturalWidth > 0 && pic.naturalHeight > 0
          ? pic.naturalWidth / pic.naturalHeight
          : MARK_RATIO;
      let hh = h;
      if (maxW !== undefined && hh * ratio > maxW) hh = maxW / ratio;
      w = hh * ratio;
      const x0 = leftOf(x, w, align);
      if (isReady(pic)) g.drawImage(pic as unknown as CanvasImageSource, x0, y - hh / 2, w, hh);
    } else {
      const wd = word ?? b.wordmark.text;
      const widthAt = (H: number) => {
        if (!text) return H;
        g.font = wordFont(H);
        return H + 0.4 * H + g.measureText(wd).width + wd.length * 0.08 * H;
      };
      let hh = h;
      w = widthAt(hh);
      if (maxW !== undefined && w > maxW) {
        hh = hh * (maxW / w);
        w = widthAt(hh);
      }
      const x0 = leftOf(x, w, align);
      const top = y - hh / 2;
      if (isReady(host.logoPic)) {
        g.drawImage(host.logoPic as unknown as CanvasImageSource, x0, top, hh, hh);
      } else {
        const [c0, c1] = b.mark?.length ? b.mark : [b.palette.accent, b.palette.primary];
        g.fillStyle = c0;
        g.beginPath();
        g.moveTo(x0, top);
        g.lineTo(x0 + hh, top);
        g.lineTo(x0, top + hh);
        g.closePath();
        g.fill();
        g.fillStyle = c1;
        g.beginPath();
        g.moveTo(x0 + hh, top);
        g.lineTo(x0 + hh, top + hh);
        g.lineTo(x0, top + hh);
        g.closePath();
        g.fill();
      }
      if (text) {
        g.font = wordFont(hh);
        g.fillStyle = color ?? b.palette.text;
        g.textAlign = 'left';
        g.textBaseline = 'middle';
        if ('letterSpacing' in g) (g as any).letterSpacing = `${(0.08 * hh).toFixed(1)}px`;
        g.fillText(wd, x0 + 1.4 * hh, y + 0.03 * hh);
      }
    }
  } finally {
    g.restore();
  }
  count(host, '__gbLogoDraws');
  return w;
}

/** The picture for textures of round or small kit: the mark (else the logo) once ready. */
export function markImageOf(host: LogoHost): Picture | null {
  const p = host.markPic ?? host.logoPic;
  return equipOn(host.brand) && isReady(p) ? p : null;
}

const canvases = new WeakMap<LogoHost, Map<string, HTMLCanvasElement>>();

/**
 * The logo alone on a transparent canvas h px tall plus clear space. Null when equipment is
 * off, outside a browser, without a logo picture, before the pictures are ready, or when the
 * picture taints the canvas (a picture from elsewhere counts as no picture).
 */
export function equipCanvasOf(
  host: LogoHost,
  h = 128,
  { mono, text = true, word, maxW, pad = 0.12 }: EquipOptions = {},
): HTMLCanvasElement | null {
  const b = host.brand;
  if (!equipOn(b) || !host.browser || !host.logoPic) return null;
  if (!isReady(host.markPic ?? host.logoPic)) return null;
  if (b.logo?.full && text && !isReady(host.logoPic)) return null;
  const key = [h, mono, text, word, maxW, pad, b.id].join('|');
  let cache = canvases.get(host);
  if (!cache) canvases.set(host, (cache = new Map()));
  const hit = cache.get(key);
  if (hit) return hit;
  const p = Math.round(h * pad);
  const scratch = host.makeCanvas(3000, h + 2 * p);
  const sg = scratch.getContext('2d');
  if (!sg) return null;
  const before = host.counters.__gbLogoDraws;
  const drawn = drawLogoOn(host, sg, p, p + h / 2, h, {
    align: 'left',
    color: mono ? '#000000' : host.brand.palette.text,
    text,
    word,
    maxW,
  });
  host.counters.__gbLogoDraws = before;
  const w = Math.ceil(drawn);
  const out = host.makeCanvas(Math.max(2, w + 2 * p), h + 2 * p);
  const og = out.getContext('2d');
  if (!og) return null;
  og.drawImage(scratch, 0, 0);
  let img: ImageData;
  try {
    img = og.getImageData(0, 0, out.width, out.height);
  } catch {
    return null; // tainted: the picture came from elsewhere without leave to read it
  }
  if (mono) {
    const n = parseInt(mono.replace('#', '').slice(0, 6), 16) || 0;
    const [r, gg, bb] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      const L = (0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2]) / 255;
      const k = 1 - Math.min(1, Math.max(0, (L - 0.62) / 0.3));
      d[i] = r;
      d[i + 1] = gg;
      d[i + 2] = bb;
      d[i + 3] = Math.round(d[i + 3] * k);
    }
    og.putImageData(img, 0, 0);
  }
  cache.set(key, out);
  return out;
}

/** The logo printed on equipment; 0 when equipment is off or nothing could be drawn. */
export function drawEquipLogoOn(
  host: LogoHost,
  g: Surface,
  x: number,
  y: number,
  h: number,
  opts: EquipOptions = {},
): number {
  if (!equipOn(host.brand)) return 0;
  count(host, '__gbEquipDraws');
  let mono = opts.mono;
  if (mono === undefined && (luma(opts.color) ?? 0) > 150) mono = opts.color;
  if (!mono) return drawLogoOn(host, g, x, y, h, opts);
  const c = equipCanvasOf(host, Math.max(8, Math.round(2 * h)), {
    mono,
    text: opts.text ?? true,
    word: opts.word,
    maxW: opts.maxW !== undefined ? opts.maxW * 2 : undefined,
  });
  if (!c) return 0;
  const w = c.width / 2;
  const hh = c.height / 2;
  const x0 = leftOf(x, w, opts.align ?? 'left');
  g.save();
  g.globalAlpha *= opts.alpha ?? 1;
  g.drawImage(c, x0, y - hh / 2, w, hh);
  g.restore();
  count(host, '__gbLogoDraws');
  return w;
}

/** Calls back once the logo pictures have decoded; callbacks that join a wait share it. */
export function makeLogoReady(host: LogoHost): (cb: () => void) => void {
  let queue: (() => void)[] | null = null;
  return (cb) => {
    const logo = host.logoPic;
    const mark = host.markPic ?? host.logoPic;
    if (!host.browser || !logo || (isReady(mark) && isReady(logo))) return void cb();
    if (queue) return void queue.push(cb);
    queue = [cb];
    const pics = [host.logoPic, host.markPic].filter((p): p is Picture => !!p);
    void Promise.all(
      pics.map((p) =>
        typeof p.decode === 'function' ? p.decode().catch(() => undefined) : undefined,
      ),
    ).then(() => {
      const run = queue ?? [];
      queue = null;
      for (const f of run) {
        try {
          f();
        } catch {
          // one callback's fault skips only that callback
        }
      }
    });
  };
}
