// One basketball shot flown at a fixed step against rims, flanges, the glass, the floor, the
// soft net (or a cord net wall) and, for a replay, a rack of ball columns. Only + - * /, sqrt,
// min, max, abs and comparisons, evaluated as written, so the hub, the phones and the screens
// get the same bits from the same release. Outcomes come from the contacts themselves.
import { createNet, rimFlex } from './hoop-net.js';
import {
  BALL_M,
  BALL_R,
  BOARD_BOTTOM,
  BOARD_GAP,
  BOARD_H,
  BOARD_THICK,
  BOARD_W,
  G,
  K,
  NET_BOTTOM_R,
  NET_LEN,
  RIM_R,
  RIM_TUBE,
  RIM_Z,
  type ContactKind,
  type Cross,
  type HoopEvent,
  type HoopResult,
  type Rack,
  type ShotInit,
  type SimOptions,
  type TrackRow,
} from './hoop-types.js';
import type { Moving3 } from '../../../../../physics/moving3.js';

export * from './hoop-types.js';
export { createNet, rimFlex };

/** Ticks per second of the flight clock. */
const TICK_HZ = 960;
/** Share of the sliding speed a full-grip friction impulse removes from a shell. */
export const KT = 1 / (1 + 1 / K.inertia);
/** The inverse moment factor 1 / (inertia × R²) of the standard ball. */
export const IN0 = 1 / (K.inertia * BALL_R * BALL_R);

/** v rounded to n decimals, halves away from zero, from the double's exact value. */
export function roundTo(v: number, n: number): number {
  // `toFixed` works from the exact binary value, whereas multiplying and dividing by a power of
  // ten would add an error of its own. NaN and infinities pass through unchanged.
  return Number.isFinite(v) ? Number(v.toFixed(n)) : v;
}
const r2 = (v: number) => roundTo(v, 2);
const r3 = (v: number) => roundTo(v, 3);
const r4 = (v: number) => roundTo(v, 4);

/** The backspin of a release in revolutions per second, from its arc (degrees) and power. */
export function releaseSpin(a: number, p: number): number {
  // Arc 51 without power gives 1.9. Flat, weak shots are held up at 1 and steep, strong ones held
  // down at 3.6: arc 75 at full power would give 3.78.
  return Math.max(1, Math.min(3.6, 1.9 + 1.4 * p + 0.02 * (a - 51)));
}

/**
 * Falls back for a missing or non-numeric value only; a NaN counts as a number and is kept.
 */
const num = (v: unknown, dflt: number) => (typeof v === 'number' ? v : dflt);

/** The flight as it stands; one record per call, nothing shared. */
interface Flight extends Moving3 {
  R: number;
  /**
   * Inverse moment factor for this ball's own radius, so a `ballR` override also changes how
   * readily it spins.
   */
  IN: number;
  rimE: number;
  rimMu: number;
  net: number;
  netPull: number;
  magnet: number;
  magnetR: number;
  hoops: number[];
  left: number;
  right: number;
  rack: Rack | null;
  netWall: boolean;
  wx: number;
  wy: number;
  wz: number;
  /**
   * Time is kept as a whole number of ticks and divided when needed, so no rounding error builds
   * up over a long flight.
   */
  ticks: number;
  events: HoopEvent[];
  // what this step touched
  onRim: boolean;
  onFlange: boolean;
  onBoard: boolean;
  onFloor: boolean;
  onStack: boolean;
  // the rack
  inCol: boolean;
  /**
   * Stays true once the ball has left a column through the top, and frees a rising ball from the
   * soft net's drag.
   */
  popped: boolean;
  kicked: boolean;
  /**
   * Knocks on the stack since the ball last entered a column; each entry starts the count again at
   * 0.
   */
  stackHits: number;
}

/** Index of the rim whose centre lies nearest to x along the glass. */
function nearestRim(hoops: number[], x: number): number {
  // A tie goes to the lower index, because a later rim must be strictly nearer to win. The list
  // must hold at least one rim, which `simulate` sees to.
  let best = 0;
  let bd = Math.abs(x - hoops[0]);
  for (let i = 1; i < hoops.length; i++) {
    const d = Math.abs(x - hoops[i]);
    if (d < bd) {
      bd = d;
      best = i;
    }
  }
  return best;
}

/**
 * Pushes the ball out along n and applies restitution and Coulomb friction coupled to the spin.
 * Answers whether an impulse was applied.
 */
function respond(
  f: Flight,
  kind: ContactKind,
  nx: number,
  ny: number,
  nz: number,
  depth: number,
  e: number,
  mu: number,
  ex: number,
  ey: number,
  ez: number,
): boolean {
  // The normal must have unit length and point from the obstacle to the ball. The push comes first
  // and happens even when no impulse follows, so an overlap is cleared for a ball that is already
  // moving away.
  f.x += depth * nx;
  f.y += depth * ny;
  f.z += depth * nz;
  const rx = -f.R * nx;
  const ry = -f.R * ny;
  const rz = -f.R * nz;
  // the contact point's velocity: v + w × r
  const cx = f.vx + (f.wy * rz - f.wz * ry);
  const cy = f.vy + (f.wz * rx - f.wx * rz);
  const cz = f.vz + (f.wx * ry - f.wy * rx);
  const vn = cx * nx + cy * ny + cz * nz;
  // The contact point is already separating, so an impulse would pull the ball back. Answering
  // false also lets `contacts` stop its passes.
  if (vn >= 0) return false;
  // Slow contacts lose their bounce entirely, otherwise a resting ball would keep hopping on ever
  // smaller rebounds.
  const used = -vn < K.settle ? 0 : e;
  // Closing at 2 m/s with restitution 0.5 gives dn = 3, which turns -2 into +1 along the normal.
  const dn = -(1 + used) * vn;
  f.vx += nx * dn;
  f.vy += ny * dn;
  f.vz += nz * dn;
  const sx = cx - vn * nx;
  const sy = cy - vn * ny;
  const sz = cz - vn * nz;
  const ts = Math.sqrt(sx * sx + sy * sy + sz * sz);
  if (ts > 1e-9) {
    // Friction is limited twice: by the Coulomb bound, and by the impulse that just stops the
    // sliding. An impulse jt reduces the slip by 2.5 × jt, through velocity and spin together, so
    // with a slip of 1 m/s the grip limit is 0.4, and a weaker bound of 0.3 would leave 0.25 m/s.
    const jt = Math.min(mu * dn, KT * ts);
    const ux = -sx / ts;
    const uy = -sy / ts;
    const uz = -sz / ts;
    f.vx += ux * jt;
    f.vy += uy * jt;
    f.vz += uz * jt;
    // r × u
    f.wx += (ry * uz - rz * uy) * jt * f.IN;
    f.wy += (rz * ux - rx * uz) * jt * f.IN;
    f.wz += (rx * uy - ry * ux) * jt * f.IN;
  }
  // Slower contacts still get their impulse but leave no event, so rolling or resting does not
  // flood the list.
  if (-vn > 0.25)
    f.events.push({
      t: f.ticks / TICK_HZ,
      kind,
      imp: r3(BALL_M * (1 + used) * -vn),
      x: r3(ex),
      y: r3(ey),
      z: r3(ez),
    });
  return true;
}

/**
 * Answers whether an impulse was applied, which is not the same as touching: `onRim` and
 * `onFlange` are set on overlap even if the ball is moving away, and the hit counts rest on those
 * flags.
 */
function rims(f: Flight): boolean {
  let hit = false;
  for (let i = 0; i < f.hoops.length; i++) {
    const hx = f.hoops[i];
    if (Math.abs(f.x - hx) > 0.7) continue;
    // the ring: a torus round the rim's axis
    const dx = f.x - hx;
    const rho = Math.sqrt(dx * dx + f.y * f.y);
    if (rho > 1e-9) {
      // The nearest point on the ring's centre line, found by pushing the ball's horizontal offset
      // out to the ring radius. From there the torus test is a plain distance against ball radius
      // plus tube radius.
      const px = hx + (dx / rho) * RIM_R;
      const py = (f.y / rho) * RIM_R;
      const qx = f.x - px;
      const qy = f.y - py;
      const qz = f.z - RIM_Z;
      const d = Math.sqrt(qx * qx + qy * qy + qz * qz);
      if (d > 1e-9 && d < f.R + RIM_TUBE) {
        f.onRim = true;
        const nx = qx / d;
        const ny = qy / d;
        const nz = qz / d;
        const ex = px + nx * RIM_TUBE;
        const ey = py + ny * RIM_TUBE;
        const ez = RIM_Z + nz * RIM_TUBE;
        if (respond(f, 'rim', nx, ny, nz, f.R + RIM_TUBE - d, f.rimE, f.rimMu, ex, ey, ez))
          hit = true;
      }
    }
    // the flange: a bar from the back of the ring to the glass
    if (f.y > -BOARD_GAP - 0.3 && f.y < 0 && Math.abs(f.x - hx) < 0.3) {
      // Nearest point of the bar, clamped between the glass and the back of the ring: at y = -0.3
      // it is -0.3 itself, at y = -0.1 it stops at -0.2366.
      const by = Math.min(-RIM_R, Math.max(-BOARD_GAP, f.y));
      const qx = f.x - hx;
      const qy = f.y - by;
      const qz = f.z - RIM_Z;
      const d = Math.sqrt(qx * qx + qy * qy + qz * qz);
      if (d > 1e-9 && d < f.R + K.flange) {
        f.onFlange = true;
        const depth = f.R + K.flange - d;
        if (respond(f, 'flange', qx / d, qy / d, qz / d, depth, f.rimE, f.rimMu, hx, by, RIM_Z))
          hit = true;
      }
    }
  }
  return hit;
}

/**
 * Treats the glass as a solid box and tests the ball against the box's nearest point, so faces,
 * edges and corners share one path. `yBefore`, the position before the step, matters only when the
 * centre has gone inside.
 */
function glass(f: Flight, yBefore: number): boolean {
  const R = f.R;
  const front = -BOARD_GAP;
  const back = -BOARD_GAP - BOARD_THICK;
  const top = BOARD_BOTTOM + BOARD_H;
  if (!(f.y < front + R + 0.001 && f.y > back - R)) return false;
  if (!(f.x > f.left - R && f.x < f.right + R && f.z > BOARD_BOTTOM - R && f.z < top + R))
    return false;
  // Clamping the centre to the box gives the nearest point. For a centre inside, the point is the
  // centre itself and the distance 0, which leaves no direction to push in.
  const qx = Math.min(f.right, Math.max(f.left, f.x));
  const qy = Math.min(front, Math.max(back, f.y));
  const qz = Math.min(top, Math.max(BOARD_BOTTOM, f.z));
  const dx = f.x - qx;
  const dy = f.y - qy;
  const dz = f.z - qz;
  const d2 = dx * dx + dy * dy + dz * dz;
  if (!(d2 < R * R)) return false;
  f.onBoard = true;
  if (d2 > 1e-12) {
    const d = Math.sqrt(d2);
    return respond(f, 'board', dx / d, dy / d, dz / d, R - d, K.boardE, K.boardMu, qx, qy, qz);
  }
  // The centre is inside the slab: out through the face it came from.
  const ahead = yBefore >= front || f.y > back + BOARD_THICK / 2;
  // A ball that was in front before the step, or whose centre has passed the slab's middle, goes
  // out through the front. The depth places the centre exactly one radius off the chosen face.
  if (ahead)
    return respond(f, 'board', 0, 1, 0, front + R - f.y, K.boardE, K.boardMu, f.x, front, f.z);
  return respond(f, 'board', 0, -1, 0, f.y - back + R, K.boardE, K.boardMu, f.x, back, f.z);
}

/**
 * The cord wall is a cone narrowing from the rim to the net's bottom ring, tested in the
 * half-plane of distance from the axis and height.
 */
function netWall(f: Flight): boolean {
  const R = f.R;
  if (!(f.z > RIM_Z - NET_LEN - R && f.z < RIM_Z + 0.05)) return false;
  const hx = f.hoops[nearestRim(f.hoops, f.x)];
  const dx = f.x - hx;
  const rho = Math.sqrt(dx * dx + f.y * f.y);
  if (!(rho > 1e-9 && rho < RIM_R + R)) return false;
  const a = -NET_LEN;
  const b = RIM_R - NET_BOTTOM_R;
  const len = Math.sqrt(a * a + b * b);
  // (-NET_LEN, RIM_R - NET_BOTTOM_R) is at right angles to the wall's slope, so once scaled to
  // unit length it is the normal, pointing inward and slightly up.
  const nr = a / len;
  const nz = b / len;
  const sd = (rho - NET_BOTTOM_R) * nr + (f.z - (RIM_Z - NET_LEN)) * nz;
  // `sd` is positive inside the cone. A centre up to 2 cm past the wall is still pushed back in;
  // farther out the wall lets the ball be.
  if (!(sd > -0.02 && sd < R)) return false;
  const ux = dx / rho;
  const uy = f.y / rho;
  return respond(
    f,
    'net',
    nr * ux,
    nr * uy,
    nz,
    R - sd,
    0.1,
    0.3,
    hx + ux * NET_BOTTOM_R,
    uy * NET_BOTTOM_R,
    RIM_Z - NET_LEN,
  );
}

function rackContacts(f: Flight, k: Rack): boolean {
  const R = f.R;
  const c = nearestRim(f.hoops, f.x);
  const hx = f.hoops[c];
  const dx = f.x - hx;
  let rho = Math.sqrt(dx * dx + f.y * f.y);
  // A ball enters a column only through the funnel's height band and near the axis. From then on
  // the tube, funnel and stack apply in place of the shelf, so this has to be settled before the
  // contacts below.
  if (!f.inCol && f.z > k.zTop && f.z < k.zFun && rho < k.rFun - 0.02) {
    f.inCol = true;
    f.stackHits = 0;
  }
  // The ball has left once its centre is a full radius above the funnel's mouth. That margin keeps
  // a ball bobbing at the edge from switching back and forth.
  if (f.inCol && f.z > k.zFun + R) {
    f.inCol = false;
    f.popped = true;
  }
  if (f.popped && !f.kicked && f.vz > 0 && f.z > RIM_Z + 0.12) {
    // Never reset, so the cords flick the ball once per flight even if it drops back and pops
    // again.
    f.kicked = true;
    f.vy += k.kick[0];
    f.vx += k.kick[1];
  }
  let hit = false;
  if (f.inCol) {
    if (f.z <= k.zTop) {
      // The ball touches the tube from within, so contact begins at tube radius minus ball radius.
      // With a 0.13 m tube and a 0.12 m ball that leaves 1 cm of play.
      if (rho > k.rTube - R && rho > 1e-9) {
        const ux = dx / rho;
        const uy = f.y / rho;
        const depth = rho - (k.rTube - R);
        const ex = hx + ux * k.rTube;
        if (respond(f, 'tube', -ux, -uy, 0, depth, 0.4, 0.3, ex, uy * k.rTube, f.z)) hit = true;
      }
    } else if (rho > 1e-9) {
      // The funnel's normal is built like the one of the cord net wall, here for the slope from
      // the tube's top to the funnel's mouth.
      const a = -(k.zFun - k.zTop);
      const b = k.rFun - k.rTube;
      const len = Math.sqrt(a * a + b * b);
      const nr = a / len;
      const nz = b / len;
      const sd = (rho - k.rTube) * nr + (f.z - k.zTop) * nz;
      if (sd < R) {
        const ux = dx / rho;
        const uy = f.y / rho;
        const ex = hx + ux * k.rTube;
        if (respond(f, 'funnel', nr * ux, nr * uy, nz, R - sd, 0.45, 0.3, ex, uy * k.rTube, k.zTop))
          hit = true;
      }
    }
    // the stack: the column's floor, or the top ball of those already in it
    const n = num(k.count[c], 0);
    const full = n >= k.rows;
    if (n === 0) {
      if (f.z < k.zBase + R) {
        f.onStack = true;
        const depth = k.zBase + R - f.z;
        if (respond(f, 'stack', 0, 0, 1, depth, 0.5, 0.4, f.x, f.y, k.zBase)) {
          hit = true;
          f.stackHits += 1;
        }
      }
    } else {
      // Centre of the top ball: with three balls, 0.8 + 0.12 + 2 × 0.245 = 1.41. Contact is tested
      // against the pitch and not against two radii, so a ball settles exactly one pitch higher.
      const tz = k.zBase + R + (n - 1) * k.pitch;
      const qx = f.x - hx;
      const qy = f.y;
      const qz = f.z - tz;
      const d = Math.sqrt(qx * qx + qy * qy + qz * qz);
      if (d < k.pitch && f.z > tz && d > 1e-9) {
        f.onStack = true;
        const e = full ? k.fullE : 0.5;
        if (respond(f, 'stack', qx / d, qy / d, qz / d, k.pitch - d, e, 0.4, hx, 0, tz)) {
          hit = true;
          f.stackHits += 1;
          // A full column's plate throws the ball back out on its first knock.
          if (full && f.stackHits === 1) {
            // Raises the upward speed to at least `pop` and cuts the sideways motion to a tenth,
            // so the ball can climb the narrow tube without losing its speed on the walls.
            // Entering again restarts the count, so it can be thrown out more than once.
            f.vz = Math.max(f.vz, k.pop);
            f.vx *= 0.1;
            f.vy *= 0.1;
            f.wx *= 0.3;
            f.wy *= 0.3;
          }
        }
      }
    }
  } else {
    rho = Math.sqrt(dx * dx + f.y * f.y);
    if (
      f.z > k.zTop - 0.02 &&
      f.z < k.zTop + R &&
      Math.abs(f.y) < k.shelfY &&
      f.x > k.shelfX[0] &&
      f.x < k.shelfX[1] &&
      rho > k.rFun - 0.01
    ) {
      // Outside the funnel the rack's top acts as a flat shelf, felt from 2 cm below its surface
      // up to one radius above it.
      if (respond(f, 'shelf', 0, 0, 1, k.zTop + R - f.z, 0.6, 0.5, f.x, f.y, k.zTop)) hit = true;
    }
  }
  return hit;
}

/** Up to three passes of every contact test; a pass without an impulse ends them. */
function contacts(f: Flight, yBefore: number) {
  // Clearing one contact can push the ball into another, such as from the glass onto the flange,
  // so the tests are repeated. Within a pass each test sees the position and speed left by the one
  // before, which makes their order part of the result.
  for (let pass = 0; pass < 3; pass++) {
    let hit = false;
    if (f.z > 2.7 && f.z < 3.4 && rims(f)) hit = true;
    if (glass(f, yBefore)) hit = true;
    if (f.z < f.R) {
      f.onFloor = true;
      if (respond(f, 'floor', 0, 0, 1, f.R - f.z, K.floorE, K.floorMu, f.x, f.y, 0)) hit = true;
    }
    if (f.netWall && netWall(f)) hit = true;
    if (f.rack && rackContacts(f, f.rack)) hit = true;
    if (!hit) return;
  }
}

/** Flies one shot from its release; pure, never throws, leaves `init` as it was. */
export function simulate(init: ShotInit, opts: SimOptions = {}): HoopResult {
  const record = !!opts.record;
  const free = !!opts.free;
  const tMax = opts.tMax ? opts.tMax : 8;
  // A direction counts only with a non-zero `fy`; otherwise both parts are replaced by (0, -1),
  // straight toward the glass. It affects `du` and `dw` of the crossing and not the flight.
  const dirGiven = typeof opts.fy === 'number' && opts.fy !== 0;
  const fx = dirGiven ? num(opts.fx, 0) : 0;
  const fy = dirGiven ? (opts.fy as number) : -1;
  const hoops = Array.isArray(opts.hoops) && opts.hoops.length ? opts.hoops.slice() : [0];
  const board = Array.isArray(opts.board) ? opts.board : [-BOARD_W / 2, BOARD_W / 2];
  const R = typeof opts.ballR === 'number' ? opts.ballR : BALL_R;
  const k = opts.k ?? {};
  const rack = opts.rack ?? null;
  const f: Flight = {
    R,
    IN: 1 / (K.inertia * R * R),
    rimE: num(k.rimE, K.rimE),
    rimMu: num(k.rimMu, K.rimMu),
    net: num(k.net, K.net),
    netPull: num(k.netPull, K.netPull),
    magnet: num(k.magnet, 0),
    magnetR: num(k.magnetR, 0),
    hoops,
    left: board[0],
    right: board[1],
    rack,
    netWall: !!opts.netWall,
    x: init.x,
    y: init.y,
    z: init.z,
    vx: init.vx,
    vy: init.vy,
    vz: init.vz,
    wx: num(init.wx, 0),
    wy: num(init.wy, 0),
    wz: num(init.wz, 0),
    ticks: 0,
    events: [],
    onRim: false,
    onFlange: false,
    onBoard: false,
    onFloor: false,
    onStack: false,
    inCol: false,
    popped: false,
    kicked: false,
    stackHits: 0,
  };
  let minX = hoops[0];
  let maxX = hoops[0];
  for (const h of hoops) {
    minX = Math.min(minX, h);
    maxX = Math.max(maxX, h);
  }
  const track: TrackRow[] = [];
  // Touches of the previous step; comparing them with the current ones turns lasting contact into
  // single episodes.
  let was = { rim: false, flange: false, board: false, floor: false };
  let rimEp = 0;
  let flangeEp = 0;
  let boardEp = 0;
  let floorEp = 0;
  let hit0 = -1;
  let hit1 = -1;
  // Stays true after the first falling step. Without it a ball released low would be judged a miss
  // while still on its way up.
  let pastApex = false;
  let cross: Cross | null = null;
  let inside = false;
  let ring = -1;
  let decided = false;
  let decidedT = 0;
  let made = false;
  let madeT = -1;
  let hoop = -1;
  let rimHits = 0;
  let boardHits = 0;
  let crossAt: Cross | null = null;
  let rest = false;
  let settle = 0;
  let rackRest: HoopResult['rackRest'] = null;
  let t = 0;

  for (;;) {
    const inZone =
      f.x > minX - 1.3 && f.x < maxX + 1.3 && f.y > -0.9 && f.y < 1.3 && f.z > 2.0 && f.z < 4.6;
    // Near the rims and inside a column a step is one tick, elsewhere two. An odd count forces a
    // single tick first, so double steps start on even ticks and every multiple of 8, where track
    // rows are taken, is reached: leaving the zone at tick 101 gives 102, then 104.
    const n = inZone || f.ticks % 2 === 1 || f.inCol ? 1 : 2;
    const dt = n / TICK_HZ;

    // acceleration from the state at the start of the step
    const sp = Math.sqrt(f.vx * f.vx + f.vy * f.vy + f.vz * f.vz);
    // Drag grows with the square of the speed and opposes the motion; the spin term is the cross
    // product of spin and velocity, so backspin lifts the ball.
    let ax = 0 - K.drag * sp * f.vx + K.magnus * (f.wy * f.vz - f.wz * f.vy);
    let ay = 0 - K.drag * sp * f.vy + K.magnus * (f.wz * f.vx - f.wx * f.vz);
    let az = -G - K.drag * sp * f.vz + K.magnus * (f.wx * f.vy - f.wy * f.vx);
    if (!free) {
      const lifted = !!rack && f.vz > 0 && (f.inCol || f.popped);
      // The soft net is a drag in the space under the ring and not a surface. A ball thrown back
      // up by the rack is exempt, or the net would take the speed it needs to get out.
      if (f.z > RIM_Z - NET_LEN - 0.08 && f.z < RIM_Z && !lifted) {
        const dx = f.x - hoops[nearestRim(hoops, f.x)];
        const rho = Math.sqrt(dx * dx + f.y * f.y);
        if (rho < RIM_R) {
          ax -= f.net * f.vx;
          ay -= f.net * f.vy;
          az -= f.net * f.vz;
          // `s` runs from 0 at the rim to 1 at the net's bottom, and the free radius shrinks with
          // it to 0.03 m. Beyond that radius the pull grows in proportion to the excess and draws
          // the ball toward the axis.
          const s = Math.min(1, (RIM_Z - f.z) / NET_LEN);
          const allowed = (RIM_R - RIM_TUBE) * (1 - s) + 0.03 * s - 0.5 * R * (1 - s);
          if (rho > allowed && rho > 1e-6) {
            const pull = f.netPull * (rho - allowed);
            ax -= pull * (dx / rho);
            ay -= pull * (f.y / rho);
          }
        }
      }
      // The magnet acts on a falling ball, or on one that has already touched the ring, so it does
      // not bend a shot that is still rising.
      if (f.magnet !== 0 && f.z > RIM_Z - 0.05 && f.z < RIM_Z + 0.6 && (f.vz < 0 || rimEp > 0)) {
        const dx = f.x - hoops[nearestRim(hoops, f.x)];
        const rho = Math.sqrt(dx * dx + f.y * f.y);
        if (rho > 1e-6 && rho < f.magnetR) {
          // The pull fades linearly to zero at `magnetR`: strength 30 and radius 0.5 give 15 m/s²
          // at 0.25 m.
          const pull = f.magnet * (1 - rho / f.magnetR);
          ax -= pull * (dx / rho);
          ay -= pull * (f.y / rho);
        }
      }
    }

    // Kept from before the move, for interpolating the crossing and for telling from which side
    // the ball met the glass.
    const xb = f.x;
    const yb = f.y;
    const zb = f.z;
    // The positions use the old velocity plus the acceleration term, so they must be updated
    // before the velocities.
    f.x += f.vx * dt + 0.5 * ax * dt * dt;
    f.y += f.vy * dt + 0.5 * ay * dt * dt;
    f.z += f.vz * dt + 0.5 * az * dt * dt;
    f.vx += ax * dt;
    f.vy += ay * dt;
    f.vz += az * dt;
    f.ticks += n;
    t = f.ticks / TICK_HZ;

    f.onRim = f.onFlange = f.onBoard = f.onFloor = f.onStack = false;
    if (!free) {
      contacts(f, yb);
      if (rack && f.inCol && f.onStack) {
        // Extra damping on the stack, so the ball comes to rest instead of jittering between the
        // tube and the ball below.
        f.vx *= 1 - 3 * dt;
        f.vy *= 1 - 3 * dt;
        f.wx *= 1 - 2 * dt;
        f.wy *= 1 - 2 * dt;
        f.wz *= 1 - 2 * dt;
      }
      if (rack) {
        const v2 = f.vx * f.vx + f.vy * f.vy + f.vz * f.vz;
        // Counts consecutive steps on the stack slower than 0.1 m/s and starts over at the first
        // faster one. Steps in a column are one tick long, so more than 150 of them mean about
        // 0.16 s of rest.
        settle = f.inCol && f.onStack && v2 < 0.01 ? settle + 1 : 0;
        if (settle > 150 && !rackRest) {
          rackRest = { col: nearestRim(hoops, f.x), z: r4(f.z), t: r4(t) };
          rest = true;
        }
      }
      // Counts the start of a touch and not its steps, so a ball rolling round the ring adds one.
      if (f.onRim && !was.rim) rimEp++;
      if (f.onFlange && !was.flange) flangeEp++;
      if (f.onBoard && !was.board) boardEp++;
      if (f.onFloor && !was.floor) floorEp++;
      if ((f.onRim && !was.rim) || (f.onFlange && !was.flange)) if (hit0 < 0) hit0 = t;
      if (f.onRim || f.onFlange) hit1 = t;
      was = { rim: f.onRim, flange: f.onFlange, board: f.onBoard, floor: f.onFloor };
      if (f.onFloor) {
        f.vx *= 1 - 0.5 * dt;
        f.vy *= 1 - 0.5 * dt;
        f.wx *= 1 - 0.3 * dt;
        f.wy *= 1 - 0.3 * dt;
        f.wz *= 1 - 0.3 * dt;
      }
    }

    if (f.vz < 0) pastApex = true;

    let crossed = false;
    if (zb >= RIM_Z && f.z < RIM_Z && f.vz < 0) {
      crossed = true;
      // Fraction of the step at which the centre met the rim plane: from 1 cm above to 3 cm below
      // gives 0.25. The point and the time of the crossing are both interpolated with it.
      const q = (zb - RIM_Z) / (zb - f.z);
      const cx = xb + q * (f.x - xb);
      const cy = yb + q * (f.y - yb);
      const c = nearestRim(hoops, cx);
      const ox = cx - hoops[c];
      const oy = cy;
      const len = Math.sqrt(ox * ox + oy * oy);
      // The first crossing is kept for good, even if the ball bounces out and drops in later. `du`
      // is the offset along the shot and `dw` the one across it; with the default direction they
      // are -y and x.
      if (!cross)
        cross = {
          x: r4(ox),
          y: r4(oy),
          rho: r4(len),
          du: r4(ox * fx + oy * fy),
          dw: r4(ox * -fy + oy * fx),
          t: r4(t - dt * (1 - q)),
          vz: r3(f.vz),
          vh: r3(Math.sqrt(f.vx * f.vx + f.vy * f.vy)),
          hoop: c,
        };
      // Unlike `cross`, this follows the latest crossing, so a ball that rattles out and falls in
      // again is credited to the ring it finally drops through.
      if (len < RIM_R) {
        inside = true;
        ring = c;
      }
    }
    // Rising back over the rim cancels the entry, so a ball that dips in and pops out is not made.
    if (f.z >= RIM_Z) inside = false;

    if (free) {
      if (crossed || f.z < R || t > tMax) break;
      continue;
    }

    if (!decided) {
      // A ball that went through the ring is made once it is 0.3 m below the rim, out of reach of
      // a bounce back. The line for a miss lies lower, at 0.45 m, and the make is tested first.
      if (inside && f.z <= RIM_Z - 0.3) {
        decided = true;
        made = true;
        madeT = t;
        hoop = ring;
      } else if (pastApex && f.z < RIM_Z - 0.45) decided = true;
      if (decided) {
        // Freezes the counts and the crossing here, so that the bounces of a recorded flight
        // cannot change them and recorded and unrecorded runs agree.
        decidedT = t;
        rimHits = rimEp + flangeEp;
        boardHits = boardEp;
        crossAt = cross;
      }
    }

    if (opts.probe)
      opts.probe(
        t,
        [f.x, f.y, f.z],
        [f.vx, f.vy, f.vz],
        [f.wx, f.wy, f.wz],
        f.onRim || f.onFlange || f.onBoard || f.onFloor,
      );
    // Eight ticks are 1/120 s. Rounding happens on the copy in the track and never feeds back into
    // the flight.
    if (record && f.ticks % 8 === 0)
      track.push([r4(f.x), r4(f.y), r4(f.z), r2(f.wx), r2(f.wy), r2(f.wz)]);

    // The checks from here on end the flight, and an unrecorded one needs nothing after its
    // decision. They come after the probe and the track, so the last step is still reported.
    if (!record && decided) break;
    // 400 is the square of 20 m, measured from the origin in the floor plane.
    if (t > tMax || f.x * f.x + f.y * f.y > 400) break;
    if (rack && rackRest) break;
    // A recording runs on for 3.2 s after the decision, or 6 s with a rack to leave time to
    // settle, and ends early at the fifth floor bounce.
    if (record && decided && (t - decidedT > (rack ? 6 : 3.2) || floorEp >= 5)) break;
    if (record && f.z < R + 0.01 && Math.abs(f.vz) < 0.2 && f.vx * f.vx + f.vy * f.vy < 0.01) {
      rest = true;
      break;
    }
  }

  // A free flight, or one stopped by time or distance, never reached the freeze above, so its
  // counts are taken as they stand at the end.
  if (free || !decided) {
    rimHits = rimEp + flangeEp;
    boardHits = boardEp;
    crossAt = cross;
  }
  const out: HoopResult = {
    made,
    hoop,
    madeT,
    rimHits,
    rimHitsAll: rimEp,
    flangeHits: flangeEp,
    boardHits,
    floorHits: floorEp,
    cross: crossAt,
    events: f.events,
    track,
    t,
    hit0,
    hit1,
    rest,
  };
  // Set only for a flight with a rack; otherwise these fields are absent, not false or null.
  if (rack) {
    out.rackRest = rackRest;
    out.popped = f.popped;
    out.stackHits = f.stackHits;
  }
  return out;
}
