/**
 * Simulates a rigid glider in six degrees of freedom as a set of flat panels. makeGlider has to
 * run first: it measures panel points from spec.cg and packs them into the flat array D, which
 * stepGlider6 reads by fixed offsets. launchState builds the starting state, and each stepGlider6
 * call then changes that state in place. Spin w and the panel forces are in body axes, while p, v,
 * air and the axis vectors ex, ey and ez are in world coordinates.
 */
const RHO = 1.2;
const NU = 15e-6;
const GRAV = 9.8;
const STRIDE = 27;
const CNS = 1.17;
const MAX_SPIN = 150;
const MAX_SPEED = 60;
/**
 * Lift per radian for a finite wing; without sweep it nears 2π as AR grows. An AR of 6 gives 37.70
 * / (2 + 6.32), about 4.53.
 */
function liftSlope(AR, tanSweep = 0) {
  return 2 * Math.PI * AR / (2 + Math.sqrt(4 + AR * AR * (1 + tanSweep * tanSweep)));
}
function cross(a, b) {
  return [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
}
/**
 * Writes offsets and defaults back into the panels and changes spec itself. Each panel needs s1
 * and s2 to differ, because their gap is inverted below.
 */
function makeGlider(spec) {
  const D = [];
  const cg = spec.cg;
  for (const pn of spec.panels) {
    const rq = [pn.q[0] - cg[0], pn.q[1] - cg[1], pn.q[2] - cg[2]];
    const rp = [pn.p[0] - cg[0], pn.p[1] - cg[1], pn.p[2] - cg[2]];
    const rc = [pn.c[0] - cg[0], pn.c[1] - cg[1], pn.c[2] - cg[2]];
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
    // Damping rates per unit of airspeed: three against spin, then three against motion along the
    // body axes. Clamping the products at 0 stops a negative rate from shrinking the divisors in
    // stepGlider6.
    const k = 0.5 * RHO * pn.A * Math.max(pn.a + 2 * pn.kv, pn.plate !== 0 ? 2.2 : 0);
    pn.damp = [
      k * Math.max(0, gq[0] * gp[0]),
      k * Math.max(0, gq[1] * gp[1]),
      k * Math.max(0, gq[2] * gp[2]),
      k * n[0] * n[0],
      k * n[1] * n[1],
      k * n[2] * n[2]
    ];
    // Push order fixes the offsets: 0 A, 1-3 n, 4-6 rq, 7-9 rp, 10-12 rc, 13 a, 14 kv, 15 s1, 16
    // inverse gap, 17 flap, 18 plate, 19 wet, 20 suc, 21-26 damp. A new value means changing
    // STRIDE and the reads together.
    D.push(pn.A, n[0], n[1], n[2], ...rq, ...rp, ...rc, pn.a, pn.kv, pn.s1);
    D.push(1 / (pn.s2 - pn.s1), pn.flap, pn.plate, pn.wet, pn.suc, ...pn.damp);
  }
  spec.D = D;
  // Laminar flat-plate friction, 1.328 / sqrt(Re), without its speed part; the step divides by
  // sqrt(V).
  spec.fric = 1.328 * Math.sqrt(NU / Math.max(0.02, spec.chord));
  return spec;
}
/**
 * Points ex along the velocity and builds ey and ez by cross products. The axes have unit length
 * only when vel is non-zero and not parallel to up.
 */
function launchState(pos, vel, up = [0, 0, 1]) {
  const sp = Math.sqrt(vel[0] * vel[0] + vel[1] * vel[1] + vel[2] * vel[2]) || 1;
  const ex = [vel[0] / sp, vel[1] / sp, vel[2] / sp];
  const c = cross(up, ex);
  const l = Math.sqrt(c[0] * c[0] + c[1] * c[1] + c[2] * c[2]) || 1;
  const ey = [c[0] / l, c[1] / l, c[2] / l];
  const ez = cross(ex, ey);
  return {
    p: [pos[0], pos[1], pos[2]],
    v: [vel[0], vel[1], vel[2]],
    ex,
    ey,
    ez,
    w: [0, 0, 0],
    t: 0
  };
}
/**
 * Limits spin to ±MAX_SPIN and turns tiny values into exactly 0, so rounding residue does not
 * build up into a turn.
 */
function cut(x) {
  const c = x > MAX_SPIN ? MAX_SPIN : x < -MAX_SPIN ? -MAX_SPIN : x;
  return c > -1e-9 && c < 1e-9 ? 0 : c;
}
function stepGlider6(s, spec, air, h) {
  const D = spec.D;
  const fric = spec.fric;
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
    // Air-relative velocity at the panel's rq point: body velocity plus w × rq.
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
      let wgt = 0;
      // In reversed flow wgt stays 0, so the panel acts purely as a plate. Otherwise it fades from
      // attached to separated flow: s1 = 0.2, s2 = 0.4 and as = 0.3 give st = 0.5 and wgt = 0.5.
      if (ca > 0) {
        const st = (as - D[o + 15]) * D[o + 16];
        wgt = st <= 0 ? 1 : st >= 1 ? 0 : 1 - st * st * (3 - 2 * st);
      }
      const lin = k * wgt * D[o + 13] * sa;
      fa = lin + k * wgt * flap;
      ft = lin * D[o + 20] * sa;
      fb = k * (wgt * D[o + 14] * sa * as + (1 - wgt) * (plate * CNS * sa / (0.56 + 0.44 * as) + (ca > 0 ? 0.3 * flap : 0)));
    }
    const fn = fa + fb;
    // The attached part acts at rp and the separated part at rc, so the combined force is placed
    // between them by share. A zero total would divide by zero, hence the fixed 1.
    const tq = fn === 0 ? 1 : fa / fn;
    let fx = fn * nx + ft;
    let fy = fn * ny;
    let fz = fn * nz;
    const lx2 = rcx + tq * (D[o + 7] - rcx);
    const ly2 = rcy + tq * (D[o + 8] - rcy);
    const lz = rcz + tq * (D[o + 9] - rcz);
    Mx = Mx + (ly2 * fz - lz * fy);
    My = My + (lz * fx - lx2 * fz);
    Mz = Mz + (lx2 * fy - ly2 * fx);
    if (wet !== 0) {
      const kd = -0.5 * RHO * Math.sqrt(ux * ux + uy * uy + uz * uz) * A * wet * cd;
      const dx2 = kd * ux;
      const dy2 = kd * uy;
      const dz2 = kd * uz;
      fx = fx + dx2;
      fy = fy + dy2;
      fz = fz + dz2;
      Mx = Mx + (rcy * dz2 - rcz * dy2);
      My = My + (rcz * dx2 - rcx * dz2);
      Mz = Mz + (rcx * dy2 - rcy * dx2);
    }
    Fx = Fx + fx;
    Fy = Fy + fy;
    Fz = Fz + fz;
  }
  // Gyroscopic coupling between the axes, using the spin from before this step.
  Mx = Mx - wy * wz * (I[2] - I[1]);
  My = My - wz * wx * (I[0] - I[2]);
  Mz = Mz - wx * wy * (I[1] - I[0]);
  // Putting h times the damping in the divisor makes the update partly implicit, so strong damping
  // shrinks the change instead of overshooting.
  w[0] = cut(wx + h * Mx / (I[0] + h * Kx));
  w[1] = cut(wy + h * My / (I[1] + h * Ky));
  w[2] = cut(wz + h * Mz / (I[2] + h * Kz));
  const mg = m * GRAV;
  const dx = h * (Fx - mg * ex[2]) / (m + h * Tx);
  const dy = h * (Fy - mg * ey[2]) / (m + h * Ty);
  const dz = h * (Fz - mg * ez[2]) / (m + h * Tz);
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
  const ox = w[0] * h;
  const oy = w[1] * h;
  const oz = w[2] * h;
  for (let i = 0; i < 3; i++) {
    // Both axes must turn from the old values, so all three components are read before any is
    // written.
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
  // Removing the part of ey along ex and renormalising undoes the drift of the small-angle turn;
  // ez is then rebuilt from the two.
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
export {
  CNS,
  GRAV,
  MAX_SPEED,
  MAX_SPIN,
  NU,
  RHO,
  STRIDE,
  launchState,
  liftSlope,
  makeGlider,
  stepGlider6
};
