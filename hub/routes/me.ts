// The /api/me/ family: the signed-in person's preference record (GET answers it, PUT merges a
// patch into it: top level members whole, inner `prefs` members one by one), office status,
// this person's devices with their notification switches, and the next free-food reminder.
// The person always comes from the bearer token (or the demo header without one), never from
// the body.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub, PersonalState, StatusRecord } from '../hub.js';
import type { Device } from '../demo/devices.js';
import { DEMO_DEVICES } from '../demo/devices.js';
import { OFFICES, officeById, officeByName, withOffices } from '../demo/offices.js';
import { checkPrefs, mergePrefs, personOf, prefsOf, updatePrefs } from '../demo/people.js';
import { personalPrefs, who } from './personal-prefs.js';
import { demoRecord, isDemoVisitor, setDemoRecord } from '../demo-sandbox.js';
import { DEMO_FOOD } from '../demo/office-data.js';
import { officeDataOf, requestNow } from './office-data.js';
import {
  REMINDER_DEFAULTS,
  nextReminder,
  passedReminder,
  planOf,
  type NextReminder,
} from './food-reminder.js';

const blankReminder = (): NextReminder => ({
  at: '',
  atWords: '',
  dayWords: '',
  events: [],
  text: '',
});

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

const DEVICE_ID = /^[A-Za-z0-9_-]{8,64}$/;
/** A push service's registration token: printable, without spaces. */
const PUSH_TOKEN = /^[\x21-\x7e]{8,4096}$/;
const PUSH_TOKENS_KEPT = 10;
export interface PushToken {
  token: string;
  platform: 'ios' | 'android';
  kind: 'apns' | 'fcm';
  at: string;
}
function deviceName(os: string, installed: boolean): string {
  const base = os === 'ios' ? 'iPhone' : os === 'android' ? 'Android phone' : 'Browser';
  return base + (installed ? ' (installed app)' : ' (web)');
}

export default function register(r: Router, hub: Hub) {
  const st: PersonalState = {
    status: hub.db.docs('status'),
    devices: hub.db.docs('devices'),
    foodNext: new Map(),
  };
  hub.state.personal = st;
  const prefs = personalPrefs(hub);
  const iso = () => new Date(hub.now()).toISOString();

  // A demo visitor reads the demo's copy; anyone else their own record.
  const myPrefs = (req: HubRequest, user: string) =>
    isDemoVisitor(req)
      ? demoRecord(hub, req, 'prefs', () => prefsOf(hub, user))
      : prefsOf(hub, user);

  r.get('/api/me/prefs', (req) => {
    const user = who(req);
    const p = myPrefs(req, user);
    if (!p) throw new HttpError(401, 'Sign in first.');
    return withOffices(p);
  });

  r.put('/api/me/prefs', (req) => {
    const user = who(req);
    if (!prefsOf(hub, user)) throw new HttpError(401, 'Sign in first.');
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) {
      throw new HttpError(400, 'Send the preferences to change as an object.');
    }
    // A demo visitor changes a copy of their own, never the demo person everybody sees.
    if (isDemoVisitor(req)) {
      const mine = demoRecord(hub, req, 'prefs', () => prefsOf(hub, user)!, true);
      const next = mergePrefs(mine, req.body);
      checkPrefs(next);
      return withOffices(setDemoRecord(hub, req, 'prefs', next));
    }
    const p = updatePrefs(hub, user, (stored) => mergePrefs(stored, req.body));
    if (!p) throw new HttpError(401, 'Sign in first.');
    return withOffices(p);
  });

  function statusOf(user: string): StatusRecord {
    const s = st.status.get(user);
    if (s) return s;
    // Out, at the home office, until the person says otherwise (not stored until then).
    const home = officeByName(prefs.homeOffice(user)) ?? OFFICES[0];
    return { inOffice: false, office: home.name };
  }
  // A demo visitor reads and writes a copy of the demo person's records of their own.
  const myStatus = (req: HubRequest, user: string) =>
    isDemoVisitor(req) ? demoRecord(hub, req, 'status', () => statusOf(user)) : statusOf(user);
  const statusAnswer = (rec: StatusRecord) => ({
    ...rec,
    offices: OFFICES.map(({ id, name, lat, lon }) => ({ id, name, lat, lon })),
  });

  function devicesOf(user: string): Device[] {
    // A person's demo devices until their list is first written.
    return st.devices.get(user) ?? (DEMO_DEVICES[user] ?? []).map((d) => structuredClone(d));
  }
  /** Reads, changes and stores one person's device list in one transaction. */
  const myDevices = (req: HubRequest, user: string) =>
    isDemoVisitor(req) ? demoRecord(hub, req, 'devices', () => devicesOf(user)) : devicesOf(user);
  function changeDevices<T>(req: HubRequest, user: string, fn: (list: Device[]) => T): T {
    if (isDemoVisitor(req)) return fn(demoRecord(hub, req, 'devices', () => devicesOf(user), true));
    return hub.db.tx(() => {
      const list = devicesOf(user);
      const out = fn(list);
      st.devices.put(user, list);
      return out;
    });
  }
  function deviceIn(list: Device[], id: unknown): Device {
    const d = list.find((x) => x.id === id);
    if (!d) throw new HttpError(404, 'That device is not on your list.');
    return d;
  }

  r.get('/api/me/status', (req) => statusAnswer(myStatus(req, who(req))));

  r.put('/api/me/status', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    if (typeof b.in !== 'boolean') throw new HttpError(400, 'Say whether you are in or out.');
    if (b.source !== 'manual' && b.source !== 'gps')
      throw new HttpError(400, 'The source must be manual or gps.');
    const s = myStatus(req, user);
    let office = s.office;
    if (b.office !== undefined) {
      const o = officeById(b.office);
      if (!o) throw new HttpError(400, 'That office is not known.');
      office = o.name;
    }
    const changed = s.inOffice !== b.in || office !== s.office;
    const next: StatusRecord = { inOffice: b.in, office, source: b.source };
    if (changed || !s.since) next.since = iso();
    else next.since = s.since;
    if (isDemoVisitor(req)) setDemoRecord(hub, req, 'status', next);
    else st.status.put(user, next);
    return statusAnswer(next);
  });

  r.get('/api/me/devices', (req) => ({
    devices: myDevices(req, who(req)),
    kinds: KINDS,
    push: { configured: !!hub.env.PUSH_CONFIGURED },
  }));

  r.post('/api/me/devices', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    if (typeof b.id !== 'string' || !DEVICE_ID.test(b.id))
      throw new HttpError(400, 'That device id is not valid.');
    const os = ['ios', 'android'].includes(b.os) ? b.os : 'other';
    const installed = b.installed === true;
    return changeDevices(req, user, (list) => {
      let d = list.find((x) => x.id === b.id);
      if (d) d.name = deviceName(os, installed);
      else {
        // A browser starts with every kind on; the hub only sends what can reach it.
        d = { id: b.id, name: deviceName(os, installed), at: iso(), push: false, notify: {} };
        for (const k of KINDS) d.notify[k.key] = true;
        list.push(d);
      }
      return { device: d };
    });
  });

  r.put('/api/me/devices', (req) => {
    const user = who(req);
    const b = req.body ?? {};
    deviceIn(myDevices(req, user), b.id);
    const n = b.notify;
    if (!n || typeof n !== 'object' || Array.isArray(n))
      throw new HttpError(400, 'Say which notification to change.');
    for (const [k, v] of Object.entries(n)) {
      if (!KINDS.some((x) => x.key === k)) throw new HttpError(400, 'Unknown notification kind.');
      if (typeof v !== 'boolean') throw new HttpError(400, 'A switch is on or off.');
    }
    return changeDevices(req, user, (list) => {
      const d = deviceIn(list, b.id);
      for (const [k, v] of Object.entries(n)) d.notify[k] = v as boolean;
      return { device: d };
    });
  });

  r.delete('/api/me/devices', (req) => {
    const user = who(req);
    return changeDevices(req, user, (list) => {
      list.splice(list.indexOf(deviceIn(list, req.body?.id)), 1);
      return { ok: true };
    });
  });

  r.get('/api/me/food-reminder', (req) => {
    const user = who(req);
    const record = myPrefs(req, user);
    if (!record) throw new HttpError(401, 'Sign in first.');
    const plan = planOf(record.prefs);
    const o = withOffices(record).office;
    const office = officeByName(o && o.name) ?? officeByName(prefs.homeOffice(user));
    const demoRows = isDemoVisitor(req) || !!personOf(hub, user)?.demo;
    const food = (officeDataOf(hub).food ?? DEMO_FOOD).filter((f) => demoRows || !f.demo);
    const now = requestNow(hub, req);
    let next = office && plan.on ? nextReminder(plan, food, office.name, office.tz, now) : null;
    // A test may set the reminder's words (and make one where the calendar has none).
    const set = st.foodNext.get(user);
    if (typeof set === 'string' && set) next = { ...(next ?? blankReminder()), text: set };
    // With no reminder still to come, the food whose reminder time has gone by (so the page need
    // not call a calendar with food tomorrow empty).
    const passed =
      !next && office && plan.on ? passedReminder(plan, food, office.name, office.tz, now) : null;
    const phones = myDevices(req, user).filter((d) => d.push && d.notify.food !== false).length;
    return {
      plan,
      next,
      ...(passed ? { passed } : {}),
      ...(office ? { office: office.name, tz: office.tz } : {}),
      push: { configured: !!hub.env.PUSH_CONFIGURED },
      phones,
      defaults: { ...REMINDER_DEFAULTS },
    };
  });

  // The installed app's push registration: one token per phone, held for the person who signed
  // in on it last (a phone handed on stops getting the last person's messages).
  const tokens = hub.db.docs<PushToken[]>('push-tokens');
  r.post('/api/me/push', (req) => {
    const user = who(req);
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'Send the push token and the platform.');
    if (typeof b.token !== 'string' || !PUSH_TOKEN.test(b.token))
      throw new HttpError(400, 'That push token is not valid.');
    if (b.platform !== 'ios' && b.platform !== 'android')
      throw new HttpError(400, 'The platform is ios or android.');
    const kind = b.platform === 'ios' ? 'apns' : 'fcm';
    if (b.kind !== undefined && b.kind !== kind)
      throw new HttpError(400, `A ${b.platform} phone registers with ${kind}.`);
    // A demo visitor's phone is nobody's: nothing is kept.
    if (isDemoVisitor(req)) return { ok: true };
    const rec: PushToken = { token: b.token, platform: b.platform, kind, at: iso() };
    hub.db.tx(() => {
      for (const { key, value } of tokens.all())
        if (key !== user && value.some((t) => t.token === rec.token))
          tokens.put(
            key,
            value.filter((t) => t.token !== rec.token),
          );
      tokens.update(user, (old) =>
        [...(old ?? []).filter((t) => t.token !== rec.token), rec].slice(-PUSH_TOKENS_KEPT),
      );
    });
    return { ok: true };
  });

  // Test switches: the next free-food reminder and a status set by a beacon.
  r.control('POST', '/food-reminder', (req) => {
    st.foodNext.set(String(req.body?.user ?? ''), req.body?.text ?? null);
    return { ok: true };
  });
  r.control('POST', '/status', (req) => {
    const b = req.body ?? {};
    const rec: StatusRecord = {
      inOffice: !!b.inOffice,
      office: String(b.office ?? OFFICES[0].name),
      source: b.source,
    };
    if (b.since) rec.since = b.since;
    st.status.put(String(b.user ?? ''), rec);
    return statusAnswer(rec);
  });
}
