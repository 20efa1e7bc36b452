// The computer shooter: a cue-ball spot with ball in hand, ghost-ball candidates for every legal
// target and pocket tried on the table physics, spin variants and position play for the pro
// shooter, a jump when nothing straight reaches a legal ball, then an aim error. All its
// randomness comes from one seeded generator, so a state and a seed give one move everywhere.
import { xatan2, xcos, xhyp, xsin } from './xtrig.js';
import { H, HEAD_X, MAX_SPEED, MID_Y, POCKETS, R, W, rng, simulate } from './pool-sim.js';
import { placeOk, spreadPoint, SPREAD_POINTS, targets } from './pool-rules.js';
import type { PoolBall, PoolMove, PoolSim, PoolState } from './pool-types.js';

export interface CpuOptions {
  seed?: number;
  /** 0 to 1: how little the aim wanders between candidates. */
  skill?: number;
  /** Candidates tried at most. */
  tries?: number;
  /** Aim error in radians, from the hub's automatic difficulty. */
  exec?: number;
  /** Plays position, spin and jumps, and sends the full move form. */
  pro?: boolean;
}

/** Cuts thinner than this (about 75.5 degrees) are not tried. */
const CUT_MIN = 0.25;
/** Thinnest cut a position may leave to count. */
const SHAPE_CUT = 0.3;
/** Best position value. */
const SHAPE_MAX = 1.6;
/** Thinnest cut a jump aims at a pocket with. */
const JUMP_CUT = 0.35;
/** Jump speeds, m/s: from the first upwards by the step while at most the last. */
const JUMP_V0 = 2.4;
const JUMP_DV = 0.3;
const JUMP_V1 = 5.4;
/** Speed of the last-resort straight shot, m/s. */
const FALLBACK_V = 2.2;
/** Tip variants of the pro shooter after the plain one: follow, draw, right, left. */
const VARIANTS: readonly [number, number][] = [
  [0, 0.4],
  [0, -0.4],
  [0.45, 0],
  [-0.45, 0],
];

interface Aim {
  /** Direction of the ghost ball from the cue ball and its length. */
  Ax: number;
  Ay: number;
  a: number;
  d: number;
  cut: number;
}

/** The ghost ball 2R behind t on the line from pocket p through t, seen from the cue at (cx, cy). */
function aimAt(cx: number, cy: number, t: PoolBall, p: { x: number; y: number }): Aim {
  const Px = p.x - t.x;
  const Py = p.y - t.y;
  const d = xhyp(Px, Py);
  const gx = t.x - (Px / d) * 2 * R;
  const gy = t.y - (Py / d) * 2 * R;
  const Ax = gx - cx;
  const Ay = gy - cy;
  const a = xhyp(Ax, Ay);
  return { Ax, Ay, a, d, cut: (Ax * Px + Ay * Py) / (a * d) };
}

function turned(vx: number, vy: number, ang: number): [number, number] {
  const c = xcos(ang);
  const s = xsin(ang);
  return [vx * c - vy * s, vx * s + vy * c];
}

/** Where the computer puts the cue ball with ball in hand. */
export function bestPlace(s: PoolState): { x: number; y: number } {
  const tries: { x: number; y: number }[] = [];
  if (s.breakShot) tries.push({ x: HEAD_X - 0.05, y: MID_Y }, { x: HEAD_X - 0.1, y: MID_Y + 0.1 });
  else {
    const first = targets(s)[0];
    const t = s.balls.find((b) => b.n === first && !b.in);
    if (t)
      for (const p of POCKETS) {
        const ux = t.x - p.x;
        const uy = t.y - p.y;
        const l = xhyp(ux, uy);
        tries.push({ x: t.x + (ux / l) * 0.3, y: t.y + (uy / l) * 0.3 });
      }
  }
  tries.push({ x: HEAD_X, y: MID_Y }, { x: W / 2, y: MID_Y }, { x: HEAD_X, y: MID_Y / 2 });
  for (const p of tries) if (placeOk(s, p.x, p.y)) return p;
  for (let k = 0; k < SPREAD_POINTS; k++) {
    const p = spreadPoint(k);
    if (placeOk(s, p.x, p.y)) return p;
  }
  return { x: HEAD_X, y: MID_Y };
}

/** How good the position a trial leaves is: -1 for a scratch, else the best easy next pot. */
export function shape(balls: PoolBall[], s: PoolState, legal: number[]): number {
  const cue = balls.find((b) => b.n === 0);
  if (!cue || cue.in) return -1;
  let next: PoolBall[];
  if (s.mode === '9') {
    let lo: PoolBall | null = null;
    for (const b of balls) if (b.n > 0 && !b.in && (lo === null || b.n < lo.n)) lo = b;
    next = lo ? [lo] : [];
  } else next = balls.filter((b) => !b.in && legal.includes(b.n));
  let best = 0;
  for (const t of next)
    for (const p of POCKETS) {
      const A = aimAt(cue.x, cue.y, t, p);
      const a = A.a === 0 ? 1 : A.a;
      const cut = A.a === 0 ? 0 : A.cut;
      if (cut >= SHAPE_CUT) best = Math.max(best, Math.min(SHAPE_MAX, cut / (a + A.d)));
    }
  return best;
}

interface Trial {
  move: PoolMove;
  value: number;
  ok: boolean;
  legalHit: boolean;
}

function objectPots(sim: PoolSim): number[] {
  const off = sim.events.off;
  return sim.events.pocketed.filter((n) => n > 0 && !off.includes(n));
}

/** The jump shot for a pro shooter whose straight trials reach no legal ball first. */
export function jumpShot(
  s: PoolState,
  balls: PoolBall[],
  legal: number[],
): { move: PoolMove; value: number } | null {
  const cue = balls.find((b) => b.n === 0) as PoolBall;
  const near = balls
    .filter((b) => !b.in && legal.includes(b.n))
    .map((b, i) => ({ b, i, d: xhyp(b.x - cue.x, b.y - cue.y) }))
    .sort((p, q) => p.d - q.d || p.i - q.i)
    .slice(0, 3)
    .map((x) => x.b);
  let found: { move: PoolMove; value: number } | null = null;
  for (const t of near) {
    const aims = POCKETS.map((p, i) => ({ A: aimAt(cue.x, cue.y, t, p), i }))
      .filter((x) => x.A.cut > JUMP_CUT)
      .sort((p, q) => q.A.cut - p.A.cut || p.i - q.i)
      .map((x) => xatan2(x.A.Ay, x.A.Ax));
    aims.push(xatan2(t.y - cue.y, t.x - cue.x));
    for (const aim of aims.slice(0, 3))
      for (const el of [40, 50])
        for (let sp = JUMP_V0; sp <= JUMP_V1; sp += JUMP_DV) {
          const move: PoolMove = {
            vx: xcos(aim) * sp,
            vy: xsin(aim) * sp,
            tx: 0,
            ty: 0,
            el,
            seed: s.seed,
          };
          const sim = simulate(balls, move, { record: false });
          const ev = sim.events;
          if (ev.first !== t.n || ev.pocketed.includes(0) || ev.off.length) continue;
          const pots = objectPots(sim).some((n) => n !== 8);
          const value = 5 + (pots ? 6 : 0);
          if (!found || value > found.value) found = { move, value };
          if (pots) return found;
        }
    if (found) return found;
  }
  return found;
}

/** A move for the side to shoot. */
export function cpuShot(s: PoolState, options: CpuOptions = {}): PoolMove {
  const seed = options.seed ?? 1;
  const skill = options.skill ?? 0.7;
  const tries = options.tries ?? 14;
  const exec = options.exec ?? 0;
  const pro = options.pro === true;
  const g = rng(seed + 7919 * s.shots);
  const placed = s.inHand ? bestPlace(s) : null;
  const cueNow = s.balls.find((b) => b.n === 0);
  const cx = placed ? placed.x : (cueNow?.x ?? HEAD_X);
  const cy = placed ? placed.y : (cueNow?.y ?? MID_Y);
  const balls = s.balls.map((b) => (b.n === 0 ? { n: 0, x: cx, y: cy, in: false } : { ...b }));
  const legal = targets(s);
  const mk = (vx: number, vy: number, tx = 0, ty = 0): PoolMove =>
    pro ? { vx, vy, tx, ty, el: 0 } : { vx, vy, spin: 0 };
  const finish = (m: PoolMove): PoolMove => {
    let out = m;
    if (exec > 0) {
      const [vx, vy] = turned(m.vx, m.vy, (g() - 0.5) * 2 * exec);
      out = { ...m, vx, vy };
    }
    return placed ? { ...out, cx, cy } : out;
  };

  if (s.breakShot) return finish(mk(MAX_SPEED * 0.98, (g() - 0.5) * 0.08));

  const cands: { vx: number; vy: number; score: number; i: number }[] = [];
  for (const n of legal) {
    const t = balls.find((b) => b.n === n && !b.in);
    if (!t) continue;
    for (const p of POCKETS) {
      const A = aimAt(cx, cy, t, p);
      if (!(A.a > 0) || !(A.cut >= CUT_MIN)) continue;
      const speed = Math.min(MAX_SPEED * 0.8, 0.9 + ((A.a + A.d) * 1.1) / Math.max(0.35, A.cut));
      cands.push({
        vx: (A.Ax / A.a) * speed,
        vy: (A.Ay / A.a) * speed,
        score: A.cut / (A.a + A.d),
        i: cands.length,
      });
    }
  }
  cands.sort((p, q) => q.score - p.score || p.i - q.i);

  const eightLegal = legal.includes(8);
  const trial = (move: PoolMove, score: number): Trial => {
    const sim = simulate(balls, move, { record: false });
    const ev = sim.events;
    const legalHit = ev.first !== null && legal.includes(ev.first);
    const scratch = ev.pocketed.includes(0);
    const pots = objectPots(sim);
    const open = s.mode === '8' && !s.groups[s.turn];
    const ok =
      legalHit &&
      !scratch &&
      !ev.off.length &&
      pots.some(
        (n) =>
          legal.includes(n) || (s.mode === '9' && n !== 9) || (s.mode === '8' && open && n !== 8),
      );
    let value = (ok ? 10 : 0) + (legalHit ? 2 : 0) - (scratch ? 8 : 0);
    if (pots.includes(8) && !eightLegal) value -= 50;
    if (pro && ok) value += 3 * shape(sim.balls, s, legal);
    return { move, value: value + score, ok, legalHit };
  };

  let best: Trial | null = null;
  for (const c of cands.slice(0, tries)) {
    const [vx, vy] = turned(c.vx, c.vy, (g() - 0.5) * (1 - skill) * 0.05);
    let pick = trial(mk(vx, vy), c.score);
    if (pro && pick.ok)
      for (const [tx, ty] of VARIANTS) {
        const v = trial(mk(vx, vy, tx, ty), c.score);
        if (v.ok && v.value > pick.value) pick = v;
      }
    if (!best || pick.value > best.value) best = pick;
    if (pick.ok) break;
  }
  let move: PoolMove | null = best ? best.move : null;
  if (pro && (!best || !best.legalHit)) {
    const jump = jumpShot(s, balls, legal);
    if (jump) move = jump.move;
  }
  if (!move) {
    const t = balls.find((b) => b.n === legal[0] && !b.in) ?? balls.find((b) => b.n > 0 && !b.in);
    const tx = t ? t.x : W * 0.75;
    const ty = t ? t.y : H / 2;
    const d = xhyp(tx - cx, ty - cy) || 1;
    move = mk(((tx - cx) / d) * FALLBACK_V, ((ty - cy) / d) * FALLBACK_V);
  }
  return finish(move);
}
