// Dive Zidor's match as the local hub plays it: rounds in which every seat plays one run of the
// same seeded rally, the most returns winning the round. A person's run arrives as the paddle's
// path; the hub cleans it with the game's own cleaner and plays it with the game's own run
// module, keeping only the returns it counts itself. A computer seat is the run module's own
// computer on a seed of its seat. The coach's help is the paddle's pull toward the ball.
import { rotate } from '../../../../public/screens/games/physics/core.js';
import type {
  GameModule,
  ScoreRow,
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../public/screens/games/sdk/game-types.js';
import type { CoachHooks } from '../../../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/coach-types.js';
import * as run from '../../../../public/screens/games/3d/v1/modules/rally/assets/run.js';
import { option } from '../../option-table.js';
import { mustPlay, passTurn, shownRound, turnOf, type TurnRounds } from '../turn-rounds.js';

/** Raised whenever the match rules change an outcome. */
export const VERSION = 1;
/** A run of this many returns is a success for the coach. */
export const SUCCESS_RETURNS = 5;
/** The strongest pull the coach gives (at the most help). */
const PULL_MAX = 0.8;

export interface RallyPlayer {
  name: string;
  cpu: boolean;
  /** Returns of each round's run; null before it is played. */
  runs: (number | null)[];
  /** Returns of all runs: what breaks a tie on rounds. */
  returns: number;
  /** Rounds won (a shared best counts for each). */
  wins: number;
  /** What the table's score chips show: the rounds won. */
  score: number;
}

/** The last run played, public so every phone and screen can play it again. */
export interface RallyLast {
  seat: number;
  round: number;
  /** The run's seed: the round's, or the computer seat's own. */
  seed: number;
  tweak: run.Tweak;
  /** The cleaned path; null for a computer's run. */
  path: run.PathPair[] | null;
  /** The samples of a run ended by hand. */
  n: number | null;
  hits: number;
  points: number;
  steps: number;
  reason: run.Reason;
  text: string;
}

export interface RallyState extends TurnRounds {
  /** The match seed: only the run seeds mixed from it leave the hub. */
  seed: number;
  /** The round's settings, the same for every seat. */
  tweak: run.Tweak;
  /** The coach's pull for the coming run; 0 for none. */
  pull: number;
  players: RallyPlayer[];
  last: RallyLast | null;
}

export interface RallyMove {
  path?: unknown;
  n?: unknown;
}

const whole = (v: unknown, dflt: number) => {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : dflt;
};
/** The settings of the coming run: the round's, with the coach's pull when there is one. */
const runTweak = (s: RallyState): run.Tweak =>
  run.clampTweak(s.pull > 0 ? { ...s.tweak, pull: s.pull } : s.tweak);

const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;
const REASON_WORDS: Record<run.Reason, string> = {
  '': '',
  missed: 'then missed',
  won: 'and won the duel',
  time: 'to the end of the clock',
  ended: 'and ended the run',
};

/** The words of a run for the table's log. */
export const runText = (hits: number, reason: run.Reason) =>
  `${plural(hits, 'return')} ${REASON_WORDS[reason]}`.trim() + '.';

export const rules: TableRules<RallyState, RallyMove> = {
  seats: { min: 2, max: 6 },
  start(seats: SeatEntry[], opts: Record<string, unknown>): RallyState {
    const seed = Number(opts?.seed) >>> 0 || 1;
    const rounds = Math.max(1, Math.min(7, whole(opts?.rounds, 3)));
    return {
      seed,
      rounds,
      tweak: run.clampTweak({ ...run.DEFAULT_TWEAK, cap: whole(opts?.cap, run.DEFAULT_TWEAK.cap) }),
      round: 0,
      order: rotate(seats.length, seed),
      i: 0,
      pull: 0,
      players: seats.map((p) => ({
        name: String(p.name),
        cpu: p.cpu === true,
        runs: Array.from({ length: rounds }, () => null),
        returns: 0,
        wins: 0,
        score: 0,
      })),
      last: null,
      over: false,
    };
  },
  turn: turnOf,
  move(s, seat, d) {
    mustPlay(s, seat);
    const tweak = runTweak(s);
    const p0 = s.players[seat];
    let last: RallyLast;
    if (p0.cpu) {
      const seed = run.runSeed(s.seed, s.round, seat);
      const out = run.playRun({ seed, tweak });
      last = { seat, round: s.round, seed, tweak, path: null, n: null, ...out, text: '' };
    } else {
      const path = run.cleanPath(d?.path, tweak);
      const n = run.cleanSteps(d?.n, tweak) ?? null;
      const seed = run.runSeed(s.seed, s.round);
      const out = run.playRun({ seed, tweak, path, steps: n ?? undefined });
      last = { seat, round: s.round, seed, tweak, path, n, ...out, text: '' };
    }
    last.text = runText(last.hits, last.reason);
    const next = JSON.parse(JSON.stringify(s)) as RallyState;
    const p = next.players[seat];
    p.runs[next.round] = last.hits;
    p.returns = p.runs.reduce<number>((a, b) => a + (b ?? 0), 0);
    next.last = last;
    next.pull = 0;
    passTurn(next, () => {
      const best = Math.max(...next.players.map((x) => x.runs[next.round] ?? 0));
      for (const x of next.players) if ((x.runs[next.round] ?? 0) === best) x.score = x.wins += 1;
    });
    return next;
  },
  // A computer seat's run is played by the run module's own computer; its move carries nothing.
  cpu: () => ({}),
  view(s) {
    const round = shownRound(s);
    const tweak = runTweak(s);
    return {
      runSeed: run.runSeed(s.seed, round),
      tweak,
      round,
      rounds: s.rounds,
      wins: s.players.map((p) => p.wins),
      cap: tweak.cap,
      cur: turnOf(s),
      over: s.over,
      players: s.players.map((p) => ({ ...p, runs: p.runs.slice() })),
      last: s.last,
    };
  },
  done(s): TableResult | null {
    if (!s.over) return null;
    // Most rounds won; level on rounds, the most returns in all.
    const rank = (p: RallyPlayer) => p.wins * 1e6 + p.returns;
    const best = Math.max(...s.players.map(rank));
    const winners = s.players.flatMap((p, i) => (rank(p) === best ? [i] : []));
    const scores: ScoreRow[] = s.players.map((p, seat) => ({
      seat,
      score: p.wins,
      detail: `${plural(p.wins, 'round')} won, ${plural(p.returns, 'return')}`,
    }));
    const top = Math.max(...s.players.map((p) => p.wins));
    const tied = s.players.filter((p) => p.wins === top).length > 1;
    return tied && winners.length === 1
      ? { winners, scores, tiebreak: 'Level on rounds: the most returns in all wins it.' }
      : { winners, scores };
  },
};

/** The coach's pull for a help of a (0: none .. 1: the most). */
export const pullFor = (a: number) =>
  a > 0 ? Math.min(1, Math.round(Math.min(1, a) * PULL_MAX * 1000) / 1000) : 0;

const coach: CoachHooks = {
  help: 'the paddle leans toward where the ball will arrive',
  levelText: [
    'no help',
    'a strong lean of the paddle toward the ball',
    'a firm lean of the paddle toward the ball',
    'a lean of the paddle toward the ball',
    'a light lean of the paddle toward the ball',
    'hardly any help',
  ],
  setup(state: RallyState, _seat: number, a: number) {
    return { ...state, pull: pullFor(a) };
  },
  success(_prev: RallyState, next: RallyState, seat: number) {
    const last = next?.last;
    return last && last.seat === seat ? last.hits >= SUCCESS_RETURNS : null;
  },
};

const game: GameModule = {
  id: 'rally',
  version: VERSION,
  title: 'Dive Zidor',
  blurb:
    'Paddle against the Wall: every return speeds the ball up. Same rally for everyone, most returns wins the round.',
  controller: 'rally',
  seats: rules.seats,
  rules,
  options: [
    option('rounds', 'Rounds', [
      [3, 'Three rounds'],
      [5, 'Five rounds'],
    ]),
    option('cap', 'Run length', [
      [45, '45 seconds'],
      [90, '90 seconds'],
      [120, '2 minutes'],
    ]),
  ],
  coach,
  turnUnit: 'one run',
  words: (_before, after) => (after as RallyState | null)?.last?.text ?? '',
};

export default game;
