// The local hub's Vezuza Dire: a line of dominoes with gaps in it, one gap at level 1, two at
// level 2, three at level 3. Each extra domino snaps into the nearest gap when it lands close
// enough; the push then topples the line run by run until it meets a gap left open. Every run
// toppled scores a point, and the whole line rings the bell for two more.
import { aimRules, numberIn, recordOf, round3, wobble, type AimState } from './aim-kit.js';

export interface DominoMove {
  place: number[];
  push: number;
}
export interface DominoCfg {
  /** The level: how many gaps, and how many extra dominoes may be placed. */
  lv: number;
}
export interface DominoTable {
  /** The gaps along the table, nearest first (table units, 0.5..20). */
  gaps: number[];
}

const BROKEN = 'Those dominoes did not come through. Place them again.';
export const LEVELS = [1, 2, 3];
/** A domino this close to a gap snaps into it (table units). */
const SNAP = 1.5;
/** A push under this leaves the first domino rocking; over that it flies off the table. */
const GENTLEST = 0.3;
const HARDEST = 0.9;
/** The bell's extra points for toppling the whole line. */
const BELL = 2;

export const levelOf = (v: unknown) => (LEVELS.includes(Number(v)) ? Number(v) : LEVELS[0]);

export function cleanInput(d: unknown, cfg: DominoCfg): DominoMove {
  const m = recordOf(d, BROKEN);
  if (!Array.isArray(m.place)) throw new Error(BROKEN);
  const place = m.place.map((x) => numberIn(x, 0.5, 20, BROKEN));
  // Only as many extra dominoes as the level hands out.
  return { place: place.slice(0, levelOf(cfg.lv)), push: numberIn(m.push, 0.15, 1, BROKEN) };
}

type S = AimState<DominoCfg, DominoTable>;

export const dominoDropRules = aimRules<DominoMove, DominoCfg, DominoTable>({
  cfg: (opts) => ({ lv: levelOf(opts.lv) }),
  table(r, cfg) {
    // One gap in each stretch of the table, so that they never crowd each other.
    const stretch = 17 / cfg.lv;
    const gaps = [];
    for (let i = 0; i < cfg.lv; i++)
      gaps.push(Math.round((2.5 + stretch * i + r() * (stretch - 1)) * 4) / 4);
    return { gaps };
  },
  cleanInput,
  shoot(m, r, s: S) {
    const gaps = s.table.gaps;
    const filled = new Set<number>();
    for (const x of m.place) {
      let near = -1;
      for (let i = 0; i < gaps.length; i++)
        if (near < 0 || Math.abs(gaps[i] - x) < Math.abs(gaps[near] - x)) near = i;
      if (near >= 0 && Math.abs(gaps[near] - x) <= SNAP) filled.add(near);
    }
    const push = m.push + wobble(r, 0.05);
    if (push < GENTLEST) return { pts: 0, detail: 'The first domino rocked and stood' };
    if (push > HARDEST) return { pts: 0, detail: 'Pushed too hard: the first domino flew off' };
    let runs = 1;
    while (runs <= gaps.length && filled.has(runs - 1)) runs += 1;
    const all = runs > gaps.length;
    return {
      pts: runs + (all ? BELL : 0),
      detail: `Toppled ${runs} of ${gaps.length + 1} runs${all ? ' and rang the bell' : ''}`,
    };
  },
  cpu: (s: S, r) => ({
    place: s.table.gaps.map((g) => round3(Math.min(20, Math.max(0.5, g + wobble(r, 2))))),
    push: round3(0.6 + wobble(r, 0.15)),
  }),
});
