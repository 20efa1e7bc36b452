// The named parts of a block of markup a pad or a HUD has just written.

/**
 * The elements under `root` of the classes `<prefix>-<name>`, by name. The markup that was just
 * written holds each of them, so none is looked for again or checked.
 */
export function parts<K extends string>(
  root: ParentNode,
  prefix: string,
  names: readonly K[],
): Record<K, HTMLElement> {
  const out = {} as Record<K, HTMLElement>;
  for (const n of names) out[n] = root.querySelector<HTMLElement>(`.${prefix}-${n}`)!;
  return out;
}
