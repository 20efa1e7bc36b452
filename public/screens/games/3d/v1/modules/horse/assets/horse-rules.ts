// HORSE and Around the World for two to five players, every shot flown on the hoop physics.
// HORSE: the setter picks a spot and shoots; after a make every other player still in must make
// the same shot, and a miss earns the next letter of the word; five letters put a player out.
// Around the World: each player works through five spots in order; the first to make all five
// wins. Nothing is hidden, so the view is the state itself.
import type {
  AutoDifficulty,
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../../sdk/game-types.js';
import {
  ARCS,
  PICK_SPOT,
  SPOTS,
  WORD,
  WORLD,
  cleanShot,
  humanShot,
  rng,
  shoot,
  skillNoise,
  type CleanShot,
  type ResultKey,
} from './horse-shot-rules.js';

export * from './horse-shot-rules.js';

export interface HorsePlayer {
  name: string;
  cpu: boolean;
  /** Letters earned, 0..5. */
  letters: number;
  out: boolean;
  /** Index into WORLD of the next spot (Around the World). */
  at: number;
  /** Makes in a row in this turn (Around the World). */
  streak: number;
  made: number;
  shots: number;
}

export interface HorseLast {
  seat: number;
  spot: number;
  role: 'set' | 'match' | 'world';
  res: ResultKey;
  made: boolean;
  shot: CleanShot;
  letter: string;
  out: boolean;
}

export interface HorseState {
  mode: 'horse' | 'world';
  seed: number;
  players: HorsePlayer[];
  setter: number;
  cur: number;
  /** The spot of the shot to match; -1 while the setter is still to pick one. */
  setSpot: number;
  matchers: number[];
  last: HorseLast | null;
  winner: number;
  turnNo: number;
  /** The computer's skill 0..1, when the hub gives one. */
  skill?: number;
}

export interface HorseMove {
  a: number | string;
  p: number | string;
  x?: number | string | null;
  s?: number | string | null;
}

/** Makes in a row after which the turn passes in Around the World. */
const STREAK_MAX = 3;
/** The spots the computer sets from, in the order its first draw picks among. */
const CPU_SPOTS = [3, 2, 5, 4, 1, 6, 0, 7];

const spotName = (i: number) => SPOTS[i]?.name ?? 'spot';

/** The next seat after `seat` in seat order, wrapping, that is not out. */
function nextIn(s: HorseState, seat: number): number {
  const n = s.players.length;
  for (let k = 1; k <= n; k++) {
    const i = (seat + k) % n;
    if (!s.players[i].out) return i;
  }
  return seat;
}

/** The spot the seat to shoot must use; -1 while a HORSE setter is still to pick one. */
function spotFor(s: HorseState): number {
  return s.mode === 'world' ? WORLD[s.players[s.cur].at] : s.setSpot;
}

export const horseRules: TableRules<HorseState, HorseMove> & {
  spotFor(s: HorseState): number;
} = {
  seats: { min: 1, max: 5 },

  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): HorseState {
    if (seats.length < 2)
      throw new Error('HORSE needs at least two players: wait for a friend or add the CPU.');
    const raw = Number(opts.seed);
    return {
      mode: opts.mode === 'world' ? 'world' : 'horse',
      seed: Number.isFinite(raw) ? raw >>> 0 : 1,
      players: seats.map((p) => ({
        name: String(p.name ?? ''),
        cpu: p.cpu === true,
        letters: 0,
        out: false,
        at: 0,
        streak: 0,
        made: 0,
        shots: 0,
      })),
      setter: 0,
      cur: 0,
      setSpot: -1,
      matchers: [],
      last: null,
      winner: -1,
      turnNo: 0,
    };
  },

  turn: (s) => (s.winner >= 0 ? -1 : s.cur),

  spotFor,

  move(state, seat, d) {
    if (state.winner >= 0) throw new Error('The game is over.');
    const s = JSON.parse(JSON.stringify(state)) as HorseState;
    const sent = d && typeof d === 'object' ? (d as { s?: unknown }).s : undefined;
    const given = sent !== undefined && sent !== null && sent !== '';
    const picked = given ? Math.floor(Number(sent) + 0.5) : NaN;
    const me = s.players[seat];
    let spot: number;
    let role: HorseLast['role'];
    if (s.mode === 'world') {
      spot = WORLD[me.at];
      role = 'world';
      if (given && picked !== spot) throw new Error(`Your next spot is the ${spotName(spot)}.`);
    } else if (seat === s.setter && s.setSpot < 0) {
      if (!given || !(picked >= 0 && picked <= 7)) throw new Error(PICK_SPOT);
      spot = picked;
      role = 'set';
    } else {
      spot = s.setSpot;
      role = 'match';
      if (given && picked !== spot) throw new Error(`Match the shot from the ${spotName(spot)}.`);
    }
    const shot = cleanShot(d);
    const r = shoot(spot, shot, { record: false });
    me.shots += 1;
    if (r.made) me.made += 1;
    s.turnNo += 1;
    const last: HorseLast = {
      seat,
      spot,
      role,
      res: r.res,
      made: r.made,
      shot,
      letter: '',
      out: false,
    };
    s.last = last;

    if (role === 'world') {
      if (r.made) {
        me.at += 1;
        me.streak += 1;
        if (me.at >= WORLD.length) {
          s.winner = seat;
          return s;
        }
      }
      if (!r.made || me.streak >= STREAK_MAX) {
        me.streak = 0;
        s.cur = nextIn(s, seat);
      }
      return s;
    }

    if (role === 'set') {
      if (r.made) {
        s.setSpot = spot;
        s.matchers = [];
        for (let k = 1; k < s.players.length; k++) {
          const i = (s.setter + k) % s.players.length;
          if (!s.players[i].out) s.matchers.push(i);
        }
        s.cur = s.matchers.length ? s.matchers[0] : s.setter;
        if (!s.matchers.length) s.setSpot = -1;
      } else {
        s.setter = nextIn(s, s.setter);
        s.cur = s.setter;
        s.setSpot = -1;
      }
      return s;
    }

    if (!r.made) {
      me.letters += 1;
      last.letter = WORD[me.letters - 1];
      if (me.letters >= WORD.length) {
        me.out = true;
        last.out = true;
      }
    }
    s.matchers = s.matchers.filter((i) => i !== seat);
    const still = s.players.flatMap((p, i) => (p.out ? [] : [i]));
    if (still.length === 1) {
      s.winner = still[0];
      s.matchers = [];
    } else if (s.matchers.length) s.cur = s.matchers[0];
    else {
      s.cur = s.setter;
      s.setSpot = -1;
    }
    return s;
  },

  view: (s) => s,

  done(s): TableResult | null {
    if (s.winner < 0) return null;
    return {
      winners: [s.winner],
      scores: s.players.map((p, i) => ({
        seat: i,
        score: i === s.winner ? 1 : 0,
        detail:
          s.mode === 'world'
            ? `${p.at} of 5 spots`
            : p.letters > 0
              ? WORD.slice(0, p.letters)
              : 'no letters',
      })),
    };
  },

  cpu(s, seed, ctl?: AutoDifficulty) {
    const skill = typeof ctl === 'number' ? ctl : s.skill;
    const auto =
      ctl && typeof ctl === 'object' && typeof (ctl as { s?: unknown }).s === 'number'
        ? (ctl as { s: number }).s
        : 0;
    const scale = auto !== 0 && Number.isFinite(auto) ? auto : 1;
    const k = Math.min(2.2, 1 + 0.5 * (scale - 1));
    const r = rng((seed * 2654435761 + s.turnNo * 97 + s.seed) >>> 0);
    let spot = spotFor(s);
    if (spot < 0) spot = CPU_SPOTS[Math.floor(r() * 8)];
    return humanShot(spot, spot === 0 ? ARCS.high : ARCS.mid, r, skillNoise(skill) * k);
  },
};
