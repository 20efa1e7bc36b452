/*
 * Exercises the battle rules from a single ship's code up to a finished match. Squares are
 * numbered 0 to 99 as row times ten plus column, and both fleets are fixed, so each test knows
 * beforehand which squares hit, miss or sink. Matches are played by handing each returned state to
 * the next move. The later tests cover what must stay hidden from the view and the wording of the
 * log.
 */
import { describe, expect, it } from 'vitest';
import {
  broadsideRules as R,
  cellName,
  checkFleet,
  fleetMove,
  moveWords,
  shipCells,
  strikeCells,
  strikesOn,
  type BroadsideState,
  type BroadsideView,
} from './broadside-rules.js';

const seats = [
  { name: 'Ann', cpu: false },
  { name: 'Bo', cpu: false },
];
// Seat 0: Galleon A1-E1, Frigate A3-D3, Brig A5-C5, Sloop A7-C7, Cutter A9-B9.
const FLEET_A = [0, 20, 40, 60, 80];
// Seat 1: the same ships running down columns A to E.
const FLEET_B = [100, 101, 102, 103, 104];

/**
 * Gives a match with both fleets hidden and no shot fired. Seed 2 is even, so seat 0 fires first;
 * an odd seed would swap the order the tests below rely on.
 */
function placed(opts: Record<string, unknown> = {}): BroadsideState {
  let s = R.start(seats, { seed: 2, ...opts });
  s = R.move(s, 0, fleetMove(FLEET_A));
  return R.move(s, 1, fleetMove(FLEET_B));
}

/** Fires at the given squares for whoever is to move, and at seat 1's waters for seat 0. */
function fire(s: BroadsideState, squares: number[]): BroadsideState {
  // Asking for the turn before each shot makes the list alternate between captains: [50, 99] on
  // seat 0's turn is seat 0 at A6, then seat 1 at J10.
  for (const i of squares) s = R.move(s, R.turn(s), { x: i % 10, y: Math.floor(i / 10) });
  return s;
}

describe('Broadside grid and fleet', () => {
  it('names squares and lays ships from their codes', () => {
    expect([cellName(0), cellName(9), cellName(99), cellName(42)]).toEqual([
      'A1',
      'J1',
      'J10',
      'C5',
    ]);
    // Codes 0 to 99 lay a ship across, and 100 to 199 lay it down from the code less 100. So 185
    // with length 2 gives 85 and 95, while 195 would run below the grid. Fractions round first:
    // 24.5 becomes 25, and 199.6 becomes 200, which is out of range.
    const cases: [number, number, number[] | null][] = [
      [5, 5, [5, 6, 7, 8, 9]],
      [6, 5, null],
      [195, 2, null],
      [185, 2, [85, 95]],
      [199.6, 2, null],
      [-1, 2, null],
      [24.5, 2, [25, 26]],
      [NaN, 2, null],
    ];
    for (const [code, len, want] of cases)
      expect([code, shipCells(code, len)]).toEqual([code, want]);
  });

  it('refuses fleets in the captain’s words', () => {
    // The ship named is the later of two that clash. In the fourth case the Brig covers 20 to 22
    // and the Sloop 22 to 24, so they meet on 22 and the Sloop is refused.
    const cases: [unknown, string][] = [
      [[0, 20, 40, 60], 'Place all five ships first.'],
      ['0,20,40,60,80', 'Place all five ships first.'],
      [[6, 20, 40, 60, 80], 'The Galleon does not fit there.'],
      [[0, 30, 20, 22, 80], 'The Sloop overlaps another ship.'],
      [[0, 102, 40, 60, 80], 'The Frigate overlaps another ship.'],
      [[0, 20, 40, 60, undefined], 'The Cutter does not fit there.'],
    ];
    for (const [codes, msg] of cases) expect(() => checkFleet(codes)).toThrow(msg);
    expect(checkFleet(FLEET_A)[4]).toEqual([80, 81]);
  });

  it('reads the strikes option', () => {
    // Of the numbers here just 1 turns strikes on, whereas a string does so unless it is an off
    // word in any case. Hence 2 is off and '2' is on.
    const cases: [unknown, boolean][] = [
      ['Classic', false],
      ['no', false],
      [0, false],
      ['', false],
      ['OFF', false],
      [undefined, false],
      [2, false],
      ['yes', true],
      [true, true],
      [1, true],
      ['2', true],
    ];
    for (const [v, on] of cases) expect([v, strikesOn(v)]).toEqual([v, on]);
    expect(R.start(seats, { strikes: 'no' })).not.toHaveProperty('strikes');
    expect(R.start(seats, { strikes: 'no' }).players[0]).not.toHaveProperty('air');
  });

  it('lays out strike runs and refuses bad ones', () => {
    expect(strikeCells({ x: 4, y: 3, v: 1, n: 4 })).toEqual([34, 44, 54, 64]);
    expect(strikeCells({ x: 7, y: 0, v: 0, n: 3 })).toEqual([7, 8, 9]);
    // The last two runs start on the grid and leave it: three squares across from x 8 would need
    // column 10, and the highest is 9.
    const cases: [unknown, string][] = [
      [{ x: 0, y: 0, v: 0, n: 5 }, 'An air strike covers 2 to 4 squares.'],
      [{ x: 0, y: 0, v: 0 }, 'An air strike covers 2 to 4 squares.'],
      [{ x: 10, y: 0, v: 0, n: 2 }, 'Pick a square on the grid.'],
      [{ x: 8, y: 0, v: 0, n: 3 }, 'Keep the whole run on the grid.'],
      [{ x: 0, y: 8, v: 1, n: 3 }, 'Keep the whole run on the grid.'],
    ];
    for (const [d, msg] of cases) expect(() => strikeCells(d)).toThrow(msg);
  });
});

describe('Broadside match', () => {
  it('starts from the seed, or seed 1 with seat 1 first, and needs two captains', () => {
    expect(() => R.start([seats[0]], {})).toThrow(
      'Broadside needs two captains: wait for a friend or add the CPU.',
    );
    const s = R.start(seats, {});
    // Seed 1 sets cur to 1, yet the turn is seat 0's: during placement it goes to the first
    // captain without a fleet, and cur waits for the firing.
    expect([s.seed, s.cur, s.phase, R.turn(s)]).toEqual([1, 1, 'place', 0]);
    expect(R.start(seats, { seed: 6, theme: 'neon' })).toMatchObject({ cur: 0, theme: 'neon' });
    expect(R.start(seats, { theme: 'mars' })).not.toHaveProperty('theme');
  });

  it('hides the fleet: the placement move is emptied in place, a refused one kept', () => {
    const s = R.start(seats, { seed: 2 });
    const bad = fleetMove([0, 30, 20, 22, 80]);
    expect(() => R.move(s, 0, bad)).toThrow('The Sloop overlaps another ship.');
    // The fleet check throws before the record is emptied, so a refused captain's codes are still
    // there to correct.
    expect(bad).toEqual({ p: 1, s0: 0, s1: 30, s2: 20, s3: 22, s4: 80 });
    const d = fleetMove(FLEET_A);
    const s1 = R.move(s, 0, d);
    expect(d).toEqual({ p: 1 });
    expect(() => R.move(s1, 0, fleetMove(FLEET_A))).toThrow('Your fleet is already at sea.');
    expect(s1.last).toEqual({ kind: 'place', seat: 0 });
    expect([s1.phase, R.turn(s1)]).toEqual(['place', 1]);
    const s2 = R.move(s1, 1, fleetMove(FLEET_B));
    expect([s2.phase, R.turn(s2), s2.turnNo]).toEqual(['fire', 0, 0]);
  });

  it('fires in turn, refuses repeats, and leaves the state given untouched', () => {
    const s = placed();
    // Comparing serialised text catches a change at any depth, such as a mark written into the
    // original's shots.
    const before = JSON.stringify(s);
    const s1 = R.move(s, 0, { x: 0, y: 2 });
    expect(JSON.stringify(s)).toBe(before);
    expect(s1.last).toEqual({
      kind: 'fire',
      seat: 0,
      at: 1,
      x: 0,
      y: 2,
      i: 20,
      hit: true,
      sunk: -1,
      ship: '',
    });
    expect([s1.cur, s1.players[0].fired, s1.players[0].hits]).toEqual([1, 1, 1]);
    // The 8.5 rounds up to column 9, so this lands on square 99, which is empty water in seat 0's
    // row 10.
    const s2 = R.move(s1, 1, { x: 8.5, y: 9 });
    expect(s2.players[0].shots.charAt(99)).toBe('o');
    expect(() => R.move(s2, 0, { x: 0, y: 2 })).toThrow('You already fired at A3.');
    // A square already missed is as spent as one already hit, and the refusal changes nothing.
    const s3 = R.move(s2, 0, { x: 5, y: 5 });
    const kept = JSON.stringify(s3);
    expect(() => R.move(s3, 1, { x: 9, y: 9 })).toThrow('You already fired at J10.');
    expect(JSON.stringify(s3)).toBe(kept);
    for (const d of [{ x: 10, y: 0 }, { x: 'b', y: 0 }, {}, { x: -1, y: 3 }])
      expect(() => R.move(s2, 0, d as never)).toThrow('Pick a square on the grid.');
    // A state has to survive JSON unchanged, because move copies it that way on each call.
    expect(JSON.parse(JSON.stringify(s2))).toEqual(s2);
  });

  it('sinks ships, ends the battle and scores it', () => {
    let s = placed({ seed: 2 });
    // Seat 0 sinks the whole fleet of columns A to E while seat 1 misses along row 10.
    const targets = [0, 10, 20, 30, 40, 1, 11, 21, 31, 2, 12, 22, 3, 13, 23, 4, 14];
    // Row 10 is empty, and in row 9 the Cutter takes just A9 and B9, so none of these squares
    // holds a ship.
    const misses = [90, 91, 92, 93, 94, 95, 96, 97, 98, 99, 89, 88, 87, 86, 85, 84];
    // There are seventeen targets but sixteen misses: the last hit ends the battle, so seat 1 gets
    // no reply and the length check skips it.
    for (let k = 0; k < targets.length; k++) {
      s = R.move(s, 0, { x: targets[k] % 10, y: Math.floor(targets[k] / 10) });
      if (k === 4) expect(s.last).toMatchObject({ sunk: 0, ship: 'Galleon' });
      if (k < misses.length) s = R.move(s, 1, { x: misses[k] % 10, y: Math.floor(misses[k] / 10) });
    }
    expect([s.phase, s.winner, R.turn(s)]).toEqual(['over', 0, -1]);
    expect(() => R.move(s, 1, { x: 5, y: 5 })).toThrow('The battle is over.');
    expect(R.done(s)).toEqual({
      winners: [0],
      scores: [
        { seat: 0, score: 1, detail: '17 hits in 17 shots' },
        { seat: 1, score: 0, detail: '0 hits in 16 shots' },
      ],
    });
    expect(R.done(placed())).toBeNull();
  });

  it('flies air strikes, earns the bonus once, and refuses in the captain’s words', () => {
    const classic = placed();
    expect(() => R.move(classic, 0, { a: 1, x: 0, y: 0, v: 0, n: 2 })).toThrow(
      'Air strikes are not in this game.',
    );
    let s = placed({ strikes: 'yes' });
    s = fire(s, [50, 99]); // seat 0 misses at A6, seat 1 at J10

    expect(() => R.move(s, 0, { a: 1, x: 0, y: 5, v: 0, n: 3 })).toThrow(
      'You already fired at A6: an air strike needs open water.',
    );
    // Across row 2 over columns A to D: four hits on four ships, nothing sunk.
    s = R.move(s, 0, { a: 1, x: 0, y: 1, v: 0, n: 4 });
    expect(s.last).toMatchObject({ kind: 'air', i: 10, hits: 4, sunkList: [], bonus: -1 });
    expect(s.players[0]).toMatchObject({ air: 0, airUsed: 1 });
    s = fire(s, [98]);
    // Squares A4 and B4 are still open, so this refusal comes from the spent strike alone.
    expect(() => R.move(s, 0, { a: 1, x: 0, y: 3, v: 0, n: 2 })).toThrow(
      'You have no air strikes left.',
    );
    // Seat 0 sinks the Cutter (E1, E2) and then the Sloop: seat 1 earns one strike.
    s = fire(s, [4, 97, 14]);
    expect(s.last).toMatchObject({ sunk: 4, ship: 'Cutter' });
    expect(s.last).not.toHaveProperty('bonus');
    // Seat 1 moves first in this list. The earlier strike already hit D2, so D1 and D3 finish the
    // Sloop.
    s = fire(s, [96, 3, 95, 23]);
    expect(s.last).toMatchObject({ sunk: 3, ship: 'Sloop', bonus: 1 });
    expect(s.players[1]).toMatchObject({ air: 2, airBonus: true });
    s = fire(s, [94, 2, 93, 22]);
    expect(s.last).toMatchObject({ sunk: 2, ship: 'Brig' });
    // A third loss earns nothing, since airBonus was set by the second.
    expect(s.last).not.toHaveProperty('bonus');
    expect(s.players[1].air).toBe(2);
  });

  it('counts one bonus for a strike that sinks two ships', () => {
    // Seat 0 hits the Brig and the Sloop twice each, then one strike across C3 and D3 sinks both.
    const two = placed({ strikes: 1 });
    let t = fire(two, [2, 99, 12, 98, 3, 97, 13, 96]);
    t = R.move(t, 0, { a: 1, x: 2, y: 2, v: 0, n: 2 });
    expect(t.last).toMatchObject({
      kind: 'air',
      sunkList: [2, 3],
      sunk: 2,
      ship: 'Brig',
      ships: ['Brig', 'Sloop'],
      bonus: 1,
    });
    // Losses went from none to two in one move, and the count still rises by one, from 1 to 2.
    expect(t.players[1]).toMatchObject({ air: 2, airBonus: true });
  });

  it('keeps every afloat ship out of the view', () => {
    let s = placed({ strikes: 'yes' });
    s = fire(s, [0, 55, 10, 56, 20, 57, 30, 58, 40]);
    const v = R.view(s) as BroadsideView;
    expect(v.players[1].sunk).toEqual([
      { k: 0, id: 'galleon', name: 'Galleon', len: 5, cells: [0, 10, 20, 30, 40] },
    ]);
    // The seed feeds the CPU's choice of fleet, so it is kept back along with the layouts.
    expect(v).not.toHaveProperty('seed');
    // The closing quote matters: it catches a key ending in "fleet" while letting fleetList
    // through.
    expect(JSON.stringify(v)).not.toMatch(/fleet"/);
    // The exact key list makes a field newly added to the view fail here until it is known to be
    // fit to show.
    expect(Object.keys(v)).toEqual([
      'phase',
      'cur',
      'winner',
      'turnNo',
      'last',
      'fleetList',
      'players',
      'strikes',
    ]);
  });
});

describe("Broadside's words for the log", () => {
  it('says what each move did: the fleet hidden, the square fired at and what it met', () => {
    let s = R.move(R.start(seats, { seed: 2 }), 0, fleetMove(FLEET_A));
    expect(moveWords(s.last)).toBe('hid the fleet');
    // The layout is no part of the words.
    expect(moveWords(s.last)).not.toMatch(/[A-J]\d/);
    s = R.move(s, 1, fleetMove(FLEET_B));
    s = fire(s, [20, 99]);
    expect(moveWords(s.last)).toBe('fired at J10, a miss');
    s = fire(s, [0, 98, 10, 97, 30, 96]);
    expect(moveWords(s.last)).toBe('fired at G10, a miss');
    // A1 to A4 were hit above, in another order, so A5 completes the Galleon.
    s = fire(s, [40]);
    expect(moveWords(s.last)).toBe('fired at A5, sank the Galleon');
    let a = placed({ strikes: 'yes' });
    a = fire(a, [50, 99]);
    a = R.move(a, 0, { a: 1, x: 0, y: 1, v: 0, n: 4 });
    expect(moveWords(a.last)).toBe('air strike from A2, 4 hits');
    expect(moveWords(null)).toBe('');
  });
});
