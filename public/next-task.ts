// A wait for a task of its own: work after it no longer lengthens the task that asked.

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
