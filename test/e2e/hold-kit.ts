// Holding a page's requests back, so that a test sees the page before the answer however slow
// the machine is.
import type { Page } from './harness.js';

/** Holds the page's requests to `url` (every one, or the first `times`) until the returned
 * release is called; then they go on to the hub. */
export async function holdRequests(page: Page, url: string, times?: number): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((ok) => (release = ok));
  await page.route(
    url,
    async (r) => {
      await held;
      await r.continue();
    },
    times === undefined ? undefined : { times },
  );
  return release;
}
