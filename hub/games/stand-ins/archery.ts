// Archery as the local hub plays it. The real archery rules are the central hub's; these small
// rules stand in for them from what the bow pad reads and sends: each archer looses three
// arrows an end in turn, each arrow flown by the shared arrow flight with the end's wind and a
// release pluck from the match's seeded generator, scored by ring (10 at the centre, 1 at the
// edge, 0 off the face), over three ends.
import type {
  GameModule,
  SeatEntry,
  TableRules,
} from '../../../public/screens/games/sdk/game-types.js';
import {
  flyIn,
  shaftsOf,
  WIND_K,
} from '../../../public/screens/games/3d/v1/modules/archery/assets/arrowfly-rules.js';
import { bestScoreEnd } from './best-score.js';
import { mulberry } from '../../../public/screens/games/physics/core.js';

/** Arrows each archer looses in an end. */
const ARROWS = 3;
/** Ends in a match. */
const ENDS = 3;
/** The release pluck's reach either way, face radii. */
const PLUCK = 0.03;
/** The strongest wind an end draws, in wind units (one unit drifts a clean arrow 0.6 radii). */
const WIND_MAX = 0.6;

export const LOST = 'That arrow did not come through. Try again.';

interface Shot {
  id: number;
  seat: number;
  x: number;
  y: number;
  tx: number;
  ty: number;
  score: number;
}

export interface ArcheryState {
  seed: number;
  end: number;
  ends: number;
  cur: number;
  n: number;
  players: { name: string; cpu: boolean; total: number; shot: number }[];
  shots: Shot[];
  windNow: { x: number; y: number; mph: number };
  last: { seat: number; score: number; x: number; y: number; robin: unknown } | null;
  over: boolean;
}

/** The seeded generator (a seed of 0 plays as 1). */
const rng = (seed: number) => mulberry(seed >>> 0 || 1);

function windFor(seed: number, end: number) {
  const r = rng(seed * 31 + end * 7 + 1);
  const x = Math.round((r() * 2 - 1) * WIND_MAX * 100) / 100;
  const y = Math.round((r() * 2 - 1) * WIND_MAX * 0.3 * 100) / 100;
  return { x, y, mph: Math.round(Math.hypot(x, y) * 12) };
}

/** Ring score of a landing point in face radii. */
export function ringScore(x: number, y: number): number {
  const r = Math.sqrt(x * x + y * y);
  return r > 1 ? 0 : Math.max(1, 10 - Math.floor(r * 10));
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : NaN);

export const archeryRules: TableRules<ArcheryState> = {
  seats: { min: 1, max: 4 },
  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): ArcheryState {
    const seed = Number.isFinite(Number(opts.seed)) ? Number(opts.seed) >>> 0 : 1;
    return {
      seed,
      end: 0,
      ends: ENDS,
      cur: 0,
      n: 0,
      players: seats.map((s) => ({ name: String(s.name), cpu: !!s.cpu, total: 0, shot: 0 })),
      shots: [],
      windNow: windFor(seed, 0),
      last: null,
      over: false,
    };
  },
  turn: (s) => (s.over ? -1 : s.cur),
  move(state, seat, d) {
    if (state.over) throw new Error('The match is over.');
    const m = (d && typeof d === 'object' ? d : {}) as Record<string, unknown>;
    const ax = num(m.ax);
    const ay = num(m.ay);
    const p = num(m.p);
    if (![ax, ay, p].every(Number.isFinite)) throw new Error(LOST);
    if (p < 0.05) throw new Error('Draw the bow before you let go.');
    const s = JSON.parse(JSON.stringify(state)) as ArcheryState;
    const r = rng(s.seed + s.n * 97 + 13);
    const shake: [number, number] = [(r() * 2 - 1) * PLUCK, (r() * 2 - 1) * PLUCK];
    const f = flyIn(s.windNow, { ax, ay, p }, shake, shaftsOf(s.shots));
    const score =
      f.robin !== null ? (s.shots.find((x) => x.id === f.robin)?.score ?? 0) : ringScore(f.x, f.y);
    s.shots.push({ id: s.n, seat, x: f.x, y: f.y, tx: f.tx, ty: f.ty, score });
    s.players[seat].total += score;
    s.players[seat].shot += 1;
    s.last = { seat, score, x: f.x, y: f.y, robin: f.robin };
    s.n += 1;
    const k = s.players.length;
    const shotThisEnd = (i: number) => s.players[i].shot - s.end * ARROWS;
    if (s.players.every((_, i) => shotThisEnd(i) >= ARROWS)) {
      s.end += 1;
      s.shots = [];
      if (s.end >= s.ends) s.over = true;
      else {
        s.windNow = windFor(s.seed, s.end);
        s.cur = 0;
      }
    } else s.cur = (seat + 1) % k;
    return s;
  },
  view: (s) => ({ ...s, fireLeft: false }),
  done: (s) => bestScoreEnd(s.over, s.players, (p) => [p.total, `${p.total} points`]),
  cpu(s, seed) {
    const r = rng(seed);
    // Aims off into the wind by what a clean arrow drifts, with a hand that wanders a little.
    return {
      ax: Math.round((-s.windNow.x * WIND_K + (r() - 0.5) * 0.3) * 1000) / 1000,
      ay: Math.round((-s.windNow.y * WIND_K + (r() - 0.5) * 0.3) * 1000) / 1000,
      p: Math.round((0.86 + r() * 0.06) * 1000) / 1000,
    };
  },
};

const game: GameModule = {
  id: 'archery',
  version: 1,
  title: 'Archery',
  blurb: 'Draw, aim into the wind and let go: three ends of three arrows.',
  controller: 'archery',
  seats: archeryRules.seats,
  rules: archeryRules,
  turnUnit: 'one arrow',
  words(_before, after) {
    const last = (after as ArcheryState | null)?.last;
    if (!last) return '';
    const robin = last.robin !== null && last.robin !== undefined;
    return `shot a ${last.score}${robin ? ': a Robin Hood, split the arrow' : ''}`;
  },
};

export default game;
