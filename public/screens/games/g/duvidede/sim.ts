// Duvid Ede: a road-crossing hopper across an office lobby. The intern carries coffee from the
// elevators over four lanes of rolling traffic, rests on the rug, then rides serving trays over
// the fountain to the desk: three orders in 60 s. The lanes are closed-form (every object's place
// is a function of the lane clock), and all the run's arithmetic is on integers, so the hub's
// re-run of a phone's log lands on the same bits.
import { clamp, hash32, mulberry } from '../../physics/core.js';
import { QUIZ, QUIZ_WAIT, quizPick } from '../duridiruzuv/sim.js';
import {
  cleanCodes,
  clockTick,
  codeReader,
  codeRecorder,
  logPlayer,
  runStart,
} from '../_kit/run-log-rules.js';
import type { CodeRecorder, RunEndOf, RunEvent, RunStateOf } from '../_kit/run-log-rules.js';

export { QUIZ, QUIZ_WAIT };

/** Ticks a second. */
export const HZ = 60;
/** The run clock's length (60 s). */
export const CAP = 3600;
/** Hard cap on ticks of any kind: the run clock, three quiz waits and a margin. */
export const TMAX = CAP + 3 * QUIZ_WAIT + 10;
/** Deliveries in a full run. */
export const CROSSINGS = 3;
export const RUG = 5;
export const DESK = 9;
/** The middle column, where each crossing starts. */
export const MID = 4;
/** The coach's make at the lower levels: one order delivered (`goalOf` gives the run's). */
export const PAR = 1;
/** Hop codes as (columns, rows): up the lobby, right, back, left. */
export const DIRS: readonly (readonly [number, number])[] = [
  [0, 1],
  [1, 0],
  [0, -1],
  [-1, 0],
];
/** Numbers a cleaner takes at most from a phone's log (4000 pairs). */
const LOG_MAX = 8000;
/** Crossings' lanes kept; the memo is emptied whole past this. */
const MEMO_MAX = 80;

/** Tuning: units, ticks, points. */
export const LH = {
  cols: 9,
  rows: 10,
  /** units a tile */
  S: 120,
  /** ticks a hop lasts */
  hop: 9,
  rowPts: 10,
  coinPts: 15,
  /** coins a crossing */
  coins: 5,
  deliverPts: 100,
  vipPts: 50,
  /** points a whole second left after the third delivery */
  timePts: 5,
  /** points a spare cup left after the third delivery */
  cupPts: 20,
  cups: 3,
  /** half width of the intern against floor objects, units */
  hit: 34,
  /** how far past a tray's ends the intern still stands on it, units */
  grip: 16,
  /** ticks the intern stands after a spill */
  stun: 36,
  /** ticks the intern stands after a delivery */
  lift: 48,
  /** ticks the lanes stand after a right answer */
  freeze: 240,
  /** ticks the lanes run fast after a wrong answer */
  boost: 360,
  /** how far past the outer column centres a sideways hop may land, units */
  edge: 10,
} as const;

export const CAST: Readonly<Record<string, { name: string; w: number }>> = {
  chair: { name: 'a rolling chair', w: 96 },
  cart: { name: 'a mail cart', w: 216 },
  dolly: { name: 'a parcel dolly', w: 150 },
  tray: { name: 'a serving tray', w: 300 },
};

export type RowKind = 'lobby' | 'floor' | 'rug' | 'water' | 'desk';

export function kindOf(row: number): RowKind {
  if (row <= 0) return 'lobby';
  if (row <= 4) return 'floor';
  if (row === RUG) return 'rug';
  if (row < DESK) return 'water';
  return 'desk';
}

export const colX = (c: number): number => LH.S * c + 60;
export const colOf = (x: number): number => clamp(Math.round((x - 60) / LH.S), 0, LH.cols - 1);

/** Lane objects live on a wrapped strip from −480 to 1560. */
const WRAP_LO = -480;
const WRAP_SPAN = 2040;
const wrap = (x: number) => ((((x - WRAP_LO) % WRAP_SPAN) + WRAP_SPAN) % WRAP_SPAN) + WRAP_LO;

export interface RunCfg {
  rush?: boolean;
  show?: boolean;
  quiz?: boolean;
  dana?: boolean;
  coins?: boolean;
  [k: string]: unknown;
}

export interface RunHelp {
  a: number;
  pace: number;
  sparse: number;
  wide: number;
  grace: number;
  guide: boolean;
  goal: number;
}

export interface LaneObj {
  /** Left edge at lane time 0. */
  x0: number;
  w: number;
  kind: string;
}

export interface Lane {
  row: number;
  kind: 'floor' | 'water';
  obj: string;
  dir: number;
  /** milli-units a tick */
  v: number;
  objs: LaneObj[];
}

export interface Lanes {
  lanes: (Lane | null)[];
  planters: number[];
  vip: number;
  coins: number[];
}

export interface Intern {
  x: number;
  row: number;
  hop: number;
  fx: number;
  fr: number;
  tx: number;
  tr: number;
  q: number;
  stun: number;
  sk: '' | 'lift' | 'spill';
  ride: number;
  face: number;
}

export type { RunEvent };

export interface RunEnd extends RunEndOf<'done' | 'spilled' | 'time'> {
  secs?: number;
  by?: string | null;
}

export interface RunState extends RunStateOf<RunCfg, RunHelp, RunEnd, RunEvent> {
  goal: number;
  clock: number;
  /** The crossing's lane clock, milli-ticks. */
  lt: number;
  k: number;
  me: Intern;
  maxRow: number;
  cups: number;
  spills: number;
  free: number;
  deliveries: number;
  vips: number;
  rows: number;
  coins: number;
  took: number[];
  quiz: { q: number; at: number } | null;
  quizzes: number;
  right: number;
  wrong: number;
  asked: boolean;
  frozen: number;
  boost: number;
}

export interface RunMove {
  log: number[];
}

const round3 = (v: number) => Number(v.toFixed(3));

/** The coach's help for strength `a` (0..1), with the guardrail and the player's level. */
export function helpOf(a: unknown, guard?: unknown, level: unknown = 0): RunHelp | null {
  let x = typeof a === 'number' ? a : Number(a);
  if (Number.isNaN(x)) x = 0;
  x = clamp(x, 0, 1);
  if (!(x > 0)) return null;
  const g = !!guard;
  return {
    a: round3(x),
    pace: round3(1 - 0.4 * x),
    sparse: round3(1 + 0.8 * x),
    wide: Math.round(120 * 1.1 * x),
    grace: g ? 1800 : x >= 0.7 ? 1200 : x >= 0.45 ? 600 : x >= 0.25 ? 300 : 0,
    guide: g,
    goal: Number(level) >= 3 ? 2 : 1,
  };
}

/** Deliveries a run needs to pass. */
export function goalOf(help: RunHelp | null | undefined): number {
  return help ? help.goal : 2;
}

const on = (R: { cfg: RunCfg }, k: keyof RunCfg) => !!(R.cfg && R.cfg[k]);

/** The lanes in row order: object, base speed (milli-units a tick). */
const LANE_ROWS: readonly [number, string, number][] = [
  [1, 'chair', 1700],
  [2, 'cart', 2200],
  [3, 'chair', 2050],
  [4, 'dolly', 2700],
  [6, 'tray', 1300],
  [7, 'tray', 1750],
  [8, 'tray', 1500],
];
const PLANTER_COLS = [1, 2, 6, 7];

const memo = new Map<string, Lanes>();

/** The lanes, planters, VIP mat and coin places of crossing k. */
export function lanesOf(
  seed: number,
  cfg: RunCfg | null | undefined,
  help: RunHelp | null | undefined,
  k: number,
): Lanes {
  const rush = !!cfg?.rush;
  const key = [seed, rush ? 1 : 0, help?.pace, help?.sparse, help?.wide, help?.a, k].join(':');
  const hit = memo.get(key);
  if (hit) return hit;
  const rnd = mulberry(hash32(seed, 5150, k));
  const side = hash32(seed, 77) % 2;
  const pace = help ? help.pace : 1;
  const mult = pace * (1.2 + 0.2 * k) * (rush ? 1.25 : 1);
  const lanes: (Lane | null)[] = new Array<Lane | null>(LH.rows).fill(null);
  for (const [row, obj, base] of LANE_ROWS) {
    const water = obj === 'tray';
    const dir = (row + side) % 2 === 1 ? 1 : -1;
    const v = Math.round((base + Math.floor(400 * rnd())) * mult);
    const w = water ? 300 + (help ? help.wide : 0) - (k >= 2 ? 40 : 0) : CAST[obj].w;
    const low = water ? 1.3 : obj === 'chair' ? 2.2 : 2.6;
    const high = water ? 2.6 : 4.2;
    const sparse = !water && help ? help.sparse : 1;
    const tight = water && help ? 1 - 0.22 * help.a : 1;
    let x = -480 + Math.floor(240 * rnd());
    const objs: LaneObj[] = [];
    for (let i = 0; i < 30; i++) {
      if (i > 0 && x + w + Math.round(low * 120 * sparse * tight) > 1560) break;
      objs.push({ x0: x, w, kind: obj });
      x += w + Math.round((low + rnd() * (high - low)) * 120 * sparse * tight);
    }
    lanes[row] = { row, kind: water ? 'water' : 'floor', obj, dir, v, objs };
  }
  const i = Math.floor(4 * rnd());
  let j = Math.floor(3 * rnd());
  if (j >= i) j += 1;
  const planters = [PLANTER_COLS[i], PLANTER_COLS[j]].sort((a, b) => a - b);
  const vip = hash32(seed, k, 31) % 9;
  const coins: number[] = [];
  for (let n = 0; coins.length < LH.coins && n < 60; n++) {
    const row = 1 + (hash32(seed, k, n, 61) % 5);
    const col = hash32(seed, k, n, 62) % 9;
    const place = row * 9 + col;
    if ((row === RUG && planters.includes(col)) || coins.includes(place)) continue;
    coins.push(place);
  }
  const out: Lanes = { lanes, planters, vip, coins };
  if (memo.size > MEMO_MAX) memo.clear();
  memo.set(key, out);
  return out;
}

/** An object's left edge at lane time lt (milli-ticks). */
export function objX(lane: Lane, obj: LaneObj, lt: number): number {
  return wrap(obj.x0 + lane.dir * Math.floor((lane.v * lt) / 1000000));
}

/** The first object that the intern at x touches, or −1. */
export function hitAt(lane: Lane, x: number, lt: number): number {
  for (let i = 0; i < lane.objs.length; i++) {
    const l = objX(lane, lane.objs[i], lt);
    if (x + LH.hit > l && x - LH.hit < l + lane.objs[i].w) return i;
  }
  return -1;
}

/** The first tray the intern at x stands on, or −1. */
export function trayAt(lane: Lane, x: number, lt: number): number {
  for (let i = 0; i < lane.objs.length; i++) {
    const l = objX(lane, lane.objs[i], lt);
    if (l - LH.grip <= x && x <= l + lane.objs[i].w + LH.grip) return i;
  }
  return -1;
}

/** The fountain jets at lane time lt: the row they fire in, and whether they fire or warn. */
export function jetOf(lt: number): { row: number; on: boolean; warn: boolean } {
  const T = Math.floor(lt / 1000);
  const phase = T % 300;
  return {
    row: 6 + (Math.floor(T / 300) % 3),
    on: phase >= 228,
    warn: phase >= 168 && phase < 228,
  };
}

/** The VIP mat's column: moving every 240 ticks of run clock with the `dana` twist. */
export function vipOf(R: RunState, lanes: Lanes): number {
  if (on(R, 'dana')) return hash32(R.seed, R.k, Math.floor(R.clock / 240), 33) % 9;
  return lanes.vip;
}

/** The intern's drawn point: x, row (fractional mid-hop) and the hop's height 0 to 1. */
export function posOf(R: RunState): [number, number, number] {
  const me = R.me;
  if (me.hop <= 0) return [me.x, me.row, 0];
  const p = 1 - me.hop / LH.hop;
  return [me.fx + (me.tx - me.fx) * p, me.fr + (me.tr - me.fr) * p, 4 * p * (1 - p)];
}

const lanesNow = (R: RunState) => lanesOf(R.seed, R.cfg, R.help, R.k);

/** Where a hop that way would land, or null when it is refused. */
export function target(R: RunState, d: number): { tx: number; tr: number } | null {
  const dir = DIRS[d];
  if (!dir) return null;
  const tr = R.me.row + dir[1];
  let tx = R.me.x + dir[0] * LH.S;
  if (tr < 0 || tr > DESK) return null;
  if (tx < 60 - LH.edge || tx > colX(LH.cols - 1) + LH.edge) return null;
  if (kindOf(tr) !== 'water') {
    tx = colX(colOf(tx));
    if (tr === RUG && lanesNow(R).planters.includes(colOf(tx))) return null;
  }
  return { tx, tr };
}

export function newRun(seed: number, cfg: RunCfg = {}, help: RunHelp | null = null): RunState {
  const x = colX(MID);
  return {
    ...runStart(seed, cfg ?? {}, help),
    goal: goalOf(help),
    clock: 0,
    lt: 0,
    k: 0,
    me: {
      x,
      row: 0,
      hop: 0,
      fx: x,
      fr: 0,
      tx: x,
      tr: 0,
      q: -1,
      stun: 0,
      sk: '',
      ride: -1,
      face: 0,
    },
    maxRow: 0,
    cups: LH.cups,
    spills: 0,
    free: 0,
    deliveries: 0,
    vips: 0,
    rows: 0,
    coins: 0,
    took: [],
    quiz: null,
    quizzes: 0,
    right: 0,
    wrong: 0,
    asked: false,
    frozen: 0,
    boost: 0,
  };
}

function emit(R: RunState, k: string, extra: Record<string, unknown> = {}): void {
  R.ev.push({ t: R.t, k, ...extra });
}

function startHop(R: RunState, d: number): void {
  const to = target(R, d);
  if (!to) {
    emit(R, 'block', { d });
    return;
  }
  const me = R.me;
  me.fx = me.x;
  me.fr = me.row;
  me.tx = to.tx;
  me.tr = to.tr;
  me.hop = LH.hop;
  me.face = d;
  me.ride = -1;
  emit(R, 'hop', { d });
}

function deliver(R: RunState): void {
  const L = lanesNow(R);
  const col = colOf(R.me.x);
  const vip = col === vipOf(R, L);
  const v = (on(R, 'rush') ? 2 * LH.deliverPts : LH.deliverPts) + (vip ? LH.vipPts : 0);
  R.pts += v;
  R.deliveries++;
  if (vip) R.vips++;
  emit(R, 'deliver', { col, vip, v, n: R.deliveries });
  if (R.deliveries >= CROSSINGS) {
    const secs = Math.floor((CAP - R.clock) / HZ);
    const bonus = LH.timePts * secs + LH.cupPts * R.cups;
    R.pts += bonus;
    R.over = true;
    R.end = { t: R.t, why: 'done', bonus, secs };
    emit(R, 'done', { bonus });
    return;
  }
  R.k++;
  R.lt = 0;
  R.maxRow = 0;
  R.asked = false;
  R.took = [];
  const x = colX(MID);
  Object.assign(R.me, {
    x,
    row: 0,
    fx: x,
    fr: 0,
    tx: x,
    tr: 0,
    hop: 0,
    q: -1,
    stun: LH.lift,
    sk: 'lift',
    ride: -1,
    face: 0,
  });
  emit(R, 'next', { n: R.k });
}

function land(R: RunState): void {
  const me = R.me;
  me.x = me.tx;
  me.row = me.tr;
  if (me.row > R.maxRow) {
    R.maxRow = me.row;
    R.rows++;
    R.pts += on(R, 'rush') ? 2 * LH.rowPts : LH.rowPts;
  }
  if (on(R, 'coins') && kindOf(me.row) !== 'water') {
    const key = me.row * 9 + colOf(me.x);
    if (lanesNow(R).coins.includes(key) && !R.took.includes(key)) {
      R.took.push(key);
      R.coins++;
      R.pts += LH.coinPts;
      emit(R, 'coin', { key, row: me.row, x: me.x });
    }
  }
  if (me.row === DESK) {
    deliver(R);
    return;
  }
  if (me.row === RUG && on(R, 'quiz') && !R.asked) {
    R.asked = true;
    const q = quizPick(R.seed, R.quizzes);
    R.quiz = { q, at: R.t };
    R.quizzes++;
    emit(R, 'quiz', { q });
  }
}

function spill(R: RunState, why: string, by: string | null): void {
  const me = R.me;
  const free = !!R.help && R.clock < R.help.grace;
  if (free) R.free++;
  else {
    R.cups--;
    R.spills++;
  }
  emit(R, why, { by, free, x: me.x, row: me.row });
  if (R.cups < 0) {
    R.cups = 0;
    R.over = true;
    R.end = { t: R.t, why: 'spilled', by };
    emit(R, 'out');
    return;
  }
  const row = R.maxRow >= RUG ? RUG : 0;
  let col = colOf(clamp(me.x, 60, colX(LH.cols - 1)));
  if (row === RUG) {
    const planters = lanesNow(R).planters;
    while (planters.includes(col)) col += col < MID ? 1 : -1;
  }
  const x = colX(col);
  Object.assign(me, { x, row, fx: x, fr: row, tx: x, tr: row, hop: 0, q: -1 });
  me.stun = LH.stun;
  me.sk = 'spill';
  me.ride = -1;
}

function answer(R: RunState, k: number): void {
  const ok = k === QUIZ[R.quiz!.q][2];
  R.quiz = null;
  if (ok) {
    R.right++;
    R.frozen = LH.freeze;
    emit(R, 'answer', { ok: true, pick: k });
  } else {
    R.wrong++;
    R.boost = LH.boost;
    emit(R, 'answer', { ok: false, pick: k, late: k < 0 });
  }
}

/** One tick with that tick's input code; true once the run is over. */
export function step(R: RunState, code: number): boolean {
  if (R.over) return true;
  if (R.quiz) {
    if (code >= 4 && code <= 7) answer(R, code - 4);
    else if (R.t - R.quiz.at >= QUIZ_WAIT) answer(R, -1);
    R.t++;
    return R.over;
  }
  const me = R.me;
  if (code >= 0 && code <= 3 && me.stun === 0) me.q = code;
  const rate = R.frozen > 0 ? 0 : R.boost > 0 ? 1300 : 1000;
  const L = lanesNow(R);
  const lane = L.lanes[me.row];
  if (me.hop === 0 && lane && lane.kind === 'water' && me.ride >= 0) {
    const v = lane.v;
    me.x +=
      lane.dir * (Math.floor((v * (R.lt + rate)) / 1000000) - Math.floor((v * R.lt) / 1000000));
  }
  R.lt += rate;
  if (R.frozen > 0) R.frozen--;
  if (R.boost > 0) R.boost--;
  if (me.stun > 0) me.stun--;
  else if (me.hop > 0) {
    me.hop--;
    if (me.hop === 0) land(R);
  } else if (me.q >= 0) {
    const d = me.q;
    me.q = -1;
    startHop(R, d);
  }
  if (R.over) {
    R.t++;
    return true;
  }
  if (me.hop === 0 && me.stun === 0) {
    const here = lanesNow(R).lanes[me.row];
    if (here && here.kind === 'floor') {
      const i = hitAt(here, me.x, R.lt);
      if (i >= 0) spill(R, 'hit', here.objs[i].kind);
    } else if (here && here.kind === 'water') {
      const jet = jetOf(R.lt);
      if (me.x < -16 || me.x > 1096) spill(R, 'washed', null);
      else if (on(R, 'show') && jet.on && jet.row === me.row) spill(R, 'jet', null);
      else {
        const i = trayAt(here, me.x, R.lt);
        if (i < 0) spill(R, 'splash', null);
        else me.ride = i;
      }
    }
  }
  return clockTick(R, CAP, TMAX);
}

export function scoreOf(R: RunState): number {
  return R.pts;
}

/** Whether standing at (row, x) stays safe for `ticks` from lane time lt. Changes nothing. */
export function safeAt(
  R: RunState,
  row: number,
  x: number,
  lt: number,
  ticks: number,
  rate = 1000,
): boolean {
  const lane = lanesNow(R).lanes[row];
  if (!lane) return true;
  if (lane.kind === 'floor') {
    for (let i = 0; i <= ticks; i += 2) if (hitAt(lane, x, lt + i * rate) >= 0) return false;
    return true;
  }
  if (trayAt(lane, x, lt) < 0) return false;
  const base = Math.floor((lane.v * lt) / 1000000);
  for (let i = 0; i <= ticks; i += 3) {
    const l = lt + i * rate;
    const cx = x + lane.dir * (Math.floor((lane.v * l) / 1000000) - base);
    if (cx < 30 || cx > 1050) return false;
    if (on(R, 'show')) {
      const jet = jetOf(l);
      if (jet.on && jet.row === row) return false;
    }
  }
  return true;
}

/** The coach's lit hop: the first way in `order` that lands safe for `look` ticks, or −1. */
export function safeHop(R: RunState, look = 24, order: readonly number[] = [0, 1, 3, 2]): number {
  if (R.me.hop > 0 || R.me.stun > 0) return -1;
  for (const d of order) {
    const to = target(R, d);
    if (to && safeAt(R, to.tr, to.tx, R.lt + 9000, look)) return d;
  }
  return -1;
}

export type Recorder = CodeRecorder;
export { codeRecorder as recorder, codeReader as reader };

/** A phone's move made safe: whole ticks rising within the cap, codes 0 to 7. Never throws. */
export function cleanLog(move: unknown): RunMove {
  return { log: cleanCodes(move, { max: LOG_MAX, tmax: TMAX, top: 7 }) };
}

/** A whole run from its log, to the end. */
export const playLog = logPlayer(newRun, step, codeReader);
