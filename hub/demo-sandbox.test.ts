/*
 * Drives a hub over HTTP as demo visitors and as signed-in colleagues, and checks that what a
 * visitor changes is seen by that visitor alone. Visitors are told apart by the cookie the hub
 * hands them, which the visitor helper stores and sends back. Most tests make a change as a
 * visitor, then read the shared side through a colleague's token, a plain call or the hub's own
 * state. The tests share one hub, so they compare with an earlier reading or filter by person
 * instead of expecting empty state.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { hubCall, type CallOptions } from './test-kit.js';
import { hubForFile } from './file-hub.js';
import { addPerson, prefsOf } from './demo/people.js';
import { SANDBOXES_MAX, SANDBOXES_PER_CLIENT } from './demo-sandbox.js';

const file = hubForFile({ ada: 'avelin', sol: 'solenne' });
// Sol's San Francisco office matters later: the café screen is there, so her token is the one that
// may read its privacy events.
beforeAll(() => {
  addPerson(
    file.hub,
    { user: 'solenne', role: 'user' },
    {
      first: 'Sol',
      office: { name: 'San Francisco', tz: 'America/Los_Angeles' },
      teams: [],
      prefs: {},
    },
  );
});

const DEMO = { 'x-ztv-demo': '1' };

/** A demo visitor: keeps the sandbox cookie the hub hands it. */
function visitor(headers: Record<string, string> = DEMO, from?: string) {
  // Each visitor() call has its own cookie variable, so a new call is a new visitor, and reusing
  // the returned function stays in the same sandbox.
  let cookie = '';
  return async (method: string, path: string, opts: CallOptions = {}) => {
    // Later spreads win: a call's own options can replace the address, and its headers can replace
    // the demo header or the cookie.
    const a = await hubCall(file.hub, method, path, {
      from,
      ...opts,
      headers: { ...headers, ...(cookie ? { cookie } : {}), ...(opts.headers ?? {}) },
    });
    const set = a.headers['set-cookie'];
    // Only the name=value part goes back to the hub, so "a=b; Path=/" is kept as "a=b". When
    // several cookies are set, the first is used.
    if (set) cookie = String(Array.isArray(set) ? set[0] : set).split(';')[0];
    return a;
  };
}

describe('who counts as a demo visitor', () => {
  const mum = { name: 'Mum', phone: '+353 85 123 4567', action: 'call', consent: true };

  it.each([
    ['the demo header', DEMO, '/screens/emergency/api/contacts'],
    ['?demo=1 alone', {}, '/screens/emergency/api/contacts?demo=1'],
  ])('with %s, loved ones land in the sandbox only', async (_, headers, path) => {
    // A deep copy, so that a change made in place to the shared preferences could not alter both
    // sides of the comparison.
    const shared = structuredClone(prefsOf(file.hub, 'tquorin'));
    const v = visitor(headers);
    expect((await v('POST', path, { body: mum })).status).toBe(200);
    const mine = await v('GET', '/screens/emergency/api/me?demo=1');
    expect(JSON.stringify(mine.json)).toContain('Mum');
    const rows = (await v('GET', '/api/me/prefs?demo=1')).json.contacts;
    // The new contact is the last row, so its index is rows.length - 1. The separator depends on
    // the path, which in the second case already has a query.
    const del = path + (path.includes('?') ? '&' : '?') + 'i=' + (rows.length - 1);
    expect((await v('DELETE', del, { body: { guard: rows.at(-1) } })).status).toBe(200);
    expect(prefsOf(file.hub, 'tquorin')).toEqual(shared);
    expect(file.hub.db.docs('contacts').get('tquorin')).toBeUndefined();
  });

  it('never shows a person named in the query', async () => {
    const v = visitor({});
    // Ada (avelin) works in London, so an answer of New York shows that the user parameter was not
    // followed.
    const a = await v('GET', '/screens/emergency/api/me?user=avelin&demo=1');
    expect(a.status).toBe(200);
    expect(a.json.user.office).toBe('New York');
  });
});

describe('what demo visitors do stays in their sandbox', () => {
  it('steers and feeds its own copy of the aquarium, which no TV is told of', async () => {
    const before = (await hubCall(file.hub, 'GET', '/screens/aquarium/api/state?screen=cafe')).json;
    const heard: string[] = [];
    const s = file.hub.state.events.streams;
    const fake = { screen: 'cafe', client: 'x', res: { write: (f: string) => heard.push(f) } };
    s.add(fake as never);
    try {
      const v = visitor();
      await v('POST', '/screens/aquarium/api/remote', { body: { action: 'feed', screen: 'cafe' } });
      await v('POST', '/screens/aquarium/api/remote', { body: { action: 'left', screen: 'cafe' } });
      const drive = { type: 'drive', screen: 'cafe', client: 'visitor-1234', name: 'Shark!' };
      expect((await v('POST', '/screens/aquarium/api/command', { body: drive })).status).toBe(200);
      const own = (await v('GET', '/screens/aquarium/api/state?screen=cafe')).json;
      expect(own).toMatchObject({ fed: before.fed + 1, driving: { name: 'Shark!' } });
      // One "left" moves the camera by 1 and stops at -3: from 0 it goes to -1, from -2.5 to -3.
      expect(own.camera.x).toBe(Math.max(-3, before.camera.x - 1));
      expect(
        (await hubCall(file.hub, 'GET', '/screens/aquarium/api/state?screen=cafe')).json,
      ).toEqual(before);
      // Colleagues can still drive the real tank.
      const real = { ...drive, client: 'colleague-1234', name: 'Ada' };
      // This is the control: hearing Ada proves the fake stream does receive events, so the
      // absence of the visitor's name means something. It comes after the comparison with the
      // earlier state because it changes the real tank.
      await hubCall(file.hub, 'POST', '/screens/aquarium/api/command', {
        token: file.ada,
        body: real,
      });
    } finally {
      // Removed even when an expectation fails, or the fake would go on receiving events during
      // later tests.
      s.delete(fake as never);
    }
    expect(heard.join('')).not.toContain('Shark!');
    expect(heard.join('')).toContain('Ada');
  });

  it('greets and checks in on no real screen', async () => {
    const v = visitor();
    await v('PUT', '/screens/beacon/api/me', { body: { share: true } });
    const greet = await v('POST', '/api/bm/event', { body: { type: 'greet', screen: 'cafe' } });
    expect(greet.status).toBe(200);
    const ev = (
      await hubCall(file.hub, 'GET', '/api/bm/events?session=bm-cafe&since=0', { token: file.sol })
    ).json.events;
    // Filtering by person keeps events left by other tests from mattering.
    expect(ev.filter((e: any) => e.who === 'tquorin')).toEqual([]);
  });

  it("plays trivia under nicknames of its own, taking nobody's", async () => {
    const v = visitor();
    const nick = await v('POST', '/screens/v1/api/trivia/nick', {
      body: { office: 'London', nick: 'Quizzer' },
    });
    expect(nick.json).toEqual({ ok: true, nick: 'Quizzer' });
    expect((await v('GET', '/screens/v1/api/trivia/round?office=London')).json.me.nick).toBe(
      'Quizzer',
    );
    // Ada asks for the same nickname in the same office and gets it unchanged, so the visitor's
    // choice did not reserve it.
    const mine = await hubCall(file.hub, 'POST', '/screens/v1/api/trivia/nick', {
      token: file.ada,
      body: { office: 'London', nick: 'Quizzer' },
    });
    expect(mine.json).toEqual({ ok: true, nick: 'Quizzer' });
    // Another visitor starts with no nickname.
    const other = visitor();
    expect((await other('GET', '/screens/v1/api/trivia/round?office=London')).json.me.nick).toBe(
      '',
    );
  });
});

describe('location-sharing switches', () => {
  it('are told only to signed-in people of the office of the screen', async () => {
    // Switching on and then off should leave two events, in that order, for the reads below.
    await hubCall(file.hub, 'PUT', '/screens/beacon/api/me', {
      token: file.ada,
      body: { share: true },
    });
    await hubCall(file.hub, 'PUT', '/screens/beacon/api/me', {
      token: file.ada,
      body: { share: false },
    });
    const read = async (opts: CallOptions) =>
      (
        await hubCall(file.hub, 'GET', '/api/bm/events?session=bm-cafe&since=0', opts)
      ).json.events.filter((e: any) => e.type === 'privacy');
    // The café is in San Francisco: Sol works there, Ada in London.
    expect(await read({ token: file.sol })).toEqual([
      expect.objectContaining({ who: 'avelin', sharing: true }),
      expect.objectContaining({ who: 'avelin', sharing: false }),
    ]);
    expect(await read({ token: file.ada })).toEqual([]);
    expect(await read({ headers: DEMO })).toEqual([]);
    // A demo visitor's own switch is told to nobody.
    await visitor()('PUT', '/screens/beacon/api/me', { body: { share: false } });
    expect((await read({ token: file.sol })).some((e: any) => e.who === 'tquorin')).toBe(false);
  });
});

describe('a flood of sandboxes', () => {
  it("from a few addresses makes room out of its own, never an honest visitor's", async () => {
    // The flood depends on these numbers: 30 addresses × 20 sandboxes is 600, which is 100 over
    // the limit while no address exceeds its own share. With a limit above 600 nothing would need
    // to make room and the test would prove nothing.
    expect([SANDBOXES_MAX, SANDBOXES_PER_CLIENT]).toEqual([500, 20]);
    const nick = (office: string, nick: string) => ({ body: { office, nick } });
    // Created before the flood, so the honest sandbox is the oldest and would be the first to go
    // if age alone decided.
    const honest = visitor(DEMO, '127.0.0.1');
    await honest('POST', '/screens/v1/api/trivia/nick', nick('London', 'Honest'));
    // 30 addresses, each making as many sandboxes as one may keep: more than the hub keeps.
    const flood: (() => Promise<unknown>)[] = [];
    for (let a = 0; a < 30; a++)
      for (let i = 0; i < SANDBOXES_PER_CLIENT; i++) {
        const v = visitor(DEMO, `127.0.60.${a + 1}`);
        // Functions are stored instead of promises, so no request starts until its batch does.
        // Each visitor is new and has no cookie, so each request asks for another sandbox.
        flood.push(() => v('POST', '/screens/v1/api/trivia/nick', nick('London', `F${a}x${i}`)));
      }
    // Twelve batches of 50 keep the number of simultaneous requests bounded.
    for (let i = 0; i < flood.length; i += 50)
      await Promise.all(flood.slice(i, i + 50).map((go) => go()));
    expect(file.hub.state.demoSandboxes!.size).toBeLessThanOrEqual(SANDBOXES_MAX);
    const mine = await honest('GET', '/screens/v1/api/trivia/round?office=London');
    expect(mine.json.me.nick).toBe('Honest');
  });
});
