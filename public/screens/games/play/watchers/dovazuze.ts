// Dova Zuze watched: each run replayed by its watching view, 3D wherever the screen can.
import { lastOf, replayWatcher } from './replay-kit.js';

export const mount = replayWatcher({
  load: () => import('../../3d/v1/modules/dovazuze/assets/watch-run.js'),
  view: (m, canvas) => m.createView(canvas),
  replay: (m, V, t) => m.replay(V, { last: lastOf(t), speed: 2.5 }),
});
