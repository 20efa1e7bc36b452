// Ruze Rad Uzo on the game host: two phones and a computer seat throw whole games; the stand-in
// rules land each dart with the seeded wobble, claim, steal on a bullseye and find the winner.
import { describe, expect, it } from 'vitest';
import { hubCall } from '../test-kit.js';
import { API, useGameHost } from '../games-test-kit.js';
import {
  dartsRules,
  landing,
  LOST,
  MAX_THROWS,
  WOBBLE,
  wobbleOf,
  type DartsState,
} from './stand-ins/viredaze/viredaze-rules.js';

const host = useGameHost();
const { post } = host;
/**
 * Squares count row by row from the top-left value, on a board running from -1 to 1 on both axes,
 * so each is 2/3 wide. Square 5 is column 2, row 1, which gives (0.667, 0). Rounding to
 * thousandths matches how the rules record an aim, so the tests can compare the two exactly.
 */
const centre = (s: number) => ({
  x: Math.round((-2 / 3 + (s % 3) * (2 / 3)) * 1000) / 1000,
  y: Math.round((-2 / 3 + Math.floor(s / 3) * (2 / 3)) * 1000) / 1000,
});
const fresh = (seats = 2, seed = 9): DartsState =>
  dartsRules.start(
    Array.from({ length: seats }, (_, k) => ({ name: `P${k}`, cpu: false })),
    { seed },
  );
/** A state with this grid, `seat` to throw and the throw count `n`. */
const at = (grid: number[], seat = 0, n = 0): DartsState => ({ ...fresh(), grid, cur: seat, n });
/** The aim whose dart, after this throw's wobble, lands on (x, y). */
const aimFor = (s: DartsState, x: number, y: number) => {
  // The wobble depends on the seed and the throw count, so `s` must already carry its final `n`.
  // Changing `n` afterwards would send the dart elsewhere.
  const w = wobbleOf(s.seed, s.n);
  return { x: x - w.dx, y: y - w.dy };
};

describe('Ruze Rad Uzo on the game host', () => {
  it('plays a whole game between two phones, team by seat', async () => {
    const { a, started, token } = await host.twoSeats('viredaze', {});
    let table = started;
    expect(table.state.players).toEqual([
      { name: 'Ann', team: 1 },
      { name: 'Bo', team: 2 },
    ]);
    expect(table.state.grid).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // The host checks the turn before it looks at the throw, so a 400 here rather than a 409 also
    // shows that this seat may throw first.
    const bad = await post(`/turns/${a.code}/move`, { token: a.token, d: { x: 'left', y: 0 } });
    expect([bad.status, bad.data.error]).toEqual([400, LOST]);
    // The bound is one pass more than a match can last, so a game that never ends fails the check
    // on `over` below instead of looping.
    for (let k = 0; k < MAX_THROWS + 1 && !table.over; k++) {
      const grid = table.state.grid as number[];
      // Each aims at the first square that is not its own yet.
      const team = table.turn % 2 ? 2 : 1;
      const target = grid.findIndex((c) => c !== team);
      const r = await post(`/turns/${a.code}/move`, {
        token: token(table.turn),
        d: centre(target < 0 ? 4 : target),
      });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
      // With no computer seat to answer within the same call, `last` is still the throw just
      // posted.
      expect(table.state.last.aim).toEqual(centre(target < 0 ? 4 : target));
    }
    expect(table.over).toBe(true);
    const winner = table.state.winner as number;
    // `winner` is a team number, with 0 for a draw. With two seats, team 2 is seat 1, hence the
    // minus one.
    expect(table.result.winners).toEqual(winner ? [winner - 1] : []);
  });

  it('plays a whole game against the computer seat', async () => {
    const a = (await post('/turns', { game: 'viredaze', name: 'Cy', cpu: true })).data;
    let table = (await hubCall(host.hub, 'GET', `${API}/turns/${a.code}?token=${a.token}`)).data
      .table;
    let cpuThrows = 0;
    for (let k = 0; k < MAX_THROWS && !table.over; k++) {
      // The host plays the computer's due turns inside the move call, so an unfinished table is
      // back at seat 0 on each pass.
      expect(table.turn).toBe(0);
      const r = await post(`/turns/${a.code}/move`, { token: a.token, d: { x: 0.667, y: 0.667 } });
      expect(r.status, JSON.stringify(r.data)).toBe(200);
      table = r.data.table;
      cpuThrows += r.data.moves.filter((m: { cpu: boolean }) => m.cpu).length;
    }
    expect(table.over).toBe(true);
    expect(cpuThrows).toBeGreaterThan(0);
  });
});

describe('the stand-in Ruze Rad Uzo rules', () => {
  // NaN is a number by type, so checking the type alone would let the last case through.
  it.each([
    [null, LOST],
    [{}, LOST],
    [{ x: 0 }, LOST],
    [{ x: '0.1', y: 0 }, LOST],
    [{ x: Number.NaN, y: 0 }, LOST],
  ])('refuses the throw %j in words', (d, words) => {
    expect(() => dartsRules.move(fresh(), 0, d)).toThrow(words);
  });

  it('holds a wild aim a little past the board and keeps thousandths', () => {
    const s = dartsRules.move(fresh(), 0, { x: 9, y: -0.12345 });
    expect(s.last!.aim).toEqual({ x: 1.2, y: -0.123 });
  });

  it('wobbles every throw inside its disc, the same for the same seed and throw', () => {
    const seen = new Set<string>();
    for (let n = 0; n < 200; n++) {
      const { dx, dy } = wobbleOf(9, n);
      // Comparing squares tests the distance from the aim without taking a root.
      expect(dx * dx + dy * dy).toBeLessThanOrEqual(WOBBLE * WOBBLE);
      seen.add(`${dx},${dy}`);
    }
    expect(seen.size).toBe(200);
    expect(wobbleOf(9, 3)).toEqual(wobbleOf(9, 3));
    expect(wobbleOf(9, 3)).not.toEqual(wobbleOf(10, 3));
  });

  // The outer edge belongs to the board: (1, 1) is square 8, while 1.01 is off it, given as -1.
  // For (0.667, -0.4), the column is 2 and the row is 0, since -0.4 is above -1/3; it lies about
  // 0.27 from the centre of square 2, too far for a bullseye.
  it.each([
    [0, 0, 4, true],
    [0.1, 0, 4, true],
    [0.2, 0, 4, false],
    [-0.667, -0.667, 0, true],
    [0.667, -0.4, 2, false],
    [1, 1, 8, false],
    [-1, 0.5, 6, false],
    [1.01, 0, -1, false],
    [0, -1.2, -1, false],
  ])('lands (%d, %d) in square %i, bullseye %s', (x, y, square, bull) => {
    expect(landing(x, y)).toEqual({ square, bull });
  });

  it.each([
    ['claims an empty square', [0, 0, 0, 0, 0, 0, 0, 0, 0], 0.05, 'claimed', 1],
    ['steals an opponent square on the bullseye', [0, 0, 0, 0, 2, 0, 0, 0, 0], 0.05, 'stolen', 1],
    ['only hits an opponent square off the bullseye', [0, 0, 0, 0, 2, 0, 0, 0, 0], 0.2, 'held', 2],
    ['leaves its own square as it is', [0, 0, 0, 0, 1, 0, 0, 0, 0], 0.2, 'own', 1],
  ])('%s', (_, grid, off, result, after) => {
    const s = at(grid);
    const next = dartsRules.move(s, 0, aimFor(s, off, 0));
    // The last value shows that the turn passes to seat 1 whatever the dart did, even when the
    // grid did not change.
    expect([next.last!.square, next.last!.result, next.grid[4], next.cur]).toEqual([
      4,
      result,
      after,
      1,
    ]);
  });

  it('misses off the board and keeps the state it is given', () => {
    const s = at([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const before = JSON.stringify(s);
    const next = dartsRules.move(s, 0, { x: 1.2, y: 1.2 });
    expect([next.last!.result, next.grid.every((c) => !c)]).toEqual(['missed', true]);
    expect(JSON.stringify(s)).toBe(before);
    // A state that has been through JSON must play on identically, so it can hold nothing that
    // JSON would drop.
    expect(dartsRules.move(JSON.parse(before), 0, { x: 1.2, y: 1.2 })).toEqual(next);
    expect(() => dartsRules.move(s, 1, { x: 0, y: 0 })).toThrow('Not your turn yet.');
  });

  it('wins on three in a row, with the winning team seated as winners', () => {
    const s = at([1, 1, 0, 2, 2, 0, 0, 0, 0], 2, 4);
    // Spreading `fresh(4)` brings in four seats and their teams but also resets the grid, seat and
    // throw count, so those three must be set again after it.
    const four = { ...s, ...fresh(4), grid: s.grid, cur: 2, n: 4 };
    const end = dartsRules.move(four, 2, aimFor(four, 0.667, -0.667));
    expect([end.winner, dartsRules.turn(end)]).toEqual([1, -1]);
    // Scores count the team's squares, so partners in seats 0 and 2 both get 3 for the finished
    // top row.
    expect(dartsRules.done(end)).toEqual({
      winners: [0, 2],
      scores: [
        { seat: 0, score: 3, detail: '3 squares' },
        { seat: 1, score: 2, detail: '2 squares' },
        { seat: 2, score: 3, detail: '3 squares' },
        { seat: 3, score: 2, detail: '2 squares' },
      ],
    });
    expect(() => dartsRules.move(end, 3, { x: 0, y: 0 })).toThrow('The game is over.');
  });

  it('gives a full board without a line to the team with more squares', () => {
    // Each team holds four squares and only square 8 is empty. Taking it completes no line for
    // team 1, because the row, column and diagonal through it each hold a 2, so the win comes from
    // five squares against four.
    const s = at([1, 2, 1, 1, 2, 2, 2, 1, 0], 0, 8);
    const end = dartsRules.move(s, 0, aimFor(s, 0.667, 0.667));
    expect([end.grid[8], end.winner, dartsRules.done(end)!.winners]).toEqual([1, 1, [0]]);
  });

  it('ends a match at its last throw, level squares a draw', () => {
    // Each team has one square and one throw remains. The miss uses it up, leaving the squares
    // level.
    const s = at([1, 2, 0, 0, 0, 0, 0, 0, 0], 1, MAX_THROWS - 1);
    const end = dartsRules.move(s, 1, { x: 1.2, y: 1.2 });
    expect([end.winner, dartsRules.done(end)!.winners]).toEqual([0, []]);
    expect(dartsRules.done(s)).toBeNull();
  });

  // In the first grid both teams have two in a row, so finishing must come before blocking square
  // 5. In the second, square 3 cuts the seat's own column and no empty square completes a line for
  // it, so it blocks.
  it.each([
    ['finishes its own line', [1, 1, 0, 2, 2, 0, 0, 0, 0], 0, centre(2)],
    ['blocks the other line', [1, 0, 0, 2, 2, 0, 1, 0, 0], 0, centre(5)],
    ['takes the centre', [1, 0, 0, 0, 0, 0, 0, 0, 2], 1, centre(4)],
  ])('as the computer %s', (_, grid, seat, aim) => {
    expect(dartsRules.cpu(at(grid, seat), 5)).toEqual(aim);
  });

  it('refuses one seat but takes two to four', () => {
    expect(() => fresh(1)).toThrow(
      'Ruze Rad Uzo needs two players: wait for a friend or add a computer seat.',
    );
    // Teams alternate by seat, so partners never throw one straight after the other.
    expect(fresh(4).teams).toEqual([1, 2, 1, 2]);
  });
});
