// Parts of a flat game's 2D picture that cost their area on every frame, drawn for less: a still
// part kept in a layer canvas of its own and copied in while it holds, and a top-to-bottom
// gradient painted into one column of device pixels and stretched across. Where no canvas of
// its own can be had (no `document`, no 2D context), each draws straight, as before.
import type { Stops } from './flat-view.js';

/** A canvas of its own for a still part of the picture, and what it holds. */
export interface Layer {
  canvas: HTMLCanvasElement | null;
  /** What the canvas holds now, and what the last frame asked for. */
  key: string;
  seen: string;
  /** The layer's context at that size in device pixels, or null where none can be had. */
  ready(w: number, h: number): CanvasRenderingContext2D | null;
}

/**
 * A canvas of the picture's own: the document's, or in a worker (no document) an
 * OffscreenCanvas; null where neither can be had. Typed as the page's canvas: the painters
 * draw on both alike.
 */
export function freeCanvas(w = 300, h = 150): HTMLCanvasElement | null {
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    [c.width, c.height] = [w, h];
    return c;
  }
  if (typeof OffscreenCanvas === 'function')
    return new OffscreenCanvas(w, h) as unknown as HTMLCanvasElement;
  return null;
}

export function layer(): Layer {
  let g: CanvasRenderingContext2D | null = null;
  const L: Layer = {
    canvas: null,
    key: '',
    seen: '',
    ready(w, h) {
      L.canvas ??= freeCanvas();
      g ??= L.canvas?.getContext('2d') ?? null;
      if (!g) return null;
      if (L.canvas!.width !== w || L.canvas!.height !== h) {
        L.canvas!.width = w;
        L.canvas!.height = h;
      }
      return g;
    },
  };
  return L;
}

/** A context's transform where it only scales (by more than 0) and moves; else null. */
export function plainTransform(g: CanvasRenderingContext2D): DOMMatrix | null {
  const m = typeof g.getTransform === 'function' ? g.getTransform() : null;
  if (!m || ![m.a, m.b, m.c, m.d, m.e, m.f].every((v) => typeof v === 'number' && isFinite(v)))
    return null;
  return m.b === 0 && m.c === 0 && m.a > 0 && m.d > 0 ? m : null;
}

/**
 * Draws `paint` (in CSS pixels, at ratio `d`) into `ctx` at `at` (device pixels, under the
 * context's own offset), through the layer when the same picture was asked for the frame
 * before; answers false, drawing nothing, where no layer can be had (or the picture is new).
 * The layer is copied to whole device pixels and painted with the fraction left, so it lands
 * where a straight drawing would; with `snap` it is painted once and copied to the nearest
 * whole pixel, for a soft picture whose place moves by fractions from frame to frame.
 */
export function kept(
  L: Layer,
  ctx: CanvasRenderingContext2D,
  key: string,
  d: number,
  size: readonly [number, number],
  at: readonly [number, number],
  paint: (g: CanvasRenderingContext2D) => void,
  snap = false,
): boolean {
  const m = plainTransform(ctx);
  if (!m) return false;
  const x = m.e + at[0];
  const y = m.f + at[1];
  const [ix, iy] = snap ? [Math.round(x), Math.round(y)] : [Math.floor(x), Math.floor(y)];
  const [fx, fy] = snap ? [0, 0] : [x - ix, y - iy];
  const whole = `${key}:${fx},${fy}`;
  if (L.key !== whole) {
    const again = L.seen === whole;
    L.seen = whole;
    if (!again) return false;
    if (!paintInto(L, d, size, fx, fy, paint)) return false;
    L.key = whole;
  }
  ctx.setTransform(1, 0, 0, 1, ix, iy);
  ctx.drawImage(L.canvas!, 0, 0);
  ctx.setTransform(m);
  return true;
}

/**
 * Paints `paint` into the layer ahead of the frames, as `kept` does once the same picture has
 * been asked for twice at `at` under a context whose own offset is whole device pixels, so that
 * the first frame that asks for it copies it in. Answers false where no layer can be had.
 */
export function primed(
  L: Layer,
  key: string,
  d: number,
  size: readonly [number, number],
  at: readonly [number, number],
  paint: (g: CanvasRenderingContext2D) => void,
): boolean {
  const [fx, fy] = [at[0] - Math.floor(at[0]), at[1] - Math.floor(at[1])];
  const whole = `${key}:${fx},${fy}`;
  if (L.key === whole) return true;
  if (!paintInto(L, d, size, fx, fy, paint)) return false;
  L.key = L.seen = whole;
  return true;
}

/** Paints `paint` into the layer, cleared, at `d` and the fraction `fx`, `fy` of a pixel; false
 *  where no layer can be had. */
function paintInto(
  L: Layer,
  d: number,
  size: readonly [number, number],
  fx: number,
  fy: number,
  paint: (g: CanvasRenderingContext2D) => void,
): boolean {
  // a column and a row more for a fraction, so that nothing is cut
  const w = size[0] + (fx > 0 ? 1 : 0);
  const h = size[1] + (fy > 0 ? 1 : 0);
  const g = L.ready(w, h);
  if (!g) return false;
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.clearRect(0, 0, w, h);
  g.setTransform(d, 0, 0, d, fx, fy);
  paint(g);
  return true;
}

let column: Layer | null = null;

/**
 * Fills `rect` (x, y, w, h, in the context's units) with the gradient running down from y `y0`
 * to y `y1` through `stops`: what `fillRect` with `createLinearGradient(0, y0, 0, y1)` paints,
 * but the gradient is worked out for one column of device pixels and that column stretched
 * across, so it costs the rect's height rather than its area. A turned context, or one without
 * a canvas of its own, gets the gradient straight.
 */
export function fillColumn(
  g: CanvasRenderingContext2D,
  y0: number,
  y1: number,
  stops: Stops,
  rect: readonly [x: number, y: number, w: number, h: number],
): void {
  const straight = () => {
    const grad = g.createLinearGradient(0, y0, 0, y1);
    for (const [at, c] of stops) grad.addColorStop(at, c);
    g.fillStyle = grad;
    g.fillRect(...rect);
  };
  const m = plainTransform(g);
  const [cw, ch] = [g.canvas?.width, g.canvas?.height];
  if (!m || typeof cw !== 'number' || typeof ch !== 'number') return straight();
  const [rx, ry, rw, rh] = rect;
  const left = Math.max(0, m.a * rx + m.e);
  const right = Math.min(cw, m.a * (rx + rw) + m.e);
  const top = Math.max(0, m.d * ry + m.f);
  const bottom = Math.min(ch, m.d * (ry + rh) + m.f);
  if (right <= left || bottom <= top) return;
  const iy = Math.floor(top);
  const tall = Math.ceil(bottom) - iy;
  column ??= layer();
  const c = column.ready(1, Math.max(tall, column.canvas?.height ?? 0));
  if (!c) return straight();
  c.setTransform(1, 0, 0, 1, 0, 0);
  c.clearRect(0, 0, 1, tall);
  const grad = c.createLinearGradient(0, m.d * y0 + m.f - iy, 0, m.d * y1 + m.f - iy);
  for (const [at, s] of stops) grad.addColorStop(at, s);
  c.fillStyle = grad;
  c.fillRect(0, top - iy, 1, bottom - top);
  g.save();
  g.setTransform(1, 0, 0, 1, 0, 0);
  g.imageSmoothingEnabled = false;
  const a0 = typeof g.globalAlpha === 'number' ? g.globalAlpha : 1;
  const src = column.canvas!;
  const across = (x: number, wide: number, part: number) => {
    g.globalAlpha = a0 * part;
    g.drawImage(src, 0, 0, 1, tall, x, iy, wide, tall);
  };
  // Whole columns at full strength; a column the rect only partly covers at that part, as the
  // straight fill's edge would be.
  const [l, r] = [Math.ceil(left), Math.floor(right)];
  if (l > r) across(Math.floor(left), 1, right - left);
  else {
    if (r > l) across(l, r - l, 1);
    if (l > left) across(l - 1, 1, l - left);
    if (right > r) across(r, 1, right - r);
  }
  g.restore();
}
