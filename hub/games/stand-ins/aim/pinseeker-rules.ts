// The local hub's Pin Seeker: each round sets the pin's distance; the ball finishes as far from
// the pin as its aim (bent by side spin) and its power (against what the loft wants) miss by.
// In the hole scores 5, then 3, 2 and 1 point by how close it stops.
import { aimRules, clamp, lengthOf, numbersOf, round3, wobble, type AimState } from './aim-kit.js';

/** Each number of the move and its range. */
const FIELDS = { aim: [-1, 1], power: [0, 1], loft: [0, 1], spin: [-1, 1] } as const;
export type PinSeekerMove = { [K in keyof typeof FIELDS]: number };
export interface PinSeekerTable {
  /** The pin's distance in metres. */
  metres: number;
}

const BROKEN = 'That swing did not come through. Swing again.';
/** Metres a full swing carries. */
const FULL_SWING_M = 180;
/** Metres across the green one aim unit moves the ball, at the pin. */
const ACROSS_M = 40;
/** Aim units a full side spin curls the ball. */
const CURL = 0.2;
/** Under these metres from the pin: 5, 3, 2 and 1 point. */
const RINGS: [number, number][] = [
  [0.5, 5],
  [3, 3],
  [8, 2],
  [20, 1],
];

export const cleanInput = (d: unknown): PinSeekerMove => numbersOf(d, FIELDS, BROKEN);

/** The power that stops the ball at the pin: a low ball runs on, a high one stops. */
const powerFor = (metres: number, loft: number) => metres / FULL_SWING_M + (loft - 0.5) * 0.1;

type S = AimState<Record<string, never>, PinSeekerTable>;

export const pinSeekerRules = aimRules<PinSeekerMove, Record<string, never>, PinSeekerTable>({
  table: (r) => ({ metres: 80 + Math.floor(r() * 70) }),
  cleanInput,
  shoot(m, r, s: S) {
    const across = (m.aim + m.spin * CURL + wobble(r, 0.03)) * ACROSS_M;
    const along = (m.power - powerFor(s.table.metres, m.loft) + wobble(r, 0.02)) * FULL_SWING_M;
    const off = lengthOf(across, along);
    const pts = RINGS.find(([under]) => off < under)?.[1] ?? 0;
    if (pts === 5) return { pts, detail: 'In the hole' };
    return { pts, detail: `${off.toFixed(1)} m from the pin` };
  },
  cpu: (s: S, r) => ({
    aim: round3(wobble(r, 0.05)),
    power: round3(clamp(powerFor(s.table.metres, 0.5) + wobble(r, 0.04), 0, 1)),
    loft: 0.5,
    spin: 0,
  }),
});
