// One flown input per page for a live run control. Only a session that is stepped (the run's
// own, never a preview) claims it, so the coach's help stays bound to the run that flew it; an
// open that fails lets go of it, so a run recorded blind never borrows the one before it.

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
