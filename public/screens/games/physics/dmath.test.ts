/*
 * Holds the older series to its exact bits, including its small errors, since replayed throws
 * depend on them. Fixed inputs are compared through same, then a sweep bounds the error from both
 * sides, and last come inputs whole turns away.
 */
import { describe, expect, it } from 'vitest';
import { DEG, HALF_PI, PI, TAU, datan2, dcos, dsin, hyp, hyp3 } from './dmath.js';

/**
 * Object.is tells 0 from -0, and the message shows both values at full precision.
 */
const same = (got: number, want: number) =>
  expect(Object.is(got, want), `${got} !== ${want}`).toBe(true);

describe('dmath', () => {
  it('has its constants', () => {
    same(PI, 3.141592653589793);
    same(HALF_PI, 1.5707963267948966);
    same(TAU, 6.283185307179586);
    same(DEG, 0.017453292519943295);
  });

  // dcos(0) is dsin(HALF_PI), where the cut-off series falls about 6e-12 short of 1. dsin(PI)
  // wraps to -PI and is mirrored to exactly 0.
  it.each([
    ['dsin(1)', dsin(1), 0.8414709848078937],
    ['dcos(1)', dcos(1), 0.5403023058681397],
    ['dcos(0)', dcos(0), 0.9999999999939766],
    ['dsin(PI)', dsin(PI), 0],
    ['dcos(HALF_PI)', dcos(HALF_PI), 0],
    ['dcos(PI)', dcos(PI), -0.9999999999939766],
    ['datan2(1, 1)', datan2(1, 1), 0.7853981634052287],
    ['datan2(3, 4)', datan2(3, 4), 0.6435011087936559],
    ['datan2(0, 0)', datan2(0, 0), 0],
    ['datan2(-0, -0)', datan2(-0, -0), 0],
    // No special case for a lone zero: it goes through the mirror.
    ['datan2(0, -1)', datan2(0, -1), PI],
    ['datan2(1, 0)', datan2(1, 0), HALF_PI],
    ['datan2(-1, 0)', datan2(-1, 0), -HALF_PI],
    ['hyp(3, 4)', hyp(3, 4), 5],
    ['hyp3(2, 3, 6)', hyp3(2, 3, 6), 7],
  ])('%s', (_name, got, want) => same(got, want));

  it('keeps its older accuracy of about 1e-11 across many turns', () => {
    let worst = 0;
    for (let i = -3000; i <= 3000; i++) {
      // The samples reach about 113 radians, or 18 turns, either way.
      const x = i * 0.0377;
      worst = Math.max(worst, Math.abs(dsin(x) - Math.sin(x)), Math.abs(dcos(x) - Math.cos(x)));
      if (i !== 0)
        worst = Math.max(
          worst,
          Math.abs(datan2(Math.sin(x), Math.cos(x)) - Math.atan2(Math.sin(x), Math.cos(x))),
        );
    }
    expect(worst).toBeLessThan(2e-11);
    // The lower bound makes the test fail if a more exact routine takes the series' place.
    expect(worst).toBeGreaterThan(1e-14);
  });

  it('wraps whole turns before the series', () => {
    // The stored values: whole turns either way land on the same bits as the first turn here.
    same(dsin(1 + TAU), 0.8414709848078937);
    // x / TAU + 0.5 is about 10.66 here, so ten turns come off before the series runs.
    same(dsin(1 + 10 * TAU), 0.8414709848078937);
    same(dsin(-1 - TAU), -0.8414709848078937);
    same(dcos(3 * TAU), 0.9999999999939766);
  });
});
