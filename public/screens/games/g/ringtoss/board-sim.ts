// Vavi Zuvi's fixed data and the small pure functions on it: the rig, the points, the coach's
// help rows, the board of markers and coins laid from the seed, the shapes a marker is made of.
// Pure and exact: the hub scores a run with this very module, so every number here comes from
// + - * / and the exact trigonometry, and every seeded number from `hash32`.
import { clamp, hash32 } from '../../physics/core.js';
import { xcos, xsin } from '../../physics/xtrig.js';

/** Ticks a second, one tick in seconds, gravity (m/s², along -y). */
export const HZ = 480;
export const DT = 1 / HZ;
export const G = 9.81;

/** The rig and its physics (metres, seconds, kilograms, radians). */
export const TT = {
  rampLen: 0.26,
  ramp: 0.31,
  lipY: 0.18,
  lipZ: -0.02,
  rb: 0.015,
  mb: 0.11,
  eb: 0.3,
  fz: 0.29,
  yf: 0.065,
  Lb: 0.235,
  Lf: 0.11,
  mr: 0.02,
  Lr: 0.36,
  R: 0.031,
  r: 0.006,
  m: 0.007,
  clip: 0.1,
  N: 32,
  yawMax: 0.6,
  v0lo: 2.0,
  v0hi: 2.17,
  board: { e: 0.22, mu: 0.55 },
  peg: { e: 0.45, mu: 0.28 },
  roll: { e: 0.2, mu: 0.5 },
  eMin: 0.25,
  sleepV: 0.025,
  sleepW: 0.5,
  sleepT: 0.3,
  maxT: 4.0,
  rolls: 5,
  coinR: 0.0095,
} as const;

/** m/s²: the fan's push along +x. */
export const FAN = 0.25;

export type PegKind = 'near' | 'mid' | 'far' | 'gold';

export const PTS = { near: 10, mid: 20, far: 30, gold: 50, sweep: 25, coin: 15 } as const;

export const KIND_WORD: Readonly<Record<PegKind, string>> = {
  near: 'a front marker',
  mid: 'a middle marker',
  far: 'a back marker',
  gold: 'the gold marker',
};

/** One help row: the roll's size, what the player is shown, the rolls, the clip, the goal. */
export interface HelpRow {
  R: number;
  r: number;
  guide: 0 | 1 | 2;
  guideRolls: number;
  rolls: number;
  clip: number;
  need: number;
}

/** The coach's rows by level; level n is entry n. */
export const LEVELS: readonly (HelpRow | null)[] = [
  null,
  { R: 0.042, r: 0.007, guide: 2, guideRolls: 0, rolls: 6, clip: 0.03, need: 40 },
  { R: 0.039, r: 0.0068, guide: 2, guideRolls: 0, rolls: 6, clip: 0.05, need: 40 },
  { R: 0.036, r: 0.0065, guide: 2, guideRolls: 0, rolls: 5, clip: 0.07, need: 40 },
  { R: 0.036, r: 0.0065, guide: 1, guideRolls: 0, rolls: 5, clip: 0.07, need: 30 },
  { R: 0.035, r: 0.0064, guide: 0, guideRolls: 2, rolls: 6, clip: 0.08, need: 20 },
];

/** The row of a run without help. */
export const PRO: HelpRow = {
  R: TT.R,
  r: TT.r,
  guide: 0,
  guideRolls: 0,
  rolls: TT.rolls,
  clip: TT.clip,
  need: 20,
};

/** The coach's make for one run: one ringer on a front marker. */
export const PAR = 10;

/** A run's help: its help row, with the help asked for, its level and the guard. */
export interface RunHelp extends HelpRow {
  a: number;
  level: number;
  guard: boolean;
}

/** The match's mods; each is off unless set. */
export interface RunCfg {
  pins?: boolean;
  turn?: boolean;
  fan?: boolean;
  coins?: boolean;
  tess?: boolean;
  [k: string]: unknown;
}

/** The cork board (m); the rules read only `cz`, `pegH` and `pegR`. */
export const BOARD = { z0: 0.45, z1: 1.01, cz: 0.73, x: 0.24, pegH: 0.09, pegR: 0.0075 } as const;

/** The marker rows, in the order of the markers' numbers. */
export const ROWS: readonly { kind: PegKind; z: number; xs: readonly number[] }[] = [
  { kind: 'near', z: 0.53, xs: [-0.085, 0, 0.085] },
  { kind: 'mid', z: 0.66, xs: [-0.14, -0.047, 0.047, 0.14] },
  { kind: 'far', z: 0.79, xs: [-0.1, 0, 0.1] },
  { kind: 'gold', z: 0.89, xs: [0] },
];

/** The bowling pin that stands in for a marker under `pins`: body, neck and head (m). */
export const BOTTLE = {
  body: 0.03,
  bodyY: [0.03, 0.095],
  neck: 0.0085,
  neckY: [0.12, 0.172],
  head: 0.0125,
  headY: 0.183,
} as const;

export interface Peg {
  n: number;
  kind: PegKind;
  x: number;
  z: number;
  pts: number;
}

export interface Coin {
  n: number;
  x: number;
  z: number;
  got: boolean;
}

/** A vertical capsule: every point within `rad` of the segment (x, y0..y1, z). */
export interface Capsule {
  x: number;
  z: number;
  y0: number;
  y1: number;
  rad: number;
}

/** The fields of a run the board's functions read. */
export interface BoardRun {
  seed: number;
  cfg: RunCfg;
  toss: number;
  pegs: Peg[];
  gold: number;
}

/** Salts of the seeded numbers: the layout, the moving gold marker, the launch tilt. */
export const SALT_LAYOUT = 7717;
export const SALT_GOLD = 3301;
export const SALT_TILT = 5501;
/** rad: the board's turn for every roll already made under `turn`. */
const TURN_STEP = 0.42;

/** v to d decimals from the double's exact value, a tie away from zero, read back as a double. */
export function roundTo(v: number, d: number): number {
  return Number(v.toFixed(d));
}

export const flag = (cfg: RunCfg | null | undefined, k: string): boolean => !!(cfg && cfg[k]);

/** The game's seeded number in [0, 1): `hash32(h, k)` through a fixed 32-bit finaliser. */
export function u01(h: number, k: number): number {
  let x = hash32(h, k) >>> 0;
  x = (x ^ (x >>> 16)) >>> 0;
  x = Math.imul(x, 0x85ebca6b) >>> 0;
  x = (x ^ (x >>> 13)) >>> 0;
  x = Math.imul(x, 0xc2b2ae35) >>> 0;
  x = (x ^ (x >>> 16)) >>> 0;
  return x / 4294967296;
}

/** The coach's help for strength `a` (0..1), its guardrail and an optional fixed level. */
export function helpOf(a: unknown, guard: unknown = false, level: unknown = 0): RunHelp | null {
  let n = typeof a === 'number' ? a : Number(a);
  if (Number.isNaN(n)) n = 0;
  n = clamp(n, 0, 1);
  if (!(n > 0)) return null;
  let lv = typeof level === 'number' && Number.isInteger(level) ? level : 0;
  if (lv < 1 || lv > 5) lv = n >= 0.9 ? 1 : n >= 0.65 ? 2 : n >= 0.48 ? 3 : n >= 0.34 ? 4 : 5;
  const g = guard === true;
  const row = LEVELS[g ? Math.max(1, lv - 1) : lv] as HelpRow;
  const own = LEVELS[lv] as HelpRow;
  return {
    a: roundTo(n, 3),
    level: lv,
    R: row.R,
    r: row.r,
    guide: g ? 2 : row.guide,
    guideRolls: g ? 0 : row.guideRolls,
    rolls: row.rolls + (g ? 1 : 0),
    clip: row.clip,
    need: own.need,
    guard: g,
  };
}

/** The score that passes. */
export function needOf(help: RunHelp | null | undefined): number {
  return help ? help.need : PRO.need;
}

/** The rolls of a run. */
export function rollsOf(help: RunHelp | null | undefined): number {
  return help ? help.rolls : PRO.rolls;
}

/** The markers and coins of a seed; fresh records on every call (a run marks its coins). */
export function layoutOf(seed: number, cfg: RunCfg = {}): { pegs: Peg[]; coins: Coin[] } {
  const h = hash32(seed, SALT_LAYOUT);
  const pegs: Peg[] = [];
  let n = 0;
  for (const row of ROWS)
    for (const x0 of row.xs) {
      const jx = (u01(h, 2 * n) - 0.5) * 0.024;
      const jz = (u01(h, 2 * n + 1) - 0.5) * 0.02;
      pegs.push({
        n,
        kind: row.kind,
        x: roundTo(x0 + jx, 4),
        z: roundTo(row.z + jz, 4),
        pts: PTS[row.kind],
      });
      n++;
    }
  const coins: Coin[] = [];
  if (flag(cfg, 'coins')) {
    const near = 0.04 * 0.04;
    for (let i = 0; i < 5; i++) {
      const x = roundTo((u01(h, 100 + i) - 0.5) * 0.36, 4);
      const z = roundTo(0.5 + u01(h, 120 + i) * 0.4, 4);
      let clear = true;
      for (const p of pegs) {
        const dx = p.x - x;
        const dz = p.z - z;
        if (!(dx * dx + dz * dz > near)) clear = false;
      }
      if (clear) coins.push({ n: i, x, z, got: false });
    }
  }
  return { pegs, coins };
}

/** The gold marker of a roll: number 10, or under `tess` one of 7..10 by seed and roll. */
export function goldOf(seed: number, cfg: RunCfg, toss: number, pegs: readonly Peg[]): number {
  if (!flag(cfg, 'tess')) return pegs.findIndex((p) => p.kind === 'gold');
  const back = pegs.filter((p) => p.kind === 'far' || p.kind === 'gold');
  const k = Math.floor(u01(hash32(seed, SALT_GOLD), toss) * back.length);
  return back[k].n;
}

/** What a ringer on marker i pays before the mods' factors. */
export function pegPts(run: BoardRun, i: number): number {
  if (i === run.gold) return PTS.gold;
  const p = run.pegs[i];
  if (p.kind === 'gold') return PTS.far;
  return p.pts;
}

/** The board's turn for the current roll (rad). */
export function boardTurn(run: BoardRun): number {
  return flag(run.cfg, 'turn') ? run.toss * TURN_STEP : 0;
}

/** The markers where they stand for the current roll. */
export function pegsNow(run: BoardRun): Peg[] {
  const a = boardTurn(run);
  if (a === 0) return run.pegs;
  const c = xcos(a);
  const s = xsin(a);
  const cz = BOARD.cz;
  return run.pegs.map((p) => ({
    ...p,
    x: roundTo(p.x * c - (p.z - cz) * s, 5),
    z: roundTo(cz + p.x * s + (p.z - cz) * c, 5),
  }));
}

/** The capsules one marker is made of. */
export function partsOf(peg: { x: number; z: number }, cfg: RunCfg): Capsule[] {
  const { x, z } = peg;
  if (flag(cfg, 'pins'))
    return [
      { x, z, y0: BOTTLE.bodyY[0], y1: BOTTLE.bodyY[1], rad: BOTTLE.body },
      { x, z, y0: BOTTLE.neckY[0], y1: BOTTLE.neckY[1], rad: BOTTLE.neck },
      { x, z, y0: BOTTLE.headY, y1: BOTTLE.headY, rad: BOTTLE.head },
    ];
  return [{ x, z, y0: 0, y1: BOARD.pegH - BOARD.pegR, rad: BOARD.pegR }];
}

/** The height of a marker's top. */
export function pegTop(cfg: RunCfg): number {
  return flag(cfg, 'pins') ? BOTTLE.headY + BOTTLE.head : BOARD.pegH;
}
