// Fixed-step motion models that the hub, the phones and the screens must compute alike: a
// point glider, a projectile in moving air, the drag-free arc and a ball on a flat floor.
// Every changed state number is rounded with q after each step, in the order written here.
import { G, airForce, bounceWalls, type FlightBall, type Walls, type Wind } from './air.js';
import { q } from './core.js';
import { xhyp } from './xtrig.js';

export { clamp } from './core.js';
export type { FlightBall, Wind } from './air.js';
export {
  rollOut,
  slopeAt,
  stepHeightfield,
  type HeightfieldEnv,
  type HeightfieldEvent,
  type HeightfieldHole,
  type RollOutOptions,
  type RollOutResult,
} from './heightfield.js';

export { G };

export interface PointGliderState {
  x: number;
  y: number;
  z: number;
  /** Air speed along the heading, never below 0.8 after a step. */
  v: number;
  vz: number;
  /** The heading, a horizontal unit vector. */
  hx: number;
  hy: number;
  t: number;
}

export interface PointGliderSpec {
  /** Trim speed (> 0). */
  vt: number;
  /** Glide ratio (> 0); read only by liftConstant. */
  gr: number;
  /** How strongly the moving air carries the glider along. */
  wind: number;
  /** Turn rate in radians a second; 0 or absent flies straight. */
  turn?: number;
  /** Damping of the vertical speed, per second. */
  damp: number;
  /** The lift constant, normally liftConstant of this spec. */
  c: number;
}

export interface AirEnv {
  /** Gravity; absent means G (0 is a valid value). */
  g?: number;
  /** Quadratic drag per metre. */
  drag?: number;
  wind?: Wind;
  /** The spin-lift factor. */
  magnus?: number;
}

export interface FloorEnv {
  g?: number;
  /** Restitution of the floor and the walls (0.6). */
  e?: number;
  /** Rolling friction per second (1.2). */
  roll?: number;
  /** Linear damping of the horizontal speed per second. */
  drag?: number;
  walls?: Walls;
}

export type { Walls };

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

export interface FlyOptions {
  dt?: number;
  every?: number;
  ground?: number;
  maxT?: number;
}

export interface ProjectileFlight {
  /** Samples [t, x, y, z]. */
  path: number[][];
  /** Where and when it came down, or the last state when time ran out. */
  land: { x: number; y: number; z: number; t: number };
}

/** The heading turned by a small angle th (the cosine and sine stand in to second order). */
export function turn(hx: number, hy: number, th: number): [number, number] {
  const c = 1 - (th * th) / 2;
  const s = th;
  const nx = hx * c - hy * s;
  const ny = hx * s + hy * c;
  const l = xhyp(nx, ny) || 1;
  return [q(nx / l), q(ny / l)];
}

/** The lift constant that settles the vertical speed at -vt / gr when flying at trim speed. */
export function liftConstant(spec: PointGliderSpec): number {
  return 1 - (spec.damp * spec.vt) / (G * spec.gr);
}

/** Steps the point glider by dt in air moving at air = [wx, wy, wz]. */
export function stepGlider(
  s: PointGliderState,
  spec: PointGliderSpec,
  air: number[],
  dt: number,
): PointGliderState {
  const { vt, c, damp } = spec;
  const k = spec.wind;
  s.vz = q(s.vz + (G * (c * (s.v / vt) * (s.v / vt) - 1) - damp * s.vz) * dt);
  s.v = q(Math.max(0.8, s.v + ((vt - s.v) * 0.6 - ((G * s.vz) / Math.max(s.v, 2)) * 0.35) * dt));
  if (spec.turn) [s.hx, s.hy] = turn(s.hx, s.hy, spec.turn * dt);
  s.x = q(s.x + (s.hx * s.v + air[0] * k) * dt);
  s.y = q(s.y + (s.hy * s.v + air[1] * k) * dt);
  s.z = q(s.z + (s.vz + air[2] * k) * dt);
  s.t = q(s.t + dt);
  return s;
}

/** One semi-implicit Euler step of a projectile through the air. */
export function stepProjectile(s: FlightBall, env: AirEnv, dt: number): FlightBall {
  const g = env.g ?? G;
  const [rx, ry, rz, k, mx, my, mz] = airForce(s, env.wind, env.drag, env.magnus);
  s.vx = q(s.vx - k * rx * dt + mx * dt);
  s.vy = q(s.vy - k * ry * dt + my * dt);
  s.vz = q(s.vz - g * dt - k * rz * dt + mz * dt);
  s.x = q(s.x + s.vx * dt);
  s.y = q(s.y + s.vy * dt);
  s.z = q(s.z + s.vz * dt);
  s.t = q((s.t ?? 0) + dt);
  return s;
}

/** Flies a copy of the projectile until it comes down through the ground or time runs out. */
export function flyProjectile(
  state: FlightBall,
  env: AirEnv,
  { dt = 0.01, every = 5, ground = 0, maxT = 20 }: FlyOptions = {},
): ProjectileFlight {
  const s: FlightBall = { ...state, t: state.t ?? 0 };
  const path: number[][] = [];
  let i = 0;
  while ((s.t as number) < maxT) {
    // The first step is a multiple of any spacing, 0 included, so the start is always sampled.
    if (i === 0 || i % every === 0) path.push([s.t as number, s.x, s.y, s.z]);
    const px = s.x;
    const py = s.y;
    const pz = s.z;
    const pt = s.t as number;
    stepProjectile(s, env, dt);
    if (s.z <= ground && pz > ground) {
      // Crossed the ground within this step: land on it, interpolating place and time.
      const f = (pz - ground) / (pz - s.z || 1);
      s.x = q(px + (s.x - px) * f);
      s.y = q(py + (s.y - py) * f);
      s.z = ground;
      s.t = q(pt + dt * f);
      path.push([s.t, s.x, s.y, s.z]);
      break;
    }
    // A step that leaves the time where it was (dt of 0 or below, or so small that rounding
    // takes it away) would never reach maxT.
    if (!((s.t as number) > pt)) break;
    i++;
  }
  return { path, land: { x: s.x, y: s.y, z: s.z, t: s.t as number } };
}

/** The drag-free position at time t. */
export function ballistic(start: Vec3, vel: Vec3, t: number, g = G): [number, number, number] {
  return [q(start.x + vel.x * t), q(start.y + vel.y * t), q(start.z + vel.z * t - 0.5 * g * t * t)];
}

/** Where the drag-free arc comes down to z = ground (the later root), or null if it never does. */
export function landing(
  start: Vec3,
  vel: Vec3,
  ground = 0,
  g = G,
): { t: number; x: number; y: number; z: number } | null {
  const a = -0.5 * g;
  const b = vel.z;
  const c = start.z - ground;
  const d = b * b - 4 * a * c;
  if (d < 0) return null;
  const t = q((-b - Math.sqrt(d)) / (2 * a));
  return { t, x: q(start.x + vel.x * t), y: q(start.y + vel.y * t), z: ground };
}

/** Steps a ball that bounces and rolls on the floor z = 0, inside optional walls. */
export function stepBall(s: FlightBall, env: FloorEnv, dt: number): FlightBall {
  const g = env.g ?? G;
  const e = env.e ?? 0.6;
  const roll = env.roll ?? 1.2;
  const drag = env.drag ?? 0;
  const r = s.r ?? 0;
  s.vz = q(s.vz - g * dt);
  const k = 1 - drag * dt;
  s.vx = q(s.vx * k);
  s.vy = q(s.vy * k);
  s.x = q(s.x + s.vx * dt);
  s.y = q(s.y + s.vy * dt);
  s.z = q(s.z + s.vz * dt);
  if (s.z < r) {
    s.z = r;
    if (s.vz < -0.4) {
      s.vz = q(-s.vz * e);
      s.bounces = (s.bounces ?? 0) + 1;
    } else {
      s.vz = 0;
      s.rest = true;
    }
    // A bouncing ball loses a fifth of the friction a rolling one does.
    const f = Math.max(0, 1 - roll * dt * (s.vz === 0 ? 1 : 0.2));
    s.vx = q(s.vx * f);
    s.vy = q(s.vy * f);
  } else {
    // Only a ball that was above the floor lifts off; the one just put down on it stays resting.
    s.rest = false;
  }
  if (env.walls) bounceWalls(s, env.walls, r, e);

  return s;
}

/** True when the ball lies still on the floor. */
export function settled(s: FlightBall): boolean {
  const r = s.r ?? 0;
  return (
    s.z <= r + 0.0001 && Math.abs(s.vx) < 0.02 && Math.abs(s.vy) < 0.02 && Math.abs(s.vz) < 0.02
  );
}
