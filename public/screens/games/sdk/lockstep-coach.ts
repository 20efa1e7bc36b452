// What the lockstep run games give the coach and the lobby alike: the eased runs of a struggling
// human, the coach's hooks over the match rules, and the match option of how many runs a seat plays.
import type { CoachHooks } from '../3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import { option } from './game-options.js';
import type { GameOption } from './game-types.js';
import type {
  LockstepMatchRules,
  LockstepMatchState,
  RunSettings,
} from './lockstep-match-rules.js';

/** One step of help: what the run's coach does and the lives it starts with (0: the game's own). */
export interface RunHelp {
  coachRun: Record<string, unknown> | null;
  lives0: number;
}

/**
 * The coach's run for a help of a (0: none .. 1: the most): the difficulty eased by 30, 20, 10
 * or 5 points, the three strongest steps carrying the game's own `helps`, strongest first.
 */
export function easedRuns(helps: readonly [RunHelp, RunHelp, RunHelp]) {
  return (dl: number, a: number): RunSettings => {
    const at = (x: number) => Math.max(0, Math.min(100, Math.round(dl - x)));
    const run = (x: number, h: RunHelp): RunSettings => ({
      dl: at(x),
      coachRun: h.coachRun && { ...h.coachRun },
      lives0: h.lives0,
    });
    if (a >= 0.85) return run(30, helps[0]);
    if (a >= 0.6) return run(20, helps[1]);
    if (a >= 0.35) return run(10, helps[2]);
    if (a > 0) return { dl: at(5), coachRun: null, lives0: 0 };
    return { dl, coachRun: null, lives0: 0 };
  };
}

/** The computer plays steadier against a human who needs little help (a: 0..1). */
export const steadierSkill = (a: number): number =>
  0.35 + 0.55 * (1 - Math.max(0, Math.min(1, Number(a) || 0)));

export interface LockstepCoach {
  /** What the extra help does in this game, for the help event. */
  help: string;
  /** Six texts, one per level 0 to 5. */
  levelText: string[];
  helpRun(dl: number, a: number): RunSettings;
  /** A run of the coached seat that scores this much is a success. */
  successScore: number;
  /** The computer's skill against a human given help a. */
  skill(a: number): number;
}

/** The coach's hooks of a lockstep match: eased runs, a success by score, the computer's skill. */
export function lockstepCoach(rules: LockstepMatchRules, c: LockstepCoach): CoachHooks {
  return {
    help: c.help,
    levelText: c.levelText,
    setup(state: LockstepMatchState, _seat: number, a: number) {
      return rules.withRun(state, c.helpRun(state.dl, a));
    },
    success(_prev: LockstepMatchState, next: LockstepMatchState, seat: number) {
      const last = next?.last;
      return last && last.seat === seat ? last.score >= c.successScore : null;
    },
    cpu(state: LockstepMatchState, seed: number, a: number) {
      return rules.cpu(state, seed, c.skill(a));
    },
  };
}

/** The match option of how many runs each seat plays: two unless the lobby picks one or three. */
export const runsOption = (label: string): GameOption =>
  option('rounds', label, [2, 'Two runs each'], [1, 'One run each'], [3, 'Three runs each']);
