// The page's side of the sprite worker: one worker at a time, started on the first request and
// ended once it has been idle a while (its 3D library and GPU memory go with it). An atlas comes
// back as a picture, which the icons copy their frames from as it is.

/** The worker's module. */
import { tagged } from '../tagged.js';

export const WORKER_URL = '/shell/wx3d/wx3d-sprite-worker.js';
/** ms: an idle worker is ended after this long. */
export const WORKER_IDLE_MS = 10000;

interface Reply {
  id: number;
  bitmap?: ImageBitmap;
  /** A copy of the atlas the page may hand on to another thread. */
  spare?: ImageBitmap;
  error?: string;
}

const spares = new WeakMap<ImageBitmap, ImageBitmap>();
/** The copy of an atlas the worker sent with it, once: whoever takes it may transfer it. */
export function takeSpare(atlas: ImageBitmap): ImageBitmap | null {
  const s = spares.get(atlas) ?? null;
  spares.delete(atlas);
  return s;
}

type Render = (name: string) => Promise<ImageBitmap>;

/** A renderer off the page's thread, or null where the page has no workers with offscreen GPU
 * surfaces. A failed worker rejects what it had in hand and is ended. */
export function offThreadRenderer(win: Window): Render | null {
  const W = (win as unknown as { Worker?: typeof Worker }).Worker;
  const OC = (win as unknown as { OffscreenCanvas?: typeof OffscreenCanvas }).OffscreenCanvas;
  if (typeof W !== 'function' || typeof OC !== 'function') return null;
  if (typeof OC.prototype.transferToImageBitmap !== 'function') return null;
  let worker: Worker | null = null;
  let idle: ReturnType<typeof setTimeout> | null = null;
  let next = 1;
  const pending = new Map<number, { ok: (b: ImageBitmap) => void; fail: (e: Error) => void }>();

  const end = (why: string) => {
    worker?.terminate();
    worker = null;
    for (const p of pending.values()) p.fail(new Error(why));
    pending.clear();
  };
  const onReply = (ev: MessageEvent<Reply>) => {
    const { id, bitmap, spare, error } = ev.data ?? ({} as Reply);
    const p = pending.get(id);
    if (!p) return;
    pending.delete(id);
    if (!bitmap) p.fail(new Error(error || 'the sprite worker gave no picture'));
    else {
      if (spare) spares.set(bitmap, spare);
      p.ok(bitmap);
    }
    if (!pending.size) idle = setTimeout(() => end('the sprite worker ended'), WORKER_IDLE_MS);
  };

  return (name) =>
    new Promise<ImageBitmap>((ok, fail) => {
      if (idle) clearTimeout(idle);
      idle = null;
      if (!worker) {
        const w = new W(tagged(WORKER_URL), { type: 'module' });
        w.onmessage = onReply;
        w.onerror = (e) => {
          e.preventDefault();
          end(`the sprite worker failed: ${e.message || 'no reason given'}`);
        };
        worker = w;
      }
      const id = next++;
      pending.set(id, { ok, fail });
      worker.postMessage({ id, name });
    });
}
