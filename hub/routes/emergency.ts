// The emergency family of the local hub: the public summary every phone page polls, the
// check-in, and the emergency module's state of a screen's office, the personal answer, the
// floor map and the loved-ones route. The person always comes from the bearer token; a named
// person (`?user=`), the demo person and a demo time (`at`) are honoured only in demo mode
// without a token, and a demo visitor's check-in stays in that visitor's own sandbox.
import { randomBytes } from 'node:crypto';
import { HttpError, type HubRequest, type Router } from '../router.js';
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
import { people, personOf, prefsOf } from '../demo/people.js';
import {
  dbStore,
  type EmergencyRecord,
  type EmergencyStore,
  type StoredCheckin,
} from './emergency-store.js';
import { homeOffice } from './people.js';
import { tvOf } from './screens.js';
import { emit, eventsOf } from './tv-events.js';
import { drillSecond, drillState, lineFeed } from '../demo/emergency-drill.js';
import { demoRecord, isDemoVisitor } from '../demo-sandbox.js';
import { normalizePhone } from '../../public/phone-rules.js';
import { maskPhone, personalPrefs, who } from './personal-prefs.js';

const STATUSES = ['safe', 'help'];
const ACTIONS = ['call', 'text', 'both'];
const CONSENT =
  'I agree that Orvane may text or call this person to say I am safe during an emergency or drill, and that I have told them.';

export function storeOf(hub: Hub): EmergencyStore {
  return (hub.state.emergency ??= dbStore(hub.db)) as EmergencyStore;
}

/** Demo mode: the demo header (or ?demo=1) and no token at all. */
function demoMode(req: HubRequest): boolean {
  return !req.token && (req.demo || req.query.get('demo') === '1');
}

/** The hub's time for this request: a demo page's `at` only in demo mode. */
function nowOf(hub: Hub, req: HubRequest): number {
  if (demoMode(req)) {
    const at = Date.parse(req.query.get('at') ?? '');
    if (isFinite(at)) return at;
  }
  return hub.now();
}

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

/** The screens of the offices an emergency covers. */
function securityOf(office: string): { number: string }[] {
  const plan = planOf(office);
  return plan ? [{ number: plan.security }] : [];
}

function screensOf(hub: Hub, offices: readonly string[]): string[] {
  return [...tvOf(hub).screens.values()].filter((s) => offices.includes(s.office)).map((s) => s.id);
}

/** Tells the screens of these offices that an emergency began, changed or ended. */
function tellScreens(hub: Hub, offices: readonly string[]): void {
  for (const id of screensOf(hub, offices)) emit(hub, 'emergency', { _n: ++eventsOf(hub).n }, id);
}

function demoUser(hub: Hub): string {
  return hub.env.ORVANE_DEMO_USER || 'tquorin';
}

/** The person a request speaks for: the token's, else the demo person in demo mode. */
function personFor(hub: Hub, req: HubRequest): string {
  if (req.person) return req.person;
  if (demoMode(req)) return demoUser(hub);
  throw new HttpError(401, 'Sign in first.');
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

function summaryOf(rec: EmergencyRecord | null): EmergencySummary {
  if (!rec) return {};
  const checkins: Record<string, CheckinRecord> = {};
  for (const [user, c] of Object.entries(rec.checkins))
    checkins[user] = { status: c.status, at: c.at, ...(c.via ? { via: c.via } : {}) };
  return {
    id: rec.id,
    phase: rec.phase,
    drill: rec.drill,
    message: rec.message,
    route: rec.route,
    rally: rec.rally,
    offices: [...rec.offices],
    checkins,
  };
}

function text(v: unknown, max = 300): string {
  return typeof v === 'string' ? v.trim().slice(0, max) : '';
}

function screenOf(hub: Hub, id: string): { id: string; name: string; office: string } | null {
  const s = tvOf(hub).screens.get(id);
  return s ? { id: s.id, name: s.name, office: s.office } : null;
}

function firstOf(hub: Hub, user: string): string {
  const p: any = prefsOf(hub, user);
  return String(p?.first || user);
}

function whatToDo(rec: EmergencyRecord, mine: CheckinRecord | undefined) {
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
  return {
    tone: 'go',
    headline: rec.message || 'Leave the building now',
    steps: [rec.route, rec.rally, 'Check in here once you are safe.'].filter(Boolean),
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
  const active = !!rec && rec.offices.includes(office);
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
        ...(c.status === 'help' ? { pinned: c.released !== true } : {}),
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
      comms: null,
    },
    rallyPoint: plan?.plan.rally ? { id: 'main', ...plan.plan.rally } : null,
    groups: [],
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

export default function register(r: Router, hub: Hub) {
  const store = storeOf(hub);

  // While an emergency (or its all-clear) is up, the screens of its offices are forced onto the
  // emergency slide; a test's own override still wins.
  tvOf(hub).emergencyOverride = (office) => {
    const rec = store.current();
    return rec && rec.offices.includes(office) ? { type: 'emergency', emergency: rec.id } : null;
  };

  r.get('/api/emergency', (req) => summaryOf(seenBy(hub, req, store.current())));

  r.post('/api/emergency/checkin', (req) => {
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
    const c = {
      status: b.status as 'safe' | 'help',
      at: new Date(nowOf(hub, req)).toISOString(),
      via,
      elsewhere: b.elsewhere === true,
    };
    // A demo visitor never checks the demo person in for everybody else.
    if (demoMode(req)) {
      const box = demoRecord<SandboxCheckins>(hub, req, SANDBOX_KEY, () => ({}), true);
      box[rec.id] = { ...box[rec.id], [user]: c };
    } else store.checkin(user, c);
    return { status: c.status, at: c.at, via: c.via };
  });

  r.get('/screens/emergency/api/state', async (req) => {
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

  r.post('/screens/emergency/api/release-help', (req) => {
    // Only an emergency administrator, known by the bearer token, releases a pin.
    if (!req.person) throw new HttpError(401, 'Sign in as an emergency administrator.');
    if (personOf(hub, req.person)?.role !== 'admin')
      throw new HttpError(403, 'Only an emergency administrator can release a pin.');
    const b = req.body;
    const user = b && typeof b === 'object' && typeof b.user === 'string' ? b.user : '';
    if (!user) throw new HttpError(400, 'Name the person whose pin to release.');
    if (!store.current()) throw new HttpError(409, 'No emergency is running.');
    if (!store.release(user)) throw new HttpError(404, 'That person has not asked for help.');
    return { ok: true, user };
  });

  r.get('/screens/emergency/api/floormap', (req) => {
    const screen = screenOf(hub, req.query.get('screen') ?? '');
    if (!screen) throw new HttpError(404, 'No such screen.');
    return { map: mapFor(screen.office, screen.id, req.query.get('room')) };
  });

  r.get('/screens/emergency/api/me', (req): EmergencyMe => {
    let user = personFor(hub, req);
    // Someone else's page is answered only in demo mode, and only for a known person.
    const asked = req.query.get('user');
    if (asked && asked !== user) {
      if (!demoMode(req)) throw new HttpError(403, 'You can only see your own page.');
      if (!personOf(hub, asked)) throw new HttpError(404, 'No such person.');
      user = asked;
    }
    const rec = seenBy(hub, req, store.current());
    const office = homeOffice(hub, user);
    const person = personOf(hub, user);
    const p: any = prefsOf(hub, user);
    const concerns = !!rec && (!office || rec.offices.includes(office));
    const mine = rec?.checkins[user];
    const admin = person?.role === 'admin';
    return {
      active: concerns && rec!.phase === 'active',
      phase: rec?.phase ?? '',
      emergency: rec
        ? { drill: rec.drill, allClear: rec.phase === 'allclear', offices: [...rec.offices] }
        : null,
      whatToDo: rec ? whatToDo(rec, mine) : null,
      updates: rec ? rec.updates.map((u) => ({ at: u.at, text: u.text })) : [],
      status: {
        words: !mine
          ? 'Not checked in'
          : mine.status === 'help'
            ? 'You asked for help'
            : 'Checked in as safe',
      },
      rallyPoint: planOf(office)?.plan.rally ?? null,
      mesh: { registered: false, relaying: 0 },
      user: { office, floor: planOf(office)?.floor ?? '' },
      plan: { rallyPoints: [] },
      contacts: Array.isArray(p?.contacts) ? p.contacts : [],
      contactsSample: false,
      sample: person?.demo === true,
      consent: CONSENT,
      presence: {},
      admin,
      canDeclare: admin,
      declarePolicy: 'admins',
    };
  });

  r.post('/screens/emergency/api/contacts', (req) => {
    const user = who(req);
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
      action,
      consent: true,
      at: new Date(hub.now()).toISOString(),
    };
    // A demo visitor's loved ones go to their own copy of the demo record, masked, and no further.
    if (isDemoVisitor(req)) {
      const mine = demoRecord(hub, req, 'prefs', () => prefsOf(hub, user)!, true);
      const listed = Array.isArray(mine.contacts) ? mine.contacts : [];
      const { id, relation } = contact;
      mine.contacts = [...listed, { id, name, relation, phone: contact.masked, action }];
    } else personalPrefs(hub).addContact(user, contact);
    return { contact };
  });

  // Test switches: start, change, hold the all-clear of, and end the emergency.
  r.control('POST', '/emergency/start', (req) => {
    const b = req.body ?? {};
    const offices: string[] = Array.isArray(b.offices) ? b.offices.map(String) : ['New York'];
    const plan = planOf(offices[0]);
    const rec: EmergencyRecord = {
      id: text(b.id, 40) || 'em-' + randomBytes(4).toString('hex'),
      drill: b.drill !== false,
      kind: text(b.kind, 20) || 'evacuate',
      message: text(b.message) || 'Evacuate now',
      route: typeof b.route === 'string' ? b.route : (plan?.route ?? ''),
      rally: typeof b.rally === 'string' ? b.rally : (plan?.rally ?? ''),
      offices,
      startedAt: new Date(hub.now()).toISOString(),
      phase: 'active',
      updates: [],
      checkins: {},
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
        id: rec.updates.length + 1,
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
