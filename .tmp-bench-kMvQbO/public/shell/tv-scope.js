/**
 * Gives a slide one place to register timers, listeners and cleanups, so that a single dispose
 * ends them all. Each helper pushes its undo step onto a list; dispose aborts the signal first,
 * then runs the list newest first, and swallow keeps one throwing step from stopping the others. A
 * disposed scope cannot be revived.
 */
function swallow(fn) {
  try {
    fn();
  } catch {
  }
}
function makeScope(deps) {
  const ctl = new AbortController();
  const cleanups = [];
  let disposed = false;
  const onCleanup = (fn) => {
    if (typeof fn !== "function") return fn;
    // Asynchronous work may register after disposal; running the cleanup at once still releases
    // what it acquired.
    if (disposed) swallow(fn);
    else cleanups.push(fn);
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
      const step = (t) => {
        pending = 0;
        if (stopped || ctl.signal.aborted) return;
        // The next frame is requested before fn runs, so fn can cancel it by calling stop, and a
        // throw does not end the loop.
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
      while (cleanups.length) swallow(cleanups.pop());
    }
  };
}
export {
  makeScope
};
