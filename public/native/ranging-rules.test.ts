/*
 * Checks the ranging rules against the demo registry, without a scanner. One test maps raw
 * sightings to page ids; the other feeds one shared window through time, so its steps depend on
 * their order.
 */
import { describe, expect, it } from 'vitest';
import { addRoomReadings, rangedOf, roomEstimate, type RoomWindow } from './ranging-rules.js';
import { DEMO_REGISTRY as reg } from '../../hub/demo/beacon-rooms.js';

describe('stand-in ranging', () => {
  it('hears only registry beacons, by room id, meeting point or major.minor', () => {
    const uuid = reg.uuid!.toLowerCase();
    const got = rangedOf(reg, [
      { uuid, major: 2, minor: 3, rssi: -60, at: 1 },
      { namespace: reg.eddystoneNamespace, major: 3, minor: 1, rssi: -70, at: 1 },
      { uuid, major: 1, minor: 2, rssi: -50, at: 1 },
      { uuid: 'other', major: 2, minor: 1, rssi: -60, at: 1 },
      { uuid, major: 9, minor: 9, rssi: -60, at: 1 },
    ]);
    // Output keeps input order. The 'other' sighting fails the network check before its numbers
    // are looked up; 9.9 passes it but has no registry entry.
    expect(got.map((r) => [r.id, r.kind])).toEqual([
      ['r3', 'room'],
      ['Bryant Park', 'rally'],
      ['1.2', 'screen'],
    ]);
  });

  it('estimates from the medians of the last 1.5 s once three room beacons of a screen are heard', () => {
    const w: RoomWindow = new Map();
    const at = (id: string, rssi: number, t: number) => ({ id, kind: 'room', rssi, at: t });
    addRoomReadings(w, [at('r1', -60, 0), at('r2', -70, 0)], 0);
    expect(roomEstimate(w, reg)).toBeNull();
    // r1 now holds -60, -64 and -61, whose median is -61; r2, 1200 ms old, still counts.
    addRoomReadings(w, [at('r1', -64, 1000), at('r1', -61, 1100), at('r3', -75, 1200)], 1200);
    expect(roomEstimate(w, reg)).toEqual({
      screen: 'cafe',
      readings: [
        { id: 'r1', rssi: -61 },
        { id: 'r2', rssi: -70 },
        { id: 'r3', rssi: -75 },
      ],
    });
    // At 1.6 s the first readings have left the window: r2 is gone.
    addRoomReadings(w, [], 1600);
    // The empty list still prunes, leaving only r1 and r3, one short of three.
    expect(roomEstimate(w, reg)).toBeNull();
    expect(w.get('r1')!.map((x) => x.rssi)).toEqual([-64, -61]);
  });
});
