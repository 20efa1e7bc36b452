// The numbers behind the 3D sky, apart from any GPU: the state of each side of the sky and its
// target from a look, the easing toward it, the gusts, the sizes of the canvas and the sky
// target, the particle seeds and pools, the lightning's flicker and bolt path, and the frame-rate
// watchdog. Display only (nothing here decides a result), so the library's maths serve.
import type { Look, Tier } from './wx3d-rules.js';

export type RGB = [number, number, number];

export interface SideState {
  top: RGB;
  bot: RGB;
  hi: RGB;
  lo: RGB;
  /** cover, fog, whiteout, sun */
  p: [number, number, number, number];
  /** night, wet, snow on the ground, shimmer */
  q: [number, number, number, number];
  rain: number;
  snow: number;
  hail: number;
  streak: number;
  leaf: number;
  /** The wind's drift across the screen, screen widths a second. */
  wind: number;
  strength: number;
  flashOn: number;
  cond: string | null;
}

/** s: the time constant the sky eases toward its target with. */
export const EASE_S = 0.9;
/** s: how long the split's front line takes to draw itself from the top down. */
export const LINE_S = 1.6;
/** Share of the shared clock the clouds drift at. */
export const CLOUD_CLOCK = 0.16;

export function hexRgb(hex: string): RGB {
  const n = parseInt(hex.replace('#', ''), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255];
}

export function blank(): SideState {
  return {
    top: [0, 0, 0],
    bot: [0, 0, 0],
    hi: [0, 0, 0],
    lo: [0, 0, 0],
    p: [0, 0, 0, 0],
    q: [0, 0, 0, 0],
    rain: 0,
    snow: 0,
    hail: 0,
    streak: 0,
    leaf: 0,
    wind: 0,
    strength: 0,
    flashOn: 0,
    cond: null,
  };
}

export function copyState(s: SideState): SideState {
  return {
    ...s,
    top: [...s.top],
    bot: [...s.bot],
    hi: [...s.hi],
    lo: [...s.lo],
    p: [...s.p],
    q: [...s.q],
  };
}

const mixRgb = (a: RGB, b: RGB, k: number): RGB => [
  a[0] + (b[0] - a[0]) * k,
  a[1] + (b[1] - a[1]) * k,
  a[2] + (b[2] - a[2]) * k,
];

/** The night colours the sky blends toward, as numbers. */
export const NIGHT_RGB = {
  top: hexRgb('#030814'),
  bot: hexRgb('#0e3a55'),
  hi: hexRgb('#6f89a6'),
  lo: hexRgb('#0a1522'),
};

/** Clear skies go almost fully to the night colours; weather keeps more of its own. */
const NIGHT_SKY = (cond: string) =>
  cond === 'clear' || cond === 'wind' || cond === 'partly' ? 0.95 : 0.78;

export function targetOf(l: Look): SideState {
  const n = l.night;
  const sky = n * NIGHT_SKY(l.cond);
  return {
    top: mixRgb(hexRgb(l.top), NIGHT_RGB.top, sky),
    bot: mixRgb(hexRgb(l.bot), NIGHT_RGB.bot, sky),
    hi: mixRgb(hexRgb(l.hi), NIGHT_RGB.hi, n * 0.8),
    lo: mixRgb(hexRgb(l.lo), NIGHT_RGB.lo, n * 0.85),
    p: [l.cover, l.fog, l.white, l.sun],
    q: [n, l.wet, l.snowG, l.shim ?? 0],
    rain: l.rain,
    snow: l.snow,
    hail: l.hail,
    streak: l.streak,
    leaf: l.leaf,
    wind: l.wind.x,
    strength: l.wind.strength,
    flashOn: l.flash,
    cond: l.cond,
  };
}

/** The share of the way to the target a frame of `dt` seconds covers. */
export function easeK(dt: number): number {
  return 1 - Math.exp(-dt / EASE_S);
}

/** Moves every number of the state toward the target by k; the condition is copied. */
export function stepToward(s: SideState, t: SideState, k: number): void {
  for (const key of ['top', 'bot', 'hi', 'lo', 'p', 'q'] as const) {
    const a = s[key] as number[];
    const b = t[key] as number[];
    for (let i = 0; i < a.length; i++) a[i] += (b[i] - a[i]) * k;
  }
  for (const key of [
    'rain',
    'snow',
    'hail',
    'streak',
    'leaf',
    'wind',
    'strength',
    'flashOn',
  ] as const)
    s[key] += (t[key] - s[key]) * k;
  s.cond = t.cond;
}

/** The gust signal at scene time t (s), 0..1: two slow waves that now and then line up. */
export function gust(t: number): number {
  return Math.max(0, Math.sin(0.43 * t) * Math.sin(0.21 * t + 2));
}

/** The wind a side's clouds and particles feel under gust g. */
export function gustingWind(s: SideState, g: number): number {
  return s.wind * (1 + 0.45 * g * s.strength);
}

export interface TierSpec {
  /** Frames a second the loop aims at. */
  rate: number;
  /** Cap on the device pixel ratio. */
  ratioCap: number;
  /** px: cap on the canvas buffer's width. */
  canvasCap: number;
  /** Share of the canvas width the sky target takes, and its cap in px. */
  skyShare: number;
  skyCap: number;
  /** Factor on the particle pools. */
  pools: number;
  bloom: number;
}

export const TIERS: Readonly<Record<'default' | 'high', TierSpec>> = {
  default: {
    rate: 30,
    ratioCap: 1,
    canvasCap: 1920,
    skyShare: 0.5,
    skyCap: 960,
    pools: 1,
    bloom: 0,
  },
  high: {
    rate: 50,
    ratioCap: 1.5,
    canvasCap: 2560,
    skyShare: 0.6,
    skyCap: 1280,
    pools: 1.6,
    bloom: 0.55,
  },
};
export const specOf = (tier: Tier | undefined): TierSpec =>
  tier === 'high' ? TIERS.high : TIERS.default;

/** px: the sky target is never narrower than this. */
export const SKY_MIN_W = 320;

export interface Sizes {
  /** CSS px of the host, at least 2 each. */
  w: number;
  h: number;
  ratio: number;
  canvasW: number;
  canvasH: number;
  skyW: number;
  skyH: number;
}

export function sizes(
  hostW: number,
  hostH: number,
  dpr: number | undefined,
  tier: Tier | undefined,
  q: number,
): Sizes {
  const t = specOf(tier);
  const w = Math.max(2, hostW || 0);
  const h = Math.max(2, hostH || 0);
  const ratio = Math.min(dpr || 1, t.ratioCap) * q;
  const canvasW = Math.round(Math.min(w * ratio, t.canvasCap));
  const canvasH = Math.round((canvasW * h) / w);
  const skyW = Math.max(SKY_MIN_W, Math.round(Math.min(canvasW * t.skyShare, t.skyCap)));
  const skyH = Math.round((skyW * h) / w);
  return { w, h, ratio, canvasW, canvasH, skyW, skyH };
}

export type Kind = 'rain' | 'snow' | 'hail' | 'streak' | 'leaf' | 'splash';
export const KINDS: readonly Kind[] = ['rain', 'snow', 'hail', 'streak', 'leaf', 'splash'];
/** Particles of each kind on the default tier. */
export const POOL: Readonly<Record<Kind, number>> = {
  rain: 1100,
  snow: 2600,
  hail: 240,
  streak: 26,
  leaf: 22,
  splash: 220,
};
/** How strongly each kind follows the wind. */
export const WIND_FACTOR: Readonly<Record<Kind, number>> = {
  rain: 1,
  snow: 1,
  hail: 1,
  streak: 1.7,
  leaf: 1.15,
  splash: 0,
};

export const poolOf = (kind: Kind, tier: Tier | undefined) =>
  Math.round(POOL[kind] * specOf(tier).pools);

/** Picture heights a second each kind falls; snow falls faster in a strong wind. */
export function fallOf(kind: Kind, strength: number): number {
  switch (kind) {
    case 'rain':
      return -1.55;
    case 'snow':
      return -0.17 * (1 + 0.5 * strength);
    case 'hail':
      return -1.15;
    case 'leaf':
      return -0.035;
    default:
      return 0;
  }
}

/** Four seed numbers per instance (x, y, depth, rank), the same for a kind every time. */
export function seeds(kind: Kind, n: number): Float32Array {
  const out = new Float32Array(n * 4);
  let s = (1234567 + 977 * kind.length) >>> 0;
  const next = () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
  for (let i = 0; i < n; i++) {
    out[i * 4] = next();
    out[i * 4 + 1] = next();
    out[i * 4 + 2] = next();
    out[i * 4 + 3] = (i + 0.5) / n;
  }
  return out;
}

/** The lightning's triple flicker at `a` seconds after the strike. */
export function flashLevel(a: number): number {
  let v = Math.exp(-9 * a);
  if (a > 0.14) v = Math.max(v, 0.8 * Math.exp(-7 * (a - 0.14)));
  if (a > 0.3) v = Math.max(v, 0.5 * Math.exp(-5 * (a - 0.3)));
  return v;
}
/** s: the bolt shows this long after a strike starts. */
export const BOLT_S = 0.32;

/** Where a strike may land across the picture, for a side. */
export function strikeRange(side: 0 | 1, splitOn: boolean, splitX: number): [number, number] {
  if (side === 1) return [splitX + 0.06, 0.94];
  return [0.08, splitOn ? splitX - 0.08 : 0.92];
}

export const BOLT_VERTS = 220;
export const BOLT_INDICES = 660;

export interface BoltMesh {
  /** x, y, z per vertex in the renderer's -1..1 coordinates. */
  position: Float32Array;
  /** -1 or +1 across the ribbon. */
  across: Float32Array;
  weight: Float32Array;
  index: Uint16Array;
  verts: number;
  indices: number;
}

type Pt = [number, number];

function walk(from: Pt, to: Pt, steps: number, jitter: number, rand: () => number): Pt[] {
  const pts: Pt[] = [[from[0], from[1]]];
  let [x, y] = from;
  for (let s = 0; s < steps; s++) {
    x += (to[0] - x) * 0.18 + (rand() - 0.5) * jitter;
    y += (to[1] - y) / (steps - s);
    pts.push([x, y]);
  }
  return pts;
}

/** A jagged bolt from just above the top at x, with two branches, as ribbons (fractions, y up). */
export function buildBolt(
  x: number,
  aspect: number,
  rand: () => number,
  into?: BoltMesh,
): BoltMesh {
  const m: BoltMesh = into ?? {
    position: new Float32Array(BOLT_VERTS * 3),
    across: new Float32Array(BOLT_VERTS),
    weight: new Float32Array(BOLT_VERTS),
    index: new Uint16Array(BOLT_INDICES),
    verts: 0,
    indices: 0,
  };
  m.verts = 0;
  m.indices = 0;
  const main = walk([x, 1.04], [x + (rand() - 0.5) * 0.12, 0.2 + rand() * 0.28], 13, 0.06, rand);
  const paths: { pts: Pt[]; width: number; weight: number }[] = [
    { pts: main, width: 0.02, weight: 1 },
  ];
  for (let b = 0; b < 2; b++) {
    const at = main[3 + Math.floor(rand() * 6)];
    const to: Pt = [at[0] + (rand() - 0.5) * 0.22, at[1] - 0.16 - rand() * 0.12];
    paths.push({ pts: walk(at, to, 5, 0.05, rand), width: 0.012, weight: 0.6 });
  }
  for (const p of paths) {
    const n = p.pts.length;
    for (let i = 0; i < n - 1; i++) {
      const [ax, ay] = p.pts[i];
      const [bx, by] = p.pts[i + 1];
      // Perpendicular in aspect-corrected space, back in fractions of the width.
      const dx = (bx - ax) * aspect;
      const dy = by - ay;
      const len = Math.hypot(dx, dy) || 1;
      const hw = p.width * (1 - (0.45 * i) / n);
      const nx = ((-dy / len) * hw) / aspect;
      const ny = (dx / len) * hw;
      const v0 = m.verts;
      const put = (px: number, py: number, side: number) => {
        const k = m.verts++;
        m.position[k * 3] = 2 * px - 1;
        m.position[k * 3 + 1] = 2 * py - 1;
        m.position[k * 3 + 2] = 0;
        m.across[k] = side;
        m.weight[k] = p.weight;
      };
      put(ax - nx, ay - ny, -1);
      put(ax + nx, ay + ny, 1);
      put(bx - nx, by - ny, -1);
      put(bx + nx, by + ny, 1);
      m.index.set([v0, v0 + 1, v0 + 2, v0 + 1, v0 + 3, v0 + 2], m.indices);
      m.indices += 6;
    }
  }
  return m;
}

export type WatchVerdict = 'ok' | 'lower' | 'slow';

/** s: the watchdog judges the frame rate over windows this long. */
export const WATCH_S = 2.5;
/** A window below this share of the target rate is bad. */
export const BAD_SHARE = 0.75;
/** Frames a second under which a third bad window gives up. */
export const GIVE_UP_FPS = 18;
/** Lowest resolution factor the watchdog steps down to, and each step's factor. */
export const MIN_Q = 0.5;
export const Q_STEP = 0.75;

/** ms: the least slack a frame gets for the timing jitter of animation frames. */
export const JITTER_MS = 3;

/**
 * Whether an animation frame `elapsed` ms after the last drawn one is drawn, on a display whose
 * frames come `rafGap` ms apart (the gap since the previous animation frame). A frame is due
 * once it is within half a display frame (at least 3 ms) of the target interval: a 60 Hz screen
 * then draws every frame on the high tier (a fixed 17 ms gap would skip every other one there,
 * so the tier's watchdog could never pass) and every second frame at 30 a second.
 */
export function frameDue(elapsed: number, rafGap: number, rate: number): boolean {
  const slack = Math.max(JITTER_MS, (Number.isFinite(rafGap) ? rafGap : 0) / 2);
  return elapsed >= 1000 / rate - slack;
}

/** Counts drawn frames over 2.5 s windows and says when to lower the resolution or give up. */
export class Watchdog {
  private sum = 0;
  private count = 0;
  private bad = 0;
  constructor(private readonly rate: number) {}

  /** After each drawn frame of `dt` seconds (already capped at 0.1). */
  feed(dt: number): WatchVerdict {
    this.sum += dt;
    this.count++;
    if (this.sum < WATCH_S) return 'ok';
    const fps = this.count / this.sum;
    this.sum = 0;
    this.count = 0;
    if (fps >= BAD_SHARE * this.rate) return 'ok';
    this.bad++;
    if (this.bad <= 2) return 'lower';
    return fps < GIVE_UP_FPS ? 'slow' : 'ok';
  }
}

export const lowerQ = (q: number) => Math.max(MIN_Q, q * Q_STEP);
