// Zuzeviv Ivazo RU: a fixed shooter against a diving swarm. One input, the ship's target x; the
// gun fires on its own; three waves, 75 s at most. Pure and exact: the hub re-runs a phone's log
// through this very module and must land on the same bits, so every formula is evaluated in the
// order written, lengths come from `xhyp`, the paths are Bezier curves (no trigonometry) and
// chance comes only from the run's own generator, drawn at fixed places.
import { clamp, hash32 } from '../../physics/core.js';
import { xhyp } from '../../physics/xtrig.js';
import { cleanPairs, logPlayer, tenthsReader, tenthsRecorder } from '../_kit/run-log-rules.js';
import type { RunEvent, RunEndOf, TenthsRecorder } from '../_kit/run-log-rules.js';

/** Ticks a second, and one tick in seconds. */
export const HZ = 60;
export const DT = 1 / HZ;
/** The longest run in ticks: 75 s. */
export const CAP = 75 * HZ;
/** The coach's make at level 1: waves cleared in one run. */
export const PAR = 2;
/** Units of travel that release the level-1 hold. */
export const TRAV = 2;
/** Ticks of a resting target before the level-1 drift. */
export const DRIFT = 90;
/** Numbers a cleaned log holds at most (8000 pairs). */
const LOG_MAX = 16000;

/** The game's constants (units, units a second, ticks). */
export const SH = {
  W: 5,
  H: 15,
  shipY: 1.2,
  shipHalf: 0.55,
  shipH: 0.32,
  shipSpeed: 17,
  cool: 22,
  boltV: 24,
  maxBolts: 2,
  twin: 0.3,
  eR: 0.44,
  eBoltV: 7.4,
  eBoltR: 0.14,
  inv: 100,
  shields: 4,
  gap: 100,
  flyIn: 84,
  back: 72,
  warn: 40,
  colW: 1.05,
  cols: 8,
  top: 13.2,
  rowH: 1.0,
  sway: 1.0,
  swayT: 400,
  coinV: 4.5,
  coinPts: 5,
  waveBonus: 50,
  secPts: 9,
  shieldPts: 40,
  streakPts: 5,
  wallY: 3.1,
  wallHalf: 0.6,
  wallHp: 4,
  walls: [-3.4, -1.15, 1.15, 3.4] as readonly number[],
} as const;

export type Kind = 'drone' | 'dart' | 'warden';

/**
 * `dive` is the flight time in ticks at pace 1. `startDive` divides it by the run's pace, so a
 * drone's 175 becomes 257 at pace 0.68.
 */
export const KINDS: Readonly<Record<Kind, { pts: number; hp: number; dive: number; label: Kind }>> =
  {
    drone: { pts: 10, hp: 1, dive: 175, label: 'drone' },
    dart: { pts: 20, hp: 1, dive: 128, label: 'dart' },
    warden: { pts: 40, hp: 2, dive: 205, label: 'warden' },
  };

/**
 * `rows` runs from the top row down. `every` and `column` are base waits in ticks for dives and
 * for straight shots from the formation; `swarmMoves` varies both by 0.7 to 1.3 and divides them
 * by the pace.
 */
export interface WaveDef {
  rows: readonly (Kind | 'w4')[];
  every: number;
  max: number;
  /**
   * Chance that a second ship leaves with the diver, tested only for a neighbour in the same row
   * and only while `max` leaves room.
   */
  pair: number;
  shots: number;
  column: number;
}

export const WAVES: readonly WaveDef[] = [
  { rows: ['drone', 'drone'], every: 105, max: 1, pair: 0, shots: 1, column: 480 },
  { rows: ['dart', 'drone', 'drone'], every: 76, max: 2, pair: 0.35, shots: 2, column: 260 },
  { rows: ['w4', 'dart', 'drone', 'drone'], every: 88, max: 2, pair: 0.3, shots: 1, column: 300 },
];

export interface LevelRow {
  pace: number;
  /**
   * Chance that a due shot really leaves; `fireAt` drops the shot when its draw is above this.
   */
  fire: number;
  shields: number;
  twin: boolean;
  cool: number;
  warn: number;
  need: number;
  mult: number;
}

/** The help by coach level; level 1 is the most help, index 0 holds nothing. */
export const LEVELS: readonly (LevelRow | null)[] = [
  null,
  { pace: 0.68, fire: 0.3, shields: 5, twin: true, cool: 16, warn: 68, need: 2, mult: 1.0 },
  { pace: 0.9, fire: 0.8, shields: 5, twin: false, cool: 20, warn: 55, need: 3, mult: 1.1 },
  { pace: 0.9, fire: 0.8, shields: 5, twin: false, cool: 22, warn: 50, need: 3, mult: 1.2 },
  { pace: 0.96, fire: 0.92, shields: 5, twin: false, cool: 22, warn: 45, need: 3, mult: 1.3 },
  { pace: 1, fire: 1, shields: 5, twin: false, cool: 22, warn: 40, need: 3, mult: 1.4 },
];

/** The run without help. */
export const PRO = { need: 3, mult: 1.5 } as const;

/** The round's mods; each is off unless set. */
export interface RunCfg {
  /**
   * Raises the pace by 1.2 and the points of a kill by 1.5.
   */
  overdrive?: boolean;
  /**
   * Bolts pass through what they hit, paid for with a cooldown 1.6 times as long.
   */
  ion?: boolean;
  /**
   * Each kill by a bolt drops a coin, which scores only if the ship is under it as it crosses the
   * ship's line.
   */
  bank?: boolean;
  wall?: boolean;
  /**
   * Turns the two middle ships of wave 1's top row into wardens; the number of ships stays the
   * same.
   */
  cass?: boolean;
  [k: string]: unknown;
}

/** The coach's help for one run. */
export interface RunHelp extends LevelRow {
  a: number;
  level: number;
  /**
   * Set by the guard, which also adds one shield at the start; `waveClear` then gives a shield
   * back per cleared wave, up to the starting number.
   */
  guide: boolean;
}

export interface Slot {
  kind: Kind;
  col: number;
  row: number;
  sx: number;
  sy: number;
}

/**
 * The cycle is in, slot, warn, dive, back and then slot again. `fly` makes these moves except slot
 * to warn, which is `startDive`'s; `kill` and `rams` set dead, and nothing leads out of it.
 */
export type ShipState = 'in' | 'slot' | 'warn' | 'dive' | 'back' | 'dead';

export interface Enemy extends Slot {
  id: number;
  hp: number;
  st: ShipState;
  /**
   * Ticks spent in the present state, set to 0 at each change. It starts at or below 0 in state
   * `in`, where it counts down the wait before the ship appears.
   */
  k: number;
  side: number;
  x: number;
  y: number;
  /**
   * The dive's four Bezier points as x, y pairs, fixed when the warning starts, so the path does
   * not follow the ship afterwards.
   */
  P: number[] | null;
  dur: number;
  shots: number;
  fired: number;
  wk: number;
}

export interface Bolt {
  id: number;
  x: number;
  y: number;
  /**
   * Ids this bolt has already struck. A piercing bolt overlaps the same ship for several ticks and
   * would otherwise damage it on each of them.
   */
  hit: number[];
}

export interface EnemyShot {
  id: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
}

export interface Wall {
  id: number;
  x: number;
  hp: number;
}

export interface Coin {
  id: number;
  x: number;
  y: number;
}

export type { RunEvent };

export interface RunEnd extends RunEndOf<'down' | 'cleared' | 'time'> {
  secs?: number;
  shields?: number;
}

/**
 * Everything a replay depends on lives here, and `step` changes it in place. A new field that
 * affects play must be set in `newRun` from the seed, `cfg` or `help` alone, or two runs of one
 * log could part.
 */
export interface RunState {
  seed: number;
  cfg: RunCfg;
  help: RunHelp | null;
  t: number;
  sx: number;
  sv: number;
  cool: number;
  bolts: Bolt[];
  boltId: number;
  eb: EnemyShot[];
  ebId: number;
  es: Enemy[];
  wave: number;
  /**
   * Ticks until the next wave enters; 0 means a wave is under way, which `waveClear` relies on.
   */
  gap: number;
  nextDive: number;
  nextCol: number;
  pace: number;
  fire: number;
  /**
   * Distance the ship has covered, added up only until it reaches `TRAV`, so the level-1 hold
   * cannot come back once released.
   */
  trav: number;
  shields: number;
  inv: number;
  walls: Wall[];
  blocked: number;
  pts: number;
  kills: number;
  divers: number;
  hits: number;
  streak: number;
  best: number;
  total: number;
  coins: number;
  coinList: Coin[];
  coinId: number;
  waves: number;
  /**
   * The generator's state. Each `draw` moves it on, so the number and order of draws are part of
   * the replay's result.
   */
  rs: number;
  cleared: boolean;
  over: boolean;
  end: RunEnd | null;
  /**
   * `step` only appends here; the rules never read it back.
   */
  ev: RunEvent[];
  /** Level-1 help only: the target rest is measured against, and the ticks it has rested. */
  lastTgt?: number;
  still?: number;
}

export interface RunMove {
  log: number[];
}

export interface Danger {
  x: number;
  ticks: number;
  ram?: boolean;
}

const flag = (cfg: RunCfg | null | undefined, k: keyof RunCfg) => !!(cfg && cfg[k]);

/**
 * The numeric value of a raw entry: a number as it is; a text holding a decimal number as that
 * number, an empty text as 0; true 1, false and null 0; anything else is no number (NaN).
 */
export function numOf(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v === 'string') {
    const s = v.trim();
    // Empty text counts as 0, but text of blanks alone is no number.
    if (s === '') return v === '' ? 0 : NaN;
    // The pattern comes before `Number` because `Number` alone would also accept forms such as
    // "0x10" and "Infinity".
    return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(s) ? Number(s) : NaN;
  }
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === null) return 0;
  return NaN;
}

/** The coach's help for strength `a` (0..1), with the guard and a level; null without help. */
export function helpOf(a: unknown, guard = false, level = 0): RunHelp | null {
  // NaN becomes 0 and so ends as no help, while an infinite strength is clamped to 0 or 1.
  let n = numOf(a);
  if (Number.isNaN(n)) n = 0;
  n = clamp(n, 0, 1);
  if (!(n > 0)) return null;
  // A whole level from 1 to 5 wins over the strength. Otherwise the strength picks it: 0.5 misses
  // 0.9 and 0.62 but reaches 0.45, giving level 3.
  const lv =
    Number.isInteger(level) && level >= 1 && level <= 5
      ? level
      : n >= 0.9
        ? 1
        : n >= 0.62
          ? 2
          : n >= 0.45
            ? 3
            : n >= 0.32
              ? 4
              : 5;
  const row = LEVELS[lv]!;
  return {
    a: Math.round(n * 1000) / 1000,
    level: lv,
    pace: row.pace,
    fire: row.fire,
    shields: row.shields + (guard ? 1 : 0),
    twin: row.twin,
    cool: row.cool,
    warn: row.warn,
    need: row.need,
    mult: row.mult,
    guide: !!guard,
  };
}

/** The waves a run must clear to pass. */
export function needOf(help: RunHelp | null | undefined): number {
  return help ? help.need : PRO.need;
}

/** True while a level-1 run has travelled less than `TRAV`: the swarm holds its fire. */
export function holdDives(R: RunState): boolean {
  return !!R.help && R.help.level === 1 && R.trav < TRAV;
}

export function moved(R: RunState): boolean {
  return !holdDives(R);
}

/** The formation of wave 1, 2 or 3 in slot order. */
export function slotsOf(wave: number, cfg: RunCfg = {}): Slot[] {
  const def = WAVES[wave - 1];
  if (!def) return [];
  // Formations of fewer than three rows hang one row lower: wave 1 sits at 12.2 and 11.2, while
  // wave 2 starts at 13.2.
  const low = def.rows.length < 3 ? SH.rowH : 0;
  const out: Slot[] = [];
  def.rows.forEach((rk, row) => {
    for (let col = 0; col < SH.cols; col++) {
      let kind: Kind;
      if (rk === 'w4') {
        if (col < 2 || col > 5) continue;
        kind = 'warden';
      } else kind = rk;
      if (flag(cfg, 'cass') && wave === 1 && row === 0 && (col === 3 || col === 4)) kind = 'warden';
      // Columns are centred on 0, from -3.675 to 3.675. With a sway of 1 the outermost ship
      // reaches 4.675, still inside the half width of 5.
      out.push({
        kind,
        col,
        row,
        sx: (col - 3.5) * SH.colW,
        sy: SH.top - row * SH.rowH - low,
      });
    }
  });
  return out;
}

/**
 * With 16, 24 and 28 ships the total is 68.
 */
export function TOTAL(cfg: RunCfg = {}): number {
  return slotsOf(1, cfg).length + slotsOf(2, cfg).length + slotsOf(3, cfg).length;
}

/** The sway, -1 at tick 0, 0 at 100, +1 at 200, 0 at 300. */
export function tri(t: number): number {
  // The position within the 400-tick period, 0 up to 1. Tick 100 gives 0.25 and so 4 * 0.25 - 1 =
  // 0; the result is linear between the turning points.
  const p = (t % SH.swayT) / SH.swayT;
  return p < 0.5 ? 4 * p - 1 : 3 - 4 * p;
}

export function slotX(e: { sx: number }, t: number): number {
  return e.sx + SH.sway * tri(t);
}

const smooth = (u: number) => u * u * (3 - 2 * u);

/** The point of a cubic Bezier path of eight numbers at u (0..1). */
export function bez(P: readonly number[], u: number): [number, number] {
  // The four weights add up to 1, so u = 0 gives the first point and u = 1 the last. Regrouping
  // the products could change the last bits and break the exact replay.
  const v = 1 - u;
  const a = v * v * v;
  const b = 3 * v * v * u;
  const c = 3 * v * u * u;
  const d = u * u * u;
  return [a * P[0] + b * P[2] + c * P[4] + d * P[6], a * P[1] + b * P[3] + c * P[5] + d * P[7]];
}

export function newRun(seed: number, cfg: RunCfg = {}, help: RunHelp | null = null): RunState {
  const c = cfg ?? {};
  // The help and the overdrive mod multiply: level 1 with overdrive runs at 0.68 * 1.2 = 0.816.
  // This one number scales dive time, shot speed and the waits between attacks.
  const pace = (help ? help.pace : 1) * (flag(c, 'overdrive') ? 1.2 : 1);
  return {
    seed,
    cfg: c,
    help: help ?? null,
    t: 0,
    sx: 0,
    sv: 0,
    cool: 30,
    bolts: [],
    boltId: 0,
    eb: [],
    ebId: 0,
    es: [],
    wave: 0,
    gap: 30,
    nextDive: 0,
    nextCol: 0,
    pace,
    fire: help ? help.fire : 1,
    trav: 0,
    shields: help ? help.shields : SH.shields,
    inv: 0,
    walls: flag(c, 'wall') ? SH.walls.map((x, id) => ({ id, x, hp: SH.wallHp })) : [],
    blocked: 0,
    pts: 0,
    kills: 0,
    divers: 0,
    hits: 0,
    streak: 0,
    best: 0,
    total: TOTAL(c),
    coins: 0,
    coinList: [],
    coinId: 0,
    waves: 0,
    rs: hash32(seed, 3301) >>> 0,
    cleared: false,
    over: false,
    end: null,
    ev: [],
  };
}

/** The run's generator: a 32-bit linear congruential step, answered in [0, 1). */
function draw(R: RunState): number {
  // `Math.imul` keeps the low 32 bits of the product, which a plain multiplication of doubles
  // would round away; `>>> 0` then makes the state unsigned.
  R.rs = (Math.imul(R.rs, 1664525) + 1013904223) >>> 0;
  return R.rs / 4294967296;
}

function startWave(R: RunState): void {
  R.wave += 1;
  // One draw per wave decides whether each half of the formation enters from its own side or from
  // the opposite one.
  const sign = draw(R) < 0.5 ? -1 : 1;
  const def = WAVES[R.wave - 1];
  R.es = slotsOf(R.wave, R.cfg).map((s, i) => {
    const side = (s.col <= 3 ? -1 : 1) * sign;
    // Counts columns from the side the ship enters on, so entries are spaced five ticks apart: row
    // 1, column 2 from the left waits 5 * (4 + 2) = 30 ticks and starts with `k` at -30.
    const o = side === -1 ? s.col : 7 - s.col;
    const wait = 5 * (4 * s.row + o);
    return {
      ...s,
      id: R.wave * 100 + i,
      hp: KINDS[s.kind].hp,
      st: 'in',
      k: 0 - wait,
      side,
      x: side * 8,
      y: 18,
      P: null,
      dur: 0,
      shots: 0,
      fired: 0,
      wk: 0,
    };
  });
  // The first dive waits 1.2 times the base, 126 ticks in wave 1, and this wait is not divided by
  // the pace.
  R.nextDive = Math.round(def.every * 1.2);
  R.nextCol = def.column;
  R.ev.push({ t: R.t, k: 'wavein', n: R.wave });
}

function startDive(R: RunState, e: Enemy): void {
  const w = R.help ? R.help.warn : SH.warn;
  e.st = 'warn';
  e.k = 0;
  e.wk = w;
  // The slot's x at the tick the warning ends. `fly` counts `k` up to `wk` over exactly `w` ticks,
  // so the dive starts where the swaying ship then is and shows no jump.
  const x0 = slotX(e, R.t + w);
  const y0 = e.sy;
  // The path first swings away from the ship's side and then comes in; the draw below reverses the
  // swing in a quarter of the dives.
  const side = x0 > R.sx ? 1 : -1;
  const s = draw(R) < 0.25 ? -side : side;
  const r = draw(R);
  // Aims at the ship's x at the moment of warning, at most 0.8 to either side, and keeps 0.6 from
  // the strip's edges.
  const tx = clamp(R.sx + (r - 0.5) * 1.6, -SH.W + 0.6, SH.W - 0.6);
  const low = e.kind === 'dart' ? 2.6 : e.kind === 'warden' ? 6 : 4.4;
  e.P = [
    x0,
    y0,
    clamp(x0 + 2.8 * s, -5.5, 5.5),
    y0 + 1.6,
    clamp(tx + 2.2 * s, -5, 5),
    low,
    clamp(tx - 1.2 * s, -6, 6),
    -1.8,
  ];
  e.dur = Math.round(KINDS[e.kind].dive / R.pace);
  e.shots = WAVES[R.wave - 1].shots + (e.kind === 'dart' ? 1 : 0);
  e.fired = 0;
  R.ev.push({ t: R.t, k: 'warn', id: e.id, kind: e.kind });
}

function fireAt(R: RunState, x: number, y: number, straight: boolean): void {
  // The draw is made even when `fire` is 1, where it can never stop the shot, so each call uses
  // exactly one number whatever the help.
  if (draw(R) > R.fire) return;
  const speed = SH.eBoltV * R.pace;
  const dy = -(y - SH.shipY);
  // Limits the slant to 0.45 across per unit of drop: from 10 units above the ship's line a shot
  // can aim at most 4.5 sideways. Callers pass a `y` above that line, which keeps the limit
  // positive.
  const lim = 0.45 * (y - SH.shipY);
  const dx = straight ? 0 : clamp(R.sx - x, -lim, lim);
  // Dividing by the length gives slanted and straight shots the same speed; the 1 stands in for a
  // zero length.
  const n = xhyp(dx, dy) || 1;
  R.eb.push({ id: R.ebId++, x, y, vx: (speed * dx) / n, vy: (speed * dy) / n });
  R.ev.push({ t: R.t, k: 'shot', x, y });
}

function kill(R: RunState, e: Enemy): void {
  e.hp -= 1;
  if (e.hp > 0) {
    R.ev.push({ t: R.t, k: 'crack', id: e.id, kind: e.kind, x: e.x, y: e.y });
    return;
  }
  // Must be read before `st` becomes dead, since the points, the streak and the event all depend
  // on it.
  const diving = e.st === 'dive';
  const v = Math.round(
    KINDS[e.kind].pts * (diving ? 1.5 : 1) * (flag(R.cfg, 'overdrive') ? 1.5 : 1),
  );
  e.st = 'dead';
  R.kills += 1;
  let bonus = 0;
  if (diving) {
    R.divers += 1;
    R.streak += 1;
    R.best = Math.max(R.best, R.streak);
    // The first diver of a streak adds nothing, the second 5, and from the sixth on each adds 25.
    // Kills in formation neither extend nor break the streak.
    bonus = SH.streakPts * Math.min(5, R.streak - 1);
  }
  R.pts += v + bonus;
  R.ev.push({
    t: R.t,
    k: 'kill',
    id: e.id,
    kind: e.kind,
    x: e.x,
    y: e.y,
    v: v + bonus,
    dive: diving,
    by: 'shot',
    streak: diving ? R.streak : 0,
  });
  if (flag(R.cfg, 'bank')) R.coinList.push({ id: R.coinId++, x: e.x, y: e.y });
}

/**
 * Answers whether the hit counted. During the 100 ticks after a hit it answers false, and the
 * callers then let the shot or the diver carry on.
 */
function hitShip(R: RunState, x: number, y: number, what: 'shot' | 'ram'): boolean {
  if (R.inv > 0 || R.over) return false;
  R.shields -= 1;
  R.hits += 1;
  R.streak = 0;
  R.inv = SH.inv;
  R.ev.push({ t: R.t, k: 'hit', x, y, what, left: R.shields });
  if (R.shields <= 0) {
    R.over = true;
    R.end = { t: R.t, why: 'down' };
    R.ev.push({ t: R.t, k: 'down', x: R.sx });
  }
  return true;
}

function moveShip(R: RunState, target: number): void {
  // A target that is not finite means the centre. The ship's own half width limits its middle to
  // 4.45 either way.
  let tgt = clamp(Number.isFinite(target) ? target : 0, -SH.W + SH.shipHalf, SH.W - SH.shipHalf);
  let len = SH.shipSpeed * DT;
  if (R.help && R.help.level === 1) {
    // Changes of up to 0.05 still count as rest, measured from the last accepted target, so slow
    // creeping adds up and ends the rest in time.
    if (R.lastTgt === undefined || Math.abs(tgt - R.lastTgt) > 0.05) {
      R.lastTgt = tgt;
      R.still = 0;
    } else if ((R.still ?? 0) < DRIFT) R.still = (R.still ?? 0) + 1;
    // `still` stays at `DRIFT` until the target changes, so the drift towards the nearest ship in
    // formation goes on at half speed.
    if (R.still === DRIFT) {
      let near: Enemy | null = null;
      for (const e of R.es)
        if (e.st === 'slot' && (!near || Math.abs(e.x - R.sx) < Math.abs(near.x - R.sx))) near = e;
      if (near) {
        tgt = clamp(near.x, -SH.W + SH.shipHalf, SH.W - SH.shipHalf);
        len = len / 2;
      }
    }
  }
  const old = R.sx;
  R.sx = old + clamp(tgt - old, -len, len);
  R.sv = (R.sx - old) * HZ;
  // Drifting counts as travel too, so a player who never moves still releases the hold in the end.
  if (R.trav < TRAV) R.trav += Math.abs(R.sx - old);
  if (R.inv > 0) R.inv -= 1;
}

function fly(R: RunState, e: Enemy): void {
  e.k += 1;
  const t = R.t;
  switch (e.st) {
    case 'in': {
      // A waiting ship stays outside the strip, and `boltsFly` skips it while `k` is 0 or less.
      if (e.k <= 0) {
        e.x = e.side * 8;
        e.y = SH.H + 3;
        return;
      }
      const u = smooth(Math.min(1, e.k / SH.flyIn));
      const v = 1 - u;
      // The curve ends at the slot's swaying x for this same tick, so the change to `slot` is
      // seamless.
      e.x = v * v * (e.side * 7.5) + 2 * v * u * (e.side * 2.5) + u * u * slotX(e, t);
      e.y = v * v * (SH.H + 2.5) + 2 * v * u * (SH.H - 4) + u * u * e.sy;
      if (e.k >= SH.flyIn) {
        e.st = 'slot';
        e.k = 0;
      }
      return;
    }
    case 'slot':
      e.x = slotX(e, t);
      e.y = e.sy;
      return;
    case 'warn':
      e.x = slotX(e, t);
      e.y = e.sy;
      if (e.k >= e.wk) {
        e.st = 'dive';
        e.k = 0;
        R.ev.push({ t, k: 'dive', id: e.id, kind: e.kind });
      }
      return;
    case 'dive': {
      const u = e.k / e.dur;
      const [x, y] = bez(e.P!, Math.min(1, u));
      e.x = x;
      e.y = y;
      // Shots are spread over the first 62% of the dive: one shot falls due at 0.31, two at about
      // 0.207 and 0.413.
      if (e.fired < e.shots && u >= ((e.fired + 1) / (e.shots + 1)) * 0.62) {
        // Counted before the height test, so a shot due less than 3 units above the ship's line is
        // lost, not put off.
        e.fired += 1;
        if (e.y > SH.shipY + 3) fireAt(R, e.x, e.y, false);
      }
      if (u >= 1) {
        e.st = 'back';
        e.k = 0;
      }
      return;
    }
    case 'back': {
      const u = smooth(Math.min(1, e.k / SH.back));
      e.x = slotX(e, t);
      // Re-enters from 2 units above the strip's top and eases down to the slot, already swaying
      // with the formation.
      e.y = SH.H + 2 + (e.sy - SH.H - 2) * u;
      if (e.k >= SH.back) {
        e.st = 'slot';
        e.k = 0;
      }
      return;
    }
  }
}

function swarmMoves(R: RunState, listed: Enemy[]): void {
  const def = WAVES[R.wave - 1];
  const held = holdDives(R);
  if (R.nextDive > 0 && !held) R.nextDive -= 1;
  let active = 0;
  const ready: Enemy[] = [];
  for (const e of listed) {
    if (e.st === 'warn' || e.st === 'dive') active++;
    else if (e.st === 'slot') ready.push(e);
  }
  const left = listed.length;
  const max = def.max + (left <= 4 ? 1 : 0);
  // When no ship is ready or too many are out, `nextDive` stays at 0 and the dive starts on the
  // first tick that allows it.
  if (R.nextDive === 0 && ready.length > 0 && active < max) {
    const diver = ready[Math.floor(draw(R) * ready.length)];
    startDive(R, diver);
    // The draw stands before the room test, so it is made after every diver, even when no second
    // ship could go.
    if (draw(R) < def.pair && active + 1 < max) {
      const mate = ready.find(
        (e) => e.st === 'slot' && e.row === diver.row && Math.abs(e.col - diver.col) === 1,
      );
      if (mate) startDive(R, mate);
    }
    const thin = left <= 4 ? 0.45 : left <= 8 ? 0.7 : 1;
    // In wave 1 at pace 1, a draw of 0.5 gives 105 ticks, or 47 with four or fewer ships left; the
    // wait is never under 20.
    R.nextDive = Math.max(20, Math.round((def.every * (0.7 + 0.6 * draw(R)) * thin) / R.pace));
  }
  if (held) return;
  if (R.nextCol > 0) R.nextCol -= 1;
  if (R.nextCol === 0) {
    let shooter: Enemy | null = null;
    // Picks the lowest ready ship within 2.2 of the ship's x. The wait below restarts even if
    // there is none.
    for (const e of ready)
      if (Math.abs(e.x - R.sx) < 2.2 && (!shooter || e.y < shooter.y)) shooter = e;
    if (shooter) fireAt(R, shooter.x, shooter.y - 0.4, true);
    R.nextCol = Math.round((def.column * (0.7 + 0.6 * draw(R))) / R.pace);
  }
}

function boltsFly(R: RunState): void {
  const ion = flag(R.cfg, 'ion');
  const keep: Bolt[] = [];
  for (const b of R.bolts) {
    const y0 = b.y;
    const y1 = y0 + SH.boltV * DT;
    // Tests the whole stretch covered this tick, 0.4 units, so a bolt cannot skip over a ship.
    // Sorting by height makes it strike the lowest first, and ships killed by an earlier bolt are
    // already left out.
    const near = R.es
      .filter(
        (e) =>
          e.st !== 'dead' &&
          !(e.st === 'in' && e.k <= 0) &&
          !b.hit.includes(e.id) &&
          Math.abs(e.x - b.x) <= SH.eR + 0.08 &&
          e.y + SH.eR >= y0 &&
          e.y - SH.eR <= y1 + 0.3,
      )
      .sort((p, q) => p.y - q.y);
    let ended = false;
    for (const e of near) {
      b.hit.push(e.id);
      kill(R, e);
      if (!ion) {
        ended = true;
        break;
      }
    }
    b.y = y1;
    if (!ended && b.y < SH.H + 1) keep.push(b);
  }
  R.bolts = keep;
}

function shotsFly(R: RunState): void {
  const keep: EnemyShot[] = [];
  for (const s of R.eb) {
    const y0 = s.y;
    s.x += s.vx * DT;
    s.y += s.vy * DT;
    // Walls act only on the tick a shot crosses their line, and a wall with no `hp` left lets
    // shots through.
    if (R.walls.length && y0 >= SH.wallY && s.y < SH.wallY) {
      const w = R.walls.find((w) => w.hp > 0 && Math.abs(w.x - s.x) <= SH.wallHalf + SH.eBoltR);
      if (w) {
        w.hp -= 1;
        R.blocked += 1;
        R.ev.push({ t: R.t, k: 'block', id: w.id, x: s.x, y: SH.wallY, left: w.hp });
        continue;
      }
    }
    // `hitShip` has to come last: it changes the state and may run only when the boxes overlap.
    if (
      Math.abs(s.x - R.sx) <= SH.shipHalf + SH.eBoltR &&
      Math.abs(s.y - SH.shipY) <= SH.shipH + SH.eBoltR &&
      hitShip(R, s.x, s.y, 'shot')
    )
      continue;
    if (s.y > -1 && s.x > -SH.W - 1 && s.x < SH.W + 1) keep.push(s);
  }
  R.eb = keep;
}

function rams(R: RunState): void {
  const r = SH.eR + SH.shipHalf * 0.5;
  for (const e of R.es) {
    if (e.st !== 'dive') continue;
    const dx = e.x - R.sx;
    const dy = e.y - SH.shipY;
    // Compares squares with a reach of 0.715, so no root is needed. A ramming ship dies without
    // points or a kill, yet counts as gone for `waveClear`.
    if (dx * dx + dy * dy < r * r && hitShip(R, e.x, e.y, 'ram')) {
      e.st = 'dead';
      R.ev.push({ t: R.t, k: 'ram', id: e.id, kind: e.kind, x: e.x, y: e.y });
    }
  }
}

function coinsFall(R: RunState): void {
  const keep: Coin[] = [];
  for (const c of R.coinList) {
    const y0 = c.y;
    c.y -= SH.coinV * DT;
    if (y0 >= SH.shipY && c.y < SH.shipY && Math.abs(c.x - R.sx) <= SH.shipHalf + 0.3) {
      R.coins += 1;
      R.pts += SH.coinPts;
      R.ev.push({ t: R.t, k: 'coin', id: c.id, x: c.x });
      continue;
    }
    if (c.y > -1) keep.push(c);
  }
  R.coinList = keep;
}

function waveClear(R: RunState): void {
  // The dead ships stay in `es` through the pause, so without the `gap` test the wave bonus would
  // be paid on every tick of it.
  if (R.over || R.wave === 0 || R.gap !== 0 || R.es.length === 0) return;
  if (!R.es.every((e) => e.st === 'dead')) return;
  const bonus = SH.waveBonus * R.wave;
  R.pts += bonus;
  R.waves = R.wave;
  R.ev.push({ t: R.t, k: 'wave', n: R.wave, bonus });
  // Comes before the final bonus, so the returned shield also earns its 40 points.
  if (R.help && R.help.guide) R.shields = Math.min(R.help.shields, R.shields + 1);
  if (R.wave >= WAVES.length) {
    const secs = Math.floor((CAP - R.t) / HZ);
    // Clearing at tick 2700 leaves 30 s, worth 270; three shields add 120, for 390 in all.
    const end = SH.secPts * secs + SH.shieldPts * Math.max(0, R.shields);
    R.pts += end;
    R.cleared = true;
    R.over = true;
    R.end = { t: R.t, why: 'cleared', bonus: end, secs, shields: R.shields };
    R.ev.push({ t: R.t, k: 'clear', bonus: end });
    return;
  }
  R.gap = SH.gap;
  R.eb = [];
}

/** One tick with that tick's target x; answers true once the run is over. */
export function step(R: RunState, target: number): boolean {
  if (R.over) return true;
  moveShip(R, target);
  if (R.gap > 0) {
    R.gap -= 1;
    if (R.gap === 0) startWave(R);
  }
  const cooldown = Math.round((R.help ? R.help.cool : SH.cool) * (flag(R.cfg, 'ion') ? 1.6 : 1));
  if (R.cool > 0) R.cool -= 1;
  const twin = !!(R.help && R.help.twin);
  // The limit counts bolts still in flight, 2 or with twin guns 4. At the limit `cool` rests at 0
  // and the gun fires as soon as there is room.
  if (R.cool === 0 && R.wave > 0 && R.bolts.length < (twin ? 2 : 1) * SH.maxBolts) {
    const xs = twin ? [R.sx - SH.twin, R.sx + SH.twin] : [R.sx];
    for (const x of xs) R.bolts.push({ id: R.boltId++, x, y: SH.shipY + 0.4, hit: [] });
    R.cool = cooldown;
    R.ev.push({ t: R.t, k: 'fire', x: R.sx, n: xs.length });
  }
  const listed = R.es.filter((e) => e.st !== 'dead');
  for (const e of listed) fly(R, e);
  if (R.wave > 0 && R.gap === 0) swarmMoves(R, listed);
  // The order decides ties: bolts go first, so a diver shot down on the tick of contact no longer
  // rams, and `waveClear` comes last to see the kills of both.
  boltsFly(R);
  shotsFly(R);
  rams(R);
  if (R.coinList.length) coinsFall(R);
  waveClear(R);
  R.t += 1;
  // Checked after `waveClear`, so clearing the last wave on the final tick ends as cleared, not as
  // time.
  if (!R.over && R.t >= CAP) {
    const bonus = SH.shieldPts * Math.max(0, R.shields);
    R.pts += bonus;
    R.over = true;
    R.end = { t: R.t, why: 'time', bonus };
    R.ev.push({ t: R.t, k: 'time' });
  }
  return R.over;
}

export function scoreOf(R: RunState): number {
  return R.pts;
}

/** Where each coming shot, and each warning or diving ship, crosses the ship's line, and when. */
export function dangers(R: RunState, within = 90): Danger[] {
  const out: Danger[] = [];
  for (const s of R.eb) {
    if (!(s.vy < 0)) continue;
    // Ticks until the shot reaches the ship's line; both values are negative for a shot above it,
    // and a shot already past gives a negative count and is skipped.
    const n = (SH.shipY - s.y) / (s.vy * DT);
    if (n >= 0 && n <= within) out.push({ x: s.x + s.vx * DT * n, ticks: Math.round(n) });
  }
  for (const e of R.es) {
    if ((e.st !== 'warn' && e.st !== 'dive') || !e.P) continue;
    const diving = e.st === 'dive';
    const b = diving ? e.k / e.dur : 0;
    const off = diving ? 0 : e.wk - e.k;
    const c = diving ? e.k : 0;
    // Samples the path in steps of 1/24 and keeps the first point within 0.8 of the ship's line. A
    // wave 1 top-row drone with 30 warning ticks left and a 175-tick dive matches at 20/24: 30 +
    // 146 = 176 ticks.
    for (let j = 0; j <= 24; j++) {
      const u = b + j / 24;
      if (u > 1) break;
      const [x, y] = bez(e.P, u);
      if (Math.abs(y - SH.shipY) < 0.8) {
        out.push({ x, ticks: off + Math.round(u * e.dur - c), ram: true });
        break;
      }
    }
  }
  return out;
}

/** The log as a function of the tick (ticks asked never go down): the target x. */
export const targeter: (log: readonly number[]) => (tick: number) => number = tenthsReader;

export type Recorder = TenthsRecorder;

/** Records the target in tenths, a tick only when it changed; answers it as `step` gets it. */
export function recorder(): Recorder {
  return tenthsRecorder(SH.W);
}

/** A phone's move made safe: rising ticks within the cap, targets in tenths within the strip. */
export function cleanLog(move: unknown): RunMove {
  // + 0 turns a rounded -0 into 0.
  const keep = (x: number) => clamp(x, -10 * SH.W, 10 * SH.W) + 0;
  // Values are clamped in tenths, so 50 stands for the strip's edge at 5.
  return { log: cleanPairs(move, { max: LOG_MAX, tmax: CAP, read: numOf, keep }) };
}

/** A whole run from its log, to the end. */
export const playLog = logPlayer(newRun, step, targeter);
