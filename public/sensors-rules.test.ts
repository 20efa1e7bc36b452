/*
 * Pins the exact wording and rounding of the sensor and install lines: each case passes plain
 * values to one function and compares the whole result, so a change of spacing, decimals or
 * sentence shows here. The cases share no state, and their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { compassLine, gpsLine, headingOf, installLine, motionLine } from './sensors-rules.js';

describe('sensor readings', () => {
  // The pairs 22/23 and 292.4/292.6 straddle the borders at 22.5 and 292.5. 359.6 shows as 360
  // while its point wraps to N: 359.6 / 45 rounds to 8, and 8 % 8 is 0.
  it.each([
    [359.6, '360° N'],
    [22, '22° N'],
    [23, '23° NE'],
    [180, '180° S'],
    [292.4, '292° W'],
    [292.6, '293° NW'],
    [0, '0° N'],
  ])('heading %d reads %s', (h, line) => {
    expect(compassLine(h)).toBe(line);
  });

  it('takes the platform heading first, else 360 minus alpha, else nothing', () => {
    expect(headingOf({ webkitCompassHeading: 12, alpha: 100 })).toBe(12);
    expect(headingOf({ alpha: 90 })).toBe(270);
    expect(headingOf({ alpha: null })).toBeNull();
  });

  it('writes motion to one decimal with two spaces, and nothing without an x', () => {
    expect(motionLine({ x: 0.04, y: -9.81, z: 1.25 })).toBe('x 0.0  y -9.8  z 1.3');
    expect(motionLine({ x: null, y: 1, z: 2 })).toBeNull();
    expect(motionLine(null)).toBeNull();
  });

  it('writes a fix to five decimals and whole metres', () => {
    expect(gpsLine(40.741123456, -73.98971, 12.6)).toBe('40.74112, -73.98971 (±13 m)');
  });

  it.each([
    [{ native: true, installed: true, ios: true }, 'Running in the native app.'],
    [{ native: false, installed: true, ios: true }, 'Installed to your home screen.'],
    [
      { native: false, installed: false, ios: true },
      'On iPhone: Share, then Add to Home Screen, for the best results.',
    ],
    [
      { native: false, installed: false, ios: false },
      'Add it to your home screen from the browser menu.',
    ],
  ])('install line for %j', (flags, line) => {
    expect(installLine(flags)).toBe(line);
  });
});
