// Dova Zuze as the hub loads it by id: a match of rounds of one run each on the lockstep match
// skeleton, the coach's easier runs for a struggling human, and a computer pilot that flies the
// same course by the coach's own danger test.
import type { GameModule } from '../../../../../sdk/game-types.js';
import {
  lockstepMatch,
  type RunMove,
  type RunSettings,
} from '../../../../../sdk/lockstep-match-rules.js';
import {
  easedRuns,
  lockstepCoach,
  runsOption,
  steadierSkill,
} from '../../../../../sdk/lockstep-coach.js';
import { encodeBits } from '../../_shared/controller/client/phone/lockstep-pad-rules.js';
import { create, game as sim, type DzOpts } from './dovazuze-rules.js';
import { attention, pilotBits, type DzHelp } from './dovazuze-coach-rules.js';

/** Raised whenever the simulation or the match rules change an outcome. */
export const VERSION = 1;
/** A run's cap: 3 minutes at 60 ticks a second. */
export const CAP = 10800;
/** The match's difficulty before the coach eases a run. */
export const BASE_DL = 50;
/** A run that scores this much has cleared the first wave: the coach books it a success. */
export const SUCCESS_SCORE = 2000;

const runOpts = (run: RunSettings): DzOpts => (run.lives0 > 0 ? { lives: run.lives0 } : {});

/** The computer's run: the pilot flies the round's course live and its input is the log. */
export function cpuRun(
  simSeed: number,
  run: RunSettings,
  cap: number,
  seed: number,
  skill: number,
): RunMove {
  const state = create(simSeed, run.dl, runOpts(run));
  const awake = attention(seed, skill);
  const flown: number[] = [];
  const one = [0];
  while (flown.length < cap && !sim.over(state)) {
    one[0] = pilotBits(state, awake(flown.length));
    flown.push(one[0]);
    sim.step(state, one);
  }
  return { log: encodeBits(flown), n: flown.length };
}

export const rules = lockstepMatch<ReturnType<typeof create>, DzOpts>({
  game: sim,
  cap: CAP,
  rounds: 2,
  dl: BASE_DL,
  runOpts,
  cpuRun,
});

/** The coach's run for a help of a (0: none .. 1: the most). */
export const helpRun = easedRuns([
  { coachRun: { auto: true, seek: true, dodge: true } satisfies DzHelp, lives0: 5 },
  { coachRun: { auto: true, dodge: true } satisfies DzHelp, lives0: 4 },
  { coachRun: { auto: true } satisfies DzHelp, lives0: 0 },
]);

const coach = lockstepCoach(rules, {
  help: 'the next run fires for you and steers clear of shots',
  levelText: [
    'no help',
    'auto-fire, seeking, dodging and two extra ships',
    'auto-fire, dodging and an extra ship',
    'auto-fire and a calmer course',
    'a slightly calmer course',
    'hardly any help',
  ],
  helpRun,
  successScore: SUCCESS_SCORE,
  // The computer flies steadier against a human who needs little help.
  skill: steadierSkill,
});

const game: GameModule = {
  id: 'dovazuze',
  version: VERSION,
  title: 'Dova Zuze',
  blurb:
    'Waves of ships swoop down from their formation: slide, fire and catch the Merger crate for twin guns. Same course for everyone, highest score wins.',
  controller: 'dovazuze',
  seats: rules.seats,
  rules,
  options: [runsOption('Rounds')],
  coach,
  turnUnit: 'one run',
};

export default game;
