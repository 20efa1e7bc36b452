// Bowling: one roll of the ball down the oiled lane into the pin deck, ten-pin scoring and the
// table rules with the computer bowler. The lane is stepped in plain arithmetic; the deck runs
// on the deterministic rigid-body engine, which gives the same bits on every runtime when every
// body is made in the same order from the same numbers. The engine starts once, as this module
// loads; a failed start makes every roll refuse with a sentence instead of scoring nothing.
import RAPIER from '@dimforge/rapier3d-deterministic-compat';
import type {
  AutoDifficulty,
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../../sdk/game-types.js';
import {
  BALL_R,
  CUSHION,
  GUTTER_D,
  HALF,
  HEAD_Y,
  MAX_SPEED,
  MIN_SPEED,
  PHYS,
  PIN_HC,
  PIT_Y,
  POCKET_X,
  SPOTS,
  WALL,
  isSplit,
  pinHull,
} from './bowling-lane-rules.js';
import { frames, position, settled, total, type Frame } from './bowling-score-rules.js';
import { THEMES, THEME_IDS, themeOf } from './themes.js';

export * from './bowling-lane-rules.js';
export * from './bowling-score-rules.js';
export { THEMES, THEME_IDS, themeOf };

export const ENGINE_FAILED = 'The bowling lane did not start on this device. Reload to try again.';

let engine: 'starting' | 'ready' | 'failed' = 'starting';

/** The step before a roll, s: long enough for the engine to make contacts, too short to move a pin. */
const PRE_STEP_S = 1e-6;

/** Starts the rigid-body engine; `load` is a seam for tests. */
export async function startEngine(
  load: () => Promise<void> = () => RAPIER.init(),
): Promise<boolean> {
  try {
    await load();
    engine = 'ready';
  } catch {
    engine = 'failed';
  }
  return engine === 'ready';
}
await startEngine();

/** Approach step, s. */
const STEP = 1 / 300;
const G = 9.81;
/** The ball's slow-down, m/s². */
const DRAG = 0.12;
/** Where the oil ends, m. */
const OIL_END = 12.2;
/** Hook strength, m/s² per unit of hook. */
const HOOK = 0.9;
/** The longest roll, s. */
const MAX_T = 9;
const SETTLE = 4.2;
const PIT_FLOOR = -0.55;
const BALL_MASS = 6.8;
const PIN_MASS = 1.588;
/** A pin's moments of inertia across and about its axis, kg m². */
const PIN_I = 1.588 * 13.9 * 0.0254 * 0.0254;
const PIN_IZ = 0.0019;
/** cos 45°: a pin tilted less than this stays up. */
const UPRIGHT = 0.7071;

export interface Roll {
  x?: unknown;
  vx?: unknown;
  vy?: unknown;
  c?: unknown;
}

export type PinPose = [number, number, number, number, number, number, number, number];

export interface RollFrame {
  b: [number, number, number];
  p: PinPose[];
}

export interface RollResult {
  down: number[];
  standing: boolean[];
  gutter: boolean;
  hit: number;
  frames: RollFrame[];
}

const num = (v: unknown, or: number) => (typeof v === 'number' && Number.isFinite(v) ? v : or);
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));
const rest = (i: number, up: boolean): PinPose => [
  SPOTS[i].x,
  SPOTS[i].y,
  up ? 0 : 2,
  PIN_HC,
  0,
  0,
  0,
  1,
];

function pinState(x: number, y: number, z: number, uz: number): number {
  if (z < PIT_FLOOR + 0.3 || Math.abs(x) > 1.6 || y > CUSHION + 0.3 || y < HEAD_Y - 4) return 2;
  if (uz > UPRIGHT && z > PIN_HC - 0.03 && Math.abs(x) < HALF + 0.01 && y < PIT_Y) return 0;
  return 1;
}

/** One roll against the rack. Every input number is clamped; nothing is refused. */
export function roll(
  standing: readonly boolean[],
  r: Roll,
  { record = true, settle = SETTLE }: { record?: boolean; settle?: number } = {},
): RollResult {
  if (engine !== 'ready') throw new Error(ENGINE_FAILED);
  const rack = SPOTS.map((_, i) => !!standing[i]);
  const anyUp = rack.some(Boolean);
  let bx = clamp(num(r?.x, 0), -(HALF - BALL_R), HALF - BALL_R);
  let by = 0;
  let bz = BALL_R;
  let vz = 0;
  let vy = clamp(num(r?.vy, MIN_SPEED), MIN_SPEED, MAX_SPEED);
  let vx = clamp(num(r?.vx, 0), -1.2, 1.2);
  const hook = clamp(num(r?.c, 0), -1, 1) * HOOK;
  let gutter = false;
  let t = 0;
  let n = 0;
  const out: RollFrame[] = [];
  const restPoses = () => rack.map((up, i) => rest(i, up));
  const snap = () => out.push({ b: [bx, by, bz], p: restPoses() });
  if (record) snap();
  let toDeck = false;
  while (t < MAX_T) {
    const onLane = by < PIT_Y;
    if (!gutter && onLane && by > OIL_END) vx += hook * STEP * (by < HEAD_Y ? 1 : 0.3);
    const s = Math.sqrt(vx * vx + vy * vy);
    const ns = Math.max(0, s - DRAG * STEP);
    if (s > 0) {
      const k = ns / s;
      vx *= k;
      vy *= k;
    }
    if (!gutter && by < HEAD_Y - 0.3 && (bx < -HALF || bx > HALF)) {
      gutter = true;
      vx = 0;
      bx = bx < 0 ? -(HALF + BALL_R) : HALF + BALL_R;
      bz = BALL_R - GUTTER_D;
    }
    if (!onLane) {
      vz -= G * STEP;
      bz += vz * STEP;
      if (bz < PIT_FLOOR + BALL_R) {
        bz = PIT_FLOOR + BALL_R;
        vz = 0;
      }
    }
    if (by < CUSHION - BALL_R) {
      bx += vx * STEP;
      by += vy * STEP;
    } else {
      vx = 0;
      vy = 0;
    }
    t += STEP;
    n += 1;
    if (record && n % 10 === 0) snap();
    if (anyUp && !gutter && by >= HEAD_Y - PHYS.deckIn) {
      toDeck = true;
      break;
    }
    if (by > PIT_Y + 0.4 || vy < 0.05) break;
  }
  if (!toDeck) {
    if (record) snap();
    return { down: [], standing: rack, gutter, hit: -1, frames: out };
  }
  return deck(rack, { bx, by, vx, vy, hook, t }, record, settle, out);
}

interface Handover {
  bx: number;
  by: number;
  vx: number;
  vy: number;
  hook: number;
  t: number;
}

function deck(
  rack: boolean[],
  h: Handover,
  record: boolean,
  settle: number,
  out: RollFrame[],
): RollResult {
  const R = RAPIER;
  const Min = R.CoefficientCombineRule.Min;
  const world = new R.World({ x: 0, y: 0, z: -G });
  try {
    world.timestep = PHYS.dt;
    world.numSolverIterations = PHYS.iters;
    world.numInternalPgsIterations = PHYS.pgs;
    const alley = world.createRigidBody(R.RigidBodyDesc.fixed());
    const y0 = HEAD_Y - PHYS.deckIn - 0.5;
    const ly = (PIT_Y - y0) / 2;
    const lc = y0 + ly;
    const gw = (WALL - HALF) / 2;
    const ky = (CUSHION + 0.3 - (HEAD_Y - 1.4)) / 2;
    const kc = (CUSHION + 0.3 + HEAD_Y - 1.4) / 2;
    const py = (CUSHION + 0.3 - PIT_Y) / 2;
    const boxes: [number, number, number, number, number, number, number, number][] = [
      [HALF, ly, 0.1, 0, lc, -0.1, PHYS.eDeck, PHYS.muDeck],
      [gw, ly, 0.05, -(HALF + gw), lc, -GUTTER_D - 0.05, PHYS.eDeck, PHYS.muDeck],
      [0.06, ky, 0.75, -(WALL + 0.06), kc, 0.15, PHYS.eWall, PHYS.muWall],
      [gw, ly, 0.05, HALF + gw, lc, -GUTTER_D - 0.05, PHYS.eDeck, PHYS.muDeck],
      [0.06, ky, 0.75, WALL + 0.06, kc, 0.15, PHYS.eWall, PHYS.muWall],
      [WALL, py, 0.1, 0, PIT_Y + py, PIT_FLOOR - 0.1, 0.05, 0.6],
      [WALL, 0.1, 0.8, 0, CUSHION + 0.1, 0, 0, PHYS.muCushion],
    ];
    for (const [hx, hy, hz, x, y, z, e, mu] of boxes)
      world.createCollider(
        R.ColliderDesc.cuboid(hx, hy, hz)
          .setTranslation(x, y, z)
          .setRestitution(e)
          .setFriction(mu)
          .setRestitutionCombineRule(Min)
          .setFrictionCombineRule(Min),
        alley,
      );
    const hull = pinHull();
    const pins = rack.map((up, i) => {
      if (!up) return null;
      const body = world.createRigidBody(
        R.RigidBodyDesc.dynamic()
          .setTranslation(SPOTS[i].x, SPOTS[i].y, PIN_HC)
          .setCanSleep(true)
          .setLinearDamping(PHYS.pinDamp)
          .setAngularDamping(PHYS.pinAngDamp),
      );
      world.createCollider(
        R.ColliderDesc.convexHull(hull)!
          .setRestitution(PHYS.ePin)
          .setFriction(PHYS.muPin)
          .setMassProperties(
            PIN_MASS,
            { x: 0, y: 0, z: 0 },
            { x: PIN_I, y: PIN_I, z: PIN_IZ },
            { w: 1, x: 0, y: 0, z: 0 },
          ),
        body,
      );
      return body;
    });
    // Pins start asleep: a pin at rest on its spot stays put until something touches it, so the
    // first pin to wake marks the first contact. This engine wakes a body whenever a collider is
    // added to it and finds no contact between a sleeping body and the alley, so a step of a
    // microsecond (too short to move a pin) first makes every pin's contact with the deck, and
    // the pins are then put to sleep. The ball comes after it and has not moved either.
    world.timestep = PRE_STEP_S;
    world.step();
    world.timestep = PHYS.dt;
    for (const p of pins) p?.sleep();
    const ball = world.createRigidBody(
      R.RigidBodyDesc.dynamic()
        .setTranslation(h.bx, h.by, BALL_R)
        .setLinvel(h.vx, h.vy, 0)
        .setAngvel({ x: -h.vy / BALL_R, y: h.vx / BALL_R, z: 0 })
        .setCcdEnabled(true)
        .setLinearDamping(PHYS.ballDamp),
    );
    world.createCollider(
      R.ColliderDesc.ball(BALL_R)
        .setRestitution(PHYS.eBall)
        .setFriction(PHYS.muBall)
        .setMass(BALL_MASS),
      ball,
    );

    const poses = (): PinPose[] =>
      pins.map((b, i) => {
        if (!b) return rest(i, false);
        const p = b.translation();
        const q = b.rotation();
        const len = Math.sqrt(q.x * q.x + q.y * q.y + q.z * q.z + q.w * q.w);
        const qx = q.x / len;
        const qy = q.y / len;
        const qz = q.z / len;
        const qw = q.w / len;
        const uz = 1 - 2 * (qx * qx + qy * qy);
        return [p.x, p.y, pinState(p.x, p.y, p.z, uz), p.z, qx, qy, qz, qw];
      });
    const snap = () => {
      const b = ball.translation();
      out.push({ b: [b.x, b.y, b.z], p: poses() });
    };
    const t0 = h.t;
    let t = t0;
    let k = 0;
    let contact = -1;
    let hit = -1;
    const push = h.hook * PHYS.ballDeckHook * BALL_MASS * PHYS.dt;
    while (t < MAX_T) {
      const b = ball.translation();
      if (b.y < PIT_Y && b.z > 0) ball.applyImpulse({ x: push, y: 0, z: 0 }, true);
      world.step();
      k += 1;
      t = t0 + k / 240;
      if (record && k % PHYS.every === 0) snap();
      if (contact < 0 && pins.some((p) => p && !p.isSleeping())) {
        contact = t;
        if (record) hit = out.length;
      }
      if (k % PHYS.every !== 0) continue;
      const bp = ball.translation();
      const bv = ball.linvel();
      const ballDone = bp.y > PIT_Y + 0.3 || bp.z < -0.2 || bv.y < 0.05;
      const live = pins.some((p) => {
        if (!p || p.isSleeping() || p.translation().z <= -0.2) return false;
        const v = p.linvel();
        const w = p.angvel();
        return (
          v.x * v.x + v.y * v.y + v.z * v.z > PHYS.sleepV || w.x * w.x + w.y * w.y + w.z * w.z > 0.5
        );
      });
      if (!live && ballDone && (contact < 0 || t - contact > 0.6)) break;
      if (contact >= 0 && t - contact > settle && ballDone) break;
    }
    if (record) snap();
    const final = poses();
    const up = final.map((p, i) => {
      if (!rack[i] || p[2] === 2) return false;
      const uz = 1 - 2 * (p[4] * p[4] + p[5] * p[5]);
      const dx = p[0] - SPOTS[i].x;
      const dy = p[1] - SPOTS[i].y;
      return uz > UPRIGHT && dx * dx + dy * dy < 0.0625 && Math.abs(p[0]) < HALF && p[1] < PIT_Y;
    });
    return {
      down: rack.flatMap((s, i) => (s && !up[i] ? [i] : [])),
      standing: up,
      gutter: false,
      hit,
      frames: out,
    };
  } finally {
    world.free();
  }
}

/** Where roll r, flown at an empty deck, crosses the head pin's row; 99 when it never does. */
export function xAtHead(r: Roll): number {
  const f = roll(new Array(10).fill(false), r).frames;
  for (let i = 1; i < f.length; i++)
    if (f[i].b[1] >= HEAD_Y) {
      const [x0, y0] = f[i - 1].b;
      const [x1, y1] = f[i].b;
      return x0 + ((x1 - x0) * (HEAD_Y - y0)) / (y1 - y0);
    }
  return 99;
}

/** The sideways speed that takes a ball from x0 with hook c and speed vy to x = xh at the head pin. */
export function aimAt(x0: number, c: number, vy: number, xh: number): number {
  let lo = -1.2;
  let hi = 1.2;
  for (let i = 0; i < 22; i++) {
    const m = (lo + hi) / 2;
    if (xAtHead({ x: x0, vx: m, vy, c }) < xh) lo = m;
    else hi = m;
  }
  return (lo + hi) / 2;
}

export const ROLL_LOST = 'That roll did not come through. Try again.';
export const GAME_OVER = 'The game is over.';

export interface BowlingPlayer {
  name: string;
  rolls: number[];
  streak?: number;
}

export interface BowlingLast {
  seat: number;
  count: number;
  down: number[];
  mark: 'strike' | 'spare' | 'gutter' | 'turkey' | '';
  gutter: boolean;
  split: boolean;
  roll: { x: number; vx: number; vy: number; c: number };
  frame: number;
  ball: number;
  streak: number;
}

export interface BowlingState {
  n: number;
  theme: string;
  players: BowlingPlayer[];
  cur: number;
  standing: boolean[];
  last: BowlingLast | null;
  seed: number;
}

export interface BowlingScore {
  name: string;
  frames: Frame[];
  total: number;
  settled: boolean;
}

export type BowlingView = BowlingState & { scores: BowlingScore[] };

const TWO32 = 4294967296;
const u32 = (v: number) => {
  if (!Number.isFinite(v)) return 0;
  const t = Math.trunc(v) % TWO32;
  return t < 0 ? t + TWO32 : t;
};
/** The linear congruential generator: advanced before each draw. */
function lcg(seed: number): () => number {
  let s = u32(seed);
  return () => {
    s = (s * 1664525 + 1013904223) % TWO32;
    return s / TWO32;
  };
}
const r3 = (v: number) => Math.round(v * 1000) / 1000;
/**
 * Whether the ball meets a newly set rack: the first ball of a frame, or in the last frame a
 * ball after a strike or a spare. A full rack after a first ball of 0 is not a new one: ten
 * pins then are a spare.
 */
function freshRack(before: readonly number[], pos: { frame: number; ball: number }, n: number) {
  if (pos.ball === 0) return true;
  if (pos.frame !== n - 1) return false;
  const inFrame = before.slice(before.length - pos.ball);
  if (pos.ball === 1) return inFrame[0] === 10;
  const [a, b] = inFrame;
  return a === 10 ? b === 10 : a + b === 10;
}
const allDone = (s: BowlingState) => s.players.every((p) => position(p.rolls, s.n).done);

export const bowlingRules: TableRules<BowlingState, Roll> = {
  seats: { min: 1, max: 4 },

  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): BowlingState {
    return {
      n: opts.frames === 5 || opts.frames === '5' ? 5 : 10,
      theme: themeOf(opts.theme as string).id,
      players: seats.map((p) => ({ name: String(p.name), rolls: [] })),
      cur: 0,
      standing: new Array(10).fill(true),
      last: null,
      seed: typeof opts.seed === 'number' && Number.isFinite(opts.seed) ? opts.seed : 1,
    };
  },

  turn: (s: BowlingState) => (allDone(s) ? -1 : s.cur),

  move(st: BowlingState, seat: number, d: Roll): BowlingState {
    if (!d || typeof d !== 'object') throw new Error(ROLL_LOST);
    const r = { x: Number(d.x), vx: Number(d.vx), vy: Number(d.vy), c: Number(d.c) };
    if (![r.x, r.vx, r.vy].every(Number.isFinite)) throw new Error(ROLL_LOST);
    if (!Number.isFinite(r.c)) r.c = 0;
    // A ball after the end would be scored into a finished sheet.
    if (allDone(st)) throw new Error(GAME_OVER);
    const s = JSON.parse(JSON.stringify(st)) as BowlingState;
    const p = s.players[seat];
    const pos = position(p.rolls, s.n);
    const out = roll(s.standing, r, { record: false });
    const count = out.down.length;
    p.rolls.push(count);
    const fresh = s.standing.every(Boolean) && freshRack(p.rolls.slice(0, -1), pos, s.n);
    const clear = !out.standing.some(Boolean);
    let mark: BowlingLast['mark'] =
      fresh && count === 10
        ? 'strike'
        : !fresh && clear
          ? 'spare'
          : out.gutter && !count
            ? 'gutter'
            : '';
    const streak = mark === 'strike' ? (p.streak ?? 0) + 1 : 0;
    if (mark === 'strike' && streak >= 3) mark = 'turkey';
    p.streak = streak;
    const after = position(p.rolls, s.n);
    const over = after.frame !== pos.frame || after.done;
    const lastFrame = pos.frame === s.n - 1;
    s.standing = over || (lastFrame && clear) ? new Array(10).fill(true) : out.standing;
    s.last = {
      seat,
      count,
      down: out.down,
      mark,
      gutter: out.gutter,
      split: fresh && isSplit(out.standing),
      roll: r,
      frame: pos.frame,
      ball: pos.ball,
      streak,
    };
    if (over) {
      const k = s.players.length;
      for (let step = 1; step <= k; step++) {
        const next = (seat + step) % k;
        if (!position(s.players[next].rolls, s.n).done) {
          s.cur = next;
          break;
        }
      }
    }
    return s;
  },

  view(s: BowlingState): BowlingView {
    return {
      ...s,
      scores: s.players.map((p) => ({
        name: p.name,
        frames: frames(p.rolls, s.n),
        total: total(p.rolls, s.n),
        settled: settled(p.rolls, s.n),
      })),
    };
  },

  done(s: BowlingState): TableResult | null {
    if (!allDone(s)) return null;
    const totals = s.players.map((p) => total(p.rolls, s.n));
    const best = Math.max(...totals);
    return {
      winners: totals.flatMap((t, i) => (t === best ? [i] : [])),
      scores: totals.map((t, seat) => ({ seat, score: t, detail: `${s.n} frames` })),
    };
  },

  cpu(s: BowlingState, seed: number, ctl?: AutoDifficulty): Roll {
    const raw = ctl && typeof ctl === 'object' && 's' in ctl ? Number(ctl.s) : 0;
    const k = raw && Number.isFinite(raw) ? raw : 1;
    const draw = lcg(u32(seed) * 2654435761 + s.players[s.cur].rolls.length * 97);
    const vy = 7.4 + 1.2 * draw();
    if (s.standing.every(Boolean)) {
      const x = 0.18 + (draw() - 0.5) * 0.06 * k;
      const c = -0.25 + (draw() - 0.5) * 0.08 * k;
      const miss = (draw() - 0.5) * 0.09 * k;
      return { x, vx: r3(aimAt(x, c, vy, POCKET_X + miss)), vy, c };
    }
    const up = SPOTS.flatMap((_, i) => (s.standing[i] ? [i] : []));
    const target = SPOTS[up[Math.floor(up.length / 2)]];
    const x = clamp(target.x * 0.4, -0.4, 0.4);
    const vx = (target.x - x) / (18.29 / vy) + (draw() - 0.5) * 0.025 * k;
    return { x, vx, vy, c: 0 };
  },
};
