// One flown input per page for a live run control. Only a session that is stepped (the run's
// own, never a preview) claims it, so the coach's help stays bound to the run that flew it; an
// open that fails lets go of it, so a run recorded blind never borrows the one before it. And
// the live picture's name for screen readers, with the score it shows.

export interface PageFlown<F> {
  /** The input flown by the session stepped last, or null. */
  flown(): F | null;
  /** Lets go of the page's flown input. */
  drop(): void;
  /** A new session's claim, called at each of its steps: the first makes `own` the page's. */
  claim(own: F | null): () => void;
}

export function pageFlown<F>(): PageFlown<F> {
  let owner: object | null = null;
  let flown: F | null = null;
  return {
    flown: () => flown,
    drop() {
      owner = null;
      flown = null;
    },
    claim(own) {
      const token = {};
      return () => {
        if (owner === token) return;
        owner = token;
        flown = own;
      };
    },
  };
}

/**
 * Names a live picture for screen readers with what it shows, and marks the score it shows;
 * both are written only when the words change, so a frame that shows the same leaves the canvas be.
 */
export function nameLive(
  c: { getAttribute(k: string): string | null; setAttribute(k: string, v: string): void } | null,
  label: string,
  score: number,
): void {
  if (c?.setAttribute && c.getAttribute('aria-label') !== label) {
    c.setAttribute('aria-label', label);
    c.setAttribute('data-score', String(score));
  }
}
