// Ravev Ozeru as the local hub hosts it, on the one-shot skeleton: every seat builds one tower on
// the match's seed, the phone's taps are cleaned and rebuilt by the game's own rules, and only the
// score of that rebuild counts. The coach's help for the seat to play goes into the view and into
// the rebuild alike; the computer aims with the rules' own look-ahead and an unsteady hand.
import type { OneShotState } from '../../../../public/screens/games/sdk/oneshot-types.js';
import { mulberry, singleGame } from '../../../../public/screens/games/sdk/single-rules.js';
import * as sim from '../../../../public/screens/games/g/ravevozeru/sim.js';
import * as runTables from '../runs/run-table.js';

/** Floors a coached tower must reach to count as made. */
const MADE_FLOORS = 8;

interface Last {
  seat: number;
  input: { taps: number[] };
  taps: number[];
  pts: number;
  floors: number;
  help: sim.CraneHelp | null;
}

type State = OneShotState<sim.CraneCfg> & {
  /** The coach's help for the seat about to play, null without. */
  help: sim.CraneHelp | null;
  /** Floors of each seat's tower, null before it. */
  floors: (number | null)[];
  last: Last | null;
};

/** The computer's taps: it aims at the middle of the tower with a hand that shakes more as it climbs. */
export function cpuTaps(seed: number, cfg: sim.CraneCfg, cpuSeed: number): { taps: number[] } {
  const T = sim.newTower(seed, cfg, null);
  const r = mulberry(cpuSeed | 0);
  const taps: number[] = [];
  let plan: number | null = null;
  let planned = -1;
  while (!T.over) {
    let press = false;
    if (T.wait === 0 && T.t >= T.start) {
      if (planned !== T.k) {
        const top = T.blocks[T.blocks.length - 1];
        const shake = (0.3 + 0.04 * T.k) * top.w;
        plan = sim.nextCentred(T, T.t, (r() - 0.5) * 2 * shake);
        planned = T.k;
      }
      press = plan === T.t;
    }
    if (sim.letsGo(T, press)) taps.push(T.t);
    sim.step(T, press);
  }
  return { taps };
}

function leadOf(s: State): { name: string; pts: number; floors: number } | null {
  let best: { name: string; pts: number; floors: number } | null = null;
  s.players.forEach((p, i) => {
    if (p.pts !== null && (!best || p.pts > best.pts))
      best = { name: p.name, pts: p.pts, floors: s.floors[i] ?? 0 };
  });
  return best;
}

const base = singleGame<sim.CraneCfg, { taps: number[] }>({
  id: 'ravevozeru',
  title: 'Ravev Ozeru',
  blurb: 'Drop each swinging floor on the tower: one tower each, tallest wins.',
  turnUnit: 'one tower',
  cfg: () => ({}),
  init(state) {
    const s = state as State;
    s.help = null;
    s.floors = s.players.map(() => null);
  },
  clean: (d) => sim.cleanTaps(d),
  shoot(state, seat, input) {
    const s = state as State;
    const help = s.help ?? null;
    const T = sim.playTaps(s.seed, s.cfg, help, input.taps);
    const pts = sim.scoreOf(T);
    Object.assign(s.players[seat], { pts, rank: pts, detail: `${T.floors} floors` });
    s.floors[seat] = T.floors;
    s.last = { seat, input, taps: input.taps, pts, floors: T.floors, help };
    s.help = null;
  },
  cpu: (state, seed) => cpuTaps(state.seed, state.cfg, seed),
  view(state) {
    const s = state as State;
    return {
      ...runTables.helpInView(s),
      lead: leadOf(s),
    };
  },
  tiebreak: 'the taller tower',
  coach: {
    help: 'a slower swing, the floor snaps to the tower',
    setup(state: State, seat: number, a: number, level: number) {
      return runTables.helpForSeat(state, seat, () => sim.helpOf(a, level));
    },
    success(_prev: State, next: State, seat: number) {
      return next.last && next.last.seat === seat ? next.last.floors >= MADE_FLOORS : null;
    },
  },
});

/** A tower's taps as the rebuild reads them; a move with no list of taps is none a pad sends. */
function cleanMove(d: unknown): { taps: number[] } {
  runTables.needsList(d, 'taps');
  return sim.cleanTaps(d);
}

/** The view one seat sees: another seat's taps only once every seat has built its tower. */
const viewFor = (s: State, seat: number) =>
  runTables.othersRunHidden(base.rules.view(s) as Record<string, unknown>, s.over, seat, [
    'taps',
    'input',
  ]);

// The match's twist comes from its one option, `mod`.
const game = runTables.hiddenRunGame<State>(base, {
  key: 'mod',
  twists: [
    ['gust', 'Gusts'],
    ['lean', 'Leaning tower'],
    ['gold', 'Gold floors'],
    ['rush', 'Fast crane'],
    ['jerk', 'Jerky crane'],
    ['wide', 'Wide base'],
  ],
  clean: cleanMove,
  viewFor,
});

export default game;
