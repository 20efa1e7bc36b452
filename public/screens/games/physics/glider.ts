// A rigid glider in moving air with six degrees of freedom: one body carrying flat panels,
// each feeling a thin-plate normal force at its own velocity through the air. How a design
// glides, stalls or turns comes from its panels alone. Only + - * / and sqrt; no rounding.

/** Air density, kg/m³. */
export const RHO = 1.2;
/** Kinematic viscosity of air, m²/s. */
export const NU = 1.5e-5;
export const GRAV = 9.8;
/** Numbers per panel in the flat array D. */
export const STRIDE = 27;
/** Normal-force coefficient of a fully stalled flat plate broadside to the flow. */
export const CNS = 1.17;
/** Safety limits well beyond any real paper flight: spin per body axis and speed. */
export const MAX_SPIN = 150;
export const MAX_SPEED = 60;

export type V3 = [number, number, number];

export interface GliderPanel {
  /** Area, m². */
  A: number;
  /** Unit normal, body axes. */
  n: V3;
  /** Quarter-chord point: the attached-flow force acts here. */
  p: V3;
  /** Three-quarter-chord point: the panel's air speed is measured here. */
  q: V3;
  /** Mid-chord point: separated-flow force and skin friction act here. */
  c: V3;
  /** Lift slope per radian. */
  a: number;
  kv?: number;
  s1: number;
  s2: number;
  suc?: number;
  flap?: number;
  plate?: number;
  wet?: number;
  /** Filled in by makeGlider: the points relative to the centre of gravity. */
  rq?: V3;
  rp?: V3;
  rc?: V3;
  /** Filled in by makeGlider: spin damping about body x, y, z, then slide damping along them. */
  damp?: number[];
  [label: string]: unknown;
}

export interface GliderSpec {
  m: number;
  /** Principal moments of inertia about the body axes through cg. */
  I: V3;
  cg: V3;
  /** Mean chord, m: sets the Reynolds number of the skin friction. */
  chord: number;
  /** Form-drag coefficient per wetted face. */
  form: number;
  panels: GliderPanel[];
  /** Filled in by makeGlider: STRIDE numbers per panel, in panel order. */
  D?: number[];
  /** Filled in by makeGlider: the laminar skin-friction factor. */
  fric?: number;
  [label: string]: unknown;
}

export interface GliderState {
  p: V3;
  v: V3;
  /** The body axes as unit vectors in world axes. */
  ex: V3;
  ey: V3;
  ez: V3;
  /** Spin in body axes, rad/s. */
  w: V3;
  t: number;
}

/** Lift-curve slope per radian of a thin wing (Helmbold), swept at the half chord by tanSweep. */
export function liftSlope(AR: number, tanSweep = 0): number {
  return (2 * Math.PI * AR) / (2 + Math.sqrt(4 + AR * AR * (1 + tanSweep * tanSweep)));
}

function cross(a: number[], b: number[]): V3 {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}

/**
 * A crumpled sheet's panels: three small plates at right angles, all at the nose. New ones each
 * call, since makeGlider fills its panels in.
 */
export function ballPanels(): GliderPanel[] {
  return (
    [
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ] as V3[]
  ).map((n) => ({
    A: 0.004,
    n,
    p: [0, 0, 0],
    q: [0, 0, 0],
    c: [0, 0, 0],
    a: 0.01,
    s1: 0.01,
    s2: 0.02,
    wet: 1,
    kind: 'ball',
  }));
}

/** Completes a glider spec in place for the step: offsets, defaults, damping, the flat array. */
export function makeGlider(spec: GliderSpec): GliderSpec {
  const D: number[] = [];
  const cg = spec.cg;
  for (const pn of spec.panels) {
    const rq: V3 = [pn.q[0] - cg[0], pn.q[1] - cg[1], pn.q[2] - cg[2]];
    const rp: V3 = [pn.p[0] - cg[0], pn.p[1] - cg[1], pn.p[2] - cg[2]];
    const rc: V3 = [pn.c[0] - cg[0], pn.c[1] - cg[1], pn.c[2] - cg[2]];
    pn.rq = rq;
    pn.rp = rp;
    pn.rc = rc;
    pn.kv = pn.kv ?? 0;
    pn.suc = pn.suc ?? 0;
    pn.flap = pn.flap ?? 0;
    pn.plate = pn.plate ?? 1;
    pn.wet = pn.wet ?? (pn.plate !== 0 ? 2 : 0);
    const n = pn.n;
    const gq = cross(rq, n);
    const gp = cross(rp, n);
    // A plate's damping never uses a slope below 2.2 per radian.
    const k = 0.5 * RHO * pn.A * Math.max(pn.a + 2 * pn.kv, pn.plate !== 0 ? 2.2 : 0);
    pn.damp = [
      k * Math.max(0, gq[0] * gp[0]),
      k * Math.max(0, gq[1] * gp[1]),
      k * Math.max(0, gq[2] * gp[2]),
      k * n[0] * n[0],
      k * n[1] * n[1],
      k * n[2] * n[2],
    ];
    D.push(pn.A, n[0], n[1], n[2], ...rq, ...rp, ...rc, pn.a, pn.kv, pn.s1);
    D.push(1 / (pn.s2 - pn.s1), pn.flap, pn.plate, pn.wet, pn.suc, ...pn.damp);
  }
  spec.D = D;
  // Blasius: Cf = 1.328 / sqrt(V chord / NU); the step divides by sqrt(V).
  spec.fric = 1.328 * Math.sqrt(NU / Math.max(0.02, spec.chord));
  return spec;
}

/** The state of a throw from pos at velocity vel, nose along the velocity, wings level to up. */
export function launchState(pos: number[], vel: number[], up: number[] = [0, 0, 1]): GliderState {
  const sp = Math.sqrt(vel[0] * vel[0] + vel[1] * vel[1] + vel[2] * vel[2]) || 1;
  const ex: V3 = [vel[0] / sp, vel[1] / sp, vel[2] / sp];
  const c = cross(up, ex);
  const l = Math.sqrt(c[0] * c[0] + c[1] * c[1] + c[2] * c[2]) || 1;
  const ey: V3 = [c[0] / l, c[1] / l, c[2] / l];
  const ez = cross(ex, ey);
  return {
    p: [pos[0], pos[1], pos[2]],
    v: [vel[0], vel[1], vel[2]],
    ex,
    ey,
    ez,
    w: [0, 0, 0],
    t: 0,
  };
}

function cut(x: number): number {
  const c = x > MAX_SPIN ? MAX_SPIN : x < -MAX_SPIN ? -MAX_SPIN : x;
  // Subnormal spins would slow every later step.
  return c > -1e-9 && c < 1e-9 ? 0 : c;
}

/** Steps the glider by h seconds in air moving at air (world axes); changes the state in place. */
export function stepGlider6(
  s: GliderState,
  spec: GliderSpec,
  air: number[],
  h: number,
): GliderState {
  const D = spec.D as number[];
  const fric = spec.fric as number;
  const { v, ex, ey, ez, w, p } = s;
  const I = spec.I;
  const m = spec.m;

  const ax = v[0] - air[0];
  const ay = v[1] - air[1];
  const az = v[2] - air[2];
  const bx = ax * ex[0] + ay * ex[1] + az * ex[2];
  const by = ax * ey[0] + ay * ey[1] + az * ey[2];
  const bz = ax * ez[0] + ay * ez[1] + az * ez[2];
  const V = Math.sqrt(bx * bx + by * by + bz * bz);
  const cd = fric / Math.sqrt(V > 0.2 ? V : 0.2) + spec.form;

  const wx = w[0];
  const wy = w[1];
  const wz = w[2];
  let Fx = 0;
  let Fy = 0;
  let Fz = 0;
  let Mx = 0;
  let My = 0;
  let Mz = 0;
  let Kx = 0;
  let Ky = 0;
  let Kz = 0;
  let Tx = 0;
  let Ty = 0;
  let Tz = 0;

  for (let o = 0; o < D.length; o += STRIDE) {
    const A = D[o];
    const nx = D[o + 1];
    const ny = D[o + 2];
    const nz = D[o + 3];
    const rqx = D[o + 4];
    const rqy = D[o + 5];
    const rqz = D[o + 6];
    const rcx = D[o + 10];
    const rcy = D[o + 11];
    const rcz = D[o + 12];
    const flap = D[o + 17];
    const plate = D[o + 18];
    const wet = D[o + 19];

    const ux = bx + wy * rqz - wz * rqy;
    const uy = by + wz * rqx - wx * rqz;
    const uz = bz + wx * rqy - wy * rqx;
    const un = ux * nx + uy * ny + uz * nz;
    const q2 = ux * ux + un * un;

    let fa = 0;
    let fb = 0;
    let ft = 0;
    if (q2 > 1e-6) {
      const sp = Math.sqrt(q2);
      const sa = -un / sp;
      const ca = ux / sp;
      const as = Math.abs(sa);
      const k = 0.5 * RHO * q2 * A;
      Kx = Kx + D[o + 21] * sp;
      Ky = Ky + D[o + 22] * sp;
      Kz = Kz + D[o + 23] * sp;
      Tx = Tx + D[o + 24] * sp;
      Ty = Ty + D[o + 25] * sp;
      Tz = Tz + D[o + 26] * sp;
      // Attached share: 1 attached, 0 stalled; air from behind counts as fully stalled.
      let wgt = 0;
      if (ca > 0) {
        const st = (as - D[o + 15]) * D[o + 16];
        wgt = st <= 0 ? 1 : st >= 1 ? 0 : 1 - st * st * (3 - 2 * st);
      }
      const lin = k * wgt * D[o + 13] * sa;
      fa = lin + k * wgt * flap;
      ft = lin * D[o + 20] * sa;
      fb =
        k *
        (wgt * D[o + 14] * sa * as +
          (1 - wgt) * ((plate * CNS * sa) / (0.56 + 0.44 * as) + (ca > 0 ? 0.3 * flap : 0)));
    }
    const fn = fa + fb;
    const tq = fn === 0 ? 1 : fa / fn;
    let fx = fn * nx + ft;
    let fy = fn * ny;
    let fz = fn * nz;
    const lx = rcx + tq * (D[o + 7] - rcx);
    const ly = rcy + tq * (D[o + 8] - rcy);
    const lz = rcz + tq * (D[o + 9] - rcz);
    Mx = Mx + (ly * fz - lz * fy);
    My = My + (lz * fx - lx * fz);
    Mz = Mz + (lx * fy - ly * fx);
    if (wet !== 0) {
      // Skin friction opposes the whole local flow, spanwise part included, and acts at c.
      const kd = -0.5 * RHO * Math.sqrt(ux * ux + uy * uy + uz * uz) * A * wet * cd;
      const dx = kd * ux;
      const dy = kd * uy;
      const dz = kd * uz;
      fx = fx + dx;
      fy = fy + dy;
      fz = fz + dz;
      Mx = Mx + (rcy * dz - rcz * dy);
      My = My + (rcz * dx - rcx * dz);
      Mz = Mz + (rcx * dy - rcy * dx);
    }
    Fx = Fx + fx;
    Fy = Fy + fy;
    Fz = Fz + fz;
  }

  Mx = Mx - wy * wz * (I[2] - I[1]);
  My = My - wz * wx * (I[0] - I[2]);
  Mz = Mz - wx * wy * (I[1] - I[0]);

  // Implicit in the panels' damping, which keeps light gliders thrown fast stable.
  w[0] = cut(wx + (h * Mx) / (I[0] + h * Kx));
  w[1] = cut(wy + (h * My) / (I[1] + h * Ky));
  w[2] = cut(wz + (h * Mz) / (I[2] + h * Kz));

  const mg = m * GRAV;
  const dx = (h * (Fx - mg * ex[2])) / (m + h * Tx);
  const dy = (h * (Fy - mg * ey[2])) / (m + h * Ty);
  const dz = (h * (Fz - mg * ez[2])) / (m + h * Tz);
  v[0] = v[0] + (dx * ex[0] + dy * ey[0] + dz * ez[0]);
  v[1] = v[1] + (dx * ex[1] + dy * ey[1] + dz * ez[1]);
  v[2] = v[2] + (dx * ex[2] + dy * ey[2] + dz * ez[2]);
  if (v[1] > -1e-9 && v[1] < 1e-9) v[1] = 0;
  const s2 = v[0] * v[0] + v[1] * v[1] + v[2] * v[2];
  if (s2 > MAX_SPEED * MAX_SPEED) {
    const scale = MAX_SPEED / Math.sqrt(s2);
    v[0] = v[0] * scale;
    v[1] = v[1] * scale;
    v[2] = v[2] * scale;
  }
  p[0] = p[0] + v[0] * h;
  p[1] = p[1] + v[1] * h;
  p[2] = p[2] + v[2] * h;

  // Turn the body by the new spin, then make the axes orthonormal again.
  const ox = w[0] * h;
  const oy = w[1] * h;
  const oz = w[2] * h;
  for (let i = 0; i < 3; i++) {
    const exi = ex[i];
    const eyi = ey[i];
    const ezi = ez[i];
    ex[i] = exi + oz * eyi - oy * ezi;
    ey[i] = eyi + ox * ezi - oz * exi;
  }
  const lx = Math.sqrt(ex[0] * ex[0] + ex[1] * ex[1] + ex[2] * ex[2]);
  ex[0] = ex[0] / lx;
  ex[1] = ex[1] / lx;
  ex[2] = ex[2] / lx;
  const dot = ey[0] * ex[0] + ey[1] * ex[1] + ey[2] * ex[2];
  ey[0] = ey[0] - dot * ex[0];
  ey[1] = ey[1] - dot * ex[1];
  ey[2] = ey[2] - dot * ex[2];
  const ly = Math.sqrt(ey[0] * ey[0] + ey[1] * ey[1] + ey[2] * ey[2]);
  ey[0] = ey[0] / ly;
  ey[1] = ey[1] / ly;
  ey[2] = ey[2] / ly;
  ez[0] = ex[1] * ey[2] - ex[2] * ey[1];
  ez[1] = ex[2] * ey[0] - ex[0] * ey[2];
  ez[2] = ex[0] * ey[1] - ex[1] * ey[0];
  s.t = s.t + h;
  return s;
}
