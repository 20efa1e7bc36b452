// Viror Erov watched: each fling replayed from the frames the view keeps, as a screen draws it.
import type { FlingView } from '../../g/virorerov/draw.js';
import { lastOf, replayWatcher } from './replay-kit.js';

export const mount = replayWatcher({
  load: () => import('../../g/virorerov/draw.js'),
  view: (m, canvas) => m.createView(canvas, { tv: true }),
  async replay(m, picture, t, done) {
    if (!lastOf(t)) return;
    await m.replay(picture, t.state as unknown as FlingView, { speed: 1, done });
  },
  still(_m, picture, t) {
    if (!t.state) return false;
    picture.aimFrame(t.state as unknown as FlingView);
    return true;
  },
});
