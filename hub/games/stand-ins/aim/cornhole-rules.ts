// The local hub's Cornhole Toss: each round blows a crosswind over the lane; a bag that lands
// within a hole's width of the hole drops in for 3, one that stays on the board scores 1. The
// lob wants more power than a flat toss, and spin drifts the bag sideways.
import { aimRules, clamp, lengthOf, numbersOf, round3, wobble, type AimState } from './aim-kit.js';

/** Each number of the move and its range. */
const FIELDS = { aim: [-1, 1], power: [0, 1], arc: [0, 1], spin: [-1, 1] } as const;
export type CornholeMove = { [K in keyof typeof FIELDS]: number };
export interface CornholeTable {
  /** Crosswind, -1 (to the left) .. 1 (to the right); it drifts a bag 0.3 aim units. */
  wind: number;
}

const BROKEN = 'That bag did not come through. Toss it again.';
/** Landing off the hole, in aim units, that still drops in, and that stays on the board. */
const HOLE = 0.08;
const BOARD = 0.3;
const WIND_DRIFT = 0.3;
const SPIN_DRIFT = 0.1;

export const cleanInput = (d: unknown): CornholeMove => numbersOf(d, FIELDS, BROKEN);

/** The power that reaches the hole at a given arc. */
const powerFor = (arc: number) => 0.45 + 0.3 * arc;

type S = AimState<Record<string, never>, CornholeTable>;

export const cornholeRules = aimRules<CornholeMove, Record<string, never>, CornholeTable>({
  table: (r) => ({ wind: round3(r() * 0.6 - 0.3) }),
  cleanInput,
  shoot(m, r, s: S) {
    const across = m.aim + m.spin * SPIN_DRIFT + s.table.wind * WIND_DRIFT + wobble(r, 0.04);
    const along = (m.power - powerFor(m.arc)) * 2 + wobble(r, 0.04);
    const off = lengthOf(across, along);
    if (off < HOLE) return { pts: 3, detail: 'In the hole' };
    if (off < BOARD) return { pts: 1, detail: 'On the board' };
    return { pts: 0, detail: m.power < 0.3 ? 'Short of the board' : 'Off the board' };
  },
  cpu: (s: S, r) => ({
    aim: round3(clamp(-s.table.wind * WIND_DRIFT + wobble(r, 0.08), -1, 1)),
    power: round3(powerFor(0.5) + wobble(r, 0.06)),
    arc: 0.5,
    spin: 0,
  }),
});
