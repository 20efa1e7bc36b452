// Mini Golf watched: each putt played again by the putt physics from where the ball lay, as the
// hub played it (the hole, the game clock and the strokes on the hole), on a plan of the hole
// drawn from its compiled surface, the ball rolling and leaving its line.
import type { CompiledHole } from '../../3d/v1/modules/minigolf/assets/terrain.js';
import type { WatchTable } from '../watch-types.js';
import { fitPicture, lastOf, nextFrame, replayWatcher, whole } from './replay-kit.js';

type Mods = [
  typeof import('../../3d/v1/modules/minigolf/assets/courses.js'),
  typeof import('../../3d/v1/modules/minigolf/assets/sim.js'),
  typeof import('../../3d/v1/modules/minigolf/assets/terrain.js'),
];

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
  plans: Map<CompiledHole, HTMLCanvasElement>;
}

/** The hole's surfaces, one pixel a cell, made once a hole. */
function planOf(V: View, h: CompiledHole): HTMLCanvasElement {
  const had = V.plans.get(h);
  if (had) return had;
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
  V.plans.set(h, c);
  return c;
}

/** The hole with the ball at `ball` and the line it rolled, and words along the top. */
function draw(
  m: Mods,
  V: View,
  h: CompiledHole,
  ball: number[] | null,
  line: number[][],
  words: string,
) {
  const cell = m[2].CELL;
  const W = h.nx * cell;
  const D = h.ny * cell;
  const pad = W * 0.04;
  const g = fitPicture(V.canvas, W + 2 * pad, D + 4 * pad, BG);
  if (!g) return;
  g.translate(pad, 3 * pad);
  g.imageSmoothingEnabled = false;
  g.drawImage(planOf(V, h), -cell / 2, -cell / 2, W, D);
  g.fillStyle = '#111';
  g.beginPath();
  g.arc(h.cup[0], h.cup[1], m[1].CUP_R * BIG, 0, Math.PI * 2);
  g.fill();
  g.strokeStyle = '#ffd166';
  g.lineWidth = 0.03;
  g.beginPath();
  line.forEach(([x, y], i) => (i ? g.lineTo(x, y) : g.moveTo(x, y)));
  g.stroke();
  if (ball) {
    g.fillStyle = '#ffffff';
    g.beginPath();
    g.arc(ball[0], ball[1], m[1].BALL_R * BIG, 0, Math.PI * 2);
    g.fill();
  }
  g.fillStyle = '#e6edf3';
  g.font = `600 ${pad * 1.2}px system-ui, sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillText(words, W / 2, -1.5 * pad, W);
  V.canvas.setAttribute('aria-label', words);
}

const holeOf = (m: Mods, course: unknown, i: unknown): CompiledHole | null => {
  try {
    return typeof course === 'string' ? m[0].holeOf(course, whole(i, 0)) : null;
  } catch {
    return null;
  }
};

export const mount = replayWatcher({
  load: () =>
    Promise.all([
      import('../../3d/v1/modules/minigolf/assets/courses.js'),
      import('../../3d/v1/modules/minigolf/assets/sim.js'),
      import('../../3d/v1/modules/minigolf/assets/terrain.js'),
    ]) as Promise<Mods>,
  view: (_m, canvas): View => ({ canvas, run: 0, plans: new Map() }),
  playable: (t) => !!lastOf(t)?.move,
  async replay(m, V, t, done) {
    const last = lastOf(t);
    const v = t.state ?? {};
    const h = last ? holeOf(m, v.course, last.hole) : null;
    const move = last?.move as { a?: unknown; p?: unknown } | undefined;
    const from = last?.from as number[] | undefined;
    if (!last || !h || !move || !Array.isArray(from)) return;
    const run = ++V.run;
    done(() => V.run++);
    const r = m[1].simulate(
      h,
      [num(from[0]), num(from[1])],
      { a: num(move.a), p: num(move.p) },
      num(last.clk),
      { record: true, seed: whole(v.seed, 0), stk: whole(last.stk, 0) },
    );
    const who = t.board?.[whole(last.seat, -1)]?.name ?? 'A player';
    const title = `${who} · ${h.name}`;
    const line: number[][] = [];
    for (const f of r.frames) {
      if (run !== V.run) return;
      line.push(f);
      draw(m, V, h, f, line, title);
      await nextFrame();
    }
    const text = typeof last.text === 'string' ? last.text : '';
    draw(m, V, h, r.sunk ? null : (r.frames[r.frames.length - 1] ?? null), line, `${who} ${text}`);
  },
  // The hole to be played, with every ball where it lies.
  still(m, V, t: WatchTable) {
    const v = t.state ?? {};
    const h = holeOf(m, v.course, Math.min(whole(v.hole, 0), whole(v.n, 1) - 1));
    if (!h) return false;
    draw(m, V, h, null, [], `${t.title} · ${h.name}`);
    const g = V.canvas.getContext('2d');
    const players = Array.isArray(v.players)
      ? (v.players as { ball?: unknown; down?: unknown }[])
      : [];
    if (g)
      for (const p of players) {
        if (p.down || !Array.isArray(p.ball)) continue;
        g.fillStyle = '#ffffff';
        g.beginPath();
        g.arc(num(p.ball[0]), num(p.ball[1]), m[1].BALL_R * BIG, 0, Math.PI * 2);
        g.fill();
      }
    return true;
  },
});
