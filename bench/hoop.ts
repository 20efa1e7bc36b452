// The hoop physics and the HORSE computer: shots simulated per second in Node (a move's flight
// that stops at the decision, a replay's recorded flight, the aiming search's free flight), and
// the computer's decision time with the ideal power cached and when it must search it first.
import { performance } from 'node:perf_hooks';
import { simulate } from '../public/screens/games/3d/v1/modules/horse/assets/hoop-physics.js';
import {
  frameOf,
  horseRules,
  idealPowerF,
  launchF,
  rng,
  type HorseState,
} from '../public/screens/games/3d/v1/modules/horse/assets/horse-rules.js';
import { eachTimed, median, middle, report } from './lib.js';

// A spray of releases from every spot around the ideal powers: makes, rim-outs, glass, airballs.
const r = rng(20261228);
const shots = Array.from({ length: 400 }, (_, i) => {
  const spot = i % 8;
  const F = frameOf(spot);
  const a = 44 + r() * 14;
  const p = 0.1 + r() * 0.75;
  return { F, init: launchF(F, a, p, r() * 0.6 - 0.3).init };
});

const rate = (opts: { record?: boolean; free?: boolean }) => {
  const ms = median(
    () => {
      for (const s of shots) simulate(s.init, { ...opts, fx: s.F.fx, fy: s.F.fy });
    },
    { runs: 7, warmup: 2 },
  );
  return { 'ms per shot': ms / shots.length, 'shots per s': (shots.length * 1000) / ms };
};

report('hoop shots simulated in Node (400 releases from every spot)', [
  { flight: 'move (stops at the decision)', ...rate({}) },
  { flight: 'replay (recorded, flies on)', ...rate({ record: true }) },
  { flight: 'free (aiming search)', ...rate({ free: true }) },
]);

// The computer's turn in mid-game states of both modes.
function states(mode: string): HorseState[] {
  const out: HorseState[] = [];
  for (let seed = 1; seed <= 20; seed++) {
    let s = horseRules.start(
      [
        { name: 'A', cpu: true },
        { name: 'B', cpu: true },
      ],
      { seed, mode },
    );
    for (let i = 0; i < seed % 7 && horseRules.turn(s) >= 0; i++)
      s = horseRules.move(s, horseRules.turn(s), horseRules.cpu(s, i));
    if (horseRules.turn(s) >= 0) out.push(s);
  }
  return out;
}
const cpuTimes = (list: HorseState[]) => eachTimed(list, 20, (s, k) => horseRules.cpu(s, 1000 + k));
// The search the first call for a spot and arc runs (26 free flights), timed apart from the cache.
const search: number[] = [];
for (let k = 0; k < 5; k++)
  for (let spot = 0; spot < 8; spot++) {
    const t0 = performance.now();
    idealPowerF(frameOf(spot), 51 + k * 0.1);
    search.push(performance.now() - t0);
  }
const rows = (['horse', 'world'] as const).map((mode) => {
  const t = cpuTimes(states(mode));
  return {
    decision: `cpu, ${mode}, ideal power cached`,
    'median ms': middle(t),
    'worst ms': Math.max(...t),
  };
});
rows.push({
  decision: 'ideal-power search (first call for a spot and arc)',
  'median ms': middle(search),
  'worst ms': Math.max(...search),
});
report('HORSE computer decision time', rows);
