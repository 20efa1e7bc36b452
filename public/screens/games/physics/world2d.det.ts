/*
 * Runs three fixed scenes through the 2D world and returns the clock with the final position,
 * angle and velocities of the bodies, plus contact figures. The scenes are a box pyramid settling
 * on a floor, mixed shapes tumbling onto a ramp, and a seeded crowd falling into a pit. The world
 * moves the body objects in place, so each run builds its own list and reads the results from that
 * same list after the last step.
 */
import { mulberry } from './core.js';
import { World, makeBody, makeCircle, makePoly, setStatic, type Body } from './world2d.js';

const state = (bodies: Body[]) => bodies.flatMap((b) => [b.x, b.y, b.a, b.vx, b.vy, b.w]);

// A pyramid of unit boxes on a fixed floor, each row offset by half a box.
function pyramid(rows: number): Body[] {
  const bodies: Body[] = [
    setStatic(makeBody({ id: 'floor', x: 0, y: -0.5, hw: 40, hh: 0.5, m: 1 })),
  ];
  for (let r = 0; r < rows; r++) {
    const n = rows - r;
    for (let i = 0; i < n; i++) {
      // Centres the row on x = 0 and leaves gaps of 0.02 between boxes one unit wide. Ten boxes
      // run from -4.59 to 4.59, and the nine above them from -4.08 to 4.08.
      const x = (i - (n - 1) / 2) * 1.02;
      bodies.push(makeBody({ id: `${r}:${i}`, x, y: 0.5 + r * 1.0, hw: 0.5, hh: 0.5, m: 1 }));
    }
  }
  return bodies;
}

export default [
  {
    name: 'world2d: box pyramid of 10 rows settling for 600 steps',
    run: () => {
      const bodies = pyramid(10);
      const w = new World(bodies);
      let contacts = 0;
      let impulse = 0;
      w.onContact = (_A, _B, approach, Pn) => {
        contacts++;
        impulse += Pn + approach;
      };
      const mid: number[] = [];
      for (let i = 0; i < 600; i++) {
        w.step();
        // Also records the state after 100 steps, so a difference on the way shows even if the
        // pile ends at rest in the same place.
        if (i === 99) mid.push(...state(bodies));
      }
      return { t: w.t, contacts, impulse, mid, end: state(bodies) };
    },
  },
  {
    name: 'world2d: tilted boxes, circles and polygons tumbling onto a ramp',
    run: () => {
      const ramp = setStatic(makeBody({ id: 'ramp', x: 0, y: 0, a: -0.3, hw: 6, hh: 0.3, m: 1 }));
      const wall = setStatic(makeBody({ id: 'wall', x: -6, y: 2, hw: 0.3, hh: 3, m: 1 }));
      const bodies: Body[] = [ramp, wall];
      for (let i = 0; i < 6; i++) {
        bodies.push(
          makeBody({
            id: `b${i}`,
            x: -3 + i,
            y: 3 + i * 0.7,
            a: i * 0.4,
            hw: 0.4,
            hh: 0.25,
            m: 1 + i,
            mu: 0.4,
          }),
        );
        bodies.push(
          makeCircle({ id: `c${i}`, x: -2.5 + i, y: 5 + i * 0.5, r: 0.3, m: 0.5, e: 0.4 }),
        );
        bodies.push(
          makePoly({
            id: `p${i}`,
            x: -3.2 + i * 1.1,
            y: 7 + i * 0.3,
            a: i,
            m: 2,
            e: 0.1,
            verts: [
              { x: -0.4, y: -0.3 },
              { x: 0.4, y: -0.3 },
              { x: 0.2, y: 0.35 },
              { x: -0.3, y: 0.3 },
            ],
          }),
        );
      }
      const w = new World(bodies);
      // Alternates steps of 1/120 and 1/60, 3.75 units of time in 300 steps, with a steady
      // sideways push scaled by the step's own length.
      for (let i = 0; i < 300; i++) w.step(i % 2 ? 1 / 60 : 1 / 120, (b, dt) => (b.vx += 0.5 * dt));
      return { t: w.t, arbs: w.arb.size, end: state(bodies) };
    },
  },
  {
    name: 'world2d: 150 seeded mixed bodies raining into a walled pit',
    run: () => {
      const rnd = mulberry(20261228);
      const bodies: Body[] = [
        setStatic(makeBody({ id: 'floor', x: 0, y: -0.5, hw: 12, hh: 0.5, m: 1 })),
        setStatic(makeBody({ id: 'left', x: -12, y: 8, hw: 0.5, hh: 8, m: 1 })),
        setStatic(makeBody({ id: 'right', x: 12, y: 8, hw: 0.5, hh: 8, m: 1 })),
      ];
      for (let i = 0; i < 150; i++) {
        const x = (rnd() - 0.5) * 20;
        const y = 1 + rnd() * 25;
        // Picks the kind: half boxes, a quarter circles, a quarter triangles. The kinds use
        // different numbers of draws, so reordering or adding one changes the bodies that follow.
        const k = rnd();
        if (k < 0.5) {
          const hw = 0.2 + rnd() * 0.5;
          const hh = 0.2 + rnd() * 0.3;
          bodies.push(makeBody({ id: i, x, y, a: rnd() * 3, hw, hh, m: 1 + rnd(), mu: rnd() }));
        } else if (k < 0.75) {
          bodies.push(makeCircle({ id: i, x, y, r: 0.15 + rnd() * 0.4, m: 1, e: rnd() * 0.6 }));
        } else {
          const verts = [
            { x: -0.4, y: -0.3 },
            { x: 0.45, y: -0.25 },
            { x: 0.1, y: 0.4 },
          ];
          bodies.push(makePoly({ id: i, x, y, a: rnd() * 6, m: 2, mu: 0.5, verts }));
        }
      }
      const w = new World(bodies);
      for (let i = 0; i < 240; i++) w.step();
      return { t: w.t, arbs: w.arb.size, end: state(bodies) };
    },
  },
];
