/*
 * Posts late notes to a running hub and reads them back from the hub's database rather than from
 * the answer, so the tests see whose record a note landed in. The refusals cover a missing
 * sign-in, blank and overlong text, and a body of the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';

const file = hubForFile();

describe('commute module', () => {
  it('answers at its root, so the phone knows it is there', async () => {
    const a = await hubCall(file.hub, 'GET', '/screens/commute/api/');
    expect(a.status).toBe(200);
    expect(a.json).toMatchObject({ module: 'commute' });
  });

  it('keeps a late note under the person of the token, whatever the body names', async () => {
    const ada = file.hub.sessions.issue('avelin', 'test').token;
    const note = 'Ada is running late for "Standup". Back in a few minutes.';
    const a = await hubCall(file.hub, 'POST', '/screens/commute/api/late', {
      token: ada,
      body: { text: note, user: 'mrosk' },
    });
    expect(a.status).toBe(200);
    const kept = file.hub.db.docs<{ text: string }[]>('commute-late');
    expect(kept.get('avelin')?.map((n) => n.text)).toEqual([note]);
    expect(kept.get('mrosk')).toBeUndefined();
  });

  // Two spaces trim to nothing, and 501 characters are one more than LATE_TEXT_MAX allows. The
  // sign-in case sends a good text, so its 401 can only be about the missing token.
  it.each([
    ['no sign-in', null, { text: 'late' }, 401],
    ['an empty note', 'avelin', { text: '  ' }, 400],
    ['a note too long', 'avelin', { text: 'x'.repeat(501) }, 400],
  ])('refuses %s', async (_w, user, body, status) => {
    const token = user ? file.hub.sessions.issue(user, 'test').token : null;
    const a = await hubCall(file.hub, 'POST', '/screens/commute/api/late', { token, body });
    expect(a.status).toBe(status);
    expect(typeof a.json.error).toBe('string');
  });

  it('refuses a body that is not JSON', async () => {
    const token = file.hub.sessions.issue('avelin', 'test').token;
    const a = await hubCall(file.hub, 'POST', '/screens/commute/api/late', {
      token,
      raw: 'text=late',
      type: 'application/x-www-form-urlencoded',
    });
    // The token is good here, so the refusal is about the body's type.
    expect(a.status).toBe(415);
  });
});
