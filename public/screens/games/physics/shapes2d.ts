// Contact generation for the 2D world: at most two points per touching pair, normals from A to
// B. Box against box takes the oriented-box separating-axis test with clipping of the incident
// edge (levels are tuned on it); circles and convex polygons take the general paths below.
import { xcos, xhyp, xsin } from './xtrig.js';
import type { Body, Contact, Vec } from './world2d-records.js';

function contact(px: number, py: number, nx: number, ny: number, sep: number): Contact {
  return {
    px,
    py,
    nx,
    ny,
    sep,
    Pn: 0,
    Pt: 0,
    ap: 0,
    r1x: 0,
    r1y: 0,
    r2x: 0,
    r2y: 0,
    mn: 0,
    mt: 0,
    bias: 0,
    bounce: 0,
  };
}

/** A body's corners in world coordinates, counter-clockwise (a box from its lower left). */
export function worldVerts(body: Body): Vec[] {
  const c = xcos(body.a);
  const s = xsin(body.a);
  const x = body.x;
  const y = body.y;
  const out: Vec[] = [];
  if (body.shape === 'poly' && body.verts) {
    for (const v of body.verts) out.push({ x: x + c * v.x - s * v.y, y: y + s * v.x + c * v.y });
    return out;
  }
  const hw = body.hw;
  const hh = body.hh;
  out.push({ x: x + c * -hw - s * -hh, y: y + s * -hw + c * -hh });
  out.push({ x: x + c * hw - s * -hh, y: y + s * hw + c * -hh });
  out.push({ x: x + c * hw - s * hh, y: y + s * hw + c * hh });
  out.push({ x: x + c * -hw - s * hh, y: y + s * -hw + c * hh });
  return out;
}

// A degenerate edge counts as length 1.
function edgeLength(ex: number, ey: number): number {
  const l = xhyp(ex, ey);
  return l === 0 ? 1 : l;
}

/** Box against box. */
export function collide(A: Body, B: Body): Contact[] {
  return collideWith(A, B, xcos(A.a), xsin(A.a), xcos(B.a), xsin(B.a)) ?? [];
}

const REL = 0.95;
const ABS = 0.01;

/** Box against box with the cosines and sines of both angles already taken; null when apart. */
export function collideWith(
  A: Body,
  B: Body,
  ca: number,
  sa: number,
  cb: number,
  sb: number,
): Contact[] | null {
  const dx = B.x - A.x;
  const dy = B.y - A.y;
  const dAx = ca * dx + sa * dy;
  const dAy = -sa * dx + ca * dy;
  const dBx = cb * dx + sb * dy;
  const dBy = -sb * dx + cb * dy;
  const a00 = Math.abs(ca * cb + sa * sb);
  const a01 = Math.abs(-ca * sb + sa * cb);
  const a10 = Math.abs(-sa * cb + ca * sb);
  const a11 = Math.abs(sa * sb + ca * cb);

  const fAx = Math.abs(dAx) - A.hw - (a00 * B.hw + a01 * B.hh);
  const fAy = Math.abs(dAy) - A.hh - (a10 * B.hw + a11 * B.hh);
  if (fAx > 0 || fAy > 0) return null;
  const fBx = Math.abs(dBx) - (a00 * A.hw + a10 * A.hh) - B.hw;
  const fBy = Math.abs(dBy) - (a01 * A.hw + a11 * A.hh) - B.hh;
  if (fBx > 0 || fBy > 0) return null;

  let axis = 0;
  let sep = fAx;
  let nx = dAx > 0 ? ca : -ca;
  let ny = dAx > 0 ? sa : -sa;
  if (fAy > REL * sep + ABS * A.hh) {
    axis = 1;
    sep = fAy;
    nx = dAy > 0 ? -sa : sa;
    ny = dAy > 0 ? ca : -ca;
  }
  if (fBx > REL * sep + ABS * B.hw) {
    axis = 2;
    sep = fBx;
    nx = dBx > 0 ? cb : -cb;
    ny = dBx > 0 ? sb : -sb;
  }
  if (fBy > REL * sep + ABS * B.hh) {
    axis = 3;
    sep = fBy;
    nx = dBy > 0 ? -sb : sb;
    ny = dBy > 0 ? cb : -cb;
  }

  // Reference face (front normal f, side normal s, half length h along it) and incident box.
  let fx: number, fy: number, front: number, sX: number, sY: number, h: number;
  let ref: Body, inc: Body, ic: number, is: number;
  if (axis < 2) {
    ref = A;
    inc = B;
    ic = cb;
    is = sb;
    fx = nx;
    fy = ny;
    if (axis === 0) {
      front = A.x * fx + A.y * fy + A.hw;
      sX = -sa;
      sY = ca;
      h = A.hh;
    } else {
      front = A.x * fx + A.y * fy + A.hh;
      sX = ca;
      sY = sa;
      h = A.hw;
    }
  } else {
    ref = B;
    inc = A;
    ic = ca;
    is = sa;
    fx = -nx;
    fy = -ny;
    if (axis === 2) {
      front = B.x * fx + B.y * fy + B.hw;
      sX = -sb;
      sY = cb;
      h = B.hh;
    } else {
      front = B.x * fx + B.y * fy + B.hh;
      sX = cb;
      sY = sb;
      h = B.hw;
    }
  }
  const side = ref.x * sX + ref.y * sY;
  const neg = -side + h;
  const pos = side + h;

  // The incident box's edge most against f, as two local corners.
  const hx = inc.hw;
  const hy = inc.hh;
  const mx = -(ic * fx + is * fy);
  const my = -(-is * fx + ic * fy);
  let l1x: number, l1y: number, l2x: number, l2y: number;
  if (Math.abs(mx) > Math.abs(my)) {
    if (mx > 0) {
      l1x = hx;
      l1y = -hy;
      l2x = hx;
      l2y = hy;
    } else {
      l1x = -hx;
      l1y = hy;
      l2x = -hx;
      l2y = -hy;
    }
  } else if (my > 0) {
    l1x = hx;
    l1y = hy;
    l2x = -hx;
    l2y = hy;
  } else {
    l1x = -hx;
    l1y = -hy;
    l2x = hx;
    l2y = -hy;
  }
  const px0 = inc.x + ic * l1x - is * l1y;
  const py0 = inc.y + is * l1x + ic * l1y;
  const qx0 = inc.x + ic * l2x - is * l2y;
  const qy0 = inc.y + is * l2x + ic * l2y;

  // Clip against the side plane (-s, neg), then (s, pos); a clip leaving one point ends it.
  const c1 = clip(px0, py0, qx0, qy0, -sX, -sY, neg);
  if (c1 < 2) return null;
  const c2 = clip(cx[0], cy[0], cx[1], cy[1], sX, sY, pos);
  if (c2 < 2) return null;

  const out: Contact[] = [];
  for (let k = 0; k < 2; k++) {
    const px = cx[k];
    const py = cy[k];
    const s = fx * px + fy * py - front;
    if (s <= 0) out.push(contact(px - s * fx, py - s * fy, nx, ny, s));
  }
  return out.length ? out : null;
}

// Clipped points land here; read at once by the caller (the module keeps nothing between calls).
const cx = [0, 0, 0];
const cy = [0, 0, 0];

function clip(
  Px: number,
  Py: number,
  Qx: number,
  Qy: number,
  kx: number,
  ky: number,
  o: number,
): number {
  const dP = kx * Px + ky * Py - o;
  const dQ = kx * Qx + ky * Qy - o;
  let n = 0;
  if (dP <= 0) {
    cx[n] = Px;
    cy[n] = Py;
    n++;
  }
  if (dQ <= 0) {
    cx[n] = Qx;
    cy[n] = Qy;
    n++;
  }
  if (dP * dQ < 0) {
    const t = dP / (dP - dQ);
    cx[n] = Px + t * (Qx - Px);
    cy[n] = Py + t * (Qy - Py);
    n++;
  }
  return n;
}

export function circleCircle(A: Body, B: Body): Contact[] {
  const dx = B.x - A.x;
  const dy = B.y - A.y;
  const d = xhyp(dx, dy);
  const ra = A.r as number;
  const rr = ra + (B.r as number);
  if (d >= rr) return [];
  let nx = 0;
  let ny = 1;
  if (d > 1e-9) {
    nx = dx / d;
    ny = dy / d;
  }
  const sep = d - rr;
  const k = ra + sep / 2;
  return [contact(A.x + nx * k, A.y + ny * k, nx, ny, sep)];
}

// Circle against a polygon's corners; the normal points from the polygon to the circle.
function circleVsPoly(C: Body, P: Body): Contact | null {
  const v = worldVerts(P);
  const r = C.r as number;
  const cxx = C.x;
  const cyy = C.y;
  let best = -Infinity;
  let bi = -1;
  for (let i = 0; i < v.length; i++) {
    const a = v[i];
    const b = v[i + 1 < v.length ? i + 1 : 0];
    const ex = b.x - a.x;
    const ey = b.y - a.y;
    const l = edgeLength(ex, ey);
    const dist = (cxx - a.x) * (ey / l) + (cyy - a.y) * (-ex / l);
    if (bi < 0 || dist > best) {
      best = dist;
      bi = i;
    }
  }
  if (bi < 0 || best > r) return null;
  const a = v[bi];
  const b = v[bi + 1 < v.length ? bi + 1 : 0];
  const ex = b.x - a.x;
  const ey = b.y - a.y;
  let L2 = ex * ex + ey * ey;
  if (L2 === 0) L2 = 1;
  const t = ((cxx - a.x) * ex + (cyy - a.y) * ey) / L2;
  if (best >= 0 && (t < 0 || t > 1)) {
    const k = t < 0 ? a : b;
    const dx = cxx - k.x;
    const dy = cyy - k.y;
    const d = xhyp(dx, dy);
    if (d >= r) return null;
    let nx = 0;
    let ny = 1;
    if (d > 1e-9) {
      nx = dx / d;
      ny = dy / d;
    }
    return contact(k.x, k.y, nx, ny, d - r);
  }
  const l = Math.sqrt(L2);
  const nx = ey / l;
  const ny = -ex / l;
  return contact(cxx - nx * best, cyy - ny * best, nx, ny, best - r);
}

/** Circle A against box or polygon B. */
export function circlePoly(A: Body, B: Body): Contact[] {
  const c = circleVsPoly(A, B);
  if (!c) return [];
  c.nx = -c.nx;
  c.ny = -c.ny;
  return [c];
}

/** Box or polygon A against circle B. */
export function polyCircle(A: Body, B: Body): Contact[] {
  const c = circleVsPoly(B, A);
  return c ? [c] : [];
}

// The edge of P whose outward normal gives the largest of the smallest distances of Q's corners.
function bestEdge(P: Vec[], Q: Vec[]): { sep: number; edge: number } {
  let sep = -Infinity;
  let edge = -1;
  for (let i = 0; i < P.length; i++) {
    const p = P[i];
    const q = P[i + 1 < P.length ? i + 1 : 0];
    const ex = q.x - p.x;
    const ey = q.y - p.y;
    const l = edgeLength(ex, ey);
    const ux = ey / l;
    const uy = -ex / l;
    let least = Infinity;
    for (const v of Q) {
      const d = (v.x - p.x) * ux + (v.y - p.y) * uy;
      if (d < least) least = d;
    }
    if (edge < 0 || least > sep) {
      sep = least;
      edge = i;
    }
  }
  return { sep, edge };
}

/** Box or polygon against box or polygon (not both boxes). */
export function polyPoly(A: Body, B: Body): Contact[] {
  const va = worldVerts(A);
  const vb = worldVerts(B);
  const ea = bestEdge(va, vb);
  if (ea.sep > 0) return [];
  const eb = bestEdge(vb, va);
  if (eb.sep > 0) return [];
  const refB = eb.sep > ea.sep + 1e-4;
  const R = refB ? vb : va;
  const I = refB ? va : vb;
  const i = refB ? eb.edge : ea.edge;
  const p = R[i];
  const q = R[i + 1 < R.length ? i + 1 : 0];
  const ex = q.x - p.x;
  const ey = q.y - p.y;
  const l = edgeLength(ex, ey);
  const ux = ey / l;
  const uy = -ex / l;
  const ll = l * l;
  const hits: { v: Vec; s: number }[] = [];
  for (const v of I) {
    const s = (v.x - p.x) * ux + (v.y - p.y) * uy;
    const t = ((v.x - p.x) * ex + (v.y - p.y) * ey) / ll;
    if (s <= 0 && t > -0.02 && t < 1.02) hits.push({ v, s });
  }
  // Deepest first; the sort is stable, so equal depths keep the corner order.
  hits.sort((h1, h2) => h1.s - h2.s);
  const nx = refB ? -ux : ux;
  const ny = refB ? -uy : uy;
  const out: Contact[] = [];
  for (let k = 0; k < hits.length && k < 2; k++) {
    out.push(contact(hits[k].v.x, hits[k].v.y, nx, ny, hits[k].s));
  }
  return out;
}

/** Picks the contact path by the two shapes; a body without `shape` is a box. */
export function collideAny(A: Body, B: Body): Contact[] {
  const sa = A.shape;
  const sb = B.shape;
  if (!sa && !sb) return collide(A, B);
  if (sa === 'circle') return sb === 'circle' ? circleCircle(A, B) : circlePoly(A, B);
  if (sb === 'circle') return polyCircle(A, B);
  return polyPoly(A, B);
}
