// The court, ball and contact constants of the hoop physics and the records a flight takes and
// gives. A leaf file: the physics, the net picture and the games read it.

import type { Moving3 } from '../../../../../physics/moving3.js';

/** Gravity, m/s², along -Z. */
export const G = 9.81;
/** Height of the rim plane (the centreline of the ring's tube), m. */
export const RIM_Z = 3.05;
/** Ball radius, m (a caller may fly another). */
export const BALL_R = 0.12;
/** Ball mass, kg; only for the impulse figure of contact events. */
export const BALL_M = 0.62;
/** Inner radius of the ring, m (an 18-inch inner diameter). */
export const RIM_IN = 0.2286;
/** Radius of the ring's tube, m. */
export const RIM_TUBE = 0.008;
/** Radius of the ring's centreline circle, m. */
export const RIM_R = RIM_IN + RIM_TUBE;
/** Width of the glass of a single-rim court, m. */
export const BOARD_W = 1.83;
/** Height of the glass, m. */
export const BOARD_H = 1.07;
/** Height of the glass's bottom edge, m. */
export const BOARD_BOTTOM = 2.9;
/** Thickness of the glass, m. */
export const BOARD_THICK = 0.03;
/** Rim centre to the glass face, m: the back of the ring stands 0.15 m off the glass. */
export const BOARD_GAP = 0.15 + RIM_R + RIM_TUBE;
/** The painted target square on the glass, m (picture only). */
export const SQUARE = Object.freeze({ w: 0.59, h: 0.45, bottom: RIM_Z });
/** The net hangs this far below the rim plane, m. */
export const NET_LEN = 0.42;
/** Radius of the net's bottom ring, m. */
export const NET_BOTTOM_R = 0.15;
/** Strings of the net cloth (picture only). */
export const NET_STRINGS = 12;
/** Knots per string of the net cloth (picture only). */
export const NET_KNOTS = 6;

/** Contact and air constants; a shot may override a few of them through its `k`. */
export const K = Object.freeze({
  /** Restitution of the rims and flanges. */
  rimE: 0.55,
  /** Friction of the rims and flanges. */
  rimMu: 0.5,
  /** Restitution of the glass. */
  boardE: 0.7,
  /** Friction of the glass. */
  boardMu: 0.4,
  /** Restitution of the floor. */
  floorE: 0.75,
  /** Friction of the floor. */
  floorMu: 0.55,
  /** Moment of inertia factor of a hollow shell (I = inertia × m × R²). */
  inertia: 2 / 3,
  /** Air drag: acceleration -drag × speed × velocity, 1/m. */
  drag: 0.0055,
  /** Magnus lift: acceleration magnus × (w × v). */
  magnus: 0.0026,
  /** Velocity damping inside the soft net, 1/s. */
  net: 3.0,
  /** Pull of the soft net toward its axis, 1/s² per metre. */
  netPull: 60,
  /** Radius of the flange bar between the back of a rim and the glass, m. */
  flange: 0.02,
  /** Below this closing speed (m/s) a contact does not bounce. */
  settle: 0.4,
});

/** The ball at release: position (m), velocity (m/s) and spin (rad/s, absent counts as 0). */
export interface ShotInit extends Moving3 {
  wx?: number;
  wy?: number;
  wz?: number;
}

/** Per-shot overrides: only these keys take effect. */
export interface ShotK {
  rimE?: number;
  rimMu?: number;
  net?: number;
  netPull?: number;
  /** Column magnetism strength, m/s² (0 or absent: off). */
  magnet?: number;
  /** Reach of the magnetism, m. */
  magnetR?: number;
}

/** The rack of ball columns under the rims; every length in metres. */
export interface Rack {
  zBase: number;
  zTop: number;
  zFun: number;
  rFun: number;
  rTube: number;
  pitch: number;
  rows: number;
  /** Balls already in each column, one entry per rim. */
  count: number[];
  fullE: number;
  /** The upward speed a full column gives back, m/s. */
  pop: number;
  /** [ky, kx]: velocity added as a spat-out ball clears the rim, m/s. */
  kick: [number, number];
  shelfY: number;
  shelfX: [number, number];
}

export type Vec3 = [number, number, number];

export interface SimOptions {
  record?: boolean;
  free?: boolean;
  tMax?: number;
  fx?: number;
  fy?: number;
  probe?: (t: number, pos: Vec3, vel: Vec3, spin: Vec3, contact: boolean) => void;
  hoops?: number[];
  board?: [number, number];
  netWall?: boolean;
  ballR?: number;
  k?: ShotK;
  rack?: Rack;
}

export type ContactKind =
  'rim' | 'flange' | 'board' | 'floor' | 'net' | 'tube' | 'funnel' | 'stack' | 'shelf';

/** A contact that closed faster than 0.25 m/s. */
export interface HoopEvent {
  /** ticks / 960, s. */
  t: number;
  kind: ContactKind;
  /** BALL_M × (1 + e) × closing speed. */
  imp: number;
  x: number;
  y: number;
  z: number;
}

/** The first downward crossing of the rim plane, relative to the nearest rim's centre. */
export interface Cross {
  x: number;
  y: number;
  rho: number;
  du: number;
  dw: number;
  t: number;
  vz: number;
  vh: number;
  hoop: number;
}

/** One 120 Hz row: x, y, z (4 decimals) and wx, wy, wz (2 decimals). */
export type TrackRow = [number, number, number, number, number, number];

export interface HoopResult {
  made: boolean;
  hoop: number;
  madeT: number;
  rimHits: number;
  rimHitsAll: number;
  flangeHits: number;
  boardHits: number;
  floorHits: number;
  cross: Cross | null;
  events: HoopEvent[];
  track: TrackRow[];
  t: number;
  hit0: number;
  hit1: number;
  rest: boolean;
  rackRest?: { col: number; z: number; t: number } | null;
  popped?: boolean;
  stackHits?: number;
}
