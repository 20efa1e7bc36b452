// Paper Plane as the local hub plays it. The real match rules are the central hub's; these stand
// in for them from what the flight module and the pad need: every seat throws in turn for a few
// rounds in one seeded room (or through one course), each throw cleaned and flown here with the
// game's own flight, in the air of that throw, and only the score flown here counts.
import type { SeatEntry, TableRules } from '../../../../public/screens/games/sdk/game-types.js';
import { hash32, mulberry } from '../../../../public/screens/games/physics/core.js';
import {
  cleanInput,
  fanPlace,
  fly,
  flyCourse,
  layoutFor,
  OFFICE,
  scoreDist,
  THROWS,
  type FlightResult,
  type MatchMods,
  type OfficeRoom,
  type PlaneThrow,
} from '../../../../public/screens/games/g/paperplane/sim.js';
import { courseOf } from '../../../../public/screens/games/g/paperplane/courses.js';
import { courseWords, type Course } from '../../../../public/screens/games/g/paperplane/course.js';
import {
  blendThrow,
  cfgFor,
  idealCourseThrow,
  idealThrow,
} from '../../../../public/screens/games/g/paperplane/coach.js';
import { compactPlane } from '../../../../public/screens/games/g/paperplane/designs.js';
import { bestScoreEnd } from '../best-score.js';
import { mustMove } from '../../turn-check.js';

export type PlaneMode = 'target' | 'distance' | 'course';

/** Points of a target throw: 10 per metre nearer than 10 m from the desk's centre. */
const TARGET_REACH = 10;
/** Points of a distance throw: 10 per metre down the room from the launch. */
const PTS_PER_M = 10;
/** The gates' growth under the coach's guardrail (help of at least this). */
const GUARD_A = 0.75;
const GUARD_GROW = 1.25;

export interface PlanePlayer {
  name: string;
  cpu: boolean;
  score: number;
  /** Points of each throw so far. */
  throws: number[];
}

/** One flown throw, as every phone and screen reads it back. */
export interface PlaneLast {
  seat: number;
  i: number;
  plane: string;
  input: PlaneThrow;
  land: FlightResult['land'];
  m: FlightResult['m'];
  touch: FlightResult['touch'];
  score: FlightResult['score'] | null;
  path: number[][];
  pts: number;
  refused?: string;
  /** What the throw did, in words for the table's log. */
  text: string;
}

export interface PlaneState {
  seed: number;
  mode: PlaneMode;
  cfg: MatchMods;
  room: OfficeRoom;
  course: Course | null;
  help: { grow: number };
  rounds: number;
  /** Throws flown so far in the match: the next throw's number. */
  i: number;
  cur: number;
  players: PlanePlayer[];
  last: PlaneLast | null;
  over: boolean;
}

const one = (v: number) => (Math.round(v * 10) / 10).toFixed(1);

/** The mods of a match option: fans, a rubber band or a paperclip. */
export function modsOf(seed: number, mod: unknown): MatchMods {
  switch (String(mod ?? 'none')) {
    case 'fans':
      return { fans: fanPlace(seed, 2, 'desk') };
    case 'cfans':
      return { cfans: fanPlace(seed, 2, 'ceiling') };
    case 'band':
      return { band: true };
    case 'clip':
      return { clip: true };
    default:
      return {};
  }
}

/** A flown throw's points: the hub's own turn of the flight into a score. */
export function pointsOf(mode: PlaneMode, res: FlightResult, room: OfficeRoom): number {
  if (res.refused) return 0;
  if (mode === 'course') return Math.max(0, res.score?.pts ?? 0);
  if (mode === 'distance')
    return Math.max(0, Math.round((res.land.x - OFFICE.launch.x) * PTS_PER_M));
  return Math.max(0, Math.round((TARGET_REACH - scoreDist(res.land, room)) * PTS_PER_M));
}

function wordsOf(mode: PlaneMode, res: FlightResult, room: OfficeRoom, pts: number): string {
  if (res.refused) return res.refused;
  if (mode === 'course' && res.score) return `${courseWords(res.score)} · ${pts} points`;
  if (mode === 'distance')
    return `${one(res.land.x - OFFICE.launch.x)} m down the room · ${pts} points`;
  const d = scoreDist(res.land, room);
  return (res.land.on ? 'On the target desk' : `${one(d)} m from the target`) + ` · ${pts} points`;
}

/** Throw i of the match flown as the hub flies it: its own air, the course's gates grown. */
export function flyThrow(s: PlaneState, d: unknown, every = 3): FlightResult {
  const air = cfgFor(s.seed, s.i, s.cfg);
  if (s.course) return flyCourse(d, s.course, { grow: s.help.grow, every, cfg: air });
  return fly(d, s.room, air, { every });
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export const planeRules: TableRules<PlaneState, unknown> = {
  seats: { min: 1, max: 6 },
  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): PlaneState {
    const seed = Number(opts.seed) >>> 0;
    const hasCourse = opts.mode === 'course' || isRecord(opts.courseData);
    const mode: PlaneMode = hasCourse ? 'course' : opts.mode === 'distance' ? 'distance' : 'target';
    const course =
      mode === 'course'
        ? courseOf(isRecord(opts.courseData) ? opts.courseData : (opts.course ?? 1))
        : null;
    const rounds = [1, 3, 5].includes(Number(opts.throws)) ? Number(opts.throws) : 3;
    return {
      seed,
      mode,
      cfg: modsOf(seed, opts.mod),
      room: layoutFor(seed),
      course,
      help: { grow: 1 },
      rounds,
      i: 0,
      cur: 0,
      players: seats.map((p) => ({ name: String(p.name), cpu: !!p.cpu, score: 0, throws: [] })),
      last: null,
      over: false,
    };
  },
  turn: (s) => (s.over ? -1 : s.cur),
  move(state, seat, d) {
    mustMove(state.over, seat, state.cur, 'The match is over.');
    const input = cleanInput(d);
    const res = flyThrow(state, input);
    const pts = pointsOf(state.mode, res, state.room);
    const s: PlaneState = JSON.parse(JSON.stringify(state));
    const p = s.players[seat];
    p.score += pts;
    p.throws.push(pts);
    s.last = {
      seat,
      i: state.i,
      plane: input.plane.name,
      input: { ...input, plane: compactPlane(input.plane) as PlaneThrow['plane'] },
      land: res.land,
      m: res.m,
      touch: res.touch,
      score: res.score ?? null,
      path: res.path,
      pts,
      ...(res.refused ? { refused: res.refused } : {}),
      text: wordsOf(state.mode, res, state.room, pts),
    };
    s.i += 1;
    s.help = { grow: 1 };
    s.cur += 1;
    if (s.cur >= s.players.length) {
      s.cur = 0;
      if (s.players.every((x) => x.throws.length >= s.rounds)) s.over = true;
    }
    return s;
  },
  view(s) {
    return {
      kind: 'paperplane',
      seed: s.seed,
      i: s.i,
      cfg: s.cfg,
      mode: s.mode === 'course' ? 'course' : s.mode,
      room: s.room,
      ...(s.course ? { course: s.course } : {}),
      help: s.help,
      rounds: s.rounds,
      round: Math.min(s.rounds, Math.max(0, ...s.players.map((p) => p.throws.length)) + 0),
      cur: s.over ? -1 : s.cur,
      players: s.players.map((p) => ({
        name: p.name,
        cpu: p.cpu,
        score: p.score,
        throws: p.throws,
      })),
      last: s.last,
      over: s.over,
    };
  },
  done: (s) => bestScoreEnd(s.over, s.players, (p) => [p.score, `${p.score} points`]),
  cpu(s, seed) {
    return cpuThrow(s, seed, 0.5);
  },
};

/** The coach's clean throw for the seat's own plane, in this throw's air (null when none makes it). */
export function idealFor(s: PlaneState, input: unknown): PlaneThrow | null {
  if (s.course) {
    const cfg = { ...s.cfg };
    delete cfg.band;
    return idealCourseThrow(s.course, input, { grow: s.help.grow, cfg });
  }
  return idealThrow({ seed: s.seed, i: s.i, cfg: s.cfg, mode: s.mode }, input);
}

/**
 * The computer's throw: the glide preset with the dart, pulled toward the coach's clean throw by
 * the help of the human it plays (a steadier hand against a beginner), with a seeded wobble.
 */
export function cpuThrow(s: PlaneState, seed: number, a: number): PlaneThrow {
  const glide = THROWS[1];
  const base = cleanInput({ plane: 'dart', angle: 0, loft: glide.loft, power: glide.power });
  const ideal = idealFor(s, base);
  const r = mulberry(hash32(seed | 0, s.i, 31));
  const aimed = ideal ? blendThrow(base, ideal, 0.6 + 0.4 * Math.max(0, Math.min(1, a))) : base;
  const wob = 1 - Math.max(0, Math.min(1, a));
  return cleanInput({
    ...aimed,
    angle: aimed.angle + (r() - 0.5) * 0.16 * (0.5 + wob),
    power: aimed.power + (r() - 0.5) * 0.08 * (0.5 + wob),
  });
}

/** The coach's growth of the gates for the seat about to play. */
export function setupFor(s: PlaneState, a: number): PlaneState | undefined {
  if (!s.course || s.over) return undefined;
  const grow = a >= GUARD_A ? GUARD_GROW : 1;
  return grow === s.help.grow ? undefined : { ...s, help: { grow } };
}

/** Whether a throw was a make, for the coach's streak. */
export function madeIt(next: PlaneState, seat: number): boolean | null {
  const l = next.last;
  if (!l || l.seat !== seat) return null;
  if (l.refused) return false;
  if (next.mode === 'course') return !!l.score?.all && !l.score.crash;
  if (next.mode === 'distance') return l.land.x - OFFICE.launch.x >= 6;
  return l.land.on || scoreDist(l.land, next.room) < 1.5;
}
