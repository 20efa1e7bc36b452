// The local hub's Coin Drop: each round heaps a few coins at the edge of the shelf around one
// spot; a coin dropped near that spot at the right moment of the pusher's stroke shoves them
// over. A coin that lands too far out slides off the side.
import { aimRules, clamp, numbersOf, round3, wobble, type AimState } from './aim-kit.js';

/** Each number of the move and its range. */
const FIELDS = { slot: [-1, 1], timing: [0, 1], nudge: [-1, 1] } as const;
export type CoinDropMove = { [K in keyof typeof FIELDS]: number };
export interface CoinDropTable {
  /** Where the heap at the edge is deepest, -1 (left) .. 1 (right). */
  heap: number;
  /** Coins hanging over the edge. */
  coins: number;
}

const BROKEN = 'That coin did not come through. Drop it again.';
/** The moment of the stroke that pushes best (0 drawing back, 1 the stroke's end). */
const BEST_TIMING = 0.75;
/** How far a full nudge moves the coin across the slots. */
const NUDGE_REACH = 0.15;
/** A coin landing further out than this slides off the side. */
const SIDE = 0.95;

export const cleanInput = (d: unknown): CoinDropMove => numbersOf(d, FIELDS, BROKEN);

type S = AimState<Record<string, never>, CoinDropTable>;

export const coinDropRules = aimRules<CoinDropMove, Record<string, never>, CoinDropTable>({
  table: (r) => ({ heap: round3(r() * 1.2 - 0.6), coins: 2 + Math.floor(r() * 5) }),
  cleanInput,
  shoot(m, r, s: S) {
    const x = m.slot + m.nudge * NUDGE_REACH + wobble(r, 0.05);
    if (Math.abs(x) > SIDE) return { pts: 0, detail: 'The coin slid off the side' };
    const push = clamp(
      1 -
        Math.abs(x - s.table.heap) * 1.2 -
        Math.abs(m.timing - BEST_TIMING) * 1.5 +
        wobble(r, 0.2),
      0,
      1,
    );
    const n = Math.floor(s.table.coins * push);
    if (!n) return { pts: 0, detail: 'No coins fell' };
    return { pts: n, detail: `Pushed ${n} ${n === 1 ? 'coin' : 'coins'} over the edge` };
  },
  cpu: (s: S, r) => ({
    slot: round3(clamp(s.table.heap + wobble(r, 0.2), -1, 1)),
    timing: round3(clamp(BEST_TIMING + wobble(r, 0.2), 0, 1)),
    nudge: 0,
  }),
});
