// Fixtures for the flight models: a point glider in a turn, projectiles through drag, wind and
// spin flown to the ground, the drag-free arc, and balls bouncing inside walls.
import type { FlightBall } from './air.js';
import { mulberry } from './core.js';
import {
  ballistic,
  flyProjectile,
  landing,
  liftConstant,
  stepBall,
  stepGlider,
  type PointGliderSpec,
} from './flight.js';
import { xcos, xsin } from './xtrig.js';

/**
 * Absent time and bounces become 0 and rest becomes 1 or 0, so each sample is nine numbers long.
 */
function ballNumbers(b: FlightBall): number[] {
  return [b.x, b.y, b.z, b.vx, b.vy, b.vz, b.t ?? 0, b.bounces ?? 0, b.rest ? 1 : 0];
}

export default [
  {
    name: 'flight: point glider in a turn through moving air',
    run: () => {
      const spec: PointGliderSpec = { vt: 7, gr: 9, wind: 0.8, turn: 0.3, damp: 1.5, c: 0 };
      // The constant is worked out from the spec itself, so c starts as 0 and is filled in before
      // the first step.
      spec.c = liftConstant(spec);
      const s = { x: 0, y: 0, z: 20, v: 9, vz: 0, hx: 1, hy: 0, t: 0 };
      const out: number[] = [spec.c];
      // 1500 steps of 0.02 cover 30 time units; every fifth state is kept, giving 300 samples of
      // eight numbers after the constant.
      for (let i = 0; i < 1500; i++) {
        // The vertical wind follows the time before the step. xsin is used because engines may
        // differ in the last bits of Math.sin.
        stepGlider(s, spec, [1.2, -0.4, 0.1 * xsin(s.t)], 0.02);
        if (i % 5 === 0) out.push(s.x, s.y, s.z, s.v, s.vz, s.hx, s.hy, s.t);
      }
      return out;
    },
  },
  {
    name: 'flight: projectiles with drag, wind and spin, flown to the ground',
    run: () => {
      // One generator serves all forty flights, so adding or moving a draw changes each flight
      // after it.
      const r = mulberry(0xf1e7);
      const out: number[] = [];
      for (let n = 0; n < 40; n++) {
        const speed = 5 + r() * 30;
        const pitch = r() * 1.2;
        const yaw = (r() - 0.5) * 0.6;
        const start: FlightBall = {
          x: 0,
          y: 0,
          z: 1 + r() * 2,
          vx: speed * xcos(pitch) * xcos(yaw),
          vy: speed * xcos(pitch) * xsin(yaw),
          vz: speed * xsin(pitch),
        };
        // Odd flights carry spin and a magnus factor. Of the even ones, those with n divisible by
        // 4 have neither and the rest have the factor without a spin.
        if (n % 2) {
          start.sx = (r() - 0.5) * 20;
          // A negative sy lifts a ball flying along +x: with sy = -20, vx = 10 and magnus = 0.0015
          // airForce gives mz = 0.3.
          start.sy = -r() * 40;
          start.sz = (r() - 0.5) * 20;
        }
        const gusty = n % 3 === 0;
        const f = flyProjectile(
          start,
          {
            drag: 0.002 + r() * 0.02,
            magnus: n % 4 ? 0.0015 : 0,
            wind: gusty ? (x, y, z, t) => [1.5 * xsin(t), -0.5, 0.2 * xcos(z + x - y)] : [2, -1, 0],
            g: n === 7 ? 0 : undefined,
          },
          { maxT: 8 },
        );
        // The paths are flattened without a length marker, so one point more or less shifts all
        // later numbers.
        for (const p of f.path) out.push(...p);
        out.push(f.land.x, f.land.y, f.land.z, f.land.t);
      }
      return out;
    },
  },
  {
    name: 'flight: drag-free arcs and their landings',
    run: () => {
      const out: number[] = [];
      for (let i = 0; i < 200; i++) {
        // Start heights run from -2 to 4, so some arcs begin below the heights 0, 0.5 and 1 passed
        // to landing.
        const start = { x: i * 0.1, y: -i * 0.05, z: (i % 7) - 2 };
        const vel = { x: 3 + (i % 11), y: (i % 5) - 2, z: (i % 13) - 4 };
        out.push(...ballistic(start, vel, i * 0.013));
        const l = landing(start, vel, (i % 3) * 0.5);
        // An arc without a landing leaves a single -1 in place of four numbers.
        out.push(...(l ? [l.t, l.x, l.y, l.z] : [-1]));
      }
      return out;
    },
  },
  {
    name: 'flight: balls bouncing and rolling inside walls',
    run: () => {
      const r = mulberry(0xba11);
      const out: number[] = [];
      for (let n = 0; n < 12; n++) {
        const b: FlightBall = {
          x: 0.5 + r(),
          y: 0.5 + r(),
          z: 0.2 + r() * 2,
          vx: (r() - 0.5) * 12,
          vy: (r() - 0.5) * 12,
          vz: r() * 5,
          r: 0.03 + 0.01 * n,
        };
        // The three moduli mix the options: ball 0 has no roll, drag or walls, while ball 1 has
        // all three. Every ball starts between 0.5 and 1.5 on both ground axes, inside the box
        // even at the largest radius of 0.14.
        const env = {
          e: 0.4 + r() * 0.4,
          roll: n % 2 ? 0.8 : undefined,
          drag: n % 3 ? 0.1 : 0,
          walls: n % 4 ? { xmin: 0, xmax: 2, ymin: 0, ymax: 2 } : undefined,
        };
        // Six time units per ball, sampled after every sixth step, make 100 samples; stepBall
        // updates b in place.
        for (let i = 0; i < 600; i++) {
          stepBall(b, env, 0.01);
          if (i % 6 === 0) out.push(...ballNumbers(b));
        }
      }
      return out;
    },
  },
];
