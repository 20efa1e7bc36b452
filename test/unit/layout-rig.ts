// The first check of every game's pad test: the layout is sound for its game, and the registry
// finds it, and it alone, in the game's own module folder; and what a pad answers in a context.
import { expect } from 'vitest';
import { loadLayouts } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/registry.js';
import { validateLayout } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/values.js';
import type {
  ControlLayout,
  PadContext,
} from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad-types.js';
import { labelOf } from '../../public/screens/games/3d/v1/modules/_shared/controller/client/phone/pad-kit.js';

/** Checks `layout` for the game `id`, whose controls module lives in `folder`. */
export async function expectFoundLayout(
  layout: ControlLayout,
  id: string,
  folder: string = id,
): Promise<void> {
  expect(validateLayout(layout, { games: [id] })).toEqual([]);
  const found = await loadLayouts(id, null, null, (url) => {
    expect(url).toMatch(new RegExp(`/modules/${folder}/assets/controls\\.js$`));
    return Promise.resolve({ default: layout });
  });
  expect(found.map((l) => [l.module, l.alt])).toEqual([[folder, false]]);
}

/** What `layout` answers in a context: the controls in view, a control's label, ready, move, panel. */
export function padProbes(layout: ControlLayout) {
  return {
    shown: (c: PadContext) => layout.controls.filter((k) => !k.when || k.when(c)).map((k) => k.id),
    label: (id: string, c: PadContext) =>
      labelOf(
        layout.controls.find((k) => k.id === id)!,
        c,
      ),
    ready: (c: PadContext) => layout.ready!(c.values, c),
    compose: (c: PadContext) => layout.compose(c.values, c),
    panel: (c: PadContext) => layout.panel!(c),
  };
}
