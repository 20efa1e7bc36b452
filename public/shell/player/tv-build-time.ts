// The screen's table of build times: every build is timed from its mount until it has content,
// noted in the log and in this screen's stored table, and the planner's estimate is read back
// from it. The one way to the build-ahead planner is `planner()`.
import type { BuildTable } from '../preload.js';
import { aside } from './tv-aside.js';
import { elBusy, hasContent } from './tv-busy.js';
import { typeOf } from './tv-item.js';
import { mono, pageNow } from './tv-time.js';
import type { SlideElement, TvState } from './tv-types.js';

/** ms: a build that has not got ready after this long has failed. */
export const PL_CAP_MS = 120000;
/** Entries kept in the page's build log (the oldest go first). */
export const LOG_MAX = 400;
/** ms: without the planner every type is expected to take this long to build. */
export const FALLBACK_EST_MS = 6000;
/** ms: the first look at a new build, and then the time between looks. */
const FIRST_LOOK_MS = 60;
const LOOK_MS = 150;
/** ms: a build is never counted ready sooner than this after its mount. */
const MIN_BUILD_MS = 50;

type Planner = typeof import('../preload.js');
/** The build-ahead planner, when the page loaded it. */
export const planner = (): Planner | undefined => window.ZTVPreload as Planner | undefined;

export const storageKey = (screenId: string) => `ztv.loadms.v1.${screenId}`;

export function readTable(screenId: string): BuildTable {
  try {
    const v = JSON.parse(localStorage.getItem(storageKey(screenId)) ?? 'null');
    return v && typeof v === 'object' && !Array.isArray(v) ? v : {};
  } catch {
    return {};
  }
}

/**
 * This screen's table, read from storage the first time it is needed. A page's first read of
 * its storage waits for the browser to hand the storage over (tens of ms on a slow TV), so the
 * page's start leaves it to a task of its own.
 */
export function tableOf(P: TvState): BuildTable {
  return (P.table ??= readTable(P.screenId));
}

/** ms since the element's build began (monotonic clock). */
export const age = (el: SlideElement) => mono() - (el._t0 ?? 0);
/** Still building: its parts not all laid out yet, or something in it not there yet. */
export const busy = (el: SlideElement) => aside(el) || elBusy(el, age(el));

/**
 * Times the build from the mount: ready once it has content and nothing in it is busy. `settled`
 * hears when the build is over, ready or failed: the one who mounted it decides what follows.
 */
export function watchBuilt(
  P: TvState,
  el: SlideElement,
  settled?: (el: SlideElement) => void,
): void {
  const look = () => {
    if (!el.isConnected || el.classList.contains('leave')) return;
    const a = age(el);
    if (a > MIN_BUILD_MS && !aside(el) && !elBusy(el, a) && hasContent(el)) {
      el._readyAt = mono();
      noteLoad(P, el, a);
      settled?.(el);
      return;
    }
    if (a > PL_CAP_MS) {
      el._failed = true;
      settled?.(el);
      return;
    }
    setTimeout(look, LOOK_MS);
  };
  setTimeout(look, FIRST_LOOK_MS);
}

export function noteLoad(P: TvState, el: SlideElement, ms: number): void {
  const rounded = Math.round(ms);
  const type = typeOf(el._item);
  el.setAttribute('data-load-ms', String(rounded));
  P.log.push({ type, ms: rounded, pre: !!el._wasPre, at: pageNow() });
  while (P.log.length > LOG_MAX) P.log.shift();
  const pl = planner();
  // A hosted slide draws over a scene already up: its time says nothing about its type.
  if (!pl || el.getAttribute('data-hosted') === '1') return;
  const table = tableOf(P);
  pl.record(table, type, ms);
  try {
    localStorage.setItem(storageKey(P.screenId), JSON.stringify(table));
  } catch {
    // Storage that cannot be written: the table lives on in the page.
  }
}

/** ms a build of the type is expected to take: this screen's table, then the hub's. */
export function estOf(P: TvState, type: string): number {
  const pl = planner();
  return pl ? pl.estimate([tableOf(P), P.playlist?.loadMs], type) : FALLBACK_EST_MS;
}
