// The page's side of the sky worker: a weather slide's sky drawn off the page's thread, on a
// canvas handed over to the worker. One worker serves every sky of the page and is ended once
// no sky has been up a while. The canvas is marked painted, and the sky said drawn, once the
// worker has drawn its first picture; a sky the worker cannot build is said failed, and so is
// every sky of a worker that fails.
import type { SceneOptions } from './wx3d-scene.js';
import type { SkyIn, SkyOut, SkySize } from './wx3d-sky-worker.js';
import type { Tier } from './wx3d-rules.js';
import { tagged } from '../tagged.js';
import { handOverWorker } from './wx3d-hand-over.js';
import { inTask } from '../next-task.js';

/** The worker's module. */
export const SKY_WORKER_URL = '/shell/wx3d/wx3d-sky-worker.js';
/** ms: a worker without skies is ended after this long. */
export const SKY_IDLE_MS = 10000;
const REDUCED = '(prefers-reduced-motion: reduce)';

export interface SkyHooks {
  drawn(): void;
  failed(why: string): void;
}
export interface SkyBuild {
  options: Omit<SceneOptions, 'onFail' | 'tier' | 'still'>;
  tier: Tier;
  still: boolean;
  shot: boolean;
}
export interface OffSky {
  dispose(): void;
}
export type SkyMaker = (layer: HTMLElement, b: SkyBuild, hooks: SkyHooks) => OffSky;

/** The maker of skies off the page's thread, or null where the page has no workers or cannot
 * hand a canvas over. */
export function offThreadSky(win: Window): SkyMaker | null {
  const W = handOverWorker(win);
  if (!W) return null;
  let worker: Worker | null = null;
  let next = 1;
  const live = new Map<number, SkyHooks>();
  let idle: ReturnType<typeof setTimeout> | null = null;

  const post = (m: SkyIn, transfer: Transferable[] = []) => worker?.postMessage(m, transfer);
  const fade = () => {
    if (idle) clearTimeout(idle);
    idle = null;
    if (live.size || !worker) return;
    idle = setTimeout(() => {
      worker?.terminate();
      worker = null;
    }, SKY_IDLE_MS);
  };
  const start = () => {
    if (worker) return worker;
    const w = new W(tagged(SKY_WORKER_URL), { type: 'module' });
    w.onmessage = (ev: MessageEvent<SkyOut>) => {
      const m = ev.data;
      const hooks = live.get(m.id);
      if (!hooks) return;
      if ('drawn' in m) hooks.drawn();
      else {
        live.delete(m.id);
        hooks.failed(m.failed);
        fade();
      }
    };
    w.onerror = (e) => {
      e.preventDefault();
      const why = `the sky worker failed: ${e.message || 'no reason given'}`;
      w.terminate();
      if (worker === w) worker = null;
      const all = [...live.values()];
      live.clear();
      for (const h of all) h.failed(why);
    };
    return (worker = w);
  };

  return (layer, b, hooks) => {
    const doc = layer.ownerDocument;
    const canvas = doc.createElement('canvas');
    canvas.className = 'wx3d-cv';
    layer.appendChild(canvas);
    const size = (): SkySize => {
      const r = layer.getBoundingClientRect();
      return { width: r.width, height: r.height, dpr: win.devicePixelRatio || 1 };
    };
    const id = next++;
    let gone = false;
    const mine: SkyHooks = {
      drawn() {
        if (gone) return;
        canvas.setAttribute('data-painted', '1');
        hooks.drawn();
      },
      failed: (why) => !gone && hooks.failed(why),
    };
    const RO = (win as unknown as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    const ro = typeof RO === 'function' ? new RO(() => post({ id, size: size() })) : null;
    const mq = win.matchMedia?.(REDUCED) ?? null;
    const onMotion = () => post({ id, reduced: !!mq?.matches });
    const dispose = () => {
      if (gone) return;
      gone = true;
      ro?.disconnect();
      mq?.removeEventListener?.('change', onMotion);
      if (live.delete(id)) post({ id, end: true });
      canvas.remove();
      fade();
    };
    // The worker starts in a task of its own, and the canvas is handed over in the next: each
    // holds the page's thread a while, and neither need share a task with the slide's frames.
    inTask(() => {
      if (gone) return;
      try {
        start();
      } catch (e) {
        dispose();
        hooks.failed(e instanceof Error ? e.message : String(e));
        return;
      }
      live.set(id, mine);
      fade();
      inTask(() => {
        if (gone) return;
        try {
          const off = canvas.transferControlToOffscreen();
          const options = { ...b.options, tier: b.tier, still: b.still };
          post({ id, build: { canvas: off, size: size(), options, shot: b.shot, fixed: false } }, [
            off,
          ]);
        } catch (e) {
          dispose();
          hooks.failed(e instanceof Error ? e.message : String(e));
          return;
        }
        ro?.observe(layer);
        mq?.addEventListener?.('change', onMotion);
      }, win);
    }, win);
    return { dispose };
  };
}
