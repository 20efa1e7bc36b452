// Vevi Ziro as the hub loads it by id: a match of runs through one seeded building on the
// lockstep match skeleton, every run scored by the run module's own replay (which lays out each
// room as the building has it), the coach's wall guard, aim snap and extra couriers for a
// struggling human, and computer seats flown by the pilot.
import type { GameModule } from '../../../../../sdk/game-types.js';
import {
  BAD_RUN,
  lockstepMatch,
  type RunMove,
  type RunSettings,
} from '../../../../../sdk/lockstep-match-rules.js';
import { easedRuns, lockstepCoach, runsOption } from '../../../../../sdk/lockstep-coach.js';
import { game as sim } from './sim.js';
import { CAPS, MAX_PAIRS, autopilot, logProblem, replay, type VzHelp } from './run.js';
import { option } from '../../../../../sdk/game-options.js';

/** Raised whenever the simulation or the match rules change an outcome. */
export const VERSION = 1;
/** The match's difficulty before the coach eases a run. */
export const BASE_DL = 50;
/** A run that clears the first room and walks on has done what the coach hopes for. */
export const SUCCESS_SCORE = 300;

const livesOf = (run: RunSettings) => (run.lives0 > 0 ? run.lives0 : 3);

/** The computer's run: the pilot walks the building, each seat holding its own blocks. */
export function cpuRun(
  seed: number,
  run: RunSettings,
  cap: number,
  vary: number,
  _skill?: number,
): RunMove {
  const { log, result } = autopilot({ seed, dl: run.dl, cap }, vary >>> 0 || 1);
  // A log longer than the wire allows is cut where it runs out and scored only that far.
  if (log.length > 2 * MAX_PAIRS)
    return { log: log.slice(0, 2 * MAX_PAIRS), n: log[2 * MAX_PAIRS] };
  return { log, n: result.ticks };
}

export const rules = lockstepMatch<ReturnType<typeof sim.create>, undefined>({
  game: sim,
  cap: CAPS.normal,
  rounds: 2,
  dl: BASE_DL,
  oneCourse: true,
  runOpts: () => undefined,
  cpuRun,
  replay(seed, run, ticks, d) {
    if (logProblem(d.log, ticks)) throw new Error(BAD_RUN);
    const out = replay({ seed, dl: run.dl, cap: ticks, lives: livesOf(run) }, d.log);
    return {
      ticks: out.t,
      score: out.result.score,
      over: out.result.over,
      detail: sim.detail!(out.s),
    };
  },
  view(s, seed) {
    const coach = s.run.coachRun as VzHelp | null;
    return {
      run: {
        seed,
        dl: s.run.dl,
        k: Math.min(s.round, s.rounds - 1),
        cap: s.cap,
        lives: livesOf(s.run),
        ...(coach ? { coach } : {}),
      },
      totalRuns: s.rounds,
    };
  },
});

/** The coach's run for a help of a (0: none .. 1: the most). */
export const helpRun = easedRuns([
  { coachRun: { guard: 6, snap: true } satisfies VzHelp, lives0: 5 },
  { coachRun: { guard: 3, snap: true } satisfies VzHelp, lives0: 4 },
  { coachRun: { guard: 1, snap: false } satisfies VzHelp, lives0: 0 },
]);

const coach = lockstepCoach(rules, {
  help: 'the next run stops you short of live walls and snaps your aim onto the bots',
  levelText: [
    'no help',
    'a wall guard, aim snap and two extra couriers',
    'a short wall guard, aim snap and an extra courier',
    'a last-step wall guard and a calmer patrol',
    'a slightly calmer patrol',
    'hardly any help',
  ],
  helpRun,
  successScore: SUCCESS_SCORE,
  skill: () => 0.5,
});

const game: GameModule = {
  id: 'veviziro',
  version: VERSION,
  title: 'Vevi Ziro',
  blurb:
    'Run a courier room to room through a building of live walls: shoot the patrol bots and keep moving before the Audit Stamp comes. Same building for everyone, best total wins.',
  controller: 'veviziro',
  seats: rules.seats,
  rules,
  options: [
    runsOption('Runs'),
    option(
      'cap',
      'Run length',
      [CAPS.normal, 'Two minutes'],
      [CAPS.sprint, 'One minute'],
      [CAPS.marathon, 'Five minutes'],
    ),
  ],
  coach,
  turnUnit: 'one run',
};

export default game;
