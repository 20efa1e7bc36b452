import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hubCall, startTestHub, type Hub } from '../test-kit.js';
import { addPerson } from '../demo/people.js';
import { makeMessage, ephFor, slotOf } from '../../public/native/core.js';
import { ephOf } from './emergency-mesh.js';

let hub: Hub;
let admin: string;
let tavi: string;
let ada: string;

beforeAll(async () => {
  hub = await startTestHub();
  addPerson(hub, { user: 'boss', role: 'admin' }, { first: 'Bo', office: null, prefs: {} });
  admin = hub.sessions.issue('boss', 'test').token;
  tavi = hub.sessions.issue('tquorin', 'test').token;
  ada = hub.sessions.issue('avelin', 'test').token;
});
afterAll(() => hub.close());
beforeEach(async () => {
  await hubCall(hub, 'POST', '/__hub/emergency/end', { body: {} });
  await hubCall(hub, 'POST', '/__hub/emergency/start', { body: { offices: ['*'] } });
});

const api = (token: string | null, path: string, body?: unknown) =>
  hubCall(hub, 'POST', '/screens/emergency/api/' + path, { token, body });
const board = async () =>
  (await hubCall(hub, 'GET', '/screens/emergency/api/board', { token: admin })).json;
const person = (b: any, id: string) =>
  [...b.help, ...b.noPoint, ...b.missing, ...b.seen, ...b.elsewhere].find((p: any) => p.id === id);

describe('mesh uploads', () => {
  it('takes a relayed check-in once, shows it as reported via its phone, never over a real one', async () => {
    const now = hub.now();
    const help = {
      ...makeMessage({ user: 'avelin', status: 'help', now }),
      path: ['avelin', 'tquorin'],
    };
    const forged = makeMessage({ user: 'tquorin', status: 'safe', now: now + 1000 });
    forged.origin = 'eve';
    const future = makeMessage({ user: 'tquorin', status: 'help', now: now + 5 * 3600e3 });
    await hubCall(hub, 'POST', '/api/emergency/checkin', {
      token: tavi,
      body: { how: 'app', status: 'help', elsewhere: false },
    });

    const up = await api(tavi, 'mesh', { uploader: 'someone', messages: [help, forged, future] });
    expect(up.json).toEqual({ applied: 2 });
    const b = await board();
    expect(person(b, 'avelin').words).toMatch(/^Asked for help at .*, reported via avelin$/);
    // Tavi's own check-in stands; the stranger's "safe" for him changed nothing.
    expect(person(b, 'tquorin').words).toMatch(/^Asked for help at [^,]*$/);
    expect((await api(ada, 'mesh', { messages: [help] })).json).toEqual({ applied: 0 });

    // A newer relayed status replaces an older relayed one; the person's own replaces both.
    const safe = makeMessage({ user: 'avelin', status: 'safe', now: now + 2000 });
    expect((await api(tavi, 'mesh', { messages: [safe] })).json).toEqual({ applied: 1 });
    expect(person(await board(), 'avelin').words).toMatch(/^Safe at .*, reported via avelin$/);
  });

  it('refuses strangers and malformed bodies, and takes nothing without an emergency', async () => {
    const m = makeMessage({ user: 'avelin', now: hub.now() });
    expect((await api(null, 'mesh', { messages: [m] })).status).toBe(401);
    expect((await api(tavi, 'mesh', { messages: 'x' })).status).toBe(400);
    expect((await api(tavi, 'mesh', { messages: [{ id: 'x' }, 5, null] })).json).toEqual({
      applied: 0,
    });
    await hubCall(hub, 'POST', '/__hub/emergency/end', { body: {} });
    expect((await api(tavi, 'mesh', { messages: [m] })).json).toEqual({ applied: 0 });
  });
});

describe('sightings', () => {
  it('issues a fresh secret and knows whose rotating id a phone heard', async () => {
    const r1 = (await api(ada, 'ble/register', {})).json;
    const r2 = (await api(ada, 'ble/register', {})).json;
    expect(r1.secret).toMatch(/^[0-9a-f]{32}$/);
    expect(r2.secret).not.toBe(r1.secret);
    expect(typeof r2.rssiFloor).toBe('number');
    const at = hub.now();
    const eph = await ephFor(r2.secret, slotOf(at));
    expect(ephOf(r2.secret, slotOf(at))).toBe(eph);

    const heard = [
      { eph, rssi: -60, at: new Date(at).toISOString() },
      { eph: 'ffffffffffffffff', rssi: -60, at: new Date(at).toISOString() },
    ];
    expect((await api(tavi, 'ble/sightings', { heard })).json).toEqual({ ok: true, matched: 1 });
    expect(person(await board(), 'avelin').words).toBe('Seen nearby by Tavi, not checked in');
    expect((await api(null, 'ble/sightings', { heard })).status).toBe(401);
  });

  it('reads a sighting relayed over the mesh the same way', async () => {
    const { secret } = (await api(ada, 'ble/register', {})).json;
    const at = hub.now();
    const sight = makeMessage({
      user: 'tquorin',
      kind: 'sight',
      now: at,
      extra: { eph: ephOf(secret, slotOf(at)), rssi: -70 },
    });
    expect((await api(admin, 'mesh', { messages: [sight] })).json).toEqual({ applied: 1 });
    expect(person(await board(), 'avelin').words).toBe('Seen nearby by Tavi, not checked in');
  });
});

describe("a phone's own rally check-ins", () => {
  it.each([
    [{ how: 'gps', lat: 40.7415, lon: -73.9881 }, 200],
    [{ how: 'gps', lat: 40.75, lon: -73.9881 }, 422],
    [{ how: 'gps' }, 422],
    [{ how: 'rally-beacon', beacon: 'nyc-b' }, 200],
    [{ how: 'rally-beacon', beacon: 'somewhere' }, 422],
  ])('%j answers %i, and records only at a rally point', async (body, want) => {
    const res = await api(tavi, 'checkin', { ...body, status: 'safe' });
    expect(res.status).toBe(want);
    const words = person(await board(), 'tquorin')?.words ?? '';
    const groups = (await board()).groups.flatMap((g: any) => g.people.map((p: any) => p.id));
    expect(groups.includes('tquorin')).toBe(want === 200);
    if (want === 422) expect(words).toBe('Not heard from');
  });
});
