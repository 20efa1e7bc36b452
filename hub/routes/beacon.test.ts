/*
 * Runs the indoor-location routes end to end against one in-process hub, so each request passes
 * through real sign-ins, permission checks and stored records. All tests share that hub, and the
 * reset before each one clears its location records and seeds the demo sightings again. Readings
 * are made from the café's own signal model, which lets a known spot go in and be compared with
 * the position that comes out. Later steps in a test often rely on what earlier ones stored, so
 * their order matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { ADMIN_PASSWORD_ENV } from './auth.js';
import { rssiAt } from '../../public/screens/beacon/estimator.js';
import { CAFE_ROOM } from '../demo/beacon-rooms.js';

const PASSWORD = 'correct horse';
const file = hubForFile({ mira: 'mrosk' }, { env: { [ADMIN_PASSWORD_ENV]: PASSWORD } });
let tavi: string;
let ada: string;

// The hub outlives each test, so without this reset a switch, placement, calibration or scan file
// would leak into the next one.
beforeEach(async () => {
  await hubCall(file.hub, 'POST', '/__hub/beacon/reset', { body: {} });
  // Fresh sign-ins each time, so no elevation carries over.
  tavi = file.hub.sessions.issue('tquorin', 'test').token;
  ada = file.hub.sessions.issue('avelin', 'test').token;
});

const call = (method: string, path: string, token: string | null, body?: unknown) =>
  hubCall(file.hub, method, path, { token, body });
/**
 * Runs the signal model forwards: the strength each café beacon would show at the spot, rounded to
 * whole dBm as the route does. It uses the room's built-in values, which match the hub's as long
 * as the test has saved no calibration or scan file.
 */
const readingsAt = (spot: { x: number; y: number }) =>
  CAFE_ROOM.beacons!.map((b) => ({ id: b.id, rssi: Math.round(rssiAt(b, spot)) }));

describe('placing a phone', () => {
  it('places the person of the token, never one named in the body', async () => {
    const bad = await call('POST', '/screens/beacon/api/estimate', tavi, {
      screen: 'cafe',
      who: 'avelin',
      readings: readingsAt({ x: 2, y: 2 }),
    });
    // The body asks for avelin with tquorin's token, so the request ends before anything is
    // stored; the null place for Ada further down confirms it.
    expect(bad.status).toBe(403);
    const ok = await call('POST', '/screens/beacon/api/estimate', tavi, {
      screen: 'cafe',
      who: 'tquorin',
      readings: readingsAt({ x: 2, y: 2 }),
      sim: true,
    });
    expect(ok.status).toBe(200);
    // Rounding to whole dBm shifts the solved position a little, so x may miss the true 2 m by up
    // to 0.6 m.
    expect(Math.abs(ok.json.pos.x - 2)).toBeLessThan(0.6);
    const me = (await call('GET', '/screens/beacon/api/me', tavi)).json;
    expect(me.last).toMatchObject({ screen: 'cafe', screenName: 'Café', sim: true });
    expect(me.readings).toHaveLength(4);
    expect((await call('GET', '/screens/beacon/api/me', ada)).json.last).toBeNull();
    // Home's glance now speaks from the placement.
    const g = (await call('GET', '/screens/beacon/api/glance', tavi)).json;
    expect(g).toMatchObject({ sharing: true, here: { screen: 'cafe', sim: true } });
  });

  // Each row gets past the checks before the one it aims at. Two good readings pass the format
  // check but cannot be solved, the unknown screen is refused before its empty list matters, and
  // the lobby is a known screen without a room, so valid café readings do not help it.
  it.each([
    [{ screen: 'cafe', readings: readingsAt({ x: 2, y: 2 }).slice(0, 2) }, 400, /three/],
    [{ screen: 'cafe', readings: [{ id: 'r1', rssi: 'loud' }] }, 400, /dBm/],
    [{ screen: 'nowhere', readings: [] }, 404, /screen/],
    [{ screen: 'lobby', readings: readingsAt({ x: 2, y: 2 }) }, 404, /layout/],
  ])('refuses %o', async (body, status, words) => {
    const a = await call('POST', '/screens/beacon/api/estimate', tavi, body);
    expect(a.status).toBe(status);
    expect(a.json.error).toMatch(words);
  });

  it('sharing off forgets the place, skips estimates and events, and lists the person', async () => {
    await call('POST', '/screens/beacon/api/estimate', tavi, {
      screen: 'cafe',
      readings: readingsAt({ x: 4, y: 3 }),
    });
    // The string 'no' is refused rather than read as false, so the switch stays as it was until
    // the next call.
    expect((await call('PUT', '/screens/beacon/api/me', tavi, { share: 'no' })).status).toBe(400);
    await call('PUT', '/screens/beacon/api/me', tavi, { share: false });
    expect((await call('GET', '/screens/beacon/api/me', tavi)).json).toEqual({
      sharing: false,
      last: null,
      readings: [],
    });
    const est = await call('POST', '/screens/beacon/api/estimate', tavi, {
      screen: 'cafe',
      readings: readingsAt({ x: 4, y: 3 }),
    });
    // A skipped estimate is a normal answer, not an error: the readings are still checked, but no
    // position is solved or stored.
    expect(est.json).toEqual({ skipped: true });
    expect((await call('POST', '/api/bm/event', tavi, { type: 'checkin' })).json).toEqual({
      skipped: true,
    });
    const find = (await call('GET', '/screens/beacon/api/find?q=tav', ada)).json;
    // The search ignores case and still names someone who does not share, but gives no place for
    // them.
    expect(find.people).toEqual([{ first: 'Tavi', state: 'not-sharing' }]);
    const o = (await call('GET', '/screens/beacon/api/admin/overview', file.mira)).json;
    // Tavi is listed through the stored switch, Ada without having touched hers: with no stored
    // value the demo glance decides.
    expect(o.optedOut).toEqual(expect.arrayContaining(['tquorin', 'avelin']));
  });
});

describe('administration', () => {
  it('refuses without administrator rights, and a good password raises a sign-in', async () => {
    const path = '/screens/beacon/api/admin/overview';
    expect((await call('GET', path, null)).status).toBe(401);
    expect((await call('GET', path, ada)).status).toBe(403);
    const wrong = await call('POST', '/api/auth/elevate', ada, { password: 'nope' });
    expect(wrong.status).toBe(403);
    expect((await call('POST', '/api/auth/elevate', null, { password: PASSWORD })).status).toBe(
      401,
    );
    expect((await call('POST', '/api/auth/elevate', ada, { password: PASSWORD })).status).toBe(200);
    const o = await call('GET', path, ada);
    expect(o.status).toBe(200);
    expect(o.json.room.name).toBe('Café');
    // These states come from the seeded sightings alone: two within the 600 s limit, one beacon
    // with no sighting at all and one older than the limit.
    expect(o.json.beacons.map((b: any) => b.health)).toEqual(['ok', 'ok', 'never', 'quiet']);
    // Another sign-in of the same person is not raised.
    const other = file.hub.sessions.issue('avelin', 'test').token;
    // The raised rights belong to the token that gave the password, not to the person, so a second
    // token for avelin still gets 403.
    expect((await call('GET', path, other)).status).toBe(403);
  });

  it('saves typed values only when they are numbers, and calibrates from readings', async () => {
    const put = (body: unknown, q = '') =>
      call('PUT', '/screens/beacon/api/admin/beacon' + q, file.mira, body);
    // Null needs its own case because Number(null) is 0, so a plain conversion would accept it as
    // a signal of 0 dBm.
    const nul = await put({ id: 'r3', tx: null, n: 2, calibrated: true });
    expect(nul.status).toBe(400);
    expect(nul.json.error).toBe('Signal at 1 m (dBm) must be a number.');
    expect((await put({ id: 'r3', tx: -58, n: 'x' })).json.error).toMatch(/path-loss n/);
    expect((await put({ id: 'zz', tx: -58, n: 2 })).status).toBe(404);
    const ok = await put({ id: 'r3', tx: -58, n: 2.2, label: ' Till ' });
    // The label loses its outer spaces, and typed values mark the beacon calibrated although the
    // body did not say so.
    expect(ok.json).toEqual({ id: 'r3', tx: -58, n: 2.2, calibrated: true, label: 'Till' });
    const cal = await call('POST', '/screens/beacon/api/admin/calibrate?layout=legacy', file.mira, {
      id: 'b3',
      distance: 2,
      readings: [-65, -65, -66, -64, -65],
    });
    // The five readings centre on -65 dBm at 2 m; the saved figure is the strength at 1 m, which
    // is 6 dB stronger, hence -59.
    expect(cal.json).toEqual({ id: 'b3', tx: -59, samples: 5 });
    for (const bad of [
      { id: 'b3', distance: 'far', readings: [-60, -60, -60] },
      { id: 'b3', distance: 1, readings: [-60, null, -60] },
      { id: 'b3', distance: 1, readings: [-60, -60] },
    ])
      expect(
        (await call('POST', '/screens/beacon/api/admin/calibrate?layout=legacy', file.mira, bad))
          .status,
      ).toBe(400);
    const legacy = (
      await call('GET', '/screens/beacon/api/admin/overview?layout=legacy', file.mira)
    ).json;
    expect(legacy.beacons.find((b: any) => b.id === 'b3')).toMatchObject({
      tx: -59,
      calibrated: true,
    });
    // Tavi has no placement after the reset, so the room falls back to the café, where r3 was
    // saved. Calibrations are stored per layout, so b3's values stay with the legacy room.
    const cafe = (await call('GET', '/screens/beacon/api/room', tavi)).json;
    expect(cafe.beacons.find((b: any) => b.id === 'r3')).toMatchObject({
      label: 'Till',
      calibrated: true,
    });
  });

  it('checks a layout file, keeps it as the scan layout and the café default', async () => {
    const put = (layout: unknown) =>
      call('PUT', '/screens/beacon/api/admin/layout', file.mira, { layout });
    expect((await put({ rooms: [] })).json.error).toMatch(/floors/);
    expect(
      (await put({ floors: [], rooms: [{ name: 'X', w: -1, h: 2 }], beacons: [] })).json.error,
    ).toMatch(/width/);
    expect(
      (
        await put({
          floors: [],
          rooms: [{ name: 'X', w: 3, h: 2 }],
          beacons: [{ id: 'q', x: 'a', y: 1 }],
        })
      ).json.error,
    ).toMatch(/"q"/);
    const scan = {
      name: 'scan-7.json',
      floors: [{ id: 1 }],
      rooms: [
        { id: 'k', name: 'Kitchen', w: 4, h: 3 },
        { id: 'c', name: 'Café west', w: 10, h: 7, tv: { x: 5, w: 2 } },
      ],
      beacons: [
        { id: 'w1', room: 'c', x: 1, y: 1 },
        { id: 'w2', room: 'c', x: 9, y: 1 },
        { id: 'k1', room: 'k', x: 1, y: 1 },
      ],
    };
    // The café room is taken from the file although the kitchen comes first. Only w1 and w2 belong
    // to it, so 2 beacons are reported here, while the file summary below counts all 3.
    expect((await put(scan)).json).toEqual({ name: 'scan-7.json', beacons: 2, w: 10, h: 7 });
    const o = (await call('GET', '/screens/beacon/api/admin/overview', file.mira)).json;
    // No layout is asked for here, yet the scan is used: its room name contains "caf", which makes
    // it the default in place of the built-in café.
    expect(o.room.name).toBe('Café west');
    expect(o.layoutFile).toEqual({ name: 'scan-7.json', rooms: 2, floors: 1, beacons: 3 });
    expect(
      (await call('GET', '/screens/beacon/api/admin/overview?layout=scan', file.mira)).json.room.w,
    ).toBe(10);
  });
});

describe('events for the screens', () => {
  it('drives demo people only with administrator rights, and logs every event per session', async () => {
    const refused = await call('POST', '/api/bm/event', tavi, {
      type: 'greet',
      demo: true,
      as: 'juno',
    });
    expect(refused.status).toBe(403);
    expect(
      (await call('POST', '/api/bm/event', file.mira, { type: 'greet', demo: true, as: 'nobody' }))
        .status,
    ).toBe(400);
    // This event does two things the test checks later: it enters the session's log and puts Juno
    // on the café's live list.
    await call('POST', '/api/bm/event', file.mira, {
      type: 'move',
      demo: true,
      as: 'juno',
      pos: { x: 3, y: 2 },
      sigma: 1,
      screen: 'cafe',
    });
    await call('POST', '/api/bm/event', tavi, { type: 'follow', on: true, screen: 'cafe' });
    const ev = (await call('GET', '/api/bm/events?session=bm-cafe&since=0', ada)).json;
    const last = ev.events.slice(-2);
    expect(last.map((e: any) => [e.type, e.name, e.demo, e.on])).toEqual([
      ['move', 'Juno', true, undefined],
      ['follow', 'Tavi', false, true],
    ]);
    // The number given as since is itself excluded, so asking from the move's number returns just
    // the follow event after it.
    const since = last[0].n;
    expect(
      (await call('GET', `/api/bm/events?session=bm-cafe&since=${since}`, ada)).json.events,
    ).toHaveLength(1);
    const live = (await call('GET', '/screens/beacon/api/live?screen=cafe', ada)).json;
    expect(live.people).toContainEqual(
      expect.objectContaining({ name: 'Juno', demo: true, sigma: 1 }),
    );
    await call('POST', '/api/bm/event', file.mira, {
      type: 'leave',
      demo: true,
      as: 'juno',
      screen: 'cafe',
    });
    const after = (await call('GET', '/screens/beacon/api/live?screen=cafe', ada)).json;
    // Leaving takes Juno off the live list, where the move had put her.
    expect(after.people.map((p: any) => p.name)).not.toContain('Juno');
    expect((await call('GET', '/api/bm/transport?session=bm-cafe', ada)).json).toEqual({
      transport: 'polling',
      session: 'bm-cafe',
    });
    expect(
      (await call('POST', '/api/bm/event', tavi, { type: 'greet', session: '../x y' })).status,
    ).toBe(400);
  });
});
