// The local hub's Rube Shot: each round the contraption needs two of its parts set just so and
// the marble dropped at one spot. A shot lands in the cup when its drop point and the two key
// parts (a part left alone stands at 0) are near what they need; every key part tweaked to
// within a bell's width rings its bell for a point more. Tweaking other parts only adds chaos.
import { aimRules, clamp, numberIn, recordOf, round3, wobble, type AimState } from './aim-kit.js';

/** The part ids the contraption knows: top ramp, see-saw, fan, low ramp, flap. */
export const PART_IDS = [0, 1, 2, 3, 4];

export interface RubeShotMove {
  t: { p: number; v: number }[];
  rel: number;
}
export interface RubeShotTable {
  /** The two parts that matter this round, and the tweak each needs. */
  keys: { p: number; v: number }[];
  /** The drop point the run needs. */
  drop: number;
}

const BROKEN = 'That run did not come through. Set it again.';
const NO_PART = 'Pick parts of the contraption to tweak.';
/** A miss under this lands in the cup. */
const CUP = 0.6;
/** A key part within this of its tweak rings its bell. */
const BELL = 0.15;
/** What a tweaked part that is not a key adds to the miss, per unit of tweak. */
const CHAOS = 0.5;

export function cleanInput(d: unknown): RubeShotMove {
  const m = recordOf(d, BROKEN);
  if (!Array.isArray(m.t) || !m.t.length) throw new Error(NO_PART);
  const t: { p: number; v: number }[] = [];
  for (const e of m.t) {
    const one = recordOf(e, BROKEN);
    if (!PART_IDS.includes(one.p as number)) throw new Error(NO_PART);
    const v = numberIn(one.v, -1, 1, BROKEN);
    // A part named twice counts once, as first set; two parts at most.
    if (t.length < 2 && !t.some((x) => x.p === one.p)) t.push({ p: one.p as number, v });
  }
  return { t, rel: numberIn(m.rel, -1, 1, BROKEN) };
}

type S = AimState<Record<string, never>, RubeShotTable>;

export const rubeShotRules = aimRules<RubeShotMove, Record<string, never>, RubeShotTable>({
  table(r) {
    const first = Math.floor(r() * 5);
    const second = (first + 1 + Math.floor(r() * 4)) % 5;
    const tweak = () => Math.round((r() * 1.6 - 0.8) * 20) / 20 || 0;
    return {
      keys: [
        { p: first, v: tweak() },
        { p: second, v: tweak() },
      ],
      drop: tweak(),
    };
  },
  cleanInput,
  shoot(m, r, s: S) {
    const set = (p: number) => m.t.find((x) => x.p === p);
    let miss = Math.abs(m.rel - s.table.drop) + wobble(r, 0.15);
    let bells = 0;
    for (const k of s.table.keys) {
      const off = Math.abs((set(k.p)?.v ?? 0) - k.v);
      miss += off;
      if (set(k.p) && off <= BELL) bells += 1;
    }
    for (const x of m.t) if (!s.table.keys.some((k) => k.p === x.p)) miss += Math.abs(x.v) * CHAOS;
    const cup = miss < CUP ? 3 : 0;
    const words = cup ? 'Landed in the cup' : 'Missed the cup';
    const rang = bells ? `, rang ${bells} ${bells === 1 ? 'bell' : 'bells'}` : '';
    return { pts: cup + bells, detail: words + rang };
  },
  cpu: (s: S, r) => ({
    t: s.table.keys.map((k) => ({ p: k.p, v: round3(clamp(k.v + wobble(r, 0.2), -1, 1)) })),
    rel: round3(clamp(s.table.drop + wobble(r, 0.15), -1, 1)),
  }),
});
