/*
 * Checks the location helpers: matching beacon readings to registry entries, working out which
 * room's beacons are heard, the next 7 a.m., and arriving at or leaving an office. `ib` and `ed`
 * build iBeacon and Eddystone readings against the shared registry `REG`. The room tracker keeps
 * samples between calls and reads its clock from a variable the tests move by hand, so its steps
 * must run in the order written.
 */
import { describe, expect, it } from 'vitest';
import {
  fenceNext,
  makeRoomTracker,
  metresBetween,
  nearestBeacon,
  nextSevenAm,
  type Registry,
} from './core.js';

/**
 * The namespace is upper case here and lower case in `ed`, so matches also show that case is
 * ignored. "cafe" has four room beacons and "board" only two, one short of the three a room report
 * needs.
 */
const REG: Registry = {
  uuid: 'F7826DA6-4FA2-4E98-8024-BC5B71E0893E',
  eddystoneNamespace: 'EDD1EBEAC04E5DEFA017',
  beacons: [
    { kind: 'screen', screen: 'lobby', major: 1, minor: 2, label: 'Lobby TV' },
    { kind: 'screen', screen: 'cafe', major: 43968, minor: 0, label: 'Café TV' },
    { kind: 'rally', rally: 'car-park', major: 9, minor: 1 },
    ...[1, 2, 3, 4].map((n) => ({
      kind: 'room',
      screen: 'cafe',
      room: 'r' + n,
      major: 2,
      minor: n,
    })),
    ...[1, 2].map((n) => ({ kind: 'room', screen: 'board', room: 'b' + n, major: 3, minor: n })),
  ],
};
const ib = (major: number, minor: number, rssi: number, uuid = REG.uuid) => ({
  uuid,
  major,
  minor,
  rssi,
});
const ed = (instance: string, rssi: number, namespace = 'edd1ebeac04e5defa017') => ({
  namespace,
  instance,
  rssi,
});

describe('nearestBeacon', () => {
  // An instance holds major in its first four hex digits and minor in the next four. Padding goes
  // on the right: "abc" becomes abc000000000, so major is 0xabc0, 43968, and minor is 0.
  it.each([
    ['Eddystone 0001 0002 is major 1, minor 2', [ed('000100020000', -60)], 'lobby'],
    ['a three-digit instance is padded: abc gives 43968.0', [ed('abc', -60)], 'cafe'],
    ['another namespace never matches', [ed('000100020000', -60, 'aa')], null],
    ['iBeacon UUID is compared without case', [ib(1, 2, -50, REG.uuid!.toLowerCase())], 'lobby'],
    ['another UUID never matches', [ib(1, 2, -50, '00000000-0000-0000-0000-000000000000')], null],
    ['rssi 0 never matches', [ib(1, 2, 0)], null],
    ['a beacon the registry lacks is skipped', [ib(7, 7, -40), ib(1, 2, -80)], 'lobby'],
    ['the strongest wins', [ib(1, 2, -80), ed('abc', -50)], 'cafe'],
    ['two equally strong keep the first', [ib(1, 2, -60), ed('abc', -60)], 'lobby'],
    ['nothing heard', [], null],
  ])('%s', (_, readings, screen) => {
    // `as never` lets one table mix both reading shapes.
    expect(nearestBeacon(readings as never, REG)?.screen ?? null).toBe(screen);
  });

  it('gives the entry with the reading’s rssi, and null without a registry', () => {
    // A rally entry has no screen, so the whole entry is compared.
    expect(nearestBeacon([ib(9, 1, -70)], REG)).toMatchObject({
      kind: 'rally',
      rally: 'car-park',
      rssi: -70,
    });
    expect(nearestBeacon([ib(1, 2, -60)], null)).toBeNull();
    // A registry with no beacon list counts as none and must not throw.
    expect(nearestBeacon([ib(1, 2, -60)], { uuid: REG.uuid } as Registry)).toBeNull();
  });
});

describe('the room tracker', () => {
  // Shared by the tests below and not reset between them, so each sets it before its first push.
  let t = 0;
  const tracker = () => makeRoomTracker(REG, { now: () => t });

  it('needs three beacons of one room, and gives at most one report per 500 ms', () => {
    t = 1000;
    const tr = tracker();
    // "board" is louder but has two beacons, as "cafe" has so far; strength does not make up for
    // the count.
    tr.push([ib(2, 1, -60), ib(2, 2, -62), ib(3, 1, -50), ib(3, 2, -51)]);
    expect(tr.report()).toBeNull();
    // The third beacon arrives in a later push and joins the samples kept from the first. The null
    // report before it did not start the 500 ms wait, as this one succeeds at the same instant.
    tr.push([ib(2, 3, -70)]);
    expect(tr.report()).toEqual({
      screen: 'cafe',
      readings: [
        { id: 'r1', rssi: -60 },
        { id: 'r2', rssi: -62 },
        { id: 'r3', rssi: -70 },
      ],
    });
    // 499 ms after the report at 1000 is too early; exactly 500 ms is enough.
    t = 1499;
    expect(tr.report()).toBeNull();
    t = 1500;
    expect(tr.report()?.screen).toBe('cafe');
  });

  it('takes the median over the last 1.5 s, halves going up', () => {
    t = 0;
    const tr = tracker();
    tr.push([ib(2, 1, -90), ib(2, 2, -90), ib(2, 3, -90)]);
    t = 600;
    tr.push([ib(2, 1, -70), ib(2, 2, -70), ib(2, 3, -70)]);
    t = 1200;
    tr.push([ib(2, 1, -71), ib(2, 2, -71), ib(2, 3, -71)]);
    // The window now starts at 200, leaving -70 and -71. Their median, -70.5, rounds up to -70;
    // with the -90 still counted it would be -71.
    t = 1700; // the first round has left the window
    expect(tr.report()?.readings.map((r) => r.rssi)).toEqual([-70, -70, -70]);
    // The newest samples are 2300 ms old. The last report was 1800 ms ago, so the null is not due
    // to the 500 ms limit.
    t = 3500; // every sample has gone
    expect(tr.report()).toBeNull();
  });

  it('on a tie takes the screen whose beacons came first; reset forgets all', () => {
    // A third beacon lets "board" qualify, so both screens can reach three.
    const reg: Registry = {
      ...REG,
      beacons: [...REG.beacons!, { kind: 'room', screen: 'board', room: 'b3', major: 3, minor: 3 }],
    };
    t = 0;
    const tr = makeRoomTracker(reg, { now: () => t });
    // "board" is complete in this push and "cafe" only after the next. They tie at three, and the
    // stronger -50 readings of "cafe" do not break the tie.
    tr.push([ib(3, 1, -60), ib(3, 2, -60), ib(3, 3, -60), ib(2, 1, -50), ib(2, 2, -50)]);
    tr.push([ib(2, 3, -50)]);
    expect(tr.report()?.screen).toBe('board');
    tr.reset();
    expect(tr.report()).toBeNull();
  });
});

describe('nextSevenAm', () => {
  // Builds local times in June 2026, as months count from 0; the expected 7 a.m. is therefore
  // local too.
  const at = (d: number, h: number, m = 0, s = 0, ms = 0) =>
    new Date(2026, 5, d, h, m, s, ms).getTime();
  it.each([
    ['06:59 gives 07:00 the same day', at(1, 6, 59), at(1, 7)],
    ['07:00 exactly gives 07:00 the next day', at(1, 7), at(2, 7)],
    ['a millisecond before', at(1, 6, 59, 59, 999), at(1, 7)],
    ['late evening', at(1, 23, 30), at(2, 7)],
    ['the end of a month', new Date(2026, 5, 30, 9).getTime(), new Date(2026, 6, 1, 7).getTime()],
  ])('%s', (_, now, want) => {
    expect(nextSevenAm(now).getTime()).toBe(want);
  });
});

describe('the office fence', () => {
  // The two offices are 0.02 degrees of longitude apart, about 1384 m at this latitude, so their
  // 250 m rings do not overlap.
  const HQ = { name: 'Avelin', lat: 51.5, lon: -0.12 };
  const DOCKS = { name: 'Docks', lat: 51.5, lon: -0.1 };
  // Metres north of HQ.
  const north = (m: number) => ({ lat: HQ.lat + m / 111194.93, lon: HQ.lon });

  it('measures great-circle distance', () => {
    expect(metresBetween(HQ, north(1000))).toBeCloseTo(1000, 0);
    // A degree of longitude on the equator: 6371000 m times pi / 180.
    expect(metresBetween({ lat: 0, lon: 10 }, { lat: 0, lon: 11 })).toBeCloseTo(111194.93, 1);
  });

  // Arriving takes 250 m, but leaving takes more: 400 m still holds the office and 650 m does not.
  // The gap keeps a position wavering near the ring from flipping the answer. In the last case HQ
  // is nearest at 400 m, too far to arrive, while Docks is over 1400 m away, so no office remains.
  it.each([
    ['200 m away arrives', '', north(200), 'Avelin'],
    ['400 m away stays at the office it is at', 'Avelin', north(400), 'Avelin'],
    ['650 m away leaves', 'Avelin', north(650), ''],
    ['300 m from an office it was not at changes nothing', '', north(300), ''],
    ['within 250 m of another office moves there', 'Docks', north(100), 'Avelin'],
    ['nearer another office, outside its ring, leaves', 'Docks', north(400), ''],
  ])('%s', (_, was, pos, office) => {
    expect(fenceNext([HQ, DOCKS], pos, was)?.office).toBe(office);
  });

  it('decides nothing without offices or a whole position', () => {
    // Null means no decision, unlike an `office` of '', which says the person is at none.
    expect(fenceNext([], north(10), '')).toBeNull();
    expect(fenceNext([HQ], { lat: 51.5 }, '')).toBeNull();
    expect(fenceNext([HQ], { lat: 'x', lon: 1 }, '')).toBeNull();
    // `toBe` is exact, so the distance must come out as the whole number 200, not a fraction close
    // to it.
    expect(fenceNext([HQ], north(200), '')?.metres).toBe(200);
  });
});
