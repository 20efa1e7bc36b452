// A game's option written as a table: its key, its label, and each value with the words the
// setup shows for it.

/** The option `key` under `label`, its values in the order given: [value, words]. */
export function option<V extends string | number | boolean>(
  key: string,
  label: string,
  values: readonly (readonly [V, string])[],
): { key: string; label: string; values: { v: V; label: string }[] } {
  return { key, label, values: values.map(([v, words]) => ({ v, label: words })) };
}
