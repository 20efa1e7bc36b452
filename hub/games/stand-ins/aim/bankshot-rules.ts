// The local hub's Bank Shot: each round sets a pocket angle and how many cushions the target
// ball must touch; a shot drops when its angle (bent a little by english) and its power (with
// follow or draw) are near what that bank needs.
import { aimRules, numbersOf, round3, wobble, type AimState, type Rng } from './aim-kit.js';

/** Each number of the move and its range. */
const FIELDS = { angle: [-180, 180], power: [0.05, 1], spin: [-1, 1], tip: [-1, 1] } as const;
export type BankShotMove = { [K in keyof typeof FIELDS]: number };
export interface BankShotTable {
  /** The angle the bank wants, degrees. */
  angle: number;
  cushions: number;
}

const BROKEN = 'That shot did not come through. Set it again.';
/** Degrees that english bends the ball off the first cushion, at full side. */
const ENGLISH_DEG = 10;
/** Angle and power off the bank's best that still drop, as one unit of miss. */
const ANGLE_SLACK_DEG = 12;
const POWER_SLACK = 0.12;

export const cleanInput = (d: unknown): BankShotMove => numbersOf(d, FIELDS, BROKEN);

/** The power a bank off `k` cushions wants. */
const powerFor = (k: number) => 0.35 + 0.15 * k;
/** a - b as the shorter turn, -180..180. */
const turn = (a: number, b: number) => ((((a - b) % 360) + 540) % 360) - 180;

type S = AimState<Record<string, never>, BankShotTable>;

export const bankShotRules = aimRules<BankShotMove, Record<string, never>, BankShotTable>({
  table: (r: Rng) => ({
    angle: Math.round((r() * 360 - 180) / 5) * 5,
    cushions: 1 + Math.floor(r() * 3),
  }),
  cleanInput,
  shoot(m, r, s: S) {
    const k = s.table.cushions;
    const miss =
      Math.abs(turn(m.angle + m.spin * ENGLISH_DEG, s.table.angle)) / ANGLE_SLACK_DEG +
      Math.abs(m.power + 0.05 * m.tip - powerFor(k)) / POWER_SLACK +
      wobble(r, 0.4);
    const banks = `${k} ${k === 1 ? 'cushion' : 'cushions'}`;
    return miss < 1
      ? { pts: k, detail: `Banked off ${banks} and dropped` }
      : { pts: 0, detail: 'Missed the pocket' };
  },
  cpu: (s: S, r) => ({
    angle: Math.round(s.table.angle + wobble(r, 12)),
    power: round3(Math.min(1, Math.max(0.05, powerFor(s.table.cushions) + wobble(r, 0.1)))),
    spin: round3(wobble(r, 0.2)),
    tip: 0,
  }),
});
