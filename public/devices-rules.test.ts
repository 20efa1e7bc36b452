/*
 * Checks which sign-ins are listed, in what order, and the build line, by plain calls on fixed
 * rows.
 */
import { describe, expect, it } from 'vitest';
import { buildLine, liveSessions } from './devices-rules.js';

describe('liveSessions', () => {
  // c has no lastSeen, so its issue time of 25 December puts it before a, last used on the 20th;
  // admin row b sorts last by the 2nd. d goes for its revokedAt, the last two rows for lacking a
  // string id.
  const rows = [
    { id: 'a', role: 'user', issuedAt: '2026-12-01T09:00:00Z', lastSeen: '2026-12-20T09:00:00Z' },
    { id: 'b', role: 'admin', issuedAt: '2026-12-02T09:00:00Z' },
    { id: 'c', role: 'user', issuedAt: '2026-12-25T09:00:00Z' },
    { id: 'd', role: 'user', issuedAt: '2026-12-26T09:00:00Z', revokedAt: '2026-12-27T09:00:00Z' },
    { role: 'user' },
    null,
  ];
  it.each([
    ['user', ['c', 'a']],
    ['admin', ['c', 'a', 'b']],
    [undefined, ['c', 'a']],
  ])('a %s viewer sees %j, newest use first, never a signed-out one', (role, ids) => {
    expect(liveSessions(rows, role).map((s) => s.id)).toEqual(ids);
  });
  it('reads a missing or broken answer as no sign-ins', () => {
    expect(liveSessions(null, 'user')).toEqual([]);
    expect(liveSessions({ id: 'x' }, 'user')).toEqual([]);
  });
});

describe('buildLine', () => {
  it('names the build once the hub has answered, and is empty before', () => {
    expect(buildLine('abc1234')).toBe('Tamsel abc1234');
    expect(buildLine(null)).toBe('');
  });
});
