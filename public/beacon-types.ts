// Records of indoor location (Spotwell) as the hub sends them: a room layout with its beacons,
// a person to draw on the plan, and the event a phone sends to the screens. Metres in the
// room's own frame: x along the TV wall from left to right, y from the TV wall into the room.

export type Pt = [number, number];

export interface SpotwellBeacon {
  id: string;
  label?: string;
  x: number;
  y: number;
  /** Mounting height, m. */
  h?: number;
  /** Signal at 1 m, dBm. */
  tx?: number;
  /** Path-loss exponent. */
  n?: number;
  calibrated?: boolean;
  health?: 'ok' | 'quiet' | 'never';
  heard?: { ageS: number; rssi: number; battery: number | null } | null;
}

export interface SpotwellRoom {
  name: string;
  label?: string;
  sample?: boolean;
  /** Width along the TV wall, m. */
  w: number;
  /** Depth, m. */
  h: number;
  /** Smallest y of the room, m (only a negative one matters). */
  ymin?: number;
  polygon?: Pt[];
  walls?: { a: Pt; b: Pt }[];
  openings?: { a: Pt; b: Pt; kind?: string }[];
  /** Centre along the TV wall and width, m. */
  tv?: { x: number; w: number } | null;
  beacons?: SpotwellBeacon[];
}

export interface Spot {
  x: number;
  y: number;
}

/** One person on the plan: the best-guess spot and its margin (m). */
export interface PlanDot {
  pos: Spot;
  sigma: number;
  name: string;
}

export type BmEventType = 'checkin' | 'follow' | 'greet' | 'leave' | 'move';

export interface BmEvent {
  type: BmEventType;
  on?: boolean;
  pos?: Spot;
  sigma?: number;
  demo?: boolean;
  as?: string;
  screen?: string;
  session?: string;
}

/** One reading as the native layer raises it with `ztv:ranged`. */
export interface RangedReading {
  id: string;
  kind?: string;
  rssi: number;
  /** ms. */
  at?: number;
}

export interface RegistryBeacon {
  id: string;
  label?: string;
  kind: string;
  screen?: string;
  room?: string;
  rally?: string;
  major?: number;
  minor?: number;
}

export interface BeaconRegistry {
  uuid?: string;
  eddystoneNamespace?: string;
  sample?: boolean;
  beacons: RegistryBeacon[];
}
