// Putt physics: one putt is one fixed-step (1/240 s) simulation of a solid ball on the hole's
// compiled surface, with its walls, movers, pipes, roulette wheels, the stroke's environment
// and a real cup. Exact arithmetic only, so the hub, the phones and the screens see one ball.
import { clamp, datan2, dcos, dsin, PI, roundBy, TAU } from './dmath.js';
import { dynType, envOf, hash, type HoleEnv, type HoleView } from './env.js';
import {
  CELL,
  SAND,
  SHALLOW,
  SNOW,
  ICE,
  PUDDLE,
  VOID,
  WALL,
  WATER,
  sampleH,
  type CompiledHole,
  type GateMover,
  type Mover,
  type RouletteSlot,
  type WindmillMover,
} from './terrain.js';

/** Raised whenever the physics change the outcome of a putt. */
export const VERSION = 2;

export const BALL_R = 0.05;
export const CUP_R = 0.09;
export const VMAX = 6.0;
/**
 * At VMAX one step covers 0.025 m, half the ball's radius, which keeps a rolling ball from jumping
 * across a wall between two steps.
 */
export const DT = 1 / 240;
export const G0 = 9.81;
/**
 * A solid ball that rolls without slipping puts 2/7 of the pull into spin, so 5/7 of gravity,
 * about 7.0 m/s², moves it down a slope.
 */
export const GEFF = (G0 * 5) / 7;
export const E_RIM = 0.18;
export const MU_SLIDE = 0.2;
export const E_WALL = 0.72;
export const E_BOUNCE = 0.35;
/**
 * Added to the green's own friction: 0.95 + 3.6 = 4.55 m/s² in sand. ICE_K multiplies it instead.
 */
export const SAND_F = 3.6;
export const ICE_K = 0.28;
export const T_MAX = 24;
export const SNOW_F = 1.15;
export const PUDDLE_F = 0.6;
export const SHALLOW_F = 2.4;
/**
 * Above this speed a ball crosses shallow water with less than half the green's friction; at or
 * below it SHALLOW_F is added.
 */
export const SKIP_V = 2.4;
export const PLUG_V = 2.6;
export const PLUG_P = 0.55;
export const PLUG_OUT = 0.6;
export const RIDGE_A = 0.012;
export const RIDGE_K = 14;
export const VCAP = 1.5;
export const FUNNEL = 6.0;

export interface Putt {
  /**
   * Heading in radians, with 0 along +x. A value that is not finite counts as 0.
   */
  a: number;
  /**
   * Share of VMAX, held between 0.12 and 1.
   */
  p: number;
  /**
   * Grip from 0 to 1: it widens the cup, deadens the rim, catches the ball earlier and pulls it in
   * from 0.45 m.
   */
  g?: number;
}
export interface PuttOptions {
  record?: boolean;
  /**
   * When given, it picks the environment and the plug roll together with stk, in place of the
   * hole's own environment.
   */
  seed?: number;
  stk?: number;
  plug?: boolean;
}
export interface PuttEvent {
  /**
   * Number of frames stored when the event happened, so it indexes the next frame.
   */
  f: number;
  k: string;
  x: number;
  y: number;
  /**
   * Depends on the kind: a speed for hits, splashes and sinks, the slot number for 'slot', the
   * closest distance for 'near' and the smallest share of the cup radius for 'lip' and
   * 'horseshoe'. Rounded to 0.1.
   */
  v: number;
}
export interface PuttResult {
  end: [number, number];
  sunk: boolean;
  water: boolean;
  oob: boolean;
  shallow: boolean;
  plug: boolean;
  slot: boolean;
  t: number;
  /**
   * Closest distance to the cup centre while on the ground within 0.7 m. It stays 9 if the ball
   * came no nearer.
   */
  minD: number;
  vMin: number;
  ev: PuttEvent[];
  /**
   * x, y, z and a state: 0 on the ground, 1 in the air, -1 inside a pipe.
   */
  frames: [number, number, number, number][];
}

const INV = 1 / CELL;
// The latest surface sample (shared scratch: one simulation at a time).
let sGX = 0;
let sGY = 0;
/**
 * Signed distance to the nearest wall; sSX and sSY give the direction away from it.
 */
let sS = 0;
let sSX = 0;
let sSY = 0;
let sT = 0;

/**
 * Blends the four grid nodes around the point and overwrites the shared values, so a caller copies
 * what it still needs before sampling again. The ground type cannot be blended and comes from the
 * nearest node: at 1.4 cells the heights mix nodes 1 and 2, but the type is node 1's.
 */
function sample(h: CompiledHole, x: number, y: number): void {
  const { nx, ny } = h;
  const fx = x * INV;
  const fy = y * INV;
  // Stopping at nx - 2 keeps node i + 1 inside the grid, even for a point beyond the edge.
  const i = clamp(Math.floor(fx), 0, nx - 2);
  const j = clamp(Math.floor(fy), 0, ny - 2);
  const u = clamp(fx - i, 0, 1);
  const v = clamp(fy - j, 0, 1);
  const w00 = (1 - u) * (1 - v);
  const w10 = u * (1 - v);
  const w01 = (1 - u) * v;
  const w11 = u * v;
  const k = j * nx + i;
  const q = (Q: Float32Array) =>
    Q[k] * w00 + Q[k + 1] * w10 + Q[k + nx] * w01 + Q[k + nx + 1] * w11;
  sGX = q(h.GX);
  sGY = q(h.GY);
  sS = q(h.S);
  sSX = q(h.SX);
  sSY = q(h.SY);
  const ti = Math.floor(fx + 0.5);
  const tj = Math.floor(fy + 0.5);
  sT = ti >= 0 && tj >= 0 && ti < nx && tj < ny ? h.T[tj * nx + ti] : WALL;
}

export function moverPose(
  m: Mover,
  t: number,
): { ang: number } | { off: number; c: [number, number] } {
  if (m.k === 'wm') {
    const w = m as WindmillMover;
    return { ang: w.ph + w.w * t };
  }
  const g = m as GateMover;
  // A gate's phase is a fraction of a turn, while a windmill's is in radians.
  const off = g.amp * dsin((TAU * t) / g.per + g.ph * TAU);
  return { off, c: [g.c[0] + g.d[0] * off, g.c[1] + g.d[1] * off] };
}

export function wheelAngle(slot: RouletteSlot, t: number): number {
  return slot.ph + slot.w * t;
}

export function slotOf(slot: RouletteSlot, x: number, y: number, t: number): number {
  let a = datan2(y - slot.c[1], x - slot.c[0]) - wheelAngle(slot, t);
  // Brings the angle into one positive turn, so -1.1 becomes about 5.18.
  a = a - TAU * Math.floor(a / TAU);
  // The remainder covers an angle that rounds up to a full turn, which would otherwise give slot
  // n.
  return Math.floor(a / (TAU / slot.n)) % slot.n;
}

export function slopeAt(hole: HoleView, x: number, y: number) {
  sample(hole, x, y);
  return { gx: sGX, gy: sGY, type: sT, sd: sS };
}

/** Feet a ball rolls off a stimpmeter on a surface of rolling deceleration f. */
export function stimp(f: number): number {
  // The roll length is v² / 2f for a release at 1.83 m/s, then turned into feet: f = 0.95 gives
  // 1.76 m, or 5.8.
  return roundBy((1.83 * 1.83) / (2 * f) / 0.3048, 10);
}

/** Mover segments at time t into `seg` (8 numbers each: ends, then end velocities); the count. */
function segments(movers: Mover[], t: number, seg: Float64Array): number {
  let n = 0;
  for (const m of movers) {
    if (m.k === 'wm') {
      const w = m as WindmillMover;
      const blades = w.blades ?? 4;
      const th = w.ph + w.w * t;
      for (let k = 0; k < blades; k++) {
        const al = th + (k * TAU) / blades;
        const ca = dcos(al);
        const sa = dsin(al);
        const o = 8 * n++;
        seg[o] = w.c[0] + ca * w.hub;
        seg[o + 1] = w.c[1] + sa * w.hub;
        seg[o + 2] = w.c[0] + ca * w.L;
        seg[o + 3] = w.c[1] + sa * w.L;
        // An end turning at radius r moves at r times the turning rate, square to the blade, so
        // the tip is faster than the hub end.
        seg[o + 4] = -sa * w.hub * w.w;
        seg[o + 5] = ca * w.hub * w.w;
        seg[o + 6] = -sa * w.L * w.w;
        seg[o + 7] = ca * w.L * w.w;
      }
    } else if (m.k === 'gate') {
      const g = m as GateMover;
      const ph = (TAU * t) / g.per + g.ph * TAU;
      const off = g.amp * dsin(ph);
      // Time derivative of the offset above. The two must change together, or the gate would hit
      // with a speed it does not have.
      const vel = ((g.amp * TAU) / g.per) * dcos(ph);
      const mx = g.c[0] + g.d[0] * off;
      const my = g.c[1] + g.d[1] * off;
      const vx = g.d[0] * vel;
      const vy = g.d[1] * vel;
      const ax = (g.n[0] * g.thick) / 2;
      const ay = (g.n[1] * g.thick) / 2;
      const bx = (g.d[0] * g.len) / 2;
      const by = (g.d[1] * g.len) / 2;
      // Corners run round the rectangle in order, so each joins the next and the last closes on
      // the first.
      const cx = [mx - bx - ax, mx + bx - ax, mx + bx + ax, mx - bx + ax];
      const cy = [my - by - ay, my + by - ay, my + by + ay, my - by + ay];
      for (let k = 0; k < 4; k++) {
        const o = 8 * n++;
        seg[o] = cx[k];
        seg[o + 1] = cy[k];
        seg[o + 2] = cx[(k + 1) % 4];
        seg[o + 3] = cy[(k + 1) % 4];
        seg[o + 4] = seg[o + 6] = vx;
        seg[o + 5] = seg[o + 7] = vy;
      }
    }
  }
  return n;
}

/**
 * Has to agree with segments, including the default of 4 blades, because the buffer is sized from
 * this count and writes past the end of a typed array are dropped. Zero leaves the buffer empty
 * and turns mover handling off.
 */
function segCount(movers: Mover[]): number {
  let n = 0;
  for (const m of movers)
    n += m.k === 'wm' ? ((m as WindmillMover).blades ?? 4) : m.k === 'gate' ? 4 : 0;
  return n;
}

const fin = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Runs one putt to its end. Each step goes through the same order: pipe travel, forces or flight,
 * walls, movers, ground hazards, then pipes, slots and the cup. A step can end the putt early, and
 * the rest test closes the loop. The clock value sets where movers and wheels stand at the start,
 * so equal inputs give an equal result.
 */
export function simulate(
  hole: HoleView,
  from: [number, number],
  putt: Putt,
  clk = 0,
  options: PuttOptions = {},
): PuttResult {
  const record = options.record !== false;
  const def = hole.def;
  const cupX = def.cup[0];
  const cupY = def.cup[1];
  const [rx, ry] = def.ridge ?? [0.8, 0.6];
  const fric = hole.fric;
  const movers = hole.movers ?? [];
  const tunnels = hole.tunnels ?? [];
  const slots = hole.slots ?? [];
  const seg = new Float64Array(8 * segCount(movers));

  const g = clamp(fin(putt.g), 0, 1);
  // Full grip makes the radius 0.1125 m, lowers the rim's bounce from 0.18 to 0.054 and raises the
  // catch height from 0.021 to 0.0385 m.
  const CR = CUP_R * (1 + 0.25 * g);
  const ERIM = E_RIM * (1 - 0.7 * g);
  const CATCH = BALL_R * (0.42 + 0.35 * g);

  let env: HoleEnv | null;
  // An explicit seed wins, then the environment a prepared hole already carries, then one made
  // from seed 0.
  if (options.seed !== undefined) env = envOf(hole, options.seed, options.stk ?? 0);
  else if (hole.base) env = hole.env ?? null;
  else env = envOf(hole, 0, 0);

  let roll = 1;
  if (def.plug) {
    const s = options.seed !== undefined ? options.seed : env ? env.seed : 0;
    const k = options.seed !== undefined ? (options.stk ?? 0) : env ? env.stk : 0;
    // Drawn once per putt, so every entry into sand is judged by the same number and a replay
    // agrees.
    roll = hash(s | 0, (hole.i ?? 0) * 7 + 3, k | 0, 99);
  }

  let x = from[0];
  let y = from[1];
  const a = fin(putt.a);
  let sp0 = clamp(fin(putt.p), 0.12, 1) * VMAX;
  if (options.plug) sp0 = sp0 * PLUG_OUT;
  let vx = dcos(a) * sp0;
  let vy = dsin(a) * sp0;
  let vz = 0;
  // Vertical speed the ground gave the ball in its last step, used to tell when the surface drops
  // away faster than the ball can fall.
  let vzAct = 0;
  let z = sampleH(hole, x, y);
  // The surface height the ball last followed on the ground (z itself shows the drop in the cup).
  let zg = z;
  // Surface speed of the ball's spin. It equals the travel speed while rolling, and the difference
  // is what sliding friction works on.
  let wx = vx;
  let wy = vy;
  let rolling = true;
  let air = false;
  let inCup = false;
  // Height of the ball's centre above the cup rim while it is in the cup zone.
  let cz = BALL_R;
  let cvz = 0;
  let polar = 0;
  let arc = 0;
  let zoneMin = 0;
  let inPipe = false;
  let hidden = 0;
  let exitX = 0;
  let exitY = 0;
  let outX = 1;
  let outY = 0;
  let entrySp = 0;
  let inSand = false;
  let plugged = false;
  let stopShallow = false;
  let sunk = false;
  let water = false;
  let oob = false;
  let slotted = false;
  let lipped = false;
  let t = 0;
  let step = 0;
  let lastHit = -99;
  let minD = 9;
  let vMin = 0;
  const ev: PuttEvent[] = [];
  const frames: [number, number, number, number][] = [];
  const event = (k: string, v: number) => {
    // The list stops at 48 entries, while the result flags are set regardless.
    if (ev.length < 48) {
      ev.push({ f: frames.length, k, x: roundBy(x, 100), y: roundBy(y, 100), v: roundBy(v, 10) });
    }
  };
  const frame = (s: number) => {
    if (record) frames.push([roundBy(x, 1000), roundBy(y, 1000), roundBy(z, 1000), s]);
  };
  const spaced = (k: string, v: number) => {
    // Soft touches are left out, and hits must be more than 12 steps (0.05 s) apart, so a ball
    // rubbing along a rail does not flood the list.
    if (v > 0.7 && step - lastHit > 12) {
      lastHit = step;
      event(k, v);
    }
  };
  /** Bounces the ball off a wall or a mover along the normal (nx, ny), closing at rv < 0. */
  const rebound = (nx: number, ny: number, rv: number, what: string) => {
    // Cancels the closing speed and gives back 0.72 of it: closing at 2 m/s, the ball leaves at
    // 1.44 m/s. Speed along the wall is untouched.
    vx -= (1 + E_WALL) * rv * nx;
    vy -= (1 + E_WALL) * rv * ny;
    const wn = wx * nx + wy * ny;
    // Spin that drives into the wall is removed, since it would pull the ball straight back after
    // the bounce.
    if (wn < 0) {
      wx -= wn * nx;
      wy -= wn * ny;
    }
    rolling = false;
    spaced(what, -rv);
  };

  sample(hole, x, y);
  const ty0 = env ? dynType(env, x, y, clk, sT) : sT;
  let startedWet = ty0 === SHALLOW;
  let inShallow = startedWet;
  // A ball that starts in sand counts as having entered already, so the stroke out of it cannot
  // plug on the spot.
  inSand = ty0 === SAND;
  frame(0);

  while (t < T_MAX) {
    // Movers, wheels and changing ground follow the game clock, not the putt's own time.
    const at = clk + t;
    if (inPipe) {
      hidden -= DT;
      t += DT;
      step++;
      if (step % 8 === 0) frame(-1);
      if (hidden <= 0) {
        inPipe = false;
        x = exitX;
        y = exitY;
        z = zg = sampleH(hole, x, y);
        // The ball keeps 0.9 of its entry speed but leaves with at least 1.2 m/s, enough to roll
        // clear of the exit.
        const sp = Math.max(1.2, 0.9 * entrySp);
        vx = outX * sp;
        vy = outY * sp;
        air = false;
        event('tunnel-out', sp);
      }
      continue;
    }
    sample(hole, x, y);
    let gx = sGX;
    let gy = sGY;
    const ty = env ? dynType(env, x, y, at, sT) : sT;
    let touched = false;
    let s = 0;

    if (!air) {
      // Sideways share of the slope's pull: a gradient of 0.1 gives 7.0 × 0.1 / 1.01, about 0.69
      // m/s².
      const k = GEFF / (1 + gx * gx + gy * gy);
      let ax = -gx * k;
      let ay = -gy * k;
      let f = fric;
      if (ty === SAND) f = fric + SAND_F;
      else if (ty === ICE) f = fric * ICE_K;
      else if (ty === SNOW) {
        f = fric + SNOW_F;
        const phi = RIDGE_K * (x * rx + y * ry);
        // Slope of a fine sine ripple across the snow, which pushes the ball back and forth along
        // the ridge direction by up to about 1.2 m/s².
        const q = GEFF * RIDGE_A * RIDGE_K * dcos(phi);
        ax -= q * rx;
        ay -= q * ry;
      } else if (ty === PUDDLE) f = fric + PUDDLE_F;
      else if (ty === SHALLOW) {
        f = startedWet || vx * vx + vy * vy > SKIP_V * SKIP_V ? fric * 0.45 : fric + SHALLOW_F;
      }
      if (env && env.wind !== 0) {
        ax += env.wx;
        ay += env.wy;
      }
      if (g > 0) {
        const dx = cupX - x;
        const dy = cupY - y;
        const md = Math.sqrt(dx * dx + dy * dy);
        // The lower bound avoids dividing by zero at the cup centre. The pull fades to nothing at
        // 0.45 m: full grip gives 2.1 m/s² half way out.
        if (md > 1e-6 && md < 0.45) {
          const pull = 4.2 * g * (1 - md / 0.45);
          ax += (dx / md) * pull;
          ay += (dy / md) * pull;
        }
      }
      vx += ax * DT;
      vy += ay * DT;
      s = Math.sqrt(vx * vx + vy * vy);
      // Friction may stop the ball but not reverse it. A ball slower than one step of friction
      // comes to rest only where the slope and wind cannot overcome friction, so on steep ground
      // it keeps moving; on plain turf that takes a gradient of about 0.14.
      if (s > f * DT) {
        vx = (vx * (s - f * DT)) / s;
        vy = (vy * (s - f * DT)) / s;
      } else if (ax * ax + ay * ay <= f * f) {
        vx = 0;
        vy = 0;
      }
      if (rolling) {
        wx = vx;
        wy = vy;
      } else {
        const ex = wx - vx;
        const ey = wy - vy;
        const gap = Math.sqrt(ex * ex + ey * ey);
        // Sliding closes the gap by 1 part through travel and 2.5 through spin, 3.5 in all, about
        // 0.029 m/s a step. A smaller gap is closed at once, because a full step would overshoot
        // and make the ball jitter.
        if (gap <= 3.5 * MU_SLIDE * G0 * DT) {
          // The common speed a solid ball settles at: travelling at 1.4 m/s without spin, it ends
          // up rolling at 1.0 m/s.
          vx = (5 * vx + 2 * wx) / 7;
          vy = (5 * vy + 2 * wy) / 7;
          wx = vx;
          wy = vy;
          rolling = true;
        } else {
          const kv = (MU_SLIDE * G0 * DT) / gap;
          const kw = 2.5 * kv;
          vx += ex * kv;
          vy += ey * kv;
          wx -= ex * kw;
          wy -= ey * kw;
        }
      }
      x += vx * DT;
      y += vy * DT;
      sample(hole, x, y);
      const zs = sampleH(hole, x, y);
      const zb = zg + vzAct * DT - 0.5 * G0 * DT * DT;
      // The ball leaves the ground when free fall would keep it more than 3 mm above the surface.
      // Slow balls stay down, which avoids tiny hops over grid steps.
      if (zb > zs + 0.003 && s > 0.8) {
        air = true;
        vz = vzAct - G0 * DT;
        z = zb;
        event('air', s);
      } else {
        vzAct = (zs - zg) / DT;
        z = zs;
        zg = zs;
      }
    } else {
      vz -= G0 * DT;
      x += vx * DT;
      y += vy * DT;
      z += vz * DT;
      if (env && env.wind !== 0) {
        vx += 2 * env.wx * DT;
        vy += 2 * env.wy * DT;
      }
      sample(hole, x, y);
      const zs = sampleH(hole, x, y);
      if (z <= zs) {
        touched = true;
        z = zs;
        gx = sGX;
        gy = sGY;
        const nl = Math.sqrt(1 + gx * gx + gy * gy);
        const vn = (-gx * vx - gy * vy + vz) / nl;
        // Harder landings bounce: on flat ground, coming down at 2 m/s sends the ball up at 0.7
        // m/s. Softer ones lose the speed into the ground and start sliding.
        if (vn < -0.9) {
          const c = ((1 + E_BOUNCE) * vn) / (nl * nl);
          vx += c * gx;
          vy += c * gy;
          vz -= c;
          z = zs + 0.002;
          event('bounce', -vn);
        } else {
          const c = vn / (nl * nl);
          vx += c * gx;
          vy += c * gy;
          air = false;
          rolling = false;
          // A landing starts the ground's vertical motion afresh from the surface.
          vzAct = 0;
          zg = zs;
          event('land', -vn);
        }
      }
    }

    // A second pass is for corners, where the push out of one wall can move the ball into another.
    for (let pass = 0; pass < 2; pass++) {
      const sd = sS;
      if (sd >= BALL_R) break;
      const l = Math.sqrt(sSX * sSX + sSY * sSY) || 1;
      const nx = sSX / l;
      const ny = sSY / l;
      x += nx * (BALL_R - sd);
      y += ny * (BALL_R - sd);
      const rv = vx * nx + vy * ny;
      if (rv < 0) rebound(nx, ny, rv, 'wall');
      sample(hole, x, y);
    }

    if (seg.length && (!air || z - sampleH(hole, x, y) < 0.14)) {
      const n = segments(movers, at, seg);
      for (let q = 0; q < n; q++) {
        const o = 8 * q;
        const ex = seg[o + 2] - seg[o];
        const ey = seg[o + 3] - seg[o + 1];
        const l2 = ex * ex + ey * ey;
        // Closest point on the segment as a share from 0 to 1; a segment without length uses its
        // first end.
        let u = l2 === 0 ? 0 : ((x - seg[o]) * ex + (y - seg[o + 1]) * ey) / l2;
        u = u < 0 ? 0 : u > 1 ? 1 : u;
        const svx = seg[o + 4] + (seg[o + 6] - seg[o + 4]) * u;
        const svy = seg[o + 5] + (seg[o + 7] - seg[o + 5]) * u;
        const dx = x - (seg[o] + ex * u);
        const dy = y - (seg[o + 1] + ey * u);
        const d2 = dx * dx + dy * dy;
        if (d2 >= BALL_R * BALL_R) continue;
        const dl = Math.sqrt(d2);
        let nx: number;
        let ny: number;
        // With the centre on the segment there is no direction away from it, so the segment's own
        // perpendicular is used.
        if (d2 <= 1e-12) {
          const l = Math.sqrt(l2) || 1;
          nx = -ey / l;
          ny = ex / l;
        } else {
          nx = dx / dl;
          ny = dy / dl;
        }
        x += nx * (BALL_R - dl);
        y += ny * (BALL_R - dl);
        // Measured against the mover's speed at the contact point, so a still ball hit at 1 m/s is
        // knocked away at 1.72 m/s.
        const rv = (vx - svx) * nx + (vy - svy) * ny;
        if (rv < 0) rebound(nx, ny, rv, 'mover');
      }
    }

    const ty2 = env ? dynType(env, x, y, at, sT) : sT;
    const sp2 = vx * vx + vy * vy;
    if (ty2 === SAND) {
      // The ball plugs on entering the sand, not while rolling through it, and needs either a
      // landing or a speed above PLUG_V.
      if (!inSand && def.plug && !plugged && (touched || sp2 > PLUG_V * PLUG_V) && roll < PLUG_P) {
        plugged = true;
        vx = vy = 0;
        air = false;
        event('plug', 1);
      }
      inSand = true;
    } else inSand = false;
    if (ty2 === SHALLOW && !air) {
      if (!inShallow) {
        inShallow = true;
        event('splash', Math.sqrt(sp2));
      }
      // Below 0.3 m/s the water keeps the ball, unless it began the putt there.
      if (!startedWet && sp2 < 0.09) {
        water = stopShallow = true;
        event('water', 0);
        t += DT;
        step++;
        break;
      }
    } else if (ty2 !== SHALLOW && inShallow) {
      inShallow = false;
      // Once out of the water the exemption is used up, and rolling back in counts like any other
      // ball.
      startedWet = false;
      if (sp2 > 0.36) event('skip', Math.sqrt(sp2));
    }
    // A flying ball passes over the hazard until it is within 2 cm of the surface.
    if ((ty2 === WATER || ty2 === VOID) && (!air || z < sampleH(hole, x, y) + 0.02)) {
      water = true;
      oob = ty2 === VOID;
      event(oob ? 'oob' : 'water', Math.sqrt(sp2));
      t += DT;
      step++;
      break;
    }

    if (!air) {
      const speed = Math.sqrt(vx * vx + vy * vy);
      let gone = false;
      for (const p of tunnels) {
        const dx = x - p.a[0];
        const dy = y - p.a[1];
        if (dx * dx + dy * dy < 0.0144 && speed > 0.3) {
          const bx = p.b[0] - p.a[0];
          const by = p.b[1] - p.a[1];
          hidden = 0.45 + 0.08 * Math.sqrt(bx * bx + by * by);
          exitX = p.b[0];
          exitY = p.b[1];
          [outX, outY] = p.out ?? [1, 0];
          entrySp = speed;
          inPipe = true;
          event('tunnel', speed);
          vx = vy = 0;
          gone = true;
          break;
        }
      }
      // No time is added here; the pipe branch at the top of the loop counts the steps from now
      // on.
      if (gone) continue;
      let ended = false;
      for (const sl of slots) {
        const dx = x - sl.c[0];
        const dy = y - sl.c[1];
        const d2 = dx * dx + dy * dy;
        // The drop happens between the two radii and below 1 m/s, so a faster ball runs on across
        // the wheel.
        if (sl.r0 * sl.r0 < d2 && d2 < sl.R * sl.R && speed * speed < 1) {
          const k = slotOf(sl, x, y, at);
          event('slot', k);
          const [tx, tyy] = sl.targets[k % sl.targets.length];
          x = tx;
          y = tyy;
          z = sampleH(hole, x, y);
          vx = vy = 0;
          slotted = true;
          frame(0);
          t += DT;
          step++;
          ended = true;
          break;
        }
      }
      if (ended) break;

      const dx = x - cupX;
      const dy = y - cupY;
      const d2 = dx * dx + dy * dy;
      if (d2 < 0.49) {
        const d = Math.sqrt(d2);
        if (d < minD) {
          minD = d;
          vMin = speed;
        }
      }
      if (inCup || d2 < CR * CR) {
        const d = Math.sqrt(d2) || 1e-9;
        const ux = dx / d;
        const uy = dy / d;
        if (!inCup) {
          inCup = true;
          cz = BALL_R;
          cvz = 0;
          zoneMin = d / CR;
          polar = datan2(dy, dx);
          arc = 0;
        } else {
          zoneMin = Math.min(zoneMin, d / CR);
          const p2 = datan2(dy, dx);
          let dl = p2 - polar;
          // Takes the short way round: from 3.1 to -3.1 rad counts as about 0.08, not 6.2.
          dl = dl - TAU * Math.floor((dl + PI) / TAU);
          arc += Math.abs(dl);
          polar = p2;
        }
        cvz -= G0 * DT;
        cz += cvz * DT;
        // Offset of the ball's centre from the nearest rim point, outward and upward. Contact
        // begins when its length is under the ball's radius.
        const er = d - CR;
        const ez = cz;
        const el = Math.sqrt(er * er + ez * ez);
        if (el > 1e-9 && el < BALL_R) {
          const nr = er / el;
          const nz = ez / el;
          const vr = vx * ux + vy * uy;
          const vn = vr * nr + cvz * nz;
          const push = BALL_R - el;
          cz += nz * push;
          x = cupX + ux * (d + nr * push);
          y = cupY + uy * (d + nr * push);
          if (vn < 0) {
            // Touches at 0.35 m/s or less only lose their closing speed, so a ball leaning on the
            // rim can settle.
            const j = vn < -0.35 ? vn * (1 + ERIM) : vn;
            vx += ux * (-j * nr);
            vy += uy * (-j * nr);
            cvz -= j * nz;
            if (vn < -0.35) {
              rolling = false;
              event('rimhit', -vn);
            }
          }
        }
        // Without grip the centre must fall from 0.05 to 0.021 m, about 0.077 s of free fall. In
        // that time a ball at 2.4 m/s would cross the whole 0.18 m cup, which is why fast putts
        // lip out.
        if (cz < CATCH && d < CR) {
          sunk = true;
          x = cupX;
          y = cupY;
          z = hole.cupZ - 0.04;
          event('sink', speed);
          t += DT;
          step++;
          break;
        }
        if (d >= CR && cz >= BALL_R - 1e-4) {
          inCup = false;
          // A horseshoe swings more than 2.3 rad round the cup without coming inside 0.45 of its
          // radius.
          event(zoneMin > 0.45 && arc > 2.3 ? 'horseshoe' : 'lip', zoneMin);
          lipped = true;
          // Back at green level: the ground's vertical motion starts afresh.
          zg = sampleH(hole, x, y);
          vzAct = 0;
          if (cvz > 0.25) {
            air = true;
            vz = cvz;
            z = zg + (cz - BALL_R);
          } else {
            z = zg;
          }
          cz = BALL_R;
          cvz = 0;
        } else {
          // Shows the drop in z but leaves zg at green level, so the ground step does not take the
          // drop for a real fall.
          z = sampleH(hole, cupX, cupY) + (cz - BALL_R);
        }
      }
    }

    t += DT;
    step++;
    if (step % 8 === 0) frame(air ? 1 : 0);

    // The exact zero test works because the friction step sets both speeds to 0 when the ball
    // stops.
    if (vx === 0 && vy === 0 && !air) {
      if (!seg.length) break;
      const n = segments(movers, clk + t, seg);
      let near = false;
      for (let q = 0; q < n && !near; q++) {
        const o = 8 * q;
        const ex = seg[o + 2] - seg[o];
        const ey = seg[o + 3] - seg[o + 1];
        const l2 = ex * ex + ey * ey;
        let u = l2 === 0 ? 0 : ((x - seg[o]) * ex + (y - seg[o + 1]) * ey) / l2;
        u = u < 0 ? 0 : u > 1 ? 1 : u;
        const dx = x - (seg[o] + ex * u);
        const dy = y - (seg[o + 1] + ey * u);
        // A segment within about 0.45 m could still strike the ball, so the putt goes on until it
        // has moved away or time runs out.
        near = dx * dx + dy * dy < 0.2;
      }
      if (!near) break;
    }
  }

  if (record) {
    if (sunk) z = hole.cupZ - 0.04;
    frame(0);
  }
  // A near miss comes between 0.054 and 0.3 m of the cup centre and excludes sunk, wet and lipped
  // balls.
  if (!sunk && !water && !lipped && minD < 0.3 && minD >= 0.6 * CUP_R) event('near', minD);
  // A ball lost to water or the void ends at its starting point, ready to be played again from
  // there.
  return {
    end: water ? [from[0], from[1]] : [roundBy(x, 10000), roundBy(y, 10000)],
    sunk,
    water,
    oob,
    shallow: stopShallow,
    plug: plugged,
    slot: slotted,
    t: roundBy(t, 240),
    minD,
    vMin,
    ev,
    frames,
  };
}
