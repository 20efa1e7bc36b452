// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { encode, makeMessage } from './core.js';

type Reply = Response | 'drop';
const json = (b: unknown, status = 200) => new Response(JSON.stringify(b), { status });
const T0 = Date.UTC(2026, 5, 1, 9, 0, 0);

interface Hub {
  me: () => Reply;
  emergency: () => Reply;
  checkin: (body: any) => Reply;
  mesh: (body: any) => Reply;
}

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
      ble.payloads.push(o.value);
    }),
    stopMesh: vi.fn(async () => {}),
    startSighting: vi.fn(async () => {}),
    setSightingId: vi.fn(async () => {}),
    stopSighting: vi.fn(async () => {}),
  };
}
let ble: ReturnType<typeof fakeBle>;

/** A fresh layer on a page whose hub answers as `hub` says; `native` false: a plain browser. */
async function load(over: Partial<Hub> = {}, native = true) {
  vi.resetModules();
  delete (window as any).ZTVNative;
  document.body.innerHTML = '';
  document.documentElement.className = '';
  localStorage.clear();
  localStorage.setItem('ztv.token', 'tok-ada');
  const hub: Hub = {
    me: () => json({ user: 'ada' }),
    emergency: () => json({}),
    checkin: () => json({ status: 'safe' }),
    mesh: (b) => json({ applied: b.messages.length }),
    ...over,
  };
  const calls: { url: string; method: string; body: any }[] = [];
  const raw = vi.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    const method = init?.method ?? (input instanceof Request ? input.method : 'GET');
    const body = typeof init?.body === 'string' ? JSON.parse(init.body) : undefined;
    calls.push({ url, method, body });
    const path = url.replace('https://hub.example', '');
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
                : json({});
    if (r === 'drop') throw new TypeError('Failed to fetch');
    return r;
  });
  window.fetch = raw as typeof fetch;
  window.ZTV_NATIVE = { hub: 'https://hub.example', meshService: 'svc-1' };
  ble = fakeBle();
  const notified: any[] = [];
  window.ZTVBridge = native
    ? {
        isNative: () => true,
        platform: () => 'android',
        plugins: {
          ZellowBle: ble,
          LocalNotifications: { schedule: async (o) => void notified.push(...o.notifications) },
        },
      }
    : undefined;
  await import('./native.js');
  await vi.advanceTimersByTimeAsync(0);
  return { N: window.ZTVNative!, raw, calls, notified, hub };
}

/** Lets real asynchronous work (the platform's crypto) finish, up to a bound of tries. */
async function until(ok: () => boolean) {
  for (let i = 0; i < 500 && !ok(); i++) {
    await crypto.subtle.digest('SHA-256', new Uint8Array(1));
    await vi.advanceTimersByTimeAsync(0);
  }
}

const bannerText = () => document.getElementById('ztv-native-banner')?.textContent ?? null;
const posts = (calls: { url: string; method: string }[], end: string) =>
  calls.filter((c) => c.method === 'POST' && c.url.endsWith(end));

beforeEach(() => {
  vi.useFakeTimers({ now: T0 });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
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
    calls.length = 0;
    const here = location.origin;
    await window.fetch('/api/food');
    await window.fetch('https://else.example/x');
    await window.fetch('//cdn.example/x');
    await window.fetch('api/food');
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
    await vi.advanceTimersByTimeAsync(4100);
    expect(calls.filter((c) => c.url.endsWith('/api/auth/me')).length).toBe(3);
    expect(N.state.user).toBeNull();
    expect(calls.some((c) => c.url.endsWith('/api/emergency'))).toBe(false);
    await expect(N.hub('/api/auth/me')).rejects.toThrow('Sign in first.');
    const { N: N2 } = await load({ me: () => new Response('<html>', { status: 502 }) });
    await expect(N2.hub('/api/auth/me')).rejects.toThrow('HTTP 502');
  });

  it('keeps a banner until 12 s after its latest text', async () => {
    const { N } = await load();
    N.banner('one');
    await vi.advanceTimersByTimeAsync(10000);
    N.banner('two');
    await vi.advanceTimersByTimeAsync(11900);
    expect(bannerText()).toBe('two');
    await vi.advanceTimersByTimeAsync(200);
    expect(bannerText()).toBeNull();
    expect(document.getElementById('ztv-native-banner')).toBeNull();
  });
});

describe('check-ins without signal', () => {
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
    await sent.catch(() => {});
    await vi.advanceTimersByTimeAsync(0);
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

describe('the emergency watcher', () => {
  it('alerts once per emergency, relays during it and forgets everything at its end', async () => {
    let em: any = { id: 'e1', drill: true, message: 'Leave now', route: 'Stair B' };
    const ended = vi.fn();
    window.addEventListener('ztv:emergency-end', ended);
    const { N, notified } = await load({ emergency: () => json(em) });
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
    ble.on.get('meshPeer')!({ value: peer });
    expect(bannerText()).toBe('Relaying 2 check-ins over Bluetooth');
    await vi.advanceTimersByTimeAsync(0);
    expect(bannerText()).toBe('2 check-ins delivered from nearby phones');
    const offered = ble.payloads.length;
    N.banner('');
    ble.on.get('meshPeer')!({ value: peer });
    expect([ble.payloads.length, bannerText()]).toEqual([offered, null]);

    em = { id: 'e2' };
    await vi.advanceTimersByTimeAsync(5000);
    expect(notified.map((n) => [n.title, n.body]).slice(1)).toEqual([
      ['Evacuate now', 'Open Tamsel for your route.'],
    ]);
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
    for (const wait of [0, 10000, 11000]) {
      await vi.advanceTimersByTimeAsync(wait);
      window.dispatchEvent(new CustomEvent('ztv:position', { detail: { lat: 40.7, lon: -73.9 } }));
    }
    await vi.advanceTimersByTimeAsync(0);
    expect(posts(calls, '/checkin').map((c) => (c as any).body.how)).toEqual(['gps', 'gps']);
    expect(N.state.store?.all().length ?? 0).toBe(0);
  });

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
    const near = [{ id: 'nyc-a', kind: 'rally', rssi: -60, label: 'A Park gate' }];
    window.dispatchEvent(new CustomEvent('ztv:ranged', { detail: near }));
    window.dispatchEvent(new CustomEvent('ztv:ranged', { detail: near }));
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
