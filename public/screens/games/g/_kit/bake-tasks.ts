// The set kit's bakes as worker tasks: a bake's spec in, its colour, height and roughness bytes
// out, painted by the same function the page would run. The bytes are made fresh for each call,
// so the worker hands their buffers over rather than having them copied as the page reads them.
import { bake, recipeOf, type BakeSpec } from '../../3d/set-kit-rules.js';

export const tasks = {
  bake(n: number, spec: BakeSpec) {
    const { color, height, rough } = bake(n, recipeOf(spec));
    return { color, height, rough };
  },
};

/** The buffers of a bake's answer, handed over to the page. */
export function handOver(value: unknown): Transferable[] {
  const v = value as Partial<Record<'color' | 'height' | 'rough', unknown>> | null;
  const out: ArrayBuffer[] = [];
  for (const k of ['color', 'height', 'rough'] as const) {
    const a = v?.[k];
    if (a instanceof Uint8Array && a.buffer instanceof ArrayBuffer && !out.includes(a.buffer))
      out.push(a.buffer);
  }
  return out;
}
