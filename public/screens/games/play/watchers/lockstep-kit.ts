// A watcher for a lockstep run game (one input log a run, stepped a tick at a time): each run is
// stepped again from the view's record of it (seed, difficulty and the flown log) by the game's
// own step, a few ticks a frame, and drawn by the game's flat view, which shows the 3D scene
// wherever the screen can. Only the view's public record is read.
import { logReader } from '../../3d/v1/framework/public/lib/lockstep.js';
import type { FlatRenderer } from '../../3d/v1/modules/_shared/controller/client/flat-3d.js';
import type { MountWatcher, WatchTable } from '../watch-types.js';
import { fitPicture, lastOf, nextFrame, whole } from './replay-kit.js';

/** The record of a run the view keeps public. */
export interface RunRecord {
  simSeed: number;
  dl: number;
  lives0: number;
  ticks: number;
  log: number[];
}

export interface LockstepSpec<S> {
  /** Logical size of the picture and the colour around it. */
  w: number;
  h: number;
  bg: string;
  load(): Promise<{
    view: FlatRenderer<S>;
    start(r: RunRecord): S;
    step(s: S, bits: number, t: number, r: RunRecord): void;
    over(s: S, t: number, r: RunRecord): boolean;
  }>;
  /** Ticks stepped per frame. */
  speed?: number;
}

function recordOf(t: WatchTable): RunRecord | null {
  const l = lastOf(t);
  if (!l || !Array.isArray(l.log)) return null;
  return recordFrom(l, l.log as unknown[]);
}

/**
 * The run about to be flown, from the view's own fields (its seed and difficulty), else the last
 * run's, with no input: what the still draws.
 */
function nextOf(t: WatchTable): RunRecord {
  const v = t.state ?? {};
  return recordFrom(typeof v.simSeed === 'number' ? v : (lastOf(t) ?? {}), []);
}

function recordFrom(l: Record<string, unknown>, log: unknown[]): RunRecord {
  return {
    simSeed: whole(l.simSeed, 0) >>> 0,
    dl: Math.max(0, Math.min(100, whole(l.dl, 50))),
    lives0: Math.max(0, Math.min(1000, whole(l.lives0, 0))),
    ticks: Math.max(0, Math.min(54000, whole(l.ticks, 0))),
    log: log.map((x) => whole(x, 0)),
  };
}

/** The still is drawn again this often (ms) and this many times, as the 3D modules may load late. */
const STILL_MS = 500;
const STILL_DRAWS = 12;

// the watchers' 3D loader lives with the flat views' own
export { screenLoader } from '../../3d/v1/modules/_shared/controller/client/flat-3d.js';

export function lockstepWatcher<S>(spec: LockstepSpec<S>): MountWatcher {
  return async ({ canvas }) => {
    const m = await spec.load();
    canvas.hidden = false;
    const fit = () => fitPicture(canvas, spec.w, spec.h, spec.bg);
    let run = 0;
    let going = false;
    const perFrame = Math.max(1, Math.round(spec.speed ?? 3));
    return {
      play(t) {
        const r = recordOf(t);
        if (!r) return false;
        const mine = ++run;
        going = true;
        void (async () => {
          const s = m.start(r);
          const cursor = logReader([r.log]);
          m.view.reset();
          let tick = 0;
          const on = () => tick < r.ticks && !m.over(s, tick, r);
          while (on() && mine === run) {
            for (let k = 0; k < perFrame && on(); k++) {
              m.step(s, cursor.bits(0, tick), tick, r);
              tick++;
              m.view.feed(s);
            }
            const g = fit();
            if (g) m.view.draw(g, s, {});
            canvas.dataset.tick = String(tick);
            await nextFrame();
          }
        })()
          .catch((e) => console.warn('watch: the run stopped', (e as Error)?.message ?? e))
          .finally(() => {
            if (mine === run) going = false;
          });
        return true;
      },
      // The run's start, drawn now and a few times more over some seconds (the 3D room takes
      // its place once loaded) unless a replay takes over; a replay going on keeps the canvas.
      still(t) {
        if (going) return true;
        const r = nextOf(t);
        const mine = ++run;
        void (async () => {
          const s = m.start(r);
          m.view.reset();
          m.view.feed(s);
          for (let k = 0; k < STILL_DRAWS && mine === run; k++) {
            const g = fit();
            if (g) m.view.draw(g, s, {});
            await new Promise((done) => setTimeout(done, STILL_MS));
          }
        })().catch((e) => console.warn('watch: no still', (e as Error)?.message ?? e));
        return true;
      },
      busy: () => going,
      dispose() {
        run++;
        m.view.dispose3d();
      },
    };
  };
}
