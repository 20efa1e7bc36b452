// Work split into tasks of its own, so that no one task of the page's holds its thread long:
// each job runs in a task after the current one (a channel's message where the page has one, so
// a held page clock does not stop it; else a timer of 0 ms).

type ChannelCtor = new () => MessageChannel;

/** Runs `fn` in a task of its own, after the current one. */
export function inTask(fn: () => void, win: Window = window): void {
  const MC = (win as unknown as { MessageChannel?: ChannelCtor }).MessageChannel;
  if (typeof MC !== 'function') {
    win.setTimeout(fn, 0);
    return;
  }
  const c = new MC();
  c.port1.onmessage = () => {
    c.port1.close();
    fn();
  };
  c.port2.postMessage(0);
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
