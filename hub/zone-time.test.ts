/*
 * Checks the conversion between wall-clock times and instants in both directions, and the start of
 * the rooms' day built on wall-clock hours. Dates around a clock change and across the UTC day
 * line are used, where a fixed offset would go wrong.
 */
import { describe, expect, it } from 'vitest';
import { instantIn, partsIn } from './zone-time.js';
import { localHour } from './routes/rooms-view.js';

describe('office wall clocks', () => {
  it.each([
    ['London in winter', 2026, 3, 28, 9, 0, 'Europe/London', '2026-03-28T09:00:00.000Z'],
    [
      'London the morning the clocks went forward',
      2026,
      3,
      29,
      9,
      0,
      'Europe/London',
      '2026-03-29T08:00:00.000Z',
    ],
    ['New York in winter', 2026, 12, 28, 20, 15, 'America/New_York', '2026-12-29T01:15:00.000Z'],
    [
      'Tokyo midnight, the day before in UTC',
      2026,
      12,
      28,
      0,
      0,
      'Asia/Tokyo',
      '2026-12-27T15:00:00.000Z',
    ],
  ])('%s', (_w, y, m, d, hh, mm, tz, iso) => {
    // For 9:00 in London on 29 March the first guess, 09:00 UTC, shows as 10:00 there, so an hour
    // comes off; the second pass finds nothing left to correct.
    const t = instantIn(y, m, d, hh, mm, tz);
    expect(new Date(t).toISOString()).toBe(iso);
    expect(partsIn(t, tz)).toEqual({ y, m, d, hh, mm, ss: 0 });
  });

  it("the rooms' day starts at the office's wall-clock hour", () => {
    // Noon UTC on the day London's clocks went forward: 8:00 there was 07:00 UTC.
    expect(
      new Date(localHour(Date.parse('2026-03-29T12:00:00Z'), 'Europe/London', 8)).toISOString(),
    ).toBe('2026-03-29T07:00:00.000Z');
    // 23:30 UTC is still the 28th in New York: its 8:00 is that morning's.
    expect(
      new Date(localHour(Date.parse('2026-12-28T23:30:00Z'), 'America/New_York', 8)).toISOString(),
    ).toBe('2026-12-28T13:00:00.000Z');
  });
});
