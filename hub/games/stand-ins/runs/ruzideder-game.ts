// Ruzid Eder as the local hub hosts it: the game's own rules module scores every run, and the
// computer plays by the rules' look-ahead, chasing where the ball will cross the clipboard.
import * as sim from '../../../../public/screens/games/g/ruzideder/sim.js';
import { recordedRun, runCoach, runGame, runTable, type RunCpu } from './run-table.js';

const TWISTS = ['coffee', 'tiny', 'bank', 'swarm', 'restock'] as const;

/** The computer's run: it steers for the landing point with a seeded aim and an odd slip. */
export const cpuRun: RunCpu = (seed, cfg, cpuSeed) =>
  recordedRun(sim, seed, cfg, cpuSeed, (R, r) => {
    let target = 0;
    let seen = -1;
    let aim = 0;
    return () => {
      if (R.ev.length !== seen || (R.serve === 0 && R.t % 20 === 0)) {
        // A fresh return: a new aim along the clipboard, and now and then a misjudged one.
        if (R.ev.slice(Math.max(0, seen)).some((e) => e.k === 'paddle' || e.k === 'serve'))
          aim = r() < 0.12 ? (r() < 0.5 ? -1 : 1) * (R.hw + 0.7) : (r() - 0.5) * R.hw;
        seen = R.ev.length;
        const l = sim.landing(R, 400);
        if (l) target = l.x - aim;
        else if (R.serve > 0) target = (r() - 0.5) * 4;
      }
      return target;
    };
  });

export const ruzidederRules = runTable(sim, {
  twists: TWISTS,
  made: (R) => R.broken >= sim.PAR,
  cpu: cpuRun,
});

const game = runGame({
  id: 'ruzideder',
  title: 'Ruzid Eder',
  blurb: 'Slide the clipboard and smash the supplies: one run each, best score wins.',
  rules: ruzidederRules,
  coach: runCoach(sim),
  twists: [
    ['coffee', 'Hot coffee'],
    ['tiny', 'Sticky note'],
    ['bank', 'Coin bank'],
    ['swarm', 'Marching wall'],
    ['restock', 'Restock'],
  ],
});

export default game;
