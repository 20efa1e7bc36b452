// Day and time words of office times for the views: the short weekday, the full date and the
// time of day of an instant in the office zone, in the phone's locale.
import { DEFAULT_OFFICE_TZ } from './app-settings.js';

// Making a formatter is the slow part of a zoned date (its locale's and zone's data are looked
// up each time); formatting with one made before is cheap. So each kind of formatter is made
// once per locale and zone, and a zone the platform refuses is remembered as such.
const made = new Map<string, Intl.DateTimeFormat | null>();

function formatter(
  locale: string | undefined,
  opts: Intl.DateTimeFormatOptions,
  kind: string,
): Intl.DateTimeFormat | null {
  const key = `${kind}\u0000${locale ?? ''}\u0000${opts.timeZone ?? ''}`;
  let f = made.get(key);
  if (f === undefined) {
    try {
      f = new Intl.DateTimeFormat(locale, opts);
    } catch {
      f = null;
    }
    made.set(key, f);
  }
  return f;
}

const WEEKDAY: Intl.DateTimeFormatOptions = { weekday: 'short' };
const FULL_DATE: Intl.DateTimeFormatOptions = { weekday: 'long', month: 'long', day: 'numeric' };
const TIME: Intl.DateTimeFormatOptions = { hour: 'numeric', minute: '2-digit' };

/** The date words of `d` in a zone, or in the phone's own zone where the platform knows no such
 *  zone (the phone's own words rather than none). */
function inZone(
  d: Date,
  zone: string,
  opts: Intl.DateTimeFormatOptions,
  kind: string,
  locale?: string,
): string {
  const f = formatter(locale, { ...opts, timeZone: zone }, kind) ?? formatter(locale, opts, kind);
  return f ? f.format(d) : d.toLocaleDateString(locale, opts);
}

/** The short weekday of an ISO instant in a zone ("Tue"), or the empty text. */
export function weekdayIn(iso: unknown, zone: string, locale?: string): string {
  const d = new Date(typeof iso === 'string' ? iso : NaN);
  if (!Number.isFinite(d.getTime())) return '';
  return inZone(d, zone, WEEKDAY, 'wd', locale);
}

/** Today's full weekday, month and day in a zone ("Monday, December 28"). */
export function dateIn(ms: number, zone: string, locale?: string): string {
  return inZone(new Date(ms), zone, FULL_DATE, 'date', locale);
}

/** The ms of an ISO instant; NaN for anything that is not one. */
export function parseIso(iso: unknown): number {
  return typeof iso === 'string' && iso ? Date.parse(iso) : NaN;
}

/** The time of day of an ISO instant in a zone: plain hour, two-digit minutes, local style. */
export function timeIn(iso: string, zone: string, locale?: string): string {
  const d = new Date(iso);
  if (!Number.isFinite(d.getTime())) return '';
  const f =
    formatter(locale, { ...TIME, timeZone: zone }, 'time') ??
    formatter(locale, { ...TIME, timeZone: DEFAULT_OFFICE_TZ }, 'time');
  return f ? f.format(d) : d.toLocaleTimeString(locale, TIME);
}
