/*
 * Drives the mesh, Bluetooth and rally check-in routes of one shared hub with real requests, then
 * reads the admin board to see what counted. Messages are built with the phones' own functions
 * from the core module, so the tests also hold the phone's and the hub's arithmetic together. A
 * signed check-in first fetches the device key of its sign-in from the hub, so it needs a live
 * token. People and sign-ins last for the whole run, while the emergency is replaced before each
 * test, which keeps check-ins, sightings and remembered message ids from leaking between tests.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { hubForFile } from '../file-hub.js';
import { addPerson } from '../demo/people.js';
import {
  makeMessage,
  ephFor,
  proofOf,
  slotOf,
  type MeshMessage,
} from '../../public/native/core.js';
import { ephOf } from './emergency-mesh.js';

/**
 * The values are user ids and the keys name the tokens used below. Only boss and cyrell are added
 * by hand; avelin and tquorin must already be among the hub's people, or their check-ins would be
 * skipped.
 */
const file = hubForFile({ admin: 'boss', tavi: 'tquorin', ada: 'avelin', cy: 'cyrell' });
beforeAll(() => {
  addPerson(file.hub, { user: 'boss', role: 'admin' }, { first: 'Bo', office: null, prefs: {} });
  addPerson(
    file.hub,
    { user: 'cyrell', role: 'user' },
    { first: 'Cy', office: { name: 'London', tz: 'Europe/London' }, prefs: {} },
  );
});
beforeEach(async () => {
  // Ending comes first so that the start below makes a new record. It also runs before the first
  // test, when no event may be running.
  await hubCall(file.hub, 'POST', '/__hub/emergency/end', { body: {} });
  await hubCall(file.hub, 'POST', '/__hub/emergency/start', { body: { offices: ['*'] } });
});

const api = (token: string | null, path: string, body?: unknown) =>
  hubCall(file.hub, 'POST', '/screens/emergency/api/' + path, { token, body });
const board = async () =>
  (await hubCall(file.hub, 'GET', '/screens/emergency/api/board', { token: file.admin })).json;
/**
 * The rally point groups and the not-seen-in-office list are not searched, so someone safe at a
 * rally point comes back undefined. A sighted person is in both missing and seen with the same
 * words, so it does not matter which is found first.
 */
const person = (b: any, id: string) =>
  [...b.help, ...b.noPoint, ...b.missing, ...b.seen, ...b.elsewhere].find((p: any) => p.id === id);
/** The key the hub gave a sign-in's device. */
const keyOf = async (token: string) => (await api(token, 'mesh/key', {})).json.key as string;
/** A check-in as the person's own phone makes it: signed with its device key. */
const signed = async (token: string, m: MeshMessage) => ({
  ...m,
  proof: await proofOf(await keyOf(token), m),
});

describe('mesh uploads', () => {
  it('takes a relayed check-in once, shows it as reported via its phone, never over a real one', async () => {
    const now = file.hub.now();
    // The path is added after signing, as relaying phones would do, and must not spoil the proof.
    const help = {
      ...(await signed(file.ada, makeMessage({ user: 'avelin', status: 'help', now }))),
      path: ['avelin', 'tquorin'],
    };
    // Tavi uploads this himself, so it passes as proven whatever its origin. What stops it is the
    // check-in he makes below, which has no "reported via" mark and so is not replaced.
    const forged = makeMessage({ user: 'tquorin', status: 'safe', now: now + 1000 });
    forged.origin = 'eve';
    const future = makeMessage({ user: 'tquorin', status: 'help', now: now + 5 * 3600e3 });
    await hubCall(file.hub, 'POST', '/api/emergency/checkin', {
      token: file.tavi,
      body: { how: 'app', status: 'help', elsewhere: false },
    });

    const up = await api(file.tavi, 'mesh', {
      uploader: 'someone',
      messages: [help, forged, future],
    });
    // The help and the forged "safe" are new ids, so applied is 2; the message dated five hours
    // ahead is not counted. Only the help reaches the board, so delivered is 1.
    expect(up.json).toMatchObject({ applied: 2, delivered: 1 });
    const b = await board();
    expect(person(b, 'avelin').words).toMatch(/^Asked for help at .*, reported via avelin$/);
    // Tavi's own check-in stands; the stranger's "safe" for him changed nothing.
    expect(person(b, 'tquorin').words).toMatch(/^Asked for help at [^,]*$/);
    // Ids are remembered per event, not per uploader, so the same message is old news even from
    // Ada herself.
    expect((await api(file.ada, 'mesh', { messages: [help] })).json).toMatchObject({ applied: 0 });

    // A newer relayed status replaces an older relayed one; the person's own replaces both.
    const safe = await signed(
      file.ada,
      makeMessage({ user: 'avelin', status: 'safe', now: now + 2000 }),
    );
    // The hub caps a message's time at its own clock, and a relayed status gives way only to a
    // strictly later one.
    expect((await api(file.tavi, 'mesh', { messages: [safe] })).json).toMatchObject({ applied: 1 });
    expect(person(await board(), 'avelin').words).toMatch(/^Safe at .*, reported via avelin$/);
  });

  it('refuses strangers and malformed bodies, and takes nothing without an emergency', async () => {
    const m = makeMessage({ user: 'avelin', now: file.hub.now() });
    expect((await api(null, 'mesh', { messages: [m] })).status).toBe(401);
    expect((await api(file.tavi, 'mesh', { messages: 'x' })).status).toBe(400);
    // Bad entries are dropped one by one and do not fail the upload.
    expect((await api(file.tavi, 'mesh', { messages: [{ id: 'x' }, 5, null] })).json).toMatchObject(
      {
        applied: 0,
      },
    );
    await hubCall(file.hub, 'POST', '/__hub/emergency/end', { body: {} });
    // Without an active event the route returns before it remembers any id.
    expect((await api(file.tavi, 'mesh', { messages: [m] })).json).toMatchObject({ applied: 0 });
  });
});

describe('proof of a relayed check-in', () => {
  // Each case: a relayed check-in for Ada, uploaded by Tavi's phone. Only the one Ada's own
  // device signed counts as hers; every other is at most an unverified sighting by Tavi.
  const forms: [string, (now: number) => Promise<MeshMessage>, boolean][] = [
    [
      'signed by her own device',
      async (now) => signed(file.ada, msgAt('avelin', 'safe', now)),
      true,
    ],
    ['without a proof', async (now) => msgAt('avelin', 'safe', now), false],
    [
      'signed by another person',
      async (now) => signed(file.cy, msgAt('avelin', 'safe', now)),
      false,
    ],
    [
      'signed, then its status changed',
      async (now) => ({
        ...(await signed(file.ada, msgAt('avelin', 'help', now))),
        status: 'safe',
      }),
      false,
    ],
    [
      'signed, then its person changed',
      async (now) => ({
        ...(await signed(file.ada, msgAt('cyrell', 'safe', now))),
        user: 'avelin',
      }),
      false,
    ],
    [
      'signed, from another origin',
      async (now) => ({
        ...(await signed(file.ada, msgAt('avelin', 'safe', now))),
        origin: 'desk',
      }),
      false,
    ],
    [
      'a proof of the wrong form',
      async (now) => ({ ...msgAt('avelin', 'safe', now), proof: 'x' }),
      false,
    ],
  ];
  // The cases above use this before its definition, which works because their functions run only
  // once the tests do.
  const msgAt = (user: string, status: string, now: number) => makeMessage({ user, status, now });

  it.each(forms)('%s: counted %s', async (_, make, counts) => {
    const m = await make(file.hub.now());
    const up = (await api(file.tavi, 'mesh', { messages: [m] })).json;
    // An unproven message is still applied and kept, so the phone does not send it again; only
    // delivered tells the two outcomes apart.
    expect(up).toMatchObject({ applied: 1, delivered: counts ? 1 : 0, kept: [m.id] });
    const row = person(await board(), 'avelin');
    expect(row.words).toMatch(
      counts
        ? /^Safe at .*, reported via avelin$/
        : /^Reported by Tavi's phone, unverified, not checked in$/,
    );
  });

  it.each(forms.filter(([, , counts]) => !counts))(
    '%s: leaves her on the help list',
    async (_, make) => {
      await hubCall(file.hub, 'POST', '/api/emergency/checkin', {
        token: file.ada,
        body: { how: 'app', status: 'help' },
      });
      // Being a second newer does not help: an unproven check-in can only become a sighting, and a
      // sighting is ignored for someone who has checked in.
      const m = await make(file.hub.now() + 1000);
      expect((await api(file.tavi, 'mesh', { messages: [m] })).json).toMatchObject({
        delivered: 0,
      });
      const b = await board();
      expect(b.help.map((p: any) => p.id)).toContain('avelin');
      // Her own phone is not told she is checked in as safe.
      const mine = (await hubCall(file.hub, 'GET', '/api/emergency', { token: file.ada })).json;
      expect(mine.checkins.avelin).toMatchObject({ status: 'help', via: 'app' });
    },
  );

  it('a signed relayed help stays over a later unsigned safe; a signed-out device proves nothing', async () => {
    const now = file.hub.now();
    const help = await signed(file.ada, msgAt('avelin', 'help', now));
    const forged = msgAt('avelin', 'safe', now + 1000);
    // Both go in one upload and are handled in list order, so the help is already on record when
    // the unsigned "safe" is read.
    await api(file.tavi, 'mesh', { messages: [help, forged] });
    expect(person(await board(), 'avelin').words).toMatch(
      /^Asked for help at .*, reported via avelin$/,
    );

    // A relay that moves the signed "help" back in time gains nothing: its id holds the time.
    const early = await signed(file.ada, msgAt('avelin', 'safe', now - 60000));
    await api(file.tavi, 'mesh', {
      messages: [{ ...early, at: new Date(now + 9000).toISOString() }],
    });
    expect(person(await board(), 'avelin').words).toMatch(
      /^Asked for help at .*, reported via avelin$/,
    );

    const gone = file.hub.sessions.issue('avelin', 'old phone').token;
    // Signing has to come before the sign-out, because the key is fetched with this same token.
    const late = await signed(gone, msgAt('avelin', 'safe', now + 2000));
    await hubCall(file.hub, 'POST', '/api/auth/revoke', { token: gone, body: {} });
    expect((await api(file.tavi, 'mesh', { messages: [late] })).json).toMatchObject({
      delivered: 0,
    });
    expect(person(await board(), 'avelin').words).toMatch(/^Asked for help at /);
  });

  it('keys: one per sign-in, only for its holder, the same on every ask', async () => {
    const k1 = await keyOf(file.ada);
    expect(k1).toMatch(/^[0-9a-f]{64}$/);
    expect(await keyOf(file.ada)).toBe(k1);
    // A person with two sign-ins has two keys, and a proof may match either.
    expect(await keyOf(file.hub.sessions.issue('avelin', 'second').token)).not.toBe(k1);
    expect((await api(null, 'mesh/key', {})).status).toBe(401);
  });

  it('reads at most 200 messages an upload and names exactly those it read', async () => {
    const now = file.hub.now();
    // With the random part fixed, the ids must still differ, or fewer than 200 would be applied.
    const many = Array.from({ length: 250 }, (_, i) =>
      makeMessage({ user: 'nobody' + i, now: now - i, rand: () => 0 }),
    );
    const up = (await api(file.tavi, 'mesh', { messages: many })).json;
    // The last 50 are not named, which tells the phone to send them again.
    expect(up.kept).toEqual(many.slice(0, 200).map((m) => m.id));
    // Unknown people count as applied, since an id is counted before its person is looked up.
    expect(up).toMatchObject({ applied: 200, delivered: 0 });
  });
});

describe('sightings', () => {
  it('issues a fresh secret and knows whose rotating id a phone heard', async () => {
    const r1 = (await api(file.ada, 'ble/register', {})).json;
    const r2 = (await api(file.ada, 'ble/register', {})).json;
    expect(r1.secret).toMatch(/^[0-9a-f]{32}$/);
    expect(r2.secret).not.toBe(r1.secret);
    expect(typeof r2.rssiFloor).toBe('number');
    const at = file.hub.now();
    const eph = await ephFor(r2.secret, slotOf(at));
    // If the phone's and the hub's calculations drifted apart, no sighting would find its owner.
    expect(ephOf(r2.secret, slotOf(at))).toBe(eph);

    // The second id is well formed but belongs to nobody, so one of two matches.
    const heard = [
      { eph, rssi: -60, at: new Date(at).toISOString() },
      { eph: 'ffffffffffffffff', rssi: -60, at: new Date(at).toISOString() },
    ];
    expect((await api(file.tavi, 'ble/sightings', { heard })).json).toEqual({
      ok: true,
      matched: 1,
    });
    expect(person(await board(), 'avelin').words).toBe('Seen nearby by Tavi, not checked in');
    expect((await api(null, 'ble/sightings', { heard })).status).toBe(401);
  });

  it('reads a sighting relayed over the mesh the same way', async () => {
    const { secret } = (await api(file.ada, 'ble/register', {})).json;
    const at = file.hub.now();
    const sight = makeMessage({
      user: 'tquorin',
      kind: 'sight',
      now: at,
      extra: { eph: ephOf(secret, slotOf(at)), rssi: -70 },
    });
    expect((await api(file.admin, 'mesh', { messages: [sight] })).json).toMatchObject({
      applied: 1,
    });
    // The admin uploaded it, yet the board names Tavi: a relayed sighting is credited to the
    // message's origin.
    expect(person(await board(), 'avelin').words).toBe('Seen nearby by Tavi, not checked in');
  });
});

describe("a phone's own rally check-ins", () => {
  // The second position lies 0.0085 degrees of latitude north of the first, a little under a
  // kilometre, and is refused.
  it.each([
    [{ how: 'gps', lat: 40.7415, lon: -73.9881 }, 200],
    [{ how: 'gps', lat: 40.75, lon: -73.9881 }, 422],
    [{ how: 'gps' }, 422],
    [{ how: 'rally-beacon', beacon: 'nyc-b' }, 200],
    [{ how: 'rally-beacon', beacon: 'somewhere' }, 422],
  ])('%j answers %i, and records only at a rally point', async (body, want) => {
    const res = await api(file.tavi, 'checkin', { ...body, status: 'safe' });
    expect(res.status).toBe(want);
    // Empty after a successful check-in, because the helper does not look in the rally groups.
    const words = person(await board(), 'tquorin')?.words ?? '';
    const groups = (await board()).groups.flatMap((g: any) => g.people.map((p: any) => p.id));
    expect(groups.includes('tquorin')).toBe(want === 200);
    // These are the words for someone with no check-in, acknowledgement or sighting, so the
    // refused request left no trace.
    if (want === 422) expect(words).toBe('Not heard from');
  });
});
