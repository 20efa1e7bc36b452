// Dive Zidor watched: each run against the Wall played again from its seed and the paddle's path
// (a computer's run by the run module's own computer, as the hub scored it) and drawn on the court.
import type { PathPair, Tweak } from '../../3d/v1/modules/rally/assets/run.js';
import { lastOf, replayWatcher } from './replay-kit.js';

/** Steps played per frame: a 45 s run replays in about 11 s. */
const PER_FRAME = 4;

export const mount = replayWatcher({
  load: () =>
    Promise.all([
      import('../../3d/v1/modules/rally/assets/run.js'),
      import('../../3d/v1/modules/rally/assets/live-court.js'),
    ]),
  view: (_m, canvas) => ({ canvas, g: canvas.getContext('2d'), run: 0 }),
  async replay([R, C], V, t, done) {
    const last = lastOf(t);
    if (!last || !V.g) return;
    const run = ++V.run;
    done(() => V.run++);
    const g = V.g;
    const r = R.createRun({
      seed: Number(last.seed) >>> 0,
      tweak: (last.tweak ?? null) as Partial<Tweak> | null,
      path: Array.isArray(last.path) ? (last.path as PathPair[]) : null,
      ...(typeof last.n === 'number' ? { steps: last.n } : {}),
    });
    const c = V.canvas;
    const draw = () => {
      const dpr = Math.min(2, window.devicePixelRatio || 1);
      const w = Math.round((c.clientWidth || C.COURT_W) * dpr);
      const h = Math.round((c.clientHeight || C.COURT_H) * dpr);
      if (c.width !== w || c.height !== h) {
        c.width = w;
        c.height = h;
      }
      const k = Math.min(w / C.COURT_W, h / C.COURT_H);
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.fillStyle = '#06101c';
      g.fillRect(0, 0, w, h);
      g.setTransform(k, 0, 0, k, (w - C.COURT_W * k) / 2, (h - C.COURT_H * k) / 2);
      C.drawCourt(g, r);
    };
    while (!r.over && run === V.run) {
      for (let i = 0; i < PER_FRAME && r.advance(); i++);
      draw();
      await new Promise((f) => requestAnimationFrame(f));
    }
  },
});
