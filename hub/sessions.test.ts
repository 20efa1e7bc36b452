/*
 * Walks sessions through issue, lookup, listing and revoking on one database, so later checks
 * depend on the rows earlier steps left.
 */
import { describe, expect, it } from 'vitest';
import { HubDb } from './db.js';
import { Sessions } from './sessions.js';

describe('sessions', () => {
  it('find a session by its token, list and end them, and store no token as it is', () => {
    const db = HubDb.open();
    const sessions = new Sessions(db);
    const a = sessions.issue('ada', 'phone', 1000);
    const b = sessions.issue('ada', 'laptop', 2000);
    sessions.issue('bo', 'tv', 3000);
    expect(sessions.get(a.token)).toEqual(a);
    expect(sessions.get('nope')).toBeNull();
    // Newest first: laptop was issued at 2000, phone at 1000.
    expect(sessions.of('ada').map((s) => s.device)).toEqual(['laptop', 'phone']);

    const stored = JSON.stringify(db.sql.prepare('SELECT * FROM sessions').all());
    expect(stored).not.toContain(a.token);
    expect(stored).not.toContain(b.token);

    expect(sessions.revoke(a.id)).toBe(true);
    // A raw token works too, because revoke also compares the hash of its argument.
    expect(sessions.revoke(b.token)).toBe(true);
    expect(sessions.revoke(a.id)).toBe(false);
    expect(sessions.of('ada')).toEqual([]);
    db.close();
  });
});
