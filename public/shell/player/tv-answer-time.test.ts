/*
 * Checks how a noted time window on the page clock is narrowed to the browser's own timing of a
 * watched request, and when it is kept as it was. Each test queues timing records in a fake
 * observer, then asks for the span. The stubs must be in place before the module is imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/** A stand-in observer whose pending records the test fills. */
class FakeObserver {
  /**
   * Static, because the tests never hold the observer instance that receives these records.
   */
  static pending: Partial<PerformanceResourceTiming>[] = [];
  constructor(_cb: unknown) {}
  observe() {}
  takeRecords() {
    // Empties the queue as it hands the records over, so none is delivered twice.
    return FakeObserver.pending.splice(0);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.resetModules();
});

async function load(perfNow: number) {
  vi.stubGlobal('PerformanceObserver', FakeObserver);
  vi.stubGlobal('performance', { now: () => perfNow });
  const m = await import('./tv-answer-time.js');
  m.watchAnswers(/\/playlist/);
  return m;
}

describe('answer span', () => {
  // The page clock reads 10000 when the browser's timeline reads 500: the timeline's 0 is 9500.
  const pageNow = () => 10000;

  it('narrows the noted window to the browser timing of the request', async () => {
    const m = await load(500);
    FakeObserver.pending.push(
      { name: 'http://h/api/screens/s/queue', requestStart: 410, responseStart: 420 },
      { name: 'http://h/api/screens/s/playlist', requestStart: 402, responseStart: 404 },
    );
    // 9500 + 402 and 9500 + 404; the queue request does not match the watched pattern.
    expect(m.answerSpan(9900, 9990, pageNow)).toEqual({ t0: 9902, t1: 9904 });
  });

  it.each([
    ['outside the noted window (another request, or a fake clock)', 300, 310],
    ['not timed (a cross-origin answer)', 0, 0],
  ])('keeps the noted window when the timing is %s', async (_n, requestStart, responseStart) => {
    const m = await load(500);
    FakeObserver.pending.push({
      name: 'http://h/api/screens/s/playlist',
      requestStart,
      responseStart,
    });
    // 9500 + 300 is 9800, before the window opens at 9900; zeros would land at 9500.
    expect(m.answerSpan(9900, 9990, pageNow)).toEqual({ t0: 9900, t1: 9990 });
  });

  it('works without an observer', async () => {
    vi.stubGlobal('PerformanceObserver', undefined);
    const m = await import('./tv-answer-time.js');
    m.watchAnswers(/x/);
    expect(m.answerSpan(1, 2, pageNow)).toEqual({ t0: 1, t1: 2 });
  });
});
