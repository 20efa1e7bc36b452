/*
 * Checks how push tokens are registered: who a token is filed under, what happens when it turns up
 * again, and which requests are refused. Tests post through the route and then read the stored
 * tokens straight from the hub's database, since the answer only says ok. They share one hub, so
 * tokens from earlier tests are still held in later ones.
 */
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import type { PushToken } from './me.js';

const file = hubForFile({ ada: 'avelin', tavi: 'tquorin' });

const post = (body: unknown, token?: string | null, headers?: Record<string, string>) =>
  hubCall(file.hub, 'POST', '/api/me/push', { body, token, headers });
/**
 * Reduces each stored token to its text and kind; a person with no record reads as an empty list.
 */
const held = (user: string) =>
  (file.hub.db.docs<PushToken[]>('push-tokens').get(user) ?? []).map((t) => [t.token, t.kind]);

describe('push registration', () => {
  it('keeps the token for the signed-in person, whatever the body says', async () => {
    // The body names another user, yet the token must land under the one who signed in.
    const a = await post(
      { token: 'tok-ios-1234', platform: 'ios', kind: 'apns', user: 'tquorin' },
      file.ada,
    );
    expect(a).toMatchObject({ status: 200, data: { ok: true } });
    await post({ token: 'tok-ios-1234', platform: 'ios', kind: 'apns' }, file.ada);
    // No kind is sent; an android token is then filed as fcm.
    await post({ token: 'tok-and-5678', platform: 'android' }, file.ada);
    // Three posts leave two tokens, because the repeated one is not added twice.
    expect(held('avelin')).toEqual([
      ['tok-ios-1234', 'apns'],
      ['tok-and-5678', 'fcm'],
    ]);
    expect(held('tquorin')).toEqual([]);
  });

  it('moves a token to the person who signed in on that phone last', async () => {
    await post({ token: 'tok-shared-99', platform: 'android', kind: 'fcm' }, file.ada);
    await post({ token: 'tok-shared-99', platform: 'android', kind: 'fcm' }, file.tavi);
    expect(held('tquorin')).toEqual([['tok-shared-99', 'fcm']]);
    // Looks for this one token, as avelin may still hold those of the test before.
    expect(held('avelin').map((t) => t[0])).not.toContain('tok-shared-99');
  });

  // Null means nobody is signed in. The other rows cover length, spaces, an unknown platform, a
  // kind that does not fit the platform, and a body that is an array.
  it.each([
    [{ token: 'tok-ios-1234', platform: 'ios' }, null, 401],
    [{ token: 'short', platform: 'ios' }, 'ada', 400],
    [{ token: 'has a space in it', platform: 'ios' }, 'ada', 400],
    [{ token: 'x'.repeat(4097), platform: 'ios' }, 'ada', 400],
    [{ token: 'tok-ios-1234', platform: 'web' }, 'ada', 400],
    [{ token: 'tok-ios-1234', platform: 'ios', kind: 'fcm' }, 'ada', 400],
    [['tok-ios-1234'], 'ada', 400],
  ])('refuses %j (signed in as %s) with %i', async (body, as, status) => {
    expect((await post(body, as ? file.ada : null)).status).toBe(status);
  });

  it('keeps nothing for a demo visitor', async () => {
    const before = file.hub.db.docs('push-tokens').all().length;
    const r = await post({ token: 'tok-demo-0001', platform: 'ios' }, null, { 'x-ztv-demo': '1' });
    expect(r.status).toBe(200);
    expect(file.hub.db.docs('push-tokens').all().length).toBe(before);
  });
});
