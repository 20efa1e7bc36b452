// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encode, makeMessage, proofOf, type MeshMessage } from './core.js';

/**
 * 'drop' stands for a request that gets no answer. The fake fetch turns it into a rejection, while
 * a Response of whatever status is handed back, so a test can tell lost signal from a hub that
 * refuses.
 */
type Reply = Response | 'drop';
const json = (b: unknown, status = 200) => new Response(JSON.stringify(b), { status });
/**
 * The fake clock starts here before each test, which lets the expectations name exact times. The
 * month argument counts from zero, so 5 is June.
 */
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);
/**
 * A two-digit pair repeated 32 times gives 64 hex digits, which `hexBytes` in core.ts reads as a
 * 32-byte key.
 */
const DEVICE_KEY = '5e'.repeat(32);

/**
 * The routes are functions so that each request builds a new Response. A body can be read just
 * once, and a shared answer would fail at the second poll.
 */
interface Hub {
  me: () => Reply;
  emergency: () => Reply;
  checkin: (body: any) => Reply;
  mesh: (body: any) => Reply;
  /** Any other route. */
  other: (path: string, body: any, method: string) => Reply;
}

/** The office's beacons: two screens, a rally point and a room of three. */
const REG = {
  uuid: 'AAAA0000-0000-0000-0000-00000000BEAC',
  eddystoneNamespace: 'EDD1EBEAC04E5DEFA017',
  beacons: [
    { kind: 'screen', screen: 'lobby', label: 'Lobby TV', major: 1, minor: 1 },
    { kind: 'screen', screen: 'cafe', label: 'Café TV', major: 1, minor: 2, pos: { x: 1, y: 2 } },
    { kind: 'rally', rally: 'nyc-a', label: 'A Park gate', major: 9, minor: 1 },
    ...[1, 2, 3].map((n) => ({ kind: 'room', screen: 'cafe', room: 'r' + n, major: 2, minor: n })),
  ],
};
/**
 * Readings made here carry the registry's own uuid, so major and minor alone decide whether a
 * beacon is known: (1, 2) is the cafe screen, (7, 7) matches nothing. The default rssi is not zero
 * because `matchBeacon` takes zero as no signal.
 */
const ib = (major: number, minor: number, rssi = -60) => ({ uuid: REG.uuid, major, minor, rssi });

/**
 * Holds one listener and hands it rounds synchronously through `round`. Before a listener is
 * added, or after it is removed, a round goes nowhere and throws nothing.
 */
function fakeRanging() {
  let fn: ((round: any) => void) | null = null;
  return {
    requestWhenInUse: vi.fn(async () => {}),
    // The event name is ignored, so a second listener takes the place of the first whatever it
    // listens for.
    addListener: async (_e: string, f: (round: any) => void) => {
      fn = f;
      return { remove: () => void (fn = null) };
    },
    startRanging: vi.fn(async () => {}),
    round: (beacons: unknown[]) => fn?.({ beacons }),
  };
}
let ranging: ReturnType<typeof fakeRanging>;

/**
 * Listeners are kept by event name in `on`, so a test plays the plugin by fetching one, such as
 * 'meshPeer', and calling it with the event's data. One listener is held per name; adding another
 * replaces it.
 */
function fakeBle() {
  const on = new Map<string, (d: any) => void>();
  return {
    on,
    payloads: [] as string[],
    addListener: async (e: string, fn: (d: any) => void) => {
      on.set(e, fn);
      return { remove: () => void on.delete(e) };
    },
    startMesh: vi.fn(async () => {}),
    setMeshPayload: vi.fn(async function (this: any, o: { value: string }) {
      // Goes through the shared `ble`, which `load` replaces, so the payloads a test reads are
      // those recorded since its latest load.
      ble.payloads.push(o.value);
    }),
    stopMesh: vi.fn(async () => {}),
    startSighting: vi.fn(async () => {}),
    setSightingId: vi.fn(async () => {}),
    stopSighting: vi.fn(async () => {}),
    startEddystone: vi.fn(async () => {}),
    startSignificantChange: vi.fn(async () => {}),
  };
}
let ble: ReturnType<typeof fakeBle>;

/** A fresh layer on a page whose hub answers as `hub` says; `native` false: a plain browser. */
async function load(
  over: Partial<Hub> = {},
  native = true,
  opts: { platform?: string; plugins?: Record<string, unknown>; cfg?: object } = {},
) {
  // Without this the import further down would return the cached module, with the user, store and
  // timers of the previous load, instead of running it again.
  vi.resetModules();
  // The window, page and storage outlive a load, so traces of the previous one go first. The
  // plain-browser test relies on it: a leftover `ZTVNative` or 'native' class would make it fail.
  delete (window as any).ZTVNative;
  document.body.innerHTML = '';
  document.documentElement.className = '';
  localStorage.clear();
  localStorage.setItem('ztv.token', 'tok-ada');
  // By default the hub knows the user, has no emergency and accepts what it is sent. `over` is
  // spread last, so a test replaces just the routes it is about.
  const hub: Hub = {
    me: () => json({ user: 'ada' }),
    emergency: () => json({}),
    checkin: () => json({ status: 'safe' }),
    // Takes the whole upload but counts check-ins alone as delivered. Two check-ins and one
    // sighting answer applied 3, delivered 2 and three kept ids.
    mesh: (b) =>
      json({
        applied: b.messages.length,
        delivered: b.messages.filter((m: MeshMessage) => m.kind === 'checkin').length,
        kept: b.messages.map((m: MeshMessage) => m.id),
      }),
    other: () => json({}),
    ...over,
  };
  const calls: { url: string; method: string; body: any }[] = [];
  const raw = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    // As with the real fetch, a method in `init` wins over the one the Request carries.
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    // A string body that is not JSON throws here, which rejects the fetch before the call is
    // recorded or a route is asked.
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    // Recorded before the route answers, so a request that ends in 'drop' still counts as an
    // attempt.
    calls.push({ url, method, body });
    // Only the hub's own address is stripped. A URL elsewhere, or one on the page's origin, stays
    // whole, matches none of the exact paths below and normally ends in `other`.
    const path = url.replace('https://hub.example', '');
    // '/api/emergency' is compared whole because '/api/emergency/checkin' starts the same way;
    // check-ins are found by their ending instead. The beacon registry and the sighting secret are
    // fixed answers that `over` does not reach.
    const r: Reply =
      path === '/api/auth/me'
        ? hub.me()
        : path === '/api/emergency'
          ? hub.emergency()
          : path.endsWith('/checkin')
            ? hub.checkin(body)
            : path === '/screens/emergency/api/mesh'
              ? hub.mesh(body)
              : path.endsWith('/ble/register')
                ? json({ secret: 'ab'.repeat(16), rssiFloor: -85 })
                : path === '/api/beacons'
                  ? json(REG)
                  : hub.other(path, body, method);
    // A real fetch rejects with a TypeError when the network fails and resolves for an HTTP error
    // status. Keeping that difference is what lets the tests separate no signal from a 500.
    if (r === 'drop') throw new TypeError('Failed to fetch');
    return r;
  });
  window.fetch = raw as typeof fetch;
  // `cfg` is spread last, so a test can add offices or replace the hub address and mesh service.
  window.ZTV_NATIVE = { hub: 'https://hub.example', meshService: 'svc-1', ...opts.cfg };
  // New fakes for each load, reachable through the module-level variables. They must exist before
  // the bridge object below is built, since it takes the references at that moment.
  ble = fakeBle();
  ranging = fakeRanging();
  const notified: any[] = [];
  window.ZTVBridge = native
    ? {
        isNative: () => true,
        platform: () => opts.platform ?? 'android',
        plugins: {
          ZellowBle: ble,
          LocalNotifications: {
            // Collects the notifications themselves rather than the schedule calls. A test that
            // passes its own LocalNotifications replaces this plugin, and `notified` then stays
            // empty.
            schedule: async (o: any) => void notified.push(...o.notifications),
          },
          Ranging: ranging,
          ...opts.plugins,
        } as any,
      }
    : undefined;
  // Imported last, as the module does its start-up work while it loads: the token, fetch, config
  // and bridge have to be in place by then.
  await import('./native.js');
  // Moving the clock by zero runs what is due now and lets pending promise callbacks go on, so the
  // start-up requests have been answered when `load` returns.
  await vi.advanceTimersByTimeAsync(0);
  // In a plain browser `N` is undefined in spite of the `!`; the test for that case leaves it
  // alone.
  return { N: window.ZTVNative!, raw, calls, notified, hub };
}

/** Lets real asynchronous work (the platform's crypto) finish, up to a bound of tries. */
async function until(ok: () => boolean) {
  // Gives up quietly after 500 tries, so a condition that does not come true shows up in the
  // expectation after the call and not as a hang.
  for (let i = 0; i < 500 && !ok(); i++) {
    // The fake clock cannot hurry the platform's crypto. Awaiting a real digest gives real work
    // time to complete, and the advance by zero after it runs whatever that work queued.
    await crypto.subtle.digest('SHA-256', new Uint8Array(1));
    await vi.advanceTimersByTimeAsync(0);
  }
}

/**
 * Null means there is no banner element at all, which is different from one with empty text.
 */
const bannerText = () => document.getElementById('ztv-native-banner')?.textContent ?? null;
const posts = (calls: { url: string; method: string }[], end: string) =>
  calls.filter((c) => c.method === 'POST' && c.url.endsWith(end));

beforeEach(() => {
  // Faking the timers also fakes Date, so a message made without an explicit `now` is stamped from
  // T0 onwards.
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Has to come before the real timers return, because it acts on the fake clock. The polls of the
  // loaded layers end here.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('addressing', () => {
  it('leaves a plain browser alone', async () => {
    const { raw } = await load({}, false);
    expect(window.fetch).toBe(raw);
    expect(window.ZTVNative).toBeUndefined();
    expect(document.documentElement.classList.contains('native')).toBe(false);
  });

  it('sends relative hub calls to the hub and keeps the rest as they were', async () => {
    const { calls } = await load();
    // Drops the start-up requests, so the list compared below holds just the six made here.
    calls.length = 0;
    const here = location.origin;
    await window.fetch('/api/food');
    await window.fetch('https://else.example/x');
    await window.fetch('//cdn.example/x');
    await window.fetch('api/food');
    // A Request holds an absolute URL, so a call meant for the hub shows the page's own origin.
    // The one under /api/ is expected to go to the hub with its query kept, while the page's own
    // config file stays where it is.
    await window.fetch(new Request(here + '/native/config.js'));
    await window.fetch(new Request(here + '/api/menu?day=1'));
    expect(calls.map((c) => c.url)).toEqual([
      'https://hub.example/api/food',
      'https://else.example/x',
      '//cdn.example/x',
      'api/food',
      here + '/native/config.js',
      'https://hub.example/api/menu?day=1',
    ]);
    expect(document.documentElement.classList.contains('native')).toBe(true);
  });

  it('stays unstarted while the hub refuses the token, trying every 2 s', async () => {
    const { calls, N } = await load({ me: () => json({ error: 'Sign in first.' }, 401) });
    // Tries fall at 0, 2000 and 4000 ms, which makes three by 4100 ms.
    await vi.advanceTimersByTimeAsync(4100);
    expect(calls.filter((c) => c.url.endsWith('/api/auth/me')).length).toBe(3);
    expect(N.state.user).toBeNull();
    expect(calls.some((c) => c.url.endsWith('/api/emergency'))).toBe(false);
    await expect(N.hub('/api/auth/me')).rejects.toThrow('Sign in first.');
    // The body here is HTML, so there is no error text to read and the message falls back to the
    // status. The 401 above did carry JSON, and its own text was used.
    const { N: N2 } = await load({ me: () => new Response('<html>', { status: 502 }) });
    await expect(N2.hub('/api/auth/me')).rejects.toThrow('HTTP 502');
  });

  it('keeps a banner until 12 s after its latest text', async () => {
    const { N } = await load();
    N.banner('one');
    await vi.advanceTimersByTimeAsync(10000);
    N.banner('two');
    // The second text came at 10 s, so it is due to go at 22 s. At 21.9 s it must still stand,
    // which fails if the first banner's timer, due at 12 s, was left running; at 22.1 s it is
    // gone.
    await vi.advanceTimersByTimeAsync(11900);
    expect(bannerText()).toBe('two');
    await vi.advanceTimersByTimeAsync(200);
    expect(bannerText()).toBeNull();
    expect(document.getElementById('ztv-native-banner')).toBeNull();
  });
});

describe('check-ins without signal', () => {
  // The last column lists the statuses the store should hold. A body that cannot be read counts as
  // 'safe', and a hub that answers, even with a 500, leads to no Bluetooth check-in.
  it.each([
    ['a dropped "help"', 'drop', { status: 'help' }, ['help']],
    ['a dropped unreadable body', 'drop', 'not json', ['safe']],
    ['a 500 answer', 500, { status: 'help' }, []],
  ] as const)('%s', async (_n, reply, body, want) => {
    const { N } = await load({
      checkin: () => (reply === 'drop' ? 'drop' : json({ error: 'x' }, reply)),
      mesh: () => 'drop',
    });
    const sent = window.fetch('/api/emergency/checkin', {
      method: 'POST',
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    // What the caller's own fetch ends in is not under test here, and a rejection left alone would
    // fail the test.
    await sent.catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    // With nothing to carry there may be no store yet, which counts as an empty one.
    expect(N.state.store?.all().map((m) => m.status) ?? []).toEqual(want);
    if (want.length) {
      expect(bannerText()).toBe(
        'No signal. Your check-in is going over Bluetooth to nearby phones.',
      );
      expect(ble.startMesh).toHaveBeenCalledWith({ serviceUuid: 'svc-1' });
    }
  });

  it('falls back once per emergency and status, however often the takeover retries', async () => {
    const { N } = await load({ checkin: () => 'drop', mesh: () => 'drop' });
    for (let i = 0; i < 3; i++)
      await window
        .fetch('/api/emergency/checkin', { method: 'POST', body: '{"status":"safe"}' })
        .catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
    expect(N.state.store!.all().length).toBe(1);
  });
});

describe('uploads of what the phone carries', () => {
  /** A neighbour's payloads: `n` check-ins of strangers and `s` sightings, 20 rows a payload. */
  function hearMany(n: number, s = 0) {
    // Each row gets an origin of its own, so the limit of 40 per origin does not interfere and the
    // store's total of 200 is what gets tested. A `rand` of 0.5 fixes the id's tail at 'i000'; the
    // user name and time keep the ids apart.
    const rows: MeshMessage[] = [];
    for (let i = 0; i < n; i++)
      rows.push({
        ...makeMessage({ user: 'x' + i, now: T0 - i * 10, rand: () => 0.5 }),
        origin: 'o' + i,
      });
    // No rssi is given, so it becomes NaN in the message and `rowOf` writes -100 in its place.
    for (let i = 0; i < s; i++)
      rows.push({
        ...makeMessage({ user: 'cy', kind: 'sight', now: T0 - i * 10, extra: { eph: 'ab' } }),
        origin: 's' + i,
      });
    // Steps of 20 because `decode` reads no more than the first 20 rows of a payload; further rows
    // in the same one would be lost.
    for (let i = 0; i < rows.length; i += 20)
      // A stranger's payloads are not held to the 480 bytes: 20 rows each.
      ble.on.get('meshPeer')!({ value: encode(rows.slice(i, i + 20), 1e5) });
  }

  it.each([
    ['a hub that reads 200 a time', 200, 300, 0],
    ['a hub that reads 50 a time', 50, 300, 40],
  ])('with %s, sends again only what it did not read', async (_, reads, strangers, sights) => {
    const bodies: MeshMessage[][] = [];
    // Uploads fail while the store fills, so nothing is marked as uploaded and everything held is
    // still pending when the hub starts to answer.
    let answer: 'ok' | 'drop' = 'drop';
    const { N } = await load({
      emergency: () => json({ id: 'e1' }),
      mesh: (b) => {
        bodies.push(b.messages);
        if (answer === 'drop') return 'drop';
        // The hub names in `kept` just the messages it read, and the rest have to be offered
        // again. With 200 held and 50 read at a time, that takes four uploads.
        const read = b.messages.slice(0, reads);
        return json({
          applied: read.length,
          delivered: read.filter((m: MeshMessage) => m.user === 'ada').length,
          kept: read.map((m: MeshMessage) => m.id),
        });
      },
    });
    // Lets the watcher see the emergency first; `hearMany` calls the meshPeer listener directly
    // and needs it to be registered.
    await vi.advanceTimersByTimeAsync(6000);
    hearMany(strangers, sights);
    // Made once the store is full, so this check-in has to push another message out to get in.
    await N.meshCheckin('help');
    // The store never holds more than one upload's worth, its own check-in always among them.
    const held = N.state.store!.all();
    expect(held.length).toBeLessThanOrEqual(200);
    expect(held.filter((m) => m.user === 'ada')).toHaveLength(1);
    // By `worth`, a stranger's check-in not yet uploaded counts 6 and such a sighting 2. With 200
    // check-ins held, the 40 sightings stay out, while the phone's own check-in, worth 9, takes
    // the place of the oldest stranger's.
    expect(held.every((m) => m.kind === 'checkin')).toBe(true);

    answer = 'ok';
    // Forgets the attempts that were dropped, so the checks below see the uploads of
    // `uploadPending` alone.
    bodies.length = 0;
    await N.uploadPending();
    for (const b of bodies) {
      expect(b.length).toBeLessThanOrEqual(200);
      expect(JSON.stringify(b).length).toBeLessThanOrEqual(128 * 1024);
    }
    // Counts what the hub read from each body, not what was sent: messages past that point are
    // expected to come again, but an id already read must not.
    const sent = bodies.flatMap((b) => b.slice(0, reads).map((m) => m.id));
    expect(new Set(sent).size).toBe(sent.length);
    expect(N.state.store!.pending()).toEqual([]);
    // The phone's own check-in goes in the first piece; the banner counts what the hub took.
    expect(bodies[0].slice(0, reads).some((m) => m.user === 'ada')).toBe(true);
    expect(bannerText()).toBe('1 check-in delivered from nearby phones');
  });

  it('signs its own check-in with the key the hub gave this device', async () => {
    const { N } = await load({
      mesh: () => 'drop',
      other: (path) => json(path.endsWith('/mesh/key') ? { key: DEVICE_KEY } : {}),
    });
    await N.meshCheckin('safe');
    const [m] = N.state.store!.all();
    // Works the proof out afresh from the stored message. HMAC gives the same result for the same
    // key and text, so a different key, id, user or status would show as a mismatch.
    expect(m.proof).toBe(await proofOf(DEVICE_KEY, m));
    // 16 bytes are 128 bits, and at 6 bits a character that takes 22 characters once the padding
    // is removed.
    expect(m.proof).toMatch(/^[A-Za-z0-9_-]{22}$/);
  });
});

describe('the emergency watcher', () => {
  it('alerts once per emergency, relays during it and forgets everything at its end', async () => {
    // The route reads this variable at each poll, so assigning to it below changes what the hub
    // says from the next poll on.
    let em: any = { id: 'e1', drill: true, message: 'Leave now', route: 'Stair B' };
    const ended = vi.fn();
    window.addEventListener('ztv:emergency-end', ended);
    const { N, notified } = await load({ emergency: () => json(em) });
    // Several polls pass in this time, all with the same emergency id, and still one notification
    // is expected.
    await vi.advanceTimersByTimeAsync(16000);
    expect(notified.map((n) => [n.id, n.title, n.body, n.channelId])).toEqual([
      [9001, 'DRILL: Leave now', 'Stair B', 'emergency'],
    ]);
    // The rotating id comes from the platform's crypto, which answers outside the fake clock.
    await until(() => N.state.sightOn);
    expect([N.state.meshOn, N.state.sightOn]).toEqual([true, true]);

    // Two new messages from a neighbour; the same payload again brings nothing.
    const peer = encode([
      makeMessage({ user: 'bea', now: T0 }),
      makeMessage({ user: 'cy', now: T0 }),
    ]);
    // The banner about relaying is up as soon as the listener returns. The upload needs promises
    // to settle, so the banner about delivery follows after the clock is advanced by zero.
    ble.on.get('meshPeer')!({ value: peer });
    expect(bannerText()).toBe('Relaying 2 check-ins over Bluetooth');
    await vi.advanceTimersByTimeAsync(0);
    expect(bannerText()).toBe('2 check-ins delivered from nearby phones');
    // Both ids are already held, so `hear` returns nothing new. The payload count must stay as it
    // was, and the banner cleared here must not come back.
    const offered = ble.payloads.length;
    N.banner('');
    ble.on.get('meshPeer')!({ value: peer });
    expect([ble.payloads.length, bannerText()]).toEqual([offered, null]);

    // Another id is another emergency, so the phone alerts again. This one has no message, route
    // or drill flag, which brings out the default texts and no 'DRILL' prefix.
    em = { id: 'e2' };
    await vi.advanceTimersByTimeAsync(5000);
    expect(notified.map((n) => [n.title, n.body]).slice(1)).toEqual([
      ['Evacuate now', 'Open Tamsel for your route.'],
    ]);
    // An answer without an id ends the emergency: both radios stop, the store is emptied and the
    // end event goes out once.
    em = {};
    await vi.advanceTimersByTimeAsync(5000);
    expect(ended).toHaveBeenCalledTimes(1);
    expect([N.state.meshOn, N.state.sightOn, N.state.store?.all().length]).toEqual([
      false,
      false,
      0,
    ]);
    expect(ble.stopMesh).toHaveBeenCalled();
  });

  it('checks in by GPS at most every 20 s', async () => {
    const { N, calls } = await load({
      emergency: () => json({ id: 'e1' }),
      checkin: () => json({ error: 'Not here.' }, 422),
    });
    // The waits add up, so positions arrive at 0, 10 and 21 s. The second falls inside the 20 s
    // and is skipped; the third is 21 s after the first check-in and goes out.
    for (const wait of [0, 10000, 11000]) {
      await vi.advanceTimersByTimeAsync(wait);
      window.dispatchEvent(new CustomEvent('ztv:position', { detail: { lat: 40.7, lon: -73.9 } }));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(calls, '/checkin').map((c) => (c as any).body.how)).toEqual(['gps', 'gps']);
    expect(N.state.store?.all().length ?? 0).toBe(0);
  });

  // A 503 means the hub could not take the check-in, so it goes over Bluetooth. A 422 is the hub's
  // refusal of this check-in, and passing that on through other phones is not expected.
  it.each([
    [503, ['safe']],
    [422, []],
  ])('a rally check-in answered %i makes mesh check-ins %j', async (status, want) => {
    const { N, calls } = await load({
      emergency: () => json({ id: 'e1' }),
      checkin: () => json({ error: 'no' }, status),
      mesh: () => 'drop',
    });
    await vi.advanceTimersByTimeAsync(0);
    ranging.round([ib(9, 1, -60), ib(1, 1, -80)]);
    // The rally point is heard again before the first check-in has been answered, and that must
    // not send a second one.
    ranging.round([ib(9, 1, -60)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(calls, '/checkin').length).toBe(1);
    expect(N.state.store?.all().map((m) => m.status) ?? []).toEqual(want);
  });

  it('a rally check-in that goes through counts for this emergency', async () => {
    const { N, calls } = await load({ emergency: () => json({ id: 'e1' }) });
    await vi.advanceTimersByTimeAsync(0);
    await N.rallyCheckin({ id: 'nyc-a', label: 'A Park gate' });
    await N.rallyCheckin({ id: 'nyc-a', label: 'A Park gate' });
    expect(posts(calls, '/checkin').length).toBe(1);
    expect(bannerText()).toBe('Checked in at A Park gate');
  });
});

describe('a new person on the phone', () => {
  it('reads who is signed in again and carries nothing of the one before', async () => {
    let who = 'ada';
    const { N } = await load({
      me: () => json({ user: who }),
      emergency: () => json({ id: 'e1' }),
      mesh: () => 'drop',
    });
    await vi.advanceTimersByTimeAsync(0);
    await N.meshCheckin('help');
    expect(N.state.store!.all()[0].user).toBe('ada');
    who = 'bea';
    // Nothing tells the layer about the change; it has to notice the new token by itself, which
    // the test allows 2.1 s for.
    localStorage.setItem('ztv.token', 'tok-bea');
    await vi.advanceTimersByTimeAsync(2100);
    expect(N.state.user).toBe('bea');
    expect(N.state.store?.all().length ?? 0).toBe(0);
    await N.meshCheckin('safe');
    expect(N.state.store!.all().map((m) => m.user)).toEqual(['bea']);
    localStorage.removeItem('ztv.token');
    await vi.advanceTimersByTimeAsync(2100);
    await expect(N.meshCheckin('safe')).rejects.toThrow('not signed in');
  });
});

/** Every window event of these names, in order. */
function heard(...names: string[]) {
  // The array is handed back at once and grows as events arrive, so a test keeps it and reads it
  // after acting.
  const got: [string, any][] = [];
  for (const n of names)
    window.addEventListener(n, (e) => got.push([n, (e as CustomEvent).detail]));
  return got;
}

function fakeWatch() {
  const sessions: any[] = [];
  return { sessions, setSession: vi.fn(async (s: any) => void sessions.push(s)) };
}

describe('beacons and presence', () => {
  it('walks from one screen to another, refreshes every 60 s and leaves after 90 s unheard', async () => {
    const watch = fakeWatch();
    const { calls } = await load({}, true, { plugins: { Watch: watch } });
    const got = heard('ztv:nearscreen');
    const presence = () =>
      posts(calls, '/api/presence').map((c) => (c as any).body as Record<string, unknown>);
    // Beacon (7, 7) is the strongest by far but is not in the registry, so the lobby at -70 is the
    // nearest known one.
    ranging.round([ib(1, 1, -70), ib(7, 7, -40)]);
    await vi.advanceTimersByTimeAsync(0);
    // The cafe at -60 now beats the lobby at -75. The move is two posts, leaving the old screen
    // before entering the new one, and `pos` goes along because the cafe's registry entry has one.
    ranging.round([ib(1, 1, -75), ib(1, 2, -60)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(presence()).toEqual([
      { screen: 'lobby', enter: 'ada' },
      { screen: 'lobby', leave: 'ada' },
      { screen: 'cafe', enter: 'ada', pos: { x: 1, y: 2 } },
    ]);
    expect(watch.sessions.at(-1).nearby).toEqual({ office: '', sid: 'cafe' });
    // Near the same screen: told again only after 60 s.
    await vi.advanceTimersByTimeAsync(30000);
    ranging.round([ib(1, 2, -60)]);
    // This brings the clock to 61 s after the phone entered the cafe, so the next reading sends
    // the fourth post; the one at 30 s sent nothing.
    await vi.advanceTimersByTimeAsync(31000);
    ranging.round([ib(1, 2, -60)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(presence().length).toBe(4);
    // 90 s after the last reading is not yet gone; the first check after that leaves.
    await vi.advanceTimersByTimeAsync(90000);
    expect(presence().length).toBe(4);
    await vi.advanceTimersByTimeAsync(15000);
    expect(presence().at(-1)).toEqual({ screen: 'cafe', leave: 'ada' });
    // The refresh raises the event again, hence 'cafe' twice, and leaving raises it with a null
    // detail.
    expect(got.map((g) => g[1]?.screen ?? null)).toEqual(['lobby', 'cafe', 'cafe', null]);
    expect(got[1][1]).toEqual({ screen: 'cafe', label: 'Café TV' });
    expect(watch.sessions.at(-1).nearby).toBeUndefined();
  });

  it('a failed move keeps the phone at its screen and is tried again with the next report', async () => {
    let fail = false;
    const { N, calls } = await load({
      other: (path) => (path === '/api/presence' && fail ? json({ error: 'down' }, 503) : json({})),
    });
    ranging.round([ib(1, 1)]);
    await vi.advanceTimersByTimeAsync(0);
    fail = true;
    ranging.round([ib(1, 2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(N.state.screen).toBe('lobby');
    fail = false;
    ranging.round([ib(1, 2)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(N.state.screen).toBe('cafe');
    // One post enters the lobby, one fails while leaving it, and the retry sends the leave again
    // and then the enter. A failed leave must therefore stop the move before the enter is sent.
    expect(posts(calls, '/api/presence').length).toBe(4);
  });

  it('announces known readings and posts room medians, raising the hub’s estimate', async () => {
    const { N, calls } = await load({
      other: (path) =>
        path === '/screens/beacon/api/estimate'
          ? json({ pos: { x: 3, y: 4, sigma: 1 } })
          : json({}),
    });
    const got = heard('ztv:ranged', 'ztv:roompos');
    // Two room beacons are fewer than the three a report needs, so nothing is posted yet, but
    // their samples count in the next round. Beacon (5, 5) is unknown and is left out of the
    // announcement as well.
    ranging.round([ib(2, 1, -61), ib(2, 2, -70), ib(5, 5, -50)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(calls, '/estimate')).toEqual([]);
    ranging.round([ib(2, 1, -63), ib(2, 2, -71), ib(2, 3, -80)]);
    await vi.advanceTimersByTimeAsync(0);
    // Both rounds fall at the same fake instant, so the medians span them: -61 and -63 give -62,
    // while -70 and -71 give -70.5, which rounds up to -70. r3 was heard once and keeps its -80.
    expect(posts(calls, '/estimate').map((c: any) => c.body)).toEqual([
      {
        screen: 'cafe',
        who: 'ada',
        readings: [
          { id: 'r1', rssi: -62 },
          { id: 'r2', rssi: -70 },
          { id: 'r3', rssi: -80 },
        ],
      },
    ]);
    expect(got[0]).toEqual([
      'ztv:ranged',
      [
        { id: 'r1', kind: 'room', rssi: -61, at: T0 },
        { id: 'r2', kind: 'room', rssi: -70, at: T0 },
      ],
    ]);
    expect(got.at(-1)).toEqual(['ztv:roompos', { x: 3, y: 4, sigma: 1, screen: 'cafe', at: T0 }]);
    expect(N.state.roomPos).toMatchObject({ x: 3, screen: 'cafe' });
  });

  it('Eddystone readings count as one-reading reports', async () => {
    const { N } = await load();
    // The first four hex digits of the instance are the major and the next four the minor, so
    // '00010002' is beacon (1, 2), the cafe.
    ble.on.get('eddystone')!({
      namespace: REG.eddystoneNamespace,
      instance: '00010002',
      rssi: -58,
    });
    await vi.advanceTimersByTimeAsync(0);
    expect(N.state.screen).toBe('cafe');
  });
});

function fakeGeo(grant = 'granted') {
  const starts: { at: number; high: boolean }[] = [];
  // Holds the callback of the latest watch, so after a restart `fix` and `fail` speak for the new
  // watch and no longer for the old one.
  let cb: ((fix: any, err?: unknown) => void) | null = null;
  return {
    starts,
    fix: (lat: number, lon: number) => cb?.({ coords: { latitude: lat, longitude: lon } }),
    fail: () => cb?.(null, new Error('timeout')),
    requestPermissions: vi.fn(async () => ({ location: grant, coarseLocation: grant })),
    watchPosition: vi.fn(async (o: any, f: any) => {
      starts.push({ at: Date.now() - T0, high: o.enableHighAccuracy });
      cb = f;
      return String(starts.length);
    }),
    clearWatch: vi.fn(async () => {}),
  };
}

describe('location and the office fence', () => {
  it('restarts a failing watch after 15, 30, 60, 120, 120 s, flipping high accuracy', async () => {
    const geo = fakeGeo();
    await load({}, true, { plugins: { Geolocation: geo } });
    for (let i = 0; i < 5; i++) {
      const n = geo.starts.length;
      geo.fail();
      geo.fail(); // a second error of the same watch schedules nothing more
      // Moves in steps of one second until a new watch starts, so the wait is measured and not
      // assumed. The clock stands still between a start and the failure that follows, which makes
      // the gaps between starts equal the waits.
      while (geo.starts.length === n) await vi.advanceTimersByTimeAsync(1000);
    }
    const waits = geo.starts.slice(1).map((s, i) => s.at - geo.starts[i].at);
    expect(waits).toEqual([15000, 30000, 60000, 120000, 120000]);
    expect(geo.starts.map((s) => s.high)).toEqual([false, true, false, true, false, true]);
  });

  const HQ = { name: 'Avelin', lat: 40.75, lon: -73.99 };
  // One degree of latitude on the sphere `metresBetween` uses is 6371000 * π / 180, about
  // 111194.93 m, so `north(200)` lies 200 m from the office by that same measure.
  const north = (m: number) => HQ.lat + m / 111194.93;

  it('tells arrival at 200 m, nothing at 400 m, leaving at 650 m', async () => {
    const geo = fakeGeo();
    const { notified } = await load({}, true, {
      plugins: { Geolocation: geo },
      cfg: { offices: [HQ] },
    });
    const got = heard('ztv:office', 'ztv:position');
    // 200 m is within the 250 m for arriving. 400 m lies between the two limits and keeps the
    // office, and 650 m is past the 600 m for leaving, so three positions make two office events.
    for (const m of [200, 400, 650]) geo.fix(north(m), HQ.lon);
    await vi.advanceTimersByTimeAsync(0);
    expect(got.filter((g) => g[0] === 'ztv:office').map((g) => g[1])).toEqual([
      { office: 'Avelin', left: null, metres: 200 },
      { office: null, left: 'Avelin', metres: 650 },
    ]);
    expect(got.filter((g) => g[0] === 'ztv:position').length).toBe(3);
    expect(notified.map((n) => [n.id, n.title, n.channelId, n.extra])).toEqual([
      [7300, 'At the Avelin office', 'food', { office: 'Avelin' }],
      [7300, 'Left the Avelin office', 'food', { office: 'Avelin' }],
    ]);
    // An empty string is how `fenceNext` says the phone is at no office.
    expect(localStorage.getItem('ztv.geoFence')).toBe('');
  });

  it('with the fence switched off, positions still go out but nothing changes', async () => {
    const geo = fakeGeo();
    const { N } = await load({}, true, { plugins: { Geolocation: geo }, cfg: { offices: [HQ] } });
    // Set after the load, so the switch has to be read when a position comes in and not just at
    // start-up.
    localStorage.setItem('ztv.geoNotify', '0');
    const got = heard('ztv:office', 'ztv:position');
    geo.fix(north(10), HQ.lon);
    // This event carries `lat` and `lon` directly, unlike the geolocation fix with its `coords`,
    // and both forms must end in the same position event.
    ble.on.get('significantLocation')!({ lat: north(20), lon: HQ.lon });
    expect(got.map((g) => g[0])).toEqual(['ztv:position', 'ztv:position']);
    expect(N.state.pos).toMatchObject({ via: 'significant', lon: HQ.lon });
  });

  it('location refused: no watch', async () => {
    const geo = fakeGeo('denied');
    await load({}, true, { plugins: { Geolocation: geo } });
    expect(geo.watchPosition).not.toHaveBeenCalled();
  });
});

describe('notifications, push and the watch', () => {
  function fakeNotices(display = 'granted') {
    const channels: any[] = [];
    const scheduled: any[] = [];
    return {
      channels,
      scheduled,
      requestPermissions: vi.fn(async () => ({ display })),
      createChannel: vi.fn(async (c: any) => void channels.push(c)),
      schedule: vi.fn(async (o: any) => void scheduled.push(...o.notifications)),
    };
  }
  // `register` calls the 'registration' listener before it resolves, so the layer has to add that
  // listener first or the token is lost.
  function fakePush() {
    const on = new Map<string, (d: any) => void>();
    return {
      on,
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => on.get('registration')?.({ value: 'push-token-1' })),
      addListener: async (e: string, fn: (d: any) => void) => {
        on.set(e, fn);
        return { remove: () => {} };
      },
    };
  }

  it('on Android: two channels and the 7 AM reminder; refused: nothing', async () => {
    const n = fakeNotices();
    await load({}, true, { plugins: { LocalNotifications: n } });
    expect(n.channels.map((c) => [c.id, c.name, c.importance])).toEqual([
      ['food', 'Free food', 3],
      ['emergency', 'Emergency alerts', 5],
    ]);
    expect(n.scheduled).toEqual([
      {
        id: 7001,
        title: 'Free food today?',
        body: 'Open Tamsel to see what is on and where.',
        channelId: 'food',
        schedule: { on: { hour: 7, minute: 0 }, allowWhileIdle: true, exact: false },
      },
    ]);
    const no = fakeNotices('denied');
    await load({}, true, { plugins: { LocalNotifications: no } });
    expect([no.createChannel.mock.calls.length, no.scheduled.length]).toEqual([0, 0]);
  });

  it('an Android build without push never asks; an iPhone registers and posts its token', async () => {
    const android = fakePush();
    await load({}, true, { plugins: { Push: android } });
    expect(android.requestPermissions).not.toHaveBeenCalled();

    const ios = fakePush();
    let emergencyPolls = 0;
    const { calls } = await load(
      {
        emergency: () => {
          emergencyPolls++;
          return json({});
        },
      },
      true,
      { platform: 'ios', plugins: { Push: ios } },
    );
    expect(posts(calls, '/api/me/push').map((c: any) => c.body)).toEqual([
      { token: 'push-token-1', platform: 'ios', kind: 'apns' },
    ]);
    const before = emergencyPolls;
    ios.on.get('received')!({ data: { emergency: 'e1' } });
    ios.on.get('received')!({ data: { food: 1 } });
    // The clock does not move, so no timed poll can add to the count: the one extra poll comes
    // from the emergency push, and the food push causes none.
    await vi.advanceTimersByTimeAsync(0);
    expect(emergencyPolls).toBe(before + 1);
  });

  it('asks one permission at a time: notifications, location, beacons, then Bluetooth', async () => {
    const order: string[] = [];
    // Notes both the question and its answer, a second apart. If two requests overlapped, two
    // 'asked' entries would stand next to each other and the order below would not match.
    const slow = (name: string, answer: object) =>
      vi.fn(async () => {
        order.push(name + ' asked');
        await new Promise((r) => setTimeout(r, 1000));
        order.push(name + ' answered');
        return answer;
      });
    await load({}, true, {
      platform: 'ios',
      plugins: {
        LocalNotifications: {
          ...fakeNotices(),
          requestPermissions: slow('notices', { display: 'granted' }),
        },
        Geolocation: {
          ...fakeGeo(),
          requestPermissions: slow('location', { location: 'granted' }),
        },
        Ranging: { ...fakeRanging(), requestWhenInUse: slow('ranging', {}) },
        ZellowBle: { ...fakeBle(), requestBluetooth: slow('bluetooth', {}) },
      },
    });
    // The four questions take a second each, so 5 s is enough when they run one after another.
    await vi.advanceTimersByTimeAsync(5000);
    expect(order).toEqual([
      'notices asked',
      'notices answered',
      'location asked',
      'location answered',
      'ranging asked',
      'ranging answered',
      'bluetooth asked',
      'bluetooth answered',
    ]);
  });

  it.each([
    ['an office record', { office: { name: 'London', tz: 'Europe/London' }, prefs: {} }, 'London'],
    ['a home office only', { office: null, prefs: { homeOffice: 'New York' } }, 'New York'],
    ['no office', { office: null, prefs: {} }, ''],
  ])('hands the watch the current name and office, from %s', async (_, rec, office) => {
    const watch = fakeWatch();
    await load({}, true, { plugins: { Watch: watch } });
    // No preferences exist yet, so the user name stands in for the first name and the office is
    // empty.
    expect(watch.sessions.at(-1)).toMatchObject({ name: 'ada', office: '' });
    // The app core loads the preferences after the layer has started.
    (window as any).Orvane = { prefs: { first: 'Ada', ...rec } };
    await vi.advanceTimersByTimeAsync(2100);
    expect(watch.sessions.at(-1)).toMatchObject({ token: 'tok-ada', name: 'Ada', office });
    // Ten seconds without a change must not send another session, while a changed first name does
    // so within 2.1 s.
    const n = watch.sessions.length;
    await vi.advanceTimersByTimeAsync(10000);
    expect(watch.sessions.length).toBe(n);
    (window as any).Orvane.prefs = { ...(window as any).Orvane.prefs, first: 'Adele' };
    await vi.advanceTimersByTimeAsync(2100);
    expect(watch.sessions.at(-1)).toMatchObject({ name: 'Adele', office });
    // `load` does not clear this object, so it is removed here; otherwise the next test would
    // start with these preferences.
    delete (window as any).Orvane;
  });

  it('names the watch’s person by user name without a first name, and clears it on sign-out', async () => {
    const watch = fakeWatch();
    await load({}, true, { plugins: { Watch: watch } });
    expect(watch.sessions[0]).toEqual({
      token: 'tok-ada',
      user: 'ada',
      name: 'ada',
      office: '',
      server: 'https://hub.example',
    });
    (window as any).Orvane = { prefs: { first: 'Ada', office: 'Avelin' } };
    localStorage.setItem('ztv.token', 'tok-ada-2');
    await vi.advanceTimersByTimeAsync(2100);
    expect(watch.sessions.at(-1)).toMatchObject({
      token: 'tok-ada-2',
      name: 'Ada',
      office: 'Avelin',
    });
    // Signing out sends a session with empty fields instead of sending none, so the watch does not
    // keep the last person's token and name. The server address stays.
    localStorage.removeItem('ztv.token');
    await vi.advanceTimersByTimeAsync(2100);
    expect(watch.sessions.at(-1)).toEqual({
      token: '',
      user: '',
      name: '',
      office: '',
      server: 'https://hub.example',
    });
    delete (window as any).Orvane;
  });
});
