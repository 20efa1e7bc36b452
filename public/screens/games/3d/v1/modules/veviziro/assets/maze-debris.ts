// Tumbling debris of the 3D room: chunks thrown out of a burst robot or courier fall, bounce
// off the floor and the maze walls, spin, settle and expire. Picture only: every random number
// comes from the source the caller hands in, and nothing here reads the simulation.

import type { Moving3 } from '../../../../../physics/moving3.js';

export interface Chunk extends Moving3 {
  rx: number;
  ry: number;
  rz: number;
  wx: number;
  wy: number;
  wz: number;
  /** Radius: the height at which it touches the floor. */
  r: number;
  /** Seconds. */
  age: number;
  life: number;
  kind: string;
  mat: number;
  rest: boolean;
}

export interface DebrisOptions {
  /** True where a wall stands at the floor point (x, z). */
  solid?: (x: number, z: number) => boolean;
  /** Uniform in [0, 1). */
  rnd?: () => number;
  /** Units per second squared. */
  gravity?: number;
  /** Share of the speed kept by a bounce. */
  bounce?: number;
  /** Walls stop chunks only below this height. */
  wallH?: number;
  /** Most chunks alive at once; the oldest goes first. */
  max?: number;
}

export interface SpawnOptions {
  pos?: [number, number, number];
  vel?: [number, number, number];
  spin?: [number, number, number];
  r?: number;
  life?: number;
  kind?: string;
  mat?: number;
}

export interface BurstPart {
  kind: string;
  r?: number;
  mat?: number;
}

export interface Debris {
  items: Chunk[];
  spawn(o?: SpawnOptions): Chunk;
  burst(o?: { pos?: [number, number, number]; kinds?: BurstPart[]; power?: number }): void;
  step(dt: number): number;
  clear(): void;
}

const TURN = 6.28;
/** Below these a chunk touching the floor settles: vertical and horizontal speed, units/s. */
const REST_VY = 1.1;
const REST_H = 0.35;
/** Floor friction, per second. */
const SCRUB = 5;
/** Share of its spin about the vertical a wall hit reverses. */
const WALL_SPIN = 0.7;

export function createDebris({
  solid = () => false,
  rnd = Math.random,
  gravity = 15,
  bounce = 0.42,
  wallH = 0.95,
  max = 48,
}: DebrisOptions = {}): Debris {
  const items: Chunk[] = [];

  const spawn = ({
    pos = [0, 0, 0],
    vel = [0, 0, 0],
    spin = [0, 0, 0],
    r = 0.1,
    life = 3.2,
    kind = 'shard',
    mat = 0,
  }: SpawnOptions = {}): Chunk => {
    while (items.length >= max && items.length > 0) items.shift();
    const c: Chunk = {
      x: pos[0],
      y: pos[1],
      z: pos[2],
      vx: vel[0],
      vy: vel[1],
      vz: vel[2],
      rx: rnd() * TURN,
      ry: rnd() * TURN,
      rz: rnd() * TURN,
      wx: spin[0],
      wy: spin[1],
      wz: spin[2],
      r,
      age: 0,
      life,
      kind,
      mat,
      rest: false,
    };
    if (max > 0) items.push(c);
    return c;
  };

  const burst: Debris['burst'] = ({ pos = [0, 0.5, 0], kinds = [], power = 3.2 } = {}) => {
    const n = kinds.length;
    for (let i = 0; i < n; i++) {
      const part = kinds[i];
      const a = (i / Math.max(1, n)) * 6.283 + 0.9 * rnd();
      const out = power * (0.55 + 0.7 * rnd());
      const up = power * (0.7 + 0.9 * rnd());
      const ca = Math.cos(a);
      const sa = Math.sin(a);
      const spin: [number, number, number] = [
        (rnd() - 0.5) * 18,
        (rnd() - 0.5) * 18,
        (rnd() - 0.5) * 18,
      ];
      const life = 2.6 + 1.4 * rnd();
      spawn({
        pos: [pos[0] + 0.05 * ca, pos[1], pos[2] + 0.05 * sa],
        vel: [out * ca, up, out * sa],
        spin,
        r: part.r ?? 0.1,
        life,
        kind: part.kind,
        mat: part.mat ?? 0,
      });
    }
  };

  const step = (dt: number) => {
    for (let i = items.length - 1; i >= 0; i--) {
      const c = items[i];
      c.age += dt;
      if (c.age >= c.life) {
        items.splice(i, 1);
        continue;
      }
      if (c.rest) {
        c.wx = c.wy = c.wz = 0;
        continue;
      }
      c.vy -= gravity * dt;
      const nx = c.x + c.vx * dt;
      if (c.y < wallH && solid(nx, c.z)) {
        c.vx = -c.vx * bounce;
        c.wy = -WALL_SPIN * c.wy;
      } else c.x = nx;
      const nz = c.z + c.vz * dt;
      if (c.y < wallH && solid(c.x, nz)) {
        c.vz = -c.vz * bounce;
        c.wy = -WALL_SPIN * c.wy;
      } else c.z = nz;
      c.y += c.vy * dt;
      if (c.y <= c.r) {
        c.y = c.r;
        if (c.vy < 0) c.vy = -c.vy * bounce;
        const f = Math.exp(-SCRUB * dt);
        c.vx *= f;
        c.vz *= f;
        c.wx *= f;
        c.wy *= f;
        c.wz *= f;
        if (Math.abs(c.vy) < REST_VY && Math.sqrt(c.vx * c.vx + c.vz * c.vz) < REST_H) {
          c.rest = true;
          c.vx = c.vy = c.vz = 0;
        }
      }
      c.rx += c.wx * dt;
      c.ry += c.wy * dt;
      c.rz += c.wz * dt;
    }
    return items.length;
  };

  return {
    items,
    spawn,
    burst,
    step,
    clear() {
      items.length = 0;
    },
  };
}
