// Vavi Zuvi's costs in Node: the hub's re-run of a whole aimed run, one roll's flight, the
// guide and the strike that live play asks for while a finger moves, and a fresh power curve.
// `npx tsx bench/ringtoss.ts [runs]`
import { median, report } from './lib.js';
import * as sim from '../public/screens/games/g/ringtoss/sim.js';

const RUNS = Number(process.argv[2]) || 7;

/**
 * Plays one run to its end and returns a flat log, two numbers (yaw, power) per toss. It replays
 * only with the same seed and cfg.
 */
function aimedLog(seed: number, cfg: sim.RunCfg): number[] {
  const R = sim.newRun(seed, cfg, null);
  const log: number[] = [];
  for (let k = 0; !R.over; k++) {
    // Stepping by 3 modulo 11 visits all 11 indices before repeating: seed 11 gives 0, 3, 6, 9, 1
    // and so on. A null aim still throws, straight at 600.
    const a = sim.aimPeg(R, (seed + 3 * k) % 11) ?? { yaw: 0, pow: 600 };
    log.push(a.yaw, a.pow);
    sim.toss(R, a.yaw, a.pow);
    sim.finishToss(R);
  }
  return log;
}

const CASES: [string, sim.RunCfg][] = [
  ['markers', {}],
  ['bowling pins', { pins: true }],
  ['pins, turn, coins', { pins: true, turn: true, coins: true }],
];

const rows: Record<string, string | number>[] = [];
for (const [name, cfg] of CASES) {
  const logs = [11, 4242, 90001].map((s) => [s, aimedLog(s, cfg)] as const);
  let ticks = 0;
  // Ticks are counted in a separate, untimed replay. Both `ticks` and `ms` cover all three logs,
  // so their ratio needs no division by the log count.
  for (const [s, log] of logs) ticks += sim.playLog(s, cfg, null, log).t;
  const ms = median(() => logs.forEach(([s, log]) => sim.playLog(s, cfg, null, log)), {
    runs: RUNS,
  });
  rows.push({
    case: `re-run, ${name}`,
    'ms a run': ms / logs.length,
    'ticks a run': ticks / logs.length,
    'ticks/s': (ticks / ms) * 1000,
  });
}
const R = sim.newRun(5, {}, sim.helpOf(1));
let pow = 400;
/**
 * Power climbs by 7 from 400 to 904, then wraps, so consecutive calls never repeat a value. The
 * strike below continues from wherever this leaves `pow`.
 */
const guide = median(() => sim.guideOf(R, 10, (pow = pow >= 900 ? 400 : pow + 7)), { runs: 51 });
const strike = median(() => sim.triggerOf((pow = pow >= 900 ? 400 : pow + 7) / 1000, null), {
  runs: 51,
});
let k = 0;
/**
 * Each call passes a new number (0.300001, 0.300002, ...), so a curve kept for an earlier value
 * cannot answer it.
 */
const curve = median(() => sim.curveOf(null, 0.3 + ++k / 1e6), { runs: RUNS, warmup: 1 });
rows.push({
  case: 'guide (trigger and two flights)',
  'ms a run': guide,
  'ticks a run': '',
  'ticks/s': '',
});
rows.push({ case: 'strike (trigger only)', 'ms a run': strike, 'ticks a run': '', 'ticks/s': '' });
rows.push({
  case: 'power curve (101 predictions)',
  'ms a run': curve,
  'ticks a run': '',
  'ticks/s': '',
});
report('Vavi Zuvi in Node: median of the runs', rows);
