// The native layer of the installed app: it sends the page's hub calls to the configured hub,
// marks the page, starts once someone is signed in, watches for emergencies on its own (local
// alert, the takeover told at once), and during one relays check-ins over the Bluetooth mesh
// and sends and hears rotating sighting ids. In a plain browser it does nothing at all.
import { isNativePage } from '../native-flag.js';
import { jsonHeaders } from '../shell/hub-token.js';
import type {
  NativeBridge,
  NativeConfig,
  WatchSession,
  ZellowBlePlugin,
  ZellowBleSensors,
} from './bridge-types.js';
import {
  beaconId,
  ephFor,
  fenceNext,
  makeRoomTracker,
  matchBeacon,
  nearestBeacon,
  type BeaconReading,
  type Registry,
  type RoomTracker,
  joinHub,
  makeMessage,
  makeStore,
  proofOf,
  slotOf,
  type MeshMessage,
  type MeshStore,
} from './core.js';

/**
 * Prefix of the layer's console lines, so they can be picked out of the page's own output.
 */
const TAG = '[ztv-native]';
/**
 * Sign-in is noticed by reading the stored token at this pace, so a sign-in, a sign-out or a
 * change of person takes up to about two seconds to be seen.
 */
export const BEGIN_EVERY_MS = 2000;
/**
 * The regular pace of the emergency check. A push that carries an emergency, or the app coming
 * back to the front, polls sooner.
 */
export const POLL_EVERY_MS = 5000;
/**
 * Shared by two timers: the retry of mesh uploads, and the tick that renews the sighting id and
 * sends what was heard.
 */
export const MESH_EVERY_MS = 15000;
export const BANNER_MS = 12000;
/** A hub call that has not answered by then has failed. */
export const HUB_TIMEOUT_MS = 10000;
/** Beacon expiry check; a screen not heard for `NEAR_FOR_MS` is left. */
export const EXPIRY_EVERY_MS = 15000;
/**
 * The test is a strict "more than", made at each expiry check, so with the timer on time a silent
 * screen is left 90 to 105 seconds after the last known beacon.
 */
export const NEAR_FOR_MS = 90000;
/** Presence is told again while the phone stays near the same screen. */
export const PRESENCE_EVERY_MS = 60000;
/** The foreground location watch: first wait before a restart, and the longest. */
export const WATCH_WAIT_MS = 15000;
/**
 * With a first wait of 15 s the waits run 15, 30, 60, 120 and then stay at 120 s while the watch
 * keeps failing.
 */
export const WATCH_WAIT_MAX_MS = 120000;
/**
 * Cap on sightings waiting for the next tick. When reading 201 arrives, the oldest one is dropped.
 */
const HEARD_KEEP = 200;
/** One upload carries at most this many messages and this many bytes: the hub takes it whole. */
export const UPLOAD_ROWS = 200;
/**
 * Measured on the JSON of the messages, one byte added for the comma after each; the envelope
 * around them is not counted.
 */
export const UPLOAD_BYTES = 128 * 1024;
/** Pieces one upload sends at most; what is left waits for the next tick. */
const UPLOAD_ROUNDS = 20;
/**
 * Least time between two GPS check-in tries, counted from the start of a try whether or not it
 * succeeded.
 */
const GPS_GAP_MS = 20000;
/**
 * Compared with the end of the request path, so a full address or a path under a prefix matches
 * too. A new check-in endpoint has to be added here, or its failures will not go over the mesh.
 */
const CHECKIN_PATHS = [
  '/api/emergency/checkin',
  '/screens/emergency/api/checkin',
  '/screens/emergency/api/watch',
];

/**
 * The emergency as the hub's poll answers it. Without an `id` the answer means that no emergency
 * is on; the other fields serve the alert text.
 */
export interface EmergencyRecordSeen {
  id?: string;
  drill?: boolean;
  message?: string;
  route?: string;
  phase?: string;
}

/**
 * One live object shared by the mesh, the watcher, the beacons and the page, which reaches it as
 * `ZTVNative.state`. The functions read it again after a wait, because a sign-out or the end of an
 * emergency can change it meanwhile.
 */
export interface NativeState {
  user: string | null;
  emergency: EmergencyRecordSeen | null;
  /**
   * Set by the emergency poll alone: true when its hub call was answered, false when it failed.
   */
  online: boolean;
  /**
   * Id of the emergency this person was checked in for by GPS or rally beacon. It stops both from
   * trying again, and a different id opens them anew.
   */
  checkedInFor: string | null;
  meshOn: boolean;
  store: MeshStore | null;
  sightOn: boolean;
  /**
   * Sightings since the last tick, which takes them all out and sends them.
   */
  heard: { eph: string; rssi: number; at: string }[];
  registry: Registry | null;
  /** The screen the phone is held to be near, and when a known beacon was last heard (ms). */
  screen: string | null;
  /**
   * Moved on by rally beacons too, so standing near one also keeps the held screen from expiring.
   */
  lastBeaconAt: number;
  /**
   * The latest fix from either source; `at` is when the phone received it, not when it was
   * measured.
   */
  pos: Position | null;
  roomPos: Record<string, unknown> | null;
}

/**
 * `via` tells which source gave the fix: the continuous watch while the app is open, or the
 * system's significant-change service.
 */
export interface Position {
  lat: number;
  lon: number;
  via: 'foreground' | 'significant';
  at: number;
}

const log = (...a: unknown[]) => console.log(TAG, ...a);
/**
 * Gives "1 check-in", but "0 check-ins" and "2 check-ins".
 */
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * Everything below lives in this one closure and is set up once, at load. The page marks and the
 * request wrappers come first and need no sign-in; the polls, watches and scans wait for `begin`
 * to find a signed-in person.
 */
function install(bridge: NativeBridge) {
  const cfg: Partial<NativeConfig> = window.ZTV_NATIVE ?? {};
  // Trailing slashes go because the paths joined to it start with one. An empty or absent hub
  // falls back to the page's own origin.
  const base = String(cfg.hub || location.origin).replace(/\/+$/, '');
  // Anything but a clear 'ios', a bridge that throws included, counts as Android.
  const platform = (() => {
    try {
      return bridge.platform?.() === 'ios' ? 'ios' : 'android';
    } catch {
      return 'android';
    }
  })();
  // Looked up at each use rather than once, so a plugin that is absent at load but there later is
  // still found. The callers all allow for undefined.
  const ble = (): (ZellowBlePlugin & ZellowBleSensors) | undefined => bridge.plugins?.ZellowBle;
  const notices = () => bridge.plugins?.LocalNotifications;
  // Read afresh each time, since the page may sign someone in or out at any moment. Blocked
  // storage counts as signed out.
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
    // A copy, so that zeroing the sides below leaves the bridge's own object as it was.
    const bars = { ...(bridge.insets?.() ?? {}) };
    // Comparing the longer sides makes the test independent of how the phone is held, and of
    // whether `screen` turns with it.
    const sw = Math.max(screen.width, screen.height);
    const vw = Math.max(innerWidth, innerHeight);
    // A page at least 20 px shorter than the screen is already kept clear of the system bars, so
    // padding for them again would leave a double gap. With a screen of 915 and a page of 867 the
    // difference is 48, and all four insets become 0.
    if (platform === 'android' && sw - vw >= 20) {
      root.dataset.osInset = '1';
      bars.top = bars.bottom = bars.left = bars.right = 0;
    }
    // These become the CSS variables --sat, --sab, --sal and --sar, three of which the banner's
    // own padding reads. Missing, negative or non-numeric values end as 0px.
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
    registry: null,
    screen: null,
    lastBeaconAt: 0,
    pos: null,
    roomPos: null,
  };

  // --- requests ---------------------------------------------------------------------------
  const rawFetch = window.fetch.bind(window);
  // Gives the parsed address when it belongs to the page's own origin, otherwise null. Requests to
  // other origins must keep their address.
  const onOrigin = (url: string) => {
    try {
      const u = new URL(url, location.href);
      return u.origin === location.origin ? u : null;
    } catch {
      return null;
    }
  };

  // Judges the request as the page made it, before it is pointed at the hub. As in `fetch` itself,
  // a method in `init` wins over the one in the Request; the query and hash are cut off before the
  // path is compared.
  function isCheckin(input: RequestInfo | URL, init?: RequestInit): boolean {
    const method = String(init?.method ?? (input instanceof Request ? input.method : 'GET'));
    if (method.toUpperCase() !== 'POST') return false;
    const url =
      typeof input === 'string' ? input : input instanceof Request ? input.url : String(input);
    const path = url.split(/[?#]/)[0];
    return CHECKIN_PATHS.some((p) => path.endsWith(p));
  }

  // A string body of {"status":"help"} gives 'help'. Any other status, or a body that does not
  // parse as JSON, gives 'safe'.
  function statusOf(body: unknown): 'safe' | 'help' {
    try {
      return JSON.parse(String(body)).status === 'help' ? 'help' : 'safe';
    } catch {
      return 'safe';
    }
  }

  // Replaces the page's `fetch`, so page code needs no knowledge of the hub. Same-origin Request
  // objects are rebuilt on the hub's address with their method, headers and body kept, while paths
  // under /native/ stay with the app itself.
  window.fetch = function (input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    let target: RequestInfo | URL = input;
    if (typeof input === 'string') target = joinHub(base, input) as string;
    else if (input instanceof Request) {
      const u = onOrigin(input.url);
      if (u && !u.pathname.startsWith('/native/'))
        target = new Request(base + u.pathname + u.search, input);
    }
    // From here on the request runs as usual; the check-in handling below only listens in on its
    // outcome.
    const sent = rawFetch(target, init);
    // `fetch` rejects when no answer came, not on an HTTP error status. So a check-in the hub
    // refused does not go over the mesh, while one that got no answer does.
    if (isCheckin(input, init))
      sent.catch(() => {
        void fallback(statusOf(init?.body)).catch(() => {});
      });
    // The caller gets the original promise and still sees the failure, even when the mesh has
    // taken over the check-in.
    return sent;
  };
  // Live event streams do not pass through `fetch`, so they need their own redirect to the hub.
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
    // Uses the raw fetch, not the wrapped one. A failed check-in made through `hub` therefore does
    // not set off the mesh fallback by itself; `rallyCheckin` calls the fallback on its own.
    const headers = jsonHeaders(token());
    const ctl = new AbortController();
    // The timer is cleared only after the body has been read, so an answer that starts and then
    // stalls is cut off too.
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
      // An empty body leaves `json` null, so even a successful status with nothing in it is
      // rejected. Endpoints called through here must answer with JSON.
      if (!res.ok || json === null) {
        // An answer that can't be read fails like an error answer.
        const err = new Error(
          (json && typeof json.error === 'string' && json.error) || `HTTP ${res.status}`,
        );
        // Callers tell a refusal (422) from other failures by this field. A timeout or lost
        // connection never gets this far, so its error does not carry the hub's status.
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
  // One element is reused: a new text replaces the old one and starts the 12 seconds again, and an
  // empty text removes the banner at once.
  function banner(text: string) {
    let el = document.getElementById('ztv-native-banner');
    // Without this, the timer of an earlier text would remove the new one too soon.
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
    // Set as plain text, so labels coming from the hub are not read as markup.
    el.textContent = text;
    bannerTimer = setTimeout(
      () => document.getElementById('ztv-native-banner')?.remove(),
      BANNER_MS,
    );
  }

  // --- mesh -------------------------------------------------------------------------------
  /** This device's key for signing its own check-ins, from the hub, held in memory only. */
  let deviceKey: string | null = null;
  // The token the key was asked with. A key held for the same token is not fetched again; a new
  // token leads to a new request.
  let keyAsked: string | null = null;
  async function fetchKey() {
    const t = token();
    if (!t || !state.user || (deviceKey && keyAsked === t)) return;
    keyAsked = t;
    try {
      const ans = await hub('/screens/emergency/api/mesh/key', { method: 'POST', body: {} });
      // The person may have changed while the hub was answering. A key for the earlier token must
      // not sign the next person's check-ins.
      if (token() === t && typeof ans?.key === 'string') deviceKey = ans.key;
    } catch (e) {
      keyAsked = null; // asked again after the next answer of the hub
      log('device key', e);
    }
  }

  let meshTimer: ReturnType<typeof setInterval> | null = null;
  let meshListener: { remove(): unknown } | null = null;
  let meshStarting = false;
  let uploading = false;
  // Made on first need, under the person signed in at that moment. `personChanged` sets the store
  // to null so that the next person gets one of their own.
  const storeOf = () => (state.store ??= makeStore(state.user ?? 'unknown'));
  // Hands the plugin the store's present payload for nearby phones. It has to be called after each
  // change to the store, or the phones around keep getting the old one. While the mesh is off it
  // does nothing.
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
    // `meshOn` turns true only after two waits, so `meshStarting` keeps a second caller from
    // starting the plugin twice in between.
    if (!b?.startMesh || state.meshOn || meshStarting || !state.user) return;
    meshStarting = true;
    try {
      await b.startMesh({ serviceUuid: cfg.meshService ?? '' });
      meshListener =
        (await b.addListener?.('meshPeer', (d: { value?: unknown }) => {
          // `hear` gives back the messages that count as new. When there are none, nothing is
          // offered, shown or uploaded.
          const fresh = storeOf().hear(d?.value);
          if (!fresh.length) return;
          void offer();
          banner(`Relaying ${plural(fresh.length, 'check-in')} over Bluetooth`);
          void uploadPending();
        })) ?? null;
      // Must come before `offer`, which returns at once while this is false. Messages stored
      // before the start, such as the check-in that caused it, go out with that first offer.
      state.meshOn = true;
      await offer();
      meshTimer = setInterval(() => void uploadPending(), MESH_EVERY_MS);
    } catch (e) {
      log('mesh did not start', e);
    } finally {
      meshStarting = false;
    }
  }

  /** Asks the plugin to stop a scan; one that is already off is no fault. */
  async function stopQuietly(stop: () => Promise<unknown> | undefined) {
    try {
      await stop();
    } catch {
      /* already off */
    }
  }

  async function stopMesh() {
    // Remembered before the flag is cleared, as it decides whether the plugin has to be stopped at
    // all.
    const wasOn = state.meshOn;
    // Cleared before the waiting starts, so an `offer` called meanwhile sends nothing.
    state.meshOn = false;
    if (meshTimer) clearInterval(meshTimer);
    meshTimer = null;
    void meshListener?.remove();
    meshListener = null;
    if (wasOn) await stopQuietly(() => ble()?.stopMesh?.());
    // Runs even when the mesh never started, since `meshCheckin` puts messages into the store
    // before it tries to start it.
    state.store?.clear();
  }

  /** The pending messages in pieces the hub takes: check-ins first, none too long or too big. */
  function pieces(list: MeshMessage[]): MeshMessage[][] {
    // Keeps the order of the list. 450 small messages come out as 200, 200 and 50; one of 100 KiB
    // followed by one of 40 KiB is cut between them, as 140 is over 128.
    const out: MeshMessage[][] = [];
    let cur: MeshMessage[] = [];
    let size = 0;
    for (const m of list) {
      // Bytes, not characters: an accented letter takes two or more in UTF-8.
      const n = new TextEncoder().encode(JSON.stringify(m)).length + 1;
      // The first test lets a single message above the byte limit through as a piece of its own;
      // without it an empty piece would be pushed.
      if (cur.length && (cur.length >= UPLOAD_ROWS || size + n > UPLOAD_BYTES)) {
        out.push(cur);
        cur = [];
        size = 0;
      }
      cur.push(m);
      size += n;
    }
    if (cur.length) out.push(cur);
    return out;
  }

  /**
   * Uploads what the store holds, a piece at a time; only what the hub's answer says it read
   * counts as uploaded, and the banner counts only the check-ins the hub took.
   */
  async function uploadPending() {
    // One upload at a time: what arrives meanwhile goes with its next piece.
    if (uploading || !state.user || !state.store?.pending().length) return;
    uploading = true;
    let delivered = 0;
    try {
      // Piece after piece, for as long as the hub takes something of each.
      for (let round = 0; round < UPLOAD_ROUNDS; round++) {
        // The pending list is read again in each round, so messages just marked as uploaded drop
        // out and those heard during the last call are taken along.
        const piece = pieces(state.store?.pending() ?? [])[0];
        if (!piece) break;
        const ans = await hub('/screens/emergency/api/mesh', {
          method: 'POST',
          body: { uploader: state.user, messages: piece },
        });
        // An answer without a `kept` list counts as nothing read, so those messages stay pending
        // for a later try.
        const kept = Array.isArray(ans?.kept) ? ans.kept.map(String) : [];
        state.store?.markUploaded(kept);
        delivered += Math.max(0, Number(ans?.delivered) || 0);
        // Without this stop, a hub that reads nothing would be sent the same piece up to 20 times
        // in a row.
        if (!kept.length) break;
      }
    } catch {
      /* the next tick tries again */
    } finally {
      uploading = false;
    }
    // Stands after the `try`, so check-ins delivered in earlier rounds are still announced when a
    // later round fails.
    if (delivered > 0) banner(`${plural(delivered, 'check-in')} delivered from nearby phones`);
  }

  // Stores the check-in, offers it to nearby phones and also tries the hub straight away. If
  // Bluetooth does not start, the message is still in the store for that upload.
  async function meshCheckin(status: string) {
    // Thrown rather than ignored, so that `fallback` releases its mark and a later try can go
    // through.
    if (!state.user) throw new Error('not signed in');
    const m = makeMessage({ user: state.user, status, kind: 'checkin' });
    // Signed with this device's key, so the hub counts it as this person's when others carry it.
    if (deviceKey)
      try {
        // Added before the message is stored, so that it travels with its proof. If signing fails,
        // the check-in still goes, without one.
        m.proof = await proofOf(deviceKey, m);
      } catch (e) {
        log('check-in proof', e);
      }
    storeOf().addOwn(m);
    // `startMesh` makes the first offer itself, so `offer` is needed only when the mesh was
    // already on.
    if (!state.meshOn) await startMesh();
    else await offer();
    banner('No signal. Your check-in is going over Bluetooth to nearby phones.');
    await uploadPending();
  }

  // A failed check-in goes over the mesh once per emergency and status.
  const fellBack = new Set<string>();
  async function fallback(status: 'safe' | 'help') {
    // For an emergency "e1" the keys are "e1|safe" and "e1|help", so a call for help still goes
    // out after a "safe" did. With no emergency known, the first part is empty.
    const key = `${state.emergency?.id ?? ''}|${status}`;
    if (fellBack.has(key)) return;
    // Marked before the wait, so two check-ins failing together put one message on the mesh; a
    // failure takes the mark back.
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
    // Needs a signed-in person and a token, because the hub must first register the phone and give
    // the secret its ids are made from.
    if (!b?.startSighting || state.sightOn || sightStarting || !state.user || !token()) return;
    sightStarting = true;
    try {
      const reg = await hub('/screens/emergency/api/ble/register', { method: 'POST', body: {} });
      secret = String(reg?.secret ?? '');
      state.heard = [];
      // The id sent out is made from the secret and the current time slot; the secret itself is
      // not handed to the plugin.
      await b.startSighting({
        id: await ephFor(secret, slotOf(Date.now())),
        rssiFloor: Number(reg?.rssiFloor ?? -100),
      });
      sightListener =
        (await b.addListener?.('sighting', (d: { eph?: unknown; rssi?: unknown; at?: unknown }) => {
          // The plugin's own time is used when it is a number, otherwise the moment of arrival.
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
      // The id depends on the time slot: within one slot this sends the same id again, and in the
      // next a new one.
      await ble()?.setSightingId?.({ id: await ephFor(secret, slotOf(Date.now())) });
    } catch {
      /* the next tick sends it */
    }
    // Takes the readings out in one step, so those arriving during the upload wait for the next
    // tick and none is sent twice.
    const heard = state.heard.splice(0);
    if (!heard.length) return;
    try {
      await hub('/screens/emergency/api/ble/sightings', { method: 'POST', body: { heard } });
    } catch {
      // Signed out while the call was failing: the readings are dropped, as there is nobody to
      // store them for.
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
      // With the hub out of reach the sightings travel as mesh messages, so another phone with a
      // signal can deliver them. The mesh timer also keeps trying them from here.
      await offer();
      await uploadPending();
    }
  }

  async function stopSightings() {
    // Same pattern as `stopMesh`: the flag goes down before the wait, and the plugin is stopped
    // only if it was running. Sightings not yet sent are dropped.
    const wasOn = state.sightOn;
    state.sightOn = false;
    if (sightTimer) clearInterval(sightTimer);
    sightTimer = null;
    state.heard = [];
    secret = null;
    void sightListener?.remove();
    sightListener = null;
    if (wasOn) await stopQuietly(() => ble()?.stopSighting?.());
  }

  // --- the emergency watcher --------------------------------------------------------------
  async function relay() {
    try {
      // Asks iOS to widen the location permission. A refusal or an error is logged and does not
      // hold up the mesh or the sightings.
      if (platform === 'ios') await ble()?.requestAlwaysUpgrade?.();
    } catch (e) {
      log('always location', e);
    }
    await startMesh();
    await startSightings();
  }

  // Called by `poll` once for each newly seen emergency id. The alert, the relay and the page's
  // event do not wait for one another, so a failure of one leaves the others running.
  function startEmergency(rec: EmergencyRecordSeen) {
    // A drill without a message reads "DRILL: Evacuate now".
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
    // Both radios are stopped before the page hears that the emergency is over.
    await Promise.all([stopMesh(), stopSightings()]);
    state.checkedInFor = null;
    fellBack.clear();
    banner('');
    window.dispatchEvent(new CustomEvent('ztv:emergency-end'));
  }

  let polling = false;
  async function poll() {
    // The timer, a push and the return to the app can all call this. One poll at a time keeps the
    // same emergency from being taken as new twice.
    if (polling) return;
    polling = true;
    try {
      const r = (await hub('/api/emergency')) as EmergencyRecordSeen;
      state.online = true;
      // A key that could not be fetched earlier is asked for again here, as the hub has just
      // answered.
      if (!deviceKey) void fetchKey();
      if (r && r.id) {
        // Compared before the state is overwritten. A changed message or route under the same id
        // updates the state without a second alert.
        const fresh = state.emergency?.id !== r.id;
        state.emergency = r;
        if (fresh) startEmergency(r);
      } else if (state.emergency) {
        // Cleared first, so check-ins that test for an emergency stop while the radios are still
        // shutting down.
        state.emergency = null;
        await endEmergency();
      }
    } catch {
      // The emergency is left as it stood. A lost connection does not end it, so the mesh keeps
      // relaying just when it is needed.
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
    // Set before the call, so fixes arriving during it or soon after a failure do not each start
    // another.
    lastGps = Date.now();
    try {
      await hub('/screens/emergency/api/checkin', {
        method: 'POST',
        body: { how: 'gps', lat: pos.lat, lon: pos.lon, status: 'safe' },
      });
      // The emergency may have ended or been replaced during the call; the mark must not be set
      // for one that is gone.
      if (state.emergency?.id === id) state.checkedInFor = id;
      banner('Checked in at the rally point (GPS)');
    } catch (e) {
      // 422 is the hub's refusal of this position. With fixes coming in steadily that is no news,
      // so it goes unlogged and a later fix tries again.
      if ((e as { status?: number }).status !== 422) log('gps check-in', e);
    }
  }

  let rallyOut = false;
  /** The nearest beacon is a rally beacon: checks the person in there, one try at a time. */
  async function rallyCheckin(beacon: { id: string; label?: string }) {
    const id = state.emergency?.id;
    // Beacon reports can come in quick succession; `rallyOut` lets one call finish before the next
    // may start.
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
      // A refusal by the hub ends the matter for this report. Other failures send the check-in
      // over the mesh, and since `checkedInFor` stays unset, a later beacon report tries the hub
      // again.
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

  // --- the watch --------------------------------------------------------------------------
  const prefs = () => (window.Orvane?.prefs ?? {}) as Record<string, unknown>;
  const text = (v: unknown) => (typeof v === 'string' ? v : '');

  /** An office as the preferences hold it: its name, or a record with one. */
  const officeName = (v: unknown) =>
    typeof v === 'string'
      ? v
      : v && typeof v === 'object'
        ? text((v as { name?: unknown }).name)
        : '';

  // Builds the record from the present token, state and page preferences. `nearby` is present only
  // while a screen is held.
  function watchRecord(): WatchSession {
    const t = token();
    if (!t) return { token: '', user: '', name: '', office: '', server: base };
    const p = prefs();
    const inner = (p.prefs && typeof p.prefs === 'object' ? p.prefs : {}) as Record<
      string,
      unknown
    >;
    // The first non-empty one wins: the home office in the nested preferences, the one beside
    // them, then the current office.
    const home = text(inner.homeOffice) || text(p.homeOffice) || officeName(p.office);
    return {
      token: t,
      user: state.user ?? '',
      name: text(p.first) || state.user || '',
      office: officeName(p.office) || home,
      server: base,
      ...(state.screen ? { nearby: { office: home, sid: state.screen } } : {}),
    };
  }

  // JSON of the record last handed over. It lets the two-second tick compare cheaply and stay
  // quiet while nothing has changed.
  let handed = '';
  /**
   * Hands the watch who is signed in; signed out, it is handed an empty session. With `changed`,
   * only when the record differs from the one handed last (the name or office was changed).
   */
  async function watchSession(changed = false) {
    const w = bridge.plugins?.Watch;
    if (!w?.setSession) return;
    const rec = watchRecord();
    const key = JSON.stringify(rec);
    if (changed && key === handed) return;
    handed = key;
    try {
      await w.setSession(rec);
    } catch (e) {
      log('watch session', e);
    }
  }

  // --- notifications and push -------------------------------------------------------------
  async function setupNotices() {
    const n = notices();
    // Without the permission neither the channels nor the daily reminder are set up.
    if (!n?.requestPermissions) return;
    const p = await n.requestPermissions();
    if (p?.display !== 'granted') return;
    // Android delivers a notification through its channel, so both exist before anything is
    // scheduled on them. The system does not let an app raise the importance of a channel it has
    // already made, so a higher number here needs a new channel id.
    if (platform === 'android' && n.createChannel) {
      await n.createChannel({
        id: 'food',
        name: 'Free food',
        description: 'Daily 7 AM reminder',
        importance: 3,
      });
      await n.createChannel({
        id: 'emergency',
        name: 'Emergency alerts',
        description: 'Evacuations and drills',
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: true,
      });
    }
    // The fixed id makes each start of the app set the same reminder again rather than add
    // another.
    await n.schedule?.({
      notifications: [
        {
          id: 7001,
          title: 'Free food today?',
          body: 'Open Tamsel to see what is on and where.',
          channelId: 'food',
          schedule: { on: { hour: 7, minute: 0 }, allowWhileIdle: true, exact: false },
        },
      ],
    });
  }

  async function setupPush() {
    const p = bridge.plugins?.Push;
    // On Android push also needs the build's `androidPush` setting; without it `register` is not
    // called.
    if (!p?.register || (platform === 'android' && !cfg.androidPush)) {
      log('push skipped');
      return;
    }
    // The listeners are added before `register` is called, since the token arrives as an event and
    // could otherwise be missed.
    await p.addListener?.('registration', (d: { value?: unknown }) => {
      hub('/api/me/push', {
        method: 'POST',
        body: {
          token: String(d?.value ?? ''),
          platform,
          kind: platform === 'ios' ? 'apns' : 'fcm',
        },
      }).catch((e) => log('push token', e));
    });
    await p.addListener?.('registrationError', (e: unknown) => log('push registration', e));
    await p.addListener?.('received', (m: { data?: Record<string, unknown> }) => {
      // The push only prompts a poll; whether there is an emergency, and which, comes from the
      // hub's answer.
      if (m?.data && m.data.emergency != null) void poll();
    });
    const perm = await p.requestPermissions?.();
    if (perm?.receive === 'granted') await p.register();
  }

  // --- location and the office fence ------------------------------------------------------
  let locationOn = false;
  let watchId: string | null = null;
  // Number of the current watch. Each start or failure raises it, and callbacks that hold an older
  // number do nothing.
  let watchGen = 0;
  let restartTimer: ReturnType<typeof setTimeout> | null = null;

  // Takes both shapes of a fix: coordinates inside `coords`, or directly on the object, named
  // `latitude` or `lat`.
  function onPosition(raw: unknown, via: Position['via']) {
    const r = (raw ?? {}) as Record<string, any>;
    const c = r.coords && typeof r.coords === 'object' ? r.coords : r;
    const pos = {
      lat: c.latitude ?? c.lat,
      lon: c.longitude ?? c.lon,
      via,
      at: Date.now(),
    } as Position;
    state.pos = pos;
    // A fault in the office check must not keep the position from the event below, which is what
    // leads to the GPS check-in.
    try {
      officeFence(pos);
    } catch (e) {
      log('office fence', e);
    }
    window.dispatchEvent(new CustomEvent('ztv:position', { detail: pos }));
  }

  /** A fresh foreground watch; when it fails it comes back after `wait`, the next one doubled. */
  async function startWatch(wait = WATCH_WAIT_MS, high = false) {
    const geo = bridge.plugins?.Geolocation;
    if (restartTimer) clearTimeout(restartTimer);
    restartTimer = null;
    // Raised before the old watch is cleared, so a late report from it is ignored even while the
    // clearing is under way.
    const gen = ++watchGen;
    if (watchId !== null) {
      const id = watchId;
      // Forgotten before the wait, so a second call coming in meanwhile does not clear the same
      // watch again.
      watchId = null;
      try {
        await geo?.clearWatch?.({ id });
      } catch {
        /* already gone */
      }
    }
    if (!geo?.watchPosition) return;
    // Each failure also switches the accuracy, so with the defaults the tries go: low, after 15 s
    // high, after 30 s low, after 60 s high.
    const again = (e: unknown) => {
      if (gen !== watchGen) return;
      log('location watch', e);
      watchGen++; // this watch reports nothing more
      if (restartTimer) clearTimeout(restartTimer);
      restartTimer = setTimeout(
        () => void startWatch(Math.min(wait * 2, WATCH_WAIT_MAX_MS), !high),
        wait,
      );
    };
    try {
      const id = await geo.watchPosition(
        { enableHighAccuracy: high, timeout: 60000, maximumAge: 60000 },
        (fix, err) => {
          if (gen !== watchGen) return;
          if (err || !fix) again(err ?? new Error('no fix'));
          else onPosition(fix, 'foreground');
        },
      );
      // The watch may have failed or been replaced before its id arrived. Nobody holds such an id
      // any more, so it is cleared here, or it would keep running.
      if (gen === watchGen) watchId = id;
      else void geo.clearWatch?.({ id }).catch(() => {});
    } catch (e) {
      again(e);
    }
  }

  async function setupLocation() {
    const geo = bridge.plugins?.Geolocation;
    if (!geo?.requestPermissions) return;
    const p = await geo.requestPermissions();
    // Approximate location alone is enough to go on.
    if (p?.location !== 'granted' && p?.coarseLocation !== 'granted') return;
    // Also unlocks `ZTVNativeWatch.restart`, which does nothing until the permission has been
    // given.
    locationOn = true;
    await startWatch();
    const b = ble();
    if (b?.startSignificantChange) {
      try {
        // A second source beside the watch; if it fails to start, the foreground watch goes on
        // without it.
        await b.addListener?.('significantLocation', (d: unknown) => onPosition(d, 'significant'));
        await b.startSignificantChange();
      } catch (e) {
        log('significant change', e);
      }
    }
  }

  const stored = (k: string) => {
    try {
      return localStorage.getItem(k);
    } catch {
      return null;
    }
  };

  /** Arrival at and leaving of the build's offices, told on the phone only. */
  function officeFence(position: { lat?: unknown; lon?: unknown }) {
    // The person's switch for these notices: "0" turns the whole check off, and an absent value
    // leaves it on.
    if (stored('ztv.geoNotify') === '0') return null;
    // The office from the last change, kept in storage so a restart of the app does not announce
    // the same arrival again. Empty means at no office.
    const was = stored('ztv.geoFence') ?? '';
    const next = fenceNext(cfg.offices, position, was);
    // Most fixes change nothing and end here; only a change of office goes on to the event and the
    // notice.
    if (!next || next.office === was) return null;
    try {
      localStorage.setItem('ztv.geoFence', next.office);
    } catch {
      /* held for this page only */
    }
    // Leaving A for nowhere gives office null and left "A"; going straight from A to B gives
    // office "B" and left "A".
    const detail = { office: next.office || null, left: was || null, metres: next.metres };
    window.dispatchEvent(new CustomEvent('ztv:office', { detail }));
    log(next.office ? 'at the office ' + next.office : 'left the office ' + was);
    const name = next.office || was;
    notices()
      ?.schedule?.({
        notifications: [
          {
            id: 7300,
            title: next.office ? `At the ${name} office` : `Left the ${name} office`,
            body: next.office
              ? 'Open Tamsel for today: food, rooms and your screens.'
              : 'Have a good one.',
            channelId: 'food',
            schedule: { at: new Date(Date.now() + 500), allowWhileIdle: true, exact: false },
            extra: { office: name },
          },
        ],
      })
      .catch((e) => log('office notice', e));
    return detail;
  }

  // --- beacons and presence ---------------------------------------------------------------
  let tracker: RoomTracker | null = null;
  let estimating = false;
  let moving = false;
  // When presence was last told or tried. It spaces out the repeats while the phone stays at one
  // screen.
  let lastPresenceAt = 0;

  const presence = (body: Record<string, unknown>) =>
    hub('/api/presence', { method: 'POST', body });

  async function estimate(rep: { screen: string; readings: { id: string; rssi: number }[] }) {
    estimating = true;
    try {
      const ans = await hub('/screens/beacon/api/estimate', {
        method: 'POST',
        body: { screen: rep.screen, who: state.user, readings: rep.readings },
      });
      // An answer without a position leaves the earlier one standing.
      if (ans?.pos && typeof ans.pos === 'object') {
        state.roomPos = { ...ans.pos, screen: rep.screen, at: Date.now() };
        window.dispatchEvent(new CustomEvent('ztv:roompos', { detail: state.roomPos }));
      }
    } catch (e) {
      // A 422 is an expected answer here and is not logged; the next report asks again.
      if ((e as { status?: number }).status !== 422) log('room estimate', e);
    } finally {
      estimating = false;
    }
  }

  async function moveTo(b: { screen?: string; label?: string; pos?: unknown }) {
    const user = state.user;
    const screen = String(b.screen ?? '');
    if (!user || !screen) return;
    const before = state.screen;
    // Set before the calls so other code sees the new screen at once; the `catch` puts the old one
    // back, and a later reading can try the move again.
    state.screen = screen;
    lastPresenceAt = Date.now();
    moving = true;
    try {
      // The old screen is left before the new one is entered. When the same screen is told again,
      // just the enter goes out.
      if (before && before !== screen) await presence({ screen: before, leave: user });
      await presence({ screen, enter: user, ...(b.pos !== undefined ? { pos: b.pos } : {}) });
      window.dispatchEvent(
        new CustomEvent('ztv:nearscreen', { detail: { screen, label: b.label ?? '' } }),
      );
      void watchSession();
    } catch (e) {
      log('presence', e);
      state.screen = before;
    } finally {
      moving = false;
    }
  }

  /** One scanner report: a round of iBeacon ranging, or one Eddystone reading. */
  function onReadings(readings: BeaconReading[]) {
    const reg = state.registry;
    if (!Array.isArray(readings) || !reg) return;
    const at = Date.now();
    try {
      // Readings that match the registry go to the page with the time they were heard; unknown
      // beacons are left out.
      const known = [];
      for (const r of readings) {
        const b = matchBeacon(r, reg);
        if (b) known.push({ id: beaconId(b), kind: b.kind, rssi: r.rssi, at });
      }
      if (known.length) window.dispatchEvent(new CustomEvent('ztv:ranged', { detail: known }));
    } catch {
      /* the page's listeners are not ours to fix */
    }
    if (state.user) {
      // Readings keep feeding the tracker while an estimate is under way, but no new report is
      // taken until that one is back.
      tracker ??= makeRoomTracker(reg);
      tracker.push(readings);
      if (!estimating) {
        const rep = tracker.report();
        if (rep) void estimate(rep);
      }
    }
    const near = nearestBeacon(readings, reg);
    if (!near) return;
    state.lastBeaconAt = at;
    // A rally beacon checks the person in and goes no further; it is not treated as a screen.
    if (near.kind === 'rally') {
      void rallyCheckin({ id: beaconId(near), label: near.label });
      return;
    }
    if (!state.user || moving) return;
    // The same screen is told again after 60 seconds at the earliest, while a different one is
    // told at once.
    if (near.screen === state.screen && at - lastPresenceAt < PRESENCE_EVERY_MS) return;
    void moveTo(near);
  }

  async function expire() {
    const screen = state.screen;
    // Waits while a move is under way, so that a leave does not cross with its enter.
    if (!screen || Date.now() - state.lastBeaconAt <= NEAR_FOR_MS || moving) return;
    // Cleared before the call, so a beacon heard meanwhile counts as a new arrival. A failed leave
    // is not repeated.
    state.screen = null;
    if (state.user) await presence({ screen, leave: state.user }).catch(() => {});
    window.dispatchEvent(new CustomEvent('ztv:nearscreen', { detail: null }));
    void watchSession();
  }

  async function startBeacons() {
    try {
      const reg = await hub('/api/beacons');
      state.registry = reg && Array.isArray(reg.beacons) ? (reg as Registry) : null;
    } catch (e) {
      log('beacon registry', e);
    }
    const reg = state.registry;
    // The registry is fetched at start-up only. Without it no reading could be matched, so neither
    // the scanners nor the expiry timer are started.
    if (!reg) return;
    const b = ble();
    if (b?.startEddystone) {
      try {
        // Eddystone readings come one at a time and are wrapped in a list, so both kinds of beacon
        // take the same path.
        await b.addListener?.('eddystone', (d: Record<string, unknown>) =>
          onReadings([
            { namespace: d?.namespace, instance: d?.instance, rssi: d?.rssi } as BeaconReading,
          ]),
        );
        await b.startEddystone();
      } catch (e) {
        log('eddystone', e);
      }
    }
    const rg = bridge.plugins?.Ranging;
    if (rg?.startRanging) {
      try {
        await rg.requestWhenInUse?.();
        await rg.addListener?.('ranged', (round) => onReadings(round?.beacons ?? []));
        await rg.startRanging({ name: 'redazuro', uuid: String(reg.uuid ?? '') });
      } catch (e) {
        log('ranging', e);
      }
    }
    setInterval(() => void expire(), EXPIRY_EVERY_MS);
  }

  // --- start-up ---------------------------------------------------------------------------
  let started = false;
  let beginning = false;
  // The token that `state.user` was read with. When it differs from the stored one, the person has
  // changed.
  let tokenOf: string | null = null;

  /** A new person (or nobody) on this phone: nothing of the one before goes out under them. */
  async function personChanged(t: string | null) {
    tokenOf = t;
    // Emptied before the waits below, since the mesh, uploads and presence all refuse to start
    // without a user.
    state.user = null;
    state.checkedInFor = null;
    deviceKey = null;
    keyAsked = null;
    fellBack.clear();
    await Promise.all([stopMesh(), stopSightings()]);
    // Dropped only after the mesh has stopped. The next use makes a new store under the new
    // person's name.
    state.store = null;
    // The screen was held for the one before; the next reading tells it for the new person.
    state.screen = null;
    tracker?.reset();
    state.roomPos = null;
    if (!t) {
      // The watch must not keep a session that was signed out here.
      await watchSession();
      return;
    }
    try {
      const me = await hub('/api/auth/me');
      // The token changed again while the hub was answering; that later change brings its own
      // answer, so this one is ignored.
      if (tokenOf !== t) return;
      state.user = typeof me?.user === 'string' ? me.user : null;
      void fetchKey();
      void watchSession();
      // The emergency outlives a change of person, and `poll` does not see it as new, so the relay
      // stopped above has to be started again here.
      if (state.user && state.emergency?.id) void relay();
    } catch (e) {
      tokenOf = null; // asked again on the next tick
      log('who is signed in', e);
    }
  }

  // Called every two seconds. Before the first sign-in it tries to start; after that it only looks
  // for a changed token. `beginning` keeps a slow hub answer from letting two runs overlap.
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
      // Set once the hub has named the person, and not taken back. The set-up below, with its
      // timers and listeners, therefore runs a single time, while later people go through
      // `personChanged`.
      started = true;
      void fetchKey();
    } catch (e) {
      log('not started', e);
      return;
    } finally {
      beginning = false;
    }
    // One system prompt at a time: a second ask while one is up would count as refused.
    const step = async (what: string, fn: () => Promise<unknown>) => {
      // A step that fails is logged and the next one still runs, so a refused permission does not
      // stop the emergency watch from starting.
      try {
        await fn();
      } catch (e) {
        log(what, e);
      }
    };
    await step('notifications', setupNotices);
    await step('location', setupLocation);
    await step('beacons', startBeacons);
    if (platform === 'ios')
      await step('bluetooth', async () => {
        const b = ble();
        if (b?.requestBluetooth) log('bluetooth', (await b.requestBluetooth()) ?? 'asked');
      });
    // Begun after the other prompts are done, and not waited for, so polling starts without it.
    void step('push', setupPush);
    void watchSession();
    void poll();
    setInterval(() => void poll(), POLL_EVERY_MS);
    // Timers may be slowed or paused in the background, so the return to the front asks at once
    // instead of waiting for the next tick.
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void poll();
    });
  }

  // Listens to the event instead of being called by `onPosition`. Fixes without usable numbers are
  // dropped here.
  window.addEventListener('ztv:position', (e) => {
    const d = (e as CustomEvent<{ lat?: number; lon?: number }>).detail;
    if (d && Number.isFinite(d.lat) && Number.isFinite(d.lon))
      void gpsCheckin({ lat: d.lat!, lon: d.lon! });
  });

  // What the page may use. `state` is the live object itself, not a copy, so a change made by the
  // page is a change here too.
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
    officeFence,
    watchSession,
  };
  // Begins a new watch with the first wait and low accuracy again, dropping any longer wait built
  // up by failures.
  window.ZTVNativeWatch = { restart: async () => (locationOn ? startWatch() : undefined) };
  void begin();
  // Runs for the life of the page and also brings in the first sign-in when nobody was signed in
  // at load.
  setInterval(() => {
    void begin();
    // The person's name and office reach the watch once the app has them, and after a change.
    if (started && tokenOf && state.user) void watchSession(true);
  }, BEGIN_EVERY_MS);
}

/**
 * The shape of `window.ZTVNative` for typed callers; it has to be kept in step with the object set
 * in `install`.
 */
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
  officeFence(position: {
    lat?: unknown;
    lon?: unknown;
  }): { office: string | null; left: string | null; metres: number } | null;
  watchSession(changed?: boolean): Promise<void>;
};

export type { MeshMessage };

// Runs on import and replaces `fetch` and `EventSource`, so it has to load before code that keeps
// its own reference to either. If either test fails, both stay untouched.
if (isNativePage() && window.ZTVBridge) install(window.ZTVBridge as NativeBridge);
