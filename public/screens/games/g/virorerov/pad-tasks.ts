// What the Viror Erov pad hands to its worker: the shot map that the coach reads, warmed as the
// turn opens, and the preview of a fling as the hub will play it (the coach's help, the rules'
// move and the replay's frames). The worker keeps the solver's memos between the two, so the
// map warmed at the start serves the fling.
import game from './game.js';
import { fortOf, shotMap, type FlingCfg, type FlingInput } from './sim.js';
import { assistInput } from '../../3d/v1/modules/_shared/controller/client/phone/coach.js';

type Rules = {
  move(st: unknown, seat: number, d: unknown): { last?: unknown } | null;
  view(st: unknown, o: { anim: boolean }): Record<string, unknown>;
};

/** Settles the fort and flies the shot map of this seed and these switches. */
export function warm(seed: number, cfg: FlingCfg): number {
  fortOf(seed, cfg);
  return shotMap(seed, cfg).length;
}

/**
 * The fling played on `st` (the rules state a view stands for) with help `a`: the rules' view
 * of the new state with its animation, or null when the move made no shot.
 */
export function preview(
  st: Record<string, unknown>,
  seat: number,
  raw: FlingInput,
  a: number,
): Record<string, unknown> | null {
  const rules = game.rules as unknown as Rules;
  const played = a > 0 ? assistInput(game, st, seat, raw, a) : raw;
  const next = rules.move(st, seat, played);
  return next?.last ? rules.view(next, { anim: true }) : null;
}

export const tasks = { warm, preview };
