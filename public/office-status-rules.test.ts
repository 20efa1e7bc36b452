/*
 * Checks the office rules from raw coordinates up to finished markup: distances feed the nearest
 * office and its far flag, those feed the suggestion and the location message, and a status record
 * feeds the status line. The gps helper takes its far flag from farAt, so the suggestion cases
 * depend on the boundary that the distance tests pin down. Clock times are compared through
 * timeWords with a fixed now, which keeps the status line cases independent of the day and locale
 * they run in.
 */
import { describe, expect, it } from 'vitest';
import {
  distanceM,
  farAt,
  kmText,
  locationMessage,
  placeFix,
  statusLineHTML,
  suggestion,
  type GpsState,
  type StatusRecord,
} from './office-status-rules.js';
import { timeWords } from './time-words.js';

/**
 * Escapes the opening bracket alone, which is why the failure case further down expects a bare
 * closing bracket after &lt;b.
 */
const esc = (v: unknown) => String(v ?? '').replace(/</g, '&lt;');
/**
 * Builds a good fix at m metres from one office, or with no office when m is null, which counts as
 * far.
 */
const gps = (m: number | null, far?: boolean): GpsState => ({
  state: 'ok',
  near: m === null ? null : { id: 'sf', name: 'San Francisco', m },
  far: far ?? (m === null || farAt(m)),
  msg: '',
});
const out: StatusRecord = { inOffice: false, office: 'San Francisco' };
const inBy = (source: string): StatusRecord => ({
  inOffice: true,
  office: 'San Francisco',
  source,
});

describe('distance', () => {
  it('measures the great circle on a 12742 km sphere', () => {
    // One degree of latitude is pi * 12742000 / 360 metres.
    expect(distanceM(0, 0, 1, 0)).toBeCloseTo((Math.PI * 12742000) / 360, 6);
    expect(distanceM(37.79, -122.39, 37.79, -122.39)).toBe(0);
    // Opposite points lie half the circumference apart, about 20,015 km. This is the largest
    // distance the formula can give, where the value under the square root reaches 1.
    expect(distanceM(0, 0, 0, 180)).toBeCloseTo((Math.PI * 12742000) / 2, 3);
  });

  it('sorts the offices nearest first and counts none as far', () => {
    // Listed with the farther office first, so B comes out nearest only if the list is really
    // sorted. B is about 111 m away and A about 111 km.
    const offices = [
      { id: 'a', name: 'A', lat: 1, lon: 0 },
      { id: 'b', name: 'B', lat: 0.001, lon: 0 },
    ];
    const fix = placeFix(0, 0, offices);
    expect(fix.near?.id).toBe('b');
    expect(fix.far).toBe(false);
    expect(placeFix(0, 0, [])).toEqual({ near: null, far: true });
    // The boundary is the rule's own, so the cases below that lean on it test the rule.
    expect([999.999, 1000, 1000.001].map(farAt)).toEqual([false, true, true]);
    // At about 111,195 m per degree, 0.00899 degrees is roughly 999.6 m and 0.009 degrees roughly
    // 1000.8 m, so the pair straddles the 1000 m limit.
    const justIn = placeFix(0, 0, [{ id: 'a', name: 'A', lat: 0.00899, lon: 0 }]);
    const justOut = placeFix(0, 0, [{ id: 'a', name: 'A', lat: 0.009, lon: 0 }]);
    expect([justIn.near!.m < 1000, justIn.far, justOut.near!.m > 1000, justOut.far]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(placeFix(0, 0, undefined)).toEqual({ near: null, far: true });
  });
});

describe('what the location suggests and says', () => {
  // Both limits are inclusive: 300 m suggests in and 1000 m suggests out. At 999 m the message
  // already rounds to 1.0 km although nothing is suggested, so the words cannot stand in for the
  // decision. A beacon status is kept even at 40 km.
  it.each([
    ['out, exactly 300 m', out, gps(300), { in: true }, 'You are at the San Francisco office.'],
    ['out, 301 m', out, gps(301), null, '0.3 km from the San Francisco office.'],
    [
      'in by hand, exactly 1000 m',
      inBy('manual'),
      gps(1000),
      { in: false },
      '1.0 km from the San Francisco office.',
    ],
    ['in by hand, 999 m', inBy('manual'), gps(999), null, '1.0 km from the San Francisco office.'],
    [
      'in by location, 5 km',
      inBy('gps'),
      gps(5000),
      { in: false },
      '5.0 km from the San Francisco office.',
    ],
    [
      'in by a beacon, 40 km',
      inBy('beacon'),
      gps(40000),
      null,
      '40 km from the San Francisco office.',
    ],
    ['in, 12600 m', inBy('beacon'), gps(12600), null, '13 km from the San Francisco office.'],
    ['out, 1234 m', out, gps(1234), null, '1.2 km from the San Francisco office.'],
    ['no offices', inBy('manual'), gps(null), null, ''],
  ] as const)('%s', (_name, status, g, want, words) => {
    const s = suggestion(status, g);
    // toMatchObject lets a suggestion of in pass with the office it also carries.
    if (want === null) expect(s).toBeNull();
    else expect(s).toMatchObject(want);
    expect(locationMessage(g)).toBe(words);
  });

  it('suggests nothing before a status is held or while the fix is not good', () => {
    expect(suggestion(null, gps(10))).toBeNull();
    // The fix is 10 m from the office and would suggest in if its state were ok, so the state
    // alone blocks it.
    expect(suggestion(out, { ...gps(10), state: 'asking' })).toBeNull();
  });

  it.each([
    [
      { state: 'denied' },
      'Location is blocked for tamsel on this device, so set your status by hand.',
    ],
    [{ state: 'none' }, 'This browser has no location. Set your status by hand.'],
    [{ state: 'asking' }, 'Finding your location…'],
    [{ state: 'fail', msg: 'timed out' }, 'Could not get your location right now (timed out).'],
    [{ state: 'fail', msg: '' }, 'Could not get your location right now.'],
    [{ state: 'off' }, ''],
  ] as const)('%j', (g, words) => {
    // The row is spread last, so its own msg replaces the empty default.
    expect(locationMessage({ near: null, far: true, msg: '', ...g } as GpsState)).toBe(words);
  });

  it('rounds to whole km from 10 km on', () => {
    // 9950 m gives 9.9 because 9.95 is stored as slightly less than that in binary. From 10000 m
    // on Math.round takes halves up, so 10500 m gives 11.
    expect([9949, 9950, 10000, 10499, 10500].map(kmText)).toEqual(['9.9', '9.9', '10', '10', '11']);
  });
});

describe('status line', () => {
  // Month 11 is December. Both moments are built in local time, so they fall on the same day in
  // any time zone.
  const now = new Date(2026, 11, 28, 15, 0);
  const earlier = new Date(2026, 11, 28, 9, 5).toISOString();
  // Each tag becomes one bar, so the expected strings show where elements begin and end without
  // spelling out their markup.
  const line = (s: StatusRecord | null, f: string | null = null) =>
    statusLineHTML(s, f, esc, now).replace(/<[^>]+>/g, '|');

  it('names the office, the moment and what set it', () => {
    const t = timeWords(earlier, now);
    expect(line({ inOffice: true, office: 'London', since: earlier, source: 'beacon' })).toBe(
      `||In the office| · London|since ${t} · a beacon saw you||`,
    );
    // Without since the line says now, and a source that SRC does not list is shown as it is.
    expect(line({ inOffice: true, source: 'wifi' })).toBe('||In the office||now · wifi||');
    expect(line({ inOffice: false, office: 'London', since: earlier, source: 'gps' })).toBe(
      `||Out of the office||left ${t} (London) · set from your location||`,
    );
  });

  it('an out status without since has no source words', () => {
    // The source is given here but left out, because it would explain a moment that is not known.
    expect(line({ inOffice: false, office: 'London', source: 'manual' })).toBe(
      '||Out of the office||Not seen in an office||',
    );
  });

  it('shows loading, then a failure with its words escaped', () => {
    expect(line(null)).toBe('|Loading…|');
    // The status is null here too, so this also shows that a failure takes precedence over the
    // loading line.
    const h = statusLineHTML(null, 'no <b>', esc, now);
    expect(h).toContain('Could not load your status. no &lt;b>');
    expect(h).toContain('data-st="retry"');
  });

  it('puts the weekday first when the moment is not today', () => {
    const yesterday = new Date(2026, 11, 27, 18, 30).toISOString();
    // Uses the machine's own locale, as the weekday's spelling depends on it.
    const w = new Date(yesterday).toLocaleDateString(undefined, { weekday: 'short' });
    expect(timeWords(yesterday, now).startsWith(w + ' ')).toBe(true);
    // Accepts a colon or a dot between hours and minutes, since locales differ, and has no room
    // for a weekday in front.
    expect(timeWords(earlier, now)).toMatch(/^\d{1,2}[:.]05/);
    expect(timeWords('not a time', now)).toBe('');
  });
});
