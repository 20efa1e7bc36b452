// People of the local hub and their preference records, kept in the hub's database; the demo
// people are seeded into a new database. The person id is the user name (the name part of the
// firm e-mail address).
import type { HubDb, MigrationStep } from '../db.js';
import { HttpError } from '../router.js';

export interface PersonRecord {
  user: string;
  role: 'user' | 'admin';
  /** The demo person of ?demo=1. */
  demo?: boolean;
}

export type Prefs = Record<string, any>;

export const DEMO_PEOPLE: readonly PersonRecord[] = [
  { user: 'tquorin', role: 'user', demo: true },
  { user: 'avelin', role: 'user' },
  { user: 'mrosk', role: 'admin' },
];

const SEED_PREFS: Record<string, Prefs> = {
  tquorin: {
    first: 'Tavi',
    office: { name: 'New York', tz: 'America/New_York' },
    teams: { fav: ['nba:gsw', 'nfl:nyg'], hate: [] },
    prefs: { diet: [], localNews: false },
  },
  avelin: {
    first: 'Ada',
    office: { name: 'London', tz: 'Europe/London' },
    teams: [],
    prefs: {},
  },
  mrosk: { first: 'Mira', office: null, teams: [], prefs: {} },
};

function clone<T>(v: T): T {
  return JSON.parse(JSON.stringify(v));
}

/** The preference record a new person starts with. */
export function freshPrefs(): Prefs {
  return { first: '', office: null, teams: [], prefs: {} };
}

/**
 * A patch applied to a stored record: top-level members replace the stored ones whole, the
 * members of the inner `prefs` object are replaced one by one and the others stay.
 */
export function mergePrefs(stored: Prefs, patch: unknown): Prefs {
  const out: Prefs = { ...stored };
  if (!patch || typeof patch !== 'object' || Array.isArray(patch)) return out;
  for (const [k, v] of Object.entries(patch as Prefs)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue;
    if (k === 'prefs' && v && typeof v === 'object' && !Array.isArray(v)) {
      const inner: Prefs = {
        ...(stored.prefs && typeof stored.prefs === 'object' ? stored.prefs : {}),
      };
      for (const [ik, iv] of Object.entries(v as Prefs)) {
        if (ik === '__proto__' || ik === 'constructor' || ik === 'prototype') continue;
        inner[ik] = iv;
      }
      out.prefs = inner;
    } else out[k] = v;
  }
  return out;
}

/** Bytes (as JSON) a person's preference record may take: every reader of people pays for it. */
export const PREFS_MAX_BYTES = 64 * 1024;
/** Characters one text (or member name) of a preference record may have. */
export const PREFS_TEXT_MAX = 2000;

/** Refuses a preference record too big to keep, or one with a text too long, in plain words. */
export function checkPrefs(p: Prefs): void {
  const walk = (v: unknown): void => {
    if (typeof v === 'string') {
      if (v.length > PREFS_TEXT_MAX)
        throw new HttpError(
          400,
          `A setting is too long to keep: at most ${PREFS_TEXT_MAX} characters each.`,
        );
    } else if (Array.isArray(v)) v.forEach(walk);
    else if (v && typeof v === 'object')
      for (const [k, x] of Object.entries(v)) {
        walk(k);
        walk(x);
      }
  };
  walk(p);
  if (Buffer.byteLength(JSON.stringify(p)) > PREFS_MAX_BYTES)
    throw new HttpError(
      413,
      `Your settings are too big to keep: at most ${PREFS_MAX_BYTES / 1024} kB in all.`,
    );
}

/** What the people store needs of a hub: its database. */
export interface PeopleHub {
  db: HubDb;
}
type WithDb = PeopleHub;

const MIGRATIONS: MigrationStep[] = [
  `CREATE TABLE people (
     user TEXT PRIMARY KEY,
     role TEXT NOT NULL,
     demo INTEGER NOT NULL DEFAULT 0,
     prefs TEXT NOT NULL
   )`,
  // The demo people, once per database: later starts keep what they changed.
  (sql) => {
    const put = sql.prepare('INSERT INTO people (user, role, demo, prefs) VALUES (?, ?, ?, ?)');
    for (const p of DEMO_PEOPLE)
      put.run(p.user, p.role, p.demo ? 1 : 0, JSON.stringify(SEED_PREFS[p.user] ?? freshPrefs()));
  },
];

interface Row {
  user: string;
  role: PersonRecord['role'];
  demo: number;
  prefs: string;
}

function statements(db: HubDb) {
  return {
    person: db.sql.prepare('SELECT user, role, demo FROM people WHERE user = ?'),
    all: db.sql.prepare('SELECT user, role, demo FROM people ORDER BY user'),
    prefs: db.sql.prepare('SELECT prefs FROM people WHERE user = ?'),
    setPrefs: db.sql.prepare('UPDATE people SET prefs = ? WHERE user = ?'),
    add: db.sql.prepare(
      'INSERT INTO people (user, role, demo, prefs) VALUES (@user, @role, @demo, @prefs) ' +
        'ON CONFLICT (user) DO UPDATE SET role = excluded.role, demo = excluded.demo',
    ),
  };
}

const stores = new WeakMap<HubDb, ReturnType<typeof statements>>();

/** The people table of a hub's database, made and seeded when the database is new. */
export function peopleStore(hub: WithDb) {
  let st = stores.get(hub.db);
  if (!st) {
    hub.db.migrate('people', MIGRATIONS);
    stores.set(hub.db, (st = statements(hub.db)));
  }
  return st;
}

function record(row: Omit<Row, 'prefs'>): PersonRecord {
  const rec: PersonRecord = { user: row.user, role: row.role };
  if (row.demo) rec.demo = true;
  return rec;
}

/** Everybody the hub knows, by user name (a copy: change people through addPerson). */
export function people(hub: WithDb): Map<string, PersonRecord> {
  const rows = peopleStore(hub).all.all() as Row[];
  return new Map(rows.map((r) => [r.user, record(r)]));
}

export function personOf(hub: WithDb, user: string | null | undefined): PersonRecord | null {
  if (!user) return null;
  const row = peopleStore(hub).person.get(user) as Row | undefined;
  return row ? record(row) : null;
}

/** A copy of a person's preference record (store changes with setPrefs), or null for nobody. */
export function prefsOf(hub: WithDb, user: string | null | undefined): Prefs | null {
  if (!user) return null;
  const row = peopleStore(hub).prefs.get(user) as { prefs: string } | undefined;
  return row ? (JSON.parse(row.prefs) as Prefs) : null;
}

export function setPrefs(hub: WithDb, user: string, prefs: Prefs): Prefs {
  checkPrefs(prefs);
  peopleStore(hub).setPrefs.run(JSON.stringify(prefs), user);
  return prefs;
}

/** Reads, changes and stores a person's preferences in one transaction; null for nobody. */
export function updatePrefs(hub: WithDb, user: string, fn: (p: Prefs) => Prefs): Prefs | null {
  return hub.db.tx(() => {
    const p = prefsOf(hub, user);
    return p ? setPrefs(hub, user, fn(p)) : null;
  });
}

/** Adds a person (or updates their role); their preferences start fresh unless given. */
export function addPerson(hub: WithDb, person: PersonRecord, prefs?: Prefs): PersonRecord {
  const st = peopleStore(hub);
  return hub.db.tx(() => {
    const old = personOf(hub, person.user);
    const rec = { ...(old ?? {}), ...person };
    st.add.run({
      user: rec.user,
      role: rec.role,
      demo: rec.demo ? 1 : 0,
      prefs: JSON.stringify(prefs ?? freshPrefs()),
    });
    if (prefs) setPrefs(hub, rec.user, clone(prefs));
    return rec;
  });
}
