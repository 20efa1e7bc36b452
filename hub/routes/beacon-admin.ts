// The administration of indoor location under /screens/beacon/api/admin/: the overview of a
// layout (beacon health, who is placed, who turned sharing off), a beacon's typed calibration
// values, calibration from readings at a known distance, and the scan file upload with its
// check. Every route needs an administrator's sign-in or one raised with the admin password.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import type { Pt, SpotwellBeacon, SpotwellRoom } from '../../public/beacon-types.js';
import { txFrom, DEFAULT_N } from '../../public/screens/beacon/estimator.js';
import { DEMO_GLANCE } from '../demo/office-data.js';
import { people } from '../demo/people.js';
import { hasAdminRights } from '../elevation.js';
import { ADMIN_USER } from './auth.js';
import { tvOf } from './screens.js';
import { ageOf, firstOf } from './beacon.js';
import { beaconStore, type LayoutFile } from './beacon-store.js';

/** Signal at 1 m a beacon can be set to, dBm. */
export const TX_RANGE: [number, number] = [-120, 20];
/** Path-loss exponents a beacon can be set to. */
export const N_RANGE: [number, number] = [1, 6];
/** Distances a calibration can be taken at, m. */
export const DISTANCE_RANGE: [number, number] = [0.1, 30];
/** Fewest readings a calibration works from. */
export const CAL_MIN_READINGS = 3;
/** Most readings a calibration takes. */
export const CAL_MAX_READINGS = 500;
/** Largest room a scan file may hold, m either way. */
export const ROOM_MAX_M = 200;
/** Characters a beacon label keeps. */
export const LABEL_MAX = 60;

/**
 * typeof also answers 'object' for null and for arrays, so both are ruled out before any field is
 * read.
 */
const isObj = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
/**
 * Refuses NaN, the infinities and numbers sent as text: "3" fails, 3 passes.
 */
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/**
 * The order decides the answer: nobody signed in gets 401, a signed-in person without the rights
 * gets 403. Routes call this before reading the body, so the refusal does not depend on what was
 * sent.
 */
function needAdmin(hub: Hub, req: HubRequest): void {
  if (!req.person) throw new HttpError(401, 'Sign in first.');
  if (!hasAdminRights(hub, req))
    throw new HttpError(403, 'This needs administrator rights: sign in as an administrator.');
}

/** A number field, or a refusal that names the field. */
function numberField(v: unknown, what: string, [lo, hi]: [number, number]): number {
  // Has to come before the range check: NaN compares false with both bounds and would slip through
  // it.
  if (!fin(v)) throw new HttpError(400, `${what} must be a number.`);
  // Both ends are allowed: with TX_RANGE, -120 and 20 pass while 20.5 is refused.
  if (v < lo || v > hi) throw new HttpError(400, `${what} must be between ${lo} and ${hi}.`);
  return v;
}

/**
 * Exactly two finite numbers, so [1, 2] passes and [1, 2, 3] or [1, "2"] does not.
 */
const point = (v: unknown): v is Pt => Array.isArray(v) && v.length === 2 && v.every(fin);
/**
 * Checks only the two end points; an opening's `kind` is settled later, when the room is built.
 */
const segment = (v: unknown) => isObj(v) && point(v.a) && point(v.b);

/** The room of a scan file, checked; every refusal is a sentence about the file. */
export function checkLayout(json: unknown): LayoutFile {
  // The checks run from the outside in, so each later one can rely on the shape already proved.
  // Floors and beacons may be empty lists, but at least one room is needed because one is picked
  // below.
  if (!isObj(json)) throw new HttpError(400, 'The layout file must hold one JSON object.');
  const { floors, rooms, beacons } = json;
  if (!Array.isArray(floors)) throw new HttpError(400, 'The layout file has no list of floors.');
  if (!Array.isArray(rooms) || !rooms.length)
    throw new HttpError(400, 'The layout file has no rooms.');
  if (!Array.isArray(beacons)) throw new HttpError(400, 'The layout file has no list of beacons.');
  // Every room is checked, also those that are not kept, so one bad room refuses the whole file.
  rooms.forEach((r, i) => {
    const name = isObj(r) && typeof r.name === 'string' && r.name.trim() ? r.name : `room ${i + 1}`;
    if (!isObj(r) || typeof r.name !== 'string' || !r.name.trim())
      throw new HttpError(400, `Room ${i + 1} has no name.`);
    // Zero and negative sizes are refused, and so is anything over ROOM_MAX_M: 200 passes, 200.5
    // does not.
    for (const k of ['w', 'h'] as const)
      if (!fin(r[k]) || r[k] <= 0 || r[k] > ROOM_MAX_M)
        throw new HttpError(
          400,
          `Room "${name}" needs a ${k === 'w' ? 'width' : 'depth'} in metres.`,
        );
    // Only a missing outline is skipped; null is refused because it is not a list.
    if (r.polygon !== undefined && (!Array.isArray(r.polygon) || !r.polygon.every(point)))
      throw new HttpError(400, `The outline of room "${name}" is not a list of [x, y] points.`);
    for (const k of ['walls', 'openings'] as const)
      if (r[k] !== undefined && (!Array.isArray(r[k]) || !r[k].every(segment)))
        throw new HttpError(400, `The ${k} of room "${name}" are not a list of segments.`);
    // Here null is accepted like a missing field and means the room has no TV.
    if (r.tv !== undefined && r.tv !== null && !(isObj(r.tv) && fin(r.tv.x) && fin(r.tv.w)))
      throw new HttpError(400, `The TV of room "${name}" needs x and w in metres.`);
  });
  beacons.forEach((b, i) => {
    if (!isObj(b) || typeof b.id !== 'string' || !b.id || b.id.length > 40)
      throw new HttpError(400, `Beacon ${i + 1} has no id.`);
    if (!fin(b.x) || !fin(b.y))
      throw new HttpError(400, `Beacon "${b.id}" needs x and y in metres.`);
    // These three may be left out, but null or text is refused. A beacon without its own n is
    // calibrated with DEFAULT_N.
    for (const k of ['h', 'tx', 'n'] as const)
      if (b[k] !== undefined && !fin(b[k]))
        throw new HttpError(400, `Beacon "${b.id}" has a ${k} that is not a number.`);
  });
  // Only one room is kept: the first whose name contains "caf" in any case, else the first in the
  // file. With "Lobby" and "Cafeteria" the second is taken. The names were proved to be strings
  // above, so the pattern test is given real text.
  const r = rooms.find((x) => /caf/i.test(x.name)) ?? rooms[0];
  // A beacon is dropped only when the room has an id and the beacon names a different one. For
  // room "r2", beacons of "r2" and those naming no room stay, and one of "r1" goes. The comparison
  // is strict, so the number 2 does not match "2".
  const mine = beacons.filter((b) => r.id === undefined || b.room === undefined || b.room === r.id);
  const room: SpotwellRoom = {
    name: String(r.name).slice(0, 80),
    ...(typeof r.label === 'string' ? { label: r.label.slice(0, 80) } : {}),
    w: r.w,
    h: r.h,
    ...(fin(r.ymin) ? { ymin: r.ymin } : {}),
    ...(r.polygon ? { polygon: r.polygon } : {}),
    walls: r.walls ?? [],
    openings: (r.openings ?? []).map((o: any) => ({
      a: o.a,
      b: o.b,
      kind: typeof o.kind === 'string' ? o.kind : 'opening',
    })),
    ...(r.tv ? { tv: { x: r.tv.x, w: r.tv.w } } : {}),
    beacons: mine.map((b): SpotwellBeacon => ({
      id: b.id,
      label: typeof b.label === 'string' ? b.label.slice(0, LABEL_MAX) : b.id,
      x: b.x,
      y: b.y,
      ...(fin(b.h) ? { h: b.h } : {}),
      ...(fin(b.tx) ? { tx: b.tx } : {}),
      ...(fin(b.n) ? { n: b.n } : {}),
      calibrated: b.calibrated === true,
    })),
  };
  // The counts describe the whole file, while `room` holds just the picked room. A file with 3
  // rooms and 12 beacons, 5 of them in the picked room, gives beacons 12 and a room with 5.
  return {
    name: typeof json.name === 'string' && json.name ? json.name.slice(0, 120) : 'room-layout.json',
    rooms: rooms.length,
    floors: floors.length,
    beacons: beacons.length,
    room,
  };
}

export default function register(r: Router, hub: Hub) {
  const st = beaconStore(hub);
  const layoutOf = (req: HubRequest) => String(req.query.get('layout') ?? '');

  r.get('/screens/beacon/api/admin/overview', (req) => {
    needAdmin(hub, req);
    const { key, room, screen } = st.room(layoutOf(req));
    const now = hub.now();
    // This list is sent twice: by itself and inside `room`, where it takes the place of the stored
    // beacons so that the map shows the same health.
    const beacons = (room.beacons ?? []).map((b) => st.health(key, b, now));
    const screens = tvOf(hub).screens;
    // A stored place is not enough: somebody who has turned sharing off is left out even while a
    // place is still on record.
    const placed = st.people
      .all()
      .filter(({ key: u, value }) => value.place && st.sharingOf(u, value))
      .map(({ key: u, value }) => {
        // Cannot be missing here, since the filter above let through only records with a place.
        const p = value.place!;
        return {
          first: firstOf(hub, u),
          screen: p.screen,
          screenName: screens.get(p.screen)?.name ?? p.screen,
          pos: p.pos,
          sigma: p.sigma,
          ageS: ageOf(hub, p.at),
          sim: p.sim,
        };
      });
    // Demo people are kept per screen rather than in the people store, so they are gathered screen
    // by screen and marked `sim`.
    const demo = [...screens.keys()].flatMap((id) =>
      Object.entries(st.demoPeople.get(id) ?? {}).map(([name, d]) => ({
        first: name,
        screen: id,
        screenName: screens.get(id)?.name ?? id,
        pos: d.pos,
        sigma: d.sigma,
        ageS: ageOf(hub, d.at),
        sim: true,
      })),
    );
    // Takes both tests: sharing must be off now, and it must be off by the person's own choice or
    // their demo default. People with no record are tested with an empty one. The administrator
    // account is skipped because it is no person.
    const optedOut = [...people(hub).keys()].filter(
      (u) => u !== ADMIN_USER && !st.sharingOf(u, st.people.get(u) ?? {}) && optedOutOf(u),
    );
    // Stays empty until a first upload, and then the answer carries null. Otherwise only the name
    // and counts are sent.
    const f = st.files.get('file');
    return {
      room: { ...room, beacons },
      beacons,
      people: [...placed, ...demo],
      optedOut,
      at: new Date(now).toISOString(),
      screen,
      layoutFile: f ? { name: f.name, rooms: f.rooms, floors: f.floors, beacons: f.beacons } : null,
    };
  });

  /** Turned sharing off themselves (or start with it off in the demo). */
  function optedOutOf(user: string): boolean {
    // A stored choice wins over the demo default: true means not opted out even where the demo
    // starts with sharing off. Only when nothing is stored does the demo value decide.
    const rec = st.people.get(user);
    return (
      rec?.sharing === false || (rec?.sharing === undefined && DEMO_GLANCE[user]?.sharing === false)
    );
  }

  // Finds the beacon within the layout named by the query, and returns the layout's key too,
  // because calibrate stores values by key and beacon id. An id that is missing or not text
  // matches nothing and ends in the 404.
  function beaconOf(req: HubRequest, id: unknown) {
    const { key, room } = st.room(layoutOf(req));
    const b = (room.beacons ?? []).find((x) => x.id === id);
    if (!b) throw new HttpError(404, 'This layout has no such beacon.');
    return { key, b };
  }

  /**
   * An administrator's change to one beacon: the body sent, refused in `words` when it is not an
   * object, and the beacon it names.
   */
  function adminBeacon(req: HubRequest, words: string) {
    // Rights come first, so a caller without them cannot learn from the answers which beacons
    // exist.
    needAdmin(hub, req);
    const body = req.body;
    if (!isObj(body)) throw new HttpError(400, words);
    return { body, ...beaconOf(req, body.id) };
  }

  r.put('/screens/beacon/api/admin/beacon', (req) => {
    const { body, key, b } = adminBeacon(req, 'Send the beacon and its values.');
    // Typed values must be numbers: a blank field never passes as calibrated.
    const tx = numberField(body.tx, 'Signal at 1 m (dBm)', TX_RANGE);
    // Both numbers are required on every save, and all checks run before calibrate, so a refused
    // field leaves the stored values untouched.
    const n = numberField(body.n, 'The path-loss n', N_RANGE);
    let label: string | undefined;
    // A missing name means no change, while a blank one is refused. The name is trimmed before it
    // is cut, so leading spaces do not use up its LABEL_MAX characters.
    if (body.label !== undefined) {
      if (typeof body.label !== 'string' || !body.label.trim())
        throw new HttpError(400, 'The name must be text.');
      label = body.label.trim().slice(0, LABEL_MAX);
    }
    // The label goes into the change only when one was sent. The answer shows the saved label, or
    // the beacon's present one where none is saved.
    const saved = st.calibrate(key, b.id, { tx, n, calibrated: true, ...(label ? { label } : {}) });
    return { id: b.id, tx, n, calibrated: true, label: saved.label ?? b.label };
  });

  r.post('/screens/beacon/api/admin/calibrate', (req) => {
    const { body, key, b } = adminBeacon(req, 'Send the beacon, the distance and the readings.');
    const distance = numberField(body.distance, 'The distance (m)', DISTANCE_RANGE);
    const list = body.readings;
    // The length is tested before the values are walked, so an oversized list is turned away
    // without looking at its readings.
    if (!Array.isArray(list) || list.length > CAL_MAX_READINGS)
      throw new HttpError(400, 'Send the readings as a list of dBm values.');
    // Both bounds are exclusive: -129 and -0.5 pass, -130 and 0 are refused.
    if (!list.every((v) => fin(v) && v < 0 && v > -130))
      throw new HttpError(400, 'Every reading must be a number of dBm below 0.');
    if (list.length < CAL_MIN_READINGS)
      throw new HttpError(400, `A calibration needs at least ${CAL_MIN_READINGS} readings.`);
    // The distance is turned into a signal at 1 m using the beacon's own path-loss n where it has
    // one. Only tx is saved; n is not part of the change.
    const tx = txFrom(list, distance, fin(b.n) ? b.n : DEFAULT_N);
    st.calibrate(key, b.id, { tx, calibrated: true });
    return { id: b.id, tx, samples: list.length };
  });

  r.put('/screens/beacon/api/admin/layout', (req) => {
    needAdmin(hub, req);
    // Checked before the transaction opens, so a refused file leaves the layout in use and its
    // predecessor as they were.
    const file = checkLayout(req.body?.layout);
    // One transaction, so the new file and the kept old one change together. Only one step back is
    // held: after uploads A, B and C, 'file' is C, 'prev' is B and A is gone. The old file has to
    // be copied before it is overwritten.
    hub.db.tx(() => {
      const old = st.files.get('file');
      if (old) st.files.put('prev', old);
      st.files.put('file', file);
    });
    // The beacon count here is that of the picked room, which can be lower than the whole-file
    // count shown in the overview.
    return {
      name: file.name,
      beacons: file.room.beacons?.length ?? 0,
      w: file.room.w,
      h: file.room.h,
    };
  });
}
