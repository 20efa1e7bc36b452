// Procedural textures in Node: the time to paint each kind's set (albedo, normal, ORM and the
// grid's glow) at 256, 512 and 1024 px, the water and ball maps, and the set kit's baked
// materials on a first bake and on a second, answered by the page's cache.
// Goal: every 512 px set under 50 ms. Run: npx tsx bench/textures.ts [runs]
import { median, report } from './lib.js';
import {
  KINDS,
  ballPixels,
  causticPixels,
  paintSet,
  waterNormalPixels,
} from '../public/screens/games/3d/v1/modules/_shared/controller/client/g3d-pbr-rules.js';

const RUNS = Number(process.argv[2]) || 5;
const COLS = ['#1d5a3a', '#c9a24a', '#e8e4d8'];
/** The goal for one 512 px set, ms. */
const GOAL_512_MS = 50;

const SIZES = [256, 512, 1024];
const runsAt = (size: number) => (size >= 1024 ? Math.max(3, RUNS - 2) : RUNS);

const rows: Record<string, string | number>[] = [];
let over = 0;
for (const kind of Object.keys(KINDS)) {
  const row: Record<string, string | number> = { kind };
  for (const size of SIZES) {
    const ms = median(() => paintSet([kind, COLS], size, 1), { runs: runsAt(size), warmup: 1 });
    row[`${size} px ms`] = ms;
    if (size === 512 && ms >= GOAL_512_MS) over++;
  }
  row['ns/px at 512'] = ((row['512 px ms'] as number) * 1e6) / (512 * 512);
  rows.push(row);
}
for (const [name, f] of [
  ['water normal', waterNormalPixels],
  ['water caustic', causticPixels],
  ['ball dimples', ballPixels],
] as const) {
  const row: Record<string, string | number> = { kind: name };
  for (const size of SIZES)
    row[`${size} px ms`] = median(() => f(size), { runs: runsAt(size), warmup: 1 });
  row['ns/px at 512'] = ((row['512 px ms'] as number) * 1e6) / (512 * 512);
  rows.push(row);
}
report(`texture sets, median of ${RUNS} (1024 px: ${runsAt(1024)}) runs`, rows);
console.log(
  `kinds at or over ${GOAL_512_MS} ms at 512 px: ${over} of ${Object.keys(KINDS).length}`,
);

// The set kit's bakes: the first call paints, the second is answered by the page's cache.
const kit = await import('../public/screens/games/3d/set-kit-mats.js');
const kitRows: Record<string, string | number>[] = [];
for (const [t, tier] of ['low', 'mid', 'high'].entries()) {
  // a seed of its own per tier, so every first bake paints (ice bakes 512 px on mid and high)
  const seed = 100 + t;
  for (const [name, b] of [
    ['wood', kit.woodBake(tier, { planks: 4, seed })],
    ['brushed metal', kit.brushBake(tier, seed)],
    ['fabric', kit.fabricBake(tier, { seed })],
    ['leather', kit.leatherBake(tier, seed)],
    ['ice', kit.iceBake(tier, seed)],
  ] as const) {
    const t0 = performance.now();
    kit.bakeOnce(b.key, b.n, b.recipe);
    const first = performance.now() - t0;
    const second = median(() => kit.bakeOnce(b.key, b.n, b.recipe), { runs: 9, warmup: 0 });
    kitRows.push({
      bake: name,
      tier,
      px: b.n,
      'first bake ms': first,
      'second (cache) ms': second,
      ratio: first / Math.max(second, 1e-6),
    });
  }
}
report('set-kit bakes: first paint against the cached second call', kitRows);
