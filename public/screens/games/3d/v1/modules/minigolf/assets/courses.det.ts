// Fixtures for the course table: one hole of each course compiled to its grids, and putts from
// its tee toward the cup at a spread of powers through the stroke's environment.
import { COURSES, holeOf } from './courses.js';
import { datan2 } from './dmath.js';
import { simulate } from './sim.js';

const PICK = [1, 4, 7];

export default [
  {
    name: 'minigolf courses: three holes of each course compiled, with putts from the tee',
    run: () => {
      const out: unknown[] = [];
      for (const c of COURSES) {
        for (const i of PICK) {
          const h = holeOf(c.id, i);
          out.push(c.id, i, h.nx, h.ny, h.T, h.H, h.S, h.cupZ);
          const a = datan2(h.cup[1] - h.tee[1], h.cup[0] - h.tee[0]);
          for (const p of [0.3, 0.55, 0.8]) {
            const r = simulate(h, h.tee, { a: a + 0.05, p }, 2 * p, {
              record: false,
              seed: 17,
              stk: 1,
            });
            out.push(r.end, r.sunk, r.water, r.oob, r.t, r.ev);
          }
        }
      }
      return out;
    },
  },
];
