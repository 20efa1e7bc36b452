/*
 * Works out the air's effect on a moving body: velocity relative to the wind, a drag factor k that
 * grows with that speed, and a spin push, which the caller combines into a step.
 */
import { xhyp3 } from "./xtrig.js";
const G = 9.8;
function carriesSpin(b) {
  return b.sx !== void 0 || b.sy !== void 0 || b.sz !== void 0;
}
function airForce(b, wind, drag, magnus) {
  const w = typeof wind === "function" ? wind(b.x, b.y, b.z, b.t ?? 0) : wind ?? [0, 0, 0];
  const rx = b.vx - w[0];
  const ry = b.vy - w[1];
  const rz = b.vz - w[2];
  const sp = xhyp3(rx, ry, rz);
  const k = (drag ?? 0) * sp;
  let mx = 0;
  let my = 0;
  let mz = 0;
  if (magnus && carriesSpin(b)) {
    const sx = b.sx ?? 0;
    const sy = b.sy ?? 0;
    const sz = b.sz ?? 0;
    // Spin crossed with the body's own velocity, not the wind-relative one, so the push is at
    // right angles to the motion.
    mx = magnus * (sy * b.vz - sz * b.vy);
    my = magnus * (sz * b.vx - sx * b.vz);
    mz = magnus * (sx * b.vy - sy * b.vx);
  }
  return [rx, ry, rz, k, mx, my, mz];
}
export {
  G,
  airForce,
  carriesSpin
};
