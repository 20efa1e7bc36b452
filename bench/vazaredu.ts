// Vaza Redu: a move's flight (unrecorded, no rack: it stops at the decision) against the screens'
// replay (recorded, on through the net, the funnel and the column), and the computer's decision
// time at each search depth of the Daro Vo board on mid-game racks.
import { performance } from 'node:perf_hooks';
import {
  depthOf,
  replayShot,
  rng,
  shoot,
  vazareduRules,
  type VazaState,
} from '../public/screens/games/3d/v1/modules/vazaredu/assets/vazaredu-rules.js';
import { median, middle, report } from './lib.js';

// Mid-game states of computer games, each with a last shot to replay.
const states: VazaState[] = [];
for (let seed = 1; seed <= 30; seed++) {
  const seats = [0, 1, 2].map((i) => ({ name: `P${i}`, cpu: true }));
  let s = vazareduRules.start(seats, { seed });
  for (let i = 0; i < 6 + (seed % 14) && vazareduRules.turn(s) >= 0; i++)
    s = vazareduRules.move(s, vazareduRules.turn(s), vazareduRules.cpu(s, seed + i));
  if (vazareduRules.turn(s) >= 0 && s.last) states.push(s);
}

const r = rng(20261228);
const shots = Array.from({ length: 200 }, () => ({
  a: 44 + r() * 14,
  p: 0.55 + r() * 0.15,
  x: r() * 2 - 1,
}));
const perShot = (fn: () => unknown, n: number) => median(fn, { runs: 7, warmup: 2 }) / n;
const move = perShot(() => shots.forEach((d) => shoot(d, { record: false })), shots.length);
const replay = perShot(() => states.forEach((s) => replayShot(s)), states.length);
report('Vaza Redu shots in Node', [
  { flight: 'move (unrecorded, stops at the decision)', 'ms per shot': move, ratio: 1 },
  { flight: 'replay (recorded, into the rack)', 'ms per shot': replay, ratio: replay / move },
]);

const rows = [0.1, 0.3, 0.5, 0.75, 0.9].map((level) => {
  const t: number[] = [];
  for (const s of states)
    for (let k = 0; k < 3; k++) {
      const t0 = performance.now();
      vazareduRules.cpu(s, 1000 + k, level);
      t.push(performance.now() - t0);
    }
  return {
    decision: `cpu at ${level} (depth ${depthOf(level)})`,
    'median ms': middle(t),
    'worst ms': Math.max(...t),
  };
});
report('Vaza Redu computer decision time (ideal power cached)', rows);
