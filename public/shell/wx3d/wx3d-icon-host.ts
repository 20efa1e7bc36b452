// The page's side of the icon painter: a small worker (no 3D library) that draws the 3D icons
// on canvases handed over to it. Each sprite's atlas is sent to it once; an icon taken off the
// page is let go at the next sweep; the worker is ended once no icon has been up a while. A
// failed painter draws nothing more, and later icons are drawn on the page's thread. The atlas
// must be a picture in memory (the sprite worker's are): a copy of one on the GPU would make
// the page's thread wait on the GPU, which is what the painter is for.
import type { Paint } from './wx3d-icons.js';
import type { PainterAnswer, PainterMessage } from './wx3d-icon-worker.js';
import { takeSpare } from './wx3d-sprite-host.js';
import { FRAMES } from './wx3d-sprite.js';
import { tagged } from '../tagged.js';
import { handOverWorker } from './wx3d-hand-over.js';

/** The painter's module. */
export const PAINTER_URL = '/shell/wx3d/wx3d-icon-worker.js';
/** ms: how often icons taken off the page are looked for. */
export const SWEEP_MS = 2000;
/** ms: a painter without icons is ended after this long. */
export const PAINTER_IDLE_MS = 10000;

/** The painter, or null where the page has no workers or cannot hand a canvas over. */
export function offThreadPainter(win: Window): Paint | null {
  const W = handOverWorker(win);
  if (!W) return null;
  let worker: Worker | null = null;
  let failed = false;
  let sent = new Set<string>();
  let next = 1;
  const live = new Map<number, HTMLCanvasElement>();
  // Who waits to hear that an icon's first frame is drawn.
  const waiting = new Map<number, () => void>();
  let sweep: ReturnType<typeof setInterval> | null = null;
  let idleSince = 0;

  const post = (m: PainterMessage, transfer: Transferable[] = []) =>
    worker!.postMessage(m, transfer);
  const end = () => {
    worker?.terminate();
    worker = null;
    sent = new Set();
    live.clear();
    waiting.clear();
    if (sweep) clearInterval(sweep);
    sweep = null;
  };
  const onSweep = () => {
    for (const [id, c] of live) {
      if (c.isConnected) continue;
      live.delete(id);
      post({ drop: id });
    }
    if (live.size) idleSince = 0;
    else if (!idleSince) idleSince = Date.now();
    else if (Date.now() - idleSince >= PAINTER_IDLE_MS) end();
  };

  const start = () => {
    if (worker || failed) return;
    const w = new W(tagged(PAINTER_URL), { type: 'module' });
    w.onerror = (e) => {
      e.preventDefault();
      failed = true;
      console.warn('3D icon painter failed:', e.message || 'no reason given');
      end();
    };
    w.onmessage = (e: MessageEvent<PainterAnswer>) => {
      const id = e.data?.drawn;
      const fn = waiting.get(id);
      waiting.delete(id);
      fn?.();
    };
    worker = w;
    idleSince = 0;
    sweep ??= setInterval(onSweep, SWEEP_MS);
  };

  const paint: Paint = (canvas, name, atlas, still, drawn) => {
    if (failed) return false;
    try {
      start();
      const off = canvas.transferControlToOffscreen();
      if (!sent.has(name)) {
        // The worker's spare copy moves over as it is; without one (a painter started again)
        // the page's own is copied, and the page keeps it for later icons and other callers.
        const spare = takeSpare(atlas);
        post({ atlas: name, bitmap: spare ?? atlas }, spare ? [spare] : []);
        sent.add(name);
      }
      const id = next++;
      if (drawn) waiting.set(id, drawn);
      post(
        { icon: id, canvas: off, atlas: name, still, offset: Math.floor(Math.random() * FRAMES) },
        [off],
      );
      // Still icons count too: the worker that drew them is kept while they are up.
      live.set(id, canvas);
      idleSince = 0;
      return true;
    } catch (e) {
      console.warn('3D icon painter off:', e);
      failed = true;
      end();
      return false;
    }
  };
  return paint;
}
