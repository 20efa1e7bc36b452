// The 3D stage's quality tiers and its frame-time governor as plain numbers, so the ladder
// runs the same in a test as on a screen.
import { TIERS, isTier, type Tier } from '../../../../../tier-rules.js';

export { TIERS, isTier, type Tier };

export interface TierSet {
  /** Cap on the device pixel ratio. */
  prCap: number;
  /** Antialiasing, fixed when the renderer is made. */
  antialias: boolean;
  shadows: boolean;
  /** Soft-filtered percentage-closer shadows (else plain). */
  softShadows: boolean;
  /** Shadow-map size of every registered light, in texels a side. */
  shadowMap: number;
  /** The post-processing chain (bloom and grade). */
  chain: boolean;
  /** Average render time in ms above which the governor steps down. */
  stepDownMs: number;
}

export const TIER_SET: Readonly<Record<Tier, TierSet>> = {
  high: {
    prCap: 2,
    antialias: true,
    shadows: true,
    softShadows: true,
    shadowMap: 2048,
    chain: true,
    stepDownMs: 40,
  },
  mid: {
    prCap: 1.5,
    antialias: true,
    shadows: true,
    softShadows: false,
    shadowMap: 1024,
    chain: false,
    stepDownMs: 70,
  },
  low: {
    prCap: 1,
    antialias: false,
    shadows: false,
    softShadows: false,
    shadowMap: 1024,
    chain: false,
    stepDownMs: 70,
  },
};

/** Frames 1 to this one carry shader compilation and are never judged. */
export const UNJUDGED_FRAMES = 12;
/** The frame count a step down sets back, so the next judgement falls ten frames later. */
export const FRAMES_AFTER_STEP = 3;
/** Weight of the newest render time in the running average. */
export const AVG_NEW = 0.1;

/** The next lower tier, or null on the lowest. */
export function lowerTier(t: Tier): Tier | null {
  const i = TIERS.indexOf(t);
  return i >= 0 && i < TIERS.length - 1 ? TIERS[i + 1] : null;
}

/** Whether `to` is a valid step down from `from` (a lower tier, never the same or higher). */
export function canStep(from: Tier, to: unknown): to is Tier {
  return isTier(to) && TIERS.indexOf(to) > TIERS.indexOf(from);
}

export interface GovernorIn {
  /** The frame count just increased (1 for the first frame). */
  frames: number;
  /** The running average in ms; 0 means none yet. */
  wall: number;
  tier: Tier;
  software: boolean;
}

export interface GovernorOut {
  frames: number;
  wall: number;
  /** The tier to step down to, or null. */
  to: Tier | null;
}

/** One judgement at the end of a frame that took `ms` inside render. */
export function governorStep(g: GovernorIn, ms: number): GovernorOut {
  if (g.frames === 2 && g.software) {
    return { frames: g.frames, wall: g.wall, to: g.tier === 'low' ? null : 'low' };
  }
  if (g.frames <= UNJUDGED_FRAMES) return { frames: g.frames, wall: g.wall, to: null };
  const wall = g.wall ? (1 - AVG_NEW) * g.wall + AVG_NEW * ms : ms;
  const to = lowerTier(g.tier);
  if (wall > TIER_SET[g.tier].stepDownMs && to) return { frames: FRAMES_AFTER_STEP, wall: 0, to };
  return { frames: g.frames, wall, to: null };
}

/** The frame step in seconds from the previous frame's timestamp (null on the first frame). */
export function frameStep(now: number, prev: number | null, adapt: boolean): number {
  if (prev === null) return 0.016;
  const dt = (now - prev) / 1000;
  return Math.min(adapt ? 0.1 : 1.5, Math.max(0.001, dt));
}
