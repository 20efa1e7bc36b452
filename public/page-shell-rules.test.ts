/*
 * Runs the shell's layout and naming rules on plain values, so no page is needed. Platform and
 * size give a device class, the class gives floors, and the floors are merged with the raw insets.
 * The address and title cases feed strings straight in.
 */
import { describe, expect, it } from 'vitest';
import {
  deviceClassOf,
  finalInsets,
  floorsFor,
  homeHrefOf,
  shellTitleOf,
} from './page-shell-rules.js';

describe('device classes', () => {
  // Swapping the sides keeps the class, since only the shorter and longer side count: 852 / 393 is
  // about 2.17, above 1.9. 390x844 is tall too, but misses the 393 and 852 minimums of ios-island.
  it.each([
    ['ios', 393, 852, 'ios-island'],
    ['ios', 852, 393, 'ios-island'],
    ['ios', 390, 844, 'ios-notch'],
    ['ios', 375, 812, 'ios-notch'],
    ['ios', 375, 667, 'ios-classic'],
    ['ios', 400, 760, 'ios-classic'], // exactly 1.9 is not tall
    ['android', 412, 915, 'android-punch'],
    ['android', 360, 640, 'android-flat'],
    ['other', 1280, 800, 'other'],
  ])('%s %dx%d is %s', (os, w, h, cls) => expect(deviceClassOf(os, w, h)).toBe(cls));
});

describe('final insets', () => {
  it('an installed island phone takes its floors; the browser keeps the platform insets', () => {
    const raw: [number, number, number, number] = [50, 0, 30, 0];
    const inst = finalInsets(raw, floorsFor('ios-island', false, true));
    expect(inst).toEqual([59, 0, 34, 0]);
    expect(inst[0] + 48).toBe(107);
    const web = finalInsets(raw, floorsFor('ios-island', false, false));
    expect(web).toEqual([50, 0, 30, 0]);
    expect(web[0] + 48).toBe(98);
  });
  it('rounds halves up and reads a broken value as 0', () => {
    // 0.49 + 0.5 floors to 0, while 3.5 + 0.5 floors to 4. NaN has to become 0 before the
    // comparison, because Math.max would pass it on.
    expect(finalInsets([20.5, 0.49, NaN, 3.5], [0, 0, 0, 0])).toEqual([21, 0, 0, 4]);
  });
  it('a demo frame of 54 at the top loses to a larger floor', () => {
    expect(finalInsets([54, 0, 34, 0], floorsFor('ios-island', false, true))).toEqual([
      59, 0, 34, 0,
    ]);
    expect(finalInsets([54, 0, 34, 0], floorsFor('ios-notch', false, true))).toEqual([
      54, 0, 34, 0,
    ]);
  });
});

describe('home address and title', () => {
  it.each([
    [null, '?shot=1&x=2&demo=1', '/app/?view=home&demo=1&shot=1'],
    ['/games/', '?demo=1', '/games/?demo=1'],
    ['/app/?view=games', '', '/app/?view=games'],
  ])('base %j with %j', (base, search, out) => expect(homeHrefOf(base, search)).toBe(out));
  // A closing bracket is dropped only when the text ends with it.
  it.each([
    ['Pool · Tamsel games', 'Pool'],
    ['Fold guide - Paper plane', 'Fold guide'],
    ['Trick shots (beta)', 'Trick shots'],
    ['', 'Tamsel'],
    ['x'.repeat(60), 'x'.repeat(40)],
    ['Ends with (beta) not', 'Ends with (beta) not'],
  ])('%j -> %j', (title, out) => expect(shellTitleOf(null, title)).toBe(out));
  it('an explicit title wins', () => expect(shellTitleOf('Mini golf', 'Other')).toBe('Mini golf'));
});
