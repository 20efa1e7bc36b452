/*
 * Pins the weather-to-look rules with tables of inputs and expected results, so that a moved
 * threshold or a changed rule order fails a row. The functions under test are pure, so the cases
 * need no set-up and can run in any order. Several rows sit right beside a limit, such as 34.9 mph
 * against the blizzard limit of 35, and others pass missing, empty or wrongly typed values to fix
 * what the fallback is.
 */
import { describe, expect, it } from 'vitest';
import {
  COND,
  NAMES,
  condFromWord,
  look,
  pickTier,
  splitFrac,
  windOverlay,
  windVec,
} from './wx3d-rules.js';

describe('condFromWord', () => {
  // Rows that match two rules hold the order of the tests: "Thunderstorm with slight hail" is a
  // storm because thunder is tried before hail, and "Mainly clear" is partly because that test
  // precedes clear.
  it.each([
    ['', {}, null],
    ['   ', {}, null],
    [null, {}, null],
    ['Overcast', {}, 'cloudy'],
    ['Windy', {}, 'wind'],
    ['Light snow', { windMph: 40 }, 'blizzard'],
    ['Light snow', { windMph: 34.9 }, 'snow'],
    ['Snow showers', {}, 'snow'],
    ['Clear sky', { tempF: 97 }, 'heat'],
    ['Clear sky', {}, 'clear'],
    ['Clear sky', { tempF: null }, 'clear'],
    ['Partly cloudy', { tempF: 95 }, 'heat'],
    ['Partly cloudy', {}, 'partly'],
    ['Mainly clear', {}, 'partly'],
    ['Freezing drizzle', {}, 'sleet'],
    ['Black ice', {}, 'sleet'],
    ['Slight rain showers', {}, 'rain'],
    ['Thunderstorm with slight hail', {}, 'storm'],
    ['Hail', {}, 'hail'],
    ['Smoke', {}, 'smoke'],
    ['Dense fog', {}, 'fog'],
    ['Mist', {}, 'fog'],
    ['Hot', {}, 'heat'],
    ['Light drizzle', {}, 'drizzle'],
    ['Sunny', { tempF: '96' }, 'heat'],
    ['Volcanic ash', {}, null],
  ])('%j with %j is %s', (word, opts, want) => {
    expect(condFromWord(word, opts)).toBe(want);
  });
});

describe('windVec', () => {
  it('leans by the direction, with a floor of a quarter either way', () => {
    // `toBe` tells 0 from -0: no wind times the negative lean of 123 degrees is -0, which
    // `windVec` has to turn into plain 0.
    expect(windVec(0, 123).x).toBe(0);
    // 90 mph times 0.018 is 1.62, which the cap cuts to 1.05.
    const strong = windVec(90, 270);
    expect(strong.x).toBeLessThanOrEqual(1.05);
    expect(strong.x).toBeCloseTo(1.05, 12);
    expect(strong.strength).toBe(1);
    expect(windVec(20).x).toBeCloseTo(0.36, 12);
    expect(windVec(20, 90).x).toBeCloseTo(-0.36, 12);
    // From the north the lean is +0.25; from the south the sine is a hair above zero: -0.25.
    expect(windVec(20, 0).x).toBeCloseTo(0.36 * 0.25, 12);
    expect(windVec(20, 180).x).toBeCloseTo(-0.36 * 0.25, 12);
    // A missing or empty direction is the west wind, never 0 degrees.
    expect(windVec(20, '').x).toBeCloseTo(0.36, 12);
    expect(windVec(20, null).x).toBeCloseTo(0.36, 12);
    expect(windVec('fast', 90)).toEqual({ x: 0, strength: 0, mph: 0 });
    expect(windVec(-5).mph).toBe(0);
  });
});

describe('windOverlay', () => {
  it.each([
    ['wind', 10, false, 0.5, 0],
    ['wind', 22.5, false, 0.5, 0.3],
    ['rain', 18, false, 0, 0],
    ['fog', 40, false, 0.4, 0],
    ['clear', 40, true, 1, 0],
    ['clear', 27, false, 0.41, 0],
    ['clear', 28, false, 0.45, 0.52],
    ['rain', 50, false, 1, 0],
  ])('%s at %s mph, night %s', (cond, mph, night, streak, leaf) => {
    // At 28 mph a clear day gives a streak of 10 / 22, about 0.45, and leaves of 13 / 25 = 0.52;
    // at 27 the leaves are still 0.
    const o = windOverlay(cond, mph, night);
    expect(o.streak).toBeCloseTo(streak, 2);
    expect(o.leaf).toBeCloseTo(leaf, 2);
  });
});

describe('look', () => {
  it('carries the row, the night, the wind and the overlay; only heat shimmers', () => {
    expect(NAMES).toHaveLength(14);
    expect(NAMES[0]).toBe('clear');
    expect(NAMES[13]).toBe('hail');
    expect(look('heat')!.shim).toBe(1);
    for (const name of NAMES) {
      const day = look(name, { mph: 30 })!;
      const dark = look(name, { mph: 30, night: true })!;
      if (name !== 'heat') expect('shim' in day).toBe(false);
      expect(day.sun).toBe(COND[name].sun);
      expect(dark.sun).toBe(0);
      expect(dark.night).toBe(1);
      expect(dark.leaf).toBe(0);
      expect(day.top).toBe(COND[name].top);
    }
    expect(look('storm')!.flash).toBe(1);
    expect(look('tornado')).toBeNull();
    // An inherited property name must not pass for a condition.
    expect(look('toString')).toBeNull();
  });
});

describe('pickTier and splitFrac', () => {
  it.each([
    [{ search: '?wx=high', webgl: false }, 'low'],
    [{ search: '?wx=high' }, 'high'],
    [{ search: '?screen=a&wx=low' }, 'low'],
    [{ search: '?wx=highest', stored: 'high' }, 'high'],
    [{ search: '?xwx=high' }, 'default'],
    [{ stored: 'HIGH' }, 'default'],
    [{ stored: 'low' }, 'low'],
    [{}, 'default'],
  ])('pickTier(%j) is %s', (args, want) => {
    // `highest` fails the word boundary after `high`, so the stored choice decides; a stored value
    // counts only in lower case.
    expect(pickTier(args)).toBe(want);
  });

  it.each([
    [100, 100, 1000, undefined, 0.2],
    [1090, 100, 1000, undefined, 0.92],
    [600, 100, 1000, undefined, 0.5],
    [null, 100, 1000, undefined, 0.6],
    [600, 100, 0, 0.7, 0.7],
    [600, NaN, 1000, undefined, 0.6],
  ])('splitFrac(%s, %s, %s)', (band, left, width, fb, want) => {
    // 990 / 1000 is held to 0.92 and 0 / 1000 is raised to 0.2; a zero width or a NaN edge gives
    // the fallback.
    expect(splitFrac(band, left, width, fb)).toBeCloseTo(want, 12);
  });
});
