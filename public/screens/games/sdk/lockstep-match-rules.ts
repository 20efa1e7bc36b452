// The match skeleton of the lockstep run games: a few rounds, one recorded run per seat and
// round, every seat of a round flying the same seeded course. A run arrives as its input log
// and the samples recorded; the hub re-simulates it from the round's seed and the run's own
// settings with the game's own module and keeps only the score it computes. The coach's easier
// settings for the human about to play are written into the state before the run, so the view
// the phone flies from and the re-simulation read the very same values.
import { hash32, rotate } from '../physics/core.js';
import { badLog, simulate, type LockstepGame } from '../3d/v1/framework/public/lib/lockstep.js';
import type { ScoreRow, SeatEntry, TableResult, TableRules } from './game-types.js';

/** What a refused log is answered with: never the core's own words. */
export const BAD_RUN = 'That run did not come through intact. Play it again.';

/** The settings of one run: its difficulty, the coach's live help and its starting lives. */
export interface RunSettings {
  dl: number;
  coachRun: Record<string, unknown> | null;
  /** Starting lives when above 0, else the game's own. */
  lives0: number;
}

export interface LockstepPlayer {
  name: string;
  cpu: boolean;
  /** The score of each round's run; null before it is flown. */
  runs: (number | null)[];
  /** The sum of the runs. */
  score: number;
  detail: string;
}

/** The last run flown, public so every phone and screen can replay it. */
export interface LastRun {
  seat: number;
  round: number;
  simSeed: number;
  dl: number;
  lives0: number;
  log: number[];
  /** Ticks re-simulated. */
  ticks: number;
  score: number;
  over: boolean;
  detail: string;
}

export interface LockstepMatchState {
  /** The match seed; only the round seeds mixed from it leave the hub. */
  seed: number;
  rounds: number;
  cap: number;
  /** The match's difficulty before the coach eases a run. */
  dl: number;
  round: number;
  /** Seats in flying order; order[i] flies next. */
  order: number[];
  i: number;
  /** The settings of the coming run (the seat order[i]). */
  run: RunSettings;
  players: LockstepPlayer[];
  last: LastRun | null;
  /** The last run of the newest complete round, which every seat and screen may replay. */
  shown?: LastRun | null;
  over: boolean;
}

/** A run as a move: slot 0's log, and the samples recorded when the run ended early. */
export interface RunMove {
  log: number[];
  n?: number;
}

export interface LockstepMatchDef<S, O> {
  game: LockstepGame<S, O>;
  /** A run's tick cap. */
  cap: number;
  /** Rounds when the options give none. */
  rounds: number;
  /** The match's difficulty 0..100. */
  dl: number;
  /** The game's create options for a run's settings. */
  runOpts(run: RunSettings): O | undefined;
  /** The computer's run over a round's course: its log and samples. */
  cpuRun(simSeed: number, run: RunSettings, cap: number, seed: number, skill: number): RunMove;
  /** Every round flies one and the same course (the match's building), not a course each. */
  oneCourse?: boolean;
  /**
   * The game's own scoring of a cleaned run in place of the core's re-simulation, replayed to
   * `ticks`; it throws the plain sentence for a run it refuses.
   */
  replay?(simSeed: number, run: RunSettings, ticks: number, d: RunMove): RunScore;
  /** Fields the game adds to the public view. */
  view?(s: LockstepMatchState, simSeed: number): Record<string, unknown>;
}

/** What re-simulating one run gives the table. */
export interface RunScore {
  ticks: number;
  score: number;
  over: boolean;
  detail: string;
}

export interface LockstepMatchRules extends TableRules<LockstepMatchState, RunMove> {
  /** The run settings of a fresh run: the match's difficulty, no help. */
  plainRun(state: LockstepMatchState): RunSettings;
  /** A copy of the state with the coming run's settings replaced. */
  withRun(state: LockstepMatchState, run: RunSettings): LockstepMatchState;
  /** The course seed of a round, the same for every seat. */
  simSeedOf(state: LockstepMatchState, round: number): number;
  /** Re-simulates one run as the hub scores it. */
  rescore(
    state: LockstepMatchState,
    run: RunSettings,
    round: number,
    d: RunMove,
  ): LastRun & { seat: -1 };
}

const whole = (v: unknown, dflt: number) => {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : dflt;
};
const clampInt = (v: unknown, lo: number, hi: number, dflt: number) =>
  Math.max(lo, Math.min(hi, whole(v, dflt)));

/** The move as sent, or the plain sentence why it cannot be scored. */
export function cleanRun(d: unknown, mask: number, maxTicks: number): RunMove {
  const rec = d as Record<string, unknown> | null;
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) throw new Error(BAD_RUN);
  if (badLog(rec.log, mask, maxTicks)) throw new Error(BAD_RUN);
  if (rec.n === undefined || rec.n === null) return { log: rec.log as number[] };
  const n = rec.n as number;
  if (!Number.isInteger(n) || n < 1 || n > maxTicks) throw new Error(BAD_RUN);
  return { log: rec.log as number[], n };
}

/** The table rules of a lockstep run game. */
export function lockstepMatch<S, O>(def: LockstepMatchDef<S, O>): LockstepMatchRules {
  const game = def.game;
  const mask = game.mask || 255;
  const cur = (s: LockstepMatchState) => (s.over ? -1 : (s.order[s.i] ?? -1));
  const plainRun = (s: LockstepMatchState): RunSettings => ({
    dl: s.dl,
    coachRun: null,
    lives0: 0,
  });
  const simSeedOf = (s: LockstepMatchState, round: number) =>
    hash32(s.seed, def.oneCourse ? 0 : round, 0x5eed);

  const rescore = (s: LockstepMatchState, run: RunSettings, round: number, d: RunMove) => {
    const simSeed = simSeedOf(s, round);
    // A run ended early is replayed only as far as it was flown.
    const ticks = Math.min(s.cap, d.n ?? s.cap);
    const out = def.replay
      ? def.replay(simSeed, run, ticks, d)
      : simulate(game, simSeed, run.dl, [d.log], ticks, { opts: def.runOpts(run) });
    return {
      seat: -1 as const,
      round,
      simSeed,
      dl: run.dl,
      lives0: run.lives0,
      log: d.log,
      ticks: out.ticks,
      score: out.score,
      over: out.over,
      detail: 'detail' in out ? out.detail : game.detail ? game.detail(out.state) : '',
    };
  };

  /**
   * The last run as one seat may see it: its input only for the seat that flew it, and for
   * everybody once its round is complete (every seat of a round flies the same course, so a log
   * shown earlier could be sent back for the same score).
   */
  const lastFor = (s: LockstepMatchState, seat: number) => {
    const last = s.last;
    if (!last || last.seat === seat || s.over || s.round > last.round) return last;
    const { log: _hidden, ...rest } = last;
    return rest;
  };
  /**
   * A screen watching the match replays runs once their round is complete: while the newest run
   * is still hidden, it is shown the last run of the round before.
   */
  const watchedLast = (s: LockstepMatchState) => {
    const last = lastFor(s, -1);
    return last && !('log' in last) ? (s.shown ?? last) : last;
  };
  const view = (s: LockstepMatchState, seat: number) => ({
    simSeed: simSeedOf(s, s.round),
    dl: s.run.dl,
    round: Math.min(s.round, s.rounds - 1),
    rounds: s.rounds,
    cap: s.cap,
    coachRun: s.run.coachRun,
    lives0: s.run.lives0,
    cur: cur(s),
    over: s.over,
    players: s.players.map((p) => ({
      name: p.name,
      cpu: p.cpu,
      runs: p.runs,
      score: p.score,
      detail: p.detail,
    })),
    last: seat < 0 ? watchedLast(s) : lastFor(s, seat),
    ...(def.view ? def.view(s, simSeedOf(s, s.round)) : {}),
  });

  const rules: LockstepMatchRules = {
    seats: { min: 2, max: 6 },
    clean: (d) => cleanRun(d, mask, game.maxTicks),
    hideRuns: true,
    start(seats: SeatEntry[], opts: Record<string, unknown>): LockstepMatchState {
      const seed = Number(opts?.seed) >>> 0 || 1;
      const rounds = clampInt(opts?.rounds, 1, 5, def.rounds);
      const s: LockstepMatchState = {
        seed,
        rounds,
        cap: clampInt(opts?.cap, 60, game.maxTicks, def.cap),
        dl: clampInt(opts?.dl, 0, 100, def.dl),
        round: 0,
        order: rotate(seats.length, seed),
        i: 0,
        run: { dl: 0, coachRun: null, lives0: 0 },
        players: seats.map((p) => ({
          name: String(p.name),
          cpu: p.cpu === true,
          runs: Array.from({ length: rounds }, () => null),
          score: 0,
          detail: '',
        })),
        last: null,
        over: false,
      };
      s.run = plainRun(s);
      return s;
    },
    turn: cur,
    move(s, seat, d) {
      if (s.over) throw new Error('The game is over.');
      if (seat !== cur(s)) throw new Error('Not your turn yet.');
      const run = cleanRun(d, mask, game.maxTicks);
      const next = JSON.parse(JSON.stringify(s)) as LockstepMatchState;
      const out = rescore(next, next.run, next.round, run);
      const p = next.players[seat];
      p.runs[next.round] = out.score;
      p.score = p.runs.reduce<number>((a, b) => a + (b ?? 0), 0);
      p.detail = out.detail;
      next.last = { ...out, seat };
      next.i += 1;
      if (next.i >= next.order.length) {
        next.i = 0;
        next.round += 1;
        next.shown = next.last;
        if (next.round >= next.rounds) next.over = true;
      }
      next.run = plainRun(next);
      return next;
    },
    cpu(s, seed, ctl) {
      const skill = typeof ctl === 'number' && Number.isFinite(ctl) ? ctl : 0.5;
      return def.cpuRun(simSeedOf(s, s.round), s.run, s.cap, seed, skill);
    },
    view: (s) => view(s, -1),
    viewFor: (s, seat) => view(s, seat),
    done(s): TableResult | null {
      if (!s.over) return null;
      const best = Math.max(...s.players.map((p) => p.score));
      const winners = s.players.flatMap((p, i) => (p.score === best ? [i] : []));
      const scores: ScoreRow[] = s.players.map((p, seat) => ({
        seat,
        score: p.score,
        detail: p.detail,
      }));
      return { winners, scores };
    },
    plainRun,
    withRun: (s, run) => ({ ...s, run }),
    simSeedOf,
    rescore,
  };
  return rules;
}
