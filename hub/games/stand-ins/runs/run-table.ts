// What the local hub does with a live run game: one seed per match that every seat plays, one
// run each in seat order, the move's log cleaned and re-run by the game's own rules, and only the
// score of that re-run kept. The coach's help for the seat to play is the rules' own `helpOf`,
// written into the view and used again for the re-run. The real hub's run tables are its own.
import type {
  GameModule,
  GameOption,
  SeatEntry,
  TableRules,
} from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { BAD_RUN } from '../../../../public/screens/games/sdk/lockstep-match-rules.js';
import { bestScoreEnd } from '../best-score.js';
import { mustMove } from '../../turn-check.js';

/** A computer's run as a move: from the run's seed and cfg, and a seed of its own. */
export type RunCpu = (
  seed: number,
  cfg: Record<string, unknown>,
  cpuSeed: number,
) => { log: number[] };

/** The coach's help for the seat about to play, as the view carries it while the match is on. */
export const helpInView = (s: { help?: unknown; over: boolean }) =>
  s.help && !s.over ? { run: { help: s.help } } : {};

/**
 * A one-shot game's coach setup: the help `helpOf` makes goes to the seat about to play; another
 * seat, or a match that is over, gets none.
 */
export function helpForSeat<S extends { over: boolean; order: number[]; i: number }, H>(
  state: S,
  seat: number,
  helpOf: () => H,
): (S & { help: H }) | undefined {
  if (state.over || state.order[state.i] !== seat) return undefined;
  return { ...state, help: helpOf() };
}

/** The members of a run game's rules module the table uses. */
export interface RunSimLike<R extends { t: number; pts: number }, H> {
  PAR: number;
  helpOf(a: unknown): H | null;
  cleanLog(move: unknown): { log: number[] };
  playLog(seed: number, cfg: Record<string, unknown>, help: H | null, log: number[]): R;
  scoreOf(R: R): number;
}

export interface RunPlayer {
  name: string;
  cpu: boolean;
  /** The seat's score, null until it has played. */
  pts: number | null;
}

export interface RunLast<H> {
  seat: number;
  log: number[];
  pts: number;
  help: H | null;
  ticks: number;
  /** Whether the run made the coach's goal. */
  made: boolean;
}

export interface RunTableState<H> {
  seed: number;
  /** Turns played so far: a new turn means a new `i`. */
  i: number;
  cur: number;
  cfg: Record<string, unknown>;
  help: H | null;
  players: RunPlayer[];
  last: RunLast<H> | null;
  over: boolean;
}

/** The twists offered as the match's one option: its value names the flag set. */
export function cfgOf(
  opts: Record<string, unknown>,
  twists: readonly string[],
): Record<string, unknown> {
  const t = String(opts.twist ?? '');
  return twists.includes(t) ? { [t]: true } : {};
}

function leadOf(s: RunTableState<unknown>): { name: string; pts: number } | null {
  let best: { name: string; pts: number } | null = null;
  for (const p of s.players)
    if (p.pts !== null && (!best || p.pts > best.pts)) best = { name: p.name, pts: p.pts };
  return best;
}

/** Refuses a run move that carries no list under `key`: no pad sends one. */
export function needsList(d: unknown, key: string): void {
  if (!d || typeof d !== 'object' || !Array.isArray((d as Record<string, unknown>)[key]))
    throw new Error(BAD_RUN);
}

/**
 * A one-shot run game's view for one seat: the last run's `keys` (its input) are left out for
 * every other seat until the match is over, as every seat plays the same course.
 */
export function othersRunHidden(
  view: Record<string, unknown>,
  over: boolean,
  seat: number,
  keys: readonly string[],
): Record<string, unknown> {
  const last = view.last as Record<string, unknown> | null | undefined;
  if (over || !last || last.seat === seat) return view;
  return {
    ...view,
    last: Object.fromEntries(Object.entries(last).filter(([k]) => !keys.includes(k))),
  };
}

/**
 * The last run as one seat may see it: its input only for the seat that played it, and for
 * everybody once every seat has played (each plays one run on the same course, so a log shown
 * earlier could be sent back for the same score).
 */
function lastFor<H>(
  s: RunTableState<H>,
  seat: number,
): RunLast<H> | Omit<RunLast<H>, 'log'> | null {
  if (!s.last || s.over || s.last.seat === seat) return s.last;
  const { log: _hidden, ...rest } = s.last;
  return rest;
}

export function runTable<R extends { t: number; pts: number }, H>(
  sim: RunSimLike<R, H>,
  o: {
    twists: readonly string[];
    /** Whether a finished run made the coach's goal. */
    made(R: R): boolean;
    /** The computer's run as a move. */
    cpu: RunCpu;
  },
): TableRules<RunTableState<H>> {
  /** A run's log as the re-run reads it; a move that carries no list is no run a pad sends. */
  const clean = (d: unknown): { log: number[] } => {
    needsList(d, 'log');
    return sim.cleanLog(d);
  };
  const view = (s: RunTableState<H>, seat: number) => ({
    seed: s.seed,
    i: s.i,
    cfg: s.cfg,
    ...helpInView(s),
    lead: leadOf(s as RunTableState<unknown>),
    last: lastFor(s, seat),
    players: s.players.map((p) => ({ name: p.name, pts: p.pts })),
    turn: s.over ? -1 : s.cur,
    over: s.over,
  });
  return {
    seats: { min: 2, max: 6 },
    clean,
    hideRuns: true,
    start(seats: SeatEntry[], opts: Record<string, unknown> = {}) {
      const base = Number.isFinite(Number(opts.seed)) ? Number(opts.seed) >>> 0 : 1;
      return {
        seed: hash32(base, 0x52756e) & 0x7fffffff,
        i: 0,
        cur: 0,
        cfg: cfgOf(opts, o.twists),
        help: null,
        players: seats.map((s) => ({ name: String(s.name), cpu: !!s.cpu, pts: null })),
        last: null,
        over: false,
      };
    },
    turn: (s) => (s.over ? -1 : s.cur),
    move(state, seat, d) {
      mustMove(state.over, seat, state.cur, 'The match is over.', 'It is not your turn.');
      const { log } = clean(d);
      const help = state.help;
      const R = sim.playLog(state.seed, state.cfg, help, log);
      const pts = sim.scoreOf(R);
      const s: RunTableState<H> = JSON.parse(JSON.stringify(state));
      s.players[seat].pts = pts;
      s.last = { seat, log, pts, help, ticks: R.t, made: o.made(R) };
      s.i += 1;
      s.help = null;
      s.cur = seat + 1;
      if (s.cur >= s.players.length) s.over = true;
      return s;
    },
    view: (s) => view(s, -1),
    viewFor: (s, seat) => view(s, seat),
    done: (s) => bestScoreEnd(s.over, s.players, (p) => [p.pts ?? 0, `${p.pts ?? 0} points`]),
    cpu(s, seed) {
      return o.cpu(s.seed, s.cfg, seed);
    },
  };
}

/**
 * The coach's hooks of a run game: the help of the seat about to play goes into the state. The
 * guardrail (after failed runs in a row) goes to the rules' `helpOf` too, for the games that use it.
 */
export function runCoach<H>(
  sim: { helpOf(a: unknown, guard?: boolean, level?: number): H | null },
  help = 'a slower ball and a bigger clipboard',
) {
  return {
    help,
    setup(
      state: RunTableState<H>,
      seat: number,
      a: number,
      level?: number,
      h?: { guard?: boolean },
    ) {
      if (state.over || state.cur !== seat) return undefined;
      return { ...state, help: sim.helpOf(a, !!h?.guard, Number(level) || 0) };
    },
    success(_prev: RunTableState<H>, next: RunTableState<H>, seat: number) {
      return next.last && next.last.seat === seat ? next.last.made : null;
    },
  };
}

/**
 * A computer's run recorded tick by tick on the game's own rules: `player` is handed the run and
 * the computer's seeded random numbers once, and answers the input of each tick until the run
 * is over; the recorder's take of each input is what the run steps on.
 */
export function recordedRun<R extends { over: boolean; t: number }, C, D>(
  sim: {
    newRun(seed: number, cfg: Record<string, unknown>, help: null): R;
    recorder(): { log: number[]; rec(t: number, c: C): D };
    step(R: R, c: D): unknown;
  },
  seed: number,
  cfg: Record<string, unknown>,
  cpuSeed: number,
  player: (R: R, r: () => number) => () => C,
): { log: number[] } {
  const R = sim.newRun(seed, cfg, null);
  const rec = sim.recorder();
  const next = player(R, mulberry(cpuSeed | 0));
  while (!R.over) sim.step(R, rec.rec(R.t, next()));
  return { log: rec.log };
}

/** What a run game's module on the hub names of its own. */
export interface RunGameInfo {
  id: string;
  title: string;
  blurb: string;
  rules: TableRules & { seats: GameModule['seats'] };
  coach: GameModule['coach'];
  /** The twists offered after "None", value and label; the option is labelled `twistLabel`. */
  twists: readonly (readonly [string, string])[];
  twistLabel?: string;
}

/** A run game's module on the hub: its own controller, one option (the twist), a run a turn. */
export function runGame(o: RunGameInfo): GameModule {
  return {
    id: o.id,
    version: 1,
    title: o.title,
    blurb: o.blurb,
    controller: o.id,
    seats: o.rules.seats,
    rules: o.rules,
    options: [
      {
        key: 'twist',
        label: o.twistLabel ?? 'Twist',
        values: twistValues(o.twists),
      },
    ],
    coach: o.coach,
    turnUnit: 'one run',
  };
}

/** The twists' option values: "None" first, then each twist's value and label. */
function twistValues(twists: readonly (readonly [string, string])[]): GameOption['values'] {
  return [{ v: 'none', label: 'None' }, ...twists.map(([v, label]) => ({ v, label }))];
}

/**
 * A one-shot run game (every seat one run on the match's seed) with its twist as its one option,
 * under `key`, and its runs hidden: each move cleaned by `clean` before the rules play it, each
 * seat shown `viewFor`, and the twist's flags written into the state's `cfg` at the start.
 */
export function hiddenRunGame<S extends { cfg: unknown }>(
  base: GameModule,
  o: {
    key: string;
    twists: readonly (readonly [string, string])[];
    clean: (d: unknown) => unknown;
    viewFor: (s: S, seat: number) => unknown;
  },
): GameModule {
  // The skeleton's start knows no options.
  const start = base.rules.start;
  const names = o.twists.map(([v]) => v);
  return {
    ...base,
    options: [{ key: o.key, label: 'Twist', values: twistValues(o.twists) }],
    rules: {
      ...base.rules,
      clean: o.clean,
      hideRuns: true,
      view: (s: S) => o.viewFor(s, -1),
      viewFor: o.viewFor,
      move: (s: S, seat: number, d: unknown) => base.rules.move(s, seat, o.clean(d)),
      start(seats: SeatEntry[], opts: Record<string, unknown> = {}) {
        const s = start(seats, opts) as S;
        s.cfg = cfgOf({ twist: opts[o.key] }, names);
        return s;
      },
    },
  };
}
