// Zuziroz Urov as the local hub hosts it, on the one-shot skeleton: every seat runs once on the
// match's seed, the phone's press log is cleaned and played again by the game's own rules, and
// only the score of that run counts. The coach's help for the seat to play goes into the view and
// into the re-run alike; the computer plans its presses with strict look-ahead runs.
import type { OneShotState } from '../../../../public/screens/games/sdk/oneshot-types.js';
import { mulberry, singleGame } from '../../../../public/screens/games/sdk/single-rules.js';
import * as sim from '../../../../public/screens/games/g/vadivor/sim.js';
import * as runTables from '../runs/run-table.js';

/** Metres a coached run must reach to count as made. */
const MADE_M = 300;
/** Ticks a look-ahead run must last without a crash. */
const LOOK = 40;
const AFTER_JUMP = 55;
/** Hold lengths the planner tries, longest first. */
const HOLDS = [15, 9, 4, 1];

interface Last {
  seat: number;
  input: { log: number[] };
  log: number[];
  pts: number;
  dist: number;
  help: sim.RunHelp | null;
}

type State = OneShotState<sim.RunCfg> & {
  /** The coach's help for the seat about to play, null without. */
  help: sim.RunHelp | null;
  /** Each seat's press log and distance, null before it ran. */
  runs: ({ log: number[]; dist: number; help: sim.RunHelp | null } | null)[];
  last: Last | null;
};

/** A copy of a run for looking ahead: the course is shared, the sets are its own, no events. */
function probe(R: sim.RunState): sim.RunState {
  return { ...R, got: new Set(R.got), smashed: new Set(R.smashed), ev: [], strict: true };
}

/** Whether the run survives `ticks` more ticks with the button held for the first `hold`. */
function survives(R: sim.RunState, hold: number, ticks: number): boolean {
  const P = probe(R);
  for (let n = 0; n < ticks; n++) {
    if (sim.step(P, n < hold)) return P.crash === null;
  }
  return true;
}

/**
 * The computer's run as a move: on the ground it waits while running on is safe, else it jumps
 * with the longest hold that lands safely; a seeded hand sometimes reacts a tick or two late.
 */
export function cpuLog(
  seed: number,
  cfg: sim.RunCfg,
  help: sim.RunHelp | null,
  cpuSeed: number,
): { log: number[] } {
  const R = sim.newRun(seed, cfg, help);
  const r = mulberry(cpuSeed | 0);
  const bits: boolean[] = [];
  let hold = 0;
  let late = 0;
  while (!R.over) {
    let press = false;
    if (hold > 0) {
      press = true;
      hold -= 1;
    } else if (R.ground && !R.held) {
      if (!survives(R, 0, LOOK)) {
        if (late > 0) late -= 1;
        else {
          const pick = HOLDS.find((h) => survives(R, h, AFTER_JUMP));
          if (pick !== undefined || !survives(R, 0, 6)) {
            hold = (pick ?? HOLDS[0]) - 1;
            press = true;
            late = r() < 0.12 ? 1 + Math.floor(r() * 3) : 0;
          }
        }
      }
    }
    bits.push(press);
    sim.step(R, press);
  }
  return sim.cleanLog({ log: sim.logOf(bits) });
}

function leadOf(s: State) {
  let best: {
    name: string;
    pts: number;
    dist: number;
    log: number[];
    help: sim.RunHelp | null;
  } | null = null;
  s.players.forEach((p, i) => {
    const run = s.runs[i];
    if (p.pts !== null && run && (!best || p.pts > best.pts))
      best = { name: p.name, pts: p.pts, dist: run.dist, log: run.log, help: run.help };
  });
  return best;
}

const base = singleGame<sim.RunCfg, { log: number[] }>({
  id: 'vadivor',
  title: 'Zuziroz Urov',
  blurb: 'One button, one rooftop run each: jump the gaps, the longest run wins.',
  turnUnit: 'one run',
  cfg: () => ({}),
  init(state) {
    const s = state as State;
    s.help = null;
    s.runs = s.players.map(() => null);
  },
  clean: (d) => sim.cleanLog(d),
  shoot(state, seat, input) {
    const s = state as State;
    const help = s.help ?? null;
    const R = sim.playLog(s.seed, s.cfg, help, input.log);
    const pts = sim.scoreOf(R);
    const dist = Math.floor(Math.max(0, R.x));
    Object.assign(s.players[seat], { pts, rank: pts, detail: `${dist} m · ${R.coins} coins` });
    s.runs[seat] = { log: input.log, dist, help };
    s.last = { seat, input, log: input.log, pts, dist, help };
    s.help = null;
  },
  cpu: (state, seed) => {
    const s = state as State;
    return cpuLog(s.seed, s.cfg, s.help ?? null, seed);
  },
  view(state) {
    const s = state as State;
    return {
      ...runTables.helpInView(s),
      lead: leadOf(s),
    };
  },
  tiebreak: 'the longer run',
  coach: {
    help: 'a slower run with shields',
    setup(state: State, seat: number, a: number) {
      return runTables.helpForSeat(state, seat, () => sim.helpOf(a));
    },
    success(_prev: State, next: State, seat: number) {
      return next.last && next.last.seat === seat ? next.last.dist >= MADE_M : null;
    },
  },
});

/** A move as the re-run reads it; one that carries no list of presses is no run a pad sends. */
function cleanMove(d: unknown): { log: number[] } {
  runTables.needsList(d, 'log');
  return sim.cleanLog(d);
}

/**
 * The view one seat sees: another seat's presses (its last run, the leader's ghost) only once
 * every seat has run, since all run the same course and a log could be sent back as it is.
 */
function viewFor(s: State, seat: number): unknown {
  const v = runTables.othersRunHidden(base.rules.view(s) as Record<string, unknown>, s.over, seat, [
    'log',
    'input',
  ]);
  const lead = v.lead as { log?: number[] } | null;
  const leader = lead ? s.runs.findIndex((r) => r?.log === lead.log) : -1;
  if (s.over || !lead || leader === seat) return v;
  const { log: _log, ...rest } = lead;
  return { ...v, lead: rest };
}

// The match's twist comes from its one option, `twist`.
const game = runTables.hiddenRunGame<State>(base, {
  key: 'twist',
  twists: [
    ['double', 'Double jump'],
    ['wings', 'Wings'],
    ['moon', 'Moon gravity'],
    ['rush', 'Rush'],
    ['pigeons', 'Pigeons'],
  ],
  clean: cleanMove,
  viewFor,
});

export default game;
