// The frame loop of a 3D sky, wherever the sky draws (the page's thread or the sky worker): its
// first frames at once, then frames at the tier's fixed rate on the host's animation frames, with
// the watchdog that lowers the resolution or gives up on a slow box, and still pictures for
// reduced motion and screenshots.
import type { Scene } from './wx3d-scene.js';
import { frameDue, lowerQ, specOf, Watchdog } from './wx3d-state.js';
import type { Tier } from './wx3d-rules.js';

/** s: the clock of a still picture. */
export const STILL_T = 9;
/** s: the step of the first frames drawn at once, and of a restarted loop's first frame. */
const FIRST_DT = 0.033;
/** s: a frame's step is never taken as longer than this. */
const MAX_DT = 0.1;

export interface LoopHost {
  raf(cb: (now: number) => void): number;
  caf(id: number): void;
}

export interface LoopOptions {
  tier: Tier;
  /** A still picture at `stillT`, no loop. */
  still: boolean;
  /** A screenshot: the sky at its target at once, the front drawn, no watchdog. */
  shot: boolean;
  stillT?: number;
  noWatch?: boolean;
  /** The caller fixed stillness: a change of the reduced-motion setting starts no loop. */
  fixed?: boolean;
  /** True when the frame just drawn was slowed by other work and says nothing about the box. */
  skip?: () => boolean;
}

export interface Loop {
  start(): void;
  stop(): void;
  /** The reduced-motion setting changed: a still frame, or the loop again. */
  motion(reduced: boolean): void;
  readonly running: boolean;
}

/** Draws the first frames (or the still) and starts the loop unless still. */
export function runScene(scene: Scene, host: LoopHost, o: LoopOptions): Loop {
  const rate = specOf(o.tier).rate;
  const watch = o.noWatch || o.shot ? null : new Watchdog(rate);
  let raf = 0;
  let running = false;
  let last: number | null = null;
  let prev: number | null = null;

  const tick = (now: number) => {
    raf = 0;
    if (!running || scene.disposed) return;
    raf = host.raf(tick);
    const gap = prev === null ? Infinity : now - prev;
    prev = now;
    if (last !== null && !frameDue(now - last, gap, rate)) return;
    const dt = last === null ? FIRST_DT : Math.min(MAX_DT, (now - last) / 1000);
    last = now;
    scene.frame(dt);
    if (!watch || o.skip?.()) return;
    const v = watch.feed(dt);
    if (v === 'lower') {
      scene.q = lowerQ(scene.q);
      scene.resize();
    } else if (v === 'slow') {
      loop.stop();
      scene.opts.onFail?.('slow');
    }
  };
  const loop: Loop = {
    start() {
      if (running || scene.disposed) return;
      running = true;
      last = null;
      prev = null;
      raf = host.raf(tick);
    },
    stop() {
      running = false;
      if (raf) host.caf(raf);
      raf = 0;
    },
    motion(reduced) {
      if (scene.disposed) return;
      if (reduced) {
        loop.stop();
        scene.frame(0);
      } else if (!running && !o.fixed) {
        scene.opts.still = false;
        loop.start();
      }
    },
    get running() {
      return running;
    },
  };

  if (o.still || o.shot) {
    scene.set({}, true);
    scene.line = 1;
  }
  if (o.still) {
    scene.t = o.stillT ?? STILL_T;
    scene.frame(0);
    scene.frame(0);
  } else {
    for (let i = 0; i < 3; i++) scene.frame(FIRST_DT);
    loop.start();
  }
  return loop;
}
