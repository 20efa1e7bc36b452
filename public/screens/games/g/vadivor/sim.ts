// Zuziroz Urov: a one-button rooftop run. The course comes from the seed and three flags; a run
// is stepped at 60 ticks a second from the button's state alone, so the hub, the phone and every
// screen compute the same run bit for bit from (seed, flags, help, press log). Only +, -, *, /,
// sqrt, floor, rounding, abs, min and max on doubles; no clock, no trigonometry.
import { clamp, hash32, mulberry } from '../../physics/core.js';

export const HZ = 60;
export const DT = 1 / HZ;
/** The longest run in ticks (90 s). */
export const CAP = 90 * HZ;
/** Ticks a very hard landing squashes the runner. */
export const SQUASH = 10;
/** Press-log entries the cleaner keeps at most (1200 presses). */
export const LOG_MAX = 2400;

/**
 * Speeds are per second and lengths share the unit of x; holdTicks, coyote and buffer are ticks.
 * coyote and buffer apply only to runs without help, which brings its own.
 */
export const SD = {
  v0: 7,
  acc: 0.075,
  vmax: 14,
  g: -30,
  jump: 9.2,
  hold: 0.42,
  holdTicks: 15,
  w: 0.6,
  h: 1.0,
  coyote: 5,
  buffer: 6,
  glide: -2.1,
  coinPts: 5,
  end: 1600,
} as const;

export const HUMP = { at: 46, h: 0.3, w: 5 } as const;
/** Below this speed the speed-up is tripled. */
const MID = 9;

/**
 * moon, rush and pigeons change the course and so belong in the cache key of course(). double and
 * wings act only in step.
 */
export type RunCfg = {
  double?: boolean;
  wings?: boolean;
  moon?: boolean;
  rush?: boolean;
  pigeons?: boolean;
};

/**
 * pace scales the distance covered per tick, not the stored speed v; coyote and buffer replace the
 * values in SD.
 */
export interface RunHelp {
  a: number;
  pace: number;
  coyote: number;
  buffer: number;
  shields: number;
}

/**
 * top is an absolute height, not the height above the roof.
 */
export interface Obstacle {
  x0: number;
  x1: number;
  top: number;
  kind: 'crate' | 'ac';
}

/**
 * Roofs run from left to right and id equals the index in the course. ridge makes the whole roof a
 * tent, hump only a part of it; no roof gets both.
 */
export interface Roof {
  id: number;
  x0: number;
  x1: number;
  h: number;
  obs: Obstacle[];
  tone: number;
  ridge?: number;
  hump?: { x0: number; x1: number; h: number };
}

export interface Coin {
  id: number;
  x: number;
  y: number;
}

export interface Drone {
  id: number;
  x: number;
  y: number;
  amp: number;
  per: number;
}

export interface Bird {
  id: number;
  x: number;
  y: number;
  vx: number;
}

/**
 * One object is shared through the cache by all runs with the same key, so a run must not change
 * it. What a run has smashed or collected lives in RunState.
 */
export interface Course {
  seed: number;
  roofs: Roof[];
  coins: Coin[];
  drones: Drone[];
  birds: Bird[];
  end: number;
}

export type CrashKind = 'wall' | 'fell' | 'crate' | 'ac' | 'clip' | 'drone' | 'bird';
/**
 * Each kind here is also a CrashKind, which lets bonk hand its kind on to crash in a strict run.
 */
export type BonkKind = 'crate' | 'ac' | 'clip' | 'drone' | 'bird';

/**
 * t is the tick being played, except for mile and finish, which are pushed after the tick is
 * counted.
 */
export interface RunEvent {
  t: number;
  k:
    | 'jump'
    | 'jump2'
    | 'glide'
    | 'bonk'
    | 'smash'
    | 'land'
    | 'roof'
    | 'shield'
    | 'crash'
    | 'coin'
    | 'mile'
    | 'finish';
  x?: number;
  y?: number;
  why?: CrashKind;
  hard?: boolean;
  sq?: boolean;
  m?: number;
}

export interface RunState {
  seed: number;
  cfg: RunCfg;
  help: RunHelp | null;
  c: Course;
  t: number;
  x: number;
  y: number;
  vy: number;
  v: number;
  ground: boolean;
  /**
   * Ticks since the runner left a roof, compared with the coyote time. A jump sets it to 99, so
   * coyote time cannot give a second jump in the air.
   */
  air: number;
  bonks: number;
  buf: number;
  held: boolean;
  holdT: number;
  jumps: number;
  dbl: boolean;
  coins: number;
  got: Set<number>;
  shields: number;
  /**
   * Ticks of invulnerability left. The tick that sets it also takes one off, so a bonk's 30 covers
   * the next 29 ticks.
   */
  inv: number;
  smashed: Set<string>;
  over: boolean;
  crash: { t: number; x: number; y: number; kind: CrashKind } | null;
  ri: number;
  ev: RunEvent[];
  /**
   * The last roof that carried the runner. It stays set in the air and on top of an obstacle.
   */
  on?: Roof;
  squash?: number;
  roofed?: boolean;
  /**
   * When set, a blow counts as a crash and a shallow clip of a roof edge as a wall.
   */
  strict?: boolean;
  /** Where the scans of coins and drones start (both only ever move right). */
  ci?: number;
  di?: number;
}

/** v rounded to the nearest millionth, halves up. */
export function r6(v: number): number {
  return Math.round(v * 1e6) / 1e6;
}

/** The nearest thousandth of the exact double, halves up (only used on values in 0..1). */
function r3(v: number): number {
  return Number(v.toFixed(3));
}

const courses = new Map<string, Course>();
/** Courses held before the cache is emptied whole. */
const COURSES_MAX = 60;

/** How many courses are held (for tests of the cache). */
export function courseCount(): number {
  return courses.size;
}

export function course(seed: number, cfg: RunCfg = {}): Course {
  // Seed 77 with moon alone gives "77|100". A new flag that changes build must be added here, or
  // runs would share the wrong course.
  const key = `${seed}|${cfg.moon ? 1 : 0}${cfg.pigeons ? 1 : 0}${cfg.rush ? 1 : 0}`;
  const had = courses.get(key);
  if (had) return had;
  // Emptying the map does not disturb runs in progress, which hold their own reference to the
  // course.
  if (courses.size > COURSES_MAX) courses.clear();
  const made = build(seed, cfg);
  courses.set(key, made);
  return made;
}

/**
 * Every rnd() call moves one shared stream, so the number and order of draws fix the course. A
 * draw added, removed or moved behind another condition changes everything after it.
 */
function build(seed: number, cfg: RunCfg): Course {
  const rnd = mulberry(hash32(seed, 4242) >>> 0);
  const u = (a: number, b: number) => a + (b - a) * rnd();
  const roofs: Roof[] = [{ id: 0, x0: -20, x1: 34, h: 0, obs: [], tone: 0 }];
  const coins: Coin[] = [];
  const drones: Drone[] = [];
  const birds: Bird[] = [];
  // Places n coins on a parabola without touching the random stream. With n = 3 they sit at 1/4,
  // 1/2 and 3/4 of the way, at 0.75, 1 and 0.75 of the lift, 1.2 above the base.
  const arc = (xa: number, xb: number, base: number, n: number, lift: number) => {
    for (let k = 0; k < n; k++) {
      const t = (k + 1) / (n + 1);
      coins.push({
        id: coins.length,
        x: r6(xa + (xb - xa) * t),
        y: r6(base + 1.2 + lift * 4 * t * (1 - t)),
      });
    }
  };
  const k = cfg.rush ? 2.4 : 1;
  let x = 34;
  let h = 0;
  let anyObs = false;
  while (x < SD.end) {
    const safe = x < 75;
    // Difficulty rises from 0 at x = 75 to 1 at x = 775.
    const d = clamp((x - 75) / 700, 0, 1);
    // The speed expected at x, from v² = v0² + 2ax, as a multiple of the starting speed. It
    // reaches its top of 2 near x = 980 without rush, and stretches roofs and clearances to match.
    const f = Math.min(SD.vmax, Math.sqrt(SD.v0 * SD.v0 + 2 * SD.acc * k * x)) / SD.v0;
    const gap = r6((safe ? u(1.2, 1.6) : u(1.4, 2.2 + 3.3 * d)) * (cfg.moon ? 1.3 : 1));
    // Repeated entries weight the pick, so level roofs come up more often. The calm list holds one
    // value but still uses up a draw.
    const steps = safe
      ? [0]
      : d < 0.15
        ? [0, 0, 0.5, -0.5]
        : [-1.2, -0.6, 0, 0, 0.6, 1.0, 1.0 * (d > 0.5 ? 1.3 : 1)];
    let step = steps[Math.floor(rnd() * steps.length)];
    // A step below the ground turns into half a step up: at h = 0.5, -1.2 becomes 0.6 and the roof
    // stands at 1.1. One above 3.2 becomes a drop of 0.8.
    if (h + step < 0) step = -step * 0.5;
    if (h + step > 3.2) step = -0.8;
    // x and h still describe the roof before, so the coins must be laid over the gap before either
    // moves on.
    if (rnd() < 0.5) arc(x, x + gap, Math.max(h, h + step), 3, 1.0);
    x = r6(x + gap);
    h = r6(clamp(h + step, 0, 3.2));
    const length = r6(u(8, 15) * f * (1 - 0.3 * d));
    const roof: Roof = {
      id: roofs.length,
      x0: x,
      x1: r6(x + length),
      h,
      obs: [],
      tone: Math.floor(rnd() * 4),
    };
    // Stays true from roof to roof until an obstacle has really been placed, so the first one met
    // is a lone crate 0.5 high.
    const first = !safe && !anyObs;
    let n = 0;
    if (safe) n = 0;
    else if (first) n = 1;
    else if (rnd() < 0.25 + 0.7 * d) n = rnd() < 0.15 + 0.5 * d && length > 10 ? 2 : 1;
    // Leaves a run-up of 4.6 f before the first obstacle. The loop also wants 5 f + 1.4 behind it,
    // so with f = 1.5 a roof needs more than 15.8 to get one.
    let ox = x + 4.6 * f;
    for (let i = 0; i < n && ox < roof.x1 - 5 * f - 1.4; i++) {
      const tall = !first && rnd() < 0.15 + 0.45 * d;
      if (tall) ox = ox + 1.2 * f;
      const width = tall ? u(0.9, 1.3) : u(0.7, 1.2);
      const height = tall ? u(1.25, 1.55) : first ? 0.5 : u(0.55, 0.9);
      // Slides the obstacle by up to 3 within the room left. With no room the shift is 0, but the
      // draw is still made.
      const at = r6(ox + rnd() * Math.max(0, Math.min(3, roof.x1 - 5 * f - ox - width)));
      roof.obs.push({
        x0: at,
        x1: r6(at + width),
        top: r6(h + height),
        kind: tall ? 'ac' : 'crate',
      });
      arc(at - 1.4, at + width + 1.4, h + height - 0.6, 3, 0.9);
      ox = at + width + 5 * f;
    }
    if (roof.obs.length) anyObs = true;
    if (x > 220 && !roof.obs.length && length > 9 && rnd() < 0.35 + 0.4 * d) {
      const dx = r6(x + length * u(0.45, 0.65));
      const dy = r6(h + 0.5);
      const amp = r6(u(0.18, 0.38));
      const per = Math.round(u(70, 120));
      drones.push({ id: drones.length, x: dx, y: dy, amp, per });
    }
    // The flag is tested before the draw, so a course without pigeons uses no random number here.
    if (cfg.pigeons && x > 120 && rnd() < 0.3) {
      const bx = r6(x + length * 0.8);
      const by = r6(h + 0.45 + rnd() * 0.5);
      const vx = -r6(u(1.5, 3));
      birds.push({ id: birds.length, x: bx, y: by, vx });
    }
    roofs.push(roof);
    x = roof.x1;
  }

  // A separate stream, so that ridges do not shift the draws of the main one.
  const rnd2 = mulberry(hash32(seed, 4244) >>> 0);
  for (const roof of roofs) {
    // Both numbers are drawn before any skip, so a roof's ridge draws depend on its index and not
    // on which roofs were passed over.
    const v = rnd2();
    const w = rnd2();
    if (roof.x0 < 75 || roof.obs.length || roof.x1 - roof.x0 < 9) continue;
    if (drones.some((dr) => dr.x > roof.x0 && dr.x < roof.x1)) continue;
    if (v < 0.3) roof.ridge = r6(0.3 + 0.3 * w);
  }

  const hr = roofs.find((r) => r.id !== 0 && r.x1 >= HUMP.at + 6 && r.x1 - r.x0 >= 7.5);
  if (hr && hr.ridge === undefined) {
    // Aims for 46 but keeps 1 free before the hump and 2.5 after it. On a roof from 44 to 52 the
    // hump starts at 45 and is 4.5 wide.
    const hx0 = r6(Math.max(hr.x0 + 1, Math.min(HUMP.at, hr.x1 - 2.5 - HUMP.w)));
    const width = Math.min(HUMP.w, hr.x1 - 2.5 - hx0);
    if (width >= 3) hr.hump = { x0: hx0, x1: r6(hx0 + width), h: HUMP.h };
  }

  // Coins were placed against flat roofs, so those over a ridge or hump are raised to at least 1
  // above the real surface.
  for (const coin of coins) {
    const r = roofs.find(
      (q) => (q.ridge !== undefined || q.hump) && coin.x > q.x0 && coin.x < q.x1,
    );
    if (r) {
      const top = roofTop(r, coin.x);
      if (coin.y < top + 1.0) coin.y = r6(top + 1.0);
    }
  }
  // Equal x keeps the order of placing. The ids are given anew after the sort, so id and index
  // agree.
  const sorted = coins
    .map((c, i) => ({ c, i }))
    .sort((a, b) => a.c.x - b.c.x || a.i - b.i)
    .map(({ c }, i) => ({ id: i, x: c.x, y: c.y }));
  return { seed, roofs, coins: sorted, drones, birds, end: x };
}

/** The height of the roof's surface at x. */
export function roofTop(roof: Roof, x: number): number {
  if (roof.hump) {
    const hp = roof.hump;
    if (x > hp.x0 && x < hp.x1) {
      // For a hump from 46 to 51 and 0.3 high, x = 47 gives s = 0.2 and a rise of 0.3 * 0.4 =
      // 0.12.
      const s = (x - hp.x0) / (hp.x1 - hp.x0);
      return r6(roof.h + hp.h * (1 - Math.abs(2 * s - 1)));
    }
    return roof.h;
  }
  if (roof.ridge === undefined) return roof.h;
  const s = clamp((x - roof.x0) / (roof.x1 - roof.x0), 0, 1);
  return r6(roof.h + roof.ridge * (1 - Math.abs(2 * s - 1)));
}

/** The slope of the roof under the runner at x (uphill positive). */
export function slopeAt(roof: Roof | undefined, x: number): number {
  if (!roof) return 0;
  if (roof.hump) {
    const hp = roof.hump;
    if (x > hp.x0 && x < hp.x1) {
      const s = (x - hp.x0) / (hp.x1 - hp.x0);
      return ((s < 0.5 ? 1 : -1) * 2 * hp.h) / (hp.x1 - hp.x0);
    }
    return 0;
  }
  if (roof.ridge === undefined) return 0;
  const s = (x - roof.x0) / (roof.x1 - roof.x0);
  // A ridge of 0.6 on a roof 12 long gives 0.1 up to the middle and -0.1 from there on.
  return ((s < 0.5 ? 1 : -1) * 2 * roof.ridge) / (roof.x1 - roof.x0);
}

export function newRun(seed: number, cfg: RunCfg = {}, help: RunHelp | null = null): RunState {
  return {
    seed,
    cfg,
    help,
    c: course(seed, cfg),
    t: 0,
    x: 1,
    y: 0,
    vy: 0,
    v: SD.v0,
    ground: true,
    air: 0,
    bonks: 0,
    buf: 0,
    held: false,
    holdT: 0,
    jumps: 0,
    dbl: false,
    coins: 0,
    got: new Set(),
    shields: help ? help.shields : 0,
    inv: 0,
    smashed: new Set(),
    over: false,
    crash: null,
    ri: 0,
    ev: [],
  };
}

/** A crash; true when it ends the run. */
function crash(R: RunState, kind: CrashKind): boolean {
  // Invulnerability does not cover a fall, as there is no roof to go on running on. False means
  // the run goes on, and the caller has to deal with the obstruction.
  if (R.inv > 0 && kind !== 'fell') return false;
  if (R.shields > 0) {
    R.shields -= 1;
    R.inv = 50;
    R.ev.push({ t: R.t, k: 'shield', x: R.x, y: R.y, why: kind });
    if (kind === 'fell') {
      // Picks the first roof with more than 1.5 left ahead of the runner, so it is not set down
      // right at an end.
      const roof = R.c.roofs.find((r) => r.x1 > R.x + 1.5);
      if (roof) {
        R.x = r6(Math.max(R.x, roof.x0 + 0.6));
        R.y = roof.h;
      }
      R.vy = 0;
      R.ground = true;
    }
    return false;
  }
  R.over = true;
  R.crash = { t: R.t, x: R.x, y: R.y, kind };
  R.ev.push({ t: R.t, k: 'crash', x: R.x, y: R.y, why: kind });
  return true;
}

/** A blow that costs 30% of the speed; true only when a strict run ends on it. */
function bonk(R: RunState, kind: BonkKind, key: string | null): boolean {
  if (R.strict) return crash(R, kind);
  if (R.inv > 0) return false;
  // Only v drops, and step builds it up again: a blow at 10 leaves 7, which is below MID and so
  // recovers at the tripled rate.
  R.v = r6(R.v * 0.7);
  R.inv = 30;
  R.bonks += 1;
  if (key !== null) R.smashed.add(key);
  R.ev.push({ t: R.t, k: 'bonk', x: R.x, y: R.y, why: kind });
  return false;
}

export function tri(t: number, per: number): number {
  // The second remainder brings negative ticks into range: -25 with a period of 100 becomes 75.
  const p = (((t % per) + per) % per) / per;
  return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
}

export function droneY(d: Drone, t: number): number {
  return d.y + d.amp * tri(t + d.id * 37, d.per);
}

export function birdX(b: Bird, t: number): number {
  // A pigeon flies from tick 0 on, wherever the runner is: one placed at 300 with vx = -2 is at
  // 240 after 30 seconds.
  return b.x + b.vx * t * DT;
}

interface Support {
  top: number;
  roof: Roof | null;
}

/**
 * Plays one tick: button, speed, movement, support, flyers, coins, fall, then the count. Returns
 * true once the run is over, and later calls change nothing.
 */
export function step(R: RunState, press: boolean): boolean {
  if (R.over) return true;
  const help = R.help;
  const coyote = help ? help.coyote : SD.coyote;
  const buffer = help ? help.buffer : SD.buffer;
  const edge = press && !R.held;
  R.held = press;

  // One more than the buffer, because the next line takes one off on this same tick.
  if (edge) R.buf = buffer + 1;
  if (R.buf > 0) R.buf -= 1;

  // The test on vy keeps a runner that is still rising from using coyote time.
  if (R.buf > 0 && (R.ground || R.air <= coyote) && (R.ground || R.vy <= 0.5)) {
    R.vy = SD.jump;
    R.ground = false;
    R.air = 99;
    R.buf = 0;
    R.holdT = 0;
    R.jumps += 1;
    R.dbl = false;
    R.ev.push({ t: R.t, k: 'jump', x: R.x, y: R.y });
  } else if (R.cfg.double && edge && !R.ground && !R.dbl && R.air > 2) {
    // 0.82 * 9.2 = 7.544. It needs a fresh press, so holding the first one does not trigger it,
    // and landing or a normal jump makes it available again.
    R.vy = SD.jump * 0.82;
    R.dbl = true;
    R.holdT = 0;
    R.buf = 0;
    R.ev.push({ t: R.t, k: 'jump2', x: R.x, y: R.y });
  }

  let g = SD.g * (R.cfg.moon ? 0.6 : 1);
  // Holding weakens gravity from -30 to -12.6, so a tick costs 0.21 of upward speed instead of
  // 0.5, for at most 15 ticks a jump.
  if (press && R.vy > 0 && R.holdT < SD.holdTicks) {
    g = g * SD.hold;
    R.holdT += 1;
  }

  const k = R.cfg.rush ? 2.4 : 1;
  // Below 9 the gain is 0.225 per second without rush, so going from 7 to 9 takes about 9 seconds.
  R.v = r6(Math.min(SD.vmax, R.v + SD.acc * k * DT * (R.v < MID ? 3 : 1)));
  const slope = R.ground ? slopeAt(R.on, R.x) : 0;
  const squashed = (R.squash ?? 0) > 0;
  // Help, an uphill slope and a squash slow the travel only; v itself keeps growing. Downhill
  // gives no extra speed.
  const speed = R.v * (help ? help.pace : 1) * (1 - Math.max(0, slope)) * (squashed ? 0.9 : 1);
  const px = R.x;
  const py = R.y;
  if (squashed) R.squash = (R.squash ?? 0) - 1;

  // Gravity also acts on the ground; the support found below sets the height back and vy to 0 each
  // tick.
  R.vy = r6(R.vy + g * DT);
  if (R.cfg.wings && press && !R.ground && R.vy < SD.glide) {
    R.vy = SD.glide;
    if (R.t % 6 === 0) R.ev.push({ t: R.t, k: 'glide', x: R.x, y: R.y });
  }
  R.x = r6(R.x + speed * DT);
  R.y = r6(R.y + R.vy * DT);

  // Collisions with the roofs and obstacles under the body.
  const half = SD.w / 2;
  const lo = R.x - half;
  const hi = R.x + half;
  const roofs = R.c.roofs;
  // Keeps ri a little behind the runner, so the scan below need not start at the first roof.
  while (R.ri > 0 && roofs[R.ri].x0 > lo) R.ri -= 1;
  while (R.ri < roofs.length - 1 && roofs[R.ri].x1 < lo - 4) R.ri += 1;
  const lipHelp = help ? 0.25 * help.a : 0;
  let sup: Support | null = null;
  let stop = false;
  for (let i = R.ri; i < roofs.length && !stop; i++) {
    const roof = roofs[i];
    if (roof.x0 >= hi) break;
    if (roof.x1 <= lo) continue;
    const solids: { top: number; ob: Obstacle | null; key: string | null }[] = [
      { top: roofTop(roof, clamp(R.x, roof.x0, roof.x1)), ob: null, key: null },
    ];
    roof.obs.forEach((ob, j) => {
      const key = `${roof.id}.${j}`;
      if (ob.x0 < hi && ob.x1 > lo && !R.smashed.has(key)) solids.push({ top: ob.top, ob, key });
    });
    for (const sd of solids) {
      const top = sd.top;
      const isRoof = sd.ob === null;
      const take = () => {
        // With several supports the highest one wins, such as a crate top over its roof.
        if (!sup || top > sup.top) sup = { top, roof: isRoof ? roof : null };
      };
      // Holds a grounded runner to a falling ridge or hump. Without it the surface would drop away
      // each tick and the runner would count as airborne downhill.
      if (
        isRoof &&
        R.ground &&
        (roof.ridge !== undefined || roof.hump) &&
        R.y >= top &&
        R.y - top < 0.35 &&
        R.vy <= 0
      ) {
        take();
        continue;
      }
      if (R.y >= top) continue;
      // At or above the top before this tick and below it now, while not rising: a landing. The
      // millionth allows for rounding.
      if (py >= top - 1e-6 && R.vy <= 0) {
        take();
        continue;
      }
      // Forgives a foot slightly too low: 0.3 at a roof, 0.12 at an obstacle, and up to 0.25 more
      // with help.
      if (R.y > top - (isRoof ? 0.3 : 0.12) - lipHelp && R.vy <= 0) {
        take();
        continue;
      }
      if (sd.ob) {
        if (bonk(R, sd.ob.kind, sd.key)) return true;
        // Marked even when invulnerability swallowed the blow, or the same obstacle would be hit
        // again on the next tick.
        R.smashed.add(sd.key!);
        R.ev.push({ t: R.t, k: 'smash', x: R.x, y: sd.ob.top });
        continue;
      }
      // Less than 0.45 below the edge costs speed and lifts the runner onto the roof. For a roof
      // at 2, falling at 1.6 without help is a clip, while 1.5 is a wall.
      if (R.y > top - 0.45 && !R.strict) {
        if (bonk(R, 'clip', null)) return true;
        sup = { top, roof };
        R.x = r6(Math.max(R.x, roof.x0 + 0.35));
        stop = true;
        break;
      }
      if (crash(R, 'wall')) return true;
      // The crash was absorbed, so the runner goes on top of the roof; left in front, it would
      // meet the wall again.
      sup = { top, roof };
      R.x = r6(Math.max(R.x, roof.x0 + 0.35));
      stop = true;
      break;
    }
  }

  // Landing, or leaving the ground.
  const found = sup as Support | null;
  if (found) {
    if (!R.ground) {
      // Has to be read before vy is set to 0 below. Faster than 11 downwards also squashes the
      // runner, which slows it for 10 ticks.
      const hard = py - R.y > 0.2 || R.vy < -9;
      const sq = hard && R.vy < -11;
      R.ev.push({ t: R.t, k: 'land', x: R.x, y: found.top, hard, sq });
      if (sq) R.squash = SQUASH;
    }
    if (found.roof) R.on = found.roof;
    if (!R.roofed && R.on?.hump && R.x >= R.on.hump.x0) {
      R.roofed = true;
      R.ev.push({ t: R.t, k: 'roof', x: R.x, y: R.y });
    }
    R.y = found.top;
    R.vy = 0;
    R.ground = true;
    R.air = 0;
    R.dbl = false;
  } else if (R.ground) {
    R.ground = false;
    R.air = 1;
  } else {
    R.air += 1;
  }

  // Drones and pigeons.
  const bx0 = R.x - half;
  const bx1 = R.x + half;
  const by0 = R.y;
  const by1 = R.y + SD.h;
  const drones = R.c.drones;
  let di = R.di ?? 0;
  // Skipped drones stay skipped, which holds because the runner never moves left.
  while (di < drones.length && drones[di].x < R.x - 2) di += 1;
  R.di = di;
  for (let i = di; i < drones.length; i++) {
    const dr = drones[i];
    if (dr.x > R.x + 2) break;
    const dy = droneY(dr, R.t);
    if (bx0 < dr.x + 0.45 && bx1 > dr.x - 0.45 && by0 < dy + 0.22 && by1 > dy - 0.22) {
      if (R.inv > 0) continue;
      if (bonk(R, 'drone', null)) return true;
    }
  }
  // Pigeons move at their own speeds, so their order can change and the whole list is checked.
  for (const b of R.c.birds) {
    const bx = birdX(b, R.t);
    if (Math.abs(bx - R.x) > 1.2) continue;
    if (bx0 < bx + 0.35 && bx1 > bx - 0.35 && by0 < b.y + 0.18 && by1 > b.y - 0.18) {
      if (R.inv > 0) continue;
      if (bonk(R, 'bird', null)) return true;
    }
  }

  // Coins.
  const coins = R.c.coins;
  let ci = R.ci ?? 0;
  while (ci < coins.length && coins[ci].x < R.x - 1) ci += 1;
  R.ci = ci;
  for (let i = ci; i < coins.length; i++) {
    const c = coins[i];
    if (c.x > R.x + 1) break;
    if (R.got.has(c.id)) continue;
    const dx = c.x - R.x;
    const dy = c.y - (R.y + 0.5);
    // Reaches about 0.71 from the middle of the body, half a unit above the feet.
    if (dx * dx + dy * dy < 0.5) {
      R.got.add(c.id);
      R.coins += 1;
      R.ev.push({ t: R.t, k: 'coin', x: c.x, y: c.y });
    }
  }

  if (R.y < -3 && crash(R, 'fell')) return true;

  if (R.inv > 0) R.inv -= 1;
  R.t += 1;

  // Compares whole hundreds before and after the tick: from 99.9 to 100.1 the count goes from 0 to
  // 1 and m is 100.
  if (Math.floor(R.x / 100) > Math.floor(px / 100))
    R.ev.push({ t: R.t, k: 'mile', x: R.x, m: Math.floor(R.x / 100) * 100 });

  if (R.t >= CAP || R.x >= R.c.end - 2) {
    R.over = true;
    R.crash = null;
    R.ev.push({ t: R.t, k: 'finish', x: R.x, y: R.y });
    return true;
  }
  return false;
}

export function scoreOf(R: RunState): number {
  // At x = 812.7 with 14 coins the score is 812 + 70 = 882.
  return Math.floor(Math.max(0, R.x)) + SD.coinPts * R.coins;
}

export function helpOf(a: unknown): RunHelp | null {
  let n = typeof a === 'number' ? a : Number(a);
  if (!Number.isFinite(n)) n = 0;
  n = clamp(n, 0, 1);
  // Null stands for no help, so step falls back on the values in SD. Small amounts can bring no
  // shield: 0.05 gives round(0.3) = 0.
  if (!(n > 0)) return null;
  return {
    a: r3(n),
    pace: r3(1 - 0.36 * n),
    coyote: 5 + Math.round(8 * n),
    buffer: 6 + Math.round(10 * n),
    shields: Math.round(6 * n),
  };
}

/** A reader of a press log: asked with ticks that never go back, it says whether the button is down. */
export function presser(log: readonly number[]): (t: number) => boolean {
  let i = 0;
  return (t: number) => {
    while (i < log.length && log[i] <= t) i += 1;
    // An odd number of changes so far means the button is down, since the log alternates press and
    // release.
    return (i & 1) === 1;
  };
}

/** The press log of per-tick button states (the button up before the first). */
export function logOf(bits: readonly unknown[]): number[] {
  const out: number[] = [];
  let prev = false;
  for (let i = 0; i < bits.length; i++) {
    const b = !!bits[i];
    if (b !== prev) {
      out.push(i);
      prev = b;
    }
  }
  return out;
}

/**
 * Number() would also read '0x20' as 32; this pattern lets plain decimal notation through only.
 */
const DECIMAL = /^\s*[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?\s*$/;

function numberOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') return v === '' ? 0 : DECIMAL.test(v) ? Number(v) : NaN;
  if (v === true) return 1;
  if (v === false || v === null) return 0;
  return NaN;
}

/** The cleaned move: whole, rising ticks within the run's length; never throws. */
export function cleanLog(input: unknown): { log: number[] } {
  const raw =
    input && typeof input === 'object' && Array.isArray((input as { log?: unknown }).log)
      ? ((input as { log: unknown[] }).log as unknown[])
      : [];
  const log: number[] = [];
  // A phone's log never holds more than the cap, so nothing past it is read.
  const read = Math.min(raw.length, LOG_MAX);
  for (let i = 0; i < read; i++) {
    const n = Math.round(numberOf(raw[i]));
    if (!Number.isFinite(n) || n < 0 || n > CAP) continue;
    // Entries must rise strictly, as presser counts them in order. Each dropped entry swaps press
    // and release for those after it.
    if (log.length && n <= log[log.length - 1]) continue;
    log.push(n);
  }
  return { log };
}

export function playLog(
  seed: number,
  cfg: RunCfg,
  help: RunHelp | null,
  log: readonly number[],
): RunState {
  const R = newRun(seed, cfg, help);
  const down = presser(log);
  // The button is read for the tick about to be played. The log has to be in rising order, as
  // cleanLog returns it.
  while (!step(R, down(R.t)));
  return R;
}
