// Vavi Zuvi as the local hub hosts it: the game's own rules module scores every run, and the
// computer aims each roll at a marker through the rules' own aim prediction, with a seeded
// shake of the hand and an odd wild roll.
import { clamp, mulberry } from '../../../../public/screens/games/physics/core.js';
import * as sim from '../../../../public/screens/games/g/ringtoss/sim.js';
import { runCoach, runGame, runTable, type RunTableState, type RunCpu } from './run-table.js';

const TWISTS = ['pins', 'turn', 'fan', 'coins', 'tess'] as const;

/** The computer's run: one aim a roll at a marker it picks, a little off, now and then wild. */
export const cpuRun: RunCpu = (seed, cfg, cpuSeed) => {
  const R = sim.newRun(seed, cfg, null);
  const r = mulberry(cpuSeed | 0);
  const log: number[] = [];
  while (!R.over) {
    const i = r() < 0.3 ? R.gold : Math.floor(r() * R.pegs.length);
    const aim = sim.aimPeg(R, i) ?? { yaw: 0, pow: 600 };
    const wild = r() < 0.1;
    const yaw = aim.yaw + Math.round((r() - 0.5) * (wild ? 40 : 6));
    const pow = aim.pow + Math.round((r() - 0.5) * (wild ? 300 : 30));
    const y = clamp(yaw, -100, 100);
    const p = clamp(pow, 0, 1000);
    log.push(y, p);
    if (!sim.toss(R, y, p)) break;
    sim.finishToss(R);
  }
  return { log };
};

export const ringtossRules = runTable<sim.RunState, sim.RunHelp>(sim, {
  twists: TWISTS,
  made: (R) => R.pts >= sim.needOf(R.help),
  cpu: cpuRun,
});

const base = runCoach(sim);

/** The coach: the seat about to play gets the rules' help for its level and guardrail. */
export const ringtossCoach = {
  ...base,
  help: 'a bigger roll of tape and the flight guide',
  setup(
    state: RunTableState<sim.RunHelp>,
    seat: number,
    a: number,
    level?: number,
    help?: { guard?: boolean },
  ) {
    if (state.over || state.cur !== seat) return undefined;
    return { ...state, help: sim.helpOf(a, help?.guard === true, level ?? 0) };
  },
};

const game = runGame({
  id: 'ringtoss',
  title: 'Vavi Zuvi',
  blurb:
    'Flip rolls of tape onto the markers with a ruler catapult: one run each, best score wins.',
  rules: ringtossRules,
  coach: ringtossCoach,
  twists: [
    ['pins', 'Bowling pins'],
    ['turn', 'Turning board'],
    ['fan', 'Desk fan'],
    ['coins', 'Coins'],
    ['tess', 'Moving gold'],
  ],
});

export default game;
