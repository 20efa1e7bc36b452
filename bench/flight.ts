// Flight model timings: a ten-second panel-glider throw (the step that runs most on phones),
// with a projectile flight and a heightfield roll-out for scale.
import { dart, paperBall } from '../public/screens/games/physics/glider.det.js';
import { flyProjectile, rollOut } from '../public/screens/games/physics/flight.js';
import {
  launchState,
  stepGlider6,
  type GliderSpec,
} from '../public/screens/games/physics/glider.js';
import { xcos, xsin } from '../public/screens/games/physics/xtrig.js';
import { median, report } from './lib.js';

/**
 * Seconds per step: 2000 steps of 0.005 make the ten seconds of flight.
 */
const H = 0.005;
const STEPS = 2000; // 10 s
const still = [0, 0, 0];

/**
 * Each call launches a fresh state, because the steps advance `s` in place and a reused one would
 * start the next timed run where the last ended. The loop has no landing check, so every run costs
 * the same 2000 steps.
 */
function throwOf(spec: GliderSpec): () => void {
  return () => {
    const s = launchState([0, 0, 1.5], [6, 0.3, 0.2]);
    s.w[0] = 1;
    for (let i = 0; i < STEPS; i++) stepGlider6(s, spec, still, H);
  };
}

const opts = { runs: 15, warmup: 3 };
const dartSpec = dart();
const ballSpec = paperBall();
const panels = (s: GliderSpec) => s.panels.length;
const rows: Record<string, string | number>[] = [];
for (const [name, spec] of [
  ['dart', dartSpec],
  ['paper ball', ballSpec],
] as const) {
  const ms = median(throwOf(spec), opts);
  // `ms` covers the whole throw, so a median of 4 ms would read as 4 * 1000 / 2000 = 2 us a step.
  rows.push({
    model: `glider: ${name} (${panels(spec)} panels), 10 s`,
    steps: STEPS,
    'median ms': ms,
    'us/step': (ms * 1000) / STEPS,
  });
}

const bumpy = (x: number, y: number) => 0.04 * xsin(1.3 * x) * xcos(0.9 * y);
const flyMs = median(
  () =>
    flyProjectile(
      { x: 0, y: 0, z: 1, vx: 20, vy: 1, vz: 12, sx: 0, sy: -30, sz: 0 },
      { drag: 0.01, magnus: 0.001, wind: [2, 0, 0] },
    ),
  opts,
);
/**
 * The step count is worked back from the landing time, so 0.01 has to equal the step the flight
 * uses, and the launch values have to match the timed call above. A landing at 2.5 s would count
 * as 250 steps.
 */
const flySteps =
  flyProjectile(
    { x: 0, y: 0, z: 1, vx: 20, vy: 1, vz: 12, sx: 0, sy: -30, sz: 0 },
    { drag: 0.01, magnus: 0.001, wind: [2, 0, 0] },
  ).land.t / 0.01;
rows.push({
  model: 'projectile flown to the ground',
  steps: Math.round(flySteps),
  'median ms': flyMs,
  'us/step': (flyMs * 1000) / flySteps,
});
/**
 * The ball starts touching the ground: `bumpy(0, 0)` is 0 because xsin(0) is 0, and z equals the
 * radius, 0.021.
 */
const putt = () =>
  rollOut({ x: 0, y: 0, z: 0.021, vx: 3.5, vy: 0.4, vz: 0, r: 0.021 }, { height: bumpy, mu: 0.9 });
/**
 * Same derivation with a step of 0.02: a roll ending at 3 s is 150 steps. The unrounded count goes
 * into us/step; only the table's step column is rounded.
 */
const rollSteps = putt().end.t / 0.02;
const rollMs = median(putt, opts);
rows.push({
  model: 'heightfield roll-out (putt)',
  steps: Math.round(rollSteps),
  'median ms': rollMs,
  'us/step': (rollMs * 1000) / rollSteps,
});

report(`Flight models, median of ${opts.runs} runs`, rows);
