// Joints of the 2D world, solved by sequential impulses in the contacts' loop: a hinge pins one
// point of two bodies together, a rope keeps two points no further apart than its length (a rod
// keeps them exactly that far apart). Anchors are stored in each body's own frame.
import { xcos, xhyp, xsin } from './xtrig.js';
import type { Body, Vec } from './world2d-records.js';

// The joints remove the same share of their drift per step as contacts do of their overlap.
const JOINT_BIAS = 0.2;

function toLocal(body: Body, wx: number, wy: number): Vec {
  const c = xcos(body.a);
  const s = xsin(body.a);
  const dx = wx - body.x;
  const dy = wy - body.y;
  return { x: c * dx + s * dy, y: -s * dx + c * dy };
}

function arm(body: Body, l: Vec, out: Vec): void {
  const c = xcos(body.a);
  const s = xsin(body.a);
  out.x = c * l.x - s * l.y;
  out.y = s * l.x + c * l.y;
}

function impulse(a: Body, b: Body, ra: Vec, rb: Vec, Px: number, Py: number): void {
  a.vx -= a.im * Px;
  a.vy -= a.im * Py;
  a.w -= a.ii * (ra.x * Py - ra.y * Px);
  b.vx += b.im * Px;
  b.vy += b.im * Py;
  b.w += b.ii * (rb.x * Py - rb.y * Px);
}

export class Hinge {
  a: Body;
  b: Body;
  la: Vec;
  lb: Vec;
  ra: Vec = { x: 0, y: 0 };
  rb: Vec = { x: 0, y: 0 };
  m = { m11: 0, m12: 0, m22: 0 };
  bx = 0;
  by = 0;

  /** Pins a and b together at the world point (x, y). */
  constructor(a: Body, b: Body, x: number, y: number) {
    this.a = a;
    this.b = b;
    this.la = toLocal(a, x, y);
    this.lb = toLocal(b, x, y);
  }

  pre(inv: number): void {
    const { a, b, ra, rb, m } = this;
    arm(a, this.la, ra);
    arm(b, this.lb, rb);
    const k11 = a.im + b.im + a.ii * ra.y * ra.y + b.ii * rb.y * rb.y;
    const k12 = -a.ii * ra.x * ra.y - b.ii * rb.x * rb.y;
    const k22 = a.im + b.im + a.ii * ra.x * ra.x + b.ii * rb.x * rb.x;
    let det = k11 * k22 - k12 * k12;
    if (det === 0 || det !== det) det = 1;
    m.m11 = k22 / det;
    m.m12 = -k12 / det;
    m.m22 = k11 / det;
    this.bx = -JOINT_BIAS * inv * (b.x + rb.x - a.x - ra.x);
    this.by = -JOINT_BIAS * inv * (b.y + rb.y - a.y - ra.y);
  }

  // No accumulated impulse: every iteration applies a fresh correction.
  solve(): void {
    const { a, b, ra, rb, m } = this;
    const dvx = b.vx - b.w * rb.y - a.vx + a.w * ra.y;
    const dvy = b.vy + b.w * rb.x - a.vy - a.w * ra.x;
    const rx = this.bx - dvx;
    const ry = this.by - dvy;
    impulse(a, b, ra, rb, m.m11 * rx + m.m12 * ry, m.m12 * rx + m.m22 * ry);
  }
}

export class Rope {
  a: Body;
  b: Body;
  la: Vec;
  lb: Vec;
  len: number;
  rod: boolean;
  ra: Vec = { x: 0, y: 0 };
  rb: Vec = { x: 0, y: 0 };
  nx = 0;
  ny = 0;
  C = 0;
  k = 0;
  bias = 0;

  /** Joins (ax, ay) on a to (bx, by) on b; a rope only pulls, a rod holds the length both ways. */
  constructor(
    a: Body,
    b: Body,
    ax: number,
    ay: number,
    bx: number,
    by: number,
    len: number,
    { rod = false }: { rod?: boolean } = {},
  ) {
    this.a = a;
    this.b = b;
    this.la = toLocal(a, ax, ay);
    this.lb = toLocal(b, bx, by);
    this.len = len;
    this.rod = !!rod;
  }

  pre(inv: number): void {
    const { a, b, ra, rb } = this;
    arm(a, this.la, ra);
    arm(b, this.lb, rb);
    const dx = b.x + rb.x - a.x - ra.x;
    const dy = b.y + rb.y - a.y - ra.y;
    let d = xhyp(dx, dy);
    if (d === 0) d = 1e-9;
    const nx = dx / d;
    const ny = dy / d;
    this.nx = nx;
    this.ny = ny;
    const C = d - this.len;
    this.C = C;
    const ca = ra.x * ny - ra.y * nx;
    const cb = rb.x * ny - rb.y * nx;
    let sum = a.im + b.im + a.ii * ca * ca + b.ii * cb * cb;
    if (sum === 0 || sum !== sum) sum = 1;
    this.k = 1 / sum;
    this.bias = C > 0 || this.rod ? -JOINT_BIAS * inv * C : 0;
  }

  solve(): void {
    // A slack rope does nothing; within 0.001 of its length it still stops the ends parting.
    if (!this.rod && this.C < -0.001) return;
    const { a, b, ra, rb, nx, ny } = this;
    const dvx = b.vx - b.w * rb.y - a.vx + a.w * ra.y;
    const dvy = b.vy + b.w * rb.x - a.vy - a.w * ra.x;
    const vn = dvx * nx + dvy * ny;
    let P = this.k * (-vn + this.bias);
    if (!this.rod) P = Math.min(P, 0);
    impulse(a, b, ra, rb, P * nx, P * ny);
  }
}
