// What the native layer expects of the app's bridge: a platform check, its plugins by name, and
// the system-bar insets. The installed app's bridge provides these; in a browser our own
// stand-in (bridge.ts) does.

export interface Listener {
  remove(): void | Promise<void>;
}

export interface ZellowBlePlugin {
  requestAlwaysUpgrade?(): Promise<void>;
  requestBluetooth?(): Promise<void>;
  startMesh?(o: { serviceUuid: string }): Promise<void>;
  setMeshPayload?(o: { value: string }): Promise<void>;
  stopMesh?(): Promise<void>;
  startSighting?(o: { id: string; rssiFloor: number }): Promise<void>;
  setSightingId?(o: { id: string }): Promise<void>;
  stopSighting?(): Promise<void>;
  addListener?(event: string, fn: (data: any) => void): Promise<Listener> | Listener;
}

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  channelId?: string;
  schedule?: {
    at?: Date;
    /** Every day at this local time. */
    on?: { hour: number; minute: number };
    allowWhileIdle?: boolean;
    exact?: boolean;
  };
  extra?: Record<string, unknown>;
}

export interface LocalNotificationsPlugin {
  schedule?(o: { notifications: LocalNotice[] }): Promise<unknown>;
}

export interface NativePlugins {
  ZellowBle?: ZellowBlePlugin;
  LocalNotifications?: LocalNotificationsPlugin;
}

export interface NativeBridge {
  isNative?: () => boolean;
  platform?: () => string;
  /** The system bars' insets in CSS pixels, when the platform reports them. */
  insets?: () => { top?: number; bottom?: number; left?: number; right?: number };
  plugins?: NativePlugins;
  prefs?: unknown;
}

/** The build configuration of the installed app. */
export interface NativeConfig {
  hub: string;
  mode?: string;
  androidPush?: boolean;
  gamesHost?: string;
  meshService?: string;
  offices?: { name: string; lat: number; lon: number }[];
  builtAt?: string;
  web?: { version: string; builtAt: string; commit: string };
  latestUrl?: string;
}

// --- location, beacons, push and the watch --------------------------------------------------

/** `ZellowBle`'s beacon and background-location operations. */
export interface ZellowBleSensors {
  startEddystone?(): Promise<void>;
  startSignificantChange?(): Promise<void>;
}

export type Grant = 'granted' | 'denied' | 'prompt' | string;

export interface LocalNotificationsPlugin {
  requestPermissions?(): Promise<{ display?: Grant }>;
  createChannel?(c: {
    id: string;
    name: string;
    description: string;
    importance: number;
    visibility?: number;
    vibration?: boolean;
    lights?: boolean;
  }): Promise<void>;
}

export interface GeoFix {
  coords?: { latitude?: number; longitude?: number };
  latitude?: number;
  longitude?: number;
}

export interface GeolocationPlugin {
  requestPermissions?(): Promise<{ location?: Grant; coarseLocation?: Grant }>;
  watchPosition?(
    o: { enableHighAccuracy: boolean; timeout: number; maximumAge: number },
    cb: (fix: GeoFix | null, err?: unknown) => void,
  ): Promise<string>;
  clearWatch?(o: { id: string }): Promise<void>;
}

/** iBeacon ranging: each round reports every beacon heard in the region. */
export interface RangingPlugin {
  requestWhenInUse?(): Promise<unknown>;
  startRanging?(o: { name: string; uuid: string }): Promise<void>;
  addListener?(
    event: 'ranged',
    fn: (round: {
      beacons?: { uuid: string; major: number; minor: number; rssi: number }[];
    }) => void,
  ): Promise<Listener> | Listener;
}

export interface PushPlugin {
  requestPermissions?(): Promise<{ receive?: Grant }>;
  register?(): Promise<void>;
  addListener?(event: string, fn: (data: any) => void): Promise<Listener> | Listener;
}

/** What the watch is handed: who is signed in, and the screen the phone is near. */
export interface WatchSession {
  token: string;
  user: string;
  name: string;
  office: string;
  server: string;
  nearby?: { office: string; sid: string };
}

export interface WatchPlugin {
  setSession?(s: WatchSession): Promise<void>;
}

export interface NativePlugins {
  Geolocation?: GeolocationPlugin;
  Ranging?: RangingPlugin;
  Push?: PushPlugin;
  Watch?: WatchPlugin;
}
