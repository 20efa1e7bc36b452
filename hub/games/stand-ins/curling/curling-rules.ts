// Curling Slide as the local hub plays it. The real rules and physics are the central hub's;
// these stand in for them from what the pad reads and sends. Players take turns sliding stones
// from the hack up the sheet to the house: the weight sets how far a stone runs, the aim its
// line, the curl bends it as it slows and the sweepers carry it further and straighter. Stones
// knock each other on, a stone that touches the side boards, runs past the back line or stops
// short of the hog line is out, and each end scores the stones nearest the button. A twist puts
// a prop into the house: a gold double ring, a cornhole board or a block tower on the button.
import type { TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { clamp, hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { bestScoreEnd } from '../best-score.js';

/** The sheet's half width, the button's distance from the hack, m. */
export const HALF = 2.375;
export const BUTTON_Y = 24;
/** The house's outer radius, the back line past the button and the hog line short of it, m. */
export const HOUSE_R = 1.83;
const BACK = 1.83;
const HOG = 6.4;
/** A stone's radius, m. */
export const STONE_R = 0.145;
/** Stones each player slides an end, and ends when the options name none. */
const STONES = 3;
const ENDS = 2;
/** The ice's slowing, m/s², and how much of it hard sweeping takes away. */
const FRICTION = 0.1;
const SWEEP_EASE = 0.15;
/** How far a stone at no weight and at full weight runs unswept, m. */
const RUN0 = 12;
const RUN1 = 36;
/** The line's drift across the sheet per metre up it at full aim. */
const AIM_DRIFT = 0.09;
/** Sideways pull of full curl, m/s², at walking pace; it grows as the stone slows. */
const CURL = 0.012;
const CURL_SLOW = 0.3;
/** The simulation's step, s, and its cap (a stone always stops well before). */
const DT = 0.05;
const STEPS_MAX = 4000;
/** Below this speed a stone has stopped, m/s. */
const REST = 0.01;
/** How much of the closing speed two stones keep after a knock. */
const BOUNCE = 0.85;
/** Slowing on the cornhole board's wood, times the ice's. */
const WOOD_DRAG = 3;
/** The tower's reach from the button, m, and the speed a stone keeps after knocking a block. */
const TOWER_R = 0.16;
const TOWER_KEEP = 0.5;
/** Blocks in a fresh tower. */
const TOWER_BLOCKS = 3;
/** The release's wobble either way: aim and weight. */
const WOBBLE_AIM = 0.01;
const WOBBLE_WEIGHT = 0.015;

export const TWISTS = ['cornboard', 'ring', 'tower'] as const;
export type Twist = (typeof TWISTS)[number];

export interface Stone {
  id: number;
  x: number;
  y: number;
  r: number;
  owner: number;
  out: boolean;
}

export interface CurlingCfg {
  cornboard?: { x: number; w: number; y0: number; y1: number; hx: number; hy: number; hr: number };
  ring?: { in: number; out: number };
  tower?: { down: boolean; left: number };
}

export interface SlideMove {
  aim: number;
  weight: number;
  curl: number;
  sweep: number;
}

export interface CurlingState {
  seed: number;
  n: number;
  ends: number;
  end: number;
  per: number;
  /** Stones slid in the end in play. */
  thrown: number;
  players: { name: string; cpu: boolean; score: number }[];
  cfg: CurlingCfg;
  sheet: { half: number; by: number };
  stones: Stone[];
  last: { id: number; seat: number; out: boolean; bonus: number } | null;
  /** The last end's outcome, kept in view until the next end's first stone clears the house. */
  scored: { end: number; seat: number; points: number; bonus: number[] } | null;
  /** True once an end is scored: the next stone starts a clean house. */
  fresh: boolean;
  nextId: number;
  over: boolean;
}

export const LOST = 'That stone did not come through. Slide it again.';

const r3 = (v: number) => Math.round(v * 1000) / 1000 + 0;
const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The props of a twist, placed round the button at `by`. */
export function twistCfg(twist: unknown, by = BUTTON_Y): CurlingCfg {
  if (twist === 'cornboard')
    return {
      cornboard: {
        x: 0.95,
        w: 0.61,
        y0: by - 0.5,
        y1: by + 0.72,
        hx: 0.95,
        hy: by + 0.4,
        hr: 0.16,
      },
    };
  if (twist === 'ring') return { ring: { in: 0.9, out: 1.1 } };
  if (twist === 'tower') return { tower: { down: false, left: TOWER_BLOCKS } };
  return {};
}

/** The move cleaned into its ranges: aim and curl −1..1, weight and sweep 0..1. */
export function cleanInput(d: unknown): SlideMove {
  const m = isRecord(d) ? d : {};
  if (![m.aim, m.weight, m.curl, m.sweep].every(finite)) throw new Error(LOST);
  return {
    aim: r3(clamp(m.aim as number, -1, 1)),
    weight: r3(clamp(m.weight as number, 0, 1)),
    curl: r3(clamp(m.curl as number, -1, 1)),
    sweep: r3(clamp(m.sweep as number, 0, 1)),
  };
}

interface Body {
  s: Stone;
  vx: number;
  vy: number;
  curl: number;
  ease: number;
}

const onBoard = (cfg: CurlingCfg, x: number, y: number) => {
  const b = cfg.cornboard;
  return !!b && Math.abs(x - b.x) <= b.w / 2 && y >= b.y0 && y <= b.y1;
};

/**
 * Slides one stone from the hack with the move and runs every stone until all rest. Changes
 * the stones and the tower in place; answers the tower's blocks the new stone knocked off.
 */
export function slide(s: CurlingState, m: SlideMove, stone: Stone): number {
  const { half, by } = s.sheet;
  // the run unswept, then the speed that runs it on plain ice: v² = 2 a d
  const run = RUN0 + (RUN1 - RUN0) * m.weight;
  const v0 = Math.sqrt(2 * FRICTION * run);
  const vx = v0 * m.aim * AIM_DRIFT;
  const bodies: Body[] = s.stones
    .filter((t) => !t.out)
    .map((t) => ({ s: t, vx: 0, vy: 0, curl: 0, ease: 0 }));
  const moving: Body = {
    s: stone,
    vx,
    vy: Math.sqrt(v0 * v0 - vx * vx),
    curl: m.curl,
    ease: SWEEP_EASE * m.sweep,
  };
  bodies.push(moving);
  let knocked = 0;
  const tower = s.cfg.tower;
  for (let step = 0; step < STEPS_MAX; step++) {
    let any = false;
    for (const b of bodies) {
      const v = Math.sqrt(b.vx * b.vx + b.vy * b.vy);
      if (b.s.out || v < REST) {
        b.vx = 0;
        b.vy = 0;
        continue;
      }
      any = true;
      const drag = FRICTION * (1 - b.ease) * (onBoard(s.cfg, b.s.x, b.s.y) ? WOOD_DRAG : 1);
      const slow = Math.max(0, v - drag * DT) / v;
      // the curl pulls square to the stone's path, more as it slows; sweeping straightens it
      const side = (b.curl * CURL * (1 - 2 * b.ease)) / (v + CURL_SLOW);
      const vx = b.vx;
      b.vx = vx * slow + (side * b.vy * DT) / v;
      b.vy = b.vy * slow - (side * vx * DT) / v;
      b.s.x += b.vx * DT;
      b.s.y += b.vy * DT;
      if (tower && !tower.down && b === moving && knocked === 0) {
        const dx = b.s.x;
        const dy = b.s.y - by;
        if (Math.sqrt(dx * dx + dy * dy) < b.s.r + TOWER_R) {
          knocked = 1;
          tower.left -= 1;
          if (tower.left <= 0) {
            tower.left = 0;
            tower.down = true;
          }
          b.vx *= TOWER_KEEP;
          b.vy *= TOWER_KEEP;
        }
      }
      if (Math.abs(b.s.x) + b.s.r > half || b.s.y - b.s.r > by + BACK) b.s.out = true;
    }
    if (!any) break;
    knock(bodies);
  }
  for (const b of bodies) {
    if (!b.s.out && b.s.y + b.s.r < by - HOG) b.s.out = true;
    b.s.x = r3(b.s.x);
    b.s.y = r3(b.s.y);
  }
  return knocked;
}

/** Equal stones that touch trade their closing speed along the line of centres. */
function knock(bodies: Body[]) {
  for (let i = 0; i < bodies.length; i++)
    for (let j = i + 1; j < bodies.length; j++) {
      const a = bodies[i];
      const b = bodies[j];
      if (a.s.out || b.s.out) continue;
      const dx = b.s.x - a.s.x;
      const dy = b.s.y - a.s.y;
      const dist = Math.sqrt(dx * dx + dy * dy);
      const touch = a.s.r + b.s.r;
      if (dist >= touch || dist === 0) continue;
      const nx = dx / dist;
      const ny = dy / dist;
      const closing = (a.vx - b.vx) * nx + (a.vy - b.vy) * ny;
      if (closing > 0) {
        const j2 = ((1 + BOUNCE) * closing) / 2;
        a.vx -= j2 * nx;
        a.vy -= j2 * ny;
        b.vx += j2 * nx;
        b.vy += j2 * ny;
        // a struck stone runs on without curl; the striker keeps its own
        b.curl = b.curl * 0.5;
      }
      const push = (touch - dist) / 2;
      a.s.x -= nx * push;
      a.s.y -= ny * push;
      b.s.x += nx * push;
      b.s.y += ny * push;
    }
}

const gap = (s: Stone, by: number) => {
  const dx = s.x;
  const dy = s.y - by;
  return Math.sqrt(dx * dx + dy * dy);
};

/**
 * The end's score: the owner of the stone nearest the button scores one for each of their
 * stones in the house nearer than every other player's nearest (two for one on the gold
 * ring); the cornhole board gives 3 for a stone in its hole and 1 for one on it, to anyone.
 */
export function scoreEnd(s: CurlingState): { seat: number; points: number; bonus: number[] } {
  const { by } = s.sheet;
  const bonus = s.players.map(() => 0);
  const board = s.cfg.cornboard;
  if (board)
    for (const t of s.stones) {
      if (t.out) continue;
      const hx = t.x - board.hx;
      const hy = t.y - board.hy;
      if (Math.sqrt(hx * hx + hy * hy) <= board.hr) bonus[t.owner] += 3;
      else if (onBoard(s.cfg, t.x, t.y)) bonus[t.owner] += 1;
    }
  const house = s.stones
    .filter((t) => !t.out && gap(t, by) - t.r <= HOUSE_R)
    .sort((a, b) => gap(a, by) - gap(b, by) || a.id - b.id);
  if (!house.length) return { seat: -1, points: 0, bonus };
  const seat = house[0].owner;
  let points = 0;
  const ring = s.cfg.ring;
  for (const t of house) {
    if (t.owner !== seat) break;
    const g = gap(t, by);
    points += ring && g >= ring.in && g <= ring.out ? 2 : 1;
  }
  return { seat, points, bonus };
}

/** Whose stone is next: seats take turns, the end's first stone going round the table. */
const seatOf = (s: CurlingState) => (s.end + s.thrown) % s.players.length;

/** The view every seat gets: the whole state (nothing is hidden) less the generator's seed. */
function view(s: CurlingState) {
  const { seed: _seed, ...rest } = s;
  return { ...rest, cur: s.over ? -1 : seatOf(s) };
}

export const curlingRules: TableRules<CurlingState> = {
  seats: { min: 1, max: 4 },
  start(seats, opts = {}) {
    if (seats.length < 2)
      throw new Error('Curling needs two players or more: wait for a friend or add a computer.');
    const ends = Number(opts.ends);
    const cfg = twistCfg(opts.twist, BUTTON_Y);
    return {
      seed: Number.isFinite(Number(opts.seed)) ? Number(opts.seed) >>> 0 : 1,
      n: 0,
      ends: Number.isInteger(ends) && ends > 0 && ends <= 8 ? ends : ENDS,
      end: 0,
      per: STONES,
      thrown: 0,
      players: seats.map((p) => ({ name: String(p.name), cpu: !!p.cpu, score: 0 })),
      cfg,
      sheet: { half: HALF, by: BUTTON_Y },
      stones: [],
      last: null,
      scored: null,
      fresh: false,
      nextId: 0,
      over: false,
    };
  },
  turn: (s) => (s.over ? -1 : seatOf(s)),
  move(state, seat, d) {
    if (state.over) throw new Error('The match is over.');
    if (seat !== seatOf(state)) throw new Error('Not your turn yet.');
    const m = cleanInput(d);
    const s = JSON.parse(JSON.stringify(state)) as CurlingState;
    if (s.fresh) {
      s.stones = [];
      s.fresh = false;
      s.scored = null;
      if (s.cfg.tower) s.cfg.tower = { down: false, left: TOWER_BLOCKS };
    }
    const r = mulberry(hash32(s.seed, s.n, 0xc081));
    const played: SlideMove = {
      ...m,
      aim: clamp(m.aim + (r() * 2 - 1) * WOBBLE_AIM, -1, 1),
      weight: clamp(m.weight + (r() * 2 - 1) * WOBBLE_WEIGHT, 0, 1),
    };
    const stone: Stone = { id: s.nextId, x: 0, y: 0, r: STONE_R, owner: seat, out: false };
    s.nextId += 1;
    const knocked = slide(s, played, stone);
    s.stones.push(stone);
    s.players[seat].score += knocked;
    s.last = { id: stone.id, seat, out: stone.out, bonus: knocked };
    s.n += 1;
    s.thrown += 1;
    if (s.thrown >= s.per * s.players.length) {
      const e = scoreEnd(s);
      if (e.seat >= 0) s.players[e.seat].score += e.points;
      e.bonus.forEach((b, i) => (s.players[i].score += b));
      s.scored = { end: s.end, ...e };
      s.end += 1;
      s.thrown = 0;
      s.fresh = true;
      if (s.end >= s.ends) s.over = true;
    }
    return s;
  },
  view,
  done: (s) =>
    bestScoreEnd(s.over, s.players, (p) => [
      p.score,
      `${p.score} point${p.score === 1 ? '' : 's'} over ${s.ends} ends`,
    ]),
  cpu(s, seed) {
    const r = mulberry(hash32(seed, s.n, 0xcc));
    const sweep = r3(0.2 + r() * 0.4);
    // the weight that runs to the button with that sweeping, give or take a little
    const reach = (s.sheet.by * (1 - SWEEP_EASE * sweep) - RUN0) / (RUN1 - RUN0);
    return {
      aim: r3((r() * 2 - 1) * 0.05),
      weight: r3(clamp(reach + (r() * 2 - 1) * 0.03, 0, 1)),
      curl: r3((r() * 2 - 1) * 0.3),
      sweep,
    };
  },
};
