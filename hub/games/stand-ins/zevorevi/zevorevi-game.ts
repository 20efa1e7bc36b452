// Zev Orevi's match as the local hub plays it: bowling frames in which each player's turn is one
// roll of the shark over that player's rack of ten pieces of junk. Every player meets the same
// rack in a frame (from the match seed); a roll's path is checked and cleaned by the game's own
// sweep module and played by it, the pieces taken scored as a ball, the net cut and the animal
// beamed as deeds. A computer seat's roll is the sweep module's own planner.
import { rotate } from '../../../../public/screens/games/physics/core.js';
import type {
  GameModule,
  SeatEntry,
  TableRules,
} from '../../../../public/screens/games/sdk/game-types.js';
import {
  badPath,
  cleanPath,
  cpuPath,
  layout,
  simulateRoll,
  type Deed,
  type Rack,
  type RollEvent,
  type RollFrame,
  type Waypoint,
} from '../../../../public/screens/games/3d/v1/modules/zev-orevi/assets/sweep.js';
import {
  bowlTotal,
  frames as frameSheet,
  marks,
  type FrameRecord,
} from '../../../../public/screens/games/3d/v1/modules/zev-orevi/assets/patrol-rules.js';
import { option } from '../../option-table.js';
import { bestScoreEnd } from '../best-score.js';

/** Raised whenever the match rules change an outcome. */
export const VERSION = 1;

export interface ZoDeed extends Deed {
  frame: number;
}

export interface ZoPlayer {
  name: string;
  cpu: boolean;
  /** Every ball of the match: the pieces each roll took. */
  rolls: number[];
  deeds: ZoDeed[];
  /** The rack this player's next roll meets. */
  rack: Rack;
  /** The roll of the frame coming up (1, 2 or 3). */
  roll: number;
  /** The balls of the current frame. */
  balls: number[];
  /** Fresh racks of the last frame so far (0: the frame's own). */
  k: number;
  bowl: number;
  deedPts: number;
  /** Bowling plus deeds: what the table's chips show. */
  score: number;
}

/** The last roll played, public so every phone and screen can show it again. */
export interface ZoLast {
  seat: number;
  f: number;
  roll: number;
  path: Waypoint[];
  took: number;
  deeds: Deed[];
  events: RollEvent[];
  dur: number;
  /** The hub's recording of the roll, step by step. */
  rec: RollFrame[];
  text: string;
}

export interface ZoState {
  seed: number;
  frames: number;
  f: number;
  order: number[];
  i: number;
  players: ZoPlayer[];
  last: ZoLast | null;
  over: boolean;
}

export interface ZoMove {
  path?: unknown;
}

const whole = (v: unknown, dflt: number) => {
  const n = Math.round(Number(v));
  return Number.isFinite(n) ? n : dflt;
};
const cur = (s: ZoState) => (s.over ? -1 : (s.order[s.i] ?? -1));
const plural = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/** The words of a roll for the table's log. */
export function rollText(took: number, deeds: readonly Deed[], mark: string): string {
  const parts = [`cleared ${plural(took, 'piece')} of junk`];
  const cut = deeds.filter((d) => d.k === 'strand').length;
  if (cut) parts.push(`cut ${plural(cut, 'strand')} of net`);
  if (deeds.some((d) => d.k === 'free')) parts.push('freed the seal');
  const hurt = deeds.filter((d) => d.k === 'hurt').length;
  if (hurt) parts.push(hurt === 1 ? 'beamed the seal' : `beamed the seal ${hurt} times`);
  const words =
    parts.length > 1 ? `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}` : parts[0];
  const tail = mark === 'X' ? ': a strike!' : mark === '/' ? ': a spare!' : '.';
  return words + tail;
}

function total(p: ZoPlayer, frames: number): void {
  p.bowl = bowlTotal(p.rolls, frames);
  p.deedPts = p.deeds.reduce((a, d) => a + d.pts, 0);
  p.score = p.bowl + p.deedPts;
}

/** Scores a ball in the player's frame; true when the frame is done. */
function afterBall(s: ZoState, p: ZoPlayer, took: number, left: Rack): boolean {
  const last = s.f === s.frames - 1;
  const b = p.balls;
  const n = b.length;
  const fresh = () => {
    p.k += 1;
    p.rack = layout(s.seed, s.f, p.k);
  };
  p.roll = n + 1;
  if (!last) {
    if (n === 1 && took === 10) return true;
    if (n >= 2) return true;
    p.rack = left;
    return false;
  }
  if (n === 1) {
    if (took === 10) fresh();
    else p.rack = left;
    return false;
  }
  if (n === 2) {
    if (b[0] === 10) {
      if (took === 10) fresh();
      else p.rack = left;
      return false;
    }
    if (b[0] + b[1] === 10) {
      fresh();
      return false;
    }
    return true;
  }
  return true;
}

function startFrame(s: ZoState): void {
  for (const p of s.players) {
    p.rack = layout(s.seed, s.f, 0);
    p.roll = 1;
    p.balls = [];
    p.k = 0;
  }
}

/** The mark the ball just bowled reads on the sheet ("X", "/" or ""). */
function markOf(balls: readonly number[]): string {
  const m = marks(balls).at(-1) ?? '';
  return m === 'X' || m === '/' ? m : '';
}

export const rules: TableRules<ZoState, ZoMove> = {
  seats: { min: 2, max: 6 },
  start(seats: SeatEntry[], opts: Record<string, unknown>): ZoState {
    const seed = Number(opts?.seed) >>> 0 || 1;
    const frames = Math.max(1, Math.min(10, whole(opts?.frames, 10)));
    const s: ZoState = {
      seed,
      frames,
      f: 0,
      order: rotate(seats.length, seed),
      i: 0,
      players: seats.map((p) => ({
        name: String(p.name),
        cpu: p.cpu === true,
        rolls: [],
        deeds: [],
        rack: { pieces: [], pins: 10, rescue: null },
        roll: 1,
        balls: [],
        k: 0,
        bowl: 0,
        deedPts: 0,
        score: 0,
      })),
      last: null,
      over: false,
    };
    startFrame(s);
    return s;
  },
  turn: cur,
  move(s, seat, d) {
    if (s.over) throw new Error('The game is over.');
    if (seat !== cur(s)) throw new Error('Not your turn yet.');
    const bad = badPath(d?.path);
    if (bad) throw new Error(bad);
    const path = cleanPath(d!.path as number[][]);
    const next = JSON.parse(JSON.stringify(s)) as ZoState;
    const p = next.players[seat];
    const roll = p.roll;
    const out = simulateRoll(p.rack, path, roll);
    p.rolls.push(out.took);
    p.balls.push(out.took);
    for (const dd of out.deeds) p.deeds.push({ ...dd, frame: next.f });
    const done = afterBall(next, p, out.took, out.rack);
    total(p, next.frames);
    next.last = {
      seat,
      f: next.f,
      roll,
      path,
      took: out.took,
      deeds: out.deeds,
      events: out.events,
      dur: out.dur,
      rec: out.frames,
      text: rollText(out.took, out.deeds, markOf(p.balls)),
    };
    if (done) {
      next.i += 1;
      if (next.i >= next.order.length) {
        next.i = 0;
        next.f += 1;
        if (next.f >= next.frames) next.over = true;
        else startFrame(next);
      }
    }
    return next;
  },
  cpu(s, seed) {
    const seat = cur(s);
    const p = s.players[seat];
    return p ? { path: cpuPath(p.rack, p.roll, seed) } : {};
  },
  view(s) {
    const seat = cur(s);
    const p = s.players[seat] ?? null;
    return {
      rack: p ? p.rack : null,
      f: Math.min(s.f, s.frames - 1),
      frames: s.frames,
      roll: p ? p.roll : 1,
      cur: seat,
      over: s.over,
      players: s.players.map((x) => ({
        name: x.name,
        cpu: x.cpu,
        rolls: x.rolls.slice(),
        sheet: frameSheet(x.rolls, s.frames).map((fr: FrameRecord) => ({
          ...fr,
          marks: marks(fr.rolls),
        })),
        bowl: x.bowl,
        deeds: x.deedPts,
        score: x.score,
      })),
      last: s.last,
    };
  },
  done: (s) =>
    bestScoreEnd(s.over, s.players, (p) => [
      p.score,
      `${p.bowl} bowling, ${p.deedPts >= 0 ? '+' : ''}${p.deedPts} deeds`,
    ]),
};

const game: GameModule = {
  id: 'zevorevi',
  version: VERSION,
  title: 'Zev Orevi',
  blurb:
    'Steer a shark with a beam on its nose through a tank of junk, scored like bowling. Free the seal from the ghost net for deed points, but never beam it.',
  controller: 'zevorevi',
  seats: rules.seats,
  rules,
  options: [
    option('frames', 'Frames', [
      [10, 'Ten frames'],
      [3, 'Three frames'],
    ]),
  ],
  turnUnit: 'one roll',
  words: (_before, after) => (after as ZoState | null)?.last?.text ?? '',
};

export default game;
