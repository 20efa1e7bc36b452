// The emergency family of the local hub: the public summary every phone page polls, the
// check-in, and the emergency module's state of a screen's office, the personal answer, the
// floor map and the loved-ones route. The person always comes from the bearer token; the demo
// person and a demo time (`at`) are honoured only for a demo visitor (the hub's one rule), whose
// check-ins, marks and loved ones stay in that visitor's own sandbox.
import { DEMO_USER } from './personal-prefs.js';
import { randomBytes } from 'node:crypto';
import { HttpError, reply, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import type {
  CheckinRecord,
  EmergencyMe,
  EmergencyState,
  EmergencySummary,
  PersonRow,
} from '../../public/screens/emergency/em-types.js';
import { mapFor, planOf } from '../demo/emergency-plans.js';
import { officeByName } from '../demo/offices.js';
import { people, personOf, prefsOf, updatePrefs } from '../demo/people.js';
import type { EmergencyRecord, PresenceMark, StoredCheckin } from './emergency-store.js';
import {
  audit,
  canDeclare,
  demoMode,
  isAdmin,
  nowOf,
  personFor,
  settle,
  storeOf,
  tellScreens,
} from './emergency-common.js';
import {
  directionsFor,
  eventPoints,
  floorOf,
  nextUpdateId,
  officeDay,
  officeTime,
  officesOf,
  planDirections,
  pointFor,
  rollCall,
} from './emergency-board.js';
import { homeOffice } from './people.js';
import { tvOf } from './screens.js';
import { drillSecond, drillState, lineFeed } from '../demo/emergency-drill.js';
import { demoRecord, isDemoVisitor, setDemoRecord } from '../demo-sandbox.js';
import { normalizePhone } from '../../public/phone-rules.js';
import { maskPhone, personalPrefs } from './personal-prefs.js';
import { registerMesh } from './emergency-mesh.js';
import { text } from './sent-text.js';

const STATUSES = ['safe', 'help'];
const ACTIONS = ['call', 'text', 'both'];
const CONSENT =
  'I agree that Orvane may text or call this person to say I am safe during an emergency or drill, and that I have told them.';

/** The emergency line's vanity form and dialled form: settings of the installation. */
export const LINE_VANITY_ENV = 'ORVANE_LINE_VANITY';
export const LINE_NUMBER_ENV = 'ORVANE_LINE_NUMBER';
const LINE_VANITY = 'KEY-2-TAMSEL';
const LINE_NUMBER = '+1 539-282-6735';

function lineOf(hub: Hub): { vanity: string; display: string } {
  return {
    vanity: hub.env[LINE_VANITY_ENV] || LINE_VANITY,
    display: hub.env[LINE_NUMBER_ENV] || LINE_NUMBER,
  };
}

/** Held answers of the state route (ms each, made first): test switch for late answers. */
function stateDelays(hub: Hub): number[] {
  return ((hub.state as { emergencyDelays?: number[] }).emergencyDelays ??= []);
}

function securityOf(office: string): { number: string }[] {
  const plan = planOf(office);
  return plan ? [{ number: plan.security }] : [];
}

/** A demo visitor's own check-ins, by emergency id and person. */
type SandboxCheckins = Record<string, Record<string, StoredCheckin>>;
const SANDBOX_KEY = 'emergency-checkins';

/** The record as this request sees it: a demo visitor's own check-ins over the shared ones. */
function seenBy(hub: Hub, req: HubRequest, rec: EmergencyRecord | null): EmergencyRecord | null {
  if (!rec || !demoMode(req)) return rec;
  const mine = demoRecord<SandboxCheckins>(hub, req, SANDBOX_KEY, () => ({}))[rec.id];
  return mine ? { ...rec, checkins: { ...rec.checkins, ...mine } } : rec;
}

/**
 * The public summary. Where to go is said for one office: the asking person's own when the
 * event names it, else the event's first office.
 */
function summaryOf(rec: EmergencyRecord | null, office?: string): EmergencySummary {
  if (!rec) return {};
  const offices = officesOf(rec);
  const where = directionsFor(rec, office && offices.includes(office) ? office : offices[0]);
  const checkins: Record<string, CheckinRecord> = {};
  for (const [user, c] of Object.entries(rec.checkins))
    checkins[user] = { status: c.status, at: c.at, ...(c.via ? { via: c.via } : {}) };
  return {
    id: rec.id,
    phase: rec.phase,
    drill: rec.drill,
    message: rec.message,
    route: where.route,
    rally: where.rally,
    offices: [...offices],
    checkins,
    // Each office's own way, so a phone that cannot say its office is told the one it is in.
    directions: Object.fromEntries(offices.map((o) => [o, directionsFor(rec, o)])),
  };
}

function screenOf(hub: Hub, id: string): { id: string; name: string; office: string } | null {
  const s = tvOf(hub).screens.get(id);
  return s ? { id: s.id, name: s.name, office: s.office } : null;
}

function firstOf(hub: Hub, user: string): string {
  const p: any = prefsOf(hub, user);
  return String(p?.first || user);
}

function whatToDo(rec: EmergencyRecord, mine: CheckinRecord | undefined, office: string) {
  if (rec.phase === 'allclear')
    return {
      tone: 'safe',
      headline: rec.drill ? 'The drill is over.' : 'The emergency is over.',
      steps: ['Wait for your office to say when to go back in.'],
    };
  if (mine?.status === 'help')
    return {
      tone: 'help',
      headline: 'Help is on the way',
      steps: ['Stay where you can be found.', 'Keep your phone on and with you.'],
    };
  if (mine)
    return {
      tone: 'safe',
      headline: 'You are checked in as safe',
      steps: [
        'Stay at the assembly point until the all clear.',
        'Tell your floor warden about anyone missing.',
      ],
    };
  const where = directionsFor(rec, officesOf(rec).includes(office) ? office : officesOf(rec)[0]);
  return {
    tone: 'go',
    headline: rec.message || 'Leave the building now',
    steps: [where.route, where.rally, 'Check in here once you are safe.'].filter(Boolean),
  };
}

function stateFor(
  hub: Hub,
  req: HubRequest,
  screen: { id: string; name: string; office: string },
  officeOnly = false,
): EmergencyState {
  const rec = officeOnly ? null : seenBy(hub, req, storeOf(hub).current());
  const office = screen.office;
  const plan = planOf(office);
  const tz = officeByName(office)?.tz ?? 'UTC';
  const active = !!rec && officesOf(rec).includes(office);
  const base: EmergencyState = {
    active,
    office,
    tz,
    now: new Date(nowOf(hub, req)).toISOString(),
    screen: { name: screen.name },
    emergency: null,
    plan: plan?.plan ?? null,
    map: mapFor(office, screen.id),
  };
  if (!active || !rec) return base;
  const safe: PersonRow[] = [];
  const help: PersonRow[] = [];
  const notYet: PersonRow[] = [];
  for (const user of people(hub).keys()) {
    if (homeOffice(hub, user) !== office) continue;
    const c = rec.checkins[user];
    const row: PersonRow = { id: user, name: firstOf(hub, user), last: null };
    if (!c) notYet.push(row);
    else
      (c.status === 'help' ? help : safe).push({
        ...row,
        at: c.at,
        how: c.via ?? 'app',
        where: '',
        // A released pin says so: the screens keep every help row without it pinned.
        ...(c.status === 'help' ? { pinned: !rec.released?.includes(user) } : {}),
      });
  }
  return {
    ...base,
    emergency: {
      drill: rec.drill,
      kind: rec.kind,
      startedAt: rec.startedAt,
      message: rec.message,
      phase: rec.phase,
      comms: rec.comms ? { name: rec.comms.name, phone: rec.comms.phone } : null,
    },
    // The event's own point for this office, after any redirect; an office without rally
    // points falls back to its standing plan's words.
    rallyPoint: rallyOf(rec, office),
    groups: rollCall(hub, storeOf(hub), rec, nowOf(hub, req))
      .board.groups.filter((g) =>
        (rec.points ?? []).some((p) => p.id === g.point.id && p.office === office),
      )
      .map((g) => ({
        id: g.point.id,
        name: g.point.name,
        ...(g.point.status ? { status: g.point.status } : {}),
        count: g.people.length,
      })),
    security: securityOf(office),
    counts: {
      total: safe.length + help.length + notYet.length,
      checkedIn: safe.length + help.length,
      notYet: notYet.length,
      seen: 0,
    },
    list: { safe, help, notYet },
    seen: [],
    updates: rec.updates.map((u) => ({ ...u })),
    twilio: { simulated: true, number: lineOf(hub).display },
  };
}

/** Metres from the point a GPS check-in counts as at a rally point. */
export const RALLY_RADIUS_M = 150;

/** The usable rally point of this event a phone reports being at, or 422. */
function rallyPointAt(rec: EmergencyRecord, how: string, b: Record<string, unknown>) {
  const usable = (rec.points ?? []).filter((p) => p.status !== 'unsafe' && !p.placeholder);
  let p: (typeof usable)[number] | undefined;
  if (how === 'rally-beacon') {
    const id = text(b.beacon, 80);
    p = usable.find((x) => id && (x.id === id || x.name === id));
  } else {
    const lat = Number(b.lat);
    const lon = Number(b.lon);
    if (Number.isFinite(lat) && Number.isFinite(lon))
      p = usable.find(
        (x) =>
          x.lat !== undefined &&
          x.lon !== undefined &&
          metres(lat, lon, x.lat, x.lon) <= RALLY_RADIUS_M,
      );
  }
  if (!p) throw new HttpError(422, 'You are not at a rally point of this emergency.');
  return p;
}

function metres(la1: number, lo1: number, la2: number, lo2: number): number {
  const r = Math.PI / 180;
  const x = (lo2 - lo1) * r * Math.cos(((la1 + la2) / 2) * r);
  const y = (la2 - la1) * r;
  return Math.hypot(x, y) * 6371000;
}

/** The rally point of this event for the people of an office, after any redirect. */
function rallyOf(rec: EmergencyRecord, office: string): EmergencyState['rallyPoint'] {
  const p = pointFor(rec, office, floorOf(office));
  return p ? { id: p.id, name: p.name, address: p.address } : null;
}

export default function register(r: Router, hub: Hub) {
  const store = storeOf(hub);

  /** The person a read speaks for, when it names one: the token's, else the demo person. */
  const viewer = (req: HubRequest): string | null =>
    req.person ?? (demoMode(req) ? DEMO_USER : null);

  // While an emergency (or its all-clear) is up, the screens of its offices are forced onto the
  // emergency slide; a test's own override still wins.
  tvOf(hub).emergencyOverride = (office) => {
    const rec = store.current();
    return rec && officesOf(rec).includes(office) ? { type: 'emergency', emergency: rec.id } : null;
  };

  r.get('/api/emergency', (req) => {
    settle(hub);
    const user = viewer(req);
    return summaryOf(seenBy(hub, req, store.current()), user ? homeOffice(hub, user) : undefined);
  });

  r.post('/api/emergency/checkin', (req) => checkin(req));
  // The suite's own check-in: the same record, the person from the sign-in alone.
  r.post('/screens/emergency/api/checkin', (req) => checkin(req));

  function checkin(req: HubRequest) {
    const user = personFor(hub, req);
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'Send the check-in as an object.');
    if (b.user !== undefined && b.user !== null && b.user !== '' && String(b.user) !== user)
      throw new HttpError(403, 'You can only check yourself in.');
    if (!STATUSES.includes(b.status))
      throw new HttpError(400, 'Say whether you are safe or need help.');
    const rec = store.current();
    if (!rec || rec.phase !== 'active') throw new HttpError(409, 'No emergency is running.');
    const via = text(b.how, 20) || 'app';
    const elsewhere = b.elsewhere === true;
    const office = homeOffice(hub, user);
    // The phone's own check-ins at a rally point say where it is; anywhere else records nothing.
    const at = via === 'gps' || via === 'rally-beacon' ? rallyPointAt(rec, via, b) : undefined;
    // The point the person stands at now: a redirect made later never moves them.
    const here = elsewhere ? null : (at ?? pointFor(rec, office, floorOf(office)));
    const c: StoredCheckin = {
      status: b.status as 'safe' | 'help',
      at: new Date(nowOf(hub, req)).toISOString(),
      via,
      elsewhere,
      point: here?.id ?? null,
    };
    // A demo visitor never checks the demo person in for everybody else.
    if (demoMode(req)) {
      const box = demoRecord<SandboxCheckins>(hub, req, SANDBOX_KEY, () => ({}), true);
      box[rec.id] = { ...box[rec.id], [user]: c };
    } else {
      store.checkin(user, c);
      const words =
        c.status === 'help' ? 'asked for help' : c.elsewhere ? 'safe elsewhere' : 'safe';
      audit(hub, {
        event: 'check-in',
        actor: user,
        channel: via,
        detail: words,
        emergency: rec.id,
      });
    }
    return { status: c.status, at: c.at, via: c.via ?? via };
  }

  r.get('/screens/emergency/api/state', async (req) => {
    settle(hub);
    const screen = screenOf(hub, req.query.get('screen') ?? '');
    if (!screen) throw new HttpError(404, 'No such screen.');
    // A demo TV page (demo=1 with the drill's second) gets the scripted drill, never a real event.
    const since = req.query.get('since');
    const body =
      demoMode(req) && since !== null
        ? drillState(
            { ...stateFor(hub, req, screen, true), security: securityOf(screen.office) },
            drillSecond(since),
            nowOf(hub, req),
          )
        : stateFor(hub, req, screen);
    const hold = stateDelays(hub).shift();
    if (hold) await new Promise((ok) => setTimeout(ok, hold));
    return body;
  });

  r.get('/screens/emergency/api/line/demo', (req) => ({
    ...lineOf(hub),
    feed: lineFeed(drillSecond(req.query.get('since'))),
  }));

  // The text and call line is not connected to a telephony service here.
  r.get('/screens/emergency/api/twilio/status', () => ({ simulated: true }));

  r.get('/screens/emergency/api/floormap', (req) => {
    const screen = screenOf(hub, req.query.get('screen') ?? '');
    if (!screen) throw new HttpError(404, 'No such screen.');
    return { map: mapFor(screen.office, screen.id, req.query.get('room')) };
  });

  r.get('/screens/emergency/api/me', (req): EmergencyMe => {
    settle(hub);
    // Always the caller's own page: a `user` in the query names nobody, in demo mode neither.
    const user = personFor(hub, req);
    const now = nowOf(hub, req);
    const rec = seenBy(hub, req, store.current());
    const office = homeOffice(hub, user);
    const person = personOf(hub, user);
    const p: any = prefsFor(req, user);
    const concerns = !!rec && (!office || officesOf(rec).includes(office));
    const mine = rec?.checkins[user];
    const admin = isAdmin(hub, user) && !demoMode(req);
    const plan = planOf(office);
    const floor = plan?.floor ?? '';
    const point = rec && concerns ? pointFor(rec, office, floor) : null;
    const standing =
      plan?.rallyPoints.find((x) => x.floors.includes(floor)) ?? plan?.rallyPoints[0];
    const rally = point ?? standing ?? null;
    const mark = demoMode(req)
      ? demoRecord<PresenceMark | null>(hub, req, 'em-presence', () => null)
      : store.presence(user);
    const today = mark && mark.day === officeDay(mark.office, now) ? mark : null;
    const policy = store.policy();
    return {
      active: concerns,
      phase: !rec ? '' : rec.phase === 'allclear' ? 'allclear' : rec.step || rec.phase,
      emergency: rec
        ? { drill: rec.drill, allClear: rec.phase === 'allclear', offices: [...rec.offices] }
        : null,
      whatToDo: rec ? whatToDo(rec, mine, office) : null,
      updates: rec ? rec.updates.map((u) => ({ at: u.at, text: u.text })) : [],
      status: {
        words: !mine
          ? 'Not checked in'
          : mine.status === 'help'
            ? 'You asked for help'
            : mine.elsewhere
              ? 'Checked in as safe somewhere else'
              : 'Checked in as safe',
      },
      rallyPoint: rally
        ? { name: rally.name, address: rally.address, lat: rally.lat, lon: rally.lon }
        : null,
      mesh: {
        registered: demoMode(req) ? demoRecord(hub, req, 'em-mesh', () => false) : store.mesh(user),
        relaying: 0,
      },
      user: { office, floor },
      plan: {
        rallyPoints: (plan?.rallyPoints ?? []).map((x) => ({
          id: x.id,
          label: x.label,
          name: x.name,
          kind: x.kind,
          address: x.address,
          placeholder: x.placeholder,
          floors: [...x.floors],
          floorAssignment: x.floorAssignment,
        })),
      },
      contacts: Array.isArray(p?.contacts) ? p.contacts : [],
      contactsSample: p?.contactsSample === true,
      sample: person?.demo === true,
      consent: CONSENT,
      presence: today
        ? {
            today: {
              words: `${today.office}, ${officeTime(today.office, today.at)}, from the ${today.source}`,
            },
          }
        : {},
      admin,
      canDeclare: !demoMode(req) && canDeclare(hub, user),
      declarePolicy: policy,
      line: { name: lineOf(hub).vanity, number: lineOf(hub).display },
    };
  });

  /** The preferences a request sees: a demo visitor's own copy, else the stored record. */
  function prefsFor(req: HubRequest, user: string) {
    return isDemoVisitor(req)
      ? demoRecord(hub, req, 'prefs', () => prefsOf(hub, user))
      : prefsOf(hub, user);
  }

  r.post('/screens/emergency/api/presence', (req) => {
    const user = personFor(hub, req);
    const office = homeOffice(hub, user);
    if (!office) throw new HttpError(409, 'Pick your office first.');
    const at = nowOf(hub, req);
    const source = text(req.body?.source, 20) === 'app' ? 'app' : 'web';
    const mark = { day: officeDay(office, at), at: new Date(at).toISOString(), office, source };
    // A demo visitor's mark stays in that visitor's own sandbox.
    if (demoMode(req)) setDemoRecord(hub, req, 'em-presence', mark);
    else store.setPresence(user, mark);
    return { ok: true, today: mark.day };
  });

  // The phones' Bluetooth set-up, the mesh uploads and the sightings.
  registerMesh(r, hub);

  r.post('/screens/emergency/api/contacts', (req) => {
    const user = personFor(hub, req);
    const b = req.body ?? {};
    const name = text(b.name, 80);
    if (!name) throw new HttpError(400, 'Give the name of the person to reach.');
    const phone = normalizePhone(b.phone, typeof b.cc === 'string' ? b.cc : '');
    if (!phone.ok) throw new HttpError(400, 'Mobile number: ' + phone.error + '.');
    const action = ACTIONS.includes(b.action) ? b.action : null;
    if (!action) throw new HttpError(400, 'Choose call, text or both.');
    // Nobody is called or texted without the person's word that they agreed to it.
    if (b.consent !== true)
      throw new HttpError(400, 'Tick the box to confirm this person agreed to be contacted.');
    const contact = {
      id: 'c' + randomBytes(5).toString('hex'),
      name,
      relation: text(b.relation, 60),
      phone: phone.e164,
      masked: maskPhone(phone.cc, phone.national),
      cc: phone.cc,
      action,
      consent: true,
      at: new Date(hub.now()).toISOString(),
    };
    // A demo visitor's loved ones go to their own copy of the demo record, masked, and no further.
    if (isDemoVisitor(req)) {
      const mine = demoRecord(hub, req, 'prefs', () => prefsOf(hub, user)!, true);
      const listed = Array.isArray(mine.contacts) ? mine.contacts : [];
      const { id, relation, cc } = contact;
      mine.contacts = [...listed, { id, name, relation, phone: contact.masked, cc, action }];
    } else personalPrefs(hub).addContact(user, contact);
    return { contact };
  });

  // Edits and removals name the row by its place and by what the person saw in it (name and
  // number): a list changed meanwhile on another device is never edited at the wrong row.
  r.put('/screens/emergency/api/contacts', (req) => {
    const user = personFor(hub, req);
    const b = req.body ?? {};
    const name = text(b.name, 80);
    if (!name) throw new HttpError(400, 'Give the name of the person to reach.');
    const action = ACTIONS.includes(b.action) ? b.action : null;
    if (!action) throw new HttpError(400, 'Choose call, text or both.');
    const typed = typeof b.phone === 'string' ? b.phone.trim() : '';
    const phone = typed ? normalizePhone(typed, typeof b.cc === 'string' ? b.cc : '') : null;
    if (phone && !phone.ok) throw new HttpError(400, 'Mobile number: ' + phone.error + '.');
    if (phone && b.consent !== true)
      throw new HttpError(400, 'Tick the box to confirm this person agreed to be contacted.');
    const changes = {
      name,
      relation: text(b.relation, 60),
      action,
      allClear: b.allClear !== false,
      ...(phone?.ok
        ? { phone: phone.e164, masked: maskPhone(phone.cc, phone.national), cc: phone.cc }
        : {}),
    };
    return editContacts(req, user, (list, i) => {
      const row = { ...list[i], ...changes, phone: changes.masked ?? list[i].phone };
      delete row.masked;
      delete row.call;
      list[i] = row;
      return { row, full: changes };
    });
  });

  r.delete('/screens/emergency/api/contacts', (req) => {
    const user = personFor(hub, req);
    return editContacts(req, user, (list, i) => {
      const [row] = list.splice(i, 1);
      return { row, full: null };
    });
  });

  function editContacts(
    req: HubRequest,
    user: string,
    edit: (list: any[], i: number) => { row: any; full: Record<string, unknown> | null },
  ) {
    const i = Number(req.query.get('i'));
    const guard = req.body?.guard;
    const apply = (p: any) => {
      const list: any[] = Array.isArray(p?.contacts) ? [...p.contacts] : [];
      const row = Number.isInteger(i) && i >= 0 ? list[i] : undefined;
      if (
        !row ||
        !guard ||
        typeof guard !== 'object' ||
        String(guard.name ?? '') !== String(row.name ?? '') ||
        String(guard.phone ?? '') !== String(row.phone ?? '')
      )
        throw new HttpError(
          409,
          'That loved one was changed on another device meanwhile. The list has been read again: check it and try once more.',
        );
      const out = edit(list, i);
      return { list, ...out };
    };
    if (isDemoVisitor(req)) {
      const mine = demoRecord(hub, req, 'prefs', () => prefsOf(hub, user)!, true);
      const { list } = apply(mine);
      mine.contacts = list;
      return { contacts: list };
    }
    return hub.db.tx(() => {
      const { list, row, full } = apply(prefsOf(hub, user));
      updatePrefs(hub, user, (p) => ({ ...p, contacts: list }));
      if (row?.id) personalPrefs(hub).changeContact(user, row.id, full);
      return { contacts: list };
    });
  }

  // The person's own loved ones with their whole numbers, for the takeover's Call and Text
  // links; everywhere else the list carries them masked. A demo visitor's copy holds masked
  // numbers only.
  r.get('/screens/emergency/api/contacts', (req) => {
    const user = personFor(hub, req);
    const p: any = prefsFor(req, user);
    const listed: any[] = Array.isArray(p?.contacts) ? p.contacts : [];
    const whole = isDemoVisitor(req) ? [] : personalPrefs(hub).contacts(user);
    const contacts = listed
      .filter((c) => c && typeof c === 'object')
      .map((c) => {
        const full = c.id ? whole.find((w) => w.id === c.id) : undefined;
        return full ? { ...c, phone: full.phone } : { ...c };
      });
    return reply(200, { contacts }, { 'cache-control': 'no-store' });
  });

  // Test switches: start, change, hold the all-clear of, and end the emergency.
  r.control('POST', '/emergency/start', (req) => {
    const b = req.body ?? {};
    const offices: string[] = Array.isArray(b.offices) ? b.offices.map(String) : ['New York'];
    const plan = planOf(officesOf({ offices })[0]);
    // Words given here stand for every office; else each office gets its own plan's.
    const given = typeof b.route === 'string' || typeof b.rally === 'string';
    const rec: EmergencyRecord = {
      id: text(b.id, 40) || 'em-' + randomBytes(4).toString('hex'),
      drill: b.drill !== false,
      kind: text(b.kind, 20) || 'evacuate',
      message: text(b.message, 300) || 'Evacuate now',
      route: typeof b.route === 'string' ? b.route : (plan?.route ?? ''),
      rally: typeof b.rally === 'string' ? b.rally : (plan?.rally ?? ''),
      offices,
      startedAt: new Date(hub.now()).toISOString(),
      phase: 'active',
      updates: [],
      checkins: {},
      points: eventPoints(officesOf({ offices })),
      redirects: {},
      comms: null,
      ...(given ? {} : { directions: planDirections(officesOf({ offices })) }),
    };
    const before = store.current();
    store.put(rec);
    tellScreens(hub, [...rec.offices, ...(before?.offices ?? [])]);
    return summaryOf(rec);
  });
  r.control('POST', '/emergency/change', (req) => {
    const rec = store.current();
    if (!rec) throw new HttpError(409, 'No emergency is running.');
    const b = req.body ?? {};
    for (const k of ['message', 'route', 'rally'] as const)
      if (typeof b[k] === 'string') rec[k] = b[k];
    if (typeof b.drill === 'boolean') rec.drill = b.drill;
    if (typeof b.update === 'string')
      rec.updates.push({
        id: nextUpdateId(rec.updates),
        at: new Date(hub.now()).toISOString(),
        text: b.update,
      });
    store.put(rec);
    tellScreens(hub, rec.offices);
    return summaryOf(rec);
  });
  r.control('POST', '/emergency/allclear', () => {
    const rec = store.current();
    if (!rec) throw new HttpError(409, 'No emergency is running.');
    rec.phase = 'allclear';
    store.put(rec);
    tellScreens(hub, rec.offices);
    return summaryOf(rec);
  });
  r.control('POST', '/emergency/end', () => {
    const before = store.current();
    store.put(null);
    if (before) tellScreens(hub, before.offices);
    return {};
  });
  // {ms: [..]}: the next answers of the state route are each held that long after they are
  // made, so a late answer can arrive after a newer one.
  r.control('POST', '/emergency/delay', (req) => {
    const ms = req.body?.ms;
    if (!Array.isArray(ms)) throw new HttpError(400, 'ms is a list of delays');
    const list = stateDelays(hub);
    list.length = 0;
    list.push(...ms.map((v) => Math.max(0, Number(v) || 0)));
    return { ok: true };
  });
  // How many held answers are still to come: 0 once every delayed request has been made.
  r.control('GET', '/emergency/delay', () => ({ left: stateDelays(hub).length }));
}
