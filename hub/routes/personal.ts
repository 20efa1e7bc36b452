// Personal routes of the local hub: office status, this person's devices and their notification
// switches, the next free-food reminder, the sports teams, the test-build list and the
// emergency module's loved-ones route. The person always comes from the bearer token (or the
// demo header without one), never from the body.
import { randomBytes } from 'node:crypto';
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../server.js';
import { OFFICES, officeById, officeByName } from '../demo/offices.js';
import { TEAMS } from '../demo/teams.js';
import { DEMO_DEVICES } from '../demo/devices.js';
import { normalizePhone } from '../../public/phone-rules.js';
import { validateSignup } from '../../public/signup-rules.js';
import { maskPhone, personalPrefs } from './personal-prefs.js';
import { demoRecord, isDemoVisitor, setDemoRecord } from '../demo-sandbox.js';
import { prefsOf } from '../demo/people.js';

export const DEMO_USER = 'tquorin';

/**
 * One person's office status. The office is held by name, not id. A record made by default has
 * neither since nor source until a status is set.
 */
export interface StatusRecord {
  inOffice: boolean;
  office: string;
  since?: string;
  source?: string;
}

/**
 * A registered browser or phone. The notify map has a switch per kind key, and at is the time of
 * first registration, which a refresh leaves alone.
 */
export interface Device {
  id: string;
  name: string;
  at: string;
  push: boolean;
  notify: Record<string, boolean>;
}

/**
 * The notification kinds, sent to the page as they stand. The keys also decide which switches a
 * new device starts with and which ones a change may name, so adding a kind here widens both.
 */
export const KINDS = [
  {
    key: 'emergency',
    label: 'Emergency alerts',
    desc: 'Drills and real emergencies: where to go, updates, the all clear. These break through.',
    push: true,
    web: true,
  },
  {
    key: 'food',
    label: 'Free-food reminder',
    desc: 'One heads-up on days with free food in your office, at the time you pick. Days with nothing send nothing.',
    push: true,
    web: false,
  },
];

/**
 * Anchored at both ends, so the whole id must be 8 to 64 letters, digits, underscores or hyphens.
 */
const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/;
const ACTIONS = ['call', 'text', 'both'];

/**
 * State kept in memory for the life of the hub process, each map keyed by user. Loved ones and
 * preferences are not here; they go through the database.
 */
interface PersonalState {
  status: Map<string, StatusRecord>;
  devices: Map<string, Device[]>;
  testflight: Map<string, { onList: boolean; appleEmail: string; sameEmail: boolean }>;
  /** Text of the next free-food reminder per person; tests set it, null means none. */
  foodNext: Map<string, string | null>;
}

/**
 * A token that resolved to no person ends in 401 even with the demo header, since the demo person
 * stands in only when no token was sent at all.
 */
function who(req: HubRequest): string {
  if (req.person) return req.person;
  if (!req.token && req.demo) return DEMO_USER;
  throw new HttpError(401, 'Sign in first.');
}

/**
 * Anything but a string becomes the empty string, so callers can test for a missing value with one
 * check. Trimming comes before the cut, so leading spaces do not use up the limit.
 */
function text(v: unknown, max = 200): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

/**
 * For example android and not installed gives "Android phone (web)"; an os other than ios or
 * android is called "Browser".
 */
function deviceName(os: string, installed: boolean): string {
  const base = os === 'ios' ? 'iPhone' : os === 'android' ? 'Android phone' : 'Browser';
  return base + (installed ? ' (installed app)' : ' (web)');
}

/**
 * Sets up the state and adds the routes. The small helpers below pick the record to work on, a
 * demo visitor's copy or the person's own, so most handlers need not tell the two apart.
 */
export default function register(r: Router, hub: Hub) {
  const st: PersonalState = {
    status: new Map(),
    devices: new Map(),
    testflight: new Map(),
    foodNext: new Map(),
  };
  hub.state.personal = st;
  const prefs = personalPrefs(hub);
  const iso = () => new Date(hub.now()).toISOString();

  // Makes the record on first use: out, at the home office, or at the first office in the list if
  // the home office is unset or unknown. It is stored at once, so a later change of home office
  // does not move it.
  function statusOf(user: string): StatusRecord {
    let s = st.status.get(user);
    if (!s) {
      const home = officeByName(prefs.homeOffice(user)) ?? OFFICES[0];
      s = { inOffice: false, office: home.name };
      st.status.set(user, s);
    }
    return s;
  }
  // A demo visitor reads and writes a copy of the demo person's records of their own.
  const myStatus = (req: HubRequest, user: string) =>
    isDemoVisitor(req) ? demoRecord(hub, req, 'status', () => statusOf(user)) : statusOf(user);
  // Adds the offices to choose from with their ids, because the record itself holds a name while a
  // change must send an id.
  const statusAnswer = (rec: StatusRecord) => ({
    ...rec,
    offices: OFFICES.map(({ id, name, lat, lon }) => ({ id, name, lat, lon })),
  });

  // Starts from a copy of the demo devices, including each notify map; a shallow copy would let
  // one switch change the shared table. The list returned is the stored one, so handlers change it
  // in place.
  function devicesOf(user: string): Device[] {
    let list = st.devices.get(user);
    if (!list) {
      list = (DEMO_DEVICES[user] ?? []).map((d) => ({ ...d, notify: { ...d.notify } }));
      st.devices.set(user, list);
    }
    return list;
  }
  // Handlers that change the list in place must pass write as true; reading leaves it false.
  const myDevices = (req: HubRequest, user: string, write = false) =>
    isDemoVisitor(req)
      ? demoRecord(hub, req, 'devices', () => devicesOf(user), write)
      : devicesOf(user);
  // An id that is missing or of the wrong type matches no device and ends in the same 404.
  function deviceOf(list: Device[], id: unknown): Device {
    const d = list.find((x) => x.id === id);
    if (!d) throw new HttpError(404, 'That device is not on your list.');
    return d;
  }

  r.get('/api/me/status', (req) => statusAnswer(myStatus(req, who(req))));

  // Checks the whole body before storing, then replaces the record instead of editing it.
  r.put('/api/me/status', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    if (typeof b.in !== 'boolean') throw new HttpError(400, 'Say whether you are in or out.');
    if (b.source !== 'manual' && b.source !== 'gps')
      throw new HttpError(400, 'The source must be manual or gps.');
    const s = myStatus(req, user);
    // Without an office in the body the person stays at the one they had, also when marking out.
    let office = s.office;
    if (b.office !== undefined) {
      const o = officeById(b.office);
      if (!o) throw new HttpError(400, 'That office is not known.');
      office = o.name;
    }
    // The since time moves when the in/out flag or the office changes. In at Dublin at 09:00 and
    // reported again at 09:30 keeps 09:00; marking out at 17:00 sets 17:00. A different source
    // alone does not move it.
    const changed = s.inOffice !== b.in || office !== s.office;
    const next: StatusRecord = { inOffice: b.in, office, source: b.source };
    // The second condition covers a default record, which has no time yet: a first report that
    // changes nothing still gets one.
    if (changed || !s.since) next.since = iso();
    else next.since = s.since;
    if (isDemoVisitor(req)) setDemoRecord(hub, req, 'status', next);
    else st.status.set(user, next);
    return statusAnswer(next);
  });

  r.get('/api/me/devices', (req) => ({
    devices: myDevices(req, who(req)),
    kinds: KINDS,
    push: { configured: !!hub.env.PUSH_CONFIGURED },
  }));

  // Registers by id and can be repeated safely: a known id is refreshed, a new one is added.
  r.post('/api/me/devices', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    if (typeof b.id !== 'string' || !DEVICE_ID.test(b.id))
      throw new HttpError(400, 'That device id is not valid.');
    // An unlisted os is accepted as "other" rather than refused.
    const os = ['ios', 'android'].includes(b.os) ? b.os : 'other';
    const installed = b.installed === true;
    const list = myDevices(req, user, true);
    let d = list.find((x) => x.id === b.id);
    // Only the name is refreshed, so the person's switches survive every new registration.
    if (d) d.name = deviceName(os, installed);
    else {
      // A browser starts with every kind on; the hub only sends what can reach it.
      d = { id: b.id, name: deviceName(os, installed), at: iso(), push: false, notify: {} };
      for (const k of KINDS) d.notify[k.key] = true;
      list.push(d);
    }
    return { device: d };
  });

  r.put('/api/me/devices', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    // The device is looked up before the switches are checked, so an unknown id gives 404 whatever
    // else the body holds.
    const d = deviceOf(myDevices(req, user, true), b.id);
    const n = b.notify;
    // Null and arrays also have the type "object", so both are ruled out separately.
    if (!n || typeof n !== 'object' || Array.isArray(n))
      throw new HttpError(400, 'Say which notification to change.');
    // All entries are checked before the next loop writes any. A body with emergency false and an
    // unknown kind is refused with emergency still on.
    for (const [k, v] of Object.entries(n)) {
      if (!KINDS.some((x) => x.key === k)) throw new HttpError(400, 'Unknown notification kind.');
      if (typeof v !== 'boolean') throw new HttpError(400, 'A switch is on or off.');
    }
    for (const [k, v] of Object.entries(n)) d.notify[k] = v as boolean;
    return { device: d };
  });

  r.delete('/api/me/devices', (req) => {
    const user = who(req);
    const list = myDevices(req, user, true);
    const d = deviceOf(list, req.body?.id);
    // deviceOf has already thrown for an unknown id, so indexOf finds the entry; a -1 here would
    // remove the last device instead.
    list.splice(list.indexOf(d), 1);
    return { ok: true };
  });

  r.get('/api/me/food-reminder', (req) => {
    const user = who(req);
    // A person with no entry, a null and an empty text all answer next as null.
    const t = st.foodNext.has(user) ? st.foodNext.get(user) : null;
    return { next: t ? { text: t } : null };
  });

  r.get('/api/teams', () => ({ teams: TEAMS }));

  r.get('/api/auth/testflight', (req) => {
    // Reads the person directly instead of through who, so a demo visitor without a token gets 401
    // here.
    const user = req.person;
    if (!user) throw new HttpError(401, 'Sign in first.');
    const tf = st.testflight.get(user);
    const orvaneEmail = prefs.email(user);
    return tf
      ? { ...tf, orvaneEmail }
      : { onList: false, appleEmail: '', sameEmail: false, orvaneEmail };
  });

  r.put('/api/auth/testflight', (req) => {
    const user = req.person;
    if (!user) throw new HttpError(401, 'Sign in first.');
    const b = req.body ?? {};
    const check = validateSignup({
      orvaneEmail: prefs.email(user),
      appleEmail: b.appleEmail,
      sameEmail: b.sameEmail === true,
    });
    if (!('ok' in check)) throw new HttpError(400, check.error);
    const rec = { onList: true, appleEmail: check.appleEmail, sameEmail: check.sameEmail };
    st.testflight.set(user, rec);
    hub.log(`testflight: ${user} invited`);
    return { ...rec, orvaneEmail: check.orvaneEmail };
  });

  // Checks name, number, action and consent in that order and answers with the first that fails;
  // nothing is stored before all four pass.
  r.post('/screens/emergency/api/contacts', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    const name = text(b.name, 80);
    if (!name) throw new HttpError(400, 'Give the name of the person to reach.');
    // The calling code may be left out when the number brings its own, as in +353 85 123 4567.
    const phone = normalizePhone(b.phone, typeof b.cc === 'string' ? b.cc : '');
    if (!phone.ok) throw new HttpError(400, 'Mobile number: ' + phone.error + '.');
    const action = ACTIONS.includes(b.action) ? b.action : null;
    if (!action) throw new HttpError(400, 'Choose call, text or both.');
    // Nobody is called or texted without the person's word that they agreed to it.
    if (b.consent !== true)
      throw new HttpError(400, 'Tick the box to confirm this person agreed to be contacted.');
    // Holds the number both whole and masked: the full record needs the first, the preference list
    // shows the second.
    const contact = {
      id: 'c' + randomBytes(5).toString('hex'),
      name,
      relation: text(b.relation, 60),
      phone: phone.e164,
      masked: maskPhone(phone.cc, phone.national),
      action,
      consent: true,
      at: iso(),
    };
    if (isDemoVisitor(req)) {
      // For a demo visitor only the masked row is kept, in their own copy; the whole number is not
      // stored.
      const mine = demoRecord(hub, req, 'prefs', () => prefsOf(hub, user)!, true);
      const listed = Array.isArray(mine.contacts) ? mine.contacts : [];
      const { id, relation } = contact;
      mine.contacts = [...listed, { id, name, relation, phone: contact.masked, action }];
    } else prefs.addContact(user, contact);
    return { contact };
  });

  // Test switches: the next free-food reminder and a status set by a beacon.
  r.control('POST', '/food-reminder', (req) => {
    // A null or missing text clears the reminder.
    st.foodNext.set(String(req.body?.user ?? ''), req.body?.text ?? null);
    return { ok: true };
  });
  r.control('POST', '/status', (req) => {
    const b = req.body ?? {};
    // Replaces the record without the checks of the public route: the office is taken as a name
    // and not looked up, and since is set only when given.
    const rec: StatusRecord = {
      inOffice: !!b.inOffice,
      office: String(b.office ?? OFFICES[0].name),
      source: b.source,
    };
    if (b.since) rec.since = b.since;
    st.status.set(String(b.user ?? ''), rec);
    return statusAnswer(rec);
  });
}
