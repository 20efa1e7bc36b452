// The set kit's bakes as worker tasks: a bake's spec in, its colour, height and roughness bytes
// out, painted by the same function the page would run.
import { bake, recipeOf, type BakeSpec } from '../../3d/set-kit-rules.js';

export const tasks = {
  bake(n: number, spec: BakeSpec) {
    const { color, height, rough } = bake(n, recipeOf(spec));
    return { color, height, rough };
  },
};
