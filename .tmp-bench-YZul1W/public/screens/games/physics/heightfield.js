/*
 * Moves a ball over a terrain given as a height function, one time step at a time. stepHeightfield
 * chooses between flight and rolling, then applies walls, then holes, and changes the ball in
 * place. A ball at rest or captured is finished, and further steps leave it untouched, clock
 * included. rollOut repeats the step and collects a sampled path, the events and the end state.
 */
import { G, airForce, carriesSpin } from "./air.js";
import { q } from "./core.js";
import { xhyp, xhyp3 } from "./xtrig.js";
/**
 * Surface settings may be constants or functions of position; the fallback applies only to
 * undefined, so 0 is kept.
 */
function at(v, fallback, x, y) {
  if (v === void 0) return fallback;
  return typeof v === "function" ? v(x, y) : v;
}
/**
 * Hole ids of 0 or "" still count as captured, because only null and undefined mean free.
 */
function captured(b) {
  return b.cap !== void 0 && b.cap !== null;
}
/**
 * Central differences over 0.04 units, so features narrower than that are smoothed out.
 */
function slopeAt(height, x, y) {
  const gx = (height(x + 0.02, y) - height(x - 0.02, y)) / (2 * 0.02);
  const gy = (height(x, y + 0.02) - height(x, y - 0.02)) / (2 * 0.02);
  return [gx, gy];
}
function stepHeightfield(b, env, dt) {
  if (b.rest || captured(b)) return b;
  const height = env.height;
  const g = env.g ?? G;
  const r = b.r ?? 0;
  const t0 = b.t ?? 0;
  const events = env.events;
  const [gx, gy] = slopeAt(height, b.x, b.y);
  // Rolling needs both contact and a vertical speed close to what the slope implies. A ball that
  // touches the ground while moving fast away from it stays in flight.
  const onGround = b.z <= height(b.x, b.y) + r + 1e-3 && Math.abs(b.vz - (b.vx * gx + b.vy * gy)) < 0.5;
  const f = env.force ? env.force(b) : [0, 0, 0];
  if (!onGround) {
    const [rx, ry, rz, k, mx, my, mz] = airForce(b, env.wind, env.drag, env.magnus);
    b.vx = q(b.vx - k * rx * dt + (mx + f[0]) * dt);
    b.vy = q(b.vy - k * ry * dt + (my + f[1]) * dt);
    b.vz = q(b.vz - g * dt - k * rz * dt + (mz + f[2]) * dt);
    if (env.spinDecay && carriesSpin(b)) {
      const d = 1 - env.spinDecay * dt;
      b.sx = q((b.sx ?? 0) * d);
      b.sy = q((b.sy ?? 0) * d);
      b.sz = q((b.sz ?? 0) * d);
    }
    b.x = q(b.x + b.vx * dt);
    b.y = q(b.y + b.vy * dt);
    b.z = q(b.z + b.vz * dt);
    const h = height(b.x, b.y);
    if (b.z < h + r) {
      const [ax, ay] = slopeAt(height, b.x, b.y);
      const nl = xhyp3(ax, ay, 1);
      const nx = -ax / nl;
      const ny = -ay / nl;
      const nz = 1 / nl;
      const vn = b.vx * nx + b.vy * ny + b.vz * nz;
      const e = at(env.e, 0.5, b.x, b.y);
      b.z = q(h + r);
      // Only impacts faster than 0.7 bounce: with e = 0.5, vn = -2 leaves at +1. Slower ones lose
      // their normal speed, which makes vz match the slope, so the next step can roll.
      if (vn < -0.7) {
        let tx = b.vx - vn * nx;
        let ty = b.vy - vn * ny;
        let tz = b.vz - vn * nz;
        const sx = b.sx ?? 0;
        const sy = b.sy ?? 0;
        const sz = b.sz ?? 0;
        const cx = sy * nz - sz * ny;
        const cy = sz * nx - sx * nz;
        const cz = sx * ny - sy * nx;
        const gr = at(env.grip, 0.35, b.x, b.y);
        tx = tx * (1 - gr * 0.5) - gr * r * cx * 6;
        ty = ty * (1 - gr * 0.5) - gr * r * cy * 6;
        tz = tz * (1 - gr * 0.5) - gr * r * cz * 6;
        b.vx = q(tx - e * vn * nx);
        b.vy = q(ty - e * vn * ny);
        b.vz = q(tz - e * vn * nz);
        b.sx = q(sx * 0.35);
        b.sy = q(sy * 0.35);
        b.sz = q(sz * 0.35);
        b.bounces = (b.bounces ?? 0) + 1;
        events?.push({ k: "bounce", x: b.x, y: b.y, z: b.z, speed: q(-vn), t: t0 });
      } else {
        b.vx = q(b.vx - vn * nx);
        b.vy = q(b.vy - vn * ny);
        b.vz = q(b.vz - vn * nz);
      }
    }
  } else {
    const mu = at(env.mu, 1.2, b.x, b.y);
    const sl = xhyp(gx, gy);
    const ax = -g * gx / (1 + sl * sl) * 0.7 + f[0];
    const ay = -g * gy / (1 + sl * sl) * 0.7 + f[1];
    let vx = b.vx + ax * dt;
    let vy = b.vy + ay * dt;
    let sp = xhyp(vx, vy);
    if (sp > 0) {
      // mu acts as a deceleration here. Capping the loss at the current speed keeps friction from
      // reversing the ball; mu = 1.2 and dt = 0.02 take off at most 0.024.
      const d = Math.min(sp, mu * dt);
      vx = vx - vx / sp * d;
      vy = vy - vy / sp * d;
      sp = xhyp(vx, vy);
    }
    // Low speed alone is not enough: a ball turning round on a steep slope is briefly slow, but
    // the pull there exceeds friction and it must roll back.
    if (sp < 0.03 && xhyp(ax, ay) <= mu * 1.05) {
      vx = 0;
      vy = 0;
      b.rest = true;
      events?.push({ k: "rest", x: b.x, y: b.y });
    }
    b.vx = q(vx);
    b.vy = q(vy);
    b.x = q(b.x + b.vx * dt);
    b.y = q(b.y + b.vy * dt);
    const [bx, by] = slopeAt(height, b.x, b.y);
    b.z = q(height(b.x, b.y) + r);
    b.vz = q(b.vx * bx + b.vy * by);
  }
  const w = env.walls;
  if (w) {
    const we = env.wallE ?? 0.4;
    if (b.x < w.xmin + r) {
      b.x = w.xmin + r;
      // Taking the absolute value sends the ball inward whatever its sign was, so a ball already
      // heading back is not turned outward again.
      b.vx = q(Math.abs(b.vx) * we);
      events?.push({ k: "wall", x: b.x, y: b.y, z: b.z });
    } else if (b.x > w.xmax - r) {
      b.x = w.xmax - r;
      b.vx = q(-Math.abs(b.vx) * we);
      events?.push({ k: "wall", x: b.x, y: b.y, z: b.z });
    }
    if (b.y < w.ymin + r) {
      b.y = w.ymin + r;
      b.vy = q(Math.abs(b.vy) * we);
      events?.push({ k: "wall", x: b.x, y: b.y, z: b.z });
    } else if (b.y > w.ymax - r) {
      b.y = w.ymax - r;
      b.vy = q(-Math.abs(b.vy) * we);
      events?.push({ k: "wall", x: b.x, y: b.y, z: b.z });
    }
  }
  const holes = typeof env.holes === "function" ? env.holes(t0) : env.holes;
  // Capture needs the ball near the surface, its centre inside the radius and its horizontal speed
  // below vmax. The first matching hole in the list wins.
  if (holes && b.z <= height(b.x, b.y) + r + 0.06) {
    for (const hole of holes) {
      if (xhyp(b.x - hole.x, b.y - hole.y) < hole.r && xhyp(b.vx, b.vy) < (hole.vmax ?? 2.6)) {
        b.cap = hole.id;
        b.vx = 0;
        b.vy = 0;
        b.vz = 0;
        b.x = q(hole.x);
        b.y = q(hole.y);
        b.z = q(height(hole.x, hole.y) - r);
        events?.push({ k: "cap", id: hole.id, x: b.x, y: b.y, t: t0 });
        break;
      }
    }
  }
  b.t = q(t0 + dt);
  return b;
}
/**
 * Uses its own event list, so env.events is neither read nor filled. Points are kept every third
 * step by default, 0.06 apart in time, and the final position is added at the end.
 */
function rollOut(b, env, { dt = 0.02, every = 3, maxT = 40, after = 0 } = {}) {
  const events = [];
  const stepEnv = { ...env, events };
  const path = [];
  let i = 0;
  let finished = 0;
  while ((b.t ?? 0) < maxT) {
    if (i % every === 0) path.push([b.t ?? 0, b.x, b.y, b.z]);
    stepHeightfield(b, stepEnv, dt);
    // The clock no longer advances once the ball is finished, so this counter, not maxT, ends the
    // loop after the extra passes asked for by after.
    if (b.rest || captured(b)) {
      finished++;
      if (finished > after) break;
    } else {
      i++;
    }
  }
  path.push([b.t ?? 0, b.x, b.y, b.z]);
  return {
    path,
    events,
    end: { x: b.x, y: b.y, z: b.z, t: b.t ?? 0, cap: b.cap ?? null, rest: !!b.rest }
  };
}
export {
  rollOut,
  slopeAt,
  stepHeightfield
};
