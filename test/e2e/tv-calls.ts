// Counts the requests a TV page (and every frame in it) makes, at the moment it makes them, so a
// test can tell that a request was not made: events are handled in order, so once a later
// request has been made, an earlier one would have been made too.
import type { BrowserContext, Frame, Page } from 'playwright-core';

const SCRIPT = `(() => {
  const real = window.fetch;
  window.__calls = [];
  window.fetch = function (input, init) {
    try {
      window.__calls.push(new URL(typeof input === 'string' ? input : input.url, location.href).pathname);
    } catch {}
    return real.call(this, input, init);
  };
})();`;

export const countCalls = (context: BrowserContext) => context.addInitScript({ content: SCRIPT });

/** How many requests to a path ending in `suffix` the page has made. */
export const calls = (where: Page | Frame, suffix: string): Promise<number> =>
  where.evaluate(
    (s) => (window as any).__calls.filter((p: string) => p.endsWith(s)).length,
    suffix,
  );

/** Waits until the page has made `n` requests to a path ending in `suffix`. */
export const callsReach = (where: Page | Frame, suffix: string, n: number) =>
  where.waitForFunction(
    ([s, n]) => (window as any).__calls.filter((p: string) => p.endsWith(s)).length >= n,
    [suffix, n] as const,
  );
