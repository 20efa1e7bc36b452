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
}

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
];

interface Row {
  id: string;
  person: string;
  device: string;
  created: number;
}

function hashOf(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

function session(row: Row): Session {
  return { id: row.id, personId: row.person, device: row.device, created: row.created };
}

export class Sessions {
  private q;

  constructor(db: HubDb) {
    db.migrate('sessions', MIGRATIONS);
    const cols = 'id, person, device, created';
    this.q = {
      add: db.sql.prepare(
        'INSERT INTO sessions (token_hash, id, person, device, created) VALUES (?, ?, ?, ?, ?)',
      ),
      byToken: db.sql.prepare(`SELECT ${cols} FROM sessions WHERE token_hash = ?`),
      of: db.sql.prepare(
        `SELECT ${cols} FROM sessions WHERE person = ? ORDER BY created DESC, rowid DESC`,
      ),
      revoke: db.sql.prepare('DELETE FROM sessions WHERE id = ? OR token_hash = ?'),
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
    return s;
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

  /** Ends a session by its public id (or by token); true when one was ended. */
  revoke(idOrToken: string): boolean {
    return this.q.revoke.run(idOrToken, hashOf(idOrToken)).changes > 0;
  }
}
