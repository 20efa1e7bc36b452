// Fixtures for the ball on a heightfield: putts over a bumpy green with sand, a moving cup
// and walls; chips that fly, bounce with spin and then roll; a magnet on a ramp.
import type { FlightBall } from './air.js';
import { mulberry } from './core.js';
import { rollOut, type HeightfieldEnv, type RollOutResult } from './flight.js';
import { xatan2, xcos, xsin } from './xtrig.js';

/**
 * Writes a roll-out as one list of numbers: path samples, then each event, then the end point.
 * Events add their numeric fields in property order, so reordering those fields, or the kinds
 * below, changes the output.
 */
function flat(r: RollOutResult): number[] {
  const out: number[] = [];
  for (const p of r.path) out.push(...p);
  for (const e of r.events) {
    out.push(['bounce', 'rest', 'wall', 'cap'].indexOf(e.k));
    for (const v of Object.values(e)) if (typeof v === 'number') out.push(v);
  }
  // The cup becomes -1 for none, its own number for a numeric id and 99 for a text id such as
  // 'cup'.
  const end = r.end;
  out.push(
    end.x,
    end.y,
    end.z,
    end.t,
    end.cap === null ? -1 : typeof end.cap === 'number' ? end.cap : 99,
    end.rest ? 1 : 0,
  );
  return out;
}

/**
 * The height is 0 at the origin, so a putt starting at z 0.021 there sits exactly one radius above
 * the ground.
 */
const bumpy = (x: number, y: number) => 0.04 * xsin(1.3 * x) * xcos(0.9 * y) + 0.015 * x;

function green(): HeightfieldEnv {
  return {
    height: bumpy,
    // Sand covers only a strip, x from 2 to 3 with y above -0.5, while the lower restitution below
    // holds everywhere past x = 2.
    mu: (x, y) => (x > 2 && x < 3 && y > -0.5 ? 3.5 : 1.1),
    e: (x) => (x > 2 ? 0.3 : 0.5),
    grip: 0.4,
    walls: { xmin: -1, xmax: 6, ymin: -2, ymax: 2 },
    // The first cup swings between x 1.5 and 2.1 as time passes. The second stands still and takes
    // only balls up to 1.8.
    holes: (t) => [
      { id: 1, x: 1.8 + 0.3 * xsin(t), y: 0.3, r: 0.08 },
      { id: 2, x: 1.2, y: -0.4, r: 0.08, vmax: 1.8 },
    ],
  };
}

export default [
  {
    name: 'heightfield: putts over a bumpy green',
    run: () => {
      // Seeded inside run, so each run repeats the same draws. One draw more or less shifts every
      // later putt.
      const r = mulberry(0x9e11);
      const out: number[] = [];
      for (let n = 0; n < 24; n++) {
        // Every other putt is aimed at the near cup, so some drop and some lip out.
        const speed = n % 2 ? 0.5 + r() * 4 : 1.4 + r() * 0.9;
        // Even putts head for the standing cup at (1.2, -0.4) within 0.04 rad, at 1.4 to 2.3,
        // which straddles its vmax of 1.8.
        const aim = n % 2 ? (r() - 0.5) * 1.2 : xatan2(-0.4, 1.2) + (r() - 0.5) * 0.08;
        const b: FlightBall = {
          x: 0,
          y: 0,
          z: bumpy(0, 0) + 0.021,
          vx: speed * xcos(aim),
          vy: speed * xsin(aim),
          vz: 0,
          r: 0.021,
        };
        out.push(...flat(rollOut(b, green(), { after: n % 3, maxT: 20 })));
      }
      return out;
    },
  },
  {
    name: 'heightfield: chips that fly with spin, bounce and roll',
    run: () => {
      const r = mulberry(0xc41b);
      const out: number[] = [];
      for (let n = 0; n < 16; n++) {
        const b: FlightBall = {
          x: 0,
          y: 0,
          z: 0.5,
          vx: 3 + r() * 5,
          vy: (r() - 0.5) * 2,
          vz: 2 + r() * 4,
          r: 0.021,
          sx: (r() - 0.5) * 30,
          sy: -r() * 60,
          sz: 0,
        };
        // Odd chips get a constant wind, even ones a wind that varies with place and time, so both
        // forms of the setting run.
        const env: HeightfieldEnv = {
          ...green(),
          drag: 0.01,
          magnus: 0.001,
          spinDecay: 0.3,
          wind: n % 2 ? [1, -0.5, 0] : (x, y, z, t) => [0.5 * xcos(t), 0.2 * y, 0.1 * z * x],
        };
        out.push(...flat(rollOut(b, env, { dt: 0.01, every: 4, maxT: 15 })));
      }
      return out;
    },
  },
  {
    name: 'heightfield: a magnet pulling a ball up a ramp into a bowl',
    run: () => {
      const b: FlightBall = { x: 0, y: 0, z: 0.03, vx: 0.5, vy: 0.2, vz: 0, r: 0.03 };
      const env: HeightfieldEnv = {
        height: (x, y) => 0.1 * x + 0.05 * (x - 2) * (x - 2) * (y * y + 0.1),
        // The pull along x fades from 1.2 at the start to 0 at x = 4, and the y part draws the
        // ball back to the centre line.
        force: (ball) => [1.2 - 0.3 * ball.x, -0.4 * ball.y, 0],
        mu: 0.4,
        holes: [{ id: 'cup', x: 1.75, y: 0, r: 0.08, vmax: 0.6 }],
      };
      return flat(rollOut(b, env, { maxT: 30, after: 2 }));
    },
  },
  {
    name: 'heightfield: drops onto a slope at landing speeds either side of the bounce edge',
    run: () => {
      const out: number[] = [];
      // Landing speeds from 0.2 to 1.7 m/s in small steps: the soft touchdowns and the bounces.
      for (let n = 0; n < 60; n++) {
        const slope = (x: number) => 0.1 * x;
        // The ball starts 2 mm above the ground, so gravity adds little to the landing speed set
        // by vz.
        const b: FlightBall = {
          x: 0,
          y: 0,
          z: 0.023,
          vx: 0.3,
          vy: 0,
          vz: -0.2 - n * 0.025,
          r: 0.021,
        };
        out.push(...flat(rollOut(b, { height: slope, e: 0.4 }, { dt: 0.01, maxT: 3 })));
      }
      return out;
    },
  },
];
