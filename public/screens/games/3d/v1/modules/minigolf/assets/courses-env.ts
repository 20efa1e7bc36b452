// Builders of the environment courses: the environment entries of a hole's `dyn` list, the
// snow and shallow paints, the ice gate, the standard lane and the default ideal line.
import type { GolfCourse } from './terrain.js';
import {
  C,
  R,
  type DynEntry,
  type Feature,
  type GateMover,
  type HoleDef,
  type Paint,
  type Pt,
  type Shape,
} from './terrain.js';
import { block, gate as kitGate, ice, post, sand, turf, wall } from './courses-kit.js';

/**
 * The four numbers are two corners, x0, y0, x1, y1, not a corner and a size: the tide at [7, 4.7,
 * 11, 6.7] ends at y 6.7, which is the lane's far edge on a hole 7 deep.
 */
type Rect = [number, number, number, number];

export { turf, sand, water, wall } from './courses-kit.js';
/**
 * The first item names the surface and the second its outline. Where a paint stands in the list
 * matters, since extras are laid over the lane's turf in order.
 */
export const snow = (s: Shape): Paint => ['snow', s];
export const shallow = (s: Shape): Paint => ['shallow', s];

/**
 * Centre and radius are in the hole's own coordinates, the same ones `R` and `C` take, with y
 * running across the lane.
 */
export const drift = (x: number, y: number, r: number): DynEntry => ({ k: 'drift', c: [x, y], r });
/**
 * The direction is stored as given, without being normalised, so pass a unit vector. The courses
 * blow along one axis, [1, 0] or [0, 1], with `max` between 0.08 and 0.12.
 */
export const wind = (dx: number, dy: number, max: number): DynEntry => ({
  k: 'wind',
  dir: [dx, dy],
  max,
});
/**
 * `from` names the side of the rect that lies on the lane's edge: 'y0' goes with rects starting at
 * y 0.3, 'y1' with rects ending at D - 0.3. It is typed as a plain string and the result is cast,
 * so the compiler will not catch a misspelt side.
 */
export const tide = (rect: Rect, from: string, per: number, ph: number, lo: number, hi: number) =>
  ({ k: 'tide', rect, from, per, ph, lo, hi }) as DynEntry;
/**
 * `ax` and `ay` are packed into one `amp` pair, one number for each axis. The dunes here set one
 * of them to 0, so each has a single axis of movement, and two dunes on one hole get different
 * periods and phases.
 */
export const dune = (
  x: number,
  y: number,
  r: number,
  ax: number,
  ay: number,
  per: number,
  ph: number,
) => ({ k: 'dune', c: [x, y], r, amp: [ax, ay], per, ph }) as DynEntry;
/**
 * The entry holds only the area, the count and a shared radius. No positions are fixed here, so
 * `rect` has to be a part of the lane where a puddle may lie anywhere.
 */
export const puddles = (rect: Rect, n: number, r: number): DynEntry => ({
  k: 'puddles',
  rect,
  n,
  r,
});

/** A gate lying and sliding along y (the kit's gate); `ice` shows it as a block of ice. */
export function gate(
  cx: number,
  cy: number,
  len: number,
  per: number,
  ph: number,
  amp: number,
  ice = false,
): GateMover {
  // No direction is passed, so the kit falls back to "y". The seventh argument differs between the
  // two functions, `ice` here and the direction in the kit, so check which `gate` a course file
  // imports before adding one.
  const g = kitGate(cx, cy, len, per, ph, amp);
  // The kit builds a new object on each call, so setting the flag here cannot touch another gate.
  // Ordinary gates are left without the key rather than given false.
  if (ice) g.ice = true;
  return g;
}

/** The standard lane: turf 0.3 m inside the hole's edge. */
export const Z = (W: number, D: number): Paint => turf(R(0.3, 0.3, W - 0.3, D - 0.3));

/** The default ideal line, straight from the tee to the cup. */
export const straight = (hole: Pick<HoleDef, 'tee' | 'cup'>): Pt[] => [hole.tee, hole.cup];

/**
 * The lane has to come first, because the extras are laid over it: with the turf last, sand or ice
 * inside the lane would be covered again.
 */
const lay = (W: number, D: number, extra: Paint[] = []): Paint[] => [Z(W, D), ...extra];
/**
 * A bump with a negative height is a hollow. The defaults, radius 1.2 and height -0.06, match the
 * cup bowl that `laid` gives holes in courses-lay.ts, so cups feel alike in both sets.
 */
const dip = (x: number, y: number, r = 1.2, a = -0.06): Feature => ['bump', x, y, r, a];
/** A hole played left to right along the middle of a standard lane. */
const run = (
  name: string,
  par: number,
  W: number,
  D: number,
  extra: Paint[] = [],
  hf: Feature[] = [],
  more: Partial<HoleDef> = {},
): HoleDef => {
  // Half of D puts the tee on the lane's centre line. For a 10 by 5 hole it is [1, 2.5], and the
  // cup is [8.8, 2.5].
  const tee: Pt = [1, D / 2];
  // The 1.2 equals the default radius of `dip`, so the bowl round the cup just reaches the hole's
  // right edge: 8.8 + 1.2 = 10 on a hole 10 long.
  const cup: Pt = [W - 1.2, D / 2];
  // `more` is spread last and replaces whole fields. A `paint` or `hf` in it would drop the lane
  // or the cup bowl instead of adding to them, and a `cup` in it would leave the bowl at the
  // default spot. Pass extra paints and features through `extra` and `hf`, and write the record
  // out when the tee or cup must move, as Sunset Ridge does.
  return {
    name,
    par,
    size: [W, D],
    tee,
    cup,
    paint: lay(W, D, extra),
    hf: [dip(cup[0], cup[1]), ...hf],
    ...more,
  };
};

/**
 * The order of the holes carries meaning, because `finish` goes by index for both the flat list
 * and the sign of the lean; add or move a hole and the ones after it change. In Chimney Draft the
 * block fills the lane from y 0.3 to 4.7, so the tunnel from x 5.9 to 7.9 is the way past it, and
 * its ends must stay clear of the block at 6.6 to 7.2.
 */
const CHALET: GolfCourse = {
  id: 'chalet',
  name: 'Snowed-In Chalet',
  blurb: 'Snow piles against the chalet windows while the hot tub steams on the deck.',
  fric: 0.85,
  holes: [
    run('First Tracks', 2, 10, 5, [snow(R(4, 0.3, 6, 1.6))], [], {
      dyn: [drift(5, 3.6, 0.6), drift(7, 1.5, 0.5)],
    }),
    run('Snowplow', 3, 12, 5, [snow(R(5, 3.4, 9, 4.7))], [['tilt', 0, 0.02]], {
      dyn: [wind(1, 0, 0.1), drift(4, 2.5, 0.6), drift(8, 2.5, 0.5)],
    }),
    run(
      'Icicle Row',
      3,
      13,
      5,
      [ice(R(4, 0.3, 10, 4.7)), post(6, 1.5, 0.15), post(8, 3.5, 0.15)],
      [],
      {
        dyn: [wind(0, 1, 0.08)],
      },
    ),
    run('Chimney Draft', 3, 14, 5, [block(6.6, 0.3, 7.2, 4.7), snow(R(9, 0.3, 11, 1.5))], [], {
      tunnels: [{ a: [5.9, 2.5], b: [7.9, 2.5], out: [1, 0], loop: false }],
      dyn: [drift(10, 2.5, 0.6)],
      tag: 'chimney',
    }),
    run('Hot Tub', 3, 13, 6, [shallow(C(6.5, 4.6, 0.9)), snow(R(3, 0.3, 9, 1.2))], [], {
      tag: 'hottub',
    }),
    run('Sled Run', 3, 15, 5, [ice(R(3, 1.2, 12, 3.8))], [['ridge', 3, 2.5, 12, 2.5, 2, -0.05]], {
      dyn: [wind(1, 0, 0.1)],
      tag: 'sled',
    }),
    run('Snow Bank', 3, 13, 5, [], [], { bank: [0.9, 0.14], dyn: [drift(6.5, 2.5, 0.7)] }),
    run('Cabin Door', 3, 13, 5, [snow(R(3, 3.6, 6, 4.7))], [], {
      movers: [gate(7, 2.5, 1.6, 3.4, 0, 1.1, true)],
      dyn: [drift(4.5, 2.5, 0.5), drift(10, 2.5, 0.5)],
    }),
    run(
      'Fireside',
      4,
      16,
      6,
      [snow(R(5, 0.3, 10, 1.8)), block(8, 3.8, 8.5, 5.7), post(11, 2.2, 0.25)],
      [],
      {
        bank: [0.6, 0.07],
        dyn: [wind(1, 0, 0.12), drift(12.5, 3.5, 0.6)],
      },
    ),
  ],
};

/**
 * Sunset Ridge is written out because its tee and cup lie off the centre line, so it brings its
 * own lane, cup bowl and `line`. The wall leaves an opening from y 0.3 to 2.4. A straight line
 * from tee to cup would be at about y 2.9 when it reaches the wall at x 5.5 and would run into it,
 * so the ideal line stays at y 1.3 until it is past. Move the wall and the line together.
 */
const DUNES: GolfCourse = {
  id: 'dunes',
  name: 'Dune Sea Oasis',
  blurb: 'Sand dunes roll and wander round a palm-fringed oasis in a sea of sand.',
  fric: 1.0,
  holes: [
    run('Camel Trail', 2, 10, 5, [sand(R(4, 0.3, 6, 1.4))], [], {
      dyn: [dune(5, 3.7, 0.5, 1, 0, 12, 0)],
      plug: true,
    }),
    run('Dune Crest', 3, 12, 5, [], [['bump', 6, 2.5, 1.8, 0.1]], {
      dyn: [wind(1, 0, 0.1), dune(4.5, 1.4, 0.5, 1, 0, 12, 0), dune(8, 3.6, 0.5, 1, 0, 14, 0.5)],
      plug: true,
    }),
    run('Mirage', 3, 13, 6, [sand(R(5, 4.2, 8, 5.7))], [], {
      dyn: [tide([5, 0.3, 9, 1.8], 'y0', 14, 0, 0.2, 0.9), dune(10, 4.5, 0.5, 0, 0.6, 12, 0)],
      plug: true,
    }),
    run(
      'Sidewinder',
      3,
      13,
      6,
      [sand(C(6.5, 1.3, 0.7)), block(4.5, 3.8, 5, 5.7), block(8.5, 0.3, 9, 2.2)],
      [],
      {
        dyn: [wind(0, 1, 0.1), dune(6.5, 4.6, 0.5, 1, 0, 12, 0.25)],
        plug: true,
      },
    ),
    run('Caravan', 3, 13, 6, [sand(C(9.5, 1.3, 0.6))], [], {
      movers: [{ k: 'wm', c: [6.5, 3.6], L: 1.5, w: 0.8, blades: 4, ph: 0.4, hub: 0.14 }],
      dyn: [dune(4, 1.3, 0.5, 1, 0, 13, 0)],
    }),
    run('The Oasis Pool', 3, 13, 6, [shallow(C(6.5, 1.4, 1)), wall(C(9, 4.8, 0.3))], [], {
      dyn: [wind(1, 0, 0.1)],
      tag: 'oasis',
    }),
    run('Quicksand', 3, 13, 6, [sand(R(5.5, 0.3, 7.5, 1.6)), sand(R(5.5, 4.4, 7.5, 5.7))], [], {
      dyn: [dune(4, 1.4, 0.5, 1, 0, 11, 0), dune(9, 4.6, 0.5, 1, 0, 13, 0.5)],
      plug: true,
    }),
    run('Dust Devil', 3, 12, 6, [post(6, 2, 0.25), post(6, 4, 0.25)], [], {
      dyn: [wind(0, 1, 0.12), dune(8.5, 1.4, 0.5, 1, 0, 10, 0)],
    }),
    {
      name: 'Sunset Ridge',
      par: 4,
      size: [15, 7],
      tee: [1.2, 1.3],
      cup: [13.5, 5.8],
      paint: [Z(15, 7), wall(R(5.5, 2.4, 6.5, 6.7)), sand(R(8, 3, 11, 5.4))],
      hf: [['bump', 13.5, 5.8, 1.5, -0.05]],
      dyn: [
        tide([6.5, 5.2, 8, 6.7], 'y1', 16, 0, 0.2, 1),
        dune(9.5, 4.2, 0.9, 0, 0.6, 14, 0),
        wind(1, 0, 0.12),
      ],
      plug: true,
      line: [
        [1.2, 1.3],
        [7.5, 1.3],
        [12.4, 1.3],
        [13.5, 5.8],
      ],
    },
  ],
};

/**
 * Paint order shapes several holes. Sandcastle lays a wall of radius 0.3 over sand of radius 0.8,
 * leaving a ring of sand 0.5 wide. Sandbar keeps a strip from y 2.2 to 4.8 between its two
 * shallows, with sand from 2.8 to 4.2 lying right across the straight line at y 3.5. The two tides
 * of Surf's Up come from opposite sides, with phases 0 and 0.5 and different periods.
 */
const BEACH: GolfCourse = {
  id: 'beach',
  name: 'Tide Pool Beach',
  blurb: 'The tide washes in over the rock pools and leaves the sand wet and slow.',
  fric: 0.95,
  holes: [
    run('Boardwalk', 2, 10, 5, [sand(R(0.3, 3.8, 9.7, 4.7))], [], {
      dyn: [puddles([3, 0.5, 8, 1.2], 3, 0.25)],
    }),
    run('Sandcastle', 3, 12, 6, [sand(C(6, 4.6, 0.8)), wall(C(6, 4.6, 0.3))], [], {
      dyn: [puddles([3, 0.5, 9, 1.6], 3, 0.25)],
      plug: true,
    }),
    run('Tide Pools', 3, 13, 6, [post(9, 4.6, 0.3)], [], {
      dyn: [tide([4, 0.3, 9, 1.8], 'y0', 12, 0, 0.2, 0.9), puddles([3, 4.3, 10, 5.5], 3, 0.25)],
      tag: 'tide',
    }),
    run("Surf's Up", 3, 14, 7, [sand(C(10, 2.3, 0.5))], [], {
      dyn: [
        tide([3, 0.3, 7, 2.2], 'y0', 12, 0, 0.2, 1),
        tide([7, 4.8, 11, 6.7], 'y1', 14, 0.5, 0.2, 1),
      ],
      tag: 'tide',
    }),
    run('Lifeguard Tower', 3, 13, 6, [shallow(C(4, 4.8, 0.6))], [], {
      movers: [{ k: 'wm', c: [7, 3.6], L: 1.4, w: 1, blades: 3, ph: 0.4, hub: 0.14 }],
      dyn: [wind(1, 0, 0.1)],
    }),
    run('Driftwood', 3, 13, 5, [sand(R(6, 0.3, 8, 1.5)), block(5, 3.5, 7.5, 3.8)], [], {
      dyn: [dune(9.5, 3.8, 0.5, 1, 0, 12, 0)],
      plug: true,
    }),
    run('Crab Shack', 3, 14, 6, [sand(C(10.5, 4.8, 0.5))], [], {
      movers: [gate(5, 3, 1.6, 3, 0, 1.1), gate(9, 3, 1.6, 3, 0.5, 1.1)],
      dyn: [puddles([3, 0.5, 11, 1.6], 2, 0.25)],
    }),
    run(
      'Sandbar',
      3,
      14,
      7,
      [shallow(R(4, 0.3, 10, 2.2)), shallow(R(4, 4.8, 10, 6.7)), sand(R(5, 2.8, 9, 4.2))],
      [],
      { tag: 'sandbar' },
    ),
    run('High Tide', 4, 16, 7, [sand(C(8, 5.2, 0.7)), block(11, 0.3, 11.5, 2.6)], [], {
      dyn: [wind(1, 0, 0.12), tide([4, 0.3, 9, 2.2], 'y0', 16, 0, 0.2, 1)],
      plug: true,
      tag: 'tide',
    }),
  ],
};

/**
 * Crevasse depends on its paint order: the void cuts the whole lane from x 6 to 8, and the bridge
 * comes after it so that the deck lies on top. The deck runs from 5.7 to 8.3, reaching 0.3 onto
 * each bank, and the two blocks 0.1 thick are its rails. Its middle is y 2.5, on the line from tee
 * to cup.
 */
const GLACIER: GolfCourse = {
  id: 'glacier',
  name: 'Glacier Crevasse',
  blurb: 'Blue ice, meltwater channels and a deep crevasse under a wooden bridge.',
  fric: 0.75,
  holes: [
    run('Base Camp', 2, 10, 5, [ice(R(4, 1.5, 7, 3.5))], [], { dyn: [wind(1, 0, 0.08)] }),
    run('Blue Ice', 3, 13, 5, [ice(R(3, 0.3, 10, 4.7)), post(6.5, 1.4, 0.2)], [], {
      dyn: [wind(0, 1, 0.08)],
    }),
    run(
      'Crevasse',
      3,
      14,
      5,
      [
        ice(R(2, 0.3, 5, 4.7)),
        ['void', R(6, 0.3, 8, 4.7)],
        ['bridge', R(5.7, 1.9, 8.3, 3.1)],
        block(5.7, 1.8, 8.3, 1.9),
        block(5.7, 3.1, 8.3, 3.2),
      ],
      [],
      { tag: 'crevasse' },
    ),
    run('Ice Block', 3, 13, 5, [ice(R(8, 0.3, 11, 4.7))], [], {
      movers: [gate(6.5, 2.5, 1.6, 3.8, 0, 1.2, true)],
    }),
    run('Meltwater', 3, 14, 7, [ice(R(3, 2.8, 11, 4.2))], [], {
      dyn: [
        tide([4, 0.3, 8, 2.3], 'y0', 12, 0, 0.2, 1),
        tide([7, 4.7, 11, 6.7], 'y1', 15, 0.5, 0.2, 1),
      ],
      tag: 'melt',
    }),
    run('Snowdrift Tunnel', 3, 14, 5, [block(6.6, 0.3, 7.2, 4.7), snow(R(9, 3.5, 11, 4.7))], [], {
      tunnels: [{ a: [5.9, 2.5], b: [7.9, 2.5], out: [1, 0], loop: false }],
      dyn: [drift(10, 2.5, 0.6)],
    }),
    run('Avalanche', 3, 13, 6, [snow(R(3, 0.3, 10, 1.5))], [['ridge', 5, 0.5, 9, 5.5, 0.8, 0.06]], {
      dyn: [wind(0, 1, 0.1), drift(5, 3, 0.6), drift(8.5, 3, 0.5)],
    }),
    run('Polar Bear', 3, 13, 6, [ice(R(3, 0.3, 10, 5.7))], [], {
      movers: [{ k: 'wm', c: [6.5, 3.6], L: 1.5, w: 0.7, blades: 2, ph: 0.4, hub: 0.14 }],
    }),
    run(
      'Summit',
      4,
      16,
      7,
      [ice(R(4, 0.3, 12, 2.4)), block(8, 4.4, 8.5, 6.7)],
      [['bump', 8, 3.5, 2.4, 0.1]],
      {
        bank: [0.6, 0.06],
        dyn: [wind(1, 0, 0.12), drift(11, 3.5, 0.6)],
      },
    ),
  ],
};

/**
 * Holes that get no added lean, each as the course id and the hole's index counted from 0, so
 * 'glacier:5' is the sixth hole, Snowdrift Tunnel. A key that matches no hole is ignored silently,
 * so update the list when holes are reordered or an id changes. It must stay above `ENV_COURSES`,
 * whose initialiser reads it while the module loads.
 */
const FLAT_KEYS = [
  'chalet:0',
  'beach:0',
  'glacier:0',
  'glacier:1',
  'glacier:2',
  'glacier:3',
  'glacier:5',
];

/** Gives each hole its ideal line and its course-wide lean along x (see the keys above). */
function finish(courses: GolfCourse[]): GolfCourse[] {
  // The holes are changed in place, and this must run once only. A second run would keep the lean
  // already added, because 0.03 is not below the limit in the filter, and push another, making
  // 0.06 in all.
  for (const c of courses) {
    // The callback gives each hole its own scope, so the `return` below skips just that hole and
    // the loop goes on.
    c.holes.forEach((h, i) => {
      // This comes before the flat check so that flat holes get a line too. A line written in the
      // data is kept, such as the four points of Sunset Ridge.
      if (!h.line) h.line = straight(h);
      if (FLAT_KEYS.includes(`${c.id}:${i}`)) return;
      // Slight tilts make way for the standard lean instead of adding to it. Snowplow's ['tilt',
      // 0, 0.02] sums to 0.02 and is dropped, while a tilt summing to 0.03 or more would stay and
      // combine with the new one. Bumps and ridges pass through untouched.
      h.hf = h.hf.filter(
        (f) => !(f[0] === 'tilt' && Math.abs(f[1] as number) + Math.abs(f[2] as number) < 0.03),
      );
      // The sign follows the hole's index, so neighbours lean opposite ways: 'chalet:1' gets 0.03
      // and 'chalet:2' gets -0.03. Skipped holes still count, so 'glacier:4' gets -0.03 although
      // the four before it are flat.
      h.hf.push(['tilt', i % 2 ? 0.03 : -0.03, 0]);
    });
  }
  return courses;
}

/** The four environment courses, finished. */
export const ENV_COURSES: GolfCourse[] = finish([CHALET, DUNES, BEACH, GLACIER]);
