// The stage's camera rig: eased moves, the attract-mode orbit, impact shake, and the fit that
// keeps a playfield's width in view on a narrow canvas.
import type { CameraRig, Stage, Vec } from './stage-types.js';

const DEG = Math.PI / 180;

/** Length of an eased move when none is given, in s. */
export const MOVE_S = 1.6;
/** Rate at which an orbit closes on its goal, per second (1 - e^(-3 dt) a frame). */
const ORBIT_RATE = 3;

/**
 * The vertical angle in degrees that shows a playfield `hfov` degrees wide across a canvas of
 * width / height `aspect`, widened by `margin` on each side, and never less than `minV`.
 */
export function fitFov(hfov: number, aspect: number, minV = 0, margin = 0.04): number {
  const h = hfov * (1 + 2 * margin) * DEG;
  return Math.max(minV, (2 * Math.atan(Math.tan(h / 2) / Math.max(aspect, 0.01))) / DEG);
}

/** psScale: pixels per world unit at distance 1 along the view axis. */
export function psScaleOf(heightPx: number, fovDeg: number): number {
  return heightPx / (2 * Math.tan((fovDeg * DEG) / 2));
}

const ease = (t: number) =>
  t < 0.5 ? 4 * t * t * t : 1 - ((2 - 2 * t) * (2 - 2 * t) * (2 - 2 * t)) / 2;

export function makeRig(S: Stage, random: () => number): CameraRig {
  const { Vector3 } = S.THREE;
  const v = (p: Vec) => new Vector3(p[0], p[1], p[2]);
  const rig: CameraRig = {
    pos: new Vector3(0, 2, 4),
    look: new Vector3(0, 0, 0),
    fov: S.fov0,
    from: null,
    to_: null,
    t: 1,
    dur: 1,
    orb: null,
    shk: 0,
    shkT: 0,
    shkMax: 0,
    to(pos, look, f = S.fov0, dur = MOVE_S) {
      rig.orb = null;
      if (dur <= 0 || !S.ready) {
        rig.pos.copy(v(pos));
        rig.look.copy(v(look));
        rig.fov = f;
        rig.from = null;
        rig.t = 1;
        return;
      }
      rig.from = { pos: rig.pos.clone(), look: rig.look.clone(), fov: rig.fov };
      rig.to_ = { pos: v(pos), look: v(look), fov: f };
      rig.t = 0;
      rig.dur = dur;
    },
    orbit(c, r, h, speed = 0.12, look = c, { a0 = 0, sway = 0.5, f = S.fov0, arc = 0 } = {}) {
      rig.orb = { c: v(c), r, h, speed, look: v(look), a0, sway, f, arc };
      rig.from = null;
      rig.t = 1;
    },
    shake(amount = 0.02, secs = 0.4) {
      rig.shk = amount;
      rig.shkMax = secs;
      rig.shkT = secs;
    },
    update(dt) {
      const cam = S.camera;
      const o = rig.orb;
      if (o) {
        const time = S.time;
        const a = o.arc !== 0 ? o.a0 + Math.sin(time * o.speed) * o.arc : o.a0 + time * o.speed;
        const goal = new Vector3(
          o.c.x + o.r * Math.cos(a),
          o.h + Math.sin(0.21 * time) * 0.4 * o.sway,
          o.c.z + o.r * Math.sin(a),
        );
        const k = 1 - Math.exp(-ORBIT_RATE * dt);
        rig.pos.lerp(goal, k);
        rig.look.lerp(o.look, k);
        rig.fov += (o.f - rig.fov) * k;
      } else if (rig.t < 1 && rig.from && rig.to_) {
        rig.t = Math.min(1, rig.t + dt / rig.dur);
        const e = ease(rig.t);
        rig.pos.lerpVectors(rig.from.pos, rig.to_.pos, e);
        rig.look.lerpVectors(rig.from.look, rig.to_.look, e);
        rig.fov = rig.from.fov + (rig.to_.fov - rig.from.fov) * e;
      }
      cam.position.copy(rig.pos);
      if (rig.shkT > 0) {
        rig.shkT = Math.max(0, rig.shkT - dt);
        const left = rig.shkMax > 0 ? rig.shkT / rig.shkMax : 0;
        const k = rig.shk * left * left;
        cam.position.x += (random() - 0.5) * k;
        cam.position.y += (random() - 0.5) * k;
        cam.position.z += (random() - 0.5) * k;
      }
      cam.lookAt(rig.look);
      const want = S.fitH ? fitFov(S.fitH, cam.aspect, rig.fov) : rig.fov;
      if (Math.abs(want - cam.fov) > 0.001) {
        cam.fov = want;
        cam.updateProjectionMatrix();
        if (S.size[1] > 0) S.psScale = psScaleOf(S.size[1], cam.fov);
      }
    },
  };
  return rig;
}
