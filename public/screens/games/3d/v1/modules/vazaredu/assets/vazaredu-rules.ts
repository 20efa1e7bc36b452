// Vaza Redu: basketball and four in a row for two to four players in two teams. Seven rims hang
// side by side on one long glass, a column of a Daro Vo rack under each; a make through hoop N
// drops the team's disc into column N, and four in a row wins. Every shot is flown on the hoop
// physics from one shooter's spot; the screens replay it through the nets into the rack.
import type { SeatEntry, TableResult, TableRules } from '../../../../../sdk/game-types.js';
import { xatan2 } from '../../../../../physics/xtrig.js';
import {
  BOARD_BOTTOM,
  BOARD_GAP,
  BOARD_H,
  BOARD_W,
  K,
  NET_LEN,
  RIM_TUBE,
  roundTo,
  type HoopEvent,
  type Rack,
  type ShotK,
  type TrackRow,
} from '../../horse/assets/hoop-physics.js';
import {
  ARCS,
  H0,
  PI,
  RESULT_WORDS as HORSE_WORDS,
  RIM_R,
  RIM_Z,
  VMAX,
  VMIN,
  cleanShot,
  gauss,
  idealPowerF,
  launchF,
  releaseSpin,
  rng,
  simulate,
  skillNoise,
  type CleanShot,
  verdict,
  type Frame,
} from '../../horse/assets/horse-shot-rules.js';
import {
  COLS,
  ROWS,
  bestMove,
  canDrop,
  copyBoard,
  drop,
  full,
  height,
  lineAt,
  newBoard,
  type Board,
  type Cell,
} from '../../darovo/assets/darovo-rules.js';

export { COLS, ROWS, newBoard, copyBoard, canDrop, drop, lineAt, full, bestMove };
export { ARCS, VMIN, VMAX, releaseSpin, RIM_Z, RIM_R, rng, cleanShot, skillNoise };
export { NET_LEN, BOARD_W, BOARD_H, BOARD_BOTTOM, BOARD_GAP, RIM_TUBE };

/** The ball's radius in Vaza Redu, m (24.3 cm across). */
export const BALL_R = 0.1215;
/** Distance between neighbouring rim centres and column axes, m. */
export const HOOP_PITCH = 0.55;
/** X of each rim centre, m. */
export const HX: readonly number[] = Object.freeze(
  Array.from({ length: COLS }, (_, c) => roundTo((c - 3) * HOOP_PITCH, 4)),
);
/** The long glass's left and right edges, m. */
export const BOARD: [number, number] = [HX[0] - 0.45, HX[6] + 0.45];
/** The shooter's distance out from the rim line, m. */
export const SHOOT_D = 6.0;
/** Degrees the heading turns at aim ±1 (the outer rims lie about 15.4 degrees off centre). */
export const MAX_AIM = 16;
/** Centre-to-centre distance of stacked balls, one rack row, m. */
export const ROW_PITCH = 0.25;
/** Floor of every column (the slider's top; the rack stands on 0.7 m feet), m. */
export const RACK_BASE = 0.7;
/** Inner radius of a column's tube, m. */
export const TUBE_R = 0.14;
/** Radius of a funnel's wide mouth, m. */
export const FUN_R = 0.215;
/** Top of the tubes, the funnels' narrow end, m. */
export const Z_TOP = RACK_BASE + ROWS * ROW_PITCH;
/** Bottom of the nets, the funnels' wide end, m. */
export const Z_FUN = RIM_Z - NET_LEN;
/** Half the depth of the rack's top shelf, m. */
export const SHELF_Y = 0.3;
/** The rack frame's outer edges, m. */
export const RACK_X: [number, number] = [HX[0] - 0.4, HX[6] + 0.4];
/** Restitution of a full column's spring plate. */
const FULL_E = 0.9;

/** Height of the centre of the ball resting in row r, m. */
export const cellZ = (r: number) => RACK_BASE + BALL_R + r * ROW_PITCH;

/** Team 0 and team 1, named by their symbol. */
export const TEAMS = Object.freeze(['Plus', 'Ring']);
export const COLOR_KEYS = Object.freeze(['red', 'yellow']);

export const RESULT_WORDS = Object.freeze({ ...HORSE_WORDS, full: 'Column full: it bounces out' });
export type VazaResult = keyof typeof RESULT_WORDS;

/** Standing in the middle, facing the glass. */
export const SHOOTER: Frame = Object.freeze({
  sx: 0,
  sy: SHOOT_D,
  fx: 0,
  fy: -1,
  rx: 1,
  ry: 0,
  h: H0,
});

/**
 * The help built into the physics at level 1: rims this much less bouncy and grippier, the nets
 * pulling harder, the ball this much smaller, and a falling ball drawn toward the nearest rim
 * (m/s² within `magnetR` m).
 */
export const HELP = Object.freeze({
  rimE: 0.85,
  rimMu: 0.6,
  netPull: 1.5,
  ball: 0.1,
  magnet: 100,
  magnetR: 0.7,
});

export const NEED_TWO = 'Vaza Redu needs two players: wait for a friend or add the CPU.';
export const GAME_OVER = 'The game is over.';

export interface VazaPlayer {
  name: string;
  cpu: boolean;
  team: number;
  shots: number;
  made: number;
}

export interface VazaLast {
  seat: number;
  team: number;
  shot: CleanShot;
  res: VazaResult;
  made: boolean;
  hoop: number;
  touched: number[];
  col: number;
  row: number;
  placed: boolean;
  full: boolean;
  /** The move's seed: the rack's randomness in the replay. */
  seed: number;
  /** The help level the move was flown with, when a game helps. */
  help?: number;
}

export interface VazaState {
  seed: number;
  players: VazaPlayer[];
  board: Board;
  turnNo: number;
  cur: number;
  last: VazaLast | null;
  winner: number;
  line: Cell[] | null;
  draw: boolean;
  placed: number;
  skill?: number;
}

export interface VazaMove {
  a: number | string;
  p: number | string;
  x?: number | string | null;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The frame of the shooter seen from hoop c, its rim at the origin: the aiming search's. */
export function hoopFrame(c: number): Frame {
  const dx = HX[c];
  const d = Math.sqrt(dx * dx + SHOOT_D * SHOOT_D);
  return { sx: -dx, sy: SHOOT_D, fx: dx / d, fy: -SHOOT_D / d, rx: SHOOT_D / d, ry: dx / d, h: H0 };
}

// One table for the life of the module; each entry is a pure function of its key.
const IDEAL = new Map<number, number>();

/** The power that drops a shot aimed straight at hoop c dead centre. */
export function idealPower(c: number, a: number = ARCS.mid): number {
  const tenths = Math.floor(a * 10 + 0.5);
  const key = c * 1000 + tenths;
  const hit = IDEAL.get(key);
  if (hit !== undefined) return hit;
  const p = idealPowerF(hoopFrame(c), tenths / 10);
  IDEAL.set(key, p);
  return p;
}

/** The aim x (-1..1) whose heading points at hoop c; only composes moves, rounded when sent. */
export function aimX(c: number): number {
  return clamp((xatan2(HX[c], SHOOT_D) * 180) / PI / MAX_AIM, -1, 1);
}

/** A perfect shot at hoop c. */
export function aimFor(c: number, a: number = ARCS.mid): CleanShot {
  return { a, p: roundTo(idealPower(c, a), 4), x: roundTo(aimX(c), 3) };
}

/** The rim whose X is nearest to court X; the lower index on a tie. */
export function nearestHoop(x: number): number {
  let best = 0;
  for (let c = 1; c < HX.length; c++) if (Math.abs(x - HX[c]) < Math.abs(x - HX[best])) best = c;
  return best;
}

/** The physics options of help level h (0..1): 0 flies the hoop's own constants. */
export function helpPhysics(h: unknown): { ballR: number; k?: ShotK } {
  const n = Number(h);
  const lv = Number.isFinite(n) ? clamp(n, 0, 1) : 0;
  if (lv === 0) return { ballR: BALL_R };
  return {
    ballR: roundTo(BALL_R * (1 - HELP.ball * lv), 5),
    k: {
      rimE: roundTo(K.rimE * (1 - HELP.rimE * lv), 4),
      rimMu: roundTo(K.rimMu * (1 + HELP.rimMu * lv), 4),
      netPull: roundTo(K.netPull * (1 + HELP.netPull * lv), 4),
      magnet: roundTo(HELP.magnet * lv, 4),
      magnetR: HELP.magnetR,
    },
  };
}

/** The rack option of the physics: balls per column and the spring plate's seeded kick. */
export function rackFor(columns: readonly unknown[] | null | undefined, seed: number): Rack {
  const r = rng((seed * 2654435761 + 17) >>> 0);
  const count = Array.from({ length: COLS }, (_, c) => {
    const n = Number(columns?.[c]);
    return Number.isFinite(n) ? clamp(Math.trunc(n), 0, ROWS) : 0;
  });
  const pop = 4.8 + r() * 0.3;
  const k0 = 1.1 + r() * 0.6;
  const k1 = (r() - 0.5) * 0.7;
  return {
    zBase: RACK_BASE,
    zTop: Z_TOP,
    zFun: Z_FUN,
    rFun: FUN_R,
    rTube: TUBE_R,
    pitch: ROW_PITCH,
    rows: ROWS,
    count,
    fullE: FULL_E,
    pop,
    kick: [k0, k1],
    shelfY: SHELF_Y,
    shelfX: RACK_X,
  };
}

export function heights(board: Board): number[] {
  return board.map((_, c) => height(board, c));
}

/** A flown shot; the path fields are there only when recording. */
export interface VazaShot {
  res: Exclude<VazaResult, 'full'>;
  made: boolean;
  hoop: number;
  banked: boolean;
  rimHits: number;
  touched: number[];
  spin: number;
  track?: TrackRow[];
  events?: { t: number; kind: HoopEvent['kind']; imp: number; x: number; y: number; z: number }[];
  dur?: number;
  floorHits?: number;
  madeT?: number | null;
  crossT?: number | null;
  rim?: [number, number] | null;
  rest?: { col: number; z: number; t: number } | null;
  popped?: boolean;
  stackHits?: number;
  netOutT?: number | null;
}

export interface ShootOptions {
  record?: boolean;
  columns?: readonly unknown[] | null;
  seed?: number;
  help?: unknown;
}

/** Flies a shot from the shooter's spot at the seven rims and judges it. */
export function shoot(d: unknown, o: ShootOptions = {}): VazaShot {
  const record = o.record !== false;
  const c = cleanShot(d);
  const { init } = launchF(SHOOTER, c.a, c.p, c.x, MAX_AIM);
  const help = helpPhysics(o.help ?? 0);
  const r = simulate(init, {
    record,
    fx: 0,
    fy: -1,
    hoops: HX.slice(),
    board: BOARD,
    ballR: help.ballR,
    k: help.k,
    netWall: true,
    rack: record ? rackFor(o.columns ?? null, o.seed ?? 0) : undefined,
  });
  const banked = r.boardHits > 0;
  const res = verdict(r);
  const rings = new Set<number>();
  for (const e of r.events)
    if (e.kind === 'rim' || e.kind === 'flange') rings.add(nearestHoop(e.x));
  const out: VazaShot = {
    res,
    made: r.made,
    hoop: r.made ? r.hoop : -1,
    banked,
    rimHits: r.rimHits,
    touched: [...rings].sort((a, b) => a - b),
    spin: roundTo(releaseSpin(c.a, c.p), 2),
  };
  if (!record) return out;
  const r3 = (v: number) => roundTo(v, 3);
  const dur = r.track.length / 120;
  const madeT = r.made ? r.madeT : null;
  let netOutT: number | null = null;
  if (madeT !== null)
    for (let k = 4; k < r.track.length; k++)
      if (r.track[k][2] < Z_FUN + 0.02 && k / 120 >= madeT - 0.05) {
        netOutT = k / 120;
        break;
      }
  return {
    ...out,
    track: r.track,
    events: r.events.map((e) => ({
      t: e.t,
      kind: e.kind,
      imp: e.imp,
      x: r3(e.x),
      y: r3(e.y),
      z: r3(e.z),
    })),
    dur,
    floorHits: r.floorHits,
    madeT,
    crossT: r.cross ? r.cross.t : null,
    rim: r.hit0 >= 0 ? [Math.max(0, r.hit0 - 0.12), Math.min(dur, r.hit1 + 0.35)] : null,
    rest: r.rackRest ?? null,
    popped: !!r.popped,
    stackHits: r.stackHits ?? 0,
    netOutT,
  };
}

/** The recorded flight of a state's last shot, onto the rack as the ball found it. */
export function replayShot(after: VazaState): VazaShot {
  const last = after.last;
  if (!last) throw new Error('There is no shot to replay yet.');
  const hs = heights(after.board);
  if (last.placed && last.col >= 0) hs[last.col] -= 1;
  return shoot(last.shot, { record: true, columns: hs, seed: last.seed, help: last.help ?? 0 });
}

export function teamSeats(state: VazaState, team: number): number[] {
  return state.players.flatMap((p, i) => (p.team === team ? [i] : []));
}

/** The seat to shoot at a turn number: the teams alternate, each team's seats in turn. */
export function shooterAt(state: VazaState, turnNo: number): number {
  const seats = teamSeats(state, turnNo % 2);
  return seats.length ? seats[Math.floor(turnNo / 2) % seats.length] : -1;
}

/** The seed of the move at the state's turn: the table's seed mixed with the turn number. */
export function moveSeed(state: VazaState): number {
  return (state.seed ^ (Math.imul(state.turnNo + 1, 2654435761) >>> 0)) >>> 0;
}

/** A computer's release at hoop c: the perfect shot spoiled by a human error of scale k. */
export function humanShot(c: number, a: number, r: () => number, k: number = 1): CleanShot {
  k = k * (SHOOT_D / 6);
  const ideal = aimFor(c, a);
  const V = VMIN + ideal.p * (VMAX - VMIN);
  const v = V + gauss(r) * (0.05 + 0.008 * V) * k;
  const arc = a + gauss(r) * 0.5 * k;
  const aim = ideal.x + (gauss(r) * 0.3 * k) / MAX_AIM;
  return {
    a: roundTo(arc, 2),
    p: roundTo(clamp((v - VMIN) / (VMAX - VMIN), 0, 1), 4),
    x: roundTo(clamp(aim, -1, 1), 3),
  };
}

export function randomColumn(board: Board, r: () => number): number {
  const open: number[] = [];
  for (let c = 0; c < COLS; c++) if (canDrop(board, c)) open.push(c);
  return open.length ? open[Math.floor(r() * open.length)] : -1;
}

/** The computer's search depth at a level 0..1. */
export function depthOf(level: number): number {
  return level < 0.2 ? 1 : level < 0.4 ? 2 : level < 0.65 ? 3 : level < 0.85 ? 4 : 5;
}

const over = (s: VazaState) => s.winner >= 0 || s.draw;

export const vazareduRules: TableRules<VazaState, VazaMove> = {
  seats: { min: 1, max: 4 },

  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): VazaState {
    if (seats.length < 2) throw new Error(NEED_TWO);
    const seed = typeof opts.seed === 'number' && Number.isFinite(opts.seed) ? opts.seed >>> 0 : 1;
    const diff = opts.difficulty !== undefined ? opts.difficulty : opts.skill;
    const s: VazaState = {
      seed,
      players: seats.map((p, i) => ({
        name: String(p.name ?? ''),
        cpu: p.cpu === true,
        team: i % 2,
        shots: 0,
        made: 0,
      })),
      board: newBoard(),
      turnNo: 0,
      cur: 0,
      last: null,
      winner: -1,
      line: null,
      draw: false,
      placed: 0,
    };
    if (diff !== undefined && diff !== null && diff !== '' && Number.isFinite(Number(diff)))
      s.skill = clamp(Number(diff), 0, 1);
    return s;
  },

  turn: (s) => (over(s) ? -1 : s.cur),

  move(state, seat, d) {
    if (over(state)) throw new Error(GAME_OVER);
    const shot = cleanShot(d);
    const s = JSON.parse(JSON.stringify(state)) as VazaState;
    const r = shoot(shot, { record: false });
    const me = s.players[seat];
    me.shots += 1;
    if (r.made) me.made += 1;
    const last: VazaLast = {
      seat,
      team: me.team,
      shot,
      res: r.res,
      made: r.made,
      hoop: r.hoop,
      touched: r.touched,
      col: r.hoop,
      row: -1,
      placed: false,
      full: false,
      seed: moveSeed(state),
    };
    if (r.made) {
      if (!canDrop(s.board, r.hoop)) {
        last.full = true;
        last.res = 'full';
      } else {
        last.row = drop(s.board, r.hoop, me.team + 1);
        last.placed = true;
        s.placed += 1;
        const line = lineAt(s.board, r.hoop, last.row);
        if (line) {
          s.winner = me.team;
          s.line = line.cells;
        }
      }
    }
    s.last = last;
    s.turnNo += 1;
    if (s.winner < 0 && full(s.board)) s.draw = true;
    s.cur = shooterAt(s, s.turnNo);
    return s;
  },

  view: (s) => s,

  done(s): TableResult | null {
    if (!over(s)) return null;
    const winners = s.winner >= 0 ? teamSeats(s, s.winner) : [];
    return {
      winners,
      scores: s.players.map((_, i) => {
        const won = winners.includes(i);
        return {
          seat: i,
          score: won ? 1 : 0,
          detail: s.winner < 0 ? 'draw' : won ? 'four in a row' : '',
        };
      }),
    };
  },

  cpu(s, seed, difficulty?: unknown) {
    const diff = difficulty === undefined ? s.skill : difficulty;
    const r = rng((seed * 2654435761 + s.turnNo * 97 + s.seed) >>> 0);
    const level = typeof diff === 'number' && Number.isFinite(diff) ? clamp(diff, 0, 1) : 0.5;
    let col = bestMove(s.board, (s.turnNo % 2) + 1, depthOf(level), r);
    if (col < 0) col = 3;
    return humanShot(col, ARCS.mid, r, skillNoise(diff));
  },
};
