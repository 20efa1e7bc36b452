/** A body moving in 3D: position (m) and velocity (m/s). Records that carry more extend it. */
export interface Moving3 {
  x: number;
  y: number;
  z: number;
  vx: number;
  vy: number;
  vz: number;
}
