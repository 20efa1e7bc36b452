// The camera maths of Duzur Urivov's 3D trading floor: where the camera stands so the wells sit
// exactly on the flat layout, its live and attract motion, swings and bounces, and the frozen
// clock of still pictures. Picture only: nothing here decides an outcome.
import { COLS } from './duzururivov-rules.js';
import { VIS, type Layout, type V3 } from './stack-3d-rules.js';

export interface CamPlace {
  pos: V3;
  look: V3;
  /** Distance of the square-on camera from the wells' plane. */
  d: number;
}

const rotate = (v: V3, yaw: number, pitch: number): V3 => {
  // pitch about the horizontal axis (positive raises the camera), then yaw about the vertical
  const cp = Math.cos(pitch);
  const sp = Math.sin(pitch);
  const y = v[1] * cp + v[2] * sp;
  const z = -v[1] * sp + v[2] * cp;
  const cy = Math.cos(yaw);
  const sy = Math.sin(yaw);
  return [v[0] * cy + z * sy, y, -v[0] * sy + z * cy];
};

/**
 * The camera for a layout on an lw x lh canvas at a vertical angle of 30 degrees: square-on, one
 * world unit covering one cell of the flat layout, then turned rigidly by yaw and pitch about a
 * pivot that stays put on screen.
 */
export function frameCam(lay: Layout, lw: number, lh: number, yaw = 0, pitch = 0): CamPlace {
  const k = lay.k;
  const w0 = lay.wells[0];
  const cx = w0.px + (COLS * k) / 2;
  const cy = w0.py + (VIS * k) / 2;
  const d = lh / k / 2 / Math.tan((15 * Math.PI) / 180);
  const tx = (lw / 2 - cx) / k;
  const ty = -(lh / 2 - cy) / k;
  const pivot: V3 = lay.versus ? [tx, ty, 0] : [0, 0, 0];
  const turn = (p: V3): V3 => {
    const r = rotate([p[0] - pivot[0], p[1] - pivot[1], p[2] - pivot[2]], yaw, pitch);
    return [r[0] + pivot[0], r[1] + pivot[1], r[2] + pivot[2]];
  };
  return { pos: turn([tx, ty, d]), look: turn([tx, ty, 0]), d };
}

export interface Swing {
  start: number;
  dur: number;
  amp: number;
  sign: number;
}

export interface Bounce {
  start: number;
  amp: number;
}

/** The camera's yaw and pitch at time t; `mix` 0 live, 1 attract. Ended swings and bounces are ignored. */
export function camAngles(
  mix: number,
  t: number,
  swing: Swing | null,
  bounce: Bounce | null,
): { yaw: number; pitch: number } {
  let yaw = (1 - mix) * 0.045 * Math.sin(0.31 * t) + mix * 0.62 * Math.sin(0.21 * t);
  let pitch =
    (1 - mix) * (0.02 + 0.015 * Math.sin(0.23 * t)) + mix * (0.13 + 0.07 * Math.sin(0.17 * t));
  if (swing) {
    const p = (t - swing.start) / swing.dur;
    if (p >= 0 && p < 1) yaw += swing.sign * swing.amp * Math.sin(Math.PI * p) ** 2;
  }
  if (bounce) {
    const a = t - bounce.start;
    if (a >= 0 && a < 0.7) pitch += bounce.amp * Math.exp(-8 * a) * Math.cos(22 * a);
  }
  return { yaw, pitch };
}

/** The animation clock a still picture freezes at: `frac` of a turn started at t0. */
export const frozenAt = (t0: number, frac: number): number =>
  t0 + 0.11 * (1 - (1 - Math.max(0, Math.min(1, frac))) ** (1 / 3));
