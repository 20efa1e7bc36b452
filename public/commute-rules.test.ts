/*
 * Checks the commute rules as pure calculations on fixed coordinates and times, so no result
 * depends on the real clock or location. The first group goes from coordinates to kilometres to
 * minutes; the second picks a meeting from a list, then works out lateness and the note's wording.
 */
import { describe, expect, it } from 'vitest';
import {
  demoSpot,
  distanceKm,
  driveMinutes,
  lateNote,
  latenessMin,
  nextCommuteMeeting,
} from './commute-rules.js';

const NYC = { lat: 40.7411, lon: -73.9897 };
/**
 * A start that is not a string becomes NaN, the same result Date.parse gives for unreadable text.
 */
const parse = (iso: unknown) => (typeof iso === 'string' ? Date.parse(iso) : NaN);

describe('the drive', () => {
  it('at the office itself is 0.0 km and 1 min', () => {
    expect(distanceKm(NYC, NYC).toFixed(1)).toBe('0.0');
    expect(driveMinutes(distanceKm(NYC, NYC))).toBe(1);
  });

  it('measures on the sphere like the textbook haversine', () => {
    // 0.09° of latitude is 12742 * π * 0.09 / 360 km, whatever the longitude.
    const d = distanceKm({ lat: 10, lon: 5 }, { lat: 10.09, lon: 5 });
    // About 10.0075 km; 12742 is the Earth's mean diameter in km, so a different radius fails
    // here.
    expect(d).toBeCloseTo((12742 * Math.PI * 0.09) / 360, 6);
    const london = { lat: 51.5154, lon: -0.1419 };
    expect(distanceKm(NYC, london)).toBeGreaterThan(5560);
    expect(distanceKm(NYC, london)).toBeLessThan(5580);
  });

  it.each([
    [10, 20],
    [0.2, 1],
    [0, 1],
    [25.3, 51],
  ])('%d km in a straight line is %d min at city speed', (km, min) => {
    // Two minutes per kilometre in whole minutes, at least 1: 25.3 km gives 50.6, hence 51.
    expect(driveMinutes(km)).toBe(min);
  });

  it('the demo spot lies north-west of the office', () => {
    expect(demoSpot(NYC)).toEqual({ lat: NYC.lat + 0.06, lon: NYC.lon - 0.05 });
  });
});

describe('the next meeting and lateness', () => {
  // Row times are offsets in minutes from this fixed instant, negative ones in the past.
  const now = Date.parse('2026-12-28T15:00:00Z');
  const at = (min: number) => new Date(now + min * 60000).toISOString();

  it.each([
    [
      'began 45 min ago still counts',
      [
        { title: 'A', start: at(-45) },
        { title: 'B', start: at(30) },
      ],
      'A',
    ],
    [
      'began 61 min ago does not',
      [
        { title: 'A', start: at(-61) },
        { title: 'B', start: at(30) },
      ],
      'B',
    ],
    [
      'keeps the hub order',
      [
        { title: 'B', start: at(90) },
        { title: 'A', start: at(30) },
      ],
      'B',
    ],
    ['falls back to a demo row', [{ title: 'D', start: at(-200), demo: true }], 'D'],
    ['none', [{ title: 'A', start: at(-200) }], null],
  ])('%s', (_w, rows, title) => {
    // List order beats start time: B at +90 wins over A at +30. A start 200 minutes ago is
    // returned only when its row is marked demo; otherwise the missing result becomes null to
    // match the table.
    expect(nextCommuteMeeting(rows, now, parse)?.title ?? null).toBe(title);
  });

  it('lateness: 25 min to a meeting in 10 is 15 late; on the dot is 0', () => {
    expect(latenessMin(now + 25 * 60000, now + 10 * 60000)).toBe(15);
    expect(latenessMin(now + 10 * 60000, now + 10 * 60000)).toBe(0);
  });

  it('writes the note with the title quoted, or "the meeting"', () => {
    expect(lateNote('Ada', 'Standup')).toBe(
      'Ada is running late for "Standup". Back in a few minutes.',
    );
    expect(lateNote('Ada', null)).toBe(
      'Ada is running late for "the meeting". Back in a few minutes.',
    );
  });
});
