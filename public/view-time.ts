// Day and time words of office times for the views: the short weekday, the full date and the
// time of day of an instant in the office zone, in the phone's locale.
import { DEFAULT_OFFICE_TZ } from './app-settings.js';

function inZone(d: Date, zone: string, opts: Intl.DateTimeFormatOptions, locale?: string): string {
  try {
    return d.toLocaleDateString(locale, { ...opts, timeZone: zone });
  } catch {
    // A zone the platform does not know: the phone's own words rather than none.
    return d.toLocaleDateString(locale, opts);
  }
}

/** The short weekday of an ISO instant in a zone ("Tue"), or the empty text. */
export function weekdayIn(iso: unknown, zone: string, locale?: string): string {
  const d = new Date(typeof iso === 'string' ? iso : NaN);
  if (!Number.isFinite(d.getTime())) return '';
  return inZone(d, zone, { weekday: 'short' }, locale);
}

/** Today's full weekday, month and day in a zone ("Monday, December 28"). */
export function dateIn(ms: number, zone: string, locale?: string): string {
  return inZone(new Date(ms), zone, { weekday: 'long', month: 'long', day: 'numeric' }, locale);
}

/** The ms of an ISO instant; NaN for anything that is not one. */
export function parseIso(iso: unknown): number {
  return typeof iso === 'string' && iso ? Date.parse(iso) : NaN;
}

/** The time of day of an ISO instant in a zone: plain hour, two-digit minutes, local style. */
export function timeIn(iso: string, zone: string, locale?: string): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return '';
  const opts: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };
  try {
    return d.toLocaleTimeString(locale, { ...opts, timeZone: zone });
  } catch {
    return d.toLocaleTimeString(locale, { ...opts, timeZone: DEFAULT_OFFICE_TZ });
  }
}
