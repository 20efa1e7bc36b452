// Dive Zidor watched: each run against the Wall played again from its seed and the paddle's path
// (a computer's run by the run module's own computer, as the hub scored it) and drawn on the court.
import type { PathPair, Tweak } from '../../3d/v1/modules/rally/assets/run.js';
import { fitPicture, lastOf, nextFrame, replayWatcher } from './replay-kit.js';

/** Steps played per frame: a 45 s run replays in about 11 s. */
const PER_FRAME = 4;

export const mount = replayWatcher({
  load: () =>
    Promise.all([
      import('../../3d/v1/modules/rally/assets/run.js'),
      import('../../3d/v1/modules/rally/assets/live-court.js'),
    ]),
  view: (_m, canvas) => ({ canvas, run: 0 }),
  async replay([R, C], V, t, done) {
    const last = lastOf(t);
    if (!last) return;
    const run = ++V.run;
    done(() => V.run++);
    const r = R.createRun({
      seed: Number(last.seed) >>> 0,
      tweak: (last.tweak ?? null) as Partial<Tweak> | null,
      path: Array.isArray(last.path) ? (last.path as PathPair[]) : null,
      ...(typeof last.n === 'number' ? { steps: last.n } : {}),
    });
    const draw = () => {
      const g = fitPicture(V.canvas, C.COURT_W, C.COURT_H, '#06101c');
      if (g) C.drawCourt(g, r);
    };
    while (!r.over && run === V.run) {
      for (let i = 0; i < PER_FRAME && r.advance(); i++);
      draw();
      await nextFrame();
    }
  },
});
