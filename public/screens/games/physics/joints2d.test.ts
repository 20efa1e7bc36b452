/*
 * Checks the joints at two levels. Some tests call `pre(60)` directly and read the fields it
 * fills, with no world involved; the others add joints to a `World`, step it and look at the
 * motion that results. The direct calls pass 60 as the inverse time step, which matches the 1/60 s
 * step used for the single rope pull.
 */
import { describe, expect, it } from 'vitest';
import { Hinge, Rope } from './joints2d.js';
import { World, makeBody, makeCircle, setStatic } from './world2d.js';
import { HALF_PI, xcos, xsin } from './xtrig.js';

const pivot = () => setStatic(makeBody({ id: 'p', x: 0, y: 0, hw: 0.05, hh: 0.05, m: 1 }));
const ball = (x: number, y: number) => makeCircle({ id: 'b', x, y, r: 0.1, m: 1 });

describe('anchors', () => {
  it('stores anchors in each body frame and turns them back with the body', () => {
    // From (1, 2) the pin (1, 3) is offset by (0, 1). Undoing the quarter turn makes that (1, 0)
    // in the body's frame.
    const b = makeBody({ id: 'b', x: 1, y: 2, a: HALF_PI, hw: 1, hh: 1, m: 1 });
    const h = new Hinge(pivot(), b, 1, 3);
    expect(h.lb.x).toBeCloseTo(1, 12);
    expect(h.lb.y).toBeCloseTo(0, 12);
    // At angle 0 the arm is the stored anchor itself; turned back, it points at (1, 3) again.
    b.a = 0;
    h.pre(60);
    expect([h.rb.x, h.rb.y]).toEqual([h.lb.x, h.lb.y]);
    b.a = HALF_PI;
    h.pre(60);
    expect(h.rb.x).toBeCloseTo(0, 12);
    expect(h.rb.y).toBeCloseTo(1, 12);
  });

  it('asks a hinge to remove a fifth of its drift per step', () => {
    // The pin has drifted 0.1 right and 0.05 down between the two bodies.
    const a = pivot();
    const b = ball(0, 0);
    // Both centres are on the pin here, so both stored anchors are (0, 0) and the later shift of b
    // is the whole drift.
    const h = new Hinge(a, b, 0, 0);
    b.x = 0.1;
    b.y = -0.05;
    h.pre(60);
    // -0.2 * 60 * 0.1 = -1.2 and -0.2 * 60 * -0.05 = 0.6: the velocity wanted points against the
    // drift.
    expect(h.bx).toBeCloseTo(-1.2, 12);
    expect(h.by).toBeCloseTo(0.6, 12);
  });

  it('uses 1 in place of a zero effective mass when both bodies are fixed', () => {
    const a = pivot();
    const b = setStatic(makeBody({ id: 'q', x: 1, y: 0, hw: 0.1, hh: 0.1, m: 1 }));
    const h = new Hinge(a, b, 0.5, 0);
    h.pre(60);
    // The determinant is 0 and becomes 1, so the matrix stays zero instead of turning into NaN.
    // Adding 0 turns -0 into 0, which toEqual tells apart.
    expect([h.m.m11, h.m.m12 + 0, h.m.m22]).toEqual([0, 0, 0]);
    const r = new Rope(a, b, 0, 0, 1, 0, 0.5);
    r.pre(60);
    expect(r.k).toBe(1);
    // Two ends at one point take the length 1e-9.
    const same = new Rope(a, b, 0.5, 0, 0.5, 0, 0.5);
    same.pre(60);
    expect([same.nx, same.ny, same.C]).toEqual([0, 0, 1e-9 - 0.5]);
  });
});

describe('Hinge', () => {
  it('turns a plank loaded at one end about its pivot while the pin stays put', () => {
    const p = pivot();
    const plank = makeBody({ id: 'plank', x: 0, y: 0, hw: 2, hh: 0.05, m: 1 });
    const load = makeBody({ id: 'load', x: 1.8, y: 0.3, hw: 0.2, hh: 0.2, m: 3 });
    const w = new World([p, plank, load]);
    const h = w.addJoint(new Hinge(p, plank, 0, 0));
    for (let i = 0; i < 30; i++) {
      w.step();
      // The pin is worked out from the plank's present pose, since `h.rb` keeps the arm from the
      // last `pre` call.
      const pinX = plank.x + (xcos(plank.a) * h.lb.x - xsin(plank.a) * h.lb.y);
      const pinY = plank.y + (xsin(plank.a) * h.lb.x + xcos(plank.a) * h.lb.y);
      expect(Math.abs(pinX) + Math.abs(pinY)).toBeLessThan(0.01);
    }
    // The load is on the right, so the plank turns clockwise and its angle goes negative.
    expect(plank.a).toBeLessThan(-0.05);
    expect(Math.abs(plank.x) + Math.abs(plank.y)).toBeLessThan(0.01);
  });
});

describe('Rope', () => {
  // One step of a lone body on a rope to the fixed pivot, without gravity.
  const pullOf = (dist: number, vx: number, rod: boolean) => {
    // The rope is 2 long and ends at the ball's centre, so the excess is `dist` - 2 along x and no
    // turning enters the effective mass.
    const p = pivot();
    const b = ball(dist, 0);
    b.vx = vx;
    const w = new World([p, b]);
    w.addJoint(new Rope(p, b, 0, 0, dist, 0, 2, { rod }));
    w.step(1 / 60, (body) => {
      body.vy = 0;
    });
    return b.vx;
  };

  // At 2.5 the bias is -0.2 * 60 * 0.5 = -6. With vx -40 the impulse would be 40 - 6 = 34, a push,
  // so a rope clamps it to 0. At 1.9995 the slack of 0.0005 is inside the 0.001 margin, so the
  // outward 3 is cancelled without any bias. The factor 0.9995 also scales the row where the rope
  // gives no impulse, so it does not come from the joint.
  it.each([
    ['a slack rope exerts nothing', 1.5, 0, false, 0],
    [
      'a taut rope pulls back a fifth of the excess per step',
      2.5,
      0,
      false,
      -0.2 * 60 * 0.5 * 0.9995,
    ],
    ['a rope never pushes a body moving toward the anchor', 2.5, -40, false, -40 * 0.9995],
    ['a rope just short of its length stops the ends parting', 1.9995, 3, false, 0],
    ['a rod pushes a body out toward its length', 1.5, 0, true, 0.2 * 60 * 0.5 * 0.9995],
  ])('%s', (_label, dist, vx, rod, want) => {
    expect(pullOf(dist, vx, rod)).toBeCloseTo(want, 9);
  });

  it('keeps a swinging chain of rods at its link lengths', () => {
    const top = pivot();
    const links = [1, 2, 3].map((i) => makeCircle({ id: i, x: i * 0.5, y: 0, r: 0.1, m: 1 }));
    const w = new World([top, ...links]);
    let prev = top;
    for (const l of links) {
      w.addJoint(new Rope(prev, l, prev.x, prev.y, l.x, l.y, 0.5, { rod: true }));
      prev = l;
    }
    let lowest = 0;
    for (let i = 0; i < 120; i++) {
      w.step();
      [top, ...links].slice(1).forEach((l, k) => {
        const p = k === 0 ? top : links[k - 1];
        // The rods join centre to centre, so this distance is the rod length itself; one digit
        // allows an error of 0.05.
        expect(Math.hypot(l.x - p.x, l.y - p.y)).toBeCloseTo(0.5, 1);
      });
      lowest = Math.min(lowest, links[2].y);
    }
    // The chain starts level and is 1.5 long, so passing -1.2 shows that it really swung down.
    expect(lowest).toBeLessThan(-1.2);
  });
});
