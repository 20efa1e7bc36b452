// The live run games watched: the game's TV scene in view "page" where the screen can draw it,
// each run replayed once the view carries it and the scene's still between runs; else the flat
// view replays each run and, between runs, draws a run's first frame.
import type { MountWatcher, WatchTable, Watcher } from '../watch-types.js';
import { lastOf } from './replay-kit.js';

interface Adapter {
  show(view: unknown, events?: unknown[] | null, animate?: boolean, stepMs?: number): void;
  busy(): boolean;
  dispose(): void;
}

type Loader = () => Promise<unknown>;

const RUNS: Record<string, { tv: Loader; live: Loader; flat: Loader }> = {
  ringtoss: {
    tv: () => import('../../g/ringtoss/tv.js'),
    live: () => import('../../g/ringtoss/live.js'),
    flat: () => import('../../g/ringtoss/draw2d.js'),
  },
  ruzideder: {
    tv: () => import('../../g/ruzideder/tv.js'),
    live: () => import('../../g/ruzideder/live.js'),
    flat: () => import('../../g/ruzideder/draw2d.js'),
  },
  duridiruzuv: {
    tv: () => import('../../g/duridiruzuv/tv.js'),
    live: () => import('../../g/duridiruzuv/live.js'),
    flat: () => import('../../g/duridiruzuv/draw2d.js'),
  },
  duvidede: {
    tv: () => import('../../g/duvidede/tv.js'),
    live: () => import('../../g/duvidede/live.js'),
    flat: () => import('../../g/duvidede/draw2d.js'),
  },
  vevozid: {
    tv: () => import('../../g/vevozid/tv.js'),
    live: () => import('../../g/vevozid/live.js'),
    flat: () => import('../../g/vevozid/draw2d.js'),
  },
  pinball: {
    tv: () => import('../../g/pinball/tv.js'),
    live: () => import('../../g/pinball/live.js'),
    flat: () => import('../../g/pinball/draw2d.js'),
  },
};

/** The run games this watcher draws, by game id. */
export const RUN_GAMES = Object.keys(RUNS);

/** How long a replayed run takes on the scene, in ms. */
const RUN_MS = 8000;

export function runWatcher(id: string): MountWatcher {
  return async ({ stage, canvas }) => {
    const s = RUNS[id];
    if (!s) throw new Error(`no run scene for ${id}`);
    try {
      const tv = (await s.tv()) as { create(h: HTMLElement, o: unknown): Promise<Adapter> };
      const adapter = await tv.create(stage, {
        view: 'page',
        tier: (await import('../../3d/tier.js')).defaultTier(),
        dpr: window.devicePixelRatio || 1,
      });
      const w: Watcher = {
        play(t) {
          if (!Array.isArray(lastOf(t)?.log)) return false;
          adapter.show(t.state, null, true, RUN_MS);
          return true;
        },
        still(t) {
          adapter.show(t.state, null, false, 0);
          return true;
        },
        busy: () => adapter.busy(),
        dispose: () => adapter.dispose(),
      };
      return w;
    } catch (e) {
      console.warn('watch: drawing the match flat', (e as Error)?.message ?? e);
    }
    const [live, d2] = (await Promise.all([s.live(), s.flat()])) as [
      { replay(V: unknown, o: unknown): Promise<unknown> },
      { createView(c: HTMLCanvasElement): unknown },
    ];
    stage.hidden = true;
    canvas.hidden = false;
    const V = d2.createView(canvas);
    let going = 0;
    const w: Watcher = {
      play(t: WatchTable) {
        const last = lastOf(t);
        if (!last || !Array.isArray(last.log)) return false;
        going++;
        void live
          .replay(V, {
            seed: t.state?.seed,
            cfg: t.state?.cfg,
            help: last.help,
            log: last.log,
            last,
            speed: 2.5,
          })
          .catch((e) => console.warn('watch: the replay stopped', (e as Error)?.message ?? e))
          .finally(() => going--);
        return true;
      },
      // The run's first frame, as a run of this table starts, drawn once (a replay going on
      // keeps the canvas).
      still(t: WatchTable) {
        if (going > 0) return true;
        void live
          .replay(V, {
            seed: t.state?.seed,
            cfg: t.state?.cfg,
            help: null,
            log: [],
            ticker: (frame: (dt: number) => unknown) => (frame(0), () => {}),
          })
          .catch((e) => console.warn('watch: no first frame', (e as Error)?.message ?? e));
        return true;
      },
      busy: () => going > 0,
      dispose() {},
    };
    return w;
  };
}
