// Sign-in sessions of the local hub: random bearer tokens mapped to a person. Tokens are never
// logged; the store lives in memory and starts empty on every start.
import { randomBytes } from 'node:crypto';

export interface Session {
  token: string;
  id: string;
  personId: string;
  device: string;
  created: number;
}

export class Sessions {
  private byToken = new Map<string, Session>();

  issue(personId: string, device = '', now = Date.now()): Session {
    const s: Session = {
      token: randomBytes(24).toString('base64url'),
      id: randomBytes(6).toString('hex'),
      personId,
      device: String(device || '').slice(0, 120),
      created: now,
    };
    this.byToken.set(s.token, s);
    return s;
  }

  get(token: string | null | undefined): Session | null {
    if (!token) return null;
    return this.byToken.get(token) ?? null;
  }

  /** The person a bearer token signs in, or null for an unknown token. */
  personOf(token: string | null | undefined): string | null {
    return this.get(token)?.personId ?? null;
  }

  /** Sessions of one person, newest first. */
  of(personId: string): Session[] {
    return [...this.byToken.values()]
      .filter((s) => s.personId === personId)
      .sort((a, b) => b.created - a.created);
  }

  /** Ends a session by its public id (or by token); true when one was ended. */
  revoke(idOrToken: string): boolean {
    for (const [t, s] of this.byToken) {
      if (s.id === idOrToken || t === idOrToken) {
        this.byToken.delete(t);
        return true;
      }
    }
    return false;
  }
}
