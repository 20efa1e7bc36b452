// The local hub's Skee Roll: each round tilts the lane a little; the ball's landing point off
// the rings' centre is what its aim (against the tilt) and power (against the jump's best) miss
// by. The rings score 50 at the centre down to 10 at the outside; a ball too weak rolls back
// and one too wide drops into the gutter, for nothing.
import { aimRules, clamp, lengthOf, numbersOf, round3, wobble, type AimState } from './aim-kit.js';

/** Each number of the move and its range. */
const FIELDS = { aim: [-1, 1], power: [0, 1] } as const;
export type SkeeRollMove = { [K in keyof typeof FIELDS]: number };
export interface SkeeRollTable {
  /** The lane's tilt, in aim units the ball drifts by. */
  drift: number;
}

const BROKEN = 'That roll did not come through. Roll again.';
/** The power whose jump lands on the centre ring. */
const BEST_POWER = 0.72;
/** Under this power the ball rolls back down the lane. */
const WEAKEST = 0.2;
/** Wider than this the ball drops into the gutter. */
const GUTTER = 0.9;
/** Landing off the centre under each distance scores: 50, 40, 30, 20; further out 10. */
const RINGS: [number, number][] = [
  [0.05, 50],
  [0.12, 40],
  [0.22, 30],
  [0.35, 20],
];

export const cleanInput = (d: unknown): SkeeRollMove => numbersOf(d, FIELDS, BROKEN);

type S = AimState<Record<string, never>, SkeeRollTable>;

export const skeeRollRules = aimRules<SkeeRollMove, Record<string, never>, SkeeRollTable>({
  table: (r) => ({ drift: round3(r() * 0.2 - 0.1) }),
  cleanInput,
  shoot(m, r, s: S) {
    if (m.power < WEAKEST) return { pts: 0, detail: 'The ball rolled back down' };
    const across = m.aim + s.table.drift + wobble(r, 0.04);
    if (Math.abs(across) > GUTTER) return { pts: 0, detail: 'Into the gutter' };
    const off = lengthOf(across * 1.2, (m.power - BEST_POWER) * 2 + wobble(r, 0.04));
    const pts = RINGS.find(([under]) => off < under)?.[1] ?? 10;
    return { pts, detail: `The ${pts} ring` };
  },
  cpu: (s: S, r) => ({
    aim: round3(clamp(-s.table.drift + wobble(r, 0.06), -1, 1)),
    power: round3(BEST_POWER + wobble(r, 0.06)),
  }),
});
