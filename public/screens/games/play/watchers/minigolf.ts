// Mini Golf watched: each putt played again by the putt physics from where the ball lay, as the
// hub played it (the hole, the game clock and the strokes on the hole), on a plan of the hole
// drawn from its compiled surface, the ball rolling and leaving its line.
import type { WatchTable } from '../watch-types.js';
import type { PuttAnswer, PuttAsk } from './minigolf-putt.js';
import { fitPicture, lastOf, nextFrame, replayWatcher, whole } from './replay-kit.js';

/** The longest a hole's compiling and a putt may take in the worker, in ms. */
const WORK_MS = 20000;

type Work = (ask: PuttAsk) => Promise<PuttAnswer>;

/**
 * The putt physics in a worker, so that compiling a hole and playing a putt never hold the
 * page; where the page can start no worker, on the page's thread.
 */
async function worker(): Promise<Work> {
  if (typeof Worker === 'undefined') {
    const m = await import('./minigolf-putt.js');
    return async (ask) => m.answer(ask);
  }
  const w = new Worker(new URL('./minigolf-putt.js', import.meta.url), { type: 'module' });
  const waiting = new Map<number, (a: { ok?: PuttAnswer; error?: string }) => void>();
  let next = 0;
  w.addEventListener(
    'message',
    (e: MessageEvent<{ id: number; ok?: PuttAnswer; error?: string }>) => {
      waiting.get(e.data.id)?.(e.data);
      waiting.delete(e.data.id);
    },
  );
  return (ask) =>
    new Promise<PuttAnswer>((ok, fail) => {
      const id = ++next;
      const timer = setTimeout(() => {
        waiting.delete(id);
        fail(new Error('The putt took too long to work out.'));
      }, WORK_MS);
      waiting.set(id, (a) => {
        clearTimeout(timer);
        if (a.ok) ok(a.ok);
        else fail(new Error(a.error ?? 'The putt could not be worked out.'));
      });
      w.postMessage({ id, ask });
    });
}

/** Colours of the surfaces, by surface number: wall, turf, sand, ice, water, void, snow, shallow, puddle. */
const SURFACES = [
  [92, 70, 54],
  [46, 139, 62],
  [224, 201, 138],
  [191, 232, 255],
  [42, 111, 214],
  [13, 10, 16],
  [244, 247, 251],
  [95, 168, 232],
  [111, 159, 196],
];
const BG = '#0d0a10';
/** How much larger than life the ball and the cup are drawn, so a page across the room shows them. */
const BIG = 2.5;

const num = (v: unknown, d = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : d);

interface View {
  canvas: HTMLCanvasElement;
  run: number;
  /** The plan of the hole drawn last, by course and hole. */
  plan: { key: string; img: HTMLCanvasElement } | null;
}

/** The hole's surfaces, one pixel a cell, made once a hole. */
function planOf(V: View, key: string, h: PuttAnswer): HTMLCanvasElement {
  if (V.plan?.key === key) return V.plan.img;
  const c = document.createElement('canvas');
  c.width = h.nx;
  c.height = h.ny;
  const g = c.getContext('2d');
  if (g) {
    const img = g.createImageData(h.nx, h.ny);
    for (let k = 0; k < h.T.length; k++) {
      const [r, gr, b] = SURFACES[h.T[k]] ?? SURFACES[5];
      img.data.set([r, gr, b, 255], k * 4);
    }
    g.putImageData(img, 0, 0);
  }
  V.plan = { key, img: c };
  return c;
}

/** The hole with the ball at `ball` and the line it rolled, and words along the top. */
function draw(
  V: View,
  key: string,
  h: PuttAnswer,
  ball: number[] | null,
  line: number[][],
  words: string,
) {
  const cell = h.cell;
  const W = h.nx * cell;
  const D = h.ny * cell;
  const pad = W * 0.04;
  const g = fitPicture(V.canvas, W + 2 * pad, D + 4 * pad, BG);
  if (!g) return;
  g.translate(pad, 3 * pad);
  g.imageSmoothingEnabled = false;
  g.drawImage(planOf(V, key, h), -cell / 2, -cell / 2, W, D);
  g.fillStyle = '#111';
  g.beginPath();
  g.arc(h.cup[0], h.cup[1], h.cupR * BIG, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#ffd166';
  g.lineWidth = 0.03;
  g.beginPath();
  line.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.stroke();
  if (ball) {
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(ball[0], ball[1], h.ballR * BIG, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#e6edf3';
  g.font = `600 ${pad * 1.2}px system-ui, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(words, W / 2, -1.5 * pad, W);
  V.canvas.setAttribute('aria-label', words);
}

/** The course and hole a view names, or null. */
const holeAsk = (course: unknown, i: unknown): PuttAsk | null =>
  typeof course === 'string' ? { course, hole: Math.max(0, whole(i, 0)) } : null;

export const mount = replayWatcher({
  load: worker,
  view: (_m, canvas): View => ({ canvas, run: 0, plan: null }),
  playable: (t) => !!lastOf(t)?.move,
  async replay(work, V, t, done) {
    const last = lastOf(t);
    const v = t.state ?? {};
    const at = last ? holeAsk(v.course, last.hole) : null;
    const move = last?.move as { a?: unknown; p?: unknown } | undefined;
    const from = last?.from as number[] | undefined;
    if (!last || !at || !move || !Array.isArray(from)) return;
    const run = ++V.run;
    done(() => V.run++);
    const h = await work({
      ...at,
      putt: {
        from: [num(from[0]), num(from[1])],
        a: num(move.a),
        p: num(move.p),
        clk: num(last.clk),
        seed: whole(v.seed, 0),
        stk: whole(last.stk, 0),
      },
    });
    const key = `${at.course}/${at.hole}`;
    const who = t.board?.[whole(last.seat, -1)]?.name ?? 'A player';
    const title = `${who} · ${h.name}`;
    const line: number[][] = [];
    for (const f of h.frames) {
      if (run !== V.run) return;
      line.push(f);
      draw(V, key, h, f, line, title);
      await nextFrame();
    }
    const text = typeof last.text === 'string' ? last.text : '';
    draw(
      V,
      key,
      h,
      h.sunk ? null : (h.frames[h.frames.length - 1] ?? null),
      line,
      `${who} ${text}`,
    );
  },
  // The hole to be played, with every ball where it lies, once the worker has its plan.
  still(work, V, t: WatchTable) {
    const v = t.state ?? {};
    const at = holeAsk(v.course, Math.min(whole(v.hole, 0), whole(v.n, 1) - 1));
    if (!at) return false;
    const run = ++V.run;
    void work(at)
      .then((h) => {
        if (run !== V.run) return;
        draw(V, `${at.course}/${at.hole}`, h, null, [], `${t.title} · ${h.name}`);
        const g = V.canvas.getContext('2d');
        const players = Array.isArray(v.players)
          ? (v.players as { ball?: unknown; down?: unknown }[])
          : [];
        if (g)
          for (const p of players) {
            if (p.down || !Array.isArray(p.ball)) continue;
            g.fillStyle = '#ffffff';
            g.beginPath();
            g.arc(num(p.ball[0]), num(p.ball[1]), h.ballR * BIG, 0, Math.PI * 2);
            g.fill();
          }
      })
      .catch((e) => console.warn('watch: no plan of the hole', (e as Error)?.message ?? e));
    return true;
  },
});
