/*
 * Exercises the body makers on their own, then small scenes run through World.step. A scene is
 * usually a fixed slab with its top at y = 0 plus a few unit boxes, so overlaps and closing speeds
 * can be worked out by hand. A step changes the bodies in place and returns the touching pairs,
 * and the tests read both, along with the arb map that carries impulses into the next step. Exact
 * comparisons pin the order of the arithmetic as well as its value, while settled scenes are
 * checked within tolerances.
 */
import { describe, expect, it } from 'vitest';
import {
  DT,
  G,
  Hinge,
  World,
  makeBody,
  makeCircle,
  makePoly,
  setStatic,
  type Body,
} from './world2d.js';

const ground = (id = 'g') => setStatic(makeBody({ id, x: 0, y: -0.5, hw: 10, hh: 0.5, m: 1 }));
/**
 * Half a metre in each direction, so a box centred at y = 0.5 just touches the ground and one at y
 * = 0.45 overlaps it by 0.05.
 */
const box = (id: string | number, x: number, y: number, extra?: Record<string, unknown>) =>
  makeBody({ id, x, y, hw: 0.5, hh: 0.5, m: 1, extra });
/**
 * The state that a step changes, without id or mass, so runs can be compared number for number.
 */
const fields = (b: Body) => [b.x, b.y, b.a, b.vx, b.vy, b.w];

describe('body makers', () => {
  it('makes a box with defaults, extra fields and the tuned inertia 3 / (m (4hw² + 4hh²))', () => {
    const b = makeBody({ id: 1, x: 2, y: 3, hw: 0.5, hh: 0.25, m: 2, extra: { kind: 'egg' } });
    expect(b).toMatchObject({ id: 1, x: 2, y: 3, a: 0, vx: 0, vy: 0, w: 0, mu: 0.6, kind: 'egg' });
    // Here 3 / (2 * (1 + 0.25)) = 1.2, where a uniform rectangle of this size would give 4.8.
    expect([b.m, b.im, b.ii]).toEqual([2, 0.5, 3 / (2 * (4 * 0.5 * 0.5 + 4 * 0.25 * 0.25))]);
    // World.step takes its box-against-box path when neither body has a shape, so a box must leave
    // it unset.
    expect(b.shape).toBeUndefined();
    expect(b.e).toBeUndefined();
  });

  it.each([
    ['no mass', undefined, [0, 0, 0]],
    ['zero mass', 0, [0, 0, 0]],
    ['negative mass', -3, [0, 0, 0]],
  ])('fixes a body with %s', (_label, m, want) => {
    const b = makeBody({ id: 'a', x: 0, y: 0, hw: 1, hh: 1, m });
    expect([b.m, b.im, b.ii]).toEqual(want);
  });

  it('keeps a friction of 0, defaults a null one to 0.6 and a falsy angle to 0', () => {
    expect(makeBody({ id: 'a', x: 0, y: 0, hw: 1, hh: 1, mu: 0 }).mu).toBe(0);
    expect(makeBody({ id: 'a', x: 0, y: 0, hw: 1, hh: 1, mu: null }).mu).toBe(0.6);
    // The angle falls back through ||, which also catches NaN; friction uses ??, which is why a 0
    // survives there.
    expect(makeBody({ id: 'a', x: 0, y: 0, a: NaN, hw: 1, hh: 1 }).a).toBe(0);
  });

  it('makes a circle as a uniform disc', () => {
    const c = makeCircle({ id: 'c', x: 0, y: 0, r: 0.5, m: 2 });
    expect(c).toMatchObject({ shape: 'circle', r: 0.5, hw: 0.5, hh: 0.5, mu: 0.6, e: 0 });
    expect([c.im, c.ii]).toEqual([0.5, 2 / (2 * 0.5 * 0.5)]);
  });

  it('makes a polygon with its own vertex copy, its reach and its exact inertia', () => {
    const verts = [
      { x: -1, y: -0.5 },
      { x: 1, y: -0.5 },
      { x: 1, y: 0.5 },
      { x: -1, y: 0.5 },
    ];
    const p = makePoly({ id: 'p', x: 0, y: 0, verts, m: 3, e: 0.5 });
    // Changing the caller's array afterwards shows that the polygon does not share its vertices.
    verts[0].x = 9;
    expect(p.verts![0]).toEqual({ x: -1, y: -0.5 });
    // Both half sizes hold the distance to the farthest corner, sqrt(1 + 0.25), so the bounds stay
    // valid at any rotation.
    expect([p.hw, p.hh]).toEqual([Math.sqrt(1.25), Math.sqrt(1.25)]);
    // A 2 x 1 rectangle: I = m (w² + h²) / 12 = 3 * 5 / 12.
    expect(1 / p.ii).toBeCloseTo((3 * 5) / 12, 12);
    expect(p.e).toBe(0.5);
  });

  it('fixes a body in place but keeps its mass', () => {
    const b = box('a', 0, 0);
    b.vx = 3;
    b.w = 1;
    setStatic(b);
    expect([b.im, b.ii, b.vx, b.vy, b.w, b.m]).toEqual([0, 0, 0, 0, 0, 1]);
  });
});

describe('World.step', () => {
  it('advances time and returns nothing for an empty world', () => {
    const w = new World([]);
    expect(w.step()).toEqual([]);
    expect(w.t).toBe(DT);
    w.step(0.5);
    expect(w.t).toBe(DT + 0.5);
  });

  it('keeps the caller list itself', () => {
    const list = [box('a', 0, 0)];
    // The list is shared, so a splice by the caller takes effect at the next step.
    expect(new World(list).bodies).toBe(list);
  });

  it('applies gravity to a free body and damps vx and w, not vy', () => {
    const b = box('a', 0, 10);
    b.vx = 1;
    b.w = 2;
    new World([b]).step();
    expect(b.vy).toBe(G * DT);
    expect(b.vx).toBe(0.9995);
    expect(b.w).toBe(2 * 0.995);
    // Position moves with the undamped speed of 1, because damping comes after the move; damping
    // first would give 0.9995 * DT.
    expect(b.x).toBe(DT);
    expect(b.y).toBe(10 + G * DT * DT);
  });

  it('never moves a body whose im is 0, whatever its velocity holds', () => {
    const b = box('a', 0, 0);
    b.im = 0;
    b.ii = 0;
    b.vx = 5;
    b.vy = 5;
    b.w = 5;
    new World([b]).step();
    expect(fields(b)).toEqual([0, 0, 0, 5, 5, 5]);
  });

  it('forms no arbiter between two fixed bodies that overlap', () => {
    // Both slabs fill the same place, so only the rule on two zero inverse masses keeps the pair
    // out.
    const w = new World([ground('g1'), ground('g2')]);
    expect(w.step()).toEqual([]);
    expect(w.arb.size).toBe(0);
  });

  it.each([
    ['equal truthy noCollide', 'team', 'team', 0],
    ['different noCollide', 'a', 'b', 1],
    ['falsy equal noCollide', 0, 0, 1],
  ])('skips a pair with %s', (_label, na, nb, arbs) => {
    const g = ground();
    g.noCollide = na;
    const b = box('b', 0, 0.49, { noCollide: nb });
    expect(new World([g, b]).step()).toHaveLength(arbs);
  });

  it('keys arbiters by the ids with the earlier body first and records the approach', () => {
    const b = box(7, 0, 0.5);
    b.vy = -2;
    const w = new World([ground(), b]);
    const [arb] = w.step();
    expect([...w.arb.keys()]).toEqual(['g|7']);
    expect(arb.A.id).toBe('g');
    expect(arb.mu).toBe(Math.sqrt(0.36));
    // Gravity acts before the closing speed is measured, so 2 m/s becomes about 2.163.
    expect(arb.approach).toBeCloseTo(2 - G * DT, 12);
    expect(arb.cs).toHaveLength(2);
  });

  it('leaves overlaps below the slop without push-apart bias, and biases deeper ones', () => {
    const shallow = box('s', 0, 0.5 - 0.009);
    const deep = box('d', 3, 0.5 - 0.05);
    const w = new World([ground(), shallow, deep]);
    const arbs = w.step();
    // Adding 0 turns -0 into 0: a shallow contact multiplies a negative factor by 0, and toEqual
    // tells the two zeros apart.
    const bias = (id: string) => arbs.find((a) => a.B.id === id)!.cs.map((c) => c.bias + 0);
    expect(bias('s')).toEqual([0, 0]);
    // Overlap 0.05 less the slop of 0.01 leaves 0.04, and 0.2 * 60 * 0.04 = 0.48 m/s of push-apart
    // speed.
    for (const v of bias('d')) expect(v).toBeCloseTo(0.2 * 60 * 0.04, 10);
  });

  it('bounces a circle with e 0.25 arriving at 4 m/s back at 1 m/s, but not one at 0.9 m/s', () => {
    const run = (speed: number) => {
      const c = makeCircle({ id: 'c', x: 0, y: 0.25, r: 0.25, m: 1, e: 0.25 });
      // Subtracting G * DT cancels the gravity of the coming step, so the contact sees exactly
      // `speed`. At 4 the bounce is 0.25 * 4 = 1; at 0.9 it is 0, since bounce needs more than 1
      // m/s.
      c.vy = -speed - G * DT; // closing speed after this step's gravity
      new World([ground(), c]).step();
      return c.vy;
    };
    expect(run(4)).toBeCloseTo(1, 12);
    expect(run(0.9)).toBeCloseTo(0, 12);
  });

  it('settles a box on the ground and warm-starts its contacts', () => {
    const b = box('b', 0, 0.5);
    const w = new World([ground(), b]);
    for (let i = 0; i < 120; i++) w.step();
    expect(b.y).toBeGreaterThan(0.48);
    expect(b.y).toBeLessThan(0.5);
    expect(Math.abs(b.vy)).toBeLessThan(1e-3);
    // Each contact carries half the weight: m g dt.
    const [arb] = w.step();
    const Pn = arb.cs.reduce((s, c) => s + c.Pn, 0);
    // At rest the two contacts together cancel the speed gravity adds in one step, 9.8 / 60 or
    // about 0.163 for a mass of 1.
    expect(Pn).toBeCloseTo(9.8 * DT, 3);
  });

  it('calls onContact after the step, in pair order, with the summed normal impulse', () => {
    const calls: [unknown, unknown, number, number][] = [];
    const a = box('a', 0, 0.5);
    const b = box('b', 2, 0.5);
    const w = new World([ground(), a, b]);
    w.onContact = (A, B, approach, Pn) => {
      calls.push([A.id, B.id, approach, Pn]);
      expect(w.t).toBe(DT);
      // Clearing the map inside the callback must not cut the reports short: they walk the step's
      // own list, so the second pair still arrives.
      w.arb.clear();
    };
    const arbs = w.step();
    expect(calls.map((c) => [c[0], c[1]])).toEqual([
      ['g', 'a'],
      ['g', 'b'],
    ]);
    expect(calls[0][3]).toBe(arbs[0].cs[0].Pn + arbs[0].cs[1].Pn);
    expect(w.arb.size).toBe(0);
  });

  it('runs accel for free bodies only, after gravity and before time advances', () => {
    const seen: [unknown, number, number][] = [];
    const g = ground();
    const b = box('b', 0, 5);
    const w = new World([g, b]);
    w.step(DT, (body, dt) => {
      seen.push([body.id, body.vy, w.t]);
      body.vx += 2 * dt;
    });
    // One entry proves the fixed ground was skipped; its values show gravity already added and the
    // clock still at 0.
    expect(seen).toEqual([['b', G * DT, 0]]);
    expect(b.vx).toBe(2 * DT * 0.9995);
  });

  it('forms pairs from the remaining bodies only after one is spliced out and arb cleared', () => {
    const list = [ground(), box('a', 0, 0.5), box('b', 0, 1.5)];
    const w = new World(list);
    for (let i = 0; i < 30; i++) w.step();
    expect([...w.arb.keys()]).toEqual(['g|a', 'a|b']);
    list.splice(1, 1);
    w.arb.clear();
    const arbs = w.step();
    expect(arbs.map((a) => [a.A.id, a.B.id])).toEqual([]);
    // With its support gone, b falls about 1 m, which takes some 27 steps, so 40 are enough to
    // land.
    for (let i = 0; i < 40; i++) w.step();
    const [arb] = w.step();
    expect([arb.A.id, arb.B.id]).toEqual(['g', 'b']);
  });

  it('warm-starts nothing after arb is cleared, and carries impulses over when kept', () => {
    const twoSteps = (clear: boolean) => {
      const b = box('b', 0, 0.495);
      const w = new World([ground(), b]);
      w.step();
      if (clear) w.arb.clear();
      // Copied after the first step, so both worlds start the second from equal bodies and only
      // remembered impulses can separate them.
      const copy = { ...b };
      const fresh = new World([ground(), copy]);
      w.step();
      fresh.step();
      return [fields(b), fields(copy)];
    };
    const [cleared, freshCleared] = twoSteps(true);
    expect(cleared).toEqual(freshCleared);
    const [kept, freshKept] = twoSteps(false);
    expect(kept).not.toEqual(freshKept);
  });

  it('keeps two hinged bodies from touching unless the hinge was added with collide', () => {
    const run = (collide: boolean) => {
      const g = ground();
      // This overlap of 0.05 would normally form an arbiter, so a count of 0 must come from the
      // hinge.
      const b = box('b', 0, 0.45);
      const w = new World([g, b]);
      w.addJoint(new Hinge(g, b, 0, 0.45), { collide });
      return w.step().length;
    };
    expect(run(false)).toBe(0);
    expect(run(true)).toBe(1);
  });

  it('gives the same bits for the same bodies, and may differ when the order changes', () => {
    const scene = (reverse: boolean) => {
      const bodies = [ground()];
      const stack = [0, 1, 2, 3, 4].map((i) => box(i, i * 0.13, 0.5 + i * 1.0));
      // Contacts are solved one after another, each reading velocities the previous one left, so
      // list order reaches the result.
      const list = bodies.concat(reverse ? stack.reverse() : stack);
      const w = new World(list);
      for (let i = 0; i < 200; i++) w.step();
      return list
        .slice()
        .sort((p, q) => String(p.id).localeCompare(String(q.id)))
        .flatMap(fields);
    };
    expect(scene(false)).toEqual(scene(false));
    expect(scene(true)).not.toEqual(scene(false));
  });

  it('lets a polygon and a circle come to rest on boxes', () => {
    // The corners average to (0, 0), as makePoly needs its vertices about the centre of mass; the
    // base lies 0.3 below, hence the resting height.
    const tri = makePoly({
      id: 't',
      x: 0,
      y: 0.6,
      m: 1,
      verts: [
        { x: -0.5, y: -0.3 },
        { x: 0.5, y: -0.3 },
        { x: 0, y: 0.6 },
      ],
    });
    const ball = makeCircle({ id: 'c', x: 3, y: 1, r: 0.3, m: 1 });
    const w = new World([ground(), tri, ball]);
    for (let i = 0; i < 240; i++) w.step();
    // One digit allows an error just under 0.05, enough for the small sink that the slop permits.
    expect(tri.y).toBeCloseTo(0.3, 1);
    expect(ball.y).toBeCloseTo(0.3, 1);
    expect(Math.abs(tri.vy) + Math.abs(ball.vy)).toBeLessThan(0.01);
  });
});
