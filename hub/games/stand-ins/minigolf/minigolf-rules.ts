// Mini Golf as the local hub plays it. The real match rules are the central hub's; these stand
// in for them from what the putt physics and the pad need: a course played hole by hole, every
// seat putting in turn (seat order, skipping balls already down), strokes counted against par.
// Water or out of bounds costs a penalty stroke and the ball is played again from where it
// was; a ball that reaches the stroke limit is picked up and scores the limit. The match keeps a
// game clock for the movers: a putt is struck after the player's wait and the clock then runs on
// by the roll and a second's pause, so every device replays the same stroke.
import type {
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../public/screens/games/sdk/game-types.js';
import {
  COURSE_IDS,
  courseOf,
  holeOf,
  LIMIT,
  parsOf,
} from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/courses.js';
import { envNote } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/env.js';
import {
  simulate,
  VERSION,
} from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/sim.js';
import type { PuttMove } from '../../../../public/screens/games/3d/v1/modules/minigolf/assets/controls.js';
import { planPutt } from './minigolf-caddie.js';

export const BROKEN = 'That putt did not come through. Try again.';
/** The largest heading a putt may carry, in radians either way: one whole turn. */
export const HEADING_MAX = 2 * Math.PI;
export const OFF_DIAL = 'That aim is off the dial. Aim again.';
const MAX_WAIT = 20;

export interface GolfSeat {
  name: string;
  cpu: boolean;
  ball: [number, number];
  /** Strokes on the current hole, penalties included. */
  st: number;
  /** Holed or picked up on the current hole. */
  down: boolean;
  /** Strokes of each hole finished. */
  card: number[];
}

export interface GolfLast {
  seat: number;
  hole: number;
  from: [number, number];
  move: PuttMove;
  /** Game time the ball was struck (the stroke's clock plus the wait). */
  clk: number;
  stk: number;
  end: [number, number];
  sunk: boolean;
  lost: boolean;
  text: string;
}

export interface GolfState {
  seed: number;
  course: string;
  n: number;
  hole: number;
  clk: number;
  seats: GolfSeat[];
  cur: number;
  last: GolfLast | null;
  over: boolean;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

const total = (x: GolfSeat) => x.card.reduce((a, b) => a + b, 0);

function toHole(s: GolfState, i: number): void {
  s.hole = i;
  if (i >= s.n) {
    s.over = true;
    return;
  }
  const tee = holeOf(s.course, i).tee;
  for (const x of s.seats) {
    x.ball = [tee[0], tee[1]];
    x.st = 0;
    x.down = false;
  }
  s.cur = 0;
}

/** The stroke count the environment draws with: strokes taken on the hole by every seat. */
const strokesOnHole = (s: GolfState) => s.seats.reduce((a, x) => a + x.st, 0);

const words = (n: number) => (n === 1 ? '1 stroke' : `${n} strokes`);

function scoreWord(st: number, par: number): string {
  if (st === 1) return 'a hole in one';
  const d = st - par;
  return d === 0
    ? 'par'
    : d === -1
      ? 'a birdie'
      : d === -2
        ? 'an eagle'
        : d === 1
          ? 'a bogey'
          : d > 0
            ? `${d} over par`
            : `${-d} under par`;
}

/** What every seat and the screen see; nothing in it is secret (all balls lie in the open). */
export function viewOf(s: GolfState) {
  const c = courseOf(s.course);
  const i = Math.min(s.hole, s.n - 1);
  const def = c.holes[i];
  const stk = strokesOnHole(s);
  return {
    kind: 'minigolf',
    physics: VERSION,
    course: c.id,
    courseName: c.name,
    hole: s.hole,
    n: s.n,
    par: def.par,
    holeName: def.name,
    pars: parsOf(c.id, s.n),
    limit: LIMIT,
    clk: s.clk,
    seed: s.seed,
    stk,
    note: envNote(holeOf(c.id, i), s.seed, stk),
    cur: s.over ? -1 : s.cur,
    over: s.over,
    players: s.seats.map((x) => ({
      name: x.name,
      cpu: x.cpu,
      ball: x.ball,
      st: x.st,
      down: x.down,
      card: x.card,
      total: total(x),
    })),
    last: s.last,
  };
}

/** A clean move, or an error for the player. */
export function cleanMove(d: unknown): PuttMove {
  if (!isRecord(d)) throw new Error(BROKEN);
  const { a, p } = d;
  const t = d.t === undefined ? 0 : d.t;
  if (!fin(a) || !fin(p) || !fin(t)) throw new Error(BROKEN);
  // The pad's heading is the cup's bearing plus at most a quarter turn either way.
  if (Math.abs(a) > HEADING_MAX) throw new Error(OFF_DIAL);
  if (p < 0.05 || p > 1) throw new Error('The power runs from 0.05 to 1.');
  if (t < 0 || t > MAX_WAIT) throw new Error(`The wait runs from 0 to ${MAX_WAIT} seconds.`);
  return { a, p, t };
}

export const minigolfRules: TableRules<GolfState, PuttMove> = {
  seats: { min: 1, max: 4 },
  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): GolfState {
    const id = COURSE_IDS.includes(String(opts.course)) ? String(opts.course) : COURSE_IDS[0];
    const all = courseOf(id).holes.length;
    const want = Math.floor(Number(opts.holes));
    const s: GolfState = {
      seed: Number(opts.seed) >>> 0,
      course: id,
      n: want >= 1 && want < all ? want : all,
      hole: 0,
      clk: 0,
      seats: seats.map((e) => ({
        name: e.name,
        cpu: !!e.cpu,
        ball: [0, 0],
        st: 0,
        down: false,
        card: [],
      })),
      cur: 0,
      last: null,
      over: false,
    };
    toHole(s, 0);
    return s;
  },
  turn: (s) => (s.over ? -1 : s.cur),
  move(state, seatNo, d) {
    if (state.over || seatNo !== state.cur) throw new Error('It is not your turn.');
    const move = cleanMove(d);
    const s = JSON.parse(JSON.stringify(state)) as GolfState;
    const seat = s.seats[seatNo];
    const hole = holeOf(s.course, s.hole);
    const stk = strokesOnHole(s);
    const from: [number, number] = [seat.ball[0], seat.ball[1]];
    const clk = s.clk + move.t;
    const r = simulate(hole, from, { a: move.a, p: move.p }, clk, {
      record: false,
      seed: s.seed,
      stk,
    });
    s.clk = clk + r.t + 1;
    seat.st += 1;
    const lost = r.water || r.oob;
    let text: string;
    if (r.sunk) {
      seat.down = true;
      seat.ball = [hole.cup[0], hole.cup[1]];
      text = `holed out in ${words(seat.st)}, ${scoreWord(seat.st, hole.par)}`;
    } else if (lost) {
      seat.st += 1;
      text = `${r.water ? 'found the water' : 'left the course'}: a penalty stroke, playing again from the same spot`;
    } else {
      seat.ball = [r.end[0], r.end[1]];
      text = 'putted';
    }
    if (!seat.down && seat.st >= LIMIT) {
      seat.down = true;
      seat.st = LIMIT;
      text += `; picked up at the limit of ${LIMIT}`;
    }
    s.last = {
      seat: seatNo,
      hole: s.hole,
      from,
      move,
      clk,
      stk,
      end: [r.end[0], r.end[1]],
      sunk: r.sunk,
      lost,
      text: text + '.',
    };
    const n = s.seats.length;
    let next = -1;
    for (let k = 1; k <= n; k++) {
      const j = (seatNo + k) % n;
      if (!s.seats[j].down) {
        next = j;
        break;
      }
    }
    if (next >= 0) s.cur = next;
    else {
      for (const x of s.seats) x.card.push(x.st);
      toHole(s, s.hole + 1);
    }
    return s;
  },
  view: (s) => viewOf(s),
  done(s): TableResult | null {
    if (!s.over) return null;
    const best = Math.min(...s.seats.map(total));
    const par = parsOf(s.course, s.n).reduce((a, b) => a + b, 0);
    return {
      winners: s.seats.flatMap((x, i) => (total(x) === best ? [i] : [])),
      scores: s.seats.map((x, i) => {
        const over = total(x) - par;
        return {
          seat: i,
          score: total(x),
          detail: over === 0 ? 'level par' : over > 0 ? `${over} over par` : `${-over} under par`,
        };
      }),
    };
  },
  cpu(s, seed) {
    const seat = s.seats[s.cur];
    const hole = holeOf(s.course, s.hole);
    const plan = planPutt(hole, seat.ball, s.clk, { seed: s.seed, stk: strokesOnHole(s) });
    // a human touch: a little off the chosen heading and power, drawn from the turn's seed
    const u = ((Math.imul(seed >>> 0 || 1, 2654435761) >>> 0) % 1000) / 1000 - 0.5;
    const v = ((Math.imul((seed >>> 0) + 7, 2246822519) >>> 0) % 1000) / 1000 - 0.5;
    const a = Math.round((plan.a + u * 0.03) * 1e4) / 1e4;
    const p = Math.min(1, Math.max(0.05, Math.round(plan.p * (1 + v * 0.06) * 1e3) / 1e3));
    return { a, p, t: plan.t };
  },
};
