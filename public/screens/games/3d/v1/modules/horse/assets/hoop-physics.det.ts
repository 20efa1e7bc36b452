// Fixtures for the hoop physics: made, rim-out, glass and airball shots flown recorded from the
// court's spots, a seeded spray of releases judged unrecorded, and the net wall and the rack.
import { mulberry } from '../../../../../physics/core.js';
import { simulate, type HoopResult, type Rack } from './hoop-physics.js';
import { frameOf, launchF } from './horse-shot-rules.js';

/**
 * Passes the spot's frame direction along with the release, so `du` and `dw` of the recorded
 * crossing are measured along and across the line of the shot. With `record` left on, the result
 * carries the whole track and the flight past the decision.
 */
function fly(spot: number, a: number, p: number, x: number, record = true): HoopResult {
  const F = frameOf(spot);
  return simulate(launchF(F, a, p, x).init, { record, fx: F.fx, fy: F.fy });
}

/** The rack the fixtures fly into; the unit tests borrow it with a column count of their own. */
export const RACK: Rack = {
  zBase: 0.8,
  zTop: 2.4,
  zFun: 2.63,
  rFun: 0.15,
  rTube: 0.13,
  pitch: 0.245,
  rows: 6,
  count: [0, 3, 6],
  fullE: 0.6,
  pop: 4,
  kick: [0.8, 0.3],
  shelfY: 0.3,
  shelfX: [-1, 2],
};

/**
 * The first eight cases return the full recorded result, so a change in a single track row shows
 * up as well as a changed outcome.
 */
export default [
  { name: 'hoop: a swish from the free throw', run: () => fly(3, 51, 0.4953, 0) },
  { name: 'hoop: in off the rim', run: () => fly(3, 44, 0.5158, 0) },
  { name: 'hoop: a rattle that drops from the deep three', run: () => fly(7, 51, 0.8161, 0.1) },
  { name: 'hoop: rim out', run: () => fly(3, 44, 0.4708, 0) },
  { name: 'hoop: off the glass', run: () => fly(3, 44, 0.5108, 0) },
  { name: 'hoop: long off the glass, aimed wide', run: () => fly(3, 44, 0.5308, 0.6) },
  { name: 'hoop: airball', run: () => fly(3, 44, 0.4533, 0) },
  { name: 'hoop: a layup', run: () => fly(0, 58, 0.12, 0.4) },
  {
    name: 'hoop: a seeded spray of releases from every spot, judged unrecorded',
    // `i % 8` gives each of the eight spots 20 of the 160 releases. The generator is drawn in
    // argument order, arc (40 to 65), power (0.1 to 0.9), then aim (-1 to 1), so reordering or
    // adding a draw shifts all the later releases.
    run: () => {
      const r = mulberry(0x4f5e);
      const out: unknown[] = [];
      for (let i = 0; i < 160; i++) {
        const res = fly(i % 8, 40 + r() * 25, 0.1 + r() * 0.8, r() * 2 - 1, false);
        out.push(res.made, res.hoop, res.madeT, res.rimHits, res.boardHits, res.cross, res.t);
      }
      return out;
    },
  },
  {
    name: 'hoop: free flights, as the aiming search flies them',
    // 1/32 is exact in binary, so the loop lands on 1 itself and flies 33 powers.
    run: () => {
      const F = frameOf(5);
      const out: unknown[] = [];
      for (let p = 0; p <= 1; p += 1 / 32) {
        const res = simulate(launchF(F, 51, p, 0).init, { free: true, fx: F.fx, fy: F.fy });
        out.push(res.cross, res.t);
      }
      return out;
    },
  },
  {
    name: 'hoop: drops onto a row of rims with cord nets, magnetism and a rack',
    // Start points run from x = -0.12 (i = 0) to 1.32 (i = 8) over rims at 0, 0.6 and 1.2, whose
    // columns hold 0, 3 and 6 balls: empty, part filled and full.
    run: () => {
      const out: unknown[] = [];
      for (let i = 0; i < 9; i++) {
        const x = (i % 3) * 0.6 + (i - 4) * 0.03;
        out.push(
          simulate(
            { x, y: 0.02 * i, z: 3.8, vx: 0.1 * i - 0.4, vy: -0.3, vz: 0, wx: 3, wy: -1 },
            {
              record: true,
              hoops: [0, 0.6, 1.2],
              board: [-0.5, 1.7],
              netWall: true,
              k: { magnet: 2, magnetR: 0.4, rimE: 0.45 },
              rack: RACK,
            },
          ),
        );
      }
      return out;
    },
  },
];
