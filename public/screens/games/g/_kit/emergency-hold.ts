// The one rule of every run under the emergency takeover: a run holds while an emergency covers
// the page and while its all-clear card is still up, and goes on only once the person has left
// that card. Inside the phone app's Games tab the page is a frame: its takeover copy follows the
// app's state from the messages the app sends, so the same state and event serve both.

/** The takeover's phases under which nothing of a run moves or is sent. */
const HOLDING = new Set(['active', 'clear']);

/** Whether a takeover state (the event's detail, or `state()`) holds the runs. */
export function holdsRuns(st: unknown): boolean {
  if (!st || typeof st !== 'object') return false;
  const s = st as { phase?: unknown; active?: unknown };
  return typeof s.phase === 'string' ? HOLDING.has(s.phase) : s.active === true;
}

/** Whether the page's runs hold now. */
export function runsHeld(): boolean {
  try {
    return holdsRuns(window.OrvaneEmergency?.state());
  } catch {
    return false;
  }
}

/** Whether an `orvane:emergency` event holds the runs. */
export function heldBy(e: Event): boolean {
  return holdsRuns((e as CustomEvent).detail);
}
