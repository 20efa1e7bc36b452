// The indoor-location module (Spotwell) under /screens/beacon/api: the person's own place and
// sharing switch (me), the room layout (room), finding people and rooms (find), the greeting on
// the office screens (greet), placing a phone from its readings (estimate, solved with the very
// signal model the phone's simulator uses), Home's glance, and who the room places now (live).
// The person always comes from the bearer token (or is the demo person on a demo page).
import { HttpError, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import { DEMO_GLANCE, type Glance } from '../demo/office-data.js';
import { people, prefsOf } from '../demo/people.js';
import { zoneText } from '../../public/beacon-rules.js';
import { floorDistance, solve } from '../../public/screens/beacon/estimator.js';
import { presenceOf } from './people.js';
import { who } from './personal-prefs.js';
import { isDemoVisitor } from '../demo-sandbox.js';
import { tvOf } from './screens.js';
import { ADMIN_USER } from './auth.js';
import { beaconStore, type Placement, type PersonBeacon } from './beacon-store.js';

/** Characters a greeting's display name keeps. */
export const GREET_NAME_MAX = 24;
/** Readings one estimate may carry. */
export const READINGS_MAX = 32;
/** Why greetings go nowhere here: this hub is not tied to an office-screens system. */
export const DESKWAVE_REASON = 'this local hub has no office-screens system to send to';

/**
 * Arrays and null also have typeof 'object', so both are ruled out before a body's fields are
 * read.
 */
const isObj = (v: unknown): v is Record<string, any> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * An empty first name falls back to the user id as well, since || treats '' as missing.
 */
export function firstOf(hub: Hub, user: string): string {
  const p: any = prefsOf(hub, user);
  return String(p?.first || user);
}

/**
 * Whole seconds, never below 0: a time 1,600 ms ago gives 2, and one ahead of the hub clock gives
 * 0.
 */
export function ageOf(hub: Hub, at: number): number {
  return Math.max(0, Math.round((hub.now() - at) / 1000));
}

export default function register(r: Router, hub: Hub) {
  // An existing map is kept, so glances already set on this hub stay in force.
  const set = (hub.state.glance ??= new Map<string, Glance>());
  const st = beaconStore(hub);
  // Does nothing once any sighting is stored, so registering again on a filled database leaves
  // real sightings alone.
  st.seedHeard(hub.now());
  // Looked up on each call rather than held, so handlers work from what tvOf returns at that
  // moment.
  const screens = () => tvOf(hub).screens;
  const screenName = (id: string) => screens().get(id)?.name ?? id;

  // Turns a stored placement into what clients get: the time becomes an age and the screen gains
  // its name. The raw readings are left out, and the me route adds them separately.
  function placementOut(p: Placement | null | undefined) {
    if (!p) return null;
    return {
      screen: p.screen,
      screenName: screenName(p.screen),
      pos: p.pos,
      sigma: p.sigma,
      ageS: ageOf(hub, p.at),
      sim: p.sim,
    };
  }

  r.get('/screens/beacon/api/me', (req) => {
    const user = who(req);
    const rec = st.mine(req, user).get();
    const sharing = st.sharingOf(user, rec);
    // The place and readings depend on the switch at the time of asking, not just on whether a
    // placement is stored.
    return {
      sharing,
      last: sharing ? placementOut(rec.place) : null,
      readings: sharing ? (rec.place?.readings ?? []) : [],
    };
  });

  r.put('/screens/beacon/api/me', (req) => {
    const user = who(req);
    const share = req.body?.share;
    if (typeof share !== 'boolean')
      throw new HttpError(400, 'Say whether to share: true or false.');
    const mine = st.mine(req, user);
    // A copy, so clearing the place below changes nothing in the record that was read until it is
    // stored.
    const rec: PersonBeacon = { ...mine.get(), sharing: share };
    // Off means the hub forgets where the person was.
    if (!share) rec.place = null;
    mine.set(rec);
    // A demo visitor's switch stays in its sandbox: nobody is told of it.
    if (isDemoVisitor(req)) return { sharing: share };
    const screen = rec.place?.screen ?? 'cafe';
    st.log(`bm-${screen}`, {
      type: 'privacy',
      name: firstOf(hub, user),
      who: user,
      sharing: share,
      demo: false,
      at: new Date(hub.now()).toISOString(),
      screen,
    });
    return { sharing: share };
  });

  r.get('/screens/beacon/api/room', (req) => {
    const user = who(req);
    const place = st.mine(req, user).get().place;
    // Both a person without a placement and a screen without a room end in null here, and ?? turns
    // that into '', the café default.
    const choice = (place && st.choiceOfScreen(place.screen)) ?? '';
    const { room } = st.room(choice);
    // The beacons are rebuilt field by field, so the calibration numbers tx and n laid over them
    // by the store are not sent to the phone.
    return {
      ...room,
      beacons: (room.beacons ?? []).map((b) => ({
        id: b.id,
        label: b.label,
        x: b.x,
        y: b.y,
        calibrated: b.calibrated === true,
      })),
    };
  });

  r.get('/screens/beacon/api/find', (req) => {
    who(req);
    const q = String(req.query.get('q') ?? '')
      .trim()
      .slice(0, 60);
    // Needed because every string includes '': an empty search would otherwise list everybody and
    // every room.
    if (!q) return { q: '', people: [], rooms: [] };
    const low = q.toLowerCase();
    const found = [];
    for (const user of people(hub).keys()) {
      if (user === ADMIN_USER) continue;
      const first = firstOf(hub, user);
      if (!first.toLowerCase().includes(low) && !user.toLowerCase().includes(low)) continue;
      // Reads the shared records directly instead of through mine, so a demo visitor's sandboxed
      // switch and placement do not show up in searches.
      const rec = st.people.get(user) ?? {};
      if (!st.sharingOf(user, rec)) found.push({ first, state: 'not-sharing' });
      else if (!rec.place) found.push({ first, state: 'not-seen' });
      else
        found.push({
          first,
          state: 'here',
          where: {
            screenName: screenName(rec.place.screen),
            office: screens().get(rec.place.screen)?.office ?? '',
            sigma: rec.place.pos ? rec.place.sigma : null,
            ageS: ageOf(hub, rec.place.at),
          },
        });
    }
    const rooms = [...screens().values()]
      .filter((s) => s.name.toLowerCase().includes(low))
      .map((s) => ({
        name: s.name,
        office: s.office,
        people: placedAt(s.id).map((u) => ({ first: firstOf(hub, u) })),
      }));
    return { q, people: found, rooms };
  });

  /** The people who share and whose latest placement is at a screen. */
  function placedAt(screen: string): string[] {
    // Sharing is checked again here, so a stored place alone is not enough to be listed. Only
    // people with a stored record can appear; the demo people are kept apart and added by the live
    // route.
    return st.people
      .all()
      .filter(({ key, value }) => value.place?.screen === screen && st.sharingOf(key, value))
      .map(({ key }) => key);
  }

  const greetOf = (rec: PersonBeacon) => rec.greet ?? { on: false, name: '' };
  const deskwave = { enabled: false, reason: DESKWAVE_REASON };

  r.get('/screens/beacon/api/greet', (req) => {
    const user = who(req);
    return { ...greetOf(st.mine(req, user).get()), deskwave };
  });

  r.put('/screens/beacon/api/greet', (req) => {
    const user = who(req);
    const b = req.body;
    if (!isObj(b) || typeof b.on !== 'boolean')
      throw new HttpError(400, 'Say whether the screens greet you: on true or false.');
    if (b.name !== undefined && typeof b.name !== 'string')
      throw new HttpError(400, 'The display name is text.');
    // Trimmed before cutting, so leading spaces do not use up any of the 24 characters.
    const name = String(b.name ?? '')
      .trim()
      .slice(0, GREET_NAME_MAX);
    const mine = st.mine(req, user);
    const rec = mine.get();
    // Only turning the greeting on needs sharing; it can be turned off at any time.
    if (b.on && !st.sharingOf(user, rec))
      throw new HttpError(409, 'Turn on location sharing first.');
    mine.set({ ...rec, greet: { on: b.on, name } });
    return { on: b.on, name, deskwave };
  });

  r.post('/screens/beacon/api/greet/test', (req) => {
    who(req);
    throw new HttpError(409, 'Deskwave is not connected on this server, so nothing was sent.');
  });

  r.post('/screens/beacon/api/estimate', (req) => {
    const user = who(req);
    const b = req.body;
    if (!isObj(b)) throw new HttpError(400, 'Send the screen and the readings.');
    // The person placed is the one signed in; the body may only name that same person.
    if (b.who !== undefined && b.who !== user)
      throw new HttpError(403, 'You can only place yourself.');
    const screen = typeof b.screen === 'string' ? b.screen : '';
    if (!screens().has(screen)) throw new HttpError(404, 'No such screen.');
    const choice = st.choiceOfScreen(screen);
    if (choice === null) throw new HttpError(404, 'That screen has no room layout.');
    // The whole list is refused if one reading is bad. A signal must be a finite number from -130
    // to 0 dBm, and a list may hold at most 32 readings. An empty list passes this check.
    const list = b.readings;
    if (
      !Array.isArray(list) ||
      list.length > READINGS_MAX ||
      !list.every(
        (x) =>
          isObj(x) &&
          typeof x.id === 'string' &&
          typeof x.rssi === 'number' &&
          Number.isFinite(x.rssi) &&
          x.rssi <= 0 &&
          x.rssi >= -130,
      )
    )
      throw new HttpError(400, 'Each reading is a beacon id and a signal in dBm.');
    const sim = b.sim === true;
    const mine = st.mine(req, user);
    const rec = mine.get();
    // Comes after the checks, so a malformed body gets its 400 even from someone who does not
    // share, while a good one is dropped with nothing stored.
    if (!st.sharingOf(user, rec)) return { skipped: true };
    // The key names the layout actually used, which for the café choice may be the uploaded scan.
    // Sightings are stored under it below, so they land on the same beacons the position was
    // solved with.
    const { key, room } = st.room(choice);
    const beacons = room.beacons ?? [];
    // Distances are kept to 0.1 m, so 2.34 becomes 2.3. A beacon this room does not have stays in
    // the list with d null, which later keeps it out of the sightings.
    const readings = list.map((x: { id: string; rssi: number }) => {
      const bc = beacons.find((y) => y.id === x.id);
      return {
        id: x.id,
        rssi: Math.round(x.rssi),
        d: bc ? Math.round(floorDistance(bc, x.rssi) * 10) / 10 : null,
      };
    });
    // Solved before anything is written: when no position comes out, the earlier placement and the
    // sightings stay as they were.
    const pos = solve(beacons, readings, room);
    if (!pos)
      throw new HttpError(
        400,
        'Fewer than three of this room’s beacons were heard, so there is no position.',
      );
    const now = hub.now();
    // Made-up readings never count as the beacon having been heard.
    if (!sim) for (const x of readings) if (x.d !== null) st.heardNow(key, x.id, x.rssi, now);
    const place: Placement = {
      screen,
      pos: { x: pos.x, y: pos.y },
      sigma: pos.sigma,
      at: now,
      sim,
      readings,
    };
    // Spreading the record keeps the switch and the greeting; only the place is replaced.
    mine.set({ ...rec, place });
    return { screen, sim, pos: { x: pos.x, y: pos.y, sigma: pos.sigma } };
  });

  r.get('/screens/beacon/api/live', (req) => {
    who(req);
    const screen = String(req.query.get('screen') ?? '');
    const s = screens().get(screen);
    if (!s) throw new HttpError(404, 'No such screen.');
    const real = placedAt(screen).map((u) => {
      // Neither value can be missing: placedAt has just picked these users by their stored place,
      // with no await in between.
      const p = st.people.get(u)!.place!;
      return {
        name: firstOf(hub, u),
        pos: p.pos,
        sigma: p.sigma,
        ageS: ageOf(hub, p.at),
        readings: p.readings,
        sim: p.sim,
      };
    });
    // Demo people are stored as one record per screen, keyed by name. They carry demo: true and an
    // empty readings list in place of the sim flag.
    const demo = Object.entries(st.demoPeople.get(screen) ?? {}).map(([name, d]) => ({
      name,
      pos: d.pos,
      sigma: d.sigma,
      ageS: ageOf(hub, d.at),
      readings: [],
      demo: true,
    }));
    return { screen, screenName: s.name, people: [...real, ...demo] };
  });

  r.get('/screens/beacon/api/glance', (req) => {
    const user = who(req);
    // A glance set through the control route outranks everything, including the person's own
    // switch; their record is then not even read.
    const fixed = set.get(user);
    const rec = fixed ? {} : st.mine(req, user).get();
    const sharing = fixed ? fixed.sharing === true : st.sharingOf(user, rec);
    // A placement of the person's own wins over the demo glance.
    const g: Glance =
      fixed ??
      (sharing && rec.place ? glanceOf(rec.place) : (DEMO_GLANCE[user] ?? { sharing: false }));
    const out: Glance = { sharing };
    // The place goes out only when sharing is on, even if the chosen glance has one. A count given
    // with the glance is used as it is, 0 included, before the presence list is asked.
    if (g.here && sharing) {
      out.here = { ...g.here };
      out.peopleHere = g.peopleHere ?? presenceOf(hub).get(g.here.screen)?.length ?? 0;
    }
    return out;
  });

  /** Home's glance from a placement: the zone in the room and how many it places there. */
  function glanceOf(p: Placement): Glance {
    const choice = st.choiceOfScreen(p.screen);
    let zone: string | undefined;
    // The zone needs both a position and a room to measure it in; without either, the field is
    // left out entirely.
    if (p.pos && choice !== null) zone = zoneText(st.room(choice).room, p.pos);
    return {
      sharing: true,
      here: { screen: p.screen, ...(zone ? { zone } : {}), sim: p.sim },
      peopleHere: placedAt(p.screen).length,
    };
  }

  // {user, glance}: that person's glance; glance null gives the demo one back.
  r.control('POST', '/glance', (req) => {
    const user = String(req.body?.user ?? '');
    if (!user) throw new HttpError(400, 'user is required');
    const g = req.body?.glance;
    // Only an explicit null deletes. A body without a glance falls through to the 400, so a
    // forgotten field cannot wipe a setting.
    if (g === null) set.delete(user);
    else if (g && typeof g === 'object') set.set(user, g as Glance);
    else throw new HttpError(400, 'glance is a record or null');
    return { ok: true };
  });

  // Forgets every indoor-location record: tests start from the demo defaults.
  r.control('POST', '/beacon/reset', () => {
    st.reset(hub.now());
    return { ok: true };
  });
}
