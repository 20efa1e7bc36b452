// The coach's live help on a Reviviz Odivi wave: a line for the drone (step away from a bomb or a
// diver about to reach it, else line up under the lowest bug) and the tick's input after the
// help, quantised as the tape records it.
import { F } from './swarm.js';
import { shipOf, targetOf, type WaveGame, type WaveHelp } from './wave.js';

const clamp = (v: number, lo: number, hi: number) => (v < lo ? lo : v > hi ? hi : v);

/** The coach's 0..1 target for this tick (read before the tick is applied), or null. */
export function coachTarget(game: WaveGame): number | null {
  const d = shipOf(game);
  if (!d || d.out) return null;
  const threat =
    game.bombs.find((b) => b.y > 640 && b.y < 930 && Math.abs(b.x - d.x) < 80) ??
    game.enemies.find(
      (e) => !e.dead && e.state === 'dive' && e.y > 700 && Math.abs(e.x - d.x) < 100,
    );
  if (threat) {
    let x = threat.x >= d.x ? d.x - 170 : d.x + 170;
    if (x < 130) x = d.x + 170;
    else if (x > 1790) x = d.x - 170;
    return targetOf(x);
  }
  let pick: { x: number; y: number } | null = null;
  for (const e of game.enemies) {
    if (e.dead || e.state === 'wait' || !(e.x > F.x0 && e.x < F.x1)) continue;
    if (
      !pick ||
      e.y > pick.y + 1 ||
      (Math.abs(e.y - pick.y) <= 1 && Math.abs(e.x - d.x) < Math.abs(pick.x - d.x))
    )
      pick = e;
  }
  return pick ? targetOf(pick.x) : null;
}

/** One tick's input after the help: q the quantised target the tape records, and fire. */
export function helpedInput(
  game: WaveGame,
  x: number,
  fire: unknown,
  help: WaveHelp | null | undefined,
): { q: number; fire: boolean } {
  let t = clamp(Number(x) || 0, 0, 1);
  if (help && help.pull > 0) {
    const c = coachTarget(game);
    if (c !== null) t = t + (c - t) * Math.min(1, help.pull);
  }
  return { q: Math.round(clamp(t, 0, 1) * 255) / 255, fire: help?.auto ? true : !!fire };
}
