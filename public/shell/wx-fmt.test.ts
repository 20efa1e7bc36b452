/*
 * Checks the weather formatters: numbers in US or metric units, hour labels, and the day or night
 * decision. The number tables feed in US values and expect rounded ones, or null for what is not a
 * finite number. The night tests set a fake clock, because without a replay the answer depends on
 * the current hour in a zone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fin, hourText, night, snow, t, tUnit, units, US, wind } from './wx-fmt.js';
import { DEFAULT_TZ } from './player/tv-settings.js';

const METRIC = { units: { temp: 'C', wind: 'km/h', snow: 'cm' } };

describe('numbers', () => {
  it.each([
    [72, true],
    [0, true],
    [-3.5, true],
    ['72', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [Infinity, false],
  ])('fin(%s) is %s', (v, want) => {
    expect(fin(v)).toBe(want);
  });

  // In Celsius 27.5 °F is -2.5, which rounds up to -2, and 31.1 °F is about -0.5, which rounds to
  // negative zero before it is turned into 0.
  it.each([
    ['F', 72.4, undefined, 72],
    ['F halves up', 72.5, undefined, 73],
    ['C', 77, METRIC, 25],
    ['C halves up, not away from zero', 27.5, METRIC, -2],
    ['C negative zero prints 0', 31.1, METRIC, 0],
    ['text', '72', undefined, null],
    ['null', null, METRIC, null],
    ['NaN', NaN, undefined, null],
    ['infinity', Infinity, undefined, null],
  ])('t: %s', (_, v, w, want) => {
    const got = t(v, w);
    // `toBe` tells 0 from -0, so a negative zero fails here.
    expect(got).toBe(want);
    if (got !== null) expect(String(got)).not.toBe('-0');
  });

  it.each([
    [25, undefined, 25],
    [25, METRIC, 40],
    [NaN, METRIC, null],
  ])('wind(%s)', (v, w, want) => {
    expect(wind(v, w)).toBe(want);
  });

  // The choice of decimals comes after conversion and before rounding: 9.96 is below 10, so it
  // rounds to tenths and gives 10, while 3.94 in is 10.0076 cm and is rounded whole.
  it.each([
    [1.25, undefined, 1.3],
    [9.96, undefined, 10],
    [9.94, undefined, 9.9],
    [12.4, undefined, 12],
    [3.94, METRIC, 10],
    [1, METRIC, 2.5],
    ['1', undefined, null],
  ])('snow(%s)', (v, w, want) => {
    expect(snow(v, w)).toBe(want);
  });

  it('units are taken whole; each converter reads its own field', () => {
    // The shared `US` object itself comes back, not a copy, so callers must not change it.
    expect(units(undefined)).toBe(US);
    expect(units({})).toEqual({ temp: 'F', wind: 'mph', snow: 'in' });
    const half = { units: { temp: 'C', wind: 'mph', snow: 'in' } };
    expect([t(50, half), wind(10, half), snow(2, half)]).toEqual([10, 10, 2]);
    expect([tUnit(undefined), tUnit(METRIC)]).toEqual(['°F', '°C']);
  });
});

describe('hourText', () => {
  // The hour is characters 11 and 12 of the stamp: one digit is too short, and "x7" is no number.
  // Hours 0 and 12 both print as 12.
  it.each([
    ['2025-01-15T00:00', '12 AM'],
    ['2025-01-15T12', '12 PM'],
    ['2025-01-15T15:00', '3 PM'],
    ['2025-01-15T09', '9 AM'],
    ['2025-01-15T7', ''],
    ['2025-01-15Tx7', ''],
    [undefined, ''],
    [42, ''],
  ])('%s -> %j', (stamp, want) => {
    expect(hourText(stamp)).toBe(want);
  });
});

describe('night', () => {
  // Without this the faked time would carry over into later tests.
  afterEach(() => vi.useRealTimers());

  it('reads a replay from its first hour, else its at, whatever the clock says', () => {
    vi.useFakeTimers({ now: new Date('2025-06-01T16:00:00Z') }); // noon in New York
    // The first hour (21) wins over the replay's `at` (10), which alone would mean day.
    expect(
      night({ replay: { at: '2025-01-15T10:00' }, hourly: [{ t: '2025-01-15T21:00' }] }, 'UTC'),
    ).toBe(true);
    expect(night({ replay: { at: '2025-01-15T05:30' }, hourly: [] }, 'UTC')).toBe(true);
    expect(night({ replay: { at: '2025-01-15T06:00' } }, 'UTC')).toBe(false);
    // An unreadable replay hour gives false; it does not fall back to the clock.
    expect(night({ replay: { at: '2025-01-15Txx' } }, 'UTC')).toBe(false);
  });

  // Night is before 6 or from 20 on, so the rows sit on both edges: 06:00 is day, 19:59 still day,
  // 20:00 night.
  it.each([
    ['2025-06-01T03:30:00Z', 'UTC', true],
    ['2025-06-01T06:00:00Z', 'UTC', false],
    ['2025-06-01T19:59:00Z', 'UTC', false],
    ['2025-06-01T20:00:00Z', 'UTC', true],
    ['2025-06-01T20:00:00Z', 'Asia/Tokyo', true], // 05:00 there
    ['2025-06-01T03:00:00Z', 'Asia/Tokyo', false], // noon there
  ])('at %s in %s', (iso, tz, want) => {
    vi.useFakeTimers({ now: new Date(iso) });
    expect(night(undefined, tz)).toBe(want);
  });

  it('an empty zone uses the default office zone', () => {
    vi.useFakeTimers({ now: new Date('2025-06-01T07:00:00Z') }); // 03:00 in New York, day in UTC
    // The expectations below hold only for this default zone, so it is pinned first.
    expect(DEFAULT_TZ).toBe('America/New_York');
    expect(night({}, '')).toBe(true);
    expect(night({}, 'UTC')).toBe(false);
    // 10:00 in New York, so day there; a null record is read like an empty one.
    vi.setSystemTime(new Date('2025-06-01T14:00:00Z'));
    expect(night(null, '')).toBe(false);
  });
});
