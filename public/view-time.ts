// Day words of office times for the views: the short weekday and the full date of an instant
// in the office zone, in the phone's locale. `when` of the core gives the time of day.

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
