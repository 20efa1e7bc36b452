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

// The live update of the web bundle, the Android package installer and the app's own facts.
export interface LiveUpdatePlugin {
  /** Marks the running bundle as good: without it the next launch rolls back. */
  ready?(): Promise<void>;
  list?(): Promise<{ bundles: { id: string; version: string; status: string }[] }>;
  /** Downloads a bundle and checks it against its SHA-256; gives the bundle's id. */
  download?(o: { url: string; version: string; checksum: string }): Promise<{ id: string }>;
  /** Sets a bundle to be used from the next launch. */
  next?(o: { id: string }): Promise<void>;
  /** Holds the switch until the app has been closed and started again. */
  delayUntilRestart?(): Promise<void>;
}

export interface PackageInstallerPlugin {
  download?(o: { url: string; sha256: string; versionCode: number }): Promise<{ path: string }>;
  install?(o: { path: string }): Promise<void>;
}

export interface AppPlugin {
  /** This install's build: the version code on Android, the build number on iPhone. */
  getInfo?(): Promise<{ build: string }>;
  addListener?(event: 'resume', fn: () => void): Promise<Listener> | Listener;
}

export interface NativePlugins {
  ZellowBle?: ZellowBlePlugin;
  LocalNotifications?: LocalNotificationsPlugin;
  LiveUpdate?: LiveUpdatePlugin;
  PackageInstaller?: PackageInstallerPlugin;
  App?: AppPlugin;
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
  /** The public key (Ed25519, raw, base64) the update feed must be signed with. */
  updateKey?: string;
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
