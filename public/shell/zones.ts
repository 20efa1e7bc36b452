// Loading the platform's time-zone data ahead of a page's first zoned date, off the page's
// thread where a worker can start, else in a task of the page's own.
import { tagged } from './tagged.js';

export const ZONES_WORKER_URL = '/shell/zones-worker.js';
/** ms: a worker that has not answered by then is let go. */
const WORKER_WAIT_MS = 10_000;

function warmHere(zones: readonly string[]): void {
  for (const timeZone of zones) {
    try {
      new Intl.DateTimeFormat('en-US', { timeZone, hour: 'numeric' }).format(0);
    } catch {
      // A platform without zone data formats in its own zone; nothing to load.
    }
  }
}

/**
 * Loads the data the zones' dates format with. `Worker` is the page's constructor (a test
 * passes its own); without one, or where it cannot start, the page loads it in a task of its own.
 * The answer settles once the worker has loaded the data, or has been let go without it, and at
 * once where the page loads it itself: there it comes in a task of its own either way.
 */
export function warmZones(
  zones: readonly string[],
  W: typeof Worker | undefined = typeof Worker === 'function' ? Worker : undefined,
): Promise<void> {
  return new Promise<void>((resolve) => {
    const here = () => {
      setTimeout(() => warmHere(zones), 0);
      resolve();
    };
    if (!W) return void here();
    let w: Worker;
    try {
      w = new W(tagged(ZONES_WORKER_URL), { type: 'module' });
    } catch {
      return void here();
    }
    const done = () => {
      clearTimeout(wait);
      w.terminate();
    };
    const wait = setTimeout(() => {
      done();
      resolve();
    }, WORKER_WAIT_MS);
    w.onmessage = () => {
      done();
      resolve();
    };
    w.onerror = () => {
      done();
      here();
    };
    w.postMessage([...zones]);
  });
}
