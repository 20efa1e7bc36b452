// Our own stand-in for the installed app's bridge, for a phone page opened in a browser with
// `?bridge=1` (kept for the tab, so each tab is one phone). It reports the platform as native
// and offers `ZellowBle`, whose air is a BroadcastChannel between the pages of this browser:
// a started mesh hands its payload to every other page's mesh each second, and a started
// sighting sends its id to every other page that listens. `LocalNotifications` keeps what it
// was asked to show in `notified`. A page that already has a bridge keeps it.
import type { Listener, LocalNotice, NativeBridge, ZellowBlePlugin } from './bridge-types.js';
import { standInUpdate } from './bridge-update.js';
import type {
  GeoFix,
  GeolocationPlugin,
  Grant,
  PushPlugin,
  RangingPlugin,
  WatchPlugin,
  WatchSession,
  ZellowBleSensors,
} from './bridge-types.js';

/** How often a page hands out its payload and its sighting id (ms). */
export const AIR_EVERY_MS = 1000;

type AirNote =
  | { t: 'mesh'; from: string; service: string; value: string }
  | { t: 'sight'; from: string; id: string };

export interface StandInBle extends Required<ZellowBlePlugin> {
  /** Raises an event as the radio would (for a test to script a reading). */
  emit(event: string, data: unknown): void;
  /** Makes the named operation reject, as a failing radio would. */
  failing: Set<string>;
  /** The signal every heard page is given, in dBm. */
  rssi: number;
}

function standIn(): NativeBridge & { notified: LocalNotice[] } {
  const me = Math.random().toString(36).slice(2);
  const air = typeof BroadcastChannel === 'function' ? new BroadcastChannel('ztv-ble-air') : null;
  const listeners = new Map<string, Set<(d: any) => void>>();
  let mesh: { service: string; value: string; timer: ReturnType<typeof setInterval> } | null = null;
  let sight: { id: string; floor: number; timer: ReturnType<typeof setInterval> } | null = null;
  const say = (n: AirNote) => air?.postMessage(n);
  const guard = async (op: string) => {
    if (ble.failing.has(op)) throw new Error(op + ' failed');
  };
  const ble: StandInBle = {
    failing: new Set(),
    rssi: -60,
    emit(event, data) {
      for (const fn of listeners.get(event) ?? []) fn(data);
    },
    async addListener(event, fn): Promise<Listener> {
      const set = listeners.get(event) ?? new Set();
      listeners.set(event, set);
      set.add(fn);
      return { remove: () => void set.delete(fn) };
    },
    async requestAlwaysUpgrade() {},
    async requestBluetooth() {},
    async startMesh({ serviceUuid }) {
      await guard('startMesh');
      if (mesh) clearInterval(mesh.timer);
      const m = {
        service: serviceUuid,
        value: 'K1[]',
        timer: setInterval(
          () => say({ t: 'mesh', from: me, service: m.service, value: m.value }),
          AIR_EVERY_MS,
        ),
      };
      mesh = m;
    },
    async setMeshPayload({ value }) {
      await guard('setMeshPayload');
      if (!mesh) throw new Error('mesh not started');
      mesh.value = String(value);
      say({ t: 'mesh', from: me, service: mesh.service, value: mesh.value });
    },
    async stopMesh() {
      if (mesh) clearInterval(mesh.timer);
      mesh = null;
    },
    async startSighting({ id, rssiFloor }) {
      await guard('startSighting');
      if (sight) clearInterval(sight.timer);
      const s = {
        id: String(id),
        floor: Number(rssiFloor),
        timer: setInterval(() => say({ t: 'sight', from: me, id: s.id }), AIR_EVERY_MS),
      };
      sight = s;
    },
    async setSightingId({ id }) {
      if (sight) sight.id = String(id);
    },
    async stopSighting() {
      if (sight) clearInterval(sight.timer);
      sight = null;
    },
  };
  if (air)
    air.onmessage = (e: MessageEvent<AirNote>) => {
      const n = e.data;
      if (!n || n.from === me) return;
      if (n.t === 'mesh' && mesh && n.service === mesh.service)
        ble.emit('meshPeer', { value: n.value });
      if (n.t === 'sight' && sight && !(ble.rssi < sight.floor))
        ble.emit('sighting', { eph: n.id, rssi: ble.rssi, at: Date.now() });
    };
  const notified: LocalNotice[] = [];
  const update = standInUpdate();
  const platform =
    new URLSearchParams(location.search).get('platform') === 'ios' ? 'ios' : 'android';
  return {
    isNative: () => true,
    platform: () => platform,
    insets: () => ({}),
    plugins: {
      ZellowBle: ble,
      LocalNotifications: {
        async schedule({ notifications }) {
          notified.push(...notifications);
          return { notifications: notifications.map((n) => ({ id: n.id })) };
        },
      },
      ...update,
    },
    notified,
  };
}

// --- location, beacons, push and the watch ----------------------------------------------------
// Scripted from a test: `Geolocation.fix(lat, lon)` or `.fail(message)` reach every running
// watch; `Ranging.round(beacons)` is one iBeacon ranging round; Eddystone readings and
// significant-change positions come through `ZellowBle.emit("eddystone" | "significantLocation")`;
// `Push.receive(data)` is a push message; `Watch.sessions` keeps what the watch was handed.
// `grants` says which permission asks are refused ("location", "display", "receive").

export interface StandInSensors {
  grants: Record<string, Grant>;
  channels: unknown[];
  watches: { id: string; o: unknown; live: boolean }[];
  ranging: { name: string; uuid: string } | null;
  sessions: WatchSession[];
  pushToken: string | null;
}

function withSensors<B extends NativeBridge>(bridge: B): B & { sensors: StandInSensors } {
  const sensors: StandInSensors = {
    grants: {},
    channels: [],
    watches: [],
    ranging: null,
    sessions: [],
    pushToken: null,
  };
  const grant = (k: string) => sensors.grants[k] ?? 'granted';
  const events = () => {
    const map = new Map<string, Set<(d: any) => void>>();
    return {
      on(event: string, fn: (d: any) => void): Listener {
        const set = map.get(event) ?? new Set();
        map.set(event, set);
        set.add(fn);
        return { remove: () => void set.delete(fn) };
      },
      emit(event: string, data: unknown) {
        for (const fn of map.get(event) ?? []) fn(data);
      },
    };
  };
  const ble = bridge.plugins?.ZellowBle as
    (ZellowBleSensors & { failing?: Set<string> }) | undefined;
  if (ble) {
    const guard = async (op: string) => {
      if (ble.failing?.has(op)) throw new Error(op + ' failed');
    };
    ble.startEddystone = () => guard('startEddystone');
    ble.startSignificantChange = () => guard('startSignificantChange');
  }
  const notes = bridge.plugins?.LocalNotifications;
  if (notes) {
    notes.requestPermissions = async () => ({ display: grant('display') });
    notes.createChannel = async (c) => void sensors.channels.push(c);
  }
  const cbs = new Map<string, (fix: GeoFix | null, err?: unknown) => void>();
  let nextWatch = 0;
  const geo: GeolocationPlugin & { fix(lat: number, lon: number): void; fail(m: string): void } = {
    async requestPermissions() {
      const g = grant('location');
      return { location: g, coarseLocation: g };
    },
    async watchPosition(o, cb) {
      const id = String(++nextWatch);
      cbs.set(id, cb);
      sensors.watches.push({ id, o, live: true });
      return id;
    },
    async clearWatch({ id }) {
      cbs.delete(id);
      const w = sensors.watches.find((x) => x.id === id);
      if (w) w.live = false;
    },
    fix(lat, lon) {
      for (const cb of [...cbs.values()]) cb({ coords: { latitude: lat, longitude: lon } });
    },
    fail(message) {
      for (const cb of [...cbs.values()]) cb(null, new Error(message));
    },
  };
  const rangingEv = events();
  const ranging: RangingPlugin & { round(beacons: unknown[]): void } = {
    async requestWhenInUse() {
      return { location: grant('location') };
    },
    async startRanging(o) {
      sensors.ranging = { name: o.name, uuid: o.uuid };
    },
    addListener: (event, fn) => rangingEv.on(event, fn),
    round(beacons) {
      rangingEv.emit('ranged', { beacons });
    },
  };
  const pushEv = events();
  const push: PushPlugin & { receive(data: unknown): void } = {
    async requestPermissions() {
      return { receive: grant('receive') };
    },
    async register() {
      sensors.pushToken = 'stand-in-' + Math.random().toString(36).slice(2, 12);
      pushEv.emit('registration', { value: sensors.pushToken });
    },
    addListener: (event, fn) => pushEv.on(event, fn),
    receive(data) {
      pushEv.emit('received', { data });
    },
  };
  const watch: WatchPlugin = {
    async setSession(s) {
      sensors.sessions.push({ ...s });
    },
  };
  bridge.plugins = {
    ...bridge.plugins,
    Geolocation: geo,
    Ranging: ranging,
    Push: push,
    Watch: watch,
  };
  return Object.assign(bridge, { sensors });
}

/** The tab's mark that it is a stand-in phone: its window's name, which lives as long as the tab. */
export const TAB_MARK = 'ztv.bridge';

/**
 * Whether this tab asked for the stand-in: `?bridge=1` now, or once before in the same tab. The
 * mark is the window's name, read at no cost: the tab's storage would be a round trip to the
 * browser on every page, most of which never had the stand-in.
 */
export function wanted(win: { location: { search: string }; name: string }): boolean {
  try {
    if (new URLSearchParams(win.location.search).get('bridge') === '1') {
      if (!win.name.split(' ').includes(TAB_MARK))
        win.name = win.name ? win.name + ' ' + TAB_MARK : TAB_MARK;
      return true;
    }
    return win.name.split(' ').includes(TAB_MARK);
  } catch {
    return false;
  }
}

if (!window.ZTVBridge && wanted(window)) window.ZTVBridge = withSensors(standIn());
