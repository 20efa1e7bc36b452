// The live run games watched: the flat view at once, replaying each run once the view carries
// it and drawing a run's first frame between runs; the game's TV scene in view "page", where the
// screen can draw it, is built a part a task behind it and takes over whole once its first
// frame is drawn, at the first moment no flat replay is going. Without WebGL the flat view stays.
import { afterPaint, nextTask } from '../../../../shell/next-task.js';
import { pageThree } from '../../../../shell/three-parts.js';
import type { MountWatcher, WatchTable, Watcher } from '../watch-types.js';
import { lastOf } from './replay-kit.js';
import { fontsOf, warmFonts } from '../../g/_kit/font-warm.js';
import type { HostedScene, HostedSceneModule } from '../../g/_kit/tv-kit-types.js';

interface Adapter extends HostedScene {
  busy(): boolean;
}

type TvModule = HostedSceneModule<Adapter>;

interface LiveModule {
  replay(V: unknown, o: unknown): Promise<unknown>;
}

interface FlatModule {
  createView(c: HTMLCanvasElement): unknown;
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

/**
 * The flat view's watcher: each run replayed on the page's flat canvas, a run's first frame
 * between; `idle` is called as the last replay going ends.
 */
function flatWatcher(live: LiveModule, V: unknown, idle: () => void): Watcher {
  let going = 0;
  return {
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
        .finally(() => {
          if (--going === 0) idle();
        });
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
}

/** The cap on the flat canvas's pixel ratio that the flat views share (some allow more). */
const FLAT_RATIO = 2;

/**
 * The flat canvas's backing store made at the size of `box` (the page's, which the canvas
 * covers) while the canvas is still hidden: sized in a task of its own, then made by a first
 * touch in the next. On a big screen making it takes tens of ms, which in the task of the first
 * picture would hold that task as long again; the flat view finds it at its size and keeps it.
 */
async function readyFlat(canvas: HTMLCanvasElement, box: HTMLElement): Promise<void> {
  await nextTask();
  const r = box.getBoundingClientRect();
  const ratio = Math.min(FLAT_RATIO, window.devicePixelRatio || 1);
  const w = Math.round(r.width * ratio);
  const h = Math.round(r.height * ratio);
  if (!(w > 0 && h > 0)) return;
  if (canvas.width !== w || canvas.height !== h) {
    canvas.width = w;
    canvas.height = h;
  }
  await nextTask();
  const g = canvas.getContext('2d');
  g?.fillRect(0, 0, 1, 1);
  // read back, so that the store is made now: a hidden canvas's drawing waits for a frame
  g?.getImageData(0, 0, 1, 1);
  g?.clearRect(0, 0, 1, 1);
}

/** The TV scene's watcher: each run replayed on the scene, the scene's still between runs. */
function sceneWatcher(adapter: Adapter): Watcher {
  return {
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
}

export function runWatcher(id: string): MountWatcher {
  return async ({ stage, canvas }) => {
    const s = RUNS[id];
    if (!s) throw new Error(`no run scene for ${id}`);
    const [live, d2] = (await Promise.all([s.live(), s.flat()])) as [LiveModule, FlatModule];
    const flat = flatWatcher(live, d2.createView(canvas), () => takeOver());
    // The scene's host keeps its size while it is built unseen behind the flat view.
    stage.style.visibility = 'hidden';
    await readyFlat(canvas, stage);
    try {
      // the faces of its words looked up before the first picture, as the pad does
      await warmFonts(fontsOf(d2, stage));
    } catch {
      // warming is only for speed
    }
    // the first picture in a task after the last of them
    await nextTask();
    canvas.hidden = false;
    let gone = false;
    let scene: Watcher | null = null;
    /** The scene made and its first frame drawn, waiting for the flat replay to end. */
    let ready: Adapter | null = null;
    /** The table the page last asked to show, played or still: the scene's first still. */
    let shown: WatchTable | null = null;

    const takeOver = () => {
      if (!ready || gone || flat.busy()) return;
      const made = ready;
      ready = null;
      scene = sceneWatcher(made);
      if (shown) scene.still(shown);
      canvas.hidden = true;
      stage.style.visibility = '';
      stage.dataset.scene = '3d';
      // The frame that lays the swap out shows what the scene drew unseen; the scene draws
      // again from the next, so that no frame holds both that layout and a 3D draw.
      void afterPaint().then(() => {
        if (!gone) made.hold?.(false);
      });
    };

    // The 3D scene, built once the flat view has painted; a failure keeps the flat view.
    const join3d = async () => {
      try {
        // The library first, a task per module of it, not in the scene's one long evaluation.
        await pageThree();
        if (gone) return;
        const [tv, tier] = (await Promise.all([s.tv(), import('../../3d/tier.js')])) as [
          TvModule,
          { defaultTier(): string },
        ];
        if (gone) return;
        const made = await tv.create(stage, {
          view: 'page',
          tier: tier.defaultTier(),
          dpr: window.devicePixelRatio || 1,
          warm: true,
        });
        if (gone) return made.dispose();
        // Until it takes over, the scene draws only the frame waited for below, unseen.
        made.hold?.(true);
        if (shown && made.drawn) {
          made.show(shown.state, null, false, 0);
          await made.drawn();
          if (gone) return made.dispose();
        }
        ready = made;
        takeOver();
      } catch (e) {
        console.warn('watch: drawing the match flat', (e as Error)?.message ?? e);
      }
    };
    void afterPaint().then(join3d);

    const now = () => {
      takeOver();
      return scene ?? flat;
    };
    return {
      play(t) {
        shown = t;
        return now().play(t);
      },
      still(t) {
        shown = t;
        return now().still(t);
      },
      busy: () => (scene ?? flat).busy(),
      dispose() {
        gone = true;
        ready?.dispose();
        ready = null;
        scene?.dispose();
      },
    };
  };
}
