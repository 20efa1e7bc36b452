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
  schedule?: { at: Date; allowWhileIdle?: boolean; exact?: boolean };
  extra?: Record<string, unknown>;
}

export interface LocalNotificationsPlugin {
  schedule?(o: { notifications: LocalNotice[] }): Promise<unknown>;
}

export interface NativeBridge {
  isNative?: () => boolean;
  platform?: () => string;
  /** The system bars' insets in CSS pixels, when the platform reports them. */
  insets?: () => { top?: number; bottom?: number; left?: number; right?: number };
  plugins?: { ZellowBle?: ZellowBlePlugin; LocalNotifications?: LocalNotificationsPlugin };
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
