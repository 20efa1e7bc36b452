// The local hub's Ruze Rad Uzo. The real rules are the central hub's; these stand in for them
// from what the pad reads and sends: tic-tac-toe played by darts on a 3 × 3 board. Seats take
// turns (even seats team 1, X; odd seats team 2, O). A throw is aimed at {x, y}, -1..1 across
// the board with y running down; the thrower's wobble, drawn from the match seed and the throw
// number, moves where it lands. A dart in an empty square claims it; in an opponent's square it
// steals it only on the bullseye. Three in a row wins; a full board (or the last throw) goes to
// the team with more squares.
import type { TableResult, TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import { mustMove } from '../../turn-check.js';

/** The thrower's wobble: the farthest a dart lands from its aim, in board half-widths. */
export const WOBBLE = 0.2;
/** The bullseye's radius around a square's centre, half-widths (a square is 2/3 wide). */
export const BULL = 0.1;
/** Throws in a match at most, so a match of misses and steals still ends. */
export const MAX_THROWS = 30;
/** How far out an aim is held. */
const AIM_MAX = 1.2;

export const LOST = 'That throw did not come through. Throw again.';

const LINES = [
  [0, 1, 2],
  [3, 4, 5],
  [6, 7, 8],
  [0, 3, 6],
  [1, 4, 7],
  [2, 5, 8],
  [0, 4, 8],
  [2, 4, 6],
];

export interface DartsThrow {
  seat: number;
  aim: { x: number; y: number };
  hit: { x: number; y: number };
  /** The square it landed in, -1 off the board. */
  square: number;
  bull: boolean;
  result: 'claimed' | 'stolen' | 'own' | 'held' | 'missed';
}

export interface DartsState {
  seed: number;
  n: number;
  names: string[];
  cpu: boolean[];
  teams: number[];
  grid: number[];
  cur: number;
  /** The winning team, 0 for a draw, null while the match runs. */
  winner: number | null;
  last: DartsThrow | null;
}

const teamOf = (seat: number) => (seat % 2) + 1;
const centreOf = (s: number) => ({
  x: -2 / 3 + (s % 3) * (2 / 3),
  y: -2 / 3 + Math.floor(s / 3) * (2 / 3),
});
const thousandths = (v: number) => Math.round(v * 1000) / 1000;

/** The aim as thrown: two finite numbers, held inside the reach and cut to thousandths. */
export function cleanAim(d: unknown): { x: number; y: number } {
  const m = d && typeof d === 'object' ? (d as Record<string, unknown>) : {};
  const { x, y } = m;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y))
    throw new Error(LOST);
  const hold = (v: number) => thousandths(Math.min(AIM_MAX, Math.max(-AIM_MAX, v)));
  return { x: hold(x), y: hold(y) };
}

/** This throw's wobble: a point of the disc of radius WOBBLE, from the seed and throw number. */
export function wobbleOf(seed: number, n: number): { dx: number; dy: number } {
  const r = mulberry(hash32(seed, n, 0xda27));
  for (let k = 0; k < 32; k++) {
    const dx = (r() * 2 - 1) * WOBBLE;
    const dy = (r() * 2 - 1) * WOBBLE;
    if (dx * dx + dy * dy <= WOBBLE * WOBBLE) return { dx, dy };
  }
  return { dx: 0, dy: 0 };
}

/** Where a landing point falls: its square (-1 off the board) and whether it is a bullseye. */
export function landing(x: number, y: number): { square: number; bull: boolean } {
  if (x < -1 || x > 1 || y < -1 || y > 1) return { square: -1, bull: false };
  const col = Math.min(2, Math.floor((x + 1) * 1.5));
  const row = Math.min(2, Math.floor((y + 1) * 1.5));
  const square = row * 3 + col;
  const c = centreOf(square);
  const ex = x - c.x;
  const ey = y - c.y;
  return { square, bull: ex * ex + ey * ey <= BULL * BULL };
}

const lineOf = (grid: number[], team: number) =>
  LINES.some((l) => l.every((k) => grid[k] === team));
const countOf = (grid: number[], team: number) => grid.filter((c) => c === team).length;

export const dartsRules: TableRules<DartsState> = {
  seats: { min: 1, max: 4 },
  start(seats, opts) {
    if (seats.length < 2)
      throw new Error('Ruze Rad Uzo needs two players: wait for a friend or add a computer seat.');
    if (seats.length > 4) throw new Error('Ruze Rad Uzo seats at most four players.');
    return {
      seed: Number(opts.seed) >>> 0,
      n: 0,
      names: seats.map((x) => x.name),
      cpu: seats.map((x) => !!x.cpu),
      teams: seats.map((_, k) => teamOf(k)),
      grid: [0, 0, 0, 0, 0, 0, 0, 0, 0],
      cur: 0,
      winner: null,
      last: null,
    };
  },
  turn: (s) => (s.winner === null ? s.cur : -1),
  move(state, seat, d) {
    mustMove(state.winner !== null, seat, state.cur, 'The game is over.');
    const aim = cleanAim(d);
    const s: DartsState = JSON.parse(JSON.stringify(state));
    const { dx, dy } = wobbleOf(s.seed, s.n);
    const hit = { x: thousandths(aim.x + dx), y: thousandths(aim.y + dy) };
    const { square, bull } = landing(hit.x, hit.y);
    const team = s.teams[seat];
    let result: DartsThrow['result'];
    if (square < 0) result = 'missed';
    else if (!s.grid[square]) [s.grid[square], result] = [team, 'claimed'];
    else if (s.grid[square] === team) result = 'own';
    else if (bull) [s.grid[square], result] = [team, 'stolen'];
    else result = 'held';
    s.last = { seat, aim, hit, square, bull, result };
    s.n += 1;
    s.cur = (seat + 1) % s.names.length;
    const other = team === 1 ? 2 : 1;
    if (lineOf(s.grid, team)) s.winner = team;
    else if (s.grid.every(Boolean) || s.n >= MAX_THROWS) {
      const mine = countOf(s.grid, team);
      const theirs = countOf(s.grid, other);
      s.winner = mine === theirs ? 0 : mine > theirs ? team : other;
    }
    return s;
  },
  view(s) {
    return {
      grid: s.grid.slice(),
      players: s.names.map((name, k) => ({ name, team: s.teams[k] })),
      cur: s.cur,
      throws: s.n,
      maxThrows: MAX_THROWS,
      wobble: WOBBLE,
      winner: s.winner,
      last: s.last,
    };
  },
  done(s): TableResult | null {
    if (s.winner === null) return null;
    const win = s.winner;
    return {
      winners: s.teams.map((t, k) => (win && t === win ? k : -1)).filter((k) => k >= 0),
      scores: s.teams.map((t, seat) => {
        const n = countOf(s.grid, t);
        return { seat, score: n, detail: `${n} square${n === 1 ? '' : 's'}` };
      }),
    };
  },
  cpu(s, seed) {
    const r = mulberry(hash32(seed >>> 0, s.n, s.seed));
    const team = s.teams[s.cur];
    const other = team === 1 ? 2 : 1;
    const g = s.grid;
    // The square that would finish a line for `who`, among squares it can take with a plain dart.
    const finishing = (who: number) =>
      LINES.flatMap((l) =>
        l.filter((k) => !g[k]).length === 1 && l.filter((k) => g[k] === who).length === 2
          ? l.filter((k) => !g[k])
          : [],
      );
    const empty = g.map((c, k) => (c ? -1 : k)).filter((k) => k >= 0);
    const corners = [0, 2, 6, 8].filter((k) => !g[k]);
    const stealable = g.map((c, k) => (c === other ? k : -1)).filter((k) => k >= 0);
    const choices = [
      finishing(team),
      finishing(other),
      g[4] ? [] : [4],
      corners,
      empty,
      stealable,
    ].find((list) => list.length) ?? [4];
    const c = centreOf(choices[Math.floor(r() * choices.length)]);
    return { x: thousandths(c.x), y: thousandths(c.y) };
  },
};
