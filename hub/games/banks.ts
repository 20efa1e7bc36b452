// The banks the hub installs into games before any table plays, by game id: the same in the
// hub's own thread and in every worker of the rules pool.
import { HUB_PUZZLES, checkPuzzles } from '../demo/puzzles.js';
import type { GameModule } from '../../public/screens/games/sdk/game-types.js';

export const GAME_BANKS: Readonly<Record<string, () => unknown[]>> = {
  spinsolve: () => checkPuzzles(HUB_PUZZLES),
};

/** Gives a game that keeps a bank the hub's own. */
export function installBank(mod: GameModule | undefined): void {
  const bank = mod && GAME_BANKS[mod.id];
  const setBank = mod?.ops?.setBank;
  if (bank && typeof setBank === 'function') setBank(bank());
}
