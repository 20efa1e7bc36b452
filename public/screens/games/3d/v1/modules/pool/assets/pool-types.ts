// Records of Pool: a ball, a cleaned cue strike, what one shot reports, a match and its last
// shot. A leaf file: the physics, the rules, the computer, the pad and the hub read it.

/** A ball on the table: 0 the cue ball, 1 to 15 the object balls; metres from the head corner. */
export interface PoolBall {
  n: number;
  x: number;
  y: number;
  /** Pocketed or off the table. */
  in: boolean;
}

/** A move cleaned into a cue strike. */
export interface PoolShot {
  /** Launch velocity of the cue ball, m/s. */
  vx: number;
  vy: number;
  /** Tip offset across the face (right positive) and up it (follow positive), on the unit disc. */
  tx: number;
  ty: number;
  /** Cue elevation, degrees. */
  el: number;
  /** A move of the older {vx, vy, sp} form. */
  legacy: boolean;
  /** 32-bit signed seed of the miscue. */
  seed: number;
  /** The coach's pocket factor, only when above 1. */
  pk?: number;
  cx?: number;
  cy?: number;
}

export type PoolContact =
  | { k: 'ball'; step: number; x: number; y: number; a: number; c: number; v: number }
  | { k: 'rail'; step: number; n: number; x: number; y: number }
  | { k: 'pocket'; step: number; n: number; p: number; x: number; y: number };

export interface PoolEvents {
  /** The first ball the cue ball touched. */
  first: number | null;
  firstAt: { x: number; y: number } | null;
  /** Numbers in the order they went in, off the table and end-of-shot drops included. */
  pocketed: number[];
  pockets: { n: number; p: number }[];
  /** Cushion and jaw contacts of any ball after the first touch. */
  rails: number;
  /** Cushion and jaw contacts of the cue ball. */
  cueRail: number;
  steps: number;
  miscue: boolean;
  jumped: boolean;
  /** Balls the cue ball flew over. */
  over: number[];
  /** Balls that landed off the table. */
  off: number[];
  contacts: PoolContact[];
}

/** One shot's result: where the balls came to rest, the replay record and the events. */
export interface PoolSim {
  balls: PoolBall[];
  /** Per frame [x0, y0, x1, y1, ...], NaN for a ball that is in. */
  frames: number[][];
  /** Per frame null when no ball is airborne, else every ball's height. */
  zs: (number[] | null)[];
  /** Every second frame, [wx0, wy0, wz0, ...] rounded to whole rad/s. */
  spins: number[][];
  events: PoolEvents;
}

export type PoolMode = '8' | '9';
export type PoolGroup = 'solids' | 'stripes';

/** The record of the last shot, for the table's sentence and the replay. */
export interface PoolLast {
  text: string;
  foul: boolean;
  /** Object balls pocketed, in order, not counting balls that left the table. */
  pocketed: number[];
  keep: boolean;
  scratch: boolean;
  first: number | null;
  miscue?: true;
  jumped?: true;
}

/** A match of two sides, 0 and 1; plain data that survives a JSON round trip. */
export interface PoolState {
  mode: PoolMode;
  balls: PoolBall[];
  turn: number;
  groups: (PoolGroup | null)[];
  inHand: boolean;
  breakShot: boolean;
  over: boolean;
  winner: number | null;
  shots: number;
  fouls: number[];
  potted: number[];
  last: PoolLast | null;
  seed: number;
  /** The coach's pocket factor for the coming shot only. */
  pk?: number;
}

/** A move as a phone or the computer sends it. */
export interface PoolMove {
  vx: number;
  vy: number;
  tx?: number;
  ty?: number;
  el?: number;
  sp?: number;
  spin?: number;
  cx?: number;
  cy?: number;
  [k: string]: unknown;
}
