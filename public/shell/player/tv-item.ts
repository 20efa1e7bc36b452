// What the player reads of a slide item and of its own state without doing anything: the
// item's type, whether that type is an emergency's, and whether the wall clock is playing.
import type { SlideItem, TvState } from './tv-types.js';

/** Type prefixes of the emergency slides: the food tag gives way to them. */
export const EMERGENCY = [
  'emergency',
  'emergencynumber',
  'safelist',
  'checkins',
  'checkinsflow',
  'evac',
];

export function typeOf(item: SlideItem | null | undefined): string {
  if (!item) return '';
  const t =
    item.type !== undefined && item.type !== null && item.type !== '' ? item.type : item.slide;
  return t === undefined || t === null ? '' : String(t);
}

export function isEmergencyType(type: string): boolean {
  return EMERGENCY.some((p) => type.startsWith(p));
}

/** The wall clock is wanted and has a playlist to play. */
export function clockOn(P: TvState): boolean {
  return P.clockWanted && P.plState === 'ok' && !!P.playlist;
}
