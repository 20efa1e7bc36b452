// The `emergency` slide, which the TV forces over everything during an emergency: the evacuation
// view and the safe list in turn under a status band and a foot that stay put; and `safelist`,
// the same people list paging on its own.
import { attach } from './em-frame.js';
import { evacView, pageCount, safeView } from './em-views.js';
import type { SlideRenderer } from '../../shell/player/tv-types.js';

/** ms between two rotation ticks of the emergency slide. */
export const ROTATE_MS = 5000;
/** Rotation ticks the evacuation view stays up before the safe list. */
export const EVAC_TICKS = 3;
/** ms each page of the safelist slide stays up. */
export const PAGE_MS = 6000;

/** The page's view pin: "evac", "safelist", another pin (the evacuation view) or null. */
export function viewPin(search: string): string | null {
  const q = new URLSearchParams(search);
  const v = q.get('view');
  if (v) return v;
  return q.get('demo') === '1' ? 'evac' : null;
}

export const emergency: SlideRenderer = (el) => {
  const pin = viewPin(location.search);
  let safe = pin === 'safelist';
  let page = 0;
  let ticks = 0;
  const poller = attach(el, (s) => (safe ? safeView(s, page) : evacView(s)));
  const rotate = setInterval(() => {
    const s = poller.get();
    if (!s || !s.active || pin) return;
    // During the all clear the count goes on; what shows is the all-clear block either way.
    ticks++;
    if (!safe) {
      if (ticks < EVAC_TICKS) return;
      safe = true;
      page = 0;
    } else {
      page++;
      if (page >= pageCount(s)) {
        safe = false;
        page = 0;
      }
    }
    ticks = 0;
    poller.paint();
  }, ROTATE_MS);
  return () => {
    clearInterval(rotate);
    poller.stop();
  };
};

export const safelist: SlideRenderer = (el) => {
  let page = 0;
  const poller = attach(el, (s) => safeView(s, page));
  const paging = setInterval(() => {
    page++;
    poller.paint();
  }, PAGE_MS);
  return () => {
    clearInterval(paging);
    poller.stop();
  };
};
