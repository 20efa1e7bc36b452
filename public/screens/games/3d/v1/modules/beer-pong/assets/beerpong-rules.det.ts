// Fixtures for the beer pong flight: a made cup, a pop-out that drops into another cup, a
// pop-out that misses, a rim out, a ball off the table, a roll to a stop, and a seeded spray
// of throws judged unrecorded, with and without pops.
import { mulberry } from '../../../../../physics/core.js';
import { RACK10, islands, shoot, type Cup } from './beerpong-rules.js';

const FULL: Cup[] = RACK10.map((s, id) => ({ id, x: s.x, y: s.y }));
const SIX: Cup[] = [4, 6, 7, 8, 9, 1].map((id) => ({ id, x: RACK10[id].x, y: RACK10[id].y }));

export default [
  { name: 'beerpong: made cup', run: () => shoot(FULL, { x: 0, vx: 0, vy: 3.05, vz: 3.4 }) },
  {
    name: 'beerpong: popped out and in another cup',
    run: () => shoot(FULL, { x: 0, vx: 0, vy: 1.06, vz: 7 }),
  },
  {
    name: 'beerpong: popped out and missed',
    run: () => shoot(FULL, { x: 0, vx: 0, vy: 1.76, vz: 6.2 }),
  },
  {
    name: 'beerpong: the same hard splash held in with pops off',
    run: () => shoot(FULL, { x: 0, vx: 0, vy: 1.76, vz: 6.2 }, { noPop: true }),
  },
  {
    name: 'beerpong: rim out off the second row',
    run: () => shoot(FULL, { x: 0, vx: 0, vy: 3.05, vz: 3.5 }),
  },
  {
    name: 'beerpong: off the side',
    run: () => shoot(FULL, { x: 0.05, vx: 0.1, vy: 4.5, vz: 2.5 }),
  },
  { name: 'beerpong: rolled to a stop', run: () => shoot(FULL, { x: 0, vx: 0, vy: 0.8, vz: 0 }) },
  {
    name: 'beerpong: at a broken rack',
    run: () => [islands(SIX), shoot(SIX, { x: -0.1, vx: 0.02, vy: 3.2, vz: 3.3 })],
  },
  {
    name: 'beerpong: a seeded spray of throws, judged unrecorded',
    run: () => {
      const r = mulberry(0xbee5);
      const out: unknown[] = [];
      for (let i = 0; i < 200; i++) {
        const d = { x: r() * 0.5 - 0.25, vx: r() * 0.6 - 0.3, vy: 1 + r() * 4.5, vz: r() * 7 };
        const res = shoot(FULL, d, { record: false, noPop: i % 4 === 0 });
        out.push(res.out, res.cup, res.bounces, res.rims, res.popped, res.events.length, res.moved);
      }
      return out;
    },
  },
];
