/*
 * Checks how warmZones hands zone names to a worker and what it falls back on. A fake worker class
 * records messages and termination, and each test plays the worker's side by calling its handlers
 * or by staying silent. Fake timers hold back both the page's own load and the ten-second limit,
 * while a spy on Intl.DateTimeFormat shows whether the page did the formatting itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmZones, ZONES_WORKER_URL } from './zones.js';

/** A stand-in worker: notes what it was asked and sent; `answer`/`fail` play its side. */
function fakeWorker({ throws = false } = {}) {
  const made: FakeWorker[] = [];
  class FakeWorker {
    sent: unknown[] = [];
    ended = false;
    onmessage: (() => void) | null = null;
    onerror: (() => void) | null = null;
    constructor(
      public url: string,
      public opts: WorkerOptions,
    ) {
      if (throws) throw new Error('no workers here');
      // Reached only when the constructor did not throw, so an empty list means no worker ever
      // started.
      made.push(this);
    }
    postMessage(m: unknown) {
      this.sent.push(m);
    }
    terminate() {
      this.ended = true;
    }
  }
  return { W: FakeWorker as unknown as typeof Worker, made };
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('warmZones', () => {
  it('hands the zones to a module worker and lets it go once it has loaded them', async () => {
    vi.useFakeTimers();
    const here = vi.spyOn(Intl, 'DateTimeFormat');
    const { W, made } = fakeWorker();
    let warm = false;
    void warmZones(['America/New_York', 'Europe/Berlin'], W).then(() => (warm = true));
    expect(made).toHaveLength(1);
    expect(made[0].url).toBe(ZONES_WORKER_URL);
    expect(made[0].opts).toEqual({ type: 'module' });
    // The outer array is the list of messages: one message, carrying both zones.
    expect(made[0].sent).toEqual([['America/New_York', 'Europe/Berlin']]);
    await Promise.resolve();
    expect(warm).toBe(false);
    made[0].onmessage!();
    expect(made[0].ended).toBe(true);
    await Promise.resolve();
    expect(warm).toBe(true);
    // Would run a load queued on the page, so the spy check after it proves none was.
    vi.runAllTimers();
    expect(here).not.toHaveBeenCalled();
  });

  it('loads them on the page, in a task of their own, where the worker fails or cannot start', async () => {
    vi.useFakeTimers();
    for (const [name, throws] of [
      ['worker error', false],
      ['no worker', true],
    ] as const) {
      const here = vi.spyOn(Intl, 'DateTimeFormat');
      const { W, made } = fakeWorker({ throws });
      let warm = false;
      void warmZones(['America/New_York'], W).then(() => (warm = true));
      // With no worker the list is empty and this call is skipped: the constructor's throw has
      // already led to the fallback.
      made[0]?.onerror!();
      // The promise settles before the page formats anything; the load waits in a zero-delay timer
      // until the timers run.
      expect(here, name).not.toHaveBeenCalled();
      await Promise.resolve();
      expect(warm, name).toBe(true);
      vi.runAllTimers();
      expect(here, name).toHaveBeenCalledWith('en-US', {
        timeZone: 'America/New_York',
        hour: 'numeric',
      });
      if (made[0]) expect(made[0].ended, name).toBe(true);
      // Without this the second pass would still see the first pass's calls and fail its
      // not-called check.
      here.mockRestore();
    }
  });

  it('lets a worker that never answers go after a while, and then says it is done', async () => {
    vi.useFakeTimers();
    const { W, made } = fakeWorker();
    let warm = false;
    void warmZones(['America/New_York'], W).then(() => (warm = true));
    // One millisecond short of the 10,000 ms limit; the single millisecond added below reaches it.
    vi.advanceTimersByTime(9_999);
    await Promise.resolve();
    expect(made[0].ended).toBe(false);
    expect(warm).toBe(false);
    vi.advanceTimersByTime(1);
    expect(made[0].ended).toBe(true);
    await Promise.resolve();
    expect(warm).toBe(true);
  });
});
