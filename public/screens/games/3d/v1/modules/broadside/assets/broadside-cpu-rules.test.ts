/*
 * Tests the computer captain first on hand-made views of the enemy's waters, then through the full
 * rules from laying fleets to a finished match. Choices depend on a seed, so many tests run a
 * whole list of seeds and check the set of squares chosen, or how often a kind of choice turns up.
 * The later tests compare exact moves, which must stay the same for the same seed.
 */
import { describe, expect, it } from 'vitest';
import {
  broadsideRules as R,
  checkFleet,
  cpuShot,
  cpuStrike,
  fleetMove,
  randomFleet,
  randomStrike,
  shipOdds,
  type BroadsideView,
  type Foe,
} from './broadside-rules.js';

const fresh = (): Foe => ({ shots: '.'.repeat(100), sunk: [] });
/**
 * Keys are square numbers, row times ten plus column. The sunk list stays empty, so every "x"
 * counts as a hit on a ship still afloat.
 */
const withShots = (marks: Record<number, string>): Foe => {
  const s = [...'.'.repeat(100)];
  for (const [i, c] of Object.entries(marks)) s[Number(i)] = c;
  return { shots: s.join(''), sunk: [] };
};
const sq = (m: { x: number; y: number }) => m.y * 10 + m.x;
/**
 * Starts at 1 because rng plays seed 0 as 1, which would repeat a draw.
 */
const SEEDS = Array.from({ length: 400 }, (_, k) => k * 7 + 1);
/** How often each square is the answer over many seeds. */
function spread(pick: (seed: number) => number, seeds = SEEDS): Map<number, number> {
  const out = new Map<number, number>();
  // Calls pick twice for a seed, so pick must give the same answer both times; cpuShot does, as it
  // builds a new generator on each call.
  for (const s of seeds) out.set(pick(s), (out.get(pick(s)) ?? 0) + 1);
  return out;
}

describe('Broadside computer shots', () => {
  it('hunts on the checkerboard, targets around a hit and lines up two', () => {
    for (const s of SEEDS) {
      const m = cpuShot(fresh(), s);
      expect((m.x + m.y) % 2).toBe(0);
    }
    expect([...spread((s) => sq(cpuShot(withShots({ 44: 'x' }), s))).keys()].sort()).toEqual([
      34, 43, 45, 54,
    ]);
    // Two hits in a row leave only the squares at either end, not those above and below.
    expect(
      [...spread((s) => sq(cpuShot(withShots({ 44: 'x', 45: 'x' }), s))).keys()].sort(),
    ).toEqual([43, 46]);
    // The hits line up in a column, and the miss at 34 closes the upper end, so 64 is the one
    // square left.
    expect([
      ...spread((s) => sq(cpuShot(withShots({ 44: 'x', 54: 'x', 34: 'o' }), s))).keys(),
    ]).toEqual([64]);
  });

  it('favours a square beside two open hits twice over', () => {
    // These hits touch only at a corner, so no line forms and the neighbours of both are pooled.
    // Squares 12 and 21 enter the pool twice among eight entries, giving 2/8 each against 1/8 for
    // the others, hence a ratio near 2.
    const hits = withShots({ 11: 'x', 22: 'x' });
    const seen = spread(
      (s) => sq(cpuShot(hits, s)),
      Array.from({ length: 4000 }, (_, k) => k),
    );
    expect([...seen.keys()].sort((a, b) => a - b)).toEqual([1, 10, 12, 21, 23, 32]);
    const single = (seen.get(1)! + seen.get(10)! + seen.get(23)! + seen.get(32)!) / 4;
    const double = (seen.get(12)! + seen.get(21)!) / 2;
    expect(double / single).toBeGreaterThan(1.6);
    expect(double / single).toBeLessThan(2.4);
  });

  it('hunts by ship density when sharp, and shoots anywhere now and then when weak', () => {
    // No hits here, so the captain is hunting. At strength 1 the chance of using density is capped
    // at 1, so every seed must land on a densest square.
    const foe = withShots({ 0: 'o', 2: 'o', 11: 'o', 13: 'o', 22: 'o' });
    const count = new Array<number>(100).fill(0);
    // Placements of the five ships over free water, as the sharp captain counts them.
    const free = (i: number) => foe.shots.charAt(i) === '.';
    for (const len of [5, 4, 3, 3, 2])
      for (let i = 0; i < 100; i++)
        for (const down of [false, true]) {
          const cells = Array.from({ length: len }, (_, k) => (down ? i + 10 * k : i + k));
          const fits = down ? Math.floor(i / 10) + len <= 10 : (i % 10) + len <= 10;
          if (fits && cells.every(free)) for (const c of cells) count[c] += 1;
        }
    // The captain compares densities among even checkerboard squares only, so the expected best
    // must be taken from that set; ties are all accepted.
    const board = [...Array(100).keys()].filter(
      (i) => free(i) && ((i % 10) + Math.floor(i / 10)) % 2 === 0,
    );
    const most = Math.max(...board.map((i) => count[i]));
    const best = board.filter((i) => count[i] === most);
    for (const s of SEEDS) expect(best).toContain(sq(cpuShot(foe, s, { e: 1 })));
    const odd = SEEDS.map((s) => cpuShot(fresh(), s, { e: 0 })).filter((m) => (m.x + m.y) % 2);
    // Every free square with chance 0.85, half of them odd: about 0.425 of shots.
    expect(odd.length / SEEDS.length).toBeGreaterThan(0.33);
    expect(odd.length / SEEDS.length).toBeLessThan(0.52);
    // A null strength plays like no strength given.
    expect(SEEDS.every((s) => cpuShot(fresh(), s, { e: null }).x === cpuShot(fresh(), s).x)).toBe(
      true,
    );
  });
});

describe('Broadside computer strikes', () => {
  it('weighs lines by ship odds and keeps the strike early in the game', () => {
    const p = shipOdds(fresh());
    // Each ship adds odds worth its own length: 5 + 4 + 3 + 3 + 2 = 17.
    expect(p.reduce((a, b) => a + b, 0)).toBeCloseTo(17, 9);
    expect(cpuStrike(fresh(), 5, undefined, 0)).toBeNull();
    expect(cpuStrike(fresh(), 5, undefined, 19)).toBeNull();
    // From turn 20 the bar drops from 1.15 to 0.6, which the central runs of four clear. Moves are
    // turned into text because a Set compares objects by identity.
    const late = new Set(SEEDS.map((s) => JSON.stringify(cpuStrike(fresh(), s, undefined, 20))));
    expect([...late].sort()).toEqual(
      [
        { a: 1, x: 3, y: 4, v: 0, n: 4 },
        { a: 1, x: 3, y: 5, v: 0, n: 4 },
        { a: 1, x: 4, y: 3, v: 1, n: 4 },
        { a: 1, x: 5, y: 3, v: 1, n: 4 },
      ]
        .map((m) => JSON.stringify(m))
        .sort(),
    );
    // An open hit lowers the bar to 0.9: the strike flies through it.
    const hit = cpuStrike(withShots({ 44: 'x' }), 3, undefined, 0);
    expect(hit).not.toBeNull();
  });

  it('flies a random run now and then when weak, and none on a full board', () => {
    // At strength 0 a random run is flown with chance 0.6; otherwise the early bar of 1.15 holds
    // the strike back.
    const flown = SEEDS.filter((s) => cpuStrike(fresh(), s, { e: 0 }, 0) !== null);
    expect(flown.length / SEEDS.length).toBeGreaterThan(0.5);
    expect(flown.length / SEEDS.length).toBeLessThan(0.7);
    // One open square cannot hold a run of two.
    const full = { shots: 'o'.repeat(99) + '.', sunk: [] };
    expect([randomStrike(full, 1), cpuStrike(full, 1, { e: 0 })]).toEqual([null, null]);
    expect(randomStrike(withShots({}), 9)).toMatchObject({ a: 1 });
  });
});

describe('Broadside computer seat', () => {
  it('lays legal fleets, the same for a seed everywhere', () => {
    for (const s of SEEDS) expect(() => checkFleet(randomFleet(s))).not.toThrow();
    expect(randomFleet(77)).toEqual(randomFleet(77));
  });

  it('plays the fixed first moves of a classic game', () => {
    const seats = [
      { name: 'CPU', cpu: true },
      { name: 'CPU 2', cpu: true },
    ];
    let s = R.start(seats, { seed: 1 });
    const m0 = R.cpu(s, 1);
    // Codes from 100 up run downward: 128 starts at square 28 and covers 28 to 68. Changing the
    // order or number of random draws changes these codes.
    expect(m0).toEqual(fleetMove([128, 109, 80, 104, 34]));
    s = R.move(s, 0, m0);
    const m1 = R.cpu(s, 1);
    expect(m1).toEqual(fleetMove([153, 76, 114, 85, 3]));
    s = R.move(s, 1, m1);
    expect([R.turn(s), R.cpu(s, 1)]).toEqual([1, { x: 6, y: 6 }]);
  });

  it('reads only the view: other hidden layouts give the same moves', () => {
    const seats = [
      { name: 'Ann', cpu: false },
      { name: 'CPU', cpu: true },
    ];
    const game = (a: number[], b: number[]) => {
      let s = R.start(seats, { seed: 4, strikes: 'yes' });
      s = R.move(s, 0, fleetMove(a));
      return R.move(s, 1, fleetMove(b));
    };
    const s1 = game([0, 20, 40, 60, 80], [100, 101, 102, 103, 104]);
    const s2 = game([5, 129, 145, 77, 88], [5, 25, 45, 65, 85]);
    expect(R.view(s1) as BroadsideView).toEqual(R.view(s2));
    for (const seed of [1, 2, 3, 99]) {
      // Square 77 is water in both of seat 1's layouts, so the shot misses either way and the
      // public views stay alike.
      const t1 = R.move(s1, 0, { x: 7, y: 7 });
      const t2 = R.move(s2, 0, { x: 7, y: 7 });
      expect(R.cpu(t1, seed, { e: 0.9 })).toEqual(R.cpu(t2, seed, { e: 0.9 }));
    }
  });

  it('plays whole matches against itself to a result', () => {
    for (const [seed, strikes] of [
      [3, 'classic'],
      [8, 'yes'],
    ] as const) {
      let s = R.start(
        [
          { name: 'A', cpu: true },
          { name: 'B', cpu: true },
        ],
        { seed, strikes },
      );
      // The cap stops a match that never ends; two placements and at most 200 squares to fire at
      // fit within it.
      for (let k = 0; k < 250 && R.turn(s) >= 0; k++) s = R.move(s, R.turn(s), R.cpu(s, k + 1));
      const r = R.done(s)!;
      expect(r.winners).toHaveLength(1);
      expect(s.players[1 - r.winners[0]].sunk).toHaveLength(5);
    }
  });
});
