// Instants in words for people: the time of day, or a short date, in the page's locale and
// zone. Kept out of the rules files, which the exact rule holds to results that never depend on
// where they run.

/** A moment as the time of day, led by the short weekday when it is not today. */
export function timeWords(iso: string, now: Date, locale?: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return '';
  const t = d.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit' });
  if (d.toDateString() === now.toDateString()) return t;
  return d.toLocaleDateString(locale, { weekday: 'short' }) + ' ' + t;
}

/** A moment as a short date ("Nov 2"); the empty text for no moment. */
export function shortDate(iso: unknown, locale?: string): string {
  try {
    const d = new Date(String(iso));
    if (Number.isNaN(d.getTime())) return '';
    return d.toLocaleDateString(locale, { month: 'short', day: 'numeric' });
  } catch {
    return '';
  }
}
