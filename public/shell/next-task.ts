// Work split into tasks of its own, so that no one task of the page's holds its thread long, and
// waits for what was drawn to be on screen. A job runs in a task after the current one: a
// channel's message where the page has one (so a held page clock does not stop it), else a timer
// of 0 ms. Every page shares this file: the phone app, the TV player and the games' pads.

type ChannelCtor = new () => MessageChannel;

/** ms: a page that paints no frame (in the background) waits no longer for its first one. */
const PAINT_WAIT_MS = 1000;

const channelOf = (win: object): ChannelCtor | undefined => {
  const MC = (win as { MessageChannel?: ChannelCtor }).MessageChannel;
  return typeof MC === 'function' ? MC : undefined;
};

/** Posts `fn` through a fresh channel: it runs in a task of its own. */
function post(MC: ChannelCtor, fn: () => void): void {
  const c = new MC();
  c.port1.onmessage = () => {
    c.port1.close();
    fn();
  };
  c.port2.postMessage(0);
}

/** Runs `fn` in a task of its own, after the current one. */
export function inTask(fn: () => void, win: Window = window): void {
  const MC = channelOf(win);
  if (MC) post(MC, fn);
  else win.setTimeout(fn, 0);
}

/** Settles in a task of its own (at once where there is no channel to post through). */
export function nextTask(): Promise<void> {
  const MC = channelOf(globalThis);
  if (!MC) return Promise.resolve();
  return new Promise((done) => post(MC, done));
}

/**
 * A line of jobs run one to a task, in the order they were given: a job given while others
 * wait runs after them, each in a task of its own.
 */
export function taskLine(win: Window = window): (job: () => void) => void {
  const jobs: (() => void)[] = [];
  const run = () => {
    const job = jobs.shift();
    if (jobs.length) inTask(run, win);
    try {
      job?.();
    } catch (e) {
      // One job that throws does not stop the line.
      console.warn(e);
    }
  };
  return (job) => {
    jobs.push(job);
    if (jobs.length === 1) inTask(run, win);
  };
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

/** Settles in a task posted from the next frame's callback: after that frame has painted. */
export function afterPaint(win: Window = window): Promise<void> {
  return new Promise((done) => win.requestAnimationFrame(() => inTask(done, win)));
}
