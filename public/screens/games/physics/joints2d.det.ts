/*
 * Builds two jointed scenes and runs each for a fixed number of steps with no input from outside.
 * Each `run` returns the world time and six numbers per body, in the order of the scene's `bodies`
 * array, so moving a body in that array shifts the result's layout.
 */
import { Hinge, Rope, World, makeBody, makeCircle, setStatic, type Body } from './world2d.js';

const state = (bodies: Body[]) => bodies.flatMap((b) => [b.x, b.y, b.a, b.vx, b.vy, b.w]);

export default [
  {
    name: 'joints2d: see-saw on a hinge with a box dropped on one end',
    run: () => {
      const floor = setStatic(makeBody({ id: 'floor', x: 0, y: -0.5, hw: 10, hh: 0.5, m: 1 }));
      const pivot = setStatic(makeBody({ id: 'pivot', x: 0, y: 0.5, hw: 0.1, hh: 0.5, m: 1 }));
      const plank = makeBody({ id: 'plank', x: 0, y: 1.05, hw: 3, hh: 0.05, m: 2 });
      const drop = makeBody({ id: 'drop', x: 2.5, y: 4, hw: 0.3, hh: 0.3, m: 4, mu: 0.8 });
      const sit = makeCircle({ id: 'sit', x: -2.5, y: 1.4, r: 0.3, m: 1, e: 0.2 });
      const bodies = [floor, pivot, plank, drop, sit];
      const w = new World(bodies);
      // The plank's underside (1.05 - 0.05) lies level with the pivot's top (0.5 + 0.5), and the
      // pin sits at the plank's centre.
      w.addJoint(new Hinge(pivot, plank, 0, 1.05));
      for (let i = 0; i < 400; i++) w.step();
      return { t: w.t, end: state(bodies) };
    },
  },
  {
    name: 'joints2d: rope and rod chain swinging from a fixed anchor',
    run: () => {
      const anchor = setStatic(makeBody({ id: 'anchor', x: 0, y: 10, hw: 0.2, hh: 0.2, m: 1 }));
      const bodies: Body[] = [anchor];
      const w = new World(bodies);
      let prev: Body = anchor;
      for (let i = 1; i <= 8; i++) {
        const link = makeBody({ id: i, x: i * 0.6, y: 10, hw: 0.25, hh: 0.08, m: 0.5 });
        bodies.push(link);
        const rod = i % 2 === 0;
        // Facing ends start 0.1 apart, which is the joint length. The first rope runs from the
        // anchor's centre to x 0.35, so it starts 0.25 too long and pulls at once.
        w.addJoint(
          new Rope(prev, link, prev.x + (i === 1 ? 0 : 0.25), 10, link.x - 0.25, 10, 0.1, { rod }),
          {
            collide: i === 5,
          },
        );
        prev = link;
      }
      const weight = makeCircle({ id: 'weight', x: 5.4, y: 10, r: 0.3, m: 3 });
      bodies.push(weight);
      // 5.05 is the last link's right end (4.8 + 0.25), 0.35 left of the weight's centre.
      w.addJoint(new Hinge(prev, weight, 5.05, 10));
      const mid: number[] = [];
      for (let i = 0; i < 500; i++) {
        w.step();
        if (i === 249) mid.push(...state(bodies));
      }
      return { t: w.t, mid, end: state(bodies) };
    },
  },
];
