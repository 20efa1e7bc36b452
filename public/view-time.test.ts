import { describe, expect, it } from 'vitest';
import { DEFAULT_OFFICE_TZ } from './app-settings.js';
import { dateIn, timeIn, weekdayIn } from './view-time.js';

// The words come from formatters made once and kept: they must read as the platform's own
// date words do, call after call, in every locale and zone, and a zone the platform does not
// know must not stick to a good one (nor a good one to a refused one).
describe('office date words', () => {
  const at = '2026-12-28T23:30:00Z';
  const ms = Date.parse(at);
  const cases: [string | undefined, string][] = [
    [undefined, 'America/New_York'],
    ['en-US', 'Asia/Tokyo'],
    ['de-DE', 'Europe/Berlin'],
    ['fr-FR', 'America/Los_Angeles'],
    ['ja-JP', 'UTC'],
  ];
  it.each(cases)('reads as the platform does (%s, %s), twice over', (locale, timeZone) => {
    const d = new Date(at);
    for (let i = 0; i < 2; i++) {
      expect(weekdayIn(at, timeZone, locale)).toBe(
        d.toLocaleDateString(locale, { weekday: 'short', timeZone }),
      );
      expect(dateIn(ms, timeZone, locale)).toBe(
        d.toLocaleDateString(locale, { weekday: 'long', month: 'long', day: 'numeric', timeZone }),
      );
      expect(timeIn(at, timeZone, locale)).toBe(
        d.toLocaleTimeString(locale, { hour: 'numeric', minute: '2-digit', timeZone }),
      );
    }
  });

  it('falls back where the zone is unknown, and keeps good zones apart from it', () => {
    const d = new Date(at);
    const bad = 'Mars/Olympus_Mons';
    expect(weekdayIn(at, bad, 'en-US')).toBe(d.toLocaleDateString('en-US', { weekday: 'short' }));
    expect(dateIn(ms, bad, 'en-US')).toBe(
      d.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' }),
    );
    expect(timeIn(at, bad, 'en-US')).toBe(
      d.toLocaleTimeString('en-US', {
        hour: 'numeric',
        minute: '2-digit',
        timeZone: DEFAULT_OFFICE_TZ,
      }),
    );
    // The same locale with a zone it knows is not given the refused zone's fallback.
    expect(weekdayIn(at, 'Asia/Tokyo', 'en-US')).toBe('Tue');
    expect(weekdayIn(at, 'America/New_York', 'en-US')).toBe('Mon');
  });

  it('gives the empty text for what is no instant', () => {
    expect(weekdayIn('not a date', 'UTC')).toBe('');
    expect(weekdayIn(42, 'UTC')).toBe('');
    expect(timeIn('', 'UTC')).toBe('');
  });
});
