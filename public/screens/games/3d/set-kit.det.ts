// Fixtures for the set kit's bakes: each recipe at a small size, so the same parameters give the
// same pixels on every runtime (the materials are seeded, never random).
import {
  bake,
  brushRecipe,
  fabricRecipe,
  iceRecipe,
  leatherRecipe,
  woodRecipe,
  type Rgb,
} from './set-kit-rules.js';

const DARK: Rgb = [0x3a, 0x22, 0x10];
const LIGHT: Rgb = [0x9a, 0x6a, 0x3c];
const maps = (b: ReturnType<typeof bake>) => [b.color, b.height, b.rough];

export default [
  {
    name: 'set kit: wood with one and four planks, two seeds',
    run: () => [
      maps(bake(48, woodRecipe([DARK, LIGHT], 1, 1, 8))),
      maps(bake(48, woodRecipe([DARK, LIGHT], 4, 21, 6))),
    ],
  },
  {
    name: 'set kit: brushed metal, cloth, leather and ice',
    run: () => [
      maps(bake(40, brushRecipe(4))),
      maps(bake(40, fabricRecipe([DARK, LIGHT], 48, 6))),
      maps(bake(40, leatherRecipe(9))),
      maps(bake(40, iceRecipe(2))),
    ],
  },
];
