// Rizu Var's playing field: materials, eggs and targets, the eighteen hand-made levels in three
// worlds, their seeded variants and the stars rule. Pure data and pure functions, no imports:
// the hub, the shot simulation, the pad and every picture read the same built level.

export const WORLD_W = 34;
/**
 * Built levels get a fresh copy of this pair, so a change to one level's archer can't move the
 * others.
 */
export const ARCHER: [number, number] = [2.2, 1.5];
/**
 * `hh` is half the egg's height: `buildLevel` adds it once to get from the nest's top to the egg's
 * centre.
 */
export const EGG = { hw: 0.17, hh: 0.22, m: 0.1, mu: 0.55 };
/**
 * The only source of a target's radius, since base targets carry none. Keyed by the full kind
 * type, so a new kind doesn't compile until it has a radius.
 */
export const TARGET_R: Record<TargetKind, number> = {
  plate: 0.4,
  bell: 0.34,
  balloon: 0.38,
  thief: 0.42,
};

export type TargetKind = 'plate' | 'bell' | 'balloon' | 'thief';
/**
 * `nest` is not used in the level tables; `buildLevel` makes those blocks itself, one under each
 * egg.
 */
export type BlockKind = 'wood' | 'stone' | 'glass' | 'metal' | 'nest';

/**
 * An `hp` of Infinity can't be worn down by any finite amount. Infinity has no JSON form and turns
 * into null there, so send a block's kind and look the numbers up here.
 */
export const MATS: Record<BlockKind, { d: number; mu: number; hp: number }> = {
  wood: { d: 0.6, mu: 0.55, hp: 3 },
  stone: { d: 2.4, mu: 0.75, hp: Infinity },
  glass: { d: 0.5, mu: 0.3, hp: 0.5 },
  metal: { d: 3.2, mu: 0.4, hp: Infinity },
  nest: { d: 0.25, mu: 0.8, hp: Infinity },
};

/**
 * A field left out means that the level doesn't have the effect. Most are used as a plain 1, but
 * `wind` is signed: -3 is the headwind of Gale Gorge, 1.5 blows the other way in The Keep.
 */
export interface LevelFx {
  rubber?: number;
  wind?: number;
  slip?: number;
  ice?: number;
  fire?: number;
  blast?: number;
}

/**
 * `x` and `y` are the block's centre and `w` and `h` its full size, so the edges are at x ± w / 2.
 * The level tables give the bottom instead, and `blk` converts it.
 */
export interface BaseBlock {
  k: BlockKind;
  x: number;
  y: number;
  w: number;
  h: number;
}
export interface BaseTarget {
  t: TargetKind;
  x: number;
  y: number;
  /**
   * What the target sits on: a number is a position in the level's `items`, a string is a finished
   * id such as 's0' for the first piece of scenery.
   */
  on?: number | string;
  /**
   * The point a balloon is tied to. Its x slides with the variant, its height doesn't.
   */
  tie?: [number, number];
}
export interface BaseLevel {
  id: string;
  name: string;
  blurb: string;
  arrows: number;
  theme: string;
  world: number;
  fx?: LevelFx;
  scenery: BaseBlock[];
  items: BaseBlock[];
  /**
   * Here y is the surface the nest stands on and not the egg's centre, which is worked out when
   * the level is built.
   */
  eggs: { x: number; y: number }[];
  targets: BaseTarget[];
}

/**
 * The id is a prefix and the position in the list: 's' for scenery, 'b' for items, 'n' for nests.
 * It holds only as long as the base lists keep their order.
 */
export interface LevelBlock extends BaseBlock {
  id: string;
}
export interface LevelTarget {
  id: string;
  t: TargetKind;
  x: number;
  y: number;
  r: number;
  tie?: [number, number];
  /**
   * Always a block id here; the numeric form of the base target has been resolved.
   */
  on?: string;
}
/** A built level: what every device of a match plays on. */
export interface NestEggLevel {
  id: string;
  name: string;
  blurb: string;
  /**
   * The whole number really used, after the requested variant was cut to an integer.
   */
  variant: number;
  arrows: number;
  theme: string;
  world: number;
  fx: LevelFx;
  /**
   * The least arrows left for three, two and one star, in that order. It must agree with
   * `starsFor`, which works the same steps out for itself.
   */
  stars: [number, number, number];
  archer: [number, number];
  width: number;
  /**
   * The slide in metres, already added to the blocks, nests, eggs, targets and ties. Adding it
   * again would shift things twice.
   */
  dx: number;
  scenery: LevelBlock[];
  items: LevelBlock[];
  nests: LevelBlock[];
  /**
   * Egg, nest and base entry share one index, so egg 'e1' lies in nest 'n1'.
   */
  eggs: { id: string; x: number; y: number; nest: string }[];
  targets: LevelTarget[];
}

/**
 * `n` is what a base level's `world` refers to. Each world needs three themes, as a variant draws
 * an index from 0 to 2.
 */
export const WORLDS = [
  {
    n: 1,
    id: 'farm',
    name: 'Hillside Farm',
    blurb: 'Wood and glass, plates and balloons. Learn the bow.',
    themes: ['meadow', 'garden', 'sunrise'],
  },
  {
    n: 2,
    id: 'canyon',
    name: 'Stone Canyon',
    blurb: 'Iron, stone, wind and ricochets. Foxes appear.',
    themes: ['canyon', 'dusk', 'sunrise'],
  },
  {
    n: 3,
    id: 'keep',
    name: 'Duzuruzod Ariv',
    blurb: 'Ice, fire, blasts and wobbly towers, after dark.',
    themes: ['night', 'frost', 'ember'],
  },
];

type B = [BlockKind, number, number, number, number];
/** A block written as kind, centre x, bottom y, width, height. */
function blk([k, x, bottom, w, h]: B): BaseBlock {
  // The centre is half the height above the bottom: a post standing at 0 with height 1.4 gets y =
  // 0.7. Blocks can so be stacked by giving the top of the one below as the bottom.
  return { k, x, y: bottom + h / 2, w, h };
}
type T = [TargetKind, number, number, (number | string)?, [number, number]?];
/**
 * Unlike a block's, a target's y is its centre already and is taken as it stands.
 */
function tg([t, x, y, on, tie]: T): BaseTarget {
  const out: BaseTarget = { t, x, y };
  // Compared with undefined and null instead of tested for truth, because 0 is a valid host, the
  // first item.
  if (on !== undefined && on !== null) out.on = on;
  if (tie) out.tie = tie;
  return out;
}

function lv(
  head: [string, string, string, number, string, number],
  fx: LevelFx | null,
  scenery: B[],
  items: B[],
  eggs: [number, number][],
  targets: T[],
): BaseLevel {
  const [id, name, blurb, arrows, theme, world] = head;
  // The cast hides that four lists are still missing. They are filled in below, and the compiler
  // would not notice if one were forgotten.
  const out: BaseLevel = { id, name, blurb, arrows, theme, world } as BaseLevel;
  // Without effects the key is left out altogether; the built level turns that into an empty
  // object.
  if (fx) out.fx = fx;
  out.scenery = scenery.map(blk);
  out.items = items.map(blk);
  out.eggs = eggs.map(([x, y]) => ({ x, y }));
  out.targets = targets.map(tg);
  return out;
}

/**
 * Fills the host's place in a target's tuple when only the tie after it is wanted, as for the
 * balloons.
 */
const U = undefined;

/**
 * Blocks are kind, centre x, bottom, width, height; targets are kind, x, y, host, tie. Hosts refer
 * to items by position, so putting a block in or moving one in a level's items means renumbering
 * the targets that follow it. In First Nest the plate on 3 sits on the plank, the fourth item.
 */
export const BASE: BaseLevel[] = [
  lv(
    ['first-nest', 'First Nest', 'One egg, one wall. Warm up.', 5, 'meadow', 1],
    null,
    [],
    [
      ['stone', 15.4, 0, 0.6, 1.3],
      ['wood', 19.2, 0, 0.4, 1.4],
      ['wood', 20.4, 0, 0.4, 1.4],
      ['wood', 19.8, 1.4, 1.8, 0.3],
    ],
    [[24, 0]],
    [
      ['plate', 19.8, 1.55, 3],
      ['plate', 15.4, 0.75, 0],
      ['balloon', 22, 3.4, U, [22, 0]],
    ],
  ),
  lv(
    ['domino-row', 'Domino Row', 'Tip the first one. The last one guards the egg.', 5, 'meadow', 1],
    null,
    [],
    [
      ['wood', 14, 0, 0.25, 1.8],
      ['wood', 15.2, 0, 0.25, 1.8],
      ['wood', 16.4, 0, 0.25, 1.8],
      ['wood', 17.6, 0, 0.25, 1.8],
      ['wood', 18.8, 0, 0.25, 1.8],
      ['stone', 20.6, 0, 1, 0.6],
      ['wood', 22.6, 0, 1.6, 0.5],
    ],
    [[22.6, 0.5]],
    [
      ['bell', 18.8, 1.5, 4],
      ['plate', 16.4, 1.2, 2],
      ['balloon', 20.6, 4, U, [20.6, 0.6]],
    ],
  ),
  lv(
    [
      'greenhouse',
      'Greenhouse',
      'Glass walls, two eggs on the bench. Shards fall.',
      6,
      'garden',
      1,
    ],
    null,
    [],
    [
      ['stone', 19.5, 0, 5, 0.4],
      ['glass', 17.2, 0.4, 0.2, 2],
      ['glass', 21.8, 0.4, 0.2, 2],
      ['glass', 19.5, 2.4, 4.8, 0.2],
      ['wood', 18.2, 0.4, 0.5, 0.5],
      ['wood', 20.8, 0.4, 0.5, 0.5],
    ],
    [
      [19.1, 0.4],
      [19.9, 0.4],
    ],
    [
      ['plate', 18.2, 0.65, 4],
      ['bell', 20.8, 0.65, 5],
      ['balloon', 19.5, 4.2, U, [19.5, 2.6]],
    ],
  ),
  lv(
    [
      'twin-towers',
      'Twin Towers',
      'The egg sits under the bridge. Mind the planks.',
      5,
      'sunrise',
      1,
    ],
    null,
    [],
    [
      ['wood', 16, 0, 0.5, 2],
      ['wood', 16, 2, 0.9, 0.3],
      ['wood', 22, 0, 0.5, 2],
      ['wood', 22, 2, 0.9, 0.3],
      ['wood', 19, 2.3, 7, 0.2],
      ['stone', 19, 2.5, 0.6, 0.5],
    ],
    [[19, 0]],
    [
      ['bell', 16, 2.15, 1],
      ['plate', 22, 2.15, 3],
      ['balloon', 19, 5, U, [19, 3]],
    ],
  ),
  lv(
    ['pyramid', 'Egg Pyramid', 'A tall stack with the nest on top.', 6, 'sunrise', 1],
    null,
    [],
    [
      ['wood', 18, 0, 0.8, 0.8],
      ['wood', 18.82, 0, 0.8, 0.8],
      ['wood', 19.64, 0, 0.8, 0.8],
      ['wood', 20.46, 0, 0.8, 0.8],
      ['wood', 18.41, 0.8, 0.8, 0.8],
      ['wood', 19.23, 0.8, 0.8, 0.8],
      ['wood', 20.05, 0.8, 0.8, 0.8],
      ['wood', 18.82, 1.6, 0.8, 0.8],
      ['wood', 19.64, 1.6, 0.8, 0.8],
      ['wood', 19.23, 2.4, 0.8, 0.8],
    ],
    [[19.23, 3.2]],
    [
      ['plate', 18, 0.4, 0],
      ['plate', 20.46, 0.4, 3],
      ['bell', 18.82, 2, 7],
      ['balloon', 23, 4, U, [23, 0]],
    ],
  ),
  lv(
    [
      'hen-house',
      'Hen House',
      'Two hens, one roof, and a chimney stone that must not fall.',
      6,
      'garden',
      1,
    ],
    null,
    [],
    [
      ['wood', 19.5, 0, 4, 0.3],
      ['wood', 17.8, 0.3, 0.3, 1.8],
      ['wood', 21.2, 0.3, 0.3, 1.8],
      ['wood', 19.5, 2.1, 4, 0.3],
      ['stone', 20.5, 2.4, 0.5, 0.8],
    ],
    [
      [19, 0.3],
      [20, 0.3],
    ],
    [
      ['plate', 18.6, 2.25, 3],
      ['bell', 19.6, 2.25, 3],
      ['plate', 17.8, 1.2, 1],
      ['balloon', 24, 4, U, [24, 0]],
    ],
  ),
  lv(
    [
      'the-bridge',
      'The Bridge',
      'Eggs ride the bridge. The plates hide underneath.',
      6,
      'canyon',
      2,
    ],
    null,
    [],
    [
      ['stone', 16, 0, 1, 2],
      ['stone', 23, 0, 1, 2],
      ['wood', 19.5, 2, 9, 0.3],
      ['wood', 17.2, 2.3, 0.6, 0.6],
      ['wood', 21.8, 2.3, 0.6, 0.6],
      ['glass', 19.5, 2.3, 0.2, 1.2],
    ],
    [[20.5, 2.3]],
    [
      ['plate', 17.2, 2.6, 3],
      ['plate', 21.8, 2.6, 4],
      ['balloon', 16, 5, U, [16, 2]],
    ],
  ),
  lv(
    [
      'cliff-edge',
      'Cliff Edge',
      'The nest is on the lip. One tumble and it is over.',
      5,
      'canyon',
      2,
    ],
    null,
    [['stone', 18.75, 0, 8.5, 3]],
    [
      ['wood', 16.5, 3, 0.4, 1.5],
      ['wood', 17.5, 3, 0.4, 1.5],
      ['wood', 17, 4.5, 1.6, 0.3],
      ['stone', 20.5, 3, 0.8, 0.8],
    ],
    [[22.3, 3]],
    [
      ['plate', 17, 4.65, 2],
      ['thief', 19.3, 3.42, 's0'],
      ['balloon', 20, 6.6, U, [20, 3]],
    ],
  ),
  lv(
    [
      'iron-gate',
      'Iron Gate',
      'Iron never breaks. Lob it over, and keep clear of the egg.',
      6,
      'canyon',
      2,
    ],
    null,
    [],
    [
      ['metal', 16, 0, 0.4, 3.2],
      ['wood', 19, 0, 0.4, 1.6],
      ['wood', 19, 1.6, 1, 0.3],
      ['wood', 21.8, 0, 1.4, 0.5],
    ],
    [[21.8, 0.5]],
    [
      ['bell', 19, 1.75, 2],
      ['plate', 19, 0.9, 1],
      ['balloon', 17.5, 5.5, U, [17.5, 0]],
    ],
  ),
  lv(
    [
      'ricochet-ravine',
      'Ricochet Ravine',
      'Rubber arrows here: stone throws them back. Bank one under the ledge.',
      6,
      'canyon',
      2,
    ],
    { rubber: 1 },
    [
      ['stone', 15, 0, 1, 3],
      ['stone', 20, 4.1, 6, 0.5],
    ],
    [
      ['wood', 19, 0, 0.3, 1.2],
      ['wood', 21, 0, 0.3, 1.2],
      ['wood', 20, 1.2, 2.6, 0.2],
    ],
    [[20, 1.4]],
    [
      ['plate', 19, 0.6, 'b0'],
      ['plate', 21, 0.6, 'b1'],
      ['balloon', 17, 2.5, U, [17, 0]],
    ],
  ),
  lv(
    [
      'gale-gorge',
      'Gale Gorge',
      'A headwind howls down the gorge. Aim long and let it bend the arrow.',
      6,
      'dusk',
      2,
    ],
    { wind: -3 },
    [['stone', 15, 0, 0.8, 4]],
    [
      ['wood', 19, 0, 0.4, 3.2],
      ['wood', 19, 3.2, 1, 0.3],
      ['wood', 22, 0, 0.4, 2],
      ['wood', 22, 2, 1, 0.3],
    ],
    [[20.5, 0]],
    [
      ['plate', 19, 3.35, 1],
      ['plate', 22, 2.15, 3],
      ['balloon', 25.5, 4.5, U, [25.5, 0]],
    ],
  ),
  lv(
    ['fox-den', 'Fox Den', 'Foxes creep toward two nests. Stop them.', 6, 'dusk', 2],
    null,
    [],
    [
      ['stone', 15, 0, 0.8, 2.5],
      ['wood', 19.5, 0, 3, 0.3],
      ['wood', 18.3, 0.3, 0.3, 1.5],
      ['wood', 20.7, 0.3, 0.3, 1.5],
      ['wood', 19.5, 1.8, 3, 0.3],
      ['stone', 23.5, 0, 1, 0.8],
    ],
    [
      [19.5, 0.3],
      [23.5, 0.8],
    ],
    [
      ['thief', 18.8, 2.52, 4],
      ['thief', 20.2, 2.52, 4],
      ['plate', 23.5, 0.4, 5],
    ],
  ),
  lv(
    [
      'wobbly-watch',
      'Wobbly Watchtower',
      'Every block is greased. The tower sways: hit it gently.',
      6,
      'night',
      3,
    ],
    { slip: 1 },
    [],
    [
      ['wood', 18.5, 0, 0.3, 2],
      ['wood', 20.5, 0, 0.3, 2],
      ['wood', 19.5, 2, 2.6, 0.25],
      ['wood', 18.7, 2.25, 0.25, 1.2],
      ['wood', 20.3, 2.25, 0.25, 1.2],
      ['wood', 19.5, 3.45, 2.2, 0.25],
    ],
    [[19.5, 0]],
    [
      ['plate', 19.5, 3.575, 5],
      ['bell', 20.3, 2.85, 4],
      ['plate', 18.5, 1, 0],
      ['balloon', 23, 5, U, [23, 0]],
    ],
  ),
  lv(
    [
      'ice-gate',
      'Frozen Gate',
      'Ice arrows freeze what they hit. A frozen post cannot fall on the egg.',
      6,
      'frost',
      3,
    ],
    { ice: 1 },
    [],
    [
      ['wood', 18.5, 0, 0.4, 2.2],
      ['wood', 20.5, 0, 0.4, 2.2],
      ['wood', 19.5, 2.2, 2.8, 0.3],
      ['stone', 19.5, 2.5, 0.8, 0.6],
    ],
    [[19.5, 0]],
    [
      ['plate', 18.5, 1.1, 0],
      ['plate', 20.5, 1.1, 1],
      ['bell', 18.7, 2.35, 2],
      ['balloon', 23.5, 4.5, U, [23.5, 0]],
    ],
  ),
  lv(
    [
      'burn-barn',
      'Burn Barn',
      'Fire arrows set wood alight, and it spreads. Keep the flames off the egg.',
      6,
      'ember',
      3,
    ],
    { fire: 1 },
    [],
    [
      ['wood', 17, 0, 0.4, 3],
      ['wood', 17, 3, 1, 0.3],
      ['wood', 20, 0, 0.4, 1.6],
      ['wood', 20, 1.6, 1, 0.3],
      ['stone', 23, 0, 1, 0.8],
    ],
    [[23, 0.8]],
    [
      ['plate', 17, 1.5, 0],
      ['thief', 17, 3.72, 1],
      ['bell', 19.8, 1.75, 3],
      ['plate', 20.25, 1.75, 3],
    ],
  ),
  lv(
    [
      'powder-keg',
      'Powder Keg',
      'Blast arrows go off where they land. The egg needs a safe distance.',
      6,
      'ember',
      3,
    ],
    { blast: 1 },
    [],
    [
      ['stone', 16, 0, 0.6, 3],
      ['wood', 19, 0, 0.4, 1.8],
      ['wood', 19, 1.8, 1, 0.3],
      ['glass', 21, 0, 0.2, 1.5],
      ['wood', 24, 0, 1.4, 0.5],
    ],
    [[24, 0.5]],
    [
      ['plate', 16, 1.5, 0],
      ['bell', 19, 1.95, 2],
      ['balloon', 21, 4, U, [21, 1.5]],
    ],
  ),
  lv(
    [
      'thieves-tower',
      'Thieves’ Tower',
      'Three foxes on three floors, a nest on the roof. Pick them off.',
      7,
      'night',
      3,
    ],
    null,
    [],
    [
      ['stone', 19.5, 0, 3.4, 0.6],
      ['wood', 18.2, 0.6, 0.3, 1.6],
      ['wood', 20.8, 0.6, 0.3, 1.6],
      ['wood', 19.5, 2.2, 3.2, 0.25],
      ['wood', 18.6, 2.45, 0.3, 1.3],
      ['glass', 20.4, 2.45, 0.2, 1.3],
      ['wood', 19.5, 3.75, 2.4, 0.25],
    ],
    [[19.5, 4]],
    [
      ['thief', 19.1, 2.87, 3],
      ['thief', 19.9, 2.87, 3],
      ['plate', 18.2, 1.4, 1],
      ['balloon', 23.5, 5, U, [23.5, 0]],
    ],
  ),
  lv(
    [
      'the-keep',
      'The Keep',
      'The last stronghold: stone, iron, glass and wood, and a wobbling floor.',
      8,
      'frost',
      3,
    ],
    { slip: 1, wind: 1.5 },
    [],
    [
      ['stone', 16, 0, 1.2, 2.5],
      ['stone', 23, 0, 1.2, 2.5],
      ['metal', 19.5, 0, 5.6, 0.3],
      ['wood', 19.5, 2.5, 8.6, 0.3],
      ['glass', 19.5, 0.3, 0.2, 1.4],
      ['wood', 18, 2.8, 0.3, 1.4],
      ['wood', 21, 2.8, 0.3, 1.4],
      ['wood', 19.5, 4.2, 3.6, 0.3],
    ],
    [
      [18.5, 0.3],
      [20.5, 0.3],
    ],
    [
      ['plate', 19.5, 4.35, 7],
      ['bell', 18, 3.5, 5],
      ['thief', 21, 3.5, 6],
      ['plate', 16, 1.25, 0],
    ],
  ),
];

/**
 * Follows the order of the table, so the position of a level there is also its position here.
 */
export const LEVEL_IDS: string[] = BASE.map((l) => l.id);

/**
 * Hands out the table's own object and no copy. Treat it as read-only, since a change would show
 * in every later build. An unknown id gives null, where `buildLevel` throws.
 */
export function baseLevel(id: string): BaseLevel | null {
  return BASE.find((l) => l.id === id) ?? null;
}

/**
 * An unknown id counts as world 1, so callers need no check of their own.
 */
export function worldOf(id: string): number {
  return baseLevel(id)?.world ?? 1;
}

/**
 * With 6 arrows, 3 or more left give three stars, 1 or 2 left give two, and none left still gives
 * one. There is no zero, so call it only for a level that was won.
 */
export function starsFor(arrows: number, left: number): number {
  if (left >= Math.ceil(arrows / 2)) return 3;
  return left >= 1 ? 2 : 1;
}

/** Mulberry32 over unsigned 32-bit arithmetic; a seed of 0 starts at 1. */
function gen(seed: number): () => number {
  // Negative seeds wrap round to large unsigned numbers: variant -1 gives -7906, which becomes
  // 4294959390. The state is private to the returned function, so two generators don't disturb
  // each other.
  let s = seed >>> 0 || 1;
  return () => {
    // The step is odd, so the state goes through all 2^32 values before it repeats. `>>> 0` keeps
    // it within 32 bits.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the exact low 32 bits of the product. A plain `*` could go past 2^53, lose
    // them to rounding and give another sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Made unsigned before the division by 2^32, so the result is at least 0 and below 1. An index
    // such as `floor(r * 3)` therefore can't reach 3.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Round half up to 0.01. */
const c2 = (v: number) => Math.round(v * 100) / 100;

/**
 * The same id and variant give the same level each time, so devices can build it for themselves
 * from those two. Variant 0 is the level as written; any other slides it sideways and draws a
 * theme from its world.
 */
export function buildLevel(id: string, variant = 0): NestEggLevel {
  const base = baseLevel(id);
  if (!base) throw new Error('No level ' + id);
  // Text that is no number and NaN become 0, a fraction is cut towards zero (3.9 gives 3), and `|
  // 0` wraps the rest into 32 bits, so a huge value still yields a valid seed.
  const v = Math.trunc(Number(variant) || 0) | 0;
  // Variant 1 starts at 7932 and variant 2 at 15851. The level's id plays no part, so a variant
  // slides all levels by the same distance.
  const rng = gen(v * 7919 + 13);
  let dx = 0;
  // Spreads the draw over -1.3 to 1.3 and rounds it to a tenth; a draw of 0.9 gives 1.04 and so
  // 1.0. Variant 0 draws nothing and stays in place.
  if (v !== 0) dx = Math.round((rng() * 2.6 - 1.3) * 10) / 10;
  const world = WORLDS.find((w) => w.n === base.world) ?? WORLDS[0];
  // The generator's second draw, after the slide. Swapping the two, or drawing something in
  // between, would change every variant but 0.
  const theme = v === 0 ? base.theme : world.themes[Math.floor(rng() * 3)];
  // Copies a base block under its new id and leaves the table untouched. Only x moves, so stacks
  // keep their heights and everything slides together.
  const block = (b: BaseBlock, id: string): LevelBlock => ({
    k: b.k,
    x: c2(b.x + dx),
    y: b.y,
    w: b.w,
    h: b.h,
    id,
  });
  const arrows = base.arrows;
  // A nest is 0.12 high, so its centre is 0.06 above the surface given for the egg. The egg's
  // centre comes above it with a gap of 0.005, so the two don't start out overlapping: at surface
  // 0 that is 0 + 0.12 + 0.22 + 0.005 = 0.345.
  return {
    id: base.id,
    name: base.name,
    blurb: base.blurb,
    variant: v,
    arrows,
    theme,
    world: base.world,
    fx: { ...(base.fx ?? {}) },
    stars: [Math.ceil(arrows / 2), 1, 0],
    archer: [ARCHER[0], ARCHER[1]],
    width: WORLD_W,
    dx,
    scenery: base.scenery.map((b, i) => block(b, 's' + i)),
    items: base.items.map((b, i) => block(b, 'b' + i)),
    nests: base.eggs.map((e, i) => ({
      id: 'n' + i,
      k: 'nest' as const,
      x: e.x + dx,
      y: e.y + 0.06,
      w: 0.6,
      h: 0.12,
    })),
    eggs: base.eggs.map((e, i) => ({
      id: 'e' + i,
      x: c2(e.x + dx),
      y: e.y + 0.12 + EGG.hh + 0.005,
      nest: 'n' + i,
    })),
    targets: base.targets.map((t, i) => {
      const out: LevelTarget = { id: 't' + i, t: t.t, x: c2(t.x + dx), y: t.y, r: TARGET_R[t.t] };
      // The tie has to slide with its balloon, or the string would slant in every variant. A new
      // array keeps the base table's pair unchanged.
      if (t.tie) out.tie = [c2(t.tie[0] + dx), t.tie[1]];
      // Item 3 becomes 'b3', while text such as 's0' is already an id and passes through. The
      // number must match the way `items` are named above.
      if (t.on !== undefined) out.on = typeof t.on === 'number' ? 'b' + t.on : t.on;
      return out;
    }),
  };
}
