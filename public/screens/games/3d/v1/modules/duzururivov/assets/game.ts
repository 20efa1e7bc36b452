// Duzur Urivov as the hub loads it by id: a match of rounds of one run each on the lockstep match
// skeleton, every seat of a round playing the same tiles; the coach's ghost and snap for a
// struggling human, and a computer seat that stacks by the coach's own placement evaluator.
import type { GameModule } from '../../../../../sdk/game-types.js';
import { mulberry } from '../../../../../physics/core.js';
import {
  lockstepMatch,
  type LockstepMatchRules,
  type LockstepMatchState,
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
import {
  CW,
  HARD,
  LEFT,
  RIGHT,
  create,
  game as sim,
  type DuOpts,
  type DuState,
} from './duzururivov-rules.js';
import { spots, type DuHelp } from './duzururivov-coach-rules.js';

/** Raised whenever the simulation or the match rules change an outcome. */
export const VERSION = 1;
/** A run's cap: one minute at 60 ticks a second. */
export const LIMIT = 3600;
/** The match's difficulty before the coach eases a run. */
export const BASE_DL = 50;
/** A run that scores this much has settled trades steadily: the coach books it a success. */
export const SUCCESS_SCORE = 1000;
/** Presses the computer spends on one tile before it drops it where it stands. */
const CPU_STEER_MAX = 12;
/** Ticks the computer looks at a new tile before its first press, at the least sure. */
const THINK = 50;
/** The computer presses at most once in this many ticks. */
const PACE = 4;

const runOpts = (): DuOpts => sim.runOpts('solo');

/** A seeded generator of whole 32-bit draws (the computer's own choices). */
function wholeDraws(seed: number): () => number {
  const next = mulberry(seed >>> 0 || 1);
  return () => next() * 4294967296;
}

/**
 * The computer's run: for each tile it picks a spot from the coach's list (the best one as often
 * as its skill says, else one of the next few), then turns and steps there one press every other
 * tick, as a thumb would, and drops it.
 */
export function cpuRun(
  simSeed: number,
  run: RunSettings,
  cap: number,
  seed: number,
  skill: number,
): RunMove {
  const state = create(simSeed, run.dl, runOpts());
  const draw = wholeDraws(seed ^ 0x2c1b3c6d);
  const sure = Math.max(0, Math.min(1, skill));
  const b = state.b[0];
  const played: number[] = [];
  const one = [0];
  let piece: object | null = null;
  let target: { r: number; x: number } | null = null;
  let wait = 0;
  let n = 0;
  while (played.length < cap && !sim.over(state)) {
    let bits = 0;
    const p = b.cur;
    if (p && p !== piece) {
      piece = p;
      n = 0;
      // A look at the well before the first press: shorter for a surer player.
      wait = THINK + (draw() % THINK) - Math.round(THINK * 0.6 * sure);
      const list = spots(b.grid, p.k);
      const pick =
        list.length === 0 ? -1 : draw() / 4294967296 < sure ? 0 : draw() % Math.min(4, list.length);
      target = pick < 0 ? null : list[pick];
    }
    if (p && --wait <= 0 && played.length % PACE === 0) {
      n++;
      if (!target || n > CPU_STEER_MAX) bits = HARD;
      else if (p.k !== 1 && p.r !== target.r) bits = CW;
      else if (p.x < target.x) bits = RIGHT;
      else if (p.x > target.x) bits = LEFT;
      else bits = HARD;
    }
    one[0] = bits;
    played.push(bits);
    sim.step(state, one);
  }
  return { log: encodeBits(played), n: played.length };
}

const base = lockstepMatch<DuState, DuOpts>({
  game: sim,
  cap: LIMIT,
  rounds: 2,
  dl: BASE_DL,
  runOpts,
  cpuRun,
});

/** The match rules; the view names the round's tiles seed, the cap and the coming round. */
const withRound = (s: LockstepMatchState, v: Record<string, unknown>) => ({
  ...v,
  runSeed: v.simSeed,
  limit: s.cap,
  nextRound: Math.min(s.round, s.rounds - 1) + 1,
});
export const rules: LockstepMatchRules = {
  ...base,
  view: (s: LockstepMatchState) => withRound(s, base.view(s) as Record<string, unknown>),
  viewFor: (s: LockstepMatchState, seat: number) =>
    withRound(s, base.viewFor!(s, seat) as Record<string, unknown>),
};

/** The coach's run for a help of a (0: none .. 1: the most). */
export const helpRun = easedRuns([
  { coachRun: { ghost: true, snap: 3 } satisfies DuHelp, lives0: 0 },
  { coachRun: { ghost: true, snap: 2 } satisfies DuHelp, lives0: 0 },
  { coachRun: { ghost: true } satisfies DuHelp, lives0: 0 },
]);

const coach = lockstepCoach(rules, {
  help: 'the next run shows the best spot for each tile and steers a near drop into it',
  levelText: [
    'no help',
    'the best spot shown, a drop within three columns steered there, slower tiles',
    'the best spot shown, a drop within two columns steered there, slower tiles',
    'the best spot shown and slower tiles',
    'slightly slower tiles',
    'hardly any help',
  ],
  helpRun,
  successScore: SUCCESS_SCORE,
  // The computer stacks more surely against a human who needs little help.
  skill: steadierSkill,
});

const game: GameModule = {
  id: 'duzururivov',
  version: VERSION,
  title: 'Duzur Urivov',
  blurb:
    'Stock tiles fall into the well: slide, turn and drop them to settle full rows. Same tiles for everyone, highest total wins.',
  controller: 'duzururivov',
  seats: rules.seats,
  rules,
  options: [runsOption('Rounds')],
  coach,
  turnUnit: 'one run',
};

export default game;
