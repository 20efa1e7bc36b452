// Ruzid Eder: a brick breaker on a break-room table. One input, the clipboard's target x; three
// balls, a wall of office supplies, 75 s at most. Pure and exact: the hub re-runs a phone's log
// through this very module and must land on the same bits, so every formula is evaluated in the
// order written, lengths come from `xhyp`, and randomness only from the seeded generator.
import { clamp, hash32, mulberry } from '../../physics/core.js';
import { xhyp } from '../../physics/xtrig.js';
import {
  cleanPairs,
  logPlayer,
  runStart,
  type RunStateOf,
  tenthsReader,
  tenthsRecorder,
} from '../_kit/run-log-rules.js';
import type { RunEvent, RunEndOf, TenthsRecorder } from '../_kit/run-log-rules.js';

/** Ticks a second, and one tick in seconds. */
export const HZ = 60;
export const DT = 1 / HZ;
/** The tick cap of a run: 75 s. */
export const CAP = 75 * HZ;
/** The coach's make: things broken in one run. */
export const PAR = 22;
/** Tolerance of the box test. */
const EPS = 1e-9;
/** Sub-steps of the ball in one tick at most. */
const SUBSTEPS = 8;
/** Numbers a cleaner reads at most from a phone's log. */
const LOG_MAX = 16000;
/** Seeded layouts kept; the memo is emptied whole past this. */
const MEMO_MAX = 80;

/** The table (metres, m/s, ticks): rails at x = ±W, the far rail at y = H. */
export const BR = {
  W: 5,
  H: 15,
  padY: 1,
  padHalf: 1.05,
  padSpeed: 24,
  r: 0.2,
  v0: 8.4,
  vmax: 13.5,
  vstep: 0.11,
  serve: 50,
  balls: 3,
  cols: 8,
  rows: 6,
  colW: 1.2,
  rowH: 0.62,
  bw: 0.55,
  bh: 0.25,
  top: 13.3,
  coinV: 4.2,
  coinPts: 5,
  march: 360,
  marchBy: 0.31,
} as const;

export type Kind = 'ream' | 'binder' | 'stapler' | 'mug' | 'jug' | 'box';

export const KINDS: Readonly<Record<Kind, { pts: number; hp: number; label: string }>> = {
  ream: { pts: 10, hp: 1, label: 'paper ream' },
  binder: { pts: 10, hp: 1, label: 'binder' },
  stapler: { pts: 15, hp: 1, label: 'stapler' },
  mug: { pts: 20, hp: 1, label: 'mug' },
  jug: { pts: 30, hp: 2, label: 'water jug' },
  box: { pts: 25, hp: 2, label: 'supply box' },
};

/** The match's twists; each is off unless set. */
export interface RunCfg {
  coffee?: boolean;
  tiny?: boolean;
  bank?: boolean;
  swarm?: boolean;
  restock?: boolean;
  [k: string]: unknown;
}

/** The coach's help for one run. */
export interface RunHelp {
  a: number;
  pace: number;
  wide: number;
  saves: number;
  reach: number;
  guide: boolean;
}

export interface LayoutPiece {
  id: number;
  c: number;
  row: number;
  x: number;
  y: number;
  kind: Kind;
  hp: number;
}

export interface Layout {
  seed: number;
  bricks: LayoutPiece[];
  style: number;
  serves: number[];
}

export interface Piece extends LayoutPiece {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  alive: boolean;
}

export interface Coin {
  id: number;
  x: number;
  y: number;
  vy: number;
}

export type { RunEvent };

export type RunEnd = RunEndOf<'balls' | 'cleared' | 'time'>;

export interface RunState extends RunStateOf<RunCfg, RunHelp, RunEnd, RunEvent> {
  px: number;
  pv: number;
  hw: number;
  bx: number;
  by: number;
  vx: number;
  vy: number;
  s: number;
  smax: number;
  serve: number;
  serves: number;
  balls: number;
  saves: number;
  reach: number;
  bricks: Piece[];
  total: number;
  serveDirs: number[];
  broken: number;
  hits: number;
  coins: number;
  coinList: Coin[];
  coinId: number;
  drop: number;
  cleared: boolean;
  ghost?: boolean;
}

export interface RunMove {
  log: number[];
}

/** v to 3 decimals from the double's exact value, a tie away from zero, read back as a double. */
function round3(v: number): number {
  return Number(v.toFixed(3));
}

const flag = (cfg: RunCfg | null | undefined, k: keyof RunCfg) => !!(cfg && cfg[k]);

/** The coach's help for strength `a` (0..1); null without help. */
export function helpOf(a: unknown): RunHelp | null {
  let n = typeof a === 'number' ? a : Number(a);
  if (Number.isNaN(n)) n = 0;
  n = clamp(n, 0, 1);
  if (!(n > 0)) return null;
  return {
    a: round3(n),
    pace: round3(1 - 0.2 * n),
    wide: round3(1 + 0.75 * n),
    saves: Math.round(2.4 * n),
    reach: round3(0.6 * n),
    guide: n >= 0.7,
  };
}

const memo = new Map<string, Layout>();

function cellOn(style: number, r: number, c: number): boolean {
  switch (style) {
    case 1:
      return c >= Math.floor(r / 2) - 1 || r < 2;
    case 2:
      return !((c === 1 || c === 2) && r % 3 === 1);
    case 3:
      return (r + c) % 2 === 0 || r === 0 || r === 5;
    case 4:
      return !((r === 2 || r === 3) && c === 3) && !(r === 4 && c === 0);
    default:
      return true;
  }
}

function kindOf(row: number, u: number, restock: boolean): Kind {
  if (restock && row < 2) return 'box';
  if (row === 0) return u < 0.55 ? 'jug' : 'mug';
  if (row === 1) return u < 0.7 ? 'mug' : 'stapler';
  if (row === 2) return u < 0.65 ? 'stapler' : 'binder';
  if (row === 3) return u < 0.7 ? 'binder' : 'ream';
  return u < 0.55 ? 'ream' : 'binder';
}

/** The wall and the serves of a seed; the same record for the same seed and `restock` flag. */
export function layout(seed: number, cfg?: RunCfg | null): Layout {
  const restock = flag(cfg, 'restock');
  const key = `${seed}|${restock ? 1 : 0}`;
  const known = memo.get(key);
  if (known) return known;
  const draw = mulberry(hash32(seed, 7331));
  const style = Math.floor(draw() * 5);
  const on: boolean[][] = [];
  for (let r = 0; r < BR.rows; r++) {
    on.push(new Array<boolean>(BR.cols).fill(false));
    for (let c = 0; c < BR.cols / 2; c++) {
      let v = cellOn(style, r, c);
      if (draw() < 0.08) v = !v;
      on[r][c] = v;
      on[r][BR.cols - 1 - c] = v;
    }
  }
  const bricks: LayoutPiece[] = [];
  const kinds: (Kind | null)[][] = [];
  for (let r = 0; r < BR.rows; r++) {
    kinds.push(new Array<Kind | null>(BR.cols).fill(null));
    for (let c = 0; c < BR.cols; c++) {
      const u = draw();
      if (!on[r][c]) continue;
      const kind = c < BR.cols / 2 ? kindOf(r, u, restock) : kinds[r][BR.cols - 1 - c]!;
      kinds[r][c] = kind;
      bricks.push({
        id: bricks.length,
        c,
        row: r,
        x: (c - 3.5) * 1.2,
        y: 13.3 - r * 0.62,
        kind,
        hp: KINDS[kind].hp,
      });
    }
  }
  const serves: number[] = [];
  for (let i = 0; i < 8; i++) {
    const sign = draw() < 0.5 ? -1 : 1;
    serves.push(sign * (0.22 + draw() * 0.3));
  }
  const out: Layout = { seed, bricks, style, serves };
  if (memo.size > MEMO_MAX) memo.clear();
  memo.set(key, out);
  return out;
}

/** A fresh run at tick 0. */
export function newRun(seed: number, cfg: RunCfg = {}, help: RunHelp | null = null): RunState {
  const c: RunCfg = cfg ?? {};
  const L = layout(seed, c);
  const pace = (help ? help.pace : 1) * (flag(c, 'coffee') ? 1.12 : 1);
  const bricks: Piece[] = L.bricks.map((b) => ({
    ...b,
    x0: b.x - BR.bw,
    x1: b.x + BR.bw,
    y0: b.y - BR.bh,
    y1: b.y + BR.bh,
    alive: true,
  }));
  return {
    ...runStart(seed, c, help),
    px: 0,
    pv: 0,
    hw: BR.padHalf * (help ? help.wide : 1) * (flag(c, 'tiny') ? 0.65 : 1),
    bx: 0,
    by: BR.padY + BR.r,
    vx: 0,
    vy: 0,
    s: BR.v0 * pace,
    smax: BR.vmax * pace,
    serve: BR.serve,
    serves: 0,
    balls: BR.balls,
    saves: help ? help.saves : 0,
    reach: help ? help.reach : 0,
    bricks,
    total: bricks.length,
    serveDirs: L.serves.slice(),
    broken: 0,
    hits: 0,
    coins: 0,
    coinList: [],
    coinId: 0,
    drop: 0,
    cleared: false,
  };
}

function setSpeed(R: RunState, s: number): void {
  const n = xhyp(R.vx, R.vy);
  if (n > 0) {
    R.vx = (R.vx * s) / n;
    R.vy = (R.vy * s) / n;
  }
  R.s = s;
}

function breakPoints(R: RunState, kind: Kind): number {
  const mult = (flag(R.cfg, 'tiny') ? 2 : 1) * (flag(R.cfg, 'swarm') ? 1.5 : 1);
  return Math.round(KINDS[kind].pts * mult);
}

function breakBrick(R: RunState, b: Piece, pierce: boolean): void {
  b.hp -= 1;
  R.hits += 1;
  if (b.hp > 0) {
    R.ev.push({ t: R.t, k: 'crack', id: b.id, kind: b.kind, x: b.x, y: b.y });
    return;
  }
  b.alive = false;
  R.broken += 1;
  const v = breakPoints(R, b.kind);
  R.pts += v;
  R.ev.push({ t: R.t, k: 'break', id: b.id, kind: b.kind, x: b.x, y: b.y, v, pierce });
  if (flag(R.cfg, 'bank'))
    R.coinList.push({ id: R.coinId++, x: b.x, y: b.y0, vy: -BR.coinV * 0.5 });
  setSpeed(R, Math.min(R.smax, R.s + BR.vstep * (R.help ? R.help.pace : 1)));
  if (!R.bricks.some((p) => p.alive)) {
    R.cleared = true;
    const bonus = 100 + 2 * Math.floor((CAP - R.t) / HZ);
    R.pts += bonus;
    R.over = true;
    R.end = { t: R.t, why: 'cleared', bonus };
    R.ev.push({ t: R.t, k: 'clear', x: b.x, y: b.y, bonus });
  }
}

interface Hit {
  t: number;
  nx: number;
  ny: number;
}

/** The first entry of a moving point into a box within `tmax`, with the face's normal. */
export function rayBox(
  x: number,
  y: number,
  vx: number,
  vy: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  tmax: number,
): Hit | null {
  if (x0 < x && x < x1 && y0 < y && y < y1) {
    // Inside already: out through the nearest face, but only while going deeper.
    const faces: [number, number, number][] = [
      [x - x0, -1, 0],
      [x1 - x, 1, 0],
      [y - y0, 0, -1],
      [y1 - y, 0, 1],
    ];
    let best = faces[0];
    for (const f of faces) if (f[0] < best[0]) best = f;
    const along = vx * best[1] + vy * best[2];
    return along < 0 ? { t: 0, nx: best[1], ny: best[2] } : null;
  }
  let te = -Infinity;
  let tx = Infinity;
  let nx = 0;
  let ny = 0;
  if (vx === 0) {
    if (!(x0 < x && x < x1)) return null;
  } else {
    const a = (x0 - x) / vx;
    const b = (x1 - x) / vx;
    const lo = Math.min(a, b);
    if (lo > te) {
      te = lo;
      nx = vx > 0 ? -1 : 1;
      ny = 0;
    }
    tx = Math.min(tx, Math.max(a, b));
  }
  if (vy === 0) {
    if (!(y0 < y && y < y1)) return null;
  } else {
    const a = (y0 - y) / vy;
    const b = (y1 - y) / vy;
    const lo = Math.min(a, b);
    if (lo > te) {
      te = lo;
      nx = 0;
      ny = vy > 0 ? -1 : 1;
    }
    tx = Math.min(tx, Math.max(a, b));
  }
  if (te > tx || te < -EPS || te > tmax) return null;
  return { t: Math.max(0, te), nx, ny };
}

interface Candidate extends Hit {
  kind: 'wall' | 'save' | 'paddle' | 'brick';
  piece?: Piece;
  pc?: number;
}

function paddleBounce(R: RunState, pc: number): void {
  const u = clamp((R.bx - pc) / (R.hw + BR.r), -1, 1);
  const dx = u * 1.35 + R.pv * 0.012;
  const n = xhyp(dx, 1);
  R.vx = (R.s * dx) / n;
  R.vy = R.s / n;
  R.ev.push({ t: R.t, k: 'paddle', x: R.bx, y: R.by, u });
}

/** The ball through one tick, with the clipboard going from px0 to px1 over it. */
function moveBall(R: RunState, px0: number, px1: number): void {
  const { W, H, r, padY } = BR;
  let left = DT;
  for (let n = 0; n < SUBSTEPS && left > 0 && !R.over; n++) {
    const x = R.bx;
    const y = R.by;
    const vx = R.vx;
    const vy = R.vy;
    let best: Candidate | null = null;
    const offer = (c: Candidate) => {
      if (!(c.t <= left)) return;
      if (c.t < 0) c.t = 0;
      if (!best || c.t < best.t) best = c;
    };
    if (vx < 0) offer({ t: (-W + r - x) / vx, nx: 1, ny: 0, kind: 'wall' });
    else if (vx > 0) offer({ t: (W - r - x) / vx, nx: -1, ny: 0, kind: 'wall' });
    if (vy > 0) offer({ t: (H - r - y) / vy, nx: 0, ny: -1, kind: 'wall' });
    if (vy < 0 && R.saves > 0) offer({ t: (r - y) / vy, nx: 0, ny: 1, kind: 'save' });
    if (vy < 0 && y >= padY + r - 1e-6) {
      const t = (padY + r - y) / vy;
      if (t >= 0 && t <= left) {
        const f = (DT - left + t) / DT;
        const pc = px0 + (px1 - px0) * f;
        if (Math.abs(x + vx * t - pc) <= R.hw + r + R.reach * r)
          offer({ t, nx: 0, ny: 1, kind: 'paddle', pc });
      }
    }
    for (const p of R.bricks) {
      if (!p.alive) continue;
      const h = rayBox(x, y, vx, vy, p.x0 - r, p.x1 + r, p.y0 - r, p.y1 + r, left);
      if (h) offer({ ...h, kind: 'brick', piece: p });
    }
    const hit = best as Candidate | null;
    const t = hit ? hit.t : left;
    R.bx = x + vx * t;
    R.by = y + vy * t;
    left -= t;
    if (!hit) break;
    if (hit.kind === 'brick' && flag(R.cfg, 'coffee')) {
      const p = hit.piece!;
      breakBrick(R, p, true);
      if (p.alive) {
        if (hit.nx !== 0) R.vx = -R.vx;
        else R.vy = -R.vy;
      }
      if (left < 1e-12 && t === 0) left = 0;
      continue;
    }
    if (hit.kind === 'paddle') {
      R.bx = clamp(R.bx, -W + r, W - r);
      paddleBounce(R, hit.pc!);
      continue;
    }
    if (hit.nx !== 0) R.vx = hit.nx > 0 ? Math.abs(R.vx) : -Math.abs(R.vx);
    else R.vy = hit.ny > 0 ? Math.abs(R.vy) : -Math.abs(R.vy);
    if (hit.kind === 'brick') breakBrick(R, hit.piece!, false);
    else if (hit.kind === 'save') {
      R.saves -= 1;
      R.ev.push({ t: R.t, k: 'save', x: R.bx, y: R.by });
    } else R.ev.push({ t: R.t, k: 'wall', x: R.bx, y: R.by });
  }
}

/** No ball runs back and forth across the table for ever: a floor on its climb. */
function flatBall(R: RunState): void {
  const s = R.s;
  if (-0.25 * s < R.vy && R.vy < 0.25 * s) {
    R.vy = 0.25 * s * (R.vy >= 0 ? 1 : -1);
    R.vx = (R.vx >= 0 ? 1 : -1) * Math.sqrt(Math.max(0, s * s - 0.0625 * s * s));
  }
}

function dropTest(R: RunState): void {
  if (R.by >= -0.6) return;
  R.balls -= 1;
  R.ev.push({ t: R.t, k: 'drop', x: R.bx, y: R.by, left: R.balls });
  if (R.balls <= 0) {
    R.over = true;
    R.end = { t: R.t, why: 'balls' };
    R.ev.push({ t: R.t, k: 'out' });
    return;
  }
  R.serve = BR.serve;
  R.bx = R.px;
  R.by = BR.padY + BR.r;
  R.vx = 0;
  R.vy = 0;
}

function slideCoins(R: RunState): void {
  const keep: Coin[] = [];
  for (const c of R.coinList) {
    const y0 = c.y;
    c.vy = Math.max(-BR.coinV, c.vy - 6 * DT);
    c.y = c.y + c.vy * DT;
    if (y0 >= BR.padY && c.y < BR.padY && Math.abs(c.x - R.px) <= R.hw + 0.25) {
      R.coins += 1;
      R.pts += BR.coinPts;
      R.ev.push({ t: R.t, k: 'coin', id: c.id, x: c.x, y: BR.padY });
    } else if (c.y <= -0.8) R.ev.push({ t: R.t, k: 'coinlost', id: c.id, x: c.x });
    else keep.push(c);
  }
  R.coinList = keep;
}

function marchWall(R: RunState): void {
  if (!flag(R.cfg, 'swarm') || R.over || !(R.t > 0) || R.t % BR.march !== 0) return;
  let low = Infinity;
  for (const p of R.bricks) if (p.alive && p.y0 < low) low = p.y0;
  if (!(low - BR.marchBy > BR.padY + 4)) return;
  R.drop += BR.marchBy;
  for (const p of R.bricks) {
    p.y -= BR.marchBy;
    p.y0 -= BR.marchBy;
    p.y1 -= BR.marchBy;
  }
  R.ev.push({ t: R.t, k: 'march', drop: R.drop });
  const r = BR.r;
  for (const p of R.bricks) {
    if (!p.alive) continue;
    if (p.x0 - r < R.bx && R.bx < p.x1 + r && p.y0 - r < R.by && R.by < p.y1 + r) {
      R.by = p.y0 - r - 1e-6;
      R.vy = -Math.abs(R.vy);
    }
  }
}

/** One tick with the clipboard's target x; answers whether the run is over. */
export function step(R: RunState, target: number): boolean {
  if (R.over) return true;
  const tg0 = typeof target === 'number' && Number.isFinite(target) ? target : 0;
  const lo = -BR.W + R.hw;
  const hi = BR.W - R.hw;
  const tgt = clamp(tg0, lo, hi);
  const mv = BR.padSpeed * DT * (R.help ? 1 + 0.3 * R.help.a : 1);
  const px0 = R.px;
  R.px = R.px + clamp(tgt - R.px, -mv, mv);
  R.pv = (R.px - px0) * HZ;
  const px1 = R.px;
  if (R.serve > 0) {
    R.bx = px1;
    R.by = BR.padY + BR.r;
    R.serve -= 1;
    if (R.serve === 0) {
      const d = R.serveDirs[R.serves % 8];
      const n = xhyp(d, 1);
      R.serves += 1;
      R.vx = (R.s * d) / n;
      R.vy = R.s / n;
      R.ev.push({ t: R.t, k: 'serve', x: R.bx, y: R.by });
    }
  } else {
    moveBall(R, px0, px1);
    if (!R.over) flatBall(R);
    if (!R.over) dropTest(R);
  }
  slideCoins(R);
  marchWall(R);
  R.t += 1;
  if (!R.over && R.t >= CAP) {
    R.over = true;
    R.end = { t: R.t, why: 'time' };
    R.ev.push({ t: R.t, k: 'time' });
  }
  return R.over;
}

export function scoreOf(R: RunState): number {
  return R.pts;
}

/** The log as a function of the tick (ticks asked never go down): the target x in metres. */
export const targeter: (log: readonly number[]) => (tick: number) => number = tenthsReader;

/** A phone's move made safe: rising ticks within the cap, targets in tenths within the rails. */
export function cleanLog(move: unknown): RunMove {
  return { log: cleanPairs(move, { max: LOG_MAX, tmax: CAP, keep: (x) => clamp(x, -50, 50) }) };
}

/** A whole run from its log, to the end. */
export const playLog = logPlayer(newRun, step, targeter);

export type Recorder = TenthsRecorder;

/** Records the target in tenths, a tick only when it changed; answers it as `step` gets it. */
export function recorder(): Recorder {
  // Its pinned logs keep a rounded -0 as it came.
  return tenthsRecorder(5, true);
}

/** A ghost copy for look-ahead: no coins, no events, no coins spilled or marches. */
export function cloneRun(R: RunState): RunState {
  return {
    ...R,
    cfg: { ...R.cfg, bank: false, swarm: false },
    help: R.help,
    end: R.end ? { ...R.end } : null,
    ev: [],
    bricks: R.bricks.map((b) => ({ ...b })),
    coinList: [],
    serveDirs: R.serveDirs.slice(),
    ghost: true,
  };
}

export interface Landing {
  x: number;
  ticks: number;
  path: { x: number; y: number }[];
}

/** Where the ball will next cross the clipboard's line, and the bounces on the way. */
export function landing(R: RunState, maxTicks = 400): Landing | null {
  const look = landingSteps(R, maxTicks, Infinity);
  for (;;) {
    const r = look.next();
    if (r.done) return r.value;
  }
}

/**
 * `landing`, looked for `every` ticks of the ghost run a step: the caller may spread a long
 * look over frames, on the copy taken when it began.
 */
export function* landingSteps(
  R: RunState,
  maxTicks = 400,
  every = 60,
): Generator<void, Landing | null, undefined> {
  if (R.serve > 0 || R.over) return null;
  const G = cloneRun(R);
  G.saves = 0;
  G.reach = 0;
  G.hw = -1e9;
  G.balls = 99;
  const face = BR.padY + BR.r;
  const path = [{ x: G.bx, y: G.by }];
  for (let k = 1; k <= maxTicks; k++) {
    if (k % every === 0) yield;
    const xb = G.bx;
    const yb = G.by;
    const down = G.vy < 0;
    moveBall(G, G.px, G.px);
    if (G.over) return null;
    flatBall(G);
    if (down && yb >= face && G.by < face) {
      const x = xb + ((G.bx - xb) * (yb - face)) / (yb - G.by);
      return { x, ticks: k, path };
    }
    if (G.ev.length) {
      path.push({ x: G.bx, y: G.by });
      G.ev = [];
    }
  }
  return null;
}
