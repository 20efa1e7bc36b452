// The native layer of the installed app: it sends the page's hub calls to the configured hub,
// marks the page, starts once someone is signed in, watches for emergencies on its own (local
// alert, the takeover told at once), and during one relays check-ins over the Bluetooth mesh
// and sends and hears rotating sighting ids. In a plain browser it does nothing at all.
import { isNativePage } from '../native-flag.js';
import type { NativeBridge, NativeConfig, ZellowBlePlugin } from './bridge-types.js';
import {
  ephFor,
  joinHub,
  makeMessage,
  makeStore,
  slotOf,
  type MeshMessage,
  type MeshStore,
} from './core.js';

const TAG = '[ztv-native]';
export const BEGIN_EVERY_MS = 2000;
export const POLL_EVERY_MS = 5000;
export const MESH_EVERY_MS = 15000;
export const BANNER_MS = 12000;
/** A hub call that has not answered by then has failed. */
export const HUB_TIMEOUT_MS = 10000;
const HEARD_KEEP = 200;
const GPS_GAP_MS = 20000;
const CHECKIN_PATHS = [
  '/api/emergency/checkin',
  '/screens/emergency/api/checkin',
  '/screens/emergency/api/watch',
];

export interface EmergencyRecordSeen {
  id?: string;
  drill?: boolean;
  message?: string;
  route?: string;
  phase?: string;
}

export interface NativeState {
  user: string | null;
  emergency: EmergencyRecordSeen | null;
  online: boolean;
  checkedInFor: string | null;
  meshOn: boolean;
  store: MeshStore | null;
  sightOn: boolean;
  heard: { eph: string; rssi: number; at: string }[];
}

const log = (...a: unknown[]) => console.log(TAG, ...a);
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

function install(bridge: NativeBridge) {
  const cfg: Partial<NativeConfig> = window.ZTV_NATIVE ?? {};
  const base = String(cfg.hub || location.origin).replace(/\/+$/, '');
  const platform = (() => {
    try {
      return bridge.platform?.() === 'ios' ? 'ios' : 'android';
    } catch {
      return 'android';
    }
  })();
  const ble = (): ZellowBlePlugin | undefined => bridge.plugins?.ZellowBle;
  const notices = () => bridge.plugins?.LocalNotifications;
  const token = () => {
    try {
      return localStorage.getItem('ztv.token');
    } catch {
      return null;
    }
  };

  // The page's marks: native, its platform, and the safe areas.
  try {
    const root = document.documentElement;
    root.classList.add('native', platform);
    const bars = { ...(bridge.insets?.() ?? {}) };
    const sw = Math.max(screen.width, screen.height);
    const vw = Math.max(innerWidth, innerHeight);
    if (platform === 'android' && sw - vw >= 20) {
      root.dataset.osInset = '1';
      bars.top = bars.bottom = bars.left = bars.right = 0;
    }
    const side = { sat: bars.top, sab: bars.bottom, sal: bars.left, sar: bars.right };
    for (const [k, v] of Object.entries(side))
      root.style.setProperty('--' + k, `${Math.max(0, Number(v) || 0)}px`);
  } catch {
    /* marks are a nicety */
  }

  const state: NativeState = {
    user: null,
    emergency: null,
    online: true,
    checkedInFor: null,
    meshOn: false,
    store: null,
    sightOn: false,
    heard: [],
  };

  // --- requests ---------------------------------------------------------------------------
  const rawFetch = window.fetch.bind(window);
  const onOrigin = (url: string) => {
    try {
      const u = new URL(url, location.href);
      return u.origin === location.origin ? u : null;
    } catch {
      return null;
    }
  };

  function isCheckin(input: RequestInfo | URL, init?: RequestInit): boolean {
    const method = String(init?.method ?? (input instanceof Request ? input.method : 'GET'));
    if (method.toUpperCase() !== 'POST') return false;
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    const path = url.split(/[?#]/)[0];
    return CHECKIN_PATHS.some((p) => path.endsWith(p));
  }

  function statusOf(body: unknown): 'safe' | 'help' {
    try {
      return JSON.parse(String(body)).status === 'help' ? 'help' : 'safe';
    } catch {
      return 'safe';
    }
  }

  window.fetch = function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    let target: RequestInfo | URL = input;
    if (typeof input === 'string') target = joinHub(base, input) as string;
    else if (input instanceof Request) {
      const u = onOrigin(input.url);
      if (u && !u.pathname.startsWith('/native/'))
        target = new Request(base + u.pathname + u.search, input);
    }
    const sent = rawFetch(target, init);
    if (isCheckin(input, init))
      sent.catch(() => {
        void fallback(statusOf(init?.body)).catch(() => {});
      });
    return sent;
  };
  const RawES = window.EventSource;
  if (RawES)
    window.EventSource = class extends RawES {
      constructor(url: string | URL, init?: EventSourceInit) {
        super(typeof url === 'string' ? (joinHub(base, url) as string) : url, init);
      }
    };

  /** The layer's own hub call; rejects with the hub's `error`, or "HTTP <status>". */
  async function hub(
    path: string,
    { method = 'GET', body }: { method?: string; body?: unknown } = {},
  ) {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    const t = token();
    if (t) headers.Authorization = `Bearer ${t}`;
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), HUB_TIMEOUT_MS);
    try {
      const res = await rawFetch(base + path, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
        cache: 'no-store',
        signal: ctl.signal,
      });
      const text = await res.text();
      let json: any = null;
      try {
        json = text ? JSON.parse(text) : null;
      } catch {
        json = null;
      }
      if (!res.ok || json === null) {
        // An answer that can't be read fails like an error answer.
        const err = new Error(
          (json && typeof json.error === 'string' && json.error) || `HTTP ${res.status}`,
        );
        (err as Error & { status: number }).status = res.status;
        throw err;
      }
      return json;
    } finally {
      clearTimeout(timer);
    }
  }

  // --- banner -----------------------------------------------------------------------------
  let bannerTimer: ReturnType<typeof setTimeout> | null = null;
  function banner(text: string) {
    let el = document.getElementById('ztv-native-banner');
    if (bannerTimer) clearTimeout(bannerTimer);
    bannerTimer = null;
    if (!text) {
      el?.remove();
      return;
    }
    if (!el) {
      el = document.createElement('div');
      el.id = 'ztv-native-banner';
      el.setAttribute('role', 'status');
      el.style.cssText =
        'position:fixed;left:0;right:0;bottom:0;z-index:2147483647;box-sizing:border-box;' +
        'padding:10px max(12px,var(--sar,0px)) calc(10px + max(env(safe-area-inset-bottom,0px),var(--sab,0px))) max(12px,var(--sal,0px));' +
        'background:#1b1f24;color:#fff;font:600 15px/1.35 system-ui,sans-serif;text-align:center';
      document.body.appendChild(el);
    }
    el.textContent = text;
    bannerTimer = setTimeout(
      () => document.getElementById('ztv-native-banner')?.remove(),
      BANNER_MS,
    );
  }

  // --- mesh -------------------------------------------------------------------------------
  let meshTimer: ReturnType<typeof setInterval> | null = null;
  let meshListener: { remove(): unknown } | null = null;
  let meshStarting = false;
  let uploading = false;
  const storeOf = () => (state.store ??= makeStore(state.user ?? 'unknown'));
  const offer = async () => {
    if (!state.meshOn) return;
    try {
      await ble()?.setMeshPayload?.({ value: storeOf().payload() });
    } catch (e) {
      log('payload', e);
    }
  };

  async function startMesh() {
    const b = ble();
    if (!b?.startMesh || state.meshOn || meshStarting || !state.user) return;
    meshStarting = true;
    try {
      await b.startMesh({ serviceUuid: cfg.meshService ?? '' });
      meshListener =
        (await b.addListener?.('meshPeer', (d: { value?: unknown }) => {
          const fresh = storeOf().hear(d?.value);
          if (!fresh.length) return;
          void offer();
          banner(`Relaying ${plural(fresh.length, 'check-in')} over Bluetooth`);
          void uploadPending();
        })) ?? null;
      state.meshOn = true;
      await offer();
      meshTimer = setInterval(() => void uploadPending(), MESH_EVERY_MS);
    } catch (e) {
      log('mesh did not start', e);
    } finally {
      meshStarting = false;
    }
  }

  async function stopMesh() {
    const wasOn = state.meshOn;
    state.meshOn = false;
    if (meshTimer) clearInterval(meshTimer);
    meshTimer = null;
    void meshListener?.remove();
    meshListener = null;
    if (wasOn)
      try {
        await ble()?.stopMesh?.();
      } catch {
        /* already off */
      }
    state.store?.clear();
  }

  async function uploadPending() {
    const list = state.store?.pending() ?? [];
    if (!list.length || !state.user || uploading) return;
    uploading = true;
    try {
      const ans = await hub('/screens/emergency/api/mesh', {
        method: 'POST',
        body: { uploader: state.user, messages: list },
      });
      state.store?.markUploaded(list.map((m) => m.id));
      const n = Number(ans?.applied) || 0;
      if (n > 0) banner(`${plural(n, 'check-in')} delivered from nearby phones`);
    } catch {
      /* the next tick tries again */
    } finally {
      uploading = false;
    }
  }

  async function meshCheckin(status: string) {
    if (!state.user) throw new Error('not signed in');
    storeOf().addOwn(makeMessage({ user: state.user, status, kind: 'checkin' }));
    if (!state.meshOn) await startMesh();
    else await offer();
    banner('No signal. Your check-in is going over Bluetooth to nearby phones.');
    await uploadPending();
  }

  // A failed check-in goes over the mesh once per emergency and status.
  const fellBack = new Set<string>();
  async function fallback(status: 'safe' | 'help') {
    const key = `${state.emergency?.id ?? ''}|${status}`;
    if (fellBack.has(key)) return;
    fellBack.add(key);
    try {
      await meshCheckin(status);
    } catch (e) {
      fellBack.delete(key);
      throw e;
    }
  }

  // --- sightings --------------------------------------------------------------------------
  let secret: string | null = null;
  let sightTimer: ReturnType<typeof setInterval> | null = null;
  let sightListener: { remove(): unknown } | null = null;
  let sightStarting = false;

  async function startSightings() {
    const b = ble();
    if (!b?.startSighting || state.sightOn || sightStarting || !state.user || !token()) return;
    sightStarting = true;
    try {
      const reg = await hub('/screens/emergency/api/ble/register', { method: 'POST', body: {} });
      secret = String(reg?.secret ?? '');
      state.heard = [];
      await b.startSighting({
        id: await ephFor(secret, slotOf(Date.now())),
        rssiFloor: Number(reg?.rssiFloor ?? -100),
      });
      sightListener =
        (await b.addListener?.('sighting', (d: { eph?: unknown; rssi?: unknown; at?: unknown }) => {
          const at = Number(d?.at);
          state.heard.push({
            eph: String(d?.eph ?? ''),
            rssi: Number(d?.rssi),
            at: new Date(Number.isFinite(at) ? at : Date.now()).toISOString(),
          });
          if (state.heard.length > HEARD_KEEP)
            state.heard.splice(0, state.heard.length - HEARD_KEEP);
        })) ?? null;
      state.sightOn = true;
      sightTimer = setInterval(() => void sightTick(), MESH_EVERY_MS);
    } catch (e) {
      secret = null;
      log('sightings did not start', e);
    } finally {
      sightStarting = false;
    }
  }

  async function sightTick() {
    if (!state.sightOn || !secret) return;
    try {
      await ble()?.setSightingId?.({ id: await ephFor(secret, slotOf(Date.now())) });
    } catch {
      /* the next tick sends it */
    }
    const heard = state.heard.splice(0);
    if (!heard.length) return;
    try {
      await hub('/screens/emergency/api/ble/sightings', { method: 'POST', body: { heard } });
    } catch {
      if (!state.user) return;
      const store = storeOf();
      for (const h of heard)
        store.addOwn(
          makeMessage({
            user: state.user,
            kind: 'sight',
            extra: { eph: h.eph, rssi: h.rssi, at: h.at },
          }),
        );
      await offer();
      await uploadPending();
    }
  }

  async function stopSightings() {
    const wasOn = state.sightOn;
    state.sightOn = false;
    if (sightTimer) clearInterval(sightTimer);
    sightTimer = null;
    state.heard = [];
    secret = null;
    void sightListener?.remove();
    sightListener = null;
    if (wasOn)
      try {
        await ble()?.stopSighting?.();
      } catch {
        /* already off */
      }
  }

  // --- the emergency watcher --------------------------------------------------------------
  async function relay() {
    try {
      if (platform === 'ios') await ble()?.requestAlwaysUpgrade?.();
    } catch (e) {
      log('always location', e);
    }
    await startMesh();
    await startSightings();
  }

  function startEmergency(rec: EmergencyRecordSeen) {
    const title = (rec.drill ? 'DRILL: ' : '') + (rec.message || 'Evacuate now');
    notices()
      ?.schedule?.({
        notifications: [
          {
            id: 9001,
            title,
            body: rec.route || 'Open Tamsel for your route.',
            channelId: 'emergency',
            schedule: { at: new Date(Date.now() + 500), allowWhileIdle: true, exact: false },
            extra: { emergency: rec.id },
          },
        ],
      })
      .catch((e) => log('alert', e));
    void relay();
    window.dispatchEvent(new CustomEvent('ztv:emergency', { detail: rec }));
  }

  async function endEmergency() {
    await Promise.all([stopMesh(), stopSightings()]);
    state.checkedInFor = null;
    fellBack.clear();
    banner('');
    window.dispatchEvent(new CustomEvent('ztv:emergency-end'));
  }

  let polling = false;
  async function poll() {
    if (polling) return;
    polling = true;
    try {
      const r = (await hub('/api/emergency')) as EmergencyRecordSeen;
      state.online = true;
      if (r && r.id) {
        const fresh = state.emergency?.id !== r.id;
        state.emergency = r;
        if (fresh) startEmergency(r);
      } else if (state.emergency) {
        state.emergency = null;
        await endEmergency();
      }
    } catch {
      state.online = false;
    } finally {
      polling = false;
    }
  }

  let lastGps = 0;
  /** With every position: during an emergency, checks the person in at a rally point by GPS. */
  async function gpsCheckin(pos: { lat: number; lon: number }) {
    const id = state.emergency?.id;
    if (!id || state.checkedInFor === id || Date.now() - lastGps <= GPS_GAP_MS) return;
    lastGps = Date.now();
    try {
      await hub('/screens/emergency/api/checkin', {
        method: 'POST',
        body: { how: 'gps', lat: pos.lat, lon: pos.lon, status: 'safe' },
      });
      if (state.emergency?.id === id) state.checkedInFor = id;
      banner('Checked in at the rally point (GPS)');
    } catch (e) {
      if ((e as { status?: number }).status !== 422) log('gps check-in', e);
    }
  }

  let rallyOut = false;
  /** The nearest beacon is a rally beacon: checks the person in there, one try at a time. */
  async function rallyCheckin(beacon: { id: string; label?: string }) {
    const id = state.emergency?.id;
    if (!id || state.checkedInFor === id || rallyOut) return;
    rallyOut = true;
    try {
      await hub('/screens/emergency/api/checkin', {
        method: 'POST',
        body: { how: 'rally-beacon', beacon: beacon.id, status: 'safe' },
      });
      if (state.emergency?.id === id) state.checkedInFor = id;
      banner('Checked in at ' + (beacon.label || beacon.id));
    } catch (e) {
      if ((e as { status?: number }).status === 422)
        log('not a rally point of this emergency', beacon.id);
      else {
        log('rally check-in', e);
        await fallback('safe').catch(() => {});
      }
    } finally {
      rallyOut = false;
    }
  }

  // --- start-up ---------------------------------------------------------------------------
  let started = false;
  let beginning = false;
  let tokenOf: string | null = null;

  /** A new person (or nobody) on this phone: nothing of the one before goes out under them. */
  async function personChanged(t: string | null) {
    tokenOf = t;
    state.user = null;
    state.checkedInFor = null;
    fellBack.clear();
    await Promise.all([stopMesh(), stopSightings()]);
    state.store = null;
    if (!t) return;
    try {
      const me = await hub('/api/auth/me');
      if (tokenOf !== t) return;
      state.user = typeof me?.user === 'string' ? me.user : null;
      if (state.user && state.emergency?.id) void relay();
    } catch (e) {
      tokenOf = null; // asked again on the next tick
      log('who is signed in', e);
    }
  }

  async function begin() {
    if (beginning) return;
    const t = token();
    if (started) {
      if (t !== tokenOf) {
        beginning = true;
        await personChanged(t).finally(() => (beginning = false));
      }
      return;
    }
    if (!t) return;
    beginning = true;
    try {
      const me = await hub('/api/auth/me');
      if (typeof me?.user !== 'string') return;
      state.user = me.user;
      tokenOf = t;
      started = true;
    } catch (e) {
      log('not started', e);
      return;
    } finally {
      beginning = false;
    }
    // One system prompt at a time.
    try {
      if (platform === 'ios') await ble()?.requestBluetooth?.();
    } catch (e) {
      log('bluetooth', e);
    }
    void poll();
    setInterval(() => void poll(), POLL_EVERY_MS);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void poll();
    });
  }

  window.addEventListener('ztv:position', (e) => {
    const d = (e as CustomEvent<{ lat?: number; lon?: number }>).detail;
    if (d && Number.isFinite(d.lat) && Number.isFinite(d.lon))
      void gpsCheckin({ lat: d.lat!, lon: d.lon! });
  });
  window.addEventListener('ztv:ranged', (e) => {
    const list = (e as CustomEvent<{ id: string; kind: string; rssi: number; label?: string }[]>)
      .detail;
    if (!Array.isArray(list) || !list.length) return;
    const near = list.reduce((a, b) => (b.rssi > a.rssi ? b : a));
    if (near.kind === 'rally') void rallyCheckin({ id: String(near.id), label: near.label });
  });

  window.ZTVNative = {
    state,
    meshCheckin,
    uploadPending,
    banner,
    hub,
    begin,
    poll,
    gpsCheckin,
    rallyCheckin,
  };
  void begin();
  setInterval(() => void begin(), BEGIN_EVERY_MS);
}

export type NativeApi = {
  state: NativeState;
  meshCheckin(status: string): Promise<void>;
  uploadPending(): Promise<void>;
  banner(text: string): void;
  hub(path: string, o?: { method?: string; body?: unknown }): Promise<any>;
  begin(): Promise<void>;
  poll(): Promise<void>;
  gpsCheckin(pos: { lat: number; lon: number }): Promise<void>;
  rallyCheckin(beacon: { id: string; label?: string }): Promise<void>;
};

export type { MeshMessage };

if (isNativePage() && window.ZTVBridge) install(window.ZTVBridge as NativeBridge);
