// The eight nine-hole themed courses.
import type { GolfCourse } from './terrain.js';
import { block, gate, post, sand, turf, ice, water, wall, wm, pipe, H } from './courses-kit.js';
import { drift, puddles, snow, tide, wind } from './courses-env.js';
import { crossing, jump, lane, path, wallGap } from './courses-lay.js';
import { C, P, R } from './terrain.js';

/**
 * These holes do not go through `finish`, so slopes stay as written and no default line is added
 * here. `lane` and `path` build the cup bowl from the final cup, so a `cup` option moves the bowl
 * too; holes made with `H` must list theirs. A jump hole calls `jump` twice, for heights and for
 * paint, and both calls need the same arguments: jump(6, 5, 0.9) puts its steps at x 6 and 6.6 and
 * its channel from 6.8 to 7.7. Where a block spans the lane, the pipe's ends must lie on either
 * side of it.
 */
export const THEMED: GolfCourse[] = [
  {
    id: 'speakeasy',
    name: 'The Speakeasy Library',
    blurb: 'A hidden bar behind the bookcases: leather, brass and whispered passwords.',
    fric: 0.95,
    holes: [
      lane('The Bookcase Door', 2, 10, 4, { add: [post(5, 1.3, 0.25), post(5, 2.7, 0.25)] }),
      lane('Reading Room', 3, 12, 6, {
        add: [block(5.5, 0.3, 6.2, 3.4)],
        tee: [1, 1.4],
        cup: [10.8, 4.4],
        bank: [0.6, 0.06],
      }),
      lane('Card Catalogue', 3, 13, 5, {
        add: [post(4.5, 1.5, 0.3), post(6.5, 3.5, 0.3), post(8.5, 1.6, 0.3), post(8.5, 3.4, 0.2)],
      }),
      lane('The Rolling Ladder', 3, 13, 5, { movers: [gate(6.5, 2.5, 1.8, 3.2, 0, 1.1)] }),
      path('Whiskey Barrel Bend', 3, 12, 8, 2.2, [1.5, 1.5, 9.5, 1.5, 9.5, 6.5, 3, 6.5], {
        add: [sand(C(9.4, 4, 0.6))],
      }),
      lane('Page Turner', 3, 13, 5, { movers: [wm(6.5, 3.1, 1.4, 0.9, 4)] }),
      lane('The Reading Pit', 3, 12, 6, {
        hf: [['bump', 6, 3, 2.2, -0.18]],
        add: [post(6, 3, 0.3)],
      }),
      lane('Secret Stacks', 3, 14, 5, {
        add: [block(6.6, 0.3, 7.2, 4.7)],
        tunnels: [pipe(5.9, 2.5, 7.9, 2.5)],
        tag: 'secret',
      }),
      path('Last Call', 4, 16, 8, 2.4, [1.5, 1.6, 13.5, 1.6, 13.5, 6.2, 6, 6.2], {
        add: [sand(C(13.4, 4.2, 0.6)), sand(C(9.5, 6.6, 0.4))],
        bank: [0.7, 0.08],
      }),
    ],
  },
  {
    id: 'greenhouse',
    name: 'Botanical Greenhouse',
    blurb: 'A steamy glasshouse of ferns, orchids and lily pads under dripping panes.',
    fric: 1.0,
    holes: [
      lane('Fern Walk', 2, 10, 5, { dyn: [puddles([3, 0.5, 8, 1.2], 3, 0.25)] }),
      lane('Orchid House', 3, 12, 6, {
        add: [sand(C(6, 1.5, 0.7)), sand(C(8, 4.6, 0.6))],
        bank: [0.6, 0.07],
      }),
      lane('Lily Pond', 3, 13, 6, { add: [water(C(6.5, 1.6, 1)), water(C(7.5, 4.6, 0.9))] }),
      lane('Sprinkler Fan', 3, 12, 5, { movers: [wm(6, 3.1, 1.3, 1.1, 3)] }),
      lane('The Palm Bridge', 3, 13, 5, { add: crossing(5.5, 7.5, 5, 1.8, 3.2), tag: 'bridge' }),
      lane('Terrace Steps', 3, 13, 5, {
        hf: [
          ['step', 4.5, 5, 4.5, 0, 0.12, 0.6],
          ['step', 8, 5, 8, 0, 0.12, 0.6],
        ],
      }),
      lane('Vine Tunnel', 3, 14, 5, {
        add: wallGap(6.6, 5, 0.3, 3.6, 0.5),
        tunnels: [pipe(5.9, 2, 7.8, 2, true)],
        tag: 'loop',
      }),
      lane('Cactus Annex', 3, 12, 6, {
        add: [post(4, 2, 0.3), post(5.5, 4.2, 0.35), post(7.5, 2.4, 0.3), post(9, 4, 0.25)],
      }),
      H(
        'The Glass Dome',
        4,
        12,
        12,
        [6, 11],
        [6, 1.6],
        [turf(C(6, 6, 5.6)), post(3.8, 6, 0.3), post(8.2, 6, 0.3)],
        [['bump', 6, 1.6, 1.2, -0.06]],
        { movers: [wm(6, 6, 2.2, 0.7, 2)], bank: [0.8, 0.1], tag: 'dome' },
      ),
    ],
  },
  {
    id: 'carnival',
    name: 'Midway Casino',
    blurb: 'Lights, barkers and spinning wheels: a casino on the fairground midway.',
    fric: 0.9,
    holes: [
      lane('Ticket Booth', 2, 10, 4, { add: [block(4.6, 0.3, 5.4, 1.4)] }),
      H(
        'Roulette Wheel',
        3,
        13,
        7.4,
        [1, 3.7],
        [11.8, 3.7],
        [turf(R(0.3, 0.3, 12.7, 7.1)), wall(C(6.5, 3.7, 0.55))],
        [['bump', 6.5, 3.7, 2.8, -0.12]],
        {
          slots: [
            {
              c: [6.5, 3.7],
              R: 2.1,
              r0: 0.95,
              n: 8,
              w: 0.7,
              ph: 0,
              targets: [
                [9.4, 3.7],
                [9, 1.3],
                [9, 6.1],
                [3.7, 1.3],
                [3.6, 6.1],
                [6.5, 1],
                [6.5, 6.4],
                [10.5, 3.7],
              ],
            },
          ],
          tag: 'roulette',
        },
      ),
      lane('High Striker', 3, 13, 5, {
        movers: [gate(7, 2.5, 2, 2.6, 0, 1.2)],
        hf: [['tilt', 0.01, 0]],
      }),
      lane('Pinball Alley', 3, 14, 5, {
        add: [post(5, 1.6, 0.3), post(7, 3.4, 0.3), post(9, 1.6, 0.3)],
        bank: [0.5, 0.1],
      }),
      lane('Dunk Tank', 3, 13, 5, {
        hf: jump(6, 5, 0.9).hf,
        add: [jump(6, 5, 0.9).paint],
        tag: 'jump',
      }),
      lane('Lucky Sevens', 3, 14, 5, {
        movers: [gate(5, 2.5, 1.6, 3, 0, 1), gate(9, 2.5, 1.6, 3, 0.5, 1)],
      }),
      path('The Big Wheel', 3, 12, 9, 2.2, [1.5, 1.5, 10, 1.5, 10, 7.5, 2.5, 7.5], {
        add: [sand(C(6, 4.5, 1.4)), sand(C(10, 4.5, 0.5))],
        bank: [0.5, 0.06],
      }),
      lane('Hall of Mirrors', 3, 13, 6, {
        add: [block(4, 0.3, 4.4, 3.6), block(8, 2.4, 8.4, 5.7)],
        tee: [1, 4.5],
        cup: [11.8, 1.5],
      }),
      lane('High Roller', 4, 16, 6, {
        add: crossing(7, 9, 6, 2.3, 3.7),
        movers: [gate(12, 3, 1.8, 3.4, 0, 1.3)],
        tag: 'bridge',
      }),
    ],
  },
  {
    id: 'alpine',
    name: 'Alpine Ski Lodge',
    blurb: 'Pine beams, a roaring fire and fresh powder on the slopes outside.',
    fric: 0.7,
    holes: [
      lane('Bunny Slope', 2, 11, 5, {
        add: [snow(R(6, 0.3, 8, 4.7))],
        bank: [0.5, 0.05],
        dyn: [wind(1, 0, 0.1), drift(4.5, 1.3, 0.5), drift(7, 3.8, 0.5)],
      }),
      lane('The Fireplace', 3, 12, 6, { add: [block(5.5, 2, 6.5, 4)], bank: [0.6, 0.08] }),
      lane('Chairlift', 3, 14, 5, {
        movers: [gate(5, 2.5, 1.6, 3.6, 0, 1.1), gate(9.5, 2.5, 1.6, 3.6, 0.5, 1.1)],
        dyn: [wind(0, 1, 0.1)],
      }),
      lane('Powder Drift', 3, 13, 5, { add: [sand(C(6, 1.3, 0.6)), ice(R(7, 0.3, 10, 4.7))] }),
      lane('Frozen Pond', 3, 13, 6, {
        add: [ice(R(4, 1.5, 9, 4.5)), water(R(5.5, 0.3, 7.5, 1.2)), water(R(5.5, 4.8, 7.5, 5.7))],
      }),
      lane('Cabin Slalom', 3, 14, 5, {
        add: [block(3.5, 0.3, 4, 3.2), block(7, 1.8, 7.5, 4.7), block(10.2, 0.3, 10.7, 3.2)],
        tee: [1, 4],
        cup: [12.8, 4],
      }),
      lane('Snowbank', 3, 13, 5, { bank: [1, 0.15], hf: [['ridge', 3, 1, 10, 4, 1, 0.08]] }),
      H(
        'The Ski Jump',
        3,
        16,
        4.6,
        [1.2, 2.3],
        [14.5, 2.3],
        [turf(R(0.3, 0.3, 15.7, 4.3)), water(R(9.6, 0.3, 10.25, 4.3))],
        [
          ['step', 5, 4.6, 5, 0, -0.45, 6],
          ['step', 8.8, 4.6, 8.8, 0, 0.3, 0.8],
          ['step', 9.4, 4.6, 9.4, 0, -0.5, 0.15],
        ],
        { tag: 'skijump' },
      ),
      path('Apres Ski', 4, 16, 8, 2.4, [1.5, 1.6, 13.5, 1.6, 13.5, 6.2, 6, 6.2], {
        add: [ice(R(4, 0.6, 9, 2.6)), sand(C(13.5, 4.3, 0.5))],
        movers: [wm(10, 6.6, 1.3, 0.8, 2)],
        bank: [0.6, 0.06],
      }),
    ],
  },
  {
    id: 'rooftop',
    name: 'Skyline Rooftop',
    blurb: 'Night rooftops of two great cities, the river lights far below.',
    fric: 0.9,
    holes: [
      lane('Elevator Lobby', 2, 10, 4, { add: [post(5, 2, 0.3)], tee: [1, 1.3], cup: [8.8, 2.7] }),
      lane('The Chicago River', 3, 14, 5, {
        add: crossing(6, 8, 5, 1.8, 3.2),
        movers: [gate(7, 2.5, 0.9, 3, 0, 0.6)],
        tag: 'river',
      }),
      lane('The Bean', 3, 12, 6, {
        add: [wall(P(5.2, 2.6, 6.8, 2.6, 7.4, 3.4, 6, 3.9, 4.6, 3.4))],
        hf: [['ebump', 6, 3, 2.4, 1.8, 0.08]],
        tag: 'bean',
      }),
      lane('Water Tower', 3, 12, 5, {
        add: [sand(C(6, 2.5, 0.8)), post(6, 1, 0.25), post(6, 4, 0.25)],
      }),
      lane('NYC Skyline', 3, 14, 6, {
        movers: [wm(7, 3.7, 1.5, 0.8, 4)],
        dyn: [wind(1, 0, 0.1), puddles([3, 0.5, 11, 1.5], 3, 0.25)],
        tag: 'skyline',
      }),
      lane('Brooklyn Bridge', 3, 14, 5, {
        add: crossing(5.5, 8.5, 5, 1.8, 3.2, 'void'),
        tag: 'cables',
      }),
      path('Fire Escape', 4, 14, 10, 2.2, [1.5, 1.5, 12, 1.5, 12, 5, 2, 5, 2, 8.5, 12, 8.5]),
      lane('Helipad', 3, 12, 7, {
        add: [turf(C(8, 3.5, 2.6))],
        movers: [wm(8, 3.5, 1.6, 0.6, 2)],
        dyn: [wind(0, 1, 0.1)],
        cup: [10.6, 3.5],
        tag: 'heli',
      }),
      lane('Last Train Home', 4, 18, 6, {
        add: [block(8.6, 0.3, 9.4, 5.7), sand(C(13.5, 1.6, 0.7)), sand(C(4.5, 4.6, 0.6))],
        tunnels: [pipe(7.9, 3, 10, 3)],
        tag: 'subway',
      }),
    ],
  },
  {
    id: 'lagoon',
    name: 'Tropical Reef Lagoon',
    blurb: 'Coral gardens under glass-clear water, where bright fish dart between the holes.',
    fric: 0.95,
    holes: [
      lane('Shallows', 2, 11, 5, {
        add: [sand(R(5, 3.6, 8, 4.7))],
        dyn: [tide([3.5, 0.3, 8, 1.4], 'y0', 12, 0, 0.2, 0.9)],
      }),
      lane('Clownfish Cove', 3, 12, 6, { add: [post(6, 3, 0.4)], bank: [0.6, 0.07] }),
      lane('Kelp Forest', 3, 13, 5, {
        add: [
          post(4, 1.5, 0.15),
          post(5, 3.5, 0.15),
          post(6.5, 2, 0.15),
          post(8, 3.2, 0.15),
          post(9.5, 1.7, 0.15),
        ],
      }),
      lane('Manta Ray', 3, 13, 5, {
        movers: [gate(6.5, 2.5, 2.2, 3.8, 0, 1.2)],
        hf: [['wave', 1, 0, 3, 0.03]],
      }),
      lane('Coral Bridge', 3, 13, 5, { add: crossing(5.5, 7.5, 5, 1.9, 3.1), tag: 'bridge' }),
      lane('Shark Tunnel', 3, 15, 5, {
        add: [...crossing(5.5, 8, 5, 1.8, 3.2), block(10, 0.3, 10.6, 4.7)],
        tunnels: [pipe(9.4, 2.5, 11.2, 2.5)],
        tag: 'glass',
      }),
      lane('Whirlpool', 3, 12, 6, {
        hf: [['bump', 6, 3, 2, -0.12]],
        movers: [wm(6, 3, 1.6, 1.2, 2)],
      }),
      lane('Sunken Ship', 3, 14, 6, {
        add: [...crossing(6, 8, 6, 2.3, 3.7), sand(C(11, 1.5, 0.6))],
        tag: 'ship',
      }),
      lane('The Deep End', 4, 17, 6, {
        hf: jump(9, 6, 1).hf,
        add: [jump(9, 6, 1).paint, sand(C(5, 1.5, 0.7)), sand(C(14, 4.6, 0.6))],
        tag: 'jump',
      }),
    ],
  },
  {
    id: 'arcade',
    name: 'Neon Arcade',
    blurb: 'Glowing cabinets, chiptune blips and a high-score board that never sleeps.',
    fric: 0.85,
    holes: [
      lane('Insert Coin', 2, 10, 4, { add: [post(5, 2, 0.2)], tee: [1, 1.2] }),
      path(
        'Pixel Maze',
        4,
        14,
        10,
        2,
        [1.5, 1.5, 12.5, 1.5, 12.5, 5, 1.5, 5, 1.5, 8.5, 12.5, 8.5],
        { bank: [0.4, 0.05] },
      ),
      lane('Pinball Wizard', 3, 13, 6, {
        add: [post(5, 2, 0.35), post(7, 4, 0.35), post(9, 2.2, 0.35)],
        bank: [0.5, 0.12],
      }),
      lane('Pong', 3, 14, 5, {
        movers: [gate(4.5, 2.5, 1.4, 2.4, 0, 1.1), gate(9.5, 2.5, 1.4, 2.4, 0.5, 1.1)],
      }),
      lane('Warp Pipe', 3, 14, 5, {
        add: [block(6.6, 0.3, 7.2, 4.7)],
        tunnels: [pipe(5.9, 2.5, 7.8, 2.5, true)],
        tag: 'loop',
      }),
      lane('Game Over Pit', 3, 14, 5, {
        add: crossing(6, 8, 5, 1.9, 3.1, 'void'),
        movers: [gate(4.5, 2.5, 1.2, 3, 0, 0.8)],
        tag: 'pit',
      }),
      lane('Joystick', 3, 12, 7, {
        add: [post(6, 3.5, 0.5)],
        bank: [0.6, 0.08],
        tee: [1, 1.5],
        cup: [10.8, 5.5],
      }),
      lane('Boss Level', 3, 13, 6, { movers: [wm(6.5, 3.6, 1.5, 1.4, 4)] }),
      lane('High Score', 4, 17, 6, {
        add: [sand(C(8, 1.5, 0.8)), sand(C(11, 4.6, 0.7)), block(5, 0.3, 5.4, 2)],
        movers: [gate(13, 3, 2, 3.4, 0, 1.2)],
      }),
    ],
  },
  {
    id: 'canyon',
    name: 'Desert Canyon',
    blurb: 'Red-rock walls, sagebrush and a hot wind howling down the wash.',
    fric: 1.05,
    holes: [
      lane('Trailhead', 2, 10, 4, { dyn: [wind(1, 0, 0.1)] }),
      lane('Dry Wash', 3, 13, 5, {
        add: [sand(R(5, 0.3, 8, 2.3)), sand(C(10, 3.8, 0.5))],
        bank: [0.5, 0.06],
      }),
      path('Rattlesnake Bend', 3, 14, 7, 2, [1.5, 1.5, 5, 1.5, 7, 5.5, 12.5, 5.5], {
        bank: [0.5, 0.08],
      }),
      lane('Wagon Wheel', 3, 13, 6, { movers: [wm(6.5, 3, 1.8, 0.6, 6)] }),
      lane('The Oasis', 3, 13, 6, {
        add: [water(C(6.5, 4.5, 1.1)), sand(C(6.5, 1.4, 0.8)), sand(C(9.5, 3.8, 0.5))],
      }),
      lane('Mesa Jump', 3, 13, 5, {
        hf: jump(6, 5, 0.9, 'void').hf,
        add: [jump(6, 5, 0.9, 'void').paint],
        tag: 'jump',
      }),
      lane('Hoodoos', 3, 13, 6, {
        add: [post(4, 2.2, 0.45), post(6, 4, 0.5), post(8, 2, 0.45), post(9.8, 3.9, 0.35)],
      }),
      lane('Mine Shaft', 3, 14, 5, {
        add: [block(6.6, 0.3, 7.2, 4.7), sand(C(10.5, 1.2, 0.6))],
        tunnels: [pipe(5.9, 2.5, 7.8, 2.5)],
        tag: 'mine',
      }),
      lane('Eagle Rock', 4, 17, 6, {
        add: [block(8.6, 0.3, 9.2, 5.7)],
        tunnels: [pipe(7.9, 3, 9.9, 3)],
        movers: [gate(13, 3, 2, 3.2, 0, 1.3)],
        tag: 'arch',
      }),
    ],
  },
];
