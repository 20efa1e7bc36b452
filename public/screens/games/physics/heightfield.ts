// A ball over an uneven surface given as a height function: flight, bounces about the local
// normal, rolling under the downhill pull with friction that may vary by place, rest, walls
// and holes, each reported as an event. Changed state numbers are rounded with q.
import {
  G,
  airForce,
  bounceWalls,
  carriesSpin,
  type FlightBall,
  type Walls,
  type Wind,
} from './air.js';
import { q } from './core.js';
import { xhyp, xhyp3 } from './xtrig.js';

/** A value that may vary from place to place. */
type PerPlace = number | ((x: number, y: number) => number);

export interface HeightfieldHole {
  id: string | number;
  x: number;
  y: number;
  /** Capture radius. */
  r: number;
  /** The highest horizontal speed it captures (2.6). */
  vmax?: number;
}

export type HeightfieldEvent =
  | { k: 'bounce'; x: number; y: number; z: number; speed: number; t: number }
  | { k: 'rest'; x: number; y: number }
  | { k: 'wall'; x: number; y: number; z: number }
  | { k: 'cap'; id: string | number; x: number; y: number; t: number };

export interface HeightfieldEnv {
  height: (x: number, y: number) => number;
  g?: number;
  drag?: number;
  wind?: Wind;
  magnus?: number;
  /** Share of the spin lost per second in flight. */
  spinDecay?: number;
  /** Restitution of the surface (0.5). */
  e?: PerPlace;
  /** Rolling friction as a deceleration, m/s² (1.2). */
  mu?: PerPlace;
  /** How hard spin bites on a bounce, 0..1 (0.35). */
  grip?: PerPlace;
  /** An extra acceleration [ax, ay, az]. */
  force?: (ball: FlightBall) => number[];
  holes?: HeightfieldHole[] | ((t: number) => HeightfieldHole[]);
  walls?: Walls;
  /** Restitution of the walls (0.4). */
  wallE?: number;
  events?: HeightfieldEvent[];
}

export interface RollOutOptions {
  dt?: number;
  every?: number;
  maxT?: number;
  /** Steps still taken after the ball has stopped or dropped in. */
  after?: number;
}

export interface RollOutResult {
  /** Samples [t, x, y, z]. */
  path: number[][];
  events: HeightfieldEvent[];
  end: {
    x: number;
    y: number;
    z: number;
    t: number;
    cap: string | number | null;
    rest: boolean;
  };
}

function at(v: PerPlace | undefined, fallback: number, x: number, y: number): number {
  if (v === undefined) return fallback;
  return typeof v === 'function' ? v(x, y) : v;
}

function captured(b: FlightBall): boolean {
  return b.cap !== undefined && b.cap !== null;
}

/** The surface gradient [gx, gy] at (x, y), by central differences 0.02 either side. */
export function slopeAt(
  height: (x: number, y: number) => number,
  x: number,
  y: number,
): [number, number] {
  const gx = (height(x + 0.02, y) - height(x - 0.02, y)) / (2 * 0.02);
  const gy = (height(x, y + 0.02) - height(x, y - 0.02)) / (2 * 0.02);
  return [gx, gy];
}

/** Steps the ball by dt over the surface; a resting or captured ball is left as it is. */
export function stepHeightfield(b: FlightBall, env: HeightfieldEnv, dt: number): FlightBall {
  if (b.rest || captured(b)) return b;
  const height = env.height;
  const g = env.g ?? G;
  const r = b.r ?? 0;
  const t0 = b.t ?? 0;
  const events = env.events;

  const [gx, gy] = slopeAt(height, b.x, b.y);
  const onGround =
    b.z <= height(b.x, b.y) + r + 0.001 && Math.abs(b.vz - (b.vx * gx + b.vy * gy)) < 0.5;
  const f = env.force ? env.force(b) : [0, 0, 0];

  if (!onGround) {
    const [rx, ry, rz, k, mx, my, mz] = airForce(b, env.wind, env.drag, env.magnus);
    b.vx = q(b.vx - k * rx * dt + (mx + f[0]) * dt);
    b.vy = q(b.vy - k * ry * dt + (my + f[1]) * dt);
    b.vz = q(b.vz - g * dt - k * rz * dt + (mz + f[2]) * dt);
    if (env.spinDecay && carriesSpin(b)) {
      const d = 1 - env.spinDecay * dt;
      b.sx = q((b.sx ?? 0) * d);
      b.sy = q((b.sy ?? 0) * d);
      b.sz = q((b.sz ?? 0) * d);
    }
    b.x = q(b.x + b.vx * dt);
    b.y = q(b.y + b.vy * dt);
    b.z = q(b.z + b.vz * dt);
    const h = height(b.x, b.y);
    if (b.z < h + r) {
      const [ax, ay] = slopeAt(height, b.x, b.y);
      const nl = xhyp3(ax, ay, 1);
      const nx = -ax / nl;
      const ny = -ay / nl;
      const nz = 1 / nl;
      const vn = b.vx * nx + b.vy * ny + b.vz * nz;
      const e = at(env.e, 0.5, b.x, b.y);
      b.z = q(h + r);
      if (vn < -0.7) {
        let tx = b.vx - vn * nx;
        let ty = b.vy - vn * ny;
        let tz = b.vz - vn * nz;
        const sx = b.sx ?? 0;
        const sy = b.sy ?? 0;
        const sz = b.sz ?? 0;
        const cx = sy * nz - sz * ny;
        const cy = sz * nx - sx * nz;
        const cz = sx * ny - sy * nx;
        const gr = at(env.grip, 0.35, b.x, b.y);
        tx = tx * (1 - gr * 0.5) - gr * r * cx * 6;
        ty = ty * (1 - gr * 0.5) - gr * r * cy * 6;
        tz = tz * (1 - gr * 0.5) - gr * r * cz * 6;
        b.vx = q(tx - e * vn * nx);
        b.vy = q(ty - e * vn * ny);
        b.vz = q(tz - e * vn * nz);
        b.sx = q(sx * 0.35);
        b.sy = q(sy * 0.35);
        b.sz = q(sz * 0.35);
        b.bounces = (b.bounces ?? 0) + 1;
        events?.push({ k: 'bounce', x: b.x, y: b.y, z: b.z, speed: q(-vn), t: t0 });
      } else {
        // Soft touchdown: lose the normal part and roll from the next step on.
        b.vx = q(b.vx - vn * nx);
        b.vy = q(b.vy - vn * ny);
        b.vz = q(b.vz - vn * nz);
      }
    }
  } else {
    const mu = at(env.mu, 1.2, b.x, b.y);
    const sl = xhyp(gx, gy);
    const ax = ((-g * gx) / (1 + sl * sl)) * 0.7 + f[0];
    const ay = ((-g * gy) / (1 + sl * sl)) * 0.7 + f[1];
    let vx = b.vx + ax * dt;
    let vy = b.vy + ay * dt;
    let sp = xhyp(vx, vy);
    if (sp > 0) {
      const d = Math.min(sp, mu * dt);
      vx = vx - (vx / sp) * d;
      vy = vy - (vy / sp) * d;
      sp = xhyp(vx, vy);
    }
    // Rest only where the pull is no stronger than the friction, with 5 % to spare.
    if (sp < 0.03 && xhyp(ax, ay) <= mu * 1.05) {
      vx = 0;
      vy = 0;
      b.rest = true;
      events?.push({ k: 'rest', x: b.x, y: b.y });
    }
    b.vx = q(vx);
    b.vy = q(vy);
    b.x = q(b.x + b.vx * dt);
    b.y = q(b.y + b.vy * dt);
    const [bx, by] = slopeAt(height, b.x, b.y);
    b.z = q(height(b.x, b.y) + r);
    b.vz = q(b.vx * bx + b.vy * by);
  }

  if (env.walls) {
    bounceWalls(b, env.walls, r, env.wallE ?? 0.4, () =>
      events?.push({ k: 'wall', x: b.x, y: b.y, z: b.z }),
    );
  }

  const holes = typeof env.holes === 'function' ? env.holes(t0) : env.holes;
  if (holes && b.z <= height(b.x, b.y) + r + 0.06) {
    for (const hole of holes) {
      if (xhyp(b.x - hole.x, b.y - hole.y) < hole.r && xhyp(b.vx, b.vy) < (hole.vmax ?? 2.6)) {
        b.cap = hole.id;
        b.vx = 0;
        b.vy = 0;
        b.vz = 0;
        b.x = q(hole.x);
        b.y = q(hole.y);
        b.z = q(height(hole.x, hole.y) - r);
        events?.push({ k: 'cap', id: hole.id, x: b.x, y: b.y, t: t0 });
        break;
      }
    }
  }

  b.t = q(t0 + dt);
  return b;
}

/** Steps the ball in place until it stops, drops in or time is up, sampling its path. */
export function rollOut(
  b: FlightBall,
  env: HeightfieldEnv,
  { dt = 0.02, every = 3, maxT = 40, after = 0 }: RollOutOptions = {},
): RollOutResult {
  const events: HeightfieldEvent[] = [];
  const stepEnv: HeightfieldEnv = { ...env, events };
  const path: number[][] = [];
  // A stopped ball's time stands still, so an endless `after` (Infinity, NaN) would never end
  // the roll: it counts as 0.
  const extra = Number.isFinite(after) ? after : 0;
  let i = 0;
  let finished = 0;
  while ((b.t ?? 0) < maxT) {
    // The first step is a multiple of any spacing, 0 included, so the start is always sampled.
    if (i === 0 || i % every === 0) path.push([b.t ?? 0, b.x, b.y, b.z]);
    const before = b.t ?? 0;
    stepHeightfield(b, stepEnv, dt);
    if (b.rest || captured(b)) {
      finished++;
      if (finished > extra) break;
    } else {
      // A moving ball whose time did not move (dt of 0 or below, or rounded away) never
      // reaches maxT.
      if (!((b.t ?? 0) > before)) break;
      // The sample clock only runs while the ball moves, so the steps after it stopped
      // repeat the end point whenever the stopping step fell on a sample.
      i++;
    }
  }
  path.push([b.t ?? 0, b.x, b.y, b.z]);
  return {
    path,
    events,
    end: { x: b.x, y: b.y, z: b.z, t: b.t ?? 0, cap: b.cap ?? null, rest: !!b.rest },
  };
}
