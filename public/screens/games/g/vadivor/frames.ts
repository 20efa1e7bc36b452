// Zuziroz Urov's picture drawn in a worker, off the page's thread: the pad's canvas is handed to
// the worker (transferControlToOffscreen), which draws every frame with the same view on an
// OffscreenCanvas, its pictures and tiles on OffscreenCanvases of its own. The page keeps the
// input, the run and its rules; each frame sends across what the picture reads of the run (the
// course once, then its numbers, its new events and what it has collected or smashed), the
// frame's options and the page's clock and box. The page plays the events' sounds and holds its
// run's clock through the hit-stops itself, from the same events. A frame asked for while the
// worker still draws the last one is folded into the next one sent, so a slow worker never
// piles frames up. Where the page can't hand a canvas to a module worker, nothing here is
// used: the page draws as before. A worker that fails, or leaves a frame unanswered for
// ANSWER_MS, hands the picture back to the page, on a fresh canvas in the old one's place: the
// page warms its own view of the last frame asked for a step a task, draws it, and draws every
// frame after it.
import { makeFx } from '../_kit/fx2d.js';
import { stepsThen } from '../_kit/warm-steps.js';
import { HOLD_MS, cues } from './cues.js';
import type { FrameOptions, RunView, ViewOptions } from './view-types.js';
import { course, type RunEvent, type RunState } from './sim.js';

/** A run as sent: its numbers and what is new (the worker builds its course from its seed). */
export interface RunMsg {
  id: number;
  /** Every field of the run but its course, events and sets. */
  s: Record<string, unknown>;
  /** The events from this index on (the worker's list is cut there first). */
  ev: [number, RunEvent[]];
  got?: number[];
  smashed?: string[];
}

/** The box in CSS px and the device's pixel ratio. */
export type Box = [number, number, number];

export interface Drawn {
  id: number;
  now: number;
  box: Box;
  top: number;
  left: number;
  day: unknown;
  run: RunMsg | null;
  ghost: RunMsg | null;
  o: Omit<FrameOptions, 'ghost'>;
}

export type ToWorker =
  | { k: 'canvas'; canvas: OffscreenCanvas; lite: boolean }
  | { k: 'view'; id: number; tv: boolean; now: number }
  | { k: 'reset'; id: number; now: number }
  | ({ k: 'frame' | 'warm' } & Drawn)
  | { k: 'pixels'; n: number; data?: boolean };

export type FromWorker =
  | { k: 'drawn' }
  | { k: 'pixels'; n: number; hash: string; w: number; h: number; data?: Uint8ClampedArray }
  | { k: 'failed'; why: string };

/** A steady hash of a picture's pixels (FNV-1a over the bytes, as hex). */
export function pixelHash(data: ArrayLike<number>): string {
  let h = 2166136261;
  for (let i = 0; i < data.length; i++) h = Math.imul(h ^ data[i], 16777619) >>> 0;
  return `${data.length}:${h.toString(16)}`;
}

/** Where each run stands in what was sent for it. */
interface Sent {
  id: number;
  ev: number;
  got: number;
  smashed: number;
}

const SKIP = new Set(['c', 'ev', 'got', 'smashed', 'on']);

/** What the worker needs of `R` beyond what it was sent before (all of it the first time). */
export function runMsg(R: RunState, sent: Sent | undefined, id: number): [RunMsg, Sent] {
  const s: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(R)) if (!SKIP.has(k)) s[k] = v;
  const from = sent && R.ev.length >= sent.ev ? sent.ev : 0;
  const m: RunMsg = { id, s, ev: [from, R.ev.slice(from)] };
  if (!sent || R.got.size !== sent.got) m.got = [...R.got];
  if (!sent || R.smashed.size !== sent.smashed) m.smashed = [...R.smashed];
  return [m, { id, ev: R.ev.length, got: R.got.size, smashed: R.smashed.size }];
}

/** The worker's copy of a run, brought up to what `m` says. */
export function applyRun(runs: Map<number, RunState>, m: RunMsg, keep = 16): RunState {
  let R = runs.get(m.id);
  if (!R) {
    const { seed, cfg } = m.s as Pick<RunState, 'seed' | 'cfg'>;
    R = { c: course(seed, cfg), ev: [], got: new Set(), smashed: new Set() } as unknown as RunState;
    runs.set(m.id, R);
    for (const id of runs.keys()) if (runs.size > keep) runs.delete(id);
  }
  Object.assign(R, m.s);
  R.ev.length = Math.min(R.ev.length, m.ev[0]);
  R.ev.push(...m.ev[1]);
  if (m.got) R.got = new Set(m.got);
  if (m.smashed) R.smashed = new Set(m.smashed);
  return R;
}

export interface Pixels {
  hash: string;
  w: number;
  h: number;
  data?: Uint8ClampedArray;
}

interface Queued {
  id: number;
  k: 'frame' | 'warm';
  R: RunState | null;
  ghost: RunState | null;
  o: Omit<FrameOptions, 'ghost'>;
  at: { now: number; top: number; left: number; day: unknown };
}

type Item = Queued | ToWorker;

export interface Host {
  view(o: ViewOptions): RunView;
  /** For tests: the worker's canvas (its hash, and with `data` its bytes) once every frame asked for is drawn. */
  pixels(data?: boolean): Promise<Pixels>;
  readonly failed: boolean;
  /**
   * Resolves once the first frame is drawn on the canvas: the worker's, or where the worker
   * failed first, the page's on the canvas in its place.
   */
  readonly shown: Promise<void>;
}

/** Module workers, asked of the browser by whether it reads the option that names them. */
function moduleWorker(url: URL): Worker | null {
  let module = false;
  try {
    const w = new Worker(url, {
      get type() {
        module = true;
        return 'module' as const;
      },
    });
    if (module) return w;
    w.terminate();
  } catch {
    // no workers here
  }
  return null;
}

/**
 * ms: the longest the worker may leave a frame (or its first frame's warming) unanswered before
 * the page gives up on it and draws the frames itself. The first answer is the slowest: the
 * worker started, its script and the view's code loaded, the first frame warmed. On a loaded
 * phone the worker's start alone was seen at up to about 550 ms; in Chromium with the CPU slowed
 * 4x on a machine loaded past its cores, the whole first answer came in 230-380 ms and every
 * later one in under 80. A bound several times the slowest seen keeps a slow worker that works
 * from being dropped, while one that never answers costs the player a few seconds of
 * "Loading…", not the pad.
 */
export const ANSWER_MS = 4000;

const pageNow = () => performance.now();
const pxOf = (v: ViewOptions['top']) =>
  typeof v === 'function' ? Number(v()) || 0 : Number(v) || 0;

/** A canvas's pixels read on the page, as the worker reports its own. */
function pagePixels(c: HTMLCanvasElement, data: boolean): Pixels {
  const g = c.getContext('2d');
  const d = g ? g.getImageData(0, 0, c.width, c.height).data : new Uint8ClampedArray();
  return { hash: pixelHash(d), w: c.width, h: c.height, data: data ? d : undefined };
}

/**
 * Hands `canvas` to a worker that draws its views; null, with the canvas untouched, where the
 * page has no OffscreenCanvas, no module worker or the canvas can't be handed over.
 */
export function offscreenHost(
  canvas: HTMLCanvasElement,
  deps: { createView(c: HTMLCanvasElement, o: ViewOptions): RunView; lite: boolean },
): Host | null {
  if (
    typeof OffscreenCanvas !== 'function' ||
    typeof Worker !== 'function' ||
    typeof canvas.transferControlToOffscreen !== 'function'
  )
    return null;
  // The worker is started, and the canvas handed to it, in a task of its own: the frames asked
  // for until then wait for it.
  let worker: Worker | null = null;
  let handed = false;
  setTimeout(() => {
    if (failed || dead) return;
    const url = new URL(`./frames-worker.js${location.search}`, import.meta.url);
    worker = moduleWorker(url);
    if (!worker) return fail('no module worker');
    try {
      const off = canvas.transferControlToOffscreen();
      handed = true;
      worker.postMessage({ k: 'canvas', canvas: off, lite: deps.lite } satisfies ToWorker, [off]);
    } catch {
      return fail('the canvas could not be handed over');
    }
    worker.addEventListener('error', (e) => {
      // told here, once, with what the page does about it
      e.preventDefault();
      fail((e as ErrorEvent).message || 'its script did not load');
    });
    worker.addEventListener('messageerror', () => fail('a message it could not read'));
    worker.addEventListener('message', (e: MessageEvent<FromWorker>) => {
      const m = e.data;
      if (m.k === 'failed') fail(m.why);
      else if (m.k === 'drawn') {
        if (drawing === 'frame') showed();
        drawing = null;
        busy = false;
        pump();
      } else if (m.k === 'pixels') {
        asks.get(m.n)?.(m);
        asks.delete(m.n);
      }
    });
    pump();
  }, 0);

  let failed = false;
  /** What the worker draws now: a warming draws nothing on the canvas. */
  let drawing: Queued['k'] | null = null;
  let showed!: () => void;
  const shown = new Promise<void>((done) => (showed = done));
  let fresh: HTMLCanvasElement | null = null;
  let busy = false;
  let nextView = 1;
  let nextRun = 1;
  let nextAsk = 1;
  const q: Item[] = [];
  const sent = new WeakMap<RunState, Sent>();
  const asks = new Map<number, (v: Pixels) => void>();
  /** The view that asked for a picture last: the first to be drawn on the page if the worker fails. */
  let latest: (() => void) | null = null;

  // the box as reported, never measured in a frame (as the page's own view sizes its canvas)
  let box: [number, number] | null = null;
  const read = () => {
    const b = canvas.getBoundingClientRect();
    box = [b.width, b.height];
  };
  const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(read) : null;
  ro?.observe(canvas);

  // The worker's answer to what it draws now is watched by one timer at a time: sent again
  // each frame, the time it was sent moves on and the timer, when it comes, waits out the rest.
  let sentAt = 0;
  let watch: ReturnType<typeof setTimeout> | null = null;
  const watchAnswer = () => {
    watch = null;
    if (failed || dead || !busy) return;
    // a hidden page's worker may be held back with it: the wait starts again
    if (document.visibilityState === 'hidden') sentAt = pageNow();
    const left = sentAt + ANSWER_MS - pageNow();
    if (left > 0) watch = setTimeout(watchAnswer, left);
    else fail(`no answer in ${ANSWER_MS} ms`);
  };

  const fail = (why: string) => {
    if (failed) return;
    failed = true;
    clearInterval(gone);
    if (watch !== null) clearTimeout(watch);
    worker?.terminate();
    ro?.disconnect();
    q.length = 0;
    busy = false;
    console.warn(`Zuziroz Urov's picture worker failed, drawing on the page: ${why}`);
    // a handed-over canvas can't be drawn on again: a fresh one takes its place
    fresh = canvas;
    if (handed) {
      fresh = canvas.cloneNode(false) as HTMLCanvasElement;
      const focused = document.activeElement === canvas;
      canvas.replaceWith(fresh);
      if (focused) fresh.focus({ preventScroll: true });
    }
    for (const answer of asks.values()) answer(pagePixels(fresh, false));
    asks.clear();
    // a pad standing still asks for no frame more: its last is drawn again
    latest?.();
  };
  // A pad taken off its page lets its worker go (its pictures with it).
  let away = 0;
  let dead = false;
  const gone = setInterval(() => {
    if (canvas.isConnected) away = 0;
    else if (++away >= 2) {
      clearInterval(gone);
      if (watch !== null) clearTimeout(watch);
      worker?.terminate();
      ro?.disconnect();
      dead = true;
      q.length = 0;
    }
  }, 5000);

  const runOf = (R: RunState | null): RunMsg | null => {
    if (!R) return null;
    const had = sent.get(R);
    const [m, now] = runMsg(R, had, had?.id ?? nextRun++);
    sent.set(R, now);
    return m;
  };

  function pump() {
    while (worker && !busy && !failed && q.length) {
      const item = q.shift()!;
      if (!('R' in item)) {
        worker.postMessage(item);
        continue;
      }
      if (!box || (!ro && item.k === 'warm')) read();
      const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 1;
      const msg: ToWorker = {
        k: item.k,
        id: item.id,
        ...item.at,
        box: [box![0], box![1], ratio],
        run: runOf(item.R),
        ghost: runOf(item.ghost),
        o: item.o,
      };
      worker.postMessage(msg);
      drawing = item.k;
      busy = true;
      sentAt = pageNow();
      watch ??= setTimeout(watchAnswer, ANSWER_MS);
    }
  }

  function send(item: Item) {
    if (dead) return;
    const last = q[q.length - 1];
    // a frame behind the one the worker draws now is folded into the next
    if (
      last &&
      'R' in last &&
      'R' in item &&
      last.k === 'frame' &&
      item.k === 'frame' &&
      last.id === item.id
    ) {
      const dt = (last.o.dt ?? 1 / 60) + (item.o.dt ?? 1 / 60);
      q[q.length - 1] = { ...item, o: { ...item.o, dt, snap: last.o.snap || item.o.snap } };
    } else q.push(item);
    pump();
  }

  function view(o: ViewOptions): RunView {
    const id = nextView++;
    const tv = o.tv === true;
    send({ k: 'view', id, tv, now: pageNow() });
    // The page's copy of the effects is only for the hit-stop: stepped and held as the
    // worker's is, from the same events.
    const fx = makeFx();
    const cue = cues(tv, o.sound !== false);
    let evAt = 0;
    let evRun: RunState | null = null;
    let inner: RunView | null = null;
    const page = () => (inner ??= deps.createView(fresh!, o));
    /** Who draws this view's frames: the worker, the page once its own view is warmed. */
    let by: 'worker' | 'warming' | 'page' = 'worker';
    /** The frame last asked for: the page's first, once it draws them. */
    let last: [RunState | null, FrameOptions] | null = null;
    const takeOver = () => {
      if (by !== 'worker') return;
      by = 'warming';
      const go = () => {
        by = 'page';
        if (!last) return;
        // the sounds and hit-stops of the events so far were played here: none of them again
        page().frame(last[0], { ...last[1], quiet: true, snap: true });
        showed();
      };
      // warmed as a view on the page is, a step a task: its first frame drawn cold is long
      if (last?.[0]) stepsThen(page().warm(last[0], last[1]), go);
      else go();
    };
    const at = () => ({
      now: pageNow(),
      top: pxOf(o.top),
      left: pxOf(o.left),
      day: (globalThis as { __sdDay?: unknown }).__sdDay,
    });
    const queued = (k: 'frame' | 'warm', R: RunState | null, op: FrameOptions): Queued => {
      const { ghost = null, ...rest } = op;
      return { id, k, R, ghost, o: rest, at: at() };
    };
    return {
      get fx() {
        return by === 'page' ? page().fx : fx;
      },
      get ghost() {
        return null;
      },
      reset() {
        if (by === 'page') return page().reset();
        fx.clear();
        cue.reset();
        evAt = 0;
        evRun = null;
        inner?.reset();
        if (!failed) send({ k: 'reset', id, now: pageNow() });
      },
      frame(R, op = {}) {
        if (by === 'page') {
          page().frame(R, op);
          showed();
          return;
        }
        fx.step(Math.min(0.05, op.dt ?? 1 / 60));
        if (R) {
          if (R !== evRun) {
            evRun = R;
            evAt = 0;
          }
          for (; evAt < R.ev.length; evAt++) {
            if (op.quiet) continue;
            const e = R.ev[evAt];
            cue.play(e);
            if (HOLD_MS[e.k]) fx.freeze(HOLD_MS[e.k]);
          }
        }
        last = [R, op];
        latest = takeOver;
        if (failed) takeOver();
        else send(queued('frame', R, op));
      },
      warm(R, op = {}) {
        if (by === 'page') return page().warm(R, op);
        last = [R, op];
        latest = takeOver;
        // the worker warms its own first frame, off the page's thread; the page, its own view
        // as it takes over
        if (failed) takeOver();
        else send(queued('warm', R, op));
        return [][Symbol.iterator]() as Iterator<void>;
      },
      ahead(R) {
        // the worker paints ahead between the frames it draws
        return by === 'page' ? page().ahead(R) : false;
      },
    };
  }

  return {
    view,
    get failed() {
      return failed;
    },
    shown,
    pixels(data = false) {
      if (failed) return Promise.resolve(pagePixels(fresh!, data));
      const n = nextAsk++;
      return new Promise((resolve) => {
        asks.set(n, resolve);
        send({ k: 'pixels', n, data });
      });
    },
  };
}
