/**
 * Narrows a caller's measured time span to the request and response start times of a matching
 * network entry. watchAnswers has to run first to fill the shared list; with no fitting entry,
 * answerSpan returns the span it was given.
 */
const wanted = [];
let observer = null;
let pattern = null;
function watchAnswers(re) {
  pattern = re;
  if (observer || typeof PerformanceObserver === "undefined") return;
  const keep = (list) => {
    for (const e of list) if (pattern.test(e.name)) wanted.push(e);
    if (wanted.length > 8) wanted.splice(0, wanted.length - 8);
  };
  try {
    observer = new PerformanceObserver((l) => keep(l.getEntries()));
    observer.observe({ type: "resource", buffered: true });
  } catch {
    observer = null;
  }
}
function answerSpan(t0, t1, pageNow = Date.now) {
  if (observer) {
    // Picks up entries the observer has queued but not yet delivered, so a request that just
    // finished is found.
    const pending = observer.takeRecords();
    for (const e of pending) if (pattern.test(e.name)) wanted.push(e);
  }
  // Entry times count from the page's time origin; this shifts them onto the pageNow clock.
  const toPage = pageNow() - performance.now();
  for (let i = wanted.length - 1; i >= 0; i--) {
    const e = wanted[i];
    if (!(e.requestStart > 0) || !(e.responseStart > 0)) continue;
    const s0 = e.requestStart + toPage;
    const s1 = e.responseStart + toPage;
    if (s0 >= t0 - 2 && s1 <= t1 + 2 && s0 <= s1) return { t0: s0, t1: s1 };
  }
  return { t0, t1 };
}
export {
  answerSpan,
  watchAnswers
};
