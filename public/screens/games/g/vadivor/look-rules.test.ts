/*
 * Pins the picture rules to worked numbers: the look a query asks for, the time of day and shade
 * at a camera x, and the scale, variants and seeds of block pictures. Each rule's result depends
 * on its arguments and constant tables, so rows of inputs and results need no canvas. The colour
 * cases also read the shared THEMES table, whose entries dayAt hands out uncopied when nothing is
 * blended.
 */
import { describe, expect, it } from 'vitest';
import { THEMES } from '../radevode/themes.js';
import {
  acSeed,
  blockRes,
  crateSeed,
  dayAt,
  flatOf,
  heldOf,
  stoneVariant,
  thiefX,
} from './look-rules.js';

describe('which look', () => {
  it.each([
    ['', false],
    ['tier=2d', true],
    ['tier=low', false],
    ['fx3d=0', true],
    ['fx3d=1', false],
    ['look=flat', true],
    ['look=nest', false],
  ])('?%s flat: %s', (q, flat) => expect(flatOf(new URLSearchParams(q))).toBe(flat));
});

// The global wins only as a string naming an own key of THEMES: 3 and noon give way to the query,
// and toString, merely inherited, gives null.
describe('the held time of day', () => {
  it.each([
    [undefined, null, null],
    [undefined, 'night', 'night'],
    ['ember', 'night', 'ember'],
    ['noon', 'night', 'night'],
    [3, 'garden', 'garden'],
    ['', 'toString', null],
  ])('global %s, query %s -> %s', (g, q, want) => expect(heldOf(g, q)).toBe(want));
});

// A blend fills the last 45 m of a 300 m leg, so 255 m is still pure meadow. At 560 m it is 5/45
// done: 0.22 + 0.28 / 9 = 0.2511.
describe('the time of day along the run', () => {
  it.each([
    // x, id, shade, night
    [-40, 'meadow', 0, false],
    [100, 'meadow', 0, false],
    [255, 'meadow', 0, false],
    [300, 'dusk', 0.22, false],
    [560, 'dusk', 0.2511, false],
    [590, 'night', 0.4378, true],
    [600, 'night', 0.5, true],
    [1000, 'ember', 0.32, true],
    [1199, 'frost', 0.0853, false],
    [1200, 'frost', 0.08, false],
    [9000, 'frost', 0.08, false],
  ])('at %s m: %s, shade %s, night %s', (x, id, shade, night) => {
    const d = dayAt(x);
    expect(d.id).toBe(id);
    expect(d.shade).toBeCloseTo(shade, 4);
    expect(d.night).toBe(night);
  });

  it('is 78% of the way from meadow to dusk at 290 m', () => {
    const d = dayAt(290);
    // 35/45 of each channel, rounded: #4aa3e8 -> #3b3f8f gives #3e55a3.
    expect(d.th.sky[0]).toBe('#3e55a3');
    expect(d.th.hills[0]).toBe('#736f8e');
    expect(d.th.fog).toBe('#d2aaa9');
    expect(d.shade).toBeCloseTo(0.1711, 4);
    // Past halfway the other features are the coming time of day's.
    expect(d.th.sun).toBe(THEMES.dusk.sun);
  });

  // 570 m is 15/45 into the blend, still dusk's side; 590 m is 35/45, past the half where night's
  // features take over.
  it('takes the nearer time of day for stars and moon in a blend', () => {
    expect(dayAt(570).th.moon).toBeUndefined();
    expect(dayAt(590).th.moon).toBe(1);
    expect(dayAt(590).th.stars).toBe(1);
  });

  it('holds one time of day the whole run by request', () => {
    for (const x of [0, 290, 700, 2000]) {
      const d = dayAt(x, 'night');
      expect(d.th).toBe(THEMES.night);
      expect(d.night).toBe(true);
    }
    expect(dayAt(900, 'sunrise').shade).toBe(0.12);
    // An unknown id is ignored, so position decides: 900 / 300 is leg 3, ember.
    expect(dayAt(900, 'nowhere').id).toBe('ember');
  });

  it('never changes the themes it blends', () => {
    dayAt(290);
    expect(THEMES.meadow.sky[0]).toBe('#4aa3e8');
  });
});

describe('block pictures and the fox', () => {
  it.each([
    [390 / 11, false, 56],
    [1920 / 17, true, 112],
    [1920 / 17, false, 112],
    [640 / 17, true, 48],
    [10, false, 24],
  ])('at %s px a metre (tv %s) paints at %s', (s, tv, T) => expect(blockRes(s, tv)).toBe(T));

  // Flooring keeps negative x in range: floor(-3.5) is -4, and -4 & 3 is 0.
  it.each([
    [1.0, 2, 5, 2],
    [-0.5, 0, 0, 0],
    [0.3, 1, 1, 2],
  ])('stone at %s, row %s, roof %s is variant %s', (x, row, id, v) =>
    expect(stoneVariant(x, row, id)).toBe(v),
  );

  it('seeds crates and AC units from their key and place', () => {
    expect(crateSeed('12.0', 3.46)).toBe(76);
    expect(acSeed(3.44)).toBe(63);
  });

  // The larger term wins: at tick 240 the head start, 7 + 52.8, beats 10 + 3; later 100 + 3 leads.
  it.each([
    [0, 0, 0, 7],
    [100, 2, 0, 29],
    [240, 10, 0, 59.8],
    [1000, 100, 0, 103],
    [1000, 100, -1, 102.4],
  ])('thief at tick %s with the runner at %s, sway %s: %s', (t, x, sway, want) =>
    expect(thiefX(t, x, sway)).toBeCloseTo(want, 6),
  );
});
