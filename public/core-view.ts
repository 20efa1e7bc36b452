// The phone app core `Orvane` as the settings, notification and office-status scripts reach
// it: they attach to the core at run time, so they name only what they call (`CoreLike`).

import type { CoreLike } from './core-types.js';

export type { ApiOptions, CoreLike, ViewRender } from './core-types.js';

/** The core object when its script has loaded, else null. */
export function core(): CoreLike | null {
  const o = (globalThis as { Orvane?: unknown }).Orvane;
  return o && typeof o === 'object' ? (o as CoreLike) : null;
}

/** A failure's words for a person. */
export function errText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) {
    const m = (e as { message: unknown }).message;
    if (typeof m === 'string' && m) return m;
  }
  return String(e);
}
