// The /api/people and /api/presence family: who works where and which screen has seen whom:
// GET /api/people (everybody with a first name and home office), GET /api/presence (screen id to
// the people it saw) and POST /api/presence (the signed-in person tells a screen they are there,
// or that they left). All need a sign-in, or demo mode without one; a demo visitor's reports
// stay in that visitor's own copy. Presence is kept in the hub's database, and ends when the
// phone that told it signs out or stops telling it for `PRESENCE_TTL_MS`.
import { HttpError, type HubRequest, type Router } from '../router.js';
import type { Hub } from '../hub.js';
import type { Docs, HubDb, MigrationStep } from '../db.js';
import { people, prefsOf } from '../demo/people.js';
import { demoRecord, isDemoVisitor } from '../demo-sandbox.js';
import { who } from './personal-prefs.js';
import { tvOf } from './screens.js';

/** Demo presence: the demo person stands by the New York lobby screen. */
const SEED_PRESENCE: Record<string, string[]> = { lobby: ['tquorin'], cafe: [], board: ['avelin'] };

const PRESENCE_MIGRATIONS: MigrationStep[] = [
  (sql) => {
    const put = sql.prepare("INSERT INTO docs (family, key, value) VALUES ('presence', ?, ?)");
    for (const [k, v] of Object.entries(SEED_PRESENCE)) put.run(k, JSON.stringify(v));
  },
];

/** A phone near a screen tells it again every minute; unheard this long, the person has left. */
export const PRESENCE_TTL_MS = 3 * 60 * 1000;

/** When and through which sign-in a person last told a screen they were there. */
interface PresenceSeen {
  screen: string;
  at: number;
  session: string;
}

/** Screen id to the people it saw: read from memory, every change written to the database. */
class PresenceMap extends Map<string, string[]> {
  private docs: Docs<string[]> | null = null;
  constructor(db: HubDb) {
    super();
    db.migrate('presence', PRESENCE_MIGRATIONS);
    const docs = db.docs<string[]>('presence');
    for (const { key, value } of docs.all()) super.set(key, value);
    this.docs = docs;
  }
  override set(screen: string, users: string[]): this {
    this.docs?.put(screen, users);
    return super.set(screen, users);
  }
  override delete(screen: string): boolean {
    this.docs?.delete(screen);
    return super.delete(screen);
  }
}

const seenDocs = (hub: Hub): Docs<PresenceSeen> =>
  (hub.state.presenceSeen ??= hub.db.docs<PresenceSeen>('presence-seen')) as Docs<PresenceSeen>;

/**
 * Screen id to the people it saw now: a person whose phone has not told it for
 * `PRESENCE_TTL_MS`, or whose telling sign-in has ended, is no longer there. (The demo data's
 * own presence was never told by a phone and stays.)
 */
export function presenceOf(hub: Hub): Map<string, string[]> {
  const map = (hub.state.presence ??= new PresenceMap(hub.db)) as Map<string, string[]>;
  const docs = seenDocs(hub);
  const now = hub.now();
  const gone: { user: string; screen: string }[] = [];
  for (const { key: user, value: v } of docs.all()) {
    const live =
      now - v.at <= PRESENCE_TTL_MS && hub.sessions.of(user).some((s) => s.id === v.session);
    if (!live) gone.push({ user, screen: v.screen });
  }
  if (gone.length)
    hub.db.tx(() => {
      for (const { user, screen } of gone) {
        docs.delete(user);
        const list = map.get(screen);
        if (list?.includes(user))
          map.set(
            screen,
            list.filter((u) => u !== user),
          );
      }
    });
  return map;
}

function signedOrDemo(req: HubRequest): void {
  if (req.person) return;
  if (isDemoVisitor(req)) return;
  throw new HttpError(401, 'Sign in first.');
}

export function homeOffice(hub: Hub, user: string): string {
  const p: any = prefsOf(hub, user);
  return String(p?.prefs?.homeOffice || p?.office?.name || '');
}

export default function register(r: Router, hub: Hub) {
  r.get('/api/people', (req) => {
    signedOrDemo(req);
    const out: Record<string, { id: string; first: string; homeOffice: string; demo: boolean }> =
      {};
    for (const [user, rec] of people(hub)) {
      const p: any = prefsOf(hub, user);
      out[user] = {
        id: user,
        first: String(p?.first || user),
        homeOffice: homeOffice(hub, user),
        demo: rec.demo === true,
      };
    }
    return out;
  });

  const shared = () => Object.fromEntries(presenceOf(hub)) as Record<string, string[]>;

  r.get('/api/presence', (req) => {
    signedOrDemo(req);
    return isDemoVisitor(req) ? demoRecord(hub, req, 'presence', shared) : shared();
  });

  r.post('/api/presence', (req) => {
    const user = who(req);
    const b = req.body;
    if (!b || typeof b !== 'object' || Array.isArray(b))
      throw new HttpError(400, 'Send the screen and who entered or left.');
    const screen = typeof b.screen === 'string' ? b.screen : '';
    if (!tvOf(hub).screens.has(screen)) throw new HttpError(404, 'No such screen.');
    const enter = b.enter !== undefined;
    const named = enter ? b.enter : b.leave;
    if (enter === (b.leave !== undefined))
      throw new HttpError(400, 'Say whether you entered or left.');
    // The person comes from the sign-in; the body may only name that same person.
    if (named !== user) throw new HttpError(403, 'You can only tell a screen about yourself.');
    const apply = (m: Record<string, string[]>) => {
      for (const k of Object.keys(m))
        m[k] = m[k].filter((u) => u !== user || (!enter && k !== screen));
      if (enter) m[screen] = [...(m[screen] ?? []), user];
      return m;
    };
    if (isDemoVisitor(req)) return apply(demoRecord(hub, req, 'presence', shared, true));
    const m = apply(shared());
    const live = presenceOf(hub);
    const session = hub.sessions.get(req.token)?.id ?? '';
    hub.db.tx(() => {
      for (const [k, v] of Object.entries(m)) live.set(k, v);
      if (enter) seenDocs(hub).put(user, { screen, at: hub.now(), session });
      else if (seenDocs(hub).get(user)?.screen === screen) seenDocs(hub).delete(user);
    });
    return m;
  });

  // Test switch: which people a screen sees.
  r.control('POST', '/presence', (req) => {
    const screen = String(req.body?.screen ?? '');
    const users = Array.isArray(req.body?.users) ? req.body.users.map(String) : [];
    if (!screen) throw new HttpError(400, 'screen is required');
    presenceOf(hub).set(screen, users);
    return Object.fromEntries(presenceOf(hub));
  });
}
