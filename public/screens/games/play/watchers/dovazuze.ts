// Dova Zuze watched: each run replayed by its watching view, 3D wherever the screen can; the
// start of the next run while none can be replayed.
import { lastOf, replayWatcher } from './replay-kit.js';

export const mount = replayWatcher({
  load: () => import('../../3d/v1/modules/dovazuze/assets/watch-run.js'),
  view: (m, canvas) => m.createView(canvas),
  playable: (t) => Array.isArray(lastOf(t)?.log),
  replay: (m, V, t) => m.replay(V, { last: lastOf(t), speed: 2.5 }),
  still(m, V, t) {
    m.still(V, typeof t.state?.simSeed === 'number' ? t.state : (lastOf(t) ?? {}));
    return true;
  },
});
