// Sign-in sessions of the local hub: random bearer tokens mapped to a person, kept in the hub's
// database so a restart keeps everybody signed in. Only a hash of each token is stored, so the
// data folder holds nothing that signs anybody in; tokens are never logged.
import { createHash, randomBytes } from 'node:crypto';
import type { HubDb } from './db.js';

export interface Session {
  id: string;
  personId: string;
  device: string;
  created: number;
  /** ms: the last request made with it, when one has been seen since it was issued. */
  lastSeen?: number;
}

/** ms: a session's last-seen time is written at most this often (not on every request). */
export const SEEN_EVERY_MS = 60000;

/** A session as issued or looked up by its token. */
export interface TokenSession extends Session {
  token: string;
}

const MIGRATIONS = [
  `CREATE TABLE sessions (
     token_hash TEXT PRIMARY KEY,
     id TEXT NOT NULL UNIQUE,
     person TEXT NOT NULL,
     device TEXT NOT NULL,
     created INTEGER NOT NULL
   );
   CREATE INDEX sessions_person ON sessions (person, created)`,
  'ALTER TABLE sessions ADD COLUMN last_seen INTEGER',
  // The device's own key, with which it signs its check-ins when they travel phone to phone.
  'ALTER TABLE sessions ADD COLUMN device_key TEXT',
];

interface Row {
  id: string;
  person: string;
  device: string;
  created: number;
  last_seen: number | null;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function session(row: Row): Session {
  const s: Session = { id: row.id, personId: row.person, device: row.device, created: row.created };
  if (row.last_seen !== null && row.last_seen !== undefined) s.lastSeen = row.last_seen;
  return s;
}

export class Sessions {
  private q;

  constructor(db: HubDb) {
    db.migrate('sessions', MIGRATIONS);
    const cols = 'id, person, device, created, last_seen';
    this.q = {
      add: db.sql.prepare(
        'INSERT INTO sessions (token_hash, id, person, device, created) VALUES (?, ?, ?, ?, ?)',
      ),
      byToken: db.sql.prepare(`SELECT ${cols} FROM sessions WHERE token_hash = ?`),
      of: db.sql.prepare(
        `SELECT ${cols} FROM sessions WHERE person = ? ORDER BY created DESC, rowid DESC`,
      ),
      revoke: db.sql.prepare('DELETE FROM sessions WHERE id = ? OR token_hash = ?'),
      seen: db.sql.prepare('UPDATE sessions SET last_seen = ? WHERE id = ?'),
      key: db.sql.prepare('SELECT device_key FROM sessions WHERE id = ?'),
      setKey: db.sql.prepare(
        'UPDATE sessions SET device_key = ? WHERE id = ? AND device_key IS NULL',
      ),
      keysOf: db.sql.prepare(
        'SELECT device_key FROM sessions WHERE person = ? AND device_key IS NOT NULL',
      ),
    };
  }

  issue(personId: string, device = '', now = Date.now()): TokenSession {
    const s: TokenSession = {
      token: randomBytes(24).toString('base64url'),
      id: randomBytes(6).toString('hex'),
      personId,
      device: String(device || '').slice(0, 120),
      created: now,
    };
    this.q.add.run(hashOf(s.token), s.id, s.personId, s.device, s.created);
    this.q.setKey.run(randomBytes(32).toString('hex'), s.id);
    return s;
  }

  /** The device key of a session (hex); a session made before keys existed gets one now. */
  deviceKey(id: string): string | null {
    this.q.setKey.run(randomBytes(32).toString('hex'), id);
    const row = this.q.key.get(id) as { device_key: string | null } | undefined;
    return row?.device_key ?? null;
  }

  /** The device keys of every live sign-in of a person. */
  deviceKeys(personId: string): string[] {
    return (this.q.keysOf.all(personId) as { device_key: string }[]).map((r) => r.device_key);
  }

  get(token: string | null | undefined): TokenSession | null {
    if (!token) return null;
    const row = this.q.byToken.get(hashOf(token)) as Row | undefined;
    return row ? { ...session(row), token } : null;
  }

  /** The person a bearer token signs in, or null for an unknown token. */
  personOf(token: string | null | undefined): string | null {
    return this.get(token)?.personId ?? null;
  }

  /** Sessions of one person, newest first. */
  of(personId: string): Session[] {
    return (this.q.of.all(personId) as Row[]).map(session);
  }

  /** Notes a request made with the session; written at most once a minute. */
  seen(s: Session, now: number): void {
    if (s.lastSeen !== undefined && now - s.lastSeen < SEEN_EVERY_MS && now >= s.lastSeen) return;
    this.q.seen.run(now, s.id);
    s.lastSeen = now;
  }

  /** Ends a session by its public id (or by token); true when one was ended. */
  revoke(idOrToken: string): boolean {
    return this.q.revoke.run(idOrToken, hashOf(idOrToken)).changes > 0;
  }
}
