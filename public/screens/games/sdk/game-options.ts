// The lobby's match options written as data: a key, a label and its values with their words.
import type { GameOption, OptionValue } from './game-types.js';

/** A match option from its [value, words] pairs; the first pair is the default. */
export const option = (
  key: string,
  label: string,
  ...values: readonly (readonly [OptionValue['v'], string])[]
): GameOption => ({ key, label, values: values.map(([v, words]) => ({ v, label: words })) });
