// Pool as a table game for two: seat 0 is side 0 (it breaks), seat 1 side 1. The hub cleans each
// sent move here (numbers in range, nothing the phone may not set), plays it with the match rules
// and hands the phones the state with the legal targets. Refusals are sentences for the player.
import type {
  AutoDifficulty,
  SeatEntry,
  TableResult,
  TableRules,
} from '../../../../../sdk/game-types.js';
import { MAX_ELEV, MAX_SPEED } from './pool-sim.js';
import { CANNOT_PLACE, GAME_OVER, applyShot, newMatch, targets } from './pool-rules.js';
import { cpuShot } from './pool-cpu-rules.js';
import type { PoolMove, PoolState } from './pool-types.js';

export const NEEDS_TWO = 'Pool needs two players: wait for a friend or add the CPU.';
export const BAD_SHOT = 'That shot did not come through. Try again.';
export const TOO_HARD = 'That shot is harder than a cue can hit.';
export const BAD_SPIN = 'Keep the cue tip on the ball.';
export const BAD_LIFT = 'The cue lift goes from 0 to 60 degrees.';
export const BAD_SPOT = 'Pick where the cue ball goes.';
export const NO_PLACE = 'The cue ball cannot go there: pick another spot.';

/** Launch speeds a little over the cap pass (the pad rounds each component), m/s. */
const SPEED_SLACK = 0.01;
/** The computer's baseline skill, 0 to 1. */
const CPU_SKILL = 0.7;
/** Aim error per unit of automatic difficulty above the baseline, rad. */
const EXEC_PER_S = 0.01;
/** Largest aim error the automatic difficulty may ask for, rad. */
const EXEC_MAX = 0.05;

/** The view the phones get: the state, plus whom the shooter may hit first. */
export type PoolView = PoolState & { targets: number[] };

function numberOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
}

const given = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * A sent move in the hub's limits, with only the fields a player may set (never the coach's
 * pocket factor or the miscue seed); throws a sentence for the player otherwise.
 */
export function cleanMove(d: unknown): PoolMove {
  if (!d || typeof d !== 'object' || Array.isArray(d)) throw new Error(BAD_SHOT);
  const m = d as Record<string, unknown>;
  const vx = numberOf(m.vx);
  const vy = numberOf(m.vy);
  if (vx === null || vy === null) throw new Error(BAD_SHOT);
  if (Math.sqrt(vx * vx + vy * vy) > MAX_SPEED + SPEED_SLACK) throw new Error(TOO_HARD);
  const out: PoolMove = { vx, vy };
  for (const k of ['tx', 'ty', 'sp', 'spin'] as const) {
    if (!given(m[k])) continue;
    const v = numberOf(m[k]);
    if (v === null || v < -1 || v > 1) throw new Error(BAD_SPIN);
    out[k] = v;
  }
  if (given(m.el)) {
    const el = numberOf(m.el);
    if (el === null || el < 0 || el > MAX_ELEV) throw new Error(BAD_LIFT);
    out.el = el;
  }
  if (given(m.cx) || given(m.cy)) {
    const cx = numberOf(m.cx);
    const cy = numberOf(m.cy);
    if (cx === null || cy === null) throw new Error(BAD_SPOT);
    out.cx = cx;
    out.cy = cy;
  }
  return out;
}

/** The computer's options from the hub's automatic difficulty (`s`, 1 the baseline). */
export function cpuOptions(seed: number, ctl: AutoDifficulty) {
  const raw =
    ctl && typeof ctl === 'object' && typeof (ctl as { s?: unknown }).s === 'number'
      ? (ctl as { s: number }).s
      : 0;
  const scale = raw !== 0 && Number.isFinite(raw) ? raw : 1;
  return {
    seed,
    pro: true,
    skill: scale < 1 ? Math.min(1, CPU_SKILL + (1 - scale) * 0.3) : CPU_SKILL,
    exec: scale > 1 ? Math.min(EXEC_MAX, (scale - 1) * EXEC_PER_S) : 0,
  };
}

const groupWord = (g: string | null | undefined) => (g ? `${g}, ` : '');

export const poolRules: TableRules<PoolState, PoolMove> = {
  seats: { min: 2, max: 2 },

  start(seats: SeatEntry[], opts: Record<string, unknown> = {}): PoolState {
    if (seats.length !== 2) throw new Error(NEEDS_TWO);
    const raw = Number(opts.seed);
    const seed = Number.isFinite(raw) ? raw >>> 0 || 1 : 1;
    return newMatch(String(opts.mode ?? '8'), seed);
  },

  turn: (s) => (s.over ? -1 : s.turn),

  move(state, seat, d) {
    if (state.over) throw new Error('The game is over.');
    if (seat !== state.turn) throw new Error('Not your turn yet.');
    const move = cleanMove(d);
    try {
      return applyShot(state, move).state;
    } catch (e) {
      const m = e instanceof Error ? e.message : '';
      if (m === CANNOT_PLACE) throw new Error(NO_PLACE);
      if (m === GAME_OVER) throw new Error('The game is over.');
      throw e;
    }
  },

  view: (s): PoolView => ({ ...s, targets: s.over ? [] : targets(s) }),

  done(s): TableResult | null {
    if (!s.over || s.winner === null) return null;
    return {
      winners: [s.winner],
      scores: [0, 1].map((seat) => ({
        seat,
        score: seat === s.winner ? 1 : 0,
        detail: `${groupWord(s.groups[seat])}${s.potted[seat]} potted`,
      })),
    };
  },

  cpu: (s, seed, ctl) => cpuShot(s, cpuOptions(seed, ctl)),
};
