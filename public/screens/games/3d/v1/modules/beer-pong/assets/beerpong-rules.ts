// Beer Pong: the table, the cup racks, the lone-cup test and the flight of one thrown ball at a
// rack. Every throw is worked in the shooter's frame: x across (+ right), y down the table from
// the shooter's edge to the cups at L, z up from the table top. Each side's cups are stored in
// the frame of the team throwing at them. Fixed step, + - * / and sqrt only, one rounding each.
// Below the flight: the match rules the hub runs and every phone replays, and the computer's aim.
import type {
  AutoDifficulty,
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../../sdk/game-types.js';
import { PI, xcos, xsin } from './xtrig.js';

/** Table length (m), an 8 ft table. */
export const L = 2.44;
/** Table width (m). */
export const W = 0.61;
/** Half the table width (m). */
export const HALF_W = W / 2;
/** Ball radius (m). */
export const BALL_R = 0.02;
/** Cup radius at the rim and of its outside wall (m). */
export const CUP_R = 0.046;
/** Radius of the cup's inside at its bottom (m); the inside is a cone, wider at the top. */
export const CUP_RB = 0.031;
/** Cup height: the rim's height above the table (m). */
export const CUP_H = 0.12;
/** Water level in a cup (m). */
export const WATER_Z = 0.045;
/** Distance of centres between touching cups in a rack (m). */
export const CUP_GAP = 2 * CUP_R + 0.004;
/** Where the ball leaves the hand, along the table, behind the shooter's edge (m). */
export const REL_Y = -0.18;
/** Release height (m). */
export const REL_Z = 0.42;
/** Farthest the release point may be across, either side (m). */
export const MAX_X = 0.27;
/** Recorded frames per second. */
export const FPS = 60;

/** Gravity (m/s², downward). */
const G = 9.81;
/** Step (s). */
const DT = 1 / 600;
/** Steps per recorded frame. */
export const SNAP = Math.round(1 / (DT * FPS));
/** Restitution of a table bounce. */
const E_TABLE = 0.74;
/** Friction of the table against the ball. */
const MU_TABLE = 0.25;
/** Restitution of a rim hit. */
const E_RIM = 0.45;
/** Restitution of a cup's outside wall. */
const E_WALL = 0.5;
/** Longest flight (s). */
const MAX_T = 3.2;
/** Restitution of a cup's inside wall. */
const E_IN = 0.42;
/** Share of the speed along the inside wall, and of the vertical speed, kept per inside hit. */
const F_IN = 0.93;
/** Restitution of a hard splash. */
const E_WATER = 0.25;
/** Restitution of a soft splash, and of every splash when pops are off. */
const E_SOFT = 0.18;
/** A ball meeting the water slower than this (m/s, downward) floats: sunk. */
const SINK_VZ = 0.5;
/** Only a splash faster than this (m/s, downward) comes off at E_WATER. */
const POP_VZ = 5.2;
/** Ball mass (kg). */
const M_BALL = 0.0027;
/** Cup mass (kg). */
const M_CUP = 0.03;
/** A cup's grip on the table. */
const MU_CUP = 0.5;
/** Speed scale of a hit that slides a cup (m/s). */
const NUDGE_VN = 1.6;
/** Farthest a nudged cup ever ends from its home spot (m). */
const DRIFT = 0.03;
/** Spin change per unit of friction impulse (1/m): a hollow ball, inertia 2/3 m r². */
const KROT = 1.5 / BALL_R;
/** Rolling resistance (m/s²). */
const ROLL_DECEL = 0.6;
/** Slowest a table bounce may be (m/s, downward) and still count as a bounce. */
const BOUNCE_VZ = 0.35;
/** Below this upward speed after a table bounce (m/s) the ball rolls. */
const ROLL_VZ = 0.12;
/** A rolling ball slower than this (m/s) has stopped. */
const STOP_V = 0.05;
/** Lone-cup distance: no other centre closer than this (m). */
const ISLAND_D = CUP_GAP * 1.12;

export interface Spot {
  x: number;
  y: number;
}

export interface Cup extends Spot {
  /** Its place in the full rack (0..9), kept all game. */
  id: number;
  /** Home spot, set when re-racked or pulled to the middle. */
  hx?: number;
  hy?: number;
}

export interface Throw {
  x: number;
  vx: number;
  vy: number;
  vz: number;
}

export type BpEventK =
  'bounce' | 'rim' | 'wall' | 'enter' | 'swirl' | 'splash' | 'popout' | 'sink' | 'floor';

export interface BpEvent {
  k: BpEventK;
  f: number;
  x: number;
  y: number;
  cup?: number;
}

export interface CupMove {
  id: number;
  x: number;
  y: number;
  f: number;
}

export interface ShotResult {
  out: 'sink' | 'miss';
  cup: number;
  bounces: number;
  rims: number;
  popped: number;
  frames: [number, number, number][];
  events: BpEvent[];
  moved: CupMove[];
}

export interface ShootOptions {
  record?: boolean;
  noPop?: boolean;
}

/** The nearest 4-place decimal (ties away from zero), as the double nearest it. */
export function r4(v: number): number {
  return Number.isFinite(v) ? Number(v.toFixed(4)) : v;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** The spots of a triangle rack of `rows` rows, front row (one cup) first, back row at the far edge. */
export function triangle(rows: number): Spot[] {
  const back = L - CUP_R - 0.025;
  const dy = (CUP_GAP * Math.sqrt(3)) / 2;
  const out: Spot[] = [];
  for (let k = 0; k < rows; k++) {
    for (let i = 0; i <= k; i++) {
      out.push({ x: r4((i - k / 2) * CUP_GAP), y: r4(back - (rows - 1 - k) * dy) });
    }
  }
  return out;
}

/** The ten spots of a full rack, in id order. */
export const RACK10: readonly Spot[] = triangle(4);

/** The rack a re-rack pulls n cups into, or null when n cups have none. */
export function rackOf(n: number): Spot[] | null {
  if (n === 6) return triangle(3);
  if (n === 3) return triangle(2);
  return null;
}

/** The ids of the lone cups, in list order: cups with no other centre closer than ISLAND_D. */
export function islands(cups: readonly Cup[]): number[] {
  if (cups.length < 2) return [];
  const lim = ISLAND_D * ISLAND_D;
  const out: number[] = [];
  for (const a of cups) {
    let lone = true;
    for (const b of cups) {
      if (b === a) continue;
      const dx = b.x - a.x;
      const dy = b.y - a.y;
      if (dx * dx + dy * dy < lim) {
        lone = false;
        break;
      }
    }
    if (lone) out.push(a.id);
  }
  return out;
}

function numOf(v: unknown): number {
  let n = NaN;
  if (typeof v === 'number') n = v;
  else if (typeof v === 'string' && v.trim() !== '') n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** A clean throw from anything throw-like: numbers (or numeric texts), clamped to the hand's reach. */
export function clampShot(d: unknown): Throw {
  const o = (d !== null && typeof d === 'object' ? d : {}) as Record<string, unknown>;
  return {
    x: clamp(numOf(o.x), -MAX_X, MAX_X),
    vx: clamp(numOf(o.vx), -2.5, 2.5),
    vy: clamp(numOf(o.vy), 0.8, 9),
    vz: clamp(numOf(o.vz), -2, 7),
  };
}

/** A point in team `shooter`'s frame as [u, v] on the screens' table (u along from team 0's end). */
export function toWorld(shooter: number, x: number, y: number): [number, number] {
  return shooter === 0 ? [y, -x] : [L - y, x];
}

interface Kick {
  id: number;
  px: number;
  py: number;
  f: number;
}

interface Slid {
  id: number;
  x: number;
  y: number;
  x0: number;
  y0: number;
  hx: number;
  hy: number;
  f: number;
}

function cap(c: Slid): void {
  const dx = c.x - c.hx;
  const dy = c.y - c.hy;
  const d2 = dx * dx + dy * dy;
  if (d2 > DRIFT * DRIFT) {
    const d = Math.sqrt(d2);
    c.x = c.hx + (dx / d) * DRIFT;
    c.y = c.hy + (dy / d) * DRIFT;
  }
}

/** Slides the kicked cups and the cups they push, on copies; reports the cups that moved. */
function slideCups(cups: readonly Cup[], kicks: Kick[], sunk: number): CupMove[] {
  if (kicks.length === 0) return [];
  const s: Slid[] = cups.map((c) => {
    const home = c.hx !== undefined && c.hy !== undefined ? { x: c.hx, y: c.hy } : RACK10[c.id];
    const hx = home ? home.x : c.x;
    const hy = home ? home.y : c.y;
    const out = { id: c.id, x: c.x, y: c.y, x0: c.x, y0: c.y, hx, hy, f: -1 };
    cap(out);
    return out;
  });
  const sorted = kicks.filter((k) => k.id !== sunk).sort((a, b) => a.id - b.id);
  for (const k of sorted) {
    const c = s.find((q) => q.id === k.id);
    if (!c) continue;
    const pl = Math.sqrt(k.px * k.px + k.py * k.py);
    const v = pl / M_CUP;
    const d = (v * v) / (2 * MU_CUP * G);
    if (d < 0.001 || pl === 0) continue;
    c.x += (k.px / pl) * d;
    c.y += (k.py / pl) * d;
    c.f = k.f;
    cap(c);
  }
  const near = 2 * CUP_R + 0.001;
  for (let pass = 0; pass < 6; pass++) {
    for (const a of s) {
      for (const b of s) {
        if (!(a.id < b.id)) continue;
        const dx = b.x - a.x;
        const dy = b.y - a.y;
        const d = Math.sqrt(dx * dx + dy * dy);
        if (d >= near || d === 0) continue;
        const push = (near - d) / 2;
        const nx = dx / d;
        const ny = dy / d;
        a.x -= nx * push;
        a.y -= ny * push;
        b.x += nx * push;
        b.y += ny * push;
        if (a.f < 0) a.f = b.f;
        if (b.f < 0) b.f = a.f;
        cap(a);
        cap(b);
      }
    }
  }
  const out: CupMove[] = [];
  for (const c of s) {
    c.x = clamp(c.x, -HALF_W + CUP_R, HALF_W - CUP_R);
    c.y = clamp(c.y, CUP_R, L - CUP_R);
    const mx = c.x - c.x0;
    const my = c.y - c.y0;
    if (mx > 0.0005 || mx < -0.0005 || my > 0.0005 || my < -0.0005) {
      out.push({ id: c.id, x: r4(c.x), y: r4(c.y), f: c.f < 0 ? 0 : c.f });
    }
  }
  return out;
}

/** The upward speed (m/s) a splash at downward speed `down` gives back: only a hard one bounces high. */
export function splashVz(down: number, noPop: boolean): number {
  return down * (down > POP_VZ && !noPop ? E_WATER : E_SOFT);
}

/**
 * What a flight hears as it goes: every frame it records (each SNAP steps, and where it ends)
 * and every event. `n` is how many frames it has kept; events and kicks are stamped with it.
 */
interface Tape {
  n: number;
  /** The ball at (x, y, z) as a frame; true when the flight need go no further. */
  frame(x: number, y: number, z: number): boolean;
  event(k: BpEventK, x: number, y: number, cup?: number): void;
}

/** The shot's frames and events as the screens replay them; no frames unless `keep`. */
class Recording implements Tape {
  n = 0;
  readonly frames: [number, number, number][] = [];
  readonly events: BpEvent[] = [];
  constructor(private readonly keep: boolean) {}
  frame(x: number, y: number, z: number): boolean {
    if (this.keep) {
      this.frames.push([r4(x), r4(y), r4(z)]);
      this.n++;
    }
    return false;
  }
  event(k: BpEventK, x: number, y: number, cup?: number): void {
    const e: BpEvent = { k, f: this.n, x: r4(x), y: r4(y) };
    if (cup !== undefined) e.cup = cup;
    this.events.push(e);
  }
}

interface Flown {
  out: 'sink' | 'miss';
  sunk: number;
  bounces: number;
  rims: number;
  popped: number;
  kicks: Kick[];
}

function nudge(kicks: Kick[], c: Cup, nx: number, ny: number, j: number, f: number): void {
  if (j < NUDGE_VN * (1 + E_RIM)) return;
  let k = kicks.find((q) => q.id === c.id);
  if (!k) {
    k = { id: c.id, px: 0, py: 0, f: 0 };
    kicks.push(k);
  }
  k.px += nx * j * M_BALL;
  k.py += ny * j * M_BALL;
  k.f = f;
}

/**
 * Flies a clean throw at the given cups (never changed), telling `tape` its frames and events.
 * The ball's state lives in plain locals, out of reach of any closure, so that no step boxes a
 * number: the aim flies this 28 times for one bounce shot, on the phone, as the throw goes.
 */
function fly(cups: readonly Cup[], t0: Throw, noPop: boolean, tape: Tape): Flown {
  let x = t0.x;
  let y = REL_Y;
  let z = REL_Z;
  let vx = t0.vx;
  let vy = t0.vy;
  let vz = t0.vz;
  let wx = 0;
  let wy = 0;
  let t = 0;
  let bounces = 0;
  let rims = 0;
  let swirl = 0;
  let splashes = 0;
  let popped = 0;
  let steps = 0;
  let out: 'sink' | 'miss' = 'miss';
  let sunk = -1;
  let inCup: Cup | null = null;
  const kicks: Kick[] = [];
  tape.frame(x, y, z);
  while (t < MAX_T) {
    const pz = z;
    vz -= G * DT;
    x += vx * DT;
    y += vy * DT;
    z += vz * DT;
    if (inCup) {
      const c: Cup = inCup;
      const dx = x - c.x;
      const dy = y - c.y;
      const r = Math.sqrt(dx * dx + dy * dy);
      const lim = CUP_RB + (CUP_R - CUP_RB) * clamp(z / CUP_H, 0, 1) - BALL_R;
      if (r > lim && r > 0) {
        const nx = dx / r;
        const ny = dy / r;
        const vn = vx * nx + vy * ny;
        x = c.x + nx * lim;
        y = c.y + ny * lim;
        if (vn > 0) {
          const tx = vx - vn * nx;
          const ty = vy - vn * ny;
          vx = tx * F_IN - E_IN * vn * nx;
          vy = ty * F_IN - E_IN * vn * ny;
          vz = vz * F_IN;
          swirl++;
          if (swirl === 1 || swirl % 6 === 0) tape.event('swirl', x, y, c.id);
        }
      }
      if (z <= WATER_Z + BALL_R && vz < 0) {
        z = WATER_Z + BALL_R;
        const down = -vz;
        if (down < SINK_VZ || splashes > 0) {
          out = 'sink';
          sunk = c.id;
          tape.event('sink', x, y, c.id);
          tape.frame(x, y, z);
          break;
        }
        splashes++;
        tape.event('splash', x, y, c.id);
        vz = splashVz(down, noPop);
        vx = vx * 0.55;
        vy = vy * 0.55;
      }
      if (z > CUP_H + 0.5 * BALL_R && vz > 0) {
        tape.event('popout', x, y, c.id);
        inCup = null;
        popped++;
      }
    } else {
      const reach = CUP_R + BALL_R + 0.01;
      for (let i = 0; i < cups.length; i++) {
        const c = cups[i];
        const dx = x - c.x;
        const dy = y - c.y;
        const h2 = dx * dx + dy * dy;
        if (h2 > reach * reach || z > CUP_H + BALL_R + 0.01) continue;
        const hd = Math.sqrt(h2);
        if (pz > CUP_H && z <= CUP_H && hd < CUP_R - 0.55 * BALL_R) {
          inCup = c;
          tape.event('enter', x, y, c.id);
          break;
        }
        const px = hd <= 1e-9 ? c.x + CUP_R : c.x + (dx / hd) * CUP_R;
        const py = hd <= 1e-9 ? c.y : c.y + (dy / hd) * CUP_R;
        const ex = x - px;
        const ey = y - py;
        const ez = z - CUP_H;
        const e2 = ex * ex + ey * ey + ez * ez;
        if (e2 > 0 && e2 < BALL_R * BALL_R) {
          const el = Math.sqrt(e2);
          const nx = ex / el;
          const ny = ey / el;
          const nz = ez / el;
          const vn = vx * nx + vy * ny + vz * nz;
          x = px + nx * BALL_R;
          y = py + ny * BALL_R;
          z = CUP_H + nz * BALL_R;
          if (vn < 0) {
            const j = (1 + E_RIM) * vn;
            vx -= j * nx;
            vy -= j * ny;
            vz -= j * nz;
            rims++;
            tape.event('rim', x, y, c.id);
            nudge(kicks, c, -nx, -ny, -vn * (1 + E_RIM), tape.n);
          }
          continue;
        }
        if (z < CUP_H && CUP_R - 0.5 * BALL_R < hd && hd < CUP_R + BALL_R && hd > 0) {
          const nx = dx / hd;
          const ny = dy / hd;
          const vn = vx * nx + vy * ny;
          x = c.x + nx * (CUP_R + BALL_R);
          y = c.y + ny * (CUP_R + BALL_R);
          if (vn < 0) {
            const j = (1 + E_WALL) * vn;
            vx -= j * nx;
            vy -= j * ny;
            tape.event('wall', x, y, c.id);
            nudge(kicks, c, -nx, -ny, -vn * (1 + E_WALL), tape.n);
          }
        }
      }
      const over = !inCup && -HALF_W < x && x < HALF_W && 0 < y && y < L;
      if (over && z < BALL_R && pz >= BALL_R - 0.002) {
        z = BALL_R;
        if (vz < 0) {
          const down = -vz;
          if (down > BOUNCE_VZ) {
            bounces++;
            tape.event('bounce', x, y);
          }
          const cx = vx - BALL_R * wy;
          const cy = vy + BALL_R * wx;
          const cs = Math.sqrt(cx * cx + cy * cy);
          const jn = (1 + E_TABLE) * down;
          const jt = Math.min(MU_TABLE * jn, cs / (1 + KROT * BALL_R));
          if (cs > 1e-9) {
            const fx = (-cx / cs) * jt;
            const fy = (-cy / cs) * jt;
            vx += fx;
            vy += fy;
            wx += KROT * fy;
            wy -= KROT * fx;
          }
          vz = down * E_TABLE;
          if (vz < ROLL_VZ) vz = 0;
        }
      }
      if (over && z <= BALL_R && vz <= 0) {
        z = BALL_R;
        vz = 0;
        const sp = Math.sqrt(vx * vx + vy * vy);
        const ns = Math.max(0, sp - ROLL_DECEL * DT);
        if (sp > 0) {
          vx = vx * (ns / sp);
          vy = vy * (ns / sp);
        }
        wx = -vy / BALL_R;
        wy = vx / BALL_R;
        if (ns < STOP_V) {
          tape.frame(x, y, z);
          break;
        }
      }
      if (!inCup) {
        if (z < -0.75 || y > L + 0.9 || y < REL_Y - 0.6 || x < -HALF_W - 0.9 || x > HALF_W + 0.9) {
          tape.event('floor', x, y);
          tape.frame(x, y, z);
          break;
        }
      }
    }
    t += DT;
    steps++;
    if (steps % SNAP === 0 && tape.frame(x, y, z)) break;
  }
  return { out, sunk, bounces, rims, popped, kicks };
}

/** Flies one throw at the given cups (never changed) and gives the shot result. */
export function shoot(cups: readonly Cup[], d: unknown, options: ShootOptions = {}): ShotResult {
  const tape = new Recording(options.record !== false);
  const f = fly(cups, clampShot(d), options.noPop === true, tape);
  return {
    out: f.out,
    cup: f.sunk,
    bounces: f.bounces,
    rims: f.rims,
    popped: f.popped,
    frames: tape.frames,
    events: tape.events,
    moved: slideCups(cups, f.kicks, f.sunk),
  };
}

// ---------------------------------------------------------------------------------------------
// The match

export interface Thrower {
  name: string;
  seat: number;
  cpu: boolean;
  bot: boolean;
  made: number;
  shots: number;
  team: number;
}

export interface Team {
  throwers: number[];
  cups: Cup[];
  rr: number;
}

export interface BpThrowD extends Throw {
  il?: number;
}

export interface BpLast {
  kind: 'shot' | 'rerack';
  seat: number;
  thr: number;
  team: number;
  [k: string]: unknown;
}

export interface BpState {
  mode: '1v1' | '2v2';
  rerack: boolean;
  island: boolean;
  throwers: Thrower[];
  teams: [Team, Team];
  tb: number;
  ball: number;
  hits: number;
  round: number;
  cur: number;
  last: BpLast | null;
  winner: number;
  moves: number;
  seed: number;
  noPop?: boolean;
}

export interface BpView extends BpState {
  names: [string, string];
  left: [number, number];
  isl: number[];
  rerackNow: boolean;
}

export type BpMove = { rr: unknown } | Record<string, unknown>;

const fullSide = (): Cup[] => RACK10.map((s, id) => ({ id, x: s.x, y: s.y }));
const target = (s: BpState): Cup[] => s.teams[1 - s.tb].cups;
const frontToBack = (a: Cup, b: Cup) => a.y - b.y || a.x - b.x;

/** Whether the team up may re-rack now; works on a view too. */
export function canRerack(s: BpState): boolean {
  if (!s.rerack || s.winner >= 0 || s.ball !== 0 || s.hits !== 0) return false;
  if (!(s.teams[s.tb].rr < 1)) return false;
  const n = target(s).length;
  return n === 6 || n === 3;
}

/** The names of team k's throwers, joined. */
export function teamName(s: BpState, k: number): string {
  return s.teams[k].throwers.map((i) => s.throwers[i].name).join(' & ');
}

/**
 * How far along the line (ux, uy) from release x0 a bounce shot's recorded flight first comes
 * down through rim height after its first bounce: between two frames, their heights rounded as
 * recorded; 99 where it never does. The flight stops there, and keeps no frames or events.
 */
class BounceReach implements Tape {
  n = 0;
  reach = 99;
  /** The frame the first bounce is stamped with; -1 before it. */
  private bounced = -1;
  /** Whether the last frame was over rim height. */
  private over = false;
  constructor(
    private readonly x0: number,
    private readonly ux: number,
    private readonly uy: number,
  ) {}
  frame(x: number, y: number, z: number): boolean {
    const k = this.n++;
    // r4(z) against the rim, rounded only where the rounding can tell: r4 is monotone, so a
    // height clear of 0.1199..0.1202 is on the same side as its rounding
    let over = z > 0.1202;
    let under = z < 0.1199;
    if (!over && !under) {
      const zr = r4(z);
      over = zr > CUP_H;
      under = zr <= CUP_H;
    }
    const was = this.over;
    this.over = over;
    if (this.bounced < 0 || k < (this.bounced > 1 ? this.bounced : 1) || !under || !was)
      return false;
    this.reach = (r4(x) - this.x0) * this.ux + (r4(y) - REL_Y) * this.uy;
    return true;
  }
  event(k: BpEventK): void {
    if (k === 'bounce' && this.bounced < 0) this.bounced = this.n;
  }
}

/** Gravity as the aim reckons it (m/s²). */
const G_AIM = G;

/** Flights of a bounce shot's aim flown in one of `aimSteps`' steps. */
export const AIM_FLIGHTS_PER_STEP = 4;

/** A throw from release x0 that comes down through rim height at (tx, ty), at `deg` degrees. */
export function aimAt(
  x0: number,
  tx: number,
  ty: number,
  deg = 50,
  options: { bounce?: boolean } = {},
): Throw {
  const steps = aimSteps(x0, tx, ty, deg, options);
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}

/**
 * aimAt's work in steps, for a page that must not hold its thread: a bounce shot's search
 * flies AIM_FLIGHTS_PER_STEP throws a step, the first step none (so that a caller can tell a
 * long aim from a formula before any flight). The value at the end is aimAt's throw.
 */
export function* aimSteps(
  x0: number,
  tx: number,
  ty: number,
  deg = 50,
  options: { bounce?: boolean } = {},
): Generator<void, Throw, void> {
  const dx = tx - x0;
  const dy = ty - REL_Y;
  const D = Math.sqrt(dx * dx + dy * dy);
  const ux = dx / D;
  const uy = dy / D;
  const a = (clamp(deg, 5, 75) * PI) / 180;
  const tan = xsin(a) / xcos(a);
  if (!options.bounce) {
    const vh = Math.sqrt((G_AIM * D * D) / (2 * (REL_Z - CUP_H + D * tan)));
    return { x: r4(x0), vx: r4(vh * ux), vy: r4(vh * uy), vz: r4(vh * tan) };
  }
  let lo = 1.5;
  let hi = 7.5;
  let vh = (lo + hi) / 2;
  for (let i = 0; i < 28; i++) {
    if (i % AIM_FLIGHTS_PER_STEP === 0) yield;
    vh = (lo + hi) / 2;
    const tape = new BounceReach(x0, ux, uy);
    fly([], clampShot({ x: x0, vx: vh * ux, vy: vh * uy, vz: vh * tan }), false, tape);
    if (tape.reach < D) lo = vh;
    else hi = vh;
  }
  return { x: r4(x0), vx: r4(vh * ux), vy: r4(vh * uy), vz: r4(vh * tan) };
}

const isOff = (v: unknown) => v === false || v === 'off' || v === 0 || v === '0';
const isOn = (v: unknown) => v === true || v === 1 || v === '1' || v === 'on';
const isRerack = (v: unknown) => v === 1 || v === true || v === '1';
const present = (v: unknown) =>
  v !== undefined &&
  v !== null &&
  v !== '' &&
  Number.isFinite(typeof v === 'string' ? Number(v) : v);

function start(seats: SeatEntry[], opts: Record<string, unknown>): BpState {
  const mode: BpState['mode'] = opts.mode === '2v2' ? '2v2' : '1v1';
  const need = mode === '2v2' ? 4 : 2;
  let kept = seats.map((s, seat) => ({ name: String(s.name ?? ''), cpu: s.cpu === true, seat }));
  if (kept.length > need) {
    kept = [...kept.filter((k) => !k.cpu), ...kept.filter((k) => k.cpu)]
      .slice(0, need)
      .sort((a, b) => a.seat - b.seat);
  }
  const people = seats.filter((s) => s.cpu !== true).length;
  if (people > need) {
    throw new Error(
      mode === '1v1'
        ? '1 v 1 is for two players. Pick 2 v 2 for three or four.'
        : 'Four players at most.',
    );
  }
  const cpuSeat = kept.find((k) => k.cpu);
  if (kept.length < need && !cpuSeat) throw new Error('Add a CPU to fill the empty seats.');
  const throwers: Thrower[] = [];
  for (let k = 0; k < need; k++) {
    const s = kept[k];
    throwers.push(
      s
        ? { name: s.name, seat: s.seat, cpu: s.cpu, bot: false, made: 0, shots: 0, team: k % 2 }
        : { name: '', seat: cpuSeat!.seat, cpu: true, bot: true, made: 0, shots: 0, team: k % 2 },
    );
  }
  const cpus = throwers.filter((t) => t.cpu);
  cpus.forEach((t, i) => (t.name = cpus.length > 1 ? `CPU ${i + 1}` : 'CPU'));
  const t0 = need === 4 ? [0, 2] : [0];
  const t1 = need === 4 ? [1, 3] : [1];
  const n = Number(opts.seed);
  return {
    mode,
    rerack: !isOff(opts.rerack),
    island: isOn(opts.island),
    throwers,
    teams: [
      { throwers: t0, cups: fullSide(), rr: 0 },
      { throwers: t1, cups: fullSide(), rr: 0 },
    ],
    tb: 0,
    ball: 0,
    hits: 0,
    round: 1,
    cur: 0,
    last: null,
    winner: -1,
    moves: 0,
    seed: Number.isFinite(n) ? n >>> 0 : 1,
  };
}

const seatUp = (s: BpState) => (s.winner >= 0 ? -1 : s.throwers[s.cur].seat);

function move(state: BpState, seat: number, d: unknown): BpState {
  if (state.winner >= 0) throw new Error('The game is over.');
  if (seat !== state.throwers[state.cur].seat) throw new Error('Not your turn yet.');
  const s = JSON.parse(JSON.stringify(state)) as BpState;
  const o = (d !== null && typeof d === 'object' ? d : {}) as Record<string, unknown>;
  const thr = s.cur;
  const tb = s.tb;
  const side = s.teams[1 - tb];
  if (isRerack(o.rr)) {
    if (!canRerack(s)) {
      throw new Error(
        'No re-rack right now: once a game, at the start of your turn, at 6 or 3 cups.',
      );
    }
    const from = side.cups.map((c) => ({ ...c }));
    const rack = rackOf(side.cups.length)!;
    side.cups = [...side.cups].sort(frontToBack).map((c, i) => ({
      id: c.id,
      x: rack[i].x,
      y: rack[i].y,
      hx: rack[i].x,
      hy: rack[i].y,
    }));
    s.teams[tb].rr++;
    s.moves++;
    delete s.noPop;
    s.last = { kind: 'rerack', seat, thr, team: tb, n: rack.length, from };
    return s;
  }
  if (!present(o.x) || !present(o.vx) || !present(o.vy) || !present(o.vz)) {
    throw new Error('That throw did not come through. Try again.');
  }
  s.moves++;
  const dd: BpThrowD = clampShot(o);
  const lone = s.island ? islands(side.cups) : [];
  let called = -1;
  if (s.island && present(o.il) && lone.includes(Number(o.il))) called = Number(o.il);
  if (called >= 0) dd.il = called;
  const noPop = s.noPop === true;
  delete s.noPop;
  const f = shoot(side.cups, dd, { record: false, noPop });
  const t = s.throwers[thr];
  t.shots++;
  const gone: number[] = [];
  const bounce = f.out === 'sink' && f.bounces > 0;
  if (f.out === 'sink') {
    t.made++;
    gone.push(f.cup);
    const sunk = side.cups.find((c) => c.id === f.cup)!;
    let extra = (bounce ? 1 : 0) + (f.cup === called ? 1 : 0);
    while (extra-- > 0) {
      let best: Cup | null = null;
      let bd = Infinity;
      for (const c of side.cups) {
        if (gone.includes(c.id)) continue;
        const dx = c.x - sunk.x;
        const dy = c.y - sunk.y;
        const d2 = dx * dx + dy * dy;
        if (d2 < bd || (d2 === bd && best && c.id < best.id)) {
          best = c;
          bd = d2;
        }
      }
      if (!best) break;
      gone.push(best.id);
    }
    side.cups = side.cups.filter((c) => !gone.includes(c.id));
  }
  const last: BpLast = {
    kind: 'shot',
    seat,
    thr,
    team: tb,
    ball: s.ball,
    d: dd,
    out: f.out,
    cup: f.cup,
    rims: f.rims,
    popped: f.popped,
    gone,
    bounce,
    island: called >= 0 && f.cup === called,
    called,
    ballsBack: false,
    left: 0,
    lastCup: false,
    win: false,
  };
  const moved = f.moved.filter((m) => !gone.includes(m.id));
  if (moved.length) {
    last.movedFrom = moved.map((m) => {
      const c = side.cups.find((q) => q.id === m.id)!;
      const was = { id: c.id, x: c.x, y: c.y };
      c.x = m.x;
      c.y = m.y;
      return was;
    });
    last.moved = moved;
  }
  if (side.cups.length === 1 && side.cups[0].x !== 0) {
    const c = side.cups[0];
    last.centred = { id: c.id, from: { x: c.x, y: c.y }, x: 0, y: c.y };
    c.x = 0;
    c.hx = 0;
    c.hy = c.y;
  }
  if (noPop) last.noPop = true;
  last.left = side.cups.length;
  last.lastCup = side.cups.length === 1 && gone.length > 0;
  const team = s.teams[tb];
  if (side.cups.length === 0) {
    s.winner = tb;
    last.win = true;
  } else if (s.ball === 0) {
    s.ball = 1;
    s.hits = f.out === 'sink' ? 1 : 0;
    s.cur = team.throwers[team.throwers.length > 1 ? 1 : 0];
  } else if (f.out === 'sink' && s.hits === 1) {
    last.ballsBack = true;
    s.ball = 0;
    s.hits = 0;
    s.cur = team.throwers[0];
  } else {
    s.tb = 1 - tb;
    s.ball = 0;
    s.hits = 0;
    s.cur = s.teams[s.tb].throwers[0];
    if (s.tb === 0) s.round++;
  }
  s.last = last;
  return s;
}

function view(s: BpState): BpView {
  return {
    ...s,
    names: [teamName(s, 0), teamName(s, 1)],
    left: [s.teams[0].cups.length, s.teams[1].cups.length],
    isl: s.island && s.winner < 0 ? islands(target(s)) : [],
    rerackNow: canRerack(s),
  };
}

function done(s: BpState): TableResult | null {
  if (s.winner < 0) return null;
  const winners: number[] = [];
  const scores: TableResult['scores'] = [];
  const seen = new Set<number>();
  for (const t of s.throwers) {
    if (t.bot || seen.has(t.seat)) continue;
    seen.add(t.seat);
    const won = t.team === s.winner;
    if (won) winners.push(t.seat);
    scores.push({
      seat: t.seat,
      score: t.made,
      detail: `${t.made} of ${t.shots} cups` + (won ? ', won' : ''),
    });
  }
  return { winners, scores, team: s.winner };
}

/** The computer's 32-bit linear congruential draws, from the mixed seed. */
function lcg(seed: number): () => number {
  let st = seed;
  return () => {
    st = (st * 1664525 + 1013904223) % 4294967296;
    return st / 4294967296;
  };
}

function cpu(s: BpState, seed: number, ctl?: AutoDifficulty): BpMove {
  const cs = ctl && typeof ctl === 'object' && 's' in ctl ? Number(ctl.s) : 0;
  const k = cs && Number.isFinite(cs) ? cs : 1;
  if (canRerack(s)) return { rr: 1 };
  let mix = (seed >>> 0) * 2654435761 + s.moves * 97 + s.seed;
  mix = mix - Math.floor(mix / 4294967296) * 4294967296;
  const draw = lcg(mix);
  const cups = target(s);
  const lone = s.island ? islands(cups) : [];
  let tgt: Cup | null = null;
  if (lone.length && draw() < 0.5) tgt = cups.find((c) => c.id === lone[0])!;
  if (!tgt) {
    const sorted = [...cups].sort(frontToBack);
    const n = sorted.length;
    tgt = sorted[Math.min(n - 1, Math.floor(draw() * Math.min(3, n)))];
  }
  const x0 = clamp(tgt.x * 0.4 + (draw() - 0.5) * 0.08 * k, -0.15, 0.15);
  const bounce = draw() < 0.08;
  const deg = bounce ? 24 + draw() * 6 : 38 + draw() * 22;
  const aim = aimAt(x0, tgt.x, tgt.y, deg, { bounce });
  const kp = 1 + (draw() - 0.5) * 0.06 * k;
  const kl = (draw() - 0.5) * 0.09 * k;
  const out: Record<string, number> = {
    x: aim.x,
    vx: r4(aim.vx * kp + kl),
    vy: r4(aim.vy * kp),
    vz: r4(aim.vz * kp),
  };
  if (lone.includes(tgt.id)) out.il = tgt.id;
  return out;
}

export const beerPongRules: TableRules<BpState, unknown> = {
  seats: { min: 1, max: 4 },
  start,
  turn: seatUp,
  move,
  view,
  done,
  cpu,
};
