// One Dive Zidor run as one player's turn: the player holds the left paddle of a duel against
// the computer's "Wall", advanced 60 times a second by a fixed step, until the first ball gets
// past them, the duel itself ends or the round's cap runs out. Every returned ball counts. The
// hub scoring a run, the phone playing it live and every screen showing it again all build it
// here, from one seed and one paddle path.
import { BALL_R, createRally, type RallyEvent, type RallyMatch, type RallyView } from './sim.js';
import { mulberry } from '../../../../../physics/core.js';
import { mixWords } from '../../../framework/public/lib/lockstep-hash.js';

/** The fixed step: 60 steps a second of run time. */
export const FPS = 60;
export const DT = 1 / FPS;

/** The round's settings: game speed, the run's length in seconds, the wall's skill. */
export interface Tweak {
  turbo: number;
  cap: number;
  wall: number;
  /** The coach's live help: how far the paddle leans from the thumb toward the ball. */
  pull?: number;
}

export const DEFAULT_TWEAK: Tweak = { turbo: 1, cap: 45, wall: 0.75 };

/** Paddle positions run 0..1000 along the track. */
const TRACK = 1000;
/** A step may lie this many steps past the cap's last one. */
const STEP_SLACK = 5;
/** The longest path of the longest run: one pair per step of a 120-second run, with the slack. */
export const MAX_PATH = 120 * FPS + STEP_SLACK + 1;

export const PLAY_FIRST = 'Play your run first: slide your finger to move the paddle.';
export const TOO_LONG = 'That run is too long to be real.';
export const GARBLED = 'That run did not come through. Try again.';
export const OFF_CLOCK = 'That run does not fit the clock. Try again.';

export type Reason = '' | 'missed' | 'won' | 'time' | 'ended';
/** [step, position 0..1000]: from this step on the paddle aims there. */
export type PathPair = [number, number];

export interface RunResult {
  hits: number;
  points: number;
  steps: number;
  reason: Reason;
}

export interface RunOptions {
  seed?: number;
  tweak?: Partial<Tweak> | null;
  path?: PathPair[] | null;
  live?: boolean;
  name?: string;
  onEvent?: (e: RallyEvent) => void;
  /** Samples the player recorded before ending the run by hand: the run stops there. */
  steps?: number;
}

export interface Run {
  m: RallyMatch;
  step: number;
  hits: number;
  points: number;
  over: boolean;
  reason: Reason;
  path: PathPair[];
  tweak: Tweak;
  maxSteps: number;
  setLive(v: number): void;
  advance(): boolean;
  result(): RunResult;
}

/** mulberry32 over floats in [0, 1); a seed of 0 counts as 1. */
export function rngOf(seed: number): () => number {
  return mulberry(seed >>> 0 || 1);
}

/** Mixes whole numbers (each as a signed 32-bit integer) into an unsigned 32-bit hash. */
export const hash = mixWords;

/** The run seed of a round, the same for every player; a computer seat mixes in its seat. */
export function runSeed(seed: number, round: number, seat = -1): number {
  return seat < 0 ? hash(seed, round, 7) : hash(seed, round, 7, seat + 1);
}

const given = (v: unknown): number | null =>
  typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : null;
const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** The settings clamped to their ranges; an absent, 0 or non-number field takes its default. */
export function clampTweak(tweak?: Partial<Tweak> | null): Tweak {
  const t = (tweak && typeof tweak === 'object' ? tweak : {}) as Record<string, unknown>;
  const out: Tweak = {
    turbo: clamp(given(t.turbo) ?? DEFAULT_TWEAK.turbo, 0.7, 1.6),
    cap: Math.round(clamp(given(t.cap) ?? DEFAULT_TWEAK.cap, 15, 120)),
    wall: clamp(given(t.wall) ?? DEFAULT_TWEAK.wall, 0.3, 1),
  };
  const pull = given(t.pull);
  if (pull !== null && pull > 0) out.pull = Math.min(1, Math.round(pull * 1000) / 1000);
  return out;
}

/** The steps of a run under these settings. */
export const stepsOf = (tweak?: Partial<Tweak> | null) => Math.round(clampTweak(tweak).cap * FPS);

/** The point of the left track the ball is heading for, 0..1000; 500 when it is not heading left. */
export function intercept(match: RallyMatch): number {
  const b = match.ball;
  const C = match.C;
  const t = C.tracks.L;
  if (!t || !(b.vx < 0)) return TRACK / 2;
  let x = b.x;
  let y = b.y;
  let vy = b.vy;
  for (let i = 0; i < 400; i++) {
    x += b.vx / 60;
    y += vy / 60;
    if (y < C.y0 + BALL_R || y > C.y1 - BALL_R) vy = -vy;
    if (x <= t.fixed) return clamp(Math.round(((y - t.min) / (t.max - t.min)) * TRACK), 0, TRACK);
  }
  return TRACK / 2;
}

export function createRun(o: RunOptions = {}): Run {
  const tweak = clampTweak(o.tweak ?? DEFAULT_TWEAK);
  const full = Math.round(tweak.cap * FPS);
  // A run the player ended by hand is played only as far as they played it.
  const cut =
    typeof o.steps === 'number' && Number.isInteger(o.steps) && o.steps > 0 && o.steps < full
      ? o.steps
      : 0;
  const replay = Array.isArray(o.path) ? o.path : null;
  const live = !replay && o.live === true;
  const person = !!replay || live;
  const name = String(o.name ?? 'You');
  let conceded = false;
  let thumb = TRACK / 2;
  let aim = TRACK / 2;
  let next = 0;
  let recorded = -1;
  const run: Run = {
    m: null as unknown as RallyMatch,
    step: 0,
    hits: 0,
    points: 0,
    over: false,
    reason: '',
    path: replay ?? [],
    tweak,
    maxSteps: cut || full,
    setLive(v: number) {
      const n = typeof v === 'number' && Number.isFinite(v) ? v : 0.5;
      thumb = clamp(Math.round(n * TRACK), 0, TRACK);
    },
    advance,
    result: () => ({ hits: run.hits, points: run.points, steps: run.step, reason: run.reason }),
  };
  run.m = createRally({
    mode: 'duel',
    rnd: rngOf(o.seed ?? 0),
    skill: tweak.wall,
    botNames: [name, 'Wall'],
    onEvent(e) {
      if (e.type === 'hit' && e.side === 'L') run.hits += 1;
      else if (e.type === 'point') {
        if (e.against === 'L') conceded = true;
        else run.points += 1;
      }
      try {
        o.onEvent?.(e);
      } catch {
        // A listener's fault never stops a run.
      }
    },
  });
  if (person) run.m.join({ p: 'me', name });

  function advance(): boolean {
    if (run.over) return false;
    if (live) {
      const p = tweak.pull;
      if (p) {
        const i = intercept(run.m);
        aim = clamp(Math.round(i + (thumb - i) * (1 - p)), 0, TRACK);
      } else aim = thumb;
      if (aim !== recorded) {
        run.path.push([run.step, aim]);
        recorded = aim;
        run.m.setTarget('me', aim / TRACK);
      }
    } else if (replay) {
      while (next < replay.length && replay[next][0] <= run.step) {
        run.m.setTarget('me', replay[next][1] / TRACK);
        next++;
      }
    }
    run.m.update(DT * tweak.turbo);
    run.step += 1;
    if (conceded) end('missed');
    else if (run.m.phase !== 'play') end('won');
    else if (run.step >= run.maxSteps) end(cut ? 'ended' : 'time');
    return !run.over;
  }

  function end(reason: Reason) {
    run.over = true;
    run.reason = reason;
  }

  return run;
}

/** A run played to its end, as the hub scores it. */
export function playRun(o: RunOptions = {}): RunResult {
  const run = createRun(o);
  while (run.advance());
  return run.result();
}

/** A path from the wire made clean, or an error whose message is the sentence for the player. */
export function cleanPath(path: unknown, tweak: Partial<Tweak> | null = DEFAULT_TWEAK): PathPair[] {
  if (!Array.isArray(path) || path.length === 0) throw new Error(PLAY_FIRST);
  const last = stepsOf(tweak) + STEP_SLACK;
  // At most one pair per step the clock allows: every longer path repeats a step.
  if (path.length > last + 1) throw new Error(TOO_LONG);
  const out: PathPair[] = [];
  for (const pair of path as unknown[]) {
    if (!Array.isArray(pair)) throw new Error(GARBLED);
    const [s, p] = pair as unknown[];
    if (
      typeof s !== 'number' ||
      typeof p !== 'number' ||
      !Number.isFinite(s) ||
      !Number.isFinite(p)
    )
      throw new Error(GARBLED);
    const step = Math.round(s);
    const pos = clamp(Math.round(p), 0, TRACK);
    const prev = out[out.length - 1];
    if (step < 0 || step > last || (prev && step < prev[0])) throw new Error(OFF_CLOCK);
    if (prev && step === prev[0]) prev[1] = pos;
    else out.push([step, pos]);
  }
  if (out[0][0] !== 0) out.unshift([0, TRACK / 2]);
  return out;
}

/** The samples of a run ended by hand: a whole number 1..the run's steps, or none. */
export function cleanSteps(n: unknown, tweak: Partial<Tweak> | null = DEFAULT_TWEAK) {
  if (n === undefined || n === null) return undefined;
  if (typeof n !== 'number' || !Number.isInteger(n) || n < 1 || n > stepsOf(tweak))
    throw new Error(GARBLED);
  return n;
}

/** What a screen draws of the run's current moment: the duel's view, coloured and named. */
export function viewOf(
  run: Run,
  colors: string[] = ['#48BEFF', '#FF6F91'],
  names: string[] = ['You', 'Wall'],
): RallyView {
  const v = run.m.toView();
  v.sides = v.sides.map((s, i) => ({
    ...s,
    color: colors[i] ?? s.color,
    name: names[i] ?? s.name,
  }));
  return v;
}
