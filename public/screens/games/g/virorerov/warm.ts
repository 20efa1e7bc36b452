// Warms the solver's memos while a turn opens: the fort at once, then the shot map one fling per
// idle slice, so the coach's ideal fling later needs no 48-shot map in one go. The stored map is
// the very one the solver would make, so nothing the player sees or the hub scores changes.
import {
  fling,
  fortOf,
  hasShotMap,
  mapGrid,
  putShotMap,
  type FlingCfg,
  type ShotMapEntry,
} from './sim.js';

export interface Warmer {
  /** Flies what is left of the map now, in one go (the player flung before it was done). */
  finish(): void;
  cancel(): void;
  readonly done: boolean;
}

type Later = (fn: () => void) => void;

/** The next idle moment of the page, or the next task where the browser has no idle callback. */
function idleLater(): Later {
  const w = globalThis as {
    requestIdleCallback?: (fn: () => void, o?: { timeout: number }) => number;
  };
  return typeof w.requestIdleCallback === 'function'
    ? (fn) => void w.requestIdleCallback!(fn, { timeout: 200 })
    : (fn) => void setTimeout(fn, 0);
}

export function warmShotMap(seed: number, cfg: FlingCfg, later: Later = idleLater()): Warmer {
  const grid = mapGrid();
  const flown: ShotMapEntry[] = [];
  let stopped = false;
  const complete = () => hasShotMap(seed, cfg) || flown.length === grid.length;
  const store = () => {
    if (flown.length === grid.length) putShotMap(seed, cfg, flown);
  };
  const one = () => {
    const g = grid[flown.length];
    flown.push({ ...g, pts: fling(seed, cfg, g).pts });
  };
  const slice = () => {
    if (stopped || complete()) return store();
    one();
    if (complete()) store();
    else later(slice);
  };
  later(() => {
    if (stopped) return;
    fortOf(seed, cfg);
    later(slice);
  });
  return {
    finish() {
      stopped = true;
      if (hasShotMap(seed, cfg)) return;
      while (flown.length < grid.length) one();
      store();
    },
    cancel() {
      stopped = true;
    },
    get done() {
      return complete();
    },
  };
}
