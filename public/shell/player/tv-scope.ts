// A slide's scope: timers, listeners, frame loops and subscriptions registered here are undone
// when the slide leaves, newest first, whatever the renderer itself forgets.
import type { EventFn } from './tv-bus.js';

export interface Scope {
  signal: AbortSignal;
  alive(): boolean;
  onCleanup<F>(fn: F): F;
  every(ms: number, fn: () => void): number;
  after(ms: number, fn: () => void): number;
  frameLoop(fn: (t: number) => void): () => void;
  on<F extends EventListenerOrEventListenerObject>(
    target: EventTarget,
    type: string,
    fn: F,
    opts?: boolean | AddEventListenerOptions,
  ): F;
  listen(name: string, fn: EventFn): () => void;
  dispose(): void;
}

export interface ScopeDeps {
  /** Subscribe to a hub event; returns the unsubscribe. */
  listen(name: string, fn: EventFn): () => void;
}

function swallow(fn: () => void): void {
  try {
    fn();
  } catch {
    // A cleanup that throws must not keep the others from running.
  }
}

export function makeScope(deps: ScopeDeps): Scope {
  const ctl = new AbortController();
  const cleanups: (() => void)[] = [];
  let disposed = false;

  const onCleanup = <F>(fn: F): F => {
    if (typeof fn !== 'function') return fn;
    if (disposed) swallow(fn as () => void);
    else cleanups.push(fn as () => void);
    return fn;
  };

  return {
    signal: ctl.signal,
    alive: () => !ctl.signal.aborted,
    onCleanup,
    every(ms, fn) {
      const id = window.setInterval(fn, ms);
      onCleanup(() => clearInterval(id));
      return id;
    },
    after(ms, fn) {
      const id = window.setTimeout(fn, ms);
      onCleanup(() => clearTimeout(id));
      return id;
    },
    frameLoop(fn) {
      let pending = 0;
      let stopped = false;
      // Asked through window at call time, so a page that holds its frames holds these too.
      const step = (t: number) => {
        pending = 0;
        if (stopped || ctl.signal.aborted) return;
        pending = window.requestAnimationFrame(step);
        fn(t);
      };
      const stop = () => {
        stopped = true;
        if (pending) window.cancelAnimationFrame(pending);
        pending = 0;
      };
      if (!ctl.signal.aborted) pending = window.requestAnimationFrame(step);
      onCleanup(stop);
      return stop;
    },
    on(target, type, fn, opts) {
      target.addEventListener(type, fn, opts);
      onCleanup(() => target.removeEventListener(type, fn, opts));
      return fn;
    },
    listen(name, fn) {
      return onCleanup(deps.listen(name, fn));
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      ctl.abort();
      while (cleanups.length) swallow(cleanups.pop()!);
    },
  };
}
