// A watcher for a game whose picture replays a play on a canvas of its own: the game's view is
// made once on the page's flat canvas, each new play replays on it and stops the one before.
import type { MountWatcher, WatchTable, Watcher } from '../watch-types.js';

export interface ReplaySpec<M, V> {
  load(): Promise<M>;
  view(mod: M, canvas: HTMLCanvasElement): V;
  /** Replays the table's last play; `done` is handed a stop where the view gives one. */
  replay(mod: M, view: V, t: WatchTable, done: (stop: () => void) => void): Promise<unknown>;
  /** Whether the table's last play can be replayed (its input is in the view); else yes. */
  playable?(t: WatchTable): boolean;
  /** Draws the title still before any play; false where the game has none. */
  still?(mod: M, view: V, t: WatchTable): boolean;
}

export function replayWatcher<M, V>(spec: ReplaySpec<M, V>): MountWatcher {
  return async ({ canvas }) => {
    const mod = await spec.load();
    canvas.hidden = false;
    const view = spec.view(mod, canvas);
    let stop: (() => void) | null = null;
    let run = 0;
    let going = false;
    const w: Watcher = {
      play(t) {
        if (spec.playable && !spec.playable(t)) return false;
        stop?.();
        stop = null;
        const mine = ++run;
        going = true;
        spec
          .replay(mod, view, t, (s) => (stop = s))
          .catch((e) => console.warn('watch: the replay stopped', (e as Error)?.message ?? e))
          .finally(() => {
            if (mine === run) going = false;
          });
        return true;
      },
      // A replay going on keeps its canvas.
      still: (t) => (going ? true : spec.still ? spec.still(mod, view, t) : false),
      busy: () => going,
      dispose() {
        run++;
        stop?.();
      },
    };
    return w;
  };
}

/** A whole number from a view's field, else `dflt`. */
export const whole = (v: unknown, dflt: number): number => {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : dflt;
};

/** The view's last play as a record, or null. */
export function lastOf(t: WatchTable): Record<string, unknown> | null {
  const l = t.state?.last;
  return l && typeof l === 'object' && !Array.isArray(l) ? (l as Record<string, unknown>) : null;
}
