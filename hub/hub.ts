// Records of the local hub: its options, the hub object every route family receives, and the
// state each family keeps in it. A leaf below the server, the router and the routes, so none of
// them has to import the server to know what a hub is.
import type { Server, ServerResponse } from 'node:http';
import type { Sessions } from './sessions.js';
import type { Docs, HubDb } from './db.js';
import type {
  Device,
  DemoFood,
  DemoGame,
  DemoMeeting,
  DemoScreen,
  Glance,
  RequestLimits,
} from './hub-records.js';
import type { RoomsView } from '../public/meeting-types.js';
import type { Backoff, WindowCounter } from './rate-limit.js';

export interface HubOptions {
  port?: number;
  host?: string;
  /** Started for tests: the /__hub/ control API exists. */
  test?: boolean;
  /** Sign-in codes are returned to the client as devCode. */
  devCodes?: boolean;
  /** The built web root (dist/public). */
  root?: string;
  /** Test-only pages and scripts, served under /__test/ when started for tests. */
  testRoot?: string;
  /** Print nothing to the console (the hub's own lines are still kept for tests to read). */
  quiet?: boolean;
  /** One console line per request answered; off by default, `HUB_VERBOSE=1` turns it on. */
  verbose?: boolean;
  /** Settings that would come from the environment (admin password and the like). */
  env?: Record<string, string | undefined>;
  /** The data folder of the database; without one the database is in memory (tests). */
  dataDir?: string;
}

export interface Hub {
  url: string;
  port: number;
  options: Required<Pick<HubOptions, 'test' | 'devCodes' | 'root' | 'quiet' | 'verbose'>>;
  env: Record<string, string | undefined>;
  /** Per-family state that need not outlive the hub (streams, test switches, codes in flight);
   *  what people do lives in `db`. */
  state: HubState;
  /** The hub's database: what people did, kept across restarts when it has a data folder. */
  db: HubDb;
  sessions: Sessions;
  /** Host names answered and body limits, set once the hub listens. */
  limits: RequestLimits;
  /** The hub's clock in ms (shiftable from the control API). */
  now(): number;
  clockOffset: number;
  /** The hub's console: its stand-in for e-mail and other messages to people. */
  log(line: string): void;
  close(): Promise<void>;
  server: Server;
}

/**
 * The state of every family, by the family's own key. Each family seeds its member when it
 * registers (or on first use, for state another family may reach first), so a member is there
 * before the first request is answered.
 */
export interface HubState {
  /** Lines the hub printed to its console, for tests to read. */
  __console?: string[];
  control: ControlState;
  version: VersionState;
  auth: AuthState;
  authLimits: AuthLimitsState;
  apps: AppsAnswer;
  /** The served web bundle's identity as a test set it (null: the built one's). */
  webIdentity?: Record<string, unknown> | null;
  personal: PersonalState;
  emergency: unknown;
  /** The game host (hub/games/host.ts), once its game modules have loaded. */
  games?: unknown;
  /** Screen id to the people it has seen, as kept in the database (hub/routes/people.ts). */
  presence: Map<string, string[]>;
  /** When and through which sign-in each person last told a screen (hub/routes/people.ts). */
  presenceSeen?: unknown;
  /** Test switches over the demo office data (food, meetings, sports). */
  office?: OfficeDataState;
  /** Test switches over what the hub says of the meeting rooms' calendars. */
  rooms?: RoomsSwitches;
  /** Test switches over the indoor-location glance, by person. */
  glance?: Map<string, Glance>;
  tv: TvHubState;
  events: EventsState;
  playlistPin: PlaylistPin;
  /** The office record of GET /api/org, as tests lay fields over it (hub/routes/org.ts). */
  org: OrgState;
  /** Demo visitors' own copies of the demo person's records, by the visitor's cookie. */
  demoSandboxes?: Map<
    string,
    { touched: number; data: Map<string, unknown>; client: string; bytes: number }
  >;
}

// ---- control: the test switches that apply to any route

export interface Fault {
  /** The path to fail or delay; a trailing * matches every path that starts with the rest. */
  path: string;
  status?: number;
  /** ms to wait before answering. */
  delay?: number;
  /** How many answers this applies to. */
  times: number;
  error?: string;
  /** Holds the request, unanswered, until the faults are cleared; then it goes on. */
  hang?: boolean;
}

export interface ControlState {
  faults: Fault[];
  /** Lets the requests held by hanging faults go on. */
  held?: Set<() => void>;
}

// ---- office data: test switches that replace the demo answers while set

export interface OfficeDataState {
  food: DemoFood[] | null;
  meetings: Map<string, DemoMeeting[]>;
  /** The games and the answer's source. */
  sports: { games?: DemoGame[]; source?: string } | null;
}

// ---- meeting rooms: test switches over the calendars and the room list

export interface RoomsSwitches {
  /** What the hub says of the rooms' calendars; null: not connected. */
  calendar: RoomsView['calendar'] | null;
  /** The room list counts as a demo list. */
  roomListDemo: boolean;
}

// ---- version

export interface VersionState {
  version: string;
  build: string;
}

// ---- auth: sign-in codes, one-time links, the test-build list

export interface PendingCode {
  code: string;
  expires: number;
  /** Wrong tries per client address: one client's guessing locks only that client out. */
  tries: Record<string, number>;
  /** The account does not exist yet: a good code creates it. */
  fresh: boolean;
  /** Secrets handed to the browsers that asked; only they may cancel. */
  cancel: string[];
  /** The client addresses that asked for the code; a cancel drops it only when nobody else did. */
  askedBy: string[];
  /** Clients with too many wrong tries: none of theirs counts until they ask again. */
  locked: string[];
}

/** What the app stores offer, as /api/apps answers it (the app page family keeps it). */
export interface AppsAnswer {
  android: { available: boolean; url?: string };
  ios: { testflight?: string };
}

export interface AuthState {
  /**
   * E-mailed codes waiting to be typed, by user name. They stay in memory: the hub must be able
   * to send the same code again, so it would have to store it readable, and a restart only
   * costs the person a fresh code.
   */
  pending: Map<string, PendingCode>;
  /** One-time sign-in links, by a hash of their token (so the data folder holds none that work). */
  links: Docs<{ user: string; expires: number }>;
  testflight: Docs<{ onList: boolean; appleEmail: string; sameEmail: boolean }>;
}

/** Guessing limits of sign-in, in memory: a restart forgets them, as it forgets the codes. */
export interface AuthLimitsState {
  /** Wrong codes per client and address, per client, per address and of everybody. */
  guesses: WindowCounter;
  guessesByClient: WindowCounter;
  guessesByAddress: WindowCounter;
  guessesOverall: WindowCounter;
  /** Codes asked for, per client and address, per client and of everybody. */
  sendsByAddress: WindowCounter;
  sendsByClient: WindowCounter;
  sendsOverall: WindowCounter;
  /** Wrong administrator passwords, per client and of everybody together. */
  adminByClient: Backoff;
  adminOverall: Backoff;
  /** Wrong administrator passwords of everybody inside a window: the flood brake. */
  adminFlood: WindowCounter;
}

// ---- me: office status, devices, reminders

export interface StatusRecord {
  inOffice: boolean;
  office: string;
  since?: string;
  source?: string;
}

export interface PersonalState {
  /** Kept in the hub's database, one whole record per person. */
  status: Docs<StatusRecord>;
  devices: Docs<Device[]>;
  /** Text of the next free-food reminder per person; tests set it, null means none. */
  foodNext: Map<string, string | null>;
}

/** A loved one as the hub keeps it: the full number, beside the masked one people see. */
export interface StoredContact {
  id: string;
  name: string;
  relation: string;
  phone: string;
  masked: string;
  /** The calling code the number was typed with. */
  cc?: string;
  action: string;
  /** Told the all-clear too; missing counts as true. */
  allClear?: boolean;
  consent: boolean;
  at: string;
}

// ---- screens: the demo screens, their test switches and the event streams

export type ScreenRoute = 'queue' | 'playlist';

export interface ScreenState extends DemoScreen {
  override: Record<string, unknown> | null;
  /** Frame fields that tests lay over the demo frame. */
  framePatch: Record<string, unknown>;
  /** A demo weather condition shown in place of the screen's own weather (hub/demo/wx-demo.ts). */
  wxDemo?: string | null;
}

export interface TvHubState {
  screens: Map<string, ScreenState>;
  /** Per route of a screen: the statuses of the next answers to fail. */
  fail: Map<string, { status: number; times: number }>;
  /** Per route of a screen: the delays of the next answers, in order (the answer is made first). */
  delays: Map<string, number[]>;
  slidesJs: string | null;
  /** The weather-layers stand-in as the page loads it, built on first use. */
  layersJs: string | null;
  /** The override an emergency puts on the screens of an office (installed by its family). */
  emergencyOverride?: (office: string) => Record<string, unknown> | null;
}

export interface EventStream {
  screen: string;
  /** The client address that opened it. */
  client: string;
  res: ServerResponse;
  timer: ReturnType<typeof setInterval>;
}

export interface EventsState {
  streams: Set<EventStream>;
  /** The hub's own event counter, used when an emitted event names no `_n`. */
  n: number;
}

/**
 * Test switches of the screens' playlists: `epoch` fixes the schedule's first instant (so every
 * page, whenever it loads, gets the same segment and the same slot keys); `untilMs` makes the
 * playlist run out that long after it is served.
 */
export interface PlaylistPin {
  epoch?: number;
  untilMs?: number;
}

// ---- org: the office record the games brand follows

export interface OrgState {
  /** Fields that tests lay over the office record; null: none. */
  over: Record<string, unknown> | null;
}
