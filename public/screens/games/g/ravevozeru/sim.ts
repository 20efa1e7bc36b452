// Ravev Ozeru: a one-touch tower. Each floor swings from the crane's cable like a pendulum; a new
// touch lets it go, it flies on with the sideways speed it had and lands further along, whatever
// hangs over the floor below is sliced off, and a floor that misses ends the tower. Pure and
// exact: the hub rebuilds a phone's tower from its tap ticks through this very module, so every
// formula is evaluated in the order written and the only chance is the tower's seeded generator.
import { hash32, mulberry } from '../../physics/core.js';
import { xcos, xsin } from '../../physics/xtrig.js';

/** Ticks a second. */
export const HZ = 60;
/** The tick at which a standing tower ends with "time". */
export const CAP = 150 * HZ;
/** Half the swing's width. */
export const A = 6;
/** A full floor's width. */
export const W0 = 4;
/** Ticks of waiting after a drop. */
export const GAP = 26;
/** The cable's length. */
export const ROPE = 10;
/** The gap under the hanging floor at the bottom of its swing. */
export const GAP0 = 0.45;
/** Gravity, floors/s². */
export const G = 9.8;
/** Landing friction: the impact kills up to this many times the landing speed of the sideways speed. */
export const MU_HIT = 2;
/** Friction of the skid after the landing. */
export const MU_SLIDE = 0.9;
/** Factor on every ramp value of the period. */
export const SWING_K = 1.68;
/** By coach level, the value a coached person's ramp stops at (entry 0 unused: the Pro ramp). */
export const FLOOR_P: readonly number[] = [70, 150, 135, 120, 100, 95];
/** The value the Pro ramp stops at, and its start (less 5 a floor). */
export const PRO_P = 105;
export const PRO_0 = 290;
/** The angle each swing starts from: asin(A / ROPE). */
const AMP = 0.6435011087932844;
const PI = 3.141592653589793;
/** The tick floor 1 starts swinging on. */
const FIRST_START = 40;
/** Ticks after its start at which an untouched floor falls by itself. */
const AUTO_DROP = 6 * HZ;
/** The PERFECT window without help. */
const TOL = 0.2;
/** A miss: an offset of at least this share of the top floor's width. */
const MISS = 0.999;
/** The most a PERFECT streak widens a floor by. */
const GROW = 0.2;
/** Gusts and jerk factors each tower draws, used by floor number modulo this. */
const DRAWS = 200;
/** The most taps a move keeps. */
export const TAPS_MAX = 400;
/** Swing tables kept before the cache is emptied whole. */
const TABLES_MAX = 400;

export interface CraneCfg {
  gust?: boolean;
  lean?: boolean;
  gold?: boolean;
  rush?: boolean;
  jerk?: boolean;
  wide?: boolean;
  [k: string]: unknown;
}

/** The coach's help for one person's tower. */
export interface CraneHelp {
  a: number;
  level: number;
  slow: number;
  tol: number;
  magnet: number;
  carry: number;
  skid: number;
  wmin: number;
  rehook: number;
}

export interface CraneFloor {
  c: number;
  w: number;
  k: number;
  gold?: boolean;
}

export interface CraneFall {
  x0: number;
  vx: number;
  vy: number;
  lift: number;
  tf: number;
  slide: number;
  ticks: number;
}

export interface CraneEvent {
  t: number;
  kind: 'perfect' | 'slice' | 'lean' | 'rehook' | 'miss' | 'topple' | 'time';
  k?: number;
  x?: number;
  off?: number;
  gold?: boolean;
  fall?: CraneFall;
  combo?: number;
  grow?: number;
  c?: number;
  w?: number;
  cut?: { c: number; w: number };
  at?: number;
  lost?: number;
  dir?: number;
}

export type CraneEnd =
  | { kind: 'miss'; k: number }
  | { kind: 'topple'; k: number; at: number; lost: number }
  | { kind: 'time'; k: number };

export interface CraneTower {
  seed: number;
  cfg: CraneCfg;
  help: CraneHelp | null;
  t: number;
  k: number;
  start: number;
  wait: number;
  floors: number;
  perfects: number;
  combo: number;
  gold: number;
  over: boolean;
  end: CraneEnd | null;
  ev: CraneEvent[];
  held: boolean;
  winds: number[];
  jerks: number[];
  blocks: CraneFloor[];
  rehooked?: true;
  fallen?: CraneFloor[];
}

/** One swing table row: centre x, sideways speed, lift along the arc, speed of that rise. */
export type SwingRow = [number, number, number, number];

export interface Swing {
  x: number;
  vx: number;
  lift: number;
  vy: number;
}

export interface Landing {
  x: number;
  tf: number;
  vx: number;
  vy: number;
  lift: number;
  x0: number;
  slide: number;
}

/** v rounded to 1e-6, halves toward plus infinity. */
export const r6 = (v: number): number => Math.round(v * 1000000) / 1000000;
const r3 = (v: number): number => Math.round(v * 1000) / 1000;

const tables = new Map<number, SwingRow[]>();

/** The rows of one full swing of period P, from the left end back to it, one a tick. */
export function swingTable(P: number): SwingRow[] {
  const made = swingTableSteps(P, Infinity);
  for (;;) {
    const r = made.next();
    if (r.done) return r.value;
  }
}

/**
 * The same table made a part at a time, `ticks` rows a step of the iterator (for a view that
 * makes it ahead, in tasks of its own); held once made, as `swingTable` holds it.
 */
export function* swingTableSteps(P: number, ticks = 64): Generator<void, SwingRow[], void> {
  const have = tables.get(P);
  if (have) return have;
  const w2 = ((2 * PI) / P) * ((2 * PI) / P);
  const h = 0.25;
  let th = -AMP;
  let om = 0;
  let last = 0;
  let turns = 0;
  const rows: SwingRow[] = [];
  for (let tick = 0; tick < 3 * P; tick++) {
    if (tick > 0 && tick % ticks === 0) yield;
    const s = xsin(th);
    const c = xcos(th);
    rows.push([r6(ROPE * s), r6(ROPE * c * om * HZ), r6(ROPE * (1 - c)), r6(ROPE * s * om * HZ)]);
    for (let j = 0; j < 4; j++) {
      om = om - w2 * xsin(th) * h;
      th = th + om * h;
    }
    const sign = om > 0 ? 1 : om < 0 ? -1 : 0;
    if (last !== 0 && sign !== 0 && last !== sign) {
      turns += 1;
      if (turns === 2) break;
    }
    if (sign !== 0) last = sign;
  }
  // (made in steps, another may have held it meanwhile: the first one held stays)
  const held = tables.get(P);
  if (held) return held;
  if (tables.size > TABLES_MAX) tables.clear();
  tables.set(P, rows);
  return rows;
}

/** How many swing tables are held (the cache is bounded). */
export const tableCount = (): number => tables.size;

/** The whole-tick period of floor k. */
export function periodOf(tower: CraneTower, k: number): number {
  const help = tower.help;
  const level = help ? help.level : 0;
  const ramp =
    help && level >= 1 && level <= 5
      ? Math.max(FLOOR_P[level], 230 - 5 * k)
      : Math.max(PRO_P, PRO_0 - 5 * k);
  const base = (tower.cfg.rush ? ramp * 0.62 : ramp) * SWING_K;
  return Math.round(base * (help ? help.slow : 1));
}

/** The hooked floor at tick t. */
export function swingAt(tower: CraneTower, t: number = tower.t): Swing {
  const k = tower.k;
  const P = periodOf(tower, k);
  const dir = k % 2 === 1 ? 1 : -1;
  const tab = swingTable(P);
  const el = t - tower.start;
  if (el < 0) return { x: -dir * A, vx: 0, lift: tab[0][2], vy: 0 };
  let i = el;
  let f = 1;
  if (tower.cfg.jerk) {
    const j = tower.jerks[k % DRAWS];
    f = el % P < P / 2 ? j : 2 - j;
    i = Math.floor(el * f);
  }
  const r = tab[i % tab.length];
  return { x: r6(dir * r[0]), vx: r6(dir * r[1] * f), lift: r[2], vy: r6(r[3] * f) };
}

export const swingX = (tower: CraneTower, t: number = tower.t): number => swingAt(tower, t).x;

/** Where the hooked floor lands if let go at tick t, without the gust. */
export function landing(tower: CraneTower, t: number = tower.t): Landing {
  const s = swingAt(tower, t);
  const h = GAP0 + s.lift;
  const root = Math.sqrt(s.vy * s.vy + 2 * G * h);
  const tf = (s.vy + root) / G;
  const help = tower.help;
  const vx = s.vx * (help && typeof help.carry === 'number' ? help.carry : 1);
  const left = Math.max(0, Math.abs(vx) - MU_HIT * root);
  const skid = help && typeof help.skid === 'number' ? help.skid : 9;
  const slide = left === 0 ? 0 : Math.sign(vx) * Math.min(skid, (left * left) / (2 * MU_SLIDE * G));
  const x = s.x + vx * tf + slide;
  return { x: r6(x), tf: r6(tf), vx: r6(vx), vy: s.vy, lift: s.lift, x0: s.x, slide: r6(slide) };
}

export const windOf = (tower: CraneTower): number =>
  tower.cfg.gust ? tower.winds[tower.k % DRAWS] : 0;

export const isGold = (tower: CraneTower, k: number): boolean =>
  !!tower.cfg.gold && k > 0 && k % 5 === 0;

const topOf = (tower: CraneTower): CraneFloor => tower.blocks[tower.blocks.length - 1];

/** Where the shadow stands against the tower now. */
export const offsetNow = (tower: CraneTower): number =>
  r6(landing(tower).x + windOf(tower) - topOf(tower).c);

/** How far the landing point moves in one tick. */
export const speedNow = (tower: CraneTower): number =>
  Math.abs(landing(tower, tower.t + 1).x - landing(tower, tower.t).x);

/** A fresh tower. */
export function newTower(seed: number, cfg: CraneCfg = {}, help: CraneHelp | null = null) {
  const r = mulberry(hash32(seed, 777));
  const winds: number[] = [];
  const jerks: number[] = [];
  for (let i = 0; i < DRAWS; i++) winds.push(r6((r() - 0.5) * 0.7));
  for (let i = 0; i < DRAWS; i++) jerks.push(r6(0.6 + r() * 0.9));
  const tower: CraneTower = {
    seed,
    cfg: cfg ?? {},
    help: help ?? null,
    t: 0,
    k: 1,
    start: FIRST_START,
    wait: 0,
    floors: 0,
    perfects: 0,
    combo: 0,
    gold: 0,
    over: false,
    end: null,
    ev: [],
    held: false,
    winds,
    jerks,
    blocks: [{ c: 0, w: cfg?.wide ? r6(1.3 * W0) : W0, k: 0 }],
  };
  return tower;
}

/** Lets the hooked floor go at the tower's tick. */
function letGo(tower: CraneTower): void {
  const T = topOf(tower);
  const L = landing(tower);
  const help = tower.help;
  const k = tower.k;
  const tol = help ? help.tol : TOL;
  let off = r6(L.x + windOf(tower) - T.c);
  if (help && help.magnet) off = r6(off * (1 - help.magnet));
  const gold = isGold(tower, k);
  const base = {
    t: tower.t,
    k,
    x: L.x,
    off,
    gold,
    fall: {
      x0: L.x0,
      vx: L.vx,
      vy: L.vy,
      lift: L.lift,
      tf: L.tf,
      slide: L.slide,
      ticks: Math.ceil(L.tf * 60),
    },
  };
  const lean = !!tower.cfg.lean;
  if (Math.abs(off) >= MISS * T.w) {
    const missed = { w: T.w, c: T.c + off };
    if (help && help.rehook && !tower.rehooked && tower.floors <= 3) {
      tower.rehooked = true;
      tower.ev.push({ ...base, kind: 'rehook', ...missed });
      tower.wait = GAP;
      return;
    }
    tower.over = true;
    tower.end = { kind: 'miss', k };
    tower.ev.push({ ...base, kind: 'miss', ...missed });
    return;
  }
  let floor: CraneFloor;
  if (Math.abs(off) <= tol) {
    tower.combo += 1;
    tower.perfects += 1;
    const room = Math.min(GROW, W0 - T.w);
    const grow = tower.combo >= 3 && !lean && room > 0 ? room : 0;
    floor = { c: T.c, w: r6(T.w + grow), k };
    if (gold) tower.gold += 1;
    tower.ev.push({ ...base, kind: 'perfect', combo: tower.combo, grow, c: floor.c, w: floor.w });
  } else if (lean) {
    tower.combo = 0;
    floor = { c: r6(T.c + off), w: T.w, k };
    tower.ev.push({ ...base, kind: 'lean', c: floor.c, w: floor.w });
  } else {
    tower.combo = 0;
    const a = Math.abs(off);
    const keep = help && help.wmin ? Math.min(T.w, help.wmin) : 0;
    const nw = r6(Math.max(T.w - a, keep));
    const nc = r6(T.c + off / 2);
    const cut = { c: r6(off > 0 ? nc + nw / 2 + a / 2 : nc - nw / 2 - a / 2), w: r6(a) };
    floor = { c: nc, w: nw, k };
    tower.ev.push({ ...base, kind: 'slice', c: nc, w: nw, cut });
  }
  if (gold) floor.gold = true;
  tower.blocks.push(floor);
  tower.floors += 1;
  if (lean && topple(tower)) return;
  tower.k += 1;
  tower.wait = GAP;
}

/** The lean mod's check from the top down: the first overhanging load falls. */
function topple(tower: CraneTower): boolean {
  const b = tower.blocks;
  let m = 0;
  let moment = 0;
  for (let i = b.length - 1; i >= 1; i--) {
    m += b[i].w;
    moment += b[i].w * b[i].c;
    const com = moment / m;
    const below = b[i - 1];
    if (Math.abs(com - below.c) > below.w / 2) {
      const lost = b.length - i;
      tower.floors -= lost;
      tower.fallen = b.slice(i);
      b.length = i;
      tower.over = true;
      tower.end = { kind: 'topple', k: tower.k, at: i, lost };
      tower.ev.push({
        t: tower.t,
        kind: 'topple',
        k: tower.k,
        at: i,
        lost,
        dir: com > below.c ? 1 : -1,
      });
      return true;
    }
  }
  return false;
}

/** One tick with the touch state of this tick; true once the tower is over. */
export function step(tower: CraneTower, press: boolean): boolean {
  if (tower.over) return true;
  const edge = press && !tower.held;
  tower.held = press;
  if (tower.wait > 0) {
    tower.wait -= 1;
    if (tower.wait === 0) tower.start = tower.t + 1;
  } else if ((edge && tower.t >= tower.start) || tower.t - tower.start >= AUTO_DROP) {
    letGo(tower);
  }
  tower.t += 1;
  if (!tower.over && tower.t >= CAP) {
    tower.over = true;
    tower.end = { kind: 'time', k: tower.k };
    tower.ev.push({ t: tower.t, kind: 'time' });
  }
  return tower.over;
}

/** Whether a touch state on the tower's next tick lets the hooked floor go: a tap the move needs. */
export const letsGo = (tower: CraneTower, press: boolean): boolean =>
  press && !tower.held && !tower.over && tower.wait === 0 && tower.t >= tower.start;

/** The finished tower, pressed on exactly the listed ticks. */
export function playTaps(
  seed: number,
  cfg: CraneCfg,
  help: CraneHelp | null,
  taps: readonly number[],
): CraneTower {
  const on = new Set(taps);
  const tower = newTower(seed, cfg, help);
  while (!step(tower, on.has(tower.t)));
  return tower;
}

/** A move made safe: whole ticks within 0..CAP, rising, at most TAPS_MAX of them. Never throws. */
export function cleanTaps(move: unknown): { taps: number[] } {
  const taps: number[] = [];
  let list: unknown = null;
  try {
    list = (move as { taps?: unknown } | null)?.taps;
  } catch {
    list = null;
  }
  if (!Array.isArray(list)) return { taps };
  // A phone never taps more than the cap, so nothing past it is read.
  const read = Math.min(list.length, TAPS_MAX);
  for (let i = 0; i < read; i++) {
    let v: number;
    try {
      v = Math.round(Number(list[i]));
    } catch {
      continue;
    }
    if (!Number.isFinite(v) || v < 0 || v > CAP) continue;
    if (taps.length && v <= taps[taps.length - 1]) continue;
    taps.push(v);
    if (taps.length >= TAPS_MAX) break;
  }
  return { taps };
}

/** 10 a floor standing, 5 a PERFECT drop, 30 a PERFECT on a gold floor. */
export const scoreOf = (tower: CraneTower): number =>
  10 * tower.floors + 5 * tower.perfects + 30 * tower.gold;

/** By level: [carry, skid, wmin, rehook]. */
const LEVELS: readonly [number, number, number, number][] = [
  [1, 9, 0, 0],
  [0.4, 9, 1.4, 1],
  [0.7, 9, 1.4, 1],
  [1, 0.3, 1.4, 1],
  [1, 0.3, 1.4, 1],
  [1, 0.3, 0, 1],
];

/** The coach's help for one person's tower, or null without help. */
export function helpOf(a: unknown, level: unknown = 0): CraneHelp | null {
  let v = Number(a ?? 0);
  if (!Number.isFinite(v)) v = 0;
  v = Math.min(1, Math.max(0, v));
  if (!(v > 0)) return null;
  let L = Math.round(Number(level ?? 0));
  if (!Number.isFinite(L)) L = 0;
  L = Math.min(5, Math.max(0, L));
  const [carry, skid, wmin, rehook] = LEVELS[L];
  return {
    a: r3(v),
    level: L,
    slow: r3(1 + 0.9 * v),
    tol: r3(0.2 * (1 + 2 * v)),
    magnet: r3(Math.max(L >= 1 ? 0.15 : 0, 0.7 * v)),
    carry,
    skid,
    wmin,
    rehook,
  };
}

/** The tick within two periods from `from` at which the landing point crosses the goal. */
export function nextCentred(tower: CraneTower, from: number, aim = 0): number | null {
  const c = topOf(tower).c - windOf(tower) + aim;
  const P = periodOf(tower, tower.k);
  for (let t = from; t < from + 2 * P; t++) {
    const x = landing(tower, t).x;
    const x2 = landing(tower, t + 1).x;
    if ((x - c) * (x2 - c) <= 0) return Math.abs(x - c) < Math.abs(x2 - c) ? t : t + 1;
  }
  return null;
}

/** A triangle wave of period `per`, from −1 up to 1 and back. */
export function tri(t: number, per: number): number {
  const p = (((t % per) + per) % per) / per;
  return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
}
