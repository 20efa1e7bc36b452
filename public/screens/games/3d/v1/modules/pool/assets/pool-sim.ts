// The pool table and one shot: a move cleaned into a cue strike, then every ball run to rest at a
// fixed step with full spin, cushion noses, pocket jaws, miscues, squirt and jumps. Only + - * /,
// sqrt and the exact series beside this file, so the hub, the phones and the screens replay a
// shot to the same bits. Units: metres, seconds, radians (the cue elevation in degrees).
import { xcos, xhyp, xhyp3, xsin } from './xtrig.js';
import type { PoolBall, PoolContact, PoolEvents, PoolShot, PoolSim } from './pool-types.js';

export type { PoolBall, PoolContact, PoolEvents, PoolShot, PoolSim } from './pool-types.js';

/** Length of the playing surface between the cushion noses, m (a 7-foot bar table). */
export const W = 1.98;
/** Width of the playing surface, m. */
export const H = 0.99;
/** Radius of every ball, cue ball included, m. */
export const R = 0.028575;
/** x of the head spot and the head string, m. */
export const HEAD_X = W * 0.25;
/** x of the foot spot (apex of the rack, the re-spot point), m. */
export const FOOT_X = W * 0.75;
/** y of the long string, m. */
export const MID_Y = H / 2;
/** The fastest launch speed of the cue ball, m/s. */
export const MAX_SPEED = 5.5;
/** Simulation steps per replay frame (60 frames a second). */
export const FRAME_STEPS = 8;
/** Highest cue elevation, degrees. */
export const MAX_ELEV = 60;
/** Tip offset radius above which the tip slips off the ball. */
export const MISCUE_AT = 0.85;
/** Lowest elevation, degrees, at which the cue ball can leave the cloth. */
export const JUMP_MIN_EL = 20;
/** Largest factor by which the coach may widen every pocket. */
export const PK_MAX = 1.22;
export const PI = 3.141592653589793;

/** The fixed step, s. */
const DT = 1 / 480;
/** Steps between recorded frames. */
const SNAP = FRAME_STEPS;
/** The longest shot, steps (25 s). */
const MAX_STEPS = 480 * 25;
/** Rest threshold for speed and for rolling spin times R, m/s. */
const STOP = 0.006;
/** Gravity, m/s². */
const G = 9.81;
/** Sliding friction of ball on cloth. */
const MU_S = 0.2;
/** Rolling resistance of ball on cloth. */
const MU_R = 0.016;
/** How fast side spin (about z) bleeds on the cloth, rad/s per s. */
const SPIN_DEC = 9;
/** Ball-on-ball restitution. */
const BALL_E = 0.95;
/** Ball-on-ball surface friction (throw). */
const MU_B = 0.06;
/** Cushion restitution. */
const CUSHION = 0.78;
/** Friction at the cushion nose. */
const MU_C = 0.2;
/** Height of the cushion contact above the ball's centre, in ball radii. */
const NOSE_S = 0.26;
/** Horizontal reach of the cushion contact, in ball radii. */
const NOSE_C = Math.sqrt(1 - NOSE_S * NOSE_S);
/** How far across the ball face a tip offset of 1 reaches, in ball radii. */
const TIP = 0.65;
/** Share of the cue's downward speed that becomes upward speed. */
const JUMP_K = 0.4;
/** Lowest upward speed that makes a jump, m/s. */
const JUMP_MIN_VZ = 0.6;
/** Direction change of the cue ball per unit of side offset, rad. */
const SQUIRT = 0.012;
/** Contacts noted per shot at most. */
const CONTACTS_MAX = 80;

/** Where each pocket's capture circle lies; the index is the pocket number `p`. */
export const POCKETS: readonly { x: number; y: number; r: number }[] = Object.freeze([
  { x: -0.012, y: -0.012, r: 0.058 },
  { x: W / 2, y: -0.022, r: 0.064 },
  { x: W + 0.012, y: -0.012, r: 0.058 },
  { x: -0.012, y: H + 0.012, r: 0.058 },
  { x: W / 2, y: H + 0.022, r: 0.064 },
  { x: W + 0.012, y: H + 0.012, r: 0.058 },
]);

/** Gap between a corner and the end of its cushion noses, m. */
const MOUTH_C = 0.085;
/** Half the gap of a side pocket's mouth, m. */
const MOUTH_S = 0.07;
/** Corner jaw length, m, and its run along the rail and outward (38 degrees off the rail). */
const CJ = 0.045;
const CJX = 0.788 * CJ;
const CJY = 0.616 * CJ;
/** Side jaw length, m, and its run towards the pocket's centre line and outward. */
const SJ = 0.035;
const SJX = 0.242 * SJ;
const SJY = 0.97 * SJ;
/** A ball farther than this from every cushion line cannot touch a segment, m. */
const EDGE = MOUTH_C + 2 * R;

export interface CushSeg {
  x0: number;
  y0: number;
  dx: number;
  dy: number;
  l2: number;
  jaw: boolean;
}

function seg(x0: number, y0: number, x1: number, y1: number, jaw: boolean): CushSeg {
  const dx = x1 - x0;
  const dy = y1 - y0;
  return { x0, y0, dx, dy, l2: dx * dx + dy * dy, jaw };
}

const SL = W / 2 - MOUTH_S;
const SR = W / 2 + MOUTH_S;
const FX = W - MOUTH_C;
const FY = H - MOUTH_C;

/** The cushion noses (the first six) and the pocket jaws, in the order they are tested. */
export const CUSH_SEGS: readonly CushSeg[] = Object.freeze([
  seg(MOUTH_C, 0, SL, 0, false),
  seg(SR, 0, FX, 0, false),
  seg(MOUTH_C, H, SL, H, false),
  seg(SR, H, FX, H, false),
  seg(0, MOUTH_C, 0, FY, false),
  seg(W, MOUTH_C, W, FY, false),
  seg(MOUTH_C, 0, MOUTH_C - CJX, -CJY, true),
  seg(0, MOUTH_C, -CJY, MOUTH_C - CJX, true),
  seg(FX, 0, FX + CJX, -CJY, true),
  seg(W, MOUTH_C, W + CJY, MOUTH_C - CJX, true),
  seg(MOUTH_C, H, MOUTH_C - CJX, H + CJY, true),
  seg(0, FY, -CJY, FY + CJX, true),
  seg(FX, H, FX + CJX, H + CJY, true),
  seg(W, FY, W + CJY, FY + CJX, true),
  seg(SL, 0, SL + SJX, -SJY, true),
  seg(SR, 0, SR - SJX, -SJY, true),
  seg(SL, H, SL + SJX, H + SJY, true),
  seg(SR, H, SR - SJX, H + SJY, true),
]);

export const BALL_COLORS: readonly string[] = Object.freeze([
  '#F8F6EE',
  '#F2C318',
  '#1F4FC9',
  '#D7262B',
  '#5B2A86',
  '#F27A1A',
  '#167A3B',
  '#7A1E22',
  '#111111',
  '#F2C318',
  '#1F4FC9',
  '#D7262B',
  '#5B2A86',
  '#F27A1A',
  '#167A3B',
  '#7A1E22',
]);

export const isSolid = (n: number) => n >= 1 && n <= 7;
export const isStripe = (n: number) => n >= 9 && n <= 15;

/** The module's seeded generator: a 32-bit linear congruential sequence in [0, 1). */
export function rng(seed: number): () => number {
  let s = Number(seed) >>> 0 || 1;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const present = (v: unknown) => v !== undefined && v !== null && v !== '';

function num(v: unknown): number {
  if (!present(v)) return 0;
  const n = typeof v === 'number' ? v : typeof v === 'string' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
}

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** Any move object to a shot record: numbers cleaned, the tip on the unit disc, limits applied. */
export function normShot(d: unknown): PoolShot {
  const m = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
  const legacy = m.legacy === true || (!present(m.tx) && !present(m.ty) && !present(m.el));
  let tx = 0;
  let ty: number;
  if (!legacy) {
    tx = clamp(num(m.tx), -1, 1);
    ty = clamp(num(m.ty), -1, 1);
  } else if (m.legacy === true && present(m.ty)) ty = clamp(num(m.ty), -1, 1);
  else ty = clamp(present(m.sp) ? num(m.sp) : num(m.spin), -1, 1);
  const r = xhyp(tx, ty);
  if (r > 1) {
    tx = tx / r;
    ty = ty / r;
  }
  const shot: PoolShot = {
    vx: num(m.vx),
    vy: num(m.vy),
    tx,
    ty,
    el: clamp(num(m.el), 0, MAX_ELEV),
    legacy,
    seed: num(m.seed) | 0,
  };
  const pk = clamp(present(m.pk) ? num(m.pk) : 1, 1, PK_MAX);
  if (pk > 1) shot.pk = pk;
  return shot;
}

/** The radius of a move's tip offset once cleaned. */
export function tipRadius(d: unknown): number {
  const s = normShot(d);
  return xhyp(s.tx, s.ty);
}

// The exact product a * b as hi + lo (Dekker, no fused multiply-add), for judging a tie exactly.
function twoProduct(a: number, b: number): [number, number] {
  const p = a * b;
  const split = (v: number) => {
    const c = 134217729 * v;
    const hi = c - (c - v);
    return [hi, v - hi];
  };
  const [ah, al] = split(a);
  const [bh, bl] = split(b);
  return [p, al * bl - (p - ah * bh - al * bh - ah * bl)];
}

/** Whether the exact value hi + lo is at least the integer m. */
const atLeast = ([hi, lo]: [number, number], m: number) => hi > m || (hi === m && lo >= 0);

/** The coach's pocket factor for help a (0 to 1), rounded to the thousandth, ties up. */
export function pkFor(a: number): number {
  if (!(a > 0.5)) return 1;
  const v = Math.min(PK_MAX, 1 + (a - 0.5) * 0.5);
  // The rounded product can land on the wrong side of a half: check 2000 v against the halves.
  let k = Math.round(v * 1000);
  const x = twoProduct(v, 2000);
  if (!atLeast(x, 2 * k - 1)) k -= 1;
  else if (atLeast(x, 2 * k + 1)) k += 1;
  return Math.min(PK_MAX, k / 1000);
}

/** Ball i's spin [wx, wy, wz] at replay frame k, from the every-other-frame spin list. */
export function spinAt(sim: PoolSim, k: number, i: number): [number, number, number] | null {
  const list = sim.spins;
  if (!list || !list.length) return null;
  const at = clamp(Math.floor(k / 2 + 0.5), 0, list.length - 1);
  const s = list[at];
  return [s[3 * i], s[3 * i + 1], s[3 * i + 2]];
}

/** A ball while the shot runs. */
interface Body {
  n: number;
  x: number;
  y: number;
  vx: number;
  vy: number;
  z: number;
  vz: number;
  wx: number;
  wy: number;
  wz: number;
  in: boolean;
}

interface Run {
  ev: PoolEvents;
  step: number;
  moving: boolean;
  pk: number;
}

function note(run: Run, c: PoolContact) {
  if (run.ev.contacts.length < CONTACTS_MAX) run.ev.contacts.push(c);
}

function dropInto(run: Run, b: Body, p: number) {
  b.in = true;
  b.vx = b.vy = b.vz = 0;
  b.wx = b.wy = b.wz = 0;
  run.ev.pocketed.push(b.n);
  run.ev.pockets.push({ n: b.n, p });
  const at = POCKETS[p];
  note(run, { k: 'pocket', step: run.step, n: b.n, p, x: at.x, y: at.y });
}

const onCloth = (b: { x: number; y: number }) =>
  b.x >= R && b.x <= W - R && b.y >= R && b.y <= H - R;

/** The cushion noses and jaws acting on one ball, contact taken at the nose height. */
function cush(run: Run, b: Body) {
  if (b.x > EDGE && b.x < W - EDGE && b.y > EDGE && b.y < H - EDGE) return;
  for (const s of CUSH_SEGS) {
    let t = ((b.x - s.x0) * s.dx + (b.y - s.y0) * s.dy) / s.l2;
    t = clamp(t, 0, 1);
    const px = s.x0 + s.dx * t;
    const py = s.y0 + s.dy * t;
    const qx = b.x - px;
    const qy = b.y - py;
    const q2 = qx * qx + qy * qy;
    if (q2 >= R * R || q2 === 0) continue;
    const ql = Math.sqrt(q2);
    const nx = qx / ql;
    const ny = qy / ql;
    b.x = px + nx * R;
    b.y = py + ny * R;
    const vn = b.vx * nx + b.vy * ny;
    if (vn >= 0) continue;
    const jn = -(1 + CUSHION) * vn;
    b.vx += jn * nx;
    b.vy += jn * ny;
    const rx = -nx * NOSE_C * R;
    const ry = -ny * NOSE_C * R;
    const rz = NOSE_S * R;
    const Nx = nx * NOSE_C;
    const Ny = ny * NOSE_C;
    const Nz = -NOSE_S;
    let sx = b.vx + (b.wy * rz - b.wz * ry);
    let sy = b.vy + (b.wz * rx - b.wx * rz);
    let sz = b.wx * ry - b.wy * rx;
    const sn = sx * Nx + sy * Ny + sz * Nz;
    sx -= sn * Nx;
    sy -= sn * Ny;
    sz -= sn * Nz;
    const sl = xhyp3(sx, sy, sz);
    if (sl > 1e-9) {
      const P = Math.min(MU_C * jn, sl / 3.5);
      const ex = sx / sl;
      const ey = sy / sl;
      const ez = sz / sl;
      b.vx -= P * ex;
      b.vy -= P * ey;
      const k = (2.5 * P) / (R * R);
      b.wx -= k * (ry * ez - rz * ey);
      b.wy -= k * (rz * ex - rx * ez);
      b.wz -= k * (rx * ey - ry * ex);
    }
    if (run.ev.first !== null) run.ev.rails += 1;
    if (b.n === 0) run.ev.cueRail += 1;
    note(run, { k: 'rail', step: run.step, n: b.n, x: b.x, y: b.y });
  }
}

const D = 2 * R;
const FLAT = D * D;

/** Ball on ball: push apart, the normal impulse, then friction for throw and picked-up spin. */
function pair(run: Run, a: Body, c: Body) {
  const dx = c.x - a.x;
  const dy = c.y - a.y;
  const d2 = dx * dx + dy * dy;
  const air = a.z > 0 || c.z > 0;
  if (!air && d2 >= FLAT) return;
  let limit = FLAT;
  let kz = 1;
  if (air) {
    const dz = a.z - c.z;
    limit = FLAT - dz * dz;
    if (limit <= 0) {
      if (d2 < FLAT && (a.n === 0 || c.n === 0)) {
        const other = a.n === 0 ? c.n : a.n;
        if (!run.ev.over.includes(other)) run.ev.over.push(other);
      }
      return;
    }
    kz = Math.sqrt(limit) / D;
  }
  if (d2 >= limit || d2 === 0) return;
  const dl = Math.sqrt(d2);
  const nx = dx / dl;
  const ny = dy / dl;
  const dd = air ? Math.sqrt(limit) : D;
  const rel = (a.vx - c.vx) * nx + (a.vy - c.vy) * ny;
  const push = (dd - dl) / 2;
  a.x -= nx * push;
  a.y -= ny * push;
  c.x += nx * push;
  c.y += ny * push;
  if (rel <= 0) return;
  const jn = ((rel * (1 + BALL_E)) / 2) * kz;
  a.vx -= jn * nx;
  a.vy -= jn * ny;
  c.vx += jn * nx;
  c.vy += jn * ny;
  const Wx = a.wx + c.wx;
  const Wy = a.wy + c.wy;
  const Wz = a.wz + c.wz;
  let sx = a.vx - c.vx - R * Wz * ny;
  let sy = a.vy - c.vy + R * Wz * nx;
  const sz = R * (Wx * ny - Wy * nx);
  const sn = sx * nx + sy * ny;
  sx -= sn * nx;
  sy -= sn * ny;
  const sl = xhyp3(sx, sy, sz);
  if (sl > 1e-9) {
    const P = Math.min(MU_B * jn, sl / 7);
    const ex = sx / sl;
    const ey = sy / sl;
    const ez = sz / sl;
    a.vx -= P * ex;
    a.vy -= P * ey;
    c.vx += P * ex;
    c.vy += P * ey;
    const mx = ny * ez;
    const my = -nx * ez;
    const mz = nx * ey - ny * ex;
    const k = (2.5 * P) / R;
    a.wx -= k * mx;
    a.wy -= k * my;
    a.wz -= k * mz;
    c.wx -= k * mx;
    c.wy -= k * my;
    c.wz -= k * mz;
  }
  note(run, {
    k: 'ball',
    step: run.step,
    x: (a.x + c.x) / 2,
    y: (a.y + c.y) / 2,
    a: a.n,
    c: c.n,
    v: rel,
  });
  if (run.ev.first === null && (a.n === 0 || c.n === 0)) {
    const cue = a.n === 0 ? a : c;
    run.ev.first = a.n === 0 ? c.n : a.n;
    run.ev.firstAt = { x: cue.x, y: cue.y };
  }
  run.moving = true;
}

/** One ball through one step: flight, or the cloth's sliding and rolling, then rails and pockets. */
function moveBall(run: Run, b: Body) {
  if (b.z > 0) {
    run.moving = true;
    b.x += b.vx * DT;
    b.y += b.vy * DT;
    b.vz -= G * DT;
    b.z += b.vz * DT;
    if (b.z < 1.1 * R) cush(run, b);
    if (b.z <= 0) {
      b.z = 0;
      if (!onCloth(b)) {
        b.in = true;
        b.vx = b.vy = b.vz = 0;
        run.ev.pocketed.push(b.n);
        run.ev.off.push(b.n);
      } else if (b.vz < -1) {
        b.vz = -0.22 * b.vz;
        b.z = 1e-6;
      } else b.vz = 0;
    }
    return;
  }
  const ux = b.vx - R * b.wy;
  const uy = b.vy + R * b.wx;
  const ul = xhyp(ux, uy);
  if (ul > 1e-7) {
    let dv = MU_S * G * DT;
    if (ul <= 3.5 * dv) dv = ul / 3.5;
    const fx = -(ux / ul) * dv;
    const fy = -(uy / ul) * dv;
    b.vx += fx;
    b.vy += fy;
    b.wx += (2.5 / R) * fy;
    b.wy -= (2.5 / R) * fx;
  } else {
    const s = xhyp(b.vx, b.vy);
    const loss = MU_R * G * DT;
    if (s > loss) {
      const f = (s - loss) / s;
      b.vx *= f;
      b.vy *= f;
    } else b.vx = b.vy = 0;
    b.wx = -b.vy / R;
    b.wy = b.vx / R;
  }
  if (b.wz > 0) b.wz = Math.max(0, b.wz - SPIN_DEC * DT);
  else if (b.wz < 0) b.wz = Math.min(0, b.wz + SPIN_DEC * DT);
  if (
    b.vx * b.vx + b.vy * b.vy < STOP * STOP &&
    (b.wx * b.wx + b.wy * b.wy) * R * R < STOP * STOP
  ) {
    b.vx = b.vy = b.wx = b.wy = 0;
    return;
  }
  run.moving = true;
  b.x += b.vx * DT;
  b.y += b.vy * DT;
  cush(run, b);
  for (let p = 0; p < POCKETS.length; p++) {
    const at = POCKETS[p];
    if (xhyp(b.x - at.x, b.y - at.y) < at.r * run.pk) {
      dropInto(run, b, p);
      return;
    }
  }
  if (b.x < -R || b.x > W + R || b.y < -R || b.y > H + R) {
    // Through a throat past the jaws: into the nearest pocket.
    let best = 0;
    let bestD = Infinity;
    for (let p = 0; p < POCKETS.length; p++) {
      const ex = b.x - POCKETS[p].x;
      const ey = b.y - POCKETS[p].y;
      const d2 = ex * ex + ey * ey;
      if (d2 < bestD) {
        bestD = d2;
        best = p;
      }
    }
    dropInto(run, b, best);
  }
}

function recordFrame(sim: PoolSim, bodies: Body[]) {
  const pos: number[] = [];
  let air = false;
  for (const b of bodies) {
    pos.push(b.in ? NaN : b.x, b.in ? NaN : b.y);
    if (!b.in && b.z > 0) air = true;
  }
  sim.frames.push(pos);
  sim.zs.push(air ? bodies.map((b) => b.z) : null);
  if ((sim.frames.length - 1) % 2 === 0) {
    const w: number[] = [];
    for (const b of bodies)
      if (b.in) w.push(0, 0, 0);
      else w.push(Math.round(b.wx) + 0, Math.round(b.wy) + 0, Math.round(b.wz) + 0);
    sim.spins.push(w);
  }
}

/** Turns (vx, vy) by angle a with the exact series. */
function turn(v: { vx: number; vy: number }, a: number) {
  const c = xcos(a);
  const s = xsin(a);
  const vx = v.vx * c - v.vy * s;
  const vy = v.vx * s + v.vy * c;
  v.vx = vx;
  v.vy = vy;
}

/** Runs one shot to rest; the balls given are never changed. */
export function simulate(
  balls: readonly PoolBall[],
  move: unknown,
  options: { record?: boolean; maxSteps?: number } = {},
): PoolSim {
  const shot = normShot(move);
  const record = options.record !== false;
  const maxSteps = options.maxSteps ?? MAX_STEPS;
  const bodies: Body[] = balls.map((b) => ({
    n: b.n,
    x: b.x,
    y: b.y,
    vx: 0,
    vy: 0,
    z: 0,
    vz: 0,
    wx: 0,
    wy: 0,
    wz: 0,
    in: !!b.in,
  }));
  const ev: PoolEvents = {
    first: null,
    firstAt: null,
    pocketed: [],
    pockets: [],
    rails: 0,
    cueRail: 0,
    steps: 0,
    miscue: false,
    jumped: false,
    over: [],
    off: [],
    contacts: [],
  };
  const sim: PoolSim = { balls: [], frames: [], zs: [], spins: [], events: ev };
  const run: Run = { ev, step: 0, moving: false, pk: shot.pk ?? 1 };

  const v = { vx: shot.vx, vy: shot.vy };
  let sp = xhyp(v.vx, v.vy);
  if (sp > MAX_SPEED) {
    v.vx = (v.vx / sp) * MAX_SPEED;
    v.vy = (v.vy / sp) * MAX_SPEED;
    sp = MAX_SPEED;
  }
  let { tx, ty } = shot;
  if (!shot.legacy && xhyp(tx, ty) > MISCUE_AT) {
    const g = rng((shot.seed >>> 0) + 7777)();
    turn(v, (g - 0.5) * 0.26);
    v.vx *= 0.8;
    v.vy *= 0.8;
    sp *= 0.8;
    tx *= 0.25;
    ty *= 0.25;
    ev.miscue = true;
  }
  if (tx !== 0) turn(v, -tx * SQUIRT);
  const cue = bodies.find((b) => b.n === 0 && !b.in);
  if (sp > 0 && cue) {
    const dx = v.vx / sp;
    const dy = v.vy / sp;
    const e = (shot.el * PI) / 180;
    const ce = xcos(e);
    const se = xsin(e);
    const k = (2.5 * sp * TIP) / R;
    cue.wx = k * (-tx * se * dx - ty * dy);
    cue.wy = k * (-tx * se * dy + ty * dx);
    cue.wz = -k * tx * ce;
    cue.vx = v.vx * ce;
    cue.vy = v.vy * ce;
    const vz0 = sp * se * JUMP_K;
    if (shot.el >= JUMP_MIN_EL && vz0 >= JUMP_MIN_VZ) {
      ev.jumped = true;
      cue.z = 1e-6;
      cue.vz = vz0;
    }
  }
  if (record) recordFrame(sim, bodies);

  let step = 0;
  for (; step < maxSteps; step++) {
    run.step = step;
    run.moving = false;
    for (const b of bodies) if (!b.in) moveBall(run, b);
    for (let i = 0; i < bodies.length; i++) {
      if (bodies[i].in) continue;
      for (let j = i + 1; j < bodies.length; j++)
        if (!bodies[j].in) pair(run, bodies[i], bodies[j]);
    }
    if (record && step % SNAP === SNAP - 1) recordFrame(sim, bodies);
    if (!run.moving) break;
  }
  ev.steps = step;
  for (const b of bodies)
    if (!b.in && !onCloth(b)) {
      // Come to rest past the cushion line in a pocket's mouth, out of reach of any cue.
      b.in = true;
      b.vx = b.vy = 0;
      ev.pocketed.push(b.n);
    }
  if (record) recordFrame(sim, bodies);
  sim.balls = bodies.map((b) => ({ n: b.n, x: b.x, y: b.y, in: b.in }));
  return sim;
}
