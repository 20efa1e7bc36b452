// Variv Ozurode: desk pinball at 240 ticks a second. Two staplers for flippers, three mugs for
// pop bumpers, rubber-band slingshots, a bank of sticky notes, three top lanes and an in-tray
// ramp; three balls and 150 s at most. Pure and exact: the hub re-runs a phone's log through this
// very module and must land on the same bits, so every formula is evaluated in the order written,
// sines, cosines and lengths come from the exact series, and randomness only from the run's own
// generator.
import { clamp, hash32 } from '../../physics/core.js';
import { xcos, xhyp, xsin, PI } from '../../physics/xtrig.js';
import { cleanPairs, logPlayer, runStart, type RunStateOf } from '../_kit/run-log-rules.js';
import type { RunEvent } from '../_kit/run-log-rules.js';

/** Ticks a second, one tick in seconds, and the tick cap of a run (150 s). */
export const HZ = 240;
export const DT = 1 / HZ;
export const CAP = 150 * 240;

/** The table and its physics (units of 5 cm, seconds, radians). */
export const PB = {
  W: 5,
  H: 18,
  r: 0.27,
  G: 22.2,
  GN: 194,
  mu: 0.2,
  rr: 0.011,
  vmax: 110,
  piv: [1.97, 2.35] as const,
  len: 1.55,
  rad0: 0.2,
  rad1: 0.11,
  rest: -0.42,
  up: 0.47,
  wUp: 28,
  wBack: 11,
  acc: 5200,
  flipE: 0.5,
  flipMu: 0.12,
  wallE: 0.5,
  postE: 0.72,
  slingE: 0.7,
  slingKick: 24,
  bumperR: 0.62,
  bumperE: 0.8,
  bumperKick: 22,
  targetE: 0.35,
  mugR: 0.3,
  plungeMin: 34,
  plungeMax: 64,
  autoPlunge: 6,
  lane: 4.575,
  laneWall: 4.15,
  plungerY: 0.4,
  balls: 3,
  nudge: 3.2,
  tiltAdd: 1,
  tiltDecay: 0.55,
  tiltMax: 2.6,
  guideEnd: [0.11, 0.11] as const,
  rampMouth: [-3.4, -2.25, 10.3] as const,
  left: -4.15,
} as const;

/** Full gravity, for the climb of the in-tray ramp. */
const G3D = 196;

/** Points of each scoring feature. */
export const PTS = {
  bumper: 120,
  sling: 20,
  note: 300,
  notes: 1000,
  lane: 50,
  lanes: 500,
  ramp: 500,
  mug: 150,
  mugs: 1500,
  coin: 25,
} as const;

export interface HelpRow {
  save: number;
  saves: number;
  post: boolean;
  kick: number;
  need: number;
}

/** The help rows by level (1 most help, 5 least); index 0 is empty. */
export const LEVELS: readonly (HelpRow | null)[] = [
  null,
  { save: 40, saves: 4, post: true, kick: 2, need: 1000 },
  { save: 25, saves: 3, post: true, kick: 2, need: 2800 },
  { save: 20, saves: 2, post: true, kick: 1, need: 2800 },
  { save: 15, saves: 2, post: false, kick: 1, need: 2800 },
  { save: 12, saves: 2, post: false, kick: 0, need: 3700 },
];
/** The no-help row. */
export const PRO: HelpRow = { save: 0, saves: 0, post: false, kick: 0, need: 2500 };
/** The coach's make without help. */
export const PAR = PRO.need;

/** Top lane centres ("IN", "OUT", "TODO") and the line they are read on. */
export const LANES = [-1.2, 0, 1.2] as const;
export const LANE_Y = 14.55;
export const LANE_WORDS = ['IN', 'OUT', 'TODO'] as const;
export const BUMPERS: readonly (readonly [number, number])[] = [
  [-1.15, 11.55],
  [1.3, 10.95],
  [0.15, 12.9],
];
/** The sticky-note bank, from its upper end to its lower end. */
const NB = [2.52, 11.62, 3.92, 10.98] as const;
export const NOTES: readonly (readonly [number, number, number, number])[] = [0, 1, 2].map((i) => {
  const u0 = i / 3 + 0.015;
  const u1 = (i + 1) / 3 - 0.015;
  return [
    NB[0] + (NB[2] - NB[0]) * u0,
    NB[1] + (NB[3] - NB[1]) * u0,
    NB[0] + (NB[2] - NB[0]) * u1,
    NB[1] + (NB[3] - NB[1]) * u1,
  ] as const;
});
export const MUGS: readonly (readonly [number, number])[] = [
  [-2.2, 7.35],
  [-1.1, 7.75],
  [0, 7.9],
  [1.1, 7.75],
  [2.2, 7.35],
];
export const CENTER_POST = [0.03, 1.0] as const;
/** Corners A, B, C of the left and the right slingshot. */
export const SLINGS: readonly (readonly [number, number])[][] = [
  [
    [-2.4, 4.15],
    [-2.4, 6.05],
    [-1.75, 3.45],
  ],
  [
    [2.4, 4.15],
    [2.4, 6.05],
    [1.75, 3.45],
  ],
];
const ARC_C = [0, 13] as const;
const ARC_R = 5;

/** The in-tray ramp's path: x, y and the height over the playfield. */
export const RAMP: readonly (readonly [number, number, number])[] = [
  [-2.82, 10.3, 0],
  [-3.05, 11.3, 0.3],
  [-3.2, 12.4, 0.65],
  [-2.9, 13.45, 0.95],
  [-2.1, 14.15, 1.12],
  [-0.4, 14.55, 1.2],
  [1.3, 14.35, 1.15],
  [2.65, 13.45, 1.05],
  [3.3, 12.1, 0.9],
  [3.45, 10.4, 0.72],
  [3.3, 8.7, 0.5],
  [3.05, 7.5, 0.25],
  [2.92, 6.55, 0.04],
];
const RAMP_CUM: number[] = [0];
for (let i = 1; i < RAMP.length; i++) {
  const dx = RAMP[i][0] - RAMP[i - 1][0];
  const dy = RAMP[i][1] - RAMP[i - 1][1];
  const dh = RAMP[i][2] - RAMP[i - 1][2];
  RAMP_CUM.push(RAMP_CUM[i - 1] + Math.sqrt(dx * dx + dy * dy + dh * dh));
}
export const RAMP_LEN = RAMP_CUM[RAMP_CUM.length - 1];

/** The cell grid: square cells, columns across x −6..6 and rows up y −2..19. */
const CELL = 1.5;
const COLS = Math.ceil((2 * PB.W + 2) / CELL);
const ROWS = Math.ceil((PB.H + 3) / CELL);
/** How far beyond a piece a ball can touch it within a few sub-steps. */
const REACH = PB.r + 0.3;

/** Numbers a cleaner takes at most from a phone's log. */
const LOG_MAX = 24000;
/** Ticks of rest before the plunger launches by itself, and after a ball save's serve. */
const AUTO_TICKS = PB.autoPlunge * 240;
const SAVE_WAIT = Math.round((6 - 0.8) * 240);
/** The ramp combo window, in ticks. */
const COMBO_TICKS = 4 * 240;

export interface RunCfg {
  reply?: unknown;
  coffee?: unknown;
  mugs?: unknown;
  ivy?: unknown;
  tip?: unknown;
  [k: string]: unknown;
}

/** The coach's help for one run. */
export interface RunHelp {
  a: number;
  level: number;
  save: number;
  saves: number;
  post: boolean;
  kick: number;
  need: number;
  guide: boolean;
}

export type SegKind =
  | 'wall'
  | 'arc'
  | 'plunger'
  | 'gate'
  | 'housing'
  | 'lanepost'
  | 'note'
  | 'post'
  | 'guide'
  | 'sling'
  | 'slingside';
export type CircKind = 'post' | 'bumper' | 'center' | 'mug';

export interface Seg {
  id: number;
  k: SegKind;
  ax: number;
  ay: number;
  bx: number;
  by: number;
  rad: number;
  e: number;
  fr: number;
  n?: number;
  side?: 'L' | 'R';
  one?: { x: number; y: number };
}

export interface Circ {
  id: number;
  k: CircKind;
  x: number;
  y: number;
  r: number;
  e: number;
  n?: number;
}

export interface PinballTable {
  segs: Seg[];
  circles: Circ[];
  /** The pieces near a point, each list in creation order; nothing outside the grid. */
  cell(x: number, y: number): { segs: number[]; circles: number[] } | undefined;
}

export interface Ball {
  id: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  ux: number;
  uy: number;
  st: 'play' | 'ramp' | 'gone';
  s: number;
  sv: number;
  still: number;
  flip: number;
}

export interface Stapler {
  a: number;
  w: number;
  on: boolean;
}

export type { RunEvent };

export interface RunEnd {
  t: number;
  why: 'balls' | 'time';
}

export interface RunState extends RunStateOf<RunCfg, RunHelp, RunEnd, RunEvent> {
  T: PinballTable;
  len: number;
  rs: number;
  fl: [Stapler, Stapler];
  balls: Ball[];
  ballId: number;
  ball: number;
  saveUntil: number;
  saveArm: boolean;
  plungeWait: number;
  pull: number;
  mult: number;
  lanes: number[];
  notes: number[];
  mugs: number[];
  lit: { bumper: number[]; sling: number[] };
  tilt: number;
  tilted: boolean;
  combo: number;
  ramps: number;
  bumps: number;
  noteHits: number;
  smashed: number;
  coins: number;
  saves: number;
  ballRamps: number;
  ballNotes: number;
  ballSaves: number;
  multi: boolean;
  kicks: [number, number];
  touched?: boolean;
  boost?: boolean;
}

/** The input of one tick. */
export interface PinballControl {
  L?: boolean;
  R?: boolean;
  /** 0 none, 1 up the table, 2 to the left, 3 to the right. */
  nudge?: number;
  /** The launch power 0..1, or none. */
  plunge?: number | null;
  /** How far the plunger is held back, for the pictures only. */
  pull?: number;
}

export interface RunMove {
  log: number[];
}

/** v to 3 decimals from the double's exact value, a tie away from zero, read back as a double. */
function round3(v: number): number {
  return Number(v.toFixed(3));
}

const flag = (cfg: RunCfg | null | undefined, k: string) => !!(cfg && cfg[k]);

/** The coach's help for strength `a` (0..1), a guarded run and a level 1..5; null without help. */
export function helpOf(a: unknown, guard = false, level: unknown = 0): RunHelp | null {
  let n = a == null ? 0 : typeof a === 'number' ? a : Number(a);
  if (Number.isNaN(n)) n = 0;
  n = clamp(n, 0, 1);
  if (!(n > 0)) return null;
  let lv = Number(level);
  if (!(Number.isInteger(lv) && lv >= 1 && lv <= 5))
    lv = n >= 0.9 ? 1 : n >= 0.62 ? 2 : n >= 0.45 ? 3 : n >= 0.32 ? 4 : 5;
  const g = !!guard;
  const row = LEVELS[g ? Math.max(1, lv - 1) : lv]!;
  return {
    a: round3(n),
    level: lv,
    save: row.save + (g ? 10 : 0),
    saves: row.saves + (g ? 1 : 0),
    post: g ? true : row.post,
    kick: Math.max(row.kick, g ? 1 : 0),
    need: LEVELS[lv]!.need,
    guide: g,
  };
}

/** The score that passes a run. */
export function needOf(help: RunHelp | null | undefined): number {
  return help && Number.isFinite(help.need) ? help.need : PRO.need;
}

/** The help in words, for texts beside the run; empty without help. */
export function helpWords(help: RunHelp | null | undefined): string {
  if (!help) return '';
  const parts: string[] = [];
  if (help.save > 0) parts.push(`a ${help.save} s ball save`);
  if (help.post) parts.push('a centre post');
  if (help.kick > 1) parts.push('kickbacks both sides');
  else if (help.kick === 1) parts.push('a left kickback');
  return parts.join(', ');
}

/** A new table for a run's help and mods. */
export function tableOf(help: RunHelp | null | undefined, cfg: RunCfg = {}): PinballTable {
  const segs: Seg[] = [];
  const circles: Circ[] = [];
  let id = 0;
  const seg = (
    k: SegKind,
    ax: number,
    ay: number,
    bx: number,
    by: number,
    more: Partial<Seg> = {},
  ) => {
    segs.push({ id: id++, k, ax, ay, bx, by, rad: 0, e: PB.wallE, fr: 0.08, ...more });
  };
  const circ = (k: CircKind, x: number, y: number, r: number, more: Partial<Circ> = {}) => {
    circles.push({ id: id++, k, x, y, r, e: PB.postE, ...more });
  };
  seg('wall', PB.left, -1.5, PB.left, 10.3);
  seg('wall', PB.W, -1.5, PB.W, 13);
  for (let i = 0; i < 28; i++) {
    const t0 = (i / 28) * PI;
    const t1 = ((i + 1) / 28) * PI;
    seg(
      'arc',
      ARC_C[0] + ARC_R * xcos(t0),
      ARC_C[1] + ARC_R * xsin(t0),
      ARC_C[0] + ARC_R * xcos(t1),
      ARC_C[1] + ARC_R * xsin(t1),
    );
  }
  seg('wall', -PB.W, 12.4, -PB.W, 13);
  seg('wall', PB.laneWall, -1.5, PB.laneWall, 12.2, { rad: 0.06 });
  seg('plunger', PB.laneWall, PB.plungerY, PB.W, PB.plungerY, { e: 0.25 });
  {
    const ox = -(13 - 12.2);
    const oy = PB.W - PB.laneWall;
    const l = xhyp(ox, oy);
    seg('gate', PB.laneWall, 12.2, PB.W, 13, { e: 0.3, one: { x: ox / l, y: oy / l } });
  }
  seg('housing', PB.left, 10.3, -3.4, 10.3, { rad: 0.07 });
  seg('housing', -2.25, 10.3, -2.9, 11.3, { rad: 0.07 });
  seg('housing', -2.9, 11.3, -PB.W, 12.4, { rad: 0.07 });
  circ('post', -3.4, 10.3, 0.12);
  circ('post', -2.25, 10.3, 0.12);
  for (const x of [-1.8, -0.6, 0.6, 1.8])
    seg('lanepost', x, 14.2, x, 15.0, { rad: 0.08, e: PB.postE });
  BUMPERS.forEach(([x, y], n) => circ('bumper', x, y, PB.bumperR, { e: PB.bumperE, n }));
  NOTES.forEach(([ax, ay, bx, by], n) =>
    seg('note', ax, ay, bx, by, { e: PB.targetE, rad: 0.05, n }),
  );
  circ('post', NB[0], NB[1], 0.1);
  circ('post', NB[2], NB[3], 0.1);
  seg('wall', NB[2], NB[3], PB.laneWall, NB[3] + 0.35, { rad: 0.05 });
  for (const x0 of [-3.3, 3.3]) {
    const s = x0 < 0 ? -1 : 1;
    seg('post', x0, 3.6, x0, 5.6, { rad: 0.08, e: PB.postE });
    seg('guide', x0, 3.6, s * (PB.piv[0] + PB.guideEnd[0]), PB.piv[1] + PB.guideEnd[1], {
      rad: 0.06,
    });
  }
  SLINGS.forEach(([A, B, C], i) => {
    const side = i === 0 ? 'L' : 'R';
    seg('sling', B[0], B[1], C[0], C[1], { rad: 0.08, e: PB.slingE, side });
    seg('slingside', A[0], A[1], B[0], B[1], { rad: 0.06 });
    seg('slingside', A[0], A[1], C[0], C[1], { rad: 0.06 });
    circ('post', B[0], B[1], 0.12);
    circ('post', C[0], C[1], 0.12);
  });
  if (help?.post) circ('center', CENTER_POST[0], CENTER_POST[1], 0.2, { e: 0.55 });
  if (flag(cfg, 'mugs')) MUGS.forEach(([x, y], n) => circ('mug', x, y, PB.mugR, { e: 0.45, n }));

  const colOf = (x: number) => clamp(Math.floor((x + PB.W + 1) / CELL), 0, COLS - 1);
  const rowOf = (y: number) => clamp(Math.floor((y + 2) / CELL), 0, ROWS - 1);
  const grid = Array.from({ length: COLS * ROWS }, () => ({
    segs: [] as number[],
    circles: [] as number[],
  }));
  const add = (
    list: 'segs' | 'circles',
    i: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ) => {
    for (let c = colOf(x0); c <= colOf(x1); c++)
      for (let r = rowOf(y0); r <= rowOf(y1); r++) grid[r * COLS + c][list].push(i);
  };
  segs.forEach((p, i) => {
    const m = p.rad + REACH;
    add(
      'segs',
      i,
      Math.min(p.ax, p.bx) - m,
      Math.min(p.ay, p.by) - m,
      Math.max(p.ax, p.bx) + m,
      Math.max(p.ay, p.by) + m,
    );
  });
  circles.forEach((p, i) => {
    const m = p.r + REACH;
    add('circles', i, p.x - m, p.y - m, p.x + m, p.y + m);
  });
  return {
    segs,
    circles,
    cell(x: number, y: number) {
      const c = Math.floor((x + PB.W + 1) / CELL);
      const r = Math.floor((y + 2) / CELL);
      if (!(c >= 0 && c < COLS && r >= 0 && r < ROWS)) return undefined;
      return grid[r * COLS + c];
    },
  };
}

/** The ramp path's point at arc length s, with its unit tangent there. */
export function rampAt(s: number): {
  x: number;
  y: number;
  h: number;
  dx: number;
  dy: number;
  dh: number;
} {
  const v = clamp(Number.isFinite(s) ? s : 0, 0, RAMP_LEN);
  let i = 1;
  while (i < 12 && RAMP_CUM[i] < v) i++;
  const p = RAMP[i - 1];
  const q = RAMP[i];
  const L = RAMP_CUM[i] - RAMP_CUM[i - 1];
  const u = L === 0 ? 0 : (v - RAMP_CUM[i - 1]) / L;
  return {
    x: p[0] + (q[0] - p[0]) * u,
    y: p[1] + (q[1] - p[1]) * u,
    h: p[2] + (q[2] - p[2]) * u,
    dx: (q[0] - p[0]) / L,
    dy: (q[1] - p[1]) / L,
    dh: (q[2] - p[2]) / L,
  };
}

/** Stapler i (0 left, 1 right) at angle a: pivot, unit direction, tip and side sign. */
export function flipperAt(
  R: RunState,
  i: number,
  a: number = R.fl[i].a,
): { px: number; py: number; dx: number; dy: number; tx: number; ty: number; s: number } {
  const s = i === 0 ? -1 : 1;
  const px = s * PB.piv[0];
  const py = PB.piv[1];
  const dx = -s * xcos(a);
  const dy = xsin(a);
  return { px, py, dx, dy, tx: px + dx * R.len, ty: py + dy * R.len, s };
}

/** Whether a ball is in play inside the shooter lane. */
function inLane(b: Ball): boolean {
  return b.st === 'play' && b.x > PB.laneWall && b.y < 12.2;
}

/** Whether a ball rests on the plunger. */
export function restingInLane(b: Ball): boolean {
  return inLane(b) && b.y < PB.plungerY + PB.r + 0.06 && Math.abs(b.vy) < 0.8;
}

function draw(R: RunState): number {
  R.rs = (Math.imul(R.rs, 1664525) + 1013904223) >>> 0;
  return R.rs / 4294967296;
}

function emit(R: RunState, k: string, more: Record<string, unknown> = {}): void {
  R.ev.push({ t: R.t, k, ...more });
}

/** Points through the one gate: nothing while the ball is tilted. */
function award(R: RunState, n: number): number {
  const v = R.tilted ? 0 : n;
  R.pts += v;
  return v;
}

function serve(R: RunState): void {
  R.kicks = [1, 1];
  R.balls.push({
    id: R.ballId++,
    x: PB.lane,
    y: PB.plungerY + PB.r + 0.002,
    vx: 0,
    vy: 0,
    ux: 0,
    uy: 0,
    st: 'play',
    s: 0,
    sv: 0,
    still: 0,
    flip: -1,
  });
  R.plungeWait = 0;
  R.saveArm = true;
  emit(R, 'serve', { ball: R.ball });
}

export function newRun(
  seed: number,
  cfg: RunCfg | null = {},
  help: RunHelp | null = null,
): RunState {
  const c = cfg ?? {};
  const R: RunState = {
    ...runStart(seed, c, help ?? null),
    T: tableOf(help, c),
    len: PB.len,
    rs: hash32(seed, 4409) >>> 0,
    fl: [
      { a: PB.rest, w: 0, on: false },
      { a: PB.rest, w: 0, on: false },
    ],
    balls: [],
    ballId: 0,
    ball: 1,
    saveUntil: -1,
    saveArm: true,
    plungeWait: 0,
    pull: 0,
    mult: 1,
    lanes: [0, 0, 0],
    notes: [1, 1, 1],
    mugs: flag(c, 'mugs') ? [1, 1, 1, 1, 1] : [],
    lit: { bumper: [-1e9, -1e9, -1e9], sling: [-1e9, -1e9] },
    tilt: 0,
    tilted: false,
    combo: -1e9,
    ramps: 0,
    bumps: 0,
    noteHits: 0,
    smashed: 0,
    coins: 0,
    saves: 0,
    ballRamps: 0,
    ballNotes: 0,
    ballSaves: 0,
    multi: false,
    kicks: [1, 1],
  };
  serve(R);
  return R;
}

/** The ball save and kick level the first-ball boost gives, or null while it is off. */
function boostOf(R: RunState): { save: number; kick: number } | null {
  const h = R.help;
  if (!R.boost || !h) return null;
  const row = LEVELS[Math.max(1, h.level - 1)] ?? LEVELS[1]!;
  return { save: Math.max(h.save, row.save + 10), kick: Math.max(h.kick, row.kick, 1) };
}

function roll(b: Ball): void {
  const a = PB.mu * PB.GN * DT;
  if (xhyp(b.vx - b.ux, b.vy - b.uy) > 0.04) {
    b.vy -= PB.G * DT;
    const sx = b.vx - b.ux;
    const sy = b.vy - b.uy;
    const sl = xhyp(sx, sy);
    if (a * 3.5 >= sl) {
      b.vx = b.vx - sx / 3.5;
      b.vy = b.vy - sy / 3.5;
      b.ux = b.vx;
      b.uy = b.vy;
    } else {
      b.vx -= (a * sx) / sl;
      b.vy -= (a * sy) / sl;
      b.ux += (2.5 * a * sx) / sl;
      b.uy += (2.5 * a * sy) / sl;
    }
  } else {
    b.vy -= (5 / 7) * PB.G * DT;
    const sp = xhyp(b.vx, b.vy);
    const dec = PB.rr * PB.GN * DT;
    if (sp > dec) {
      b.vx -= (dec * b.vx) / sp;
      b.vy -= (dec * b.vy) / sp;
    } else {
      b.vx = 0;
      b.vy = 0;
    }
    b.ux = b.vx;
    b.uy = b.vy;
  }
  const sp = xhyp(b.vx, b.vy);
  if (sp > PB.vmax) {
    const f = PB.vmax / sp;
    b.vx *= f;
    b.vy *= f;
  }
}

/** A ball against a surface; answers the closing speed, or 0 when the ball was not closing. */
function resolve(
  b: Ball,
  nx: number,
  ny: number,
  depth: number,
  e: number,
  fr: number,
  svx: number,
  svy: number,
  kick: number,
): number {
  b.x += nx * depth;
  b.y += ny * depth;
  const rvx = b.vx - svx;
  const rvy = b.vy - svy;
  const vn = rvx * nx + rvy * ny;
  if (vn >= 0) return 0;
  const eu = -vn < 1.0 ? 0 : e;
  let jn = -(1 + eu) * vn;
  if (kick > 0 && -vn > 1.2) jn = Math.max(jn, kick - vn);
  const tx = -ny;
  const ty = nx;
  const vt = rvx * tx + rvy * ty;
  b.vx += jn * nx;
  b.vy += jn * ny;
  let f = Math.min(Math.abs(vt), fr * jn);
  if (!(vt > 0)) f = -f;
  b.vx -= f * tx;
  b.vy -= f * ty;
  return -vn;
}

function hitSeg(R: RunState, b: Ball, p: Seg): void {
  if (p.k === 'note' && !R.notes[p.n!]) return;
  const dx = p.bx - p.ax;
  const dy = p.by - p.ay;
  const t = clamp(((b.x - p.ax) * dx + (b.y - p.ay) * dy) / (dx * dx + dy * dy), 0, 1);
  const cx = p.ax + t * dx;
  const cy = p.ay + t * dy;
  const rr = PB.r + p.rad;
  const ex = b.x - cx;
  const ey = b.y - cy;
  const d2 = ex * ex + ey * ey;
  if (d2 >= rr * rr) return;
  const d = Math.sqrt(d2);
  let nx: number;
  let ny: number;
  if (d < 1e-9) {
    const l = xhyp(dx, dy);
    nx = -dy / l;
    ny = dx / l;
  } else {
    nx = ex / d;
    ny = ey / d;
  }
  if (p.one && nx * p.one.x + ny * p.one.y <= 0) return;
  const v = resolve(b, nx, ny, rr - d, p.e, p.fr, 0, 0, p.k === 'sling' ? PB.slingKick : 0);
  if (!(v > 0)) return;
  if (p.k === 'sling' && v > 1.2) {
    R.lit.sling[p.side === 'L' ? 0 : 1] = R.t;
    award(R, PTS.sling);
    emit(R, 'sling', { side: p.side, x: b.x, y: b.y });
  } else if (p.k === 'note' && v > 2.5) {
    R.notes[p.n!] = 0;
    R.noteHits++;
    R.ballNotes++;
    award(R, PTS.note);
    emit(R, 'note', { n: p.n, x: b.x, y: b.y });
    if (!R.notes.some((n) => n)) {
      award(R, PTS.notes);
      R.notes = [1, 1, 1];
      R.mult = Math.min(5, R.mult + 1);
      emit(R, 'notes', { mult: R.mult });
    }
  } else if (v > 3) {
    emit(R, p.k === 'lanepost' || p.k === 'post' ? 'rubber' : 'wall', { x: b.x, y: b.y, v });
  }
}

function hitCirc(R: RunState, b: Ball, p: Circ): void {
  if (p.k === 'mug' && !R.mugs[p.n!]) return;
  const rr = PB.r + p.r;
  const ex = b.x - p.x;
  const ey = b.y - p.y;
  const d2 = ex * ex + ey * ey;
  if (d2 >= rr * rr) return;
  let d = Math.sqrt(d2);
  if (d === 0) d = 1e-9;
  const nx = ex / d;
  const ny = ey / d;
  const coffee = flag(R.cfg, 'coffee');
  const kick = p.k === 'bumper' ? (coffee ? PB.bumperKick * 1.15 : PB.bumperKick) : 0;
  const v = resolve(b, nx, ny, rr - d, p.e, 0.05, 0, 0, kick);
  if (!(v > 0)) return;
  if (p.k === 'bumper' && v > 1.2) {
    R.bumps++;
    R.lit.bumper[p.n!] = R.t;
    award(R, coffee ? PTS.bumper * 3 : PTS.bumper);
    emit(R, 'bumper', { n: p.n, x: p.x, y: p.y });
    if (flag(R.cfg, 'tip') && !R.tilted) {
      R.coins++;
      award(R, PTS.coin);
      emit(R, 'coin', { x: p.x, y: p.y });
    }
  } else if (p.k === 'mug' && v > 2) {
    R.mugs[p.n!] = 0;
    R.smashed++;
    award(R, PTS.mug);
    emit(R, 'mug', { n: p.n, x: p.x, y: p.y });
    if (!R.mugs.some((m) => m)) {
      award(R, PTS.mugs);
      R.mugs = [1, 1, 1, 1, 1];
      emit(R, 'mugs');
    }
  } else if (v > 3) {
    emit(R, 'rubber', { x: b.x, y: b.y, v });
  }
}

function hitFlipper(R: RunState, b: Ball, i: number): void {
  const F = R.fl[i];
  const f = flipperAt(R, i, F.a);
  const ex = f.tx - f.px;
  const ey = f.ty - f.py;
  const t = clamp(((b.x - f.px) * ex + (b.y - f.py) * ey) / (ex * ex + ey * ey), 0, 1);
  const cx = f.px + t * ex;
  const cy = f.py + t * ey;
  const rad = PB.rad0 + (PB.rad1 - PB.rad0) * t;
  const rr = PB.r + rad;
  const qx0 = b.x - cx;
  const qy0 = b.y - cy;
  const d2 = qx0 * qx0 + qy0 * qy0;
  if (d2 >= rr * rr) return;
  const d = Math.sqrt(d2);
  let nx: number;
  let ny: number;
  if (d < 1e-9) {
    const l = xhyp(ex, ey);
    nx = -ey / l;
    ny = ex / l;
  } else {
    nx = qx0 / d;
    ny = qy0 / d;
  }
  const om = -f.s * F.w;
  const qx = cx + nx * rad - f.px;
  const qy = cy + ny * rad - f.py;
  const v = resolve(b, nx, ny, rr - d, PB.flipE, PB.flipMu, -om * qy, om * qx, 0);
  if (v > 2 && Math.abs(F.w) > 1) {
    b.flip = R.t;
    emit(R, 'flip', { side: i, x: b.x, y: b.y, v: xhyp(b.vx, b.vy) });
  }
}

function hitBalls(A: Ball, B: Ball): void {
  let nx = A.x - B.x;
  let ny = A.y - B.y;
  const d2 = nx * nx + ny * ny;
  const D = 2 * PB.r;
  if (d2 >= D * D || d2 < 1e-12) return;
  const d = Math.sqrt(d2);
  nx = nx / d;
  ny = ny / d;
  const push = (D - d) / 2;
  A.x += nx * push;
  A.y += ny * push;
  B.x -= nx * push;
  B.y -= ny * push;
  const vn = (A.vx - B.vx) * nx + (A.vy - B.vy) * ny;
  if (vn >= 0) return;
  const j = (-(1 + 0.9) * vn) / 2;
  A.vx += j * nx;
  A.vy += j * ny;
  B.vx -= j * nx;
  B.vy -= j * ny;
}

function rampVelocity(b: Ball, at: ReturnType<typeof rampAt>): void {
  const l = xhyp(at.dx, at.dy) || 1;
  b.vx = (b.sv * at.dx) / l;
  b.vy = (b.sv * at.dy) / l;
}

function ride(R: RunState, b: Ball): void {
  const p = rampAt(b.s);
  const sign = b.sv > 0 ? 1 : -1;
  const acc = -(5 / 7) * (PB.G * p.dy + G3D * p.dh) - sign * PB.rr * PB.GN * 1.6;
  b.sv += acc * DT;
  b.s += b.sv * DT;
  const q = rampAt(b.s);
  b.x = q.x;
  b.y = q.y;
  if (b.s <= 0 && b.sv < 0) {
    const o = rampAt(0);
    b.st = 'play';
    b.s = 0;
    b.x = o.x;
    b.y = 10.3 - 0.02;
    rampVelocity(b, o);
    b.ux = 0;
    b.uy = b.vy;
    emit(R, 'rampback');
  } else if (b.s >= RAMP_LEN) {
    const o = rampAt(RAMP_LEN);
    b.st = 'play';
    b.x = o.x;
    b.y = o.y;
    rampVelocity(b, o);
    b.ux = b.vx;
    b.uy = b.vy;
    R.ramps++;
    R.ballRamps++;
    const combo = R.t - R.combo < COMBO_TICKS;
    R.combo = R.t;
    const v = award(R, PTS.ramp * (combo ? 2 : 1) * (flag(R.cfg, 'ivy') ? 2 : 1));
    emit(R, 'ramp', { v, combo });
    if (flag(R.cfg, 'reply') && !R.multi) {
      R.multi = true;
      R.balls.push({
        id: R.ballId++,
        x: PB.lane,
        y: PB.plungerY + PB.r + 0.002,
        vx: 0,
        vy: PB.plungeMin + 0.6 * (PB.plungeMax - PB.plungeMin),
        ux: 0,
        uy: 0,
        st: 'play',
        s: 0,
        sv: 0,
        still: 0,
        flip: -1,
      });
      emit(R, 'multi');
    }
  }
}

function drain(R: RunState, b: Ball): void {
  b.st = 'gone';
  emit(R, 'drain', { x: b.x, y: b.y });
  const live = R.balls.filter((x) => x.st !== 'gone');
  if (
    !R.tilted &&
    R.touched &&
    R.t < R.saveUntil &&
    live.length === 0 &&
    R.ballSaves < (R.help?.saves ?? 0)
  ) {
    R.saves++;
    R.ballSaves++;
    R.balls = [];
    emit(R, 'save');
    serve(R);
    R.saveArm = false;
    R.plungeWait = SAVE_WAIT;
    return;
  }
  if (live.length) {
    R.balls = live;
    return;
  }
  const tilted = R.tilted;
  const bonus = tilted ? 0 : (R.ballRamps * 200 + R.ballNotes * 100) * R.mult;
  R.pts += bonus;
  emit(R, 'ballover', { ball: R.ball, bonus, mult: R.mult, tilted });
  R.balls = [];
  R.ballRamps = 0;
  R.ballNotes = 0;
  R.ballSaves = 0;
  R.mult = 1;
  R.tilted = false;
  R.tilt = 0;
  R.multi = false;
  if (R.ball === 1 && R.help?.level && R.pts < 600 && !tilted && !R.boost) {
    R.boost = true;
    emit(R, 'boost');
  }
  if (R.ball === 3) {
    R.over = true;
    R.end = { t: R.t, why: 'balls' };
    emit(R, 'over');
    return;
  }
  R.ball++;
  serve(R);
}

/** The sub-steps of a tick: short enough that nothing moves more than 0.3 of a ball radius. */
export function substeps(R: RunState): number {
  let vm = 0;
  for (const b of R.balls) if (b.st === 'play') vm = Math.max(vm, xhyp(b.vx, b.vy));
  for (const F of R.fl) vm = Math.max(vm, Math.abs(F.w) * R.len);
  return clamp(Math.ceil((vm * DT) / (0.3 * PB.r)), 1, 24);
}

/** One tick with that tick's control; true once the run is over. */
export function step(R: RunState, ctl: PinballControl | null | undefined = {}): boolean {
  if (R.over) return true;
  const c = ctl ?? {};
  // 1. The buttons, dead while tilted.
  R.fl[0].on = !!c.L && !R.tilted;
  R.fl[1].on = !!c.R && !R.tilted;
  if (c.L || c.R) R.touched = true;
  // 2. The plunger.
  const rest = R.balls.find(restingInLane);
  if (rest) {
    R.plungeWait++;
    const given = typeof c.plunge === 'number' && Number.isFinite(c.plunge);
    if (given || R.plungeWait >= AUTO_TICKS) {
      const p = clamp(given ? (c.plunge as number) : 0.5 + 0.25 * draw(R), 0, 1);
      rest.vy = PB.plungeMin + p * (PB.plungeMax - PB.plungeMin);
      rest.vx = 0;
      rest.ux = 0;
      rest.uy = rest.vy;
      R.plungeWait = 0;
      R.pull = 0;
      if (R.saveArm) {
        const b = boostOf(R);
        const len = b ? b.save : (R.help?.save ?? 0);
        R.saveUntil = R.t + Math.round(len * 240);
        R.saveArm = false;
      }
      emit(R, 'plunge', { p, auto: !given });
    } else {
      const pull = Number(c.pull);
      R.pull = Number.isFinite(pull) ? clamp(pull, 0, 1) : 0;
    }
  }
  // 3. The nudge.
  const nudge = c.nudge;
  if ((nudge === 1 || nudge === 2 || nudge === 3) && !R.tilted) {
    const sx = nudge === 1 ? 0 : nudge === 2 ? -PB.nudge : PB.nudge;
    const sy = nudge === 1 ? PB.nudge : 0.4 * PB.nudge;
    for (const b of R.balls)
      if (b.st === 'play' && !inLane(b)) {
        b.vx += sx;
        b.vy += sy;
      }
    R.tilt += PB.tiltAdd;
    emit(R, 'nudge', { dir: nudge, tilt: R.tilt });
    if (R.tilt > PB.tiltAdd * 1.2 && R.tilt <= PB.tiltMax) emit(R, 'warn');
    else if (R.tilt > PB.tiltMax) {
      R.tilted = true;
      R.fl[0].on = false;
      R.fl[1].on = false;
      emit(R, 'tilt');
    }
  }
  // 4. The meter falls.
  R.tilt = Math.max(0, R.tilt - PB.tiltDecay * DT);
  // 5. The staplers' drive.
  const da = PB.acc * DT;
  for (const F of R.fl) {
    const want = F.on ? PB.wUp : -PB.wBack;
    F.w = F.w < want ? Math.min(want, F.w + da) : Math.max(want, F.w - da);
    if ((F.a >= PB.up && F.w > 0) || (F.a <= PB.rest && F.w < 0)) F.w = 0;
  }
  // 6. The roll.
  for (const b of R.balls) if (b.st === 'play') roll(b);
  // 7. The sub-steps.
  const n = substeps(R);
  const dt = DT / n;
  const { segs, circles } = R.T;
  for (let k = 0; k < n; k++) {
    for (const F of R.fl) if (F.w !== 0) F.a = clamp(F.a + F.w * dt, PB.rest, PB.up);
    for (const b of R.balls) {
      if (b.st !== 'play') continue;
      const y0 = b.y;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      for (let pass = 0; pass < 3; pass++) {
        const cell = R.T.cell(b.x, b.y);
        if (cell) {
          for (const i of cell.segs) hitSeg(R, b, segs[i]);
          for (const i of cell.circles) hitCirc(R, b, circles[i]);
        }
        if (b.y < 4.5) {
          hitFlipper(R, b, 0);
          hitFlipper(R, b, 1);
        }
      }
      const my = PB.rampMouth[2];
      if (y0 < my && my <= b.y && b.x > PB.rampMouth[0] && b.x < PB.rampMouth[1] && b.vy > 0) {
        b.st = 'ramp';
        b.s = 0;
        const o = rampAt(0);
        const l = xhyp(o.dx, o.dy) || 1;
        b.sv = Math.max(0, (b.vx * o.dx + b.vy * o.dy) / l);
        emit(R, 'rampin', { x: b.x });
        continue;
      }
      if ((y0 - LANE_Y) * (b.y - LANE_Y) < 0) {
        const lane = LANES.findIndex((cx) => Math.abs(b.x - cx) < 0.6);
        if (lane >= 0 && !R.lanes[lane]) {
          R.lanes[lane] = 1;
          award(R, PTS.lane);
          emit(R, 'lane', { n: lane });
          if (R.lanes.every((l) => l)) {
            R.lanes = [0, 0, 0];
            R.mult = Math.min(5, R.mult + 1);
            award(R, PTS.lanes);
            emit(R, 'lanes', { mult: R.mult });
          }
        }
      }
    }
    if (R.balls.length > 1)
      for (let i = 0; i < R.balls.length; i++)
        for (let j = i + 1; j < R.balls.length; j++)
          if (R.balls[i].st === 'play' && R.balls[j].st === 'play')
            hitBalls(R.balls[i], R.balls[j]);
  }
  // 8. The ramp ride.
  for (const b of R.balls) if (b.st === 'ramp') ride(R, b);
  // 9. Kickbacks, drains and the ball search.
  const bo = boostOf(R);
  const kick = bo ? bo.kick : (R.help?.kick ?? 0);
  for (const b of R.balls.slice()) {
    const side = b.x < 0 ? 0 : 1;
    if (
      kick > 0 &&
      b.st === 'play' &&
      b.y < 2.4 &&
      b.vy < 0 &&
      R.kicks[side] &&
      (b.x < -3.38 || (kick > 1 && b.x > 3.38 && b.x < PB.laneWall))
    ) {
      R.kicks[side] = 0;
      b.vy = 44;
      b.vx = side === 0 ? -0.6 : 0.6;
      b.ux = b.vx;
      b.uy = b.vy;
      emit(R, 'kickback', { x: b.x });
    }
    if (b.st === 'play' && b.y < -0.4) drain(R, b);
    else if (
      b.st === 'play' &&
      !inLane(b) &&
      xhyp(b.vx, b.vy) < 0.6 &&
      !(b.y < 3.4 && (R.fl[0].on || R.fl[1].on))
    ) {
      b.still++;
      if (b.still > (b.y > 3.4 ? 4 * 240 : 6 * 240)) {
        b.still = 0;
        b.vy += 9;
        b.vx += (draw(R) - 0.5) * 8;
        emit(R, 'search');
      }
    } else b.still = 0;
  }
  // 10. The clock.
  R.t++;
  if (!R.over && R.t >= CAP) {
    R.over = true;
    R.end = { t: R.t, why: 'time' };
    emit(R, 'time');
  }
  return R.over;
}

export function scoreOf(R: RunState): number {
  return R.pts;
}

/** The log as a function of the tick: call it with every tick from 0 upward, once each. */
export function controller(log: readonly number[]): (tick: number) => PinballControl {
  let i = 0;
  let L = false;
  let Rb = false;
  return (tick: number) => {
    let nudge = 0;
    let plunge: number | null = null;
    while (i + 1 < log.length && log[i] <= tick) {
      const code = log[i + 1];
      if (code === 1) L = true;
      else if (code === 2) L = false;
      else if (code === 3) Rb = true;
      else if (code === 4) Rb = false;
      else if (code >= 5 && code <= 7) nudge = code - 4;
      else if (code >= 10 && code <= 99) plunge = (code - 10) / 89;
      i += 2;
    }
    return { L, R: Rb, nudge, plunge };
  };
}

export interface Recorder {
  log: number[];
  /** Adds tick t's changes of the control about to be stepped. */
  rec(t: number, c: PinballControl): void;
}

export function recorder(): Recorder {
  let L = false;
  let Rb = false;
  const log: number[] = [];
  return {
    log,
    rec(t: number, c: PinballControl) {
      if (!!c.L !== L) {
        L = !!c.L;
        log.push(t, L ? 1 : 2);
      }
      if (!!c.R !== Rb) {
        Rb = !!c.R;
        log.push(t, Rb ? 3 : 4);
      }
      if (c.nudge === 1 || c.nudge === 2 || c.nudge === 3) log.push(t, 4 + c.nudge);
      if (typeof c.plunge === 'number' && Number.isFinite(c.plunge))
        log.push(t, 10 + Math.round(clamp(c.plunge, 0, 1) * 89));
    },
  };
}

/** A phone's move made safe: ticks that never go down within the cap, known codes only. */
export function cleanLog(move: unknown): RunMove {
  const keep = (c: number) => ((c >= 1 && c <= 7) || (c >= 10 && c <= 99) ? c : null);
  return { log: cleanPairs(move, { max: LOG_MAX, tmax: CAP, stack: true, keep }) };
}

/** A whole run from its log, to the end. */
export const playLog = logPlayer(newRun, step, controller);
