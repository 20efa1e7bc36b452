// Tanks: turn-based artillery on a side-on hill country. The hub plays every shot with this
// module; phones and screens replay a shot with `fire` from the state before it and get the same
// bits: the drive, every shell's path, the blasts, the crater, the slump and every tank's fall.
import type { SeatEntry, TableResult, TableRules } from '../../../../../sdk/game-types.js';
import { cleanTeam, rivalTeam } from './team-rules.js';
import { PI, xcos, xhyp, xsin } from './xtrig.js';
import { mulberry } from '../../../../../physics/core.js';

/** World width and height, units. */
export const W = 1600;
export const H = 900;
/** Units between two ground columns; number of columns (W / COL + 1). */
export const COL = 4;
export const N = 401;
/** Gravity of shells and falling tanks, units/s². */
export const G = 500;
/** One step, s. */
export const DT = 1 / 60;
/** Muzzle speed at power 100, units/s. */
export const VMAX = 1050;
/** Sideways acceleration of a shell per mph of wind, units/s². */
export const WIND_K = 5;
/** Longest flight, steps (14 s). */
export const MAX_STEPS = 840;
/** Barrel length, units. */
export const BARREL = 26;
/** Height of the barrel's pivot above a tank's base, units. */
export const TURRET = 16;
/** A tank's half width and height for hits, units. */
export const HALF = 22;
export const TALL = 22;
/** Starting health. */
export const HP = 100;
/** Drive steps for the whole battle. */
export const FUEL = 24;
/** Most drive steps in one move. */
export const MAX_MV = 6;
/** Units per drive step. */
export const STEP = 8;
/** The most one drive step may climb, units. */
export const CLIMB = 22;
/** Rounds before the battle ends on time. */
export const ROUNDS = 12;
/** Extra damage of a direct hit, health. */
export const DIRECT_BONUS = 10;
/** Strongest wind, mph. */
export const MAX_WIND = 10;
/** Degrees between the shells of a 3-way. */
export const SPREAD = 6;
/** Quadratic air drag factor, per unit. */
export const DRAG = 0.00009;
/** The one skip off the ground: least speed (units/s), steepest glance (sine of the angle to
 *  the ground), tangential and normal speed kept (fractions). */
export const SKIP = { minV: 320, maxSin: 0.24, keepT: 0.72, keepN: 0.38 } as const;
/** Push of a blast at its centre, units/s. */
export const KNOCK = 260;
/** Cap on the push the shooter gets from its own shot, units/s. */
export const SELF_KNOCK = 80;
/** Steepest slope a resting tank grips (rise over run); sliding friction factor. */
export const MU_S = 1.25;
export const MU_K = 0.55;
/** Largest height step loose dirt keeps between neighbouring columns, units. */
export const REPOSE = 7;
/** Most steps of one tank's settling. */
export const FALL_STEPS = 240;
/** Bonus targets per battle. */
export const TARGET_COUNT = 5;
/** Most special shells of one kind a tank holds after pickups. */
export const AMMO_CAP = 5;

export type WeaponKey = 'std' | 'big' | 'split';
export interface Weapon {
  name: string;
  /** Blast radius, units. */
  r: number;
  /** Damage per shell, health. */
  dmg: number;
  /** Starting ammunition; none for unlimited. */
  ammo?: number;
}
export const WEAPONS: Readonly<Record<WeaponKey, Weapon>> = {
  std: { name: 'Shell', r: 42, dmg: 45 },
  big: { name: 'Big shell', r: 80, dmg: 65, ammo: 2 },
  split: { name: '3-way', r: 30, dmg: 26, ammo: 3 },
};
export const WEAPON_KEYS: readonly WeaponKey[] = ['std', 'big', 'split'];

export type TargetKey = 'crest' | 'finger' | 'pinata' | 'knife' | 'candle';
export interface TargetKind {
  name: string;
  /** Hit radius, units. */
  r: number;
  /** Basis points a pop scores. */
  bps: number;
  /** The special shell a pop gives, if any. */
  ammo?: 'big' | 'split';
}
export const TARGETS: Readonly<Record<TargetKey, TargetKind>> = {
  crest: { name: 'Crest', r: 26, bps: 25 },
  finger: { name: 'Foam finger', r: 24, bps: 15, ammo: 'split' },
  pinata: { name: 'Bear pinata', r: 28, bps: 40, ammo: 'big' },
  knife: { name: 'Falling knife', r: 16, bps: 60 },
  candle: { name: 'Red candle', r: 22, bps: 20, ammo: 'split' },
};
export const CRESTS: readonly string[] = [
  'Market Makers',
  'Bond Bulls',
  'Hedge Hogs',
  'Alpha Wolves',
  'Yield Yetis',
];

/** The seed of a battle started without one: pure rules draw no unseeded number. */
export const DEFAULT_SEED = 1;

export interface Tank {
  name: string;
  cpu: boolean;
  team: string;
  alt: boolean;
  x: number;
  y: number;
  hp: number;
  fuel: number;
  big: number;
  split: number;
  a: number;
  p: number;
  dmg: number;
  kos: number;
  hits: number;
  shots: number;
  bps: number;
  dead: boolean;
}

export interface Target {
  id: number;
  k: TargetKey;
  v: number;
  x: number;
  y: number;
  stand: number;
}

export interface ShellFlight {
  x: number;
  y: number;
  kind: 'ground' | 'tank' | 'out';
  tank: number;
  steps: number;
  trail: [number, number][] | null;
  skip: [number, number, number] | null;
}

export interface Blast {
  x: number;
  y: number;
  r: number;
  tank: number;
  steps: number;
}

export interface DamageEntry {
  seat: number;
  n: number;
  direct: boolean;
  fall: number;
}

export interface Fall {
  seat: number;
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  hurt: number;
}

export interface PoppedTarget {
  id: number;
  k: TargetKey;
  v: number;
  x: number;
  y: number;
  bps: number;
  ammo: string;
  sh: number;
  i: number;
}

export interface TanksMove {
  a: number;
  p: number;
  w: WeaponKey;
  mv: number;
}

export interface ShotSummary extends TanksMove {
  seat: number;
  n: number;
  moved: number;
  from: [number, number];
  to: [number, number];
  wind: number;
  shells: Omit<ShellFlight, 'trail'>[];
  blasts: Blast[];
  dmg: DamageEntry[];
  falls: Fall[];
  kos: number[];
  direct: number[];
  targets: PoppedTarget[];
}

export interface TanksState {
  seed: number;
  land: 'hills' | 'peaks';
  ground: number[];
  tanks: Tank[];
  targets: Target[];
  cur: number;
  turnNo: number;
  round: number;
  rounds: number;
  wind: number;
  over: boolean;
  end: '' | 'ko' | 'time' | 'draw';
  winners: number[];
  last: ShotSummary | null;
}

export interface TanksShot {
  s: TanksState;
  last: ShotSummary;
  shells: ShellFlight[];
  crater: number[];
  collapse: number[][];
  paths: Record<string, [number, number][]>;
}

const U32 = 4294967296;
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);
/** Halves toward positive infinity; + 0 turns -0 into 0 so a stored number prints plainly. */
const round = (v: number) => Math.round(v) + 0;
const r1 = (v: number) => Math.round(v * 10) / 10 + 0;
const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

/** s × K + c in double precision, wrapped to an unsigned 32-bit integer. */
function mix(v: number): number {
  const t = Math.trunc(v) % U32;
  return t < 0 ? t + U32 : t;
}

/** The seeded generator: each call gives a number in [0, 1). */
export function rng(seed: number): () => number {
  return mulberry(seed >>> 0 || 1);
}

/** The 401 ground heights of a seed; "peaks" gives taller hills and deeper valleys. */
export function genGround(seed: number, land = 'hills'): number[] {
  const r = rng(mix((seed >>> 0) * 2654435761 + 11));
  const big = land === 'peaks' ? 1.6 : 1;
  const base = 230 + 80 * r();
  const A1 = (100 + 50 * r()) * big;
  const F1 = 0.8 + 1.1 * r();
  const P1 = 6.2832 * r();
  const A2 = (35 + 30 * r()) * big;
  const F2 = 2.6 + 2.2 * r();
  const P2 = 6.2832 * r();
  const A3 = 10 + 10 * r();
  const F3 = 8 + 5 * r();
  const P3 = 6.2832 * r();
  const waves = [
    [A1, F1, P1],
    [A2, F2, P2],
    [A3, F3, P3],
  ];
  const out: number[] = [];
  for (let i = 0; i < N; i++) {
    const u = i / 400;
    let h = base;
    for (const [A, F, P] of waves) h = h + A * xsin(u * F * PI * 2 + P);
    out.push(round(clamp(h, 70, 640)));
  }
  return out;
}

/** The surface height at x; 0 off the map. */
export function groundAt(ground: readonly number[], x: number): number {
  if (!(x >= 0 && x <= W)) return 0;
  const f = x / COL;
  const i = Math.min(399, Math.floor(f));
  const k = f - i;
  return ground[i] + (ground[i + 1] - ground[i]) * k;
}

/** The whole height a tank centred at x rests at: the highest ground under its tracks. */
export function groundTop(ground: readonly number[], x: number): number {
  return round(Math.max(groundAt(ground, x - 12), groundAt(ground, x), groundAt(ground, x + 12)));
}

/** The wind of shot number t, whole mph from -10 to 10. */
export function windFor(seed: number, t: number): number {
  const r = rng(mix((seed >>> 0) * 31 + t * 977 + 5));
  r();
  const v = 2 * r() - 1;
  const m = Math.abs(v);
  return round(Math.sign(v) * Math.sqrt(m * Math.sqrt(m)) * MAX_WIND);
}

/** Shuffles in place, Fisher-Yates from the last index down. */
function shuffle<T>(list: T[], r: () => number): T[] {
  for (let i = list.length - 1; i >= 1; i--) {
    const j = Math.floor(r() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The tanks' starting x by seat; flattens a pad under each, in place. */
export function placeTanks(ground: number[], n: number, r: () => number): number[] {
  const order = shuffle(
    Array.from({ length: n }, (_, i) => i),
    r,
  );
  const xs: number[] = new Array<number>(n).fill(0);
  order.forEach((seat, k) => {
    const u = n === 1 ? 0.5 : 0.1 + (0.8 * k) / (n - 1);
    xs[seat] = clamp(round((u * W + (2 * r() - 1) * 40) / COL) * COL, 60, 1540);
  });
  for (const x of xs) {
    const lo = Math.max(0, (x - 24) / COL);
    const hi = Math.min(400, (x + 24) / COL);
    let sum = 0;
    for (let i = lo; i <= hi; i++) sum += ground[i];
    const h = round(sum / (hi - lo + 1));
    for (let i = lo; i <= hi; i++) ground[i] = h;
  }
  return xs;
}

/** The bonus targets of a battle, in the order of x. */
export function placeTargets(
  ground: readonly number[],
  tankXs: readonly number[],
  seed: number,
  count = TARGET_COUNT,
): Target[] {
  const r = rng(mix((seed >>> 0) * 104729 + 53));
  const bag = shuffle<TargetKey>(['crest', 'pinata', 'finger', 'knife', 'candle', 'crest'], r);
  const out: Target[] = [];
  let crests = 0;
  for (let tries = 0; tries < 400 && out.length < count; tries++) {
    const x = round((110 + r() * 1380) / COL) * COL;
    if (tankXs.some((tx) => Math.abs(tx - x) < 110)) continue;
    if (out.some((t) => Math.abs(t.x - x) < 140)) continue;
    const k = bag[out.length % 6];
    const R = TARGETS[k].r;
    const top = Math.max(groundAt(ground, x - 40), groundAt(ground, x), groundAt(ground, x + 40));
    const stand = k !== 'knife' && r() < 0.4 ? 1 : 0;
    const y = stand ? round(top + R + 8) : round(Math.min(780, top + 110 + 230 * r()));
    const v = k === 'crest' ? crests++ % 5 : 0;
    out.push({ id: 0, k, v, x, y, stand });
  }
  out.sort((a, b) => a.x - b.x);
  out.forEach((t, i) => (t.id = i));
  return out;
}

const NOT_THROUGH = 'That shot did not come through. Try again.';

/** The clean move for a tank, or an error with words for the player. */
export function cleanMove(d: unknown, tank: Pick<Tank, 'big' | 'split'>): TanksMove {
  if (!d || typeof d !== 'object') throw new Error(NOT_THROUGH);
  const m = d as Record<string, unknown>;
  const a = Number(m.a);
  const p = Number(m.p);
  const mv = m.mv === undefined || m.mv === null || m.mv === '' ? 0 : Number(m.mv);
  const w = m.w === undefined || m.w === '' ? 'std' : String(m.w);
  if (!Number.isFinite(a) || !Number.isFinite(p) || !Number.isFinite(mv))
    throw new Error(NOT_THROUGH);
  if (!(WEAPON_KEYS as readonly string[]).includes(w))
    throw new Error('Pick a weapon: shell, big shell or 3-way.');
  const key = w as WeaponKey;
  if (key !== 'std' && !(tank[key] > 0))
    throw new Error(`No ${WEAPONS[key].name.toLowerCase()} left: pick another weapon.`);
  if (p < 5) throw new Error('Set some power before you fire.');
  return {
    a: r1(clamp(a, 0, 180)),
    p: r1(clamp(p, 5, 100)),
    w: key,
    mv: clamp(Math.trunc(mv), -MAX_MV, MAX_MV) + 0,
  };
}

/** Drives the tank of seat mv steps (sign is the way), in place; the steps taken. */
function drive(s: TanksState, seat: number, mv: number): number {
  const me = s.tanks[seat];
  const dir = Math.sign(mv);
  let moved = 0;
  for (let n = 0; n < Math.abs(mv) && me.fuel > 0; n++) {
    const nx = me.x + STEP * dir;
    if (nx < 24 || nx > 1576) break;
    if (s.tanks.some((t, i) => i !== seat && !t.dead && Math.abs(t.x - nx) < 44)) break;
    const ny = groundTop(s.ground, nx);
    if (ny - me.y > CLIMB) break;
    me.x = nx;
    me.y = ny;
    me.fuel -= 1;
    moved++;
  }
  return moved;
}

/** Where the tank of seat would be after driving mv steps; the state is left alone. */
export function previewDrive(
  st: TanksState,
  seat: number,
  mv: unknown,
): { x: number; y: number; moved: number; fuel: number } {
  const s = copy(st);
  const n = Number(mv);
  const moved = drive(s, seat, clamp(Number.isFinite(n) ? Math.trunc(n) : 0, -MAX_MV, MAX_MV));
  const t = s.tanks[seat];
  return { x: t.x, y: t.y, moved, fuel: t.fuel };
}

/** One shell from the tank of seat at angle a (degrees) and power p over the ground of st. */
export function flight(
  st: Pick<TanksState, 'ground' | 'tanks' | 'wind'>,
  seat: number,
  a: number,
  p: number,
  { wind = st.wind, trail = true }: { wind?: number; trail?: boolean } = {},
): ShellFlight {
  const g = st.ground;
  const me = st.tanks[seat];
  const rad = (a * PI) / 180;
  const c = xcos(rad);
  const sn = xsin(rad);
  const v = (p / 100) * VMAX;
  let x = me.x + BARREL * c;
  let y = me.y + TURRET + BARREL * sn;
  let vx = c * v;
  let vy = sn * v;
  const ax = wind * WIND_K;
  const path: [number, number][] | null = trail ? [[round(x), round(y)]] : null;
  let skip: [number, number, number] | null = null;
  const stop = (kind: ShellFlight['kind'], tank: number, steps: number): ShellFlight => {
    if (path) path.push([round(x), round(y)]);
    return { x: r1(x), y: r1(y), kind, tank, steps, trail: path, skip };
  };
  for (let k = 1; k <= MAX_STEPS; k++) {
    const sp = Math.sqrt(vx * vx + vy * vy);
    vx = vx + (ax - DRAG * sp * vx) * DT;
    vy = vy + (-G - DRAG * sp * vy) * DT;
    x = x + vx * DT;
    y = y + vy * DT;
    if (path && k % 2 === 0) path.push([round(x), round(y)]);
    for (let i = 0; i < st.tanks.length; i++) {
      const t = st.tanks[i];
      if (t.dead || (i === seat && k < 14)) continue;
      if (Math.abs(x - t.x) <= HALF && t.y - 2 <= y && y <= t.y + TALL) return stop('tank', i, k);
    }
    if (x >= 0 && x <= W && y <= groundAt(g, x)) {
      const sl = (groundAt(g, x + 6) - groundAt(g, x - 6)) / 12;
      const q = Math.sqrt(1 + sl * sl);
      const nx = -sl / q;
      const ny = 1 / q;
      const spd = Math.sqrt(vx * vx + vy * vy);
      const vn = vx * nx + vy * ny;
      if (!skip && spd > SKIP.minV && vn < 0 && -vn / spd < SKIP.maxSin) {
        const tx = vx - vn * nx;
        const ty = vy - vn * ny;
        vx = tx * SKIP.keepT - vn * nx * SKIP.keepN;
        vy = ty * SKIP.keepT - vn * ny * SKIP.keepN;
        y = groundAt(g, x) + 1;
        skip = [round(x), round(y), k];
        continue;
      }
      return stop('ground', -1, k);
    }
    if (x < -150 || x > 1750 || y < -80) return stop('out', -1, k);
  }
  return stop('out', -1, MAX_STEPS);
}

/** Cuts a blast circle out of the ground, in place: the dirt above the hole drops into it. */
export function carve(ground: number[], cx: number, cy: number, r: number): number[] {
  const lo = Math.max(0, Math.ceil((cx - r) / COL));
  const hi = Math.min(400, Math.floor((cx + r) / COL));
  for (let i = lo; i <= hi; i++) {
    const dx = COL * i - cx;
    const dy = Math.sqrt(Math.max(0, r * r - dx * dx));
    const h = ground[i];
    const over = Math.min(h, cy + dy) - Math.max(0, cy - dy);
    if (over > 0) ground[i] = Math.max(0, round(h - over));
  }
  return ground;
}

/** Lets the steep walls around the blasts slump, in place; copies of the ground as it goes. */
export function slump(
  ground: number[],
  blasts: readonly { x: number; r: number }[],
  passes = 60,
): number[][] {
  const loose: boolean[] = new Array<boolean>(N).fill(false);
  let lo = N;
  let hi = -1;
  for (const b of blasts) {
    const from = Math.max(0, Math.floor((b.x - 1.1 * b.r) / COL));
    const to = Math.min(400, Math.ceil((b.x + 1.1 * b.r) / COL));
    for (let i = from; i <= to; i++) {
      loose[i] = true;
      lo = Math.min(lo, i);
      hi = Math.max(hi, i);
    }
  }
  const frames: number[][] = [];
  if (hi < 0) return frames;
  for (let pass = 0; pass < passes; pass++) {
    let moved = false;
    const a = Math.max(0, lo - 1);
    const b = Math.min(399, hi);
    for (let i = a; i <= b; i++) {
      if (!loose[i] && !loose[i + 1]) continue;
      const d = ground[i] - ground[i + 1];
      if (d > REPOSE) {
        const m = Math.floor((d - REPOSE) / 2) || 1;
        ground[i] -= m;
        ground[i + 1] += m;
        loose[i + 1] = true;
        if (hi < i + 1) hi = i + 1;
        moved = true;
      } else if (-d > REPOSE) {
        const m = Math.floor((-d - REPOSE) / 2) || 1;
        ground[i + 1] -= m;
        ground[i] += m;
        loose[i] = true;
        if (lo > i) lo = i;
        moved = true;
      }
    }
    if (!moved) break;
    if (pass % 4 === 0) frames.push(ground.slice());
  }
  if (frames.length) frames.push(ground.slice());
  return frames;
}

/** Lets every tank fall and slide with its push, in place; the falls with their paths. */
function settle(
  s: TanksState,
  kick: readonly ([number, number] | undefined)[],
): (Fall & { path: [number, number][] })[] {
  const g = s.ground;
  const falls: (Fall & { path: [number, number][] })[] = [];
  s.tanks.forEach((t, seat) => {
    const x0 = t.x;
    const y0 = t.y;
    let x = t.x;
    let y = t.y;
    let [vx, vy] = kick[seat] ?? [0, 0];
    let air = vy > 0 || y > groundTop(g, x) + 0.5;
    let land = 0;
    let still = 0;
    const path: [number, number][] = [[x, y]];
    for (let k = 1; k <= FALL_STEPS; k++) {
      if (air) {
        vy = vy - G * DT;
        x = x + vx * DT;
        y = y + vy * DT;
        const gy = groundTop(g, x);
        if (y <= gy) {
          land = Math.max(land, -vy);
          y = gy;
          vy = 0;
          vx = vx / 2;
          air = false;
        }
      } else {
        const sl = (groundAt(g, x + 16) - groundAt(g, x - 16)) / 32;
        const q = 1 + sl * sl;
        if (Math.abs(vx) < 4 && Math.abs(sl) <= MU_S) {
          vx = 0;
          still++;
        } else {
          still = 0;
          vx = vx + ((-G * sl) / q) * DT;
          const fr = (MU_K * G) / q;
          vx = vx - Math.sign(vx) * Math.min(Math.abs(vx) / DT, fr) * DT;
          x = x + vx * DT;
          const gy = groundTop(g, x);
          if (gy < y - 3) air = true;
          else y = gy;
        }
      }
      if (x < 24 || x > 1576) {
        x = clamp(x, 24, 1576);
        vx = 0;
      }
      if (s.tanks.some((o, i) => i !== seat && !o.dead && Math.abs(o.x - x) < 36)) {
        x = x - vx * DT;
        vx = 0;
      }
      if (k % 2 === 0) path.push([round(x), round(y)]);
      if (!air && still > 6) break;
    }
    t.x = round(x / COL) * COL;
    t.y = groundTop(g, t.x);
    if (t.x === x0 && t.y === y0) return;
    const drop = Math.max(y0 - t.y, (land * land) / (2 * G));
    const hurt = t.dead || drop <= 40 ? 0 : Math.min(25, round((drop - 40) * 0.35));
    path.push([t.x, t.y]);
    falls.push({ seat, x0, y0, x1: t.x, y1: t.y, hurt, path });
  });
  return falls;
}

/** Closes the battle and names its winners. */
function end(s: TanksState, why: 'ko' | 'time' | 'draw', kos: readonly number[], seat: number) {
  s.over = true;
  s.end = why;
  s.cur = -1;
  const alive = s.tanks.map((t, i) => (t.dead ? -1 : i)).filter((i) => i >= 0);
  if (why === 'ko') s.winners = alive;
  else if (why === 'time') {
    const best = Math.max(...alive.map((i) => s.tanks[i].hp));
    s.winners = alive.filter((i) => s.tanks[i].hp === best);
  } else s.winners = kos.filter((i) => i !== seat);
}

/** Distance from point p to the segment a..b. */
function segDist(a: readonly number[], b: readonly number[], px: number, py: number): number {
  const dx = b[0] - a[0];
  const dy = b[1] - a[1];
  const L = dx * dx + dy * dy;
  const t = L > 0 ? clamp(((px - a[0]) * dx + (py - a[1]) * dy) / L, 0, 1) : 0;
  return xhyp(a[0] + t * dx - px, a[1] + t * dy - py);
}

/** The whole shot of seat: drive, shells, blasts, targets, craters, pushes, falls, the turn. */
export function fire(st: TanksState, seat: number, d: unknown): TanksShot {
  const s = copy(st);
  const me = s.tanks[seat];
  const mv = cleanMove(d, me ?? { big: 0, split: 0 });
  if (!me || me.dead) throw new Error('This tank is out.');
  const wp = WEAPONS[mv.w];
  const from: [number, number] = [me.x, me.y];
  const moved = drive(s, seat, mv.mv);
  const to: [number, number] = [me.x, me.y];
  if (mv.w !== 'std') me[mv.w] -= 1;
  me.a = mv.a;
  me.p = mv.p;
  me.shots += 1;
  const deadBefore = s.tanks.map((t) => t.dead);

  const angles = mv.w === 'split' ? [mv.a - SPREAD, mv.a, mv.a + SPREAD] : [mv.a];
  const shells = angles.map((an) => flight(s, seat, clamp(an, 0, 180), mv.p, { wind: s.wind }));

  const blasts: Blast[] = [];
  for (const f of shells)
    if (f.kind !== 'out')
      blasts.push({ x: round(f.x), y: round(f.y), r: wp.r, tank: f.tank, steps: f.steps });
  const hurtBy = s.tanks.map(() => 0);
  const directly = s.tanks.map(() => false);
  const direct: number[] = [];
  for (const b of blasts) {
    s.tanks.forEach((t, j) => {
      if (deadBefore[j]) return;
      if (b.tank === j) {
        hurtBy[j] += wp.dmg + DIRECT_BONUS;
        directly[j] = true;
        if (!direct.includes(j)) direct.push(j);
      } else {
        const dist = xhyp(t.x - b.x, t.y + 10 - b.y);
        hurtBy[j] += round(wp.dmg * clamp(1 - (dist - 12) / (b.r + 6), 0, 1));
      }
    });
  }

  const popped: PoppedTarget[] = [];
  s.targets = s.targets.filter((tg) => {
    const R = TARGETS[tg.k].r;
    for (let si = 0; si < shells.length; si++) {
      const f = shells[si];
      const tr = f.trail ?? [];
      let at = -1;
      for (let i = 0; i < tr.length && at < 0; i++)
        if (segDist(tr[i ? i - 1 : i], tr[i], tg.x, tg.y) <= R) at = i;
      if (at < 0 && f.kind !== 'out' && xhyp(f.x - tg.x, f.y - tg.y) <= R + 0.6 * wp.r)
        at = tr.length - 1;
      if (at < 0) continue;
      const kind = TARGETS[tg.k];
      me.bps += kind.bps;
      if (kind.ammo) me[kind.ammo] = Math.min(AMMO_CAP, me[kind.ammo] + 1);
      popped.push({ ...tg, bps: kind.bps, ammo: kind.ammo ?? '', sh: si, i: at });
      return false;
    }
    return true;
  });
  popped.forEach((p) => delete (p as Partial<Target>).stand);

  for (const b of blasts) carve(s.ground, b.x, b.y, b.r);
  const crater = s.ground.slice();
  const collapse = blasts.length ? slump(s.ground, blasts) : [];

  const hp0 = s.tanks.map((t) => t.hp);
  s.tanks.forEach((t, j) => (t.hp = Math.max(0, t.hp - hurtBy[j])));

  const kick = s.tanks.map((t, j): [number, number] | undefined => {
    if (deadBefore[j]) return undefined;
    let kx = 0;
    let ky = 0;
    for (const b of blasts) {
      const dx = t.x - b.x;
      const dy = t.y + 10 - b.y;
      const dd = xhyp(dx, dy);
      const R = 1.6 * b.r;
      if (dd < R) {
        const f = KNOCK * (1 - dd / R);
        kx += dx >= 0 ? f : -f;
        ky += 0.55 * f;
      }
    }
    const L = xhyp(kx, ky);
    if (j === seat && L > SELF_KNOCK) {
      kx = (kx / L) * SELF_KNOCK;
      ky = (ky / L) * SELF_KNOCK;
    }
    return [round(kx), round(ky)];
  });

  const falls = settle(s, kick);
  const fallHurt = s.tanks.map(() => 0);
  for (const f of falls) {
    if (f.seat === seat) f.hurt = 0;
    if (f.hurt > 0) {
      const t = s.tanks[f.seat];
      t.hp = Math.max(0, t.hp - f.hurt);
      fallHurt[f.seat] = f.hurt;
    }
  }
  const dmg: DamageEntry[] = [];
  s.tanks.forEach((_, j) => {
    if (hurtBy[j] > 0 || fallHurt[j] > 0)
      dmg.push({ seat: j, n: hurtBy[j], direct: directly[j], fall: fallHurt[j] });
  });

  const kos: number[] = [];
  s.tanks.forEach((t, j) => {
    if (j !== seat) me.dmg += hp0[j] - t.hp;
    if (!t.dead && t.hp === 0) {
      t.dead = true;
      kos.push(j);
      if (j !== seat) me.kos += 1;
    }
  });
  if (hurtBy.some((n, j) => j !== seat && n > 0)) me.hits += 1;

  const last: ShotSummary = {
    seat,
    n: s.turnNo,
    w: mv.w,
    a: mv.a,
    p: mv.p,
    mv: mv.mv,
    moved,
    from,
    to,
    wind: s.wind,
    shells: shells.map(({ trail: _t, ...f }) => f),
    blasts,
    dmg,
    falls: falls.map(({ path: _p, ...f }) => f),
    kos,
    direct,
    targets: popped,
  };
  s.last = last;

  s.turnNo += 1;
  const alive = s.tanks.filter((t) => !t.dead).length;
  if (alive <= 1) end(s, alive === 1 ? 'ko' : 'draw', kos, seat);
  else {
    let next = seat;
    do next = (next + 1) % s.tanks.length;
    while (s.tanks[next].dead);
    if (next <= seat) s.round += 1;
    s.cur = next;
    if (s.round > s.rounds) end(s, 'time', kos, seat);
  }
  s.wind = windFor(s.seed, s.turnNo);
  const paths: Record<string, [number, number][]> = {};
  for (const f of falls) paths[f.seat] = f.path;
  return { s, last, shells, crater, collapse, paths };
}

/** The best shot at the tank of target by a grid search on the real flight; lower d is better. */
export function cpuAim(
  st: TanksState,
  seat: number,
  target: number,
): { d: number; a: number; p: number } {
  const me = st.tanks[seat];
  const tg = st.tanks[target];
  const score = (a: number, p: number) => {
    const f = flight(st, seat, a, p, { wind: st.wind, trail: false });
    if (f.kind === 'out') return 1e9;
    if (f.kind === 'tank' && f.tank === target) return 0;
    let d = xhyp(f.x - tg.x, f.y - (tg.y + 10));
    if (xhyp(f.x - me.x, f.y - (me.y + 10)) <= 75) d += 1e6;
    if (f.kind === 'tank') d += 400;
    return d;
  };
  const right = tg.x >= me.x;
  let best = { d: Infinity, a: 0, p: 0 };
  for (let i = 0; i <= 28; i++) {
    const e = 15 + i * 2.5;
    const a = right ? e : 180 - e;
    for (let p = 20; p <= 100; p += 2) {
      const d = score(a, p);
      if (d < best.d) best = { d, a, p };
    }
  }
  const coarse = best;
  for (let i = 0; i <= 8; i++)
    for (let j = 0; j <= 8; j++) {
      const a = clamp(coarse.a + (-2 + i * 0.5), 0, 180);
      const p = clamp(coarse.p + (-2 + j * 0.5), 5, 100);
      const d = score(a, p);
      if (d < best.d) best = { d, a, p };
    }
  return best;
}

/** The computer's move for the seat up: aimed by cpuAim, scattered less with every shot. */
export function cpuMove(st: TanksState, seed: number, ctl?: unknown): TanksMove {
  const seat = st.cur;
  const me = st.tanks[seat];
  const r = rng(mix((seed >>> 0) * 2654435761 + st.turnNo * 97 + 3));
  let target = -1;
  st.tanks.forEach((t, i) => {
    if (i === seat || t.dead) return;
    if (target < 0) return void (target = i);
    const b = st.tanks[target];
    if (t.hp < b.hp || (t.hp === b.hp && Math.abs(t.x - me.x) < Math.abs(b.x - me.x))) target = i;
  });
  if (!me || target < 0) return { a: me?.a ?? 45, p: me?.p ?? 60, w: 'std', mv: 0 };
  const aim = cpuAim(st, seat, target);
  let halves = 1;
  for (let n = 0; n < me.shots && halves > 0.25; n++) halves *= 0.5;
  const sv = ctl && typeof ctl === 'object' ? Number((ctl as { s?: unknown }).s) : NaN;
  const err = Math.max(0.25, halves) * (sv ? sv : 1);
  const pick = r();
  let w: WeaponKey = 'std';
  if (me.big > 0 && st.tanks[target].hp > 45 && pick < 0.45) w = 'big';
  else if (me.split > 0 && pick > 0.75) w = 'split';
  const safe = (a: number, p: number, k: WeaponKey) => {
    const list = k === 'split' ? [a - SPREAD, a, a + SPREAD] : [a];
    return list.every((an) => {
      const f = flight(st, seat, clamp(an, 0, 180), p, { wind: st.wind, trail: false });
      return f.kind === 'out' || xhyp(f.x - me.x, f.y - (me.y + 10)) > WEAPONS[k].r + 30;
    });
  };
  let e = err;
  for (let n = 0; n < 6; n++) {
    const a = r1(clamp(aim.a + (2 * r() - 1) * 7 * e, 0, 180));
    const p = r1(clamp(aim.p + (2 * r() - 1) * 9 * e, 5, 100));
    if (safe(a, p, w)) return { a, p, w, mv: 0 };
    e = e / 2;
  }
  if (!safe(aim.a, aim.p, w)) w = 'std';
  return { a: aim.a, p: aim.p, w, mv: 0 };
}

/** The Tanks table game as the hub's table runner plays it. */
export const tanksRules: TableRules<TanksState, unknown> = {
  seats: { min: 1, max: 4 },
  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): TanksState {
    if (seats.length < 2)
      throw new Error('Tanks needs two tanks: wait for a friend or add the CPU.');
    if (seats.length > 4) throw new Error('Tanks takes up to four tanks.');
    const raw = Number(opts.seed);
    const seed =
      opts.seed !== undefined && opts.seed !== null && Number.isFinite(raw)
        ? mix(raw)
        : DEFAULT_SEED;
    const land = opts.land === 'peaks' ? 'peaks' : 'hills';
    const ground = genGround(seed, land);
    const xs = placeTanks(ground, seats.length, rng(mix(seed * 7919 + 29)));
    const picks = seats.map((s) => (s.cpu ? '' : cleanTeam(s.pref)));
    seats.forEach((s, i) => {
      if (s.cpu) picks[i] = rivalTeam(picks, seed + 101 * i, picks);
    });
    const tanks: Tank[] = seats.map((s, i) => ({
      name: String(s.name ?? ''),
      cpu: !!s.cpu,
      team: picks[i],
      alt: !!picks[i] && picks.slice(0, i).includes(picks[i]),
      x: xs[i],
      y: groundTop(ground, xs[i]),
      hp: HP,
      fuel: FUEL,
      big: 2,
      split: 3,
      a: xs[i] < 800 ? 50 : 130,
      p: 60,
      dmg: 0,
      kos: 0,
      hits: 0,
      shots: 0,
      bps: 0,
      dead: false,
    }));
    return {
      seed,
      land,
      ground,
      tanks,
      targets: placeTargets(ground, xs, seed),
      cur: 0,
      turnNo: 0,
      round: 1,
      rounds: ROUNDS,
      wind: windFor(seed, 0),
      over: false,
      end: '',
      winners: [],
      last: null,
    };
  },
  turn: (st) => (st.over ? -1 : st.cur),
  move(st, seat, d) {
    if (st.over) throw new Error('The battle is over.');
    return fire(st, seat, d).s;
  },
  view: (st) => ({ ...st, alive: st.tanks.filter((t) => !t.dead).length }),
  done(st): TableResult | null {
    if (!st.over) return null;
    return {
      winners: st.winners.slice(),
      scores: st.tanks.map((t, seat) => ({
        seat,
        score: t.dmg,
        detail: `${t.kos} KO, ${t.hp} health left${t.bps > 0 ? `, ${t.bps} bps` : ''}`,
      })),
    };
  },
  cpu: (st, seed, ctl) => cpuMove(st, seed, ctl),
};

/** What the last shot did, for the match's log: the weapon, whom it hurt and by how much. */
export function shotWords(s: TanksState | null | undefined): string {
  const L = s?.last;
  if (!s || !L) return '';
  const name = (j: number) => s.tanks[j]?.name ?? 'a tank';
  const hurt = L.dmg
    .filter((d) => d.seat !== L.seat && d.n + d.fall > 0)
    .map((d) => `${name(d.seat)} for ${d.n + d.fall}`);
  const out = L.kos.filter((j) => j !== L.seat).map(name);
  return (
    `${L.moved ? 'drove and ' : ''}fired the ${WEAPONS[L.w]?.name ?? 'shell'}` +
    (hurt.length ? `, hit ${hurt.join(' and ')}` : ', a miss') +
    (out.length ? `: ${out.join(' and ')} knocked out` : '')
  );
}
