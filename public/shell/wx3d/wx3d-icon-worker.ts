// Draws the page's 3D weather icons off its thread: the page hands over each icon's canvas (as
// an offscreen surface) and, once per sprite, that sprite's atlas; this worker copies the
// atlas's frames onto the icons at the icons' frame rate, cross-fading between neighbours, as
// the page's own ticker would. The page's thread then never draws an icon, nor waits on the GPU
// for its first one.
import { blendAt, drawBlend, STILL_FRAME, TICK_FPS } from './wx3d-icons.js';
import { FRAMES } from './wx3d-sprite.js';

export type PainterMessage =
  | { atlas: string; bitmap: ImageBitmap }
  | { icon: number; canvas: OffscreenCanvas; atlas: string; still: boolean; offset: number }
  | { drop: number };

/** The painter's word back: an icon's first frame is drawn. */
export interface PainterAnswer {
  drawn: number;
}

interface Scope {
  onmessage: ((ev: MessageEvent<PainterMessage>) => void) | null;
  postMessage(m: PainterAnswer): void;
  requestAnimationFrame?: (fn: (t: number) => void) => number;
}
const scope = self as unknown as Scope;

interface Icon {
  cx: OffscreenCanvasRenderingContext2D;
  atlas: ImageBitmap;
  offset: number;
}
const atlases = new Map<string, ImageBitmap>();
const live = new Map<number, Icon>();
let ticking = false;
let lastTick = -Infinity;

const draw = (ic: Icon, i: number, j: number, k: number) => drawBlend(ic.cx, ic.atlas, i, j, k);

const later = (fn: (t: number) => void) =>
  scope.requestAnimationFrame
    ? scope.requestAnimationFrame(fn)
    : setTimeout(() => fn(performance.now()), 1000 / TICK_FPS);

function tick(now: number): void {
  if (!live.size) {
    ticking = false;
    return;
  }
  later(tick);
  if (now - lastTick < 1000 / TICK_FPS - 4) return;
  lastTick = now;
  for (const ic of live.values()) {
    const { i, j, k } = blendAt(now, ic.offset);
    draw(ic, i, j, k);
  }
}

scope.onmessage = (ev) => {
  const m = ev.data;
  if ('bitmap' in m) {
    atlases.set(m.atlas, m.bitmap);
  } else if ('icon' in m) {
    const atlas = atlases.get(m.atlas);
    const cx = m.canvas.getContext('2d');
    if (!atlas || !cx) return;
    const ic: Icon = { cx, atlas, offset: ((m.offset % FRAMES) + FRAMES) % FRAMES };
    if (m.still) draw(ic, STILL_FRAME, STILL_FRAME, 0);
    else draw(ic, ic.offset, ic.offset, 0);
    scope.postMessage({ drawn: m.icon });
    if (m.still) return;
    live.set(m.icon, ic);
    if (!ticking) {
      ticking = true;
      later(tick);
    }
  } else if ('drop' in m) {
    live.delete(m.drop);
  }
};
