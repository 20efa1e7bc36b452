/*
 * Drives the personal routes over HTTP against one hub that the whole file shares, so what one
 * test stores is still there for the next. Most requests go out as rita through a helper that adds
 * her bearer token; the demo tests use a second helper that sends the demo header and carries a
 * cookie from answer to request instead. Checks read the answers, and in places the people store
 * directly, to show that a refused request left nothing behind. The order matters in the
 * loved-ones group: the refusals expect an empty list, so they have to run before the test that
 * adds a contact.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { addPerson, prefsOf } from '../demo/people.js';
import { SANDBOX_IDLE_MS } from '../demo-sandbox.js';

const file = hubForFile({ rita: 'rita' });
// Gives rita a people record before the first test; the preference and loved-ones tests read and
// change it.
beforeAll(() => addPerson(file.hub, { user: 'rita', role: 'user' }));

/** A request as rita, the person of this file (other headers may be added or replace hers). */
const call = async (
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
) => {
  // The caller's headers are spread last, so a test can replace rita's token or the content type.
  const a = await hubCall(file.hub, method, path, {
    body,
    headers: {
      authorization: 'Bearer ' + file.rita,
      'content-type': 'application/json',
      ...headers,
    },
  });
  return { status: a.status, body: a.json };
};

describe('who the routes answer for', () => {
  // Three ways of asking: no token and no demo header is refused, a demo header alone is answered,
  // and a valid token is answered for its owner.
  it('takes the person from the token, the demo person from the demo header, else refuses', async () => {
    const anon = await fetch(file.hub.url + '/api/me/status');
    expect(anon.status).toBe(401);
    // A token that belongs to nobody is refused even with the demo header beside it. Without this
    // rule an expired sign-in would quietly show the demo person's data.
    const bad = await fetch(file.hub.url + '/api/me/devices', {
      headers: { authorization: 'Bearer nope', 'x-ztv-demo': '1' },
    });
    expect(bad.status).toBe(401);
    const demo = await fetch(file.hub.url + '/api/me/status', { headers: { 'x-ztv-demo': '1' } });
    expect(demo.status).toBe(200);
    expect((await call('GET', '/api/me/status')).body).toMatchObject({
      inOffice: false,
      offices: expect.arrayContaining([
        expect.objectContaining({ id: 'sf', lat: expect.any(Number) }),
      ]),
    });
  });
});

describe('office status', () => {
  // Each body breaks one rule: a string where a boolean is needed, a source outside manual and
  // gps, and an office id that matches nothing.
  it.each([
    [{ in: 'yes', source: 'manual' }, 'Say whether you are in or out.'],
    [{ in: true, source: 'beacon' }, 'The source must be manual or gps.'],
    [{ in: true, source: 'gps', office: 'mars' }, 'That office is not known.'],
  ])('refuses %j', async (body, error) => {
    expect(await call('PUT', '/api/me/status', body)).toEqual({ status: 400, body: { error } });
  });

  it('marks in at an office by its id and keeps the office when marking out', async () => {
    // The request names the office by its id, "dub", while the record and the answer hold its
    // name, "Dublin".
    const a = await call('PUT', '/api/me/status', { in: true, source: 'gps', office: 'dub' });
    expect(a.body).toMatchObject({
      inOffice: true,
      office: 'Dublin',
      source: 'gps',
      since: expect.any(String),
    });
    // No office is sent here, so the route takes the one from the stored record; only the in/out
    // flag and the source differ.
    const b = await call('PUT', '/api/me/status', { in: false, source: 'manual' });
    expect(b.body).toMatchObject({ inOffice: false, office: 'Dublin', source: 'manual' });
  });
});

describe('devices', () => {
  // 21 characters from the allowed set, inside the 8 to 64 the route accepts; "short" below has 5
  // and is refused.
  const id = 'b0123456789abcdefghij';
  it('registers a browser once, refreshes it after, and switches one kind at a time', async () => {
    expect((await call('POST', '/api/me/devices', { id: 'short', os: 'ios' })).status).toBe(400);
    const a = await call('POST', '/api/me/devices', { id, os: 'android', installed: false });
    expect(a.body.device).toMatchObject({
      id,
      name: 'Android phone (web)',
      push: false,
      notify: { emergency: true },
    });
    // The same id again finds the existing entry and refreshes its name, so the list still has one
    // device.
    await call('POST', '/api/me/devices', { id, os: 'android', installed: false });
    const list = await call('GET', '/api/me/devices');
    expect(list.body.devices).toHaveLength(1);
    expect(list.body.kinds.map((k: any) => [k.key, k.push, k.web])).toEqual([
      ['emergency', true, true],
      ['food', true, false],
    ]);
    expect(list.body.push).toEqual({ configured: false });
    // The first two fail on the switches themselves, an unknown kind and a value that is not a
    // boolean. The third has a valid switch but an id that is not on rita's list, which gives 404.
    for (const [body, status] of [
      [{ id, notify: { weather: true } }, 400],
      [{ id, notify: { emergency: 'off' } }, 400],
      [{ id: 'b-not-mine-000000', notify: { emergency: false } }, 404],
    ] as const)
      expect((await call('PUT', '/api/me/devices', body)).status).toBe(status);
    const off = await call('PUT', '/api/me/devices', { id, notify: { emergency: false } });
    // Registering turned both kinds on, and the change named only emergency, so food keeps its
    // value.
    expect(off.body.device.notify).toEqual({ emergency: false, food: true });
    await call('DELETE', '/api/me/devices', { id });
    expect((await call('GET', '/api/me/devices')).body.devices).toEqual([]);
  });
});

describe('loved ones', () => {
  // A body that passes every check. The refusal cases each change one field of it, so the message
  // can come from that field alone.
  const good = {
    name: 'Sam',
    relation: 'Brother',
    phone: '+14155550123',
    cc: '1',
    action: 'text',
    consent: true,
  };
  // Consent has to be the boolean true: the string "yes" is refused with the same words as false.
  // A name of two spaces is trimmed to nothing and counts as missing.
  it.each([
    [{ ...good, consent: false }, 'Tick the box to confirm this person agreed to be contacted.'],
    [{ ...good, consent: 'yes' }, 'Tick the box to confirm this person agreed to be contacted.'],
    [
      { ...good, phone: '415555' },
      'Mobile number: a US / Canada number has 10 digits: (XXX) XXX-XXXX.',
    ],
    [{ ...good, name: '  ' }, 'Give the name of the person to reach.'],
    [{ ...good, action: 'email' }, 'Choose call, text or both.'],
  ])('refuses %j', async (body, error) => {
    expect(await call('POST', '/screens/emergency/api/contacts', body)).toEqual({
      status: 400,
      body: { error },
    });
    // A refused body must not leave a half-made contact in the preferences.
    expect(prefsOf(file.hub, 'rita')?.contacts ?? []).toEqual([]);
  });

  it('lists a consented contact in the preferences with the number masked', async () => {
    // The number is typed without a calling code, which comes from cc. Its ten national digits
    // become eight stars and the last two: +1********23.
    const a = await call('POST', '/screens/emergency/api/contacts', {
      ...good,
      phone: '(415) 555-0123',
    });
    expect(a.status).toBe(200);
    const prefs = (await call('GET', '/api/me/prefs')).body;
    expect(prefs.contacts).toEqual([
      {
        id: expect.any(String),
        name: 'Sam',
        relation: 'Brother',
        phone: '+1********23',
        cc: '1',
        action: 'text',
      },
    ]);
    // Searches the whole answer, not just the contact row, so the full number cannot slip out
    // through another field.
    expect(JSON.stringify(prefs)).not.toContain('5550123');
  });
});

describe('test-build list and home office', () => {
  // The Apple ID is stored in lower case, and the work address is built from rita's user name
  // rather than taken from the body.
  it('checks the Apple ID with the sign-up rules and lists the person', async () => {
    const bad = await call('PUT', '/api/auth/testflight', { sameEmail: false, appleEmail: 'nope' });
    expect(bad.status).toBe(400);
    expect(bad.body.error).toContain('That Apple ID email does not look right.');
    await call('PUT', '/api/auth/testflight', { sameEmail: false, appleEmail: 'Rita@iCloud.com' });
    expect((await call('GET', '/api/auth/testflight')).body).toEqual({
      onList: true,
      appleEmail: 'rita@icloud.com',
      sameEmail: false,
      orvaneEmail: 'rita@orvane.com',
    });
  });

  it('answers the office a stored home office names, and the offices to choose from', async () => {
    // The preference holds just the office name; the answer adds the full office record with its
    // id, time zone and coordinates.
    const p = (await call('PUT', '/api/me/prefs', { prefs: { homeOffice: 'New York' } })).body;
    expect(p.office).toEqual({
      name: 'New York',
      tz: 'America/New_York',
      lat: 40.7411,
      lon: -73.9897,
      id: 'nyc',
    });
    expect(p.offices).toEqual(['San Francisco', 'New York', 'London', 'Dublin']);
  });
});

describe('demo visitors', () => {
  // Plays a browser for a demo visitor: the demo header, no token, and the cookie if there is one.
  // It hands back the name=value part of a newly set cookie, or the one passed in when the answer
  // sets none, so calls can be chained.
  const demoCall = (
    method: string,
    path: string,
    cookie: string | null,
    body?: unknown,
  ): Promise<{ status: number; body: any; cookie: string | null }> =>
    fetch(file.hub.url + path, {
      method,
      headers: {
        'x-ztv-demo': '1',
        ...(cookie ? { cookie } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then(async (r) => ({
      status: r.status,
      body: await r.json(),
      cookie: r.headers.get('set-cookie')?.split(';')[0] ?? cookie,
    }));

  it("each change only the visitor's own copy, which is dropped after a while", async () => {
    // A deep copy, because a reference to the stored record would change along with it and the
    // comparison at the end would prove nothing.
    const shared = structuredClone(prefsOf(file.hub, 'tquorin'));
    // The first request has no cookie, so the hub issues one. The preferences are merged: x is
    // added and diet stays.
    const a = await demoCall('PUT', '/api/me/prefs', null, { first: 'Mallory', prefs: { x: 1 } });
    expect(a.body).toMatchObject({ first: 'Mallory', prefs: { diet: [], x: 1 } });
    expect(a.cookie).toMatch(/^ztv-demo=[\w-]+$/);
    const st = await demoCall('PUT', '/api/me/status', a.cookie, { in: true, source: 'manual' });
    expect(st.body.inOffice).toBe(true);
    // No cc is sent; the number carries its own calling code.
    const added = await demoCall('POST', '/screens/emergency/api/contacts', a.cookie, {
      name: 'Mum',
      phone: '+353 85 123 4567',
      action: 'call',
      consent: true,
    });
    expect(added.status).toBe(200);

    // The visitor sees their own changes...
    expect((await demoCall('GET', '/api/me/prefs', a.cookie, undefined)).body).toMatchObject({
      first: 'Mallory',
      contacts: [expect.objectContaining({ name: 'Mum' })],
    });
    expect((await demoCall('GET', '/api/me/status', a.cookie)).body.inOffice).toBe(true);
    // ...every other visitor, and the demo person's record, see none of them.
    for (const cookie of [null, 'ztv-demo=someoneelse-000000000']) {
      // Neither a visitor without a cookie nor one with a different cookie may see the first
      // visitor's name or status.
      expect((await demoCall('GET', '/api/me/prefs', cookie)).body.first).toBe('Tavi');
      expect((await demoCall('GET', '/api/me/status', cookie)).body.inOffice).toBe(false);
    }
    expect(prefsOf(file.hub, 'tquorin')).toEqual(shared);

    // Moves the hub's clock on by the idle limit instead of waiting for it.
    await fetch(file.hub.url + '/__hub/clock', {
      method: 'POST',
      body: JSON.stringify({ offsetMs: SANDBOX_IDLE_MS }),
    });
    try {
      // The old cookie no longer leads to a copy, so the visitor sees the demo person's own name
      // again.
      expect((await demoCall('GET', '/api/me/prefs', a.cookie)).body.first).toBe('Tavi');
    } finally {
      // Put back in a finally block, so a failed check cannot leave the shared hub running with a
      // shifted clock.
      await fetch(file.hub.url + '/__hub/clock', { method: 'POST', body: '{"offsetMs":0}' });
    }
  });
});
