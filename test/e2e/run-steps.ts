// The match around a live run game's runs, for its browser test: two phones into a match or one
// against the computer, and the check that follows every run (sent once, scored by the hub as
// the phone showed it, replayed under the player's name once the turn has passed).
import { expect } from 'vitest';
import { friendMatch, openSetup, soloMatch, tableOf, type Env } from './match-kit.js';
import { readOut, runPhone, type RunPhone } from './run-kit.js';

/** Two phones, Ann's and Bob's, in a match of `game` that Ann opened; answers the code too. */
export async function friendRun(env: Env, game: string, query = '') {
  const ann = await runPhone(env, 'Ann', query);
  const bob = await runPhone(env, 'Bob', query);
  await openSetup(ann.page, 'Action runs', game);
  const code = await friendMatch(ann.page, bob.page);
  return { ann, bob, code };
}

/** Ann's phone in a match of `game` against the computer; answers the code too. */
export async function soloRun(env: Env, game: string, query = '') {
  const ann = await runPhone(env, 'Ann', query);
  await openSetup(ann.page, 'Action runs', game);
  const code = await soloMatch(ann.page);
  return { ann, code };
}

/**
 * After a phone's run: it has sent `moves` moves in all, the hub's score of the last one is the
 * phone's, and the phone replays it under the player's name.
 */
export async function expectScored(
  ph: RunPhone,
  code: string,
  name: string,
  pts: number,
  moves = 1,
): Promise<void> {
  await expect.poll(() => ph.moves.length).toBe(moves);
  await expect.poll(async () => (await tableOf(ph.page, code)).state.last?.pts).toBe(pts);
  await expect.poll(() => readOut(ph.page)).toBe(`${name}: ${pts}`);
}
