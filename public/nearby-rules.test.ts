/*
 * Pins the exact text and list entries built by the nearby rules, so any change of wording,
 * rounding or cutoff there fails here. Distances are made by shifting a fix north of one office,
 * and the other cases pass plain objects straight in. Nothing is shared between cases but that
 * constant office and the helper, so their order is free.
 */
import { describe, expect, it } from 'vitest';
import { beaconText, checkinChoices, locationLine, placeLines } from './nearby-rules.js';

/**
 * Fixes keep this longitude, so latitude alone sets the distance: 349 m is 349 / 111,195, about
 * 0.00314 degrees.
 */
const NYC = { name: 'New York', lat: 40.7411, lon: -73.9897 };
/** A fix `m` metres due north of the office (a degree of latitude is a fixed arc). */
const north = (m: number, acc = 12) => ({
  lat: NYC.lat + m / ((12742000 * Math.PI) / 360),
  lon: NYC.lon,
  acc,
});

// 349 and 351 straddle the 0.35 km cutoff; beyond it one decimal is kept, so 0.351 reads 0.4.
describe('location line', () => {
  it.each([
    [349, 'At the New York office (349 m from the building)'],
    [2060, '2.1 km from the New York office'],
    [351, '0.4 km from the New York office'],
    [0, 'At the New York office (0 m from the building)'],
  ])('a fix %d m away reads %j', (m, text) => {
    expect(locationLine(north(m), NYC, '')).toBe(text);
  });

  it('without a fix says the message; with a fix but no office, the accuracy and never a distance', () => {
    expect(locationLine(null, NYC, 'Location is off. Tap to turn it on.')).toBe(
      'Location is off. Tap to turn it on.',
    );
    // The accuracy of 23.6 is rounded to 24; the 5000 m offset must not show.
    const line =
      'Location found (about 24 m). Pick your home office in Settings to see how far the office is.';
    expect(locationLine(north(5000, 23.6), null, '')).toBe(line);
    // An office without a position counts as none.
    expect(locationLine(north(5000, 23.6), { name: 'New York' }, '')).toBe(line);
  });
});

// The native flag decides first and makes bluetooth irrelevant; in a browser only bluetooth picks
// the sentence.
describe('beacon card', () => {
  it.each([
    [
      { native: true, ios: true, bluetooth: false },
      'The app listens for the TV beacons while it is open.',
    ],
    [{ native: true, ios: false, bluetooth: true }, 'The app listens for the TV beacons.'],
    [
      { native: false, ios: false, bluetooth: true },
      'This browser has Bluetooth, but websites cannot listen for beacons in the background. The Tamsel native app does the real beacon scan.',
    ],
    [
      { native: false, ios: true, bluetooth: false },
      'This browser cannot scan Bluetooth. Websites never can on iPhone. The Tamsel native app does the real beacon scan.',
    ],
  ])('%j', (p, text) => expect(beaconText(p)).toBe(text));
});

describe('place and check-in list', () => {
  it('names the place, or says nobody has seen the person', () => {
    expect(placeLines({ id: 'lobby', name: 'Lobby', office: 'New York' })).toEqual({
      head: "You're at Lobby",
      sub: 'New York office. A screen reported you in front of it.',
    });
    expect(placeLines(null).head).toBe('No screen has seen you');
  });

  // The null row must be skipped before its fields are read. A missing name falls back to the id,
  // and a missing kind still counts as shared.
  it("leaves people's own screens and unreadable rows out of the check-in list", () => {
    expect(
      checkinChoices([
        { id: 'lobby', name: 'Lobby', office: 'New York', kind: 'tv' },
        { id: 'desk-7', name: "Ada's desk", office: 'London', kind: 'personal', owner: 'avelin' },
        null,
        { name: 'no id' },
        { id: 'x9', office: 'Dublin' },
      ]),
    ).toEqual([
      { id: 'lobby', label: 'New York - Lobby' },
      { id: 'x9', label: 'Dublin - x9' },
    ]);
  });
});
