/**
 * Simulates rigid bodies in the plane with an iterative impulse solver. World.step finds close
 * pairs, builds their contacts, applies gravity, solves joints and contacts together and only then
 * moves the bodies. Impulses are stored on the contacts and kept in arb until the next step, where
 * they serve as the starting guess. Bodies are plain objects changed in place, and an inverse mass
 * im of 0 marks one that never moves. Contact normals point from A to B, so a positive impulse
 * pushes the two apart.
 */
var __defProp = Object.defineProperty;
var __defNormalProp = (obj, key, value) => key in obj ? __defProp(obj, key, { enumerable: true, configurable: true, writable: true, value }) : obj[key] = value;
var __publicField = (obj, key, value) => __defNormalProp(obj, typeof key !== "symbol" ? key + "" : key, value);
import { xcos, xhyp, xsin } from "./xtrig.js";
import { collideAny, collideWith } from "./shapes2d.js";
import { PairSearch } from "./broad2d.js";
import { collide, collideAny as collideAny2 } from "./shapes2d.js";
import { Hinge, Rope } from "./joints2d.js";
const DT = 1 / 60;
const G = -9.8;
const ITER = 14;
const BIAS = 0.2;
const SLOP = 0.01;
/**
 * The mass fields come after the spread, so more cannot set them; every body starts immovable
 * until a maker gives it mass.
 */
function baseBody({ id, x, y, a, mu }, hw, hh, more) {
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
    ii: 0
  };
}
/**
 * Runs before the makers set mass, so extra can replace position, friction or shape data, but a
 * positive m still decides im, ii and m.
 */
function copyExtra(body, extra) {
  if (!extra) return;
  for (const k of Object.keys(extra)) body[k] = extra[k];
}
function makeBody(opts) {
  const { hw, hh, m, extra } = opts;
  const b = baseBody(opts, hw, hh, {});
  copyExtra(b, extra);
  if (m > 0) {
    b.im = 1 / m;
    b.ii = 3 / (m * (4 * hw * hw + 4 * hh * hh));
    b.m = m;
  } else b.m = 0;
  return b;
}
function makeCircle(opts) {
  const { r, m, e, extra } = opts;
  const b = baseBody(opts, r, r, { shape: "circle", r });
  b.e = e ?? 0;
  copyExtra(b, extra);
  if (m > 0) {
    b.im = 1 / m;
    b.ii = 2 / (m * r * r);
    b.m = m;
  } else b.m = 0;
  return b;
}
/**
 * Vertices are copied and taken relative to the body's origin. The farthest one sets hw and hh,
 * which step uses for its bounding circle.
 */
function makePoly(opts) {
  const { m, e, extra } = opts;
  const verts = opts.verts.map((v) => ({ x: v.x, y: v.y }));
  let reach = 0;
  for (const v of verts) {
    const d = xhyp(v.x, v.y);
    if (d > reach) reach = d;
  }
  const b = baseBody(opts, reach, reach, { shape: "poly", verts });
  b.e = e ?? 0;
  copyExtra(b, extra);
  if (m > 0) {
    let A = 0;
    let I = 0;
    for (let i = 0; i < verts.length; i++) {
      const p = verts[i];
      const q = verts[i + 1 < verts.length ? i + 1 : 0];
      // Sums triangles from the origin to each edge; the absolute value makes either winding work.
      // A square with corners at ±1 gives A = 8 and I = 32, so m = 3 has inertia 3 * 32 / 48 = 2
      // and ii = 0.5.
      const c = Math.abs(p.x * q.y - q.x * p.y);
      A = A + c;
      I = I + c * (p.x * p.x + p.y * p.y + p.x * q.x + p.y * q.y + q.x * q.x + q.y * q.y);
    }
    b.im = 1 / m;
    b.ii = 1 / (m * I / (6 * A));
    b.m = m;
  } else b.m = 0;
  return b;
}
/**
 * Velocities are cleared too, because the solver still reads them from bodies with no inverse
 * mass. The m field keeps its value.
 */
function setStatic(body) {
  body.im = 0;
  body.ii = 0;
  body.vx = 0;
  body.vy = 0;
  body.w = 0;
  return body;
}
/**
 * The bouncier body decides, so a ball with e = 0.8 keeps that on a floor with 0.
 */
function maxE(A, B) {
  const ea = A.e ?? 0;
  const eb = B.e ?? 0;
  return Math.max(ea, eb);
}
class World {
  constructor(bodies) {
    __publicField(this, "bodies");
    __publicField(this, "arb", /* @__PURE__ */ new Map());
    __publicField(this, "t", 0);
    __publicField(this, "onContact", null);
    __publicField(this, "joints", []);
    __publicField(this, "skip", /* @__PURE__ */ new Set());
    // Scratch of the step, grown as the list grows; nothing in it outlives a step.
    __publicField(this, "search", new PairSearch());
    __publicField(this, "sc", new Float64Array(0));
    __publicField(this, "ss", new Float64Array(0));
    // Pair keys already built, by the two ids: the same text, without building it every step.
    __publicField(this, "keys", /* @__PURE__ */ new Map());
    __publicField(this, "keyCount", 0);
    this.bodies = bodies;
  }
  /** Adds a joint; unless `collide`, its two bodies stop colliding with each other. */
  addJoint(joint, { collide: collide2 = false } = {}) {
    this.joints.push(joint);
    if (collide2 !== true) {
      // Both orders are stored because a pair's key depends on which body comes first.
      this.skip.add(joint.a.id + "|" + joint.b.id);
      this.skip.add(joint.b.id + "|" + joint.a.id);
    }
    return joint;
  }
  /**
   * Caches pair text by the two ids. keyCount counts the cached texts so that step can tell when
   * to empty the cache.
   */
  key(a, b) {
    let row = this.keys.get(a);
    if (row === void 0) {
      row = /* @__PURE__ */ new Map();
      this.keys.set(a, row);
    }
    let key = row.get(b);
    if (key === void 0) {
      key = a + "|" + b;
      row.set(b, key);
      this.keyCount++;
    }
    return key;
  }
  /**
   * Advances the world by dt and returns this step's touching pairs. The optional accel callback
   * runs for each movable body after gravity and before solving, so velocity changes made there
   * are seen by contacts.
   */
  step(dt = DT, accel = null) {
    const inv = 1 / dt;
    const bodies = this.bodies;
    const n = bodies.length;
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
      // NaN marks a cosine not yet computed, so trig runs at most once per body in a step, and
      // only for boxes that reach the collision test.
      sc[i] = NaN;
    }
    // Keeps the cache from growing without end as ids come and go; 20 bodies allow 416 keys.
    // Clearing loses no impulses, since arb is looked up by the text itself.
    if (this.keyCount > 8 * n + 256) {
      this.keys.clear();
      this.keyCount = 0;
    }
    const old = this.arb;
    const next = /* @__PURE__ */ new Map();
    const list = [];
    const skip = this.skip;
    const useSkip = skip.size > 0;
    const count = search.find(n);
    const codes = search.codes;
    for (let c = 0; c < count; c++) {
      const code = codes[c];
      // The pair code is i * n + j: with n = 10, code 37 means bodies 3 and 7.
      const i = Math.floor(code / n);
      const j = code - i * n;
      const A = bodies[i];
      const B = bodies[j];
      if (A.im === 0 && B.im === 0) continue;
      if (A.noCollide && A.noCollide === B.noCollide) continue;
      let key = null;
      if (useSkip) {
        key = this.key(A.id, B.id);
        if (skip.has(key)) continue;
      }
      let cs;
      if (!A.shape && !B.shape) {
        if (sc[i] !== sc[i]) trig(A, i, sc, ss);
        if (sc[j] !== sc[j]) trig(B, j, sc, ss);
        cs = collideWith(A, B, sc[i], ss[i], sc[j], ss[j]);
      } else cs = collideAny(A, B);
      if (cs === null || cs.length === 0) continue;
      if (key === null) key = this.key(A.id, B.id);
      const prev = old.get(key);
      if (prev !== void 0) warm(cs, prev.cs);
      // The geometric mean lets a frictionless body make the whole contact frictionless.
      const arb = { A, B, cs, mu: Math.sqrt(A.mu * B.mu), approach: 0 };
      next.set(key, arb);
      list.push(arb);
    }
    const g = G * dt;
    for (let i = 0; i < n; i++) {
      const b = bodies[i];
      if (b.im !== 0) {
        b.vy = b.vy + g;
        if (accel) accel(b, dt);
      }
    }
    const na = list.length;
    for (let k = 0; k < na; k++) {
      const arb = list[k];
      const A = arb.A;
      const B = arb.B;
      const cs = arb.cs;
      // Approach speeds are measured in a pass of their own, because the next loop applies stored
      // impulses and would change the velocities being measured.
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
    const biasK = -BIAS * inv;
    for (let k = 0; k < na; k++) {
      const arb = list[k];
      const A = arb.A;
      const B = arb.B;
      const cs = arb.cs;
      const e = maxE(A, B);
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
        // Effective mass along the normal; r² minus the squared normal part is the squared lever
        // arm. mt below does the same along the tangent.
        c.mn = 1 / (aim + bim + aii * (r1x * r1x + r1y * r1y - rn1 * rn1) + bii * (r2x * r2x + r2y * r2y - rn2 * rn2));
        const rt1 = r1x * tx + r1y * ty;
        const rt2 = r2x * tx + r2y * ty;
        c.mt = 1 / (aim + bim + aii * (r1x * r1x + r1y * r1y - rt1 * rt1) + bii * (r2x * r2x + r2y * r2y - rt2 * rt2));
        // Overlap beyond SLOP becomes a separating speed: sep = -0.03 at 60 steps a second gives
        // 0.2 * 60 * 0.02 = 0.24. Shallower overlap is left alone, which keeps resting contacts
        // from flickering.
        c.bias = biasK * Math.min(0, c.sep + SLOP);
        // Approach at or below 1 does not bounce, so gravity alone cannot keep a resting body
        // hopping.
        c.bounce = e > 0 && c.ap > 1 ? e * c.ap : 0;
        // Last step's impulses are applied up front, so the iterations only have to correct them.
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
    const joints = this.joints;
    const nj = joints.length;
    for (let k = 0; k < nj; k++) joints[k].pre(inv);
    for (let it = 0; it < ITER; it++) {
      // Joints go first in each pass, so contacts have the last word on velocities.
      for (let k = 0; k < nj; k++) joints[k].solve();
      for (let k = 0; k < na; k++) solveArbiter(list[k]);
    }
    for (let i = 0; i < n; i++) {
      const b = bodies[i];
      if (b.im !== 0) {
        // Positions use the solved velocities. Moving the bodies earlier would carry them further
        // into overlaps the solver is about to prevent.
        b.x += b.vx * dt;
        b.y += b.vy * dt;
        b.a += b.w * dt;
        b.vx *= 0.9995;
        b.w *= 0.995;
      }
    }
    // Pairs that did not touch in this step are missing from the new map, so their impulses are
    // forgotten.
    this.arb = next;
    this.t += dt;
    const onContact = this.onContact;
    // Listeners run after solving and moving. They get the approach speed from before the solve
    // and the summed normal impulse.
    if (onContact) {
      for (let k = 0; k < na; k++) {
        const arb = list[k];
        let Pn = 0;
        for (let m = 0; m < arb.cs.length; m++) Pn += arb.cs[m].Pn;
        onContact.call(this, arb.A, arb.B, arb.approach, Pn);
      }
    }
    return list;
  }
}
function trig(b, i, sc, ss) {
  sc[i] = xcos(b.a);
  ss[i] = xsin(b.a);
}
/**
 * Copies impulses from the nearest old contact less than 0.08 away (0.08² = 64e-4). Contacts
 * without a match keep the values they came with.
 */
function warm(cs, oldCs) {
  for (let m = 0; m < cs.length; m++) {
    const c = cs[m];
    let best = null;
    let bd = 64e-4;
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
function solveArbiter(arb) {
  const A = arb.A;
  const B = arb.B;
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
    // The larger of the two target speeds is used rather than their sum, so a bounce is not
    // boosted by overlap correction.
    let dPn = c.mn * (-vn + Math.max(c.bias, c.bounce));
    const Pn0 = c.Pn;
    // The running total is clamped, not the change: with Pn0 = 5 and dPn = -7 the total becomes 0
    // and only -5 is applied. A later pass can thus take back an earlier push without the contact
    // ever pulling.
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
    // The normal impulse has just changed the velocities, so friction needs the relative velocity
    // afresh.
    dvx = B.vx - B.w * r2y - A.vx + A.w * r1y;
    dvy = B.vy + B.w * r2x - A.vy - A.w * r1x;
    const vt = dvx * tx + dvy * ty;
    const dPt0 = c.mt * -vt;
    // Friction is bounded by the normal impulse of this same pass, in both directions; with Pn = 0
    // it vanishes.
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
export {
  BIAS,
  DT,
  G,
  Hinge,
  ITER,
  Rope,
  SLOP,
  World,
  collide,
  collideAny2 as collideAny,
  makeBody,
  makeCircle,
  makePoly,
  setStatic
};
