// Zuziroz Urov watched: each rooftop run replayed from its press log, as a screen draws it.
import type { RunCfg, RunHelp } from '../../g/vadivor/sim.js';
import { lastOf, replayWatcher, whole } from './replay-kit.js';

export const mount = replayWatcher({
  load: () => import('../../g/vadivor/draw.js'),
  view: (m, canvas) => m.createView(canvas, { tv: true }),
  playable: (t) => Array.isArray(lastOf(t)?.log),
  async replay(m, view, t, done) {
    const last = lastOf(t);
    if (!last || !Array.isArray(last.log)) return;
    await m.replay(view, {
      seed: whole(t.state?.seed, 0),
      cfg: (t.state?.cfg ?? {}) as RunCfg,
      help: (last.help ?? null) as RunHelp | null,
      log: last.log as number[],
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
