// The pure building blocks of the Dova Zuze 3D view: light ribbons as tapering triangle strips,
// wreckage that drifts, spins and sinks in water, and the numbers of the ship's and creatures'
// poses. Picture only: nothing here reads or changes the simulation.

/** One ribbon point on the play plane, with the time it was laid, s. */
export interface RibbonPoint {
  x: number;
  z: number;
  t: number;
}

/** Drops from the front every point older than `life` seconds; the same list. */
export function prune(points: RibbonPoint[], now: number, life: number): RibbonPoint[] {
  let k = 0;
  while (k < points.length && now - points[k].t > life) k++;
  if (k > 0) points.splice(0, k);
  return points;
}

export interface StripOptions {
  now: number;
  life?: number;
  w0?: number;
  w1?: number;
  y?: number;
  pos?: Float32Array;
  alpha?: Float32Array;
}

export interface Strip {
  pos: Float32Array;
  alpha: Float32Array;
  count: number;
}

/**
 * Two vertices a point at height y, spread across the ribbon's direction: widest and brightest
 * at the newest point, tapering to `w1` and clear at `life`. Fills the buffers given.
 */
export function buildStrip(
  points: readonly RibbonPoint[],
  { now, life = 0.7, w0 = 0.22, w1 = 0.01, y = 0.3, pos, alpha }: StripOptions,
): Strip {
  const n = points.length;
  const need = Math.max(1, n);
  const P = pos && pos.length >= need * 6 ? pos : new Float32Array(need * 6);
  const A = alpha && alpha.length >= need * 2 ? alpha : new Float32Array(need * 2);
  for (let i = 0; i < n; i++) {
    const a = points[Math.max(0, i - 1)];
    const b = points[Math.min(n - 1, i + 1)];
    let dx = b.x - a.x;
    let dz = b.z - a.z;
    const len = Math.hypot(dx, dz);
    if (len < 1e-6) {
      dx = 0;
      dz = 1;
    } else {
      dx /= len;
      dz /= len;
    }
    const p = points[i];
    const age = Math.min(1, Math.max(0, (now - p.t) / life));
    const k = 1 - age;
    const half = (w1 + (w0 - w1) * k * k) / 2;
    const nx = -dz * half;
    const nz = dx * half;
    P.set([p.x + nx, y, p.z + nz, p.x - nx, y, p.z - nz], i * 6);
    A[i * 2] = A[i * 2 + 1] = k * k;
  }
  return { pos: P, alpha: A, count: n };
}

/** Triangle indices of a strip of n points: two triangles a segment. */
export function stripIndex(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n - 1; i++) {
    out.push(2 * i, 2 * i + 1, 2 * i + 2, 2 * i + 1, 2 * i + 3, 2 * i + 2);
  }
  return out;
}

type V3 = [number, number, number];

/** One chunk of wreckage. */
export interface WreckItem {
  pos: V3;
  vel: V3;
  rot: V3;
  spin: V3;
  r: number;
  kind: number;
  mat: number;
  age: number;
  life: number;
}

export interface SpawnOptions {
  pos: V3;
  vel?: V3;
  spin?: V3;
  r?: number;
  kind?: number;
  mat?: number;
  life?: number;
}

export interface BurstOptions {
  pos: V3;
  n?: number;
  power?: number;
  kinds?: number;
  mat?: number;
  life?: number;
}

export interface Wreck {
  /** Live chunks, oldest first. */
  items: WreckItem[];
  spawn(o: SpawnOptions): void;
  burst(o: BurstOptions): void;
  /** Ages and moves every chunk; the number left. */
  step(dt: number): number;
}

/** The lowest a chunk sinks to (just above the sand), and the bounce it keeps there. */
const FLOOR = 0.05;
const BOUNCE = 0.3;
const SPIN_DECAY = 0.8;

/** Wreckage in water: at most `max` chunks that drift, spin, sink and settle on the floor. */
export function createWreck({
  rnd = Math.random,
  max = 40,
  sink = 0.5,
  drag = 1.6,
}: { rnd?: () => number; max?: number; sink?: number; drag?: number } = {}): Wreck {
  const items: WreckItem[] = [];
  const spawn = ({
    pos,
    vel = [0, 0, 0],
    spin = [0, 0, 0],
    r = 0.1,
    kind = 0,
    mat = 0,
    life = 2.4,
  }: SpawnOptions) => {
    if (max <= 0) return;
    while (items.length >= max) items.shift();
    items.push({
      pos: [pos[0], pos[1], pos[2]],
      vel: [vel[0], vel[1], vel[2]],
      rot: [rnd() * 6, rnd() * 6, rnd() * 6],
      spin: [spin[0], spin[1], spin[2]],
      r,
      kind,
      mat,
      age: 0,
      life,
    });
  };
  const burst = ({ pos, n = 10, power = 3, kinds = 3, mat = 0, life = 2.4 }: BurstOptions) => {
    for (let i = 0; i < n; i++) {
      const a = rnd() * Math.PI * 2;
      const speed = power * (0.4 + 0.8 * rnd());
      spawn({
        pos,
        vel: [Math.cos(a) * speed, (rnd() - 0.3) * 0.7 * power, Math.sin(a) * speed],
        spin: [(rnd() - 0.5) * 14, (rnd() - 0.5) * 14, (rnd() - 0.5) * 14],
        r: 0.06 + 0.06 * rnd(),
        kind: i % Math.max(1, kinds),
        mat,
        life: life * (0.7 + 0.6 * rnd()),
      });
    }
  };
  const step = (dt: number) => {
    const damp = Math.exp(-drag * dt);
    const spinDamp = Math.exp(-SPIN_DECAY * dt);
    for (let i = items.length - 1; i >= 0; i--) {
      const it = items[i];
      it.age += dt;
      if (it.age > it.life) {
        items.splice(i, 1);
        continue;
      }
      it.vel[0] *= damp;
      it.vel[2] *= damp;
      it.vel[1] = it.vel[1] * damp - sink * dt;
      for (let k = 0; k < 3; k++) it.pos[k] += it.vel[k] * dt;
      if (it.pos[1] < FLOOR) {
        it.pos[1] = FLOOR;
        it.vel[1] = Math.abs(it.vel[1]) * BOUNCE;
      }
      for (let k = 0; k < 3; k++) {
        it.rot[k] += it.spin[k] * dt;
        it.spin[k] *= spinDamp;
      }
    }
    return items.length;
  };
  return { items, spawn, burst, step };
}

/** How long the wreck of one event lives, and the share of it over which a chunk shrinks away. */
export const SHRINK_FROM = 0.75;

/** A chunk's scale over its life: 1, then down to 0 over the last quarter. */
export function chunkScale(age: number, life: number): number {
  const k = age / life;
  return k <= SHRINK_FROM ? 1 : Math.max(0, (1 - k) / (1 - SHRINK_FROM));
}

/** A burst's chunk count on a tier: halved (rounded up) on the low tier. */
export function burstCount(n: number, tier: string): number {
  return tier === 'low' ? Math.ceil(n / 2) : n;
}

/** The flap numbers of each kind: wing beat (rad/s) and amplitude; drone, raider, carrier. */
export const BEAT = [7, 10, 2.2] as const;
export const AMP = [0.7, 0.6, 0.2] as const;

/** A wing's roll and yaw at time t for side s (+1 right, -1 left), fold 0 (flap) .. 1 (dive). */
export function wingPose(
  kind: number,
  side: number,
  t: number,
  ph: number,
  fold: number,
): { roll: number; yaw: number } {
  const f = Math.sin(BEAT[kind] * t + ph);
  const c = kind === 2 ? 0.3 : 1;
  const d = kind === 2 ? 0.1 : 0.85;
  return {
    roll: side * ((0.1 + AMP[kind] * f) * (1 - fold) - 0.9 * fold * c),
    yaw: -side * fold * d,
  };
}

/** The ship's wing rolls and its own roll for a bank in -1..1. */
export function shipWings(t: number, bank: number): { right: number; left: number; body: number } {
  return {
    right: 0.06 + 0.04 * Math.sin(3 * t) + 0.3 * bank,
    left: -0.06 - 0.04 * Math.sin(3 * t + 1) + 0.3 * bank,
    body: -0.5 * bank,
  };
}

/** Field sixteenths to world units: 16 px a unit, the field centred on the origin. */
export const worldX = (x: number) => x / 256 - 7;
export const worldZ = (y: number) => y / 256 - 9;

/** The dock beam's spiral width for a beam of `len` units: tighter as the crate comes close. */
export function beamWidth(len: number): number {
  return Math.min(0.4, Math.max(0.1, 0.1 + 0.28 * (1 - len / 16)));
}

/** One value eased toward a target by a share per frame. */
export const ease = (v: number, to: number, k: number) => v + (to - v) * k;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
