// Demo data of indoor location: the café's built-in room layout, the legacy boardroom (a demo
// layout), the beacon registry with placeholder ids, and the last sightings the demo starts
// with. Metres, with the TV wall at the top.
import type { BeaconRegistry, SpotwellRoom } from '../../public/beacon-types.js';

/**
 * Coordinates start at the top left corner, with x to the right and y down, so the bottom wall
 * lies at y = 6. The walls run clockwise and leave a gap where the door is: the bottom one stops
 * at x = 5.4 and resumes at 4.2, the same two ends the door opening has. The window instead lies
 * on an unbroken right wall, from y = 1.5 to 4.5. Move a door and both wall ends must move with
 * it. The beacon ids are repeated in DEMO_REGISTRY's `room` fields and, prefixed with `cafe:`, in
 * DEMO_HEARD, so a renamed beacon must change there too.
 */
export const CAFE_ROOM: SpotwellRoom = {
  name: 'Café',
  w: 9,
  h: 6,
  tv: { x: 4.5, w: 1.8 },
  walls: [
    { a: [0, 0], b: [9, 0] },
    { a: [9, 0], b: [9, 6] },
    { a: [9, 6], b: [5.4, 6] },
    { a: [4.2, 6], b: [0, 6] },
    { a: [0, 6], b: [0, 0] },
  ],
  openings: [
    { a: [4.2, 6], b: [5.4, 6], kind: 'door' },
    { a: [9, 1.5], b: [9, 4.5], kind: 'window' },
  ],
  beacons: [
    { id: 'r1', label: 'TV left', x: 1.2, y: 0.2, h: 2.2, tx: -59, n: 2, calibrated: true },
    { id: 'r2', label: 'TV right', x: 7.8, y: 0.2, h: 2.2, tx: -60, n: 2.1, calibrated: true },
    { id: 'r3', label: 'Counter', x: 0.3, y: 4.6, h: 1.4, tx: -59, n: 2, calibrated: false },
    { id: 'r4', label: 'Back wall', x: 7.5, y: 5.8, h: 2.2, tx: -59, n: 2, calibrated: false },
  ],
};

/**
 * The room is not a plain rectangle: an alcove from x = 2.5 to 4.5 reaches one metre above the y =
 * 0 line, which is why `ymin` is -1 and the whole depth is 6 m although `h` is 5. Beacon b2 sits
 * inside it at y = -0.8. `polygon` is the closed outline, while `walls` traces the same corners
 * but stops at x = 1.2 on the bottom edge to leave the door gap up to x = 0. A moved corner
 * therefore has to change in both lists. DEMO_HEARD names these beacons with the prefix `legacy:`.
 */
export const LEGACY_ROOM: SpotwellRoom = {
  name: 'Boardroom',
  label: 'Legacy (DEMO)',
  sample: true,
  w: 7,
  h: 5,
  ymin: -1,
  polygon: [
    [0, 0],
    [2.5, 0],
    [2.5, -1],
    [4.5, -1],
    [4.5, 0],
    [7, 0],
    [7, 5],
    [0, 5],
  ],
  tv: { x: 3.5, w: 1.6 },
  walls: [
    { a: [0, 0], b: [2.5, 0] },
    { a: [2.5, 0], b: [2.5, -1] },
    { a: [2.5, -1], b: [4.5, -1] },
    { a: [4.5, -1], b: [4.5, 0] },
    { a: [4.5, 0], b: [7, 0] },
    { a: [7, 0], b: [7, 5] },
    { a: [7, 5], b: [1.2, 5] },
    { a: [0, 5], b: [0, 0] },
  ],
  openings: [{ a: [0, 5], b: [1.2, 5], kind: 'door' }],
  beacons: [
    { id: 'b1', label: 'North', x: 0.3, y: 0.3, h: 2, tx: -59, n: 2, calibrated: true },
    { id: 'b2', label: 'Alcove', x: 3.5, y: -0.8, h: 2, tx: -59, n: 2, calibrated: true },
    { id: 'b3', label: 'East', x: 6.7, y: 0.3, h: 2, tx: -59, n: 2, calibrated: false },
    { id: 'b4', label: 'Table', x: 3.5, y: 2.5, h: 0.8, tx: -62, n: 2.2, calibrated: false },
    { id: 'b5', label: 'South west', x: 0.3, y: 4.7, h: 2, tx: -59, n: 2, calibrated: false },
    { id: 'b6', label: 'South east', x: 6.7, y: 4.7, h: 2, tx: -59, n: 2, calibrated: false },
  ],
};

/** The screen each built-in layout's room belongs to. */
export const LAYOUT_SCREEN: Record<string, string> = { cafe: 'cafe', legacy: 'board' };

/**
 * The rows share one uuid, so the major and minor pair is what tells them apart and must stay
 * unique. Here major follows the kind: 1 for screens, 2 for room beacons, 3 for the rally point. A
 * room row's `room` is the bare beacon id in CAFE_ROOM, so `room-r3` with 2/3 is the Counter
 * beacon r3, and its label repeats the one there.
 */
export const DEMO_REGISTRY: BeaconRegistry = {
  uuid: 'F7826DA6-4FA2-4E98-8024-BC5B71E0893E',
  eddystoneNamespace: 'EDD1EBEAC04E5DEFA017',
  sample: true,
  beacons: [
    { id: 'tv-lobby', label: 'Lobby TV', kind: 'screen', screen: 'lobby', major: 1, minor: 1 },
    { id: 'tv-cafe', label: 'Café TV', kind: 'screen', screen: 'cafe', major: 1, minor: 2 },
    { id: 'tv-board', label: 'Board room TV', kind: 'screen', screen: 'board', major: 1, minor: 3 },
    {
      id: 'room-r1',
      label: 'TV left',
      kind: 'room',
      screen: 'cafe',
      room: 'r1',
      major: 2,
      minor: 1,
    },
    {
      id: 'room-r2',
      label: 'TV right',
      kind: 'room',
      screen: 'cafe',
      room: 'r2',
      major: 2,
      minor: 2,
    },
    {
      id: 'room-r3',
      label: 'Counter',
      kind: 'room',
      screen: 'cafe',
      room: 'r3',
      major: 2,
      minor: 3,
    },
    {
      id: 'room-r4',
      label: 'Back wall',
      kind: 'room',
      screen: 'cafe',
      room: 'r4',
      major: 2,
      minor: 4,
    },
    {
      id: 'rally-ny',
      label: 'Bryant Park gate',
      kind: 'rally',
      rally: 'Bryant Park',
      major: 3,
      minor: 1,
    },
  ],
};

/** Sightings a fresh demo starts with: beacon id, seconds ago, dBm, battery percent or null. */
export const DEMO_HEARD: [string, number, number, number | null][] = [
  ['cafe:r1', 12, -63, 81],
  ['cafe:r2', 40, -71, null],
  ['cafe:r4', 3 * 3600, -78, 12],
  ['legacy:b1', 20, -66, null],
  ['legacy:b2', 25, -70, null],
  ['legacy:b3', 30, -69, null],
  ['legacy:b4', 35, -64, null],
  ['legacy:b5', 40, -72, null],
  ['legacy:b6', 45, -73, null],
];
