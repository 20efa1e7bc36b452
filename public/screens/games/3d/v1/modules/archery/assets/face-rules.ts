// The flight of anything shot or thrown at an upright face: gravity, quadratic drag, a steady
// side push, glances off the shafts already standing in the face (and the Robin Hood), and an
// optional wire bounce for darts. Plain arithmetic at a fixed step, so every device lands the
// same projectile on the same point.

/** The fixed step, s. */
export const DT = 1 / 600;
/** Gravity, m/s². */
export const G = 9.8;
const MAX_STEPS = 20000;

export interface StuckShaft {
  x: number;
  y: number;
  tx?: number;
  ty?: number;
  len: number;
  r: number;
  tail?: number;
  tailLen?: number;
  id?: unknown;
}

export interface FaceFlightSpec {
  p: [number, number, number];
  v: [number, number, number];
  drag?: number | null;
  push?: [number, number] | null;
  stuck?: StuckShaft[] | null;
  tip?: number | null;
  e?: number | null;
  mu?: number | null;
  kick?: number | null;
  robin?: number | null;
  robinCos?: number | null;
  wires?: ((x: number, y: number) => number) | null;
  wireBounce?: number | null;
  samples?: number | null;
}

export interface FaceLanding {
  x: number;
  y: number;
  t: number;
  speed: number;
  vx: number;
  vy: number;
  vz: number;
  pitch: number;
  yaw: number;
  robin: unknown;
  glances: { id: unknown; x: number; y: number; z: number }[];
  bounce: boolean;
  path: [number, number, number][];
}

/** To the nearest millionth, halves toward +∞. */
// (+ 0 turns a rounded -0 into 0)
export const r6 = (v: number): number => Math.round(v * 1e6) / 1e6 + 0;
const orDefault = (v: number | null | undefined, d: number, zeroTakes: boolean) =>
  v === null || v === undefined || (zeroTakes && v === 0) ? d : v;

type V3 = [number, number, number];
const sub = (a: V3, b: V3): V3 => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: V3, b: V3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const len3 = (a: V3) => Math.sqrt(dot(a, a));

/** The parameter along a–b (0..1), the distance and the closest point to p. */
function nearestOnSegment(p: V3, a: V3, b: V3): [number, number, V3] {
  const ab = sub(b, a);
  const l2 = dot(ab, ab);
  let t = l2 === 0 ? 0 : dot(sub(p, a), ab) / l2;
  t = Math.max(0, Math.min(1, t));
  const c: V3 = [a[0] + ab[0] * t, a[1] + ab[1] * t, a[2] + ab[2] * t];
  return [t, len3(sub(p, c)), c];
}

export function flyToFace(spec: FaceFlightSpec): FaceLanding {
  const drag = orDefault(spec.drag, 0, false);
  const push = spec.push ?? [0, 0];
  const stuck = spec.stuck ?? [];
  const tip = orDefault(spec.tip, 0.002, true);
  const e = orDefault(spec.e, 0.3, false);
  const mu = orDefault(spec.mu, 0.85, false);
  const kick = orDefault(spec.kick, 0, false);
  const robinShare = orDefault(spec.robin, 0.04, true);
  const robinCos = orDefault(spec.robinCos, 0.9995, true);
  const N = orDefault(spec.samples, 10, true);
  let [x, y, z] = spec.p;
  let [vx, vy, vz] = spec.v;
  const z0 = z;
  let t = 0;
  const path: [number, number, number][] = [[0, r6(x), r6(y)]];
  let nextU = 1 / N;
  const struck = new Set<number>();
  const glances: FaceLanding['glances'] = [];
  let robin: unknown = null;
  for (let step = 0; step < MAX_STEPS && z > 0; step++) {
    const s = Math.sqrt(vx * vx + vy * vy + vz * vz);
    const kd = drag * s;
    vx += (push[0] - kd * vx) * DT;
    vy += (push[1] - G - kd * vy) * DT;
    vz += -kd * vz * DT;
    const ox = x;
    const oy = y;
    const oz = z;
    x += vx * DT;
    y += vy * DT;
    z += vz * DT;
    t += DT;
    if (z <= 0) {
      const f = oz - z === 0 ? 1 : oz / (oz - z);
      x = ox + (x - ox) * f;
      y = oy + (y - oy) * f;
      t -= DT * (1 - f);
      z = 0;
    }
    for (let k = 0; k < stuck.length && z > 0; k++) {
      const sh = stuck[k];
      if (z > sh.len + 0.05 || struck.has(k)) continue;
      const tx = sh.tx || 0;
      const ty = sh.ty || 0;
      const a: V3 = [sh.x, sh.y, 0];
      const b: V3 = [sh.x + tx * sh.len, sh.y + ty * sh.len, sh.len];
      const [u, d, c] = nearestOnSegment([x, y, z], a, b);
      const tailLen = sh.tailLen ?? 0;
      const tail = sh.tail || sh.r;
      const contact = (u > 1 - tailLen / sh.len ? tail : sh.r) + tip;
      if (!(d < contact)) continue;
      const axis = sub(b, a);
      const al = len3(axis);
      const sp = Math.sqrt(vx * vx + vy * vy + vz * vz);
      const head = -dot([vx, vy, vz], axis) / (sp * al === 0 ? 1 : sp * al);
      if (u > 1 - robinShare && d < sh.r + tip && head > robinCos) {
        robin = sh.id ?? k;
        x = sh.x;
        y = sh.y;
        z = 0;
        break;
      }
      const unitAxis: V3 = al === 0 ? [0, 0, 0] : [axis[0] / al, axis[1] / al, axis[2] / al];
      const pc = sub([x, y, z], c);
      const along = dot(pc, unitAxis);
      let n: V3 = [
        pc[0] - along * unitAxis[0],
        pc[1] - along * unitAxis[1],
        pc[2] - along * unitAxis[2],
      ];
      let nl = len3(n);
      if (nl < 1e-9) {
        n = [-vx, -vy, 0];
        nl = len3(n);
      }
      const div = nl === 0 ? 1 : nl;
      n = [n[0] / div, n[1] / div, n[2] / div];
      const vn = vx * n[0] + vy * n[1] + vz * n[2];
      if (vn < 0) {
        vx = (vx - vn * n[0]) * mu - e * vn * n[0] + kick * n[0];
        vy = (vy - vn * n[1]) * mu - e * vn * n[1] + kick * n[1];
        vz = (vz - vn * n[2]) * mu - e * vn * n[2] + kick * n[2];
        if (vz > -0.5) vz = -0.5;
      }
      x = c[0] + n[0] * contact;
      y = c[1] + n[1] * contact;
      z = c[2] + n[2] * contact;
      struck.add(k);
      glances.push({ id: sh.id ?? k, x: r6(x), y: r6(y), z: r6(z) });
    }
    if (robin !== null) break;
    const u = 1 - z / z0;
    while (u >= nextU - 1e-9 && nextU < 1) {
      path.push([r6(nextU), r6(x), r6(y)]);
      nextU += 1 / N;
    }
  }
  path.push([1, r6(x), r6(y)]);
  const bounce =
    robin === null && !!spec.wires && spec.wires(x, y) < orDefault(spec.wireBounce, 0, false);
  const speed = Math.sqrt(vx * vx + vy * vy + vz * vz);
  return {
    x: r6(x),
    y: r6(y),
    t: r6(t),
    speed: r6(speed),
    vx: r6(vx),
    vy: r6(vy),
    vz: r6(vz),
    pitch: r6(vz === 0 ? 0 : vy / vz),
    yaw: r6(vz === 0 ? 0 : -vx / vz),
    robin,
    glances,
    bounce,
    path,
  };
}

/** The release velocity of speed v from p straight at the face point (tx, ty + up). */
export function aimAt(p: V3, tx: number, ty: number, v: number, up = 0): V3 {
  const dx = tx - p[0];
  const dy = ty + up - p[1];
  const dz = -p[2];
  const L = Math.sqrt(dx * dx + dy * dy + dz * dz);
  return [(v * dx) / L, (v * dy) / L, (v * dz) / L];
}

/** How far a projectile of speed v aimed straight at the point in front of p drops on the way. */
export function dropAt(p: V3, v: number, drag = 0): number {
  const f = flyToFace({ p, v: aimAt(p, p[0], p[1], v), drag, samples: 1 });
  return p[1] - f.y;
}

/** How far above (tx, ty) to aim, at the face, so that the projectile lands on it. */
export function holdOver(p: V3, v: number, drag = 0, tx = p[0], ty = p[1]): number {
  let up = dropAt(p, v, drag);
  for (let i = 0; i < 6; i++) {
    const f = flyToFace({ p, v: aimAt(p, tx, ty, v, up), drag, samples: 1 });
    up += ty - f.y;
  }
  return up;
}
