// Waits for a task of its own, and for what was drawn to be on screen: work after them no
// longer lengthens the task that asked, nor the frame that lays out what was drawn before.

/** ms: a page that paints no frame (in the background) waits no longer for its first one. */
const PAINT_WAIT_MS = 1000;

/** Settles in a task of its own (a channel's message: no timer, so no clock holds it back). */
export function nextTask(): Promise<void> {
  if (typeof MessageChannel !== 'function') return Promise.resolve();
  return new Promise((done) => {
    const c = new MessageChannel();
    c.port1.onmessage = () => {
      c.port1.close();
      done();
    };
    c.port2.postMessage(0);
  });
}

/** Settles once what was drawn before the call is on screen: two frames on, in a task after. */
export function painted(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, PAINT_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        setTimeout(done, 0);
      }),
    );
  });
}

/** Settles in a task after the next frame: what was drawn before the call has been laid out. */
export function nextFrame(): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, PAINT_WAIT_MS);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(done, 0);
    });
  });
}
