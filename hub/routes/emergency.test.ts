/*
 * Starts one hub in test mode and drives its emergency, people and queue routes over HTTP, so
 * routing, sign-in and stored state are exercised together. The control paths under /__hub move
 * the single emergency record through start, change, all-clear and end, and the public routes are
 * then read to see what a phone or screen would get. The hub and its database are shared by all
 * the tests, so the record is cleared before each one. Which headers a request carries decides who
 * it speaks for: a bearer token, a demo visitor or nobody.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createHub, type Hub } from '../server.js';

let hub: Hub;
let token: string;
// Port 0 lets the system pick a free port, which is why requests are built on hub.url. The token
// belongs to tquorin, who is also the person a demo visitor acts as, so tests tell real and demo
// check-ins apart by where they are kept, not by the name.
beforeAll(async () => {
  hub = await createHub({ port: 0, test: true, quiet: true });
  token = hub.sessions.issue('tquorin', 'test').token;
});
afterAll(() => hub.close());
// Ending is harmless when nothing runs: the record is deleted and {} comes back. Without this, an
// emergency left up by one test would leak into the next. The control helper is declared further
// down, but hooks run only after the module has loaded.
beforeEach(() => control('/emergency/end'));

/**
 * Leaving out headers, or passing undefined, signs the request in as tquorin; passing {} sends it
 * with no sign-in at all. The default is worked out on each call, so it picks up the token set in
 * beforeAll.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = { authorization: 'Bearer ' + token },
) {
  const res = await fetch(hub.url + path, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The answer is parsed as JSON whatever the status, so a route that replied with an empty body
  // would make this throw.
  return { status: res.status, body: await res.json() };
}
/**
 * Returns only the body and drops the status: a refused control call does not throw here, and
 * shows only as an error body.
 */
const control = (path: string, body: unknown = {}) =>
  call('POST', '/__hub' + path, body, {}).then((r) => r.body);
const DEMO = { 'x-ztv-demo': '1' };

describe('the public summary', () => {
  it('is empty without an emergency and needs no sign-in', async () => {
    expect(await call('GET', '/api/emergency', undefined, {})).toEqual({ status: 200, body: {} });
  });

  it('follows an emergency from start through a change and the all-clear to its end', async () => {
    // No offices are given, so the start switch falls back to New York, and drill must be
    // literally false to turn the drill flag off.
    const start = await control('/emergency/start', { id: 'e1', drill: false });
    expect(start).toMatchObject({ id: 'e1', phase: 'active', drill: false, offices: ['New York'] });
    // The route was not in the request either, so these words come from New York's own standing
    // plan.
    expect(start.route).toMatch(/Stair B/);
    // The update text is added to the record's updates, which the public summary does not carry;
    // only the new message can be seen in the next read.
    await control('/emergency/change', { message: 'Leave now', update: 'Crews on site' });
    expect((await call('GET', '/api/emergency', undefined, {})).body).toMatchObject({
      id: 'e1',
      message: 'Leave now',
    });
    await control('/emergency/allclear');
    // The all-clear changes the phase but keeps the record, so the summary stays filled until the
    // end call deletes it.
    expect((await call('GET', '/api/emergency', undefined, {})).body.phase).toBe('allclear');
    await control('/emergency/end');
    expect((await call('GET', '/api/emergency', undefined, {})).body).toEqual({});
  });
});

describe('check-in', () => {
  it('checks in the person of the token and shows it in the summary', async () => {
    await control('/emergency/start', { id: 'e2' });
    // Naming a user in the body is accepted when it is the token's own person; the 403 case below
    // covers a different name.
    const r = await call('POST', '/api/emergency/checkin', {
      how: 'app',
      user: 'tquorin',
      status: 'help',
      elsewhere: false,
    });
    expect(r.status).toBe(200);
    // An exact match: the stored check-in also holds elsewhere and the rally point, and neither
    // may appear in the answer.
    expect(r.body).toEqual({ status: 'help', at: expect.any(String), via: 'app' });
    const s = (await call('GET', '/api/emergency', undefined, {})).body;
    expect(s.checkins.tquorin.status).toBe('help');
  });

  // The undefined headers in the last two rows fall back to the signed-in default of call, so
  // those rows get past the sign-in and fail on the body. The unknown token is sent together with
  // the demo header to show that demo mode does not rescue a bad token.
  it.each([
    ['nobody signed in', { status: 'safe' }, {}, 401],
    ['an unknown token', { status: 'safe' }, { authorization: 'Bearer nope', ...DEMO }, 401],
    ['a body naming someone else', { user: 'avelin', status: 'safe' }, undefined, 403],
    ['a status that is neither', { status: 'fine' }, undefined, 400],
  ])('refuses %s', async (_n, body, headers, status) => {
    await control('/emergency/start', { id: 'e3' });
    expect((await call('POST', '/api/emergency/checkin', body, headers)).status).toBe(status);
    expect((await call('GET', '/api/emergency', undefined, {})).body.checkins).toEqual({});
  });

  it('refuses a body that is not JSON, and a check-in with nothing running', async () => {
    // Uses fetch directly because call would turn the body into JSON and label it as such.
    const res = await fetch(hub.url + '/api/emergency/checkin', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + token, 'content-type': 'text/plain' },
      body: 'status=safe',
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect((await res.json()).error).toEqual(expect.any(String));
    const none = await call('POST', '/api/emergency/checkin', { status: 'safe' });
    expect(none.status).toBe(409);
    await control('/emergency/start', { id: 'e4' });
    await control('/emergency/allclear');
    // The record still exists during the all-clear, but a check-in needs the active phase, so this
    // is refused just as when nothing runs.
    expect((await call('POST', '/api/emergency/checkin', { status: 'safe' })).status).toBe(409);
  });

  it('checks in the demo person in demo mode only, with the demo time only there', async () => {
    await control('/emergency/start', { id: 'e5' });
    const at = '2026-03-02T10:00:00.000Z';
    const demo = await call('POST', '/api/emergency/checkin?at=' + at, { status: 'safe' }, DEMO);
    expect(demo.body.at).toBe(at);
    // The same query without the demo header: the time asked for is ignored and the hub's clock is
    // used.
    const real = await call('POST', '/api/emergency/checkin?at=' + at, { status: 'safe' });
    expect(real.body.at).not.toBe(at);
  });

  it("keeps a demo visitor's check-in in that visitor's own sandbox", async () => {
    await control('/emergency/start', { id: 'e5b' });
    const res = await fetch(hub.url + '/api/emergency/checkin', {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...DEMO },
      body: JSON.stringify({ status: 'help' }),
    });
    expect(res.status).toBe(200);
    // Keeps just the name=value part of the cookie. Sending it back is what ties the later read to
    // the same visitor's sandbox.
    const cookie = res.headers.get('set-cookie')!.split(';')[0];
    expect((await call('GET', '/api/emergency', undefined, {})).body.checkins).toEqual({});
    // With the cookie, the visitor's own check-ins are laid over the shared ones for this answer
    // alone; the read just before shows the shared record is still empty.
    const mine = await call('GET', '/api/emergency', undefined, { ...DEMO, cookie });
    expect(mine.body.checkins.tquorin.status).toBe('help');
  });
});

describe('the personal answer', () => {
  it('answers for the token only: a user in the query names nobody, in demo mode neither', async () => {
    await control('/emergency/start', { id: 'e6', offices: ['New York'] });
    const me = await call('GET', '/screens/emergency/api/me');
    // The tone is "go" because the emergency is active and this person has not checked in; a
    // check-in or the all-clear would change it.
    expect(me.body).toMatchObject({
      active: true,
      whatToDo: { tone: 'go' },
      user: { office: 'New York' },
    });
    const asked = await call('GET', '/screens/emergency/api/me?user=avelin');
    expect(asked.body).toEqual(me.body);
    expect((await call('GET', '/screens/emergency/api/me?user=avelin', undefined, {})).status).toBe(
      401,
    );
    // avelin works in London; the demo person, whatever the query says, in New York.
    for (const [path, headers] of [
      ['/screens/emergency/api/me?user=avelin', DEMO],
      ['/screens/emergency/api/me?user=avelin&demo=1', {}],
    ] as const) {
      const demo = await call('GET', path, undefined, headers);
      // Had the query's user been honoured, the office would be London, which this event does not
      // name, and active would be false.
      expect(demo.body).toMatchObject({ active: true, user: { office: 'New York' } });
    }
  });
});

describe('the state of a screen and its floor map', () => {
  it('carries the plan with the route from the screen while its office has an emergency', async () => {
    await control('/emergency/start', { id: 'e7', offices: ['New York'] });
    const s = (await call('GET', '/screens/emergency/api/state?screen=lobby', undefined, {})).body;
    expect(s).toMatchObject({ active: true, office: 'New York', screen: { name: 'Lobby' } });
    expect(s.emergency).toMatchObject({ drill: true, phase: 'active' });
    expect(s.map).toMatchObject({ title: 'New York · Floor 4', you: { stair: 'B' } });
    // Only people whose home office is the screen's office are counted, and with no check-ins yet
    // the one New York person falls under notYet.
    expect(s.counts).toMatchObject({ total: 1, notYet: 1 });
    const london = (await call('GET', '/screens/emergency/api/state?screen=board', undefined, {}))
      .body;
    // A screen in an office outside the event still gets its map, since the map and plan belong to
    // the part of the answer built before the emergency is looked at.
    expect(london).toMatchObject({ active: false, map: { title: 'London · Level 2' } });
    const sf = (await call('GET', '/screens/emergency/api/state?screen=cafe', undefined, {})).body;
    expect(sf.map).toBeNull();
    expect(sf.plan.assembly.length).toBeGreaterThan(0);
    expect((await call('GET', '/screens/emergency/api/state?screen=nope')).status).toBe(404);
  });

  it('never lets a demo time change what a real page sees', async () => {
    const real = (
      await call('GET', '/screens/emergency/api/state?screen=lobby&at=2020-01-01T00:00:00Z')
    ).body;
    expect(real.now.startsWith('2020')).toBe(false);
    const demo = await call(
      'GET',
      '/screens/emergency/api/state?screen=lobby&at=2020-01-01T00:00:00Z',
      undefined,
      DEMO,
    );
    // The demo time comes back in the full ISO form with milliseconds, so it differs in text from
    // the one sent.
    expect(demo.body.now).toBe('2020-01-01T00:00:00.000Z');
  });

  it('leads the floor map to a meeting room when asked', async () => {
    const r = (await call('GET', '/screens/emergency/api/floormap?screen=lobby&room=Hudson')).body;
    expect(r.map.dest).toEqual({ x: 250, y: 640, label: 'Hudson' });
    // The drawn route must end exactly on the room's own coordinates, the same pair as dest.
    expect(r.map.you.route.at(-1)).toEqual([250, 640]);
    const none = (await call('GET', '/screens/emergency/api/floormap?screen=cafe')).body;
    expect(none).toEqual({ map: null });
  });
});

describe('people and presence', () => {
  it('need a sign-in or demo mode', async () => {
    expect((await call('GET', '/api/people', undefined, {})).status).toBe(401);
    const p = (await call('GET', '/api/people', undefined, DEMO)).body;
    expect(p.tquorin).toEqual({ id: 'tquorin', first: 'Tavi', homeOffice: 'New York', demo: true });
    expect((await call('GET', '/api/presence')).body.lobby).toContain('tquorin');
  });
});

describe('the signage routes', () => {
  it('releases a help pin for an emergency administrator only, known by the token', async () => {
    const admin = hub.sessions.issue('mrosk', 'test').token;
    await control('/emergency/start', { offices: ['New York'] });
    await call('POST', '/api/emergency/checkin', { status: 'help' });
    // Reads the first help row as a lobby screen sees it. Releasing a pin leaves the person in the
    // help list and only turns pinned to false, so this row is still there afterwards.
    const pinned = async () =>
      (await call('GET', '/screens/emergency/api/state?screen=lobby', undefined, {})).body.list
        .help[0].pinned;
    expect(await pinned()).toBe(true);
    const release = (headers: Record<string, string>, body: unknown = { user: 'tquorin' }) =>
      call('POST', '/screens/emergency/api/release-help', body, headers).then((r) => r.status);
    expect(await release({})).toBe(401);
    // Demo mode counts as no sign-in here, although it is enough for a check-in.
    expect(await release(DEMO)).toBe(401);
    expect(await release({ authorization: 'Bearer ' + token })).toBe(403);
    expect(await release({ authorization: 'Bearer ' + admin }, { user: 'avelin' })).toBe(404);
    // None of the four refused attempts may have touched the pin.
    expect(await pinned()).toBe(true);
    expect(await release({ authorization: 'Bearer ' + admin })).toBe(200);
    expect(await pinned()).toBe(false);
  });

  it('answers a demo page the scripted drill at its second, and never a real event', async () => {
    await control('/emergency/start', { offices: ['New York'], drill: false, message: 'Real' });
    // Both demo=1 and a since value are needed for the scripted drill; the state is then built
    // without reading the real record, so the "Real" event cannot show through.
    const at = async (since: number) =>
      (
        await call(
          'GET',
          `/screens/emergency/api/state?screen=lobby&demo=1&since=${since}&cues=`,
          undefined,
          {},
        )
      ).body;
    const start = await at(0);
    expect(start).toMatchObject({ active: true, office: 'New York', emergency: { drill: true } });
    expect(start.emergency.comms).toMatchObject({ sample: true });
    expect(start.counts.checkedIn).toBe(0);
    const later = await at(60);
    expect(later.counts.checkedIn).toBeGreaterThan(10);
    expect(later.list.help.length).toBe(2);
    expect(later.counts.notYet).toBe(later.list.notYet.length);
    // Somebody seen nearby has not checked in themselves, so each sighting must also be in the
    // notYet list.
    expect(later.seen.every((s: any) => later.list.notYet.some((r: any) => r.id === s.id))).toBe(
      true,
    );
    expect(later.updates.map((u: any) => u.id)).toEqual([1, 2, 3]);
    // The real page still sees the real event.
    const real = (await call('GET', '/screens/emergency/api/state?screen=lobby', undefined, {}))
      .body;
    expect(real.emergency).toMatchObject({ drill: false, message: 'Real' });
  });

  it('gives the line record with the admin status text from second 30, and a line that is not live', async () => {
    const line = async (since: number) =>
      (await call('GET', `/screens/emergency/api/line/demo?since=${since}`, undefined, {})).body;
    const early = await line(5);
    expect(early).toMatchObject({ vanity: 'KEY-2-TAMSEL', display: '+1 539-282-6735' });
    expect(early.feed.some((f: any) => f.kind === 'admin-text')).toBe(false);
    // A second with a fraction is sent on purpose of the query form: since is accepted as 45.5,
    // past the point where the admin text appears.
    const late = await line(45.5);
    expect(late.feed.filter((f: any) => f.kind === 'admin-text')[0].detail).toContain(' MISSING:');
    expect((await call('GET', '/screens/emergency/api/twilio/status', undefined, {})).body).toEqual(
      { simulated: true },
    );
  });

  it('puts the emergency slide over the queue of the office’s screens while it is up, all-clear included', async () => {
    const override = async (screen: string) =>
      (await call('GET', `/api/screens/${screen}/queue`, undefined, {})).body.override;
    expect(await override('lobby')).toBeUndefined();
    const em = await control('/emergency/start', { offices: ['New York'] });
    // No id was given at the start, so the hub made a random one, and the override has to carry
    // that same id.
    expect(await override('lobby')).toEqual({ type: 'emergency', emergency: em.id });
    expect(await override('board')).toBeUndefined();
    await control('/emergency/allclear');
    // The override depends on the record existing and naming the office, not on its phase.
    expect((await override('lobby')).type).toBe('emergency');
    await control('/emergency/end');
    expect(await override('lobby')).toBeUndefined();
  });

  it('holds state answers made earlier, so a late answer can arrive after a newer one', async () => {
    await control('/emergency/start', { offices: ['New York'] });
    await control('/emergency/delay', { ms: [300] });
    // Deliberately not awaited: this request takes the 300 ms hold, and its body is made before
    // the wait, while the emergency is still up.
    const late = call('GET', '/screens/emergency/api/state?screen=lobby', undefined, {});
    await control('/emergency/end');
    // The single hold has been used up by the earlier request, so this one is answered without
    // waiting.
    const fresh = await call('GET', '/screens/emergency/api/state?screen=lobby', undefined, {});
    expect(fresh.body.active).toBe(false);
    expect((await late).body.active).toBe(true);
  });
});
