// A hub game's option written as a table: its key, its label, and each value with the words the
// setup shows for it; the lobby's own option maker builds it.
import { option as lobbyOption } from '../../public/screens/games/sdk/game-options.js';
import type { GameOption, OptionValue } from '../../public/screens/games/sdk/game-types.js';

/** The option `key` under `label`, its values in the order given: [value, words]. */
export const option = (
  key: string,
  label: string,
  values: readonly (readonly [OptionValue['v'], string])[],
): GameOption => lobbyOption(key, label, ...values);
