// A Vevi Ziro run as one player's turn: one seeded building per match (room N's layout and its
// starting patrol follow from the match seed and N alone), a run stepped tick by tick, replayed
// from its input log, a log from the wire checked, a path-finding pilot for the computer seats
// and the coach's live help on the phone's buttons. Pure: the hub, phones and screens share it.
import { badLog, logReader, seedState } from '../../../framework/public/lib/lockstep.js';
import {
  DIRS,
  DOWN,
  FIRE,
  LEFT,
  RH,
  RIGHT,
  RW,
  T,
  UP,
  candidateCells,
  game,
  genRoom,
  hitsWall,
  solid,
  type Door,
  type VzState,
} from './sim.js';
import { mulberry } from '../../../../../physics/core.js';

export { UP, DOWN, LEFT, RIGHT, FIRE, game };

export const TPS = 60;
/** Run caps by match length. */
export const CAPS = { sprint: 3600, normal: 7200, marathon: 18000 } as const;
/** Most (tick, bits) pairs a run's log may hold. */
export const MAX_PAIRS = 6000;
export const BAD_LOG = 'That run did not come through intact. Play it again.';

export interface RunParams {
  seed: number;
  dl: number;
  cap: number;
  lives?: number;
}
export interface RunResult {
  score: number;
  /** The room reached, counted from 1. */
  room: number;
  lives: number;
  ticks: number;
  over: boolean;
}
/** The coach's live help: a wall guard of so many steps, and the aim snap. */
export interface VzHelp {
  guard: number;
  snap: boolean;
}

/** The room mix: the seed of room `b` of the building of seed `a`. */
export function mix(a: number, b: number): number {
  return (Math.imul(a ^ 0x9e3779b9, 2654435761) + Math.imul(b + 1, 0x85ebca6b)) >>> 0;
}

/** The placement generator: mulberry32 as floats in [0, 1). */
export function placer(seed: number): () => number {
  return mulberry(seed >>> 0 || 1);
}

/** Room 1 of the match's building, with `lives` couriers. */
export function newRun(seed: number, dl: number, lives = 3): VzState {
  const s = game.create(mix(seed, 0), dl);
  s.lives = lives;
  return s;
}

/** Lays room N (1 and up) out again from the building's seed, keeping its bot count and kind. */
export function relayRoom(s: VzState, seed: number, n: number): void {
  if (n < 1) return;
  const count = s.bots.length;
  const kind = s.bots.length ? s.bots[0].k : 0;
  const rs = mix(seed, n);
  s.w = genRoom(seedState({}, rs));
  const cells = candidateCells(s.door as Door);
  const ri = placer((rs ^ 0x5bd1e995) >>> 0);
  const r = (k: number) => Math.floor(ri() * k);
  s.bots = [];
  while (s.bots.length < count && cells.length) {
    const [x, y] = cells.splice(r(cells.length), 1)[0];
    const [dx, dy] = DIRS[r(8)];
    const cd = 60 + r(120);
    const turn = 20 + r(40);
    s.bots.push({ x, y, dx, dy, cd, k: kind, turn, ph: r(4) });
  }
  s.n0 = s.bots.length;
}

const oneBits = [0];
/** One tick; a room just entered is laid out as the building has it. */
export function tick(s: VzState, bits: number, seed: number, _dl?: number): VzState {
  const room = s.room;
  oneBits[0] = bits;
  game.step(s, oneBits);
  if (s.room !== room && !game.over(s)) relayRoom(s, seed, s.room);
  return s;
}

export function ended(s: VzState, t: number, cap: number): boolean {
  return game.over(s) || t >= cap;
}

export function resultOf(s: VzState, t: number): RunResult {
  return {
    score: s.score,
    room: s.room + 1,
    lives: Math.max(0, s.lives),
    ticks: t,
    over: game.over(s),
  };
}

const goodCap = (cap: unknown): cap is number =>
  typeof cap === 'number' && Number.isInteger(cap) && cap >= 1 && cap <= game.maxTicks;

/** The empty text for a sound log, else the sentence the player is answered with. */
export function logProblem(log: unknown, cap: number): string {
  if (!goodCap(cap)) return BAD_LOG;
  return badLog(log, 31, cap, MAX_PAIRS) ? BAD_LOG : '';
}

/** Replays a sound log to its end or the cap; a run without a cap is refused. */
export function replay(
  { seed, dl, cap, lives = 3 }: RunParams,
  log: readonly number[],
  onTick?: (s: VzState, t: number) => void,
): { s: VzState; t: number; result: RunResult } {
  if (!goodCap(cap)) throw new Error('A run needs its tick cap.');
  const s = newRun(seed, dl, lives);
  const cursor = logReader([log as number[]]);
  let t = 0;
  while (!ended(s, t, cap)) {
    tick(s, cursor.bits(0, t), seed, dl);
    t += 1;
    onTick?.(s, t);
  }
  return { s, t, result: resultOf(s, t) };
}

// ---- the pilot --------------------------------------------------------------------------

const centre = (tile: number) => tile * T + 128;
const sgn = (v: number) => (v > 0 ? 1 : -1);

/** True when no point of the line from the courier to (bx, by) lies on a wall tile. */
function clearLine(s: VzState, bx: number, by: number): boolean {
  const { x, y } = s.p;
  for (let i = 1; i < 24; i++) {
    const f = i / 24;
    if (solid(s, Math.floor((x + (bx - x) * f) / T), Math.floor((y + (by - y) * f) / T))) {
      return false;
    }
  }
  return true;
}

/** The first tile after the start on a shortest path to the goal; null when there is none. */
export function nextTile(
  s: VzState,
  from: [number, number],
  goal: [number, number],
): [number, number] | null {
  const [sx, sy] = from;
  const [gx, gy] = goal;
  if (sx === gx && sy === gy) return [sx, sy];
  const W = 23;
  const id = (x: number, y: number) => x + 1 + (y + 1) * W;
  const parent = new Int32Array(W * 15).fill(-2);
  if (sx < -1 || sx > 21 || sy < -1 || sy > 13) return null;
  const start = id(sx, sy);
  parent[start] = -1;
  const queue = [start];
  const open = (x: number, y: number) => {
    if (x === gx && y === gy && (x < 0 || y < 0 || x >= 21 || y >= 13)) return true;
    if (x < 0 || y < 0 || x >= 21 || y >= 13) return false;
    return !hitsWall(s, centre(x), centre(y), 64, 96);
  };
  const goalId = id(gx, gy);
  for (let q = 0; q < queue.length; q++) {
    const c = queue[q];
    const cx = (c % W) - 1;
    const cy = Math.floor(c / W) - 1;
    for (const [dx, dy] of [
      [1, 0],
      [-1, 0],
      [0, 1],
      [0, -1],
    ]) {
      const nx = cx + dx;
      const ny = cy + dy;
      if (nx < -1 || nx > 21 || ny < -1 || ny > 13) continue;
      const n = id(nx, ny);
      if (parent[n] !== -2 || !open(nx, ny)) continue;
      parent[n] = c;
      if (n === goalId) {
        let k = n;
        while (parent[k] !== start) k = parent[k];
        return [(k % W) - 1, Math.floor(k / W) - 1];
      }
      queue.push(n);
    }
  }
  return null;
}

/** The tile outside the room beyond the door opposite the one the courier came in by. */
const EXIT_TILE: Readonly<Record<Door, [number, number]>> = {
  L: [21, 6],
  R: [-1, 6],
  U: [10, 13],
  D: [10, -1],
};

/** The computer courier's buttons for this tick. */
export function pilot(s: VzState): number {
  if (s.phase !== 'play') return 0;
  const p = s.p;
  let near: (typeof s.bots)[number] | null = null;
  let nearD = Infinity;
  let aim = 0;
  let aimD = Infinity;
  for (const b of s.bots) {
    const ax = b.x - p.x;
    const ay = b.y - p.y;
    const d = Math.hypot(ax, ay);
    if (d < nearD) {
      nearD = d;
      near = b;
    }
    let dir = 0;
    if (Math.abs(ay) < 96) dir = sgn(ax) > 0 ? RIGHT : LEFT;
    else if (Math.abs(ax) < 96) dir = sgn(ay) > 0 ? DOWN : UP;
    else if (Math.abs(Math.abs(ax) - Math.abs(ay)) < 96) {
      dir = (sgn(ax) > 0 ? RIGHT : LEFT) | (sgn(ay) > 0 ? DOWN : UP);
    }
    if (dir && d < 2560 && d < aimD && clearLine(s, b.x, b.y)) {
      aim = dir;
      aimD = d;
    }
  }
  if (aim) return FIRE | aim;
  const goal: [number, number] =
    near && !(s.stamp && s.roomT > 900) ? [near.x >> 8, near.y >> 8] : EXIT_TILE[s.door];
  const here: [number, number] = [p.x >> 8, p.y >> 8];
  const next = nextTile(s, here, goal) ?? nextTile(s, here, [10, 6]);
  if (!next) return 0;
  const [nx, ny] = next;
  if (ny === here[1] && nx !== here[0]) {
    const cy = centre(here[1]);
    if (Math.abs(cy - p.y) > 20) return cy > p.y ? DOWN : UP;
    return centre(nx) > p.x ? RIGHT : LEFT;
  }
  const cx = centre(here[0]);
  if (Math.abs(cx - p.x) > 20) return cx > p.x ? RIGHT : LEFT;
  return centre(ny) > p.y ? DOWN : UP;
}

/** A computer seat's run over the building: its log and its result. */
export function autopilot(
  { seed, dl, cap }: { seed: number; dl: number; cap: number },
  vary = 0,
): { log: number[]; result: RunResult } {
  if (!goodCap(cap)) throw new Error('A run needs its tick cap.');
  const s = newRun(seed, dl);
  const log: number[] = [];
  let last = 0;
  let t = 0;
  while (!ended(s, t, cap)) {
    let b = pilot(s);
    if (vary !== 0 && ((Math.imul((t >> 4) + 1, 2654435761) ^ vary) >>> 0) % 100 < 14) b = last;
    if (b !== last) {
      log.push(t, b);
      last = b;
    }
    tick(s, b, seed, dl);
    t += 1;
  }
  return { log, result: resultOf(s, t) };
}

// ---- the coach's live help --------------------------------------------------------------

/** Most look-ahead steps the wall guard takes, whatever a view asks. */
const MAX_GUARD = 240;

/** Whether walking (dx, dy) for `steps` steps from the courier meets a wall first. */
function touches(s: VzState, dx: number, dy: number, steps: number): boolean {
  const v = dx && dy ? 13 : 18;
  let x = s.p.x;
  let y = s.p.y;
  for (let i = 0; i < steps; i++) {
    x += dx * v;
    y += dy * v;
    if (x < 0 || x >= RW || y < 0 || y >= RH) return false;
    if (hitsWall(s, x, y, 64, 96)) return true;
  }
  return false;
}

/** The phone's buttons with the coach's help: the aim snapped, the walk halted short of walls. */
export function helpedBits(s: VzState, bits: number, help: VzHelp | null | undefined): number {
  let b = bits & 31;
  if (!help || s.phase !== 'play') return b;
  if (help.snap && b & FIRE) {
    const pb = pilot(s);
    if (pb & FIRE) return pb;
  }
  const guard = Math.min(MAX_GUARD, Math.floor(Number(help.guard) || 0));
  const dx = (b & RIGHT ? 1 : 0) - (b & LEFT ? 1 : 0);
  const dy = (b & DOWN ? 1 : 0) - (b & UP ? 1 : 0);
  if (guard > 0 && !(b & FIRE) && (dx || dy) && touches(s, dx, dy, guard)) {
    if (dx && dy && !touches(s, dx, 0, guard)) b &= ~(UP | DOWN);
    else if (dx && dy && !touches(s, 0, dy, guard)) b &= ~(LEFT | RIGHT);
    else b &= ~(UP | DOWN | LEFT | RIGHT);
  }
  return b;
}
