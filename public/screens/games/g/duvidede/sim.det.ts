// Fixtures for Duvid Ede: seeded lanes for every crossing, and whole runs from scripted and
// look-ahead logs under every twist and help level, each run given as its final numbers and
// every event's tick and place.
import { QUIZ, helpOf, lanesOf, newRun, playLog, recorder, safeHop, step } from './sim.js';
import type { RunCfg, RunState } from './sim.js';
import { reruns, sweep } from '../_kit/det-sweep.js';

/** A log that hops up every 11 ticks, sideways now and then, and answers any quiz by a rota. */
function rota(seed: number): number[] {
  const log: number[] = [];
  for (let t = 0, k = seed % 5; t < 5400; t += 11, k++) log.push(t, k % 5 === 4 ? 1 + (k % 3) : 0);
  return log;
}

/** A log steered by the coach's safe hop, answering each quiz right after half a second. */
function careful(seed: number, cfg: RunCfg, help: ReturnType<typeof helpOf>): number[] {
  const R = newRun(seed, cfg, help);
  const rec = recorder();
  while (!R.over) {
    const code = R.quiz ? (R.t - R.quiz.at === 30 ? 4 + QUIZ[R.quiz.q][2] : -1) : safeHop(R);
    step(R, rec.rec(R.t, code));
  }
  return rec.log;
}

function numbers(R: RunState): number[] {
  const out = [R.pts, R.t, R.clock, R.lt, R.k, R.cups, R.spills, R.free, R.deliveries, R.vips];
  out.push(R.rows, R.coins, R.right, R.wrong, R.me.x, R.me.row, R.me.hop, R.me.stun);
  for (const e of R.ev) out.push(e.t, e.k.length, Number(e.d ?? e.x ?? -1), Number(e.v ?? 0));
  return out;
}

const CFGS: RunCfg[] = [
  {},
  { rush: true },
  { show: true, quiz: true },
  { dana: true, coins: true },
];

export default [
  {
    name: 'duvidede: seeded lanes',
    run: () => {
      const out: number[] = [];
      for (let seed = 0; seed < 120; seed++)
        for (let k = 0; k < 3; k++) {
          const L = lanesOf(
            seed * 7919 + 1,
            { rush: seed % 2 === 0 },
            helpOf(seed % 3 ? 0 : 0.6),
            k,
          );
          out.push(...L.planters, L.vip, ...L.coins);
          for (const lane of L.lanes)
            if (lane) for (const o of lane.objs) out.push(lane.dir, lane.v, o.x0, o.w);
        }
      return out;
    },
  },
  {
    name: 'duvidede: rota runs under every twist and help',
    run: () =>
      sweep(
        [1, 42, 977, 65537],
        CFGS,
        [
          [0, false, 0],
          [0.5, false, 3],
          [0.3, true, 1],
          [0.95, false, 0],
        ] as const,
        (seed, cfg, [a, guard, level]) =>
          numbers(playLog(seed, cfg, helpOf(a, guard, level), rota(seed))),
      ),
  },
  {
    name: 'duvidede: look-ahead runs, the log and its re-run',
    run: () => reruns([3, 1234], CFGS, helpOf(0.4, true), careful, playLog, numbers),
  },
];
