// Fixtures for Duridir Uzuv: seeded floors, and whole runs from scripted logs under every twist
// and help level, each run given as its final numbers and every event's tick and place.
import { OPP, QUIZ, floorOf, helpOf, newRun, playLog, recorder, step } from './sim.js';
import type { RunCfg, RunState } from './sim.js';
import { reruns, sweep } from '../_kit/det-sweep.js';

/** A log that asks a turn every 37 ticks and answers any quiz by a rota. */
function rota(seed: number): number[] {
  const log: number[] = [];
  for (let t = 0, k = seed % 4; t < 7800; t += 37, k++) log.push(t, k % 4, t + 18, 4 + (k % 4));
  return log;
}

/** A log steered from the run itself: at each corner the next way round that is not back. */
function wanderer(seed: number, cfg: RunCfg): number[] {
  const R = newRun(seed, cfg, helpOf(0.6));
  const F = floorOf(seed, cfg);
  const rec = recorder();
  let k = seed % 4;
  while (!R.over) {
    let code = -1;
    if (R.quiz) code = R.t - R.quiz.at === 30 ? 4 + QUIZ[R.quiz.q][2] : -1;
    else if (R.me.p === 0 && R.t % 3 === 0) {
      for (let i = 0; i < 4 && code < 0; i++) {
        const d = (k + i) % 4;
        if (F.nb[R.me.at][d] >= 0 && (R.me.d < 0 || d !== OPP[R.me.d])) code = d;
      }
      k++;
    }
    step(R, rec.rec(R.t, code));
  }
  return rec.log;
}

function numbers(R: RunState): number[] {
  const out = [R.pts, R.t, R.clock, R.eaten, R.left, R.fenced, R.bumps, R.bonks, R.rs];
  out.push(R.right, R.wrong, R.quizzes, R.me.at, R.me.p, R.me.d, R.trail.length);
  for (const c of R.ch) out.push(c.at, c.p, c.d, c.acc);
  for (const e of R.ev) out.push(e.t, e.k.length, Number(e.at ?? -1), Number(e.v ?? 0));
  return out;
}

const CFGS: Record<string, boolean>[] = [
  {},
  { wet: true },
  { espresso: true, quiz: true },
  { cable: true },
  { fran: true, quiz: true },
];

export default [
  {
    name: 'duridiruzuv: seeded floors',
    run: () => {
      const out: number[] = [];
      for (let seed = 0; seed < 300; seed++) {
        const F = floorOf(seed * 7919 + 1, { fran: seed % 4 === 0 });
        out.push(F.side, F.total, F.hush.fd, ...F.drills);
        for (let i = 0; i < F.n; i++) out.push(F.open[i] ? F.snack[i] + 1 : -1);
      }
      return out;
    },
  },
  {
    name: 'duridiruzuv: rota runs under every twist and help',
    run: () =>
      sweep(
        [1, 42, 977, 65537],
        CFGS,
        [
          [0, false],
          [0.5, false],
          [0.3, true],
          [0.95, false],
        ] as const,
        (seed, cfg, [a, guard]) => numbers(playLog(seed, cfg, helpOf(a, guard), rota(seed))),
      ),
  },
  {
    name: 'duridiruzuv: steered runs, the log and its re-run',
    run: () => reruns([3, 1234], CFGS, helpOf(0.6), wanderer, playLog, numbers),
  },
];
