// When a hub answer really went out and came back. The page notes the time before it asks and
// after the answer is parsed, but a page busy starting up runs that second note late, and half
// of the delay lands in the clock offset. The browser's own timing of the request (sent, first
// byte back) is exact; it is used only when it lies inside the window the page noted.

export interface Span {
  t0: number;
  t1: number;
}

const wanted: PerformanceResourceTiming[] = [];
let observer: PerformanceObserver | null = null;
let pattern: RegExp | null = null;

/** Starts watching the requests whose address matches `re` (a page asks for one pattern). */
export function watchAnswers(re: RegExp): void {
  pattern = re;
  if (observer || typeof PerformanceObserver === 'undefined') return;
  const keep = (list: PerformanceEntryList) => {
    for (const e of list) if (pattern!.test(e.name)) wanted.push(e as PerformanceResourceTiming);
    // Only the last few matter; a TV runs all day.
    if (wanted.length > 8) wanted.splice(0, wanted.length - 8);
  };
  try {
    observer = new PerformanceObserver((l) => keep(l.getEntries()));
    observer.observe({ type: 'resource', buffered: true });
  } catch {
    observer = null;
  }
}

/**
 * The page-clock span of the latest watched request made within [t0, t1] (page clock, as noted
 * around the request); the noted span itself when the browser's timing is missing or does not fit.
 */
export function answerSpan(t0: number, t1: number, pageNow: () => number = Date.now): Span {
  if (observer) {
    const pending = observer.takeRecords();
    for (const e of pending) if (pattern!.test(e.name)) wanted.push(e as PerformanceResourceTiming);
  }
  const toPage = pageNow() - performance.now();
  for (let i = wanted.length - 1; i >= 0; i--) {
    const e = wanted[i];
    if (!(e.requestStart > 0) || !(e.responseStart > 0)) continue;
    const s0 = e.requestStart + toPage;
    const s1 = e.responseStart + toPage;
    // Inside the noted window (2 ms of rounding either way), else another request or a clock
    // that does not match the browser's timeline (a test's fake clock).
    if (s0 >= t0 - 2 && s1 <= t1 + 2 && s0 <= s1) return { t0: s0, t1: s1 };
  }
  return { t0, t1 };
}
