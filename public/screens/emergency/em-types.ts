// Records of the emergency system as the hub answers them and the takeover reports them: the
// public summary, check-ins, the takeover's state, the official floor plan with its route, the
// signage state of a screen's office, the personal answer and the loved-ones row.

/** One check-in: how a person said they are, and when (ISO instant). */
export interface CheckinRecord {
  status: 'safe' | 'help';
  at: string;
  /** How the check-in came in ("app", "sms", "mesh"...); may be absent. */
  via?: string;
}

/** GET /api/emergency: an empty object when the hub holds no emergency. */
export interface EmergencySummary {
  id?: string;
  /** "allclear" while the hub holds the all-clear up; anything else means it runs. */
  phase?: string;
  drill?: boolean;
  message?: string;
  route?: string;
  rally?: string;
  offices?: string[];
  checkins?: Record<string, CheckinRecord>;
  /** Where to go for each office the event names, after any redirect. */
  directions?: Record<string, { route?: string; rally?: string }>;
}

export type TakeoverPhase = 'unknown' | 'active' | 'clear' | 'none';

/** What the takeover reports: a fresh record on every change. */
export interface TakeoverState {
  phase: TakeoverPhase;
  active: boolean;
  /** The summary shown, only while the phase is "active". */
  em: EmergencySummary | null;
  known: boolean;
}

/** A point of a route or a plan, in plan pixels (x right, y down). */
export type PlanPoint = [number, number];

export interface MapYou {
  x: number;
  y: number;
  /** Walking order, from the position toward the target. */
  route: PlanPoint[];
  stair?: string;
  label?: string;
  approx?: boolean;
}

export interface MapStair {
  id: string;
  x: number;
  y: number;
  label: string;
  /** Where the stair is entered, when not its own point. */
  door?: PlanPoint;
}

export interface MapDest {
  x: number;
  y: number;
  label?: string;
}

/** The official floor plan with the route from one screen (or person). */
export interface EmergencyMap {
  image: string;
  w: number;
  h: number;
  /** [x, y, w, h]: the part of the plan that may be shown. */
  crop: [number, number, number, number];
  title: string;
  you: MapYou;
  stairs: MapStair[];
  dest?: MapDest | null;
}

export interface AssemblyPoint {
  name: string;
  address: string;
}

/** An office's standing plan, in words. */
export interface EmergencyPlan {
  stairs?: string;
  text?: string;
  address?: string;
  assembly?: AssemblyPoint[];
  rally?: AssemblyPoint | null;
}

/** A person row of the signage state's lists. */
export interface PersonRow {
  id: string;
  name: string;
  at?: string;
  how?: string;
  where?: string;
  pinned?: boolean;
  last?: { where: string; floor?: string; at?: string } | null;
}

/** GET /screens/emergency/api/state?screen=: the signage state of one screen's office. */
export interface EmergencyState {
  active: boolean;
  office?: string;
  tz?: string;
  now?: string;
  screen?: { name: string };
  emergency?: {
    drill: boolean;
    kind?: string;
    startedAt?: string;
    message?: string;
    phase?: string;
    comms?: { name: string; phone: string; sample?: boolean } | null;
  } | null;
  plan?: EmergencyPlan | null;
  rallyPoint?: { id: string; name: string; address: string } | null;
  groups?: { id: string; name: string; status?: string; count: number }[];
  security?: { number: string }[];
  counts?: { total: number; checkedIn: number; notYet: number; seen: number };
  list?: { safe: PersonRow[]; help: PersonRow[]; notYet: PersonRow[] };
  /** People seen nearby; `id` (when given) is the person's, as in the person rows. */
  seen?: { id?: string; name: string; by?: string; near?: string }[];
  updates?: { id: number; at: string; text: string }[];
  twilio?: { simulated: boolean; number: string };
  map?: EmergencyMap | null;
}

/** GET /screens/emergency/api/me: the emergency as it concerns the signed-in person. */
export interface EmergencyMe {
  active: boolean;
  phase?: string;
  emergency?: { drill: boolean; allClear: boolean; offices: string[] } | null;
  whatToDo?: { tone: string; headline: string; steps: string[] } | null;
  updates?: { at: string; text: string }[];
  status?: { words: string };
  rallyPoint?: { name: string; address: string; lat?: number; lon?: number } | null;
  mesh?: { registered: boolean; relaying: number };
  user?: { office: string; floor: string };
  plan?: { rallyPoints: RallyPoint[] };
  contacts?: LovedOne[];
  contactsSample?: boolean;
  sample?: boolean;
  consent?: string;
  presence?: { today?: { words: string } };
  admin?: boolean;
  canDeclare?: boolean;
  declarePolicy?: 'admins' | 'everyone';
  /** The emergency text-and-call line, as the hub is set up: its vanity name and its number. */
  line?: { name: string; number: string };
}

/** One loved-ones row of a person's preferences. */
export interface LovedOne {
  name: string;
  relation?: string;
  phone: string;
  cc?: string;
  action?: string;
  /** Older rows: true means both, anything else text. */
  call?: boolean;
  /** Told the all-clear too; missing counts as true. */
  allClear?: boolean;
  notify?: boolean;
}

/** One entry of GET /api/people (an object keyed by user id). */
export interface PeopleEntry {
  id: string;
  first: string;
  homeOffice: string;
  demo?: boolean;
}

/** One rally point of the person's office plan, in the order people are sent there. */
export interface RallyPoint {
  id?: string;
  label: string;
  name: string;
  kind?: string;
  address?: string;
  /** The address is a placeholder. */
  placeholder?: boolean;
  /** Floors sent there; empty for a backup point. */
  floors?: string[];
  /** Holding "PLACEHOLDER" (any case): the floor assignment is unverified. */
  floorAssignment?: string;
  lat?: number;
  lon?: number;
}

/** A rally point as the board lists it. */
export interface RallyPointRow {
  id: string;
  label: string;
  name: string;
  /** "unsafe" for a point declared unsafe. */
  status?: string;
  placeholder?: boolean;
}

/** One person on the admin board. */
export interface BoardPerson {
  id: string;
  name: string;
  floor?: string;
  /** Their status in words. */
  words: string;
  lastSeenInOffice?: string;
  /** Keys name the escalations made (retext, call, warden...). */
  escalation?: Record<string, unknown>;
  status: string;
}

/** GET /screens/emergency/api/board. */
export interface EmergencyBoard {
  /** "active" while the emergency runs, anything else after the all-clear. */
  state: string;
  counts: {
    accounted: number;
    expected: number;
    help: number;
    seen: number;
    missing: number;
    notSeenInOffice: number;
    /** Today's office presence data exists, so only people seen today are counted. */
    presenceWorking: boolean;
  };
  help: BoardPerson[];
  groups: { point: RallyPointRow; people: BoardPerson[] }[];
  elsewhere: BoardPerson[];
  noPoint: BoardPerson[];
  seen: BoardPerson[];
  missing: BoardPerson[];
  notSeenInOffice: BoardPerson[];
  comms: { name: string; phone: string; by: string } | null;
  points: RallyPointRow[];
}

/** One entry of GET /screens/emergency/api/reports. */
export interface ReportSummary {
  id: string;
  drill: boolean;
  /** ISO instant. */
  startedAt: string;
  accounted: number;
  expected: number;
  /** Opens the report without a bearer token: short-lived, for this admin and report only. */
  ticket?: string;
}

/** One entry of GET /screens/emergency/api/audit. */
export interface AuditEntry {
  /** ISO instant. */
  at: string;
  event: string;
  actor: string;
  channel: string;
  detail?: string;
}
