// Wall clocks in an office's zone, for the routes that plan by office time (the rooms' day, the
// free-food reminder): the wall-clock parts of an instant there, and the instant of a wall-clock
// time there. Written once, so every route agrees on what "9:00 in London" is.

export interface WallParts {
  y: number;
  /** 1 to 12. */
  m: number;
  d: number;
  hh: number;
  mm: number;
  ss: number;
}

/** Year, month, day, hour, minute and second of an instant on a zone's wall clock. */
export function partsIn(ms: number, tz: string): WallParts {
  const f = new Intl.DateTimeFormat('en-US', {
    timeZone: tz,
    hourCycle: 'h23',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const o: Record<string, number> = {};
  for (const p of f.formatToParts(ms)) if (p.type !== 'literal') o[p.type] = Number(p.value);
  return { y: o.year, m: o.month, d: o.day, hh: o.hour, mm: o.minute, ss: o.second };
}

/** The instant a zone's wall clock shows a given day and time (twice corrected, so a change of
 *  clocks between the first guess and the answer is met). */
export function instantIn(
  y: number,
  m: number,
  d: number,
  hh: number,
  mm: number,
  tz: string,
): number {
  const want = Date.UTC(y, m - 1, d, hh, mm);
  let t = want;
  for (let i = 0; i < 2; i++) {
    const p = partsIn(t, tz);
    t += want - Date.UTC(p.y, p.m - 1, p.d, p.hh, p.mm, p.ss);
  }
  return t;
}
