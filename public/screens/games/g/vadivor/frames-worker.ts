// The worker that draws Zuziroz Urov's pad picture on the canvas the page handed it (see
// frames.ts): the views are the page's own, drawing on an OffscreenCanvas with the page's clock,
// box, lite mode and time of day as each message gives them, silent (the page plays the
// sounds). Between frames it paints ahead the pictures the next frames will show.
import { createView, type RunView } from './draw.js';
import { applyRun, pixelHash, type Drawn, type FromWorker, type ToWorker } from './frames.js';
import type { RunState } from './sim.js';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<ToWorker>) => void) | null;
  postMessage(m: FromWorker): void;
};

let canvas: OffscreenCanvas | null = null;
let g: CanvasRenderingContext2D | null = null;
let lite = false;
const runs = new Map<number, RunState>();
const views = new Map<number, { view: RunView; at: Drawn | null; now: number }>();
/** The latest frame's: painting ahead stops when another frame comes. */
let aheadOf = 0;

function make(id: number, tv: boolean, now: number) {
  const maxDpr = tv ? 1.5 : 2;
  const me = { view: null as unknown as RunView, at: null as Drawn | null, now };
  // sized as the page's view sizes its canvas, from the box the page reported
  const fit = (): [number, number, CanvasRenderingContext2D] => {
    const [bw, bh, ratio] = me.at?.box ?? [1, 1, 1];
    const d = Math.min(maxDpr, ratio > 0 ? ratio : 1);
    const w = Math.max(1, Math.round(bw));
    const h = Math.max(1, Math.round(bh));
    const pw = Math.round(w * d);
    const ph = Math.round(h * d);
    if (canvas!.width !== pw || canvas!.height !== ph) {
      canvas!.width = pw;
      canvas!.height = ph;
    }
    g!.setTransform(d, 0, 0, d, 0, 0);
    return [w, h, g!];
  };
  me.view = createView(canvas!, {
    tv,
    lite,
    sound: false,
    now: () => me.now,
    top: () => me.at?.top ?? 0,
    left: () => me.at?.left ?? 0,
    fit,
  });
  views.set(id, me);
}

function paintAhead(view: RunView, R: RunState, n: number) {
  if (n !== aheadOf) return;
  if (view.ahead(R)) setTimeout(() => paintAhead(view, R, n), 0);
}

function on(m: ToWorker) {
  if (m.k === 'canvas') {
    canvas = m.canvas;
    lite = m.lite;
    g = canvas.getContext('2d') as unknown as CanvasRenderingContext2D | null;
    if (!g) scope.postMessage({ k: 'failed', why: 'no 2D context on the OffscreenCanvas' });
    return;
  }
  if (!canvas || !g) return;
  if (m.k === 'view') return make(m.id, m.tv, m.now);
  if (m.k === 'pixels') {
    const d = g.getImageData(0, 0, canvas.width, canvas.height).data;
    const { width: w, height: h } = canvas;
    scope.postMessage({
      k: 'pixels',
      n: m.n,
      hash: pixelHash(d),
      w,
      h,
      data: m.data ? d : undefined,
    });
    return;
  }
  const me = views.get(m.id);
  if (!me) return;
  me.now = m.now;
  if (m.k === 'reset') return me.view.reset();
  me.at = m;
  (globalThis as { __sdDay?: unknown }).__sdDay = m.day;
  const R = m.run && applyRun(runs, m.run);
  const ghost = m.ghost && applyRun(runs, m.ghost);
  const o = { ...m.o, ghost };
  if (m.k === 'warm') {
    if (R) {
      const steps = me.view.warm(R, o);
      while (!steps.next().done);
    }
  } else {
    me.view.frame(R, o);
    const n = ++aheadOf;
    if (R && !R.over) setTimeout(() => paintAhead(me.view, R, n), 0);
  }
  scope.postMessage({ k: 'drawn' });
}

scope.onmessage = (e) => {
  try {
    on(e.data);
  } catch (err) {
    scope.postMessage({ k: 'failed', why: String((err as Error)?.message ?? err) });
  }
};
