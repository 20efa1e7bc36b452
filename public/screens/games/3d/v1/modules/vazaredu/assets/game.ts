// Vaza Redu as the hub loads it by id: the rules behind a thin wrapper that takes both pads'
// moves and writes the fields the pads read into the view.
// - The Shot pad sends its release under `rel`: the wrapper hands the rules the release itself.
// - The Quick drop pad sends only a column and a shot quality: the wrapper turns them into a
//   seeded human release at that column, the quality setting its error (1 is the perfect shot),
//   so the same move always flies the same shot and every pad move can be flown.
// - The computer reads a plain difficulty number: anything else the host hands it counts as
//   not given, and the table's own difficulty holds.
import type { GameModule, TableRules } from '../../../../../sdk/game-types.js';
import {
  ARCS,
  COLS,
  ROWS,
  heights,
  humanShot,
  moveSeed,
  RESULT_WORDS,
  rng,
  vazareduRules,
  type VazaMove,
  type VazaResult,
  type VazaState,
} from './vazaredu-rules.js';

/** Raised whenever the rules, the wrapper or the hoop physics change an outcome. */
export const VERSION = 1;

/** The human error scale of a Quick drop shot at quality 0; it falls to 0 at quality 1. */
export const QUICK_NOISE = 2;
/** The quality of a Quick drop move that sends none: the pad's own default. */
export const QUICK_DEFAULT_Q = 0.8;
/** Mixed into the move's seed for a Quick drop release, apart from the rack's own draws. */
const QUICK_SALT = 0x51d7;

/** What the pads read besides the rules' state. */
export interface VazaView extends VazaState {
  heights: number[];
  rows: number;
  made: number[];
}

const asRecord = (d: unknown) =>
  d && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : null;

/** The release a pad's move stands for; a release sent as such passes unchanged. */
export function releaseOf(state: VazaState, d: unknown): unknown {
  const m = asRecord(d);
  if (!m) return d;
  const rel = asRecord(m.rel);
  if (rel) return rel;
  if (m.a !== undefined || m.p !== undefined) return m;
  const c = Math.floor(Number(m.col ?? 3) + 0.5);
  if (!(c >= 0 && c < COLS)) throw new Error('Pick a column from 1 to 7.');
  const q0 = Number(m.q ?? QUICK_DEFAULT_Q);
  const q = Number.isFinite(q0) ? Math.min(1, Math.max(0, q0)) : QUICK_DEFAULT_Q;
  const r = rng((moveSeed(state) ^ QUICK_SALT) >>> 0);
  return humanShot(c, ARCS.mid, r, QUICK_NOISE * (1 - q));
}

export const vazareduGame: TableRules<VazaState, unknown> = {
  ...vazareduRules,
  move: (state, seat, d) => vazareduRules.move(state, seat, releaseOf(state, d) as VazaMove),
  view: (s): VazaView => ({
    ...s,
    heights: heights(s.board),
    rows: ROWS,
    made: s.players.map((p) => p.made),
  }),
  cpu: (s, seed, ctl) => vazareduRules.cpu(s, seed, typeof ctl === 'number' ? ctl : undefined),
};

const game: GameModule = {
  id: 'vazaredu',
  version: VERSION,
  title: 'Vaza Redu',
  blurb:
    'Basketball meets four in a row: sink a shot through a hoop to drop your team’s disc in its column.',
  controller: 'vazaredu',
  seats: vazareduRules.seats,
  rules: vazareduGame,
  turnUnit: 'one shot',
  words: (_before, after) => RESULT_WORDS[(after as VazaState)?.last?.res as VazaResult] ?? '',
};

export default game;
