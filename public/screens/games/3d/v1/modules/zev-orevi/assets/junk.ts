// Zev Orevi's props as plain numbers: the five kinds of junk, one physics step of a piece (sinking,
// floating, drifting, resting), the beam's ray tests, and the animal caught in ghost net with its
// strands. Pure; randomness only through the generator a caller passes to `newPiece`.

import type { Moving3 } from '../../../../../physics/moving3.js';

export interface Vec {
  x: number;
  y: number;
  z: number;
}

/**
 * Per-kind constants in metres, seconds and radians. Pieces look them up by `type` at each use, so
 * a change here also affects pieces that already exist.
 */
export interface Spec {
  id: string;
  name: string;
  /**
   * Clearance from the walls, in full along x and 0.7 of it along z, and the base of the beam's
   * hit sphere.
   */
  R: number;
  L: number;
  /**
   * Height of the centre above the sand when lying, also used as the piece's radius against rocks.
   */
  rest: number;
  sink: number;
  floatP: number;
  drift: number;
  /**
   * Full width of the spin range: 2.2 gives spins from -1.1 to 1.1 rad/s.
   */
  tumble: number;
  tough: number;
}

/**
 * Eight numbers in a row, so two swapped arguments still pass the type check. Keep the order of
 * the parameters in view when adding a kind.
 */
const spec = (
  id: string,
  name: string,
  R: number,
  L: number,
  rest: number,
  sink: number,
  floatP: number,
  drift: number,
  tumble: number,
  tough: number,
): Spec => ({ id, name, R, L, rest, sink, floatP, drift, tumble, tough });

/**
 * A `type` without an entry here makes `newPiece`, `stepPiece` and `rayPiece` throw when they read
 * the spec. `CREEP` and `FLUTTER` are keyed by the same ids but fall back to 0.
 */
export const SPECS: Readonly<Record<string, Spec>> = {
  bottle: spec('bottle', 'plastic bottle', 0.11, 0.21, 0.033, 0.05, 0.45, 0.035, 1.2, 0.12),
  can: spec('can', 'drinks can', 0.065, 0.115, 0.033, 0.2, 0, 0.015, 2.2, 0.15),
  bag: spec('bag', 'plastic bag', 0.24, 0.45, 0.01, 0.015, 0, 0.06, 0.35, 0.08),
  tyre: spec('tyre', 'tyre', 0.33, 0.63, 0.1, 0.4, 0, 0.004, 0.5, 0.55),
  net: spec('net', 'ghost net', 0.62, 1.2, 0.03, 0.02, 0, 0.05, 0.2, 0.35),
};

export const KINDS: readonly string[] = ['bottle', 'can', 'bag', 'tyre', 'net'];

/**
 * State of one piece, changed in place by `stepPiece`. Once `rest` is true nothing here clears it,
 * so a landed piece stays in the resting branch.
 */
export interface Piece extends Moving3 {
  id: number;
  type: string;
  yaw: number;
  pitch: number;
  roll: number;
  wy: number;
  wp: number;
  wr: number;
  float: boolean;
  /**
   * The piece's own terminal speed, 80 to 120 percent of its kind's value.
   */
  sink: number;
  /**
   * Phase offset for the drift, bob and flutter waves, so that pieces do not sway in step.
   */
  seed: number;
  rest: boolean;
  hp: number;
  gone: boolean;
  /**
   * Seconds since `gone` was set; it is the one value that still advances then.
   */
  goneT: number;
}

export interface Rock {
  c: Vec;
  r: number;
}

/**
 * Surroundings for one step, all optional. The default tank limits are written out in both
 * `stepPiece` and `Rescue.step`, and the surface also in `newPiece`, so change them together.
 * `thank` is read by `Rescue.step` alone.
 */
export interface Env {
  t?: number;
  surfaceY?: number;
  back?: number;
  front?: number;
  xMax?: number;
  sandH?: (x: number, z: number) => number;
  current?: { x: number; z: number };
  obstacles?: Rock[];
  thank?: Vec;
}

const TAU = 6.283;
const HALF_PI = Math.PI / 2;

export interface At {
  x?: number;
  y?: number;
  z?: number;
  lying?: boolean;
}

/**
 * The order of the `rnd` calls is part of the contract: the same draws give the same piece. A
 * coordinate given in `at` uses up no draw, so the float draw is the tenth with none given and the
 * seventh with all three.
 */
export function newPiece(
  id: number,
  type: string,
  rnd: () => number,
  at: At = {},
  env: Env = {},
): Piece {
  const k = SPECS[type];
  const surface = env.surfaceY ?? 6;
  const x = at.x ?? (rnd() - 0.5) * 9;
  // With the surface at 6 this falls between 5.65 and 5.95, just under the water line.
  const y = at.y ?? surface - 0.05 - 0.3 * rnd();
  const z = at.z ?? -1.5 + 3 * rnd();
  const yaw = TAU * rnd();
  const pitch = (rnd() - 0.5) * 1.2;
  const roll = TAU * rnd();
  const wy = (rnd() - 0.5) * k.tumble;
  const wp = (rnd() - 0.5) * k.tumble;
  const wr = (rnd() - 0.5) * k.tumble;
  // For draws from 0 up to but not including 1, a `floatP` of 0 rules floating out.
  const float = rnd() < k.floatP;
  const sink = k.sink * (0.8 + 0.4 * rnd());
  const seed = 100 * rnd();
  const p: Piece = {
    id,
    type,
    x,
    y,
    z,
    vx: 0,
    vy: 0,
    vz: 0,
    yaw,
    pitch,
    roll,
    wy,
    wp,
    wr,
    float,
    sink,
    seed,
    rest: false,
    hp: 0,
    gone: false,
    goneT: 0,
  };
  // A lying piece skips the fall, and `rest` outranks `float` in `stepPiece`, so even a bottle
  // that drew float stays down. The caller must give the right height, since resting pieces are
  // lifted to the floor but not lowered.
  if (at.lying) {
    p.rest = true;
    p.pitch = 0;
    p.wy = p.wp = p.wr = 0;
    if (type === 'tyre') p.roll = HALF_PI;
  }
  return p;
}

/**
 * Moves by the fraction `f` of the gap. Callers cap `f` at 1, so a long step lands on the goal
 * instead of overshooting.
 */
const toward = (v: number, goal: number, f: number) => v + (goal - v) * f;

/**
 * The floor check calls this again on later steps. The early return keeps the cut to 0.3 of the
 * speed a one-off; repeated, it would stop all creep. Yaw is left as it was, and so is roll except
 * for a tyre.
 */
function settle(p: Piece): void {
  if (p.rest) return;
  p.rest = true;
  p.vy = 0;
  p.vx *= 0.3;
  p.vz *= 0.3;
  p.wy = p.wp = p.wr = 0;
  p.pitch = 0;
  if (p.type === 'tyre') p.roll = HALF_PI;
}

/**
 * Share of the drift speed a resting piece keeps. A bag aims for up to 0.06 * 0.25 = 0.015 m/s
 * without a current, while a tyre comes to a stop.
 */
const CREEP: Record<string, number> = { bag: 0.25, net: 0.25, can: 0.08, bottle: 0.08, tyre: 0 };
/**
 * Peak of the extra sideways target speed while sinking, in m/s.
 */
const FLUTTER: Record<string, number> = {
  bag: 0.03,
  net: 0.03,
  bottle: 0.015,
  can: 0.005,
  tyre: 0.005,
};

/**
 * Sets the velocity for resting, floating or sinking, moves the piece, then corrects the position
 * against rocks, walls, surface and sand in that order. Changes `p` and returns the same object.
 */
export function stepPiece(p: Piece, dt: number, env: Env = {}): Piece {
  if (p.gone) {
    p.goneT += dt;
    return p;
  }
  const k = SPECS[p.type];
  const t = env.t ?? 0;
  const surface = env.surfaceY ?? 6;
  const cx = env.current?.x ?? 0;
  const cz = env.current?.z ?? 0;
  // The current is scaled by drift / 0.05: a net moves at its full speed, a bag at 1.2 times, a
  // tyre at 0.08. A slow sine adds wandering.
  const wantX = cx * (k.drift / 0.05) + k.drift * Math.sin(0.21 * t + p.seed);
  const wantZ = cz * (k.drift / 0.05) + 0.6 * k.drift * Math.cos(0.17 * t + 1.7 * p.seed);
  if (p.rest) {
    const creep = CREEP[p.type] ?? 0;
    const f = Math.min(1, 2 * dt);
    p.vx = toward(p.vx, wantX * creep, f);
    p.vz = toward(p.vz, wantZ * creep, f);
    p.vy = 0;
    // Rolling without slipping: distance over radius, where 0.033 is the rest height of both
    // kinds. At 0.033 m/s that is one radian a second.
    if (p.type === 'can' || p.type === 'bottle') p.roll += (Math.hypot(p.vx, p.vz) / 0.033) * dt;
  } else if (p.float) {
    const goal = surface - 0.06 + 0.025 * Math.sin(1.3 * t + p.seed);
    // The wanted speed is twice the remaining gap and is itself smoothed, so the bottle slows as
    // it nears the bobbing height.
    p.vy = toward(p.vy, 2 * (goal - p.y), Math.min(1, 3 * dt));
    const f = Math.min(1, 0.8 * dt);
    p.vx = toward(p.vx, 1.6 * wantX, f);
    p.vz = toward(p.vz, 1.6 * wantZ, f);
    p.pitch = toward(p.pitch, 0.25 * Math.sin(0.9 * t + p.seed), Math.min(1, dt));
    p.yaw += 0.2 * p.wy * dt;
  } else {
    // Closes on the sinking speed with a time constant of 0.6 s instead of falling at full speed
    // at once.
    p.vy = toward(p.vy, -p.sink, Math.min(1, dt / 0.6));
    const fl = FLUTTER[p.type] ?? 0;
    const f = Math.min(1, 0.9 * dt);
    p.vx = toward(p.vx, wantX + fl * Math.sin(1.7 * t + 3 * p.seed), f);
    p.vz = toward(p.vz, wantZ + fl * Math.cos(1.3 * t + 2 * p.seed), f);
    p.yaw += p.wy * dt;
    p.pitch += p.wp * dt;
    p.roll += p.wr * dt;
  }
  p.x += p.vx * dt;
  p.y += p.vy * dt;
  p.z += p.vz * dt;
  for (const o of env.obstacles ?? []) {
    const dx = p.x - o.c.x;
    const dy = p.y - o.c.y;
    const dz = p.z - o.c.z;
    const d = Math.sqrt(dx * dx + dy * dy + dz * dz);
    const Rr = o.r + k.rest;
    // The small lower bound avoids dividing by zero when both centres coincide; such a piece is
    // not pushed out.
    if (d > 1e-6 && d < Rr) {
      const nx = dx / d;
      const ny = dy / d;
      const nz = dz / d;
      p.x = o.c.x + nx * Rr;
      p.y = o.c.y + ny * Rr;
      p.z = o.c.z + nz * Rr;
      const vn = p.vx * nx + p.vy * ny + p.vz * nz;
      // Removes just the part of the velocity that points into the rock, so the piece slides along
      // it. A piece already moving away keeps its speed.
      if (vn < 0) {
        p.vx -= vn * nx;
        p.vy -= vn * ny;
        p.vz -= vn * nz;
      }
      // A normal with ny above 0.6 is within about 53 degrees of straight up. On steeper sides the
      // piece slips off and goes on sinking.
      if (ny > 0.6 && !p.float) settle(p);
    }
  }
  const back = (env.back ?? -2.6) + 0.7 * k.R;
  const front = (env.front ?? 2.5) - 0.7 * k.R;
  const side = (env.xMax ?? 6.2) - k.R;
  if (p.z < back) {
    p.z = back;
    // Taking the absolute value first makes the speed point inward whichever way the piece was
    // moving.
    p.vz = Math.abs(p.vz) / 5;
  } else if (p.z > front) {
    p.z = front;
    p.vz = -Math.abs(p.vz) / 5;
  }
  if (p.x < -side) {
    p.x = -side;
    p.vx = Math.abs(p.vx) / 5;
  } else if (p.x > side) {
    p.x = side;
    p.vx = -Math.abs(p.vx) / 5;
  }
  // Clears upward speed alone, so a sinking piece held at the surface can still go down.
  if (p.y > surface - 0.03) {
    p.y = surface - 0.03;
    if (p.vy > 0) p.vy = 0;
  }
  // Comes after the wall checks so that `sandH` is asked about the corrected x and z.
  const floor = (env.sandH ? env.sandH(p.x, p.z) : 0.2) + k.rest;
  if (p.y <= floor) {
    p.y = floor;
    if (!p.float) settle(p);
  }
  return p;
}

/**
 * `dir` must have length 1. `tc` is the distance along the ray to the point nearest the centre,
 * and `d2` the squared miss distance there. With centre (2, 0, 0) and radius 0.5 from the origin
 * along x, tc is 2, d2 is 0 and the answer 1.5.
 */
function raySphere(from: Vec, dir: Vec, len: number, c: Vec, radius: number): number {
  const ox = c.x - from.x;
  const oy = c.y - from.y;
  const oz = c.z - from.z;
  const tc = ox * dir.x + oy * dir.y + oz * dir.z;
  const d2 = ox * ox + oy * oy + oz * oz - tc * tc;
  // A centre behind the start counts as a miss even when the start is inside the sphere.
  if (tc < 0 || tc > len + radius || d2 > radius * radius) return -1;
  // Starting inside gives a negative entry distance, which is raised to 0.
  return Math.max(0, tc - Math.sqrt(radius * radius - d2));
}

/**
 * The default shrinks the hit sphere to 85 percent of `R`: a tyre is hit at 0.2805 m from its
 * centre.
 */
export function rayPiece(p: Piece, from: Vec, dir: Vec, len: number, k = 0.85): number {
  return raySphere(from, dir, len, p, SPECS[p.type].R * k);
}

export function rayPoint(from: Vec, dir: Vec, len: number, c: Vec, r: number): number {
  return raySphere(from, dir, len, c, r);
}

/**
 * Walks the ray in 2 cm samples and returns the first one inside, so the answer can lie up to 2 cm
 * behind the true face. `len` must be finite, since passing it is the one way out on a miss.
 */
export function rayCapsule(from: Vec, dir: Vec, len: number, a: Vec, b: Vec, r: number): number {
  const abx = b.x - a.x;
  const aby = b.y - a.y;
  const abz = b.z - a.z;
  // A capsule whose ends coincide would give 0 / 0 below; the tiny divisor makes it a sphere.
  const ab2 = abx * abx + aby * aby + abz * abz || 1e-9;
  const r2 = r * r;
  for (let i = 0; ; i++) {
    const t = i * 0.02;
    if (t > len) return -1;
    const px = from.x + dir.x * t;
    const py = from.y + dir.y * t;
    const pz = from.z + dir.z * t;
    let u = ((px - a.x) * abx + (py - a.y) * aby + (pz - a.z) * abz) / ab2;
    // Clamping to the segment is what rounds off the two ends.
    u = u < 0 ? 0 : u > 1 ? 1 : u;
    const dx = px - (a.x + abx * u);
    const dy = py - (a.y + aby * u);
    const dz = pz - (a.z + abz * u);
    if (dx * dx + dy * dy + dz * dz < r2) return t;
  }
}

export interface Strand {
  /**
   * Place along the body as a fraction of its length: 0 is the front end, 1 the rear.
   */
  s: number;
  a: number;
  cut: boolean;
  /**
   * Seconds since the strand was cut, counted by `step`.
   */
  drop: number;
}

export type BeamHit = { what: 'animal'; t: number } | { what: 'strand'; i: number; t: number };

export type RescueState = 'tangled' | 'free' | 'gone';

export interface RescueAt {
  x: number;
  y: number;
  z: number;
  yaw?: number;
  pitch?: number;
}

/**
 * Gives the shorter way round: from yaw -3 to 3 the raw difference is 6, which becomes about
 * -0.283.
 */
const wrap = (a: number) => {
  let d = a;
  while (d > Math.PI) d -= 2 * Math.PI;
  while (d < -Math.PI) d += 2 * Math.PI;
  return d;
};

/**
 * One netted animal. `beam` tells what a ray meets, `cut` removes strands until the state turns to
 * free, and `step` then swims it out until it is gone. `cutMask` packs strands and state into one
 * number that can be read from one instance and set on another.
 */
export class Rescue {
  id: number;
  kind: string;
  L: number;
  r: number;
  x: number;
  y: number;
  z: number;
  yaw: number;
  pitch: number;
  roll = 0;
  state: RescueState = 'tangled';
  t = 0;
  freeT = 0;
  /**
   * Seconds of shaking left; `step` counts it down to 0 and the shake fades with it.
   */
  flinch = 0;
  by: unknown = null;
  strands: Strand[];
  mesh: unknown = null;

  constructor(id: number, kind: string, at: RescueAt, options: { strands?: number } = {}) {
    this.id = id;
    this.kind = kind;
    const seal = kind === 'seal';
    this.L = seal ? 1.6 : 2.5;
    this.r = (seal ? 0.14 : 0.11) * this.L;
    this.x = at.x;
    this.y = at.y;
    this.z = at.z;
    this.yaw = at.yaw ?? 0;
    this.pitch = at.pitch ?? 0.15;
    const n = options.strands ?? 5;
    // Five strands sit at 0.22, 0.345, 0.47, 0.595 and 0.72 of the length. Their knots are 2.4 rad
    // apart, so they do not line up on one side.
    this.strands = Array.from({ length: n }, (_, i) => ({
      s: 0.22 + (0.5 * i) / (n - 1),
      a: (2.4 * i) % 6.283,
      cut: false,
      drop: 0,
    }));
  }

  /**
   * Unit vector of the heading: yaw 0 looks along +x and yaw of a quarter turn along -z. `side`
   * and `up` complete the frame. `roll` enters none of them, so rolling does not shift what the
   * beam can hit.
   */
  fwd(): Vec {
    const cp = Math.cos(this.pitch);
    return { x: Math.cos(this.yaw) * cp, y: Math.sin(this.pitch), z: -Math.sin(this.yaw) * cp };
  }

  private side(): Vec {
    return { x: Math.sin(this.yaw), y: 0, z: Math.cos(this.yaw) };
  }

  private up(): Vec {
    const sp = Math.sin(this.pitch);
    return { x: -sp * Math.cos(this.yaw), y: Math.cos(this.pitch), z: sp * Math.sin(this.yaw) };
  }

  /**
   * The axis runs 0.42 of the length each way and the round ends add `r`: for a seal 0.672 + 0.224
   * = 0.896 m from the centre.
   */
  capsule(): { a: Vec; b: Vec; r: number } {
    const f = this.fwd();
    const h = 0.42 * this.L;
    return {
      a: { x: this.x + h * f.x, y: this.y + h * f.y, z: this.z + h * f.z },
      b: { x: this.x - h * f.x, y: this.y - h * f.y, z: this.z - h * f.z },
      r: this.r,
    };
  }

  /**
   * `phi` 0 points to the side and a quarter turn points up, in the plane across the body.
   */
  private loopPoint(i: number, phi: number, radius: number): Vec {
    const c = this.axisAt(i);
    const s = this.side();
    const u = this.up();
    const cs = Math.cos(phi);
    const sn = Math.sin(phi);
    return {
      x: c.x + (cs * s.x + sn * u.x) * radius,
      y: c.y + (cs * s.y + sn * u.y) * radius,
      z: c.z + (cs * s.z + sn * u.z) * radius,
    };
  }

  axisAt(i: number): Vec {
    const f = this.fwd();
    const u = this.L * (0.5 - this.strands[i].s);
    return { x: this.x + u * f.x, y: this.y + u * f.y, z: this.z + u * f.z };
  }

  /**
   * The knot stands 1 cm further out than the loop of `ringPoints`.
   */
  strandAt(i: number): Vec {
    return this.loopPoint(i, this.strands[i].a, this.r + 0.05);
  }

  ringPoints(i: number, n = 10): Vec[] {
    return Array.from({ length: n }, (_, k) => this.loopPoint(i, (k / n) * 6.283, this.r + 0.04));
  }

  /**
   * Tests the body and every uncut strand and returns the nearest hit; on a tie the strand wins.
   * Loops lie outside the skin, so a strand facing the ray covers the body behind it.
   */
  beam(from: Vec, dir: Vec, len: number): BeamHit | null {
    if (this.state !== 'tangled') return null;
    const c = this.capsule();
    const tA = rayCapsule(from, dir, len, c.a, c.b, c.r);
    let best: { i: number; t: number } | null = null;
    this.strands.forEach((st, i) => {
      if (st.cut) return;
      // On the longer body 32 points are about 6 cm apart, less than the 0.07 hit radius, so the
      // spheres overlap and leave no gap in the loop.
      for (const p of this.ringPoints(i, 32)) {
        const t = rayPoint(from, dir, len, p, 0.07);
        if (t >= 0 && (!best || t < best.t)) best = { i, t };
      }
    });
    // TypeScript does not follow assignments made inside the callback and would take `best` for
    // null here, hence the cast.
    const b = best as { i: number; t: number } | null;
    if (tA >= 0 && (!b || tA < b.t)) return { what: 'animal', t: tA };
    return b ? { what: 'strand', i: b.i, t: b.t } : null;
  }

  /**
   * Returns true once per strand, and false for a cut strand or an index out of range. The one who
   * cuts the last strand is stored in `by`.
   */
  cut(i: number, by: unknown): boolean {
    const st = this.strands[i];
    if (!st || st.cut) return false;
    st.cut = true;
    st.drop = 0;
    if (this.strands.every((s) => s.cut)) {
      this.state = 'free';
      this.freeT = 0;
      this.by = by;
    }
    return true;
  }

  /**
   * Strand i takes bit i, so strands 0 and 2 give 5. Bits 256 and 512 hold the state, which leaves
   * room for eight strands.
   */
  get cutMask(): number {
    let m = 0;
    this.strands.forEach((s, i) => {
      if (s.cut) m |= 1 << i;
    });
    if (this.state === 'free') m |= 256;
    if (this.state === 'gone') m |= 512;
    return m;
  }

  /**
   * Sets the cut flags and the state, but leaves `by`, `freeT` and `drop` alone. Without a state
   * bit the state is kept.
   */
  set cutMask(m: number) {
    this.strands.forEach((s, i) => {
      s.cut = (m & (1 << i)) !== 0;
    });
    if (m & 512) this.state = 'gone';
    else if (m & 256) this.state = 'free';
  }

  step(dt: number, t: number, env: Env = {}): void {
    this.t += dt;
    this.flinch = Math.max(0, this.flinch - dt);
    const surface = env.surfaceY ?? 6;
    const back = env.back ?? -2.6;
    const front = env.front ?? 2.5;
    const xMax = env.xMax ?? 6.2;
    if (this.state === 'tangled') {
      this.roll = 0.25 * Math.sin(1.1 * t + this.id) + 0.4 * this.flinch * Math.sin(30 * t);
      this.y += 0.02 * Math.sin(0.6 * t + this.id) * dt;
    } else if (this.state === 'free') {
      this.freeT += dt;
      const speed = this.kind === 'seal' ? 1.6 : 2.4;
      const th = env.thank;
      if (this.freeT <= 3.2 && th) {
        // The bearing to the rescuer plus 1 rad, so the animal circles instead of swimming
        // straight in. The z difference is negated because positive yaw turns toward -z.
        const want = Math.atan2(-(th.z - this.z), th.x - this.x) + 1.0;
        const d = wrap(want - this.yaw);
        const lim = 2.2 * dt;
        this.yaw += Math.max(-lim, Math.min(lim, d));
        // Builds up one full roll: a quarter of pi at 0.6 s, half a turn at 1.2 s, the whole turn
        // at 2.4 s, then held.
        this.roll = Math.min(1, this.freeT / 1.2) * 2 * Math.PI * Math.min(1, this.freeT / 2.4);
      } else {
        const want = this.x >= 0 ? 0 : Math.PI;
        const d = wrap(want - this.yaw);
        const lim = 1.5 * dt;
        this.yaw += Math.max(-lim, Math.min(lim, d));
        this.pitch = toward(this.pitch, 0.25, Math.min(1, dt));
        this.roll *= Math.max(0, 1 - 2 * dt);
      }
      const f = this.fwd();
      this.x += f.x * speed * dt;
      // Height and depth stay inside the tank while x is left free, as the ends are the way out.
      this.y = Math.max(1.2, Math.min(surface - 0.5, this.y + f.y * speed * dt));
      this.z = Math.max(back + 0.6, Math.min(front - 0.6, this.z + f.z * speed * dt));
      if (Math.abs(this.x) > xMax + 2.5) this.state = 'gone';
    }
    // Runs in every state, so a cut strand keeps falling while others still hold.
    for (const s of this.strands) if (s.cut) s.drop += dt;
  }
}
