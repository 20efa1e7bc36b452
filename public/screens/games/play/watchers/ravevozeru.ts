// Ravev Ozeru watched: each tower replayed from its taps, as a screen draws it.
import type { CraneCfg, CraneHelp } from '../../g/ravevozeru/sim.js';
import { lastOf, replayWatcher, whole } from './replay-kit.js';

export const mount = replayWatcher({
  load: () => import('../../g/ravevozeru/draw.js'),
  view: (m, canvas) => m.createView(canvas, { tv: true }),
  playable: (t) => Array.isArray(lastOf(t)?.taps),
  async replay(m, view, t, done) {
    const last = lastOf(t);
    if (!last || !Array.isArray(last.taps)) return;
    await m.replay(view, {
      seed: whole(t.state?.seed, 0),
      cfg: (t.state?.cfg ?? {}) as CraneCfg,
      help: (last.help ?? null) as CraneHelp | null,
      taps: last.taps as number[],
      speed: 1.5,
      done,
    });
  },
  still(_m, view, t) {
    view.reset();
    view.frame(null, { overlay: t.title, snap: true });
    return true;
  },
});
