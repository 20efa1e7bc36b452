/*
 * Steps gliders, projectiles and bouncing balls through time, and solves drag-free flight
 * directly. The step functions change the state they are given and return it, rounding to five
 * decimals through q as they go. flyProjectile repeats stepProjectile on a copy until landing or a
 * time limit, while ballistic and landing need no steps.
 */
import { G, airForce } from "./air.js";
import { q } from "./core.js";
import { xhyp } from "./xtrig.js";
import { clamp } from "./core.js";
import {
  rollOut,
  slopeAt,
  stepHeightfield
} from "./heightfield.js";
function turn(hx, hy, th) {
  // Small-angle forms of cosine and sine, so th must stay small. Dividing by the length afterwards
  // keeps the heading a unit vector.
  const c = 1 - th * th / 2;
  const s = th;
  const nx = hx * c - hy * s;
  const ny = hx * s + hy * c;
  const l = xhyp(nx, ny) || 1;
  return [q(nx / l), q(ny / l)];
}
/**
 * Gives the c at which stepGlider's vertical acceleration is zero when flying at vt and sinking at
 * vt / gr. For vt 10 and gr 8 that sink is 1.25.
 */
function liftConstant(spec) {
  return 1 - spec.damp * spec.vt / (G * spec.gr);
}
function stepGlider(s, spec, air, dt) {
  const { vt, c, damp } = spec;
  const k = spec.wind;
  s.vz = q(s.vz + (G * (c * (s.v / vt) * (s.v / vt) - 1) - damp * s.vz) * dt);
  // Sinking adds speed and climbing costs it, using the vz just updated. The floors of 0.8 and 2
  // keep the glider moving and the division bounded.
  s.v = q(Math.max(0.8, s.v + ((vt - s.v) * 0.6 - G * s.vz / Math.max(s.v, 2) * 0.35) * dt));
  if (spec.turn) [s.hx, s.hy] = turn(s.hx, s.hy, spec.turn * dt);
  s.x = q(s.x + (s.hx * s.v + air[0] * k) * dt);
  s.y = q(s.y + (s.hy * s.v + air[1] * k) * dt);
  s.z = q(s.z + (s.vz + air[2] * k) * dt);
  s.t = q(s.t + dt);
  return s;
}
function stepProjectile(s, env, dt) {
  const g = env.g ?? G;
  const [rx, ry, rz, k, mx, my, mz] = airForce(s, env.wind, env.drag, env.magnus);
  // Velocity is updated before position, so the moves below use the new velocity; swapping them
  // would change the paths.
  s.vx = q(s.vx - k * rx * dt + mx * dt);
  s.vy = q(s.vy - k * ry * dt + my * dt);
  s.vz = q(s.vz - g * dt - k * rz * dt + mz * dt);
  s.x = q(s.x + s.vx * dt);
  s.y = q(s.y + s.vy * dt);
  s.z = q(s.z + s.vz * dt);
  s.t = q((s.t ?? 0) + dt);
  return s;
}
function flyProjectile(state, env, { dt = 0.01, every = 5, ground = 0, maxT = 20 } = {}) {
  const s = { ...state, t: state.t ?? 0 };
  const path = [];
  let i = 0;
  while (s.t < maxT) {
    if (i % every === 0) path.push([s.t, s.x, s.y, s.z]);
    const px = s.x;
    const py = s.y;
    const pz = s.z;
    const pt = s.t;
    stepProjectile(s, env, dt);
    // Landing needs a start above ground, so a launch from ground level does not end at once. From
    // 0.3 to -0.1 over ground 0, f is 0.75, and the landing point and time sit three quarters into
    // the step.
    if (s.z <= ground && pz > ground) {
      const f = (pz - ground) / (pz - s.z || 1);
      s.x = q(px + (s.x - px) * f);
      s.y = q(py + (s.y - py) * f);
      s.z = ground;
      s.t = q(pt + dt * f);
      path.push([s.t, s.x, s.y, s.z]);
      break;
    }
    i++;
  }
  // If maxT runs out first, land is simply the last position reached.
  return { path, land: { x: s.x, y: s.y, z: s.z, t: s.t } };
}
function ballistic(start, vel, t, g = G) {
  return [q(start.x + vel.x * t), q(start.y + vel.y * t), q(start.z + vel.z * t - 0.5 * g * t * t)];
}
function landing(start, vel, ground = 0, g = G) {
  const a = -0.5 * g;
  const b = vel.z;
  const c = start.z - ground;
  const d = b * b - 4 * a * c;
  if (d < 0) return null;
  // Since a is negative for positive g, this root is the later crossing, on the way down. Rising
  // at 9.8 from the ground with g 9.8 gives 2 seconds. A negative d means the ground height is
  // never reached.
  const t = q((-b - Math.sqrt(d)) / (2 * a));
  return { t, x: q(start.x + vel.x * t), y: q(start.y + vel.y * t), z: ground };
}
function stepBall(s, env, dt) {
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
  // z is the ball's centre, so contact is at r. A fall at 2 with e 0.6 rebounds at 1.2, while one
  // of 0.4 or slower stops the bouncing.
  if (s.z < r) {
    s.z = r;
    if (s.vz < -0.4) {
      s.vz = q(-s.vz * e);
      s.bounces = (s.bounces ?? 0) + 1;
    } else {
      s.vz = 0;
      s.rest = true;
    }
    // Rolling friction acts in full once vertical motion has stopped, and at a fifth on a bounce.
    const f = Math.max(0, 1 - roll * dt * (s.vz === 0 ? 1 : 0.2));
    s.vx = q(s.vx * f);
    s.vy = q(s.vy * f);
  } else {
    s.rest = false;
  }
  const w = env.walls;
  if (w) {
    if (s.x < w.xmin + r) {
      s.x = w.xmin + r;
      // Taking the absolute value points the ball inward whatever its sign was, so one already
      // heading back is not turned into the wall again.
      s.vx = q(Math.abs(s.vx) * e);
    } else if (s.x > w.xmax - r) {
      s.x = w.xmax - r;
      s.vx = q(-Math.abs(s.vx) * e);
    }
    if (s.y < w.ymin + r) {
      s.y = w.ymin + r;
      s.vy = q(Math.abs(s.vy) * e);
    } else if (s.y > w.ymax - r) {
      s.y = w.ymax - r;
      s.vy = q(-Math.abs(s.vy) * e);
    }
  }
  return s;
}
/**
 * Stricter than the rest flag, which stepBall also sets on a ball that is still rolling.
 */
function settled(s) {
  const r = s.r ?? 0;
  return s.z <= r + 1e-4 && Math.abs(s.vx) < 0.02 && Math.abs(s.vy) < 0.02 && Math.abs(s.vz) < 0.02;
}
export {
  G,
  ballistic,
  clamp,
  flyProjectile,
  landing,
  liftConstant,
  rollOut,
  settled,
  slopeAt,
  stepBall,
  stepGlider,
  stepHeightfield,
  stepProjectile,
  turn
};
