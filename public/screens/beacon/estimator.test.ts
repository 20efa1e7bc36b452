/*
 * Runs the signal model forwards and backwards: rssiAt makes readings for a known spot, and
 * floorDistance or solve must lead back to it. The readings carry no random noise, so the outcome
 * is the same on each run. The beacons and the room are shared by the cases and are only read. The
 * last case covers txFrom, which works from plain readings and needs no beacon.
 */
import { describe, expect, it } from 'vitest';
import { floorDistance, rssiAt, solve, txFrom } from './estimator.js';

/**
 * The heights and b's own tx and n differ on purpose of the formula: a beacon at 2.2 m is 1 m
 * above a phone at 1.2 m, while c at 1.4 m is only 0.2 m above it.
 */
const beacons = [
  { id: 'a', x: 1.2, y: 0.2, h: 2.2, tx: -59, n: 2 },
  { id: 'b', x: 7.8, y: 0.2, h: 2.2, tx: -60, n: 2.1 },
  { id: 'c', x: 0.3, y: 4.6, h: 1.4, tx: -59, n: 2 },
  { id: 'd', x: 7.5, y: 5.8, h: 2.2, tx: -59, n: 2 },
];
const room = { w: 9, h: 6 };

describe('the signal model', () => {
  it('turns a reading back into the floor distance it came from', () => {
    const b = beacons[1];
    const at = { x: 4, y: 3 };
    // The distance along the floor, without the height. Here it is sqrt(3.8² + 2.8²), about 4.72
    // m; the 1 m of height makes the path 4.82 m and the reading about -74.3 dBm, and
    // floorDistance has to take the height out again.
    const d = Math.sqrt((4 - b.x) ** 2 + (3 - b.y) ** 2);
    expect(floorDistance(b, rssiAt(b, at))).toBeCloseTo(d, 9);
  });

  it('solves noiseless readings to the spot within a grid step, and refuses fewer than three', () => {
    // All three spots lie on the search grid, whose step in this 9 by 6 m room is 0.05 m; 7.65 is
    // step 153. The tolerance of 0.06 leaves room for one step and the rounding to centimetres.
    for (const spot of [
      { x: 2, y: 2 },
      { x: 7.65, y: 5.1 },
      { x: 4.8, y: 1 },
    ]) {
      const readings = beacons.map((b) => ({ id: b.id, rssi: rssiAt(b, spot) }));
      const est = solve(beacons, readings, room)!;
      expect(Math.abs(est.x - spot.x)).toBeLessThanOrEqual(0.06);
      expect(Math.abs(est.y - spot.y)).toBeLessThanOrEqual(0.06);
      // Even a perfect fit keeps a margin: solve adds a fifth of the mean distance and never goes
      // below 0.8 m.
      expect(est.sigma).toBeGreaterThanOrEqual(0.8);
    }
    const two = beacons.slice(0, 2).map((b) => ({ id: b.id, rssi: -60 }));
    // The reading of zz matches no beacon and is dropped, so three readings leave two usable rows,
    // one short of the least that solve accepts.
    expect(solve(beacons, [...two, { id: 'zz', rssi: -60 }], room)).toBeNull();
  });

  it('gives a wider margin when the readings disagree', () => {
    const spot = { x: 3, y: 3 };
    const clean = beacons.map((b) => ({ id: b.id, rssi: rssiAt(b, spot) }));
    // Shifts a and c by -6 dB and b and d by +6 dB. For n = 2 that about doubles or halves the
    // path length, since 10^(6/20) is 1.995, so no single spot fits all four.
    const rough = clean.map((r, i) => ({ ...r, rssi: r.rssi + (i % 2 ? 6 : -6) }));
    expect(solve(beacons, rough, room)!.sigma).toBeGreaterThan(solve(beacons, clean, room)!.sigma);
  });

  it('works out the signal at 1 m from readings at a distance', () => {
    // The middle one of the sorted readings is -61, and at 1 m the distance term is 0, so it comes
    // out unchanged.
    expect(txFrom([-61, -60, -62, -60, -61], 1)).toBe(-61);
    // Twice as far is 6 dB weaker for n = 2.
    expect(txFrom([-65, -65, -65], 2, 2)).toBe(-59);
  });
});
