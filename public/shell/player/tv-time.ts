// The clocks of the TV page. The page clock is Date, which the demo clock shifts when it runs;
// the monotonic clock times builds and is never shifted.
import type { TvState } from './tv-types.js';

export const pageNow = (): number => Date.now();
export const mono = (): number => performance.now();
/** The hub's clock: the page clock plus the offset the playlist gave. */
export const hubNow = (P: TvState): number => Date.now() + P.skew;
