/*
 * Checks World bit for bit against a second, straightforward step written out here. A seeded scene
 * is built twice, once for each implementation, and driven through the same 160 steps with the
 * same edits in between. Each run yields the clock, the pairs in order, the contact callbacks and
 * the final bodies, and the first value that differs is reported. Floating-point sums depend on
 * their order, so the order of loops and operations in the plain step is part of what is compared.
 */
import { describe, expect, it } from 'vitest';
import { mulberry } from './core.js';
import {
  BIAS,
  DT,
  G,
  ITER,
  SLOP,
  Hinge,
  Rope,
  World,
  collideAny,
  makeBody,
  makeCircle,
  makePoly,
  setStatic,
  type Accel,
  type Arbiter as WorldArbiter,
  type Body,
  type Contact,
  type Joint,
} from './world2d.js';
import { xhyp } from './xtrig.js';

// The plain step keeps the pairs without the solver's records.
type Arbiter = Omit<WorldArbiter, 'ra' | 'rb'>;

// The step as the rules read, with none of World's shortcuts (no pair sweep, no cached axes or
// keys, arms taken where they are first named): World must give the very same bits.
class PlainWorld {
  /**
   * Last step's pairs by key, kept so that new contacts can start from the impulses found before.
   */
  arb = new Map<string, Arbiter>();
  t = 0;
  onContact: ((A: Body, B: Body, approach: number, Pn: number) => void) | null = null;
  joints: Joint[] = [];
  skip = new Set<string>();
  constructor(public bodies: Body[]) {}

  addJoint(j: Joint, { collide = false } = {}): void {
    this.joints.push(j);
    if (collide !== true) {
      // Stores both orders, because a pair's key follows the bodies' places in the list, not the
      // order in the joint.
      this.skip.add(j.a.id + '|' + j.b.id);
      this.skip.add(j.b.id + '|' + j.a.id);
    }
  }

  step(dt = DT, accel: Accel | null = null): Arbiter[] {
    const inv = 1 / dt;
    const bodies = this.bodies;
    // Half the diagonal bounds a box at any angle: half sizes 0.3 and 0.4 reach 0.5. The distance
    // test below can therefore discard pairs without looking at rotation.
    const reach = bodies.map((b) => xhyp(b.hw, b.hh));
    const next = new Map<string, Arbiter>();
    const list: Arbiter[] = [];
    for (let i = 0; i < bodies.length; i++) {
      for (let j = i + 1; j < bodies.length; j++) {
        const A = bodies[i];
        const B = bodies[j];
        const key = A.id + '|' + B.id;
        if (A.im === 0 && B.im === 0) continue;
        if (A.noCollide && A.noCollide === B.noCollide) continue;
        if (this.skip.size > 0 && this.skip.has(key)) continue;
        const sum = reach[i] + reach[j];
        if (Math.abs(A.x - B.x) > sum || Math.abs(A.y - B.y) > sum) continue;
        const cs = collideAny(A, B);
        if (cs.length === 0) continue;
        const old = this.arb.get(key);
        if (old) {
          for (const c of cs) {
            let best: Contact | null = null;
            let bestD = 0;
            for (const o of old.cs) {
              const dx = c.px - o.px;
              const dy = c.py - o.py;
              const d = dx * dx + dy * dy;
              // An old point matches within 0.08, as 0.08 * 0.08 = 0.0064. The strict comparison
              // keeps the earlier point on a tie.
              if (d < 0.0064 && (best === null || d < bestD)) {
                best = o;
                bestD = d;
              }
            }
            if (best) {
              c.Pn = best.Pn;
              c.Pt = best.Pt;
            }
          }
        }
        // Friction is the geometric mean, so 0.4 and 0.9 give 0.6, and a frictionless body makes
        // the pair frictionless.
        const arb: Arbiter = { A, B, cs, mu: Math.sqrt(A.mu * B.mu), approach: 0 };
        next.set(key, arb);
        list.push(arb);
      }
    }
    for (const b of bodies) {
      if (b.im !== 0) {
        // Gravity comes after the contacts are found but before approach speeds are measured, so
        // those include this step's pull.
        b.vy = b.vy + G * dt;
        if (accel) accel(b, dt);
      }
    }
    // A pass of its own, because the next one applies impulses and would alter the speeds that
    // later contacts measure.
    for (const arb of list) {
      const { A, B } = arb;
      for (const c of arb.cs) {
        const r1x = c.px - A.x;
        const r1y = c.py - A.y;
        const r2x = c.px - B.x;
        const r2y = c.py - B.y;
        const dvx = B.vx - B.w * r2y - A.vx + A.w * r1y;
        const dvy = B.vy + B.w * r2x - A.vy - A.w * r1x;
        // Positive when the bodies close in. With the normal (0, 1) from A to B, a resting A and B
        // falling at 3 give 3.
        c.ap = -(dvx * c.nx + dvy * c.ny);
        if (c.ap > arb.approach) arb.approach = c.ap;
      }
    }
    // Equal and opposite impulses at the contact's arms. A fixed body has zero im and ii, so it
    // takes none.
    const apply = (A: Body, B: Body, c: Contact, Px: number, Py: number) => {
      A.vx -= A.im * Px;
      A.vy -= A.im * Py;
      A.w -= A.ii * (c.r1x * Py - c.r1y * Px);
      B.vx += B.im * Px;
      B.vy += B.im * Py;
      B.w += B.ii * (c.r2x * Py - c.r2y * Px);
    };
    for (const arb of list) {
      const { A, B } = arb;
      for (const c of arb.cs) {
        c.r1x = c.px - A.x;
        c.r1y = c.py - A.y;
        c.r2x = c.px - B.x;
        c.r2y = c.py - B.y;
        const tx = c.ny;
        const ty = -c.nx;
        const rn1 = c.r1x * c.nx + c.r1y * c.ny;
        const rn2 = c.r2x * c.nx + c.r2y * c.ny;
        // The impulse that changes the normal speed by one. Subtracting rn1 * rn1 leaves the
        // squared lever arm across the normal, so a push through the centre causes no spin.
        c.mn =
          1 /
          (A.im +
            B.im +
            A.ii * (c.r1x * c.r1x + c.r1y * c.r1y - rn1 * rn1) +
            B.ii * (c.r2x * c.r2x + c.r2y * c.r2y - rn2 * rn2));
        const rt1 = c.r1x * tx + c.r1y * ty;
        const rt2 = c.r2x * tx + c.r2y * ty;
        c.mt =
          1 /
          (A.im +
            B.im +
            A.ii * (c.r1x * c.r1x + c.r1y * c.r1y - rt1 * rt1) +
            B.ii * (c.r2x * c.r2x + c.r2y * c.r2y - rt2 * rt2));
        // Overlap makes sep negative. Up to SLOP of it is tolerated, and beyond that a share set
        // by BIAS becomes a separating speed.
        c.bias = -BIAS * inv * Math.min(0, c.sep + SLOP);
        const e = Math.max(A.e ?? 0, B.e ?? 0);
        // The livelier body decides, and contacts closing at 1 or less don't bounce: e = 0.5 gives
        // 1.5 at a speed of 3 but 0 at a speed of 1.
        c.bounce = e > 0 && c.ap > 1 ? e * c.ap : 0;
        // Applies the carried-over impulses at once, so the iterations below correct a good guess
        // instead of starting from zero.
        apply(A, B, c, c.Pn * c.nx + c.Pt * tx, c.Pn * c.ny + c.Pt * ty);
      }
    }
    for (const j of this.joints) j.pre(inv);
    for (let it = 0; it < ITER; it++) {
      for (const j of this.joints) j.solve();
      for (const arb of list) {
        const { A, B } = arb;
        for (const c of arb.cs) {
          let dvx = B.vx - B.w * c.r2y - A.vx + A.w * c.r1y;
          let dvy = B.vy + B.w * c.r2x - A.vy - A.w * c.r1x;
          const vn = dvx * c.nx + dvy * c.ny;
          const dPn = c.mn * (-vn + Math.max(c.bias, c.bounce));
          // Clamps the running total, not the correction, so a later pass may take back an earlier
          // push. From a total of 2, a change of -3 stops at 0 and applies -2.
          const Pn = Math.max(c.Pn + dPn, 0);
          const dn = Pn - c.Pn;
          c.Pn = Pn;
          apply(A, B, c, dn * c.nx, dn * c.ny);
          const tx = c.ny;
          const ty = -c.nx;
          // Measured again, because the normal impulse has just changed both bodies.
          dvx = B.vx - B.w * c.r2y - A.vx + A.w * c.r1y;
          dvy = B.vy + B.w * c.r2x - A.vy - A.w * c.r1x;
          const vt = dvx * tx + dvy * ty;
          const dPt = c.mt * -vt;
          // Uses the total updated just above: mu 0.5 and a normal impulse of 4 allow friction
          // between -2 and 2.
          const limit = arb.mu * c.Pn;
          const Pt = Math.max(-limit, Math.min(limit, c.Pt + dPt));
          const dt2 = Pt - c.Pt;
          c.Pt = Pt;
          apply(A, B, c, dt2 * tx, dt2 * ty);
        }
      }
    }
    for (const b of bodies) {
      if (b.im !== 0) {
        // Moves with the solved velocities and damps vx and w afterwards; vy is not damped.
        b.x += b.vx * dt;
        b.y += b.vy * dt;
        b.a += b.w * dt;
        b.vx *= 0.9995;
        b.w *= 0.995;
      }
    }
    // Replaces the map whole, so a pair that no longer touches loses its stored impulses. This
    // happens before the callbacks run.
    this.arb = next;
    this.t += dt;
    if (this.onContact) {
      for (const arb of list) {
        let Pn = 0;
        for (const c of arb.cs) Pn += c.Pn;
        this.onContact(arb.A, arb.B, arb.approach, Pn);
      }
    }
    return list;
  }
}

interface Sim {
  bodies: Body[];
  step(dt?: number, accel?: Accel | null): Arbiter[];
  addJoint(j: Joint, o?: { collide?: boolean }): unknown;
  onContact: ((A: Body, B: Body, approach: number, Pn: number) => void) | null;
  arb: Map<string, Arbiter>;
  t: number;
}

const TRI = [
  { x: -0.4, y: -0.3 },
  { x: 0.45, y: -0.25 },
  { x: 0.1, y: 0.4 },
];

// A seeded scene: a floor, walls, a crowd of mixed bodies (ids numbers and strings), noCollide
// teams and a few joints, some added with collide.
function scene(seed: number, count: number, make: (b: Body[]) => Sim): Sim {
  const rnd = mulberry(seed);
  const bodies: Body[] = [
    setStatic(makeBody({ id: 'floor', x: 0, y: -0.5, hw: 14, hh: 0.5, m: 1 })),
    setStatic(makeBody({ id: 'left', x: -14, y: 8, a: 0.05, hw: 0.5, hh: 8, m: 1 })),
  ];
  for (let i = 0; i < count; i++) {
    const x = (rnd() - 0.5) * 24;
    const y = 0.3 + rnd() * 14;
    const k = rnd();
    // The second draw happens only when the first succeeds, so the number of draws per body varies
    // with the seed.
    const extra = rnd() < 0.1 ? { noCollide: rnd() < 0.5 ? 'team' : 7 } : undefined;
    const id = i % 3 ? i : `n${i}`;
    if (k < 0.5) {
      const hw = 0.15 + rnd() * 0.5;
      const hh = 0.15 + rnd() * 0.3;
      const a = rnd() < 0.3 ? 0 : rnd() * 6;
      bodies.push(makeBody({ id, x, y, a, hw, hh, m: 0.5 + rnd(), mu: rnd(), extra }));
    } else if (k < 0.75) {
      bodies.push(makeCircle({ id, x, y, r: 0.1 + rnd() * 0.4, m: 1, e: rnd() * 0.7, extra }));
    } else {
      bodies.push(makePoly({ id, x, y, a: rnd() * 6, m: 2, mu: 0.5, e: 0.1, verts: TRI, extra }));
    }
  }
  const w = make(bodies);
  // Bodies 0 and 1 are the floor and the wall, so the joints start at body 2 and link neighbours
  // in the list.
  for (let k = 0; k + 1 < count; k += 9) {
    const a = bodies[2 + k];
    const b = bodies[3 + k];
    const j =
      k % 2
        ? new Hinge(a, b, (a.x + b.x) / 2, (a.y + b.y) / 2)
        : new Rope(a, b, a.x, a.y, b.x, b.y, 1.5, { rod: k % 4 === 0 });
    w.addJoint(j, { collide: k % 3 === 0 });
  }
  return w;
}

const bits = (bodies: Body[]) =>
  bodies.flatMap((b) => [b.id, b.x, b.y, b.a, b.vx, b.vy, b.w, b.im, b.ii]);

function trace(seed: number, count: number, make: (b: Body[]) => Sim) {
  const w = scene(seed, count, make);
  const rnd = mulberry(seed + 1);
  const log: unknown[] = [];
  w.onContact = (A, B, approach, Pn) => log.push(A.id, B.id, approach, Pn);
  const frames: unknown[] = [];
  for (let s = 0; s < 160; s++) {
    // Between steps: the edits a game makes (push, splice and clear, freeze, a kick).
    if (s === 40) w.bodies.push(makeCircle({ id: 'late', x: 1, y: 12, r: 0.5, m: 3, e: 0.5 }));
    if (s === 70) {
      // Removes one body from places 3 to 12. The seeded draw picks the same one in both runs, and
      // clearing the pairs drops their stored impulses.
      w.bodies.splice(3 + Math.floor(rnd() * 10), 1);
      w.arb.clear();
    }
    if (s === 90) {
      const b = w.bodies[4];
      // Zeroing both inverse masses freezes the body: the step then skips its gravity and
      // movement, though its velocity fields keep their values.
      b.im = 0;
      b.ii = 0;
    }
    if (s === 100) w.bodies[6].vx = 8;
    const dt = s % 5 === 4 ? 1 / 120 : DT;
    const arbs = w.step(dt, s % 2 ? (b, h) => (b.vx += 0.3 * h) : null);
    // Writes the pairs in solver order with their contact counts, so a pair found out of turn
    // shows up as well.
    frames.push(arbs.map((a) => `${a.A.id}|${a.B.id}:${a.cs.length}`).join(','));
  }
  return { t: w.t, keys: [...w.arb.keys()], frames, log, end: bits(w.bodies) };
}

// The first place where two traces part (by Object.is), or null: a short message, not a diff.
function firstDiff(a: Record<string, unknown[] | number>, b: Record<string, unknown[] | number>) {
  for (const k of Object.keys(a)) {
    // Wraps the single clock value in a list, so it goes through the same loop as the arrays.
    const x = ([] as unknown[]).concat(a[k]);
    const y = ([] as unknown[]).concat(b[k]);
    for (let i = 0; i < Math.max(x.length, y.length); i++) {
      // Object.is tells 0 from -0 and lets NaN equal NaN. Past the end of the shorter list a value
      // reads as undefined and counts as a difference.
      if (!Object.is(x[i], y[i])) return { at: `${k}[${i}]`, ours: x[i], plain: y[i] };
    }
  }
  return null;
}

describe('World against the plain step', () => {
  it.each([
    ['a small scene (plain pair loop)', 1, 30],
    ['a crowd past the sweep size', 2, 120],
    ['a dense pile', 3, 260],
  ])('gives the same bits, pairs, order and callbacks for %s', (_label, seed, count) => {
    const ours = trace(seed, count, (b) => new World(b));
    const plain = trace(seed, count, (b) => new PlainWorld(b));
    // Keeps the comparison from passing on a scene where hardly anything touches. A callback logs
    // four values, so this takes at least 26 of them.
    expect(ours.log.length).toBeGreaterThan(100);
    expect(firstDiff(ours, plain)).toBeNull();
  });
});
