// Penalty Shootout as the local hub plays it. The real rules are the central hub's; these stand
// in for them from what the pad reads and sends. Two players take turns: for each kick one is
// in goal and picks a dive in secret, then the other aims and kicks. The ball flies to the aim
// with a spread that grows with power; the keeper saves what lands within reach of the dive,
// and a harder kick leaves less reach. Each takes the same number of kicks, then sudden death.
import type { TableResult, TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { clamp, hash32, mulberry } from '../../../../public/screens/games/physics/core.js';

/** Kicks each player takes before sudden death, when the options name none. */
const EACH = 3;
/** Sudden-death pairs of kicks before the match is called a draw. */
const SUDDEN_MAX = 5;
/** The kicker's aim past the posts and the bar, in goal half-widths and heights. */
const WIDE = 1.3;
/** The goal's half width and height in m: the goal units scale by these. */
const HALF_W = 3.66;
const HIGH = 2.44;
/** The ball's spread either way at no power and the spread power adds (at full power), goal units. */
const SPREAD0 = 0.04;
const SPREAD_P = 0.16;
/** The keeper's reach from the dive point against a full-power kick, and what a softer one adds, m. */
const REACH = 0.9;
const REACH_SLOW = 1.3;

export type Phase = 'keeper' | 'shoot' | 'over';
export type Result = 'goal' | 'saved' | 'wide';

export interface Dive {
  dx: number;
  dy: number;
}
export interface Kick {
  tx: number;
  ty: number;
  p: number;
}

export interface ShootoutState {
  seed: number;
  n: number;
  each: number;
  kick: number;
  phase: Phase;
  players: { name: string; cpu: boolean; goals: number }[];
  /** The keeper's dive for the kick in play: the one secret, never in a view or a log. */
  dive: Dive | null;
  /** Every kick taken: who kicked, what came of it and where the ball went (goal units). */
  kicks: { kicker: number; result: Result; x: number; y: number }[];
  over: boolean;
}

export const LOST_DIVE = 'That dive did not come through. Pick it again.';
export const LOST_KICK = 'That kick did not come through. Kick again.';
export const DIVE_FIRST = 'The keeper picks a dive first.';
export const KICK_NOW = 'The keeper has dived already: now it is the kick.';

const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);

/** Who kicks the kick numbered `kick` (0 first); the other is in goal. */
export const kickerOf = (kick: number) => kick % 2;

/**
 * The move of a phase, cleaned: a dive {k: 1, v: {dx −1..1, dy 0..1}} while the keeper picks,
 * a kick {tx ±1.3, ty 0..1.3, p 0..1} after; each number rounded to 3 decimals. Refuses in words.
 */
export function cleanInput(phase: Phase, d: unknown): Dive | Kick {
  const m = isRecord(d) ? d : {};
  if (phase === 'keeper') {
    if (m.k !== 1) throw new Error(DIVE_FIRST);
    const v = isRecord(m.v) ? m.v : {};
    if (!finite(v.dx) || !finite(v.dy)) throw new Error(LOST_DIVE);
    return { dx: r3(clamp(v.dx as number, -1, 1)), dy: r3(clamp(v.dy as number, 0, 1)) };
  }
  if (m.k !== undefined) throw new Error(KICK_NOW);
  if (!finite(m.tx) || !finite(m.ty) || !finite(m.p)) throw new Error(LOST_KICK);
  return {
    tx: r3(clamp(m.tx as number, -WIDE, WIDE)),
    ty: r3(clamp(m.ty as number, 0, WIDE)),
    p: r3(clamp(m.p as number, 0, 1)),
  };
}

/** Where the ball goes and whether it beats the keeper. */
export function playKick(
  seed: number,
  kick: number,
  k: Kick,
  dive: Dive,
): { result: Result; x: number; y: number } {
  const r = mulberry(hash32(seed, kick, 0x5107));
  const spread = SPREAD0 + SPREAD_P * k.p * k.p;
  const x = r3(k.tx + spread * (r() * 2 - 1));
  const y = r3(Math.max(0, k.ty + spread * (r() * 2 - 1)));
  if (Math.abs(x) > 1 || y > 1) return { result: 'wide', x, y };
  const ex = (x - dive.dx) * HALF_W;
  const ey = (y - dive.dy) * HIGH;
  const reach = REACH + REACH_SLOW * (1 - k.p);
  return { result: Math.sqrt(ex * ex + ey * ey) <= reach ? 'saved' : 'goal', x, y };
}

/** Whether the match is decided after `s.kick` kicks. */
function decided(s: ShootoutState): boolean {
  const [a, b] = s.players.map((p) => p.goals);
  const taken = [Math.ceil(s.kick / 2), Math.floor(s.kick / 2)];
  if (s.kick < 2 * s.each) {
    const left = taken.map((t) => s.each - t);
    return a > b + left[1] || b > a + left[0];
  }
  if (s.kick % 2) return false;
  return a !== b || s.kick >= 2 * (s.each + SUDDEN_MAX);
}

/** The view every seat gets: everything but the dive in play. */
function publicView(s: ShootoutState) {
  const kicker = kickerOf(s.kick);
  return {
    phase: s.phase,
    kick: s.kick,
    each: s.each,
    kicker: s.over ? -1 : kicker,
    keeper: s.over ? -1 : 1 - kicker,
    players: s.players.map((p) => ({ name: p.name, cpu: p.cpu, goals: p.goals, score: p.goals })),
    kicks: s.kicks.map((k) => ({ ...k })),
    last: s.kicks.length ? { ...s.kicks[s.kicks.length - 1] } : null,
    over: s.over,
  };
}

export const shootoutRules: TableRules<ShootoutState> = {
  seats: { min: 1, max: 2 },
  start(seats, opts = {}) {
    if (seats.length !== 2)
      throw new Error('A shootout is for two players: wait for a friend or add a computer player.');
    const each = Number(opts.kicks);
    return {
      seed: Number.isFinite(Number(opts.seed)) ? Number(opts.seed) >>> 0 : 1,
      n: 0,
      each: Number.isInteger(each) && each > 0 && each <= 10 ? each : EACH,
      kick: 0,
      phase: 'keeper',
      players: seats.map((p) => ({ name: String(p.name), cpu: !!p.cpu, goals: 0 })),
      dive: null,
      kicks: [],
      over: false,
    };
  },
  turn: (s) => (s.over ? -1 : s.phase === 'keeper' ? 1 - kickerOf(s.kick) : kickerOf(s.kick)),
  move(state, seat, d) {
    // Whatever happens next, the dive leaves the move record: the host logs and relays the
    // record as it stands after this call, and only {k: 1} may be seen there.
    const m = cleanOrRefuse(state, seat, d);
    const s = JSON.parse(JSON.stringify(state)) as ShootoutState;
    s.n += 1;
    if (s.phase === 'keeper') {
      s.dive = m as Dive;
      s.phase = 'shoot';
      return s;
    }
    const kicker = kickerOf(s.kick);
    const shot = playKick(s.seed, s.kick, m as Kick, s.dive ?? { dx: 0, dy: 0.5 });
    if (shot.result === 'goal') s.players[kicker].goals += 1;
    s.kicks.push({ kicker, ...shot });
    s.dive = null;
    s.kick += 1;
    s.over = decided(s);
    s.phase = s.over ? 'over' : 'keeper';
    return s;
  },
  view: publicView,
  viewFor(s, seat) {
    const v = publicView(s);
    const role = seat === v.keeper ? 'keeper' : seat === v.kicker ? 'kicker' : '';
    return { ...v, role };
  },
  done(s): TableResult | null {
    if (!s.over) return null;
    const [a, b] = s.players.map((p) => p.goals);
    return {
      winners: a === b ? [] : [a > b ? 0 : 1],
      scores: s.players.map((p, seat) => {
        const taken = s.kicks.filter((k) => k.kicker === seat).length;
        return {
          seat,
          score: p.goals,
          detail: `${p.goals} goal${p.goals === 1 ? '' : 's'} from ${taken} kick${taken === 1 ? '' : 's'}`,
        };
      }),
    };
  },
  cpu(s, seed) {
    const r = mulberry(hash32(seed, s.n, 0xc0));
    if (s.phase === 'keeper') return { k: 1, v: { dx: r3(r() * 2 - 1), dy: r3(r()) } };
    return { tx: r3((r() * 2 - 1) * 0.8), ty: r3(0.15 + r() * 0.6), p: r3(0.6 + r() * 0.3) };
  },
};

/** The cleaned move; a dive's record is emptied to {k: 1} in place, taken or refused. */
function cleanOrRefuse(state: ShootoutState, seat: number, d: unknown): Dive | Kick {
  let m: Dive | Kick | null = null;
  let err: unknown = null;
  try {
    if (state.over) throw new Error('The shootout is over.');
    if (seat !== shootoutRules.turn(state)) throw new Error('Not your turn yet.');
    m = cleanInput(state.phase, d);
  } catch (e) {
    err = e;
  }
  if (isRecord(d) && (d.k === 1 || state.phase === 'keeper')) {
    for (const k of Object.keys(d)) delete d[k];
    d.k = 1;
  }
  if (err) throw err;
  return m as Dive | Kick;
}
