// The 2D rigid-body world: a fixed-step sequential-impulse solver (accumulated impulses, warm
// starting, Coulomb friction) for boxes, circles and convex polygons. Every formula keeps the
// order it is written in, so hub, phone and screen replay a shot to the same bits.
import { xcos, xhyp, xsin } from './xtrig.js';
import { collideAny, collideWith } from './shapes2d.js';
import { PairSearch } from './broad2d.js';

import type {
  Accel,
  Arbiter,
  Body,
  Contact,
  Joint,
  OnContact,
  Rig,
  Vec,
} from './world2d-records.js';

export type {
  Accel,
  Arbiter,
  Body,
  Contact,
  Joint,
  OnContact,
  Rig,
  Vec,
} from './world2d-records.js';
export { collide, collideAny } from './shapes2d.js';
export { Hinge, Rope } from './joints2d.js';

export const DT = 1 / 60;
export const G = -9.8;
export const ITER = 14;
export const BIAS = 0.2;
export const SLOP = 0.01;

interface BodyOptions {
  id: string | number;
  x: number;
  y: number;
  a?: number;
  m?: number;
  mu?: number | null;
  extra?: Record<string, unknown>;
}

function baseBody(
  { id, x, y, a, mu }: BodyOptions,
  hw: number,
  hh: number,
  more: Record<string, unknown>,
): Body {
  return {
    id,
    x,
    y,
    a: a || 0,
    vx: 0,
    vy: 0,
    w: 0,
    hw,
    hh,
    ...more,
    mu: mu ?? 0.6,
    m: 0,
    im: 0,
    ii: 0,
  } as Body;
}

function copyExtra(body: Body, extra: Record<string, unknown> | undefined): void {
  if (!extra) return;
  for (const k of Object.keys(extra)) body[k] = extra[k];
}

/**
 * A box. Its inverse inertia is 3 / (m * (4hw^2 + 4hh^2)), four times a uniform rectangle's
 * inertia: levels were tuned with it, so it stays.
 */
export function makeBody(opts: BodyOptions & { hw: number; hh: number }): Body {
  const { hw, hh, m, extra } = opts;
  const b = baseBody(opts, hw, hh, {});
  copyExtra(b, extra);
  if ((m as number) > 0) {
    b.im = 1 / (m as number);
    b.ii = 3 / ((m as number) * (4 * hw * hw + 4 * hh * hh));
    b.m = m as number;
  } else b.m = 0;
  return b;
}

export function makeCircle(opts: BodyOptions & { r: number; e?: number | null }): Body {
  const { r, m, e, extra } = opts;
  const b = baseBody(opts, r, r, { shape: 'circle', r });
  b.e = e ?? 0;
  copyExtra(b, extra);
  if ((m as number) > 0) {
    b.im = 1 / (m as number);
    b.ii = 2 / ((m as number) * r * r);
    b.m = m as number;
  } else b.m = 0;
  return b;
}

/** A convex polygon; `verts` run counter-clockwise about its centre of mass. */
export function makePoly(opts: BodyOptions & { verts: Vec[]; e?: number | null }): Body {
  const { m, e, extra } = opts;
  const verts = opts.verts.map((v) => ({ x: v.x, y: v.y }));
  let reach = 0;
  for (const v of verts) {
    const d = xhyp(v.x, v.y);
    if (d > reach) reach = d;
  }
  const b = baseBody(opts, reach, reach, { shape: 'poly', verts });
  b.e = e ?? 0;
  copyExtra(b, extra);
  if ((m as number) > 0) {
    let A = 0;
    let I = 0;
    for (let i = 0; i < verts.length; i++) {
      const p = verts[i];
      const q = verts[i + 1 < verts.length ? i + 1 : 0];
      const c = Math.abs(p.x * q.y - q.x * p.y);
      A = A + c;
      I = I + c * (p.x * p.x + p.y * p.y + p.x * q.x + p.y * q.y + q.x * q.x + q.y * q.y);
    }
    b.im = 1 / (m as number);
    b.ii = 1 / (((m as number) * I) / (6 * A));
    b.m = m as number;
  } else b.m = 0;
  return b;
}

/** Fixes a body where it stands (its mass is kept for the games that read it). */
export function setStatic(body: Body): Body {
  body.im = 0;
  body.ii = 0;
  body.vx = 0;
  body.vy = 0;
  body.w = 0;
  return body;
}

function maxE(A: Body, B: Body): number {
  const ea = A.e ?? 0;
  const eb = B.e ?? 0;
  return Math.max(ea, eb);
}

export class World {
  bodies: Body[];
  arb: Map<string, Arbiter> = new Map();
  t = 0;
  onContact: OnContact | null = null;
  joints: Joint[] = [];
  skip: Set<string> = new Set();

  // Scratch of the step, grown as the list grows; nothing in it outlives a step.
  private search = new PairSearch();
  private sc = new Float64Array(0);
  private ss = new Float64Array(0);
  // Pair keys already built, by the two ids: the same text, without building it every step.
  private keys = new Map<unknown, Map<unknown, string>>();
  private keyCount = 0;
  // The solver's records of the step's bodies, by place in the list; reused from step to step.
  private rigs: Rig[] = [];

  constructor(bodies: Body[]) {
    this.bodies = bodies;
  }

  /** Adds a joint; unless `collide`, its two bodies stop colliding with each other. */
  addJoint<J extends Joint>(joint: J, { collide = false }: { collide?: boolean } = {}): J {
    this.joints.push(joint);
    if (collide !== true) {
      this.skip.add(joint.a.id + '|' + joint.b.id);
      this.skip.add(joint.b.id + '|' + joint.a.id);
    }
    return joint;
  }

  private key(a: unknown, b: unknown): string {
    let row = this.keys.get(a);
    if (row === undefined) {
      row = new Map();
      this.keys.set(a, row);
    }
    let key = row.get(b);
    if (key === undefined) {
      key = (a as string) + '|' + (b as string);
      row.set(b, key);
      this.keyCount++;
    }
    return key;
  }

  /**
   * One step of dt seconds, in a fixed order of phases: arbiters, forces, approach, pre-step,
   * iterations, integration, contact reports. The order is part of the result.
   */
  step(dt: number = DT, accel: Accel | null = null): Arbiter[] {
    const inv = 1 / dt;
    // The bodies of this step: a body added by a callback joins at the next one.
    const n = this.bodies.length;
    const rigs = this.rigs;
    while (rigs.length < n) rigs.push(newRig());
    const { list, next } = this.findArbiters(n);
    applyForces(this.bodies, n, dt, accel);
    loadRigs(this.bodies, rigs, n);
    measureApproach(list);
    preStep(list, inv);
    iterate(this.joints, list, inv, jointRigs(this.joints, this.bodies, rigs, n));
    integrate(this.bodies, rigs, n, dt);
    this.arb = next;
    this.t += dt;
    this.reportContacts(list);
    return list;
  }

  /** The touching pairs of this step, each warm-started from last step's arbiter of the pair. */
  private findArbiters(n: number): { list: Arbiter[]; next: Map<string, Arbiter> } {
    const bodies = this.bodies;
    const search = this.search;
    search.size(n);
    if (this.sc.length < n) {
      this.sc = new Float64Array(search.x.length);
      this.ss = new Float64Array(search.x.length);
    }
    const sx = search.x;
    const sy = search.y;
    const sr = search.r;
    const sc = this.sc;
    const ss = this.ss;
    for (let i = 0; i < n; i++) {
      const b = bodies[i];
      sx[i] = b.x;
      sy[i] = b.y;
      sr[i] = xhyp(b.hw, b.hh);
      sc[i] = NaN; // cos and sin of the angle, taken when a pair first needs them
    }
    if (this.keyCount > 8 * n + 256) {
      this.keys.clear();
      this.keyCount = 0;
    }

    const old = this.arb;
    const next = new Map<string, Arbiter>();
    const list: Arbiter[] = [];
    const skip = this.skip;
    const useSkip = skip.size > 0;

    const count = search.find(n);
    const codes = search.codes;
    for (let c = 0; c < count; c++) {
      const code = codes[c];
      const i = Math.floor(code / n);
      const j = code - i * n;
      const A = bodies[i];
      const B = bodies[j];
      if (A.im === 0 && B.im === 0) continue;
      if (A.noCollide && A.noCollide === B.noCollide) continue;
      let key: string | null = null;
      if (useSkip) {
        key = this.key(A.id, B.id);
        if (skip.has(key)) continue;
      }
      let cs: Contact[] | null;
      if (!A.shape && !B.shape) {
        if (sc[i] !== sc[i]) trig(A, i, sc, ss);
        if (sc[j] !== sc[j]) trig(B, j, sc, ss);
        cs = collideWith(A, B, sc[i], ss[i], sc[j], ss[j]);
      } else cs = collideAny(A, B);
      if (cs === null || cs.length === 0) continue;
      if (key === null) key = this.key(A.id, B.id);
      const prev = old.get(key);
      if (prev !== undefined) warm(cs, prev.cs);
      const arb: Arbiter = {
        A,
        B,
        cs,
        mu: Math.sqrt(A.mu * B.mu),
        approach: 0,
        ra: this.rigs[i],
        rb: this.rigs[j],
      };
      next.set(key, arb);
      list.push(arb);
    }
    return { list, next };
  }

  /** Tells the game of every touching pair, with its closing speed and its total impulse. */
  private reportContacts(list: Arbiter[]): void {
    const onContact = this.onContact;
    if (!onContact) return;
    const na = list.length;
    for (let k = 0; k < na; k++) {
      const arb = list[k];
      let Pn = 0;
      for (let m = 0; m < arb.cs.length; m++) Pn += arb.cs[m].Pn;
      onContact.call(this, arb.A, arb.B, arb.approach, Pn);
    }
  }
}

/** Gravity, then the game's own acceleration, on every moving body. */
function applyForces(bodies: Body[], n: number, dt: number, accel: Accel | null): void {
  const g = G * dt;
  for (let i = 0; i < n; i++) {
    const b = bodies[i];
    if (b.im !== 0) {
      b.vy = b.vy + g;
      if (accel) accel(b, dt);
    }
  }
}

/** Closing speeds before any impulse; the arms stored here serve the pre-step as well. */
function measureApproach(list: Arbiter[]): void {
  const na = list.length;
  for (let k = 0; k < na; k++) {
    const arb = list[k];
    const A = arb.ra;
    const B = arb.rb;
    const cs = arb.cs;
    let approach = 0;
    for (let m = 0; m < cs.length; m++) {
      const c = cs[m];
      const r1x = c.px - A.x;
      const r1y = c.py - A.y;
      const r2x = c.px - B.x;
      const r2y = c.py - B.y;
      c.r1x = r1x;
      c.r1y = r1y;
      c.r2x = r2x;
      c.r2y = r2y;
      const dvx = B.vx - B.w * r2y - A.vx + A.w * r1y;
      const dvy = B.vy + B.w * r2x - A.vy - A.w * r1x;
      const ap = -(dvx * c.nx + dvy * c.ny);
      c.ap = ap;
      if (ap > approach) approach = ap;
    }
    arb.approach = approach;
  }
}

/** Each contact's masses, bias and bounce, and last step's impulses applied again. */
function preStep(list: Arbiter[], inv: number): void {
  const na = list.length;
  const biasK = -BIAS * inv;
  for (let k = 0; k < na; k++) {
    const arb = list[k];
    const A = arb.ra;
    const B = arb.rb;
    const cs = arb.cs;
    const e = maxE(arb.A, arb.B);
    const aim = A.im;
    const aii = A.ii;
    const bim = B.im;
    const bii = B.ii;
    for (let m = 0; m < cs.length; m++) {
      const c = cs[m];
      const nx = c.nx;
      const ny = c.ny;
      const tx = ny;
      const ty = -nx;
      const r1x = c.r1x;
      const r1y = c.r1y;
      const r2x = c.r2x;
      const r2y = c.r2y;
      const rn1 = r1x * nx + r1y * ny;
      const rn2 = r2x * nx + r2y * ny;
      c.mn =
        1 /
        (aim +
          bim +
          aii * (r1x * r1x + r1y * r1y - rn1 * rn1) +
          bii * (r2x * r2x + r2y * r2y - rn2 * rn2));
      const rt1 = r1x * tx + r1y * ty;
      const rt2 = r2x * tx + r2y * ty;
      c.mt =
        1 /
        (aim +
          bim +
          aii * (r1x * r1x + r1y * r1y - rt1 * rt1) +
          bii * (r2x * r2x + r2y * r2y - rt2 * rt2));
      c.bias = biasK * Math.min(0, c.sep + SLOP);
      c.bounce = e > 0 && c.ap > 1 ? e * c.ap : 0;
      const Px = c.Pn * nx + c.Pt * tx;
      const Py = c.Pn * ny + c.Pt * ty;
      A.vx -= aim * Px;
      A.vy -= aim * Py;
      A.w -= aii * (r1x * Py - r1y * Px);
      B.vx += bim * Px;
      B.vy += bim * Py;
      B.w += bii * (r2x * Py - r2y * Px);
    }
  }
}

/** The joints' pre-step, then ITER rounds of joints and contacts, in that order. */
function iterate(joints: Joint[], list: Arbiter[], inv: number, jr: JointRigs): void {
  const nj = joints.length;
  const na = list.length;
  // Joints work on the bodies themselves: their velocities are handed over around each pass.
  rigsToBodies(jr);
  for (let k = 0; k < nj; k++) joints[k].pre(inv);
  bodiesToRigs(jr);

  for (let it = 0; it < ITER; it++) {
    if (nj > 0) {
      rigsToBodies(jr);
      for (let k = 0; k < nj; k++) joints[k].solve();
      bodiesToRigs(jr);
    }
    for (let k = 0; k < na; k++) solveArbiter(list[k]);
  }
}

const newRig = (): Rig => ({ x: 0, y: 0, vx: 0, vy: 0, w: 0, im: 0, ii: 0 });

/** The step's bodies copied into the solver's records (after the forces of the step). */
function loadRigs(bodies: Body[], rigs: Rig[], n: number): void {
  for (let i = 0; i < n; i++) {
    const b = bodies[i];
    const r = rigs[i];
    r.x = b.x;
    r.y = b.y;
    r.vx = b.vx;
    r.vy = b.vy;
    r.w = b.w;
    r.im = b.im;
    r.ii = b.ii;
  }
}

/** The bodies a joint holds that are in the step, each with its record. */
type JointRigs = { b: Body[]; r: Rig[] };
const NO_JOINT_RIGS: JointRigs = { b: [], r: [] };

function jointRigs(joints: Joint[], bodies: Body[], rigs: Rig[], n: number): JointRigs {
  if (joints.length === 0) return NO_JOINT_RIGS;
  const out: JointRigs = { b: [], r: [] };
  for (const j of joints)
    for (const b of [j.a, j.b]) {
      const at = bodies.indexOf(b);
      if (at < 0 || at >= n || out.b.includes(b)) continue;
      out.b.push(b);
      out.r.push(rigs[at]);
    }
  return out;
}

function rigsToBodies(jr: JointRigs): void {
  for (let k = 0; k < jr.b.length; k++) {
    const b = jr.b[k];
    const r = jr.r[k];
    b.vx = r.vx;
    b.vy = r.vy;
    b.w = r.w;
  }
}

function bodiesToRigs(jr: JointRigs): void {
  for (let k = 0; k < jr.b.length; k++) {
    const b = jr.b[k];
    const r = jr.r[k];
    r.vx = b.vx;
    r.vy = b.vy;
    r.w = b.w;
  }
}

/** The solved velocities back on the bodies; then positions from velocities, and damping. */
function integrate(bodies: Body[], rigs: Rig[], n: number, dt: number): void {
  for (let i = 0; i < n; i++) {
    const b = bodies[i];
    const r = rigs[i];
    b.vx = r.vx;
    b.vy = r.vy;
    b.w = r.w;
    if (b.im !== 0) {
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      b.a += b.w * dt;
      b.vx *= 0.9995;
      b.w *= 0.995;
    }
  }
}

// A box's axes, taken once per step for all its pairs: the same doubles each pair would take.
function trig(b: Body, i: number, sc: Float64Array, ss: Float64Array): void {
  sc[i] = xcos(b.a);
  ss[i] = xsin(b.a);
}

// Each new contact takes the impulses of the nearest old contact within 0.08 m (the first of
// equally near ones).
function warm(cs: Contact[], oldCs: Contact[]): void {
  for (let m = 0; m < cs.length; m++) {
    const c = cs[m];
    let best: Contact | null = null;
    let bd = 0.0064;
    for (let o = 0; o < oldCs.length; o++) {
      const oc = oldCs[o];
      const dx = c.px - oc.px;
      const dy = c.py - oc.py;
      const d = dx * dx + dy * dy;
      if (d < bd) {
        bd = d;
        best = oc;
      }
    }
    if (best !== null) {
      c.Pn = best.Pn;
      c.Pt = best.Pt;
    }
  }
}

function solveArbiter(arb: Arbiter): void {
  const A = arb.ra;
  const B = arb.rb;
  const cs = arb.cs;
  const aim = A.im;
  const aii = A.ii;
  const bim = B.im;
  const bii = B.ii;
  const mu = arb.mu;
  for (let m = 0; m < cs.length; m++) {
    const c = cs[m];
    const nx = c.nx;
    const ny = c.ny;
    const r1x = c.r1x;
    const r1y = c.r1y;
    const r2x = c.r2x;
    const r2y = c.r2y;

    let dvx = B.vx - B.w * r2y - A.vx + A.w * r1y;
    let dvy = B.vy + B.w * r2x - A.vy - A.w * r1x;
    const vn = dvx * nx + dvy * ny;
    let dPn = c.mn * (-vn + Math.max(c.bias, c.bounce));
    const Pn0 = c.Pn;
    const Pn = Math.max(Pn0 + dPn, 0);
    c.Pn = Pn;
    dPn = Pn - Pn0;
    let Px = dPn * nx;
    let Py = dPn * ny;
    A.vx -= aim * Px;
    A.vy -= aim * Py;
    A.w -= aii * (r1x * Py - r1y * Px);
    B.vx += bim * Px;
    B.vy += bim * Py;
    B.w += bii * (r2x * Py - r2y * Px);

    const tx = ny;
    const ty = -nx;
    dvx = B.vx - B.w * r2y - A.vx + A.w * r1y;
    dvy = B.vy + B.w * r2x - A.vy - A.w * r1x;
    const vt = dvx * tx + dvy * ty;
    const dPt0 = c.mt * -vt;
    const limit = mu * Pn;
    const Pt0 = c.Pt;
    const Pt = Math.max(-limit, Math.min(limit, Pt0 + dPt0));
    c.Pt = Pt;
    const dPt = Pt - Pt0;
    Px = dPt * tx;
    Py = dPt * ty;
    A.vx -= aim * Px;
    A.vy -= aim * Py;
    A.w -= aii * (r1x * Py - r1y * Px);
    B.vx += bim * Px;
    B.vy += bim * Py;
    B.w += bii * (r2x * Py - r2y * Px);
  }
}
