/*
 * Pins down the pure rules of the phone mesh: how a check-in or sighting is built, packed into a
 * small text payload, read back and held by a phone. Most tests go the full way, from
 * `makeMessage` through `encode` to `decode` or a store's `hear`, so what a row loses on the air,
 * such as milliseconds, shows in the expected values. Clocks and random numbers are passed in
 * where a result depends on them, which keeps ids, ages and evictions repeatable. The store tests
 * build up their own state step by step, so the order of calls within each one matters.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  decode,
  encode,
  ephFor,
  isPublicHttps,
  joinHub,
  makeMessage,
  madeAt,
  makeStore,
  MAX_PAYLOAD_BYTES,
  ORIGIN_MAX,
  proofOf,
  SIGHT_LABEL,
  STORE_MAX,
  slotOf,
  type MeshMessage,
} from './core.js';

/**
 * 1 June 2026, 09:00 UTC, as months count from zero. It is a whole second, so it passes through a
 * row unchanged, and it falls exactly on a quarter of an hour, the length of a sighting slot.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
/**
 * `rand` is fixed, so two messages of one user at the same millisecond get the same id; a test
 * that needs another id changes the time or passes its own `rand`.
 */
const msg = (user: string, at: number, o: Partial<Parameters<typeof makeMessage>[0]> = {}) =>
  makeMessage({ user, now: at, rand: () => 0.5, ...o });
/**
 * Counts UTF-8 bytes, since the payload limit is in bytes and a character can take several.
 */
const size = (s: string) => new TextEncoder().encode(s).length;

describe('hub addressing', () => {
  it.each([
    ['/api/food', 'https://hub.example/api/food'],
    ['https://else.example/x', 'https://else.example/x'],
    ['//cdn.example/x', '//cdn.example/x'],
    ['api/food', 'api/food'],
    [42, 42],
  ])('joinHub(%j)', (input, want) => {
    // The hub's trailing slashes must go before joining. Only a string with a single leading slash
    // is joined; full addresses, `//` addresses, relative paths and values that are not strings
    // come back as given.
    expect(joinHub('https://hub.example//', input)).toBe(want);
  });

  it.each([
    ['https://hub.example.com/x', true],
    ['http://hub.example.com/', false],
    ['https://localhost/', false],
    ['https://127.0.0.1/', false],
    ['https://10.2.3.4/', false],
    ['https://192.168.1.9/', false],
    ['https://172.16.0.1/', false],
    ['https://172.31.255.1/', false],
    ['https://172.32.0.1/', true],
    ['https://printer.local/', false],
    ['not a url', false],
  ])('isPublicHttps(%s) is %s', (a, want) => expect(isPublicHttps(a)).toBe(want));
});

describe('mesh messages', () => {
  it('cleans the user name, builds the id and refuses a name with nothing left', () => {
    // Cleaning lowers the case and drops the spaces and the exclamation mark but keeps the dot,
    // giving `adaq.lovelace`. The same cleaned name becomes the origin and the first step of the
    // path.
    const m = msg('Ada Q. Lovelace!', T0, { status: 'help' });
    expect(m).toMatchObject({
      user: 'adaq.lovelace',
      status: 'help',
      kind: 'checkin',
      origin: 'adaq.lovelace',
      path: ['adaq.lovelace'],
      at: new Date(T0).toISOString(),
    });
    // The id is the cleaned name, the time in milliseconds in base 36 and a random tail below
    // 36^4. With `rand` at 0.5 the tail is 839808, written `i000`.
    expect(m.id).toBe(
      `m-adaq.lovelace-${T0.toString(36)}-${Math.floor(0.5 * 36 ** 4).toString(36)}`,
    );
    expect(() => makeMessage({ user: 'ÜÖ ÄÉ' })).toThrow('user required');
  });

  it('keeps a long name decodable: the id carries only the start of it', () => {
    // An uncut 90-letter name would push the id past 80 characters. The id must also come back
    // from `decode` unchanged, because uploads and repeats are matched by it.
    const m = msg('x'.repeat(90), T0);
    expect(m.id.length).toBeLessThanOrEqual(80);
    expect(decode(encode([m]), T0)[0]?.id).toBe(m.id);
  });

  it('round-trips check-ins and sightings; a sighting without rssi travels as -100', () => {
    // Rows carry whole seconds, so T0 + 1500 comes back as T0 + 1000. The sighting is passed in
    // first but read back second, and its `eph` is lowered and cut to 16 characters.
    const c = msg('ada', T0 + 1500);
    const s = msg('ada', T0, { kind: 'sight', extra: { eph: 'ABCDEF0123456789ff', near: 'gate' } });
    const got = decode(encode([s, c]), T0 + 5000);
    expect(got.map((m) => m.kind)).toEqual(['checkin', 'sight']);
    expect(got[0].at).toBe(new Date(T0 + 1000).toISOString());
    expect(got[1]).toMatchObject({ eph: 'abcdef0123456789', rssi: -100, near: 'gate' });
  });

  it('fills at most 480 bytes, check-ins before sightings, skipping a row too long to fit', () => {
    const list: MeshMessage[] = [];
    // One message per second, so the last one made is the newest and has to lead the payload when
    // not all 30 fit.
    for (let i = 0; i < 30; i++) list.push(msg('u' + i, T0 + i * 1000));
    const p = encode(list);
    expect(size(p)).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    const got = decode(p, T0 + 60000);
    expect(got[0].id).toBe(list[29].id);
    expect(got.length).toBeGreaterThan(5);
    const times = got.map((m) => Date.parse(m.at));
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // A huge newest row is left out; the others still go.
    const huge = { ...msg('big', T0 + 99000), path: Array(40).fill('z'.repeat(20)) };
    // Newest of the three, yet expected last, because check-ins go out ahead of sightings. The
    // huge row's path alone is over 800 characters, so it could not fit even in an empty payload
    // and must not stop the rows after it.
    const sight = msg('ada', T0 + 200000, { kind: 'sight', extra: { eph: 'aa', rssi: -60 } });
    const kept = decode(encode([sight, huge, list[0]]), T0 + 300000).map((m) => m.id);
    expect(kept).toEqual([list[0].id, sight.id]);
    expect(encode([])).toBe('K1[]');
  });

  it('drops malformed payloads and rows, reads 20 rows at most', () => {
    expect(decode('K1[]')).toEqual([]);
    expect(decode('X1[]')).toEqual([]);
    expect(decode('K1{nope')).toEqual([]);
    expect(decode('K1{"a":1}')).toEqual([]);
    expect(decode(7)).toEqual([]);
    // A check-in row in order: id, kind letter, user, status letter, time in seconds, origin,
    // path. The rows below each spoil one thing: a missing field, a short id, an unknown kind, a
    // time given as text, an empty user. A bad row is dropped alone, without losing the good one.
    const good = ['m-ada-1', 'c', 'ada', 's', T0 / 1000, 'ada', 'ada'];
    const rows = [
      good,
      good.slice(0, 6),
      ['m-ad', ...good.slice(1)],
      [good[0], 'x', ...good.slice(2)],
      [...good.slice(0, 4), String(T0 / 1000), ...good.slice(5)],
      [good[0], 'c', '', ...good.slice(3)],
    ];
    expect(decode('K1' + JSON.stringify(rows), T0).length).toBe(1);
    // The ids all differ, so the drop from 25 to 20 comes from the row limit and not from repeats.
    const many = Array.from({ length: 25 }, (_, i) => ['m-ada-' + i, ...good.slice(1)]);
    expect(decode('K1' + JSON.stringify(many), T0).length).toBe(20);
  });

  it('cuts long fields and holds times from the future', () => {
    // In a sighting row the places after the path hold `eph`, the signal and `near`. The text
    // fields here are far over their limits, and the path has 100 steps of which 32 are kept.
    const row = (secs: number) => [
      'm-eve-1',
      'g',
      'e'.repeat(500),
      'h',
      secs,
      'o'.repeat(500),
      Array(100).fill('p'.repeat(200)).join('>'),
      'F'.repeat(100),
      -50,
      'n'.repeat(100),
    ];
    // Ten minutes ahead is taken but held to two minutes past the reader's clock; two hours ahead,
    // below, loses the row altogether.
    const [m] = decode('K1' + JSON.stringify([row(T0 / 1000 + 600)]), T0);
    expect([m.user.length, m.origin.length, m.path.length, m.path[0].length]).toEqual([
      64, 64, 32, 64,
    ]);
    expect([m.eph, m.near?.length, m.status]).toEqual(['f'.repeat(16), 40, 'help']);
    expect(m.at).toBe(new Date(T0 + 120000).toISOString());
    expect(decode('K1' + JSON.stringify([row(T0 / 1000 + 7200)]), T0)).toEqual([]);
  });
});

describe('the store of one phone', () => {
  it('hears new messages once, adds itself to the path, forgets after six hours', () => {
    let now = T0;
    const s = makeStore('bea', { now: () => now });
    const a = msg('ada', T0);
    // The path already ends with bea, so hearing it must not add her a second time.
    const viaBea = { ...msg('cy', T0), path: ['cy', 'bea'] };
    expect(s.hear(encode([a, viaBea])).map((m) => m.path)).toEqual([
      ['ada', 'bea'],
      ['cy', 'bea'],
    ]);
    expect(s.hear(encode([a]))).toEqual([]);
    s.addOwn(msg('bea', T0 + 1000));
    expect(s.pending().length).toBe(3);
    s.markUploaded([a.id]);
    expect(s.pending().length).toBe(2);
    // The messages made at T0 are now six hours and one second old and are forgotten. Bea's own,
    // made a second later, is exactly six hours old and still held.
    now = T0 + 6 * 3600 * 1000 + 1000;
    expect(s.hear(encode([msg('old', T0)]))).toEqual([]);
    expect(s.all().map((m) => m.user)).toEqual(['bea']);
    s.clear();
    expect(s.payload()).toBe('K1[]');
  });
});

describe('a bounded store', () => {
  /** A stranger's rows: `n` messages of `kind` from `origins` different origins. */
  const rows = (n: number, kind: 'checkin' | 'sight', origins: number, t = T0) =>
    Array.from({ length: n }, (_, i) => ({
      ...msg('p' + i, t + i, kind === 'sight' ? { kind, extra: { eph: 'ab', rssi: -60 } } : {}),
      origin: 'o' + (i % origins),
    }));
  // `decode` reads 20 rows of a payload at most, so longer lists go in batches of 20. The large
  // second argument lifts the byte limit, which would otherwise cut most of each batch.
  const hearAll = (s: ReturnType<typeof makeStore>, list: MeshMessage[]) => {
    for (let i = 0; i < list.length; i += 20) s.hear(encode(list.slice(i, i + 20), 1e6));
  };

  it.each([
    ['2,000 check-ins of as many origins', rows(2000, 'checkin', 2000)],
    ['2,000 check-ins of one origin', rows(2000, 'checkin', 1)],
    ['2,000 sightings', rows(2000, 'sight', 50)],
  ])('holds at most 200 of %s, and always its own check-in', (_, list) => {
    const s = makeStore('bea', { now: () => T0 + 5000 });
    // Its stamp is no newer than any of the rows that follow, so letting the oldest go first would
    // lose it.
    s.addOwn(msg('bea', T0));
    hearAll(s, list);
    const held = s.all();
    expect(held.length).toBeLessThanOrEqual(STORE_MAX);
    expect(held.some((m) => m.user === 'bea')).toBe(true);
    const perOrigin = new Map<string, number>();
    for (const m of held) perOrigin.set(m.origin, (perOrigin.get(m.origin) ?? 0) + 1);
    expect(Math.max(...perOrigin.values())).toBeLessThanOrEqual(ORIGIN_MAX + 1);
  });

  it('offers its own check-in first, whatever rows stamped newer it carries', () => {
    const s = makeStore('bea', { now: () => T0 + 5000 });
    // The rows below are stamped about a minute later than this one and 55 seconds ahead of the
    // store's clock, which is within the two minutes allowed. Sorting by time alone would put them
    // first.
    const mine = s.addOwn(msg('bea', T0, { status: 'help' }));
    // Rows from up to the skew ahead, long enough to fill a payload on their own.
    hearAll(
      s,
      Array.from({ length: 12 }, (_, i) => ({
        ...msg('forged' + i, T0 + 60_000 + i, { status: 'safe' }),
        origin: 'Security desk (verified) ' + i,
      })),
    );
    const offered = decode(s.payload(), T0 + 5000).map((m) => m.id);
    expect(offered[0]).toBe(mine.id);
    expect(size(s.payload())).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
  });

  it('lets sightings go before check-ins, uploaded ones before the rest', () => {
    const s = makeStore('bea', { now: () => T0 + 5000 });
    // 150 sightings and 150 check-ins are more than the store holds. The check-ins are a second
    // older, yet all of them stay, so kind counts before age.
    hearAll(s, rows(150, 'sight', 10));
    hearAll(s, rows(150, 'checkin', 10, T0 - 1000));
    expect(s.all().filter((m) => m.kind === 'checkin')).toHaveLength(150);
    // Once uploaded, check-ins give way to what is still to be sent.
    s.markUploaded(
      s
        .all()
        .filter((m) => m.kind === 'checkin')
        .map((m) => m.id),
    );
    const late = rows(100, 'checkin', 50, T0 + 3000).map((m) => ({ ...m, id: m.id + 'x' }));
    hearAll(s, late);
    // Only the late 100 are still to be sent. The store is filled up with 100 of the 150 uploaded
    // check-ins, so 50 of those went, after the last sighting had gone.
    expect(s.pending().filter((m) => m.kind === 'checkin')).toHaveLength(100);
    expect(s.all().filter((m) => m.kind === 'sight')).toHaveLength(0);
    expect(s.all()).toHaveLength(STORE_MAX);
    // Nothing let go comes back with the next payload that carries it.
    const before = s.all().length;
    hearAll(s, rows(150, 'sight', 10));
    expect(s.all().length).toBe(before);
  });

  it('hands out check-ins first, then sightings, each newest first', () => {
    const s = makeStore('bea', { now: () => T0 + 5000 });
    const list = [
      msg('a', T0 + 1, { kind: 'sight', extra: { eph: 'ab' } }),
      msg('b', T0 + 2),
      msg('c', T0 + 3, { kind: 'sight', extra: { eph: 'ab' } }),
      msg('d', T0 + 0),
    ];
    s.hear(encode(list, 1e6));
    // The four times lie within one second and look alike once in a row, yet the order follows the
    // milliseconds. `c` is the newest of all but stands behind `d`, the oldest check-in.
    expect(s.pending().map((m) => m.user)).toEqual(['b', 'd', 'c', 'a']);
  });

  it("keeps a person's newest check-in from their own phone", () => {
    const s = makeStore('bea', { now: () => T0 + 60000 });
    const first = msg('ada', T0, { status: 'help' });
    const next = msg('ada', T0 + 30000);
    expect(s.hear(encode([next]))).toHaveLength(1);
    // An older check-in arriving late is refused, so a slow route through other phones cannot undo
    // a newer status. The later one replaces what is held instead of joining it.
    expect(s.hear(encode([first]))).toEqual([]);
    const later = msg('ada', T0 + 50000, { status: 'help' });
    s.hear(encode([later]));
    expect(s.all().map((m) => [m.user, m.status, m.at])).toEqual([
      ['ada', 'help', new Date(T0 + 50000).toISOString()],
    ]);
    // Somebody else's row about her is not hers and replaces nothing.
    s.hear(encode([{ ...msg('ada', T0 + 55000), origin: 'eve' }]));
    expect(s.all()).toHaveLength(2);
  });

  it("tells a person's two check-ins of one second apart by their ids", () => {
    // Rows carry whole seconds: "I'm safe" and, 600 ms later, "I need help" read the same time.
    const safe = msg('ada', T0 + 100);
    // `rand` at 0.1 gives the tail `3lll`, which sorts below the other id's `i000`. Comparing
    // tails would pick the wrong message; the milliseconds in the id have to decide.
    const help = msg('ada', T0 + 700, { status: 'help', rand: () => 0.1 });
    const inOrder = makeStore('bea', { now: () => T0 + 5000 });
    inOrder.hear(encode([safe]));
    expect(inOrder.hear(encode([help])).map((m) => m.status)).toEqual(['help']);
    expect(inOrder.all().map((m) => m.id)).toEqual([help.id]);
    // The same two messages in the opposite order must leave the same one held, so that phones
    // agree whatever reached them first.
    const late = makeStore('bea', { now: () => T0 + 5000 });
    late.hear(encode([help]));
    expect(late.hear(encode([safe]))).toEqual([]);
    expect(late.all().map((m) => m.id)).toEqual([help.id]);
  });

  it.each([
    ['a plain name', msg('ada', T0).id, T0],
    ['a name with hyphens', msg('a-b-c', T0 + 7).id, T0 + 7],
    ['a long name', msg('x'.repeat(90), T0).id, T0],
    ["another phone's id form", 'row-12345', null],
    ['a time that is not base 36', 'm-ada-!!-0000', null],
  ])('reads when a message was made from its id: %s', (_, id, want) => {
    // A name may contain hyphens, so the time has to be found from the end of the id: in
    // `m-a-b-c-…` the third piece is still part of the name.
    expect(madeAt(id)).toBe(want);
  });

  it('carries a proof in a check-in row within the 480 bytes', async () => {
    const m = msg('ada', T0);
    // The proof has to verify again on the decoded copy, so it can only rest on what survives the
    // trip. T0 being a whole second keeps the time equal on both sides.
    m.proof = await proofOf('11'.repeat(32), m);
    const p = encode([m, msg('bo', T0 - 1), msg('cy', T0 - 2)]);
    expect(size(p)).toBeLessThanOrEqual(MAX_PAYLOAD_BYTES);
    const [back] = decode(p, T0);
    expect(back.proof).toBe(m.proof);
    expect(await proofOf('11'.repeat(32), back)).toBe(m.proof);
    expect(await proofOf('22'.repeat(32), back)).not.toBe(m.proof);
    // A sighting row never carries one; a malformed proof is dropped.
    const bad = JSON.parse(encode([m]).slice(2));
    // Place 7 holds the proof in a check-in row, where a sighting row has its `eph`. A malformed
    // proof costs only itself: the row is still read.
    bad[0][7] = 'not a proof';
    expect(decode('K1' + JSON.stringify(bad), T0)[0].proof).toBeUndefined();
  });
});

describe('rotating sighting id', () => {
  it('is the first 8 bytes of the HMAC over the label and slot, new each slot', async () => {
    const secret = '00ff10ab'.repeat(4);
    const slot = slotOf(T0);
    // Node's own HMAC gives an independent answer. The secret is hex and must be turned into bytes
    // first; 16 hex digits of the digest are its first 8 bytes.
    const want = createHmac('sha256', Buffer.from(secret, 'hex'))
      .update(`${SIGHT_LABEL}|${slot}`)
      .digest('hex')
      .slice(0, 16);
    expect(await ephFor(secret, slot)).toBe(want);
    // A slot lasts 900,000 ms, or 15 minutes, and this is the last millisecond of the one T0 is
    // in.
    expect(slotOf(T0 + 899999 - (T0 % 900000))).toBe(slot);
    expect(await ephFor(secret, slot + 1)).not.toBe(want);
  });
});
