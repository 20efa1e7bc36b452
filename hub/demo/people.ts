// Demo people of the local hub and their preference records, seeded into the hub's state on
// first use. The person id is the user name (the name part of the firm e-mail address).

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
    teams: [],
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

export interface PeopleState {
  people: Map<string, PersonRecord>;
  prefs: Map<string, Prefs>;
}

/** What the people store needs of a hub: its state record, where the store keeps itself. */
export interface PeopleHub {
  state: { people?: PeopleState };
}

function store(hub: PeopleHub): PeopleState {
  let st: PeopleState | undefined = hub.state.people;
  if (!st) {
    st = { people: new Map(), prefs: new Map() };
    for (const p of DEMO_PEOPLE) {
      st.people.set(p.user, { ...p });
      st.prefs.set(p.user, clone(SEED_PREFS[p.user] ?? freshPrefs()));
    }
    hub.state.people = st;
  }
  return st;
}

/** Everybody the hub knows, by user name. */
export function people(hub: PeopleHub): Map<string, PersonRecord> {
  return store(hub).people;
}

export function personOf(hub: PeopleHub, user: string | null | undefined): PersonRecord | null {
  if (!user) return null;
  return store(hub).people.get(user) ?? null;
}

/** The live preference record of a person (changes to it are kept), or null for nobody. */
export function prefsOf(hub: PeopleHub, user: string | null | undefined): Prefs | null {
  if (!user) return null;
  const st = store(hub);
  if (!st.people.has(user)) return null;
  let p = st.prefs.get(user);
  if (!p) st.prefs.set(user, (p = freshPrefs()));
  return p;
}

export function setPrefs(hub: PeopleHub, user: string, prefs: Prefs): Prefs {
  store(hub).prefs.set(user, prefs);
  return prefs;
}

/** Adds a person (or updates their role); their preferences start fresh unless given. */
export function addPerson(hub: PeopleHub, person: PersonRecord, prefs?: Prefs): PersonRecord {
  const st = store(hub);
  const rec = { ...(st.people.get(person.user) ?? {}), ...person };
  st.people.set(person.user, rec);
  if (prefs) st.prefs.set(person.user, clone(prefs));
  else if (!st.prefs.has(person.user)) st.prefs.set(person.user, freshPrefs());
  return rec;
}
