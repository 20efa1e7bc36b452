// Ruzid Eder as the local hub hosts it: the game's own rules module scores every run, and the
// computer plays by the rules' look-ahead, chasing where the ball will cross the clipboard.
import type { GameModule } from '../../../../public/screens/games/sdk/game-types.js';
import { mulberry } from '../../../../public/screens/games/physics/core.js';
import * as sim from '../../../../public/screens/games/g/ruzideder/sim.js';
import { runCoach, runTable } from './run-table.js';

const TWISTS = ['coffee', 'tiny', 'bank', 'swarm', 'restock'] as const;

/** The computer's run: it steers for the landing point with a seeded aim and an odd slip. */
export function cpuRun(
  seed: number,
  cfg: Record<string, unknown>,
  cpuSeed: number,
): { log: number[] } {
  const R = sim.newRun(seed, cfg, null);
  const rec = sim.recorder();
  const r = mulberry(cpuSeed | 0);
  let target = 0;
  let seen = -1;
  let aim = 0;
  while (!R.over) {
    if (R.ev.length !== seen || (R.serve === 0 && R.t % 20 === 0)) {
      // A fresh return: a new aim along the clipboard, and now and then a misjudged one.
      if (R.ev.slice(Math.max(0, seen)).some((e) => e.k === 'paddle' || e.k === 'serve'))
        aim = r() < 0.12 ? (r() < 0.5 ? -1 : 1) * (R.hw + 0.7) : (r() - 0.5) * R.hw;
      seen = R.ev.length;
      const l = sim.landing(R, 400);
      if (l) target = l.x - aim;
      else if (R.serve > 0) target = (r() - 0.5) * 4;
    }
    sim.step(R, rec.rec(R.t, target));
  }
  return { log: rec.log };
}

export const ruzidederRules = runTable(sim, {
  twists: TWISTS,
  made: (R) => R.broken >= sim.PAR,
  cpu: cpuRun,
});

const game: GameModule = {
  id: 'ruzideder',
  version: 1,
  title: 'Ruzid Eder',
  blurb: 'Slide the clipboard and smash the supplies: one run each, best score wins.',
  controller: 'ruzideder',
  seats: ruzidederRules.seats,
  rules: ruzidederRules,
  options: [
    {
      key: 'twist',
      label: 'Twist',
      values: [
        { v: 'none', label: 'None' },
        { v: 'coffee', label: 'Hot coffee' },
        { v: 'tiny', label: 'Sticky note' },
        { v: 'bank', label: 'Coin bank' },
        { v: 'swarm', label: 'Marching wall' },
        { v: 'restock', label: 'Restock' },
      ],
    },
  ],
  coach: runCoach(sim),
  turnUnit: 'one run',
};

export default game;
