// The pool table and its computer shooter: break shots simulated per second in Node (the
// replay's recorded run and the computer's unrecorded trial), and the computer's decision time
// (median and worst) over mid-game states of both modes, plain and pro.
import {
  applyShot,
  cpuShot,
  newMatch,
  simulate,
  type PoolState,
} from '../public/screens/games/3d/v1/modules/pool/assets/pool.js';
import { eachTimed, median, middle, report } from './lib.js';

// Breaks of twenty racks of each mode, each with a slightly different line.
const racks = Array.from({ length: 40 }, (_, i) => ({
  balls: newMatch(i % 2 ? '9' : '8', i + 1).balls,
  shot: { vx: 5.39, vy: (i % 9) * 0.009 - 0.04, tx: 0, ty: 0, el: 0 },
}));

const rate = (record: boolean) => {
  let steps = 0;
  const ms = median(
    () => {
      steps = 0;
      for (const r of racks) steps += simulate(r.balls, r.shot, { record }).events.steps;
    },
    { runs: 5, warmup: 1 },
  );
  return {
    'ms per break': ms / racks.length,
    'breaks per s': (racks.length * 1000) / ms,
    'steps per break': steps / racks.length,
  };
};

report('pool breaks simulated in Node (40 racks)', [
  { run: 'replay (recorded)', ...rate(true) },
  { run: 'trial (unrecorded)', ...rate(false) },
]);

// Mid-game states: a few computer shots into seeded matches.
function states(mode: string): PoolState[] {
  const out: PoolState[] = [];
  for (let seed = 1; seed <= 12; seed++) {
    let s = newMatch(mode, seed);
    for (let i = 0; i < 1 + (seed % 5) && !s.over; i++)
      s = applyShot(s, cpuShot(s, { seed: i + 1, tries: 4 })).state;
    if (!s.over) out.push(s);
  }
  return out;
}
const rows = (['8', '9'] as const).flatMap((mode) => {
  const list = states(mode);
  return [false, true].map((pro) => {
    const t = eachTimed(list, 3, (s, k) => cpuShot(s, { seed: 100 + k, pro }));
    return {
      decision: `${mode}-ball, ${pro ? 'pro (position, spin, jumps)' : 'plain'}`,
      states: list.length,
      'median ms': middle(t),
      'worst ms': Math.max(...t),
    };
  });
});
report('pool computer shooter decision time (goal: under 1000 ms)', rows);
